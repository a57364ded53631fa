import axios, { AxiosError, CanceledError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';

export interface ScriptedCall {
  method: string;
  path: string;
  body: unknown;
  /** Aborted by the page (it closed) before an answer came. */
  aborted: boolean;
  settled: boolean;
  reply(body: unknown, status?: number): void;
  fail(status?: number): void;
  /** An error reply of the server with `data` as its body. */
  failWith(status: number, data: unknown): void;
  /** No connection. */
  failUnreachable(): void;
}

/**
 * The REST client of a signed-in user whose answers the test gives: at once for a path it set up,
 * or later through the recorded call. Every request is recorded with its method and JSON body, and
 * honours its abort signal as the app's own client does, so a test can tell whether the page left
 * one running.
 */
export class ScriptedApi extends ApiClient {
  readonly calls: ScriptedCall[] = [];
  /** Answers requests of a path at once, while set. */
  readonly autoReply = new Map<string, () => unknown>();
  /** Fails requests of a path at once with the status, while set. */
  readonly autoFail = new Map<string, number>();
  private readonly scripted: AxiosInstance;

  constructor() {
    super(new TokenStorage(new MemorySecureStore(), new MemoryPreferences()));
    this.scripted = axios.create({
      baseURL: 'http://backend.test/api/',
      adapter: (config: InternalAxiosRequestConfig) =>
        new Promise((resolve, reject) => {
          const path = new URL(axios.getUri(config)).pathname.replace(/^\/api/, '');
          const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
          const call: ScriptedCall = {
            method: (config.method ?? 'get').toUpperCase(),
            path,
            body,
            aborted: false,
            settled: false,
            reply: (data, status = 200) => {
              if (call.settled) return;
              call.settled = true;
              resolve({ data, status, statusText: 'OK', headers: {}, config });
            },
            fail: (status = 500) => call.failWith(status, { detail: 'A server error occurred.' }),
            failWith: (status, data) => {
              if (call.settled) return;
              call.settled = true;
              const response = { data, status, statusText: 'Error', headers: {}, config };
              reject(
                new AxiosError(
                  `Request failed with status code ${status}`,
                  'ERR_BAD_RESPONSE',
                  config,
                  null,
                  response,
                ),
              );
            },
            failUnreachable: () => {
              if (call.settled) return;
              call.settled = true;
              reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null));
            },
          };
          const signal = config.signal as AbortSignal | undefined;
          const abort = () => {
            if (call.settled) return;
            call.settled = true;
            call.aborted = true;
            reject(new CanceledError(undefined, undefined, config));
          };
          if (signal?.aborted) abort();
          else signal?.addEventListener?.('abort', abort);
          this.calls.push(call);
          const failure = this.autoFail.get(path);
          const auto = this.autoReply.get(path);
          if (failure !== undefined) call.fail(failure);
          else if (auto) call.reply(auto());
        }),
    });
  }

  override get http(): AxiosInstance {
    return this.scripted;
  }

  callsTo(path: string): ScriptedCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  lastTo(path: string): ScriptedCall {
    const call = this.callsTo(path).at(-1);
    if (!call) throw new Error(`no request to ${path}`);
    return call;
  }

  get pending(): ScriptedCall[] {
    return this.calls.filter((c) => !c.settled);
  }
}
