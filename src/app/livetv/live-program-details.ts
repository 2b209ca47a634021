/*
 * Shows one programme handed in by the host: logo, title, start and end time, description and
 * genre. It keeps no state of its own; the template reads the input signal and formats both
 * instants through the clock field.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ProgramEntry } from '../core/records';
import { clockText } from '../common/time-format';

/** The programme last picked in the guide. */
@Component({
  selector: 'live-program-details',
  template: `
    @if (currentProgramObj(); as programme) {
      <article class="details">
        <div class="head">
          <div class="logo-box"><img [src]="programme.channelLogo" alt="" /></div>
          <h2 class="title">{{ programme.programName }}</h2>
        </div>
        <p class="time">
          <span class="dot"></span>{{ clock(programme.startTime) }} - {{ clock(programme.endTime) }}
        </p>
        <p class="description">{{ programme.Description }}</p>
        <p class="genre">{{ programme.genreName }}</p>
      </article>
    }
  `,
  styles: `
    .details {
      padding: 8px 0;
    }
    .head {
      display: flex;
      align-items: center;
      gap: 16px;
    }
    .logo-box {
      flex: 0 0 175px;
      width: 175px;
    }
    .logo-box img {
      display: block;
      width: 100%;
      height: auto;
      border-radius: 8px;
    }
    .title {
      display: -webkit-box;
      margin: 0;
      overflow: hidden;
      font-size: 1.6rem;
      font-weight: 700;
      line-height: 1.25;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
    }
    .time {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 12px 0 6px;
      color: var(--text-dim);
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #8a8fa8;
    }
    .description {
      display: -webkit-box;
      margin: 0 0 6px;
      overflow: hidden;
      line-height: 1.4;
      -webkit-line-clamp: 3;
      -webkit-box-orient: vertical;
    }
    .genre {
      margin: 0;
      color: var(--accent);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveProgramDetails {
  readonly currentProgramObj = input<ProgramEntry | undefined>();
  /**
   * Templates reach only class members, so the imported function is exposed as a field.
   */
  protected readonly clock = clockText;
}
