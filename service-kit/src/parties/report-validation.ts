// Strict on purpose: any deviation in field names, order or types is refused
// with a list of problems, so browser tests catch drift in the client's reports.

type FieldType = 'string' | 'string-or-number';

interface FieldRule {
  readonly name: string;
  readonly type: FieldType;
  /** The client may leave these out when it had nothing to fill them from. */
  readonly optional?: boolean;
  readonly allowed?: readonly string[];
}

export type ReportKind = 'logdata' | 'userActivity' | 'movieActivity';

export type Report = Readonly<Record<string, string | number>>;

export type ValidationResult =
  | { readonly ok: true; readonly report: Report }
  | { readonly ok: false; readonly problems: readonly string[] };

const WATCH_STATUSES = ['watching', 'still watching'] as const;

const required = (name: string): FieldRule => ({ name, type: 'string' });
const optional = (name: string): FieldRule => ({ name, type: 'string', optional: true });
const exactly = (name: string, value: string): FieldRule => ({
  name,
  type: 'string',
  allowed: [value],
});

// Location fields come from the geolocation lookup and user fields from the
// session; either may be unavailable, so both are optional.
const LOCATION = ['IP', 'City', 'State', 'Zip', 'Country', 'Lat', 'Lng'].map(optional);

const RULES: Readonly<Record<ReportKind, readonly FieldRule[]>> = {
  logdata: [
    'Browser',
    'PublicIp',
    'Device',
    'DeviceId',
    'City',
    'Region',
    'Country',
    'Address',
  ].map(required),
  userActivity: [
    optional('User'),
    required('Channel'),
    required('Showname'),
    ...LOCATION,
    required('DeviceSource'),
    exactly('DeviceId', ''),
    { name: 'Status', type: 'string', allowed: WATCH_STATUSES },
    exactly('freechanneluser', '0'),
  ],
  movieActivity: [
    optional('User'),
    // Left out by a report sent while no movie is picked (after a search).
    optional('MovieName'),
    optional('Genre'),
    exactly('Episode', ''),
    { name: 'MovieId', type: 'string-or-number', optional: true },
    ...LOCATION,
    required('DeviceSource'),
    exactly('DeviceId', ''),
    { name: 'Status', type: 'string', allowed: WATCH_STATUSES },
  ],
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeProblem(rule: FieldRule, value: unknown): string | undefined {
  const typeOk =
    typeof value === 'string' || (rule.type === 'string-or-number' && typeof value === 'number');
  if (!typeOk) {
    const expected = rule.type === 'string' ? 'a string' : 'a string or a number';
    return `${rule.name} must be ${expected}, got ${value === null ? 'null' : typeof value}`;
  }
  if (rule.allowed !== undefined && !rule.allowed.includes(String(value))) {
    return `${rule.name} must be one of ${rule.allowed.map((v) => JSON.stringify(v)).join(', ')}, got ${JSON.stringify(value)}`;
  }
  return undefined;
}

export function validateReport(kind: ReportKind, body: unknown): ValidationResult {
  if (!isPlainObject(body)) {
    return { ok: false, problems: ['body must be a JSON object'] };
  }
  const rules = RULES[kind];
  const problems: string[] = [];
  let lastIndex = -1;
  let lastName = '';
  for (const key of Object.keys(body)) {
    const index = rules.findIndex((rule) => rule.name === key);
    if (index === -1) {
      problems.push(`unknown field ${key}`);
      continue;
    }
    if (index < lastIndex) {
      problems.push(`field ${key} must come before ${lastName}`);
    } else {
      lastIndex = index;
      lastName = key;
    }
  }
  const report: Record<string, string | number> = {};
  for (const rule of rules) {
    if (!Object.hasOwn(body, rule.name)) {
      if (rule.optional !== true) problems.push(`missing field ${rule.name}`);
      continue;
    }
    const value = body[rule.name];
    const problem = typeProblem(rule, value);
    if (problem !== undefined) problems.push(problem);
    else if (typeof value === 'string' || typeof value === 'number') report[rule.name] = value;
  }
  return problems.length === 0 ? { ok: true, report } : { ok: false, problems };
}
