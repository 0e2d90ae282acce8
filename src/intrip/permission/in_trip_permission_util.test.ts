/*
 * Runs InTripPermissionUtil against a fake page that answers permission checks from a list the
 * test can change and records the dialogs raised. A test builds the host first, then the page and
 * the util, triggers a check and reads back the recorded checks, dialogs or mock calls. The fake
 * answers synchronously, so most tests need no waiting; the one on host states swaps in the real
 * PermissionManager and has to poll. Each test ends by disposing of its util, since the timer and
 * the network state it reacts to would otherwise reach into later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { ZAVROrder } from '../../ordercenter/model/order';
import { tripOrderMap } from '../../ordercenter/test_support';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { Permission, PermissionManager } from '../../plugins/permission/permission_manager';
import { AppInfo, NetType } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { Toaster } from '../../ui_kit/hover/toaster';
import { isPermissionMissing } from '../../ui_kit/page/permission_mixin';
import { ZAVPhoneProtectHelper } from '../../phoneprotect/zav_phone_protect_helper';
import { InTripPermissionUtil, type PermissionPage } from './in_trip_permission_util';

const NAMES: Partial<Record<Permission, string>> = { [Permission.net]: '网络', [Permission.location]: '定位', [Permission.microphone]: '录音', [Permission.battery]: '电量' };

/** A page whose permission answers the test sets; it records its dialogs. */
function fakePage(denied: Permission[]) {
  // The cancel action is kept with the texts so that a test can press cancel itself.
  const dialogs: { title: string; content: string; cancel?: (d: Permission[]) => void }[] = [];
  const checks: Permission[][] = [];
  // denied is exposed on the page so that a test can grant or remove permissions between two
  // checks.
  const page: PermissionPage & { denied: Permission[] } = {
    denied,
    mounted: true,
    viewContext: null,
    // A getter, so it follows permissionDialogIndex at each read: 0 means no dialog, anything
    // above means one is up.
    get showPermissionDialog() {
      return page.permissionDialogIndex > 0;
    },
    permissionDialogIndex: 0,
    permissionHzNames: (ps) => ps.map((p) => NAMES[p] ?? '').join('、'),
    permissionAccess: (ps, cb) => {
      // The question is recorded before the answer, because the callback runs at once and may
      // raise a dialog or lead to another check.
      checks.push(ps);
      // Only permissions that were asked about can come back as missing, in the order of the
      // denied list.
      cb(page.denied.filter((p) => ps.includes(p)));
    },
    permissionAccessShowToast: vi.fn(),
    permissionAccessShowDialog: vi.fn(),
    showDeniedPermissionDialog: (o) => {
      // The index stays 1 when a dialog is raised over another, so repeats can be told only from
      // the length of dialogs.
      page.permissionDialogIndex = 1;
      dialogs.push({ title: o.title, content: o.content, cancel: o.cancelAction });
    },
    dismissPermissionDialog: () => (page.permissionDialogIndex = 0),
    dialogDefaultCancelAction: vi.fn(),
    dialogDefaultSettingAction: vi.fn(),
  };
  return { page, dialogs, checks };
}

afterEach(() => {
  // Done here and not in the tests, so a failed expectation cannot leave the fake clock running
  // for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the in-trip permission watch', () => {
  // The second case lists location first, yet the text names 录音 before 定位, so the wording does not
  // follow the order of the denied list.
  it.each([
    [[Permission.location], '请开启定位权限，保障导航准确'],
    [[Permission.location, Permission.microphone], '请开启录音、定位权限，保障行程安全、导航准确'],
  ])('missing %o reads %s', (denied, text) => {
    createTestHost();
    const { page, dialogs } = fakePage(denied);
    const util = new InTripPermissionUtil(page);
    util.setupPermissionTimer();
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([['未开启行程必备权限', text]]);
    util.dispose();
  });

  it('checks on the configured interval and dismisses the dialog once all is granted; cancel with the microphone asks again at once', () => {
    createTestHost();
    vi.useFakeTimers();
    LumoConfig.instance.update({ intripCheckPermissionInterval: 30 });
    const { page, dialogs, checks } = fakePage([Permission.microphone]);
    const util = new InTripPermissionUtil(page);
    util.setupPermissionTimer();
    // Cancelling with the microphone in the list checks that permission alone, and as it is still
    // denied a second dialog follows without any time passing.
    dialogs[0].cancel!([Permission.microphone]);
    expect(checks.at(-1)).toEqual([Permission.microphone]);
    expect(dialogs).toHaveLength(2);
    page.denied = [];
    // The interval is in seconds: at 29 s the grant has not been noticed and the dialog stays, and
    // the check at 30 s takes it down.
    vi.advanceTimersByTime(29_000);
    expect(page.showPermissionDialog).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(page.showPermissionDialog).toBe(false);
    util.dispose();
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['null', null],
    ['"denied"', 'denied'],
    ['0.5', 0.5],
  ])('a location state of %s from the host is no permission granted: 未开启行程必备权限 stays up', async (_n, state) => {
    const host = createTestHost();
    const { page, dialogs } = fakePage([]);
    // The page reads the host's answer as the permission mixin does.
    page.permissionAccess = (ps, cb) => void PermissionManager.shared.access(ps, true).then((states) => cb(states.filter(isPermissionMissing).map((s) => s.permission)));
    // Starts at 0, which counts as missing, to get a first dialog up. The host method reads the
    // variable at each call, so changing it later changes the next answer.
    let location: unknown = 0;
    host.registerHostMethod('permissionAccess', () => [{ 'Permission.net': 1 }, { 'Permission.location': location }, { 'Permission.microphone': 1 }]);
    const util = new InTripPermissionUtil(page);
    util._checkPermission([Permission.net, Permission.location, Permission.microphone]);
    await vi.waitFor(() => expect(page.showPermissionDialog).toBe(true));
    location = state;
    util._checkPermission([Permission.net, Permission.location, Permission.microphone]);
    // Waiting for the second dialog proves that the new state was processed; showPermissionDialog
    // is already true from the first check and would prove nothing.
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    expect([page.showPermissionDialog, dialogs[1].title, dialogs[1].content]).toEqual([true, '未开启行程必备权限', '请开启定位权限，保障导航准确']);
    util.dispose();
  });

  // 3000000 s is 3000000000 ms, above the 2147483647 ms a JavaScript timer can hold. Node cuts
  // such a delay to 1 ms, so without the limit the five seconds below would bring a flood of
  // checks.
  it('an interval past the longest timer (3000000 s) is held at it: one check at the start, none in the seconds after', () => {
    createTestHost();
    vi.useFakeTimers();
    LumoConfig.instance.update({ intripCheckPermissionInterval: 3_000_000 });
    const { page, checks } = fakePage([]);
    const util = new InTripPermissionUtil(page);
    util.setupPermissionTimer();
    vi.advanceTimersByTime(5_000);
    expect(checks).toHaveLength(1);
    util.dispose();
  });

  it('warns once per minute when the network goes', () => {
    createTestHost();
    vi.useFakeTimers();
    const tts = vi.spyOn(ZavRFennPlugins, 'playTTS').mockResolvedValue(0);
    const tip = vi.spyOn(Toaster, 'showTipsIn').mockImplementation(() => {});
    const util = new InTripPermissionUtil(fakePage([]).page);
    AppInfo.shared.netTypeNotifier.value = NetType.noNetwork;
    // Returning to wifi makes the next line a second loss. The fake clock has not moved, so both
    // losses fall within the same minute and only one is spoken.
    AppInfo.shared.netTypeNotifier.value = NetType.wifi;
    AppInfo.shared.netTypeNotifier.value = NetType.noNetwork;
    expect([tts.mock.calls.length, tip.mock.calls[0]?.[1]]).toEqual([1, '网络异常，请稍后再试']);
    util.dispose();
  });

  it('checks the battery only in the pick-up and wait stages, and after a permission dialog has gone', () => {
    createTestHost();
    const { page } = fakePage([Permission.location]);
    const util = new InTripPermissionUtil(page);
    // No dialog is up yet, so it is the order's stage 5 alone that holds the battery check back.
    util.checkBatteryLevel(ZAVROrder.fromJson(tripOrderMap('A', 5)));
    expect(page.permissionAccessShowDialog).not.toHaveBeenCalled();
    // Location is denied, so this raises the dialog that makes the next battery check wait,
    // although stage 4 allows it; batteryCheckPending notes that it is still owed.
    util.setupPermissionTimer();
    util.checkBatteryLevel(ZAVROrder.fromJson(tripOrderMap('A', 4)));
    expect(util.batteryCheckPending).toBe(true);
    expect(page.permissionAccessShowDialog).not.toHaveBeenCalled();
    util.dispose();
  });

  it('“联系乘客” of the low-battery dialog calls through phone protection with the order’s virtual number', () => {
    createTestHost();
    const { page } = fakePage([]);
    const call = vi.spyOn(ZAVPhoneProtectHelper, 'callPassengerVirtualPhone').mockImplementation(() => undefined);
    // Watches the direct dialling route, which must stay unused: the call has to go through the
    // phone protection helper.
    const dial = vi.spyOn(ZavRFennPlugins, 'callTelephone');
    const util = new InTripPermissionUtil(page);
    const order = ZAVROrder.fromJson({ ...tripOrderMap('A', 3), virtualPhone: '17000001234' });
    util.checkBatteryLevel(order);
    const options = vi.mocked(page.permissionAccessShowDialog).mock.calls[0][2]!;
    expect([options.titleBuilder?.(), options.confirmTitle]).toEqual(['低电量提醒', '联系乘客']);
    options.confirmAction?.();
    expect(call.mock.calls).toEqual([[null, 'A', '17000001234']]);
    // Once the page is unmounted, confirming again must do nothing, so the helper's count stays at
    // 1.
    (page as { mounted: boolean }).mounted = false;
    options.confirmAction?.();
    expect([call.mock.calls.length, dial.mock.calls.length]).toEqual([1, 0]);
    util.dispose();
  });
});
