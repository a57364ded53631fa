/*
 * Shared ground for the service form tests: the backend paths they watch, a filter over the
 * recorded requests, an opener for the form and locators for its main controls. The locators match
 * English labels, so they suit only a form shown in English.
 */
import type { Page } from '@playwright/test';
import { expect, rememberSignIn, type Backend, type RecordedRequest } from './support';

export const searchSimplePath = '/client-services/search-simple/';
export const currenciesPath = '/countries-currencies/';

export type LoggedRequest = RecordedRequest & { rawQuery: string; status?: number };

export async function requestsTo(backend: Backend, p: string): Promise<LoggedRequest[]> {
  // Matches the path exactly and keeps the logged order. The cast adds fields for the type checker
  // only; nothing verifies them at run time.
  return ((await backend.requests()) as LoggedRequest[]).filter((r) => r.path === p);
}

/** A provider signed in before, opening the empty form directly. */
export async function openServiceForm(page: Page, backend: Backend): Promise<void> {
  // The session must be in place before the form's address is loaded.
  await rememberSignIn(page, backend, 'provider');
  await page.goto('/add-edit-service');
  await expect(page.getByRole('heading', { name: 'Add New Service' })).toBeVisible();
}

export const searchField = (page: Page) => page.getByRole('textbox', { name: 'Select a Service' });
export const currencyField = (page: Page) => page.getByRole('combobox', { name: /^Currency/ });
export const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Service' });
export const searchFailedSnack = (page: Page) => page.getByText('Failed to search services.');
