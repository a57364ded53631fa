import { createCanvasSurface, type Canvas2D, type CanvasSurface } from './canvas_surface';

export interface Offset {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How a shape is filled: an opaque "#RRGGBB" colour at an opacity, optionally blurred. */
export interface Paint {
  color: string;
  /** 0 to 1; default 1. */
  opacity?: number;
  /** Standard deviation of a normal (Gaussian) blur of the shape, in pixels. */
  blurSigma?: number;
}

export interface TextStyle {
  color: string;
  opacity?: number;
  /** In pixels. */
  fontSize: number;
  /** 100 to 900; default 400. */
  fontWeight?: number;
  /** Extra space after each character, in pixels. */
  letterSpacing?: number;
  fontFamily?: string;
}

/** A text measured for one line: its box is `width` by `height`, the baseline `ascent` below its top. */
export interface TextLayout {
  readonly text: string;
  readonly style: TextStyle;
  readonly width: number;
  readonly height: number;
  readonly ascent: number;
}

export const defaultFontFamily = 'Roboto, "Noto Sans", "Noto Sans SC", Arial, sans-serif';

/** An outline of straight segments. */
export class Path {
  private readonly steps: Array<{ op: 'move' | 'line'; x: number; y: number } | { op: 'close' }> = [];

  moveTo(x: number, y: number): this {
    this.steps.push({ op: 'move', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.steps.push({ op: 'line', x, y });
    return this;
  }

  close(): this {
    this.steps.push({ op: 'close' });
    return this;
  }

  /** Traces the outline into `ctx` (after a beginPath), moved right by `dx`. */
  trace(ctx: Canvas2D, dx = 0): void {
    for (const step of this.steps) {
      if (step.op === 'move') ctx.moveTo(step.x + dx, step.y);
      else if (step.op === 'line') ctx.lineTo(step.x + dx, step.y);
      else ctx.closePath();
    }
  }
}

const hexColour = /^#([0-9a-f]{6})$/i;

/** "#RRGGBB" at `opacity` as a CSS colour. Throws on any other form: colours come from constants. */
export function cssColour(colour: string, opacity = 1): string {
  const match = hexColour.exec(colour);
  if (!match) throw new TypeError(`Not a #RRGGBB colour: ${colour}`);
  const n = parseInt(match[1], 16);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

function fontOf(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? defaultFontFamily}`;
}

// Far enough that a shape moved by it never touches the surface, so only its shadow shows.
const offstage = 100_000;

/**
 * A 2D drawing in pixels on a surface of a fixed size, encoded as PNG at that size. Shapes are drawn
 * in the order of the calls, each over the ones before.
 */
export class DrawingCanvas {
  private readonly surface: CanvasSurface;
  private readonly ctx: Canvas2D;

  private constructor(surface: CanvasSurface) {
    this.surface = surface;
    this.ctx = surface.context;
  }

  static create(width: number, height: number): DrawingCanvas {
    if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) {
      throw new RangeError(`A canvas needs a positive whole size, not ${width}x${height}`);
    }
    return new DrawingCanvas(createCanvasSurface(width, height));
  }

  get width(): number {
    return this.surface.width;
  }

  get height(): number {
    return this.surface.height;
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.fillShape(paint, (dx) => {
      this.ctx.arc(center.x + dx, center.y, radius, 0, Math.PI * 2);
    });
  }

  drawPath(path: Path, paint: Paint): void {
    this.fillShape(paint, (dx) => path.trace(this.ctx, dx));
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.fillShape(paint, (dx) => {
      const { left, top, right, bottom } = rect;
      const w = right - left;
      const h = bottom - top;
      const r = Math.max(0, Math.min(radius, w / 2, h / 2));
      const ctx = this.ctx;
      if (typeof ctx.roundRect === 'function') {
        ctx.roundRect(left + dx, top, w, h, r);
        return;
      }
      const l = left + dx;
      const rt = right + dx;
      ctx.moveTo(l + r, top);
      ctx.arcTo(rt, top, rt, bottom, r);
      ctx.arcTo(rt, bottom, l, bottom, r);
      ctx.arcTo(l, bottom, l, top, r);
      ctx.arcTo(l, top, rt, top, r);
      ctx.closePath();
    });
  }

  /** Measures `text` as one line in `style`. */
  layoutText(text: string, style: TextStyle): TextLayout {
    const ctx = this.ctx;
    ctx.save();
    try {
      ctx.font = fontOf(style);
      const spacing = style.letterSpacing ?? 0;
      const native = this.applyLetterSpacing(spacing);
      const metrics = ctx.measureText(text);
      let width = metrics.width;
      if (!native && spacing !== 0) {
        width = 0;
        for (const ch of text) width += ctx.measureText(ch).width + spacing;
      }
      const ascent = finite(metrics.fontBoundingBoxAscent) ?? style.fontSize * 0.93;
      const descent = finite(metrics.fontBoundingBoxDescent) ?? style.fontSize * 0.24;
      return { text, style, width, height: ascent + descent, ascent };
    } finally {
      ctx.restore();
    }
  }

  /** Draws a laid-out text with the top left of its box at `topLeft`. */
  drawText(layout: TextLayout, topLeft: Offset): void {
    const ctx = this.ctx;
    const { style } = layout;
    ctx.save();
    try {
      ctx.font = fontOf(style);
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = cssColour(style.color, style.opacity ?? 1);
      const spacing = style.letterSpacing ?? 0;
      const native = this.applyLetterSpacing(spacing);
      const baseline = topLeft.y + layout.ascent;
      if (native || spacing === 0) {
        ctx.fillText(layout.text, topLeft.x, baseline);
        return;
      }
      let x = topLeft.x;
      for (const ch of layout.text) {
        ctx.fillText(ch, x, baseline);
        x += ctx.measureText(ch).width + spacing;
      }
    } finally {
      ctx.restore();
    }
  }

  /** The drawing as PNG of the canvas's size; null when the engine yields no bytes. */
  toPng(): Promise<Uint8Array | null> {
    return this.surface.encodePng();
  }

  private applyLetterSpacing(spacing: number): boolean {
    if (typeof this.ctx.letterSpacing !== 'string') return false;
    this.ctx.letterSpacing = `${spacing}px`;
    return true;
  }

  private fillShape(paint: Paint, trace: (dx: number) => void): void {
    const ctx = this.ctx;
    const colour = cssColour(paint.color, paint.opacity ?? 1);
    const sigma = paint.blurSigma ?? 0;
    ctx.save();
    try {
      let dx = 0;
      if (sigma > 0) {
        if (typeof ctx.filter === 'string') {
          // A CSS blur's length is the Gaussian's standard deviation.
          ctx.filter = `blur(${sigma}px)`;
        } else {
          // A canvas shadow's blur is twice the standard deviation.
          dx = -offstage;
          ctx.shadowColor = colour;
          ctx.shadowBlur = sigma * 2;
          ctx.shadowOffsetX = offstage;
          ctx.shadowOffsetY = 0;
        }
      }
      ctx.fillStyle = colour;
      ctx.beginPath();
      trace(dx);
      ctx.fill();
    } finally {
      ctx.restore();
    }
  }
}

function finite(v: number | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}
