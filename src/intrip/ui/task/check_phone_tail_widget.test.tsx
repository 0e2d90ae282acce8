// @vitest-environment jsdom
// The full-page phone-tail check on a task page of its own, against the dev host.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteStackModule } from '../../../../devhost/route_stack';
import { createTestHost, settle } from '../../../../devhost/test_api';
import { RouteUtils } from '../../../router/route_utils';
import { RouterView } from '../../../router/router_view';
import { pageUri, workbenchUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../../ui_kit/hover';
import { BaseTripState } from '../../../ui_kit/page/base_trip_state';
import { setWindowMetricsReader } from '../../../ui_kit/screen/screen_util';
import { CheckPhoneTailWidget, TRIP_PHONE_TAIL_CHECK_PATH, TripPhoneTailSettings, tipDigits } from './check_phone_tail_widget';
import { shortTimersRunOut } from '../../../platform';

/**
 * The page under test gets a name of its own, so the check runs without the real task page.
 */
const TASK = pageUri('phoneTailTask');
/**
 * Shared by the tests of this file and filled by `TaskPage`. Only the `bid` is kept, and
 * `afterEach` empties both lists so that no test sees another's events.
 */
const views: { bid: string }[] = [];
const clicks: { bid: string }[] = [];

/**
 * The smallest host for the widget: it hands over the route's settings as `params` and the page's
 * own notifier and context, so the test covers the way from `openPage` to the widget.
 */
class TaskPage extends BaseTripState {
  get pageName(): string {
    return TASK;
  }
  reloadPage(): void {}
  buildPage(): ReactNode {
    return (
      <CheckPhoneTailWidget
        params={this.pageSettings}
        onClick={(bid) => clicks.push({ bid })}
        onView={(bid) => views.push({ bid })}
        bookingOrderShown={this.bookingOrderShown}
        context={this.viewContext}
      />
    );
  }
}
/**
 * The home entry gives the router a page to start on before the task page is opened over it.
 */
const TABLE = { zav_r_fenn_app: { [workbenchUri()]: () => <p>home</p>, [TASK]: () => <TaskPage /> } };

// Unmounting comes first, so the widget clears its own timers while the stubs are still in place.
// The arrays are emptied by length because `TaskPage` holds on to these same objects.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  views.length = 0;
  clicks.length = 0;
  await shortTimersRunOut();
});

/**
 * Starts a host, opens the home page, then opens the task page with the given params, and returns
 * the handles the tests work with. The host has to exist before anything talks to it, and the page
 * table has to be registered before the router opens a page.
 */
async function openCheck(params: Record<string, unknown>) {
  const host = createTestHost({ platform: 'android' });
  const stack = new RouteStackModule();
  host.use(stack);
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await act(async () => settle(10));
  const closes: unknown[] = [];
  // Records the close and resolves without closing, so a test can count closes while the widget
  // stays on screen.
  vi.spyOn(adapter, 'closeContext').mockImplementation(() => (closes.push(1), Promise.resolve()));
  const toasts: string[] = [];
  vi.spyOn(ZAVToaster, 'showFail').mockImplementation((_c, t) => void toasts.push('fail:' + String(t)));
  // Stands in for the toast's life on screen: the dismiss callback fires after 10 ms. The widget
  // empties its boxes in that callback, so tests wait longer than this before looking at them.
  const shown = vi.spyOn(ZAVToaster, 'show').mockImplementation((_c, t, o) => {
    toasts.push(t);
    setTimeout(() => o?.disMissCallBck?.(), 10);
  });
  void adapter.openPage(TASK, { params });
  await act(async () => settle(10));
  await screen.findByTestId('trip-phone-tail');
  // Looked up anew at each use, so a re-render cannot leave a test with an old element.
  const input = () => screen.getByTestId<HTMLInputElement>('tail-input');
  const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`tail-box-${i}`));
  // Sets the whole value in one change and not key by key: typing '3a' and then '34' means the
  // field holds '34', not '3a34'.
  const type = async (digits: string) => {
    fireEvent.change(input(), { target: { value: digits } });
    await act(async () => settle(10));
  };
  return { host, closes, toasts, shown, input, boxes, type };
}

describe('the full-page phone-tail check', { timeout: 20_000 }, () => {
  // The tip '12' fills two of four boxes, which leaves two to type, hence `maxLength` 2. '3a'
  // leaves one digit and sends nothing; '34' completes the entry, and the first request carries
  // '34', not '1234'.
  it('sends only the typed digits after the tip, drops letters, and closes its page when accepted', async () => {
    const c = await openCheck({ waybillId: 'W1', checkNumLength: '4', tipNums: '12' });
    c.host.service.script(TRIP_PHONE_TAIL_CHECK_PATH, { data: {} });
    expect(screen.getByText('为了核实乘客身份，请输入乘客手机号后4位')).toBeTruthy();
    expect(c.boxes().map((b) => [b.textContent, b.dataset['state']])).toEqual([['1', 'tip'], ['2', 'tip'], ['', 'current'], ['', 'plain']]);
    expect(c.input().maxLength).toBe(2);
    await c.type('3a');
    expect(c.boxes()[2].textContent).toBe('3');
    await c.type('34');
    expect(c.host.service.requestsTo(TRIP_PHONE_TAIL_CHECK_PATH)[0].params).toEqual({ orderId: 'W1', input: '34' });
    expect(c.closes).toHaveLength(1);
  });

  // The last column is the number named in the heading. Unusable counts end as 4, while a missing
  // one ends as 0.
  it.each<[string, unknown, string]>([
    ['a text that is no count', 'abc', '4'],
    ['a count past the boxes', 99, '4'],
    ['a negative count', -2, '4'],
    ['its numeric text', '3', '3'],
    ['none (left out)', undefined, '0'],
  ])('checkNumLength as %s names the digits the boxes take, or the left-out default', async (_n, checkNumLength, named) => {
    // The key is left out altogether for the missing case, not passed with the value undefined.
    const c = await openCheck({ waybillId: 'W3', ...(checkNumLength === undefined ? {} : { checkNumLength }) });
    expect(screen.getByText(`为了核实乘客身份，请输入乘客手机号后${named}位`)).toBeTruthy();
    // The count changes the words only: there are four boxes even when the heading names 3 or 0.
    expect(c.boxes()).toHaveLength(4);
  });

  // With a threshold of 2, failures 1 and 2 toast, and failure 3 is the first above it and opens
  // the sheet. The threshold is passed as text here to show that text is read as well.
  it('toasts wrong answers up to the threshold, then shows the hotline sheet; "知道了" starts over 200 ms later', async () => {
    const c = await openCheck({ waybillId: 'W2', checkNumLength: 4, checkFailThreshold: '2' });
    // Set before the third failure, because the hotline is read at the moment the sheet opens.
    TripPhoneTailSettings.hotline = '4000-000-000';
    c.host.service.script(TRIP_PHONE_TAIL_CHECK_PATH, { error: { code: 5, description: '尾号错误' } }, { sticky: true });
    for (let i = 0; i < 2; i++) {
      await c.type('9999');
      // 20 ms outlasts the 10 ms of the toast stub, so the boxes have been emptied before the next
      // attempt.
      await act(async () => settle(20));
      expect(c.boxes()[0].textContent).toBe('');
    }
    expect(c.toasts).toEqual(['验证失败,请重新输入', '验证失败,请重新输入']);
    await c.type('9999');
    expect(c.boxes()[0].dataset['state']).toBe('failed');
    // One view event per failure: two for the toasts, then a different one for the sheet.
    expect(views.map((v) => v.bid)).toEqual(['b_zav_hcs6g5hz_mv', 'b_zav_hcs6g5hz_mv', 'b_zav_h3gti42s_mv']);
    expect(await screen.findByText(/客服热线：4000-000-000/)).toBeTruthy();
    fireEvent.click(screen.getByTestId('hotline-know'));
    // Right after the tap the digits are still there, since clearing waits 200 ms. `waitFor` then
    // covers the delay.
    expect(c.boxes()[0].textContent).toBe('9');
    await waitFor(() => expect(c.boxes().map((b) => b.textContent)).toEqual(['', '', '', '']));
    expect(clicks.map((x) => x.bid)).toEqual(['b_zav_90ber78s_mc']);
  });

  // Code -1 takes the branch that leaves the fail count alone. The 'fail:' prefix is added by the
  // `showFail` stub and tells these toasts from the wrong-answer ones.
  it.each([
    ['its words', '网络不给力', '网络不给力'],
    ['no words, told with the network advice', '', '网络异常，请稍后重试'],
  ])('keeps the digits without the error colours on a refusal with code -1 and %s, and the count unchanged', async (_what, description, shown) => {
    const c = await openCheck({ waybillId: 'W3' });
    c.host.service.script(TRIP_PHONE_TAIL_CHECK_PATH, { error: { code: -1, description } });
    await c.type('1234');
    expect(c.toasts).toEqual(['fail:' + shown]);
    expect(c.boxes().map((b) => [b.textContent, b.dataset['state']])).toEqual([['1', 'plain'], ['2', 'plain'], ['3', 'plain'], ['4', 'plain']]);
    // Every counted failure reports a view, so an empty list shows that this one was not counted.
    expect(views).toEqual([]);
  });

  it('cuts a tip of four or more digits to three, so one digit is left to type', () => {
    // '1234' is the edge: four digits would fill the boxes, so it is cut to '123'. A number is
    // taken like text, and null gives no tip.
    expect([tipDigits('12345'), tipDigits('1234'), tipDigits('12'), tipDigits(7), tipDigits(null)]).toEqual(['123', '123', '12', '7', '']);
  });
});
