/*
 * Checks that an error's text and its action both reach the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  it('shows the message as an alert with its line breaks, and the action below it', () => {
    render(<ErrorView message={'Failed to load\nNetwork Error'} action={<button>Try again</button>} />);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Failed to load\nNetwork Error');
    // The text content keeps "\n" whatever the styling; this style is what makes it a visible line
    // break.
    expect(getComputedStyle(alert).whiteSpace).toBe('pre-line');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
