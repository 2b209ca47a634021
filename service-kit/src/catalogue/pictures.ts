import type { PictureShape, Picture } from './catalogue.ts';
import { encodePng } from './png.ts';

/** Pixel sizes per picture shape, the ones real channel servers send. */
export const PICTURE_SIZES: Readonly<
  Record<PictureShape, { readonly width: number; readonly height: number }>
> = {
  logo: { width: 240, height: 200 },
  poster: { width: 400, height: 600 },
  thumbnail: { width: 640, height: 360 },
};

/**
 * File names the picture route accepts. Checked before any lookup so a
 * request can never name something outside the generated set.
 */
const PICTURE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

export function isSafePictureName(name: string): boolean {
  return PICTURE_FILE_NAME.test(name) && !name.includes('..');
}

type Rgb = readonly [number, number, number];

/** FNV-1a over the name's code points: stable across restarts, well spread. */
function hashOf(name: string): number {
  let hash = 0x811c9dc5;
  for (const char of name) {
    hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  }
  return hash;
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Background and pattern colour of a name: the same name always looks the same. */
export function coloursFor(name: string): { readonly background: Rgb; readonly pattern: Rgb } {
  const hue = hashOf(name) % 360;
  return { background: hslToRgb(hue, 0.55, 0.38), pattern: hslToRgb((hue + 40) % 360, 0.6, 0.62) };
}

function distanceFromCentre(x: number, y: number, width: number, height: number): number {
  const dx = x - width / 2;
  const dy = y - height / 2;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Whether pixel (x, y) belongs to the pattern; `size` is the pattern's scale in pixels. */
type Pattern = (x: number, y: number, size: number, width: number, height: number) => boolean;

const PATTERNS: readonly Pattern[] = [
  (_x, y, size) => Math.floor(y / size) % 2 === 0, // stripes
  (x, y, size) => (Math.floor(x / size) + Math.floor(y / size)) % 2 === 0, // checks
  (x, y, size) => Math.floor((x + y) / size) % 2 === 0, // diagonal bands
  (x, y, size, width, height) => {
    const distance = distanceFromCentre(x, y, width, height);
    return Math.floor(distance / size) % 2 === 0; // rings
  },
  (x, y, size, width, height) => {
    const radius = Math.min(width, height) / 4 + size;
    return distanceFromCentre(x, y, width, height) < radius; // a disc
  },
];

/**
 * The pattern is decided per block of this many pixels square: a sixteenth of
 * the work per picture, and every picture size is a multiple of it.
 */
const BLOCK = 4;

/** Draws a picture: its name decides the colours, the pattern and the pattern's scale. */
export function drawPicture(picture: Picture): Uint8Array {
  const { width, height } = PICTURE_SIZES[picture.shape];
  const hash = hashOf(picture.label);
  const pattern = PATTERNS[hash % PATTERNS.length] ?? PATTERNS[0];
  const size = 12 + ((hash >>> 8) % 28);
  const { background, pattern: ink } = coloursFor(picture.label);
  const rowBytes = width * 3;
  const rgb = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y += BLOCK) {
    const rowStart = y * rowBytes;
    let at = rowStart;
    for (let x = 0; x < width; x += BLOCK) {
      const colour = pattern?.(x, y, size, width, height) === true ? ink : background;
      for (let pixel = 0; pixel < BLOCK; pixel++) {
        rgb[at++] = colour[0];
        rgb[at++] = colour[1];
        rgb[at++] = colour[2];
      }
    }
    for (let repeat = 1; repeat < BLOCK; repeat++) {
      rgb.copyWithin(rowStart + repeat * rowBytes, rowStart, rowStart + rowBytes);
    }
  }
  return rgb;
}

// Catalogues are built once and kept, so their pictures can be too; a picture
// is encoded on its first request and never again.
const encoded = new WeakMap<Picture, Buffer>();

/** The picture as PNG bytes, encoded once per catalogue entry. */
export function renderPicture(picture: Picture): Buffer {
  let png = encoded.get(picture);
  if (png === undefined) {
    const { width, height } = PICTURE_SIZES[picture.shape];
    png = encodePng({ width, height, rgb: drawPicture(picture) });
    encoded.set(picture, png);
  }
  return png;
}
