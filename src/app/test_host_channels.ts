/*
 * Turns the app's host channels into plain data that a test can loop over. The call kinds exist
 * only as types and are gone at run time, so `channel` takes a record whose keys the compiler
 * checks against them and keeps those keys as strings. Each entry pairs these strings with a way
 * to build a door from the wait table that the channel's own module exports, or from an empty
 * table where a row gives none. A test supplies the sender, gets a door, and sends the listed
 * methods through it; no door exists until then.
 */
import { HostDoor, type CallSender, type ChannelKinds, type ChannelWaits } from '../platform';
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
export interface SweptChannel {
  /**
   * Name of the kinds type, given as text because a type has no name at run time. It differs in
   * each row, which makes it the field to tell channels apart by.
   */
  readonly kinds: string;
  /**
   * Source path below src, as a label for the reader of a result. It is not unique: the three
   * Orvel channels share one path, and so do the four reporting ones. Being a plain string, it is
   * not followed by the compiler when a file moves.
   */
  readonly file: string;
  /**
   * A factory rather than a finished door, so the caller chooses the sender and gets a new
   * HostDoor on each call; two tests need not share one. The row's own kinds are dropped from the
   * return type, because channels with different kinds have to fit in one array. Method names
   * therefore reach the door as plain strings from `methods`, without a compile-time check at that
   * point.
   */
  readonly door: (sender: CallSender) => HostDoor<Record<string, never>>;
  /**
   * In the order the row's record lists them. Names are unique only within a channel: `request`,
   * `cancel` and `reportException` each occur in two rows, so a result needs `kinds` beside the
   * method to be clear.
   */
  readonly methods: readonly string[];
}

/**
 * K has to be written out at each call, since it ties the wait table and the method record to the
 * same kinds. `Record<keyof K, true>` requires each method as a key and rejects an unknown one in
 * a literal; the value `true` carries no meaning. For the row with `connect` and `getIp`, leaving
 * out `getIp` is a type error, while the finished entry holds just the strings. The `kinds` and
 * `file` texts are not checked against K, so a copied row needs both changed by hand.
 */
function channel<K extends ChannelKinds<K>>(kinds: string, file: string, waits: ChannelWaits<K>, methods: Record<keyof K, true>): SweptChannel {
  return {
    kinds,
    file,
    // Closes over this row's wait table, so the door applies the limits the app itself uses for
    // the channel and not numbers repeated in a test. When a limit changes in the channel's
    // module, the door built here follows without an edit.
    door: (sender) => new HostDoor<K>(sender, waits),
    methods: Object.keys(methods),
  };
}

/**
 * A new channel needs its own row: the compiler checks the methods inside a row, not that a row
 * exists. An empty wait table means that the row states no waits, not that the channel has no
 * methods. Two rows get their keys differently. The map log row uses the constant MAP_LOG_METHOD
 * as a computed key, so the name stays the one the map code sends. The engine row builds its
 * record from the keys of ENGINE_CALLS when the module loads, so a call added there is listed here
 * too; its cast replaces the key check the literals get.
 */
export const CHANNELS: readonly SweptChannel[] = [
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

