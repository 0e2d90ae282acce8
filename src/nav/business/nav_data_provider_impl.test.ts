/*
 * Checks how NavDataProviderImpl turns engine callbacks into notifier values the navigation views
 * can listen to. A test registers the provider with a fake navigator, calls the handlers on
 * navigationCallback as the controller would, and reads the notifiers. Several results depend on
 * what came before, such as the last speed value, the distance passed before a re-plan or the time
 * left on the route, so the order of calls within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { LatLng, Location } from '../../map';
import { ZavElectronicEyeInfo, ZavRouteUpdateInfo } from '../../navi/zav_guidance_models';
import type { ZavNavigationCallback } from '../../navi/zav_navigation_callback';
import type { ZavNavigator } from '../../navi/zav_navigator';
import { ZavRecommendRouteInfo } from '../../navi/zav_route_models';
import { NaviTrafficItem, ZavBackupRecommendType, ZavGpsType, ZavTrafficType } from '../../navi/zav_value_types';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { NaviSpeedInfo } from '../ui/nav_induction/zav_induction_adapter';
import { NavDataProvider, NavDataProviderImpl } from './nav_data_provider_impl';
import { ZAVNavCoordinate, ZAVNavigationStatus, ZAVNavStartNavigationConfig } from './model/nav_models';

let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
});

/**
 * `callbacks` shows who is attached to the navigator at the moment. Passing undefined for `locked`
 * gives true through the default, so registered() without an argument has a locked car.
 */
function fakeNavigator(locked: boolean | undefined = true) {
  const callbacks: ZavNavigationCallback[] = [];
  const nav = {
    addNavigatorCallback: (c: ZavNavigationCallback) => callbacks.push(c),
    removeNavigatorCallback: (c: ZavNavigationCallback) => callbacks.splice(callbacks.indexOf(c), 1),
    isCarLocked: async () => locked,
  } as unknown as ZavNavigator;
  return { nav, callbacks };
}

/** A provider registered with a view; its handlers are what the controller calls for each engine callback. */
function registered(locked?: boolean) {
  // navigationCallback is read after register, which is what provides it; after unRegister it is
  // undefined again.
  const p = new NavDataProviderImpl();
  const { nav, callbacks } = fakeNavigator(locked);
  p.register(nav);
  return { p, cb: p.navigationCallback!, callbacks, nav };
}

/**
 * Makes a new object on each call, which matters where speed values are compared.
 */
const eye = (limitSpeed: number, distance: number) => new ZavElectronicEyeInfo({ limitSpeed, distance, coordinate: new LatLng(39.9, 116.3) });
/**
 * The default of 600 s left is above the 300 s the avoid-jam card asks for, so tests that do not
 * care about time can omit it.
 */
const update = (currentSpeed: number, routeRetainDistance: number, electronicEyeInfo?: ZavElectronicEyeInfo, routeRetainTime = 600) =>
  new ZavRouteUpdateInfo({ currentSpeed, routeRetainDistance, electronicEyeInfo, routeRetainTime });

describe('speed and signal', () => {
  // Types 0, 1 and 4 count as weak, 2 and 3 do not; the values are not in order of strength, so a
  // simple threshold would not do.
  it.each([
    [2, false],
    [0, true],
    [1, true],
    [4, true],
    [3, false],
  ])('GPS type %i is weak: %s', (value, weak) => {
    const { p, cb } = registered();
    // Seeded so that the clearing can be seen: a weak signal empties the speed, and another signal
    // leaves this value alone.
    p.speedNotifier.value = new NaviSpeedInfo(40, undefined, false, 100);
    cb.onGpsSignalChanged!(new ZavGpsType(value));
    expect(p.gpsWeakNotifier.value).toBe(weak);
    expect(p.speedNotifier.value === undefined).toBe(weak);
  });

  it('follows the provider only into and out of "vdr", emptying the speed after "vdr"', async () => {
    const { p, cb } = registered();
    const seen: (string | undefined)[] = [];
    const speedAt: boolean[] = [];
    for (const provider of ['gps', 'network', 'vdr', 'gps']) {
      // Refilled before each location, so an empty value afterwards was caused by that location
      // alone. 'network' after 'gps' changes nothing, entering 'vdr' keeps the speed, and leaving
      // it empties the speed.
      p.speedNotifier.value = new NaviSpeedInfo(30, undefined, false, 1);
      cb.onLocationChanged!(new Location(provider, 39.9, 116.3, 5));
      seen.push(p.locationProviderNotifier.value);
      speedAt.push(p.speedNotifier.value === undefined);
    }
    expect(seen).toEqual(['gps', 'gps', 'vdr', 'gps']);
    expect(speedAt).toEqual([false, false, false, true]);
    await settle();
    const lines = (host.callsOf('carrierLog') as { info: string }[]).filter((c) => c.info.includes('vdr notify: '));
    expect(lines).toHaveLength(3);
  });

  // Being over the limit takes a speed above the camera's limit, a limit other than 0 and a camera
  // near enough: 70 against 60 counts at 300 m but not at 350 m, and 60 against 60 does not count.
  it.each([
    ['a camera 350 m ahead', update(70, 5000, eye(60, 350)), false],
    ['a camera 300 m ahead', update(70, 5000, eye(60, 300)), true],
    ['below the limit', update(60, 5000, eye(60, 300)), false],
    ['a camera with limit 0', update(70, 5000, eye(0, 100)), false],
  ])('%s: over the limit %s', (_n, info, over) => {
    const { p, cb } = registered();
    cb.onRoadUpdate!(info);
    expect(p.speedNotifier.value?.overLimit).toBe(over);
    expect(p.speedNotifier.value?.remainDistance).toBe(5000);
  });

  // The first update without a camera keeps the warning but drops the camera from the value. The
  // second finds no camera in the previous value and ends the warning. The remaining distance
  // stays at 5000 through both, not 4950 or 4900.
  it('holds an over-limit value past the camera once, without the camera', () => {
    const { p, cb } = registered();
    p.speedNotifier.value = new NaviSpeedInfo(70, eye(60, 100), true, 5000);
    cb.onRoadUpdate!(update(70, 4950));
    expect(p.speedNotifier.value).toMatchObject({ overLimit: true, eyeInfo: undefined, remainDistance: 5000 });
    cb.onRoadUpdate!(update(70, 4900));
    expect(p.speedNotifier.value).toMatchObject({ overLimit: false, remainDistance: 5000 });
  });

  it('equal speed values do not tell the listeners again', () => {
    const { p } = registered();
    const camera = eye(60, 200);
    let told = 0;
    p.speedNotifier.addListener(() => told++);
    p.speedNotifier.value = new NaviSpeedInfo(50, camera, false, 10);
    p.speedNotifier.value = new NaviSpeedInfo(50, camera, false, 10);
    p.speedNotifier.value = new NaviSpeedInfo(50, eye(60, 200), false, 10);
    // The first value tells the listeners, and the second is equal and stays silent. The third has
    // the same numbers but another camera object, and tells them again: cameras are compared by
    // identity.
    expect(told).toBe(2);
  });
});

describe('traffic bar and avoid-jam card', () => {
  it('puts the part driven before a re-plan in front of every later bar', () => {
    const { p, cb } = registered();
    const items = [new NaviTrafficItem(800, ZavTrafficType.smooth)];
    cb.onTrafficProgressBarUpdate!(items, 1200);
    // Has to fall between the two bar updates: it keeps the 1200 m passed so far, which the new
    // route's own count no longer includes.
    p.onResearchSuccess();
    cb.onTrafficProgressBarUpdate!(items, 300);
    const bar = p.trafficProgressNotifier.value!;
    // The kept 1200 m come first as a part of type 4, followed by the new route's 800 m. The
    // passed distance is the sum, 1200 + 300 = 1500.
    expect(bar.list.map((i) => [i.length, i.type.value])).toEqual([[1200, 4], [800, 1]]);
    expect(bar.passDistance).toBe(1500);
  });

  const rec = (type = 0, id = 'b2') =>
    new ZavRecommendRouteInfo({ currentRouteID: 'r1', recommendRouteID: id, recommendReason: '前方拥堵', recommendType: new ZavBackupRecommendType(type) });

  // The first row meets each condition, and every later row breaks one: the time left, the switch,
  // the recommendation type, or the service's list of routes. 300 s is still enough, 299 s is not.
  it.each([
    ['published at 300 s left', { show: true }, 300, rec(), true],
    ['not at 299 s left', { show: true }, 299, rec(), false],
    ['not without the switch', {}, 600, rec(), false],
    ['not for another kind', { show: true }, 600, rec(1), false],
    ['not for a route the service left out', { show: true }, 600, rec(0, 'zz'), false],
  ] as [string, { show?: boolean }, number, ZavRecommendRouteInfo, boolean][])('the card is %s', (_n, cfg, retain, recommendation, shown) => {
    if (cfg.show) LumoConfig.instance.update({ showAvoidTrafficJamsCard: true });
    const { p, cb } = registered();
    // The card needs three inputs in turn: the time left from the road update, the engine's
    // recommendation, and then the service's route ids, which must contain the recommended one.
    cb.onRoadUpdate!(update(40, 9000, undefined, retain));
    cb.onShowRecommendedRouteInfo!(recommendation);
    p.updateSpareNavRouteInfoLBS({ routeIds: ['b1', 'b2'] });
    expect(p.backupRecommendNotifier.value?.routeId).toBe(shown ? 'b2' : undefined);
    if (shown) {
      expect(p.backupRecommendNotifier.value?.reason).toBe('前方拥堵');
      // Emptying the notifier acts as closing the card. The same route ids arriving again must not
      // bring it back, so a recommendation is shown once.
      p.backupRecommendNotifier.value = undefined;
      p.updateSpareNavRouteInfoLBS({ routeIds: ['b1', 'b2'] });
      expect(p.backupRecommendNotifier.value).toBeUndefined();
    }
  });

  it('gives the night or day colours, both with arrows every 32 and border 2', () => {
    const night = NavDataProvider.trafficEarthwormLineOptions(true);
    const day = NavDataProvider.trafficEarthwormLineOptions(false);
    // The flag true selects the night set, so the night colour stands first in both comparisons.
    expect([night.smoothTraffic.color, day.smoothTraffic.color]).toEqual([0xff1bb367, 0xff2ac94d]);
    expect([night.passRoute.borderColor, day.jamTraffic.borderColor]).toEqual([0xffa1b3c9, 0xff9e2128]);
    for (const o of [night, day]) expect([o.isShowArrow, o.arrowSpacing, o.borderWidth]).toEqual([true, 32, 2]);
  });
});

describe('registration, images and clear', () => {
  it('shows a crossing only while the car is locked, and an unlock hides it', async () => {
    const locked = registered(true);
    locked.cb.onShowCrossImage!(new Uint8Array([1]), undefined);
    // The lock state comes from a promise, so the picture appears only after it resolves. The
    // unlock below needs no such wait and hides the picture at once.
    await settle(1);
    expect(locked.p.crossImageNotifier.value).toEqual(new Uint8Array([1]));
    locked.cb.onLockCarChanged!(false);
    expect(locked.p.crossImageNotifier.value).toBeUndefined();
    const free = registered(false);
    free.cb.onShowLaneImage!(new Uint8Array([2]));
    await settle(1);
    expect(free.p.laneImageNotifier.value).toBeUndefined();
  });

  // The car is locked in both rows, so the only difference is whether the controller lets the step
  // run.
  it.each([
    ['goes on', true],
    ['is dropped', false],
  ])('the car-lock answer of a crossing picture goes on through the steps its controller gives: when the step %s, the picture shows %s', async (_n, goesOn) => {
    const p = new NavDataProviderImpl();
    const { nav } = fakeNavigator(true);
    const asked: string[] = [];
    // The provider hands over the pending answer, a label for it and the step that uses it. Not
    // calling `step` drops the answer, and the picture stays unset.
    p.register(nav, undefined, undefined, (promise, what, step) => {
      asked.push(what);
      void promise.then((v) => goesOn && step(v));
    });
    p.navigationCallback!.onShowCrossImage!(new Uint8Array([1]), undefined);
    await settle(1);
    expect(asked).toEqual(["cross image's car lock"]);
    expect(p.crossImageNotifier.value !== undefined).toBe(goesOn);
  });

  it('registers nothing on the view and keeps its handlers once per navigator; clear empties while registered, unregister keeps the values', () => {
    const { p, nav, callbacks, cb } = registered();
    // Registering the same navigator a second time must keep the existing handler set, which the
    // identity check below confirms.
    p.register(nav);
    // The engine reaches the provider through its controller's one handler set only.
    expect(callbacks).toHaveLength(0);
    expect(p.navigationCallback).toBe(cb);
    const config = new ZAVNavStartNavigationConfig(new ZAVNavCoordinate(39.9, 116.3), new ZAVNavCoordinate(40, 116.5), undefined, false, 1);
    // This call and the two after it fill the state, so that clear has something to empty.
    p.setStartNavConfig(config);
    p.updateNavigationStatus(ZAVNavigationStatus.finshed);
    p.setResearchSuccess(undefined);
    expect(p.destinationNotifier.value).toBe(config.dest);
    // While registered, clear resets the status to none, removes destination and configuration,
    // and puts lastPassDistance back to -1.
    p.clear();
    expect([p.navigationStatus, p.destinationNotifier.value, p.startNavConfig, p.lastPassDistance]).toEqual([ZAVNavigationStatus.none, undefined, undefined, -1]);
    p.setStartNavConfig(config);
    p.unRegister();
    expect(p.navigationCallback).toBeUndefined();
    // After unRegister, clear leaves the values alone, so the configuration set just before is
    // still the same object.
    p.clear();
    expect(p.startNavConfig).toBe(config);
  });
});
