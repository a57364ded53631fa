// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXED_PLACES_CENTRE, haversineMeters } from './fixed_providers';
import { startedFakeBackend } from './test_helpers';

const fb = startedFakeBackend();
let token = '';

// The search helper reads `token` when it is called, so the client must be signed in again here
// before a test searches.
beforeEach(async () => {
  token = (await fb.client.tokensFor('client')).access;
});

/**
 * Coordinates and distance are numbers because the first test computes with them. Fields that vary
 * by record stay unknown: a price, for one, comes as 180 or as '95.50'.
 */
interface Place {
  user_service_id: number;
  name: unknown;
  address: unknown;
  latitude: number;
  longitude: number;
  distance_meters: number;
  phone_number: unknown;
  requires_assessment: unknown;
  price: unknown;
}

const centre = `latitude=${FIXED_PLACES_CENTRE.latitude}&longitude=${FIXED_PLACES_CENTRE.longitude}`;

/**
 * Runs one search and unwraps `data`. The status is checked here, so a refused query fails at this
 * point and not as a puzzling mismatch later. The default 102 is the service the seeded shops
 * belong to.
 */
async function places(rawQuery: string, serviceId = 102): Promise<Place[]> {
  const reply = await fb.client.api('GET', `/client-services/${serviceId}/fixed-providers/?${rawQuery}`, {
    token,
  });
  expect(reply.status).toBe(200);
  return (reply.body as { data: Place[] }).data;
}

describe('fixed-location providers', () => {
  it('lists the places within the radius, nearest first, with their distances from the point', async () => {
    const found = await places(`${centre}&radius=40000`);
    // Roughly 645 m, 1.6 km, 1.8 km and 5.2 km from the centre. The seed list holds them in
    // another order, so this also checks the sorting.
    expect(found.map((p) => p.name)).toEqual([
      'Bund Plumbing Studio',
      'Laoximen Tap Repairs',
      'Jing’an Drain Clinic',
      'Xujiahui Pipe Centre',
    ]);
    for (const p of found) {
      const d = haversineMeters(
        FIXED_PLACES_CENTRE.latitude,
        FIXED_PLACES_CENTRE.longitude,
        p.latitude,
        p.longitude,
      );
      // The reply is rounded to 0.1 m and may differ from `d` by about 0.05; zero digits tolerates
      // a difference below 0.5.
      expect(p.distance_meters).toBeCloseTo(d, 0);
    }
    expect(found.find((p) => p.name === 'Laoximen Tap Repairs')?.phone_number).toBeNull();
    expect(found.find((p) => p.name === 'Xujiahui Pipe Centre')).toMatchObject({
      address: null,
      price: '95.50',
    });
    expect(found.find((p) => p.name === 'Jing’an Drain Clinic')?.requires_assessment).toBe(true);
    // The shop just beyond 40 km comes in with a larger radius.
    expect((await places(`${centre}&radius=41000`)).at(-1)?.name).toBe('Pudong Coast Plumbing');
  });

  it('shows nothing far out at sea, and nothing for a service without fixed places', async () => {
    expect(await places('latitude=-30&longitude=-20&radius=40000')).toEqual([]);
    // Service 301 has to be in the catalogue: an unknown id would give 404 and fail the helper's
    // status check.
    expect(await places(`${centre}&radius=40000`, 301)).toEqual([]);
  });

  it('includes a provider’s service saved with a fixed location', async () => {
    const provider = (await fb.client.tokensFor('provider_usd')).access;
    const saved = await fb.client.api('POST', '/user-services/register/', {
      token: provider,
      body: {
        service_id: 102,
        price: '150.00',
        requires_assessment: false,
        is_fixed: true,
        fixed_latitude: 31.2311,
        fixed_longitude: 121.4742,
        location_address: 'Unit 3, 5 Fuzhou Road',
        currency: 'USD',
        billing_period: 'hour',
      },
    });
    expect(saved.status).toBe(201);
    // About 90 m from the centre, ahead of the nearest seeded shop at some 645 m, so the saved
    // service comes first.
    const [first] = await places(`${centre}&radius=40000`);
    expect(first).toMatchObject({
      name: 'Daniel Okafor',
      address: 'Unit 3, 5 Fuzhou Road',
      latitude: 31.2311,
      longitude: 121.4742,
      phone_number: '+8613800000003',
      price: '150.00',
    });
  });

  it.each([
    ['a missing latitude', 'longitude=121&radius=40000'],
    ['a latitude that is not a number', 'latitude=north&longitude=121&radius=40000'],
    ['a longitude out of range', 'latitude=31&longitude=181&radius=40000'],
    ['a radius that is not a whole number', `${centre}&radius=40.5`],
    ['no radius', centre],
  ])('refuses %s with 400', async (_case, rawQuery) => {
    // Called directly, because `places` insists on 200.
    const reply = await fb.client.api('GET', `/client-services/102/fixed-providers/?${rawQuery}`, { token });
    expect(reply.status).toBe(400);
  });

  it('answers 404 for an unknown service and 401 without a token', async () => {
    expect(
      (await fb.client.api('GET', `/client-services/999/fixed-providers/?${centre}&radius=1`, { token }))
        .status,
    ).toBe(404);
    // The handler has no token check of its own, so this 401 is given before it runs.
    expect(
      (await fb.client.api('GET', `/client-services/102/fixed-providers/?${centre}&radius=1`)).status,
    ).toBe(401);
  });
});
