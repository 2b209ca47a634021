import type { BuildSettings } from './build-settings-model';

/**
 * Demo build: every party is the local service kit. The production build swaps this file
 * for build-settings.production.ts.
 */
export const buildSettings: BuildSettings = {
  appName: 'Solvane',
  channelServerBase: 'http://localhost:1400',
  playerApiBase: 'http://localhost:4500/rest',
  guideServerOrigins: ['http://localhost:1401'],
  geolocationBase: 'http://localhost:1402',
  guestAccount: { username: 'guest@solvane.example', password: 'watch-solvane-demo' },
  adStreamMarker: 'ads.localhost',
  storeIdentities: {
    appStoreId: '6400000000',
    androidPackageName: 'tv.solvane.app',
    appStoreUrl: 'https://apps.apple.com/app/id6400000000',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=tv.solvane.app',
  },
  tokenKey: 'solvane.token',
};
