/*
 * Drives the three password reset pages through the app's router against a local HTTP server, so
 * that the tests see the request bodies as received and the locations as built. Before each test
 * the server is given a successful answer for each step, which a test may replace before its
 * request is made. `show` then builds fresh stores, a client, a container and a router, and draws
 * the page of a location. After that the tests type and click as a user would, and read back the
 * requests, the messages and the route.
 */
import { act, render, screen, waitFor, type Matcher } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { startLocalServer, type Answer } from '@/test/local_server';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { ResetPasswordScreen } from './reset_password_screen';
import { VerifyCodeScreen } from './verify_code_screen';

/**
 * The `+` would come back from a query as a blank if it were not encoded, so a token that arrives
 * whole shows that it was.
 */
const token = 'T0K+EN/1=';
type Step = 'forgot-password' | 'verify-code' | 'reset-password';
let answers: Record<Step, Answer | 'hang'>;
let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * Set by `show`, which each test therefore has to call: `afterEach` disposes of it without asking
 * whether it is there.
 */
let container: ProviderContainer;
let router: Router;
let secure: MemorySecureStore;

beforeEach(async () => {
  answers = {
    'forgot-password': { status: 200, body: { message: 'If an account exists, a code was sent.' } },
    'verify-code': { status: 200, body: { message: 'Code verified.', data: { reset_token: token } } },
    'reset-password': { status: 200, body: { message: 'Password has been reset.' } },
  };
  server = await startLocalServer((r) => {
    // `/api/auth/verify-code/` gives the step `verify-code`. A path without the prefix or the
    // closing slash gives undefined and gets the 404 below.
    const step = /^\/api\/auth\/([a-z-]+)\/$/.exec(r.path)?.[1] as Step | undefined;
    // Looked up for each request, so a test can still change `answers` although the server is
    // already running.
    return step && r.method === 'POST' ? answers[step] : { status: 404, body: { detail: 'Not found.' } };
  });
  // Needs the URL of the running server, so it comes after the start and before `show` builds the
  // client.
  overrideBuildSettings({ apiBaseUrl: `${server.url}/api/` });
});

afterEach(async () => {
  container.dispose();
  await server.close();
  overrideBuildSettings(null);
  // Puts back `console.debug`, which the first test spies on.
  vi.restoreAllMocks();
});

/**
 * The stores given to the container are the ones inside the shared `TokenStorage`. A page that
 * builds a storage of its own from the store providers thus still writes to the `secure` that the
 * tests look into.
 */
function show(location: string, locale: AppLocale = { languageCode: 'en' }) {
  secure = new MemorySecureStore();
  const prefs = new MemoryPreferences();
  const storage = new TokenStorage(secure, prefs);
  const api = new ApiClient(storage);
  // The runtime's fetch, unlike the test page's XHR, is not held to CORS.
  api.http.defaults.adapter = 'fetch';
  container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      tokenStorageProvider.overrideWithValue(storage),
      secureStoreProvider.overrideWithValue(secure),
      preferencesProvider.overrideWithValue(prefs),
    ],
  });
  router = new Router({
    routes: [
      { path: '/login', build: () => <p>sign-in page</p> },
      { path: '/forgot-password', build: () => <ForgotPasswordScreen /> },
      { path: '/verify-code', build: (args) => <VerifyCodeScreen email={args.query.email ?? ''} /> },
      {
        path: '/reset-password',
        // A missing query member becomes an empty string, which `resetPasswordProblem` reports as
        // an invalid session.
        build: (args) => (
          <ResetPasswordScreen email={args.query.email ?? ''} resetToken={args.query.resetToken ?? ''} />
        ),
      },
    ],
  });
  // Set before the first draw, so that the page under test is the first one rendered.
  router.go(location);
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

const sent = (step: Step) => server.requests.filter((r) => r.path === `/api/auth/${step}/`);
/** The body exactly as sent, so that the order of its members shows. */
const rawBody = (step: Step) => JSON.stringify(sent(step).at(-1)?.body);
// Texts as drawn, line breaks kept.
const asIs = { normalizer: (text: string) => text };
/**
 * Looks only below an element marked `data-premium-snack`, so the same words elsewhere on the page
 * do not count. It waits for the text, since a message can follow a reply or an import.
 */
const snack = (text: Matcher) => screen.findByText(text, { selector: '[data-premium-snack] *', ...asIs });

describe('the password reset pages', () => {
  it('an address with a plus sign, typed with blanks, reaches every step unchanged with the token of the reply', async () => {
    // The spy records the lines and still lets them through; they are searched at the end of the
    // test.
    const debug = vi.spyOn(console, 'debug');
    const user = show('/forgot-password');
    await user.type(screen.getByLabelText('Email address'), '  a+b@example.com  ');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    // The route changes only after the reply, so the request is complete when the next line reads
    // its body.
    await waitFor(() => expect(router.location).toBe('/verify-code?email=a%2Bb%40example.com'));
    expect(rawBody('forgot-password')).toBe('{"email":"a+b@example.com"}');
    expect(screen.getByText('Enter the code sent to:\na+b@example.com', asIs)).toBeInTheDocument();

    await user.type(screen.getByLabelText('Verification code'), ' 4321 ');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(router.location.startsWith('/reset-password?')).toBe(true));
    expect(rawBody('verify-code')).toBe('{"email":"a+b@example.com","code":"4321"}');
    // Compares the parsed query, not the text of the location: equality with `token` means that it
    // was encoded on the way in and came out whole.
    expect(router.stack[0].args.query).toEqual({ email: 'a+b@example.com', resetToken: token });
    expect(screen.getByText('Enter a new password for:\na+b@example.com', asIs)).toBeInTheDocument();

    // The closing blank belongs to the password and must be sent, whereas the blanks typed around
    // the address and the code are expected to be gone.
    await user.type(screen.getByLabelText('New password'), 'NewPass#1 ');
    await user.type(screen.getByLabelText('Confirm password'), 'NewPass#1 ');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    await waitFor(() => expect(router.location).toBe('/login'));
    expect(rawBody('reset-password')).toBe(
      JSON.stringify({ email: 'a+b@example.com', reset_token: token, password: 'NewPass#1 ' }),
    );
    expect(await snack('Password reset successfully')).toBeInTheDocument();
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
    // Nothing of the reset is kept on the device, and no diagnostic line carries the code or token.
    expect(secure.values.size).toBe(0);
    // `String(call)` joins the arguments of one call with commas, so the code or the token is
    // found in whichever text argument it stands.
    for (const call of debug.mock.calls) {
      expect(String(call)).not.toContain('4321');
      expect(String(call)).not.toContain(token);
    }
  });

  // Each row gives a name, the step, its location, the server's answer, the language and the text
  // expected. A usable `detail` is shown as it is; without one the verify and reset pages use a
  // fallback in the page's language, the forgot page an English one. A `detail` of two blanks
  // counts as none, and a 200 with an empty token counts as a failure.
  it.each<[string, Step, string, Answer, AppLocale, string]>([
    [
      "the server's own text for a wrong code",
      'verify-code',
      '/verify-code?email=a%40b.example',
      { status: 400, body: { detail: 'Invalid or expired verification code.' } },
      { languageCode: 'en' },
      'Invalid or expired verification code.',
    ],
    [
      "the page's fallback for a reply without a token",
      'verify-code',
      '/verify-code?email=a%40b.example',
      { status: 200, body: { data: { reset_token: '' } } },
      { languageCode: 'en' },
      'Verification failed. Please try again.',
    ],
    [
      'the Chinese fallback for a body that is not a JSON object',
      'verify-code',
      '/verify-code?email=a%40b.example',
      { status: 500, body: '<html>Internal Server Error</html>' },
      { languageCode: 'zh' },
      '验证失败，请重试。',
    ],
    [
      'the English default on the forgot page, also in Chinese',
      'forgot-password',
      '/forgot-password',
      { status: 502, body: [] },
      { languageCode: 'zh' },
      'Something went wrong. Please try again.',
    ],
    [
      "the reset page's fallback in Chinese",
      'reset-password',
      '/reset-password?email=a%40b.example&resetToken=T',
      { status: 500, body: { detail: '  ' } },
      { languageCode: 'zh' },
      '密码重置失败，请重试。',
    ],
  ])('a failure shows %s and stays', async (_name, step, location, answer, locale, message) => {
    answers[step] = answer;
    const user = show(location, locale);
    const zh = locale.languageCode === 'zh';
    const [field, button] = {
      'forgot-password': zh ? ['电子邮箱', '发送验证码'] : ['Email address', 'Send Code'],
      'verify-code': zh ? ['验证码', '验证'] : ['Verification code', 'Verify'],
      'reset-password': zh ? ['新密码', '重置密码'] : ['New password', 'Reset Password'],
    }[step];
    // The same text serves the address and the code field, because the server answers by step and
    // not by what it was sent.
    await user.type(screen.getByLabelText(field), step === 'reset-password' ? 'NewPass#1' : 'a@b.example');
    if (step === 'reset-password')
      await user.type(screen.getByLabelText(zh ? '确认密码' : 'Confirm password'), 'NewPass#1');
    await user.click(screen.getByRole('button', { name: button }));
    expect(await snack(message)).toBeInTheDocument();
    // A failure must not be retried by itself, change the route or clear the field, so the user
    // can correct the input and press again.
    expect(sent(step)).toHaveLength(1);
    expect(router.location).toBe(location);
    expect((screen.getByLabelText(field) as HTMLInputElement).value).not.toBe('');
  });

  it("the server's field messages for a refused password, one per line", async () => {
    // There is no `detail` in this body but a list under the field's name; its two entries are
    // expected as two lines of a single message.
    answers['reset-password'] = { status: 400, body: { password: ['Too common.', 'Too similar.'] } };
    const user = show('/reset-password?email=a%40b.example&resetToken=T');
    await user.type(screen.getByLabelText('New password'), 'NewPass#1');
    await user.type(screen.getByLabelText('Confirm password'), 'NewPass#1');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await snack('Too common.\nToo similar.')).toBeInTheDocument();
  });

  it('sends nothing when a check fails, and checks the fields before the session', async () => {
    // Without a query both session values are empty throughout. That the empty fields and then the
    // mismatch are reported instead shows that the session is checked last.
    const user = show('/reset-password');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await snack('Please fill in both password fields')).toBeInTheDocument();
    await user.type(screen.getByLabelText('New password'), 'NewPass#1');
    await user.type(screen.getByLabelText('Confirm password'), 'NewPass#2');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await snack('The passwords do not match')).toBeInTheDocument();
    expect(sent('reset-password')).toHaveLength(0);
  });

  it('each eye button shows and hides its own field; the check list follows the first field', async () => {
    const user = show('/reset-password?email=a%40b.example&resetToken=T');
    // Both fields start hidden, so their buttons share a name and are told apart by document
    // order, the new password's first.
    const [first, second] = screen.getAllByRole('button', { name: 'Show password' });
    await user.click(second);
    expect(screen.getByLabelText('New password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Confirm password')).toHaveAttribute('type', 'text');
    await user.click(first);
    expect(screen.getByLabelText('New password')).toHaveAttribute('type', 'text');
    const met = () => document.querySelectorAll('[data-met="true"]').length;
    expect(met()).toBe(0);
    // `Ab1 ` has a capital, a digit and, with the blank, a symbol, but only four of the eight
    // characters: three rules out of four are met.
    await user.type(screen.getByLabelText('New password'), 'Ab1 ');
    expect(met()).toBe(3);
    // This text would meet all four rules, so a count still at 3 shows that the list does not read
    // the confirmation.
    await user.type(screen.getByLabelText('Confirm password'), 'ABCDEFGH1#');
    expect(met()).toBe(3);
  });

  it('is busy during its one request, and once it has left, a late reply changes nothing', async () => {
    // The promise's executor runs at once, so `release` is set before it is called further down;
    // the `!` tells the type checker so.
    let release!: () => void;
    // Keeps the reply back until `release` is called, so the busy state can be looked at without
    // racing the server.
    answers['verify-code'] = {
      status: 400,
      body: { detail: 'Invalid code.' },
      until: new Promise<void>((resolve) => (release = resolve)),
    };
    const user = show('/verify-code?email=a%40b.example');
    await user.type(screen.getByLabelText('Verification code'), '1');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    const button = await screen.findByRole('button', { name: 'Verify' });
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    expect(button).toBeDisabled();
    // The request has to reach the server before the page is left, or there would be no late reply
    // to test.
    await waitFor(() => expect(sent('verify-code')).toHaveLength(1));
    // `act` makes React finish drawing the new route before the reply is let go.
    act(() => router.go('/login'));
    release();
    // An ignored reply leaves nothing to wait for, so the test allows it 100 ms to arrive before
    // checking that no message came.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Invalid code.')).toBeNull();
    expect(router.location).toBe('/login');
  });

  it('the forgot page refuses an empty address and goes back to sign-in; the verify page has its own way back', async () => {
    const user = show('/forgot-password');
    // Three blanks are trimmed to nothing, so the page reports an empty address and sends no
    // request.
    await user.type(screen.getByLabelText('Email address'), '   ');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(await snack('Please enter your email address')).toBeInTheDocument();
    expect(sent('forgot-password')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/login');
    // With no `email` in the query the route passes an empty string, and the page shows its
    // general line instead of one that names an address.
    act(() => router.go('/verify-code'));
    expect(screen.getByText('Enter the code sent to your email.')).toBeInTheDocument();
    expect(screen.getByLabelText('Verification code')).toHaveAttribute('inputmode', 'numeric');
    await user.click(screen.getByRole('button', { name: 'Go Back To Login' }));
    expect(router.location).toBe('/login');
  });
});
