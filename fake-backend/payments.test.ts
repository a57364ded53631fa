// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';

const fb = startedFakeBackend();

/**
 * The user and the id in the path are chosen separately, which lets a test ask for someone else's
 * payments.
 */
async function get(user: string, path: string) {
  const { access } = await fb.client.tokensFor(user);
  return fb.client.api('GET', path, { token: access });
}

describe('payments received', () => {
  it('gives the signed-in provider their summary and payments', async () => {
    const summary = await get('provider_usd', '/payments/3/summary/');
    expect(summary.status).toBe(200);
    expect(summary.body).toEqual({
      data: { currency: 'USD', best_service: 'Airport Transfer', best_customer: 'Lina Chen' },
    });
    const received = await get('provider_usd', '/payments/3/received/');
    const rows = (received.body as { data: Record<string, unknown>[] }).data;
    // The number 7.5, the spaces around "usd" and the null currency must arrive unchanged, since
    // reading such values is the app's job.
    expect(rows.map((r) => [r.amount, r.currency])).toEqual([
      ['12.50', 'USD'],
      [7.5, ' usd '],
      ['3', null],
    ]);
  });

  it('gives a user without payments an empty list and a summary without names', async () => {
    // User 7 has no entry in the seeds, so the reply comes from noPayments.
    expect((await get('new_user', '/payments/7/received/')).body).toEqual({ data: [] });
    expect((await get('new_user', '/payments/7/summary/')).body).toEqual({
      data: { currency: null, best_service: null, best_customer: null },
    });
  });

  it.each(['/payments/3/summary/', '/payments/3/received/', '/payments/x/received/'])(
    'refuses %s to another user',
    async (path) => {
      // This user's id is 2. The path id is compared as text with the user's own, so 'x' gets the
      // same 403 as a real id of another user.
      expect((await get('provider', path)).status).toBe(403);
    },
  );

  it('asks for a sign-in', async () => {
    // The user is looked up before the ids are compared, so a missing token gives 401 and not 403.
    expect((await fb.client.api('GET', '/payments/2/summary/')).status).toBe(401);
  });
});

describe('support feedback', () => {
  it('stores a message and refuses a blank or missing one', async () => {
    const { access } = await fb.client.tokensFor('client');
    const send = (body: unknown) => fb.client.api('POST', '/support/feedback/', { token: access, body });
    expect((await send({ message: 'Great app' })).status).toBe(201);
    expect((await send({ message: ' \n ' })).status).toBe(400);
    expect((await send({})).status).toBe(400);
    // An array is valid JSON but not an object with a "message", so it is refused like the others.
    expect((await send(['Great app'])).status).toBe(400);
    const stored = (await fb.client.control('GET', '/feedback')).body as {
      userId: number;
      message: string;
    }[];
    // Just one entry, under the client's id 1, shows that the three refused calls stored nothing.
    expect(stored.map((f) => [f.userId, f.message])).toEqual([[1, 'Great app']]);
  });
});
