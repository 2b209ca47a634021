import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { AppStateService } from '../core/app-state.service';
import { ChannelService } from '../core/channel.service';
import { OneShotTimers } from '../core/one-shot-timers';
import { DeviceKind } from '../core/platform/device-facts';
import { OrientationControl } from '../core/platform/screen-orientation';
import type { ActivityStatus, ProgramEntry } from '../core/records';
import { ChannelRemote } from '../core/remotes';
import { buildLiveActivityReport } from '../core/reports';
import { clockText } from '../livetv/timeline/time-format';
import { NavIconComponent } from '../shell/nav-icon';
import { StreamPipelineFactory } from './pipeline.factory';
import { HtmlVideoSurface } from './video-surface';

const BANNER_AFTER_START_MS = 9_000;
const BANNER_AFTER_MOVE_MS = 5_000;
const STILL_WATCHING_MS = 60_000;
const NARROW_MAX_PX = 1024;

/** The live player: plays the current programme's channel, banners, full screen, activity reports. */
@Component({
  selector: 'live-video-player',
  imports: [NavIconComponent],
  templateUrl: './live-video-player.html',
  styleUrl: './live-video-player.css',
  host: {
    '(document:fullscreenchange)': 'handleFullscreenChange()',
    '(window:resize)': 'isScreenLessThan1024px()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveVideoPlayer {
  private readonly appState = inject(AppStateService);
  private readonly channelService = inject(ChannelService);
  private readonly remote = inject(ChannelRemote);
  private readonly orientation = inject(OrientationControl);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('liveVideoPlayer');
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('liveVideo');

  readonly currentProgramObj = input<ProgramEntry | undefined>();
  readonly isFullscreen = signal(false);
  readonly mobVideoTimeOut = signal(true);
  userActivityLogsChannelIndex = 0;
  private currentTimeInterval: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new OneShotTimers();
  private surface: HtmlVideoSurface | undefined;
  private readonly pipeline = inject(StreamPipelineFactory).createLive(() => this.surface);
  protected readonly narrow = signal(window.innerWidth < NARROW_MAX_PX);
  protected readonly controls = signal(false);
  protected readonly poster =
    this.appState.deviceName === DeviceKind.Android ? 'assets/images/loading.png' : null;
  protected readonly clock = clockText;

  constructor() {
    this.unlockdevice();
    afterNextRender(() => {
      const element = this.video()?.nativeElement;
      if (element) {
        this.surface = new HtmlVideoSurface(element);
        element.addEventListener('playing', () => this.onPlay());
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
    this.mobVideoTimeOut.set(true);
    this.timers.later(BANNER_AFTER_MOVE_MS, () => this.mobVideoTimeOut.set(false));
  }

  fullScreen(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (document.fullscreenElement) void this.exitFullScreen();
    else
      void this.area()
        .nativeElement.requestFullscreen?.()
        .catch(() => undefined);
  }

  async exitFullScreen(): Promise<void> {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
  }

  handleFullscreenChange(): void {
    this.isFullscreen.set(document.fullscreenElement !== null);
    this.fullScreenChange();
  }

  /** Phones lock landscape while full screen. */
  fullScreenChange(): void {
    if (!this.appState.isMobile) return;
    const request = document.fullscreenElement
      ? this.orientation.lockLandscape()
      : this.orientation.unlock();
    request.catch(() => undefined);
  }

  unlockdevice(): void {
    this.orientation.unlock().catch(() => undefined);
  }

  updateControlsAttribute(): void {
    this.controls.set(true);
  }

  /** Native controls follow the width only when it crosses 1024 px. */
  isScreenLessThan1024px(): boolean {
    const narrow = window.innerWidth < NARROW_MAX_PX;
    if (narrow !== this.narrow()) {
      this.narrow.set(narrow);
      this.controls.set(narrow);
    }
    return narrow;
  }

  /** "watching" once per newly played channel, then "still watching" every minute. */
  onPlay(): void {
    const selected = this.channelService.selectedChannelId();
    if (this.userActivityLogsChannelIndex === selected) return;
    this.userActivityLogsChannelIndex = selected;
    this.userActivityLogs('watching');
    clearInterval(this.currentTimeInterval);
    this.currentTimeInterval = setInterval(
      () => this.userActivityLogs('still watching'),
      STILL_WATCHING_MS,
    );
  }

  userActivityLogs(status: ActivityStatus): void {
    const programme = this.currentProgramObj();
    if (!programme) return;
    this.remote
      .setUserActivityLogs(buildLiveActivityReport(this.appState, programme, status))
      .subscribe({ error: () => undefined });
  }

  private start(programme: ProgramEntry): void {
    this.mobVideoTimeOut.set(true);
    this.pipeline.playVideo(programme.channelUrl, programme.channelName);
    this.timers.later(BANNER_AFTER_START_MS, () => this.mobVideoTimeOut.set(false));
  }

  private teardown(): void {
    this.pipeline.teardown();
    this.timers.clear();
    clearInterval(this.currentTimeInterval);
    this.surface?.clear();
  }
}
