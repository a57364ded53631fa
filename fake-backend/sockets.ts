import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { compilePattern, matchParams } from './http_util';
import { providerSelectionSocketRoute } from './provider_selection';
import { pushSocketRoute } from './push';
import { providerLocationSocketRoute } from './provider_location';
import { chatSocketRoute } from './chat';
import type { FakeBackendState } from './state';
import type { SocketContext, SocketRoute } from './socket_types';

export type { SocketContext, SocketRoute } from './socket_types';

export const WS_PREFIX = '/ws';

/** Sockets of the app's features; each feature adds its routes here. */
export const socketRoutes: readonly SocketRoute[] = [
  providerSelectionSocketRoute,
  pushSocketRoute,
  providerLocationSocketRoute,
  chatSocketRoute,
];

/** Closing code for a socket path that nothing serves yet. */
export const CLOSE_NOT_SERVED = 1000;

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  /** Handshakes held back by a route's delay; dropped when the hub closes. */
  private readonly held = new Map<NodeJS.Timeout, Duplex>();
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
    let found: { route: SocketRoute; ctx: SocketContext } | null = null;
    for (const compiled of this.routes) {
      const params = matchParams(compiled, path);
      if (!params) continue;
      const ctx = { req, path, query: url.searchParams, params, state: this.state, log: this.log };
      found = { route: compiled.route, ctx };
      break;
    }
    // A route's delay holds the handshake back first; its answer, a refusal or the socket, comes after.
    const answer = () => {
      const refusal = found?.route.refuseUpgrade?.(found.ctx) ?? null;
      if (refusal !== null) {
        socket.end(`HTTP/1.1 ${refusal} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        if (found) found.route.onConnection(ws, found.ctx);
        else ws.close(CLOSE_NOT_SERVED, 'Not served');
      });
    };
    const delayMs = found?.route.delayUpgrade?.(found.ctx) ?? 0;
    if (delayMs <= 0) {
      answer();
      return true;
    }
    const timer = setTimeout(() => {
      this.held.delete(timer);
      // The client may have given up meanwhile.
      if (!socket.destroyed) answer();
    }, delayMs);
    this.held.set(timer, socket);
    return true;
  }

  close(): Promise<void> {
    for (const [timer, socket] of this.held) {
      clearTimeout(timer);
      socket.destroy();
    }
    this.held.clear();
    for (const client of this.wss.clients) client.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
