// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startedFakeBackend } from './test_helpers';

/**
 * The tests rely on starting from the seeds each time: one marks all of the provider's
 * notifications read, and a later one still expects 120 unread plus one.
 */
const fb = startedFakeBackend();

type Json = Record<string, unknown>;

/**
 * Fetches a token for the user key on each call, so one test can switch between users freely.
 */
async function call(user: string, method: string, path: string, body?: unknown) {
  const { access } = await fb.client.tokensFor(user);
  return fb.client.api(method, path, { token: access, body });
}

async function list(user: string): Promise<{ unread_count: number; results: Json[] }> {
  const reply = await call(user, 'GET', '/notifications/');
  expect(reply.status).toBe(200);
  return (reply.body as { data: { unread_count: number; results: Json[] } }).data;
}

/**
 * Reads the badge's own endpoint rather than the list, so that tests can hold the two counts
 * against each other.
 */
async function unread(user: string): Promise<number> {
  const reply = await call(user, 'GET', '/notifications/unread-count/');
  return (reply.body as { data: { unread_count: number } }).data.unread_count;
}

describe('notifications', () => {
  it('gives the client every type, read and unread, with the odd payloads and dates', async () => {
    const data = await list('client');
    expect(data.unread_count).toBe(2);
    const rows = data.results.map((n) => [n.notification_type, n.is_read, n.payload, n.created_at]);
    expect(rows).toEqual([
      ['bid_won', false, { service_request_id: 7001 }, '2025-03-05T23:30:00-02:00'],
      ['admin_notice', true, {}, '2025-03-05 09:05:00'],
      ['completion_reminder', false, { service_request_id: null }, '2025-03-04T08:15:00Z'],
      ['auto_completed', true, { service_request_id: 7002 }, '2025-03-03'],
      ['bid_lost', true, undefined, 'soon'],
      ['promo_offer', true, { campaign: 'spring' }, '2025-02-28T12:00:00Z'],
    ]);
    // Reading a missing key also gives undefined, so the row comparison above cannot show that
    // "payload" was left out; the "in" check can.
    expect('payload' in data.results[4]).toBe(false);
    expect(data.results.every((n) => Number.isInteger(n.id) && typeof n.title === 'string')).toBe(true);
  });

  it.each([
    ['client', 2],
    ['provider', 120],
    ['provider_usd', 1],
    ['new_user', 0],
  ])('counts the unread of %s from the same list: %i', async (user, count) => {
    expect(await unread(user)).toBe(count);
    const data = await list(user);
    expect(data.unread_count).toBe(count);
    // Counts the rows themselves as well, so the two reported numbers cannot agree with each other
    // and still be wrong about the list.
    expect(data.results.filter((n) => n.is_read === false)).toHaveLength(count);
  });

  it('marks one read, and refuses another user’s notification with 404', async () => {
    // The client's first row is the seeded id 101, which is unread, so marking it read takes the
    // count from 2 to 1.
    const [first] = (await list('client')).results;
    expect((await call('provider', 'POST', `/notifications/${String(first.id)}/read/`)).status).toBe(404);
    // The refused call must also leave the record untouched, which the status alone would not
    // prove.
    expect(await unread('client')).toBe(2);
    expect((await call('client', 'POST', `/notifications/${String(first.id)}/read/`)).status).toBe(200);
    expect(await unread('client')).toBe(1);
    expect((await list('client')).results[0].is_read).toBe(true);
    expect((await call('client', 'POST', '/notifications/999999/read/')).status).toBe(404);
  });

  it('marks all of the user’s read, and only theirs', async () => {
    expect((await call('provider', 'POST', '/notifications/read-all/')).status).toBe(200);
    expect(await unread('provider')).toBe(0);
    expect(await unread('client')).toBe(2);
  });

  it('adds "bid_won" for the chosen provider and "bid_lost" for the others who joined', async () => {
    // Both providers are set to join without delay, so the room fills without further control
    // calls.
    const scenario = await fb.client.control('POST', '/provider-selection/scenario', {
      providers: [
        { user: 'company_verified', joinAfterMs: 0 },
        { user: 'provider', joinAfterMs: 0 },
      ],
    });
    expect(scenario.status).toBe(200);
    const { access } = await fb.client.tokensFor('client');
    // The token travels in the query string. Replacing only the leading "http" would also turn
    // "https" into "wss".
    const ws = new WebSocket(
      `${fb.backend.url.replace(/^http/, 'ws')}/ws/provider-selection/?token=${encodeURIComponent(access)}`,
    );
    // Frames are kept from before the socket opens, so waitFor also finds one that arrived before
    // it was called.
    const frames: Json[] = [];
    ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Json));
    await new Promise<void>((resolve) => ws.once('open', () => resolve()));
    // Looks every 20 ms, at most 100 times, so it gives up after about two seconds and reports the
    // frames it did get. It searches from the first frame on, so a test has to be specific enough
    // not to match an older one.
    const waitFor = async (test: (f: Json) => boolean) => {
      for (let i = 0; i < 100 && !frames.some(test); i++) await new Promise((r) => setTimeout(r, 20));
      const found = frames.find(test);
      if (!found) throw new Error(`not received; got ${JSON.stringify(frames)}`);
      return found;
    };
    try {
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
      const created = await waitFor((f) => f.action === 'selection_room_created');
      const roomId = (created.room as Json).id;
      // Selecting before both have joined could leave company_verified without its "bid_lost",
      // which goes only to providers who are in the room.
      await waitFor((f) => f.action === 'provider_joined' && (f.providers as Json[]).length === 2);
      // Provider 2 is the user signed in as 'provider', so company_verified is the one who loses.
      ws.send(JSON.stringify({ action: 'select_provider', room_id: roomId, provider_id: 2 }));
      const selected = await waitFor((f) => f.action === 'provider_selected');

      // An added notification has an id from 5001 on and is listed before the seeded ones, so it
      // is the first row.
      const won = (await list('provider')).results[0];
      expect(won).toMatchObject({
        notification_type: 'bid_won',
        is_read: false,
        payload: { service_request_id: selected.service_request_id },
      });
      // The 120 seeded unread ones and the new one.
      expect(await unread('provider')).toBe(121);
      expect((await list('company_verified')).results[0]).toMatchObject({
        notification_type: 'bid_lost',
        is_read: false,
      });
      // This is still the client's seeded "bid_won", and the unread count stays at 2: the
      // selection adds nothing to the client's own list.
      expect((await list('client')).results[0].notification_type).toBe('bid_won');
      expect(await unread('client')).toBe(2);
    } finally {
      // Runs when an expectation fails too, so the socket does not outlive the test.
      ws.close();
    }
  });
});

describe('/provider-profile/', () => {
  const texts = (d: Json) => [d.headline, d.bio, d.experience, d.skills, d.portfolio_url];

  it('gives Wei Zhang a full record and Nina Park an empty one', async () => {
    const wei = (await call('provider', 'GET', '/provider-profile/')).body as { data: Json };
    expect(texts(wei.data).every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
    const nina = (await call('new_user', 'GET', '/provider-profile/')).body as { data: Json };
    expect(nina.data).toEqual({
      headline: null,
      bio: null,
      experience: null,
      skills: null,
      portfolio_url: null,
    });
  });

  it('keeps an edit, which the provider summary then serves', async () => {
    // The empty strings are deliberate input: a text field may be cleared with '', while null is
    // refused in the test below.
    const edit = { headline: 'New headline', bio: 'New bio', experience: '', skills: 'S', portfolio_url: '' };
    expect((await call('provider', 'PATCH', '/provider-profile/', edit)).status).toBe(200);
    expect(((await call('provider', 'GET', '/provider-profile/')).body as { data: Json }).data).toEqual(edit);
    const summary = (await call('client', 'GET', '/providers/2/services/102/profile/')).body as {
      data: { provider: Json };
    };
    // The summary's provider may carry other fields, so only the edited ones are compared.
    expect(summary.data.provider).toMatchObject(edit);
  });

  it.each([{ bio: 5 }, { headline: null }, { skills: ['a'] }])(
    'refuses %j with 400 and keeps the record',
    async (body) => {
      const before = (await call('provider', 'GET', '/provider-profile/')).body;
      // A valid headline goes along with the bad field, so a partly saved edit would show in the
      // last comparison. In the headline case the spread replaces 'H' with null.
      const reply = await call('provider', 'PATCH', '/provider-profile/', { headline: 'H', ...body });
      expect(reply.status).toBe(400);
      // The error reply is keyed by field, and the valid headline must not appear in it.
      expect(Object.keys(reply.body as Json)).toEqual(Object.keys(body));
      expect((await call('provider', 'GET', '/provider-profile/')).body).toEqual(before);
    },
  );

  it('needs a signed-in user', async () => {
    expect((await fb.client.api('GET', '/provider-profile/')).status).toBe(401);
  });
});
