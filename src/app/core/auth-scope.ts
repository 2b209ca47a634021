/** The origin of an absolute address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** True when `url` is served from the origin of one of the trusted bases. */
export function isTrustedAddress(url: string, trustedBases: readonly string[]): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  return trustedBases.some((base) => base !== '' && originOf(base) === origin);
}
