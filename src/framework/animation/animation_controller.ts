import type { RouteEntry, RouteObserver } from '../navigation';
import { animationFrameScheduler, type FrameScheduler } from '@/platform/frames';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Length of one run from 0 to 1, in milliseconds. */
  durationMs: number;
  /** Starting value, in [0, 1]; default 0. */
  value?: number;
  /** Where frames come from; the display's animation frames by default. */
  scheduler?: FrameScheduler;
}

type Run =
  | { kind: 'to'; from: number; target: number; durationMs: number; done: () => void }
  | { kind: 'repeat'; from: number; reverse: boolean };

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/**
 * A value from 0 to 1 driven by animation frames. While a run is active the controller asks for one
 * frame at a time and tells its listeners after each; it asks for none while it is muted (its page is
 * covered) and none after `dispose`, so nothing keeps running for a page that cannot be seen. The
 * run's clock keeps going while muted: a repeating animation resumes where it would have been.
 */
export class AnimationController {
  readonly durationMs: number;
  private readonly scheduler: FrameScheduler;
  private current: number;
  private currentStatus: AnimationStatus;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private run: Run | null = null;
  private startTime: number | null = null;
  private frame: number | null = null;
  private elapsed: number | null = null;
  private isMuted = false;
  private isDisposed = false;
  private unfollow: (() => void) | null = null;

  constructor(options: AnimationControllerOptions) {
    if (!(options.durationMs > 0)) throw new RangeError('AnimationController: durationMs must be above 0');
    this.durationMs = options.durationMs;
    this.scheduler = options.scheduler ?? animationFrameScheduler;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  /** Stops any run and jumps to `v` (clamped), telling the listeners. */
  set value(v: number) {
    if (this.isDisposed) return;
    this.stop();
    this.current = clamp01(v);
    this.notify();
    this.setStatus(this.current === 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** Whether a run is active (also while muted). */
  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Time from the start of the current run to its latest frame; null when no run is active. */
  get lastElapsedMs(): number | null {
    return this.elapsed;
  }

  get muted(): boolean {
    return this.isMuted;
  }

  /** A muted controller asks for no frames; its run goes on from where its clock is when unmuted. */
  set muted(value: boolean) {
    if (this.isMuted === value) return;
    this.isMuted = value;
    if (value) this.cancelFrame();
    else this.scheduleFrame();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  addListener(listener: () => void): () => void {
    if (!this.isDisposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    if (!this.isDisposed) this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs to 1 (from `from` when given); resolves when it gets there or the run is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.current = clamp01(from);
    return this.animateTo(1, 'forward');
  }

  /** Runs to 0 (from `from` when given); resolves when it gets there or the run is stopped. */
  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.current = clamp01(from);
    return this.animateTo(0, 'reverse');
  }

  /**
   * Runs from the current value to 1 over and over (or back and forth with `reverse`) until stopped;
   * one way takes `durationMs`.
   */
  repeat(options: { reverse?: boolean } = {}): void {
    if (this.isDisposed) return;
    this.stop();
    this.run = { kind: 'repeat', from: this.current, reverse: options.reverse === true };
    this.begin('forward');
  }

  /** Ends the run where it is; the value stays. */
  stop(): void {
    const run = this.run;
    this.run = null;
    this.startTime = null;
    this.elapsed = null;
    this.cancelFrame();
    if (run?.kind === 'to') run.done();
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.value = 0;
  }

  /**
   * Mutes the controller while the page of `entry` is covered by another page and after it was
   * popped; unmutes it when the page above closes. Ended by the returned function or by `dispose`.
   */
  followRoute(observer: RouteObserver, entry: RouteEntry): () => void {
    this.unfollow?.();
    const unsubscribe = observer.subscribe(entry, {
      didPushNext: () => {
        this.muted = true;
      },
      didPopNext: () => {
        this.muted = false;
      },
      didPop: () => {
        this.muted = true;
      },
    });
    const unfollow = () => {
      unsubscribe();
      if (this.unfollow === unfollow) this.unfollow = null;
    };
    this.unfollow = unfollow;
    return unfollow;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    this.isDisposed = true;
    this.unfollow?.();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number, direction: 'forward' | 'reverse'): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.stop();
    const distance = Math.abs(target - this.current);
    if (distance === 0) {
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.run = {
        kind: 'to',
        from: this.current,
        target,
        durationMs: this.durationMs * distance,
        done: resolve,
      };
      this.begin(direction);
    });
  }

  private begin(direction: 'forward' | 'reverse'): void {
    this.startTime = null;
    this.elapsed = null;
    this.setStatus(direction);
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    if (this.frame !== null || this.run === null || this.isMuted || this.isDisposed) return;
    this.frame = this.scheduler.requestFrame((time) => {
      this.frame = null;
      this.tick(time);
    });
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    this.scheduler.cancelFrame(this.frame);
    this.frame = null;
  }

  private tick(time: number): void {
    const run = this.run;
    if (run === null || this.isDisposed) return;
    this.startTime ??= time;
    const elapsed = Math.max(0, time - this.startTime);
    this.elapsed = elapsed;
    if (run.kind === 'repeat') {
      const travelled = run.from + elapsed / this.durationMs;
      if (run.reverse) {
        const phase = travelled % 2;
        this.current = phase <= 1 ? phase : 2 - phase;
        this.setStatus(phase <= 1 ? 'forward' : 'reverse');
      } else {
        this.current = travelled % 1;
      }
      this.notify();
      this.scheduleFrame();
      return;
    }
    const t = Math.min(1, elapsed / run.durationMs);
    this.current = run.from + (run.target - run.from) * t;
    if (t < 1) {
      this.notify();
      this.scheduleFrame();
      return;
    }
    this.current = run.target;
    this.run = null;
    this.startTime = null;
    this.notify();
    this.elapsed = null;
    this.setStatus(run.target === 1 ? 'completed' : 'dismissed');
    run.done();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('AnimationController listener failed', error);
      }
    }
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status);
      } catch (error) {
        console.error('AnimationController status listener failed', error);
      }
    }
  }
}
