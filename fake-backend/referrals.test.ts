// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstOpenCount, type ReferralInstallRecord } from './referrals';
import { startedFakeBackend } from './test_helpers';

/**
 * Checks the two sides of referrals through the backend's HTTP API: the report an app makes when a
 * referred install is first opened, and the summary a user gets of what his code brought in.
 * Reports go in through the app API and are read back through the control API, while sign-ups show
 * up in the referrer's summary. The tests compare exact counts and reuse one installation id, so
 * they count on starting without recorded installs.
 */
const fb = startedFakeBackend();

/**
 * A version 4 UUID in lower case, the form in which the backend is expected to store it.
 */
const id = '3f2b8c1e-9a4d-4e7f-8b6a-1c2d3e4f5a6b';
/**
 * The token is optional because an install can report itself before anyone has signed in.
 */
const report = (body: unknown, token?: string) =>
  fb.client.api('POST', '/auth/referral-install/', { body, token });
const installs = async () =>
  (await fb.client.control('GET', '/referral-installs')).body as ReferralInstallRecord[];

describe('first-open reports of referred installs', () => {
  it('records an install without a token once per installation id, counted for the referrer', async () => {
    const first = await report({ referral_code: 'B2C3D4E5F6A1', installation_id: id });
    expect(first.status).toBe(201);
    // The same id in upper case must be recognised as the same install. The repeat is answered
    // with 201 like the first, so only the list below shows that nothing was added.
    const again = await report({ referral_code: 'B2C3D4E5F6A1', installation_id: id.toUpperCase() });
    expect(again.status).toBe(201);

    const recorded = await installs();
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ installationId: id, referralCode: 'B2C3D4E5F6A1' });
    // The app sends only the code; the backend finds the referrer's user id from it.
    const referrer = recorded[0].referrerId!;
    expect(firstOpenCount(recorded, referrer)).toBe(1);
  });

  it('takes an install without a code', async () => {
    expect((await report({ referral_code: null, installation_id: id })).status).toBe(201);
    // Without a code there is no referrer, so both fields are null, yet the install is still
    // recorded.
    expect((await installs())[0]).toMatchObject({ referralCode: null, referrerId: null });
  });

  // The last entry of each case is the field the 400 reply must name. The version 1 id is a
  // well-formed UUID, but its third group starts with 1 and not 4.
  it.each([
    ['an unknown code', { referral_code: 'ABCDEF123456', installation_id: id }, 'referral_code'],
    ['a code that is not a text', { referral_code: 12, installation_id: id }, 'referral_code'],
    [
      'a version 1 id',
      { referral_code: null, installation_id: 'c232ab00-9414-11ec-b3c8-9f6bdeced846' },
      'installation_id',
    ],
    [
      'an id without dashes',
      { referral_code: null, installation_id: id.replace(/-/g, '') },
      'installation_id',
    ],
    ['no id', { referral_code: null }, 'installation_id'],
  ])('refuses %s with 400', async (_label, body, field) => {
    const reply = await report(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty(field);
    // A refused report must leave no record behind.
    expect(await installs()).toHaveLength(0);
  });

  it('is forgotten at a reset', async () => {
    await report({ referral_code: null, installation_id: id });
    await fb.client.control('POST', '/reset');
    expect(await installs()).toHaveLength(0);
  });
});

describe('the invite summary', () => {
  const summary = async (user: string, headers?: Record<string, string>) => {
    const { access } = await fb.client.tokensFor(user);
    return fb.client.api('GET', '/referrals/', { token: access, headers });
  };
  // Without a code, both referral fields are left out of the body. The e-mail address is built
  // from the phone number, so a different phone gives a different address.
  const register = (full_name: string, phone: string, referral_code?: string) =>
    fb.client.api('POST', '/auth/register/', {
      body: {
        full_name,
        email: `${phone}@example.com`,
        phone_number: phone,
        password: 'Str0ng!pass',
        eula_disclaimer_accepted: true,
        ...(referral_code === undefined ? {} : { referral_code, referral_source: 'link' }),
      },
    });

  it("names the user's code and a link on the asking app's origin", async () => {
    // The Origin header decides the host of the link, so the expected address repeats it exactly.
    const reply = await summary('client', { Origin: 'http://127.0.0.1:4180' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      code: 'A1B2C3D4E5F6',
      invite_url: 'http://127.0.0.1:4180/api/invite/A1B2C3D4E5F6/',
      signup_count: 0,
      first_open_count: 0,
      recent_signups: [],
    });
  });

  it('falls back to its own address without an Origin header', async () => {
    const reply = await summary('client');
    const url = new URL((reply.body as { invite_url: string }).invite_url);
    // Both sides go through URL, so a trailing slash or path in the backend's address makes no
    // difference.
    expect(url.origin).toBe(new URL(fb.backend.url).origin);
    expect(url.pathname).toBe('/api/invite/A1B2C3D4E5F6/');
  });

  it('counts the sign-ups and first opens that came with the code, newest first', async () => {
    expect((await register('Mei Lin', '8613900000009', 'A1B2C3D4E5F6')).status).toBe(201);
    expect((await register('Tom Baker', '8613900000010', 'A1B2C3D4E5F6')).status).toBe(201);
    // This sign-up and the next must not count: one came without a code, the other with someone
    // else's. Four registrations therefore give a count of 2.
    expect((await register('Not Invited', '8613900000011')).status).toBe(201);
    expect((await register('Other Code', '8613900000012', 'B2C3D4E5F6A1')).status).toBe(201);
    // A first open is counted apart from sign-ups, so this raises only `first_open_count`.
    await report({ referral_code: 'A1B2C3D4E5F6', installation_id: id });

    const body = (await summary('client')).body as Record<string, unknown>;
    expect(body).toMatchObject({ signup_count: 2, first_open_count: 1 });
    // The second to register comes first in the list.
    expect((body.recent_signups as { name: string }[]).map((r) => r.name)).toEqual(['Tom Baker', 'Mei Lin']);
  });

  it('gives a new user a 12-digit hexadecimal code of its own', async () => {
    await register('Mei Lin', '8613900000009');
    // The new account logs in with its phone number and password to get the access token that the
    // summary needs.
    const login = await fb.client.api('POST', '/auth/login/', {
      body: { phone_number: '8613900000009', password: 'Str0ng!pass' },
    });
    const access = (login.body as { access: string }).access;
    const body = (await fb.client.api('GET', '/referrals/', { token: access })).body as { code: string };
    // The same form as the seeded codes: twelve digits, with letters in upper case.
    expect(body.code).toMatch(/^[0-9A-F]{12}$/);
    expect(body.code).not.toBe('A1B2C3D4E5F6');
  });

  it('asks for a token', async () => {
    expect((await fb.client.api('GET', '/referrals/')).status).toBe(401);
  });
});
