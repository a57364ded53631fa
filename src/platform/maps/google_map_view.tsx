/// <reference types="google.maps" />
// Loaded only when a map with a Google Maps key is drawn (see map_view.tsx), so that the maps library
// stays out of the pages that draw no map.
import { APIProvider, Map as GoogleMap, useMap, useMapsLibrary } from '@vis.gl/react-google-maps';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FrameScheduler } from '../frames';
import { zeroInsets, type CameraPosition } from './camera';
import { LatLng } from './lat_lng';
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
import { defaultZoomLimits, focusPoint, fromScreen, type ZoomLimits } from './web_mercator';

/**
 * The loaded API libraries. The controller builds its objects from these, so it can exist only
 * once all of them have arrived.
 */
interface Libraries {
  core: google.maps.CoreLibrary;
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
}

const epsilon = 1e-9;

/**
 * Whether two coordinates are equal but for rounding, with a tolerance that grows with their size.
 * At longitude 121.47 it is about 1.2e-7 degrees, roughly a centimetre on the ground. Positions
 * worked out through the projection and back rarely match to the last bit.
 */
function near(a: number, b: number): boolean {
  return Math.abs(a - b) < epsilon * Math.max(1, Math.abs(a), Math.abs(b));
}

/**
 * A marker on the map with the definition it was last given. The listeners hold this entry and
 * read `def` when they fire, so replacing `def` is enough to change the handlers.
 */
interface MarkerEntry {
  marker: google.maps.Marker;
  def: MapMarker;
}

/**
 * The controller over a Google map. The camera's target is drawn inside the padding, so the map's
 * own centre is worked out from it; what the user does to the map comes back through its
 * `bounds_changed` event and becomes the camera.
 */
export class GoogleMapController extends MapControllerCore {
  private readonly subscribers = new Set<() => void>();
  /**
   * Goes up with each render. React compares it to see that something changed, since the
   * controller itself remains the same object.
   */
  private version = 0;
  /**
   * The camera the map was last sent or last reported, in the map's own terms: its centre, not the
   * target. Both directions compare with it, which keeps a move from echoing back and forth.
   */
  private applied: { lat: number; lng: number; zoom: number; heading: number; tilt: number } | null = null;
  /**
   * The objects on the map by the id of their definition; `sync` is what adds and removes them.
   */
  private readonly markers = new Map<string, MarkerEntry>();
  private readonly circles = new Map<string, { circle: google.maps.Circle; def: MapCircle }>();
  private readonly lines = new Map<string, { line: google.maps.Polyline; def: MapPolyline }>();
  private readonly infoWindow: google.maps.InfoWindow;
  /**
   * The marker the window is open for on the map, as opposed to `shownInfoWindowId`, which says
   * where it should be. `syncInfoWindow` brings the two together.
   */
  private infoWindowFor: string | null = null;
  /**
   * The listeners on the map and the info window, kept because `dispose` must remove them one by
   * one. Those on markers are cleared through the marker instead.
   */
  private readonly listeners: google.maps.MapsEventListener[] = [];
  onMapTap: ((position: LatLng) => void) | undefined;

  constructor(
    private readonly map: google.maps.Map,
    private readonly libs: Libraries,
    initial: CameraPosition,
    frames?: FrameScheduler,
  ) {
    super(initial, frames);
    // With auto pan on, opening a window near the edge would move the map, and that move would
    // come back through `bounds_changed` as if the user had made it.
    this.infoWindow = new libs.maps.InfoWindow({ disableAutoPan: true });
    this.listeners.push(
      this.infoWindow.addListener('closeclick', () => this.hideInfoWindow()),
      map.addListener('bounds_changed', () => this.readBack()),
      // Whether the map shows fractional zoom levels is known only once it chose vector or raster.
      map.addListener('isfractionalzoomenabled_changed', () => this.refreshZoomMode()),
      map.addListener('click', (event: google.maps.MapMouseEvent) => {
        this.hideInfoWindow();
        const at = event.latLng;
        if (at) this.onMapTap?.(new LatLng(at.lat(), at.lng()));
      }),
    );
    // Before the first camera is sent, because `applyCamera` rounds the zoom or not according to
    // this mode.
    this.refreshZoomMode();
    this.applyCamera();
  }

  /**
   * An arrow property, like `getVersion`, so that it can be handed to React without its object and
   * keeps its identity between renders.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  get zoomLimits(): ZoomLimits {
    return this.limits;
  }

  /**
   * Brings the map up to date first and then tells the subscribers, so that whoever reads on
   * notification finds the new state.
   */
  protected render(): void {
    if (this.disposed) return;
    this.applyCamera();
    this.syncInfoWindow();
    this.version++;
    // Goes over a copy, because a listener may subscribe or unsubscribe while it is being called.
    for (const s of [...this.subscribers]) s();
  }

  /** Raster maps show whole zoom levels only; fits then round down. */
  refreshZoomMode(): void {
    // Anything but true counts as raster, including undefined while the map has not yet decided.
    const fractional = this.map.get('isFractionalZoomEnabled') === true;
    this.limits = { ...this.limits, integerZoom: !fractional };
  }

  /**
   * Callers give only the zoom range. The whole-level rule belongs to the map, so it is carried
   * over; otherwise each render of the binding would reset it.
   */
  override setZoomLimits(limits: ZoomLimits): void {
    super.setZoomLimits({ ...limits, integerZoom: this.limits.integerZoom });
  }

  /**
   * The point that falls in the middle of the whole viewport when the camera's target is drawn
   * inside the padding. With 72 pixels free at the top and 200 at the bottom, it lies (200 - 72) /
   * 2 = 64 pixels below the target on screen.
   */
  private centreFor(camera: CameraPosition): LatLng {
    const viewport = this.viewport;
    return fromScreen(camera, viewport, this.padding, { x: viewport.width / 2, y: viewport.height / 2 });
  }

  private applyCamera(): void {
    const camera = this.camera;
    const centre = this.centreFor(camera);
    // On a raster map a camera passing through zoom 15.4 is sent as 15, while the controller's own
    // camera keeps the fraction.
    const zoom = this.limits.integerZoom ? Math.round(camera.zoom) : camera.zoom;
    const next = {
      lat: centre.latitude,
      lng: centre.longitude,
      zoom,
      heading: camera.bearing ?? 0,
      tilt: camera.tilt ?? 0,
    };
    // Skips the call when the map already stands there. This also ends the round trip after a
    // gesture, when the centre worked out again differs from the reported one only by rounding.
    const a = this.applied;
    if (
      a &&
      near(a.lat, next.lat) &&
      near(a.lng, next.lng) &&
      a.zoom === next.zoom &&
      a.heading === next.heading &&
      a.tilt === next.tilt
    ) {
      return;
    }
    // Must come before `moveCamera`: the map may fire `bounds_changed` during the call, and
    // `readBack` would then take this move for a gesture.
    this.applied = next;
    this.map.moveCamera({
      center: { lat: next.lat, lng: next.lng },
      zoom,
      heading: next.heading,
      tilt: next.tilt,
    });
  }

  /** Takes over a camera the map reached by itself (a gesture). */
  private readBack(): void {
    if (this.disposed) return;
    const c = this.map.getCenter();
    const zoom = this.map.getZoom();
    // The map can report events before it has a centre and a zoom; there is nothing to take over
    // then.
    if (!c || zoom === undefined) return;
    const heading = this.map.getHeading() ?? 0;
    const tilt = this.map.getTilt() ?? 0;
    // When the map reports just what was sent, the event is the echo of `applyCamera` and must not
    // count as a gesture, which could disturb a running animation.
    const a = this.applied;
    if (
      a &&
      near(a.lat, c.lat()) &&
      near(a.lng, c.lng()) &&
      a.zoom === zoom &&
      a.heading === heading &&
      a.tilt === tilt
    ) {
      return;
    }
    this.applied = { lat: c.lat(), lng: c.lng(), zoom, heading, tilt };
    // The reverse of `centreFor`. With no insets the reported centre is the camera's target, and
    // the place shown at the padded focus point becomes the real target.
    const centred: CameraPosition = { target: new LatLng(c.lat(), c.lng()), zoom, bearing: heading, tilt };
    const target = fromScreen(centred, this.viewport, zeroInsets, focusPoint(this.viewport, this.padding));
    this.setCameraFromGesture({ target, zoom, bearing: heading, tilt });
  }

  /** Makes the map's markers, circles and lines those given. */
  sync(markers: readonly MapMarker[], circles: readonly MapCircle[], lines: readonly MapPolyline[]): void {
    // Late calls after `dispose` would put objects back on a map that nobody cleans up any more.
    if (this.disposed) return;
    this.syncMarkers(uniqueById(markers));
    this.syncCircles(uniqueById(circles));
    this.syncLines(uniqueById(lines));
    // Last, because it looks up the marker entries that were just brought up to date, including
    // their position, icon and text.
    this.syncInfoWindow();
  }

  /**
   * Updates markers whose id is known, creates the new ones and then removes those not in `defs`.
   * Keeping the object for an id avoids flicker and leaves its listeners in place.
   */
  private syncMarkers(defs: readonly MapMarker[]): void {
    const { core, marker: markerLib } = this.libs;
    const seen = new Set<string>();
    for (const def of defs) {
      seen.add(def.id);
      const icon = def.icon ?? defaultMarkerIcon;
      const anchor = def.anchor ?? markerAnchorDefault;
      // The icon's anchor is given as a fraction of its size and turned into pixels: (0.5, 0.95)
      // on a 57.6 by 68.8 icon becomes (28.8, 65.36). Missing options get explicit defaults, so an
      // update that drops one resets it on the existing marker.
      const options: google.maps.MarkerOptions = {
        position: { lat: def.position.latitude, lng: def.position.longitude },
        icon: {
          url: icon.url,
          scaledSize: new core.Size(icon.width, icon.height),
          anchor: new core.Point(anchor.x * icon.width, anchor.y * icon.height),
        },
        title: markerLabel(def),
        opacity: def.alpha ?? 1,
        zIndex: def.zIndex ?? 0,
        clickable: true,
        draggable: def.draggable === true,
      };
      const entry = this.markers.get(def.id);
      if (entry) {
        // The new definition is compared with the previous one, not with the marker on the map. A
        // marker the user dragged therefore stays where it was dropped until a definition with
        // another position comes.
        if (!sameMarkerOptions(entry.def, def)) entry.marker.setOptions(options);
        // Even when nothing was sent, because the handlers and the info window's content may have
        // changed.
        entry.def = def;
        continue;
      }
      const marker = new markerLib.Marker({ ...options, map: this.map });
      const created: MarkerEntry = { marker, def };
      marker.addListener('click', () => {
        // Read at the time of the tap: the `def` of the loop above would be the one the marker was
        // created with.
        const current = created.def;
        if (hasInfoWindow(current)) this.showMarkerInfoWindow(current.id);
        else this.hideInfoWindow();
        current.onTap?.();
      });
      marker.addListener('dragend', (event: google.maps.MapMouseEvent) => {
        const at = event.latLng;
        if (at) created.def.onDragEnd?.(new LatLng(at.lat(), at.lng()));
      });
      this.markers.set(def.id, created);
    }
    // Removing the current entry while going through a Map is allowed and does not skip the
    // others.
    for (const [id, entry] of this.markers) {
      if (seen.has(id)) continue;
      this.libs.core.event.clearInstanceListeners(entry.marker);
      entry.marker.setMap(null);
      this.markers.delete(id);
      // The window hangs on a position, not on the marker object, so it would stay open after its
      // marker is gone.
      if (this.shownInfoWindowId === id) this.hideInfoWindow();
    }
  }

  private syncCircles(defs: readonly MapCircle[]): void {
    const seen = new Set<string>();
    for (const def of defs) {
      seen.add(def.id);
      // A negative radius is drawn as 0. Circles take no clicks, so a tap on one reaches the map
      // beneath and still counts as a map tap.
      const options: google.maps.CircleOptions = {
        center: { lat: def.center.latitude, lng: def.center.longitude },
        radius: Math.max(0, def.radius),
        fillColor: def.fillColor,
        fillOpacity: def.fillOpacity,
        strokeColor: def.strokeColor,
        strokeOpacity: def.strokeOpacity,
        strokeWeight: def.strokeWidth,
        zIndex: def.zIndex ?? 0,
        visible: def.visible !== false,
        clickable: false,
      };
      const entry = this.circles.get(def.id);
      if (entry) {
        // A pulsing circle changes at every frame, but the others passed along with it stay equal
        // and cost no API call.
        if (!sameCircle(entry.def, def)) entry.circle.setOptions(options);
        entry.def = def;
      } else {
        this.circles.set(def.id, { circle: new this.libs.maps.Circle({ ...options, map: this.map }), def });
      }
    }
    // What was not in the list this time leaves both the map and the record.
    for (const [id, entry] of this.circles) {
      if (seen.has(id)) continue;
      entry.circle.setMap(null);
      this.circles.delete(id);
    }
  }

  private syncLines(defs: readonly MapPolyline[]): void {
    const seen = new Set<string>();
    for (const def of defs) {
      seen.add(def.id);
      // The path is copied into plain literals on every call, though it reaches an existing line
      // only if `sameLine` finds a difference. Lines are straight on the flat map unless
      // `geodesic` is set to true.
      const options: google.maps.PolylineOptions = {
        path: def.points.map((p) => ({ lat: p.latitude, lng: p.longitude })),
        strokeColor: def.color,
        strokeOpacity: def.opacity ?? 1,
        strokeWeight: def.width,
        zIndex: def.zIndex ?? 0,
        visible: def.visible !== false,
        geodesic: def.geodesic === true,
        clickable: false,
      };
      const entry = this.lines.get(def.id);
      if (entry) {
        if (!sameLine(entry.def, def)) entry.line.setOptions(options);
        entry.def = def;
      } else {
        this.lines.set(def.id, { line: new this.libs.maps.Polyline({ ...options, map: this.map }), def });
      }
    }
    for (const [id, entry] of this.lines) {
      if (seen.has(id)) continue;
      entry.line.setMap(null);
      this.lines.delete(id);
    }
  }

  /**
   * Makes the one info window match `shownInfoWindowId`. It runs after every render and sync, so
   * an open window follows changes to its marker's position or text.
   */
  private syncInfoWindow(): void {
    const id = this.shownInfoWindowId;
    const entry = id === null ? undefined : this.markers.get(id);
    // Covers no window wanted, a marker that is not on the map and a marker whose definition has
    // lost its window. `close` is called only if one was open.
    if (!entry || !hasInfoWindow(entry.def)) {
      if (this.infoWindowFor !== null) {
        this.infoWindow.close();
        this.infoWindowFor = null;
      }
      return;
    }
    const def = entry.def;
    const icon = def.icon ?? defaultMarkerIcon;
    const anchor = def.anchor ?? markerAnchorDefault;
    const tip = def.infoWindow?.anchor ?? infoWindowAnchorDefault;
    // Built as nodes with text content: names come from other users and are never read as markup.
    const content = document.createElement('div');
    // Keeps line breaks in the title and snippet, which HTML would otherwise fold into spaces.
    content.style.whiteSpace = 'pre-line';
    if (def.infoWindow?.title) {
      const title = document.createElement('div');
      title.style.fontWeight = '600';
      title.style.color = MapStyle.infoTitle;
      title.textContent = def.infoWindow.title;
      content.append(title);
    }
    if (def.infoWindow?.snippet) {
      const snippet = document.createElement('div');
      snippet.style.color = MapStyle.infoSnippet;
      snippet.textContent = def.infoWindow.snippet;
      content.append(snippet);
    }
    // The window is tied to the marker's position and then shifted from the anchor to the tip. For
    // a tip at (0.5, 0), an anchor at (0.5, 0.95) and a 57.6 by 68.8 icon the offset is (0,
    // -65.36), the top of the pin.
    this.infoWindow.setOptions({
      content,
      position: { lat: def.position.latitude, lng: def.position.longitude },
      pixelOffset: new this.libs.core.Size((tip.x - anchor.x) * icon.width, (tip.y - anchor.y) * icon.height),
    });
    // Opened only when it moves to another marker; for the same one the new options are enough.
    // `shouldFocus: false` leaves the keyboard focus where the user has it.
    if (this.infoWindowFor !== def.id) {
      this.infoWindow.open({ map: this.map, shouldFocus: false });
      this.infoWindowFor = def.id;
    }
  }

  /**
   * Takes everything this controller added off the map and lets go of it. The guard makes a second
   * call do nothing.
   */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    // Without this the map, which may outlive the controller, would keep calling into it.
    for (const l of this.listeners) l.remove();
    this.infoWindow.close();
    for (const { marker } of this.markers.values()) {
      this.libs.core.event.clearInstanceListeners(marker);
      marker.setMap(null);
    }
    for (const { circle } of this.circles.values()) circle.setMap(null);
    for (const { line } of this.lines.values()) line.setMap(null);
    this.markers.clear();
    this.circles.clear();
    this.lines.clear();
    this.subscribers.clear();
  }
}

/**
 * Compares what `syncMarkers` turns into marker options. Handlers are left out because the
 * listeners read them from the entry, and the window's tip because `syncInfoWindow` sets it anew
 * each time. An option added there must be added here too, or its changes never reach the map.
 */
function sameMarkerOptions(a: MapMarker, b: MapMarker): boolean {
  return (
    a.position.equals(b.position) &&
    (a.icon ?? null) === (b.icon ?? null) &&
    a.anchor?.x === b.anchor?.x &&
    a.anchor?.y === b.anchor?.y &&
    markerLabel(a) === markerLabel(b) &&
    a.alpha === b.alpha &&
    a.zIndex === b.zIndex &&
    (a.draggable ?? false) === (b.draggable ?? false)
  );
}

/**
 * Field by field, since callers usually pass new objects. A missing `zIndex` and an explicit 0
 * count as different, which costs one needless update but draws the same.
 */
function sameCircle(a: MapCircle, b: MapCircle): boolean {
  return (
    a.center.equals(b.center) &&
    a.radius === b.radius &&
    a.fillColor === b.fillColor &&
    a.fillOpacity === b.fillOpacity &&
    a.strokeColor === b.strokeColor &&
    a.strokeOpacity === b.strokeOpacity &&
    a.strokeWidth === b.strokeWidth &&
    a.zIndex === b.zIndex &&
    a.visible === b.visible
  );
}

/**
 * The length is checked first, so that `b.points[i]` exists for every point of `a`. The order
 * counts: the same points reversed are a different line.
 */
function sameLine(a: MapPolyline, b: MapPolyline): boolean {
  return (
    a.points.length === b.points.length &&
    a.points.every((p, i) => p.equals(b.points[i])) &&
    a.color === b.color &&
    a.opacity === b.opacity &&
    a.width === b.width &&
    a.zIndex === b.zIndex &&
    a.visible === b.visible &&
    a.geodesic === b.geodesic
  );
}

type BindingProps = MapViewProps & { frames?: FrameScheduler };

/** Inside the Google map: makes the controller once the map exists and keeps the objects in step. */
function GoogleMapBinding(props: BindingProps & { regionRef: React.RefObject<HTMLDivElement | null> }) {
  // The map and the libraries are null until they are ready, each arriving in its own time; the
  // effect below waits for all four.
  const map = useMap();
  const core = useMapsLibrary('core');
  const maps = useMapsLibrary('maps');
  const marker = useMapsLibrary('marker');
  const size = useElementSize(props.regionRef);
  const [controller, setController] = useState<GoogleMapController | null>(null);
  // The newest props for effects that must not run again when a prop changes, such as the one that
  // creates the controller.
  const latest = useRef(props);
  latest.current = props;

  // Depends on the map and libraries alone. If props were among its dependencies, a new marker
  // list would throw away the controller and with it the camera and any running animation.
  useEffect(() => {
    if (!map || !core || !maps || !marker) return;
    const p = latest.current;
    const created = new GoogleMapController(map, { core, maps, marker }, p.initialCameraPosition, p.frames);
    setController(created);
    // Disposes this effect's own controller, so a changed map or library gets a fresh one and
    // never shares objects with the old.
    return () => {
      created.dispose();
      setController(null);
    };
  }, [map, core, maps, marker]);

  // Without dependencies, so the tap handler is the latest after every render. It stands before
  // the other layout effects, so the zoom range is set before the size, padding and objects
  // arrive.
  useLayoutEffect(() => {
    if (!controller) return;
    controller.setZoomLimits({
      minZoom: props.minZoom ?? defaultZoomLimits.minZoom,
      maxZoom: props.maxZoom ?? defaultZoomLimits.maxZoom,
    });
    controller.onMapTap = props.onTap;
  });
  // The size is unknown until the region has been measured; the controller keeps its own viewport
  // until then.
  useLayoutEffect(() => {
    if (controller && size) controller.setViewport(size);
  }, [controller, size]);
  const padding = props.padding ?? zeroInsets;
  // Depends on the four numbers rather than the object, as callers often build equal insets anew
  // on each render.
  useLayoutEffect(() => {
    controller?.setPadding(padding);
  }, [controller, padding.top, padding.right, padding.bottom, padding.left]); // eslint-disable-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Runs when one of the lists is a new array. The comparison by value inside `sync` then
    // decides what really goes to the map.
    controller?.sync(props.markers ?? [], props.circles ?? [], props.polylines ?? []);
  }, [controller, props.markers, props.circles, props.polylines]);
  // A passive effect, so it runs after the layout effects above: the caller receives a controller
  // that already has its limits, padding and objects. It reads the callback from `latest`, so a
  // new callback alone does not announce the controller again.
  useEffect(() => {
    if (controller) latest.current.onMapCreated?.(controller);
  }, [controller]);

  // Renders this component again whenever the version changes, which is what carries a moved
  // camera to the controls and the data attributes below.
  useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getVersion ?? zeroVersion);
  // The camera in the region's DOM, as the offline map has it, for whoever reads the page.
  useLayoutEffect(() => {
    const region = props.regionRef.current;
    if (!region || !controller) return;
    const camera = controller.getCameraPosition();
    region.dataset.cameraLat = String(camera.target.latitude);
    region.dataset.cameraLng = String(camera.target.longitude);
    region.dataset.cameraZoom = String(camera.zoom);
  });
  if (!controller) return null;
  return (
    <MapControls
      controller={controller}
      camera={controller.getCameraPosition()}
      padding={controller.getPadding()}
      limits={controller.zoomLimits}
      texts={mapTexts(props.language)}
      zoomControlsEnabled={props.zoomControlsEnabled ?? true}
      compassEnabled={props.compassEnabled ?? true}
    />
  );
}

/**
 * Defined once outside the component, because a new subscribe function on each render would make
 * React subscribe again every time.
 */
const noSubscribe = () => () => undefined;
const zeroVersion = () => 0;

/** The map drawn by Google Maps, with the same controller and objects as the offline map. */
export default function GoogleMapView(
  props: BindingProps & { apiKey: string; onLoadFailed?: (error: unknown) => void },
) {
  // Shared with the binding inside the map, which measures this element and writes the camera into
  // its data attributes.
  const regionRef = useRef<HTMLDivElement>(null);
  const texts = mapTexts(props.language);
  // Zoom and scroll are switched separately below, but gesture handling and keyboard shortcuts go
  // off only when both are false.
  const zoom = props.zoomGesturesEnabled ?? true;
  const scroll = props.scrollGesturesEnabled ?? true;
  const camera = props.initialCameraPosition;
  // The `default…` props only place the map at first, without regard to the padding. The
  // controller corrects the centre once it exists and owns the camera from then on, so a later
  // change of `initialCameraPosition` does not move the map.
  return (
    <APIProvider apiKey={props.apiKey} language={props.language} onError={props.onLoadFailed}>
      <div
        ref={regionRef}
        role="region"
        aria-label={props.label ?? texts.map}
        className="map-region"
        data-map-kind="google"
        style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...props.style }}
      >
        <style>{mapFocusCss}</style>
        <GoogleMap
          style={{ width: '100%', height: '100%' }}
          defaultCenter={{ lat: camera.target.latitude, lng: camera.target.longitude }}
          defaultZoom={camera.zoom}
          defaultHeading={camera.bearing ?? 0}
          defaultTilt={camera.tilt ?? 0}
          mapTypeId="roadmap"
          disableDefaultUI
          clickableIcons={false}
          gestureHandling={zoom || scroll ? 'greedy' : 'none'}
          draggable={scroll}
          scrollwheel={zoom}
          disableDoubleClickZoom={!zoom}
          keyboardShortcuts={zoom || scroll}
          headingInteractionEnabled={props.rotateGesturesEnabled ?? true}
          tiltInteractionEnabled={props.tiltGesturesEnabled ?? true}
          minZoom={props.minZoom ?? defaultZoomLimits.minZoom}
          maxZoom={props.maxZoom ?? defaultZoomLimits.maxZoom}
        >
          <GoogleMapBinding {...props} regionRef={regionRef} />
        </GoogleMap>
      </div>
    </APIProvider>
  );
}
