// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { debugConsoleLines } from '../../platform';
import { HISTORY_PATHS, historyServiceOf } from '../../../devhost/history/history_service';
import { hostStorage } from '../../../devhost/host_state/storage';
import { VirtualPhoneService } from '../../../devhost/phoneprotect/virtual_phone_service';
import { DriverCenter } from '../../drivercenter/driver_center';
import { NOTICE_KEY } from '../../phoneprotect/zav_phone_protect_helper';
import { AppConfig } from '../../plugins/config/app_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { flushTimers, openHistoryPage } from '../test_page_kit';
import { UPDATE_SELECTED_NOTIFICATION } from '../history_list/history_list_page';
import { ZAVHistoryOrderDetailPage } from './history_detail_page';
import { ZAVHistoryOrderDetailViewModel } from './history_detail_view_model';
import { unreadText } from './history_detail_views';
import { startHistoryHost, flush } from '../test_kit';

// Assigning pages here works although its `let` stands below, because the callback runs after the
// module has been evaluated. Unmounting comes before the clock and the spied functions are
// restored, so a page's teardown code still meets the timers and mocks its test ran with.
afterEach(() => {
  pages = [];
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Page instances in the order they were initialised, the latest last; tests take `pages.at(-1)` to
 * call methods that have no button on the screen.
 */
let pages: ZAVHistoryOrderDetailPage[] = [];
/**
 * React creates the instance itself, so a test cannot hold it directly. This subclass hands it
 * over from initState and leaves the page's behaviour as it is.
 */
class Probe extends ZAVHistoryOrderDetailPage {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
/**
 * The page asks for its detail as soon as it loads, so answers for that first request belong in
 * `setup`. Answers to later clicks can still be scripted once `open` has resolved.
 */
const open = (params: Record<string, unknown>, setup?: (host: DevHost) => void) =>
  openHistoryPage({ historyOrderDetail: () => <Probe /> }, 'historyOrderDetail', params, { setup });

describe('detail requests', () => {
  it.each([
    ['getOrderDetailData', HISTORY_PATHS.detail, 'GET'],
    ['getTripChatMetaInfoV2', HISTORY_PATHS.chatMeta, 'GET'],
    ['blackPassenger', HISTORY_PATHS.blacklist, 'POST'],
    ['payOffline', HISTORY_PATHS.payOffline, 'POST'],
  ] as const)('%s sends {"orderId"}, or an empty map without one', async (op, path, method) => {
    const { host } = startHistoryHost();
    // Two answers for two calls of one operation: the first call has an id, the second has null. A
    // null id is left out of the parameters instead of being sent as null, hence the expected
    // `{}`.
    host.service.script(path, [{ data: {} }, { data: {} }]);
    const vm = new ZAVHistoryOrderDetailViewModel();
    const seen: unknown[] = [];
    vm[op]('H90003', (_d, e) => seen.push(e));
    vm[op](null, (_d, e) => seen.push(e));
    await flush();
    expect(host.service.requestsTo(path).map((r) => [r.method, r.params])).toEqual([[method, { orderId: 'H90003' }], [method, {}]]);
    // The collected values are the callbacks' error arguments; two nulls show that both calls were
    // answered and that neither failed.
    expect(seen).toEqual([null, null]);
  });

  it('an order type of 3 still reaches the callback unchanged', async () => {
    const { host } = startHistoryHost();
    host.service.script(HISTORY_PATHS.detail, { data: { orderId: 'x', orderType: 3 } });
    let got: unknown = null;
    new ZAVHistoryOrderDetailViewModel().getOrderDetailData('x', (d) => (got = d));
    await flush();
    expect(got).toEqual({ orderId: 'x', orderType: 3 });
  });
});

// The cap lies between 99 and 100: 99 is shown as it is and 100 becomes "99+". Zero gives null
// instead of "0", which lets a card leave the badge out altogether.
it.each([
  [0, null],
  [5, '5'],
  [99, '99'],
  [100, '99+'],
])('unread badge of %i is %s', (n, t) => expect(unreadText(n)).toBe(t));

describe('history detail page', () => {
  const ID = 'H90010';
  // This changes the order the host itself holds, so the detail is still answered by the host's
  // own logic and not by a script. The host must hold an order with this id, as Object.assign
  // throws on an undefined target.
  const negotiating = (host: DevHost) => {
    const o = historyServiceOf(host).orders.find((x) => x.orderId === ID)!;
    Object.assign(o, { coordinate: true, coordinateSince: Date.now(), status: 1, showNotifyPendingPayment: true, cancelBy: 0 });
  };

  it('shows the fee and the card; the chat badge follows the host count; the negotiation opens with fromType "1"', async () => {
    vi.spyOn(ZavRFennPlugins, 'unreadIMMessagesCount').mockResolvedValue(150);
    const { adapter } = await open({ orderId: ID }, negotiating);
    // The chat meta is requested after the detail answer, and the unread count after the chat
    // meta. The wait lets this chain settle before the badge is read; the mocked 150 lies above
    // the cap and so reads "99+".
    await flushTimers(300);
    expect(screen.getByTestId('detail-fee').textContent).toContain('待支付');
    const card = screen.getByTestId('detail-card');
    // Four entries: three and the expand toggle until it is opened.
    expect(within(card).getAllByTestId('op-item').map((e) => e.getAttribute('aria-label'))).toEqual(['发消息', '打电话', '联系客服']);
    fireEvent.click(within(card).getByTestId('op-toggle'));
    await flushTimers(50);
    expect(within(card).getAllByTestId('op-item').map((e) => e.getAttribute('aria-label'))).toEqual(['发消息', '打电话', '联系客服', '更改主叫号']);
    expect(within(card).getByTestId('op-unread').textContent).toBe('99+');
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(screen.getByTestId('coordinate-go'));
    expect(openPage).toHaveBeenLastCalledWith(pageUri('coordinateOrderInfo'), { params: { orderId: ID, fromType: '1' } });
  });

  // Three routes into the same view: without an id reloadPage stops before it sends a request, an
  // object in place of the id string makes decodeDetail return null, and the error answer has no
  // data to decode.
  it.each([
    ['opened without an order id', {}, undefined],
    ['an answer that does not decode', { orderId: ID }, (host: DevHost) => host.service.script(HISTORY_PATHS.detail, { data: { orderId: { id: ID }, payInfo: 'x' } })],
    ['an error answer', { orderId: ID }, (host: DevHost) => host.service.script(HISTORY_PATHS.detail, { error: { code: 500, description: 'x' } })],
  ] as const)('%s shows the failure view with retry', async (_n, params, setup) => {
    await open(params, setup);
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByTestId('history-detail')).toBeNull();
  });

  it.each<[string, unknown, string | null]>([
    ['an error of the service with its words', { error: { code: 5031, description: '订单详情暂不可查看，请稍后再试' } }, '订单详情暂不可查看，请稍后再试'],
    ['a fault on the way', { error: { code: -1001, description: 'timed out' } }, null],
  ])('%s: the failure view says the service\'s words and only those', async (_n, answer, words) => {
    await open({ orderId: ID }, (host: DevHost) => host.service.script(HISTORY_PATHS.detail, answer as Record<string, unknown>));
    expect(screen.getByText('重新加载')).toBeTruthy();
    // A missing message element counts as null here, so the second row demands that the view shows
    // no message at all, and the transport's "timed out" must not reach the driver.
    expect(screen.queryByTestId('zav-fail-message')?.textContent ?? null).toBe(words);
  });

  it('closing posts the last loaded detail to the list; no calling entries without displayTel', async () => {
    const posted: unknown[] = [];
    await open({ orderId: ID }, (host) => {
      negotiating(host);
      host.service.script('/v1/order/getOrderDetail', (req) => ({ data: { orderId: req.params['orderId'], travelInfo: { departure: 'A', destination: 'B' }, displayTel: false } }));
    });
    expect(screen.queryByLabelText('打电话')).toBeNull();
    // Listening begins after the load, so what is collected comes from the unmount: cleanup()
    // leads to deactivate, which posts orderDetailJson. The cleanup in afterEach then finds
    // nothing left to unmount.
    ZAVEventBus.getInstance().register(UPDATE_SELECTED_NOTIFICATION, (p) => posted.push(p));
    cleanup();
    expect(posted.at(-1)).toMatchObject({ orderId: ID });
  });

  // Returns a setup that answers each detail request through a route, so reloads and page views
  // get the same detail as the first load. `extra` is spread last and shallowly: a given
  // travelInfo replaces the default one whole, and `orderId: undefined` takes the echoed id away.
  const scripted = (extra: Record<string, unknown>) => (host: DevHost) =>
    host.service.route(HISTORY_PATHS.detail, (req) => ({ data: { orderId: req.params['orderId'], orderDetailStatus: 1, travelInfo: { departure: 'A', destination: 'B' }, payInfo: { payStatus: 1, money: '20.00' }, priceShowList: [{ name: '车费', value: '20.00' }], ...extra } }));
  // Narrows the host's recorded statistics calls to one `bid`; the length of the result tells how
  // often that event was reported.
  const stats = (host: DevHost, bid: string) => (host.callsOf('statistics') as Record<string, unknown>[]).filter((c) => c['bid'] === bid);

  it('a departure latitude that does not read leaves both addresses shown', async () => {
    // The longitude is a proper number and the latitude is text, so just one half of the
    // coordinates is unusable. The detail must still decode, since the addresses do not depend on
    // the coordinates.
    await open({ orderId: ID }, scripted({ travelInfo: { departure: '松果路', destination: '西二旗', departureLat: 'abc', departureLong: 116.31 } }));
    expect(screen.getByText('松果路')).toBeTruthy();
    expect(screen.getByText('西二旗')).toBeTruthy();
  });

  it('a star opens the evaluation with its rating; coming back reloads once; the page view carries the status', async () => {
    const { host, adapter } = await open({ orderId: ID }, scripted({}));
    const openPage = vi.spyOn(adapter, 'openPage');
    const detailCalls = () => host.service.requestsTo(HISTORY_PATHS.detail).length;
    // Index 2 is the third star, and the rating travels as the text '3', not as a number. The
    // click also sets needReload, on which the reload below depends.
    fireEvent.click(screen.getAllByTestId('star')[2]);
    await flushTimers(100);
    expect(openPage).toHaveBeenLastCalledWith(pageUri('evaluatePassenger'), { params: { orderId: ID, rating: '3' } });
    const page = pages.at(-1)!;
    const before = detailCalls();
    // Stands in for the return from the evaluation page. needReload is set at this point, so the
    // appearance costs a reload as well as the page view's request.
    act(() => {
      page.didAppear();
    });
    await flushTimers(300);
    // One reload, and the page view's own fetch.
    expect(detailCalls() - before).toBe(2);
    // The first return cleared needReload, so this appearance adds just the page view's request: 2
    // + 1 = 3 since the star was tapped.
    page.didAppear();
    await flushTimers(300);
    expect(detailCalls() - before).toBe(3);
    // Page views without an id or a readable detail are traced without custom data; asking for a
    // status skips those. The order is no carpool, so its list reads '-999'.
    const pv = (host.callsOf('statistics') as Record<string, unknown>[]).filter((c) => c['event'] === 'PV' && (c['custom'] as Record<string, unknown>)?.['status'] !== undefined);
    expect(pv.at(-1)?.['custom']).toMatchObject({ order_id: ID, order_id_list: '-999', status: 1 });
  });

  it('offline collection: "确认收款" reports the payment and reloads; the extra-fee rule opens its address; the false-order banner shows', async () => {
    const { host, adapter } = await open({ orderId: ID }, scripted({ offlinePaySwitch: true, extraPayInfo: { feeTitle: '高速费', feeContent: '10元', feeRuleUrl: '/r/fe/extra-rule' }, falseOrderInfo: { hint: '本单存在异常', hintType: 1 } }));
    expect(screen.getByTestId('false-order-banner').textContent).toBe('本单存在异常');
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(screen.getByTestId('extra-fee-rule'));
    expect(openPage).toHaveBeenLastCalledWith('/r/fe/extra-rule');
    fireEvent.click(screen.getByTestId('fee-cash-pay'));
    await flushTimers(300);
    // Declining comes first on purpose: this button reports a click and sends nothing, which the
    // single payOffline request expected further down confirms although the dialog was opened
    // twice.
    fireEvent.click(screen.getByText('还未收款'));
    await flushTimers(300);
    expect(stats(host, 'b_p3g6xj1t')).toHaveLength(1);
    // Counted just before the second dialog, so that a higher number afterwards can be put down to
    // the reload that follows the successful payment.
    const before = host.service.requestsTo(HISTORY_PATHS.detail).length;
    fireEvent.click(screen.getByTestId('fee-cash-pay'));
    await flushTimers(300);
    fireEvent.click(screen.getByText('确认收款'));
    await flushTimers(500);
    expect(host.service.requestsTo(HISTORY_PATHS.payOffline).map((r) => r.params)).toEqual([{ orderId: ID }]);
    expect(host.service.requestsTo(HISTORY_PATHS.detail).length).toBeGreaterThan(before);
  });

  it('a carpool shows the whole trip\'s amount, a card per sub-order with its pay state, and reports A,B,C; a closed sub-order has no rating', async () => {
    // `extra` comes last here too, so C replaces the default pay info whole: status 1 with 9.00
    // instead of status 3 with 11.00.
    const sub = (id: string, extra: Record<string, unknown>) => ({ orderId: id, travelInfo: { departure: id, destination: 'X' }, payInfo: { payStatus: 3, money: '11.00' }, ...extra });
    const { host } = await open({ orderId: ID }, scripted({ pinOrder: true, pinPayInfo: { payStatus: 3, money: '33.00' }, pinList: [sub('B', { orderDetailStatus: 2 }), sub('C', { orderDetailStatus: 3, payInfo: { payStatus: 1, money: '9.00' } })] }));
    // The scripted order's own payInfo says 20.00 and unpaid. Seeing 33.00 and a paid state proves
    // that pinPayInfo decides the fee card of a carpool.
    expect(screen.getByTestId('fee-amount').textContent).toBe('33.00元');
    expect(screen.getByTestId('detail-fee-state').textContent).toBe('已支付');
    const cards = screen.getAllByTestId('detail-card');
    // The parent order gets no card of its own; the cards follow pinList in its order. The page
    // view reports the parent as well, at the front of the list.
    expect(cards.map((c) => c.getAttribute('data-order-id'))).toEqual(['B', 'C']);
    expect(cards.map((c) => within(c).getByTestId('card-pay-state').textContent)).toEqual(['已支付11.00元', '待支付9.00元']);
    // The second card is C, whose orderDetailStatus of 3 is the closed state that takes the
    // evaluation block away.
    expect(within(cards[1]).queryByTestId('evaluate-block')).toBeNull();
    await flushTimers(300);
    const pv = (host.callsOf('statistics') as Record<string, unknown>[]).filter((c) => c['event'] === 'PV' && (c['custom'] as Record<string, unknown>)?.['order_id_list'] !== undefined);
    expect(pv.at(-1)?.['custom']).toMatchObject({ order_id_list: `${ID},B,C` });
  });

  it('amounts that are no amount show no figure: the fee card none, a card its pay state alone, each named in a line', async () => {
    const sub = (id: string, money: string) => ({ orderId: id, travelInfo: { departure: id, destination: 'X' }, payInfo: { payStatus: 3, money } });
    // '1e308' would parse as a finite number, 'NaN' is no number and '-30.00' is negative, so
    // three kinds of bad amount are covered. D keeps a good one to show that its neighbours do not
    // spoil it.
    await open({ orderId: ID }, scripted({ pinOrder: true, pinPayInfo: { payStatus: 3, money: '1e308' }, pinList: [sub('B', 'NaN'), sub('C', '-30.00'), sub('D', '11.00')] }));
    expect(screen.queryByTestId('fee-amount')).toBeNull();
    expect(screen.getByTestId('detail-fee-state').textContent).toBe('已支付');
    expect(screen.getAllByTestId('card-pay-state').map((c) => c.textContent)).toEqual(['已支付', '已支付', '已支付11.00元']);
    expect(document.body.textContent).not.toMatch(/NaN|1e308|-30/);
    // The debug lines are counted, not merely looked for: one line for the fee card and one each
    // for B and C. More would mean that a bad amount is named again when the page renders again.
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    expect(bad.filter((l) => l.startsWith('[bad input] fee card money: "1e308"'))).toHaveLength(1);
    expect(bad.filter((l) => /order card money: "(NaN|-30\.00)" is no amount/.test(l))).toHaveLength(2);
  });

  it('a settled negotiation links "查看协商详情" with the blue arrow; an order without id opens it with an empty "orderId"', async () => {
    // The undefined orderId overrides the echoed one, so the detail has no id although the page
    // was opened with one. The link uses the detail's id and falls back to an empty string, while
    // the report below falls back to '-1'.
    const { host, adapter } = await open({ orderId: ID }, scripted({ orderId: undefined, priceCoordinateOrder: { coordinateOrderStatus: false, description: '已与乘客协商一致' } }));
    const block = screen.getByTestId('coordinate-block');
    expect(block.textContent).toBe('已与乘客协商一致查看协商详情');
    const arrow = within(block).getByTestId('coordinate-arrow').getAttribute('src')!;
    expect(arrow).toMatch(/\/coordinateOrder\/icon_coordinate_arrow_blue\.svg$/);
    // Resolves the image path from the project root, three folders above this test, and looks on
    // disk, so a renamed or missing icon fails here and not as a broken picture.
    expect(existsSync(new URL('../../..' + arrow, import.meta.url))).toBe(true);
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(screen.getByTestId('coordinate-go'));
    expect(openPage).toHaveBeenLastCalledWith(pageUri('coordinateOrderInfo'), { params: { orderId: '', fromType: '1' } });
    await flushTimers(100);
    expect(stats(host, 'b_zav_u4krpsp6_mc').map((c) => c['custom'])).toEqual([expect.objectContaining({ order_id: '-1', status: '0' })]);
  });

  it('a blacklist the service fails with no words toasts the network advice, never an empty toast', async () => {
    const { host } = await open({ orderId: ID }, (h) => {
      scripted({ isBlacklist: false })(h);
      // The blacklist entry is looked up on the card after loading, so the switch is turned on in
      // setup together with an order that is not yet blacklisted.
      AppConfig.instance.update({ blacklistSwitch: true });
    });
    host.service.script(HISTORY_PATHS.blacklist, { error: { code: -1, description: '' } });
    // showFailure ends in showFail, whose second argument is the text on the screen. Comparing the
    // whole list also rules out a second toast.
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    fireEvent.click(within(screen.getByTestId('detail-card')).getByLabelText('拉黑乘客'));
    await flushTimers(300);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flushTimers(500);
    expect(fail.mock.calls.map((c) => c[1])).toEqual(['网络异常，请稍后重试']);
  });

  it('"确定" of the blacklist shows the overlay and sends the request before it reports; the card then shows the badge', async () => {
    const { host } = await open({ orderId: ID }, (h) => {
      scripted({ isBlacklist: false })(h);
      AppConfig.instance.update({ blacklistSwitch: true });
    });
    const show = vi.spyOn(ZAVLoading, 'showForAction');
    const send = vi.spyOn(ZAVHistoryOrderDetailViewModel.prototype, 'blackPassenger');
    const report = vi.spyOn(ZavRFennPlugins, 'statistics');
    // This first click already reports an event of its own, so the confirmation's report is found
    // by its `bid` further down and not taken as the first call.
    fireEvent.click(within(screen.getByTestId('detail-card')).getByLabelText('拉黑乘客'));
    await flushTimers(300);
    expect(screen.getByText('拉黑此乘客以后不再接到他的订单')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Nothing is awaited between the click and this lookup, so the confirmation must show the
    // overlay, send and report within the tap itself, before any answer arrives.
    const confirmed = report.mock.calls.findIndex((c) => (c[1] as { bid?: string }).bid === 'b_9drg2y9p');
    expect(confirmed).toBeGreaterThanOrEqual(0);
    // invocationCallOrder counts across all mocks of the run, so the numbers of different spies
    // can be compared: overlay, then request, then report.
    expect(show.mock.invocationCallOrder[0]).toBeLessThan(send.mock.invocationCallOrder[0]);
    expect(send.mock.invocationCallOrder[0]).toBeLessThan(report.mock.invocationCallOrder[confirmed]);
    await flushTimers(500);
    expect(host.service.requestsTo(HISTORY_PATHS.blacklist).map((r) => r.params)).toEqual([{ orderId: ID }]);
    expect(screen.getByText('拉黑成功')).toBeTruthy();
    expect(stats(host, 'b_sdj3cwth')).toHaveLength(1);
    expect(stats(host, 'b_9drg2y9p')).toHaveLength(1);
  });

  it('an IM notice updates only the card of its chat\'s record; a chat without a record changes nothing, also once the records are gone', async () => {
    let unread = 0;
    // The mock reads `unread` when it is called, so the test can raise the count between notices
    // without installing a new mock.
    vi.spyOn(ZavRFennPlugins, 'unreadIMMessagesCount').mockImplementation(async () => unread);
    const sub = (id: string) => ({ orderId: id, travelInfo: { departure: id, destination: 'X' }, payInfo: { payStatus: 3, money: '11.00' } });
    // One entry is used up for each chat meta request: the first load gets C's record, the reload
    // gets none, and further requests fall back to an empty list.
    const records = [{ chatMetaInfoList: [{ chatUid: 7003, appId: 12, waybillId: 'C' }] }, { chatMetaInfoList: [] }];
    const { host } = await open({ orderId: ID }, (h) => {
      scripted({ pinOrder: true, pinList: [sub('B'), sub('C')] })(h);
      h.service.route(HISTORY_PATHS.chatMeta, () => ({ data: records.shift() ?? { chatMetaInfoList: [] } }));
    });
    // Gives one value per card in card order, with null for a card that has no badge element, so a
    // count on the wrong card shows up as well.
    const badges = () => screen.getAllByTestId('detail-card').map((c) => within(c).queryByTestId('op-unread')?.textContent ?? null);
    const notice = async (payload: Record<string, unknown>) => {
      void host.notify('ZAVDidReceiveIMMessageNotification', payload);
      await flushTimers(100);
    };
    expect(badges()).toEqual([null, null]);
    unread = 4;
    // The notice names order B, but no record has chat 7999. The count of 4 is fetched and then
    // dropped, because the order is looked up in the records and not in the notice.
    await notice({ chatUid: 7999, appId: 12, waybillId: 'B' });
    expect(badges()).toEqual([null, null]);
    await notice({ chatUid: 7003, appId: 12 });
    expect(badges()).toEqual([null, '4']);
    // A reload whose chat meta carries no records: the notice names an order, yet no record does.
    act(() => pages.at(-1)!.reloadPage());
    await flushTimers(500);
    expect(badges()).toEqual([null, null]);
    unread = 7;
    await notice({ chatUid: 7003, appId: 12, waybillId: 'B' });
    expect(badges()).toEqual([null, null]);
  });

  it.each([
    ['its own reason', '乘客暂不可聊天', '乘客暂不可聊天'],
    ['an empty reason', '', '网络错误，请稍后重试'],
    ['a reason of blanks', '   ', '网络错误，请稍后重试'],
  ])('发消息 on an order whose chat record refuses with %s toasts words, never an empty box', async (_what, resultMsg, words) => {
    const sub = (id: string) => ({ orderId: id, travelInfo: { departure: id, destination: 'X' }, payInfo: { payStatus: 3, money: '11.00' } });
    await open({ orderId: ID }, (h) => {
      scripted({ pinOrder: true, pinList: [sub('B')] })(h);
      // The record has no chatUid or appId, so no chat can be opened and the click goes to the
      // toast. A blank reason counts as none, and the page's own network words take its place.
      h.service.route(HISTORY_PATHS.chatMeta, () => ({ data: { chatMetaInfoList: [{ waybillId: 'B', resultMsg }] } }));
    });
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    const card = screen.getAllByTestId('detail-card')[0];
    // No wait is needed after this click: the refusal comes from data already loaded, and the
    // toast is raised within the handler.
    fireEvent.click(within(card).getAllByTestId('op-item').find((e) => e.getAttribute('aria-label') === '发消息')!);
    expect(fail.mock.calls.map((c) => c[1])).toEqual([words]);
  });

  it('a chat record of another kind before a good one is left out and named; the good one still gets its badge', async () => {
    vi.spyOn(ZavRFennPlugins, 'unreadIMMessagesCount').mockImplementation(async () => 5);
    const sub = (id: string) => ({ orderId: id, travelInfo: { departure: id, destination: 'X' }, payInfo: { payStatus: 3, money: '11.00' } });
    const { host } = await open({ orderId: ID }, (h) => {
      scripted({ pinOrder: true, pinList: [sub('B'), sub('C')] })(h);
      // The first record carries an object where chatUid should be an integer. Were the list read
      // as a whole, C would lose its badge along with B.
      h.service.route(HISTORY_PATHS.chatMeta, () => ({ data: { chatMetaInfoList: [{ chatUid: { uid: 7001 }, appId: 12, waybillId: 'B' }, { chatUid: 7003, appId: 12, waybillId: 'C' }] } }));
    });
    void host.notify('ZAVDidReceiveIMMessageNotification', { chatUid: 7003, appId: 12 });
    await flushTimers(100);
    expect(screen.getAllByTestId('detail-card').map((c) => within(c).queryByTestId('op-unread')?.textContent ?? null)).toEqual([null, '5']);
    // The name in the line holds the index of the faulty record, 0, so it can be found in the
    // answer.
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] chatMetaInfoList[0]'))).toBe(true);
  });

  describe('calls through a virtual number', () => {
    // Installs the phone service and sets the helper's NOTICE_KEY.android flag in the host's cache
    // before the page opens, so the calling tests start with that flag already true.
    const withPhone = (service: VirtualPhoneService) => (host: DevHost) => {
      host.use(service);
      hostStorage(host).setCache(NOTICE_KEY.android, true);
    };
    // More than one dialog can be in the document at once; the last action bar belongs to the one
    // opened latest.
    const lastDialog = () => screen.getAllByTestId('dialog-action-bar').at(-1)!;

    it('"打电话" asks for the card\'s virtual number and dials it; the real number is never sent', async () => {
      const service = new VirtualPhoneService();
      const { host } = await open({ orderId: ID }, withPhone(service));
      const virtual = historyServiceOf(host).orders.find((x) => x.orderId === ID)!;
      fireEvent.click(within(screen.getByTestId('detail-card')).getByLabelText('打电话'));
      await flushTimers(400);
      // The request carries an empty telephone, since the driver entered no other number. The
      // number dialled later is numberFor(0), the one the service gives for its first request.
      expect(service.requests).toEqual([{ orderId: ID, telephone: '' }]);
      expect(JSON.stringify(service.requests)).not.toContain(virtual.passengerPhone);
      expect(stats(host, 'b_rsycuge9')).toHaveLength(1);
      fireEvent.click(within(lastDialog()).getByRole('button', { name: '呼叫' }));
      await flushTimers(400);
      expect(host.callsOf('callTelephone')).toEqual([{ phone: service.numberFor(0) }]);
    });

    it('a card without a virtual number calls nothing', async () => {
      const service = new VirtualPhoneService();
      const { host } = await open({ orderId: ID }, (h) => {
        withPhone(service)(h);
        // displayTel shows the calling entry, yet the scripted answer has no virtual number. The
        // click therefore reaches callClick and ends at its guard, before both the request and the
        // report.
        scripted({ displayTel: true })(h);
      });
      fireEvent.click(within(screen.getByTestId('detail-card')).getByLabelText('打电话'));
      await flushTimers(400);
      expect(service.requests).toEqual([]);
      expect(stats(host, 'b_rsycuge9')).toHaveLength(0);
    });

    it('"更改主叫号" reports with the driver id when its dialog closes, and calls from the entered number', async () => {
      const service = new VirtualPhoneService();
      const { host } = await open({ orderId: ID }, withPhone(service));
      // Put in place before the entry is tapped, because the page reads the driver id when the
      // dialog is opened and not when it closes.
      vi.spyOn(DriverCenter.instance.driver, 'driverId', 'get').mockReturnValue('D77');
      const card = screen.getByTestId('detail-card');
      // The entry is the fourth of the card and stays hidden until the row is expanded.
      fireEvent.click(within(card).getByTestId('op-toggle'));
      await flushTimers(50);
      fireEvent.click(within(card).getByLabelText('更改主叫号'));
      await flushTimers(400);
      // Opening the dialog reports nothing yet; the event is sent from the callback that runs once
      // the dialog has been confirmed.
      expect(stats(host, 'b_vzz3wmyb')).toHaveLength(0);
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '13900001111' } });
      await flushTimers(50);
      fireEvent.click(within(lastDialog()).getByRole('button', { name: '确定' }));
      await flushTimers(400);
      expect(stats(host, 'b_vzz3wmyb').map((c) => c['custom'])).toEqual([expect.objectContaining({ order_id: ID, driver_id: 'D77' })]);
      expect(service.requests).toEqual([{ orderId: ID, telephone: '13900001111' }]);
    });
  });
});
