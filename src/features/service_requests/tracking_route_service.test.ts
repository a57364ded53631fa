// @vitest-environment node
import { COMPUTE_ROUTES_PATH } from '../../../fake-backend/google_routes';
import { startFakeBackend, type FakeBackend } from '../../../fake-backend/server';
import { FormatError } from '@/core/helpers/json';
import { HttpRequestError } from '@/core/network/standalone_http_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TrackingRoute, TrackingRouteService, readComputeRoutesReply } from './tracking_route_service';

const line = (coordinates: unknown, extra: Record<string, unknown> = {}) => ({
  distanceMeters: 1520,
  duration: '185s',
  polyline: { geoJsonLinestring: { type: 'LineString', coordinates } },
  ...extra,
});
const twoPoints = [
  [103.85, 1.29],
  [103.86, 1.3],
];

describe('reading a computeRoutes reply', () => {
  it.each<[string, string]>([
    ['an empty body', ''],
    ['a blank body', ' \n'],
    ['no "routes"', '{}'],
    ['"routes" null', '{"routes": null}'],
    ['"routes" empty', '{"routes": []}'],
  ])('%s gives no route', (_label, text) => {
    expect(readComputeRoutesReply(text)).toBeNull();
  });

  it.each<[string, unknown, string | RegExp]>([
    ['a list', [], /must be a JSON object/],
    ['a text', 'route', /must be a JSON object/],
    ['"routes" an object', { routes: {} }, /"routes" must be a list/],
    ['a route that is not an object', { routes: [5] }, /Expected a JSON object/],
    ['no polyline', { routes: [{ distanceMeters: 1, duration: '1s' }] }, /"polyline"/],
    ['no geoJsonLinestring', { routes: [{ ...line(twoPoints), polyline: {} }] }, /"geoJsonLinestring"/],
    ['coordinates not a list', { routes: [line('103.85,1.29')] }, /"coordinates" must be a list/],
    [
      'a pair of texts',
      {
        routes: [
          line([
            ['103.85', '1.29'],
            [103.86, 1.3],
          ]),
        ],
      },
      /coordinate 0/,
    ],
    ['a single number for a point', { routes: [line([103.85, [103.86, 1.3]])] }, /coordinate 0/],
    ['one coordinate pair', { routes: [line([[103.85, 1.29]])] }, 'Missing route geometry'],
    ['no coordinates', { routes: [line([])] }, 'Missing route geometry'],
    ['no "distanceMeters"', { routes: [line(twoPoints, { distanceMeters: undefined })] }, /distanceMeters/],
    ['"distanceMeters" as text', { routes: [line(twoPoints, { distanceMeters: '1520' })] }, /distanceMeters/],
    [
      '"duration" the number 60',
      { routes: [line(twoPoints, { duration: 60 })] },
      /"duration" must be a text/,
    ],
    ['"duration" null', { routes: [line(twoPoints, { duration: null })] }, /"duration" must be a text/],
    [
      '"duration" not a number',
      { routes: [line(twoPoints, { duration: 'soon' })] },
      /not a number of seconds/,
    ],
    [
      '"duration" with blanks',
      { routes: [line(twoPoints, { duration: ' 12s' })] },
      /not a number of seconds/,
    ],
    ['"duration" of only "s"', { routes: [line(twoPoints, { duration: 's' })] }, /not a number of seconds/],
  ])('%s fails', (_label, reply, message) => {
    const read = () => readComputeRoutesReply(JSON.stringify(reply));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  it('a body that is not JSON fails', () => {
    expect(() => readComputeRoutesReply('<html>')).toThrow(FormatError);
  });

  it('reads GeoJSON order, in the list order, with further routes ignored', () => {
    const route = readComputeRoutesReply(
      JSON.stringify({
        routes: [
          line(twoPoints),
          line(
            [
              [0, 0],
              [1, 1],
            ],
            { duration: '1s' },
          ),
        ],
      }),
    );
    const points = route?.points ?? [];
    expect(points).toHaveLength(2);
    [
      [1.29, 103.85],
      [1.3, 103.86],
    ].forEach(([latitude, longitude], i) => {
      expect(points[i].latitude).toBeCloseTo(latitude, 9);
      expect(points[i].longitude).toBeCloseTo(longitude, 9);
    });
    expect(route?.distanceMeters).toBe(1520);
    expect(route?.durationSeconds).toBe(185);
  });

  it.each<[unknown, number]>([
    ['0s', 0],
    ['1234s', 1234],
    ['12.5s', 12.5],
    ['1234', 1234],
  ])('a duration of %j gives %d seconds', (duration, seconds) => {
    expect(TrackingRoute.fromJson(line(twoPoints, { duration })).durationSeconds).toBe(seconds);
  });

  it('keeps latitudes within -90..90 and wraps longitudes into -180..180', () => {
    const route = TrackingRoute.fromJson(
      line([
        [190, 95],
        [-180, -91],
      ]),
    );
    expect(route.points.map((p) => [p.latitude, p.longitude])).toEqual([
      [90, -170],
      [-90, -180],
    ]);
  });
});

describe('TrackingRouteService against the Routes stand-in', () => {
  let backend: FakeBackend;
  let service: TrackingRouteService;
  const origin = { latitude: 1.29, longitude: 103.85 };
  const destination = { latitude: 1.3, longitude: 103.86 };

  async function control(method: string, path: string, body?: unknown) {
    const res = await fetch(`${backend.url}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
  }

  beforeAll(async () => {
    backend = await startFakeBackend({ port: 0 });
  });
  afterAll(async () => {
    overrideBuildSettings(null);
    await backend.close();
  });
  beforeEach(() => {
    backend.state.reset();
    overrideBuildSettings({
      apiBaseUrl: `${backend.url}/api/`,
      routesBaseUrl: `${backend.url}/google/routes`,
      googleMapsApiKey: 'AIzaSyA-test-key-of-thirty-nine-chars00',
    });
    service = new TrackingRouteService();
  });
  afterEach(() => service.dispose());

  it('posts to the configured base with both headers, the body in order and no token', async () => {
    const route = await service.fetch(origin, destination);
    expect(route?.points.length).toBeGreaterThanOrEqual(2);
    expect(route?.points[0].latitude).toBeCloseTo(origin.latitude, 9);
    expect(route?.points[0].longitude).toBeCloseTo(origin.longitude, 9);

    const [sent] = backend.state.requests;
    expect(sent.fullPath).toBe(COMPUTE_ROUTES_PATH);
    expect(sent.headers['x-goog-api-key']).toBe('AIzaSyA-test-key-of-thirty-nine-chars00');
    expect(sent.headers['x-goog-fieldmask']).toBe(
      'routes.distanceMeters,routes.duration,routes.polyline.geoJsonLinestring',
    );
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers.cookie).toBeUndefined();
    expect(JSON.stringify(sent.body)).toBe(
      '{"origin":{"location":{"latLng":{"latitude":1.29,"longitude":103.85}}},' +
        '"destination":{"location":{"latLng":{"latitude":1.3,"longitude":103.86}}},' +
        '"travelMode":"DRIVE","polylineEncoding":"GEO_JSON_LINESTRING","polylineQuality":"HIGH_QUALITY"}',
    );
  });

  it('sends the key as set, even empty', async () => {
    overrideBuildSettings({ googleMapsApiKey: '' });
    await service.fetch(origin, destination);
    expect(backend.state.requests[0].headers['x-goog-api-key']).toBe('');
  });

  it.each([
    ['no_routes', null],
    ['empty_body', null],
    ['empty_object', null],
    ['one_point', 'Missing route geometry'],
    ['numeric_duration', '"duration" must be a text'],
  ])('the reply of scenario %s gives %j', async (scenario, expected) => {
    await control('POST', '/routes-scenario', { scenario });
    const result = service.fetch(origin, destination);
    if (expected === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow(expected);
  });

  it('fails on a status outside 200 to 299, without retrying', async () => {
    await control('POST', '/fault', { path: COMPUTE_ROUTES_PATH, status: 403, times: 1 });
    await expect(service.fetch(origin, destination)).rejects.toMatchObject({
      name: 'HttpRequestError',
      kind: 'status',
      status: 403,
    });
    expect(backend.state.requests).toHaveLength(1);
  });

  it('dispose during a request makes that fetch fail, and every later one', async () => {
    await control('POST', '/fault', { path: COMPUTE_ROUTES_PATH, hang: true });
    const pending = service.fetch(origin, destination);
    await vi.waitFor(() => expect(backend.state.requests).toHaveLength(1));
    service.dispose();
    await expect(pending).rejects.toMatchObject({ kind: 'closed' });
    await expect(service.fetch(origin, destination)).rejects.toBeInstanceOf(HttpRequestError);
  });
});

describe('TrackingRouteService time limits', () => {
  afterEach(() => vi.useRealTimers());

  /** A transport whose reply the test controls: headers when asked, then body parts. */
  function slowTransport() {
    let answer: ((r: Response) => void) | null = null;
    let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
    let aborted: unknown = null;
    const fetchImpl = ((_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = init.signal?.reason;
          reject(init.signal?.reason);
          stream?.error(init.signal?.reason);
        });
        answer = resolve;
      })) as typeof fetch;
    return {
      fetchImpl,
      get aborted() {
        return aborted;
      },
      sendHeaders() {
        const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) });
        answer?.(new Response(body, { status: 200 }));
      },
      sendPart(text: string) {
        stream?.enqueue(new TextEncoder().encode(text));
      },
      end() {
        stream?.close();
      },
    };
  }

  beforeEach(() => {
    overrideBuildSettings({ routesBaseUrl: 'https://routes.example.com', googleMapsApiKey: '' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  async function outcome(promise: Promise<unknown>) {
    let settled: unknown = 'pending';
    promise.then(
      (v) => (settled = v),
      (e: unknown) => (settled = e),
    );
    await vi.advanceTimersByTimeAsync(0);
    return () => settled;
  }

  it('fails when no reply has begun within 25 s', async () => {
    const transport = slowTransport();
    const service = new TrackingRouteService({ fetch: transport.fetchImpl });
    const state = await outcome(service.fetch({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }));
    await vi.advanceTimersByTimeAsync(24_999);
    expect(state()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ kind: 'timeout' });
    expect(transport.aborted).toBeInstanceOf(HttpRequestError);
  });

  it('fails when the body stalls for 15 s, but not while parts keep coming', async () => {
    const transport = slowTransport();
    const service = new TrackingRouteService({ fetch: transport.fetchImpl });
    const state = await outcome(service.fetch({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }));
    await vi.advanceTimersByTimeAsync(20_000);
    transport.sendHeaders();
    await vi.advanceTimersByTimeAsync(14_000);
    transport.sendPart('{"rou');
    await vi.advanceTimersByTimeAsync(14_000);
    transport.sendPart('tes": ');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ kind: 'timeout', message: 'The reply stalled for 15000 ms' });
  });

  it('reads a reply that arrives in parts within the limits', async () => {
    const transport = slowTransport();
    const service = new TrackingRouteService({ fetch: transport.fetchImpl });
    const state = await outcome(service.fetch({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }));
    transport.sendHeaders();
    transport.sendPart('{"routes": ');
    await vi.advanceTimersByTimeAsync(10_000);
    transport.sendPart('[]}');
    transport.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBeNull();
  });
});
