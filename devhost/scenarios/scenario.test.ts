/*
 * Tests scenario parsing and the runner that plays a scenario against a dev host, from step order
 * and checkpoints to pauses, takeovers and app restarts. A typical test builds a host with
 * `world()`, wraps bare steps with `story()`, plays them with `ScenarioRunner` and reads the
 * runner's state, index and error beside the car, offers and driver of the same host. Pause tests
 * install fake timers first and build the phone's window afterwards, so that one test-driven clock
 * moves the story, the host and the app's timers. The world clock and the app's channel end are
 * shared across tests, so the hooks release both after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../src/platform';
import { METHOD_CHANNEL } from '../dev_host';
import { DevDriver } from '../driver/dev_driver';
import { distanceM, locationModule, locationPlayer } from '../host_state/location';
import { hostSpeech, speechModule } from '../host_state/speech';
import { devOffers } from '../offers/dev_offers';
import { orderCenterHost } from '../order_center/order_center_module';
import { RouteStackModule, type HostContainer } from '../route_stack';
import { createTestHost, settle } from '../test_api';
import { worldOf } from '../world/world';
import { loadScenarios } from './index';
import { RESTARTED_WHILE_PAUSED, ScenarioRunner, parseScenario, type Scenario } from './scenario';
import { installAppProcess, restartApp } from '../app_restart';
import type { DevHost } from '../dev_host';
import { PhoneScreen } from './phone';
import type { TimerWindow } from './web_view_timers';
import { framedWindow } from './frames_fixture';
import { worldClock } from '../world_clock';
import { chooseScenario } from './scenario_tab';
import { keepWorld } from '../world/world_store';
import { WORLD_HOLDER_KEY } from '../world/world_hold';
import { appCall } from '../test_app_calls';

describe('scenario files', () => {
  it('every file under devhost/scenarios is a valid scenario with a unique name', () => {
    const files = loadScenarios();
    // Comparing with an empty list makes a failure print the bad files with their faults. It also
    // has to come first, because the `scenario!` below holds only for files that parsed.
    expect(files.filter((f) => f.errors)).toEqual([]);
    const names = files.map((f) => f.scenario!.name);
    // A `Set` drops repeats, so two files with the same scenario name make it smaller than the
    // list.
    expect(new Set(names).size).toBe(names.length);
  });

  // Each row is a label, a value to parse and a pattern for the fault. The pattern has to match
  // just part of the joined faults, so a further fault in the same value does not fail the row.
  it.each([
    ['not an object', [], /not a JSON object/],
    ['no steps', { name: 'a', title: 'A', steps: [] }, /"steps" must be a list/],
    ['an unknown step', { name: 'a', title: 'A', steps: [{ do: 'fly' }] }, /step 1 \(fly\): unknown step kind/],
    ['a wait without ms', { name: 'a', title: 'A', steps: [{ do: 'wait' }] }, /step 1 \(wait\): needs "ms"/],
    ['a negative wait', { name: 'a', title: 'A', steps: [{ do: 'wait', ms: -1 }] }, /needs "ms"/],
    ['a waitFor with nothing', { name: 'a', title: 'A', steps: [{ do: 'waitFor' }] }, /needs one of "page"/],
    ['a bad offer kind', { name: 'a', title: 'A', steps: [{ do: 'offer', kind: 'plane' }] }, /"kind" must be one of assign/],
    ['a bad trip status', { name: 'a', title: 'A', steps: [{ do: 'trip', status: 'flying' }] }, /"status" must be one of accepted/],
    ['a bad location', { name: 'a', title: 'A', steps: [{ do: 'location', to: [1] }] }, /"to" must be a place name/],
    ['a service answer without an answer', { name: 'a', title: 'A', steps: [{ do: 'serviceAnswer', path: 'v1/x' }] }, /needs an "answer" object/],
    ['a tap at nothing', { name: 'a', title: 'A', steps: [{ do: 'tap' }] }, /step 1 \(tap\): needs a "testId" or a "text"/],
    ['a slide without its bar', { name: 'a', title: 'A', steps: [{ do: 'slide', text: '到达' }] }, /needs the "testId" of a slide bar/],
    ['an expect of nothing', { name: 'a', title: 'A', steps: [{ do: 'expect' }] }, /needs a "stack"/],
    ['an expect of a bad stack', { name: 'a', title: 'A', steps: [{ do: 'expect', stack: 'workbench' }] }, /"stack" must be a list of page names/],
    ['a repeat of no times', { name: 'a', title: 'A', steps: [{ do: 'repeat', times: 0, steps: [{ do: 'wait', ms: 1 }] }] }, /step 1 \(repeat\): "times" must be a whole number/],
    ['a start that is not an object', { name: 'a', title: 'A', startsFrom: 'offline', steps: [{ do: 'wait', ms: 1 }] }, /"startsFrom" must be an object/],
    ['a start of an unknown part', { name: 'a', title: 'A', startsFrom: { weather: 'rain' }, steps: [{ do: 'wait', ms: 1 }] }, /"startsFrom" knows "driver" and "order", not "weather"/],
    ['a start from an online driver', { name: 'a', title: 'A', startsFrom: { driver: 'online' }, steps: [{ do: 'wait', ms: 1 }] }, /"startsFrom"."driver" can only be "offline"/],
    ['a start with an order', { name: 'a', title: 'A', startsFrom: { order: 'running' }, steps: [{ do: 'wait', ms: 1 }] }, /"startsFrom"."order" can only be "none"/],
    ['a bad step inside a repeat', { name: 'a', title: 'A', steps: [{ do: 'wait', ms: 1 }, { do: 'repeat', times: 2, steps: [{ do: 'wait' }] }] }, /step 2\.1 \(wait\): needs "ms"/],
  ])('a bad scenario (%s) is refused with its fault named', (_, value, fault) => {
    const read = parseScenario(value, 'x.json');
    expect(read.ok).toBe(false);
    // The `if` is there to narrow the type. A value that parsed has already failed the expectation
    // above, so the pattern check cannot be skipped unnoticed.
    if (!read.ok) expect(read.errors.join('\n')).toMatch(fault);
  });
});

describe('repeated steps', () => {
  it('are played out in turn, each round numbering its checkpoints', () => {
    // Parsing itself unrolls the repeat: three written steps become 1 + 2 × 2 + 1 = 6, and `{n}`
    // turns into the round's number, counted from 1. Faults inside a repeat are still named by
    // their written place, as "step 2.1" in the table above.
    const read = parseScenario({
      name: 'r',
      title: 'R',
      steps: [
        { do: 'wait', ms: 1 },
        { do: 'repeat', times: 2, steps: [{ do: 'tap', testId: 'go' }, { do: 'checkpoint', name: 'round {n}' }] },
        { do: 'expect', stack: ['workbench'] },
      ],
    });
    // If parsing failed, `read.ok && …` is `false`, which is not equal to the list, so the test
    // fails instead of throwing on a missing scenario.
    expect(read.ok && read.scenario.steps).toEqual([
      { do: 'wait', ms: 1 },
      { do: 'tap', testId: 'go' },
      { do: 'checkpoint', name: 'round 1' },
      { do: 'tap', testId: 'go' },
      { do: 'checkpoint', name: 'round 2' },
      { do: 'expect', stack: ['workbench'] },
    ]);
  });
});

/** A dev host with the driver, the car, the offers and the orders, and an app that answers every host call. */
let appEnd: MethodChannel | undefined;
// `appEnd` is set by `world()` alone. Tests that build a bare host leave it undefined, hence the
// optional call. One variable holds one channel, so a test that called `world()` twice would have
// just the second one's handler removed here.
afterEach(() => {
  appEnd?.setMethodCallHandler(null);
  appEnd = undefined;
  // A test that ends on a paused run leaves no held world to the next.
  worldClock.letGoAll();
});

/**
 * The driver starts with work status 0, which these tests treat as online, while 1 is offline.
 * Offers can therefore be pushed unless a test changes that first.
 */
function world() {
  const host = createTestHost().use(locationModule()).use(new DevDriver({ workStatus: 0 }));
  appEnd = new MethodChannel(METHOD_CHANNEL);
  // The app's side acknowledges whatever it is sent and does nothing more. A test that needs the
  // app to react, such as reporting itself offline after a push, has to put its own handler in
  // place of this one.
  appEnd.setMethodCallHandler(async () => 'Success');
  devOffers(host);
  orderCenterHost(host);
  return host;
}

/**
 * The steps go to the runner without passing through `parseScenario`. The compiler checks their
 * shape, but faults a parse would name are not caught here.
 */
const story = (steps: Scenario['steps']): Scenario => ({ name: 't', title: 'T', steps });

/** A host container showing a page of the system, by the page's name. */
const page = (name: string): HostContainer => ({
  id: name, kind: 'fenn', url: name, pageInfo: { name: `velmorazavr://kvfenn/${name}`, params: {}, data: null, requestCode: null }, lifecycle: 'resumed', result: { code: 0, data: null }, swipeBack: true, answer: null,
});

describe('scenario runner', () => {
  it('runs step by step, pauses at checkpoints when asked, and shows its progress', async () => {
    const host = world();
    const runner = new ScenarioRunner(
      host,
      story([
        { do: 'serviceAnswer', path: 'v1/x', answer: { data: { n: 1 } } },
        { do: 'checkpoint', name: 'one' },
        { do: 'wait', ms: 1 },
        { do: 'checkpoint', name: 'two' },
      ]),
    );
    runner.pauseAtCheckpoints = true;
    // `step()` plays one step and pauses, even though that step is no checkpoint: index 1 of 4
    // steps gives a progress of 0.25.
    await runner.step();
    expect([runner.state, runner.index, runner.progress]).toEqual(['paused', 1, 0.25]);
    // The service answer is in force as soon as its step has been played, and the host still
    // serves it while the run is paused.
    expect(await host.service.handle('GET', 'v1/x', {}, {})).toEqual({ data: { n: 1 } });
    // This run stops after checkpoint "one". The next one plays the wait and checkpoint "two", and
    // ends as done rather than paused although pausing is on, since no step is left after it.
    await runner.run();
    expect([runner.state, runner.reached]).toEqual(['paused', ['one']]);
    await runner.run();
    expect([runner.state, runner.reached, runner.progress]).toEqual(['done', ['one', 'two'], 1]);
    // a finished run stays finished
    await runner.run();
    expect(runner.index).toBe(4);
  });

  // This test runs on real timers, so the pace has to be extreme: 36 000 km/h is 10 000 m/s, or 50
  // m on each 5 ms beat. That leaves room for a drive of many kilometres inside the 3 second limit
  // of the wait.
  it('drives the car along the streets to the offer’s pick-up and moves the trip', async () => {
    const host = world();
    const runner = new ScenarioRunner(
      host,
      story([
        { do: 'offer', kind: 'assign', anyway: true },
        { do: 'location', to: 'pickup', speedKmh: 36000, tickMs: 5 },
        { do: 'waitFor', arrived: true, timeoutMs: 3000 },
        { do: 'trip', status: 'arrived' },
      ]),
    );
    await runner.run();
    expect(runner.error).toBeNull();
    const trip = devOffers(host).trips.get(runner.orderId!)!;
    const player = locationPlayer(host);
    // The car's beat is not ended by the story, so it is stopped here. Otherwise its timer would
    // outlive the test.
    player.stop();
    // The comparison is exact: the drive has to end on the pick-up's own coordinates, not merely
    // near them. The lookup of the nearest place below then gives back the same place object,
    // which `toBe` checks by identity.
    expect(player.position).toEqual([trip.from.position.lng, trip.from.position.lat]);
    expect(orderCenterHost(host).world.get(runner.orderId)?.['orderStatus']).toBe(4);
    expect(worldOf(host).nearestPlace({ lng: player.position[0], lat: player.position[1] })).toBe(trip.from);
  });

  it('checks the container stack by page names, without the query a page was opened with', async () => {
    const host = createTestHost();
    const stack = new RouteStackModule();
    host.use(stack);
    const container = (id: string, kind: HostContainer['kind'], url: string, name: string | null): HostContainer => ({
      id, kind, url, pageInfo: name === null ? null : { name, params: {}, data: null, requestCode: null }, lifecycle: 'paused', result: { code: 0, data: null }, swipeBack: true, answer: null,
    });
    // The two entries take their names from different places. The first has page info, whose name
    // wins over the router address. The second has none, so its name comes from the address with
    // query and fragment cut off: `zavPoiSearch?from=trip#top` counts as `zavPoiSearch`.
    stack.containers.push(
      container('page1', 'fenn', 'velmorazavr://kvfenn/router?kvf_page=velmorazavr%3A%2F%2Fkvfenn%2Fworkbench', 'velmorazavr://kvfenn/workbench'),
      container('page2', 'native', 'velmorazavr://kvfenn/zavPoiSearch?from=trip#top', null),
    );
    const passing = new ScenarioRunner(host, story([{ do: 'expect', stack: ['workbench', 'zavPoiSearch'] }]));
    await passing.run();
    expect([passing.state, passing.error]).toEqual(['done', null]);
    // The expected list is the bottom part of the real stack and still fails, so the step compares
    // the stack as a whole and not just its beginning.
    const failing = new ScenarioRunner(host, story([{ do: 'expect', stack: ['workbench'] }]));
    await failing.run();
    expect(failing.error).toMatch(/the container stack is \[workbench, zavPoiSearch\], not \[workbench\]/);
  });

  it.each([
    ['a wait that times out', { do: 'waitFor', page: 'nowhere', timeoutMs: 30 } as const, /step 1 \(wait for page nowhere\): not within 30 ms/],
    ['a trip with no offer', { do: 'trip', status: 'paid' } as const, /no order made by this scenario/],
    ['a place that is not in the world', { do: 'location', to: 'Atlantis' } as const, /no place “Atlantis”/],
    ['an offer to an offline driver', { do: 'driver', action: 'offline' } as const, null],
  ])('fails with the step named: %s', async (_, step, error) => {
    const host = world();
    // A row with `null` as its error holds a step that succeeds and sets up the fault. The grab
    // offer added after it is the one that fails, as it lacks `anyway` and the driver has just
    // gone offline. This is why the fallback pattern below names step 2.
    const steps: Scenario['steps'] = error ? [step] : [step, { do: 'offer', kind: 'grab' }];
    const runner = new ScenarioRunner(host, story(steps));
    await runner.run();
    expect(runner.state).toBe('failed');
    expect(runner.error).toMatch(error ?? /step 2 \(grab offer\): not pushed: the driver is offline/);
    locationPlayer(host).stop();
  });
});

describe('holding a checkpoint', () => {
  afterEach(() => vi.useRealTimers());

  // The second row sets both options and shows which one wins: with pausing on, the run stays
  // paused and does not go on when the 1500 ms are over. The last row has neither, so the run is
  // done long before the first look.
  it.each([
    ['a run that holds its checkpoints', { hold: 1500, pause: false }, { at1499: 'running', at1500: 'done' }],
    ['a run that pauses at its checkpoints instead', { hold: 1500, pause: true }, { at1499: 'paused', at1500: 'paused' }],
    ['a run at the test pace (the default)', { hold: 0, pause: false }, { at1499: 'done', at1500: 'done' }],
  ])('%s', async (_, { hold, pause }, expected) => {
    vi.useFakeTimers();
    const host = createTestHost();
    const runner = new ScenarioRunner(host, story([{ do: 'checkpoint', name: 'home' }, { do: 'serviceAnswer', path: 'v1/x', answer: { data: {} } }]));
    runner.holdAtCheckpointsMs = hold;
    runner.pauseAtCheckpoints = pause;
    // The run is not awaited, because its hold ends only when the fake clock is moved. Awaiting it
    // here would leave the test waiting for a clock that nobody advances.
    void runner.run();
    // The two looks lie on either side of the hold's end: at 1499 ms it must still stand, and the
    // single millisecond added below must end it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(runner.state).toBe(expected.at1499);
    // While it holds, the story stands after the checkpoint and says which page it shows.
    if (expected.at1499 === 'running') expect([runner.reached, runner.index, runner.holding]).toEqual([['home'], 1, 'home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(runner.state).toBe(expected.at1500);
    expect(runner.holding).toBeNull();
  });

  it.each([
    [
      'a pause pressed while a checkpoint is held pauses there at once, and the run stays paused where the hold would have ended',
      story([{ do: 'checkpoint', name: 'home' }, { do: 'wait', ms: 1 }]),
      { state: 'paused', pausing: false, index: 1, holding: null, holdsWorld: true },
    ],
    [
      'a pause pressed while a step is in flight says it is pausing, and pauses once the step has ended',
      story([{ do: 'wait', ms: 1000 }, { do: 'wait', ms: 1 }]),
      { state: 'running', pausing: true, index: 0, holding: null, holdsWorld: false },
    ],
  ] as const)('%s', async (_, scenario, atOnce) => {
    vi.useFakeTimers();
    const runner = new ScenarioRunner(createTestHost(), scenario);
    runner.holdAtCheckpointsMs = 1500;
    void runner.run();
    // 500 ms falls in the middle of both rows' first wait: the 1500 ms hold of the checkpoint in
    // one, the 1000 ms step in the other.
    await vi.advanceTimersByTimeAsync(500);
    let told = 0;
    // Listening starts just before the pause, so changes told while the run was getting here do
    // not count.
    runner.changed.listen(() => told++);
    runner.pause();
    // Moving the clock by zero lets pending promise callbacks run without letting any of the
    // story's time pass, so what is read next is the effect of the pause alone.
    await vi.advanceTimersByTimeAsync(0);
    expect({ state: runner.state, pausing: runner.pausing, index: runner.index, holding: runner.holding, holdsWorld: runner.holdsWorld }).toEqual(atOnce);
    // The panel hears of the pause at once, whichever way it goes.
    expect(told).toBeGreaterThan(0);
    // The clock now stands at 1500 ms, where the hold would have ended and 500 ms after the wait
    // did. Both rows meet at index 1: the checkpoint had already been counted when it was held,
    // and the wait is counted once it has ended.
    await vi.advanceTimersByTimeAsync(1000);
    expect([runner.state, runner.pausing, runner.index]).toEqual(['paused', false, 1]);
    worldClock.letGoAll();
  });
});

describe('a paused run holds the page it paused on', () => {
  afterEach(() => vi.useRealTimers());

  /** A phone whose web view runs on the test's (fake) timers. */
  const phone = () => {
    // The literal copies the global timer functions as they are at this moment. `phone()` must
    // therefore be called after `vi.useFakeTimers()`, or the window would keep the real timers and
    // the test's clock would not move them.
    const win: TimerWindow = { setTimeout, clearTimeout, setInterval, clearInterval };
    // The screen has no document, so it counts as not available. The replaced `window()` gives the
    // runner just enough of an app to hold: its timers.
    const screen = new PhoneScreen(() => null);
    screen.window = () => win;
    return { win, screen };
  };

  it("the app's countdown does not run while the run is paused, at a step or at a checkpoint, and runs on with the story", async () => {
    vi.useFakeTimers();
    const { win, screen } = phone();
    const runner = new ScenarioRunner(
      createTestHost(),
      story([{ do: 'serviceAnswer', path: 'v1/x', answer: { data: {} } }, { do: 'checkpoint', name: 'offer' }, { do: 'wait', ms: 1 }]),
      screen,
    );
    runner.pauseAtCheckpoints = true;
    await runner.step();
    // The offer card counts down, from a timer the app set after the step.
    let ticks = 0;
    // The timer is set through `win` after the pause began, so the hold has to cover timers made
    // while it stands and not just those already waiting when it started.
    win.setInterval(() => ticks++, 1000);
    await vi.advanceTimersByTimeAsync(10_000);
    await runner.run();
    expect([runner.state, runner.reached]).toEqual(['paused', ['offer']]);
    await vi.advanceTimersByTimeAsync(10_000);
    // 20 seconds of fake time have gone by, 10 after the single step and 10 at the checkpoint,
    // without one tick.
    expect(ticks).toBe(0);
    const done = runner.run();
    // One second gives exactly one tick. The time spent held is not made up, or the 20 seconds
    // would arrive as a burst. The story's last wait takes 1 ms, so the interval also shows that
    // the app's timers keep going once the run is done.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect([runner.state, ticks]).toEqual(['done', 1]);
  });

  it('a run replaced by another holds nothing', async () => {
    vi.useFakeTimers();
    const { win, screen } = phone();
    const runner = new ScenarioRunner(createTestHost(), story([{ do: 'checkpoint', name: 'one' }, { do: 'wait', ms: 1 }]), screen);
    runner.pauseAtCheckpoints = true;
    await runner.run();
    // Abandoning a run that is already paused must release its hold at that moment. No later step
    // of this run will come to do it.
    runner.abandon();
    let ticks = 0;
    win.setInterval(() => ticks++, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toBe(1);
  });

  it('a step that finds the phone has moved on from the page it paused on says so and stops there', async () => {
    const host = createTestHost();
    const stack = new RouteStackModule();
    host.use(stack);
    stack.containers.push(page('workbench'), page('assignOrder'));
    const runner = new ScenarioRunner(host, story([{ do: 'waitFor', page: 'assignOrder' }, { do: 'checkpoint', name: 'offer' }, { do: 'waitFor', page: 'waybillInTrip' }]));
    await runner.step();
    // The card ran out behind the paused run: the trip page is on top.
    stack.containers.push(page('waybillInTrip'));
    // The runner compares the page on top with the one it paused on before it plays the next step.
    // The checkpoint is therefore not reached and the index stays at 1, while the error names both
    // the step about to be played and the one the pause followed.
    await runner.run();
    expect([runner.state, runner.index, runner.error]).toEqual([
      'failed',
      1,
      'step 2 (checkpoint “offer”): the phone moved on while the run was paused after wait for page assignOrder: it shows waybillInTrip, not assignOrder',
    ]);
  });
});

describe('the world a scenario starts from', () => {
  const fromOffline = (steps: Scenario['steps']): Scenario => ({ ...story(steps), startsFrom: { driver: 'offline', order: 'none' } });

  it('an online driver is taken offline, and the story begins once the app has said so', async () => {
    const host = world();
    // The app follows the service's offline push and tells the host, as the system does.
    appEnd!.setMethodCallHandler(async (call) => {
      const extra = (call.arguments as { extra?: { messageDataType?: string } } | null)?.extra;
      if (call.method === 'receivePushMessage' && extra?.messageDataType === 'NotifyOffline') {
        // The app's report comes 50 ms after the push was answered. A run that took the answer for
        // the report would play its online step too early, and the late report of status 1 would
        // then arrive in the middle of the story.
        setTimeout(() => void appCall(appEnd!, 'driverWorkStatusChange', { workStatus: 1 }), 50);
      }
      return 'Success';
    });
    const driver = host.module<DevDriver>('driver')!;
    // The app had said the driver is online.
    driver.hostView.workStatus = 0;
    const runner = new ScenarioRunner(host, fromOffline([{ do: 'driver', action: 'online' }]));
    await runner.run();
    expect([runner.state, runner.error]).toEqual(['done', null]);
    expect(runner.prepared).toEqual(['the driver was online: taken offline']);
    // Status 0 at the end is also what the driver began with, so it proves little by itself. The
    // prepared line and the single sync from the app show that the driver did go offline in
    // between.
    expect(driver.hostView.workStatusSyncs).toBe(1);
    expect(driver.state.workStatus).toBe(0);
  });

  it.each([
    [
      'a running order',
      (host: ReturnType<typeof world>) => {
        const offer = devOffers(host).makeOffer('assign');
        // The push is not awaited, because the row needs the order and not the push's outcome. The
        // `settle()` in the test body gives it time to finish before the runner looks at the
        // world.
        void devOffers(host).push(offer, { anyway: true });
        devOffers(host).take(String(offer['orderId']));
        // Status 5 is the one the fault text below calls "boarded". Any running order blocks the
        // start, and the text names this one by its id and status.
        orderCenterHost(host).world.setStatus(String(offer['orderId']), 5);
        return String(offer['orderId']);
      },
      (id: string) => new RegExp(`before step 1 \\(starts from a logged-in driver who is offline, no running order\\): the service has a running order \\(${id}, boarded\\): press reset for a fresh world`),
    ],
    [
      'a logged-out driver',
      (host: ReturnType<typeof world>) => {
        host.module<DevDriver>('driver')!.state.loggedIn = false;
        return '';
      },
      () => /the driver is logged out: press reset for a fresh world/,
    ],
  ])('%s stops the run before its first step, with the way out', async (_, arrange, fault) => {
    const host = world();
    const id = arrange(host);
    await settle();
    const runner = new ScenarioRunner(host, fromOffline([{ do: 'serviceAnswer', path: 'v1/x', answer: { data: {} } }]));
    await runner.run();
    expect(runner.state).toBe('failed');
    // The pattern is built by a function because the order's id is not known until `arrange` has
    // run. The logged-out row has no id and ignores the argument.
    expect(runner.error).toMatch(fault(id));
    expect(runner.index).toBe(0);
  });

  it('a page that keeps none of its changes (another dev page holds the world) refuses the run with its reason before anything is changed', async () => {
    const host = world();
    const driver = host.module<DevDriver>('driver')!;
    driver.hostView.workStatus = 0;
    // The stored record names another page as the holder with the present time, so this page's
    // store finds the world already taken when it opens.
    const data = new Map([[WORLD_HOLDER_KEY, JSON.stringify({ page: 'another', at: Date.now() })]]);
    const storage = { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) };
    const store = keepWorld(host, storage, { addEventListener: () => undefined, removeEventListener: () => undefined });
    try {
      // This checks the setup before the run: without a reason in `notKeptHere`, the run below
      // would not be refused on this ground.
      expect(store.notKeptHere).toMatch(/^another dev page holds this world/);
      const runner = new ScenarioRunner(host, fromOffline([{ do: 'driver', action: 'online' }]));
      await runner.run();
      expect([runner.state, runner.index, runner.prepared]).toEqual(['failed', 0, []]);
      expect(runner.error).toMatch(/^before step 1 \(starts from a logged-in driver who is offline, no running order\): no run here: this page keeps none of its changes, so a trip driven here is lost \(another dev page holds this world/);
      // The driver the app had online stays so: nothing was changed.
      expect([driver.state.workStatus, driver.hostView.workStatusSyncs]).toEqual([0, 0]);
    } finally {
      // The store is stopped even when an expectation above throws, so it does not go on working
      // into the next tests.
      store.stop();
    }
  });
});

describe('a paused run holds the whole world, and only its own hold', () => {
  afterEach(() => {
    // The world is let go before the real timers come back, so whatever the release sets going
    // again still belongs to this test's fake clock.
    worldClock.letGoAll();
    vi.useRealTimers();
  });

  /** A phone whose web view runs on the test's (fake) timers, with animation frames the test draws. */
  const framedPhone = () => {
    const { win, frame } = framedWindow();
    const screen = new PhoneScreen(() => null);
    screen.window = () => win;
    return { win, screen, frame };
  };

  /** Plays a run on the test's fake timers until it pauses. */
  const runToPause = async (runner: ScenarioRunner) => {
    void runner.run();
    // The clock moves 1 ms at a time and stops at the pause, so little fake time is spent before
    // the part under test. A run that has not paused within 100 ms fails on the state below
    // instead of looping on.
    for (let i = 0; i < 100 && runner.state !== 'paused'; i++) await vi.advanceTimersByTimeAsync(1);
    expect([runner.state, runner.error]).toEqual(['paused', null]);
  };

  /** An assigned offer on its way, the car driving to the destination (at a pace of the run's own when given), and a checkpoint to pause at. */
  const offerOnTheWay = (pace = { speedKmh: 36, tickMs: 1000 }): Scenario['steps'] => [
    { do: 'offer', kind: 'assign', anyway: true },
    { do: 'location', to: 'destination', ...pace },
    { do: 'checkpoint', name: 'offer' },
    { do: 'wait', ms: 1 },
  ];

  it("the car, the service's minute of an offer and the card's ring stand still over a paused minute, and go on with the story", async () => {
    vi.useFakeTimers();
    const host = world();
    const { win, screen, frame } = framedPhone();
    const runner = new ScenarioRunner(host, story(offerOnTheWay()), screen);
    runner.pauseAtCheckpoints = true;
    await runToPause(runner);
    // The card's ring draws its remaining share on every frame.
    const ring: number[] = [];
    const draw = (t: number) => {
      ring.push(t);
      win.requestAnimationFrame!(draw);
    };
    // The first frame is asked for while the world is held. The request must be kept and not
    // dropped, because the ring is expected to draw again after the pause without asking anew.
    win.requestAnimationFrame!(draw);
    const player = locationPlayer(host);
    const at = player.position;
    // 61 seconds is one more than the offer's minute, so an offer whose time was still running
    // would have lapsed. Timers and frames are moved separately in each round, as advancing the
    // fake timers does not move the window's frame clock.
    for (let s = 0; s < 61; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      frame(1000);
    }
    expect(player.position).toEqual(at);
    expect(ring).toEqual([]);
    expect(devOffers(host).outcomeOf(runner.orderId!)?.outcome).toBe('assigned');
    const done = runner.run();
    // One second is one beat of the car at this pace: 36 km/h is 10 m/s, so a fix each 1000 ms
    // moves it by about 10 m, enough to tell its position from the held one.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    frame(16);
    expect(runner.state).toBe('done');
    expect(player.position).not.toEqual(at);
    // The ring's clock stood still over the pause: its first frame after is 16 ms on, not a minute.
    expect(ring).toEqual([61_016 - 61_000]);
    player.stop();
  });

  it("the driver's time online does not grow over a paused minute", async () => {
    vi.useFakeTimers();
    const host = world();
    const driver = host.module<DevDriver>('driver')!;
    const runner = new ScenarioRunner(host, story([{ do: 'checkpoint', name: 'home' }, { do: 'wait', ms: 1 }]), framedPhone().screen);
    runner.pauseAtCheckpoints = true;
    const before = driver.onlineMsToday();
    await runToPause(runner);
    await vi.advanceTimersByTimeAsync(60_000);
    // The bound is not zero because playing up to the pause takes some milliseconds that rightly
    // count as online time. The 60 seconds of the pause would exceed it by far.
    expect(driver.onlineMsToday() - before).toBeLessThan(1000);
    const done = runner.run();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(driver.onlineMsToday() - before).toBeGreaterThanOrEqual(5000);
  });

  it("the host's speech stands where it was over a paused minute, and speaks on after", async () => {
    vi.useFakeTimers();
    const host = world().use(speechModule());
    const runner = new ScenarioRunner(host, story([{ do: 'checkpoint', name: 'offer' }, { do: 'wait', ms: 1 }]), framedPhone().screen);
    runner.pauseAtCheckpoints = true;
    const speech = hostSpeech(host);
    const offer = speech.speak('您有新的指派订单，从锦绣图书馆到青石菜市场', 'order', '1', '');
    // The speech is a second in when the run starts, so the pause catches it in the middle and not
    // at its beginning.
    await vi.advanceTimersByTimeAsync(1000);
    await runToPause(runner);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(speech.current()).toBe(offer);
    const done = runner.run();
    // The full length of the speech is more than what was left of it, so it must be over by then,
    // provided the held minute was not added to its remaining time.
    await vi.advanceTimersByTimeAsync(offer.endAt - offer.startAt);
    await done;
    expect(speech.current()).toBeUndefined();
  });

  it("a replaced run that pauses later lets go of nothing: the new run's hold stands", async () => {
    vi.useFakeTimers();
    const host = world();
    const { win, screen } = framedPhone();
    const old = new ScenarioRunner(host, story([{ do: 'wait', ms: 1000 }, { do: 'wait', ms: 1 }]), screen);
    void old.run();
    // The old run's wait ends at 1000 ms. It is abandoned at 500, and the new run pauses within
    // the next 100, so the old one comes to its stop while the new run's hold is in place.
    await vi.advanceTimersByTimeAsync(500);
    old.abandon();
    const current = new ScenarioRunner(host, story(offerOnTheWay()), screen);
    current.pauseAtCheckpoints = true;
    await runToPause(current);
    let ticks = 0;
    win.setInterval(() => ticks++, 100);
    const player = locationPlayer(host);
    const at = player.position;
    // The old run's wait ends: it stops after it, as asked, and holds nothing.
    await vi.advanceTimersByTimeAsync(5000);
    // Both runs read as paused, but the world's clock must still be held for the new one. If the
    // old run released or replaced that hold when it stopped, the ticks and the car's position
    // below would show it.
    expect([old.state, current.state, current.holdsWorld, worldClock.held]).toEqual(['paused', 'paused', true, true]);
    expect([ticks, player.position]).toEqual([0, at]);
    player.stop();
  });

  it('a hand on the phone while paused ends the hold: the run stops as taken over, the app goes on as unpaused', async () => {
    vi.useFakeTimers();
    const host = world();
    const { win, screen } = framedPhone();
    const runner = new ScenarioRunner(host, story(offerOnTheWay()), screen);
    runner.pauseAtCheckpoints = true;
    await runToPause(runner);
    // A page opened by hand comes in on the app's timers.
    let loaded = false;
    win.setTimeout(() => (loaded = true), 300);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toBe(false);
    runner.takeOverByHand();
    expect([runner.state, runner.holdsWorld, worldClock.held]).toEqual(['takenOver', false, false]);
    // Moving the clock by zero is enough: the 300 ms timer was set 1000 ms ago and is overdue once
    // the hold ends. This differs from a story that goes on, where the held time does not count
    // for the app.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toBe(true);
    // The run is over: it plays no further step.
    await runner.run();
    await runner.step();
    // Index 3 counts the offer, the drive and the checkpoint. The last wait is still unplayed, and
    // neither `run()` nor `step()` may play it after a takeover.
    expect([runner.state, runner.index]).toEqual(['takenOver', 3]);
    locationPlayer(host).stop();
  });

  it("the runner's own taps are no hand: only trusted input is watched", () => {
    const appWindow = new EventTarget();
    const screen = new PhoneScreen(
      () => ({ defaultView: appWindow }) as unknown as Document,
      () => null,
    );
    let hands = 0;
    const stop = screen.onHandInput(() => hands++);
    // An event that a script creates and dispatches has `isTrusted` set to false. The listeners
    // are called for both types and drop them on that ground, which is how the taps of
    // `PhoneScreen.tap` are told from a person's.
    appWindow.dispatchEvent(new Event('pointerdown'));
    appWindow.dispatchEvent(new Event('keydown'));
    stop();
    expect(hands).toBe(0);
  });

  describe("the car's pace of a run ends with the run", () => {
    /** The whole trip's send leg: the car driven to the destination at the run's pace, and a checkpoint to pause at. */
    const sendLeg = () => offerOnTheWay({ speedKmh: 1800, tickMs: 400 });

    /** A run of `steps` paused at its checkpoint, on a phone of an app that can be restarted. */
    const pausedRun = async (steps: Scenario['steps']) => {
      const host = world();
      installAppProcess(host, { disconnect: () => undefined, reload: () => undefined });
      const runner = new ScenarioRunner(host, story(steps), framedPhone().screen);
      // `restartApp` and `chooseScenario` are handed the host and not the run, so the run has to
      // be reachable through the host's state for them to end it.
      host.state.set('scenarioRunner', runner);
      runner.pauseAtCheckpoints = true;
      await runToPause(runner);
      return { runner, player: locationPlayer(host) };
    };

    // The rows cover the different ways a run can end. For the failed one, `slice(0, 3)` keeps the
    // steps up to the checkpoint and puts a wait for a page that never comes in place of the last
    // one, so the run fails 30 ms after it goes on.
    it.each([
      { end: 'taken over by hand', steps: sendLeg(), then: (runner: ScenarioRunner) => runner.takeOverByHand() },
      { end: 'taken over by a restart of the app', steps: sendLeg(), then: (runner: ScenarioRunner) => restartApp(runner.host) },
      { end: 'replaced by another run', steps: sendLeg(), then: (runner: ScenarioRunner) => void chooseScenario(runner.host, story([{ do: 'wait', ms: 1 }])) },
      { end: 'played to its end', steps: sendLeg(), then: (runner: ScenarioRunner) => void runner.run() },
      { end: 'failed', steps: [...sendLeg().slice(0, 3), { do: 'waitFor', page: 'nowhere', timeoutMs: 30 }] as Scenario['steps'], then: (runner: ScenarioRunner) => void runner.run() },
    ])('$end: the car drives on at the speed and beat it had before the run', async ({ steps, then }) => {
      vi.useFakeTimers();
      const { runner, player } = await pausedRun(steps);
      expect([player.speedKmh, player.intervalMs]).toEqual([1800, 400]);
      then(runner);
      // 100 ms is enough for the slowest ending, the 30 ms timeout, so the distance below is
      // measured from a point where the run's pace should already be gone.
      await vi.advanceTimersByTimeAsync(100);
      const at = player.position;
      await vi.advanceTimersByTimeAsync(10_000);
      expect({ speedKmh: player.speedKmh, intervalMs: player.intervalMs, running: player.running }).toEqual({ speedKmh: 36, intervalMs: 1000, running: true });
      // Ten seconds at 36 km/h: a hundred metres, not the whole leg.
      expect(distanceM(at, player.position)).toBeGreaterThan(50);
      // 36 km/h over ten seconds is 100 m, and the half metre on top allows for rounding. At the
      // run's 1800 km/h, or 500 m/s, the same time would allow 5 km.
      expect(distanceM(at, player.position)).toBeLessThanOrEqual(100.5);
      player.stop();
    });

    it("a speed set by hand while the run was paused is the person's: it stays after the run, the beat goes back", async () => {
      vi.useFakeTimers();
      const { runner, player } = await pausedRun(sendLeg());
      // 60 differs from the 1800 the run had set, so the end of the run leaves the speed alone.
      // The beat is judged separately: it is still the run's 400 ms and goes back to 1000, and the
      // car is started again on it because it was driving.
      player.speedKmh = 60;
      runner.takeOverByHand();
      expect([player.speedKmh, player.intervalMs, player.running]).toEqual([60, 1000, true]);
      player.stop();
    });
  });
});

describe('a scenario chosen off the home page', () => {
  it('is refused at once, before the driver is taken offline, with the way out', async () => {
    const host = world();
    const stack = new RouteStackModule();
    host.use(stack);
    stack.containers.push(page('workbench'), page('tripBill'));
    const driver = host.module<DevDriver>('driver')!;
    driver.hostView.workStatus = 0;
    const runner = new ScenarioRunner(host, { ...story([{ do: 'waitFor', page: 'workbench', timeoutMs: 30_000 }]), startsFrom: { driver: 'offline', order: 'none' } });
    const began = Date.now();
    await runner.run();
    // The story's first step could wait 30 seconds for the home page. Ending within one second of
    // real time shows that the run was refused up front and did not run into that timeout.
    expect(Date.now() - began).toBeLessThan(1000);
    expect([runner.state, runner.index, runner.prepared]).toEqual(['failed', 0, []]);
    expect(runner.error).toBe(
      'before step 1 (starts from a logged-in driver who is offline, no running order): the phone shows tripBill over its home page: go back to the home page first, or press reset for a fresh world',
    );
    expect([driver.state.workStatus, driver.hostView.workStatusSyncs]).toEqual([0, 0]);
  });

  it('the next run of the panel pauses at checkpoints and holds them as the last one did', () => {
    const host = createTestHost();
    const first = chooseScenario(host, story([{ do: 'wait', ms: 1 }]), 1500);
    first.pauseAtCheckpoints = true;
    first.holdAtCheckpointsMs = 3000;
    // The same 1500 is passed again, yet the new run holds for 3000: what was set on the previous
    // run wins over the argument.
    const next = chooseScenario(host, story([{ do: 'wait', ms: 1 }]), 1500);
    expect([next.pauseAtCheckpoints, next.holdAtCheckpointsMs]).toEqual([true, 3000]);
  });
});

describe('a restart of the app and a paused run', () => {
  afterEach(() => {
    worldClock.letGoAll();
    vi.useRealTimers();
  });

  /** An app frame whose reload brings a new web view a moment later, as a navigation of the frame does. */
  const restartablePhone = (host: DevHost) => {
    // Each web view is a new event target with timers and a frame clock of its own. What was
    // hooked into the old window therefore does not carry over to the next one.
    const webView = () => ({ defaultView: Object.assign(new EventTarget(), framedWindow().win) }) as unknown as Document;
    let doc = webView();
    installAppProcess(host, { disconnect: () => undefined, reload: () => void setTimeout(() => (doc = webView()), 50) });
    // The source reads `doc` anew on each call, so the screen follows the reload. Before the 50 ms
    // are over it still gives the old web view.
    const screen = new PhoneScreen(() => doc, () => null);
    return { screen, window: () => doc.defaultView as unknown as TimerWindow };
  };

  /** Steps a run on the test's fake timers until it pauses. */
  const stepToPause = async (runner: ScenarioRunner) => {
    void runner.step();
    // Up to 200 rounds of 5 ms allow a full second, since a run that restarts the app has to get
    // past the reload's 50 ms before it can pause.
    for (let i = 0; i < 200 && runner.state !== 'paused'; i++) await vi.advanceTimersByTimeAsync(5);
    expect([runner.state, runner.error]).toEqual(['paused', null]);
  };

  it.each([
    {
      how: 'by hand while paused',
      steps: [{ do: 'wait', ms: 1 }, { do: 'wait', ms: 1 }] as Scenario['steps'],
      restart: (host: DevHost) => restartApp(host),
      // The hold ends with a line: the new app runs in a world that goes on.
      after: { state: 'takenOver', takenOverBy: 'the app restarted', held: false, newAppTimerRan: true, timedOut: true, line: true },
    },
    {
      how: "as the run's own step, the run pausing after it",
      steps: [{ do: 'restartApp' }, { do: 'wait', ms: 1 }] as Scenario['steps'],
      restart: () => undefined,
      // The new app is held as the old one was.
      after: { state: 'paused', takenOverBy: null, held: true, newAppTimerRan: false, timedOut: false, line: false },
    },
  ])('a restart $how leaves no half hold', async ({ steps, restart, after }) => {
    vi.useFakeTimers();
    const host = world();
    const { screen, window } = restartablePhone(host);
    const first = window();
    const runner = new ScenarioRunner(host, story(steps), screen);
    await stepToPause(runner);
    restart(host);
    await vi.advanceTimersByTimeAsync(100);
    // The old window must be gone before the rest is checked. Otherwise the timer below would be
    // set in the old app and say nothing about the new one.
    expect(window()).not.toBe(first);
    let ran = false;
    window().setTimeout(() => (ran = true), 300);
    // A request of the new app with a 5 s limit to a service that does not answer.
    host.service.route('v1/slow', () => new Promise(() => undefined));
    const request = host.service.handleRequest('POST', 'v1/slow', {}, {}, { timeLimitMs: 5000 });
    let answeredBy: string | undefined;
    void request.then(({ req }) => (answeredBy = req.answeredBy));
    // Ten seconds is well past both the 300 ms timer and the 5 second limit. In a running world
    // both have fired by now and in a held one neither has, so a hold on just one side, app or
    // host, shows up as a mixed result.
    await vi.advanceTimersByTimeAsync(10_000);
    const line = host.log.entries.some((e) => e.value === RESTARTED_WHILE_PAUSED);
    expect({ state: runner.state, takenOverBy: runner.takenOverBy, held: worldClock.held, newAppTimerRan: ran, timedOut: answeredBy === 'timeout', line }).toEqual(after);
  });
});
