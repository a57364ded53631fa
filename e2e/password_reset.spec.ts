/*
 * Goes through the whole password reset, from the sign-in page to a sign-in with the new password.
 * Each step hands something to the next: the address travels in the query, the code comes from the
 * outbox, and the token from the verify reply goes into the reset request. Alongside the visible
 * texts, the recorded request bodies show what was really sent.
 */
import { expectSnack, openSignIn, outbox } from './password_reset_support';
import { expect, expectAxeClean, path, test } from './support';

// The seeded account whose e-mail address holds a plus sign (fake-backend/seed.ts).
const account = { email: 'reset+test@example.com', phone: '8613800000010', name: 'Ava Brooks' };
const oldPassword = 'Passw0rd!';
/**
 * The blank at the end belongs to the password: the reset request must carry it untrimmed, unlike
 * the address and the code.
 */
const newPassword = 'NewPass#1 ';

test('a forgotten password is reset with the mailed code, and only the new one signs in', async ({
  page,
  backend,
  request,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect.poll(() => path(page)).toBe('/forgot-password');
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await expect(page.getByText('Enter your email address and we will')).toBeVisible();
  await expectAxeClean(page);

  // An empty field is refused before anything is sent.
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expectSnack(page, 'Please enter your email address');
  expect((await backend.requests()).filter((r) => r.path.startsWith('/auth/'))).toEqual([]);

  // The blanks around the address are typed on purpose; the query and the request body below must
  // both hold it without them.
  await page.getByLabel('Email address').fill(`  ${account.email} `);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect.poll(() => path(page)).toBe('/verify-code');
  // The plus sign travels encoded, so the router does not read it as a blank.
  expect(new URL(page.url()).search).toBe('?email=reset%2Btest%40example.com');
  await expect(page.getByText(`Enter the code sent to:\n${account.email}`)).toBeVisible();
  await expectAxeClean(page);
  const [sent] = (await backend.requests()).filter((r) => r.path === '/auth/forgot-password/');
  expect(sent.body).toEqual({ email: account.email });

  const [mail] = await outbox(request);
  expect(mail.to).toBe(account.email);
  const code = page.getByLabel('Verification code');
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  // Picks a code that is certain to be wrong: normally 000000, but 111111 if the mail happens to
  // hold 000000.
  await code.fill(mail.code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectSnack(page, 'Invalid or expired verification code.');
  expect(path(page)).toBe('/verify-code');

  await code.fill(` ${mail.code}  `);
  // The wait is set up before the press, because a quick reply could otherwise arrive unnoticed.
  // Its token is then compared with the one in the address.
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify-code/') && r.ok());
  await page.getByRole('button', { name: 'Verify' }).click();
  const reply = (await (await verified).json()) as { data: { reset_token: string } };
  const token = reply.data.reset_token;
  await expect.poll(() => path(page)).toBe('/reset-password');
  const query = new URL(page.url()).searchParams;
  expect([query.get('email'), query.get('resetToken')]).toEqual([account.email, token]);
  await expect(page.getByText(`Enter a new password for:\n${account.email}`)).toBeVisible();
  await expectAxeClean(page);
  const verifyBodies = (await backend.requests())
    .filter((r) => r.path === '/auth/verify-code/')
    .map((r) => r.body);
  // The first recorded body belongs to the wrong code, so the last one is read; it holds the code
  // without the blanks typed around it.
  expect(verifyBodies.at(-1)).toEqual({ email: account.email, code: mail.code });

  await page.getByLabel('New password').fill(newPassword);
  await expect(
    page.getByRole('list', { name: 'Password requirements' }).locator('[data-met="true"]'),
  ).toHaveCount(4);
  await page.getByLabel('Confirm password').fill(newPassword);
  // Both fields have such a button; pressing the first must reveal the first field and leave the
  // confirmation hidden.
  await page.getByRole('button', { name: 'Show password' }).first().click();
  await expect(page.getByLabel('New password')).toHaveAttribute('type', 'text');
  await expect(page.getByLabel('Confirm password')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect.poll(() => path(page)).toBe('/login');
  await expectSnack(page, 'Password reset successfully');
  const [reset] = (await backend.requests()).filter((r) => r.path === '/auth/reset-password/');
  // The token has to be the one from the verify reply, which ties this request to the code that
  // was accepted.
  expect(reset.body).toEqual({ email: account.email, reset_token: token, password: newPassword });

  const signIn = async (password: string) => {
    await page.getByLabel('Phone number e.g. 264...').fill(account.phone);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
  };
  // The old password comes first because its refusal stays on the sign-in page, where the form can
  // be filled again; a successful sign-in leaves it.
  await signIn(oldPassword);
  await expectSnack(page, 'Invalid phone number or password.');
  expect(path(page)).toBe('/login');
  await signIn(newPassword);
  await expect.poll(() => path(page)).toBe('/dashboard');
  await expect(page.getByRole('heading', { name: account.name })).toBeVisible();
});
