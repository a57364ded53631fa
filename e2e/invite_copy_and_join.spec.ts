/*
 * Follows one invite code from the inviter's clipboard to a friend's registration and back to the
 * inviter's figures. Two browser contexts stand for two phones, so the friend shares neither
 * storage nor sign-in with the inviter. The code passes through the link, the friend's stored
 * referral keys and the registration body, and is checked at each stage.
 */
import { pullToRefresh, requestsTo } from './account_support';
import { appOrigin, clientCode, freshPhone, invitationText, openInviteFriends } from './invite_support';
import { continueAndAgree, fillIndividual, referralKeys, registrations } from './signup_support';
import { expect, expectAxeClean, path, test } from './support';

// Reading the copied text back with navigator.clipboard needs the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a copied invite brings a friend to sign-up with the code, and the inviter sees them join', async ({
  page,
  backend,
  browser,
}) => {
  await openInviteFriends(page, backend);
  await expect(page.getByText(clientCode, { exact: true })).toBeVisible();
  await expect(page.getByText('0 friends joined')).toBeVisible();
  await expect(page.getByText('Recent invited signups')).toHaveCount(0);
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Copy invite' }).click();
  await expect(page.getByText('Invite copied')).toBeVisible();
  await expectAxeClean(page);
  const link = `${appOrigin()}/invite/${clientCode}/`;
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The server's "/api/invite/" link, as the app opens it.
  expect(copied).toBe(invitationText(link));

  // A friend opens the link on a phone where nobody is signed in.
  const friend = await freshPhone(browser);
  // The second context is closed even when a step fails.
  try {
    await friend.goto(link);
    await expect.poll(() => path(friend)).toBe('/signup');
    await expect(friend.getByLabel('Invite code (optional)')).toHaveValue(clientCode);
    expect(await referralKeys(friend)).toMatchObject({
      'referral.pending_code': clientCode,
      'referral.pending_source': 'link',
    });
    await expectAxeClean(friend);
    await fillIndividual(friend, { first: 'Amara', last: 'Okafor', email: 'amara.okafor@example.com' });
    await continueAndAgree(friend);
    await expect.poll(() => path(friend)).toBe('/login');
  } finally {
    await friend.context().close();
  }
  // Read after the friend has reached /login, when the registration has been sent.
  const [registration] = await registrations(backend);
  expect(registration.body).toMatchObject({ referral_code: clientCode, referral_source: 'link' });

  // Back on the inviter's phone, a pull loads the figures again.
  await pullToRefresh(page);
  await expect(page.getByText('1 friends joined')).toBeVisible();
  const recent = page.getByRole('region', { name: 'Recent invited signups' });
  await expect(recent.getByRole('listitem')).toHaveText(['Amara Okafor']);
  await expectAxeClean(page);
  // One load from opening the page and one from the pull; more would mean the page asks again by
  // itself.
  expect(await requestsTo(backend, 'GET', '/referrals/')).toHaveLength(2);
});
