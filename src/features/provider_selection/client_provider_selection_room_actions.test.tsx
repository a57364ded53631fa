/*
 * Tests what the user can do in a provider selection room: answer the expiry dialog, open a
 * provider's summary, move the map and leave the page. The shared harness h stands in for sockets,
 * router, location, tokens and animation frames, and tests push server frames in through receive.
 * Two clocks run separately: vi's fake timers drive timeouts, while h.frames drives animations, so
 * a step that needs both must advance both. Results are read from the DOM, the router stack and
 * the harness's records of sockets and opened pages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { handleBack } from '@/framework/navigation';
import { sheetInitialFraction } from './selection_room_map';
import { here, providerJson, renderRoom, roomCreated, settle } from './selection_room_test_support';
import { cards, h, openConnected, receive, setUpRoomStateTests } from './selection_room_state_test_support';

setUpRoomStateTests();

describe('the expiry dialog', () => {
  // Creates a room without providers and lets the full 120,000 ms, two minutes, pass. The dialog
  // is then already drawn, so a synchronous query finds it.
  async function expire() {
    await openConnected();
    receive(h.socket, roomCreated(77));
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    return screen.getByRole('dialog', { name: 'No provider accepted' });
  }

  it('stays through the barrier, back and Escape', async () => {
    const dialog = await expire();
    expect(
      within(dialog).getByText(
        'No provider accepted your request within two minutes. Would you like to send invitations again?',
      ),
    ).toBeInTheDocument();
    // Back, Escape and a click on the backdrop are tried in turn on the same dialog; none of them
    // may count as an answer.
    act(() => handleBack());
    fireEvent.keyDown(dialog, { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // A dialog that had begun to close would stay in the document during its exit transition; one
    // second is there to let that finish, so the next check can tell the difference.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('dialog', { name: 'No provider accepted' })).toBeInTheDocument();
    // The back action must not reach past the dialog and pop the room either.
    expect(h.router.stack.map((e) => e.args.path)).toEqual([
      '/bidding-service-search',
      '/client-provider-selection',
    ]);
  });

  it('"Try again" opens a new room on a new socket', async () => {
    const dialog = await expire();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' })));
    await settle();
    expect(h.sockets).toHaveLength(2);
    // The first socket is closed rather than reused; from here h.socket is the second one.
    expect(h.sockets[0].isClosed).toBe(true);
    // The create frame goes out only on an open connection, so the new socket has to open before
    // its frames are checked.
    act(() => h.socket.open());
    expect(h.socket.sentFrames().map((f) => f.action)).toEqual(['create_selection_room']);
  });

  it('"Close" goes to the search page', async () => {
    const dialog = await expire();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })));
    await settle();
    expect(h.router.stack.map((e) => e.args.path)).toEqual(['/bidding-service-search']);
  });

  it('a frame with a provider removes it unanswered: no new room, no navigation', async () => {
    await expire();
    receive(h.socket, { action: 'room_state', providers: [providerJson(2, 'Wei Zhang')] });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One socket shows that the removal was not taken as "Try again", and the unchanged stack
    // below shows that it was not taken as "Close".
    expect(h.sockets).toHaveLength(1);
    expect(h.router.stack.map((e) => e.args.path)).toEqual([
      '/bidding-service-search',
      '/client-provider-selection',
    ]);
    expect(cards()).toHaveLength(1);
  });

  it('a frame without providers leaves it open', async () => {
    await expire();
    // The frame type is the same as in the test above; only the empty list differs, so it is a
    // provider that removes the dialog and not the arrival of a frame.
    receive(h.socket, { action: 'room_state', providers: [] });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('dialog', { name: 'No provider accepted' })).toBeInTheDocument();
  });
});

describe('reviewing a provider', () => {
  it('a card tap pushes the summary with the provider, the service and the room', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77, { providers: [providerJson(2, 'Wei Zhang')] }));
    act(() => fireEvent.click(within(cards()[0]).getByRole('button')));
    // Filtered because the record of opened pages also holds the search page.
    const summaries = h.opened.filter((o) => o.path === '/provider-selection-summary');
    expect(summaries).toHaveLength(1);
    const { args } = summaries[0];
    // The JSON is built with the number 2, while the summary gets the id as the string '2'. The
    // room id is the 77 from the room frame.
    expect(args.extra).toEqual({
      provider: expect.objectContaining({ id: '2', name: 'Wei Zhang' }),
      serviceId: 101,
      roomId: 77,
    });
    // The room stays below with its connection open.
    expect(h.router.stack.map((e) => e.args.path)).toEqual([
      '/bidding-service-search',
      '/client-provider-selection',
      '/provider-selection-summary',
    ]);
    expect(h.socket.isClosed).toBe(false);
  });

  it('a pin tap opens its info window and pushes the summary', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77, { providers: [providerJson(2, 'Wei Zhang')] }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Provider, Wei Zhang' })));
    expect(h.opened.map((o) => o.path)).toEqual(['/bidding-service-search', '/provider-selection-summary']);
    // textContent joins the window's two texts without a space, hence "ProviderWei Zhang".
    expect(document.querySelector('[data-info-window-for="2"]')?.textContent).toBe('ProviderWei Zhang');
  });
});

describe('the map camera and the pulse', () => {
  // Reads the camera from the map element's data attributes at each call. A missing attribute
  // would read as 0, since Number(null) is 0, and not as NaN.
  const camera = () => {
    const map = screen.getByRole('region', { name: 'Map' });
    return {
      lat: Number(map.getAttribute('data-camera-lat')),
      lng: Number(map.getAttribute('data-camera-lng')),
      zoom: Number(map.getAttribute('data-camera-zoom')),
      padding: map.getAttribute('data-padding'),
    };
  };

  it('shows the client at zoom 16 500 ms after the map was created, and fits providers after the next frame', async () => {
    await openConnected();
    expect(camera().zoom).toBe(15);
    // The timer only starts the camera move; the 600 ms of frames after it carry the animation to
    // its end.
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => h.frames.advance(600));
    expect(camera()).toMatchObject({ lat: here.latitude, lng: here.longitude, zoom: 16 });

    // The provider lies north of the client, so a camera that fits both has to centre between the
    // two latitudes and zoom out below 16.
    receive(
      h.socket,
      roomCreated(77, { providers: [providerJson(2, 'Wei Zhang', { latitude: 31.26, longitude: 121.5 })] }),
    );
    act(() => h.frames.advance(600));
    const fitted = camera();
    expect(fitted.zoom).toBeLessThan(16);
    expect(fitted.lat).toBeGreaterThan(here.latitude);
    expect(fitted.lat).toBeLessThan(31.26);
  });

  it('keeps the initial sheet height free at the bottom while the sheet shows, else 20', async () => {
    await openConnected();
    const shown = camera().padding;
    // The third number is the bottom padding: the sheet's initial height plus 20. With a window
    // height of 800 and a fraction of 0.4 it would be 340; with the sheet hidden only the 20
    // remains.
    expect(shown).toBe(`72 0 ${window.innerHeight * sheetInitialFraction(0, window.innerHeight) + 20} 0`);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Hide provider list' })));
    expect(camera().padding).toBe('72 0 20 0');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Show provider list' })));
    expect(camera().padding).toBe(shown);
  });

  it('"Center on my location" flies back to the client at zoom 16', async () => {
    await openConnected();
    receive(
      h.socket,
      roomCreated(77, { providers: [providerJson(2, 'W', { latitude: 31.3, longitude: 121.6 })] }),
    );
    // Lets the fit move the camera away from the client first; otherwise the button would have
    // nothing to undo.
    act(() => h.frames.advance(600));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Center on my location' })));
    act(() => h.frames.advance(600));
    expect(camera()).toMatchObject({ lat: here.latitude, lng: here.longitude, zoom: 16 });
  });

  it('rebuilds the rings at most once per 66 ms of animation time', async () => {
    await openConnected();
    const radius = () => document.querySelector('[data-circle-id="client_pulse_0"]')?.getAttribute('r');
    // A set keeps only distinct radii, so its size counts the different drawings and not the
    // frames.
    const seen = new Set<string | null | undefined>();
    // 62 frames of 16 ms make 992 ms, and 992 / 66 is about 15, so 15 rebuilds and the starting
    // drawing give the upper limit of 16. The lower limit shows that the pulse really moves.
    for (let i = 0; i < 62; i++) {
      act(() => h.frames.pump(16));
      seen.add(radius());
    }
    // About a second of frames: at most 16 different drawings of the rings, not 62.
    expect(seen.size).toBeGreaterThan(10);
    expect(seen.size).toBeLessThanOrEqual(16);
  });

  it('stops the pulse while a page covers the room, and resumes it after', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77, { providers: [providerJson(2, 'Wei Zhang')] }));
    // The camera's fit ends first; it is the map's own animation.
    act(() => h.frames.advance(600));
    act(() => fireEvent.click(within(cards()[0]).getByRole('button')));
    act(() => h.frames.advance(200));
    // No requested frame is left, so the covered room does no animation work; after the pop
    // exactly one is pending again, which is the pulse.
    expect(h.frames.pendingCount).toBe(0);
    act(() => h.router.pop());
    expect(h.frames.pendingCount).toBe(1);
  });
});

describe('closing the page', () => {
  it('leaves no timer, frame, lifecycle listener, socket, pin image or dialog behind', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77));
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(screen.getByRole('dialog', { name: 'No provider accepted' })).toBeInTheDocument();
    // A further room frame arrives while the dialog is open, so the clean-up is checked from this
    // later state as well.
    receive(h.socket, roomCreated(77));
    // Confirms that a listener was there, so the zero after closing proves its removal.
    expect(h.lifecycle.listeners.size).toBe(1);
    act(() => h.router.go('/dashboard'));
    // Gives exit transitions time to end before timers and frames are counted.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(vi.getTimerCount()).toBe(0);
    expect(h.frames.pendingCount).toBe(0);
    expect(h.lifecycle.listeners.size).toBe(0);
    expect(h.socket.isClosed).toBe(true);
    expect(h.socket.clientCloseCode).toBeNull();
    // Leaving the page sends no frame of its own; the create frame remains the only one.
    expect(h.socket.sentFrames().map((f) => f.action)).toEqual(['create_selection_room']);
    expect(h.pins.live).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a page closed while it prepares opens no socket and keeps no pin image', async () => {
    // Must be set before rendering, so that the page's location request is still waiting when the
    // page is popped and its result arrives too late.
    h.location.holdFixes = true;
    renderRoom(h);
    await settle();
    act(() => h.router.pop());
    h.location.releaseFixes();
    await settle();
    expect(h.sockets).toHaveLength(0);
    expect(h.pins.live).toBe(0);
  });

  it('a page closed while it waits for the token opens no socket', async () => {
    let release!: (token: string) => void;
    // The resolver is captured when the page asks for its token, so settle has to run that far
    // before release can be called.
    h.tokens.getValidAccessToken = () => new Promise((resolve) => (release = resolve));
    renderRoom(h);
    await settle();
    act(() => h.router.pop());
    release('late');
    await settle();
    expect(h.sockets).toHaveLength(0);
  });
});
