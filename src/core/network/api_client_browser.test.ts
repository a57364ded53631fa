/*
 * Checks that the REST client's browser request ends after 20 s without progress, however long the
 * whole exchange takes. Each case starts a multipart upload on a fake XHR, moves fake time forward
 * between hand-made progress events, and then reads the outcome that the promise handlers stored.
 * Fake timers and the stubbed XMLHttpRequest must be in place before the client is called, and
 * both are undone after each test.
 */
import { isAxiosError } from 'axios';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { FakeXhr } from '@/test/fake_xhr';
import { ApiClient } from './api_client';

// The browser path of the REST client as a page uses it, with the production time-outs, driven
// through a stand-in XHR and fake time.

const second = 1000;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Looked up on each call, because the request is recorded only once the client's asynchronous
 * steps have run.
 */
const xhr = () => FakeXhr.sent[FakeXhr.sent.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  FakeXhr.sent = [];
  overrideBuildSettings({ apiBaseUrl: 'http://backend.test/api/' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  overrideBuildSettings(null);
});

async function startUpload() {
  const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens('A1', 'R1');
  const form = new FormData();
  form.append('document', new Blob(['%PDF-1.7 '.repeat(1000)], { type: 'application/pdf' }), 'licence.pdf');
  let outcome: { ok: true; data: unknown } | { ok: false; error: unknown } | null = null;
  // Not awaited, since the reply comes only when the test moves time or answers the XHR; until
  // then the outcome stays null.
  void new ApiClient(storage).http
    .post('/company-verification/', form, { headers: { 'Content-Type': 'multipart/form-data' } })
    .then(
      (reply) => (outcome = { ok: true, data: reply.data }),
      (error: unknown) => (outcome = { ok: false, error }),
    );
  await tick(0);
  // A function is returned because the variable is assigned later; a plain value would stay at
  // null.
  return { outcome: () => outcome };
}

/** Upload progress every `everyMs` for `forMs`, as the browser reports a body on its way. */
async function keepUploading(forMs: number, everyMs: number) {
  // For 30 s in steps of 2 s this reports 2000, 4000 and so on up to 30000 of 30000, so the last
  // event marks the body as complete.
  for (let t = everyMs; t <= forMs; t += everyMs) {
    await tick(everyMs);
    xhr().uploadProgress(t, forMs);
  }
}

describe('ApiClient in the browser', () => {
  it('lets an upload that keeps moving for 30 s succeed', async () => {
    const run = await startUpload();
    // No total limit on the request itself: only the time without progress counts.
    expect(xhr().timeout).toBe(0);
    expect(xhr().requestHeaders.authorization).toBe('Bearer A1');
    await keepUploading(30 * second, 2 * second);
    // The server then takes almost the whole limit to answer.
    await tick(19 * second);
    // By now 49 s have passed, but the longest gap was 19 s.
    xhr().respond(201, { data: { status: 'pending' } });
    await tick(0);
    expect(run.outcome()).toEqual({ ok: true, data: { data: { status: 'pending' } } });
  });

  it('lets a reply that trickles in for 30 s succeed', async () => {
    const run = await startUpload();
    await keepUploading(2 * second, 2 * second);
    await tick(second);
    xhr().startReply(200);
    for (let t = 1; t <= 30; t++) {
      await tick(second);
      xhr().downloadProgress(t, 30);
    }
    xhr().finish('{"ok":true}');
    await tick(0);
    expect(run.outcome()).toEqual({ ok: true, data: { ok: true } });
  });

  it.each<[string, () => Promise<void>]>([
    ['an upload that stalls for 21 s', () => keepUploading(6 * second, 2 * second)],
    ['a server that stays silent for 21 s after the upload', () => keepUploading(4 * second, 4 * second)],
    ['a connection that never gets going', async () => {}],
  ])('fails %s with the time-out', async (_name, before) => {
    const run = await startUpload();
    await before();
    // The window restarts at the last progress event, so 1 ms before its end nothing has settled.
    await tick(20 * second - 1);
    expect(run.outcome()).toBeNull();
    await tick(second);
    const outcome = run.outcome();
    expect(outcome?.ok).toBe(false);
    const error = outcome?.ok === false ? outcome.error : null;
    // For an error of another kind the left side is false, which fails the comparison.
    expect(isAxiosError(error) && [error.code, error.message, error.response]).toEqual([
      'ECONNABORTED',
      'timeout of 20000ms exceeded',
      undefined,
    ]);
    expect(xhr().aborted).toBe(true);
  });
});
