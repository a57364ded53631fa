/*
 * Checks that leaving the selection room stops its work, first by the Close button after the
 * server has ended the socket, then by the back button with the socket still live. An init script
 * wraps the page's frame and interval functions and keeps the counts on window.__timing, which two
 * small helpers read from outside the page. The interval count taken on the search page is the
 * baseline that both exits must return to.
 */
import type { Page } from '@playwright/test';
import { ProviderSelectionBackend } from './provider_selection_support';
import { clientPosition, comeToMe, room, signInToSearch } from './selection_room_support';
import { expect, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

declare global {
  interface Window {
    __timing: { frames: number; liveIntervals: Set<number> };
  }
}

/** Counts animation frames asked for and keeps the intervals that are still running. */
async function instrument(page: Page) {
  // Has to be registered before the first navigation: init scripts run ahead of the page's own
  // scripts, so the app finds the wrapped functions from the start.
  await page.addInitScript(() => {
    const timing = { frames: 0, liveIntervals: new Set<number>() };
    window.__timing = timing;
    // bind keeps window as the receiver, which these functions need when called bare. Taking the
    // original first also keeps the wrapper from calling itself.
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      timing.frames++;
      return raf(cb);
    };
    const setInterval = window.setInterval.bind(window);
    const clearInterval = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setInterval(handler, ms, ...args);
      timing.liveIntervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Clearing without an id is legal and still reaches the browser; deleting an id that is not
      // in the set has no effect.
      if (id !== undefined) timing.liveIntervals.delete(id);
      clearInterval(id);
    }) as typeof window.clearInterval;
  });
}

const framesIn = async (page: Page, ms: number) => {
  const before = await page.evaluate(() => window.__timing.frames);
  await page.waitForTimeout(ms);
  return (await page.evaluate(() => window.__timing.frames)) - before;
};
const liveIntervals = (page: Page) => page.evaluate(() => window.__timing.liveIntervals.size);

test('once the room is left nothing of it runs on: no frames, no countdown timer, no open socket', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  await selection.scenario({ providers: [{ user: 'provider' }] });
  await instrument(page);
  await signInToSearch(page, backend);
  await expect(page.getByRole('textbox').first()).toBeVisible();
  await page.waitForTimeout(500);
  // Read after the search page has had half a second to start intervals of its own, so that what
  // is added later belongs to the room.
  const intervalsBefore = await liveIntervals(page);
  await comeToMe(page);
  const r = room(page);
  await expect(r.countdown).toHaveText('2:00 remaining');
  // While the room is open its pins pulse on every frame and the countdown ticks.
  expect(await framesIn(page, 1000)).toBeGreaterThan(20);
  expect(await liveIntervals(page)).toBeGreaterThan(intervalsBefore);

  await selection.close({ to: 'client' }, { code: 4000 });
  await r.close.click();
  await expect(page).toHaveURL(/\/bidding-service-search$/);
  await page.waitForTimeout(800);
  // Under 3 tolerates two stray frames in the second; the open room had to ask for more than 20.
  expect(await framesIn(page, 1000)).toBeLessThan(3);
  expect(await liveIntervals(page)).toBe(intervalsBefore);

  // Left by the back button while the room is live: the app closes its socket.
  await comeToMe(page);
  await expect(r.countdown).toHaveText('2:00 remaining');
  await page.goBack();
  await expect(page).toHaveURL(/\/bidding-service-search$/);
  await expect
    .poll(async () => (await selection.connections()).map((c) => c.closedBy))
    .toEqual(['server', 'client']);
  await page.waitForTimeout(800);
  expect(await framesIn(page, 1000)).toBeLessThan(3);
  expect(await liveIntervals(page)).toBe(intervalsBefore);
});
