export interface InAppBrowser {
  /**
   * Shows the web page at `url` over the app. Only http: and https: addresses
   * open; anything else (empty, `javascript:`, junk) is ignored. Nothing comes
   * back and nothing is thrown.
   */
  open(url: string): void;
}
