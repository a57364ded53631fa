/*
 * Tests the React bindings by rendering small components in a ProviderScope and checking the page
 * text, the number of builds and the disposal events. A scope given a container leaves it alone,
 * so those tests dispose it themselves; otherwise the scope owns it. Disposal runs in a later
 * microtask, which is why the tests settle before they look at the events.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  ProviderContainer,
  ProviderScope,
  useContainer,
  useRead,
  useWatch,
} from './index';

/**
 * Gives queued microtasks five turns inside act, so that deferred disposals and the renders they
 * cause are over before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider(() => new Counter());
/**
 * Derived from the counter, so a click has to pass through two providers before the button shows
 * it.
 */
const labelProvider = provider((ref) => `count is ${ref.watch(counterProvider)}`);

function CounterView() {
  const label = useWatch(labelProvider);
  // Reads the notifier only in the click handler; the component subscribes to the label alone.
  const read = useRead();
  return (
    <button type="button" onClick={() => read(counterProvider.notifier).increment()}>
      {label}
    </button>
  );
}

describe('useWatch', () => {
  it('renders again when the notifier state changes', async () => {
    const user = userEvent.setup();
    render(
      <ProviderScope>
        <CounterView />
      </ProviderScope>,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('count is 0');
    await user.click(button);
    await user.click(button);
    // The same element is checked again, so the button was updated in place: 0, then two
    // increments give 2.
    expect(button).toHaveTextContent('count is 2');
  });

  it('shows the states of an asynchronous provider', async () => {
    // Assigned when the provider first builds, which the render below causes; calling it earlier
    // would fail.
    let release!: (v: string) => void;
    const nameProvider = futureProvider(() => new Promise<string>((r) => (release = r)));
    function Name() {
      const name = useWatch(nameProvider);
      return <p>{name.status === 'data' ? name.value : name.status}</p>;
    }
    render(
      <ProviderScope>
        <Name />
      </ProviderScope>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The asynchronous act also waits for the promise's followers, so the data state is on the
    // page when it returns.
    await act(async () => release('Ada'));
    expect(screen.getByText('Ada')).toBeInTheDocument();
  });

  // The value 5 replaces only the counter's `build`; the label is still computed from it.
  it('uses the overrides given to the scope', () => {
    render(
      <ProviderScope overrides={[counterProvider.overrideWithValue(5)]}>
        <CounterView />
      </ProviderScope>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('count is 5');
  });
});

describe('reset of a provider a component shows', () => {
  it('shows loading on the page still listening without loading, and loads for a page that comes', async () => {
    // Counts the loads and is part of the text, so `figures 2` can only come from a second load.
    let n = 0;
    const figuresProvider = futureProvider(async () => `figures ${++n}`, { keepAlive: true });
    function Figures() {
      const v = useWatch(figuresProvider);
      return <p>{v.value ?? v.status}</p>;
    }
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Figures />
      </ProviderScope>,
    );
    expect(await screen.findByText('figures 1')).toBeInTheDocument();

    // The reset takes the old value away at once: the component falls back to the status because
    // `value` is empty.
    act(() => container.reset(figuresProvider));
    expect(screen.getByText('loading')).toBeInTheDocument();
    view.rerender(
      <ProviderScope container={container}>
        <Figures />
      </ProviderScope>,
    );
    // Rendering the same component again adds no new listener, so even after the queue has run the
    // count stays at 1.
    await settle();
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(n).toBe(1);

    // A new key makes React unmount the old component and mount a fresh one, and this arrival
    // starts the second load.
    view.rerender(
      <ProviderScope container={container}>
        <Figures key="another page" />
      </ProviderScope>,
    );
    expect(await screen.findByText('figures 2')).toBeInTheDocument();
    expect(n).toBe(2);
    view.unmount();
    container.dispose();
  });
});

describe('self-disposing providers in components', () => {
  // Each call makes its own provider and event list, so nothing is shared between tests.
  function setup() {
    const events: string[] = [];
    const sessionProvider = provider((ref) => {
      events.push('build');
      ref.onDispose(() => events.push('dispose'));
      return 'session';
    });
    function Session() {
      return <p>{useWatch(sessionProvider)}</p>;
    }
    return { events, Session };
  }

  it('survives the double mount of StrictMode and goes with the last component', async () => {
    const { events, Session } = setup();
    const container = new ProviderContainer();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Session />
          <Session />
        </ProviderScope>
      </StrictMode>,
    );
    await settle();
    // One build and no disposal, although two components listen and StrictMode takes each
    // subscription down and up again.
    expect(events).toEqual(['build']);

    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <Session />
        </ProviderScope>
      </StrictMode>,
    );
    await settle();
    // One listener is left, which is enough to keep the provider.
    expect(events).toEqual(['build']);

    view.unmount();
    await settle();
    expect(events).toEqual(['build', 'dispose']);
    // The provider went with its last listener, but the container belongs to the test and must
    // outlive the scope.
    expect(container.disposed).toBe(false);
    container.dispose();
  });
});

describe('ProviderScope', () => {
  it('disposes the container it made on unmount, keep-alive providers included', async () => {
    const disposed: string[] = [];
    const serviceProvider = provider(
      (ref) => {
        ref.onDispose(() => disposed.push('service'));
        return 'service';
      },
      { keepAlive: true },
    );
    // Carries the scope's own container out of the render, so that it can be checked after the
    // unmount.
    let seen: ProviderContainer | undefined;
    function Probe() {
      seen = useContainer();
      return <p>{useWatch(serviceProvider)}</p>;
    }
    const view = render(
      <StrictMode>
        <ProviderScope>
          <Probe />
        </ProviderScope>
      </StrictMode>,
    );
    await settle();
    // By now StrictMode has run the scope's cleanup once; its delayed check must have found the
    // scope mounted again.
    expect(disposed).toEqual([]);
    expect(seen?.disposed).toBe(false);
    view.unmount();
    await settle();
    expect(disposed).toEqual(['service']);
    expect(seen?.disposed).toBe(true);
  });

  it('refuses hooks outside a scope', () => {
    function Orphan() {
      useContainer();
      return null;
    }
    // React reports errors thrown in render on the console; the mock keeps this expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow(/ProviderScope/);
  });
});
