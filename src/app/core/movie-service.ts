import { Injectable, signal } from '@angular/core';
import type { Movie } from './records';

/** Shared on-demand catalogue. */
@Injectable({ providedIn: 'root' })
export class MovieService {
  /** Replaced wholesale by every catalogue load. */
  readonly movieList = signal<Movie[]>([]);
}
