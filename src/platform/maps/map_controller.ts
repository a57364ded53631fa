import { animationFrameScheduler, type FrameScheduler } from '../frames';
import { prefersReducedMotion } from '@/platform/lifecycle';
import { sameInsets, zeroInsets, type CameraPosition, type CameraUpdate, type EdgeInsets } from './camera';
import type { LatLngBounds } from './lat_lng';
import {
  defaultZoomLimits,
  interpolateCamera,
  project,
  resolveCameraUpdate,
  sameCamera,
  visibleRegion,
  type Viewport,
  type ZoomLimits,
} from './web_mercator';

/** What a page does with its map once the map was created (handed over by `onMapCreated`). */
export interface MapController {
  /** Moves the camera smoothly; resolves when it arrived or when another move or a gesture took over. */
  animateCamera(update: CameraUpdate, options?: { durationMs?: number }): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): Promise<void>;
  /** Where the camera is now; its target is drawn in the middle of the area inside the insets. */
  getCameraPosition(): CameraPosition;
  getZoomLevel(): number;
  /** The map's insets (its padding) in CSS pixels. */
  getPadding(): EdgeInsets;
  /** The map's size in CSS pixels. */
  getViewport(): Viewport;
  getVisibleRegion(): LatLngBounds;
  showMarkerInfoWindow(markerId: string): void;
  hideMarkerInfoWindow(markerId: string): void;
  isMarkerInfoWindowShown(markerId: string): boolean;
  /** Told of every camera change (animation frames and gestures included). */
  addCameraListener(listener: (camera: CameraPosition) => void): () => void;
  readonly disposed: boolean;
  /** Ends animations and listeners; later calls do nothing. The map view also disposes it on unmount. */
  dispose(): void;
}

export const defaultCameraAnimationMs = 500;

/** Before the map was laid out (or where there is no layout, as in jsdom) the camera is worked out for this size. */
export const fallbackViewport: Viewport = { width: 360, height: 640 };

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

interface Flight {
  from: CameraPosition;
  to: CameraPosition;
  durationMs: number;
  start: number | null;
  frame: number | null;
  done: () => void;
  arrived: Promise<void>;
}

/**
 * Whether the step from one camera to another would not show: less than half a CSS pixel across
 * the ground, a thousandth of a zoom level, a thousandth of a degree of turn or tilt.
 */
function unseenStep(a: CameraPosition, b: CameraPosition): boolean {
  if (Math.abs(a.zoom - b.zoom) > 1e-3) return false;
  if (Math.abs((a.bearing ?? 0) - (b.bearing ?? 0)) > 1e-3) return false;
  if (Math.abs((a.tilt ?? 0) - (b.tilt ?? 0)) > 1e-3) return false;
  const pa = project(a.target);
  const pb = project(b.target);
  const dx = ((((pb.x - pa.x + 128) % 256) + 256) % 256) - 128;
  return Math.hypot(dx, pb.y - pa.y) * 2 ** Math.max(a.zoom, b.zoom) < 0.5;
}

/**
 * The camera, insets, info window and animations of a map, common to both map drawings: a drawing
 * shows what `camera` says (`render`) and reports gestures through `setCameraFromGesture`.
 */
export abstract class MapControllerCore implements MapController {
  protected camera: CameraPosition;
  protected padding: EdgeInsets = zeroInsets;
  protected viewport: Viewport = fallbackViewport;
  protected limits: ZoomLimits = defaultZoomLimits;
  private shownInfoWindow: string | null = null;
  private flight: Flight | null = null;
  private isDisposed = false;
  private readonly cameraListeners = new Set<(camera: CameraPosition) => void>();

  constructor(
    initial: CameraPosition,
    protected readonly frames: FrameScheduler = animationFrameScheduler,
  ) {
    this.camera = {
      target: initial.target,
      zoom: initial.zoom,
      bearing: initial.bearing ?? 0,
      tilt: initial.tilt ?? 0,
    };
  }

  /**
   * Shows the current camera (and info window) in the drawing. `inFrame` is true when an animation
   * frame of the camera's own flight asks: the drawing may then draw at once, in that frame.
   */
  protected abstract render(inFrame: boolean): void;

  get disposed(): boolean {
    return this.isDisposed;
  }

  animateCamera(update: CameraUpdate, options: { durationMs?: number } = {}): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const to = resolveCameraUpdate(update, this.camera, this.viewport, this.padding, this.limits);
    // Pages ask for the same fit over and over (a position that moves a little every frame): a
    // move to where the camera is, or is already flying to, goes on as it is rather than start
    // again and draw every frame anew.
    if (this.flight && unseenStep(this.flight.to, to)) return this.flight.arrived;
    if (!this.flight && unseenStep(this.camera, to)) return Promise.resolve();
    const durationMs = prefersReducedMotion() ? 0 : (options.durationMs ?? defaultCameraAnimationMs);
    this.land();
    if (durationMs <= 0 || sameCamera(to, this.camera)) {
      this.setCamera(to);
      return Promise.resolve();
    }
    let done!: () => void;
    const arrived = new Promise<void>((resolve) => (done = resolve));
    const flight: Flight = { from: this.camera, to, durationMs, start: null, frame: null, done, arrived };
    this.flight = flight;
    this.scheduleFlight(flight);
    return arrived;
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.land();
    this.setCamera(resolveCameraUpdate(update, this.camera, this.viewport, this.padding, this.limits));
    return Promise.resolve();
  }

  getCameraPosition(): CameraPosition {
    return { ...this.camera };
  }

  getZoomLevel(): number {
    return this.camera.zoom;
  }

  getPadding(): EdgeInsets {
    return { ...this.padding };
  }

  getViewport(): Viewport {
    return { ...this.viewport };
  }

  getVisibleRegion(): LatLngBounds {
    return visibleRegion(this.camera, this.viewport, this.padding);
  }

  showMarkerInfoWindow(markerId: string): void {
    if (this.isDisposed || this.shownInfoWindow === markerId) return;
    this.shownInfoWindow = markerId;
    this.render(false);
  }

  hideMarkerInfoWindow(markerId: string): void {
    if (this.isDisposed || this.shownInfoWindow !== markerId) return;
    this.shownInfoWindow = null;
    this.render(false);
  }

  isMarkerInfoWindowShown(markerId: string): boolean {
    return this.shownInfoWindow === markerId;
  }

  /** The id of the marker whose info window is shown, if any. */
  get shownInfoWindowId(): string | null {
    return this.shownInfoWindow;
  }

  addCameraListener(listener: (camera: CameraPosition) => void): () => void {
    if (!this.isDisposed) this.cameraListeners.add(listener);
    return () => this.cameraListeners.delete(listener);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.land();
    this.isDisposed = true;
    this.cameraListeners.clear();
  }

  // The drawing's side.

  /** The drawing's size; the camera target stays where it is on the ground. */
  setViewport(viewport: Viewport): void {
    if (this.isDisposed || viewport.width <= 0 || viewport.height <= 0) return;
    if (viewport.width === this.viewport.width && viewport.height === this.viewport.height) return;
    this.viewport = { width: viewport.width, height: viewport.height };
    this.render(false);
  }

  /** New insets; the camera target stays and is drawn in the middle of the new inner area. */
  setPadding(padding: EdgeInsets): void {
    if (this.isDisposed || sameInsets(padding, this.padding)) return;
    this.padding = { ...padding };
    this.render(false);
  }

  setZoomLimits(limits: ZoomLimits): void {
    this.limits = limits;
  }

  /** A gesture moved the camera: it ends any animation. */
  setCameraFromGesture(camera: CameraPosition): void {
    if (this.isDisposed) return;
    this.land();
    this.setCamera(camera);
  }

  /** Hides the info window whatever marker it belongs to (a tap on the map). */
  hideInfoWindow(): void {
    if (this.shownInfoWindow === null || this.isDisposed) return;
    this.shownInfoWindow = null;
    this.render(false);
  }

  private setCamera(camera: CameraPosition, inFrame = false): void {
    if (sameCamera(camera, this.camera)) return;
    this.camera = camera;
    this.render(inFrame);
    for (const listener of [...this.cameraListeners]) listener(this.getCameraPosition());
  }

  /** Ends the flight in progress where it is. */
  private land(): void {
    const flight = this.flight;
    if (!flight) return;
    this.flight = null;
    if (flight.frame !== null) this.frames.cancelFrame(flight.frame);
    flight.done();
  }

  private scheduleFlight(flight: Flight): void {
    flight.frame = this.frames.requestFrame((time) => {
      flight.frame = null;
      if (this.flight !== flight) return;
      flight.start ??= time;
      const t = Math.min(1, (time - flight.start) / flight.durationMs);
      this.setCamera(interpolateCamera(flight.from, flight.to, easeInOutCubic(t)), true);
      if (t < 1) {
        this.scheduleFlight(flight);
        return;
      }
      this.flight = null;
      flight.done();
    });
  }
}
