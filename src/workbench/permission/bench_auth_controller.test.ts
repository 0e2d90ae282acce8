/*
 * Runs the Android and iOS permission controllers against a simulated host and a fake dialog
 * queue, and checks which permissions are asked for, which dialogs appear and which callbacks
 * fire. A test sets the host's grants, calls an entry point of the controller and then flushes,
 * because host answers arrive through promises. Dialog steps are driven by tapping the fake's last
 * dialog, after which the waiting flow goes on. Throttle intervals are crossed by moving the fake
 * clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { hostPermissions } from '../../../devhost/host_state/permissions';
import { hostStorage } from '../../../devhost/host_state/storage';
import { createTestHost } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { AppInfo } from '../../plugins/settings/app_info';
import { drive, flush } from '../../drivercenter/test_kit';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { BenchAndroidAuthController, permissionNames } from './bench_android_auth_controller';
import { BenchIosAuthController } from './bench_ios_auth_controller';
import { FakeDialogs } from './test_kit';

const HOUR = 3600_000;

async function rig(platform: 'android' | 'ios' = 'android') {
  const host = installHostState(createTestHost({ platform }));
  const dialogs = new FakeDialogs();
  const clicks: string[] = [];
  const views: string[] = [];
  const auth =
    platform === 'android'
      ? new BenchAndroidAuthController(dialogs.display, (b) => clicks.push(b), (b) => views.push(b))
      : new BenchIosAuthController(dialogs.display, (b) => clicks.push(b), (b) => views.push(b));
  // Both request times are read before the controller is handed out: an unread time is -1, for
  // which the caches answer false. With nothing stored they become 0, which permits the first
  // request at once.
  await drive(auth.readWebPermissionTimeCache());
  await drive(auth.readBenchPermissionTimeCache());
  await flush();
  return { host, dialogs, clicks, views, auth, permissions: hostPermissions(host) };
}

const asked = (host: DevHost) => host.callsOf('applyPermissions') as { permissionList: string[] }[];

/**
 * Returns the live array, so an outcome that arrives after the two flushes, for instance on a
 * later dialog tap, still shows up in it. An empty result means the flow is waiting; a single
 * entry shows that just one callback ran, and ran once.
 */
async function goOnline(auth: { applyAuthWhenOnline(g: () => void, r: () => void): void }) {
  const result: string[] = [];
  auth.applyAuthWhenOnline(
    () => result.push('granted'),
    () => result.push('rejected'),
  );
  await flush();
  await flush();
  return result;
}

describe('Android permission checks', () => {
  beforeEach(() => {
    // The fixed clock lets the stored epoch seconds be compared for equality and lets days pass
    // instantly.
    vi.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z') });
  });
  afterEach(() => vi.useRealTimers());

  it('asks on first appearance, records a refusal and skips the next 48 hours', async () => {
    const { host, auth, permissions } = await rig();
    permissions.answerOnAsk = 'deny';
    permissions.set('Permission.phone', 'denied');
    const done = vi.fn();
    auth.applyAuthWhenAppear(done);
    await flush();
    expect(asked(host).at(-1)?.permissionList).toEqual(['corseLocation', 'fineLocation', 'phone', 'storage']);
    // The callback runs although the phone permission was refused: the check delays the page but
    // does not block it.
    expect(done).toHaveBeenCalledTimes(1);
    const stored = hostStorage(host).file('')['BenchLastRequestPermissionTimeKey'];
    expect(stored).toBe(Math.floor(Date.now() / 1000));

    // The throttle holds for 48 hours; then the remembered refusal skips one appearance.
    auth.applyAuthWhenAppear(done);
    // 47 hours are 169200 s, below the interval of 172800 s, so nothing is asked. Both throttled
    // appearances still run the callback, which gives three calls in total.
    await vi.advanceTimersByTimeAsync(47 * HOUR);
    auth.applyAuthWhenAppear(done);
    await flush();
    expect(asked(host)).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(3);
    // The extra hour brings the difference to exactly 172800 s, which passes the >= test of the
    // cache. The count stays at 1 because this appearance uses up the remembered refusal; the one
    // after it asks again.
    await vi.advanceTimersByTimeAsync(HOUR);
    auth.applyAuthWhenAppear(done);
    await flush();
    expect(asked(host)).toHaveLength(1);
    auth.applyAuthWhenAppear(done);
    await flush();
    expect(asked(host)).toHaveLength(2);
  });

  it('a time not read yet refuses the request and starts the read', async () => {
    const host = installHostState(createTestHost({ platform: 'android' }));
    // Built without the rig, so lastTime is still -1. The first query answers false and starts the
    // read itself; the store holds no time, the read yields 0, and the second query answers true.
    const auth = new BenchAndroidAuthController(new FakeDialogs().display, () => {}, () => {});
    expect(auth.canRequestBenchPermission()).toBe(false);
    await flush();
    expect(auth.canRequestBenchPermission()).toBe(true);
    expect(host.callsOf('getData').length).toBeGreaterThan(0);
  });

  // A plain refusal ends the attempt silently, while a permanent one also opens a dialog that
  // names the microphone.
  it.each([
    ['denied', [], []],
    ['deniedForever', ['权限未开启'], ['麦克风']],
  ] as const)('going online with the microphone %s is abandoned', async (grant, titles, names) => {
    const { dialogs, auth, permissions } = await rig();
    permissions.answerOnAsk = 'deny';
    permissions.set('Permission.microphone', grant);
    expect(await goOnline(auth)).toEqual(['rejected']);
    expect(dialogs.titles()).toEqual(titles);
    for (const n of names) expect((dialogs.last?.data.content as string)).toContain(n + '的权限。');
    // The fallback lets the row without a dialog pass, so the priority is really compared in the
    // deniedForever row.
    expect(dialogs.last?.priority ?? DialogPriority.permission).toBe(DialogPriority.permission);
  });

  it('lists location once when both location names are refused for good', () => {
    // Code 3 gets a name, while storage with code 2 is left out. The two location keys collapse
    // into one 位置, and 电话 comes first although the location keys lead the input.
    expect(permissionNames({ corseLocation: 3, fineLocation: 3, phone: 3, storage: 2, camera: 3 })).toEqual(['电话', '位置', '相机']);
  });

  it('asks for background location above system version 28, at most once in 7 days after a refusal', async () => {
    const { host, auth, permissions } = await rig();
    // At version 28 the attempt makes a single request, the one starting with corseLocation; at 29
    // the background request follows it.
    AppInfo.shared.osVersion = 28;
    expect(await goOnline(auth)).toEqual(['granted']);
    expect(asked(host).map((c) => c.permissionList[0])).toEqual(['corseLocation']);

    AppInfo.shared.osVersion = 29;
    permissions.answerOnAsk = 'deny';
    permissions.set('Permission.backgroundLocation', 'denied');
    // Refusing background location does not keep the driver offline.
    expect(await goOnline(auth)).toEqual(['granted']);
    expect(asked(host).at(-1)?.permissionList).toEqual(['backgroundLocation']);
    // Six days are 518400 s, short of the 604800 s interval. The seventh day reaches it exactly,
    // which is enough for a second request.
    await vi.advanceTimersByTimeAsync(6 * 24 * HOUR);
    await goOnline(auth);
    expect(asked(host).filter((c) => c.permissionList[0] === 'backgroundLocation')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    await goOnline(auth);
    expect(asked(host).filter((c) => c.permissionList[0] === 'backgroundLocation')).toHaveLength(2);
  });

  it('background location refused for good shows its dialog; either button goes online', async () => {
    const { dialogs, auth, permissions, host } = await rig();
    AppInfo.shared.osVersion = 30;
    permissions.set('Permission.backgroundLocation', 'deniedForever');
    const result: string[] = [];
    auth.applyAuthWhenOnline(() => result.push('granted'), () => result.push('rejected'));
    await flush();
    await flush();
    expect(dialogs.titles()).toEqual(['定位权限开启']);
    // Neither callback has run yet: going online waits for the dialog to be answered.
    expect(result).toEqual([]);
    dialogs.tap('confirm');
    await flush();
    expect(result).toEqual(['granted']);
    expect(host.callsOf('openSettingURL')).toHaveLength(1);
    expect(auth.showDialog).toBe(false);
  });

  it('GPS off shows its dialog and going online goes on once it has gone', async () => {
    const { dialogs, auth, permissions } = await rig();
    // Version 28 keeps the background-location step out, so the GPS dialog is the last thing the
    // flow waits for.
    AppInfo.shared.osVersion = 28;
    permissions.set('Permission.gps', 'deniedForever');
    const result = await goOnline(auth);
    expect(result).toEqual([]);
    expect(dialogs.titles()).toEqual(['提示']);
    dialogs.tap('cancel');
    // No flush is needed, since the tap leads synchronously to the callback, which pushes into the
    // array already returned.
    expect(result).toEqual(['granted']);
  });

  it('a GPS dialog the queue refuses counts as closed: the page checks go on', async () => {
    const { dialogs, auth, permissions } = await rig();
    permissions.set('Permission.gps', 'deniedForever');
    // The fake now returns false without recording the dialog or calling its callbacks, so the
    // flow can go on only through the refusal branch.
    dialogs.admit = false;
    const done = vi.fn();
    auth.applyAuthWhenAppear(done);
    await flush();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect((auth as BenchAndroidAuthController).appearRunning).toBe(false);
    AppInfo.shared.osVersion = 28;
    expect(await goOnline(auth)).toEqual(['granted']);
  });

  it('the floating-window guide cancelled leads to the background pop-up guide; confirmed, the chain ends', async () => {
    const { host, dialogs, auth, clicks, views } = await rig();
    const storage = hostStorage(host);
    storage.setCache('floatDialogCanShow', true);
    storage.setCache('backGroundDialogCanShow', true);
    await goOnline(auth);
    auth.applyMinorAuth();
    await flush();
    expect(dialogs.titles()).toEqual(['悬浮窗权限']);
    expect(dialogs.last?.priority).toBe(DialogPriority.guidePermission);
    dialogs.tap('cancel');
    await flush();
    expect(dialogs.titles()).toEqual(['悬浮窗权限', '后台弹出界面']);
    // The first guide's flag is off by now, so a later run does not offer it again.
    expect(storage.getCache('floatDialogCanShow')).toBe(false);
    dialogs.tap('confirm');
    await flush();
    expect(host.callsOf('openBackGroundWakeUpSettingPage')).toHaveLength(1);
    expect(host.callsOf('openOppoNotificationSetting')).toHaveLength(0);
    // The ids trace the path taken: the cancel id of the first guide, then the confirm id of the
    // second.
    expect(clicks).toEqual(['b_zav_21j9oe5a_mc', 'b_zav_yjw91p5k_mc']);
    expect(views).toEqual(['b_zav_4nbk2x62_mv', 'b_zav_ft5lkpfy_mv']);
  });

  it('with no guide to show, the OPPO notification settings open; a guide value that is not a boolean ends the chain', async () => {
    const { host, auth } = await rig();
    const storage = hostStorage(host);
    await goOnline(auth);
    storage.setCache('floatDialogCanShow', false);
    storage.setCache('backGroundDialogCanShow', false);
    auth.applyMinorAuth();
    await flush();
    expect(host.callsOf('openOppoNotificationSetting')).toHaveLength(1);
    // A string is not treated like false: the chain stops here instead of moving on to the next
    // step, so the count stays at 1.
    storage.setCache('floatDialogCanShow', 'yes');
    auth.applyMinorAuth();
    await flush();
    expect(host.callsOf('openOppoNotificationSetting')).toHaveLength(1);
  });
});

describe('iOS permission checks', () => {
  it('location refused shows the location dialog and asks for no microphone', async () => {
    const { host, dialogs, auth, permissions } = await rig('ios');
    permissions.answerOnAsk = 'deny';
    permissions.set('Permission.location', 'denied');
    expect(await goOnline(auth)).toEqual(['rejected']);
    expect(dialogs.titles()).toEqual(['获得定位权限失败']);
    // Location is asked first, and its refusal ends the flow before the microphone's turn.
    expect(host.callsOf('applyRecordAuthority')).toHaveLength(0);
    dialogs.tap('confirm');
    // The tap runs onConfirm at once, but the host sees the plugin call only after pending
    // promises have run, hence 0 before the flush and 1 after it.
    expect(host.callsOf('openSettingURL')).toHaveLength(0);
    await flush();
    expect(host.callsOf('openSettingURL')).toHaveLength(1);
  });

  it('microphone refused shows the record dialog; both granted go online', async () => {
    const { dialogs, auth, permissions } = await rig('ios');
    permissions.answerOnAsk = 'deny';
    permissions.set('Permission.microphone', 'denied');
    expect(await goOnline(auth)).toEqual(['rejected']);
    expect(dialogs.titles()).toEqual(['提示']);
    // A new attempt on the same controller asks again and takes the new grant; the earlier refusal
    // is not remembered.
    permissions.set('Permission.microphone', 'granted');
    expect(await goOnline(auth)).toEqual(['granted']);
  });
});
