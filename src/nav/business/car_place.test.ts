import { afterEach, describe, expect, it, vi } from 'vitest';
import { StampedValue } from '../../platform';
import { Location } from '../../map';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZAVNavCoordinate } from './model/nav_models';
import { carPlaceNow, engineCarPlace, restartPlace } from './car_place';

describe('where a leg started again starts', () => {
  const legStart = new ZAVNavCoordinate(31.2304, 121.4737);
  const fixAt = { latitude: 31.235, longitude: 121.48 };
  const car = new Location('gps', 31.234, 121.479, 5);
  afterEach(() => vi.useRealTimers());
  it.each([
    // The phone's fix is where the car is now: told after the engine's place, or with none from the engine.
    ['the phone has a fix and the engine no place', fixAt, undefined, 'fix first', [31.235, 121.48]],
    ['the fix came after the engine last placed the car', fixAt, car, 'car first', [31.235, 121.48]],
    // A fix kept from long ago lies behind the car: the engine's place told since is where the car is.
    ['the fix is older than the engine\'s place of the car', fixAt, car, 'fix first', [31.234, 121.479]],
    // Without a fix, the engine's last place of the car.
    ['the phone has no fix', undefined, car, 'fix first', [31.234, 121.479]],
    ['the fix is at 0, 0', { latitude: 0, longitude: 0 }, car, 'car first', [31.234, 121.479]],
    // An engine place that is no place does not outweigh an older fix.
    ["the engine's newer place is at 0, 0", fixAt, new Location('gps', 0, 0, 5), 'fix first', [31.235, 121.48]],
    // Knowing neither, the leg's own start.
    ['neither is known', undefined, undefined, 'fix first', [31.2304, 121.4737]],
  ] as const)('%s', (_n, fix, engineCar, order, at) => {
    vi.useFakeTimers();
    const engine = new StampedValue<Location | undefined>(undefined);
    const tellFix = () => (ZAVLocationAdapter.shared.locationNotifier.value = fix ? ZAVLocation.fromJson({ ...fix, time: 1 }) : null);
    const tellCar = () => (engine.value = engineCar);
    for (const tell of order === 'fix first' ? [tellFix, tellCar] : [tellCar, tellFix]) {
      tell();
      vi.advanceTimersByTime(60_000);
    }
    const place = restartPlace(legStart, engine);
    expect([place.lat, place.lon]).toEqual(at);
  });
});

describe("the engine's last place of the car", () => {
  afterEach(() => vi.useRealTimers());
  it('keeps the last good place with its stamp: a place that is none (0, 0, missing) does not replace it, and a fix told before it loses to it', () => {
    vi.useFakeTimers();
    expect([engineCarPlace.reading.value, carPlaceNow(undefined)]).toEqual([undefined, undefined]);
    ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: 31.2, longitude: 121.4, time: 1 });
    vi.advanceTimersByTime(1000);
    const car = new Location('gps', 31.234, 121.479, 5);
    engineCarPlace.tell(car);
    const at = engineCarPlace.reading.at;
    vi.advanceTimersByTime(1000);
    for (const none of [new Location('gps', 0, 0, 5), new Location('gps', undefined, 121.5, 5), undefined]) engineCarPlace.tell(none);
    expect([engineCarPlace.reading.value, engineCarPlace.reading.at]).toEqual([car, at]);
    expect([carPlaceNow(undefined)?.lat, carPlaceNow(undefined)?.lon]).toEqual([31.234, 121.479]);
  });
});
