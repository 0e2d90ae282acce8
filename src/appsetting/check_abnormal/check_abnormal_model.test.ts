/*
 * Runs the diagnosis view model against a dev host whose service answers and permissions are set
 * per test, then checks its callback, its state and the parameters sent. A request travels from
 * the view model through the location checks to the host, and the answer comes back through
 * decoding and the item override to the callback. The decoding tests call the static readers
 * directly, and the clock tests fill the items by hand and drive fake timers, so neither needs a
 * host. Scripted answers and switched-off permissions have to be in place before the request
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettingService } from '../../../devhost/appsetting/appsetting_service';
import type { DevHost } from '../../../devhost/dev_host';
import { installHostState } from '../../../devhost/host_state';
import { hostPermissions } from '../../../devhost/host_state/permissions';
import { createTestHost } from '../../../devhost/test_api';
import type { HostPlatformName } from '../../platform';
import { recordWireCalls } from '../../platform/codec/test/wire_types';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { CheckAbnormal, CheckAbnormalViewModel, CheckElement, CheckState, DIAGNOSIS_UNREAD_CODE, type DiagnosisCallback } from './check_abnormal_model';

// The clock tests fake the timers and the rig spies on a shared adapter; without this reset both
// would carry over into later tests, whatever the outcome of the one that set them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Permissions are on unless an option is exactly false. The last location is stubbed with
 * fractional degrees, so a 0 in the sent position can only come from a location problem.
 */
function rig(platform: HostPlatformName = 'android', o: { gps?: boolean; app?: boolean } = {}) {
  const host = installHostState(createTestHost({ platform }));
  const service = new AppSettingService();
  host.use(service);
  const p = hostPermissions(host);
  if (o.gps === false) p.set('Permission.gps', 'deniedForever');
  if (o.app === false) p.set('Permission.location', 'deniedForever');
  vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue({ latitude: 39.9, longitude: 116.4 } as ZAVLocation);
  return { host, service, vm: new CheckAbnormalViewModel() };
}

/**
 * Waits for the callback rather than for the method's own promise, which settles once the request
 * is fired and so before the answer is handled. If the callback never came, the test would hang
 * until its timeout.
 */
async function ask(vm: CheckAbnormalViewModel, type: number): Promise<Parameters<DiagnosisCallback>> {
  return new Promise((resolve) => void vm.requestAbnormalResultData(type, (items, error) => resolve([items, error])));
}

const script = (host: DevHost, data: unknown) => host.service.script('gateway/diagnosis', { data });
/**
 * The parameters of the diagnosis requests alone, in call order, leaving out other traffic on the
 * same host method.
 */
const sent = (host: DevHost) => (host.callsOf('request') as { path: string; params: Record<string, unknown> }[]).filter((r) => r.path.includes('gateway/diagnosis')).map((r) => r.params);

describe('diagnosis requests', () => {
  // The abnormal list is filtered from the service items before the network item is put in front,
  // and that item has status 0, so it appears only in the full list.
  it('type 0: the network item first, the service items after it, the abnormal ones listed apart', async () => {
    const { service, vm } = rig();
    service.diagnosisMode = 'abnormal';
    const [items, error] = await ask(vm, 0);
    expect(error).toBeNull();
    expect(items!.map((e) => e.title)).toEqual(['网络状态', '定位状态', '听单状态', '账号状态', '听单设置']);
    expect(vm.abnormalItems.map((e) => e.title)).toEqual(['听单状态', '听单设置']);
    expect(service.diagnosisRequests[0]).toMatchObject({ latitude: 39.9, longitude: 116.4, diagnosisType: 0 });
  });

  // The last column is the wire type expected for both coordinates: 6 for a real, 3 for an
  // integer, the same 3 the diagnosis type gets.
  it.each([
    ['a last location on whole degrees', {}, 6],
    // A location problem sends the integer 0.
    ['a location problem', { app: false }, 3],
  ] as const)('with %s the position goes as a real or the integer 0, the diagnosis type as an integer', async (_n, perms, type) => {
    const { vm } = rig('android', perms);
    // Whole degrees are the hard case: 40 and 40.0 are the same JavaScript number, so without the
    // realValue wrapper nothing would tell the codec to write a real.
    vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue({ latitude: 40, longitude: 116 } as ZAVLocation);
    const wire = recordWireCalls();
    await ask(vm, 0);
    expect(wire.paramsTo('gateway/diagnosis')).toMatchObject([{ latitude: type, longitude: type, diagnosisType: 3 }]);
  });

  // The location check still runs for type 1 and affects the position sent; what is skipped is
  // rewriting the items and adding the network one.
  it('type 1 gets neither the network item nor the location override', async () => {
    const { service, vm } = rig('android', { app: false });
    service.quantityMode = 'abnormal';
    const [items] = await ask(vm, 1);
    expect(items!.map((e) => e.title)).toEqual(['听单时长', '抢单情况']);
    expect(vm.answer?.title).toBe('近3小时听单存在异常');
  });

  // On iOS there is no link or button, so the override leaves both undefined. With both
  // permissions off the device message wins, because the app question is asked only while the
  // device switch reads as on.
  it.each([
    ['android', { gps: false }, '您的设备未开启位置权限，点击立刻开启', 'systemlocation', '去开启'],
    ['ios', { gps: false }, '您的手机设备未开启位置权限，开启方法：设置->隐私->定位服务->点击开启定位服务', undefined, undefined],
    ['android', { app: false }, 'App未开启位置权限，点击立刻开启', 'applocation', '去开启'],
    ['android', { gps: false, app: false }, '您的设备未开启位置权限，点击立刻开启', 'systemlocation', '去开启'],
  ] as const)('%s %j: every location item turns abnormal and the position sent is 0', async (platform, perms, message, url, button) => {
    const { host, vm } = rig(platform, perms);
    // Two items share the location title to show that the override does not stop at the first.
    // Both arrive with status 0, so the 1 expected below comes from the local check.
    script(host, { diagnosisList: [{ item: '定位状态', status: 0, subMessages: ['a', null] }, { item: '定位状态', status: 0 }, { item: '其他', status: 0 }] });
    const [items] = await ask(vm, 0);
    const located = items!.filter((e) => e.title === '定位状态');
    expect(located.map((e) => [e.status, e.errorTitle, e.errorMessage, e.url, e.urlButtonTitle])).toEqual([
      [1, '定位状态异常', message, url, button],
      [1, '定位状态异常', message, url, button],
    ]);
    expect(located[0].subMessages).toEqual(['a', '']);
    expect(sent(host)[0]).toMatchObject({ latitude: 0, longitude: 0 });
    // With the device switch off the app permission is never asked.
    const asked = (host.callsOf('nativeAuthorization') as { AUTH: string }[]).map((a) => a.AUTH);
    if ('gps' in perms) expect(asked).not.toContain('AUTH.applocation');
  });

  it('an empty list leaves the network item alone; no location item, still position 0 when the permission is missing', async () => {
    const { host, vm } = rig('android', { app: false });
    script(host, { diagnosisList: [] });
    const [items] = await ask(vm, 0);
    expect(items!.map((e) => e.title)).toEqual(['网络状态']);
    expect(vm.abnormalItems).toEqual([]);
    expect(sent(host)[0]).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it('a host that fails the authorisation question counts as off: the request still goes', async () => {
    const { host, service, vm } = rig();
    // With the method gone the permission question throws; the view model catches that and takes
    // it as a refusal.
    host.removeHostMethod('nativeAuthorization');
    const [items] = await ask(vm, 0);
    expect(items).not.toBeNull();
    expect(service.diagnosisRequests).toHaveLength(1);
  });

  it('an error reaches the callback and keeps the last answer; a data-less answer is a failure too', async () => {
    const { host, vm } = rig();
    await ask(vm, 0);
    const before = vm.answer;
    host.service.script('gateway/diagnosis', { error: { code: 500, description: 'boom' } });
    const [items, error] = await ask(vm, 0);
    expect([items, error?.code]).toEqual([null, 500]);
    expect(vm.answer).toBe(before);
    // The items are cleared when a request starts, while the answer is replaced only after a
    // successful decode, so a failure leaves the old answer beside an empty list.
    expect(vm.items).toEqual([]);
    host.service.script('gateway/diagnosis', {});
    const [none, unread] = await ask(vm, 0);
    expect([none, unread?.code]).toEqual([null, DIAGNOSIS_UNREAD_CODE]);
  });

  // Each row breaks one thing. In the row with the bad answer status the item itself is sound, so
  // only the answer's own status can fail it.
  it.each<[string, unknown]>([
    ['data null', null],
    ['data a list', [{ item: '定位状态', status: 0 }]],
    ['the items\' statuses as "x"', { status: 0, title: '', desc: '', diagnosisList: [{ item: '定位状态', status: 'x' }, { item: '听单状态', status: 'x' }] }],
    ['the answer\'s status as "x"', { status: 'x', title: '近3小时听单状况良好', desc: '', diagnosisList: [{ item: '听单时长', status: 0 }] }],
    ['an item that is no map beside a passed one', { status: 0, title: '', desc: '', diagnosisList: ['x', { item: '定位状态', status: 0 }] }],
  ])('an answer with %s is a failed diagnosis, never a passed one', async (_n, data) => {
    // Decoding comes before the split by type, so both types have to fail alike.
    for (const type of [0, 1]) {
      const { host, vm } = rig();
      script(host, data);
      const [items, error] = await ask(vm, type);
      expect([items, error?.code]).toEqual([null, DIAGNOSIS_UNREAD_CODE]);
      expect(vm.abnormalItems).toEqual([]);
    }
  });
});

describe('decoding', () => {
  it('fills defaults, reads null entries as empty elements, reads members of another kind as their defaults, except the statuses and the list', () => {
    const a = CheckAbnormal.formJson({ diagnosisList: [null, { item: 'x', fanChartDataList: [null, { name: 'n', count: 2 }] }] });
    expect(a.diagnosisList[0].toJson()).toEqual({ item: '', status: 0, errorTitle: '', errorMessage: '', urlButtonTitle: '', url: '', subMessages: [], fanChartDataList: [] });
    expect(a.diagnosisList[1].fanChartDataList!.map((f) => f.toJson())).toEqual([{ name: '', count: 0, fuzzyCount: '' }, { name: 'n', count: 2, fuzzyCount: '' }]);
    // A status sent as the string "1" is still read as the integer 1, whereas the 0.5 below is
    // refused rather than rounded.
    expect(CheckAbnormal.formJson({ status: '1', title: '检测完成', desc: '正常' }).toJson()).toMatchObject({ status: 1, title: '检测完成', desc: '正常' });
    expect(CheckAbnormal.formJson({ status: 0, title: 7, desc: '正常' }).toJson()).toMatchObject({ title: '', desc: '正常' });
    // The statuses and the list decide what passed: of another kind, they fail the answer.
    expect(() => CheckAbnormal.formJson({ status: {}, title: '检测完成', desc: '正常' })).toThrow('"status": expected an integer');
    expect(() => CheckAbnormal.formJson({ diagnosisList: [3] })).toThrow('"diagnosisList[0]": expected a map');
    expect(() => CheckAbnormal.formJson({ diagnosisList: [{ item: 'x', status: 0.5 }] })).toThrow('"diagnosisList[0].status": expected an integer');
    // An element made locally has no sub-message or chart list, so those keys are absent, unlike
    // the decoded null entry above, which has them as empty lists.
    expect(new CheckElement().toJson()).toEqual({ item: '', status: 0, errorTitle: '', errorMessage: '', urlButtonTitle: '', url: '' });
  });
});

describe('the item clock', () => {
  function items(statuses: number[]): CheckElement[] {
    return statuses.map((s, i) => Object.assign(new CheckElement(), { title: 't' + i, status: s }));
  }

  // Each tick marks one item as checking and settles the one before it, so three items need a
  // fourth tick: at 3.2 s the last one turns to Fail and the callback runs.
  it('three items tick at 0.8, 1.6, 2.4 and end at 3.2 s; status 2 stays checking', () => {
    vi.useFakeTimers();
    const vm = new CheckAbnormalViewModel();
    vm.items = items([0, 2, 1]);
    const done = vi.fn();
    vm.checkAnimationWithItem(done);
    const states = () => vm.items.map((e) => CheckState[e.checkState.value]);
    vi.advanceTimersByTime(800);
    expect(states()).toEqual(['Checking', 'Wait', 'Wait']);
    vi.advanceTimersByTime(800);
    expect(states()).toEqual(['Successed', 'Checking', 'Wait']);
    vi.advanceTimersByTime(800);
    expect(states()).toEqual(['Successed', 'Checking', 'Checking']);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(800);
    expect(states()).toEqual(['Successed', 'Checking', 'Fail']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vm.timer).toBeNull();
  });

  it('a delay asked for while the clock runs never fires; after it, it fires once', () => {
    vi.useFakeTimers();
    const vm = new CheckAbnormalViewModel();
    const dropped = vi.fn();
    const later = vi.fn();
    // With no items the clock ends on its first tick at 800 ms. The timer slot is freed before the
    // callback runs, which is why a delay started inside it is accepted.
    vm.checkAnimationWithItem(() => vm.checkAnimationWithHeader(1500, later));
    vm.checkAnimationWithHeader(10, dropped);
    vi.advanceTimersByTime(800);
    vi.advanceTimersByTime(1500);
    expect(dropped).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    // The delay is built on an interval that clears itself when it fires; the extra 5 s would
    // expose a repeat.
    vi.advanceTimersByTime(5000);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('stops with the page', () => {
    vi.useFakeTimers();
    const vm = new CheckAbnormalViewModel();
    vm.items = items([0]);
    const done = vi.fn();
    vm.checkAnimationWithItem(done);
    vm.dispose();
    vi.advanceTimersByTime(5000);
    expect(done).not.toHaveBeenCalled();
    expect(vm.timer).toBeNull();
  });
});
