export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when `value` is an object whose keys are exactly `fields`, all strings. */
export function hasExactStringFields(
  value: unknown,
  fields: readonly string[],
): value is Record<string, string> {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === fields.length &&
    fields.every((field) => Object.hasOwn(value, field) && typeof value[field] === 'string')
  );
}
