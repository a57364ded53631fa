/*
 * Checks the two helpers of the password reset pages: which problem is reported for a new
 * password, and how a location's query is encoded. The rows of the first table override fields of
 * a valid input; those that break two rules at once pin the order of the checks.
 */
import { AppLocalizationsEn } from '@/l10n';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { locationWithQuery, resetPasswordProblem } from './password_reset_checks';

const en = new AppLocalizationsEn();
/**
 * Passes every check: nine characters with a capital, a digit and a symbol, the same twice, and
 * both session values present.
 */
const valid = {
  password: 'NewPass#1',
  confirmPassword: 'NewPass#1',
  email: 'a+b@example.com',
  resetToken: 'T',
};

describe('resetPasswordProblem', () => {
  // `NEWPASS 1` passes without a lower-case letter, its blank being the symbol; `NewP#1x` lacks
  // only the eighth character.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['nothing missing', {}, null],
    [
      'trailing blanks typed the same in both',
      { password: 'NewPass#1 ', confirmPassword: 'NewPass#1 ' },
      null,
    ],
    ['a blank as the only symbol', { password: 'NEWPASS 1', confirmPassword: 'NEWPASS 1' }, null],
    ['the first field empty', { password: '' }, en.resetPasswordFieldsRequired],
    [
      'the confirmation empty, before the rules',
      { password: 'short', confirmPassword: '' },
      en.resetPasswordFieldsRequired,
    ],
    [
      'the rules not met, before the mismatch',
      { password: 'newpass#1', confirmPassword: 'other' },
      en.resetPasswordRulesNotMet,
    ],
    ['seven characters', { password: 'NewP#1x', confirmPassword: 'NewP#1x' }, en.resetPasswordRulesNotMet],
    [
      'a confirmation that differs by a trailing blank',
      { confirmPassword: 'NewPass#1 ' },
      en.resetPasswordMismatch,
    ],
    [
      'a mismatch, before the missing session',
      { confirmPassword: 'Other#123', email: '' },
      en.resetPasswordMismatch,
    ],
    ['no e-mail', { email: '' }, en.resetPasswordSessionInvalid],
    ['no token', { resetToken: '' }, en.resetPasswordSessionInvalid],
  ])('%s', (_name, input, problem) => {
    expect(resetPasswordProblem(en, { ...valid, ...input })).toBe(problem);
  });

  it('speaks the page language', () => {
    expect(resetPasswordProblem(new AppLocalizationsZh(), { ...valid, confirmPassword: 'x' })).toBe(
      '两次输入的密码不一致',
    );
  });
});

describe('locationWithQuery', () => {
  it.each([
    ['/verify-code', { email: 'a+b@example.com' }, '/verify-code?email=a%2Bb%40example.com'],
    [
      '/reset-password',
      { email: 'x y&z=1@example.com', resetToken: 'a/b+c' },
      '/reset-password?email=x%20y%26z%3D1%40example.com&resetToken=a%2Fb%2Bc',
    ],
  ])('%s with %j is %s, read back unchanged', (path, query, location) => {
    expect(locationWithQuery(path, query)).toBe(location);
    // `URLSearchParams` reads a bare `+` as a blank, so this would fail if the plus sign did not
    // travel as `%2B`.
    expect(Object.fromEntries(new URLSearchParams(location.split('?')[1]))).toEqual(query);
  });
});
