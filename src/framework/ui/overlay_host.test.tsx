/*
 * Drives the overlay host as its users see it: dialogs and snack bars are opened through a
 * BuildContext and then checked in the rendered DOM. The context comes either from a small
 * component calling useBuildContext or, where no page is needed, from rootNavigatorKey, which has
 * one only while a host is mounted. Results of dialogs are followed through the promise that
 * showDialog returns. Tests of exact durations run on fake timers and step the clock inside act,
 * while the others wait in real time for exit transitions to end.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { handleBack, Router, RouterView } from '../navigation';
import {
  AppLocaleContext,
  rootNavigatorKey,
  useBuildContext,
  type AppLocale,
  type BuildContext,
  type DialogFrame,
} from './build_context';
import { OverlayHost } from './overlay_host';

/**
 * Passed to showDialog as the build function itself, so `close` is the function the host hands in,
 * and the button resolves the promise with 'yes'.
 */
function pickDialog(close: (result?: string) => void): ReactNode {
  return (
    <>
      <DialogTitle>Pick one</DialogTitle>
      <DialogActions>
        <Button onClick={() => close('yes')}>Yes</Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the dialog from a component's own context and passes whatever the promise resolves with to
 * onResult, so a dismissal shows up as a call with undefined. A missing barrierDismissible is
 * passed on as undefined, which stands for the default, true.
 */
function Opener({
  onResult,
  barrierDismissible,
}: {
  onResult: (r: string | undefined) => void;
  barrierDismissible?: boolean;
}) {
  const context = useBuildContext();
  return (
    <button
      onClick={() => {
        void context.showDialog<string>(pickDialog, { barrierDismissible }).then(onResult);
      }}
    >
      Open
    </button>
  );
}

/**
 * The home route gives the stack a first entry, so a pushed '/page' makes it two long and a back
 * press that reaches the page is seen as a drop to one.
 */
function routerWith(page: ReactNode): Router {
  return new Router({
    routes: [
      { path: '/', build: () => <p>home</p> },
      { path: '/page', build: () => <>{page}</> },
    ],
  });
}

describe('showDialog', () => {
  it('resolves with the result given to close and removes the dialog', async () => {
    const user = userEvent.setup();
    const onResult = vi.fn();
    render(
      <OverlayHost>
        <Opener onResult={onResult} />
      </OverlayHost>,
    );
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Pick one');
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('yes'));
    // The promise can resolve while the dialog is still playing its exit, so its removal is
    // awaited separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('back closes the top dialog with undefined first, and then pops the page', async () => {
    const user = userEvent.setup();
    const onResult = vi.fn();
    const router = routerWith(<Opener onResult={onResult} />);
    render(
      <OverlayHost>
        <RouterView router={router} initialLocation="/" syncHistory={false} />
      </OverlayHost>,
    );
    act(() => void router.push('/page'));
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => handleBack());
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // Still two entries: the dialog used up this back press, and the page under it was not popped.
    expect(router.stack).toHaveLength(2);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // With the dialog gone nothing stands above the page, so the same call now takes the stack
    // from two entries to one.
    act(() => handleBack());
    expect(router.stack).toHaveLength(1);
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of results expected right after the barrier click; it also
  // selects, as a truth value, which check follows.
  it.each([
    [true, 'closes', 1],
    [false, 'ignores', 0],
  ])('barrierDismissible %s: a barrier click %s the dialog', async (barrierDismissible, _what, closes) => {
    const user = userEvent.setup();
    const onResult = vi.fn();
    render(
      <OverlayHost>
        <Opener onResult={onResult} barrierDismissible={barrierDismissible} />
      </OverlayHost>,
    );
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The dialog's container fills the space around the paper and lies over the backdrop, so a
    // click beside the dialog lands on this element.
    const barrier = document.querySelector('.MuiDialog-container');
    expect(barrier).not.toBeNull();
    await user.click(barrier as Element);
    // A fixed wait, because the false row expects that nothing happens: waitFor would pass at once
    // there and miss a late close.
    await new Promise((r) => setTimeout(r, 50));
    expect(onResult).toHaveBeenCalledTimes(closes);
    if (closes) expect(onResult).toHaveBeenCalledWith(undefined);
    else expect(screen.getByRole('dialog')).toBeInTheDocument();

    // Back still closes a dialog the barrier does not.
    act(() => handleBack());
    // The true row already stands at one result; the false row goes from zero to one through this
    // back press.
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
  });

  it('settles a dialog still open when the host goes away', async () => {
    const user = userEvent.setup();
    const onResult = vi.fn();
    const view = render(
      <OverlayHost>
        <Opener onResult={onResult} />
      </OverlayHost>,
    );
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The dialog is neither closed nor dismissed here. Its promise must still resolve, or code
    // awaiting the answer would hang for good.
    view.unmount();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });
});

describe('a dialog frame', () => {
  // The two ids are the ones the frame below refers to, so the dialog takes its name and
  // description from this content.
  function removeDialog(): ReactNode {
    return (
      <>
        <h2 id="remove-title">Remove it?</h2>
        <p id="remove-text">It is gone for good.</p>
      </>
    );
  }

  it('labels the dialog by its content and styles only its own paper and barrier', () => {
    render(
      <OverlayHost>
        <p>page</p>
      </OverlayHost>,
    );
    // The cast drops the null that currentContext gives while no host is mounted; the render above
    // has mounted one.
    const context = rootNavigatorKey.currentContext as BuildContext;
    act(() => {
      void context.showDialog(removeDialog, {
        frame: {
          ariaLabelledBy: 'remove-title',
          ariaDescribedBy: 'remove-text',
          paperSx: { backgroundColor: 'rgb(1, 2, 3)', margin: '24px 22px' },
          backdropSx: { backgroundColor: 'rgba(0, 0, 0, 0.62)' },
        },
      });
    });
    // Finding the dialog by this name already proves that ariaLabelledBy led to the heading's
    // text.
    const dialog = screen.getByRole('dialog', { name: 'Remove it?' });
    expect(dialog).toHaveAccessibleDescription('It is gone for good.');
    expect(getComputedStyle(dialog)).toMatchObject({ backgroundColor: 'rgb(1, 2, 3)', margin: '24px 22px' });
    const barrier = document.querySelector('.MuiDialog-root > .MuiBackdrop-root') as Element;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.62)');

    // A dialog shown above it without a frame keeps the standard look.
    act(() => void context.showDialog(pickDialog));
    // The first dialog is still open, so there are two papers; they come in document order, and
    // the skipped first one is the framed dialog's.
    const [, plain] = document.querySelectorAll('.MuiDialog-paper');
    expect(plain).toHaveTextContent('Pick one');
    expect(getComputedStyle(plain).backgroundColor).not.toBe('rgb(1, 2, 3)');
    const [, plainBarrier] = document.querySelectorAll('.MuiDialog-root > .MuiBackdrop-root');
    expect(getComputedStyle(plainBarrier).backgroundColor).not.toBe('rgba(0, 0, 0, 0.62)');
  });

  // The last column is the inline opacity expected on the dialog's container once it has begun to
  // leave, as a string because style values are strings.
  it.each<[string, DialogFrame | undefined, string]>([
    ['a self-animating dialog stays opaque', { animatesItself: true, transitionMs: 300 }, '1'],
    ['a plain dialog fades', undefined, '0'],
  ])('while it leaves, %s', async (_what, frame, opacity) => {
    render(
      <OverlayHost>
        <p>page</p>
      </OverlayHost>,
    );
    const context = rootNavigatorKey.currentContext as BuildContext;
    act(() => void context.showDialog(pickDialog, { frame }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    const container = document.querySelector('.MuiDialog-container') as HTMLElement;
    // Read straight after the click, while the dialog is leaving: the inline style holds the value
    // the fade is heading for, so '0' is there before any fading is done.
    expect(container.style.opacity).toBe(opacity);
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
  });

  it('keeps a leaving dialog for the given transition time, and labels its barrier', async () => {
    vi.useFakeTimers();
    try {
      render(
        <OverlayHost>
          <p>page</p>
        </OverlayHost>,
      );
      const context = rootNavigatorKey.currentContext as BuildContext;
      // Assigned when the host runs the build function; the `!` tells the compiler that this
      // happens before the first use.
      let close!: (result?: string) => void;
      act(() => {
        void context.showDialog<string>(
          (c) => {
            // Takes the close function out of the content, so the test decides the moment of
            // closing and not a button in the dialog.
            close = c;
            return <p>Busy</p>;
          },
          { frame: { transitionMs: 600, barrierLabel: 'Dismiss' } },
        );
      });
      const barrier = document.querySelector('.MuiDialog-root > .MuiBackdrop-root') as Element;
      expect(barrier).toHaveAttribute('aria-label', 'Dismiss');
      // Runs past the 600 ms entrance, so that closing starts from a dialog that is fully shown.
      act(() => vi.advanceTimersByTime(700));
      act(() => close('done'));
      // 450 of the 600 ms exit have passed, so the content must still be there; the 300 ms further
      // on make 750 and lie beyond its end.
      act(() => vi.advanceTimersByTime(450));
      expect(screen.getByText('Busy')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('Busy')).toBeNull();
    } finally {
      // Restored even when an expectation throws; otherwise the following tests would wait on a
      // clock that nobody moves.
      vi.useRealTimers();
    }
  });

  it('takes Escape as a back press, which no longer reaches anything once the dialog leaves', async () => {
    const onResult = vi.fn();
    const router = routerWith(<Opener onResult={onResult} />);
    render(
      <OverlayHost>
        <RouterView router={router} initialLocation="/" syncHistory={false} />
      </OverlayHost>,
    );
    act(() => void router.push('/page'));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Sent straight to the dialog element, so the result does not depend on where the focus is.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // Still on its way out: a second Escape must not close the page below.
    fireEvent.keyDown(screen.getByRole('dialog', { hidden: true }), { key: 'Escape' });
    // A second Escape that got through to the router would have left one entry here.
    expect(router.stack).toHaveLength(2);
    // A leaving dialog may already be hidden from the accessibility tree. Without `hidden` the
    // query could miss it and end the wait before it is really removed.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    // Checked again after the removal, since the end of the exit must not pop the page either.
    expect(router.stack).toHaveLength(2);
  });
});

describe('showSnackBar', () => {
  // One button for each way the tests show or hide a snack bar. Without onAction the 'short' one
  // gets an undefined action, and so no Undo button.
  function SnackButtons({ onAction }: { onAction?: () => void }) {
    const context = useBuildContext();
    return (
      <>
        <button onClick={() => context.showSnackBar({ content: 'First message', key: 'first' })}>
          first
        </button>
        <button
          onClick={() => {
            // Both calls run in one click handler, with no render between them, so the second has
            // to replace a message that was not yet on the screen.
            context.showSnackBar({ content: 'Saving…' });
            context.showSnackBar({ content: 'Saved', severity: 'success' });
          }}
        >
          two
        </button>
        <button
          onClick={() =>
            context.showSnackBar({
              content: 'Deleted',
              durationMs: 80,
              action: onAction && { label: 'Undo', onClick: onAction },
            })
          }
        >
          short
        </button>
        <button onClick={() => context.hideSnackBar()}>hide</button>
      </>
    );
  }

  it('two in quick succession leave only the second', async () => {
    const user = userEvent.setup();
    render(
      <OverlayHost>
        <SnackButtons />
      </OverlayHost>,
    );
    await user.click(screen.getByRole('button', { name: 'first' }));
    expect(screen.getByText('First message')).toBeInTheDocument();
    expect(document.querySelector('[data-snack-key="first"]')).toHaveTextContent('First message');
    await user.click(screen.getByRole('button', { name: 'two' }));
    // The replaced message is gone at once, without waitFor: a replacement does not leave the old
    // text behind for an exit transition.
    expect(screen.queryByText('First message')).toBeNull();
    expect(screen.queryByText('Saving…')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
  });

  // One is shown at 0 ms and Two at 800 ms. At 1600 ms One's time would have been over for 600 ms,
  // while Two has used 800 of its own 1000. At 1900 ms Two is past its end at 1800.
  it('a replacing snack bar gets its own full duration', () => {
    vi.useFakeTimers();
    try {
      render(
        <OverlayHost>
          <p>page</p>
        </OverlayHost>,
      );
      const context = rootNavigatorKey.currentContext as BuildContext;
      act(() => context.showSnackBar({ content: 'One', durationMs: 1000 }));
      act(() => vi.advanceTimersByTime(800));
      act(() => context.showSnackBar({ content: 'Two', durationMs: 1000 }));
      act(() => vi.advanceTimersByTime(800));
      expect(screen.getByText('Two')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(300));
      // Hidden now; the exit transition removes it.
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByText('Two')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('queued snack bars wait for the one showing and follow in order', () => {
    vi.useFakeTimers();
    try {
      render(
        <OverlayHost>
          <p>page</p>
        </OverlayHost>,
      );
      const context = rootNavigatorKey.currentContext as BuildContext;
      // Nothing is showing yet, so this one appears immediately despite `queued`; the next two
      // line up behind it.
      act(() => context.showSnackBar({ content: 'One', durationMs: 1000, queued: true }));
      act(() => context.showSnackBar({ content: 'Two', durationMs: 1000, queued: true }));
      act(() => context.showSnackBar({ content: 'Three', durationMs: 1000, queued: true }));
      expect(screen.getByText('One')).toBeInTheDocument();
      expect(screen.queryByText('Two')).toBeNull();
      // One's time, then its exit: Two takes its place with a full duration of its own.
      act(() => vi.advanceTimersByTime(1000));
      // A step of its own: React applies the hide when the previous act ends, and only then can
      // the exit's timers start to run on the fake clock.
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByText('One')).toBeNull();
      expect(screen.getByText('Two')).toBeInTheDocument();
      // By now 2400 ms have passed since Two was queued, but only 900 since it took its place. It
      // still shows because waiting does not use up its duration.
      act(() => vi.advanceTimersByTime(900));
      expect(screen.getByText('Two')).toBeInTheDocument();
      // This completes Two's 1000 ms; the 500 ms after it cover the exit, at the end of which
      // Three follows.
      act(() => vi.advanceTimersByTime(100));
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByText('Three')).toBeInTheDocument();
      // Three goes through the same two steps, and with no message left behind it the screen stays
      // empty.
      act(() => vi.advanceTimersByTime(1000));
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByText('Three')).toBeNull();
      // With nothing showing, a queued snack bar shows at once.
      act(() => context.showSnackBar({ content: 'Four', queued: true }));
      expect(screen.getByText('Four')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides after its duration, and on hideSnackBar', async () => {
    const user = userEvent.setup();
    render(
      <OverlayHost>
        <SnackButtons />
      </OverlayHost>,
    );
    await user.click(screen.getByRole('button', { name: 'short' }));
    expect(screen.getByText('Deleted')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Deleted')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'first' }));
    // Longer than the 80 ms of the previous snack bar and far below the default 4000 ms, so a
    // duration carried over from 'Deleted' would show as a message missing here.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.getByText('First message')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'hide' }));
    await waitFor(() => expect(screen.queryByText('First message')).toBeNull());
  });

  // Both rows use the same key and container styles, because `bare` only takes away the box around
  // the content and must leave those two working.
  it.each([
    [true, 'as it is'],
    [false, 'in the snack bar box'],
  ])('bare %s places its content %s, in the given container', (bare) => {
    render(
      <OverlayHost>
        <p>page</p>
      </OverlayHost>,
    );
    const context = rootNavigatorKey.currentContext as BuildContext;
    act(() =>
      context.showSnackBar({
        content: <span data-testid="own-panel">Copied</span>,
        key: 'copied',
        bare,
        containerSx: { left: '16px', bottom: '20px' },
      }),
    );
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Copied');
    expect(document.querySelector('[data-snack-key="copied"]')).toHaveTextContent('Copied');
    // This class belongs to Material UI's snack bar box, so it is present exactly when the snack
    // bar is not bare.
    expect(document.querySelector('.MuiSnackbarContent-root') !== null).toBe(!bare);
    // The content sits directly in the alert element, with no wrapper between them that could add
    // padding or a background.
    if (bare) expect(screen.getByTestId('own-panel').parentElement).toBe(alert);
    // The distances from the edges are read on the outer positioned element, as containerSx styles
    // that one and not the content.
    const container = getComputedStyle(document.querySelector('.MuiSnackbar-root') as Element);
    expect([container.left, container.bottom]).toEqual(['16px', '20px']);
  });

  it('its action runs once and hides the snack bar', async () => {
    const user = userEvent.setup();
    const onAction = vi.fn();
    render(
      <OverlayHost>
        <SnackButtons onAction={onAction} />
      </OverlayHost>,
    );
    await user.click(screen.getByRole('button', { name: 'short' }));
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    // The click reaches the caller's handler a single time, although the same press also makes the
    // host hide the snack bar.
    expect(onAction).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Deleted')).toBeNull());
  });
});

describe('useBuildContext', () => {
  it('is one object for the component, follows the locale and its mounted state', () => {
    const seen: BuildContext[] = [];
    function Probe() {
      const context = useBuildContext();
      // Adds an entry on each render, so that the objects given to the first and later renders can
      // be compared.
      seen.push(context);
      return <p>{context.locale.languageCode}</p>;
    }
    function App({ locale }: { locale: AppLocale }) {
      return (
        <AppLocaleContext.Provider value={locale}>
          <OverlayHost>
            <Probe />
          </OverlayHost>
        </AppLocaleContext.Provider>
      );
    }
    const view = render(<App locale={{ languageCode: 'en' }} />);
    // True as soon as render returns, since a layout effect sets it; during the first render
    // itself it was still false.
    expect(seen[0].mounted).toBe(true);
    view.rerender(<App locale={{ languageCode: 'zh', scriptCode: 'Hans' }} />);
    expect(screen.getByText('zh')).toBeInTheDocument();
    // Several renders, one distinct object: the context can be kept in closures or dependency
    // lists without going stale.
    expect(new Set(seen).size).toBe(1);
    // The object from the first render gives the new locale, because its getters read a source
    // that each render updates.
    expect(seen[0].locale).toEqual({ languageCode: 'zh', scriptCode: 'Hans' });
    view.unmount();
    // The object outlives its component, so code that held on to it across an await can ask
    // whether the page is still there.
    expect(seen[0].mounted).toBe(false);
  });

  it('defaults to English without a locale provider', () => {
    function Probe() {
      return <p>{useBuildContext().locale.languageCode}</p>;
    }
    // There is no OverlayHost or router around the probe either. The context looks for them only
    // when they are used, so reading texts works without them.
    render(<Probe />);
    expect(screen.getByText('en')).toBeInTheDocument();
  });
});

describe('rootNavigatorKey', () => {
  it('gives services without a page a context that shows overlays and navigates', async () => {
    // No host is mounted at this point, so this relies on the earlier tests' trees having been
    // unmounted.
    expect(rootNavigatorKey.currentContext).toBeNull();
    const router = routerWith(<p>the page</p>);
    function Root() {
      const [locale] = useState<AppLocale>({ languageCode: 'zh' });
      return (
        <AppLocaleContext.Provider value={locale}>
          <OverlayHost>
            <RouterView router={router} initialLocation="/" syncHistory={false} />
          </OverlayHost>
        </AppLocaleContext.Provider>
      );
    }
    const view = render(<Root />);
    // Kept in a variable, because after the unmount the key no longer gives it and its own state
    // is still to be checked.
    const context = rootNavigatorKey.currentContext as BuildContext;
    expect(context).not.toBeNull();
    expect(context.mounted).toBe(true);
    expect(context.locale.languageCode).toBe('zh');
    // The context belongs to the host outside the RouterView, yet it gives the router that is
    // mounted inside.
    expect(context.router).toBe(router);

    act(() => void context.router.push('/page'));
    expect(screen.getByText('the page')).toBeVisible();

    act(() => context.showSnackBar({ content: 'New message' }));
    expect(screen.getByText('New message')).toBeInTheDocument();

    // Declared outside act so that the promise can be awaited after the click; act only has to
    // cover the opening.
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = context.showDialog<string>(pickDialog);
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Yes' }));
    await expect(result).resolves.toBe('yes');

    view.unmount();
    // The held context reports that it is unmounted, and the key falls back to null, so a service
    // can notice either way that the app is gone.
    expect(context.mounted).toBe(false);
    expect(rootNavigatorKey.currentContext).toBeNull();
  });
});

describe('line breaks', () => {
  /** The white-space rule the text is laid out by: its own or the nearest ancestor's. */
  function layoutWhiteSpace(el: HTMLElement | null): string {
    // Walks upward in place of CSS inheritance: an element whose value is '' or 'normal' counts as
    // having no rule of its own, and the first other value found decides.
    for (let node = el; node; node = node.parentElement) {
      const value = getComputedStyle(node).whiteSpace;
      if (value !== '' && value !== 'normal') return value;
    }
    return 'normal';
  }

  // The line break is a real newline character, which the browser's normal white-space rule would
  // collapse into a space.
  const twoLines = 'This field is required.\nToo short.';

  // Each row opens one kind of overlay with the same text. The last passes paperSx as an array, a
  // form `sx` also allows, to show that the caller's styles do not push out the line-break rule.
  it.each<[string, (context: BuildContext) => void]>([
    ['a plain snack bar', (c) => c.showSnackBar({ content: twoLines })],
    ['a snack bar of a severity', (c) => c.showSnackBar({ content: twoLines, severity: 'error' })],
    ['a bare snack bar', (c) => c.showSnackBar({ content: <span>{twoLines}</span>, bare: true })],
    ['a dialog', (c) => void c.showDialog(() => <p>{twoLines}</p>)],
    [
      'a dialog with its own paper styles',
      (c) => void c.showDialog(() => <p>{twoLines}</p>, { frame: { paperSx: [{ p: 2 }, { m: 1 }] } }),
    ],
  ])('%s keeps the line breaks of its text', (_name, show) => {
    // Filled in while the probe renders. The compiler does not follow an assignment made in a
    // closure and still takes it for null below, hence the cast through unknown.
    let context: BuildContext | null = null;
    function Probe() {
      context = useBuildContext();
      return null;
    }
    render(
      <OverlayHost>
        <Probe />
      </OverlayHost>,
    );
    act(() => show(context as unknown as BuildContext));
    // A plain string would not match, as getByText collapses white space in the element's text
    // first. The raw textContent is compared instead, and requiring no child elements keeps the
    // ancestors with the same text from matching too.
    const text = screen.getByText((_content, el) => el?.textContent === twoLines && el.children.length === 0);
    // 'pre-line' keeps newlines but still wraps long lines and collapses runs of spaces.
    expect(layoutWhiteSpace(text)).toBe('pre-line');
  });
});
