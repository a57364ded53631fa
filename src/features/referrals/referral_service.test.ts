/*
 * Checks the referral service from app start to sign-up: asking the install referrer for a code,
 * reporting the first open, taking codes from links and clearing them. A real ApiClient sends
 * through a recording adapter, so the tests can compare the requests as well as the stored keys.
 * The services made within a test share one `prefs` object, which is how a second `start` or `run`
 * plays the next app start. The report goes on after `initialize` has ended, so `run` awaits both.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { ApiClient } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { FakeInstallReferrer, type FakeReferrerAnswer } from '@/platform/referrer';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import {
  ReferralKeys,
  ReferralService,
  installReferrerTimeoutMs,
  newInstallationId,
} from './referral_service';

/**
 * `authorization` is null when the header is missing. `body` is the text as sent, which lets a
 * test check even the order of its members.
 */
interface Sent {
  method: string;
  url: string;
  authorization: string | null;
  body: string;
}

/** The backend's side of the first-open report: answers with `status` and records what came. */
class ReportBackend {
  sent: Sent[] = [];
  status = 201;
  /**
   * Takes the place of axios's network step, so the client's own request handling still runs
   * before it. As an arrow function it keeps `this` when it is assigned to the axios defaults.
   */
  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Recorded before the status is looked at, so refused attempts count in `sent` too.
    this.sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      authorization: (config.headers.get('Authorization') as string | undefined) ?? null,
      body: typeof config.data === 'string' ? config.data : JSON.stringify(config.data),
    });
    const response: AxiosResponse = {
      data: {},
      status: this.status,
      statusText: '',
      headers: {},
      config,
    };
    // Axios leaves the status check to the adapter. Without this line a 500 would resolve and look
    // like an accepted report.
    if (this.status >= 200 && this.status < 300) return response;
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
  };
}

/**
 * Made anew before each test, so no key or request passes from one test to the next, while within
 * a test they outlive the services.
 */
let prefs: MemoryPreferences;
let backend: ReportBackend;
let api: ApiClient;

beforeEach(async () => {
  overrideBuildSettings({ apiBaseUrl: 'https://api.example.test/api/' });
  prefs = new MemoryPreferences();
  backend = new ReportBackend();
  // A signed-in device: the report must still go without the token.
  const tokens = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await tokens.saveTokens('ACCESS', 'REFRESH');
  api = new ApiClient(tokens);
  api.http.defaults.adapter = backend.adapter;
});

afterEach(() => {
  // Restored here rather than in the tests, so that a test which fails halfway does not leave fake
  // timers to the next one.
  vi.useRealTimers();
  overrideBuildSettings(null);
});

/** A new process over the same preferences: a new service, as at the next app start. */
function start(answer: FakeReferrerAnswer = { kind: 'null' }, random?: (b: Uint8Array) => void) {
  const referrer = new FakeInstallReferrer(answer);
  const service = new ReferralService(api, prefs, referrer, random);
  return { service, referrer };
}

/**
 * Plays one whole app start: the start-up run, then the report that it leaves going in the
 * background.
 */
async function run(answer?: FakeReferrerAnswer) {
  const started = start(answer);
  await started.service.initialize();
  await started.service.firstOpenReport;
  return started;
}

/**
 * Gives all stored keys as a plain object, so that `toEqual` also fails on a key that should not
 * be there.
 */
const keys = () => Object.fromEntries(prefs.values);
const text = (t: string): FakeReferrerAnswer => ({ kind: 'text', text: t });

// A code is 12 hexadecimal digits, trimmed at the ends and put in upper case. The null rows
// include 11 digits, 13 digits, a G, and a space in the middle, which trimming does not remove.
describe('ReferralService.normalizeCode', () => {
  it.each<[string | null, string | null]>([
    [' b2c3d4e5f6a1 ', 'B2C3D4E5F6A1'],
    ['\tA1B2C3D4E5F6\n', 'A1B2C3D4E5F6'],
    ['000000000000', '000000000000'],
    ['B2C3D4E5F6A', null],
    ['B2C3D4E5F6A12', null],
    ['B2C3D4E5F6G1', null],
    ['B2C3 D4E5F6A1', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (input, expected) => {
    expect(ReferralService.normalizeCode(input)).toBe(expected);
  });
});

describe('the start-up run', () => {
  // Each row holds a label, the referrer's answer, the keys before, the keys after and the number
  // of reports. Any text answer marks the store as checked, with or without a code, while null and
  // an error do not. In the decoding row both `%20` and `+` become spaces, which are then trimmed
  // off.
  it.each<[string, FakeReferrerAnswer, Record<string, string>, Record<string, string>, number]>([
    [
      'a referrer with a code keeps it from the store and reports the first open',
      text('utm_source=x&referral_code=b2c3d4e5f6a1'),
      {},
      {
        'referral.pending_code': 'B2C3D4E5F6A1',
        'referral.pending_source': 'google_play',
        'referral.play_checked': 'true',
        'referral.open_reported': 'true',
      },
      1,
    ],
    [
      'a code is decoded as a query component',
      text('referral_code=%20b2c3d4e5f6a1+&x=%E4%B8%AD'),
      {},
      {
        'referral.pending_code': 'B2C3D4E5F6A1',
        'referral.pending_source': 'google_play',
        'referral.play_checked': 'true',
        'referral.open_reported': 'true',
      },
      1,
    ],
    [
      'a referrer without a code is read and nothing is kept',
      text('utm_source=google-play&utm_medium=organic'),
      {},
      { 'referral.play_checked': 'true' },
      0,
    ],
    [
      'an invalid code is read and not kept',
      text('referral_code=B2C3D4E5F6A'),
      {},
      { 'referral.play_checked': 'true' },
      0,
    ],
    [
      'a store code does not replace a pending link code, and a link code is never reported',
      text('referral_code=A1B2C3D4E5F6'),
      { 'referral.pending_code': 'B2C3D4E5F6A1', 'referral.pending_source': 'link' },
      {
        'referral.pending_code': 'B2C3D4E5F6A1',
        'referral.pending_source': 'link',
        'referral.play_checked': 'true',
      },
      0,
    ],
    ['a null answer writes nothing', { kind: 'null' }, {}, {}, 0],
    ['a failing referrer writes nothing', { kind: 'error', error: new Error('not implemented') }, {}, {}, 0],
    [
      'a consumed referral asks and reports nothing',
      text('referral_code=A1B2C3D4E5F6'),
      { 'referral.consumed': 'true' },
      { 'referral.consumed': 'true' },
      0,
    ],
    [
      'an accepted report is not sent again',
      { kind: 'null' },
      {
        'referral.pending_code': 'B2C3D4E5F6A1',
        'referral.pending_source': 'google_play',
        'referral.play_checked': 'true',
        'referral.open_reported': 'true',
        'referral.installation_id': '3f2b8c1e-9a4d-4e7f-8b6a-1c2d3e4f5a6b',
      },
      {
        'referral.pending_code': 'B2C3D4E5F6A1',
        'referral.pending_source': 'google_play',
        'referral.play_checked': 'true',
        'referral.open_reported': 'true',
        'referral.installation_id': '3f2b8c1e-9a4d-4e7f-8b6a-1c2d3e4f5a6b',
      },
      0,
    ],
  ])('%s', async (_label, answer, before, after, reports) => {
    for (const [k, v] of Object.entries(before)) prefs.values.set(k, v);
    await run(answer);
    // A new id is random, so it is taken out of both sides and checked alone. Where the row names
    // an id it must be unchanged; elsewhere it must exist exactly when a report was sent. For the
    // first row, with one report, both sides of the comparison are false.
    const { [ReferralKeys.installationId]: id, ...rest } = keys();
    const { [ReferralKeys.installationId]: expectedId, ...expectedRest } = after;
    expect(rest).toEqual(expectedRest);
    if (expectedId !== undefined) expect(id).toBe(expectedId);
    else expect(id === undefined).toBe(reports === 0);
    expect(backend.sent).toHaveLength(reports);
  });

  it('does not ask the store again once it answered with a text', async () => {
    await run(text('utm_source=x'));
    // This answer holds a valid code, so a repeated question would show up in the preferences as
    // well as in the call count.
    const next = await run(text('referral_code=A1B2C3D4E5F6'));
    expect(next.referrer.calls).toBe(0);
    expect(prefs.values.has(ReferralKeys.pendingCode)).toBe(false);
  });

  it('asks again at the next start after a null answer or a failure', async () => {
    await run({ kind: 'null' });
    await run({ kind: 'error', error: new Error('no handler') });
    const third = await run(text('referral_code=A1B2C3D4E5F6'));
    // Each start has its own fake referrer, so the 1 counts this start alone.
    expect(third.referrer.calls).toBe(1);
    expect(prefs.values.get(ReferralKeys.pendingCode)).toBe('A1B2C3D4E5F6');
  });

  it('hands every caller the same run', async () => {
    const { service, referrer } = start(text('referral_code=A1B2C3D4E5F6'));
    const [a, b] = [service.initialize(), service.initialize()];
    // `toBe` compares identity: the second call must return the very same promise, not another one
    // that also resolves.
    expect(a).toBe(b);
    expect(service.initFuture).toBe(a);
    await Promise.all([a, service.pending(), service.captureLink('B2C3D4E5F6A1')]);
    expect(referrer.calls).toBe(1);
  });

  it('ends the run without rejecting when the store refuses a write, and tries again next start', async () => {
    prefs.refuseWrites = true;
    const first = start(text('referral_code=b2c3d4e5f6a1'));
    await expect(first.service.initialize()).resolves.toBeUndefined();
    // With no key kept, nothing marks the store as checked, which is why the next start asks
    // again. The code was not kept either, so there is nothing to report.
    expect(keys()).toEqual({});
    expect(backend.sent).toHaveLength(0);

    prefs.refuseWrites = false;
    const second = await run(text('referral_code=b2c3d4e5f6a1'));
    expect(second.referrer.calls).toBe(1);
    expect(backend.sent).toHaveLength(1);
  });

  it('ends the run without rejecting when the store fails', async () => {
    prefs.failWith = new Error('disk gone');
    await expect(start(text('referral_code=b2c3d4e5f6a1')).service.initialize()).resolves.toBeUndefined();
  });
});

describe('a referrer that does not answer', () => {
  it('is given up after 4 seconds: nothing written, no timer left, asked again at the next start', async () => {
    // Faked before the service starts, because a time limit already set on the real clock would
    // not follow the advances below.
    vi.useFakeTimers();
    const { service } = start({ kind: 'never' });
    let done = false;
    void service.initialize().then(() => (done = true));
    // One millisecond before the limit the run is still waiting, and the next one ends it. The
    // async form of the advance also lets promise callbacks run, which `done` depends on.
    await vi.advanceTimersByTimeAsync(installReferrerTimeoutMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(keys()).toEqual({});

    const next = start(text('referral_code=b2c3d4e5f6a1'));
    await next.service.initialize();
    expect(next.referrer.calls).toBe(1);
    expect(prefs.values.get(ReferralKeys.pendingCode)).toBe('B2C3D4E5F6A1');
  });

  it('writes nothing when its answer comes after the time limit', async () => {
    vi.useFakeTimers();
    const { service } = start({
      kind: 'later',
      delayMs: installReferrerTimeoutMs + 500,
      text: 'referral_code=B2C3D4E5F6A1',
    });
    const run = service.initialize();
    // Goes 500 ms past the late answer, so that it has really arrived before the keys are checked.
    await vi.advanceTimersByTimeAsync(installReferrerTimeoutMs + 1000);
    await run;
    expect(keys()).toEqual({});
    expect(backend.sent).toHaveLength(0);
  });

  it('clears its timer when the answer comes in time', async () => {
    vi.useFakeTimers();
    const { service } = start({ kind: 'later', delayMs: 1000, text: 'utm_source=x' });
    const run = service.initialize();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // The fake's own timer has fired by now, so a count of zero means that the time limit's timer
    // was cleared too.
    expect(vi.getTimerCount()).toBe(0);
    expect(prefs.values.get(ReferralKeys.playChecked)).toBe('true');
  });
});

describe('the first-open report', () => {
  const referred = text('utm_source=x&referral_code=b2c3d4e5f6a1');

  it('posts the pending code and a stored version 4 id, without a bearer token', async () => {
    const order: string[] = [];
    // Bound before it is replaced, so the wrapper can note the key and still write through to the
    // store. The adapter below is wrapped likewise, which puts writes and requests into one
    // sequence.
    const setString = prefs.setString.bind(prefs);
    prefs.setString = async (key, value) => {
      order.push(key);
      return setString(key, value);
    };
    const originalAdapter = backend.adapter;
    api.http.defaults.adapter = async (config) => {
      order.push('POST');
      return originalAdapter(config);
    };
    await run(referred);

    expect(backend.sent).toHaveLength(1);
    const [report] = backend.sent;
    expect(report.method).toBe('POST');
    expect(report.url).toBe('/auth/referral-install/');
    expect(report.authorization).toBeNull();
    const id = prefs.values.get(ReferralKeys.installationId)!;
    // The fixed 4 is the version digit, and the digit from 8 to b holds the variant bits.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The body's members in this order, and nothing else.
    expect(report.body).toBe(`{"referral_code":"B2C3D4E5F6A1","installation_id":"${id}"}`);
    // The id was kept before it was sent; the acceptance after.
    expect(order).toEqual([
      ReferralKeys.pendingCode,
      ReferralKeys.pendingSource,
      ReferralKeys.playChecked,
      ReferralKeys.installationId,
      'POST',
      ReferralKeys.openReported,
    ]);
  });

  // Four starts give three requests: two are refused with 500, the third is accepted and the
  // fourth sends nothing. The later starts have a null referrer, so they take the code from the
  // preferences.
  it('is sent again at each start with the same id until accepted, then never', async () => {
    backend.status = 500;
    await run(referred);
    const id = prefs.values.get(ReferralKeys.installationId);
    expect(prefs.values.has(ReferralKeys.openReported)).toBe(false);
    await run(); // the next start: the referrer is not asked again
    backend.status = 201;
    await run();
    await run();
    expect(backend.sent.map((s) => JSON.parse(s.body).installation_id)).toEqual([id, id, id]);
    expect(prefs.values.get(ReferralKeys.openReported)).toBe('true');
  });

  it('is not sent once a sign-up consumed the referral', async () => {
    // The refused first report would normally be sent again at the next start, so the single
    // request at the end shows the effect of clearing.
    backend.status = 500;
    const first = await run(referred);
    await first.service.clearAfterSignup();
    backend.status = 201;
    await run();
    expect(backend.sent).toHaveLength(1);
  });

  it('stays unreported when the store refuses to keep the acceptance', async () => {
    await run(referred);
    // Removes the request and the acceptance by hand, so that the next start has to report again.
    // The id is already stored, so refusing writes does not stop the report, only the keeping of
    // its acceptance.
    backend.sent = [];
    prefs.values.delete(ReferralKeys.openReported);
    prefs.refuseWrites = true;
    await run();
    expect(backend.sent).toHaveLength(1);
    expect(prefs.values.has(ReferralKeys.openReported)).toBe(false);
  });

  it('is not sent when the new id cannot be kept', async () => {
    let calls = 0;
    const setString = prefs.setString.bind(prefs);
    // Refuses only the id: the comma expression counts the attempt and yields false, while other
    // keys are written as usual. The missing report is therefore due to the id and not to a
    // missing code.
    prefs.setString = async (key, value) =>
      key === ReferralKeys.installationId ? (calls++, false) : setString(key, value);
    await run(referred);
    expect(calls).toBe(1);
    expect(backend.sent).toHaveLength(0);
  });

  it('does not hold up the start-up run', async () => {
    // Assigned only when the adapter is reached, hence the `!`. Until it is called, the request
    // stays open.
    let release!: () => void;
    const originalAdapter = backend.adapter;
    api.http.defaults.adapter = async (config) => {
      await new Promise<void>((resolve) => (release = resolve));
      return originalAdapter(config);
    };
    const { service } = start(referred);
    await service.initialize();
    expect(prefs.values.has(ReferralKeys.openReported)).toBe(false);
    // The request may reach the adapter some turns after the run has ended, and before that there
    // is no `release` to call.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await service.firstOpenReport;
    expect(prefs.values.get(ReferralKeys.openReported)).toBe('true');
  });
});

describe('newInstallationId', () => {
  it('sets the version and variant bits and writes lower-case 8-4-4-4-12', () => {
    // Only bytes 6 and 8 are altered. From 0xff they become 4f and bf, from 0 they become 40 and
    // 80, and in the counting case 06 becomes 46 and 08 becomes 88.
    expect(newInstallationId((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newInstallationId((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    expect(newInstallationId((b) => b.forEach((_, i) => (b[i] = i)))).toBe(
      '00010203-0405-4607-8809-0a0b0c0d0e0f',
    );
  });
});

describe('pending, captureLink and clearAfterSignup', () => {
  it('gives no code and the source "code" when nothing is kept', async () => {
    expect(await start().service.pending()).toEqual({ code: null, source: 'code' });
  });

  it('keeps a valid link code once, upper-cased, and the first code kept wins', async () => {
    const { service } = start();
    // An invalid code does not take the place: the next valid one is still kept, and only the one
    // after that is ignored.
    await service.captureLink('not-a-code');
    expect(keys()).toEqual({});
    await service.captureLink(' b2c3d4e5f6a1 ');
    await service.captureLink('A1B2C3D4E5F6');
    expect(await service.pending()).toEqual({ code: 'B2C3D4E5F6A1', source: 'link' });
    expect(backend.sent).toHaveLength(0);
  });

  it('keeps the store code first when a link opens in the same first start', async () => {
    const { service } = start(text('referral_code=A1B2C3D4E5F6'));
    // Called without `initialize`, so it has to bring about the start-up run itself and wait for
    // it. The store's code is written first, and the link's code then finds the place taken.
    await service.captureLink('B2C3D4E5F6A1');
    expect(await service.pending()).toEqual({ code: 'A1B2C3D4E5F6', source: 'google_play' });
  });

  it('after a sign-up keeps nothing more and gives no code', async () => {
    const { service } = start();
    await service.captureLink('B2C3D4E5F6A1');
    // Set by hand, because a link code is never reported and so no id has been made. Clearing
    // removes the pending code and its source but leaves the id.
    prefs.values.set(ReferralKeys.installationId, 'kept');
    await service.clearAfterSignup();
    expect(keys()).toEqual({ 'referral.consumed': 'true', 'referral.installation_id': 'kept' });
    await service.captureLink('A1B2C3D4E5F6');
    expect(await service.pending()).toEqual({ code: null, source: 'code' });
  });

  it('clears only after the start-up run, so that no store code is written after it', async () => {
    vi.useFakeTimers();
    const { service } = start({ kind: 'later', delayMs: 1000, text: 'referral_code=A1B2C3D4E5F6' });
    void service.initialize();
    // Called while the referrer is still waiting. If it cleared at once, the answer at 1000 ms
    // would write a pending code after the referral had been consumed.
    const cleared = service.clearAfterSignup();
    await vi.advanceTimersByTimeAsync(1000);
    await cleared;
    await service.firstOpenReport;
    // `toMatchObject` allows further keys, such as those that the report may have written.
    expect(keys()).toMatchObject({ 'referral.consumed': 'true', 'referral.play_checked': 'true' });
    expect(prefs.values.has(ReferralKeys.pendingCode)).toBe(false);
    expect(prefs.values.has(ReferralKeys.pendingSource)).toBe(false);
  });

  it.each<[string, (s: ReferralService) => Promise<unknown>]>([
    ['captureLink', (s) => s.captureLink('B2C3D4E5F6A1')],
    ['clearAfterSignup', (s) => s.clearAfterSignup()],
  ])('%s rejects when the store refuses a write', async (_name, call) => {
    const { service } = start();
    // The run ends before writes are refused, so the refusal meets the call's own write. During
    // the run it would be swallowed and the call might not reject for the reason tested.
    await service.initialize();
    prefs.refuseWrites = true;
    await expect(call(service)).rejects.toThrow(/refused/);
  });

  it('pending rejects when the store fails', async () => {
    const { service } = start();
    await service.initialize();
    prefs.failWith = new Error('disk gone');
    // Unlike the start-up run, `pending` passes the store's error on, so its caller has to handle
    // it.
    await expect(service.pending()).rejects.toThrow('disk gone');
  });
});
