import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { compilePattern, matchParams } from './http_util';
import type { FakeBackendState } from './state';

export const WS_PREFIX = '/ws';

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
  readonly onConnection: (ws: WebSocket, ctx: SocketContext) => void;
}

/** Sockets of the app's features; each feature adds its routes here. */
export const socketRoutes: readonly SocketRoute[] = [];

/** Closing code for a socket path that nothing serves yet. */
export const CLOSE_NOT_SERVED = 1000;

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly routes: { route: SocketRoute; regex: RegExp; names: string[] }[];

  constructor(
    private readonly state: FakeBackendState,
    private readonly log: (line: string) => void,
    routes: readonly SocketRoute[] = socketRoutes,
  ) {
    this.routes = routes.map((route) => ({ route, ...compilePattern(route.pattern) }));
  }

  /** Takes over an HTTP upgrade; false when the path is not a socket path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== WS_PREFIX && !url.pathname.startsWith(`${WS_PREFIX}/`)) return false;
    const path = url.pathname.slice(WS_PREFIX.length) || '/';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      for (const compiled of this.routes) {
        const params = matchParams(compiled, path);
        if (!params) continue;
        compiled.route.onConnection(ws, {
          req,
          path,
          query: url.searchParams,
          params,
          state: this.state,
          log: this.log,
        });
        return;
      }
      ws.close(CLOSE_NOT_SERVED, 'Not served');
    });
    return true;
  }

  close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
