import { parseStrictDecimal } from '@/core/helpers/decimal';
import { isJsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';
import { pulseRings } from '@/components/pulse_rings';
import { MapRoleColors } from '@/core/theme/map_role_colors';
import { LatLng, LatLngBounds, type MapCircle } from '@/platform/maps';
import type { TrackedServiceRequest } from './tracked_service_request';

/** One cycle of the pins' pulse. */
export const markerPulseDurationMs = 4800;
/** Pulse redraws are at least this far apart in animation time (about 15 a second). */
export const pulseRedrawIntervalMs = 66;
/** The route is asked for again this often. */
export const routeRefreshIntervalMs = 10_000;
/** The provider asks for the client's position this often. */
export const clientRefreshIntervalMs = 15_000;
/** The first camera fit waits this long after the map was created, so that it has its size. */
export const firstFitDelayMs = 500;
/** A route on show is kept while both ends stay closer than this to its ends. */
export const routeKeepDistanceMeters = 25;
/** The own position stream reports a move of at least this much. */
export const positionDistanceFilterMeters = 10;
export const initialZoom = 15;
/** The zoom of the centre button's move to the own position. */
export const centreZoom = 16;
/** Free space around the fitted points, in CSS pixels inside the map's insets. */
export const fitPaddingPx = 48;
/** Every side of the fitted points is widened by this much ground. */
const fitMarginMeters = 50;
const metresPerDegreeLatitude = 111320;

/** Marker and line ids of the tracking map. */
export const myMarkerId = 'me';
export const otherPartyMarkerId = 'other_party';
export const routeBorderLineId = 'driving_route_border';
export const routeLineId = 'driving_route';

/** The information sheet's drag range and start, as fractions of the screen height. */
export const sheetMinFraction = 0.24;
export const sheetMaxFraction = 0.82;
const sheetBaseHeight = 480;
const sheetStartRange = [0.5, 0.8] as const;
export const mapTopInset = 72;
export const mapBottomGap = 20;

/** Room for the sheet's contents above the system's bottom inset, between half and 80 % of the screen. */
export function sheetStartFraction(bottomInset: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return sheetStartRange[0];
  const fraction = (bottomInset + sheetBaseHeight) / screenHeight;
  return Math.min(sheetStartRange[1], Math.max(sheetStartRange[0], fraction));
}

/**
 * Kilometres between two points on a sphere of the earth's mean radius (6371 km): the distance the
 * sheet shows when there is no route.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const pi = 3.141592653589793;
  const rad = (d: number) => (d * pi) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 12742;
}

interface Extent {
  south: number;
  north: number;
  west: number;
  east: number;
}

const noExtent: Extent = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };

// A route stays the same list while it is on show, and the camera is fitted with every position.
const routeExtents = new WeakMap<readonly LatLng[], Extent>();

function routeExtent(points: readonly LatLng[]): Extent {
  if (points.length === 0) return noExtent;
  const known = routeExtents.get(points);
  if (known) return known;
  const extent = { ...noExtent };
  for (const p of points) {
    extent.south = Math.min(extent.south, p.latitude);
    extent.north = Math.max(extent.north, p.latitude);
    extent.west = Math.min(extent.west, p.longitude);
    extent.east = Math.max(extent.east, p.longitude);
  }
  routeExtents.set(points, extent);
  return extent;
}

/**
 * The camera's bounds: both parties and the route, widened by 50 m on every side. The longitude
 * margin is taken at the parties' mean latitude (the route does not count), with its cosine kept
 * from reaching zero near the poles.
 */
export function trackingFitBounds(
  myLocation: LatLng,
  otherPartyLocation: LatLng,
  routePoints: readonly LatLng[] = [],
): LatLngBounds {
  const route = routeExtent(routePoints);
  const south = Math.min(myLocation.latitude, otherPartyLocation.latitude, route.south);
  const north = Math.max(myLocation.latitude, otherPartyLocation.latitude, route.north);
  const west = Math.min(myLocation.longitude, otherPartyLocation.longitude, route.west);
  const east = Math.max(myLocation.longitude, otherPartyLocation.longitude, route.east);
  const latMargin = fitMarginMeters / metresPerDegreeLatitude;
  const meanLatitude = (myLocation.latitude + otherPartyLocation.latitude) / 2;
  const cos = Math.max(Math.abs(Math.cos((meanLatitude * Math.PI) / 180)), 0.01);
  const lngMargin = fitMarginMeters / (cos * metresPerDegreeLatitude);
  return new LatLngBounds(
    new LatLng(south - latMargin, west - lngMargin),
    new LatLng(north + latMargin, east + lngMargin),
  );
}

/**
 * The pulse rings at animation value `t` in [0, 1): three around each known position, a third of
 * a cycle apart. The other party's are violet for a provider and red for a client.
 */
export function buildTrackingPulseCircles(
  t: number,
  myLocation: LatLng | null,
  otherPartyLocation: LatLng | null,
  otherPartyLabel: string,
): MapCircle[] {
  const circles: MapCircle[] = [];
  if (myLocation) circles.push(...pulseRings(myMarkerId, myLocation, MapRoleColors.ownRing, true, t));
  if (otherPartyLocation) {
    const colour = otherPartyLabel === 'Provider' ? MapRoleColors.provider : MapRoleColors.client;
    circles.push(...pulseRings(otherPartyMarkerId, otherPartyLocation, colour, false, t));
  }
  return circles;
}

/** A position from a latitude and a longitude that both have to be set; else none. */
function pair(latitude: number | null, longitude: number | null): LatLng | null {
  return latitude === null || longitude === null ? null : new LatLng(latitude, longitude);
}

/**
 * Where the client of a request is: the live position when both of its halves are set, else the
 * position the request was made from when both of its halves are set, else unknown. Halves are never
 * mixed: a live latitude with the origin's longitude is a place where nobody is.
 */
export function clientPositionOf(request: TrackedServiceRequest): LatLng | null {
  return (
    pair(request.requesterLiveLatitude, request.requesterLiveLongitude) ??
    pair(request.requestOriginLatitude, request.requestOriginLongitude)
  );
}

/** The provider's last reported position, when both halves are set. */
export function providerPositionOf(request: TrackedServiceRequest): LatLng | null {
  return pair(request.providerLiveLatitude, request.providerLiveLongitude);
}

export type ProviderLocationFrame =
  | { readonly kind: 'position'; readonly position: LatLng }
  | { readonly kind: 'noActiveRequests' }
  /** Not a frame of this socket's kinds, or one whose coordinates are missing or unreadable. */
  | { readonly kind: 'ignored' };

const ignored: ProviderLocationFrame = { kind: 'ignored' };

function coordinate(value: unknown): number | null {
  const text = textForm(value);
  return text === null ? null : parseStrictDecimal(text);
}

/**
 * Reads one frame of the provider location socket: {"event": "NO_ACTIVE_REQUESTS"} ends the
 * tracking; any other object is a position whose "latitude" and "longitude" are numbers or texts
 * of decimal numbers.
 */
export function readProviderLocationFrame(frame: string): ProviderLocationFrame {
  let json: unknown;
  try {
    json = JSON.parse(frame);
  } catch {
    return ignored;
  }
  if (!isJsonObject(json)) return ignored;
  if (json.event === 'NO_ACTIVE_REQUESTS') return { kind: 'noActiveRequests' };
  const latitude = coordinate(json.latitude);
  const longitude = coordinate(json.longitude);
  if (latitude === null || longitude === null) return ignored;
  return { kind: 'position', position: new LatLng(latitude, longitude) };
}

const integerText = /^[+-]?\d+$/;

/**
 * The signed-in user's id from a "/profile/" payload: "id", or "user_id" when "id" is null, read
 * from its text form as an integer. Null when neither is one.
 */
export function ownIdFromProfile(payload: unknown): number | null {
  if (!isJsonObject(payload)) return null;
  const raw = payload.id ?? payload.user_id;
  const text = textForm(raw);
  if (text === null || !integerText.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
