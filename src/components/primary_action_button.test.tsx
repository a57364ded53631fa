/*
 * Clicks the button as a user would and checks when its action may run: only with an action given
 * and no loading under way. The button is found by its accessible name, which comes from
 * `aria-label` and therefore stays the same when the progress indicator takes the place of the
 * visible label.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryActionButton } from './primary_action_button';

describe('PrimaryActionButton', () => {
  it('runs its action when pressed', async () => {
    const onPressed = vi.fn();
    render(<PrimaryActionButton label="Sign in" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign in')).toBeVisible();
  });

  it('while loading shows a progress indicator instead of the label and cannot be pressed', async () => {
    const onPressed = vi.fn();
    render(<PrimaryActionButton label="Sign in" isLoading onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('Sign in')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // A disabled `ButtonBase` has `pointer-events: none`, at which user-event would throw.
    // Switching that check off lets the click go ahead, so the next line tests the button itself.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  // Null and undefined must act alike, which the button gets from its loose `!= null` comparison.
  it.each([null, undefined])('is disabled without an action (%s) but keeps its label', (action) => {
    render(<PrimaryActionButton label="Continue" onPressed={action} />);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(screen.getByText('Continue')).toBeVisible();
  });
});
