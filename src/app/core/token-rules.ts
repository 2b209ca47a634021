import type { TokenRecord } from './records';

/** A stored token is good for 24 hours. */
export const TOKEN_LIFETIME_MS = 86_400_000;

/** The record stored at `now`. */
export function makeTokenRecord(token: string, now: number): TokenRecord {
  return { token, expiry: now + TOKEN_LIFETIME_MS };
}

/**
 * The entry's text as JSON; anything else than a JSON object counts as no entry, and so does an
 * expiry that is present but not a number, which would otherwise never expire.
 */
export function parseTokenRecord(text: string | null): Partial<TokenRecord> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  const record: Partial<TokenRecord> = {};
  if (typeof fields['token'] === 'string') record.token = fields['token'];
  if (typeof fields['expiry'] === 'number') record.expiry = fields['expiry'];
  else if (Object.hasOwn(fields, 'expiry')) return null;
  return record;
}

/** Expired once `now` is past `expiry`; still valid at exactly `expiry`. */
export function isExpired(record: Partial<TokenRecord>, now: number): boolean {
  return record.expiry !== undefined && now > record.expiry;
}

/** What reading a browser-store entry yields: the token ("" for none) and whether to remove it. */
export function readBrowserEntry(
  text: string | null,
  now: number,
): { token: string; removeEntry: boolean } {
  const record = parseTokenRecord(text);
  if (record === null) return { token: '', removeEntry: false };
  if (isExpired(record, now)) return { token: '', removeEntry: true };
  return { token: record.token ?? '', removeEntry: false };
}

/** What reading a private-store entry yields: the token and whether to overwrite it with "". */
export function readPrivateEntry(
  text: string | null,
  now: number,
): { token: string; resetEntry: boolean } {
  const record = parseTokenRecord(text) ?? {};
  if (isExpired(record, now)) return { token: '', resetEntry: true };
  return { token: record.token ?? '', resetEntry: false };
}
