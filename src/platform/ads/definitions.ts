/** The ad settings record (`admob_vars`) handed to the ad network with every request. */
export interface AdSettings {
  /** Publisher identifier of the app's ad-network account. */
  pubid: string;
  /** Ad fill colour, six hexadecimal RGB digits without a leading '#'. */
  bgcolor: string;
  /** Ad text colour, six hexadecimal RGB digits without a leading '#'. */
  text: string;
  /** True asks for test ads instead of live ones. */
  test: boolean;
}

export interface AdUnit {
  /** True once the ad network's script has loaded and provided its entry point. */
  available(): boolean;
  /** Asks the ad network to fill `slot` with an ad; does nothing when the unit is not available. */
  request(slot: HTMLElement, settings: AdSettings): void;
}

/**
 * What the ad network's script must provide once loaded: a global
 * `kalvoraAdNetwork` whose `fill` puts an ad into the given element,
 * whenever its own network answers.
 */
export interface AdNetworkEntryPoint {
  fill(slot: HTMLElement, settings: AdSettings): void;
}

declare global {
  interface Window {
    kalvoraAdNetwork?: AdNetworkEntryPoint;
  }
}
