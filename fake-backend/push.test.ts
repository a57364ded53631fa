// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startedFakeBackend } from './test_helpers';

/**
 * Drives the running fake backend from outside, over real WebSockets and HTTP, to check the device
 * push channel and the pushes of the selection rooms. A test usually opens a device channel,
 * registers its token for a user, triggers a push through the control API or a room, then waits
 * for the frame on the socket. Sockets answer in their own time, so a frame is awaited by polling
 * what the peer has collected, and absence is checked after some later event or delay. Several
 * tests compare whole lists of pushes or channels, so they count on starting with empty push
 * state.
 */
const fb = startedFakeBackend();

type Frame = Record<string, unknown>;

/** A socket of the test with every frame it received. */
class Peer {
  /**
   * Kept in arrival order and never drained, so `next` also finds a frame that came before it was
   * called, and two calls with the same `pick` return the same frame.
   */
  readonly frames: Frame[] = [];
  /**
   * Resolves with the closing code. It is created with the peer, so a close that happens before a
   * test awaits it is not lost.
   */
  readonly closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    // Listening starts in the constructor, before the socket opens, because the backend sends its
    // launch frame as soon as a device connects.
    ws.on('message', (data) => this.frames.push(JSON.parse(String(data)) as Frame));
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** Waits until `pick` finds a frame. */
  async next(pick: (f: Frame) => boolean, what: string, timeoutMs = 3000): Promise<Frame> {
    // Looks every 20 ms. The deadline is checked after the search, so there is one last look
    // before the error, which prints every frame received to show what came instead.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find(pick);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no ${what}; got ${JSON.stringify(this.frames)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

async function open(url: string): Promise<Peer> {
  const ws = new WebSocket(url);
  const peer = new Peer(ws);
  // The peer already exists at this point, so frames that arrive together with the opening are
  // collected. A failed connection rejects here instead of leaving the test waiting.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return peer;
}

const wsOrigin = () => fb.backend.url.replace(/^http/, 'ws');

/** A device's push channel; it hears its launch answer first. */
async function device(token: string): Promise<Peer> {
  const peer = await open(`${wsOrigin()}/ws/dev-push/?token=${encodeURIComponent(token)}`);
  // The backend lists the channel before it sends this frame, so once the frame is here a push to
  // the token can find the channel.
  await peer.next((f) => f.type === 'launch', 'launch frame');
  return peer;
}

/**
 * Ties a device token to a user through the app's own API; pushes to the user look for channels by
 * the tokens saved this way. Opening a channel alone links it to nobody.
 */
async function register(user: string, token: string): Promise<string> {
  const { access } = await fb.client.tokensFor(user);
  const reply = await fb.client.api('POST', '/notifications/save-token/', {
    token: access,
    body: { token, provider: 'fcm', platform: 'android' },
  });
  expect(reply.status).toBeLessThan(300);
  return access;
}

/**
 * The path may carry a query, as in "/sent?user=provider".
 */
const control = (method: string, path: string, body?: unknown) =>
  fb.client.control(method, `/push-notifications${path}`, body);

/**
 * The backend passes push data through unchanged, so tests can compare a received frame with this
 * same object.
 */
const chat = { event: 'CHAT_MESSAGE', service_request_id: '7001', body: 'On my way' };

const pushesOf = (frames: Frame[], type: string) => frames.filter((f) => f.type === type);

describe('push channel', () => {
  it('hands a connecting device no launch when none waits', async () => {
    const peer = await device('dev-a');
    // Comparing the whole list shows that the launch frame comes even when nothing waits, with
    // null as its data, and that no other frame precedes it.
    expect(peer.frames).toEqual([{ type: 'launch', data: null }]);
  });

  it('closes a channel opened without a device token', async () => {
    // Uses `open` and not `device`, which would wait for a launch frame that a refused channel
    // doesn't get. The handshake still succeeds; the refusal is the closing code.
    const peer = await open(`${wsOrigin()}/ws/dev-push/`);
    expect(await peer.closed).toBe(4000);
  });

  it("delivers a user's pushes to every device whose token that user registered, and to no other", async () => {
    const phone = await device('dev-phone');
    const tablet = await device('dev-tablet');
    const stranger = await device('dev-other');
    await register('provider', 'dev-phone');
    await register('provider', 'dev-tablet');
    await register('client', 'dev-other');

    const reply = await control('POST', '/send', { user: 'provider', kind: 'message', data: chat });
    expect(reply.status).toBe(200);
    // Two tokens with one open channel each make 2; the stranger's channel would have made it 3.
    expect(reply.body).toMatchObject({ user: 'provider', kind: 'message', delivered: 2, source: 'control' });
    await phone.next((f) => f.type === 'message', 'message on the phone');
    await tablet.next((f) => f.type === 'message', 'message on the tablet');
    expect(pushesOf(phone.frames, 'message')).toEqual([{ type: 'message', data: chat }]);

    // The second push gives a stray first one time to show up on the stranger's socket before its
    // absence is checked.
    await control('POST', '/send', { user: 'provider', kind: 'opened', data: chat });
    await phone.next((f) => f.type === 'opened', 'opened on the phone');
    expect(pushesOf(stranger.frames, 'message')).toEqual([]);
    expect(pushesOf(stranger.frames, 'opened')).toEqual([]);
  });

  it("records a muted user's pushes without delivering them, until unmuted", async () => {
    const phone = await device('dev-muted');
    await register('provider', 'dev-muted');
    expect((await control('POST', '/mute', { user: 'provider' })).body).toEqual({ muted: ['provider'] });
    const muted = await control('POST', '/send', { user: 'provider', kind: 'message', data: chat });
    // The push is still answered with a record; only the delivery count shows the mute.
    expect(muted.body).toMatchObject({ user: 'provider', delivered: 0 });
    await control('POST', '/mute', { user: 'provider', muted: false });
    // Serves as a marker on the same socket. Frames of one socket arrive in order, so once
    // "opened" is here, a "message" delivered earlier would be in the list too.
    await control('POST', '/send', { user: 'provider', kind: 'opened', data: chat });
    await phone.next((f) => f.type === 'opened', 'opened after unmuting');
    expect(pushesOf(phone.frames, 'message')).toEqual([]);
  });

  it('moves a token to whoever registered it last', async () => {
    const shared = await device('dev-shared');
    await register('provider', 'dev-shared');
    // The second registration takes the token away from the first user, whose push below then
    // finds an empty token list.
    await register('client', 'dev-shared');
    // Without a `kind` the push is a "message", which is the type awaited below.
    const toProvider = await control('POST', '/send', { user: 'provider', data: chat });
    expect(toProvider.body).toMatchObject({ delivered: 0, tokens: [] });
    await control('POST', '/send', { user: 'client', data: chat });
    await shared.next((f) => f.type === 'message', 'message for the client');
    expect(pushesOf(shared.frames, 'message')).toHaveLength(1);
  });

  it('keeps a launch push for the next connection of the device, once', async () => {
    const first = await device('dev-launch');
    await register('provider', 'dev-launch');
    await control('POST', '/send', { user: 'provider', kind: 'launch', data: chat });
    // A launch never reaches a page that is already running.
    expect(pushesOf(first.frames, 'launch')).toEqual([{ type: 'launch', data: null }]);
    first.ws.close();

    // The waiting launch is found by token, so a new connection with the same token gets it, as a
    // reloaded page would.
    const reloaded = await device('dev-launch');
    expect(reloaded.frames[0]).toEqual({ type: 'launch', data: chat });
    // Handing the launch over also removed it, so a third connection hears null again.
    const again = await device('dev-launch');
    expect(again.frames[0]).toEqual({ type: 'launch', data: null });
  });

  it('rotates the token of a device: the channel hears the new one, and pushes follow its registration', async () => {
    const peer = await device('dev-rotate');
    await register('provider', 'dev-rotate');
    const reply = await control('POST', '/rotate-token', { user: 'provider' });
    // One entry per rotated token that had an open channel; here the user has just the one.
    const [rotation] = (reply.body as { rotated: Array<{ from: string; to: string }> }).rotated;
    expect(rotation.from).toBe('dev-rotate');
    const frame = await peer.next((f) => f.type === 'token', 'token frame');
    expect(frame.token).toBe(rotation.to);

    // Until the app registers the new token, the user's pushes find no device.
    expect((await control('POST', '/send', { user: 'provider', data: chat })).body).toMatchObject({
      delivered: 0,
    });
    // The channel stayed open all along and already carries the new token, so registering it is
    // enough for pushes to arrive again.
    await register('provider', rotation.to);
    expect((await control('POST', '/send', { user: 'provider', data: chat })).body).toMatchObject({
      delivered: 1,
    });
  });

  it('lists the pushes sent, by user and kind', async () => {
    // No device is needed here: a push that reaches nobody is recorded as well.
    await control('POST', '/send', { user: 'provider', kind: 'message', data: chat });
    await control('POST', '/send', { user: 'client', kind: 'opened', data: chat });
    const all = (await control('GET', '/sent')).body as Frame[];
    // Records are listed in the order they were sent, oldest first.
    expect(all.map((p) => [p.user, p.kind])).toEqual([
      ['provider', 'message'],
      ['client', 'opened'],
    ]);
    const opened = (await fb.client.call('GET', '/__control/push-notifications/sent?kind=opened'))
      .body as Frame[];
    expect(opened.map((p) => p.user)).toEqual(['client']);
  });

  // Each body fails a different check: an unknown kind, data that is not an object, and a user
  // that doesn't exist. The last one has a valid kind and data because those are checked before
  // the user is looked up.
  it.each([
    [{ user: 'provider', kind: 'banner', data: chat }, 400],
    [{ user: 'provider', data: 'text' }, 400],
    [{ user: 'nobody', data: chat }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await control('POST', '/send', body)).status).toBe(status);
  });

  it('lists the open channels with their user and the subscribers the page reported', async () => {
    const peer = await device('dev-list');
    await register('provider', 'dev-list');
    const listed = async () => {
      // A "listening" frame gets no answer to wait for, and the HTTP request could overtake it on
      // its separate connection, hence the pause.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (await control('GET', '/channels')).body as Frame[];
    };
    peer.send({ type: 'listening', message: 1, opened: 1, token: 2 });
    expect(await listed()).toMatchObject([
      { token: 'dev-list', user: 'provider', listening: { message: 1, opened: 1, token: 2 } },
    ]);
    // A negative number and a text both count as 0, while the valid 3 is kept. The report replaces
    // the earlier one as a whole, so the old 1s don't survive.
    peer.send({ type: 'listening', message: -1, opened: 'x', token: 3 });
    expect((await listed())[0].listening).toEqual({ message: 0, opened: 0, token: 3 });
  });

  it('closes the channels at a reset', async () => {
    const peer = await device('dev-reset');
    await fb.client.control('POST', '/reset');
    expect(await peer.closed).toBe(1012);
  });
});

describe('selection rooms push', () => {
  const centre = { latitude: 31.2304, longitude: 121.4737 };

  // This socket is opened with the user's access token, unlike the push channel, which takes a
  // device token.
  async function selectionSocket(user: string): Promise<Peer> {
    const { access } = await fb.client.tokensFor(user);
    return open(`${wsOrigin()}/ws/provider-selection/?token=${encodeURIComponent(access)}`);
  }

  async function scenario(body: unknown): Promise<void> {
    const reply = await fb.client.control('POST', '/provider-selection/scenario', body);
    // The reply's body is the assertion message, so a refused scenario says why.
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  }

  async function openRoom(client: Peer): Promise<number> {
    client.send({
      action: 'create_selection_room',
      service_id: 101,
      ...centre,
      radius: 40000,
      initial_budget: 0,
      note: '',
    });
    // Picks the first such frame the peer ever received, so a client should open one room per
    // socket if it needs the id.
    const created = await client.next((f) => f.action === 'selection_room_created', 'room');
    return (created.room as { id: number }).id;
  }

  it('invites a provider whose app is running by push, and he joins only when he accepts', async () => {
    await scenario({ providers: [{ user: 'provider', joinAfterMs: 50 }] });
    const phone = await device('dev-wei');
    // Channel and registration both come before the room is opened, so that the invitation finds
    // the phone.
    await register('provider', 'dev-wei');
    const client = await selectionSocket('client');
    const roomId = await openRoom(client);

    const invitation = await phone.next((f) => f.type === 'message', 'invitation');
    // Push data carries the room id as text, while the socket frames use a number. The distance is
    // text as well, with at most one decimal: "1234.5" fits, "1234.56" does not.
    expect(invitation.data).toEqual({
      event: 'PROVIDER_SELECTION_INVITATION',
      room_id: String(roomId),
      service_name: 'House Cleaning',
      client_distance_meters: expect.stringMatching(/^\d+(\.\d)?$/),
    });
    const meters = Number((invitation.data as Frame).client_distance_meters);
    expect(meters).toBeGreaterThan(1000);
    expect(meters).toBeLessThan(1300);

    // Past the scenario's join time: his app is here, so he waits for his own answer.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(client.frames.filter((f) => f.action === 'provider_joined')).toEqual([]);

    const provider = await selectionSocket('provider');
    provider.send({ action: 'accept_participation', room_id: roomId });
    const joined = await client.next((f) => f.action === 'provider_joined', 'join');
    expect(joined.provider).toMatchObject({ id: 2, name: 'Wei Zhang', price: '350.00', currency: 'CNY' });
  });

  it('lets a provider without a running app join at the scenario time, with an invitation that reached no device', async () => {
    await scenario({ providers: [{ user: 'provider', joinAfterMs: 50 }] });
    // No device is opened for the provider, which is what lets the scenario's timer join him.
    const client = await selectionSocket('client');
    await openRoom(client);
    await client.next((f) => f.action === 'provider_joined', 'automatic join');
    const sent = (await control('GET', '/sent?user=provider')).body as Frame[];
    expect(sent).toMatchObject([{ kind: 'message', source: 'selection', delivered: 0 }]);
  });

  it('tells the chosen provider he won and the others who joined that they lost', async () => {
    // The third provider has no join time and doesn't join, so he should get neither the won nor
    // the lost push.
    await scenario({
      providers: [
        { user: 'provider', joinAfterMs: 10 },
        { user: 'company_verified', joinAfterMs: 10 },
        { user: 'company_unverified' },
      ],
    });
    const client = await selectionSocket('client');
    const roomId = await openRoom(client);
    // Each join sends a frame with the providers so far. Choosing before the second one is in
    // would leave nobody to be told that he lost.
    await client.next(
      (f) => f.action === 'provider_joined' && (f.providers as unknown[]).length === 2,
      'both joined',
    );
    client.send({ action: 'select_provider', room_id: roomId, provider_id: 2 });
    const selected = await client.next((f) => f.action === 'provider_selected', 'selection');

    const sent = (await control('GET', '/sent')).body as Frame[];
    // Invitations are recorded too, so they are filtered out, leaving the outcome pushes with the
    // winner's first.
    const after = sent.filter((p) => (p.data as Frame).event !== 'PROVIDER_SELECTION_INVITATION');
    expect(after.map((p) => [p.user, p.data])).toEqual([
      [
        'provider',
        {
          event: 'PROVIDER_SELECTION_WON',
          service_request_id: String(selected.service_request_id),
          client_name: 'Lina Chen',
          service_name: 'House Cleaning',
        },
      ],
      ['company_verified', { event: 'PROVIDER_SELECTION_LOST' }],
    ]);
  });
});
