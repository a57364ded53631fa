/*
 * Pins the motion functions to worked numbers, one table of rows for each. They are pure, so a row
 * needs no page and no clock. The `pageMotion` rows start from `still` and name only the fields
 * they change and the fields they check. Results are compared to six decimals, as the curves run
 * on floating-point numbers.
 */
import { entranceMotion, orbShifts, pageMotion, span, typedLength, typedPrefix } from './onboarding_motion';

/**
 * Everything is at its end and the ambient loop at 0, where its sine is 0, so a row's override
 * alone accounts for a changed result.
 */
const still = { pageOffset: 0, entrance: 1, ambient: 0, reveal: 1, reduceMotion: false };

describe('span', () => {
  it.each([
    [0.1, 0.12, 0.65, 0],
    [0.65, 0.12, 0.65, 1],
    [0.9, 0.12, 0.65, 1],
    // Half-way along the part: the ease-out cubic curve at 0.5 is 0.875.
    [0.385, 0.12, 0.65, 0.875],
    [0.5, 0, 1, 0.875],
  ])('span(%s, %s, %s) is %s', (x, from, to, value) => {
    expect(span(x, from, to)).toBeCloseTo(value, 6);
  });
});

describe('pageMotion', () => {
  // The fractions are shares of a part's own stretch: at reveal 0.5 the title, running from 0.3 to
  // 0.76, is (0.5 − 0.3) / 0.46 = 20/46 along, while the body starts only at 0.68. At entrance 0.3
  // the emblem is (0.3 − 0.12) / 0.53 = 18/53 along and the text waits for 0.32.
  it.each<[string, Partial<typeof still>, Partial<ReturnType<typeof pageMotion>>]>([
    [
      'a settled, fully revealed page',
      {},
      { emblemOpacity: 1, textOpacity: 1, labelOpacity: 1, titleReveal: 1, bodyOpacity: 1, emblemScale: 1 },
    ],
    [
      'half a page away: faded by its distance, shifted the two ways',
      { pageOffset: 0.5 },
      { emblemOpacity: 0.5, textOpacity: 0.5, emblemShiftX: -21, textShiftX: 24, titleReveal: 1 },
    ],
    ['a page or more away: not drawn', { pageOffset: -1.2 }, { emblemOpacity: 0, textOpacity: 0 }],
    [
      'the reveal at its start: all but the page shown nothing',
      { reveal: 0 },
      {
        emblemOpacity: 0,
        labelOpacity: 0,
        titleReveal: 0,
        bodyOpacity: 0,
        emblemScale: 0.88,
        emblemShiftY: 22,
        bodyShiftY: 12,
      },
    ],
    [
      'the reveal at 0.5: emblem and label in, title on its way, body not yet',
      { reveal: 0.5 },
      { emblemOpacity: 1, labelOpacity: 1, titleReveal: 1 - (1 - 20 / 46) ** 3, bodyOpacity: 0 },
    ],
    [
      'the entrance at 0.3: the emblem coming in, the text not yet',
      { entrance: 0.3 },
      { emblemOpacity: 1 - (1 - 18 / 53) ** 3, textOpacity: 0, textShiftY: 20 },
    ],
    [
      'a quarter of the ambient loop: floating 7 up, ring turned a quarter',
      { ambient: 0.25 },
      { emblemShiftY: 7, ringAngle: Math.PI / 2 },
    ],
    [
      'reduced motion: neither float nor turn',
      { ambient: 0.25, reduceMotion: true },
      { emblemShiftY: 0, ringAngle: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    const motion = pageMotion({ ...still, ...input });
    for (const [key, value] of Object.entries(expected)) {
      expect(motion[key as keyof typeof motion], key).toBeCloseTo(value, 6);
    }
  });
});

describe('typed title', () => {
  // Counts are rounded: 26 characters at 0.5 give 13, which takes in the space after "trusted"; 9
  // at 0.34 give 3.06, so 3.
  it.each([
    ['Find trusted services fast', 0, ''],
    ['Find trusted services fast', 0.5, 'Find trusted '],
    ['Find trusted services fast', 1, 'Find trusted services fast'],
    ['快速找到可靠的服务', 0.34, '快速找'],
  ])('%j at %s shows %j', (title, reveal, shown) => {
    expect(typedPrefix(title, typedLength(title, reveal))).toBe(shown);
  });
});

describe('the backdrop and the entrance parts', () => {
  it.each([
    [0, 0, 0],
    [0.25, 18, 22],
    [0.75, -18, -22],
  ])('ambient %s moves the orbs by %s and %s', (ambient, accent, indigo) => {
    const shifts = orbShifts(ambient);
    expect(shifts.accent).toBeCloseTo(accent, 6);
    expect(shifts.indigo).toBeCloseTo(indigo, 6);
  });

  // Opacity and shift share one curve: 0.825 is half-way from 0.65 to 1, so the opacity is 0.875
  // and the shift left is 0.4 × 0.125 = 0.05.
  it.each([
    [0, 0.05, 0.45, -0.35, 0, -0.35],
    [0.45, 0.05, 0.45, -0.35, 1, 0],
    [0.65, 0.65, 1, 0.4, 0, 0.4],
    [0.825, 0.65, 1, 0.4, 0.875, 0.05],
  ])('entrance %s over %s..%s from %s: opacity %s, shift %s', (e, from, to, offset, opacity, shift) => {
    const m = entranceMotion(e, from, to, offset);
    expect(m.opacity).toBeCloseTo(opacity, 6);
    expect(m.shift).toBeCloseTo(shift, 6);
  });
});
