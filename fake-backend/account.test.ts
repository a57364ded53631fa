// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';

/**
 * Tests share this handle but count on seeded data at their start: several expect values that an
 * earlier test has changed, such as a position that is still null.
 */
const fb = startedFakeBackend();

/**
 * Returns the whole reply, whatever its status, so that refusals can be checked too; dataOf builds
 * on it for replies that must succeed.
 */
async function get(user: string, path: string) {
  const { access } = await fb.client.tokensFor(user);
  return fb.client.api('GET', path, { token: access });
}

/**
 * Fails the test at once on any status but 200, so a refusal shows up as a wrong status and not as
 * a missing field further on.
 */
async function dataOf(user: string, path: string): Promise<Record<string, unknown>> {
  const reply = await get(user, path);
  expect(reply.status).toBe(200);
  return (reply.body as { data: Record<string, unknown> }).data;
}

describe('profile', () => {
  // Each row names only the fields that set that user apart; toMatchObject lets the rest of the
  // profile through.
  it.each([
    ['client', { id: 1, is_company: false, eula_disclaimer_accepted: true }],
    ['company_verified', { is_company: true, is_company_verified: true }],
    ['company_unverified', { is_company: true, is_company_verified: false }],
    ['no_agreement', { eula_disclaimer_accepted: false }],
  ])('is served for %s in the data envelope', async (user, expected) => {
    expect(await dataOf(user, '/profile/')).toMatchObject(expected);
  });

  it('records the agreement', async () => {
    const { access } = await fb.client.tokensFor('no_agreement');
    const patched = await fb.client.api('PATCH', '/profile/', {
      token: access,
      body: { eula_disclaimer_accepted: true },
    });
    expect(patched).toMatchObject({ status: 200, body: { data: { eula_disclaimer_accepted: true } } });
    // Reads the profile again with a second request, because the PATCH reply alone would not prove
    // that the change was stored.
    expect(await dataOf('no_agreement', '/profile/')).toMatchObject({ eula_disclaimer_accepted: true });
  });

  // One row per kind of refusal: a string where a boolean is needed, a name of blanks only, and an
  // e-mail that is well formed but still not accepted.
  it.each([
    [{ eula_disclaimer_accepted: 'true' }, 'eula_disclaimer_accepted'],
    [{ full_name: '  ' }, 'full_name'],
    [{ email: 'wei.zhang@example.com' }, 'email'],
  ])('refuses %j and changes nothing', async (body, field) => {
    const { access } = await fb.client.tokensFor('no_agreement');
    const reply = await fb.client.api('PATCH', '/profile/', { token: access, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty(field);
    // All three fields are compared after each case, so a refused body that was partly applied
    // would be noticed. The agreement must still be false here although the test above sets it to
    // true.
    expect(await dataOf('no_agreement', '/profile/')).toMatchObject({
      full_name: 'Tom Reed',
      email: 'tom.reed@example.com',
      eula_disclaimer_accepted: false,
    });
  });
});

describe('dashboard', () => {
  // The columns are user, id, wallet, active services, received, completed and unread. Balances
  // come both as numbers and as a string such as '1280.50', so a client has to cope with either
  // form.
  it.each([
    ['client', 1, { balance: 0, currency: 'CNY' }, 0, 3, 2, 2],
    ['provider', 2, { balance: '1280.50', currency: 'CNY' }, 4, 12, 9, 120],
    ['provider_usd', 3, { balance: 86.25, currency: 'USD' }, 2, 5, 4, 1],
  ])('gives %s its own figures', async (user, id, wallet, services, received, completed, unread) => {
    // The wallet reply holds more than these two fields, hence toMatchObject; the count replies
    // must match exactly.
    expect(await dataOf(user, `/wallet/${id}/balance/`)).toMatchObject(wallet);
    expect(await dataOf(user, `/user-services/${id}/count/`)).toEqual({ active_services_count: services });
    expect(await dataOf(user, `/user-requests/${id}/received-requests-count/`)).toEqual({
      totalRequests: received,
    });
    expect(await dataOf(user, `/user-requests/${id}/completed-requests-count/`)).toEqual({
      completedRequests: completed,
    });
    expect(await dataOf(user, '/notifications/unread-count/')).toEqual({ unread_count: unread });
  });

  it('gives a new user zeros, no currency and no activity', async () => {
    // toEqual is what proves that there is no currency: a currency key in the reply, even a null
    // one, would fail the comparison.
    expect(await dataOf('new_user', '/wallet/7/balance/')).toEqual({ user_id: 7, balance: 0 });
    expect(await dataOf('new_user', '/user-requests/7/received-requests-count/')).toEqual({
      totalRequests: 0,
    });
    expect(await dataOf('new_user', '/audit-trails/')).toMatchObject({ results: [] });
  });

  it('lists recent activity newest first under data.results', async () => {
    const { results } = (await dataOf('provider', '/audit-trails/')) as {
      results: Record<string, unknown>[];
    };
    // With no entry or a single one, the order check below would pass without proving anything.
    expect(results.length).toBeGreaterThan(1);
    const times = results.map((r) => String(r.created_at));
    // The copy matters because sort and reverse work in place; without it the list would be
    // compared with itself. Sorting as text gives time order as long as the timestamps share one
    // ISO format.
    expect(times).toEqual([...times].sort().reverse());
    expect(results.map((r) => r.category)).toContain('newEarning');
    expect(results[0]).toEqual(
      expect.objectContaining({ action: expect.any(String), category: expect.any(String) }),
    );
  });

  // The client has id 1, so wallet 2 belongs to someone else and gives 403, while 'abc' is no id
  // at all and gives 404.
  it.each([
    ['another user', '/wallet/2/balance/', 403],
    ['a non-numeric id', '/user-services/abc/count/', 404],
  ])('refuses the figures of %s', async (_label, path, status) => {
    expect((await get('client', path)).status).toBe(status);
  });
});

describe('device reports', () => {
  it('stores an uploaded position', async () => {
    const { access } = await fb.client.tokensFor('provider');
    const reply = await fb.client.api('POST', '/location/update/', {
      token: access,
      body: { latitude: -22.56, longitude: 17.08, is_online: true },
    });
    expect(reply.status).toBe(200);
    // Looks into the backend's state directly, which also shows that is_online is kept there as
    // isOnline.
    expect(fb.backend.state.users.get(2)?.location).toMatchObject({
      latitude: -22.56,
      longitude: 17.08,
      isOnline: true,
    });
  });

  // The rows cover a missing value, a latitude past 90, a number sent as text and a longitude past
  // 180. The reply must name the field at fault.
  it.each([
    [{ longitude: 17 }, 'latitude'],
    [{ latitude: 91, longitude: 17 }, 'latitude'],
    [{ latitude: '10', longitude: 17 }, 'latitude'],
    [{ latitude: 10, longitude: 181 }, 'longitude'],
  ])('refuses the position %j', async (body, field) => {
    const { access } = await fb.client.tokensFor('provider');
    const reply = await fb.client.api('POST', '/location/update/', { token: access, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty(field);
    // A refused position must leave no trace, not even the half of it that was valid.
    expect(fb.backend.state.users.get(2)?.location).toBeNull();
  });

  it('registers a push token once per token', async () => {
    const { access } = await fb.client.tokensFor('client');
    const body = { token: 'push-abc', provider: 'fcm', platform: 'android' };
    // The first save creates the entry and answers 201; the same body again answers 200, and the
    // list below must still hold one entry.
    expect((await fb.client.api('POST', '/notifications/save-token/', { token: access, body })).status).toBe(
      201,
    );
    expect((await fb.client.api('POST', '/notifications/save-token/', { token: access, body })).status).toBe(
      200,
    );
    expect(fb.backend.state.users.get(1)?.pushTokens).toEqual([
      expect.objectContaining({ token: 'push-abc', provider: 'fcm', platform: 'android' }),
    ]);
  });

  it('refuses a push token registration without a token, with a message', async () => {
    const { access } = await fb.client.tokensFor('client');
    const reply = await fb.client.api('POST', '/notifications/save-token/', {
      token: access,
      body: { token: '', provider: 'fcm', platform: 'android' },
    });
    expect(reply).toMatchObject({ status: 400, body: { message: expect.any(String) } });
  });
});
