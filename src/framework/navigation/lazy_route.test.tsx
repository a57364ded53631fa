/*
 * Checks navigation to pages whose code is still downloading: what the stack, the pending location
 * and the push promise show, what ends the wait, and what RouterView draws meanwhile. Each test
 * builds its own router through setup, whose page modules come from chunk, so the test itself
 * decides when a download ends by calling arrive or fail. Stack and promise rules are checked on
 * the router alone where no page has to be drawn. Timing tests either advance fake timers or
 * collect animation frames and run them by hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchBack } from './back_handler';
import { useRouter } from './hooks';
import { RouteObserver } from './route_observer';
import { Router, lazyRoute, type RouteArgs } from './router';
import { RouterView } from './router_view';
import { whenIdleAfterPaint } from './when_idle';

/** A page module whose download the test finishes or fails by hand; a failed one can be fetched again. */
function chunk<M>(module: M) {
  // Loads called but not yet settled. arrive and fail swap in an empty list before settling, so a
  // load started meanwhile, such as a retry, stays pending until the next call.
  let attempts: { resolve: (m: M) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return {
    load,
    arrive: async () => {
      const pending = attempts;
      attempts = [];
      // The async act lets promise callbacks and the React updates they cause run before arrive
      // returns, so a test can assert right after awaiting it.
      await act(async () => pending.forEach((a) => a.resolve(module)));
    },
    fail: async () => {
      const pending = attempts;
      attempts = [];
      await act(async () =>
        pending.forEach((a) => a.reject(new TypeError('Failed to fetch dynamically imported module'))),
      );
    },
  };
}

function Home() {
  const router = useRouter();
  return (
    <main>
      <h1>Home</h1>
      <button onClick={() => void router.push('/slow')}>Open slow</button>
    </main>
  );
}

const slowPage = { SlowScreen: ({ note }: { note: string }) => <h1>Slow page {note}</h1> };
const otherPage = { OtherScreen: () => <h1>Other page</h1> };

/**
 * Fresh load mocks on every call keep the call counts of two routers apart. '/other' and
 * '/needs-map' share one mock, so other.arrive() settles a wait for either.
 */
function setup() {
  const slow = chunk(slowPage);
  const other = chunk(otherPage);
  const observer = new RouteObserver();
  const router = new Router({
    observers: [observer],
    routes: [
      { path: '/', build: () => <Home />, next: ['/slow'] },
      lazyRoute({
        path: '/slow',
        load: slow.load,
        build: (page, args: RouteArgs) => <page.SlowScreen note={String(args.query.note ?? '')} />,
      }),
      lazyRoute({ path: '/other', load: other.load, build: (page) => <page.OtherScreen /> }),
      lazyRoute({
        path: '/needs-map',
        load: other.load,
        // Throws unless the navigation passed an object as extra. A plain push of '/needs-map'
        // therefore fails only when the page is built, after its code has arrived.
        build: (_page, args) => {
          if (typeof args.extra !== 'object' || args.extra === null) throw new TypeError('map required');
          return <p>map</p>;
        },
      }),
    ],
  });
  return { router, slow, other, observer };
}

/**
 * Paths come without their query: '/slow?note=hi' is listed as '/slow'.
 */
const paths = (router: Router) => router.stack.map((e) => e.args.path);

// Tests that install fake timers do not remove them, and later tests wait on a real setTimeout, so
// the clock has to be put back here along with the spies.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a lazily loaded route', () => {
  it('keeps the stack while its code is on its way, then opens the page once; the code is fetched once', async () => {
    const { router, slow } = setup();
    router.go('/');
    const result = router.push<string>('/slow?note=hi');
    expect(paths(router)).toEqual(['/']);
    expect(router.location).toBe('/');
    expect(router.pendingLocation).toBe('/slow?note=hi');

    await slow.arrive();
    expect(paths(router)).toEqual(['/', '/slow']);
    expect(router.pendingLocation).toBeNull();
    router.pop('back');
    // The value given to pop settles the promise of the original push, even though the page opened
    // long after push returned.
    await expect(result).resolves.toBe('back');

    // Loaded once, the page opens at once from then on.
    router.push('/slow');
    // Nothing is awaited between the push and this check, so the page must open within the push
    // call itself.
    expect(paths(router)).toEqual(['/', '/slow']);
    expect(slow.load).toHaveBeenCalledTimes(1);
  });

  it('gives way to a later navigation: the pending push resolves with nothing and never opens', async () => {
    const { router, slow, other } = setup();
    router.go('/');
    const first = router.push('/slow');
    router.go('/other');
    // Resolves before either download has finished: the later go alone ends the first push.
    await expect(first).resolves.toBeUndefined();
    await other.arrive();
    // The abandoned code arrives last on purpose; a late download must not put '/slow' on top of
    // '/other'.
    await slow.arrive();
    expect(paths(router)).toEqual(['/other']);
  });

  it('a preload and the navigation share one download, and a failed preload never rejects', async () => {
    const { router, slow } = setup();
    router.go('/');
    const preloaded = router.preload('/slow');
    router.push('/slow');
    await slow.arrive();
    await preloaded;
    expect(slow.load).toHaveBeenCalledTimes(1);
    expect(paths(router)).toEqual(['/', '/slow']);

    const failing = setup();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const attempt = failing.router.preload('/slow');
    await failing.slow.fail();
    await expect(attempt).resolves.toBeUndefined();
    // The next need fetches it again.
    failing.router.go('/slow');
    // One call from the failed preload and one from go. Had the rejected promise been kept for
    // reuse, the count would stay at 1.
    expect(failing.slow.load).toHaveBeenCalledTimes(2);
  });

  it('a page whose code fails to arrive is replaced by the error page, whose retry swaps in the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { router, slow } = setup();
    router.go('/');
    const result = router.push<string>('/slow?note=again');
    await slow.fail();
    // A failed download still completes the push: the error page takes the new place in the stack
    // under the requested path.
    expect(paths(router)).toEqual(['/', '/slow']);
    const failed = router.stackEntries[1];
    expect(failed.name).toBe('/slow');
    // The query is kept too, which is how the page built after the retry can show 'again'.
    expect(failed.location).toBe('/slow?note=again');

    render(<RouterView router={router} syncHistory={false} />);
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(screen.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();

    // Still out of reach: the error page stays, ready for another try.
    await userEvent.click(retry);
    expect(retry).toBeDisabled();
    await slow.fail();
    expect(retry).toBeEnabled();

    await userEvent.click(retry);
    await slow.arrive();
    expect(await screen.findByRole('heading', { name: 'Slow page again' })).toBeVisible();
    expect(paths(router)).toEqual(['/', '/slow']);
    // The path is unchanged but the key differs, so the retry put a new entry in the same place
    // instead of altering the failed one.
    expect(router.stackEntries[1].key).not.toBe(failed.key);
    // The swapped-in page answers the original push.
    act(() => router.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it('a builder that throws once the code is there shows the error page instead of breaking the navigation', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { router, other } = setup();
    router.go('/');
    router.push('/needs-map');
    await other.arrive();
    render(<RouterView router={router} syncHistory={false} />);
    expect(screen.getByRole('heading', { name: 'This page could not be shown' })).toBeVisible();
    expect(logged).toHaveBeenCalledWith('The page of /needs-map could not be built: TypeError: map required');
  });

  it('back gives up the wait and stays on the page on screen, but never leaves an empty stack', async () => {
    const { router, slow } = setup();
    render(<RouterView router={router} initialLocation="/" syncHistory={false} />);
    const result = router.push('/slow');
    // The outcome is 'pop' although no page leaves the stack: dispatchBack reports a cancelled
    // wait that way. It finds the router through the mounted view, hence the render above.
    expect(dispatchBack()).toBe('pop');
    await expect(result).resolves.toBeUndefined();
    expect(router.pendingLocation).toBeNull();
    await slow.arrive();
    expect(paths(router)).toEqual(['/']);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();

    const empty = setup();
    empty.router.go('/slow');
    // With no page on screen there is nothing to stay on, so the wait is kept and the location
    // remains pending.
    expect(empty.router.cancelPending()).toBe(false);
    expect(empty.router.pendingLocation).toBe('/slow');
  });
});

describe('RouterView while a page is on its way', () => {
  it('keeps the current page, covers it with the page colour after 200 ms, adds an indicator after 1 s', async () => {
    vi.useFakeTimers();
    const { router, slow } = setup();
    render(<RouterView router={router} initialLocation="/" syncHistory={false} />);
    act(() => void router.push('/slow'));
    act(() => vi.advanceTimersByTime(150));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(screen.queryByTestId('page-loading-cover')).toBeNull();

    // 150 + 100 = 250 ms, past the cover's 200 ms but short of the indicator's 1000 ms; the next
    // step reaches 1050 ms.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId('page-loading-cover')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(800));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await slow.arrive();
    expect(screen.getByRole('heading', { name: 'Slow page' })).toBeVisible();
    expect(screen.queryByTestId('page-loading-cover')).toBeNull();
  });

  it('a fast page replaces the current one without a covered frame', async () => {
    vi.useFakeTimers();
    const { router, slow } = setup();
    render(<RouterView router={router} initialLocation="/" syncHistory={false} />);
    act(() => void router.push('/slow'));
    act(() => vi.advanceTimersByTime(50));
    await slow.arrive();
    // Runs well past both delays, so a cover timer left over from the 50 ms wait would show
    // itself.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('heading', { name: 'Slow page' })).toBeVisible();
    expect(screen.queryByTestId('page-loading-cover')).toBeNull();
  });

  it("on the app's first page shows only the page colour of the body until the indicator is due", async () => {
    vi.useFakeTimers();
    const { router, slow } = setup();
    render(<RouterView router={router} initialLocation="/slow" syncHistory={false} />);
    // 500 ms is beyond the cover's delay, yet none appears because there is no earlier page to
    // cover. The next 600 ms make 1100, past the indicator's delay.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('page-loading-cover')).toBeNull();
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await slow.arrive();
    expect(screen.getByRole('heading', { name: 'Slow page' })).toBeVisible();
  });

  it('fetches the code of the pages usually opened next only once the page was drawn and the thread is idle', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected, so none runs until the test says so; push returns the new length,
    // which serves as the numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const { router, slow } = setup();
    render(<RouterView router={router} initialLocation="/" syncHistory={false} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(slow.load).not.toHaveBeenCalled();

    act(() => frames.splice(0).forEach((f) => f(performance.now())));
    // Idle work follows the frame at no fixed moment, so the call is waited for instead of
    // expected at once.
    await waitFor(() => expect(slow.load).toHaveBeenCalledTimes(1));
    // Opening it now waits for that same download.
    await userEvent.click(screen.getByRole('button', { name: 'Open slow' }));
    await slow.arrive();
    expect(screen.getByRole('heading', { name: 'Slow page' })).toBeVisible();
    expect(slow.load).toHaveBeenCalledTimes(1);
  });
});

describe('whenIdleAfterPaint', () => {
  it('runs after the next frame, and not at all once cancelled', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const ran: string[] = [];
    whenIdleAfterPaint(() => ran.push('kept'));
    const cancel = whenIdleAfterPaint(() => ran.push('cancelled'));
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).toEqual([]);
    // Cancelled after being scheduled but before its frame has run.
    cancel();
    frames.splice(0).forEach((f) => f(performance.now()));
    await waitFor(() => expect(ran).toEqual(['kept']));
    // Leaves time for a wrongly surviving callback to run late; without this wait the last check
    // could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).toEqual(['kept']);
  });
});
