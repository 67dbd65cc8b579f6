// The ad network is a script loaded from its own address; until it has loaded
// and defined its entry point there is no ad unit, and the ad slot stays empty.
import type { AdNetworkEntryPoint, AdSettings, AdUnit } from './definitions';

export class WebAdUnit implements AdUnit {
  private loaded = false;
  private script: HTMLScriptElement | null = null;

  /** `scriptUrl`: the ad network's script; empty means no ad network is configured. */
  constructor(
    private readonly scriptUrl: string,
    private readonly doc: Document = document,
  ) {}

  /** Adds the ad network's script to the page, once; later calls do nothing. */
  load(): void {
    if (this.scriptUrl === '' || this.script) return;
    const script = this.doc.createElement('script');
    script.async = true;
    script.src = this.scriptUrl;
    script.addEventListener('load', () => {
      this.loaded = true;
    });
    this.script = script;
    this.doc.head.append(script);
  }

  available(): boolean {
    return this.loaded && this.entryPoint() !== null;
  }

  request(slot: HTMLElement, settings: AdSettings): void {
    const network = this.loaded ? this.entryPoint() : null;
    if (!network) return;
    try {
      network.fill(slot, settings);
    } catch {
      // The ad network's own fault: the slot stays empty and the app goes on.
    }
  }

  private entryPoint(): AdNetworkEntryPoint | null {
    const network = this.doc.defaultView?.kalvoraAdNetwork;
    return network && typeof network.fill === 'function' ? network : null;
  }
}
