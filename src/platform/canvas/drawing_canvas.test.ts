/*
 * Checks DrawingCanvas, cssColour and the PNG helpers against a fake engine that records fills and
 * texts instead of painting them. Before each test a new FakeCanvasSurfaces is installed as the
 * surface factory, so DrawingCanvas.create draws into a FakeCanvas2D whose ops the test then
 * compares. Tests of the fallbacks first strip the context of its newer features. That has to
 * happen after create and before the first drawing or measuring call, because DrawingCanvas looks
 * for these features at each call.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCanvasSurfaceFactory } from './canvas_surface';
import { DrawingCanvas, Path, cssColour } from './drawing_canvas';
import { FakeCanvas2D, FakeCanvasSurfaces, transparentPng } from './fake_canvas_surface';
import { pngSize } from './png';

let surfaces: FakeCanvasSurfaces;

beforeEach(() => {
  surfaces = new FakeCanvasSurfaces();
  setCanvasSurfaceFactory(surfaces.factory);
});

afterEach(() => setCanvasSurfaceFactory(null));

function contextOf(index = 0): FakeCanvas2D {
  return surfaces.created[index].context;
}

/** Takes away what older engines lack, so that the fallbacks run. */
function withoutModernCanvas(ctx: FakeCanvas2D): void {
  // An own property on this one context hides the accessor of the FakeCanvas2D prototype, so other
  // contexts keep theirs. The value undefined makes the typeof checks in DrawingCanvas fail, which
  // is how it picks a fallback. The property is also read-only, so code that assigned it without
  // checking would throw.
  Object.defineProperty(ctx, 'filter', { value: undefined });
  Object.defineProperty(ctx, 'letterSpacing', { value: undefined });
  Object.defineProperty(ctx, 'roundRect', { value: undefined });
}

describe('DrawingCanvas', () => {
  it('fills shapes in call order with their colours, opacities and blur', () => {
    const canvas = DrawingCanvas.create(144, 172);
    canvas.drawCircle({ x: 72, y: 88 }, 47, { color: '#000000', opacity: 0.28, blurSigma: 8 });
    canvas.drawPath(new Path().moveTo(48, 114).lineTo(72, 164).lineTo(96, 114).close(), { color: '#FF5C5C' });
    canvas.drawRRect({ left: 40, top: 2, right: 104, bottom: 32 }, 15, { color: '#071225' });
    expect(contextOf().ops).toEqual([
      {
        kind: 'fill',
        path: ['arc 72 88 47'],
        fillStyle: 'rgba(0, 0, 0, 0.28)',
        filter: 'blur(8px)',
        shadowBlur: 0,
        shadowOffsetX: 0,
      },
      {
        kind: 'fill',
        path: ['move 48 114', 'line 72 164', 'line 96 114', 'close'],
        fillStyle: 'rgba(255, 92, 92, 1)',
        filter: 'none',
        shadowBlur: 0,
        shadowOffsetX: 0,
      },
      {
        kind: 'fill',
        path: ['rrect 40 2 64 30 15'],
        fillStyle: 'rgba(7, 18, 37, 1)',
        filter: 'none',
        shadowBlur: 0,
        shadowOffsetX: 0,
      },
    ]);
    expect(surfaces.created[0]).toMatchObject({ width: 144, height: 172 });
  });

  it('without canvas filters blurs through a shadow of twice the sigma cast from off the surface', () => {
    const canvas = DrawingCanvas.create(10, 10);
    withoutModernCanvas(contextOf());
    canvas.drawCircle({ x: 5, y: 5 }, 3, { color: '#000000', blurSigma: 8 });
    canvas.drawPath(new Path().moveTo(1, 1).lineTo(2, 2).close(), { color: '#000000', blurSigma: 2 });
    // A radius of min(9, 10 / 2, 4 / 2) = 2 remains, so the outline starts at x 2. Without a
    // blurSigma the shape is traced in place and no shadow is set.
    canvas.drawRRect({ left: 0, top: 0, right: 10, bottom: 4 }, 9, { color: '#FFFFFF' });
    const [circle, path, rect] = contextOf().ops;
    // Sigma 8 becomes a shadowBlur of 16. The circle is traced 100000 to the left, which moves its
    // centre from 5 to -99995, and the shadow offset of 100000 brings the shadow back to 5.
    expect(circle).toMatchObject({ path: ['arc -99995 5 3'], shadowBlur: 16, shadowOffsetX: 100000 });
    expect(path).toMatchObject({ path: ['move -99999 1', 'line -99998 2', 'close'], shadowBlur: 4 });
    // The corner radius is limited to half the shorter side.
    expect(rect).toMatchObject({
      path: [
        'move 2 0',
        'arcTo 10 0 10 4 2',
        'arcTo 10 4 0 4 2',
        'arcTo 0 4 0 0 2',
        'arcTo 0 0 10 0 2',
        'close',
      ],
      shadowBlur: 0,
    });
  });

  it('lays text out by its measured box and draws it with its top left at the given point', () => {
    const canvas = DrawingCanvas.create(144, 172);
    const style = { color: '#FFFFFF', fontSize: 16, fontWeight: 900, letterSpacing: 1.2 };
    const layout = canvas.layoutText('YOU', style);
    // Each character is 16 * 0.6 = 9.6 wide plus 1.2 of spacing, 32.4 for the three. The spacing
    // after the last character counts too.
    expect(layout.width).toBeCloseTo(3 * 16 * 0.6 + 3 * 1.2);
    expect(layout.height).toBeCloseTo(16);
    // Centres the box on x 72 and y 17: with a height of 16 its top lies at 9 and the baseline at
    // 21.8.
    canvas.drawText(layout, { x: (144 - layout.width) / 2, y: 17 - layout.height / 2 });
    const [text] = contextOf().ops;
    expect(text).toMatchObject({
      kind: 'text',
      text: 'YOU',
      letterSpacing: '1.2px',
      fillStyle: 'rgba(255, 255, 255, 1)',
    });
    // Narrows the union, so that the compiler allows x, y and font below.
    if (text.kind !== 'text') throw new Error('not text');
    expect(text.x).toBeCloseTo((144 - layout.width) / 2);
    expect(text.y).toBeCloseTo(9 + 12.8); // top plus the ascent
    expect(text.font).toMatch(/^900 16px /);
  });

  it('without canvas letter spacing sets the text character by character', () => {
    const canvas = DrawingCanvas.create(100, 40);
    withoutModernCanvas(contextOf());
    const layout = canvas.layoutText('AB', { color: '#FFFFFF', fontSize: 10, letterSpacing: 2 });
    // The fake measures a character at 10 * 0.6 = 6 and the fallback adds 2 after each one. The
    // same sum places B at 1 + 6 + 2 = 9 when the text is drawn.
    expect(layout.width).toBeCloseTo(2 * (6 + 2));
    canvas.drawText(layout, { x: 1, y: 0 });
    expect(contextOf().ops.map((op) => (op.kind === 'text' ? [op.text, op.x] : null))).toEqual([
      ['A', 1],
      ['B', 9],
    ]);
  });

  it('encodes a PNG of its size, or gives null when the engine yields no bytes', async () => {
    const canvas = DrawingCanvas.create(144, 172);
    const png = await canvas.toPng();
    expect(png && pngSize(png)).toEqual({ width: 144, height: 172 });
    surfaces.encodesNothing = true;
    await expect(canvas.toPng()).resolves.toBeNull();
  });

  it.each([
    [0, 10],
    [10, -1],
    [1.5, 10],
  ])('refuses a %s x %s canvas', (w, h) => {
    expect(() => DrawingCanvas.create(w, h)).toThrow(RangeError);
  });

  it.each(['red', '#FFF', '#12345G', 'rgba(0,0,0,1)'])('refuses the colour %s', (colour) => {
    expect(() => cssColour(colour)).toThrow(TypeError);
  });

  it('clamps opacity into 0..1', () => {
    expect(cssColour('#7C4DFF', 1.4)).toBe('rgba(124, 77, 255, 1)');
    expect(cssColour('#7C4DFF', -1)).toBe('rgba(124, 77, 255, 0)');
  });
});

describe('PNG helpers', () => {
  it('the transparent PNG decodes to zeroed rows of the given size', () => {
    const png = transparentPng(3, 2);
    expect(pngSize(png)).toEqual({ width: 3, height: 2 });
    // IDAT starts after the signature (8) and IHDR (25): length, type, data.
    const view = new DataView(png.buffer);
    // The length field is at 8 + 25 = 33; its 4 bytes and the 4 of the type put the data at 41.
    const idatLength = view.getUint32(33);
    // Inflating also verifies the checksum at the end of the zlib stream, so a wrong one would
    // throw here.
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Two rows, each of one filter byte and three pixels of 4 bytes, make 26 zeros.
    expect([...pixels]).toEqual(new Array(2 * (1 + 3 * 4)).fill(0));
  });

  it.each([
    ['too short', new Uint8Array(10)],
    ['not a PNG', new Uint8Array(30).fill(1)],
  ])('pngSize gives null for %s', (_name, bytes) => {
    // The first case falls below the 24 bytes that pngSize needs; the second is long enough and
    // fails on the signature.
    expect(pngSize(bytes)).toBeNull();
  });
});
