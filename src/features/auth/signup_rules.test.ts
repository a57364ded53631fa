/*
 * Pins the sign-up form's rules without drawing a page: which e-mail addresses pass, which failed
 * check is reported first, and how many local digits fit after a calling code. The form cases
 * start from one complete form and change only the members they name. Length limits are tested on
 * both sides of the boundary.
 */
import {
  firstFailedCheck,
  isValidEmail,
  maxLocalDigits,
  type SignupCheck,
  type SignupForm,
} from './signup_rules';

/**
 * The longest local part and the longest domain label that pass; the rows put one more character
 * in front to cross the limit.
 */
const local64 = 'a'.repeat(64);
const label63 = 'b'.repeat(63);
/** An address of exactly `length` characters. */
function addressOf(length: number): string {
  // The tail has 1 + (3 × 63 + 2) + 4 = 196 characters, so an address of 254 gets a local part of
  // 58 and one of 255 gets 59. Both stay below 64, which leaves the total length as the only rule
  // that can decide. A length under 196 would make repeat throw.
  const tail = '@' + [label63, label63, label63].join('.') + '.com';
  return 'x'.repeat(length - tail.length) + tail;
}

describe('isValidEmail', () => {
  it.each<[string, boolean]>([
    ['mei.lin@example.com', true],
    ["o'brien+tag@mail.example.co", true],
    ['a@b', false],
    ['a@b.c', false],
    ['a@b.c1', false],
    ['a@@b.com', false],
    ['a@b@c.com', false],
    ['@example.com', false],
    ['.mei@example.com', false],
    ['mei.@example.com', false],
    ['mei..lin@example.com', false],
    ['mei lin@example.com', false],
    ['mei@-example.com', false],
    ['mei@example-.com', false],
    ['mei@exa_mple.com', false],
    ['mei@example..com', false],
    [`${local64}@example.com`, true],
    [`a${local64}@example.com`, false],
    [`mei@${label63}.com`, true],
    [`mei@b${label63}.com`, false],
    [addressOf(254), true],
    [addressOf(255), false],
  ])('%j: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

/**
 * Passes every check, with 2 + 9 = 11 digits in all, so a row's result comes from its own change
 * alone.
 */
const valid: SignupForm = {
  isCompany: false,
  firstName: 'Thandi',
  lastName: 'Mokoena',
  email: 'thandi@example.com',
  phone: '821234567',
  password: 'Str0ng!pass',
  callingCode: '27',
  inviteCode: '',
};

describe('firstFailedCheck', () => {
  // Rows with several faults fix the order of the checks: a missing country is reported before a
  // leading zero, for example. The digit rows count the calling code too: 1 + 7 = 8 fails and 1 +
  // 8 = 9 passes, 3 + 12 = 15 passes and 3 + 13 = 16 fails.
  it.each<[string, Partial<SignupForm>, SignupCheck | null]>([
    ['a complete form', {}, null],
    ['a company without a last name', { isCompany: true, lastName: '' }, null],
    ['a valid invite code', { inviteCode: 'B2C3D4E5F6A1' }, null],
    [
      'everything wrong: the first name first',
      { firstName: '', lastName: '', email: 'x', phone: '', callingCode: null },
      'firstName',
    ],
    ['a company without its name', { isCompany: true, firstName: '' }, 'companyName'],
    ['no last name, a bad e-mail', { lastName: '', email: 'a@b' }, 'lastName'],
    ['a bad e-mail, no phone', { email: 'a@b', phone: '' }, 'email'],
    ['no phone, no country', { phone: '', callingCode: null }, 'fieldsRequired'],
    ['no password', { password: '' }, 'fieldsRequired'],
    ['no country, a leading zero', { callingCode: null, phone: '0821234567' }, 'country'],
    ['a leading zero', { phone: '0821234567' }, 'leadingZero'],
    ['a letter in the number', { phone: '82123456a' }, 'phone'],
    ['one digit', { phone: '8', callingCode: '1234' }, 'phone'],
    ['eight digits in all', { phone: '8212345', callingCode: '1' }, 'phone'],
    ['nine digits in all', { phone: '82123456', callingCode: '1' }, null],
    ['sixteen digits in all', { phone: '8212345678901', callingCode: '264' }, 'phone'],
    ['fifteen digits in all', { phone: '821234567890', callingCode: '264' }, null],
    ['a weak password, a bad code', { password: 'Passw0rd', inviteCode: 'B2C3D4E5F6A' }, 'password'],
    ['an 11-character code', { inviteCode: 'B2C3D4E5F6A' }, 'inviteCode'],
    ['a letter after F', { inviteCode: 'B2C3D4E5F6G1' }, 'inviteCode'],
  ])('%s: %s', (_label, change, expected) => {
    // The change is spread last so that it wins, also when it sets a member to null or "".
    expect(firstFailedCheck({ ...valid, ...change })).toBe(expected);
  });

  it('leaves 15 digits for the local number while no country is chosen', () => {
    expect(maxLocalDigits(null)).toBe(15);
    expect(maxLocalDigits('264')).toBe(12);
  });
});
