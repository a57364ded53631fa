import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { ProviderScope } from '../../platform/providers';
import { MemoryPreferences, MemorySecureStore } from '../../platform/storage';
import { Router, RouterView, useRouteArgs } from '../../platform/navigation';
import { OverlayHost } from '../../platform/ui';
import { ApiClient, TokenRefreshResult, apiClientProvider } from '../../core/network/api_client';
import { TokenStorage, tokenStorageProvider } from '../../core/storage/token_storage';
import { AgreementService, agreementServiceProvider } from '../onboarding/agreement_service';
import { AppStartupScreen } from './app_startup_screen';

/** A REST client whose refresh outcomes and profile replies each test scripts, counting its calls. */
class ScriptedApi extends ApiClient {
  refreshResults: Array<TokenRefreshResult | Error> = [];
  profile: () => unknown = () => ({ data: {} });
  refreshCalls = 0;
  profileCalls = 0;
  private readonly client: AxiosInstance;
  constructor(storage: TokenStorage) {
    super(storage);
    this.client = axios.create({
      adapter: async (config) => {
        this.profileCalls++;
        const data = this.profile();
        if (data instanceof Error) throw new AxiosError(data.message, 'ERR_NETWORK', config);
        return { data, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
  }
  override get http(): AxiosInstance {
    return this.client;
  }
  override async refreshAccessToken(): Promise<TokenRefreshResult> {
    this.refreshCalls++;
    const next = this.refreshResults.shift() ?? TokenRefreshResult.success;
    if (next instanceof Error) throw next;
    return next;
  }
}

class AlwaysAccepted extends AgreementService {
  calls = 0;
  override async ensureAccepted(): Promise<boolean> {
    this.calls++;
    return true;
  }
}

function Landing() {
  return <p>landed on {useRouteArgs().path}</p>;
}

async function start(
  setup: (s: {
    secure: MemorySecureStore;
    prefs: MemoryPreferences;
    api: ScriptedApi;
  }) => void | Promise<void>,
) {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferences();
  const storage = new TokenStorage(secure, prefs);
  const api = new ScriptedApi(storage);
  await setup({ secure, prefs, api });
  const router = new Router({
    routes: [
      { path: '/', build: () => <AppStartupScreen /> },
      ...['/onboarding', '/login', '/dashboard', '/company-verification'].map((path) => ({
        path,
        build: () => <Landing />,
      })),
    ],
  });
  render(
    <ProviderScope
      overrides={[
        tokenStorageProvider.overrideWithValue(storage),
        apiClientProvider.overrideWithValue(api),
        agreementServiceProvider.overrideWithValue(new AlwaysAccepted(api, storage)),
      ]}
    >
      <OverlayHost>
        <RouterView router={router} initialLocation="/" syncHistory={false} />
      </OverlayHost>
    </ProviderScope>,
  );
  return { secure, prefs, api, router };
}

const signedIn = async ({ secure, prefs }: { secure: MemorySecureStore; prefs: MemoryPreferences }) => {
  secure.values.set('access_token', 'A');
  secure.values.set('refresh_token', 'R');
  prefs.values.set('remember_me', 'true');
  prefs.values.set('onboarding_seen', 'true');
};

describe('AppStartupScreen', () => {
  it('a fresh install goes to onboarding', async () => {
    const { api } = await start(() => undefined);
    await screen.findByText('landed on /onboarding');
    expect(api.refreshCalls).toBe(0);
  });

  it('tokens without the onboarding flag store the flag and go on', async () => {
    const { prefs } = await start(async (s) => {
      await signedIn(s);
      s.prefs.values.delete('onboarding_seen');
    });
    await screen.findByText('landed on /dashboard');
    expect(prefs.values.get('onboarding_seen')).toBe('true');
  });

  it('remember-me off deletes both tokens, leaves the flag off and goes to sign-in', async () => {
    const { secure, prefs, api } = await start(async (s) => {
      await signedIn(s);
      s.prefs.values.set('remember_me', 'false');
    });
    await screen.findByText('landed on /login');
    expect(secure.values.size).toBe(0);
    expect(prefs.values.get('remember_me')).toBe('false');
    expect(api.refreshCalls).toBe(0);
  });

  it('only an access token stored: signs out without a request', async () => {
    const { secure, prefs, api } = await start(async (s) => {
      await signedIn(s);
      s.secure.values.delete('refresh_token');
    });
    await screen.findByText('landed on /login');
    expect(secure.values.size).toBe(0);
    expect(prefs.values.get('remember_me')).toBe('false');
    expect(api.refreshCalls + api.profileCalls).toBe(0);
  });

  it('a refused refresh signs out', async () => {
    const { secure } = await start(async (s) => {
      await signedIn(s);
      s.api.refreshResults = [TokenRefreshResult.invalidSession];
    });
    await screen.findByText('landed on /login');
    expect(secure.values.size).toBe(0);
  });

  it('an unreachable refresh shows the retry view, keeps the tokens, and Retry repeats the whole decision', async () => {
    const { secure, api } = await start(async (s) => {
      await signedIn(s);
      s.api.refreshResults = [
        TokenRefreshResult.temporarilyUnavailable,
        TokenRefreshResult.temporarilyUnavailable,
      ];
    });
    expect(await screen.findByText('Unable to reconnect. Your login is saved.')).toBeVisible();
    expect(secure.values.get('refresh_token')).toBe('R');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(api.refreshCalls).toBe(2));
    await screen.findByRole('button', { name: 'Retry' });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('landed on /dashboard');
    expect(api.refreshCalls).toBe(3);
  });

  it('a failing secure store shows the retry view with nothing deleted', async () => {
    const { secure } = await start(async (s) => {
      await signedIn(s);
      s.secure.failWith = new Error('keystore unavailable');
    });
    await screen.findByText('Unable to reconnect. Your login is saved.');
    secure.failWith = null;
    expect(secure.values.get('access_token')).toBe('A');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('landed on /dashboard');
  });

  it('a non-HTTP error out of the refresh shows the retry view', async () => {
    await start(async (s) => {
      await signedIn(s);
      s.api.refreshResults = [new Error('boom')];
    });
    await screen.findByText('Unable to reconnect. Your login is saved.');
  });

  it.each<[string, unknown, string]>([
    ['a verified company', { data: { is_company: true, is_company_verified: true } }, '/dashboard'],
    [
      'an unverified company',
      { data: { is_company: true, is_company_verified: false } },
      '/company-verification',
    ],
    ['a company without the verified flag', { data: { is_company: true } }, '/company-verification'],
    [
      'a company whose flag is null',
      { data: { is_company: true, is_company_verified: null } },
      '/company-verification',
    ],
    ['"is_company" given as text', { data: { is_company: 'true' } }, '/dashboard'],
    ['no "is_company"', { data: { name: 'x' } }, '/dashboard'],
    ['a null data member read at the top level', { data: null, is_company: true }, '/company-verification'],
  ])('%s goes to the right page', async (_name, reply, path) => {
    await start(async (s) => {
      await signedIn(s);
      s.api.profile = () => reply;
    });
    await screen.findByText(`landed on ${path}`);
  });

  it('a failed profile read shows the retry view and keeps the tokens', async () => {
    const { secure } = await start(async (s) => {
      await signedIn(s);
      s.api.profile = () => new Error('offline');
    });
    await screen.findByText('Unable to reconnect. Your login is saved.');
    expect(secure.values.get('access_token')).toBe('A');
  });
});
