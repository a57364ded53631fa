/*
 * Plays two people against one fake backend: the client in the test's own page, and the provider
 * in a second browser context with a push channel of his own. Each test brings the provider to his
 * dashboard first, since a push sent before his app listens is lost, and only then lets the client
 * sign in and ask for providers. After the provider answers the dialog, the result is checked on
 * his phone, in the client's room and in the frames the backend received.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { ProviderSelectionBackend } from './provider_selection_support';
import { openDashboardListening, PushBackend } from './push_support';
import { clientPosition, comeToMe, room, signInToSearch } from './selection_room_support';
import { expect, expectAxeClean, test, type Backend } from './support';

test.use({ permissions: ['geolocation'], geolocation: clientPosition });

/** Wei Zhang's phone: his own browser, on his dashboard and listening to his pushes. */
async function providerPhone(browser: Browser, backend: Backend, push: PushBackend) {
  // A context of its own keeps his storage apart from the client's, so both can be signed in at
  // once. The baseURL lets the relative goto('/') in openDashboardListening reach the same app.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
  });
  const page = await context.newPage();
  await openDashboardListening(page, backend, push, 'provider', 'Wei Zhang');
  return { page, close: () => context.close() };
}

/**
 * A locator is looked up anew at each use, so one constant serves both for the open dialog and for
 * the later check that it is gone.
 */
const invitationOf = (page: Page) => page.getByRole('dialog', { name: 'Service Request Nearby' });

/**
 * Keeps just the two possible answers to an invitation, in the order of the log; the optional
 * chaining drops an entry without a frame. Comparing the whole list therefore also shows that no
 * second answer was sent.
 */
async function participationFrames(selection: ProviderSelectionBackend) {
  return (await selection.frames('in'))
    .map((f) => f.frame)
    .filter((f) => f?.action === 'accept_participation' || f?.action === 'decline_participation');
}

test.describe('an invitation to a selection room, pushed to a provider on his dashboard', () => {
  test.beforeEach(async ({ request }) => {
    // He would join after 1.5 s by himself, were his app not there to answer.
    await new ProviderSelectionBackend(request).scenario({
      providers: [{ user: 'provider', joinAfterMs: 1500 }],
    });
  });

  test('"Participate" puts him in the client’s room with his price', async ({
    page,
    backend,
    request,
    browser,
  }) => {
    const push = new PushBackend(request);
    const selection = new ProviderSelectionBackend(request);
    const phone = await providerPhone(browser, backend, push);
    try {
      await signInToSearch(page, backend);
      await comeToMe(page);

      const invitation = invitationOf(phone.page);
      await expect(invitation).toHaveAccessibleDescription(
        'A client 1.1km away is looking for House Cleaning. Do you want to participate?',
      );
      await expectAxeClean(phone.page);
      await invitation.getByRole('button', { name: 'Participate' }).click();
      await expect(phone.page.getByText('Participation accepted.')).toBeVisible();
      await expect(invitation).toHaveCount(0);

      const r = room(page);
      await expect(r.accepted).toHaveText('1');
      await expect(r.cards).toHaveCount(1);
      await expect(r.cards.first()).toContainText('Wei Zhang');
      await expect(r.cards.first()).toContainText('350.00');

      // The id is read from the backend, so the expected frame names the room this run created and
      // not a fixed number.
      const [roomState] = await selection.rooms();
      expect(await participationFrames(selection)).toEqual([
        { action: 'accept_participation', room_id: roomState.id },
      ]);
    } finally {
      await phone.close();
    }
  });

  test('"Decline Request" keeps him out of the room and says nothing', async ({
    page,
    backend,
    request,
    browser,
  }) => {
    const push = new PushBackend(request);
    const selection = new ProviderSelectionBackend(request);
    const phone = await providerPhone(browser, backend, push);
    try {
      await signInToSearch(page, backend);
      await comeToMe(page);

      const invitation = invitationOf(phone.page);
      await expect(invitation).toBeVisible();
      await invitation.getByRole('button', { name: 'Decline Request' }).click();
      await expect(invitation).toHaveCount(0);
      const [roomState] = await selection.rooms();
      // Polled, because the dialog may close before the backend has logged the frame. The
      // accepting test can read the frames once, as the client's room has already changed by then.
      await expect
        .poll(() => participationFrames(selection))
        .toEqual([{ action: 'decline_participation', room_id: roomState.id }]);
      await expect(phone.page.locator('[data-premium-snack]')).toHaveCount(0);

      // Past the time he would have joined by himself.
      await page.waitForTimeout(2000);
      // The wait of 2000 ms outlasts joinAfterMs of 1500 by 500 ms, so the zeros below mean that
      // he stayed out, not that it was too early to look.
      const r = room(page);
      await expect(r.accepted).toHaveText('0');
      await expect(r.cards).toHaveCount(0);
      expect((await selection.rooms())[0].joined).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
