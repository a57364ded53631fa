/*
 * Draws markers as absolutely positioned buttons, with the open info window after them so that it
 * lies on top. Each button projects its marker's position to the screen and shifts the image by
 * its anchor. Taps and drops go up through two callbacks with the marker's id, a drop being first
 * turned back into a position by the inverse projection. A drag keeps only a temporary offset
 * here, so a pin stays where it was dropped only if the page then passes the new position. Redraws
 * are skipped while the projector, the callbacks and the compared marker fields stay the same.
 */
import { memo, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import type { LatLng } from './lat_lng';
import {
  hasInfoWindow,
  infoWindowAnchorDefault,
  markerAnchorDefault,
  markerLabel,
  type MapMarker,
} from './map_objects';
import { MapStyle } from './map_style';
import { defaultMarkerIcon } from './marker_icon';
import { fromScreen, type ScreenPoint } from './web_mercator';
import { type Projector, screenOf, sortByZ } from './offline_map_projector';

interface MarkerLayerProps {
  p: Projector;
  markers: readonly MapMarker[];
  shownInfoWindowId: string | null;
  onMarkerTap: (id: string) => void;
  onMarkerDragEnd: (id: string, position: LatLng) => void;
}

/**
 * Compares what affects the drawing, not `onTap` or `onDragEnd`, so new closures alone cause no
 * redraw. Icons are compared by identity: a page that makes a new icon for each render has its pin
 * drawn again each time. A field added to the drawing must be added here too, or its changes will
 * not show.
 */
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
export const MarkerLayer = memo(
  function MarkerLayer({ p, markers, shownInfoWindowId, onMarkerTap, onMarkerDragEnd }: MarkerLayerProps) {
    const ordered = sortByZ(markers);
    // Looked up in the current list, so the window follows a marker that moves and vanishes with
    // one that is removed.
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

/**
 * The press in progress. Once `moved` is true it stays true, so a pin brought back near its start
 * still counts as dragged.
 */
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
    // A ref, not state: the handlers need the new value at once, and a change to it alone needs no
    // render.
    const drag = useRef<PinDrag | null>(null);
    // The click that ends a drag is not a tap.
    const dropped = useRef(false);
    const draggable = m.draggable === true;
    // Ends the press for the pointer that began it; a second finger is ignored. A cancelled drag,
    // or a press that never passed the slop, only clears the offset and reports nothing.
    const endDrag = (event: ReactPointerEvent<HTMLButtonElement>, drop: boolean) => {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      drag.current = null;
      setOffset(null);
      if (!drop || !d.moved) return;
      dropped.current = true;
      // `s` is the point under the anchor, so adding the pointer's travel gives the anchor's new
      // place wherever the pin was gripped. With `s` at (200, 300), a press at (205, 280) and a
      // release at (245, 270), the drop is at (240, 290).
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
                // Capture keeps the moves and the release coming to this button when the pointer
                // runs off the small pin; the call is skipped where the method does not exist.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                // A drag may end without a click, which would leave the flag set and swallow the
                // next real tap.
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
                // Small jitters stay a tap: a travel of (3, 4) is 5 px and is ignored, while 6 px
                // starts the drag. From then on every move counts, however short.
                if (!d.moved && Math.hypot(ox, oy) < tapSlop) return;
                d.moved = true;
                setOffset({ x: ox, y: oy });
              }
            : undefined
        }
        onKeyDown={
          draggable
            ? (event) => {
                // 8 px a press, or 32 with Shift. The steps are in screen directions, so the up
                // arrow moves the pin up the screen even when the map is turned.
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
                // Keeps the arrow key from also reaching key handlers on the elements around the
                // pin.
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
  // From the marker's point to the image's top left, then on to the tip. With the default pin (27
  // x 43) and default anchors, x stays at `s.x` and y is `s.y - 43`, the top middle of the pin.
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

/**
 * The tail's height and half its width, in CSS pixels. The box is raised by this much, so the
 * tail's point lands exactly on the tip.
 */
const infoTail = 8;

/**
 * The travel in CSS pixels at which a press turns from a tap into a drag.
 */
export const tapSlop = 6;
/** How far an arrow key moves a draggable pin, in CSS pixels. */
const keyPinStep = 8;
