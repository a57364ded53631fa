/*
 * Takes a client from marking a request complete to a stored rating, including the ways a
 * submission can fail. A missing star is stopped in the page, while two planned backend refusals
 * show that the form keeps its input and can be sent again. The third submission goes through, and
 * the recorded requests are then compared with what was typed.
 */
import {
  clientOnRequestList,
  markCompleteFromList,
  requestStatus,
  requestsTo,
} from './selected_client_details_support';
import { expect, expectAxeClean, path, test } from './support';

const submitPath = '/service-evaluation/submit/';

test('the client rates a request marked complete on the map', async ({ page, backend, request }) => {
  await clientOnRequestList(page, backend);
  await markCompleteFromList(page, 'Wei Zhang');
  await expect.poll(() => path(page)).toBe('/service-evaluation');
  await expect(page.getByRole('heading', { level: 1, name: 'Service Evaluation' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Evaluate House Cleaning' })).toBeVisible();
  await expect(page.getByText(/^Provider: Wei Zhang\s+Requester: Lina Chen$/)).toBeVisible();
  await expectAxeClean(page);

  // No star: refused, nothing sent.
  await page.getByRole('button', { name: 'Submit Evaluation' }).click();
  await expect(page.getByText('Please select a rating before submitting.')).toBeVisible();
  // Counting the requests at the backend proves that the refusal came from the page itself.
  expect(await requestsTo(request, submitPath)).toHaveLength(0);

  // The backend refuses twice: once with its message, once with an empty one.
  await backend.fault({
    path: submitPath,
    status: 400,
    body: { message: 'This request cannot be rated yet.' },
    times: 1,
  });
  // Each fault is used once and in turn: the first submission gets the message, the second the
  // empty one, and the third reaches the real handler.
  await backend.fault({ path: submitPath, status: 400, body: { message: '' }, times: 1 });

  await page.getByRole('button', { name: '4 stars' }).click();
  const comments = page.getByLabel('Comments');
  // The spaces at both ends are there on purpose: the field has to keep them, while the request
  // must go out without them.
  await comments.fill('  Quick and careful.\nThank you!  ');
  await page.getByRole('button', { name: 'Submit Evaluation' }).click();
  await expect(page.getByText('This request cannot be rated yet.')).toBeVisible();
  await expectAxeClean(page);
  // The rating and the text survive a refusal, so the client can send again without filling in the
  // form anew.
  await expect(page.getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true');
  await expect(comments).toHaveValue('  Quick and careful.\nThank you!  ');

  await page.getByRole('button', { name: 'Submit Evaluation' }).click();
  // An empty message from the backend is replaced by a general text, so the client does not face a
  // blank notice.
  await expect(page.getByText('Unable to submit. Check your connection and try again.')).toBeVisible();
  await expect(comments).toHaveValue('  Quick and careful.\nThank you!  ');

  await page.getByRole('button', { name: 'Submit Evaluation' }).click();
  await expect(page.getByText('Thank you. Your feedback has been submitted.')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/dashboard');
  // Checked again on the dashboard, because the thanks must outlast the change of page.
  await expect(page.getByText('Thank you. Your feedback has been submitted.')).toBeVisible();

  const sent = await requestsTo(request, submitPath);
  expect(sent).toHaveLength(3);
  // All three attempts carry the same body: the outer spaces are trimmed, the line break inside
  // the comment is kept.
  for (const r of sent) {
    expect(r.body).toEqual({
      request_id: 7001,
      complete: true,
      rating: 4,
      comments: 'Quick and careful.\nThank you!',
    });
  }
  expect(await requestStatus(request, 7001)).toBe('completed');
});
