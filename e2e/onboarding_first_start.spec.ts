/*
 * Runs the first start from an empty store, once through both introduction pages and once by
 * "Skip". Either way ends at sign-in with the seen flag stored as the text "true", and opening the
 * root again then goes straight to sign-in. The backend's log must be empty, which shows that the
 * introduction needs no server.
 */
import { onboardingPage, waitUntilShown } from './onboarding_support';
import { expect, expectAxeClean, path, storedValue, test } from './support';

test('a fresh install shows the onboarding without asking the backend; "Get Started" on the last page leads to sign-in for good', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/onboarding');
  const first = onboardingPage(page, 0);
  await expect(first.getByText('TRUSTED CONNECTIONS')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Find trusted services fast' })).toBeVisible();
  await expect(
    first.getByText('Request a service, compare providers, and get help without unnecessary back and forth.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  // The texts fade and type in; the accessibility check waits for full opacity because half-faded
  // text would be measured with too little contrast.
  await waitUntilShown(page, 0, 'Find trusted services fast');
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Track everything in real time' })).toBeVisible();
  await expect(onboardingPage(page, 1).getByText('ALWAYS IN THE LOOP')).toBeVisible();
  await waitUntilShown(page, 1, 'Track everything in real time');
  await expectAxeClean(page);
  // Read before "Get Started", so that whatever the sign-in page may request does not count here.
  expect(await backend.requests()).toEqual([]);

  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect.poll(() => path(page)).toBe('/login');
  expect(await storedValue(page, 'prefs', 'onboarding_seen')).toBe('true');
  // A full load drops the state in memory, so only the stored flag can lead to sign-in now.
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/login');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test('"Skip" on the first page finishes the onboarding at once', async ({ page, backend }) => {
  await page.goto('/onboarding');
  await expect(page.getByRole('heading', { name: 'Find trusted services fast' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect.poll(() => path(page)).toBe('/login');
  expect(await storedValue(page, 'prefs', 'onboarding_seen')).toBe('true');
  expect(await backend.requests()).toEqual([]);
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/login');
});
