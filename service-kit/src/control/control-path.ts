/**
 * The path a request names, as the router will match it: the absolute form
 * (`POST http://localhost:1400/_kit/reset`) reduced to its path, dot segments removed,
 * percent-escapes decoded (`/%5Fkit/`), repeated slashes merged. Null when it cannot be decoded.
 */
export function normalisedPath(rawUrl: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(rawUrl, 'http://kit.invalid').pathname;
  } catch {
    return null;
  }
  try {
    return decodeURIComponent(pathname).replace(/\/{2,}/g, '/');
  } catch {
    return null;
  }
}

/** True for the kit's own control routes, however the path is written. */
export function isControlPath(rawUrl: string): boolean {
  const path = normalisedPath(rawUrl);
  return path !== null && (path === '/_kit' || path.startsWith('/_kit/'));
}
