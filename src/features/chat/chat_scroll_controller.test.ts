/*
 * Checks the easing curve on its own, then the controller that moves a list element along it. No
 * browser runs here: a detached `div` gets fixed heights, and a manual scheduler stands in for
 * animation frames, so each test decides how much time passes through `pump`. The controller tests
 * follow one path: attach an element, start a scroll, pump frames, then read `scrollTop` and the
 * count of pending frames.
 */
import { ManualFrameScheduler } from '@/framework/animation';
import { ChatScrollController, easeOut } from './chat_scroll_controller';

/** A list element whose content is 1000 high in a 300 high view. */
function list(scrollTop = 100): HTMLElement {
  const el = document.createElement('div');
  // jsdom does no layout, so both heights are defined by hand. They put the end of the list at
  // 1000 - 300 = 700.
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  Object.defineProperty(el, 'clientHeight', { value: 300 });
  el.scrollTop = scrollTop;
  return el;
}

describe('easeOut', () => {
  it.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('gives %d at %d', (t, v) => {
    expect(easeOut(t)).toBe(v);
  });

  it('rises quickly at first and slowly at the end', () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5));
    expect(easeOut(0.9)).toBeGreaterThan(0.95);
  });
});

describe('ChatScrollController', () => {
  it('scrolls from where the list is to its end in the given time', async () => {
    const frames = new ManualFrameScheduler();
    const controller = new ChatScrollController(frames);
    const el = list();
    controller.attach(el);
    const done = controller.animateToEnd(260);
    frames.pump(0);
    frames.pump(130);
    // Half the time is t = 0.5, where the curve stands near 0.68, so the list is at about 100 +
    // 600 * 0.68 = 510. Linear motion would give exactly 400 and fail here.
    expect(el.scrollTop).toBeGreaterThan(100 + 300);
    expect(el.scrollTop).toBeLessThan(700);
    frames.pump(130);
    await done;
    expect(el.scrollTop).toBe(700);
    expect(frames.pendingCount).toBe(0);
  });

  it('does nothing without a list, and asks for no frame', async () => {
    const frames = new ManualFrameScheduler();
    const controller = new ChatScrollController(frames);
    expect(controller.hasClients).toBe(false);
    await controller.animateToEnd(260);
    expect(frames.pendingCount).toBe(0);
  });

  it('stops a running scroll when disposed or when the list goes', () => {
    for (const end of ['dispose', 'detach'] as const) {
      const frames = new ManualFrameScheduler();
      const controller = new ChatScrollController(frames);
      const el = list();
      controller.attach(el);
      void controller.animateToEnd(260);
      frames.pump(0);
      if (end === 'dispose') controller.dispose();
      else controller.attach(null);
      expect(frames.pendingCount).toBe(0);
      frames.pump(300);
      // The 300 ms pumped after the stop would have finished a 260 ms scroll, so an unchanged 100
      // shows that the listener is gone.
      expect(el.scrollTop).toBe(100);
      expect(controller.hasClients).toBe(false);
    }
  });

  it('starts again from where a new scroll finds the list', () => {
    const frames = new ManualFrameScheduler();
    const controller = new ChatScrollController(frames);
    const el = list();
    controller.attach(el);
    void controller.animateToEnd(260);
    frames.pump(0);
    frames.pump(100);
    const midway = el.scrollTop;
    void controller.animateToEnd(260);
    // The second call stops the first animation before it starts its own; two pending frames would
    // mean both were writing `scrollTop`.
    expect(frames.pendingCount).toBe(1);
    frames.pump(0);
    frames.pump(260);
    expect(midway).toBeLessThan(700);
    expect(el.scrollTop).toBe(700);
  });
});
