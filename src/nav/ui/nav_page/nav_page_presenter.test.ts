/*
 * Drives the presenter with a fake page controller and a settable host provider, and checks the
 * values it derives and how often it asks for a rebuild. Each test starts with a new controller,
 * provider and presenter, and `reloads` counts the calls of the rebuild callback. Geometry comes
 * first, then the two start timers on fake clocks, the styles, and last the markers and the dashed
 * line. Several tests build twice in a row, since the presenter carries state from one build to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../devhost/test_api';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { NavLoggerUtil } from '../../utils/nav_logger_util';
import { LatLng } from '../../../map';
import { ZavNaviType } from '../../../navi/zav_value_types';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { ZAVNavigationStatus, ZAVNavShowMode } from '../../business/model/nav_models';
import { ZAVNavMarker } from '../../business/model/nav_marker';
import { NavStyleMode } from '../../isolation/extra_info/nav_extra_info_provider';
import { TestExtraInfo } from '../../nav_test_kit';
import { ZAVNavDeviceSizeHelper } from '../../utils/zav_nav_device_size_helper';
import { dodgeBottom, NavPagePresenter, visiblePadding } from './nav_page_presenter';
import { FakeNavPageController } from './nav_page_test_kit';

/**
 * Turns two getters of the host provider into plain fields, so a test can change the host's answer
 * after the presenter has been built.
 */
class SpareInfo extends TestExtraInfo {
  spare = true;
  style = NavStyleMode.UserSelection;
  override get enableSpareRoute(): boolean {
    return this.spare;
  }
  override get navStyleMode(): NavStyleMode {
    return this.style;
  }
}

let controller: FakeNavPageController;
let info: SpareInfo;
let p: NavPagePresenter;
let reloads: number;

beforeEach(() => {
  createTestHost();
  controller = new FakeNavPageController();
  info = new SpareInfo();
  p = new NavPagePresenter(info);
  reloads = 0;
  // Also installs the controller's `dashLineReloadCallback`, which the dashed line test calls
  // later.
  p.setNavPagePresenter(controller, () => reloads++);
});
afterEach(() => {
  // Timers go before the real clock returns, since an id made by the fake clock can only be
  // cleared through the fake `clearTimeout`.
  p.cancelTimers();
  vi.useRealTimers();
});

/**
 * Both settings are needed: the presenter counts 3D navigation only when the mode is 3D and the
 * status is navigating.
 */
function navigating3D(): void {
  controller.showMode = ZAVNavShowMode.map3D;
  controller.dataProvider.navigationStatus = ZAVNavigationStatus.navigationing;
}

describe('visible area', () => {
  // Traced: 120.7 is cut to 120, less 44 leaves 76, and the top inset makes it 106. At the bottom,
  // 812 - 120 - 500 leaves 192, and the inset makes it 255.
  it('measures the padding from the element box, the lane image and the status bar', () => {
    const insets = { left: 63, top: 30, right: 63, bottom: 63 };
    // Box from y 120 to 620 on a 812-high screen with a 44-high status bar.
    expect(visiblePadding({ box: { top: 120, height: 500 }, dodgeBottom: dodgeBottom(120.7, 0, 44), screenHeight: 812, insets })).toEqual({
      left: 63,
      top: 76 + 30,
      right: 63,
      bottom: 812 - 120 - 500 + 63,
    });
    // A lane image reaching lower than the box's top pushes the top down.
    expect(dodgeBottom(120, 180.9, 44)).toBe(136);
    // The lane image ends at 100, above the box's top at 120, so it has no effect. The status bar
    // of 44.5 counts as 44, which gives 76.
    expect(dodgeBottom(120, 100, 44.5)).toBe(76);
  });

  it('keeps one full-width dodge band only during 3D navigation, and rebuilds when its bottom moves', () => {
    ZAVNavDeviceSizeHelper.shared.forward({ width: 375.5, height: 812 });
    // The fake controller is not in 3D navigation yet, so the band is dropped and no rebuild is
    // asked for.
    p._getAutoLevelDodgeRectList(150);
    expect(p.getAutoLevelDodgeRectList()).toEqual([]);
    expect(reloads).toBe(0);
    navigating3D();
    p._getAutoLevelDodgeRectList(150);
    // The width of 375.5 is cut to 375, and the band starts at the very top of the screen.
    expect(p.getAutoLevelDodgeRectList().map((r) => r.toJson())).toEqual([{ left: 0, top: 0, right: 375, bottom: 150 }]);
    expect(reloads).toBe(1);
    // The former bottom was also 150, so the list is rebuilt but the view is not.
    p._getAutoLevelDodgeRectList(150);
    expect(reloads).toBe(1);
    // Leaving 3D empties the list; the next band counts from 0 again.
    controller.showMode = ZAVNavShowMode.map2D;
    p._getAutoLevelDodgeRectList(150);
    expect(p.getAutoLevelDodgeRectList()).toEqual([]);
    navigating3D();
    // The list was emptied in 2D, so the former bottom reads as 0 and the same 150 counts as a
    // change.
    p._getAutoLevelDodgeRectList(150);
    expect(reloads).toBe(2);
  });

  it('truncates the controller padding for the engine, zero without controller', () => {
    controller.mapVisiablePadding = { left: 63.9, top: 30.2, right: 63, bottom: 10.99 };
    expect(p.navPadding.toJson()).toEqual({ left: 63, top: 30, right: 63, bottom: 10 });
    // A presenter that was never given a controller must still answer, with zeros.
    expect(new NavPagePresenter().navPadding.toJson()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

describe('timers', () => {
  it('drops the loading mask after 1500 ms and reports only the first of timeout and load', () => {
    vi.useFakeTimers();
    p.loadingMaskCountdown(ZavNaviType.standard, Date.now());
    vi.advanceTimersByTime(1499);
    expect(p.mapLoaded).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.mapLoaded).toBe(true);
    expect(reloads).toBe(1);
    // The timeout has already set `mapLoaded`, so the late load event neither reports nor
    // rebuilds.
    p.onMapLoaded(true, ZavNaviType.standard, 0);
    expect(reloads).toBe(1);
  });

  it('reports a map never created after 5 seconds, and not once it was', () => {
    vi.useFakeTimers();
    const report = vi.spyOn(NavLoggerUtil, 'report');
    const trell = vi.spyOn(ZavRFennPlugins, 'trellReportException');
    p.navControllerCreatedFailedMonitorStart('inTrip');
    vi.advanceTimersByTime(4999);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report).toHaveBeenCalledWith('navControllerCreatedFailed', { str: 'currentPage = inTrip' });
    expect(trell).toHaveBeenCalledWith({ business: 'map', module: 'map_on_create_call', type: 'inTrip' });
    // The second watch is cancelled before its 5 seconds are over, so the count stays at the one
    // report made above.
    p.navControllerCreatedFailedMonitorStart('inTrip');
    p.navControllerCreatedFailedMonitorCancel();
    vi.advanceTimersByTime(6000);
    expect(trell).toHaveBeenCalledTimes(1);
  });
});

describe('styles', () => {
  // The provider 'vdr' counts as weak even when the GPS is not reported weak. In 2D weakness makes
  // no difference, as the fifth and sixth rows show.
  it.each([
    [false, false, undefined, ZAVNavShowMode.map3D, 'driverLoc3DDay'],
    [true, false, undefined, ZAVNavShowMode.map3D, 'driverLoc3DNight'],
    [false, true, undefined, ZAVNavShowMode.map3D, 'driverLoc3DWeakDay'],
    [true, false, 'vdr', ZAVNavShowMode.map3D, 'driverLoc3DWeakNight'],
    [false, true, 'vdr', ZAVNavShowMode.map2D, 'driverLoc2DDay'],
    [true, true, undefined, ZAVNavShowMode.map2D, 'driverLoc2DNight'],
  ])('car icon night=%s weak=%s provider=%s %s is %s', async (night, weak, provider, mode, tag) => {
    const { NavIconCacheUtil } = await import('../../business/cache/nav_icon_cache_util');
    const spy = vi.spyOn(NavIconCacheUtil, 'getCacheBitmapDescriptor');
    controller.isGpsWeak = weak;
    controller.dataProvider.locationProviderNotifier.value = provider;
    controller.showMode = mode;
    p.carImage(night);
    expect(spy).toHaveBeenLastCalledWith(tag);
  });

  it('takes night from the host screen, else from the shared day/night state', async () => {
    const { DayNightUtil } = await import('../../../ui_kit/screen/day_night_util');
    // The provider starts on UserSelection, which leaves the choice to the shared state. A fixed
    // Day or Night then wins against the opposite shared value.
    DayNightUtil.get.sunsetNotifier.value = true;
    expect(p.isNight).toBe(true);
    info.style = NavStyleMode.Day;
    expect(p.isNight).toBe(false);
    info.style = NavStyleMode.Night;
    DayNightUtil.get.sunsetNotifier.value = false;
    expect(p.isNight).toBe(true);
  });

  it('names the view style by engine and night', () => {
    expect(p.navViewStyle(ZavNaviType.standard, true).named.stylePath).toBe('2');
    expect(p.navViewStyle(ZavNaviType.standard, false).named.stylePath).toBe('1');
    expect(p.navViewStyle(ZavNaviType.vendor8, true).named.stylePath).toBe('dorvint://tile/style?id=bootstrap_rundo2');
    expect(p.navViewStyle(ZavNaviType.vendor8, false).named.stylePath).toBe('dorvint://tile/style?id=bootstrap_rundo1');
    // Asked for the night style, which differs from the day one in its traffic colours only.
    expect(p.mapStyle(true).toJson()).toMatchObject({ isDay: true });
    expect(p.backupRouteBubble(false).remainDistanceColor).toBe(0xa3000000);
  });

  it('shows the compass only in 3D without dead reckoning', () => {
    expect(p.isShowCarCompass).toBe(false);
    controller.showMode = ZAVNavShowMode.map3D;
    expect(p.isShowCarCompass).toBe(true);
    // The mode is still 3D here, so the provider name alone takes the compass away.
    controller.dataProvider.locationProviderNotifier.value = 'vdr';
    expect(p.isShowCarCompass).toBe(false);
  });

  // The first row meets every condition and each later row breaks exactly one. The text 'true'
  // does not count as the switch being on.
  it.each([
    ['on', true, true, true, false, true],
    ['switch as text', 'true', true, true, false, false],
    ['host says no', true, false, true, false, false],
    ['2D', true, true, false, false, false],
    ['passenger route', true, true, true, true, false],
  ])('backup routes: %s', (_name, remote, hostSpare, in3D, passenger, expected) => {
    LumoConfig.instance.update({ spareRouteOpen: remote });
    info.spare = hostSpare;
    if (in3D) navigating3D();
    controller.dataProvider.passengerSelectNotifier.value = { isWorking: passenger };
    expect(p.openSpareRoute).toBe(expected);
  });
});

describe('overlays', () => {
  // The latitude defaults to a valid one. Passing 0 makes a marker that the presenter leaves out.
  const marker = (id: string, priority: number, lat = 39.9) => new ZAVNavMarker(id, true, new LatLng(lat, 116.4), { zavPriority: priority });

  it('lifts the car above the highest marker priority from the next build on', () => {
    controller.customMarkers.set('a', marker('a', 5));
    controller.customMarkers.set('bad', marker('bad', 9, 0));
    // Before any build the car stands at 1 + 1, the starting priority plus the default lowest
    // index.
    expect(p.carImageZindex).toBe(2);
    const first = [...p.customMarkers];
    // The index is 1 + 5. The marker with latitude 0 is skipped, and its priority of 9 does not
    // lift the car either, which moves to 6 + 1 = 7.
    expect(first.map((m) => m.zIndex)).toEqual([6]);
    expect(p.carImageZindex).toBe(7);
    // Stands for the engine's answer arriving late: the lowest index becomes 100, so the marker
    // moves to 100 + 5 and the car to 100 + 6.
    p._makerIndexRange = { minIndexRange: 100 } as never;
    const again = [...p.customMarkers];
    expect(again[0].zIndex).toBe(105);
    expect(again[0].id).not.toBe(first[0].id);
    expect(p.carImageZindex).toBe(106);
  });

  it('keeps the passenger in view in 2D only while navigating', () => {
    controller.customMarkers.set('passenger', marker('passenger', 1));
    controller.customMarkers.set('end', marker('end', 1));
    expect(p.remaining2DNaviModePoints).toEqual([]);
    controller.dataProvider.navigationStatus = ZAVNavigationStatus.navigationing;
    // Two markers exist, but only the one identified as 'passenger' is kept in view.
    expect(p.remaining2DNaviModePoints).toHaveLength(1);
  });

  it('keeps the dashed line id while shown and makes a new one after the controller drops it', () => {
    expect(p.customPolyline.size).toBe(0);
    controller.dashLinePoints = [new LatLng(39.9, 116.4), new LatLng(39.91, 116.41)];
    // Points alone are not enough: without a texture no line is made.
    expect(p.customPolyline.size).toBe(0);
    controller.dashLineTexture = new Uint8Array([1, 2]);
    const id = [...p.customPolyline][0].id;
    controller.dashLinePoints = [new LatLng(39.9, 116.4), new LatLng(39.92, 116.42)];
    const again = [...p.customPolyline][0];
    // The id has to survive a change of points, so that the line is updated and not replaced.
    expect(again.id).toBe(id);
    expect(again.points[1].latitude).toBe(39.92);
    // Calling the callback forgets the kept line and asks for one rebuild, and the next read
    // creates a line with a new id.
    controller.dashLineReloadCallback!();
    expect(reloads).toBe(1);
    expect([...p.customPolyline][0].id).not.toBe(id);
  });
});
