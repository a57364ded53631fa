import type { FrameScheduler } from '../frames';
import type { CameraPosition } from './camera';
import { MapControllerCore } from './map_controller';
import { clampZoom, fromScreen, panBy, toScreen, type ScreenPoint, type ZoomLimits } from './web_mercator';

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
