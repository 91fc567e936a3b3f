export {
  WireFloat,
  decodeValue,
  encodeValue,
  fromWireText,
  toWireText,
  markFloats,
  type FieldKind,
  type MethodFields,
  type Json,
} from "./codec";
export { PROTOCOL_VERSION, formatEnvelope, readEnvelope, type Envelope, type Refusal } from "./envelope";
export { BridgeEndpoint, BridgeTransport, type BridgeOptions, type BridgePort } from "./endpoint";
export {
  MemoryPort,
  createPortPair,
  createWebViewPort,
  pageWindow,
  ANDROID_BRIDGE_OBJECT,
  IOS_MESSAGE_HANDLER,
  RECEIVE_FUNCTION,
  type WebViewPort,
  type WebViewPortOptions,
  type WebViewWindow,
  type MessageEventLike,
} from "./ports";
export {
  CONTROL_CHANNEL,
  DOCUMENTS_CHANNEL,
  SOUND_POOL_FIELDS,
  BridgeDocuments,
  BridgeUrlLauncher,
  readHello,
  readLifecycle,
  bytesToBase64,
  base64ToBytes,
  type HostHello,
} from "./control";
