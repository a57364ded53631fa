/*
 * Follows one pinned place from the provider's service form to the client's nearby list, with a
 * single user playing both parts. The coordinates read off the dragged pin are the thread: they
 * must reappear in the picker's text, on the form, and in the registration request. The nearby
 * page is opened only after the save, and must then show the new place with its address, price and
 * distance.
 */
import { card, cards, clientPosition, signInAsClient, visitPlumbing } from './nearby_support';
import { expect, expectAxeClean, path, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

test('a provider pins the place customers visit; once saved, the nearby list shows it', async ({
  page,
  backend,
}) => {
  // Daniel offers services and also books them.
  await signInAsClient(page, backend, { user: 'provider_usd' });
  await page.goto('/add-edit-service');
  await expect(page.getByRole('heading', { name: 'Add New Service' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Select a Service' }).fill('plumb');
  await page.getByRole('button', { name: /^Plumbing/ }).click();
  await page.getByRole('textbox', { name: 'Price' }).fill('150');
  await page.getByRole('combobox', { name: /^Currency/ }).click();
  await page.getByRole('option', { name: 'ZAR — South African Rand (R)' }).click();
  await page.getByRole('switch', { name: 'Customers visit my location' }).click();
  await page.getByRole('button', { name: 'Choose location on map' }).click();

  await expect(page.getByRole('heading', { name: 'Pin your service location' })).toBeVisible();
  await expect(
    page.getByText('Tap the map or drag the pin to the entrance customers should visit.'),
  ).toBeVisible();
  const map = page.getByRole('region', { name: 'Map' });
  // The new service has no point yet, so the picker shows the world view although the position is
  // granted; it moves there only on request.
  await expect(map).toHaveAttribute('data-camera-zoom', '2');
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Use my current location' }).click();
  const line = page.getByTestId('picked-point');
  await expect(line).toHaveText('31.230400, 121.473700');
  await expect(map).toHaveAttribute('data-camera-zoom', '17');
  await expect(map).toHaveAttribute('data-camera-lat', '31.2304');
  // An enabled button means the position request is over, so a late answer cannot move the pin
  // during the drag.
  await expect(page.getByRole('button', { name: 'Use my current location' })).toBeEnabled();

  // Drag the pin a little to the north-east.
  const pin = map.locator('[data-marker-id="service"]');
  const box = (await pin.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Screen y grows downwards, so minus 40 is north and plus 60 is east; both coordinates must
  // rise. The six steps give the page a run of pointer moves, as in a real drag.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40, { steps: 6 });
  await page.mouse.up();
  // This assertion retries until the text changes. The attribute reads below happen once, so
  // without the wait they could still return the old position.
  await expect(line).not.toHaveText('31.230400, 121.473700');
  const lat = Number(await pin.getAttribute('data-lat'));
  const lng = Number(await pin.getAttribute('data-lng'));
  expect(lat).toBeGreaterThan(31.2304);
  expect(lng).toBeGreaterThan(121.4737);
  const dropped = `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
  await expect(line).toHaveText(dropped);
  // The camera stayed where the fix put it.
  await expect(map).toHaveAttribute('data-camera-lat', '31.2304');
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Use this location' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Service' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change location on map' })).toBeVisible();
  await expect(page.getByText(dropped)).toBeVisible();
  await page.getByRole('textbox', { name: /Address/ }).fill('Unit 3, 5 Fuzhou Road');
  await page.getByRole('button', { name: 'Save Service' }).click();
  // The route changes only some time after the click, hence the poll; once it has, the
  // registration is in the log read next.
  await expect.poll(() => path(page)).toBe('/manage-services');

  const saved = (await backend.requests()).filter((r) => r.path === '/user-services/register/');
  expect(saved).toHaveLength(1);
  const body = saved[0].body as Record<string, unknown>;
  expect(body.is_fixed).toBe(true);
  // Converting and rounding compares the values alone, whether the body carries them as text or as
  // numbers and with however many digits.
  expect(Number(body.fixed_latitude).toFixed(6)).toBe(lat.toFixed(6));
  expect(Number(body.fixed_longitude).toFixed(6)).toBe(lng.toFixed(6));

  await visitPlumbing(page);
  // The pin was dropped a few dozen pixels from the client's own position at zoom 17, nearer than
  // the closest seeded shop, so it heads the list.
  await expect(cards(page).first()).toHaveAccessibleName('Daniel Okafor');
  const mine = card(page, 'Daniel Okafor');
  await expect(mine.getByText('Unit 3, 5 Fuzhou Road')).toBeVisible();
  await expect(mine.getByText(/^\d+m away$/)).toBeVisible();
  await expect(mine.getByText('ZAR 150.00 · Once-off (full service)')).toBeVisible();
  await expect(mine.getByRole('button', { name: 'Call provider' })).toBeVisible();
  await expectAxeClean(page);
});
