/*
 * Renders the location picker inside a real router, theme, locale and overlay, with a fake device
 * in place of the platform's location, and uses it as a person would. The open helper pushes the
 * picker above a caller page and hands back the promise that settles when the picker closes, so a
 * test can check what the caller receives. Taps and drags are sent as pointer events to the map,
 * and the expected coordinates are worked out with the map library's own fromScreen. The camera
 * and the pin are read from attributes in the page.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { FakeDeviceLocation, type LocationPermission } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { LatLng, fromScreen } from '@/platform/maps';
import { OfflineMapController } from '@/platform/maps/offline_map_controller';
import type { MapPosition } from './service_form_hooks';
import { formatPickedPoint, ServiceLocationPickerScreen } from './service_location_picker_screen';

// jsdom has no pointer events; the map reads their position and pointer id.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  /**
   * The base class takes clientX and clientY from init; the pointer id is the one value to add,
   * with 0 when none is given.
   */
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

beforeAll(() => vi.stubGlobal('PointerEvent', TestPointerEvent));
afterAll(() => vi.unstubAllGlobals());
afterEach(() => vi.useRealTimers());

const snackText = 'Unable to get your location. Enable location access, or choose a point on the map.';
/**
 * The screen size used for the expected coordinates. It has to equal the size the map assumes
 * under jsdom, which does no layout, or each computed point would be off.
 */
const viewport = { width: 360, height: 640 };
const insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Replaced before each test, so permission settings, held fixes and counters do not carry over.
 * The container made in open hands this same object to the page, and a test can go on changing it.
 */
let device: FakeDeviceLocation;

function open({
  initialLocation = null,
  searchMode = false,
  locale = { languageCode: 'en' },
}: { initialLocation?: MapPosition | null; searchMode?: boolean; locale?: AppLocale } = {}) {
  // The caller page lies under the picker, so closing the picker leaves a stack of 1 to return to.
  const router = new Router({ routes: [{ path: '/', build: () => <h1>Caller</h1> }] });
  router.go('/');
  const container = new ProviderContainer({ overrides: [deviceLocationProvider.overrideWithValue(device)] });
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={container}>
          <OverlayHost>
            <RouterView router={router} syncHistory={false} />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
  // The assertion mark is needed because the compiler cannot see that act runs its callback before
  // it returns, by which time result is set.
  let result!: Promise<MapPosition | undefined>;
  act(() => {
    result = router.pushPage<MapPosition>(() => (
      <ServiceLocationPickerScreen initialLocation={initialLocation} searchMode={searchMode} />
    ));
  });
  return { router, result };
}

/**
 * Matches the map's name in both languages, so the helpers work under either locale.
 */
const map = () => screen.getByRole('region', { name: /Map|地图/ });
const camera = () => ({
  lat: Number(map().getAttribute('data-camera-lat')),
  lng: Number(map().getAttribute('data-camera-lng')),
  zoom: Number(map().getAttribute('data-camera-zoom')),
});
const pin = () => document.querySelector<HTMLElement>('[data-marker-id="service"]');
const confirm = () => screen.getByRole('button', { name: 'Use this location' });
const locate = () => screen.getByRole('button', { name: 'Use my current location' });
const line = () => screen.queryByTestId('picked-point');

/**
 * Press and release happen at the same spot with the same pointer id and no move between, which
 * the map takes as a tap and not as a drag.
 */
function tapMap(x: number, y: number) {
  fireEvent.pointerDown(map(), { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(map(), { pointerId: 1, clientX: x, clientY: y });
}

beforeEach(() => {
  device = new FakeDeviceLocation();
});

describe('the location picker', () => {
  it('opened without a point shows the world, no pin, no line, and cannot confirm until a tap', async () => {
    open({ searchMode: true });
    expect(screen.getByRole('heading', { name: 'Choose a search location' })).toBeInTheDocument();
    expect(screen.getByText('Tap the map or drag the pin to search for places nearby.')).toBeInTheDocument();
    expect(camera()).toEqual({ lat: 0, lng: 0, zoom: 2 });
    expect(pin()).toBeNull();
    expect(line()).toBeNull();
    expect(confirm()).toBeDisabled();
    tapMap(200, 300);
    // The centre of a 360 by 640 view is (180, 320), so a tap at (200, 300) lies 20 pixels right
    // of it and 20 above: a point north-east of 0, 0.
    const tapped = fromScreen({ target: new LatLng(0, 0), zoom: 2 }, viewport, insets, { x: 200, y: 300 });
    expect(line()).toHaveTextContent(formatPickedPoint(tapped));
    expect(pin()).not.toBeNull();
    expect(confirm()).toBeEnabled();
    // A selection does not move the camera.
    expect(camera()).toEqual({ lat: 0, lng: 0, zoom: 2 });
  });

  it('opened with a point starts there at zoom 17 and returns it at once', async () => {
    const { result } = open({ initialLocation: { latitude: -17.8, longitude: 31.05 } });
    expect(screen.getByRole('heading', { name: 'Pin your service location' })).toBeInTheDocument();
    expect(
      screen.getByText('Tap the map or drag the pin to the entrance customers should visit.'),
    ).toBeInTheDocument();
    expect(camera()).toEqual({ lat: -17.8, lng: 31.05, zoom: 17 });
    expect(pin()).toHaveAttribute('data-lat', '-17.8');
    expect(line()).toHaveTextContent('-17.800000, 31.050000');
    // The pin's accessible name is its coordinates, so finding it by role also proves that the
    // label follows the point.
    expect(screen.getByRole('button', { name: '-17.800000, 31.050000' })).toBe(pin());
    // Confirming without a tap first shows that the starting point already counts as chosen.
    fireEvent.click(confirm());
    await expect(result).resolves.toEqual({ latitude: -17.8, longitude: 31.05 });
  });

  it('a tap then a drag of the pin returns the drop position', async () => {
    const { result } = open({ initialLocation: { latitude: 31.2304, longitude: 121.4737 } });
    tapMap(100, 200);
    // The camera stays here through the tap and the drag, so this one position serves to compute
    // both expected points.
    const start = { target: new LatLng(31.2304, 121.4737), zoom: 17 };
    const tapped = fromScreen(start, viewport, insets, { x: 100, y: 200 });
    expect(line()).toHaveTextContent(formatPickedPoint(tapped));
    // The pin is gripped at (100, 190), 10 pixels above its point at (100, 200). The pointer then
    // moves by 60 both ways, so the point lands at (160, 260), not under the pointer at (160,
    // 250).
    fireEvent.pointerDown(pin()!, { pointerId: 2, button: 0, clientX: 100, clientY: 190 });
    fireEvent.pointerMove(pin()!, { pointerId: 2, clientX: 160, clientY: 250 });
    fireEvent.pointerUp(pin()!, { pointerId: 2, clientX: 160, clientY: 250 });
    const drop = fromScreen(start, viewport, insets, { x: 160, y: 260 });
    expect(line()).toHaveTextContent(formatPickedPoint(drop));
    fireEvent.click(confirm());
    const returned = (await result)!;
    // The line on the page is rounded to six decimals; this checks that the returned position
    // keeps more precision than the text shows.
    expect(returned.latitude).toBeCloseTo(drop.latitude, 9);
    expect(returned.longitude).toBeCloseTo(drop.longitude, 9);
  });

  it('back returns nothing', async () => {
    const { result, router } = open({ initialLocation: { latitude: 1, longitude: 2 } });
    // A point is picked before leaving, to show that going back drops it instead of returning it.
    tapMap(10, 10);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    expect(router.stack).toHaveLength(1);
  });

  it('uses the current location: asks once while it may, selects it and flies there at zoom 17', async () => {
    device.permission = 'denied';
    device.permissionAnswer = 'granted';
    device.moveTo(48.8566, 2.3522);
    open();
    fireEvent.click(locate());
    // The waits follow the order of the work: the point is selected, the camera flies there, and
    // the button is enabled again at the end.
    await waitFor(() => expect(line()).toHaveTextContent('48.856600, 2.352200'));
    await waitFor(() => expect(camera()).toEqual({ lat: 48.8566, lng: 2.3522, zoom: 17 }));
    await waitFor(() => expect(locate()).toBeEnabled());
    expect(device.permissionRequests).toBe(1);
    expect(device.fixRequests).toEqual([
      expect.objectContaining({ highAccuracy: true, timeLimitMs: 15_000 }),
    ]);
  });

  it.each<[string, LocationPermission, LocationPermission | null]>([
    ['refused for good', 'deniedForever', null],
    ['refused at the prompt', 'denied', 'denied'],
  ])('permission %s: the snack bar, the spinner stops, the button works again', async (_c, state, answer) => {
    device.permission = state;
    device.permissionAnswer = answer;
    open({ initialLocation: { latitude: 5, longitude: 6 } });
    fireEvent.click(locate());
    expect(await screen.findByText(snackText)).toBeInTheDocument();
    await waitFor(() => expect(locate()).toBeEnabled());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(line()).toHaveTextContent('5.000000, 6.000000');
    expect(device.fixRequests).toHaveLength(0);
    // Just the plain denial leads to a prompt. The permanent one goes straight to the message, so
    // its count is 0.
    expect(device.permissionRequests).toBe(state === 'denied' ? 1 : 0);
  });

  it('no fix within 15 seconds: the snack bar, the point and camera kept, nothing left running', async () => {
    // Switched on before the page opens, so that the time limit started by the click runs on the
    // fake clock.
    vi.useFakeTimers();
    device.holdFixes = true;
    open({ initialLocation: { latitude: 5, longitude: 6 } });
    fireEvent.click(locate());
    // Lets the promise steps of the permission check run inside act, so the page is seen waiting
    // for the fix.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(locate()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.getByText(snackText)).toBeInTheDocument();
    expect(locate()).toBeEnabled();
    expect(camera()).toEqual({ lat: 5, lng: 6, zoom: 17 });
    expect(device.heldFixCount).toBe(1);
  });

  it('closing while locating withdraws the request and releases the map', async () => {
    // The spy still calls the real method, which is why the controller's disposed flag can be
    // checked below.
    const released = vi.spyOn(OfflineMapController.prototype, 'dispose');
    device.holdFixes = true;
    const { router } = open();
    fireEvent.click(locate());
    await waitFor(() => expect(device.heldFixCount).toBe(1));
    // Counts disposals that happened before closing, so that the later comparison sees just those
    // caused by the pop.
    const pickerControllers = released.mock.instances.length;
    act(() => router.pop());
    expect(device.heldFixCount).toBe(0);
    expect(released.mock.instances.length).toBeGreaterThan(pickerControllers);
    expect((released.mock.instances.at(-1) as unknown as OfflineMapController).disposed).toBe(true);
    expect(screen.queryByRole('region', { name: 'Map' })).toBeNull();
    // The held fixes are released after closing, and the pause gives a late answer the chance to
    // show a snack bar, which must not appear.
    device.releaseFixes();
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByText(snackText)).toBeNull();
    released.mockRestore();
  });

  it('speaks Chinese', () => {
    // The language comes from the locale context alone. The map's own name must change as well,
    // which shows that the language is handed on to it.
    open({ searchMode: true, locale: { languageCode: 'zh' } });
    expect(screen.getByRole('heading', { name: '选择搜索位置' })).toBeInTheDocument();
    expect(screen.getByText('点击地图或拖动标记，搜索附近的服务地点。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '使用我的当前位置' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '使用此位置' })).toBeDisabled();
    expect(screen.getByRole('region', { name: '地图' })).toBeInTheDocument();
  });
});
