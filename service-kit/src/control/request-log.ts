import { jsonBytes } from './byte-size.ts';

/** Which stand-in answered a request; later parties extend this union. */
export type PartyId = 'channel' | 'guide' | 'geo' | 'ads' | 'origin' | 'relay';

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export interface LoggedRequest {
  readonly seq: number;
  /** Arrival time in ms since the epoch. */
  readonly at: number;
  readonly party: PartyId;
  readonly method: string;
  /** Raw path and query exactly as the client sent them, so tests can check encoding. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Filled in once the body is parsed; null for bodiless or unparsable requests. */
  body: JsonValue | null;
  /** The answer's status once it has been sent (a relay delete's 200 or 404); null until then. */
  status: number | null;
}

export interface RequestFilter {
  readonly party?: string;
  /** Compared with the path without its query. */
  readonly path?: string;
}

export const DEFAULT_LOG_CAPACITY = 5000;
/** Bytes of logged paths, headers and bodies kept at most: a few large bodies fill it, not 5000. */
export const LOG_BYTE_CAPACITY = 64 * 1024 * 1024;

/**
 * In-memory record of what the client sent, read by browser tests to check
 * wire formats. Bounded in entries and in bytes so a long-running dev session (or a page that
 * posts large bodies) cannot grow it without end; the oldest entries go first.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly sizes = new WeakMap<LoggedRequest, number>();
  private totalBytes = 0;
  private nextSeq = 1;

  constructor(
    private readonly capacity = DEFAULT_LOG_CAPACITY,
    private readonly byteCapacity = LOG_BYTE_CAPACITY,
  ) {}

  append(entry: Omit<LoggedRequest, 'seq' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { seq: this.nextSeq++, status: null, ...entry };
    this.entries.push(logged);
    this.resize(logged);
    this.prune();
    return logged;
  }

  /** The body arrives after the request line and headers; it counts once it is known. */
  attachBody(entry: LoggedRequest, body: JsonValue | null): void {
    entry.body = body;
    if (!this.sizes.has(entry)) return;
    this.resize(entry);
    this.prune();
  }

  /** Bytes the kept entries take, as the cap counts them. */
  bytes(): number {
    return this.totalBytes;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.party === undefined || entry.party === filter.party) &&
        (filter.path === undefined || pathWithoutQuery(entry.path) === filter.path),
    );
  }

  clear(): void {
    this.entries = [];
    this.totalBytes = 0;
  }

  private resize(entry: LoggedRequest): void {
    const size = jsonBytes(entry);
    this.totalBytes += size - (this.sizes.get(entry) ?? 0);
    this.sizes.set(entry, size);
  }

  private prune(): void {
    let drop = Math.max(0, this.entries.length - this.capacity);
    let bytes = this.totalBytes;
    for (const entry of this.entries.slice(0, drop)) bytes -= this.sizes.get(entry) ?? 0;
    // Never the newest entry: the request being answered stays visible.
    for (const entry of this.entries.slice(drop, -1)) {
      if (bytes <= this.byteCapacity) break;
      bytes -= this.sizes.get(entry) ?? 0;
      drop++;
    }
    if (drop === 0) return;
    for (const entry of this.entries.splice(0, drop)) this.sizes.delete(entry);
    this.totalBytes = bytes;
  }
}

export function pathWithoutQuery(path: string): string {
  const queryStart = path.indexOf('?');
  return queryStart === -1 ? path : path.slice(0, queryStart);
}

/** Node already lower-cases header names; repeated headers are joined as a browser would see them. */
export function flattenHeaders(
  headers: Readonly<Record<string, string | string[] | undefined>>,
): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/** Request bodies arrive as `unknown`; keep only what survives a JSON round trip. */
export function toJsonValue(body: unknown): JsonValue | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as JsonValue;
    } catch {
      return null;
    }
  }
  try {
    return JSON.parse(JSON.stringify(body)) as JsonValue;
  } catch {
    return null;
  }
}
