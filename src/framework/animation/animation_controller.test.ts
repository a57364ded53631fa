/*
 * Drives the animation controller with frames pumped by hand and checks its values, statuses,
 * promises and pending frames. Each `pump` moves the frame clock on by the given milliseconds. A
 * run takes its start time from its first frame, so tests pump 0 first and measure from there. The
 * last two tests connect the controller to a real router and observer to check muting by page.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RouteObserver, Router } from '../navigation';
import { AnimationController } from './animation_controller';
import { ManualFrameScheduler } from '@/platform/frames';

function make(durationMs = 4800) {
  const frames = new ManualFrameScheduler();
  const controller = new AnimationController({ durationMs, scheduler: frames });
  const values: number[] = [];
  // Listeners are told once per frame, so the length of `values` counts the frames that reached
  // the controller.
  controller.addListener(() => values.push(controller.value));
  return { frames, controller, values };
}

describe('AnimationController', () => {
  it('repeats from 0 to 1, one frame at a time, with the elapsed time of the run', () => {
    const { frames, controller, values } = make(1000);
    controller.repeat();
    expect(controller.isAnimating).toBe(true);
    expect(controller.lastElapsedMs).toBeNull();
    frames.pump(0); // the first frame starts the clock
    expect(controller.lastElapsedMs).toBe(0);
    frames.pump(250);
    expect(controller.value).toBeCloseTo(0.25);
    frames.pump(1000);
    // 1250 ms of a 1000 ms run is 1.25 rounds, and the remainder after whole rounds is 0.25.
    expect(controller.value).toBeCloseTo(0.25);
    expect(controller.lastElapsedMs).toBe(1250);
    // Three pumps give three values: a long gap is covered by one frame, not made up with several.
    expect(values).toHaveLength(3);
    expect(frames.pendingCount).toBe(1);
  });

  it('repeat with reverse goes back and forth', () => {
    const { frames, controller } = make(1000);
    controller.repeat({ reverse: true });
    frames.pump(0);
    frames.pump(1500);
    // 1.5 lengths travelled lies in the way back, so the value is 2 - 1.5 = 0.5.
    expect(controller.value).toBeCloseTo(0.5);
    expect(controller.status).toBe('reverse');
  });

  it('forward ends at 1, resolves, reports completion and asks for no more frames', async () => {
    const { frames, controller, values } = make(100);
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    const done = controller.forward();
    frames.pump(0);
    frames.pump(60);
    expect(controller.value).toBeCloseTo(0.6);
    // 120 ms is past the end of the 100 ms run; progress is capped at 1, so the value cannot
    // overshoot.
    frames.pump(60);
    await done;
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(controller.lastElapsedMs).toBeNull();
    // The starting 'dismissed' is not reported, since status listeners hear changes only.
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frames.pendingCount).toBe(0);
    expect(values.at(-1)).toBe(1);
  });

  it('reverse from the middle takes its share of the duration', async () => {
    const { frames, controller } = make(100);
    // Half the distance takes half the duration, 50 ms, so 25 ms later the value has gone from 0.5
    // to 0.25.
    const done = controller.reverse(0.5);
    frames.pump(0);
    frames.pump(25);
    expect(controller.value).toBeCloseTo(0.25);
    frames.pump(25);
    await done;
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('stop keeps the value, resolves a pending forward and cancels the frame', async () => {
    const { frames, controller } = make(100);
    const done = controller.forward();
    frames.pump(0);
    frames.pump(30);
    controller.stop();
    // A stopped run resolves instead of rejecting; without that, this await would hang.
    await done;
    expect(controller.value).toBeCloseTo(0.3);
    expect(frames.pendingCount).toBe(0);
  });

  it('asks for no frames while muted; its clock runs on', () => {
    const { frames, controller, values } = make(1000);
    controller.repeat();
    frames.pump(0);
    controller.muted = true;
    expect(frames.pendingCount).toBe(0);
    // Time passes with no frame requested, so the listener count below stays at the one from the
    // first frame.
    frames.pump(400);
    expect(values).toHaveLength(1);
    controller.muted = false;
    frames.pump(100);
    // The start time survives muting: 400 + 100 ms of 1000 gives 0.5. A clock that paused would
    // give 0.1.
    expect(controller.value).toBeCloseTo(0.5);
  });

  it('after dispose nothing runs and nothing can start it again', async () => {
    const { frames, controller, values } = make(100);
    controller.repeat();
    frames.pump(0);
    controller.dispose();
    expect(frames.pendingCount).toBe(0);
    controller.repeat();
    // On a disposed controller `forward` returns a promise that is already resolved, so callers do
    // not wait forever.
    await controller.forward();
    controller.value = 0.5;
    frames.pump(50);
    expect(frames.pendingCount).toBe(0);
    expect(values).toHaveLength(1);
    expect(controller.disposed).toBe(true);
  });

  it('a failing listener does not stop the others nor the animation', () => {
    const { frames, controller, values } = make(100);
    // Keeps the expected error out of the test output and lets the test check that it was
    // reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    controller.addListener(() => {
      throw new Error('boom');
    });
    controller.repeat();
    frames.pump(0);
    frames.pump(10);
    expect(values).toHaveLength(2);
    // The next frame is requested after the listeners have run, so this also shows that the throw
    // did not escape.
    expect(frames.pendingCount).toBe(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('rejects a duration that is not above zero', () => {
    // Progress is elapsed time divided by the duration, so zero has to be refused at construction.
    expect(() => new AnimationController({ durationMs: 0 })).toThrow(RangeError);
  });

  it('follows its page: muted while covered and after the pop, running again when uncovered', () => {
    const observer = new RouteObserver();
    const router = new Router({
      observers: [observer],
      routes: [
        { path: '/room', build: () => createElement('p', null, 'room') },
        { path: '/summary', build: () => createElement('p', null, 'summary') },
      ],
    });
    router.go('/room');
    // The followed page sits on top of another one, so it can itself be popped at the end.
    router.push('/room');
    const { frames, controller } = make(1000);
    controller.followRoute(observer, router.stack[1]);
    controller.repeat();
    frames.pump(0);

    router.push('/summary');
    expect(controller.muted).toBe(true);
    // Muting cancels the frame but keeps the run, which is why uncovering the page requests a
    // frame without a new `repeat`.
    expect(frames.pendingCount).toBe(0);
    router.pop();
    expect(controller.muted).toBe(false);
    expect(frames.pendingCount).toBe(1);
    router.pop();
    // This pop removes the followed page itself. The controller is not disposed yet, so muting is
    // what stops its frames.
    expect(controller.muted).toBe(true);
    expect(frames.pendingCount).toBe(0);
  });

  it('dispose ends the route subscription', () => {
    const observer = new RouteObserver();
    const router = new Router({
      observers: [observer],
      routes: [{ path: '/room', build: () => createElement('p', null, 'room') }],
    });
    router.go('/room');
    const { controller } = make(1000);
    controller.followRoute(observer, router.stack[0]);
    controller.dispose();
    router.push('/room');
    // The `muted` setter still works after `dispose`, so a subscription left in place would have
    // turned this true.
    expect(controller.muted).toBe(false);
  });
});
