import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZavRouteUpdateInfo } from '../../../../navi/zav_guidance_models';
import { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { resetAllSingletons } from '../../../../platform';
import { ZAVEventBus } from '../../../../plugins/event/zav_event_bus';
import { LumoConfig } from '../../../../plugins/config/lumo_config';
import { AppInfo } from '../../../../plugins/settings/app_info';
import { Build } from '../../../../plugins/settings/build';
import { ZavBackupRouteChangeType } from '../../../../navi/zav_value_types';
import { ZAVNavDeduplicationTimer } from '../../../utils/zav_nav_deduplication_timer';
import { MockSupportListener, START_NAV_MOCK_EVENT, STOP_NAV_MOCK_EVENT } from '../../nav_life/nav_life_listener';
import { NavSpareRouteInfo, ZAVNavEventReprotRoutesInfo, ZAVNavigationStatus } from '../../model/nav_models';
import { ZAVNavGuideHelper } from './zav_nav_guide_helper';

beforeEach(() => resetAllSingletons());
afterEach(() => vi.useRealTimers());

describe('guide reuse', () => {
  it.each([
    ['no key given', undefined, {}, false, -10105],
    ['nothing stored', 'k', {}, false, -10104],
    ['no stored road update', 'k', { key: 'k' }, false, -10106],
    ['another key', 'k', { key: 'j', update: true }, false, -10107],
    ['the same key and a road update', 'k', { key: 'k', update: true }, true, 7],
  ])('%s', (_n, key, stored: { key?: string; update?: boolean }, reuse, code) => {
    const helper = ZAVNavGuideHelper.shared;
    helper.pendingRateCode = 7;
    helper.key = stored.key;
    if (stored.update) helper.routeUpdateInfo = new ZavRouteUpdateInfo({});
    expect(helper.validNeedReuseNav(key)).toBe(reuse);
    expect(helper.pendingRateCode).toBe(code);
  });

  it('a stored road update means navigating; reset keeps the pending code and the vendor', () => {
    const helper = ZAVNavGuideHelper.shared;
    expect(helper.getStatus()).toBe(ZAVNavigationStatus.none);
    helper.routeUpdateInfo = new ZavRouteUpdateInfo({});
    Object.assign(helper, { key: 'k', gpsWeak: true, pendingRateCode: -10106, assignCardVendorStrategy: 8 });
    expect(helper.getStatus()).toBe(ZAVNavigationStatus.navigationing);
    helper.reset();
    expect(helper.getStatus()).toBe(ZAVNavigationStatus.none);
    expect([helper.key, helper.gpsWeak, helper.pendingRateCode, helper.assignCardVendorStrategy]).toEqual([undefined, false, -10106, 8]);
    expect(helper.toString()).toBe('ZAVNavGuideHelper{key: undefined, gpsWeak: false, _navigationStatus: ZAVNavigationStatus.none , navKeyId :undefined}');
  });
});

describe('restartable timer', () => {
  it('without repeat fires once, 6 s after the last start; reset runs its callback at once', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const timer = new ZAVNavDeduplicationTimer(fired);
    timer.start();
    vi.advanceTimersByTime(4000);
    timer.start();
    vi.advanceTimersByTime(5999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30000);
    expect(fired).toHaveBeenCalledTimes(1);
    timer.start();
    const other = vi.fn();
    timer.reset(other);
    expect(other).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(6000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('with repeat and an immediate start fires every 6 s until destroyed, and can start again', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const timer = new ZAVNavDeduplicationTimer(fired, { repeat: true, startImmediately: true });
    vi.advanceTimersByTime(18000);
    expect(fired).toHaveBeenCalledTimes(3);
    timer.destroy();
    vi.advanceTimersByTime(18000);
    expect(fired).toHaveBeenCalledTimes(3);
    timer.start();
    vi.advanceTimersByTime(6000);
    expect(fired).toHaveBeenCalledTimes(4);
  });
});

describe('mock navigation listener', () => {
  const route = new ZavNaviRouteInfo({ routeId: 'r1' });
  function posted() {
    const events: [string, unknown][] = [];
    for (const name of [START_NAV_MOCK_EVENT, STOP_NAV_MOCK_EVENT]) ZAVEventBus.getInstance().register(name, (p) => events.push([name, p]));
    return events;
  }

  it('in a release build posts nothing', () => {
    AppInfo.shared.build = Build.release;
    const events = posted();
    const l = new MockSupportListener();
    l.onSearchSuccess(new ZAVNavEventReprotRoutesInfo([route], 0), false, false);
    l.onStopNavigation();
    expect(events).toEqual([]);
  });

  it('outside release posts the routes, a switched route unless the switch is off, and the stop', () => {
    AppInfo.shared.build = Build.debug;
    const events = posted();
    const l = new MockSupportListener();
    l.onSearchSuccess(new ZAVNavEventReprotRoutesInfo([route, route], 1), false, false);
    l.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([], 0));
    l.onSwitchToSpareRoute(new NavSpareRouteInfo(route, new ZavBackupRouteChangeType(1)));
    LumoConfig.instance.update({ DebugKit_backupRouteSwitchRouteNav: false });
    l.onSwitchToSpareRoute(new NavSpareRouteInfo(route, new ZavBackupRouteChangeType(1)));
    l.onStopNavigation();
    expect(events.map(([n, p]) => [n, (p as { index?: number } | undefined)?.index])).toEqual([
      [START_NAV_MOCK_EVENT, 1],
      [START_NAV_MOCK_EVENT, 0],
      [STOP_NAV_MOCK_EVENT, undefined],
    ]);
    expect((events[0][1] as { routes: unknown[] }).routes[0]).toMatchObject({ routeId: 'r1' });
  });
});
