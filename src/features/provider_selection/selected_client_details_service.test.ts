// @vitest-environment node
import { HttpRequestError, StandaloneHttpClient } from '@/core/network/standalone_http_client';
import { ApiClient } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { startLocalServer, type Answer } from '@/test/local_server';
import { coordinateText, SelectedClientDetailsService } from './selected_client_details_service';

const apiKey = 'AIzaTestKey0000000000000000000000000000';

function service(options?: { fetch?: typeof fetch }) {
  const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  return new SelectedClientDetailsService(new ApiClient(storage), options);
}

const component = (long_name: unknown, ...types: string[]) => ({ long_name, short_name: 'x', types });

describe('_roadAddressFromResult', () => {
  const geocoder = service();

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a "plus_code" result, even with a route',
      {
        types: ['plus_code'],
        formatted_address: 'Main Road',
        address_components: [component('Main Road', 'route')],
      },
      null,
    ],
    [
      'a formatted address that begins with a lower-case plus code',
      {
        types: ['street_address'],
        formatted_address: '  7jvw+2f Springfield',
        address_components: [component('Main Road', 'route')],
      },
      null,
    ],
    [
      'a region that repeats the locality',
      {
        types: ['street_address'],
        formatted_address: '12 Main Road, Springfield',
        address_components: [
          component('12', 'street_number'),
          component('Main Road', 'route'),
          component('Springfield', 'locality', 'political'),
          component('springfield', 'administrative_area_level_1', 'political'),
          component('Utopia', 'country', 'political'),
        ],
      },
      '12, Main Road, Springfield, Utopia',
    ],
    [
      'a blank route name, then a real one',
      {
        types: ['route'],
        address_components: [component('   ', 'route'), component('High Street', 'route')],
      },
      'High Street',
    ],
    [
      'a component named as a plus code, then a real one of the same type',
      {
        types: ['route'],
        address_components: [
          component('Mill Lane', 'route'),
          component('8FVC+22', 'locality'),
          component('Ashford', 'locality'),
        ],
      },
      'Mill Lane, Ashford',
    ],
    [
      'no route component: the trimmed formatted address',
      {
        types: ['street_address'],
        formatted_address: '  5 Harbour View, Port Town  ',
        address_components: [component('5', 'street_number')],
      },
      '5 Harbour View, Port Town',
    ],
    ['no components, another type', { types: ['locality'], formatted_address: 'Springfield' }, null],
    ['a road type with a blank formatted address', { types: ['premise'], formatted_address: '  ' }, null],
    [
      'types that are not a list',
      { types: 'street_address', formatted_address: 'Somewhere 1', address_components: 'none' },
      null,
    ],
    [
      'components that are not objects are passed over',
      { types: ['route'], address_components: [null, 'route', component('Quay Street', 'route')] },
      'Quay Street',
    ],
  ])('%s', (_label, result, expected) => {
    expect(geocoder._roadAddressFromResult(result)).toBe(expected);
  });

  it('keeps the first spelling of a repeated part', () => {
    expect(geocoder._dedupeParts(['Main Road', 'Springfield', 'SPRINGFIELD', 'main road'])).toEqual([
      'Main Road',
      'Springfield',
    ]);
  });

  it.each([
    ['7JVW+2F', true],
    ['7jvw+2f Springfield', true],
    ['8FVC+22', true],
    ['7JV+2F', false],
    ['7JVW+2', false],
    ['ABCD+EF', false],
    ['', false],
    [null, false],
  ])('tells whether %j looks like a plus code: %s', (text, expected) => {
    expect(geocoder._looksLikePlusCode(text)).toBe(expected);
  });
});

describe('coordinateText', () => {
  it.each([
    [1.5, '1.5'],
    [103, '103.0'],
    [-33.9249, '-33.9249'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('getAddressFromCoordinates', () => {
  let answer: Answer = { status: 200, body: {} };
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  beforeAll(async () => {
    server = await startLocalServer(() => answer);
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    server.requests.length = 0;
    overrideBuildSettings({ geocodingBaseUrl: `${server.url}/geo/`, googleMapsApiKey: apiKey });
  });
  afterEach(() => {
    overrideBuildSettings(null);
    vi.restoreAllMocks();
  });

  const road = (name: string) => ({
    types: ['route'],
    formatted_address: name,
    address_components: [component(name, 'route')],
  });

  it('asks with "latlng", "result_type" and "key" in this order, and no bearer token', async () => {
    answer = { status: 200, body: { status: 'OK', results: [road('Main Road')] } };
    const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
    await storage.saveTokens('secret-access', 'secret-refresh');
    const geocoder = new SelectedClientDetailsService(new ApiClient(storage));

    await expect(geocoder.getAddressFromCoordinates(1.5, 103)).resolves.toBe('Main Road');

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    const url = new URL(request.path, server.url);
    expect(url.pathname).toBe('/geo/maps/api/geocode/json');
    expect([...url.searchParams.keys()]).toEqual(['latlng', 'result_type', 'key']);
    expect(url.searchParams.get('latlng')).toBe('1.5,103.0');
    expect(url.searchParams.get('result_type')).toBe('street_address|route|intersection|premise');
    expect(url.searchParams.get('key')).toBe(apiKey);
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.stringify(request.headers)).not.toContain('secret-access');
  });

  it.each<[string, Answer, string | null]>([
    [
      'the first result that gives an address',
      {
        status: 200,
        body: {
          status: 'OK',
          results: [{ types: ['plus_code'], formatted_address: '7JVW+2F' }, 'odd', road('High Street')],
        },
      },
      'High Street',
    ],
    ['another status', { status: 200, body: { status: 'ZERO_RESULTS', results: [road('A Road')] } }, null],
    ['no results', { status: 200, body: { status: 'OK', results: [] } }, null],
    ['results that are not a list', { status: 200, body: { status: 'OK', results: {} } }, null],
    ['a reply that is not an object', { status: 200, body: ['OK'] }, null],
    ['an empty body', { status: 200 }, null],
  ])('answers %s', async (_label, reply, expected) => {
    answer = reply;
    await expect(service().getAddressFromCoordinates(-33.9, 18.4)).resolves.toBe(expected);
  });

  it('raises a failed status and closes its client on every way out', async () => {
    const close = vi.spyOn(StandaloneHttpClient.prototype, 'close');
    answer = { status: 500, body: { error_message: 'boom' } };
    await expect(service().getAddressFromCoordinates(1, 2)).rejects.toMatchObject({
      kind: 'status',
      status: 500,
    });
    expect(close).toHaveBeenCalledTimes(1);
    answer = { status: 200, body: { status: 'OK', results: [road('Main Road')] } };
    await service().getAddressFromCoordinates(1, 2);
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('gives up after its 20-second time-outs', async () => {
    vi.useFakeTimers();
    try {
      const silent: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
      let outcome: unknown = 'pending';
      void service({ fetch: silent })
        .getAddressFromCoordinates(1, 2)
        .catch((e: unknown) => (outcome = e));
      await vi.advanceTimersByTimeAsync(39_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(HttpRequestError);
      expect((outcome as HttpRequestError).kind).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });
});
