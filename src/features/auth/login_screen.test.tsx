/*
 * Runs the sign-in page as a user would: each test renders it through renderLogin, types and
 * clicks, then checks the requests that reached the test backend, the stored values, the route and
 * the visible text. The variables below are shared and refilled for each test, so beforeEach must
 * have set the backend before renderLogin takes its client and storage from it. Replies are chosen
 * through backend.state before "Sign In" is pressed. AuthService itself is not replaced, so its
 * reading of the reply and its storing of tokens are tested along with the page.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClientProvider } from '@/core/network/api_client';
import { tokenStorageProvider } from '@/core/storage/token_storage';
import { appLifecycle } from '@/platform/lifecycle';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { policyTextLoaderProvider } from '@/features/onboarding/policy_dialog';
import { startProfileBackend, type ProfileBackend } from '@/features/onboarding/agreement_test_support';
import { authServiceProvider, loginLoadingProvider } from './auth_service';
import { LoginScreen } from './login_screen';
import { postLoginHooks } from './post_login_hooks';

let backend: ProfileBackend;
let container: ProviderContainer;
let router: Router;
/**
 * One entry per background service start, with the route at that moment. Comparing the whole list
 * checks that both started, in which order, and that the page had already changed.
 */
let started: string[];

beforeEach(async () => {
  backend = await startProfileBackend();
  // The refused sign-in below expects a null access token, so no token may be left from before.
  await backend.storage.clearTokens();
  started = [];
  // These hooks sit on an object shared by the whole module, which is why afterEach deletes them.
  // The router is read when initialize runs, not here, where renderLogin has not yet created it.
  postLoginHooks.readNotificationService = () => ({
    initialize: async () => {
      started.push(`notifications on ${router.location}`);
    },
  });
  postLoginHooks.readLocationService = () => ({
    startOpenAppTracking: async () => {
      started.push(`location on ${router.location}`);
    },
  });
});

afterEach(async () => {
  // The page is unmounted while its container still exists, because its controls watch providers
  // in that container.
  cleanup();
  container.dispose();
  delete postLoginHooks.readNotificationService;
  delete postLoginHooks.readLocationService;
  await backend.close();
});

/**
 * Builds a new container and router, opens the sign-in page and gives the simulated user. A test
 * calls it once: afterEach disposes only the container held in the shared variable, so a second
 * call would leave the first one undisposed.
 */
function renderLogin(locale: AppLocale = { languageCode: 'en' }) {
  container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(backend.api),
      tokenStorageProvider.overrideWithValue(backend.storage),
      policyTextLoaderProvider.overrideWithValue(async () => 'TERMS\n\nBe kind.'),
    ],
  });
  const page = (name: string) => () => <p>{name} page</p>;
  router = new Router({
    routes: [
      { path: '/login', build: () => <LoginScreen /> },
      { path: '/dashboard', build: page('dashboard') },
      { path: '/company-verification', build: page('company verification') },
      { path: '/forgot-password', build: page('forgot password') },
      { path: '/signup', build: page('sign-up') },
    ],
  });
  // The route is set before rendering, so that the sign-in page is the first thing drawn.
  router.go('/login');
  render(
    <ProviderScope container={container}>
      <AppLocaleContext.Provider value={locale}>
        <OverlayHost>
          <RouterView router={router} syncHistory={false} />
        </OverlayHost>
      </AppLocaleContext.Provider>
    </ProviderScope>,
  );
  return userEvent.setup();
}

/**
 * These are functions, not stored elements, so that each use searches the current page. The main
 * button is found by name even while it shows the spinner, because its aria-label stays.
 */
const phoneField = () => screen.getByLabelText('Phone number e.g. 264...');
const passwordField = () => screen.getByLabelText('Password');
const signIn = () => screen.getByRole('button', { name: 'Sign In' });
/**
 * The sign-in requests the server received. An empty list shows that nothing was sent, which a
 * message on the page alone would not.
 */
const logins = () => backend.server.requests.filter((r) => r.path === '/api/auth/login/');

async function fillIn(user: ReturnType<typeof userEvent.setup>, phone: string, password: string) {
  await user.type(phoneField(), phone);
  await user.type(passwordField(), password);
}

describe('LoginScreen', () => {
  // The digit filter drops the three blanks, so the first press has both fields empty. At the
  // second press the password is "x" and the phone is still empty: one missing field is enough to
  // stop the sign-in.
  it('asks for both fields before it sends anything', async () => {
    const user = renderLogin();
    await user.type(phoneField(), '   ');
    await user.click(signIn());
    expect(await screen.findByText('Phone number and password are required')).toBeInTheDocument();
    await user.type(passwordField(), 'x');
    await user.clear(phoneField());
    await user.click(signIn());
    expect(logins()).toHaveLength(0);
  });

  // The plus, the blank, the hyphen and the letters are dropped from "+86 138-ab00", which leaves
  // 86, 138 and 00, joined as "8613800".
  it('lets only digits into the phone field', async () => {
    const user = renderLogin();
    await user.type(phoneField(), '+86 138-ab00');
    expect(phoneField()).toHaveValue('8613800');
  });

  it('signs in, stores the tokens and remember-me, goes to the dashboard and then starts the background services', async () => {
    // The reply is held back for 300 ms so that the busy state can be examined before the page
    // changes.
    backend.state.loginReply = {
      status: 200,
      body: { access: 'ACCESS-1', refresh: 'REFRESH-1', user: { id: 42, is_company: false } },
      delayMs: 300,
    };
    const user = renderLogin();
    await fillIn(user, '8613800000001', 'Passw0rd!');
    await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await user.click(signIn());

    // Busy: the main button shows a spinner; the controls but not the fields are disabled.
    await waitFor(() => expect(container.read(loginLoadingProvider)).toBe(true));
    expect(signIn()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Show password' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot Password' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeDisabled();
    expect(phoneField()).toBeEnabled();

    expect(await screen.findByText('dashboard page')).toBeInTheDocument();
    expect(router.location).toBe('/dashboard');
    expect(logins()[0].body).toEqual({ phone_number: '8613800000001', password: 'Passw0rd!' });
    // No token was stored when the sign-in request left, so it carries no Authorization header;
    // the agreement check further down is sent after the tokens were saved and does carry one.
    expect(logins()[0].headers.authorization).toBeUndefined();
    expect(await backend.storage.getAccessToken()).toBe('ACCESS-1');
    expect(await backend.storage.getRefreshToken()).toBe('REFRESH-1');
    expect(backend.prefs.values.get('remember_me')).toBe('true');
    // The agreement was checked with the new token.
    expect(backend.requests('GET')[0].headers.authorization).toBe('Bearer ACCESS-1');
    // The services start in a frame after the route change, which may come later than the
    // dashboard text, so the list has to be waited for.
    await waitFor(() => expect(started).toEqual(['notifications on /dashboard', 'location on /dashboard']));
    expect(container.read(loginLoadingProvider)).toBe(false);
  });

  // Only the phone number is trimmed. Three blanks are not an empty string, so the password passes
  // the check and is sent as typed. The untouched checkbox stores "false" rather than leaving the
  // flag unset.
  it('sends a password of blanks unchanged and stores remember-me off', async () => {
    const user = renderLogin();
    await fillIn(user, ' 8613800000001 ', '   ');
    await user.click(signIn());
    await screen.findByText('dashboard page');
    expect(logins()[0].body).toEqual({ phone_number: '8613800000001', password: '   ' });
    expect(backend.prefs.values.get('remember_me')).toBe('false');
  });

  // With is_company true and is_company_verified false, login() chooses the verification route;
  // the page only follows postLoginRoute, which is checked as well.
  it('takes an unverified company to the company verification page', async () => {
    backend.state.loginReply = {
      status: 200,
      body: { access: 'A', refresh: 'R', user: { id: 42, is_company: true, is_company_verified: false } },
    };
    const user = renderLogin();
    await fillIn(user, '8613800000005', 'Passw0rd!');
    await user.click(signIn());
    expect(await screen.findByText('company verification page')).toBeInTheDocument();
    expect(container.read(authServiceProvider).postLoginRoute).toBe('/company-verification');
  });

  // The 401 makes the request itself fail, so login() ends before it stores a token, and the
  // "detail" member of the reply becomes the message. The fields keep their text because the page
  // stays mounted.
  it("shows the server's text for a refused sign-in and keeps what was typed", async () => {
    backend.state.loginReply = { status: 401, body: { detail: 'Invalid phone number or password.' } };
    const user = renderLogin();
    await fillIn(user, '8613800000001', 'wrong');
    await user.click(signIn());
    expect(await screen.findByText('Invalid phone number or password.')).toBeInTheDocument();
    expect(router.location).toBe('/login');
    expect(phoneField()).toHaveValue('8613800000001');
    expect(passwordField()).toHaveValue('wrong');
    expect(signIn()).toBeEnabled();
    expect(await backend.storage.getAccessToken()).toBeNull();
  });

  // Storing the flag is the last step of login(). Its failure rejects the whole call, so neither
  // navigation nor the service start is reached, and since it is no server reply the fixed
  // fallback text is shown.
  it('shows its error and stays when the remember-me flag cannot be stored', async () => {
    const user = renderLogin();
    backend.prefs.refuseWrites = true;
    await fillIn(user, '8613800000001', 'Passw0rd!');
    await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await user.click(signIn());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(router.location).toBe('/login');
    expect(backend.prefs.values.has('remember_me')).toBe(false);
    expect(signIn()).toBeEnabled();
    expect(started).toEqual([]);
  });

  // The reply has an access token but no refresh token, so login() throws after both the password
  // and a token have passed through it. This gives the log a real chance to contain either.
  it('never writes the password or a token to the diagnostic log', async () => {
    const lines: string[] = [];
    const original = console.debug;
    console.debug = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    try {
      backend.state.loginReply = { status: 200, body: { access: 'SECRET-ACCESS', user: {} } };
      const user = renderLogin();
      await fillIn(user, '8613800000001', 'Sup3r$ecret');
      await user.click(signIn());
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests with the
      // replaced console.
      console.debug = original;
    }
    expect(lines.some((l) => l.startsWith('Login error: '))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/Sup3r\$ecret|SECRET-ACCESS/);
  });

  // The tokens are stored before the agreement is checked, so declining keeps them. The dialog
  // stays open, the route does not change and the background services are not started.
  it('asks a user who has not accepted the agreement; "Not now" closes the app with the tokens kept', async () => {
    backend.state.profile = { id: 42, eula_disclaimer_accepted: false };
    const user = renderLogin();
    let closeRequests = 0;
    // The listener is registered on the app-wide lifecycle object and must be removed even when an
    // expectation fails.
    const stop = appLifecycle.onCloseRequested(() => closeRequests++);
    try {
      await fillIn(user, '8613800000006', 'Passw0rd!');
      await user.click(signIn());
      await user.click(await screen.findByRole('button', { name: 'Not now' }));
      expect(screen.getByRole('dialog', { name: 'Agreement required' })).toBeInTheDocument();
      expect(closeRequests).toBe(1);
    } finally {
      stop();
    }
    expect(router.location).toBe('/login');
    expect(await backend.storage.getAccessToken()).toBe('ACCESS-1');
    expect(started).toEqual([]);
  });

  it('goes on after the user accepts the agreement in the dialog', async () => {
    backend.state.profile = { id: 42, eula_disclaimer_accepted: false };
    const user = renderLogin();
    await fillIn(user, '8613800000006', 'Passw0rd!');
    await user.click(signIn());
    const agree = await screen.findByRole('button', { name: 'Agree & continue' });
    // handleLogin is still waiting for the answer to the dialog, so the page stays busy behind it.
    expect(container.read(loginLoadingProvider)).toBe(true);
    // The button can be found before it is enabled; clicking it too early would do nothing.
    await waitFor(() => expect(agree).toBeEnabled());
    await user.click(agree);
    expect(await screen.findByText('dashboard page')).toBeInTheDocument();
    expect(backend.state.profile.eula_disclaimer_accepted).toBe(true);
  });

  // This profile lacks the agreement member, which makes the check fail rather than open the
  // dialog. The tokens were saved before that and remain.
  it('stays with the fallback text when the agreement check fails, keeping the tokens', async () => {
    backend.state.profile = { id: 42 };
    const user = renderLogin();
    await fillIn(user, '8613800000001', 'Passw0rd!');
    await user.click(signIn());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(router.location).toBe('/login');
    expect(await backend.storage.getAccessToken()).toBe('ACCESS-1');
    expect(signIn()).toBeEnabled();
  });

  it("starts the background services only after the target page's first frame", async () => {
    // Frame callbacks are collected here and run only when the test says so. push returns the new
    // length, which serves as the numeric handle requestAnimationFrame has to return.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      const user = renderLogin();
      await fillIn(user, '8613800000001', 'Passw0rd!');
      // splice(0) empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next call.
      const runFrames = () => act(async () => void frames.splice(0).forEach((f) => f(performance.now())));
      // Runs what rendering and typing have queued, so that the frames seen after the press come
      // from the press.
      await runFrames();
      await user.click(signIn());
      // The press's own frame shows the busy state; only once it was drawn does the request go out.
      await waitFor(() => expect(frames.length).toBeGreaterThan(0));
      expect(signIn()).toBeDisabled();
      // Gives 30 ms of real time in which a request that did not wait for the frame would have
      // reached the server.
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(logins()).toHaveLength(0);
      await runFrames();
      expect(await screen.findByText('dashboard page')).toBeInTheDocument();
      // The dashboard is already in the document, but its frame has not run; the services must
      // still be waiting after this pause.
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(started).toEqual([]);

      await act(async () => {
        for (const frame of frames.splice(0)) frame(performance.now());
      });
      await waitFor(() => expect(started).toEqual(['notifications on /dashboard', 'location on /dashboard']));
    } finally {
      raf.mockRestore();
    }
  });

  it('lands on the target page without a message when the background services fail', async () => {
    // The two fakes fail in different ways: this one through a rejected promise, the location one
    // by throwing as soon as it is read. Neither may stop navigation or show a message.
    postLoginHooks.readNotificationService = () => ({
      initialize: async () => {
        throw new Error('no push permission');
      },
    });
    postLoginHooks.readLocationService = () => {
      throw new Error('no location service');
    };
    const user = renderLogin();
    await fillIn(user, '8613800000001', 'Passw0rd!');
    await user.click(signIn());
    expect(await screen.findByText('dashboard page')).toBeInTheDocument();
    // Leaves time for a late failure to show a message before the test checks that there is none.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText(/push|location|wrong/i)).not.toBeInTheDocument();
  });

  // The button's name follows the state, so the second click has to look for "Hide password".
  it('shows and hides the password with the eye button', async () => {
    const user = renderLogin();
    expect(passwordField()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  // A stack of length 1 shows that the sign-in page was replaced, not covered, so there is no page
  // beneath to go back to.
  it.each([
    ['Forgot Password', '/forgot-password'],
    ['Create account', '/signup'],
  ])('"%s" replaces the page with %s', async (name, path) => {
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name }));
    expect(router.location).toBe(path);
    expect(router.stack).toHaveLength(1);
  });

  // Pressing with empty fields also covers the error text, which handleLogin takes from the page's
  // context rather than from the hook used for the labels.
  it('speaks Chinese', async () => {
    const user = renderLogin({ languageCode: 'zh', scriptCode: 'Hans' });
    expect(screen.getByRole('heading', { name: '欢迎回来' })).toBeInTheDocument();
    expect(screen.getByLabelText('手机号码，例如 264...')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '记住我' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('请输入手机号码和密码')).toBeInTheDocument();
  });
});
