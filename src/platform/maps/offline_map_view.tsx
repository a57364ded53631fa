import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { flushSync } from 'react-dom';
import type { FrameScheduler } from '@/framework/animation';
import { CameraUpdate, sameInsets, zeroInsets, type CameraPosition, type EdgeInsets } from './camera';
import type { LatLng } from './lat_lng';
import { MapControllerCore } from './map_controller';
import { MapControls, mapFocusCss, useElementSize } from './map_controls';
import {
  hasInfoWindow,
  infoWindowAnchorDefault,
  markerAnchorDefault,
  markerLabel,
  uniqueById,
  type MapCircle,
  type MapMarker,
  type MapPolyline,
} from './map_objects';
import { MapStyle } from './map_style';
import { mapTexts } from './map_texts';
import type { MapViewProps } from './map_view_props';
import { defaultMarkerIcon } from './marker_icon';
import {
  clampZoom,
  defaultZoomLimits,
  focusPoint,
  fromScreen,
  metresPerPixel,
  panBy,
  project,
  tileSize,
  toScreen,
  type ScreenPoint,
  type Viewport,
  type ZoomLimits,
} from './web_mercator';

type ControlsProps = Parameters<typeof MapControls>[0];

const atMaxZoom = (p: ControlsProps) => p.camera.zoom >= p.limits.maxZoom;
const atMinZoom = (p: ControlsProps) => p.camera.zoom <= p.limits.minZoom;

// The controls change with the zoom's limits, the turn and the insets only, not with every pin,
// ring or step of a camera flight.
const Controls = memo(
  MapControls,
  (a: ControlsProps, b: ControlsProps) =>
    a.controller === b.controller &&
    atMaxZoom(a) === atMaxZoom(b) &&
    atMinZoom(a) === atMinZoom(b) &&
    (a.camera.bearing ?? 0) === (b.camera.bearing ?? 0) &&
    (a.camera.tilt ?? 0) === (b.camera.tilt ?? 0) &&
    sameInsets(a.padding, b.padding) &&
    a.limits.minZoom === b.limits.minZoom &&
    a.limits.maxZoom === b.limits.maxZoom &&
    a.texts === b.texts &&
    a.zoomControlsEnabled === b.zoomControlsEnabled &&
    a.compassEnabled === b.compassEnabled,
);

/**
 * The offline map's controller: the drawing re-renders whenever it says so, at once when a frame of
 * a camera flight asks (`inFrame`), else with whatever React is doing.
 */
export class OfflineMapController extends MapControllerCore {
  private readonly subscribers = new Set<(inFrame: boolean) => void>();

  constructor(initial: CameraPosition, frames?: FrameScheduler) {
    super(initial, frames);
  }

  protected render(inFrame: boolean): void {
    for (const s of [...this.subscribers]) s(inFrame);
  }

  readonly subscribe = (listener: (inFrame: boolean) => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  get zoomLimits(): ZoomLimits {
    return this.limits;
  }

  /** Zooms by `amount` keeping the ground under `point` where it is (a pinch, a wheel, a double tap). */
  zoomAround(point: ScreenPoint, amount: number): void {
    const camera = this.getCameraPosition();
    const zoom = clampZoom(camera.zoom + amount, this.limits);
    if (zoom === camera.zoom) return;
    const ground = fromScreen(camera, this.viewport, this.padding, point);
    const zoomed = { ...camera, zoom };
    const moved = toScreen(zoomed, this.viewport, this.padding, ground);
    this.setCameraFromGesture(
      panBy(zoomed, this.viewport, this.padding, moved.x - point.x, moved.y - point.y),
    );
  }

  /** Moves the map with a drag of (dx, dy) screen pixels. */
  dragBy(dx: number, dy: number): void {
    this.setCameraFromGesture(panBy(this.getCameraPosition(), this.viewport, this.padding, -dx, -dy));
  }
}

interface Projector {
  camera: CameraPosition;
  viewport: Viewport;
  padding: EdgeInsets;
}

function screenOf(p: Projector, latLng: MapMarker['position']): ScreenPoint {
  return toScreen(p.camera, p.viewport, p.padding, latLng);
}

function sortByZ<T extends { zIndex?: number }>(items: readonly T[]): T[] {
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => (a.item.zIndex ?? 0) - (b.item.zIndex ?? 0) || a.i - b.i)
    .map((e) => e.item);
}

/** The ground's grid: lines a quarter tile apart, so 64 to 128 px, and every fourth one stronger. */
function GroundGrid({ p, id }: { p: Projector; id: string }) {
  const { camera } = p;
  const level = Math.floor(camera.zoom);
  const scale = 2 ** camera.zoom;
  const cell = tileSize / 4 / 2 ** level; // world units
  const c = project(camera.target);
  const origin = { x: Math.floor(c.x / (cell * 4)) * cell * 4, y: Math.floor(c.y / (cell * 4)) * cell * 4 };
  const focus = focusPoint(p.viewport, p.padding);
  const rad = (-(camera.bearing ?? 0) * Math.PI) / 180;
  const dx = (origin.x - c.x) * scale;
  const dy = (origin.y - c.y) * scale;
  const ox = focus.x + dx * Math.cos(rad) - dy * Math.sin(rad);
  const oy = focus.y + dx * Math.sin(rad) + dy * Math.cos(rad);
  const step = cell * scale;
  const transform = `translate(${ox} ${oy}) rotate(${-(camera.bearing ?? 0)})`;
  return (
    <>
      <defs>
        <pattern
          id={`${id}-minor`}
          width={step}
          height={step}
          patternUnits="userSpaceOnUse"
          patternTransform={transform}
        >
          <path d={`M ${step} 0 L 0 0 0 ${step}`} fill="none" stroke={MapStyle.gridLine} strokeWidth={1} />
        </pattern>
        <pattern
          id={`${id}-major`}
          width={step * 4}
          height={step * 4}
          patternUnits="userSpaceOnUse"
          patternTransform={transform}
        >
          <path
            d={`M ${step * 4} 0 L 0 0 0 ${step * 4}`}
            fill="none"
            stroke={MapStyle.gridLineMajor}
            strokeWidth={1.5}
          />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={MapStyle.ground} />
      <rect width="100%" height="100%" fill={`url(#${id}-minor)`} />
      <rect width="100%" height="100%" fill={`url(#${id}-major)`} />
    </>
  );
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

// The ground is its own layer, drawn again only when the view moves: the shapes above it change
// many times a second (pulsing rings) and must not repaint the grid each time.
const GroundLayer = memo(function GroundLayer({ p, id }: { p: Projector; id: string }) {
  return (
    <svg
      aria-hidden="true"
      width={p.viewport.width}
      height={p.viewport.height}
      style={{ ...layerStyle, willChange: 'transform' }}
    >
      <GroundGrid p={p} id={id} />
    </svg>
  );
});

/**
 * A circle's radius on screen, to a hundredth of a pixel: a centre that moves north or south
 * changes the metres per pixel in the sixth digit, which no one sees and which must not make a
 * moving pin's rings be laid out again with every step.
 */
function screenRadius(p: Projector, circle: MapCircle): number {
  const r = Math.max(0, circle.radius) / metresPerPixel(circle.center.latitude, p.camera.zoom);
  return Math.round(r * 100) / 100;
}

// Pages rebuild their circles with every redraw; a circle that did not change is not drawn again.
// It is drawn around (0, 0): its group puts it in its place.
const CircleShape = memo(
  function CircleShape({ p, circle }: { p: Projector; circle: MapCircle }) {
    return (
      <circle
        data-circle-id={circle.id}
        r={screenRadius(p, circle)}
        fill={circle.fillColor}
        fillOpacity={circle.fillOpacity}
        stroke={circle.strokeColor}
        strokeOpacity={circle.strokeOpacity}
        strokeWidth={circle.strokeWidth}
      />
    );
  },
  (a, b) => a.p === b.p && sameCircle(a.circle, b.circle),
);

/**
 * Circles one after the other around the same point (a pin's rings) in one group, placed by one
 * transform: when the point moves, that transform is all that changes.
 */
function CircleGroup({ p, circles }: { p: Projector; circles: MapCircle[] }) {
  const s = screenOf(p, circles[0].center);
  return (
    <g transform={`translate(${s.x} ${s.y})`}>
      {circles.map((circle) => (
        <CircleShape key={circle.id} p={p} circle={circle} />
      ))}
    </g>
  );
}

/** Runs of consecutive circles with one centre, keyed by their first circle. */
function circleGroups(shapes: Shape[]): MapCircle[][] {
  const groups: MapCircle[][] = [];
  for (const { circle } of shapes) {
    if (!circle) continue;
    const last = groups[groups.length - 1];
    if (last && last[0].center.equals(circle.center)) last.push(circle);
    else groups.push([circle]);
  }
  return groups;
}

function sameCircle(a: MapCircle, b: MapCircle): boolean {
  return (
    a.id === b.id &&
    a.center.equals(b.center) &&
    a.radius === b.radius &&
    a.fillColor === b.fillColor &&
    a.fillOpacity === b.fillOpacity &&
    a.strokeColor === b.strokeColor &&
    a.strokeOpacity === b.strokeOpacity &&
    a.strokeWidth === b.strokeWidth
  );
}

const joins = { mitre: 'miter', round: 'round', bevel: 'bevel' } as const;

/**
 * Lines are drawn on the ground, in units of the world at this zoom (CSS pixels there), relative to
 * their first point; one transform places, turns and scales them for the camera. A camera move then
 * changes that transform only, and a long route's points are worked out once, not with every frame.
 */
const lineUnitZoom = 20;

interface LineGeometry {
  origin: LatLng;
  points: string;
  /** The first and the last point as "lat,lng lat,lng", for whoever reads the map's DOM. */
  ends: string;
}

// Keyed by the points list itself: pages keep the same list while their line does not change.
const lineGeometries = new WeakMap<readonly LatLng[], LineGeometry>();

function lineGeometry(points: readonly LatLng[]): LineGeometry | null {
  if (points.length === 0) return null;
  const cached = lineGeometries.get(points);
  if (cached) return cached;
  const origin = points[0];
  const o = project(origin);
  const unit = 2 ** lineUnitZoom;
  const coords = points.map((pt) => {
    const w = project(pt);
    // The short way round, as the markers are placed.
    const dx = ((((w.x - o.x + tileSize / 2) % tileSize) + tileSize) % tileSize) - tileSize / 2;
    return `${dx * unit},${(w.y - o.y) * unit}`;
  });
  const last = points[points.length - 1];
  const geometry: LineGeometry = {
    origin,
    points: coords.join(' '),
    ends: `${origin.latitude},${origin.longitude} ${last.latitude},${last.longitude}`,
  };
  lineGeometries.set(points, geometry);
  return geometry;
}

const PolylineShape = memo(function PolylineShape({ p, line }: { p: Projector; line: MapPolyline }) {
  const geometry = lineGeometry(line.points);
  if (!geometry) return null;
  const s = screenOf(p, geometry.origin);
  const scale = 2 ** (p.camera.zoom - lineUnitZoom);
  return (
    <polyline
      data-polyline-id={line.id}
      data-ends={geometry.ends}
      points={geometry.points}
      transform={`translate(${s.x} ${s.y}) rotate(${-(p.camera.bearing ?? 0)}) scale(${scale})`}
      // The width stays in CSS pixels whatever the scale.
      vectorEffect="non-scaling-stroke"
      fill="none"
      stroke={line.color}
      strokeOpacity={line.opacity ?? 1}
      strokeWidth={line.width}
      strokeLinecap={line.cap ?? 'round'}
      strokeLinejoin={joins[line.joint ?? 'round']}
    />
  );
}, samePolyline);

function samePolyline(
  a: { p: Projector; line: MapPolyline },
  b: { p: Projector; line: MapPolyline },
): boolean {
  const x = a.line;
  const y = b.line;
  return (
    a.p === b.p &&
    x.id === y.id &&
    x.points === y.points &&
    x.color === y.color &&
    x.opacity === y.opacity &&
    x.width === y.width &&
    x.cap === y.cap &&
    x.joint === y.joint
  );
}

interface MarkerLayerProps {
  p: Projector;
  markers: readonly MapMarker[];
  shownInfoWindowId: string | null;
  onMarkerTap: (id: string) => void;
  onMarkerDragEnd: (id: string, position: LatLng) => void;
}

function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.position.equals(b.position) &&
    (a.icon ?? null) === (b.icon ?? null) &&
    a.anchor?.x === b.anchor?.x &&
    a.anchor?.y === b.anchor?.y &&
    a.infoWindow?.title === b.infoWindow?.title &&
    a.infoWindow?.snippet === b.infoWindow?.snippet &&
    a.infoWindow?.anchor?.x === b.infoWindow?.anchor?.x &&
    a.infoWindow?.anchor?.y === b.infoWindow?.anchor?.y &&
    a.alpha === b.alpha &&
    a.zIndex === b.zIndex &&
    a.label === b.label &&
    (a.draggable ?? false) === (b.draggable ?? false)
  );
}

// Pages rebuild their marker list with every frame of their own animations; markers that did not
// change are not drawn again. Taps read the latest handlers through `onMarkerTap`.
const MarkerLayer = memo(
  function MarkerLayer({ p, markers, shownInfoWindowId, onMarkerTap, onMarkerDragEnd }: MarkerLayerProps) {
    const ordered = sortByZ(markers);
    const shown = shownInfoWindowId === null ? undefined : markers.find((m) => m.id === shownInfoWindowId);
    return (
      <>
        {ordered.map((m) => (
          <MarkerButton
            key={m.id}
            p={p}
            marker={m}
            onMarkerTap={onMarkerTap}
            onMarkerDragEnd={onMarkerDragEnd}
          />
        ))}
        {shown && hasInfoWindow(shown) && <InfoWindowBox p={p} marker={shown} />}
      </>
    );
  },
  (a, b) =>
    a.p.camera === b.p.camera &&
    a.p.viewport === b.p.viewport &&
    a.p.padding === b.p.padding &&
    a.shownInfoWindowId === b.shownInfoWindowId &&
    a.onMarkerTap === b.onMarkerTap &&
    a.onMarkerDragEnd === b.onMarkerDragEnd &&
    a.markers.length === b.markers.length &&
    a.markers.every((m, i) => sameMarker(m, b.markers[i])),
);

interface MarkerButtonProps {
  p: Projector;
  marker: MapMarker;
  onMarkerTap: (id: string) => void;
  onMarkerDragEnd: (id: string, position: LatLng) => void;
}

interface PinDrag {
  pointerId: number;
  startX: number;
  startY: number;
  moved: boolean;
}

const imageStyle: CSSProperties = { display: 'block' };

// One pin; when another one moves, this one is left as it is.
const MarkerButton = memo(
  function MarkerButton({ p, marker: m, onMarkerTap, onMarkerDragEnd }: MarkerButtonProps) {
    const icon = m.icon ?? defaultMarkerIcon;
    const anchor = m.anchor ?? markerAnchorDefault;
    const s = screenOf(p, m.position);
    // While dragged, the pin follows the pointer by this offset; the page hears of the drop only.
    const [offset, setOffset] = useState<ScreenPoint | null>(null);
    const drag = useRef<PinDrag | null>(null);
    // The click that ends a drag is not a tap.
    const dropped = useRef(false);
    const draggable = m.draggable === true;
    const endDrag = (event: ReactPointerEvent<HTMLButtonElement>, drop: boolean) => {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      drag.current = null;
      setOffset(null);
      if (!drop || !d.moved) return;
      dropped.current = true;
      const at = { x: s.x + event.clientX - d.startX, y: s.y + event.clientY - d.startY };
      onMarkerDragEnd(m.id, fromScreen(p.camera, p.viewport, p.padding, at));
    };
    const dx = offset?.x ?? 0;
    const dy = offset?.y ?? 0;
    return (
      <button
        type="button"
        className="map-marker"
        data-marker-id={m.id}
        data-lat={m.position.latitude}
        data-lng={m.position.longitude}
        data-draggable={draggable ? 'true' : undefined}
        aria-label={markerLabel(m)}
        onClick={() => {
          if (dropped.current) {
            dropped.current = false;
            return;
          }
          onMarkerTap(m.id);
        }}
        onPointerDown={
          draggable
            ? (event) => {
                if (event.button !== 0) return;
                event.currentTarget.setPointerCapture?.(event.pointerId);
                dropped.current = false;
                drag.current = {
                  pointerId: event.pointerId,
                  startX: event.clientX,
                  startY: event.clientY,
                  moved: false,
                };
              }
            : undefined
        }
        onPointerMove={
          draggable
            ? (event) => {
                const d = drag.current;
                if (!d || d.pointerId !== event.pointerId) return;
                const ox = event.clientX - d.startX;
                const oy = event.clientY - d.startY;
                if (!d.moved && Math.hypot(ox, oy) < tapSlop) return;
                d.moved = true;
                setOffset({ x: ox, y: oy });
              }
            : undefined
        }
        onKeyDown={
          draggable
            ? (event) => {
                const step = event.shiftKey ? keyPinStep * 4 : keyPinStep;
                const moves: Record<string, [number, number]> = {
                  ArrowUp: [0, -step],
                  ArrowDown: [0, step],
                  ArrowLeft: [-step, 0],
                  ArrowRight: [step, 0],
                };
                const move = moves[event.key];
                if (!move) return;
                // Moved by keys, the pin is dropped at once, one step away.
                event.preventDefault();
                event.stopPropagation();
                const at = { x: s.x + move[0], y: s.y + move[1] };
                onMarkerDragEnd(m.id, fromScreen(p.camera, p.viewport, p.padding, at));
              }
            : undefined
        }
        onPointerUp={draggable ? (event) => endDrag(event, true) : undefined}
        onPointerCancel={draggable ? (event) => endDrag(event, false) : undefined}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          // A move is a new transform of the pin's own layer: nothing is laid out or painted again.
          transform: `translate(${s.x - anchor.x * icon.width + dx}px, ${s.y - anchor.y * icon.height + dy}px)`,
          willChange: 'transform',
          width: icon.width,
          height: icon.height,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: draggable ? 'grab' : 'pointer',
          pointerEvents: 'auto',
          touchAction: draggable ? 'none' : undefined,
          opacity: m.alpha ?? 1,
          contain: 'strict',
        }}
      >
        <img
          src={icon.url}
          alt=""
          width={icon.width}
          height={icon.height}
          draggable={false}
          style={imageStyle}
        />
      </button>
    );
  },
  (a, b) =>
    a.p === b.p &&
    a.onMarkerTap === b.onMarkerTap &&
    a.onMarkerDragEnd === b.onMarkerDragEnd &&
    sameMarker(a.marker, b.marker),
);

function InfoWindowBox({ p, marker }: { p: Projector; marker: MapMarker }) {
  const icon = marker.icon ?? defaultMarkerIcon;
  const anchor = marker.anchor ?? markerAnchorDefault;
  const tip = marker.infoWindow?.anchor ?? infoWindowAnchorDefault;
  const s = screenOf(p, marker.position);
  const x = s.x + (tip.x - anchor.x) * icon.width;
  const y = s.y + (tip.y - anchor.y) * icon.height;
  const { title, snippet } = marker.infoWindow ?? {};
  return (
    <div
      role="status"
      data-info-window-for={marker.id}
      style={{
        position: 'absolute',
        left: x,
        top: y - infoTail,
        transform: 'translate(-50%, -100%)',
        background: MapStyle.controlSurface,
        borderRadius: 8,
        boxShadow: `0 2px 7px 1px ${MapStyle.controlShadow}`,
        padding: '8px 12px',
        maxWidth: 240,
        width: 'max-content',
        fontSize: 14,
        lineHeight: 1.35,
        pointerEvents: 'none',
        whiteSpace: 'pre-line',
      }}
    >
      {title && <div style={{ color: MapStyle.infoTitle, fontWeight: 600 }}>{title}</div>}
      {snippet && <div style={{ color: MapStyle.infoSnippet }}>{snippet}</div>}
      {/* The tail that points at the marker. */}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          bottom: -infoTail,
          marginLeft: -infoTail,
          borderLeft: `${infoTail}px solid transparent`,
          borderRight: `${infoTail}px solid transparent`,
          borderTop: `${infoTail}px solid ${MapStyle.controlSurface}`,
        }}
      />
    </div>
  );
}

const infoTail = 8;

const tapSlop = 6;
/** How far an arrow key moves a draggable pin, in CSS pixels. */
const keyPinStep = 8;
const keyPan = 64;

/** The map drawn here, without tiles: a grid on a plain ground, in Web Mercator like Google's map. */
export function OfflineMapView(props: MapViewProps & { frames?: FrameScheduler }) {
  const {
    initialCameraPosition,
    onMapCreated,
    padding = zeroInsets,
    compassEnabled = true,
    zoomControlsEnabled = true,
    zoomGesturesEnabled = true,
    scrollGesturesEnabled = true,
  } = props;
  const texts = mapTexts(props.language);
  const [controller, setController] = useState(
    () => new OfflineMapController(initialCameraPosition, props.frames),
  );
  // Not an external store: a camera flight redraws every frame, and a store's snapshot check would
  // add an effect, and a task to run it, to each of them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(
    () => controller.subscribe((inFrame) => (inFrame ? flushSync(redraw) : redraw())),
    [controller],
  );
  const regionRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(regionRef);
  const gridId = useId().replace(/:/g, '');

  const limits: ZoomLimits = {
    minZoom: props.minZoom ?? defaultZoomLimits.minZoom,
    maxZoom: props.maxZoom ?? defaultZoomLimits.maxZoom,
  };
  useLayoutEffect(() => {
    controller.setZoomLimits(limits);
  });
  useLayoutEffect(() => {
    if (size) controller.setViewport(size);
  }, [controller, size]);
  useLayoutEffect(() => {
    controller.setPadding(padding);
  }, [controller, padding.top, padding.right, padding.bottom, padding.left]); // eslint-disable-line react-hooks/exhaustive-deps

  const markers = uniqueById(props.markers ?? []);
  const latest = useRef({ markers, onTap: props.onTap });
  latest.current = { markers, onTap: props.onTap };

  const latestCreated = useRef(onMapCreated);
  latestCreated.current = onMapCreated;
  const frames = props.frames;
  useEffect(() => {
    // A controller is disposed with its map; when React mounts the same map again (StrictMode's
    // check), the map gets a new one where the old camera was, and the page hears of it again.
    if (controller.disposed) {
      setController(new OfflineMapController(controller.getCameraPosition(), frames));
      return;
    }
    latestCreated.current?.(controller);
    return () => controller.dispose();
  }, [controller, frames]);

  const onMarkerTap = useCallback(
    (id: string) => {
      const marker = latest.current.markers.find((m) => m.id === id);
      if (!marker) return;
      if (hasInfoWindow(marker)) controller.showMarkerInfoWindow(id);
      else controller.hideInfoWindow();
      marker.onTap?.();
    },
    [controller],
  );

  const onMarkerDragEnd = useCallback((id: string, position: LatLng) => {
    latest.current.markers.find((m) => m.id === id)?.onDragEnd?.(position);
  }, []);

  // Wheel zoom needs a listener that may cancel the page's own scrolling.
  const zoomGestures = useRef(zoomGesturesEnabled);
  zoomGestures.current = zoomGesturesEnabled;
  useEffect(() => {
    const el = regionRef.current;
    if (!el) return;
    const onWheel = (event: WheelEvent) => {
      if (!zoomGestures.current) return;
      event.preventDefault();
      const rect = el.getBoundingClientRect();
      controller.zoomAround(
        { x: event.clientX - rect.left, y: event.clientY - rect.top },
        -event.deltaY / 300,
      );
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller]);

  const pointers = useRef(new Map<number, ScreenPoint>());
  const gesture = useRef<{ start: ScreenPoint; moved: boolean; pinch: number | null } | null>(null);

  const local = (event: ReactPointerEvent): ScreenPoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('button')) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (pointers.current.size === 1) gesture.current = { start: point, moved: false, pinch: null };
    else if (gesture.current) {
      const [a, b] = [...pointers.current.values()];
      gesture.current.pinch = Math.hypot(a.x - b.x, a.y - b.y);
      gesture.current.moved = true;
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    const g = gesture.current;
    if (!previous || !g) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size >= 2 && g.pinch !== null) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      if (zoomGesturesEnabled && g.pinch > 0 && distance > 0) {
        controller.zoomAround({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, Math.log2(distance / g.pinch));
      }
      g.pinch = distance;
      return;
    }
    if (!g.moved && Math.hypot(point.x - g.start.x, point.y - g.start.y) < tapSlop) return;
    g.moved = true;
    if (scrollGesturesEnabled) controller.dragBy(point.x - previous.x, point.y - previous.y);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      if (g) g.pinch = null;
      return;
    }
    gesture.current = null;
    if (!g || g.moved || event.type === 'pointercancel') return;
    controller.hideInfoWindow();
    const camera = controller.getCameraPosition();
    latest.current.onTap?.(
      fromScreen(camera, controller.getViewport(), controller.getPadding(), local(event)),
    );
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const pans: Record<string, [number, number]> = {
      ArrowUp: [0, keyPan],
      ArrowDown: [0, -keyPan],
      ArrowLeft: [keyPan, 0],
      ArrowRight: [-keyPan, 0],
    };
    if (event.key in pans && scrollGesturesEnabled) {
      event.preventDefault();
      const [dx, dy] = pans[event.key];
      controller.dragBy(dx, dy);
    } else if ((event.key === '+' || event.key === '=') && zoomGesturesEnabled) {
      event.preventDefault();
      void controller.animateCamera(CameraUpdate.zoomIn());
    } else if ((event.key === '-' || event.key === '_') && zoomGesturesEnabled) {
      event.preventDefault();
      void controller.animateCamera(CameraUpdate.zoomOut());
    } else if (event.key === 'Escape' && controller.shownInfoWindowId !== null) {
      event.preventDefault();
      event.stopPropagation();
      controller.hideInfoWindow();
    }
  };

  const camera = controller.getCameraPosition();
  const viewport = controller.getViewport();
  const insets = controller.getPadding();
  // One projector per drawn state, so that layers can tell when the view moved.
  const projector = useMemoProjector(camera, viewport, insets);
  const shapeLayers = layersOf(
    sortByZ<Shape>([
      ...uniqueById(props.circles ?? [])
        .filter((c) => c.visible !== false)
        .map((circle) => ({ zIndex: circle.zIndex, circle })),
      ...uniqueById(props.polylines ?? [])
        .filter((l) => l.visible !== false)
        .map((line) => ({ zIndex: line.zIndex, line })),
    ]),
  );
  return (
    <div
      ref={regionRef}
      role="region"
      aria-label={props.label ?? texts.map}
      tabIndex={0}
      className="map-region"
      data-map-kind="offline"
      data-camera-lat={camera.target.latitude}
      data-camera-lng={camera.target.longitude}
      data-camera-zoom={camera.zoom}
      data-padding={`${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={(event) => {
        if (!zoomGesturesEnabled || (event.target as Element).closest('button')) return;
        const rect = event.currentTarget.getBoundingClientRect();
        controller.zoomAround({ x: event.clientX - rect.left, y: event.clientY - rect.top }, 1);
      }}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
        background: MapStyle.ground,
        // What moves on the map (pins, rings) lays out and paints inside it, not the page around it.
        contain: 'layout paint',
        ...props.style,
      }}
    >
      <style>{mapFocusCss}</style>
      <GroundLayer p={projector} id={gridId} />
      {shapeLayers.map((layer) => (
        <svg
          key={layer.key}
          aria-hidden="true"
          width={viewport.width}
          height={viewport.height}
          style={{ ...layerStyle, willChange: 'transform' }}
        >
          {layer.kind === 'circle'
            ? circleGroups(layer.shapes).map((group) => (
                <CircleGroup key={group[0].id} p={projector} circles={group} />
              ))
            : layer.shapes.map((s) =>
                s.line ? <PolylineShape key={s.line.id} p={projector} line={s.line} /> : null,
              )}
        </svg>
      ))}
      {/* Its own layer too, so that the pins are not painted again with every ring. */}
      <div style={{ ...layerStyle, pointerEvents: 'none', willChange: 'transform', zIndex: 1 }}>
        <MarkerLayer
          p={projector}
          markers={markers}
          shownInfoWindowId={controller.shownInfoWindowId}
          onMarkerTap={onMarkerTap}
          onMarkerDragEnd={onMarkerDragEnd}
        />
      </div>
      <Controls
        controller={controller}
        camera={camera}
        padding={insets}
        limits={controller.zoomLimits}
        texts={texts}
        zoomControlsEnabled={zoomControlsEnabled}
        compassEnabled={compassEnabled}
      />
    </div>
  );
}

interface Shape {
  zIndex?: number;
  circle?: MapCircle;
  line?: MapPolyline;
}

/**
 * The shapes in their drawing order, cut into layers where circles give way to lines or lines to
 * circles. Rings pulse many times a second while a long route stays as it is: with each kind on a
 * layer of its own, a ring's redraw does not lay out and paint the route's hundreds of points again.
 * Layers are keyed by their first shape, so that a layer keeps its element while its shapes change.
 */
function layersOf(shapes: Shape[]): { key: string; kind: 'circle' | 'line'; shapes: Shape[] }[] {
  const layers: { key: string; kind: 'circle' | 'line'; shapes: Shape[] }[] = [];
  for (const shape of shapes) {
    const kind = shape.circle ? 'circle' : 'line';
    const last = layers[layers.length - 1];
    if (last && last.kind === kind) last.shapes.push(shape);
    else {
      const id = shape.circle?.id ?? shape.line?.id ?? '';
      layers.push({ key: `${kind}:${id}`, kind, shapes: [shape] });
    }
  }
  return layers;
}

function useMemoProjector(camera: CameraPosition, viewport: Viewport, padding: EdgeInsets): Projector {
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
