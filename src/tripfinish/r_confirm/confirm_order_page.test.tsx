// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { orderCenterHost } from '../../../devhost/order_center/order_center_module';
import { faultPath } from '../../../devhost/service_answer_faults';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { recordWireCalls } from '../../platform/codec/test/wire_types';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { keyboardOverField } from '../../ui_kit/page/test_page_kit';
import { flush, openBillPage, resetBillScene, typeInto, type BillScene } from '../test_kit';
import { ZAVConfirmOrderPage } from './confirm_order_page';

/**
 * Holds the page instances the tests create, so that a test can call page methods directly instead
 * of acting out gestures.
 */
let pages: ZAVConfirmOrderPage[] = [];
/**
 * The real page with one addition: it records itself when its state starts. Its behaviour stays
 * that of the parent, since super runs first.
 */
class Probe extends ZAVConfirmOrderPage {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
/**
 * The latest page opened in the running test; undefined before open has mounted one.
 */
const page = () => pages[pages.length - 1];
/**
 * beforeOpen takes its type from the third parameter of openBillPage. It lets a test change the
 * host's data or answers before the page makes its first load.
 */
const open = (o = {}, beforeOpen?: Parameters<typeof openBillPage>[2]) => openBillPage(() => <Probe />, o, beforeOpen);

// The rendered tree is unmounted first, while the scene it uses still stands. Emptying pages keeps
// page() from returning an instance of an earlier test.
afterEach(() => {
  cleanup();
  resetBillScene();
  pages = [];
});

describe('ride bill page', () => {
  // The scroll view is 756 high, and the keyboard leaves 456 of it in view. A field at 620 is then
  // 620 - 456 = 164 too low, and the extra 80 brings the scroll to 244.
  it('a fee input under the keyboard scrolls the list to its offset height plus 80', async () => {
    const s = await open();
    // Screen 812, scroll view 812 - 56, keyboard 300: a field at 620 is covered by 164.
    await keyboardOverField(screen.getByLabelText('其他费用'), 620, 300);
    await flush(300);
    expect(screen.getByTestId('confirm-order-list').scrollTop).toBe(164 + 80);
    expect(screen.getByTestId('keyboard-expand').style.height).toBe('300px');
    // The log carries the same sum: 164.0 covered, a starting offset of 0.0, and 164 + 80 = 244.0
    // as the target.
    expect(JSON.stringify(s.calls('varlo'))).toContain('offsetHeight: 164.0, scrollController.offset 0.0contentOffset: 244.0');
  });

  // The sum is 30.00 + 10 + 5.5 = 45.50 yuan, which is 4550 fen. The two requests carry the same
  // fees in different units, so a mix-up would be wrong by a factor of 100.
  it('money 30.00 with highway 10 and parking 5.5 shows 45.50元; the check gets fen, the confirmation yuan; confirm speaks, sends 2001 and opens the trip finish page', async () => {
    const s = await open();
    expect(screen.getByTestId('bill-total').textContent).toBe('30.00元');
    expect(screen.getAllByTestId('fee-detail')).toHaveLength(2);
    await typeInto(screen.getByLabelText('高速费'), '10');
    await typeInto(screen.getByLabelText('停车费'), '5.5');
    await flush();
    expect(screen.getByTestId('bill-total').textContent).toBe('45.50元');
    // The parking hint goes once a value above 0 is typed; the highway one went too.
    expect(within(screen.getByTestId('fee-input-parking')).queryByTestId('fee-input-hint')).toBeNull();
    // The slide's handler is called directly. Its argument is the callback that puts the bar back,
    // which this test has no use for.
    act(() => {
      page().onSlide(() => {});
    });
    await flush(200);
    // Comparing the whole list also proves that the check went out once, and the same holds for
    // the bill below.
    expect(s.requests('/gateway/price/priceCheck')).toEqual([{ totalFee: 4550, highwayFee: 1000, roadBridgeFee: 0, parkingFee: 550, otherFee: 0, orderId: s.orderId }]);
    expect(s.requests('/v1/order/confirmOrderInfo')).toEqual([{ totalFee: 45.5, highwayFee: 10, roadBridgeFee: 0, parkingFee: 5.5, otherFee: 0, orderId: s.orderId }]);
    expect(s.calls('playTTS').some((c) => c['text'] === '发送账单给乘客')).toBe(true);
    // The list is filtered by command and compared whole, so a second report or another code
    // beside 2001 fails the test.
    expect(s.calls('quib').filter((c) => c['command'] === 'zav_r_fenn_confirm_bill').map((c) => c['code'])).toEqual([2001]);
    await flush(500);
    expect(screen.getByTestId('trip-finish-page')).toBeTruthy();
    expect(s.stack.top?.url).toContain('tripFinish');
    // Covered by the finished page, the bill page has the host close its container.
    await flush(500);
    // Two containers remain and neither is the bill page. The address is decoded first because the
    // page name may be percent-encoded in it.
    expect(s.stack.containers.map((c) => decodeURIComponent(c.url).includes('ConfirmWaybillVC'))).toEqual([false, false]);
  });

  // JavaScript has one number type, so 10 and 10.0 are equal in a request comparison. The type
  // codes recorded on the wire are what tell a real from an integer.
  it('the bill goes in yuan as reals, whole amounts too; the price check in fen as integers', async () => {
    const s = await open();
    await typeInto(screen.getByLabelText('高速费'), '10');
    await typeInto(screen.getByLabelText('停车费'), '5.5');
    // Recording starts before the slide, as it must be in place when the two requests are encoded.
    const wire = recordWireCalls();
    act(() => {
      page().onSlide(() => {});
    });
    await flush(200);
    expect(s.requests('/v1/order/confirmOrderInfo')).toHaveLength(1);
    // 3 an integer, 6 a real, 7 a text: the whole fees (10 and the zeros) go as reals like 45.5 and 5.5.
    expect(wire.paramsTo('/v1/order/confirmOrderInfo')).toEqual([{ totalFee: 6, highwayFee: 6, roadBridgeFee: 6, parkingFee: 6, otherFee: 6, orderId: 7 }]);
    expect(wire.paramsTo('/gateway/price/priceCheck')).toEqual([{ totalFee: 3, highwayFee: 3, roadBridgeFee: 3, parkingFee: 3, otherFee: 3, orderId: 7 }]);
  });

  // The case where every amount is whole, so no fraction forces a real: 30 and the four zeros must
  // each still be encoded with code 6.
  it('a whole bill of 30.00 with no fees sends 30.0, not 30', async () => {
    const s = await open();
    const wire = recordWireCalls();
    act(() => {
      page().onSlide(() => {});
    });
    await flush(200);
    // This equality would hold for 30 and 30.0 alike; it checks the values, and the wire codes on
    // the next line check their kind.
    expect(s.requests('/v1/order/confirmOrderInfo')).toEqual([{ totalFee: 30, highwayFee: 0, roadBridgeFee: 0, parkingFee: 0, otherFee: 0, orderId: s.orderId }]);
    expect(wire.paramsTo('/v1/order/confirmOrderInfo')[0]).toMatchObject({ totalFee: 6, highwayFee: 6, roadBridgeFee: 6, parkingFee: 6, otherFee: 6 });
  });

  it('a refusal (8601) shows its buttons and resets the bar; "发送账单" sends anyway, a forced one has only "我知道了"', async () => {
    const s = await open();
    // No refusal is set up here: the 300 entered is what the price check objects to, and the same
    // amount comes back highlighted as 300.00.
    await typeInto(screen.getByLabelText('其他费用'), '300');
    let resets = 0;
    act(() => {
      // Counting the calls shows that the bar is put back exactly once, not merely at least once.
      page().onSlide(() => resets++);
    });
    await flush(300);
    expect(resets).toBe(1);
    expect(screen.getByText('附加费金额较高')).toBeTruthy();
    const highlighted = screen.getByTestId('check-price-content').querySelector('[data-highlight="true"]');
    expect(highlighted?.textContent).toBe('300.00');
    expect(screen.getByText('立即修改')).toBeTruthy();
    expect(s.calls('statistics').some((c) => c['bid'] === 'b_zav_5ilggmw0_mv')).toBe(true);
    fireEvent.click(screen.getByText('发送账单'));
    await flush(500);
    // One request in total: the refused slide and the button press together send the bill a single
    // time.
    expect(s.requests('/v1/order/confirmOrderInfo')).toHaveLength(1);
  });

  it('a forced refusal has only "我知道了"', async () => {
    const t = await open();
    // The refusal is placed in the bill scene after opening and before the slide, so it answers
    // the price check. No fee is typed, which keeps the amount out of the cause.
    t.bill.refusal = { forceReject: true, rejectTitle: '金额不可发送', rejectContent: '请重新核对' };
    act(() => {
      page().onSlide(() => {});
    });
    await flush(300);
    expect(screen.getByText('我知道了')).toBeTruthy();
    expect(screen.queryByText('发送账单')).toBeNull();
    expect(screen.getByText('金额不可发送')).toBeTruthy();
  });

  it('without a current order the slide ends with a toast, the bar back and 2004, instead of waiting', async () => {
    const s = await open();
    // Cleared after the page has loaded, so the page has a bill on screen but no order left to
    // send it for.
    ZAVROrderCenter.shared.clearOrderInfo();
    let resets = 0;
    act(() => {
      // Calls the sending step itself, past the price check that onSlide would go through first.
      page().confirmOrder({ totalFee: 30 }, Date.now(), () => resets++);
    });
    await flush(100);
    expect(resets).toBe(1);
    // One report with 2004 and no bill request: the missing order is noticed before anything is
    // sent.
    expect(s.calls('quib').filter((c) => c['command'] === 'zav_r_fenn_confirm_bill').map((c) => c['code'])).toEqual([2004]);
    expect(s.requests('/v1/order/confirmOrderInfo')).toHaveLength(0);
  });

  it('closes when its order changes to another status than the destination, waiting for pay or finished', async () => {
    const s = await open();
    const order = ZAVROrderCenter.shared.getCurrentOrder()!;
    // A copy with the same prototype, so its methods and accessors still work. Changing the status
    // on the copy leaves the order held by the order center as it was.
    const moved = Object.assign(Object.create(Object.getPrototypeOf(order) as object) as typeof order, order, { orderStatus: ZAVROrderStatus.InProcessing });
    page().orderListener(moved);
    await flush(300);
    // The fallback to '' covers a stack with no container left, which also counts as closed.
    expect(s.stack.top?.url ?? '').not.toContain('ConfirmWaybillVC');
  });

  // The rows fit a sum: 2000, plus 100 when the state was saved, plus a part for the status. No
  // order adds 0, arrived adds 6 and waiting for pay adds 7, so a saved page at the destination
  // gives 2000 + 100 + 6 = 2106.
  it.each([
    [null, false, 2000],
    [null, true, 2100],
    [ZAVROrderStatus.HaveArrivedDestination, true, 2106],
    [ZAVROrderStatus.WaitForPay, false, 2007],
  ])('exit code with status %s and saved %s is %i', async (status, saved, code) => {
    const s = await open();
    if (saved) {
      // The save must reach the page before exitMonitor reads its state; the call is not awaited,
      // so the flush gives it time to arrive.
      void s.host.callApp('onSaveInstanceState', {});
      await flush();
    }
    // A null status in the table stands for having no current order at all, not for an order
    // without a status.
    if (status === null) ZAVROrderCenter.shared.clearOrderInfo();
    else ZAVROrderCenter.shared.getCurrentOrder()!.orderStatus = status;
    page().presenter.exitMonitor();
    await flush();
    expect(s.calls('quib').filter((c) => c['command'] === 'zav_r_fenn_intrip_exit_r_confirm').map((c) => c['code'])).toEqual([code]);
  });
});

describe('ride bill page: a load that gives nothing to bill', () => {
  const ORDER_INFO = '/v1/order/getOrderInfo';
  // Price checks come first and bills after them, whatever their order in time. An empty result
  // means that neither service was called.
  const sent = (s: { requests: (path: string) => unknown[] }) => [...s.requests('/gateway/price/priceCheck'), ...s.requests('/v1/order/confirmOrderInfo')];
  // Searches the whole log call as JSON, so the text is found in whichever field carries it.
  const traced = (s: { calls: (m: string) => unknown[] }, text: string) => s.calls('carrierLog').some((c) => JSON.stringify(c).includes(text));

  // Each row damages the stored order in its own way. Missing pay info and missing money both log
  // undefined, while a text with a unit, 30元, is logged as it came.
  it.each([
    ['no pay info', (pay: Record<string, unknown>, order: Record<string, unknown>) => delete order['payInfo'], 'money invalid undefined'],
    ['a pay info without money', (pay: Record<string, unknown>) => delete pay['money'], 'money invalid undefined'],
    ['a money text that is no amount', (pay: Record<string, unknown>) => (pay['money'] = '30元'), 'money invalid 30元'],
  ])('%s: the failure view with its retry, no fee rows, nothing to slide and nothing sent', async (_name, edit, line) => {
    // A placeholder until the hook below runs, because the order can be reached only through the
    // host it receives.
    let fix = () => {};
    const s = await open({}, (host, orderId) => {
      const order = orderCenterHost(host).world.get(orderId)!;
      // Copied before edit changes the original in place; otherwise the repaired pay info would
      // lack whatever the edit removed.
      const pay = { ...(order['payInfo'] as Record<string, unknown>) };
      fix = () => void (order['payInfo'] = { ...pay, money: '30.00' });
      edit(order['payInfo'] as Record<string, unknown>, order);
    });
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByTestId('confirm-order-page')).toBeNull();
    expect(screen.queryByTestId('slide-surface')).toBeNull();
    expect(traced(s, line)).toBe(true);
    expect(sent(s)).toEqual([]);
    expect(s.stack.top?.url).toContain('ConfirmWaybillVC');
    // Once the service has the fare, the retry shows the bill.
    fix();
    // The retry must load afresh: the bill can show 30.00 only if the repaired order is fetched
    // again.
    fireEvent.click(screen.getByText('重新加载'));
    await flush(500);
    expect(screen.getByTestId('bill-total').textContent).toBe('30.00元');
  });

  it.each([
    ['with its words shows them, not the network advice', '订单服务繁忙，请稍后再试', '订单服务繁忙，请稍后再试'],
    ['without words shows the network advice', '', null],
  ])('a load the service fails %s', async (_name, words, shown) => {
    // A sticky script keeps failing on later loads, unlike the single answer used for the empty
    // order further down, after which the retry succeeds.
    await open({}, (host) => host.service.script(ORDER_INFO, { error: { code: 500, description: words } }, { sticky: true }));
    expect(screen.getByText('重新加载')).toBeTruthy();
    // A missing message element becomes null, the value the table uses for having no words from
    // the service.
    expect(screen.queryByTestId('zav-fail-message')?.textContent ?? null).toBe(shown);
    // The two texts exclude each other: with the service's words the advice appears 0 times,
    // without them once. The match is partial, as the advice is longer than the phrase.
    expect(screen.queryAllByText('检查网络设置', { exact: false })).toHaveLength(shown ? 0 : 1);
  });

  // An empty money text is a valid bill, unlike a missing one or 30元, which end in the failure
  // view. The total is then just the fees: 12.5 yuan, or 1250 fen in the check.
  it('an empty money text is a bill of the extras alone: the tip line, no total, and the fees entered go out', async () => {
    const s = await open({}, (host, orderId) => {
      const order = orderCenterHost(host).world.get(orderId)!;
      order['payInfo'] = { ...(order['payInfo'] as Record<string, unknown>), money: '' };
    });
    expect(screen.getByText('行程中若产生附加费用请在此输入')).toBeTruthy();
    expect(screen.queryByTestId('bill-total')).toBeNull();
    expect(screen.getByTestId('slide-surface')).toBeTruthy();
    // Opening the page alone sends nothing; both requests have to come from the slide below.
    expect(sent(s)).toEqual([]);
    await typeInto(screen.getByLabelText('停车费'), '12.5');
    act(() => {
      page().onSlide(() => {});
    });
    await flush(300);
    // The bill is the fee entered and nothing more: no base price is added.
    expect(sent(s)).toEqual([
      { totalFee: 1250, highwayFee: 0, roadBridgeFee: 0, parkingFee: 1250, otherFee: 0, orderId: s.orderId },
      { totalFee: 12.5, highwayFee: 0, roadBridgeFee: 0, parkingFee: 12.5, otherFee: 0, orderId: s.orderId },
    ]);
  });

  it.each([
    ['an empty object', { data: {} }],
    ['no data at all', { data: null }],
  ])('an order answer of %s is a failed fetch: the page stays with its retry, the trip stays current', async (_name, answer) => {
    // The answer is scripted for one load, so the first fetch gets no order and the retry gets the
    // real one.
    const s = await open({}, (host) => host.service.script(ORDER_INFO, answer));
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(traced(s, 'orderInfo without an order id')).toBe(true);
    // A full second passes before the stack is looked at, so that a page closing itself with a
    // delay would be caught.
    await flush(1000);
    expect(s.stack.top?.url).toContain('ConfirmWaybillVC');
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.orderId).toBe(s.orderId);
    expect(sent(s)).toEqual([]);
    fireEvent.click(screen.getByText('重新加载'));
    await flush(500);
    expect(screen.getByTestId('bill-total').textContent).toBe('30.00元');
  });
});

describe('ride bill page: the estimated price', () => {
  it('offers the estimate, switches the fare to it, and takes the change back', async () => {
    const s = await open();
    const toasts: string[] = [];
    // The toast is replaced by a recorder, which keeps the messages in the order they were shown;
    // the ok: prefix marks them as successes.
    vi.spyOn(ZAVToaster, 'showSuccess').mockImplementation((_c, m) => void toasts.push('ok:' + String(m)));
    // The first press offers the estimate of 27.00 against a fare of 30.00. The same link pressed
    // after the change offers to undo it, so the dialog depends on the fare now in use.
    act(() => {
      page().onEstimateLink();
    });
    await flush(200);
    expect(screen.getByText('本行程实际费用和预估相差较大，您可改为预估费用')).toBeTruthy();
    expect(screen.getByTestId('estimate-title').textContent).toBe('预估费用27.00元');
    fireEvent.click(screen.getByText('确认改价'));
    await flush(600);
    expect(s.requests('/v1/order/price/estimate/update')).toEqual([{ orderId: s.orderId, needReplace: true }]);
    expect(screen.getByTestId('bill-total').textContent).toBe('27.00元');
    expect(toasts).toEqual(['ok:改价成功']);
    act(() => {
      page().onEstimateLink();
    });
    await flush(200);
    expect(screen.getByText('您已改为预估价，是否撤销修改？')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await flush(600);
    // The list still holds the first request, so the undo is read from its end.
    expect(s.requests('/v1/order/price/estimate/update').at(-1)).toEqual({ orderId: s.orderId, needReplace: false });
    expect(screen.getByTestId('bill-total').textContent).toBe('30.00元');
    expect(toasts).toEqual(['ok:改价成功', 'ok:撤销修改成功']);
  });

  it('an estimate beyond exact fen is logged and shown as no price', async () => {
    const s = await open();
    // 1e21 is far above 2^53 - 1, the largest integer a JavaScript number holds without gaps. It
    // is also where number texts switch to exponents, hence 1e+21 in the log.
    s.host.service.route('/v1/order/price/estimate', () => ({ data: { estimatePrice: 1e21 } }));
    act(() => {
      page().onEstimateLink();
    });
    await flush(200);
    // The dialog still opens, with zero in place of the unusable price.
    expect(screen.getByTestId('estimate-title').textContent).toBe('预估费用0.00元');
    expect(s.calls('carrierLog').some((c) => JSON.stringify(c).includes('getEstimatePrice price invalid 1e+21'))).toBe(true);
  });

  it('a failed estimate shows its failure toast and no dialog', async () => {
    const s = await open();
    // Set after the page has opened, so the bill itself loads normally and just the estimate
    // fails.
    s.host.service.route('/v1/order/price/estimate', () => ({ error: { code: 500, description: '服务繁忙' } }));
    const fails: string[] = [];
    vi.spyOn(ZAVToaster, 'showFail').mockImplementation((_c, m) => void fails.push(m));
    act(() => {
      page().onEstimateLink();
    });
    await flush(200);
    expect(fails).toEqual(['服务繁忙']);
    expect(screen.queryByText('确认改价')).toBeNull();
  });
});

// The back leads home in every state, by the bar and by the system back: the trip stays in the
// order center at the destination, unbilled, for home's resume to bring the bill back.
describe('ride bill page: the back', () => {
  const ORDER_INFO = '/v1/order/getOrderInfo';
  // Looks through the whole stack, not just its top, so a bill page covered by another one still
  // counts as open.
  const billOpen = (s: BillScene) => s.stack.containers.some((c) => decodeURIComponent(c.url).includes('ConfirmWaybillVC'));
  // Both entries take the scene so that one test body can run either, though the bar's button is
  // found on the screen and does not need it.
  const backs = [
    ["the bar's back", async () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    // The host's back key: the page is asked, and a back it does not take closes its container.
    ['the system back', async (s: BillScene) => void s.stack.back()],
  ] as const;

  // Three page states with two ways back give six tests. Each state names the element that proves
  // the page really is in it before the back is pressed.
  describe.each([
    ['loading, the service silent on the order', (host: DevHost) => faultPath(host.service, ORDER_INFO, 'never'), 'page-body-loading'],
    ['failed', (host: DevHost) => host.service.script(ORDER_INFO, { error: { code: 500, description: '订单服务繁忙' } }, { sticky: true }), 'zav-fail'],
    ['loaded', () => undefined, 'confirm-order-page'],
  ])('%s', (_state, beforeOpen, shown) => {
    it.each(backs)('%s leads home, the trip kept at the destination and nothing sent', async (_back, back) => {
      const s = await open({}, beforeOpen);
      expect(screen.getAllByTestId(shown).length).toBeGreaterThan(0);
      expect(s.stack.top?.url).toContain('ConfirmWaybillVC');
      // Remembers how many requests the opening made, so that the slice at the end holds only
      // those made since the back was pressed.
      const asked = s.host.service.requests.length;
      await back(s);
      await flush(300);
      expect(s.stack.top?.url).toContain('workbench');
      expect(billOpen(s)).toBe(false);
      expect(screen.queryByTestId('confirm-order-page')).toBeNull();
      const current = ZAVROrderCenter.shared.getCurrentOrder();
      // Id and status are compared together: the trip must still be the same one, and leaving must
      // not have moved it on.
      expect([current?.orderId, current?.orderStatus]).toEqual([s.orderId, ZAVROrderStatus.HaveArrivedDestination]);
      expect(s.host.service.requests.slice(asked).map((r) => r.path)).toEqual([]);
    });
  });

  it('while the bill is sent its cover holds: the system back stays on the bill; the failure at the limit gives the back again', async () => {
    const s = await open();
    // Installed once the page has loaded: just the sending of the bill hangs, and the price check
    // before it is answered as usual.
    faultPath(s.host.service, '/v1/order/confirmOrderInfo', 'never');
    let resets = 0;
    act(() => {
      page().onSlide(() => resets++);
    });
    await flush(300);
    expect(s.requests('/v1/order/confirmOrderInfo')).toHaveLength(1);
    // This back comes while the request is still open, and the page has to take it without
    // closing.
    void s.stack.back();
    await flush(300);
    expect(s.stack.top?.url).toContain('ConfirmWaybillVC');
    expect(screen.getByTestId('confirm-order-page')).toBeTruthy();
    // The send gives up at its limit: the bar is reset and the back leaves, the order kept.
    await flush(30_000);
    // Zero resets would leave the driver with a bar he cannot slide again; exactly one shows that
    // the failure was handled a single time.
    expect(resets).toBe(1);
    // The same back as before now closes the page, which shows that the cover went away with the
    // failed send.
    void s.stack.back();
    await flush(300);
    expect(billOpen(s)).toBe(false);
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus).toBe(ZAVROrderStatus.HaveArrivedDestination);
  });
});
