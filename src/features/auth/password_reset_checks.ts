import type { AppLocalizations } from '@/l10n';
import { PasswordRequirements } from './password_requirements';

/** The query of a location, each member encoded as a URI component ("+" travels as "%2B"). */
export function locationWithQuery(path: string, query: Record<string, string>): string {
  const members = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return members.length === 0 ? path : `${path}?${members.join('&')}`;
}

/**
 * What stops a new password from being sent, checked in this order: a field left empty, the rules,
 * a confirmation that differs, then the reset session (the e-mail or the token missing). Null when
 * nothing does. The passwords are taken as typed, blanks included.
 */
export function resetPasswordProblem(
  t: AppLocalizations,
  input: { password: string; confirmPassword: string; email: string; resetToken: string },
): string | null {
  if (input.password === '' || input.confirmPassword === '') return t.resetPasswordFieldsRequired;
  if (!new PasswordRequirements(input.password).isValid) return t.resetPasswordRulesNotMet;
  if (input.password !== input.confirmPassword) return t.resetPasswordMismatch;
  if (input.email === '' || input.resetToken === '') return t.resetPasswordSessionInvalid;
  return null;
}
