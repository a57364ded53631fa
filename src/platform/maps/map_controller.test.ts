/*
 * Drives an `OfflineMapController` with a hand-run frame scheduler, so that camera flights pass
 * through chosen moments without real time. `make` builds a fresh controller and a log of its
 * camera changes for each test. A test then asks for a move, runs frames, and only afterwards
 * awaits the promise, because a flight advances only inside frames and awaiting it first would
 * hang. The other tests cover insets, zooming, info windows, disposal and reduced motion, where
 * the change is complete when the call returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../frames';
import { CameraUpdate, edgeInsets, type CameraPosition } from './camera';
import { LatLng, LatLngBounds } from './lat_lng';
import { defaultCameraAnimationMs, fallbackViewport } from './map_controller';
import { OfflineMapController } from './offline_map_controller';
import { cameraForBounds, toScreen } from './web_mercator';

const start: CameraPosition = { target: new LatLng(52.52, 13.405), zoom: 15 };

/**
 * The listener is added before any move, so `seen` holds every later camera change but not the
 * starting camera. Until a test calls `setViewport`, the map has the size of `fallbackViewport`.
 */
function make() {
  const frames = new ManualFrameScheduler();
  const controller = new OfflineMapController(start, frames);
  const seen: CameraPosition[] = [];
  controller.addCameraListener((c) => seen.push(c));
  return { frames, controller, seen };
}

// Takes the `matchMedia` stub away again; left in place it would make later flights jump to their
// end.
afterEach(() => vi.unstubAllGlobals());

describe('map controller', () => {
  it('animates the camera over its frames and resolves on arrival', async () => {
    const { frames, controller, seen } = make();
    let arrived = false;
    const done = controller
      .animateCamera(CameraUpdate.newLatLngZoom(new LatLng(52.53, 13.42), 16))
      .then(() => {
        arrived = true;
      });
    // A flight counts its time from its first frame, not from the call, so this frame has to run
    // before the clock is moved on.
    frames.pump(0);
    frames.advance(defaultCameraAnimationMs / 2);
    const mid = controller.getCameraPosition();
    expect(mid.zoom).toBeGreaterThan(15);
    expect(mid.zoom).toBeLessThan(16);
    expect(arrived).toBe(false);
    frames.advance(defaultCameraAnimationMs);
    await done;
    const end = controller.getCameraPosition();
    expect(end.target.equals(new LatLng(52.53, 13.42))).toBe(true);
    expect(end.zoom).toBe(16);
    expect(seen.length).toBeGreaterThan(5);
    expect(frames.pendingCount).toBe(0);
  });

  it('a new move, or a gesture, takes over from an animation in flight', async () => {
    const { frames, controller } = make();
    const first = controller.animateCamera(CameraUpdate.zoomTo(18));
    frames.pump(0);
    // 100 of 500 ms is t = 0.2, which eases to 4 × 0.2³ = 0.032, so the first flight is barely
    // under way when the second replaces it.
    frames.pump(100);
    const second = controller.animateCamera(CameraUpdate.zoomTo(10), { durationMs: 200 });
    await first; // resolved, not left hanging
    frames.advance(400);
    await second;
    expect(controller.getZoomLevel()).toBe(10);

    const third = controller.animateCamera(CameraUpdate.zoomTo(14));
    frames.pump(0);
    frames.pump(50);
    controller.dragBy(10, 0);
    // Only 50 of the 500 ms have been run, so this promise can settle only because the drag ended
    // the flight.
    await third;
    const afterDrag = controller.getZoomLevel();
    // Long enough for the whole flight, so a zoom that stays put shows that no frame of it is left
    // running.
    frames.advance(1000);
    expect(controller.getZoomLevel()).toBe(afterDrag);
  });

  it('keeps a flight that is asked for again with a target that would not show apart', async () => {
    const { frames, controller, seen } = make();
    const target = new LatLng(52.53, 13.42);
    const first = controller.animateCamera(CameraUpdate.newLatLngZoom(target, 16));
    frames.pump(0);
    frames.advance(defaultCameraAnimationMs / 2);
    // A thousandth of a metre off: the same flight goes on, and arrives when it was due.
    const again = controller.animateCamera(CameraUpdate.newLatLngZoom(new LatLng(52.53000001, 13.42), 16));
    // The very promise of the flight in progress is handed back, hence `toBe`.
    expect(again).toBe(first);
    // One frame more than the remaining half: enough for the old flight, too short for one started
    // afresh.
    frames.advance(defaultCameraAnimationMs / 2 + 16);
    await again;
    // The first target counts; the slightly different second one is dropped.
    expect(controller.getCameraPosition().target.equals(target)).toBe(true);

    // Where the camera already is: nothing moves, nobody is told, no frame is asked for.
    const told = seen.length;
    await controller.animateCamera(CameraUpdate.newLatLngZoom(new LatLng(52.53000001, 13.42), 16));
    expect(seen).toHaveLength(told);
    expect(frames.pendingCount).toBe(0);
    // Half a screen away it flies again.
    void controller.animateCamera(CameraUpdate.newLatLng(new LatLng(52.535, 13.42)));
    expect(frames.pendingCount).toBe(1);
  });

  it('moveCamera is immediate; the same camera again tells nobody', async () => {
    const { controller, seen } = make();
    await controller.moveCamera(CameraUpdate.newLatLng(new LatLng(1, 2)));
    expect(controller.getCameraPosition().target.equals(new LatLng(1, 2))).toBe(true);
    await controller.moveCamera(CameraUpdate.newLatLng(new LatLng(1, 2)));
    expect(seen).toHaveLength(1);
  });

  it('fits bounds inside its insets with the padding, and reports both', async () => {
    const { controller } = make();
    const insets = edgeInsets({ top: 72, bottom: 404 });
    // Size and insets come before the move, since bounds are turned into a camera with the values
    // held at that moment. Here the insets leave 800 - 72 - 404 = 324 pixels of height, before the
    // padding of 48.
    controller.setViewport({ width: 400, height: 800 });
    controller.setPadding(insets);
    const bounds = new LatLngBounds(new LatLng(52.5, 13.4), new LatLng(52.51, 13.43));
    await controller.moveCamera(CameraUpdate.newLatLngBounds(bounds, 48));
    expect(controller.getCameraPosition()).toEqual(
      cameraForBounds(bounds, { width: 400, height: 800 }, insets, 48),
    );
    expect(controller.getPadding()).toEqual(insets);
    expect(controller.getViewport()).toEqual({ width: 400, height: 800 });
  });

  it('new insets keep the camera target and draw it in the middle of the new inner area', () => {
    const { controller } = make();
    controller.setPadding(edgeInsets({ bottom: 300 }));
    const before = controller.getCameraPosition();
    controller.setPadding(edgeInsets({ bottom: 20 }));
    expect(controller.getCameraPosition()).toEqual(before);
    const s = toScreen(before, fallbackViewport, controller.getPadding(), before.target);
    // The middle moves from (640 - 300) / 2 = 170 to (640 - 20) / 2 = 310, while the camera itself
    // is unchanged.
    expect(s.y).toBeCloseTo((fallbackViewport.height - 20) / 2, 9);
  });

  it('zooming around a point keeps the ground under it in place', () => {
    const { controller } = make();
    const vp = controller.getViewport();
    const before = controller.getCameraPosition();
    const under = (c: CameraPosition) => toScreen(c, vp, controller.getPadding(), fixed);
    // Off the camera target on purpose: zooming around it has to shift the target as well.
    const fixed = new LatLng(before.target.latitude + 0.001, before.target.longitude - 0.002);
    const s0 = under(before);
    controller.zoomAround(s0, 1.5);
    const s1 = under(controller.getCameraPosition());
    expect(controller.getZoomLevel()).toBe(16.5);
    expect(s1.x).toBeCloseTo(s0.x, 6);
    expect(s1.y).toBeCloseTo(s0.y, 6);
  });

  it('shows one info window at a time and hides it by id', () => {
    const { controller } = make();
    controller.showMarkerInfoWindow('client');
    controller.showMarkerInfoWindow('7');
    expect(controller.isMarkerInfoWindowShown('client')).toBe(false);
    expect(controller.isMarkerInfoWindowShown('7')).toBe(true);
    // Hiding goes by id, so a late call for a marker already replaced leaves the current window
    // open.
    controller.hideMarkerInfoWindow('client');
    expect(controller.isMarkerInfoWindowShown('7')).toBe(true);
    controller.hideMarkerInfoWindow('7');
    expect(controller.shownInfoWindowId).toBeNull();
  });

  it('dispose ends an animation where it is, and later calls do nothing', async () => {
    const { frames, controller, seen } = make();
    const flight = controller.animateCamera(CameraUpdate.zoomTo(18));
    frames.pump(0);
    frames.pump(100);
    controller.dispose();
    // Disposal resolves the flight although it never reached zoom 18, so whoever awaits it is not
    // left hanging.
    await flight;
    expect(frames.pendingCount).toBe(0);
    const count = seen.length;
    await controller.animateCamera(CameraUpdate.zoomTo(3));
    await controller.moveCamera(CameraUpdate.zoomTo(3));
    controller.showMarkerInfoWindow('client');
    frames.advance(1000);
    expect(seen).toHaveLength(count);
    expect(controller.getZoomLevel()).not.toBe(3);
    expect(controller.isMarkerInfoWindowShown('client')).toBe(false);
  });

  it('moves at once when the system asks for fewer animations', async () => {
    // Set before the move because the preference is asked for in `animateCamera`; it turns the
    // duration into 0, and the camera is set without a frame.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const { frames, controller } = make();
    await controller.animateCamera(CameraUpdate.zoomTo(12));
    expect(controller.getZoomLevel()).toBe(12);
    expect(frames.pendingCount).toBe(0);
  });
});
