/*
 * Renders one of the two evaluation pages for a test, on top of real routing and providers but
 * with an HTTP client that never touches the network. Each request a page sends is recorded and
 * stays pending until the test answers it, so the state between pressing submit and getting a
 * reply can be checked. The client is injected through a provider override, and the request under
 * evaluation travels to the page as the navigation extra. The returned object gives the test the
 * rendered view, the client and the router, plus an unmount that also disposes the container.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import {
  evaluationArgsFromExtra,
  providerServiceEvaluationPath,
  serviceEvaluationPath,
} from './evaluation_page';
import { ProviderServiceEvaluationScreen } from './provider_service_evaluation_screen';
import { ServiceEvaluationScreen } from './service_evaluation_screen';
import { TrackedServiceRequest } from './tracked_service_request';

/**
 * One recorded request together with the controls that settle it. The first control called decides
 * the outcome, because a promise settles once and later calls have no effect.
 */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  /** Answers 201 with an empty body. */
  succeed(): void;
  /** An error reply: `data` is the body as the client decoded it (an object, or a text that is not JSON). */
  failWith(status: number, data: unknown): void;
  /** No connection: the request never got a reply. */
  failUnreachable(): void;
  /** A failure that is not the HTTP client's own. */
  failOther(error: Error): void;
}

/** The REST client with an in-process backend whose answers each test gives when it wants. */
export class AnsweringApiClient extends ApiClient {
  /**
   * Requests in the order they were sent; entries stay here after they are answered.
   */
  readonly sent: SentRequest[] = [];
  private readonly instance: AxiosInstance;

  constructor() {
    super(new TokenStorage(new MemorySecureStore(), new MemoryPreferences()));
    this.instance = axios.create({
      baseURL: 'http://backend.test/api/',
      // The adapter is the step where axios would do the network transfer. Returning a promise
      // that nothing here settles keeps the caller waiting until the test calls one of the
      // recorded functions.
      adapter: (config: InternalAxiosRequestConfig) =>
        new Promise((resolve, reject) => {
          // Joins the base URL, path and query as axios would, so the pathname starts with /api.
          // That prefix is cut below: /api/x/ is recorded as /x/, the form the path constants use.
          const url = new URL(axios.getUri(config));
          const reply = (status: number, data: unknown) => ({
            data,
            status,
            statusText: String(status),
            headers: {},
            config,
          });
          // Axios has already turned an object body into JSON text when the adapter runs, so it is
          // parsed back for tests to compare as an object.
          this.sent.push({
            method: (config.method ?? 'get').toUpperCase(),
            path: url.pathname.replace(/^\/api/, ''),
            body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
            succeed: () => resolve(reply(201, '')),
            // The adapter has to reject by itself, since axios leaves the status check to
            // adapters. The error code is the same for every status, so tests should tell replies
            // apart by status and data.
            failWith: (status, data) =>
              reject(
                new AxiosError(
                  `Request failed with status code ${status}`,
                  AxiosError.ERR_BAD_REQUEST,
                  config,
                  null,
                  reply(status, data),
                ),
              ),
            failUnreachable: () =>
              reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null)),
            failOther: (error) => reject(error),
          });
        }),
    });
  }

  override get http(): AxiosInstance {
    return this.instance;
  }

  /**
   * Throws instead of returning undefined, so a test whose page sent nothing fails with a clear
   * message.
   */
  get last(): SentRequest {
    const request = this.sent.at(-1);
    if (!request) throw new Error('nothing was sent');
    return request;
  }
}

export const finishedRequest = new TrackedServiceRequest({
  id: 7001,
  service: 'House Cleaning',
  serviceId: 101,
  requester: 'Lina Chen',
  requesterId: 1,
  provider: 'Wei Zhang',
  providerId: 2,
  status: 'accepted',
  agreedPrice: '350.00',
  currency: 'CNY',
  requestedAt: '2026-01-02T10:00:00Z',
});

function Heading({ text }: { text: string }) {
  return <h1>{text}</h1>;
}

/** One of the two pages, pushed above a stand-in of the tracking map as "Mark As Complete" does. */
export function renderEvaluationPage(
  kind: 'rating' | 'note',
  { locale = { languageCode: 'en' } as AppLocale, request = finishedRequest } = {},
) {
  // A new client, container and router for each call, so no recorded request or state carries over
  // between tests.
  const api = new AnsweringApiClient();
  const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <Heading text="Dashboard" /> },
      { path: '/track-service-request-map', build: () => <Heading text="Map" /> },
      {
        path: serviceEvaluationPath,
        build: (args) => (
          <ServiceEvaluationScreen {...evaluationArgsFromExtra(serviceEvaluationPath, args.extra)} />
        ),
      },
      {
        path: providerServiceEvaluationPath,
        build: (args) => (
          <ProviderServiceEvaluationScreen
            {...evaluationArgsFromExtra(providerServiceEvaluationPath, args.extra)}
          />
        ),
      },
    ],
  });
  // The map has to be in place before the evaluation page is pushed; otherwise a pop from that
  // page would have nothing to return to.
  router.go('/track-service-request-map', { request });
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ProviderScope container={container}>
        <AppLocaleContext.Provider value={locale}>
          <OverlayHost>
            <RouterView router={router} syncHistory={false} />
          </OverlayHost>
        </AppLocaleContext.Provider>
      </ProviderScope>
    </ThemeProvider>,
  );
  // Pushing inside act lets React finish the resulting updates before the function returns.
  act(() => {
    void router.push(kind === 'rating' ? serviceEvaluationPath : providerServiceEvaluationPath, { request });
  });
  return {
    ...view,
    api,
    router,
    // Listed after the spread so that it replaces the view's own unmount. The tree goes first,
    // since its widgets still use the container while they are being removed.
    unmount: () => {
      view.unmount();
      container.dispose();
    },
  };
}
