/*
 * Exercises the provider container from the outside: each test declares its own providers, drives
 * them through `listen`, `read`, `invalidate`, `refresh` or `reset`, and checks what was built,
 * disposed and announced. Builds and disposals are mostly observed through counters and logs that
 * the builders write to. Changes reach listeners synchronously, so those checks follow the call
 * directly, while disposal for want of listeners is deferred and needs `settle` or a timer first.
 * A shared container is made before each test and disposed after it; tests that need overrides
 * make a second one and dispose it themselves.
 */
import {
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  ProgrammingError,
  provider,
  ProviderContainer,
  type AsyncValue,
} from './index';

/** Lets queued microtasks (the deferred dispose checks) run. */
async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so reactions that queue further microtasks a few
  // levels deep get to run too. Timers do not fire here, which the test of a provider that was
  // only read depends on.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
  /**
   * Assigns even an equal value, so that tests can check what the container does with a change
   * that is none.
   */
  set(v: number): void {
    this.state = v;
  }
}

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
// The keep-alive test disposes this container in its body as well, so a second `dispose` has to be
// harmless.
afterEach(() => {
  container.dispose();
});

describe('dependencies', () => {
  it('rebuilds a dependent when a watched value changes, disposing the old build first', () => {
    const counter = notifierProvider(() => new Counter());
    const log: string[] = [];
    const doubled = provider((ref) => {
      const n = ref.watch(counter);
      log.push(`build ${n}`);
      ref.onDispose(() => log.push(`dispose ${n}`));
      return n * 2;
    });
    // Listening without `fireImmediately` does not report the first value, so the first pair is
    // the change from 0 to 2, not the initial 0.
    const seen: [number, number | undefined][] = [];
    container.listen(doubled, (next, prev) => seen.push([next, prev]));

    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();

    // There is no 'dispose 2' because the listener is still attached and keeps the third build
    // alive.
    expect(log).toEqual(['build 0', 'dispose 0', 'build 1', 'dispose 1', 'build 2']);
    expect(seen).toEqual([
      [2, 0],
      [4, 2],
    ]);
    expect(container.read(doubled)).toBe(4);
  });

  it('leaves a dependent alone when the dependency keeps its value', () => {
    const counter = notifierProvider(() => new Counter());
    // Setting 2 and then 4 leaves the parity at 0, so the change stops here and `text` is not
    // rebuilt. Setting 5 turns it into 1, and `text` is built a second time.
    const parity = provider((ref) => ref.watch(counter) % 2);
    let label = 0;
    const text = provider((ref) => {
      label++;
      return ref.watch(parity) === 0 ? 'even' : 'odd';
    });
    container.listen(text, () => undefined);
    container.read(counter.notifier).set(2);
    container.read(counter.notifier).set(4);
    expect(label).toBe(1);
    container.read(counter.notifier).set(5);
    expect(label).toBe(2);
    expect(container.read(text)).toBe('odd');
  });

  it('builds a provider that depends on one source twice over only once per change', () => {
    const counter = notifierProvider(() => new Counter());
    const plusOne = provider((ref) => ref.watch(counter) + 1);
    const timesTen = provider((ref) => ref.watch(counter) * 10);
    const seenPairs: string[] = [];
    const both = provider((ref) => {
      const pair = `${ref.watch(plusOne)}/${ref.watch(timesTen)}`;
      seenPairs.push(pair);
      return pair;
    });
    container.listen(both, () => undefined);
    // With 3 the two branches become 4 and 30. Both must be up to date before `both` is built, and
    // the two changed dependencies together cause one build, not two.
    container.read(counter.notifier).set(3);
    // No build may see a half-updated pair such as "4/0".
    expect(seenPairs).toEqual(['1/0', '4/30']);
  });

  it('rebuilds dependents of an invalidated provider, lazily when nobody listens', () => {
    let source = 1;
    let sourceBuilds = 0;
    const base = provider(() => {
      sourceBuilds++;
      return source;
    });
    let derivedBuilds = 0;
    const derived = provider((ref) => {
      derivedBuilds++;
      return ref.watch(base) * 100;
    });
    expect(container.read(derived)).toBe(100);

    source = 2;
    container.invalidate(base);
    // With no listener, invalidating runs no builder. The read that follows builds `base` and then
    // `derived` again, giving 2 * 100.
    expect(sourceBuilds).toBe(1);
    expect(container.read(derived)).toBe(200);
    expect(derivedBuilds).toBe(2);

    const seen: number[] = [];
    container.listen(derived, (v) => seen.push(v));
    source = 3;
    container.invalidate(base);
    // Now that `derived` has a listener, the invalidation rebuilds it at once, without a read. The
    // 200 is missing because it was already the current value when listening began.
    expect(seen).toEqual([300]);
  });

  it('rebuilds the dependents of an invalidated provider even when its value stays the same', () => {
    const constant = provider(() => 'same');
    let builds = 0;
    const dependent = provider((ref) => {
      builds++;
      return ref.watch(constant).length;
    });
    container.listen(dependent, () => undefined);
    container.invalidate(constant);
    // One build comes from listening and one from the invalidation. This differs from a dependency
    // that recomputes to an equal value by itself, which leaves its dependents alone.
    expect(builds).toBe(2);
  });

  it('drops a dependency that the new build no longer watches', async () => {
    const flag = notifierProvider(
      () =>
        new (class extends Notifier<boolean> {
          build() {
            return true;
          }
          off() {
            this.state = false;
          }
        })(),
    );
    let optionalDisposed = false;
    const optional = provider((ref) => {
      ref.onDispose(() => {
        optionalDisposed = true;
      });
      return 'extra';
    });
    // The second build takes the 'plain' branch and never reaches `ref.watch(optional)`. That
    // watch was all that held `optional`, so it is disposed once the deferred check has run.
    const view = provider((ref) => (ref.watch(flag) ? ref.watch(optional) : 'plain'));
    container.listen(view, () => undefined);

    container.read(flag.notifier).off();
    await settle();
    expect(container.read(view)).toBe('plain');
    expect(optionalDisposed).toBe(true);
  });

  it('reads without a dependency through ref.read', () => {
    // `ref.read` does not hold the counter the way a watch does, so `keepAlive` makes sure its
    // state outlives the lack of listeners.
    const counter = notifierProvider(() => new Counter(), { keepAlive: true });
    let builds = 0;
    const snapshot = provider((ref) => {
      builds++;
      return ref.read(counter);
    });
    container.listen(snapshot, () => undefined);
    container.read(counter.notifier).increment();
    expect(builds).toBe(1);
    expect(container.read(snapshot)).toBe(0);
  });

  it('reports a provider that depends on itself', () => {
    // The holder object lets the builder refer to the provider it belongs to. The explicit
    // `number` return type is needed because the type could not be inferred from an expression
    // that refers to itself.
    const loop: { p?: ReturnType<typeof provider<number>> } = {};
    loop.p = provider((ref): number => ref.watch(loop.p!) + 1, { name: 'loopProvider' });
    expect(() => container.read(loop.p!)).toThrow(ProgrammingError);
    expect(() => container.read(loop.p!)).toThrow(/loopProvider/);
  });

  it('rethrows a failed build on read and recovers when rebuilt', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('not yet');
      return 'ready';
    });
    expect(() => container.read(p)).toThrow('not yet');
    fail = false;
    // `refresh` builds again and returns the new value directly. The failed build does not stay
    // behind as the provider's result.
    expect(container.refresh(p)).toBe('ready');
  });
});

describe('disposal', () => {
  it('disposes a self-disposing provider when its last listener goes away, not before', async () => {
    let builds = 0;
    const disposed: number[] = [];
    const p = provider((ref) => {
      const id = ++builds;
      ref.onDispose(() => disposed.push(id));
      return id;
    });
    const stopA = container.listen(p, () => undefined);
    const stopB = container.listen(p, () => undefined);
    stopA();
    await settle();
    expect(disposed).toEqual([]);
    stopB();
    // Still empty right after the last listener has gone: the disposal waits for a microtask,
    // which leaves room for a new listener to arrive.
    expect(disposed).toEqual([]);
    await settle();
    expect(disposed).toEqual([1]);

    // Listening again starts from scratch.
    container.listen(p, () => undefined);
    expect(container.read(p)).toBe(2);
  });

  it('keeps the element when a listener goes and another comes in the same tick', async () => {
    let builds = 0;
    const p = provider(() => ++builds);
    // Subscribes and unsubscribes in one statement. The next line listens again before any
    // microtask can run, so the deferred check finds a listener and the first build, 1, survives.
    container.listen(p, () => undefined)();
    container.listen(p, () => undefined);
    await settle();
    expect(container.read(p)).toBe(1);
  });

  it('keeps a keep-alive provider without listeners until the container goes', async () => {
    const disposed: string[] = [];
    const p = provider(
      (ref) => {
        ref.onDispose(() => disposed.push('kept'));
        return 1;
      },
      { keepAlive: true },
    );
    container.listen(p, () => undefined)();
    await settle();
    expect(disposed).toEqual([]);
    container.dispose();
    // Disposing the container runs the callbacks synchronously, so no `settle` is needed here.
    expect(disposed).toEqual(['kept']);
    expect(() => container.read(p)).toThrow(ProgrammingError);
  });

  it('keeps a watched dependency alive and disposes it together with its last dependent', async () => {
    const disposed: string[] = [];
    const inner = provider((ref) => {
      ref.onDispose(() => disposed.push('inner'));
      return 1;
    });
    const outer = provider((ref) => {
      ref.onDispose(() => disposed.push('outer'));
      return ref.watch(inner) + 1;
    });
    const stop = container.listen(outer, () => undefined);
    await settle();
    expect(disposed).toEqual([]);
    stop();
    await settle();
    // The dependent goes first: `inner` is held by `outer`'s watch and becomes free once `outer`
    // is gone.
    expect(disposed).toEqual(['outer', 'inner']);
  });

  it('disposes a provider that was only read once the current task is over', async () => {
    // Installed before the read, so that the timer behind the disposal is a fake one and fires
    // when the test advances the clock. The promise turns in `settle` still work and show that
    // microtasks alone do not dispose the provider.
    vi.useFakeTimers();
    try {
      const disposed: string[] = [];
      const p = provider((ref) => {
        ref.onDispose(() => disposed.push('read only'));
        return 1;
      });
      container.read(p);
      await settle();
      expect(disposed).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(disposed).toEqual(['read only']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a notifier state set after its provider was disposed', async () => {
    const p = notifierProvider(() => new Counter());
    const notifier = container.read(p.notifier);
    const stop = container.listen(p, () => undefined);
    stop();
    await settle();
    // The late change is ignored without an error, and the read below starts a new build at 0
    // rather than finding 1.
    expect(() => notifier.increment()).not.toThrow();
    expect(container.read(p)).toBe(0);
  });
});

describe('notifiers', () => {
  it('notifies listeners only when the state really changes', () => {
    const p = notifierProvider(() => new Counter());
    const seen: number[] = [];
    container.listen(p, (v) => seen.push(v));
    const n = container.read(p.notifier);
    n.set(0);
    n.set(1);
    n.set(1);
    n.set(Number.NaN);
    n.set(Number.NaN);
    // Setting 0 repeats the initial state and the second 1 repeats the first. The second NaN is
    // dropped as well, which a comparison with `===` would not do, since NaN is not equal to
    // itself there.
    expect(seen).toEqual([1, Number.NaN]);
  });

  it('keeps its notifier instance across rebuilds and runs build again', () => {
    const step = notifierProvider(() => new Counter());
    class Scaled extends Notifier<number> {
      build(): number {
        return this.ref.watch(step) * 10;
      }
      bump(): void {
        this.state = this.state + 1;
      }
    }
    const scaled = notifierProvider(() => new Scaled());
    container.listen(scaled, () => undefined);
    const first = container.read(scaled.notifier);
    first.bump();
    expect(container.read(scaled)).toBe(1);
    container.read(step.notifier).increment();
    // The rebuild replaces the bumped state 1 with 1 * 10, so a state set by hand lasts until a
    // watched dependency changes.
    expect(container.read(scaled)).toBe(10);
    expect(container.read(scaled.notifier)).toBe(first);
  });

  it('refuses a notifier that is not used through a provider', () => {
    // Unlike a notifier whose provider was disposed, which ignores the change, one that never had
    // a provider throws.
    expect(() => new Counter().increment()).toThrow(ProgrammingError);
  });
});

describe('reset', () => {
  it.each([
    ['listened to', true],
    ['not listened to', false],
  ])('makes a notifier %s anew and drops what the old instance sets later', (_what, listened) => {
    const p = notifierProvider(() => new Counter(), { keepAlive: true });
    const seen: number[] = [];
    if (listened) container.listen(p, (v) => seen.push(v));
    const old = container.read(p.notifier);
    old.set(5);

    // A reset replaces the notifier itself, while a rebuild after a dependency change keeps it.
    // The old instance was at 5, and its later increment must not reach the new state, which stays
    // 0.
    container.reset(p);
    if (listened) expect(seen).toEqual([5, 0]);
    old.increment();
    expect(container.read(p)).toBe(0);
    const fresh = container.read(p.notifier);
    expect(fresh).not.toBe(old);
    fresh.increment();
    expect(container.read(p)).toBe(1);
  });

  it('disposes the build of a plain provider and rebuilds its dependents from a fresh one', () => {
    let builds = 0;
    const disposed: number[] = [];
    const p = provider(
      (ref) => {
        const id = ++builds;
        ref.onDispose(() => disposed.push(id));
        return id;
      },
      { keepAlive: true },
    );
    const doubled = provider((ref) => ref.watch(p) * 2);
    const seen: number[] = [];
    container.listen(doubled, (v) => seen.push(v));
    expect(container.read(doubled)).toBe(2);

    container.reset(p);
    // `keepAlive` does not protect against a reset. Build 1 is disposed and build 2 takes its
    // place, so the listener of `doubled` sees 2 * 2.
    expect(disposed).toEqual([1]);
    expect(seen).toEqual([4]);
  });
});

describe('overrides', () => {
  it('replaces providers in the container that was given them', () => {
    const api = provider(() => 'real api');
    const greeting = provider((ref) => `using ${ref.watch(api)}`);
    const count = notifierProvider(() => new Counter());
    const other = provider(() => 'real other');
    const overridden = new ProviderContainer({
      overrides: [
        api.overrideWithValue('fake api'),
        other.overrideWith(() => 'made in test'),
        count.overrideWithValue(41),
      ],
    });
    try {
      expect(overridden.read(greeting)).toBe('using fake api');
      expect(overridden.read(other)).toBe('made in test');
      overridden.read(count.notifier).increment();
      // The fixed 41 stands in for the initial state, and the notifier still works on top of it.
      expect(overridden.read(count)).toBe(42);
      expect(container.read(greeting)).toBe('using real api');
    } finally {
      overridden.dispose();
    }
  });

  it.each<[string, AsyncValue<string>, 'resolves' | 'rejects' | 'pending']>([
    ['data', { status: 'data', value: 'v' }, 'resolves'],
    ['error', { status: 'error', error: new Error('boom') }, 'rejects'],
    ['loading', { status: 'loading' }, 'pending'],
  ])('fixes an asynchronous provider to %s', async (_name, value, outcome) => {
    let loads = 0;
    const p = futureProvider(async () => {
      loads++;
      return 'real';
    });
    const c = new ProviderContainer({ overrides: [p.overrideWithValue(value)] });
    try {
      c.listen(p, () => undefined);
      expect(c.read(p)).toBe(value);
      const future = c.read(p.future);
      // A future that never settles cannot be awaited, so a 20 ms timer decides the race with
      // 'pending' for the loading case.
      const result = await Promise.race([
        future.then(
          () => 'resolves',
          () => 'rejects',
        ),
        new Promise((r) => setTimeout(() => r('pending'), 20)),
      ]);
      expect(result).toBe(outcome);
      // The real loader must not run for any of the fixed states.
      expect(loads).toBe(0);
    } finally {
      c.dispose();
    }
  });

  it('refuses two overrides of one provider', () => {
    const p = provider(() => 1);
    expect(
      () => new ProviderContainer({ overrides: [p.overrideWithValue(2), p.overrideWithValue(3)] }),
    ).toThrow(ProgrammingError);
  });
});

describe('families', () => {
  it('gives the same member for an equal argument and separate state per argument', () => {
    let made = 0;
    const byId = family((id: number) => {
      made++;
      return provider(() => `item ${id}`);
    });
    expect(byId(1)).toBe(byId(1));
    expect(byId(1)).not.toBe(byId(2));
    // Four calls with two distinct arguments ran the factory twice, so members are remembered per
    // argument.
    expect(made).toBe(2);
    expect(container.read(byId(1))).toBe('item 1');
    expect(container.read(byId(2))).toBe('item 2');
  });

  it('keys object arguments by their content, whatever the member order', () => {
    const search = family((q: { text: string; page: number }) => provider(() => `${q.text}#${q.page}`));
    // Both calls pass a new object literal, so comparing by reference would give two members.
    expect(search({ text: 'a', page: 1 })).toBe(search({ page: 1, text: 'a' }));
    expect(search({ text: 'a', page: 1 })).not.toBe(search({ text: 'a', page: 2 }));
  });

  it('invalidates and overrides one member without touching the others', () => {
    const loads: number[] = [];
    const byId = family((id: number) =>
      provider(() => {
        loads.push(id);
        return id * 2;
      }),
    );
    container.listen(byId(1), () => undefined);
    container.listen(byId(2), () => undefined);
    container.invalidate(byId(1));
    // Listening builds members 1 and 2; the invalidation then builds member 1 again and leaves
    // member 2 as it was.
    expect(loads).toEqual([1, 2, 1]);

    const c = new ProviderContainer({ overrides: [byId(3).overrideWithValue(-1)] });
    try {
      expect(c.read(byId(3))).toBe(-1);
      expect(c.read(byId(4))).toBe(8);
    } finally {
      c.dispose();
    }
  });
});

describe('listen', () => {
  it('fires at once when asked and stops after unsubscribing', () => {
    const p = notifierProvider(() => new Counter());
    const seen: [number, number | undefined][] = [];
    const stop = container.listen(p, (next, prev) => seen.push([next, prev]), { fireImmediately: true });
    container.read(p.notifier).increment();
    stop();
    // Unsubscribing twice must be harmless. The increment after it is not recorded, so the log
    // ends with the change from 0 to 1.
    stop();
    container.read(p.notifier).increment();
    expect(seen).toEqual([
      [0, undefined],
      [1, 0],
    ]);
  });
});
