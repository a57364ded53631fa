/*
 * Checks how the policy text is split into headings and paragraphs, and how the dialog showing it
 * behaves while loading, accepting, declining and resisting dismissal. The dialog tests first
 * render a host whose text loader is scripted, then open the dialog with the context captured from
 * the rendered page, so `renderHost` has to come before `open`. No server takes part: a test
 * passes its own `onAccept` where it needs one and reads the dialog's answer from the object
 * `open` returns.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appLifecycle } from '@/platform/lifecycle';
import { handleBack } from '@/framework/navigation';
import { ProviderScope } from '@/framework/providers';
import { OverlayHost, useBuildContext, type BuildContext } from '@/framework/ui';
import shipped from '@/assets/policy/disclaimer_and policy.txt?raw';
import { policyBlocks, policyTextLoaderProvider, showPolicyDialog } from './policy_dialog';

let context: BuildContext;

function Probe() {
  context = useBuildContext();
  return <p>page</p>;
}

/** A loader that answers with the next scripted text, or fails for an Error. */
function scriptedLoader(...answers: (string | Error)[]) {
  // An object rather than a plain number, so that a test holding `calls` sees the count grow.
  const calls = { count: 0 };
  const load = async () => {
    // The last answer repeats once the script runs out: with two answers, three loads take indexes
    // 0, 1 and 1.
    const next = answers[Math.min(calls.count, answers.length - 1)];
    calls.count++;
    if (next instanceof Error) throw next;
    return next;
  };
  return { load, calls };
}

function renderHost(load: () => Promise<string>) {
  return render(
    <ProviderScope overrides={[policyTextLoaderProvider.overrideWithValue(load)]}>
      <OverlayHost>
        <Probe />
      </OverlayHost>
    </ProviderScope>,
  );
}

function open(onAccept?: () => Promise<void>) {
  // `result` is filled in later, when the dialog's promise resolves. Until then it stays
  // undefined, which is how tests tell an open dialog from an answered one.
  const outcome: { result?: boolean } = {};
  act(() => {
    void showPolicyDialog(context, { onAccept }).then((r) => (outcome.result = r));
  });
  return outcome;
}

describe('policyBlocks', () => {
  it('makes headings of the first block, of "#" blocks and of one-line capitals', () => {
    // Covers separators holding spaces and tabs as well as CRLF line ends. 'NOT A\nHEADING' is all
    // capitals but spans two lines, so it stays text.
    const text =
      '\n  TERMS  \n\nWe connect people.\n \t\n#  Your account\n\nKeep it safe.\r\n\r\nDISCLAIMER NOTE\n\nNOT A\nHEADING\n\n';
    expect(policyBlocks(text)).toEqual([
      { text: 'TERMS', heading: true },
      { text: 'We connect people.', heading: false },
      { text: 'Your account', heading: true },
      { text: 'Keep it safe.', heading: false },
      { text: 'DISCLAIMER NOTE', heading: true },
      { text: 'NOT A\nHEADING', heading: false },
    ]);
  });

  it('does not take a line of capitals without a letter A-Z as a heading', () => {
    // 'Intro' is a heading only because it comes first. '1. 2. 3.' has no letters to be capitals,
    // and '### ' is still a heading once nothing is left after its marks.
    expect(policyBlocks('Intro\n\n1. 2. 3.\n\n### ')).toEqual([
      { text: 'Intro', heading: true },
      { text: '1. 2. 3.', heading: false },
      { text: '', heading: true },
    ]);
  });

  it('reads the shipped policy as a title, several sections and their text', () => {
    const blocks = policyBlocks(shipped);
    expect(blocks[0]).toEqual({ text: 'Movanu Terms of Use and Privacy Notice', heading: true });
    // Lower bounds instead of exact counts, so sections can be added to the policy without
    // touching this test.
    expect(blocks.filter((b) => b.heading).length).toBeGreaterThan(5);
    expect(blocks.filter((b) => !b.heading).length).toBeGreaterThan(5);
    expect(blocks.every((b) => !b.text.startsWith('#'))).toBe(true);
  });
});

describe('PolicyDialog', () => {
  it('shows the policy laid out in headings and text, and answers true after the acceptance', async () => {
    const user = userEvent.setup();
    renderHost(scriptedLoader('TERMS\nof use\n\nBe kind.\n\n# Privacy\n\nWe keep little.').load);
    let accepted = 0;
    const outcome = open(async () => {
      accepted++;
    });

    const dialog = await screen.findByRole('dialog', { name: 'Privacy & disclaimer' });
    await within(dialog).findByText('Be kind.');
    expect(
      within(dialog)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['TERMS\nof use', 'Privacy']);
    for (const heading of within(dialog).getAllByRole('heading', { level: 3 })) {
      // `pre-line` keeps the line break inside 'TERMS\nof use' visible; default white-space
      // handling would collapse it into a space.
      expect(getComputedStyle(heading).whiteSpace).toBe('pre-line');
    }
    expect(getComputedStyle(within(dialog).getByText('Be kind.')).whiteSpace).toBe('pre-line');
    await user.click(within(dialog).getByRole('button', { name: 'Agree & continue' }));

    await waitFor(() => expect(outcome.result).toBe(true));
    expect(accepted).toBe(1);
  });

  it('lets the keyboard reach the policy text, so that it can be scrolled without a pointer', async () => {
    const user = userEvent.setup();
    renderHost(scriptedLoader('TERMS\n\nBe kind.').load);
    open();
    const dialog = await screen.findByRole('dialog', { name: 'Privacy & disclaimer' });
    await within(dialog).findByText('Be kind.');
    const text = within(dialog).getByRole('region', { name: 'Agreement text' });
    // A single Tab has to be enough, so the text region comes before the buttons in the focus
    // order.
    await user.tab();
    expect(text).toHaveFocus();
  });

  it('says it is saving and takes no second press while the acceptance runs', async () => {
    const user = userEvent.setup();
    renderHost(scriptedLoader('TERMS\n\nBe kind.').load);
    // Replaced when the dialog calls `onAccept`, so the acceptance stays pending until the test
    // calls `release` at the end.
    let release: () => void = () => {};
    let calls = 0;
    open(() => {
      calls++;
      return new Promise<void>((resolve) => (release = resolve));
    });
    const agree = await screen.findByRole('button', { name: 'Agree & continue' });
    await waitFor(() => expect(agree).toBeEnabled());
    await user.click(agree);

    const saving = screen.getByRole('button', { name: 'Saving agreement…' });
    expect(saving).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled();
    // `fireEvent` dispatches the click directly, without the pointer checks of `user.click`, so
    // the count below shows that the disabled button ignores it.
    fireEvent.click(saving);
    expect(calls).toBe(1);
    await act(async () => release());
  });

  it('shows the load error for a blank policy, keeps "Agree & continue" disabled, and loads again on Retry', async () => {
    const user = userEvent.setup();
    // The first load succeeds but holds only whitespace, which the dialog treats like a failed
    // load. The second text is for Retry, hence the count of 2 at the end.
    const loader = scriptedLoader('  \n\t\n ', 'TERMS\n\nBe kind.');
    renderHost(loader.load);
    open();

    expect(await screen.findByText('We couldn’t load the policy. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agree & continue' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Retry' }));

    expect(await screen.findByText('Be kind.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agree & continue' })).toBeEnabled();
    expect(loader.calls.count).toBe(2);
  });

  it('shows the load error when the asset cannot be read', async () => {
    renderHost(scriptedLoader(new Error('404')).load);
    open();
    expect(await screen.findByText('We couldn’t load the policy. Please try again.')).toBeInTheDocument();
  });

  it('is closed neither by back, nor by Escape, nor by a tap outside', async () => {
    renderHost(scriptedLoader('TERMS\n\nBe kind.').load);
    const outcome = open();
    const dialog = await screen.findByRole('dialog');
    await screen.findByText('Be kind.');

    act(() => handleBack());
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Escape is also sent to the focused element, since key events start there and bubble up in
    // real use.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // Gives a pending close or answer the chance to take effect before the dialog is checked.
    await act(async () => {});

    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('Be kind.')).toBeVisible();
    expect(outcome.result).toBeUndefined();
  });

  it('on "Not now" shows the declined view, asks to close the app and does not answer', async () => {
    const user = userEvent.setup();
    renderHost(scriptedLoader('TERMS\n\nBe kind.').load);
    let closeRequests = 0;
    // `appLifecycle` is shared across tests, so the listener is removed in `finally`, even when an
    // expectation fails.
    const stop = appLifecycle.onCloseRequested(() => closeRequests++);
    try {
      const outcome = open(async () => {});
      await user.click(await screen.findByRole('button', { name: 'Not now' }));

      const dialog = screen.getByRole('dialog', { name: 'Agreement required' });
      expect(dialog).toHaveTextContent(
        'You have declined the agreement. Please close the app. You can review the agreement when you reopen it.',
      );
      expect(within(dialog).queryByRole('button')).not.toBeInTheDocument();
      expect(closeRequests).toBe(1);
      await act(async () => {});
      // Declining leaves the promise pending instead of resolving it to false, so a caller
      // awaiting the dialog does not go on.
      expect(outcome.result).toBeUndefined();
    } finally {
      stop();
    }
  });
});
