import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Movie } from '../core/records';

/** The movies screen. For now it lists the titles it was handed. */
@Component({
  selector: 'video-on-demand',
  template: `
    <section class="movies" aria-label="Movies">
      <h2>{{ movieList().length }} movies</h2>
      <ul class="titles">
        @for (movie of movieList(); track $index) {
          <li>
            <img
              [src]="movie.Poster"
              [alt]="movie.MovieName"
              width="120"
              height="180"
              loading="lazy"
            />
            <span>{{ movie.MovieName }}</span>
          </li>
        }
      </ul>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .movies {
      padding: 24px;
    }
    h2 {
      margin: 0 0 16px;
      font-size: 1.1rem;
      color: var(--text-dim);
    }
    .titles {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      gap: 16px;
      grid-template-columns: repeat(auto-fill, minmax(120px, 1fr));
    }
    li {
      display: flex;
      flex-direction: column;
      gap: 6px;
      font-size: 0.85rem;
    }
    img {
      width: 100%;
      height: auto;
      border-radius: 8px;
      background: var(--bg-raised);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoOnDemandView {
  readonly movieList = input.required<Movie[]>();
}
