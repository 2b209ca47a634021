/*
 * Draws a channel list as a grid of buttons, two to a line and four from 992 px. The whole list
 * goes into the DOM; content-visibility lets the browser skip rendering cards off screen, with 220
 * px as the assumed height until a card has been drawn. The component keeps no state of its own: a
 * click only emits the id, and the active card changes when the owner passes a new
 * selectedChannelId.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { Channel } from '../../core/records';

/** The channel grid: one card per displayed channel. */
@Component({
  selector: 'app-channel-grid',
  template: `
    <ul class="grid" aria-label="Channels">
      @for (channel of channels(); track channel.ChannelId) {
        <li>
          <button
            type="button"
            class="card"
            [class.active]="channel.ChannelId === selectedChannelId()"
            [attr.aria-pressed]="channel.ChannelId === selectedChannelId()"
            (click)="choose.emit(channel.ChannelId)"
          >
            <span class="picture">
              @if (channel.logourl) {
                <img
                  [src]="channel.logourl"
                  alt="Channel Logo"
                  width="400"
                  height="235"
                  loading="lazy"
                  (error)="logoError.emit(channel.logourl)"
                />
              } @else {
                <span class="name">{{ channel.ChannelName }}</span>
              }
            </span>
            <span class="info">
              <span>{{ channel.ChannelId }}</span>
              <span class="sep">|</span>
              <span class="badge">LIVE</span>
              <span class="title">{{ channel.ChannelName }}</span>
            </span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .grid {
      list-style: none;
      margin: 0;
      padding: 12px;
      display: grid;
      gap: 14px;
      grid-template-columns: repeat(2, minmax(0, 1fr));
    }
    @media (min-width: 992px) {
      .grid {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
    li {
      content-visibility: auto;
      contain-intrinsic-size: auto 220px;
    }
    .card {
      display: flex;
      flex-direction: column;
      width: 100%;
      padding: 0;
      overflow: hidden;
      border: 2px solid transparent;
      border-radius: 12px;
      background: var(--bg-raised);
      color: var(--text);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .card:hover {
      background: var(--bg-hover);
    }
    .card.active {
      border-color: var(--accent);
    }
    .picture {
      display: grid;
      place-items: center;
      aspect-ratio: 400 / 235;
      background: #0f1530;
    }
    .picture img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .name {
      display: -webkit-box;
      padding: 12px;
      overflow: hidden;
      font-size: 1.1rem;
      font-weight: 600;
      text-align: center;
      -webkit-line-clamp: 3;
      -webkit-box-orient: vertical;
    }
    .info {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 10px 12px;
      font-size: 0.85rem;
    }
    .sep {
      color: var(--text-dim);
    }
    .badge {
      padding: 1px 6px;
      border-radius: 4px;
      background: #e53935;
      color: #fff;
      font-size: 0.68rem;
      font-weight: 700;
    }
    .title {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelGridView {
  /**
   * Cards are tracked by ChannelId, so a new array with the same ids keeps its DOM nodes; ids have
   * to be unique within the list.
   */
  readonly channels = input.required<Channel[]>();
  /**
   * Compared strictly with each ChannelId; the default 0 marks no card unless a channel has the id
   * 0.
   */
  readonly selectedChannelId = input(0);
  /**
   * Carries the ChannelId of the clicked card, also when that card is already the active one.
   */
  readonly choose = output<number>();
  /**
   * Carries the address of the picture that failed, not the channel. The card keeps its img until
   * the list passed in has no logourl for it, and only then shows the name.
   */
  readonly logoError = output<string>();
}
