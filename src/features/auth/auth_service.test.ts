/*
 * Runs AuthService with a real API client against a local HTTP server, so the requests and replies
 * checked here have really crossed HTTP. Each test gets a new server, empty memory stores and a
 * new service, then sets `handler` to the reply it needs and makes the call. It goes on to check
 * what the server recorded, what was stored, or which message an error gives. Replies that lack
 * something matter as much as good ones: many cases check that a failed call leaves the stores
 * untouched.
 */
import { isAxiosError } from 'axios';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { ApiClient } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { startLocalServer, type Handler } from '@/test/local_server';
import { AuthService, defaultErrorFallback } from './auth_service';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
let handler: Handler;
let secure: MemorySecureStore;
let prefs: MemoryPreferences;
let storage: TokenStorage;
let auth: AuthService;

beforeEach(async () => {
  // A test that sets no reply of its own gets a 404, so a forgotten handler shows up as a failed
  // call.
  handler = () => ({ status: 404 });
  // The arrow function looks `handler` up at each request. Passing the variable itself would tie
  // the server to the 404 handler above, and replies set later by a test would have no effect.
  server = await startLocalServer((r) => handler(r));
  // The address is known once the server has started, so this comes after it and before the client
  // is built. Its "api/" part is why the recorded paths start with "/api/".
  overrideBuildSettings({ apiBaseUrl: `${server.url}/api/` });
  secure = new MemorySecureStore();
  prefs = new MemoryPreferences();
  storage = new TokenStorage(secure, prefs);
  auth = new AuthService(apiClientOver(storage), storage);
});

/** A real client; its requests go through the runtime's fetch, which (unlike the test page's XHR) is not held to CORS. */
function apiClientOver(tokens: TokenStorage): ApiClient {
  const api = new ApiClient(tokens);
  api.http.defaults.adapter = 'fetch';
  return api;
}

afterEach(async () => {
  await server.close();
  // The settings live outside the objects made for each test, so the address of a closed server
  // must not stay behind for the next one.
  overrideBuildSettings(null);
});

/**
 * Gives a handler that ignores the request, so every call in a test gets the same reply until
 * `handler` is set again.
 */
const answer =
  (status: number, body: unknown): Handler =>
  () => ({ status, body });

/**
 * Hands back the thrown value, so that a test can check its type, status and message together.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected the call to fail');
}

describe('AuthService.login', () => {
  it('posts the phone number and password without a bearer token and stores what the reply gives', async () => {
    // With old tokens in place, a missing authorization header proves that the sign-in leaves them
    // out; with empty stores there would be nothing to send. It also shows that the new tokens
    // replace the old.
    await storage.saveTokens('OLD-ACCESS', 'OLD-REFRESH');
    handler = answer(200, { access: 'A1', refresh: 'R1', user: { id: 1, is_company: false } });

    await auth.login('8613800000001', 'Passw0rd!', true);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/auth/login/');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toEqual({ phone_number: '8613800000001', password: 'Passw0rd!' });
    expect(await storage.getAccessToken()).toBe('A1');
    expect(await storage.getRefreshToken()).toBe('R1');
    expect(await storage.getRememberMe()).toBe(true);
    expect(auth.postLoginRoute).toBe('/dashboard');
  });

  it('stores remember-me off as it was given', async () => {
    // Starts from true, so the final "false" must have been written by the sign-in.
    await storage.setRememberMe(true);
    handler = answer(200, { access: 'A1', refresh: 'R1' });
    await auth.login('1', 'p', false);
    expect(prefs.values.get('remember_me')).toBe('false');
    expect(await storage.getAccessToken()).toBe('A1');
  });

  // Both flags count only as real booleans. The text "true" for `is_company` does not make a
  // company, and the text "true" for `is_company_verified` does not make it verified. So
  // `is_company: true` without a true verification leads to the verification page, and the other
  // rows lead to the dashboard.
  it.each([
    ['an unverified company', { is_company: true, is_company_verified: false }, '/company-verification'],
    ['a company whose verification is missing', { is_company: true }, '/company-verification'],
    [
      'a company whose verification is the text "true"',
      { is_company: true, is_company_verified: 'true' },
      '/company-verification',
    ],
    ['a verified company', { is_company: true, is_company_verified: true }, '/dashboard'],
    ['"is_company" given as a text', { is_company: 'true', is_company_verified: false }, '/dashboard'],
    ['an individual', { is_company: false }, '/dashboard'],
    ['a user that is not an object', 'someone', '/dashboard'],
    ['no user', undefined, '/dashboard'],
  ])('sends %s to the route the reply chose', async (_label, user, route) => {
    // A value that no row expects, so a route left over from before cannot pass for the one the
    // reply chose.
    auth.postLoginRoute = '/somewhere-else';
    handler = answer(200, { access: 'A1', refresh: 'R1', user });
    await auth.login('1', 'p', true);
    expect(auth.postLoginRoute).toBe(route);
  });

  it('accepts tokens named "access_token" and "refresh_token", also beside null "access"/"refresh"', async () => {
    // A null `access` must not hide `access_token`: the second name is used when the first gives
    // null or is missing.
    handler = answer(200, { access: null, access_token: 'A2', refresh_token: 'R2' });
    await auth.login('1', 'p', true);
    expect(await storage.getAccessToken()).toBe('A2');
    expect(await storage.getRefreshToken()).toBe('R2');
  });

  // Login reads its tokens from the top level, unlike register and verifyResetCode, which also
  // accept a reply wrapped in "data". The row with the number 123 fails for the missing refresh
  // token, before its type matters.
  it.each([
    ['wrapped in "data"', { data: { access: 'A', refresh: 'R', user: { is_company: true } } }],
    ['without a refresh token', { access: 'A' }],
    ['with an empty access token', { access: '', refresh: 'R' }],
    ['with a token that is not a text beside a missing one', { access: 123 }],
    ['that is not an object', ['A', 'R']],
  ])('fails a reply %s and stores nothing', async (_label, body) => {
    handler = answer(200, body);
    const error = await failureOf(auth.login('1', 'p', true));
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Login succeeded but tokens were not returned.');
    expect(isAxiosError(error)).toBe(false);
    // This is a plain Error and not one of the HTTP client, so the user is shown the fallback and
    // not the error's own text.
    expect(AuthService.getErrorMessage(error)).toBe(defaultErrorFallback);
    expect(secure.values.size).toBe(0);
    expect(prefs.values.has('remember_me')).toBe(false);
    // Read from the top level only: the "user" inside "data" does not count.
    expect(auth.postLoginRoute).toBe('/dashboard');
  });

  // The route changes even though the sign-in fails, so a new `postLoginRoute` is no proof that
  // tokens were stored.
  it('sets the route before it looks at the tokens', async () => {
    handler = answer(200, { user: { is_company: true } });
    await failureOf(auth.login('1', 'p', true));
    expect(auth.postLoginRoute).toBe('/company-verification');
  });

  // Both tokens are present here, so the check for missing ones passes and the type is what fails.
  // The good access token is not stored either: it is both or none.
  it('fails with a type error when a token is not a text', async () => {
    handler = answer(200, { access: 'A', refresh: { token: 'R' } });
    expect(await failureOf(auth.login('1', 'p', true))).toBeInstanceOf(TypeError);
    expect(secure.values.size).toBe(0);
  });

  it('passes the HTTP error of a refused sign-in on and stores nothing', async () => {
    handler = answer(401, { detail: 'Invalid phone number or password.' });
    const error = await failureOf(auth.login('1', 'wrong', true));
    // The original client error comes through with its response attached, which the message lookup
    // below depends on.
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(AuthService.getErrorMessage(error)).toBe('Invalid phone number or password.');
    expect(secure.values.size).toBe(0);
  });
});

describe('AuthService.register', () => {
  // Holds neither the company flag nor an invite code, so each test states the ones it is about.
  const base = {
    fullName: 'Mei Lin',
    email: 'mei@example.com',
    phoneNumber: '8613900000009',
    password: 'Str0ng!pass',
  };

  it('sends the members in order, the company flag only for a company, and the invite code trimmed in upper case', async () => {
    handler = answer(201, { message: 'ok' });
    await auth.register({ ...base, isCompany: true, inviteCode: '  ab12cd34ef56 ', inviteSource: 'link' });
    const body = server.requests[0].body as Record<string, unknown>;
    expect(server.requests[0].path).toBe('/api/auth/register/');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // Comparing entries checks the order of the members as well, which comparing the objects would
    // ignore. The code "  ab12cd34ef56 " arrives as "AB12CD34EF56".
    expect(Object.entries(body)).toEqual([
      ['full_name', 'Mei Lin'],
      ['is_company', true],
      ['email', 'mei@example.com'],
      ['phone_number', '8613900000009'],
      ['password', 'Str0ng!pass'],
      ['eula_disclaimer_accepted', true],
      ['referral_code', 'AB12CD34EF56'],
      ['referral_source', 'link'],
    ]);
  });

  // The source "code" is given in each row, yet it is dropped along with the blank or absent
  // invite code. The company flag is missing too, since an individual sends no `is_company` at
  // all.
  it.each([[''], ['   '], [null], [undefined]])(
    'an individual with the invite code %j sends neither referral member',
    async (inviteCode) => {
      handler = answer(201, {});
      await auth.register({ ...base, isCompany: false, inviteCode, inviteSource: 'code' });
      expect(Object.keys(server.requests[0].body as object)).toEqual([
        'full_name',
        'email',
        'phone_number',
        'password',
        'eula_disclaimer_accepted',
      ]);
    },
  );

  // The id is looked for inside "data" when that is an object, and in the reply itself when "data"
  // is null or absent. It is kept as text, so 17 becomes "17". Without an id the registration
  // still succeeds and nothing is left pending.
  it.each([
    ['wrapped in "data"', { message: 'ok', data: { id: 17 } }, '17'],
    ['unwrapped', { id: 17, full_name: 'Mei Lin' }, '17'],
    ['with a null "data"', { data: null, id: 17 }, '17'],
    ['with a text id', { data: { id: 'u-9' } }, 'u-9'],
    ['without an id', { message: 'ok', data: { full_name: 'Mei' } }, null],
    ['with a null id', { id: null }, null],
    ['that is a text', 'created', null],
  ])('a reply %s leaves the pending sign-up agreement %j', async (_label, body, pending) => {
    handler = answer(201, body);
    await auth.register({ ...base, isCompany: false });
    expect(await storage.getPendingSignupAgreementUser()).toBe(pending);
  });

  it('passes a refused registration on and stores nothing', async () => {
    handler = answer(400, { email: ['A user with this email already exists.'] });
    const error = await failureOf(auth.register({ ...base, isCompany: false }));
    expect(AuthService.getErrorMessage(error)).toBe('A user with this email already exists.');
    // The preferences are completely empty, so a refused registration leaves no pending agreement
    // behind.
    expect(prefs.values.size).toBe(0);
  });
});

describe('AuthService password reset', () => {
  it('asks for a code with the e-mail only', async () => {
    // The reply is a bare text to show that its content does not matter; success is enough.
    handler = answer(200, 'anything at all');
    await auth.forgotPassword('lina@example.com');
    expect(server.requests[0].path).toBe('/api/auth/forgot-password/');
    expect(server.requests[0].body).toEqual({ email: 'lina@example.com' });
  });

  // The token may be wrapped or not, as with the id after registration, and a number is turned
  // into text: 4711 gives "4711".
  it.each([
    ['wrapped in "data"', { message: 'ok', data: { reset_token: 'tok-1' } }, 'tok-1'],
    ['unwrapped', { reset_token: 'tok-2' }, 'tok-2'],
    ['given as a number', { data: { reset_token: 4711 } }, '4711'],
  ])('verifies the code and gives the reset token of a reply %s', async (_label, body, token) => {
    handler = answer(200, body);
    expect(await auth.verifyResetCode('lina@example.com', '123456')).toBe(token);
    expect(Object.entries(server.requests[0].body as object)).toEqual([
      ['email', 'lina@example.com'],
      ['code', '123456'],
    ]);
  });

  // Empty, missing and null tokens end in the same error, so the caller cannot go on to
  // resetPassword without a token.
  it.each([
    ['an empty token', { data: { reset_token: '' } }],
    ['no token', { data: { message: 'ok' } }],
    ['a null token', { reset_token: null }],
  ])('fails a verify reply with %s', async (_label, body) => {
    handler = answer(200, body);
    const error = await failureOf(auth.verifyResetCode('a@b.co', '1'));
    expect((error as Error).message).toBe('Reset token was not returned.');
  });

  it('sets the new password with the e-mail, the reset token and the password in this order', async () => {
    handler = answer(200, { message: 'done' });
    await auth.resetPassword('lina@example.com', 'tok-1', 'N3w!pass');
    expect(server.requests[0].path).toBe('/api/auth/reset-password/');
    expect(Object.entries(server.requests[0].body as object)).toEqual([
      ['email', 'lina@example.com'],
      ['reset_token', 'tok-1'],
      ['password', 'N3w!pass'],
    ]);
  });
});

describe('AuthService.getErrorMessage', () => {
  const fallback = defaultErrorFallback;

  // The rows fix the search order: "detail", "message", "error", then the other members as they
  // come. The first one that yields text wins, and a list gives one line for each text. Blank
  // texts, numbers, booleans and nulls yield nothing, while nested objects are searched. In the
  // row that ends in "R", an empty list, an empty object and a list with one blank are passed over
  // before `reason` is reached.
  it.each<[string, unknown, string]>([
    [
      'a non-blank "detail", unchanged',
      { detail: '  Invalid phone number or password. ' },
      '  Invalid phone number or password. ',
    ],
    ['"detail" before "message" and "error"', { error: 'E', message: 'M', detail: 'D' }, 'D'],
    ['"message" before the other members', { other: 'O', message: 'M' }, 'M'],
    ['"error" before the other members', { other: 'O', error: 'E' }, 'E'],
    [
      'the first field list, one text per line',
      { phone_number: ['Phone bad.'], password: ['Too short.', 'No digit.'] },
      'Phone bad.',
    ],
    [
      'a list of two texts on two lines',
      { password: ['Too short.', 'Needs a digit.'] },
      'Too short.\nNeeds a digit.',
    ],
    [
      'a blank "detail" skipped for a nested object of lists',
      { detail: '  ', errors: { email: ['Taken.'], phone: ['Bad.'] } },
      'Taken.',
    ],
    [
      'lists that drop blanks, numbers and nulls',
      { non_field_errors: ['', 5, null, 'A', { why: 'B' }, []] },
      'A\nB',
    ],
    ['empty lists and objects passed over', { detail: [], message: {}, error: [' '], reason: 'R' }, 'R'],
    ['only numbers, booleans and null: the fallback', { code: 12, ok: false, detail: null }, fallback],
    ['an empty object: the fallback', {}, fallback],
    ['a text body: the fallback', 'Service unavailable', fallback],
    ['a list body: the fallback', ['Bad request.'], fallback],
  ])('a reply with %s', async (_label, body, expected) => {
    handler = answer(400, body);
    // forgotPassword merely serves to bring back a real client error with this body; the lookup
    // does not depend on which call failed.
    const error = await failureOf(auth.forgotPassword('a@b.co'));
    expect(isAxiosError(error)).toBe(true);
    expect(AuthService.getErrorMessage(error)).toBe(expected);
    // The instance method must agree with the static one.
    expect(auth.getErrorMessage(error)).toBe(expected);
  });

  it('gives the fallback for a request that got no reply', async () => {
    // Nothing is expected to listen on this local port, so the connection fails without a
    // response. The service and client are built again after the change so that they use the new
    // address.
    overrideBuildSettings({ apiBaseUrl: 'http://127.0.0.1:9/api/' });
    const error = await failureOf(new AuthService(apiClientOver(storage), storage).forgotPassword('a@b.co'));
    expect(isAxiosError(error) && error.response).toBeFalsy();
    expect(AuthService.getErrorMessage(error)).toBe(fallback);
  });

  // The last row has the shape of an HTTP error but lacks the mark axios puts on its own, so its
  // "detail" is not read.
  it.each([[new Error('boom')], ['text'], [null], [{ response: { data: { detail: 'not an HTTP error' } } }]])(
    'gives the fallback for %j, which is no error of the HTTP client',
    (error) => {
      expect(AuthService.getErrorMessage(error)).toBe(fallback);
    },
  );

  it("gives the caller's own fallback", async () => {
    // A body holding just a number has no text to show, which forces the fallback; the caller's
    // text then takes the place of the default one.
    handler = answer(500, { code: 500 });
    const error = await failureOf(auth.forgotPassword('a@b.co'));
    expect(AuthService.getErrorMessage(error, { fallback: '出错了' })).toBe('出错了');
  });
});
