/*
 * Follows a signed-in client from the dashboard menu to the about page and back. Opening of links
 * is stubbed before the first load, so the test can read which addresses the page asked for and
 * later choose the answer it gets. The five tiles are first clicked with the stub's initial
 * answer, then one is clicked again with a null answer to bring up the error message.
 */
import { answerOpenWith, openedUrls, stubWindowOpen } from './launcher_support';
import { expect, expectAxeClean, path, rememberSignIn, test } from './support';

test('the about page opens each tile’s link, reports one that did not open, and pops', async ({
  page,
  backend,
}) => {
  await stubWindowOpen(page);
  await rememberSignIn(page, backend, 'client');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Movanu' })).toBeVisible();
  await expect(page.getByText('Tessaril (Private) Limited')).toBeVisible();

  const tiles = page.getByRole('region', { name: 'Connect with us' }).getByRole('button');
  // An array makes this check the number and order of tiles too. Each label runs straight into its
  // value because the button's text is compared as one string.
  await expect(tiles).toHaveText([
    /^Visit websitemovanu\.app$/,
    /^YouTube@movanu$/,
    /^TikTok@movanu$/,
    /^Instagram@movanu$/,
    /^Emailsupport@movanu\.app$/,
  ]);
  await expectAxeClean(page);
  for (let i = 0; i < 5; i++) await tiles.nth(i).click();
  // The whole list is compared in click order, so a missing, repeated or swapped opening fails.
  await expect
    .poll(() => openedUrls(page))
    .toEqual([
      ['https://movanu.app', '_blank'],
      ['https://youtube.com/@movanu', '_blank'],
      ['https://tiktok.com/@movanu', '_blank'],
      ['https://instagram.com/movanu', '_blank'],
      ['mailto:support@movanu.app', '_blank'],
    ]);
  // Checked before the failing click, so the message seen later can only come from that click.
  await expect(page.getByText('Could not open this link.')).toHaveCount(0);

  await answerOpenWith(page, 'null');
  await tiles.nth(3).click();
  await expect(page.getByText('Could not open this link.')).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  // path is read once without retrying, so the dashboard heading is awaited first.
  expect(path(page)).toBe('/dashboard');
});
