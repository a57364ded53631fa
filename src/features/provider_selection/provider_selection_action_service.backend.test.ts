// @vitest-environment node
import { WebSocket as NodeWebSocket } from 'ws';
import { isJsonObject } from '@/core/helpers/json';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { TrackedServiceRequest } from '@/features/service_requests/tracked_service_request';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { connectWebSocket, setWebSocketFactory } from '@/platform/websocket';
import { startFakeBackend, type FakeBackend } from '../../../fake-backend/server';
import { ApiClient } from '@/core/network/api_client';
import {
  ProviderSelectionActionService,
  type ProviderSelectionAction,
} from './provider_selection_action_service';

type Frame = Record<string, unknown>;

/**
 * One server serves the whole test file; what it records and plays back is put back by the reset
 * before each test, not by a restart.
 */
let backend: FakeBackend;

beforeAll(async () => {
  // Node 20 has no global WebSocket; the channel only needs the browser's constants and events.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
  // The app's channel code opens its sockets through this factory, so it gets a real `ws` client
  // here. The double cast is needed because the two WebSocket types do not match. The setting is
  // module-wide and has to be taken back in `afterAll`.
  setWebSocketFactory((url) => new NodeWebSocket(url) as unknown as WebSocket);
  // Port 0 lets the operating system pick a free port, so both addresses below can only be built
  // once the server has started.
  backend = await startFakeBackend({ port: 0 });
  // Replacing the leading "http" with "ws" keeps the rest of the address, and would turn "https"
  // into "wss" as well.
  overrideBuildSettings({
    apiBaseUrl: `${backend.url}/api/`,
    wsBaseUrl: `${backend.url.replace(/^http/, 'ws')}/ws`,
  });
});

afterAll(async () => {
  setWebSocketFactory(undefined);
  overrideBuildSettings(null);
  await backend.close();
});

let debugLines: string[] = [];
/**
 * Filled by `signedIn`, and by hand where a test makes its own token. It is emptied in place
 * through `length`, since the binding is constant.
 */
const tokensSeen: string[] = [];

beforeEach(async () => {
  // The exact counts below, such as two client connections or one refresh, hold only if nothing is
  // left over from the test before.
  await control('POST', '/reset');
  debugLines = [];
  tokensSeen.length = 0;
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // Restored before the checks, so a failing expectation cannot leave the console mocked for the
  // next test.
  vi.restoreAllMocks();
  // Without this, a run that logged nothing would pass the loop unexamined. It also means each
  // test here has to make the service log at least one line.
  expect(debugLines.length).toBeGreaterThan(0);
  for (const line of debugLines) {
    expect(line).not.toContain('/ws');
    for (const token of tokensSeen) {
      expect(line).not.toContain(token);
      // The encoded form is searched too, because a token holding "+", "/" or "=" looks different
      // inside an address.
      expect(line).not.toContain(encodeURIComponent(token));
    }
  }
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused control call throws with the status and body, so broken set-up stops the test here
  // and does not show up later as a puzzling assertion.
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Asks the backend for a token pair and stores it in fresh in-memory storage. Each call builds its
 * own ApiClient, so two users, or two sessions of one user, can run side by side without sharing
 * tokens.
 */
async function signedIn(user: string): Promise<{ api: ApiClient; access: string }> {
  const { access, refresh } = (await control('POST', '/tokens', { user })) as {
    access: string;
    refresh: string;
  };
  tokensSeen.push(access);
  const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens(access, refresh);
  return { api: new ApiClient(storage), access };
}

/**
 * The last argument is the base of the retry waits. The unit tests pass 500 and see waits of 500
 * and 1000 ms, so 10 keeps a run of three attempts short.
 */
function action(api: ApiClient, timeoutMs = 10_000) {
  return new ProviderSelectionActionService(api, connectWebSocket, timeoutMs, 10);
}

/** The client's room page, played by a raw socket: creates a room and waits for the first join. */
async function openRoom(providers: Frame[]): Promise<{ roomId: number; close: () => void }> {
  // The scenario is posted before the room is created, so it is in place when the room's providers
  // are set up.
  await control('POST', '/provider-selection/scenario', { providers });
  const { access } = await signedIn('client');
  const ws = new NodeWebSocket(
    `${backend.url.replace(/^http/, 'ws')}/ws/provider-selection/?token=${encodeURIComponent(access)}`,
  );
  const frames: Frame[] = [];
  // Attached before waiting for the open event, so a frame the server sends straight after the
  // upgrade is not missed.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Frame));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(
    JSON.stringify({
      action: 'create_selection_room',
      service_id: 101,
      latitude: 31.23,
      longitude: 121.47,
      radius: 40000,
      initial_budget: 0,
      note: '',
    }),
  );
  // A `joinAfterMs` of null stands for a provider who is invited but does not join; waiting for
  // "provider_joined" would then run into the time limit.
  const wantJoin = providers.some((p) => p.joinAfterMs === 0);
  await vi.waitFor(() => {
    expect(frames.some((f) => f.action === 'selection_room_created')).toBe(true);
    if (wantJoin) expect(frames.some((f) => f.action === 'provider_joined')).toBe(true);
  });
  const created = frames.find((f) => f.action === 'selection_room_created') as Frame;
  // The socket stays open while the test acts on the room, and the caller has to close it.
  return { roomId: (created.room as Frame).id as number, close: () => ws.close() };
}

const connections = async () => (await control('GET', '/provider-selection/connections')) as Frame[];
/**
 * Returns the raw text of the frames, so a comparison also covers key order and spacing, not just
 * the parsed values.
 */
const framesOf = async (connection: unknown) =>
  ((await control('GET', `/provider-selection/frames?connection=${String(connection)}`)) as Frame[]).map(
    (f) => f.raw,
  );
const refreshes = async () =>
  ((await control('GET', '/requests?path=/token/refresh/')) as Frame[]).filter((r) => r.method === 'POST');

/** A token whose "exp" lies ahead, so it is used as it is, but whose signature the server refuses. */
function forgedToken(): string {
  // Base64url never yields "+", "/" or "=", so the literal signature supplies them and makes
  // missing percent-encoding visible.
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${b64({ alg: 'HS256' })}.${b64({ exp: Math.floor(Date.now() / 1000) + 3600, user_id: 1 })}.bad+sig/=`;
}

describe('ProviderSelectionActionService on the fake backend', () => {
  it('selects a joined provider over its own connection, which turns into an accepted request', async () => {
    const room = await openRoom([{ user: 'provider', joinAfterMs: 0 }]);
    const { api, access } = await signedIn('client');
    const result = await action(api).send('select_provider', room.roomId, { providerId: 2 });
    expect(result).toMatchObject({ success: true, retryable: false, message: '' });

    const log = await connections();
    // `openRoom` connected earlier, so the last entry of the log belongs to the action.
    const own = log[log.length - 1] as Frame;
    expect(own).toMatchObject({ user: 'client', rawQuery: `token=${encodeURIComponent(access)}` });
    expect(await framesOf(own.id)).toEqual([
      `{"action":"request_room_state","room_id":${room.roomId}}`,
      `{"action":"select_provider","room_id":${room.roomId},"provider_id":2}`,
    ]);
    // The close reaches the server some time after `send` has resolved, so the log is polled until
    // the code appears.
    await vi.waitFor(async () => expect((await connections()).at(-1)).toMatchObject({ closeCode: 1000 }));
    room.close();

    // Every request the backend serves reads into the app's record, for both sides.
    for (const user of ['client', 'provider']) {
      const { api: userApi } = await signedIn(user);
      const reply = await userApi.http.get<unknown>('/service-requests/AllCompletedUserServiceRequests/');
      const data = (reply.data as { data: unknown[] }).data;
      const records = data.filter(isJsonObject).map((j) => TrackedServiceRequest.fromJson(j));
      // The filter drops entries that are not JSON objects; equal lengths show that none were
      // dropped.
      expect(records.length).toBe(data.length);
      expect(records[0]).toMatchObject({ requester: 'Lina Chen', providerId: 2, agreedPrice: '350.00' });
    }
    const stored = (await control('GET', '/service-requests')) as Frame[];
    expect(stored.map((j) => TrackedServiceRequest.fromJson(j).id)).toEqual([
      7001, 7002, 7003, 7004, 7005, 7051, 7052, 7053, 7054, 7101,
    ]);
  });

  it.each([
    ['accept_participation', 'joined'],
    ['decline_participation', 'declined'],
  ] as const)('%s by an invited provider is confirmed', async (name: ProviderSelectionAction, status) => {
    // The provider must still be undecided, so that the status read from the server afterwards can
    // only come from this action.
    const room = await openRoom([{ user: 'provider', joinAfterMs: null }]);
    const { api } = await signedIn('provider');
    expect((await action(api).send(name, room.roomId)).success).toBe(true);
    const rooms = (await control('GET', '/provider-selection/rooms')) as Frame[];
    expect((rooms[0]?.invited as Frame[])[0]).toMatchObject({ status });
    room.close();
  });

  it('reports the rejection of a provider who has not joined, with its code', async () => {
    const room = await openRoom([{ user: 'provider', joinAfterMs: null }]);
    const { api } = await signedIn('client');
    expect(await action(api).send('select_provider', room.roomId, { providerId: 2 })).toEqual({
      retryable: false,
      success: false,
      message: 'Could not select provider: This provider has not joined the room. (provider_not_joined)',
      errorCode: 'provider_not_joined',
    });
    room.close();
  });

  it.each([
    [
      'a close with 1008',
      { mode: 'close', closeCode: 1008, closeReason: 'Policy' },
      'Provider selection closed before confirming the request (code 1008).',
    ],
    ['a close without a code', { mode: 'close' }, 'Provider selection closed before confirming the request.'],
    [
      'silence',
      { mode: 'silent' },
      'Provider selection confirmation was not received. Please check your notifications before retrying.',
    ],
  ])('after the action frame, %s ends the action without a retry', async (_label, reply, message) => {
    const room = await openRoom([{ user: 'provider', joinAfterMs: 0 }]);
    // The override names only "select_provider", so the room-state request is still answered and
    // the action frame really goes out before the close or the silence.
    await control('POST', '/provider-selection/reply', { action: 'select_provider', ...reply });
    const { api } = await signedIn('client');
    // The silence case lasts the full time limit, hence 400 ms in place of the default 10 seconds.
    const result = await action(api, 400).send('select_provider', room.roomId, { providerId: 2 });
    expect(result).toEqual({ retryable: false, success: false, message, errorCode: null });
    // The room page's connection and the action's own one.
    expect((await connections()).filter((c) => c.user === 'client')).toHaveLength(2);
    expect(await refreshes()).toHaveLength(0);
    room.close();
  });

  it('makes three attempts when every upgrade is refused, with one token refresh', async () => {
    await control('POST', '/provider-selection/refuse-upgrades', { count: 3 });
    const { api } = await signedIn('client');
    expect(await action(api).send('select_provider', 1, { providerId: 2 })).toEqual({
      retryable: true,
      success: false,
      message: 'Could not connect to provider selection. Please try again.',
      errorCode: null,
    });
    expect((await connections()).map((c) => c.refusedStatus)).toEqual([503, 503, 503]);
    // Three attempts fail but the forced refresh is not repeated between the second and the third.
    expect(await refreshes()).toHaveLength(1);
  });

  it('sends the token percent-encoded; a refused token closes with 4001', async () => {
    const token = forgedToken();
    // This token does not come from `signedIn`, so it must be registered here for the log check to
    // cover it.
    tokensSeen.push(token);
    const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
    await storage.saveTokens(token, 'not-a-refresh-token');
    const api = new ApiClient(storage);

    // The acceptance was handed over before the close, so it is not repeated.
    expect(await action(api).send('accept_participation', 3)).toMatchObject({
      retryable: false,
      message: 'Provider selection closed before confirming the request (code 4001).',
    });
    // The selection had only asked for the room state: the refresh is tried and finds no session.
    expect(await action(api).send('select_provider', 3, { providerId: 2 })).toMatchObject({
      retryable: false,
      message: 'Your session has expired. Please sign in again.',
    });
    const log = await connections();
    // One connection for each of the two actions: neither opened a second one after its 4001.
    expect(log).toHaveLength(2);
    for (const c of log) {
      expect(c).toMatchObject({
        rawQuery: `token=${encodeURIComponent(token)}`,
        closeCode: 4001,
        user: null,
      });
      expect(c.rawQuery).toContain('bad%2Bsig%2F%3D');
    }
    expect(await refreshes()).toHaveLength(1);
  });
});
