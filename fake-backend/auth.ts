/*
 * Answers the fake backend's requests for sign-in, sign-up, password reset and token refresh. The
 * handlers check the body first, mostly collecting field messages to throw together, and only then
 * read or change the state shared through the request context. A password reset takes three calls:
 * the first mails a code, the second trades the code for a reset token, and the third spends the
 * token on a new password. Codes and tokens wait in that state with an expiry time between the
 * calls.
 */
import { randomBytes, randomInt } from 'node:crypto';
import {
  FieldErrors,
  HttpError,
  REQUIRED,
  nonBlankString,
  requireObjectBody,
  type RequestContext,
  type Route,
} from './http_util';
import { profileJson, type UserRecord } from './state';

/**
 * The mail text in forgotPassword states these ten minutes in words, so the two have to change
 * together.
 */
const RESET_CODE_TTL_MS = 10 * 60 * 1000;
const RESET_TOKEN_TTL_MS = 15 * 60 * 1000;
const RESET_CODE_ATTEMPTS = 5;

export const INVALID_CREDENTIALS = 'Invalid phone number or password.';

/** Same rules as the app's password check list, so a password the app accepts is accepted here. */
export function passwordProblems(password: string): string[] {
  // Every rule is checked, not just up to the first failure: 'longenough1' is long enough and has
  // a digit, so it yields the upper-case and symbol messages. An empty list means the password is
  // accepted.
  const problems: string[] = [];
  if (password.length < 8) problems.push('Password must be at least 8 characters long.');
  if (!/[A-Z]/.test(password)) problems.push('Password must contain an uppercase letter.');
  if (!/[0-9]/.test(password)) problems.push('Password must contain a number.');
  if (!/[^A-Za-z0-9]/.test(password)) problems.push('Password must contain a symbol.');
  return problems;
}

export function isPlausibleEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(email);
}

function digitsOnly(text: string): string {
  // Lets login accept a formatted number: '+86 138 0000 0001' becomes '8613800000001'.
  return text.replace(/\D/g, '');
}

function login(ctx: RequestContext) {
  const body = requireObjectBody(ctx);
  const errors = new FieldErrors();
  const { phone_number: phone, password } = body;
  if (!nonBlankString(phone)) errors.add('phone_number', REQUIRED);
  // Not nonBlankString, because a password of blanks is a given value and belongs in the
  // comparison below.
  if (typeof password !== 'string' || password === '') errors.add('password', REQUIRED);
  errors.throwIfAny();
  // The cast holds because throwIfAny has already stopped a phone that is not a non-blank string.
  const user = ctx.state.userByPhone(digitsOnly(phone as string));
  if (!user || user.password !== password) throw new HttpError(401, { detail: INVALID_CREDENTIALS });
  const pair = ctx.state.tokens.issuePair(user.id);
  return { body: { access: pair.access, refresh: pair.refresh, user: profileJson(user) } };
}

function register(ctx: RequestContext) {
  const body = requireObjectBody(ctx);
  const { state } = ctx;
  const errors = new FieldErrors();

  const fullName = body.full_name;
  if (!nonBlankString(fullName)) errors.add('full_name', REQUIRED);

  // A missing or null value counts as false; the string 'true' is refused.
  const isCompany = body.is_company ?? false;
  if (typeof isCompany !== 'boolean') errors.add('is_company', 'Must be a valid boolean.');

  const email = body.email;
  if (!nonBlankString(email)) errors.add('email', REQUIRED);
  else if (!isPlausibleEmail(email.trim())) errors.add('email', 'Enter a valid email address.');
  else if (state.userByEmail(email)) errors.add('email', 'A user with this email already exists.');

  const phone = body.phone_number;
  // The raw text must be 9 to 15 digits without a leading zero. Unlike login, sign-up does not
  // strip a plus sign or spaces, so a formatted number is refused.
  if (!nonBlankString(phone)) errors.add('phone_number', REQUIRED);
  else if (!/^[1-9][0-9]{8,14}$/.test(phone)) errors.add('phone_number', 'Enter a valid phone number.');
  else if (state.userByPhone(phone))
    errors.add('phone_number', 'A user with this phone number already exists.');

  const password = body.password;
  if (typeof password !== 'string' || password === '') errors.add('password', REQUIRED);
  else for (const problem of passwordProblems(password)) errors.add('password', problem);

  if (body.eula_disclaimer_accepted !== true) {
    errors.add('eula_disclaimer_accepted', 'You must accept the agreement to register.');
  }

  let referrer: UserRecord | undefined;
  const referralCode = body.referral_code;
  // The code is optional, but an empty string counts as given: it fails the 12-character pattern
  // and is reported as invalid.
  if (referralCode !== undefined && referralCode !== null) {
    referrer =
      typeof referralCode === 'string' && /^[A-F0-9]{12}$/.test(referralCode)
        ? state.userByReferralCode(referralCode)
        : undefined;
    if (!referrer) errors.add('referral_code', 'Invalid referral code.');
  }
  const referralSource = body.referral_source;
  if (referralSource !== undefined && referralSource !== null && typeof referralSource !== 'string') {
    errors.add('referral_source', 'Not a valid string.');
  }
  errors.throwIfAny();

  // The id is taken only after every check has passed, so a refused sign-up uses up no number and
  // leaves the state as it was.
  const id = state.nextUserId++;
  // The account's own referral code is six random bytes written as 12 upper-case hex characters,
  // the form that the check above demands. A referral source is kept only together with a referrer
  // and is 'code' when none was sent.
  const user: UserRecord = {
    key: null,
    id,
    fullName: (fullName as string).trim(),
    email: (email as string).trim(),
    phoneNumber: phone as string,
    role: 'client',
    isCompany: isCompany === true,
    isCompanyVerified: false,
    isTrustedPartner: false,
    // The agreement given in the sign-up dialog is confirmed by the app at its first signed-in
    // check, so a fresh account starts without it.
    eulaAccepted: false,
    referralCode: randomBytes(6).toString('hex').toUpperCase(),
    walletBalance: 0,
    walletCurrency: null,
    receivedRequests: 0,
    completedRequests: 0,
    unreadNotifications: 0,
    activities: [],
    password: password as string,
    referredBy: referrer?.id ?? null,
    referralSource: referrer ? ((referralSource as string | undefined) ?? 'code') : null,
    dateJoined: new Date().toISOString(),
    pushTokens: [],
    location: null,
  };
  state.users.set(id, user);
  return {
    status: 201,
    body: {
      message: 'Registration successful. Please sign in.',
      data: {
        id: user.id,
        full_name: user.fullName,
        email: user.email,
        phone_number: user.phoneNumber,
        is_company: user.isCompany,
      },
    },
  };
}

/**
 * Returns the trimmed, lower-case address, which serves as the key for codes and is stored with
 * tokens, so all three reset steps agree however the user types it. A bad address is only recorded
 * in errors; callers must call throwIfAny before they use the result.
 */
function requireEmail(body: Record<string, unknown>, errors: FieldErrors): string {
  const email = body.email;
  if (!nonBlankString(email)) errors.add('email', REQUIRED);
  else if (!isPlausibleEmail(email.trim())) errors.add('email', 'Enter a valid email address.');
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

function forgotPassword(ctx: RequestContext) {
  const body = requireObjectBody(ctx);
  const errors = new FieldErrors();
  const email = requireEmail(body, errors);
  errors.throwIfAny();
  const user = ctx.state.userByEmail(email);
  // The same reply whether or not the address is known, so the form cannot probe for accounts.
  if (user) {
    // The upper bound is exclusive, so the numbers run from 0 to 999999. Padding keeps six digits:
    // 42 becomes '000042'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new request replaces the earlier code of this address and starts again with the full
    // number of attempts.
    ctx.state.resetCodes.set(email, {
      code,
      expiresAt: Date.now() + RESET_CODE_TTL_MS,
      attemptsLeft: RESET_CODE_ATTEMPTS,
    });
    ctx.state.outbox.push({
      to: user.email,
      subject: 'Your Movanu password reset code',
      text: `Your password reset code is ${code}. It expires in 10 minutes.`,
      code,
      at: new Date().toISOString(),
    });
    ctx.log(`Password reset code for ${user.email}: ${code}`);
  }
  return { body: { message: 'If an account exists for this email, a reset code has been sent.' } };
}

function verifyCode(ctx: RequestContext) {
  const body = requireObjectBody(ctx);
  const errors = new FieldErrors();
  const email = requireEmail(body, errors);
  const code = body.code;
  if (!nonBlankString(code)) errors.add('code', REQUIRED);
  errors.throwIfAny();

  const entry = ctx.state.resetCodes.get(email);
  // One error serves a missing, an expired and a wrong code, so the reply does not tell which it
  // was.
  const invalid = new HttpError(400, { detail: 'Invalid or expired verification code.' });
  if (!entry || entry.expiresAt <= Date.now()) {
    ctx.state.resetCodes.delete(email);
    throw invalid;
  }
  if (entry.code !== code) {
    // The count goes 4, 3, 2, 1, 0 over five wrong codes. At 0 the entry is deleted, and from then
    // on even the right code is refused.
    entry.attemptsLeft--;
    if (entry.attemptsLeft <= 0) ctx.state.resetCodes.delete(email);
    throw invalid;
  }
  // A code works once; from here on only the token can continue the reset.
  ctx.state.resetCodes.delete(email);
  const resetToken = randomBytes(24).toString('hex');
  ctx.state.resetTokens.set(resetToken, { email, expiresAt: Date.now() + RESET_TOKEN_TTL_MS });
  return { body: { message: 'Code verified.', data: { reset_token: resetToken } } };
}

function resetPassword(ctx: RequestContext) {
  const body = requireObjectBody(ctx);
  const errors = new FieldErrors();
  const email = requireEmail(body, errors);
  const token = body.reset_token;
  if (!nonBlankString(token)) errors.add('reset_token', REQUIRED);
  const password = body.password;
  if (typeof password !== 'string' || password === '') errors.add('password', REQUIRED);
  else for (const problem of passwordProblems(password)) errors.add('password', problem);
  // Thrown before the token is looked up, so a password that breaks a rule does not cost the user
  // the token.
  errors.throwIfAny();

  const entry = ctx.state.resetTokens.get(token as string);
  const user = ctx.state.userByEmail(email);
  // The token counts only for the address it was issued to. At the very millisecond of its expiry
  // it is already invalid.
  if (!entry || entry.email !== email || entry.expiresAt <= Date.now() || !user) {
    throw new HttpError(400, { error: 'Invalid or expired reset token. Please request a new code.' });
  }
  ctx.state.resetTokens.delete(token as string);
  user.password = password as string;
  // Signing in with the new password is meant to be the way on, so the tokens issued under the old
  // one are revoked.
  ctx.state.tokens.revokeUser(user.id);
  return { body: { message: 'Password has been reset. Please sign in.' } };
}

function refreshToken(ctx: RequestContext) {
  const body = requireObjectBody(ctx);
  const refresh = body.refresh;
  if (!nonBlankString(refresh)) throw new HttpError(400, { refresh: [REQUIRED] });
  const rotated = ctx.state.tokens.rotate(refresh);
  // A refresh token whose user is no longer in the state gets the same 401 as one that could not
  // be rotated.
  if (!rotated || !ctx.state.users.has(rotated.userId)) {
    throw new HttpError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
  }
  return { body: { access: rotated.pair.access, refresh: rotated.pair.refresh } };
}

export const authRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/auth/login/', handler: login },
  { method: 'POST', pattern: '/auth/register/', handler: register },
  { method: 'POST', pattern: '/auth/forgot-password/', handler: forgotPassword },
  { method: 'POST', pattern: '/auth/verify-code/', handler: verifyCode },
  { method: 'POST', pattern: '/auth/reset-password/', handler: resetPassword },
  { method: 'POST', pattern: '/token/refresh/', handler: refreshToken },
];

/** Paths served without a bearer token. */
export function isPublicPath(path: string): boolean {
  // The prefix covers every path under /auth/, so a route added there is served without a token as
  // well.
  return path.startsWith('/auth/') || path === '/token/refresh/';
}
