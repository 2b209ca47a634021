import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { AppStateService } from '../core/app-state-service';
import { spokenChannel } from '../core/channel-keys';
import { ChannelService } from '../core/channel-service';
import { DeviceKind } from '../core/platform/device-facts';
import type { ActivityStatus, ProgramEntry } from '../core/records';
import { ChannelRemote } from '../core/remotes';
import { buildLiveActivityReport } from '../core/reports';
import { clockText } from '../common/time-format';
import { LeaveFullScreenView } from '../ui/leave-full-screen-view';
import { SpinnerView } from '../ui/spinner-view';
import { StreamPipelineFactory } from './stream-pipeline-factory';
import { PlayerSession, losesNativeControls } from './player-session';
import { HtmlVideoSurface } from './video-surface';

const BANNER_AFTER_START_MS = 9_000;
const BANNER_AFTER_MOVE_MS = 5_000;
/** Height of the native controls' own bar at the bottom of the picture: clicks there are theirs. */
const NATIVE_BAR_PX = 56;

/** The live player: plays the current programme's channel, banners, full screen, activity reports. */
@Component({
  selector: 'live-video-player',
  imports: [LeaveFullScreenView, SpinnerView],
  templateUrl: './live-video-player.html',
  styleUrl: './live-video-player.css',
  providers: [PlayerSession],
  host: { '[class.narrow]': 'narrow()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveVideoPlayer {
  private readonly appState = inject(AppStateService);
  private readonly channelService = inject(ChannelService);
  private readonly remote = inject(ChannelRemote);
  private readonly session = inject(PlayerSession);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('liveVideoPlayer');
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('liveVideo');

  /** The picked programme: a new one starts its channel's stream. */
  readonly currentProgramObj = input<ProgramEntry | undefined>();
  /** What is on air on the playing channel now, for the banner; it never restarts the stream. */
  readonly onAirProgramme = input<ProgramEntry | undefined>();
  protected readonly shownProgramme = computed(
    () => this.onAirProgramme() ?? this.currentProgramObj(),
  );
  readonly isFullscreen = this.session.isFullscreen;
  readonly mobVideoTimeOut = this.session.banner;
  userActivityLogsChannelIndex = 0;
  private surface: HtmlVideoSurface | undefined;
  private readonly pipeline = inject(StreamPipelineFactory).createLive(() => this.surface);
  /** The layout of the back arrow and the banners. */
  protected readonly narrow = this.session.narrow;
  /** Below the native controls' bound at the last look, to see the width cross it. */
  private belowControlsBound = !losesNativeControls(this.session.width());
  protected readonly controls = signal(false);
  /** A stalled picture is being brought back. */
  protected readonly buffering = signal(false);
  protected readonly poster =
    this.appState.deviceName === DeviceKind.Android ? 'assets/images/loading.png' : null;
  protected readonly clock = clockText;
  /** The pointer has rested where the player appeared since it did (see the stylesheet). */
  protected readonly pointerResting = signal(true);
  /** The video's accessible name: what plays, on which channel. */
  protected readonly videoName = computed(() => {
    const programme = this.currentProgramObj();
    return programme?.programName
      ? `${programme.programName}, channel ${spokenChannel(programme)}`
      : null;
  });

  constructor() {
    this.pipeline.onRecovering((waiting) => this.buffering.set(waiting));
    this.unlockdevice();
    this.session.onFullScreenChange(() => this.fullScreenChange());
    effect(() => {
      this.session.width();
      untracked(() => this.isScreenLessThan1024px());
    });
    afterNextRender(() => {
      const element = this.video()?.nativeElement;
      if (element) {
        this.surface = new HtmlVideoSurface(element);
        element.addEventListener('playing', () => this.onPlay());
      }
      // Before the native controls see them: they would pause on each click of a double-click
      // and take the video itself full screen beneath the player area.
      const area = this.area().nativeElement;
      for (const type of ['click', 'dblclick']) {
        area.addEventListener(type, (e) => this.keepFromNativeControls(e as MouseEvent), true);
      }
      this.updateControlsAttribute();
    });
    effect(() => {
      const programme = this.currentProgramObj();
      if (programme) untracked(() => this.start(programme));
    });
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  /** Pointer move or touch over the player: banner for 5 s (earlier timers keep running). */
  showVideoInfoTimeOut(): void {
    this.session.showBannerFor(BANNER_AFTER_MOVE_MS);
  }

  /** A pointer that really moves over the player is the viewer's: the picture takes it. */
  protected wakePointer(event: PointerEvent): void {
    if (event.movementX === 0 && event.movementY === 0) return;
    // At once, not at the next drawing: the press that follows the move must land on the picture.
    this.area().nativeElement.classList.remove('resting-pointer');
    this.pointerResting.set(false);
  }

  fullScreen(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.session.fullScreenElement()) return void this.exitFullScreen();
    const area = this.area().nativeElement;
    this.session.requestFullScreen(area);
    // The keyboard goes with the picture: keys pressed in full screen are the player's, not
    // those of a guide row left focused behind it.
    area.focus({ preventScroll: true });
  }

  async exitFullScreen(): Promise<void> {
    await this.session.exitFullScreen();
  }

  /** Phones lock landscape while the player area or the video is full screen. */
  fullScreenChange(): void {
    if (this.appState.isMobile) this.session.followOrientation();
  }

  unlockdevice(): void {
    this.session.unlockOrientation();
  }

  updateControlsAttribute(): void {
    this.controls.set(true);
  }

  /** Native controls follow the width only when it crosses 1024 px. */
  isScreenLessThan1024px(): boolean {
    const below = !losesNativeControls(this.session.width());
    if (below !== this.belowControlsBound) {
      this.belowControlsBound = below;
      this.controls.set(below);
    }
    return below;
  }

  /** "watching" once per newly played channel, then "still watching" every minute. */
  onPlay(): void {
    const selected = this.channelService.selectedChannelId();
    if (this.userActivityLogsChannelIndex === selected) return;
    this.userActivityLogsChannelIndex = selected;
    this.session.startReports((status) => this.userActivityLogs(status));
  }

  userActivityLogs(status: ActivityStatus): void {
    const programme = this.currentProgramObj();
    if (!programme) return;
    this.remote
      .setUserActivityLogs(buildLiveActivityReport(this.appState, programme, status))
      .subscribe({ error: () => undefined });
  }

  private start(programme: ProgramEntry): void {
    this.session.rememberStarter();
    this.mobVideoTimeOut.set(true);
    this.pipeline.playVideo(programme.channelUrl, programme.channelName);
    this.session.hideBannerAfter(BANNER_AFTER_START_MS);
  }

  /**
   * A mouse click or double-click on the picture is the player area's (a double-click toggles
   * its full screen) and never the native controls'; their bar at the bottom keeps its clicks,
   * and touches go to them untouched.
   */
  private keepFromNativeControls(event: MouseEvent): void {
    const video = this.video()?.nativeElement;
    if (!video || event.target !== video) return;
    if ((event as Partial<PointerEvent>).pointerType === 'touch') return;
    if (event.clientY < video.getBoundingClientRect().bottom - NATIVE_BAR_PX)
      event.preventDefault();
  }

  /** The session's timers and reports end with the view on their own. */
  private teardown(): void {
    this.pipeline.teardown();
    this.surface?.clear();
  }
}
