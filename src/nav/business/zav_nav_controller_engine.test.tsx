// @vitest-environment jsdom
// A whole navigation of the controller on the dev host's engine and service.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { naviEngineModule, naviEngineOf } from '../../../devhost/navi/navi_module';
import { NaviService } from '../../../devhost/navi/navi_service';
import { pushEnvModule } from '../../../devhost/host_state/push_env';
import { hostSpeech, speechModule } from '../../../devhost/host_state/speech';
import { createTestHost, settle, waitFor } from '../../../devhost/test_api';
import { KVMapParams } from '../../navi/map_base';
import { NAVI_METHOD_CHANNEL, naviViewChannelName } from '../../navi/navi_channels';
import { ZavNaviMap, ZavNaviMapParams } from '../../navi/zav_navi_map';
import { ENGINE_ANSWER_TIME_LIMIT_MS, type ZavNavigator } from '../../navi/zav_navigator';
import { ZavNaviViewStyle } from '../../navi/zav_navi_styles';
import { ZavNaviMode, ZavNaviType, ZavPickSendType } from '../../navi/zav_value_types';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { NavScene, ZAVNavCoordinate, ZAVNavigationStatus, ZAVNavShowMode, ZavNavWayPointsInfo, type NavSpareRouteInfo, type ZAVNavEventReprotRoutesInfo } from './model/nav_models';
import { MarkerType } from './model/nav_marker';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { NavAssetBundle } from '../utils/nav_asset_bundle';
import { DefaultNavLifeListener } from './nav_life/nav_life_listener';
import { ZAVInductionStyle } from '../ui/nav_induction/zav_induction_adapter';
import { ZAVNavGuideHelper } from './nav_business/nav_guide/zav_nav_guide_helper';
import { TestExtraInfo } from '../nav_test_kit';
import { ROUTE_SEARCH_TIME_LIMIT_MS, ZAVNavController } from './zav_nav_controller';
import { speechTimeLimitMs } from './nav_voice_flag';
import { ROUTING_PATH } from './nav_business/route_choose/zav_route_chooser';
import { shortTimersRunOut } from '../../platform';

/**
 * The two points lie about 1.0 km apart north to south and 2.4 km east to west, some 2.6 km in a
 * straight line. That is long enough for the cases that drive 200 m, 300 m or 1 km and still need
 * an unfinished trip. Moving either point closer would let the car arrive before those cases reach
 * their checks.
 */
const START = new ZAVNavCoordinate(31.2304, 121.4737);
/**
 * Compared character for character with the last text the host was asked to speak, and also used
 * to work out how long that speech may take, so a changed wording has to be changed here too.
 */
const ARRIVAL_PROMPT = '已到达目的地附近，本次导航结束';
const DEST = new ZAVNavCoordinate(31.2398, 121.4991);

beforeEach(() => {
  AppInfo.shared.build = Build.release;
  // Without the reset the ids would run on from case to case. The adoption case expects its second
  // controller to have id '1', which holds only when the count starts over each time.
  ZAVNavController.resetIdCounterForTest();
});
/**
 * Holds the controllers made by newController during the running case. splice(0) in the hook below
 * empties the list and hands back its content in one step, so no controller is destroyed again
 * after the next case.
 */
const controllers: ZAVNavController[] = [];
afterEach(async () => {
  for (const c of controllers.splice(0)) c.onPageDestroy();
  // Cases put in the fake clock in their own body and none takes it out again, so the hooks do it.
  // This holds also for a case that failed halfway, which would otherwise leave the next one on a
  // frozen or shifted clock.
  vi.useRealTimers();
  cleanup();
  // The map view's last camera step runs out once the view is gone.
  await shortTimersRunOut();
});

function newController(): ZAVNavController {
  // A case that plays two pages, a card and then a trip, calls this twice. Both controllers get
  // destroyed at the end, even one the case has already disposed of, so onPageDestroy has to bear
  // being called after disposeNav.
  const c = new ZAVNavController(new TestExtraInfo(), ZavNaviType.standard, undefined, () => undefined);
  controllers.push(c);
  return c;
}

/** Writes down each listener call with the status the controller has at that moment. */
class Recorder extends DefaultNavLifeListener {
  /**
   * One entry per listener call, as name, colon, status. 'start:none' therefore says that the
   * start was reported before the status left none, and 'arrive:finshed' that the status had
   * already moved on when the arrival was reported. The lists pin both the order of the calls and
   * the moment of each status change.
   */
  readonly calls: string[] = [];
  /**
   * The full arguments of each search success, index for index with the 'searchSuccess' entries in
   * calls. The third member is the shared flag, true when a page took over a navigation already
   * running and false when it searched for its own.
   */
  searchSuccess: [ZAVNavEventReprotRoutesInfo, boolean, boolean][] = [];
  spareSwitch: NavSpareRouteInfo[] = [];
  constructor(private readonly controller: () => ZAVNavController) {
    super();
  }
  private put(name: string): void {
    // The status is a string with its type name in front, so 'ZAVNavigationStatus.routeSearching'
    // is written as 'routeSearching'. The spelling after the dot is kept as it is, which is why
    // the expected lists contain 'finshed'.
    this.calls.push(`${name}:${this.controller().navigationStatus.replace('ZAVNavigationStatus.', '')}`);
  }
  override onStartNavigation(): void {
    this.put('start');
  }
  override onSearchBegin(): void {
    this.put('searchBegin');
  }
  override onSearchSuccess(info: ZAVNavEventReprotRoutesInfo, open3d = false, shared = false): void {
    this.searchSuccess.push([info, open3d, shared]);
    this.put('searchSuccess');
  }
  override onSearchFailed(code: string | undefined, message: string | undefined): void {
    // A missing code or message is written as empty, so a failure without either reads
    // 'searchFailed(,)' and not 'searchFailed(undefined,undefined)'.
    this.put(`searchFailed(${code ?? ''},${message ?? ''})`);
  }
  override onResearchBegin(type: { value?: number } | undefined): void {
    // The number is the kind of re-plan. The cases meet 1 when the car leaves the route, 13 for
    // changed way points and 15 for a passenger's route. A call without a type is written as
    // 'researchBegin(undefined)', so it cannot pass for one of these.
    this.put(`researchBegin(${type?.value})`);
  }
  override onResearchSuccess(info: ZAVNavEventReprotRoutesInfo | undefined): void {
    this.put(`researchSuccess(${info?.rerouteType?.value})`);
  }
  override onResearchFailed(type: { value?: number } | undefined): void {
    this.put(`researchFailed(${type?.value})`);
  }
  override onSpareRouteDisplay(routes: unknown[] | undefined): void {
    // Only the number of routes is kept: two backups give 'spareDisplay(2)', and a call with no
    // list counts as 0.
    this.put(`spareDisplay(${routes?.length ?? 0})`);
  }
  override onSpareRouteDisappear(ids: string[]): void {
    this.put(`spareDisappear(${ids.length})`);
  }
  override onSwitchToSpareRoute(info: NavSpareRouteInfo): void {
    this.spareSwitch.push(info);
    this.put('switchToSpare');
  }
  override onArriveDestination(): void {
    this.put('arrive');
  }
  override onStopNavigation(): void {
    this.put('stop');
  }
}

async function navigationView(): Promise<ZavNavigator> {
  // The view hands its navigator over in a callback some time after the first render, so it is
  // collected in a list that the wait below polls. The result is the first navigator handed over,
  // and a view that creates none fails the wait.
  const created: ZavNavigator[] = [];
  const params = new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle({ isNight: false, stylePath: '1' }), naviMode: ZavNaviMode.mode2D });
  render(
    <div style={{ width: 360, height: 640 }}>
      <ZavNaviMap naviType={ZavNaviType.standard} naviMapParams={params} params={new KVMapParams({})} onCreated={(n) => created.push(n)} />
    </div>,
  );
  await act(async () => {
    // WAIT is declared further down as a const. Reading it here works because this function runs
    // only inside a case, after the whole module body has been evaluated; a call at module level
    // would throw.
    await waitFor(() => created.length > 0, WAIT);
  });
  return created[0];
}

/**
 * The order matters: the host and its modules must be in place before the map view is rendered,
 * because the view's channels are answered by them, and the controller gets its navigator only
 * once the view has created one. The recorder and the loading list are attached before the case
 * starts anything, so they hold the run from its first call.
 */
async function setUp(o: { offerBackups?: boolean; platform?: 'android' | 'ios' } = {}) {
  const host = createTestHost({ platform: o.platform });
  host.use(pushEnvModule());
  // With automatic driving off the car moves only when a case calls tick. Waiting, or moving the
  // clock on by a minute, does not bring it nearer to its destination.
  host.use(naviEngineModule({ autoDrive: false }));
  const service = new NaviService();
  host.use(service);
  const engine = naviEngineOf(host);
  // Backups are on unless the case says otherwise. The ?? operator is needed for that: with || an
  // explicit false would be turned into true, and the cases that want a single route would get
  // backups too.
  engine.offerBackups = o.offerBackups ?? true;
  const navigator = await navigationView();
  const loading: boolean[] = [];
  const controller = newController();
  controller.routeSearchingLoadingCallback = (show) => loading.push(show);
  controller.navControllerInternal = navigator;
  const recorder = new Recorder(() => controller);
  controller.addNavLifeListener(recorder);
  return { host, service, engine, navigator, controller, recorder, loading };
}

async function drive(engine: ReturnType<typeof naviEngineOf>, until: () => boolean, metres = 100): Promise<void> {
  await act(async () => {
    // The condition is tested before each step, so one that already holds moves nothing. At most
    // 500 steps are made, which keeps a condition that never comes true from looping for ever; the
    // function then returns without an error, and it is the caller's own expectations that fail.
    // With the default of 100 each step is a tick of 10.
    for (let i = 0; i < 500 && !until(); i++) {
      await engine.tick(metres / 10);
      // Lets the messages of one tick reach the controller before the next one moves the car, so
      // the app follows the drive step by step and does not get it all in one burst.
      await settle(2);
    }
    await settle();
  });
}

// Each case drives the bridge many times over; under a loaded machine that takes a while.
const WAIT = 15_000;

/**
 * A start the engine never answers, given up at the route search's limit with a stop without
 * an id that `stopFault` holds; then the driver is guided, stops (a stop the engine answers at
 * once) and is guided again.
 */
async function givenUpStopThenGuidedTwice(stopFault: (engine: ReturnType<typeof naviEngineOf>) => void, platform?: 'android' | 'ios') {
  // The fake clock moves on by itself with the wall clock, one millisecond at a time, so polling
  // waits still end, while advanceTimersByTimeAsync can jump over limits of many seconds. It goes
  // in before setUp, so that timers started while the host and view are built are on it as well.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
  const rig = await setUp({ offerBackups: false, platform });
  const { engine, controller, recorder } = rig;
  engine.unanswered.add('navi#startNavigation');
  stopFault(engine);
  controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
  await act(async () => {
    // Two limits follow each other here. At the first the search is given up and a stop is sent;
    // at the second that stop, which the fault holds back, is given up in turn. The extra 100 ms
    // puts the clock clearly past both.
    await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + ENGINE_ANSWER_TIME_LIMIT_MS + 100);
  });
  // Clearing the faults concerns the calls made from now on. A stop already held back keeps its
  // delay: the case that sets 30 s relies on the engine still carrying it out after both
  // navigations below have started.
  engine.unanswered.clear();
  engine.slowAnswers.clear();
  const guided = async () => {
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
    await act(async () => {
      // All three conditions are needed. The engine may navigate something else than the
      // controller believes, and the status alone does not say which navigation it refers to;
      // equal ids tie the two together.
      await waitFor(() => engine.navigating && controller.navKeyId === engine.naviId && controller.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
    });
  };
  await guided();
  // The page stops and starts again: the engine answers that stop, which says nothing of the given-up one.
  controller.stopNav();
  await act(async () => {
    // This leaves exactly one 'stop:none' in the recorder. The cases that later expect
    // ['stop:none'] count this one, and so prove that the restart they watch reported no further
    // stop.
    await waitFor(() => recorder.calls.at(-1) === 'stop:none', WAIT);
  });
  await guided();
  return rig;
}

// The 60 s for a case leave room for four waits that run to their full 15 s, so a single wait that
// is stuck fails by itself and names its place before the case as a whole runs out of time.
describe('a whole navigation on the dev host engine', { timeout: 60_000 }, () => {
  it('start → search → updates → re-route → arrival → stop, in order', async () => {
    const { engine, controller, recorder, loading, service } = await setUp({ offerBackups: false });
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send, { needRouteSelection: true });
    await act(async () => {
      await waitFor(() => engine.navigating && controller.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
      await settle();
    });
    // The status is still none when the start is reported, routeSearching when the search begins,
    // and navigationing by the time its success is heard. A listener may therefore read the status
    // in its callback and find the new state.
    expect(recorder.calls).toEqual(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing']);
    // The service's choice (the quickest planned route) is the route the engine drives.
    const [info] = recorder.searchSuccess[0];
    expect(info.routes?.[info.index]?.routeId).toBe(engine.route?.routeId);
    // One true and one false: the overlay is shown once and taken away once, although the search
    // passes through both the engine and the route service.
    expect(loading).toEqual([true, false]);
    expect(controller.inductionAdapter.remainDistance).toBeGreaterThan(0);
    // Set only after the first search has been checked, so that the re-route falls into the drive
    // below and its calls stand apart from the first three.
    engine.deviateAt = 300;
    await drive(engine, () => !engine.navigating);
    await act(async () => {
      await waitFor(() => recorder.calls.includes('stop:none'), WAIT);
    });
    // The first three entries were checked above and are cut off. The status stays navigationing
    // all through the re-route, and nobody calls stopNav here: the arrival itself leads to the
    // stop, after the status has passed through 'finshed'.
    expect(recorder.calls.slice(3)).toEqual(['researchBegin(1):navigationing', 'researchSuccess(1):navigationing', 'arrive:finshed', 'stop:none']);
    expect(controller.showMode).toBe('ZAVNavShowMode.map2D');
    expect(controller.routePoints?.length).toBeGreaterThan(0);
    await act(async () => {
      await waitFor(() => service.events.includes('Arrive'), WAIT);
    });
    // The first two events are fixed in order, the first route and then leaving it. 'ReRoute' is
    // only looked for anywhere in the list, so other events may come between.
    expect(service.events.slice(0, 2)).toEqual(['FirstRoute', 'OffRoute']);
    expect(service.events).toContain('ReRoute');
  });

  it('a trip driven in 3D to its arrival: the arrival prompt is spoken and the voice handed back to the engine', async () => {
    const { host, engine, controller, recorder } = await setUp({ offerBackups: false });
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send);
    await act(async () => {
      await waitFor(() => engine.navigating && controller.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
    });
    // Switched to 3D only once guidance runs. The stop at the arrival has to bring the mode back
    // to 2D by itself, as the case does not do it.
    controller.showMode = ZAVNavShowMode.map3D;
    await drive(engine, () => !engine.navigating);
    await act(async () => {
      await waitFor(() => recorder.calls.includes('stop:none'), WAIT);
    });
    // Every prompt the host spoke, the arrival's last of all; each "playing" was followed by its end.
    const spoken = (host.callsOf('playTTS') as { text: string; busId: string }[]).filter((c) => c.busId === '00024').map((c) => c.text);
    expect(spoken.at(-1)).toBe(ARRIVAL_PROMPT);
    await act(async () => {
      await waitFor(() => {
        const flags = (host.callsOf('navi#setTTSPlaying', 'zav_navi_long_channel') as { isPlaying: boolean }[]).map((a) => a.isPlaying);
        // The end of the last prompt is told after the prompt itself, so the flags are polled
        // until there is one true for each spoken text and the latest flag is false. Checking
        // right after 'stop:none' could find the last false still on its way.
        return flags.filter((f) => f).length === spoken.length && flags.at(-1) === false;
      }, WAIT);
    });
    const flags = (host.callsOf('navi#setTTSPlaying', 'zav_navi_long_channel') as { isPlaying: boolean }[]).map((a) => a.isPlaying);
    // Each true must be followed directly by a false. [true, false, true, false] passes; [true,
    // true, false] fails at index 0, and a true at the very end fails as well, because the entry
    // after it is undefined and not false.
    expect(flags.some((f, i) => f && flags[i + 1] !== false)).toBe(false);
    expect(engine.ttsPlaying).toBe(false);
  });

  it('a start where the car already stands: the search is answered, the overlay goes, the car has arrived at 0 m', async () => {
    const { engine, controller, recorder, loading } = await setUp();
    controller.startNav(START, START, NavScene.InTrip, ZavPickSendType.pick);
    await act(async () => {
      await waitFor(() => recorder.calls.includes('stop:none'), WAIT);
      await settle();
    });
    expect(recorder.calls).toEqual(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing', 'arrive:finshed', 'stop:none']);
    // The overlay is told to go twice in this case, so the list has a second false. What counts
    // for the user is that no true follows the first one.
    expect(loading).toEqual([true, false, false]);
    // A leg from a point to itself gives a route of a single point with nothing left to drive, so
    // no tick is needed for the arrival. Code that takes two route points for granted would break
    // here.
    expect([engine.arrived, engine.navigating, engine.remaining, engine.route?.points.length]).toEqual([true, false, 0, 1]);
  });

  it('backup routes: the service keeps the worthwhile ones, a switch moves the car onto one', async () => {
    const { engine, controller, recorder, service } = await setUp();
    // With a slack of 10 the service keeps both backups the engine offers, as the count of 2 below
    // shows. The next case sets -1, with which none is kept.
    service.backupSlack = 10;
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send, { needRouteSelection: true });
    await act(async () => {
      await waitFor(() => recorder.calls.some((c) => c.startsWith('spareDisplay')), WAIT);
      await settle(20);
    });
    expect(recorder.calls).toContain('spareDisplay(2):navigationing');
    expect(controller.dataProvider.spareNavRouteInfoLBS?.routeIds?.length).toBe(2);
    // Read before the switch, because the engine's list of backups is empty afterwards and the id
    // could no longer be taken from it.
    const backup = engine.backups[0];
    controller.changeToBackupRoute(backup.routeId);
    await act(async () => {
      await waitFor(() => recorder.spareSwitch.length > 0, WAIT);
    });
    expect(recorder.spareSwitch[0].routeInfo.routeId).toBe(backup.routeId);
    expect(engine.route?.routeId).toBe(backup.routeId);
    expect(engine.backups).toEqual([]);
    // Looked for without a fixed place in the list, since the disappearance and the switch are
    // reported through separate calls and only their presence matters here.
    expect(recorder.calls).toContain('spareDisappear(1):navigationing');
  });

  it('drops the backup routes the service does not keep', async () => {
    const { engine, controller, recorder, service } = await setUp();
    service.backupSlack = -1;
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send, { needRouteSelection: true });
    await act(async () => {
      // Two disappear calls are waited for, not one. After the first, a backup might still be with
      // the engine, and the check for an empty list would come too early.
      await waitFor(() => recorder.calls.filter((c) => c.startsWith('spareDisappear')).length === 2, WAIT);
    });
    expect(engine.backups).toEqual([]);
  });

  it('a passenger-chosen route push: the engine re-plans by its id (type 15)', async () => {
    const { host, engine, controller, recorder, service } = await setUp({ offerBackups: false });
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send);
    await act(async () => {
      await waitFor(() => engine.navigating, WAIT);
    });
    // Puts the car more than 200 m into the leg, so the push meets a running navigation and the
    // re-plan starts from a place on the road, not from the first point.
    await drive(engine, () => engine.travelled > 200);
    // The in-trip aide's part: the push names the order's route, the controller asks the engine.
    const id = await engine.pushPassengerRoute('o1');
    const push = host.log.entries.find((e) => e.method === 'receivePushMessage');
    expect(JSON.stringify(push?.value)).toContain(id!);
    expect(id).toMatch(/^psg-/);
    // The controller answers through a callback, which a promise turns into something the case can
    // wait for. A callback that never came would leave the case hanging until its 60 s are over.
    const ok = await new Promise<boolean>((resolve) => controller.changeRouteByRouteID(id, resolve));
    expect(ok).toBe(true);
    await act(async () => {
      // The answer true and the re-plan are two separate messages, and either may be first. The
      // case therefore waits for the report of type 15 and also for the engine to drive the route
      // with this very id.
      await waitFor(() => recorder.calls.includes('researchSuccess(15):navigationing') && engine.route?.routeId === id, WAIT);
    });
    // The new route honours the id: the chosen route is in effect.
    expect(controller.dataProvider.passengerSelectNotifier.value?.isWorking).toBe(true);
    const refused = await new Promise<boolean>((resolve) => controller.changeRouteByRouteID('no-such-route', resolve));
    expect(refused).toBe(false);
    // The refused route is reported by its own id, not the one in effect.
    await act(async () => {
      await waitFor(() => service.selectRouteResults.length === 1, WAIT);
    });
    // The exact list shows two things at once: the refused id was reported with status 1, and the
    // route taken before it left no entry, so success is not reported this way.
    expect(service.selectRouteResults).toEqual([expect.objectContaining({ status: 1, mapMerchantRouteId: 'no-such-route' })]);
  });

  it.each(['android', 'ios'] as const)("on %s, a passenger route pushed while the leg's start is still out: asked once the engine guides the leg, and taken", async (platform) => {
    const { engine, controller, recorder, service } = await setUp({ offerBackups: false, platform });
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send);
    await act(async () => {
      await waitFor(() => engine.navigating, WAIT);
    });
    await drive(engine, () => engine.travelled > 200);
    const id = await engine.pushPassengerRoute('o1');
    // The leg starts again (the destination moved) on an engine slow to get to it.
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    // The engine gets to the second start only after 3 s, and the route change is asked for in the
    // lines right below. The controller must hold it back, as there is no navigation yet that
    // could take the route; the 3500 ms further down put the clock past the delayed start.
    engine.slowAnswers.set('navi#startNavigation', 3000);
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send);
    const told: boolean[] = [];
    controller.changeRouteByRouteID(id, (ok) => told.push(ok));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3500);
      await waitFor(() => recorder.calls.includes('researchSuccess(15):navigationing') && engine.route?.routeId === id, WAIT);
      await settle(20);
    });
    // One entry means the caller was answered once. A controller that first said false because no
    // navigation was running, and then true, would give [false, true] and fail.
    expect(told).toEqual([true]);
    expect(service.selectRouteResults).toEqual([]);
    expect(controller.dataProvider.passengerSelectNotifier.value?.isWorking).toBe(true);
  });

  describe('answers that say what the engine did, coming after it acted and after the limit of the calls the app waits on', () => {
    // One second beyond the limit, which makes 4 s with a limit of 3 s. By the time the answer
    // arrives the app has stopped waiting for it.
    const LATE_MS = ENGINE_ANSWER_TIME_LIMIT_MS + 1000;
    /**
     * A navigation under way, its engine answering `method` 4 s after it carried the call out
     * (or, `slow`, carrying it out only then); the clock follows the wall and can be moved on.
     */
    async function navigatingWithLate(method: string, o: { slow?: boolean } = {}) {
      const set = await setUp({ offerBackups: false });
      set.controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send);
      await act(async () => {
        await waitFor(() => set.engine.navigating && set.controller.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
      });
      await drive(set.engine, () => set.engine.travelled > 200);
      // The set-up and the first 200 m run on the real clock. Timers started before this line stay
      // on it, and only those started from here on can be moved forward by the cases.
      vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
      // The two maps delay different things. With lateAnswers the engine acts at once, so its own
      // report of the re-plan arrives well before the answer. With slowAnswers it has not acted
      // either when the limit passes, so there is no sign of what became of the call.
      (o.slow ? set.engine.slowAnswers : set.engine.lateAnswers).set(method, LATE_MS);
      return set;
    }
    // Moving the clock fires timers that change React state, so it is wrapped in act, which
    // applies those updates before the expectations are read.
    const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    afterEach(() => vi.useRealTimers());

    it("the passenger's route: taken at the engine's re-plan onto it, before the screens hear of the re-plan; the late answer adds nothing", async () => {
      const { engine, controller, recorder, service } = await navigatingWithLate('navi#changeRouteByRouteID');
      const id = await engine.pushPassengerRoute('o1');
      const heard: string[] = [];
      // The callback and the notifier write into the same list, so their order can be checked: the
      // caller is told 'taken true' first, and the notifier's 'working true' follows.
      controller.dataProvider.passengerSelectNotifier.addListener(() => heard.push(`working ${String(controller.dataProvider.passengerSelectNotifier.value?.isWorking)}`));
      controller.changeRouteByRouteID(id, (ok) => heard.push(`taken ${ok}`));
      // Past the limit the engine drives the passenger's route and has not answered yet.
      await later(ENGINE_ANSWER_TIME_LIMIT_MS + 100);
      expect([recorder.calls.at(-1), engine.route?.routeId, heard]).toEqual(['researchSuccess(15):navigationing', id, ['taken true', 'working true']]);
      // Together with the step before this makes the limit plus 1100 ms, which is LATE_MS plus
      // 100. The late answer has arrived by now, and the unchanged list below shows that it was
      // not counted a second time.
      await later(1000);
      await settle(20);
      expect(heard).toEqual(['taken true', 'working true']);
      expect(service.events.filter((e) => e === 'SelectSwitchRoute')).toEqual(['SelectSwitchRoute']);
      expect(service.selectRouteResults).toEqual([]);
      expect(controller.dataProvider.passengerSelectNotifier.value?.isWorking).toBe(true);
    });

    it('the way points: the re-plan through them stands, with no failed re-plan after it', async () => {
      const { host, navigator, controller, recorder } = await navigatingWithLate('navi#changeWayPoints');
      // The way point's marker picture, which the host's asset folder would serve.
      NavAssetBundle.setLoader(async () => new Uint8Array([1, 2, 3]));
      controller.changeWayPoints([new ZavNavWayPointsInfo(new ZAVNavCoordinate(31.236, 121.487), MarkerType.WayPoint)]);
      await act(async () => {
        await waitFor(() => recorder.calls.includes('researchSuccess(13):navigationing'), WAIT);
      });
      // Way points travel on the channel of the map view, whose name contains the view's id, while
      // starts and stops use 'zav_navi_long_channel'. Asking the host for this method on the long
      // channel would find nothing.
      const [sent] = host.callsOf('navi#changeWayPoints', naviViewChannelName(NAVI_METHOD_CHANNEL, navigator.viewId)) as { wayPoints: unknown[] }[];
      expect(sent.wayPoints).toHaveLength(1);
      await later(LATE_MS + 100);
      await settle();
      // Filtering on 'research' also lets a 'researchFailed(13)' through, so a failure reported
      // when the limit ran out would show up here as a third entry.
      expect(recorder.calls.filter((c) => c.startsWith('research'))).toEqual(['researchBegin(13):navigationing', 'researchSuccess(13):navigationing']);
      const metrics = (host.callsOf('quib') as { command: string; code: number }[]).filter((q) => q.command.startsWith('change_way_point_callback_rate_')).map((q) => q.code);
      expect(metrics).toEqual([60130, 60000]);
    });

    it("two passenger routes in a row: the re-plan onto the first takes the first only; the second, which the engine refuses, is reported with its id", async () => {
      const { engine, controller, service } = await navigatingWithLate('navi#changeRouteByRouteID');
      const first = await engine.pushPassengerRoute('o1');
      const told: string[] = [];
      controller.changeRouteByRouteID(first, (ok) => told.push(`${first} ${ok}`));
      // Sent without waiting for the first, so both requests are open when the engine re-plans.
      // The re-plan carries the first id and must settle that request alone; settling whatever is
      // open would tell the second caller true for a route the engine does not know.
      controller.changeRouteByRouteID('psg-unknown', (ok) => told.push(`psg-unknown ${ok}`));
      await act(async () => {
        await waitFor(() => engine.route?.routeId === first, WAIT);
      });
      await later(LATE_MS + 100);
      await act(async () => {
        await waitFor(() => told.length === 2, WAIT);
        await settle(20);
      });
      expect(told).toEqual([`${first} true`, 'psg-unknown false']);
      expect(service.events.filter((e) => e === 'SelectSwitchRoute')).toEqual(['SelectSwitchRoute']);
      expect(service.selectRouteResults).toEqual([expect.objectContaining({ status: 1, mapMerchantRouteId: 'psg-unknown' })]);
    });

    // The two ways in which a page leaves a run, shared by both cases below. The first member only
    // fills the title.
    const ends = [
      ['a stop', (c: ZAVNavController) => c.stopNav()],
      ['the dispose', (c: ZAVNavController) => c.disposeNav()],
    ] as const;
    it.each(ends)("the passenger's route of a run ended by %s before the engine got to it: the caller hears false and the service hears once that the route was not taken", async (_n, end) => {
      const { engine, controller, service } = await navigatingWithLate('navi#changeRouteByRouteID', { slow: true });
      const id = await engine.pushPassengerRoute('o1');
      const told: boolean[] = [];
      controller.changeRouteByRouteID(id, (ok) => told.push(ok));
      // Lets the request go out before the run is ended. Without it the stop could overtake the
      // request, and the case would test a route that was never asked for.
      await settle();
      end(controller);
      await later(LATE_MS + 100);
      await act(async () => {
        await waitFor(() => service.selectRouteResults.length > 0, WAIT);
      });
      await settle(20);
      // A caller must be answered even though its run is over. One false shows that the end of the
      // run neither swallows the answer nor gives it twice.
      expect(told).toEqual([false]);
      expect(service.selectRouteResults).toEqual([expect.objectContaining({ status: 1 })]);
      expect(service.events).not.toContain('SelectSwitchRoute');
    });

    it.each(ends)("the passenger's route the engine re-planned onto, of a run ended by %s before the answer: taken, and no refusal is reported", async (_n, end) => {
      const { engine, controller, recorder, service } = await navigatingWithLate('navi#changeRouteByRouteID');
      const id = await engine.pushPassengerRoute('o1');
      const told: boolean[] = [];
      controller.changeRouteByRouteID(id, (ok) => told.push(ok));
      await act(async () => {
        // The run is ended only after the re-plan onto the passenger's route was heard and before
        // the answer is due. From then on the route counts as taken, whatever happens to the run
        // afterwards.
        await waitFor(() => recorder.calls.includes('researchSuccess(15):navigationing'), WAIT);
      });
      end(controller);
      await later(LATE_MS + 100);
      await act(async () => {
        await waitFor(() => service.events.includes('SelectSwitchRoute'), WAIT);
      });
      await settle(20);
      expect(told).toEqual([true]);
      expect(service.selectRouteResults).toEqual([]);
    });
  });

  describe('a start the engine carries out only after its run ended', () => {
    const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    afterEach(() => vi.useRealTimers());
    // The ids of the stops in the order they were sent. An empty one belongs to a stop sent while
    // the start had not been answered, so that there was no id to name.
    const stopIds = (host: ReturnType<typeof createTestHost>) => (host.callsOf('navi#stopNavigation', 'zav_navi_long_channel') as { naviId: string }[]).map((a) => a.naviId);

    /** How the run ends while its start is still on its way to the engine, and the stops the app sends for it. */
    const endings = {
      // The pick-up changed (a newer start), then the passenger cancelled (the page's stop).
      'a newer start, then a stop': {
        slowMs: 6000,
        end: async (c: ZAVNavController, host: ReturnType<typeof createTestHost>) => {
          // The four stops of this ending come about as follows. The newer start gives the first
          // one up without an id, and the page's stop does the same for the second. When the
          // engine later carries both starts out, their ids become known, and each navigation is
          // stopped by name: '', '', 'navi-1', 'navi-2'.
          c.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
          await act(async () => {
            await waitFor(() => host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length === 2, WAIT);
          });
          c.stopNav();
        },
        stops: ['', '', 'navi-1', 'navi-2'],
      },
      'a stop': { slowMs: 6000, end: (c: ZAVNavController) => c.stopNav(), stops: ['', 'navi-1'] },
      'the dispose': { slowMs: 6000, end: (c: ZAVNavController) => c.disposeNav(), stops: ['', 'navi-1'] },
      // The route search's limit gives the start up first; its banner stays.
      'the route search limit': { slowMs: ROUTE_SEARCH_TIME_LIMIT_MS + 1000, end: () => undefined, stops: ['', 'navi-1'] },
      // A card gone before its search was answered left nothing for the trip page to take over.
      "a card's hand-over": { slowMs: 6000, end: (c: ZAVNavController) => c.disposeNav(), stops: ['navi-1'] },
    } as const;
    // Five endings on two platforms give ten cases. The cast is needed because Object.keys returns
    // plain strings, which could not be used to index the table.
    const cases = (['android', 'ios'] as const).flatMap((platform) => Object.keys(endings).map((ending) => [ending as keyof typeof endings, platform] as const));

    it.each(cases)('ended by %s (%s): the navigation the engine starts afterwards is stopped by its id, once, and the engine is idle', async (ending, platform) => {
      const { slowMs, end, stops } = endings[ending];
      vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
      const { host, engine, controller, recorder } = await setUp({ offerBackups: false, platform });
      engine.slowAnswers.set('navi#startNavigation', slowMs);
      const card = ending === "a card's hand-over";
      if (card) controller.navGuideSoureSence = true;
      controller.startNav(START, DEST, card ? NavScene.AssignCard : NavScene.InTrip, ZavPickSendType.pick, { navGuideSoureSence: card });
      await act(async () => {
        // The start must have reached the host before the run is ended. Otherwise it might never
        // be sent, and there would be no late navigation to stop.
        await waitFor(() => host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length === 1, WAIT);
      });
      // One ending is asynchronous and the others return at once; awaiting the result serves both
      // kinds.
      await end(controller, host);
      await later(slowMs + 500);
      await act(async () => {
        // Three conditions, because none is enough alone. The number of stops may be right while
        // the engine has not yet carried out the last one, and an idle engine with answers still
        // pending might yet start something.
        await waitFor(() => stopIds(host).length === stops.length && !engine.navigating && engine.answersPending === 0, WAIT);
        await settle(20);
      });
      expect(stopIds(host)).toEqual(stops);
      // Long after, nothing of it is guided: the engine stays idle and no stop more goes out.
      await later(30_000);
      expect([engine.navigating, engine.drawsRoute, stopIds(host)]).toEqual([false, false, stops]);
      expect(recorder.calls.filter((c) => c.startsWith('searchSuccess'))).toEqual([]);
      if (ending === 'the route search limit') {
        // Only this ending was not asked for by a page, so the failure stays visible: the late
        // start and its stop must not wipe the failed state from the guidance card.
        expect([controller.navigationStatus, controller.inductionAdapter.isSearchRouteFailed]).toEqual([ZAVNavigationStatus.routeSearchFailed, true]);
      }
    });
  });

  describe('a navigation the engine ends by itself', () => {
    afterEach(() => vi.useRealTimers());
    // Each row holds a text for the title, whether the engine stays silent when asked if it
    // navigates, and the last call the recorder should have. No such call means the guidance must
    // be kept.
    const ends = [
      ['says it navigates nothing', false, 'stop:none'],
      // No answer says nothing of the navigation: it is kept.
      ['never answers whether it navigates', true, undefined],
    ] as const;
    it.each((['android', 'ios'] as const).flatMap((platform) => ends.map((e) => [platform, ...e] as const)))('on %s, an engine that %s: by the watch\'s next beat the guidance goes or stays; a start guides again', async (platform, _n, hangs, heard) => {
      vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
      const { engine, controller, recorder } = await setUp({ offerBackups: false, platform });
      controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
      await act(async () => {
        await waitFor(() => engine.navigating && controller.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
      });
      await drive(engine, () => engine.travelled > 200);
      controller.showMode = ZAVNavShowMode.map3D;
      // Kept to compare with later. In the row without an answer the guidance must still show
      // exactly this distance, neither cleared nor set to 0.
      const shown = controller.inductionAdapter.remainDistance;
      expect(shown).toBeGreaterThan(0);
      if (hangs) engine.unanswered.add('navi#isNavigating');
      // The Navigation tab's stop: the engine tells the app nothing.
      engine.stop();
      await act(async () => {
        // Room for two beats of the watch at 6 s each, plus one answer limit in case its question
        // hangs. With a limit of 3 s that is 15 s.
        await vi.advanceTimersByTimeAsync(2 * 6000 + ENGINE_ANSWER_TIME_LIMIT_MS);
        await settle(20);
      });
      if (heard) {
        expect(recorder.calls.at(-1)).toBe(heard);
        // The end brings back the flat view in two places, the controller's mode and the style of
        // the guidance. Resetting just one would leave them in disagreement for the next trip.
        expect([controller.navigationStatus, controller.showMode, controller.inductionAdapter.style]).toEqual([ZAVNavigationStatus.none, ZAVNavShowMode.map2D, ZAVInductionStyle.map2D]);
      } else {
        expect(recorder.calls).not.toContain('stop:none');
        expect([controller.navigationStatus, controller.showMode, controller.inductionAdapter.remainDistance]).toEqual([ZAVNavigationStatus.navigationing, ZAVNavShowMode.map3D, shown]);
      }
      engine.unanswered.clear();
      controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
      await act(async () => {
        // The id has to be compared here: in the row without an answer the status was
        // navigationing all along, so the status alone could not show that the new start got
        // through.
        await waitFor(() => engine.navigating && controller.navigationStatus === ZAVNavigationStatus.navigationing && controller.navKeyId === engine.naviId, WAIT);
      });
    });
  });

  describe('a start the engine never answers, given up with a stop the engine carries out late', () => {
    /** When the engine gets to the stop, and how long after the give-up the driver retries. */
    const stopsOf = {
      // After the stop's limit: counted done, its late end of the retry is met by the watch.
      '8 s on, past its limit': { stopMs: 8000, retryAfterMs: ENGINE_ANSWER_TIME_LIMIT_MS + 100 },
      // Within its limit, after the retry went out: its answer has the retry checked.
      '2 s on, within its limit': { stopMs: 2000, retryAfterMs: 100 },
    } as const;
    // Two platforms, two legs and two timings give eight cases.
    const legs = (['android', 'ios'] as const).flatMap((platform) => (['pick', 'send'] as const).flatMap((leg) => Object.keys(stopsOf).map((stop) => [platform, leg, stop as keyof typeof stopsOf] as const)));
    it.each(legs)('on %s, the %s leg: the stop without an id, carried out %s, ends the navigation of the retry; the retry is started again and guided', async (platform, leg, stop) => {
      // With a limit of 3 s the first timing runs like this: the stop goes out, the retry follows
      // after 3.1 s, and the engine carries the stop out at 8 s, almost 5 s into the retry. In the
      // second the retry follows after 0.1 s and the stop takes effect at 2 s, while the app still
      // waits for its answer.
      const { stopMs, retryAfterMs } = stopsOf[stop];
      vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
      const { host, engine, controller, recorder } = await setUp({ offerBackups: false, platform });
      const type = ZavPickSendType[leg];
      engine.unanswered.add('navi#startNavigation');
      engine.slowAnswers.set('navi#stopNavigation', stopMs);
      controller.startNav(START, DEST, NavScene.InTrip, type);
      // The route search's limit gives the start up with a stop without an id.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + retryAfterMs);
        await settle(20);
      });
      const stops = () => (host.callsOf('navi#stopNavigation', 'zav_navi_long_channel') as { naviId: string }[]).map((a) => a.naviId);
      // One stop with an empty id, since the start was never answered. Such a stop names no
      // navigation, which is why it can later end the retry in place of the start it was meant
      // for.
      expect([stops(), controller.navigationStatus]).toEqual([[''], ZAVNavigationStatus.routeSearchFailed]);
      engine.unanswered.clear();
      engine.slowAnswers.clear();
      // The driver taps 重新规划 and is guided.
      controller.startNav(START, DEST, NavScene.InTrip, type);
      await act(async () => {
        await waitFor(() => engine.navigating && controller.navKeyId === engine.naviId && controller.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
      });
      // Remembered so that the wait below can ask for a different id. Without that comparison the
      // condition would already be true before the stop has hit the retry.
      const retry = controller.navKeyId;
      // The engine gets to the stop and ends the retry's navigation; by the watch's next beats at the latest the leg guides again.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(stopMs + 2 * 6000 + ENGINE_ANSWER_TIME_LIMIT_MS);
        await waitFor(() => engine.navigating && controller.navKeyId !== retry && controller.navKeyId === engine.naviId, WAIT);
        await settle(20);
      });
      // The recorder must not contain any stop: for the listeners the leg goes on, and the restart
      // is not announced as an end followed by a new trip.
      expect([controller.navigationStatus, engine.drawsRoute, recorder.calls.filter((c) => c.startsWith('stop'))]).toEqual([ZAVNavigationStatus.navigationing, true, []]);
    });

    /** The engine ends the navigation by itself (the Navigation tab's stop tells the app nothing): by the watch's next beats it ends as a stop, with no start again. */
    async function endedByTheEngineIsAStop(engine: ReturnType<typeof naviEngineOf>, controller: ZAVNavController, recorder: Recorder): Promise<void> {
      await drive(engine, () => engine.travelled > 200);
      // Counted beforehand, because the callers arrive here with a different number of starts
      // behind them. An unchanged count proves that this end was not followed by a restart.
      const starts = recorder.calls.filter((c) => c.startsWith('start')).length;
      engine.stop();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2 * 6000 + ENGINE_ANSWER_TIME_LIMIT_MS);
        await settle(20);
      });
      expect([recorder.calls.at(-1), controller.navigationStatus, recorder.calls.filter((c) => c.startsWith('start')).length]).toEqual(['stop:none', ZAVNavigationStatus.none, starts]);
    }

    it('a newer start over a start still out, its stop without an id carried out at once and answered late: the engine guides the newer one, and its own end of it later ends it as a stop', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
      const { host, engine, controller, recorder } = await setUp({ offerBackups: false });
      engine.unanswered.add('navi#startNavigation');
      controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
      await act(async () => {
        await waitFor(() => host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length === 1, WAIT);
      });
      // Lifted before the second start, so that the engine answers that one. The first start stays
      // without an answer for good.
      engine.unanswered.clear();
      // The engine ends what it has at once but says so 1 s later, when the newer start is already
      // out. That answer belongs to the older run and must leave no mark on the newer one, or a
      // later end would wrongly lead to a restart.
      engine.lateAnswers.set('navi#stopNavigation', 1000);
      controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
      await act(async () => {
        await waitFor(() => engine.navigating && controller.navKeyId === engine.naviId && controller.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
        await vi.advanceTimersByTimeAsync(1500);
        await settle(20);
      });
      engine.lateAnswers.clear();
      await endedByTheEngineIsAStop(engine, controller, recorder);
    });

    /** The engine ends the navigation by itself, and by the watch's next beats the leg guides again on a navigation of its own. */
    async function endedByTheEngineIsStartedAgain(engine: ReturnType<typeof naviEngineOf>, controller: ZAVNavController, recorder: Recorder): Promise<void> {
      await drive(engine, () => engine.travelled > 200);
      // The restart is recognised by its id. The engine navigates before and after, and the status
      // may look the same at both moments.
      const before = controller.navKeyId;
      engine.stop();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2 * 6000 + ENGINE_ANSWER_TIME_LIMIT_MS);
        await waitFor(() => engine.navigating && controller.navKeyId !== before && controller.navKeyId === engine.naviId, WAIT);
        await settle(20);
      });
      expect([controller.navigationStatus, engine.drawsRoute, recorder.calls.filter((c) => c.startsWith('stop'))]).toEqual([ZAVNavigationStatus.navigationing, true, ['stop:none']]);
    }

    it('a stop without an id the engine never carries out: a later stop answered leaves it out; the first end of a navigation since is taken for it and started again, the next one the engine makes by itself ends as a stop', async () => {
      const { engine, controller, recorder } = await givenUpStopThenGuidedTwice((engine) => engine.unanswered.add('navi#stopNavigation'));
      // These two steps cannot change places. The stop that was given up can account for one end
      // only, so the first end uses it up and the leg is started again; the second has nothing
      // left to explain it and counts as a real stop.
      await endedByTheEngineIsStartedAgain(engine, controller, recorder);
      await endedByTheEngineIsAStop(engine, controller, recorder);
    });

    it.each(['android', 'ios'] as const)('on %s, a stop without an id given up and carried out only after a later stop was answered: it ends the navigation started since, which is started again and guided', async (platform) => {
      // The engine gets to the given-up stop 30 s on.
      const { engine, controller, recorder } = await givenUpStopThenGuidedTwice((engine) => engine.slowAnswers.set('navi#stopNavigation', 30_000), platform);
      const since = controller.navKeyId;
      // It ends the navigation started since; the leg guides again.
      await act(async () => {
        // The stop has used up a little over its answer limit of the 30 s before the driver was
        // guided again. Moving on by the full 30 s is thus more than enough to reach it, and the
        // rest leaves the watch two beats and an answer.
        await vi.advanceTimersByTimeAsync(30_000 + 2 * 6000 + ENGINE_ANSWER_TIME_LIMIT_MS);
        await waitFor(() => engine.navigating && controller.navKeyId !== since && controller.navKeyId === engine.naviId, WAIT);
        await settle(20);
      });
      expect([controller.navigationStatus, engine.drawsRoute, recorder.calls.filter((c) => c.startsWith('stop'))]).toEqual([ZAVNavigationStatus.navigationing, true, ['stop:none']]);
    });
  });

  describe('a search given up', () => {
    /** What the guidance card is told: the search failed, the manoeuvre and the way left. */
    const card = (c: ZAVNavController) => {
      // Undefined and 0 mean different things on the card: undefined is a distance nobody knows, 0
      // would tell the driver that he has arrived. The checks with toEqual keep the two apart.
      const a = c.inductionAdapter;
      return { failed: a.isSearchRouteFailed, next: a.distanceToNextCross, left: a.remainDistance, time: a.remainTime, road: a.nextRoadName };
    };
    const legs = (['android', 'ios'] as const).flatMap((platform) => (['pick', 'send'] as const).map((leg) => [platform, leg] as const));

    it.each(legs)("on %s, the %s leg's first search: the card says it failed, with no manoeuvre and no way left it never knew (not 0 m)", async (platform, leg) => {
      vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
      const { engine, controller } = await setUp({ offerBackups: false, platform });
      engine.unanswered.add('navi#startNavigation');
      controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType[leg]);
      await act(async () => {
        // At the first limit the search is given up; the second gives the stop sent with it time
        // to run out as well, so that nothing is open when the card is read.
        await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + ENGINE_ANSWER_TIME_LIMIT_MS + 100);
      });
      expect([controller.navigationStatus, card(controller)]).toEqual([ZAVNavigationStatus.routeSearchFailed, { failed: true, next: undefined, left: undefined, time: undefined, road: '' }]);
    });

    it.each(['android', 'ios'] as const)('on %s, the search of a restart after the leg was guided 300 m: the card says it failed and keeps the way left last known; a search of another leg drops it', async (platform) => {
      // A stop without an id the engine hangs on: the navigation's end the engine makes is taken for it, and the leg is started again.
      const { engine, controller } = await givenUpStopThenGuidedTwice((engine) => engine.unanswered.add('navi#stopNavigation'), platform);
      await drive(engine, () => engine.travelled > 300);
      // Taken while the leg is still guided, together with the time. The failed card must later
      // show these same two values.
      const left = controller.inductionAdapter.remainDistance;
      const time = controller.inductionAdapter.remainTime;
      expect(left).toBeGreaterThan(0);
      // The restart's search is never answered.
      engine.unanswered.add('navi#startNavigation');
      engine.stop();
      await act(async () => {
        // The waiting times add up: two beats of the watch and an answer limit until the end is
        // noticed and the restart goes out, then the whole search limit until that is given up.
        await vi.advanceTimersByTimeAsync(2 * 6000 + ENGINE_ANSWER_TIME_LIMIT_MS + ROUTE_SEARCH_TIME_LIMIT_MS + 100);
        await waitFor(() => controller.navigationStatus === ZAVNavigationStatus.routeSearchFailed, WAIT);
      });
      expect(card(controller)).toEqual({ failed: true, next: undefined, left, time, road: '' });
      // The next leg, to another place, knows no way left of its own yet.
      controller.startNav(DEST, new ZAVNavCoordinate(31.245, 121.51), NavScene.InTrip, ZavPickSendType.send);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS + ENGINE_ANSWER_TIME_LIMIT_MS + 100);
        await waitFor(() => controller.navigationStatus === ZAVNavigationStatus.routeSearchFailed, WAIT);
      });
      expect(card(controller)).toEqual({ failed: true, next: undefined, left: undefined, time: undefined, road: '' });
    });
  });

  describe('a late start of an ended trip carried out over the next trip\'s navigation', () => {
    const stopIds = (host: ReturnType<typeof createTestHost>) => (host.callsOf('navi#stopNavigation', 'zav_navi_long_channel') as { naviId: string }[]).map((a) => a.naviId);
    const leaves = {
      // The passenger cancelled at the pick-up: the trip page stops and goes.
      'a cancelled trip page': (c: ZAVNavController) => {
        c.stopNav();
        c.disposeNav();
      },
      // The offer card went before the trip page's own start, its search not yet answered.
      "an order card's start": (c: ZAVNavController) => c.disposeNav(),
    } as const;
    const cases = (['android', 'ios'] as const).flatMap((platform) => Object.keys(leaves).map((leave) => [leave as keyof typeof leaves, platform] as const));

    it.each(cases)('%s (%s): the late navigation is stopped by its id and the new trip is started again, guided by the engine long after', async (leave, platform) => {
      vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
      const { host, engine, navigator, controller: before } = await setUp({ offerBackups: false, platform });
      // The delay is taken by the first start alone. It is cleared after the page has left, and
      // the next trip's start is carried out at once, so the older start comes in 6 s later and
      // lands on top of the newer navigation.
      engine.slowAnswers.set('navi#startNavigation', 6000);
      const card = leave === "an order card's start";
      if (card) before.navGuideSoureSence = true;
      before.startNav(START, DEST, card ? NavScene.AssignCard : NavScene.InTrip, ZavPickSendType.pick, { navGuideSoureSence: card });
      await act(async () => {
        await waitFor(() => host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length === 1, WAIT);
      });
      leaves[leave](before);
      // The slow engine is well again, and the next offer's trip starts at once.
      engine.slowAnswers.clear();
      const trip = newController();
      // Both controllers use the same navigator, as two pages in a row would share one map view.
      // That is how a start of the first can disturb the second.
      trip.navControllerInternal = navigator;
      const recorder = new Recorder(() => trip);
      trip.addNavLifeListener(recorder);
      trip.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
      await act(async () => {
        await waitFor(() => engine.navigating && trip.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
      });
      const first = trip.navKeyId;
      // The ended start is carried out now, over the trip's navigation; it is stopped by its id.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(6500);
        // The trip must end up on an id other than its first, and that id must be the engine's.
        // Only then has the trip been started again and not merely been left with the late
        // navigation.
        await waitFor(() => engine.navigating && trip.navKeyId !== first && trip.navKeyId === engine.naviId, WAIT);
        await settle(20);
      });
      // Stops without an id and those for the trip's own first navigation are left out, so what
      // remains is the id the late start was given. It has to be found once: a second stop for it
      // would be superfluous.
      const late = stopIds(host).find((id) => id !== '' && id !== first);
      expect(late).toBeDefined();
      expect(stopIds(host).filter((id) => id === late)).toHaveLength(1);
      // The trip's first start and its restart. A third would mean that the restart was itself
      // taken for a lost navigation and started over.
      expect(recorder.calls.filter((c) => c.startsWith('start'))).toHaveLength(2);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(60_000);
        await settle(20);
      });
      expect([engine.navigating, engine.drawsRoute, engine.naviId, trip.navigationStatus]).toEqual([true, true, trip.navKeyId, ZAVNavigationStatus.navigationing]);
    });

    /** A cancelled trip page whose start the engine gets to only after `slowMs`, and the next trip navigating on its own leg since. */
    async function tripAfterCancelledStart(slowMs: number, type: ZavPickSendType, platform?: 'android' | 'ios') {
      vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
      const { host, engine, navigator, controller: before } = await setUp({ offerBackups: false, platform });
      engine.slowAnswers.set('navi#startNavigation', slowMs);
      before.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.pick);
      await act(async () => {
        await waitFor(() => host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length === 1, WAIT);
      });
      before.stopNav();
      before.disposeNav();
      // From here on starts are carried out at once, while the cancelled one keeps its delay of
      // slowMs. The longer that is, the further the trip can drive before it is disturbed.
      engine.slowAnswers.clear();
      const trip = newController();
      trip.navControllerInternal = navigator;
      trip.startNav(START, DEST, NavScene.InTrip, type);
      await act(async () => {
        await waitFor(() => engine.navigating && trip.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
      });
      return { host, engine, trip };
    }

    /** Where the phone's last fix is when the car has driven 1 km: with the car, or kept from the trip's start (a phone that sent none since). */
    const fixes = (['android', 'ios'] as const).flatMap((platform) => (['with the car', 'left 1 km behind'] as const).map((fix) => [platform, fix] as const));
    it.each(fixes)("on %s, the trip 1 km on when the late start runs over it, the phone's fix %s: started again from the car's place with its way points as changed, the guidance shows the road ahead only", async (platform, fix) => {
      // The ended start reaches the engine only long after the trip has driven on.
      const { host, engine, trip } = await tripAfterCancelledStart(60_000, ZavPickSendType.send, platform);
      // Set before the car moves and not touched again, so the phone's position stays at the
      // trip's start while the car drives on.
      if (fix === 'left 1 km behind') ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: START.lat, longitude: START.lon, time: Date.now() });
      // The passenger adds a way point near the end; then the car drives 1 km and the phone's fix is there.
      NavAssetBundle.setLoader(async () => new Uint8Array([1, 2, 3]));
      const wayPoint = new ZAVNavCoordinate(31.239, 121.497);
      trip.changeWayPoints([new ZavNavWayPointsInfo(wayPoint, MarkerType.WayPoint)]);
      await act(async () => {
        await waitFor(() => engine.navigating && engine.route!.wayPointIndexes.length === 1, WAIT);
      });
      const first = trip.navKeyId;
      // Measured once the way point is in the route, because the way through it may be longer than
      // the first plan. The distance left at the end is compared with this length.
      const whole = engine.route!.totalLength;
      await drive(engine, () => engine.travelled >= 1000);
      // The engine gives its position as longitude and then latitude, the other way round from
      // ZAVNavCoordinate. Swapping the two names would send the restart to a wrong place.
      const [lng, lat] = engine.carPosition!;
      if (fix === 'with the car') ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: lat, longitude: lng, time: Date.now() });
      await act(async () => {
        // Just beyond the 60 s of the cancelled start. The car stands still meanwhile, as only
        // ticks move it, so the place read above is still right when the restart goes out.
        await vi.advanceTimersByTimeAsync(60_500);
        await waitFor(() => engine.navigating && trip.navKeyId !== first && trip.navKeyId === engine.naviId && trip.lastRouteUpdateInfo !== undefined, WAIT);
        await settle(20);
      });
      const restart = host.callsOf('navi#startNavigation', 'zav_navi_long_channel').at(-1) as { navigatorOptions: { startPoint: { latitude: number; longitude: number }; wayPoints: { latitude: number; longitude: number }[] } };
      const { startPoint, wayPoints } = restart.navigatorOptions;
      // The start point has to be the car's place in both rows. With the fix left behind this
      // shows that the restart trusts the engine's position over an old one of the phone, which
      // would lead the driver back over 1 km.
      expect([startPoint.latitude, startPoint.longitude, wayPoints.map((w) => [w.latitude, w.longitude])]).toEqual([lat, lng, [[wayPoint.lat, wayPoint.lon]]]);
      // About 1 km less than the whole leg is left: the road behind the car is not guided again.
      expect(Math.abs((trip.inductionAdapter.remainDistance ?? whole) - (whole - 1000))).toBeLessThan(150);
    });

    it('an engine that does not say whether it navigates after the late start is stopped: the trip keeps its run until the engine says no, then starts again', async () => {
      const { host, engine, trip } = await tripAfterCancelledStart(6000, ZavPickSendType.pick);
      const first = trip.navKeyId;
      engine.unanswered.add('navi#isNavigating');
      await act(async () => {
        // The late start comes after 6 s, and three beats of the watch follow, none of which gets
        // an answer. Silence must not be read as a no, however often it is met.
        await vi.advanceTimersByTimeAsync(6500 + 3 * 6000);
        await settle(20);
      });
      // The late navigation was stopped; with no answer the trip's run is neither ended nor started again.
      expect([engine.navigating, trip.navKeyId, trip.navigationStatus, host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length]).toEqual([false, first, ZAVNavigationStatus.navigationing, 2]);
      engine.unanswered.clear();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(6000);
        await waitFor(() => engine.navigating && trip.navKeyId !== first && trip.navKeyId === engine.naviId, WAIT);
      });
      expect(trip.navigationStatus).toBe(ZAVNavigationStatus.navigationing);
    });
  });

  it("a card's hand-over of a navigation the engine answered, its id coming late: the trip page takes it over and it goes on", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    const { host, engine, navigator, controller: card } = await setUp({ offerBackups: false });
    // The engine navigates at once but gives the id only after 6 s. The card is gone by then, so
    // the id arrives while the trip page already owns the navigation and must not lead to a stop.
    engine.lateAnswers.set('navi#startNavigation', 6000);
    card.navGuideSoureSence = true;
    card.startNav(START, DEST, NavScene.AssignCard, ZavPickSendType.pick, { navGuideSoureSence: true });
    await act(async () => {
      await waitFor(() => engine.navigating && ZAVNavGuideHelper.shared.routeUpdateInfo !== undefined, WAIT);
    });
    card.disposeNav();
    const trip = newController();
    trip.navControllerInternal = navigator;
    const recorder = new Recorder(() => trip);
    trip.addNavLifeListener(recorder);
    trip.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send, { allowNavGuide: true });
    await act(async () => {
      await waitFor(() => recorder.calls.includes('searchSuccess:navigationing'), WAIT);
      await vi.advanceTimersByTimeAsync(6500);
      await settle(20);
    });
    // No stop at all, not even one without an id, since such a stop would end the navigation that
    // has just been handed over.
    expect(host.callsOf('navi#stopNavigation', 'zav_navi_long_channel')).toEqual([]);
    expect([engine.navigating, engine.naviId, recorder.searchSuccess[0][2]]).toEqual([true, 'navi-1', true]);
  });

  it('a stop while the route service holds the choice: the late choice navigates nothing, in the app or the engine', async () => {
    const { host, engine, controller, recorder, loading } = await setUp({ offerBackups: false });
    // Assigned only when the service receives the request, which is why it is declared with an
    // exclamation mark. The wait for a request below must come first, or the call to release would
    // find nothing to call.
    let release!: () => void;
    host.service.script(ROUTING_PATH, () => new Promise((r) => (release = () => r({ data: {} }))));
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send, { needRouteSelection: true });
    await act(async () => {
      await waitFor(() => host.service.requestsTo(ROUTING_PATH).length > 0, WAIT);
    });
    controller.stopNav();
    await act(async () => {
      await waitFor(() => recorder.calls.includes('stop:none'), WAIT);
      // The choice is let go only after the stop was heard, so it finds its run ended. The
      // settling that follows gives a wrong navigation the time to show itself.
      release();
      await settle(40);
    });
    expect(recorder.calls).toEqual(['start:none', 'searchBegin:routeSearching', 'stop:none']);
    expect([engine.navigating, engine.route]).toEqual([false, undefined]);
    expect(loading).toEqual([true, false]);
  });

  it("a route service that never answers the choice: by the overlay's limit the engine guides the price formula's route (here its first), the overlay is gone, guidance and remaining distance shown", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    const { host, engine, controller, recorder, loading, service } = await setUp({ offerBackups: false });
    service.holdsRouteChoice = true;
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send, { needRouteSelection: true });
    await act(async () => {
      await waitFor(() => host.service.requestsTo(ROUTING_PATH).length > 0, WAIT);
    });
    expect([engine.navigating, loading]).toEqual([false, [true]]);
    await act(async () => {
      // The clock has been running since the start, so a full limit from here is certain to pass
      // it. The expectations then hold for a search ended by the limit and not by the service.
      await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS);
      await waitFor(() => engine.navigating && loading.at(-1) === false, WAIT);
      await settle();
    });
    expect(recorder.calls).toEqual(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing']);
    const [info] = recorder.searchSuccess[0];
    // The index and the route driven by the engine are checked against each other as well as
    // against the controller's current route. A fallback that guided one route and reported
    // another would fail.
    expect(info.index).toBe(0);
    expect(engine.route?.routeId).toBe(info.routes?.[0]?.routeId);
    expect(controller.dataProvider.currentRoute?.routeId).toBe(engine.route?.routeId);
    expect(loading).toEqual([true, false]);
    expect(controller.inductionAdapter.remainDistance).toBeGreaterThan(0);
  });

  it('a trip driven in 3D whose host never answers the speech: once the arrival prompt has had its time the engine reads the app voice ended, told once after the last "playing"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    const { host, engine, controller, recorder } = await setUp({ offerBackups: false });
    host.use(speechModule());
    // The host takes the speech but never says that it has ended, so the app has only its own time
    // limit to go by when it hands the voice back.
    hostSpeech(host).holdsSpeechAnswers = true;
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send);
    await act(async () => {
      await waitFor(() => engine.navigating && controller.navigationStatus === ZAVNavigationStatus.navigationing, WAIT);
    });
    controller.showMode = ZAVNavShowMode.map3D;
    // At 36 km/h, so that the host has spoken each prompt before the next turn's.
    await act(async () => {
      for (let i = 0; i < 2000 && engine.navigating; i++) {
        await engine.tick(10);
        // The clock moves on with the car, a second for each tick, so the time limits of earlier
        // prompts can run out during the drive. With the clock standing still they would pile up
        // at the end.
        await vi.advanceTimersByTimeAsync(1000);
      }
      await waitFor(() => recorder.calls.includes('stop:none'), WAIT);
    });
    const spoken = (host.callsOf('playTTS') as { text: string; busId: string }[]).filter((c) => c.busId === '00024').map((c) => c.text);
    expect(spoken.at(-1)).toBe(ARRIVAL_PROMPT);
    // The voice is still marked as playing straight after the stop: the end of the navigation does
    // not cut the arrival prompt short.
    expect(engine.ttsPlaying).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(speechTimeLimitMs(ARRIVAL_PROMPT));
      await waitFor(() => !engine.ttsPlaying, WAIT);
    });
    const flags = (host.callsOf('navi#setTTSPlaying', 'zav_navi_long_channel') as { isPlaying: boolean }[]).map((a) => a.isPlaying);
    // Only what comes after the last true is looked at. An empty rest would mean the engine was
    // never told of the end, and two entries that it was told twice.
    expect(flags.slice(flags.lastIndexOf(true) + 1)).toEqual([false]);
  });

  it('a second start while the first is out: the engine is told to drop the first and guides one route', async () => {
    const { host, engine, controller, recorder, loading } = await setUp({ offerBackups: false });
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send);
    await act(async () => {
      // The second start must find the first one already sent, or the first might be dropped
      // inside the app without the engine ever hearing of it.
      await waitFor(() => host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length === 1, WAIT);
    });
    controller.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send);
    await act(async () => {
      await waitFor(() => controller.navigationStatus === ZAVNavigationStatus.navigationing && engine.navigating, WAIT);
      await settle(20);
    });
    // The log has both directions and several channels in it. Only the app's calls on the
    // navigation channel are kept, and the voice flags are taken out because they may fall
    // anywhere between start and stop.
    const calls = host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.channel === 'zav_navi_long_channel' && e.method !== 'navi#setTTSPlaying');
    // The first start is given up before the second goes out, by its id; when that id comes only
    // after the give-up went out, the give-up names none and the navigation is stopped by its id
    // when it comes.
    const methods = calls.map((e) => e.method);
    const stopIds = calls.filter((e) => e.method === 'navi#stopNavigation').map((e) => (e.value as { naviId?: string }).naviId);
    expect(methods.filter((m) => m === 'navi#startNavigation')).toHaveLength(2);
    expect(methods.slice(0, 2)).toEqual(['navi#startNavigation', 'navi#stopNavigation']);
    expect([['navi-1'], ['', 'navi-1']]).toContainEqual(stopIds);
    // The engine may have answered the first search before the second start went out; after that start only its own answers count.
    const second = recorder.calls.lastIndexOf('start:none');
    expect(recorder.calls.slice(0, 2)).toEqual(['start:none', 'searchBegin:routeSearching']);
    expect(recorder.calls.slice(second)).toEqual(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing']);
    expect(engine.naviId).toBe('navi-2');
    expect(loading.at(-1)).toBe(false);
  });

  it('adopts a running card guide navigation: no second engine start, shared route, metric 10100', async () => {
    const { host, engine, navigator, controller: card, recorder: cardRecorder } = await setUp({ offerBackups: false });
    card.navGuideSoureSence = true;
    card.startNav(START, DEST, NavScene.AssignCard, ZavPickSendType.pick, { navGuideSoureSence: true });
    await act(async () => {
      await waitFor(() => engine.navigating && ZAVNavGuideHelper.shared.routeUpdateInfo !== undefined, WAIT);
    });
    card.disposeNav();
    await settle();
    expect(engine.navigating).toBe(true);
    // The card's listeners are let go at the hand-over, so nothing that happens to the navigation
    // later reaches a page that is gone.
    expect(card.navLifeListeners).toEqual([]);
    expect(cardRecorder.calls).not.toContain('stop:none');
    // Handed over, the navigation has not ended: the card sends no finish record of it.
    expect(finishRecords(host)).toBe(0);
    const starts = () => host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length;
    const before = starts();
    const trip = newController();
    trip.navControllerInternal = navigator;
    const recorder = new Recorder(() => trip);
    trip.addNavLifeListener(recorder);
    trip.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send, { allowNavGuide: true });
    await act(async () => {
      await waitFor(() => recorder.calls.length >= 2, WAIT);
      await settle();
    });
    expect(recorder.calls).toEqual(['start:none', 'searchSuccess:navigationing']);
    expect(recorder.searchSuccess[0][2]).toBe(true);
    // The number of starts has not changed, so the page guides on the card's navigation. That also
    // explains why there is no 'searchBegin' in its list.
    expect(starts()).toBe(before);
    expect(trip.navControllerId).toBe('1');
    const metrics = host.callsOf('quib').filter((q) => String((q as Record<string, unknown>)['command']).startsWith('zav_assign_nav_rate_'));
    expect(metrics.map((q) => (q as Record<string, unknown>)['code'])).toEqual([10100]);
    // The trip page records the navigation it took over, once, at its stop.
    trip.stopNav();
    await act(async () => {
      await waitFor(() => recorder.calls.includes('stop:none'), WAIT);
    });
    expect(finishRecords(host)).toBe(1);
  });

  it('a card guide the engine never says it still runs: at the answer limit the card\'s navigation is stopped and the page is guided on its own route', async () => {
    const { host, engine, navigator, controller: card } = await setUp({ offerBackups: false });
    card.navGuideSoureSence = true;
    card.startNav(START, DEST, NavScene.AssignCard, ZavPickSendType.pick, { navGuideSoureSence: true });
    await act(async () => {
      await waitFor(() => engine.navigating && ZAVNavGuideHelper.shared.routeUpdateInfo !== undefined, WAIT);
    });
    // Read before the card goes, since this is the id the page has to name in its stop and the
    // engine later moves on to another one.
    const cardNaviId = engine.naviId;
    card.disposeNav();
    // Set after the card was disposed of, so the silence meets the page's question and not the
    // hand-over. This case runs on the real clock: the answer limit is really waited out, within
    // the 15 s of the wait.
    engine.unanswered.add('navi#isNavigating');
    const trip = newController();
    trip.navControllerInternal = navigator;
    const loading: boolean[] = [];
    trip.routeSearchingLoadingCallback = (show) => loading.push(show);
    const recorder = new Recorder(() => trip);
    trip.addNavLifeListener(recorder);
    trip.startNav(START, DEST, NavScene.InTrip, ZavPickSendType.send, { allowNavGuide: true });
    await act(async () => {
      await waitFor(() => recorder.calls.includes('searchSuccess:navigationing') && engine.navigating, WAIT);
      await settle();
    });
    expect(recorder.calls).toEqual(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing']);
    expect(recorder.searchSuccess[0][2]).toBe(false);
    // The card's navigation is stopped by its own id and nothing else is. A stop without an id
    // might also hit the page's new navigation.
    expect((host.callsOf('navi#stopNavigation', 'zav_navi_long_channel') as { naviId: string }[]).map((a) => a.naviId)).toEqual([cardNaviId]);
    expect(engine.naviId).not.toBe(cardNaviId);
    expect(trip.navKeyId).toBe(engine.naviId);
    expect(ZAVNavGuideHelper.shared.key).toBeUndefined();
    expect(loading.at(-1)).toBe(false);
    const metrics = host.callsOf('quib').filter((q) => String((q as Record<string, unknown>)['command']).startsWith('zav_assign_nav_rate_'));
    expect(metrics.map((q) => (q as Record<string, unknown>)['code'])).toEqual([-10100]);
  });
});

/**
 * Declared after the cases that use it, which works because they run only when the whole module
 * has been evaluated. The hand-over case expects 0 after the card has gone and 1 after the page's
 * stop, so one navigation gives one record even when two controllers have held it.
 */
const finishRecords = (host: ReturnType<typeof createTestHost>) => (host.callsOf('carrierLog') as { type: string }[]).filter((l) => l.type === 'loc_nav_return_rate_monitor').length;
