// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startedFakeBackend } from './test_helpers';

const fb = startedFakeBackend();

type Json = Record<string, unknown>;

/** A follower of a provider's position, collecting what the backend sends. */
class Follower {
  /**
   * Never emptied, so counts run from the connection on: next(2) after next(1) gives the first
   * frame again plus one more.
   */
  readonly frames: string[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  readonly ws: WebSocket;
  private waiters: Array<() => void> = [];

  /**
   * The listeners are attached as soon as the socket is created, so a frame pushed right at
   * connection is kept even though the test asks for it later.
   */
  constructor(path: string) {
    this.ws = new WebSocket(`${fb.backend.url.replace(/^http/, 'ws')}${path}`);
    this.ws.on('message', (data) => {
      this.frames.push(String(data));
      // splice(0) empties the list before the calls, so each waiter runs once and one that still
      // lacks frames can register again for the next.
      for (const w of this.waiters.splice(0)) w();
    });
    // Created up front, so a close that happens before the test awaits it is not lost.
    this.closed = new Promise((resolve) =>
      this.ws.once('close', (code, reason) => resolve({ code, reason: reason.toString('utf8') })),
    );
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  /** Waits until `count` frames have arrived, and gives them as sent. */
  async raw(count: number): Promise<string[]> {
    // Any arriving frame wakes the waiter, which then checks the count again. The two-second limit
    // therefore applies to each wait, not to the whole count.
    while (this.frames.length < count) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`only ${this.frames.length} frames`)), 2000);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    // Frames beyond the count are cut off, so a match here does not show that nothing more
    // arrived.
    return this.frames.slice(0, count);
  }

  /** Waits until `count` frames have arrived, and gives them decoded. */
  async next(count: number): Promise<unknown[]> {
    return (await this.raw(count)).map((f) => JSON.parse(f) as unknown);
  }
}

async function follow(providerId: number | string): Promise<Follower> {
  const follower = new Follower(`/ws/provider-location/${providerId}/`);
  await follower.opened();
  return follower;
}

const control = (method: string, path: string, body?: unknown) =>
  fb.client.control(method, `/provider-location${path}`, body);

/**
 * Goes through the app's own endpoint with a token, unlike the control API's move. The status
 * check makes a refused upload fail here instead of as a missing frame later.
 */
async function upload(user: string, latitude: number, longitude: number) {
  const { access } = await fb.client.tokensFor(user);
  const reply = await fb.client.api('POST', '/location/update/', {
    token: access,
    body: { latitude, longitude, is_online: true },
  });
  expect(reply.status).toBe(200);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the provider location socket', () => {
  it('opens without a token and pushes each upload of the provider as numbers', async () => {
    const follower = await follow(3);
    // That no frame comes can only be seen by waiting a little.
    await sleep(50);
    expect(follower.frames).toEqual([]); // an active request, but no position yet
    await upload('provider_usd', 31.2, 121.5);
    // If this leaked through, 10/10 would take the second place in the frames compared below.
    await upload('client', 10, 10); // someone else's upload is not the provider's
    await upload('provider_usd', 31.21, 121.51);
    expect(await follower.next(2)).toEqual([
      { latitude: 31.2, longitude: 121.5 },
      { latitude: 31.21, longitude: 121.51 },
    ]);
    const sockets = (await control('GET', '/sockets')).body as Json[];
    expect(sockets).toMatchObject([{ providerId: 3, authorization: null, rawQuery: '', open: true }]);
  });

  it('gives a new follower the last known position at once', async () => {
    // Uploaded before anyone follows, so the frame can only come from the connection itself.
    await upload('provider', 31.24, 121.48);
    const follower = await follow(2);
    expect(await follower.next(1)).toEqual([{ latitude: 31.24, longitude: 121.48 }]);
  });

  it('tells a follower when the provider has no active request, and stays open', async () => {
    const follower = await follow(5);
    expect(await follower.next(1)).toEqual([{ event: 'NO_ACTIVE_REQUESTS' }]);
    // With no active request, even an upload yields the event instead of the position, so the same
    // frame arrives a second time.
    await upload('company_unverified', 31, 121);
    expect(await follower.next(2)).toEqual([
      { event: 'NO_ACTIVE_REQUESTS' },
      { event: 'NO_ACTIVE_REQUESTS' },
    ]);
    expect(follower.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('ends the tracking once the provider completed the last active request', async () => {
    const follower = await follow(4); // Bright Clean Co. has one active request, 7005
    const { access } = await fb.client.tokensFor('company_verified');
    const note = await fb.client.api('POST', '/provider-service-evaluation/submit/', {
      token: access,
      body: { request_id: 7005, complete: true, comments: 'Done' },
    });
    expect(note.status).toBe(201);
    // Also shows that nothing was sent on connecting, since such a frame would come first.
    expect(await follower.next(1)).toEqual([{ event: 'NO_ACTIVE_REQUESTS' }]);
  });

  it('refuses a path whose provider id is not an integer', async () => {
    // Uses a bare socket because a refused upgrade never opens; ws hands over the HTTP reply in
    // 'unexpected-response'. An accepted upgrade resolves to 101, so the check fails instead of
    // hanging.
    const ws = new WebSocket(`${fb.backend.url.replace(/^http/, 'ws')}/ws/provider-location/abc/`);
    const status = await new Promise<number | undefined>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode));
      ws.once('open', () => resolve(101));
    });
    expect(status).toBe(404);
  });

  it('closes its sockets at a reset', async () => {
    const follower = await follow(2);
    await fb.client.control('POST', '/reset');
    expect((await follower.closed).code).toBe(1012);
  });
});

describe('provider location control', () => {
  it('moves a user: the position is the live one of the details and reaches the followers', async () => {
    const follower = await follow(2);
    expect(
      (await control('POST', '/move', { user: 'provider', latitude: 31.3, longitude: 121.6 })).body,
    ).toEqual({
      sent: 1,
    });
    expect(await follower.next(1)).toEqual([{ latitude: 31.3, longitude: 121.6 }]);
    const { access } = await fb.client.tokensFor('client');
    // Reading the position back through a request's details shows that the move is stored as well
    // as pushed.
    const details = (await fb.client.api('GET', '/service-requests/7001/details/', { token: access }))
      .body as {
      data: Json;
    };
    expect(details.data).toMatchObject({ provider_live_latitude: 31.3, provider_live_longitude: 121.6 });
  });

  it('walks a provider along points, one per interval', async () => {
    const follower = await follow(3);
    // The points mix both accepted forms, pair and object. The first is applied before the reply,
    // the others by timers about 30 and 60 ms later.
    const reply = await control('POST', '/walk', {
      user: 'provider_usd',
      points: [[31.1, 121.1], { latitude: 31.2, longitude: 121.2 }, [31.3, 121.3]],
      intervalMs: 30,
    });
    expect(reply.status).toBe(201);
    expect(await follower.next(3)).toEqual([
      { latitude: 31.1, longitude: 121.1 },
      { latitude: 31.2, longitude: 121.2 },
      { latitude: 31.3, longitude: 121.3 },
    ]);
  });

  it('pushes any frame, raw text included, to one provider’s followers or to all', async () => {
    const a = await follow(2);
    const b = await follow(3);
    expect(
      (await control('POST', '/push', { provider: 2, frame: { latitude: '12.5', longitude: 7 } })).body,
    ).toEqual({
      sent: 1,
    });
    expect((await control('POST', '/push', { raw: 'not json' })).body).toEqual({ sent: 2 });
    // Compared as raw text because next() would throw on 'not json'. The latitude stays a string,
    // as a push does not validate its frame.
    expect(await a.raw(2)).toEqual(['{"latitude":"12.5","longitude":7}', 'not json']);
    expect(await b.raw(1)).toEqual(['not json']);
  });

  // 1005 is what a socket reports when the close frame carried no code.
  it.each([
    ['with a code', { code: 4000, reason: 'Bye' }, 4000],
    ['without a code', {}, 1005],
  ])('closes sockets %s', async (_label, how, code) => {
    const follower = await follow(2);
    expect((await control('POST', '/close', { user: 'provider', ...how })).body).toEqual({ closed: 1 });
    // Awaited before listing, because a socket counts as open until the server's own close
    // listener has removed it.
    expect((await follower.closed).code).toBe(code);
    const sockets = (await control('GET', '/sockets')).body as Json[];
    expect(sockets).toMatchObject([{ open: false, closedBy: 'server' }]);
    expect((await control('GET', '/sockets?open=true')).body).toEqual([]);
  });

  // Where a user is given it is a seeded one, so the 400 comes from the position or the points: 91
  // is just past the latitude limit of 90.
  it.each([
    ['a move without a position', '/move', { user: 'provider' }],
    ['a walk without points', '/walk', { user: 'provider', points: [] }],
    ['a walk through a place off the earth', '/walk', { user: 'provider', points: [[91, 0]] }],
    ['a push of nothing', '/push', {}],
  ])('refuses %s', async (_label, path, body) => {
    expect((await control('POST', path, body)).status).toBe(400);
  });
});
