// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from './state';
import { startedFakeBackend } from './test_helpers';

/**
 * One backend serves all the tests here: fb.client.control sets up faults and reads logs, and
 * fb.client.api then calls the API as an app would. Several tests leave faults or log entries
 * behind while others expect exact lists, so the tests count on startedFakeBackend to give each of
 * them a fresh state. Plain fetch is used where a test needs the raw stream or its own headers.
 */
const fb = startedFakeBackend();

/**
 * Getting tokens this way adds nothing to the request log; the log tests below rely on that when
 * they compare exact entries.
 */
async function clientToken(): Promise<string> {
  return (await fb.client.tokensFor('client')).access;
}

/**
 * Checking for 201 makes a refused fault fail during setup, instead of showing up later as a
 * puzzling normal reply.
 */
async function addFault(fault: Record<string, unknown>) {
  const reply = await fb.client.control('POST', '/fault', fault);
  expect(reply.status).toBe(201);
}

describe('fault injection', () => {
  it('answers with the given status and body for `times` requests, then normally', async () => {
    const token = await clientToken();
    await addFault({
      method: 'GET',
      path: '/profile/',
      status: 503,
      body: { message: 'Maintenance' },
      times: 2,
    });
    // Both passes use up the fault's two uses, so the third call reaches the real handler and gets
    // 200.
    for (let i = 0; i < 2; i++) {
      const reply = await fb.client.api('GET', '/profile/', { token });
      expect(reply).toMatchObject({ status: 503, body: { message: 'Maintenance' } });
    }
    expect((await fb.client.api('GET', '/profile/', { token })).status).toBe(200);
    // A spent fault leaves the list altogether; it does not stay there with zero uses left.
    expect((await fb.client.control('GET', '/faults')).body).toEqual([]);
  });

  it('stays until cleared when `times` is not given', async () => {
    // The fault is in place before the tokens are fetched, which also shows that issuing tokens is
    // not caught by a fault on the refresh path.
    await addFault({ path: '/token/refresh/', status: 401 });
    const { refresh } = await fb.client.tokensFor('client');
    for (let i = 0; i < 3; i++) {
      expect((await fb.client.api('POST', '/token/refresh/', { body: { refresh } })).status).toBe(401);
    }
    await fb.client.control('DELETE', '/faults');
    // The same refresh token now works, so the earlier 401 replies came from the fault and not
    // from a bad token.
    expect((await fb.client.api('POST', '/token/refresh/', { body: { refresh } })).status).toBe(200);
  });

  // Each row holds a label, a fault and the status expected from GET /profile/. A 200 means the
  // fault did not match. The rows pin that the path may be given with or without "/api", that the
  // method's case is ignored, that a final "*" matches a prefix, and that a missing trailing slash
  // makes another path.
  it.each([
    ['another method', { method: 'PATCH', path: '/profile/', status: 500 }, 200],
    ['the full path', { path: '/api/profile/', status: 500 }, 500],
    ['a prefix pattern', { method: 'get', path: '/prof*', status: 418 }, 418],
    ['another path', { path: '/profile', status: 500 }, 200],
  ])('matches by method and path: %s', async (_label, fault, status) => {
    const token = await clientToken();
    await addFault(fault);
    expect((await fb.client.api('GET', '/profile/', { token })).status).toBe(status);
  });

  it('sends a backend-like detail when no body is given, and raw text when asked', async () => {
    const token = await clientToken();
    await addFault({ path: '/profile/', status: 500, times: 1 });
    expect((await fb.client.api('GET', '/profile/', { token })).body).toEqual({
      detail: 'A server error occurred.',
    });
    // This second fault on the same path can answer because the first was limited to one use and
    // is already spent.
    await addFault({ path: '/profile/', status: 502, raw: '<html>Bad gateway</html>', times: 1 });
    expect((await fb.client.api('GET', '/profile/', { token })).body).toBe('<html>Bad gateway</html>');
  });

  it('replies to a body-only fault with status 500 and that body', async () => {
    const token = await clientToken();
    // A body without a status still replaces the real reply, unlike a fault with nothing but a
    // delay, which lets the real one through.
    await addFault({ path: '/profile/', body: { error: 'Boom' }, times: 1 });
    expect(await fb.client.api('GET', '/profile/', { token })).toMatchObject({
      status: 500,
      body: { error: 'Boom' },
    });
  });

  it('delays the real reply when only a delay is given', async () => {
    const token = await clientToken();
    await addFault({ path: '/profile/', delayMs: 250, times: 1 });
    const started = Date.now();
    const reply = await fb.client.api('GET', '/profile/', { token });
    // The limit is 240 rather than 250 to leave 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    // The fault carries no body, so the id must come from the real profile handler.
    expect(reply).toMatchObject({ status: 200, body: { data: { id: 1 } } });
  });

  it('can hang a request while others are served', async () => {
    const token = await clientToken();
    await addFault({ path: '/audit-trails/', hang: true });
    // A hung request never settles by itself, so the signal aborts it after 300 ms and the promise
    // rejects.
    await expect(
      fb.client.api('GET', '/audit-trails/', { token, signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    // The hanging fault is still set at this point; the 200 shows that it holds up its own path
    // and not the whole server.
    expect((await fb.client.api('GET', '/profile/', { token })).status).toBe(200);
  });

  it('can drop the connection without a reply', async () => {
    await addFault({ path: '/auth/login/', drop: true, times: 1 });
    // The client resolves for error statuses such as 401 and 500, so a rejection means that no
    // HTTP reply arrived at all.
    await expect(fb.client.api('POST', '/auth/login/', { body: {} })).rejects.toThrow();
  });

  it('sends a trickling reply in pieces with the given gap between them', async () => {
    await addFault({ path: '/profile/', status: 200, body: { data: { id: 1 } }, trickleMs: 80, pieces: 4 });
    // Plain fetch gives access to the body as a stream. No token is sent, yet the reply is 200, so
    // the fault answers before any login check.
    const res = await fetch(`${fb.backend.url}/api/profile/`);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const arrivals: number[] = [];
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arrivals.push(performance.now());
      chunks.push(value);
    }
    // A minimum is used because the network may split a piece further, which would raise the
    // number of chunks read.
    expect(chunks.length).toBeGreaterThanOrEqual(4);
    // Four pieces have three gaps between them: 3 * 80 = 240 ms, less 20 ms for timer jitter,
    // gives a lower limit of 220 ms.
    expect(arrivals[arrivals.length - 1] - arrivals[0]).toBeGreaterThanOrEqual(3 * 80 - 20);
    // The bytes are joined before decoding, since a single piece need not be valid JSON.
    expect(JSON.parse(Buffer.concat(chunks).toString('utf8'))).toEqual({ data: { id: 1 } });
  });

  // Each row breaks one rule: no path, no leading slash, a status below 100, zero uses, a negative
  // delay, a negative gap, and a single piece, which has no gap to wait for.
  it.each([
    [{ status: 500 }],
    [{ path: 'profile/' }],
    [{ path: '/profile/', status: 99 }],
    [{ path: '/profile/', times: 0 }],
    [{ path: '/profile/', delayMs: -1 }],
    [{ path: '/profile/', trickleMs: -5 }],
    [{ path: '/profile/', trickleMs: 10, pieces: 1 }],
  ])('refuses a malformed fault %j', async (fault) => {
    // Posts directly because addFault insists on a 201.
    expect((await fb.client.control('POST', '/fault', fault)).status).toBe(400);
  });
});

describe('request log', () => {
  it('records method, both paths, decoded query, headers and body of every API request', async () => {
    const token = await clientToken();
    // The address is percent-encoded UTF-8 with "+" for a space, and the log must hold the decoded
    // text. The limit is logged as the string "20", since query values are not turned into
    // numbers.
    await fb.client.api('GET', '/client-services/search/?query=%E6%90%AC%E5%AE%B6+now&limit=20', { token });
    await fb.client.api('POST', '/location/update/', {
      token,
      body: { latitude: 31.2, longitude: 121.5, is_online: true },
    });
    // Made to prove that control calls stay out of the log: the length must still be 2 afterwards.
    await fb.client.control('GET', '/users');

    const log = (await fb.client.control('GET', '/requests')).body as RecordedRequest[];
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/client-services/search/',
      fullPath: '/api/client-services/search/',
      query: { query: '搬家 now', limit: '20' },
      headers: { authorization: `Bearer ${token}` },
      body: null,
      status: 200,
    });
    // The time differs on each run, so the test asks just that it can be parsed as a date.
    expect(Date.parse(log[0]?.at ?? '')).not.toBeNaN();
    expect(log[1]).toMatchObject({
      method: 'POST',
      path: '/location/update/',
      body: { latitude: 31.2, longitude: 121.5, is_online: true },
      headers: { 'content-type': 'application/json' },
    });
  });

  it('records refused and faulted requests with their status', async () => {
    // Neither call below sends a token. The first gets 500 from the fault and the second 401 from
    // the login check, and both must be logged, in the order they were made.
    await addFault({ path: '/profile/', status: 500, times: 1 });
    await fb.client.api('GET', '/profile/');
    await fb.client.api('GET', '/audit-trails/');
    const log = (await fb.client.control('GET', '/requests')).body as RecordedRequest[];
    expect(log.map((r) => [r.path, r.status])).toEqual([
      ['/profile/', 500],
      ['/audit-trails/', 401],
    ]);
  });

  it('filters by method and path, and is cleared by DELETE', async () => {
    const token = await clientToken();
    await fb.client.api('GET', '/profile/', { token });
    await fb.client.api('PATCH', '/profile/', { token, body: { full_name: 'Lina C.' } });
    await fb.client.api('GET', '/audit-trails/', { token });

    // Both filters have to hold: the GET on the same path drops out by method, and the audit trail
    // call by both. The lower-case "patch" also shows that the method's case does not matter.
    const patches = (await fb.client.control('GET', '/requests?method=patch&path=/profile/'))
      .body as RecordedRequest[];
    expect(patches.map((r) => r.body)).toEqual([{ full_name: 'Lina C.' }]);

    expect((await fb.client.control('DELETE', '/requests')).status).toBe(200);
    expect((await fb.client.control('GET', '/requests')).body).toEqual([]);
  });
});

describe('reset and seeded users', () => {
  it('forgets registered users, faults and the log', async () => {
    await fb.client.api('POST', '/auth/register/', {
      body: {
        full_name: 'Temp User',
        email: 'temp@example.com',
        phone_number: '8613900000001',
        password: 'Str0ng!pass',
        eula_disclaimer_accepted: true,
      },
    });
    // If this fault outlived the reset, the login at the end would answer 500, so the expected 401
    // covers the fault as well as the forgotten user.
    await addFault({ path: '/auth/login/', status: 500 });
    await fb.client.control('POST', '/reset');

    // The lists are read before the login, because that call would itself be logged and the log
    // would no longer be empty.
    expect((await fb.client.control('GET', '/faults')).body).toEqual([]);
    expect((await fb.client.control('GET', '/requests')).body).toEqual([]);
    const login = await fb.client.api('POST', '/auth/login/', {
      body: { phone_number: '8613900000001', password: 'Str0ng!pass' },
    });
    expect(login.status).toBe(401);
  });

  it('lists the seeded users and issues tokens for them by key', async () => {
    const users = (await fb.client.control('GET', '/users')).body as {
      key: string;
      id: number;
      phone_number: string;
    }[];
    // Other users and any order are accepted, so seeding one more user does not break this test.
    expect(users.map((u) => u.key)).toEqual(
      expect.arrayContaining([
        'client',
        'provider',
        'company_verified',
        'company_unverified',
        'no_agreement',
        'new_user',
      ]),
    );
    const provider = users.find((u) => u.key === 'provider');
    const { access } = await fb.client.tokensFor('provider');
    const profile = await fb.client.api('GET', '/profile/', { token: access });
    // Comparing the profile with the listed entry ties the key to the token: a token issued for
    // another user would bring back a different id.
    expect(profile.body).toMatchObject({ data: { id: provider?.id, phone_number: provider?.phone_number } });
  });

  it('answers 404 for an unknown user key', async () => {
    // The answer here is 404, whereas the chat control calls answer 400 for a user key they do not
    // know.
    expect((await fb.client.control('POST', '/tokens', { user: 'nobody' })).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers a preflight and marks replies for any origin', async () => {
    // A browser writes these preflight headers itself and keeps scripts from setting them; the
    // node environment lets the test send them.
    const preflight = await fetch(`${fb.backend.url}/api/profile/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // The preflight went to an API path but must not be logged, or tests that count requests would
    // see extra entries.
    expect((await fb.client.control('GET', '/requests')).body).toEqual([]);

    // Sent without a token to get an error reply. Without this header on errors too, a browser
    // would hide the status from the app and report a network failure.
    const refused = await fb.client.api('GET', '/profile/');
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});
