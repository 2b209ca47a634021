import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AppStateService } from '../core/app-state-service';
import { Layout } from '../core/layout';
import { CatalogueLoader } from '../core/catalogue-loader';
import { ChannelService } from '../core/channel-service';
import { MovieService } from '../core/movie-service';
import { LiveTvView } from '../livetv/live-tv-view';
import { NO_CHANNELS_FOUND } from '../common/catalogue-search';
import { VideoOnDemandView } from '../vod/video-on-demand-view';
import { LogoMenuView } from '../ui/logo-menu-view';
import { NavBarService, SECTION_KEYS, type SectionKey } from './nav-bar-service';
import type { NavIconName } from '../ui/nav-icon-view';
import { NavIconView } from '../ui/nav-icon-view';
import { SpinnerView } from '../ui/spinner-view';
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
    NavIconView,
    LogoMenuView,
    SpinnerView,
    LiveTvView,
    VideoOnDemandView,
    TvShowsView,
    RecordingView,
    SettingView,
    DownloadView,
  ],
  providers: [CatalogueLoader],
  templateUrl: './home-view.html',
  styleUrl: './home-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.narrow]': 'layout.narrow()', '[class.short]': 'layout.short()' },
})
export class HomeView {
  protected readonly layout = inject(Layout);
  private readonly appState = inject(AppStateService);
  private readonly catalogue = inject(CatalogueLoader);
  private readonly navBar = inject(NavBarService);

  private readonly channelService = inject(ChannelService);
  private readonly movieService = inject(MovieService);

  /**
   * The holders' lists themselves, no copy; empty until this view's first load publishes, as the
   * holders keep the catalogue of an earlier sign-in.
   */
  readonly channelList = computed(() =>
    this.catalogue.hasPublished() ? this.channelService.channelList() : [],
  );
  readonly movieList = computed(() =>
    this.catalogue.hasPublished() ? this.movieService.movieList() : [],
  );
  readonly loadingData = this.catalogue.loadingData;

  protected readonly sideEntries = SIDE_ENTRIES;
  protected readonly bottomEntries = SIDE_ENTRIES.filter((e) => BOTTOM_KEYS.includes(e.key));
  protected readonly noChannels = NO_CHANNELS_FOUND;
  private readonly liveTv = viewChild(LiveTvView);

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

  /** The skip link: past the navigation and the screen's controls, straight into the guide. */
  protected skipToGuide(event: Event): void {
    event.preventDefault();
    this.liveTv()?.focusGuide();
  }

  /** Selects a section; Home and Live TV reload the catalogue, also when already selected. */
  manageNavigation(key: SectionKey): void {
    for (const section of SECTION_KEYS) this.navBar.navBarMenu[`${section}Menu`] = section === key;
    this.menu.set({ ...this.navBar.navBarMenu });
    if (key === 'home' || key === 'liveTv') this.fetchChannelData();
  }

  /** Starts a catalogue load; any failure signs the viewer out. */
  fetchChannelData(): void {
    this.catalogue.fetchChannelData();
  }

  protected logout(): void {
    this.appState.logout();
  }
}
