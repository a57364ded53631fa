/*
 * Drives a real Router through its public methods, with plain paragraphs as pages and no view
 * around it. None of the routes has a `load`, so a `go` or `push` changes the stack before it
 * returns and checks can follow at once; only the results of pushes have to be awaited. The
 * builders record the arguments they receive, which shows what the router parsed and which
 * builders ran. The last group adds a RouteObserver and subscribes to entries taken from the
 * stack, as a page would do once it is open.
 */
import { RouteErrorPage } from './route_error_page';
import { render, screen } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RouteObserver, type RouteAware } from './route_observer';
import { Router, type RouteArgs, type StackEntry } from './router';

function page(label: string): ReactElement {
  return createElement('p', null, label);
}

/**
 * `built` collects arguments in the order the builders run. The table's order matters:
 * "/a/:x/b/:y" stands before "/a/fixed/b/:y" and so takes the locations that both would match.
 */
function makeRouter(observers: RouteObserver[] = []) {
  const built: RouteArgs[] = [];
  const record = (label: string) => (args: RouteArgs) => {
    built.push(args);
    return page(label);
  };
  const router = new Router({
    observers,
    routes: [
      { path: '/', build: record('home') },
      { path: '/invite/:code', build: record('invite') },
      { path: '/verify-code', build: record('verify') },
      { path: '/reset-password', build: record('reset') },
      { path: '/a/:x/b/:y', build: record('two') },
      { path: '/a/fixed/b/:y', build: record('shadowed') },
      {
        path: '/needs-map',
        // `typeof null` is "object", so null needs its own test. A navigation without an extra
        // value passes undefined and throws here too.
        build: (args) => {
          if (typeof args.extra !== 'object' || args.extra === null) throw new TypeError('map required');
          return page('map');
        },
      },
    ],
  });
  return { router, built };
}

function topArgs(router: Router): RouteArgs {
  return router.stack[router.stack.length - 1].args;
}

/**
 * `stackEntries` is read because the entries of `stack` are typed without their element. The stack
 * must not be empty.
 */
function topElement(router: Router): ReactElement {
  return router.stackEntries[router.stackEntries.length - 1].element;
}

describe('Router stack', () => {
  it('go replaces the stack, push adds, pop resolves the push with its result', async () => {
    const { router } = makeRouter();
    router.go('/');
    router.push('/verify-code');
    // Two entries are on the stack here; both go, which leaves one page and nothing to pop.
    router.go('/reset-password');
    expect(router.stack.map((e) => e.name)).toEqual(['/reset-password']);
    expect(router.canPop()).toBe(false);

    const result = router.push<string>('/invite/abc');
    expect(router.canPop()).toBe(true);
    expect(router.location).toBe('/invite/abc');
    router.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(router.location).toBe('/reset-password');
    expect(router.canPop()).toBe(false);
  });

  it('pop without a result resolves with undefined; pop at the root changes nothing', async () => {
    const { router } = makeRouter();
    router.go('/');
    const result = router.push('/verify-code');
    router.pop();
    await expect(result).resolves.toBeUndefined();
    const root = router.stack[0];
    // With one entry left `pop` returns early, so the root stays the same object and the result
    // reaches nobody.
    router.pop('ignored');
    expect(router.stack).toEqual([root]);
  });

  it('go settles the pushes it removes with undefined', async () => {
    const { router } = makeRouter();
    router.go('/');
    const first = router.push('/verify-code');
    const second = router.push('/invite/x');
    // The new stack is in place before the removed pushes are settled, so both promises can be
    // awaited afterwards.
    router.go('/');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(router.stack).toHaveLength(1);
  });

  it('gives every entry its own key and a new stack array on change', () => {
    const { router } = makeRouter();
    router.go('/');
    const before = router.stack;
    // The same location is opened twice on purpose: keys come from a counter, not from the
    // location, so the two entries still differ.
    router.push('/');
    expect(router.stack).not.toBe(before);
    expect(new Set(router.stack.map((e) => e.key)).size).toBe(2);
  });

  it('notifies subscribers with the kind of change', () => {
    const { router } = makeRouter();
    const changes: string[] = [];
    const plain = vi.fn();
    router.listen((c) => changes.push(c));
    const off = router.subscribe(plain);
    router.go('/');
    router.push('/verify-code');
    router.pop();
    // This pop finds only the root and reports nothing. `plain` thus counts go, push and pop,
    // three calls, while the `go` after `off()` reaches only the listener that is still
    // registered.
    router.pop();
    off();
    router.go('/');
    expect(changes).toEqual(['go', 'push', 'pop', 'go']);
    expect(plain).toHaveBeenCalledTimes(3);
  });

  it('a page whose builder refuses its arguments is replaced by the error page, and the way on stays open', () => {
    const { router } = makeRouter();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    router.go('/');
    // The builder's exception is caught inside the router, so `push` neither throws nor rejects;
    // an entry with the error page is added and can be popped like any other.
    void router.push('/needs-map');
    expect(router.stack).toHaveLength(2);
    expect(router.stackEntries[1].element.type).toBe(RouteErrorPage);
    expect(logged).toHaveBeenCalledWith('The page of /needs-map could not be built: TypeError: map required');
    logged.mockRestore();
    router.pop();
    void router.push('/needs-map', { radius: 5 });
    expect(router.stack).toHaveLength(2);
    expect(topArgs(router).extra).toEqual({ radius: 5 });
  });
});

describe('Router arguments', () => {
  // Splitting comes before decoding: in "a%2Fb%3Fc" the encoded slash and question mark stay
  // inside one segment and become "a/b?c". One trailing slash is ignored, so "/invite/x/" gives
  // "x".
  it.each([
    ['/invite/AbC123', { code: 'AbC123' }],
    ['/invite/%20MiXed%20', { code: ' MiXed ' }],
    ['/invite/a%2Fb%3Fc', { code: 'a/b?c' }],
    ['/invite/%E4%BD%A0%E5%A5%BD', { code: '你好' }],
    ['/invite/x/', { code: 'x' }],
    ['/a/fixed/b/2', { x: 'fixed', y: '2' }],
  ])('path %s gives params %j', (location, params) => {
    const { router } = makeRouter();
    router.go(location);
    expect(topArgs(router).params).toEqual(params);
  });

  // Decoding follows URLSearchParams: "+" becomes a space while "%2B" becomes a plus sign, and of
  // two `email` values the last one stays. The fragment is cut off first, so "#frag" does not end
  // up in the value.
  it.each([
    ['/verify-code', {}],
    ['/verify-code?email=', { email: '' }],
    ['/reset-password?email=ann.lee%2Btest%40example.com', { email: 'ann.lee+test@example.com' }],
    [
      '/reset-password?email=a%40b.co&resetToken=T%2F1%3D&email=last%40b.co',
      { email: 'last@b.co', resetToken: 'T/1=' },
    ],
    ['/verify-code?email=a+b%40c.d#frag', { email: 'a b@c.d' }],
  ])('location %s gives query %j', (location, query) => {
    const { router } = makeRouter();
    router.go(location);
    expect(topArgs(router).query).toEqual(query);
    expect(topArgs(router).path).toBe(location.split(/[?#]/)[0]);
  });

  it('keeps the query in the location and drops the fragment', () => {
    const { router } = makeRouter();
    router.go('/verify-code?email=a%40b.c#x');
    expect(router.location).toBe('/verify-code?email=a%40b.c');
  });

  it('passes the extra value and matches routes in table order', () => {
    const { router, built } = makeRouter();
    const extra = { serviceId: 4 };
    router.go('/a/fixed/b/9', extra);
    expect(router.stack[0].name).toBe('/a/:x/b/:y');
    // `toBe` asks for the very same object: the extra value is handed on, not copied.
    expect(built[0].extra).toBe(extra);
  });
});

describe('Router unknown locations', () => {
  // "/invite" and "/invite/" both count as one segment and "/invite/a/b" as three, while the
  // pattern wants two. The last location has the right count, but its broken escape makes decoding
  // throw, which ends the search for a route.
  it.each(['/nowhere', '/invite', '/invite/', '/invite/a/b', '/invite/%E0%A4%A'])(
    '%s shows the error page',
    (location) => {
      const { router, built } = makeRouter();
      router.go(location);
      expect(built).toHaveLength(0);
      expect(router.stack[0].name).toBeNull();
      render(topElement(router));
      expect(screen.getByTestId('route-error-page')).toHaveTextContent('Page not found');
      expect(screen.getByTestId('route-error-page')).toHaveTextContent(location);
    },
  );

  it('uses the given error page', () => {
    const router = new Router({ routes: [], errorPage: (path) => page(`missing ${path}`) });
    // The error page is given the path alone, so "?y=1" must not show up in its text.
    router.go('/x?y=1');
    render(topElement(router));
    expect(screen.getByText('missing /x')).toBeInTheDocument();
  });
});

describe('Router pushed pages', () => {
  it('pushPage adds an entry without a route that resolves on pop', async () => {
    const { router } = makeRouter();
    router.go('/verify-code?email=a%40b.c');
    const build = vi.fn(() => page('picker'));
    const result = router.pushPage<number>(build);
    const entry = router.stack[1] as StackEntry;
    // The element is built once, when the page is pushed, and kept in the entry.
    expect(build).toHaveBeenCalledTimes(1);
    expect(entry.name).toBeNull();
    expect(entry.args.params).toEqual({});
    // An entry without a route takes over the location of the page below, query included, but not
    // its parameters.
    expect(router.location).toBe('/verify-code?email=a%40b.c');
    router.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it('pushPage keeps a given name', () => {
    const { router } = makeRouter();
    router.go('/');
    void router.pushPage(() => page('x'), 'picker');
    expect(router.stack[1].name).toBe('picker');
  });
});

describe('RouteObserver', () => {
  function recorder(log: string[], name: string): RouteAware {
    return {
      didPush: () => log.push(`${name}.didPush`),
      didPushNext: () => log.push(`${name}.didPushNext`),
      didPop: () => log.push(`${name}.didPop`),
      didPopNext: () => log.push(`${name}.didPopNext`),
    };
  }

  it('tells the page below when a page is pushed over it and when that page is popped', () => {
    const observer = new RouteObserver();
    const { router } = makeRouter([observer]);
    const log: string[] = [];
    router.go('/');
    observer.subscribe(router.stack[0], recorder(log, 'home'));
    void router.push('/verify-code');
    // An entry can be subscribed to only after its push, and `didPush` is delivered during
    // `subscribe`. That is why "home.didPushNext" comes before "verify.didPush" in the log.
    observer.subscribe(router.stack[1], recorder(log, 'verify'));
    router.pop();
    expect(log).toEqual([
      'home.didPush',
      'home.didPushNext',
      'verify.didPush',
      'verify.didPop',
      'home.didPopNext',
    ]);
  });

  it('stops calling after unsubscribe and after the stack is replaced', () => {
    const observer = new RouteObserver();
    const { router } = makeRouter([observer]);
    const log: string[] = [];
    router.go('/');
    const off = observer.subscribe(router.stack[0], recorder(log, 'home'));
    off();
    void router.push('/verify-code');
    router.pop();
    observer.subscribe(router.stack[0], recorder(log, 'again'));
    // Subscriptions are held by entry key. `go` forgets those of the removed entry without a
    // callback, and the new entry has another key, so the push and pop that follow reach nobody.
    router.go('/verify-code');
    void router.push('/');
    router.pop();
    expect(log).toEqual(['home.didPush', 'again.didPush']);
  });

  it('one failing callback does not keep the others from running', () => {
    const observer = new RouteObserver();
    const { router } = makeRouter([observer]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    router.go('/');
    const second = vi.fn();
    observer.subscribe(router.stack[0], {
      didPopNext: () => {
        throw new Error('boom');
      },
    });
    // Subscribers are called in the order they were added, so this one runs after the one that
    // throws and is reached only because each callback's error is caught on its own.
    observer.subscribe(router.stack[0], { didPopNext: second });
    void router.push('/verify-code');
    router.pop();
    expect(second).toHaveBeenCalledTimes(1);
    expect(router.stack).toHaveLength(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
