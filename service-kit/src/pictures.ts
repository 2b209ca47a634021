/*
 * Draws catalogue pictures as SVG text, taking the size from the shape and the colour and font
 * size from the label, and vets requested file names.
 */
import type { PictureShape, Picture } from './catalogue.ts';

const SIZES: Readonly<Record<PictureShape, { readonly width: number; readonly height: number }>> = {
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
  // The pattern alone would let a..b through, since it allows dots after the first character.
  return PICTURE_FILE_NAME.test(name) && !name.includes('..');
}

export function escapeXml(text: string): string {
  // Ampersands are replaced first, or those in the entities made below would be escaped again.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Stable colour per name, so a channel keeps its look across restarts. */
export function colourFor(name: string): string {
  let hash = 0;
  for (const char of name) {
    // The unsigned shift wraps the hash to 32 bits and keeps it non-negative, so the hue is 0 to
    // 359.
    hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  }
  return `hsl(${hash % 360}, 55%, 38%)`;
}

export function renderPicture(picture: Picture): string {
  const { width, height } = SIZES[picture.shape];
  // A ten-character logo label gives 240 / 10 * 1.6 = 38.4, under the cap of 200 / 5 = 40, so 38.
  // Labels under eight characters count as eight.
  const fontSize = Math.round(
    Math.min((width / Math.max(picture.label.length, 8)) * 1.6, height / 5),
  );
  const label = escapeXml(picture.label);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<title>${label}</title>`,
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="${Math.round(width / 12)}" fill="${colourFor(picture.label)}"/>`,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#ffffff" font-family="sans-serif" font-size="${fontSize}">${label}</text>`,
    '</svg>',
  ].join('');
}
