/** What a socket route is given and what it declares; the hub in sockets.ts serves the routes. */
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { FakeBackendState } from './state';

export interface SocketContext {
  readonly req: IncomingMessage;
  /** Path after "/ws", e.g. "/chat/12/". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
  readonly state: FakeBackendState;
  readonly log: (line: string) => void;
}

export interface SocketRoute {
  /** Pattern with ":name" segments, relative to "/ws". */
  readonly pattern: string;
  /** An HTTP status to refuse the upgrade with (the socket never opens), or null to accept it. */
  readonly refuseUpgrade?: (ctx: SocketContext) => number | null;
  /** Milliseconds to hold the handshake before answering it (0: at once), with a refusal or the socket. */
  readonly delayUpgrade?: (ctx: SocketContext) => number;
  readonly onConnection: (ws: WebSocket, ctx: SocketContext) => void;
}
