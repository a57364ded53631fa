/*
 * Exercises the calculations behind the tracking map: what a socket frame means, where the client
 * is, which id is the user's own, and how the distance, camera, sheet and pulse rings are worked
 * out. Most cases are tables of plain input and expected output, with coordinates given as number
 * pairs and turned into positions just before the comparison. The tests share no state and can run
 * in any order.
 */
import { LatLng } from '@/platform/maps';
import { TrackedServiceRequest } from './tracked_service_request';
import {
  buildTrackingPulseCircles,
  clientPositionOf,
  haversineKm,
  ownIdFromProfile,
  readProviderLocationFrame,
  sheetStartFraction,
  trackingFitBounds,
} from './tracking_map_geometry';

describe('provider location frames', () => {
  // In the last column a pair is a position, 'end' the end of tracking and null an ignored frame.
  // The end event is looked at before the coordinates, so it wins even when they are present;
  // another event such as "PING" does not stop its coordinates 1 and 2 from counting.
  it.each<[string, string, [number, number] | 'end' | null]>([
    ['a text latitude and a number longitude', '{"latitude":"12.5","longitude":7}', [12.5, 7]],
    ['two numbers', '{"latitude":-33.92,"longitude":18.42,"speed":3}', [-33.92, 18.42]],
    ['an exponent', '{"latitude":"1.25e1","longitude":"-7"}', [12.5, -7]],
    ['another event with coordinates', '{"event":"PING","latitude":1,"longitude":2}', [1, 2]],
    ['the end of tracking', '{"event":"NO_ACTIVE_REQUESTS"}', 'end'],
    ['the end with coordinates', '{"event":"NO_ACTIVE_REQUESTS","latitude":1,"longitude":2}', 'end'],
    ['a null latitude', '{"latitude":null,"longitude":7}', null],
    ['no longitude', '{"latitude":12.5}', null],
    ['a latitude that is a word', '{"latitude":"north","longitude":7}', null],
    ['a padded number', '{"latitude":" 12.5","longitude":7}', null],
    ['a flag', '{"latitude":true,"longitude":7}', null],
    ['a list', '[12.5, 7]', null],
    ['the JSON null', 'null', null],
    ['no JSON at all', 'hello', null],
  ])('%s', (_label, frame, expected) => {
    const reading = readProviderLocationFrame(frame);
    // Ruling out both markers first narrows `expected` to a pair, which can then be spread into
    // `LatLng`.
    if (expected === 'end') expect(reading).toEqual({ kind: 'noActiveRequests' });
    else if (expected === null) expect(reading).toEqual({ kind: 'ignored' });
    else expect(reading).toEqual({ kind: 'position', position: new LatLng(...expected) });
  });
});

describe('where the client is', () => {
  // The overrides are spread last. Their keys must match the init's field names: the loose record
  // type accepts any name, and an unknown one leaves the coordinate null.
  const request = (coordinates: Partial<Record<string, number | null>>) =>
    new TrackedServiceRequest({
      id: 1,
      service: 'Plumbing',
      serviceId: 2,
      requester: 'Nina Park',
      requesterId: 7,
      provider: 'Wei Zhang',
      providerId: 2,
      status: 'accepted',
      agreedPrice: '120',
      currency: 'CNY',
      requestedAt: '',
      ...coordinates,
    });

  // The live and origin values differ in both halves (31.2251 and 31.2243, 121.4461 and 121.4456),
  // so a mixed pair could not pass for either.
  it.each<[string, Partial<Record<string, number | null>>, [number, number] | null]>([
    [
      'the live pair when both halves are set',
      {
        requesterLiveLatitude: 31.2251,
        requesterLiveLongitude: 121.4461,
        requestOriginLatitude: 31.2243,
        requestOriginLongitude: 121.4456,
      },
      [31.2251, 121.4461],
    ],
    [
      'the origin pair when the live longitude is missing, never the live latitude with it',
      { requesterLiveLatitude: 31.2251, requestOriginLatitude: 31.2243, requestOriginLongitude: 121.4456 },
      [31.2243, 121.4456],
    ],
    [
      'the origin pair when the live latitude is missing',
      { requesterLiveLongitude: 121.4461, requestOriginLatitude: 31.2243, requestOriginLongitude: 121.4456 },
      [31.2243, 121.4456],
    ],
    [
      'none when each pair lacks a half',
      { requesterLiveLatitude: 31.2251, requestOriginLongitude: 121.4456 },
      null,
    ],
    ['none without coordinates', {}, null],
  ])('%s', (_label, coordinates, expected) => {
    const position = clientPositionOf(request(coordinates));
    expect(position).toEqual(expected === null ? null : new LatLng(...expected));
  });
});

describe('the own id of "/profile/"', () => {
  // "user_id" is used only when "id" is null or missing: 'abc' gives null although a usable 5
  // stands next to it. 2.5 fails because its text is not an integer.
  it.each<[unknown, number | null]>([
    [{ id: 2 }, 2],
    [{ id: '2' }, 2],
    [{ id: null, user_id: 5 }, 5],
    [{ user_id: '5' }, 5],
    [{ id: 'abc', user_id: 5 }, null],
    [{ id: 2.5 }, null],
    [{ id: true }, null],
    [{}, null],
    [[{ id: 2 }], null],
  ])('%j gives %j', (payload, expected) => {
    expect(ownIdFromProfile(payload)).toBe(expected);
  });
});

describe('distances and the camera', () => {
  it('measures on a sphere of 6371 km', () => {
    // A quarter of the equator.
    expect(haversineKm(0, 0, 0, 90)).toBeCloseTo((Math.PI / 2) * 6371, 9);
    // Equal points make a exactly 0, so the result can be compared without a tolerance.
    expect(haversineKm(31.2304, 121.4737, 31.2304, 121.4737)).toBe(0);
  });

  it('widens the bounds by 50 m, the longitude margin equal to the latitude one on the equator', () => {
    // The mean latitude is 0.005°, where the cosine falls short of 1 by about 4e-9. That shifts
    // the longitude margin by some 2e-12, which is why longitudes are compared to 9 digits and
    // latitudes to 12.
    const bounds = trackingFitBounds(new LatLng(0, 10), new LatLng(0.01, 10.02));
    const margin = 50 / 111320;
    expect(bounds.southwest.latitude).toBeCloseTo(-margin, 12);
    expect(bounds.southwest.longitude).toBeCloseTo(10 - margin, 9);
    expect(bounds.northeast.latitude).toBeCloseTo(0.01 + margin, 12);
    expect(bounds.northeast.longitude).toBeCloseTo(10.02 + margin, 9);
  });

  it('takes the cosine as at least 0.01 near a pole, and the route counts for the corners only', () => {
    // At 89.99° the cosine is about 0.00017, which would make the longitude margin some 2.57°; the
    // floor of 0.01 holds it to about 0.045°. The middle point sets the north and east corners but
    // does not enter the mean latitude.
    const route = [new LatLng(89.99, 0), new LatLng(89.995, 0.5), new LatLng(89.99, 0.001)];
    const bounds = trackingFitBounds(new LatLng(89.99, 0), new LatLng(89.99, 0.001), route);
    expect(bounds.northeast.longitude - 0.5).toBeCloseTo(50 / (0.01 * 111320), 9);
    expect(bounds.northeast.latitude).toBeCloseTo(89.995 + 50 / 111320, 9);
  });

  // The fraction is (inset + 480) / height, held between 0.5 and 0.8: 480 / 1200 = 0.4 is raised
  // to 0.5, 528 / 600 = 0.88 is cut to 0.8, and 504 / 840 = 0.6 passes unchanged.
  it.each([
    [0, 800, 0.6],
    [0, 1200, 0.5],
    [48, 600, 0.8],
    [24, 840, 0.6],
  ])('starts the sheet with an inset of %i on a %i px screen at %d', (inset, height, fraction) => {
    expect(sheetStartFraction(inset, height)).toBeCloseTo(fraction, 9);
  });
});

describe('pulse rings', () => {
  it('are at most six, the other party red for a client and violet for a provider', () => {
    const me = new LatLng(31.23, 121.47);
    const other = new LatLng(31.24, 121.48);
    // The label names the other party, so 'Client' is what a provider's own map passes.
    const asProvider = buildTrackingPulseCircles(0.25, me, other, 'Client');
    expect(asProvider.map((c) => c.id)).toEqual([
      'me_pulse_0',
      'me_pulse_1',
      'me_pulse_2',
      'other_party_pulse_0',
      'other_party_pulse_1',
      'other_party_pulse_2',
    ]);
    // The own rings come first, so the slice from 3 holds the other party's. The set folds equal
    // colours together, which means one differing ring is enough to fail.
    expect(new Set(asProvider.slice(3).map((c) => c.fillColor))).toEqual(new Set(['#FF5C5C']));
    expect(buildTrackingPulseCircles(0.25, me, other, 'Provider')[3].fillColor).toBe('#7C4DFF');
    // An unknown position adds no rings, leaving the three around the own one.
    expect(buildTrackingPulseCircles(0.25, me, null, 'Provider')).toHaveLength(3);
  });

  it('grow and fade over a cycle', () => {
    const me = new LatLng(0, 0);
    // Destructuring takes the first ring in both calls, so the same ring is followed from radius 8
    // at the start to 32 at half a cycle, while its stroke opacity falls from 0.7 to 0.175.
    const [start] = buildTrackingPulseCircles(0, me, null, 'Provider');
    const [later] = buildTrackingPulseCircles(0.5, me, null, 'Provider');
    expect(start).toMatchObject({ radius: 8, fillOpacity: 0.18, strokeOpacity: 0.7, strokeWidth: 3 });
    expect(later.radius).toBeCloseTo(32, 9);
    expect(later.strokeOpacity).toBeCloseTo(0.7 * 0.25, 9);
  });
});
