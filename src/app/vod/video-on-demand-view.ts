import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { APP_VERSION } from '../config/app-version';
import { AppStateService } from '../core/app-state-service';
import { MovieService } from '../core/movie-service';
import type { TimerHandle } from '../core/one-shot-timers';
import type { ActivityStatus, Movie } from '../core/records';
import { CategoryMenuView } from '../ui/category-menu-view';
import { categoriesOf, filterByCategory } from '../common/catalogue-search';
import { MovieControlsView } from '../playback/movie-controls-view';
import { MoviePlayer } from '../playback/movie-player';
import { PlayerSession } from '../playback/player-session';
import { isStreamLink } from '../playback/stream-pipeline';
import { LogoMenuView } from '../ui/logo-menu-view';
import { NavIconView } from '../ui/nav-icon-view';
import { LeaveFullScreenView } from '../ui/leave-full-screen-view';
import { SearchFieldView } from '../ui/search-field-view';
import { SpinnerView } from '../ui/spinner-view';
import { NO_MOVIE, type PickedMovie, isMovie, runningTime, searchMovies } from './movie-filters';

const START_AFTER_MS = 500;
const OVERLAY_AFTER_START_MS = 9_000;
const OVERLAY_AFTER_MOVE_MS = 5_000;

/** The movies screen: title grid, search, detail banner, inline and full-screen players. */
@Component({
  selector: 'video-on-demand',
  imports: [
    CategoryMenuView,
    LeaveFullScreenView,
    LogoMenuView,
    MovieControlsView,
    NavIconView,
    SearchFieldView,
    SpinnerView,
  ],
  templateUrl: './video-on-demand-view.html',
  styleUrl: './video-on-demand-view.css',
  providers: [PlayerSession, MoviePlayer],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.narrow]': 'narrow()', '[class.mobile]': 'showInMob' },
})
export class VideoOnDemandView {
  private readonly appState = inject(AppStateService);
  private readonly movieService = inject(MovieService);
  private readonly session = inject(PlayerSession);
  private readonly player = inject(MoviePlayer);

  // The host binds "movieList"; the field of that name is the displayed list.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly movieListInput = input.required<Movie[]>({ alias: 'movieList' });
  /** The displayed movies: the input list until a search or a genre narrows it. */
  readonly movieList = linkedSignal(() => this.movieListInput());
  readonly categoryList = computed(() => categoriesOf(this.movieListInput()));
  readonly searchTerm = signal('');
  readonly selectedCategory = signal('');
  readonly selectedMovie = signal<PickedMovie>(NO_MOVIE);
  readonly showVideo = signal(false);
  readonly mobVideoTimeOut = this.session.banner;
  /** Phones and tablets have no full-screen player container. */
  readonly showInMob = this.appState.isMobile;
  readonly isFullscreen = this.session.isFullscreen;

  protected readonly narrow = this.session.narrow;
  protected readonly buffering = this.player.buffering;
  protected readonly version = APP_VERSION;
  protected readonly runningTime = runningTime;
  protected readonly picked = computed(() => {
    const movie = this.selectedMovie();
    return isMovie(movie) ? movie : undefined;
  });

  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly inlineVideo = viewChild<ElementRef<HTMLVideoElement>>('inlineVideo');
  private readonly fullVideo = viewChild<ElementRef<HTMLVideoElement>>('fullVideo');
  private readonly container = viewChild<ElementRef<HTMLElement>>('fullScreenContainer');
  private readonly playButton = viewChild<ElementRef<HTMLButtonElement>>('playButton');
  private readonly injector = inject(Injector);
  /** The pending movie start of either player, dropped by a new pick or a closing player. */
  private pendingStart: TimerHandle | undefined;

  constructor() {
    this.player.attach({
      movie: () => this.picked(),
      // The inline surface while it is open, else the full-screen one (none on a closed phone).
      surfaces: () => [
        this.showVideo() ? this.inlineVideo()?.nativeElement : undefined,
        this.fullVideo()?.nativeElement,
      ],
    });
    this.session.onFullScreenChange(() => this.fullScreenChange());
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  get hlsRef() {
    return this.player.hlsRef;
  }

  /** A new pick stops what plays and drops a start still pending: it never plays elsewhere. */
  showMovieDetails(movie: Movie): void {
    this.selectedMovie.set(movie);
    if (this.showVideo()) this.showVideo.set(false);
    this.cancelPendingStart();
    this.teardown();
  }

  /** Keeps a playing movie playing; the banner goes, as nothing is picked any more. */
  searchMoviesByIdAndName(text: string): void {
    this.searchTerm.set(text);
    this.movieList.set(searchMovies(this.movieService.movieList(), text));
    this.selectedMovie.set(NO_MOVIE);
  }

  /** The grid follows the genre as the guide does; the search text is not applied. */
  selectedCategoryChanged(category: string): void {
    this.selectedCategory.set(category);
    this.movieList.set(filterByCategory(this.movieListInput(), category));
  }

  scrollToTop(): void {
    this.content().nativeElement.scrollTop = 0;
  }

  /**
   * Wide layouts: full screen and the movie start half a second after "Play". A second press
   * while that start is pending keeps it (a second start would only leave full screen again).
   */
  loadVideoElement(): void {
    if (this.pendingStart !== undefined) return;
    this.pendingStart = this.session.later(START_AFTER_MS, () => {
      this.mobVideoTimeOut.set(true);
      // A link that is not a stream plays nothing: no empty player takes the screen for it.
      const movie = this.selectedMovie();
      if (isMovie(movie) && isStreamLink(movie.MovieLink)) this.fullScreen();
      this.movieStart();
    });
    this.session.hideBannerAfter(OVERLAY_AFTER_START_MS);
  }

  fullScreen(): void {
    if (this.session.fullScreenElement()) {
      this.teardown();
      void this.session.exitFullScreen();
      return;
    }
    const container = this.container()?.nativeElement;
    if (container) this.session.requestFullScreen(container);
  }

  /** Narrow layouts: opens the inline player (and starts the movie) or closes it. */
  loadInfoMob(): void {
    if (this.showVideo()) {
      this.showVideo.set(false);
      this.cancelPendingStart();
      this.teardown();
      return;
    }
    this.mobVideoTimeOut.set(true);
    this.showVideo.set(true);
    // The player opens where the banner was, at the top: Back and the whole picture in view.
    this.scrollToTop();
    this.pendingStart = this.session.later(START_AFTER_MS, () => this.movieStart());
    this.session.hideBannerAfter(OVERLAY_AFTER_START_MS);
  }

  /** Overlay on for 5 s; earlier timers keep running and may end it sooner. */
  showVideoInfoTimeOut(): void {
    this.session.showBannerFor(OVERLAY_AFTER_MOVE_MS);
  }

  exitFullScreen(): void {
    if (this.appState.isMobile) return;
    this.teardown();
    void this.session.exitFullScreen();
  }

  /** `isFullscreen` has followed the page already (the session sees to it). */
  fullScreenChange(): void {
    const fullscreen = this.session.fullScreenElement() !== null;
    if (this.appState.isMobile) {
      if (fullscreen) {
        this.session.followOrientation();
        return;
      }
      this.teardown();
      void this.session.exitFullScreen();
      this.session.unlockOrientation();
    } else if (!fullscreen) {
      this.teardown();
    }
  }

  /** Every play notice of a picked movie, resumes too: "watching", then once a minute. */
  onPlay(): void {
    this.player.onPlay();
  }

  userActivityLogs(status: ActivityStatus): void {
    this.player.userActivityLogs(status);
  }

  logout(): void {
    this.appState.logout();
  }

  /** Phones and tablets have only the inline player, at any width. */
  protected play(): void {
    this.session.rememberStarter();
    if (this.showInMob || this.narrow()) this.loadInfoMob();
    else this.loadVideoElement();
  }

  /**
   * A tile picked by keyboard (a click without pointer presses) hands the focus to the banner's
   * Play, so the next key acts on the pick instead of on the grid far below it.
   */
  protected pickTile(movie: Movie, event: MouseEvent): void {
    this.showMovieDetails(movie);
    if (event.detail !== 0) return;
    afterNextRender(() => this.playButton()?.nativeElement.focus(), { injector: this.injector });
  }

  protected isPicked(movie: Movie): boolean {
    const picked = this.selectedMovie();
    return isMovie(picked) && picked.movieid === movie.movieid;
  }

  private movieStart(): void {
    this.pendingStart = undefined;
    this.player.playVideo();
  }

  private cancelPendingStart(): void {
    if (this.pendingStart !== undefined) this.session.cancel(this.pendingStart);
    this.pendingStart = undefined;
  }

  private teardown(): void {
    this.player.teardown();
  }
}
