// @vitest-environment node
import { FormatError } from '@/core/helpers/json';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';
import { ProviderContainer, type AsyncValue } from '@/framework/providers';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { startFakeBackend, type FakeBackend } from '../../../../fake-backend/server';
import type { ServiceCategory } from '../models/service_search_models';
import {
  serviceCatalogueProvider,
  serviceCategoriesProvider,
  serviceSearchProvider,
  serviceSearchServiceProvider,
} from './service_search_provider';

/**
 * One request as the backend logged it. The parsed query serves to check values; rawQuery keeps
 * the text as sent, which shows parameter order and encoding.
 */
interface Recorded {
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  at: string;
}

let backend: FakeBackend;
let container: ProviderContainer;

/**
 * Drives the fake backend from outside the code under test: resets, tokens, faults and the request
 * log all go through here. A status outside the 2xx range throws, so a set-up that failed stops
 * the test there.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
  return res.json();
}

/**
 * Prepares how the backend answers a path: a status, a body, a delay, and a number of times. It
 * has to be awaited before the request it is meant for.
 */
const fault = (f: Record<string, unknown>) => control('POST', '/fault', f);
const requestsTo = async (path: string) => (await control('GET', `/requests?path=${path}`)) as Recorded[];
const searchPath = '/client-services/search/';
const cataloguePath = '/client-services/catalogue/';

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  overrideBuildSettings({ apiBaseUrl: `${backend.url}/api/` });
});

afterAll(async () => {
  overrideBuildSettings(null);
  await backend.close();
});

// Each test gets a reset backend, a client's tokens and a new container, so neither recorded
// requests nor provider state leak between tests.
beforeEach(async () => {
  await control('POST', '/reset');
  const tokens = (await control('POST', '/tokens', { user: 'client' })) as {
    access: string;
    refresh: string;
  };
  const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens(tokens.access, tokens.refresh);
  container = new ProviderContainer({ overrides: [tokenStorageProvider.overrideWithValue(storage)] });
});

// Disposal also ends the listeners that some tests below add without keeping their stop function.
afterEach(() => container.dispose());

/**
 * These read from the container on each call instead of holding a value, because every test
 * replaces the container and each search replaces the state.
 */
const service = () => container.read(serviceSearchServiceProvider);
const notifier = () => container.read(serviceSearchProvider.notifier);
const searchState = () => container.read(serviceSearchProvider);
const names = () => searchState().services.map((s) => s.name);

describe('ServiceSearchService.searchServices', () => {
  it.each([['House Cleaning'], ['家电维修'], ['deep clean & polish + 100% 家电'], ['a=b?c#d']])(
    'sends "query" before "limit" and the backend reads %j as typed',
    async (text) => {
      await service().searchServices(text);
      const [request] = await requestsTo(searchPath);
      // The limit is the text "20" because query values arrive as text.
      expect(request.query).toEqual({ query: text, limit: '20' });
      // Between "query=" and "&limit" no raw ampersand may occur, so the one in "deep clean &
      // polish" has to be encoded. Left as it is, it would split the text into two parameters.
      expect(request.rawQuery).toMatch(/^query=[^&]*&limit=20$/);
    },
  );

  it('reads the seeded results with their provider counts', async () => {
    const results = await service().searchServices('clean');
    expect(results.map((s) => [s.id, s.name, s.supplierCount])).toEqual([
      [101, 'House Cleaning', 5],
      [401, 'Office Cleaning', 3],
    ]);
    // A query in Chinese characters must find its record too, which covers encoding, matching and
    // decoding in one round trip.
    expect(await service().searchServices('家电')).toMatchObject([
      { id: 104, name: '家电维修', supplierCount: 2 },
    ]);
  });

  it.each([
    ['an object with only "results"', { results: [{ id: 1, name: 'A' }] }, ['A']],
    ['"data" null and "results" a list', { data: null, results: [{ id: 1, name: 'B' }] }, ['B']],
    [
      '"data" winning over "results"',
      { data: [{ id: 1, name: 'C' }], results: [{ id: 2, name: 'D' }] },
      ['C'],
    ],
    ['an object with neither', { detail: 'ok' }, []],
    [
      'a list with stray entries',
      [{ id: 1, name: 'E' }, 'text', 3, null, [], { id: 2, name: 'F' }],
      ['E', 'F'],
    ],
    ['a bare number', 42, []],
  ])('reads %s', async (_label, body, expected) => {
    await fault({ path: searchPath, status: 200, body });
    // Stray entries that are not objects are skipped: from six elements only E and F remain. A
    // reply with neither "data" nor "results", or a bare number, counts as no results.
    expect((await service().searchServices('x')).map((s) => s.name)).toEqual(expected);
  });

  it.each([
    ['"data" that is an object', { data: { id: 1 } }],
    ['"results" that is a text', { results: 'none' }],
    ['a record with a text id', [{ id: '7', name: 'A' }]],
  ])('fails on %s', async (_label, body) => {
    await fault({ path: searchPath, status: 200, body });
    // The tolerance ends at a list member of the wrong type or a malformed record: { id: '7' } is
    // an object, so it is read rather than skipped, and its text id fails the whole search.
    await expect(service().searchServices('x')).rejects.toBeInstanceOf(FormatError);
  });

  it('passes an HTTP failure on', async () => {
    await fault({ path: searchPath, status: 503 });
    // The service leaves the HTTP error as it is, with its response status; turning it into a
    // message is left to the notifier.
    await expect(service().searchServices('x')).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('ServiceSearchService.loadCatalogue', () => {
  it('asks without a query and gets only categories that have services', async () => {
    const categories = await service().loadCatalogue();
    const [request] = await requestsTo(cataloguePath);
    // By default the include_empty parameter is absent altogether, not sent as false.
    expect(request.rawQuery).toBe('');
    expect(categories.map((c) => c.id)).toEqual(['home', 'transport', 'care', 'work', 'events', 'beauty']);
    expect(categories[0].services.map((s) => [s.name, s.supplierCount])).toContainEqual(['家电维修', 2]);
    // A category the backend sends without an icon gets the default key.
    expect(categories.find((c) => c.id === 'beauty')?.icon).toBe('services');
  });

  it('sends include_empty=true when asked and then lists empty categories too', async () => {
    const categories = await service().loadCatalogue({ includeEmpty: true });
    const [request] = await requestsTo(cataloguePath);
    expect(request.rawQuery).toBe('include_empty=true');
    // "garden" has no services, so it appears only with this option; compare the six ids of the
    // default request above.
    expect(categories.find((c) => c.id === 'garden')?.services).toEqual([]);
  });

  it.each([
    ['a bare list', [{ id: 'a', name: 'A' }], ['a']],
    ['an object without "data"', { detail: 'nothing' }, []],
    ['"data" null', { data: null }, []],
  ])('reads %s', async (_label, body, ids) => {
    await fault({ path: cataloguePath, status: 200, body });
    // An absent or null "data" gives an empty catalogue, not an error.
    expect((await service().loadCatalogue()).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    [
      'a category with a numeric id',
      {
        data: [
          { id: 'a', name: 'A' },
          { id: 2, name: 'B' },
        ],
      },
    ],
    ['a category that is not an object', { data: [{ id: 'a', name: 'A' }, 'b'] }],
    ['"data" that is an object', { data: { id: 'a', name: 'A' } }],
    ['a body that is a number', 7],
  ])('fails on %s', async (_label, body) => {
    await fault({ path: cataloguePath, status: 200, body });
    // Stricter than the search: an element that is not an object fails the whole catalogue instead
    // of being skipped, and so does a bare number as the body.
    await expect(service().loadCatalogue()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('ServiceSearchNotifier', () => {
  it('keeps the raw text, sends it trimmed and shows the reply', async () => {
    await notifier().search('  plumb  ');
    // The state holds the text with its blanks, while the request below carries "plumb" without
    // them.
    expect(searchState()).toMatchObject({ query: '  plumb  ', loading: false, error: null });
    expect(names()).toEqual(['Plumbing']);
    const [request] = await requestsTo(searchPath);
    expect(request.query.query).toBe('plumb');
  });

  it('shows loading with no results while the request runs', async () => {
    // Fills the state with results first, so that the empty list checked below proves they were
    // removed when the next search began.
    await notifier().search('clean');
    await fault({ path: searchPath, delayMs: 300, times: 1 });
    const pending = notifier().search('plumb');
    // Checked before the await, so the state must already have changed by the time search returns
    // its promise.
    expect(searchState()).toMatchObject({ query: 'plumb', loading: true, error: null, services: [] });
    await pending;
    expect(names()).toEqual(['Plumbing']);
  });

  it('sends nothing for a blank text and keeps the blank query', async () => {
    await notifier().search('clean');
    await notifier().search('  ');
    expect(searchState()).toMatchObject({ query: '  ', loading: false, error: null, services: [] });
    // The one request is that of "clean"; the blank search cleared the results without asking the
    // backend.
    expect(await requestsTo(searchPath)).toHaveLength(1);
  });

  it('drops an older reply that arrives after a newer one', async () => {
    // The delay holds for one request, so "clean" takes it and "plumb", sent second, is answered
    // first.
    await fault({ path: searchPath, delayMs: 500, times: 1 });
    const slow = notifier().search('clean');
    const fast = notifier().search('plumb');
    await fast;
    expect(names()).toEqual(['Plumbing']);
    // Waiting for the older search matters: its reply has now come in, and the names must still be
    // those of the newer one.
    await slow;
    expect(names()).toEqual(['Plumbing']);
    const requests = await requestsTo(searchPath);
    // Shows that both searches did reach the backend in this order, so the older reply was dropped
    // on arrival rather than never requested.
    expect(requests.map((r) => r.query.query)).toEqual(['clean', 'plumb']);
  });

  it('drops the failure of an older search that ends after a newer one', async () => {
    // The same race with a failure: the 500 arrives 400 ms late, after "plumb" has finished, and
    // must set no error.
    await fault({ path: searchPath, delayMs: 400, status: 500, times: 1 });
    const slow = notifier().search('clean');
    await notifier().search('plumb');
    await slow;
    expect(searchState()).toMatchObject({ query: 'plumb', loading: false, error: null });
    expect(names()).toEqual(['Plumbing']);
  });

  it('shows "Failed to search services" with no results after a failure', async () => {
    // A successful search comes first, so that the empty list after the failure shows that old
    // results do not stay beside the error.
    await notifier().search('clean');
    await fault({ path: searchPath, status: 500, times: 1 });
    await notifier().search('plumb');
    expect(searchState()).toMatchObject({
      query: 'plumb',
      loading: false,
      error: 'Failed to search services',
      services: [],
    });
    // The fault was good for one request, so repeating the search succeeds and must also remove
    // the error.
    await notifier().search('plumb');
    expect(searchState()).toMatchObject({ error: null });
    expect(names()).toEqual(['Plumbing']);
  });

  it('treats a wrongly shaped reply as a failed search', async () => {
    await fault({ path: searchPath, status: 200, body: { data: { id: 1 } }, times: 1 });
    await notifier().search('clean');
    // The service rejects with a FormatError here, yet the state shows the same message as for an
    // HTTP failure.
    expect(searchState().error).toBe('Failed to search services');
  });

  it('clear while a search runs leaves the initial state when the reply comes', async () => {
    await fault({ path: searchPath, delayMs: 300, times: 1 });
    const pending = notifier().search('clean');
    notifier().clear();
    // Clearing takes effect at once, without waiting for the running request.
    expect(searchState()).toMatchObject({ query: '', loading: false, error: null, services: [] });
    // Without this wait the last check would run before the late reply and prove nothing about it.
    await pending;
    expect(searchState()).toMatchObject({ query: '', loading: false, error: null, services: [] });
  });
});

describe('catalogue providers', () => {
  function statuses(p: typeof serviceCatalogueProvider): string[] {
    const seen: string[] = [];
    // fireImmediately records the status at the time of listening as well, so the list starts with
    // the first state and not with the first change.
    container.listen(p, (v: AsyncValue<ServiceCategory[]>) => seen.push(v.status), { fireImmediately: true });
    return seen;
  }

  it('repeats a failed request while reporting loading, then shows the catalogue', async () => {
    await fault({ path: cataloguePath, status: 500, times: 2 });
    const seen = statuses(serviceCatalogueProvider);
    const categories = await container.read(serviceCatalogueProvider.future);
    expect(categories.length).toBeGreaterThan(0);
    // The two failures stay hidden from listeners while repeats are under way; an "error" in
    // between would make a page flash a failure.
    expect(seen).not.toContain('error');
    expect(seen.at(-1)).toBe('data');
    // Two failed requests and the one that succeeds make three.
    expect(await requestsTo(cataloguePath)).toHaveLength(3);
  });

  it('does not repeat a reply of the wrong shape', async () => {
    await fault({ path: cataloguePath, status: 200, body: { data: [{ id: 1, name: 'A' }] } });
    statuses(serviceCatalogueProvider);
    await expect(container.read(serviceCatalogueProvider.future)).rejects.toBeInstanceOf(FormatError);
    expect(container.read(serviceCatalogueProvider).status).toBe('error');
    // Leaves time for an unwanted repeat to reach the backend before the requests are counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(await requestsTo(cataloguePath)).toHaveLength(1);
  });

  it('loads the catalogue once and again only after it is invalidated', async () => {
    await container.read(serviceCatalogueProvider.future);
    await container.read(serviceCatalogueProvider.future);
    // Nobody listens between the two reads, and the loaded catalogue is still reused.
    expect(await requestsTo(cataloguePath)).toHaveLength(1);
    container.invalidate(serviceCatalogueProvider);
    await container.read(serviceCatalogueProvider.future);
    expect(await requestsTo(cataloguePath)).toHaveLength(2);
  });

  it('serves every category to the form and loads it again after nobody watched it', async () => {
    // Listening keeps the value in use while it loads; stopping below is what leaves it unwatched.
    const stop = container.listen(serviceCategoriesProvider, () => {});
    const categories = await container.read(serviceCategoriesProvider.future);
    expect(categories.map((c) => c.id)).toContain('garden');
    stop();
    // A little over a second without listeners is enough for the value to be given up, so the next
    // listener causes a second request. The catalogue provider above behaves differently and
    // reloads after an invalidation.
    await new Promise((r) => setTimeout(r, 1100));
    container.listen(serviceCategoriesProvider, () => {});
    await container.read(serviceCategoriesProvider.future);
    const requests = await requestsTo(cataloguePath);
    // Both loads must ask for empty categories, since the form offers those as well.
    expect(requests.map((r) => r.rawQuery)).toEqual(['include_empty=true', 'include_empty=true']);
  });
});
