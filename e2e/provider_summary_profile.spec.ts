/*
 * Looks at the provider summary apart from a full round: when its profile request fails, when the
 * user goes back to the room, and when the language is Chinese. The summary draws on two sources,
 * the room's data for name, price and distance and a separate request for the profile texts. One
 * can therefore fail while the other is still shown. The room's socket stays open underneath,
 * which the backend's logs confirm.
 */
import { editProviderProfile } from './account_support';
import { ProviderSelectionBackend } from './provider_selection_support';
import {
  openPlumbingRoom,
  openSummary,
  providerCard,
  providersJoin,
  signInClient,
  theRoom,
} from './provider_summary_support';
import { expect, expectAxeClean, path, test } from './support';

test.describe('the provider summary', () => {
  // The providers have to be arranged before a test opens its room, since their joining belongs to
  // that room.
  test.beforeEach(async ({ request }) => {
    await providersJoin(request);
  });

  test('a failed profile request keeps the room’s data, and refresh loads the profile', async ({
    page,
    backend,
  }) => {
    await signInClient(page, backend);
    // The pattern covers the longer path checked at the end of this test, and it fails one
    // request, so the refresh gets through.
    await backend.fault({ method: 'GET', path: '/providers/*', status: 500, times: 1 });
    await openPlumbingRoom(page);
    await openSummary(page, 'Bright Clean Co.');

    await expect(page.getByText('Could not load full provider profile.')).toBeVisible();
    // Checked after the error is visible: the loading indicator must end on failure too.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 2, name: 'Bright Clean Co.' })).toBeVisible();
    // This general text stands in for the headline, which would have come with the profile.
    await expect(page.getByText('Service provider', { exact: true })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Listed Price' })).toContainText(
      'CNY 260.00 · Once-off (full service)',
    );
    await expect(page.getByRole('group', { name: 'Approximate Distance' })).toContainText('1.3km away');
    // A failed profile shows the same notice as an empty one, so it has to disappear once the
    // refresh succeeds.
    await expect(
      page.getByText('This provider has not completed their client-facing profile yet.'),
    ).toBeVisible();
    await expectAxeClean(page);

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Spotless homes and offices, every time')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tessaril trusted partner' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Skills' })).toBeVisible();
    await expect(
      page.getByText('This provider has not completed their client-facing profile yet.'),
    ).toHaveCount(0);
    // One failed load and one from the refresh, both for provider 4 and service 102.
    const loads = (await backend.requests()).filter((r) => r.path === '/providers/4/services/102/profile/');
    expect(loads).toHaveLength(2);
  });

  test('back returns to the room on its open socket, without a new room', async ({
    page,
    backend,
    request,
  }) => {
    await signInClient(page, backend);
    await openPlumbingRoom(page);
    await openSummary(page, 'Swift Movers Ltd');
    // An unverified company: no badge, and an empty profile.
    await expect(page.getByRole('img', { name: /trusted partner|Verified company/ })).toHaveCount(0);
    await expect(
      page.getByText('This provider has not completed their client-facing profile yet.'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    // Polled because going back changes the path with a delay.
    await expect.poll(() => path(page)).toBe('/client-provider-selection');
    await expect(providerCard(page, 'Bright Clean Co.')).toBeVisible();
    const selection = new ProviderSelectionBackend(request);
    const room = await theRoom(request);
    expect(room.status).toBe('open');
    // A single connection that nobody has closed means that the room page kept its socket instead
    // of opening another.
    const connections = await selection.connections();
    expect(connections).toHaveLength(1);
    expect(connections[0].closedBy).toBeNull();
    // One create frame in the whole log shows that coming back did not start a second room.
    const creates = (await selection.frames('in')).filter((f) => f.frame?.action === 'create_selection_room');
    expect(creates).toHaveLength(1);

    // The room still hears its socket: another card can be opened.
    await openSummary(page, 'Bright Clean Co.');
    await expect(page.getByRole('heading', { level: 2, name: 'Bright Clean Co.' })).toBeVisible();
  });

  test('shows its texts in Chinese, "Service" in English', async ({ page, backend, request }) => {
    // A blank headline: the summary says what he is instead.
    await editProviderProfile(request, backend, 'provider', { headline: '   ' });
    // The language is passed to sign-in and again to both helpers, which have to find their
    // controls by Chinese names.
    await signInClient(page, backend, 'zh');
    await openPlumbingRoom(page, 'zh');
    await openSummary(page, 'Wei Zhang', 'zh');

    // Without `exact`, this word would also match inside longer labels such as "服务商简介" and
    // "选择服务商".
    await expect(page.getByText('服务商', { exact: true })).toBeVisible();
    // The label of this group stays in English while its neighbours are translated.
    await expect(page.getByRole('group', { name: 'Service', exact: true })).toContainText('Plumbing');
    await expect(page.getByRole('group', { name: '标价' })).toContainText('先咨询');
    // The same distance reads "1.1km away" in English; here the unit and the word order change.
    await expect(page.getByRole('group', { name: '大致距离' })).toContainText('距离 1.1 公里');
    // Each section is looked up by its translated name, so one label left in English fails the
    // test.
    for (const label of ['服务商简介', '总体体验', '技能', '该服务的具体说明', '该服务的相关经验']) {
      await expect(page.getByRole('group', { name: label })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: '刷新' })).toBeVisible();
    await expect(page.getByRole('button', { name: '选择服务商' })).toBeEnabled();
    await expectAxeClean(page);

    await page.getByRole('button', { name: '选择服务商' }).click();
    // The message must appear once, before the app moves on to the request list.
    await expect(page.getByText('已成功选择服务商。')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/track-service-requests');
  });
});
