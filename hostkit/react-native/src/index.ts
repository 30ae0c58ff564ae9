export {
  gatewayChannelStart,
  HOST_CHANNEL,
  NOT_UNDERSTOOD,
  PLATFORM_CHANNEL,
  receiveScript,
  VelmHostBridge,
  type MessageHandler,
  type MethodHandler,
} from "./velm-host-bridge.ts";
export {
  base64ToBytes,
  bytesToBase64,
  PlatformException,
  type CodecValue,
  type MethodCall,
} from "velm_messaging/host";
