import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope, type Override } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import {
  activityDetailsArgsFromExtra,
  ActivityHistoryDetailsScreen,
} from './activity_history_details_screen';
import { ActivityHistoryScreen } from './activity_history_screen';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  settled: boolean;
  reply(data: unknown, status?: number): void;
  /** An error reply of the server with `data` as its body. */
  failWith(status: number, data: unknown): void;
  /** No connection. */
  failUnreachable(): void;
}

/** The REST client with a backend the test answers, request by request, when it wants. */
export class HistoryApi extends ApiClient {
  readonly sent: SentRequest[] = [];
  private readonly instance: AxiosInstance;

  constructor() {
    super(new TokenStorage(new MemorySecureStore(), new MemoryPreferences()));
    this.instance = axios.create({
      baseURL: 'http://backend.test/api/',
      adapter: (config: InternalAxiosRequestConfig) =>
        new Promise((resolve, reject) => {
          const url = new URL(axios.getUri(config));
          const response = (status: number, data: unknown) => ({
            data,
            status,
            statusText: String(status),
            headers: {},
            config,
          });
          const request: SentRequest = {
            method: (config.method ?? 'get').toUpperCase(),
            path: url.pathname.replace(/^\/api/, ''),
            body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
            settled: false,
            reply: (data, status = 200) => {
              request.settled = true;
              resolve(response(status, data));
            },
            failWith: (status, data) => {
              request.settled = true;
              reject(
                new AxiosError(
                  `Request failed with status code ${status}`,
                  AxiosError.ERR_BAD_REQUEST,
                  config,
                  null,
                  response(status, data),
                ),
              );
            },
            failUnreachable: () => {
              request.settled = true;
              reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null));
            },
          };
          this.sent.push(request);
        }),
    });
  }

  override get http(): AxiosInstance {
    return this.instance;
  }

  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  last(path: string): SentRequest {
    const request = this.to(path).at(-1);
    if (!request) throw new Error(`nothing was sent to ${path}`);
    return request;
  }
}

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The history and its details page in a router, above a stand-in of the dashboard. */
export function renderHistory({
  locale = { languageCode: 'en' } as AppLocale,
  overrides = [] as Override[],
  api = new HistoryApi(),
} = {}) {
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(api), ...overrides],
  });
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <h1>Dashboard</h1> },
      { path: '/activity-history', build: () => <ActivityHistoryScreen /> },
      {
        path: '/activity-history-details',
        build: (args) => <ActivityHistoryDetailsScreen {...activityDetailsArgsFromExtra(args.extra)} />,
      },
    ],
  });
  router.go('/dashboard');
  void router.push('/activity-history');
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={container}>
          <OverlayHost>
            <RouterView router={router} syncHistory={false} />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
  return { ...view, api, router, container };
}
