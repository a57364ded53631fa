/**
 * The nearby fixed-location providers page as a client reaches it: the search page's "Plumbing",
 * "Visit a location". The maps web host of the directions link is answered here, so that nothing
 * leaves the machine.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { rememberSignIn, type Backend, type RecordedRequest } from './support';

/** Where the granted position puts the client: the centre of the seeded shops. */
export const clientPosition = { latitude: 31.2304, longitude: 121.4737 };
export const plumbingId = 102;
export const fixedProvidersPath = `/client-services/${plumbingId}/fixed-providers/`;
/** The build's maps web host (VITE_MAPS_WEB_HOST of the e2e build). */
export const mapsWebHost = 'www.google.com';

/** The seeded plumbing shops within 40 km of the client, nearest first. */
export const nearbyShops = [
  'Bund Plumbing Studio',
  'Laoximen Tap Repairs',
  'Jing’an Drain Clinic',
  'Xujiahui Pipe Centre',
];

export type LoggedRequest = RecordedRequest & { rawQuery: string };

export async function nearbyRequests(backend: Backend): Promise<LoggedRequest[]> {
  return ((await backend.requests()) as LoggedRequest[]).filter((r) => r.path === fixedProvidersPath);
}

/** Answers every request for the maps web host with a small page of its own. */
export async function routeMapsHost(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.route(`https://${mapsWebHost}/**`, (route) => {
    opened.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="en"><title>Directions</title><h1>Directions</h1></html>',
    });
  });
  return opened;
}

const texts = {
  en: {
    search: 'Search services',
    visit: 'Visit a location Find nearby shops, offices and providers you can visit.',
    title: 'Nearby places to visit',
  },
  zh: {
    search: '搜索服务',
    visit: '前往服务地点 查找附近可到访的商店、办公室和服务商。',
    title: '附近服务地点',
  },
};

/** A signed-in client (in `language`) on the search page. */
export async function signInAsClient(
  page: Page,
  backend: Backend,
  { user = 'client', language = 'en' }: { user?: string; language?: 'en' | 'zh' } = {},
): Promise<void> {
  await rememberSignIn(page, backend, user);
  if (language !== 'en') {
    await page.addInitScript((l) => localStorage.setItem('movanu.prefs.display_language', l), language);
  }
}

/** Searches "Plumbing" and chooses "Visit a location": the nearby page opens. */
export async function visitPlumbing(page: Page, language: 'en' | 'zh' = 'en'): Promise<void> {
  const t = texts[language];
  await page.goto('/bidding-service-search');
  await page.getByRole('textbox', { name: t.search }).fill('Plumbing');
  await page.getByRole('button', { name: /Plumbing/ }).click();
  await page.getByRole('button', { name: t.visit, exact: true }).click();
  await page.getByRole('heading', { name: t.title }).waitFor();
}

export const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
export const cards = (page: Page) => page.getByRole('main').getByRole('listitem');
