import { AnimationController, animationFrameScheduler, type FrameScheduler } from '@/framework/animation';

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), evaluated at `t` in [0, 1]. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const y1 = 0;
  const x2 = 0.58;
  const y2 = 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  // The curve's x grows steadily with its parameter, so halving finds the parameter for x = t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

/**
 * The message list's scroll position. The list attaches its element; the page animates it to the
 * end. The running animation stops with `dispose`.
 */
export class ChatScrollController {
  private element: HTMLElement | null = null;
  private animation: AnimationController | null = null;
  private removeListener: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly scheduler: FrameScheduler = animationFrameScheduler) {}

  /** The list's ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === null) this.stop();
    this.element = this.disposed ? null : element;
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Scrolls from where the list is to the end of its scrollable extent, along the ease-out curve. */
  animateToEnd(durationMs: number): Promise<void> {
    const element = this.element;
    if (element === null || this.disposed) return Promise.resolve();
    this.stop();
    const from = element.scrollTop;
    const to = Math.max(0, element.scrollHeight - element.clientHeight);
    const animation = new AnimationController({ durationMs, scheduler: this.scheduler });
    this.animation = animation;
    this.removeListener = animation.addListener(() => {
      element.scrollTop = from + (to - from) * easeOut(animation.value);
    });
    return animation.forward().then(() => {
      if (this.animation === animation) this.stop();
    });
  }

  private stop(): void {
    this.removeListener?.();
    this.removeListener = null;
    this.animation?.dispose();
    this.animation = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.element = null;
  }
}
