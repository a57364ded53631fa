/** Shared by the fake backend's own tests: a started server and a small JSON client over real HTTP. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeBackend, type FakeBackend } from './server';

export interface JsonReply {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export class TestClient {
  constructor(readonly baseUrl: string) {}

  /**
   * `opts.headers` can replace the Accept default, but a given body or token sets its own header
   * afterwards and wins. Only an undefined body is left out: null is sent as the JSON text "null".
   */
  async call(method: string, path: string, opts: CallOptions = {}): Promise<JsonReply> {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      signal: opts.signal,
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      // An empty reply becomes null, and text that isn't JSON stays a string, so a test can
      // compare an HTML error page directly.
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: res.status, body, headers: res.headers };
  }

  /** A request of the app: `path` as the app names it, under "/api". */
  api(method: string, path: string, opts?: CallOptions): Promise<JsonReply> {
    return this.call(method, `/api${path}`, opts);
  }

  control(method: string, path: string, body?: unknown): Promise<JsonReply> {
    return this.call(method, `/__control${path}`, { body });
  }

  async tokensFor(
    user: string,
    extra: Record<string, unknown> = {},
  ): Promise<{ access: string; refresh: string }> {
    const reply = await this.control('POST', '/tokens', { user, ...extra });
    // Failing here stops a test at its setup instead of at a later 401 from an undefined token.
    if (reply.status !== 200)
      throw new Error(`tokens for ${user}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body as { access: string; refresh: string };
  }
}

/** Starts one backend for the file and resets it through the control API before each test. */
export function startedFakeBackend(): { readonly backend: FakeBackend; readonly client: TestClient } {
  let backend: FakeBackend | undefined;
  let client: TestClient | undefined;
  beforeAll(async () => {
    backend = await startFakeBackend({ port: 0 });
    client = new TestClient(backend.url);
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    const reply = await client?.control('POST', '/reset');
    // Without a client the status is undefined, so this throws too; no test runs on state left by
    // the one before.
    if (reply?.status !== 200) throw new Error('reset failed');
  });
  // Getters, because both variables are filled only in `beforeAll`. Keep the returned object and
  // read its members inside tests or hooks; destructuring it at module level would throw.
  return {
    get backend() {
      if (!backend) throw new Error('backend not started');
      return backend;
    },
    get client() {
      if (!client) throw new Error('backend not started');
      return client;
    },
  };
}

/**
 * Reads the claims without checking the signature. A token with no second part throws, since the
 * empty text isn't JSON.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

export const PASSWORD = 'Passw0rd!';
