import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FakeBackendState, UserRecord } from './state';

/** Largest request body accepted; large enough for the multipart uploads of later features. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export type JsonObject = Record<string, unknown>;

/** Thrown by handlers to answer with a status and a JSON body; the dispatcher turns it into the reply. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;
  constructor(status: number, body: unknown) {
    super(`HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

export interface Reply {
  status?: number;
  body: unknown;
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly method: string;
  /** Path as the app names it, without the "/api" prefix (e.g. "/profile/"). */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Decoded JSON body, the raw text when it is not JSON, null when empty. */
  readonly body: unknown;
  /** The body's bytes as they arrived (multipart uploads are read from these). */
  readonly raw?: Buffer;
  readonly params: Readonly<Record<string, string>>;
  readonly state: FakeBackendState;
  /** The signed-in user; set on every route outside the public ones. */
  readonly user: UserRecord | null;
  readonly log: (line: string) => void;
}

export interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path pattern with ":name" segments, e.g. "/wallet/:id/balance/". */
  readonly pattern: string;
  readonly handler: (ctx: RequestContext) => Reply | Promise<Reply>;
}

interface CompiledRoute extends Route {
  readonly regex: RegExp;
  readonly names: readonly string[];
}

/** Compiles a path pattern with ":name" segments into a regex and the names of its groups. */
export function compilePattern(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

/** The decoded ":name" values of a pattern's match. */
export function matchParams(
  compiled: { regex: RegExp; names: readonly string[] },
  path: string,
): Record<string, string> | null {
  const m = compiled.regex.exec(path);
  if (!m) return null;
  const params: Record<string, string> = {};
  compiled.names.forEach((name, i) => {
    params[name] = safeDecode(m[i + 1] ?? '');
  });
  return params;
}

export class RouteTable {
  private readonly routes: CompiledRoute[] = [];

  add(routes: readonly Route[]): void {
    for (const route of routes) this.routes.push({ ...route, ...compilePattern(route.pattern) });
  }

  /** The route for method and path; `methodMismatch` when the path exists only for other methods. */
  match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | { methodMismatch: true } | null {
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchParams(route, path);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) return { route, params };
    }
    return pathKnown ? { methodMismatch: true } : null;
  }
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Reads the whole body. With `bytesPerSecond`, reading pauses whenever it runs ahead of that rate,
 * so that the sender sees a slow uplink (its writes wait on the connection's flow control).
 */
export function readBody(req: IncomingMessage, bytesPerSecond: number | null = null): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const started = Date.now();
    let resumeTimer: ReturnType<typeof setTimeout> | undefined;
    req.on('close', () => clearTimeout(resumeTimer));
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (bytesPerSecond !== null) {
        const wait = started + (size / bytesPerSecond) * 1000 - Date.now();
        if (wait > 0) {
          req.pause();
          resumeTimer = setTimeout(() => req.resume(), wait);
        }
      }
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, { detail: 'Request body is too large.' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** JSON when the text parses, else the text itself (so the request log keeps what was sent). */
export function decodeBody(
  raw: Buffer,
  contentType: string | undefined,
): { value: unknown; invalidJson: boolean } {
  if (raw.length === 0) return { value: null, invalidJson: false };
  const text = raw.toString('utf8');
  const declaredJson = (contentType ?? '').toLowerCase().includes('json');
  try {
    return { value: JSON.parse(text) as unknown, invalidJson: false };
  } catch {
    return { value: text, invalidJson: declaredJson };
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  // The Google API stand-ins take their key and field mask in headers of their own.
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Goog-Api-Key, X-Goog-FieldMask',
  'Access-Control-Max-Age': '600',
};

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The request body as an object, or a 400 in the backend's validation shape. */
export function requireObjectBody(ctx: RequestContext): Record<string, unknown> {
  if (!isJsonObject(ctx.body)) {
    throw new HttpError(400, { non_field_errors: ['Invalid data. Expected a dictionary.'] });
  }
  return ctx.body;
}

export const REQUIRED = 'This field is required.';

/** Collects per-field messages in the order the fields are checked, like the backend's serializers. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw new HttpError(400, this.errors);
  }
}

export function nonBlankString(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}
