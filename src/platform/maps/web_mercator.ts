import type { CameraPosition, CameraUpdate, EdgeInsets } from './camera';
import { LatLng, LatLngBounds } from './lat_lng';

/**
 * Web Mercator, the projection of Google's and most web maps: at zoom z the world is a square of
 * 256 x 2^z CSS pixels. World points are in the zoom-0 square, x from 0 (180° W) to 256, y from 0
 * (85.05° N) to 256 (85.05° S).
 */
export const tileSize = 256;
export const maxMercatorLatitude = 85.0511287798066;
export const earthRadiusMetres = 6378137;

export interface WorldPoint {
  x: number;
  y: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export interface ZoomLimits {
  minZoom: number;
  maxZoom: number;
  /** Raster maps show whole zoom levels only: a fit then rounds down so that the bounds stay in view. */
  integerZoom?: boolean;
}

export const defaultZoomLimits: ZoomLimits = { minZoom: 2, maxZoom: 21 };

export function project(p: LatLng): WorldPoint {
  const lat = Math.min(maxMercatorLatitude, Math.max(-maxMercatorLatitude, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * tileSize,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tileSize,
  };
}

export function unproject(w: WorldPoint): LatLng {
  const lng = (w.x / tileSize) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * w.y) / tileSize;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return new LatLng(lat, lng);
}

/** Metres on the ground per CSS pixel at a latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * 2 * Math.PI * earthRadiusMetres) / (tileSize * 2 ** zoom);
}

/** Where the camera's target is drawn: the middle of the area inside the insets. */
export function focusPoint(viewport: Viewport, insets: EdgeInsets): ScreenPoint {
  return {
    x: insets.left + (viewport.width - insets.left - insets.right) / 2,
    y: insets.top + (viewport.height - insets.top - insets.bottom) / 2,
  };
}

/** A world x difference taken the short way round, in [-128, 128). */
function wrapDx(dx: number): number {
  return ((((dx + tileSize / 2) % tileSize) + tileSize) % tileSize) - tileSize / 2;
}

export function normaliseBearing(bearing: number): number {
  const b = ((bearing % 360) + 360) % 360;
  return b === 0 ? 0 : b;
}

/** The screen point of `p` for a camera, taking the copy of the world nearest the target. */
export function toScreen(
  camera: CameraPosition,
  viewport: Viewport,
  insets: EdgeInsets,
  p: LatLng,
): ScreenPoint {
  const scale = 2 ** camera.zoom;
  const c = project(camera.target);
  const w = project(p);
  const dx = wrapDx(w.x - c.x) * scale;
  const dy = (w.y - c.y) * scale;
  const rad = (-(camera.bearing ?? 0) * Math.PI) / 180;
  const focus = focusPoint(viewport, insets);
  return {
    x: focus.x + dx * Math.cos(rad) - dy * Math.sin(rad),
    y: focus.y + dx * Math.sin(rad) + dy * Math.cos(rad),
  };
}

/** The map position under a screen point. */
export function fromScreen(
  camera: CameraPosition,
  viewport: Viewport,
  insets: EdgeInsets,
  s: ScreenPoint,
): LatLng {
  const scale = 2 ** camera.zoom;
  const focus = focusPoint(viewport, insets);
  const sx = s.x - focus.x;
  const sy = s.y - focus.y;
  const rad = ((camera.bearing ?? 0) * Math.PI) / 180;
  const dx = sx * Math.cos(rad) - sy * Math.sin(rad);
  const dy = sx * Math.sin(rad) + sy * Math.cos(rad);
  const c = project(camera.target);
  const y = Math.min(tileSize, Math.max(0, c.y + dy / scale));
  return unproject({ x: c.x + dx / scale, y });
}

/** The camera after moving its target by a screen distance (a drag of the map by -d). */
export function panBy(
  camera: CameraPosition,
  viewport: Viewport,
  insets: EdgeInsets,
  dx: number,
  dy: number,
): CameraPosition {
  const focus = focusPoint(viewport, insets);
  return { ...camera, target: fromScreen(camera, viewport, insets, { x: focus.x + dx, y: focus.y + dy }) };
}

/** The corners of what is on screen, as bounds (the whole viewport, without regard to insets). */
export function visibleRegion(camera: CameraPosition, viewport: Viewport, insets: EdgeInsets): LatLngBounds {
  const corners = [
    { x: 0, y: 0 },
    { x: viewport.width, y: 0 },
    { x: 0, y: viewport.height },
    { x: viewport.width, y: viewport.height },
  ].map((s) => fromScreen(camera, viewport, insets, s));
  const c = project(camera.target);
  let west = Infinity;
  let east = -Infinity;
  for (const p of corners) {
    const dx = wrapDx(project(p).x - c.x);
    west = Math.min(west, dx);
    east = Math.max(east, dx);
  }
  const lats = corners.map((p) => p.latitude);
  return new LatLngBounds(
    new LatLng(Math.min(...lats), unproject({ x: c.x + west, y: 0 }).longitude),
    new LatLng(Math.max(...lats), unproject({ x: c.x + east, y: 0 }).longitude),
  );
}

export function clampZoom(zoom: number, limits: ZoomLimits): number {
  return Math.min(limits.maxZoom, Math.max(limits.minZoom, zoom));
}

/**
 * The camera that shows `bounds` whole inside the insets, `padding` further in on every side; bearing
 * and tilt 0. Bounds whose west edge lies east of their east edge run across the 180th meridian.
 * When the space left is empty the largest possible view (the least zoom) is taken.
 */
export function cameraForBounds(
  bounds: LatLngBounds,
  viewport: Viewport,
  insets: EdgeInsets,
  padding: number,
  limits: ZoomLimits = defaultZoomLimits,
): CameraPosition {
  const sw = project(bounds.southwest);
  const ne = project(bounds.northeast);
  let spanX = ne.x - sw.x;
  if (spanX < 0) spanX += tileSize;
  const spanY = sw.y - ne.y;
  const width = Math.max(0, viewport.width - insets.left - insets.right - 2 * padding);
  const height = Math.max(0, viewport.height - insets.top - insets.bottom - 2 * padding);
  let zoom: number;
  if (width === 0 || height === 0) {
    zoom = limits.minZoom;
  } else {
    const zx = spanX > 0 ? Math.log2(width / spanX) : Infinity;
    const zy = spanY > 0 ? Math.log2(height / spanY) : Infinity;
    zoom = clampZoom(Math.min(zx, zy), limits);
  }
  if (limits.integerZoom) zoom = Math.floor(zoom);
  const target = unproject({ x: sw.x + spanX / 2, y: (sw.y + ne.y) / 2 });
  return { target, zoom, bearing: 0, tilt: 0 };
}

function clampTilt(tilt: number): number {
  return Math.min(67.5, Math.max(0, tilt));
}

/** Where a camera update takes the camera from `current`. */
export function resolveCameraUpdate(
  update: CameraUpdate,
  current: CameraPosition,
  viewport: Viewport,
  insets: EdgeInsets,
  limits: ZoomLimits = defaultZoomLimits,
): CameraPosition {
  const base: CameraPosition = {
    target: current.target,
    zoom: current.zoom,
    bearing: current.bearing ?? 0,
    tilt: current.tilt ?? 0,
  };
  switch (update.kind) {
    case 'position':
      return {
        target: update.position.target,
        zoom: clampZoom(update.position.zoom, limits),
        bearing: normaliseBearing(update.position.bearing ?? 0),
        tilt: clampTilt(update.position.tilt ?? 0),
      };
    case 'latLng':
      return { ...base, target: update.target };
    case 'latLngZoom':
      return { ...base, target: update.target, zoom: clampZoom(update.zoom, limits) };
    case 'bounds':
      return cameraForBounds(update.bounds, viewport, insets, update.padding, limits);
    case 'zoomBy':
      return { ...base, zoom: clampZoom(current.zoom + update.amount, limits) };
    case 'zoomTo':
      return { ...base, zoom: clampZoom(update.zoom, limits) };
  }
}

/** A camera part of the way (t from 0 to 1) from `a` to `b`: target straight across the world map. */
export function interpolateCamera(a: CameraPosition, b: CameraPosition, t: number): CameraPosition {
  if (t >= 1) return b;
  const pa = project(a.target);
  const pb = project(b.target);
  const x = pa.x + wrapDx(pb.x - pa.x) * t;
  const y = pa.y + (pb.y - pa.y) * t;
  const ba = a.bearing ?? 0;
  const turn = ((((b.bearing ?? 0) - ba + 540) % 360) - 180) * t;
  return {
    target: unproject({ x: ((x % tileSize) + tileSize) % tileSize, y }),
    zoom: a.zoom + (b.zoom - a.zoom) * t,
    bearing: normaliseBearing(ba + turn),
    tilt: (a.tilt ?? 0) + ((b.tilt ?? 0) - (a.tilt ?? 0)) * t,
  };
}

export function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  return (
    a.target.equals(b.target) &&
    a.zoom === b.zoom &&
    (a.bearing ?? 0) === (b.bearing ?? 0) &&
    (a.tilt ?? 0) === (b.tilt ?? 0)
  );
}
