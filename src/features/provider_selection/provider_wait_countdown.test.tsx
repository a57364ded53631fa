/*
 * Checks the countdown's text, bar and expiry against a fake clock and a fake source of lifecycle
 * events. Two ways of moving time are used: advancing the timers runs the one-second ticks, while
 * a clock jump changes only what `Date.now()` gives, so nothing is redrawn until a tick or a
 * "resumed" event follows. Each test gets a new lifecycle and a new expiry mock, and real timers
 * return afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { formatRemaining, ProviderWaitCountdown } from './provider_wait_countdown';

class FakeLifecycle {
  /**
   * Left readable so that tests can count the listeners after a removal or a change of key.
   */
  readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // Goes through a copy, so a listener that unsubscribes while being called does not disturb the
    // loop.
    for (const l of [...this.listeners]) l(state);
  }
}

let lifecycle: FakeLifecycle;
let onExpired: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The fake clock must be in place before rendering, because the countdown takes its deadline
  // from `Date.now()` when it starts.
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
  lifecycle = new FakeLifecycle();
  onExpired = vi.fn<() => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

function show() {
  return render(<ProviderWaitCountdown durationMs={120_000} onExpired={onExpired} lifecycle={lifecycle} />);
}

const remaining = () => screen.getByTestId('countdown-remaining').textContent;
const bar = () => screen.getByRole('progressbar');

/** Moves the wall clock without firing timers, as time passing in the background does. */
function clockJumps(ms: number) {
  vi.setSystemTime(Date.now() + ms);
}

describe('formatRemaining', () => {
  it.each([
    [120, '2:00'],
    [65, '1:05'],
    [9, '0:09'],
    [0, '0:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});

describe('ProviderWaitCountdown', () => {
  it('starts at 2:00 with a full bar and reads 1:59 one second later', () => {
    show();
    expect(remaining()).toBe('2:00 remaining');
    expect(bar()).toHaveAttribute('aria-valuenow', '100');
    expect(bar()).toHaveAccessibleName('2:00 remaining for providers to accept');
    act(() => vi.advanceTimersByTime(1000));
    expect(remaining()).toBe('1:59 remaining');
    expect(bar()).toHaveAccessibleName('1:59 remaining for providers to accept');
  });

  it.each<[number, string]>([
    // The ceiling of the time left: 59.001 s read 1:00, 0.4 s read 0:01.
    [120_000 - 59_001, '1:00 remaining'],
    [120_000 - 400, '0:01 remaining'],
  ])('with %s ms gone it reads %s', (gone, text) => {
    show();
    // The jump stops one second short and the tick supplies the rest. For 60,999 ms gone: a jump
    // of 59,999, then 1,000 more, leaves 59,001 ms, which rounds up to 60 s.
    clockJumps(gone - 1000);
    act(() => vi.advanceTimersByTime(1000));
    expect(remaining()).toBe(text);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('expires at the deadline once, and the timer stops', () => {
    show();
    act(() => vi.advanceTimersByTime(120_000));
    expect(remaining()).toBe('0:00 remaining');
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    // The countdown is still mounted and listening here, so its expired flag is what must stop a
    // second call.
    act(() => lifecycle.emit('resumed'));
    act(() => vi.advanceTimersByTime(10_000));
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('catches up at once when the app comes back after the deadline', () => {
    show();
    act(() => vi.advanceTimersByTime(30_000));
    expect(remaining()).toBe('1:30 remaining');
    act(() => lifecycle.emit('paused'));
    clockJumps(180_000);
    // Still the old text: the clock moved by three minutes, but no tick has run to notice.
    expect(remaining()).toBe('1:30 remaining');
    // 30 s and 180 s make 210 s, well past the 120 s deadline, so the negative rest is held at
    // zero.
    act(() => lifecycle.emit('resumed'));
    expect(remaining()).toBe('0:00 remaining');
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('ignores lifecycle changes other than "resumed"', () => {
    show();
    // If either event caused a tick, the text would become 1:10.
    clockJumps(50_000);
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('inactive');
    });
    expect(remaining()).toBe('2:00 remaining');
  });

  it('never shows more than 2:00 when the clock is set back, and expires at the next tick when set past the deadline', () => {
    show();
    // An hour back plus one tick leaves 3,719 s to the deadline, which the cap brings down to 120.
    clockJumps(-3_600_000);
    act(() => vi.advanceTimersByTime(1000));
    expect(remaining()).toBe('2:00 remaining');
    // Undoes the hour and adds 200 s, which puts the clock 201 s after the start; expiry still
    // waits for the next tick.
    clockJumps(3_600_000 + 200_000);
    expect(onExpired).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(remaining()).toBe('0:00 remaining');
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('removed before its end it never calls onExpired and leaves no timer or listener', () => {
    const view = show();
    act(() => vi.advanceTimersByTime(60_000));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle.listeners.size).toBe(0);
    // Runs well past the old deadline, so a timer left behind would have shown itself by calling
    // the mock.
    act(() => vi.advanceTimersByTime(120_000));
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('a new key starts a fresh two minutes', () => {
    const view = render(
      <ProviderWaitCountdown key={0} durationMs={120_000} onExpired={onExpired} lifecycle={lifecycle} />,
    );
    act(() => vi.advanceTimersByTime(45_000));
    expect(remaining()).toBe('1:15 remaining');
    view.rerender(
      <ProviderWaitCountdown key={1} durationMs={120_000} onExpired={onExpired} lifecycle={lifecycle} />,
    );
    // The new key makes React drop the old countdown and mount another, whose deadline counts from
    // now and not from 45 s ago.
    expect(remaining()).toBe('2:00 remaining');
    expect(lifecycle.listeners.size).toBe(1);
  });
});
