import type { BuildSettings } from './build-settings-model';

/**
 * Production build. Hosts and the guest account are deployment values: replace the
 * placeholders below when deploying.
 */
export const buildSettings: BuildSettings = {
  appName: 'Solvane',
  channelServerBase: 'https://channels.solvane.example:1400',
  playerApiBase: 'https://player.solvane.example:4500/rest',
  guideServerOrigins: ['https://guide.solvane.example'],
  geolocationBase: 'https://geo.solvane.example',
  guestAccount: { username: 'guest@solvane.example', password: 'set-at-deployment' },
  adStreamMarker: 'ads.solvane.example',
  storeIdentities: {
    appStoreId: '6400000000',
    androidPackageName: 'tv.solvane.app',
    appStoreUrl: 'https://apps.apple.com/app/id6400000000',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=tv.solvane.app',
  },
  tokenKey: 'solvane.token',
};
