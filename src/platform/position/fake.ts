import { FakeCalls } from '../fake-calls';
import type { Coordinates, PositionOptions, PositionService } from './definitions';

/** Position service for tests: records each request's options and answers when the test says. */
export class FakePosition implements PositionService {
  readonly requests = new FakeCalls<PositionOptions, Coordinates>();

  current(options: PositionOptions): Promise<Coordinates> {
    return this.requests.call(options);
  }
}
