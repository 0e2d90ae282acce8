// @vitest-environment jsdom
import { WORDS_LIMIT } from '../../plugins/channel_manager/failure_words';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostPlatform, limit, pendingAnswer } from '../../platform';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { ZAVLoading } from '../../ui_kit/hover';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { CAR_INFO_PAGE, withSwimlane } from './bench_working_controller';
import { onlineRig, run } from './test_rig';
import { DRIVER_PATHS } from '../../../devhost/driver/dev_driver';
import type { DevHost } from '../../../devhost/dev_host';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';

/**
 * Collects the parameters of each status request so far, oldest first, so a length of 0 proves
 * that going online was held back.
 */
const changeStatus = (host: DevHost) => host.service.requestsTo('v1/rider/changeStatus').map((r) => r.params);
/**
 * Collects the speech calls that reached the host, so tests can check both the prompt's number and
 * whether the service's text or the fallback was spoken.
 */
const voices = (host: DevHost) => host.callsOf('playTTS') as { busId: string; text: string; priority: string }[];
const TASK = { title: '完成安全学习', iconUrl: '', content: '出车前请完成本周安全学习', buttonText: '去学习', buttonUrl: '' };

describe('going online', () => {
  // Overlay limits, the delayed phone call and animations depend on timers, so the tests move time
  // themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Nothing held and nothing returned leads straight from the fetch to the status request. The
  // expected speech differs from the controller's built-in sentence, which shows that
  // changeStatusVoice takes precedence over the fallback.
  it('with no online task goes online at once and speaks the service voice text', async () => {
    const rig = await onlineRig();
    rig.flow.onlineAction();
    await run();
    expect(changeStatus(rig.host).at(-1)).toMatchObject({ workStatus: 0 });
    expect(DriverCenter.instance.driver.workStatus.value).toBe(WorkStatus.online);
    expect(voices(rig.host).at(-1)).toMatchObject({ busId: '00029', priority: '3-3-1', text: '出车成功, 开始听单' });
    expect(rig.views).toHaveLength(0);
    expect(rig.clicks).toContain('b_wqkqt41e');
    // Already online: the button does nothing.
    rig.flow.onlineAction();
    await run();
    // The count stays at 1 because onlineAction returns at its isOnline guard.
    expect(changeStatus(rig.host)).toHaveLength(1);
  });

  // Walks through the finished case: two tasks are held, one page is opened, then an empty answer
  // closes the pop-up and goes online.
  it('with tasks shows them; done on their pages, the reload goes online with "出车中"', async () => {
    const rig = await onlineRig({ state: { onlineTasks: [TASK, { ...TASK, title: '上传健康码', buttonUrl: 'https://h5.example/health' }] } });
    rig.flow.onlineAction();
    await run();
    expect(rig.views).toHaveLength(1);
    expect(rig.views[0].tasks.map((t) => t.title)).toEqual(['完成安全学习', '上传健康码']);
    expect(screen.getByTestId('online-tasks')).toBeTruthy();
    expect(rig.working.hasOnlineTask).toBe(true);
    // Held tasks keep the status request back until a later fetch comes back empty.
    expect(changeStatus(rig.host)).toHaveLength(0);
    // The second task has an address, so the tap opens its page and the pop-up stays where it is.
    rig.flow.onTapOnlineTask(rig.views[0].tasks[1]);
    expect(rig.opened).toEqual(['https://h5.example/health']);

    // An empty answer while two tasks are held is the one combination that gives finished = true.
    rig.driver.state.onlineTasks = [];
    // The spy sees two overlays, one for the fetch and then one for going online. The last call is
    // therefore the one that carries the message.
    const loading = vi.spyOn(ZAVLoading, 'showForAction');
    rig.flow.getOnlineTasks();
    await run(400);
    expect(loading.mock.calls.at(-1)?.[2]).toEqual({ msg: '出车中' });
    expect(changeStatus(rig.host).at(-1)).toMatchObject({ workStatus: 0 });
    expect(screen.queryByTestId('online-tasks')).toBeNull();
    // The held list was emptied before the pop-up closed, so onTaskViewGone skipped its reload.
    expect(rig.reloads.count).toBe(0);
  });

  // The tap does not cancel anything itself: it closes the pop-up, and the disappear callback
  // finds the task still held, drops it and reloads.
  it('a single task without address closes the view, abandons going online and reloads', async () => {
    const rig = await onlineRig({ state: { onlineTasks: [TASK] } });
    rig.flow.onlineAction();
    await run();
    rig.flow.onTapOnlineTask(rig.views[0].tasks[0]);
    // The pop-up closes with animation by default, so time has to pass before its removal and the
    // callback's effects are checked.
    await run(400);
    expect(screen.queryByTestId('online-tasks')).toBeNull();
    expect(rig.working.hasOnlineTask).toBe(false);
    expect(rig.working.onlineTaskEntry).toBe(-1);
    expect(rig.reloads.count).toBe(1);
    expect(changeStatus(rig.host)).toHaveLength(0);
  });

  // The same failure has two faces, depending on whether an earlier fetch left tasks behind, so
  // the test fails once before and once after a successful fetch.
  it('a failed task request toasts when no task is held, else shows the view offline; the retry says "加载成功"', async () => {
    const rig = await onlineRig({ state: { onlineTasks: [TASK] } });
    rig.driver.failNext('onlineTasks', { code: 500, description: '网络不给力' });
    rig.flow.onlineAction();
    await run();
    expect(screen.getByText('网络不给力')).toBeTruthy();
    // This fetch succeeds and opens the view, which leaves one task held for the next failure.
    rig.flow.getOnlineTasks();
    await run();
    rig.driver.failNext('onlineTasks', 500);
    rig.flow.getOnlineTasks();
    await run();
    expect(rig.views[0].netOK).toBe(false);
    // Goes through the view's own callback because that is where netErrorReload is set; calling
    // getOnlineTasks directly would bring neither the toast nor netOK back to true.
    rig.views[0].onReload();
    await run();
    expect(rig.views[0].netOK).toBe(true);
    expect(screen.getByText('加载成功')).toBeTruthy();
  });

  // An unreadable list must not pass for an empty one: with no tasks held, an empty list would put
  // the driver online at once.
  it('tasks none of which reads are a failure: the usual advice, and the driver stays offline', async () => {
    const rig = await onlineRig();
    // Neither entry is a task object, so no task can be read from a list that is not itself empty.
    rig.host.service.script(DRIVER_PATHS.onlineTasks, { data: ['x', 7] });
    rig.flow.onlineAction();
    await run();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    expect(changeStatus(rig.host)).toHaveLength(0);
    expect(DriverCenter.instance.driver.workStatus.value).not.toBe(WorkStatus.online);
  });

  // Each row gives the code, the platform, the title, the text, the cancel and confirm labels, and
  // the host call the confirm button should cause. A null label stands for a button that is not
  // offered, and a null host call for none expected.
  it.each([
    [515, 'android', '提示', '允许模拟位置功能已打开，接单可能造成用户投诉，需关闭后才能继续出车。', [null, '去关闭'], 'openDeveloperSetting'],
    [515, 'ios', '提示', '检测到您开启了模拟位置, 请关闭后再出车', [null, '知道了'], null],
    [3016, 'android', '出车失败', '车辆正在被 李师傅 师傅使用，您暂无法出车', ['取消', '去联系'], 'callTelephone'],
    [3101, 'android', '出车失败', '您还没有绑定车辆, 请先绑定车辆', ['我知道了', '立即查看'], null],
    [7206, 'android', '绑定银行卡', '您还没有绑定银行卡, 绑定后才能出车', ['再等等', '去绑定'], null],
  ] as const)('refusal %i on %s shows its dialog', async (code, platform, title, content, buttons, hostCall) => {
    const rig = await onlineRig();
    // Set before the refusal arrives, because the 515 dialog picks its text and button by platform
    // while it is being built.
    setHostPlatform(platform);
    rig.driver.failNext('online', code);
    rig.working.online();
    await run();
    const d = rig.dialogs.last!;
    // Whatever the refusal code in this table, the dialog is queued at the same rank.
    expect([d.priority, d.data.title, d.data.content]).toEqual([DialogPriority.apiCommon, title, content]);
    expect([d.data.cancelTitle ?? null, d.data.confirmTitle]).toEqual(buttons);
    rig.dialogs.tap('confirm');
    // The phone call for 3016 leaves 250 ms after the tap, so 300 ms is enough to see it.
    await run(300);
    if (hostCall) expect(rig.host.callsOf(hostCall)).toHaveLength(1);
    // The number is the one of the driver who holds the car, not of the driver trying to go
    // online.
    if (code === 3016) expect(rig.host.callsOf('callTelephone')[0]).toEqual({ phone: '13900002002' });
    expect(DriverCenter.instance.driver.isOnline).toBe(false);
  });

  // Blanks and the literal words "null" and "undefined" count as no words at all, so the built-in
  // advice takes their place. A text that is too long is cut to WORDS_LIMIT - 1 characters plus an
  // ellipsis, which makes exactly WORDS_LIMIT.
  it.each([
    [3101, 'an empty text', '', '出车失败', '未绑定车辆，请先绑定车辆后出车', ['我知道了', '立即查看']],
    [7206, 'blanks', '   ', '绑定银行卡', '未绑定银行卡，请先绑定银行卡后出车', ['再等等', '去绑定']],
    [515, 'an empty text', '', '提示', '允许模拟位置功能已打开，接单可能造成用户投诉，需关闭后才能继续出车。', [null, '知道了']],
    [3101, '"null"', 'null', '出车失败', '未绑定车辆，请先绑定车辆后出车', ['我知道了', '立即查看']],
    [3016, '"undefined" and no other driver named', 'undefined', '出车失败', '车辆正在被其他师傅使用，您暂无法出车', ['取消', null]],
    [3101, 'a text of 100 000 characters', '绑'.repeat(100_000), '出车失败', '绑'.repeat(WORDS_LIMIT - 1) + '…', ['我知道了', '立即查看']],
    // Without a car named there is nothing to confirm: only the change is offered.
    [3102, 'blanks', ' ', '提示', '您名下绑定了多辆车辆，请确认本次出车的车辆', ['立刻更换', null]],
  ] as const)('refusal %i with %s shows its dialog with words: the advice where the service gave none', async (code, _what, description, title, content, buttons) => {
    const rig = await onlineRig();
    setHostPlatform('ios');
    // No data: no other driver is named.
    rig.driver.failNext('online', { code, description, data: {} });
    rig.working.online();
    await run();
    const d = rig.dialogs.last!;
    expect([d.data.title, d.data.content]).toEqual([title, content]);
    // For 3016 without another driver, the confirm label is null because there is no phone number
    // to call.
    expect([d.data.cancelTitle ?? null, d.data.confirmTitle ?? null]).toEqual(buttons);
    expect(DriverCenter.instance.driver.isOnline).toBe(false);
  });

  // Here the refusal's description is the plate itself, which the dialog shows and the confirm
  // button sends back.
  it('refusal 3102: "确认出车" goes online with the plate from the message, "立刻更换" opens the car page', async () => {
    const rig = await onlineRig();
    rig.driver.failNext('online', 3102);
    rig.working.online();
    await run();
    const d = rig.dialogs.last!;
    expect(d.data.content).toMatch(/^当前出车车辆：.+12345$/);
    rig.dialogs.tap('confirm', d);
    await run();
    // Cutting the seven-character prefix off the dialog text leaves the plate, which must equal
    // the one sent in the second request.
    expect(changeStatus(rig.host).at(-1)).toMatchObject({ workStatus: 0, plateNo: (d.data.content as string).slice('当前出车车辆：'.length) });
    expect(DriverCenter.instance.driver.isOnline).toBe(true);
    // Spied on after the confirm step, so the single recorded address belongs to the cancel
    // button.
    const opened = vi.spyOn(ZAVContainerAdapter.shared, 'openPage');
    // Calls the handler directly because the dialog was already answered with confirm above.
    d.data.onCancel?.();
    await run();
    expect(opened.mock.calls.map((c) => c[0])).toEqual([CAR_INFO_PAGE]);
  });

  // Code 4001 has no case of its own, so it takes the default branch: a toast with the service's
  // words and nothing in the dialog queue.
  it('any other refusal is a fail toast', async () => {
    const rig = await onlineRig();
    rig.driver.failNext('online', { code: 4001, description: '城市未开通' });
    rig.working.online();
    await run();
    expect(rig.dialogs.shown).toHaveLength(0);
    expect(screen.getByText('城市未开通')).toBeTruthy();
  });

  // Both codes come with a server window, which replaces the dialogs chosen by code. They differ
  // in rank and in what the buttons do.
  it('a 3018 refusal shows the driver window; 3028 ranks it deviceSecurity and its buttons leave the app', async () => {
    const rig = await onlineRig();
    rig.driver.failNext('online', 3018);
    rig.working.online();
    await run();
    let d = rig.dialogs.last!;
    expect([d.priority, d.data.title, d.data.cancelTitle, d.data.confirmTitle]).toEqual([DialogPriority.apiCommon, '暂时无法出车', '知道了', '去收车']);
    rig.dialogs.tap('cancel');
    // Answering an ordinary window clears it, and the stored code goes back to 0 with it.
    expect(DriverCenter.instance.serviceErrorCode).toBe(0);

    rig.driver.failNext('online', 3028);
    rig.working.online();
    await run();
    d = rig.dialogs.last!;
    expect(d.priority).toBe(DialogPriority.deviceSecurity);
    // Runs the button's action alone, without the tap helper used for the first window.
    d.data.onConfirm?.();
    await run();
    expect(rig.host.callsOf('shadowExitApp')).toHaveLength(1);
    // The code survives because the exit branch returns before clearDriverWindow.
    expect(DriverCenter.instance.serviceErrorCode).toBe(3028);
  });

  it('window buttons: "function://workOff" takes the driver offline, an http address opens', async () => {
    const rig = await onlineRig();
    rig.working.online();
    await run();
    expect(DriverCenter.instance.driver.isOnline).toBe(true);
    // The surrounding blanks check the trimming. The rest matches neither address prefix, so it is
    // handed to the driver center as a function.
    rig.working._driverWindowAction(' function://workOff ');
    await run();
    expect(DriverCenter.instance.driver.isOnline).toBe(false);
    const opened = vi.spyOn(ZAVContainerAdapter.shared, 'openPage');
    rig.working._driverWindowAction('https://h5.example/notice');
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['https://h5.example/notice']);
  });

  it('shows no window while online with an unfinished order; an empty window stays pending', async () => {
    const rig = await onlineRig();
    const center = DriverCenter.instance;
    center.serviceErrorCode = 3018;
    rig.working.showDriverWindow();
    expect(rig.dialogs.shown).toHaveLength(0);
    // Still 3018, so none of the paths that clear the window was taken and it can be tried again
    // later.
    expect(center.serviceErrorCode).toBe(3018);
  });
});

describe('going offline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts online, since status 0 is the online one, and covers both the success prompt and a
  // failed request.
  it('speaks the offline prompt; a failure keeps the driver online with a toast', async () => {
    const rig = await onlineRig({ state: { workStatus: 0 } });
    await run();
    rig.flow.offlineAction();
    await run();
    expect(voices(rig.host).at(-1)).toMatchObject({ busId: '00028', text: '收车成功, 注意休息' });
    expect(DriverCenter.instance.driver.isOffline).toBe(true);
    // Offline already: the button does nothing.
    rig.flow.offlineAction();
    // Goes back online through the controller, so that the next offlineAction passes its offline
    // guard.
    rig.working.online();
    await run();
    rig.driver.failNext('offline', { code: 500, description: '收车失败了' });
    rig.flow.offlineAction();
    await run();
    expect(screen.getByText('收车失败了')).toBeTruthy();
    // A failed request leaves the work status as it was; the toast is its whole visible effect.
    expect(DriverCenter.instance.driver.isOnline).toBe(true);
  });
});

describe('going offline on the host', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const overlay = () => document.querySelector('[data-testid="hover-loading"]');

  // Both rows lose the overlay at the wait limit, but only the late answer may still change the
  // status.
  it.each([
    ['never answers', 'never'],
    ['answers 8 s late', 'late'],
  ] as const)('a host that %s: the overlay goes at the limit and the driver can act; a late answer still takes the driver offline', async (_k, fault) => {
    const rig = await onlineRig({ state: { workStatus: 0, enableFenn: false } });
    await run();
    expect(DriverCenter.instance.driver.isOnline).toBe(true);
    // The first fault drops the answer entirely, the second holds it back for 8 seconds.
    if (fault === 'never') rig.host.answerFaults.unanswered.add('driverOffline');
    else rig.host.answerFaults.late.set('driverOffline', 8000);
    rig.working.offline();
    await run(100);
    expect(overlay()).not.toBeNull();
    // At 3.1 seconds the host has not answered in either row, so the overlay can only have gone
    // because of the limit.
    await run(3000);
    expect(overlay()).toBeNull();
    // The driver acts meanwhile: an overlay shown after the limit is not taken away by the late answer.
    ZAVLoading.showForAction(rig.working.contextProvider(), pendingAnswer('another action', limit(60_000)));
    // This reaches 9.1 seconds, past the 8-second answer but well inside the second overlay's own
    // 60-second limit. If the overlay were missing now, the late answer would have removed one
    // that is not its own.
    await run(6000);
    expect(overlay()).not.toBeNull();
    // Without an answer there is neither a status change nor speech: the limit ends the waiting,
    // not the request's outcome.
    if (fault === 'never') {
      expect(DriverCenter.instance.driver.isOnline).toBe(true);
      expect(voices(rig.host).some((v) => v.busId === '00028')).toBe(false);
    } else {
      expect(DriverCenter.instance.driver.isOffline).toBe(true);
      expect(voices(rig.host).at(-1)).toMatchObject({ busId: '00028' });
    }
    // The faults and the second overlay are removed so that they do not carry over into the next
    // row.
    rig.host.answerFaults.unanswered.clear();
    rig.host.answerFaults.late.clear();
    ZAVLoading.dismiss();
  });
});

describe('web section address', () => {
  // Covers the three outcomes: a plain host gets the lane prefix, a host that already names the
  // lane stays as it is, and text that does not parse comes back unchanged.
  it.each([
    ['https://driver.example/driverStatus?sr=E01', 'lane1', 'https://lane1-sl-driver.example/driverStatus?sr=E01'],
    ['https://lane1-sl-driver.example/x', 'lane1', 'https://lane1-sl-driver.example/x'],
    ['not an address', 'lane1', 'not an address'],
  ])('%s in lane %s', (address, lane, expected) => {
    expect(withSwimlane(address, lane)).toBe(expected);
  });

  it('builds the address by app type and registration, and keeps release builds out of the lane', async () => {
    vi.useFakeTimers();
    const rig = await onlineRig({ state: { regJumpUrl: '' } });
    const info = AppInfo.shared;
    // The taxi type selects the taxi path whatever the registration status, and a debug build with
    // a lane set gets the prefixed host.
    info.update({ appType: 'taxi', WebBaseURL: 'https://web.example', swimlane: 'sl9', buildConfig: 'debug' });
    expect(rig.working.registerWebAddress()).toBe('https://sl9-sl-web.example/taxi/driverStatus?sr=E01');
    // Only the build kind changes here; the lane is still set, which shows that the release check
    // alone keeps it out.
    info.build = Build.release;
    expect(rig.working.registerWebAddress()).toBe('https://web.example/taxi/driverStatus?sr=E01');
    // This group has no afterEach hook, so the test itself restores the real timers.
    vi.useRealTimers();
  });
});

describe('listen-order setting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the setting page when no order runs; a failed check toasts and opens nothing', async () => {
    const rig = await onlineRig();
    const opened = vi.spyOn(ZAVContainerAdapter.shared, 'openPage');
    // One answer for each of the three calls, in order: no order, a failed check, and a running
    // order.
    const answers: [ZAVROrder | undefined, ZAVError | null][] = [[undefined, null], [undefined, new ZAVError(500, '网络异常')], [new ZAVROrder(), null]];
    // Each check takes the next answer off the list and delivers it 10 ms later, so the controller
    // really has to wait for it.
    ZAVROrderCenter.shared.runningOrderHandler = (completion) => setTimeout(() => completion(...answers.shift()!), 10);
    rig.working.listenOrderSetting();
    await run();
    expect(opened.mock.calls.map((c) => [c[0], c[1]])).toEqual([[pageUri('orderListeningSetting'), { params: { present: true } }]]);
    rig.working.listenOrderSetting();
    await run();
    expect(screen.getByText('网络异常')).toBeTruthy();
    // A running order: the resume dialog is the answer, nothing opens.
    rig.working.listenOrderSetting();
    await run();
    // The count is still 1, so neither the failed check nor the running order opened the page.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
