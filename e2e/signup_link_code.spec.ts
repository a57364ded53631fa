/*
 * Follows an invite code kept from a link through to the registration request. Both tests seed the
 * same pending code and wait for the sign-in page before they read the backend's record. The first
 * replaces the code by hand and expects the source to change with it, while the second leaves it
 * alone and registers a company. Comparing the two bodies shows that the source sent depends on
 * whether the field was edited.
 */
import { expect, expectAxeClean, path, seedStorage, test } from './support';
import {
  chooseCountry,
  continueAndAgree,
  englishLabels,
  fillIndividual,
  firstOpenReports,
  referralKeys,
  registrations,
} from './signup_support';

/**
 * Spread into the seeded prefs; seedStorage adds the storage prefix, so the keys stand here
 * without it.
 */
const linkCode = { 'referral.pending_code': 'B2C3D4E5F6A1', 'referral.pending_source': 'link' };

test('a kept link code is prefilled; changed by hand it is sent with the source "code"', async ({
  page,
  backend,
}) => {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en', ...linkCode } });
  await page.goto('/signup');
  const invite = page.getByLabel('Invite code (optional)');
  await expect(invite).toHaveValue('B2C3D4E5F6A1');
  await expectAxeClean(page);

  await invite.fill('');
  // Typed key by key, so the field handles every character as it would from a keyboard. Of the 14
  // characters the final "ff" is dropped: a1b2c3d4e5f6ff becomes A1B2C3D4E5F6.
  await invite.pressSequentially('a1b2c3d4e5f6ff');
  // Upper-cased as typed, and no longer than 12.
  await expect(invite).toHaveValue('A1B2C3D4E5F6');
  await fillIndividual(page);
  await continueAndAgree(page);
  await expect.poll(() => path(page)).toBe('/login');

  const [registration] = await registrations(backend);
  expect(registration.body).toMatchObject({ referral_code: 'A1B2C3D4E5F6', referral_source: 'code' });
  // The typed code differs from the kept one, yet the kept one is cleared and marked as consumed
  // all the same.
  expect(await referralKeys(page)).toMatchObject({
    'referral.pending_code': null,
    'referral.pending_source': null,
    'referral.consumed': 'true',
  });
  // A code from a link is never reported as a store install.
  expect(await firstOpenReports(backend)).toHaveLength(0);
});

test('a company registers with its registered name and no last name; the kept link code goes with "link"', async ({
  page,
  backend,
}) => {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'en', ...linkCode } });
  await page.goto('/signup');
  await expect(page.getByLabel('Invite code (optional)')).toHaveValue('B2C3D4E5F6A1');
  // Gives the switch to "Company" something to clear; without it the empty company name below
  // would prove nothing.
  await page.getByLabel('First name', { exact: true }).fill('Typed before the switch');
  await page.getByRole('button', { name: 'Company' }).click();
  await expect(page.getByRole('button', { name: 'Company' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('Last name', { exact: true })).toHaveCount(0);
  const company = page.getByLabel('Registered company name', { exact: true });
  // Switching clears the name.
  await expect(company).toHaveValue('');
  await expectAxeClean(page);

  // The surrounding spaces are there to be trimmed: the body below carries "Bright Path Ltd".
  await company.fill('  Bright Path Ltd ');
  await page.getByLabel('Email address').fill('hello@brightpath.example.com');
  await chooseCountry(page, englishLabels, 'South Africa (+27)');
  await page.getByLabel('Phone number', { exact: true }).fill('821234568');
  await page.getByLabel('Password', { exact: true }).fill('Str0ng!pass');
  await continueAndAgree(page);
  await expect.poll(() => path(page)).toBe('/login');

  const [registration] = await registrations(backend);
  // An exact match, unlike toMatchObject above, so a leftover last name or any other extra member
  // would fail here.
  expect(registration.body).toEqual({
    full_name: 'Bright Path Ltd',
    is_company: true,
    email: 'hello@brightpath.example.com',
    phone_number: '27821234568',
    password: 'Str0ng!pass',
    eula_disclaimer_accepted: true,
    referral_code: 'B2C3D4E5F6A1',
    referral_source: 'link',
  });
});
