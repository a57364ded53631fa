/*
 * Drives `usePageState` through a small counter page and checks when its state object is started,
 * updated and disposed. Each `CounterState` adds itself to a shared list when constructed and logs
 * its lifecycle calls, so a test can still inspect an object after React has dropped it. The count
 * grows by timer ticks and by clicks, both through `setState`, and the button's text shows whether
 * the rerender followed.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay_host';
import { PageState, usePageState } from './page_state';

interface CounterProps {
  step: number;
  label?: string;
}

const instances: CounterState[] = [];

class CounterState extends PageState<CounterProps> {
  count = 0;
  log: string[] = [];
  contextMountedAtInit: boolean | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    instances.push(this);
  }

  override initState(): void {
    this.log.push('init');
    this.contextMountedAtInit = this.context.mounted;
    // Started here rather than in the constructor: a state that is constructed but never mounted
    // gets no `dispose` to clear its timer.
    this.timer = setInterval(() => this.increment(), 1000);
  }

  override dispose(): void {
    this.log.push('dispose');
    if (this.timer !== null) clearInterval(this.timer);
  }

  /**
   * The hook has already put the new props in place by now, so a step going from 2 to 5 logs
   * "props 2->5".
   */
  override didUpdateProps(old: CounterProps): void {
    this.log.push(`props ${old.step}->${this.props.step}`);
  }

  increment(): void {
    this.setState(() => {
      this.count += this.props.step;
    });
  }
}

function Counter(props: CounterProps) {
  const state = usePageState(() => new CounterState(), props);
  return (
    <button onClick={() => state.increment()}>
      {props.label ?? 'count'} {state.count}
    </button>
  );
}

afterEach(() => {
  // Emptied in place, since the constructor pushes to this same array.
  instances.length = 0;
  vi.useRealTimers();
});

describe('usePageState', () => {
  it('starts the state on mount, rerenders on setState and disposes on unmount', () => {
    // Must precede the render, because mounting already calls `setInterval`.
    vi.useFakeTimers();
    const view = render(
      <OverlayHost>
        <Counter step={2} />
      </OverlayHost>,
    );
    expect(instances).toHaveLength(1);
    const [state] = instances;
    expect(state.mounted).toBe(true);
    expect(state.contextMountedAtInit).toBe(true);
    expect(state.props).toEqual({ step: 2 });

    // Two ticks of step 2: 0 + 2 + 2 = 4.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('button')).toHaveTextContent('count 4');

    // A new props object with equal values: it must add no "props" entry to the log checked at the
    // end.
    view.rerender(
      <OverlayHost>
        <Counter step={2} />
      </OverlayHost>,
    );
    view.rerender(
      <OverlayHost>
        <Counter step={5} />
      </OverlayHost>,
    );
    // The step is read at click time, so 4 + 5 = 9.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 9');
    expect(instances).toHaveLength(1);

    view.unmount();
    expect(state.mounted).toBe(false);
    expect(state.context.mounted).toBe(false);
    expect(state.log).toEqual(['init', 'props 2->5', 'dispose']);
  });

  it('ignores setState after unmount without running its function', () => {
    const error = vi.spyOn(console, 'error');
    const view = render(<Counter step={1} />);
    const [state] = instances;
    view.unmount();
    const fn = vi.fn();
    expect(() => state.setState(fn)).not.toThrow();
    // The addition sits inside the function given to `setState`, so the count stays 0.
    state.increment();
    expect(fn).not.toHaveBeenCalled();
    expect(state.count).toBe(0);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('under StrictMode starts each state once, disposes it once, and renders the live one', () => {
    vi.useFakeTimers();
    const view = render(
      <StrictMode>
        <Counter step={1} label="strict" />
      </StrictMode>,
    );
    // Selected by log, as StrictMode's repeated render may construct states that never mount.
    const started = instances.filter((s) => s.log.includes('init'));
    // StrictMode ran the mount effect twice: the first state was disposed and replaced.
    expect(started).toHaveLength(2);
    for (const s of started) {
      expect(s.log.filter((l) => l === 'init')).toHaveLength(1);
      expect(s.log.filter((l) => l === 'dispose')).toHaveLength(s.mounted ? 0 : 1);
    }
    const live = instances.filter((s) => s.mounted);
    expect(live).toHaveLength(1);

    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('button')).toHaveTextContent('strict 3');
    act(() => screen.getByRole('button').click());
    // Three ticks and one click, counted on the mounted object itself.
    expect(live[0].count).toBe(4);
    expect(screen.getByRole('button')).toHaveTextContent('strict 4');

    view.unmount();
    expect(instances.every((s) => !s.mounted)).toBe(true);
    expect(started.every((s) => s.log.at(-1) === 'dispose')).toBe(true);
  });
});
