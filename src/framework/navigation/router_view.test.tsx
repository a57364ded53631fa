/*
 * Drives the router through a rendered RouterView and checks what a user would notice: which page
 * is visible, what back does, what the address bar shows and what appears when a page throws.
 * Small page components feed a fresh Router from makeRouter, and the tests then push, pop, go or
 * press back and read the DOM together with router.stack. The tests share one window.history,
 * whose entries outlive each test, and the formMounts counter; afterEach resets only the counter
 * and the current address. Presses made through window.history.back() arrive asynchronously, so
 * their results are awaited with waitFor, while handleBack() and direct router calls are wrapped
 * in act. The last group checks describeError without rendering anything.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack, useBackHandler } from './back_handler';
import { useRouteArgs, useRouteEntry, useRouter } from './hooks';
import { describeError, rootErrorOptions } from './page_error_boundary';
import { RouteObserver } from './route_observer';
import { Router } from './router';
import { RouterView } from './router_view';

/**
 * Lives outside the component because state inside FormPage would be lost on a remount, which is
 * exactly what the counter has to reveal.
 */
let formMounts = 0;

function FormPage() {
  const [name, setName] = useState('');
  const router = useRouter();
  // The empty dependency list runs this once per mount and not per render. Typing leaves the count
  // at 1, while dropping the page and building it again would raise it to 2.
  useEffect(() => {
    formMounts += 1;
  }, []);
  return (
    <main>
      <label>
        Name
        <input value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <button onClick={() => void router.push('/second')}>Next</button>
    </main>
  );
}

function SecondPage() {
  const router = useRouter();
  return (
    <main>
      <h1>Second</h1>
      <button onClick={() => router.pop('done')}>Done</button>
    </main>
  );
}

function InvitePage() {
  const { params } = useRouteArgs();
  return <h1>Invite [{params.code}]</h1>;
}

/**
 * The back handler counts only while the sheet is open. Running it sets open to false, which
 * removes the dialog from the DOM, so counting dialogs tells how many back presses the sheets have
 * consumed.
 */
function Sheet({ label }: { label: string }) {
  const [open, setOpen] = useState(true);
  useBackHandler(open, () => setOpen(false));
  return open ? <div role="dialog" aria-label={label} /> : null;
}

/**
 * Each call gives an empty router with no location. RouterView chooses the first one during its
 * first render unless the test has already navigated.
 */
function makeRouter(observer?: RouteObserver) {
  return new Router({
    observers: observer ? [observer] : [],
    routes: [
      { path: '/', build: () => <FormPage /> },
      { path: '/second', build: () => <SecondPage /> },
      { path: '/invite/:code', build: () => <InvitePage /> },
      {
        path: '/sheets',
        // React runs the effects of siblings in order, so the second sheet registers its back
        // handler last. That makes "newer" the first one a back press should close.
        build: () => (
          <>
            <Sheet label="older" />
            <Sheet label="newer" />
          </>
        ),
      },
    ],
  });
}

afterEach(() => {
  formMounts = 0;
  // Replacing changes the address of the current entry but removes no entries. Tests that care
  // about history length therefore compare with a value they measured themselves.
  window.history.replaceState(null, '', '/');
});

describe('RouterView', () => {
  it('keeps the page below mounted with its typed text while covered, and shows it again on pop', async () => {
    const user = userEvent.setup();
    const router = makeRouter();
    render(<RouterView router={router} initialLocation="/" syncHistory={false} />);
    await user.type(screen.getByLabelText('Name'), 'Ann Lee');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    expect(screen.getByRole('heading', { name: 'Second' })).toBeVisible();
    // Label queries also find elements that are hidden, which is why the covered input can be
    // fetched here. Role queries skip inaccessible elements, so the null result for the Next
    // button below shows that the covered page has left the accessibility tree.
    const input = screen.getByLabelText('Name', { selector: 'input' });
    expect(input).not.toBeVisible();
    // The slot is the wrapper div that RouterView draws around each stack entry. The inert and
    // aria-hidden attributes sit there and not on the page's own elements.
    const slot = input.closest('[data-route-key]');
    expect(slot).toHaveAttribute('inert');
    expect(slot).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('heading', { name: 'Second' })).toBeNull();
    expect(screen.getByLabelText('Name')).toHaveValue('Ann Lee');
    expect(screen.getByLabelText('Name')).toBeVisible();
    expect(screen.getByLabelText('Name').closest('[data-route-key]')).not.toHaveAttribute('inert');
    // The kept text and the count of 1 together show that the page was uncovered, not rebuilt.
    expect(formMounts).toBe(1);
  });

  it('tells a subscribed page when the page above it closed', async () => {
    const observer = new RouteObserver();
    const router = makeRouter(observer);
    const seen: string[] = [];
    function Watching() {
      const entry = useRouteEntry();
      // The arrow hands the result of subscribe back to React as the effect's cleanup, so the
      // subscription follows the life of this page and of its entry.
      useEffect(
        () =>
          observer.subscribe(entry, {
            didPopNext: () => seen.push('popNext'),
            didPushNext: () => seen.push('pushNext'),
          }),
        [entry],
      );
      return <p>watching</p>;
    }
    // Navigating before the render means RouterView no longer finds an empty router with nothing
    // pending, so it does not go to the browser's address. The watching page then lies above '/',
    // ready to be covered.
    router.go('/');
    void router.pushPage(() => <Watching />);
    render(<RouterView router={router} syncHistory={false} />);
    act(() => void router.push('/second'));
    act(() => router.pop());
    // Comparing the whole array also proves that the page got no notice for its own opening:
    // covering it by '/second' gives pushNext, and the pop gives popNext.
    expect(seen).toEqual(['pushNext', 'popNext']);
  });

  it('starts at the browser address when no initial location is given, decoding the path', () => {
    // The address keeps its escaped form in location.pathname, and RouterView passes it on
    // unchanged. The code 'Ab%20cD' must therefore be decoded on the router's side to appear as
    // 'Ab cD'.
    window.history.replaceState(null, '', '/invite/Ab%20cD');
    render(<RouterView router={makeRouter()} syncHistory={false} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Invite [Ab cD]');
  });

  it('shows the error page for an unknown address', () => {
    render(<RouterView router={makeRouter()} initialLocation="/no/such/page" syncHistory={false} />);
    expect(screen.getByTestId('route-error-page')).toHaveTextContent('/no/such/page');
  });
});

describe('central back', () => {
  // Traced through: the stack starts as '/' and '/sheets' with two dialogs. The first two presses
  // take the dialogs from 2 to 1 to 0 with two pages still on the stack, the third pops to one
  // page, and only the fourth reaches onRootBack.
  it('closes the newest overlay first, then pops, then calls the root action', async () => {
    const router = makeRouter();
    const onRootBack = vi.fn();
    render(<RouterView router={router} initialLocation="/" onRootBack={onRootBack} syncHistory={false} />);
    act(() => void router.push('/sheets'));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    act(() => handleBack());
    expect(screen.getByRole('dialog', { name: 'older' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'newer' })).toBeNull();
    act(() => handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.stack).toHaveLength(2);

    act(() => handleBack());
    expect(router.stack).toHaveLength(1);
    expect(onRootBack).not.toHaveBeenCalled();
    act(() => handleBack());
    expect(onRootBack).toHaveBeenCalledTimes(1);
    expect(router.stack).toHaveLength(1);
  });
});

describe('browser history', () => {
  it('pushes an entry per push and only replaces the address on pop and go', () => {
    const router = makeRouter();
    render(<RouterView router={router} initialLocation="/" />);
    // Measured after the render, so that anything the history sync does on mounting is already
    // included.
    const start = window.history.length;
    act(() => void router.push('/invite/Xy'));
    expect(window.location.pathname).toBe('/invite/Xy');
    expect(window.history.length).toBe(start + 1);
    act(() => router.pop());
    expect(window.location.pathname).toBe('/');
    act(() => router.go('/second'));
    expect(window.location.pathname).toBe('/second');
    // One push added one entry. The pop and the go changed the address without changing the
    // length, so it is still start + 1.
    expect(window.history.length).toBe(start + 1);
  });

  it('turns the browser back into a back press, again and again', async () => {
    const router = makeRouter();
    render(<RouterView router={router} initialLocation="/" />);
    act(() => void router.push('/second'));
    act(() => void router.push('/sheets'));
    // The browser delivers this back later, not within the call, so each press has to be awaited
    // before the next one. Three pages are open: the first two presses close the sheets, the third
    // uncovers '/second' and the fourth '/'. Four presses work after only two pushes, so closing
    // an overlay must not use up a page's back step.
    window.history.back();
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.stack).toHaveLength(3);
    window.history.back();
    await waitFor(() => expect(router.stack).toHaveLength(2));
    expect(window.location.pathname).toBe('/second');
    window.history.back();
    await waitFor(() => expect(router.stack).toHaveLength(1));
    expect(window.location.pathname).toBe('/');
  });

  it('guards overlays on the root page so that back closes them instead of leaving', async () => {
    const router = makeRouter();
    render(<RouterView router={router} initialLocation="/sheets" />);
    // With a single page there is nothing to pop, so the two presses below can only be answered by
    // the sheets.
    expect(router.canPop()).toBe(false);
    window.history.back();
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.stack).toHaveLength(1);
    expect(window.location.pathname).toBe('/sheets');
  });

  it('at the root page passes the back on to the browser, or to the root action when given', async () => {
    const router = makeRouter();
    const onRootBack = vi.fn();
    const view = render(<RouterView router={router} initialLocation="/" />);
    act(() => void router.push('/second'));
    act(() => router.pop()); // leaves a spare history entry behind the address
    window.history.back();
    // The spy goes in after the test's own back call, which must really happen, and before its
    // event arrives. The single call it counts is thus the one made in answer to that event, and
    // the empty implementation keeps the browser from moving further.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    back.mockRestore();
    // Unmounting runs the first view's effect cleanups before a second view takes over the same
    // router. That router still holds '/', so the next render needs no initial location.
    view.unmount();

    render(<RouterView router={router} onRootBack={onRootBack} />);
    act(() => void router.push('/second'));
    act(() => router.pop());
    window.history.back();
    await waitFor(() => expect(onRootBack).toHaveBeenCalledTimes(1));
    expect(router.stack).toHaveLength(1);
  });
});

type ThrowWhen = 'first draw' | 'an update' | 'an effect';

/**
 * The message is the same in each case, so the expected log line is too. 'first draw' throws
 * before anything is shown, 'an update' draws the button and throws on the render that follows the
 * press, and 'an effect' throws only after the button has been committed.
 */
function ThrowingPage({ when }: { when: ThrowWhen }) {
  const [pressed, setPressed] = useState(false);
  if (when === 'first draw' || (when === 'an update' && pressed)) {
    throw new TypeError("Cannot read properties of undefined (reading 'name')");
  }
  useEffect(() => {
    if (when === 'an effect') throw new TypeError("Cannot read properties of undefined (reading 'name')");
  }, [when]);
  return <button onClick={() => setPressed(true)}>Break</button>;
}

describe('browser history across a reload', () => {
  /** A reload: the page's memory is gone, the history entries stay and the address is kept. */
  function reload(view: { unmount(): void }, onRootBack?: () => void) {
    view.unmount();
    // The new router is empty and no initialLocation is passed on, so the view starts at the
    // browser's current address. Pages that lay below before the reload exist only as history
    // entries.
    const router = makeRouter();
    return { router, view: render(<RouterView router={router} onRootBack={onRootBack} />) };
  }

  // Listed from the bottom of the stack to the top, so a result with one path also proves that
  // nothing lies below that page.
  const paths = (router: Router) => router.stack.map((e) => e.args.path);

  it('back leads through the entries from before the reload, passing over pages opened with arguments', async () => {
    // Entries of whatever came before the app, which back finally returns to.
    window.history.pushState({ elsewhere: true }, '', '/elsewhere');
    window.history.pushState(null, '', '/');
    const first = makeRouter();
    const firstView = render(<RouterView router={first} />);
    act(() => void first.push('/invite/Xy'));
    // The entries are now '/', '/invite/Xy', '/second' with arguments and '/invite/Zz'. After the
    // reload a single back must land on '/invite/Xy', passing over '/second'.
    act(() => void first.push('/second', { from: 'invite' }));
    act(() => void first.push('/invite/Zz'));

    const { router } = reload(firstView);
    expect(paths(router)).toEqual(['/invite/Zz']);

    window.history.back();
    // The restored page takes the place of '/invite/Zz' and is not stacked on it, so the stack
    // stays one page high.
    await waitFor(() => expect(paths(router)).toEqual(['/invite/Xy']));
    expect(screen.getByRole('heading')).toHaveTextContent('Invite [Xy]');
    expect(window.location.pathname).toBe('/invite/Xy');

    // A page opened from the restored one comes and goes as usual.
    act(() => void router.push('/second'));
    window.history.back();
    await waitFor(() => expect(paths(router)).toEqual(['/invite/Xy']));

    window.history.back();
    await waitFor(() => expect(paths(router)).toEqual(['/']));
    expect(screen.getByLabelText('Name')).toBeVisible();
    expect(window.location.pathname).toBe('/');

    // Past the app's first entry the press belongs to the browser again.
    window.history.back();
    // As above, the spy is installed after the real back call and catches only the one that the
    // view passes on. Stubbing it also leaves the app's page in place for the last check.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    back.mockRestore();
    expect(paths(router)).toEqual(['/']);
  });

  it('forward after going back keeps the page on show, and back from there returns to it', async () => {
    window.history.pushState(null, '', '/');
    const first = makeRouter();
    const firstView = render(<RouterView router={first} />);
    act(() => void first.push('/invite/Xy'));
    // A root action is given here, yet the first back still leads to the entry from before the
    // reload.
    const { router } = reload(firstView, () => undefined);

    window.history.back();
    await waitFor(() => expect(paths(router)).toEqual(['/']));
    window.history.forward();
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(paths(router)).toEqual(['/']);
    // The forward step must leave the history usable: a page pushed now has to close with one
    // back, returning to '/' alone.
    act(() => void router.push('/second'));
    window.history.back();
    await waitFor(() => expect(paths(router)).toEqual(['/']));
  });
});

describe('a page that throws', () => {
  function renderWithThrowingRoute(when: ThrowWhen) {
    const router = new Router({
      routes: [
        { path: '/', build: () => <FormPage /> },
        { path: '/broken', build: () => <ThrowingPage when={when} /> },
      ],
    });
    // As the app's root is created: the boundary's own line is the only report.
    render(<RouterView router={router} initialLocation="/" />, rootErrorOptions);
    return router;
  }

  it.each<ThrowWhen>(['first draw', 'an update', 'an effect'])(
    'in %s shows the error page in its place, logs name and message only, and back leads below',
    async (when) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const user = userEvent.setup();
      const router = renderWithThrowingRoute(when);
      await user.type(screen.getByLabelText('Name'), 'Ann Lee');
      act(() => void router.push('/broken'));
      // Only this case needs a press. In the other two the failure has already happened inside
      // act, which flushes effects as well as renders.
      if (when === 'an update') await user.click(screen.getByRole('button', { name: 'Break' }));

      expect(screen.getByRole('heading', { name: 'This page could not be shown' })).toBeVisible();
      expect(screen.getByTestId('route-error-page')).toHaveTextContent('/broken');
      expect(screen.getByRole('button', { name: 'Go to home' })).toBeVisible();
      // Matching the full list of calls fails on any additional report, such as one from React
      // itself, and on any extra argument like the error object or a stack trace.
      expect(logged.mock.calls).toEqual([
        ["Page failed to draw: TypeError: Cannot read properties of undefined (reading 'name')"],
      ]);
      // The page below lived on untouched.
      expect(router.stack).toHaveLength(2);
      expect(formMounts).toBe(1);

      // The failed page still holds its place on the stack, so an ordinary back removes it and
      // uncovers the form with its text.
      window.history.back();
      await waitFor(() => expect(router.stack).toHaveLength(1));
      expect(screen.queryByTestId('route-error-page')).toBeNull();
      expect(screen.getByLabelText('Name')).toHaveValue('Ann Lee');
      expect(screen.getByLabelText('Name')).toBeVisible();
      expect(formMounts).toBe(1);
      expect(window.location.pathname).toBe('/');
      logged.mockRestore();
    },
  );

  it('offers its way home, and the navigator goes on working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    const router = renderWithThrowingRoute('first draw');
    act(() => router.go('/broken'));
    await user.click(screen.getByRole('button', { name: 'Go to home' }));
    // The button leaves '/' as the only page, so the failed one does not remain underneath.
    expect(router.stack.map((e) => e.args.path)).toEqual(['/']);
    expect(screen.getByLabelText('Name')).toBeVisible();
    // Opening the page again fails again, on its own.
    act(() => void router.push('/broken'));
    expect(screen.getByRole('heading', { name: 'This page could not be shown' })).toBeVisible();
    act(() => router.pop());
    expect(screen.getByLabelText('Name')).toBeVisible();
    vi.mocked(console.error).mockRestore();
  });
});

describe('describeError', () => {
  // Stands for errors that carry sensitive data in an extra field. The expected line holds only
  // name and message, so the token must not show up in it.
  class TokenError extends Error {
    override name = 'TokenError';
    constructor(readonly token: string) {
      super('refresh refused');
    }
  }
  // An object with both a name and a message is described by those two, whether or not it is a
  // real Error; further fields such as config are left out. Anything else is reduced to its kind:
  // a thrown string's text is not repeated, an object without a name is just "a thrown object",
  // and null is told apart from objects although typeof gives 'object' for both.
  it.each<[unknown, string]>([
    [new RangeError('too far'), 'RangeError: too far'],
    [new TokenError('secret-refresh-token'), 'TokenError: refresh refused'],
    [
      { name: 'AxiosError', message: 'Network Error', config: { headers: { Authorization: 'x' } } },
      'AxiosError: Network Error',
    ],
    ['Bearer abc', 'a thrown string'],
    [{ message: 'no name' }, 'a thrown object'],
    [null, 'a thrown null'],
    [undefined, 'a thrown undefined'],
  ])('%o is logged as %j', (error, line) => {
    expect(describeError(error)).toBe(line);
  });
});
