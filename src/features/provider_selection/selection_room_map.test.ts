/*
 * Checks the pure geometry behind the selection room's map: the pulse rings, the bounds and camera
 * move that bring everyone into view, and the split of the screen between sheet and map. Expected
 * numbers are written out in tables, so a changed constant shows up as a failing row. Inputs come
 * from two small factories, one for a provider with a position and one for a provider without,
 * because both the rings and the fit have to skip the latter. Nothing is rendered and no state
 * passes between the tests.
 */
import type { LatLngBounds } from '@/platform/maps';
import {
  buildMarkerPulseCircles,
  fitBounds,
  fitCameraUpdate,
  selectionMapPadding,
  sheetInitialFraction,
  type LocatedItem,
} from './selection_room_map';

const client = { latitude: 31.2304, longitude: 121.4737 };
const located = (id: string, latitude: number, longitude: number): LocatedItem => ({
  id,
  position: { latitude, longitude },
});
const unlocated = (id: string): LocatedItem => ({ id, position: null });

describe('buildMarkerPulseCircles', () => {
  // The rows follow one formula. With phase = (t + ring / 3) mod 1, the radius is 8 + 48 × phase
  // for the client and 8 + 38 × phase for a provider, and both opacities are scaled by (1 −
  // phase)². Client ring 1 at t = 0 has phase 1/3, hence radius 24 and a factor of (2/3)² = 4/9.
  it.each<[string, number, number, number, number, number]>([
    // [id, t, radius, fill opacity, stroke opacity, stroke width]
    ['client_pulse_0', 0, 8, 0.18, 0.7, 3],
    ['client_pulse_1', 0, 24, 0.18 * (4 / 9), 0.7 * (4 / 9), 3],
    ['client_pulse_2', 0, 40, 0.18 * (1 / 9), 0.7 * (1 / 9), 3],
    ['client_pulse_0', 0.5, 32, 0.18 * 0.25, 0.7 * 0.25, 3],
    // Ring 2 at t = 0.5 has gone round: phase (0.5 + 2/3) mod 1 = 1/6.
    ['client_pulse_2', 0.5, 16, 0.18 * (25 / 36), 0.7 * (25 / 36), 3],
    ['provider_7_pulse_0', 0, 8, 0.12, 0.5, 2],
    ['provider_7_pulse_1', 0, 8 + 38 / 3, 0.12 * (4 / 9), 0.5 * (4 / 9), 2],
    ['provider_7_pulse_0', 0.75, 8 + 38 * 0.75, 0.12 * 0.0625, 0.5 * 0.0625, 2],
  ])('%s at t = %s: radius %s m, fill %s, outline %s wide %s', (id, t, radius, fill, stroke, width) => {
    const circles = buildMarkerPulseCircles(t, client, [located('7', 31.231, 121.475)]);
    const circle = circles.find((c) => c.id === id);
    expect(circle).toBeDefined();
    expect(circle!.radius).toBeCloseTo(radius, 9);
    expect(circle!.fillOpacity).toBeCloseTo(fill, 9);
    expect(circle!.strokeOpacity).toBeCloseTo(stroke, 9);
    expect(circle!.strokeWidth).toBe(width);
    expect(circle!.zIndex).toBe(1);
    expect(circle!.visible).toBe(true);
  });

  it('rings the client in cyan and each located provider in violet, in list order', () => {
    // Provider b has no position and sits between two that do, so its rings must drop out without
    // disturbing the order of the rest.
    const circles = buildMarkerPulseCircles(0.2, client, [
      located('a', 31.24, 121.48),
      unlocated('b'),
      located('c', 31.22, 121.46),
    ]);
    expect(circles.map((c) => c.id)).toEqual([
      'client_pulse_0',
      'client_pulse_1',
      'client_pulse_2',
      'provider_a_pulse_0',
      'provider_a_pulse_1',
      'provider_a_pulse_2',
      'provider_c_pulse_0',
      'provider_c_pulse_1',
      'provider_c_pulse_2',
    ]);
    // A set with a single member proves that the three client rings share the colour.
    expect(new Set(circles.slice(0, 3).map((c) => c.fillColor))).toEqual(new Set(['#20D5FF']));
    expect(new Set(circles.slice(3).map((c) => c.strokeColor))).toEqual(new Set(['#7C4DFF']));
    // Index 3 is the first ring of provider a, centred on that provider and not on the client.
    expect(circles[3].center.latitude).toBe(31.24);
  });

  it('draws nothing without the client position', () => {
    // The provider does have a position here, so the empty result comes from the missing client
    // alone.
    expect(buildMarkerPulseCircles(0.3, null, [located('a', 1, 2)])).toEqual([]);
  });
});

/**
 * How far the bounds reach past the outermost points on each side, in degrees; a positive value
 * lies outside the points.
 */
function margins(bounds: LatLngBounds, south: number, west: number, north: number, east: number) {
  return {
    south: south - bounds.southwest.latitude,
    west: west - bounds.southwest.longitude,
    north: bounds.northeast.latitude - north,
    east: bounds.northeast.longitude - east,
  };
}

describe('fitBounds', () => {
  // 50 m of ground as degrees of latitude, about 0.000449, whatever the client's latitude.
  const lat = 50 / 111320;
  // A degree of longitude shrinks with the cosine of the latitude, so the same 50 m takes more
  // degrees away from the equator. At latitude 60 the cosine is 0.5 and the margin doubles to
  // about 0.000898.
  it.each<[string, { latitude: number; longitude: number }, LocatedItem[], number]>([
    [
      'latitude 60, one provider 0.01 degrees east',
      { latitude: 60, longitude: 10 },
      [located('p', 60, 10.01)],
      50 / (0.5 * 111320),
    ],
    ['the equator', { latitude: 0, longitude: 0 }, [located('p', 0.01, 0.02)], 50 / 111320],
    // At a pole the cosine is below 0.01, which takes its place.
    ['the north pole', { latitude: 90, longitude: 0 }, [located('p', 89.99, 0.5)], 50 / (0.01 * 111320)],
    [
      'a southern latitude',
      { latitude: -33.9, longitude: 18.4 },
      [located('p', -33.8, 18.5)],
      50 / (Math.cos((33.9 * Math.PI) / 180) * 111320),
    ],
  ])('at %s the longitude margin follows the client latitude', (_, clientAt, providers, lngMargin) => {
    const bounds = fitBounds(clientAt, providers);
    // The non-null assertion holds because every row builds its providers with `located`.
    const points = [clientAt, ...providers.map((p) => p.position!)];
    const south = Math.min(...points.map((p) => p.latitude));
    const north = Math.max(...points.map((p) => p.latitude));
    const west = Math.min(...points.map((p) => p.longitude));
    const east = Math.max(...points.map((p) => p.longitude));
    const m = margins(bounds, south, west, north, east);
    expect(m.west).toBeCloseTo(lngMargin, 9);
    expect(m.east).toBeCloseTo(lngMargin, 9);
    // The latitude cannot pass the pole.
    expect(m.south).toBeCloseTo(lat, 9);
    // Only the pole row skips this check: 90 + 0.000449 lies past the pole, so the full margin
    // does not fit.
    if (north + lat <= 90) expect(m.north).toBeCloseTo(lat, 9);
  });

  it('gives about 0.000898 degrees of longitude at latitude 60 and about 0.0449 at a pole', () => {
    const at60 = fitBounds({ latitude: 60, longitude: 10 }, [located('p', 60, 10.01)]);
    expect(10 - at60.southwest.longitude).toBeCloseTo(0.000898, 6);
    // Both points have longitude 0, so the west edge is the negated margin itself, 50 / (0.01 ×
    // 111320).
    const atPole = fitBounds({ latitude: 90, longitude: 0 }, [located('p', 89.99, 0)]);
    expect(-atPole.southwest.longitude).toBeCloseTo(0.0449, 4);
  });

  it('leaves out providers without a position', () => {
    const bounds = fitBounds(client, [unlocated('x'), located('p', 31.24, 121.48)]);
    expect(bounds.northeast.latitude).toBeCloseTo(31.24 + 50 / 111320, 9);
  });
});

describe('fitCameraUpdate', () => {
  it('shows the client alone at zoom 16 when no provider is located', () => {
    expect(fitCameraUpdate(client, [])).toEqual({
      kind: 'latLngZoom',
      target: expect.objectContaining({ latitude: client.latitude, longitude: client.longitude }),
      zoom: 16,
    });
    // A list whose providers all lack a position counts the same as an empty one.
    expect(fitCameraUpdate(client, [unlocated('a')]).kind).toBe('latLngZoom');
  });

  it('fits the client and the located providers with 48 px of padding', () => {
    const update = fitCameraUpdate(client, [located('a', 31.24, 121.48)]);
    expect(update.kind).toBe('bounds');
    // Narrows the union for the type checker; a wrong kind has already failed the line above.
    if (update.kind !== 'bounds') return;
    expect(update.padding).toBe(48);
    expect(update.bounds.southwest.latitude).toBeCloseTo(client.latitude - 50 / 111320, 9);
  });
});

describe('the sheet and the map insets', () => {
  // The fraction is (inset + 500) / height, held between the two limits. On 600 px it would be
  // 0.833 and on 1200 px 0.417, so these rows end at a limit, while 524 / 915 = 0.573 passes
  // through unchanged.
  it.each<[number, number, number]>([
    // [bottom inset, screen height, initial fraction]
    [0, 915, 500 / 915],
    [24, 915, 524 / 915],
    // Short screens: at most 0.72; tall ones: at least 0.52.
    [0, 600, 0.72],
    [0, 1200, 0.52],
    [48, 640, 0.72],
  ])('bottom inset %s on a %s px screen starts the sheet at %s', (inset, height, fraction) => {
    expect(sheetInitialFraction(inset, height)).toBeCloseTo(fraction, 9);
  });

  it('keeps the initial sheet height free at the bottom of the map while the sheet shows, else 20', () => {
    // 915 × 0.6 = 549 px for the sheet plus the gap of 20 gives 569.
    expect(selectionMapPadding(true, 915, 0.6)).toEqual({
      top: 72,
      right: 0,
      left: 0,
      bottom: 915 * 0.6 + 20,
    });
    expect(selectionMapPadding(false, 915, 0.6)).toEqual({ top: 72, right: 0, left: 0, bottom: 20 });
  });
});
