/**
 * A stand-in for the Google Geocoding API's reverse geocoding, under the development base URL of
 * the Geocoding setting. It answers from a small table of places near the seeded requests, each
 * holding a case the app's address picking must handle; anywhere else gets a plain road.
 */
import type { OutsideReply, OutsideRequest } from './google_routes';

export const GEOCODING_STAND_IN_PREFIX = '/google/geocoding';
export const GEOCODE_PATH = `${GEOCODING_STAND_IN_PREFIX}/maps/api/geocode/json`;

/** How close a position must be to a place of the table to get its answer. */
export const PLACE_RADIUS_METERS = 50;

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

interface GeocodeResult {
  types: string[];
  formatted_address: string;
  address_components: Component[];
  place_id: string;
}

interface Place {
  name: string;
  latitude: number;
  longitude: number;
  /** Null answers "ZERO_RESULTS". */
  results: GeocodeResult[] | null;
}

const part = (name: string, ...types: string[]): Component => ({ long_name: name, short_name: name, types });

function result(types: string[], formatted: string, components: Component[], placeId: string): GeocodeResult {
  return { types, formatted_address: formatted, address_components: components, place_id: placeId };
}

export const GEOCODE_PLACES: readonly Place[] = [
  {
    // Request 7001's live position: the first result is a plus code, the second the street.
    name: 'plus code first',
    latitude: 31.231002,
    longitude: 121.474518,
    results: [
      result(['plus_code'], '7JVW+2F Huangpu, Shanghai, China', [part('7JVW+2F', 'plus_code')], 'pc-7001'),
      result(
        ['street_address'],
        '88 Nanjing East Road, Huangpu, Shanghai, China',
        [
          part('88', 'street_number'),
          part('Nanjing East Road', 'route'),
          part('Huangpu', 'sublocality', 'political'),
          part('Shanghai', 'locality', 'political'),
          part('China', 'country', 'political'),
        ],
        'st-7001',
      ),
    ],
  },
  {
    // Request 7051's origin: the region repeats the locality in other letters.
    name: 'repeated region',
    latitude: 31.2243,
    longitude: 121.4456,
    results: [
      result(
        ['street_address'],
        '28 Wulumuqi Road, Xuhui, Shanghai, China',
        [
          part('28', 'street_number'),
          part('Wulumuqi Road', 'route'),
          part('Shanghai', 'locality', 'political'),
          part('shanghai', 'administrative_area_level_1', 'political'),
          part('China', 'country', 'political'),
        ],
        'st-7051',
      ),
    ],
  },
  {
    // The position of activity 6001 of the history.
    name: 'marina bay',
    latitude: 1.2903,
    longitude: 103.852,
    results: [
      result(
        ['street_address'],
        '10 Bayfront Avenue, Downtown Core, Singapore',
        [
          part('10', 'street_number'),
          part('Bayfront Avenue', 'route'),
          part('Downtown Core', 'sublocality', 'political'),
          part('Singapore', 'locality', 'political'),
          part('Singapore', 'country', 'political'),
        ],
        'st-6001',
      ),
    ],
  },
  {
    // Request 7053's position: nothing found.
    name: 'zero results',
    latitude: 31.2397,
    longitude: 121.4998,
    results: null,
  },
];

/** Anywhere else: a road without a number. */
const elsewhere: GeocodeResult[] = [
  result(
    ['route'],
    'Renmin Avenue, Huangpu, Shanghai, China',
    [
      part('Renmin Avenue', 'route'),
      part('Huangpu', 'sublocality', 'political'),
      part('Shanghai', 'locality', 'political'),
      part('China', 'country', 'political'),
    ],
    'rt-elsewhere',
  ),
];

function metersBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 6_371_008.8 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const status = (name: string, message?: string): OutsideReply => ({
  status: 200,
  body:
    message === undefined
      ? { results: [], status: name }
      : { error_message: message, results: [], status: name },
});

/** GET geocode/json: Google's answer shape, with its error statuses for a malformed request. */
export function serveGeocoding(request: OutsideRequest): OutsideReply {
  if (request.path !== GEOCODE_PATH) return { status: 404, body: { detail: 'Not found.' } };
  if (request.method !== 'GET')
    return { status: 405, body: { detail: `Method ${request.method} not allowed.` } };
  const query = request.query;
  // The key may be empty (a build without one), but it must be sent.
  if (!query.has('key'))
    return status('REQUEST_DENIED', 'You must use an API key to authenticate each request.');
  const match = /^\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?),\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\s*$/.exec(
    query.get('latlng') ?? '',
  );
  if (!match) return status('INVALID_REQUEST', 'Invalid request. Invalid "latlng" parameter.');
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return status('INVALID_REQUEST', 'Invalid request. Invalid "latlng" parameter.');
  }
  const place = GEOCODE_PLACES.find(
    (p) => metersBetween(latitude, longitude, p.latitude, p.longitude) <= PLACE_RADIUS_METERS,
  );
  const results = place ? place.results : elsewhere;
  if (results === null) return status('ZERO_RESULTS');
  return { status: 200, body: { plus_code: { global_code: '7JVW+2F' }, results, status: 'OK' } };
}
