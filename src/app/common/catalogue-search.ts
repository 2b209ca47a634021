/** Channels and movies both carry a genre. */
interface Genred {
  readonly GenreName?: string;
}

/** The category that keeps every record. */
export const ALL_CATEGORIES = 'All Categories';

/** What the home view and the guide say when there is no channel to show. */
export const NO_CHANNELS_FOUND = 'No Channels / Programs found';

/**
 * Records whose name or id text contains the term, both in lower case, in list order; an empty
 * term keeps all. Channels and movies name their two fields differently, hence the readers.
 */
export function searchByNameOrId<T>(
  records: readonly T[],
  term: string,
  nameOf: (record: T) => unknown,
  idOf: (record: T) => unknown,
): T[] {
  const needle = term.toLowerCase();
  const contains = (value: unknown) =>
    String(value ?? '')
      .toLowerCase()
      .includes(needle);
  return records.filter((record) => contains(nameOf(record)) || contains(idOf(record)));
}

/** "All Categories" exactly keeps all; any other value is a genre compared in lower case. */
export function filterByCategory<T extends Genred>(items: readonly T[], value: string): T[] {
  if (value === ALL_CATEGORIES) return [...items];
  const genre = value.toLowerCase();
  return items.filter((c) => String(c.GenreName ?? '').toLowerCase() === genre);
}

/**
 * Distinct genres in order of first appearance, compared exactly ("News" and "news" are two). A
 * record without a text genre makes no category: a blank entry could not be chosen.
 */
export function categoriesOf<T extends Genred>(items: readonly T[]): string[] {
  const genres = new Set<string>();
  for (const item of items) if (typeof item.GenreName === 'string') genres.add(item.GenreName);
  return [...genres];
}
