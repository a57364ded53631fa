/*
 * Renders the offline map into the test DOM and checks it from outside, through roles, data
 * attributes, transforms and the controller that the page receives. Most tests go through `setup`,
 * which mounts an example page whose `onMapCreated` starts a camera fit on a hand-driven frame
 * scheduler. That flight stays pending until `settle` advances the frames, so tests that measure
 * the fitted camera call `settle` first. Expected screen places are computed with `toScreen` and
 * `fromScreen` from the camera, viewport and insets, then compared with what was drawn. The nested
 * group at the end replaces the global `PointerEvent` to test a draggable pin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../frames';
import { transparentPng } from '@/platform/canvas/fake_canvas_surface';
import { CameraUpdate, edgeInsets, type EdgeInsets } from './camera';
import { LatLng, LatLngBounds } from './lat_lng';
import type { MapController } from './map_controller';
import type { MapCircle, MapMarker } from './map_objects';
import { MapView } from './map_view';
import { MarkerIcon } from './marker_icon';
import { fromScreen, metresPerPixel, toScreen } from './web_mercator';

const client = new LatLng(52.52, 13.405);
const provider = new LatLng(52.523, 13.41);
/**
 * The image is 144 by 172 pixels at ratio 2.5, so the pin is laid out at 57.6 by 68.8 CSS pixels.
 */
const pin = MarkerIcon.fromPng(transparentPng(144, 172), { imagePixelRatio: 2.5 });

/** Where a pin's box is put on the map: the offset of its transform, in CSS pixels. */
function pinOffset(button: HTMLElement): [number, number] {
  // The number pattern admits exponents because JavaScript prints very small values as, for
  // example, `1e-7`. The anchors at both ends make any additional transform, such as a rotation,
  // fail with the error below rather than be half read.
  const match = /^translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\)$/.exec(button.style.transform);
  if (!match) throw new Error(`not a pin offset: "${button.style.transform}"`);
  return [Number(match[1]), Number(match[2])];
}

/**
 * Rings share one look and differ in id, centre and radius in metres. Their `zIndex` of 1 puts
 * them below the route, which the example page draws at 3.
 */
function ring(id: string, center: LatLng, radius: number): MapCircle {
  return {
    id,
    center,
    radius,
    fillColor: '#20D5FF',
    fillOpacity: 0.18,
    strokeColor: '#20D5FF',
    strokeOpacity: 0.7,
    strokeWidth: 3,
    zIndex: 1,
  };
}

/** How a page uses the map: pins with info windows, rings, insets, and a fit once it was created. */
function RoomMapExample(props: {
  /**
   * Camera flights on this page advance when the test advances this scheduler, which makes "in
   * flight" and "arrived" states the test can choose.
   */
  frames: ManualFrameScheduler;
  onReview: (id: string) => void;
  onController: (c: MapController) => void;
  markers?: MapMarker[];
}) {
  const [sheetShown, setSheetShown] = useState(true);
  // With the sheet shown, the bottom inset is 640 * 0.52 + 20 = 352.8 pixels, which leaves the
  // band from y = 72 to y = 287.2 for the map's content. With it hidden, the inset is 20. The
  // object is new on every render, so the map has to compare its values and not its identity.
  const padding: EdgeInsets = edgeInsets({ top: 72, bottom: sheetShown ? 640 * 0.52 + 20 : 20 });
  // A list passed by the test replaces both default pins; the two lists are not merged.
  const markers: MapMarker[] = props.markers ?? [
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
      infoWindow: { title: 'Provider', snippet: 'Alice' },
      // Only this pin has an action. The client pin has none, which lets a test tap both and still
      // expect a single `onReview` call.
      onTap: () => props.onReview('7'),
    },
  ];
  return (
    <div style={{ width: 360, height: 640 }}>
      <MapView
        apiKey=""
        frames={props.frames}
        initialCameraPosition={{ target: client, zoom: 15 }}
        markers={markers}
        circles={[ring('client_pulse_0', client, 8), ring('client_pulse_1', client, 24)]}
        polylines={[
          { id: 'driving_route', points: [provider, client], color: '#1677FF', width: 6, zIndex: 3 },
        ]}
        padding={padding}
        onMapCreated={(controller) => {
          // The controller is handed out before the fit starts, so a test holds it while the
          // camera is still in flight.
          props.onController(controller);
          void controller.animateCamera(
            CameraUpdate.newLatLngBounds(LatLngBounds.around([client, provider]) as LatLngBounds, 48),
          );
        }}
      />
      <button type="button" onClick={() => setSheetShown((v) => !v)}>
        toggle sheet
      </button>
    </div>
  );
}

/**
 * Testing Library's `render` flushes effects before it returns, so `onMapCreated` has already run
 * by then and the controller is set. The fit it started is still pending; call `settle` before
 * reading a final camera.
 */
function setup(markers?: MapMarker[]) {
  const frames = new ManualFrameScheduler();
  const onReview = vi.fn();
  let controller: MapController | null = null;
  const view = render(
    <RoomMapExample
      frames={frames}
      onReview={onReview}
      onController={(c) => (controller = c)}
      markers={markers}
    />,
  );
  // Advancing inside `act` lets React apply the redraws caused by the frames before the test goes
  // on to its expectations.
  const settle = () => act(() => frames.advance(1000));
  // The controller is returned as a function so that each call reads the variable as the callback
  // last set it.
  return { frames, onReview, view, settle, controller: () => controller as unknown as MapController };
}

describe('offline map', () => {
  it('is a labelled region whose markers are buttons named by their info windows', () => {
    setup();
    const region = screen.getByRole('region', { name: 'Map' });
    expect(region).toHaveAttribute('data-map-kind', 'offline');
    expect(screen.getByRole('button', { name: 'You (Client)' })).toBeInTheDocument();
    // A pin's accessible name joins the title and the snippet with a comma. The info window holds
    // the same texts with nothing between them, hence `ProviderAlice` in the tap test.
    expect(screen.getByRole('button', { name: 'Provider, Alice' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeInTheDocument();
  });

  it('hands over one controller that reports the fitted camera and the insets', () => {
    const { settle, controller } = setup();
    settle();
    const c = controller();
    expect(c.getPadding()).toEqual(edgeInsets({ top: 72, bottom: 640 * 0.52 + 20 }));
    const camera = c.getCameraPosition();
    const region = screen.getByRole('region', { name: 'Map' });
    // Exact equality works across the attribute, because a JavaScript number written as a string
    // reads back as the same number.
    expect(Number(region.getAttribute('data-camera-zoom'))).toBe(camera.zoom);
    // Both pins are inside the area above the sheet.
    for (const p of [client, provider]) {
      // The insets go into the projection as well; without them the result would refer to the
      // middle of the whole element and not of the band above the sheet.
      const s = toScreen(camera, c.getViewport(), c.getPadding(), p);
      // The fit keeps 48 pixels free inside the insets, so y must lie between 72 + 48 = 120 and
      // 287.2 - 48 = 239.2. The 1e-6 absorbs rounding for a pin that sits right on the edge of the
      // fit.
      expect(s.y).toBeGreaterThanOrEqual(72 + 48 - 1e-6);
      expect(s.y).toBeLessThanOrEqual(640 - (640 * 0.52 + 20) - 48 + 1e-6);
    }
  });

  it('a marker tap runs its action and opens its info window; a tap on the map closes it', async () => {
    const user = userEvent.setup();
    const { onReview } = setup();
    await user.click(screen.getByRole('button', { name: 'Provider, Alice' }));
    expect(onReview).toHaveBeenCalledWith('7');
    expect(screen.getByRole('status')).toHaveTextContent('ProviderAlice');
    // `getByRole` throws when it finds two matches, so this also proves that the second info
    // window replaced the first instead of joining it.
    await user.click(screen.getByRole('button', { name: 'You (Client)' }));
    expect(screen.getByRole('status')).toHaveTextContent('You (Client)');
    // The second tap hit a pin without an action, so the count stays at one.
    expect(onReview).toHaveBeenCalledTimes(1);
    const region = screen.getByRole('region', { name: 'Map' });
    // A press and a release with no move between them count as a tap on the map, which hides the
    // info window.
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(region, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('places a PNG pin at its pixel ratio with its tip on the position', () => {
    const { settle, controller } = setup();
    settle();
    const c = controller();
    const button = screen.getByRole('button', { name: 'You (Client)' });
    expect(button.style.width).toBe('57.6px');
    expect(button.style.height).toBe('68.8px');
    const s = toScreen(c.getCameraPosition(), c.getViewport(), c.getPadding(), client);
    const [x, y] = pinOffset(button);
    // The anchor is a fraction of the pin's size: 0.5 * 57.6 = 28.8 pixels to the left and 0.95 *
    // 68.8 = 65.36 pixels up from the position's place on screen. That puts the anchored point of
    // the image on the position.
    expect(x).toBeCloseTo(s.x - 0.5 * 57.6, 6);
    expect(y).toBeCloseTo(s.y - 0.95 * 68.8, 6);
  });

  it('draws circles in metres at the camera zoom, and lines through their points', () => {
    const { settle, controller, view } = setup();
    settle();
    const camera = controller().getCameraPosition();
    const ringEl = view.container.querySelector('[data-circle-id="client_pulse_1"]');
    // The radius is given in metres, so its pixel size depends on the latitude as well as the
    // zoom: 24 metres divided by the metres each pixel covers there. Two digits allow a difference
    // below 0.005 pixels.
    expect(Number(ringEl?.getAttribute('r'))).toBeCloseTo(
      24 / metresPerPixel(client.latitude, camera.zoom),
      2,
    );
    // The rings sit around their centre's place on screen.
    const s = toScreen(camera, controller().getViewport(), controller().getPadding(), client);
    // The place is carried by the group around the circle. The strings are compared whole, so the
    // drawing has to use the same unrounded coordinates as `toScreen`.
    expect(ringEl?.parentElement?.getAttribute('transform')).toBe(`translate(${s.x} ${s.y})`);
    expect(ringEl).toHaveAttribute('fill-opacity', '0.18');
    const line = view.container.querySelector('[data-polyline-id="driving_route"]');
    // Points are separated by spaces and their coordinates by commas, so splitting at spaces
    // counts points.
    expect(line?.getAttribute('points')?.split(' ')).toHaveLength(2);
  });

  it('draws a line on the ground: a camera move changes its transform, never its points', () => {
    // The middle point makes the check cover more than the two ends.
    const route = [provider, new LatLng(52.521, 13.409), client];
    // This map is rendered without the example page, so no fit is started and no insets are set.
    // The camera stays at its initial place until the test moves it.
    const frames = new ManualFrameScheduler();
    let controller: MapController | null = null;
    const view = render(
      <div style={{ width: 360, height: 640 }}>
        <MapView
          apiKey=""
          frames={frames}
          initialCameraPosition={{ target: client, zoom: 15 }}
          polylines={[
            { id: 'driving_route', points: route, color: '#1677FF', width: 6, cap: 'butt', joint: 'mitre' },
          ]}
          onMapCreated={(c) => (controller = c)}
        />
      </div>,
    );
    const line = () =>
      view.container.querySelector('[data-polyline-id="driving_route"]') as SVGPolylineElement;
    expect(line()).toHaveAttribute('stroke-linecap', 'butt');
    // The prop says `mitre`, while SVG knows the value as `miter`, so the name has to be
    // translated.
    expect(line()).toHaveAttribute('stroke-linejoin', 'miter');
    // The line's transform includes a scale, which would also thicken or thin the stroke. This
    // attribute keeps the width of 6 in screen pixels at every zoom.
    expect(line()).toHaveAttribute('vector-effect', 'non-scaling-stroke');
    // Latitude and longitude of the first and the last point; the middle one is left out.
    expect(line()).toHaveAttribute('data-ends', '52.523,13.41 52.52,13.405');
    const points = line().getAttribute('points');
    // TypeScript does not follow the assignment made inside the callback and still takes the
    // variable for null here, hence the cast through `unknown`.
    const c = controller as unknown as MapController;

    // Each point, put through the transform, lands where the camera draws that position.
    const check = () => {
      const transform = line().getAttribute('transform') ?? '';
      // The four numbers are taken by position: shift x, shift y, rotation, scale. Another number
      // in the transform, or a different order, would make this read the wrong values.
      const [tx, ty, rot, k] = (transform.match(/-?\d[\d.e+-]*/g) ?? []).map(Number);
      // `toBe` tells -0 from 0, so the comparison is done first and its result is tested. The
      // rotation has to be zero because the sums below apply just scale and shift.
      expect(rot === 0 || Object.is(rot, -0)).toBe(true);
      const pairs = (line().getAttribute('points') ?? '').split(' ').map((p) => p.split(',').map(Number));
      route.forEach((pt, i) => {
        const s = toScreen(c.getCameraPosition(), c.getViewport(), c.getPadding(), pt);
        // A stored point is scaled by `k` and then shifted, as SVG does when the transform lists
        // the shift before the scale.
        expect(tx + pairs[i][0] * k).toBeCloseTo(s.x, 6);
        expect(ty + pairs[i][1] * k).toBeCloseTo(s.y, 6);
      });
    };
    check();
    const before = line().getAttribute('transform');
    // Both target and zoom change. Going from zoom 15 to 13 shrinks distances on screen to a
    // quarter, which the transform has to take up alone since the points must stay the same
    // string.
    act(() => void c.moveCamera(CameraUpdate.newLatLngZoom(new LatLng(52.5, 13.4), 13)));
    expect(line().getAttribute('transform')).not.toBe(before);
    expect(line().getAttribute('points')).toBe(points);
    check();
  });

  it('tells the positions of its markers in the DOM', () => {
    const { view } = setup();
    const pinEl = view.container.querySelector('[data-marker-id="7"]');
    expect(pinEl).toHaveAttribute('data-lat', '52.523');
    expect(pinEl).toHaveAttribute('data-lng', '13.41');
  });

  it('moves the insets with the page and keeps the camera target', async () => {
    const user = userEvent.setup();
    const { settle, controller } = setup();
    settle();
    // Taken after the fit has landed; during the flight, the camera could differ for reasons that
    // have nothing to do with the insets.
    const before = controller().getCameraPosition();
    await user.click(screen.getByRole('button', { name: 'toggle sheet' }));
    expect(controller().getPadding()).toEqual(edgeInsets({ top: 72, bottom: 20 }));
    expect(controller().getCameraPosition()).toEqual(before);
  });

  it('the zoom buttons animate one level', async () => {
    const user = userEvent.setup();
    const { settle, controller } = setup();
    settle();
    const zoom = controller().getZoomLevel();
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    // The button starts a flight, so the new zoom is reached only after the frames have been
    // advanced. The result is compared to nine digits because it comes out of an animation.
    settle();
    expect(controller().getZoomLevel()).toBeCloseTo(zoom + 1, 9);
    await user.click(screen.getByRole('button', { name: 'Zoom out' }));
    settle();
    expect(controller().getZoomLevel()).toBeCloseTo(zoom, 9);
  });

  it('markers sharing an id do not break the map: the last one is drawn', () => {
    // The shared id is the four-letter string `null`, not a missing value.
    const twice: MapMarker[] = [
      { id: 'null', position: client, infoWindow: { title: 'Provider', snippet: 'First' } },
      { id: 'null', position: provider, infoWindow: { title: 'Provider', snippet: 'Second' } },
    ];
    setup(twice);
    // The pattern matches both titles, so a length of one shows that a single pin was drawn. The
    // next line shows that it is the later one.
    expect(screen.getAllByRole('button', { name: /^Provider/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Provider, Second' })).toBeInTheDocument();
  });

  it('leaves nothing running once unmounted', () => {
    const { frames, view, controller } = setup();
    expect(frames.pendingCount).toBeGreaterThan(0); // the fit is in flight
    // Unmounting runs the cleanup of the map's effect, which disposes the controller. The pending
    // frame must go with it, or it would run for a map that is gone.
    view.unmount();
    expect(frames.pendingCount).toBe(0);
    expect(controller().disposed).toBe(true);
  });

  it('under StrictMode the page ends up holding a live controller', () => {
    // StrictMode runs the effects, cleans them up and runs them again. The first controller is
    // disposed by that cleanup, and the map then reports a fresh one, so a page has to keep the
    // latest it was given.
    const created: MapController[] = [];
    render(
      <StrictMode>
        <div style={{ width: 300, height: 300 }}>
          <MapView
            apiKey=""
            initialCameraPosition={{ target: client, zoom: 15 }}
            onMapCreated={(c) => created.push(c)}
          />
        </div>
      </StrictMode>,
    );
    const last = created.at(-1);
    expect(last?.disposed).toBe(false);
    // `every` also holds for an empty list, so this passes if just one controller was made.
    expect(created.slice(0, -1).every((c) => c.disposed)).toBe(true);
    // `disposed` being false is not proof enough: the move must also reach the DOM, which shows
    // that the map listens to this very controller.
    act(() => void last?.moveCamera(CameraUpdate.zoomTo(12)));
    expect(screen.getByRole('region', { name: 'Map' })).toHaveAttribute('data-camera-zoom', '12');
  });

  it('pans with the arrow keys and closes the info window with Escape', async () => {
    const user = userEvent.setup();
    const { controller } = setup();
    await user.click(screen.getByRole('button', { name: 'You (Client)' }));
    const region = screen.getByRole('region', { name: 'Map' });
    // The click left the focus on the pin. The map's key handler ignores keys that come from
    // inside it, so the region itself has to be focused.
    region.focus();
    const before = controller().getCameraPosition().target;
    await user.keyboard('{ArrowRight}');
    // The right arrow drags the map to the left, which moves the camera's target east, to a larger
    // longitude.
    expect(controller().getCameraPosition().target.longitude).toBeGreaterThan(before.longitude);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The expected value has one inner list per SVG layer, from bottom to top, with `c:` for circles
  // and `l:` for lines. Swapping the `zIndex` values has to swap the layers, and the rings stay
  // together in one.
  it.each([
    {
      name: 'rings under the route',
      z: { ring: 1, line: 3 },
      layers: [['c:a_pulse_0', 'c:a_pulse_1'], ['l:route']],
    },
    {
      name: 'a route under the rings',
      z: { ring: 4, line: 0 },
      layers: [['l:route'], ['c:a_pulse_0', 'c:a_pulse_1']],
    },
  ])('keeps circles and lines on layers of their own in drawing order: $name', ({ z, layers }) => {
    const view = render(
      <div style={{ width: 360, height: 640 }}>
        <MapView
          apiKey=""
          initialCameraPosition={{ target: client, zoom: 15 }}
          circles={[
            { ...ring('a_pulse_0', client, 8), zIndex: z.ring },
            { ...ring('a_pulse_1', client, 24), zIndex: z.ring },
          ]}
          polylines={[
            { id: 'route', points: [provider, client], color: '#1677FF', width: 6, zIndex: z.line },
          ]}
        />
      </div>,
    );
    // Document order is the drawing order for these layers. Any `svg` that holds neither a circle
    // nor a line is dropped before the comparison.
    const drawn = [...view.container.querySelectorAll('svg')]
      .map((svg) =>
        [...svg.querySelectorAll('[data-circle-id], [data-polyline-id]')].map((el) =>
          el.hasAttribute('data-circle-id')
            ? `c:${el.getAttribute('data-circle-id')}`
            : `l:${el.getAttribute('data-polyline-id')}`,
        ),
      )
      .filter((layer) => layer.length > 0);
    expect(drawn).toEqual(layers);
  });

  it('moves a pin’s rings by one transform, their sizes kept while the centre moves a few metres', () => {
    // One component is used for both renders, so React updates the same map. A different component
    // type would mount a new one, and nothing would be said about how it moves.
    const Rings = ({ center }: { center: LatLng }) => (
      <div style={{ width: 360, height: 640 }}>
        <MapView
          apiKey=""
          initialCameraPosition={{ target: client, zoom: 15 }}
          circles={[
            ring('b_pulse_0', center, 8),
            ring('b_pulse_1', center, 24),
            ring('c_pulse_0', client, 8),
          ]}
        />
      </div>
    );
    const view = render(<Rings center={provider} />);
    const el = (id: string) => view.container.querySelector(`[data-circle-id="${id}"]`) as SVGCircleElement;
    const before = {
      r: el('b_pulse_1').getAttribute('r'),
      at: el('b_pulse_1').parentElement?.getAttribute('transform'),
    };
    // The two `b` rings share a centre and so share a group, which one transform can move. The `c`
    // ring has another centre and needs its own.
    expect(el('b_pulse_0').parentElement).toBe(el('b_pulse_1').parentElement);
    expect(el('c_pulse_0').parentElement).not.toBe(el('b_pulse_0').parentElement);
    // 0.00004 degrees of latitude are about 4.4 metres. The scale depends on latitude, so a radius
    // worked out anew would differ slightly; the exact comparison of `r` demands that it is kept.
    view.rerender(<Rings center={new LatLng(provider.latitude + 0.00004, provider.longitude)} />);
    expect(el('b_pulse_1').getAttribute('r')).toBe(before.r);
    expect(el('b_pulse_1').parentElement?.getAttribute('transform')).not.toBe(before.at);
    // With no `cx`, the circle sits at its group's origin, and the group's transform alone decides
    // where it is.
    expect(el('b_pulse_1')).not.toHaveAttribute('cx');
  });

  it('greys the zoom-in button out at the highest zoom and back when the camera leaves it', () => {
    const { controller } = setup();
    const zoomIn = () => screen.getByRole('button', { name: 'Zoom in' });
    expect(zoomIn()).toBeEnabled();
    // No limit is passed to this map, so 21 is the default highest zoom. The button depends on
    // whether the limit is reached: 21 disables it and 20.5 enables it again.
    act(() => void controller().moveCamera(CameraUpdate.zoomTo(21)));
    expect(zoomIn()).toBeDisabled();
    act(() => void controller().moveCamera(CameraUpdate.zoomTo(20.5)));
    expect(zoomIn()).toBeEnabled();
  });

  it('the compass turns the map back from where the camera is at the tap', async () => {
    const user = userEvent.setup();
    const { settle, controller } = setup();
    settle();
    act(
      () =>
        void controller().moveCamera(
          CameraUpdate.newCameraPosition({ target: client, zoom: 14, bearing: 30 }),
        ),
    );
    // A pan that leaves the controls as they were drawn.
    act(
      () =>
        void controller().moveCamera(
          CameraUpdate.newCameraPosition({ target: provider, zoom: 14, bearing: 30 }),
        ),
    );
    // The pan changed the target but not the bearing, so the controls were not drawn again and
    // still hold a camera aimed at `client`. A turn worked out from that camera would jump back
    // there; the expected target is `provider`.
    await user.click(screen.getByRole('button', { name: 'Turn map to north' }));
    settle();
    const camera = controller().getCameraPosition();
    expect(camera.bearing).toBe(0);
    expect(camera.target.equals(provider)).toBe(true);
  });

  it('speaks Chinese when asked', () => {
    render(
      <div style={{ width: 300, height: 300 }}>
        <MapView apiKey="" language="zh" initialCameraPosition={{ target: client, zoom: 15 }} />
      </div>,
    );
    // No `label` is passed, so the region takes its name from the texts of the chosen language.
    expect(screen.getByRole('region', { name: '地图' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '放大' })).toBeInTheDocument();
  });
  describe('a pin the user places', () => {
    // jsdom has no pointer events; the map reads their position and pointer id.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        // `MouseEvent` ignores `pointerId` in its options, so it has to be copied by hand.
        this.pointerId = init.pointerId ?? 0;
      }
    }
    beforeAll(() => vi.stubGlobal('PointerEvent', TestPointerEvent));
    afterAll(() => vi.unstubAllGlobals());
    // The page owns the pin's position: there is no pin until the first tap, and a drop lasts
    // because `onDragEnd` stores it in state.
    function Picker(props: { start: LatLng; onDrop: (p: LatLng) => void; onPick: (p: LatLng) => void }) {
      const [point, setPoint] = useState<LatLng | null>(null);
      return (
        <div style={{ width: 360, height: 640 }}>
          <MapView
            apiKey=""
            initialCameraPosition={{ target: props.start, zoom: 17 }}
            markers={
              point
                ? [
                    {
                      id: 'service',
                      position: point,
                      draggable: true,
                      onDragEnd: (p) => {
                        props.onDrop(p);
                        setPoint(p);
                      },
                    },
                  ]
                : []
            }
            onTap={(p) => {
              props.onPick(p);
              setPoint(p);
            }}
          />
        </div>
      );
    }

    it('a tap gives its ground position; the pin follows a drag and reports its drop, not a tap', () => {
      const onDrop = vi.fn();
      const onPick = vi.fn();
      const view = render(<Picker start={client} onDrop={onDrop} onPick={onPick} />);
      const region = screen.getByRole('region', { name: 'Map' });
      // Written out by hand rather than read from a controller, so the expected places do not
      // depend on the map's own state.
      const camera = { target: client, zoom: 17, bearing: 0, tilt: 0 };
      const viewport = { width: 360, height: 640 };
      fireEvent.pointerDown(region, { pointerId: 1, clientX: 100, clientY: 200 });
      fireEvent.pointerUp(region, { pointerId: 1, clientX: 100, clientY: 200 });
      // Client coordinates are used directly as map coordinates, which holds while the region's
      // left and top edges are at 0.
      const tapped = fromScreen(camera, viewport, edgeInsets(), { x: 100, y: 200 });
      expect(onPick).toHaveBeenCalledWith(tapped);
      const pinButton = view.container.querySelector<HTMLElement>('[data-marker-id="service"]')!;
      expect(pinButton).toHaveAttribute('data-draggable', 'true');
      const [x0, y0] = pinOffset(pinButton);

      // The pin stands at (100, 200) and is grabbed 10 pixels higher. The move to (130, 150)
      // shifts it by (30, -40), a distance of 50 pixels.
      fireEvent.pointerDown(pinButton, { pointerId: 2, button: 0, clientX: 100, clientY: 190 });
      fireEvent.pointerMove(pinButton, { pointerId: 2, clientX: 130, clientY: 150 });
      const [x1, y1] = pinOffset(pinButton);
      expect(x1 - x0).toBeCloseTo(30, 6);
      expect(y1 - y0).toBeCloseTo(-40, 6);
      // The map itself stays where it was while the pin moves.
      expect(Number(region.getAttribute('data-camera-lat'))).toBe(client.latitude);
      fireEvent.pointerUp(pinButton, { pointerId: 2, clientX: 130, clientY: 150 });
      // Browsers send a click after the release, so the test sends one too.
      fireEvent.click(pinButton);
      // The pin keeps its distance from the pointer: (100, 200) plus (30, -40) gives (130, 160),
      // not the pointer's own (130, 150).
      const drop = fromScreen(camera, viewport, edgeInsets(), { x: 130, y: 160 });
      expect(onDrop).toHaveBeenCalledTimes(1);
      expect(onDrop.mock.calls[0][0].latitude).toBeCloseTo(drop.latitude, 9);
      expect(onDrop.mock.calls[0][0].longitude).toBeCloseTo(drop.longitude, 9);
      // The one call is the tap that placed the pin.
      expect(onPick).toHaveBeenCalledTimes(1);
      expect(Number(pinButton.getAttribute('data-lat'))).toBeCloseTo(drop.latitude, 9);
    });

    it('a press that barely moves, or a cancelled drag, drops nothing', () => {
      const onDrop = vi.fn();
      render(<Picker start={client} onDrop={onDrop} onPick={() => undefined} />);
      const region = screen.getByRole('region', { name: 'Map' });
      // (180, 320) is the middle of the 360 by 640 viewport, so the pin lands on the camera's
      // target.
      fireEvent.pointerDown(region, { pointerId: 1, clientX: 180, clientY: 320 });
      fireEvent.pointerUp(region, { pointerId: 1, clientX: 180, clientY: 320 });
      const pinButton = document.querySelector<HTMLElement>('[data-marker-id="service"]')!;
      const before = pinOffset(pinButton);
      fireEvent.pointerDown(pinButton, { pointerId: 3, button: 0, clientX: 180, clientY: 300 });
      // A shift of (2, 2) is about 2.8 pixels and still counts as a press.
      fireEvent.pointerMove(pinButton, { pointerId: 3, clientX: 182, clientY: 302 });
      fireEvent.pointerUp(pinButton, { pointerId: 3, clientX: 182, clientY: 302 });
      fireEvent.pointerDown(pinButton, { pointerId: 4, button: 0, clientX: 180, clientY: 300 });
      fireEvent.pointerMove(pinButton, { pointerId: 4, clientX: 240, clientY: 200 });
      // The move before this was long enough to be a drag, but a cancelled pointer must put the
      // pin back where it was.
      fireEvent.pointerCancel(pinButton, { pointerId: 4, clientX: 240, clientY: 200 });
      expect(onDrop).not.toHaveBeenCalled();
      expect(pinOffset(pinButton)).toEqual(before);
    });

    it('moves a focused pin with the arrow keys, one step per press, without panning the map', () => {
      const onDrop = vi.fn();
      render(<Picker start={client} onDrop={onDrop} onPick={() => undefined} />);
      const region = screen.getByRole('region', { name: 'Map' });
      fireEvent.pointerDown(region, { pointerId: 1, clientX: 180, clientY: 320 });
      fireEvent.pointerUp(region, { pointerId: 1, clientX: 180, clientY: 320 });
      const pinButton = document.querySelector<HTMLElement>('[data-marker-id="service"]')!;
      fireEvent.keyDown(pinButton, { key: 'ArrowRight' });
      // The second step starts from where the first one ended, so the page's state has to be
      // updated between the two keys.
      fireEvent.keyDown(pinButton, { key: 'ArrowUp', shiftKey: true });
      const camera = { target: client, zoom: 17 };
      const viewport = { width: 360, height: 640 };
      // From the middle at (180, 320), the plain arrow moves 8 pixels right and the one with Shift
      // moves 32 pixels up, which gives (188, 288).
      const last = fromScreen(camera, viewport, edgeInsets(), { x: 188, y: 320 - 32 });
      expect(onDrop).toHaveBeenCalledTimes(2);
      expect(onDrop.mock.calls[1][0].latitude).toBeCloseTo(last.latitude, 9);
      expect(onDrop.mock.calls[1][0].longitude).toBeCloseTo(last.longitude, 9);
      // The pin's key events bubble up to the map, which must not pan for them.
      expect(Number(region.getAttribute('data-camera-lat'))).toBe(client.latitude);
    });

    it('takes its initial camera only when created', () => {
      const view = render(<Picker start={client} onDrop={() => undefined} onPick={() => undefined} />);
      // The second render passes another start to the same map. It must be ignored, or a page that
      // renders again would pull the camera away from the user.
      view.rerender(<Picker start={provider} onDrop={() => undefined} onPick={() => undefined} />);
      const region = screen.getByRole('region', { name: 'Map' });
      expect(Number(region.getAttribute('data-camera-lat'))).toBe(client.latitude);
      expect(Number(region.getAttribute('data-camera-zoom'))).toBe(17);
    });
  });
});
