import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { timeoutError } from './timeout_error';
import type { RestTimeouts } from './timeouts';

export type NativeHttpOptions = HttpOptions;
export type NativeHttpResponse = HttpResponse;

/** The part of Capacitor's native HTTP plugin that the adapter uses. */
export interface NativeHttp {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

/** One part of a multipart body in the form the native plugin writes it. */
type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().includes('json');
}

async function base64Of(data: Blob | ArrayBuffer | ArrayBufferView): Promise<string> {
  const bytes =
    data instanceof Blob
      ? new Uint8Array(await data.arrayBuffer())
      : data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * The request body as the native plugin takes it: it writes texts as they are, and a body whose
 * type is JSON as text, so binary bodies and files travel as base64 with a type that is not JSON.
 */
async function nativeBody(
  data: unknown,
  headers: Record<string, string>,
): Promise<Pick<HttpOptions, 'data' | 'dataType'>> {
  if (data === undefined || data === null) return {};
  const contentType = headerValue(headers, 'Content-Type');
  if (typeof data === 'string') {
    // Without a type the plugin sends no body at all.
    if (!contentType) setHeader(headers, 'Content-Type', 'text/plain;charset=UTF-8');
    return { data };
  }
  if (data instanceof URLSearchParams) {
    if (!contentType) setHeader(headers, 'Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8');
    return { data: data.toString() };
  }
  if (data instanceof FormData) {
    // The plugin chooses the boundary when the type names none.
    if (!(contentType ?? '').toLowerCase().startsWith('multipart/form-data')) {
      setHeader(headers, 'Content-Type', 'multipart/form-data');
    }
    const entries: NativeFormEntry[] = [];
    for (const [key, value] of data.entries()) {
      if (typeof value === 'string') entries.push({ key, value, type: 'string' });
      else
        entries.push({
          key,
          value: await base64Of(value),
          type: 'base64File',
          contentType: value.type || 'application/octet-stream',
          fileName: value.name || 'blob',
        });
    }
    return { data: entries, dataType: 'formData' };
  }
  if (data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    if (!contentType || isJsonType(contentType)) {
      const blobType = data instanceof Blob ? data.type : '';
      setHeader(headers, 'Content-Type', blobType || 'application/octet-stream');
    }
    return { data: await base64Of(data), dataType: 'file' };
  }
  // axios has serialised every other body already; this is only a safety net.
  return { data: JSON.stringify(data) };
}

/** The reply's body in the form axios would have given for the asked response type. */
function responseData(
  reply: HttpResponse & { error?: boolean },
  config: InternalAxiosRequestConfig,
  contentType: string | undefined,
): unknown {
  const { data } = reply;
  // The plugin answers binary bodies in base64, but error bodies and JSON replies as read.
  const base64 = typeof data === 'string' && reply.error !== true && !isJsonType(contentType);
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  switch (config.responseType) {
    case 'arraybuffer':
      return (base64 ? bytesOf(data) : new TextEncoder().encode(text)).buffer;
    case 'blob':
      return new Blob([base64 ? bytesOf(data) : text], { type: contentType ?? '' });
    case 'text':
      return text;
    default:
      // JSON replies arrive parsed; other texts are parsed (or not) by axios as usual.
      return data;
  }
}

function failure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error && error.message ? error.message : 'Network Error';
  // The plugin rejects with the name of the Java exception as the code.
  if (code === 'SocketTimeoutException') return timeoutError(config, `timeout exceeded: ${message}`);
  return new AxiosError(message, AxiosError.ERR_NETWORK, config);
}

/**
 * An axios adapter that sends the request through the phone's own HTTP stack (Capacitor's native
 * HTTP plugin) instead of the web view. The web view's requests to the backend would be
 * cross-origin and depend on CORS headers that a backend made for a native app need not send.
 * The native stack also gives the time-outs as they are meant: one to connect and one between
 * received bytes, and none while sending.
 */
export function nativeHttpAdapter(plugin: NativeHttp, timeouts: RestTimeouts): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      let finished = false;
      let totalTimer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => settle(() => reject(new CanceledError(undefined, config)));
      const onCancel = (reason: unknown) =>
        settle(() => reject(reason instanceof CanceledError ? reason : new CanceledError(undefined, config)));
      function settle(outcome: () => void): void {
        if (finished) return;
        finished = true;
        clearTimeout(totalTimer);
        config.signal?.removeEventListener?.('abort', onAbort);
        config.cancelToken?.unsubscribe(onCancel);
        outcome();
      }

      if (config.signal?.aborted) return onAbort();
      config.signal?.addEventListener?.('abort', onAbort);
      config.cancelToken?.subscribe(onCancel);
      // A total limit is only there when the caller asks for one on this request.
      if (config.timeout) {
        totalTimer = setTimeout(
          () => settle(() => reject(timeoutError(config, `timeout of ${config.timeout}ms exceeded`))),
          config.timeout,
        );
      }

      void (async () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
          if (value !== undefined && value !== null) headers[name] = String(value);
        }
        const body = await nativeBody(config.data, headers);
        const binary = config.responseType === 'arraybuffer' || config.responseType === 'blob';
        return plugin.request({
          url: axios.getUri(config),
          method: (config.method ?? 'get').toUpperCase(),
          headers,
          ...body,
          responseType: binary ? 'arraybuffer' : 'text',
          connectTimeout: timeouts.connectMs,
          readTimeout: timeouts.receiveMs,
          disableRedirects: config.maxRedirects === 0,
        });
      })().then(
        (reply) =>
          settle(() => {
            const responseHeaders = AxiosHeaders.from(reply.headers as RawAxiosHeaders);
            const contentType = responseHeaders.getContentType()?.toString();
            const response: AxiosResponse = {
              data: responseData(reply, config, contentType),
              status: reply.status,
              statusText: '',
              headers: responseHeaders,
              config,
              request: null,
            };
            const validate = config.validateStatus;
            if (!validate || validate(reply.status)) return resolve(response);
            const code = [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][
              Math.floor(reply.status / 100) - 4
            ];
            reject(
              new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response),
            );
          }),
        (error: unknown) => settle(() => reject(failure(error, config))),
      );
    });
}
