/*
 * Settings are fixed at build time, one file per configuration: build-settings.ts (the demo:
 * every party is the service kit on localhost) and build-settings.production.ts (deployment
 * placeholders on ports 1400 and 4500), which the production build puts in its place. Each
 * configuration's page carries its content security policy (src/index.html,
 * src/index.production.html): change a host here, change it there too (a browser test checks
 * that each page admits its build's hosts).
 */
/** Everything a build fixes about where the client lives and who it signs in as. */
export interface BuildSettings {
  readonly appName: string;
  /** Channel server base: scheme, host and port, no path, no trailing "/". */
  readonly channelServerBase: string;
  /** Player API base up to "/rest"; the client appends "/user". */
  readonly playerApiBase: string;
  /**
   * Origins of the guide servers the client trusts with its credential. The channel server names
   * the guide server at run time; only a name on this list gets the stored "jwt".
   */
  readonly guideServerOrigins: readonly string[];
  /** Geolocation service base; the client appends "/json". */
  readonly geolocationBase: string;
  /** The service's shared guest account, sent by "Watch Now". */
  readonly guestAccount: { readonly username: string; readonly password: string };
  /** Substring of a live link that marks an ad-insertion stream. */
  readonly adStreamMarker: string;
  readonly storeIdentities: {
    readonly appStoreId: string;
    readonly androidPackageName: string;
    readonly appStoreUrl: string;
    readonly playStoreUrl: string;
  };
  /** Key of the stored sign-in token entry, in both the browser store and the private store. */
  readonly tokenKey: string;
}
