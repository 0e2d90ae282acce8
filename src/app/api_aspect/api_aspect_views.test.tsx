// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { loadTaskKinds, loadTaskRun } from '../../plugins/api_aspect';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { Overlay } from '../../ui_kit/hover/overlay';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { ApiAspectTaskPage } from './api_aspect_task_page';
import { addApiAspectHander } from './common/api_aspect_handlers';
import { loadPopupViews } from './common/popup_widget';
import { ApiAspectSettings } from './settings';
import { CheckPhoneTailPopupWidget } from './verify_passenger_mobile/check_phone_tail_popup_widget';
import { CheckPhoneTailWidget } from '../../intrip/ui/task/check_phone_tail_widget';
import { ValueNotifier } from '../../router/value_notifier';

/**
 * The page opened first in setup, so that pop-ups have something beneath them and a page opened
 * later has one to go back to.
 */
class Home extends BasePageState {
  get pageName(): string {
    return workbenchUri();
  }
  reloadPage(): void {}
  buildPage(): ReactNode {
    return <p>home</p>;
  }
}

/**
 * Routes by module name, then by page address. The adapter and the router are both given this one
 * table in setup; a page a test opens by address needs an entry here.
 */
const TABLE = {
  zav_r_fenn_app: {
    [workbenchUri()]: () => <Home />,
    [pageUri('apiAspectTask')]: () => <ApiAspectTaskPage />,
  },
};

/**
 * Moves the faked clock on by ms and lets the promises in between settle, inside act so that React
 * applies the resulting updates before the next assertion. It needs the fake timers that setup
 * turns on near its end. The longer waits in the tests cover steps that follow one another, such
 * as a closing window, a report and a repeated request.
 */
async function flush(ms = 400) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Builds a host, mounts the router under an Overlay and opens the home page. It returns the host
 * so that a test can then script replies; these must be in place before the test sends its
 * request. Every test that renders awaits this first.
 */
async function setup(): Promise<DevHost> {
  const host = createTestHost({ platform: 'android' });
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule());
  // A speech call answers 0 by default. Tests that check what was spoken register a handler of
  // their own under the same name, which also records the text.
  host.registerHostMethod('playTTS', () => 0);
  // jsdom lays nothing out, so the window's size is given here as a fixed 375 by 812. The reader
  // is module-wide state, which is why afterEach sets it back to null.
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver] });
  render(
    <Overlay>
      <RouterView delegate={delegate} parser={RouteUtils.informationParser()} />
    </Overlay>,
  );
  // The pop-up views load beside the app; here they are waited for before the clock is faked.
  await loadPopupViews();
  await loadTaskKinds();
  await loadTaskRun();
  vi.useFakeTimers();
  addApiAspectHander();
  // The home address travels inside another address as kvf_page, so it is encoded to keep its own
  // separators out of the outer query. The call is not awaited; the flush after it gives the
  // opening time on the faked clock.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush();
  return host;
}

// The tree is unmounted while the fake clock is still in place, so timers that components clear on
// unmount belong to the clock that made them. Real timers come back after that, ready for the
// awaited loads of the next setup.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setWindowMetricsReader(null);
});

/**
 * Makes a reply that carries both an error code and a list of tasks to work through. Its data is
 * 'first', a value the callbacks must not receive: the tests expect only the data of the repeated
 * request, 'again'.
 */
const flagged = (tasks: Record<string, unknown>[]) => ({ data: 'first', error: { code: 1000000 }, generalTask: tasks });

/**
 * Sets the whole value of the input in one change event, so a second call replaces the digits and
 * does not append to them. The text goes in as given, letters included.
 */
function typeDigits(text: string) {
  fireEvent.change(screen.getByTestId('tail-input'), { target: { value: text } });
}

describe('dialogs and pop-ups of the tasks', () => {
  // The three buttons share the key k and differ in value, so the reported parameter tells which
  // one was tapped: the second gives k = 2.
  it('a dialog with three buttons stacks them; a tap closes it and reports the tapped key', async () => {
    const host = await setup();
    host.service.script('a', [
      flagged([{ type: 201, checkWindow: { title: '乘客是否已上车', content: '请确认', buttons: [{ title: '已上车', key: 'k', value: 1 }, { title: '未上车', key: 'k', value: 2 }, { title: '联系不上', key: 'k', value: 3 }] }, report: { api: '/r', method: 'GET' } }]),
      { data: 'again' },
    ]);
    host.service.script('r', { data: null });
    const cb = vi.fn();
    void ZavRFennPlugins.get('a', { callback: cb });
    await flush();
    expect(screen.getByText('乘客是否已上车')).toBeTruthy();
    fireEvent.click(screen.getByText('未上车'));
    await flush(1500);
    // The task names its api '/r', while the script and this query use 'r'; the request is
    // expected under the path without the leading slash.
    expect(host.service.requestsTo('r').map((r) => r.params)).toEqual([{ k: 2 }]);
    // One call with 'again' shows two things: the flagged reply was held back from the caller, and
    // the request was sent once more after the task was done.
    expect(cb.mock.calls.map((c) => c[0])).toEqual(['again']);
    expect(screen.queryByText('乘客是否已上车')).toBeNull();
  });

  // The bad button is a bare string equal to a button title used elsewhere, so its absence from
  // the screen shows that a string is not drawn as if it were a title.
  it('a window button that is no map is left out and named; the window shows the others and a tap still reports', async () => {
    const host = await setup();
    clearDebugConsole();
    host.service.script('a', [flagged([{ type: 201, checkWindow: { title: '乘客是否已上车', content: '请确认', buttons: [{ title: '已上车', key: 'k', value: 1 }, '未上车', { title: '联系不上', key: 'k', value: 3 }] }, report: { api: '/r', method: 'GET' } }]), { data: 'again' }]);
    host.service.script('r', { data: null });
    void ZavRFennPlugins.get('a', { callback: vi.fn() });
    await flush();
    expect(screen.getByText('乘客是否已上车')).toBeTruthy();
    expect(screen.queryByText('未上车')).toBeNull();
    // Each line is cut at its first colon so that only the named place is compared. The index is
    // the one in the list as received: buttons[1], though only two buttons are left after the bad
    // one is dropped.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] buttons')).map((l) => l.split(':')[0])).toEqual(['[bad input] buttons[1]']);
    fireEvent.click(screen.getByText('联系不上'));
    await flush(1500);
    expect(host.service.requestsTo('r').map((r) => r.params)).toEqual([{ k: 3 }]);
  });

  // Each row gives the buttons sent and the two labels expected, cancel first. A missing, blank or
  // non-text title falls back to 取消 or 确定 for its own side, and the other side keeps the title it
  // was given.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no confirm button', { cancelButton: { title: '稍后' } }, ['稍后', '确定']],
    ['no cancel button', { confirmButton: { title: '去看看' } }, ['取消', '去看看']],
    ['neither button', {}, ['取消', '确定']],
    ['buttons with empty or blank titles, or a title of another kind', { cancelButton: { title: ' ' }, confirmButton: { title: 7 } }, ['取消', '确定']],
  ])('a page-opening window with %s labels each button, none drawn blank', async (_n, buttons, titles) => {
    const host = await setup();
    host.service.script('a', [flagged([{ type: 200, window: { title: '提示', content: '内容', ...buttons } }]), { data: 'again' }]);
    void ZavRFennPlugins.get('a', { callback: vi.fn() });
    await flush();
    const bar = screen.getByTestId('dialog-action-bar');
    expect(Array.from(bar.querySelectorAll('[role="button"]'), (b) => b.textContent?.trim())).toEqual(titles);
    // The second label is the confirm button in every row, so the tap also shows that a button
    // with a fallback title still closes the window.
    fireEvent.click(screen.getByText(titles[1]));
    await flush(1500);
    expect(screen.queryByText('内容')).toBeNull();
  });

  // The tip digit '5' fills the first of four boxes, which leaves three to type. A check goes out
  // as soon as the third digit is in, and it carries only the typed digits, without the tip. With
  // a threshold of '1', the first wrong answer shows a toast and the second opens the hotline
  // dialog.
  it('the phone-tail pop-up: wrong answers toast up to the threshold, then the hotline; a right answer closes it and the list goes on', async () => {
    const host = await setup();
    ApiAspectSettings.hotline = '400-000-0000';
    const spoken: unknown[] = [];
    // Records the text, then yields 0 through the comma expression, the same answer as the default
    // handler in setup.
    host.registerHostMethod('playTTS', (a) => (spoken.push((a as Record<string, unknown>)['text']), 0));
    host.service.script('a', [
      flagged([
        { type: 400, popup: { title: '验证乘客手机尾号', type: 'verifyPassengerMobile', params: { waybillId: 'w1', checkNumLength: '4', checkFailThreshold: '1', tipNums: '5' } } },
        { type: 100, tts: { content: '验证完成' } },
      ]),
      { data: 'again' },
    ]);
    const checks: Record<string, unknown>[] = [];
    // Taken from the front, one for each check: wrong, wrong, right. A fourth check would get
    // undefined, and the list of inputs compared near the end would no longer match.
    const answers = [{ error: { code: 5, description: 'wrong' } }, { error: { code: 5, description: 'wrong' } }, { data: {} }];
    host.service.route('v1/travel/task/checkPassengerPhoneTailNum', (req) => (checks.push(req.params), answers.shift()));
    const cb = vi.fn();
    void ZavRFennPlugins.get('a', { callback: cb });
    await flush();
    expect(screen.getByText(/请输入乘车人手机号后/)).toBeTruthy();
    expect(screen.getByTestId('tail-box-0').textContent).toBe('5');
    expect(screen.getByTestId('tail-box-0').dataset['state']).toBe('tip');
    // The letter is dropped, so '12a3' counts as three digits and is sent as '123'.
    typeDigits('12a3');
    await flush(100);
    expect(checks).toEqual([{ orderId: 'w1', input: '123' }]);
    expect(screen.getByText('验证失败,请重新输入')).toBeTruthy();
    expect(screen.getByTestId('tail-box-1').dataset['state']).toBe('failed');
    // The failed digits stay visible for a while before the boxes are emptied. The wait must
    // outlast that, as the next line expects an empty box and the next attempt starts from there.
    await flush(3000);
    expect(screen.getByTestId('tail-box-1').textContent).toBe('');
    typeDigits('124');
    await flush(100);
    expect(screen.getByText('多次输入错误')).toBeTruthy();
    expect(screen.getByTestId('hotline-dialog').textContent).toContain('400-000-0000');
    fireEvent.click(screen.getByText('知道了'));
    await flush();
    typeDigits('678');
    await flush(1000);
    expect(checks.map((c) => c['input'])).toEqual(['123', '124', '678']);
    expect(screen.queryByTestId('phone-tail-popup')).toBeNull();
    // Speech is the second task in the list, so this text proves that the list moved on after the
    // pop-up closed itself on a right answer.
    expect(spoken).toEqual(['验证完成']);
    expect(cb.mock.calls.map((c) => c[0])).toEqual(['again']);
    // The typed digits as a number of their own: a time stamp that holds them inside it is no leak.
    expect(debugConsoleLines().join('\n')).not.toMatch(/(?<!\d)678(?!\d)|tipNums: 5|input: 12/);
  });

  // Each row pairs the count as sent with the count named in the prompt. 'abc', 99 and 0 cannot be
  // used and give 4, while the text '3' is read as 3.
  it.each<[string, unknown, string]>([
    ['a text that is no count', 'abc', '4'],
    ['a count past the boxes', 99, '4'],
    ['none', 0, '4'],
    ['its numeric text', '3', '3'],
  ])('the phone-tail pop-up with checkNumLength as %s names no count its four boxes cannot take', async (_n, checkNumLength, named) => {
    const host = await setup();
    host.service.script('a', [flagged([{ type: 400, popup: { title: '验证', type: 'verifyPassengerMobile', params: { waybillId: 'w1', checkNumLength } } }]), { data: 'again' }]);
    void ZavRFennPlugins.get('a');
    await flush();
    expect(screen.getByTestId('phone-tail-popup').textContent).toContain(`请输入乘车人手机号后${named}位`);
    // The number of boxes does not follow the count: with '3' the prompt asks for three digits,
    // yet four boxes are still drawn.
    expect(screen.getAllByTestId(/^tail-box-\d$/)).toHaveLength(4);
  });

  // The last two columns are the threshold read and the log lines per widget. Leaving the value
  // out is normal and gives 0 without a line; 'abc', a map or 2.5 also give 0 but are named once
  // by each reader.
  it.each<[string, unknown, number, number]>([
    ['a count', 2, 2, 0],
    ['its numeric text', '2', 2, 0],
    ['its numeric text with spaces', ' 3 ', 3, 0],
    ['left out', undefined, 0, 0],
    ['a text that is no count', 'abc', 0, 1],
    ['a map', { n: 2 }, 0, 1],
    ['a fraction', 2.5, 0, 1],
  ])('both phone-tail checks read a fail threshold given as %s alike, one of another kind as none with one line', (_n, checkFailThreshold, allowed, lines) => {
    // When the value is undefined the key itself is left out, so that row tests an absent setting
    // and not one present with an undefined value.
    const params = { waybillId: 'w1', ...(checkFailThreshold === undefined ? {} : { checkFailThreshold }) };
    clearDebugConsole();
    // Both components are built directly and never rendered, since the threshold can be read from
    // the instance. That is why this test needs neither setup nor the faked clock.
    const popup = new CheckPhoneTailPopupWidget({ params });
    const task = new CheckPhoneTailWidget({ params, onClick: () => {}, onView: () => {}, bookingOrderShown: new ValueNotifier(false), context: null });
    expect([popup.checkFailThreshold, task.checkFailThreshold]).toEqual([allowed, allowed]);
    // Both widgets read the same params and log for themselves, so one line per widget makes two
    // in all.
    expect(debugConsoleLines().filter((l) => l.includes('checkFailThreshold'))).toHaveLength(lines * 2);
  });

  it('on Android the phone-tail input asks for the focus again when its page is current again', async () => {
    const host = await setup();
    host.service.script('a', [flagged([{ type: 400, popup: { title: '验证', type: 'verifyPassengerMobile', params: { waybillId: 'w1', checkNumLength: 4 } } }]), { data: 'again' }]);
    void ZavRFennPlugins.get('a');
    await flush();
    // Counts a log line by its exact text. The count is checked before another page covers the
    // input and after the return, so the move from 0 to 1 belongs to the return.
    const again = () => debugConsoleLines().filter((l) => l === 'LifeCycle -- PhoneTail didAppear').length;
    expect(again()).toBe(0);
    void ZAVContainerAdapter.shared.openPage(pageUri('apiAspectTask'), { params: {} });
    await flush();
    // Takes the last back button in the document, that of the page opened last, in case a page
    // beneath still has its own in the tree.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await flush(1500);
    expect(again()).toBe(1);
  });

  // The same list runs twice under the request names 'a' and 'b', so the two ways of closing can
  // be told apart. Whether 'next' is spoken shows whether the list went on past the pop-up.
  it('a pop-up closed with its close control stops the list; the task-close event closes it without stopping', async () => {
    const host = await setup();
    const spoken: unknown[] = [];
    host.registerHostMethod('playTTS', (a) => (spoken.push((a as Record<string, unknown>)['text']), 0));
    const list = [{ type: 400, popup: { title: '弹窗', type: 'other' } }, { type: 100, tts: { content: 'next' } }];
    host.service.script('a', [flagged(list), { data: 'a again' }]);
    host.service.script('b', [flagged(list), { data: 'b again' }]);
    void ZavRFennPlugins.get('a');
    await flush();
    fireEvent.click(screen.getByTestId('popup-close'));
    await flush(1000);
    expect(spoken).toEqual([]);
    void ZavRFennPlugins.get('b');
    await flush();
    // Posted inside act because the event reaches the mounted pop-up from outside React, and the
    // updates it causes must be applied before the test goes on.
    act(() => ZAVEventBus.getInstance().postEvent('ApiAspectTaskDidClose'));
    await flush(1000);
    expect(spoken).toEqual(['next']);
    // Both requests were sent twice. Stopping a list skips the tasks that are left but does not
    // hold back the repeat of the request.
    expect(host.service.requests.map((r) => r.path)).toEqual(['a', 'a', 'b', 'b']);
  });
});

describe('health-code verification', () => {
  // Builds a good configuration reply in which a test can replace single fields of data through
  // over. The two lists name the sections in opposite order on purpose of the checks: configList
  // puts the mask first, taskItemList the health colour.
  const config = (over: Record<string, unknown> = {}) => ({
    data: {
      configList: ['wearMask', 'healthColorStatus'],
      taskItemList: [
        { itemName: 'healthColorStatus', fillInType: 1, itemId: 1 },
        { itemName: 'wearMask', fillInType: 1, itemId: 2 },
      ],
      cityConfig: {},
      ...over,
    },
  });

  // Opens the health-code pop-up through a flagged reply and returns the live list of submissions,
  // which keeps growing after the return. The route for the city configuration must be set before
  // this is called, as the pop-up asks for it while opening.
  async function open(host: DevHost, params: Record<string, unknown>) {
    host.service.script('a', [flagged([{ type: 400, popup: { title: '健康码核验', type: 'verifyPassengerHealthCode', params, trace: { cid: 'c_x' } } }]), { data: 'again' }]);
    const submits: Record<string, unknown>[] = [];
    host.service.route('health/passenger/submit', (req) => (submits.push(req.params), { data: {} }));
    void ZavRFennPlugins.get('a');
    await flush();
    return submits;
  }

  it('orders the sections by the configuration, enables submit once complete and submits the choices', async () => {
    const host = await setup();
    host.service.route('health/passenger/city/config', () => config());
    const submits = await open(host, { taskId: '42' });
    const sections = screen.getAllByTestId(/^section-/).map((e) => e.dataset['testid']);
    // The mask comes first, as in configList, although taskItemList starts with the health colour.
    expect(sections).toEqual(['section-mask', 'section-health']);
    expect(screen.getByText('乘客不配合')).toBeTruthy();
    const submit = screen.getByTestId<HTMLButtonElement>('submit');
    expect(submit.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('health-red'));
    expect(screen.getByText('请告知无法为其提供服务')).toBeTruthy();
    fireEvent.click(screen.getByTestId('health-green'));
    expect(screen.queryByText('请告知无法为其提供服务')).toBeNull();
    // A health choice alone is not enough: submit stays disabled until the mask question is
    // answered as well.
    expect(submit.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('mask-yes'));
    expect(submit.disabled).toBe(false);
    fireEvent.click(submit);
    await flush(1000);
    // The choices go out once, between two submissions that carry nothing but the task id. The id
    // keeps the kind it came in: the text '42' here, a number in the test of the close control.
    expect(submits).toEqual([{ taskId: '42' }, { taskId: '42', wearMask: 1, healthColorStatus: 1 }, { taskId: '42' }]);
    expect(screen.queryByTestId('health-code')).toBeNull();
    expect(host.callsOf('quib')).toContainEqual(expect.objectContaining({ command: 'zav.api.aspect.verifyhealthqrcode', code: 1000 }));
    // The choices reach the service but must not appear in the debug log, so their names with
    // values are searched for there.
    expect(debugConsoleLines().join('\n')).not.toMatch(/healthColorStatus: 1|wearMask: 1/);
  });

  // The choice comes from the configuration reply, not from the task's params, so the rows pass
  // forceType through config.
  it.each([
    ['forceType 1 hides the uncooperative button', { forceType: 1 }, false],
    ['no forceType shows it', {}, true],
  ])('%s', async (_n, over, shown) => {
    const host = await setup();
    host.service.route('health/passenger/city/config', () => config(over));
    await open(host, { taskId: 7 });
    expect(screen.queryByText('乘客不配合') !== null).toBe(shown);
  });

  it('closing the pop-up with its control sends the empty submission and metric 999', async () => {
    const host = await setup();
    host.service.route('health/passenger/city/config', () => config());
    const submits = await open(host, { taskId: 9 });
    fireEvent.click(screen.getByTestId('popup-close'));
    await flush(1000);
    // Closing without a choice adds a second submission with the task id alone; no answer to
    // either section is sent.
    expect(submits).toEqual([{ taskId: 9 }, { taskId: 9 }]);
    expect(host.callsOf('quib')).toContainEqual(expect.objectContaining({ command: 'zav.api.aspect.verifyhealthqrcode', code: 999 }));
  });

  it('a task id that is not a number ends the task at once with metric 1001', async () => {
    const host = await setup();
    // The configuration is a good one, so the early end and the metric can only come from the task
    // id.
    host.service.route('health/passenger/city/config', () => config());
    await open(host, { taskId: 'abc' });
    await flush(1000);
    expect(screen.queryByTestId('health-code')).toBeNull();
    expect(host.callsOf('quib')).toContainEqual(expect.objectContaining({ command: 'zav.api.aspect.verifyhealthqrcode', code: 1001 }));
  });

  // The third column is the text expected in the message element, with null meaning that the
  // element is absent.
  it.each([
    ["with the service's words shows them", '健康码服务暂不可用', '健康码服务暂不可用'],
    ['without words shows the network advice', '', null],
  ])('a failed configuration shows the load-failure view; one %s', async (_n, description, words) => {
    const host = await setup();
    host.service.route('health/passenger/city/config', () => ({ error: { code: 500, description } }));
    await open(host, { taskId: 1 });
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByTestId('zav-fail-message')?.textContent ?? null).toBe(words);
    // The service's words and the network advice exclude each other: with words the advice is
    // expected 0 times, without them once.
    expect(screen.queryAllByText('检查网络设置', { exact: false })).toHaveLength(words ? 0 : 1);
  });

  // One bad entry in the middle of a list must not take its neighbours with it, and the log names
  // it by its place in the list as received.
  it.each([
    ['a section that is no text', { configList: ['wearMask', 3, 'healthColorStatus'] }, 'configList[1]'],
    ['an item that is no map', { taskItemList: [{ itemName: 'healthColorStatus', fillInType: 1 }, 'x', { itemName: 'wearMask', fillInType: 1 }] }, 'taskItemList[1]'],
  ])('%s is left out and named; the sections beside it show', async (_n, over, named) => {
    const host = await setup();
    clearDebugConsole();
    host.service.route('health/passenger/city/config', () => config(over));
    await open(host, { taskId: 1 });
    expect(screen.getAllByTestId(/^section-/).map((e) => e.dataset['testid'])).toEqual(['section-mask', 'section-health']);
    // Lines are first picked by the list's name without the index, then compared in full. A second
    // complaint about another entry of the same list would therefore fail the test.
    expect(debugConsoleLines().filter((l) => l.startsWith(`[bad input] ${named.split('[')[0]}`)).map((l) => l.split(':')[0])).toEqual([`[bad input] ${named}`]);
  });

  // The counterpart of the test above: once no entry of a list can be read there is nothing left
  // to show, so the pop-up treats the configuration as failed.
  it.each([
    ['sections', { configList: [1, 2] }],
    ['items', { taskItemList: ['x'] }],
  ])('a configuration none of whose %s reads shows the load-failure view', async (_n, over) => {
    const host = await setup();
    host.service.route('health/passenger/city/config', () => config(over));
    await open(host, { taskId: 1 });
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });
});

describe('the task page', () => {
  // The rows cover the order in which a title is chosen: without one the type gives it, a title in
  // the params wins over that, and a type this page has no module for has neither title nor check.
  it.each([
    [{ type: 'verifyPassengerMobile' }, '验证乘客手机尾号', true],
    [{ type: 'verifyPassengerMobile', title: '核实乘客' }, '核实乘客', true],
    [{ type: 'verifyPassengerHealthCode' }, '', false],
  ])('with %o is titled "%s"', async (params, title, check) => {
    const host = await setup();
    // The page is opened directly through the adapter, without a task list, so only its title and
    // content are under test here.
    void ZAVContainerAdapter.shared.openPage(pageUri('apiAspectTask'), { params });
    await flush();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('trip-phone-tail') !== null).toBe(check);
    if (check) expect(screen.getByText(/为了核实乘客身份，请输入乘客手机号后/)).toBeTruthy();
    void host;
  });

  // The same list runs under 'a' and 'b'. Leaving the page by back counts as stopping, so nothing
  // is spoken; a passed check closes the page and the speech task after it runs.
  it('an open-page task left by back stops the list; a passed check closes the page and the list goes on', async () => {
    const host = await setup();
    const spoken: unknown[] = [];
    host.registerHostMethod('playTTS', (a) => (spoken.push((a as Record<string, unknown>)['text']), 0));
    const url = 'velmorazavr://page/apiAspectTask?type=verifyPassengerMobile&waybillId=w9';
    const list = [{ type: 300, openPage: { url: pageUri('apiAspectTask') + '?type=verifyPassengerMobile&waybillId=w9' } }, { type: 100, tts: { content: 'after' } }];
    void url;
    host.service.script('a', [flagged(list), { data: 'a again' }]);
    host.service.script('b', [flagged(list), { data: 'b again' }]);
    host.service.route('v1/travel/task/checkPassengerPhoneTailNum', () => ({ data: {} }));
    void ZavRFennPlugins.get('a');
    await flush(800);
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await flush(1500);
    expect(spoken).toEqual([]);
    void ZavRFennPlugins.get('b');
    await flush(800);
    // The address gives neither a tip nor a count, so all four digits are typed before the check
    // goes out.
    typeDigits('1234');
    await flush(1500);
    expect(spoken).toEqual(['after']);
    // A single request across both runs: the page left by back sent none. The waybillId from the
    // address's query arrives as orderId.
    expect(host.service.requestsTo('v1/travel/task/checkPassengerPhoneTailNum').map((r) => r.params)).toEqual([{ orderId: 'w9', input: '1234' }]);
  });
});
