import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { Channel } from '../../core/records';

/** The channel grid: one card per displayed channel. */
@Component({
  selector: 'app-channel-grid',
  templateUrl: './channel-grid-view.html',
  styleUrl: './channel-grid-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelGridView {
  readonly channels = input.required<Channel[]>();
  readonly selectedChannelId = input(0);
  readonly choose = output<number>();
  readonly logoError = output<string>();
}
