/*
 * Follows one flexible update through four page loads: an offer put off, a same-day load without
 * an offer, a load a day later that downloads, and the restart. The stored reminder time links the
 * steps, because the clock is later moved relative to it. The store's call log grows across the
 * loads and shows what each one asked for.
 */
import {
  StoreBackend,
  markPage,
  offerKey,
  openDashboard,
  pageWasReloaded,
  reminder,
  restartKey,
  version42,
} from './update_support';
import { expect, expectAxeClean, test } from './support';

const day = 86_400_000;

test('a flexible update is offered once a day, downloads in the background and restarts the app', async ({
  page,
  backend,
  request,
}) => {
  const store = new StoreBackend(request);
  await store.set({ info: version42(), downloadMs: 800 });
  const start = Date.now();
  // Installed before the first load, so the page's time begins at `start` and can be moved later.
  await page.clock.install({ time: start });
  await openDashboard(page, backend);

  const offer = page.getByRole('dialog', { name: 'A fresh Movanu awaits' });
  await expect(offer).toContainText(
    'A new version of Movanu is ready. Download it in the background while you keep using the app. You choose when to restart.',
  );
  // Stored while the offer shows, not after it is answered.
  const shownAt = await reminder(page, offerKey(42));
  expect(shownAt).not.toBeNull();
  expect(Math.abs(shownAt! - start)).toBeLessThan(60_000);
  await expectAxeClean(page);
  await offer.getByRole('button', { name: 'Maybe later' }).click();
  await expect(offer).toBeHidden();

  // A start later the same day: the store is asked, nothing is offered.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Wei Zhang', includeHidden: true })).toBeVisible();
  await expect.poll(() => store.operations()).toEqual(['info', 'info']);
  // Half a second for a dialog that might still follow the store's answer.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A day later it is due again.
  await page.clock.setSystemTime(shownAt! + day + 1000);
  await page.reload();
  await expect(offer).toBeVisible();
  expect(await reminder(page, offerKey(42))).toBeGreaterThanOrEqual(shownAt! + day);
  await offer.getByRole('button', { name: 'Download update' }).click();

  const ready = page.getByRole('dialog', { name: 'Your update is ready' });
  await expect(ready).toContainText(
    'The new Movanu has downloaded. Finish anything you’re working on, then restart to install your update.',
  );
  expect(await reminder(page, restartKey(42))).not.toBeNull();
  await expectAxeClean(page);
  // Must come before the click: the mark is lost with the old page, which is how the restart is
  // recognised.
  await markPage(page);
  await ready.getByRole('button', { name: 'Restart now' }).click();
  await expect.poll(() => pageWasReloaded(page)).toBe(true);
  await expect
    .poll(() => store.operations())
    .toEqual(['info', 'info', 'info', 'flexible', 'complete', 'info']);
  await expect(page.getByRole('heading', { name: 'Wei Zhang', includeHidden: true })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
