/*
 * Takes PNG files apart again to check the encoder and the pictures drawn with it. One helper
 * splits the bytes into chunks, a second builds on it to recover the raw pixels, and the tests
 * compare those with the input or with the expected colours. The helpers contain checks
 * themselves, so a malformed file fails inside them.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Picture, PictureShape } from './catalogue.ts';
import { coloursFor, PICTURE_SIZES, renderPicture } from './pictures.ts';
import { crc32, encodePng, PNG_SIGNATURE } from './png.ts';

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crcOk: boolean;
}

/** Splits a PNG into its chunks, checking each one's CRC on the way. */
function chunksOf(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    // The length counts the data alone, while the CRC covers type and data. With 4 bytes each for
    // length, type and CRC, a chunk takes 12 bytes more than its data: a 13-byte IHDR at 8 puts
    // the next chunk at 33.
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

/** The decoded pixels, RGB row by row (the encoder only writes filter type 0). */
function pixelsOf(png: Buffer): { width: number; height: number; rgb: Buffer } {
  const chunks = chunksOf(png);
  // Exactly one IDAT is required, so inflating that chunk below yields the whole image.
  expect(chunks.map((c) => [c.type, c.crcOk])).toEqual([
    ['IHDR', true],
    ['IDAT', true],
    ['IEND', true],
  ]);
  const header = chunks[0]?.data ?? Buffer.alloc(13);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // These bytes mean 8 bits per sample, RGB colour, and the standard compression and filter
  // methods without interlacing.
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const scanlines = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
  // Each row carries one filter byte before its pixels, so a 3 by 2 image inflates to (9 + 1) * 2
  // = 20 bytes.
  expect(scanlines.length).toBe((width * 3 + 1) * height);
  const rows = Array.from({ length: height }, (_, row) => {
    const line = scanlines.subarray(row * (width * 3 + 1), (row + 1) * (width * 3 + 1));
    expect(line[0]).toBe(0);
    return line.subarray(1);
  });
  return { width, height, rgb: Buffer.concat(rows) };
}

describe('PNG encoder', () => {
  it('computes the CRC-32 PNG chunks use', () => {
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
    expect(crc32(Buffer.from('123456789', 'latin1'))).toBe(0xcbf43926);
  });

  it('round-trips a small image pixel for pixel', () => {
    // The 18 values run from 0 to 221 without wrapping, so each byte is different and a swapped
    // one would show.
    const rgb = Uint8Array.from({ length: 3 * 2 * 3 }, (_, index) => index * 13);
    expect(pixelsOf(encodePng({ width: 3, height: 2, rgb }))).toEqual({
      width: 3,
      height: 2,
      rgb: Buffer.from(rgb),
    });
  });

  it('refuses pixels that do not match the size', () => {
    // Four pixels need 12 bytes, and the array is one short.
    expect(() => encodePng({ width: 2, height: 2, rgb: new Uint8Array(11) })).toThrow(/12 bytes/);
  });
});

describe('catalogue pictures', () => {
  it.each(Object.entries(PICTURE_SIZES) as [PictureShape, { width: number; height: number }][])(
    'a %s is %o, in its name colour and one other',
    (shape, size) => {
      const { width, height, rgb } = pixelsOf(renderPicture({ shape, label: 'Jazz <Live>' }));
      expect({ width, height }).toEqual(size);
      const colours = new Set<string>();
      // Each pixel is joined into a text such as "10,20,30", because a Set would treat equal
      // arrays as different.
      for (let at = 0; at < rgb.length; at += 3) colours.add(rgb.subarray(at, at + 3).join());
      const { background, pattern } = coloursFor('Jazz <Live>');
      // Both sides are sorted, as the order in the Set depends on which colour the first pixel
      // has.
      expect([...colours].sort()).toEqual([background.join(), pattern.join()].sort());
    },
  );

  it('differ between names, stay the same for a name, and are encoded only once', () => {
    const labels = ['Solvane News', 'World Report 24', 'Sport 24/7', 'Goal Line', 'Cartoon Box'];
    const logos = labels.map((label) => renderPicture({ shape: 'logo', label }));
    expect(new Set(logos.map((png) => png.toString('base64'))).size).toBe(labels.length);

    const picture: Picture = { shape: 'logo', label: 'Solvane News' };
    // toBe asks for the same Buffer object, which holds because the cache is keyed by the picture
    // object. The next line uses a different object with the same label, so there only the bytes
    // can match.
    expect(renderPicture(picture)).toBe(renderPicture(picture));
    expect(renderPicture(picture).equals(logos[0] ?? Buffer.alloc(0))).toBe(true);
  });
});
