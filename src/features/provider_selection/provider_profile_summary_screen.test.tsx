/*
 * Drives the provider summary page against a fake REST client and fake sockets. A profile request
 * stays open until the test replies to or fails its entry in api.calls, so a test decides in which
 * order answers arrive. Selection is played as a conversation: tap the button, let answerRoomState
 * act as the server up to the select_provider frame, then send the outcome. The fake clock moves
 * only where a test advances it, and flush lets pending work settle between steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { renderSummary, roomProvider, Sockets, SummaryApi } from './provider_summary_test_support';

/**
 * The service is Plumbing, billed by the hour, whereas the room's data shows "Selected service"
 * and a once-off price, so a card's text tells which of the two sources it came from.
 */
const fullProfile = {
  data: {
    provider: {
      full_name: 'Bright Clean Co.',
      headline: 'Spotless homes and offices',
      bio: 'Family business.\nSince 2015.',
      experience: '9 years of cleaning',
      skills: 'Deep cleaning, carpets',
      portfolio_url: 'https://brightclean.example.com/work',
      is_company: true,
      is_company_verified: true,
      is_trusted_partner: true,
    },
    service: {
      name: 'Plumbing',
      service_specific_description: 'Taps, drains and geysers.',
      service_specific_experience: '3 years of plumbing',
      price: '260.00',
      requires_assessment: false,
      billing_period: 'hour',
      currency: 'cny',
    },
  },
};

/**
 * Made afresh before each test, so the counts of calls and opened sockets start at zero.
 */
let api: SummaryApi;
let sockets: Sockets;
let debugLines: string[];

/**
 * Advancing by 0 ms runs timers that are already due and lets settled promises continue, inside
 * act so that React applies the updates. The clock itself does not move, which the time limit test
 * relies on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Looks a card up by its accessible name, so the tests depend on the detail cards staying groups
 * with a label.
 */
const card = (label: string) => screen.getByRole('group', { name: label });
/** The detail cards' labels, in the order shown. */
const cardLabels = () =>
  screen
    .getAllByRole('group')
    .map((g) => document.getElementById(g.getAttribute('aria-labelledby') ?? '')?.textContent);
const selectButton = (name = 'Select Provider') => screen.getByRole('button', { name });
/**
 * The query form gives null when nothing is found, so the same helper serves for asserting that
 * the spinner is gone.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const snack = () => document.querySelector('[data-premium-snack]');

beforeEach(() => {
  // Only the timeout functions are replaced; Date, intervals and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Fixes the start of the socket address so that a test can compare the full URL. afterEach takes
  // the override off again.
  overrideBuildSettings({ wsBaseUrl: 'wss://backend.test/ws' });
  api = new SummaryApi();
  sockets = new Sockets();
  debugLines = [];
  // Keeps diagnostic lines out of the test output and collects them, arguments joined by spaces,
  // for the test that looks for one.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  overrideBuildSettings(null);
});

/** Plays the server of one selection attempt up to the "select_provider" frame. */
async function answerRoomState() {
  // Takes the newest socket, so after a second tap this plays the new attempt. The button has to
  // be tapped and flushed first, or there is no socket to open.
  const socket = sockets.last;
  act(() => socket.open());
  await flush();
  // Comparing the whole list also proves that nothing else was sent when the socket opened.
  expect(socket.sentFrames()).toEqual([{ action: 'request_room_state', room_id: 7 }]);
  // The page answers this frame with select_provider, which callers then read as the last frame
  // sent. The empty provider list does not hold it back.
  act(() => socket.receive({ action: 'room_state', room_id: 7, providers: [] }));
  await flush();
  return socket;
}

describe('loading the profile', () => {
  it('shows the room’s data at once and the profile when it arrives', async () => {
    renderSummary({ api, sockets });
    await flush();
    expect(api.calls.map((c) => c.path)).toEqual(['/providers/4/services/102/profile/']);
    expect(screen.getByRole('heading', { level: 1, name: 'Provider Preview' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Bright Clean Co.' })).toBeInTheDocument();
    expect(screen.getByText('Service provider')).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    expect(card('Service')).toHaveTextContent('Selected service');
    expect(card('Listed Price')).toHaveTextContent('CNY 260.00 · Once-off (full service)');
    expect(card('Approximate Distance')).toHaveTextContent('1.3km away');
    // The badge comes with the profile, not with the room's flags.
    expect(screen.queryByRole('img', { name: /trusted partner|Verified company/ })).toBeNull();
    // Nothing is said about an incomplete profile while it loads, and the button already works.
    expect(screen.queryByText(/has not completed/)).toBeNull();
    expect(selectButton()).toBeEnabled();

    // From here the profile takes precedence over the room's data: the service gets its real name,
    // and the billing period "hour" turns "Once-off (full service)" into "Per hour" at the same
    // price.
    await act(async () => api.calls[0].reply(fullProfile));
    expect(spinner()).toBeNull();
    expect(screen.getByRole('img', { name: 'Tessaril trusted partner' })).toBeInTheDocument();
    expect(screen.getByText('Spotless homes and offices')).toBeInTheDocument();
    expect(card('Service')).toHaveTextContent('Plumbing');
    expect(card('Listed Price')).toHaveTextContent('CNY 260.00 · Per hour');
    expect(cardLabels()).toEqual([
      'Service',
      'Listed Price',
      'Approximate Distance',
      'About Provider',
      'General Experience',
      'Skills',
      'Service-Specific Description',
      'Service-Specific Experience',
      'Portfolio',
    ]);
    expect(card('Portfolio')).toHaveTextContent('https://brightclean.example.com/work');
    // The portfolio address is shown as plain text and must not become a link.
    expect(within(card('Portfolio')).queryByRole('link')).toBeNull();
    expect(screen.queryByText(/has not completed/)).toBeNull();
  });

  it('keeps the line breaks of a text', async () => {
    renderSummary({ api, sockets });
    await flush();
    await act(async () => api.calls[0].reply(fullProfile));
    const bio = within(card('About Provider')).getByText(/Family business/);
    expect(bio.textContent).toBe('Family business.\nSince 2015.');
    // The text content keeps the newline with or without styling; the style is what makes the line
    // break visible, so both are checked.
    expect(bio).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it('shows a portfolio-only profile with its portfolio card and the notice, blanks as "Not provided"', async () => {
    renderSummary({ api, sockets });
    await flush();
    // This reply has no "data" wrapper, and its parts are read all the same.
    await act(async () =>
      api.calls[0].reply({
        provider: { full_name: ' ', headline: '  ', bio: ' ', portfolio_url: 'https://example.com/p' },
        service: { name: '  ' },
      }),
    );
    // A blank full_name does not replace the name known from the room, and a blank headline gives
    // way to "Service provider". A blank service name is treated differently: it reads "Not
    // provided", while a missing service part leaves "Selected service".
    expect(screen.getByRole('heading', { level: 2, name: 'Bright Clean Co.' })).toBeInTheDocument();
    expect(screen.getByText('Service provider')).toBeInTheDocument();
    expect(card('Service')).toHaveTextContent('Not provided');
    expect(cardLabels()).toEqual(['Service', 'Listed Price', 'Approximate Distance', 'Portfolio']);
    // A portfolio alone does not make the profile complete, so the notice stands beside its card.
    expect(
      screen.getByText('This provider has not completed their client-facing profile yet.'),
    ).toBeInTheDocument();
  });

  // Null or absent parts mean an empty profile and not a failure: no message appears, the room's
  // data stays and the notice is shown.
  it.each<[string, unknown]>([
    ['null parts', { data: { provider: null, service: null } }],
    ['no parts', { data: {} }],
    ['a null data member', { data: null, provider: null }],
  ])('takes %s as an empty profile', async (_label, reply) => {
    renderSummary({ api, sockets });
    await flush();
    await act(async () => api.calls[0].reply(reply));
    expect(snack()).toBeNull();
    expect(spinner()).toBeNull();
    expect(card('Service')).toHaveTextContent('Selected service');
    expect(screen.getByText(/has not completed/)).toBeInTheDocument();
  });

  // In contrast to null, a part of the wrong type makes the load fail, and so does a list in place
  // of the whole reply.
  it.each<[string, unknown]>([
    ['a list as "provider"', { data: { provider: [], service: {} } }],
    ['a text as "service"', { data: { provider: {}, service: 'Plumbing' } }],
    ['a reply that is a list', [fullProfile.data]],
  ])('fails on %s, keeping what is shown', async (_label, reply) => {
    renderSummary({ api, sockets });
    await flush();
    await act(async () => api.calls[0].reply(reply));
    expect(snack()).toHaveTextContent('Could not load full provider profile.');
    expect(spinner()).toBeNull();
    expect(card('Listed Price')).toHaveTextContent('CNY 260.00 · Once-off (full service)');
  });

  it('after a failure keeps the room’s data, and refresh loads the profile without the spinner', async () => {
    renderSummary({ api, sockets });
    await flush();
    await act(async () => api.calls[0].fail(500));
    expect(snack()).toHaveTextContent('Could not load full provider profile.');
    expect(spinner()).toBeNull();
    expect(card('Approximate Distance')).toHaveTextContent('1.3km away');

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(api.calls).toHaveLength(2);
    // The spinner belongs to the first load. A refresh goes without it even though no profile has
    // been loaded so far.
    expect(spinner()).toBeNull();
    await act(async () => api.calls[1].reply(fullProfile));
    expect(screen.getByRole('img', { name: 'Tessaril trusted partner' })).toBeInTheDocument();
  });

  it('keeps the loaded profile when a refresh fails', async () => {
    renderSummary({ api, sockets });
    await flush();
    await act(async () => api.calls[0].reply(fullProfile));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    // The failed refresh brings its message but must not clear what the first reply filled in.
    await act(async () => api.calls[1].fail(503));
    expect(snack()).toHaveTextContent('Could not load full provider profile.');
    expect(screen.getByText('Spotless homes and offices')).toBeInTheDocument();
    expect(card('Skills')).toHaveTextContent('Deep cleaning, carpets');
  });

  it('never goes back to an older reply that arrives after a newer one', async () => {
    renderSummary({ api, sockets });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    // The second request is answered first. When the first one's reply comes in late, it must not
    // overwrite the newer headline.
    await act(async () => api.calls[1].reply({ data: { provider: { headline: 'Newer' } } }));
    await act(async () => api.calls[0].reply({ data: { provider: { headline: 'Older' } } }));
    expect(screen.getByText('Newer')).toBeInTheDocument();
    expect(screen.queryByText('Older')).toBeNull();
  });

  it('drops a reply, or a failure, that arrives after the page closed', async () => {
    const { router } = renderSummary({ api, sockets });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    // Both requests are still open when the page goes, so one can succeed and the other fail with
    // nobody left to show it; neither may raise a message.
    act(() => router.pop());
    expect(screen.getByRole('heading', { name: 'Room' })).toBeInTheDocument();
    await act(async () => api.calls[0].reply(fullProfile));
    await act(async () => api.calls[1].fail(500));
    expect(snack()).toBeNull();
  });

  // The text 'null' is turned into a real null id below. None of the three reads as an integer, so
  // neither opening nor refreshing sends a request, and the spinner does not wait for a reply that
  // cannot come.
  it.each(['abc', 'null', '4.5'])('sends no request for the provider id %j', async (id) => {
    renderSummary({ api, sockets, provider: roomProvider({ id: id === 'null' ? null : id }) });
    await flush();
    expect(api.calls).toHaveLength(0);
    expect(spinner()).toBeNull();
    expect(screen.getByText(/has not completed/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(api.calls).toHaveLength(0);
  });
});

describe('selecting the provider', () => {
  it('selects over a socket of its own and goes to the request list, replacing the stack', async () => {
    const { router } = renderSummary({ api, sockets });
    await flush();
    fireEvent.click(selectButton());
    await flush();
    expect(sockets.opened).toHaveLength(1);
    // The access token from the fake client travels in the query of the address.
    expect(sockets.last.url).toBe('wss://backend.test/ws/provider-selection/?token=access-token');
    expect(selectButton()).toHaveAttribute('aria-busy', 'true');
    expect(selectButton()).toBeDisabled();

    const socket = await answerRoomState();
    // Read from the end of the list because request_room_state is already its first frame.
    expect(socket.sentFrames().at(-1)).toEqual({ action: 'select_provider', room_id: 7, provider_id: 4 });
    act(() => socket.receive({ action: 'provider_selected', room_id: 7, service_request_id: 7101 }));
    await flush();

    expect(snack()).toHaveTextContent('Provider selected successfully.');
    expect(router.location).toBe('/track-service-requests');
    // A single entry means that back can return neither to the summary nor to the room.
    expect(router.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Requests' })).toBeInTheDocument();
    expect(socket.isClosed).toBe(true);
  });

  it('opens no second socket for a second tap while busy', async () => {
    renderSummary({ api, sockets });
    await flush();
    fireEvent.click(selectButton());
    // Two taps with no flush between them, then a third once the attempt is under way: all of them
    // together may open one socket.
    fireEvent.click(selectButton());
    await flush();
    fireEvent.click(selectButton());
    await flush();
    expect(sockets.opened).toHaveLength(1);
  });

  it('sends the provider id 0 for an id that is not an integer', async () => {
    renderSummary({ api, sockets, provider: roomProvider({ id: 'abc' }) });
    await flush();
    fireEvent.click(selectButton());
    await flush();
    const socket = await answerRoomState();
    // An id that does not read as an integer becomes 0 in this frame, whereas the profile request
    // for such an id is not sent at all.
    expect(socket.sentFrames().at(-1)).toEqual({ action: 'select_provider', room_id: 7, provider_id: 0 });
  });

  it('shows a rejection’s message, stays, and can select again', async () => {
    const { router } = renderSummary({ api, sockets });
    await flush();
    fireEvent.click(selectButton());
    await flush();
    const socket = await answerRoomState();
    // The error code is added in parentheses after the server's text. The Chinese test further
    // down sends a rejection without a code, and there the parentheses are missing.
    act(() => socket.receive({ action: 'error', error: 'Provider left', error_code: 'GONE' }));
    await flush();
    expect(snack()).toHaveTextContent('Could not select provider: Provider left (GONE)');
    expect(router.location).toBe('/provider-selection-summary');
    expect(selectButton()).toBeEnabled();
    expect(selectButton()).not.toHaveAttribute('aria-busy');

    fireEvent.click(selectButton());
    await flush();
    // A second entry shows that the new attempt opens its own socket and does not reuse the
    // rejected one.
    expect(sockets.opened).toHaveLength(2);
  });

  it('reports a failed selection with its own text and a diagnostic line', async () => {
    // Makes the token request fail, so the attempt ends before a socket is opened, as the count of
    // 0 at the end confirms.
    api.tokenError = new TypeError('storage is gone');
    renderSummary({ api, sockets });
    await flush();
    fireEvent.click(selectButton());
    await flush();
    expect(snack()).toHaveTextContent('Could not select provider. Please try again.');
    // toContain compares whole entries of the array, so the line must hold the error's type alone,
    // without "storage is gone".
    expect(debugLines).toContain('Provider selection failed: TypeError');
    expect(selectButton()).toBeEnabled();
    expect(sockets.opened).toHaveLength(0);
  });

  it('ends the busy state when no confirmation comes within the attempt’s limit', async () => {
    renderSummary({ api, sockets });
    await flush();
    fireEvent.click(selectButton());
    await flush();
    await answerRoomState();
    // The flushes so far have moved the clock by 0 ms, so the limit falls at 9,999 + 1 = 10,000
    // ms; one millisecond earlier the button is still busy.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(selectButton()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(snack()).toHaveTextContent(
      'Provider selection confirmation was not received. Please check your notifications before retrying.',
    );
    expect(selectButton()).toBeEnabled();
    // Running out of time starts no further attempt on its own; the button only becomes usable
    // again.
    expect(sockets.opened).toHaveLength(1);
  });

  it('keeps back usable while selecting and drops the late result', async () => {
    const { router } = renderSummary({ api, sockets });
    await flush();
    fireEvent.click(selectButton());
    await flush();
    // Leaves the attempt with its confirmation still owed, so that the success arrives only after
    // Back.
    const socket = await answerRoomState();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Room' })).toBeInTheDocument();

    act(() => socket.receive({ action: 'provider_selected', room_id: 7 }));
    await flush();
    // Neither the success message nor the jump to the request list may happen once the client has
    // left the page.
    expect(snack()).toBeNull();
    expect(router.location).toBe('/room');
  });
});

describe('in Chinese', () => {
  it('shows the page’s texts in Chinese, and "Service" in English', async () => {
    renderSummary({
      api,
      sockets,
      locale: { languageCode: 'zh', scriptCode: 'Hans' },
      provider: roomProvider({ requires_assessment: true, price: null }),
    });
    await flush();
    expect(screen.getByRole('heading', { level: 1, name: '服务商预览' })).toBeInTheDocument();
    expect(screen.getByText('服务商')).toBeInTheDocument();
    expect(card('Service')).toHaveTextContent('所选服务');
    // With requires_assessment set and no price, the card asks the client to consult first in
    // place of showing an amount.
    expect(card('标价')).toHaveTextContent('先咨询');
    expect(card('大致距离')).toHaveTextContent('距离 1.3 公里');
    expect(selectButton('选择服务商')).toBeEnabled();
    expect(screen.getByRole('button', { name: '刷新' })).toBeInTheDocument();

    await act(async () =>
      api.calls[0].reply({
        data: {
          provider: {
            bio: 'x',
            experience: 'x',
            skills: 'x',
            portfolio_url: 'x',
          },
          service: { name: '', service_specific_description: 'x', service_specific_experience: 'x' },
        },
      }),
    );
    expect(card('Service')).toHaveTextContent('未提供');
    // One letter per field is enough to bring up its card, so this loop checks the translated
    // labels and not the contents.
    for (const label of [
      '服务商简介',
      '总体体验',
      '技能',
      '该服务的具体说明',
      '该服务的相关经验',
      '作品集',
    ]) {
      expect(card(label)).toBeInTheDocument();
    }

    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    await act(async () => api.calls[1].fail(500));
    expect(snack()).toHaveTextContent('无法加载完整的服务商资料。');
  });

  it('shows the empty-profile notice and the selection messages in Chinese, the action’s own in English', async () => {
    // The token error makes the first selection fail with the page's own, translated text. The id
    // 'abc' keeps the profile request from being sent, so the notice is there without any reply.
    api.tokenError = new Error('x');
    renderSummary({ api, sockets, locale: { languageCode: 'zh' }, provider: roomProvider({ id: 'abc' }) });
    await flush();
    expect(screen.getByText('该服务商尚未完善向客户展示的资料。')).toBeInTheDocument();
    fireEvent.click(selectButton('选择服务商'));
    await flush();
    expect(snack()).toHaveTextContent('无法选择服务商，请重试。');

    // With the token available again, the next tap opens the first socket of this test.
    api.tokenError = null;
    fireEvent.click(selectButton('选择服务商'));
    await flush();
    const socket = await answerRoomState();
    // A rejection's text stays in English even under the Chinese locale, unlike the page's own
    // messages before and after it.
    act(() => socket.receive({ action: 'error', error: 'Provider left' }));
    await flush();
    expect(snack()).toHaveTextContent('Could not select provider: Provider left');

    fireEvent.click(selectButton('选择服务商'));
    await flush();
    const next = await answerRoomState();
    // This confirmation carries no room_id and is accepted all the same.
    act(() => next.receive({ action: 'provider_selected' }));
    await flush();
    expect(snack()).toHaveTextContent('已成功选择服务商。');
  });
});
