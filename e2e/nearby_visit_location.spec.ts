/*
 * Takes a client with a granted position through the list of nearby shops, the same shops on a
 * map, and the directions link of one of them. The list is checked against the seeded names and
 * the search request against the granted coordinates. Directions open in a second page, whose
 * address is compared both with the expected link and with what the stubbed maps host recorded.
 */
import {
  card,
  cards,
  clientPosition,
  mapsWebHost,
  nearbyRequests,
  nearbyShops,
  routeMapsHost,
  signInAsClient,
  visitPlumbing,
} from './nearby_support';
import { expect, expectAxeClean, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

test('"Visit a location" lists the shops near the client, shows them on a map and opens directions', async ({
  page,
  backend,
}) => {
  // The route belongs to the whole context because the directions open in a new page, which a
  // route on this page would not cover. It has to be set before that click.
  const opened = await routeMapsHost(page.context());
  await signInAsClient(page, backend);
  await visitPlumbing(page);
  await expect(page.getByRole('heading', { name: 'Plumbing', exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(nearbyShops.length);
  // Given an array, this checks the number and the order of the headings too, so the nearest shop
  // must come first.
  await expect(cards(page).getByRole('heading')).toHaveText(nearbyShops);
  await expectAxeClean(page);

  const [sent] = await nearbyRequests(backend);
  expect(sent.method).toBe('GET');
  // The raw text also fixes the order of the parameters and their formatting, which a parsed query
  // would hide.
  expect(sent.rawQuery).toBe('latitude=31.2304&longitude=121.4737&radius=40000');

  const bund = card(page, 'Bund Plumbing Studio');
  // The shop lies 0.0048 degrees north and 0.0038 east of the client, about 530 m and 360 m, so
  // roughly 650 m away and still given in metres.
  await expect(bund.getByText(/^\d+m away$/)).toBeVisible();
  await expect(bund.getByText('18 Zhongshan East Road')).toBeVisible();
  await expect(bund.getByText('CNY 180.00 · Per hour')).toBeVisible();
  await expect(bund.getByText('+86 21 5555 0101')).toBeVisible();
  await expect(bund.getByRole('button', { name: 'Call provider' })).toBeVisible();
  await expect(card(page, 'Jing’an Drain Clinic').getByText('Consultation First')).toBeVisible();
  await expect(card(page, 'Jing’an Drain Clinic').getByText(/^\d+\.\dkm away$/)).toBeVisible();
  const noPhone = card(page, 'Laoximen Tap Repairs');
  await expect(noPhone.getByRole('button', { name: 'Directions' })).toBeVisible();
  // A shop without a phone number gets no call button, while its directions remain.
  await expect(noPhone.getByRole('button', { name: 'Call provider' })).toHaveCount(0);
  await expect(
    card(page, 'Xujiahui Pipe Centre').getByText('CNY 95.50 · Once-off (full service)'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'View locations on map' }).click();
  const map = page.getByRole('region', { name: 'Map of nearby places' });
  await expect(map).toBeVisible();
  await expect(map).toHaveAttribute('data-camera-zoom', '12');
  // The map opens on the latitude of the nearest shop, not on the client's 31.2304.
  await expect(map).toHaveAttribute('data-camera-lat', '31.2352');
  await expect(map.locator('[data-marker-id]')).toHaveCount(nearbyShops.length);
  await expect(page.getByRole('button', { name: 'View locations as a list' })).toBeVisible();
  await map.getByRole('button', { name: 'Bund Plumbing Studio, 18 Zhongshan East Road' }).click();
  const info = map.getByRole('status');
  await expect(info).toContainText('Bund Plumbing Studio');
  await expect(info).toContainText('18 Zhongshan East Road');
  await expectAxeClean(page);

  // The wait starts before the click; a popup that opened first would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await bund.getByRole('button', { name: 'Directions' }).click();
  const directions = await popup;
  await expect(directions.getByRole('heading', { name: 'Directions' })).toBeVisible();
  expect(directions.url()).toBe(`https://${mapsWebHost}/maps/dir/?api=1&destination=31.2352,121.4775`);
  expect(opened).toEqual([directions.url()]);
  await directions.close();
  await expect(page.getByText('Unable to open this action on your device.')).toHaveCount(0);

  await page.getByRole('button', { name: 'View locations as a list' }).click();
  await expect(map).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'View locations on map' })).toBeVisible();
});
