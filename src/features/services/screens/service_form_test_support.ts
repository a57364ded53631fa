import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';

export interface ScriptedCall {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The request body as it would go on the wire (a text for JSON bodies). */
  body: unknown;
  reply(body: unknown): void;
  fail(status?: number): void;
  /** An error reply with the given body (an object, a text such as an HTML page, or nothing). */
  failWith(status: number, data: unknown): void;
  /** No reply at all, as when the connection breaks or the request times out. */
  failOffline(): void;
}

/**
 * The REST client with an in-process backend whose replies each test sends when it wants, so that
 * replies can arrive in any order.
 */
export class ScriptedApiClient extends ApiClient {
  readonly calls: ScriptedCall[] = [];
  private readonly scripted: AxiosInstance;

  constructor() {
    super(new TokenStorage(new MemorySecureStore(), new MemoryPreferences()));
    this.scripted = axios.create({
      baseURL: 'http://backend.test/api/',
      adapter: (config: InternalAxiosRequestConfig) =>
        new Promise((resolve, reject) => {
          const url = new URL(axios.getUri(config));
          const failWith = (status: number, data: unknown) =>
            reject(
              new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, {
                data,
                status,
                statusText: 'Error',
                headers: {},
                config,
              }),
            );
          this.calls.push({
            method: (config.method ?? 'get').toUpperCase(),
            path: url.pathname.replace(/^\/api/, ''),
            query: url.searchParams,
            body: config.data,
            reply: (body) => resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config }),
            fail: (status = 500) => failWith(status, { detail: 'A server error occurred.' }),
            failWith,
            failOffline: () => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null)),
          });
        }),
    });
  }

  override get http(): AxiosInstance {
    return this.scripted;
  }

  /** The calls to `path`, oldest first. */
  callsTo(path: string): ScriptedCall[] {
    return this.calls.filter((c) => c.path === path);
  }
}
