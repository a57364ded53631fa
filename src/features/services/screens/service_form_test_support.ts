import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';

export interface ScriptedCall {
  path: string;
  query: URLSearchParams;
  reply(body: unknown): void;
  fail(status?: number): void;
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
          this.calls.push({
            path: url.pathname.replace(/^\/api/, ''),
            query: url.searchParams,
            reply: (body) => resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config }),
            fail: (status = 500) =>
              reject(
                new AxiosError(
                  `Request failed with status code ${status}`,
                  'ERR_BAD_RESPONSE',
                  config,
                  null,
                  {
                    data: { detail: 'A server error occurred.' },
                    status,
                    statusText: 'Error',
                    headers: {},
                    config,
                  },
                ),
              ),
          });
        }),
    });
  }

  override get http(): AxiosInstance {
    return this.scripted;
  }
}
