/*
 * Drives the navigation controller between a recording engine view and a test host, and checks
 * what its listeners, the loading overlay, the engine channel and the reports receive. Engine
 * answers reach it two ways: as results of calls on the view, and as messages pushed over the long
 * channel, where a start time can tie an answer to its start. Most tests get a controller from
 * `make`, act on it, let pending work run with `settle` and then compare whole recorded lists, so
 * an extra event fails as well as a missing one. The larger suites install a fake clock before the
 * start, hold answers back and release them after the run has ended. The host is made anew before
 * each test, and the registered controllers are destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { LatLng } from '../../map';
import { ZavRouteUpdateInfo, ZavTTSInfo } from '../../navi/zav_guidance_models';
import { ENGINE_ANSWER_TIME_LIMIT_MS, type ZavNavigator } from '../../navi/zav_navigator';
import { ZavNaviRouteInfo, ZavWayPointsInfo } from '../../navi/zav_route_models';
import { ZavPreLocation } from '../../navi/zav_navi_points';
import { recordWireCalls } from '../../platform/codec/test/wire_types';
import { NaviTrafficItem, ZavGpsType, ZavNaviType, ZavParallelRoadType, ZavPickSendType, ZavRerouteType, ZavRingType, ZavTrafficType } from '../../navi/zav_value_types';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { NavAssetBundle } from '../utils/nav_asset_bundle';
import { ExtraOrderInfo } from '../isolation/extra_info/nav_extra_info_provider';
import { TestExtraInfo } from '../nav_test_kit';
import { MarkerType, ZAVNavMarker } from './model/nav_marker';
import {
  NavScene,
  PassengerSelectNavRouteInfo,
  WayPointNavScene,
  ZAVNavCoordinate,
  ZAVNavigationStatus,
  ZAVNavShowMode,
  ZavNavWayPointsInfo,
  ZAVNavStartNavigationConfig,
} from './model/nav_models';
import { DefaultNavLifeListener } from './nav_life/nav_life_listener';
import { NavElementBit as B, navElementBits, type NavElementState } from './nav_elements';
import { NAVI_LONG_CHANNEL } from '../../navi/navi_channels';
import { ROUTE_SEARCH_TIME_LIMIT_MS, ZAVNavController, type StartNavOptions } from './zav_nav_controller';
import { ACCOMPANY_PATH, ROUTING_PATH } from './nav_business/route_choose/zav_route_chooser';
import { UPLOAD_EVENT_PATH } from './nav_business/nav_event_report/zav_nav_event_reporter';
import { SPEECH_PRIORITY_TIME_LIMIT_MS, speechTimeLimitMs } from './nav_voice_flag';
import { ROUTE_CHOICE_TIME_LIMIT_MS } from './nav_route_choice';
import { ZAVNavGuideHelper } from './nav_business/nav_guide/zav_nav_guide_helper';
import type { ZavNavigationCallback } from '../../navi/zav_navigation_callback';

/**
 * Fake timers whose clock follows the real one in steps of 1 ms: a zero timeout (each turn of
 * `settle`) fires at once, where the default 20 ms step would hold every turn that long.
 */
const clockFollowingTheWall = () => vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });

/**
 * Read by the helpers at the moment they are called, not captured, so a test may put another host
 * in its place as long as it does so before it builds its engine and controller.
 */
let host: ReturnType<typeof createTestHost>;
/**
 * The controllers to destroy after the test. `make` adds its own; a test that calls the
 * constructor itself has to push its controller here if it wants the same treatment.
 */
const controllers: ZAVNavController[] = [];
// The id counter goes back to its start because a test compares the ids '0' and '1'. The image
// loader gives three bytes for a path and none for one containing "missing", which is how the
// tests below produce an icon that fails to load.
beforeEach(() => {
  host = createTestHost();
  AppInfo.shared.build = Build.release;
  ZAVNavController.resetIdCounterForTest();
  NavAssetBundle.setLoader(async (path) => (path.includes('missing') ? new Uint8Array() : new Uint8Array([1, 2, 3])));
});
// `splice(0)` empties the list while it hands out its controllers, so none is destroyed again
// after the next test. The destroy comes before the real clock returns, so a timer it clears is
// cleared on the clock that made it.
afterEach(() => {
  for (const c of controllers.splice(0)) c.onPageDestroy();
  vi.useRealTimers();
});

/** An engine controller that answers every call, records it, and may be told what to answer. */
function fakeNavigator(answers: Record<string, unknown> = {}) {
  // Name and arguments of each call in call order, so tests can check the order and the number of
  // calls as well as their presence.
  const calls: [string, unknown[]][] = [];
  const nav = new Proxy(
    {},
    {
      get(_t, name: string) {
        // Awaiting an object or resolving a promise with it reads `then`. If this gave a function,
        // the proxy would be taken for a promise whose callbacks nobody calls, and the await would
        // hang.
        if (name === 'then') return undefined;
        // Any other name gives a function that records the call, so the fake needs no list of the
        // engine's methods. An answer that is a function is called with the arguments, which lets
        // a test return a promise it still holds; a name without an answer resolves to undefined.
        return (...args: unknown[]) => {
          calls.push([name, args]);
          const a = answers[name];
          return Promise.resolve(typeof a === 'function' ? (a as (...x: unknown[]) => unknown)(...args) : a);
        };
      },
    },
  ) as ZavNavigator;
  return { nav, calls, names: () => calls.map((c) => c[0]) };
}

/**
 * Builds a controller with a recording engine. Unless `attach` is false the engine is attached at
 * once; without it the fake is still returned, but the controller does not know it and its call
 * list stays empty.
 */
function make(o: { attach?: boolean; answers?: Record<string, unknown>; provider?: TestExtraInfo } = {}) {
  // The caller's answers are spread after the default, so `isNavigating` is false just where a
  // test does not say otherwise.
  const answers: Record<string, unknown> = { isNavigating: false, ...o.answers };
  // The engine's own answer whether it navigates is the one `isNavigating` gives, unless told otherwise.
  if (!('navigatingAnswer' in answers)) answers.navigatingAnswer = answers.isNavigating;
  // The answers have to be complete here, with the mirrored one in place, since the controller is
  // attached to this fake a few lines later and may ask it from then on.
  const f = fakeNavigator(answers);
  const c = new ZAVNavController(o.provider ?? new TestExtraInfo(), ZavNaviType.standard, undefined, () => undefined);
  controllers.push(c);
  if (o.attach ?? true) c.navControllerInternal = f.nav;
  return { c, ...f };
}

/**
 * Records the listener's hooks as short strings in the order they come. A missing value is written
 * out as "undefined", so a failure without a code reads `searchFailed:undefined:` and then its
 * message. Hooks that are not overridden leave no trace, so an expected list covers these five
 * hooks and those a subclass adds.
 */
class Names extends DefaultNavLifeListener {
  readonly calls: string[] = [];
  override onStartNavigation(): void {
    this.calls.push('start');
  }
  override onSearchBegin(): void {
    this.calls.push('searchBegin');
  }
  override onSearchFailed(code: string | undefined, message: string | undefined): void {
    this.calls.push(`searchFailed:${code}:${message}`);
  }
  override onResearchFailed(type: { value?: number } | undefined, error: { errorCode?: string; errorMessage?: string } | undefined): void {
    this.calls.push(`researchFailed:${type?.value}:${error?.errorCode}:${error?.errorMessage}`);
  }
  override onStopNavigation(): void {
    this.calls.push('stop');
  }
}

/**
 * The `!` holds for the literals passed in this document; a test that feeds something unreadable
 * must not go through this helper.
 */
const update = (o: Record<string, unknown>) => ZavRouteUpdateInfo.fromJson(o)!;
/**
 * Reads the host's record at the time of the call, so it has to be called after the `settle` that
 * lets the notification out.
 */
const notifies = (name: string) => (host.callsOf('notify') as { name: string; params?: unknown }[]).filter((n) => n.name === name);
const carrier = () => host.callsOf('carrierLog') as { subType: string; encrypt: boolean; info: string }[];

describe('menu element bits', () => {
  // A 2D map with the car locked, traffic shown and nothing navigating, which gives the traffic
  // bit alone. Each row below changes a few fields of it, so a row's expected bits can be read as
  // the difference from that state.
  const base: NavElementState = {
    autoMeterOpen: false,
    is3D: false,
    isShowCrossImage: false,
    showUgcReportBtn: false,
    isCarLocked: true,
    isNavigating: false,
    isShowAvoidTrafficJamsCard: false,
    showTraffic: true,
    parallelRoadType: 0,
    elevatedRoadType: 0,
  };
  // The bits are compared as one whole number, so a bit too many fails like a missing one. The
  // rows with 0 show where buttons vanish: a locked 2D map that navigates offers nothing, and a
  // parallel road adds its button in 3D but not there.
  it.each([
    ['3D, locked, navigating: whole view and bar, no traffic', { is3D: true, isNavigating: true }, B.wholeView | B.trafficProgressBar],
    ['… with the avoid-jam card: the traffic bit too', { is3D: true, isNavigating: true, isShowAvoidTrafficJamsCard: true }, B.wholeView | B.trafficProgressBar | B.trafficOn],
    ['2D, locked, status none: only traffic', {}, B.trafficOn],
    ['2D, locked, traffic layer off', { showTraffic: false }, B.trafficOff],
    ['2D, locked, navigating: nothing', { isNavigating: true }, 0],
    ['unlocked: reset and traffic', { isCarLocked: false, isNavigating: true }, B.reset | B.trafficOn],
    ['auto meter in 3D with a crossing image: only the meter', { autoMeterOpen: true, is3D: true, isShowCrossImage: true, showUgcReportBtn: true }, B.speedMeter],
    ['road-event button', { showUgcReportBtn: true, isNavigating: true }, B.roadEventReport],
    ['parallel road 2 in 3D navigating', { is3D: true, isNavigating: true, parallelRoadType: 2 }, B.wholeView | B.trafficProgressBar | B.parallelRoadMain],
    ['parallel road 2 in 2D: nothing', { isNavigating: true, parallelRoadType: 2 }, 0],
    ['parallel 1 and elevated 1 and 2', { is3D: true, isNavigating: true, parallelRoadType: 1, elevatedRoadType: 1 }, B.wholeView | B.trafficProgressBar | B.parallelRoadSide | B.elevatedRoadBelow],
    ['elevated 2', { is3D: true, isNavigating: true, elevatedRoadType: 2 }, B.wholeView | B.trafficProgressBar | B.elevatedRoadOnBridge],
  ] as [string, Partial<NavElementState>, number][])('%s', (_n, s, bits) => {
    expect(navElementBits({ ...base, ...s })).toBe(bits);
  });
});

describe('set-up', () => {
  // Controller a is built first and takes id 0, yet stays unattached, and its fake hears nothing.
  // Controller b is attached by `make` and registers exactly one callback set; a second set would
  // deliver each engine event twice.
  it('numbers controllers in construction order and registers its handlers once attached', async () => {
    const a = make({ attach: false });
    const b = make();
    expect([a.c.navControllerId, b.c.navControllerId]).toEqual(['0', '1']);
    expect(a.calls).toEqual([]);
    // One handler set, through which the data provider hears the engine too.
    expect(b.names().filter((n) => n === 'addNavigatorCallback')).toHaveLength(1);
    expect(b.c.mapType).toBe(1);
    // The map type follows the navigation type: 1 for the standard one above, 8 here. This
    // controller is not put into the cleanup list.
    expect(new ZAVNavController(undefined, ZavNaviType.vendor8, undefined, () => undefined).mapType).toBe(8);
    expect(await a.c.isNavigationing).toBe(false);
  });

  // Shows how far each path gets without an engine. The stop calls its completion before `stopNav`
  // returns, as the check without a `settle` proves. The start raises the overlay and then goes no
  // further: listeners hear neither "start" nor "searchBegin", and the overlay is still up when
  // the test ends, because its time limit has not passed.
  it('without an engine controller a stop still completes and a start stops after the way-point filter', async () => {
    const { c } = make({ attach: false });
    const done = vi.fn();
    c.stopNav({ complation: done });
    expect(done).toHaveBeenCalledOnce();
    const loading: boolean[] = [];
    c.routeSearchingLoadingCallback = (s) => loading.push(s);
    const names = new Names();
    c.addNavLifeListener(names);
    c.startNav(new ZAVNavCoordinate(31.2, 121.4), new ZAVNavCoordinate(31.3, 121.5), NavScene.InTrip, ZavPickSendType.pick);
    await settle();
    expect(names.calls).toEqual([]);
    expect(loading).toEqual([true]);
  });

  // Only the boolean true switches the interception on: a missing flag and the string 'yes' both
  // let the start through. The states 3 and 4 are those a page has after its first and its second
  // destroy.
  it.each([
    [true, 3, false],
    [true, 4, false],
    [false, 3, true],
    [undefined, 3, true],
    ['yes', 4, true],
  ])('"interceptIllegalStartNav" %s with page state %i: proceeds %s', async (flag, state, proceeds) => {
    LumoConfig.instance.update(flag === undefined ? {} : { interceptIllegalStartNav: flag });
    const { c } = make();
    const names = new Names();
    c.addNavLifeListener(names);
    c.navPageState = state;
    // The start has no destination on purpose. A start that gets past the interception then fails
    // with a message of its own, which tells it from an intercepted one that leaves no event at
    // all.
    c.startNav(new ZAVNavCoordinate(31.2, 121.4), undefined, NavScene.InTrip, ZavPickSendType.pick);
    await settle();
    expect(names.calls).toEqual(proceeds ? ['searchFailed:undefined:invalid startNavigationConfig'] : []);
  });

  it.each([
    ['no order key', new TestExtraInfo(undefined, new ExtraOrderInfo(undefined, 3)), -10105],
    ['no stored guide', new TestExtraInfo(), -10104],
  ])('a guide start with %s reports %i and searches anew', async (_n, provider, code) => {
    // Both providers lack something the guide take-over needs, and each lack has its own code. The
    // start itself does not fail: it goes on with a search of its own, so the listeners hear
    // "start" and then "searchBegin".
    const { c } = make({ provider });
    const names = new Names();
    c.addNavLifeListener(names);
    c.startNav(new ZAVNavCoordinate(31.2, 121.4), new ZAVNavCoordinate(31.3, 121.5), NavScene.InTrip, ZavPickSendType.send, { allowNavGuide: true });
    await settle();
    const rates = (host.callsOf('quib') as { command: string; code: number }[]).filter((q) => q.command.startsWith('zav_assign_nav_rate_'));
    // Compared as a whole list, so the reason is reported once and no success code follows it.
    expect(rates.map((q) => q.code)).toEqual([code]);
    expect(names.calls.slice(0, 2)).toEqual(['start', 'searchBegin']);
  });

  // The remote setting wins over the option of the call: the start asks for true and the kept
  // configuration says false. It is read right after `startNav`, without a `settle`, so the
  // configuration must be stored before the start does anything asynchronous.
  it('"wayPointManuallyStrategyEnable" false turns the manual way-point strategy off', () => {
    LumoConfig.instance.update({ wayPointManuallyStrategyEnable: false });
    const { c } = make();
    c.startNav(new ZAVNavCoordinate(0, 0), undefined, NavScene.InTrip, ZavPickSendType.pick, { wayPointManuallyStrategy: true });
    expect(c.dataProvider.startNavOriginConfig?.wayPointManuallyStrategy).toBe(false);
  });

  // Nothing is awaited, so the configuration has to be in place when the call returns, even though
  // no engine can search yet.
  it('a route search before attachment only keeps the configuration', () => {
    const { c } = make({ attach: false });
    c.startSearchRoute(new ZAVNavCoordinate(31.2, 121.4), new ZAVNavCoordinate(31.3, 121.5), undefined, true, undefined, undefined, ZavPickSendType.send);
    expect(c.dataProvider.startNavOriginConfig).toBeInstanceOf(ZAVNavStartNavigationConfig);
    expect(c.dataProvider.startNavOriginConfig?.type).toBe(2);
  });
});

describe('page life and dispose', () => {
  // The page state goes 2 at the disappearance, 3 at the first destroy and 4 at the second. The
  // map is hidden by the first two steps, so two `onMapHide` calls are expected and a third would
  // mean that the repeated destroy did its work again.
  it('a second page destroy only sets the state; a card guide keeps the engine and drops its listeners', async () => {
    const { c, names } = make();
    // Marks the controller as the owner of a card's guide navigation. Its destroy then leaves the
    // engine running: no stop goes out on the channel, and the listener is removed without hearing
    // "stop".
    c.navGuideSoureSence = true;
    const listener = new Names();
    c.addNavLifeListener(listener);
    c.onPageDisappear();
    expect(c.navPageState).toBe(2);
    c.onPageDestroy();
    expect(c.navPageState).toBe(3);
    c.onPageDestroy();
    expect(c.navPageState).toBe(4);
    await settle();
    expect(c.navLifeListeners).toEqual([]);
    expect(listener.calls).toEqual([]);
    // Hidden but not destroyed, twice (disappear and the first destroy).
    expect(names().filter((n) => n === 'onMapHide')).toHaveLength(2);
    expect(host.callsOf('navi#stopNavigation', 'zav_navi_long_channel')).toEqual([]);
  });

  it('a trip controller stops the engine on dispose, empties its listeners and leaves the event bus', async () => {
    const { c } = make();
    const listener = new Names();
    c.addNavLifeListener(listener);
    const bus = ZAVEventBus.getInstance();
    // Called directly to bring the monitor to the point where it listens on the event bus, without
    // running a whole search.
    c.navMonitor.onSearchSuccess();
    expect(bus.listenerCount('NaviLocationChangedNotify')).toBe(1);
    c.disposeNav();
    // Checked before the `settle`: the bus outlives the controller, so the subscription must be
    // gone as soon as `disposeNav` returns. The listener, in contrast, hears its "stop" only after
    // pending work has run, and still hears it although the list ends up empty.
    expect(bus.listenerCount('NaviLocationChangedNotify')).toBe(0);
    await settle();
    expect(listener.calls).toEqual(['stop']);
    expect(c.navLifeListeners).toEqual([]);
    expect(c.isDisposed).toBe(true);
  });

  it('a listener that removes itself during a fan-out does not disturb the others', async () => {
    const { c } = make();
    const seen: string[] = [];
    const first = new (class extends DefaultNavLifeListener {
      override onStopNavigation(): void {
        seen.push('first');
        // Removes itself while the stop is being told. A loop over the live list would then move
        // the second listener into the freed place and skip it.
        c.removeNavLifeListener(this);
      }
    })();
    const second = new (class extends DefaultNavLifeListener {
      override onStopNavigation(): void {
        seen.push('second');
      }
    })();
    c.addNavLifeListener(first);
    c.addNavLifeListener(second);
    // Added twice on purpose: a duplicate must not be told twice. The first stop gives 'first' and
    // 'second', the next one a single 'second', which makes the three entries expected below.
    c.addNavLifeListener(second);
    c.stopNav();
    await settle();
    c.stopNav();
    await settle();
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});

describe('engine callbacks', () => {
  // Types 0, 1 and 4 count as weak, 2 and 3 do not. The controller stays in its 2D mode, where the
  // host is notified of either result, but the driver gets neither a toast nor speech.
  it.each([
    [0, true],
    [1, true],
    [4, true],
    [2, false],
    [3, false],
  ])('GPS type %i is weak: %s; in 2D only the host hears it', async (type, weak) => {
    const { c } = make();
    const toasts: string[] = [];
    c.toastCallback = (t) => toasts.push(t);
    c.registerNavEventCallbacks();
    // The handler is private, so the cast reaches it directly. This tests the mapping from type to
    // weakness without an engine event.
    (c as unknown as { _onGpsSignalChanged(t: ZavGpsType): void })._onGpsSignalChanged(new ZavGpsType(type));
    await settle();
    expect(c.isGpsWeak).toBe(weak);
    expect(notifies('gpsChangeNotify').map((n) => n.params)).toEqual([{ isWeak: weak }]);
    expect(toasts).toEqual([]);
    expect(host.callsOf('playTTS')).toEqual([]);
  });

  // The weak signal is noted while the map is still 2D; the change to 3D is what brings the
  // warning out. A controller that looked at the signal only when it changes would stay silent
  // here.
  it('entering 3D while weak toasts and speaks the warning', async () => {
    const { c } = make();
    const toasts: string[] = [];
    c.toastCallback = (t) => toasts.push(t);
    c.gpsChanged(true);
    c.showMode = ZAVNavShowMode.map3D;
    await settle();
    expect(toasts).toEqual(['GPS信号弱，请谨慎驾驶']);
    expect(host.callsOf('playTTS')).toEqual([expect.objectContaining({ busId: '00051', priority: '2-7-1', text: 'GPS信号弱，请谨慎驾驶' })]);
  });

  // Three prompts give four flags. The one in 2D sends false, the one met by a host already
  // speaking at the prompt priority sends false, and the spoken one sends true and then false when
  // its speech is answered. No start was made, so the prompts belong to no run and their steps run
  // plainly through `afterIn`.
  it('voice guidance: not spoken in 2D nor while guidance speech plays; spoken in 3D with its ring', async () => {
    const playing: boolean[] = [];
    host.registerChannel('zav_navi_long_channel', (call) => {
      if (call.method === 'navi#setTTSPlaying') playing.push((call.arguments as { isPlaying: boolean }).isPlaying);
      return null;
    });
    const { c } = make();
    await c.onTTS(ZavTTSInfo.fromJson({ text: '前方右转', ringType: 1 }));
    expect(host.callsOf('playTTS')).toEqual([]);
    c.showMode = ZAVNavShowMode.map3D;
    // The host now says it is speaking a prompt of the same priority, so the new one is not spoken
    // over it.
    host.registerHostMethod('getCurrentTTSPriority', () => '2-6-1');
    await c.onTTS(ZavTTSInfo.fromJson({ text: '前方右转', ringType: 1 }));
    expect(host.callsOf('playTTS')).toEqual([]);
    host.registerHostMethod('getCurrentTTSPriority', () => '');
    // A ring type other than 0 selects the 'audio012' sound; with no ring type, or 0, the audio id
    // would be empty.
    await c.onTTS(new ZavTTSInfo({ text: '前方左转', ringType: new ZavRingType(1) }));
    expect(host.callsOf('playTTS')).toEqual([expect.objectContaining({ busId: '00024', priority: '2-6-1', text: '前方左转', audioId: 'audio012' })]);
    expect(playing).toEqual([false, false, true, false]);
  });

  it('a dragged map re-locks 6 s after the last drag end while not navigating', () => {
    // This clock stands still between the explicit advances, so the seconds below are exact.
    vi.useFakeTimers();
    const { c } = make();
    c.unlockCar(false);
    expect(c.isCarLocked).toBe(false);
    c.unlockCar(true);
    vi.advanceTimersByTime(5000);
    // A second drag ends at 5 s and starts the wait again. At 10 s the first wait would be long
    // over, yet the car is still unlocked; at 11 s, 6 s after the later drag end, it locks.
    c.unlockCar(true);
    vi.advanceTimersByTime(5000);
    expect(c.isCarLocked).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.isCarLocked).toBe(true);
  });

  // Two road updates give one removal of the overlay, while the remaining distance follows both
  // and ends at 700. The removal is a step of its own and must not be tied to each update.
  it('the first road update of a start removes the loading overlay, later ones do not', () => {
    const { c } = make();
    const loading: boolean[] = [];
    c.routeSearchingLoadingCallback = (s) => loading.push(s);
    c.onRoadUpdate(update({ routeRetainDistance: 800 }));
    c.onRoadUpdate(update({ routeRetainDistance: 700 }));
    expect(loading).toEqual([false]);
    expect(c.inductionAdapter.remainDistance).toBe(700);
  });

  it('a pin-scene update shows the first way point; a negative distance shows 0', () => {
    const { c } = make();
    // In the pin scene the values come from the first way point, 300 and 40, and not from the
    // route's 900 and 90.
    c.dataProvider.setStartNavOriginConfig(new ZAVNavStartNavigationConfig(new ZAVNavCoordinate(1, 1), undefined, undefined, false, 1, WayPointNavScene.PinScene));
    c.onRoadUpdate(update({ routeRetainDistance: 900, routeRetainTime: 90, wayPointsInfo: [{ remainingDistance: 300, remainingTime: 40 }] }));
    expect([c.inductionAdapter.remainDistance, c.inductionAdapter.remainTime]).toEqual([300, 40]);
    // Without that configuration the route's own values count again although a way point is
    // present: the distance -5 is raised to 0 and the time 3 passes unchanged.
    c.dataProvider.setStartNavOriginConfig(undefined);
    c.onRoadUpdate(update({ routeRetainDistance: -5, routeRetainTime: 3, wayPointsInfo: [{ remainingDistance: 300 }] }));
    expect([c.inductionAdapter.remainDistance, c.inductionAdapter.remainTime]).toEqual([0, 3]);
  });

  // An empty list means the engine announced the re-plan without its route. The controller then
  // asks for the current route and stores what comes back, so the provider ends with 'r9' and not
  // with no route.
  it('a re-route end with an empty list asks the engine for the current route', async () => {
    const route = ZavNaviRouteInfo.fromJson({ routeId: 'r9', totalLength: 1200, allPoints: [] })!;
    const { c, names } = make({ answers: { getCurrentNaviRoute: route } });
    c.inductionAdapter.dest = new ZAVNavCoordinate(31.3, 121.5);
    await c.onRerouteEndWithRouteInfo(undefined, []);
    expect(names()).toContain('getCurrentNaviRoute');
    expect(c.dataProvider.currentRoute?.routeId).toBe('r9');
  });

  it('parallel road: the engine switches, the event goes to the service', async () => {
    const { c, names } = make();
    c.changeParallelRoad(ZavParallelRoadType.mainRoad);
    await settle();
    expect(names()).toContain('switchParallelRoad');
  });
});

describe('the route-planning overlay', () => {
  const START = new ZAVNavCoordinate(31.2, 121.4);
  const DEST = new ZAVNavCoordinate(31.3, 121.5);
  const routes = JSON.stringify([{ routeId: 'r1', totalLength: 5000, allPoints: [{ latitude: 31.2, longitude: 121.4 }] }]);
  // What the engine may send after a start. The undefined entry sends nothing, which is why
  // callers use `?.()`. These messages carry no start time, which is enough while a single start
  // is out; the retry test below needs one.
  const answers: Record<string, (() => Promise<unknown>) | undefined> = {
    'never answered': undefined,
    'a failure': () => host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteFailed', { searchRouteFailed: JSON.stringify({ errorCode: 1001, errorMessage: '缺少终点' }), code: 0 }),
    'a route, then no guidance': () => host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: routes, code: 0 }),
  };

  // Adds the search success, which the base recorder does not write down, so the lists in this
  // suite show whether a search was answered.
  class Answers extends Names {
    override onSearchSuccess(): void {
      this.calls.push('searchSuccess');
    }
  }

  /**
   * A navigation started on an engine that takes its start (as "navi-1") and its stop but
   * answers the search only when the test says so; `stop` overrides the stop's answer.
   */
  async function startOut(o: { attach?: boolean; stop?: () => unknown } = {}) {
    // The clock is replaced before the controller exists, so the watch on the search is set on the
    // clock the tests advance.
    clockFollowingTheWall();
    const stop = o.stop ?? (() => 0);
    // The engine gives an id for the start, so a later stop can name it. Other methods answer
    // null, and the stop's answer is whatever the test asked for, including a promise that never
    // settles.
    host.registerChannel(NAVI_LONG_CHANNEL, (call) => (call.method === 'navi#startNavigation' ? 'navi-1' : call.method === 'navi#stopNavigation' ? stop() : null));
    const m = make({ attach: o.attach });
    const loading: boolean[] = [];
    m.c.routeSearchingLoadingCallback = (s) => loading.push(s);
    const names = new Answers();
    m.c.addNavLifeListener(names);
    m.c.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
    await settle(20);
    // The voice flag is left out because it is sent along the way and would blur the order of
    // starts and stops that the tests compare.
    const engineCalls = () =>
      host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.channel === NAVI_LONG_CHANNEL && e.method !== 'navi#setTTSPlaying').map((e) => e.method);
    return { ...m, loading, names, engineCalls };
  }
  const LIMIT_FAILED = `searchFailed:undefined:no route search answer in ${ROUTE_SEARCH_TIME_LIMIT_MS} ms`;
  const givenUpLines = () => carrier().filter((l) => l.subType === 'NavController' && l.info.includes('given up'));

  it.each([
    // An engine that never answers is held to the time limit: the search has failed.
    ['never answered', { attach: true }, [true], ['start', 'searchBegin', `searchFailed:undefined:no route search answer in ${ROUTE_SEARCH_TIME_LIMIT_MS} ms`], ZAVNavigationStatus.routeSearchFailed],
    // A start before the engine controller is attached never reaches the engine.
    ['never answered', { attach: false }, [true], [`searchFailed:undefined:no route search answer in ${ROUTE_SEARCH_TIME_LIMIT_MS} ms`], ZAVNavigationStatus.routeSearchFailed],
    // The engine's own failure ends it at once, and the time limit adds nothing.
    ['a failure', { attach: true }, [true, false], ['start', 'searchBegin', 'searchFailed:1001:缺少终点'], ZAVNavigationStatus.routeSearchFailed],
    // A route without its first guidance: the overlay goes, the search stays answered.
    ['a route, then no guidance', { attach: true }, [true], ['start', 'searchBegin', 'searchSuccess'], ZAVNavigationStatus.navigationing],
  ] as const)('%s (engine attached: %o) never keeps it up past the time limit', async (answer, o, beforeLimit, calls, status) => {
    // Taken before the start, so the advance below can be worked out from the time that has passed
    // since. The clock also moves with real time during each `settle`, so a fixed advance could
    // overshoot the limit.
    const started = Date.now();
    const { c, loading, names } = await startOut(o);
    await answers[answer]?.();
    await settle(20);
    expect(loading).toEqual(beforeLimit);
    // Stops 100 ms short of the limit, where nothing may have changed yet. The next 200 ms cross
    // it, which leaves room for the moment between `started` and the start itself.
    await vi.advanceTimersByTimeAsync(started + ROUTE_SEARCH_TIME_LIMIT_MS - 100 - Date.now());
    expect(loading).toEqual(beforeLimit);
    await vi.advanceTimersByTimeAsync(200);
    // The same end for every row: raised once, removed once. In the failure row both entries were
    // there before the limit, so the limit must not remove the overlay a second time.
    expect(loading).toEqual([true, false]);
    expect(names.calls).toEqual(calls);
    expect(c.navigationStatus).toBe(status);
    // The flag may still be undefined before any failure, so it is compared with true first and
    // then with the expected status.
    expect(c.inductionAdapter.isSearchRouteFailed === true).toBe(status === ZAVNavigationStatus.routeSearchFailed);
  });

  it.each([
    ['its engine answers the stop', { attach: true }, ['start', 'searchBegin', 'stop'], ZAVNavigationStatus.none],
    ['there is no engine controller', { attach: false }, [], ZAVNavigationStatus.none],
    // A stop the engine never answers ends the watch at once, and counts as done at the engine's answer limit.
    ['its engine never answers the stop', { attach: true, stop: () => new Promise(() => undefined) }, ['start', 'searchBegin', 'stop'], ZAVNavigationStatus.none],
  ] as const)('a stop within the limit ends the watch and the overlay when %s; a later answer is dropped', async (_n, o, calls, status) => {
    const { c, loading, names, engineCalls } = await startOut(o);
    // The overlay has to be gone after the `settle`, even in the row where the engine never
    // answers the stop, so its removal cannot wait for that answer.
    c.stopNav();
    await settle(20);
    expect(loading).toEqual([true, false]);
    // Goes far past the search limit to show that no failure is reported any more. It also passes
    // the engine's answer limit, which is why the row with the unanswered stop still ends with
    // "stop" heard.
    await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS * 2);
    // Without an engine controller the app-wide channel was never opened.
    if (o.attach) await answers['a route, then no guidance']?.();
    await settle(20);
    expect(loading).toEqual([true, false]);
    expect(names.calls).toEqual(calls);
    expect(c.navigationStatus).toBe(status);
    expect(c.inductionAdapter.isSearchRouteFailed === true).toBe(false);
    // One stop went to an attached engine and none without one; the dropped late answer must not
    // cause a further stop.
    expect(engineCalls().filter((m) => m === 'navi#stopNavigation')).toHaveLength(o.attach ? 1 : 0);
  });

  it.each([
    ['a late route', 'a route, then no guidance'],
    ['a late failure', 'a failure'],
  ] as const)('at the limit the search is given up: %s is logged and dropped', async (_n, answer) => {
    const { c, loading, names, engineCalls } = await startOut();
    await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + 100);
    // The engine is told to drop the search it never answered.
    expect(host.callsOf('navi#stopNavigation', NAVI_LONG_CHANNEL).map((a) => (a as { naviId: string }).naviId)).toEqual(['navi-1']);
    // Counted after the limit has passed, so lines written by the limit itself do not count. The
    // late answer then has to add exactly one.
    const linesBefore = givenUpLines().length;
    await answers[answer]?.();
    await settle(20);
    expect(givenUpLines().length).toBe(linesBefore + 1);
    expect(loading).toEqual([true, false]);
    expect(names.calls).toEqual(['start', 'searchBegin', LIMIT_FAILED]);
    expect(c.navigationStatus).toBe(ZAVNavigationStatus.routeSearchFailed);
    expect(c.inductionAdapter.isSearchRouteFailed).toBe(true);
    // The late answer causes no further engine call: the one stop was sent when the search was
    // given up.
    expect(engineCalls()).toEqual(['navi#startNavigation', 'navi#stopNavigation']);
  });

  it('a retry after the limit has one start out on the engine, and its answer counts', async () => {
    const { c, loading, names, engineCalls } = await startOut();
    await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + 100);
    // The panels' retry starts the same navigation again.
    c.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
    await settle(20);
    expect(engineCalls()).toEqual(['navi#startNavigation', 'navi#stopNavigation', 'navi#startNavigation']);
    // The engine echoes each start's time with its answers: this one answers the retry.
    const retryTime = (host.callsOf('navi#startNavigation', NAVI_LONG_CHANNEL) as { time: number }[])[1].time;
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: routes, time: retryTime, code: 0 });
    await settle(20);
    expect(names.calls).toEqual(['start', 'searchBegin', LIMIT_FAILED, 'start', 'searchBegin', 'searchSuccess']);
    expect(c.navigationStatus).toBe(ZAVNavigationStatus.navigationing);
    expect(c.inductionAdapter.isSearchRouteFailed).toBe(false);
    // The overlay is up again for the retry and stays up: a route alone does not remove it, its
    // first guidance would, and none is sent here.
    expect(loading).toEqual([true, false, true]);
  });

  // Two controllers write into the same list: the first pair is raised by the start and removed by
  // the road update, the second pair by the other start and its dispose. Twice the limit later the
  // list has still four entries, so neither watch fired.
  it('the first guidance ends the watch: nothing more comes at the limit, nor after a dispose', async () => {
    clockFollowingTheWall();
    const { c } = make();
    const loading: boolean[] = [];
    c.routeSearchingLoadingCallback = (s) => loading.push(s);
    const names = new Names();
    c.addNavLifeListener(names);
    c.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
    await settle(20);
    c.onRoadUpdate(update({ routeRetainDistance: 800 }));
    const other = make();
    other.c.routeSearchingLoadingCallback = (s) => loading.push(s);
    other.c.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
    // A dispose cancels the search and removes its overlay.
    other.c.disposeNav();
    await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS * 2);
    expect(loading).toEqual([true, false, true, false]);
    expect(names.calls.some((n) => n.startsWith('searchFailed'))).toBe(false);
  });
});

describe('one navigation run per start', () => {
  const START = new ZAVNavCoordinate(31.2, 121.4);
  const DEST = new ZAVNavCoordinate(31.3, 121.5);
  // Two routes, so a choice has something to decide: the late service answers below name 'r2',
  // which is not the engine's first route.
  const ROUTES = JSON.stringify([
    { routeId: 'r1', totalLength: 5000, allPoints: [{ latitude: 31.2, longitude: 121.4 }] },
    { routeId: 'r2', totalLength: 6000, allPoints: [{ latitude: 31.2, longitude: 121.4 }] },
  ]);
  // What the engine gives when asked for its current route. Tests hold it back in `current` and
  // release it after the run that asked has ended.
  const CURRENT = ZavNaviRouteInfo.fromJson({ routeId: 'r1', totalLength: 5000, allPoints: [{ latitude: 31.2, longitude: 121.4 }, { latitude: 31.3, longitude: 121.5 }] })!;

  // Extends the recorder to every event the late answers below could wrongly cause, such as an
  // arrival or a re-plan of the run that is over. Without these hooks an unwanted event would go
  // unseen.
  class Heard extends Names {
    override onSearchSuccess(): void {
      this.calls.push('searchSuccess');
    }
    override onResearchSuccess(): void {
      this.calls.push('researchSuccess');
    }
    override onSpareRouteDisplay(): void {
      this.calls.push('spareDisplay');
    }
    override onArriveDestination(): void {
      this.calls.push('arrive');
    }
  }

  // Switches the loop report on, since one of the late effects below is its next tick; with the
  // report off that case would prove nothing.
  class LoopInfo extends TestExtraInfo {
    override get enableLoopRouteReport(): boolean {
      return true;
    }
  }

  /** A promise the test lets go of itself. */
  function held<T>() {
    // The promise's executor runs at once, so `release` is set before the function returns. A
    // promise settles a single time: a second release changes nothing, and the tests rely on that
    // when they release the same answer again.
    let release!: (v: T) => void;
    const promise = new Promise<T>((r) => (release = r));
    return { promise, release };
  }

  /**
   * An engine that takes each start as "navi-N" and holds every stop's answer until the
   * test lets it go; the route service holds its route choice the same way, the engine
   * its current route and the host its speech priority.
   */
  /**
   * `navigating`: what the view answers when asked whether the engine navigates (none: no
   * answer came in time); by default whether a start went out since the last stop.
   */
  async function engine(navigating?: boolean | (() => Promise<boolean | undefined>)) {
    clockFollowingTheWall();
    // One entry for each stop the engine was sent, in order. A stop stays unanswered until its
    // entry is released, so a new start can be made while the one before it is still stopping.
    const stops: ReturnType<typeof held<number>>[] = [];
    // The engine's answers to "the app's voice plays", held like the stops.
    const voicePlaying: ReturnType<typeof held<null>>[] = [];
    let starts = 0;
    let running = false;
    // The default looks at `running` when it is asked, not now: it answers true between a start
    // and the following stop. Tests of the card's guide pass an answer of their own.
    navigating ??= async () => running;
    host.registerChannel(NAVI_LONG_CHANNEL, (call) => {
      if (call.method === 'navi#startNavigation') {
        // Set as the start is taken, before any search answer, since from then on the engine has
        // something that must be stopped.
        running = true;
        return `navi-${++starts}`;
      }
      if (call.method === 'navi#stopNavigation') {
        running = false;
        const stop = held<number>();
        stops.push(stop);
        return stop.promise;
      }
      // Only "playing" is held back. "Not playing" gets its null at once, so the end of a prompt
      // never waits for the test.
      if (call.method === 'navi#setTTSPlaying' && (call.arguments as { isPlaying: boolean }).isPlaying) {
        const answer = held<null>();
        voicePlaying.push(answer);
        return answer.promise;
      }
      return null;
    });
    // One promise serves every request to the route service. Once released it also answers later
    // requests at once, so a test that needs the service silent must not release it early; the
    // same goes for the four held answers that follow.
    const choice = held<Record<string, unknown>>();
    host.service.script(ROUTING_PATH, () => choice.promise.then((data) => ({ data })));
    const current = held<ZavNaviRouteInfo>();
    const priority = held<string>();
    host.registerHostMethod('getCurrentTTSPriority', () => priority.promise);
    const speech = held<number>();
    host.registerHostMethod('playTTS', () => speech.promise);
    // The view's answers to a way-point change and to a passenger route.
    const wayPoints = held<number>();
    const passengerRoute = held<number>();
    const m = make({
      provider: new LoopInfo(),
      answers: {
        // Given as functions, so each call gets the held promise itself and the controller waits
        // until the test releases it.
        getCurrentNaviRoute: () => current.promise,
        isNavigating: navigating,
        isCarLocked: true,
        changeWayPoints: () => wayPoints.promise,
        changeRouteByRouteID: () => passengerRoute.promise,
      },
    });
    const loading: boolean[] = [];
    m.c.routeSearchingLoadingCallback = (v) => loading.push(v);
    const heard = new Heard();
    m.c.addNavLifeListener(heard);
    /** What the engine view does with a callback: it calls that handler of every set registered on it, in order. */
    const guidance = () => {
      // Collects the callback sets registered up to this call. A handler missing from a set is
      // skipped, and each event goes to the sets in the order they were added.
      const sets = m.calls.filter(([name]) => name === 'addNavigatorCallback').map(([, args]) => args[0] as Record<string, ((...a: unknown[]) => void) | undefined>);
      return new Proxy(
        {},
        {
          get:
            (_t, key: string) =>
            (...args: unknown[]) => {
              for (const set of sets) set[key]?.(...args);
            },
        },
      ) as ZavNavigationCallback;
    };
    // The time the controller sent with each start, in order. Passing one back with an answer says
    // which start it belongs to: index 0 is the first start, `at(-1)` the newest.
    const startTimes = () => (host.callsOf('navi#startNavigation', NAVI_LONG_CHANNEL) as { time: number }[]).map((a) => a.time);
    const engineCalls = () =>
      host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.channel === NAVI_LONG_CHANNEL && e.method !== 'navi#setTTSPlaying').map((e) => e.method);
    const start = async (o: StartNavOptions = {}) => {
      m.c.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick, o);
      await settle(20);
    };
    // Pushes the engine's search result. With the time left undefined the message names no start.
    const success = (time: number | undefined, routes = ROUTES) => host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: routes, time, code: 0 });
    const failure = (time: number) =>
      host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteFailed', { searchRouteFailed: JSON.stringify({ errorCode: 1001, errorMessage: '缺少终点' }), time, code: 0 });
    // Asks the controller to choose a route; the promise gives the index it answers the engine
    // with. It stays open while the route service is silent, so callers who hold the service write
    // `void` and do not await it. Without a time the key is left out altogether.
    const choose = (time: number | undefined, routes = ROUTES) => host.invokeApp(NAVI_LONG_CHANNEL, 'chooseCallBack#onRouteChoosed', time === undefined ? { routes } : { routes, time });
    /** What a run's effects leave behind in the engine, the host and the reports. */
    const effects = () => ({
      engine: m.names().filter((n) => ['getCurrentNaviRoute', 'deleteBackupRoute', 'changeWayPoints', 'isCarLocked'].includes(n)),
      speech: host.callsOf('playTTS').length,
      ttsPlaying: (host.callsOf('navi#setTTSPlaying', NAVI_LONG_CHANNEL) as { isPlaying: boolean }[]).filter((a) => a.isPlaying).length,
      spareChoice: host.service.requestsTo(ACCOMPANY_PATH).length,
      uploads: host.service.requestsTo(UPLOAD_EVENT_PATH).map((r) => (JSON.parse((r.params as { messageData: string }).messageData) as { eType: string }).eType),
      metrics: (host.callsOf('quib') as { command: string; code: number }[])
        .filter((q) => /reroute|road_conditions|way_point_arrive|change_way_point/.test(q.command))
        .map((q) => `${q.command}:${q.code}`),
      // What the data provider holds for the pages and the reports.
      provider: (({ crossImageNotifier, arriveWayPointNotifier, ttsTextNotifier, trafficProgressNotifier, routeUpdateNotifier, wayPoints, passengerSelectNavRouteInfo }) => ({
        crossImage: crossImageNotifier.value,
        arrivedWayPoint: arriveWayPointNotifier.value?.index,
        voiceText: ttsTextNotifier.value,
        trafficBar: trafficProgressNotifier.value?.passDistance,
        routeUpdate: routeUpdateNotifier.value?.routeRetainDistance,
        wayPoints: wayPoints.map((w) => w.toString()),
        passengerRoute: passengerSelectNavRouteInfo?.mapMerchantRouteId,
      }))(m.c.dataProvider),
    });
    return { ...m, loading, heard, stops, voicePlaying, speech, wayPoints, passengerRoute, choice, current, priority, guidance, startTimes, engineCalls, start, success, failure, choose, effects };
  }
  type Engine = Awaited<ReturnType<typeof engine>>;

  // Each entry ends the first run and brings a second start under way, since the late answers are
  // judged by what they do to that newer one. The engine's stops are still unanswered at that
  // point.
  const endings: Record<string, (e: Engine) => Promise<void>> = {
    'a stop': async (e) => {
      e.c.stopNav();
      await settle(20);
      await e.start();
    },
    'the time limit': async (e) => {
      // The search was not answered in the cases that need no guidance, so the extra 100 ms carry
      // the first run past its limit.
      await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + 100);
      await e.start();
    },
    'a newer start': (e) => e.start(),
    // The engine arrives at the end of the first start's route; its stop stays unanswered.
    'the arrival': async (e) => {
      e.guidance().onArriveDestination?.();
      await settle(20);
      await e.start();
    },
  };

  /**
   * What the first start's engine, host or service sends once the next start is under way.
   * `before` runs while the first start is current; a `guided` effect needs the first start
   * answered and guided by then (a start ended by the time limit never was).
   */
  const lateAnswers: Record<
    string,
    { guided?: boolean; needRouteSelection?: boolean; setUp?: () => void; before?: (e: Engine, time: number) => Promise<unknown>; late: (e: Engine, time: number) => Promise<unknown> }
  > = {
    'search success': { late: (e, time) => e.success(time) },
    'search failure': { late: (e, time) => e.failure(time) },
    // The engine asks for the choice in time; the route service answers after the end.
    'route choice': {
      needRouteSelection: true,
      // The search has to be answered first, because a choice is for an answered search. The
      // choice itself is not awaited: it would be answered only after the service, which this case
      // keeps silent until the end.
      before: async (e, time) => {
        await e.success(time);
        void e.choose(time);
        await settle(20);
      },
      // Names the second route, so a choice wrongly taken would show as a changed route and a
      // success event.
      late: async (e) => {
        e.choice.release({ routeId: 'r2' });
        await settle(20);
      },
    },
    // A choice carries no start time: it comes to the newer start, whose search has not answered.
    'route choice without a time': {
      needRouteSelection: true,
      // The newer run has no routes yet, so there is nothing the choice could belong to, and the
      // service's answer must not turn into a success for it.
      late: async (e) => {
        void e.choose(undefined);
        e.choice.release({ routeId: 'r2' });
        await settle(20);
      },
    },
    'stop completion': {
      late: async (e) => {
        for (const stop of e.stops) stop.release(0);
        await settle(20);
      },
    },
    guidance: {
      // A road update, a re-plan error and an arrival in a row. The newer run is neither answered
      // nor adopted, so `NavRuns.guided` finds no guided run and drops each of them; an arrival
      // let through would end the newer start.
      late: async (e) => {
        e.guidance().onRoadUpdate?.(update({ routeRetainDistance: 800 }));
        e.guidance().onRerouteError?.(ZavRerouteType.offRoute, undefined);
        e.guidance().onArriveDestination?.();
        await settle(20);
      },
    },
    // A re-plan without its route asks the engine, which answers after the end.
    're-plan after its await': {
      guided: true,
      // The empty list makes the controller ask the engine for its route, and that answer is the
      // one held back.
      before: async (e) => {
        e.guidance().onRerouteEndWithRouteInfo?.(ZavRerouteType.offRoute, []);
        await settle(20);
      },
      late: async (e) => {
        e.current.release(CURRENT);
        await settle(20);
      },
    },
    // Backup routes of a start with route selection ask the engine for its current route first.
    'backup routes after their awaits': {
      guided: true,
      needRouteSelection: true,
      // The route has to be chosen first; the backup routes that follow make the controller wait
      // for the current route, and the run ends during that wait.
      before: async (e, time) => {
        void e.choose(time);
        e.choice.release({ routeId: 'r1' });
        await settle(20);
        e.guidance().onBackupRoutesAdded?.([ZavNaviRouteInfo.fromJson({ routeId: 'b1' })!, ZavNaviRouteInfo.fromJson({ routeId: 'b2' })!]);
        await settle(20);
      },
      late: async (e) => {
        e.current.release(CURRENT);
        await settle(20);
      },
    },
    'voice prompt after its await': {
      guided: true,
      // In 2D the prompt would end without asking the host anything. In 3D it waits for the speech
      // priority, which is still held.
      before: async (e) => {
        e.c.showMode = ZAVNavShowMode.map3D;
        e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text: '前方右转' })!);
        await settle(20);
      },
      // The empty priority would let the prompt be spoken if its run still went on, so silence
      // here comes from the ended run and not from the host.
      late: async (e) => {
        e.priority.release('');
        await settle(20);
      },
    },
    // The engine view's guidance reaches the data provider too: its pictures, texts and
    // notifiers, and through them the way-point upload and metric.
    "data provider's guidance": {
      // Sends one event for each kind of data the provider keeps: distance, crossing picture,
      // arrived way point, prompt text and traffic bar. `effects` reads these values back, so a
      // single one let through changes the comparison.
      late: async (e) => {
        const g = e.guidance();
        g.onRoadUpdate?.(update({ routeRetainDistance: 700, wayPointsInfo: [{ originalCoordinate: { latitude: 31.25, longitude: 121.45 }, remainingDistance: 20 }] }));
        g.onShowCrossImage?.(new Uint8Array([1]), undefined);
        g.onDidArriveWaypoint?.(0, ZavWayPointsInfo.fromJson({ originalCoordinate: { latitude: 31.25, longitude: 121.45 } }));
        g.onTTS?.(ZavTTSInfo.fromJson({ text: '前方右转' })!);
        g.onTrafficProgressBarUpdate?.([new NaviTrafficItem(800, ZavTrafficType.smooth)], 100);
        await settle(20);
      },
    },
    // The way point's icon loads after the end: the change never goes to the engine.
    'way-point icon': {
      guided: true,
      setUp: () => {
        // A fresh promise for each case. It is also copied into `loaded`, so the loader keeps the
        // promise of this case whatever `icon` points to later.
        icon = held<Uint8Array>();
        const loaded = icon.promise;
        NavAssetBundle.setLoader(async (path) => (path.startsWith('held') ? loaded : new Uint8Array([1, 2, 3])));
      },
      before: async (e) => {
        // The number makes the path new in each case, so an image kept from an earlier case cannot
        // answer in place of the held one.
        e.c.changeWayPoints([wayPoint(`held-${++iconSeq}.png`)]);
        await settle(20);
      },
      late: async () => {
        icon.release(new Uint8Array([4]));
        await settle(20);
      },
    },
    // The engine refuses the change after the end: no failed re-plan, no upload, no metric.
    'way-point change answer': {
      guided: true,
      before: async (e) => {
        e.c.changeWayPoints([wayPoint('way.png')]);
        await settle(20);
      },
      late: async (e) => {
        // 3 is a refusal. For a run that goes on it would be reported as a failed re-plan, as a
        // test further down shows.
        e.wayPoints.release(3);
        await settle(20);
      },
    },
    // The engine takes the passenger's route after the end: nothing is kept (the end reported it not taken).
    'passenger route answer': {
      guided: true,
      before: async (e) => {
        // Keeps the route just when it was taken. The run's end has told this caller false
        // already, so the engine's late 0, which means taken, must not call it again with true.
        e.c.changeRouteByRouteID('psg-1', (ok) => {
          if (ok) e.c.dataProvider.setPassengerSelectNavRouteInfo(PassengerSelectNavRouteInfo.fromMap({ mapMerchantRouteId: 'psg-1' }));
        });
        await settle(20);
      },
      late: async (e) => {
        e.passengerRoute.release(0);
        await settle(20);
      },
    },
    // The first start's route was reported, so its loop report runs (every second here).
    "loop report's next tick": {
      guided: true,
      // Set before the start, so the report is built with a period of one second and the late step
      // can reach its tick quickly.
      setUp: () => LumoConfig.instance.update({ nav_upload_event_time: 1 }),
      late: async (e) => {
        // Just over one period, so a report that outlived its run would tick once. The current
        // route is then released in case such a tick asked for it.
        await vi.advanceTimersByTimeAsync(1100);
        e.current.release(CURRENT);
        await settle(20);
      },
    },
  };

  // Declared after the table that uses them, which works because the table's functions run only
  // inside the tests, when both are set.
  let icon = held<Uint8Array>();
  let iconSeq = 0;
  const wayPoint = (imagePath: string) => Object.assign(new ZavNavWayPointsInfo(new ZAVNavCoordinate(31.25, 121.45), MarkerType.WayPoint), { imagePath });

  // Every ending is combined with every late answer, less the guided ones for the time limit,
  // since a run that was answered does not fail there. Four endings times 14 answers, less 7, give
  // 49 cases; a new entry in either table is crossed with the other by itself.
  const cases = Object.keys(endings).flatMap((ending) =>
    Object.keys(lateAnswers)
      .filter((answer) => !(ending === 'the time limit' && lateAnswers[answer].guided))
      .map((answer) => [ending, answer] as const),
  );

  it.each(cases)('ended by %s, a late %s of the first start leaves the newer one as it was', async (ending, answer) => {
    const e = await engine();
    const late = lateAnswers[answer];
    late.setUp?.();
    await e.start({ needRouteSelection: late.needRouteSelection ?? false });
    const [first] = e.startTimes();
    // The engine guides a start once it has answered its search.
    if (late.guided || ending === 'the arrival') {
      await e.success(first);
      await settle(20);
    }
    // The order matters: the work of the first start begins while it is current, then the run ends
    // and the newer start goes out, and the late answer comes last.
    await late.before?.(e, first);
    await endings[ending](e);
    const second = e.startTimes()[1];
    // The start times must grow strictly, since equal ones would make the answers of two starts
    // indistinguishable.
    expect(second).toBeGreaterThan(first);
    // The newer start went out alone: the first one was stopped or given up in the engine before it.
    expect(e.engineCalls()).toEqual(['navi#startNavigation', 'navi#stopNavigation', 'navi#startNavigation']);
    // The record is taken once the newer start is under way, so what the ending itself caused is
    // not blamed on the late answer.
    const heardBefore = e.heard.calls.length;
    const loadingBefore = e.loading.slice();
    const config = e.c.dataProvider.startNavConfig;
    const effectsBefore = e.effects();
    expect(e.heard.calls.slice(-2)).toEqual(['start', 'searchBegin']);
    await late.late(e, first);
    // Nothing more was heard, and the checks that follow cover what a listener does not hear: the
    // engine calls, the reports, the provider's data, the status and the start configuration,
    // which must still be the same object.
    expect(e.heard.calls.slice(heardBefore)).toEqual([]);
    expect(e.effects()).toEqual(effectsBefore);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.routeSearching);
    expect(e.c.dataProvider.startNavConfig).toBe(config);
    expect(e.loading).toEqual(loadingBefore);
    expect(e.loading.at(-1)).toBe(true);
    // The newer start's own answer still counts.
    await e.success(second);
    await settle(20);
    expect(e.heard.calls.slice(heardBefore)).toEqual(['searchSuccess']);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.navigationing);
  });

  const ARRIVAL_PROMPT = '已到达目的地附近，本次导航结束';
  // Unlike `endings`, these stop at the end of the run; only "a newer start" brings another one.
  // The voice tests use them to see what the end alone does to a prompt.
  const runEnds: Record<string, (e: Engine) => Promise<void>> = {
    'the arrival': async (e) => {
      e.guidance().onArriveDestination?.();
      await settle(20);
    },
    'a stop': async (e) => {
      e.c.stopNav();
      await settle(20);
    },
    'a newer start': (e) => e.start(),
    'the dispose': async (e) => {
      e.c.disposeNav();
      await settle(20);
    },
  };

  /** Flags the engine heard from `from` on. */
  const flagsSince = (from: number) => (host.callsOf('navi#setTTSPlaying', NAVI_LONG_CHANNEL) as { isPlaying: boolean }[]).slice(from).map((a) => a.isPlaying);

  /** A start the engine guides, shown in 3D; answers how many flags the engine heard before. */
  const guidedIn3D = async (e: Engine) => {
    // Uses the newest start time, so the helper also works for a second start in the same test.
    await e.start();
    await e.success(e.startTimes().at(-1));
    await settle(20);
    e.c.showMode = ZAVNavShowMode.map3D;
    // Counted after the start has settled. Flags sent by the start itself lie before this number,
    // so `flagsSince` shows those of the prompts that follow.
    return host.callsOf('navi#setTTSPlaying', NAVI_LONG_CHANNEL).length;
  };

  it.each([
    // The engine's arrival prompt comes just before the arrival: it belongs to the arrival and is spoken.
    ['the arrival', 'the speech priority', [true, false], [ARRIVAL_PROMPT]],
    ['the arrival', '"playing"', [true, false], [ARRIVAL_PROMPT]],
    // Any other end drops the prompt; what the engine was told is taken back at its answer.
    ['a stop', 'the speech priority', [], []],
    ['a stop', '"playing"', [true, false], []],
    // The newer start's "not playing" is the one that ends the dropped prompt: it is heard once.
    ['a newer start', '"playing"', [true, false], []],
    ['the dispose', '"playing"', [true, false], []],
    // An engine that never answers "playing" still hears the end, at the run's end.
    ['a stop', '"playing" never answered', [true, false], []],
    // A prompt already spoken ends as it began.
    ['a stop', 'the speech', [true, false], [ARRIVAL_PROMPT]],
    // A speech the host never answers ends with its run, or at its limit when the arrival kept it: "not playing" is heard once.
    ['a stop', 'the speech never answered', [true, false], [ARRIVAL_PROMPT]],
    ['the dispose', 'the speech never answered', [true, false], [ARRIVAL_PROMPT]],
    ['a newer start', 'the speech never answered', [true, false], [ARRIVAL_PROMPT]],
    ['the arrival', 'the speech never answered', [true, false], [ARRIVAL_PROMPT]],
  ] as const)('a 3D voice prompt ended by %s while %s is out: the engine hears %j, the host speaks %j', async (ending, waiting, flags, spoken) => {
    const e = await engine();
    const flagsBefore = await guidedIn3D(e);
    e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text: ARRIVAL_PROMPT })!);
    await settle(20);
    // Each stage is reached by releasing the answers before it. With the priority still held the
    // engine has heard nothing; once it is released the prompt counts and "playing" has gone out.
    if (waiting !== 'the speech priority') {
      e.priority.release('');
      await settle(20);
    }
    if (waiting === 'the speech' || waiting === 'the speech never answered') {
      for (const answer of e.voicePlaying) answer.release(null);
      await settle(20);
      // Makes sure the prompt has really reached the host before the run ends; otherwise the rows
      // about the speech would test an earlier stage.
      expect(host.callsOf('playTTS')).toHaveLength(1);
    }
    await runEnds[ending](e);
    // For the rows that waited for the priority this is the late answer. For the others it was
    // released before, and this second release does nothing.
    e.priority.release('');
    await settle(20);
    if (waiting !== '"playing" never answered') for (const answer of e.voicePlaying) answer.release(null);
    await settle(20);
    // The rows whose speech is never answered go past the speech limit. Where the run was let go,
    // its prompt is already out of the count and the limit adds nothing; where the arrival kept
    // it, the limit is what sends "not playing".
    if (waiting === 'the speech never answered') await vi.advanceTimersByTimeAsync(speechTimeLimitMs(ARRIVAL_PROMPT) + 100);
    else e.speech.release(1);
    await settle(20);
    // At most one true and one false: a prompt must be taken back exactly when it was announced,
    // and once.
    expect(flagsSince(flagsBefore)).toEqual(flags);
    expect((host.callsOf('playTTS') as { text: string }[]).map((c) => c.text)).toEqual(spoken);
  });

  it('the arrival prompt still speaking, the host never answering it: the page\'s stop after the arrival gives it up at once, the arrival\'s own stop does not', async () => {
    const e = await engine();
    const from = await guidedIn3D(e);
    e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text: ARRIVAL_PROMPT })!);
    await settle(20);
    e.priority.release('');
    await settle(20);
    for (const answer of e.voicePlaying) answer.release(null);
    await settle(20);
    await runEnds['the arrival'](e);
    // The arrival's own stop has gone out by now and the prompt still counts, so no false has been
    // sent.
    expect(flagsSince(from)).toEqual([true]);
    // The run ended with the arrival, so a plain `end` for this stop would keep the prompt; the
    // page's stop lets the run go through `letGoNow`, and `giveUp` sends the false.
    await runEnds['a stop'](e);
    for (const answer of e.voicePlaying) answer.release(null);
    await settle(20);
    expect(flagsSince(from)).toEqual([true, false]);
    // The prompt's timer was cleared when it was given up. If it still fired, or if a second false
    // were sent, the list would grow here.
    await vi.advanceTimersByTimeAsync(speechTimeLimitMs(ARRIVAL_PROMPT) + 100);
    expect(flagsSince(from)).toEqual([true, false]);
    expect((host.callsOf('playTTS') as { text: string }[]).map((c) => c.text)).toEqual([ARRIVAL_PROMPT]);
  });

  it.each([
    // The host says what it speaks only after 800 ms: both prompts still wait for that at the stop.
    ['its speech priority', [], []],
    // The engine has not answered "playing" yet: what it was told is taken back, nothing is spoken.
    ['the engine\'s answer to "playing"', [true, true, false], []],
  ] as const)('prompts of the arrival still waiting for %s at the page\'s stop after the arrival are not spoken: the engine hears %j, the host speaks %j', async (waiting, flags, spoken) => {
    const e = await engine();
    const from = await guidedIn3D(e);
    // Replaces the shared promise, so each prompt waits its own 800 ms, which is less than the
    // limit for that question. The answer therefore comes, but after both the arrival and the
    // stop.
    if (waiting === 'its speech priority') host.registerHostMethod('getCurrentTTSPriority', () => new Promise((r) => setTimeout(() => r(''), 800)));
    else e.priority.release('');
    e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text: '前方120米左转，进入鸿雁路' })!);
    e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text: ARRIVAL_PROMPT })!);
    await settle(20);
    await runEnds['the arrival'](e);
    await runEnds['a stop'](e);
    // Long enough for both answers at 800 ms. The run has been let go by then, so the prompts are
    // dropped before they count and no flag is sent at all. In the other row both had said
    // "playing", which gives two trues, and giving them up together gives a single false.
    await vi.advanceTimersByTimeAsync(1000);
    for (const answer of e.voicePlaying) answer.release(null);
    await settle(20);
    // The arrival prompt's speech is never answered: nothing waits for its limit.
    await vi.advanceTimersByTimeAsync(speechTimeLimitMs(ARRIVAL_PROMPT) + 100);
    expect(flagsSince(from)).toEqual(flags);
    expect((host.callsOf('playTTS') as { text: string }[]).map((c) => c.text)).toEqual(spoken);
  });

  it.each([
    // The arrival keeps its prompt until the newer start lets it go; a stop gives it up at once, and the start says "not playing" again.
    ['the arrival', [true, false, true], [true, false, true, false]],
    ['a stop', [true, false, false, true], [true, false, false, true, false]],
  ] as const)('a speech of a run ended by %s that ends while the newer run\'s prompt plays: the engine hears %j, and %j once that one ends', async (ending, whilePlaying, after) => {
    const e = await engine();
    // One held speech for each prompt, so the older one can be answered while the newer one is
    // still playing.
    const speeches: ReturnType<typeof held<number>>[] = [];
    host.registerHostMethod('playTTS', () => {
      const speech = held<number>();
      speeches.push(speech);
      return speech.promise;
    });
    e.priority.release('');
    const prompt = async (text: string) => {
      e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text })!);
      await settle(20);
      for (const answer of e.voicePlaying) answer.release(null);
      await settle(20);
    };
    const from = await guidedIn3D(e);
    await prompt(ARRIVAL_PROMPT);
    // After the arrival the first prompt still counts, and the newer start lets it go. After a
    // stop it has gone already, and the start's own "not playing" adds the second false.
    await runEnds[ending](e);
    await guidedIn3D(e);
    await prompt('前方右转');
    expect((host.callsOf('playTTS') as { text: string }[]).map((c) => c.text)).toEqual([ARRIVAL_PROMPT, '前方右转']);
    // This prompt was taken out of the count with its run, so its late answer finds nothing to
    // end. If it sent false, the engine would believe the newer prompt was over.
    speeches[0].release(1);
    await settle(20);
    expect(flagsSince(from)).toEqual(whilePlaying);
    speeches[1].release(1);
    await settle(20);
    expect(flagsSince(from)).toEqual(after);
  });

  it.each([
    ['in 2D', ''],
    ['while the host speaks a prompt', '2-6-1'],
  ])('a prompt not spoken %s, while one of the app still plays: "not playing" waits for that one to end', async (_n, priority) => {
    const e = await engine();
    const from = await guidedIn3D(e);
    e.priority.release('');
    e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text: '前方右转' })!);
    await settle(20);
    for (const answer of e.voicePlaying) answer.release(null);
    await settle(20);
    // Two ways for the second prompt not to be spoken. Both lead to `idle`, which sees one prompt
    // still counted and sends nothing, so the engine has heard a single true until the first
    // speech is answered.
    if (priority === '') e.c.showMode = ZAVNavShowMode.map2D;
    else host.registerHostMethod('getCurrentTTSPriority', () => priority);
    e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text: '前方左转' })!);
    await settle(20);
    expect([flagsSince(from), host.callsOf('playTTS').length]).toEqual([[true], 1]);
    e.speech.release(1);
    await settle(20);
    expect(flagsSince(from)).toEqual([true, false]);
  });

  it('a speech priority the host never answers: at its limit the prompt is spoken, with a line that says so', async () => {
    const e = await engine();
    const from = await guidedIn3D(e);
    e.guidance().onTTS?.(ZavTTSInfo.fromJson({ text: '前方右转' })!);
    // At 900 ms the host's silence is still being waited for and no flag has gone out. The next
    // 200 ms cross the limit of 1000 ms and the prompt begins.
    await vi.advanceTimersByTimeAsync(SPEECH_PRIORITY_TIME_LIMIT_MS - 100);
    expect(flagsSince(from)).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    for (const answer of e.voicePlaying) answer.release(null);
    await settle(20);
    expect((host.callsOf('playTTS') as { text: string }[]).map((c) => c.text)).toEqual(['前方右转']);
    expect(carrier().some((l) => l.info.includes(`said nothing of its speech in ${SPEECH_PRIORITY_TIME_LIMIT_MS} ms`))).toBe(true);
    e.speech.release(1);
    await settle(20);
    expect(flagsSince(from)).toEqual([true, false]);
    // The host's late answer changes nothing.
    e.priority.release('2-6-1');
    await settle(20);
    expect(flagsSince(from)).toEqual([true, false]);
  });

  /** The engine asks the run's route choice; what it is answered, once it is. */
  const askChoice = async (e: Engine) => {
    // An object and not a plain value, since the answer is filled in after this helper has
    // returned. `heardBefore` marks where the events of the choice begin.
    const asked = { answer: undefined as unknown, heardBefore: e.heard.calls.length };
    void e.choose(e.startTimes().at(-1)).then((a) => (asked.answer = a));
    await settle(20);
    expect(host.service.requestsTo(ROUTING_PATH)).toHaveLength(1);
    return asked;
  };

  // In the second row the search is answered 2000 ms before the overlay's limit, so that limit
  // comes before the choice's own. Each row checks 100 ms before its limit that nothing has been
  // answered, and then 100 ms after it that the answer is out.
  it.each([
    // The route service never answers: the choice's own limit answers the engine.
    ['the choice limit', 0, ROUTE_CHOICE_TIME_LIMIT_MS],
    // A search answered late: the route-planning overlay's limit comes first and answers the choice too.
    ["the overlay's limit", ROUTE_SEARCH_TIME_LIMIT_MS - 2000, 2000],
  ])('a route service that never answers the choice: by %s the engine guides the price formula\'s route (here its first), and a late answer changes nothing', async (_n, searchAfter, wait) => {
    const e = await engine();
    await e.start({ needRouteSelection: true });
    await vi.advanceTimersByTimeAsync(searchAfter);
    await e.success(e.startTimes()[0]);
    await settle(20);
    const asked = await askChoice(e);
    await vi.advanceTimersByTimeAsync(wait - 100);
    expect([asked.answer, e.heard.calls.slice(asked.heardBefore)]).toEqual([undefined, []]);
    await vi.advanceTimersByTimeAsync(200);
    await settle(20);
    // The answer 0 is the index of 'r1' in the list the engine sent; the success is heard now, not
    // when the search was answered.
    expect([asked.answer, e.heard.calls.slice(asked.heardBefore)]).toEqual([0, ['searchSuccess']]);
    expect([e.c.navigationStatus, e.c.dataProvider.currentRoute?.routeId]).toEqual([ZAVNavigationStatus.navigationing, 'r1']);
    // The engine guides it: its first guidance takes the overlay away, whichever limit came.
    e.guidance().onRoadUpdate?.(update({ routeRetainDistance: 4000, routeRetainTime: 600 }));
    await settle(20);
    expect([e.loading.at(-1), e.c.inductionAdapter.remainDistance]).toEqual([false, 4000]);
    e.choice.release({ routeId: 'r2' });
    await settle(20);
    expect(e.heard.calls.slice(asked.heardBefore)).toEqual(['searchSuccess']);
    expect(e.c.dataProvider.currentRoute?.routeId).toBe('r1');
  });

  it.each(
    (['android', 'ios'] as const).flatMap((platform) =>
      [
        ['no entry', '[]'],
        // An entry without a route id cannot be read: it keeps its place as none.
        ['only an unreadable entry', JSON.stringify([{ totalLength: 5000 }])],
      ].map(([n, list]) => [n, platform, list] as const),
    ),
  )('a search the engine answers with %s (%s) has failed: the banner at once, no route, its guidance dropped', async (_n, platform, list) => {
    // The host of the wanted platform takes the place of the default one before the engine
    // registers its channels and methods on it.
    host = createTestHost({ platform });
    const e = await engine();
    await e.start();
    await e.success(e.startTimes()[0], list);
    await settle(20);
    expect(e.heard.calls).toEqual(['start', 'searchBegin', 'searchFailed:undefined:the route search answered with no route']);
    expect([e.loading, e.c.navigationStatus, e.c.inductionAdapter.isSearchRouteFailed]).toEqual([[true, false], ZAVNavigationStatus.routeSearchFailed, true]);
    e.guidance().onRoadUpdate?.(update({ routeRetainDistance: 0, routeRetainTime: 0 }));
    e.guidance().onBackupRoutesAdded?.([]);
    await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + 100);
    // The update and the backup routes came after the failure had ended the run, and passing the
    // limit brings no second failure: still three events and no route.
    expect([e.heard.calls.length, e.loading, e.c.dataProvider.currentRoute]).toEqual([3, [true, false], undefined]);
    // The banner's retry searches again, and a route then counts.
    await e.start();
    await e.success(e.startTimes()[1]);
    await settle(20);
    expect([e.heard.calls.slice(3), e.c.navigationStatus, e.c.inductionAdapter.isSearchRouteFailed]).toEqual([['start', 'searchBegin', 'searchSuccess'], ZAVNavigationStatus.navigationing, false]);
  });

  it.each([
    ['no entry', []],
    ['only unreadable entries', [undefined]],
  ] as const)('backup routes with %s offer nothing: no spare display, nothing asked of the engine or the service', async (_n, list) => {
    const e = await engine();
    await e.start({ needRouteSelection: true });
    await e.success(e.startTimes()[0]);
    void e.choose(e.startTimes()[0]);
    e.choice.release({ routeId: 'r1' });
    await settle(20);
    const before = e.effects();
    // The rows are read-only tuples, so the list is copied for a handler that takes an ordinary
    // array.
    e.guidance().onBackupRoutesAdded?.([...list]);
    await settle(20);
    expect(e.heard.calls.filter((c) => c === 'spareDisplay')).toEqual([]);
    expect(e.effects()).toEqual(before);
  });

  describe('the route the engine is answered with when the route service gives no route', () => {
    // Route 1 is the engine's first; the price formula with the city's defaults picks route 2 (28 against 35.2).
    const PRICED = JSON.stringify([
      { routeId: 'r1', totalTime: 1200, totalLength: 12000, allPoints: [{ latitude: 31.2, longitude: 121.4 }] },
      { routeId: 'r2', totalTime: 900, totalLength: 10000, allPoints: [{ latitude: 31.2, longitude: 121.4 }] },
    ]);
    it.each([
      // An answer without a route id at once: the formula.
      ['answers without a route id', 0, 'answer', 0],
      // No answer by the choice's own limit: read as the answer without a route id.
      ['never answers', 0, 'wait', ROUTE_CHOICE_TIME_LIMIT_MS],
      // A search answered late: the overlay's limit comes before the choice's and answers it the same way.
      ["never answers, the overlay's limit first", ROUTE_SEARCH_TIME_LIMIT_MS - 2000, 'wait', 2000],
      // The choice comes after the overlay's limit has passed: answered at once, the service not asked.
      ["is not asked, the overlay's limit passed", ROUTE_SEARCH_TIME_LIMIT_MS + 1000, 'late', 0],
    ] as const)('the route service %s: the engine guides the price formula\'s route', async (_n, searchAfter, how, wait) => {
      const e = await engine();
      await e.start({ needRouteSelection: true });
      // The search must be answered while its limit has not passed, so the wait is cut at 1000 ms
      // before it. In the last row the remaining 2000 ms follow after the answer, which puts the
      // choice 1000 ms past the limit.
      await vi.advanceTimersByTimeAsync(Math.min(searchAfter, ROUTE_SEARCH_TIME_LIMIT_MS - 1000));
      await e.success(e.startTimes()[0], PRICED);
      await settle(20);
      if (searchAfter > ROUTE_SEARCH_TIME_LIMIT_MS) await vi.advanceTimersByTimeAsync(searchAfter - (ROUTE_SEARCH_TIME_LIMIT_MS - 1000));
      const heardBefore = e.heard.calls.length;
      let answer: unknown;
      void e.choose(e.startTimes()[0], PRICED).then((a) => (answer = a));
      await settle(20);
      if (how === 'answer') e.choice.release({});
      if (wait > 0) {
        await vi.advanceTimersByTimeAsync(wait - 100);
        // Just before the limit the engine is still waiting and no success has been told.
        expect([answer, e.heard.calls.slice(heardBefore)]).toEqual([undefined, []]);
        await vi.advanceTimersByTimeAsync(200);
      }
      await settle(20);
      // The formula's route stands second in the list, so the engine is answered 1. An answer of 0
      // would mean that the fallback took the engine's first route.
      expect([answer, e.heard.calls.slice(heardBefore)]).toEqual([1, ['searchSuccess']]);
      expect([e.c.dataProvider.currentRoute?.routeId, e.c.dataProvider.totalRoutes?.index]).toEqual(['r2', 1]);
      expect(host.service.requestsTo(ROUTING_PATH)).toHaveLength(how === 'late' ? 0 : 1);
      // The service's late answer changes nothing.
      e.choice.release({ routeId: 'r1' });
      await settle(20);
      expect([e.heard.calls.slice(heardBefore), e.c.dataProvider.currentRoute?.routeId]).toEqual([['searchSuccess'], 'r2']);
    });
  });

  it.each(['a stop', 'the dispose'])('%s while the route service holds the choice answers the engine with its first route at once; the late answer takes nothing', async (ending) => {
    const e = await engine();
    await e.start({ needRouteSelection: true });
    await e.success(e.startTimes()[0]);
    await settle(20);
    const asked = await askChoice(e);
    // The engine is waiting for its index and must not be left waiting by the end of the run, so
    // it gets 0 right away. That answer is a way out and no choice: no success is told and no
    // route is stored.
    await runEnds[ending](e);
    expect(asked.answer).toBe(0);
    e.choice.release({ routeId: 'r2' });
    await settle(20);
    expect(e.heard.calls.slice(asked.heardBefore).filter((c) => c === 'searchSuccess')).toEqual([]);
    expect(e.c.dataProvider.currentRoute).toBeUndefined();
  });

  // Without a time, the routes themselves show whose choice it is: it is taken when its list holds
  // the same routes as the newest search, in whatever order. Other ids do not match, and neither
  // does a part of the list.
  it.each([
    ["the run's own search", 'own', true],
    // An earlier start's answer, with its route ids, after a newer start's search answered.
    ["an earlier start's search", 'earlier', false],
    // The choice's index points into its own list.
    ['its own routes in another order', 'reordered', true],
    ["one route of its own search's", 'one', false],
  ] as const)('a route choice without a time carrying the routes of %s is taken: %s', async (_n, which, taken) => {
    const NEWER = JSON.stringify([
      { routeId: 'n1', totalLength: 5100, allPoints: [{ latitude: 31.2, longitude: 121.4 }] },
      { routeId: 'n2', totalLength: 6100, allPoints: [{ latitude: 31.2, longitude: 121.4 }] },
    ]);
    // `JSON.parse` makes a new array, so reversing it leaves `NEWER` as it is.
    const REORDERED = JSON.stringify((JSON.parse(NEWER) as unknown[]).reverse());
    const e = await engine();
    await e.start({ needRouteSelection: true });
    await e.success(e.startTimes()[0]);
    await e.start({ needRouteSelection: true });
    await e.success(e.startTimes()[1], NEWER);
    await settle(20);
    const heardBefore = e.heard.calls.length;
    const ONE = JSON.stringify((JSON.parse(NEWER) as unknown[]).slice(1));
    const answer = e.choose(undefined, { own: NEWER, earlier: ROUTES, reordered: REORDERED, one: ONE }[which]);
    e.choice.release({ routeId: 'n2' });
    await settle(20);
    expect(e.heard.calls.slice(heardBefore)).toEqual(taken ? ['searchSuccess'] : []);
    expect(host.service.requestsTo(ROUTING_PATH)).toHaveLength(taken ? 1 : 0);
    // The chosen 'n2' stands second in the search's own order and gives 1, but first in the
    // reversed list and gives 0. A choice that is not taken is answered 0 as well, so the request
    // count and the stored route are what tell those cases apart.
    expect(await answer).toBe(taken ? (which === 'own' ? 1 : 0) : 0);
    expect(e.c.dataProvider.currentRoute?.routeId).toBe(taken ? 'n2' : undefined);
  });

  it.each([
    ['the engine failed the search', async (e: Engine) => e.failure(e.startTimes()[0])],
    ['the search ran out of time', async () => vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + 100)],
  ] as const)('after %s, a new start takes the failed banner down while its own search is out', async (_n, fail) => {
    const e = await engine();
    let reloads = 0;
    // Counts the banner's redraws: clearing the flag is not enough, the panel has to be told to
    // read it again.
    e.c.inductionReloadCallback = () => reloads++;
    await e.start();
    await fail(e);
    await settle(20);
    expect(e.c.inductionAdapter.isSearchRouteFailed).toBe(true);
    const reloadsBefore = reloads;
    // The pick-up changed: the page starts again and the new answer is still out.
    await e.start();
    expect(e.loading.at(-1)).toBe(true);
    expect(e.c.inductionAdapter.isSearchRouteFailed).toBe(false);
    expect(reloads).toBeGreaterThan(reloadsBefore);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.routeSearching);
  });

  it('a stop answered late still completes its own run when no start came after it', async () => {
    const e = await engine();
    await e.start();
    e.c.stopNav();
    await settle(20);
    // The stop has gone to the engine but is unanswered, so the listeners have not heard it. They
    // hear it after the release, since no newer start has taken the run's place.
    expect(e.heard.calls).toEqual(['start', 'searchBegin']);
    e.stops[0].release(0);
    await settle(20);
    expect(e.heard.calls).toEqual(['start', 'searchBegin', 'stop']);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.none);
  });

  it('a stop the engine never answers counts as done at the engine\'s answer limit: its completion runs then, not before', async () => {
    const e = await engine();
    await e.start();
    let completed = 0;
    e.c.stopNav({ complation: () => completed++ });
    // Stops 100 ms short of the engine's answer limit, where the completion may not have run.
    // After 200 ms more it has run once, and the real answer released later does not run it again.
    await vi.advanceTimersByTimeAsync(ENGINE_ANSWER_TIME_LIMIT_MS - 100);
    expect([completed, e.heard.calls]).toEqual([0, ['start', 'searchBegin']]);
    await vi.advanceTimersByTimeAsync(200);
    expect([completed, e.heard.calls]).toEqual([1, ['start', 'searchBegin', 'stop']]);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.none);
    // The answer that comes after all changes nothing more.
    e.stops[0].release(0);
    await settle(20);
    expect([completed, e.heard.calls.length]).toEqual([1, 3]);
  });

  /** The engine answers the first start with a route through one way point, which the run then follows. */
  async function answerWithAWayPoint(e: Engine): Promise<void> {
    const wayPoint = { originalCoordinate: { latitude: 31.25, longitude: 121.45 } };
    // The way point lies in the route itself. It gives the run something that can be missed, which
    // the not-arrived report below depends on.
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', {
      searchRouteSuccess: JSON.stringify([{ routeId: 'r1', totalLength: 5000, allPoints: [{ latitude: 31.2, longitude: 121.4 }], wayPointsInfo: [wayPoint] }]),
      time: e.startTimes()[0],
      code: 0,
    });
    await settle(20);
  }

  it.each([
    // The first run is given up in the engine; no stop reaches its listeners.
    ['a newer start', async (e: Engine) => e.start()],
    // The listeners hear the stop too, after the run's end.
    ['a stop the engine answers', async (e: Engine) => {
      e.c.stopNav();
      await settle(20);
      for (const stop of e.stops) stop.release(0);
      await settle(20);
    }],
  ] as const)('a guided run ended by %s has its finish and not-arrived reports once', async (_n, end) => {
    const e = await engine();
    await e.start();
    await answerWithAWayPoint(e);
    await end(e);
    // Releases every stop in both rows. In the row with the newer start this checks that the late
    // completion does not write the finish record a second time.
    for (const stop of e.stops) stop.release(0);
    await settle(20);
    const finished = (host.callsOf('carrierLog') as { type: string }[]).filter((l) => l.type === 'loc_nav_return_rate_monitor');
    expect(finished).toHaveLength(1);
    expect(e.effects().metrics).toEqual(['nav_way_point_arrive_rate_tc:622001']);
  });

  // The stop and the dispose of the second row follow each other in the same turn. The first end
  // counts, so the run has ended by the stop, and the dispose adds neither a record nor another
  // engine call.
  it.each([
    // The card's dispose leaves its navigation to the trip page, which records it: nothing finishes here.
    ['handed over by its dispose', (e: Engine) => e.c.disposeNav(), 0, [], ['navi#startNavigation']],
    // A card whose order goes no further stops its navigation first: that is its end.
    ['stopped, then disposed', (e: Engine) => (e.c.stopNav(), e.c.disposeNav()), 1, ['nav_way_point_arrive_rate_tc:622001'], ['navi#startNavigation', 'navi#stopNavigation']],
  ] as const)('a card guide run %s: finish records only at its end, not at a hand-over', async (_n, end, records, metrics, calls) => {
    const e = await engine();
    await e.start({ navGuideSoureSence: true });
    await answerWithAWayPoint(e);
    end(e);
    for (const stop of e.stops) stop.release(0);
    await settle(20);
    const finished = (host.callsOf('carrierLog') as { type: string }[]).filter((l) => l.type === 'loc_nav_return_rate_monitor');
    expect(finished).toHaveLength(records);
    expect(e.effects().metrics).toEqual(metrics);
    expect(e.engineCalls()).toEqual(calls);
  });

  it('with route selection on and no choice asked, the engine guides its first route: the overlay goes at the first road update, the arrival is heard, nothing fails at the limit', async () => {
    const e = await engine();
    await e.start({ needRouteSelection: true });
    await e.success(e.startTimes()[0]);
    await settle(20);
    expect(e.loading).toEqual([true]);
    // The first guidance without any choice: the controller takes the engine's first route for the
    // run now, which is where the "searchSuccess" in the list below comes from.
    e.guidance().onRoadUpdate?.(update({ routeRetainDistance: 160 }));
    await settle(20);
    expect(e.loading).toEqual([true, false]);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.navigationing);
    expect(e.c.inductionAdapter.remainDistance).toBe(160);
    await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + 100);
    e.guidance().onArriveDestination?.();
    await settle(20);
    expect(e.heard.calls).toEqual(['start', 'searchBegin', 'searchSuccess', 'arrive']);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.finshed);
    // Only the arrival's own stop went to the engine.
    expect(e.engineCalls()).toEqual(['navi#startNavigation', 'navi#stopNavigation']);
    // The route is reported once, with the engine's first route; a choice after the guidance is not the run's.
    expect(await e.choose(undefined)).toBe(0);
    // A choice that comes after the guidance is answered 0 without a second success, because the
    // run's route counts as chosen from the first guidance on.
    expect(e.heard.calls.filter((c) => c === 'searchSuccess')).toHaveLength(1);
  });

  it('an answer the host stamps 3 ms after the start is the start\'s own', async () => {
    const e = await engine();
    await e.start();
    await e.success(e.startTimes()[0] + 3);
    await settle(20);
    expect(e.heard.calls).toEqual(['start', 'searchBegin', 'searchSuccess']);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.navigationing);
  });

  /** Whose route each start-point metric of a taken route counts: the card's guide or a search of the page's own. */
  const routeMetrics = () =>
    (host.callsOf('quib') as { command: string }[]).map((q) => q.command).filter((c) => c.startsWith('zav_r_route_start_point_correct_')).map((c) => c.split('_').pop());

  /** The card's guide navigation of order o1, as the card left it. */
  function cardGuide() {
    // A shared object, filled here the way the card would leave it. Its key, its route data and
    // its navigation id have to be set before the start that is to take it over.
    const guide = ZAVNavGuideHelper.shared;
    guide.key = 'o1';
    guide.routeUpdateInfo = update({ routeRetainDistance: 900 });
    guide.routes = [CURRENT];
    guide.navKeyId = 'navi-guide';
    return guide;
  }

  it('a newer start while an adopted guide navigation runs stops that navigation in the engine first', async () => {
    // The engine says it navigates, so the guide is adopted: a success is heard without a
    // "searchBegin", and no engine call is made, since nothing has to be searched.
    const e = await engine(true);
    cardGuide();
    await e.start({ allowNavGuide: true });
    expect(e.heard.calls).toEqual(['start', 'searchSuccess']);
    expect(e.engineCalls()).toEqual([]);
    expect(routeMetrics()).toEqual(['guide']);
    await e.start();
    // The engine runs one navigation at a time, and the adopted one was never started by this
    // page. It still has to be stopped by its own id before the new start goes out.
    expect(e.engineCalls()).toEqual(['navi#stopNavigation', 'navi#startNavigation']);
    expect((host.callsOf('navi#stopNavigation', NAVI_LONG_CHANNEL) as { naviId: string }[]).map((a) => a.naviId)).toEqual(['navi-guide']);
    // The adopted navigation's guidance is not the newer start's.
    e.guidance().onRoadUpdate?.(update({ routeRetainDistance: 800 }));
    await settle(20);
    expect(e.heard.calls.slice(-2)).toEqual(['start', 'searchBegin']);
    expect(e.c.navigationStatus).toBe(ZAVNavigationStatus.routeSearching);
  });

  const assignRates = () => (host.callsOf('quib') as { command: string; code: number }[]).filter((q) => q.command.startsWith('zav_assign_nav_rate_')).map((q) => q.code);
  const stoppedIds = () => (host.callsOf('navi#stopNavigation', NAVI_LONG_CHANNEL) as { naviId: string }[]).map((a) => a.naviId);

  it.each([
    // Taken over: counted as reused once the engine has said so.
    ['still runs', true, ['start', 'searchSuccess'], [], [10100]],
    // Ended in the engine: the page searches its own, and the guide counts as not reused.
    ['has ended', false, ['start', 'searchBegin'], ['navi#startNavigation'], [-10100]],
    // No answer in time (the navigator's failure value at its limit): the card's navigation may
    // still run, so it is stopped before the page's own search goes out.
    ['gives no answer', undefined, ['start', 'searchBegin'], ['navi#stopNavigation', 'navi#startNavigation'], [-10100]],
  ] as const)('the engine says the card guide %s: the page takes it over only then, and counts it reused only then', async (_n, answer, heard, calls, rates) => {
    // A function even for the fixed answers, so undefined can be given as an answer; undefined as
    // the argument itself would bring back the default engine.
    const e = await engine(async () => answer);
    const guide = cardGuide();
    await e.start({ allowNavGuide: true });
    expect(e.heard.calls).toEqual(heard);
    expect(e.engineCalls()).toEqual(calls);
    expect(stoppedIds()).toEqual(answer === undefined ? ['navi-guide'] : []);
    expect(assignRates()).toEqual(rates);
    // The stored guide is used up in every row, taken over or not, so a later start cannot find it
    // again.
    expect(guide.key).toBeUndefined();
    expect(e.c.navKeyId).toBe(answer === true ? 'navi-guide' : 'navi-1');
  });

  it.each([
    ['the route-search time limit', async (_e: Engine) => vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + 100)],
    ['a stop', async (e: Engine) => {
      e.c.stopNav();
      await settle(20);
    }],
    ['a newer start', async (e: Engine) => e.start()],
  ] as const)('a start ended by %s while the engine has not said whether the card guide runs stops the guide in the engine and drops it', async (_n, end) => {
    // Keeps the question open, so the run ends between asking the engine and learning whether the
    // guide runs.
    const check = held<boolean | undefined>();
    const e = await engine(() => check.promise);
    const guide = cardGuide();
    await e.start({ allowNavGuide: true });
    // Neither a search nor a success yet: which of the two comes depends on the answer that is
    // still out.
    expect(e.heard.calls).toEqual(['start']);
    await end(e);
    expect(stoppedIds()[0]).toBe('navi-guide');
    expect(guide.key).toBeUndefined();
    // Counted as not reused at the end of the run. The same list is checked again after the late
    // answer, which must neither count a reuse nor count a second time.
    expect(assignRates()).toEqual([-10100]);
    // A late answer that the guide still runs takes nothing over.
    check.release(true);
    await settle(20);
    expect(e.heard.calls).not.toContain('searchSuccess');
    expect(assignRates()).toEqual([-10100]);
  });

  it('a guide navigation that ended in the engine before the page took it over is not adopted: the page searches its own and is guided to the arrival', async () => {
    const e = await engine(false);
    const guide = cardGuide();
    await e.start({ allowNavGuide: true });
    expect(e.heard.calls).toEqual(['start', 'searchBegin']);
    expect(e.engineCalls()).toEqual(['navi#startNavigation']);
    expect(guide.key).toBeUndefined();
    await e.success(e.startTimes()[0]);
    // The route counts as one of the page's own search and not as the guide's, which shows that
    // nothing of the old guide was carried over.
    expect(routeMetrics()).toEqual(['navigate']);
    e.guidance().onArriveDestination?.();
    await settle(20);
    expect(e.heard.calls).toEqual(['start', 'searchBegin', 'searchSuccess', 'arrive']);
    expect(e.c.navKeyId).not.toBe('navi-guide');
  });
});

describe('way points of a running navigation', () => {
  it('no list sends an empty change; a failed image leaves its way point out', async () => {
    const { c, calls } = make({ answers: { changeWayPoints: 0 } });
    c.changeWayPoints(undefined);
    await settle();
    // Gives the length of the list in each change sent to the engine: 0 for the call without a
    // list, then 1, since of the two way points the one without an image was left out and the
    // other still went.
    const changes = () => calls.filter((x) => x[0] === 'changeWayPoints').map((x) => (x[1][0] as unknown[]).length);
    expect(changes()).toEqual([0]);
    const good = new ZavNavWayPointsInfo(new ZAVNavCoordinate(31.21, 121.41), MarkerType.WayPoint);
    const bad = new ZavNavWayPointsInfo(new ZAVNavCoordinate(31.22, 121.42), MarkerType.WayPoint1);
    Object.assign(bad, { imagePath: 'missing.png' });
    c.changeWayPoints([good, bad]);
    await settle();
    expect(changes()).toEqual([0, 1]);
  });

  it('logs the change encrypted, and an engine refusal becomes a failed re-plan', async () => {
    // The answer 3 is not 0 and counts as a refusal. It shows up in the failure message as `code =
    // 3` and in the metric as 60003.
    const { c } = make({ answers: { changeWayPoints: 3 } });
    const names = new Names();
    c.addNavLifeListener(names);
    c.changeWayPoints([new ZavNavWayPointsInfo(new ZAVNavCoordinate(31.21, 121.41), MarkerType.WayPoint)]);
    await settle();
    const lines = carrier().filter((l) => l.subType === 'NavController' && l.info.includes('changeWayPoints'));
    expect(lines.length).toBe(2);
    expect(lines.every((l) => l.encrypt)).toBe(true);
    expect(names.calls).toEqual(['researchFailed:13:130:changeWayPoints 接口失败code = 3']);
    const metric = (host.callsOf('quib') as { command: string; code: number }[]).filter((q) => q.command.startsWith('change_way_point_callback_rate_'));
    expect(metric.map((m) => m.code)).toContain(60003);
  });
});

describe('matched location', () => {
  it('tells the host the engine\'s location with its reals as reals, whole ones and the phone direction too', async () => {
    const { c } = make();
    // Set by hand, since this test makes no start.
    c.dataProvider.updateNavigationStatus(ZAVNavigationStatus.navigationing);
    const wire = recordWireCalls();
    // The latitude 40, the longitude 116 and the speed are whole numbers here. Without special
    // care they would go out as integers, so the test compares the wire types and not the values.
    c.onNaviLocationChanged(new ZavPreLocation(40, 116, 5, 90, 180, 10, 1700));
    await settle();
    const sent = wire.calls.find((x) => (x.args as { name?: unknown } | null)?.name === 'NaviLocationChangedNotify');
    expect((sent?.types as { params: unknown }).params).toEqual({ provider: 7, latitude: 6, longitude: 6, accuracy: 6, speed: 6, bearing: 6, time: 3, phoneDirection: 6, sdk: 7 });
  });
});

describe('map overlay', () => {
  it('the region is not fitted while searching or navigating; with status none it spans the flagged markers', async () => {
    const { c, calls } = make();
    // One marker has its flag set and the other has not. Both are drawn, as the keys at the end
    // show; with no navigation the change of markers also moves the camera.
    c.updateMarkers([new ZAVNavMarker('a', true, new LatLng(31.2, 121.4), { iconPath: 'a.png' }), new ZAVNavMarker('b', false, new LatLng(31.3, 121.5), { iconPath: 'b.png' })]);
    await settle();
    const animations = () => calls.filter((x) => x[0] === 'animateCamera').length;
    const before = animations();
    // Makes sure the camera moved at all, since the comparison at the end would also hold if it
    // never did.
    expect(before).toBeGreaterThan(0);
    c.dataProvider.updateNavigationStatus(ZAVNavigationStatus.routeSearching);
    c._reloadRegion();
    c.dataProvider.updateNavigationStatus(ZAVNavigationStatus.navigationing);
    c._reloadRegion();
    await settle();
    expect(animations()).toBe(before);
    expect([...c.customMarkers.keys()]).toEqual(['a', 'b']);
  });

  it('an icon that fails to load drops its marker; the same insets twice fit once', async () => {
    const { c, calls } = make();
    c.updateMarkers([new ZAVNavMarker('a', true, new LatLng(31.2, 121.4), { iconPath: 'missing.png' }), new ZAVNavMarker('b', true, new LatLng(31.3, 121.5), { iconPath: 'b.png' })]);
    await settle();
    expect([...c.customMarkers.keys()]).toEqual(['b']);
    const animations = () => calls.filter((x) => x[0] === 'animateCamera').length;
    const before = animations();
    // Two separate objects with equal values. The second must be recognised by its values, as the
    // one additional camera movement shows.
    c.mapVisiablePadding = { left: 10, top: 10, right: 10, bottom: 10 };
    c.mapVisiablePadding = { left: 10, top: 10, right: 10, bottom: 10 };
    await settle();
    expect(animations()).toBe(before + 1);
  });

  it('the mode already set still re-locks and drops the lane image, without telling the mode notifier', () => {
    const changes: string[] = [];
    const f = fakeNavigator({ isNavigating: false });
    // Built by hand because `make` passes no mode notifier. It is then registered for the cleanup
    // and attached as `make` would do it.
    const c = new ZAVNavController(new TestExtraInfo(), ZavNaviType.standard, { navigationShowModeChanged: (n, o) => changes.push(`${o}->${n}`) }, () => undefined);
    controllers.push(c);
    c.navControllerInternal = f.nav;
    c.unlockCar(false);
    c.inductionAdapter.laneImage = new Uint8Array([1]);
    // The map is in 2D already. The car is locked again and the lane image dropped, but the
    // notifier stays silent; the change to 3D after it is the first one it hears.
    c.showMode = ZAVNavShowMode.map2D;
    expect([c.isCarLocked, c.inductionAdapter.laneImage, changes]).toEqual([true, undefined, []]);
    c.showMode = ZAVNavShowMode.map3D;
    expect(changes).toEqual(['ZAVNavShowMode.map2D->ZAVNavShowMode.map3D']);
    expect(c.inductionAdapter.style).toBe(2);
  });

  it('the avoid-jam card deletes every spare backup route but its own and shows the whole route', async () => {
    const { c, calls } = make({ answers: { deleteBackupRoute: 0 } });
    c.dataProvider.updateSpareNavRouteInfoLBS({ routeIds: ['r1', 'r2', 'r3'] });
    // Of the three spare routes the card's own 'r2' stays, because it is the one offered; 'r1' and
    // 'r3' are deleted in the engine in their order.
    c.showAvoidTrafficJamsCard(true, { avoidTrafficJamsRouteId: 'r2' });
    await settle();
    expect(calls.filter((x) => x[0] === 'deleteBackupRoute').map((x) => x[1][0])).toEqual(['r1', 'r3']);
    expect(calls.map((x) => x[0])).toContain('overview');
    expect(c.inductionAdapter.isShowAvoidTrafficJamsCard).toBe(true);
    c.showAvoidTrafficJamsCard(false);
    expect(calls.map((x) => x[0])).toContain('lockCar');
  });

  it('the dashed line needs two valid points; hiding tells the presenter only when there was one', () => {
    const { c } = make();
    const hidden = vi.fn();
    c.dashLineReloadCallback = hidden;
    // A point at 0, 0 does not count as valid, so no line is made, and hiding it afterwards has
    // nothing to report. The second pair makes a line, and its hiding is the single call the
    // presenter gets.
    c.showDashLine(new ZAVNavCoordinate(0, 0), new ZAVNavCoordinate(31.2, 121.4));
    expect(c.dashLinePoints).toBeUndefined();
    c.hideDashLine();
    c.showDashLine(new ZAVNavCoordinate(31.1, 121.3), new ZAVNavCoordinate(31.2, 121.4));
    c.hideDashLine();
    expect(hidden).toHaveBeenCalledOnce();
  });
});
