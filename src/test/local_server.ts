/*
 * Runs an HTTP server on a free loopback port, records each request and answers it as the test's
 * handler decides. A reply can go out at once, after a delay, after a promise settles, or never.
 * Callers must await `close` when finished, which also drops the replies still held back.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface Answer {
  status: number;
  body?: unknown;
  delayMs?: number;
  /** The reply is sent only once this settles (and after `delayMs`). */
  until?: Promise<unknown>;
}

/**
 * 'hang' leaves the request without a reply until `close` destroys it, which suits tests of
 * time-outs and cancelling.
 */
export type Handler = (req: RecordedRequest) => Answer | 'hang';

/** A real HTTP server on loopback whose answers each test scripts. */
export async function startLocalServer(handler: Handler) {
  const requests: RecordedRequest[] = [];
  const pending = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        // An empty body is recorded as undefined. When parsing throws, the assignment never
        // happens and `body` keeps the raw text.
        body = text ? JSON.parse(text) : undefined;
      } catch {
        /* keep the raw text */
      }
      const recorded = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const answer = handler(recorded);
      if (answer === 'hang') {
        pending.add(res);
        return;
      }
      const send = () => {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
      };
      const later = () => {
        if (answer.delayMs) setTimeout(send, answer.delayMs);
        else send();
      };
      if (answer.until) {
        pending.add(res);
        const go = () => {
          pending.delete(res);
          // The client may have given up, or `close` may have run, while the reply was held.
          if (!res.destroyed) later();
        };
        // A rejected `until` releases the reply just as a fulfilled one does.
        answer.until.then(go, go);
      } else later();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      // Held replies keep their connections open, and `server.close` would wait for them.
      for (const res of pending) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A JWT-shaped token whose payload carries the given "exp" (seconds since the epoch). */
export function jwtWithExp(exp: unknown, extra: Record<string, unknown> = {}): string {
  // `extra` is spread last, so an `exp` in it wins; an undefined `exp` is left out of the JSON
  // altogether.
  const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ exp, ...extra })}.sig`;
}
