// @vitest-environment node
import { FormatError } from '@/core/helpers/json';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';
import { ProviderContainer } from '@/framework/providers';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { startFakeBackend, type FakeBackend } from '../../../../fake-backend/server';
import { serviceCurrenciesProvider } from './service_currency_provider';

/**
 * The backend is shared by the tests, while the container is made anew for each one, so no loaded
 * list is carried from one test to the next.
 */
let backend: FakeBackend;
let container: ProviderContainer;
const currenciesPath = '/countries-currencies/';

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed control call throws at once, so a broken set-up does not show up later as a puzzling
  // assertion.
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
  return res.json();
}

/**
 * Counts the GET requests the backend has recorded for the currency path, which shows whether a
 * value was loaded again or reused.
 */
const loads = async () =>
  ((await control('GET', `/requests?method=GET&path=${currenciesPath}`)) as unknown[]).length;

/** Waits for the provider to settle, keeping it listened to as the form does. */
async function settled() {
  const stop = container.listen(serviceCurrenciesProvider, () => {});
  try {
    return await container.read(serviceCurrenciesProvider.future);
  } finally {
    // Runs on failure too, so the listener is removed whether the load succeeds or rejects.
    stop();
  }
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  // The base address comes from the backend just started, so this must follow the start and
  // precede the first request.
  overrideBuildSettings({ apiBaseUrl: `${backend.url}/api/` });
});

afterAll(async () => {
  overrideBuildSettings(null);
  await backend.close();
});

beforeEach(async () => {
  // Resetting comes first, so that the tokens below are issued after it and the request counts
  // start afresh.
  await control('POST', '/reset');
  const tokens = (await control('POST', '/tokens', { user: 'provider' })) as {
    access: string;
    refresh: string;
  };
  const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens(tokens.access, tokens.refresh);
  container = new ProviderContainer({ overrides: [tokenStorageProvider.overrideWithValue(storage)] });
});

afterEach(() => {
  container.dispose();
  // Restores real timers even when a test fails before its own call to do so.
  vi.useRealTimers();
});

describe('serviceCurrenciesProvider', () => {
  it('reads the seeded list sorted by code with its default, once for the life of the app', async () => {
    const list = await settled();
    expect(list.currencies.map((c) => c.code)).toEqual(['CNY', 'EUR', 'GBP', 'USD', 'XOF', 'ZAR']);
    expect(list.defaultCurrency).toBe('CNY');
    // GBP is inactive in the seed, yet it stays in the list.
    expect(list.currencies.find((c) => c.code === 'GBP')?.isActive).toBe(false);
    // Nobody listens any more; the list is kept all the same.
    expect(await settled()).toBe(list);
    expect(await loads()).toBe(1);
  });

  it.each([
    ['an error status', { status: 503 }, undefined],
    ['a reply of the wrong shape', { status: 200, body: { data: [] } }, 'Invalid currencies response'],
    [
      'a list without usable entries',
      { status: 200, body: { data: { currencies: [{ code: 'usd', name: 'US Dollar' }] } } },
      'No currencies available',
    ],
  ])('keeps a failure from %s without loading again until invalidated', async (_label, fault, message) => {
    await control('POST', '/fault', { path: currenciesPath, times: 1, ...fault });
    // The fault is set up before the timers are replaced. Only setTimeout and clearTimeout are
    // faked, so the test can skip ahead through waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stop = container.listen(serviceCurrenciesProvider, () => {});
    // Turns the outcome into a value: null for a success, the error for a failure.
    const error = await container.read(serviceCurrenciesProvider.future).then(
      () => null,
      (e: unknown) => e,
    );
    if (message === undefined) expect(error).not.toBeInstanceOf(FormatError);
    else expect((error as Error).message).toBe(message);
    // Needed for the 503 row: null is not a FormatError either, so a load that succeeded would
    // pass the check above.
    expect(error).not.toBeNull();

    // Far past every wait of the usual repeats.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(container.read(serviceCurrenciesProvider).status).toBe('error');
    // A repeat would have raised this count, even if it had failed as well.
    expect(await loads()).toBe(1);

    vi.useRealTimers();
    container.invalidate(serviceCurrenciesProvider);
    expect(container.read(serviceCurrenciesProvider).status).toBe('loading');
    const list = await container.read(serviceCurrenciesProvider.future);
    expect(list.defaultCurrency).toBe('CNY');
    // One failed load plus the one started by the invalidation makes two.
    expect(await loads()).toBe(2);
    stop();
  });
});
