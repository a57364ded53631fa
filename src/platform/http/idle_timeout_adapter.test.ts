/*
 * Sends requests through an axios client with browserHttpAdapter to a fake backend, and checks
 * when the idle time-out fires and when it must not. Each test first tells the backend how to
 * reply, through its control endpoint, and then sends the request. One backend serves all the
 * tests, so it is reset before each of them, and the client is made anew.
 */
import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { startFakeBackend, type FakeBackend } from '../../../fake-backend/server';
import { browserHttpAdapter } from './idle_timeout_adapter';

// The browser adapter with the browser's own XHR (jsdom's) against the fake backend, with the
// limit scaled down from 20 s to 1 s so that real time can be used; the mechanism is the same.
const limitMs = 1000;

let backend: FakeBackend;
let http: AxiosInstance;

/**
 * Await this before sending the request under test, or that request may overtake the setting. It
 * uses plain fetch, so the adapter under test plays no part, and a refused setting fails here.
 */
async function fault(body: Record<string, unknown>) {
  const res = await fetch(`${backend.url}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(201);
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
  http = axios.create({
    baseURL: `${backend.url}/api`,
    adapter: browserHttpAdapter({ receiveMs: limitMs }),
    headers: { 'Content-Type': 'application/json' },
  });
});

const reply = { data: { items: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `item ${i}` })) } };

describe('browserHttpAdapter', () => {
  it('lets a reply that trickles for longer than the limit in total, but never pauses that long, succeed', async () => {
    // The 200 ms steps are a fifth of the limit, while the ten pieces together take longer than
    // it.
    await fault({ path: '/catalogue/', status: 200, body: reply, trickleMs: 200, pieces: 10 });
    const started = Date.now();
    const answer = await http.post('/catalogue/', { query: 'plumber' });
    expect(Date.now() - started).toBeGreaterThan(1.5 * limitMs);
    expect(answer.data).toEqual(reply);
  });

  it.each([
    ['a reply that stalls between two pieces', { trickleMs: 1.5 * limitMs, pieces: 2 }],
    ['a reply that does not begin', { delayMs: 1.5 * limitMs }],
  ])('fails %s for longer than the limit with the time-out', async (_name, timing) => {
    await fault({ path: '/catalogue/', status: 200, body: reply, ...timing });
    // Turns the rejection into a value. Should the request succeed, isAxiosError gives false and
    // the comparison fails.
    const error = await http.post('/catalogue/', { query: 'plumber' }).catch((e: unknown) => e);
    expect(isAxiosError(error) && [error.code, error.message, error.response]).toEqual([
      'ECONNABORTED',
      `timeout of ${limitMs}ms exceeded`,
      undefined,
    ]);
  });

  it("stops on the caller's abort, and hands back the caller's own signal and listener", async () => {
    const listener = vi.fn();
    const caller = new AbortController();
    await fault({ path: '/catalogue/', status: 200, body: reply, times: 1 });
    const answer = await http.get('/catalogue/', { signal: caller.signal, onDownloadProgress: listener });
    // The adapter passes its own signal and a wrapped listener inwards, so toBe shows that the
    // caller's objects came back.
    expect(answer.config.signal).toBe(caller.signal);
    expect(answer.config.onDownloadProgress).toBe(listener);
    expect(listener).toHaveBeenCalled();

    await fault({ path: '/catalogue/', hang: true });
    const pending = http.post('/catalogue/', {}, { signal: caller.signal }).catch((e: unknown) => e);
    // Well before the 1 s limit, so the error must come from the abort and not from the time-out.
    setTimeout(() => caller.abort(), 100);
    const error = await pending;
    expect(isAxiosError(error) && error.code).toBe('ERR_CANCELED');
  });
});
