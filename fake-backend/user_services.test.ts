// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';
import { unknownOfferedServices } from './user_services';

const fb = startedFakeBackend();
let token = '';

beforeEach(async () => {
  // Runs after the reset hook that `startedFakeBackend` registered first. The reset clears the
  // token store, so a token kept from an earlier test would be refused.
  token = (await fb.client.tokensFor('provider')).access;
});

/**
 * `id` is the catalogue service and `user_service_id` the provider's own record of it, as in 101
 * and 3001. Routes differ in which one they take.
 */
interface Row {
  id: number;
  user_service_id: number;
  name: string;
  requests: number;
}

/**
 * `user` is the seed key that gets the token and `id` the same account's number; they must belong
 * together, since another user's list answers 403. The extra token leaves the shared one valid.
 */
async function rows(user = 'provider', id = 2): Promise<Row[]> {
  const { access } = await fb.client.tokensFor(user);
  const reply = await fb.client.api('GET', `/users/${id}/services/`, { token: access });
  expect(reply.status).toBe(200);
  return (reply.body as { data: Row[] }).data;
}

/**
 * `by_record=true` makes the path id a provider's record id; without it the id is read as a
 * catalogue service. The shared token limits this to the provider's own records.
 */
async function record(userServiceId: number) {
  const reply = await fb.client.api('GET', `/user-services/${userServiceId}/?by_record=true`, { token });
  expect(reply.status).toBe(200);
  return (reply.body as { data: Record<string, unknown> }).data;
}

/** The terms every save carries, as the app sends them. */
const terms = {
  requires_assessment: false,
  is_fixed: false,
  fixed_latitude: null,
  fixed_longitude: null,
  location_address: '',
  currency: 'CNY',
  billing_period: 'hour',
};

describe('the provider list', () => {
  it('gives each service as its catalogue id, its own id, name and requests', async () => {
    const list = await rows();
    expect(list.map((r) => [r.id, r.user_service_id, r.name, r.requests])).toEqual([
      [101, 3001, 'House Cleaning', 5],
      [102, 3002, 'Plumbing', 1],
      [103, 3003, 'Electrical Repairs', 4],
      [202, 3004, 'Airport Transfer', 2],
    ]);
    expect(unknownOfferedServices(fb.backend.state)).toEqual([]);
  });

  it.each([
    ['provider', 2, 4],
    ['provider_usd', 3, 2],
    ['company_verified', 4, 6],
  ])('makes the dashboard count of %s', async (user, id, count) => {
    expect(await rows(user, id)).toHaveLength(count);
    const { access } = await fb.client.tokensFor(user);
    // The id in this path is the user's, not a service's. List and count are held to the same
    // number, so neither can change alone.
    const reply = await fb.client.api('GET', `/user-services/${id}/count/`, { token: access });
    expect(reply.body).toEqual({ data: { active_services_count: count } });
  });

  it("refuses another user's list", async () => {
    const reply = await fb.client.api('GET', '/users/3/services/', { token });
    expect(reply.status).toBe(403);
    expect(reply.body).toHaveProperty('detail');
  });
});

describe('one service', () => {
  it('gives the record with the service as an object and decimals as texts', async () => {
    // `toEqual` covers the whole record: the price is text with two decimals and the coordinates
    // have six, but `requests` stays a number.
    expect(await record(3003)).toEqual({
      id: 3003,
      service: { id: 103, name: 'Electrical Repairs' },
      service_name: 'Electrical Repairs',
      service_description: 'Wiring, sockets, lights and fault finding.',
      price: '200.00',
      currency: 'CNY',
      billing_period: 'once_off',
      requires_assessment: false,
      is_fixed: true,
      fixed_latitude: '31.230416',
      fixed_longitude: '121.473701',
      location_address: 'Shop 12, 88 Nanjing Road',
      requests: 4,
    });
  });

  // All three get the same body, so a provider can't tell another's record from one that doesn't
  // exist.
  it.each([
    ["another provider's", '/user-services/3005/?by_record=true'],
    ['an unknown', '/user-services/9999/?by_record=true'],
    ['a non-numeric', '/user-services/abc/?by_record=true'],
  ])('answers 404 for %s service', async (_label, path) => {
    const reply = await fb.client.api('GET', path, { token });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ detail: 'Not found.' });
  });

  it('looks up by the catalogue service without by_record', async () => {
    const reply = await fb.client.api('GET', '/user-services/103/', { token });
    expect((reply.body as { data: { id: number } }).data.id).toBe(3003);
  });
});

describe('the update', () => {
  const update = (id: number, body: unknown) =>
    fb.client.api('PATCH', `/user-services/update/${id}/`, { token, body });

  it('stores the terms and keeps a listed inactive saved currency', async () => {
    // Written straight into the state, because an update to GBP is refused unless the record
    // already has it. The next reset rebuilds the records, so nothing carries over.
    fb.backend.state.userServices.find((s) => s.id === 3001)!.currency = 'GBP';
    // The overrides must follow `...terms`, since the last key wins; before it, `is_fixed` would
    // be false and the currency CNY. Expected below: 25.5 saved as "25.50", -33.9249 as
    // "-33.924900", and the address trimmed.
    const reply = await update(3001, {
      user_service_id: 3001,
      price: 25.5,
      ...terms,
      is_fixed: true,
      fixed_latitude: -33.9249,
      fixed_longitude: 18.4241,
      location_address: '  Shop 4  ',
      service_name: 'House Cleaning',
      service_description: 'Deep cleans.',
      currency: 'GBP',
    });
    expect(reply.status).toBe(200);
    expect(await record(3001)).toMatchObject({
      price: '25.50',
      currency: 'GBP',
      billing_period: 'hour',
      fixed_latitude: '-33.924900',
      fixed_longitude: '18.424100',
      location_address: 'Shop 4',
      service_description: 'Deep cleans.',
    });
  });

  // Each row spoils one part of an otherwise valid body and names the field the error must be
  // filed under. 123456789.5 has nine whole digits, which with two decimals make eleven. Latitude
  // 91 comes with a valid longitude, so only the latitude is wrong.
  it.each<[string, Record<string, unknown>, string]>([
    ['a path id that differs from the body', { user_service_id: 3002 }, 'user_service_id'],
    ['a zero price without an assessment', { price: 0 }, 'price'],
    ['a price as words', { price: 'cheap' }, 'price'],
    ['a price of eleven digits', { price: 123456789.5 }, 'price'],
    ['a fixed location without coordinates', { is_fixed: true }, 'fixed_latitude'],
    ['a latitude of 91', { is_fixed: true, fixed_latitude: 91, fixed_longitude: 0 }, 'fixed_latitude'],
    ['an inactive currency that was not saved', { currency: 'GBP' }, 'currency'],
    ['an unknown billing period', { billing_period: 'day' }, 'billing_period'],
    ['a blank name', { service_name: '  ' }, 'service_name'],
  ])('refuses %s with a field list', async (_label, change, field) => {
    const reply = await update(3001, { user_service_id: 3001, price: 10, ...terms, ...change });
    expect(reply.status).toBe(400);
    expect((reply.body as Record<string, string[]>)[field]?.[0]).toEqual(expect.any(String));
    // The seeded price is 350.00, so this shows that a refused update leaves the saved price
    // alone.
    expect(await record(3001)).toMatchObject({ price: '350.00' });
  });

  it("answers 404 for another provider's service", async () => {
    // Path and body agree here, so the 404 comes from ownership and not from the id mismatch
    // tested above.
    const reply = await update(3005, { user_service_id: 3005, price: 10, ...terms });
    expect(reply.status).toBe(404);
  });
});

describe('the registration', () => {
  // Reads `token` when called, so it uses the one issued for the current test.
  const register = (body: unknown) => fb.client.api('POST', '/user-services/register/', { token, body });

  it('adds an existing service to the list, with its price as a text', async () => {
    const reply = await register({ service_id: 301, price: '25.0', ...terms });
    expect(reply.status).toBe(201);
    // Found by catalogue id, because the server assigns the record id. The "25.0" that was sent
    // comes back as "25.00".
    const added = (await rows()).find((r) => r.id === 301);
    expect(added).toMatchObject({ name: 'Babysitting', requests: 0 });
    expect(await record(added!.user_service_id)).toMatchObject({ price: '25.00', billing_period: 'hour' });
  });

  it('creates a new service in its category, where the catalogue and the search find it', async () => {
    const reply = await register({
      name: ' Lawn Mowing ',
      category: 'garden',
      description: 'Weekly mowing.',
      price: '19.5',
      ...terms,
    });
    expect(reply.status).toBe(201);
    const { access } = await fb.client.tokensFor('client');
    // A different account searches, in lower case, for a name sent with spaces around it. The
    // result must hold exactly this entry, so a seeded service matching "lawn" would break the
    // test.
    const search = await fb.client.api('GET', '/client-services/search/?query=lawn', { token: access });
    expect((search.body as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ name: 'Lawn Mowing', category_id: 'garden', supplier_count: 1 }),
    ]);
    expect((await rows()).map((r) => r.name)).toContain('Lawn Mowing');
  });

  // Sending `service_id` adds an existing service; sending `name` and `category` creates one.
  // "plumbing" clashes with "Plumbing" because case is ignored, and the error quotes the
  // catalogue's spelling. The reply's shape differs by case: `error`, `detail` or a field list.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['a service already offered', { service_id: 101 }, 400, { error: 'You already offer this service.' }],
    ['an unknown service', { service_id: 999 }, 404, { detail: 'Service not found.' }],
    [
      'a new service under an existing name',
      { name: 'plumbing', category: 'home' },
      400,
      { error: 'A service named "Plumbing" already exists. Search for it and add it instead.' },
    ],
    [
      'an unknown category',
      { name: 'Kite Repair', category: 'sky' },
      400,
      { category: ['Invalid category.'] },
    ],
  ])('refuses %s', async (_label, change, status, body) => {
    const before = (await rows()).length;
    const reply = await register({ price: '10.0', ...terms, ...change });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
    expect(await rows()).toHaveLength(before);
  });
});

describe('the removal', () => {
  it("takes the service off the provider's list and leaves others alone", async () => {
    // The path takes the catalogue id 101, not the record id 3001.
    const reply = await fb.client.api('DELETE', '/client-services/101/unassign/', { token });
    expect(reply.status).toBe(200);
    expect((await rows()).map((r) => r.id)).toEqual([102, 103, 202]);
    // User 4 offers 101 as well and must keep it.
    expect((await rows('company_verified', 4)).map((r) => r.id)).toContain(101);
  });

  it('answers 404 for a service the provider does not offer', async () => {
    // 301 is in the catalogue, as the registration test shows, so the 404 means not offered rather
    // than unknown.
    const reply = await fb.client.api('DELETE', '/client-services/301/unassign/', { token });
    expect(reply.status).toBe(404);
  });
});

it('logs the body exactly as it was sent', async () => {
  // Sent with plain `fetch`, because the client would serialise an object and turn 25.0 into 25.
  // The log must keep the text as it arrived, whatever the update answers.
  const raw = '{"user_service_id":3001,"price":25.0}';
  await fetch(`${fb.backend.url}/api/user-services/update/3001/`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: raw,
  });
  const log = await fb.client.control('GET', '/requests?method=PATCH');
  const last = (log.body as { rawBody: string; body: unknown }[]).at(-1);
  expect(last?.rawBody).toBe(raw);
  expect(last?.body).toEqual({ user_service_id: 3001, price: 25 });
});

it('serves an HTML fault with its content type', async () => {
  // The fault answers in place of the route, which would otherwise judge the empty body. The next
  // reset clears it.
  await fb.client.control('POST', '/fault', {
    path: '/user-services/register/',
    status: 500,
    raw: '<html><body>Server Error</body></html>',
    contentType: 'text/html; charset=utf-8',
  });
  const reply = await fb.client.api('POST', '/user-services/register/', { token, body: {} });
  expect(reply.status).toBe(500);
  expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(reply.body).toBe('<html><body>Server Error</body></html>');
});
