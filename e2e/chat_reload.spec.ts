import { ChatBackend } from './chat_support';
import { expect, expectAxeClean, path, rememberSignIn, test } from './support';

test("the chat's address opened without its request shows the error page and opens no socket", async ({
  page,
  backend,
  request,
}) => {
  const chat = new ChatBackend(request);
  await rememberSignIn(page, backend, 'client');
  // A reload or a typed address carries no request: the page cannot be built from the path alone.
  await page.goto('/chat-thread');
  await expect(page.getByRole('heading', { name: 'This page could not be shown' })).toBeVisible();
  await expectAxeClean(page);
  expect(await chat.connections()).toEqual([]);
  expect((await backend.requests()).filter((r) => r.path.startsWith('/chat/'))).toEqual([]);

  await page.getByRole('button', { name: 'Go to home' }).click();
  await expect.poll(() => path(page)).not.toBe('/chat-thread');
});
