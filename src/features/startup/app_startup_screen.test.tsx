/*
 * Runs the start page against scripted services and checks where it leads: onboarding, sign-in,
 * the dashboard, company verification or a retry view. Each test calls start, whose setup fills
 * the in-memory stores and scripts the refresh, agreement and profile answers before anything is
 * rendered. The start page then makes its decision, and the test reads the outcome from the
 * landing text, the stores, the call counters or the shared log. The start-up hooks are shared by
 * the whole module, so they are cleared around the tests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { ProviderScope } from '@/framework/providers';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { Router, RouterView, useRouteArgs } from '@/framework/navigation';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { AppTheme } from '@/core/theme';
import { ApiClient, TokenRefreshResult, apiClientProvider } from '@/core/network/api_client';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';
import { AgreementService, agreementServiceProvider } from '@/features/onboarding/agreement_service';
import { AppStartupScreen } from './app_startup_screen';
import { startupHooks } from './startup_hooks';

/** Stores that write every operation into one shared log, to check the order of reads and writes. */
class LoggedSecureStore extends MemorySecureStore {
  /**
   * The secure store and the preferences receive the same array, so their entries interleave in
   * the order of the calls, which two separate logs could not show.
   */
  constructor(readonly log: string[]) {
    super();
  }
  override async get(key: string) {
    // Logged before the operation runs, so an attempt that then fails is recorded as well.
    this.log.push(`secure.get ${key}`);
    return super.get(key);
  }
  override async set(key: string, value: string) {
    this.log.push(`secure.set ${key}`);
    return super.set(key, value);
  }
  override async remove(key: string) {
    this.log.push(`secure.remove ${key}`);
    return super.remove(key);
  }
}
class LoggedPreferences extends MemoryPreferences {
  constructor(readonly log: string[]) {
    super();
  }
  override async getBool(key: string) {
    this.log.push(`prefs.get ${key}`);
    return super.getBool(key);
  }
  override async setBool(key: string, value: boolean) {
    // The value is part of the entry, so a test can tell "remember_me=false" from a write of true.
    this.log.push(`prefs.set ${key}=${value}`);
    return super.setBool(key, value);
  }
}

/** A REST client whose refresh outcomes and profile replies each test scripts, counting its calls. */
class ScriptedApi extends ApiClient {
  /**
   * Taken from the front, one for each refresh. An Error is thrown, a promise keeps the refresh
   * open until the test settles it, and an empty queue counts as success.
   */
  refreshResults: Array<TokenRefreshResult | Error | Promise<TokenRefreshResult>> = [];
  /**
   * Called anew for each request. Returning an Error stands for a lost connection; the default
   * reply holds no company fields and leads to the dashboard.
   */
  profile: () => unknown = () => ({ data: {} });
  refreshCalls = 0;
  profileCalls = 0;
  private readonly client: AxiosInstance;
  constructor(storage: TokenStorage) {
    super(storage);
    this.client = axios.create({
      // Replaces the transport, so nothing goes over the network. Every request made through this
      // client gets the same scripted reply and is counted, whatever its address.
      adapter: async (config) => {
        this.profileCalls++;
        const data = this.profile();
        // Built without a response, the form in which axios reports a request that got no answer.
        if (data instanceof Error) throw new AxiosError(data.message, 'ERR_NETWORK', config);
        return { data, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
  }
  /**
   * Code that asks the API client for its HTTP client gets the scripted one, so the real service
   * code above it runs unchanged.
   */
  override get http(): AxiosInstance {
    return this.client;
  }
  override async refreshAccessToken(): Promise<TokenRefreshResult> {
    this.refreshCalls++;
    // Once the queue is empty the refresh succeeds, so a test lists only the outcomes that matter
    // to it, and a retry after the last one goes through.
    const next = this.refreshResults.shift() ?? TokenRefreshResult.success;
    if (next instanceof Error) throw next;
    return await next;
  }
}

/**
 * Accepts by default and counts how often it is asked. A test replaces answer to decline or to
 * fail.
 */
class ScriptedAgreement extends AgreementService {
  calls = 0;
  answer: () => Promise<boolean> = async () => true;
  override async ensureAccepted(): Promise<boolean> {
    this.calls++;
    return this.answer();
  }
}

/**
 * Stands in for all four destinations and prints the path, so one text check proves both that
 * navigation happened and where it went.
 */
function Landing() {
  return <p>landed on {useRouteArgs().path}</p>;
}

/**
 * Builds the stores and services, lets the test prepare them and renders the start page at "/".
 * The optional load is given to the destination routes alone, which lets a test hold back their
 * code while the start page is showing.
 */
async function start(
  setup: (s: {
    secure: MemorySecureStore;
    prefs: MemoryPreferences;
    api: ScriptedApi;
    agreement: ScriptedAgreement;
  }) => void | Promise<void>,
  locale: AppLocale = { languageCode: 'en' },
  load?: () => Promise<void>,
) {
  const log: string[] = [];
  const secure = new LoggedSecureStore(log);
  const prefs = new LoggedPreferences(log);
  const storage = new TokenStorage(secure, prefs);
  const api = new ScriptedApi(storage);
  const agreement = new ScriptedAgreement(api, storage);
  // Awaited before rendering, because the start page begins to read the stores as soon as it is
  // mounted.
  await setup({ secure, prefs, api, agreement });
  // Drops whatever the setup logged. The array is emptied in place because both stores hold a
  // reference to it; a new array would stay empty.
  log.length = 0;
  const router = new Router({
    routes: [
      { path: '/', build: () => <AppStartupScreen /> },
      ...['/onboarding', '/login', '/dashboard', '/company-verification'].map((path) => ({
        path,
        build: () => <Landing />,
        load,
      })),
    ],
  });
  render(
    <ProviderScope
      overrides={[
        tokenStorageProvider.overrideWithValue(storage),
        apiClientProvider.overrideWithValue(api),
        agreementServiceProvider.overrideWithValue(agreement),
      ]}
    >
      <ThemeProvider theme={AppTheme.darkTheme}>
        <AppLocaleContext.Provider value={locale}>
          <OverlayHost>
            <RouterView router={router} initialLocation="/" syncHistory={false} />
          </OverlayHost>
        </AppLocaleContext.Provider>
      </ThemeProvider>
    </ProviderScope>,
  );
  return { secure, prefs, api, agreement, router, log };
}

/**
 * The baseline for a start that reaches the dashboard: both tokens, remember-me on and onboarding
 * seen. Tests call it first and then change one thing. The flags are texts because the preferences
 * map holds its booleans that way.
 */
const signedIn = async ({ secure, prefs }: { secure: MemorySecureStore; prefs: MemoryPreferences }) => {
  secure.values.set('access_token', 'A');
  secure.values.set('refresh_token', 'R');
  prefs.values.set('remember_me', 'true');
  prefs.values.set('onboarding_seen', 'true');
};

const retryText = 'Unable to reconnect. Your login is saved.';

beforeEach(() => {
  // The referral run has tests of its own; here it would only bring its code in meanwhile.
  startupHooks.onStart = undefined;
});

// Also runs after a failed test, so a hook set by one test cannot leak into the next.
afterEach(() => {
  startupHooks.onStart = undefined;
  startupHooks.initializeNotifications = undefined;
});

describe('AppStartupScreen', () => {
  // Each case gives its name, its change to the signed-in baseline, the page reached and the log
  // entries that follow the three common reads.
  it.each<[string, (s: { prefs: MemoryPreferences; secure: MemorySecureStore }) => void, string, string[]]>([
    [
      'tokens without the flag, remember-me on',
      (s) => s.prefs.values.delete('onboarding_seen'),
      '/dashboard',
      ['prefs.set onboarding_seen=true', 'prefs.get remember_me'],
    ],
    [
      'remember-me off',
      (s) => s.prefs.values.set('remember_me', 'false'),
      '/login',
      ['prefs.get remember_me', 'secure.remove access_token', 'secure.remove refresh_token'],
    ],
    [
      'no refresh token',
      (s) => s.secure.values.delete('refresh_token'),
      '/login',
      [
        'prefs.get remember_me',
        'secure.remove access_token',
        'secure.remove refresh_token',
        'prefs.set remember_me=false',
      ],
    ],
  ])('reads and writes the stores in order: %s', async (_name, change, path, after) => {
    const { log } = await start(async (s) => {
      await signedIn(s);
      change(s);
    });
    // The first start fetches the signed-in start's code, which takes a while on a busy machine.
    await screen.findByText(`landed on ${path}`, {}, { timeout: 5000 });
    // An exact comparison, so an extra, missing or reordered operation fails. With remember-me off
    // the run ends by removing the two tokens; with the refresh token missing it also writes
    // remember_me=false, since the flag was still on.
    expect(log).toEqual([
      'prefs.get onboarding_seen',
      'secure.get access_token',
      'secure.get refresh_token',
      ...after,
    ]);
  });

  it('a store that refuses the onboarding flag does not stop a signed-in start', async () => {
    const { prefs } = await start(async (s) => {
      await signedIn(s);
      s.prefs.values.delete('onboarding_seen');
      s.prefs.refuseWrites = true;
    });
    await screen.findByText('landed on /dashboard');
    // The refused write leaves the flag absent, so the next start will find the tokens without it
    // again.
    expect(prefs.values.has('onboarding_seen')).toBe(false);
  });

  it('starts the referral run once without waiting for it, then decides', async () => {
    const started: unknown[] = [];
    // The void operator drops the number that push returns, so the hook returns nothing that could
    // be waited for.
    startupHooks.onStart = (container) => void started.push(container);
    await start(signedIn);
    await screen.findByText('landed on /dashboard');
    expect(started).toHaveLength(1);
  });

  it.each<[string, (s: { prefs: MemoryPreferences; secure: MemorySecureStore }) => void, string]>([
    ['a fresh install', (s) => s.prefs.values.delete('onboarding_seen'), 'landed on /onboarding'],
    ['a signed-out start', (s) => s.prefs.values.set('onboarding_seen', 'true'), 'landed on /login'],
    ['a signed-in start', signedIn, 'landed on /dashboard'],
  ])('tells the start hook when the first page is shown: %s', async (_, setup, landed) => {
    let shown = false;
    startupHooks.onStart = (_container, firstPageShown) => void firstPageShown.then(() => (shown = true));
    // The promise's executor runs at once, so arrive is set before anything can call it.
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // Every destination shares this held load, so the decision can be made while its page still
    // cannot be drawn.
    await start(setup, undefined, () => code);
    // The page's code is still on its way: the start page is the one on show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toBe(false);
    await act(async () => arrive());
    await screen.findByText(landed);
    await waitFor(() => expect(shown).toBe(true));
  });

  it('tells the start hook the first page is shown when start-up offers a retry', async () => {
    let shown = false;
    startupHooks.onStart = (_container, firstPageShown) => void firstPageShown.then(() => (shown = true));
    await start(async (s) => {
      await signedIn(s);
      // No navigation follows this outcome, so the retry view itself has to count as the first
      // page; otherwise work waiting for the signal would not begin.
      s.api.refreshResults = [TokenRefreshResult.temporarilyUnavailable];
    });
    await screen.findByText(retryText);
    await waitFor(() => expect(shown).toBe(true));
  });

  it('waits with a progress indicator in the accent colour', async () => {
    let finish!: (r: TokenRefreshResult) => void;
    await start(async (s) => {
      await signedIn(s);
      // Held open so that the indicator stays on screen long enough to be examined; finish then
      // lets the start-up complete.
      s.api.refreshResults = [new Promise((resolve) => (finish = resolve))];
    });
    const indicator = await screen.findByRole('progressbar', { name: 'Loading' });
    expect(getComputedStyle(indicator).color).toBe('rgb(56, 189, 248)');
    await act(async () => finish(TokenRefreshResult.success));
    await screen.findByText('landed on /dashboard');
  });

  it('names its progress indicator in Chinese', async () => {
    await start(
      async (s) => {
        await signedIn(s);
        // Never settles: the test needs just the waiting state and ends in it.
        s.api.refreshResults = [new Promise(() => {})];
      },
      { languageCode: 'zh', scriptCode: 'Hans' },
    );
    expect(await screen.findByRole('progressbar', { name: '正在加载' })).toBeInTheDocument();
  });

  it('labels the retry button in Chinese while the message stays English', async () => {
    await start(
      async (s) => {
        await signedIn(s);
        s.api.refreshResults = [TokenRefreshResult.temporarilyUnavailable];
      },
      { languageCode: 'zh', scriptCode: 'Hans' },
    );
    expect(await screen.findByText(retryText)).toBeVisible();
    expect(screen.getByRole('button', { name: '重试' })).toBeVisible();
  });

  it('Retry shows the progress indicator at once', async () => {
    let finish!: (r: TokenRefreshResult) => void;
    await start(async (s) => {
      await signedIn(s);
      // The first outcome brings up the retry view. The second stays pending, so the view after
      // the tap cannot be replaced before it is checked.
      s.api.refreshResults = [
        TokenRefreshResult.temporarilyUnavailable,
        new Promise((resolve) => (finish = resolve)),
      ];
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // Looked up without waiting, so the indicator must already be there when the click has been
    // handled, and the message already gone.
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByText(retryText)).toBeNull();
    await act(async () => finish(TokenRefreshResult.success));
    await screen.findByText('landed on /dashboard');
  });

  it('a failing agreement check shows the retry view without reading the profile', async () => {
    const { api, secure } = await start(async (s) => {
      await signedIn(s);
      // The refresh has succeeded by default at this point, so the failure comes from the
      // agreement check alone.
      s.agreement.answer = () => Promise.reject(new Error('offline'));
    });
    await screen.findByText(retryText);
    // Fixes the order: the agreement is settled before the profile is requested. The kept token
    // below shows that this failure does not sign the user out.
    expect(api.profileCalls).toBe(0);
    expect(secure.values.get('refresh_token')).toBe('R');
  });

  it('a declined agreement ends the run: no navigation, no profile, no retry view', async () => {
    const { api, agreement, router } = await start(async (s) => {
      await signedIn(s);
      s.agreement.answer = async () => false;
    });
    await waitFor(() => expect(agreement.calls).toBe(1));
    // Absence cannot be waited for, so a short pause gives any wrong follow-up time to appear
    // before the three checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.location).toBe('/');
    expect(api.profileCalls).toBe(0);
    expect(screen.queryByText(retryText)).toBeNull();
  });

  it('a failing push set-up is ignored and the start-up goes on', async () => {
    startupHooks.initializeNotifications = () => Promise.reject(new Error('permission denied'));
    await start(signedIn);
    await screen.findByText('landed on /dashboard');
  });

  it('a fresh install goes to onboarding', async () => {
    // Nothing is stored at all: no flag and no tokens. With no session to renew, onboarding is
    // reached without a refresh.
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
    // An empty map means that both tokens are gone, not merely the refresh token.
    expect(secure.values.size).toBe(0);
    expect(prefs.values.get('remember_me')).toBe('false');
    expect(api.refreshCalls).toBe(0);
  });

  it('only an access token stored: signs out without a request', async () => {
    const { secure, prefs, api } = await start(async (s) => {
      await signedIn(s);
      // The access token alone is not enough to go on. It is removed too, and remember-me is
      // switched off.
      s.secure.values.delete('refresh_token');
    });
    await screen.findByText('landed on /login');
    expect(secure.values.size).toBe(0);
    expect(prefs.values.get('remember_me')).toBe('false');
    // Adding the counters checks both at once: the sum is zero only if neither a refresh nor a
    // profile request was made.
    expect(api.refreshCalls + api.profileCalls).toBe(0);
  });

  it('a refused refresh signs out', async () => {
    const { secure } = await start(async (s) => {
      await signedIn(s);
      // The backend's refusal is final and clears the tokens, unlike temporarilyUnavailable, which
      // keeps them for a retry.
      s.api.refreshResults = [TokenRefreshResult.invalidSession];
    });
    await screen.findByText('landed on /login');
    expect(secure.values.size).toBe(0);
  });

  it('an unreachable refresh shows the retry view, keeps the tokens, and Retry repeats the whole decision', async () => {
    const { secure, api } = await start(async (s) => {
      await signedIn(s);
      // Two failures are queued and the third refresh finds the queue empty, so it succeeds. The
      // counter goes 1 at the start, 2 after the first Retry and 3 after the second, which lands
      // on the dashboard.
      s.api.refreshResults = [
        TokenRefreshResult.temporarilyUnavailable,
        TokenRefreshResult.temporarilyUnavailable,
      ];
    });
    expect(await screen.findByText('Unable to reconnect. Your login is saved.')).toBeVisible();
    expect(secure.values.get('refresh_token')).toBe('R');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Waits until the second run has reached its refresh, so that the button found next belongs to
    // that run's result.
    await waitFor(() => expect(api.refreshCalls).toBe(2));
    await screen.findByRole('button', { name: 'Retry' });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('landed on /dashboard');
    expect(api.refreshCalls).toBe(3);
  });

  it('a failing secure store shows the retry view with nothing deleted', async () => {
    const { secure } = await start(async (s) => {
      await signedIn(s);
      // Set after signedIn has filled the map, so the tokens exist but cannot be read through the
      // store.
      s.secure.failWith = new Error('keystore unavailable');
    });
    await screen.findByText('Unable to reconnect. Your login is saved.');
    // Repairs the store before Retry, so the second run can read the tokens that the first one
    // left in place.
    secure.failWith = null;
    expect(secure.values.get('access_token')).toBe('A');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('landed on /dashboard');
  });

  it('a non-HTTP error out of the refresh shows the retry view', async () => {
    await start(async (s) => {
      await signedIn(s);
      // A plain Error, neither a refresh outcome nor an axios error, must still end in the retry
      // view.
      s.api.refreshResults = [new Error('boom')];
    });
    await screen.findByText('Unable to reconnect. Your login is saved.');
  });

  // A company goes to verification unless its verified flag is true, so a missing or null flag
  // counts as unverified. Only a real boolean true makes a company: the text "true" goes to the
  // dashboard. In the last case data is null, so the fields are read from the reply itself and
  // is_company there leads to verification.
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
      // Returned, not thrown: the scripted adapter turns it into a network error. The refresh and
      // the agreement have passed by then, and the tokens must still survive.
      s.api.profile = () => new Error('offline');
    });
    await screen.findByText('Unable to reconnect. Your login is saved.');
    expect(secure.values.get('access_token')).toBe('A');
  });
});
