/*
 * Drives the camera connect model through whole link attempts against a dev host that plays the
 * phone, the camera and the backend. Each test scripts the backend answers it cares about, starts
 * the model, advances the faked clock and compares the recorded states, mostly as triples of
 * status, step and code. Waits begin with LOCATION, because an attempt gets no further until the
 * single location request has fallen back. Request and channel call counts show which layer did
 * the work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../devhost/test_api';
import { installHostState } from '../../devhost/host_state';
import { locationModule } from '../../devhost/host_state/location';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import { ZAVLocation } from '../plugins/location/zav_location';
import { recordWireCalls } from '../platform/codec/test/wire_types';
import { DashcamModule } from '../../devhost/dashcam/dashcam_module';
import { installDashcamService } from '../../devhost/dashcam/dashcam_service';
import type { HostPlatformName } from '../platform';
import { DriverCenter } from '../drivercenter/driver_center';
import { DASHCAM_PATHS, ovDeviceConnectModel } from './ov_device_connect_model';
import type { OrvelConnectInfo } from './plugin/orvel_info';
import { OrvelPlugin } from './plugin/orvel_plugin';

afterEach(() => vi.useRealTimers());

/** The dev host sends no location unless played, so a single location comes by the adapter's fallback. */
const LOCATION = 5000;

/**
 * Builds the host side first and fakes the clock before asking for the model, so that the timers
 * of an attempt run on faked time.
 */
function setUp(platform: HostPlatformName = 'android') {
  const host = installHostState(createTestHost({ platform })).use(locationModule());
  ZAVLocationAdapter.shared.init();
  const cam = new DashcamModule();
  host.use(cam);
  const service = installDashcamService(host, cam);
  DriverCenter.instance.driver.updateDriverId('d1');
  DriverCenter.instance.driver.car.plateNo = '京A12345';
  vi.useFakeTimers();
  const model = ovDeviceConnectModel();
  const states: OrvelConnectInfo[] = [];
  // Wraps the handler on the instance, so the model's own calls pass through the recorder too.
  const orig = model.onStatusChanged.bind(model);
  model.onStatusChanged = (s) => {
    orig(s);
    // The model drops a state that repeats the status and step, leaving the same object in the
    // notifier, so an unchanged object is not recorded twice. The notifier stores at once, so no
    // frame has to be drawn before reading it.
    if (model.connectStatusNotifier.value === states[states.length - 1]) return;
    states.push(model.connectStatusNotifier.value);
  };
  const seen = () => states.map((s) => [s.status, s.connectStep, s.code]);
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { host, cam, service, model, states, seen, run };
}

/**
 * The request is started first and awaited only after the clock has moved; awaiting it straight
 * away would hang on the stopped clock. State 2 means that the fetched plate equals the one on the
 * driver's car.
 */
async function plateKnown(t: ReturnType<typeof setUp>) {
  const plate = t.model.fetchCarPlateNumber();
  await t.run(50);
  expect(await plate).toBe('京A12345');
  expect(t.model.carPlateNumState).toBe(2);
}

describe('connect flow', () => {
  // The last column is the type expected on the wire: 6 for a real, 3 for an integer, while the
  // two text fields show as 7. Whole degrees such as 40 are the interesting case, since JavaScript
  // itself does not tell them from integers.
  it.each([
    ['on whole degrees goes as reals', [40, 116], 6],
    ['absent goes as the integer 0', null, 3],
  ] as const)('the distance request\'s location %s', async (_n, at, type) => {
    const t = setUp();
    await plateKnown(t);
    if (at) ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: at[0], longitude: at[1] });
    const wire = recordWireCalls();
    t.model.connect();
    await t.run(LOCATION + 100);
    expect(wire.paramsTo(DASHCAM_PATHS.distance)).toMatchObject([{ driverId: 7, carNumber: 7, logtitude: type, latitude: type }]);
  });

  it('goes through distance, hotspot, status polling, join and heart check to connected', async () => {
    const t = setUp();
    await plateKnown(t);
    // Two polls find the hotspot closed and the third finds it open, which is why three status
    // requests are expected below.
    t.service.hotspotOpensAfter = 2;
    t.model.connect();
    await t.run(LOCATION + 8000);
    // Steps 1 to 7 are set by the model from backend answers. Steps 10 and 30 and the connected
    // state come from the link layer once the join has begun.
    expect(t.seen()).toEqual([[1, 1, 0], [1, 3, 0], [1, 5, 0], [1, 7, 0], [1, 10, 0], [1, 30, 0], [2, 100, 0]]);
    const done = t.model.connectStatusNotifier.value;
    // Index 2 is the step 5 state, the first to be built from the name answer and so the first
    // with the camera's version.
    expect([done.wifiName, t.states[2].orvelVersion, t.model.isConnected()]).toEqual([t.service.wifiName, '2.1.0', true]);
    expect(OrvelPlugin.instance().reqeustManager.baseUrl).toBe(`http://${t.cam.cameraIp}:8888`);
    expect(t.host.service.requestsTo(DASHCAM_PATHS.distance)[0].params).toMatchObject({ driverId: 'd1', carNumber: '京A12345' });
    expect(t.host.service.requestsTo(DASHCAM_PATHS.wifiStatus)).toHaveLength(3);
  });

  // The model goes on only when isInRange is exactly true, so a missing flag, an empty map and
  // false all end at step 2.
  it.each<[string, Record<string, unknown> | null]>([
    ['without "isInRange"', { other: 1 }],
    ['empty', {}],
    ['out of range', { isInRange: false }],
  ])('a distance answer %s waits at step 2 for the driver', async (_n, answer) => {
    const t = setUp();
    await plateKnown(t);
    t.host.service.script(DASHCAM_PATHS.distance, { data: answer });
    t.model.connect();
    await t.run(LOCATION + 100);
    expect(t.seen()).toEqual([[1, 1, 0], [1, 2, 0]]);
    // Going on by the driver's choice starts at the name request, so step 5 follows step 2 without
    // a step 3.
    t.model.continueConnectOnTooFar();
    await t.run(100);
    expect(t.seen().slice(2, 3)).toEqual([[1, 5, 0]]);
  });

  // A failed request reports its own code plus 61000, so 7 becomes 61007. An answer without a
  // status counts as 62000, the same as a hotspot that is not open yet.
  it.each<[string, unknown[], number]>([
    ['an unopened hotspot', [{ data: { status: 62000 } }], 62000],
    ['no status', [{ data: {} }], 62000],
    ['a failing status request', [{ error: { code: 7, description: 'x' } }], 61007],
  ])('%s polls once a second and fails at the deadline with the last code', async (_n, answers, code) => {
    const t = setUp();
    t.host.service.script(DASHCAM_PATHS.wifiStatus, answers as never, { sticky: true });
    t.model.connect();
    // Long enough to pass the default 10000 ms polling limit. With one poll a second that gives
    // about eleven requests, and the bounds below leave one either way.
    await t.run(LOCATION + 12000);
    const last = t.states[t.states.length - 1];
    expect([last.status, last.code, last.message]).toEqual([0, code, 'get orvel status time out']);
    const polls = t.host.service.requestsTo(DASHCAM_PATHS.wifiStatus).length;
    expect(polls).toBeGreaterThanOrEqual(10);
    expect(polls).toBeLessThanOrEqual(12);
  });

  // These two statuses end the attempt on the first poll, so a short wait is enough and the
  // polling limit plays no part.
  it.each([
    [62004, 4, 'orvel open wifi fail'],
    [62005, 5, 'orvel open server fail'],
  ])('hotspot status %i fails with %i', async (status, code, message) => {
    const t = setUp();
    t.host.service.script(DASHCAM_PATHS.wifiStatus, { data: { status } });
    t.model.connect();
    await t.run(LOCATION + 100);
    expect(t.states.map((s) => [s.code, s.message]).pop()).toEqual([code, message]);
  });

  it('a failed name request goes on with the camera joined before, else fails with 1', async () => {
    const t = setUp();
    t.host.service.script(DASHCAM_PATHS.pushWifi, { data: { imei: '' } });
    t.model.connect();
    await t.run(LOCATION + 100);
    expect(t.states.map((s) => [s.code, s.message]).pop()).toEqual([1, 'request wifi name fail']);
    // The fallback needs both the remembered name and a remembered driver equal to the current
    // one.
    t.model.lastWifiName = 'OLD-CAM';
    t.model.lastDriverId = 'd1';
    // With a name remembered, connect first asks whether the phone is already on that camera.
    // Clearing the joined network makes the answer no, so the attempt reaches the name request.
    t.cam.joined = null;
    t.host.service.script(DASHCAM_PATHS.pushWifi, { data: { imei: '' } });
    t.model.connect();
    await t.run(LOCATION + 100);
    expect(t.model.connectStatusNotifier.value.wifiName).toBe('OLD-CAM');
  });

  it('a link failure with code 10 becomes the manual-join offer, which keeps the id and joins on return', async () => {
    const t = setUp();
    // The link layer then fails with code 10, which the model turns from a failure into step 20,
    // still in the connecting status.
    t.cam.joinCode = 10;
    t.model.connect();
    await t.run(LOCATION + 100);
    const offer = t.model.connectStatusNotifier.value;
    expect([offer.status, offer.connectStep]).toEqual([1, 20]);
    t.model.userManualConnect();
    await t.run(10);
    const manual = t.model.connectStatusNotifier.value;
    expect([manual.connectStep, manual.connectType, manual.id]).toEqual([21, 1, offer.id]);
    expect(t.host.callsOf('connectGoSettingWifi', 'orvel_connect_channel')).toHaveLength(1);
    expect(t.host.callsOf('addWifiConfiguration', 'orvel_connect_channel')).toEqual([{ name: t.service.wifiName, password: '47093615' }]);
    // Plays the driver joining the camera's network in the system settings. The observers are then
    // called directly to play the app coming back to the foreground, which the model acts on while
    // at step 21.
    t.cam.joined = t.service.wifiName;
    const adapter = (await import('../ui_kit/container_adapter/zav_container_adapter')).ZAVContainerAdapter.shared;
    (adapter as unknown as { appStateObservers: ((f: boolean) => void)[] }).appStateObservers.forEach((o) => o(true));
    await t.run(3000);
    expect(t.seen().slice(-2)).toEqual([[1, 30, 0], [2, 100, 0]]);
  });
});

describe('disconnect', () => {
  it('at a service step cancels without the link layer; a second one is refused', async () => {
    const t = setUp();
    // The delayed name answer holds the attempt at step 3, before the link layer has been
    // involved.
    t.host.service.script(DASHCAM_PATHS.pushWifi, { data: { imei: 'X' } }, { delayMs: 5000 });
    t.model.connect();
    await t.run(LOCATION + 100);
    expect(t.seen().pop()).toEqual([1, 3, 0]);
    t.model.disconnect();
    // The first call has already ended in the unconnected status, so this one returns without
    // adding a state.
    t.model.disconnect();
    // Runs past the delayed answer. It arrives after the cancel and is dropped, so no step 5
    // follows the final state.
    await t.run(6000);
    expect(t.seen().slice(-2)).toEqual([[3, 0, 0], [0, 0, 0]]);
    expect(t.host.callsOf('disconnect', 'orvel_connect_channel')).toEqual([]);
  });

  it('once connected goes through the link layer and ends "disconnect by user"', async () => {
    const t = setUp();
    t.model.connect();
    await t.run(LOCATION + 3000);
    expect(t.model.isConnected()).toBe(true);
    t.model.disconnect();
    await t.run(100);
    // The closing state is reported by the link layer after its own disconnect, which is where the
    // message comes from.
    expect(t.states.slice(-2).map((s) => [s.status, s.message])).toEqual([[3, null], [0, 'disconnect by user']]);
    expect(t.host.callsOf('disconnect', 'orvel_connect_channel')).toHaveLength(1);
  });

  it('release disconnects, silences the pages and resets the state', async () => {
    const t = setUp();
    t.model.connect();
    await t.run(LOCATION + 3000);
    const heard = vi.fn();
    t.model.connectStatusNotifier.addListener(heard);
    // Release silences the notifier before the next frame, so even the states set by its own
    // disconnect do not reach the listener.
    t.model.release();
    await t.run(5000);
    expect(heard).not.toHaveBeenCalled();
    expect([t.model.connectStatusNotifier.value.status, t.model.carPlateNumState]).toEqual([0, 0]);
    // A released model ignores connect, so the count stays at the one distance request of the
    // first attempt.
    t.model.connect();
    expect(t.host.service.requestsTo(DASHCAM_PATHS.distance)).toHaveLength(1);
  });
});

describe('timings', () => {
  // Building the model is enough, as its start copies the timings into the link's configuration.
  it('the remote timings replace the link defaults when the model starts', () => {
    setUp();
    expect(OrvelPlugin.config.heartInterval).toBe(1000);
    expect(OrvelPlugin.config.heartTimeOut).toBe(40000);
  });
});
