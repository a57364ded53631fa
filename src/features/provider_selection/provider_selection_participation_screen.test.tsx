/*
 * Drives the participation page through a real Router and ProviderContainer, with a fake token
 * source and fake sockets in place of the network. A test renders the page, lets the token step
 * finish so that a socket exists, then opens that socket and feeds it frames or failures. Results
 * are read from the accessible DOM, the router's stack, the recorded probe routes and the frames
 * the socket was given. Time is faked, so both pending promises and timers move through the shared
 * settle helper, and a step that skips it sees the page before it has reacted.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AccessTokenRefreshUnavailable } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { AppTheme } from '@/core/theme';
import { Router, RouterView, handleBack, type RouteArgs } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { FakeWebSocketChannel } from '@/test/fake_web_socket_channel';
import {
  participationArgsFromExtra,
  ProviderSelectionParticipationScreen,
} from './provider_selection_participation_screen';
import {
  participationDistanceText,
  participationEnvironmentProvider,
} from './provider_selection_participation_state';
import { FakeTokenSource } from './selection_room_test_support';

/**
 * Handles a test needs on one mounted app. The object is mutable on purpose: tests script `tokens`
 * and `connectError` after it is built but before rendering, because the page asks for its token
 * and socket soon after it mounts.
 */
interface Harness {
  router: Router;
  container: ProviderContainer;
  tokens: FakeTokenSource;
  sockets: FakeWebSocketChannel[];
  opened: Array<{ path: string; args: RouteArgs }>;
  connectError: Error | null;
  readonly socket: FakeWebSocketChannel;
}

/**
 * Stands in for a destination page and records the arguments it was built with. The push happens
 * during render, so a re-render adds another entry; read the last one rather than counting them.
 */
function Probe({ path, args, opened }: { path: string; args: RouteArgs; opened: Harness['opened'] }) {
  opened.push({ path, args });
  return <h1>{`Probe ${path}`}</h1>;
}

/**
 * Replaced in beforeEach, so sockets, recorded routes and scripted errors do not carry over from
 * one test to the next.
 */
let h: Harness;

function harness(): Harness {
  const opened: Harness['opened'] = [];
  const probe = (path: string) => ({
    path,
    build: (args: RouteArgs) => <Probe path={path} args={args} opened={opened} />,
  });
  const sockets: FakeWebSocketChannel[] = [];
  const result: Harness = {
    tokens: new FakeTokenSource(),
    sockets,
    opened,
    connectError: null,
    // Resolves on each read to the newest socket, so a helper using it would follow a reconnect.
    // It throws while none has been opened, which makes a missing settle() fail with a clear
    // message; tests expecting no connection check `sockets` instead.
    get socket() {
      const last = sockets.at(-1);
      if (!last) throw new Error('no socket was opened');
      return last;
    },
    router: new Router({
      routes: [
        {
          path: '/provider-selection-participation',
          // The arguments are parsed while the route builds, so a malformed extra throws here,
          // before the page mounts or asks for a token.
          build: (args) => (
            <ProviderSelectionParticipationScreen {...participationArgsFromExtra(args.extra)} />
          ),
        },
        probe('/dashboard'),
        probe('/login'),
        probe('/selected-client-details'),
      ],
    }),
    container: null as unknown as ProviderContainer,
  };
  // Filled in after `result` exists because the overrides close over it. They read `connectError`
  // and `tokens` when called, so values set by a test later on still take effect.
  result.container = new ProviderContainer({
    overrides: [
      participationEnvironmentProvider.overrideWithValue({
        connect: (url) => {
          // Throws before a channel is recorded, so a refused connection leaves `sockets` empty.
          if (result.connectError) throw result.connectError;
          const channel = new FakeWebSocketChannel(url);
          sockets.push(channel);
          return channel;
        },
        createApiClient: () => result.tokens,
      }),
    ],
  });
  return result;
}

/**
 * The distance is picked to show rounding: 1549 m is 1.549 km and reads "1.5km". The line break in
 * the note checks that the page keeps it.
 */
const invitation = {
  roomId: 77,
  serviceName: 'House Cleaning',
  note: 'Second floor,\nring twice',
  clientDistanceMeters: 1549,
};

/**
 * The default invitation replaces only an undefined `extra`; an explicit null is passed on to the
 * route.
 */
function renderPage(extra: unknown = invitation, locale: AppLocale = { languageCode: 'en' }) {
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={h.container}>
          <OverlayHost>
            <RouterView router={h.router} initialLocation="/dashboard" syncHistory={false} />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
  // `go` replaces the stack instead of pushing, so the page stands alone in it and leaving by back
  // or decline has to lead to /dashboard by the page's own doing.
  act(() => h.router.go('/provider-selection-participation', extra));
}

/**
 * Lets the page catch up inside act(): first chained promises such as the token step, then timers
 * due within `ms`. With the default 0 the 350 ms prompt delay does not elapse.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    // One await releases one link of a promise chain, so several turns are run before the clock
    // moves; a timer started at the end of such a chain is then already registered when time
    // advances.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The page as far as "Invitation ready." with its prompt open. */
async function ready(extra: unknown = invitation, locale?: AppLocale) {
  renderPage(extra, locale);
  await settle();
  // The socket must be open before the wait, since the prompt delay counts from the ready state
  // and not from mounting.
  act(() => h.socket.open());
  await settle(350);
}

const paths = () => h.router.stack.map((e) => e.args.path);
/**
 * Yields null when no prompt is on screen, including once its exit transition has ended.
 */
const prompt = () => screen.queryByRole('dialog', { name: 'Participate?' });
const status = () => screen.getByRole('status').textContent;
/**
 * Matches both labels because the same button is renamed once participation is accepted. Role
 * queries skip content hidden from assistive technology, so the prompt has to be closed before
 * this finds the button.
 */
const mainButton = () => screen.getByRole('button', { name: /Show Participation Prompt|Waiting For Client/ });
const declineButton = () => screen.queryByRole('button', { name: 'Decline Invitation' });
/**
 * Covers the newest socket only. Two actions in this list therefore also prove that both went over
 * one connection.
 */
const sentActions = () => h.socket.sentFrames().map((f) => f.action);
/**
 * Counts elements whose whole text matches, so a message shown in the status line and in a snack
 * bar gives 2, and an absent one gives 0.
 */
const shown = (text: string) => screen.queryAllByText(text).length;

/** Answers the prompt and lets it leave the screen. */
async function answer(name: 'Participate' | 'Decline') {
  // Needs an open prompt; the non-null assertion makes the test fail here otherwise.
  act(() => fireEvent.click(within(prompt()!).getByRole('button', { name })));
  await settle(500);
}

beforeEach(() => {
  // Microtasks are left off the list, so promises still resolve by themselves and settle() can
  // await them while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  overrideBuildSettings({ wsBaseUrl: 'wss://backend.test/ws' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  h = harness();
});

afterEach(() => {
  // Disposal runs while the fake clock is still installed, so a timer cleared by it is looked up
  // in the clock that created it.
  h.container.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  overrideBuildSettings(null);
});

describe('participationDistanceText', () => {
  const en = new AppLocalizationsEn();
  const zh = new AppLocalizationsZh();
  // Pins the rounding and the change of unit: 499.5 rounds up to 500 m, 999.4 still rounds to 999
  // m, and 1000 becomes 1.0 km. An unknown distance gives the English phrase in both languages.
  it.each<[number | null, string, string]>([
    [null, 'near your current area', 'near your current area'],
    [499.5, 'approximately 500m away', '约 500 米外'],
    [12.4, 'approximately 12m away', '约 12 米外'],
    [999.4, 'approximately 999m away', '约 999 米外'],
    [1000, 'approximately 1.0km away', '约 1.0 公里外'],
    [1549, 'approximately 1.5km away', '约 1.5 公里外'],
  ])('%j metres read %j, in Chinese %j', (metres, english, chinese) => {
    expect(participationDistanceText(en, metres)).toBe(english);
    expect(participationDistanceText(zh, metres)).toBe(chinese);
  });
});

describe('participationArgsFromExtra', () => {
  // A missing roomId and wrongly typed values are both refused. The string '77' is not converted
  // to a number.
  it.each([
    undefined,
    null,
    { serviceName: 'x' },
    { roomId: '77' },
    { roomId: 7, note: 3 },
    { roomId: 7, clientDistanceMeters: '12' },
  ])('refuses %j, so the route shows its error page', (extra) => {
    expect(() => participationArgsFromExtra(extra)).toThrow();
  });

  it('shows the plain error page when the route is opened without its map', async () => {
    renderPage(null);
    await settle();
    expect(screen.queryByRole('heading', { name: 'Select Provider' })).toBeNull();
    // The parse failure comes before any connection attempt, so no socket may exist.
    expect(h.sockets).toHaveLength(0);
  });
});

describe('the participation page', () => {
  it('connects with its own token, sends nothing, and prompts 350 ms after "Invitation ready."', async () => {
    renderPage();
    // Checked before settle(), while the token promise is still pending.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    expect(h.socket.url).toBe('wss://backend.test/ws/provider-selection/?token=access-token');
    act(() => h.socket.open());
    await settle();
    expect(status()).toBe('Invitation ready.');
    expect(screen.getByText('approximately 1.5km away')).toBeInTheDocument();
    // Compares textContent because a text query would collapse the line break by default.
    expect(screen.getByText('Client Note').nextSibling?.textContent).toBe('Second floor,\nring twice');
    // 349 ms and then 1 ms more bracket the delay: the prompt must be absent just before 350 ms
    // and present at it.
    await settle(349);
    expect(prompt()).toBeNull();
    await settle(1);
    expect(
      within(prompt()!).getByText(
        'A client approximately 1.5km away is looking for House Cleaning. Do you want to be visible to the client for review?',
      ),
    ).toBeInTheDocument();
    // Opening the connection and showing the prompt must not tell the server anything; the first
    // frame waits for the provider's answer.
    expect(h.socket.sent).toEqual([]);
  });

  it('"Participate" sends one frame and stays busy, with no time limit, until it is accepted', async () => {
    await ready();
    await answer('Participate');
    await settle();
    expect(h.socket.sentFrames()).toEqual([{ action: 'accept_participation', room_id: 77 }]);
    expect(mainButton()).toHaveAttribute('aria-busy', 'true');
    expect(declineButton()).toBeDisabled();
    // Ten minutes pass without an answer. Unlike ProviderSelectionActionService, which ends an
    // attempt at its timeout, the page keeps waiting until a frame arrives or the socket ends.
    await settle(600_000);
    expect(mainButton()).toHaveAttribute('aria-busy', 'true');
    act(() => h.socket.receive({ action: 'participation_accepted', room_id: 77 }));
    await settle();
    expect(status()).toBe('You are participating. Please wait while the client reviews providers.');
    expect(shown('Participation confirmed. You are now visible to the client.')).toBe(1);
    expect(mainButton()).toHaveAccessibleName('Waiting For Client');
    expect(mainButton()).toBeDisabled();
    expect(declineButton()).toBeNull();
    expect(sentActions()).toEqual(['accept_participation']);
  });

  it('a rejection shows its text and gives the buttons back', async () => {
    await ready();
    await answer('Participate');
    act(() =>
      h.socket.receive({
        action: 'error',
        error: 'This selection room is closed.',
        error_code: 'room_closed',
      }),
    );
    await settle();
    // The server's reason appears as it came, without the prefix and the code in brackets that
    // ProviderSelectionActionService adds.
    expect(shown('This selection room is closed.')).toBe(1);
    expect(mainButton()).not.toHaveAttribute('aria-busy');
    expect(declineButton()).toBeEnabled();
    act(() => fireEvent.click(mainButton()));
    await settle();
    await answer('Participate');
    // A rejection leaves the connection usable, so the second try sends its frame over the same
    // socket.
    expect(sentActions()).toEqual(['accept_participation', 'accept_participation']);
  });

  // The request id comes from the frame and the service name from the invitation. Without an id
  // there are no details to open, so a win then ends on the dashboard, still with the winning
  // message.
  it.each<[string, Record<string, unknown>, string, RouteArgs['extra']]>([
    [
      'won',
      { action: 'provider_selection_won', room_id: 77, service_request_id: 7101 },
      '/selected-client-details',
      { serviceRequestId: 7101, serviceName: 'House Cleaning' },
    ],
    [
      'won without a request id',
      { action: 'provider_selection_won', room_id: 77, service_request_id: null },
      '/dashboard',
      undefined,
    ],
    ['lost', { action: 'provider_selection_lost', room_id: 77 }, '/dashboard', undefined],
  ])('%s leads on', async (_name, frame, path, extra) => {
    await ready();
    await answer('Participate');
    act(() => h.socket.receive({ action: 'participation_accepted' }));
    act(() => h.socket.receive(frame));
    await settle();
    expect(paths().at(-1)).toBe(path);
    expect(h.opened.at(-1)?.args.extra).toEqual(extra);
    const message =
      frame.action === 'provider_selection_lost'
        ? 'Another provider was selected. Try again next time.'
        : 'You were selected for this service.';
    expect(shown(message)).toBe(1);
  });

  it('"Decline" hands its frame to the socket, then leaves at once and closes it', async () => {
    await ready();
    await answer('Decline');
    await settle();
    // No participation_declined frame is fed in: leaving does not wait for confirmation, but the
    // frame has to be handed over before the socket is closed.
    expect(h.socket.sentFrames()).toEqual([{ action: 'decline_participation', room_id: 77 }]);
    expect(paths()).toEqual(['/dashboard']);
    expect(h.socket.isClosed).toBe(true);
    expect(h.socket.clientCloseCode).toBeNull();
  });

  it('shows the prompt once, again when asked, never while participating; the barrier keeps it; back and Escape close it unanswered', async () => {
    await ready();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    await settle(500);
    expect(prompt()).not.toBeNull();
    // Back goes to the open prompt first; the page below must stay on the stack.
    act(() => handleBack());
    await settle(500);
    expect(prompt()).toBeNull();
    expect(paths()).toEqual(['/provider-selection-participation']);
    act(() => fireEvent.click(mainButton()));
    await settle(500);
    fireEvent.keyDown(prompt()!, { key: 'Escape' });
    await settle(500);
    expect(prompt()).toBeNull();
    expect(h.socket.sent).toEqual([]);
    act(() => h.socket.receive({ action: 'participation_accepted' }));
    await settle();
    // The button is disabled after acceptance, so this click must not bring the prompt back.
    act(() => fireEvent.click(mainButton()));
    await settle(500);
    expect(prompt()).toBeNull();
  });

  it('does not prompt when the acceptance arrives within the 350 ms', async () => {
    renderPage();
    await settle();
    act(() => h.socket.open());
    await settle(100);
    act(() => h.socket.receive({ action: 'participation_accepted' }));
    // Runs well past the 350 ms mark, so a prompt timer that survived the acceptance would show
    // itself.
    await settle(1000);
    expect(prompt()).toBeNull();
  });

  type Breakage = (s: FakeWebSocketChannel) => void;
  const failOpen: Breakage = (s) => s.failOpen();
  // A failing browser socket reports an error and then closes with 1006. Both signals reach the
  // page, and the pair must count as a single failure.
  const error: Breakage = (s) => {
    s.error();
    s.serverClose(1006);
  };
  const close: Breakage = (s) => s.serverClose(1000);
  const drop: Breakage = (s) => s.serverClose(1006);

  it.each<[string, 'connecting' | 'ready' | 'submitting', Breakage, string]>([
    ['fails before it opened', 'connecting', failOpen, 'Connection failed.'],
    ['errs while ready', 'ready', error, 'Could not connect to provider selection.'],
    ['is closed while ready', 'ready', close, 'Connection failed.'],
    ['errs while submitting', 'submitting', error, 'Could not connect to provider selection.'],
    ['is closed while submitting', 'submitting', close, 'Connection failed.'],
    ['drops while submitting', 'submitting', drop, 'Connection failed.'],
  ])('a socket that %s leaves nothing busy and says so once', async (_name, at, breakIt, text) => {
    renderPage();
    await settle();
    if (at !== 'connecting') {
      act(() => h.socket.open());
      await settle(350);
      // The prompt is open at this point. Submitting answers it, while the ready case dismisses it
      // with back, so that the status line and buttons are reachable afterwards.
      if (at === 'submitting') await answer('Participate');
      else act(() => handleBack());
      await settle(500);
    }
    const socket = h.socket;
    act(() => breakIt(socket));
    await settle(500);
    expect(status()).toBe(text);
    expect(shown(text)).toBe(2); // the status line and one snack bar
    // Only the one failure is told, never the error and the end of the same socket both.
    const other =
      text === 'Connection failed.' ? 'Could not connect to provider selection.' : 'Connection failed.';
    expect(shown(other)).toBe(0);
    expect(mainButton()).not.toHaveAttribute('aria-busy');
    expect(declineButton()).toBeEnabled();
    // The page has to unsubscribe by itself even though the other side ended the connection.
    expect(socket.listenerCount).toBe(0);
    // "Participate" now knows there is no connection.
    act(() => fireEvent.click(mainButton()));
    await settle(500);
    await answer('Participate');
    await settle();
    expect(shown('Realtime connection is not available.')).toBe(1);
    expect(mainButton()).not.toHaveAttribute('aria-busy');
    // Declining must still leave the page when there is no connection to carry the frame.
    act(() => fireEvent.click(declineButton()!));
    await settle();
    expect(paths()).toEqual(['/dashboard']);
  });

  it('a socket that ends while participating says so, and the back button still leaves', async () => {
    await ready();
    await answer('Participate');
    act(() => h.socket.receive({ action: 'participation_accepted' }));
    await settle();
    act(() => h.socket.serverClose(null));
    await settle(500);
    expect(status()).toBe('Connection failed.');
    expect(mainButton()).not.toHaveAttribute('aria-busy');
    // The label survives the lost connection: acceptance was already confirmed, so the page does
    // not fall back to offering the prompt.
    expect(mainButton()).toHaveAccessibleName('Waiting For Client');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await settle();
    expect(paths()).toEqual(['/dashboard']);
  });

  it('an end after the won frame is no failure', async () => {
    await ready();
    act(() => h.socket.receive({ action: 'provider_selection_won', service_request_id: 7101 }));
    // The close follows the won frame without a settle() between them, so the page must already
    // treat the matter as decided when the end arrives.
    act(() => h.socket.serverClose(1000));
    await settle();
    expect(shown('Connection failed.')).toBe(0);
    // The details page is pushed on top of the participation page, whereas the dashboard and
    // sign-in routes replace it.
    expect(paths()).toEqual(['/provider-selection-participation', '/selected-client-details']);
  });

  it.each<[string, (t: FakeTokenSource) => void, string, string[]]>([
    [
      'a renewal that is unavailable: the status alone',
      (t) => (t.error = new AccessTokenRefreshUnavailable()),
      'Could not renew your connection. Please try again.',
      ['/provider-selection-participation'],
    ],
    [
      'another failure of the token step: "Connection failed."',
      (t) => (t.error = new Error('keystore')),
      'Connection failed.',
      ['/provider-selection-participation'],
    ],
  ])('%s', async (_name, script, text, stack) => {
    // Must run before rendering, because mounting the page starts the token step.
    script(h.tokens);
    renderPage();
    await settle();
    expect(status()).toBe(text);
    expect(h.sockets).toHaveLength(0);
    expect(paths()).toEqual(stack);
    expect(declineButton()).toBeEnabled();
  });

  it('without a token asks to sign in again and goes to the sign-in page', async () => {
    h.tokens.token = null;
    renderPage();
    await settle();
    expect(paths()).toEqual(['/login']);
    // A null token means there is no session, which is handled apart from a thrown error: the page
    // is left instead of showing a failed status.
    expect(shown('Please login again.')).toBe(1);
    expect(h.sockets).toHaveLength(0);
  });

  it('a socket that cannot be opened at all: "Connection failed."', async () => {
    h.connectError = new Error('bad address');
    renderPage();
    await settle();
    expect(status()).toBe('Connection failed.');
  });

  it('leaves no timer, socket or listener behind once closed', async () => {
    renderPage();
    await settle();
    const socket = h.socket;
    act(() => socket.open());
    // Leaves 250 ms of the prompt delay outstanding, so navigating away has a live timer to
    // cancel.
    await settle(100);
    act(() => h.router.go('/dashboard'));
    await settle(1000);
    expect(prompt()).toBeNull();
    expect(socket.isClosed).toBe(true);
    expect(socket.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('speaks Chinese, with the distance-less phrase kept in English', async () => {
    // The null service name selects a general wording, and a note made only of spaces counts as no
    // note, so its heading is left out.
    await ready(
      { roomId: 5, serviceName: null, note: '  ', clientDistanceMeters: null },
      { languageCode: 'zh', scriptCode: 'Hans' },
    );
    // `hidden: true` is needed because the open prompt hides the page behind it from the
    // accessibility tree.
    expect(screen.getByRole('heading', { name: '选择服务商', level: 1, hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('status', { hidden: true }).textContent).toBe('邀请已就绪。');
    expect(screen.queryByText('客户备注')).toBeNull();
    const dialog = screen.getByRole('dialog', { name: '是否参与？' });
    expect(
      within(dialog).getByText(
        '一位near your current area的客户正在寻找您提供的服务。是否向客户展示您的资料供其选择？',
      ),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '参与' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '拒绝邀请', hidden: true })).toBeInTheDocument();
  });
});
