/** Bytes a value takes as JSON text: what the memory caps count, besides entries. */
export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '');
}
