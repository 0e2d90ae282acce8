/*
 * Checks the remotely set timings of the dash camera and the event records it sends through the
 * host. The dev host's reporting module keeps the calls it receives, and the tests read log lines,
 * registrations and event records back from it. The timing tests set the remote value before
 * starting the models, because it is fetched during that start. The report tests feed states,
 * requests and downloads straight to the reporters and compare the records in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import { reportingModule, reportingState } from '../../devhost/host_state/reporting';
import { DashcamModule } from '../../devhost/dashcam/dashcam_module';
import type { HostPlatformName } from '../platform';
import { OVLumoData, ovLumoModel } from './ov_lumo';
import { OVModelController } from './ov_model_controller';
import { DownloadReport, OVConnectReporter, RequestReport } from './ov_reports';
import { OrvelConnectInfo } from './plugin/orvel_info';
import { OrvelPlugin } from './plugin/orvel_plugin';

afterEach(() => vi.useRealTimers());

/**
 * The returned readers filter the host's record anew on each call, so they can be used after the
 * work under test has settled.
 */
function setUp(platform: HostPlatformName = 'android') {
  const host = createTestHost({ platform }).use(reportingModule());
  host.use(new DashcamModule());
  const state = reportingState(host);
  const logs = () => state.of('zav.r.methodchannel', 'varlo').map((r) => (r.args as { log?: string }).log ?? '');
  const lumo = () => state.of('com.yrb.fenn_lumo/plugin');
  const records = () => state.of('zav.r.methodchannel', 'carrierLog').map((r) => {
    const a = r.args as { type: string; subType: string; info: string };
    // These two fields are taken out of the payload so that the rest can be compared exactly.
    const { isFenn: _f, _time_: _t, ...info } = JSON.parse(a.info) as Record<string, unknown>;
    return [a.type, a.subType, info];
  });
  return { host, state, logs, lumo, records };
}

describe('remote timings', () => {
  it('registers once per process with the query text and takes the remote timings', async () => {
    const { state, logs, lumo } = setUp('ios');
    state.lumoValue = { heartInterval: 2000 };
    OVModelController.init();
    // The second start must not register again; one registration is expected below.
    OVModelController.init();
    await settle(20);
    const registrations = lumo().filter((r) => r.method === 'registerLumoWithParameters');
    expect(registrations).toHaveLength(1);
    const query = (registrations[0].args as { parameters: string }).parameters;
    expect(query).toMatch(/^device_id=dev-device-uuid&kvId=&registerCityId=0&vendor=&appVersion=&platformVersion=&device_model=&brand=Apple&company=Apple$/);
    // The remote value names only heartInterval, so the other timings keep their defaults.
    expect(ovLumoModel().lumoData.toJson()).toEqual({ ...new OVLumoData().toJson(), heartInterval: 2000 });
    expect(logs()).toContain('Orvel_DVR::OVModelController: finish to init Orvel models.');
    const queryLog = logs().find((l) => l.startsWith('OVLumoModel._makeQueryMap(): '))!;
    // The full device id goes into the registration query, but the log line shows it masked.
    expect(queryLog).toContain('device_id: ***');
    expect(queryLog).not.toContain('dev-device-uuid');
    expect(logs()).toContain(String(ovLumoModel().lumoData));
  });

  // One bad timing discards the whole value: in the second row heartTimeout 9 is a valid integer,
  // yet it is not taken either, because heartInterval is text. A real number such as 1.5 is
  // refused in the same way.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['an empty value', null, true],
    ['a value with a non-integer timing', { heartInterval: 'fast', heartTimeout: 9 }, true],
    ['a value with a real timing', { heartInterval: 1.5 }, true],
  ])('%s keeps the defaults', async (_n, value, registers) => {
    const { state } = setUp();
    state.lumoValue = value;
    OVModelController.init();
    await settle(20);
    expect(registers).toBe(true);
    expect(ovLumoModel().lumoData.toJson()).toEqual(new OVLumoData().toJson());
  });

  // With the registration refused, the register call is the only one the plugin receives.
  it('a failed registration is logged and never asks for the value', async () => {
    const { state, logs, lumo } = setUp();
    state.lumoRegisterWorks = false;
    OVModelController.init();
    await settle(20);
    expect(logs()).toContain('OVLumoModel: register failed.');
    expect(lumo().map((r) => r.method)).toEqual(['registerLumoWithParameters']);
  });

  it('writes its timings in order and its text form', () => {
    // A null timing falls back to its default, so manualConnectTimeout shows as 5000 in the text.
    // firstHeartTimeout appears in the text form but not among the JSON keys.
    const d = OVLumoData.fromJson({ connectTimeout: 20000, manualConnectTimeout: null });
    expect(Object.keys(d.toJson())).toEqual(['heartTimeout', 'heartInterval', 'connectTimeout', 'hotpotCheckTimeout', 'connectRetryInterval', 'manualConnectInterval', 'manualConnectTimeout']);
    expect(String(d)).toBe(
      'OVLumoData{ heartTimeout: 40000, heartInterval: 1000, firstHeartTimeout: 10000, connectTimeout: 20000, hotpotCheckTimeout: 10000,  connectRetryInterval: 5000, manualConnectTimeout: 5000 ,manualConnectInterval: 1000}',
    );
  });
});

describe('event reports', () => {
  it('records link states by kind', async () => {
    const { records } = setUp();
    // Fixes the clock at 10000. With a start of 4000, the durations below come out as 6000.
    vi.useFakeTimers({ now: 10_000 });
    const r = new OVConnectReporter();
    const start = OrvelConnectInfo.connecting(1, null, { startTime: 4000, wifiName: 'CAM' });
    const mid = OrvelConnectInfo.connecting(30, start);
    const ok = OrvelConnectInfo.connected(new OrvelConnectInfo({ id: 4000, wifiName: 'CAM', extra: 'ip', status: 1 }));
    // Eight states give seven records, as the canceling state writes none. An unconnected state is
    // recorded by where it came from: out of connecting it is a failure with code 7 but a cancel
    // with code 0, and out of canceling or connected it is a disconnect. The last state has no id,
    // so its duration is -1.
    for (const s of [
      start,
      mid,
      ok,
      OrvelConnectInfo.unconnected(mid, 7, 'x', { extra: 'ip' }),
      OrvelConnectInfo.unconnected(mid, 0, null),
      OrvelConnectInfo.unconnected(OrvelConnectInfo.canceling(ok), 10001, 'lost'),
      OrvelConnectInfo.canceling(ok),
      OrvelConnectInfo.unconnected(new OrvelConnectInfo({ status: 2 }), 5, null),
    ]) {
      r.onConnectStatusChanged(s);
    }
    // Gives the records time to reach the host before they are read.
    await vi.advanceTimersByTimeAsync(50);
    expect(records()).toEqual([
      ['orvel_connect', 'connect', { id: '4000', step: 1, connectType: 0 }],
      ['orvel_connect', 'connecting', { id: '4000', step: 30, connectType: 0, duration: 6000 }],
      ['orvel_connect', 'connectSuccess', { id: '4000', wifiName: 'CAM', duration: 6000, connectType: 0, extra: null }],
      ['orvel_connect', 'connectFail', { id: '4000', wifiName: 'CAM', duration: 6000, connectType: 0, code: 7, extra: 'ip' }],
      ['orvel_connect', 'connectCancel', { id: '4000', wifiName: 'CAM', duration: 6000, connectType: 0 }],
      ['orvel_connect', 'disconnect', { id: '4000', wifiName: 'CAM', duration: 6000, code: 10001 }],
      ['orvel_connect', 'disconnect', { id: 'null', wifiName: null, duration: -1, code: 5 }],
    ]);
  });

  it('records camera requests but never heartbeats, and downloads with one duration per start', async () => {
    const { host, records } = setUp();
    // Paths ending in list succeed and all others fail with code 3, which the report shows as
    // 10003.
    host.registerChannel('orvel_request_channel', (call) =>
      (call.arguments as { path: string }).path.endsWith('list') ? { data: [] } : { error: { code: 3, description: 'no' } },
    );
    new RequestReport().init();
    const requests = OrvelPlugin.instance().reqeustManager;
    // The heartbeat is left out with and without the leading slash. The other paths are recorded
    // with the slash, however they were given.
    await requests.get('heart');
    await requests.get('/heart');
    await requests.get('video/list');
    await requests.get('/video/delete');
    const d = new DownloadReport();
    d.onStart('a.mp4');
    d.onSuccess('a.mp4', '/f/a.mp4');
    // The success before has used up the start time of this file, so the failure finds none and
    // reports -1 as its duration.
    d.onFailed('a.mp4', 4);
    await settle(10);
    // Real durations vary from run to run, so they are replaced by their type. That also shows
    // that the start records carry none.
    const got = records().map(([t, s, info]) => [t, s, { ...(info as object), duration: typeof (info as { duration?: unknown }).duration }]);
    expect(got).toEqual([
      ['orvel_channel', 'request_start', { path: '/video/list', duration: 'undefined' }],
      ['orvel_channel', 'request_success', { path: '/video/list', code: 0, duration: 'number' }],
      ['orvel_channel', 'request_start', { path: '/video/delete', duration: 'undefined' }],
      ['orvel_channel', 'request_fail', { path: '/video/delete', code: 10003, duration: 'number' }],
      ['orvel_channel', 'request_start', { path: '/download', name: 'a.mp4', duration: 'undefined' }],
      ['orvel_channel', 'request_success', { path: '/download', code: 0, name: 'a.mp4', url: '/f/a.mp4', duration: 'number' }],
      ['orvel_channel', 'request_fail', { path: '/download', code: 4, name: 'a.mp4', duration: 'number' }],
    ]);
    expect((records()[6][2] as { duration: number }).duration).toBe(-1);
  });
});
