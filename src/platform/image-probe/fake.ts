import { FakeCalls } from '../fake-calls';
import type { ImageProbe } from './definitions';

/** Image probe for tests: records each address probed and answers when the test says. */
export class FakeImageProbe implements ImageProbe {
  readonly probes = new FakeCalls<string, boolean>();

  probe(url: string): Promise<boolean> {
    return this.probes.call(url);
  }
}
