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
