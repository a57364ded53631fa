import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { provider } from '@/framework/providers';
import { buildSettings } from '@/core/settings/build_settings';
import { isJsonObject } from '@/core/helpers/json';
import { TokenStorage, tokenStorageProvider, type TokenSnapshot } from '@/core/storage/token_storage';
import { restHttpAdapter } from '@/platform/http';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks a request that was already repeated after a token refresh. */
    tokenRefreshRetried?: boolean;
  }
}

export enum TokenRefreshResult {
  success = 'success',
  invalidSession = 'invalidSession',
  temporarilyUnavailable = 'temporarilyUnavailable',
}

/** Thrown by `getValidAccessToken` when the tokens could not be renewed because the server was out of reach. */
export class AccessTokenRefreshUnavailable extends Error {
  constructor() {
    super('The access token could not be renewed right now');
    this.name = 'AccessTokenRefreshUnavailable';
  }
}

export const tokenRefreshRetried = 'tokenRefreshRetried';

const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' };

interface RefreshOutcome {
  result: TokenRefreshResult;
  /** The tokens the refresh started from; a refusal only condemns those, and only while they stand. */
  since: TokenSnapshot;
}

function isAuthPath(url: string | undefined): boolean {
  return (url ?? '').startsWith('/auth/');
}

function bearer(token: string | null): string | null {
  return token ? `Bearer ${token}` : null;
}

/**
 * A token member of the refresh reply, read at its top level: the first of the two names that is
 * present and not null, undefined when neither is (also when the reply is no JSON object). Any other
 * type is returned as it is, so that the caller can refuse it rather than store its text form.
 */
function replyToken(reply: unknown, name: string, alternative: string): unknown {
  if (!isJsonObject(reply)) return undefined;
  return reply[name] ?? reply[alternative] ?? undefined;
}

/** Seconds since the epoch in the token's "exp", or null when the token cannot be read. */
export function readTokenExpiry(token: string): number | null {
  const pieces = token.split('.');
  if (pieces.length < 2) return null;
  try {
    let b64 = pieces[1].replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const binary = atob(b64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonObject(payload) || typeof payload.exp !== 'number') return null;
    return payload.exp;
  } catch {
    return null;
  }
}

/** The app's REST client: bearer tokens, the one shared refresh, and the single repeat after it. */
export class ApiClient {
  private refreshInFlight: Promise<RefreshOutcome> | null = null;
  private httpInstance: AxiosInstance | null = null;
  private refreshHttp: AxiosInstance | null = null;

  constructor(private readonly tokenStorage: TokenStorage) {}

  get http(): AxiosInstance {
    if (this.httpInstance === null) {
      const http = this.createHttp();
      http.interceptors.request.use((config) => this.onRequest(config));
      http.interceptors.response.use(undefined, (error: unknown) => this.onError(http, error));
      this.httpInstance = http;
    }
    return this.httpInstance;
  }

  private createHttp(): AxiosInstance {
    return axios.create({
      baseURL: buildSettings().apiBaseUrl,
      // The connect and receive time-outs live in the adapter: one total time-out would cut a slow
      // upload that is still moving.
      adapter: restHttpAdapter,
      headers: { ...jsonHeaders },
      // Paths are always relative to the backend; an absolute URL must never redirect a request (and its token).
      allowAbsoluteUrls: false,
    });
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isAuthPath(config.url)) return config;
    const header = bearer(await this.tokenStorage.getAccessToken());
    if (header !== null) config.headers.set('Authorization', header);
    return config;
  }

  private async onError(http: AxiosInstance, error: unknown): Promise<unknown> {
    if (!isAxiosError(error) || error.response?.status !== 401) throw error;
    const config = error.config;
    if (!config || config.tokenRefreshRetried === true || isAuthPath(config.url)) throw error;

    const stored = await this.tokenStorage.getAccessToken();
    const sentHeader = config.headers?.get?.('Authorization') ?? config.headers?.Authorization ?? null;
    let result: TokenRefreshResult;
    if (stored && sentHeader !== `Bearer ${stored}`) {
      // Another refresh (or a sign-in) already replaced the token this request carried.
      result = TokenRefreshResult.success;
    } else {
      const outcome = await this.refreshOutcome();
      result = outcome.result;
      if (result === TokenRefreshResult.invalidSession) {
        await this.tokenStorage.clearTokensIfUnchanged(outcome.since);
      }
    }

    if (result !== TokenRefreshResult.success) throw error;

    const headers = config.headers.concat();
    const header = bearer(await this.tokenStorage.getAccessToken());
    if (header !== null) headers.set('Authorization', header);
    return http.request({ ...config, headers, tokenRefreshRetried: true });
  }

  refreshAccessToken(): Promise<TokenRefreshResult> {
    return this.refreshOutcome().then((o) => o.result);
  }

  private refreshOutcome(): Promise<RefreshOutcome> {
    if (this.refreshInFlight !== null) return this.refreshInFlight;
    const future = this.performTokenRefresh();
    this.refreshInFlight = future;
    const clear = () => {
      if (this.refreshInFlight === future) this.refreshInFlight = null;
    };
    future.then(clear, clear);
    return future;
  }

  private async performTokenRefresh(): Promise<RefreshOutcome> {
    const since = await this.tokenStorage.readTokens();
    const refreshToken = since.refresh;
    const outcome = (result: TokenRefreshResult): RefreshOutcome => ({ result, since });
    if (!refreshToken) return outcome(TokenRefreshResult.invalidSession);

    this.refreshHttp ??= this.createHttp();
    let reply: unknown;
    try {
      reply = (await this.refreshHttp.post('/token/refresh/', { refresh: refreshToken })).data;
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      const status = (e as AxiosError).response?.status;
      if (status === 400 || status === 401 || status === 403)
        return outcome(TokenRefreshResult.invalidSession);
      return outcome(TokenRefreshResult.temporarilyUnavailable);
    }

    const access = replyToken(reply, 'access', 'access_token');
    const refresh = replyToken(reply, 'refresh', 'refresh_token');
    if (typeof access !== 'string' || access === '')
      return outcome(TokenRefreshResult.temporarilyUnavailable);
    if (refresh !== undefined && (typeof refresh !== 'string' || refresh === ''))
      return outcome(TokenRefreshResult.temporarilyUnavailable);

    if (await this.tokenStorage.saveTokensIfUnchanged(since, access, refresh ?? refreshToken)) {
      return outcome(TokenRefreshResult.success);
    }
    // A sign-in, a sign-out or another refresh touched the tokens after this refresh read them (or
    // was still writing then): its answer must neither undo a sign-out nor overwrite a newer sign-in.
    const current = await this.tokenStorage.getRefreshToken();
    return outcome(current ? TokenRefreshResult.success : TokenRefreshResult.invalidSession);
  }

  /** An access token that stays valid for at least 30 more seconds, refreshing it when needed. */
  async getValidAccessToken(): Promise<string | null> {
    const stored = await this.tokenStorage.getAccessToken();
    if (stored) {
      const exp = readTokenExpiry(stored);
      if (exp !== null && exp > (Date.now() + 30_000) / 1000) return stored;
    }
    switch (await this.refreshAccessToken()) {
      case TokenRefreshResult.success:
        return this.tokenStorage.getAccessToken();
      case TokenRefreshResult.invalidSession:
        return null;
      case TokenRefreshResult.temporarilyUnavailable:
        throw new AccessTokenRefreshUnavailable();
    }
  }
}

export const apiClientProvider = provider<ApiClient>(
  (ref) => new ApiClient(ref.watch(tokenStorageProvider)),
  {
    keepAlive: true,
    name: 'apiClientProvider',
  },
);
