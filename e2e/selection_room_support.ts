/**
 * The client selection room as the journeys reach it: a signed-in client searches a service and
 * asks for providers who come to them ("Come to me"), at a granted test position.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { rememberSignIn, type Backend } from './support';
import type { ProviderSelectionBackend, SelectionFrame } from './provider_selection_support';

/** Where the browser says the client is (Shanghai, as the seeded providers). */
export const clientPosition = { latitude: 31.2304, longitude: 121.4737 };

/** The search result that opens the room, and its catalogue id (fake-backend seed). */
export const houseCleaning = { name: 'House Cleaning', id: 101 };

/** Signs the client in and opens the search page, in English unless told otherwise. */
export async function signInToSearch(page: Page, backend: Backend, language: 'en' | 'zh' = 'en') {
  await rememberSignIn(page, backend, 'client');
  if (language !== 'en') {
    await page.addInitScript((l) => localStorage.setItem('movanu.prefs.display_language', l), language);
  }
  await page.goto('/bidding-service-search');
}

/** Searches the service and chooses "Come to me" in the visit dialog. */
export async function comeToMe(
  page: Page,
  {
    query = 'house clean',
    service = houseCleaning.name,
    comeToMeName = 'Come to me Find available providers who can travel to you.',
  }: { query?: string; service?: string; comeToMeName?: string } = {},
) {
  await page.getByRole('textbox').first().fill(query);
  await page.getByRole('button', { name: new RegExp(service) }).click();
  await page.getByRole('dialog').getByRole('button', { name: comeToMeName, exact: true }).click();
  await expect(page).toHaveURL(/\/client-provider-selection$/);
}

/** The room's sheet and the parts the journeys read. */
export function room(page: Page) {
  const sheet = page.getByRole('region', { name: 'Provider Selection' });
  const figure = (label: string): Locator =>
    sheet.getByRole('row', { name: new RegExp(`^${label}`) }).getByRole('cell');
  return {
    sheet,
    invited: figure('Invited Providers'),
    accepted: figure('Accepted Providers'),
    roomId: figure('Room ID'),
    countdown: sheet.getByTestId('countdown-remaining'),
    cards: sheet.getByRole('listitem'),
    error: sheet.getByRole('alert'),
    tryAgain: sheet.getByRole('button', { name: 'Try again' }),
    close: sheet.getByRole('button', { name: 'Close' }),
    map: page.getByRole('region', { name: 'Map' }),
  };
}

/** The frames the app sent on the provider-selection socket, decoded, in order. */
export async function createFrames(selection: ProviderSelectionBackend): Promise<SelectionFrame[]> {
  return (await selection.frames('in')).filter((f) => f.frame?.action === 'create_selection_room');
}

/** The ids of the rooms the client created, oldest first. */
export async function roomIds(selection: ProviderSelectionBackend): Promise<number[]> {
  return (await selection.rooms()).map((r) => r.id as number);
}
