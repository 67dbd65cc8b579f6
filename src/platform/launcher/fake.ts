import type { UriLauncher } from './definitions';

/** URI launcher for tests: records every URI handed to it. */
export class FakeLauncher implements UriLauncher {
  readonly opened: string[] = [];

  open(uri: string): void {
    this.opened.push(uri);
  }
}
