/*
 * Checks the form-field decoration in two ways: spread on a real TextField under the app's dark
 * theme, and as the bare object it returns.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

function renderField() {
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <TextField
        {...AppTheme.inputDecoration({
          labelText: 'Service name',
          hintText: 'e.g. Plumbing',
          prefixIcon: <SearchRounded data-testid="prefix" />,
          suffixIcon: <VisibilityRounded data-testid="suffix" />,
        })}
      />
    </ThemeProvider>,
  );
  // Finding the input by its label text also proves that the label is tied to the input, so a lost
  // label fails here already.
  return { input: screen.getByLabelText('Service name') };
}

describe('AppTheme.inputDecoration', () => {
  it('gives the field its label, hint and icons', () => {
    const { input } = renderField();
    expect(input).toHaveAttribute('placeholder', 'e.g. Plumbing');
    expect(screen.getByTestId('prefix')).toBeInTheDocument();
    expect(screen.getByTestId('suffix')).toBeInTheDocument();
  });

  it('leaves out what is not given', () => {
    const decoration = AppTheme.inputDecoration({ labelText: 'Email' });
    expect(decoration.placeholder).toBeUndefined();
    // The `input` slot is present even without icons, so a caller can spread `slotProps.input`
    // without checking for it first.
    expect(decoration.slotProps).toEqual({ input: {} });
  });
});
