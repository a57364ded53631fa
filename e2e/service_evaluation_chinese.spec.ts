/*
 * Takes a Chinese-speaking client from the request list through marking a job complete to the
 * rating page, then submits a rating and checks where the app goes and what it sent. The steps
 * build on each other: the support helpers set the scene and trigger the completion, and the page
 * is left only after a star has been chosen.
 */
import { clientOnRequestList, markCompleteFromList, requestsTo } from './selected_client_details_support';
import { expect, expectAxeClean, path, test } from './support';

test('the rating page in Chinese', async ({ page, backend, request }) => {
  await clientOnRequestList(page, backend, 'zh');
  await markCompleteFromList(page, 'Wei Zhang', { openMap: '打开地图', markAsComplete: '标记为已完成' });
  await expect.poll(() => path(page)).toBe('/service-evaluation');
  await expect(page.getByRole('heading', { level: 1, name: '服务评价' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '评价House Cleaning' })).toBeVisible();
  await expect(page.getByText(/^服务商：Wei Zhang\s+请求人：Lina Chen$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: '您对本次服务满意吗？' })).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByText('请先选择评分再提交。')).toBeVisible();
  await page.getByRole('button', { name: '5 星' }).click();
  // A comment of blanks is left out.
  await page.getByLabel('评价', { exact: true }).fill('   ');
  await page.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByText('谢谢，您的反馈已提交。')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/dashboard');
  // The first logged submission must already carry the rating, so an early request from the click
  // without a star would fail here. The exact match also rules out a comment key.
  const [sent] = await requestsTo(request, '/service-evaluation/submit/');
  expect(sent.body).toEqual({ request_id: 7001, complete: true, rating: 5 });
});
