/*
 * Goes through the support page as a signed-in client, from the navigation menu and back to the
 * dashboard. Feedback is tried blank, then against a failing backend, then successfully, with the
 * same text field carried from one attempt to the next. The contact links are checked through a
 * stubbed window.open, so the test compares the requested addresses and opens nothing itself. The
 * questions come last and are checked for opening independently of each other.
 */
import { answerOpenWith, openedUrls, stubWindowOpen } from './launcher_support';
import { expect, expectAxeClean, path, rememberSignIn, test } from './support';

test('feedback is sent trimmed, kept when it fails; contacts open; questions expand one by one', async ({
  page,
  backend,
}) => {
  // Each message waits for the one before it to go.
  test.setTimeout(60_000);
  await stubWindowOpen(page);
  await rememberSignIn(page, backend, 'client');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Support & Help' }).click();
  await expect(page.getByRole('heading', { name: 'Support & Help' })).toBeVisible();
  await expectAxeClean(page);
  // Start-up and the dashboard have made requests of their own; from here the record holds what
  // the support page causes.
  await backend.clearRequests();

  const field = page.getByRole('textbox', { name: 'Feedback' });
  const send = page.getByRole('button', { name: 'Send Feedback' });
  // A function, so that every call reads the record afresh.
  const feedbackRequests = async () =>
    (await backend.requests()).filter((r) => r.path === '/support/feedback/');

  // Blank: a message, and nothing sent.
  await field.fill('   \n  ');
  // The field holds spaces and a line break, so a check for an empty string alone would let it
  // through.
  await send.click();
  await expect(page.getByText('Please enter your feedback before submitting.')).toBeVisible();
  await expectAxeClean(page);
  expect(await feedbackRequests()).toEqual([]);

  // A failure keeps the text.
  await backend.fault({ method: 'POST', path: '/support/feedback/', status: 500, times: 1 });
  await field.fill('  Great app  ');
  await send.click();
  await expect(page.getByText('Failed to submit feedback. Please try again.')).toBeVisible();
  // The outer spaces are still there: trimming applies to what is sent, not to the field.
  await expect(field).toHaveValue('  Great app  ');

  // Sent trimmed, once, and the field cleared.
  await send.dblclick();
  // The fault was set for one request and is used up, so this attempt reaches the normal answer.
  await expect(page.getByText('Thank you. Your feedback has been submitted.')).toBeVisible();
  await expect(field).toHaveValue('');
  const sent = await feedbackRequests();
  // One entry is the failed attempt and the other the double click. A third would mean that both
  // clicks had been sent.
  expect(sent.map((r) => r.body)).toEqual([{ message: 'Great app' }, { message: 'Great app' }]);
  expect(sent.map((r) => r.headers['content-type'])).toEqual([
    expect.stringContaining('application/json'),
    expect.stringContaining('application/json'),
  ]);

  // Contacts open their exact links; one that does not open says nothing.
  await answerOpenWith(page, 'null');
  await page.getByRole('button', { name: 'Email: support@movanu.app' }).click();
  await page.getByRole('button', { name: 'Phone: +86 400 820 8820' }).click();
  // The exact list also pins the order and the number of calls. The phone number loses the spaces
  // of its label in the link but keeps the plus sign.
  await expect
    .poll(() => openedUrls(page))
    .toEqual([
      ['mailto:support@movanu.app', '_blank'],
      ['tel:+864008208820', '_blank'],
    ]);
  // Checked after both calls were seen; before them the message would be absent anyway.
  await expect(page.getByText('Could not open this link.')).toHaveCount(0);

  // Each question on its own.
  const faq = page.getByRole('region', { name: 'Frequently Asked Questions' });
  await faq.getByRole('button', { name: 'How do I request a service?' }).click();
  await faq.getByRole('button', { name: 'How do I manage my services?' }).click();
  // Read after the second question was opened, so it shows that opening one does not close
  // another.
  await expect(faq.getByRole('button', { name: 'How do I request a service?' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // Never pressed, so it must still be closed; this rules out one press opening the whole list.
  await expect(faq.getByRole('button', { name: 'How do I reset my password?' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(faq.getByRole('button', { name: 'How do I manage my services?' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(faq.getByText(/then add, edit, or remove services you provide\./)).toBeVisible();
  await expectAxeClean(page);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Lina Chen' })).toBeVisible();
  expect(path(page)).toBe('/dashboard');
});
