import type { LatLng } from './lat_lng';
import type { Anchor, MarkerIcon } from './marker_icon';

export interface InfoWindow {
  title?: string;
  /** The second line. */
  snippet?: string;
  /** Where the window's tip points, in the marker's image; default (0.5, 0), its top middle. */
  anchor?: Anchor;
}

export interface MapMarker {
  /** Unique on its map; a later marker with the same id replaces an earlier one. */
  id: string;
  position: LatLng;
  /** Default: the map's default pin. */
  icon?: MarkerIcon | null;
  /** The point of the image that sits on `position`; default (0.5, 1), the bottom middle. */
  anchor?: Anchor;
  /** Shown when the marker is tapped; its title and snippet also name the marker for assistive technology. */
  infoWindow?: InfoWindow;
  /** Runs on a tap, besides showing the info window. */
  onTap?: () => void;
  /** Names the marker for assistive technology; default: its info window's lines, else its id. */
  label?: string;
  /** The user can move the pin with a drag (or, on the offline map, with the arrow keys); default false. */
  draggable?: boolean;
  /** Where a dragged pin was dropped (the point under its anchor). */
  onDragEnd?: (position: LatLng) => void;
  /** Opacity, 0 to 1; default 1. */
  alpha?: number;
  /** Stacking among markers; default 0. Markers always lie above circles and lines. */
  zIndex?: number;
}

/** A circle on the ground; it takes no taps. */
export interface MapCircle {
  id: string;
  center: LatLng;
  /** In metres. */
  radius: number;
  /** "#RRGGBB". */
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeOpacity: number;
  /** In CSS pixels. */
  strokeWidth: number;
  /** Stacking among circles and lines; default 0. */
  zIndex?: number;
  /** Default true. */
  visible?: boolean;
}

/** A line through points; it takes no taps. */
export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** "#RRGGBB". */
  color: string;
  /** Default 1. */
  opacity?: number;
  /** In CSS pixels. */
  width: number;
  zIndex?: number;
  visible?: boolean;
  /** Follow great circles (Google map only; the offline map draws straight lines). */
  geodesic?: boolean;
  /** Line ends and corners (offline map; Google's web map always rounds them). */
  cap?: 'butt' | 'round' | 'square';
  joint?: 'mitre' | 'round' | 'bevel';
}

/** One entry per id, in the order ids first appear, each holding the last object given for it. */
export function uniqueById<T extends { id: string }>(items: readonly T[]): readonly T[] {
  // Lists are drawn many times a second and almost never hold an id twice: leave those as they are.
  const ids = new Set<string>();
  for (const item of items) ids.add(item.id);
  if (ids.size === items.length) return items;
  const byId = new Map<string, T>();
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()];
}

export const markerAnchorDefault: Anchor = { x: 0.5, y: 1 };
export const infoWindowAnchorDefault: Anchor = { x: 0.5, y: 0 };

/** The accessible name of a marker: its label, else its info window's lines, else its id. */
export function markerLabel(marker: MapMarker): string {
  if (marker.label !== undefined && marker.label.trim() !== '') return marker.label;
  const lines = [marker.infoWindow?.title, marker.infoWindow?.snippet].filter(
    (s): s is string => typeof s === 'string' && s.trim() !== '',
  );
  return lines.length > 0 ? lines.join(', ') : marker.id;
}

export function hasInfoWindow(marker: MapMarker): boolean {
  const w = marker.infoWindow;
  return !!w && ((w.title ?? '') !== '' || (w.snippet ?? '') !== '');
}
