// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startedFakeBackend } from './test_helpers';

/**
 * Each test opens its own sockets against this backend and steers it through the control API.
 */
const fb = startedFakeBackend();

type Frame = Record<string, unknown>;

/** A socket of the test: every frame it received, and waits for the next of an action. */
class Peer {
  /**
   * Kept from the first frame on and never emptied, so a test may wait for a frame that has
   * already arrived.
   */
  readonly frames: Frame[] = [];
  /**
   * Created with the peer, not when a test asks for it, so a close that comes early is still seen.
   */
  readonly closed: Promise<{ code: number; reason: string }>;
  /**
   * Wakes the pending `next` calls; each entry is used once.
   */
  private waiters: Array<() => void> = [];

  /**
   * `connect` builds the peer right after the socket, before it can open, so frames sent on open
   * are caught.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      // Any frame wakes all waiters, whatever its action; each looks through `frames` again and
      // registers anew if its own is still missing. Taking the list empty first keeps a resolver
      // from being called for later frames.
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) =>
      ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  /**
   * A string goes out as it is, which lets a test send text that is not JSON.
   */
  send(frame: Frame | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  actions(): unknown[] {
    return this.frames.map((f) => f.action);
  }

  /** The `n`-th frame (counting from 1) whose "action" is `action`. */
  async next(action: string, n = 1, timeoutMs = 3000): Promise<Frame> {
    // `n` counts over the whole life of the peer, not from the call: after one "error" has been
    // read, the following one is `next('error', 2)`, while a plain `next('error')` would return
    // the first again.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.filter((f) => f.action === action);
      if (found.length >= n) return found[n - 1] as Frame;
      // Checked after the search, so a frame that arrives just before the deadline is still found.
      // The message lists the actions received instead.
      if (Date.now() > deadline)
        throw new Error(`no "${action}" #${n}; got ${JSON.stringify(this.actions())}`);
      // Ends at the next frame or after 50 ms, whichever is first. Without the timer a silent
      // socket would never reach the deadline check. A second call of `resolve` has no effect.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }
}

/**
 * The token has to be encoded: a bare "+" in a query is commonly read as a space.
 */
function socketUrl(token: string): string {
  return `${fb.backend.url.replace(/^http/, 'ws')}/ws/provider-selection/?token=${encodeURIComponent(token)}`;
}

/**
 * An explicit token wins over the user; with neither, the text "nope" is sent as the token. The
 * peer is returned once the handshake is done, which does not mean that the backend accepts the
 * token: that shows in a later close.
 */
async function connect(user: string | null, token?: string): Promise<Peer> {
  const t = token ?? (user === null ? 'nope' : (await fb.client.tokensFor(user)).access);
  const ws = new WebSocket(socketUrl(t));
  const peer = new Peer(ws);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // A refused handshake ends here, so `connect` rejects instead of waiting for an open that
    // won't come.
    ws.once('error', reject);
  });
  return peer;
}

const control = (method: string, path: string, body?: unknown) => fb.client.control(method, path, body);

/**
 * Asserts the status, so a scenario the backend refuses fails at the setup and not at some later
 * wait.
 */
async function scenario(body: unknown): Promise<void> {
  const reply = await control('POST', '/provider-selection/scenario', body);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
}

const CENTRE = { latitude: 31.2304, longitude: 121.4737 };

/**
 * `extra` is spread last and overrides the defaults, such as the service or the position. The
 * result is the first "selection_room_created" of the peer, so a second room on the same peer
 * would give back the first one's frame.
 */
async function createRoom(peer: Peer, extra: Frame = {}): Promise<Frame> {
  peer.send({
    action: 'create_selection_room',
    service_id: 101,
    ...CENTRE,
    radius: 40000,
    initial_budget: 0,
    note: '',
    ...extra,
  });
  return peer.next('selection_room_created');
}

const roomIdOf = (created: Frame) => (created.room as Frame).id as number;

describe('provider-selection socket', () => {
  it('closes a socket without a valid token with 4001 and logs the connection', async () => {
    const peer = await connect(null, 'not a token+/=');
    // The handshake itself succeeds, as `connect` returned; the refusal comes as a close code
    // afterwards.
    expect((await peer.closed).code).toBe(4001);
    const log = (await control('GET', '/provider-selection/connections')).body as Frame[];
    // An array in `toMatchObject` has to match in length too, so this also shows that exactly one
    // connection was logged. The query is logged as sent, still encoded.
    expect(log).toMatchObject([
      { user: null, rawQuery: 'token=not%20a%20token%2B%2F%3D', authenticated: false, closeCode: 4001 },
    ]);
  });

  it('says "connected" on open unless switched off', async () => {
    const first = await connect('client');
    expect(await first.next('connected')).toMatchObject({ user_id: 1 });
    await scenario({ connected: false });
    const second = await connect('client');
    // Not awaited here because the next line waits for the same frame. A "connected" frame sent on
    // open would come before it and show up in the exact list below.
    createRoom(second);
    await second.next('selection_room_created');
    expect(second.actions()).toEqual(['selection_room_created']);
  });

  it('invites the providers in range around the client, who join and leave as the scenario says', async () => {
    // Four providers for the four cases: one without a position, one with its position as texts,
    // one 50,000 m away and so outside the room's 40,000 m radius, and one who is invited but
    // never joins by itself because `joinAfterMs` is null.
    await scenario({
      providers: [
        { user: 'provider', joinAfterMs: 30, position: 'omitted', price: '99.50' },
        { user: 'company_verified', joinAfterMs: 60, leaveAfterMs: 150, position: 'texts' },
        { user: 'company_unverified', offsetMeters: [50_000, 0], joinAfterMs: 0 },
        {
          user: 'provider_usd',
          offsetMeters: [600, -500],
          joinAfterMs: null,
          position: 'null',
          distanceMeters: '812',
        },
      ],
    });
    const client = await connect('client');
    // Far away from `CENTRE`, so fixed provider positions could not pass the checks below.
    const created = await createRoom(client, { latitude: -33.92, longitude: 18.42 });
    expect(created.room).toMatchObject({ invited_count: 3 });
    // Being invited is not joining: `providers` holds only those who joined, and the earliest
    // joins after 30 ms.
    expect(created.providers).toEqual([]);
    const invited = created.invited_providers as Frame[];
    // User 5 is missing, being out of range. `sort()` compares as text, which is fine for ids of
    // one digit.
    expect(invited.map((p) => p.provider_id).sort()).toEqual([2, 3, 4]);
    for (const p of invited) {
      // Positions lie around the room's centre, whatever it is.
      expect(Math.abs((p.latitude as number) + 33.92)).toBeLessThan(0.05);
      expect(Math.abs((p.longitude as number) - 18.42)).toBeLessThan(0.05);
    }

    const firstJoin = await client.next('provider_joined');
    const [wei] = firstJoin.providers as Frame[];
    expect(wei).toMatchObject({
      id: 2,
      name: 'Wei Zhang',
      price: '99.50',
      currency: 'CNY',
      is_trusted_partner: true,
    });
    // "omitted" leaves the key out altogether, unlike a null position.
    expect(wei).not.toHaveProperty('latitude');
    // Each join frame carries the whole list of joined providers, not just the newcomer, in the
    // order they joined.
    const secondJoin = await client.next('provider_joined', 2);
    const both = secondJoin.providers as Frame[];
    expect(both.map((p) => p.id)).toEqual([2, 4]);
    expect(both[1]).toMatchObject({ is_company: true, is_company_verified: true });
    expect(typeof both[1]?.latitude).toBe('string');
    // A leaving provider is announced with a full "room_state", from which that provider is gone.
    const left = await client.next('room_state');
    expect((left.providers as Frame[]).map((p) => p.id)).toEqual([2]);
  });

  it('answers request_room_state only to the room owner, and knows unknown rooms', async () => {
    await scenario({ providers: [] });
    const client = await connect('client');
    const roomId = roomIdOf(await createRoom(client));
    // A second socket of the same user: ownership of a room goes by the user, not by the socket
    // that created it.
    const action = await connect('client');
    action.send({ action: 'request_room_state', room_id: roomId });
    expect(await action.next('room_state')).toMatchObject({ room_id: roomId, providers: [] });
    const stranger = await connect('new_user');
    stranger.send({ action: 'request_room_state', room_id: roomId });
    stranger.send({ action: 'select_provider', room_id: 999, provider_id: 2 });
    // Both requests go out back to back, so the wait is for the second error; the list below then
    // proves that they were answered in order.
    await stranger.next('error', 2);
    expect(stranger.frames.filter((f) => f.action === 'error').map((f) => f.error_code)).toEqual([
      'not_room_owner',
      'room_not_found',
    ]);
  });

  it('selects a joined provider: the winner and the others hear it, and the request is stored', async () => {
    // Provider 2 joins at once, while provider 4 stays invited without joining, so that selecting
    // 4 can be refused and 4 can still lose.
    await scenario({
      providers: [
        { user: 'provider', joinAfterMs: 0 },
        { user: 'company_verified', joinAfterMs: null },
      ],
    });
    const client = await connect('client');
    const roomId = roomIdOf(await createRoom(client));
    await client.next('provider_joined');
    const winner = await connect('provider');
    const loser = await connect('company_verified');
    const action = await connect('client');

    // Being invited is not enough to be selected, and the refusal leaves the room open: the
    // selection after it succeeds.
    action.send({ action: 'select_provider', room_id: roomId, provider_id: 4 });
    expect(await action.next('error')).toMatchObject({ error_code: 'provider_not_joined' });
    action.send({ action: 'select_provider', room_id: roomId, provider_id: 2 });
    const selected = await action.next('provider_selected');
    // The socket that created the room gets the same frame as the one that made the selection, so
    // a client with two sockets sees one result.
    expect(await client.next('provider_selected')).toEqual(selected);
    const won = await winner.next('provider_selection_won');
    expect(won.service_request_id).toBe(selected.service_request_id);
    // Company 4 never joined, yet it is told, because it was invited.
    await loser.next('provider_selection_lost');
    expect(winner.actions()).not.toContain('provider_selection_lost');

    // The first selection closed the room, so even repeating the same choice is an error. It is
    // the second error on this peer, hence the 2.
    action.send({ action: 'select_provider', room_id: roomId, provider_id: 2 });
    expect(await action.next('error', 2)).toMatchObject({ error_code: 'room_closed' });

    const { access } = await fb.client.tokensFor('client');
    const list = (
      await fb.client.api('GET', '/service-requests/AllCompletedUserServiceRequests/', { token: access })
    ).body as { data: Frame[] };
    // The new request stands at the head of the list. The scenario sets no price, so the agreed
    // one is that of the provider's seeded offer.
    expect(list.data[0]).toMatchObject({
      id: selected.service_request_id,
      service: 'House Cleaning',
      requester: 'Lina Chen',
      provider_id: 2,
      agreed_price: '350.00',
      request_origin_latitude: CENTRE.latitude,
    });
  });

  it('serves a selection’s request to both its client and its provider, and ends the room for the rest', async () => {
    await scenario({
      providers: [
        { user: 'company_verified', joinAfterMs: 0 },
        { user: 'provider', joinAfterMs: null },
      ],
    });
    const client = await connect('client');
    const roomId = roomIdOf(await createRoom(client, { service_id: 102 }));
    await client.next('provider_joined');
    // Invited but not joined: this provider has to hear that the selection is over and must not
    // get in afterwards.
    const late = await connect('provider');
    client.send({ action: 'select_provider', room_id: roomId, provider_id: 4 });
    const selected = await client.next('provider_selected');
    await late.next('provider_selection_lost');
    late.send({ action: 'accept_participation', room_id: roomId });
    expect(await late.next('error')).toMatchObject({ error_code: 'room_closed' });

    // The same request is expected with the same members on both sides, whether the user is its
    // requester or its provider.
    for (const user of ['client', 'company_verified']) {
      const { access } = await fb.client.tokensFor(user);
      const list = (
        await fb.client.api('GET', '/service-requests/AllCompletedUserServiceRequests/', { token: access })
      ).body as { data: Frame[] };
      const request = list.data.find((r) => r.id === selected.service_request_id);
      expect(request, user).toMatchObject({
        service: 'Plumbing',
        service_id: 102,
        requester_id: 1,
        provider: 'Bright Clean Co.',
        provider_id: 4,
        status: 'accepted',
        agreed_price: '260.00',
        currency: 'CNY',
        request_origin_latitude: CENTRE.latitude,
        request_origin_longitude: CENTRE.longitude,
      });
      // A missing date fails as well: it becomes the text "undefined", which parses to NaN.
      expect(Number.isNaN(Date.parse(String(request?.requested_at)))).toBe(false);
    }
  });

  it('lets an invited provider accept or decline participation, and no one else', async () => {
    // With null for both, no one joins on a timer, so the join seen below can only come from the
    // acceptance.
    await scenario({
      providers: [
        { user: 'provider', joinAfterMs: null },
        { user: 'company_verified', joinAfterMs: null },
      ],
    });
    const client = await connect('client');
    const roomId = roomIdOf(await createRoom(client));
    const provider = await connect('provider');
    provider.send({ action: 'accept_participation', room_id: roomId });
    await provider.next('participation_accepted');
    expect(((await client.next('provider_joined')).providers as Frame[]).map((p) => p.id)).toEqual([2]);

    const company = await connect('company_verified');
    company.send({ action: 'decline_participation', room_id: roomId });
    await company.next('participation_declined');
    const outsider = await connect('company_unverified');
    // This company is not in the scenario, so the room never invited it.
    outsider.send({ action: 'accept_participation', room_id: roomId });
    expect(await outsider.next('error')).toMatchObject({ error_code: 'not_invited' });

    const rooms = (await control('GET', '/provider-selection/rooms')).body as Frame[];
    // The members keep the order of the scenario, and a declined one stays listed with its status.
    expect((rooms[0]?.invited as Frame[]).map((m) => m.status)).toEqual(['joined', 'declined']);

    // A closed room answers an acceptance with a rejection, to every socket of the provider alike.
    await control('POST', `/provider-selection/rooms/${roomId}/close`);
    const later = await connect('provider');
    later.send({ action: 'accept_participation', room_id: roomId });
    expect(await later.next('error')).toMatchObject({
      error: 'This selection room is closed.',
      error_code: 'room_closed',
    });
  });

  it('adds synthetic providers, all of them joining', async () => {
    await scenario({ providers: [], synthetic: { count: 5, joinAfterMs: 0, intervalMs: 5 } });
    const client = await connect('client');
    const created = await createRoom(client);
    expect(created.room).toMatchObject({ invited_count: 5 });
    // The joins are 5 ms apart and the lists accumulate, so the fifth frame is the first to hold
    // all five providers.
    const last = await client.next('provider_joined', 5);
    expect((last.providers as Frame[]).map((p) => p.id)).toHaveLength(5);
  });
});

describe('provider-selection control', () => {
  it('scripts replies to actions: rejection, silence and a close without a code, `times` times', async () => {
    await scenario({ providers: [{ user: 'provider', joinAfterMs: null }] });
    const client = await connect('client');
    const roomId = roomIdOf(await createRoom(client));
    // Two scripts for the same action, each good for one use, are taken in the order they were
    // set: the first request is rejected, the second gets no answer and the third is handled
    // normally.
    await control('POST', '/provider-selection/reply', {
      action: 'request_room_state',
      mode: 'reject',
      error: ' Busy ',
      errorCode: 'busy',
      times: 1,
    });
    await control('POST', '/provider-selection/reply', {
      action: 'request_room_state',
      mode: 'silent',
      times: 1,
    });
    client.send({ action: 'request_room_state', room_id: roomId });
    // Compared exactly: the scripted text arrives with its outer spaces, and the frame has no
    // further members.
    expect(await client.next('error')).toEqual({ action: 'error', error: ' Busy ', error_code: 'busy' });
    client.send({ action: 'request_room_state', room_id: roomId });
    // Sent without waiting, as the silenced request before it gives nothing to wait for.
    client.send({ action: 'request_room_state', room_id: roomId });
    await client.next('room_state');
    // Two "room_state" frames here would mean that the silent script had not been applied.
    expect(client.actions().filter((a) => a === 'room_state')).toHaveLength(1);

    await control('POST', '/provider-selection/reply', {
      action: 'accept_participation',
      user: 'provider',
      mode: 'close',
    });
    const provider = await connect('provider');
    provider.send({ action: 'accept_participation', room_id: roomId });
    // 1005 is what a socket reports when the close frame carried no code.
    expect((await provider.closed).code).toBe(1005);
  });

  it('pushes frames and raw text to a role of the room and closes sockets as asked', async () => {
    await scenario({ providers: [{ user: 'provider', joinAfterMs: null }] });
    const client = await connect('client');
    const roomId = roomIdOf(await createRoom(client));
    const provider = await connect('provider');
    // Limited to one room and one role; the reply counts the sockets reached, and the client's
    // socket is not among them.
    const pushed = await control('POST', '/provider-selection/push', {
      room: roomId,
      to: 'provider',
      frame: { action: 'room_closed' },
    });
    expect(pushed.body).toEqual({ sent: 1 });
    await provider.next('room_closed');
    // No room is given here, and `raw` is sent as text instead of as an object to be serialised.
    await control('POST', '/provider-selection/push', {
      to: 'client',
      raw: '{"action":"room_state","providers":[]}',
    });
    await client.next('room_state');

    await control('POST', '/provider-selection/close', { to: 'client', code: 4000, reason: 'Bye' });
    expect(await client.closed).toEqual({ code: 4000, reason: 'Bye' });
    // Dropping ends the connection without a close frame, which the other side reports as 1006.
    await control('POST', '/provider-selection/close', { user: 'provider', drop: true });
    expect((await provider.closed).code).toBe(1006);
  });

  it('refuses the next upgrades with an HTTP status, then accepts again', async () => {
    await control('POST', '/provider-selection/refuse-upgrades', { count: 2 });
    const { access } = await fb.client.tokensFor('client');
    // Opened without `connect`, which would reject on a refusal and hide the HTTP status.
    for (let i = 0; i < 2; i++) {
      const ws = new WebSocket(socketUrl(access));
      // Each outcome settles the promise: a refusal with its status, an unexpected success with
      // 101 and any other failure with undefined, so the test fails on the comparison and does not
      // hang.
      const status = await new Promise<number | undefined>((resolve) => {
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode));
        ws.once('open', () => resolve(101));
        ws.once('error', () => resolve(undefined));
      });
      expect(status).toBe(503);
    }
    const peer = await connect('client');
    await peer.next('connected');
    const log = (await control('GET', '/provider-selection/connections')).body as Frame[];
    // Refused handshakes are logged too; null marks the one that was let through once the count of
    // 2 was used up.
    expect(log.map((c) => c.refusedStatus)).toEqual([503, 503, null]);
  });

  it('holds the next handshakes back for the asked time, then opens them', async () => {
    expect(
      (await control('POST', '/provider-selection/delay-upgrades', { count: 1, delayMs: 300 })).status,
    ).toBe(200);
    const started = Date.now();
    await connect('provider');
    // 10 ms below the asked delay, as timers and the clock are not exact to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const quick = Date.now();
    await connect('provider');
    // The delay was set for one handshake, so the second must open sooner than the 300 ms.
    expect(Date.now() - quick).toBeLessThan(250);
  });

  it('logs received frames in order and forgets everything on reset', async () => {
    await scenario({ providers: [] });
    const client = await connect('client');
    // Text that can't be parsed is logged all the same, and the socket stays usable for the frames
    // after it.
    client.send('not json');
    const roomId = roomIdOf(await createRoom(client));
    client.send({ action: 'request_room_state', room_id: roomId });
    await client.next('room_state');
    const frames = (await control('GET', '/provider-selection/frames')).body as Frame[];
    // The texts are logged as received, so the last one can be compared literally, in the member
    // order in which it was sent.
    expect(frames.map((f) => f.raw)).toEqual([
      'not json',
      expect.stringContaining('"create_selection_room"'),
      `{"action":"request_room_state","room_id":${roomId}}`,
    ]);
    // The parsed form is null for the text that is not JSON; its raw form above is the only trace
    // of it.
    expect(frames.map((f) => (f.frame as Frame | null)?.action ?? null)).toEqual([
      null,
      'create_selection_room',
      'request_room_state',
    ]);

    await control('POST', '/reset');
    expect((await client.closed).code).toBe(1012);
    // The log lists come back empty, while the scenario checked after them returns to the default
    // with its four providers.
    for (const path of ['connections', 'frames', 'rooms', 'replies']) {
      expect((await control('GET', `/provider-selection/${path}`)).body).toEqual([]);
    }
    expect(((await control('GET', '/provider-selection/scenario')).body as Frame).providers).toHaveLength(4);
  });

  it('a socket closed by a reset never takes along the newer socket that got its id', async () => {
    const old = await connect('client');
    await old.next('connected');
    // The old socket answers the reset's close only once a new socket holds its id.
    const tcp = (old.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    // While paused, the old client reads nothing, so it can't answer the close that the reset
    // sends. The order matters: pause, reset, connect the new socket, resume.
    tcp.pause();
    await control('POST', '/reset');
    const fresh = await connect('client');
    await fresh.next('connected');
    tcp.resume();
    expect((await old.closed).code).toBe(1012);
    // Leaves the backend time to handle the old socket's late close before the push counts who is
    // left.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const pushed = await control('POST', '/provider-selection/push', {
      to: 'all',
      raw: '{"action":"room_state","providers":[]}',
    });
    // A count of 0 would mean that the late close had removed the new socket from the open ones.
    expect(pushed.body).toEqual({ sent: 1 });
    await fresh.next('room_state');
  });

  it('refuses a malformed scenario with field errors', async () => {
    const reply = await control('POST', '/provider-selection/scenario', {
      providers: [{ user: 'nobody' }, { user: 'provider', position: 'sideways', joinAfterMs: -1 }],
    });
    expect(reply.status).toBe(400);
    // All errors are reported together, each under the path of its field, so the second provider
    // contributes two.
    expect(Object.keys(reply.body as Frame).sort()).toEqual([
      'providers[0].user',
      'providers[1].joinAfterMs',
      'providers[1].position',
    ]);
  });
});

describe('GET /service-requests/AllCompletedUserServiceRequests/', () => {
  // The ids run from high to low. A request shows up on both sides: 7001 for the client and the
  // provider, 7004 for two providers. A user without requests gets an empty list with status 200.
  it.each([
    ['client', [7003, 7002, 7001]],
    ['provider', [7054, 7053, 7052, 7051, 7004, 7001]],
    ['provider_usd', [7005, 7004, 7003, 7002]],
    ['company_unverified', []],
  ])('lists the accepted requests of %s as requester or provider', async (user, ids) => {
    const { access } = await fb.client.tokensFor(user);
    const reply = await fb.client.api('GET', '/service-requests/AllCompletedUserServiceRequests/', {
      token: access,
    });
    expect(reply.status).toBe(200);
    const data = (reply.body as { data: Frame[] }).data;
    expect(data.map((r) => r.id)).toEqual(ids);
    // Guards the record's shape by its number of members; for the empty list there is nothing to
    // check.
    for (const r of data) expect(Object.keys(r)).toHaveLength(17);
  });

  it('needs a signed-in user', async () => {
    expect((await fb.client.api('GET', '/service-requests/AllCompletedUserServiceRequests/')).status).toBe(
      401,
    );
  });
});
