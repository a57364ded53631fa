/**
 * A stand-in for the Google Routes API's computeRoutes, under the development base URL of the
 * Routes setting. It checks what the app must send and answers a deterministic driving route.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { FieldErrors, HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import type { FakeBackendState, RoutesScenarioEntry } from './state';

export const ROUTES_STAND_IN_PREFIX = '/google/routes';
export const COMPUTE_ROUTES_PATH = `${ROUTES_STAND_IN_PREFIX}/directions/v2:computeRoutes`;

/** Points of every route line, the two ends included. */
export const ROUTE_POINT_COUNT = 12;
/** The drive time is the line's length at this speed (36 km/h, city traffic). */
export const DRIVE_SPEED_METERS_PER_SECOND = 10;

/** Replies that the control API can put in place of the next route answers. */
export const ROUTES_SCENARIOS = [
  'no_routes', // {"routes": []}
  'empty_object', // {}
  'empty_body', // no body at all
  'one_point', // a route whose line has a single coordinate pair
  'numeric_duration', // "duration" as a JSON number instead of a text
] as const;
export type RoutesScenario = (typeof ROUTES_SCENARIOS)[number];

export interface OutsideRequest {
  readonly state: FakeBackendState;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
  readonly invalidJson: boolean;
}

/** `raw` is sent as it is (an empty body included); otherwise `body` as JSON. */
export interface OutsideReply {
  readonly status: number;
  readonly body?: unknown;
  readonly raw?: string;
}

interface Point {
  latitude: number;
  longitude: number;
}

function googleError(code: number, status: string, message: string): OutsideReply {
  return { status: code, body: { error: { code, message, status } } };
}

const invalid = (message: string) => googleError(400, 'INVALID_ARGUMENT', message);

function haversine(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 6_371_008.8 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * The route line: `ROUTE_POINT_COUNT` points from origin to destination along a gentle bow to one
 * side (roads are seldom straight), the ends exactly the two points asked for.
 */
export function routeLine(origin: Point, destination: Point): Point[] {
  const dLat = destination.latitude - origin.latitude;
  const dLng = destination.longitude - origin.longitude;
  const points: Point[] = [];
  for (let i = 0; i < ROUTE_POINT_COUNT; i++) {
    const t = i / (ROUTE_POINT_COUNT - 1);
    const bow = 0.08 * Math.sin(Math.PI * t);
    points.push({
      latitude: origin.latitude + dLat * t - dLng * bow,
      longitude: origin.longitude + dLng * t + dLat * bow,
    });
  }
  return points;
}

export function routeReply(origin: Point, destination: Point) {
  const line = routeLine(origin, destination);
  let meters = 0;
  for (let i = 1; i < line.length; i++) meters += haversine(line[i - 1], line[i]);
  const distanceMeters = Math.round(meters);
  return {
    distanceMeters,
    duration: `${Math.round(distanceMeters / DRIVE_SPEED_METERS_PER_SECOND)}s`,
    polyline: {
      geoJsonLinestring: {
        type: 'LineString',
        coordinates: line.map((p) => [p.longitude, p.latitude]),
      },
    },
  };
}

function readEnd(body: Record<string, unknown>, name: string): Point | string {
  const end = body[name];
  const location = isJsonObject(end) ? end.location : undefined;
  const latLng = isJsonObject(location) ? location.latLng : undefined;
  if (!isJsonObject(latLng)) return `Invalid ${name}: expected {"location": {"latLng": {...}}}.`;
  const { latitude, longitude } = latLng;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
    return `Invalid ${name}.location.latLng.latitude.`;
  }
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    return `Invalid ${name}.location.latLng.longitude.`;
  }
  return { latitude, longitude };
}

function takeScenario(state: FakeBackendState): RoutesScenario | null {
  const entry = state.routesScenarios[0];
  if (!entry) return null;
  if (entry.remaining !== null && --entry.remaining <= 0) state.routesScenarios.shift();
  return entry.scenario as RoutesScenario;
}

function applyScenario(scenario: RoutesScenario, route: ReturnType<typeof routeReply>): OutsideReply {
  switch (scenario) {
    case 'no_routes':
      return { status: 200, body: { routes: [] } };
    case 'empty_object':
      return { status: 200, body: {} };
    case 'empty_body':
      return { status: 200, raw: '' };
    case 'one_point':
      return {
        status: 200,
        body: {
          routes: [
            {
              ...route,
              polyline: {
                geoJsonLinestring: {
                  type: 'LineString',
                  coordinates: route.polyline.geoJsonLinestring.coordinates.slice(0, 1),
                },
              },
            },
          ],
        },
      };
    case 'numeric_duration':
      return { status: 200, body: { routes: [{ ...route, duration: Number.parseInt(route.duration, 10) }] } };
  }
}

/** POST computeRoutes: 400 unless both headers and the body's shape are as the app must send them. */
export function serveRoutes(request: OutsideRequest): OutsideReply {
  if (request.path !== COMPUTE_ROUTES_PATH) return googleError(404, 'NOT_FOUND', 'Not found.');
  if (request.method !== 'POST') {
    return googleError(405, 'METHOD_NOT_ALLOWED', `Method ${request.method} not allowed.`);
  }
  // The key may be empty (a build without one), but it must be sent.
  if (typeof request.headers['x-goog-api-key'] !== 'string') {
    return invalid('The request is missing the X-Goog-Api-Key header.');
  }
  const mask = request.headers['x-goog-fieldmask'];
  if (typeof mask !== 'string' || mask.trim() === '') {
    return invalid('FieldMask is a required parameter: set the X-Goog-FieldMask header.');
  }
  if (request.invalidJson || !isJsonObject(request.body)) return invalid('The body must be a JSON object.');
  const body = request.body;
  const origin = readEnd(body, 'origin');
  if (typeof origin === 'string') return invalid(origin);
  const destination = readEnd(body, 'destination');
  if (typeof destination === 'string') return invalid(destination);
  if (body.travelMode !== 'DRIVE') return invalid('travelMode must be "DRIVE".');
  if (body.polylineEncoding !== 'GEO_JSON_LINESTRING') {
    return invalid('polylineEncoding must be "GEO_JSON_LINESTRING".');
  }
  if (
    body.polylineQuality !== undefined &&
    !['HIGH_QUALITY', 'OVERVIEW'].includes(String(body.polylineQuality))
  ) {
    return invalid('Invalid polylineQuality.');
  }
  const route = routeReply(origin, destination);
  const scenario = takeScenario(request.state);
  return scenario ? applyScenario(scenario, route) : { status: 200, body: { routes: [route] } };
}

function addScenario(ctx: RequestContext) {
  const body = ctx.body ?? {};
  if (!isJsonObject(body)) throw new HttpError(400, { detail: 'Expected a JSON object.' });
  const errors = new FieldErrors();
  const { scenario, times } = body;
  if (typeof scenario !== 'string' || !(ROUTES_SCENARIOS as readonly string[]).includes(scenario)) {
    errors.add('scenario', `One of ${ROUTES_SCENARIOS.join(', ')}.`);
  }
  if (
    times !== undefined &&
    times !== null &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
  ) {
    errors.add('times', 'Must be a positive integer.');
  }
  errors.throwIfAny();
  const entry: RoutesScenarioEntry = {
    scenario: scenario as string,
    remaining: typeof times === 'number' ? times : null,
  };
  ctx.state.routesScenarios.push(entry);
  return { status: 201, body: { ok: true } };
}

export const routesControlRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/routes-scenario', handler: addScenario },
  { method: 'GET', pattern: '/routes-scenario', handler: (ctx) => ({ body: ctx.state.routesScenarios }) },
  {
    method: 'DELETE',
    pattern: '/routes-scenario',
    handler: (ctx) => {
      ctx.state.routesScenarios = [];
      return { body: { ok: true } };
    },
  },
];
