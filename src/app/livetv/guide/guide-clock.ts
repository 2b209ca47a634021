import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { AppStateService } from '../../core/app-state-service';
import { OneShotTimers, type TimerHandle } from '../../core/one-shot-timers';
import { Clock } from '../../core/platform/clock';
import {
  liveWindow,
  markerPosition,
  MINUTE_MS,
  moveWindow,
  nextRecentring,
  windowDuration,
  type TimeWindow,
} from './rules/time-window';

/** What the guide does on each tick of its two timers. */
export interface GuideTicks {
  /** Every minute, after the clock update. */
  readonly minute: () => void;
  /**
   * At every full local hour (and where the live window ends before it), and once the clock has
   * left the stretch last centred on.
   */
  readonly hour: () => void;
}

/**
 * The guide's time window and "now": the window start and end, the time of the last clock update
 * and where it lies in the window, with the minute and hourly timers. Provided by the guide view,
 * so its timers end with it.
 */
@Injectable()
export class GuideClock {
  private readonly clock = inject(Clock);
  private readonly timers = new OneShotTimers();
  private readonly intervals: ReturnType<typeof setInterval>[] = [];
  private hour: () => void = () => undefined;
  private hourTimer: TimerHandle | undefined;
  /** The stretch the window was last centred on, as [window start, next re-centring). */
  private centred = { start: 0, next: 0 };

  /** Two hours on desktop, one on phones and tablets; fixed for the guide's life. */
  readonly duration = windowDuration(inject(AppStateService).isMobile);
  readonly startTime = signal(0);
  readonly endTime = signal(0);
  readonly currentTimeLine = signal(0);
  readonly currentTimeWidth = signal(0);
  readonly window = computed<TimeWindow>(() => ({
    startTime: this.startTime(),
    endTime: this.endTime(),
  }));

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.clear();
      this.intervals.forEach(clearInterval);
    });
  }

  /**
   * The window of the current hour, the first clock update and both timers. The hourly one
   * follows the wall clock, not elapsed time: a device asleep holds timers back, so it is
   * re-armed for the next full local hour at each firing, and a minute tick that finds the clock
   * outside the hour last centred on re-centres at once.
   */
  start(ticks: GuideTicks): void {
    this.hour = ticks.hour;
    this.refreshEPGView();
    this.goLive();
    this.intervals.push(
      setInterval(() => {
        this.updateTimeline();
        if (this.leftCentredHour()) this.refreshEPGView(true);
        ticks.minute();
      }, MINUTE_MS),
    );
  }

  /** Back to the current local hour, with a clock update. */
  goLive(): void {
    const now = this.clock.now();
    const window = liveWindow(now, this.duration);
    this.centred = { start: window.startTime, next: nextRecentring(now, this.duration) };
    this.setWindow(window);
    this.updateTimeline();
  }

  /** Moves the window by whole hours; the clock update is the caller's, after its rebuild. */
  move(hours: number): void {
    this.setWindow(moveWindow(this.window(), hours));
  }

  updateTimeline(): void {
    const now = this.clock.now();
    this.currentTimeLine.set(now);
    this.currentTimeWidth.set(markerPosition(now, this.window()));
  }

  /** Runs `work` once after `ms`, unless the guide has gone by then. */
  later(ms: number, work: () => void): void {
    this.timers.later(ms, work);
  }

  private setWindow(window: TimeWindow): void {
    this.startTime.set(window.startTime);
    this.endTime.set(window.endTime);
  }

  /**
   * Arms the re-centring for the next full local hour, or the live window's end where that comes
   * first; `now` re-centres first.
   */
  private refreshEPGView(now = false): void {
    if (this.hourTimer !== undefined) this.timers.cancel(this.hourTimer);
    if (now) this.hour();
    const at = this.clock.now();
    this.hourTimer = this.timers.later(nextRecentring(at, this.duration) - at, () => {
      this.hourTimer = undefined;
      this.refreshEPGView(true);
    });
  }

  private leftCentredHour(): boolean {
    const now = this.clock.now();
    return now < this.centred.start || now >= this.centred.next;
  }
}
