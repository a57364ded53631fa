/*
 * Holds the steps and lookups that sign-up tests share. The form helpers find fields by their
 * visible labels, so a label set goes in with the page, and the option text must be in the same
 * language. The lookups read results from two places: the browser's stored referral keys, and the
 * fake backend's record of requests. Neither kind of lookup waits for a result to arrive, so a
 * caller expecting a late one has to poll.
 */
import type { Page } from '@playwright/test';
import { backendUrl, expect, storedValue, type Backend, type RecordedRequest } from './support';

/** The text the browser's stand-in hands over as the store's install referrer (set before every load). */
export async function seedInstallReferrer(page: Page, text: string): Promise<void> {
  // The script is added to the page and runs on later navigations, so this must be called before
  // goto. Unlike seedStorage it has no once-only guard: a value the app removed is back after a
  // reload.
  await page.addInitScript((t) => localStorage.setItem('movanu.dev.install_referrer', t), text);
}

export const referralKeyNames = [
  'referral.pending_code',
  'referral.pending_source',
  'referral.consumed',
  'referral.play_checked',
  'referral.open_reported',
  'referral.installation_id',
] as const;

/** The six referral keys as the app keeps them (null: absent). */
export async function referralKeys(page: Page): Promise<Record<string, string | null>> {
  // Each read returns its key along with the value, so the pairs can be turned into one object
  // whatever order the reads finish in.
  const entries = await Promise.all(
    referralKeyNames.map(async (k) => [k, await storedValue(page, 'prefs', k)] as const),
  );
  return Object.fromEntries(entries);
}

export async function firstOpenReports(backend: Backend): Promise<RecordedRequest[]> {
  // Filters the whole record, which the backend fixture resets before each test; a clearRequests
  // call in between also drops earlier entries.
  return (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/auth/referral-install/',
  );
}

export async function registrations(backend: Backend): Promise<RecordedRequest[]> {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/auth/register/');
}

/** What the fake backend recorded of first opens. */
export async function recordedInstalls(page: Page): Promise<unknown[]> {
  // Uses the page's request context directly, so no Backend instance is needed.
  const res = await page.request.get(`${backendUrl}/__control/referral-installs`);
  return (await res.json()) as unknown[];
}

export interface SignupLabels {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * A pattern anchored at the start, so text after the label in the combobox's name does not
   * matter.
   */
  country: RegExp;
  phone: string;
  password: string;
}

export const englishLabels: SignupLabels = {
  firstName: 'First name',
  lastName: 'Last name',
  email: 'Email address',
  country: /^Country code/,
  phone: 'Phone number',
  password: 'Password',
};

export const chineseLabels: SignupLabels = {
  firstName: '名字',
  lastName: '姓氏',
  email: '电子邮箱',
  country: /^国家区号/,
  phone: '手机号码',
  password: '密码',
};

/**
 * The option must be the full visible text, such as "South Africa (+27)", because it is matched
 * exactly.
 */
export async function chooseCountry(page: Page, labels: SignupLabels, option: string): Promise<void> {
  await page.getByRole('combobox', { name: labels.country }).click();
  const choice = page.getByRole('option', { name: option, exact: true });
  await choice.scrollIntoViewIfNeeded();
  await choice.click();
  // Waits for the list to close, so that the next step does not act on a form still covered by it.
  await expect(page.getByRole('listbox')).toBeHidden();
}

/** Fills an individual's form: South Africa (+27), the local number 821234567. */
export async function fillIndividual(
  page: Page,
  values: { first?: string; last?: string; email?: string; phone?: string; password?: string } = {},
  labels: SignupLabels = englishLabels,
  southAfrica = 'South Africa (+27)',
): Promise<void> {
  // The default replaces only a missing value: passing an empty string leaves the field empty,
  // which lets a test try a blank entry.
  await page.getByLabel(labels.firstName, { exact: true }).fill(values.first ?? 'Thandi');
  await page.getByLabel(labels.lastName, { exact: true }).fill(values.last ?? 'Mokoena');
  await page.getByLabel(labels.email, { exact: true }).fill(values.email ?? 'thandi.mokoena@example.com');
  await chooseCountry(page, labels, southAfrica);
  await page.getByLabel(labels.phone, { exact: true }).fill(values.phone ?? '821234567');
  await page.getByLabel(labels.password, { exact: true }).fill(values.password ?? 'Str0ng!pass');
}

/** Presses the main button and agrees in the policy dialog. */
export async function continueAndAgree(page: Page, continueLabel = 'Continue'): Promise<void> {
  // Returns right after the agree button is pressed, without waiting for the registration. Callers
  // poll for what should follow, such as the path turning to "/login".
  await page.getByRole('button', { name: continueLabel }).click();
  const dialog = page.getByRole('dialog', { name: 'Privacy & disclaimer' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Agree & continue' }).click();
}
