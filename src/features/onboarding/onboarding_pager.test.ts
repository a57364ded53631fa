/*
 * Drives the pager without a browser: drags carry their own times as arguments, and animation
 * frames run only when a test moves the manual frame clock. A test therefore drags or calls
 * `animateTo` first, moves the clock, and then reads the position, the pages told to `onSettled`
 * or the frames still pending.
 */
import { ManualFrameScheduler } from '@/framework/animation';
import { easeInOutCubic } from './onboarding_motion';
import { OnboardingPager } from './onboarding_pager';

/**
 * Two pages, so positions at rest are 0 and 1, and 400 pixels to a page: a drag of 120 moves 0.3.
 */
function make(width = 400) {
  const frames = new ManualFrameScheduler();
  const settled: number[] = [];
  const pager = new OnboardingPager(2, frames, (page) => settled.push(page));
  pager.setViewportWidth(width);
  return { frames, settled, pager };
}

/** Drags from x 300 by `dx` in ten moves 10 ms apart, then lifts after `holdMs`. */
function drag(pager: OnboardingPager, dx: number, holdMs = 0) {
  pager.dragStart(300, 0);
  for (let i = 1; i <= 10; i++) pager.dragUpdate(300 + (dx * i) / 10, i * 10);
  pager.dragEnd(100 + holdMs);
}

describe('OnboardingPager', () => {
  it('follows a drag by its share of the width and settles on the nearest page', () => {
    const { frames, settled, pager } = make();
    pager.dragStart(300, 0);
    pager.dragUpdate(180, 500);
    expect(pager.position).toBeCloseTo(0.3);
    pager.dragEnd(700);
    frames.advance(1000);
    expect(pager.position).toBe(0);
    expect(settled).toEqual([]);
    expect(frames.pendingCount).toBe(0);
  });

  // −60 pixels in 100 ms is 0.0015 pages per ms, above the fling limit of 0.0009, so it goes on to
  // page 1 from only 0.15. −240 held for 200 ms has lost its velocity and lands by rounding 0.6.
  it.each<[string, number, number, number]>([
    ['past half-way, slowly', -240, 200, 1],
    ['a short fling to the left', -60, 0, 1],
    ['a short fling to the right from the first page', 60, 0, 0],
  ])('%s ends on page %#', (_name, dx, hold, page) => {
    const { frames, pager } = make();
    drag(pager, dx, hold);
    frames.advance(1000);
    expect(pager.position).toBe(page);
  });

  it('tells the page it comes to rest on, once', () => {
    const { frames, settled, pager } = make();
    drag(pager, -300, 200);
    frames.advance(1000);
    // Pulls past the last page and springs back to 1, which was already told, so nothing new is
    // reported.
    drag(pager, -100, 200);
    frames.advance(1000);
    expect(settled).toEqual([1]);
  });

  it.each([
    ['before the first page', 0, 400],
    ['after the last page', 1, -400],
  ])('pulled %s it follows less than the finger and springs back', (_name, from, dx) => {
    const { frames, pager } = make();
    pager.jumpTo(from);
    pager.dragStart(200, 0);
    pager.dragUpdate(200 + dx, 400);
    const over = Math.abs(pager.position - from);
    expect(over).toBeGreaterThan(0);
    // A pull of a whole page gives 0.3 × (1 − 1 / (1 + 2 / 0.3)), about 0.26.
    expect(over).toBeLessThan(0.3);
    pager.dragEnd(600);
    frames.advance(1000);
    expect(pager.position).toBe(from);
  });

  it('animates to a page along its curve in the time given, and resolves there', async () => {
    const { frames, settled, pager } = make();
    const done = pager.animateTo(1, 450, easeInOutCubic);
    // This frame only sets the start time; 225 ms later the run is half done, where the curve
    // gives 0.5.
    frames.pump(0);
    frames.pump(225);
    expect(pager.position).toBeCloseTo(0.5);
    frames.pump(225);
    await done;
    expect(pager.position).toBe(1);
    expect(settled).toEqual([1]);
  });

  it('a drag stops a running animation, and dispose cancels every frame', async () => {
    const { frames, pager } = make();
    const done = pager.animateTo(1, 450, easeInOutCubic);
    frames.pump(0);
    frames.pump(100);
    pager.dragStart(200, 0);
    // Resolves although page 1 was not reached: stopping a run also completes its promise.
    await done;
    expect(frames.pendingCount).toBe(0);
    pager.dragEnd(200);
    expect(frames.pendingCount).toBe(1);
    pager.dispose();
    expect(frames.pendingCount).toBe(0);
  });

  it('takes one frame for an animation while fewer animations are asked for', () => {
    const { frames, pager } = make();
    pager.reduceMotion = true;
    void pager.animateTo(1, 450, easeInOutCubic);
    frames.pump(0);
    frames.pump(1);
    expect(pager.position).toBe(1);
  });

  it('is not dragged before it has a width', () => {
    const { pager } = make(0);
    expect(pager.hasPosition).toBe(false);
    pager.dragStart(300, 0);
    // No drag was begun, so this returns before it would divide by the width of 0.
    pager.dragUpdate(100, 10);
    expect(pager.position).toBe(0);
  });
});
