/*
 * Answers the first request for the invite figures with a body the page can't accept, then checks
 * that loading again is left to the user.
 */
import { requestsTo } from './account_support';
import { openInviteFriends } from './invite_support';
import { expect, expectAxeClean, test } from './support';

test('invite figures of the wrong shape show the failure; "Retry" loads them', async ({ page, backend }) => {
  // Set before the page opens and used up by one request, so "Retry" gets the backend's normal
  // reply.
  await backend.fault({
    method: 'GET',
    path: '/referrals/',
    status: 200,
    body: {
      code: 'A1B2C3D4E5F6',
      invite_url: 'http://x.example/api/invite/A1B2C3D4E5F6/',
      signup_count: 0,
      recent_signups: [],
    },
    times: 1,
  });
  await openInviteFriends(page, backend);
  await expect(page.getByText('Your invites could not be loaded. Please try again.')).toBeVisible();
  await expectAxeClean(page);
  // A reply of the wrong shape is not asked for again by itself.
  await page.waitForTimeout(1000);
  // Still one request after a second's wait, so the second one below comes from the button.
  expect(await requestsTo(backend, 'GET', '/referrals/')).toHaveLength(1);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('0 friends joined')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share invite' })).toBeEnabled();
  expect(await requestsTo(backend, 'GET', '/referrals/')).toHaveLength(2);
});
