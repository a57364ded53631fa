/*
 * Drives asynchronous providers through a real container on a fake clock: retries after failures,
 * invalidation and refresh, `p.future`, and reset. A typical test builds a load function that
 * counts or records its runs, makes the container start it by listening or reading, moves the
 * clock by exact steps and compares the state read with the number of loads. The container is
 * shared through a variable but made anew for each test, so no provider state carries over. A load
 * starts synchronously inside the call that asks for it, whereas its result lands only once the
 * clock helper has let promise callbacks run, even when it advances by 0 ms.
 */
import {
  futureProvider,
  Notifier,
  notifierProvider,
  ProgrammingError,
  ProviderContainer,
  type AsyncValue,
  type RetryPolicy,
} from './index';

/**
 * A subclass shows that the retry check goes by `instanceof`, so errors derived from
 * `ProgrammingError` are covered as well.
 */
class FormatProblem extends ProgrammingError {}

/** A load function that fails the first `failures` times, recording when each attempt started. */
function flakyLoad(failures: number, error: () => unknown = () => new Error('offline')) {
  const startedAt: number[] = [];
  // The start is recorded before the failure check, so `startedAt.length` is the number of the
  // current attempt. With `failures` 2, attempts 1 and 2 throw and the third returns 'loaded on
  // attempt 3'; with Infinity none succeeds.
  const load = async () => {
    startedAt.push(Date.now());
    if (startedAt.length <= failures) throw error();
    return `loaded on attempt ${startedAt.length}`;
  };
  // Gaps between neighbouring starts: `slice(1)` shifts the index, so `t` is the start after
  // `startedAt[i]`. Starts at 0, 200 and 600 give [200, 400]. The loads take no clock time, so a
  // gap is exactly the wait before a repeat.
  const waits = () => startedAt.slice(1).map((t, i) => t - startedAt[i]);
  return { load, startedAt, waits };
}

let container: ProviderContainer;
beforeEach(() => {
  // Must come before anything is loaded: `Date.now()` and the timers then run on the same fake
  // clock, which makes the recorded gaps exact.
  vi.useFakeTimers();
  container = new ProviderContainer();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, since the timers the container set belong to
  // it.
  container.dispose();
  vi.useRealTimers();
});

describe('retrying a failed load', () => {
  it('waits 200 ms, doubling up to 6400 ms, and gives up after 10 repeats', async () => {
    const error = new Error('offline');
    const flaky = flakyLoad(Infinity, () => error);
    const p = futureProvider(flaky.load);
    const states: AsyncValue<string>[] = [];
    // Without `fireImmediately` the listener hears only later changes, so the initial loading
    // state is not recorded.
    container.listen(p, (v) => states.push(v));

    await vi.runAllTimersAsync();

    // Doubling from 200 reaches 6400 at the sixth wait and stays there for the other four. Ten
    // waits lie between eleven attempts, hence the 11 below.
    expect(flaky.waits()).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(container.read(p)).toEqual({ status: 'error', error });
    // Loading the whole time until the final failure: no error state is shown in between.
    expect(states).toEqual([{ status: 'error', error }]);
    // A minute is far longer than the longest wait of 6400 ms, so a further repeat would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flaky.startedAt).toHaveLength(11);
  });

  it('repeats exactly when the wait is over and reports loading while a repeat is pending', async () => {
    const flaky = flakyLoad(2);
    const p = futureProvider(flaky.load);
    container.listen(p, () => undefined);

    // Stopping 1 ms short and then adding that 1 ms pins the repeat to exactly 200 ms. The second
    // pair, 399 and 1, does the same for the 400 ms wait, which counts from the second attempt.
    await vi.advanceTimersByTimeAsync(199);
    expect(flaky.startedAt).toHaveLength(1);
    expect(container.read(p)).toEqual({ status: 'loading' });
    await vi.advanceTimersByTimeAsync(1);
    expect(flaky.startedAt).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(399);
    expect(flaky.startedAt).toHaveLength(2);
    expect(container.read(p).status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(container.read(p)).toEqual({ status: 'data', value: 'loaded on attempt 3' });
  });

  it.each([
    ['a programming error', () => new FormatProblem('price is not a number')],
    ['a type error', () => new TypeError('x is undefined')],
    ['a range error', () => new RangeError('bad length')],
  ])('does not repeat %s', async (_name, makeError) => {
    const flaky = flakyLoad(Infinity, makeError);
    const p = futureProvider(flaky.load);
    container.listen(p, () => undefined);
    // Runs whatever timers are pending, so a scheduled repeat would raise the count above 1.
    await vi.runAllTimersAsync();
    expect(flaky.startedAt).toHaveLength(1);
    const state = container.read(p);
    expect(state.status).toBe('error');
    // The factory is called again only to get the expected class; the error in the state is
    // another instance.
    expect(state.error).toBeInstanceOf(makeError().constructor);
  });

  it('does not repeat a load that throws before returning a promise', async () => {
    let calls = 0;
    // This function is not `async`, so it throws straight into the provider's build instead of
    // returning a rejected promise. The error must still end up as the provider's state. The type
    // argument is given because a function that only throws offers nothing to infer it from.
    const p = futureProvider<string>(() => {
      calls++;
      throw new FormatProblem('bad');
    });
    container.listen(p, () => undefined);
    await vi.runAllTimersAsync();
    expect(calls).toBe(1);
    expect(container.read(p).status).toBe('error');
  });

  it('does not repeat at all with retry switched off', async () => {
    const flaky = flakyLoad(1);
    // The second attempt would have succeeded, so ending in the error state also shows that none
    // was made.
    const p = futureProvider(flaky.load, { retry: null });
    container.listen(p, () => undefined);
    await vi.runAllTimersAsync();
    expect(flaky.startedAt).toHaveLength(1);
    expect(container.read(p).status).toBe('error');
  });

  it('follows a policy of its own and passes it the repeats made so far', async () => {
    const asked: number[] = [];
    // Asked after each failure: 0 and 1 give a wait of 50 ms, 2 gives null and ends the repeats.
    // That makes three questions and three attempts, but only two waits.
    const policy: RetryPolicy = (count) => {
      asked.push(count);
      return count < 2 ? 50 : null;
    };
    const flaky = flakyLoad(Infinity);
    const p = futureProvider(flaky.load, { retry: policy });
    container.listen(p, () => undefined);
    await vi.runAllTimersAsync();
    expect(asked).toEqual([0, 1, 2]);
    expect(flaky.waits()).toEqual([50, 50]);
  });

  it('starts again from the first wait after a success', async () => {
    let fail = true;
    const startedAt: number[] = [];
    const p = futureProvider(async () => {
      startedAt.push(Date.now());
      // The first attempt runs inside `listen`, while `fail` is still true, and the length check
      // makes it fail in any case. The second attempt, 200 ms later, finds `fail` false and
      // succeeds.
      if (fail || startedAt.length === 1) throw new Error('offline');
      return 'ok';
    });
    container.listen(p, () => undefined);
    fail = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(container.read(p).status).toBe('data');

    fail = true;
    container.invalidate(p);
    // Taken after the invalidation, so it already includes the reload, which started at once
    // because the provider is listened to. Exactly one more attempt within 200 ms means the wait
    // is back at its first step; a count carried on from before would have given 400 ms.
    const before = startedAt.length;
    await vi.advanceTimersByTimeAsync(200);
    expect(startedAt.length).toBe(before + 1);
  });
});

describe('invalidating and refreshing', () => {
  it('cancels a pending repeat and starts loading from scratch', async () => {
    const flaky = flakyLoad(Infinity);
    const p = futureProvider(flaky.load);
    container.listen(p, () => undefined);
    // Attempts started at 0, 200, 600 and 1400 ms.
    await vi.advanceTimersByTimeAsync(200 + 400 + 800); // three repeats made, 1600 ms wait pending
    expect(flaky.startedAt).toHaveLength(4);

    container.invalidate(p);
    expect(flaky.startedAt).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(199);
    expect(flaky.startedAt).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(flaky.startedAt).toHaveLength(6);
    // The repeat that was pending before (due 1600 ms after the fourth attempt) never runs.
    await vi.advanceTimersByTimeAsync(400 + 800);
    // The first gap looked at lies between the fourth and fifth attempts. It is 0 because the
    // invalidation came at the same clock time as the fourth attempt; after it the waits start
    // over at 200, 400 and 800.
    expect(flaky.waits().slice(3)).toEqual([0, 200, 400, 800]);
  });

  it('drops the result of a load that was overtaken by a refresh', async () => {
    // Keeps the `resolve` of each load, so that the test can decide when each one finishes and in
    // which order.
    const resolvers: ((v: string) => void)[] = [];
    const p = futureProvider(() => new Promise<string>((resolve) => resolvers.push(resolve)));
    const states: AsyncValue<string>[] = [];
    container.listen(p, (v) => states.push(v));
    // Has to be read before the refresh, so that it is a future handed out for the first load.
    const firstFuture = container.read(p.future);
    container.refresh(p);
    expect(resolvers).toHaveLength(2);

    resolvers[0]('stale');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toEqual({ status: 'loading' });

    resolvers[1]('fresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toEqual({ status: 'data', value: 'fresh' });
    // Whoever awaited the load in flight gets the result of the load that replaced it.
    await expect(firstFuture).resolves.toBe('fresh');
    expect(states).toEqual([{ status: 'data', value: 'fresh' }]);
  });

  it('shows no previous value while a failed reload waits to be repeated, nor while the repeat runs', async () => {
    let n = 0;
    let failures = 0;
    const p = futureProvider(async () => {
      n++;
      if (failures > 0) {
        failures--;
        throw new Error('offline');
      }
      return n;
    });
    const states: AsyncValue<number>[] = [];
    container.listen(p, (v) => states.push(v));
    await vi.advanceTimersByTimeAsync(0);

    // Two failures are used up by the reload (run 2) and its first repeat (run 3). The
    // invalidation further down then starts run 4, which succeeds and yields 4.
    failures = 2;
    container.invalidate(p);
    // `toStrictEqual` matters here: unlike `toEqual`, it tells a missing `value` from one that is
    // present but undefined.
    expect(container.read(p)).toStrictEqual({ status: 'loading', value: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toStrictEqual({ status: 'loading' });
    await vi.advanceTimersByTimeAsync(200); // the first repeat ran and failed too
    expect(n).toBe(3);
    expect(container.read(p)).toStrictEqual({ status: 'loading' });
    // An invalidation while a repeat is pending does not bring the old value back.
    container.invalidate(p);
    expect(container.read(p)).toStrictEqual({ status: 'loading' });
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toStrictEqual({ status: 'data', value: 4 });
    // The second failure and the last invalidation leave the state at loading without a value, so
    // they add no entries of their own.
    expect(states).toStrictEqual([
      { status: 'data', value: 1 },
      { status: 'loading', value: 1 },
      { status: 'loading' },
      { status: 'data', value: 4 },
    ]);
  });

  it('keeps the last value on the final error, but a reload after that error shows none', async () => {
    let fail = false;
    const error = new Error('offline');
    const p = futureProvider(
      async () => {
        // The reload fails at once and again after 100 ms. The policy is then asked with 1 and
        // returns null, which makes that error final.
        if (fail) throw error;
        return 'first';
      },
      { retry: (count) => (count < 1 ? 100 : null) },
    );
    container.listen(p, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    container.invalidate(p);
    await vi.advanceTimersByTimeAsync(100);
    expect(container.read(p)).toStrictEqual({ status: 'error', error, value: 'first' });

    fail = false;
    container.invalidate(p);
    // The value shown beside the error belongs to the error state only; the next load starts from
    // a bare loading state.
    expect(container.read(p)).toStrictEqual({ status: 'loading' });
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toStrictEqual({ status: 'data', value: 'first' });
  });

  it('keeps the previous value while it loads again', async () => {
    let n = 0;
    const p = futureProvider(async () => ++n);
    container.listen(p, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toEqual({ status: 'data', value: 1 });
    container.invalidate(p);
    expect(container.read(p)).toEqual({ status: 'loading', value: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toEqual({ status: 'data', value: 2 });
  });
});

describe('the future of an asynchronous provider', () => {
  it('resolves with the first successful load, repeats included', async () => {
    const flaky = flakyLoad(3);
    const p = futureProvider(flaky.load);
    const future = container.read(p.future);
    // The fourth attempt starts at 200 + 400 + 800 = 1400 ms. Nobody listens here; the pending
    // future alone keeps the provider alive through the repeats.
    await vi.advanceTimersByTimeAsync(200 + 400 + 800);
    await expect(future).resolves.toBe('loaded on attempt 4');
  });

  it('rejects once no repeat is left', async () => {
    const error = new Error('offline');
    const p = futureProvider(flakyLoad(Infinity, () => error).load);
    const future = container.read(p.future);
    // Handlers are attached before the clock moves, because a rejection during `runAllTimersAsync`
    // would otherwise count as unhandled. Turning the error into a value lets the test compare its
    // identity.
    const settled = future.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await vi.runAllTimersAsync();
    await expect(settled).resolves.toBe(error);
  });

  it('feeds a dependent without loading it twice', async () => {
    let userLoads = 0;
    const user = futureProvider(async () => {
      userLoads++;
      return { id: 7 };
    });
    let ordersLoads = 0;
    const orders = futureProvider(async (ref) => {
      ordersLoads++;
      // Watches the future rather than the state, so the change of `user` from loading to data
      // does not restart this load. Invalidating `user` does, and each of the two then loads once
      // more.
      const u = await ref.watch(user.future);
      return [`order of ${u.id}`];
    });
    container.listen(orders, () => undefined);
    await vi.runAllTimersAsync();
    expect(container.read(orders)).toEqual({ status: 'data', value: ['order of 7'] });
    expect([userLoads, ordersLoads]).toEqual([1, 1]);

    container.invalidate(user);
    await vi.runAllTimersAsync();
    expect([userLoads, ordersLoads]).toEqual([2, 2]);
  });

  it('reloads when a watched notifier changes', async () => {
    class Query extends Notifier<string> {
      build() {
        return 'a';
      }
      set(q: string) {
        this.state = q;
      }
    }
    const query = notifierProvider(() => new Query());
    const disposed: string[] = [];
    const results = futureProvider(async (ref) => {
      const q = ref.watch(query);
      // The closure keeps the query of its own build, so `disposed` tells which build was thrown
      // away: 'a' when the query changes, while the build for 'b' is still current.
      ref.onDispose(() => disposed.push(q));
      return `results for ${q}`;
    });
    container.listen(results, () => undefined);
    await vi.runAllTimersAsync();
    container.read(query.notifier).set('b');
    expect(container.read(results)).toEqual({ status: 'loading', value: 'results for a' });
    await vi.runAllTimersAsync();
    expect(container.read(results)).toEqual({ status: 'data', value: 'results for b' });
    expect(disposed).toEqual(['a']);
  });

  it('stops repeating when the provider is disposed', async () => {
    const flaky = flakyLoad(Infinity);
    const p = futureProvider(flaky.load);
    const stop = container.listen(p, () => undefined);
    await vi.advanceTimersByTimeAsync(200);
    // Removes the only listener of a provider that is not keep-alive. Attempts ran at 0 and 200
    // ms, and the 400 ms repeat then pending must not run.
    stop();
    await vi.runAllTimersAsync();
    expect(flaky.startedAt).toHaveLength(2);
  });
});

describe('resetting', () => {
  it('disposes a keep-alive provider nobody listens to and loads it anew, with no previous value', async () => {
    let n = 0;
    const disposed: number[] = [];
    const p = futureProvider(
      async (ref) => {
        const id = ++n;
        ref.onDispose(() => disposed.push(id));
        return id;
      },
      { keepAlive: true },
    );
    container.read(p);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toStrictEqual({ status: 'data', value: 1 });

    // The clean-up runs inside the call, but with no listener nothing loads until the read below,
    // hence `n` is still 1.
    container.reset(p);
    expect(disposed).toEqual([1]);
    expect(n).toBe(1);
    expect(container.read(p)).toStrictEqual({ status: 'loading' });
    expect(n).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toStrictEqual({ status: 'data', value: 2 });
  });

  it.each([
    ['nobody listens to it', false],
    ['it is listened to', true],
  ])('cancels a pending repeat when %s', async (_when, listened) => {
    const flaky = flakyLoad(Infinity);
    const p = futureProvider(flaky.load, { keepAlive: true });
    // The two ways differ after a reset: an unobserved provider waits for its next read, while one
    // that is listened to would normally rebuild at once and has to be held back.
    if (listened) container.listen(p, () => undefined);
    else container.read(p);
    await vi.advanceTimersByTimeAsync(0);
    expect(flaky.startedAt).toHaveLength(1);

    container.reset(p);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flaky.startedAt).toHaveLength(1);
    expect(container.read(p)).toStrictEqual({ status: 'loading' });
    expect(flaky.startedAt).toHaveLength(2);
  });

  it('drops a load in flight and refuses whoever awaited it', async () => {
    const resolvers: ((v: string) => void)[] = [];
    const p = futureProvider(() => new Promise<string>((resolve) => resolvers.push(resolve)), {
      keepAlive: true,
    });
    const states: AsyncValue<string>[] = [];
    container.listen(p, (v) => states.push(v));
    const awaited = container.read(p.future);

    container.reset(p);
    // Unlike a refresh, which passes the awaited future on to the new load, a reset rejects it.
    await expect(awaited).rejects.toThrow('was reset before its value was ready');
    resolvers[0]('of the user who left');
    await vi.advanceTimersByTimeAsync(0);
    // This read is also what starts the second load, so there are two resolvers from here on. The
    // late result of the first load must not appear.
    expect(container.read(p)).toStrictEqual({ status: 'loading' });
    expect(resolvers).toHaveLength(2);
    resolvers[1]('fresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toStrictEqual({ status: 'data', value: 'fresh' });
    expect(states).toStrictEqual([{ status: 'loading' }, { status: 'data', value: 'fresh' }]);
  });

  // Each entry is one way of asking again, run against the same provider after a reset. The
  // dependent multiplies by 10 in its own state only, so the listeners of `p` still see 2.
  it.each<[string, (p: ReturnType<typeof futureProvider<number>>) => void]>([
    ['a read', (p) => container.read(p)],
    ['a new listener', (p) => container.listen(p, () => undefined)],
    ['an invalidation', (p) => container.invalidate(p)],
    ['a dependent', (p) => container.read(futureProvider(async (ref) => (await ref.watch(p.future)) * 10))],
  ])('shows its listeners loading without loading, until %s asks for it', async (_what, ask) => {
    let n = 0;
    const p = futureProvider(async () => ++n, { keepAlive: true });
    const states: AsyncValue<number>[] = [];
    container.listen(p, (v) => states.push(v));
    await vi.advanceTimersByTimeAsync(0);

    container.reset(p);
    expect(states).toStrictEqual([{ status: 'data', value: 1 }, { status: 'loading' }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(n).toBe(1);

    ask(p);
    // Checked before the clock moves: the load has to start within the call that asks for it.
    expect(n).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toStrictEqual({ status: 'data', value: 2 });
  });

  it('makes a dependent load again from the fresh value', async () => {
    // A plain variable that the container cannot observe; the new name is picked up only because
    // the reset makes `userProvider` load again. `greeting` is listened to, so it rebuilds, and
    // its watch is what asks the reset provider for a value.
    let user = 'Wei';
    const userProvider = futureProvider(async () => user, { keepAlive: true });
    const greeting = futureProvider(async (ref) => `Hello ${await ref.watch(userProvider.future)}`);
    container.listen(greeting, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(greeting)).toStrictEqual({ status: 'data', value: 'Hello Wei' });

    user = 'Lina';
    container.reset(userProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(greeting)).toStrictEqual({ status: 'data', value: 'Hello Lina' });
  });

  it('does nothing to a provider that was never read', () => {
    const p = futureProvider(async () => 1);
    // `reset` looks for existing state and returns when there is none, so it does not create or
    // load the provider. The read afterwards starts an ordinary first load.
    expect(() => container.reset(p)).not.toThrow();
    expect(container.read(p)).toStrictEqual({ status: 'loading' });
  });
});
