// @vitest-environment node
import { isAxiosError } from 'axios';
import { FormatError } from '@/core/helpers/json';
import { ApiClient } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { startLocalServer, type RecordedRequest } from '@/test/local_server';
import { CurrentUser, RecentActivity } from './dashboard_models';
import { DashboardService } from './dashboard_service';

type Server = Awaited<ReturnType<typeof startLocalServer>>;
/**
 * `body` is optional so that a test can send a bare status, as the failing profile does with 503.
 */
type Reply = { status: number; body?: unknown; delayMs?: number };

let server: Server;
/**
 * Keyed by request path. The server looks the entry up when a request arrives, so a test can
 * replace it after the server has started. A function entry receives the recorded request and can
 * answer by its headers.
 */
let replies: Record<string, Reply | ((r: RecordedRequest) => Reply)>;
let storage: TokenStorage;
let service: DashboardService;

const profilePath = '/api/profile/';

// A backend that answers every dashboard path with the figures of user 42 unless a test says otherwise.
function defaults(id = 42): typeof replies {
  // The id is part of four of the paths, so `defaults(7)` answers `/api/wallet/7/balance/` and
  // leaves user 42 without figures. A new object is built on each call, which keeps one test's
  // changes out of the next.
  return {
    [profilePath]: { status: 200, body: { data: { id, full_name: 'Lina Chen' } } },
    [`/api/wallet/${id}/balance/`]: { status: 200, body: { data: { balance: '1280.50', currency: 'cny' } } },
    [`/api/user-services/${id}/count/`]: { status: 200, body: { data: { active_services_count: 4 } } },
    [`/api/user-requests/${id}/received-requests-count/`]: {
      status: 200,
      body: { data: { totalRequests: 12 } },
    },
    [`/api/user-requests/${id}/completed-requests-count/`]: {
      status: 200,
      body: { data: { completedRequests: 9 } },
    },
    '/api/notifications/unread-count/': { status: 200, body: { data: { unread_count: 120 } } },
    '/api/audit-trails/': {
      status: 200,
      body: {
        data: {
          results: [
            { action: 'Earned', category: 'newEarning' },
            { action: 'Done', category: 'completedRequest' },
          ],
        },
      },
    },
  };
}

beforeEach(async () => {
  replies = defaults();
  server = await startLocalServer((r) => {
    const reply = replies[r.path];
    // A path with no entry gets a 404, so a call built with the wrong id meets an error status
    // instead of figures.
    if (!reply) return { status: 404, body: { detail: 'Not found.' } };
    return typeof reply === 'function' ? reply(r) : reply;
  });
  // The URL is known only once the server has started, so the override follows it. Its `/api/`
  // prefix is why the service asks for `/profile/` while the keys and the recorded paths read
  // `/api/profile/`.
  overrideBuildSettings({ apiBaseUrl: `${server.url}/api/` });
  storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens('A1', 'R1');
  service = new DashboardService(new ApiClient(storage));
});

afterEach(async () => {
  await server.close();
  overrideBuildSettings(null);
});

describe('DashboardService.loadDashboard', () => {
  it('reads the user first, then the six figures with their id, into one record', async () => {
    const data = await service.loadDashboard();
    expect(data.user).toEqual(new CurrentUser(42, 'Lina Chen'));
    // The reply holds the text '1280.50', which becomes a number, while the currency keeps its
    // lower case as sent.
    expect(data.walletAmount).toBe(1280.5);
    expect(data.walletCurrency).toBe('cny');
    expect([data.registeredServicesCount, data.receivedRequestsCount, data.completedRequestsCount]).toEqual([
      4, 12, 9,
    ]);
    expect(data.unreadNotificationsCount).toBe(120);
    expect(data.recentActivities).toEqual([
      new RecentActivity('Earned', 'newEarning'),
      new RecentActivity('Done', 'completedRequest'),
    ]);
    expect(server.requests[0].path).toBe(profilePath);
    // The six figure requests run concurrently, so their order of arrival isn't fixed; both lists
    // are sorted before they are compared. Only the profile's place as the first request is
    // checked by position.
    expect(
      server.requests
        .slice(1)
        .map((r) => r.path)
        .sort(),
    ).toEqual(
      Object.keys(defaults())
        .filter((p) => p !== profilePath)
        .sort(),
    );
    expect(server.requests.every((r) => r.method === 'GET' && r.headers.authorization === 'Bearer A1')).toBe(
      true,
    );
  });

  it('starts the six requests together once the user is known', async () => {
    for (const [path, reply] of Object.entries(defaults())) {
      // The profile keeps its immediate reply, so the delays measure just the six calls that
      // follow it. The cast is sound because `defaults()` holds plain replies and no functions.
      if (path !== profilePath) replies[path] = { ...(reply as Reply), delayMs: 150 };
    }
    // Six delays in a row would take at least 6 × 150 = 900 ms, while together they take about 150
    // ms. The limit of 600 ms tells the two apart and leaves room for a slow machine.
    const started = Date.now();
    await service.loadDashboard();
    // One after the other they would take six times as long.
    expect(Date.now() - started).toBeLessThan(600);
  });

  it.each([
    ['"user_id" when "id" is missing', { user_id: 7, name: 'Tom' }, 7, 'Tom'],
    ['"user_id" when "id" is null', { id: null, user_id: 7, full_name: null, name: 'Tom' }, 7, 'Tom'],
    ['0 and "Anonymous" when neither is given', {}, 0, 'Anonymous'],
  ])('uses %s', async (_what, profile, id, name) => {
    // The figures are served under the id that the profile is expected to yield, 7 or 0, so the
    // load can finish only if the service builds its paths from that same id.
    replies = { ...defaults(id), [profilePath]: { status: 200, body: { data: profile } } };
    const data = await service.loadDashboard();
    expect(data.user).toEqual(new CurrentUser(id, name));
    // The fallback id has to reach the figure calls as well as the user record.
    expect(server.requests.map((r) => r.path)).toContain(`/api/wallet/${id}/balance/`);
    expect(server.requests.map((r) => r.path)).toContain(
      `/api/user-requests/${id}/completed-requests-count/`,
    );
  });

  it('reads a profile without the data envelope as the payload itself', async () => {
    // There is no `data` member here, so the service falls back to the body itself when it looks
    // for the fields.
    replies[profilePath] = { status: 200, body: { id: 42, full_name: 'Plain' } };
    expect((await service.loadDashboard()).user.fullName).toBe('Plain');
  });

  it.each([
    ['a number', 86.25, 86.25],
    ['a number written as text', ' 1280.50 ', 1280.5],
    ['a text that is no number', 'lots', 0],
    ['a text with a group mark', '1,280.50', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a flag', true, 0],
  ])('reads a balance given as %s', async (_what, balance, amount) => {
    // An `undefined` balance is dropped when the body is written as JSON, so that row sends a
    // wallet with no `balance` key, unlike the `null` row. An unreadable balance gives 0 and
    // doesn't fail the load.
    replies['/api/wallet/42/balance/'] = { status: 200, body: { data: { balance, currency: 'USD' } } };
    expect((await service.loadDashboard()).walletAmount).toBe(amount);
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { currency: null }, undefined],
    ['a number, as its text', { currency: 840 }, '840'],
  ])('reads a currency that is %s', async (_what, wallet, currency) => {
    // The spread adds a `currency` key only if the row has one, so `{}` tests a key that is absent
    // and `{ currency: null }` one that is present but null.
    replies['/api/wallet/42/balance/'] = { status: 200, body: { data: { balance: 1, ...wallet } } };
    expect((await service.loadDashboard()).walletCurrency).toBe(currency);
  });

  it.each([
    ['a count given as text', '/api/user-services/42/count/', { data: { active_services_count: '5' } }],
    [
      'a received count given as a real number',
      '/api/user-requests/42/received-requests-count/',
      { data: { totalRequests: 2.5 } },
    ],
    ['an unread count given as a flag', '/api/notifications/unread-count/', { data: { unread_count: true } }],
    ['an id given as text', profilePath, { data: { id: '42', full_name: 'X' } }],
    ['a name given as a number', profilePath, { data: { id: 42, full_name: 7 } }],
    ['an audit trail that is an object', '/api/audit-trails/', { data: { results: { a: 1 } } }],
    ['an activity whose action is a number', '/api/audit-trails/', { data: [{ action: 3, category: 'x' }] }],
    ['an activity whose category is a list', '/api/audit-trails/', { data: [{ action: 'a', category: [] }] }],
  ])('fails the whole load with a format error for %s', async (_what, path, body) => {
    // Unlike the balance, these fields are read strictly: '5' isn't turned into 5, and 2.5 isn't
    // rounded. One malformed reply is enough to reject the whole load, even if the other replies
    // are good.
    replies[path] = { status: 200, body };
    await expect(service.loadDashboard()).rejects.toBeInstanceOf(FormatError);
  });

  it('gives the defaults for replies that are not JSON objects', async () => {
    // The profile becomes a list too, so the id falls back to 0 and the figure calls go to `/0/`
    // paths. `defaults()` has no entries for those, which is why they are added below; without
    // them the calls would get 404 instead of an odd body.
    for (const path of Object.keys(replies)) replies[path] = { status: 200, body: ['not', 'an', 'object'] };
    replies['/api/audit-trails/'] = { status: 200, body: 'text' };
    replies['/api/wallet/0/balance/'] = { status: 200, body: 12 };
    for (const p of [
      '/api/user-services/0/count/',
      '/api/user-requests/0/received-requests-count/',
      '/api/user-requests/0/completed-requests-count/',
    ]) {
      replies[p] = { status: 200, body: null };
    }
    const data = await service.loadDashboard();
    expect(data.user).toEqual(new CurrentUser(0, 'Anonymous'));
    expect([data.walletAmount, data.walletCurrency]).toEqual([0, undefined]);
    expect([
      data.registeredServicesCount,
      data.receivedRequestsCount,
      data.completedRequestsCount,
      data.unreadNotificationsCount,
    ]).toEqual([0, 0, 0, 0]);
    expect(data.recentActivities).toEqual([]);
  });

  it("fails with the failed request's error when one of the six fails", async () => {
    replies['/api/user-requests/42/received-requests-count/'] = { status: 500, body: { detail: 'boom' } };
    // The rejection is turned into a value so that its status can be read. If the load succeeded
    // by mistake, `error` would be the dashboard record and the check below would fail.
    const error = await service.loadDashboard().catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(500);
  });

  it('sends nothing else when the profile fails', async () => {
    replies[profilePath] = { status: 503 };
    await expect(service.loadDashboard()).rejects.toSatisfy(isAxiosError);
    // The user is awaited before the other calls are made, so a failed profile leaves a single
    // recorded request.
    expect(server.requests.map((r) => r.path)).toEqual([profilePath]);
  });

  it('renews an expired access token once for all six refused requests and repeats each once', async () => {
    for (const [path, reply] of Object.entries(defaults())) {
      if (path === profilePath) continue;
      // Requests carrying the first token, A1, are refused; the same path gives its usual figure
      // once the request carries A2.
      replies[path] = (r) =>
        r.headers.authorization === 'Bearer A2'
          ? (reply as Reply)
          : { status: 401, body: { code: 'token_not_valid' } };
    }
    // The 30 ms delay keeps the renewal open while the other refusals come in, so they have to
    // share it instead of each starting their own.
    replies['/api/token/refresh/'] = { status: 200, body: { access: 'A2', refresh: 'R2' }, delayMs: 30 };
    const data = await service.loadDashboard();
    expect(data.receivedRequestsCount).toBe(12);
    const count = (path: string) => server.requests.filter((r) => r.path === path).length;
    expect(count('/api/token/refresh/')).toBe(1);
    // The profile's entry still accepts A1, so it is read once. The other six paths are asked
    // twice: the refused request and its repeat.
    for (const path of Object.keys(defaults())) expect(count(path)).toBe(path === profilePath ? 1 : 2);
  });
});

describe('DashboardService.getRecentActivities', () => {
  it.each([
    ['"data" as a list', { data: [{ action: 'A', category: 'c' }] }, ['A']],
    ['"data" as an object with "results"', { data: { results: [{ action: 'B' }] } }, ['B']],
    [
      '"data" as an object without "results", ignoring a top-level "results"',
      { data: { count: 0 }, results: [{ action: 'X' }] },
      [],
    ],
    ['only a top-level "results"', { results: [{ action: 'C' }] }, ['C']],
    [
      '"data" as a text, falling back to the top-level "results"',
      { data: 'x', results: [{ action: 'D' }] },
      ['D'],
    ],
    ['"results" null', { data: { results: null } }, []],
    [
      'elements that are not objects, skipped in reply order',
      { data: [1, { action: 'E' }, 'two', null, [], { action: 'F' }] },
      ['E', 'F'],
    ],
  ])('reads %s', async (_what, body, actions) => {
    // Only the actions are compared, which shows which list was chosen and in what order it was
    // read. No profile is needed, as this call takes no user id.
    replies['/api/audit-trails/'] = { status: 200, body };
    expect((await service.getRecentActivities()).map((a) => a.action)).toEqual(actions);
  });

  it('reads a missing or null action and category as empty texts', async () => {
    // An element that is an object counts as an activity even when it has no fields, so both stay
    // in the list instead of being skipped.
    replies['/api/audit-trails/'] = { status: 200, body: { data: [{ action: null }, {}] } };
    expect(await service.getRecentActivities()).toEqual([
      new RecentActivity('', ''),
      new RecentActivity('', ''),
    ]);
  });
});
