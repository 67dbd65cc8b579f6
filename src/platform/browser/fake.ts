import type { InAppBrowser } from './definitions';

/** In-app browser for tests: records every address handed to it, the refused ones too. */
export class FakeBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
