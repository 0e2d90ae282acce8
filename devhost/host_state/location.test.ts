/*
 * Runs the location player against a test host under fake timers, so beats come only as a test
 * moves the clock. The first test listens through the app's own adapter while the mode goes from
 * drive to still to off; the second calls `tick` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZAVRFPageChannel } from '../../src/plugins/channel_manager/zavr_f_page_channel';
import type { ZAVLocation } from '../../src/plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../src/plugins/location/zav_location_adapter';
import { createTestHost } from '../test_api';
import { DEFAULT_ROUTE, distanceM, locationModule, locationPlayer } from './location';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('location player', () => {
  it('drives along the route at the chosen speed and feeds continuous and one-shot listeners', async () => {
    const host = createTestHost().use(locationModule());
    const player = locationPlayer(host);
    void ZAVRFPageChannel.shared;
    const adapter = ZAVLocationAdapter.shared;
    adapter.init();
    const seen: ZAVLocation[] = [];
    void adapter.requestLocation((l) => l && seen.push(l));
    const once = vi.fn();
    adapter.requestLocationOnce(once);
    // 72 km/h is 20 m/s, so the beats at 1, 2 and 3 s move the car 60 m; the last 50 ms let the
    // sends settle.
    player.speedKmh = 72;
    player.start(1000);
    await vi.advanceTimersByTimeAsync(3050);
    expect(seen).toHaveLength(3);
    expect(once).toHaveBeenCalledTimes(1);
    const moved = distanceM(DEFAULT_ROUTE[0], [seen[2].longitude, seen[2].latitude]);
    expect(moved).toBeGreaterThan(55);
    expect(moved).toBeLessThan(65);
    expect(seen[2].speed).toBeCloseTo(20);
    expect(adapter.lastLocation?.vendor).toBe('devhost');
    player.mode = 'still';
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.at(-1)!.longitude).toBe(seen.at(-2)!.longitude);
    expect(seen.at(-1)!.speed).toBe(0);
    // An off player returns before sending, so the one-shot request is answered with the adapter's
    // last location, the same object.
    player.mode = 'off';
    const silent = vi.fn();
    adapter.requestLocationOnce(silent);
    await vi.advanceTimersByTimeAsync(5100);
    expect(silent).toHaveBeenCalledTimes(1);
    expect(silent.mock.calls[0][0]).toBe(adapter.lastLocation);
    player.stop();
  });

  it('stops at the end of the route', async () => {
    const host = createTestHost().use(locationModule());
    const player = locationPlayer(host);
    // About 2,778 m a tick: the remainder of a step carries over into the following segments.
    player.speedKmh = 10_000;
    for (let i = 0; i < 5; i++) {
      // The clock moves before the promise is awaited, as nothing else would move it.
      const t = player.tick();
      await vi.advanceTimersByTimeAsync(10);
      await t;
    }
    expect(player.arrived).toBe(true);
    expect(player.position).toEqual(DEFAULT_ROUTE.at(-1));
    // The mode is still drive; arriving alone makes the speed 0.
    expect(player.record()['speed']).toBe(0);
  });
});
