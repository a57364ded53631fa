import { LatLng, LatLngBounds } from './lat_lng';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north; default 0. */
  bearing?: number;
  /** Degrees from straight down; default 0. */
  tilt?: number;
}

/** Space kept free of map content at each edge, in CSS pixels (the map's padding). */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function edgeInsets(insets: Partial<EdgeInsets> = {}): EdgeInsets {
  return {
    top: insets.top ?? 0,
    right: insets.right ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
  };
}

export function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'latLng'; readonly target: LatLng }
  | { readonly kind: 'latLngZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly kind: 'zoomBy'; readonly amount: number }
  | { readonly kind: 'zoomTo'; readonly zoom: number };

/** The camera moves a map controller can make. */
export const CameraUpdate = {
  newCameraPosition: (position: CameraPosition): CameraUpdate => ({ kind: 'position', position }),
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'latLng', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'latLngZoom', target, zoom }),
  /** Shows `bounds` whole, keeping `padding` CSS pixels free inside the map's own insets on every side. */
  newLatLngBounds: (bounds: LatLngBounds, padding = 0): CameraUpdate => ({ kind: 'bounds', bounds, padding }),
  zoomBy: (amount: number): CameraUpdate => ({ kind: 'zoomBy', amount }),
  zoomIn: (): CameraUpdate => ({ kind: 'zoomBy', amount: 1 }),
  zoomOut: (): CameraUpdate => ({ kind: 'zoomBy', amount: -1 }),
  zoomTo: (zoom: number): CameraUpdate => ({ kind: 'zoomTo', zoom }),
} as const;
