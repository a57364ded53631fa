/*
 * Drives the selection action service with fake tokens, a fake socket channel and fake timers, so
 * no network or real waiting is involved. `start` runs `send` up to the first channel; the test
 * then plays the server by opening that channel, feeding it frames or closing it, and reads the
 * captured outcome. `onChannel` scripts a channel as it is made, and `factoryError` stops one from
 * being made. This state is rebuilt before each test, because the length of `channels` doubles as
 * the attempt count. After each test the debug lines are searched for the token and the address.
 */
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import { AccessTokenRefreshUnavailable, TokenRefreshResult } from '@/core/network/api_client';
import {
  ProviderSelectionActionService,
  type ProviderSelectionAction,
  type SelectionTokenSource,
} from './provider_selection_action_service';

// A token with characters that must be percent-encoded in the address.
const TOKEN = 'hdr.pay+load/x=.sig';

/**
 * With its defaults each call succeeds. A test changes the fields before calling `start`, since
 * the token is already requested inside it.
 */
class FakeTokens implements SelectionTokenSource {
  token: string | null = TOKEN;
  tokenError: unknown = null;
  /**
   * Used up in order, one entry per forced refresh; an Error entry is thrown. Once the list is
   * empty a refresh gives success, so a test lists only the results it cares about.
   */
  refreshResults: Array<TokenRefreshResult | Error> = [];
  refreshCalls = 0;
  tokenCalls = 0;

  async getValidAccessToken(): Promise<string | null> {
    // Counted before the possible throw, so a failing call counts as well.
    this.tokenCalls++;
    if (this.tokenError !== null) throw this.tokenError;
    return this.token;
  }

  async refreshAccessToken(): Promise<TokenRefreshResult> {
    this.refreshCalls++;
    const next = this.refreshResults.shift() ?? TokenRefreshResult.success;
    if (next instanceof Error) throw next;
    return next;
  }
}

let tokens: FakeTokens;
let channels: FakeWebSocketChannel[];
/**
 * `attempt` starts at 1, because the channel is already in the list when this runs; `ch(0)` is
 * therefore attempt 1.
 */
let onChannel: (ch: FakeWebSocketChannel, attempt: number) => void;
let factoryError: Error | null;
let created: number[];
let debugLines: string[];

function service() {
  return new ProviderSelectionActionService(
    tokens,
    (url) => {
      // Noted before the possible throw, so `created` also counts attempts that never got a
      // channel. The times come from the fake clock and can be compared exactly.
      created.push(Date.now());
      if (factoryError) throw factoryError;
      const ch = new FakeWebSocketChannel(url);
      channels.push(ch);
      // Runs before the channel is returned, so whatever a test scripts here happens before the
      // service holds the channel.
      onChannel(ch, channels.length);
      return ch;
    },
    10_000,
    500,
  );
}

/** Starts `send` and lets the token step and the channel's creation run. */
async function start(action: ProviderSelectionAction = 'select_provider', providerId: number | null = 42) {
  let result: unknown;
  let error: unknown;
  let done = false;
  // Both outcomes are caught and stored, so `promise` itself does not reject. A test can look at
  // `done` midway, and a rejected `send` shows up in `error`.
  const promise = service()
    .send(action, 7, providerId === null ? {} : { providerId })
    .then(
      (r) => {
        result = r;
        done = true;
      },
      (e: unknown) => {
        error = e;
        done = true;
      },
    );
  // Advancing by 0 ms lets pending promise steps run without moving the clock, so time limits and
  // waits still count from zero afterwards.
  await vi.advanceTimersByTimeAsync(0);
  return {
    promise,
    // Getters, because the outcome usually arrives after this object has been returned; plain
    // properties would keep the undefined of that moment.
    get result() {
      return result as { retryable: boolean; success: boolean; message: string; errorCode: string | null };
    },
    get error() {
      return error;
    },
    get done() {
      return done;
    },
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const ch = (i = 0) => channels[i] as FakeWebSocketChannel;

beforeEach(() => {
  // Switched on before a test starts the service, so its timers and the `Date.now()` calls above
  // share one clock.
  vi.useFakeTimers();
  overrideBuildSettings({ wsBaseUrl: 'wss://backend.test/ws' });
  tokens = new FakeTokens();
  channels = [];
  created = [];
  factoryError = null;
  // By default a new channel stays unopened until the test calls `open` on it.
  onChannel = () => undefined;
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // No diagnostic line of any test may carry the token or the socket address.
  for (const line of debugLines) {
    // The raw and the encoded token are checked apart: "pay+load" becomes "pay%2Bload" in an
    // address, so neither check would catch the other form.
    expect(line).not.toContain('pay+load');
    expect(line).not.toContain(encodeURIComponent(TOKEN));
    expect(line).not.toContain('provider-selection/?');
    expect(line).not.toContain('backend.test');
  }
  vi.restoreAllMocks();
  vi.useRealTimers();
  overrideBuildSettings(null);
});

describe('a selection', () => {
  it('asks for the room state once and selects once, even when started twice and sent two room states', async () => {
    const run = await start();
    expect(ch().url).toBe(`wss://backend.test/ws/provider-selection/?token=${encodeURIComponent(TOKEN)}`);
    ch().open();
    // The open socket and the "connected" frame can each start the exchange; the single request
    // below shows that the second trigger does nothing.
    ch().receive({ action: 'connected' });
    await flush();
    expect(ch().sent).toEqual(['{"action":"request_room_state","room_id":7}']);
    ch().receive({ action: 'room_state', providers: [] });
    // The second room state finds the selection already sent and must not send it again.
    ch().receive({ action: 'room_state', providers: [] });
    expect(ch().sent).toEqual([
      '{"action":"request_room_state","room_id":7}',
      '{"action":"select_provider","room_id":7,"provider_id":42}',
    ]);
    // Handing over the action frame is not success; the outcome waits for "provider_selected".
    expect(run.done).toBe(false);
    ch().receive({ action: 'provider_selected' });
    await run.promise;
    expect(run.result).toEqual({ retryable: false, success: true, message: '', errorCode: null });
    expect(ch().clientCloseCode).toBe(1000);
    // No listener may stay behind on a finished channel, or late events could still reach the
    // completed action.
    expect(ch().listenerCount).toBe(0);
    expect(channels).toHaveLength(1);
    expect(debugLines).toContain('Sending provider selection action (action=select_provider, roomId=7)');
  });

  it('sends nothing on a room state that arrives before its own request was handed over', async () => {
    const run = await start();
    ch().open();
    // Pushed by the server the moment the socket opened, before the start step ran.
    ch().receive({ action: 'room_state', providers: [] });
    // After a plain open, the start step runs a moment later, so this state comes before any
    // request and does not trigger the selection.
    expect(ch().sent).toEqual([]);
    await flush();
    expect(
      ch()
        .sentFrames()
        .map((f) => f.action),
    ).toEqual(['request_room_state']);
    // The same kind of frame now follows the request, and so releases the selection at once.
    ch().receive({ action: 'room_state' });
    expect(
      ch()
        .sentFrames()
        .map((f) => f.action),
    ).toEqual(['request_room_state', 'select_provider']);
    ch().receive({ action: 'provider_selected' });
    await run.promise;
    expect(run.result.success).toBe(true);
  });

  it('starts on a "connected" frame alone and takes a confirmation that comes before its own frame', async () => {
    const run = await start();
    ch().open();
    ch().receive({ action: 'connected' });
    // Checked without a flush: the "connected" frame starts the exchange immediately, unlike the
    // open event alone.
    expect(ch().sentFrames()).toEqual([{ action: 'request_room_state', room_id: 7 }]);
    // The confirmation counts although "select_provider" was never sent, and ending here also
    // keeps that frame from being sent later.
    ch().receive({ action: 'provider_selected' });
    await run.promise;
    expect(run.result.success).toBe(true);
    expect(
      ch()
        .sentFrames()
        .map((f) => f.action),
    ).toEqual(['request_room_state']);
  });
});

// Each row holds an action, the frame that confirms it, and the frame that confirms the opposite
// answer and so must not count.
describe.each([
  ['accept_participation', 'participation_accepted', 'participation_declined'],
  ['decline_participation', 'participation_declined', 'participation_accepted'],
] as const)('%s', (action, confirmation, other) => {
  it('sends only the room id once the connection is up and is confirmed by its own frame', async () => {
    const run = await start(action, null);
    ch().open();
    ch().receive({ action: 'connected' });
    await flush();
    // A participation answer skips the room-state request: its first frame is already the action
    // itself, with no "provider_id".
    expect(ch().sent).toEqual([`{"action":"${action}","room_id":7}`]);
    ch().receive({ action: 'room_state' });
    ch().receive({ action: other });
    ch().receive({ action: 'provider_selected' });
    // A room state, the opposite answer and a provider selection have all arrived, and none of
    // them settles this action.
    expect(run.done).toBe(false);
    ch().receive({ action: confirmation });
    await run.promise;
    expect(run.result.success).toBe(true);
    expect(ch().sent).toHaveLength(1);
  });
});

describe('rejections', () => {
  // The error text is trimmed and put after a prefix that depends on the action, with the code in
  // brackets if there is one. Blank text gives the general sentence instead, so "   " with code
  // 409 ends as "rejected the request (409)." Numbers are turned into text, both as error and as
  // code.
  it.each([
    [
      'select_provider',
      { error: '  Provider is busy ', error_code: 'busy' },
      'Could not select provider: Provider is busy (busy)',
      'busy',
    ],
    ['select_provider', { error: '', error_code: null }, 'Provider selection rejected the request.', null],
    [
      'select_provider',
      { error: '   ', error_code: 409 },
      'Provider selection rejected the request (409).',
      '409',
    ],
    ['accept_participation', { error: 'Room closed' }, 'Could not accept participation: Room closed', null],
    [
      'decline_participation',
      { error: 'Room closed', error_code: 'room_closed' },
      'Could not decline participation: Room closed (room_closed)',
      'room_closed',
    ],
    ['select_provider', { error: 42 }, 'Could not select provider: 42', null],
  ] as const)('%s with %j gives "%s"', async (action, frame, message, errorCode) => {
    const run = await start(action, action === 'select_provider' ? 42 : null);
    ch().open();
    await flush();
    ch().receive({ action: 'error', ...frame });
    await run.promise;
    expect(run.result).toEqual({ retryable: false, success: false, message, errorCode });
  });

  it('ends a selection that is refused in answer to its room-state request, without another attempt', async () => {
    const run = await start();
    ch().open();
    await flush();
    // This frame has no "action"; its "error" field alone is enough to make it a rejection.
    ch().receive({ error: 'Selection room not found.', error_code: 'room_not_found' });
    // A confirmation after the outcome changes nothing.
    ch().receive({ action: 'provider_selected' });
    await run.promise;
    expect(run.result).toMatchObject({
      retryable: false,
      success: false,
      message: 'Could not select provider: Selection room not found. (room_not_found)',
    });
    expect(
      ch()
        .sentFrames()
        .map((f) => f.action),
    ).toEqual(['request_room_state']);
    // Longer than both retry waits together (500 + 1000 ms), so a further attempt would have shown
    // up by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(channels).toHaveLength(1);
    // A rejection is an answer from the server, not a failed connection, so it does not force a
    // token refresh.
    expect(tokens.refreshCalls).toBe(0);
  });

  // The last two are valid JSON but not objects, and are treated just like text that does not
  // parse.
  it.each(['not json', '[1,2]', '"text"'])('treats the frame %j as an invalid response', async (raw) => {
    const run = await start();
    ch().open();
    await flush();
    ch().receive(raw);
    await run.promise;
    expect(run.result).toEqual({
      retryable: false,
      success: false,
      message: 'Provider selection returned an invalid response. Please retry.',
      errorCode: null,
    });
    expect(channels).toHaveLength(1);
  });
});

describe('after the action frame was sent', () => {
  // Brings a run to the point where the action frame is out and only the confirmation is missing.
  // The fake clock does not move meanwhile, so the tests below still have the whole time limit
  // ahead of them.
  async function sentSelection() {
    const run = await start();
    ch().open();
    await flush();
    ch().receive({ action: 'room_state' });
    expect(
      ch()
        .sentFrames()
        .map((f) => f.action),
    ).toEqual(['request_room_state', 'select_provider']);
    return run;
  }

  it('gives up at 10 seconds, counted from the connection, with the lost-confirmation text', async () => {
    const run = await sentSelection();
    // One millisecond short of the 10,000 passed to the service, so the next step hits the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(run.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.result).toEqual({
      retryable: false,
      success: false,
      message:
        'Provider selection confirmation was not received. Please check your notifications before retrying.',
      errorCode: null,
    });
    expect(ch().isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(channels).toHaveLength(1);
  });

  it('words the lost confirmation of a participation answer as such', async () => {
    const run = await start('accept_participation', null);
    ch().open();
    // The start step and the time limit both fall within this one advance: the answer is sent
    // first, then its confirmation fails to come.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.result.message).toBe(
      'Participation confirmation was not received. Please check your notifications before retrying.',
    );
  });

  // With a null code the message leaves out the bracketed part, while the debug line below prints
  // the null. The reason appears only in the debug line, not in the message.
  it.each([
    [1008, 'Policy', 'Provider selection closed before confirming the request (code 1008).'],
    [null, null, 'Provider selection closed before confirming the request.'],
  ])('reports a close with code %s and does not retry', async (code, reason, message) => {
    const run = await sentSelection();
    ch().serverClose(code, reason);
    await run.promise;
    expect(run.result).toEqual({ retryable: false, success: false, message, errorCode: null });
    await vi.advanceTimersByTimeAsync(5000);
    expect(channels).toHaveLength(1);
    expect(debugLines).toContain(
      `Provider action websocket closed before confirmation (action=select_provider, roomId=7, closeCode=${code}, closeReason=${reason})`,
    );
  });

  it('does not retry a stream error', async () => {
    const run = await sentSelection();
    // The debug line names the error's type but not its text "boom", which keeps details such as
    // an address out of the log.
    ch().error(new TypeError('boom'));
    await run.promise;
    expect(run.result).toMatchObject({
      retryable: false,
      message: 'Could not connect to provider selection. Please try again.',
    });
    expect(debugLines).toContain('Provider action connection failed: TypeError');
    expect(channels).toHaveLength(1);
  });
});

describe('retries', () => {
  it('makes three attempts when every connection fails, refreshing once and waiting 500 then 1000 ms', async () => {
    onChannel = (c) => c.failOpen();
    const run = await start();
    // The attempts start at 0, 500 and 1500 ms, so at 1499 there are two channels and one more
    // millisecond brings the third. The result is there at once, as no wait follows the last
    // attempt.
    await vi.advanceTimersByTimeAsync(1499);
    expect(channels).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.result).toEqual({
      retryable: true,
      success: false,
      message: 'Could not connect to provider selection. Please try again.',
      errorCode: null,
    });
    expect(channels).toHaveLength(3);
    expect(tokens.refreshCalls).toBe(1);
    // The token is asked for again on each attempt, so a token renewed by the refresh reaches the
    // next connection.
    expect(tokens.tokenCalls).toBe(3);
    expect([created[1]! - created[0]!, created[2]! - created[1]!]).toEqual([500, 1000]);
  });

  it('retries a connection closed before the action frame and lets the next attempt succeed', async () => {
    onChannel = (c, attempt) => {
      c.open();
      // The close is put two microtasks back so that the start step can send its room-state
      // request first. The second channel is opened too but left alone.
      if (attempt === 1)
        queueMicrotask(() => queueMicrotask(() => c.serverClose(4001, 'Authentication failed')));
    };
    const run = await start();
    // The first attempt had only asked for the room state when it was closed.
    expect(
      ch(0)
        .sentFrames()
        .map((f) => f.action),
    ).toEqual(['request_room_state']);
    await vi.advanceTimersByTimeAsync(499);
    expect(channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(channels).toHaveLength(2);
    // The second channel was opened as it was made, and its start step ran during the last
    // advance, so this state already follows a request.
    ch(1).receive({ action: 'room_state' });
    ch(1).receive({ action: 'provider_selected' });
    await run.promise;
    expect(run.result.success).toBe(true);
    expect(tokens.refreshCalls).toBe(1);
  });

  it('retries when the connection never opens within the time limit', async () => {
    const run = await start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(channels).toHaveLength(2);
    // The attempts begin at 0, 10,500 and 21,500 ms, each lasting the full 10,000. With 10,500
    // already gone, these 21,000 lead to 31,500, where the third one ends.
    await vi.advanceTimersByTimeAsync(10_000 + 1000 + 10_000);
    expect(run.result).toMatchObject({
      retryable: true,
      message: 'Could not connect to provider selection. Please try again.',
    });
    expect(channels).toHaveLength(3);
  });

  it('retries when the socket cannot even be opened', async () => {
    factoryError = new TypeError('bad address');
    const run = await start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(run.result).toEqual({
      retryable: true,
      success: false,
      message: 'Could not connect to provider selection. Check your connection and retry.',
      errorCode: null,
    });
    // `channels` stays empty here because the factory throws first, so the attempts are counted by
    // `created`.
    expect(created).toHaveLength(3);
    expect(debugLines).toContain(
      'Provider action websocket connection failed (action=select_provider, roomId=7): TypeError',
    );
  });

  it('stops with the expired-session text when the forced refresh finds the session gone', async () => {
    onChannel = (c) => c.failOpen();
    // One result is enough, since the refresh is forced only after the first failed attempt. A
    // lost session ends the run there, and the 2000 ms below would have covered both waits.
    tokens.refreshResults = [TokenRefreshResult.invalidSession];
    const run = await start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.result).toEqual({
      retryable: false,
      success: false,
      message: 'Your session has expired. Please sign in again.',
      errorCode: null,
    });
    expect(channels).toHaveLength(1);
  });

  // A refresh that is temporarily unavailable does not end the run: the remaining attempts go
  // ahead just as after a success.
  it.each([TokenRefreshResult.temporarilyUnavailable, TokenRefreshResult.success])(
    'goes on after a forced refresh that gives %s',
    async (refreshed) => {
      onChannel = (c) => c.failOpen();
      tokens.refreshResults = [refreshed];
      const run = await start();
      await vi.advanceTimersByTimeAsync(2000);
      expect(run.done).toBe(true);
      expect(channels).toHaveLength(3);
    },
  );
});

describe('the token step', () => {
  it.each([
    [null, 'Your session has expired. Please sign in again and retry.'],
    ['', 'Your session has expired. Please sign in again and retry.'],
  ])('with the token %j gives "%s" without opening a socket', async (token, message) => {
    tokens.token = token;
    const run = await start();
    expect(run.result).toEqual({ retryable: false, success: false, message, errorCode: null });
    // Checks `created` rather than `channels`, which shows that the factory was not even called.
    expect(created).toHaveLength(0);
  });

  it('reports an unreachable renewal without retrying', async () => {
    // This error type is turned into an ordinary failure result, whereas other token errors make
    // `send` reject, as the next test shows.
    tokens.tokenError = new AccessTokenRefreshUnavailable();
    const run = await start();
    expect(run.result).toMatchObject({
      retryable: false,
      message: 'Could not renew your connection. Check your internet connection and try again.',
    });
    expect(tokens.refreshCalls).toBe(0);
  });

  it('rejects on any other token error, and on a failing forced refresh', async () => {
    tokens.tokenError = new Error('secure storage is locked');
    const first = await start();
    expect(first.error).toBeInstanceOf(Error);

    // The first run ended before a channel was made, so the count at the end belongs to the second
    // run alone.
    tokens.tokenError = null;
    tokens.refreshResults = [new Error('secure storage is locked')];
    onChannel = (c) => c.failOpen();
    const second = await start();
    await flush();
    // The clock has not moved, so the forced refresh comes right after the failed attempt and
    // before the 500 ms wait. Its error goes to the caller unchanged, and no second attempt
    // follows.
    expect((second.error as Error).message).toBe('secure storage is locked');
    expect(channels).toHaveLength(1);
  });
});
