import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_SCREENS, HostDoor, MethodChannel, StandardMethodCodec, TimeLimitError, limitMsOf, type BinaryMessenger, type CallSender, type ChannelKinds, type ChannelWaits, type HostWait, type WaitKind } from '../platform';
import { CONNECT_WAITS, type ConnectCallKinds } from '../dashcam/plugin/connect_manager';
import { type OrvelDownloadCallKinds, type OrvelRequestCallKinds, type OrvelToolkitCallKinds, REQUEST_WAITS } from '../dashcam/plugin/orvel_plugin';
import { type VideoPluginCallKinds, type VideoViewCallKinds } from '../dashcam/video_player/zav_video_player';
import { MAP_VIEW_WAITS, type MapViewCallKinds } from '../map/kv_map_controller';
import { MAP_LOG_METHOD } from '../map/map_channels';
import { type MapLogCallKinds } from '../map/report/map_report';
import { type MapSessionCallKinds } from '../map/session_controller';
import { ENGINE_CALLS, ENGINE_WAITS, type EngineCallKinds } from '../navi/engine_call_limits';
import { type EventStreamCallKinds } from '../platform/event_channel';
import { FILES_WAITS, type FilesCallKinds } from '../platform/file_reads';
import { NATIVE_VIEW_WAITS, type NativeViewCallKinds } from '../platform/native_view/native_view_controller';
import { type SystemChromeCallKinds } from '../platform/system_chrome';
import { HOST_WAITS, type HostCallKinds } from '../plugins/catalogue/host_call_limits';
import { IMAGE_PICKER_WAITS, type ImagePickerCallKinds } from '../plugins/image_picker/image_picker';
import { FENN_QUIB_WAITS, type FennQuibCallKinds, type KestExceptionMonitorCallKinds, type KvFennTrellCallKinds, type PeltoELumoCallKinds } from '../plugins/reporting/reporting_waits';
import { type FmpCallKinds } from '../router/metrics/fmp_measure';
import { ROUTE_WAITS, type RouteCallKinds } from '../router/route_channel';
import { VORN_WAITS, type VornCallKinds } from '../vorn/config/vorn_channel';
import { type WebViewCallKinds } from '../web_view/method_channel_web_view_platform';

/**
 * Every channel the app awaits a host answer on, with its table of waits and every method its
 * kinds declare (the record is typed by the kinds, so a method added to a channel and not here
 * does not compile). Each method is driven through a door made of its channel's own table.
 */
interface SweptChannel {
  readonly kinds: string;
  readonly file: string;
  readonly door: (sender: CallSender) => HostDoor<Record<string, never>>;
  readonly methods: readonly string[];
}

function channel<K extends ChannelKinds<K>>(kinds: string, file: string, waits: ChannelWaits<K>, methods: Record<keyof K, true>): SweptChannel {
  return {
    kinds,
    file,
    door: (sender) => new HostDoor<K>(sender, waits),
    methods: Object.keys(methods),
  };
}

const CHANNELS: readonly SweptChannel[] = [
  channel<HostCallKinds>('HostCallKinds', 'plugins/catalogue/host_call_limits.ts', HOST_WAITS, { varlo: true, carrierLog: true, quib: true, statistics: true, uploadException: true, createMeterTask: true, recordStep: true, report: true, remove: true, reportMeterTask: true, fps: true, fpsSorelReport: true, cacheValue: true, cacheLegalValue: true, setData: true, getData: true, benchComponentCache: true, benchComponentCacheUpdate: true, benchComponentCacheAliasUpdate: true, workBenchMsgQuery: true, workBenchMsgDelete: true, saveCacheInsertMsgTypes: true, loadCacheInsertMsgTypes: true, enableWorkbenchFenn: true, debugKitPackageTypes: true, debugKitPackagePath: true, sntpClockTime: true, isSunset: true, detectionResult: true, downloadChannel: true, topViewIsFennView: true, getMediaVolumeValue: true, onDriverRest: true, changeRoadService: true, wsUploadDriverRestStatus: true, startWorkStatusPolling: true, stopWorkStatusPolling: true, driverWorkStatusChange: true, driverDispatchTypeChange: true, driverInfoChange: true, driverStatusInfoChange: true, driverCurrentLocationChange: true, driverOffline: true, driverAwakeFromRest: true, startPollingDriverRest: true, changeProviderSuccess: true, updateOrderInfo: true, logout: true, applyPermissions: true, commonApplyPermissions: true, applyLocationAuthority: true, applyGPSAuthority: true, applyRecordAuthority: true, nativeAuthorization: true, checkPermissions: true, permissionAccess: true, hasAndroidOpenFromBackGroundPermission: true, hasAndroidSystemFloatWindowPermission: true, isNotificationChannelOpen: true, isBatteryOptimizeOpen: true, openSettingURL: true, openGpsSystemSetting: true, openAndroidSystemFloatWindow: true, openBackGroundWakeUpSettingPage: true, openNotificationChannelSetting: true, openBatteryOptimizeSetting: true, openOppoNotificationSetting: true, openBackAliveSetting: true, openPowerSaveSetting: true, openFeedbackWebPage: true, openDeveloperSetting: true, appUpgradeCheck: true, callTelephone: true, startNavigationThirdPartyApp: true, chatWithPassenger: true, startIMSessionPage: true, getRecordingVoiceId: true, popToBottomMostContainer: true, shadowExitApp: true, otherAppOpenedURL: true, channelConnect: true, appConfigUpdate: true, sendCommonPush: true, notify: true, showToast: true, showLoading: true, dismissLoading: true, showSystemNotificationAlert: true, startParse: true, stopParse: true, setHashKey: true, reporStartTripTime: true, playTTS: true, stopCurrentTTS: true, stopByPriorityTTS: true, playAudio: true, getCurrentTTSCompletion: true, getCurrentTTSPriority: true, getIMSessionList: true, getIMUserInfo: true, unreadIMMessagesCount: true, getForwardMessage: true, getAtMembersInfo: true, sendMessage: true, insertLocalMessage: true, forwardMessage: true, deleteIMSession: true, manageIMListener: true, selectedAtMembersInfo: true, addObserver: true, removeObserver: true, requestLocation: true, cancelLocation: true, requestLocationOnce: true, cancelRequestOnce: true, request: true }),
  channel<FilesCallKinds>('FilesCallKinds', 'platform/file_reads.ts', FILES_WAITS, { temporaryDirectory: true, applicationSupportDirectory: true, applicationDocumentsDirectory: true, exists: true, isDirectory: true, readAsString: true, readAsBytes: true, writeAsBytes: true, writeAsString: true, createDirectory: true, createTempDirectory: true, list: true, listTree: true, writeAll: true, writeFolder: true, rename: true, copy: true, delete: true }),
  channel<NativeViewCallKinds>('NativeViewCallKinds', 'platform/native_view/native_view_controller.ts', NATIVE_VIEW_WAITS, { create: true, resize: true, dispose: true }),
  channel<SystemChromeCallKinds>('SystemChromeCallKinds', 'platform/system_chrome.ts', {}, { setSystemBarsVisible: true, setPreferredOrientations: true }),
  channel<EventStreamCallKinds>('EventStreamCallKinds', 'platform/event_channel.ts', {}, { listen: true, cancel: true }),
  channel<WebViewCallKinds>('WebViewCallKinds', 'web_view/method_channel_web_view_platform.ts', {}, { loadUrl: true, onShow: true, onHide: true, onTitleBarButtonClick: true }),
  channel<VornCallKinds>('VornCallKinds', 'vorn/config/vorn_channel.ts', VORN_WAITS, { getAppChannel: true, getAppVersion: true, getDeviceName: true, getDeviceUUID: true, ostrelReport: true }),
  channel<FmpCallKinds>('FmpCallKinds', 'router/metrics/fmp_measure.ts', {}, { fmpSorelReport: true }),
  channel<RouteCallKinds>('RouteCallKinds', 'router/route_channel.ts', ROUTE_WAITS, { openUrl: true, closePage: true, setResult: true, publish: true, enableSwipeBack: true, reportPageLoad: true, reportPageFullLoad: true, reportFps: true, reportException: true, retrievePage: true, fetchInitData: true }),
  channel<MapLogCallKinds>('MapLogCallKinds', 'map/report/map_report.ts', {}, { [MAP_LOG_METHOD]: true }),
  channel<MapViewCallKinds>('MapViewCallKinds', 'map/kv_map_controller.ts', MAP_VIEW_WAITS, { 'camera#animate': true, 'camera#move': true, 'heatMapVector#getHeatMapVectorUnit': true, 'heatMapVector#updates': true, 'heatmap#updates': true, 'location#update': true, 'map#fromScreenLocation': true, 'map#getMapCenter': true, 'map#getScalePerPixel': true, 'map#getTrackId': true, 'map#getTrafficEnabled': true, 'map#getVisibleRegion': true, 'map#onDestroy': true, 'map#onHide': true, 'map#onShow': true, 'map#setMaxFps': true, 'map#toScreenLocation': true, 'map#updateOptions': true, 'markers#update': true, 'polygons#update': true, 'polylines#update': true }),
  channel<MapSessionCallKinds>('MapSessionCallKinds', 'map/session_controller.ts', {}, { 'session#dispose': true }),
  channel<VideoPluginCallKinds>('VideoPluginCallKinds', 'dashcam/video_player/zav_video_player.tsx', {}, { releaseVideoPlayer: true, changeOrientation: true }),
  channel<VideoViewCallKinds>('VideoViewCallKinds', 'dashcam/video_player/zav_video_player.tsx', {}, { changeVideo: true }),
  channel<OrvelRequestCallKinds>('OrvelRequestCallKinds', 'dashcam/plugin/orvel_plugin.ts', REQUEST_WAITS, { request: true }),
  channel<OrvelDownloadCallKinds>('OrvelDownloadCallKinds', 'dashcam/plugin/orvel_plugin.ts', {}, { download: true, cancel: true }),
  channel<OrvelToolkitCallKinds>('OrvelToolkitCallKinds', 'dashcam/plugin/orvel_plugin.ts', {}, { getUUID: true }),
  channel<ConnectCallKinds>('ConnectCallKinds', 'dashcam/plugin/connect_manager.ts', CONNECT_WAITS, { connect: true, disconnect: true, hasConnect: true, connectGoSettingWifi: true, addWifiConfiguration: true, checkActiveNetwork: true, getIp: true }),
  channel<FennQuibCallKinds>('FennQuibCallKinds', 'plugins/reporting/reporting_waits.ts', FENN_QUIB_WAITS, { init: true, sendCustomValues: true }),
  channel<KestExceptionMonitorCallKinds>('KestExceptionMonitorCallKinds', 'plugins/reporting/reporting_waits.ts', {}, { reportKestCrash: true }),
  channel<KvFennTrellCallKinds>('KvFennTrellCallKinds', 'plugins/reporting/reporting_waits.ts', {}, { reportException: true, reportSuccess: true }),
  channel<PeltoELumoCallKinds>('PeltoELumoCallKinds', 'plugins/reporting/reporting_waits.ts', {}, { registerLumoWithParameters: true, getLumoValue: true }),
  channel<ImagePickerCallKinds>('ImagePickerCallKinds', 'plugins/image_picker/image_picker.ts', IMAGE_PICKER_WAITS, { pickImage: true, pickMultiImage: true, pickVideo: true, retrieve: true, uploadFile: true }),
  channel<EngineCallKinds>('EngineCallKinds', 'navi/engine_call_limits.ts', ENGINE_WAITS, Object.fromEntries(Object.keys(ENGINE_CALLS).map((m) => [m, true])) as Record<keyof EngineCallKinds, true>),
];

/** A host that takes the call and answers only when the row says so. */
function stubHost() {
  let answer: ((value: unknown) => void) | undefined;
  const codec = StandardMethodCodec.instance;
  const messenger: BinaryMessenger = {
    send: () =>
      new Promise<Uint8Array>((resolve) => {
        answer = (value) => resolve(codec.encodeSuccessEnvelope(value));
      }),
    setMessageHandler: () => {},
  };
  const sender: CallSender = new MethodChannel('swept', codec, messenger);
  return { sender, answer: (value: unknown) => answer!(value) };
}

type Outcome = { state: 'pending' } | { state: 'answered'; value: unknown } | { state: 'failed'; error: unknown };

/** Where a call stands, read whenever the row asks. */
function track(call: Promise<unknown>): () => Outcome {
  let seen: Outcome = { state: 'pending' };
  call.then(
    (value) => (seen = { state: 'answered', value }),
    (error: unknown) => (seen = { state: 'failed', error }),
  );
  return () => seen;
}

const rows = CHANNELS.flatMap((c) => c.methods.map((method) => ({ kinds: c.kinds, method, door: c.door })));
const waitOf = (row: (typeof rows)[number]): HostWait => row.door(stubHost().sender).waitOf(row.method);

afterEach(() => vi.useRealTimers());

describe('every channel the app awaits its host on, method by method', () => {
  it.each(rows.filter((r) => waitOf(r).kind === 'limit'))('$kinds $method, of a limit: never answered it fails at its limit with the time-limit error; an answer after it is dropped without an error', async ({ method, door }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = stubHost();
    const d = door(host.sender);
    const ms = limitMsOf(d.waitOf(method))!;
    expect(ms).toBeGreaterThan(0);
    const call = track(d.call(method as never));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(call()).toEqual({ state: 'pending' });
    await vi.advanceTimersByTimeAsync(1);
    const ended = call();
    expect(ended.state).toBe('failed');
    expect(ended.state === 'failed' && ended.error).toBeInstanceOf(TimeLimitError);
    // The late answer reaches nobody and raises nothing.
    host.answer('late');
    await vi.advanceTimersByTimeAsync(1000);
  });

  it.each(rows.filter((r) => waitOf(r).kind === 'silence'))('$kinds $method, of a limit of silence: each sign of the host\'s work starts its limit again; silent for its limit it fails with the time-limit error', async ({ method, door }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = stubHost();
    const d = door(host.sender);
    const ms = limitMsOf(d.waitOf(method))!;
    expect(ms).toBeGreaterThan(0);
    let sign: (() => void) | undefined;
    let stopped = false;
    const call = track(
      d.call(method as never, undefined, {
        signs: (s) => {
          sign = s;
          return () => (stopped = true);
        },
      }),
    );
    // Working on for three limits, with a sign before each ends.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      sign!();
    }
    expect(call()).toEqual({ state: 'pending' });
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(call()).toEqual({ state: 'pending' });
    await vi.advanceTimersByTimeAsync(1);
    const ended = call();
    expect(ended.state === 'failed' && ended.error).toBeInstanceOf(TimeLimitError);
    expect(stopped).toBe(true);
    host.answer('late');
    await vi.advanceTimersByTimeAsync(1000);
  });

  it.each(rows.filter((r) => waitOf(r).kind === 'answer counts'))('$kinds $method, whose answer counts: its waiter hears at the limit that it is still out, and the late answer is still taken', async ({ method, door }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = stubHost();
    const d = door(host.sender);
    const ms = limitMsOf(d.waitOf(method))!;
    expect(ms).toBeGreaterThan(0);
    const late: string[] = [];
    const call = track(d.call(method as never, undefined, { onLate: (line) => late.push(line) }));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(late).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveLength(1);
    expect(late[0]).toContain(method);
    expect(call()).toEqual({ state: 'pending' });
    host.answer('done');
    await vi.advanceTimersByTimeAsync(0);
    expect(call()).toEqual({ state: 'answered', value: 'done' });
    expect(late).toHaveLength(1);
  });

  it.each(rows.filter((r) => waitOf(r).kind === 'no limit'))('$kinds $method, of no limit: its table names what ends it, it waits as long as that takes and takes the answer then', async ({ method, door }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = stubHost();
    const d = door(host.sender);
    const wait = d.waitOf(method);
    expect(HOST_SCREENS).toContain(wait.kind === 'no limit' && wait.endedBy);
    const call = track(d.call(method as never));
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(call()).toEqual({ state: 'pending' });
    host.answer('back');
    await vi.advanceTimersByTimeAsync(0);
    expect(call()).toEqual({ state: 'answered', value: 'back' });
  });

  it('holds a row for every kind of wait of every method', () => {
    const swept: readonly WaitKind[] = ['limit', 'silence', 'answer counts', 'no limit'];
    for (const row of rows) expect(swept, `${row.kinds} ${row.method}`).toContain(waitOf(row).kind);
  });

  it('walks every door the app makes: each kinds a door or a table is typed by is in the sweep', () => {
    const root = join(__dirname, '..');
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|(^|\/)test_/.test(e.name) ? [join(dir, e.name)] : []));
    const found = new Set<string>();
    for (const file of files(root)) {
      if (relative(root, file) === 'platform/host_waits.ts') continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(?:new HostDoor|limitDoor|plainDoor|ChannelWaits)<\s*([^>,]*)/g)) {
        const kinds = m[1].trim();
        // A door of a channel given by its caller (the reporting channels' `plainDoor`) is swept where its kinds are named.
        if (/^K\b/.test(kinds)) continue;
        expect(kinds, `${relative(root, file)}: a door's kinds are a named type, so that the sweep can name it`).toMatch(/^[A-Z]\w*$/);
        found.add(kinds);
      }
    }
    expect([...found].sort()).toEqual(CHANNELS.map((c) => c.kinds).sort());
  });
});
