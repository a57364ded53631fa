import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { dashboardProvider } from '@/features/dashboard/dashboard_providers';
import { renderDashboardApp, type DashboardApp } from '@/features/dashboard/dashboard_test_support';
import { handleBack, type RouteDef } from '@/framework/navigation';
import type { AppLocale } from '@/framework/ui';
import { AppDrawer } from './app_drawer';

/** A page with the side menu, as the dashboard has it. */
function MenuPage({ title }: { title: string }) {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <h1>{title}</h1>
      <button onClick={() => setOpen(true)}>Menu</button>
      <AppDrawer open={open} onClose={() => setOpen(false)} />
    </main>
  );
}

/**
 * Holds the path of each menu entry, plus '/login', where sign-out ends. An entry added to the
 * menu needs its path here before its navigation can be tested.
 */
const paths = [
  '/dashboard',
  '/bidding-service-search',
  '/track-service-requests',
  '/profile',
  '/settings',
  '/invite-friends',
  '/notifications',
  '/manage-services',
  '/payments-received',
  '/activity-history',
  '/support-help',
  '/about',
  '/login',
];
const routes: RouteDef[] = paths.map((path) => ({ path, build: () => <MenuPage title={`page ${path}`} /> }));

let app: (DashboardApp & { unmount(): void }) | null = null;

/**
 * Suits a stack of one page: getByRole throws when it finds two Menu buttons. Without an
 * initialLocation the tests expect to start on '/dashboard'.
 */
async function openMenu(opts: { initialLocation?: string; locale?: AppLocale } = {}) {
  app = renderDashboardApp(routes, opts);
  await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
  return { ...app, menu: await screen.findByRole('navigation') };
}

// Runs after a failed test too. The optional call covers a test that ended before it rendered, and
// the reset to null keeps a later run from unmounting the same app twice.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Captions and entries in one flat list, since both are list items. "Dashboard" comes twice, first
 * as the caption and then as its one entry. The 5 captions, 12 entries and Logout make 18 lines.
 */
const englishMenu = [
  'Dashboard',
  'Dashboard',
  'Services',
  'Search services...',
  'Track Service Request',
  'My Account',
  'My Profile',
  'Settings',
  'Invite friends',
  'Notifications',
  'Provider Tools',
  'Manage Services',
  'Payments Received',
  'Activity History',
  'Help',
  'Support & Help',
  'About',
  'Logout',
];

/**
 * textContent ignores styling, so captions shown in capitals still compare in the spelling of
 * their translation.
 */
function menuLines(menu: HTMLElement): string[] {
  return within(menu)
    .getAllByRole('listitem')
    .map((li) => li.textContent ?? '')
    .filter((t) => t !== '');
}

describe('AppDrawer', () => {
  it('lists every entry under its caption, in order, with Logout last after a divider', async () => {
    const { menu } = await openMenu();
    expect(within(menu).getByRole('heading', { name: 'Movanu' })).toBeInTheDocument();
    expect(menuLines(menu)).toEqual(englishMenu);
    // Five groups have four dividers between them, and the one above Logout makes five.
    expect(within(menu).getAllByRole('separator')).toHaveLength(5);
    // The dividers stand between the groups' lists, none inside a list.
    for (const line of within(menu).getAllByRole('separator')) expect(line.closest('ul')).toBeNull();
    // The lookup by position ties the last divider to Logout: it must be the element right before
    // the list that holds the button.
    const logout = within(menu).getByRole('button', { name: 'Logout' }).closest('ul');
    expect(within(menu).getAllByRole('separator').at(-1)).toBe(logout?.previousElementSibling);
    expect(screen.getByRole('dialog', { name: 'Movanu' })).toBe(menu.closest('[role="dialog"]'));
  });

  it('shows its texts in Chinese, with "Invite friends" in English', async () => {
    const { menu } = await openMenu({ locale: { languageCode: 'zh', scriptCode: 'Hans' } });
    expect(menuLines(menu)).toEqual([
      '首页',
      '首页',
      '服务',
      '搜索服务...',
      '跟踪服务请求',
      '我的账户',
      '我的资料',
      '设置',
      'Invite friends',
      '通知',
      '服务商工具',
      '管理服务',
      '收款记录',
      '活动记录',
      '帮助',
      '支持与帮助',
      '关于',
      '退出登录',
    ]);
  });

  it('"Dashboard" on the dashboard only closes the menu', async () => {
    const { router, menu } = await openMenu();
    // Kept for a comparison by identity: toBe fails even if the router swaps in a new array with
    // equal entries, so this proves that no navigation took place.
    const before = router.stack;
    await userEvent.click(within(menu).getByRole('button', { name: 'Dashboard' }));
    // The drawer stays in the document while it slides out, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('navigation')).not.toBeInTheDocument());
    expect(router.stack).toBe(before);
  });

  it.each([
    ['Search services...', '/bidding-service-search'],
    ['Track Service Request', '/track-service-requests'],
    ['My Profile', '/profile'],
    ['Settings', '/settings'],
    ['Invite friends', '/invite-friends'],
    ['Notifications', '/notifications'],
    ['Manage Services', '/manage-services'],
    ['Payments Received', '/payments-received'],
    ['Activity History', '/activity-history'],
    ['Support & Help', '/support-help'],
    ['About', '/about'],
  ])('"%s" closes the menu and opens %s above the dashboard', async (label, path) => {
    const { router, menu } = await openMenu();
    await userEvent.click(within(menu).getByRole('button', { name: label }));
    // Can be checked right after the click, because the tap handler changes the stack without
    // waiting for the menu to finish closing.
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard', path]);
    await waitFor(() => expect(screen.queryByRole('navigation')).not.toBeInTheDocument());
    // Popping back to the dashboard shows that the page was pushed above it and did not replace
    // it.
    act(() => router.pop());
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
  });

  it('"Dashboard" on another page goes to the dashboard, replacing the stack', async () => {
    const { router, menu } = await openMenu({ initialLocation: '/settings' });
    await userEvent.click(within(menu).getByRole('button', { name: 'Dashboard' }));
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
  });

  it('an entry for the page it is shown on only closes the menu', async () => {
    const { router, menu } = await openMenu({ initialLocation: '/settings' });
    await userEvent.click(within(menu).getByRole('button', { name: 'Settings' }));
    // A push here would have given '/settings' twice.
    expect(router.stack.map((e) => e.name)).toEqual(['/settings']);
  });

  it('"Logout" deletes both tokens, clears remember-me, forgets the figures and replaces the stack with "/login"', async () => {
    app = renderDashboardApp(routes);
    const { secure, prefs, router, container, service } = app;
    await secure.set('access_token', 'A');
    await secure.set('refresh_token', 'R');
    await prefs.setBool('remember_me', true);
    // Loads the figures once before leaving, so that there is something to forget. The count of 1
    // further down therefore means that sign-out started no second load.
    await container.read(dashboardProvider.future);
    act(() => void router.push('/profile'));
    // Two pages are stacked now, so the button is taken from the end of the matches, where the top
    // page's stands.
    const menus = screen.getAllByRole('button', { name: 'Menu' });
    await userEvent.click(menus[menus.length - 1]);
    await userEvent.click(
      within(await screen.findByRole('navigation')).getByRole('button', { name: 'Logout' }),
    );
    await waitFor(() => expect(router.stack.map((e) => e.name)).toEqual(['/login']));
    expect(secure.values.has('access_token')).toBe(false);
    expect(secure.values.has('refresh_token')).toBe(false);
    // Preferences hold the flag as text, so it is switched off rather than removed.
    expect(prefs.values.get('remember_me')).toBe('false');
    expect(router.canPop()).toBe(false);
    // Nothing kept for the user who left, and nothing loaded for them after leaving.
    expect(service.loads).toBe(1);
    // The strict comparison also rejects a leftover value key, even one set to undefined.
    expect(container.read(dashboardProvider)).toStrictEqual({ status: 'loading' });
  });

  it('stays signed in and says so when the tokens cannot be deleted', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { secure, router, container, service, menu } = await openMenu();
    await container.read(dashboardProvider.future);
    // Set after the menu is open and the figures are loaded, so that the sign-out is what meets
    // the failure.
    secure.failWith = new Error('keystore locked');
    await userEvent.click(within(menu).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Sign-out failed. Please try again.')).toBeInTheDocument();
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
    // A failed sign-out must leave the loaded figures as they were.
    expect(container.read(dashboardProvider)).toStrictEqual({ status: 'data', value: service.data });
    error.mockRestore();
  });

  it('says sign-out failed and stays when the remember-me flag cannot be turned off', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { prefs, router, menu } = await openMenu();
    await prefs.setBool('remember_me', true);
    // Must follow the write above, which would otherwise be refused as well and leave no flag to
    // check.
    prefs.refuseWrites = true;
    await userEvent.click(within(menu).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Sign-out failed. Please try again.')).toBeInTheDocument();
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
    expect(prefs.values.get('remember_me')).toBe('true');
    error.mockRestore();
  });

  it('closes on back before the page does', async () => {
    app = renderDashboardApp(routes);
    const { router } = app;
    act(() => void router.push('/about'));
    const menus = screen.getAllByRole('button', { name: 'Menu' });
    await userEvent.click(menus[menus.length - 1]);
    expect(screen.getAllByRole('navigation').length).toBeGreaterThan(0);
    // The first back is used up by the open menu and leaves both pages in place; the second one
    // pops '/about'.
    act(() => handleBack());
    await waitFor(() => expect(screen.queryAllByRole('navigation')).toHaveLength(0));
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard', '/about']);
    act(() => handleBack());
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
  });
});
