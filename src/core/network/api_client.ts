import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { provider } from '@/framework/providers';
import { buildSettings } from '@/core/settings/build_settings';
import { isJsonObject } from '@/core/helpers/json';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';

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

const timeoutMs = 20_000;
const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' };

interface RefreshOutcome {
  result: TokenRefreshResult;
  /** The refresh token the request sent; a refusal only condemns that token. */
  sentRefreshToken: string | null;
}

function isAuthPath(url: string | undefined): boolean {
  return (url ?? '').startsWith('/auth/');
}

function bearer(token: string | null): string | null {
  return token ? `Bearer ${token}` : null;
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
      timeout: timeoutMs,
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
        await this.clearIfStillSent(outcome.sentRefreshToken);
      }
    }

    if (result !== TokenRefreshResult.success) throw error;

    const headers = config.headers.concat();
    const header = bearer(await this.tokenStorage.getAccessToken());
    if (header !== null) headers.set('Authorization', header);
    return http.request({ ...config, headers, tokenRefreshRetried: true });
  }

  /** Clears the tokens unless they were replaced since the refused refresh was sent. */
  private async clearIfStillSent(sentRefreshToken: string | null): Promise<void> {
    const current = await this.tokenStorage.getRefreshToken();
    if ((current ?? '') === (sentRefreshToken ?? '')) await this.tokenStorage.clearTokens();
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
    const generation = TokenStorage.generation;
    const refreshToken = await this.tokenStorage.getRefreshToken();
    if (!refreshToken) return { result: TokenRefreshResult.invalidSession, sentRefreshToken: refreshToken };
    const outcome = (result: TokenRefreshResult): RefreshOutcome => ({
      result,
      sentRefreshToken: refreshToken,
    });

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

    const pick = (a: string, b: string): string | null => {
      if (!isJsonObject(reply)) return null;
      const v = reply[a] ?? reply[b];
      return v === undefined || v === null ? null : String(v);
    };
    const access = pick('access', 'access_token');
    if (!access) return outcome(TokenRefreshResult.temporarilyUnavailable);
    const refresh = pick('refresh', 'refresh_token') ?? refreshToken;

    if (TokenStorage.generation !== generation) {
      // The tokens were written or cleared while the refresh was in flight: a sign-out must not be
      // undone and a newer sign-in must not be overwritten, so this answer is dropped.
      const current = await this.tokenStorage.getRefreshToken();
      return outcome(current ? TokenRefreshResult.success : TokenRefreshResult.invalidSession);
    }
    await this.tokenStorage.saveTokens(access, refresh);
    return outcome(TokenRefreshResult.success);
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
