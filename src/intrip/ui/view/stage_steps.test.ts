/*
 * Drives DrivingSignalWatch with signal and speed changes and checks which start time and app name
 * reach a fake reporter. The navigation config is passed as a partial object, so a test can have
 * the app known, still to be read, or no config at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationApp, type InTripNaviConfig } from '../../config/in_trip_navi_config';
import type { InTripCommonReport } from '../../in_trip_reporter';
import { DrivingSignalWatch } from './stage_steps';

function watchWith(config: Partial<InTripNaviConfig> | undefined) {
  const reporter = { reportGPSWeak: vi.fn(), reportLowSpeed: vi.fn() };
  const watch = new DrivingSignalWatch('test', () => reporter as unknown as InTripCommonReport, () => config as InTripNaviConfig | undefined);
  return { watch, reporter };
}

afterEach(() => vi.useRealTimers());

describe('driving signal watch', () => {
  it('reports each weak-GPS and low-speed spell once, from its start, when it ends', () => {
    vi.useFakeTimers({ now: 1000 });
    const { watch, reporter } = watchWith({ naviApp: NavigationApp.Inner });
    watch.gpsSignalChanged(true);
    watch.speedChanged(10); // at or below the default limit of 15
    // Moves the clock on within the spell: a restarted spell would report 5000 instead of 1000.
    vi.setSystemTime(5000);
    watch.speedChanged(12); // still slow: the spell keeps its start
    watch.speedChanged(40);
    watch.gpsSignalChanged(false);
    watch.reportAll(); // nothing left to end
    expect(reporter.reportLowSpeed.mock.calls).toEqual([[1000, 'BuiltInMap']]);
    expect(reporter.reportGPSWeak.mock.calls).toEqual([[1000]]);
  });

  it('waits for the navigation app when it is not read yet, and keeps a spell while there is no navigation', async () => {
    const { watch, reporter } = watchWith(undefined);
    watch.speedChanged(0);
    // Without a config the method returns before clearing lowSpeedSince, so the spell can still be
    // reported later.
    watch.reportLowSpeed();
    expect(watch.lowSpeedSince).toBeGreaterThan(0);
    const pending = watchWith({ getNaviAppConfig: () => Promise.resolve(NavigationApp.GaoDe) });
    pending.watch.speedChanged(0);
    pending.watch.reportAll();
    // The app name arrives through a promise; yielding once lets the pending then callback send
    // the report before the check.
    await Promise.resolve();
    expect(pending.reporter.reportLowSpeed.mock.calls[0]?.[1]).toBe('AMap');
    expect(reporter.reportLowSpeed).not.toHaveBeenCalled();
  });
});
