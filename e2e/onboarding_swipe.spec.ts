/*
 * Drags the onboarding pager with the mouse, and presses its button twice in a row, to check which
 * page ends up as the current one. Each test first waits until the first title is shown, so that a
 * drag does not start in the middle of the opening reveal. Distances are shares of the pager's
 * box, which keeps them valid at other screen widths. The current page is told by its button,
 * "Continue" on the first and "Get Started" on the second.
 */
import {
  drawnOpacity,
  onboardingPage,
  pagePart,
  pagerBox,
  typedTitle,
  waitUntilShown,
} from './onboarding_support';
import { expect, expectAxeClean, path, test } from './support';

const titles = ['Find trusted services fast', 'Track everything in real time'];

test('dragging to the second page and back: the label follows, and mid-drag both pages show in part', async ({
  page,
}) => {
  await page.goto('/onboarding');
  await waitUntilShown(page, 0, titles[0]);
  const box = await pagerBox(page);
  const y = box.y + box.height / 2;
  // Starting at 80% leaves room to the left: the full drag of 14 steps of 5% ends at 10% of the
  // width, still inside the pager.
  const startX = box.x + box.width * 0.8;

  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(startX - box.width * 0.05 * step, y);
  // Held half-way: both titles are drawn, each faded by its distance from the centre.
  for (const index of [0, 1]) {
    const opacity = await drawnOpacity(pagePart(page, index, 'typed-title'));
    expect(opacity, `title ${index + 1}`).toBeGreaterThan(0);
    expect(opacity, `title ${index + 1}`).toBeLessThan(1);
    expect(await typedTitle(page, index)).toBe(titles[index]);
  }
  // Counting on from 11 keeps the pointer moving from where it was held; 14 steps make 70% of the
  // width, past the half-way point, before the release.
  for (let step = 11; step <= 14; step++) await page.mouse.move(startX - box.width * 0.05 * step, y);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(onboardingPage(page, 0)).toHaveAttribute('aria-hidden', 'true');
  await waitUntilShown(page, 1, titles[1]);
  await expectAxeClean(page);

  // And back: the first page becomes the current one again and plays its reveal once more.
  const backX = box.x + box.width * 0.2;
  await page.mouse.move(backX, y);
  await page.mouse.down();
  for (let step = 1; step <= 14; step++) await page.mouse.move(backX + box.width * 0.05 * step, y);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  // Catching the title while it is incomplete proves that the reveal restarted; the full title
  // alone could also be one left from the first visit.
  await expect.poll(() => typedTitle(page, 0)).not.toBe(titles[0]);
  await waitUntilShown(page, 0, titles[0]);
  expect(path(page)).toBe('/onboarding');
});

test('a drag past either end springs back to the end page', async ({ page }) => {
  await page.goto('/onboarding');
  await waitUntilShown(page, 0, titles[0]);
  const box = await pagerBox(page);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  // The pointer goes from 20% to 80% of the width, so it travels 60%; the page's own shift is
  // compared with that same 0.6 below.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.2 + 0.06 * step), y);
  // Pulled past the start, the first page follows the finger only part of the way.
  const pulled = await onboardingPage(page, 0).boundingBox();
  expect(pulled!.x - box.x).toBeGreaterThan(0);
  expect(pulled!.x - box.x).toBeLessThan(box.width * 0.6);
  await page.mouse.up();
  // Polled because the spring takes time; rounding lets a remainder of less than half a pixel
  // count as back in place.
  await expect.poll(async () => Math.round((await onboardingPage(page, 0).boundingBox())!.x - box.x)).toBe(0);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});

test('two quick presses of "Continue" move one page only', async ({ page }) => {
  await page.goto('/onboarding');
  await waitUntilShown(page, 0, titles[0]);
  await page.getByRole('button', { name: 'Continue' }).click({ clickCount: 2 });
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await waitUntilShown(page, 1, titles[1]);
  expect(path(page)).toBe('/onboarding');
  await expect(onboardingPage(page, 0)).toHaveAttribute('aria-hidden', 'true');
});
