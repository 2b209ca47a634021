// Phone shell settings, read by the Capacitor command-line tool where a phone SDK is installed.
// Written without the tool's types so the web build does not depend on it. The shell carries the
// production build (`npm run build:production`): the demo build talks to localhost.
const config = {
  appId: 'tv.solvane.app',
  appName: 'Solvane',
  webDir: 'dist/solvane-production/browser',
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
