/** Settings of the build: everything that differs between the local content server and the real one. */
export interface BuildSettings {
  readonly production: boolean;
  /** Base address of the content server; its path ends in "orv/". A relative value is resolved against the page. */
  readonly apiBaseUrl: string;
  /** Base address of the push server. */
  readonly pushUrl: string;
  /** The app's key at the push server; empty where the build registers no device. */
  readonly pushApiKey: string;
  readonly storeLinks: { readonly ios: string; readonly android: string };
  readonly contactEmail: string;
  /** The portal's site, e.g. for its privacy page. */
  readonly portalSiteUrl: string;
  /** Web-site names shown as labels (titles, menu entries) and in the Info texts. */
  readonly siteNames: {
    readonly kellora: string;
    readonly kelloraDomain: string;
    readonly orvNews: string;
    readonly orvNewsDomain: string;
    /** Credit of the news section's editor, in the news feed's Info text. */
    readonly orvNewsEditor: string;
  };
}
