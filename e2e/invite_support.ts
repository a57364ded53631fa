import { devices, type Browser, type Page } from '@playwright/test';
import { openDashboard } from './account_support';
import { expect, test, type Backend } from './support';

/** The client's invite code in the seed. */
export const clientCode = 'A1B2C3D4E5F6';

export const inviteTitle = (page: Page) => page.getByRole('heading', { name: 'Invite friends' });

/** Signed in as the client, on the invite page, opened from the side menu of the dashboard. */
export async function openInviteFriends(page: Page, backend: Backend): Promise<void> {
  await openDashboard(page, backend, 'client', 'Lina Chen');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Movanu' })
    .getByRole('button', { name: 'Invite friends' })
    .click();
  await expect(inviteTitle(page)).toBeVisible();
}

/** The invitation as the page shares it, with the link on the app's own address. */
export function invitationText(link: string, code = clientCode): string {
  return (
    'Join me on Movanu to find services and connect with service providers!\n\n' +
    `${link}\n\n` +
    `Invite code: ${code}\n` +
    'Enter this code at signup if it is not filled in automatically.'
  );
}

/** The app's own address in this run. */
export const appOrigin = (): string => new URL(test.info().project.use.baseURL ?? '').origin;

/** A second phone with nothing stored: nobody is signed in there. */
export async function freshPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
  });
  return context.newPage();
}
