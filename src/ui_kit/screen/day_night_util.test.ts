/*
 * Checks `DayNightUtil` against a test host that answers `isSunset` and sends `sunsetChanged`.
 * Each case creates and prepares its host before the first `DayNightUtil.get`, because that read
 * subscribes and asks at once; `settle` then lets the replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { DayNightUtil } from './day_night_util';

const logs = (host: ReturnType<typeof createTestHost>) => host.callsOf('varlo').map((a) => (a as { log?: string }).log);

describe('DayNightUtil', () => {
  it('asks the host once, logs the answer and switches to night', async () => {
    const host = createTestHost();
    host.registerHostMethod('isSunset', () => true);
    const d = DayNightUtil.get;
    expect(DayNightUtil.get).toBe(d);
    // Still day here: the host's answer comes through a promise, so it cannot have been applied
    // yet.
    expect(d.sunsetNotifier.value).toBe(false);
    await settle();
    expect(d.isSunset.value).toBe(true);
    expect(host.callsOf('isSunset')).toHaveLength(1);
    expect(host.callsOf('addObserver')).toEqual([{ name: 'sunsetChanged', data: {} }]);
    expect(logs(host)).toEqual(['[DayNightUtil] isSunset = true', '[DayNightUtil] notify = true']);
  });

  // The host answers false at the start, so a night result can only come from the payload, and an
  // ignored payload leaves false.
  it.each([
    ['{"isSunset": 1} is night', { isSunset: 1 }, true],
    ['{"isSunset": true} is night', { isSunset: true }, true],
    ['{"isSunset": "true"} is ignored (a text)', { isSunset: 'true' }, false],
    ['a map without the key is ignored', { other: 1 }, false],
    ['null is ignored', null, false],
  ])('notification: %s', async (_n, payload, night) => {
    const host = createTestHost();
    host.registerHostMethod('isSunset', () => false);
    const d = DayNightUtil.get;
    await settle();
    await host.notify('sunsetChanged', payload);
    await settle();
    expect(d.sunsetNotifier.value).toBe(night);
  });

  it('goes back to day on {"isSunset": 0}; listeners hear only changes', async () => {
    const host = createTestHost();
    host.registerHostMethod('isSunset', () => true);
    const d = DayNightUtil.get;
    await settle();
    const heard: boolean[] = [];
    d.sunsetNotifier.addChange((_o, n) => heard.push(n));
    await host.notify('sunsetChanged', { isSunset: 1 });
    await host.notify('sunsetChanged', { isSunset: 0 });
    await settle();
    // The value is already true when the listener is added, so the repeated 1 is no change and
    // only the switch to false is heard. Both notifications are still logged.
    expect(heard).toEqual([false]);
    expect(logs(host).slice(-2)).toEqual(['[DayNightUtil] notify = true', '[DayNightUtil] notify = false']);
  });
});
