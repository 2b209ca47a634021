import { buildSettings } from './build-settings';

/** The endpoint configuration, read once when the app state is created. */
export const urlFactory = {
  /** Channel server base URL (port 1400, no path, no trailing "/"). */
  getUrl(): string {
    return buildSettings.channelServerBase;
  },
  /** Player API base URL (port 4500, path "/rest"). */
  getPlayerUrl(): string {
    return buildSettings.playerApiBase;
  },
};
