import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ProgramEntry } from '../core/records';

/** The live player's area; it plays the current programme's channel once playback lands. */
@Component({
  selector: 'live-video-player',
  template: '',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveVideoPlayer {
  readonly currentProgramObj = input<ProgramEntry | undefined>();
}
