export interface UriLauncher {
  /**
   * Hands a URI to the phone: `tel:` to its dialer, `mailto:` to its mail
   * application, `geo:` to its map application, and a route URI (see
   * route-uri.ts) to its map application for directions. Nothing comes back
   * and nothing is thrown: a URI no application takes is dropped quietly.
   */
  open(uri: string): void;
}
