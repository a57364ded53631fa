/** Calls back once before the next paint with the frame's time stamp in milliseconds. */
export interface FrameScheduler {
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}

/**
 * The display's frames. The global is looked up on every call, so that fake timers installed by a
 * test after this module loaded still drive it; without animation frames (a non-visual document) a
 * 16 ms timer stands in.
 */
export const animationFrameScheduler: FrameScheduler = {
  requestFrame(callback) {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      return globalThis.requestAnimationFrame(callback);
    }
    return setTimeout(() => callback(performance.now()), 16) as unknown as number;
  },
  cancelFrame(handle) {
    if (typeof globalThis.cancelAnimationFrame === 'function') {
      globalThis.cancelAnimationFrame(handle);
    } else {
      clearTimeout(handle);
    }
  },
};
