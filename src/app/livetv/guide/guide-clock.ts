import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { AppStateService } from '../../core/app-state-service';
import { OneShotTimers, type TimerHandle } from '../../core/one-shot-timers';
import { Clock } from '../../core/platform/clock';
import {
  liveWindow,
  markerPosition,
  MINUTE_MS,
  moveWindow,
  msUntilNextLocalHour,
  nextLocalHour,
  startOfLocalHour,
  windowDuration,
  type TimeWindow,
} from './rules/time-window';

/** What the guide does on each tick of its two timers. */
export interface GuideTicks {
  /** Every minute, after the clock update. */
  readonly minute: () => void;
  /** At every full local hour, and once the clock has left the hour last centred on. */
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
  /** The hour the window was last centred on, as [start, next full hour). */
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
    this.centred = { start: startOfLocalHour(now), next: nextLocalHour(now) };
    this.setWindow(liveWindow(now, this.duration));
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

  /** Arms the hourly re-centring for the next full local hour; `now` re-centres first. */
  private refreshEPGView(now = false): void {
    if (this.hourTimer !== undefined) this.timers.cancel(this.hourTimer);
    if (now) this.hour();
    this.hourTimer = this.timers.later(msUntilNextLocalHour(this.clock.now()), () => {
      this.hourTimer = undefined;
      this.refreshEPGView(true);
    });
  }

  private leftCentredHour(): boolean {
    const now = this.clock.now();
    return now < this.centred.start || now >= this.centred.next;
  }
}
