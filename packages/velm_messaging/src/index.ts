export { base64ToBytes, bytesToBase64 } from "./base64.ts";
export type { BinaryMessenger, MessageHandler } from "./binary-messenger.ts";
export {
  BridgeMessenger,
  findTransport,
  hostOrigins,
  installBridge,
  type BridgeSettings,
  type BridgeTransport,
} from "./bridge.ts";
export {
  CodecError,
  ReadBuffer,
  StandardMessageCodec,
  WriteBuffer,
  type CodecOptions,
  type CodecValue,
} from "./codec.ts";
export { debugLog } from "./debug-log.ts";
export { parseEnvelope, type BridgeEnvelope } from "./envelope.ts";
export { defaultBinaryMessenger, setDefaultBinaryMessenger } from "./default-messenger.ts";
export { MethodChannel, MissingPluginException, type MethodCallHandler } from "./method-channel.ts";
export { PlatformException, StandardMethodCodec, type MethodCall } from "./method-codec.ts";
export { settings, type VelmSettings } from "./settings.ts";
export { textForm } from "./text-form.ts";
