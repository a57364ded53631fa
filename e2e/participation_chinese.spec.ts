/*
 * Takes the participation page in Chinese from its prompt, through closing it with Back, to an
 * accepted invitation. The client has no page here: the test opens the room over a socket of its
 * own and holds that socket until the end, closing it even when a check fails.
 */
import {
  onlyWeiZhangInvited,
  openParticipation,
  participation,
  providerSignedIn,
  roomOpenedByClient,
} from './participation_support';
import { expect, expectAxeClean, path, test } from './support';

test('the participation page in Chinese', async ({ page, backend, request }) => {
  await onlyWeiZhangInvited(request);
  await providerSignedIn(page, backend, request, 'zh');
  const { client, roomId } = await roomOpenedByClient(backend);
  try {
    const p = participation(page, 'zh');
    // With no service name the prompt falls back to a general wording for the service, and 2360
    // metres is shown as 2.4 kilometres.
    await openParticipation(page, {
      roomId,
      serviceName: null,
      note: '厨房水槽漏水',
      clientDistanceMeters: 2360,
    });
    await expect(p.status).toHaveText('邀请已就绪。');
    await expect(p.prompt).toContainText(
      '一位约 2.4 公里外的客户正在寻找您提供的服务。是否向客户展示您的资料供其选择？',
    );
    await expectAxeClean(page);
    // Back closes the prompt without an answer.
    await page.goBack();
    // Back takes away the dialog alone; the path stays, so the invitation can still be answered.
    await expect(p.prompt).toBeHidden();
    expect(path(page)).toBe('/provider-selection-participation');
    await expect(page.getByRole('heading', { level: 1, name: '选择服务商' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: '选择服务商' })).toBeVisible();
    await expect(page.getByText('与客户的距离')).toBeVisible();
    await expect(page.getByText('约 2.4 公里外')).toBeVisible();
    await expect(page.getByText('客户备注')).toBeVisible();
    // The emblem breathes by a CSS animation of 1.4 s, back and forth.
    const animation = await page
      .getByTestId('participation-emblem')
      .evaluate((el) => [getComputedStyle(el).animationDuration, getComputedStyle(el).animationDirection]);
    expect(animation).toEqual(['1.4s', 'alternate']);
    // The main button opens the prompt again, since closing it counted as no answer.
    await p.main.click();
    await p.prompt.getByRole('button', { name: '参与' }).click();
    await expect(p.status).toHaveText('您已参与，请等待客户查看服务商。');
    await expect(page.getByText('已确认参与，客户现在可以看到您。')).toBeVisible();
    await expect(p.main).toHaveAccessibleName('等待客户');
    await expectAxeClean(page);
  } finally {
    client.close();
  }
});
