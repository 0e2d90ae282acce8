/**
 * The callers of the sweep of mutated answers, by the host method they read on the host
 * channel: every method of the channel's table (`HOST_METHODS`, which its type keeps whole) has
 * one here, or a line in `NO_HOST_CALLER` saying why it has none (the sweep fails, naming the
 * method, for a method with neither or with both). A caller goes through the app's own reader
 * of the answer: the consumer's decoder where the answer is read further than its kind, else
 * the call's own typed reader, which every consumer awaits.
 */
import type { DevHost } from '../../../devhost/dev_host';
import { createTestHost, settle } from '../../../devhost/test_api';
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
import { HOST_METHODS } from '../../plugins/catalogue/test_host_methods';
import { THE_ANSWER } from './answer_mutations';
import type { Caller, Outcome } from './sweep_callers';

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
        () => heard({ failed: true }),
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
  const kept = () => [...adapter.continuous.values()].includes(listener);
  adapter.requestLocation(listener);
  for (let i = 0; i < 40 && !kept(); i++) await settle(1);
  if (!kept()) throw new Error('no listener id kept');
}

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
      void loading.loadComponentsCache().then(() => heard({ failed: loading.benchEntries.value.length === 0 }));
    },
    required: [THE_ANSWER, 'operationSites'],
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
  hostCaller('checkPermissions', typed(() => ZavRFennPlugins.checkPermissions(['camera', 'microphone'])), { good: { camera: true, microphone: false } }),
  hostCaller('permissionAccess', typed(() => ZavRFennPlugins.permissionAccess(['Permission.camera', 'Permission.microphone'], true)), {
    good: [{ 'Permission.camera': 1 }, { 'Permission.microphone': 0 }],
  }),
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
          () => resolve({ failed: false }),
          () => resolve({ failed: true }),
        ),
      ),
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
  hostCaller('getForwardMessage', async () => void DriverIMMessageModel.fromJson(stringKeyed(await ZavRFennPlugins.getForwardMessage()))),
  hostCaller('getAtMembersInfo', async () => void ZAVAtMemberModel.fromList(await ZavRFennPlugins.getAtMembersInfo())),
  hostCaller('sendMessage', typed(() => ZavRFennPlugins.sendMessage('马上到', { chatId: 990001 })), { good: 1 }),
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
  cacheValue: "kept as the host gave it: each key's consumer reads it by its own kind, and anything else is its default",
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
 * The methods of the host channel with neither a caller nor a reason, the callers and reasons
 * of methods the channel does not have, and the methods that have both.
 */
export function hostUncovered(
  methods: ReadonlySet<string> = HOST_METHODS,
  callers: readonly Caller[] = HOST_CALLERS,
  reasons: Readonly<Record<string, string>> = NO_HOST_CALLER,
): { without: string[]; stale: string[]; both: string[] } {
  const called = new Set(callers.map((c) => c.method ?? ''));
  return {
    without: [...methods].filter((m) => !called.has(m) && !(m in reasons)),
    stale: [...called, ...Object.keys(reasons)].filter((m) => !methods.has(m)),
    both: Object.keys(reasons).filter((m) => called.has(m)),
  };
}
