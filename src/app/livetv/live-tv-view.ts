import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Channel } from '../core/records';

/** The live-TV screen. For now it lists the channels it was handed. */
@Component({
  selector: 'live-tv',
  template: `
    <section class="live-tv" aria-label="Live TV">
      <h2>{{ channelList().length }} channels</h2>
      <ul class="channels">
        @for (channel of channelList(); track $index) {
          <li>
            <img [src]="channel.logourl" alt="Channel Logo" width="48" height="48" loading="lazy" />
            <span>{{ channel.ChannelName }}</span>
          </li>
        }
      </ul>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .live-tv {
      padding: 24px;
    }
    h2 {
      margin: 0 0 16px;
      font-size: 1.1rem;
      color: var(--text-dim);
    }
    .channels {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      gap: 8px;
      grid-template-columns: repeat(auto-fill, minmax(200px, 1fr));
    }
    li {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 8px;
      border-radius: 8px;
      background: var(--bg-raised);
    }
    img {
      border-radius: 6px;
      background: var(--bg-hover);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveTvView {
  readonly channelList = input.required<Channel[]>();
}
