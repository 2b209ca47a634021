/*
 * Checks movie search, the genre filter and the small movie helpers against one short list, with
 * plain function calls and no Angular set-up.
 */
import type { Movie } from '../core/records';
import { filterByCategory } from '../common/catalogue-search';
import { isMovie, NO_MOVIE, runningTime, searchMovies } from './movie-filters';

const movie = (movieid: number | string, MovieName: string, GenreName = 'Drama') =>
  ({ movieid, MovieName, GenreName, Hrs: 1, Mins: 40 }) as Movie;

/**
 * Chosen so that "12" hits one movie by id (112) and another by name ("Movie 12"), one id is text,
 * and the genre "comedy" appears in two spellings.
 */
const LIST = [
  movie(112, 'Harbour'),
  movie(7, 'Movie 12', 'comedy'),
  movie('m-17', 'Night Shift', 'Comedy'),
  movie(45, 'Twelve Angry Men'),
];

describe('searchMovies', () => {
  it.each([
    ['12', [112, 7]],
    ['MOVIE', [7]],
    ['M-1', ['m-17']],
    ['', [112, 7, 'm-17', 45]],
    ['twelve', [45]],
    ['nothing', []],
  ])('"%s" keeps %j in list order', (term, ids) => {
    const kept = searchMovies(LIST, term).map((m) => m.movieid);
    // The set comparison catches missing or extra ids whatever their order; the line after it then
    // pins the order to that of the list.
    expect(new Set(kept)).toEqual(new Set(ids));
    expect(kept).toEqual(LIST.map((m) => m.movieid).filter((id) => ids.includes(id)));
  });

  it('tolerates records without a name or id', () => {
    expect(searchMovies([{} as Movie, movie(3, 'Ok')], 'ok').map((m) => m.movieid)).toEqual([3]);
  });
});

describe('genre filter on movies', () => {
  it.each([
    ['All Categories', [112, 7, 'm-17', 45]],
    ['Comedy', [7, 'm-17']],
    ['drama', [112, 45]],
    ['Horror', []],
  ])('%s keeps %j', (genre, ids) => {
    expect(filterByCategory(LIST, genre).map((m) => m.movieid)).toEqual(ids);
  });
});

describe('movie helpers', () => {
  it('tells a picked movie from the empty record and writes the running time', () => {
    expect(isMovie(NO_MOVIE)).toBe(false);
    expect(isMovie(LIST[0]!)).toBe(true);
    expect(runningTime(LIST[0]!)).toBe('1h 40m');
  });
});
