/**
 * The part of a 2D context that the drawing canvas uses. Both the browser's contexts
 * (`CanvasRenderingContext2D`, `OffscreenCanvasRenderingContext2D`) have it; tests give a fake.
 */
export interface Canvas2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  /** Missing in engines without CSS filters on canvas; the drawing canvas falls back to a shadow. */
  filter?: string;
  /** Missing in engines without letter spacing on canvas; the text is then set character by character. */
  letterSpacing?: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  roundRect?(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | (number | DOMPointInit)[],
  ): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetrics;
}

/** A drawing surface of a fixed pixel size that can be encoded as PNG. */
export interface CanvasSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Canvas2D;
  /** The surface as PNG; null when the engine yields no bytes. */
  encodePng(): Promise<Uint8Array | null>;
}

export type CanvasSurfaceFactory = (width: number, height: number) => CanvasSurface;

async function blobBytes(blob: Blob | null): Promise<Uint8Array | null> {
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The browser's canvas: an OffscreenCanvas where there is one (no DOM needed), else a detached
 * canvas element. The Android WebView is a Chromium browser, so the phone draws the same way.
 */
export const browserCanvasSurface: CanvasSurfaceFactory = (width, height) => {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) {
      return {
        width,
        height,
        context: context as unknown as Canvas2D,
        encodePng: async () => blobBytes(await canvas.convertToBlob({ type: 'image/png' })),
      };
    }
  }
  if (typeof document === 'undefined') throw new Error('No canvas is available here');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas context is available here');
  return {
    width,
    height,
    context: context as unknown as Canvas2D,
    encodePng: () =>
      new Promise<Uint8Array | null>((resolve, reject) => {
        canvas.toBlob((blob) => void blobBytes(blob).then(resolve, reject), 'image/png');
      }),
  };
};

let factory: CanvasSurfaceFactory = browserCanvasSurface;

/** Where new drawing canvases get their surface; tests set a fake (null restores the browser's). */
export function setCanvasSurfaceFactory(next: CanvasSurfaceFactory | null): void {
  factory = next ?? browserCanvasSurface;
}

export function createCanvasSurface(width: number, height: number): CanvasSurface {
  return factory(width, height);
}
