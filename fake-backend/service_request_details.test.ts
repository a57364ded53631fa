// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';

/**
 * Sends requests to a running backend through fb.client and checks the replies, then reads stored
 * evaluations, request statuses and the request log back through its control calls. The tests
 * count on seeded state at the start of each one: two of them complete request 7001, yet the
 * refusal cases expect it to be 'accepted', and the log test expects a single entry for its path.
 */
const fb = startedFakeBackend();

type Json = Record<string, unknown>;

/**
 * Signs the user in for each call; the id may be text so that a malformed path segment can be sent
 * too.
 */
async function details(user: string, id: number | string) {
  const { access } = await fb.client.tokensFor(user);
  return fb.client.api('GET', `/service-requests/${id}/details/`, { token: access });
}

describe('GET /service-requests/:id/details/', () => {
  it('gives either party the 24 members in the data envelope', async () => {
    // The reply depends on the request and not on which party asks, so one set of expected values
    // serves both.
    for (const user of ['client', 'provider']) {
      const reply = await details(user, 7001);
      expect(reply.status).toBe(200);
      const data = (reply.body as { data: Json }).data;
      // 17 request members + 3 company flags + 4 contact details = 24. The count catches an extra
      // key, which toMatchObject would ignore.
      expect(Object.keys(data)).toHaveLength(24);
      expect(data).toMatchObject({
        id: 7001,
        requester: 'Lina Chen',
        requester_phone: '8613800000001',
        requester_email: 'lina.chen@example.com',
        provider_phone: '8613800000002',
        provider_email: 'wei.zhang@example.com',
        requester_is_company: false,
        requester_live_latitude: '31.231002',
        requester_live_longitude: '121.474518',
      });
    }
  });

  // Wei Zhang is the provider of all three requests, so one sign-in can read them. Half a position
  // (7051) and nulls (7052) must come through unchanged, with no fallback to the origin. The flags
  // of 7053 come from the requester's user record, since the request itself holds none.
  it.each<[number, Json]>([
    [
      7051,
      {
        requester_live_latitude: '31.2251',
        requester_live_longitude: null,
        request_origin_latitude: 31.2243,
      },
    ],
    [
      7052,
      { agreed_price: null, currency: null, request_origin_latitude: null, requester_live_latitude: null },
    ],
    [
      7053,
      {
        requester: 'Bright Clean Co.',
        requester_is_company: true,
        requester_is_company_verified: true,
        requester_is_trusted_partner: true,
      },
    ],
  ])('serves the seeded case %i', async (id, expected) => {
    const reply = await details('provider', id);
    expect(reply.status).toBe(200);
    expect((reply.body as { data: Json }).data).toMatchObject(expected);
  });

  it("takes a party's live position from the last accepted upload", async () => {
    const { access } = await fb.client.tokensFor('client');
    const upload = await fb.client.api('POST', '/location/update/', {
      token: access,
      body: { latitude: 31.3, longitude: 121.5, is_online: true },
    });
    expect(upload.status).toBeLessThan(300);
    const data = ((await details('provider', 7001)).body as { data: Json }).data;
    // The upload replaces the seeded texts '31.231002' and '121.474518' as a pair, and the values
    // come back as the numbers that were sent.
    expect([data.requester_live_latitude, data.requester_live_longitude]).toEqual([31.3, 121.5]);
  });

  // The lookup runs before the party check, so an unknown id gives 404 whoever asks. 'abc' fails
  // the digits-only test and is never converted to a number.
  it.each([
    ['a stranger', 'company_unverified', 7001, 403],
    ['an unknown request', 'provider', 9999, 404],
    ['an id that is not an integer', 'provider', 'abc', 404],
  ])('refuses %s', async (_label, user, id, status) => {
    expect((await details(user, id)).status).toBe(status);
  });

  // The handler throws a plain Error when it has no user, so the 401 has to be decided before it
  // runs.
  it('needs a signed-in user', async () => {
    expect((await fb.client.api('GET', '/service-requests/7001/details/')).status).toBe(401);
  });
});

describe('Geocoding stand-in', () => {
  // Takes the query as ready-made text, so each test controls its exact encoding.
  const geocode = (query: string) =>
    fb.client.call('GET', `/google/geocoding/maps/api/geocode/json?${query}`);
  // %7C is an encoded "|", which separates the four types.
  const resultType = 'result_type=street_address%7Croute%7Cintersection%7Cpremise';

  // The first row encodes the comma as %2C and the others send it bare; both forms must parse.
  // Finding no address is still HTTP 200, with the outcome in the body's status.
  it.each([
    ['31.231002%2C121.474518', 'OK', 2],
    ['31.2243,121.4456', 'OK', 1],
    ['31.2397,121.4998', 'ZERO_RESULTS', 0],
    ['-33.9,18.4', 'OK', 1],
  ])('answers %s from its table', async (latlng, status, count) => {
    const reply = await geocode(`latlng=${latlng}&${resultType}&key=`);
    expect(reply.status).toBe(200);
    const body = reply.body as { status: string; results: Json[] };
    expect(body.status).toBe(status);
    expect(body.results).toHaveLength(count);
  });

  it('puts the plus code before the street', async () => {
    const body = (await geocode(`latlng=31.231002,121.474518&${resultType}&key=k`)).body as {
      results: Json[];
    };
    // toEqual compares order as well, so a caller that takes the first result here gets the plus
    // code and not the street.
    expect(body.results.map((r) => r.types)).toEqual([['plus_code'], ['street_address']]);
  });

  it.each([
    ['no key', `latlng=1,2&${resultType}`, 'REQUEST_DENIED'],
    ['no position', `${resultType}&key=`, 'INVALID_REQUEST'],
    ['a latitude out of range', `latlng=91,2&${resultType}&key=`, 'INVALID_REQUEST'],
  ])('answers a request with %s with its error status', async (_label, query, status) => {
    expect(((await geocode(query)).body as Json).status).toBe(status);
  });

  it('records the query as sent, without asking for a token', async () => {
    await geocode(`latlng=1.5%2C103.0&${resultType}&key=abc`);
    const log = (await fb.client.control('GET', '/requests?path=/google/geocoding/maps/api/geocode/json'))
      .body as Json[];
    expect(log).toHaveLength(1);
    // rawQuery keeps %2C as sent, while query holds the decoded text; '103.0' keeps its trailing
    // zero because it is never parsed to a number.
    expect(log[0]).toMatchObject({
      rawQuery: `latlng=1.5%2C103.0&${resultType}&key=abc`,
      query: { latlng: '1.5,103.0', key: 'abc' },
      status: 200,
    });
  });

  it('can be slowed down by a fault', async () => {
    await fb.client.control('POST', '/fault', {
      path: '/google/geocoding/maps/api/geocode/json',
      delayMs: 300,
    });
    const started = Date.now();
    const reply = await geocode(`latlng=1,2&${resultType}&key=`);
    // The 20 ms below the set delay allow for timer and clock rounding. The fault only delays: the
    // answer is still 'OK'.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((reply.body as Json).status).toBe('OK');
  });
});

describe('Evaluation submissions', () => {
  async function post(user: string, path: string, body: unknown) {
    const { access } = await fb.client.tokensFor(user);
    return fb.client.api('POST', path, { token: access, body });
  }
  const rate = (user: string, body: unknown) => post(user, '/service-evaluation/submit/', body);
  const note = (user: string, body: unknown) => post(user, '/provider-service-evaluation/submit/', body);
  // Reads the status through the control call, so it works whichever user is signed in; an absent
  // id gives undefined.
  const statusOf = async (id: number) => {
    const all = (await fb.client.control('GET', '/service-requests')).body as Json[];
    return all.find((r) => r.id === id)?.status;
  };

  it('lets the requester rate once and marks the request completed', async () => {
    const first = await rate('client', { request_id: 7001, complete: true, rating: 4, comments: 'Great' });
    expect(first.status).toBe(201);
    expect(await statusOf(7001)).toBe('completed');
    const again = await rate('client', { request_id: 7001, complete: true, rating: 5 });
    expect(again.status).toBe(400);
    expect((again.body as Json).message).toEqual(expect.any(String));
    // The array must match in length too, so this proves that the refused rating of 5 was neither
    // added nor written over the 4.
    const stored = (await fb.client.control('GET', '/evaluations')).body as Json[];
    expect(stored).toMatchObject([{ kind: 'client', requestId: 7001, rating: 4, comments: 'Great' }]);
  });

  it('lets the provider file one completion note', async () => {
    expect((await note('provider', { request_id: 7001, complete: true, comments: 'Done' })).status).toBe(201);
    expect(await statusOf(7001)).toBe('completed');
    expect((await note('provider', { request_id: 7001, complete: true, comments: 'Again' })).status).toBe(
      400,
    );
    // The other kind is still open.
    expect((await rate('client', { request_id: 7001, complete: true, rating: 3 })).status).toBe(201);
  });

  // Each case is a function because the table is built while tests are collected; the request must
  // not go out until the test runs. 2.5 lies within the range but is not whole, and '7001' is
  // refused rather than converted.
  it.each<[string, () => Promise<{ status: number; body: unknown }>, number]>([
    ['the provider rating', () => rate('provider', { request_id: 7001, complete: true, rating: 4 }), 403],
    [
      'the client filing a note',
      () => note('client', { request_id: 7001, complete: true, comments: 'x' }),
      403,
    ],
    ['a rating of 0', () => rate('client', { request_id: 7001, complete: true, rating: 0 }), 400],
    ['a rating of 6', () => rate('client', { request_id: 7001, complete: true, rating: 6 }), 400],
    ['a rating of 2.5', () => rate('client', { request_id: 7001, complete: true, rating: 2.5 }), 400],
    ['no rating', () => rate('client', { request_id: 7001, complete: true }), 400],
    ['a blank note', () => note('provider', { request_id: 7001, complete: true, comments: '  ' }), 400],
    ['no note', () => note('provider', { request_id: 7001, complete: true }), 400],
    ['an unknown request', () => rate('client', { request_id: 1, complete: true, rating: 4 }), 404],
    ['a text id', () => rate('client', { request_id: '7001', complete: true, rating: 4 }), 400],
  ])('refuses %s with a message', async (_label, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect((reply.body as Json).message).toEqual(expect.any(String));
    // A refused submission must leave the request as it was.
    expect(await statusOf(7001)).toBe('accepted');
  });
});
