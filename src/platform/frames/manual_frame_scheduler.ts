import type { FrameScheduler } from './frame_scheduler';

/** Frames on demand, for tests: `pump(ms)` advances the clock and runs the frames asked for. */
export class ManualFrameScheduler implements FrameScheduler {
  now = 0;
  private next = 1;
  private readonly pending = new Map<number, (timeMs: number) => void>();

  requestFrame(callback: (timeMs: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  /** Number of frames asked for and not yet run or cancelled. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Advances the clock by `ms` and runs the frames asked for until then (one frame). */
  pump(ms = 16): void {
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** Pumps frames of `frameMs` until `totalMs` has passed. */
  advance(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      this.pump(step);
      left -= step;
    }
  }
}
