import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ProgramEntry } from '../core/records';
import { clockText, fullRangeText } from '../common/time-format';

/** The programme last picked in the guide. */
@Component({
  selector: 'live-program-details',
  templateUrl: './live-program-details.html',
  styleUrl: './live-program-details.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveProgramDetails {
  readonly currentProgramObj = input<ProgramEntry | undefined>();
  protected readonly clock = clockText;
  /** AM/PM and the day, which "hh:mm" leaves out, for hearing and hover. */
  protected readonly full = fullRangeText;
}
