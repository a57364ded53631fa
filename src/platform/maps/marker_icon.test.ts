/*
 * Checks the size, URL and lifetime of marker images made from PNG bytes, and the tint of the
 * default pin. Some cases replace the global `URL` to steer the icon to an object URL or a data
 * URL. The hook below undoes that after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { transparentPng } from '@/platform/canvas/fake_canvas_surface';
import { MarkerIcon } from './marker_icon';

afterEach(() => vi.unstubAllGlobals());

describe('MarkerIcon', () => {
  // Columns are pixel width and height, ratio, then CSS size: 144 / 2.5 = 57.6.
  it.each([
    [144, 172, 2.5, 57.6, 68.8],
    [144, 172, 1, 144, 172],
    [30, 40, 2, 15, 20],
  ])('a %sx%s PNG at ratio %s shows at %s x %s', (w, h, ratio, cssW, cssH) => {
    const icon = MarkerIcon.fromPng(transparentPng(w, h), { imagePixelRatio: ratio });
    expect(icon.kind).toBe('png');
    expect(icon.width).toBeCloseTo(cssW, 9);
    expect(icon.height).toBeCloseTo(cssH, 9);
  });

  it('refuses bytes that are not a PNG, and a ratio that is not above 0', () => {
    expect(() => MarkerIcon.fromPng(new Uint8Array([1, 2, 3]))).toThrow(TypeError);
    expect(() => MarkerIcon.fromPng(transparentPng(2, 2), { imagePixelRatio: 0 })).toThrow(RangeError);
  });

  it('keeps a PNG at an object URL where there are some, and releases it once', () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    vi.stubGlobal('URL', {
      createObjectURL: (blob: Blob) => {
        created.push(blob);
        return `blob:pin-${created.length}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    const icon = MarkerIcon.fromPng(transparentPng(4, 4));
    expect(icon.url).toBe('blob:pin-1');
    expect(created[0].type).toBe('image/png');
    icon.dispose();
    // The second call returns early, so the URL is revoked once.
    icon.dispose();
    expect(revoked).toEqual(['blob:pin-1']);
    expect(icon.disposed).toBe(true);
  });

  it('without object URLs uses a data URL of the same bytes', () => {
    // An object without `createObjectURL` fails the icon's feature test, which selects the data
    // URL.
    vi.stubGlobal('URL', {});
    const bytes = transparentPng(2, 2);
    const icon = MarkerIcon.fromPng(bytes);
    expect(icon.url).toBe(`data:image/png;base64,${Buffer.from(bytes).toString('base64')}`);
  });

  // Hue 270 gives red 255 * 0.5 = 127.5, rounded to 128 (80 in hex), no green and full blue.
  it.each([
    [0, '#ff0000'],
    [270, '#8000ff'],
    [120, '#00ff00'],
  ])('the default pin with hue %s is filled %s', (hue, fill) => {
    const icon = MarkerIcon.defaultMarker(hue);
    expect(icon.kind).toBe('default');
    expect(icon.hue).toBe(hue);
    expect(decodeURIComponent(icon.url)).toContain(`fill="${fill}"`);
    expect([icon.width, icon.height]).toEqual([27, 43]);
  });
});
