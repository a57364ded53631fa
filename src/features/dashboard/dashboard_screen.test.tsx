/*
 * Renders the dashboard inside a small app with a router and a scripted service, and checks what a
 * user sees and what makes it load. start renders the app and afterEach takes it down again. Real
 * timers are used here, so a test that expects no load waits a short real time and then compares
 * service.loads. holdNext keeps a load open while the page is examined, and release ends it inside
 * act so that React has rendered the result. Elements are found by role and name, which checks the
 * accessibility names as well.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormatError } from '@/core/helpers/json';
import type { RouteDef } from '@/framework/navigation';
import type { BuildContext } from '@/framework/ui';
import { dashboardHooks } from './dashboard_hooks';
import { CurrentUser, DashboardData } from './dashboard_models';
import { activityStyle, badgeLabel, DashboardScreen } from './dashboard_screen';
import {
  renderDashboardApp,
  sampleData,
  ScriptedDashboardService,
  type DashboardApp,
} from './dashboard_test_support';

/**
 * A page with nothing but a heading, by which a test can tell which page is open.
 */
function Plain({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/**
 * Holds the dashboard, the four pages its tiles lead to, and the sign-in page where a sign-out
 * ends.
 */
const routes: RouteDef[] = [
  { path: '/dashboard', build: () => <DashboardScreen /> },
  { path: '/profile', build: () => <Plain title="Profile page" /> },
  { path: '/notifications', build: () => <Plain title="Notifications page" /> },
  { path: '/manage-services', build: () => <Plain title="Manage services page" /> },
  { path: '/bidding-service-search', build: () => <Plain title="Search page" /> },
  { path: '/login', build: () => <Plain title="Sign-in page" /> },
];

/**
 * Kept outside the tests so that afterEach can unmount the app even when a test fails halfway.
 */
let app: (DashboardApp & { unmount(): void }) | null = null;

/**
 * Without arguments the app gets a new service and no locale, and its texts are then English.
 */
function start(
  service = new ScriptedDashboardService(),
  locale?: { languageCode: 'en' | 'zh'; scriptCode?: 'Hans' },
) {
  app = renderDashboardApp(routes, { service, locale });
  return app;
}

afterEach(() => {
  app?.unmount();
  app = null;
  // The hooks object is shared by the whole module, so a check left on it would run in later tests
  // too.
  delete dashboardHooks.checkForUpdate;
});

/**
 * Finds the card by its group name and takes its first text. The value comes before the label in
 * the card and the icon has no text, so "Registered Services" gives "4". Swapping the two in the
 * card would break this helper.
 */
function figure(label: string): string {
  return within(screen.getByRole('group', { name: label })).getAllByText(/./)[0].textContent ?? '';
}

/**
 * Stands for a return to the app: the browser event reaches the page through the lifecycle, and
 * act makes sure the resulting updates are rendered before the next line.
 */
function resumeApp() {
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('DashboardScreen', () => {
  it('shows the spinner first, then greets the user with their figures', async () => {
    const service = new ScriptedDashboardService();
    // Held so that the first load cannot finish before the spinner has been looked for.
    service.holdNext();
    start(service);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => service.release());
    expect(await screen.findByRole('heading', { name: 'Wei Zhang' })).toBeInTheDocument();
    expect(screen.getByText('Welcome back')).toBeInTheDocument();
    expect(figure('Registered Services')).toBe('4');
    expect(figure('Requests Received')).toBe('12');
    expect(figure('Completed Requests')).toBe('9');
    expect(figure('My Earnings')).toBe('CNY 1,280.50');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('shows each recent activity in order with the icon of its category', async () => {
    start();
    const section = await screen.findByRole('region', { name: 'Recent Activity' });
    const cards = within(section).getAllByRole('listitem');
    expect(cards.map((c) => c.textContent)).toEqual([
      'Earned 300.00',
      'New request: Plumbing',
      'Completed: Repairs',
      'Profile updated',
    ]);
    // MUI sets each icon's data-testid to the component name followed by "Icon".
    const icons = [
      'AttachMoneyRoundedIcon',
      'ConstructionRoundedIcon',
      'CheckCircleRoundedIcon',
      'InfoRoundedIcon',
    ];
    cards.forEach((card, i) => expect(within(card).getByTestId(icons[i])).toBeInTheDocument());
    expect(cards.map((c) => c.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
      'money',
      'construction',
      'check-circle',
      'info',
    ]);
  });

  // The last two rows, an unknown category and an empty one, both take the grey default.
  it.each([
    ['completedRequest', '#9ccc65'],
    ['newEarning', '#ffc107'],
    ['newServiceRequest', '#4fc3f7'],
    ['somethingElse', '#9e9e9e'],
    ['', '#9e9e9e'],
  ])('colours the activity category "%s" %s', (category, color) => {
    expect(activityStyle(category).color).toBe(color);
  });

  // 99 and 100 are the two sides of the limit; a negative count gives no badge, just as 0 does.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('labels an unread count of %s with the badge %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it('shows "No recent activity", no badge for nothing unread, and the missing currency as such', async () => {
    const service = new ScriptedDashboardService();
    service.data = sampleData({
      recentActivities: [],
      unreadNotificationsCount: 0,
      walletAmount: 0,
      walletCurrency: undefined,
    });
    start(service);
    expect(await screen.findByText('No recent activity')).toBeInTheDocument();
    // The badge element stays in the page for a count of 0; MUI only marks it with this class, so
    // testing for its absence would fail.
    expect(screen.getByTestId('action-badge')).toHaveClass('MuiBadge-invisible');
    expect(figure('My Earnings')).toBe('Currency unavailable 0.00');
  });

  it('shows the unread count on the Notifications tile', async () => {
    start();
    // The sample data has at least 100 unread notifications, hence the capped badge.
    const tile = await screen.findByRole('button', { name: 'Notifications, 99+' });
    expect(within(tile).getByTestId('action-badge')).toHaveTextContent('99+');
    expect(within(tile).getByTestId('action-badge')).not.toHaveClass('MuiBadge-invisible');
  });

  // With 0 unread there is no aria-label, so the tile is named by its visible text. With 120 the
  // name is built from the capped badge, in Chinese with a full-width comma.
  it.each<[number, 'en' | 'zh', string]>([
    [120, 'en', 'Notifications, 99+'],
    [7, 'en', 'Notifications, 7'],
    [0, 'en', 'Notifications'],
    [120, 'zh', '通知，99+'],
    [0, 'zh', '通知'],
  ])('names the Notifications tile for %s unread in %s %j, the badge hidden', async (count, lang, name) => {
    const service = new ScriptedDashboardService();
    service.data = sampleData({ unreadNotificationsCount: count });
    start(service, lang === 'zh' ? { languageCode: 'zh', scriptCode: 'Hans' } : undefined);
    const tile = await screen.findByRole('button', { name });
    expect(within(tile).getByTestId('action-badge')).toHaveAttribute('aria-hidden', 'true');
  });

  it('shows the error view at once for a wrongly typed member, without repeats or pull-down', async () => {
    const service = new ScriptedDashboardService();
    // This kind of error is not repeated, so the error view appears without the spinner waiting in
    // between.
    service.failNext(new FormatError('"totalRequests" must be an integer'));
    start(service);
    const alert = await screen.findByRole('alert');
    // The second line is String(error), which puts the error's name before its message.
    expect(alert.textContent).toBe(
      'Failed to load dashboard\nFormatError: "totalRequests" must be an integer',
    );
    expect(screen.queryByTestId('pull-to-refresh')).not.toBeInTheDocument();
    // The first repeat of a repeatable failure comes after 200 ms, so 300 ms would be enough to
    // see one.
    await new Promise((r) => setTimeout(r, 300));
    expect(service.loads).toBe(1);
  });

  it('recovers from the error view when the app is resumed', async () => {
    const service = new ScriptedDashboardService();
    service.failNext(new FormatError('bad'));
    start(service);
    await screen.findByRole('alert');
    // The page stays mounted behind the error view and keeps its lifecycle subscription, which is
    // why a resume can load again although there is nothing to pull down.
    resumeApp();
    expect(await screen.findByRole('heading', { name: 'Wei Zhang' })).toBeInTheDocument();
    expect(service.loads).toBe(2);
  });

  it('hides the figures behind the spinner while a failed reload waits to be repeated', async () => {
    const service = new ScriptedDashboardService();
    const { container } = start(service);
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    // Only the reload fails, as load 2. Its repeat about 200 ms later is load 3 and brings the 13
    // requests set below, which gives the three loads counted at the end.
    service.failNext(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
    service.data = sampleData({ receivedRequestsCount: 13 });
    resumeApp();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Wei Zhang' })).not.toBeInTheDocument();
    await waitFor(() => expect(figure('Requests Received')).toBe('13'));
    expect(service.loads).toBe(3);
    expect(container.disposed).toBe(false);
  });

  it.each([
    ['Manage My Services', 'Manage services page'],
    ['Notifications', 'Notifications page'],
    ['Find Service', 'Search page'],
    ['My Profile', 'Profile page'],
  ])(
    '"%s" opens its page above the dashboard; closing it reloads with the figures kept',
    async (name, page) => {
      const service = new ScriptedDashboardService();
      const { router } = start(service);
      await screen.findByRole('heading', { name: 'Wei Zhang' });
      // The optional ending lets one pattern fit all four tiles, since the Notifications tile is
      // named "Notifications, 99+". The anchors keep a longer name from matching.
      await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}(, 99\\+)?$`) }));
      expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument();
      // The second name is read from the stack itself, so this line checks that there are two
      // entries with the dashboard at the bottom; the heading above tells which page was opened.
      expect(router.stack.map((e) => e.name)).toEqual(['/dashboard', router.stack[1].name]);
      expect(service.loads).toBe(1);
      // Keeps the coming reload open, so the heading found after the pop must belong to the kept
      // figures.
      service.holdNext();
      act(() => router.pop());
      // The reload starts during the pop itself, so no waiting is needed before counting.
      expect(service.loads).toBe(2);
      expect(screen.getByRole('heading', { name: 'Wei Zhang' })).toBeInTheDocument();
      act(() => service.release(sampleData({ completedRequestsCount: 10 })));
      await waitFor(() => expect(figure('Completed Requests')).toBe('10'));
    },
  );

  it('reloads on resume only while it is the page on top', async () => {
    const service = new ScriptedDashboardService();
    const { router } = start(service);
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    resumeApp();
    await waitFor(() => expect(service.loads).toBe(2));
    // void drops what push returns, because act becomes asynchronous when its callback returns a
    // promise.
    act(() => void router.push('/profile'));
    resumeApp();
    // Gives a reload that should not happen time to start; without the wait the count below would
    // prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(service.loads).toBe(2);
  });

  it('shows the kept figures at once when opened again, and reloads them', async () => {
    const service = new ScriptedDashboardService();
    const { router } = start(service);
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    // Leaves the dashboard without a sign-out, so the provider is not reset and its figures
    // outlive the page.
    act(() => router.go('/login'));
    expect(await screen.findByRole('heading', { name: 'Sign-in page' })).toBeInTheDocument();
    service.holdNext();
    act(() => router.go('/dashboard'));
    // Found without waiting while load 2 is held: the new page has the kept figures in its first
    // rendering.
    expect(screen.getByRole('heading', { name: 'Wei Zhang' })).toBeInTheDocument();
    expect(service.loads).toBe(2);
    act(() => service.release(sampleData({ registeredServicesCount: 5 })));
    await waitFor(() => expect(figure('Registered Services')).toBe('5'));
  });

  it('refreshes on a pull-down and keeps the indicator until the load has ended', async () => {
    const service = new ScriptedDashboardService();
    start(service);
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    service.holdNext();
    const list = screen.getByTestId('pull-to-refresh');
    // The finger moves 200 px down here, which is enough to refresh; the test of the short pull
    // moves 50 px.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(service.loads).toBe(2);
    // This indicator has another name than the spinner of a first load, and the figures stay on
    // the page with it.
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Wei Zhang' })).toBeInTheDocument();
    act(() => service.release(sampleData({ receivedRequestsCount: 20 })));
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument(),
    );
    expect(figure('Requests Received')).toBe('20');
  });

  it('does not refresh on a short pull', async () => {
    const service = new ScriptedDashboardService();
    start(service);
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(service.loads).toBe(1);
  });

  it('starts the update check after its first frame and again when a page above it closes', async () => {
    const contexts: BuildContext[] = [];
    // Collects the context of each call, so both the number of checks and what they were given can
    // be examined.
    dashboardHooks.checkForUpdate = (context) => {
      contexts.push(context);
    };
    const { router } = start();
    // Needs waiting, as the check is called from a frame callback and not during rendering.
    await waitFor(() => expect(contexts).toHaveLength(1));
    expect(contexts[0].mounted).toBe(true);
    expect(contexts[0].router).toBe(router);
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    // Opening and closing a page brings the second check; the first came from the page's own
    // start.
    act(() => void router.push('/profile'));
    act(() => router.pop());
    await waitFor(() => expect(contexts).toHaveLength(2));
  });

  it('ignores a failing update check', async () => {
    // Silences the message and records it at once: console.debug is the one place where the
    // failure shows.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    dashboardHooks.checkForUpdate = () => Promise.reject(new Error('store unreachable'));
    start();
    expect(await screen.findByRole('heading', { name: 'Wei Zhang' })).toBeInTheDocument();
    await waitFor(() => expect(debug).toHaveBeenCalled());
    debug.mockRestore();
  });

  it('shows its texts in Chinese', async () => {
    const service = new ScriptedDashboardService();
    // The list is emptied because the text for no activity appears only then.
    service.data = sampleData({ recentActivities: [] });
    start(service, { languageCode: 'zh', scriptCode: 'Hans' });
    expect(await screen.findByText('欢迎回来')).toBeInTheDocument();
    for (const text of [
      '已注册的服务',
      '收到的请求',
      '已完成的请求',
      '我的收入',
      '快捷操作',
      '管理我的服务',
      '通知',
      '查找服务',
      '最近活动',
      '暂无最近活动',
    ]) {
      // getByText throws for no match and also for several, so each of these texts must appear
      // exactly once as the whole text of an element.
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: '打开导航菜单' })).toBeInTheDocument();
  });

  it('names its spinner in Chinese', async () => {
    const service = new ScriptedDashboardService();
    service.holdNext();
    start(service, { languageCode: 'zh', scriptCode: 'Hans' });
    expect(screen.getByRole('progressbar', { name: '正在加载' })).toBeInTheDocument();
  });

  it('keeps the error text in English in Chinese too', async () => {
    const service = new ScriptedDashboardService();
    service.failNext(new FormatError('bad'));
    start(service, { languageCode: 'zh', scriptCode: 'Hans' });
    // The message is written in the screen itself and not taken from the translations, so it stays
    // the same in each language.
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Failed to load dashboard\n/);
  });

  // Signs out through the side menu and returns only when the sign-in page is showing, so a caller
  // can rely on the sign-out having reached its end.
  async function signOutFromMenu() {
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('heading', { name: 'Sign-in page' })).toBeInTheDocument();
  }

  it('after a sign-out shows none of the figures again, nor of a reload that was running, and loads only for the next user', async () => {
    const service = new ScriptedDashboardService();
    const { router } = start(service);
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    service.holdNext();
    resumeApp();
    // Confirms that the reload is really in flight before the sign-out; otherwise the late result
    // below would test nothing.
    expect(service.heldLoads).toBe(1);
    await signOutFromMenu();
    // The old user's reload ends after the sign-out, with 99 requests that must not appear.
    act(() => service.release(sampleData({ receivedRequestsCount: 99 })));
    await new Promise((r) => setTimeout(r, 300));
    // The two loads are the first one and the held reload; the sign-out itself has started none.
    expect(service.loads).toBe(2);

    service.data = sampleData({ user: new CurrentUser(1, 'Lina Chen'), walletAmount: 0 });
    // Held again so that the spinner can be seen, and with it that nothing of the former user is
    // shown.
    service.holdNext();
    act(() => router.go('/dashboard'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Wei Zhang' })).not.toBeInTheDocument();
    // Opening the page makes one load, not two: without kept figures the page does not ask for a
    // reload on top of the first load.
    expect(service.loads).toBe(3);
    act(() => service.release());
    expect(await screen.findByRole('heading', { name: 'Lina Chen' })).toBeInTheDocument();
    expect(figure('My Earnings')).toBe('CNY 0.00');
    expect(service.loads).toBe(3);
  });

  it('stops repeating a failed reload once the user signed out', async () => {
    const service = new ScriptedDashboardService();
    start(service);
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    // The menu is opened before the failure because its button belongs to the figures, which the
    // spinner replaces.
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // Eleven failures are enough for the reload and all ten repeats, so the page cannot recover
    // before the sign-out.
    service.failNext(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }), 11);
    resumeApp();
    // Behind the open menu, hidden from the accessibility tree.
    expect(await screen.findByRole('progressbar', { name: 'Loading', hidden: true })).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('heading', { name: 'Sign-in page' })).toBeInTheDocument();
    // Taken only now, as the number of repeats made before the sign-out depends on how long the
    // clicks took.
    const loads = service.loads;
    await new Promise((r) => setTimeout(r, 1000));
    expect(service.loads).toBe(loads);
  });

  it('opens the side menu from its menu button', async () => {
    start();
    await screen.findByRole('heading', { name: 'Wei Zhang' });
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('button', { name: 'Logout' })).toBeVisible();
  });

  it('keeps the figures as immutable records', () => {
    // Object.isFrozen looks at one level only, so the list is checked separately from the record
    // that holds it.
    const data = sampleData();
    expect(Object.isFrozen(data)).toBe(true);
    expect(Object.isFrozen(data.recentActivities)).toBe(true);
    expect(data).toBeInstanceOf(DashboardData);
  });
});
