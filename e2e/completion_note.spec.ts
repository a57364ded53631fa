/*
 * Walks a provider from a won request over the map page to the completion form, with the app in
 * Chinese. The form is submitted three times: with blanks only, against a faulty server reply, and
 * successfully. The recorded requests and the request's final status then show what reached the
 * backend.
 */
import {
  openWonRequest,
  providerOnDashboard,
  rawFault,
  requestStatus,
  requestsTo,
} from './selected_client_details_support';
import { expect, expectAxeClean, path, test } from './support';

const submitPath = '/provider-service-evaluation/submit/';

test('the provider files a completion note, in Chinese', async ({ page, backend, request }) => {
  await providerOnDashboard(page, backend, request, 'zh');
  await openWonRequest(page, request, { id: 7001, clientName: 'Lina Chen', serviceName: 'House Cleaning' });
  await page.getByRole('button', { name: '查看客户位置' }).click();
  await expect.poll(() => path(page)).toBe('/track-service-request-map');
  await page.getByRole('button', { name: '标记为已完成' }).click();
  await expect.poll(() => path(page)).toBe('/provider-service-evaluation');

  await expect(page.getByRole('heading', { level: 1, name: '完成服务' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'House Cleaning' })).toBeVisible();
  await expect(page.getByText('客户：Lina Chen')).toBeVisible();
  await expectAxeClean(page);

  const note = page.getByLabel('完成说明', { exact: true });
  await note.fill('   ');
  await page.getByRole('button', { name: '提交完成说明' }).click();
  await expect(page.getByText('请填写简短的完成说明。')).toBeVisible();
  // A note of spaces alone is stopped in the page, so no request goes out.
  expect(await requestsTo(request, submitPath)).toHaveLength(0);

  // A reply that is not JSON has no message of the server's.
  await rawFault(request, { path: submitPath, status: 502, raw: '<html>Bad gateway</html>', times: 1 });
  // The outer spaces are deliberate: the field must keep them after the failure, while the body
  // sent must be trimmed.
  await note.fill(' 厨房和客厅已深度清洁。 ');
  await page.getByRole('button', { name: '提交完成说明' }).click();
  await expect(page.getByText('无法提交，请检查网络后重试。')).toBeVisible();
  await expect(note).toHaveValue(' 厨房和客厅已深度清洁。 ');

  // The fault was set for one reply only, so the same text now goes through.
  await page.getByRole('button', { name: '提交完成说明' }).click();
  await expect(page.getByText('服务已标记为完成。')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/dashboard');

  const sent = await requestsTo(request, submitPath);
  // Two equal bodies: the attempt answered with 502 is recorded too, followed by the repeat. The
  // blank attempt adds none.
  expect(sent.map((r) => r.body)).toEqual([
    { request_id: 7001, complete: true, comments: '厨房和客厅已深度清洁。' },
    { request_id: 7001, complete: true, comments: '厨房和客厅已深度清洁。' },
  ]);
  expect(await requestStatus(request, 7001)).toBe('completed');
});
