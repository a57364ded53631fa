// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';

const fb = startedFakeBackend();
let token = '';

beforeEach(async () => {
  token = (await fb.client.tokensFor('client')).access;
});

interface Category {
  id: unknown;
  name: string;
  icon?: string;
  services: { id: number; name: string; suppliers: number }[];
}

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
    expect(categories.find((c) => c.id === 'garden')).toMatchObject({ services: [] });
  });

  it('needs a bearer token', async () => {
    expect((await fb.client.api('GET', '/client-services/catalogue/')).status).toBe(401);
  });
});

describe('search', () => {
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
    expect((reply.body as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ id: 202, name: 'Airport Transfer', supplier_count: 6 }),
    ]);
  });

  it('honours the limit', async () => {
    const all = await names('query=e&limit=20');
    expect(all.length).toBeGreaterThan(3);
    expect(await names('query=e&limit=3')).toEqual(all.slice(0, 3));
  });

  it.each(['0', 'ten', '-1'])('refuses the limit %s', async (limit) => {
    const reply = await fb.client.api('GET', `/client-services/search/?query=e&limit=${limit}`, { token });
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty('limit');
  });
});
