import type { AdSettings, AdUnit } from './definitions';

export interface AdRequest {
  slot: HTMLElement;
  settings: AdSettings;
}

/** Ad unit for tests: available as the test sets it, and records every request, made while unavailable or not. */
export class FakeAdUnit implements AdUnit {
  readonly requests: AdRequest[] = [];

  constructor(public isAvailable = true) {}

  available(): boolean {
    return this.isAvailable;
  }

  request(slot: HTMLElement, settings: AdSettings): void {
    this.requests.push({ slot, settings });
  }
}
