import type { Page } from '@playwright/test';
import {
  backendUrl,
  expect,
  path,
  rememberSignIn,
  type Backend,
  type Fault,
  type RecordedRequest,
} from './support';

export const listPath = '/users/2/services/';
export const registerPath = '/user-services/register/';
export const updatePath = (id: number) => `/user-services/update/${id}/`;
export const recordPath = (id: number) => `/user-services/${id}/`;

/** The faults of these journeys: a text body with its own type, or a dropped connection. */
export interface ServiceFault extends Fault {
  raw?: string;
  contentType?: string;
  drop?: boolean;
}

export type LoggedRequest = RecordedRequest & { rawBody: string; rawQuery: string; status?: number };

export async function requestsTo(backend: Backend, p: string, method?: string): Promise<LoggedRequest[]> {
  return ((await backend.requests()) as LoggedRequest[]).filter(
    (r) => r.path === p && (method === undefined || r.method === method),
  );
}

export async function addFault(backend: Backend, fault: ServiceFault): Promise<void> {
  await backend.fault(fault);
}

export async function clearFaults(page: Page): Promise<void> {
  const res = await page.request.delete(`${backendUrl}/__control/faults`);
  expect(res.ok()).toBeTruthy();
}

/** Wei Zhang, signed in before, opening the list straight away. */
export async function openList(page: Page, backend: Backend): Promise<void> {
  await rememberSignIn(page, backend, 'provider');
  await page.goto('/manage-services');
  await expect(page.getByRole('heading', { name: 'Manage Services' })).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
}

/** The list's rows, each named by its service. */
export const rows = (page: Page) => page.getByRole('main').getByRole('listitem');
export const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/** The snack bar on show, when it holds exactly `text`. */
export const snack = (page: Page, text: string) =>
  page.locator('[data-premium-snack]').getByText(text, { exact: true });

/**
 * Waits for the snack bar showing `text` to go. It floats over the bottom of the page, where the
 * form's button is, so a second press waits for it as a user would.
 */
export async function snackGone(page: Page, text: string): Promise<void> {
  // A pointer resting on the snack bar holds it open; a finger lifts.
  await page.mouse.move(0, 0);
  await expect(snack(page, text)).toBeHidden({ timeout: 8000 });
}

/** What the page on top shows (the pages below stay mounted, hidden). */
export const shown = (page: Page) => page.getByRole('main');

/** Opens a row in the form and waits for its record to have loaded. */
export async function editRow(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Edit Service ${name}` }).click();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/add-edit-service');
}

export const priceField = (page: Page) => page.getByRole('textbox', { name: 'Price' });
export const updateButton = (page: Page) => page.getByRole('button', { name: 'Update Service' });
