/*
 * Walks one Chinese sign-up form through a series of refusals without reloading the page. The form
 * itself stops the first two attempts, the backend rejects the third, and the last ends when the
 * dialog is declined. Between attempts only the field that caused the refusal is edited, so the
 * other values must survive each failure. The fake backend's record of registrations is the
 * measure throughout: none after the local refusals, one after the taken e-mail, and still one at
 * the end.
 */
import { expect, expectAxeClean, path, seedStorage, test } from './support';
import { chineseLabels, fillIndividual, registrations } from './signup_support';

test('in Chinese: a bad e-mail and an 11-character code are refused before the dialog, a taken e-mail shows the server\'s text, "Not now" leaves unsent', async ({
  page,
  backend,
}) => {
  await seedStorage(page, { prefs: { onboarding_seen: 'true', display_language: 'zh' } });
  await page.goto('/signup');
  await expect(page.getByRole('heading', { name: '创建账户' })).toBeVisible();
  await expect(page.getByText('加入我们的客户与服务商社区。')).toBeVisible();
  // The country option has to be given in Chinese too: chooseCountry matches the option's name
  // exactly, so the English default would not be found here.
  await fillIndividual(page, { email: 'a@b' }, chineseLabels, '南非 (+27)');
  await page.getByLabel('Invite code (optional)').fill('B2C3D4E5F6A');
  // A locator is looked up again at each use, so this one serves the absence checks now and the
  // open dialog later.
  const dialog = page.getByRole('dialog', { name: 'Privacy & disclaimer' });

  // The checks go in order: the e-mail before the invite code.
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('请输入有效的电子邮箱')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expectAxeClean(page);

  await page.getByLabel('电子邮箱').fill('lina.chen@example.com');
  await page.getByRole('button', { name: '继续' }).click();
  await expect(
    page.getByText('Please enter a valid 12-character invite code or leave it blank.'),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await registrations(backend)).toHaveLength(0);

  await page.getByLabel('Invite code (optional)').fill('');
  await page.getByRole('button', { name: '继续' }).click();
  await expect(dialog).toBeVisible();
  await expectAxeClean(page);
  await dialog.getByRole('button', { name: 'Agree & continue' }).click();
  await expect(page.getByText('A user with this email already exists.')).toBeVisible();
  await expectAxeClean(page);
  expect(path(page)).toBe('/signup');
  // The form keeps what was typed.
  await expect(page.getByLabel('名字', { exact: true })).toHaveValue('Thandi');
  await expect(page.getByLabel('手机号码', { exact: true })).toHaveValue('821234567');
  const sent = await registrations(backend);
  // The refused registration counts as well, because the record holds requests, whatever their
  // answer.
  expect(sent).toHaveLength(1);
  // An individual without an invite code sends these members and nothing else.
  expect(sent[0].body).toEqual({
    full_name: 'Thandi Mokoena',
    email: 'lina.chen@example.com',
    phone_number: '27821234567',
    password: 'Str0ng!pass',
    eula_disclaimer_accepted: true,
  });
  // toEqual ignores the order of keys; comparing the key list pins the order too.
  expect(Object.keys(sent[0].body as object)).toEqual([
    'full_name',
    'email',
    'phone_number',
    'password',
    'eula_disclaimer_accepted',
  ]);

  await page.getByLabel('电子邮箱').fill('thandi.mokoena@example.com');
  await page.getByRole('button', { name: '继续' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Movanu was closed. Reload the page to open it again.')).toBeVisible();
  await expectAxeClean(page);
  expect(await registrations(backend)).toHaveLength(1);
});
