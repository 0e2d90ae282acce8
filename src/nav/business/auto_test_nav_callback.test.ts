/*
 * Checks that the test-automation callback set attaches only outside release builds, is built once
 * per instance, and writes a log line for followed callbacks while the others stay silent. A fake
 * navigator holds the attached sets, and a spy on the logger collects the lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import type { ZavNavigationCallback } from '../../navi/zav_navigation_callback';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { NavLoggerUtil } from '../utils/nav_logger_util';
import { AutoTestNavCallback } from './auto_test_nav_callback';

function navigator() {
  const list: ZavNavigationCallback[] = [];
  return {
    list,
    // Ignores a set it already holds, so the length of 1 below depends on the same object being
    // passed both times; a newly built set would make it 2.
    addNavigatorCallback: (c: ZavNavigationCallback) => void (list.includes(c) || list.push(c)),
    removeNavigatorCallback: (c: ZavNavigationCallback) => void list.splice(list.indexOf(c), 1),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the test-automation navigation callback', () => {
  it('in a release build attaches nothing', () => {
    createTestHost();
    AppInfo.shared.build = Build.release;
    const nav = navigator();
    new AutoTestNavCallback().addNavigatorCallback(nav);
    expect(nav.list).toHaveLength(0);
  });

  it('attaches one set however often, logs the followed callbacks only, and detaches', () => {
    createTestHost();
    AppInfo.shared.build = Build.debug;
    const lines = vi.spyOn(NavLoggerUtil, 'autoTestLogOffLine').mockImplementation(() => {});
    const nav = navigator();
    const cb = new AutoTestNavCallback();
    cb.addNavigatorCallback(nav);
    cb.addNavigatorCallback(nav);
    expect(nav.list).toHaveLength(1);
    const set = nav.list[0];
    // The empty arguments are enough because the handlers ignore what they are given.
    set.onRoadUpdate?.({} as never);
    set.onTTS?.({} as never);
    set.onLocationChanged?.({} as never);
    set.onGpsSignalChanged?.({} as never);
    set.onTrafficProgressBarUpdate?.([], 0);
    expect(lines).not.toHaveBeenCalled();
    set.onRerouteStart?.({} as never);
    set.onArriveDestination?.();
    expect(lines.mock.calls.map((c) => c[0])).toEqual(['onRerouteStart-重算路开始回调', 'onArriveDestination-到达目的地回调']);
    // Works only because the instance kept the set it attached: the list is searched by identity.
    cb.removeNavigatorCallback(nav);
    expect(nav.list).toHaveLength(0);
  });
});
