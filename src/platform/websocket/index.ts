export {
  BrowserWebSocketChannel,
  connectWebSocket,
  redactToken,
  setWebSocketFactory,
} from './web_socket_channel';
export type { FrameListener, WebSocketChannel, WebSocketFactory } from './web_socket_channel';
