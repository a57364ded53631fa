import { memo, type CSSProperties } from 'react';
import type { LatLng } from './lat_lng';
import { type MapCircle, type MapPolyline } from './map_objects';
import { MapStyle } from './map_style';
import { focusPoint, metresPerPixel, project, tileSize } from './web_mercator';
import { type Projector, screenOf } from './offline_map_projector';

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

export const layerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

// The ground is its own layer, drawn again only when the view moves: the shapes above it change
// many times a second (pulsing rings) and must not repaint the grid each time.
export const GroundLayer = memo(function GroundLayer({ p, id }: { p: Projector; id: string }) {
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
export function CircleGroup({ p, circles }: { p: Projector; circles: MapCircle[] }) {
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
export function circleGroups(shapes: Shape[]): MapCircle[][] {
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

export const PolylineShape = memo(function PolylineShape({ p, line }: { p: Projector; line: MapPolyline }) {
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

export interface Shape {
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
export function layersOf(shapes: Shape[]): { key: string; kind: 'circle' | 'line'; shapes: Shape[] }[] {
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
