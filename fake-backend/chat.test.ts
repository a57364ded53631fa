// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SEEDED_THREAD_ID, seedChat } from './chat_records';
import { startedFakeBackend } from './test_helpers';

/**
 * The tests assume the seeded chat at their start: they count its unread messages, name its
 * message ids and expect the first socket to be connection 1.
 */
const fb = startedFakeBackend();

type Frame = Record<string, unknown>;

/** A chat socket of the test: the frames it received, and waits for the next of a type. */
class Peer {
  /**
   * Holds the frames in order of arrival, and none are taken out. `next` therefore counts from the
   * start of the connection, not from the moment it is called.
   */
  readonly frames: Frame[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  /**
   * Both listeners are attached here, so a peer must be built before its socket opens or early
   * frames are lost. The message listener parses JSON, so a test that expects garbage has to
   * replace it.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.frames.push(JSON.parse(String(data)) as Frame));
    // Kept as a promise, so a test can await the close even after it has happened.
    this.closed = new Promise((resolve) =>
      ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  /**
   * A string goes out unchanged, which lets a test send text that is not JSON.
   */
  send(frame: Frame | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  types(): unknown[] {
    return this.frames.map((f) => f.type);
  }

  /** The `n`-th frame (from 1) of `type`. */
  async next(type: string, n = 1, timeoutMs = 3000): Promise<Frame> {
    // Polls every 20 ms and looks at the stored frames before it checks the deadline, so a frame
    // that has already arrived is returned at once. `n` counts within the type: `next('typing',
    // 2)` skips frames of other types. On timeout the error lists the types that did arrive.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.filter((f) => f.type === type);
      if (found.length >= n) return found[n - 1] as Frame;
      if (Date.now() > deadline) throw new Error(`no "${type}" #${n}; got ${JSON.stringify(this.types())}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Lets frames in flight arrive. */
  async quiet(ms = 150): Promise<void> {
    // Needed before checking that something did not arrive; without the pause such a check would
    // pass simply because the frame was still on its way.
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
}

const token = async (user: string) => (await fb.client.tokensFor(user)).access;
/**
 * Replacing just the leading "http" also turns "https" into "wss". The token travels in the query,
 * so it is encoded.
 */
const url = (thread: number | string, t: string) =>
  `${fb.backend.url.replace(/^http/, 'ws')}/ws/chat/${thread}/?token=${encodeURIComponent(t)}`;

/**
 * Given `t`, that token is used instead of one issued for `user`. Resolves once the handshake is
 * through, which does not mean the chat accepted the user: bad tokens and foreign threads are
 * opened first and then closed with a code. A handshake refused over HTTP rejects instead.
 */
async function connect(user: string, thread: number | string = SEEDED_THREAD_ID, t?: string): Promise<Peer> {
  const ws = new WebSocket(url(thread, t ?? (await token(user))));
  // Built before the wait for "open", so that frames sent right after the handshake are caught.
  const peer = new Peer(ws);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return peer;
}

const control = (method: string, path: string, body?: unknown) =>
  fb.client.control(method, `/chat${path}`, body);
async function api(method: string, path: string, user: string) {
  return fb.client.api(method, path, { token: await token(user) });
}

describe('the REST calls', () => {
  it('finds the seeded thread of request 7001 for both parties, and creates one thread per request', async () => {
    for (const user of ['client', 'provider']) {
      const reply = await api('POST', '/chat/service-request/7001/thread/', user);
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        data: { thread: { id: SEEDED_THREAD_ID, service_request_id: 7001 } },
      });
    }
    const first = await api('POST', '/chat/service-request/7002/thread/', 'client');
    // The other party of request 7002 asks second and must get the id that the first call created,
    // so repeating the call adds no thread.
    const again = await api('POST', '/chat/service-request/7002/thread/', 'provider_usd');
    const id = (first.body as { data: { thread: { id: number } } }).data.thread.id;
    expect(id).not.toBe(SEEDED_THREAD_ID);
    expect((again.body as { data: { thread: { id: number } } }).data.thread.id).toBe(id);
    const messages = await api('GET', `/chat/threads/${id}/messages/`, 'client');
    expect(messages.body).toEqual({ data: [] });
  });

  // Someone outside the request gets 403 for a thread that exists, while a missing id and one that
  // is no number both get 404.
  it.each([
    ['POST', '/chat/service-request/7001/thread/', 'company_verified', 403],
    ['GET', `/chat/threads/${SEEDED_THREAD_ID}/messages/`, 'provider_usd', 403],
    ['POST', `/chat/threads/${SEEDED_THREAD_ID}/mark-read/`, 'new_user', 403],
    ['POST', '/chat/service-request/9999/thread/', 'client', 404],
    ['GET', '/chat/threads/9999/messages/', 'client', 404],
    ['GET', '/chat/threads/x/messages/', 'client', 404],
  ])('%s %s as %s answers %i', async (method, path, user, status) => {
    expect((await api(method, path, user)).status).toBe(status);
  });

  it('needs a bearer token', async () => {
    expect((await fb.client.api('GET', `/chat/threads/${SEEDED_THREAD_ID}/messages/`)).status).toBe(401);
  });

  it('lists the seeded messages of yesterday and today in UTC, one read, one with a reaction', async () => {
    const reply = await api('GET', `/chat/threads/${SEEDED_THREAD_ID}/messages/`, 'client');
    const data = (reply.body as { data: Frame[] }).data;
    expect(data.map((m) => m.id)).toEqual([301, 302, 303, 304]);
    // The pattern wants whole seconds and a final Z, so a plain `toISOString()` value, which has
    // milliseconds, would fail.
    for (const m of data) expect(m.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const day = (m: Frame) => String(m.created_at).slice(0, 10);
    const today = new Date().toISOString().slice(0, 10);
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    // Days are compared as UTC dates, as the stamps are in UTC; local dates would differ near
    // midnight.
    expect(data.map(day)).toEqual([yesterday, yesterday, today, today]);
    expect(data.map((m) => m.is_read)).toEqual([true, false, false, false]);
    expect(data[2].reactions).toEqual([{ user_id: 1, emoji: '👍' }]);
    expect(data[3].body).toBe('Great, the gate code is 4512.\nSee you soon!');
  });

  it("seeds today's messages between midnight UTC and the given time", () => {
    // Months count from zero, so this is 5 March, 00:04 UTC. Just four minutes of the day have
    // passed, and both of today's messages have to fit into them, in order and not in the future.
    const at = Date.UTC(2025, 2, 5, 0, 4, 0);
    const { messages } = seedChat(at);
    const times = messages.map((m) => Date.parse(m.createdAt));
    expect(times[2]).toBeGreaterThanOrEqual(Date.UTC(2025, 2, 5));
    expect(times[3]).toBeLessThanOrEqual(at);
    expect(times[3]).toBeGreaterThanOrEqual(times[2]);
  });

  it("marks the other party's messages read and tells the sender's open chat", async () => {
    const provider = await connect('provider');
    const reply = await api('POST', `/chat/threads/${SEEDED_THREAD_ID}/mark-read/`, 'client');
    // Two are marked, 302 and 303, the unread messages from the provider. 304 is the client's own,
    // so it is still unread in the list below.
    expect(reply.body).toEqual({ data: { thread_id: SEEDED_THREAD_ID, marked: 2 } });
    expect(await provider.next('read_receipt')).toEqual({
      type: 'read_receipt',
      message_id: 302,
      user_id: 1,
    });
    // One receipt is sent per message, in message order, not one for the whole thread.
    expect(await provider.next('read_receipt', 2)).toMatchObject({ message_id: 303 });
    const list = await api('GET', `/chat/threads/${SEEDED_THREAD_ID}/messages/`, 'provider');
    expect((list.body as { data: Frame[] }).data.map((m) => m.is_read)).toEqual([true, true, true, false]);
    provider.ws.close();
  });
});

describe('the socket', () => {
  // An undefined token makes `connect` fetch a valid one, so those rows fail on the thread or the
  // user alone. The codes are 4001 for the token, 4004 for the thread and 4003 for someone who is
  // no party to it.
  it.each([
    ['a forged token', 'client', SEEDED_THREAD_ID, 'forged', 4001],
    ['an unknown thread', 'client', 9999, undefined, 4004],
    ['a thread that is no number', 'client', 'abc', undefined, 4004],
    ['someone outside the request', 'company_verified', SEEDED_THREAD_ID, undefined, 4003],
  ])('closes the socket of %s with a code', async (_what, user, thread, t, code) => {
    const peer = await connect(user, thread, t);
    expect((await peer.closed).code).toBe(code);
  });

  it('refuses an expired token', async () => {
    // A negative lifetime gives a token that has expired by the time it is issued.
    const expired = (await fb.client.tokensFor('client', { accessTtlSeconds: -5 })).access;
    const peer = await connect('client', SEEDED_THREAD_ID, expired);
    expect((await peer.closed).code).toBe(4001);
  });

  it('tells each party of the other: the newcomer hears of a peer already there', async () => {
    const client = await connect('client');
    // Alone in the thread, the client must hear nothing, not even about itself.
    await client.quiet();
    expect(client.frames).toEqual([]);
    const provider = await connect('provider');
    expect(await client.next('user_joined')).toEqual({ type: 'user_joined', user_id: 2 });
    // The provider came second and still gets a "user_joined" for the client, so a newcomer learns
    // who is there without asking.
    expect(await provider.next('user_joined')).toEqual({ type: 'user_joined', user_id: 1 });
    provider.ws.close();
    expect(await client.next('user_left')).toEqual({ type: 'user_left', user_id: 2 });
    client.ws.close();
  });

  it('relays a sent message to both as "new_message", trimmed and dated in UTC', async () => {
    const client = await connect('client');
    const provider = await connect('provider');
    // The blanks around the text and the line break at its end are to be removed before the
    // message is stored and relayed.
    provider.send({ action: 'send_message', body: '  Ten minutes away\n  ' });
    const [forClient, forProvider] = await Promise.all([
      client.next('new_message'),
      provider.next('new_message'),
    ]);
    expect(forClient).toEqual(forProvider);
    const message = forClient.message as Frame;
    expect(message).toMatchObject({
      sender_id: 2,
      sender_name: 'Wei Zhang',
      body: 'Ten minutes away',
      is_read: false,
      reactions: [],
    });
    expect(message.created_at).toMatch(/Z$/);
    expect(typeof message.id).toBe('number');
    const list = await api('GET', `/chat/threads/${SEEDED_THREAD_ID}/messages/`, 'client');
    // The list must return the very object the socket sent, so a client can merge both sources
    // without converting.
    expect((list.body as { data: Frame[] }).data.at(-1)).toEqual(message);
    client.ws.close();
    provider.ws.close();
  });

  it('passes typing to the other party only', async () => {
    const client = await connect('client');
    const provider = await connect('provider');
    client.send({ action: 'typing', is_typing: true });
    // "yes" is not the boolean true, and it is relayed as false rather than as given or as an
    // error.
    client.send({ action: 'typing', is_typing: 'yes' });
    expect(await provider.next('typing')).toEqual({ type: 'typing', user_id: 1, is_typing: true });
    expect(await provider.next('typing', 2)).toEqual({ type: 'typing', user_id: 1, is_typing: false });
    await client.quiet();
    expect(client.types()).not.toContain('typing');
    client.ws.close();
    provider.ws.close();
  });

  it('marks a message read on "mark_read" and sends "read_receipt"', async () => {
    const client = await connect('client');
    const provider = await connect('provider');
    client.send({ action: 'mark_read', message_id: 302 });
    expect(await provider.next('read_receipt')).toEqual({
      type: 'read_receipt',
      message_id: 302,
      user_id: 1,
    });
    // Its own message is not the reader's to mark.
    client.send({ action: 'mark_read', message_id: 301 });
    // The error goes to the socket that asked.
    expect(await client.next('error')).toMatchObject({ type: 'error' });
    client.ws.close();
    provider.ws.close();
  });

  it('keeps one reaction per user, moved to the end when replaced, removed by null or ""', async () => {
    const client = await connect('client');
    const provider = await connect('provider');
    const reactionsOf303 = async () => {
      const list = await api('GET', `/chat/threads/${SEEDED_THREAD_ID}/messages/`, 'client');
      return (list.body as { data: Frame[] }).data.find((m) => m.id === 303)?.reactions;
    };
    // Message 303 starts with a 👍 from user 1. The provider's 😂 is added behind it; the client's 🔥
    // then takes the place of the 👍 but goes to the end, which gives user 2 before user 1 in the
    // list below.
    provider.send({ action: 'react_message', message_id: 303, emoji: '😂' });
    expect(await client.next('message_reaction')).toEqual({
      type: 'message_reaction',
      message_id: 303,
      user_id: 2,
      emoji: '😂',
    });
    client.send({ action: 'react_message', message_id: 303, emoji: '🔥' });
    // The second frame, because the provider also receives the one for its own reaction.
    expect(await provider.next('message_reaction', 2)).toMatchObject({ user_id: 1, emoji: '🔥' });
    expect(await reactionsOf303()).toEqual([
      { user_id: 2, emoji: '😂' },
      { user_id: 1, emoji: '🔥' },
    ]);
    client.send({ action: 'react_message', message_id: 303, emoji: null });
    provider.send({ action: 'react_message', message_id: 303, emoji: '' });
    // The fourth frame follows 😂, 🔥 and the first removal. The two removals come from different
    // sockets and may arrive in either order, but null and "" are both announced as null, so the
    // check holds either way.
    expect(await client.next('message_reaction', 4)).toMatchObject({ emoji: null });
    expect(await reactionsOf303()).toEqual([]);
    client.ws.close();
    provider.ws.close();
  });

  it('ignores "ping" and answers what it cannot take with an error frame, keeping the socket', async () => {
    const client = await connect('client');
    client.send({ action: 'ping' });
    client.send('not json');
    client.send({ action: 'shout' });
    client.send({ action: 'send_message', body: '   ' });
    await client.next('error', 3);
    // Four frames were sent but three errors came back: for the text that is no JSON, the unknown
    // action and the blank body. The ping has no answer at all.
    expect(client.types()).toEqual(['error', 'error', 'error']);
    client.send({ action: 'send_message', body: 'still here' });
    expect(await client.next('new_message')).toMatchObject({ message: { body: 'still here' } });
    const frames = (await control('GET', '/frames')).body as Frame[];
    expect(frames.map((f) => f.raw)).toContain('not json');
    // The log keeps the raw text of what could not be parsed, with null as its parsed form.
    expect(frames.find((f) => f.raw === 'not json')?.frame).toBeNull();
    client.ws.close();
  });
});

describe('the chat push', () => {
  // Saves a token for the user, so that there is a device to push to; it has to happen before the
  // message is sent.
  async function registerPushToken(user: string): Promise<void> {
    const reply = await fb.client.api('POST', '/notifications/save-token/', {
      token: await token(user),
      body: { token: `fcm-${user}`, provider: 'fcm', platform: 'android' },
    });
    expect(reply.status).toBeLessThan(300);
  }
  // The log also records where a push came from, so other sources are filtered out here.
  const chatPushes = async () =>
    (
      (await fb.client.control('GET', '/push-notifications/sent')).body as Array<{
        user: string;
        source: string;
        data: Record<string, string>;
      }>
    ).filter((p) => p.source === 'chat');

  it('goes to a recipient who does not have the thread open, with the request in its data', async () => {
    await registerPushToken('provider');
    const client = await connect('client');
    client.send({ action: 'send_message', body: 'Are you close?' });
    // Waits for the message to come back before it reads the push log, and takes its id for the
    // comparison.
    const message = (await client.next('new_message')).message as Frame;
    const [push] = await chatPushes();
    expect(push.user).toBe('provider');
    // All values are strings, numbers and ids included: 7001 appears as "7001" and the price as
    // "350.00". The exact match means that a new field must be added here too.
    expect(push.data).toEqual({
      event: 'CHAT_MESSAGE',
      thread_id: String(SEEDED_THREAD_ID),
      message_id: String(message.id),
      service_request_id: '7001',
      sender_name: 'Lina Chen',
      body: 'Are you close?',
      service_id: '101',
      service_name: 'House Cleaning',
      requester: 'Lina Chen',
      requester_id: '1',
      provider: 'Wei Zhang',
      provider_id: '2',
      status: 'accepted',
      agreed_price: '350.00',
      currency: 'CNY',
    });
    client.ws.close();
  });

  it('is not sent while the recipient has the thread open', async () => {
    await registerPushToken('provider');
    const client = await connect('client');
    const provider = await connect('provider');
    client.send({ action: 'send_message', body: 'Here' });
    // The provider's copy has arrived, so the message was handled in full before the log is
    // checked for being empty.
    await provider.next('new_message');
    expect(await chatPushes()).toEqual([]);
    client.ws.close();
    provider.ws.close();
  });
});

describe('the control calls', () => {
  it("pushes frames, garbage too, to a user's sockets", async () => {
    const client = await connect('client');
    const raw: string[] = [];
    // The peer's own listener reads JSON; garbage is collected as it comes.
    client.ws.removeAllListeners('message');
    client.ws.on('message', (d) => raw.push(String(d)));
    expect((await control('POST', '/push', { user: 'client', raw: '{oops' })).body).toEqual({ sent: 1 });
    // Addresses sockets by thread instead of by user; the count is the number of sockets reached,
    // here one.
    expect(
      (await control('POST', '/push', { thread: SEEDED_THREAD_ID, frame: { type: 'user_joined' } })).body,
    ).toEqual({ sent: 1 });
    await client.quiet();
    // `raw` arrives untouched, while `frame` is sent as JSON.
    expect(raw).toEqual(['{oops', '{"type":"user_joined"}']);
    client.ws.close();
  });

  // With no code given, the close frame carries none and the client reports 1005. With `drop`
  // there is no close frame at all, which shows as 1006.
  it.each([
    [{ code: 4000, reason: 'Bye' }, 4000, 'Bye'],
    [{}, 1005, ''],
    [{ drop: true }, 1006, ''],
  ])('closes sockets as told: %j', async (how, code, reason) => {
    const client = await connect('client');
    expect((await control('POST', '/close', { user: 'client', ...how })).body).toEqual({ closed: 1 });
    expect(await client.closed).toEqual({ code, reason });
    const [record] = (await control('GET', '/connections')).body as Frame[];
    expect(record).toMatchObject({ user: 'client', closedBy: 'server', authenticated: true });
  });

  it('refuses the next handshakes with a status', async () => {
    await control('POST', '/refuse-upgrades', { count: 1, status: 503 });
    const ws = new WebSocket(url(SEEDED_THREAD_ID, await token('client')));
    // An "error" event without a listener would throw, and terminating a socket that never opened
    // raises one.
    ws.on('error', () => undefined);
    const status = await new Promise<number | undefined>((resolve) =>
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(503);
    // A listener for "unexpected-response" takes over the failed handshake, so the test has to end
    // it itself.
    ws.terminate();
    const peer = await connect('client');
    const records = (await control('GET', '/connections')).body as Frame[];
    // The refused handshake is recorded as well, ahead of the accepted one, whose `refusedStatus`
    // is null. The refusal counted for one handshake, so the second got through.
    expect(records.map((r) => r.refusedStatus)).toEqual([503, null]);
    peer.ws.close();
  });

  it('holds back as many handshakes as asked', async () => {
    await control('POST', '/delay-upgrades', { delayMs: 400, count: 1 });
    const started = Date.now();
    const client = await connect('client');
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    const again = Date.now();
    const second = await connect('client');
    // The count of 1 is used up, so this one must stay well under the 400 ms of the first.
    expect(Date.now() - again).toBeLessThan(300);
    client.ws.close();
    second.ws.close();
  });

  it('refuses a held handshake only once its delay is over', async () => {
    await control('POST', '/delay-upgrades', { delayMs: 300, count: 1 });
    await control('POST', '/refuse-upgrades', { count: 1, status: 502 });
    const started = Date.now();
    const ws = new WebSocket(url(SEEDED_THREAD_ID, await token('client')));
    ws.on('error', () => undefined);
    const status = await new Promise<number | undefined>((resolve) =>
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(502);
    // Both settings apply to the same handshake, and the delay comes first: the 502 may not arrive
    // before the 300 ms are over, with 50 ms allowed for timing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    ws.terminate();
  });

  it("sends a message in a party's name and lists the threads", async () => {
    const client = await connect('client');
    // Names the request, not the thread, and the provider needs no open socket for this.
    const reply = await control('POST', '/messages', {
      request: 7001,
      user: 'provider',
      body: 'From the control',
    });
    expect(reply.status).toBe(201);
    expect(await client.next('new_message')).toMatchObject({
      message: { body: 'From the control', sender_id: 2 },
    });
    const [thread] = (await control('GET', '/threads')).body as Array<{
      messages: Frame[];
      sockets: Frame[];
    }>;
    expect(thread.messages.at(-1)).toMatchObject({ body: 'From the control' });
    expect(thread.sockets).toEqual([{ connection: 1, user: 'client' }]);
    // Someone who is not a party to the request cannot be named as the sender.
    expect(
      (await control('POST', '/messages', { request: 7001, user: 'company_verified', body: 'x' })).status,
    ).toBe(400);
    client.ws.close();
  });

  it('closes the sockets left open at a reset', async () => {
    const client = await connect('client');
    await fb.client.control('POST', '/reset');
    expect((await client.closed).code).toBe(1012);
  });

  it('a socket closed by a reset never takes along the newer socket that got its id', async () => {
    const old = await connect('client');
    // The old socket answers the reset's close only once a new socket holds its id.
    const tcp = (old.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    // While the connection is paused, the client does not read the server's close frame and so
    // cannot answer it. The old socket stays half closed on the server as the reset goes through
    // and the fresh one connects.
    tcp.pause();
    await fb.client.control('POST', '/reset');
    const fresh = await connect('client');
    const provider = await connect('provider');
    await provider.quiet();
    // Now the old close completes, late. If the server cleaned up by id alone, it would remove the
    // fresh socket here.
    tcp.resume();
    expect((await old.closed).code).toBe(1012);
    await provider.quiet();
    // One socket reached means the fresh one is still registered; the check below adds that the
    // provider was not told the client had left.
    expect((await control('POST', '/push', { user: 'client', frame: { type: 'user_joined' } })).body).toEqual(
      {
        sent: 1,
      },
    );
    expect(provider.types()).not.toContain('user_left');
    fresh.ws.close();
    provider.ws.close();
  });
});
