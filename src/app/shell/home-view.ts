import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AppStateService } from '../core/app-state.service';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { ChannelService } from '../core/channel.service';
import { MovieService } from '../core/movie.service';
import type { Channel, Movie, UserDetailAnswer } from '../core/records';
import { ChannelRemote } from '../core/remotes';
import { LiveTvView } from '../livetv/live-tv-view';
import { VideoOnDemandView } from '../vod/video-on-demand-view';
import { buildChannelList, buildMovieList, catalogueParts, objectRecords } from './catalogue';
import { LogoMenuComponent } from './logo-menu';
import { NavBarService, SECTION_KEYS, type SectionKey } from './nav-bar.service';
import type { NavIconName } from './nav-icon';
import { NavIconComponent } from './nav-icon';
import { DownloadView, RecordingView, SettingView, TvShowsView } from './placeholder-views';

interface NavEntry {
  readonly key: SectionKey;
  readonly label: string;
  readonly icon: NavIconName;
}

const SIDE_ENTRIES: readonly NavEntry[] = [
  { key: 'home', label: 'Home', icon: 'home' },
  { key: 'tvShow', label: 'TV Shows', icon: 'tvShows' },
  { key: 'movies', label: 'Movies', icon: 'movies' },
  { key: 'liveTv', label: 'Live TV', icon: 'liveTv' },
  { key: 'recording', label: 'Recordings', icon: 'recordings' },
  { key: 'setting', label: 'Settings', icon: 'settings' },
];

const BOTTOM_KEYS: readonly SectionKey[] = ['home', 'tvShow', 'movies', 'liveTv'];

/** The home shell: navigation bars, the catalogue load, and one section at a time. */
@Component({
  selector: 'app-home',
  imports: [
    NavIconComponent,
    LogoMenuComponent,
    LiveTvView,
    VideoOnDemandView,
    TvShowsView,
    RecordingView,
    SettingView,
    DownloadView,
  ],
  templateUrl: './home-view.html',
  styleUrl: './home-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeView {
  private readonly appState = inject(AppStateService);
  private readonly channelRemote = inject(ChannelRemote);
  private readonly channelService = inject(ChannelService);
  private readonly movieService = inject(MovieService);
  private readonly navBar = inject(NavBarService);
  private readonly log = inject(DiagnosticLog);

  /** The catalogue as last loaded; the very lists the state holders hold. */
  readonly channelList = signal<Channel[]>([]);
  readonly movieList = signal<Movie[]>([]);
  readonly loadingData = signal(false);

  protected readonly sideEntries = SIDE_ENTRIES;
  protected readonly bottomEntries = SIDE_ENTRIES.filter((e) => BOTTOM_KEYS.includes(e.key));
  /** A copy of the service's flags that the template can watch. */
  protected readonly menu = signal({ ...this.navBar.navBarMenu });

  protected readonly showLiveTv = computed(
    () =>
      this.menu().homeMenu ||
      (this.menu().liveTvMenu && !this.loadingData() && this.channelList().length > 0),
  );
  /** The page's one level-one heading: the selected section, read by assistive technology. */
  protected readonly sectionTitle = computed(
    () => SIDE_ENTRIES.find((e) => this.menu()[`${e.key}Menu`])?.label ?? 'Downloads',
  );
  protected readonly showEmptyState = computed(
    () => !this.loadingData() && this.channelList().length === 0,
  );

  constructor() {
    this.fetchChannelData();
  }

  protected isActive(key: SectionKey): boolean {
    return this.menu()[`${key}Menu`];
  }

  /** Selects a section; Home and Live TV reload the catalogue, also when already selected. */
  manageNavigation(key: SectionKey): void {
    for (const section of SECTION_KEYS) this.navBar.navBarMenu[`${section}Menu`] = section === key;
    this.menu.set({ ...this.navBar.navBarMenu });
    if (key === 'home' || key === 'liveTv') this.fetchChannelData();
  }

  /** Starts a catalogue load; any failure signs the viewer out. */
  fetchChannelData(): void {
    this.loadingData.set(true);
    const token = this.appState.isMobile ? this.appState.token : this.appState.readBrowserToken();
    if (!token) {
      this.appState.logout();
      return;
    }
    this.channelRemote.chanelDataetch(token).subscribe({
      next: (answer) => this.publish(answer),
      error: () => this.appState.logout(),
    });
  }

  protected logout(): void {
    this.appState.logout();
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
      const channels = buildChannelList(channelRecords.records, this.appState.channelUrl);
      const movies = buildMovieList(movieRecords.records, this.appState.channelUrl);
      this.movieList.set(movies);
      this.movieService.movieList = movies;
      this.channelList.set(channels);
      this.channelService.channelList = channels;
      this.loadingData.set(false);
    } catch {
      this.appState.logout();
    }
  }
}
