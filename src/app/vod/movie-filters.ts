import { searchByNameOrId } from '../common/catalogue-search';
import type { Movie } from '../core/records';

/** No movie picked: the empty record. */
export type NoMovie = Readonly<Record<never, never>>;
export type PickedMovie = Movie | NoMovie;
export const NO_MOVIE: NoMovie = Object.freeze({});

export function isMovie(picked: PickedMovie): picked is Movie {
  return 'movieid' in picked || 'MovieName' in picked;
}

/**
 * Movies whose name or id text contains the text, both in lower case, in list order; an empty
 * text keeps all.
 */
export function searchMovies(movies: readonly Movie[], term: string): Movie[] {
  return searchByNameOrId(
    movies,
    term,
    (m) => m.MovieName,
    (m) => m.movieid,
  );
}

/** Running time as the banner shows it, e.g. "1h 40m". */
export function runningTime(movie: Movie): string {
  return `${movie.Hrs}h ${movie.Mins}m`;
}
