/*
 * Checks the password rules first as plain values and then as rendered lines. The first suite
 * builds a PasswordRequirements for each sample and compares its four flags and the overall
 * verdict. The second renders PasswordChecklist from such objects and reads back label and state
 * of each list item, in English and in Chinese.
 */
import { render, screen, within } from '@testing-library/react';
import { AppLocaleContext, type AppLocale } from '@/framework/ui';
import { PasswordChecklist } from './password_checklist';
import { PasswordRequirements } from './password_requirements';

describe('PasswordRequirements', () => {
  // Most invalid rows fail exactly one rule, so a wrong flag points to its getter. The empty text
  // fails all four, the symbol rule included, because its pattern needs at least one character to
  // match. In 'Passwort1ß' the ß lies outside A-Z, a-z and 0-9, so it alone satisfies the symbol
  // rule.
  it.each([
    [
      'eight letters and digits without a symbol',
      'Abcdefg1',
      { hasMinLength: true, hasUppercase: true, hasNumber: true, hasSymbol: false },
      false,
    ],
    [
      'seven characters meeting the other rules',
      'Abcde1!',
      { hasMinLength: false, hasUppercase: true, hasNumber: true, hasSymbol: true },
      false,
    ],
    [
      'eight characters with capitals, a digit and a space',
      'ABC defg1',
      { hasMinLength: true, hasUppercase: true, hasNumber: true, hasSymbol: true },
      true,
    ],
    [
      'no lower-case letter at all',
      'ABCDEFG1#',
      { hasMinLength: true, hasUppercase: true, hasNumber: true, hasSymbol: true },
      true,
    ],
    [
      'a letter outside the basic Latin alphabet as its symbol',
      'Passwort1ß',
      { hasMinLength: true, hasUppercase: true, hasNumber: true, hasSymbol: true },
      true,
    ],
    [
      'no capital letter',
      'abcdefg1!',
      { hasMinLength: true, hasUppercase: false, hasNumber: true, hasSymbol: true },
      false,
    ],
    [
      'no digit',
      'Abcdefgh!',
      { hasMinLength: true, hasUppercase: true, hasNumber: false, hasSymbol: true },
      false,
    ],
    [
      'nothing typed',
      '',
      { hasMinLength: false, hasUppercase: false, hasNumber: false, hasSymbol: false },
      false,
    ],
  ])('%s', (_label, password, rules, valid) => {
    const r = new PasswordRequirements(password);
    // Comparing the four flags as one object shows every differing rule in a single failure
    // message.
    expect({
      hasMinLength: r.hasMinLength,
      hasUppercase: r.hasUppercase,
      hasNumber: r.hasNumber,
      hasSymbol: r.hasSymbol,
    }).toEqual(rules);
    expect(r.isValid).toBe(valid);
  });
});

describe('PasswordChecklist', () => {
  // Queries the document anew on each call, so it must be called again after a rerender. getByRole
  // throws unless exactly one list is rendered.
  const lines = () =>
    within(screen.getByRole('list'))
      .getAllByRole('listitem')
      .map((li) => [li.textContent, li.dataset.met === 'true']);

  it('marks each rule as the text meets it, in the fixed order', () => {
    // 'abc' has three lower-case letters, so it meets none of the rules.
    const { rerender } = render(<PasswordChecklist requirements={new PasswordRequirements('abc')} />);
    expect(screen.getByRole('list', { name: 'Password requirements' })).toBeInTheDocument();
    expect(lines()).toEqual([
      ['At least 8 characters', false],
      ['Contains uppercase letter', false],
      ['Contains a number', false],
      ['Contains a symbol', false],
    ]);
    // Rerendering with a new object updates the mounted list: 'Abcdefg1' has exactly eight
    // characters, a capital and a digit, which leaves only the symbol line unmet.
    rerender(<PasswordChecklist requirements={new PasswordRequirements('Abcdefg1')} />);
    expect(lines()).toEqual([
      ['At least 8 characters', true],
      ['Contains uppercase letter', true],
      ['Contains a number', true],
      ['Contains a symbol', false],
    ]);
  });

  it('speaks Chinese', () => {
    const zh: AppLocale = { languageCode: 'zh', scriptCode: 'Hans' };
    // The provider switches the labels; the test above renders without one and gets English.
    render(
      <AppLocaleContext.Provider value={zh}>
        <PasswordChecklist requirements={new PasswordRequirements('A1!')} />
      </AppLocaleContext.Provider>,
    );
    // 'A1!' is three characters long, so only the length line stays unmet.
    expect(lines()).toEqual([
      ['至少 8 个字符', false],
      ['包含大写字母', true],
      ['包含数字', true],
      ['包含符号', true],
    ]);
    expect(screen.getByRole('list', { name: '密码要求' })).toBeInTheDocument();
  });
});
