import type { Locator, Page } from '@playwright/test';
import { expect } from './support';

/** One of the two introduction pages (0 or 1), and a part of it. */
export const onboardingPage = (page: Page, index: number) =>
  page.locator(`[data-onboarding-page="${index}"]`);
export const pagePart = (page: Page, index: number, part: 'label' | 'typed-title' | 'body' | 'emblem') =>
  onboardingPage(page, index).locator(`[data-part="${part}"]`);

/** The opacity the element is drawn with: its own times that of every element around it. */
export function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    let opacity = 1;
    for (let e: Element | null = el; e !== null; e = e.parentElement) {
      opacity *= Number.parseFloat(getComputedStyle(e).opacity);
    }
    return opacity;
  });
}

/** The part of the title typed out so far (the rest is kept invisible). */
export function typedTitle(page: Page, index: number): Promise<string> {
  return pagePart(page, index, 'typed-title').evaluate((el) => el.firstElementChild?.textContent ?? '');
}

/** Waits until the entrance and the page's reveal have played: every text of page `index` fully shown. */
export async function waitUntilShown(page: Page, index: number, title: string): Promise<void> {
  await expect.poll(() => typedTitle(page, index), { timeout: 5000 }).toBe(title);
  for (const part of ['label', 'typed-title', 'body'] as const) {
    await expect.poll(() => drawnOpacity(pagePart(page, index, part)), { timeout: 5000 }).toBe(1);
  }
  await expect
    .poll(() => drawnOpacity(page.getByRole('button', { name: /Continue|Get Started|继续|开始使用/ })))
    .toBe(1);
}

/** The pager's area on the screen. */
export async function pagerBox(page: Page) {
  const box = await onboardingPage(page, 0).locator('..').boundingBox();
  if (box === null) throw new Error('the pager is not on screen');
  return box;
}
