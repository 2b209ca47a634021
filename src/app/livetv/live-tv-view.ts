import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { AppStateService } from '../core/app-state-service';
import { ChannelService } from '../core/channel-service';
import { isOwnKey, spokenChannel } from '../core/channel-keys';
import type { Channel, GeoInfo, ProgramEntry } from '../core/records';
import { AppStateRemote, ChannelRemote } from '../core/remotes';
import { buildDeviceReport } from '../core/reports';
import { LogoMenuView } from '../ui/logo-menu-view';
import { NavIconView } from '../ui/nav-icon-view';
import { SearchFieldView } from '../ui/search-field-view';
import { CategoryMenuView } from '../ui/category-menu-view';
import { LinearView } from './guide/linear-view';
import { KeyHelpView } from './key-help-view';
import { zapFor, type KeyPlace } from './guide/rules/zap-keys';
import { APP_VERSION } from '../config/app-version';
import { LiveProgramDetails } from './live-program-details';
import { StreamPipelineFactory } from '../playback/stream-pipeline-factory';
import { LiveVideoPlayer } from '../playback/live-video-player';
import { categoriesOf } from '../common/catalogue-search';
import { Layout } from '../core/layout';
import { clockText } from '../common/time-format';

/** Splits "lat,lng" into the two texts, untrimmed. */
export function withCoordinates(geo: GeoInfo): GeoInfo {
  // "12.97,77.59" gives "12.97" and "77.59". Without a comma longitude is undefined, and parts
  // after a second comma are dropped.
  const [latitude, longitude] = geo.loc.split(',');
  return { ...geo, latitude, longitude };
}

/** The live-TV screen: controls, the guide, and the details panel and player once a channel is picked. */
@Component({
  selector: 'live-tv',
  imports: [
    LinearView,
    KeyHelpView,
    LiveProgramDetails,
    LiveVideoPlayer,
    LogoMenuView,
    CategoryMenuView,
    NavIconView,
    SearchFieldView,
  ],
  templateUrl: './live-tv-view.html',
  styleUrl: './live-tv-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.narrow]': 'layout.narrow()',
    '[class.cramped]': 'layout.cramped()',
    '[class.touch]': 'layout.touch',
    '(document:keydown.escape)': 'showGuide()',
    '(document:keydown)': 'onScreenKey($event)',
  },
})
export class LiveTvView implements OnDestroy {
  private readonly appState = inject(AppStateService);
  private readonly geoRemote = inject(AppStateRemote);
  private readonly channelRemote = inject(ChannelRemote);
  protected readonly channelService = inject(ChannelService);
  private readonly guide = viewChild(LinearView);
  private readonly keyHelp = viewChild.required(KeyHelpView);
  protected readonly layout = inject(Layout);
  /** The viewer went back to the guide from the whole-window player; the stream plays on. */
  private readonly guideShown = signal(false);

  readonly channelList = input.required<Channel[]>();
  readonly categoryList = computed(() => categoriesOf(this.channelList()));
  readonly searchTerm = signal('');
  readonly selectedCategory = signal('');
  /** The programme of the last pick: what the player plays. It changes only on a pick. */
  readonly currentProgramObj = signal<ProgramEntry | undefined>(undefined);
  /**
   * What is on air on the playing channel, as the guide follows it: the details panel and the
   * player's banner show it, and each new one is announced. The stream is not restarted for it.
   */
  readonly onAirProgramme = signal<ProgramEntry | undefined>(undefined);

  protected readonly hasProgramme = computed(() => {
    const programme = this.currentProgramObj();
    return !!programme && Object.keys(programme).length > 0;
  });
  protected readonly showPlayer = computed(
    () => this.channelService.selectedChannelId() !== 0 && this.hasProgramme(),
  );
  protected readonly version = APP_VERSION;
  /** A phone or tablet held sideways shows the player as the whole window, until "Back to guide". */
  protected readonly wholeWindow = computed(
    () => this.showPlayer() && this.layout.wholeWindowPlayer() && !this.guideShown(),
  );

  /**
   * Sideways narrow windows otherwise: the player beside the guide, which keeps its height. Not
   * in a window too low for the guide's header (a zoomed one), where the guide needs the width
   * and the player stands above it in the scrolling screen.
   */
  protected readonly playerBeside = computed(
    () =>
      this.showPlayer() &&
      this.layout.narrow() &&
      this.layout.landscape() &&
      !this.layout.cramped() &&
      !this.wholeWindow(),
  );

  /**
   * What the polite live region says: the latest pick, a new line each time, so a screen-reader
   * user hears once what the keyboard started, also when the same channel is picked again.
   */
  protected readonly announcement = signal<readonly { id: number; text: string }[]>([]);

  constructor() {
    // Each turn of the device fills the window with the player again.
    effect(() => {
      this.layout.landscape();
      this.guideShown.set(false);
    });
    inject(StreamPipelineFactory).preloadEngineWhereNeeded();
    this.appState.deviceId = this.appState.generateRandomString(12);
    // Not tied to this screen: a late answer still fills the run values and sends the report.
    this.geoRemote.getNewGEOLocation().subscribe({
      next: (answer) => this.geolocated(answer),
      error: () => undefined,
    });
  }

  ngOnDestroy(): void {
    this.channelService.selectedChannelId.set(0);
  }

  /**
   * Every pick is a start, also of the channel already playing (the viewer's remedy for a
   * picture that froze): the player gets a record of its own each time, since the guide hands
   * over the same on-air record again.
   */
  currentProgramObjSet(programme: ProgramEntry | undefined): void {
    this.currentProgramObj.set(programme && { ...programme });
    this.onAirProgramme.set(programme);
    this.guideShown.set(false);
    if (programme?.programName)
      this.say(`Now playing: ${programme.programName}, channel ${spokenChannel(programme)}`);
  }

  /** Says `text` in the screen's live region, a new line each time so that a repeat is heard. */
  protected say(text: string): void {
    this.announcement.update((lines) => [{ id: (lines[0]?.id ?? 0) + 1, text }]);
  }

  /** The playing channel's next programme came on air: the screen says so; the stream plays on. */
  onAirChanged(programme: ProgramEntry): void {
    this.onAirProgramme.set(programme);
    const channel = isOwnKey(programme.channelId) ? programme.channelName : programme.channelId;
    this.say(`Now on ${channel}: ${programme.programName}, until ${clockText(programme.endTime)}`);
  }

  /**
   * Keys of the whole screen: "?" opens the keyboard help sheet, and while a channel plays the
   * zapping keys pick the previous, next or last channel (each a pick like a click in the guide).
   * A key some control took for itself, or typed into a field, is left alone.
   */
  protected onScreenKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('input, textarea, select, [contenteditable], dialog')) return;
    if (event.key === '?') {
      event.preventDefault();
      this.keyHelp().open();
      return;
    }
    const guide = this.guide();
    const zap = this.showPlayer() && guide ? zapFor(event.key, this.placeOf(target)) : null;
    if (!zap || !guide) return;
    event.preventDefault();
    if ('back' in zap) guide.zapBack();
    else guide.zapBy(zap.step);
  }

  private placeOf(target: Element | null): KeyPlace {
    if (target === null || target === target.ownerDocument.body) return 'page';
    if (target.closest('live-video-player')) return 'player';
    if (target.closest('linear-view')) return 'guide';
    return 'elsewhere';
  }

  /** Leaves the whole-window player for the guide; the stream keeps playing beside it. */
  protected showGuide(): void {
    if (this.wholeWindow()) this.guideShown.set(true);
  }

  selectedCategoryChanged(category: string): void {
    // Choosing the same category again leaves the signal unchanged, so the guide gets no new
    // input.
    this.selectedCategory.set(category);
  }

  onToggleView(): void {
    this.channelService.toggleChannelsView.update((grid) => !grid);
  }

  searchChannelByIdAndName(text: string): void {
    this.searchTerm.set(text);
  }

  scrollToTop(): void {
    this.guide()?.scrollToTop();
  }

  /** The keyboard to the guide, for the home view's skip link. */
  focusGuide(): void {
    this.guide()?.focusGuide();
  }

  protected guideHours(): number {
    return this.guide()?.windowHours() ?? 2;
  }

  /** The side arrows move the window by its own length: one hour on phones and tablets, two elsewhere. */
  callLeftArrowBtn(): void {
    const guide = this.guide();
    guide?.goPrevious(guide.windowHours());
  }

  callRightArrowBtn(): void {
    const guide = this.guide();
    guide?.goNext(guide.windowHours());
  }

  protected logout(): void {
    this.appState.logout();
  }

  private geolocated(answer: GeoInfo | null): void {
    // Covers a null answer as well as a missing loc; withCoordinates would throw on either.
    if (typeof answer?.loc !== 'string') return;
    const geo = withCoordinates(answer);
    this.appState.userInfo = geo;
    this.appState.ipAddress = geo.ip;
    this.channelRemote.userLog(buildDeviceReport(this.appState, geo)).subscribe({
      error: () => undefined,
    });
  }
}
