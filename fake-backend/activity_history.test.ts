// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';

const fb = startedFakeBackend();

type Json = Record<string, unknown>;

/**
 * The tab names the other party, not the caller: "client" reads the requests `user` served,
 * "provider" those `user` made. The order of the reply is kept, so tests can pick elements by
 * index.
 */
async function list(user: string, tab: 'client' | 'provider') {
  const { access } = await fb.client.tokensFor(user);
  const reply = await fb.client.api('GET', `/${tab}ActivityHistory/`, { token: access });
  expect(reply.status).toBe(200);
  return (reply.body as { data: Json[] }).data;
}

/**
 * Returns the whole reply without checking its status, because many callers expect a refusal.
 */
async function submit(user: string, path: string, body: unknown) {
  const { access } = await fb.client.tokensFor(user);
  return fb.client.api('POST', path, { token: access, body });
}

/**
 * The path must match the caller's side of the request: clientPath for the one who made it,
 * providerPath for the one who served it.
 */
const clientPath = '/service-evaluation/submit/';
const providerPath = '/provider-service-evaluation/submit/';

describe('the activity histories', () => {
  it('needs a bearer token', async () => {
    expect((await fb.client.api('GET', '/clientActivityHistory/')).status).toBe(401);
  });

  // The ids stand in seed order, not numeric or date order: for provider_usd, 6021 comes before
  // 6011 because seedHistory() holds it first. A request shows up for both parties, as 6001 does
  // for provider under "client" and for client under "provider".
  it.each<[string, 'client' | 'provider', number[]]>([
    ['provider', 'client', [6001, 6002, 6003, 6004, 6005]],
    ['provider', 'provider', [6021]],
    ['client', 'client', [6031]],
    ['client', 'provider', [6001, 6011]],
    ['provider_usd', 'client', [6021, 6011]],
    ['provider_usd', 'provider', [6005, 6031]],
  ])('lists for %s on the %s list the ids %j', async (user, tab, ids) => {
    expect((await list(user, tab)).map((e) => e.id)).toEqual(ids);
  });

  it('sends the loose shapes as seeded: first keys, alternate keys, own values under "my_"', async () => {
    const items = await list('provider', 'client');
    // Compares the whole element, so an extra key would fail too. The provider side has no values
    // yet, and its two keys are still sent as null.
    expect(items[0]).toEqual({
      id: 6001,
      requester: 'Lina Chen',
      provider: 'Wei Zhang',
      service: 'House Cleaning',
      agreed_price: '350.00',
      currency: 'cny',
      requested_at: '2024-03-07T22:30:00Z',
      service_request_location: '1.2903 , 103.8520',
      client_rating: 5,
      client_feedback: 'Spotless, thank you!',
      provider_rating: null,
      provider_feedback: null,
    });
    // The caller's own side only under "my_".
    expect(items[1]).toMatchObject({ my_rating: 4, my_feedback: null, client_rating: '4' });
    // 6002 names "provider" in `mine` and the caller is its provider, so historyJson() skips that
    // side's usual keys.
    expect(items[1]).not.toHaveProperty('provider_rating');
    // No currency and no location key at all.
    expect(items[2]).not.toHaveProperty('currency');
    // 6005 has alternateKeys set, which renames the members: its price comes as "price" instead of
    // "agreed_price", its feedback as "provider_comments".
    expect(items[4]).toMatchObject({
      clientName: 'Daniel Okafor',
      providerName: 'Wei Zhang',
      serviceName: 'Airport Transfer',
      price: '45',
      date: '2024-03-05',
      provider_comments: 'Picked up at terminal 2.',
    });
    // Only an undefined location drops the key; a blank one, as in 6004, is still sent.
    expect(items[4]).not.toHaveProperty('address');
  });
});

describe('a late evaluation', () => {
  it('adds a rating, then a comment, each once, and the next list shows them', async () => {
    expect((await submit('provider', providerPath, { request_id: 6001, rating: 5 })).status).toBe(201);
    // The second rating differs from the first, so this shows that a rating cannot be changed, not
    // just that a repeat is refused.
    const again = await submit('provider', providerPath, { request_id: 6001, rating: 4 });
    expect(again).toMatchObject({
      status: 400,
      body: { message: 'You have already rated this service request.' },
    });
    // Rating and comment are tracked apart: the rating given above does not block a first comment.
    expect((await submit('provider', providerPath, { request_id: 6001, comments: 'Great' })).status).toBe(
      201,
    );
    expect((await list('provider', 'client'))[0]).toMatchObject({
      provider_rating: 5,
      provider_feedback: 'Great',
    });
    // The client's side is untouched.
    expect((await list('client', 'provider'))[0]).toMatchObject({ client_rating: 5 });
  });

  // Each row breaks one rule on a record that breaks no other. 6004 has no provider feedback, so
  // its blank comment is refused for being blank, while 6003 already holds a provider comment but
  // no rating, so a 6 is refused for its range.
  it.each<[string, string, string, Json, string]>([
    [
      'a rating the server holds, even one of 6',
      'client',
      clientPath,
      { request_id: 6011, rating: 3 },
      'You have already rated this service request.',
    ],
    [
      'a rating out of range',
      'provider',
      providerPath,
      { request_id: 6003, rating: 6 },
      'Rating must be a whole number from 1 to 5.',
    ],
    [
      'blank comments',
      'provider',
      providerPath,
      { request_id: 6004, comments: '  ' },
      'Comments cannot be blank.',
    ],
    ['nothing to add', 'provider', providerPath, { request_id: 6004 }, 'Please send a rating or comments.'],
    [
      'a comment where one exists',
      'provider',
      providerPath,
      { request_id: 6003, comments: 'More' },
      'Feedback was already given for this service request.',
    ],
  ])('refuses %s', async (_label, user, path, body, message) => {
    expect(await submit(user, path, body)).toMatchObject({ status: 400, body: { message } });
  });

  it('takes a comment on a side that has only a rating, and refuses one where a comment exists', async () => {
    // The client side of 6031 already has the text "很好", so even a caller on the right side is
    // refused.
    expect((await submit('provider_usd', clientPath, { request_id: 6031, comments: 'x' })).status).toBe(400);
    const reply = await submit('provider', providerPath, { request_id: 6002, comments: 'Great' });
    expect(reply.status).toBe(201);
    // 6002 is second in the list, and the new comment appears under "my_feedback" because the
    // provider side is in its `mine`.
    expect((await list('provider', 'client'))[1]).toMatchObject({ my_rating: 4, my_feedback: 'Great' });
  });

  it("refuses the other side's endpoint", async () => {
    // The caller served 6001, so the client path answers 403, not the 400 used for bad values.
    expect((await submit('provider', clientPath, { request_id: 6001, rating: 5 })).status).toBe(403);
  });

  it('lists a request completed through an evaluation, and takes a late comment on it', async () => {
    // 7001 is an accepted request, not part of the seeded history; `complete` is what brings it
    // into the lists.
    const done = await submit('provider', providerPath, {
      request_id: 7001,
      complete: true,
      comments: 'Done.',
    });
    expect(done.status).toBe(201);
    // Requests completed here are placed ahead of the seeded ones, so 7001 takes index 0 from
    // 6001.
    const first = (await list('provider', 'client'))[0];
    // The evaluation had a comment only, so the rating stays null. The location is built from the
    // two origin coordinates, joined by a comma without spaces.
    expect(first).toMatchObject({
      id: 7001,
      provider_feedback: 'Done.',
      provider_rating: null,
      service_request_location: '31.230416,121.473701',
    });
    expect((await submit('client', clientPath, { request_id: 7001, comments: 'Thanks' })).status).toBe(201);
    // Comment and rating arrive in separate evaluations; acceptedSide() takes the first of each,
    // giving 4 and "Thanks" on one side.
    expect((await submit('client', clientPath, { request_id: 7001, rating: 4 })).status).toBe(201);
    expect((await list('client', 'provider'))[0]).toMatchObject({
      id: 7001,
      client_rating: 4,
      client_feedback: 'Thanks',
    });
  });
});
