import { Injectable, signal } from '@angular/core';
import type { Channel, ProgramEntry } from './records';

/** Shared live-TV state: the catalogue's channels and the guide's selection. */
@Injectable({ providedIn: 'root' })
export class ChannelService {
  /** Replaced wholesale by every catalogue load; records are shared, not copied. */
  readonly channelList = signal<Channel[]>([]);
  /** The programme on air (or a filler) per channel id text. */
  liveProgramList: Record<string, ProgramEntry> = {};
  /** The guide's programme address; a channel id is appended to it. */
  programLink = '';
  /** 0 while no channel is picked. */
  readonly selectedChannelId = signal(0);
  /** false: timeline grid; true: channel cards. */
  readonly toggleChannelsView = signal(false);
}
