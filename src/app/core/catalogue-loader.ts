import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { AppStateService } from './app-state-service';
import { buildChannelList, buildMovieList, catalogueParts, objectRecords } from './catalogue';
import { ChannelService } from './channel-service';
import { MovieService } from './movie-service';
import { DiagnosticLog } from './platform/diagnostic-log';
import type { Channel, Movie, UserDetailAnswer } from './records';
import { ChannelRemote } from './remotes';

/**
 * The catalogue load: the user details with the sign-in token, checked here where they arrive,
 * then handed to `CurrentUser` and the two holders. Provided by the view that shows its progress,
 * so the progress flag starts false with that view.
 */
@Injectable()
export class CatalogueLoader {
  private readonly appState = inject(AppStateService);
  private readonly channelRemote = inject(ChannelRemote);
  private readonly channelService = inject(ChannelService);
  private readonly movieService = inject(MovieService);
  private readonly log = inject(DiagnosticLog);

  private readonly running = signal(false);
  /** True while a load runs; a failure leaves it set, since signing out leaves the view. */
  readonly loadingData = this.running.asReadonly();
  private readonly published = signal(false);
  /** Whether a load of this provider has published; before that its view shows no catalogue. */
  readonly hasPublished = this.published.asReadonly();
  /** The load in flight: a newer one, or the view going, cancels it, so its answer never lands. */
  private load: Subscription | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.load?.unsubscribe());
  }

  /** Starts a load and returns at once; any failure signs the viewer out. */
  fetchChannelData(): void {
    this.load?.unsubscribe();
    this.running.set(true);
    const token = this.appState.readToken();
    if (!token) {
      this.appState.logout();
      return;
    }
    this.load = this.channelRemote.chanelDataetch(token).subscribe({
      next: (answer) => this.publish(answer),
      error: () => this.appState.logout(),
    });
  }

  private publish(answer: UserDetailAnswer | null): void {
    try {
      this.appState.CurrentUser = catalogueParts.user(answer);
      // A null or a bare value among the records is skipped, not a reason to sign out.
      const channelRecords = objectRecords<Channel>(catalogueParts.channels(answer ?? {}));
      const movieRecords = objectRecords<Movie>(catalogueParts.movies(answer ?? {}));
      if (channelRecords.skipped + movieRecords.skipped > 0) {
        this.log.error(
          'Catalogue records skipped:',
          `AllChannels ${channelRecords.skipped}, OtherMovies ${movieRecords.skipped}`,
        );
      }
      // A channel without a whole-number id stays: the guide shows it and plays its link.
      const channels = buildChannelList(channelRecords.records, this.appState.channelUrl);
      const movies = buildMovieList(movieRecords.records, this.appState.channelUrl);
      this.movieService.movieList.set(movies);
      this.channelService.channelList.set(channels);
      this.published.set(true);
      this.running.set(false);
    } catch {
      this.appState.logout();
    }
  }
}
