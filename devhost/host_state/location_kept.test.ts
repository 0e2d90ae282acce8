/*
 * Checks that the car's position, route and direction carry over when a world store saves one host
 * and restores into another. Each case builds its own host and in-memory storage, and that storage
 * is the sole link between an old host and a new one, as across a page reload. Time runs on fake
 * timers, so saves fall due when a case advances the clock. The last cases feed in damaged car
 * data and expect the default start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../dev_host';
import { createTestHost } from '../test_api';
import { crossingAt, worldOf } from '../world/world';
import { WORLD_STORE_KEY, WorldStore, type TextStore } from '../world/world_store';
import { DEFAULT_ROUTE, locationModule, locationPlayer, toRoutePoint, type LocationPlayer } from './location';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** One beat of the car's clock, its fixes delivered. */
async function beat(...cars: LocationPlayer[]): Promise<void> {
  // The ticks are started but not awaited yet: under fake timers, a timer that a tick waits on
  // fires only once the clock is advanced, so awaiting first could hang.
  const ticks = cars.map((car) => car.tick());
  await vi.advanceTimersByTimeAsync(10);
  await Promise.all(ticks);
}

function memoryStorage(): TextStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

function carHost(): DevHost {
  const host = createTestHost();
  worldOf(host);
  host.use(locationModule());
  return host;
}

const badLines = (host: DevHost) => host.log.entries.filter((e) => e.kind === 'debug' && String(e.value).includes('[bad input]')).map((e) => String(e.value));

describe('the car kept with the world across reloads of the dev page', () => {
  it('a reload puts the car where it was on its route, and it drives on along that route', async () => {
    const storage = memoryStorage();
    const before = carHost();
    const car = locationPlayer(before);
    car.setRoute(worldOf(before).route(crossingAt(2, 2), crossingAt(4, 4)).map(toRoutePoint));
    car.speedKmh = 360;
    for (let i = 0; i < 12; i++) await beat(car);
    new WorldStore(before, storage).save();
    const kept = { position: car.position, route: car.route, direction: car.direction };
    // Where the old page's car would have been five beats on.
    for (let i = 0; i < 5; i++) await beat(car);
    const later = car.position;

    const after = carHost();
    // The new host's car starts on the default route, so the match below can come only from the
    // restore.
    expect(locationPlayer(after).position).toEqual(DEFAULT_ROUTE[0]);
    new WorldStore(after, storage).restore();
    const resumed = locationPlayer(after);
    expect({ position: resumed.position, route: resumed.route, direction: resumed.direction }).toEqual(kept);
    // Speed is not part of the comparison above; it is set again so that five beats cover the same
    // distance as they did on the old page.
    resumed.speedKmh = 360;
    for (let i = 0; i < 5; i++) await beat(resumed);
    expect(resumed.position).toEqual(later);
    for (let i = 0; i < 30; i++) await beat(resumed);
    expect([resumed.arrived, resumed.position]).toEqual([true, toRoutePoint(crossingAt(4, 4))]);
    expect(badLines(after)).toEqual([]);
  });

  it("the store saves after the car moves or takes a new route, not after a beat that leaves it where it stands", async () => {
    const storage = memoryStorage();
    const host = carHost();
    const car = locationPlayer(host);
    const store = new WorldStore(host, storage);
    const saves = vi.spyOn(store, 'save');
    // The stub never calls a listener, so the saves counted here come from changes in the host and
    // not from page events. The spy still runs the real save, which the last check needs to find
    // text in the storage.
    store.follow({ addEventListener: () => undefined, removeEventListener: () => undefined });
    // Gives a delayed save a second to run and returns the total so far, hence 0, 1, 2 below.
    const settled = async () => {
      await vi.advanceTimersByTimeAsync(1000);
      return saves.mock.calls.length;
    };
    car.mode = 'still';
    await beat(car);
    expect(await settled()).toBe(0);
    car.mode = 'drive';
    await beat(car);
    expect(await settled()).toBe(1);
    car.placeAt(toRoutePoint(crossingAt(1, 1)));
    expect(await settled()).toBe(2);
    expect(JSON.parse(storage.data.get(WORLD_STORE_KEY)!).parts.car.route[0]).toEqual(toRoutePoint(crossingAt(1, 1)));
  });

  // Two points make one segment, index 0, so segment 5 does not exist. At latitude 39.9, 0.01
  // degrees of longitude is roughly 850 m, so 5000 m along lies past its end.
  it.each([
    ['a route with a point that is none', { route: [[116.4, 39.9], [116.4, 'north']], segment: 0, along: 0, direction: 0 }],
    ['a segment beyond the route', { route: [[116.4, 39.9], [116.41, 39.9]], segment: 5, along: 0, direction: 0 }],
    ['metres beyond the segment', { route: [[116.4, 39.9], [116.41, 39.9]], segment: 0, along: 5000, direction: 0 }],
    ['no map at all', 'here'],
  ])('a kept car with %s is left out and named: the car starts where the phone’s location starts', (_what, kept) => {
    const storage = memoryStorage();
    storage.setItem(WORLD_STORE_KEY, JSON.stringify({ version: 1, seed: 1, savedAt: Date.now(), parts: { car: kept } }));
    const host = carHost();
    new WorldStore(host, storage).restore();
    expect(locationPlayer(host).position).toEqual(DEFAULT_ROUTE[0]);
    expect(locationPlayer(host).route).toEqual(DEFAULT_ROUTE);
    expect(badLines(host).join('\n')).toContain("the car's place on its route");
  });
});
