export interface UriLauncher {
  /**
   * Hands a `tel:` or `geo:` URI to the phone (its dialer, its map
   * application). Nothing comes back and nothing is thrown: a URI no
   * application takes is dropped quietly.
   */
  open(uri: string): void;
}
