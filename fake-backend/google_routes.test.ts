// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPUTE_ROUTES_PATH, DRIVE_SPEED_METERS_PER_SECOND, ROUTE_POINT_COUNT } from './google_routes';
import { startedFakeBackend } from './test_helpers';

/**
 * Shared by all tests here, which count on an empty request log at their start: one reads the
 * first entry as its own, another compares the whole log.
 */
const fb = startedFakeBackend();

/**
 * The two points lie 0.01 degrees apart both ways, about 1,112 m per side this near the equator,
 * so the straight line is about 1,112 × √2 ≈ 1,570 m.
 */
const origin = { latitude: 1.29, longitude: 103.85 };
const destination = { latitude: 1.3, longitude: 103.86 };
/**
 * The key is empty but still sent. The first test expects that to be accepted, while a request
 * lacking the header altogether is refused.
 */
const headers = {
  'X-Goog-Api-Key': '',
  'X-Goog-FieldMask': 'routes.distanceMeters,routes.duration,routes.polyline.geoJsonLinestring',
};

/**
 * Overrides replace whole top-level fields and are not merged: { origin: { location: {} } } leaves
 * no latLng behind.
 */
function requestBody(overrides: Record<string, unknown> = {}) {
  const end = (p: typeof origin) => ({ location: { latLng: p } });
  return {
    origin: end(origin),
    destination: end(destination),
    travelMode: 'DRIVE',
    polylineEncoding: 'GEO_JSON_LINESTRING',
    polylineQuality: 'HIGH_QUALITY',
    ...overrides,
  };
}

/**
 * Headers passed in replace the default set, which is how the "no field mask" case really goes out
 * without one.
 */
function computeRoutes(body: unknown = requestBody(), extraHeaders: Record<string, string> = headers) {
  return fb.client.call('POST', COMPUTE_ROUTES_PATH, { body, headers: extraHeaders });
}

/**
 * The duration is unknown because it is normally a text ending in "s", but a number under the
 * numeric_duration scenario.
 */
type Route = {
  distanceMeters: number;
  duration: unknown;
  polyline: { geoJsonLinestring: { coordinates: number[][] } };
};

describe('Routes stand-in', () => {
  it('answers a deterministic route from origin to destination without a bearer token', async () => {
    const first = await computeRoutes();
    expect(first.status).toBe(200);
    const [route] = (first.body as { routes: Route[] }).routes;
    const line = route.polyline.geoJsonLinestring.coordinates;
    expect(line).toHaveLength(ROUTE_POINT_COUNT);
    // GeoJSON puts longitude first, so the pair is the reverse of how the origin is written:
    // [103.85, 1.29].
    expect(line[0]).toEqual([origin.longitude, origin.latitude]);
    expect(line.at(-1)).toEqual([destination.longitude, destination.latitude]);
    // A road is longer than the straight line (about 1,570 m here), but not by much.
    expect(route.distanceMeters).toBeGreaterThan(1_570);
    // Together with the lower bound this lets the road be up to about 8% longer than the straight
    // line (1,700 / 1,570 ≈ 1.083).
    expect(route.distanceMeters).toBeLessThan(1_700);
    expect(route.duration).toBe(`${Math.round(route.distanceMeters / DRIVE_SPEED_METERS_PER_SECOND)}s`);
    expect((await computeRoutes()).body).toEqual(first.body);

    // Two calls have been made by now; this takes the earlier one.
    const [logged] = fb.backend.state.requests;
    expect(logged).toMatchObject({
      method: 'POST',
      path: COMPUTE_ROUTES_PATH,
      fullPath: COMPUTE_ROUTES_PATH,
    });
    // The log holds header names in lower case, and the empty value must survive as '' and not
    // vanish.
    expect(logged.headers['x-goog-api-key']).toBe('');
    expect(logged.body).toEqual(requestBody());
  });

  // Each row spoils one thing in an otherwise valid request, so the 400 can be put down to that
  // alone.
  it.each<[string, unknown, Record<string, string>]>([
    ['no key header', requestBody(), { 'X-Goog-FieldMask': headers['X-Goog-FieldMask'] }],
    ['no field mask', requestBody(), { 'X-Goog-Api-Key': 'k' }],
    ['a body that is not an object', [1, 2], headers],
    ['an origin without latLng', requestBody({ origin: { location: {} } }), headers],
    [
      'a latitude given as text',
      requestBody({ destination: { location: { latLng: { latitude: '1.3', longitude: 103.86 } } } }),
      headers,
    ],
    ['another travel mode', requestBody({ travelMode: 'WALK' }), headers],
    ['an encoded polyline', requestBody({ polylineEncoding: 'ENCODED_POLYLINE' }), headers],
  ])('refuses %s with 400', async (_label, body, sent) => {
    const reply = await computeRoutes(body, sent);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
  });

  // Pairs a scenario with a check on the body it produces. The status stays 200 in all of them, so
  // the odd body is the only sign the app gets.
  it.each<[string, (body: unknown) => void]>([
    ['no_routes', (body) => expect(body).toEqual({ routes: [] })],
    ['empty_object', (body) => expect(body).toEqual({})],
    ['empty_body', (body) => expect(body).toBeNull()],
    [
      'one_point',
      (body) =>
        expect((body as { routes: Route[] }).routes[0].polyline.geoJsonLinestring.coordinates).toEqual([
          [103.85, 1.29],
        ]),
    ],
    [
      'numeric_duration',
      (body) => expect(typeof (body as { routes: Route[] }).routes[0].duration).toBe('number'),
    ],
  ])('the scenario %s replaces the next answer', async (scenario, check) => {
    expect((await fb.client.control('POST', '/routes-scenario', { scenario, times: 1 })).status).toBe(201);
    const reply = await computeRoutes();
    expect(reply.status).toBe(200);
    check(reply.body);
    // With times 1 the scenario is spent, so the second call must return a normal route. The text
    // duration proves it, since no scenario body above would match.
    expect((await computeRoutes()).body).toMatchObject({
      routes: [{ duration: expect.stringMatching(/s$/) }],
    });
  });

  it('refuses an unknown scenario', async () => {
    expect((await fb.client.control('POST', '/routes-scenario', { scenario: 'sunny' })).status).toBe(400);
  });

  it('applies faults matched on its full path', async () => {
    // With times 1, takeFault lowers remaining to 0 and removes the fault on the first call, so
    // the second reaches the real handler.
    await fb.client.control('POST', '/fault', { path: COMPUTE_ROUTES_PATH, status: 503, times: 1 });
    expect((await computeRoutes()).status).toBe(503);
    expect((await computeRoutes()).status).toBe(200);
    // The faulted request is logged with its 503, and the control call that set the fault up is
    // not in the log.
    expect(fb.backend.state.requests.map((r) => r.status)).toEqual([503, 200]);
  });

  it('lets a browser send the Google headers (preflight)', async () => {
    const res = await fetch(`${fb.backend.url}${COMPUTE_ROUTES_PATH}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-goog-api-key,x-goog-fieldmask',
      },
    });
    expect(res.status).toBe(204);
    // Header names are case-insensitive, so the list is lowered before comparing; arrayContaining
    // then accepts any order and extra names.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'x-goog-api-key', 'x-goog-fieldmask']));
  });
});

describe('live position', () => {
  it("the control API lists the last accepted upload as the user's position", async () => {
    const { access } = await fb.client.tokensFor('provider');
    await fb.client.api('POST', '/location/update/', {
      token: access,
      body: { latitude: 31.2304, longitude: 121.4737, is_online: true },
    });
    const users = (await fb.client.control('GET', '/users')).body as Array<{
      key: string;
      location: unknown;
    }>;
    // updated_at is left out of the comparison because it comes from the clock at upload time.
    expect(users.find((u) => u.key === 'provider')?.location).toMatchObject({
      latitude: 31.2304,
      longitude: 121.4737,
      is_online: true,
    });
    // Shows that the upload touched the provider alone. A missing client entry would give
    // undefined and fail too, as toBeNull accepts only null.
    expect(users.find((u) => u.key === 'client')?.location).toBeNull();
  });
});
