// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { orderCenterHost } from '../../../devhost/order_center/order_center_module';
import { debugConsoleLines } from '../../platform/console';
import { recordWireCalls } from '../../platform/codec/test/wire_types';
import { keyboardOverField } from '../../ui_kit/page/test_page_kit';
import { faultPath } from '../../../devhost/service_answer_faults';
import { NAVIGATION_CHANNEL } from '../../../devhost/route_stack';
import { flush, openBillPage, resetBillScene, typeInto, type BillScene } from '../test_kit';
import { ZAVPaymentPage } from './payment_page';

/**
 * The page instances mounted by the current test, in order of mounting. Tests reach through it to
 * methods and fields that the screen does not show.
 */
let pages: ZAVPaymentPage[] = [];
/**
 * Behaves as the real page and just records itself, after the page's own initState has run.
 */
class Probe extends ZAVPaymentPage {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
/**
 * The page mounted last. It is undefined until a page has been opened, so call it after open.
 */
const page = () => pages[pages.length - 1];
/**
 * The given options are spread after the taxi default and can override it. beforeOpen receives the
 * host and the order id, which lets a test spoil the order's data before the page first loads it.
 */
const open = (o: Parameters<typeof openBillPage>[1] = {}, beforeOpen?: Parameters<typeof openBillPage>[2]) => openBillPage(() => <Probe />, { taxi: true, ...o }, beforeOpen);
/**
 * Looked up anew on each call, so a test reads the current element after a rebuild. The lookup
 * throws when the field is absent, which is why tests of absence use queryByTestId instead.
 */
const fare = () => screen.getByTestId<HTMLInputElement>('payment-fee-input');
const online = () => screen.getByTestId('payment-online');
/**
 * The codes of the bill metric in the order sent. Comparing the whole list also catches a metric
 * sent twice.
 */
const billMetrics = (s: BillScene) => s.calls('quib').filter((c) => c['command'] === 'zav_r_fenn_confirm_bill').map((c) => c['code']);
const dialogClicks = (s: BillScene) => s.calls('statistics').filter((c) => c['bid'] === 'b_zav_7k7c0aeo_mc' || c['bid'] === 'b_zav_3j9ajneh_mc');

/**
 * The amount checks of the page show their dialogs once the field loses focus, so tests of those
 * dialogs must go through here after typing. The wait gives the dialog time to appear.
 */
async function leave(input: HTMLInputElement) {
  act(() => input.blur());
  await flush(100);
}

// The pages are unmounted first, while the scene they were opened in still stands. The list is
// emptied last so that page() cannot return an instance of an earlier test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetBillScene();
  pages = [];
});

describe('taxi payment page', () => {
  it('a fare input under the keyboard scrolls the list to its offset height plus 120', async () => {
    const s = await open();
    // Screen 812, scroll view 812 - 56, keyboard 300: a field at 500 is covered by 44.
    await keyboardOverField(fare(), 500, 300);
    await flush(300);
    expect(screen.getByTestId('payment-list').scrollTop).toBe(44 + 120);
    // The log carries the same sum as the scroll: offset 0.0 plus 44 covered plus 120 gives a
    // contentOffset of 164.0.
    expect(JSON.stringify(s.calls('varlo'))).toContain('FocusMixin:FocusChange 焦点被键盘遮挡: true, offset: Offset(16.0, 500.0), offsetHeight: 44.0, scrollController.offset 0.0contentOffset: 164.0');
  });

  // 35.5 of fare and 5 of thanks fee make 40.50. The field shows the fare as the order gave it,
  // while the button always carries two decimals here.
  it('a fare on the order is locked, the thanks fee shows, and the online button reads 40.50', async () => {
    await open({ money: '35.5', dispatchFee: 5 });
    expect(fare().value).toBe('35.5');
    expect(fare().disabled).toBe(true);
    expect(screen.getByTestId('payment-thanks-fee').textContent).toBe('感谢费￥5.0');
    expect(online().textContent).toBe('向乘客收款40.50元');
    expect(online().getAttribute('aria-disabled')).toBe('false');
  });

  // The thanks fee is money the passenger owes: one sent as a numeric text is that amount, one
  // sent in a form that does not read fails the load rather than ask for the fare alone.
  it.each([
    ['as a numeric text', '1.5'],
    ['as a number', 1.5],
  ])('a thanks fee sent %s is collected with the fare', async (_what, dispatchFee) => {
    // The dev host's order takes a number; the wire takes what the service sends.
    await open({ money: '35.5', dispatchFee: dispatchFee as number });
    expect(screen.getByTestId('payment-thanks-fee').textContent).toBe('感谢费￥1.5');
    // 35.5 plus 1.5 gives 37.00 for both forms, so the numeric text is added as a number and not
    // joined as text.
    expect(online().textContent).toBe('向乘客收款37.00元');
  });

  // Both values are readable numbers but no possible amounts. Unlike a fee that cannot be read,
  // such a fee is dropped and online collection stays open.
  it.each([
    ['beyond exact fen', 1e21, '1e+21'],
    ['negative', -5, '-5'],
  ])('a thanks fee %s is left out and logged; the fare alone is collected', async (_what, dispatchFee, written) => {
    const s = await open({ money: '35.5', dispatchFee });
    expect(screen.queryByTestId('payment-thanks-fee')).toBeNull();
    expect(online().textContent).toBe('向乘客收款35.50元');
    expect(s.calls('carrierLog').some((c) => JSON.stringify(c).includes('dispatchFee invalid ' + written))).toBe(true);
    expect(debugConsoleLines()).toContain(`[bad input] taxi payment dispatchFee: ${written} is no amount`);
    fireEvent.click(online());
    await flush(100);
    // The confirmation must name the same sum as the button, so the dropped fee may not come back
    // at this step.
    expect(screen.getByTestId('check-price-content').textContent).toBe('您将向乘客收取35.5元 请确认金额输入无误');
  });

  // A thanks fee that does not read is no 0 (the passenger would be asked for less): the bill
  // shows the rest, the row says the fee did not read, online collection is refused with its
  // words, offline collection stays, and the back leaves.
  it.each([
    ['a text that is no number', '一块五', 'got string 一块五'],
    ['a text of letters', 'abc', 'got string abc'],
    ['a flag', true, 'got boolean true'],
    ['a map', {}, 'got map'],
    ['a list', [], 'got list'],
  ])('a thanks fee sent as %s is said as unread; the fare shows, online collection is refused with words', async (_what, dispatchFee, got) => {
    // The value is written straight into the host's order, so it reaches the page in the raw form
    // under test.
    const s = await open({ money: '35.5' }, (host, id) => (orderCenterHost(host).world.get(id)!['payInfo'] as Record<string, unknown>)['dispatchFee'] = dispatchFee);
    expect(screen.queryByTestId('zav-fail')).toBeNull();
    expect(fare().value).toBe('35.5');
    expect(fare().disabled).toBe(true);
    expect(screen.getByTestId('payment-thanks-fee').textContent).toBe('感谢费读取失败');
    expect(online().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('payment-online-refusal').textContent).toBe('感谢费读取失败，暂不能线上收款，请线下收款');
    // The aria-disabled attribute does not stop a click by itself. The click shows that the
    // handler refuses too, since no confirmation opens.
    fireEvent.click(online());
    await flush(100);
    expect(screen.queryByTestId('check-price-content')).toBeNull();
    expect(s.calls('carrierLog').some((c) => JSON.stringify(c).includes('dispatchFee invalid: of another kind'))).toBe(true);
    // Splitting "got string abc" at the blanks and taking the second word leaves "string", so what
    // is matched is the kind of the value and not its content.
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes('dispatchFee": expected a number, ') && l.includes(got.split(' ')[1]))).toBe(true);
    // Offline collection must still reach its question, or the driver would have no way to finish
    // this order.
    fireEvent.click(screen.getByTestId('payment-offline'));
    await flush(300);
    expect(screen.getByText('是否确认已微信/支付宝/现金收款？')).toBeTruthy();
  });

  it('a fare the service sent with blanks around it is read', async () => {
    await open({ money: ' 12.5 ' });
    expect(online().textContent).toBe('向乘客收款12.50元');
  });

  // An order without a fare leaves the field open for typing. 600 is over the cap, while 350 in a
  // later test stays under it and meets the fare rule instead.
  it('without a fare the button is off until one is typed; a fare above maxPrice opens scene 2 and keeps it off', async () => {
    const s = await open();
    expect(fare().disabled).toBe(false);
    expect(online().getAttribute('aria-disabled')).toBe('true');
    act(() => fare().focus());
    await typeInto(fare(), '600');
    await leave(fare());
    expect(screen.getByText('您输入的金额过大，请确认计价器金额并线下收款')).toBeTruthy();
    expect(online().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText('确认'));
    await flush(400);
    // The scene is read from the nested custom map when it is there, else from the call itself.
    // One entry in the list means the tap was counted once.
    expect(dialogClicks(s).map((c) => [c['bid'], (c['custom'] as Record<string, unknown> | undefined)?.['scene_type'] ?? c['scene_type']])).toEqual([['b_zav_7k7c0aeo_mc', 2]]);
  });

  // The max price caps what is asked online: one that does not read lifts no cap.
  const rule = (host: Parameters<NonNullable<Parameters<typeof openBillPage>[2]>>[0], id: string) => orderCenterHost(host).world.get(id)!['taxiPriceCheckRule'] as Record<string, unknown>;
  // Neither value is a whole number of fen. What the page does depends on whether an earlier load
  // already gave a cap, hence one test for each case.
  describe.each([
    ['a fraction', 50000.5],
    ['a map', { fen: 50000 }],
  ])('a max price sent as %s', (_what, bad) => {
    it('on the first load refuses online collection with its words; offline collection stays', async () => {
      // Spoiled before the first load, so the page has no earlier cap to fall back on. A fare is
      // then typed so that a missing fare cannot be the reason for the disabled button.
      await open({}, (host, id) => (rule(host, id)['maxPrice'] = bad));
      act(() => fare().focus());
      await typeInto(fare(), '600');
      expect(online().getAttribute('aria-disabled')).toBe('true');
      expect(screen.getByTestId('payment-online-refusal').textContent).toBe('收款上限读取失败，暂不能线上收款，请线下收款');
      expect(screen.getByTestId('payment-offline')).toBeTruthy();
    });

    it('on a reload keeps the cap the first load gave', async () => {
      const s = await open();
      // The first load has already read a good cap. Spoiling it now means that just the reload
      // sees the bad value.
      rule(s.host, s.orderId)['maxPrice'] = bad;
      act(() => page().reloadPage());
      await flush(500);
      act(() => fare().focus());
      await typeInto(fare(), '600');
      await leave(fare());
      expect(screen.getByText('您输入的金额过大，请确认计价器金额并线下收款')).toBeTruthy();
      expect(online().getAttribute('aria-disabled')).toBe('true');
      // The button is off in both tests of this group. The missing refusal line shows that here
      // the kept cap is the cause, not an unread one.
      expect(screen.queryByTestId('payment-online-refusal')).toBeNull();
    });
  });

  it('a price rule that is no map refuses online collection with its words', async () => {
    await open({}, (host, id) => (orderCenterHost(host).world.get(id)!['taxiPriceCheckRule'] = 'x'));
    act(() => fare().focus());
    // 40 is an ordinary fare, so the disabled button can come just from the unreadable rule.
    await typeInto(fare(), '40');
    expect(online().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('payment-online-refusal').textContent).toBe('收款上限读取失败，暂不能线上收款，请线下收款');
  });

  // A pay info or a fare that does not read is no fare: no open fare field, no "0.00元".
  it.each([
    ['a pay info as a text', (p: Record<string, unknown>) => (p['payInfo'] = 'x')],
    ['a pay info as a list', (p: Record<string, unknown>) => (p['payInfo'] = [])],
    ['a fare as a map', (p: Record<string, unknown>) => ((p['payInfo'] as Record<string, unknown>)['money'] = { yuan: 35 })],
    ['a fare as a flag', (p: Record<string, unknown>) => ((p['payInfo'] as Record<string, unknown>)['money'] = true)],
  ])('%s fails the load with its words and the back leaves', async (_what, spoil) => {
    // Here the whole load fails, while an unread thanks fee still shows the page. Without a
    // readable fare there is no amount to start from, and an open field would invite the driver to
    // type over a fare that exists.
    const s = await open({ money: '35.5' }, (host, id) => spoil(orderCenterHost(host).world.get(id)!));
    expect(screen.getByTestId('zav-fail').textContent).toContain('订单金额读取失败，请稍后重新加载');
    expect(screen.queryByTestId('payment-fee-input')).toBeNull();
    expect(screen.queryByTestId('payment-online')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush(500);
    expect(s.stack.top?.url).not.toContain('ConfirmWaybillVC');
  });

  // The page leaves by its back in every state; the driver's own close is no unexpected one.
  describe.each([
    ['loading, the service silent on the order', (host: BillScene['host']) => faultPath(host.service, '/v1/order/getOrderInfo', 'never'), 'page-body-loading'],
    ['failed', (host: BillScene['host']) => host.service.script('/v1/order/getOrderInfo', { data: {} }), 'zav-fail'],
    ['loaded', () => undefined, 'payment-page'],
  ])('%s', (_state, setup, shown) => {
    // The bar's button is pressed inside the page, while the system back arrives from the host as
    // a popRoute call on the navigation channel. Both must work in each of the three states.
    it.each([
      ['the bar\'s back', async () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
      ['the system back', async (s: BillScene) => void s.host.invokeApp(NAVIGATION_CHANNEL, 'popRoute')],
    ])('%s closes the page', async (_back, back) => {
      // The setup of the row runs before the page opens. A fault on the order request therefore
      // hits the first load and holds the page in the state under test.
      const s = await open({ money: '30' }, setup);
      expect(screen.getByTestId(shown)).toBeTruthy();
      await back(s);
      await flush(500);
      expect(s.stack.top?.url).not.toContain('ConfirmWaybillVC');
      expect(screen.queryByTestId(shown)).toBeNull();
      // A close by the driver may not be reported as an exception, and leaving the page does not
      // end the trip: the order stays the current one.
      expect(s.calls('trellReportException')).toEqual([]);
      expect(ZAVROrderCenter.shared.getCurrentOrder()?.orderId).toBe(s.orderId);
    });
  });

  it('a fare outside the fare rule opens scene 3 with the amount in place of %money%', async () => {
    await open();
    act(() => fare().focus());
    await typeInto(fare(), '350');
    await leave(fare());
    expect(screen.getByText('金额偏高')).toBeTruthy();
    expect(screen.getByTestId('check-price-content').textContent).toBe('您输入的金额350.0元偏高，请确认计价器金额');
    // The amount sits in a span of its own. It is highlighted because "350.0" alone has the form
    // of a number, without the words around it.
    expect(screen.getByTestId('check-price-content').querySelector('[data-highlight="true"]')?.textContent).toBe('350.0');
  });

  // The extra fee equals the fare, 30 and 30, which brings up the warning. The button still adds
  // both and reads 60.00.
  it('extra fees equal to the fare open scene 0', async () => {
    await open({ money: '30' });
    fireEvent.click(screen.getByTestId('payment-add-fee'));
    await flush(100);
    const other = screen.getByTestId<HTMLInputElement>('payment-other-fee-input');
    act(() => other.focus());
    await typeInto(other, '30');
    await leave(other);
    expect(screen.getByTestId('check-price-content').textContent).toBe('您将向乘客收取30.0元附加费，与车费相同');
    expect(online().textContent).toBe('向乘客收款60.00元');
  });

  it('online: confirmation, price check in fen, bill in yuan, 2001, the host notified and the order finished page', async () => {
    const s = await open({ money: '30.5' });
    fireEvent.click(screen.getByTestId('payment-add-fee'));
    await flush(100);
    await typeInto(screen.getByTestId('payment-other-fee-input'), '10');
    await flush(100);
    fireEvent.click(online());
    await flush(100);
    expect(screen.getByTestId('check-price-content').textContent).toBe('您将向乘客收取40.5元 请确认金额输入无误');
    fireEvent.click(screen.getByRole('button', { name: '发起收款' }));
    await flush(500);
    // totalFee is the fare without the extra fees: 3050 and 1000 in fen, not 4050. The bill below
    // carries the same split in yuan, 30.5 and 10, so the two requests must not share one set of
    // params.
    expect(s.requests('/gateway/price/priceCheck')).toEqual([{ orderId: s.orderId, totalFee: 3050, otherFee: 1000 }]);
    expect(s.requests('/v1/order/confirmOrderInfo')).toEqual([{ totalFee: 30.5, otherFee: 10, orderId: s.orderId }]);
    expect(billMetrics(s)).toEqual([2001]);
    expect(s.calls('notify').some((c) => c['name'] === 'ZAVPayCompletedNotification')).toBe(true);
    expect(screen.getByTestId('trip-finish-page')).toBeTruthy();
    // Covered by the finished page, the payment page has the host close its container.
    await flush(500);
    // Two containers remain and neither holds the payment page. The wait before this lets the host
    // finish closing it.
    expect(s.stack.containers.map((c) => decodeURIComponent(c.url).includes('ConfirmWaybillVC'))).toEqual([false, false]);
  });

  it.each([
    ['a whole fare, no extra fees', '30', null],
    ['a whole fare and whole extra fees', '30', '10'],
    ['a fare with fen and whole extra fees', '30.5', '10'],
  ])('online with %s: the bill goes as reals, the price check as integers', async (_name, money, other) => {
    // A null extra fee leaves the fee field unopened, which covers the bill of a driver who never
    // touched it.
    const s = await open({ money });
    if (other !== null) {
      fireEvent.click(screen.getByTestId('payment-add-fee'));
      await flush(100);
      await typeInto(screen.getByTestId('payment-other-fee-input'), other);
      await flush(100);
    }
    // Recording must start before the tap, or the requests that the collection sends would be
    // missed.
    const wire = recordWireCalls();
    fireEvent.click(online());
    await flush(100);
    fireEvent.click(screen.getByRole('button', { name: '发起收款' }));
    await flush(500);
    expect(s.requests('/v1/order/confirmOrderInfo')).toHaveLength(1);
    // 3 an integer, 6 a real, 7 a text.
    expect(wire.paramsTo('/v1/order/confirmOrderInfo')).toEqual([{ totalFee: 6, otherFee: 6, orderId: 7 }]);
    // In JavaScript 30 and 30.0 are the same number, so the kind can be seen on the wire alone.
    // otherFee is sent in all three rows, also when no extra fee was entered.
    expect(wire.paramsTo('/gateway/price/priceCheck')).toEqual([{ orderId: 7, totalFee: 3, otherFee: 3 }]);
  });

  // The two requests run one after the other, so each is failed on its own. The second row passes
  // the price check and fails at the bill.
  it.each([
    ['the price check', '/gateway/price/priceCheck'],
    ['the bill', '/v1/order/confirmOrderInfo'],
  ])('online, %s failing with no words toasts the network advice, never an empty toast', async (_what, path) => {
    const s = await open({ money: '30' });
    s.host.service.script(path, { error: { code: -1, description: '' } });
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    fireEvent.click(online());
    await flush(100);
    fireEvent.click(screen.getByRole('button', { name: '发起收款' }));
    await flush(500);
    // The second argument of showFail is the text shown. Comparing the full list proves one toast
    // and no empty one beside it.
    expect(fail.mock.calls.map((c) => c[1])).toEqual(['网络异常，请稍后重试']);
    expect(screen.queryByTestId('trip-finish-page')).toBeNull();
  });

  it('an order answer of an empty object is a failed fetch: the page stays with its retry, the trip stays current', async () => {
    const s = await open({ money: '30' }, (host) => host.service.script('/v1/order/getOrderInfo', { data: {} }));
    expect(screen.getByText('重新加载')).toBeTruthy();
    // The long wait would bring out a delayed close of the page, which must not happen on a failed
    // fetch.
    await flush(1000);
    expect(s.stack.top?.url).toContain('ConfirmWaybillVC');
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.orderId).toBe(s.orderId);
    fireEvent.click(screen.getByText('重新加载'));
    await flush(500);
    // The retry loads the real order, and the fare of 30 shows that the page recovered fully from
    // the empty answer.
    expect(online().textContent).toBe('向乘客收款30.00元');
  });

  it('a forced refusal offers only "重新输入", after which online collection is off', async () => {
    const s = await open({ money: '30' });
    s.bill.refusal = { forceReject: true, rejectTitle: '收款金额异常', rejectContent: '请线下收款' };
    act(() => {
      // Calls the price check directly and so skips the confirmation dialog. The refusal set above
      // is what the check then answers.
      page()._checkPriceAction();
    });
    await flush(300);
    expect(screen.getByText('收款金额异常')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '发起收款' })).toBeNull();
    fireEvent.click(screen.getByText('重新输入'));
    await flush(400);
    // The fare of 30 was accepted before, so it is the forced refusal that now keeps the button
    // off.
    expect(online().getAttribute('aria-disabled')).toBe('true');
    // The order is fetched again for its latest rules.
    expect(s.requests('/v1/order/getOrderInfo').length).toBeGreaterThanOrEqual(2);
  });

  // The offline way sends its own request but ends as the online one does, with one 2001 metric
  // and the notification to the host.
  it('offline: the notice in the dialog, the report, then the completion', async () => {
    const s = await open({ money: '30' });
    fireEvent.click(screen.getByTestId('payment-offline'));
    await flush(300);
    expect(screen.getByTestId('offline-notice').textContent).toBe('请确认已收到乘客现金');
    fireEvent.click(screen.getByText('确认收款'));
    await flush(500);
    expect(s.requests('/taxi/order/payedOffline')).toEqual([{ orderId: s.orderId }]);
    expect(billMetrics(s)).toEqual([2001]);
    expect(s.calls('notify').some((c) => c['name'] === 'ZAVPayCompletedNotification')).toBe(true);
  });

  it('"还未收款" clears the start; an alert without its button completes through "我知道了"', async () => {
    const s = await open({ money: '30' });
    fireEvent.click(screen.getByTestId('payment-offline'));
    await flush(300);
    fireEvent.click(screen.getByText('还未收款'));
    await flush(300);
    // The start time feeds the duration of the bill metric. It must be cleared here, or the next
    // attempt could count the time of the one given up.
    expect(page()._payStartTime).toBeNull();
    const world = orderCenterHost(s.host).world;
    // The replaced route does two things in one answer: it moves the order to status 8 and returns
    // an alert that names no button. The page must then supply "我知道了" itself, or the driver could
    // not get past the alert.
    s.host.service.route('/taxi/order/payedOffline', () => {
      world.setStatus(s.orderId, 8);
      return { data: { window: { type: 2, title: '收款提醒' } } };
    });
    fireEvent.click(screen.getByTestId('payment-offline'));
    await flush(300);
    fireEvent.click(screen.getByText('确认收款'));
    await flush(500);
    expect(screen.getByText('收款提醒')).toBeTruthy();
    fireEvent.click(screen.getByText('我知道了'));
    await flush(500);
    // Two attempts were started, but the one given up reports nothing, so a single code remains.
    expect(billMetrics(s)).toEqual([2001]);
  });

  // The code is a sum: 3000, plus 100 when the host saved its state, plus the order status. Status
  // 6 unsaved gives 3006, and status 8 saved gives 3000 + 100 + 8 = 3108.
  it.each([
    [6, false, 3006 + 100 - 100],
    [8, true, 3108],
  ])('exit code with status %i and saved %s is %i', async (status, saved, code) => {
    const s = await open({ money: '30' });
    if (saved) {
      // The save notice comes from the host side, and it needs the flush to reach the page's
      // handler before the exit code is computed.
      void s.host.callApp('onSaveInstanceState', {});
      await flush();
    }
    const { ZAVROrderCenter } = await import('../../ordercenter/zavr_order_center');
    // Set directly on the current order, without a fetch, because the status part of the code is
    // read at the moment of exit.
    ZAVROrderCenter.shared.getCurrentOrder()!.orderStatus = status as never;
    page()._presenter.exitMonitor();
    await flush();
    expect(s.calls('quib').filter((c) => c['command'] === 'zav_r_fenn_intrip_exit_taxi_confirm').map((c) => c['code'])).toEqual([code]);
  });
});
