/*
 * Checks the text field through its rendered input and its controller, and the formatters as plain
 * functions. The controller holds the text: typing passes through the formatters into it and comes
 * back to the input from there, and a write by the owner reaches the input by the same way. Fields
 * are looked up by label, so each lookup also proves that the label is tied to its input.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PremiumTextField } from './premium_text_field';
import { InputFormatters, TextEditingController, type InputFormatter } from './text_editing_controller';

describe('PremiumTextField', () => {
  it('with no keyboard kind and visible text asks for the text keyboard with its typing aids', () => {
    render(<PremiumTextField controller={new TextEditingController()} label="Full name" />);
    const input = screen.getByLabelText('Full name');
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveAttribute('inputmode', 'text');
    expect(input).toHaveAttribute('autocorrect', 'on');
  });

  // No keyboard kind is given, so it counts as text and `obscureText` alone switches the aids off.
  // Only the display is masked; the input's value stays the real text.
  it('hides obscured text and turns the typing aids off', () => {
    render(
      <PremiumTextField controller={new TextEditingController('secret')} label="Password" obscureText />,
    );
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
    expect(input).toHaveValue('secret');
  });

  // These kinds have names that differ from the HTML `inputmode` values they stand for, so each
  // pair is spelled out.
  it.each<['emailAddress' | 'phone' | 'number', string]>([
    ['emailAddress', 'email'],
    ['phone', 'tel'],
    ['number', 'numeric'],
  ])('the %s keyboard kind asks for the %s keyboard', (kind, mode) => {
    render(<PremiumTextField controller={new TextEditingController()} label="Field" keyboardType={kind} />);
    expect(screen.getByLabelText('Field')).toHaveAttribute('inputmode', mode);
  });

  it('writes each edit to its controller and reports it', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<PremiumTextField controller={controller} label="Email" onChanged={onChanged} />);
    await userEvent.type(screen.getByLabelText('Email'), 'ab');
    expect(controller.text).toBe('ab');
    // One report for each keystroke, carrying the whole text so far and not just the added
    // character.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('shows what its owner puts in the controller', () => {
    const controller = new TextEditingController('old');
    render(<PremiumTextField controller={controller} label="Email" />);
    // The write happens outside any React event, so `act` is needed to flush the render that the
    // controller's listener triggers.
    act(() => {
      controller.text = 'new@example.com';
    });
    expect(screen.getByLabelText('Email')).toHaveValue('new@example.com');
  });

  it('filters input through its formatters in order', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <PremiumTextField
        controller={controller}
        label="Code"
        onChanged={onChanged}
        inputFormatters={[InputFormatters.digitsOnly, InputFormatters.lengthLimit(4)]}
      />,
    );
    // After '1', the 'a' makes '1a', which is filtered back to '1' and equals the previous text,
    // so nothing is reported. The final '5' makes '12345', cut to '1234', and is silent for the
    // same reason. Order counts when text is pasted: '1a2b345' gives '1234' with digits first, but
    // cutting to four first would leave '1a2b' and then '12'.
    await userEvent.type(screen.getByLabelText('Code'), '1a2b345');
    expect(controller.text).toBe('1234');
    expect(screen.getByLabelText('Code')).toHaveValue('1234');
    // Keystrokes that the filters drop are no edits.
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(['1', '12', '123', '1234']);
  });
});

describe('InputFormatters', () => {
  // The columns are name, formatter, new text, previous text and expected result. `allow` keeps
  // what matches and `deny` removes it, at every place even when the pattern has no `g` flag, as
  // the space and the tab show. `lengthLimit` keeps the start of a text that is too long, so
  // 'wxyz' pasted into an empty field becomes 'wxy'.
  it.each<[string, InputFormatter, string, string, string]>([
    ['digitsOnly', InputFormatters.digitsOnly, '+27 82-555', '', '2782555'],
    ['allow', InputFormatters.allow(/[a-z]/g), 'aB1c', '', 'ac'],
    ['deny', InputFormatters.deny(/\s/), 'a b\tc', '', 'abc'],
    ['lengthLimit under', InputFormatters.lengthLimit(3), 'abc', 'ab', 'abc'],
    ['lengthLimit over', InputFormatters.lengthLimit(3), 'abcd', 'abc', 'abc'],
    ['lengthLimit paste', InputFormatters.lengthLimit(3), 'wxyz', '', 'wxy'],
  ])('%s', (_name, format, next, previous, expected) => {
    expect(format(next, previous)).toBe(expected);
  });
});
