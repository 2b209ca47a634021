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

/**
 * In-memory record of what the client sent, read by browser tests to check
 * wire formats. Bounded so a long-running dev session cannot grow without end.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  constructor(private readonly capacity = DEFAULT_LOG_CAPACITY) {}

  append(entry: Omit<LoggedRequest, 'seq' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { seq: this.nextSeq++, status: null, ...entry };
    this.entries.push(logged);
    if (this.entries.length > this.capacity) {
      this.entries.splice(0, this.entries.length - this.capacity);
    }
    return logged;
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
