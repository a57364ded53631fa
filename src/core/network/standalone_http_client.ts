/** Why a request of a `StandaloneHttpClient` failed. */
export type HttpFailureKind = 'status' | 'timeout' | 'connection' | 'closed';

export class HttpRequestError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The reply's status, for kind "status". */
    readonly status: number | null = null,
    /** The reply's body text, for kind "status". */
    readonly body: string | null = null,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

export interface StandaloneHttpClientOptions {
  /** How long the connection may take to open. */
  connectTimeoutMs: number;
  /** How long the server may be silent: before its reply begins, and between parts of the body. */
  receiveTimeoutMs: number;
  /** Tests hand in their own transport. */
  fetch?: typeof fetch;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  text: string;
}

/**
 * A small HTTP client for outside services that must never see the backend's tokens: no base URL,
 * no interceptors. Statuses 200 to 299 succeed. A browser cannot tell the opening of a connection
 * from the wait for the reply, so the reply must begin within both time-outs together; after that,
 * the body may pause no longer than the receive time-out. `close` fails every request in flight.
 */
export class StandaloneHttpClient {
  private readonly inFlight = new Set<(error: HttpRequestError) => void>();
  private closed = false;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: StandaloneHttpClientOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async request(request: HttpRequest): Promise<HttpReply> {
    if (this.closed) throw new HttpRequestError('closed', 'The HTTP client is closed');
    const controller = new AbortController();
    let failure: HttpRequestError | null = null;
    const fail = (error: HttpRequestError) => {
      failure ??= error;
      controller.abort(error);
    };
    this.inFlight.add(fail);
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    const replyLimit = connectTimeoutMs + receiveTimeoutMs;
    let timer = setTimeout(
      () => fail(new HttpRequestError('timeout', `No reply within ${replyLimit} ms`)),
      replyLimit,
    );
    const failed = (e: unknown) => failure ?? new HttpRequestError('connection', describe(e));
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          // Outside services get no cookies or other credentials of the app's origin.
          credentials: 'omit',
        });
      } catch (e) {
        throw failed(e);
      }
      clearTimeout(timer);

      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      try {
        if (reader) {
          for (;;) {
            timer = setTimeout(
              () => fail(new HttpRequestError('timeout', `The reply stalled for ${receiveTimeoutMs} ms`)),
              receiveTimeoutMs,
            );
            const { done, value } = await reader.read();
            clearTimeout(timer);
            if (done) break;
            chunks.push(value);
          }
        }
      } catch (e) {
        throw failed(e);
      }
      // A failure that came while the last part was being handed over still counts.
      if (failure) throw failure;
      const text = decode(chunks);
      if (response.status < 200 || response.status > 299) {
        throw new HttpRequestError(
          'status',
          `Request failed with status ${response.status}`,
          response.status,
          text,
        );
      }
      return { status: response.status, text };
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(fail);
    }
  }

  /** Fails every request in flight at once; later requests fail too. */
  close(): void {
    this.closed = true;
    for (const fail of [...this.inFlight]) {
      fail(new HttpRequestError('closed', 'The request was cancelled: the HTTP client was closed'));
    }
    this.inFlight.clear();
  }
}

function decode(chunks: readonly Uint8Array[]): string {
  const decoder = new TextDecoder('utf-8');
  return chunks.map((c) => decoder.decode(c, { stream: true })).join('') + decoder.decode();
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
