/*
 * Tests the selection room from the outside: the page is rendered with fake location, pins,
 * tokens, router and sockets, server frames are fed in, and the visible figures, cards, markers,
 * countdown and error text are read back. The shared harness h is altered before the page opens
 * when a test needs a failure, because preparation starts with rendering. Its socket property
 * gives the newest connection, so a test that needs an earlier one must keep its own reference.
 * Time is simulated, and the countdown moves when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AccessTokenRefreshUnavailable } from '@/core/network/api_client';
import { LocationError } from '@/platform/location';
import {
  cleaning,
  here,
  providerJson,
  renderRoom,
  roomCreated,
  settle,
  type RoomHarness,
} from './selection_room_test_support';
import {
  cards,
  countdown,
  errorText,
  figure,
  h,
  markerNames,
  openConnected,
  openRoom,
  receive,
  setUpRoomStateTests,
  sheet,
} from './selection_room_state_test_support';

setUpRoomStateTests();

describe('preparing and opening the room', () => {
  it('asks for the permission without checking first, then the position, the pins, the token, and sends one create frame at once', async () => {
    // The spy goes in before the page is rendered; preparation begins at once, and a later spy
    // would miss an early call.
    const check = vi.spyOn(h.location, 'checkPermission');
    renderRoom(h, { note: null });
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(h.location.permissionRequests).toBe(1);
    // The page sets no time limit of its own: the device's default applies.
    expect(h.location.fixRequests).toEqual([{}]);
    // The client's pin is made first and the provider's second, and the comparison covers both the
    // order and the number.
    expect(h.pins.made.map((m) => [m.isMe, m.label])).toEqual([
      [true, 'Client'],
      [false, 'Provider'],
    ]);
    expect(h.tokens.calls).toBe(1);
    expect(h.sockets).toHaveLength(1);
    expect(h.socket.url).toBe('wss://backend.test/ws/provider-selection/?token=access-token');
    // Sent before the connection was even established.
    act(() => h.socket.open());
    // The frames are compared as strings, so the order of the keys counts as well as their values.
    // The null note given above arrives as an empty text.
    expect(h.socket.sent).toEqual([
      JSON.stringify({
        action: 'create_selection_room',
        service_id: cleaning.id,
        latitude: here.latitude,
        longitude: here.longitude,
        radius: 40000,
        initial_budget: 0,
        note: '',
      }),
    ]);
    // No room frame has come yet, so the count and the id are still null and show their
    // placeholders, while the accepted figure is the length of an empty list.
    expect(figure('Invited Providers')).toBe('Unavailable');
    expect(figure('Accepted Providers')).toBe('0');
    expect(figure('Room ID')).toBe('Preparing...');
    expect(within(sheet()).getByText('Finding available providers...')).toBeInTheDocument();
    // There is no countdown while loading, even though the provider list is empty: the two minutes
    // belong to a room that exists.
    expect(countdown()).toBeNull();
  });

  it('percent-encodes the token in the address', async () => {
    // Each of these characters has a meaning in an address. Unescaped, "&f" would start a second
    // parameter; encoded, the value travels as a%20b%2Fc%3Fd%3De%26f and stays one token.
    h.tokens.token = 'a b/c?d=e&f';
    await openRoom();
    expect(h.socket.url).toBe(
      `wss://backend.test/ws/provider-selection/?token=${encodeURIComponent('a b/c?d=e&f')}`,
    );
  });

  // The cases fall into three texts: a refused permission names the permission, a missing or empty
  // token asks for a new login, and all other failures share the general connection message. A
  // token that cannot be renewed at the moment belongs to the last group, so the client is not
  // told to log in again.
  it.each<[string, (harness: RoomHarness & { connectError: Error | null }) => void, string, boolean]>([
    [
      'permission denied',
      (x) => (x.location.permission = 'denied'),
      'Location permission is required.',
      false,
    ],
    [
      'permission denied forever',
      (x) => (x.location.permission = 'deniedForever'),
      'Location permission is required.',
      false,
    ],
    [
      'a location service that is off',
      (x) => (x.location.serviceEnabled = false),
      'Could not connect to providers. Please try again.',
      false,
    ],
    [
      'no fix',
      (x) => (x.location.fixError = new LocationError('timeout', 'late')),
      'Could not connect to providers. Please try again.',
      false,
    ],
    [
      'pins that cannot be drawn',
      (x) => (x.pins.failWith = new Error('canvas')),
      'Could not connect to providers. Please try again.',
      false,
    ],
    ['no token', (x) => (x.tokens.token = null), 'Please login again.', false],
    ['an empty token', (x) => (x.tokens.token = ''), 'Please login again.', false],
    [
      'a token that cannot be renewed now',
      (x) => (x.tokens.error = new AccessTokenRefreshUnavailable()),
      'Could not connect to providers. Please try again.',
      false,
    ],
    [
      'a socket that cannot be opened',
      (x) => (x.connectError = new Error('refused')),
      'Could not connect to providers. Please try again.',
      false,
    ],
  ])('%s shows its text and opens no socket', async (_, arrange, text) => {
    // Has to come before openRoom, since the page asks for permission, position, pins and token as
    // soon as it is rendered.
    arrange(h);
    await openRoom();
    expect(errorText()).toBe(text);
    // Holds for the refused connection too: the attempt throws, so no socket is recorded.
    expect(h.sockets).toHaveLength(0);
    expect(within(sheet()).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: 'Close' })).toBeInTheDocument();
    // The error block takes the place of the loading block, so both must not be on the sheet
    // together.
    expect(screen.queryByRole('progressbar', { name: 'Finding available providers...' })).toBeNull();
  });
});

describe('room frames', () => {
  it('takes the room id, the invited count and the countdown from "selection_room_created"', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77, { invitedCount: 3 }));
    expect(figure('Room ID')).toBe('77');
    expect(figure('Invited Providers')).toBe('3');
    // A room without providers starts the full wait of 120 seconds, written as minutes and
    // seconds.
    expect(countdown()).toBe('2:00 remaining');
    expect(within(sheet()).getByText('Waiting for providers to accept participation...')).toBeInTheDocument();
    // The asynchronous form also lets pending promises run between timers, and act applies the
    // resulting React updates before the next check.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toBe('1:59 remaining');
  });

  it('a "selection_room_created" without "room" keeps "Preparing..." and shows no countdown; a card tap asks to wait', async () => {
    await openConnected();
    // The frame ends the loading state and brings a provider, but the room id stays null. The card
    // can therefore be tapped before there is a room to review it in.
    receive(h.socket, { action: 'selection_room_created', providers: [providerJson(2, 'Wei Zhang')] });
    expect(figure('Room ID')).toBe('Preparing...');
    expect(countdown()).toBeNull();
    act(() => fireEvent.click(within(cards()[0]).getByRole('button')));
    expect(screen.getByText('Please wait while the room is prepared.')).toBeInTheDocument();
    // The filter looks at the summary route alone, so other entries in h.opened do not affect the
    // result.
    expect(h.opened.filter((o) => o.path === '/provider-selection-summary')).toEqual([]);
  });

  it('replaces the whole list with every frame; a frame without a list keeps it', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77));
    receive(h.socket, { action: 'provider_joined', providers: [providerJson(2, 'Wei Zhang')] });
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('Wei Zhang')]);
    expect(figure('Accepted Providers')).toBe('1');
    expect(countdown()).toBeNull();
    // Provider 4 is new and is sent ahead of provider 2, who was already listed. The expected
    // order is the frame's own; adding newcomers to the old list would have kept Wei Zhang first.
    receive(h.socket, {
      action: 'provider_joined',
      providers: [providerJson(4, 'Bright Clean Co.'), providerJson(2, 'Wei Zhang')],
    });
    // "Distance" begins the line after the name, so the part before it is the name without
    // distance and price.
    expect(cards().map((c) => c.textContent?.split('Distance')[0])).toEqual([
      'Bright Clean Co.',
      'Wei Zhang',
    ]);
    // This frame has no "providers" key, so the two cards stay, while its invited count is still
    // taken over.
    receive(h.socket, { action: 'room_state', invited_count: 5 });
    expect(cards()).toHaveLength(2);
    expect(figure('Invited Providers')).toBe('5');
  });

  it('an emptied list brings back a fresh two-minute countdown', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77));
    await act(() => vi.advanceTimersByTimeAsync(50_000));
    // 50 of the 120 seconds are gone, which leaves 70, shown as 1:10.
    expect(countdown()).toBe('1:10 remaining');
    receive(h.socket, { action: 'provider_joined', providers: [providerJson(2, 'Wei Zhang')] });
    expect(countdown()).toBeNull();
    // An empty list is not the same as a missing one: it replaces the provider with nobody. The
    // countdown is then mounted anew and shows 2:00, not the 1:10 at which it left the sheet.
    receive(h.socket, { action: 'room_state', providers: [] });
    expect(countdown()).toBe('2:00 remaining');
  });

  it('uses the invitation position for a provider sent without one, and none for a null latitude', async () => {
    await openConnected();
    // The invitations give positions for providers 4 and 5, once as texts and once as numbers. The
    // last two entries are malformed and must be passed over without spoiling the rest of the
    // frame.
    receive(
      h.socket,
      roomCreated(77, {
        invited: [
          { provider_id: 4, latitude: '31.2400', longitude: '121.4800' },
          { provider_id: 5, latitude: 31.25, longitude: 121.49 },
          { provider_id: 'bad', latitude: 'north', longitude: 1 },
          'not an object',
        ],
      }),
    );
    // Takes both keys out altogether, because an absent position and a null one are treated
    // differently.
    const { latitude: _lat, longitude: _lng, ...withoutPosition } = providerJson(4, 'Bright Clean Co.');
    // Provider 2 brings its own position, provider 4 has none and falls back to its invitation,
    // and provider 5 sends a null latitude, which rules the fallback out. The text at the end is
    // not an object and yields no card.
    receive(h.socket, {
      action: 'provider_joined',
      providers: [
        providerJson(2, 'Wei Zhang'),
        withoutPosition,
        providerJson(5, 'Swift Movers Ltd', { latitude: null }),
        'skipped',
      ],
    });
    expect(cards()).toHaveLength(3);
    // Three cards but two provider pins: Swift Movers Ltd is listed without a place on the map.
    expect(markerNames()).toEqual(['You (Client)', 'Provider, Wei Zhang', 'Provider, Bright Clean Co.']);
    const fallback = document.querySelector('[data-marker-id="4"]');
    expect(fallback).not.toBeNull();
    // Three rings per located centre: the client and two providers.
    expect(document.querySelectorAll('[data-circle-id]')).toHaveLength(9);
    // Provider 5 was invited with a usable position, so a ring here would mean that the null
    // latitude had been replaced by it.
    expect(document.querySelector('[data-circle-id="provider_5_pulse_0"]')).toBeNull();
  });

  it('providers without an id ("null") each get a card and the map does not break', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77));
    // One id is undefined and the other null; on the page both end up as the text "null", so the
    // two providers share an id.
    receive(h.socket, {
      action: 'provider_joined',
      providers: [providerJson(undefined, 'First'), providerJson(null, 'Second')],
    });
    // Cards are keyed by their place in the list, so a shared id does not merge them.
    expect(cards()).toHaveLength(2);
    // One pin for the shared id; the later provider's.
    const pins = [...document.querySelectorAll('[data-marker-id]')].filter(
      (m) => m.getAttribute('data-marker-id') === 'null',
    );
    expect(pins.map((m) => m.getAttribute('aria-label'))).toEqual(['Provider, Second']);
  });

  it('takes the invited count of a rejection too, then shows its error in a snack bar and the sheet', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77, { invitedCount: 3 }));
    // The rejection carries a new invited count beside its message. The count of 9 must replace
    // the 3, and the error code must not appear in the text.
    receive(h.socket, { action: 'error', error: 'Service not found.', error_code: 'x', invited_count: 9 });
    expect(figure('Invited Providers')).toBe('9');
    expect(errorText()).toBe('Service not found.');
    // Room 77 still exists and is empty, which would normally show the countdown; the error alone
    // hides it.
    expect(countdown()).toBeNull();
    expect(document.querySelector('[data-premium-snack]')?.textContent).toBe('Service not found.');
  });

  it('ignores frames that are not JSON objects, and unknown actions', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77));
    // The first text does not parse at all. The others are valid JSON, but an array, a string and
    // null, none of which is a frame.
    for (const frame of ['not json', '[1, 2]', '"text"', 'null']) receive(h.socket, frame);
    receive(h.socket, { action: 'connected', user_id: 1 });
    // Carries a well-formed provider list on purpose: the unknown action must keep it from being
    // applied.
    receive(h.socket, { action: 'something_else', providers: [providerJson(2, 'X')] });
    expect(errorText()).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(countdown()).toBe('2:00 remaining');
  });

  // Each frame mixes one wrong field with usable ones, such as a count of 8 beside a name that is
  // a number. This shows that a frame is read completely before any of it reaches the page.
  it.each<[string, Record<string, unknown>]>([
    ['a room id that is not an integer', roomCreated('77', { providers: [providerJson(2, 'Wei Zhang')] })],
    ['a room id that is a real number', roomCreated(77.5, { providers: [providerJson(2, 'Wei Zhang')] })],
    [
      'a provider name that is not a text',
      { action: 'provider_joined', invited_count: 8, providers: [providerJson(2, 42)] },
    ],
    [
      'a provider status that is not a text',
      { action: 'room_state', invited_count: 8, providers: [providerJson(2, 'Wei', { status: 1 })] },
    ],
  ])('a frame with %s applies nothing and ends in the error block', async (_, frame) => {
    await openConnected();
    // Gives the room known figures first, so that "unchanged" can be told apart from the
    // placeholders of a room not yet created.
    receive(h.socket, roomCreated(5, { invitedCount: 1 }));
    receive(h.socket, frame);
    expect(figure('Room ID')).toBe('5');
    expect(figure('Invited Providers')).toBe('1');
    expect(cards()).toHaveLength(0);
    expect(errorText()).toBe('Could not connect to providers. Please try again.');
  });

  it('"provider_selected" says so and goes to the request list; "room_closed" goes to the dashboard', async () => {
    await openConnected();
    receive(h.socket, roomCreated(77));
    receive(h.socket, { action: 'provider_selected', room_id: 77, provider_id: 2 });
    expect(screen.getByText('Provider selected successfully.')).toBeInTheDocument();
    // The stack holds the request list alone, so the selection room is not left underneath to go
    // back to.
    expect(h.router.stack.map((e) => e.args.path)).toEqual(['/track-service-requests']);

    // The first half left the room, so the page is opened a second time from the search page. The
    // argument map has no note, which is allowed.
    act(() => h.router.go('/bidding-service-search'));
    act(() => void h.router.push('/client-provider-selection', { service: cleaning, radius: 40000 }));
    await settle();
    act(() => h.socket.open());
    // Sent before any "selection_room_created" on this connection, so closing must work for a room
    // whose id is not known yet.
    receive(h.socket, { action: 'room_closed' });
    expect(screen.getByText('Provider selection process closed.')).toBeInTheDocument();
    expect(h.router.stack.map((e) => e.args.path)).toEqual(['/dashboard']);
  });
});

describe('errors and their precedence', () => {
  // The texts show the close code and the type of the error, but neither the close reason
  // "Authentication failed" nor the message "boom".
  it.each<[string, (s: RoomHarness['socket']) => void, string]>([
    [
      'a close with a code',
      (s) => s.serverClose(4001, 'Authentication failed'),
      'Provider connection closed (code 4001). Please try again.',
    ],
    ['a close without a code', (s) => s.serverClose(null), 'Provider connection closed. Please try again.'],
    [
      'a stream error',
      (s) => s.error(new TypeError('boom')),
      'Could not connect to providers (TypeError). Please try again.',
    ],
  ])('%s shows its text', async (_, kill, text) => {
    await openConnected();
    receive(h.socket, roomCreated(77));
    act(() => kill(h.socket));
    expect(errorText()).toBe(text);
  });

  it('a connection that cannot be established shows the socket error', async () => {
    await openRoom();
    act(() => h.socket.failOpen(new Error('refused')));
    await settle();
    // The name in brackets is the error's type, here plain Error, and its message "refused" is
    // left out.
    expect(errorText()).toBe('Could not connect to providers (Error). Please try again.');
  });

  it('a rejection replaces a close message; a close does not replace a rejection', async () => {
    await openConnected();
    act(() => h.socket.error(new Error('x')));
    // A frame can still arrive after the stream error, and its text takes the place of the general
    // connection message.
    receive(h.socket, { action: 'error', error: 'Room is gone.' });
    expect(errorText()).toBe('Room is gone.');
    // The order is now reversed: the server's own explanation is already shown, and the close that
    // follows must not cover it with a code.
    act(() => h.socket.serverClose(1011));
    expect(errorText()).toBe('Room is gone.');
  });

  it('a later room frame clears the error and returns to the list', async () => {
    await openConnected();
    receive(h.socket, { action: 'error', error: 'Try later.' });
    expect(errorText()).toBe('Try later.');
    // A provider list shows that the room is working, so the earlier rejection no longer applies.
    receive(h.socket, { action: 'provider_joined', providers: [providerJson(2, 'Wei Zhang')] });
    expect(errorText()).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('with an error shown, neither the countdown nor the cards show', async () => {
    await openConnected();
    // The room has a provider before the rejection arrives, so the missing cards below are due to
    // the error and not to an empty list.
    receive(h.socket, roomCreated(77, { providers: [providerJson(2, 'Wei Zhang')] }));
    receive(h.socket, { action: 'error', error: 'Rejected.' });
    expect(cards()).toHaveLength(0);
    expect(countdown()).toBeNull();
  });

  it.each<[string, (s: RoomHarness['socket']) => void]>([
    ['closed with a code', (s) => s.serverClose(4001)],
    ['closed without a code', (s) => s.serverClose(null)],
    ['dropped', (s) => s.serverClose(1006)],
    ['failing', (s) => s.error()],
  ])('a socket %s in each state ends in the error block with "Try again"', async (_, kill) => {
    // The entries bring a newly opened socket to one stage each. Listing goes through creation
    // first, because every pass starts on a new connection with no room.
    const states: Array<(s: RoomHarness['socket']) => void> = [
      () => undefined, // preparing: the room is not created yet
      (s) => s.receive(roomCreated(77)), // waiting
      (s) => {
        s.receive(roomCreated(78));
        s.receive({ action: 'provider_joined', providers: [providerJson(2, 'Wei Zhang')] });
      }, // listing
    ];
    await openConnected();
    for (const reach of states) {
      act(() => reach(h.socket));
      // h.socket is read again on each use, so the second and third passes act on the connection
      // made by the previous "Try again".
      act(() => kill(h.socket));
      expect(errorText()).not.toBeNull();
      // The search is limited to the sheet. A spinner there would mean that the page still waits
      // on a connection that has ended.
      expect(within(sheet()).queryByRole('progressbar')).toBeNull();
      const tryAgain = within(sheet()).getByRole('button', { name: 'Try again' });
      act(() => fireEvent.click(tryAgain));
      await settle();
      act(() => h.socket.open());
    }
    // One socket from openConnected and one more from "Try again" in each of the three passes make
    // four.
    expect(h.sockets).toHaveLength(4);
  });
});

describe('"Try again"', () => {
  it('closes the old socket without a frame, opens a new room, and old frames change nothing', async () => {
    await openConnected();
    // Kept because h.socket points to the replacement after "Try again", and the old connection is
    // needed again below.
    const old = h.socket;
    receive(old, roomCreated(77, { invitedCount: 3 }));
    receive(old, { action: 'error', error: 'Rejected.' });
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: 'Try again' })));
    // Checked before settle, so the figures must be reset by the click itself and not when the new
    // connection is ready.
    expect(figure('Room ID')).toBe('Preparing...');
    expect(figure('Invited Providers')).toBe('Unavailable');
    await settle();
    expect(old.isClosed).toBe(true);
    expect(old.clientCloseCode).toBeNull();
    // The create frame from the start is still the only one: the old room is left by closing the
    // connection, with no farewell message and no close code.
    expect(old.sentFrames().map((f) => f.action)).toEqual(['create_selection_room']);
    expect(h.sockets).toHaveLength(2);
    // The position and the pins of the first preparation are kept.
    expect(h.location.fixRequests).toHaveLength(1);
    expect(h.pins.made).toHaveLength(2);

    const fresh = h.socket;
    act(() => fresh.open());
    expect(fresh.sentFrames().map((f) => f.action)).toEqual(['create_selection_room']);
    receive(fresh, roomCreated(78, { invitedCount: 2 }));
    // The old connection's frames and its end are of an abandoned room.
    old.receive(roomCreated(77, { invitedCount: 3 }));
    // Without a guard against the abandoned connection, room 77 and its count of 3 would return
    // and the close code would raise an error over the working room 78.
    act(() => old.serverClose(4001));
    expect(figure('Room ID')).toBe('78');
    expect(figure('Invited Providers')).toBe('2');
    expect(errorText()).toBeNull();
  });

  it('prepares again when the first preparation failed before the position', async () => {
    h.location.permission = 'denied';
    await openRoom();
    // Changed before the click, because the retry asks for the permission again straight away.
    h.location.permission = 'granted';
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: 'Try again' })));
    await settle();
    // The first attempt got no position, so nothing could be kept and the permission is asked for
    // a second time. After a complete preparation, as in the test above, the retry uses the stored
    // position and pins.
    expect(h.location.permissionRequests).toBe(2);
    // The refused attempt ended before connecting, so this is the first socket, not a replacement.
    expect(h.sockets).toHaveLength(1);
  });

  it('"Close" goes to the search page', async () => {
    // "Close" belongs to the error block, and a refused permission brings that block up without
    // any connection.
    h.location.permission = 'denied';
    await openRoom();
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' })));
    expect(h.router.stack.map((e) => e.args.path)).toEqual(['/bidding-service-search']);
  });
});
