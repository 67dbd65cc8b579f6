export interface ImageProbe {
  /**
   * Resolves true when the image at `url` loaded as an image, false when it
   * failed, took too long, or the address is not an http(s) or relative one.
   * Never rejects.
   */
  probe(url: string): Promise<boolean>;
}
