// Moves every timestamp of an MPEG-TS segment forward, so a looped fixture
// plays as one unbroken timeline: each pass over the loop is stamped after
// the one before, the way a real channel's clock keeps running. Players then
// need no discontinuity at the loop point (Chromium's own HLS player fails on
// some live windows that hold one).

const PACKET = 188;
const SYNC = 0x47;
/** PTS, DTS and the PCR base are 33-bit counters of a 90 kHz clock that wrap. */
export const TIMESTAMP_WRAP = 2 ** 33;

function wrap(ticks: number): number {
  return ((ticks % TIMESTAMP_WRAP) + TIMESTAMP_WRAP) % TIMESTAMP_WRAP;
}

/** Reads the 5-byte PTS/DTS field at `at`. */
function readStamp(bytes: Uint8Array, at: number): number {
  const high = ((bytes[at]! >> 1) & 0x07) * 2 ** 30;
  const middle = ((bytes[at + 1]! << 7) | (bytes[at + 2]! >> 1)) * 2 ** 15;
  const low = (bytes[at + 3]! << 7) | (bytes[at + 4]! >> 1);
  return high + middle + low;
}

/** Writes a stamp back, keeping the field's 4-bit prefix and marker bits. */
function writeStamp(bytes: Uint8Array, at: number, ticks: number): void {
  const high = Math.floor(ticks / 2 ** 30);
  const middle = Math.floor(ticks / 2 ** 15) % 2 ** 15;
  const low = ticks % 2 ** 15;
  bytes[at] = (bytes[at]! & 0xf0) | (high << 1) | 0x01;
  bytes[at + 1] = middle >> 7;
  bytes[at + 2] = ((middle & 0x7f) << 1) | 0x01;
  bytes[at + 3] = low >> 7;
  bytes[at + 4] = ((low & 0x7f) << 1) | 0x01;
}

/** The PCR base (33 bits) inside the adaptation field; the 9-bit extension is left as it is. */
function shiftPcr(bytes: Uint8Array, at: number, offset: number): void {
  const base =
    bytes[at]! * 2 ** 25 +
    bytes[at + 1]! * 2 ** 17 +
    bytes[at + 2]! * 2 ** 9 +
    bytes[at + 3]! * 2 +
    (bytes[at + 4]! >> 7);
  const next = wrap(base + offset);
  bytes[at] = Math.floor(next / 2 ** 25);
  bytes[at + 1] = Math.floor(next / 2 ** 17) & 0xff;
  bytes[at + 2] = Math.floor(next / 2 ** 9) & 0xff;
  bytes[at + 3] = Math.floor(next / 2) & 0xff;
  bytes[at + 4] = ((next & 0x01) << 7) | (bytes[at + 4]! & 0x7f);
}

/** PES headers open with 00 00 01; section payloads (PAT, PMT) open with a pointer field. */
function shiftPesHeader(bytes: Uint8Array, at: number, end: number, offset: number): void {
  if (end - at < 14 || bytes[at] !== 0 || bytes[at + 1] !== 0 || bytes[at + 2] !== 1) return;
  const flags = bytes[at + 7]! >> 6;
  if (flags === 2 || flags === 3) {
    writeStamp(bytes, at + 9, wrap(readStamp(bytes, at + 9) + offset));
  }
  if (flags === 3 && end - at >= 19) {
    writeStamp(bytes, at + 14, wrap(readStamp(bytes, at + 14) + offset));
  }
}

/**
 * A copy of `segment` with every PTS, DTS and PCR moved by `offset` ticks of
 * 90 kHz (wrapping at 2^33 as the counters do). Packets that are not
 * well-formed are copied unchanged.
 */
export function shiftTimestamps(segment: Uint8Array, offset: number): Buffer {
  const bytes = Buffer.from(segment);
  if (offset === 0) return bytes;
  for (let start = 0; start + PACKET <= bytes.length; start += PACKET) {
    if (bytes[start] !== SYNC) continue;
    const startsUnit = (bytes[start + 1]! & 0x40) !== 0;
    const control = (bytes[start + 3]! >> 4) & 0x03;
    let payload = start + 4;
    if (control === 2 || control === 3) {
      const length = bytes[start + 4]!;
      if (length > 0 && (bytes[start + 5]! & 0x10) !== 0 && length >= 7) {
        shiftPcr(bytes, start + 6, offset);
      }
      payload += 1 + length;
    }
    if (startsUnit && (control === 1 || control === 3) && payload < start + PACKET) {
      shiftPesHeader(bytes, payload, start + PACKET, offset);
    }
  }
  return bytes;
}

/** 90 kHz ticks per millisecond. */
export const TICKS_PER_MS = 90;
