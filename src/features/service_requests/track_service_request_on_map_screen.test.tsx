/*
 * Tests the live tracking map from start-up to leaving the page, using fake time and harness
 * doubles for sockets, HTTP, routes, frames and the device's location. Most tests render the page
 * through one helper that runs it past start-up, then drive a double and look at the pins, camera
 * and sheet rows in the DOM. Whose view is shown depends on the profile's id: the provider's id
 * makes the page poll for the client, and other cases listen on the provider's socket. Because
 * time moves only when a test flushes it, the order of flushes and replies decides which periodic
 * tick sees which state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fakePosition, FakeDeviceLocation, LocationError } from '@/platform/location';
import {
  flush,
  home,
  renderTrackingMap,
  routeBetween,
  trackedRequest,
  type MapHarness,
} from './tracking_test_support';

// Installed before each test renders, so the page's timers are created on the fake clock and can
// be counted with getTimerCount.
beforeEach(() => {
  vi.useFakeTimers();
});

// Restores the real clock so that the fake one does not outlast its test.
afterEach(() => {
  vi.useRealTimers();
});

/** Wei Zhang's position in the client's request, 7002's provider being Daniel Okafor (id 3). */
const providerAt = { latitude: 31.2381, longitude: 121.481 };

/**
 * Finds a pin by its id, or gives null when it is not drawn, so tests can check for absence as
 * well.
 */
const marker = (view: { container: HTMLElement }, id: string) =>
  view.container.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);

/**
 * Turns the pin's data attributes into a latitude and longitude pair. A missing pin stays null,
 * which lets a table row expect either a pair or null.
 */
const position = (el: HTMLElement | null) => el && [Number(el.dataset.lat), Number(el.dataset.lng)];

/**
 * Reads the camera's centre from the map element's data attributes, or null when no map is drawn.
 */
const camera = (view: { container: HTMLElement }) => {
  const region = view.container.querySelector<HTMLElement>('[data-map-kind]');
  return region && [Number(region.dataset.cameraLat), Number(region.dataset.cameraLng)];
};

const sheet = () => screen.getByTestId('tracking-sheet');

/**
 * The texts of the sheet's paragraphs. It throws when the sheet itself is hidden, so it cannot be
 * used to prove that the sheet is gone.
 */
const rows = () =>
  within(sheet())
    .queryAllByRole('paragraph')
    .map((p) => p.textContent);

/** The map page started and drawn: profile, permission, fix, pins and the first fit. */
async function started(options: Parameters<typeof renderTrackingMap>[0] = {}) {
  const view = renderTrackingMap({ profile: { id: 1, full_name: 'Lina Chen' }, ...options });
  await flush();
  await flush(600); // the first fit, 500 ms after the map was created, and its flight
  return view;
}

describe('the client view', () => {
  // The 3 in the socket's path is the provider's id. The empty details list shows that this view
  // does not poll for the client, and the icon pairs mark the viewer's own role with true.
  it('opens the provider socket without a token and waits for the provider', async () => {
    const view = await started();
    expect(view.sockets.opened.map((s) => s.url)).toEqual(['ws://127.0.0.1:9/ws/provider-location/3/']);
    expect(view.api.callsTo('/service-requests/7002/details/')).toEqual([]);
    expect(marker(view, 'me')).not.toBeNull();
    expect(marker(view, 'other_party')).toBeNull();
    expect(rows()).toContain('Live Location: Waiting for provider location...');
    expect(rows()).not.toContain('Route: Provider → Client');
    expect(view.icons).toEqual([
      [true, 'Client'],
      [false, 'Provider'],
    ]);
  });

  // The first frame mixes a numeric text with a number, and both must end up as numbers. The
  // camera centre then has to lie strictly between the two parties on each axis, which shows that
  // it was fitted to both and not centred on one.
  it('moves the provider with each position frame and fits the camera to both', async () => {
    const view = await started();
    const socket = view.sockets.last;
    socket.open();
    act(() => socket.receive('{"latitude":"12.5","longitude":7}'));
    expect(position(marker(view, 'other_party'))).toEqual([12.5, 7]);
    await flush(1000);
    const [lat, lng] = camera(view) ?? [];
    expect(lat).toBeGreaterThan(12.5);
    expect(lat).toBeLessThan(home.latitude);
    expect(lng).toBeGreaterThan(7);
    expect(lng).toBeLessThan(home.longitude);
    // The same position again still counts as news.
    act(() => socket.receive({ latitude: providerAt.latitude, longitude: providerAt.longitude }));
    expect(position(marker(view, 'other_party'))).toEqual([providerAt.latitude, providerAt.longitude]);
  });

  it.each([
    ['a null latitude', '{"latitude":null,"longitude":7}'],
    ['a latitude that is a word', '{"latitude":"north","longitude":7}'],
    ['a text that is no JSON', 'hello'],
  ])('keeps everything as it was after %s, with the socket open', async (_label, frame) => {
    // A good position comes first, so there is something to preserve. The camera is given a second
    // to settle before it is recorded; otherwise its own flight would look like a reaction to the
    // bad frame.
    const view = await started();
    const socket = view.sockets.last;
    socket.open();
    act(() => socket.receive({ latitude: 31.25, longitude: 121.49 }));
    await flush(1000);
    const before = camera(view);
    act(() => socket.receive(frame));
    await flush(1000);
    expect(position(marker(view, 'other_party'))).toEqual([31.25, 121.49]);
    expect(camera(view)).toEqual(before);
    expect(socket.isClosed).toBe(false);
  });

  it('hides the sheet on "NO_ACTIVE_REQUESTS", keeps the socket and the timers, and brings it back', async () => {
    const view = await started();
    const socket = view.sockets.last;
    socket.open();
    // This event frame also carries coordinates, and the missing pin below proves that they are
    // ignored.
    act(() => socket.receive({ event: 'NO_ACTIVE_REQUESTS', latitude: 1, longitude: 2 }));
    expect(screen.queryByRole('region', { name: /Request$/ })).toBeNull();
    expect(screen.getByText('The provider has no active requests. Tracking stopped.')).toBeInTheDocument();
    expect(marker(view, 'other_party')).toBeNull();
    expect(socket.isClosed).toBe(false);
    // A later position brings back the pin by itself, but the sheet is opened again here with the
    // button.
    act(() => socket.receive({ latitude: 31.25, longitude: 121.49 }));
    expect(marker(view, 'other_party')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show request details' }));
    expect(sheet()).toBeInTheDocument();
  });

  it('shows a socket error and does nothing when the server ends the stream', async () => {
    const view = await started();
    const socket = view.sockets.last;
    socket.open();
    act(() => socket.receive({ latitude: 31.25, longitude: 121.49 }));
    act(() => socket.error());
    expect(screen.getByText('Could not connect to live location stream.')).toBeInTheDocument();
    act(() => socket.serverClose(1000));
    // Half a minute with still one opened socket shows that the page does not reconnect, while the
    // last known pin stays in place.
    await flush(30_000);
    expect(view.sockets.opened).toHaveLength(1);
    expect(position(marker(view, 'other_party'))).toEqual([31.25, 121.49]);
  });

  // Neither profile identifies the user as the provider, so the page falls back to the client
  // view: it opens the provider's socket and makes no details request.
  it.each<[string, Record<string, unknown> | number, number]>([
    ['a failed profile', 500, 1],
    ['an own id equal to neither party', { id: 4 }, 1],
  ])('applies with %s', async (_label, profile, sockets) => {
    const view = await started({ profile });
    expect(view.sockets.opened).toHaveLength(sockets);
    expect(view.api.callsTo('/service-requests/7002/details/')).toEqual([]);
  });

  it('opens neither socket nor client request without an own id and a provider id', async () => {
    const view = await started({ profile: 500, request: trackedRequest({ providerId: 0 }) });
    // Twenty seconds go past the first 15-second polling tick, so a delayed details request would
    // show up too.
    await flush(20_000);
    expect(view.sockets.opened).toEqual([]);
    expect(view.api.callsTo('/service-requests/7002/details/')).toEqual([]);
  });

  // No socket frame is sent here, so the pin and the route row can only come from the request's
  // own coordinates.
  it('starts with the provider’s last position when the request has both halves', async () => {
    const view = await started({
      request: trackedRequest({
        providerLiveLatitude: providerAt.latitude,
        providerLiveLongitude: providerAt.longitude,
      }),
    });
    expect(position(marker(view, 'other_party'))).toEqual([providerAt.latitude, providerAt.longitude]);
    expect(rows()).toContain('Route: Provider → Client');
  });
});

describe('the provider view', () => {
  // A request whose provider has id 2, the id the profiles in this group use; that match is what
  // selects the provider view.
  const clientRequest = (coordinates: Record<string, number | null>) =>
    trackedRequest({
      id: 7051,
      requester: 'Nina Park',
      requesterId: 7,
      provider: 'Wei Zhang',
      providerId: 2,
      ...coordinates,
    });

  // The details reply in the server's form, with snake_case members under data, where the request
  // model above uses camelCase.
  const details = (coordinates: Record<string, unknown>) => ({
    data: { id: 7051, requester: 'Nina Park', requester_id: 7, provider_id: 2, ...coordinates },
  });

  it('opens no socket and asks for the client at once and every 15 seconds, one request at a time', async () => {
    const view = await started({ profile: { id: 2 }, request: clientRequest({}) });
    const path = '/service-requests/7051/details/';
    expect(view.sockets.opened).toEqual([]);
    expect(view.api.callsTo(path)).toHaveLength(1);
    expect(rows()).toContain('Live Location: Client location is not available.');
    expect(view.icons).toEqual([
      [true, 'Provider'],
      [false, 'Client'],
    ]);
    // The first answer is still out: the next tick is skipped.
    await flush(15_000);
    expect(view.api.callsTo(path)).toHaveLength(1);
    view.api
      .lastTo(path)
      .reply(details({ requester_live_latitude: 31.22, requester_live_longitude: 121.44 }));
    await flush();
    expect(position(marker(view, 'other_party'))).toEqual([31.22, 121.44]);
    await flush(15_000);
    expect(view.api.callsTo(path)).toHaveLength(2);
  });

  // Each row leaves out or fills different halves of the two pairs. A live latitude without its
  // longitude must not be joined to the origin's longitude, because that would place the pin where
  // the client never was; the last row therefore expects no pin at all.
  it.each<[string, Record<string, unknown>, [number, number] | null]>([
    [
      'the live pair',
      {
        requester_live_latitude: '31.2251',
        requester_live_longitude: 121.4461,
        request_origin_latitude: 31.2243,
        request_origin_longitude: 121.4456,
      },
      [31.2251, 121.4461],
    ],
    [
      'the origin pair when the live longitude is missing',
      {
        requester_live_latitude: '31.2251',
        request_origin_latitude: 31.2243,
        request_origin_longitude: 121.4456,
      },
      [31.2243, 121.4456],
    ],
    [
      'no pin when neither pair is whole',
      { requester_live_latitude: 31.2251, request_origin_longitude: 121.4456 },
      null,
    ],
  ])('places the client at %s, never at a mix of both', async (_label, coordinates, expected) => {
    const view = await started({ profile: { id: 2 }, request: clientRequest({}) });
    // Answers the call already sent during start-up, so no polling tick is needed.
    view.api.lastTo('/service-requests/7051/details/').reply(details(coordinates));
    await flush();
    expect(position(marker(view, 'other_party'))).toEqual(expected);
  });

  // The details call is left unanswered, so the pin shows that the pair rule also applies to the
  // request the page was opened with.
  it('starts from the request’s own pair rule too', async () => {
    const view = await started({
      profile: { id: 2 },
      request: clientRequest({
        requesterLiveLatitude: 31.2251,
        requestOriginLatitude: 31.2243,
        requestOriginLongitude: 121.4456,
      }),
    });
    expect(position(marker(view, 'other_party'))).toEqual([31.2243, 121.4456]);
  });

  // The flushes add up so that each reply meets its own poll: calls go out at start-up and at
  // about 15, 30 and 45 seconds. The second reply repeats the first position, the third call fails
  // with 503, and the fourth shows that a failure does not stop the polling.
  it('neither redraws nor moves the camera for an unchanged client, and logs a failed request', async () => {
    const view = await started({ profile: { id: 2 }, request: clientRequest({}) });
    const path = '/service-requests/7051/details/';
    view.api
      .lastTo(path)
      .reply(details({ requester_live_latitude: 31.22, requester_live_longitude: 121.44 }));
    await flush(1000);
    // Taken a second after the first reply, when the camera has finished moving to the new pin, so
    // any later difference would come from the repeated position.
    const before = camera(view);
    await flush(15_000 - 1000);
    view.api
      .lastTo(path)
      .reply(details({ requester_live_latitude: 31.22, requester_live_longitude: 121.44 }));
    await flush(1000);
    expect(camera(view)).toEqual(before);
    await flush(15_000 - 1000);
    view.api.lastTo(path).fail(503);
    await flush();
    expect(view.logs.at(-1)).toMatch(/^Could not refresh client location: AxiosError: .*status 503/);
    await flush(15_000);
    expect(view.api.callsTo(path)).toHaveLength(4);
  });
});

describe('the route', () => {
  // Starts with both parties' positions known, so the first route request is already waiting when
  // this returns. Options come last and may replace the request.
  async function withProvider(options: Parameters<typeof renderTrackingMap>[0] = {}) {
    const view = await started({
      request: trackedRequest({
        providerLiveLatitude: providerAt.latitude,
        providerLiveLongitude: providerAt.longitude,
      }),
      ...options,
    });
    return view;
  }

  it('runs from the provider to the client and shows its length and drive time', async () => {
    const view = await withProvider();
    const call = view.routes.last;
    expect(call.origin).toEqual(providerAt);
    expect(call.destination).toEqual(home);
    expect(rows()).toContain('Route: Finding driving route...');
    // Resolves with 3404 metres and 61 seconds. The sheet shows 3.40 km and 2 min, so a started
    // minute counts as a whole one.
    call.resolve(routeBetween(call.origin, call.destination, 3404, 61));
    await flush();
    expect(rows()).toEqual(expect.arrayContaining(['Road distance: 3.40 km', 'Estimated drive: 2 min']));
    expect(rows()).not.toContain('Route: Finding driving route...');
    // The route is drawn as two lines, a border and the line itself, and both must be present.
    for (const id of ['driving_route_border', 'driving_route']) {
      expect(view.container.querySelector(`[data-polyline-id="${id}"]`)).not.toBeNull();
    }
  });

  // Each row gives the answer, the error text or null, and whether a line is drawn. An error has
  // to appear as a button, as it also serves for retrying. The 30-second drive shows as 1 min, not
  // 0.
  it.each<[string, (m: MapHarness) => void, string | null, boolean]>([
    ['no route', (m) => m.routes.last.resolve(null), 'No driving route found.', false],
    ['a failure', (m) => m.routes.last.reject(), 'Road route unavailable. Tap to retry.', false],
    ['a short drive', (m) => m.routes.last.resolve(routeBetween(providerAt, home, 900, 30)), null, true],
  ])('answers %s', async (_label, answer, error, line) => {
    const view = await withProvider();
    answer(view);
    await flush();
    if (error) expect(within(sheet()).getByRole('button', { name: error })).toBeInTheDocument();
    else expect(rows()).toContain('Estimated drive: 1 min');
    expect(view.container.querySelector('[data-polyline-id="driving_route"]') !== null).toBe(line);
    // Without a road route the sheet falls back to the direct distance, which the test works out
    // for itself.
    if (!line) expect(rows()).toContain(`Straight-line distance: ${distanceText()}`);
  });

  it('retries with the error button, which does nothing while a request runs', async () => {
    const view = await withProvider();
    view.routes.last.reject();
    await flush();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Road route unavailable. Tap to retry.' }));
    // Checked without a flush in between, so the second request comes from the press itself and
    // not from the periodic tick.
    expect(view.routes.calls).toHaveLength(2);
    view.routes.last.resolve(routeBetween(providerAt, home));
    await flush();
    expect(view.container.querySelector('[data-polyline-id="driving_route"]')).not.toBeNull();
  });

  // The two distances enclose the limit for a new route request: 24 m is ignored and 26 m is
  // enough.
  it.each([
    ['24 m', 24, 1],
    ['26 m', 26, 2],
  ])('asks again on the 10-second tick after the client moved %s', async (_label, metres, calls) => {
    const device = new FakeDeviceLocation();
    // Set before the page starts, so the first fix is exactly home and the movement below is
    // measured from there.
    device.position = fakePosition(home.latitude, home.longitude);
    const view = await withProvider({ device });
    view.routes.last.resolve(routeBetween(providerAt, home));
    await flush();
    // North by `metres` on a sphere of 6,378,137 m.
    act(() => device.moveTo(home.latitude + (metres / 6378137) * (180 / Math.PI), home.longitude));
    await flush(10_000);
    expect(view.routes.calls).toHaveLength(calls);
  });

  // The client has not moved here, so the second call shows that an empty answer lifts the
  // movement condition for the next tick.
  it('asks again on the next tick after "No driving route found.", whatever the movement', async () => {
    const view = await withProvider();
    view.routes.last.resolve(null);
    await flush(10_000);
    expect(view.routes.calls).toHaveLength(2);
  });
});

/**
 * The haversine distance between provider and home, computed apart from the page so the test does
 * not reuse the code it checks. The central angle is twice the arctangent, so the factor is a
 * diameter in kilometres: 12742 is 2 × 6371.
 */
function distanceText(): string {
  const rad = (d: number) => (d * 3.141592653589793) / 180;
  const a =
    Math.sin(rad(home.latitude - providerAt.latitude) / 2) ** 2 +
    Math.cos(rad(home.latitude)) *
      Math.cos(rad(providerAt.latitude)) *
      Math.sin(rad(home.longitude - providerAt.longitude) / 2) ** 2;
  return `${(Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 12742).toFixed(2)} km`;
}

describe('start-up ends', () => {
  it.each([
    ['denied', 'denied'],
    ['denied forever', 'deniedForever'],
  ] as const)(
    'shows the message when the permission is %s and keeps the progress view',
    async (_l, answer) => {
      // The answer must be set before rendering, since the page asks for permission during
      // start-up. The empty lists below show that a refusal ends start-up before any fix or socket
      // is requested.
      const device = new FakeDeviceLocation();
      device.permission = answer;
      const view = await started({ device });
      expect(screen.getByText('Location permission is required.')).toBeInTheDocument();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByRole('button')).toBeNull();
      expect(device.fixRequests).toEqual([]);
      expect(view.sockets.opened).toEqual([]);
    },
  );

  it('asks for the permission every time, and takes one fix without a time limit', async () => {
    const device = new FakeDeviceLocation();
    await started({ device });
    expect(device.permissionRequests).toBe(1);
    // A null time limit means the page waits for the fix as long as the device takes.
    expect(device.fixRequests).toEqual([{ highAccuracy: true, timeLimitMs: null }]);
  });

  // Unlike a refused permission, a failed fix shows no alert. The progress view stays, and no
  // socket, route request or location watcher is started.
  it('ends silently when the fix fails', async () => {
    const device = new FakeDeviceLocation();
    device.fixError = new LocationError('serviceDisabled', 'Location services are not enabled.');
    const view = await started({ device });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.sockets.opened).toEqual([]);
    expect(view.routes.calls).toEqual([]);
    expect(device.watcherCount).toBe(0);
  });

  it('reports a stream error and keeps following the device', async () => {
    const device = new FakeDeviceLocation();
    const view = await started({ device });
    // An error on the stream must not end the subscription: the movement sent afterwards still has
    // to reach the viewer's own pin.
    act(() => device.emitStreamError(new LocationError('unavailable', 'No signal')));
    expect(screen.getByText('Live location updates are unavailable.')).toBeInTheDocument();
    act(() => device.moveTo(31.24, 121.48));
    expect(position(marker(view, 'me'))).toEqual([31.24, 121.48]);
  });
});

describe('"Mark As Complete"', () => {
  const press = () => fireEvent.click(screen.getByRole('button', { name: 'Mark As Complete' }));
  // Uses the query form, which gives null when nothing matches, so the same helper can show that a
  // page was not opened.
  const heading = (name: string) => screen.queryByRole('heading', { name });

  // Only the requester's id leads to the rating page. Id 4 belongs to neither party and gets the
  // completion note, like the provider.
  it.each<[string, Record<string, unknown>, string]>([
    ['the requester', { id: 1 }, 'Rating page'],
    ['the provider', { id: 3 }, 'Completion note page'],
    ['someone who is neither', { id: 4 }, 'Completion note page'],
  ])('leads %s to the right page, the map staying below', async (_label, profile, page) => {
    const view = await started({ profile });
    press();
    await flush();
    expect(heading(page)).toBeInTheDocument();
    expect(view.router.canPop()).toBe(true);
    // Going back must uncover the same map with its pin, which shows that the page was pushed on
    // top and did not replace it.
    act(() => view.router.pop());
    expect(marker(view, 'me')).not.toBeNull();
  });

  it('without an own id reads "/profile/" again and leads the requester to the rating page', async () => {
    const view = await started({ profile: 500 });
    // Without the automatic failure the next profile call stays open until the test replies, which
    // makes the button's busy state observable.
    view.api.autoFail.delete('/profile/');
    press();
    expect(screen.getByRole('button', { name: 'Mark As Complete' })).toHaveAttribute('aria-busy', 'true');
    view.api.lastTo('/profile/').reply({ data: { id: 1 } });
    await flush();
    expect(heading('Rating page')).toBeInTheDocument();
    expect(heading('Completion note page')).toBeNull();
  });

  // Three profile reads are expected in total: the one at start-up and one for each press. The
  // failed read must open neither page, because the user's role is still unknown then.
  it('stays with an error when the second read fails too, and a new press tries again', async () => {
    const view = await started({ profile: 500 });
    press();
    await flush();
    expect(screen.getByText('Could not confirm your account. Please try again.')).toBeInTheDocument();
    expect(heading('Completion note page')).toBeNull();
    expect(heading('Rating page')).toBeNull();
    view.api.autoFail.delete('/profile/');
    // This reply names the id user_id instead of id, so the test also covers that form. Id 3 is
    // the provider's, hence the completion note page.
    view.api.autoReply.set('/profile/', () => ({ data: { user_id: 3 } }));
    press();
    await flush();
    expect(heading('Completion note page')).toBeInTheDocument();
    expect(view.api.callsTo('/profile/')).toHaveLength(3);
  });
});

describe('leaving the map', () => {
  it('leaves nothing running: socket closed, no timer, frame or request, the route request failed', async () => {
    const view = await started({
      request: trackedRequest({
        providerLiveLatitude: providerAt.latitude,
        providerLiveLongitude: providerAt.longitude,
      }),
    });
    const socket = view.sockets.last;
    socket.open();
    act(() => socket.receive({ latitude: 31.25, longitude: 121.49 }));
    // Checks that a route request and an animation frame are pending before leaving. Without this
    // the zeros below would prove nothing.
    expect(view.routes.inFlight).toBe(1);
    expect(view.frames.pendingCount).toBeGreaterThan(0);
    act(() => view.router.pop());
    // The page below fetches the code of its next pages once idle; that is the router's, not the map's.
    await flush(1000);
    expect(screen.getByRole('heading', { name: 'Requests' })).toBeInTheDocument();
    expect(socket.isClosed).toBe(true);
    expect(view.routes.disposed).toBe(true);
    expect(view.routes.inFlight).toBe(0);
    expect(view.frames.pendingCount).toBe(0);
    expect(view.device.watcherCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(view.api.pending).toEqual([]);
  });

  // Renders without the usual helper and flushes just once, so that the first details call is
  // still open when the page is left. The empty log shows that cancelling the call is not reported
  // as a failed refresh.
  it('ends a client request still under way, and starts nothing once gone', async () => {
    const view = renderTrackingMap({
      profile: { id: 2 },
      request: trackedRequest({ id: 7051, requesterId: 7, providerId: 2 }),
    });
    await flush();
    const call = view.api.lastTo('/service-requests/7051/details/');
    act(() => view.router.pop());
    await flush(1000);
    expect(call.aborted).toBe(true);
    expect(view.logs).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing when it closes during start-up', async () => {
    const device = new FakeDeviceLocation();
    // Holding the fix stops start-up halfway. It is released only after the page has gone, so the
    // code waiting for it resumes on a closed page and must not open a socket, request a route or
    // watch the device.
    device.holdFixes = true;
    const view = renderTrackingMap({ profile: { id: 1 }, device });
    await flush();
    act(() => view.router.pop());
    device.releaseFixes();
    // Long enough to pass both the 10-second route tick and the 15-second client poll, had either
    // timer been started.
    await flush(20_000);
    expect(view.sockets.opened).toEqual([]);
    expect(view.routes.calls).toEqual([]);
    expect(device.watcherCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the pulse', () => {
  it('redraws the rings at most once per 66 ms of animation time', async () => {
    const view = await started();
    // Looks the circle up again on each call, so the radius read is always the one currently
    // drawn.
    const ring = () => view.container.querySelector('[data-circle-id="me_pulse_0"]')?.getAttribute('r');
    act(() => view.frames.pump(16)); // the run's first frame sets its clock
    const first = ring();
    // Frames come every 16 ms, so four add up to 64 ms, just under the limit, and the fifth
    // reaches 80 ms. The rings therefore change on the fifth frame, not exactly at 66 ms.
    for (let i = 0; i < 4; i++) act(() => view.frames.pump(16));
    expect(ring()).toBe(first); // 64 ms on
    act(() => view.frames.pump(16));
    expect(ring()).not.toBe(first); // 80 ms on
  });
});

describe('in Chinese', () => {
  // Covers three sources of text: the sheet's rows, the button labels and the accessible names of
  // the map and its pin. The service and provider names are data and stay as they are inside the
  // translated sentences.
  it('shows the sheet’s texts and the map’s own in Chinese', async () => {
    await started({ locale: { languageCode: 'zh' } });
    expect(screen.getByRole('region', { name: 'Airport Transfer请求' })).toBeInTheDocument();
    expect(rows()).toEqual(
      expect.arrayContaining(['您: 客户', '服务商: Daniel Okafor', '实时位置: 正在等待服务商位置...']),
    );
    expect(screen.getByRole('button', { name: '标记为已完成' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '定位到我的位置' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '地图' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '您（客户）' })).toBeInTheDocument();
  });
});
