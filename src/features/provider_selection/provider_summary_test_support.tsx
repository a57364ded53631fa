import type { ChannelFactory } from './provider_selection_action_service';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { TokenRefreshResult } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client';
import { AppTheme } from '@/core/theme';
import { ScriptedApiClient } from '@/features/services/screens/service_form_test_support';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { SelectionProvider } from './selection_provider';
import {
  ProviderProfileSummaryScreen,
  providerSummaryArgsFromExtra,
} from './provider_profile_summary_screen';

/** The REST client of a signed-in user whose profile replies the test sends when it wants. */
export class SummaryApi extends ScriptedApiClient {
  /**
   * Read again at each call, so a test may change it after the page is drawn; null stands for
   * having no token.
   */
  token: string | null = 'access-token';
  tokenError: Error | null = null;

  override async getValidAccessToken(): Promise<string | null> {
    // The error is looked at first, so it wins even while a token is set.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  /**
   * Reports success without touching `token`, so the next read gives the same value as before.
   */
  override async refreshAccessToken(): Promise<TokenRefreshResult> {
    return TokenRefreshResult.success;
  }
}

/** Every socket the page opened, each an in-process channel that the test answers as the server. */
export class Sockets {
  readonly opened: FakeWebSocketChannel[] = [];
  /**
   * An arrow function held in a field keeps its `this` when passed on bare as `channelFactory`; a
   * plain method would lose `opened`.
   */
  readonly factory: ChannelFactory = (url) => {
    const channel = new FakeWebSocketChannel(url);
    this.opened.push(channel);
    return channel;
  };

  /**
   * Fails with a clear message when the page has not connected yet, rather than handing back
   * undefined.
   */
  get last(): FakeWebSocketChannel {
    const channel = this.opened.at(-1);
    if (!channel) throw new Error('no socket was opened');
    return channel;
  }
}

/** A provider as the room reports it; `json` replaces members of a joined company's object. */
export function roomProvider(json: Record<string, unknown> = {}): SelectionProvider {
  // The spread comes last, so `{ price: null }` replaces the price and leaves the other members as
  // they are.
  return SelectionProvider.fromJson(
    {
      id: 4,
      name: 'Bright Clean Co.',
      is_company: true,
      is_company_verified: true,
      is_trusted_partner: true,
      price: '260.00',
      currency: 'CNY',
      billing_period: null,
      requires_assessment: false,
      distance_meters: 1265.4,
      ...json,
    },
    null,
  );
}

export function RoomProbe() {
  return <h1>Room</h1>;
}

export function RequestsProbe() {
  return <h1>Requests</h1>;
}

/**
 * The summary pushed above a stand-in of the room, as the room opens it, with the request list as
 * the place a selection leads to.
 */
export function renderSummary({
  api,
  sockets,
  provider = roomProvider(),
  extra,
  locale = { languageCode: 'en' },
}: {
  api: SummaryApi;
  sockets: Sockets;
  provider?: SelectionProvider;
  extra?: unknown;
  locale?: AppLocale;
}) {
  const router = new Router({
    routes: [
      { path: '/room', build: () => <RoomProbe /> },
      {
        path: '/provider-selection-summary',
        // The extra goes through the page's own argument reader, so a test can also pass a
        // malformed one.
        build: (args) => (
          <ProviderProfileSummaryScreen
            {...providerSummaryArgsFromExtra(args.extra)}
            channelFactory={sockets.factory}
          />
        ),
      },
      { path: '/track-service-requests', build: () => <RequestsProbe /> },
    ],
  });
  const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  // The room is entered first and the summary pushed on it, both before rendering, so the first
  // drawing is the summary with a page beneath it.
  router.go('/room');
  // A given `extra` replaces the whole default, and `provider` is then unused; null counts as not
  // given.
  void router.push('/provider-selection-summary', extra ?? { provider, serviceId: 102, roomId: 7 });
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
  return { ...view, router, container };
}
