/*
 * Renders `MapView` with a Google key over the fake API and checks both directions of the adapter:
 * what it asks the API to draw, and what it makes of events coming back. Each test gets a freshly
 * emptied fake, so index 0 in its lists is the first object that test created. Most go through
 * `renderMap`, which waits until the controller has been handed out and returns it with the fake
 * map, the manual frame clock and a way to render again. Camera checks convert positions with the
 * same projection helpers as the adapter, so they compare screen points rather than fixed
 * coordinates.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../frames';
import { transparentPng } from '@/platform/canvas/fake_canvas_surface';
import { CameraUpdate, edgeInsets, type EdgeInsets } from './camera';
import { installFakeGoogleMaps, type FakeGoogleMaps, type FakeMap } from './fake_google_maps';
import { LatLng, LatLngBounds } from './lat_lng';
import type { MapController } from './map_controller';
import type { MapCircle, MapMarker } from './map_objects';
import { MapView } from './map_view';
import { MarkerIcon } from './marker_icon';
import { focusPoint, toScreen } from './web_mercator';

const key = 'k'.repeat(39);
const client = new LatLng(31.23, 121.47);
const provider = new LatLng(31.235, 121.48);
/**
 * Drawn at 144 / 2.5 = 57.6 by 172 / 2.5 = 68.8 CSS pixels, the sizes the marker tests expect.
 */
const pin = MarkerIcon.fromPng(transparentPng(144, 172), { imagePixelRatio: 2.5 });

let fake: FakeGoogleMaps;

// Installed before each render, because the maps library looks for the API on `window` when the
// map mounts.
beforeEach(() => {
  fake = installFakeGoogleMaps();
});

afterEach(() => {
  // The maps library takes its listeners off the API when the map unmounts, so unmount first.
  cleanup();
  fake.uninstall();
});

/**
 * Returns a new object each time under a fixed id, so rendering again exercises the comparison by
 * value and the update in place.
 */
function ring(radius: number): MapCircle {
  return {
    id: 'client_pulse_0',
    center: client,
    radius,
    fillColor: '#20D5FF',
    fillOpacity: 0.18,
    strokeColor: '#20D5FF',
    strokeOpacity: 0.7,
    strokeWidth: 3,
    zIndex: 1,
  };
}

/**
 * Two markers with the same icon and anchor; only the second has a tap handler and a snippet,
 * which `name` fills.
 */
function markers(onTap: () => void, name = 'Alice'): MapMarker[] {
  return [
    {
      id: 'client',
      position: client,
      icon: pin,
      anchor: { x: 0.5, y: 0.95 },
      infoWindow: { title: 'You (Client)' },
    },
    {
      id: '7',
      position: provider,
      icon: pin,
      anchor: { x: 0.5, y: 0.95 },
      infoWindow: { title: 'Provider', snippet: name },
      onTap,
    },
  ];
}

/**
 * Renders the map and resolves once its controller exists. The frame scheduler and the spies are
 * made once and shared by later renders, while markers and lines are built anew every time.
 */
async function renderMap(props: { circles?: MapCircle[]; padding?: EdgeInsets; name?: string } = {}) {
  const frames = new ManualFrameScheduler();
  const onTap = vi.fn();
  const created = vi.fn<(c: MapController) => void>();
  const ui = (p: typeof props) => (
    <MapView
      apiKey={key}
      frames={frames}
      initialCameraPosition={{ target: client, zoom: 15 }}
      markers={markers(onTap, p.name)}
      circles={p.circles ?? [ring(8)]}
      polylines={[{ id: 'driving_route', points: [provider, client], color: '#1677FF', width: 6, zIndex: 3 }]}
      padding={p.padding ?? edgeInsets({ top: 72, bottom: 200 })}
      onMapCreated={created}
    />
  );
  const view = render(ui(props));
  // The API libraries load asynchronously, so the controller is not there right after `render`.
  await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
  const controller = created.mock.calls[0][0];
  const map = fake.maps[0] as FakeMap;
  // Props left out of a `rerender` call go back to the defaults above, not to the values of the
  // previous render.
  return { view, frames, onTap, controller, map, rerender: (p: typeof props) => view.rerender(ui(p)) };
}

describe('Google map adapter', () => {
  it('draws on the loaded API without loading a script, in a labelled region', async () => {
    await renderMap();
    expect(screen.getByRole('region', { name: 'Map' })).toHaveAttribute('data-map-kind', 'google');
    expect(document.querySelector('script[src*="googleapis"]')).toBeNull();
    expect(fake.maps).toHaveLength(1);
    expect(fake.libraries).toEqual(expect.arrayContaining(['core', 'maps', 'marker']));
  });

  it('makes PNG markers at their pixel ratio with their anchors and names', async () => {
    await renderMap();
    expect(fake.markers).toHaveLength(2);
    const [mine, theirs] = fake.markers;
    const icon = mine.options.icon as google.maps.Icon;
    expect(icon.url).toBe(pin.url);
    // The anchor is a fraction of the drawn size: 0.5 * 57.6 = 28.8 across and 0.95 * 68.8 = 65.36
    // down.
    expect(icon.scaledSize).toMatchObject({ width: 57.6, height: 68.8 });
    expect(icon.anchor?.x).toBeCloseTo(28.8, 9);
    expect(icon.anchor?.y).toBeCloseTo(65.36, 9);
    expect(mine.options.title).toBe('You (Client)');
    // The title joins the info window's title and snippet; the first marker has no snippet, so its
    // title stands alone.
    expect(theirs.options.title).toBe('Provider, Alice');
    expect(theirs.options.position).toEqual({ lat: 31.235, lng: 121.48 });
    expect(theirs.map).toBe(fake.maps[0]);
  });

  it('a tap runs the marker action and opens its info window at the top of the pin', async () => {
    const { onTap, controller } = await renderMap({ name: '<b>Bob</b>' });
    act(() => fake.markers[1].click());
    expect(onTap).toHaveBeenCalledTimes(1);
    const info = fake.infoWindows[0];
    expect(info.openOn).toBe(fake.maps[0]);
    // Names are text, never markup.
    expect(info.text).toBe('Provider<b>Bob</b>');
    expect((info.options.content as HTMLElement).querySelector('b')).toBeNull();
    // The window points at the middle of the icon's top edge, while the marker's position is 0.95
    // of the way down. The tip is therefore raised by the whole 65.36 pixels and not shifted
    // sideways.
    const offset = info.options.pixelOffset as unknown as { width: number; height: number };
    expect(offset.width).toBeCloseTo(0, 9);
    expect(offset.height).toBeCloseTo(-0.95 * 68.8, 9);
    expect(controller.isMarkerInfoWindowShown('7')).toBe(true);
    // A tap on the map itself closes the window, even when the event carries no position.
    act(() => fake.maps[0].trigger('click', { latLng: null }));
    expect(info.openOn).toBeNull();
    expect(controller.isMarkerInfoWindowShown('7')).toBe(false);
  });

  it('lets a draggable marker be moved and reports where it was dropped, with the latest handler', async () => {
    const first = vi.fn();
    const dropped = vi.fn();
    // The handler and the draggable flag change between the two renders, so the test covers both
    // an option sent to the existing marker and a callback swapped without a new listener.
    const pinAt = (onDragEnd: (p: LatLng) => void, draggable = true): MapMarker[] => [
      { id: 'service', position: client, draggable, onDragEnd },
    ];
    const ui = (m: MapMarker[]) => (
      <MapView apiKey={key} initialCameraPosition={{ target: client, zoom: 17 }} markers={m} />
    );
    const view = render(ui(pinAt(first, false)));
    await waitFor(() => expect(fake.markers).toHaveLength(1));
    expect(fake.markers[0].options.draggable).toBe(false);
    view.rerender(ui(pinAt(dropped)));
    expect(fake.markers[0].options.draggable).toBe(true);
    act(() => fake.markers[0].dragTo({ lat: 31.24, lng: 121.49 }));
    // The listener was added while `first` was the handler. That only `dropped` runs shows that it
    // looks up the current definition when the event comes.
    expect(first).not.toHaveBeenCalled();
    expect(dropped).toHaveBeenCalledWith(new LatLng(31.24, 121.49));
    view.unmount();
    expect(fake.markers[0].listenerCount('dragend')).toBe(0);
  });

  it('updates circles in place, and takes away those no longer given', async () => {
    const { rerender } = await renderMap();
    const [circle] = fake.circles;
    expect(circle.options).toMatchObject({
      radius: 8,
      fillOpacity: 0.18,
      strokeWeight: 3,
      zIndex: 1,
      clickable: false,
    });
    // A new radius under the same id must reach the existing circle, not create a second one.
    rerender({ circles: [ring(24)] });
    expect(fake.circles).toHaveLength(1);
    expect(circle.options.radius).toBe(24);
    // Counted after the real change, so the next render, with an equal but new circle object, must
    // leave the number as it is.
    const calls = circle.optionCalls.length;
    rerender({ circles: [ring(24)] });
    expect(circle.optionCalls).toHaveLength(calls); // nothing changed, nothing sent
    rerender({ circles: [] });
    expect(circle.map).toBeNull();
  });

  it('draws lines through their points', async () => {
    await renderMap();
    const [line] = fake.polylines;
    expect(line.options).toMatchObject({
      strokeColor: '#1677FF',
      strokeWeight: 6,
      zIndex: 3,
      geodesic: false,
    });
    expect(line.options.path).toEqual([
      { lat: 31.235, lng: 121.48 },
      { lat: 31.23, lng: 121.47 },
    ]);
  });

  it('puts the camera target in the middle of the area inside the insets', async () => {
    const { controller, map } = await renderMap();
    // The insets are 72 at the top and 200 at the bottom, which puts the middle of the free area
    // (200 - 72) / 2 = 64 pixels above the middle of the viewport. The map's own centre must
    // therefore lie south of the provider.
    await act(() => controller.moveCamera(CameraUpdate.newLatLngZoom(provider, 16)));
    const viewport = controller.getViewport();
    const camera = controller.getCameraPosition();
    const centre = new LatLng(map.center.lat(), map.center.lng());
    const s = toScreen(camera, viewport, controller.getPadding(), centre);
    expect(s.x).toBeCloseTo(viewport.width / 2, 6);
    expect(s.y).toBeCloseTo(viewport.height / 2, 6);
    expect(map.center.lat()).toBeLessThan(provider.latitude); // the inner area lies above the middle
    expect(map.zoom).toBe(16);
  });

  it('animates over frames, and a fit on a raster map keeps to whole zoom levels', async () => {
    const { controller, map, frames } = await renderMap();
    const bounds = LatLngBounds.around([client, provider]) as LatLngBounds;
    let arrived = false;
    // Not awaited here: the flight ends only when the manual clock is advanced below, so waiting
    // first would hang.
    const flight = controller.animateCamera(CameraUpdate.newLatLngBounds(bounds, 48)).then(() => {
      arrived = true;
    });
    // Leaves out the moves made while the map was set up, so the difference counts the steps of
    // the flight alone.
    const before = map.moves.length;
    act(() => frames.advance(1000));
    await flight;
    expect(arrived).toBe(true);
    expect(map.moves.length - before).toBeGreaterThan(5);
    expect(Number.isInteger(controller.getZoomLevel())).toBe(true);
    expect(map.zoom).toBe(controller.getZoomLevel());
  });

  it('on a vector map, once it says so, fits to fractional zoom levels', async () => {
    const { controller, map } = await renderMap();
    // The fake fires nothing on `set`, so the value is stored first and the event then tells the
    // controller to read it.
    act(() => {
      map.set('isFractionalZoomEnabled', true);
      map.trigger('isfractionalzoomenabled_changed');
    });
    const bounds = LatLngBounds.around([client, provider]) as LatLngBounds;
    await act(() => controller.moveCamera(CameraUpdate.newLatLngBounds(bounds, 48)));
    expect(Number.isInteger(controller.getZoomLevel())).toBe(false);
    expect(map.zoom).toBe(controller.getZoomLevel());
  });

  it('takes over the camera the user moved the map to', async () => {
    const { controller, map } = await renderMap();
    // The fake reports this move as a gesture would, with the map's own centre; the controller has
    // to turn it into a target inside the insets.
    act(() => map.userMovesTo(31.3, 121.5, 14));
    const camera = controller.getCameraPosition();
    expect(camera.zoom).toBe(14);
    const region = screen.getByRole('region', { name: 'Map' });
    expect(region).toHaveAttribute('data-camera-zoom', '14');
    expect(region).toHaveAttribute('data-camera-lat', String(camera.target.latitude));
    const viewport = controller.getViewport();
    const s = toScreen(camera, viewport, controller.getPadding(), new LatLng(31.3, 121.5));
    expect(s.x).toBeCloseTo(viewport.width / 2, 6);
    expect(s.y).toBeCloseTo(viewport.height / 2, 6);
    // The map's centre sits in the middle of the viewport, but the camera's target must sit at the
    // focus point of the padded area.
    const focus = focusPoint(viewport, controller.getPadding());
    expect(toScreen(camera, viewport, controller.getPadding(), camera.target).y).toBeCloseTo(focus.y, 6);
  });

  it('takes its objects and listeners off the map when unmounted', async () => {
    const { view, controller, map, frames } = await renderMap();
    // Leaves a flight under way at unmount, so the check on `pendingCount` shows that its frame
    // request was withdrawn.
    void controller.animateCamera(CameraUpdate.zoomTo(18));
    view.unmount();
    expect(controller.disposed).toBe(true);
    expect(frames.pendingCount).toBe(0);
    expect([...fake.markers, ...fake.circles, ...fake.polylines].every((o) => o.map === null)).toBe(true);
    expect(fake.markers.every((m) => m.listenerCount('click') === 0)).toBe(true);
    expect(map.listenerCount('click')).toBe(0);
  });

  it('falls back to the offline map when the API fails to load', async () => {
    // The working fake has to go first. The call after the test then puts back what was on
    // `window` before it, which also removes the broken API set below.
    fake.uninstall();
    const broken = {
      maps: {
        importLibrary: async () => {
          throw new Error('offline');
        },
      },
    };
    (window as unknown as { google: unknown }).google = broken;
    // Keeps the expected load failure out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const created = vi.fn();
    render(
      <MapView apiKey={key} initialCameraPosition={{ target: client, zoom: 15 }} onMapCreated={created} />,
    );
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Map' })).toHaveAttribute('data-map-kind', 'offline'),
    );
    // The Google controller is never made here, so the single call comes from the offline map.
    expect(created).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
