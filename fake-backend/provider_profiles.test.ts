// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startedFakeBackend } from './test_helpers';

/**
 * The tests name providers by the ids of the seeded users: 2 is Wei Zhang, 3 Daniel Okafor, 4
 * Bright Clean Co., 5 Swift Movers Ltd; user 1 is a client.
 */
const fb = startedFakeBackend();

type Json = Record<string, unknown>;

/**
 * Ids may be strings so that a malformed path can be requested too. The status is left to the
 * caller, since the 404 cases use this as well.
 */
async function profile(providerId: number | string, serviceId: number | string, user = 'client') {
  const { access } = await fb.client.tokensFor(user);
  return fb.client.api('GET', `/providers/${providerId}/services/${serviceId}/profile/`, { token: access });
}

/**
 * For the cases that must succeed: the status is asserted before the body is cast, with the body
 * as the failure message, so an error reply shows its own text.
 */
async function parts(providerId: number, serviceId: number): Promise<{ provider: Json; service: Json }> {
  const reply = await profile(providerId, serviceId);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return (reply.body as { data: { provider: Json; service: Json } }).data;
}

/**
 * A member missing from the reply becomes undefined here, which neither the "all filled" nor the
 * "all empty" checks accept.
 */
const texts = (p: Json) => [p.headline, p.bio, p.experience, p.skills, p.portfolio_url];
/**
 * The order is company, verified company, trusted partner, so [false, false, true] is a trusted
 * person who is no company.
 */
const flags = (p: Json) => [p.is_company, p.is_company_verified, p.is_trusted_partner];

describe('GET /providers/:id/services/:id/profile/', () => {
  it('gives Bright Clean Co. a full profile, a verified trusted partner', async () => {
    const { provider, service } = await parts(4, 102);
    expect(provider.full_name).toBe('Bright Clean Co.');
    expect(texts(provider).every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
    expect(flags(provider)).toEqual([true, true, true]);
    // Compared as a whole, so an extra member fails too. The null billing period has to be present
    // here: only undefined offer members are dropped from the reply.
    expect(service).toEqual({
      name: 'Plumbing',
      service_specific_description: 'Blocked drains and leaking taps, fixed by our in-house plumber.',
      service_specific_experience: '4 years of plumbing call-outs',
      price: '260.00',
      requires_assessment: false,
      billing_period: null,
      currency: 'CNY',
    });
  });

  it('leaves the billing period out where the offer has none', async () => {
    const { service } = await parts(4, 101);
    expect(service).toMatchObject({ name: 'House Cleaning', price: '280', currency: 'CNY' });
    // `toMatchObject` ignores members it isn't given, so the absence needs a check of its own.
    expect('billing_period' in service).toBe(false);
  });

  // Each row brings its own check, called with the provider and the service part of the reply.
  // Prices are compared in the form the offer holds them: a number, a text or null.
  it.each<[string, number, number, (p: Json, s: Json) => void]>([
    [
      'Wei Zhang: a full profile, a trusted partner who is no company, Plumbing after an assessment',
      2,
      102,
      (p, s) => {
        expect(texts(p).every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
        expect(flags(p)).toEqual([false, false, true]);
        expect(s).toMatchObject({ price: 120, requires_assessment: true, billing_period: 'hourly' });
      },
    ],
    [
      'Swift Movers Ltd: an empty profile of an unverified company',
      5,
      102,
      (p, s) => {
        expect(texts(p).every((t) => t === null || t === '')).toBe(true);
        expect(flags(p)).toEqual([true, false, false]);
        // The seed has no entry for service 102, so both texts come from `otherServices`.
        expect([s.service_specific_description, s.service_specific_experience]).toEqual([null, null]);
      },
    ],
    [
      'Swift Movers Ltd on Furniture Moving: no price, assessment first',
      5,
      201,
      (_p, s) => expect(s).toMatchObject({ price: null, requires_assessment: true, currency: null }),
    ],
    [
      'Daniel Okafor: only a portfolio address',
      3,
      202,
      (p) => expect(texts(p)).toEqual([null, null, null, null, 'https://okafor-transfers.example.com']),
    ],
    [
      'Harbour Electric Ltd: a verified company that is no trusted partner',
      8,
      103,
      (p, s) => {
        expect(p.full_name).toBe('Harbour Electric Ltd');
        expect(flags(p)).toEqual([true, true, false]);
        expect(s).toMatchObject({ price: '420.00', billing_period: 'once_off' });
      },
    ],
  ])('%s', async (_label, providerId, serviceId, check) => {
    const { provider, service } = await parts(providerId, serviceId);
    check(provider, service);
  });

  // The rows fail at different steps: "abc" and -4 are not all digits, 999 is not in the
  // catalogue, 99 has neither an account nor a place in a room, and user 1 exists but has the role
  // of a client.
  it.each<[string, number | string, number | string]>([
    ['an unknown provider', 99, 102],
    ['a client', 1, 102],
    ['an unknown service', 4, 999],
    ['a provider id that is no number', 'abc', 102],
    ['a negative provider id', -4, 102],
  ])('answers 404 for %s', async (_label, providerId, serviceId) => {
    expect((await profile(providerId, serviceId)).status).toBe(404);
  });

  it('needs a signed-in user', async () => {
    expect((await fb.client.api('GET', '/providers/4/services/102/profile/')).status).toBe(401);
  });

  it('quotes the offer a room listed, and knows a room’s synthetic providers', async () => {
    const reply = await fb.client.control('POST', '/provider-selection/scenario', {
      providers: [{ user: 'company_verified', joinAfterMs: 0, price: '199.99', billingPeriod: 'week' }],
      synthetic: { count: 1, joinAfterMs: 0, price: '55' },
    });
    expect(reply.status).toBe(200);
    const { access } = await fb.client.tokensFor('client');
    // Replacing only the leading "http" turns "https" into "wss" as well.
    const ws = new WebSocket(
      `${fb.backend.url.replace(/^http/, 'ws')}/ws/provider-selection/?token=${encodeURIComponent(access)}`,
    );
    // The listener is in place before the socket opens and the request is sent, so the reply can't
    // slip by.
    const created = new Promise<void>((resolve) =>
      ws.on('message', (data) => {
        if ((JSON.parse(String(data)) as Json).action === 'selection_room_created') resolve();
      }),
    );
    // `ws` throws on a send while the socket is still connecting.
    await new Promise<void>((resolve) => ws.once('open', () => resolve()));
    ws.send(
      JSON.stringify({
        action: 'create_selection_room',
        service_id: 102,
        latitude: 31.2304,
        longitude: 121.4737,
        radius: 40000,
        initial_budget: 0,
        note: '',
      }),
    );
    await created;
    try {
      // The room's offer wins over the seeded one, whose price is 260.00.
      expect((await parts(4, 102)).service).toMatchObject({ price: '199.99', billing_period: 'week' });
      // Another service keeps the seeded offer.
      expect((await parts(4, 101)).service).toMatchObject({ price: '280' });
      // Id 9001 has no user account: name, flags and offer are taken from the room's member, and
      // the texts are all null.
      const synthetic = await parts(9001, 102);
      expect(synthetic.provider).toMatchObject({ full_name: 'Provider 1', bio: null, is_company: true });
      expect(synthetic.service).toMatchObject({ name: 'Plumbing', price: '55' });
    } finally {
      // Runs after a failed expectation too, so the socket doesn't outlive the test.
      ws.close();
    }
  });
});
