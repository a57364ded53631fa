/*
 * Exercises the room with providers in it: cards and map pins as they join and leave, the way to a
 * provider's summary, and the dragging of the sheet. Timed joins and leaves in the backend
 * scenario drive the list, and the countdown shows only while that list is empty. The pins are
 * checked by their accessible names, their place on screen and, through a helper that runs in the
 * page, the pixels of their images.
 */
import type { Page } from '@playwright/test';
import { ProviderSelectionBackend } from './provider_selection_support';
import { clientPosition, comeToMe, room, signInToSearch } from './selection_room_support';
import { expect, expectAxeClean, test } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

/** The pixels of a pin image as the map shows it: its PNG size and the colours at two points. */
async function pinPixels(page: Page, name: string) {
  // The exact name matters: a looser match could also find other buttons that contain the same
  // words.
  const img = page.getByRole('button', { name, exact: true }).locator('img');
  return img.evaluate(async (el: HTMLImageElement) => {
    // Decodes the image file itself instead of taking a screenshot, so the size and colours do not
    // depend on how the map scales or overlaps the pin.
    const bitmap = await createImageBitmap(await (await fetch(el.src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => {
      const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
      // Each channel is padded to two digits, so 7, 18, 37 becomes #071225 and not #71225. Full
      // transparency gets a word of its own, since its colour values mean nothing.
      return a === 0 ? 'transparent' : `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    };
    return {
      width: bitmap.width,
      height: bitmap.height,
      shown: [el.width, el.height],
      tail: at(72, 140).toUpperCase(),
      tag: at(44, 17).toUpperCase(),
    };
  });
}

test('providers join with cards and pins, one at its invitation position; the countdown returns when the list empties', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  // Wei Zhang joins first and leaves last (0.8 s and 9 s), Bright Clean joins second and leaves
  // first (1.6 s and 7 s). The order of the cards and the order of the departures below both rest
  // on these times.
  await selection.scenario({
    providers: [
      {
        user: 'provider',
        offsetMeters: [300, 200],
        joinAfterMs: 800,
        leaveAfterMs: 9000,
        distanceMeters: 420,
      },
      {
        user: 'company_verified',
        offsetMeters: [-400, 600],
        joinAfterMs: 1600,
        leaveAfterMs: 7000,
        distanceMeters: 1265.4,
        // Joins without a position of its own: the app takes the invitation's.
        position: 'omitted',
      },
    ],
  });
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);

  await expect(r.countdown).toHaveText('2:00 remaining');
  await expect(r.cards).toHaveCount(2);
  // The countdown is gone from the sheet, not merely stopped, as long as at least one provider is
  // listed.
  await expect(r.countdown).toHaveCount(0);
  await expect(r.invited).toHaveText('2');
  await expect(r.accepted).toHaveText('2');
  await expect(r.cards.nth(0)).toContainText('Wei Zhang');
  await expect(r.cards.nth(0)).toContainText('Distance: 420m away');
  await expect(r.cards.nth(0)).toContainText('Listed price: CNY 350.00 · Once-off (full service)');
  await expect(r.cards.nth(1)).toContainText('Bright Clean Co.');
  // From a kilometre up the distance is given in kilometres with one decimal: 1265.4 m reads
  // 1.3km, while 420 m above stays in metres.
  await expect(r.cards.nth(1)).toContainText('Distance: 1.3km away');
  await expect(r.cards.nth(1)).toContainText('Listed price: CNY 280.00');
  // The company badge is part of the card's button, whose name it joins.
  await expect(r.cards.nth(1).getByRole('button')).toHaveAccessibleName(
    /^Tessaril trusted partner Bright Clean Co\./,
  );
  await expect(r.cards.nth(0).getByRole('button')).toHaveAccessibleName(/^Wei Zhang/);

  const client = page.getByRole('button', { name: 'You (Client)', exact: true });
  const wei = page.getByRole('button', { name: 'Provider, Wei Zhang', exact: true });
  const bright = page.getByRole('button', { name: 'Provider, Bright Clean Co.', exact: true });
  await expect(client).toBeVisible();
  await expect(wei).toBeVisible();
  await expect(bright).toBeVisible();
  // The fallback pin stands at the invitation's position, apart from the client's.
  const [c, b] = [await client.boundingBox(), await bright.boundingBox()];
  // boundingBox gives null for a pin that is not shown, and the expression then yields null, which
  // fails the check. Had the app fallen back to the client's own position, the distance would be
  // close to 0.
  expect(c && b && Math.hypot(c.x - b.x, c.y - b.y)).toBeGreaterThan(20);
  await expectAxeClean(page);

  // The pins are drawn PNGs of 144 x 172, shown at pixel ratio 2.5.
  expect(await pinPixels(page, 'You (Client)')).toEqual({
    width: 144,
    height: 172,
    shown: [58, 69],
    tail: '#FF5C5C',
    tag: '#071225',
  });
  // The shown size is the file's size divided by 2.5 and rounded: 57.6 gives 58 and 68.8 gives 69.
  // TRANSPARENT is the helper's word in upper case, as both samples pass through toUpperCase.
  expect(await pinPixels(page, 'Provider, Wei Zhang')).toEqual({
    width: 144,
    height: 172,
    shown: [58, 69],
    tail: '#7C4DFF',
    tag: 'TRANSPARENT',
  });

  // Bright Clean leaves, then Wei Zhang: the emptied list brings back a fresh countdown.
  await expect(r.cards).toHaveCount(1, { timeout: 10_000 });
  await expect(bright).toHaveCount(0);
  await expect(r.countdown).toHaveCount(0);
  // The longer timeout is needed because the last departure is set at 9 s after the start of the
  // scenario's clock.
  await expect(r.cards).toHaveCount(0, { timeout: 10_000 });
  await expect(r.countdown).toHaveText('2:00 remaining');
  await expect(r.sheet.getByText('Waiting for providers to accept participation...')).toBeVisible();
  await expect(wei).toHaveCount(0);
  // Over the whole stay the app sent a single frame; joins and leaves need no answer from it.
  expect((await selection.frames('in')).map((f) => f.frame?.action)).toEqual(['create_selection_room']);
});

test('a pin tap opens its info window and the provider summary above the room, whose socket stays open', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  await selection.scenario({
    providers: [{ user: 'provider', offsetMeters: [300, 200], joinAfterMs: 300, distanceMeters: 420 }],
  });
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);
  await expect(r.cards).toHaveCount(1);
  // Out of the sheet's way, so that the pin can be tapped.
  await page.getByRole('button', { name: 'Hide provider list' }).click();
  await expect(page.getByRole('button', { name: 'Show provider list' })).toBeVisible();
  await expectAxeClean(page);
  await page.getByRole('button', { name: 'Provider, Wei Zhang', exact: true }).click();
  await expect(page).toHaveURL(/\/provider-selection-summary$/);
  const [connection] = await selection.connections();
  // closedBy stays null while neither side has closed, so the summary lies over a room that is
  // still running.
  expect(connection.closedBy).toBeNull();

  await page.goBack();
  await expect(page).toHaveURL(/\/client-provider-selection$/);
  await expect(page.getByRole('status').filter({ hasText: 'Wei Zhang' })).toContainText('Provider');
  await page.getByRole('button', { name: 'Show provider list' }).click();
  await expect(r.cards).toHaveCount(1);
  // The card is a second way to the same summary, tried after the return to show that the room
  // still responds.
  await r.cards.first().getByRole('button').click();
  await expect(page).toHaveURL(/\/provider-selection-summary$/);
});

test('dragging the list drags the sheet, and the list button brings it back at its first height', async ({
  page,
  backend,
  request,
}) => {
  const selection = new ProviderSelectionBackend(request);
  await selection.scenario({ providers: [] });
  await signInToSearch(page, backend);
  await comeToMe(page);
  const r = room(page);
  await expect(r.countdown).toBeVisible();
  // The sheet publishes its height as an attribute; it is read as a number for the comparison and
  // as text again at the end.
  const first = Number(await r.sheet.getAttribute('data-sheet-height'));
  const text = r.sheet.getByText('Waiting for providers to accept participation...');
  const box = (await text.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  // The pull goes up in two parts, 25 px and then 100 px, with steps in between so that the page
  // sees a moving pointer and not a jump.
  await page.mouse.move(box.x + 10, box.y - 20, { steps: 4 });
  await page.mouse.move(box.x + 10, box.y - 120, { steps: 8 });
  await page.mouse.up();
  const dragged = Number(await r.sheet.getAttribute('data-sheet-height'));
  // The pointer travels 125 px in all. Asking for more than 80 leaves room for what is used up
  // before the drag takes hold.
  expect(dragged).toBeGreaterThan(first + 80);
  await page.getByRole('button', { name: 'Hide provider list' }).click();
  await page.getByRole('button', { name: 'Show provider list' }).click();
  await expect(r.sheet).toHaveAttribute('data-sheet-height', String(first));
});
