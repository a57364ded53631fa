import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { backendUrl, expect, path, rememberSignIn, seedStorage, type Backend } from './support';

/** A zone 14 hours ahead of UTC: dates that named a zone must still show their UTC fields. */
export const farZone = 'Pacific/Kiritimati';

/** Signs `user` in (remembered, in `language`) and waits for the dashboard with their name. */
export async function openDashboard(
  page: Page,
  backend: Backend,
  user: string,
  name: string,
  language: 'en' | 'zh' = 'en',
): Promise<void> {
  if (language === 'en') await rememberSignIn(page, backend, user);
  else {
    const tokens = await backend.tokens(user);
    await seedStorage(page, {
      secure: { access_token: tokens.access, refresh_token: tokens.refresh },
      prefs: { remember_me: 'true', onboarding_seen: 'true', display_language: language },
    });
  }
  await page.goto('/');
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/dashboard');
}

/** The requests the app sent, of `method` to `p`. */
export async function requestsTo(backend: Backend, method: string, p: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path === p);
}

/** A notification's card, by its title. */
export const notificationCard = (page: Page, title: string): Locator =>
  page.getByRole('listitem').filter({ hasText: title }).getByRole('button');

export const unreadDot = (card: Locator, name = 'Unread'): Locator => card.getByRole('img', { name });

/** Pulls the list down from its top with a finger, far enough for a refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  // Pages below the top one stay mounted, hidden: the list is the one on show.
  const box = await page.getByTestId('pull-to-refresh').filter({ visible: true }).boundingBox();
  if (!box) throw new Error('no list to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let y = 60; y <= 320; y += 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A value tile of the profile page. */
export const infoTile = (page: Page, label: string): Locator => page.getByRole('group', { name: label });

/** Edits `user`'s client-facing profile texts through the backend, as their app would. */
export async function editProviderProfile(
  request: APIRequestContext,
  backend: Backend,
  user: string,
  texts: Record<string, string>,
): Promise<void> {
  const { access } = await backend.tokens(user);
  const reply = await request.patch(`${backendUrl}/api/provider-profile/`, {
    headers: { Authorization: `Bearer ${access}` },
    data: texts,
  });
  expect(reply.ok(), `PATCH /provider-profile/: ${reply.status()}`).toBeTruthy();
}
