// The onboarding page's motion as numbers: what each part of a page shows for a given page offset
// and the values of the page's three animations. The page writes these onto its elements on every
// frame, so nothing here may touch the page itself.

const tau = 2 * Math.PI;

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** The ease-out cubic curve over the part of 0..1 from `from` to `to`: 0 before it, 1 after it. */
export function span(x: number, from: number, to: number): number {
  return easeOutCubic(clamp01((x - from) / (to - from)));
}

export interface PageMotionInput {
  /** The page's signed distance from the pager's position, in pages. */
  pageOffset: number;
  /** The entrance, 0..1. */
  entrance: number;
  /** The ambient loop, 0..1. */
  ambient: number;
  /** The reveal: the page's own while it is the current one, 1 for any other. */
  reveal: number;
  reduceMotion: boolean;
}

export interface PageMotion {
  emblemOpacity: number;
  emblemShiftX: number;
  emblemShiftY: number;
  emblemScale: number;
  /** The ring's turn, in radians. */
  ringAngle: number;
  textOpacity: number;
  textShiftX: number;
  textShiftY: number;
  labelOpacity: number;
  labelShiftY: number;
  /** The share of the title typed out, 0..1. */
  titleReveal: number;
  bodyOpacity: number;
  bodyShiftY: number;
}

export function pageMotion({
  pageOffset: p,
  entrance: e,
  ambient: a,
  reveal: r,
  reduceMotion,
}: PageMotionInput): PageMotion {
  const visibility = clamp01(1 - Math.abs(p));
  const emblemEntry = span(e, 0.12, 0.65);
  const textEntry = span(e, 0.32, 0.85);
  const float = reduceMotion ? 0 : 7 * Math.sin(tau * a);
  const emblemReveal = span(r, 0, 0.28);
  const labelReveal = span(r, 0.16, 0.4);
  const titleReveal = span(r, 0.3, 0.76);
  const bodyReveal = span(r, 0.68, 1);
  return {
    emblemOpacity: clamp01(visibility * emblemEntry * emblemReveal),
    emblemShiftX: -42 * p,
    emblemShiftY: 22 * (1 - emblemReveal) + float,
    emblemScale: 0.88 + 0.12 * emblemReveal,
    ringAngle: reduceMotion ? 0 : tau * a,
    textOpacity: clamp01(visibility * textEntry),
    textShiftX: 48 * p,
    textShiftY: 20 * (1 - textEntry),
    labelOpacity: labelReveal,
    labelShiftY: 8 * (1 - labelReveal),
    titleReveal,
    bodyOpacity: bodyReveal,
    bodyShiftY: 12 * (1 - bodyReveal),
  };
}

/** How many characters of `title` are typed out at `titleReveal`. */
export function typedLength(title: string, titleReveal: number): number {
  return Math.round([...title].length * clamp01(titleReveal));
}

/** The first `count` characters of `title`, never splitting a character made of two code units. */
export function typedPrefix(title: string, count: number): string {
  return [...title].slice(0, count).join('');
}

/**
 * How far down the two glow orbs of the backdrop are moved from their place, in points: the top
 * edge of the accent orb by 18 × sin(2πa), the bottom edge of the indigo one by −22 × sin(2πa)
 * measured upwards from below the page.
 */
export function orbShifts(ambient: number): { accent: number; indigo: number } {
  const wave = Math.sin(tau * ambient);
  return { accent: 18 * wave, indigo: 22 * wave };
}

/** An `_EntranceTransition` at entrance value `e`: its opacity and its shift as a share of its size. */
export function entranceMotion(e: number, from: number, to: number, startOffset: number) {
  const t = span(e, from, to);
  return { opacity: t, shift: startOffset * (1 - t) };
}
