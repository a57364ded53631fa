/*
 * Edits the provider's client-facing profile and checks it at three points: the form, the PATCH
 * request that was sent and the data the backend holds afterwards. The tests sign in as Wei Zhang
 * and go through the profile page to the form. A successful save leads back to the profile page,
 * while a failed load, a blank headline or a refused save must not lose or overwrite anything.
 */
import type { Page } from '@playwright/test';
import { farZone, openDashboard, requestsTo } from './account_support';
import { backendUrl, expect, expectAxeClean, path, test } from './support';

test.use({ timezoneId: farZone });

/**
 * Starts from the dashboard. It waits for the form's title and not for its fields, because one
 * test opens it with a failing load, when there are no fields to wait for.
 */
async function openEdit(page: Page) {
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Wei Zhang' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit Client-Facing Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Provider Profile' })).toBeVisible();
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });
const save = (page: Page) => page.getByRole('button', { name: 'Save Profile' });

test('a saved profile shows on reopening', async ({ page, backend }) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  await openEdit(page);
  // Waiting for the loaded text before typing keeps a late answer from replacing what the test
  // fills in.
  await expect(field(page, 'Professional Headline')).toHaveValue('Reliable plumbing and home repairs');
  await expect(field(page, 'Portfolio Link')).toHaveValue('https://weizhang.example.com/work');
  await expectAxeClean(page);

  // The outer spaces are there to be trimmed before sending, while the line break inside the
  // skills must survive.
  await field(page, 'Professional Headline').fill('  Plumber of Huangpu  ');
  await field(page, 'Skills').fill('Plumbing, tiling\nsmall electrical jobs');
  await save(page).click();
  await expect(page.getByText('Provider profile saved.')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/profile');
  const [patch] = await requestsTo(backend, 'PATCH', '/provider-profile/');
  // The whole body is compared: the three fields that were not touched are sent along with the two
  // that were.
  expect(patch.body).toEqual({
    headline: 'Plumber of Huangpu',
    bio: 'Independent handyman working across Huangpu and Jing’an.',
    experience: '12 years',
    skills: 'Plumbing, tiling\nsmall electrical jobs',
    portfolio_url: 'https://weizhang.example.com/work',
  });

  await page.getByRole('button', { name: 'Edit Client-Facing Profile' }).click();
  await expect(field(page, 'Professional Headline')).toHaveValue('Plumber of Huangpu');
  await expect(field(page, 'Skills')).toHaveValue('Plumbing, tiling\nsmall electrical jobs');
});

test('a failing load or a blank headline sends no save; after "Retry" the loaded texts are kept', async ({
  page,
  backend,
  request,
}) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  await backend.fault({ method: 'GET', path: '/provider-profile/', status: 500, times: 1 });
  await openEdit(page);
  await expect(page.getByText('Failed to load provider profile.')).toBeVisible();
  // With no loaded profile there is no save button, so an empty form cannot overwrite the stored
  // texts.
  await expect(save(page)).toHaveCount(0);
  await expectAxeClean(page);

  // A 200 answer can still be a failed load: here `bio` is a number and three fields are absent.
  // The fault must be in place before "Retry" is pressed.
  await backend.fault({
    method: 'GET',
    path: '/provider-profile/',
    status: 200,
    body: { data: { headline: 'Shown', bio: 5 } },
    times: 1,
  });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Failed to load provider profile.')).toBeVisible();
  await expect(save(page)).toHaveCount(0);
  // One request for opening and one for the retry, so the page does not repeat a failed load on
  // its own.
  expect(await requestsTo(backend, 'GET', '/provider-profile/')).toHaveLength(2);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(field(page, 'Experience')).toHaveValue('12 years');
  // A headline of spaces counts as blank, and the check happens before anything is sent.
  await field(page, 'Professional Headline').fill('   ');
  await save(page).click();
  await expect(page.getByText('Headline and bio are required.')).toBeVisible();
  expect(await requestsTo(backend, 'PATCH', '/provider-profile/')).toHaveLength(0);

  await field(page, 'Professional Headline').fill('Handyman');
  await save(page).click();
  await expect.poll(() => path(page)).toBe('/profile');
  expect(await requestsTo(backend, 'PATCH', '/provider-profile/')).toHaveLength(1);
  // Reads the profile straight from the backend with the provider's own token, so the result does
  // not depend on what the page shows.
  const { access } = await backend.tokens('provider');
  const stored = await request.get(`${backendUrl}/api/provider-profile/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  // Just the headline differs from what was loaded; neither "Shown" nor the numeric bio from the
  // rejected answer got into the save.
  expect(((await stored.json()) as { data: unknown }).data).toEqual({
    headline: 'Handyman',
    bio: 'Independent handyman working across Huangpu and Jing’an.',
    experience: '12 years',
    skills: 'Plumbing, tiling, small electrical jobs',
    portfolio_url: 'https://weizhang.example.com/work',
  });
});

test('a save the server refuses shows its text and keeps the page', async ({ page, backend }) => {
  await openDashboard(page, backend, 'provider', 'Wei Zhang');
  await openEdit(page);
  // The delay of 600 ms holds the answer back long enough for the busy state to be seen.
  await backend.fault({ method: 'PATCH', path: '/provider-profile/', status: 500, delayMs: 600, times: 1 });
  await field(page, 'Experience').fill('13 years');
  await save(page).click();
  await expect(save(page)).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByText('Failed to save provider profile.')).toBeVisible();
  await expect(save(page)).toBeEnabled();
  // The typed text must survive the refusal, so that the user can simply save again.
  await expect(field(page, 'Experience')).toHaveValue('13 years');
  expect(path(page)).toBe('/provider-profile-edit');
  await expectAxeClean(page);
});
