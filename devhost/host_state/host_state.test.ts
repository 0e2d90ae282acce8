/*
 * Exercises the dev host's state modules from the app's side: a test builds a host with the
 * modules installed, makes plugin calls, and compares the replies with that host's state objects,
 * screen lines or reporting records. Where the arguments have to be wrong on purpose, the raw
 * method channel is used instead. Pushes run the other way, from the host into callbacks that the
 * test has registered beforehand. AppInfo.shared and the push dispatcher are shared instances, so
 * what a test leaves in them outlives its host.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppInfo, AppType, NetType } from '../../src/plugins/settings/app_info';
import { Build } from '../../src/plugins/settings/build';
import { PushMessageDispatcher } from '../../src/plugins/push/push_message_dispatcher';
import { ZavRFennPlugins as P } from '../../src/plugins/zav_r_fenn_plugins';
import { MethodChannel, Real, StandardMethodCodec, type HostPlatformName } from '../../src/platform';
import { wireTypes } from '../../src/platform/codec/test/wire_types';
import { createTestHost, settle, waitFor } from '../test_api';
import { memoryBackend, hostScreen, type PersistBackend } from './common';
import { hostDriverState } from './driver_state';
import { hostIm, receiveImMessage } from './im';
import { installHostState } from './index';
import { hostPermissions } from './permissions';
import { sendPush } from './push_env';
import { reportingState } from './reporting';
import { hostSpeech } from './speech';
import { appCall } from '../test_app_calls';

/**
 * Builds a host with the modules installed; without a backend, installHostState gives it fresh
 * storage in memory, so tests do not see each other's entries.
 */
const stateHost = (platform: HostPlatformName = 'android', backend?: PersistBackend) => installHostState(createTestHost({ platform }), { backend });

describe('storage', () => {
  it.each(['android', 'ios'] as const)('keeps cache entries and typed files under the %s keys, across a restart', async (platform) => {
    // This object is the one thing handed from the first host to the second, so whatever is read
    // after the restart must have gone through it.
    const backend = memoryBackend();
    stateHost(platform, backend);
    await P.cacheValue('ZAVOpenNavigation', { iosKey: 'ZAVBuildInNavigationKey', newValue: true, update: true });
    await P.setData('ZavAppSettingNavigationTraffic', 'ZavAppSettingNavigationTraffic', false);
    await P.setData('a', 'i', 2.5, { fileName: 'f' });
    // a new host on the same storage, as after a reload of the dev page
    stateHost(platform, backend);
    expect(await P.cacheValue('ZAVOpenNavigation', { iosKey: 'ZAVBuildInNavigationKey' })).toBe(true);
    // The default is the opposite of the stored value, so an answer that fell back to the default
    // would be noticed.
    expect(await P.getData('ZavAppSettingNavigationTraffic', 'ZavAppSettingNavigationTraffic', true)).toBe(false);
    expect(await P.getData('a', 'i', 0.5, { fileName: 'f' })).toBe(2.5);
    // The same keys without the file name give the default 7, not the 2.5 stored in file 'f': the
    // file is part of where a value lives.
    expect(await P.getData('a', 'i', 7)).toBe(7);
    // On iOS the first key is a meaningless 'x', so the list can be found through iosKey alone.
    // Nothing here writes it; the host starts with it.
    expect(await P.cacheValue(platform === 'ios' ? 'x' : 'ZAVInstallNavigationApps', { iosKey: 'naviApp' })).toEqual(['inner', 'gaode', 'baidu']);
  });

  // The last column is the type tag expected in the encoded reply, 6 for a real and 3 for an
  // integer. JavaScript has a single number type, so comparing values cannot tell 30 from
  // Real(30); the tag can.
  it.each([
    ['a whole real stays a real', new Real(30), 6],
    ['an integer stays an integer', 30, 3],
    ['a real with a fraction', 2.5, 6],
  ])('reads what it stores as a typed host does: %s', async (_n, value, type) => {
    stateHost();
    // The spy still runs the real encoder and just records what was encoded.
    const replies = vi.spyOn(StandardMethodCodec.prototype, 'encodeSuccessEnvelope');
    // Looks at the latest reply at the moment it is called, so it must follow directly after the
    // awaited call it is meant for.
    const lastReply = () => wireTypes(replies.mock.calls.at(-1)![0]);
    await P.setData('a', 'i', value, { fileName: 'f' });
    // Number() unwraps the Real, because the app reads back a plain number.
    expect(await P.getData('a', 'i', 0.5, { fileName: 'f' })).toBe(Number(value));
    expect(lastReply()).toBe(type);
    await P.cacheValue('k', { newValue: value, update: true });
    expect(lastReply()).toBe(type);
    // The default a typed host answers with keeps its type too.
    await P.getData('none', 'none', value);
    expect(lastReply()).toBe(type);
  });

  it('refuses a whole real written as an integer, as a typed host does', async () => {
    stateHost();
    // Goes to the channel directly so that the declared kind and the value can disagree: INT is
    // announced and a Real is sent.
    const channel = new MethodChannel('zav.r.methodchannel');
    await expect(appCall(channel, 'setData', { fileName: 'f', androidKey: 'a', iosKey: 'i', valueVar: 'DataValue.INT', newValue: new Real(30) })).rejects.toThrow('value is not a DataValue.INT');
  });

  it('workbench caches and message types', async () => {
    stateHost();
    await P.benchComponentCacheUpdate({ list: [1] });
    await P.saveCacheInsertMsgTypes(['a', 'b']);
    expect(await P.benchComponentCache()).toEqual({ list: [1] });
    expect(await P.loadCacheInsertMsgTypes()).toEqual(['a', 'b']);
    expect(await P.workBenchMsgQuery()).toEqual([]);
  });
});

describe('permissions', () => {
  it('answer from the switchable state; asking grants a denied one, never one denied for good', async () => {
    const host = stateHost();
    const p = hostPermissions(host);
    p.set('Permission.camera', 'denied');
    p.set('Permission.microphone', 'deniedForever');
    p.battery = 5;
    expect(await P.permissionAccess(['Permission.camera', 'Permission.microphone', 'Permission.battery'], true)).toEqual([
      { 'Permission.camera': 0 },
      { 'Permission.microphone': -1 },
      { 'Permission.battery': 5 },
    ]);
    // The first call answered 0 for the camera, its state before the grant; this one does not ask
    // and finds it granted.
    expect(await P.permissionAccess(['Permission.camera'], false)).toEqual([{ 'Permission.camera': 1 }]);
    // The microphone is denied for good, so asking changes nothing.
    expect(await P.applyRecordAuthority()).toBe(false);
    // From here on asking is answered with a refusal, so the location stays denied although it is
    // not denied for good.
    p.answerOnAsk = 'deny';
    p.set('Permission.location', 'denied');
    expect(await P.applyLocationAuthority()).toBe(false);
    await P.openSettingURL();
    expect(hostScreen(host).of('system page')).toEqual(['系统设置：本应用']);
  });
});

describe('speech, IM, device and driver state', () => {
  it('speaks, queues and reports progress from the clock', async () => {
    // Fakes the date alone and leaves the timers real, so awaited calls that depend on timers can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const host = stateHost();
      vi.setSystemTime(10_000);
      expect(await P.playTTS({ text: '前方路口右转', priority: '1-1-1', busId: '00020' })).toBe(1);
      expect(await P.playTTS({ text: '您有新订单', priority: '3-6-1' })).toBe(2);
      expect(await P.getCurrentTTSPriority()).toBe('1-1-1');
      // Moves the clock by 400 + 6 × 250 = 1900 ms, to 11 900. The first text has six characters;
      // by then it is over and the second one, queued behind it, is current.
      vi.setSystemTime(10_000 + 400 + 6 * 250);
      expect(await P.getCurrentTTSPriority()).toBe('3-6-1');
      await P.stopByPriorityTTS({ priority: '3-6-1' });
      expect(await P.getCurrentTTSPriority()).toBe('');
      expect(hostSpeech(host).spoken.map((u) => u.text)).toEqual(['前方路口右转', '您有新订单']);
    } finally {
      // Runs even when an expectation fails, since a faked date would otherwise stay in force for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('keeps IM sessions and unread counts', async () => {
    const host = stateHost();
    // Peer 501 of app 1 belongs to the session the host starts with, chat 1001, which has one
    // unread message.
    expect(await P.unreadIMMessagesCount(501, 1)).toBe(1);
    await P.startIMSessionPage({ chatId: 1001 });
    expect(await P.unreadIMMessagesCount(501, 1)).toBe(0);
    // 0: sent, as the app reads the host's answer (any other code is a send that failed).
    expect(await P.sendMessage('马上到', { chatUid: 501, appId: 1 })).toBe(0);
    await receiveImMessage(host, 1001, '好的');
    // Opening the page had reset the count to 0 and the driver's own message did not raise it, so
    // the one just received makes 1.
    expect(await P.unreadIMMessagesCount(501, 1)).toBe(1);
    const list = await P.getIMSessionList();
    expect((list['sessionList'] as { lastMessage: string }[])[0].lastMessage).toBe('好的');
    // The first entry is the message the session started with, then the driver's reply, then the
    // answer received.
    expect(hostIm(host).sessions[0].messages.map((m) => m.from)).toEqual(['peer', 'driver', 'peer']);
  });

  it('goes offline or fails as the driver state says', async () => {
    const host = stateHost();
    const d = hostDriverState(host);
    d.offlineError = { code: 3, description: '有进行中的订单' };
    const handler = vi.fn();
    await P.driverOffline({ handler, lat: 31.2, lng: 121.4 });
    expect(handler.mock.calls[0][0]).toMatchObject({ code: 3, description: '有进行中的订单' });
    d.offlineError = null;
    // No position is given, yet the host refuses a call without numeric "lat" and "lng", so the
    // plugin has to fill them in itself.
    await P.driverOffline({ handler });
    // The host's empty map for a success reaches the handler as null, while a failure arrives as
    // an object with its code.
    expect(handler.mock.calls[1][0]).toBeNull();
    expect(d.online).toBe(false);
    // Sets the resting flag that the polling call below answers with.
    await P.onDriverRest(true);
    const polled = vi.fn();
    await P.startPollingDriverRest({ handler: polled });
    expect(polled).toHaveBeenCalledTimes(1);
  });

  it('shows toasts and notifications on the host screen', async () => {
    const host = stateHost();
    await P.showToast('已上线', { success: true });
    await P.showSystemNotificationAlert({ title: '新订单', content: '距您1公里' });
    await P.notify({ name: 'navArriveNotify' });
    expect(hostScreen(host).of('toast')).toEqual(['✓ 已上线']);
    // Neither an arrow nor a background mark follows the text, as no page to open was given and
    // the notification is not a background one.
    expect(hostScreen(host).of('notification')).toEqual(['新订单：距您1公里']);
    expect(hostScreen(host).of('notice')).toEqual(['navArriveNotify']);
  });
});

describe('pushes and the environment', () => {
  it('after "channelConnect" the host sends the environment and network type; AppInfo follows', async () => {
    installHostState(createTestHost());
    // The callbacks must be in place before channelConnect, because the host pushes to them in
    // response to it.
    P.setCallBack('envConfigUpdate', AppInfo.shared.update);
    P.setCallBack('networkReachabilityChange', AppInfo.shared.networkReachabilityChange);
    await P.channelConnect();
    // Waits for the network type alone; the line after it relies on the environment having arrived
    // by then.
    await waitFor(() => AppInfo.shared.netType === NetType.wifi);
    expect([AppInfo.shared.appType, AppInfo.shared.build, AppInfo.shared.versionName]).toEqual([AppType.kuai, Build.debug, '2.7.800']);
  });

  it('a push from the host, a mocked push and a malformed one', async () => {
    const host = stateHost();
    P.setCallBack('receivePushMessage', PushMessageDispatcher.instance.dispatch);
    const seen: Record<string, unknown>[] = [];
    PushMessageDispatcher.instance.addHandler({ canHandleMessage: (t) => t === 'Dispatch', handleMessage: (p) => seen.push(p) });
    await sendPush(host, { messageDataType: 'Dispatch', message: { a: 1 }, msgid: 'm1' });
    // The message is not valid JSON. It must not reach the handler, or a third entry would turn up
    // among those seen.
    await host.callApp('receivePushMessage', { extra: { messageDataType: 'Dispatch', message: '{oops' } });
    await P.pushMock({ extra: { messageDataType: 'Dispatch', message: { b: 2 } } });
    // Two entries are expected from three pushes: the one from the host first, then the mocked
    // one.
    await waitFor(() => seen.length === 2);
    // The msgid given to sendPush comes out in the trace as push_extra_msg_id.
    expect(seen[0]['__trace__']).toEqual({ push_channel: 'longConnection', push_data_type: 'Dispatch', push_extra_msg_id: 'm1' });
    expect((seen[1]['extra'] as Record<string, unknown>)['message']).toEqual({ b: 2 });
  });

  it('records the reporting channels', async () => {
    const host = stateHost();
    await P.trellReportSuccess('a', 'b', 'c');
    await P.varlo('line');
    await settle();
    expect(reportingState(host).of('kv_fenn_trell', 'reportSuccess')).toHaveLength(1);
    // The plugin wraps the bare line in a map under "log" before it goes over the channel.
    expect(reportingState(host).of('zav.r.methodchannel', 'varlo')[0].args).toEqual({ log: 'line' });
  });
});
