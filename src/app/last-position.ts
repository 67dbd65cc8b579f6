// The phone's last known position: where the last locate that succeeded found it. Directions
// start there; nothing is kept once the app ends.
import type { LatLng } from '../platform/map';

export class LastPosition {
  private position: LatLng | null = null;

  get(): LatLng | null {
    return this.position;
  }

  set(position: LatLng): void {
    this.position = position;
  }
}
