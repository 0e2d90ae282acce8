/*
 * Checks the calls of the plugin facade `P` against a fake host: the host method a call reaches,
 * the arguments it carries and how the answer becomes a result. One table drives the general
 * tests, so a new row is tested for its arguments, a missing answer and a missing bridge, and for
 * a wrong answer where its expected result shows the kind. `silentHost` answers null to the
 * table's methods, and a test then registers the answers it is about before it calls. The later
 * groups cover platform differences, handlers, and the payloads of logs and metrics.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { reportingModule } from '../../../devhost/host_state/reporting';
import { realValue, type HostPlatformName } from '../../platform';
import { ZAVError } from '../channel_manager/zav_error';
import { REQUEST_FAILED_CODE } from '../channel_manager/zavr_f_page_channel';
import { ZAVEventBus } from '../event/zav_event_bus';
import { JQParams, ZAVLogJQData } from '../log/jq_params';
import { AppInfo } from '../settings/app_info';
import { Build } from '../settings/build';
import { ZavRFennPlugins as P } from '../zav_r_fenn_plugins';
import { AUTH } from './device_calls';
import { fennTimeText } from './fenn_marker';
import { ZAVStatiisticType } from './logging_calls';
import { DataValue } from './storage_calls';

/**
 * One operation: test title, call, expected host method, expected arguments and the result when
 * the host answers null. The call is wrapped in a function so that it runs only after a test has
 * set up its host. The method may differ from the operation, as `createSpeedMeterTask` sends
 * `createMeterTask`. Null `args` means that the call carries no argument map. The order of the
 * keys in `args` is part of the expectation, so `setData` has to be written as fileName,
 * androidKey, iosKey, valueVar, newValue. A `missing` of null and one of undefined are different
 * expectations.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, args: unknown, missing: unknown];

/** Every operation with its host method, argument map and what a missing answer gives. */
const rows: Row[] = [
  ['varlo', () => P.varlo('x'), 'varlo', { log: 'x' }, undefined],
  ['varlo empty', () => P.varlo(''), 'varlo', {}, undefined],
  ['uploadException', () => P.uploadException('m'), 'uploadException', { message: 'm' }, undefined],
  ['createSpeedMeterTask', () => P.createSpeedMeterTask('t'), 'createMeterTask', { speedMeterTask: { meterTaskId: 't' } }, undefined],
  ['recordStep', () => P.recordStep('t', 's'), 'recordStep', { speedMeterTask: { meterTaskId: 't', stepName: 's' } }, undefined],
  ['report', () => P.report('t'), 'report', { speedMeterTask: { meterTaskId: 't' } }, undefined],
  ['removeMeterTask', () => P.removeMeterTask('t'), 'remove', { speedMeterTask: { meterTaskId: 't' } }, undefined],
  ['reportMeterTask', () => P.reportMeterTask({ a: 1 }), 'reportMeterTask', { a: 1 }, undefined],
  ['reportFps', () => P.reportFps({ f: 60 }), 'fps', { fpsEvent: { f: 60 } }, undefined],
  ['fpsSorelReport', () => P.fpsSorelReport({ f: 1 }), 'fpsSorelReport', { fpsSorelEvent: { f: 1 } }, undefined],
  ['statistics PV', () => P.statistics(ZAVStatiisticType.PV), 'statistics', { event: 'PV', custom: { isFenn: '1' } }, undefined],
  ['statistics MC full', () => P.statistics(ZAVStatiisticType.MC, { bid: 'b_1', cid: 'c_1', pageInfoKey: 'k', custom: { z: 1 } }), 'statistics', { event: 'MC', pageInfoKey: 'k', cid: 'c_1', bid: 'b_1', custom: { z: 1, isFenn: '1' } }, undefined],
  ['stopCurrentTTS', () => P.stopCurrentTTS(), 'stopCurrentTTS', null, undefined],
  ['stopByPriorityTTS', () => P.stopByPriorityTTS({ busId: '00040', priority: '3-6-1' }), 'stopByPriorityTTS', { priority: '3-6-1', busId: '' }, undefined],
  ['getCurrentTTSCompletion', () => P.getCurrentTTSCompletion(), 'getCurrentTTSCompletion', null, 0],
  ['getCurrentTTSPriority', () => P.getCurrentTTSPriority(), 'getCurrentTTSPriority', null, ''],
  ['playAudio', () => P.playAudio({ audioId: 'a' }), 'playAudio', { audioId: 'a' }, undefined],
  ['getMediaVolumeValue', () => P.getMediaVolumeValue(), 'getMediaVolumeValue', null, 0],
  ['getRecordingVoiceId', () => P.getRecordingVoiceId(), 'getRecordingVoiceId', null, undefined],
  ['chatWithPassenger', () => P.chatWithPassenger({ chatUid: 1 }), 'chatWithPassenger', { chatInfo: { chatUid: 1 } }, undefined],
  ['getIMSessionList', () => P.getIMSessionList(), 'getIMSessionList', null, {}],
  ['getIMUserInfo', () => P.getIMUserInfo({ uid: 1, channel: 2, type: 3 }), 'getIMUserInfo', { uid: 1, channel: 2, type: 3 }, {}],
  ['unreadIMMessagesCount', () => P.unreadIMMessagesCount(5, 6), 'unreadIMMessagesCount', { chatUid: 5, toAppId: 6 }, 0],
  ['sendMessage', () => P.sendMessage('hi', { c: 1 }), 'sendMessage', { text: 'hi', chatInfo: { c: 1 } }, 0],
  ['insertLocalMessage', () => P.insertLocalMessage([1], { c: 1 }), 'insertLocalMessage', { messages: [1], chatInfo: { c: 1 } }, undefined],
  ['forwardMessage', () => P.forwardMessage('e', [{ u: 1 }]), 'forwardMessage', { extraMessage: 'e', userInfos: [{ u: 1 }] }, undefined],
  ['getForwardMessage', () => P.getForwardMessage(), 'getForwardMessage', null, {}],
  ['deleteIMSession', () => P.deleteIMSession({ chatId: 1 }), 'deleteIMSession', { chatId: 1 }, undefined],
  ['manageIMListener', () => P.manageIMListener({ status: 1 }), 'manageIMListener', { status: 1 }, undefined],
  ['startIMSessionPage', () => P.startIMSessionPage({ chatId: 1 }), 'startIMSessionPage', { chatId: 1 }, undefined],
  ['getAtMembersInfo', () => P.getAtMembersInfo(), 'getAtMembersInfo', null, []],
  ['selectedAtMembersInfo', () => P.selectedAtMembersInfo({ membersInfo: [] }), 'selectedAtMembersInfo', { membersInfo: [] }, undefined],
  ['applyPermissions', () => P.applyPermissions(['a'], 1), 'applyPermissions', { permissionList: ['a'], force: 1 }, {}],
  ['commonApplyPermissions', () => P.commonApplyPermissions(['a'], 0), 'commonApplyPermissions', { permissionList: ['a'], force: 0 }, {}],
  ['checkPermissions', () => P.checkPermissions(['a']), 'checkPermissions', { permissions: ['a'] }, {}],
  ['applyLocationAuthority', () => P.applyLocationAuthority(), 'applyLocationAuthority', null, false],
  ['applyGPSAuthority', () => P.applyGPSAuthority(), 'applyGPSAuthority', null, false],
  ['applyRecordAuthority', () => P.applyRecordAuthority(), 'applyRecordAuthority', null, false],
  ['nativeAuthorization', () => P.nativeAuthorization(AUTH.applocation), 'nativeAuthorization', { AUTH: 'AUTH.applocation' }, false],
  ['hasAndroidOpenFromBackGroundPermission', () => P.hasAndroidOpenFromBackGroundPermission(), 'hasAndroidOpenFromBackGroundPermission', null, false],
  ['hasAndroidSystemFloatWindowPermission', () => P.hasAndroidSystemFloatWindowPermission(), 'hasAndroidSystemFloatWindowPermission', null, false],
  ['openSettingURL', () => P.openSettingURL(), 'openSettingURL', null, undefined],
  ['openGpsSystemSetting', () => P.openGpsSystemSetting(), 'openGpsSystemSetting', null, undefined],
  ['openAndroidSystemFloatWindow', () => P.openAndroidSystemFloatWindow(), 'openAndroidSystemFloatWindow', null, undefined],
  ['openBackGroundWakeUpSettingPage', () => P.openBackGroundWakeUpSettingPage(), 'openBackGroundWakeUpSettingPage', null, undefined],
  ['isNotificationChannelOpenJustForAndroid', () => P.isNotificationChannelOpenJustForAndroid(), 'isNotificationChannelOpen', null, false],
  ['openNotificationChannelSettingJustForAndroid', () => P.openNotificationChannelSettingJustForAndroid(), 'openNotificationChannelSetting', null, undefined],
  ['isBatteryOptimizeOpenJustForAndroid', () => P.isBatteryOptimizeOpenJustForAndroid(), 'isBatteryOptimizeOpen', null, false],
  ['openBatteryOptimizeSettingJustForAndroid', () => P.openBatteryOptimizeSettingJustForAndroid(), 'openBatteryOptimizeSetting', null, undefined],
  ['openOppoNotificationSettingJustForAndroid', () => P.openOppoNotificationSettingJustForAndroid(), 'openOppoNotificationSetting', null, undefined],
  ['openBackAliveSettingJustForAndroid', () => P.openBackAliveSettingJustForAndroid(), 'openBackAliveSetting', null, undefined],
  ['openPowerSaveSettingJustForAndroid', () => P.openPowerSaveSettingJustForAndroid(), 'openPowerSaveSetting', null, undefined],
  ['callTelephone', () => P.callTelephone('110'), 'callTelephone', { phone: '110' }, undefined],
  ['showToast', () => P.showToast('m', { success: true }), 'showToast', { msg: 'm', success: true }, undefined],
  ['showToast plain', () => P.showToast('m'), 'showToast', { msg: 'm', success: null }, undefined],
  ['showLoading', () => P.showLoading(), 'showLoading', { msg: '' }, undefined],
  ['dismissLoading', () => P.dismissLoading(), 'dismissLoading', null, undefined],
  ['showSystemNotificationAlert', () => P.showSystemNotificationAlert({ title: 't', content: 'c' }), 'showSystemNotificationAlert', { title: 't', content: 'c', isBackground: false, type: 0, openPageSchema: '' }, undefined],
  ['sntpClockTime', () => P.sntpClockTime(), 'sntpClockTime', null, 0],
  ['isSunset', () => P.isSunset(), 'isSunset', null, false],
  ['detectionResult', () => P.detectionResult(), 'detectionResult', null, ''],
  ['downloadChannel', () => P.downloadChannel(), 'downloadChannel', null, ''],
  ['appUpgradeCheck', () => P.appUpgradeCheck(), 'appUpgradeCheck', null, undefined],
  ['openFeedbackWebPage', () => P.openFeedbackWebPage(), 'openFeedbackWebPage', null, undefined],
  ['openDeveloperSetting', () => P.openDeveloperSetting(), 'openDeveloperSetting', null, undefined],
  ['otherAppOpenedURL', () => P.otherAppOpenedURL(), 'otherAppOpenedURL', null, undefined],
  ['topViewIsFennView', () => P.topViewIsFennView(), 'topViewIsFennView', null, false],
  ['logout', () => P.logout(), 'logout', null, {}],
  ['shadowExitApp', () => P.shadowExitApp(), 'shadowExitApp', null, undefined],
  ['cacheValue write', () => P.cacheValue('isReceivedBookingOrder', { iosKey: 'UserDefault_isReceivedBookingOrder', newValue: true, update: true }), 'cacheValue', { key: 'isReceivedBookingOrder', new: true, update: true }, null],
  ['cacheValue read', () => P.cacheValue('k'), 'cacheValue', { key: 'k', update: false }, null],
  ['cacheLegalValue', () => P.cacheLegalValue(), 'cacheLegalValue', {}, null],
  ['setData', () => P.setData('a', 'i', 3, { fileName: 'f' }), 'setData', { fileName: 'f', androidKey: 'a', iosKey: 'i', valueVar: 'DataValue.INT', newValue: 3 }, undefined],
  ['setData real', () => P.setData('a', 'i', 3.5), 'setData', { fileName: null, androidKey: 'a', iosKey: 'i', valueVar: 'DataValue.DOUBLE', newValue: 3.5 }, undefined],
  ['setData list', () => P.setData('a', 'i', ['x']), 'setData', { fileName: null, androidKey: 'a', iosKey: 'i', valueVar: 'DataValue.LIST', newValue: ['x'] }, undefined],
  ['getData', () => P.getData('a', 'i', false), 'getData', { fileName: null, androidKey: 'a', iosKey: 'i', valueVar: 'DataValue.BOOL', defaultValue: false }, false],
  ['getData text', () => P.getData('a', 'i', 'd', { fileName: 'f' }), 'getData', { fileName: 'f', androidKey: 'a', iosKey: 'i', valueVar: 'DataValue.STRING', defaultValue: 'd' }, 'd'],
  ['benchComponentCache', () => P.benchComponentCache(), 'benchComponentCache', null, {}],
  ['benchComponentCacheUpdate', () => P.benchComponentCacheUpdate({ a: 1 }), 'benchComponentCacheUpdate', { a: 1 }, undefined],
  ['benchComponentCacheAliasUpdate', () => P.benchComponentCacheAliasUpdate({ fresh: 1 }), 'benchComponentCacheAliasUpdate', { fresh: 1 }, undefined],
  ['workBenchMsgQuery', () => P.workBenchMsgQuery(), 'workBenchMsgQuery', null, []],
  ['workBenchMsgDelete', () => P.workBenchMsgDelete('m1', 9), 'workBenchMsgDelete', { msgId: 'm1', time: 9 }, undefined],
  ['saveCacheInsertMsgTypes', () => P.saveCacheInsertMsgTypes([1]), 'saveCacheInsertMsgTypes', { msgTypeList: [1] }, undefined],
  ['loadCacheInsertMsgTypes', () => P.loadCacheInsertMsgTypes(), 'loadCacheInsertMsgTypes', null, []],
  ['driverOffline', () => P.driverOffline({ lat: 1.5, lng: 2.5, plateNo: '京A' }), 'driverOffline', { plateNo: '京A', lng: 2.5, lat: 1.5 }, {}],
  ['driverOffline no plate', () => P.driverOffline(), 'driverOffline', { lng: 0, lat: 0 }, {}],
  ['driverAwakeFromRest', () => P.driverAwakeFromRest(), 'driverAwakeFromRest', { needRequest: false }, undefined],
  ['startPollingDriverRest', () => P.startPollingDriverRest(), 'startPollingDriverRest', { times: -1 }, null],
  ['onDriverRest', () => P.onDriverRest(true), 'onDriverRest', { start: true }, undefined],
  ['changeRoadService', () => P.changeRoadService(false), 'changeRoadService', { open: false }, undefined],
  ['wsUploadDriverRestStatus', () => P.wsUploadDriverRestStatus(), 'wsUploadDriverRestStatus', null, undefined],
  ['startWorkStatusPolling', () => P.startWorkStatusPolling(), 'startWorkStatusPolling', null, undefined],
  ['stopWorkStatusPolling', () => P.stopWorkStatusPolling(), 'stopWorkStatusPolling', null, undefined],
  ['driverWorkStatusChange', () => P.driverWorkStatusChange({ workStatus: 1 }), 'driverWorkStatusChange', { workStatus: 1 }, undefined],
  ['driverDispatchTypeChange', () => P.driverDispatchTypeChange({ dispatchType: 'GRAB' }), 'driverDispatchTypeChange', { dispatchType: 'GRAB' }, undefined],
  ['driverInfoChange', () => P.driverInfoChange({ a: 1 }), 'driverInfoChange', { a: 1 }, undefined],
  ['driverStatusInfoChange', () => P.driverStatusInfoChange({ a: 1 }), 'driverStatusInfoChange', { a: 1 }, undefined],
  ['driverCurrentLocationChange', () => P.driverCurrentLocationChange({ lat: 1 }), 'driverCurrentLocationChange', { lat: 1 }, undefined],
  ['changeProviderSuccess', () => P.changeProviderSuccess('d1'), 'changeProviderSuccess', { driverId: 'd1' }, false],
  ['enableWorkbenchFenn', () => P.enableWorkbenchFenn(), 'enableWorkbenchFenn', null, {}],
  ['notify', () => P.notify({ name: 'navArriveNotify' }), 'notify', { name: 'navArriveNotify' }, undefined],
  ['notify empty params', () => P.notify({ name: 'n', params: {} }), 'notify', { name: 'n' }, undefined],
  ['notify params', () => P.notify({ name: 'gpsChangeNotify', params: { isWeak: true } }), 'notify', { name: 'gpsChangeNotify', params: { isWeak: true } }, undefined],
  ['updateOrderInfo', () => P.updateOrderInfo({ id: 1 }, 1), 'updateOrderInfo', { orderInfo: '{"id":1}', lifeCycleType: 1 }, false],
  ['updateOrderInfo writes a real with its fraction', () => P.updateOrderInfo({ travelInfo: { departureLong: realValue(116), departureLat: 39.9 }, orderStatus: 3 }, 1), 'updateOrderInfo', { orderInfo: '{"travelInfo":{"departureLong":116.0,"departureLat":39.9},"orderStatus":3}', lifeCycleType: 1 }, false],
  ['startNavigationThirdPartyApp', () => P.startNavigationThirdPartyApp({ app: 'gaode' }), 'startNavigationThirdPartyApp', { app: 'gaode' }, undefined],
  ['channelConnect', () => P.channelConnect(), 'channelConnect', {}, undefined],
  ['popToBottomMostContainer', () => P.popToBottomMostContainer(), 'popToBottomMostContainer', {}, undefined],
  ['appConfigUpdate', () => P.appConfigUpdate({ a: 1 }), 'appConfigUpdate', { a: 1 }, undefined],
  ['startUltrasonicParse', () => P.startUltrasonicParse(), 'startParse', null, undefined],
  ['stopUltrasonicParse', () => P.stopUltrasonicParse(), 'stopParse', null, undefined],
  ['ultrasonicSetHashKey', () => P.ultrasonicSetHashKey('k1'), 'setHashKey', { key: 'k1' }, undefined],
  ['ultrasonicReporStartTrip', () => P.ultrasonicReporStartTrip(), 'reporStartTripTime', null, undefined],
  ['pushMock', () => P.pushMock({ extra: {} }), 'sendCommonPush', { extra: {} }, undefined],
  ['debugKitPackageTypes', () => P.debugKitPackageTypes(), 'debugKitPackageTypes', null, {}],
  ['debugKitPackagePath', () => P.debugKitPackagePath('t'), 'debugKitPackagePath', { type: 't' }, ''],
];

/** A host that answers every method with nothing, so each call shows its missing-result rule. */
function silentHost(platform: HostPlatformName = 'android') {
  // Android is the default because the `JustForAndroid` rows reject on iOS and would fail the
  // table's tests there.
  const host = createTestHost({ platform }).use(reportingModule());
  // Registering a name again replaces its answer. Rows that share a method, such as the
  // `cacheValue` ones, therefore do no harm, and a test can override a single answer afterwards.
  for (const [, , method] of rows) host.registerHostMethod(method, () => null);
  // It has no row of its own, yet calls such as `traceStackMessage` send it.
  host.registerHostMethod('carrierLog', () => null);
  return host;
}

describe('the host call catalogue', () => {
  it.each(rows)('%s sends its method and argument map in key order; a missing answer gives %j', async (_n, call, method, args, missing) => {
    // The host has to exist before the call, which takes no host argument and finds it through
    // shared state.
    const host = silentHost();
    const result = await call();
    expect(result).toEqual(missing);
    // The last record under the method's name is the one this call made, whatever was recorded
    // before it.
    const sent = host.callsOf(method).at(-1);
    expect(sent).toEqual(args);
    // `toEqual` ignores key order and lets undefined entries pass, so the keys are compared on
    // their own. `stopByPriorityTTS` must send `priority` before `busId` although its caller
    // writes them the other way round, and `notify` with empty params must not send a `params` key
    // at all. Only top-level keys are compared; the order inside a nested map such as
    // `speedMeterTask` is not.
    if (args && typeof args === 'object') expect(Object.keys(sent as object)).toEqual(Object.keys(args));
  });

  // Derives an answer of another kind from the expected result: a text gets 5, a list gets 'text',
  // a map gets `[1]`, a number or flag gets 'text'. The list check must come before the object
  // check, since `typeof []` is 'object' too. Null would also count as an object here, but the
  // filter below removes those rows.
  const wrongAnswer = (missing: unknown) => (typeof missing === 'string' ? 5 : Array.isArray(missing) ? 'text' : typeof missing === 'object' ? [1] : 'text');
  // Rows expecting undefined or null are left out, because such a result doesn't show which kind
  // of answer would be wrong. The `getData` rows go by name: their expected result is the default
  // the caller passed, and their wrong-kind case has its own test further down.
  it.each(rows.filter(([name, , , , missing]) => missing !== undefined && missing !== null && !name.startsWith('getData')))(
    '%s: an answer of the wrong kind fails that future and nothing else',
    async (_n, call, method, _args, missing) => {
      const host = silentHost();
      host.registerHostMethod(method, () => wrongAnswer(missing));
      // Only a word common to the messages is matched, so texts, lists, maps, numbers and flags
      // can share one assertion.
      await expect(call()).rejects.toThrow(/answered/);
      // A second call on the same host must still go through, which shows that the rejection did
      // not block the calls after it.
      await expect(P.varlo('after')).resolves.toBeUndefined();
    },
  );

  // The counterpart of the wrong-kind test: some answers of another type are converted because
  // they can mean only one value. 1 reads as true, 'false' as false rather than as a non-empty and
  // so truthy text, and '60' as 60. `as const` keeps the method names literal, so they can index
  // `P`.
  it.each([
    ['isSunset', 1, true],
    ['isSunset', 'false', false],
    ['getMediaVolumeValue', '60', 60],
    ['getCurrentTTSCompletion', '0.5', 0.5],
  ] as const)('%s answered %j, of a kind that stands for one value, reads as %j', async (method, answer, read) => {
    const host = silentHost();
    host.registerHostMethod(method, () => answer);
    // `toBe` does no conversion, so an answer passed through as the text '60' would fail against
    // 60.
    expect(await (P[method] as () => Promise<unknown>)()).toBe(read);
  });

  // Both values have the type 'number', so a check by `typeof` alone would let them through.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('a number result refuses %s, a number with no JSON form', async (answer) => {
    const host = silentHost();
    host.registerHostMethod('getCurrentTTSCompletion', () => answer);
    await expect(P.getCurrentTTSCompletion()).rejects.toThrow(/expected num/);
  });

  // The two numeric results follow different rules: `getCurrentTTSCompletion` accepts the fraction
  // 0.5 above, while `getMediaVolumeValue` must be whole and rejects 1.5 instead of rounding it.
  it('an integer result refuses a real', async () => {
    const host = silentHost();
    host.registerHostMethod('getMediaVolumeValue', () => 1.5);
    await expect(P.getMediaVolumeValue()).rejects.toThrow(/expected int/);
  });

  // Failures have to arrive as rejections, since a caller that only attaches `.catch` would miss a
  // synchronous throw.
  it('no call throws synchronously, even without a host bridge', async () => {
    const { setDefaultBinaryMessenger } = await import('../../platform');
    // Nothing here puts the bridge back. Later tests that reach the host create one of their own
    // first, and a new test placed after this one has to do the same.
    setDefaultBinaryMessenger(null);
    for (const [name, call] of rows) {
      let promise: Promise<unknown> | undefined;
      // The call runs inside the function given to `expect`, so a synchronous throw is caught
      // there, and the assignment keeps the promise for the next step. `name` tells which row
      // failed.
      expect(() => (promise = call()), name).not.toThrow();
      // A rejection is allowed here; catching it keeps it from being reported as unhandled, and
      // awaiting it finishes one row before the next begins.
      await promise?.catch(() => {});
    }
  });
});

describe('platform-bound calls', () => {
  // The messages say that the method may only be called on Android. They are listed in full
  // because the text can't be derived from the operation's name: the one for
  // `openBatteryOptimizeSettingJustForAndroid` names it without the suffix.
  it.each([
    ['isNotificationChannelOpenJustForAndroid', 'isNotificationChannelOpenJustForAndroid 只能是Android平台调用的方法'],
    ['openNotificationChannelSettingJustForAndroid', 'openNotificationChannelSettingJustForAndroid 只能是Android平台调用的方法'],
    ['isBatteryOptimizeOpenJustForAndroid', 'isBatteryOptimizeOpenJustForAndroid 只能是Android平台调用的方法'],
    ['openBatteryOptimizeSettingJustForAndroid', 'openBatteryOptimizeSetting 只能是Android平台调用的方法'],
    ['openOppoNotificationSettingJustForAndroid', 'openOppoNotificationSettingJustForAndroid 只能是Android平台调用的方法'],
    ['openBackAliveSettingJustForAndroid', 'openBackAliveSettingJustForAndroid 只能是Android平台调用的方法'],
    ['openPowerSaveSettingJustForAndroid', 'openPowerSaveSettingJustForAndroid 只能是Android平台调用的方法'],
  ] as const)('%s refuses on iOS before any host call', async (op, message) => {
    const host = silentHost('ios');
    await expect((P[op] as () => Promise<unknown>)()).rejects.toThrow(message);
    // Gives a late host call time to reach the log; without the wait, an empty log would prove
    // less.
    await settle();
    // Looks at app-to-host entries of any method, so a call under an unexpected name would fail
    // the test too.
    expect(host.log.entries.filter((e) => e.direction === 'app→host')).toEqual([]);
  });

  it('iOS: download channel without the host; rest and road service without a call; cacheValue with the iOS key', async () => {
    const host = silentHost('ios');
    // This answer differs from the expected 'App Store', so it would show in the result if the
    // host were asked.
    host.registerHostMethod('downloadChannel', () => 'other');
    expect(await P.downloadChannel()).toBe('App Store');
    // On iOS these two calls resolve without reaching the host, whereas the table expects the same
    // calls to be sent on Android.
    await P.onDriverRest(true);
    await P.changeRoadService(true);
    await P.cacheValue('a', { iosKey: 'i' });
    await P.cacheValue('onlyAndroid');
    expect(host.callsOf('downloadChannel')).toEqual([]);
    expect(host.callsOf('onDriverRest')).toEqual([]);
    expect(host.callsOf('changeRoadService')).toEqual([]);
    // The first call sends `iosKey` in place of its first argument. The second has no `iosKey`, so
    // `key` goes out as null and 'onlyAndroid' is not used as a substitute. Neither call passes a
    // new value, so no `new` entry is sent.
    expect(host.callsOf('cacheValue')).toEqual([{ key: 'i', update: false }, { key: null, update: false }]);
  });

  it('another platform sends no cache key', async () => {
    const host = silentHost('other');
    await P.cacheValue('a', { iosKey: 'i' });
    // On a platform that is neither Android nor iOS neither name applies. The comparison passes
    // whether `key` is absent or undefined, but not if it is null as in the iOS case.
    expect(host.callsOf('cacheValue')).toEqual([{ update: false }]);
  });
});

describe('answers turned into results and handlers', () => {
  it('permissionAccess keeps the map elements; a non-list answer fails', async () => {
    const host = silentHost();
    // The text and the number are dropped without an error, so one odd element doesn't cost the
    // caller the rest of the list.
    host.registerHostMethod('permissionAccess', () => [{ 'Permission.camera': 1 }, 'text', 5]);
    expect(await P.permissionAccess(['Permission.camera'], true)).toEqual([{ 'Permission.camera': 1 }]);
    // A missing answer is an error here, unlike the list results in the table, such as
    // `getAtMembersInfo`, where it gives an empty list.
    host.registerHostMethod('permissionAccess', () => null);
    await expect(P.permissionAccess([], false)).rejects.toThrow(/expected list/);
  });

  // States are read more strictly than the plain results above: false does not become 0 and 1.5 is
  // not cut to 1, both give null. Only the text of an integer is converted, so '1' gives 1. The
  // key stays in the map with null, which lets a caller tell an unread state from one that was not
  // answered.
  it.each([
    ['a text', 'x', { a: null }],
    ['a text that says denied', 'denied', { a: null }],
    ['a real', 1.5, { a: null }],
    ['a flag', false, { a: null }],
    ['null', null, { a: null }],
    ["an integer's text", '1', { a: 1 }],
  ])('permissionAccess: a state of %s is kept as unread (null) or read as its integer, and the other states and elements are kept', async (_n, state, read) => {
    const host = silentHost();
    // The state under test sits beside a good one in the same map and before a second map, so
    // losing either neighbour would show.
    host.registerHostMethod('permissionAccess', () => [{ a: state, b: 0 }, { c: 1 }]);
    expect(await P.permissionAccess([], false)).toEqual([{ ...read, b: 0 }, { c: 1 }]);
  });

  it('setData and getData refuse a value of another kind before any host call', async () => {
    const host = silentHost();
    // The kind of the value decides the `valueVar` sent, as with 3 giving `DataValue.INT` in the
    // table. Null fits none of the kinds, so there is nothing valid to send.
    await expect(P.setData('a', 'i', null)).rejects.toThrow('newValue runtime type is Wrong,type is: Null');
    // A string given to `toThrow` matches as a substring, so this leaves open what follows the
    // colon.
    await expect(P.getData('a', 'i', undefined)).rejects.toThrow('newValue runtime type is Wrong,type is: ');
    expect(host.callsOf('setData')).toEqual([]);
    expect(P.transDataValue({})).toBe(DataValue.MAP);
    // The kind of the default also decides how the answer is read. With 1 as the default, 'text'
    // is refused rather than replaced by the default, and 7 is returned as it came.
    host.registerHostMethod('getData', () => 'text');
    await expect(P.getData('a', 'i', 1)).rejects.toThrow(/expected int/);
    host.registerHostMethod('getData', () => 7);
    expect(await P.getData('a', 'i', 1)).toBe(7);
  });

  // An empty map tells the handler null, meaning no error, while a map with a code becomes a
  // `ZAVError`. When the code can't be read, as with 'x', `REQUEST_FAILED_CODE` stands in and the
  // description is kept, so the message still reaches the handler.
  it.each([
    ['an empty answer', {}, [null]],
    ['an error map', { code: 1, description: 'x' }, [new ZAVError(1, 'x', null)]],
    ['an error whose code does not read', { code: 'x', description: '有进行中的订单' }, [new ZAVError(REQUEST_FAILED_CODE, '有进行中的订单', null)]],
  ])('driverOffline: %s', async (_n, answer, handled) => {
    const host = silentHost();
    host.registerHostMethod('driverOffline', () => answer);
    const handler = vi.fn();
    // The host's map is returned unchanged in the error cases too: an error answer resolves, and a
    // caller learns of it from the handler or from the map itself, not from a rejection.
    expect(await P.driverOffline({ handler })).toEqual(answer);
    // The whole argument list is compared, so `[null]` demands one argument that is null and not a
    // call without arguments.
    expect(handler.mock.calls[0]).toEqual(handled);
  });

  // The handler gets a flag and an error, each read on its own. Without `needHUD` the flag is
  // false, and an `error` counts only when it is a map: the text 'x' gives null, while `{ code: 3
  // }` gives a `ZAVError` with an empty description. In the last case the unreadable code falls
  // back to `REQUEST_FAILED_CODE` and the flag stays true.
  it.each([
    ['nothing', null, [false, null]],
    ['needHUD', { needHUD: true }, [true, null]],
    ['an error text', { error: 'x' }, [false, null]],
    ['an error map', { needHUD: false, error: { code: 3 } }, [false, new ZAVError(3, '', null)]],
    ['an error whose code does not read', { needHUD: true, error: { code: Number.NaN } }, [true, new ZAVError(REQUEST_FAILED_CODE, '', null)]],
  ])('driverAwakeFromRest answered %s', async (_n, answer, handled) => {
    const host = silentHost();
    host.registerHostMethod('driverAwakeFromRest', () => answer);
    const handler = vi.fn();
    await P.driverAwakeFromRest({ handler });
    expect(handler.mock.calls[0]).toEqual(handled);
  });

  // Only true runs the handler. Null and false both leave it alone, but they stay distinct in the
  // returned value.
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('startPollingDriverRest answered %s calls the handler %i times', async (answer, times) => {
    const host = silentHost();
    host.registerHostMethod('startPollingDriverRest', () => answer);
    const handler = vi.fn();
    // The 3 is the argument for the host, which the table shows as -1 when left out; it is
    // unrelated to this test's own `times`, the number of handler calls expected.
    expect(await P.startPollingDriverRest({ handler, times: 3 })).toBe(answer);
    expect(handler).toHaveBeenCalledTimes(times);
  });
});

describe('logging and metrics payloads', () => {
  // The clock isn't fixed in these tests, so only the shape of the time is matched, as in
  // '2026-01-02 03:04:05.006'.
  const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;
  // Log calls carry `info` and `extend` as JSON text inside the argument map, so their content
  // can't be compared before parsing.
  const parsed = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>;

  it('the time text is local time with milliseconds', () => {
    // `Date` counts months from 0, so 0 is January. The single-digit parts show the padding, two
    // places for most and three for the milliseconds (6 becomes 006). The date is built from local
    // parts and printed as local time, so the expected text doesn't depend on the machine's time
    // zone.
    expect(fennTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });

  it('carrierLog marks a map or wraps another value; JQ parameters only when given', async () => {
    const host = silentHost();
    // The caller's own `isFenn` is there to be overwritten: the parsed result must hold '1' and
    // not 'no'.
    await P.carrierLog('t', 's', { info: { a: 1, isFenn: 'no' } });
    await P.carrierLog('t', 's', { info: 'abc', isRT: true, encrypt: true, jqParams: JQParams.create('e', 'et', [new ZAVLogJQData('n', 'v')]) });
    const [first, second] = host.callsOf('carrierLog') as Record<string, unknown>[];
    // `jqParams` must be absent when it isn't given, not sent as null; `isRT` and `encrypt` are
    // sent even when left out.
    expect(Object.keys(first)).toEqual(['type', 'subType', 'isRT', 'info', 'encrypt']);
    expect(parsed(first['info'])).toEqual({ a: 1, isFenn: '1', _time_: expect.stringMatching(TIME) });
    // A text can't hold the marker and the time itself, so it is placed under `info` in a new map.
    expect(parsed(second['info'])).toEqual({ info: 'abc', isFenn: '1', _time_: expect.stringMatching(TIME) });
    expect(second).toMatchObject({ isRT: true, encrypt: true, jqParams: { eventName: 'e', eventType: 'et', features: [{ name: 'n', value: 'v' }] } });
    // An empty event name yields null instead of a parameter object with a blank name.
    expect(JQParams.create('', 'x')).toBeNull();
  });

  it('quib through the facade always sends a marked "extend"', async () => {
    const host = silentHost();
    await P.quib('zav_map_loaded_rate', 0);
    // The two calls differ in what is optional: an empty command is left out of the map, `time` is
    // sent only when given, and the sampling rate falls back to 1. `extend` is present in both.
    await P.quib('', 3, { extend: 'desc', time: 12, samplingRate: 0.5 });
    const [a, b] = host.callsOf('quib') as Record<string, unknown>[];
    expect(Object.keys(a)).toEqual(['command', 'code', 'extend', 'samplingRate']);
    // With no `extend` from the caller the payload still carries the marker and the time, and its
    // `info` is null.
    expect(parsed(a['extend'])).toEqual({ info: null, isFenn: '1', _time_: expect.stringMatching(TIME) });
    expect(a['samplingRate']).toBe(1);
    expect(Object.keys(b)).toEqual(['code', 'extend', 'time', 'samplingRate']);
    expect(parsed(b['extend'])['info']).toBe('desc');
  });

  it('statistics writes the marker into the caller\'s own map', async () => {
    silentHost();
    const custom: Record<string, unknown> = { k: 'v' };
    await P.statistics(ZAVStatiisticType.MV, { custom });
    // The map is changed in place, so a caller that reuses `custom` for another call will find
    // `isFenn` in it.
    expect(custom).toEqual({ k: 'v', isFenn: '1' });
  });

  // The expected text is the first line, then the lines from the app's own packages, then the last
  // line. The parts are picked independently, so a line can appear twice: 'only' is both first and
  // last, and 'package:zav_a' is both first and an own line. In the middle case the flutter frame
  // is dropped and the last line stays although it names no package.
  it.each([
    ['one line', 'only', 'only\nonly'],
    ['own frames kept', 'Err\n#0 package:flutter/x\n#1 package:zav_r/y.dart\n#2 last', 'Err\n#1 package:zav_r/y.dart\n#2 last'],
    ['first line is own code', 'package:zav_a\nb', 'package:zav_a\npackage:zav_a\nb'],
  ])('traceStackMessage: %s', async (_n, message, expected) => {
    const host = silentHost();
    P.traceStackMessage(message);
    // `traceStackMessage` is called without an await, so the log call has to be given time to
    // reach the host.
    await settle();
    const [log] = host.callsOf('carrierLog') as Record<string, unknown>[];
    expect([log['type'], log['subType'], parsed(log['info'])['info']]).toEqual(['Exception', 'Kest', expected]);
  });

  it('uploadException: blanks skip the structured log, an empty message skips the host', async () => {
    const host = silentHost();
    await P.uploadException('   ');
    await P.uploadException('');
    await settle();
    expect(host.callsOf('carrierLog')).toEqual([]);
    // A message of blanks is still passed on, unchanged and untrimmed, while the empty one isn't
    // sent. The two checks differ: the structured log needs visible text, and the host call needs
    // only a non-empty string.
    expect(host.callsOf('uploadException')).toEqual([{ message: '   ' }]);
  });

  it.each([
    [Build.release, 0],
    [Build.debug, 1],
  ])('autoTestingLog in %s posts %i panel lines', async (build, posts) => {
    const host = silentHost();
    // The build is read from shared state and not passed in, so it has to be set before
    // `autoTestingLog` runs.
    AppInfo.shared.build = build;
    const seen: unknown[] = [];
    // Registered ahead of the call, so that a line posted at once is not missed.
    ZAVEventBus.getInstance().register('debugKitPanelLogNotify', (p) => seen.push(p));
    P.autoTestingLog('sub', 'msg', 'tt', true, { isError: true, orderId: 'o1' });
    await settle();
    const [log] = host.callsOf('carrierLog') as Record<string, unknown>[];
    expect(log['type']).toBe('InTrip');
    // Parsed twice, because the message map is itself turned into text, and `carrierLog` then
    // wraps that text under `info` like any other value that is no map.
    const info = JSON.parse(parsed(log['info'])['info'] as string) as Record<string, unknown>;
    // The inner `log` holds only the time of day before the message, as the date is already in the
    // outer `_time_`. `isError` is not part of the logged map.
    expect(info).toEqual({ log: expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} msg$/), orderId: 'o1', isAutomatedTesting: true, autoTestType: 'tt' });
    expect(seen).toHaveLength(posts);
    // The panel must get the very text that was logged, time included, so both have to come from
    // one reading of the clock.
    if (posts) expect(seen[0]).toEqual({ log: info['log'], textColor: 0xfff44336 });
  });

  it('reportCustomField tags the metric with the app and the caller', async () => {
    const host = silentHost();
    AppInfo.shared.update({ appType: 'taxi', versionName: '9.1' });
    await settle();
    await P.reportCustomField('v', '', {});
    // The second call overrides a tag the app sets by itself and adds a new one; the first, with
    // an empty code, must send no `code` tag at all.
    await P.reportCustomField('v', '7', { versionName: 'x', z: 'y' });
    // These records are asked for under 'fenn_quib'. The argument of one call is a list, so the
    // metric is its first element, `calls[0][0]`.
    const calls = host.callsOf('sendCustomValues', 'fenn_quib') as { values: unknown; tags: Record<string, string> }[][];
    expect(calls[0][0]).toEqual({ values: { v: 0 }, tags: { deviceType: 'android', versionName: '9.1', appName: 'taxi' } });
    // Entries are compared as a list because the order counts. `versionName` takes the caller's
    // 'x' but keeps its second place, as a key that is set again in an object does, while the new
    // `z` goes to the end, after `code`.
    expect(Object.entries(calls[1][0].tags)).toEqual([
      ['deviceType', 'android'],
      ['versionName', 'x'],
      ['appName', 'taxi'],
      ['code', '7'],
      ['z', 'y'],
    ]);
  });

  it('trell reports prefix the business and carry the extra map as log text', async () => {
    const host = silentHost();
    await P.trellReportException({ business: 'map', module: 'map_on_create_call', type: 'grabPage', extra: { a: 'b' } });
    await P.trellReportSuccess('api_aspect', 'verify_task', 'phone_tail');
    // 'map' goes out as 'fenn_map'. The fields that were not given are sent as null, and `extra`
    // travels twice, as a map and as JSON text in `log`.
    expect(host.callsOf('reportException', 'kv_fenn_trell')).toEqual([
      { business: 'fenn_map', module: 'map_on_create_call', type: 'grabPage', description: null, method: null, extra: { a: 'b' }, log: '{"a":"b"}' },
    ]);
    // A success record gets the same prefix but none of the null fields or the `log` text of an
    // exception record.
    expect(host.callsOf('reportSuccess', 'kv_fenn_trell')).toEqual([{ business: 'fenn_api_aspect', module: 'verify_task', type: 'phone_tail' }]);
  });

  // The last two columns are the result and the `code` tags of the metrics in sending order. An
  // empty text gives 1 without a host call or a metric. Otherwise a '-1' metric comes first and is
  // followed by one whose code is the result, where a null answer counts as 0 and 2 is kept.
  it.each([
    ['empty text', { priority: '1-1-1', text: '' }, null, 1, []],
    ['no answer', { priority: '1-1-1', text: 'hi', busId: '00020' }, null, 0, ['-1', '0']],
    ['answer 2', { priority: '3-6-1', text: 'hi' }, 2, 2, ['-1', '2']],
  ] as [string, { priority: string; text: string; busId?: string }, number | null, number, string[]][])('playTTS: %s', async (_n, args, answer, result, codes) => {
    const host = silentHost();
    AppInfo.shared.update({ appType: 'kuai' });
    // `playTTS` has no row in the table, so `silentHost` registers no answer for it.
    host.registerHostMethod('playTTS', () => answer);
    expect(await P.playTTS(args)).toBe(result);
    await settle();
    expect(host.callsOf('playTTS')).toHaveLength(args.text ? 1 : 0);
    // All five keys are sent in this order even when the caller gives only the text and the
    // priority.
    if (args.text) expect(Object.keys(host.callsOf('playTTS')[0] as object)).toEqual(['text', 'busId', 'audioId', 'priority', 'broadCastShield']);
    const metrics = (host.callsOf('sendCustomValues', 'fenn_quib') as { values: Record<string, number>; tags: Record<string, string> }[][]).map((c) => c[0]);
    expect(metrics.map((m) => m.tags['code'])).toEqual(codes);
    // The guard is needed because an empty text sends no metrics, and `metrics[1]` would then be
    // undefined.
    if (codes.length) expect(Object.keys(metrics[1].values)).toEqual(['tts_callback_fenn']);
    // A `busId` that was not given is tagged as an empty text rather than left out.
    if (codes.length) expect(metrics[0].tags).toMatchObject({ busId: args.busId ?? '', priority: args.priority });
  });
});
