/*
 * Bundles the camera, viewport and padding that place things on screen, and keeps that bundle's
 * identity steady between renders.
 */
import { useRef } from 'react';
import { type CameraPosition, type EdgeInsets } from './camera';
import type { MapMarker } from './map_objects';
import { toScreen, type ScreenPoint, type Viewport } from './web_mercator';

export interface Projector {
  camera: CameraPosition;
  viewport: Viewport;
  padding: EdgeInsets;
}

export function screenOf(p: Projector, latLng: MapMarker['position']): ScreenPoint {
  return toScreen(p.camera, p.viewport, p.padding, latLng);
}

/**
 * Lowest first, so later items are drawn on top; equal values keep their list order. Sorts a copy,
 * leaving the caller's list as it was.
 */
export function sortByZ<T extends { zIndex?: number }>(items: readonly T[]): T[] {
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => (a.item.zIndex ?? 0) - (b.item.zIndex ?? 0) || a.i - b.i)
    .map((e) => e.item);
}

/**
 * Returns the previous object while the compared values are equal, even if the arguments are new
 * objects. Memoised shapes and pins compare `p` by identity, so a fresh one each render would
 * redraw them all.
 */
export function useMemoProjector(camera: CameraPosition, viewport: Viewport, padding: EdgeInsets): Projector {
  const ref = useRef<Projector | null>(null);
  const old = ref.current;
  if (
    old &&
    old.camera.target.equals(camera.target) &&
    old.camera.zoom === camera.zoom &&
    (old.camera.bearing ?? 0) === (camera.bearing ?? 0) &&
    old.viewport.width === viewport.width &&
    old.viewport.height === viewport.height &&
    old.padding.top === padding.top &&
    old.padding.right === padding.right &&
    old.padding.bottom === padding.bottom &&
    old.padding.left === padding.left
  ) {
    return old;
  }
  ref.current = { camera, viewport, padding };
  return ref.current;
}
