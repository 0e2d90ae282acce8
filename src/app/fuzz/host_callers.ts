/**
 * The callers of the sweep of mutated answers, by the host method they read on the host
 * channel: every method of the channel's table (`HOST_METHODS`, which its type keeps whole) has
 * one here, or a line in `NO_HOST_CALLER` saying why it has none (the sweep fails, naming the
 * method, for a method with neither or with both). A caller goes through the app's own reader
 * of the answer: the consumer's decoder where the answer is read further than its kind, else
 * the call's own typed reader, which every consumer awaits.
 */
import type { DevHost } from '../../../devhost/dev_host';
import { createTestHost } from '../../../devhost/test_api';
import { installDefaultModules } from '../../../devhost/modules';
import { homeServiceModule, homeServiceOf } from '../../../devhost/workbench/home_service';
import { startDriverCenter } from '../../drivercenter/test_kit';
import { BenchLoadingController } from '../../workbench/loading/bench_loading_controller';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZAVRFPageChannel } from '../../plugins/channel_manager/zavr_f_page_channel';
import { DriverSessionListHelper } from '../../im/util/session_list_helper';
import { stringKeyed } from '../../im/session_list/session_models';
import { DriverIMMessageModel } from '../../im/forward_user_list/forward_models';
import { ZAVAtMemberModel } from '../../im/at_member_select/at_member_models';
import { AUTH } from '../../plugins/catalogue/device_calls';
import type { HostMethod } from '../../plugins/catalogue/host_call_limits';
import { VORN_CHANNEL, VornChannel } from '../../vorn/config/vorn_channel';
import { PELTO_E_LUMO_CHANNEL, PeltoELumo } from '../../plugins/reporting/pelto_e_lumo';
import { ORVEL_CONNECT_CHANNEL, ORVEL_REQUEST_CHANNEL, ORVEL_TOOLKIT_CHANNEL, ConnectChannel, RequestManager, ToolKits } from '../../dashcam/plugin/orvel_plugin';
import { MAP_EVENT_CHANNEL, MAP_LOG_METHOD, MAP_METHOD_CHANNEL, mapViewChannelName } from '../../map/map_channels';
import { KVMapController } from '../../map/kv_map_controller';
import { IMAGE_PICKER_CHANNEL, ImageSource, MediaFile, MethodChannelImagePicker } from '../../plugins/image_picker/image_picker';
import { LatLng } from '../../map/lat_lng';
import { ROUTE_CHANNEL, RouteChannel, applyInitData } from '../../router/route_channel';
import { NAVI_EVENT_CHANNEL, NAVI_LONG_CHANNEL, NAVI_METHOD_CHANNEL } from '../../navi/navi_channels';
import { ZavNavigator } from '../../navi/zav_navigator';
import { ZavNaviChannelManager } from '../../navi/zav_navi_channel_manager';
import { ZavCarInfo } from '../../navi/zav_navi_points';
import { ZavNavigatorOptions } from '../../navi/zav_route_options';
import { ZavPickSendType } from '../../navi/zav_value_types';
import { FILES_CHANNEL } from '../../platform/file_reads';
import { PlatformFiles } from '../../platform/files';
import { CHANNELS } from '../test_host_channels';
import { Permission, PermissionManager } from '../../plugins/permission/permission_manager';
import { isPermissionMissing } from '../../ui_kit/page/permission_mixin';
import { PERMISSION_TABLE, permissionItems, permissionKeys } from '../../appsetting/privacy/privacy_pages';
import { InTripNaviConfig } from '../../intrip/config/in_trip_navi_config';
import { isJsonMap } from '../../platform';
import { THE_ANSWER } from './answer_mutations';
import { SWEEP_ORDER_ID, benchEntriesShown, wordsOf, type Caller, type Outcome } from './sweep_callers';
import { NaviAppChoosenDialogHelper } from '../../nav/utils/open_nav/navi_app_chooser';
import { NOTICE_KEY, ZAVPhoneProtectHelper } from '../../phoneprotect/zav_phone_protect_helper';

/** A dev host with its default modules: the one a host answer is recorded from and read on. */
function defaultHost(): Promise<DevHost> {
  const host = createTestHost();
  installDefaultModules(host);
  return Promise.resolve(host);
}

/**
 * A caller of `method` through `read`, the app's reader of its answer (which fails by
 * rejecting, or tells its outcome). The good answer is `good`, else the dev host's own answer
 * to the reader's call. The answer itself is one value its waiter cannot do without: of
 * another kind it fails the call, and the waiter goes on with its default as at any failure.
 */
function hostCaller(
  method: HostMethod,
  read: () => Promise<Outcome | void>,
  o: { good?: unknown; required?: string[]; whole?: string[]; host?: () => Promise<DevHost> } = {},
): Caller {
  return {
    name: `host answer ${method}`,
    path: '',
    method,
    host: o.host ?? defaultHost,
    ...(o.good !== undefined
      ? { good: o.good }
      : {
          record: async (host: DevHost) => {
            const own = host.hostMethods.get(method);
            let seen: unknown;
            host.registerHostMethod(method, async (args, h) => (seen = await own?.(args, h)));
            await read().catch(() => undefined);
            return seen;
          },
        }),
    answerBy: (host, value) => host.registerHostMethod(method, () => value),
    ask: (heard) =>
      void read().then(
        (outcome) => heard(outcome ?? { failed: false }),
        (e: unknown) => heard({ failed: true, words: wordsOf(e) }),
      ),
    required: [THE_ANSWER, ...(o.required ?? [])],
    ...(o.whole ? { whole: o.whole } : {}),
  };
}

/** Reads by the call's own typed reader: the outcome is whether it failed. */
const typed = (call: () => Promise<unknown>) => async (): Promise<void> => void (await call());

/** Reads by a call that tells its handler: it fails when the handler is not told. */
const handlerHears =
  (call: (handler: () => void) => Promise<unknown>) =>
  async (): Promise<Outcome> => {
    let told = false;
    await call(() => (told = true));
    return { failed: !told };
  };

/** The location adapter's listeners asked for: it fails when the adapter kept no listener id from the answer. */
async function locationListened(): Promise<void> {
  void ZAVRFPageChannel.shared;
  const adapter = ZAVLocationAdapter.shared;
  const listener = () => {};
  await adapter.requestLocation(listener);
  if (![...adapter.continuous.values()].includes(listener)) throw new Error('no listener id kept');
}

/**
 * A caller of the host's cached values read by `cacheValue`, each key answered with its own
 * member of the answer; `meets` is what the driver meets, read from the app after it.
 */
function cachedCaller(
  name: string,
  good: Record<string, unknown>,
  meets: () => Promise<Record<string, unknown>>,
  o: { before?: Record<string, unknown>; safe?: Record<string, unknown>; host?: () => Promise<DevHost> } = {},
): Caller {
  return {
    name: `the host's cached ${name}`,
    path: '',
    method: 'cacheValue',
    host: o.host ?? defaultHost,
    good,
    answerBy: (host, value) => host.registerHostMethod('cacheValue', (args) => (isJsonMap(value) && isJsonMap(args) && typeof args['key'] === 'string' ? (value[args['key']] ?? null) : null)),
    ask: (heard) => void meets().then((met) => heard({ failed: false, meets: met })),
    ...(o.before ? { before: o.before } : {}),
    ...(o.safe ? { safe: o.safe } : {}),
  };
}

const INSTALLED_NAVIGATION_APPS = 'ZAVInstallNavigationApps';

/** The words of a page's failure view. */
const PAGE_FAILURE_WORDS = '页面加载失败，请检查网络设置或点击重新加载';

export const HOST_CALLERS: Caller[] = [
  {
    // The home page's entries as the host cached them, shown at once on a start.
    name: "the host's cached home entries",
    path: '',
    method: 'benchComponentCache',
    host: async () => {
      const rig = await startDriverCenter();
      rig.host.use(homeServiceModule());
      return rig.host;
    },
    record: (host) => {
      const st = homeServiceOf(host);
      return Promise.resolve({ configVersion: st.configVersion, operationSites: st.operationSites, sidebarMenus: st.sidebarMenus, extendInfo: st.extendInfo, fresh: ['heatMap'] });
    },
    answerBy: (host, value) => host.registerHostMethod('benchComponentCache', () => value),
    ask: (heard) => {
      const loading = new BenchLoadingController(() => null, () => {});
      // A cache that does not read shows nothing before the service's answer: no failure the driver meets; its entries are what is measured.
      void loading.loadComponentsCache().then(() => heard({ failed: false, entries: benchEntriesShown(loading) }));
    },
    required: [THE_ANSWER, 'operationSites'],
  },
  {
    // The trip's navigation preferences kept in the host's store, each key answered with its own value.
    name: "the host's cached navigation preferences",
    path: '',
    method: 'cacheValue',
    host: defaultHost,
    good: { ZAVOpenNavigation: true, open3DTimestamp: '' },
    answerBy: (host, value) => host.registerHostMethod('cacheValue', (args) => (isJsonMap(value) && isJsonMap(args) && typeof args['key'] === 'string' ? (value[args['key']] ?? null) : null)),
    ask: (heard) => {
      const config = new InTripNaviConfig(() => 1_798_830_391_760);
      void config.ready.then(() => heard({ failed: false, meets: { autoOpenNavigation: config.autoOpenNavigation, remind3D: config.need3DRemind } }));
    },
    // What stood before the read: the preferences' defaults.
    before: { autoOpenNavigation: false, remind3D: false },
  },
  // Whether the privacy notice comes before the first call through a virtual number: the entry the app itself writes once it was read.
  cachedCaller(
    'entry of the privacy notice before the first call',
    { [NOTICE_KEY.android]: true },
    () =>
      new Promise((resolve) => {
        const helper = ZAVPhoneProtectHelper as unknown as Record<string, unknown>;
        const own = { notice: helper['_showNotice'], called: helper['_callPassengerWithVirtialPhone'], failed: helper['_showVirtualPhoneErrorDialog'] };
        let notice = false;
        const done = () => {
          Object.assign(helper, { _showNotice: own.notice, _callPassengerWithVirtialPhone: own.called, _showVirtualPhoneErrorDialog: own.failed });
          resolve({ notice });
        };
        Object.assign(helper, {
          _showNotice: (_context: unknown, next: () => void) => {
            notice = true;
            next();
          },
          _callPassengerWithVirtialPhone: done,
          _showVirtualPhoneErrorDialog: done,
        });
        ZAVPhoneProtectHelper.callPassengerVirtualPhone(null, SWEEP_ORDER_ID, '13800138000');
      }),
    // The notice shown is what stands before it was read, and never skips what the driver must read.
    { before: { notice: true }, safe: { notice: true } },
  ),
  // The navigation apps the chooser offers, as the dev host's phone lists them: the built-in navigator is always among them.
  {
    ...cachedCaller('navigation apps the chooser offers', {}, () => Promise.resolve({})),
    // The answer is the list itself: the other keys the chooser reads are none.
    good: undefined,
    record: (host: DevHost) => Promise.resolve(host.hostMethods.get('cacheValue')?.({ key: INSTALLED_NAVIGATION_APPS, update: false }, host)),
    answerBy: (host, value) => host.registerHostMethod('cacheValue', (args) => (isJsonMap(args) && args['key'] === INSTALLED_NAVIGATION_APPS ? value : null)),
    ask: (heard) => {
      const chooser = new NaviAppChoosenDialogHelper();
      void chooser.initData().then(() => {
        const apps = chooser.apps.map((a) => a.key);
        heard({ failed: false, meets: { innerOffered: apps.includes('inner') }, entries: { [THE_ANSWER]: apps } });
      });
    },
  },
  // ------------------------------------------------------------------ values read on the phone
  hostCaller('getData', typed(() => ZavRFennPlugins.getData('volume', 'volume', 0)), { good: 40 }),
  hostCaller('workBenchMsgQuery', typed(() => ZavRFennPlugins.workBenchMsgQuery()), { good: ['m1', 'm2'] }),
  hostCaller('loadCacheInsertMsgTypes', typed(() => ZavRFennPlugins.loadCacheInsertMsgTypes()), { good: ['order', 'notice'] }),
  hostCaller('enableWorkbenchFenn', typed(() => ZavRFennPlugins.enableWorkbenchFenn())),
  hostCaller('debugKitPackageTypes', typed(() => ZavRFennPlugins.debugKitPackageTypes())),
  hostCaller('debugKitPackagePath', typed(() => ZavRFennPlugins.debugKitPackagePath('demo_dispatch')), { good: '/data/mock/demo_dispatch' }),
  hostCaller('sntpClockTime', typed(() => ZavRFennPlugins.sntpClockTime()), { good: 1_798_830_391_760 }),
  hostCaller('isSunset', typed(() => ZavRFennPlugins.isSunset())),
  hostCaller('detectionResult', typed(() => ZavRFennPlugins.detectionResult())),
  hostCaller('downloadChannel', typed(() => ZavRFennPlugins.downloadChannel())),
  hostCaller('topViewIsFennView', typed(() => ZavRFennPlugins.topViewIsFennView())),
  hostCaller('getMediaVolumeValue', typed(() => ZavRFennPlugins.getMediaVolumeValue())),
  // ------------------------------------------------------------------ the driver's state
  // A failure the host tells: its handler must hear it, whatever its code.
  hostCaller('driverOffline', handlerHears((handler) => ZavRFennPlugins.driverOffline({ handler })), { good: { code: 1001, description: '有进行中的订单' } }),
  hostCaller('driverAwakeFromRest', handlerHears((handler) => ZavRFennPlugins.driverAwakeFromRest({ handler })), { good: { needHUD: true, error: { code: 1002, description: '休息中' } } }),
  hostCaller('startPollingDriverRest', typed(() => ZavRFennPlugins.startPollingDriverRest({ handler: () => {} }))),
  hostCaller('changeProviderSuccess', typed(() => ZavRFennPlugins.changeProviderSuccess('1001')), { good: true }),
  hostCaller('updateOrderInfo', typed(() => ZavRFennPlugins.updateOrderInfo({ orderId: '8800123456789' }, 1)), { good: true }),
  hostCaller('logout', typed(() => ZavRFennPlugins.logout()), { good: { code: 1003, message: '退出失败' } }),
  // ------------------------------------------------------------------ permissions
  hostCaller('applyPermissions', typed(() => ZavRFennPlugins.applyPermissions(['backgroundLocation'], 0)), { good: { backgroundLocation: 1 } }),
  hostCaller('commonApplyPermissions', typed(() => ZavRFennPlugins.commonApplyPermissions(['fineLocation'], 0)), { good: { fineLocation: 1 } }),
  // The permissions the privacy page lists as granted ("已开启") or not ("去设置"), by its own reading of the host's states.
  {
    ...hostCaller('checkPermissions', async () => ({ failed: false, meets: Object.fromEntries(permissionItems(await ZavRFennPlugins.checkPermissions(permissionKeys())).map((i) => [i.name, i.granted])) })),
    // Not granted is how a row stands before it is read, and sends the driver to the settings.
    safe: Object.fromEntries(PERMISSION_TABLE.map((r) => [r.name, false])),
  },
  // The permission states the pages ask for: the ones missing are what the driver is asked to grant.
  hostCaller(
    'permissionAccess',
    async () => {
      const states = await PermissionManager.shared.access([Permission.camera, Permission.microphone], true);
      // The states that read, by their permission: one of them not read is no entry of the others lost.
      return { failed: false, meets: { missing: states.filter(isPermissionMissing).map((st) => Permission[st.permission]) }, entries: { [THE_ANSWER]: states.filter((st) => st.value !== null).map((st) => Permission[st.permission]) } };
    },
    // The one missing first: the sweep walks into a list's first entry.
    { good: [{ 'Permission.microphone': 0 }, { 'Permission.camera': 1 }] },
  ),
  hostCaller('applyLocationAuthority', typed(() => ZavRFennPlugins.applyLocationAuthority())),
  hostCaller('applyGPSAuthority', typed(() => ZavRFennPlugins.applyGPSAuthority())),
  hostCaller('applyRecordAuthority', typed(() => ZavRFennPlugins.applyRecordAuthority())),
  hostCaller('nativeAuthorization', typed(() => ZavRFennPlugins.nativeAuthorization(AUTH.applocation)), { good: true }),
  hostCaller('hasAndroidOpenFromBackGroundPermission', typed(() => ZavRFennPlugins.hasAndroidOpenFromBackGroundPermission())),
  hostCaller('hasAndroidSystemFloatWindowPermission', typed(() => ZavRFennPlugins.hasAndroidSystemFloatWindowPermission())),
  hostCaller('isNotificationChannelOpen', typed(() => ZavRFennPlugins.isNotificationChannelOpenJustForAndroid())),
  hostCaller('isBatteryOptimizeOpen', typed(() => ZavRFennPlugins.isBatteryOptimizeOpenJustForAndroid())),
  // ------------------------------------------------------------------ speech
  hostCaller('playTTS', typed(() => ZavRFennPlugins.playTTS({ text: '您已到达上车点', priority: '2-6-1' })), { good: 1 }),
  hostCaller('getCurrentTTSCompletion', typed(() => ZavRFennPlugins.getCurrentTTSCompletion())),
  hostCaller('getCurrentTTSPriority', typed(() => ZavRFennPlugins.getCurrentTTSPriority()), { good: '2-6-1' }),
  // ------------------------------------------------------------------ instant messaging
  hostCaller(
    'getIMSessionList',
    () =>
      new Promise<Outcome>((resolve) =>
        new DriverSessionListHelper().getSessionList(
          // The sessions the list shows from the answer, on a list that showed none, by their chats.
          (merge) => resolve({ failed: false, entries: { data: merge([]).map((item) => String(item.hashCode)) } }),
          // The session list shows its failure view.
          () => resolve({ failed: true, words: PAGE_FAILURE_WORDS }),
        ),
      ),
    { required: ['data'] },
  ),
  hostCaller(
    'getIMUserInfo',
    () =>
      new Promise<Outcome>((resolve) =>
        new DriverSessionListHelper().fetchAvatarAndName(
          { uid: 880001, channel: 1005, type: 1 },
          () => resolve({ failed: false }),
          () => resolve({ failed: true }),
        ),
      ),
    { good: { name: '王师傅', avatar: 'https://h5.example/a.png' } },
  ),
  hostCaller('unreadIMMessagesCount', typed(() => ZavRFennPlugins.unreadIMMessagesCount(880001, 1)), { good: 3 }),
  hostCaller('getForwardMessage', async () => void DriverIMMessageModel.fromJson(stringKeyed(await ZavRFennPlugins.getForwardMessage())), { required: ['result', 'messageType'] }),
  hostCaller('getAtMembersInfo', async () => void ZAVAtMemberModel.fromList(await ZavRFennPlugins.getAtMembersInfo())),
  hostCaller('sendMessage', typed(() => ZavRFennPlugins.sendMessage('马上到', { chatId: 990001 })), { good: 0 }),
  // ------------------------------------------------------------------ location
  hostCaller('requestLocation', locationListened),
];

const REPORT = 'a report (log, metric, trace): nothing reads its answer';
const ONLY_FAILURE = 'the app reads only whether it failed';
const PAGE = "opens a page or dialog of the host's or the system's: the app reads only whether it failed";

/** The methods of the host channel the sweep has no caller for, each with why. */
export const NO_HOST_CALLER: Readonly<Partial<Record<HostMethod, string>>> = {
  varlo: REPORT,
  carrierLog: 'a log line: whether the host took it is read by no one, and its failure becomes a console line',
  quib: REPORT,
  statistics: REPORT,
  uploadException: REPORT,
  createMeterTask: REPORT,
  recordStep: REPORT,
  report: REPORT,
  remove: REPORT,
  reportMeterTask: REPORT,
  fps: REPORT,
  fpsSorelReport: REPORT,
  cacheLegalValue: 'kept only when it is a map, copied whole: each signature in it is compared as it stands, and anything else is no record',
  setData: ONLY_FAILURE,
  benchComponentCacheUpdate: ONLY_FAILURE,
  benchComponentCacheAliasUpdate: ONLY_FAILURE,
  workBenchMsgDelete: ONLY_FAILURE,
  saveCacheInsertMsgTypes: ONLY_FAILURE,
  onDriverRest: ONLY_FAILURE,
  changeRoadService: ONLY_FAILURE,
  wsUploadDriverRestStatus: ONLY_FAILURE,
  startWorkStatusPolling: ONLY_FAILURE,
  stopWorkStatusPolling: ONLY_FAILURE,
  driverWorkStatusChange: 'the app reads only that an answer came: it ends the resends of the status',
  driverDispatchTypeChange: ONLY_FAILURE,
  driverInfoChange: ONLY_FAILURE,
  driverStatusInfoChange: ONLY_FAILURE,
  driverCurrentLocationChange: ONLY_FAILURE,
  openSettingURL: PAGE,
  openGpsSystemSetting: PAGE,
  openAndroidSystemFloatWindow: PAGE,
  openBackGroundWakeUpSettingPage: PAGE,
  openNotificationChannelSetting: PAGE,
  openBatteryOptimizeSetting: PAGE,
  openOppoNotificationSetting: PAGE,
  openBackAliveSetting: PAGE,
  openPowerSaveSetting: PAGE,
  openFeedbackWebPage: PAGE,
  openDeveloperSetting: PAGE,
  appUpgradeCheck: PAGE,
  callTelephone: PAGE,
  startNavigationThirdPartyApp: PAGE,
  chatWithPassenger: PAGE,
  startIMSessionPage: PAGE,
  getRecordingVoiceId: PAGE,
  popToBottomMostContainer: ONLY_FAILURE,
  shadowExitApp: ONLY_FAILURE,
  otherAppOpenedURL: ONLY_FAILURE,
  channelConnect: ONLY_FAILURE,
  appConfigUpdate: ONLY_FAILURE,
  sendCommonPush: ONLY_FAILURE,
  notify: ONLY_FAILURE,
  showToast: ONLY_FAILURE,
  showLoading: ONLY_FAILURE,
  dismissLoading: ONLY_FAILURE,
  showSystemNotificationAlert: ONLY_FAILURE,
  startParse: ONLY_FAILURE,
  stopParse: ONLY_FAILURE,
  setHashKey: ONLY_FAILURE,
  reporStartTripTime: ONLY_FAILURE,
  stopCurrentTTS: ONLY_FAILURE,
  stopByPriorityTTS: ONLY_FAILURE,
  playAudio: ONLY_FAILURE,
  insertLocalMessage: ONLY_FAILURE,
  forwardMessage: 'the app reads only whether it failed, and logs that when it comes',
  deleteIMSession: ONLY_FAILURE,
  manageIMListener: ONLY_FAILURE,
  selectedAtMembersInfo: ONLY_FAILURE,
  addObserver: 'awaited only so that the first observer is registered before the next: its answer is not read',
  removeObserver: 'awaited only so that the last observer is removed before the next: its answer is not read',
  cancelLocation: "the listener id it answers is read as requestLocation's is, by the same adapter's test of a text",
  requestLocationOnce: "the listener id it answers is read as requestLocation's is, by the same adapter's test of a text",
  cancelRequestOnce: "the listener id it answers is read as requestLocation's is, by the same adapter's test of a text",
  request: "the service road: each service path's answer is swept through its own caller, and the road's envelope by every path's row",
};

/**
 * A caller of `method` on another channel (`kinds`, its wire name `wire`) through `read`, the
 * app's reader of its answer, the other methods of the channel answered with nothing.
 */
function channelCaller(kinds: string, wire: string, method: string, good: unknown, read: () => Promise<unknown>, required: string[] = []): Caller {
  return {
    name: `${kinds} answer ${method}`,
    path: '',
    method,
    channel: kinds,
    good,
    answerBy: (host, value) => host.answerChannelWith(wire, (m) => ({ value: m === method ? value : null })),
    ask: (heard) =>
      void read().then(
        () => heard({ failed: false }),
        (e: unknown) => heard({ failed: true, words: wordsOf(e) }),
      ),
    required: [THE_ANSWER, ...required],
  };
}

const MAP_VIEW = 12;

interface ViewOptions {
  asText?: boolean;
  required?: string[];
}

/**
 * A caller of `method` on a map view's channels (`methodChannel`, `eventChannel`) through the
 * view's controller `make`, whose reader gives `failure` for an answer that does not read. An
 * answer the host sends as JSON text is mutated as its value and sent as its text.
 */
function viewCaller<C extends KVMapController, T>(
  kinds: string,
  channels: { method: string; event: string; make: () => C },
  method: string,
  good: unknown,
  read: (view: C) => Promise<T>,
  failure: T,
  o: ViewOptions,
): Caller {
  return {
    ...channelCaller(kinds, '', method, good, () => Promise.resolve(), o.required),
    answerBy: (host, value) => {
      const sent = o.asText ? JSON.stringify(value) : value;
      host.answerChannelWith(mapViewChannelName(channels.method, MAP_VIEW), (m) => ({ value: m === method ? sent : null }));
      host.answerChannelWith(mapViewChannelName(channels.event, MAP_VIEW), () => ({ value: null }));
    },
    ask: (heard) => {
      const view = channels.make();
      void read(view)
        .then((v) => heard({ failed: v === failure }))
        .finally(() => view.dispose());
    },
  };
}

const NO_STATE = { params: undefined, sessionController: undefined };
const MAP_VIEW_CHANNELS = { method: MAP_METHOD_CHANNEL, event: MAP_EVENT_CHANNEL, make: () => new KVMapController(NO_STATE, MAP_VIEW) };
const NAVI_VIEW_CHANNELS = { method: NAVI_METHOD_CHANNEL, event: NAVI_EVENT_CHANNEL, make: () => new ZavNavigator(NO_STATE, MAP_VIEW) };

/** A caller of a map view's `method` through the view's controller, whose reader gives none for an answer that does not read. */
function mapCaller(method: string, good: unknown, read: (map: KVMapController) => Promise<unknown>, o: ViewOptions = {}): Caller {
  return viewCaller('MapViewCallKinds', MAP_VIEW_CHANNELS, method, good, read, undefined, o);
}

/**
 * A caller of an engine `method` on a navigation view's channel through the navigator, whose
 * every call ends with its operation's failure value when the answer does not read.
 */
function engineCaller<T>(method: string, good: unknown, read: (navi: ZavNavigator) => Promise<T>, failure: T, o: ViewOptions = {}): Caller {
  return viewCaller('EngineCallKinds', NAVI_VIEW_CHANNELS, method, good, read, failure, o);
}

/** A caller of the image picker's `method` through the picker: none, or a failure, is no answer. */
function pickerCaller(method: string, good: unknown, read: (picker: MethodChannelImagePicker) => Promise<unknown>): Caller {
  return channelCaller('ImagePickerCallKinds', IMAGE_PICKER_CHANNEL, method, good, async () => {
    const picker = new MethodChannelImagePicker();
    try {
      if ((await read(picker)) === null) throw new Error('no answer');
    } finally {
      picker.detach();
    }
  });
}

/** A caller of an engine `method` on the app-wide channel through its manager: `failure` is its failure value. */
function longEngineCaller<T>(method: string, good: unknown, read: (manager: ZavNaviChannelManager) => Promise<T>, failure: T): Caller {
  return {
    ...channelCaller('EngineCallKinds', NAVI_LONG_CHANNEL, method, good, () => Promise.resolve()),
    ask: (heard) => void read(ZavNaviChannelManager.getInstance()).then((v) => heard({ failed: v === failure })),
  };
}

/** A caller of a listing of the file channel: its entries, each read on its own, by their paths. */
function listingCaller(method: 'list' | 'listTree', read: () => Promise<readonly { path: string }[]>): Caller {
  return {
    ...channelCaller('FilesCallKinds', FILES_CHANNEL, method, LISTING, () => Promise.resolve()),
    ask: (heard) =>
      void read().then(
        (entries) => heard({ failed: false, entries: { [THE_ANSWER]: entries.map((e) => e.path) } }),
        (e: unknown) => heard({ failed: true, words: wordsOf(e) }),
      ),
  };
}

const NAVIGATION = new ZavNavigatorOptions({ car: new ZavCarInfo('京A1'), pickSendType: ZavPickSendType.send, wayPoints: [] });

const LISTING = [
  { path: '/data/app/support/a.json', isDirectory: false },
  { path: '/data/app/support/pages', isDirectory: true },
];

/** The callers of the other channels' answers the app reads. */
export const CHANNEL_CALLERS: Caller[] = [
  channelCaller('VornCallKinds', VORN_CHANNEL, 'getAppChannel', 'official', () => VornChannel.instance.appChannel()),
  channelCaller('VornCallKinds', VORN_CHANNEL, 'getAppVersion', 2_700_800, () => VornChannel.instance.appVersion()),
  channelCaller('VornCallKinds', VORN_CHANNEL, 'getDeviceName', 'Pixel 8', () => VornChannel.instance.deviceName()),
  channelCaller('VornCallKinds', VORN_CHANNEL, 'getDeviceUUID', '5f0c-42aa', () => VornChannel.instance.deviceUUID()),
  channelCaller('PeltoELumoCallKinds', PELTO_E_LUMO_CHANNEL, 'getLumoValue', '{"dvr":1}', () => PeltoELumo.getLumoValue()),
  channelCaller('PeltoELumoCallKinds', PELTO_E_LUMO_CHANNEL, 'registerLumoWithParameters', 'lumo-1', () => PeltoELumo.registerLumoWithParameters('{}')),
  channelCaller('OrvelToolkitCallKinds', ORVEL_TOOLKIT_CHANNEL, 'getUUID', 'cam-5f0c', () => new ToolKits().getUUID()),
  channelCaller('ConnectCallKinds', ORVEL_CONNECT_CHANNEL, 'getIp', '192.168.1.254', async () => {
    const link = new ConnectChannel(() => {});
    try {
      return await link.getIp('ZAV-CAM-01');
    } finally {
      link.dispose();
    }
  }),
  // A folder's name is its path, a listing its entries (each read on its own), a flag whether it is so.
  channelCaller('FilesCallKinds', FILES_CHANNEL, 'applicationSupportDirectory', '/data/app/support', () => PlatformFiles.applicationSupportDirectory()),
  channelCaller('FilesCallKinds', FILES_CHANNEL, 'applicationDocumentsDirectory', '/data/app/documents', () => PlatformFiles.applicationDocumentsDirectory()),
  channelCaller('FilesCallKinds', FILES_CHANNEL, 'createTempDirectory', '/tmp/bundle-1', () => PlatformFiles.createTempDirectory('bundle-')),
  channelCaller('FilesCallKinds', FILES_CHANNEL, 'readAsString', '{"version":"1.0.2"}', () => PlatformFiles.readAsString('/data/app/support/a.json')),
  channelCaller('FilesCallKinds', FILES_CHANNEL, 'exists', true, async () => {
    if (!(await PlatformFiles.exists('/data/app/support/a.json'))) throw new Error('no such file');
  }),
  channelCaller('FilesCallKinds', FILES_CHANNEL, 'isDirectory', true, async () => {
    if (!(await PlatformFiles.isDirectory('/data/app/support'))) throw new Error('no folder');
  }),
  listingCaller('list', () => PlatformFiles.list('/data/app/support')),
  listingCaller('listTree', () => PlatformFiles.listTree('/data/app/support')),
  // A request to the camera is its envelope: its data handed on as it came, or its error told to the caller.
  channelCaller('OrvelRequestCallKinds', ORVEL_REQUEST_CHANNEL, 'request', { data: { status: 0, list: [{ name: 'a.mp4' }] } }, async () => {
    let failed = false;
    await new RequestManager(() => 'driver-1').get('/heart', () => (failed = true));
    if (failed) throw new Error('the camera request failed');
  }),
  // A region, a point and a scale are their corners, coordinates and metres: one that does not read is none.
  mapCaller('map#getVisibleRegion', { southwest: { latitude: 39.9, longitude: 116.3 }, northeast: { latitude: 39.95, longitude: 116.4 } }, (m) => m.getVisibleRegion(), {
    asText: true,
    required: ['southwest', 'northeast'],
  }),
  mapCaller('map#getMapCenter', { latitude: 39.9, longitude: 116.3 }, (m) => m.getMapCenter(), { asText: true, required: ['latitude', 'longitude'] }),
  mapCaller('map#getScalePerPixel', { meter: 1.25 }, (m) => m.getScalePerPixel(), { asText: true, required: ['meter'] }),
  mapCaller('map#fromScreenLocation', { latitude: 39.9, longitude: 116.3 }, (m) => m.fromScreenLocation({ x: 10, y: 20 }), { asText: true, required: ['latitude', 'longitude'] }),
  mapCaller('map#toScreenLocation', { x: 10.5, y: 20 }, (m) => m.toScreenLocation(new LatLng(39.9, 116.3)), { asText: true, required: ['x', 'y'] }),
  // A heat cell is drawn at its centre with its intensity over its nodes.
  mapCaller('heatMapVector#getHeatMapVectorUnit', { center: { latitude: 39.9, longitude: 116.3 }, intensity: 0.8, nodeIndices: [] }, (m) => m.getHeatMapVectorUnit(new LatLng(39.9, 116.3), 'h1'), {
    asText: true,
    required: ['center', 'intensity', 'nodeIndices'],
  }),
  mapCaller('map#getTrafficEnabled', true, (m) => m.getTrafficEnabled()),
  mapCaller('map#setMaxFps', true, (m) => m.setMaxFps(30)),
  mapCaller('map#getTrackId', 'track-1', (m) => m.getTrackId()),
  // A picked file is its path: a pick that gives none is no file.
  pickerCaller('pickImage', '/sdcard/DCIM/a.jpg', (p) => p.pickImage({ source: ImageSource.gallery })),
  pickerCaller('pickVideo', '/sdcard/DCIM/a.mp4', (p) => p.pickVideo({ source: ImageSource.gallery })),
  pickerCaller('pickMultiImage', ['/sdcard/DCIM/a.jpg', '/sdcard/DCIM/b.jpg'], (p) => p.pickMultiImage()),
  pickerCaller('retrieve', { type: 'image', path: '/sdcard/DCIM/a.jpg', pathList: ['/sdcard/DCIM/a.jpg'], errorCode: '', errorMessage: '' }, (p) => p.retrieveLostData()),
  pickerCaller('uploadFile', { url: 'https://oss.example/a.jpg', key: 'a.jpg' }, (p) => p.uploadFile(new MediaFile('/sdcard/DCIM/a.jpg'), 'health')),
  // The engine's ids, answers of what it did, flags and ranges: one that does not read is the operation's failure.
  longEngineCaller('navi#startNavigation', 'navi-1', (m) => m.startNavigation(NAVIGATION), undefined),
  longEngineCaller('navi#stopNavigation', 0, (m) => m.stopNavigation({ naviId: 'navi-1' }), -1),
  engineCaller('navi#changeToBackupRoute', 0, (n) => n.changeToBackupRoute('r2'), undefined),
  engineCaller('navi#deleteBackupRoute', 0, (n) => n.deleteBackupRoute('r2'), undefined),
  engineCaller('navi#changeRouteByRouteID', 0, (n) => n.changeRouteByRouteID('r3'), -1),
  engineCaller('navi#changeWayPoints', 0, (n) => n.changeWayPoints([], []), -1),
  engineCaller('navi#isSupportMultiNaviView', true, (n) => n.isSupportMultiNaviView(), undefined),
  engineCaller('naviView#isCarLocked', true, (n) => n.isCarLocked(), undefined),
  engineCaller('navi#isNavigating', true, (n) => n.navigatingAnswer(), undefined),
  engineCaller('navi#getMakerIndexRange', { maxIndexRange: 999, minIndexRange: 100 }, (n) => n.getMakerIndexRange(), undefined, {
    asText: true,
    required: ['maxIndexRange', 'minIndexRange'],
  }),
  // The current route is read whole: its id, place on it, time and length are what its waiters measure what is left by.
  engineCaller('navi#getCurrentNaviRoute', { routeId: 'r1', currentIndex: 3, totalTime: 600, totalLength: 5200 }, (n) => n.getCurrentNaviRoute(), undefined, {
    asText: true,
    required: ['routeId', 'currentIndex', 'totalTime', 'totalLength'],
  }),
  // The opener branches on the result's code.
  channelCaller('RouteCallKinds', ROUTE_CHANNEL, 'openUrl', { code: -1, data: { orderId: '8800123456789', paid: true } }, () => RouteChannel.instance.openUrl(null, 'fenn://order_detail', null, 3), ['code']),
  channelCaller(
    'RouteCallKinds',
    ROUTE_CHANNEL,
    'retrievePage',
    { name: 'order_detail', params: { orderId: '8800123456789' }, data: { from: 'home' }, requestCode: 3, channel: 'main' },
    () => RouteChannel.instance.fetchPageInfo('page-1'),
    ['name', 'channel'],
  ),
  // The router builds every page's address on the prefix.
  channelCaller('RouteCallKinds', ROUTE_CHANNEL, 'fetchInitData', { urlPrefix: 'fenn://', appLifecycle: 'resumed' }, async () => applyInitData(await RouteChannel.instance._fetchInitData()), ['urlPrefix']),
];

const COMMAND = 'a command: the app reads only whether it failed';

/**
 * The methods the sweep has no caller for, each with why, by their channel's kinds (the host
 * channel's are `NO_HOST_CALLER`).
 */
export const NO_CHANNEL_CALLER: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  HostCallKinds: NO_HOST_CALLER,
  VornCallKinds: { ostrelReport: 'a report: the app reads only whether it is exactly true, anything else being a batch not sent' },
  FmpCallKinds: { fmpSorelReport: REPORT },
  MapLogCallKinds: { [MAP_LOG_METHOD]: REPORT },
  MapSessionCallKinds: { 'session#dispose': COMMAND },
  SystemChromeCallKinds: { setSystemBarsVisible: COMMAND, setPreferredOrientations: COMMAND },
  EventStreamCallKinds: { listen: "a command: the stream's events come as calls of their own", cancel: COMMAND },
  WebViewCallKinds: { loadUrl: COMMAND, onShow: COMMAND, onHide: COMMAND, onTitleBarButtonClick: COMMAND },
  VideoPluginCallKinds: { releaseVideoPlayer: COMMAND, changeOrientation: COMMAND },
  VideoViewCallKinds: { changeVideo: COMMAND },
  FennQuibCallKinds: { init: 'the app reads only that an answer came: the reporter starts sending then', sendCustomValues: REPORT },
  KestExceptionMonitorCallKinds: { reportKestCrash: REPORT },
  KvFennTrellCallKinds: { reportException: REPORT, reportSuccess: REPORT },
  NativeViewCallKinds: {
    create: 'the app reads only that an answer came or that it failed: the view is shown then',
    resize: COMMAND,
    dispose: COMMAND,
  },
  OrvelDownloadCallKinds: { download: "a command: the download's progress and end come as calls of their own", cancel: COMMAND },
  ConnectCallKinds: {
    connect: "a command: the link's state comes as calls of its own",
    disconnect: COMMAND,
    hasConnect: 'the app reads only whether it is exactly true: anything else is no link',
    connectGoSettingWifi: PAGE,
    addWifiConfiguration: COMMAND,
    checkActiveNetwork: COMMAND,
  },
  MapViewCallKinds: {
    'camera#animate': COMMAND,
    'camera#move': COMMAND,
    'heatMapVector#updates': COMMAND,
    'heatmap#updates': COMMAND,
    'location#update': COMMAND,
    'map#onDestroy': COMMAND,
    'map#onHide': COMMAND,
    'map#onShow': COMMAND,
    'map#updateOptions': COMMAND,
    'markers#update': COMMAND,
    'polygons#update': COMMAND,
    'polylines#update': COMMAND,
  },
  EngineCallKinds: {
    'navi#setTTSPlaying': COMMAND,
    'navi#searchRoute': "a command: its routes come as calls of their own",
    'navi#lockCar': COMMAND,
    'navi#overview': COMMAND,
    'navi#switchParallelRoad': COMMAND,
    'navi#switchElevatedRoad': COMMAND,
    'navi#requestTts': COMMAND,
  },
  FilesCallKinds: {
    temporaryDirectory: "its path is read as createTempDirectory's is, by the same test of a text, and kept once a run",
    readAsBytes: 'bytes: anything else fails the read, which its reader takes as a file that cannot be read',
    writeAsBytes: COMMAND,
    writeAsString: COMMAND,
    createDirectory: COMMAND,
    writeAll: COMMAND,
    writeFolder: 'the app reads only whether it is exactly true: anything else is a folder written and not moved, which its caller then moves itself',
    rename: COMMAND,
    copy: COMMAND,
    delete: COMMAND,
  },
  RouteCallKinds: {
    closePage: COMMAND,
    setResult: COMMAND,
    publish: COMMAND,
    enableSwipeBack: COMMAND,
    reportPageLoad: REPORT,
    reportPageFullLoad: REPORT,
    reportFps: REPORT,
    reportException: REPORT,
  },
};

/**
 * The methods of the channels' table (as `kinds method`) with neither a caller nor a reason,
 * the callers and reasons of methods or channels the table does not have, and the methods
 * that have both.
 */
export function hostUncovered(
  channels: readonly { kinds: string; methods: readonly string[] }[] = CHANNELS,
  callers: readonly Caller[] = [...HOST_CALLERS, ...CHANNEL_CALLERS],
  reasons: Readonly<Record<string, Readonly<Record<string, string>>>> = NO_CHANNEL_CALLER,
): { without: string[]; stale: string[]; both: string[] } {
  const key = (kinds: string, method: string) => `${kinds} ${method}`;
  const methods = new Set(channels.flatMap((c) => c.methods.map((m) => key(c.kinds, m))));
  const called = new Set(callers.map((c) => key(c.channel ?? 'HostCallKinds', c.method ?? '')));
  const excused = new Set(Object.entries(reasons).flatMap(([kinds, why]) => Object.keys(why).map((m) => key(kinds, m))));
  return {
    without: [...methods].filter((m) => !called.has(m) && !excused.has(m)),
    stale: [...called, ...excused].filter((m) => !methods.has(m)),
    both: [...excused].filter((m) => called.has(m)),
  };
}
