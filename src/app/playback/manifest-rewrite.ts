/** The last path segment before any query, or null when the path ends with "/". */
export function getFileNameFromUrl(url: string): string | null {
  const path = url.split('?')[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? null : name;
}

/**
 * The master playlist with every line naming a ".m3u8" made absolute under the stream's folder
 * and expanded like the stream itself; line ends become single line feeds.
 */
export function rewriteManifest(
  text: string,
  url: string,
  expand: (url: string) => string,
): string {
  const lines = text
    .trim()
    .split('\n')
    .map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  if (getFileNameFromUrl(url) === null) return lines.join('\n');
  const path = url.split('?')[0];
  const base = path.slice(0, path.lastIndexOf('/') + 1);
  return lines.map((line) => (line.includes('.m3u8') ? expand(base + line) : line)).join('\n');
}
