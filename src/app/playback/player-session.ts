import { DestroyRef, ElementRef, Injectable, inject, signal } from '@angular/core';
import { OneShotTimers, type TimerHandle } from '../core/one-shot-timers';
import { FullScreen } from '../core/platform/full-screen';
import { OrientationControl } from '../core/platform/screen-orientation';
import { Layout, NARROW_MAX_PX } from '../core/layout';
import type { ActivityStatus } from '../core/records';

/** Time between two "still watching" reports. */
export const STILL_WATCHING_MS = 60_000;

/** The live player loses its native controls at 1024 pixels or more. */
export function losesNativeControls(width: number): boolean {
  return width >= NARROW_MAX_PX;
}

/**
 * What both players share around their stream: the banner flag and its timers, the "watching" /
 * "still watching" reports, full screen, the orientation lock and the window width. Provided by
 * each player view, so it ends with the view: its timers stop and its listeners go.
 */
@Injectable()
export class PlayerSession {
  private readonly fullScreenService = inject(FullScreen);
  private readonly orientation = inject(OrientationControl);
  private readonly layout = inject(Layout);
  /** The view's own element: its player areas and surfaces are inside it. */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private locked = false;
  private readonly timers = new OneShotTimers();
  private readonly removals: (() => void)[] = [];
  private stillWatching: ReturnType<typeof setInterval> | undefined;
  /** The control that started playback (a guide cell, Play): the focus goes back to it. */
  private starter: HTMLElement | null = null;
  /** This player's element full screen at the last change, or null. */
  private ownFullScreen: Element | null = null;

  /** The information banner (or overlay) may show. */
  readonly banner = signal(true);
  /** Some element of the page is full screen. */
  readonly isFullscreen = signal(false);
  /** The window width, following every resize. */
  readonly width = this.layout.width;
  readonly narrow = this.layout.narrow;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const remove of this.removals) remove();
      this.timers.clear();
      this.stopReports();
      // The player goes: it takes its full screen and its orientation lock with it.
      if (this.playerIsFullScreen()) void this.exitFullScreen();
      if (this.locked) this.unlockOrientation();
    });
  }

  /** A one-shot timer that is dropped with the view. */
  later(ms: number, work: () => void): TimerHandle {
    return this.timers.later(ms, work);
  }

  cancel(timer: TimerHandle): void {
    this.timers.cancel(timer);
  }

  /** Banner on, and off `ms` later; earlier timers keep running and may end it sooner. */
  showBannerFor(ms: number): void {
    this.banner.set(true);
    this.hideBannerAfter(ms);
  }

  hideBannerAfter(ms: number): void {
    this.later(ms, () => this.banner.set(false));
  }

  /** Sends "watching" now and "still watching" every minute, on one timer at most. */
  startReports(send: (status: ActivityStatus) => void): void {
    send('watching');
    this.stopReports();
    this.stillWatching = setInterval(() => send('still watching'), STILL_WATCHING_MS);
  }

  stopReports(): void {
    clearInterval(this.stillWatching);
    this.stillWatching = undefined;
  }

  /** The element full screen now, or null. */
  fullScreenElement(): Element | null {
    return this.fullScreenService.element();
  }

  /** Calls `handler` at every full-screen change of the page, after `isFullscreen` follows it. */
  onFullScreenChange(handler: () => void): void {
    this.removals.push(
      this.fullScreenService.onChange(() => {
        this.isFullscreen.set(this.fullScreenService.element() !== null);
        const left = this.ownFullScreen;
        this.ownFullScreen = this.playerIsFullScreen() ? this.fullScreenElement() : null;
        handler();
        if (left !== null && this.ownFullScreen === null) this.returnFocus(left);
      }),
    );
  }

  /** Remembers the focused control as the one that started playback. */
  rememberStarter(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) this.starter = active;
  }

  /**
   * After full screen the focus would stay on the hidden back arrow or fall to the page: it goes
   * back to the control that started playback. A focus the viewer moved elsewhere stays.
   */
  private returnFocus(left: Element): void {
    const active = document.activeElement;
    const lost = active === null || active === document.body || left.contains(active);
    if (lost && this.starter?.isConnected) this.starter.focus();
  }

  /** A refusal leaves things as they are. */
  requestFullScreen(element: Element): void {
    this.fullScreenService.request(element).catch(() => undefined);
  }

  exitFullScreen(): Promise<void> {
    return this.fullScreenService.exit().catch(() => undefined);
  }

  /** One of this player's own elements (its area, a surface) is full screen. */
  playerIsFullScreen(): boolean {
    const element = this.fullScreenElement();
    return element !== null && this.host.contains(element);
  }

  /**
   * Phones: landscape while one of this player's elements is full screen, released when it no
   * longer is; one request per change, whichever element told of it.
   */
  followOrientation(): void {
    if (this.playerIsFullScreen()) {
      if (!this.locked) this.lockLandscape();
    } else if (this.locked) {
      this.unlockOrientation();
    }
  }

  /** Orientation requests are not waited for; a platform without the service changes nothing. */
  lockLandscape(): void {
    this.locked = true;
    this.orientation.lockLandscape().catch(() => undefined);
  }

  unlockOrientation(): void {
    this.locked = false;
    this.orientation.unlock().catch(() => undefined);
  }
}
