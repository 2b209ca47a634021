// Phone shell settings, read by the Capacitor command-line tool where a phone SDK is installed.
// Written without the tool's types so the web build does not depend on it.
const config = {
  appId: 'tv.solvane.app',
  appName: 'Solvane',
  webDir: 'dist/solvane/browser',
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
