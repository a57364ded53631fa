/*
 * Stands in for a real canvas in tests: it records what is drawn, measures text predictably and
 * yields well-formed PNG bytes. FakeCanvasSurfaces supplies a factory that makes one FakeCanvas2D
 * per surface and keeps it in created, where a test can read its ops. The context gathers outline
 * steps as strings from beginPath on; fill stores them with the drawing state of that moment, and
 * fillText does the same for a text. The PNG encoder ignores the recorded drawing, so its output
 * depends on the width and height alone.
 */
import type { Canvas2D, CanvasSurface, CanvasSurfaceFactory } from './canvas_surface';

/** One filled shape or text as the fake surface saw it, with the drawing state at that moment. */
export type FakeCanvasOp =
  | {
      kind: 'fill';
      /** The outline: "arc x y r", "move x y", "line x y", "close", "rrect x y w h r", "arcTo …". */
      path: string[];
      fillStyle: string;
      filter: string;
      shadowBlur: number;
      shadowOffsetX: number;
    }
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      font: string;
      fillStyle: string;
      letterSpacing: string;
    };

/**
 * What save and restore cover. The fields are all primitives, so a shallow copy is a full
 * snapshot. The current outline is left out, as in a real canvas, where restore does not bring
 * back an earlier path.
 */
interface DrawState {
  fillStyle: string;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  filter: string;
  letterSpacing: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
}

/**
 * Shared by all contexts, so each takes its own copy before its setters write to it.
 */
const initialState: DrawState = {
  fillStyle: '#000000',
  globalAlpha: 1,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  filter: 'none',
  letterSpacing: '0px',
  shadowBlur: 0,
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
};

/**
 * Reads the number before "px", so "900 16px Arial" gives 16 and not the weight. A font without a
 * pixel size counts as 10, the size in initialState.
 */
function fontSizeOf(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/**
 * A 2D context for environments without a canvas (jsdom): it keeps the drawing state as a context
 * does (save and restore included), records every fill and text with that state, and measures text
 * by a fixed rule (each character 0.6 of the font size wide, plus the letter spacing; ascent 0.8 and
 * descent 0.2 of the size), so that layouts are predictable.
 */
export class FakeCanvas2D implements Canvas2D {
  readonly ops: FakeCanvasOp[] = [];
  private state: DrawState = { ...initialState };
  private readonly stack: DrawState[] = [];
  private path: string[] = [];

  get fillStyle(): string {
    return this.state.fillStyle;
  }
  /**
   * Keeps the text as given, whereas a real context would rewrite a colour in its own form and
   * ignore an invalid one. Tests can therefore compare it with the exact output of cssColour.
   */
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.state.fillStyle = String(v);
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.state.textAlign = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.state.textBaseline = v;
  }
  get filter(): string {
    return this.state.filter;
  }
  set filter(v: string) {
    this.state.filter = v;
  }
  get letterSpacing(): string {
    return this.state.letterSpacing;
  }
  set letterSpacing(v: string) {
    this.state.letterSpacing = v;
  }
  get shadowBlur(): number {
    return this.state.shadowBlur;
  }
  set shadowBlur(v: number) {
    this.state.shadowBlur = v;
  }
  get shadowColor(): string {
    return this.state.shadowColor;
  }
  set shadowColor(v: string) {
    this.state.shadowColor = v;
  }
  get shadowOffsetX(): number {
    return this.state.shadowOffsetX;
  }
  set shadowOffsetX(v: number) {
    this.state.shadowOffsetX = v;
  }
  get shadowOffsetY(): number {
    return this.state.shadowOffsetY;
  }
  set shadowOffsetY(v: number) {
    this.state.shadowOffsetY = v;
  }

  save(): void {
    // A copy, because the setters go on changing the current state object in place.
    this.stack.push({ ...this.state });
  }
  restore(): void {
    const top = this.stack.pop();
    // A restore without a matching save changes nothing, as in a real context.
    if (top) this.state = top;
  }
  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.path.push('close');
  }
  moveTo(x: number, y: number): void {
    this.path.push(`move ${x} ${y}`);
  }
  lineTo(x: number, y: number): void {
    this.path.push(`line ${x} ${y}`);
  }
  /**
   * Leaves out the start and end angles, so a partial arc is recorded just like a full circle.
   */
  arc(x: number, y: number, r: number): void {
    this.path.push(`arc ${x} ${y} ${r}`);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.path.push(`arcTo ${x1} ${y1} ${x2} ${y2} ${r}`);
  }
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r?: number | DOMPointInit | (number | DOMPointInit)[],
  ): void {
    this.path.push(`rrect ${x} ${y} ${w} ${h} ${String(r ?? 0)}`);
  }
  fill(): void {
    // The outline is copied because it stays current after a fill: steps added without a new
    // beginPath would otherwise appear in this record too.
    this.ops.push({
      kind: 'fill',
      path: [...this.path],
      fillStyle: this.state.fillStyle,
      filter: this.state.filter,
      shadowBlur: this.state.shadowBlur,
      shadowOffsetX: this.state.shadowOffsetX,
    });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({
      kind: 'text',
      text,
      x,
      y,
      font: this.state.font,
      fillStyle: this.state.fillStyle,
      letterSpacing: this.state.letterSpacing,
    });
  }
  measureText(text: string): TextMetrics {
    const size = fontSizeOf(this.state.font);
    // Turns "1.2px" into 1.2; text that does not start with a number gives NaN, which becomes 0.
    const spacing = parseFloat(this.state.letterSpacing) || 0;
    // Spreading counts code points, so a surrogate pair is one character here, as it is in the
    // for...of loops of DrawingCanvas.
    const chars = [...text].length;
    // The cast is needed because only the three fields that DrawingCanvas reads are filled in.
    return {
      width: chars * size * 0.6 + chars * spacing,
      fontBoundingBoxAscent: size * 0.8,
      fontBoundingBoxDescent: size * 0.2,
    } as TextMetrics;
  }
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 can handle a whole byte
 * per step. Bits leave on the right, so the polynomial is in its reflected form.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data and CRC. The three fixed fields take 4 bytes each, so
 * an empty IEND is 12 bytes long.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data but not the length, so both must be in place before it is
  // taken.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A fully transparent RGBA PNG of the given size (stored, uncompressed deflate blocks). */
export function transparentPng(width: number, height: number): Uint8Array {
  const ihdr = new Uint8Array(13);
  const hv = new DataView(ihdr.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  // Eight bits per channel and colour type 6 (RGBA), then the standard compression and filter
  // methods and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = new Uint8Array(height * (1 + width * 4)); // filter byte 0 then zeroed pixels per row
  const blocks: Uint8Array[] = [];
  // A stored block holds at most 65535 bytes, since its length field has 16 bits. At 144 by 172
  // raw has 172 * 577 = 99244 bytes, which gives blocks of 65535 and 33709. The second condition
  // makes one block even for empty data, because a deflate stream needs a final block.
  for (let offset = 0; offset < raw.length || blocks.length === 0; offset += 65535) {
    const part = raw.subarray(offset, Math.min(raw.length, offset + 65535));
    const block = new Uint8Array(5 + part.length);
    block[0] = offset + 65535 >= raw.length ? 1 : 0;
    // The length goes low byte first, followed by its complement, which decoders check: 26 bytes
    // give 26, 0, 229, 255.
    block[1] = part.length & 255;
    block[2] = part.length >> 8;
    block[3] = ~part.length & 255;
    block[4] = (~part.length >> 8) & 255;
    block.set(part, 5);
    blocks.push(block);
  }
  // Adler-32 of the uncompressed bytes, which ends a zlib stream. Over zeros a stays 1 and b
  // counts the bytes, so 26 of them give b = 26.
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  const deflateLength = blocks.reduce((n, blk) => n + blk.length, 0);
  const zlib = new Uint8Array(2 + deflateLength + 4);
  // The zlib header: read as one 16-bit number it must be a multiple of 31, and 0x7801 is 31 *
  // 991.
  zlib.set([0x78, 0x01]);
  let at = 2;
  for (const blk of blocks) {
    zlib.set(blk, at);
    at += blk.length;
  }
  // Big-endian, the default of DataView and the order zlib uses here, unlike the block lengths
  // above. The shift can turn the number negative, which >>> 0 undoes.
  new DataView(zlib.buffer).setUint32(at, ((b << 16) | a) >>> 0);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let pos = 0;
  for (const p of parts) {
    out.set(p, pos);
    pos += p.length;
  }
  return out;
}

/** Surfaces with a FakeCanvas2D; `encodesNothing` makes them yield no bytes, as a failing engine does. */
export class FakeCanvasSurfaces {
  readonly created: Array<{ width: number; height: number; context: FakeCanvas2D }> = [];
  encodesNothing = false;

  /**
   * An arrow function, so that it keeps its this when a test hands over the factory on its own.
   */
  readonly factory: CanvasSurfaceFactory = (width, height): CanvasSurface => {
    const context = new FakeCanvas2D();
    this.created.push({ width, height, context });
    return {
      width,
      height,
      context,
      // The flag is read when the PNG is asked for, so a test can switch it after the canvas has
      // been made.
      encodePng: async () => (this.encodesNothing ? null : transparentPng(width, height)),
    };
  };
}
