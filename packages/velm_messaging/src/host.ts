/**
 * What a host app's code needs of the messaging layer: the envelopes, the codec and the method
 * codec, without the page's window or build settings.
 */
export { base64ToBytes, bytesToBase64 } from "./base64.ts";
export { CodecError, StandardMessageCodec, type CodecValue } from "./codec.ts";
export { parseEnvelope, type BridgeEnvelope } from "./envelope.ts";
export { PlatformException, StandardMethodCodec, type MethodCall } from "./method-codec.ts";
