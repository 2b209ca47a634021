import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import type { Channel } from '../../core/records';
import { channelKey, selectionId, shownChannelId } from '../../core/channel-keys';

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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly keyOf = channelKey;
  protected readonly selectionOf = selectionId;
  protected readonly shownId = shownChannelId;

  /** Puts the keyboard on the selected channel's card, else the first; false without cards. */
  focusCard(): boolean {
    const host = this.host.nativeElement;
    const card =
      host.querySelector<HTMLElement>('.card.active') ?? host.querySelector<HTMLElement>('.card');
    card?.focus();
    return card !== null;
  }
}
