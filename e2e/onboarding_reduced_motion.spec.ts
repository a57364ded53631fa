/*
 * Checks that the introduction honours the system's wish for less motion, on both pages and again
 * when the wish is withdrawn. Texts are probed by typed length and drawn opacity, the emblem's
 * ring by its computed transform.
 */
import { drawnOpacity, onboardingPage, pagePart, typedTitle } from './onboarding_support';
import { expect, expectAxeClean, test } from './support';

test('with the system asking for fewer animations every text shows at once and nothing moves', async ({
  page,
}) => {
  // Set before the page opens, so that the first drawing already follows it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  await expect(page.getByRole('heading', { name: 'Find trusted services fast' })).toBeVisible();
  const shownAtOnce = async (index: number, title: string) => {
    // These values are read once, without polling: an animation still under way would fail here.
    expect(await typedTitle(page, index)).toBe(title);
    for (const part of ['label', 'typed-title', 'body', 'emblem'] as const) {
      expect(await drawnOpacity(pagePart(page, index, part)), part).toBe(1);
    }
  };
  await shownAtOnce(0, 'Find trusted services fast');
  await expectAxeClean(page);
  const ring = pagePart(page, 0, 'emblem').locator('> div').first();
  const turn = () => ring.evaluate((el) => getComputedStyle(el).transform);
  const still = await turn();
  // Equal transforms 300 ms apart mean that the ring stands still.
  await page.waitForTimeout(300);
  expect(await turn()).toBe(still);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await shownAtOnce(1, 'Track everything in real time');
  await expect(onboardingPage(page, 0)).toHaveAttribute('aria-hidden', 'true');

  // The setting is followed while the page is open: turned off, the ring turns again.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const ring2 = pagePart(page, 1, 'emblem').locator('> div').first();
  const before = await ring2.evaluate((el) => getComputedStyle(el).transform);
  await expect.poll(() => ring2.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
});
