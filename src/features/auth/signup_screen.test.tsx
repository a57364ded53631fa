/*
 * Drives the sign-up page as a user would, with the real API client, token storage and referral
 * service over in-memory stores and a scripted backend. Setup makes fresh stores and a fresh
 * backend for each test; renderSignup then builds the container and router and draws the page.
 * From there the tests fill fields, accept the agreement, and check three things: the text on
 * screen, the bodies the backend received, and what is left in the preferences. Stored codes and
 * scripted replies are put in place before the page is drawn.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';
import { FakeInstallReferrer, type FakeReferrerAnswer } from '@/platform/referrer';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { policyTextLoaderProvider } from '@/features/onboarding/policy_dialog';
import {
  ReferralKeys,
  ReferralService,
  referralServiceProvider,
} from '@/features/referrals/referral_service';
import { SignupScreen } from './signup_screen';

interface Reply {
  status: number;
  /**
   * Left open because a reply may be an object or plain text, such as an HTML error page.
   */
  body: unknown;
}

/** The backend's registration endpoint: records each body and answers as told, optionally held. */
class RegisterBackend {
  /**
   * Request bodies in order of arrival; an empty list proves that nothing was sent.
   */
  bodies: string[] = [];
  reply: Reply = { status: 201, body: { message: 'ok', data: { id: 17 } } };
  /**
   * While set, a request stays unanswered until this promise resolves, which keeps the page busy
   * for as long as a test needs.
   */
  hold: Promise<void> | null = null;
  async handle(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    // A request to another endpoint fails instead of being answered as if it were a registration.
    if (config.url !== '/auth/register/') throw new Error(`unexpected ${config.url}`);
    // Axios has already serialized the data when it calls the adapter, so this is the JSON text
    // itself and tests can compare it character by character. It is recorded before the hold, so a
    // test can see that the request arrived while it is still waiting.
    this.bodies.push(String(config.data));
    if (this.hold) await this.hold;
    const response: AxiosResponse = {
      data: this.reply.body,
      status: this.reply.status,
      statusText: '',
      headers: {},
      config,
    };
    // Axios leaves it to the adapter to reject on a bad status, so the replacement has to do so
    // itself. The response goes into the error because the page's message may come from its body.
    if (this.reply.status < 300) return response;
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
  }
}

/**
 * Shared by the helpers and tests below. The container and router are only assigned in
 * renderSignup, so every test has to call it before the cleanup disposes the container.
 */
let prefs: MemoryPreferences;
let tokens: TokenStorage;
let backend: RegisterBackend;
let container: ProviderContainer;
let router: Router;

beforeEach(() => {
  overrideBuildSettings({ apiBaseUrl: 'https://api.example.test/api/' });
  prefs = new MemoryPreferences();
  // Gets preferences of its own, so that `prefs` holds only what goes through the referral
  // service.
  tokens = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  backend = new RegisterBackend();
});

afterEach(() => {
  container.dispose();
  overrideBuildSettings(null);
});

/**
 * Draws the page and returns the user session that drives it. Without arguments the page is in
 * English and the store referrer gives its 'null' answer. A test that needs a kept code writes it
 * to `prefs` before calling this.
 */
function renderSignup({
  locale = { languageCode: 'en' } as AppLocale,
  referrer = { kind: 'null' } as FakeReferrerAnswer,
} = {}) {
  const api = new ApiClient(tokens);
  // Only the transport is replaced, so the client's own request handling still runs but nothing
  // reaches a network. `backend` is read at the time of each request.
  api.http.defaults.adapter = (config) => backend.handle(config);
  const referral = new ReferralService(api, prefs, new FakeInstallReferrer(referrer));
  container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      tokenStorageProvider.overrideWithValue(tokens),
      referralServiceProvider.overrideWithValue(referral),
      policyTextLoaderProvider.overrideWithValue(async () => 'TERMS\n\nBe kind.'),
    ],
  });
  // The sign-in route is a bare paragraph; finding its text is how the tests know that the page
  // was left.
  router = new Router({
    routes: [
      { path: '/signup', build: () => <SignupScreen /> },
      { path: '/login', build: () => <p>sign-in page</p> },
    ],
  });
  // Done before rendering, so that the sign-up page is what the first render shows.
  router.go('/signup');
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

type User = ReturnType<typeof userEvent.setup>;
/**
 * The exact match matters for 'Password', which a loose match would also find in the "Show
 * password" button. Each call looks the field up again, so it returns the element now on the page.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const inviteField = () => field('Invite code (optional)');

/**
 * The label can be replaced for a page in another language. The option is awaited because the list
 * only appears after the click.
 */
async function chooseCountry(user: User, option: string, label = /Country code/) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Fills in an individual that passes every check, leaving the invite code alone. It looks fields
 * up by their English labels, so it only suits an English page.
 */
async function fillIndividual(user: User) {
  await user.type(field('First name'), 'Thandi');
  await user.type(field('Last name'), 'Mokoena');
  await user.type(field('Email address'), 'thandi@example.com');
  await chooseCountry(user, 'South Africa (+27)');
  await user.type(field('Phone number'), '821234567');
  await user.type(field('Password'), 'Str0ng!pass');
}

/**
 * The Chinese run uses this too, so the dialog's button is found by its English name there as
 * well.
 */
async function agree(user: User) {
  await user.click(await screen.findByRole('button', { name: 'Agree & continue' }));
  // The page below is hidden from assistive technology until the dialog has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('SignupScreen', () => {
  it('sends the individual example with exactly its five members, then goes to sign-in without a message', async () => {
    const user = renderSignup();
    await fillIndividual(user);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The agreement comes first: nothing is sent while the dialog is open.
    expect(await screen.findByRole('dialog', { name: 'Privacy & disclaimer' })).toBeInTheDocument();
    expect(backend.bodies).toHaveLength(0);
    await agree(user);

    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    // Compared as text, which also fixes the order of the members, the calling code joined in
    // front of the number (27 + 821234567) and the absence of any referral member.
    expect(backend.bodies).toEqual([
      '{"full_name":"Thandi Mokoena","email":"thandi@example.com","phone_number":"27821234567","password":"Str0ng!pass","eula_disclaimer_accepted":true}',
    ]);
    expect(document.querySelector('[data-premium-snack]')).toBeNull();
    // The referral counts as used up after a successful registration even though no code was sent.
    expect(prefs.values.get(ReferralKeys.consumed)).toBe('true');
    // The id 17 of the backend's reply, stored as text.
    expect(await tokens.getPendingSignupAgreementUser()).toBe('17');
  });

  // Each row fills in just enough to reach the check it names, since the first failed check hides
  // the later ones. The company message is expected in English on the Chinese page too.
  it.each<[string, AppLocale, (user: User) => Promise<void>, string]>([
    ['an empty first name', { languageCode: 'zh' }, async () => {}, '请输入名字'],
    [
      'an empty last name',
      { languageCode: 'en' },
      (u) => u.type(field('First name'), 'Thandi'),
      'Please enter your last name',
    ],
    [
      'an empty company name, in Chinese too',
      { languageCode: 'zh' },
      (u) => u.click(screen.getByRole('button', { name: 'Company' })),
      'Please enter the registered company name',
    ],
    [
      'an e-mail without a dot in its domain',
      { languageCode: 'zh' },
      async (u) => {
        await u.type(field('名字'), 'Thandi');
        await u.type(field('姓氏'), 'Mokoena');
        // The domain has a single label, and at least two are required.
        await u.type(field('电子邮箱'), 'a@b');
      },
      '请输入有效的电子邮箱',
    ],
  ])('refuses %s before the dialog', async (_label, locale, fill, message) => {
    const user = renderSignup({ locale });
    await fill(user);
    await user.click(
      screen.getByRole('button', { name: locale.languageCode === 'zh' ? '继续' : 'Continue' }),
    );
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The refusal has to come before the agreement, so neither a dialog nor a request may exist.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.bodies).toHaveLength(0);
  });

  it('refuses a short invite code and a weak password in that order, after the phone checks', async () => {
    const user = renderSignup();
    await fillIndividual(user);
    await user.clear(field('Password'));
    await user.type(field('Password'), 'Passw0rd');
    // Eleven characters, so this field is wrong as well; the password message is still the one
    // expected first.
    await user.type(inviteField(), 'B2C3D4E5F6A');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Password must meet all requirements')).toBeInTheDocument();
    // Typing appends, giving 'Passw0rd!', which meets the requirements and lets the check move on
    // to the invite code.
    await user.type(field('Password'), '!');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(
      await screen.findByText('Please enter a valid 12-character invite code or leave it blank.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('filters the phone number: digits only, no leading zeros, and room for the calling code', async () => {
    const user = renderSignup();
    const phone = field('Phone number');
    // Typed key by key: each zero is dropped while it would lead the number, and the plus, the
    // space and the letter are dropped as non-digits, leaving 82.
    await user.type(phone, '0+0 8a2');
    expect(phone).toHaveValue('82');
    await user.clear(phone);
    await user.click(phone);
    // A paste arrives as one change, so both leading zeros have to go in a single pass.
    await user.paste('00821234567');
    expect(phone).toHaveValue('821234567');
    await user.clear(phone);
    // Fifteen digits while no country is chosen.
    await user.type(phone, '12345678901234567');
    expect(phone).toHaveValue('123456789012345');
    // A three-digit calling code leaves room for twelve; the cursor ends up after them.
    await chooseCountry(user, 'Namibia (+264)');
    // The number already typed is cut from the end when the country is chosen: 15 - 3 = 12 digits
    // remain.
    expect(phone).toHaveValue('123456789012');
    phone.focus();
    await waitFor(() => expect(phone.selectionStart).toBe(12));
    // A thirteenth digit has no room and must not push out an earlier one.
    await user.type(phone, '9');
    expect(phone).toHaveValue('123456789012');
  });

  it('upper-cases the invite code as typed and stops at 12, with a counter', async () => {
    const user = renderSignup();
    // Fourteen characters are typed; the last two are refused and do not replace earlier ones.
    await user.type(inviteField(), 'b2c3d4e5f6a1ff');
    expect(inviteField()).toHaveValue('B2C3D4E5F6A1');
    expect(screen.getByText('12/12')).toBeInTheDocument();
  });

  it('fills the invite field with the kept store code and sends it with its source', async () => {
    // The store's text holds the code in lower case, while the field and the request are expected
    // to carry it in upper case.
    const user = renderSignup({ referrer: { kind: 'text', text: 'referral_code=b2c3d4e5f6a1' } });
    await waitFor(() => expect(inviteField()).toHaveValue('B2C3D4E5F6A1'));
    await fillIndividual(user);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await agree(user);
    await screen.findByText('sign-in page');
    expect(JSON.parse(backend.bodies[0])).toMatchObject({
      referral_code: 'B2C3D4E5F6A1',
      referral_source: 'google_play',
    });
    // A successful registration removes the kept code, so it is not offered again.
    expect(prefs.values.has(ReferralKeys.pendingCode)).toBe(false);
  });

  it('never overwrites a code the user began to type before the kept one arrived', async () => {
    const user = renderSignup({
      referrer: { kind: 'later', delayMs: 400, text: 'referral_code=B2C3D4E5F6A1' },
    });
    // Typed well before the 400 ms after which the store answers.
    await user.type(inviteField(), 'a');
    // Waits in real time past the store's answer, inside act so that React applies any update it
    // causes before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Proves that the late code did arrive and was kept; without this, the next check would also
    // pass if the store had never answered.
    expect(prefs.values.get(ReferralKeys.pendingCode)).toBe('B2C3D4E5F6A1');
    expect(inviteField()).toHaveValue('A');
  });

  it('sends an edited kept code with the source "code"', async () => {
    // A kept code with the source 'link'. The replacement typed below is a valid code too, so the
    // source that is sent can only depend on whether the code is still the kept one.
    prefs.values.set(ReferralKeys.pendingCode, 'B2C3D4E5F6A1');
    prefs.values.set(ReferralKeys.pendingSource, 'link');
    const user = renderSignup();
    await waitFor(() => expect(inviteField()).toHaveValue('B2C3D4E5F6A1'));
    await user.clear(inviteField());
    await user.type(inviteField(), 'A1B2C3D4E5F6');
    await fillIndividual(user);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await agree(user);
    await screen.findByText('sign-in page');
    expect(JSON.parse(backend.bodies[0])).toMatchObject({
      referral_code: 'A1B2C3D4E5F6',
      referral_source: 'code',
    });
  });

  it('switching the account type clears both names; a company has no last name', async () => {
    const user = renderSignup();
    await user.type(field('First name'), 'Thandi');
    await user.type(field('Last name'), 'Mokoena');
    await user.click(screen.getByRole('button', { name: 'Company' }));
    expect(screen.queryByLabelText('Last name')).toBeNull();
    expect(field('Registered company name')).toHaveValue('');
    await user.type(field('Registered company name'), 'Bright Path');
    // Switching back must not bring the earlier names back, and the company name must not turn up
    // as a first name.
    await user.click(screen.getByRole('button', { name: 'Individual' }));
    expect(field('First name')).toHaveValue('');
    expect(field('Last name')).toHaveValue('');
  });

  // The server's own text is shown when the body offers one; an HTML page or an empty detail gives
  // the fallback in the page's language.
  it.each<[string, AppLocale, Reply, string]>([
    [
      "the server's text",
      { languageCode: 'en' },
      { status: 400, body: { email: ['A user with this email already exists.'] } },
      'A user with this email already exists.',
    ],
    [
      'the Chinese fallback',
      { languageCode: 'zh' },
      { status: 500, body: '<html>oops</html>' },
      '注册失败，请重试',
    ],
    [
      'the English fallback',
      { languageCode: 'en' },
      { status: 400, body: { detail: '' } },
      'Registration failed. Please try again',
    ],
  ])(
    'a refused registration shows %s and keeps the form and the kept code',
    async (_label, locale, reply, message) => {
      backend.reply = reply;
      prefs.values.set(ReferralKeys.pendingCode, 'B2C3D4E5F6A1');
      prefs.values.set(ReferralKeys.pendingSource, 'link');
      const zh = locale.languageCode === 'zh';
      const user = renderSignup({ locale });
      await waitFor(() => expect(inviteField()).toHaveValue('B2C3D4E5F6A1'));
      await user.type(field(zh ? '名字' : 'First name'), 'Thandi');
      await user.type(field(zh ? '姓氏' : 'Last name'), 'Mokoena');
      await user.type(field(zh ? '电子邮箱' : 'Email address'), 'thandi@example.com');
      await chooseCountry(user, zh ? '南非 (+27)' : 'South Africa (+27)', zh ? /国家区号/ : /Country code/);
      await user.type(field(zh ? '手机号码' : 'Phone number'), '821234567');
      await user.type(field(zh ? '密码' : 'Password'), 'Str0ng!pass');
      await user.click(screen.getByRole('button', { name: zh ? '继续' : 'Continue' }));
      await agree(user);
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(router.location).toBe('/signup');
      expect(field(zh ? '名字' : 'First name')).toHaveValue('Thandi');
      // The button can be pressed again, so the busy state has ended and the user can retry.
      expect(screen.getByRole('button', { name: zh ? '继续' : 'Continue' })).toBeEnabled();
      // A refused registration must not use up the code: it stays stored and is not marked as
      // consumed, ready for the next attempt.
      expect(prefs.values.get(ReferralKeys.pendingCode)).toBe('B2C3D4E5F6A1');
      expect(prefs.values.has(ReferralKeys.consumed)).toBe(false);
    },
  );

  it('locks the switch, country list, invite field and main button while busy; leaving meanwhile still uses up the code', async () => {
    prefs.values.set(ReferralKeys.pendingCode, 'B2C3D4E5F6A1');
    prefs.values.set(ReferralKeys.pendingSource, 'link');
    // The promise runs its function at once, so `release` is set by the next statement; the
    // exclamation mark tells TypeScript what it cannot see for itself.
    let release!: () => void;
    backend.hold = new Promise((resolve) => (release = resolve));
    const user = renderSignup();
    await waitFor(() => expect(inviteField()).toHaveValue('B2C3D4E5F6A1'));
    await fillIndividual(user);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await agree(user);
    // Once the body is recorded the request is under way and held, so the checks below see the
    // busy page.
    await waitFor(() => expect(backend.bodies).toHaveLength(1));

    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Company' })).toBeDisabled();
    // Read from the attribute because toBeDisabled does not take aria-disabled into account.
    expect(screen.getByRole('combobox', { name: /Country code/ })).toHaveAttribute('aria-disabled', 'true');
    expect(inviteField()).toBeDisabled();
    // The text fields other than the invite code are not locked, and neither is the eye button.
    expect(field('First name')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Show password' })).toBeEnabled();

    // Leaves the page while the registration is still unanswered.
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    release();
    // The page has gone by now, yet the successful answer must still mark the code as used and
    // clear both stored values, or it would be offered for another sign-up.
    await waitFor(() => expect(prefs.values.get(ReferralKeys.consumed)).toBe('true'));
    await waitFor(() => expect(prefs.values.has(ReferralKeys.pendingCode)).toBe(false));
    expect(prefs.values.has(ReferralKeys.pendingSource)).toBe(false);
    // The late answer may neither navigate again nor show a message on the page the user went to.
    expect(router.location).toBe('/login');
    expect(document.querySelector('[data-premium-snack]')).toBeNull();
  });
});
