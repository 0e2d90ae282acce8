/*
 * Subscribes on construction and passes a fix to the optional listener only if its coordinates
 * hold up, until `dispose` ends the subscription.
 */
import { ZAVLocationAdapter, type LocationCallback } from '../../plugins/location/zav_location_adapter';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { validCoor } from './zav_nav_utils';

/** A continuous location subscription that passes on only fixes with valid coordinates. */
export class ZAVNavGlobalLocationAdapter {
  /**
   * Kept so that `dispose` cancels with the same function that was registered; once cleared, a
   * second `dispose` does nothing.
   */
  private callback: LocationCallback | undefined;

  constructor(readonly o: { listener?: (location: ZAVLocation) => void } = {}) {
    this.callback = (location) => {
      if (location && validCoor(location.latitude, location.longitude)) this.o.listener?.(location);
    };
    void ZAVLocationAdapter.shared.requestLocation(this.callback);
  }

  dispose(): void {
    if (!this.callback) return;
    ZAVLocationAdapter.shared.cancelRequest(this.callback);
    this.callback = undefined;
  }
}
