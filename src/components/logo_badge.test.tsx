/*
 * Renders the badge and finds its image by the alternative text, then checks which file it points
 * to.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LogoBadge } from './logo_badge';

describe('LogoBadge', () => {
  it('shows the app logo from the bundled assets', () => {
    render(<LogoBadge />);
    expect(screen.getByRole('img', { name: 'Movanu' }).getAttribute('src')).toMatch(/movanu_logo\.png$/);
  });
});
