import { ReferralService } from '@/features/referrals/referral_service';
import { PasswordRequirements } from './password_requirements';

/** The longest international number, calling code included. */
export const maxPhoneDigits = 15;
const minPhoneDigits = 9;

const localPartPattern = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const topLabelPattern = /^[a-zA-Z]{2,}$/;
const labelPattern = /^[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?$/;
const localNumberPattern = /^[1-9][0-9]+$/;

/** The sign-up page's e-mail rule. */
export function isValidEmail(text: string): boolean {
  if (text.length > 254) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length < 1 || local.length > 64) return false;
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  if (!localPartPattern.test(local)) return false;
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  if (!topLabelPattern.test(labels[labels.length - 1])) return false;
  return labels.every((label) => label.length >= 1 && label.length <= 63 && labelPattern.test(label));
}

/** What the form holds when "Continue" is pressed: texts trimmed, except the password. */
export interface SignupForm {
  readonly isCompany: boolean;
  /** The first name, or the company name for a company. */
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  /** The chosen country's calling code; null while none is chosen. */
  readonly callingCode: string | null;
  /** The invite code field, trimmed and upper-cased. */
  readonly inviteCode: string;
}

/** The checks of the form, in the order they are made; each has its own message. */
export type SignupCheck =
  | 'companyName'
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'fieldsRequired'
  | 'country'
  | 'leadingZero'
  | 'phone'
  | 'password'
  | 'inviteCode';

/** The longest local number that fits after `callingCode` (the whole number while none is chosen). */
export function maxLocalDigits(callingCode: string | null): number {
  return maxPhoneDigits - (callingCode?.length ?? 0);
}

/** The first check the form fails, or null when it may be sent. */
export function firstFailedCheck(form: SignupForm): SignupCheck | null {
  if (form.firstName === '') return form.isCompany ? 'companyName' : 'firstName';
  if (!form.isCompany && form.lastName === '') return 'lastName';
  if (!isValidEmail(form.email)) return 'email';
  if (form.phone === '' || form.password === '') return 'fieldsRequired';
  if (form.callingCode === null) return 'country';
  if (form.phone.startsWith('0')) return 'leadingZero';
  const digits = form.callingCode.length + form.phone.length;
  if (!localNumberPattern.test(form.phone) || digits < minPhoneDigits || digits > maxPhoneDigits)
    return 'phone';
  if (!new PasswordRequirements(form.password).isValid) return 'password';
  if (form.inviteCode !== '' && ReferralService.normalizeCode(form.inviteCode) === null) return 'inviteCode';
  return null;
}
