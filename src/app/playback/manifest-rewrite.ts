/** The last path segment before any query, or null when the path ends with "/". */
export function getFileNameFromUrl(url: string): string | null {
  const path = url.split('?')[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? null : name;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
/**
 * One attribute of a tag's list, as players split it: a name up to "=" (blanks around it are not
 * part of it, so `AUTOSELECT=YES, URI="…"` still names `URI`), then a quoted value, commas
 * included, or a bare one up to the next comma.
 */
const ATTRIBUTE = /([^=,]*)=("[^"]*"|[^,]*)/y;
/** `URI` and the like (`SERVER-URI`): the attributes of a tag that hold an address. */
const ADDRESS_ATTRIBUTE = /^(?:[A-Z0-9]+-)*URI$/;
const QUOTED = /^"[^"]*"$/;

/** A tag's attribute list with every quoted address replaced; everything else as written. */
function rewriteAttributes(list: string, address: (reference: string) => string): string {
  let out = '';
  let index = 0;
  while (index < list.length) {
    ATTRIBUTE.lastIndex = index;
    const match = ATTRIBUTE.exec(list);
    if (match === null) {
      // Not an attribute: kept as written up to the next comma.
      const comma = list.indexOf(',', index);
      const end = comma === -1 ? list.length : comma + 1;
      out += list.slice(index, end);
      index = end;
      continue;
    }
    const [whole, name, value] = match;
    out +=
      ADDRESS_ATTRIBUTE.test(name.trim()) && QUOTED.test(value)
        ? `${name}="${address(value.slice(1, -1))}"`
        : whole;
    index += whole.length;
    // What follows a quoted value up to the comma, and the comma itself.
    const next = list.indexOf(',', index);
    const end = next === -1 ? list.length : next + 1;
    out += list.slice(index, end);
    index = end;
  }
  return out;
}

/** RFC 3986 dot-segment removal, on a path without query or fragment. */
function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (const [index, segment] of segments.entries()) {
    const last = index === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  }
  return out.join('/');
}

function splitPath(reference: string): [path: string, rest: string] {
  const end = reference.search(/[?#]/);
  return end === -1 ? [reference, ''] : [reference.slice(0, end), reference.slice(end)];
}

/**
 * `reference` resolved against `base` as a player would, but on the text as written: nothing is
 * percent-encoded or normalised, so macro tokens and playlist variables ("{$name}") survive.
 */
export function resolveAddress(reference: string, base: string): string {
  if (SCHEME.test(reference)) return reference;
  const scheme = base.slice(0, base.indexOf(':') + 1);
  if (reference.startsWith('//')) return scheme + reference;
  const [basePath, baseRest] = splitPath(base);
  const authorityEnd = basePath.indexOf('/', scheme.length + 2);
  const origin = authorityEnd === -1 ? basePath : basePath.slice(0, authorityEnd);
  const path = authorityEnd === -1 ? '/' : basePath.slice(authorityEnd);
  if (reference === '') return basePath + baseRest.replace(/#.*$/, '');
  if (reference.startsWith('?')) return basePath + reference;
  if (reference.startsWith('#')) return basePath + baseRest.replace(/#.*$/, '') + reference;
  const [refPath, refRest] = splitPath(reference);
  const merged = refPath.startsWith('/')
    ? refPath
    : path.slice(0, path.lastIndexOf('/') + 1) + refPath;
  return origin + removeDotSegments(merged) + refRest;
}

/** What an address in a tag's quoted attribute may not carry. */
function quotable(address: string): string {
  return address.replaceAll('"', '%22').replaceAll('\r', '%0D').replaceAll('\n', '%0A');
}

const WEB_SCHEME = /^https?:/i;
/** Tags that name a key: a DRM system's key name (`skd:`, `data:`) is no address to load. */
const KEY_TAG = /^#EXT-X-(?:SESSION-)?KEY:/;
const DRM_KEY_NAME = /^(?:skd|data):/i;
const IDENTITY_KEY_FORMAT = /KEYFORMAT\s*=\s*"identity"/;

/** Whether `address` in `line` may go into the relay copy. */
function admitted(address: string, line: string): boolean {
  if (WEB_SCHEME.test(address)) return true;
  return (
    KEY_TAG.test(line) &&
    /KEYFORMAT\s*=/.test(line) &&
    !IDENTITY_KEY_FORMAT.test(line) &&
    DRM_KEY_NAME.test(address)
  );
}

/**
 * The master playlist as the relay will serve it, from another host: every address (URI lines
 * and the URI attributes of tags alike) resolved against the master's own URL, and each that
 * names a ".m3u8" also expanded like the stream itself. Tags keep their tag; line ends become
 * single line feeds. Only http(s) addresses reach the copy: a line with any other goes, with the
 * variant tag that a URI line belongs to, and `dropped` hears of each such address.
 */
export function rewriteManifest(
  text: string,
  url: string,
  expand: (url: string) => string,
  dropped: (address: string) => void = () => undefined,
): string {
  const address = (reference: string) => {
    const absolute = resolveAddress(reference, url);
    return quotable(reference.includes('.m3u8') ? expand(absolute) : absolute);
  };
  const out: string[] = [];
  /** Where the variant tag waiting for its URI line stands in `out`. */
  let variantTag = -1;
  for (const raw of text.trim().split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const trimmed = line.trim();
    if (trimmed === '') {
      out.push(line);
    } else if (trimmed.startsWith('#')) {
      const colon = line.indexOf(':');
      if (colon === -1) {
        out.push(line);
        continue;
      }
      const refused: string[] = [];
      const rewritten =
        line.slice(0, colon + 1) +
        rewriteAttributes(line.slice(colon + 1), (reference) => {
          const written = address(reference);
          if (!admitted(written, trimmed)) refused.push(reference);
          return written;
        });
      if (refused.length > 0) {
        refused.forEach(dropped);
        continue;
      }
      if (trimmed.startsWith('#EXT-X-STREAM-INF:')) variantTag = out.length;
      out.push(rewritten);
    } else {
      const written = address(trimmed);
      if (admitted(written, '')) {
        out.push(written);
      } else {
        dropped(trimmed);
        if (variantTag !== -1) out.splice(variantTag, 1);
      }
      variantTag = -1;
    }
  }
  return out.join('\n');
}
