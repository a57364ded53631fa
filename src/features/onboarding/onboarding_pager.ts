import type { FrameScheduler } from '@/framework/animation';
import { easeOutCubic } from './onboarding_motion';

/** A drag faster than this (pages per millisecond) flings to the next page in its direction. */
const flingVelocity = 0.0009;
/** Time for a settle across a whole page after a drag; shorter for shorter ways. */
const settleMsPerPage = 380;
/** How far past an end a drag may pull the pages at most, in pages. */
const maxOverscroll = 0.3;

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: (t: number) => number;
  start: number | null;
  done: () => void;
}

/**
 * The horizontal pager's position, in pages (fractional while it moves): dragged by a pointer,
 * bouncing back at both ends, and animated to a page on the animation-frame clock. It tells
 * `onSettled` the page it comes to rest on.
 */
export class OnboardingPager {
  private current = 0;
  private width = 0;
  private run: Run | null = null;
  private frame: number | null = null;
  private drag: {
    startX: number;
    startPosition: number;
    lastX: number;
    lastTime: number;
    velocity: number;
  } | null = null;
  private settled = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /** Shortens settle animations to one millisecond (the platform asks for fewer animations). */
  reduceMotion = false;

  constructor(
    readonly pageCount: number,
    private readonly frames: FrameScheduler,
    private readonly onSettled: (page: number) => void,
  ) {}

  /** The fractional page at the centre of the view. */
  get position(): number {
    return this.current;
  }

  /** Whether the view has been laid out, so that its position stands for a real scroll offset. */
  get hasPosition(): boolean {
    return this.width > 0;
  }

  get isDragging(): boolean {
    return this.drag !== null;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** The view's width in pixels, from its layout. */
  setViewportWidth(width: number): void {
    this.width = width > 0 ? width : 0;
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dragStart(x: number, timeMs: number): void {
    if (this.disposed || this.width === 0) return;
    this.stopRun();
    this.drag = { startX: x, startPosition: this.current, lastX: x, lastTime: timeMs, velocity: 0 };
  }

  dragUpdate(x: number, timeMs: number): void {
    const drag = this.drag;
    if (drag === null) return;
    const dt = timeMs - drag.lastTime;
    if (dt > 0) {
      const instant = -(x - drag.lastX) / this.width / dt;
      // Smoothed, so that one jittery move does not decide a fling.
      drag.velocity = drag.velocity === 0 ? instant : 0.6 * instant + 0.4 * drag.velocity;
    }
    drag.lastX = x;
    drag.lastTime = timeMs;
    const raw = drag.startPosition - (x - drag.startX) / this.width;
    this.setPosition(this.withResistance(raw));
  }

  /** Ends the drag and settles on the nearest page, or the next one in the direction of a fling. */
  dragEnd(timeMs: number): void {
    const drag = this.drag;
    if (drag === null) return;
    this.drag = null;
    // A finger that stopped before lifting flings nothing.
    const velocity = timeMs - drag.lastTime > 80 ? 0 : drag.velocity;
    const last = this.pageCount - 1;
    let target: number;
    if (this.current < 0 || this.current > last) target = this.current < 0 ? 0 : last;
    else if (velocity > flingVelocity) target = Math.ceil(this.current - 1e-6);
    else if (velocity < -flingVelocity) target = Math.floor(this.current + 1e-6);
    else target = Math.round(this.current);
    target = Math.min(last, Math.max(0, target));
    const distance = Math.abs(target - this.current);
    void this.animateTo(target, Math.max(120, settleMsPerPage * distance), easeOutCubic);
  }

  /** Moves to `page` in `durationMs` along `curve`; resolves when it is there or was stopped. */
  animateTo(page: number, durationMs: number, curve: (t: number) => number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stopRun();
    this.drag = null;
    const to = Math.min(this.pageCount - 1, Math.max(0, page));
    const ms = this.reduceMotion ? 1 : durationMs;
    if (to === this.current) {
      this.settle();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.run = { from: this.current, to, durationMs: ms, curve, start: null, done: resolve };
      this.scheduleFrame();
    });
  }

  /** Jumps to `page` at once. */
  jumpTo(page: number): void {
    this.stopRun();
    this.drag = null;
    this.setPosition(Math.min(this.pageCount - 1, Math.max(0, page)));
    this.settle();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopRun();
    this.drag = null;
    this.disposed = true;
    this.listeners.clear();
  }

  private withResistance(raw: number): number {
    const last = this.pageCount - 1;
    const over = raw < 0 ? -raw : raw > last ? raw - last : 0;
    if (over === 0) return raw;
    // Ever harder to pull: the pages follow less the further they are pulled past the end.
    const pulled = maxOverscroll * (1 - 1 / (1 + (2 * over) / maxOverscroll));
    return raw < 0 ? -pulled : last + pulled;
  }

  private setPosition(position: number): void {
    if (position === this.current) return;
    this.current = position;
    for (const listener of [...this.listeners]) listener();
  }

  private settle(): void {
    const page = Math.round(this.current);
    if (page === this.settled) return;
    this.settled = page;
    this.onSettled(page);
  }

  private scheduleFrame(): void {
    if (this.frame !== null || this.run === null || this.disposed) return;
    this.frame = this.frames.requestFrame((time) => {
      this.frame = null;
      this.tick(time);
    });
  }

  private tick(time: number): void {
    const run = this.run;
    if (run === null) return;
    run.start ??= time;
    const t = Math.min(1, (time - run.start) / run.durationMs);
    // The first frame only starts the clock, unless the run is as short as one frame.
    const done = t >= 1;
    this.setPosition(done ? run.to : run.from + (run.to - run.from) * run.curve(t));
    if (!done) {
      this.scheduleFrame();
      return;
    }
    this.run = null;
    this.settle();
    run.done();
  }

  private stopRun(): void {
    if (this.frame !== null) {
      this.frames.cancelFrame(this.frame);
      this.frame = null;
    }
    const run = this.run;
    this.run = null;
    run?.done();
  }
}
