import { pngSize } from '@/platform/canvas';
import { MapStyle } from './map_style';

/** A point in an image as fractions of its width and height from its top left. */
export interface Anchor {
  x: number;
  y: number;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// HSV with full saturation and value, as the phone's default marker is tinted.
function hueColour(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (1 - Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return `#${[f(5), f(3), f(1)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

const defaultSize = { width: 27, height: 43 };

function defaultPinSvg(hue: number): string {
  const fill = hueColour(hue);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">` +
    `<path d="M13.5 1.5C6.9 1.5 1.5 6.8 1.5 13.4c0 9 12 27.6 12 27.6s12-18.6 12-27.6C25.5 6.8 20.1 1.5 13.5 1.5z" ` +
    `fill="${fill}" stroke="${MapStyle.pinOutline}" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="${MapStyle.pinDot}" fill-opacity="0.55"/></svg>`
  );
}

/**
 * A marker's image, shown at its size in CSS pixels: a PNG's pixel size divided by its pixel ratio
 * (a 144 x 172 PNG at ratio 2.5 shows as 57.6 x 68.8), or the map's default pin with a hue.
 *
 * A PNG's image lives at an object URL where the browser has them; `dispose` releases it, after which
 * the icon must not be shown again.
 */
export class MarkerIcon {
  readonly url: string;
  private readonly objectUrl: boolean;
  private released = false;

  private constructor(
    readonly kind: 'png' | 'default',
    url: string,
    objectUrl: boolean,
    readonly width: number,
    readonly height: number,
    /** For the default pin, its hue in degrees; null for a PNG. */
    readonly hue: number | null,
  ) {
    this.url = url;
    this.objectUrl = objectUrl;
  }

  /** The image of PNG bytes; throws a TypeError when the bytes are not a PNG. */
  static fromPng(bytes: Uint8Array, options: { imagePixelRatio?: number } = {}): MarkerIcon {
    const size = pngSize(bytes);
    if (!size) throw new TypeError('Marker image bytes are not a PNG');
    const ratio = options.imagePixelRatio ?? 1;
    if (!(ratio > 0)) throw new RangeError(`Marker image pixel ratio must be above 0, not ${ratio}`);
    const canObjectUrl = typeof URL.createObjectURL === 'function' && typeof Blob === 'function';
    const url = canObjectUrl
      ? URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }))
      : `data:image/png;base64,${bytesToBase64(bytes)}`;
    return new MarkerIcon('png', url, canObjectUrl, size.width / ratio, size.height / ratio, null);
  }

  /** The map's default pin, tinted with `hue` (0 red, 270 violet); its tip is at (0.5, 1). */
  static defaultMarker(hue = 0): MarkerIcon {
    const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(defaultPinSvg(hue))}`;
    return new MarkerIcon('default', url, false, defaultSize.width, defaultSize.height, hue);
  }

  get disposed(): boolean {
    return this.released;
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    if (this.objectUrl) URL.revokeObjectURL(this.url);
  }
}

/** What a marker without an image of its own shows. */
export const defaultMarkerIcon = MarkerIcon.defaultMarker(0);
