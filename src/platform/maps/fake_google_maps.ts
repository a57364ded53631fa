/// <reference types="google.maps" />
/**
 * A small stand-in for the Google Maps JavaScript API (`window.google.maps`), enough for the maps
 * library to create a map and for the map adapter to draw on it, without any network. Its objects
 * keep their options as the real ones do, fire events on demand and record every map they were put
 * on, so tests can check what the adapter asked for.
 */

type Handler = (...args: unknown[]) => void;

/**
 * Keeps listeners and a bag of option values, which is all the adapter needs of the API's base
 * class. Handlers for one name sit in a Set, so the same function added twice runs once.
 */
class FakeMVCObject {
  private readonly handlers = new Map<string, Set<Handler>>();
  protected values: Record<string, unknown> = {};

  /**
   * The returned handle removes the handler from the very set it was added to. After
   * `clearListeners` that set is detached, so a late `remove()` changes nothing.
   */
  addListener(name: string, handler: Handler): { remove(): void } {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  /**
   * Calls the handlers synchronously, before `trigger` returns. It walks over a copy, so a handler
   * that removes itself or another one does not upset the round already under way.
   */
  trigger(name: string, ...args: unknown[]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args);
  }

  clearListeners(): void {
    this.handlers.clear();
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }

  get(key: string): unknown {
    return this.values[key];
  }

  /**
   * Stores the value without firing a `<key>_changed` event. A test that wants the adapter to
   * notice must trigger that event itself afterwards.
   */
  set(key: string, value: unknown): void {
    this.values[key] = value;
  }

  setValues(values: Record<string, unknown>): void {
    Object.assign(this.values, values);
  }
}

export class FakeLatLng {
  constructor(
    private readonly la: number,
    private readonly ln: number,
  ) {}
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
  toJSON(): { lat: number; lng: number } {
    return { lat: this.la, lng: this.ln };
  }
  /**
   * Compares exactly, with no tolerance for rounding.
   */
  equals(o: FakeLatLng | null): boolean {
    return !!o && o.lat() === this.la && o.lng() === this.ln;
  }
}

/**
 * Accepts both forms the API allows for a position, an object with `lat()` and `lng()` methods or
 * a plain literal. The value must be present: null or undefined throws here.
 */
function toLatLng(v: unknown): FakeLatLng {
  if (v instanceof FakeLatLng) return v;
  const l = v as { lat: number; lng: number };
  return new FakeLatLng(l.lat, l.lng);
}

export class FakeSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class FakePoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Keeps the live camera in its own fields, apart from the option values. Only `moveCamera` and
 * `userMovesTo` change those fields; `setOptions` stores values and leaves the camera where it is.
 */
export class FakeMap extends FakeMVCObject {
  center: FakeLatLng;
  zoom: number;
  heading: number;
  tilt: number;
  /**
   * One entry for each `moveCamera` call that named a centre or a zoom, holding the whole camera
   * after it. Moves made by `userMovesTo` are not recorded, so the length counts what the adapter
   * sent.
   */
  readonly moves: Array<{ lat: number; lng: number; zoom: number; heading: number; tilt: number }> = [];

  constructor(
    readonly div: HTMLElement,
    options: google.maps.MapOptions = {},
  ) {
    super();
    this.setValues(options as Record<string, unknown>);
    this.center = toLatLng(options.center ?? { lat: 0, lng: 0 });
    this.zoom = options.zoom ?? 0;
    this.heading = options.heading ?? 0;
    this.tilt = options.tilt ?? 0;
    registry.maps.push(this);
  }

  setOptions(options: google.maps.MapOptions): void {
    this.setValues(options as Record<string, unknown>);
  }

  moveCamera(options: google.maps.CameraOptions): void {
    // Fields left out keep their present value. Zoom, heading and tilt are compared with undefined
    // because 0 is a valid value for each.
    if (options.center) this.center = toLatLng(options.center);
    if (options.zoom !== undefined) this.zoom = options.zoom;
    if (options.heading !== undefined) this.heading = options.heading;
    if (options.tilt !== undefined) this.tilt = options.tilt;
    if (options.center || options.zoom !== undefined) {
      this.moves.push({
        lat: this.center.lat(),
        lng: this.center.lng(),
        zoom: this.zoom,
        heading: this.heading,
        tilt: this.tilt,
      });
    }
    // Fires while the caller is still inside `moveCamera`, so the adapter must have noted what it
    // sent before calling, or it would take its own move for a gesture.
    this.trigger('bounds_changed');
  }

  /** What a user's drag or pinch does: the map moves by itself and tells its listeners. */
  userMovesTo(lat: number, lng: number, zoom = this.zoom): void {
    this.center = new FakeLatLng(lat, lng);
    this.zoom = zoom;
    this.trigger('bounds_changed');
  }

  getCenter(): FakeLatLng {
    return this.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  getHeading(): number {
    return this.heading;
  }
  getTilt(): number {
    return this.tilt;
  }
  /**
   * The box has no extent: all four edges lie on the centre, so nothing can be learnt from it
   * about the visible area.
   */
  getBounds(): { toJSON(): google.maps.LatLngBoundsLiteral } {
    const c = this.center;
    return { toJSON: () => ({ north: c.lat(), south: c.lat(), east: c.lng(), west: c.lng() }) };
  }
  getDiv(): HTMLElement {
    return this.div;
  }
  /**
   * Does nothing; the adapter works out its fits itself and sends the result through `moveCamera`.
   */
  fitBounds(): void {}
  panTo(latLng: google.maps.LatLngLiteral): void {
    this.moveCamera({ center: latLng });
  }
}

/**
 * Shared by everything drawn on a map. `map` is split from the other options, so `options` holds
 * only appearance and `map` tells whether the object is on a map (null when it is off).
 */
class FakeOverlay<O extends object> extends FakeMVCObject {
  options: O;
  map: FakeMap | null = null;
  /**
   * The options of each `setOptions` call as they were passed, before merging. Those given to the
   * constructor are not in it, so an empty list means nothing was updated since creation.
   */
  readonly optionCalls: O[] = [];

  constructor(options: O & { map?: unknown }) {
    super();
    const { map, ...rest } = options;
    this.options = rest as O;
    this.map = (map as FakeMap | undefined) ?? null;
  }

  setOptions(options: O & { map?: unknown }): void {
    const { map, ...rest } = options;
    this.optionCalls.push(rest as O);
    this.options = { ...this.options, ...rest };
    // Leaving `map` out keeps the object where it is, while an explicit null takes it off.
    if (map !== undefined) this.map = map as FakeMap | null;
  }

  setMap(map: FakeMap | null): void {
    this.map = map;
  }

  getMap(): FakeMap | null {
    return this.map;
  }
}

export class FakeMarker extends FakeOverlay<google.maps.MarkerOptions> {
  constructor(options: google.maps.MarkerOptions) {
    super(options);
    registry.markers.push(this);
  }
  /** A tap on the marker. */
  click(): void {
    this.trigger('click', { latLng: toLatLng(this.options.position) });
  }
  /** The user drags the marker and lets go of it at `to`. */
  dragTo(to: { lat: number; lng: number }): void {
    // The position changes before the event fires, and this adds an entry to `optionCalls`
    // although the adapter sent nothing.
    this.setOptions({ position: to });
    this.trigger('dragend', { latLng: toLatLng(to) });
  }
}

export class FakeCircle extends FakeOverlay<google.maps.CircleOptions> {
  constructor(options: google.maps.CircleOptions) {
    super(options);
    registry.circles.push(this);
  }
}

export class FakePolyline extends FakeOverlay<google.maps.PolylineOptions> {
  constructor(options: google.maps.PolylineOptions) {
    super(options);
    registry.polylines.push(this);
  }
}

export class FakeInfoWindow extends FakeOverlay<google.maps.InfoWindowOptions> {
  /**
   * The map the window is open on, null while it is closed. It is separate from `map`, which
   * `open` and `close` leave alone.
   */
  openOn: FakeMap | null = null;
  constructor(options: google.maps.InfoWindowOptions = {}) {
    super(options);
    registry.infoWindows.push(this);
  }
  open(options: { map?: FakeMap }): void {
    this.openOn = options.map ?? null;
  }
  close(): void {
    this.openOn = null;
  }
  /** The text of the content node. */
  get text(): string {
    // A node's text is that of its children run together with no separator, so "Provider" and
    // "Bob" read as "ProviderBob".
    const content = this.options.content;
    return content instanceof Node ? (content.textContent ?? '') : String(content ?? '');
  }
}

/**
 * The `event` namespace of the core library; it passes each call on to the target object's own
 * methods.
 */
const event = {
  addListener(target: FakeMVCObject, name: string, handler: Handler) {
    return target.addListener(name, handler);
  },
  clearInstanceListeners(target: FakeMVCObject) {
    target.clearListeners();
  },
  trigger(target: FakeMVCObject, name: string, ...args: unknown[]) {
    target.trigger(name, ...args);
  },
};

/**
 * Shared by the whole module and filled by the constructors above. They may refer to it before its
 * declaration because they run only once the module has been evaluated.
 */
const registry = {
  maps: [] as FakeMap[],
  markers: [] as FakeMarker[],
  circles: [] as FakeCircle[],
  polylines: [] as FakePolyline[],
  infoWindows: [] as FakeInfoWindow[],
  libraries: [] as string[],
};

export type FakeGoogleMaps = typeof registry & { uninstall(): void };

/** Puts the fake on `window.google.maps`; the maps library then loads no script. */
export function installFakeGoogleMaps(): FakeGoogleMaps {
  // Emptied in place rather than replaced, because the constructors push into these same arrays
  // and the returned handle shares them.
  for (const list of Object.values(registry)) list.length = 0;
  const core = { LatLng: FakeLatLng, Size: FakeSize, Point: FakePoint, event };
  const maps = { Map: FakeMap, Circle: FakeCircle, Polyline: FakePolyline, InfoWindow: FakeInfoWindow };
  const marker = { Marker: FakeMarker };
  const namespace = {
    ...core,
    ...maps,
    ...marker,
    version: '3.61.0',
    Settings: { getInstance: () => ({}) },
    // The name is recorded before the lookup, so a request for an unknown library shows up in
    // `libraries` too. As the function is async, the throw reaches the caller as a rejected
    // promise.
    importLibrary: async (name: string) => {
      registry.libraries.push(name);
      const libs: Record<string, object> = { core, maps, marker };
      const lib = libs[name];
      if (!lib) throw new Error(`The fake has no library "${name}"`);
      return lib;
    },
  };
  const w = window as unknown as { google?: { maps?: unknown } };
  const before = w.google;
  w.google = { maps: namespace };
  // The spread copies references to the arrays, not their contents, so objects created after
  // installation still appear in the returned lists.
  return {
    ...registry,
    uninstall: () => {
      w.google = before;
    },
  };
}
