// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PASSWORD, decodeJwtPayload, startedFakeBackend } from './test_helpers';

const fb = startedFakeBackend();

/**
 * Signs in through the real login route; the default phone belongs to user 1, which later
 * assertions rely on.
 */
async function signIn(phone = '8613800000001') {
  const reply = await fb.client.api('POST', '/auth/login/', {
    body: { phone_number: phone, password: PASSWORD },
  });
  expect(reply.status).toBe(200);
  return reply.body as { access: string; refresh: string };
}

describe('access tokens', () => {
  it('are JWT-shaped with the user id and an exp about 15 minutes ahead', async () => {
    const { access } = await signIn();
    expect(access.split('.')).toHaveLength(3);
    const payload = decodeJwtPayload(access);
    const now = Date.now() / 1000;
    expect(payload.user_id).toBe(1);
    // `exp` is the issue second rounded down plus 900. A token issued at 1000.9 and checked at
    // 1001.0 has exp 1900, between the bounds 1841 and 1902.
    expect(payload.exp).toBeGreaterThan(now + 14 * 60);
    expect(payload.exp).toBeLessThanOrEqual(now + 15 * 60 + 1);
  });
});

describe('refresh', () => {
  it('rotates: the new pair works, the old refresh token is refused', async () => {
    const first = await signIn();
    const rotated = await fb.client.api('POST', '/token/refresh/', { body: { refresh: first.refresh } });
    expect(rotated.status).toBe(200);
    const second = rotated.body as { access: string; refresh: string };
    expect(second.refresh).not.toBe(first.refresh);
    expect(decodeJwtPayload(second.access).user_id).toBe(1);

    expect((await fb.client.api('GET', '/profile/', { token: second.access })).status).toBe(200);
    // `rotate` deletes the entry before issuing the new pair, so a second use finds nothing. The
    // last step shows that this refused attempt leaves the successor `second.refresh` usable.
    const reused = await fb.client.api('POST', '/token/refresh/', { body: { refresh: first.refresh } });
    expect(reused.status).toBe(401);
    expect(reused.body).toMatchObject({ detail: expect.any(String) });
    expect(
      (await fb.client.api('POST', '/token/refresh/', { body: { refresh: second.refresh } })).status,
    ).toBe(200);
  });

  // A missing or empty token is a bad request (400); a non-empty one the store doesn't hold is a
  // failed authentication (401).
  it.each([
    ['no body', undefined, 400],
    ['an empty refresh token', { refresh: '' }, 400],
    ['an unknown refresh token', { refresh: 'not-issued' }, 401],
  ])('refuses %s', async (_label, body, status) => {
    const reply = await fb.client.api('POST', '/token/refresh/', { body });
    expect(reply.status).toBe(status);
  });

  it('is refused after a reset', async () => {
    const { refresh } = await signIn();
    // Refresh tokens are opaque and valid only while the store holds them; the reset clears that
    // map.
    await fb.client.control('POST', '/reset');
    expect((await fb.client.api('POST', '/token/refresh/', { body: { refresh } })).status).toBe(401);
  });
});

describe('bearer check', () => {
  it('accepts a valid token', async () => {
    const { access } = await signIn();
    const reply = await fb.client.api('GET', '/profile/', { token: access });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ data: { id: 1 } });
  });

  // Each row builds its headers from a fresh valid token. "abc.def.ghi" has the three parts but a
  // signature of the wrong length, and "Token" fails the `Bearer` pattern before the token itself
  // is looked at.
  it.each<[string, (access: string) => Record<string, string>]>([
    ['no header', () => ({})],
    ['an unknown token', () => ({ Authorization: 'Bearer abc.def.ghi' })],
    ['another scheme', (access) => ({ Authorization: `Token ${access}` })],
    [
      'a payload changed to another user',
      (access) => {
        const [h, p, s] = access.split('.');
        const claims = JSON.parse(Buffer.from(p ?? '', 'base64url').toString('utf8')) as Record<
          string,
          unknown
        >;
        // The old signature covers the old payload, so the HMAC comparison fails. The kept `jti`
        // is also registered to user 1, so the claim of user 2 would not match the live entry
        // either.
        const forged = Buffer.from(JSON.stringify({ ...claims, user_id: 2 })).toString('base64url');
        return { Authorization: `Bearer ${h}.${forged}.${s}` };
      },
    ],
  ])('refuses %s with 401 and a detail', async (_label, headers) => {
    const { access } = await signIn();
    const reply = await fb.client.api('GET', '/profile/', { headers: headers(access) });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ detail: expect.any(String) });
  });

  it('refuses an access token whose exp has passed', async () => {
    // A negative lifetime puts `exp` five seconds in the past while the signature and the live
    // entry stay good, so expiry alone causes the refusal.
    const { access } = await fb.client.tokensFor('client', { accessTtlSeconds: -5 });
    expect((await fb.client.api('GET', '/profile/', { token: access })).status).toBe(401);
  });

  it('guards unknown paths too, which answer 404 only with a token', async () => {
    // The bearer check comes before the route lookup: without a token, an unknown path can't be
    // told from a real one.
    expect((await fb.client.api('GET', '/no-such-thing/')).status).toBe(401);
    const { access } = await signIn();
    expect((await fb.client.api('GET', '/no-such-thing/', { token: access })).status).toBe(404);
  });

  it('is not applied under /auth/', async () => {
    // Checked as a bearer token, "stale" would be malformed for lack of three parts, so the 200
    // shows that the header is ignored here.
    const reply = await fb.client.api('POST', '/auth/login/', {
      body: { phone_number: '8613800000001', password: PASSWORD },
      headers: { Authorization: 'Bearer stale' },
    });
    expect(reply.status).toBe(200);
  });
});

describe('expire-access', () => {
  it('refuses every issued access token while refresh keeps working', async () => {
    const client = await signIn();
    const provider = await signIn('8613800000002');
    // Empties the live access ids but not the refresh map. The tokens' own `exp` is still ahead,
    // so the claims give no hint of the 401 that follows.
    expect((await fb.client.control('POST', '/expire-access')).status).toBe(200);

    for (const access of [client.access, provider.access]) {
      expect((await fb.client.api('GET', '/profile/', { token: access })).status).toBe(401);
    }
    const renewed = await fb.client.api('POST', '/token/refresh/', { body: { refresh: client.refresh } });
    expect(renewed.status).toBe(200);
    const { access } = renewed.body as { access: string };
    expect((await fb.client.api('GET', '/profile/', { token: access })).status).toBe(200);
  });

  it('can be limited to one seeded user', async () => {
    const client = await signIn();
    const provider = await signIn('8613800000002');
    await fb.client.control('POST', '/expire-access', { user: 'client' });
    expect((await fb.client.api('GET', '/profile/', { token: client.access })).status).toBe(401);
    expect((await fb.client.api('GET', '/profile/', { token: provider.access })).status).toBe(200);
  });
});
