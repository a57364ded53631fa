// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MailRecord } from './state';
import { PASSWORD, startedFakeBackend } from './test_helpers';

/**
 * The tests count on starting from the seeded accounts. Two of them register the same phone number
 * and both expect 201, and another changes the password of an account that the sign-in tests use.
 */
const fb = startedFakeBackend();

const login = (phone_number: unknown, password: unknown) =>
  fb.client.api('POST', '/auth/login/', { body: { phone_number, password } });

/**
 * Acceptable in all its fields. The refusal tests spread one change over it, so the messages they
 * get stem from that change alone.
 */
const newAccount = {
  full_name: 'Mei Lin',
  email: 'mei.lin@example.com',
  phone_number: '8613900000009',
  password: 'Str0ng!pass',
  eula_disclaimer_accepted: true,
};

describe('sign-in', () => {
  // The columns are phone number, user id, company flag and verified flag. The last row is the
  // account of the first, written with a plus sign and spaces: sign-in has to reduce "+86 138 0000
  // 0001" to 8613800000001.
  it.each([
    ['8613800000001', 1, false, false],
    ['8613800000004', 4, true, true],
    ['8613800000005', 5, true, false],
    ['+86 138 0000 0001', 1, false, false],
  ])('%s signs in with tokens and the user at the top level', async (phone, id, isCompany, verified) => {
    const reply = await login(phone, PASSWORD);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      access: expect.any(String),
      refresh: expect.any(String),
      user: { id, is_company: isCompany, is_company_verified: verified },
    });
    // Sign-in puts its fields at the top level, whereas registration wraps the new account in
    // `data`. A client that reads both depends on this difference.
    expect(reply.body).not.toHaveProperty('data');
  });

  it.each([
    ['a wrong password', '8613800000001', 'passw0rd!'],
    ['an unknown phone number', '8613811111111', PASSWORD],
  ])('refuses %s with a detail', async (_label, phone, password) => {
    const reply = await login(phone, password);
    expect(reply.status).toBe(401);
    // Both cases must give the same status and text, so that the reply does not reveal whether a
    // phone number is registered.
    expect(reply.body).toEqual({ detail: 'Invalid phone number or password.' });
  });

  it('lists every missing field', async () => {
    const reply = await login('', '');
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      phone_number: ['This field is required.'],
      password: ['This field is required.'],
    });
  });

  it('takes a password of blanks as given rather than as missing', async () => {
    // 401 rather than 400 shows that the blanks passed the check for missing fields and were
    // compared as a password. Trimming before that check would turn this into a 400.
    expect((await login('8613800000001', '   ')).status).toBe(401);
  });
});

describe('sign-up', () => {
  it('creates an account that can sign in, with the agreement still to confirm', async () => {
    const reply = await fb.client.api('POST', '/auth/register/', { body: newAccount });
    expect(reply.status).toBe(201);
    const { data } = reply.body as { data: { id: number } };
    expect(data).toMatchObject({ id: expect.any(Number), full_name: 'Mei Lin', is_company: false });

    const signedIn = await login(newAccount.phone_number, newAccount.password);
    expect(signedIn.status).toBe(200);
    // The sign-up sent `eula_disclaimer_accepted: true`, yet the user reads false afterwards: the
    // flag is required for registering but is not taken as the user's own confirmation.
    expect(signedIn.body).toMatchObject({ user: { id: data.id, eula_disclaimer_accepted: false } });
  });

  // Each row gives a change to `newAccount` and the full reply it must cause. "abcdefg" has seven
  // characters and no capital, digit or symbol, so it breaks four rules and gets four messages, in
  // this order.
  it.each([
    [
      'an existing phone number',
      { phone_number: '8613800000001' },
      { phone_number: ['A user with this phone number already exists.'] },
    ],
    [
      'an existing e-mail in other case',
      { email: 'LINA.CHEN@example.com' },
      { email: ['A user with this email already exists.'] },
    ],
    [
      'a weak password',
      { password: 'abcdefg' },
      {
        password: [
          'Password must be at least 8 characters long.',
          'Password must contain an uppercase letter.',
          'Password must contain a number.',
          'Password must contain a symbol.',
        ],
      },
    ],
    [
      'a phone number that is too short',
      { phone_number: '86123' },
      { phone_number: ['Enter a valid phone number.'] },
    ],
    [
      'an unknown invite code',
      { referral_code: 'ABCDEF123456' },
      { referral_code: ['Invalid referral code.'] },
    ],
    [
      'the agreement not given',
      { eula_disclaimer_accepted: false },
      { eula_disclaimer_accepted: [expect.any(String)] },
    ],
  ])('refuses %s with field messages', async (_label, change, errors) => {
    const reply = await fb.client.api('POST', '/auth/register/', { body: { ...newAccount, ...change } });
    expect(reply.status).toBe(400);
    // An exact match, so an extra message for an unchanged field fails the test too.
    expect(reply.body).toEqual(errors);
  });

  it('records the inviting user of a known invite code', async () => {
    const reply = await fb.client.api('POST', '/auth/register/', {
      body: { ...newAccount, is_company: true, referral_code: 'B2C3D4E5F6A1', referral_source: 'link' },
    });
    expect(reply.status).toBe(201);
    const { id } = (reply.body as { data: { id: number } }).data;
    // Looks into the backend's own state, by the id from the reply, to check that the code was
    // resolved to user 2 and the source was kept.
    expect(fb.backend.state.users.get(id)).toMatchObject({
      referredBy: 2,
      referralSource: 'link',
      isCompany: true,
    });
  });
});

describe('password reset', () => {
  const email = 'lina.chen@example.com';

  // Asks for a code and reads it from the outbox as its newest mail. The check on `to` fails first
  // when there is no mail, so the empty fallback merely satisfies the type.
  async function mailedCode(): Promise<string> {
    expect((await fb.client.api('POST', '/auth/forgot-password/', { body: { email } })).status).toBe(200);
    const outbox = (await fb.client.control('GET', '/outbox')).body as MailRecord[];
    const mail = outbox.at(-1);
    expect(mail?.to).toBe(email);
    return mail?.code ?? '';
  }

  // Trades a newly mailed code for the token that the reset call needs. Every call sends another
  // mail.
  async function resetToken(): Promise<string> {
    const reply = await fb.client.api('POST', '/auth/verify-code/', {
      body: { email, code: await mailedCode() },
    });
    expect(reply.status).toBe(200);
    return (reply.body as { data: { reset_token: string } }).data.reset_token;
  }

  it('sets a new password through code and token; the old one stops working', async () => {
    const token = await resetToken();
    const reply = await fb.client.api('POST', '/auth/reset-password/', {
      body: { email, reset_token: token, password: 'N3w-secret' },
    });
    expect(reply.status).toBe(200);
    // Both sign-ins are needed: the first shows that the old password was replaced, the second
    // that the new one was stored.
    expect((await login('8613800000001', PASSWORD)).status).toBe(401);
    expect((await login('8613800000001', 'N3w-secret')).status).toBe(200);

    // The second password meets all the rules, so the 400 can only come from the token, which is
    // used up by the first reset.
    const again = await fb.client.api('POST', '/auth/reset-password/', {
      body: { email, reset_token: token, password: 'An0ther-one' },
    });
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({ error: expect.any(String) });
  });

  it('mails the seeded address with a plus sign and resets its password through it', async () => {
    const plus = 'reset+test@example.com';
    await fb.client.api('POST', '/auth/forgot-password/', { body: { email: plus } });
    // Takes the first mail, which relies on the outbox being empty when the test starts.
    const [mail] = (await fb.client.control('GET', '/outbox')).body as MailRecord[];
    expect(mail.to).toBe(plus);
    const verified = await fb.client.api('POST', '/auth/verify-code/', {
      body: { email: plus, code: mail.code },
    });
    const token = (verified.body as { data: { reset_token: string } }).data.reset_token;
    // The password ends in a space on purpose. The two sign-ins below show that it is stored and
    // compared untrimmed: with the space it works, without it the reply is 401.
    const reply = await fb.client.api('POST', '/auth/reset-password/', {
      body: { email: plus, reset_token: token, password: 'NewPass#1 ' },
    });
    expect(reply.status).toBe(200);
    expect((await login('8613800000010', 'NewPass#1 ')).status).toBe(200);
    expect((await login('8613800000010', 'NewPass#1')).status).toBe(401);
  });

  it('answers an unknown address like a known one but mails nothing', async () => {
    const reply = await fb.client.api('POST', '/auth/forgot-password/', {
      body: { email: 'nobody@example.com' },
    });
    expect(reply.status).toBe(200);
    // The reply looks like a success, so the outbox is the place where the difference shows.
    expect((await fb.client.control('GET', '/outbox')).body).toEqual([]);
  });

  it('refuses a wrong code, and the right one after too many wrong tries', async () => {
    const code = await mailedCode();
    // Keeps the wrong code wrong even if the mailed one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const reply = await fb.client.api('POST', '/auth/verify-code/', { body: { email, code: wrong } });
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ detail: 'Invalid or expired verification code.' });
    }
    // The code is the right one, but five failed tries have used it up, so it is refused like a
    // wrong one.
    expect((await fb.client.api('POST', '/auth/verify-code/', { body: { email, code } })).status).toBe(400);
  });

  it('refuses a new password that breaks the rules, one message per rule', async () => {
    // "longenough1" satisfies length and digit but has no capital and no symbol, hence exactly two
    // messages. The token is valid, so the password alone is at fault.
    const reply = await fb.client.api('POST', '/auth/reset-password/', {
      body: { email, reset_token: await resetToken(), password: 'longenough1' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      password: ['Password must contain an uppercase letter.', 'Password must contain a symbol.'],
    });
  });
});
