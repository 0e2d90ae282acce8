/*
 * Drives the navigation engine through the same channels the app uses, and checks what reaches the
 * app, what stays navigating and what is drawn when a stop, a newer start, an arrival or an app
 * restart cuts into work in flight. Most cases build a host on fake timers, put a scripted app
 * side on the channels and bring a navigation up to its guidance. They then hold back one answer
 * or delay one call, interrupt, and let time run on. Tests move the car with `tick`, because the
 * engine's own beat is off; cleanup gathered in `ends` runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel, type MethodCall } from '../../src/platform';
import { NAVI_EVENT_CHANNEL, NAVI_LONG_CHANNEL, NAVI_METHOD_CHANNEL, NAVI_VIEW_TYPE, naviViewChannelName } from '../../src/navi/navi_channels';
import { createTestHost } from '../test_api';
import { METHOD_CHANNEL, type DevHost } from '../dev_host';
import type { RoutePoint } from '../host_state/location';
import { worldClock } from '../world_clock';
import { naviEngineModule, naviEngineOf } from './navi_module';
import type { NaviEngine } from './navi_engine';
import { planRoutes } from './navi_routes';
import { naviMapView } from './navi_view_drawing';
import { appCall } from '../test_app_calls';

const PICK_UP: RoutePoint = [121.4737, 31.2304];
const VIEW = 7;
/**
 * Route points are longitude first, while the channel takes named fields: [121.4737, 31.2304]
 * becomes latitude 31.2304, longitude 121.4737.
 */
const at = ([lng, lat]: RoutePoint) => ({ latitude: lat, longitude: lng });
/** Far enough (about 2.5 km) for three planned routes: one guided, two as backups. */
const DEST: RoutePoint = [121.4991, 31.2398];

const ends: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later test.
  // Handlers go first, then the holds on the shared world clock, and real timers come back last.
  for (const end of ends.splice(0)) end();
  worldClock.letGoAll();
  vi.useRealTimers();
});

/** Runs every timer due, the bridge's turns with them, until nothing is left to run; answers what `work` came to. */
async function done<T>(work?: Promise<T>): Promise<T | undefined> {
  // This returns only when no timer is left, so a repeating timer would keep it from settling.
  // That is why the hosts here switch `autoDrive` off: `startBeat` then sets no interval.
  await vi.runAllTimersAsync();
  return work;
}

describe('the engine on a route of one point', () => {
  it('guides it as arrived: a road name, 0 m and 0 s to go, nothing thrown', () => {
    const host = createTestHost();
    host.use(naviEngineModule({ autoDrive: false }));
    const engine = naviEngineOf(host);
    engine.route = planRoutes(PICK_UP, PICK_UP)[0];
    // `routeUpdate` reads the route and the car's position without checking for them. No start has
    // run here to fill them in, so the test sets both by hand.
    engine.carPosition = PICK_UP;
    const update = engine.routeUpdate();
    expect(update).toMatchObject({ distanceToNextCross: 0, routeRetainDistance: 0, routeRetainTime: 0, nextRoadName: '目的地', wayPointsInfo: [] });
    expect(typeof update['currentRoadName']).toBe('string');
    expect(update['currentRoadName']).not.toBe('');
    // The remaining points are the car's position plus the route points after the current segment.
    // A single entry therefore shows the route adds no second point.
    expect(update['routeRetainPoints']).toEqual([{ latitude: PICK_UP[1], longitude: PICK_UP[0] }]);
  });
});

/**
 * The app's side of the engine's channels: it writes down every call the engine makes on
 * the long channel and on the navigation view's channel, answers at once, or keeps one
 * method's answer back until the test lets it go.
 */
function appSide(host: DevHost) {
  const heard: string[] = [];
  const held = new Map<string, { release: () => void; reached: boolean }>();
  const answer = async (call: MethodCall): Promise<unknown> => {
    // The call is written down before any wait, so a held call already counts as heard.
    heard.push(call.method);
    const gate = held.get(call.method);
    // A gate holds one call. `reached` turns true before the wait, so later calls of the same
    // method pass straight through.
    if (gate && !gate.reached) {
      gate.reached = true;
      await new Promise<void>((r) => (gate.release = r));
    }
    // For a route choice the engine takes a number as an index into the routes, so 0 picks the
    // first. Other callbacks' answers are awaited but their value is not used.
    return call.method === 'chooseCallBack#onRouteChoosed' ? 0 : null;
  };
  const long = new MethodChannel(NAVI_LONG_CHANNEL);
  const view = new MethodChannel(naviViewChannelName(NAVI_METHOD_CHANNEL, VIEW));
  long.setMethodCallHandler(answer);
  view.setMethodCallHandler(answer);
  ends.push(() => (long.setMethodCallHandler(null), view.setMethodCallHandler(null)));
  // The engine sends guidance to the last attached view. With none attached, `toView` resolves at
  // once and sends nothing, so the view callbacks would never be heard.
  naviEngineOf(host).attachView(VIEW);
  return {
    heard,
    /** Keeps the next answer to `method` back; `release` lets it go. */
    hold(method: string) {
      const gate = { release: () => undefined, reached: false };
      held.set(method, gate);
      // `release` looks up `gate.release` when called, because the handler replaces it once the
      // engine's call arrives. Handing out the function itself would give the empty one for good.
      return { reached: () => gate.reached, release: () => gate.release() };
    },
    start: (o: { choose?: boolean } = {}) =>
      appCall<string>(long, 'navi#startNavigation', { navigatorOptions: { startPoint: at(PICK_UP), endPoint: at(DEST), isChooseRoute: o.choose ?? false }, time: Date.now() }),
    // With no `naviId` in the arguments the engine skips its id check and stops whatever runs.
    stop: () => appCall<number>(long, 'navi#stopNavigation', {}),
    onView: (method: string, args: Record<string, unknown> = {}) => appCall<number>(view, method, args),
  };
}

/** A dev host whose engine is driven by the test (no beat of its own), on fake timers. */
function engineHost() {
  vi.useFakeTimers();
  const host = createTestHost();
  host.use(naviEngineModule({ autoDrive: false }));
  return { host, engine: naviEngineOf(host) };
}

/** The engine navigating a route with two backups beside it. */
async function navigating() {
  const { host, engine } = engineHost();
  const app = appSide(host);
  await done(app.start());
  expect(engine.navigating).toBe(true);
  expect(engine.backups.length).toBeGreaterThan(0);
  return { host, engine, app };
}

type App = ReturnType<typeof appSide>;

/** What the engine sent the app after it took the app's stop (the host's message log keeps the order). */
function sentAfterTheStop(host: DevHost): string[] {
  const entries = host.log.entries;
  const stop = entries.findIndex((e) => e.direction === 'app→host' && e.kind === 'call' && e.method === 'navi#stopNavigation');
  expect(stop).toBeGreaterThanOrEqual(0);
  // The slice starts at the stop itself, so a callback logged before it is left out even if its
  // answer is still held.
  return entries.slice(stop).flatMap((e) => (e.direction === 'host→app' && e.kind === 'call' && e.method ? [e.method] : []));
}

/** Starts an effect and answers once the engine is in the middle of it, ready for the stop. */
const midway = (method: string, begin: (engine: NaviEngine, app: App) => void) => async (engine: NaviEngine, app: App) => {
  // The hold must be in place before the effect begins, or the engine's call would be answered
  // straight away and the stop would find nothing waiting.
  const gate = app.hold(method);
  begin(engine, app);
  // On fake timers `vi.waitFor` moves the clock on between checks, so the engine's call can get
  // through while it polls.
  await vi.waitFor(() => expect(gate.reached()).toBe(true));
  return gate.release;
};

/** Sends the app's call and its stop in the same turn: the engine has the change's timer set when the stop comes. */
const sameTurn = (method: string, args: (engine: NaviEngine) => Record<string, unknown>) => async (engine: NaviEngine, app: App) => {
  void app.onView(method, args(engine));
  return () => undefined;
};

describe('a stop ends what the engine had in flight', () => {
  const deviate = (engine: NaviEngine) => {
    // A tick compares with `>=` after adding the distance, so a mark at the present position
    // triggers a re-plan on the next tick at any speed, even 0.
    engine.deviateAt = engine.travelled;
    void engine.tick(1);
  };
  // The huge tick is there to overshoot the route: at 36 km/h, 1e6 seconds is 10,000 km, so `tick`
  // takes its arrival branch. The change rows hold no answer; they rely on the engine putting the
  // work on a 0 ms timer that the navigation owns.
  it.each([
    ['a re-plan waiting on its start answer', midway('naviCallBack#onRerouteStart', deviate)],
    ['a re-plan waiting on its end answer', midway('naviCallBack#onRerouteEnd', deviate)],
    ['a beat waiting on its location answer', midway('naviCallBack#onLocationChanged', (engine) => void engine.tick(1))],
    ['the arrival waiting on its location answer', midway('naviCallBack#onLocationChanged', (engine) => void engine.tick(1e6))],
    ['a backup change in the same turn', sameTurn('navi#changeToBackupRoute', (engine) => ({ routeId: engine.backups[0].routeId }))],
    ['a route-id change in the same turn', sameTurn('navi#changeRouteByRouteID', (engine) => ({ routeId: engine.backups[0].routeId }))],
    ['a way-point change in the same turn', sameTurn('navi#changeWayPoints', () => ({ wayPoints: [at([121.485, 31.236])] }))],
  ])('%s: after the stop nothing reaches the app and nothing is navigated or drawn', async (_name, inFlight) => {
    const { host, engine, app } = await navigating();
    const release = await inFlight(engine, app);
    const stopped = app.stop();
    // The stop has to reach the engine while the answer is still held. Releasing first would let
    // the step go on legitimately and prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    release();
    // 0 means a running navigation was stopped; the engine answers 1 when none runs and -1 when
    // the id is another's.
    expect(await done(stopped)).toBe(0);
    expect(sentAfterTheStop(host)).toEqual([]);
    expect([engine.navigating, engine.drawsRoute]).toEqual([false, false]);
  });

  it('an arrival whose answers come after a newer start leaves that start navigating', async () => {
    const { engine, app } = await navigating();
    const gate = app.hold('naviCallBack#onLocationChanged');
    void engine.tick(1e6);
    await vi.waitFor(() => expect(gate.reached()).toBe(true));
    const second = app.start();
    await vi.advanceTimersByTimeAsync(0);
    gate.release();
    expect(await done(second)).toMatch(/^navi-/);
    // The first arrival had already set `arrived` to true. It reads false here because `begin`
    // resets it for the second navigation, and the old arrival gave up at its next check.
    expect([engine.naviId, engine.navigating, engine.arrived]).toEqual([await second, true, false]);
    expect(app.heard).not.toContain('naviCallBack#onArriveDestination');
  });

  it('a stopped route and its backups are no longer drawn; a new navigation is', async () => {
    const { host, engine, app } = await navigating();
    const drawing = naviMapView(host, engine, { id: VIEW, viewType: NAVI_VIEW_TYPE, element: null, params: {}, direction: 'ltr', gestures: [], width: 360, height: 640, host });
    const lines = () => [...drawing.view.polylines.items.keys()].sort();
    expect(lines()).toEqual(['navi-backup-0', 'navi-backup-1', 'navi-route']);
    await done(app.stop());
    expect(lines()).toEqual([]);
    await done(app.start());
    expect(lines()).toEqual(['navi-backup-0', 'navi-backup-1', 'navi-route']);
    drawing.dispose();
  });
});

describe("the app's restart", () => {
  it.each([
    // The engine would get to the stop 20 s on, and carry it out then.
    ['a stop taken slowly', 'slow'],
    // The engine carried the stop out at once; only its answer was to come 20 s on.
    ['a stop answered late', 'late'],
  ] as const)("%s before the restart: the restarted app's navigation goes on, and no answer of the app before comes", async (_n, fault) => {
    const { host, engine, app } = await navigating();
    // Both faults last 20 s but differ in when the stop takes effect: slow leaves the navigation
    // running until then, late ends it at once and delays just the answer.
    (fault === 'slow' ? engine.slowAnswers : engine.lateAnswers).set('navi#stopNavigation', 20_000);
    let answered = false;
    void app.stop().then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(0);
    // One pending answer shows the stop has reached the engine, so the restart really cuts it off
    // there.
    expect(engine.answersPending).toBe(1);
    host.endAppProcess();
    engine.slowAnswers.clear();
    engine.lateAnswers.clear();
    const restarted = appSide(host);
    const id = await done(restarted.start());
    // 30 s goes past the 20 s mark, when a surviving stop would have ended the new navigation or
    // set `answered`.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([engine.navigating, engine.naviId, answered, engine.answersPending]).toEqual([true, id, false, 0]);
  });

  it("a host method taken slowly before the restart is never carried out for the app started anew", async () => {
    vi.useFakeTimers();
    const host = createTestHost();
    const carried: string[] = [];
    host.registerHostMethod('playTTS', (args) => (carried.push(String((args as { text?: string } | null)?.text)), null));
    host.answerFaults.slow.set('playTTS', 20_000);
    void appCall(METHOD_CHANNEL, 'playTTS', { text: 'before' }).catch(() => undefined);
    // Lets the call cross the bridge first, so the restart meets it waiting in the host.
    await vi.advanceTimersByTimeAsync(0);
    host.endAppProcess();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([carried, host.answerFaults.pending]).toEqual([[], 0]);
  });
});

describe('the engine and the world clock', () => {
  it('a held world holds the answer to a start; once let go the search is answered and guided', async () => {
    const { host, engine } = engineHost();
    const app = appSide(host);
    const hold = worldClock.hold();
    const started = app.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The id comes back despite the hold because the engine returns it directly; the search result
    // waits on a world clock timer.
    expect(await started).toMatch(/^navi-/);
    expect(app.heard).toEqual([]);
    expect(engine.navigating).toBe(false);
    hold.letGo();
    await vi.runAllTimersAsync();
    expect(app.heard[0]).toBe('searchCallBack#onSearchRouteSuccess');
    expect(engine.navigating).toBe(true);
  });
});

describe('the navigation view', () => {
  it('tells the app on its own channel that its map has loaded, once the app listens', async () => {
    const { host, engine } = engineHost();
    const calls: string[] = [];
    const view = new MethodChannel(naviViewChannelName(NAVI_METHOD_CHANNEL, VIEW));
    view.setMethodCallHandler((call) => void calls.push(call.method));
    ends.push(() => view.setMethodCallHandler(null));
    const drawing = naviMapView(host, engine, { id: VIEW, viewType: NAVI_VIEW_TYPE, element: null, params: {}, direction: 'ltr', gestures: [], width: 360, height: 640, host });
    await vi.runAllTimersAsync();
    // A method handler alone is not enough: the view's message waits for a listener on its event
    // channel, added next.
    expect(calls).toEqual([]);
    const sub = new EventChannel(naviViewChannelName(NAVI_EVENT_CHANNEL, VIEW)).receiveBroadcastStream().listen(() => undefined);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['map#onMapLoaded']);
    expect(drawing.view.loaded).toBe(true);
    sub.cancel();
    drawing.dispose();
  });
});

describe("a view's route search beside a navigation", () => {
  it('plans its own routes and leaves the navigation leading where it led: a re-plan after it still ends at the navigation\'s end', async () => {
    const { engine } = await navigating();
    engine.attachView(VIEW);
    const elsewhere: RoutePoint = [121.4501, 31.2202];
    await done(appCall(naviViewChannelName(NAVI_METHOD_CHANNEL, VIEW), 'navi#searchRoute', { searchRouteOptions: { endPoint: at(elsewhere) }, time: Date.now() }));
    const ending = () => engine.route!.points.at(-1)!;
    // Flat-earth distance, with a degree of longitude shrunk by the cosine of the latitude.
    // `PICK_UP` to `DEST` is about 2,418 m east and 1,039 m north, so roughly 2,630 m.
    const metres = (a: RoutePoint, b: RoutePoint) => Math.hypot((a[0] - b[0]) * 111320 * Math.cos((a[1] * Math.PI) / 180), (a[1] - b[1]) * 110540);
    expect(metres(ending(), DEST)).toBeLessThan(30);
    engine.deviateAt = engine.travelled;
    await done(engine.tick(1));
    // Shows the re-plan did run; otherwise the route's end would be unchanged simply because
    // nothing was planned.
    expect(engine.deviations).toBe(1);
    expect(metres(ending(), DEST)).toBeLessThan(30);
    // `elsewhere` lies about 5.1 km from `DEST`, so a route led there by mistake could not pass
    // these limits.
    expect(metres(ending(), elsewhere)).toBeGreaterThan(1000);
  });
});

describe("the app's voice", () => {
  it('the Navigation tab hears each change of whether the app speaks, and only a change', async () => {
    const host = createTestHost();
    host.use(naviEngineModule({ autoDrive: false }));
    const engine = naviEngineOf(host);
    let changes = 0;
    const sub = engine.changed.listen(() => changes++);
    ends.push(() => sub.cancel());
    const long = new MethodChannel(NAVI_LONG_CHANNEL);
    const told: [boolean, number][] = [];
    // The repeated `true` is the case that matters: the count must stay at 1, then go to 2 on
    // `false`.
    for (const isPlaying of [true, true, false]) {
      await appCall(long, 'navi#setTTSPlaying', { isPlaying });
      told.push([engine.ttsPlaying, changes]);
    }
    expect(told).toEqual([
      [true, 1],
      [true, 1],
      [false, 2],
    ]);
  });

  // [what the app was doing when its process ended]: the tab hears the voice end with it.
  it.each<[string, boolean]>([
    ['speaking, with no navigation', false],
    ['speaking a prompt of a navigation', true],
  ])('an app %s that is restarted plays no voice any more, and the tab hears so', async (_, navigating) => {
    const { host, engine } = engineHost();
    if (navigating) {
      await done(appSide(host).start());
      expect(engine.navigating).toBe(true);
    }
    await done(appCall(new MethodChannel(NAVI_LONG_CHANNEL), 'navi#setTTSPlaying', { isPlaying: true }));
    expect(engine.ttsPlaying).toBe(true);
    let heard: boolean | undefined;
    // Reads the voice at the moment of the event, so `false` also proves the engine cleared the
    // flag before telling its listeners. With no event, `heard` would stay undefined.
    const sub = engine.changed.listen(() => (heard = engine.ttsPlaying));
    ends.push(() => sub.cancel());
    host.endAppProcess();
    expect([engine.ttsPlaying, heard, engine.navigating]).toEqual([false, false, false]);
  });
});
