/*
 * Checks the dashboard's figures, badge, activity, failure handling and layout in a browser,
 * against a backend that logs requests and can be told to fail. Most journeys sign in through
 * openDashboard, which returns once the user's name is shown and the address is /dashboard. Tests
 * that count repeats or reloads then set their faults, clear the log and trigger a new load by
 * resuming, pulling down or closing a page above. The order matters: a log cleared too late loses
 * requests, and one not cleared still holds those of the first load.
 */
import type { Locator, Page } from '@playwright/test';
import {
  backendUrl,
  expect,
  expectAxeClean,
  rememberSignIn,
  test,
  type Backend,
  type RecordedRequest,
  path,
} from './support';

type LoggedRequest = RecordedRequest & { status?: number };

/** Opens the app with a remembered sign-in and waits for the user's dashboard. */
async function openDashboard(page: Page, backend: Backend, user: string, name: string) {
  await rememberSignIn(page, backend, user);
  await page.goto('/');
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/dashboard');
}

const figure = (page: Page, label: string): Locator => page.getByRole('group', { name: label });
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const failure = (page: Page) => page.getByRole('alert');

/** The app going to the background and coming back, as the Android activity reports it. */
async function resumeApp(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      // An own property on document hides the browser's value. It must be configurable, because
      // the property is defined twice, first as hidden and then as visible.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/**
 * Matches the path exactly and ignores the method. The log's order is kept, which the tests rely
 * on when they compare a list of statuses.
 */
async function requestsTo(backend: Backend, p: string): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter((r) => r.path === p) as LoggedRequest[];
}

/**
 * The six loads that follow the profile. Four carry the user's id in the path; the last two name
 * no user, so there the token alone tells whose data is wanted.
 */
const dashboardPaths = (id: number) => [
  `/wallet/${id}/balance/`,
  `/user-services/${id}/count/`,
  `/user-requests/${id}/received-requests-count/`,
  `/user-requests/${id}/completed-requests-count/`,
  '/notifications/unread-count/',
  '/audit-trails/',
];

test('a provider sees their figures, the unread badge and their recent activity', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(figure(page, 'Registered Services')).toContainText('4');
  await expect(figure(page, 'Requests Received')).toContainText('12');
  await expect(figure(page, 'Completed Requests')).toContainText('9');
  // The balance comes as the text "1280.50".
  await expect(figure(page, 'My Earnings')).toContainText('CNY 1,280.50');
  // The tile is named with its count; the badge itself is not read out.
  const notifications = page.getByRole('button', { name: 'Notifications, 99+', exact: true });
  await expect(notifications).toContainText('99+');
  await expect(notifications.getByTestId('action-badge')).toHaveAttribute('aria-hidden', 'true');
  await expectAxeClean(page);
  const activity = page.getByRole('region', { name: 'Recent Activity' }).getByRole('listitem');
  // Given a list, toHaveText checks the number of items and their order as well as the texts.
  await expect(activity).toHaveText([
    'Earned ¥300.00 for House Cleaning',
    'Earned $45.00 for Furniture Moving',
    'New request: Plumbing',
    'Completed: Electrical Repairs',
  ]);
  // The icons are read in the order of the rows, so the two earnings come first, as money.
  const icons = await activity
    .locator('[data-icon]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));
  expect(icons).toEqual(['money', 'money', 'construction', 'check-circle']);
  // Every figure was asked for with the user's own id and token.
  for (const p of dashboardPaths(2)) {
    // Takes the first logged request for the path. If there was none, the value is undefined and
    // the match fails with the path as its message.
    const [request] = await requestsTo(backend, p);
    expect(request?.headers.authorization, p).toMatch(/^Bearer /);
  }
});

// One test is made per row. The figures stand in the order registered, received, completed, and a
// null badge means that no unread count may be visible.
for (const { user, name, figures, earnings, badge, activity } of [
  {
    user: 'client',
    name: 'Lina Chen',
    figures: ['0', '3', '2'],
    earnings: 'CNY 0.00',
    badge: '2',
    activity: 'You requested House Cleaning',
  },
  {
    user: 'provider_usd',
    name: 'Daniel Okafor',
    figures: ['2', '5', '4'],
    earnings: 'USD 86.25',
    badge: '1',
    activity: 'Earned $86.25 for Airport Transfer',
  },
  {
    user: 'new_user',
    name: 'Nina Park',
    figures: ['0', '0', '0'],
    earnings: 'Currency unavailable 0.00',
    badge: null,
    activity: 'No recent activity',
  },
]) {
  test(`${user} sees their own figures`, async ({ page, backend }) => {
    await openDashboard(page, backend, user, name);
    await expect(figure(page, 'Registered Services')).toContainText(figures[0]);
    await expect(figure(page, 'Requests Received')).toContainText(figures[1]);
    await expect(figure(page, 'Completed Requests')).toContainText(figures[2]);
    await expect(figure(page, 'My Earnings')).toContainText(earnings);
    const badgeEl = page.getByTestId('action-badge');
    // The badge element stays in the page when there is nothing to count, so its invisible class
    // is checked instead of its absence.
    if (badge === null) await expect(badgeEl).toHaveClass(/MuiBadge-invisible/);
    else await expect(badgeEl).toHaveText(badge);
    await expect(page.getByRole('region', { name: 'Recent Activity' })).toContainText(activity);
    await expectAxeClean(page);
  });
}

test('an expired access token is renewed once for all the concurrent requests, each repeated once', async ({
  page,
  backend,
}) => {
  // The first load has to finish with a valid token, so that the fault and the expiry below touch
  // just the second load.
  await openDashboard(page, backend, 'client', 'Lina Chen');
  // The profile is still answered (as if just before the expiry); the six requests that follow it
  // together are refused.
  await backend.fault({
    method: 'GET',
    path: '/profile/',
    status: 200,
    body: { data: { id: 1, full_name: 'Lina Chen' } },
    times: 1,
  });
  await backend.expireAccess();
  // Cleared after the first load and before the second, so the exact counts below cover the second
  // load alone.
  await backend.clearRequests();

  // Closing a page above the dashboard loads its figures again.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await expectAxeClean(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();

  // The log is read once the activity request has been answered with 200. Read earlier, it could
  // hold the refusals without their repeats.
  await expect
    .poll(async () => (await requestsTo(backend, '/audit-trails/')).filter((r) => r.status === 200).length)
    .toBe(1);
  const all = (await backend.requests()) as LoggedRequest[];
  // Six refusals arrive close together, yet they must share a single refresh. One refresh per
  // refused request would give up to six here.
  expect(all.filter((r) => r.method === 'POST' && r.path === '/token/refresh/')).toHaveLength(1);
  for (const p of dashboardPaths(1)) {
    const sent = all.filter((r) => r.path === p);
    // Each path must show exactly one refusal and one success: a missing repeat would give [401],
    // and a second refused repeat [401, 401, 200].
    expect(
      sent.map((r) => r.status),
      p,
    ).toEqual([401, 200]);
    // The repeat has to carry the renewed token, not the one that was just refused.
    expect(sent[1].headers.authorization, p).not.toBe(sent[0].headers.authorization);
  }
  await expect(figure(page, 'Requests Received')).toContainText('3');
});

test('a wrongly typed figure shows the failure at once, without repeats, and a resume recovers', async ({
  page,
  backend,
}) => {
  // The count comes as the text '5' where a number is wanted, under status 200. It is answered
  // this way once, so the later resume gets the seeded figure, 3.
  await backend.fault({
    method: 'GET',
    path: '/user-requests/1/received-requests-count/',
    status: 200,
    body: { data: { totalRequests: '5' } },
    times: 1,
  });
  await rememberSignIn(page, backend, 'client');
  await page.goto('/');
  await expect(failure(page)).toContainText('Failed to load dashboard');
  await expect(failure(page)).toContainText('FormatError');
  // The heading and the error's own text stand on lines of their own.
  expect(await failure(page).innerText()).toMatch(/^Failed to load dashboard\nFormatError/);
  await expectAxeClean(page);
  // Long enough to catch unwanted repeats: with the waits of 200 and 400 ms used for failed
  // requests, two would have started after about 600 ms.
  await page.waitForTimeout(800);
  expect(await requestsTo(backend, '/user-requests/1/received-requests-count/')).toHaveLength(1);

  await resumeApp(page);
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await expect(figure(page, 'Requests Received')).toContainText('3');
});

test('failed requests are repeated behind the spinner, also over figures shown before', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend, 'client', 'Lina Chen');
  // Three refusals and then a normal answer make four requests. The waits between them, 200 + 400
  // + 800 = 1400 ms, keep the spinner up long enough to be seen.
  await backend.fault({ method: 'GET', path: '/wallet/1/balance/', status: 503, times: 3 });
  await backend.clearRequests();
  await resumeApp(page);
  await expect(spinner(page)).toBeVisible();
  // The old figures have to give way to the spinner during the repeats, not stay beneath it.
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeHidden();
  await expectAxeClean(page);
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  expect((await requestsTo(backend, '/wallet/1/balance/')).map((r) => r.status)).toEqual([
    503, 503, 503, 200,
  ]);
});

test('when the repeats are used up the failure view shows, and a resume loads again', async ({
  page,
  backend,
  request,
}) => {
  // Installed before the app is opened, so that the timers of its repeats run on the controlled
  // clock. In real time the ten waits would add up to 6200 + 5 * 6400 = 38200 ms.
  await page.clock.install();
  // No number of times is given, so the fault lasts until the faults are deleted below.
  await backend.fault({ method: 'GET', path: '/notifications/unread-count/', status: 500 });
  await rememberSignIn(page, backend, 'client');
  await page.goto('/');
  await expect(spinner(page)).toBeVisible();
  await expectAxeClean(page);
  // Ten repeats, waiting 200 ms, doubling, at most 6400 ms.
  for (let i = 0; i < 30 && !(await failure(page).isVisible()); i++) {
    // Each jump is longer than the longest wait of 6400 ms, so it fires whichever repeat is
    // pending. The pause after it is real time, in which the answer can arrive and the next wait
    // be set. Thirty rounds bound the loop if the failure view does not come.
    await page.clock.fastForward(6500);
    await page.waitForTimeout(150);
  }
  await expect(failure(page)).toContainText('Failed to load dashboard');
  await expect(failure(page)).toContainText('500');
  await expectAxeClean(page);
  // The first request and its ten repeats.
  expect(await requestsTo(backend, '/notifications/unread-count/')).toHaveLength(11);

  // The fault must be gone before the resume, or the new load would fail in the same way.
  expect((await request.delete(`${backendUrl}/__control/faults`)).ok()).toBeTruthy();
  await resumeApp(page);
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Notifications/ })).toContainText('2');
});

test('a pull-down loads the figures again', async ({ page, backend }) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  await backend.clearRequests();
  const box = await page.getByTestId('pull-to-refresh').boundingBox();
  if (!box) throw new Error('no list');
  // Touches are sent through the DevTools protocol, which Playwright offers just for Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  // Moves in steps of 40 from 60 to 300, since 340 would pass the limit. With the start at 40, the
  // finger travels 260 pixels down.
  for (let y = 60; y <= 320; y += 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await requestsTo(backend, '/audit-trails/')).length).toBe(1);
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
});

test('quick actions open their pages, and closing one reloads the dashboard', async ({ page, backend }) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  await page.getByRole('button', { name: 'Find Service' }).click();
  await expect(page.getByRole('heading', { name: 'Search services...' })).toBeVisible();
  await expect(page.getByText('What can we help you with?')).toBeVisible();
  await expectAxeClean(page);
  // Cleared while the search page is open, so the single profile request counted below can come
  // just from closing it.
  await backend.clearRequests();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await expect.poll(async () => (await requestsTo(backend, '/profile/')).length).toBe(1);

  await page.getByRole('button', { name: 'Manage My Services' }).click();
  await expect(page.getByRole('heading', { name: 'Manage Services' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();

  await page.getByRole('button', { name: 'Notifications, 99+' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
});

// The two widths lie on either side of the break: 512 leaves 480 pixels for the tiles and 511
// leaves 479.
for (const [width, oneRow] of [
  [512, true],
  [511, false],
] as const) {
  test(`with ${width - 32} pixels available the quick actions stand in ${oneRow ? 'one row' : 'two rows'}`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width, height: 900 });
    await openDashboard(page, backend, 'client', 'Lina Chen');
    const grid = await page.getByTestId('quick-action-tiles').boundingBox();
    const tiles = page.getByTestId('quick-action-tiles').getByRole('button');
    const boxes = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
    expect(grid?.width).toBe(width - 32);
    if (oneRow) {
      // One distinct top edge means that the three tiles share a row.
      expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
      // Two gaps of 12 are taken off before dividing: (480 - 24) / 3 = 152. With 0 digits,
      // toBeCloseTo accepts a difference below half a pixel.
      for (const b of boxes) expect(b.width).toBeCloseTo((grid!.width - 24) / 3, 0);
    } else {
      expect(boxes[0].y).toBe(boxes[1].y);
      expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
      // Two tiles share the first row with one gap: (479 - 12) / 2 = 233.5. The third takes the
      // full 479 below them, again 12 pixels apart.
      expect(boxes[0].width).toBeCloseTo((grid!.width - 12) / 2, 0);
      expect(boxes[2].width).toBeCloseTo(grid!.width, 0);
      expect(boxes[2].y - (boxes[0].y + boxes[0].height)).toBeCloseTo(12, 0);
    }
  });
}

test.describe('in Chinese', () => {
  test('the dashboard shows its Chinese texts', async ({ page, backend }) => {
    await rememberSignIn(page, backend, 'client');
    // An init script runs before the page's own scripts, so the app already finds the language
    // when it starts.
    await page.addInitScript(() => localStorage.setItem('movanu.prefs.display_language', 'zh'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
    for (const text of [
      '欢迎回来',
      '已注册的服务',
      '收到的请求',
      '已完成的请求',
      '我的收入',
      '快捷操作',
      '管理我的服务',
      '通知',
      '查找服务',
      '最近活动',
    ]) {
      // Exact, because a short text such as 通知 would also match inside longer ones.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(figure(page, '收到的请求')).toContainText('3');
    await expect(page.getByRole('button', { name: '通知，2', exact: true })).toBeVisible();
    await expectAxeClean(page);
    await page.getByRole('button', { name: '打开导航菜单' }).click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await expectAxeClean(page);
  });
});
