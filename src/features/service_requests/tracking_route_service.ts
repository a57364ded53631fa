import { buildSettings } from '@/core/settings/build_settings';
import { parseStrictDecimal } from '@/core/helpers/decimal';
import { FormatError, asObject, isJsonObject } from '@/core/helpers/json';
import { StandaloneHttpClient } from '@/core/network/standalone_http_client';
import { LatLng } from '@/platform/maps/lat_lng';

export const computeRoutesPath = '/directions/v2:computeRoutes';
export const routesFieldMask = 'routes.distanceMeters,routes.duration,routes.polyline.geoJsonLinestring';

const connectTimeoutMs = 10_000;
const receiveTimeoutMs = 15_000;

/** A point the route runs between, in degrees. */
export interface RouteEnd {
  readonly latitude: number;
  readonly longitude: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A driving route: its line, its length and its drive time. */
export class TrackingRoute {
  constructor(
    /** At least two points, from the start to the end. */
    readonly points: readonly LatLng[],
    readonly distanceMeters: number,
    readonly durationSeconds: number,
  ) {}

  /** Reads one route object of the Routes API's "routes" list. */
  static fromJson(json: unknown): TrackingRoute {
    const route = asObject(json, 'a route');
    const polyline = asObject(route.polyline, '"polyline"');
    const line = asObject(polyline.geoJsonLinestring, '"geoJsonLinestring"');
    const coordinates = line.coordinates;
    if (!Array.isArray(coordinates)) throw new FormatError('"coordinates" must be a list');
    const points = coordinates.map((pair: unknown, i) => {
      // GeoJSON order: the longitude comes first.
      if (!Array.isArray(pair) || pair.length < 2 || !isNumber(pair[0]) || !isNumber(pair[1])) {
        throw new FormatError(`Route coordinate ${i} must be a [longitude, latitude] pair of numbers`);
      }
      return new LatLng(pair[1], pair[0]);
    });
    if (points.length < 2) throw new FormatError('Missing route geometry');

    const distance = route.distanceMeters;
    if (!isNumber(distance)) throw new FormatError('"distanceMeters" must be a number');

    const duration = route.duration;
    if (typeof duration !== 'string') throw new FormatError('"duration" must be a text');
    const seconds = parseStrictDecimal(duration.endsWith('s') ? duration.slice(0, -1) : duration);
    if (seconds === null) throw new FormatError(`"duration" is not a number of seconds: "${duration}"`);

    return new TrackingRoute(points, distance, seconds);
  }
}

/**
 * Reads a computeRoutes reply: null when it holds no route, the first route otherwise. Further
 * routes are ignored.
 */
export function readComputeRoutesReply(text: string): TrackingRoute | null {
  if (text.trim() === '') return null;
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new FormatError('The Routes reply is not JSON');
  }
  if (!isJsonObject(reply)) throw new FormatError('The Routes reply must be a JSON object');
  const routes = reply.routes;
  if (routes === undefined || routes === null) return null;
  if (!Array.isArray(routes)) throw new FormatError('"routes" must be a list');
  if (routes.length === 0) return null;
  return TrackingRoute.fromJson(routes[0]);
}

function latLng(p: RouteEnd) {
  return { location: { latLng: { latitude: p.latitude, longitude: p.longitude } } };
}

/**
 * Asks the Google Routes API for a driving route. It has an HTTP client of its own, so that the
 * backend's bearer token never goes to Google; one service per page, disposed with it.
 */
export class TrackingRouteService {
  private readonly _http: StandaloneHttpClient;

  constructor(options: { fetch?: typeof fetch } = {}) {
    this._http = new StandaloneHttpClient({ connectTimeoutMs, receiveTimeoutMs, fetch: options.fetch });
  }

  /** The route from `origin` to `destination`, or null when the API finds none. Not retried. */
  async fetch(origin: RouteEnd, destination: RouteEnd): Promise<TrackingRoute | null> {
    const settings = buildSettings();
    // The key goes as it is set, also when empty: the configured host decides what that means.
    const reply = await this._http.request({
      method: 'POST',
      url: settings.routesBaseUrl.replace(/\/+$/, '') + computeRoutesPath,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Goog-Api-Key': settings.googleMapsApiKey,
        'X-Goog-FieldMask': routesFieldMask,
      },
      body: JSON.stringify({
        origin: latLng(origin),
        destination: latLng(destination),
        travelMode: 'DRIVE',
        polylineEncoding: 'GEO_JSON_LINESTRING',
        polylineQuality: 'HIGH_QUALITY',
      }),
    });
    return readComputeRoutesReply(reply.text);
  }

  /** Fails a request in flight at once; the service is not used afterwards. */
  dispose(): void {
    this._http.close();
  }
}
