import type {
  NativeHttp,
  NativeHttpOptions as HttpOptions,
  NativeHttpResponse as HttpResponse,
} from '@/platform/http';

/** How the native plugin rejects: the Java exception's simple name is the code. */
export function nativeException(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * A stand-in for Capacitor's native HTTP plugin that really sends the request (with Node's fetch)
 * and answers as the Android code does: JSON replies parsed, binary replies in base64, error bodies
 * as read, bodies written by their content type, and the connect and read time-outs applied.
 * It records the options of every call.
 */
export class FakeNativeHttp implements NativeHttp {
  readonly calls: HttpOptions[] = [];
  /** Set to make the next call fail as the plugin would, without sending. */
  failNext: Error | null = null;

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = null;
      throw failure;
    }
    const headers = { ...options.headers };
    const contentType =
      Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
    const controller = new AbortController();
    const timedOut = (message: string) => () =>
      controller.abort(nativeException('SocketTimeoutException', message));
    let timer = setTimeout(
      timedOut('Read timed out'),
      (options.connectTimeout ?? 0) + (options.readTimeout ?? 0),
    );
    try {
      const response = await fetch(options.url, {
        method: options.method ?? 'GET',
        headers,
        body: this.body(options, contentType, headers),
        signal: controller.signal,
        redirect: options.disableRedirects ? 'manual' : 'follow',
      }).catch((e: unknown) => {
        throw controller.signal.aborted
          ? controller.signal.reason
          : nativeException('ConnectException', String(e));
      });
      clearTimeout(timer);
      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      for (;;) {
        if (!reader) break;
        timer = setTimeout(timedOut('Read timed out'), options.readTimeout ?? 0);
        const next = await reader.read().catch(() => {
          throw controller.signal.reason;
        });
        clearTimeout(timer);
        if (next.done) break;
        chunks.push(next.value);
      }
      const bytes = Buffer.concat(chunks);
      const replyType = response.headers.get('content-type') ?? '';
      const error = response.status >= 400;
      let data: unknown;
      if (replyType.includes('application/json')) {
        const text = bytes.toString('utf8');
        try {
          data = text.trim() === '' ? '' : JSON.parse(text);
        } catch {
          data = text;
        }
      } else if (!error && (options.responseType === 'arraybuffer' || options.responseType === 'blob')) {
        data = bytes.toString('base64');
      } else {
        data = bytes.toString('utf8');
      }
      return {
        status: response.status,
        headers: Object.fromEntries(response.headers),
        url: response.url,
        data,
        ...(error ? { error: true } : {}),
      } as HttpResponse;
    } finally {
      clearTimeout(timer);
    }
  }

  // As the Android code writes a body: nothing without a content type, JSON and texts as text,
  // files from base64, multipart from its entries.
  private body(
    options: HttpOptions,
    contentType: string,
    headers: Record<string, string>,
  ): BodyInit | undefined {
    const { data, dataType } = options;
    if (data === undefined || data === null || contentType === '') return undefined;
    if (contentType.includes('application/json'))
      return typeof data === 'string' ? data : JSON.stringify(data);
    if (dataType === 'file') return Buffer.from(String(data), 'base64');
    if (dataType === 'formData') {
      const boundary = /boundary=([^;]+)/.exec(contentType)?.[1] ?? 'fake-native-boundary';
      if (!/boundary=/.test(contentType)) {
        for (const name of Object.keys(headers))
          if (name.toLowerCase() === 'content-type') delete headers[name];
        headers['Content-Type'] = `${contentType}; boundary=${boundary}`;
      }
      const parts: Buffer[] = [];
      for (const entry of data as Array<Record<string, string>>) {
        const file = entry.type === 'base64File';
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"` +
              (file ? `; filename="${entry.fileName}"\r\nContent-Type: ${entry.contentType}` : '') +
              '\r\n\r\n',
          ),
          file ? Buffer.from(entry.value, 'base64') : Buffer.from(entry.value, 'utf8'),
          Buffer.from('\r\n'),
        );
      }
      parts.push(Buffer.from(`--${boundary}--\r\n`));
      return Buffer.concat(parts);
    }
    return String(data);
  }
}
