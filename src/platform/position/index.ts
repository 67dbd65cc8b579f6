import { byPlatform } from '../platform';
import type { PositionService } from './definitions';
import { NativePosition } from './native';
import { WebPosition } from './web';

export type { Coordinates, PositionFailure, PositionOptions, PositionService } from './definitions';
export { PositionError } from './position-error';

export const position: PositionService = byPlatform<PositionService>({
  web: () => new WebPosition(),
  native: () => new NativePosition(),
});
