// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';

/**
 * Handle shared by this file's tests: client.api sends requests as the app would, and
 * client.control arranges faults and reads back what was recorded.
 */
const fb = startedFakeBackend();
/**
 * Filled before each test. Code that runs while the tests are being collected, such as the it.each
 * tables, still sees the empty string, so it must not build on the token.
 */
let token = '';

beforeEach(async () => {
  token = (await fb.client.tokensFor('client')).access;
});

/**
 * The id is unknown rather than string so that the typeof check below tests the reply and not this
 * declaration. The icon is optional because the handler leaves the key out when a category has
 * none.
 */
interface Category {
  id: unknown;
  name: string;
  icon?: string;
  services: { id: number; name: string; suppliers: number }[];
}

/**
 * Puts the query into the URL exactly as given, so each case decides its own encoding. The names
 * come back in reply order, which the limit test relies on.
 */
async function names(rawQuery: string): Promise<string[]> {
  const reply = await fb.client.api('GET', `/client-services/search/?${rawQuery}`, { token });
  expect(reply.status).toBe(200);
  return (reply.body as { data: { name: string }[] }).data.map((s) => s.name);
}

describe('catalogue', () => {
  it('lists categories with text ids and their services, leaving out empty ones', async () => {
    const reply = await fb.client.api('GET', '/client-services/catalogue/', { token });
    expect(reply.status).toBe(200);
    const categories = (reply.body as { data: Category[] }).data;
    // Without this check an empty list would pass, as the loop below would then assert nothing.
    expect(categories.length).toBeGreaterThan(3);
    for (const c of categories) {
      expect(typeof c.id).toBe('string');
      expect(c.services.length).toBeGreaterThan(0);
    }
    expect(categories.find((c) => c.id === 'home')?.services).toContainEqual({
      id: 104,
      name: '家电维修',
      suppliers: 2,
    });
    expect(categories.find((c) => c.id === 'beauty')).not.toHaveProperty('icon');
  });

  it('includes empty categories when asked', async () => {
    const reply = await fb.client.api('GET', '/client-services/catalogue/?include_empty=true', { token });
    const categories = (reply.body as { data: Category[] }).data;
    // toMatchObject compares arrays by length too, so the empty list here means that the category
    // has no services, not merely that the key exists.
    expect(categories.find((c) => c.id === 'garden')).toMatchObject({ services: [] });
  });

  it('needs a bearer token', async () => {
    expect((await fb.client.api('GET', '/client-services/catalogue/')).status).toBe(401);
  });
});

describe('search', () => {
  // Each row gives the raw query and the exact names expected. For the blanks row,
  // "%20%20babysit%20" decodes to "  babysit ", is trimmed to "babysit" and is then found inside
  // "Babysitting". The blank text row finds nothing, although an empty string would be contained
  // in every name.
  it.each([
    ['percent-encoded Chinese', `query=${encodeURIComponent('搬家')}&limit=20`, ['搬家服务']],
    [
      'Chinese encoded by a form serializer',
      new URLSearchParams({ query: '维修', limit: '20' }).toString(),
      ['家电维修'],
    ],
    ['a space as "+"', 'query=house+cleaning&limit=20', ['House Cleaning']],
    ['a space as %20', 'query=office%20cleaning&limit=20', ['Office Cleaning']],
    ['another case', 'query=PLUMB&limit=20', ['Plumbing']],
    ['surrounding blanks', 'query=%20%20babysit%20&limit=20', ['Babysitting']],
    ['no match', 'query=zzz&limit=20', []],
    ['a blank text', 'query=%20&limit=20', []],
  ])('finds by %s', async (_label, rawQuery, expected) => {
    expect(await names(rawQuery)).toEqual(expected);
  });

  it('sends ids and supplier counts', async () => {
    const reply = await fb.client.api('GET', '/client-services/search/?query=airport&limit=20', { token });
    // The outer array must match exactly, so one hit is expected; objectContaining lets the
    // category fields of the row pass unchecked.
    expect((reply.body as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ id: 202, name: 'Airport Transfer', supplier_count: 6 }),
    ]);
  });

  it('honours the limit', async () => {
    const all = await names('query=e&limit=20');
    // More than three hits are needed here, or the limit of 3 below would cut nothing and prove
    // nothing.
    expect(all.length).toBeGreaterThan(3);
    expect(await names('query=e&limit=3')).toEqual(all.slice(0, 3));
  });

  // "0" consists of digits but is below 1; "ten" and "-1" already fail the digits-only pattern.
  it.each(['0', 'ten', '-1'])('refuses the limit %s', async (limit) => {
    const reply = await fb.client.api('GET', `/client-services/search/?query=e&limit=${limit}`, { token });
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty('limit');
  });
});

describe('search-simple', () => {
  // Returns whole rows instead of names, so the toEqual checks below also fail when the reply
  // carries an extra field.
  const simple = async (rawQuery: string) => {
    const reply = await fb.client.api('GET', `/client-services/search-simple/?${rawQuery}`, { token });
    expect(reply.status).toBe(200);
    return (reply.body as { data: { id: number; name: string; description: string | null }[] }).data;
  };

  it('matches names in any case, with the blanks around the text ignored, and sends descriptions', async () => {
    expect(await simple('query=%20PLUM%20&limit=20')).toEqual([
      { id: 102, name: 'Plumbing', description: 'Leaking taps, blocked drains and geyser repairs.' },
    ]);
    expect(await simple('query=airport&limit=20')).toEqual([
      { id: 202, name: 'Airport Transfer', description: null },
    ]);
    expect(await simple('query=zzz&limit=20')).toEqual([]);
  });

  it('honours the limit', async () => {
    const all = await simple('query=e&limit=20');
    expect(all.length).toBeGreaterThan(3);
    expect(await simple('query=e&limit=2')).toEqual(all.slice(0, 2));
  });

  it('needs a bearer token', async () => {
    expect((await fb.client.api('GET', '/client-services/search-simple/?query=a')).status).toBe(401);
  });

  it('gives a delayed first reply and then a normal one when a test asks for it', async () => {
    await fb.client.control('POST', '/fault', {
      path: '/client-services/search-simple/',
      delayMs: 300,
      times: 1,
    });
    // Left unawaited on purpose: the second search must run while this one is held back.
    const slow = simple('query=plum&limit=20');
    // The fault belongs to whichever request arrives first: let the slow one be recorded first.
    await expect
      .poll(async () => ((await fb.client.control('GET', '/requests')).body as unknown[]).length)
      .toBe(1);
    // The clock starts after the slow request was recorded, so it measures the second search
    // alone. Staying under the 300 ms delay shows that the fault was used up by one request.
    const started = Date.now();
    const fast = await simple('query=clean&limit=20');
    expect(Date.now() - started).toBeLessThan(300);
    expect(fast.map((s) => s.name)).toEqual(['House Cleaning', 'Office Cleaning']);
    expect((await slow).map((s) => s.name)).toEqual(['Plumbing']);
  });
});

describe('countries-currencies', () => {
  it('lists the currencies with their default, in the reply shape the app reads', async () => {
    const reply = await fb.client.api('GET', '/countries-currencies/', { token });
    expect(reply.status).toBe(200);
    const data = (reply.body as { data: { currencies: Record<string, unknown>[]; default_currency: string } })
      .data;
    expect(data.default_currency).toBe('CNY');
    // The seed is not in code order, so the codes are sorted before they are compared.
    expect(data.currencies.map((c) => c.code).sort()).toEqual(['CNY', 'EUR', 'GBP', 'USD', 'XOF', 'ZAR']);
    expect(data.currencies.find((c) => c.code === 'GBP')).toMatchObject({ is_active: false });
    expect(data.currencies.find((c) => c.code === 'XOF')).toMatchObject({ symbol: '', is_active: true });
  });

  it('needs a bearer token', async () => {
    expect((await fb.client.api('GET', '/countries-currencies/')).status).toBe(401);
  });
});
