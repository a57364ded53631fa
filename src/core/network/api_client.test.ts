// @vitest-environment node
import { isAxiosError } from 'axios';
import { MemoryPreferences } from '@/platform/storage';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { AccessTokenRefreshUnavailable, ApiClient, TokenRefreshResult } from './api_client';
import { HeldSecureStore } from '@/test/held_secure_store';
import { jwtWithExp, startLocalServer, type Handler } from '@/test/local_server';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
let secure: HeldSecureStore;
let storage: TokenStorage;
/**
 * A test swaps this variable to change the server's answers, even in the middle of a test. The
 * server gets a wrapper that looks the variable up for each request; passing `handler` itself
 * would tie it to the 404 default for good.
 */
let handler: Handler;

beforeEach(async () => {
  handler = () => ({ status: 404 });
  server = await startLocalServer((r) => handler(r));
  // The server has to be up first, because its URL goes into the base URL. The override in turn
  // has to come before a test first touches `api.http` or refreshes, since ApiClient reads the
  // base URL when it creates an axios instance and then keeps that instance.
  overrideBuildSettings({ apiBaseUrl: `${server.url}/api/` });
  secure = new HeldSecureStore();
  storage = new TokenStorage(secure, new MemoryPreferences());
});

afterEach(async () => {
  await server.close();
  overrideBuildSettings(null);
});

/**
 * Matches the whole path, so the repeated calls of a test are not counted. The server is new for
 * each test, which makes the length of this list the number of refreshes in the current test.
 */
const refreshes = () => server.requests.filter((r) => r.path === '/api/token/refresh/');
const storedTokens = async () => [await storage.getAccessToken(), await storage.getRefreshToken()];

describe('ApiClient requests', () => {
  it('joins the base and the path without dropping "/api/" and sends the bearer token', async () => {
    await storage.saveTokens('A1', 'R1');
    handler = () => ({ status: 200, body: { data: { ok: true } } });
    const api = new ApiClient(storage);
    const reply = await api.http.get('/profile/');
    expect(reply.data).toEqual({ data: { ok: true } });
    expect(server.requests[0].path).toBe('/api/profile/');
    expect(server.requests[0].headers.authorization).toBe('Bearer A1');
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  // A 401 from a sign-in means wrong credentials, not an expired token. `onRequest` returns before
  // it reads the store and `onError` rethrows before it refreshes, so exactly one request goes out
  // although A1 and R1 are stored.
  it('sends no Authorization on /auth/ paths and passes their 401 on untouched', async () => {
    await storage.saveTokens('A1', 'R1');
    handler = () => ({ status: 401, body: { detail: 'bad' } });
    const api = new ApiClient(storage);
    const error = await api.http.post('/auth/login/', { a: 1 }).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // With `allowAbsoluteUrls: false` axios appends even a full URL to the base, so the request ends
  // up under "/api/" on the local server. Whether the call succeeds does not matter here, hence
  // the swallowed error; what counts is where requests arrive.
  it('refuses absolute URLs so a request can never leave the backend', async () => {
    await storage.saveTokens('A1', 'R1');
    handler = () => ({ status: 200, body: {} });
    const api = new ApiClient(storage);
    await api.http.get('http://example.invalid/steal').catch(() => undefined);
    expect(server.requests.every((r) => r.path.startsWith('/api/'))).toBe(true);
  });

  it('two 401s together share one refresh and each is repeated once with the new token', async () => {
    await storage.saveTokens('OLD', 'R1');
    handler = (r) => {
      // The 50 ms delay keeps the refresh open long enough for the second 401 to find
      // `refreshInFlight` set and join it. In all the server sees five requests: two with OLD, one
      // refresh, and two with NEW.
      if (r.path === '/api/token/refresh/')
        return { status: 200, body: { access: 'NEW', refresh: 'R2' }, delayMs: 50 };
      return r.headers.authorization === 'Bearer NEW'
        ? { status: 200, body: { path: r.path } }
        : { status: 401 };
    };
    const api = new ApiClient(storage);
    const [a, b] = await Promise.all([api.http.get('/one/'), api.http.get('/two/')]);
    expect([a.data, b.data]).toEqual([{ path: '/api/one/' }, { path: '/api/two/' }]);
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].body).toEqual({ refresh: 'R1' });
    expect(server.requests.filter((r) => r.path === '/api/one/')).toHaveLength(2);
    expect(server.requests.filter((r) => r.path === '/api/two/')).toHaveLength(2);
    expect(await storage.getAccessToken()).toBe('NEW');
    expect(await storage.getRefreshToken()).toBe('R2');
  });

  it('repeats with the same method, path, body, query, headers, extras and response type', async () => {
    await storage.saveTokens('OLD', 'R1');
    handler = (r) => {
      // The reply carries no refresh token, so `performTokenRefresh` stores NEW together with the
      // old R1.
      if (r.path === '/api/token/refresh/') return { status: 200, body: { access: 'NEW' } };
      return r.headers.authorization === 'Bearer NEW' ? { status: 200, body: { ok: 1 } } : { status: 401 };
    };
    const api = new ApiClient(storage);
    const extras: unknown[] = [];
    // The repeat goes through the same axios instance, so this interceptor sees both sends. That
    // shows that an unknown config member such as `trace` survives, and that `tokenRefreshRetried`
    // is unset on the first send and true on the second.
    api.http.interceptors.request.use((config) => {
      extras.push([(config as { trace?: unknown }).trace, config.tokenRefreshRetried]);
      return config;
    });
    const reply = await api.http.request({
      method: 'PATCH',
      url: '/items/7/',
      data: { name: 'n', nested: { a: [1, 2] } },
      params: { b: '2', a: 'x y' },
      headers: { 'X-Trace': 't-1' },
      responseType: 'text',
      trace: 'kept',
    } as Parameters<typeof api.http.request>[0]);
    const [first, repeat] = server.requests.filter((r) => r.path.startsWith('/api/items/'));
    expect(repeat.method).toBe('PATCH');
    expect(repeat.path).toBe(first.path);
    expect(repeat.path).toBe('/api/items/7/?b=2&a=x+y');
    // When the repeat starts, `config.data` is already the JSON text of the first send. Axios
    // leaves such a string alone while the content type is JSON, so the body is not encoded twice;
    // losing the header on the way could change that.
    expect(repeat.body).toEqual({ name: 'n', nested: { a: [1, 2] } });
    expect(repeat.headers['x-trace']).toBe('t-1');
    expect(repeat.headers['content-type']).toMatch(/^application\/json/);
    expect(repeat.headers.authorization).toBe('Bearer NEW');
    expect(extras).toEqual([
      ['kept', undefined],
      ['kept', true],
    ]);
    // The text arrives unparsed because `responseType: 'text'` was carried over. Had the repeat
    // dropped it, axios would have parsed the body into an object.
    expect(reply.data).toBe('{"ok":1}');
  });

  it('a repeat that fails with 401 again fails the caller with that second error, no second refresh', async () => {
    await storage.saveTokens('OLD', 'R1');
    // Counts sends of /x/ only, as the refresh returns earlier. The first send gets attempt 1 and
    // the repeat attempt 2. The repeat's 401 carries NEW, which is also the stored token, so
    // without the `tokenRefreshRetried` mark `onError` would start another refresh.
    let n = 0;
    handler = (r) => {
      if (r.path === '/api/token/refresh/') return { status: 200, body: { access: 'NEW' } };
      n++;
      return { status: 401, body: { attempt: n } };
    };
    const error = await new ApiClient(storage).http.get('/x/').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.data).toEqual({ attempt: 2 });
    expect(refreshes()).toHaveLength(1);
  });

  it('a 401 for a request sent with a token that has since been replaced repeats at once without a refresh', async () => {
    await storage.saveTokens('OLD', 'R1');
    handler = (r) => {
      if (r.headers.authorization === 'Bearer OLD') {
        return { status: 401, delayMs: 30 };
      }
      return { status: 200, body: { auth: r.headers.authorization } };
    };
    const api = new ApiClient(storage);
    const pending = api.http.get('/x/');
    // The order in time matters: the request leaves with OLD, OTHER is stored after about 10 ms,
    // and the 401 arrives after about 30 ms. `onError` then finds a stored token that differs from
    // the one sent and repeats at once. Saving before the header is set would send OTHER straight
    // away and test nothing of this.
    await new Promise((r) => setTimeout(r, 10));
    await storage.saveTokens('OTHER', 'R9');
    const reply = await pending;
    expect(reply.data).toEqual({ auth: 'Bearer OTHER' });
    expect(refreshes()).toHaveLength(0);
  });

  // The request goes out without an Authorization header, which also differs from any stored
  // bearer. `onError` therefore checks first that a token is stored at all; otherwise a missing
  // token would pass for a replaced one and the repeat would go out without a token again.
  it('a 401 while no access token is stored triggers a refresh', async () => {
    await storage.saveTokens('', 'R1');
    handler = (r) => {
      if (r.path === '/api/token/refresh/') return { status: 200, body: { access: 'NEW' } };
      return r.headers.authorization === 'Bearer NEW' ? { status: 200, body: {} } : { status: 401 };
    };
    await new ApiClient(storage).http.get('/x/');
    expect(refreshes()).toHaveLength(1);
  });

  it('a refused refresh clears both tokens, keeps remember-me and passes the 401 on', async () => {
    await storage.saveTokens('OLD', 'R1');
    await storage.setRememberMe(true);
    handler = (r) =>
      r.path === '/api/token/refresh/' ? { status: 403 } : { status: 401, body: { first: true } };
    // The caller gets the 401 of its own request, not the 403 of the refresh, because `onError`
    // rethrows the error it was given.
    const error = await new ApiClient(storage).http.get('/x/').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.data).toEqual({ first: true });
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getRememberMe()).toBe(true);
  });

  it('a refused refresh leaves tokens alone that a sign-in stored meanwhile', async () => {
    await storage.saveTokens('OLD', 'R1');
    handler = (r) => (r.path === '/api/token/refresh/' ? { status: 401, delayMs: 60 } : { status: 401 });
    const pending = new ApiClient(storage).http.get('/x/').catch((e: unknown) => e);
    // The sign-in falls between the refresh reading R1 and its refusal at about 60 ms. The refusal
    // applies to the snapshot taken at the start, so `clearTokensIfUnchanged` has to leave the
    // newer pair in place.
    await new Promise((r) => setTimeout(r, 30));
    await storage.saveTokens('SIGNED_IN', 'R_NEW');
    await pending;
    expect(await storage.getAccessToken()).toBe('SIGNED_IN');
    expect(await storage.getRefreshToken()).toBe('R_NEW');
  });

  it('an unreachable refresh passes the first 401 on and clears nothing', async () => {
    await storage.saveTokens('OLD', 'R1');
    handler = (r) =>
      r.path === '/api/token/refresh/' ? { status: 502 } : { status: 401, body: { first: true } };
    // A 502 says nothing about the session. Clearing the tokens here would sign the user out
    // because of a server outage, so the refusal statuses 400, 401 and 403 are kept apart from
    // other failures.
    const error = await new ApiClient(storage).http.get('/x/').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.data).toEqual({ first: true });
    expect(await storage.getAccessToken()).toBe('OLD');
  });
});

describe('refreshAccessToken', () => {
  // Each row gives a name, the server's answer, the expected result and the pair stored
  // afterwards. An answer is taken whole or not at all: with a good access token A2 but a refresh
  // token of 7, neither is stored. A missing refresh token is different, as the old R1 then stays
  // in use.
  it.each<[string, { status: number; body?: unknown }, TokenRefreshResult, [string | null, string | null]]>([
    [
      'both tokens',
      { status: 200, body: { access: 'A2', refresh: 'R2' } },
      TokenRefreshResult.success,
      ['A2', 'R2'],
    ],
    [
      'only access_token keeps the old refresh',
      { status: 200, body: { access_token: 'A2' } },
      TokenRefreshResult.success,
      ['A2', 'R1'],
    ],
    [
      'access null falls back to access_token',
      { status: 200, body: { access: null, access_token: 'A3', refresh_token: 'R3' } },
      TokenRefreshResult.success,
      ['A3', 'R3'],
    ],
    [
      'empty access',
      { status: 200, body: { access: '' } },
      TokenRefreshResult.temporarilyUnavailable,
      ['A1', 'R1'],
    ],
    ['not an object', { status: 200, body: ['x'] }, TokenRefreshResult.temporarilyUnavailable, ['A1', 'R1']],
    // A token that is not a text counts as missing; its text form is never stored.
    ...(
      [
        ['access as a number', { access: 123, refresh: 'R2' }],
        ['access as an object', { access: { a: 1 }, refresh: 'R2' }],
        ['access as a list', { access: ['A2'], refresh: 'R2' }],
        ['access as true', { access: true, refresh: 'R2' }],
        ['access_token as a number', { access_token: 5 }],
        ['refresh as a number', { access: 'A2', refresh: 7 }],
        ['refresh as an object', { access: 'A2', refresh: { r: 1 } }],
        ['refresh_token as a list', { access: 'A2', refresh_token: ['R2'] }],
        ['refresh as false', { access: 'A2', refresh: false }],
        // An empty refresh token would end the session at the next renewal.
        ['refresh empty', { access: 'A2', refresh: '' }],
      ] as const
    ).map(
      ([name, body]) =>
        [name, { status: 200, body }, TokenRefreshResult.temporarilyUnavailable, ['A1', 'R1']] as [
          string,
          { status: number; body?: unknown },
          TokenRefreshResult,
          [string | null, string | null],
        ],
    ),
    ['400', { status: 400 }, TokenRefreshResult.invalidSession, ['A1', 'R1']],
    ['401', { status: 401 }, TokenRefreshResult.invalidSession, ['A1', 'R1']],
    ['403', { status: 403 }, TokenRefreshResult.invalidSession, ['A1', 'R1']],
    ['500', { status: 500 }, TokenRefreshResult.temporarilyUnavailable, ['A1', 'R1']],
    ['404', { status: 404 }, TokenRefreshResult.temporarilyUnavailable, ['A1', 'R1']],
  ])('%s', async (_name, answer, expected, [access, refresh]) => {
    await storage.saveTokens('A1', 'R1');
    handler = () => answer;
    expect(await new ApiClient(storage).refreshAccessToken()).toBe(expected);
    // The refused rows still expect A1 and R1: `refreshAccessToken` only reports `invalidSession`,
    // while clearing the tokens is left to `onError`.
    expect(await storage.getAccessToken()).toBe(access);
    expect(await storage.getRefreshToken()).toBe(refresh);
  });

  it('without a refresh token answers invalidSession without a request', async () => {
    expect(await new ApiClient(storage).refreshAccessToken()).toBe(TokenRefreshResult.invalidSession);
    expect(server.requests).toHaveLength(0);
  });

  it('a refresh that completes after a sign-out stores nothing', async () => {
    await storage.saveTokens('A1', 'R1');
    handler = () => ({ status: 200, body: { access: 'A2', refresh: 'R2' }, delayMs: 50 });
    const pending = new ApiClient(storage).refreshAccessToken();
    await new Promise((r) => setTimeout(r, 20));
    // The sign-out comes while the answer is on its way. The save is then turned down because the
    // tokens changed, and as no refresh token is left, the result is `invalidSession` although the
    // server answered 200.
    await storage.logout();
    expect(await pending).toBe(TokenRefreshResult.invalidSession);
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
  });

  it.each<
    [
      string,
      'set' | 'remove',
      string,
      (s: TokenStorage) => Promise<void>,
      (string | null)[],
      TokenRefreshResult,
    ]
  >([
    [
      'a sign-out',
      'remove',
      'access_token',
      (s) => s.logout(),
      [null, null],
      TokenRefreshResult.invalidSession,
    ],
    [
      'a sign-out',
      'remove',
      'refresh_token',
      (s) => s.logout(),
      [null, null],
      TokenRefreshResult.invalidSession,
    ],
    [
      "a sign-in's saveTokens",
      'set',
      'access_token',
      (s) => s.saveTokens('SIGNED_IN', 'R_NEW'),
      ['SIGNED_IN', 'R_NEW'],
      TokenRefreshResult.success,
    ],
    [
      "a sign-in's saveTokens",
      'set',
      'refresh_token',
      (s) => s.saveTokens('SIGNED_IN', 'R_NEW'),
      ['SIGNED_IN', 'R_NEW'],
      TokenRefreshResult.success,
    ],
  ])(
    'a refresh started during %s (held at %s %s) stores nothing of its answer',
    async (_name, operation, key, write, expectedTokens, expectedResult) => {
      await storage.saveTokens('A1', 'R1');
      handler = () => ({ status: 200, body: { access: 'A2', refresh: 'R2' } });
      // The hold is set after A1 and R1 are stored, or it would catch that save instead of the
      // write under test. Each row stops the sign-out or sign-in at one of its two keys, so the
      // refresh runs while the pair is half written.
      const held = secure.hold(operation, key);
      const writing = write(storage);
      await held.reached;
      const commit = vi.spyOn(storage, 'saveTokensIfUnchanged');
      const refreshing = new ApiClient(storage).refreshAccessToken();
      // The server has answered and the refresh wants to store its answer while the write is open.
      await vi.waitUntil(() => commit.mock.calls.length === 1);
      expect(refreshes()[0].body).toEqual({ refresh: 'R1' });
      held.release();
      await writing;
      // The result follows what is stored once the write has finished, not the server's answer:
      // after a sign-in R_NEW is there, so callers may go on with `success`; after a sign-out
      // there is nothing, so `invalidSession`.
      expect(await refreshing).toBe(expectedResult);
      expect(await storedTokens()).toEqual(expectedTokens);
    },
  );

  it("a refusal that lands between a sign-in's two writes deletes nothing of the sign-in", async () => {
    await storage.saveTokens('A1', 'R1');
    let answerRefresh!: () => void;
    // The promise executor runs synchronously, so `answerRefresh` is set before the handler can
    // use it. It lets the test choose the moment of the refusal instead of relying on delays.
    const refreshAnswered = new Promise<void>((resolve) => (answerRefresh = resolve));
    handler = (r) =>
      r.path === '/api/token/refresh/'
        ? { status: 401, until: refreshAnswered }
        : { status: 401, body: { first: true } };
    const clear = vi.spyOn(storage, 'clearTokensIfUnchanged');
    const request = new ApiClient(storage).http.get('/x/').catch((e: unknown) => e);
    await vi.waitUntil(() => refreshes().length === 1);
    const held = secure.hold('set', 'refresh_token');
    const signIn = storage.saveTokens('SIGNED_IN', 'R_NEW');
    await held.reached;
    // Proves that the sign-in stands between its two writes: the new access token is in the store
    // while the refresh token is still held. The refusal is let through at this point, and the
    // hold is released only after the clear has been asked for.
    expect(secure.values.get('access_token')).toBe('SIGNED_IN');
    answerRefresh();
    await vi.waitUntil(() => clear.mock.calls.length === 1);
    held.release();
    await signIn;
    const error = await request;
    expect(isAxiosError(error) && error.response?.data).toEqual({ first: true });
    expect(await storedTokens()).toEqual(['SIGNED_IN', 'R_NEW']);
  });

  it('a time-out is temporarilyUnavailable', async () => {
    // Only these two functions are faked, so the real network traffic to the local server can go
    // on while the test jumps over the time-out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await storage.saveTokens('A1', 'R1');
      handler = () => 'hang';
      const pending = new ApiClient(storage).refreshAccessToken();
      await vi.advanceTimersByTimeAsync(100);
      await vi.waitUntil(() => server.requests.length === 1);
      await vi.advanceTimersByTimeAsync(20_001);
      // A time-out has no response and so no status, which puts it with the temporary failures. It
      // has to arrive as an axios error, since `performTokenRefresh` rethrows anything else.
      expect(await pending).toBe(TokenRefreshResult.temporarilyUnavailable);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, () => void]>([
    ['a success', () => (handler = () => ({ status: 200, body: { access: 'A2' } }))],
    ['a refusal', () => (handler = () => ({ status: 401 }))],
    ['an unreachable server', () => (handler = () => ({ status: 503 }))],
    ['a non-HTTP error', () => (secure.failWith = new Error('keystore broken'))],
  ])('after %s the next call starts a new refresh', async (_name, arrange) => {
    // Must come before `arrange`, because the last row makes the secure store fail and the tokens
    // could not be saved any more.
    await storage.saveTokens('A1', 'R1');
    arrange();
    const api = new ApiClient(storage);
    await api.refreshAccessToken().catch(() => undefined);
    secure.failWith = null;
    const before = refreshes().length;
    handler = () => ({ status: 200, body: { access: 'A3' } });
    // Both calls use one client, as `refreshInFlight` belongs to the instance. It is cleared on
    // success and on failure alike; if a rejected promise stayed there, each later call would get
    // the old error back.
    expect(await api.refreshAccessToken()).toBe(TokenRefreshResult.success);
    expect(refreshes()).toHaveLength(before + 1);
    expect(await storage.getAccessToken()).toBe('A3');
  });

  // Reading the tokens happens outside the `try` of the refresh, so a broken store surfaces as an
  // error. Reported as `invalidSession` instead, it would make `onError` ask for the tokens to be
  // cleared.
  it('a failing secure store reaches every waiting caller', async () => {
    secure.failWith = new Error('keystore broken');
    const api = new ApiClient(storage);
    await expect(Promise.all([api.refreshAccessToken(), api.refreshAccessToken()])).rejects.toThrow(
      'keystore broken',
    );
  });
});

describe('getValidAccessToken', () => {
  const now = () => Date.now() / 1000;

  it('returns a token whose exp lies 31 seconds ahead without a refresh', async () => {
    // Rounding down takes off up to a second, so 32 leaves more than 31. At 100.9 s the exp is 132
    // and the limit 130.9, which leaves over a second for the test to run.
    const token = jwtWithExp(Math.floor(now()) + 32);
    await storage.saveTokens(token, 'R1');
    expect(await new ApiClient(storage).getValidAccessToken()).toBe(token);
    expect(server.requests).toHaveLength(0);
  });

  // The limit is `(nowMs + 30000) / 1000` and exp must be strictly greater. In the first row both
  // are 1700000030, so the token is renewed. In the third the limit is 1700000030.4 against an exp
  // ending in 30.5, so it is kept; in the fourth the limit ends in 30.6 and it is renewed.
  // Rounding to whole seconds would blur the last two.
  it.each<[string, number, number, boolean]>([
    ['exp exactly at now + 30 s', 1_700_000_000_000, 1_700_000_030, false],
    ['exp one millisecond past the limit', 1_699_999_999_999, 1_700_000_030, true],
    ['a fractional exp past the limit', 1_700_000_000_400, 1_700_000_030.5, true],
    ['a fractional exp before the limit', 1_700_000_000_600, 1_700_000_030.5, false],
  ])('compares exp with now + 30 s in seconds with a fraction: %s', async (_n, nowMs, exp, kept) => {
    vi.spyOn(Date, 'now').mockReturnValue(nowMs);
    try {
      const token = jwtWithExp(exp);
      await storage.saveTokens(token, 'R1');
      handler = () => ({ status: 200, body: { access: 'FRESH' } });
      expect(await new ApiClient(storage).getValidAccessToken()).toBe(kept ? token : 'FRESH');
      expect(refreshes()).toHaveLength(kept ? 0 : 1);
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.restoreAllMocks();
    }
  });

  // The tokens are functions so that exp is worked out when the row runs, not when the table is
  // built. A token that cannot be read counts as expired: exp as text is refused even an hour
  // ahead, since `readTokenExpiry` accepts only a number.
  it.each([
    ['exp 30 seconds ahead', () => jwtWithExp(Math.floor(now()) + 30)],
    ['exp in the past', () => jwtWithExp(Math.floor(now()) - 1)],
    ['exp as text', () => jwtWithExp(String(Math.floor(now()) + 3600))],
    ['payload not base64url JSON', () => 'aaa.@@@.sig'],
    ['no second piece', () => 'opaque'],
  ])('refreshes a token with %s', async (_n, token) => {
    await storage.saveTokens(token(), 'R1');
    handler = () => ({ status: 200, body: { access: 'FRESH' } });
    expect(await new ApiClient(storage).getValidAccessToken()).toBe('FRESH');
    expect(refreshes()).toHaveLength(1);
  });

  it('answers null on a refused refresh and throws AccessTokenRefreshUnavailable when out of reach', async () => {
    await storage.saveTokens('opaque', 'R1');
    handler = () => ({ status: 401 });
    expect(await new ApiClient(storage).getValidAccessToken()).toBeNull();
    // `getValidAccessToken` answers null without clearing anything. The second half depends on
    // that: with R1 gone, the refresh would end as `invalidSession` before reaching the server,
    // and the 503 would never be seen.
    expect(await storage.getRefreshToken()).toBe('R1');
    handler = () => ({ status: 503 });
    await expect(new ApiClient(storage).getValidAccessToken()).rejects.toBeInstanceOf(
      AccessTokenRefreshUnavailable,
    );
  });
});
