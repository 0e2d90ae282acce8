import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { AUTH } from '../../plugins/catalogue/device_calls';
import type { ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { debugConsole } from '../../platform';
import {
  anyT, arg, boolT, callback, CallbackKeeper, declareBinding, doubleT, functionT, intT, listT, mapT, numT, opt, stringT, testedT,
  type CallSpec, type MemberMaker,
} from '../binding_rule';
import { ZAVStatiisticTypeEnum } from './zav_statiistic_type';

/*
 * The host bridge facade. Scripts make a facade object (it has no members of its own)
 * and call its static operations; where a binding reads a value another way than the
 * host operation takes it (named here, positional there), the binding's way is the
 * scripts' interface.
 */

const NO_ARGUMENTS = [
  'appUpgradeCheck', 'applyGPSAuthority', 'applyLocationAuthority', 'applyRecordAuthority', 'benchComponentCache', 'channelConnect',
  'debugKitPackageTypes', 'detectionResult', 'dismissLoading', 'downloadChannel', 'enableWorkbenchFenn', 'getAtMembersInfo',
  'getCurrentTTSCompletion', 'getCurrentTTSPriority', 'getIMSessionList', 'getMediaVolumeValue', 'getRecordingVoiceId',
  'hasAndroidOpenFromBackGroundPermission', 'hasAndroidSystemFloatWindowPermission', 'isBatteryOptimizeOpenJustForAndroid',
  'isNotificationChannelOpenJustForAndroid', 'isSunset', 'loadCacheInsertMsgTypes', 'logout', 'openAndroidSystemFloatWindow',
  'openBackAliveSettingJustForAndroid', 'openBackGroundWakeUpSettingPage', 'openBatteryOptimizeSettingJustForAndroid',
  'openDeveloperSetting', 'openFeedbackWebPage', 'openGpsSystemSetting', 'openNotificationChannelSettingJustForAndroid',
  'openOppoNotificationSettingJustForAndroid', 'openPowerSaveSettingJustForAndroid', 'openSettingURL', 'otherAppOpenedURL',
  'popToBottomMostContainer', 'shadowExitApp', 'sntpClockTime', 'startUltrasonicParse', 'startWorkStatusPolling', 'stopCurrentTTS',
  'stopUltrasonicParse', 'stopWorkStatusPolling', 'topViewIsFennView', 'ultrasonicReporStartTrip', 'workBenchMsgQuery',
  'wsUploadDriverRestStatus',
] as const satisfies readonly (keyof typeof ZavRFennPlugins)[];

const ONE_MAP = [
  'appConfigUpdate', 'benchComponentCacheAliasUpdate', 'benchComponentCacheUpdate', 'chatWithPassenger', 'deleteIMSession',
  'driverCurrentLocationChange', 'driverDispatchTypeChange', 'driverInfoChange', 'driverStatusInfoChange', 'driverWorkStatusChange',
  'fpsSorelReport', 'getIMUserInfo', 'manageIMListener', 'pushMock', 'reportFps', 'selectedAtMembersInfo', 'startIMSessionPage',
  'startNavigationThirdPartyApp',
] as const satisfies readonly (keyof typeof ZavRFennPlugins)[];

const ONE_TEXT = [
  'callTelephone', 'changeProviderSuccess', 'createSpeedMeterTask', 'debugKitPackagePath', 'varlo', 'removeMeterTask', 'report',
  'ultrasonicSetHashKey', 'uploadException',
] as const satisfies readonly (keyof typeof ZavRFennPlugins)[];

/** Members for development only: a release build offers them to no script. */
export const PLUGINS_DEBUG_MEMBERS = ['pushMock', 'debugKitPackageTypes', 'debugKitPackagePath', 'openDeveloperSetting'] as const;

/** Host kinds that no binding offers: a script can pass only none for them. */
const unnamedKind = <V>(name: string) => testedT<V>(name, () => false);
const encodingT = unnamedKind<ZavRFennPluginsParameterEncoding>('ZavRFennPluginsParameterEncoding');
const authT = unnamedKind<AUTH>('AUTH');

const callBacks = new CallbackKeeper();
const observers = new CallbackKeeper();
const observerKey = (android: unknown, ios: unknown) => `${String(android)}\u0000${String(ios)}`;

/** A host operation whose future the binding does not hand on: its failure is logged. */
function detached(name: string, future: Promise<unknown>): null {
  future.catch((e: unknown) => debugConsole(`ZavRFennPlugins.${name} failed: ${String(e)}`));
  return null;
}

/** The facade object scripts make: the facade has no instance members. */
export class ZavRFennPluginsFacade {}

function staticMethods(s: MemberMaker<void>): Record<string, CallSpec<void>> {
  const P = ZavRFennPlugins;
  const out: Record<string, CallSpec<void>> = {};
  for (const name of NO_ARGUMENTS) out[name] = s.fn({ call: () => P[name]() });
  for (const name of ONE_MAP) out[name] = s.fn({ pos: [arg('map', mapT())], call: (a) => P[name](a.map) });
  for (const name of ONE_TEXT) out[name] = s.fn({ pos: [arg('text', stringT)], call: (a) => P[name](a.text) });
  const requestNamed = [
    opt('KVRisk', boolT, false), opt('ZAVRisk', boolT, false), callback('callback', 2), arg('params', mapT()), opt('polling', boolT, false),
    opt('shadowRequest', boolT, false), opt('skipKVCorpse', boolT, true), opt('timeout', intT, -1),
  ] as const;
  Object.assign(out, {
    addObserver: s.fn({
      named: [arg('android', stringT), callback('handler', 1), arg('ios', stringT), arg('params', mapT())],
      call: (a, _r, raw) => P.addObserver(a.android, observers.keep(observerKey(a.android, a.ios), raw['handler'], a.handler ?? null), a.ios, { params: a.params }),
    }),
    removeObserver: s.fn({
      named: [arg('android', stringT), callback('handler', 1), arg('ios', stringT), arg('params', mapT())],
      call: (a, _r, raw) => {
        const handler = observers.take(observerKey(a.android, a.ios), raw['handler']);
        // A function that was never added removes nothing.
        if (!handler) return Promise.resolve(null);
        return P.removeObserver(a.android, handler, a.ios, { params: a.params });
      },
    }),
    applyPermissions: s.fn({ pos: [arg('permissions', listT(stringT)), arg('force', intT)], call: (a) => P.applyPermissions(a.permissions, a.force) }),
    commonApplyPermissions: s.fn({ pos: [arg('permissions', listT(stringT)), arg('force', intT)], call: (a) => P.commonApplyPermissions(a.permissions, a.force) }),
    checkPermissions: s.fn({ pos: [arg('permissions', listT(stringT))], call: (a) => P.checkPermissions(a.permissions) }),
    cacheLegalValue: s.fn({ named: [arg('newValue', mapT())], call: (a) => P.cacheLegalValue({ newValue: a.newValue }) }),
    cacheValue: s.fn({
      named: [arg('androidKey', stringT), arg('iosKey', stringT), arg('newValue', anyT), opt('update', boolT, false)],
      call: (a) => P.cacheValue(a.androidKey, { iosKey: a.iosKey, newValue: a.newValue, update: a.update }),
    }),
    carrierLog: s.fn({
      pos: [arg('type', stringT), arg('subType', stringT)],
      named: [opt('encrypt', boolT, false), arg('info', anyT), opt('isRT', boolT, false)],
      call: (a) => P.carrierLog(a.type, a.subType, { encrypt: a.encrypt, info: a.info, isRT: a.isRT }),
    }),
    quib: s.fn({
      pos: [arg('command', stringT), arg('code', intT)],
      named: [arg('extend', stringT), opt('samplingRate', doubleT, 1.0), arg('time', intT)],
      call: (a) => P.quib(a.command, a.code, { extend: a.extend, samplingRate: a.samplingRate, time: a.time ?? undefined }),
    }),
    changeRoadService: s.fn({ pos: [arg('open', boolT)], call: (a) => P.changeRoadService(a.open) }),
    driverAwakeFromRest: s.fn({
      named: [callback('handler', 2), opt('needRequest', boolT, false)],
      call: (a) => detached('driverAwakeFromRest', P.driverAwakeFromRest({ handler: a.handler, needRequest: a.needRequest })),
    }),
    driverOffline: s.fn({
      named: [callback('handler', 1), opt('lat', doubleT, 0.0), opt('lng', doubleT, 0.0), opt('plateNo', stringT, '')],
      call: (a) => P.driverOffline({ handler: a.handler, lat: a.lat, lng: a.lng, plateNo: a.plateNo }),
    }),
    get: s.fn({
      pos: [arg('path', stringT)],
      named: requestNamed,
      call: (a) => P.get(a.path, {
        params: a.params, callback: a.callback, timeout: a.timeout, ZAVRisk: a.ZAVRisk, KVRisk: a.KVRisk, polling: a.polling,
        shadowRequest: a.shadowRequest, skipKVCorpse: a.skipKVCorpse,
      }),
    }),
    post: s.fn({
      pos: [arg('path', stringT)],
      named: [...requestNamed, arg('parameterEncoding', encodingT)],
      call: (a) => P.post(a.path, a.params, {
        callback: a.callback, timeout: a.timeout, ZAVRisk: a.ZAVRisk, KVRisk: a.KVRisk, polling: a.polling,
        shadowRequest: a.shadowRequest, skipKVCorpse: a.skipKVCorpse, parameterEncoding: a.parameterEncoding ?? undefined,
      }),
    }),
    getData: s.fn({
      pos: [arg('androidKey', stringT), arg('iosKey', stringT), arg('defaultValue', anyT)],
      named: [arg('fileName', stringT)],
      call: (a) => P.getData(a.androidKey, a.iosKey, a.defaultValue, { fileName: a.fileName }),
    }),
    insertLocalMessage: s.fn({ pos: [arg('messages', listT(anyT)), arg('chatInfo', mapT())], call: (a) => P.insertLocalMessage(a.messages, a.chatInfo) }),
    nativeAuthorization: s.fn({ pos: [arg('kind', authT)], call: (a) => P.nativeAuthorization(a.kind) }),
    notify: s.fn({ named: [arg('name', stringT), arg('params', mapT())], call: (a) => P.notify({ name: a.name, params: a.params }) }),
    onDriverRest: s.fn({ pos: [arg('start', boolT)], call: (a) => P.onDriverRest(a.start) }),
    playAudio: s.fn({ named: [arg('audioId', stringT)], call: (a) => P.playAudio({ audioId: a.audioId }) }),
    playTTS: s.fn({
      named: [opt('audioId', stringT, ''), opt('busId', stringT, ''), arg('priority', stringT), arg('text', stringT)],
      call: (a) => P.playTTS({ busId: a.busId, priority: a.priority, text: a.text, audioId: a.audioId }),
    }),
    recordStep: s.fn({ pos: [arg('taskId', stringT), arg('stepName', stringT)], call: (a) => P.recordStep(a.taskId, a.stepName) }),
    removeCallBack: s.fn({
      pos: [arg('name', stringT)],
      named: [callback('handler', 1)],
      call: (a, _r, raw) => {
        if (raw['handler'] === null || raw['handler'] === undefined) {
          callBacks.forget(a.name);
          P.removeCallBack(a.name);
          return null;
        }
        const handler = callBacks.take(a.name, raw['handler']);
        if (handler) P.removeCallBack(a.name, { handler });
        return null;
      },
    }),
    setCallBack: s.fn({
      pos: [arg('name', stringT), callback('handler', 1, { required: true })],
      call: (a, _r, raw) => {
        P.setCallBack(a.name, callBacks.keep(a.name, raw['handler'], a.handler ?? null));
        return null;
      },
    }),
    reportMeterTask: s.fn({ pos: [arg('task', mapT())], call: (a) => P.reportMeterTask(a.task) }),
    saveCacheInsertMsgTypes: s.fn({ pos: [arg('types', listT(anyT))], call: (a) => P.saveCacheInsertMsgTypes(a.types) }),
    sendMessage: s.fn({ pos: [arg('text', stringT), arg('chatInfo', mapT())], call: (a) => P.sendMessage(a.text, a.chatInfo) }),
    setData: s.fn({
      pos: [arg('androidKey', stringT), arg('iosKey', stringT), arg('newValue', anyT)],
      named: [arg('fileName', stringT)],
      call: (a) => P.setData(a.androidKey, a.iosKey, a.newValue, { fileName: a.fileName }),
    }),
    showLoading: s.fn({ named: [opt('msg', stringT, '')], call: (a) => P.showLoading({ msg: a.msg }) }),
    showSystemNotificationAlert: s.fn({
      named: [arg('content', stringT), opt('isBackground', boolT, false), arg('openPageSchema', stringT), arg('title', stringT), opt('type', intT, 0)],
      call: (a) => P.showSystemNotificationAlert({ content: a.content, isBackground: a.isBackground, openPageSchema: a.openPageSchema, title: a.title, type: a.type }),
    }),
    showToast: s.fn({ pos: [arg('msg', stringT)], named: [arg('success', boolT)], call: (a) => P.showToast(a.msg, { success: a.success }) }),
    trellReportException: s.fn({
      named: [arg('business', stringT), arg('description', stringT), arg('extra', mapT(stringT)), arg('method', stringT), arg('module', stringT), arg('type', stringT)],
      call: (a) => P.trellReportException({ business: a.business, module: a.module, type: a.type, description: a.description, extra: a.extra, method: a.method }),
    }),
    trellReportSuccess: s.fn({
      pos: [arg('business', stringT), arg('module', stringT), arg('type', stringT)],
      call: (a) => P.trellReportSuccess(a.business, a.module, a.type),
    }),
    startPollingDriverRest: s.fn({
      named: [arg('handler', functionT), opt('times', intT, -1)],
      call: (a) => P.startPollingDriverRest({ handler: a.handler, times: a.times }),
    }),
    statistics: s.fn({
      pos: [arg('type', ZAVStatiisticTypeEnum.type)],
      named: [opt('bid', stringT, ''), opt('cid', stringT, ''), arg('custom', mapT()), opt('pageInfoKey', stringT, '')],
      call: (a) => P.statistics(a.type, { bid: a.bid, cid: a.cid, custom: a.custom, pageInfoKey: a.pageInfoKey }),
    }),
    stopByPriorityTTS: s.fn({ named: [opt('busId', stringT, ''), arg('priority', stringT)], call: (a) => P.stopByPriorityTTS({ busId: a.busId, priority: a.priority }) }),
    traceStack: s.fn({ pos: [arg('error', anyT), arg('stackTrace', anyT)], call: (a) => void P.traceStack(a.error, a.stackTrace) }),
    traceStackMessage: s.fn({ pos: [arg('text', stringT)], call: (a) => void P.traceStackMessage(a.text) }),
    transDataValue: s.fn({ pos: [arg('value', anyT)], call: (a) => P.transDataValue(a.value) }),
    unreadIMMessagesCount: s.fn({ pos: [arg('chatUid', intT), arg('toAppId', intT)], call: (a) => P.unreadIMMessagesCount(a.chatUid, a.toAppId) }),
    updateOrderInfo: s.fn({ pos: [arg('orderInfo', mapT()), arg('lifeCycleType', numT)], call: (a) => P.updateOrderInfo(a.orderInfo, a.lifeCycleType) }),
    workBenchMsgDelete: s.fn({ pos: [arg('msgId', stringT), arg('time', intT)], call: (a) => P.workBenchMsgDelete(a.msgId, a.time) }),
  } satisfies Record<string, CallSpec<void>>);
  return out;
}

export const VornProxyZavRFennPlugins = declareBinding<ZavRFennPluginsFacade>(
  'ZavRFennPlugins',
  (_m, s) => ({
    constructors: { '': s.fn({ call: () => new ZavRFennPluginsFacade() }) },
    staticMethods: staticMethods(s),
    debugMembers: PLUGINS_DEBUG_MEMBERS,
  }),
  { hostClass: ZavRFennPluginsFacade },
);
