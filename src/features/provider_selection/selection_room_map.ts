import { pulseRings } from '@/components/pulse_rings';
import { MapRoleColors } from '@/core/theme/map_role_colors';
import { CameraUpdate, LatLng, LatLngBounds, type EdgeInsets, type MapCircle } from '@/platform/maps';
import type { MapPosition } from './selection_provider';

/** One cycle of the pins' pulse. */
export const markerPulseDurationMs = 4800;
/** The rings are rebuilt at most once per this much animation time (about 15 times a second). */
export const pulseRebuildIntervalMs = 66;
/** The first camera fit waits this long after the map was created, so that it has its size. */
export const firstFitDelayMs = 500;
/** The camera's zoom when the client is the only point to show. */
export const singlePointZoom = 16;
export const initialZoom = 15;
/** Free space around the fitted points, in CSS pixels inside the map's insets. */
export const fitPaddingPx = 48;
/** Every side of the fitted points is widened by this much ground. */
export const fitMarginMeters = 50;
const metresPerDegreeLatitude = 111320;

export const clientMarkerId = 'client';

/** The sheet's height range as fractions of the screen height. */
export const sheetMinFraction = 0.32;
export const sheetMaxFraction = 0.9;
const sheetBaseHeight = 500;
const sheetInitialRange = [0.52, 0.72] as const;

const mapTopInset = 72;
const mapBottomGap = 20;

/** Something on the map with an id and perhaps a position, as the room's providers are. */
export interface LocatedItem {
  readonly id: string;
  readonly position: MapPosition | null;
}

export function toLatLng(position: MapPosition): LatLng {
  return new LatLng(position.latitude, position.longitude);
}

/**
 * The sheet's initial height: room for its contents above the system's bottom inset, between half
 * and about three quarters of the screen. Also what the map keeps free at its bottom.
 */
export function sheetInitialFraction(bottomInset: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return sheetInitialRange[0];
  const fraction = (bottomInset + sheetBaseHeight) / screenHeight;
  return Math.min(sheetInitialRange[1], Math.max(sheetInitialRange[0], fraction));
}

/**
 * The map's insets. The bottom one follows the sheet's initial height, not its dragged height, so
 * the camera does not move while the user drags.
 */
export function selectionMapPadding(
  sheetVisible: boolean,
  screenHeight: number,
  initialFraction: number,
): EdgeInsets {
  return {
    top: mapTopInset,
    right: 0,
    left: 0,
    bottom: sheetVisible ? screenHeight * initialFraction + mapBottomGap : mapBottomGap,
  };
}

/**
 * The pulse rings at animation value `t` in [0, 1): three around the client and three around each
 * located provider, a third of a cycle apart, so that one ring starts as another fades out.
 */
export function buildMarkerPulseCircles(
  t: number,
  clientPosition: MapPosition | null,
  providers: readonly LocatedItem[],
): MapCircle[] {
  if (clientPosition === null) return [];
  const circles = pulseRings('client', toLatLng(clientPosition), MapRoleColors.ownRing, true, t);
  for (const provider of providers) {
    if (provider.position === null) continue;
    circles.push(
      ...pulseRings(`provider_${provider.id}`, toLatLng(provider.position), MapRoleColors.provider, false, t),
    );
  }
  return circles;
}

/**
 * The client and every located provider, widened by 50 m on every side. The longitude margin uses
 * the client's latitude, with its cosine kept from reaching zero at the poles.
 */
export function fitBounds(clientPosition: MapPosition, providers: readonly LocatedItem[]): LatLngBounds {
  const points = [clientPosition, ...providers.flatMap((p) => (p.position ? [p.position] : []))];
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  const latMargin = fitMarginMeters / metresPerDegreeLatitude;
  const cos = Math.max(Math.abs(Math.cos((clientPosition.latitude * Math.PI) / 180)), 0.01);
  const lngMargin = fitMarginMeters / (cos * metresPerDegreeLatitude);
  return new LatLngBounds(
    new LatLng(south - latMargin, west - lngMargin),
    new LatLng(north + latMargin, east + lngMargin),
  );
}

/** The camera move that shows the client and the located providers. */
export function fitCameraUpdate(
  clientPosition: MapPosition,
  providers: readonly LocatedItem[],
): CameraUpdate {
  if (!providers.some((p) => p.position !== null)) {
    return CameraUpdate.newLatLngZoom(toLatLng(clientPosition), singlePointZoom);
  }
  return CameraUpdate.newLatLngBounds(fitBounds(clientPosition, providers), fitPaddingPx);
}
