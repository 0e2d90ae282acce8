/*
 * Runs the plugin's connect manager against a simulated camera and host under fake timers, and
 * checks which states it publishes and when. setUp builds the host, camera and listeners;
 * connected goes on to a working link and empties the record, so later checks see only what
 * follows. Tests set a fault on the camera or host, call the manager, then advance the clock. Most
 * expectations compare status, step and code, and joins are counted from the calls that reached
 * the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { DashcamModule } from '../../../devhost/dashcam/dashcam_module';
import { debugConsoleLines, type HostPlatformName } from '../../platform';
import { ORVEL_CONNECT_CHANNEL } from './connect_manager';
import { linkConfig, type OrvelConnectInfo } from './orvel_info';
import { OrvelPlugin } from './orvel_plugin';

// Fake timers replace the global clock, so they are removed even after a failed test.
afterEach(() => vi.useRealTimers());

function setUp(platform: HostPlatformName = 'android') {
  const host = createTestHost({ platform });
  const cam = new DashcamModule();
  host.use(cam);
  // Installed before any connect call, so that the deadlines and retries set by the manager run on
  // the fake clock.
  vi.useFakeTimers();
  const lines: string[] = [];
  OrvelPlugin.setTrace((l) => lines.push(l));
  const plugin = OrvelPlugin.instance();
  const manager = plugin.connectManager;
  const states: OrvelConnectInfo[] = [];
  manager.setConnectStatusListener({ onStatusChanged: (s) => states.push(s) });
  // Reads the record anew on each call, so it can be used before and after advancing time.
  const seen = () => states.map((s) => [s.status, s.connectStep, s.code]);
  const joins = () => host.callsOf('connect', ORVEL_CONNECT_CHANNEL);
  // The async form lets promise callbacks run between timers. The plain form would fire timers
  // without letting host answers through.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { host, cam, plugin, manager, states, seen, lines, joins, run };
}

/**
 * Gives a link that is already up, with id 77. The check inside makes a broken join fail here
 * rather than confuse the test that follows.
 */
async function connected(platform: HostPlatformName = 'android') {
  const t = setUp(platform);
  t.manager.connect('CAM', null, 30000, 77);
  await t.run(1100);
  expect(t.seen()).toEqual([[1, 10, 0], [1, 30, 0], [2, 100, 0]]);
  // Emptied in place because the listener and the returned object share this array; a new array
  // would miss later states.
  t.states.length = 0;
  return t;
}

describe('automatic join', () => {
  it('joins, proves the link by a heartbeat and sets the three camera addresses', async () => {
    const { plugin, states, cam } = await connected();
    expect(states).toEqual([]);
    expect(plugin.reqeustManager.baseUrl).toBe(`http://${cam.cameraIp}:8888`);
    expect([plugin.downloadManager.videoBaseUrl, plugin.downloadManager.imageBaseUrl]).toEqual([`http://${cam.cameraIp}:7777`, `http://${cam.cameraIp}:9999`]);
    expect(plugin.connectManager.current.id).toBe(77);
  });

  it.each<[HostPlatformName, number]>([
    ['android', 10],
    ['android', 7],
    ['android', 101],
    ['ios', 10],
  ])('on %s host code %i fails at once', async (platform, code) => {
    const { cam, manager, seen, joins, run } = setUp(platform);
    cam.joinCode = code;
    manager.connect('CAM', null, 30000, 1);
    await run(50);
    expect(seen()).toEqual([[1, 10, 0], [0, 0, code]]);
    // A single join shows that these codes end the attempt without a retry.
    expect(joins()).toHaveLength(1);
  });

  // Joins fail with code 5 under a 12000 ms timeout. After 11000 ms there are three joins and no
  // failure; by 15100 ms a fourth has been made and the host's own code 5 is published, not a
  // timeout code.
  it('other host codes retry once per retry interval until the deadline', async () => {
    const { cam, manager, seen, joins, run } = setUp();
    cam.joinCode = 5;
    manager.connect('CAM', null, 12000, 1);
    await run(11000);
    expect(joins()).toHaveLength(3);
    expect(seen()).toEqual([[1, 10, 0]]);
    await run(4100);
    expect(seen()).toEqual([[1, 10, 0], [0, 0, 5]]);
    expect(joins()).toHaveLength(4);
  });

  it.each([
    ['1 ms', 1],
    ['0', 0],
  ])('a retry interval of %s from the remote timings is held at a second', async (_n, ms) => {
    const { cam, manager, joins, run } = setUp();
    // Set before connect, so the attempt runs with the odd value from its start.
    linkConfig().connectRetryInterval = ms;
    cam.joinCode = 5;
    manager.connect('CAM', null, 12000, 1);
    await run(3500);
    // The first join at once, then one a second.
    expect(joins()).toHaveLength(4);
    // Asks for at least one report line, not an exact number.
    expect(debugConsoleLines().filter((l) => l.includes('[bad input]') && l.includes('camera connectRetryInterval')).length).toBeGreaterThan(0);
  });

  // 5000 + 10000 = 15000 ms: at 14999 only the connecting state is there, and one millisecond
  // later the failure follows.
  it('a host that never reports fails with 300 after the timeout and ten seconds', async () => {
    const { cam, manager, states, run } = setUp();
    cam.joinSilent = true;
    manager.connect('CAM', null, 5000, 1);
    await run(14999);
    expect(states).toHaveLength(1);
    await run(1);
    expect(states.map((s) => [s.code, s.message])).toEqual([[0, null], [300, 'connect auto timeout']]);
  });

  // The first two rows wait 9000 ms, within the 15000 ms after which a silent host fails. The last
  // waits 16000 ms, yet no failure may be published in between.
  it.each([
    ['answered after its limit', 'late', 5000 + 3000 + 1000],
    ['taken only after its limit', 'slow', 5000 + 3000 + 1000],
    ['answered after the join has failed', 'late', 16000],
  ] as const)('a join %s still ends the join: the answer is taken and the link is made', async (_name, fault, ms) => {
    const { host, manager, seen, run } = setUp();
    host.answerFaults[fault].set('connect', ms);
    manager.connect('CAM', null, 5000, 1);
    await run(ms + 2000);
    expect(seen()).toEqual([[1, 10, 0], [1, 30, 0], [2, 100, 0]]);
  });

  // Taking the join at 16000 ms is too late, as the attempt has failed at 15000. Running to 18000
  // covers the late answer and shows that it adds no third state.
  it('a join the host takes only after the join has failed ends with 300; the answer after changes nothing, and a retry joins', async () => {
    const { host, manager, seen, run } = setUp();
    host.answerFaults.slow.set('connect', 16000);
    manager.connect('CAM', null, 5000, 1);
    await run(18000);
    expect(seen()).toEqual([[1, 10, 0], [0, 0, 300]]);
    // The delay must go before the retry, or the second join would be held up as well.
    host.answerFaults.slow.delete('connect');
    manager.connect('CAM', null, 5000, 2);
    await run(1100);
    // Skips the two states of the first attempt.
    expect(seen().slice(2)).toEqual([[1, 10, 0], [1, 30, 0], [2, 100, 0]]);
  });

  it('a host that never answers the join fails with 300 after the timeout and ten seconds', async () => {
    const { host, manager, states, run } = setUp();
    host.answerFaults.unanswered.add('connect');
    manager.connect('CAM', null, 5000, 1);
    await run(15000);
    expect(states.map((s) => [s.code, s.message])).toEqual([[0, null], [300, 'connect auto timeout']]);
  });

  // The time for the heart check does not simply follow the deadline: 5000 ms is raised to 10000,
  // and 60000 ms is cut to 30000.
  it.each([
    [5000, 10000],
    [60000, 30000],
  ])('with %i ms to the deadline the heart check allows %i ms, then fails with the last error', async (timeout, allowed) => {
    const { cam, manager, states, lines, run } = setUp();
    cam.camera.alive = false;
    manager.connect('CAM', null, timeout, 1);
    await run(100);
    // toContain on an array needs a whole equal line, so any change to the trace wording breaks
    // this check.
    expect(lines).toContain(`Orvel-Plugin-ConnectManager - start heart check , timeout:${allowed}`);
    await run(allowed + 1000);
    const last = states[states.length - 1];
    // The failure carries the last heartbeat error and the camera's address, not the 300 of a join
    // timeout.
    expect([last.status, last.code, last.message, last.extra]).toEqual([0, 10503, 'camera silent', cam.cameraIp]);
  });

  // The refused call neither throws nor publishes; it leaves a trace line, and the current id
  // stays 1 rather than becoming 2.
  it('is refused while connecting; a second join is not started', async () => {
    const { cam, manager, joins, lines, run } = setUp();
    cam.joinSilent = true;
    manager.connect('CAM', null, 5000, 1);
    manager.connect('CAM', null, 5000, 2);
    await run(10);
    expect(joins()).toHaveLength(1);
    expect(lines).toContain('Orvel-Plugin-ConnectManager - error -- can not connet when staus = 1');
    expect(manager.current.id).toBe(1);
  });
});

describe('an established link', () => {
  // Nothing is published at 39000 ms, and the loss is there by 45100. The margin past forty
  // seconds is needed because the silence is noticed only on a tick.
  it('is lost on the first tick after forty seconds without a heartbeat answer', async () => {
    const { cam, states, run } = await connected();
    cam.camera.alive = false;
    await run(39000);
    expect(states).toEqual([]);
    await run(6100);
    expect(states.map((s) => [s.status, s.code, s.message])).toEqual([[0, 10503, 'camera silent']]);
  });

  // The listener sees no change while the manager joins again by itself; the second host call and
  // cam.joined are the proof.
  it('on Android rejoins after a drop with an ordinary code and publishes nothing', async () => {
    const { cam, states, joins, run } = await connected();
    cam.drop(5);
    await run(50);
    expect(states).toEqual([]);
    expect(joins()).toHaveLength(2);
    expect(joins()[1]).toMatchObject({ name: 'CAM', timeout: 5000 });
    expect(cam.joined).toBe('CAM');
  });

  // Code 5, which leads to a quiet rejoin on Android, is published at once on iOS.
  it.each<[HostPlatformName, number]>([
    ['android', 7],
    ['android', 101],
    ['ios', 5],
  ])('on %s a drop with code %i is published', async (platform, code) => {
    const { cam, states, run } = await connected(platform);
    cam.drop(code);
    await run(50);
    expect(states.map((s) => [s.status, s.code])).toEqual([[0, code]]);
  });
});

describe('disconnect', () => {
  it('asks the camera, leaves the Wi-Fi and ends "disconnect by user"', async () => {
    const { host, cam, manager, states, run } = await connected();
    manager.disconnect(1000);
    await run(50);
    // The exact leave timeout is left open; only its being a number matters.
    expect(host.callsOf('disconnect', ORVEL_CONNECT_CHANNEL)).toEqual([{ name: 'CAM', timeout: expect.any(Number) }]);
    expect(states.map((s) => [s.status, s.code, s.message])).toEqual([[3, 0, null], [0, 0, 'disconnect by user']]);
    expect(host.callsOf('request', 'orvel_request_channel').map((a) => (a as { path: string }).path)).toContain(`http://${cam.cameraIp}:8888/disconnect`);
  });

  // One millisecond separates the two checks, which fixes the wait at exactly 4000 ms. The second
  // disconnect then finds no link, so the count stays at two.
  it('ends after four seconds when the host never reports, and is refused when unconnected', async () => {
    const { cam, manager, states, run } = await connected();
    cam.leaveSilent = true;
    manager.disconnect();
    await run(3999);
    expect(states.map((s) => s.status)).toEqual([3]);
    await run(1);
    expect(states.map((s) => [s.status, s.message])).toEqual([[3, null], [0, 'disconnect by user']]);
    manager.disconnect();
    await run(5000);
    expect(states).toHaveLength(2);
  });

  it('while connecting cancels the join and leaves at once', async () => {
    const { host, cam, manager, states, run } = setUp();
    cam.joinSilent = true;
    manager.connect('CAM', null, 5000, 1);
    manager.disconnect();
    // Runs past the 15000 ms at which the silent join would have failed, so a timer left over from
    // it would show up as an extra state.
    await run(20000);
    expect(states.map((s) => [s.status, s.code, s.message])).toEqual([[1, 0, null], [3, 0, null], [0, 0, 'disconnect by user']]);
    // No disconnect request goes to the camera, since the link was never made.
    expect(host.callsOf('request', 'orvel_request_channel')).toEqual([]);
  });
});

describe('manual join', () => {
  it('watches the phone join, then proves the link', async () => {
    const { cam, manager, seen, run } = setUp();
    manager.connectManual('CAM', null, 20000);
    await run(500);
    // Stands for the user joining the Wi-Fi in the phone's settings, 500 ms after the watch began.
    cam.joined = 'CAM';
    await run(3000);
    expect(seen()).toEqual([[1, 21, 0], [1, 30, 0], [2, 100, 0]]);
    expect(manager.current.connectType).toBe(1);
  });

  it.each([
    ['0.001 s', 1],
    ['0', 0],
  ])('a watch interval of %s from the remote timings is held at a second, with one line', async (_n, ms) => {
    const { host, manager, seen, run } = setUp();
    linkConfig().manualConnectInterval = ms;
    manager.connectManual('CAM', null, 5000);
    await run(3500);
    // The first look at once, then one a second.
    expect(host.callsOf('checkActiveNetwork', ORVEL_CONNECT_CHANNEL)).toHaveLength(4);
    // Exactly one line, although the interval is used for several looks.
    expect(debugConsoleLines().filter((l) => l.includes('[bad input]') && l.includes('camera manualConnectInterval'))).toHaveLength(1);
    // 3500 + 1500 reaches the 5000 ms deadline, so holding the interval at a second does not
    // postpone the failure.
    await run(1500);
    expect(seen()).toEqual([[1, 21, 0], [0, 0, 1000]]);
  });

  // The failure comes at the 5000 ms deadline itself, without the ten extra seconds of an
  // automatic join.
  it('fails with 1000 when the phone never joins', async () => {
    const { manager, seen, run } = setUp('ios');
    manager.connectManual('CAM', null, 5000);
    await run(5000);
    expect(seen()).toEqual([[1, 21, 0], [0, 0, 1000]]);
    await run(3000);
  });
});
