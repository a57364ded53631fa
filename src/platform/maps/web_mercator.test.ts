/*
 * Checks the map geometry with plain numbers, so no map has to be drawn. The cases start with how
 * coordinates and bounds are normalised, go on to the projection and its inverse, and then cover
 * what is built on them: fitting bounds, converting between screen and map, resolving camera
 * updates and interpolating between cameras. Most expected values are worked out by hand, while
 * others come from running a conversion there and back. The viewport and insets shared by the
 * later groups are never changed, so the tests do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { CameraUpdate, edgeInsets, zeroInsets, type CameraPosition, type EdgeInsets } from './camera';
import { LatLng, LatLngBounds } from './lat_lng';
import {
  cameraForBounds,
  fromScreen,
  interpolateCamera,
  metresPerPixel,
  project,
  resolveCameraUpdate,
  toScreen,
  unproject,
  visibleRegion,
  type Viewport,
} from './web_mercator';

const ll = (lat: number, lng: number) => new LatLng(lat, lng);

describe('LatLng', () => {
  // Latitude is clamped to [-90, 90], while longitude wraps into [-180, 180). That is why 180
  // comes back as -180, and 540, one and a half turns, also ends at -180.
  it.each([
    [100, 190, 90, -170],
    [-95, -180, -90, -180],
    [0, 180, 0, -180],
    [10, 540, 10, -180],
    [10, -190, 10, 170],
    [1, 359.5, 1, -0.5],
  ])('(%s, %s) is kept as (%s, %s)', (lat, lng, wantLat, wantLng) => {
    const p = ll(lat, lng);
    expect(p.latitude).toBe(wantLat);
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });

  it('refuses non-finite degrees and bounds whose south lies north of their north', () => {
    expect(() => ll(Number.NaN, 0)).toThrow(RangeError);
    expect(() => new LatLngBounds(ll(2, 0), ll(1, 1))).toThrow(RangeError);
  });

  it('bounds around points, and containment across the 180th meridian', () => {
    // No points means no bounds, so callers have to handle null.
    expect(LatLngBounds.around([])).toBeNull();
    // Each edge is taken on its own: south and west come from the second point, north from the
    // first and east from the third.
    const b = LatLngBounds.around([ll(1, 5), ll(-2, 3), ll(0.5, 9)]);
    expect([
      b?.southwest.latitude,
      b?.southwest.longitude,
      b?.northeast.latitude,
      b?.northeast.longitude,
    ]).toEqual([-2, 3, 1, 9]);
    // A west edge greater than the east edge means the box runs over the 180th meridian. This one
    // is 20° wide, from 170 through 180 to -170, so longitude 0 lies outside.
    const across = new LatLngBounds(ll(-1, 170), ll(1, -170));
    expect(across.contains(ll(0, 179))).toBe(true);
    expect(across.contains(ll(0, -175))).toBe(true);
    expect(across.contains(ll(0, 0))).toBe(false);
  });
});

describe('Web Mercator', () => {
  // World x is (lng + 180) / 360 * 256, so longitude 90 gives 270 / 360 * 256 = 192. World y grows
  // southwards, which puts the northern limit at 0 and the southern one at 256.
  it.each([
    [0, 0, 128, 128],
    [0, -180, 0, 128],
    [85.0511287798066, 0, 128, 0],
    [-85.0511287798066, 90, 192, 256],
    [89.9, 0, 128, 0], // beyond the square's edge it is held at the edge
  ])('projects (%s, %s) to world (%s, %s)', (lat, lng, x, y) => {
    const w = project(ll(lat, lng));
    expect(w.x).toBeCloseTo(x, 6);
    expect(w.y).toBeCloseTo(y, 6);
  });

  // The latitudes stay inside the Mercator limit, because `project` clamps beyond it and the round
  // trip would then return the limit instead.
  it.each([
    [52.52, 13.405],
    [-33.86, 151.21],
    [60, -0.01],
    [0, 0],
  ])('unprojects its projection of (%s, %s)', (lat, lng) => {
    const back = unproject(project(ll(lat, lng)));
    expect(back.latitude).toBeCloseTo(lat, 9);
    expect(back.longitude).toBeCloseTo(lng, 9);
  });

  // The base value is the equator's length over 256 pixels. At 60° the cosine halves it, and zoom
  // 16 divides it by 2^16.
  it.each([
    [0, 0, 156543.03392804097],
    [60, 0, 78271.51696402048],
    [0, 16, 2.388657133911758],
  ])('metres per pixel at latitude %s, zoom %s', (lat, zoom, want) => {
    expect(metresPerPixel(lat, zoom)).toBeCloseTo(want, 6);
  });
});

const viewport: Viewport = { width: 400, height: 800 };
/**
 * The bottom inset comes to 500, which with the 72 on top leaves a strip 228 pixels high out of
 * 800.
 */
const roomInsets = edgeInsets({ top: 72, bottom: 800 * 0.6 + 20 });

function corners(b: LatLngBounds): LatLng[] {
  return [
    b.southwest,
    b.northeast,
    ll(b.southwest.latitude, b.northeast.longitude),
    ll(b.northeast.latitude, b.southwest.longitude),
  ];
}

describe('cameraForBounds', () => {
  // The bounds of the selection room and tracking pages: two points widened by 50 m margins.
  const latMargin = 50 / 111320;
  // A degree of longitude at 60° covers half the ground it does at the equator (cos 60° = 0.5), so
  // the same 50 m takes twice as many degrees as in latitude.
  const lngMargin60 = 50 / (0.5 * 111320);
  const cases: Array<[string, LatLngBounds, Viewport, EdgeInsets, number]> = [
    [
      'client at 60° N, provider 0.01° east, under the sheet',
      new LatLngBounds(ll(60 - latMargin, -lngMargin60), ll(60 + latMargin, 0.01 + lngMargin60)),
      viewport,
      roomInsets,
      48,
    ],
    [
      'two parties a few kilometres apart, no insets',
      new LatLngBounds(ll(31.2, 121.4), ll(31.25, 121.5)),
      viewport,
      zeroInsets,
      48,
    ],
    [
      'a tall narrow box',
      new LatLngBounds(ll(-10, 0), ll(10, 0.001)),
      { width: 1000, height: 300 },
      zeroInsets,
      10,
    ],
    ['a box across the 180th meridian', new LatLngBounds(ll(-1, 179), ll(1, -179)), viewport, zeroInsets, 20],
  ];

  it.each(cases)(
    '%s: every corner lies inside the insets and padding, one side touches',
    (_name, bounds, vp, insets, padding) => {
      // The wide zoom limits keep clamping out of the result; a clamped zoom could leave a gap on
      // both axes and fail the touching check below.
      const camera = cameraForBounds(bounds, vp, insets, padding, { minZoom: 0, maxZoom: 30 });
      const left = insets.left + padding;
      const right = vp.width - insets.right - padding;
      const top = insets.top + padding;
      const bottom = vp.height - insets.bottom - padding;
      const pts = corners(bounds).map((p) => toScreen(camera, vp, insets, p));
      for (const s of pts) {
        expect(s.x).toBeGreaterThanOrEqual(left - 1e-6);
        expect(s.x).toBeLessThanOrEqual(right + 1e-6);
        expect(s.y).toBeGreaterThanOrEqual(top - 1e-6);
        expect(s.y).toBeLessThanOrEqual(bottom + 1e-6);
      }
      const xs = pts.map((s) => s.x);
      const ys = pts.map((s) => s.y);
      // The fit takes the smaller of the width and height zooms, so the points span the free space
      // exactly on at least one axis.
      const fillsWidth = Math.abs(Math.max(...xs) - Math.min(...xs) - (right - left)) < 1e-6;
      const fillsHeight = Math.abs(Math.max(...ys) - Math.min(...ys) - (bottom - top)) < 1e-6;
      expect(fillsWidth || fillsHeight).toBe(true);
      expect(camera.bearing).toBe(0);
    },
  );

  it('works the zoom out exactly: half the world across 512 px is zoom 2, padding included', () => {
    // 180° of longitude is 128 world units and 512 / 128 = 4 = 2^2, hence zoom 2. The tiny
    // latitude span keeps height from deciding the zoom.
    const bounds = new LatLngBounds(ll(-0.0001, -90), ll(0.0001, 90));
    const camera = cameraForBounds(bounds, { width: 512, height: 512 }, zeroInsets, 0, {
      minZoom: 0,
      maxZoom: 30,
    });
    expect(camera.zoom).toBeCloseTo(2, 9);
    expect(camera.target.latitude).toBeCloseTo(0, 9);
    expect(camera.target.longitude).toBeCloseTo(0, 9);
    // The 96 extra pixels are used up by 48 of padding on each side, leaving the same 512.
    const padded = cameraForBounds(bounds, { width: 512 + 96, height: 512 }, zeroInsets, 48, {
      minZoom: 0,
      maxZoom: 30,
    });
    expect(padded.zoom).toBeCloseTo(2, 9);
  });

  // A single point has no span, so its zoom is infinite before clamping to 21. Insets of 900 in a
  // height of 800 leave no space, which selects the minimum. The world needs about log2(400 /
  // 254.6) = 0.65, which is raised to 2.
  it.each([
    ['a single point', new LatLngBounds(ll(1, 1), ll(1, 1)), zeroInsets, 0, 21],
    [
      'insets larger than the map',
      new LatLngBounds(ll(0, 0), ll(1, 1)),
      edgeInsets({ top: 500, bottom: 400 }),
      0,
      2,
    ],
    ['the whole world', new LatLngBounds(ll(-80, -179), ll(80, 179)), zeroInsets, 0, 2],
  ])('%s: zoom is held within the limits', (_name, bounds, insets, padding, want) => {
    expect(cameraForBounds(bounds, viewport, insets, padding).zoom).toBe(want);
  });

  it('rounds down to a whole level for raster maps, so the bounds stay in view', () => {
    const bounds = new LatLngBounds(ll(31.2, 121.4), ll(31.25, 121.5));
    const fractional = cameraForBounds(bounds, viewport, zeroInsets, 48);
    const whole = cameraForBounds(bounds, viewport, zeroInsets, 48, {
      minZoom: 2,
      maxZoom: 21,
      integerZoom: true,
    });
    // Guards the next check: if the fitted zoom were already whole, it would pass without any
    // rounding. Here it is about 12.06, so the raster fit gives 12.
    expect(Number.isInteger(fractional.zoom)).toBe(false);
    expect(whole.zoom).toBe(Math.floor(fractional.zoom));
  });
});

describe('screen positions', () => {
  const camera: CameraPosition = { target: ll(52.52, 13.405), zoom: 15, bearing: 30, tilt: 0 };

  it('draws the target in the middle of the area inside the insets', () => {
    const s = toScreen(camera, viewport, roomInsets, camera.target);
    expect(s.x).toBeCloseTo(200, 9);
    // The free strip is 228 high, so the target is drawn at 72 + 114 = 186 rather than at the
    // viewport's middle, 400.
    expect(s.y).toBeCloseTo(72 + (800 - 72 - 500) / 2, 9);
  });

  // The camera's bearing of 30 makes this cover the rotation too: `toScreen` must turn by the
  // opposite angle to `fromScreen`.
  it.each([
    [0, 0],
    [400, 800],
    [123.5, 456.25],
  ])('the position under (%s, %s) is drawn there again', (x, y) => {
    const p = fromScreen(camera, viewport, roomInsets, { x, y });
    const s = toScreen(camera, viewport, roomInsets, p);
    expect(s.x).toBeCloseTo(x, 6);
    expect(s.y).toBeCloseTo(y, 6);
  });

  it('north is up without bearing, and the visible region holds what is on screen', () => {
    const flat = { ...camera, bearing: 0 };
    const north = toScreen(flat, viewport, zeroInsets, ll(52.53, 13.405));
    expect(north.x).toBeCloseTo(200, 6);
    // Screen y grows downwards, so a place north of the target has a smaller y than the middle,
    // 400.
    expect(north.y).toBeLessThan(400);
    const region = visibleRegion(flat, viewport, zeroInsets);
    expect(region.contains(camera.target)).toBe(true);
    expect(region.contains(ll(52.6, 13.405))).toBe(false);
  });
});

describe('resolveCameraUpdate', () => {
  // Bearing and tilt are non-zero so that an update that keeps them can be told from one that
  // resets them to 0.
  const current: CameraPosition = { target: ll(10, 10), zoom: 15, bearing: 40, tilt: 10 };
  it.each([
    [
      'newLatLng keeps zoom, bearing, tilt',
      CameraUpdate.newLatLng(ll(1, 2)),
      { lat: 1, lng: 2, zoom: 15, bearing: 40, tilt: 10 },
    ],
    [
      'newLatLngZoom',
      CameraUpdate.newLatLngZoom(ll(1, 2), 16),
      { lat: 1, lng: 2, zoom: 16, bearing: 40, tilt: 10 },
    ],
    [
      'newCameraPosition without bearing turns north',
      CameraUpdate.newCameraPosition({ target: ll(3, 4), zoom: 12 }),
      { lat: 3, lng: 4, zoom: 12, bearing: 0, tilt: 0 },
    ],
    ['zoomIn', CameraUpdate.zoomIn(), { lat: 10, lng: 10, zoom: 16, bearing: 40, tilt: 10 }],
    ['zoomBy past the limit', CameraUpdate.zoomBy(10), { lat: 10, lng: 10, zoom: 21, bearing: 40, tilt: 10 }],
    ['zoomTo below the limit', CameraUpdate.zoomTo(-3), { lat: 10, lng: 10, zoom: 2, bearing: 40, tilt: 10 }],
  ])('%s', (_name, update, want) => {
    const c = resolveCameraUpdate(update, current, viewport, zeroInsets);
    expect({
      lat: c.target.latitude,
      lng: c.target.longitude,
      zoom: c.zoom,
      bearing: c.bearing,
      tilt: c.tilt,
    }).toEqual(want);
  });

  it('newLatLngBounds fits inside the insets and turns north', () => {
    const bounds = new LatLngBounds(ll(9.99, 9.99), ll(10.01, 10.01));
    const c = resolveCameraUpdate(CameraUpdate.newLatLngBounds(bounds, 48), current, viewport, roomInsets);
    // Comparing with a direct fit shows that the insets and padding are passed on and that nothing
    // of the current camera is kept.
    expect(c).toEqual(cameraForBounds(bounds, viewport, roomInsets, 48));
    expect(c.bearing).toBe(0);
  });
});

describe('interpolateCamera', () => {
  it('goes the short way across the 180th meridian and turns the short way', () => {
    const a: CameraPosition = { target: ll(0, 179), zoom: 10, bearing: 350 };
    const b: CameraPosition = { target: ll(0, -179), zoom: 12, bearing: 10 };
    const mid = interpolateCamera(a, b, 0.5);
    // The midpoint lies on the meridian itself, where rounding may give either sign, so only the
    // size is compared.
    expect(Math.abs(mid.target.longitude)).toBeCloseTo(180, 6);
    expect(mid.zoom).toBe(11);
    // From 350 to 10 the turn is (10 - 350 + 540) % 360 - 180 = 20, so halfway is 360, normalised
    // to 0, and not 180.
    expect(mid.bearing).toBeCloseTo(0, 9);
    // At the end `b` itself is returned, so no rounding from the projection is left in the final
    // camera.
    expect(interpolateCamera(a, b, 1)).toBe(b);
  });
});
