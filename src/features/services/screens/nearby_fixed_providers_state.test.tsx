/*
 * Drives the state class of the nearby places page directly, without rendering the page itself,
 * and checks its load, its search point, its closing and its launcher actions. The started helper
 * puts a scripted backend, a fake device and a recording launcher into a provider container, wires
 * the state by hand and begins the first load. A test then waits for a request through call,
 * answers it in the order it wants, and waits for settled before it reads the state. Holding
 * replies back is how the tests create races between an older and a newer load.
 */
import { screen } from '@testing-library/react';
import { renderInApp } from '@/components/test_host';
import { apiClientProvider } from '@/core/network/api_client';
import { Router } from '@/framework/navigation';
import { ProviderContainer } from '@/framework/providers';
import type { BuildContext } from '@/framework/ui';
import { RecordingUrlLauncher } from '@/platform/launcher';
import { urlLauncherProvider } from '@/core/device/launcher';
import { FakeDeviceLocation, LocationError, type LocationPermission } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { ServiceSearchItem } from '../models/service_search_models';
import { _NearbyFixedProvidersScreenState, fixedProvidersPath } from './nearby_fixed_providers_screen';
import { ScriptedApiClient } from './service_form_test_support';

/**
 * The id 102 must agree with the service passed in the props below, since calls are looked up by
 * this exact path.
 */
const path = fixedProvidersPath(102);
const loadFailed = 'Unable to load nearby locations. Please try again.';
const locationFailed = 'Unable to get your location. Enable location access, or choose a point on the map.';

/**
 * Builds one raw list element whose values follow from its id: place 1 gets latitude 31.23 +
 * 1/1000 = 31.231 and a distance of 100. Fields in extra come last, so they replace the defaults.
 */
const place = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  user_service_id: id,
  name,
  address: `${id} Road`,
  latitude: 31.23 + id / 1000,
  longitude: 121.47,
  distance_meters: id * 100,
  phone_number: `+86 ${id}`,
  price: 100,
  currency: 'CNY',
  ...extra,
});

// Runs after a failed test too, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers());

function started({
  permission = 'granted',
  configure,
}: { permission?: LocationPermission; configure?: (device: FakeDeviceLocation) => void } = {}) {
  const api = new ScriptedApiClient();
  const device = new FakeDeviceLocation();
  device.permission = permission;
  // The device is configured before initState, because the load that starts there already asks for
  // permission and a position.
  configure?.(device);
  const launcher = new RecordingUrlLauncher();
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      deviceLocationProvider.overrideWithValue(device),
      urlLauncherProvider.overrideWithValue(launcher),
    ],
  });
  const router = new Router({ routes: [{ path: '/', build: () => <div /> }] });
  router.go('/');
  const host = renderInApp();
  // No framework mounts this state, so the test sets props, context and the mounted flag itself.
  // All three have to be in place before initState begins the load.
  const state = new _NearbyFixedProvidersScreenState(container);
  state.props = { service: ServiceSearchItem.fromJson({ id: 102, name: 'Plumbing' }), radius: 40000 };
  // The new object inherits everything from the host's context and shadows just its router, so
  // snack bars still reach the rendered host while navigation goes to the test's own router.
  state.context = Object.create(host.context, { router: { value: router } }) as BuildContext;
  state.mounted = true;
  state.initState();
  /** The n-th request to the list (1 is the first), once it was sent. */
  const call = async (n: number) => {
    // The request goes out some asynchronous steps after the load starts, so this polls until it
    // exists. Numbering counts from the first load: after one refresh, the refresh is call 2.
    await vi.waitFor(() => expect(api.callsTo(path).length).toBeGreaterThanOrEqual(n));
    return api.callsTo(path)[n - 1];
  };
  // Watches the loading flag alone. After a refresh, wait for its call first, and reply to it,
  // before relying on this.
  const settled = () => vi.waitFor(() => expect(state._loading).toBe(false));
  return { api, device, launcher, router, state, call, settled };
}

describe('the load', () => {
  it('asks for a fresh high-accuracy fix, then for the places there, in the order of the parameters', async () => {
    const { device, state, call, settled } = started();
    expect(state._loading).toBe(true);
    const first = await call(1);
    expect(device.fixRequests).toEqual([
      expect.objectContaining({ highAccuracy: true, timeLimitMs: 15_000 }),
    ]);
    // Comparing the entries as an array pins the order of the parameters as well as their values.
    expect([...first.query.entries()]).toEqual([
      ['latitude', '31.2304'],
      ['longitude', '121.4737'],
      ['radius', '40000'],
    ]);
    // The third element has no coordinates. It still counts in _results, which has 3 entries, but
    // is left out of _places, which keeps B before A as the server sent them.
    first.reply({ data: [place(2, 'B'), place(1, 'A'), { name: 5 }] });
    await settled();
    expect(state._results).toHaveLength(3);
    expect(state._places.map((p) => p.name)).toEqual(['B', 'A']);
    expect(state._error).toBeNull();
  });

  it('reuses the position it found: a refresh does not ask the device again', async () => {
    const { device, state, call, settled } = started();
    (await call(1)).reply({ data: [] });
    await settled();
    void state._load();
    (await call(2)).reply({ data: [place(1, 'A')] });
    await settled();
    expect(device.fixRequests).toHaveLength(1);
    expect(state._places).toHaveLength(1);
  });

  // The first three rows are replies with status 200 whose shape is wrong. They must end in the
  // same error as a failed request, and one bad element (the 7) fails the whole list.
  it.each<[string, (c: Awaited<ReturnType<ReturnType<typeof started>['call']>>) => void]>([
    ['a bare list', (c) => c.reply([place(1, 'A')])],
    ['a null data', (c) => c.reply({ data: null })],
    ['an element that is no object', (c) => c.reply({ data: [place(1, 'A'), 7] })],
    ['a server error', (c) => c.fail(500)],
    ['no connection', (c) => c.failOffline()],
  ])('fails on %s, keeping the earlier results hidden', async (_case, answer) => {
    const { state, call, settled } = started();
    (await call(1)).reply({ data: [place(1, 'A')] });
    await settled();
    void state._load();
    answer(await call(2));
    await settled();
    expect(state._error).toBe(loadFailed);
    // The earlier place stays in the state next to the error, so the error is what has to decide
    // what the page shows.
    expect(state._places.map((p) => p.name)).toEqual(['A']);
  });

  it.each<[string, LocationPermission, LocationPermission | null, string]>([
    ['refused for good', 'deniedForever', null, locationFailed],
    ['refused at the prompt', 'denied', 'denied', locationFailed],
  ])('a permission %s gives the location error without a fix', async (_case, permission, answer, text) => {
    const { device, api, state, settled } = started({
      permission,
      configure: (d) => (d.permissionAnswer = answer),
    });
    await settled();
    expect(state._error).toBe(text);
    expect(device.fixRequests).toHaveLength(0);
    // A plain denial may be prompted for, so it counts one request. A permanent one gives 0, as
    // the prompt is skipped.
    expect(device.permissionRequests).toBe(permission === 'denied' ? 1 : 0);
    expect(api.callsTo(path)).toHaveLength(0);
  });

  it('asks once when it may still ask, and loads once allowed', async () => {
    const { device, call } = started({
      permission: 'denied',
      configure: (d) => (d.permissionAnswer = 'granted'),
    });
    // This wait is the proof of loading: the list request is sent after the permission was granted
    // and a fix arrived.
    await call(1);
    expect(device.permissionRequests).toBe(1);
  });

  it('an error of the permission calls themselves gives the load error', async () => {
    // With the location service off, the permission calls fail instead of answering. That takes
    // the general load error, not the location one.
    const { state, settled } = started({ configure: (d) => (d.serviceEnabled = false) });
    await settled();
    expect(state._error).toBe(loadFailed);
  });

  it('a fix that fails gives the location error', async () => {
    const { state, settled } = started({
      configure: (d) => (d.fixError = new LocationError('unavailable', 'no signal')),
    });
    await settled();
    expect(state._error).toBe(locationFailed);
  });

  it('no fix within 15 seconds gives the location error and leaves no timer', async () => {
    // Fake timers go in before started, so that the time limit is created on the fake clock. At
    // 14,999 ms the load still waits; one more millisecond reaches the 15,000 limit.
    vi.useFakeTimers();
    const { api, state } = started({ configure: (d) => (d.holdFixes = true) });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state._loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._error).toBe(locationFailed);
    expect(state._loading).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(api.calls).toHaveLength(0);
  });
});

describe('the search point', () => {
  it('a chosen point replaces the position and loads there; back from the picker changes nothing', async () => {
    const { router, device, state, call, settled } = started();
    (await call(1)).reply({ data: [place(1, 'A')] });
    await settled();
    let picked = state._changeSearchLocation();
    expect(router.stack).toHaveLength(2);
    // Popping without a value is how leaving the picker looks to the caller: the old point stays
    // and no load begins.
    router.pop();
    await picked;
    expect(state._searchPoint).toEqual({ latitude: 31.2304, longitude: 121.4737 });
    expect(state._loading).toBe(false);

    picked = state._changeSearchLocation();
    router.pop({ latitude: -17.8, longitude: 31.05 });
    const second = await call(2);
    expect(second.query.get('latitude')).toBe('-17.8');
    expect(second.query.get('longitude')).toBe('31.05');
    // The reply is sent before picked is awaited, because the checks after that await expect the
    // new point's load to be finished.
    second.reply({ data: [] });
    await picked;
    expect(state._places).toEqual([]);
    // Still the one fix from the first load: a chosen point makes asking the device unnecessary.
    expect(device.fixRequests).toHaveLength(1);
  });

  it.each<[string, (c: Awaited<ReturnType<ReturnType<typeof started>['call']>>) => void]>([
    ['reply', (c) => c.reply({ data: [place(9, 'Old')] })],
    ['error', (c) => c.fail(500)],
  ])('a refresh’s %s held until a new point’s load landed changes nothing', async (_case, answer) => {
    const { router, state, call, settled } = started();
    (await call(1)).reply({ data: [place(1, 'A')] });
    await settled();
    void state._load();
    // Call 1 was the first load, call 2 is this refresh and call 3 belongs to the new point. The
    // refresh is kept unanswered until call 3 has landed.
    const refresh = await call(2);
    const picked = state._changeSearchLocation();
    router.pop({ latitude: 10, longitude: 20 });
    (await call(3)).reply({ data: [place(3, 'New')] });
    await picked;
    answer(refresh);
    // Nothing should change, so there is no condition to wait for. The short pause gives the stale
    // answer time to do harm if it could.
    await new Promise((r) => setTimeout(r, 10));
    expect(state._places.map((p) => p.name)).toEqual(['New']);
    expect(state._error).toBeNull();
    expect(state._loading).toBe(false);
  });

  it('only the second of two quick refreshes is shown', async () => {
    const { state, call, settled } = started();
    (await call(1)).reply({ data: [] });
    await settled();
    void state._load();
    void state._load();
    // Both requests are out before either is answered. The newer one, b, is answered first, so the
    // older reply arrives last and must not overwrite it.
    const [a, b] = [await call(2), await call(3)];
    b.reply({ data: [place(2, 'Second')] });
    await settled();
    a.reply({ data: [place(1, 'First')] });
    await new Promise((r) => setTimeout(r, 10));
    expect(state._places.map((p) => p.name)).toEqual(['Second']);
  });
});

describe('closing the page', () => {
  it('withdraws a position request still running; its late answer changes nothing', async () => {
    vi.useFakeTimers();
    const { device, api, state } = started({ configure: (d) => (d.holdFixes = true) });
    // Advancing by 0 runs the pending promise steps, which brings the load past the permission
    // check to the held position request.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.heldFixCount).toBe(1);
    // The fix's time limit is one of the timers running now (the page host has its own).
    const timers = vi.getTimerCount();
    // The flag is cleared by hand, just as started set it, since no framework unmounts this state.
    state.mounted = false;
    state.dispose();
    expect(device.heldFixCount).toBe(0);
    // One timer fewer means that the time limit of the fix was cancelled along with the request.
    expect(vi.getTimerCount()).toBe(timers - 1);
    device.releaseFixes();
    // Going 20 seconds on passes the 15 second limit, so a forgotten timer would fire here. The
    // loading flag staying true shows that the closed state was not updated.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.calls).toHaveLength(0);
    expect(state._loading).toBe(true);
  });
});

describe('the actions', () => {
  it('calls the phone as a telephone link and opens directions on the maps host', async () => {
    const { launcher, state, call, settled } = started();
    // The number holds characters that would break a link: the space becomes %20 and # becomes
    // %23, while the plus sign stays.
    (await call(1)).reply({ data: [place(1, 'A', { phone_number: '+86 21#5' })] });
    await settled();
    await state._call(state._places[0]);
    await state._directions(state._places[0]);
    expect(launcher.urls).toEqual([
      'tel:+86%2021%235',
      `https://${import.meta.env.VITE_MAPS_WEB_HOST}/maps/dir/?api=1&destination=31.231,121.47`,
    ]);
    expect(screen.queryByText('Unable to open this action on your device.')).toBeNull();
  });

  // A launcher can fail by answering false or by throwing, and both must end in the same message.
  it.each<[string, boolean | Error]>([
    ['answers that it failed', false],
    ['raises an error', new Error('no activity')],
  ])('tells when the launcher %s', async (_case, answer) => {
    const { launcher, state, call, settled } = started();
    (await call(1)).reply({ data: [place(1, 'A')] });
    await settled();
    launcher.answer = answer;
    await state._directions(state._places[0]);
    expect(await screen.findByText('Unable to open this action on your device.')).toBeInTheDocument();
  });
});
