/*
 * Renders a small app, asks it for snack bars through the three show functions and reads the
 * result back from the document. The kind on show is taken from the `data-premium-snack` attribute
 * on the panel, so the tests depend on neither colours nor icons. Beyond the kinds, they check
 * that a new message replaces the old one, that the frame adds nothing of its own, and that a
 * message closes by itself.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  showPremiumErrorSnackBar,
  showPremiumSnackBar,
  showPremiumSuccessSnackBar,
} from './premium_snack_bar';
import { renderInApp } from './test_host';

/**
 * Gives null when no panel is in the document. With several it would report just the first, so the
 * test for quick succession counts the panels as well.
 */
function kindShown(): string | null {
  return document.querySelector('[data-premium-snack]')?.getAttribute('data-premium-snack') ?? null;
}

describe('showPremiumSnackBar', () => {
  it('shows the information kind when no type is given', async () => {
    const app = renderInApp();
    act(() => showPremiumSnackBar(app.context, 'Saved to drafts'));
    expect(await screen.findByText('Saved to drafts')).toBeVisible();
    expect(kindShown()).toBe('info');
  });

  it.each<[string, (app: ReturnType<typeof renderInApp>) => void, string]>([
    ['error', (app) => showPremiumErrorSnackBar(app.context, 'Could not save'), 'error'],
    ['success', (app) => showPremiumSuccessSnackBar(app.context, 'Could not save'), 'success'],
    [
      'explicit error',
      (app) => showPremiumSnackBar(app.context, 'Could not save', { type: 'error' }),
      'error',
    ],
  ])('the %s form shows its own kind', async (_name, show, kind) => {
    const app = renderInApp();
    act(() => show(app));
    await screen.findByText('Could not save');
    expect(kindShown()).toBe(kind);
  });

  it('two in quick succession leave only the second', async () => {
    const app = renderInApp();
    // Both calls share one `act`, so the second comes before React has flushed the first. The
    // first message has to be dropped even though it was never on screen.
    act(() => {
      showPremiumSnackBar(app.context, 'First message');
      showPremiumErrorSnackBar(app.context, 'Second message');
    });
    expect(await screen.findByText('Second message')).toBeVisible();
    expect(screen.queryByText('First message')).not.toBeInTheDocument();
    expect(document.querySelectorAll('[data-premium-snack]')).toHaveLength(1);
  });

  it('replaces one already on show at once', async () => {
    const app = renderInApp();
    act(() => showPremiumSnackBar(app.context, 'First message'));
    await screen.findByText('First message');
    act(() => showPremiumSuccessSnackBar(app.context, 'Second message'));
    // Queried without waiting: the old message must be gone as soon as `act` returns, so one that
    // lingered for a closing animation would fail here.
    expect(screen.queryByText('First message')).not.toBeInTheDocument();
    expect(screen.getByText('Second message')).toBeVisible();
  });

  it('draws its own panel in a frame without background or padding', async () => {
    const app = renderInApp();
    act(() => showPremiumSnackBar(app.context, 'Hello'));
    await screen.findByText('Hello');
    expect(document.querySelector('.MuiSnackbarContent-root')).toBeNull();
    // Still announced as a message.
    const frame = screen.getByRole('alert');
    expect(frame).toHaveTextContent('Hello');
    const frameStyle = getComputedStyle(frame);
    expect(frameStyle.backgroundColor).toMatch(/^(transparent|rgba\(0, 0, 0, 0\))?$/);
    expect(frameStyle.padding).toMatch(/^(0(px)?)?$/);
    const placement = getComputedStyle(document.querySelector('.MuiSnackbar-root') as HTMLElement);
    expect([placement.left, placement.right, placement.bottom, placement.transform]).toEqual([
      '16px',
      '16px',
      '20px',
      'none',
    ]);
  });

  it('goes away by itself after the standard time', () => {
    vi.useFakeTimers();
    try {
      const app = renderInApp();
      act(() => showPremiumSnackBar(app.context, 'Brief'));
      act(() => vi.advanceTimersByTime(3500));
      expect(screen.getByText('Brief')).toBeInTheDocument();
      // Small steps let React render between them, so a closing transition that starts after the
      // timeout gets its own time. The message must still stand at 3500 ms and be gone by 3500 +
      // 15 x 100 = 5000 ms.
      for (let i = 0; i < 15; i++) act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByText('Brief')).not.toBeInTheDocument();
    } finally {
      // Runs even when an expectation throws; otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
