/*
 * Opens the decision dialog inside a test app and checks its answers, its accessible texts and the
 * animations it picks. The ask helper starts the dialog and hands back its promise and a spy that
 * counts the answers. A normal exit runs for 200 ms with the panel still in the document, so tests
 * read the leaving animation right after the choice and wait separately for the removal. One test
 * replaces matchMedia, which is why globals are restored after each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '@/framework/navigation';
import type { AppLocale } from '@/framework/ui';
import { showPremiumDecisionDialog, type PremiumDecisionDialogType } from './premium_decision_dialog';
import { renderInApp } from './test_host';

function ask(type: PremiumDecisionDialogType = 'delete', locale?: AppLocale) {
  const app = renderInApp(null, locale);
  let answer: boolean | undefined;
  const settled = vi.fn();
  let promise!: Promise<boolean>;
  // The dialog function runs synchronously as far as its showDialog call, so the promise is
  // assigned before act returns, and act applies the updates that opening causes.
  act(() => {
    promise = showPremiumDecisionDialog({
      context: app.context,
      title: 'Delete service?',
      message: 'This cannot be undone.',
      confirmLabel: 'Delete',
      cancelLabel: 'Keep it',
      type,
    }).then((value) => {
      answer = value;
      settled(value);
      return value;
    });
  });
  return { app, promise, settled, answer: () => answer };
}

function animationOf(element: Element): string {
  return getComputedStyle(element).getPropertyValue('animation');
}

function dialogPanel(): Element {
  // This attribute marks the very element that carries the entrance and exit animations, which the
  // dialog role does not promise.
  const panel = document.querySelector('[data-premium-dialog]');
  if (!panel) throw new Error('no dialog panel');
  return panel;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('showPremiumDecisionDialog', () => {
  it('shows the question as a named dialog', async () => {
    ask();
    const dialog = await screen.findByRole('dialog', { name: 'Delete service?' });
    // The name and description are linked by the title and message ids that are passed to the host
    // in the dialog's frame.
    expect(dialog).toHaveAccessibleDescription('This cannot be undone.');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Keep it' })).toBeEnabled();
  });

  it.each<[string, boolean]>([
    ['Delete', true],
    ['Keep it', false],
  ])('answers %j with %j and closes', async (button, expected) => {
    const { promise } = ask();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await expect(promise).resolves.toBe(expected);
    // The panel may still be playing its exit when the answer arrives, so its removal has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('answers false when closed with the back action', async () => {
    const { promise } = ask('update');
    await screen.findByRole('dialog');
    // act applies the leaving state, so the panel already has its exit animation when the next
    // check reads it.
    act(() => handleBack());
    // It leaves the same way as after a button press.
    expect(animationOf(dialogPanel())).toMatch(/200ms cubic-bezier\(0\.265, 0\.955, 0\.4, 1\.28\) forwards/);
    await expect(promise).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('answers false when closed with Escape, leaving as after a button press', async () => {
    const { promise } = ask();
    const dialog = await screen.findByRole('dialog');
    // Once it has settled in.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Only the panel's finish function sets the leaving state, so this easing shows that Escape
    // went through the same path as the cancel button.
    expect(animationOf(dialogPanel())).toMatch(/200ms cubic-bezier\(0\.265, 0\.955, 0\.4, 1\.28\) forwards/);
    await expect(promise).resolves.toBe(false);
  });

  it('makes its own entrance and exit: the host only fades the barrier', async () => {
    ask();
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('button', { name: 'Keep it' }));
    // Shrinking and fading are the panel's; its frame keeps full opacity until it is removed.
    expect((document.querySelector('.MuiDialog-container') as HTMLElement).style.opacity).toBe('1');
    // This matches the fade half of the exit; the shrinking half has the cubic-bezier easing
    // checked in the tests above.
    expect(animationOf(dialogPanel())).toMatch(/200ms linear forwards/);
    await waitFor(() => expect(document.querySelector('[data-premium-dialog]')).toBeNull());
  });

  it.each<[AppLocale, string]>([
    [{ languageCode: 'en' }, 'Dismiss'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, '关闭'],
  ])('labels its barrier with the standard text in %j', async (locale, label) => {
    ask('delete', locale);
    await screen.findByRole('dialog');
    expect(document.querySelector('.MuiDialog-root > .MuiBackdrop-root')).toHaveAttribute(
      'aria-label',
      label,
    );
  });

  it('stays open when the barrier is tapped', async () => {
    const { settled } = ask();
    await screen.findByRole('dialog');
    const barrier = document.querySelector('.MuiBackdrop-root');
    expect(barrier).not.toBeNull();
    await userEvent.click(barrier as Element);
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A closing dialog could still be in the document after 50 ms, as its exit takes 200, so the
    // spy is what rules out an answer.
    expect(settled).not.toHaveBeenCalled();
  });

  it('answers only once when both buttons are pressed quickly', async () => {
    const { promise, settled } = ask();
    const confirm = await screen.findByRole('button', { name: 'Delete' });
    const cancel = screen.getByRole('button', { name: 'Keep it' });
    fireEvent.click(confirm);
    // The first click has already set the leaving state, which disables both buttons and makes
    // finish return early, so the answer stays true.
    fireEvent.click(cancel);
    await expect(promise).resolves.toBe(true);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('does not breathe or bounce when the system asks for fewer animations', async () => {
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({ matches: query === '(prefers-reduced-motion: reduce)', media: query }) as MediaQueryList,
    );
    // The preference is read once, as the dialog opens, so matchMedia has to be replaced before
    // this call.
    ask();
    const icon = await screen.findByTestId('decision-dialog-icon');
    expect(animationOf(icon)).toBe('none');
    expect(animationOf(icon.parentElement as Element)).toBe('none');
    expect(animationOf(dialogPanel())).toBe('none');
    // Nor does it linger on its way out.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      // With reduced motion the transition is 0 ms, so 20 ms of fake time is enough; the usual 200
      // ms exit would still be running.
      act(() => vi.advanceTimersByTime(20));
      expect(document.querySelector('[data-premium-dialog]')).toBeNull();
    } finally {
      // Restored even when a check fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it('enters with a bounce and breathes its icon otherwise', async () => {
    ask();
    const icon = await screen.findByTestId('decision-dialog-icon');
    // The keyframes name is generated, so only its prefix is matched. The scale runs on the icon's
    // circle and the tilt on its parent, because one element's transform can't be animated by both
    // without one overriding the other.
    expect(animationOf(icon)).toMatch(/animation-\S+ 900ms .* infinite alternate/);
    expect(animationOf(icon.parentElement as Element)).toMatch(/animation-\S+ 900ms .* infinite alternate/);
    // The opening parenthesis matters: it picks out the scale's sampled elastic curve, while the
    // fade beside it uses plain linear.
    expect(animationOf(dialogPanel())).toMatch(/animation-\S+ 200ms linear\(/);
  });
});
