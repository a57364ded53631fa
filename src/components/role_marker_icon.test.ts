/*
 * Runs the pin drawing against a fake canvas that records each operation, then compares the
 * records as short strings. Their order is part of the check, because later fills cover earlier
 * ones. The fake factory is installed before each test and cleared afterwards, so the drawing code
 * needs no canvas parameter. The expected numbers are in canvas pixels, except for the icon's
 * size, which is divided by the pixel ratio.
 */
import { setCanvasSurfaceFactory } from '@/platform/canvas';
import { FakeCanvasSurfaces, type FakeCanvasOp } from '@/platform/canvas/fake_canvas_surface';
import { createRoleMarkerIcon } from './role_marker_icon';

let surfaces: FakeCanvasSurfaces;

beforeEach(() => {
  // A new fake for each test keeps `created` down to that test's own surfaces, on which the length
  // check in `drawing` relies.
  surfaces = new FakeCanvasSurfaces();
  setCanvasSurfaceFactory(surfaces.factory);
});

afterEach(() => {
  setCanvasSurfaceFactory(null);
});

/** Each fill as "outline | colour | filter", and each text as "text | x,y | font | colour". */
function drawing(): string[] {
  expect(surfaces.created).toHaveLength(1);
  // Filter and letter spacing are added only when they differ from 'none' and '0px'. The font is
  // cut to weight and size, so the family plays no part in the comparison.
  return surfaces.created[0].context.ops.map((op: FakeCanvasOp) =>
    op.kind === 'fill'
      ? `${op.path.join(' ')} | ${op.fillStyle}${op.filter !== 'none' ? ` | ${op.filter}` : ''}`
      : `${op.text} | ${op.font.split(' ').slice(0, 2).join(' ')} | ${op.fillStyle}${op.letterSpacing !== '0px' ? ` | ${op.letterSpacing}` : ''}`,
  );
}

/**
 * Centred at 88, four pixels below the head's centre at 84, so the blur shows mostly under the
 * head.
 */
const shadow = 'arc 72 88 47 | rgba(0, 0, 0, 0.28) | blur(8px)';
/**
 * The head is filled after the tail and reaches down to 84 + 42 = 126, past the tail's top edge at
 * 114, so the two join without a gap.
 */
const tail = (colour: string) => `move 48 114 line 72 164 line 96 114 close | ${colour}`;

describe('createRoleMarkerIcon', () => {
  it('draws the client\'s own pin in nine steps on 144 x 172, with the cyan halo and the "YOU" tag', async () => {
    const icon = await createRoleMarkerIcon(true, 'Client');
    expect(surfaces.created[0]).toMatchObject({ width: 144, height: 172 });
    const ops = drawing();
    // The halo is made of stacked discs: white at 49 over cyan at 54 leaves a cyan ring of 5, and
    // the role colour at 42 leaves a white ring of 7.
    expect(ops.slice(0, 7)).toEqual([
      shadow,
      'arc 72 84 54 | rgba(32, 213, 255, 1)',
      'arc 72 84 49 | rgba(255, 255, 255, 1)',
      tail('rgba(255, 92, 92, 1)'),
      'arc 72 84 42 | rgba(255, 92, 92, 1)',
      'arc 72 84 34 | rgba(0, 0, 0, 0.12)',
      expect.stringMatching(/^C \| 900 48px \| rgba\(255, 255, 255, 1\)$/),
    ]);
    // The rectangle is recorded as left, top, width, height and corner radius: 104 - 40 = 64 wide
    // and 32 - 2 = 30 high, with 15 rounding the ends fully.
    expect(ops.slice(7)).toEqual([
      'rrect 40 2 64 30 15 | rgba(7, 18, 37, 1)',
      expect.stringMatching(/^YOU \| 900 16px \| rgba\(255, 255, 255, 1\) \| 1\.2px$/),
    ]);
    // Shown at pixel ratio 2.5.
    expect(icon.kind).toBe('png');
    // 144 / 2.5 = 57.6 and 172 / 2.5 = 68.8.
    expect([icon.width, icon.height]).toEqual([57.6, 68.8]);
  });

  it("draws a provider's pin violet, with a white halo and no tag", async () => {
    await createRoleMarkerIcon(false, 'Provider');
    // The whole list is compared, so a tag drawn after the letter would fail the test.
    expect(drawing()).toEqual([
      shadow,
      'arc 72 84 47 | rgba(255, 255, 255, 1)',
      tail('rgba(124, 77, 255, 1)'),
      'arc 72 84 42 | rgba(124, 77, 255, 1)',
      'arc 72 84 34 | rgba(0, 0, 0, 0.12)',
      expect.stringMatching(/^P \| 900 48px/),
    ]);
  });

  it('centres the letter on the head and the tag text across the canvas by their laid-out sizes', async () => {
    await createRoleMarkerIcon(true, 'Client');
    const texts = surfaces.created[0].context.ops.filter(
      (op): op is Extract<FakeCanvasOp, { kind: 'text' }> => op.kind === 'text',
    );
    // The fake lays a character out 0.6 of the size wide (plus the spacing), ascent 0.8, one size high.
    // "C": 28.8 x 48 centred on (72, 84); its baseline lies 38.4 below its top.
    expect(texts[0].x).toBeCloseTo(72 - 28.8 / 2, 9);
    expect(texts[0].y).toBeCloseTo(84 - 24 + 38.4, 9);
    // "YOU": 3 x (9.6 + 1.2) = 32.4 wide, 16 high, its middle at height 17.
    expect(texts[1].x).toBeCloseTo((144 - 32.4) / 2, 9);
    // Text is drawn from its baseline: the top lies at 17 - 8 = 9, and the ascent of 0.8 x 16 =
    // 12.8 brings it to 21.8.
    expect(texts[1].y).toBeCloseTo(17 - 8 + 12.8, 9);
  });

  it.each<[string, number]>([
    ['Provider', 270],
    ['Client', 0],
  ])('falls back to the default pin when the engine yields no PNG: %s gets hue %s', async (label, hue) => {
    // Makes the fake yield no PNG; the call must still resolve, with a marker whose hue follows
    // the role: 270 is violet and 0 is red.
    surfaces.encodesNothing = true;
    const icon = await createRoleMarkerIcon(label === 'Client', label);
    expect(icon.kind).toBe('default');
    expect(icon.hue).toBe(hue);
  });
});
