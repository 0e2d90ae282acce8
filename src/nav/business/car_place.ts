/**
 * Where the car is, as the app knows it, for a start of a leg from where the car stands: the
 * newer of the phone's last fix and the engine's last place of the car.
 *
 * The engine places the car only while it guides; the phone's location may fall silent (no
 * fix, a service that stopped) while the engine still places the car, and then its last fix
 * lies behind the car. Both are stamped on the clock that does not step when they are told.
 *
 * The engine's last place of the car is kept for the app's engine as a whole, across every
 * controller, stop and trip: a controller forgets its own when its navigation stops, but the
 * car is where the engine last saw it until a newer report says otherwise, and the trip page
 * starts its legs after such stops (its start button, a navigation view made anew). Its stamp
 * is of this process's clock, so it is never stored: a restart of the app, or a new engine (a
 * reset of the app's shared parts), begins with none. A trip that changes keeps it: it is the
 * car's place, not the trip's, and the newer of the two reports still wins.
 */
import type { Location } from '../../map';
import { singleton, StampedValue } from '../../platform';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import type { ZavSearchNaviPoiType } from '../../navi/zav_value_types';
import { validCoor } from '../utils/zav_nav_utils';
import { ZAVNavCoordinate } from './model/nav_models';

/** A value and when it was last told (`NEVER` before the first). */
export interface StampedReading<T> {
  readonly value: T;
  readonly at: number;
}

const engineCar = singleton(() => new StampedValue<Location | undefined>(undefined));

/** The engine's last place of the car, as the engine gave it to any controller. */
export const engineCarPlace = {
  /**
   * The engine placed the car. A place that is none (0, 0, out of range, missing) is not
   * kept, as the phone keeps no bad fix: the last good place stays, with its own stamp.
   */
  tell(location: Location | undefined): void {
    if (location && validCoor(location.latitude, location.longitude)) engineCar().value = location;
  },
  /** The last good place and when the engine told it; none told yet is `undefined` at `NEVER`. */
  get reading(): StampedReading<Location | undefined> {
    return engineCar();
  },
};

/**
 * The car's place now: of the phone's last fix and the engine's last place of the car, the one
 * told last (a fix kept from long ago lies behind the car); one that is no place (0, 0) counts
 * as unknown, and with neither known there is none. `poiType` is the kind of the start point.
 */
export function carPlaceNow(poiType: ZavSearchNaviPoiType | undefined, engine: StampedReading<Location | undefined> = engineCarPlace.reading): ZAVNavCoordinate | undefined {
  const phone = ZAVLocationAdapter.shared.locationNotifier;
  const fix = phone.value && validCoor(phone.value.latitude, phone.value.longitude) ? phone.value : undefined;
  const car = engine.value && validCoor(engine.value.latitude, engine.value.longitude) ? engine.value : undefined;
  if (fix && !(car && engine.at > phone.at)) {
    return new ZAVNavCoordinate(fix.latitude, fix.longitude, { poiName: fix.address, location: fix, poiType });
  }
  if (car?.latitude !== undefined && car.longitude !== undefined) return new ZAVNavCoordinate(car.latitude, car.longitude, { poiType });
  return undefined;
}

/**
 * Where a restart of a leg starts: the car's place now, so the guidance covers only the road
 * still ahead; the leg's own start only when the car's place is not known.
 */
export function restartPlace(legStart: ZAVNavCoordinate, engine: StampedReading<Location | undefined> = engineCarPlace.reading): ZAVNavCoordinate {
  return carPlaceNow(legStart.poiType, engine) ?? legStart;
}
