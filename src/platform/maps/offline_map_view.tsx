/*
 * Draws an interactive map without tiles and turns pointer, wheel and keyboard input into calls on
 * an `OfflineMapController`. The controller owns camera, viewport, insets and the open info
 * window; the component subscribes to it, redraws on each change and reads the state back while
 * rendering. Props flow the other way through layout effects, which run before the page is given
 * the controller. Page callbacks are kept in refs, so new functions on each render neither restart
 * effects nor redraw the pins. One projector per drawn state is shared by the ground, shape and
 * marker layers.
 */
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { flushSync } from 'react-dom';
import type { FrameScheduler } from '../frames';
import { CameraUpdate, sameInsets, zeroInsets } from './camera';
import type { LatLng } from './lat_lng';
import { MapControls, mapFocusCss, useElementSize } from './map_controls';
import { hasInfoWindow, uniqueById } from './map_objects';
import { MapStyle } from './map_style';
import { mapTexts } from './map_texts';
import type { MapViewProps } from './map_view_props';
import { defaultZoomLimits, fromScreen, type ScreenPoint, type ZoomLimits } from './web_mercator';
import { OfflineMapController } from './offline_map_controller';
import { sortByZ, useMemoProjector } from './offline_map_projector';
import {
  layerStyle,
  GroundLayer,
  CircleGroup,
  circleGroups,
  PolylineShape,
  type Shape,
  layersOf,
} from './offline_map_shapes';
import { MarkerLayer, tapSlop } from './offline_map_markers';

type ControlsProps = Parameters<typeof MapControls>[0];

/**
 * Reduces the zoom to a yes or no, which is what the buttons need. With a limit of 21, going from
 * 15 to 16 leaves this false and causes no redraw, while 20.5 to 21 flips it.
 */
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
 * Distance in screen pixels that one arrow key press pans the map.
 */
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
  // The initializer's result is kept for later renders, so a changed `initialCameraPosition` has
  // no effect on a mounted map.
  const [controller, setController] = useState(
    () => new OfflineMapController(initialCameraPosition, props.frames),
  );
  // Not an external store: a camera flight redraws every frame, and a store's snapshot check would
  // add an effect, and a task to run it, to each of them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Changes made inside a frame are flushed at once so that they show in that same frame; others
  // go through React's normal scheduling, since `flushSync` cannot flush while React is running
  // effects. This effect is declared before those that set limits, viewport and insets, so their
  // changes are heard on the first mount too.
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
  // Without a dependency list this runs after every render, as `limits` is a new object each time.
  // The controller must therefore not notify when the values are unchanged, or each redraw would
  // cause the next.
  useLayoutEffect(() => {
    controller.setZoomLimits(limits);
  });
  useLayoutEffect(() => {
    // The size is missing until the element has been measured, and the controller keeps its
    // previous viewport until then.
    if (size) controller.setViewport(size);
  }, [controller, size]);
  // Depends on the four numbers, because pages tend to build a new padding object on each render.
  useLayoutEffect(() => {
    controller.setPadding(padding);
  }, [controller, padding.top, padding.right, padding.bottom, padding.left]); // eslint-disable-line react-hooks/exhaustive-deps

  const markers = uniqueById(props.markers ?? []);
  const latest = useRef({ markers, onTap: props.onTap });
  latest.current = { markers, onTap: props.onTap };

  const latestCreated = useRef(onMapCreated);
  // Listing `onMapCreated` as a dependency instead would dispose the controller whenever the page
  // passes a new function.
  latestCreated.current = onMapCreated;
  const frames = props.frames;
  useEffect(() => {
    // A controller is disposed with its map; when React mounts the same map again (StrictMode's
    // check), the map gets a new one where the old camera was, and the page hears of it again.
    if (controller.disposed) {
      setController(new OfflineMapController(controller.getCameraPosition(), frames));
      return;
    }
    // Layout effects come before this one, so limits and insets are already set when the page
    // starts to move the camera.
    latestCreated.current?.(controller);
    // Changed `frames` also end up here: the cleanup disposes the controller, and the effect then
    // finds it disposed and builds one with the new scheduler at the same camera.
    return () => controller.dispose();
  }, [controller, frames]);

  const onMarkerTap = useCallback(
    (id: string) => {
      const marker = latest.current.markers.find((m) => m.id === id);
      if (!marker) return;
      // A tap on a pin without an info window closes the one that is open. The window changes
      // before the pin's own action runs, so that action can still change it again.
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
      // Returning before `preventDefault` leaves the wheel to the page when zooming is turned off.
      if (!zoomGestures.current) return;
      event.preventDefault();
      const rect = el.getBoundingClientRect();
      // Scrolling up gives a negative `deltaY`, so -300 zooms in by one level and 100 zooms out by
      // a third of one. The point under the cursor is passed in the region's own coordinates.
      controller.zoomAround(
        { x: event.clientX - rect.left, y: event.clientY - rect.top },
        -event.deltaY / 300,
      );
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller]);

  const pointers = useRef(new Map<number, ScreenPoint>());
  // Lives from the first finger down to the last one up. `moved` rules out a tap, and `pinch`
  // holds the last distance between two fingers, or null when there is none to compare with.
  const gesture = useRef<{ start: ScreenPoint; moved: boolean; pinch: number | null } | null>(null);

  const local = (event: ReactPointerEvent): ScreenPoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Pins and controls are buttons and handle their own presses; tracking them here would also
    // pan the map.
    if ((event.target as Element).closest('button')) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (pointers.current.size === 1) gesture.current = { start: point, moved: false, pinch: null };
    else if (gesture.current) {
      const [a, b] = [...pointers.current.values()];
      gesture.current.pinch = Math.hypot(a.x - b.x, a.y - b.y);
      // A second finger means this can no longer be a tap, even if neither finger moves.
      gesture.current.moved = true;
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    const g = gesture.current;
    // A mouse moving without a press has no entry here and is ignored.
    if (!previous || !g) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size >= 2 && g.pinch !== null) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      if (zoomGesturesEnabled && g.pinch > 0 && distance > 0) {
        // Zoom levels are powers of two: fingers going from 100 to 200 pixels apart give log2(2) =
        // 1 level in. The distance is stored after each move, so each step adds just its own
        // share.
        controller.zoomAround({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, Math.log2(distance / g.pinch));
      }
      g.pinch = distance;
      return;
    }
    // The slop is measured from the start of the press, while the drag below uses the step since
    // the last event, so the map does not jump by the slop once it is passed.
    if (!g.moved && Math.hypot(point.x - g.start.x, point.y - g.start.y) < tapSlop) return;
    g.moved = true;
    if (scrollGesturesEnabled) controller.dragBy(point.x - previous.x, point.y - previous.y);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      // The finger that stays goes on to pan, and a finger added later sets a new distance to
      // start from, so the zoom does not jump.
      if (g) g.pinch = null;
      return;
    }
    gesture.current = null;
    // A cancelled press must not count as a tap, though it needs the same cleanup as a release.
    if (!g || g.moved || event.type === 'pointercancel') return;
    controller.hideInfoWindow();
    const camera = controller.getCameraPosition();
    latest.current.onTap?.(
      fromScreen(camera, controller.getViewport(), controller.getPadding(), local(event)),
    );
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on pins and buttons bubble up to here and belong to those elements.
    if (event.target !== event.currentTarget) return;
    // The values say how far the ground is dragged, which is opposite to the way the view goes:
    // the right arrow drags it 64 pixels left and so shows more of the east.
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
      // Escape is consumed only while an info window is open, so one press does not also close
      // something around the map. With no window open, the key passes on untouched.
      event.stopPropagation();
      controller.hideInfoWindow();
    }
  };

  const camera = controller.getCameraPosition();
  const viewport = controller.getViewport();
  const insets = controller.getPadding();
  // One projector per drawn state, so that layers can tell when the view moved.
  const projector = useMemoProjector(camera, viewport, insets);
  // Circles and lines are sorted together so that a line can lie between rings. Duplicate ids are
  // settled before hidden shapes are dropped, and a shape without `visible` counts as shown.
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
        // Two quick presses on a zoom button also make a double click, which must not zoom the map
        // on top of them.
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
