// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { HISTORY_PATHS, historyServiceOf } from '../../../devhost/history/history_service';
import { ROUTE_CHANNEL, routeStackOf } from '../../../devhost/route_stack';
import type { ServiceAnswer } from '../../../devhost/service';
import { debugConsoleLines } from '../../platform';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { keyboardOverField } from '../../ui_kit/page/test_page_kit';
import { flush, startHistoryHost } from '../test_kit';
import { flushTimers, openHistoryPage } from '../test_page_kit';
import { ZavCoordinateOrderViewModel, ZavPriceCoordinateOrderInfo } from './coordinate_models';
import { ZAVCoordinateOrderPage } from './coordinate_order_page';
import { ZavCoordinateOrderRejectReasonPage } from './coordinate_reject_page';

// Several tests spy on ZAVToaster and console.error, which every test in the run shares, so
// without the restore a later test would see wrapped methods and calls recorded earlier.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * This id must exist among the host's history orders: negotiating looks it up with a non-null
 * assertion, and Object.assign throws when its target is undefined.
 */
const ID = 'H90010';
/**
 * Changes the host's order record in place. The page tests pass it as setup, so the service
 * already holds an open negotiation when the page asks for it.
 */
const negotiating = (host: DevHost) => {
  // A negotiation opened just now: it waits a day for the driver.
  Object.assign(historyServiceOf(host).orders.find((o) => o.orderId === ID)!, { coordinate: true, coordinateSince: Date.now() });
};

describe('negotiation records and requests', () => {
  // The last column says whether a record comes back at all. A body that is an array yields null,
  // while an object with one member of the wrong kind still yields a record.
  it.each([
    ['a JSON array', [1, 2], false],
    // Each member is one the page can do without: of another kind it reads as absent.
    ['a status sent as text', { coordinateOrderStatus: 'true' }, true],
    ['a contact record that is not an object', { contactRecord: [1] }, true],
    ['a null contact record stays', { contactRecord: [null], headTitle: 'h' }, true],
  ])('%s', async (_n, data, ok) => {
    const { host } = startHistoryHost();
    host.service.script(HISTORY_PATHS.coordinateInfo, { data });
    let info: ZavPriceCoordinateOrderInfo | null | undefined;
    new ZavCoordinateOrderViewModel().queryCoordinateOrderInfo('x', (i) => (info = i));
    await flush();
    expect(info !== null).toBe(ok);
  });

  it('encodes only what was present, in order; a decision without ids sends the defaults', async () => {
    // The input names attentions first and the output names it last, so the order of the keys is
    // set by toJson and not by the JSON that was read.
    expect(Object.keys(ZavPriceCoordinateOrderInfo.fromJson({ attentions: ['a'], ctime: 't', displayDiffPrice: true }).toJson())).toEqual(['ctime', 'displayDiffPrice', 'attentions']);
    const { host } = startHistoryHost();
    // A null order id and no reason or description are passed, so the id falls back to '-1' and
    // the two texts to ''. Comparing entries instead of the object checks their order as well.
    new ZavCoordinateOrderViewModel().dealPriceCoordinateOrder(() => undefined, null, 2);
    await flush();
    expect(Object.entries(host.service.requestsTo(HISTORY_PATHS.dealCoordinate)[0].params)).toEqual([['orderId', '-1'], ['status', 2], ['reason', ''], ['description', '']]);
  });
});

describe('price negotiation order page', () => {
  // negotiating runs before the case's own setup, so what a case scripts is applied on top of an
  // order that already has an open negotiation.
  const open = (params: Record<string, unknown>, setup?: (h: DevHost) => void) => openHistoryPage({ coordinateOrderInfo: () => <ZAVCoordinateOrderPage /> }, 'coordinateOrderInfo', params, { setup: (h) => (negotiating(h), setup?.(h)) });

  // Each row gives the answer's code (null when the service accepts), the heading expected
  // afterwards, and the failure text, if there is one. The heading changes only for the accepted
  // decision.
  it.each([
    [null, 'agreed: the reload shows the negotiation dealt with', '改价协商已处理', null],
    [8701, '8701 reloads and shows the service text', '乘客申请修改订单价格', '该协商单状态已变更'],
    [8703, 'another code with the service\'s words shows them', '乘客申请修改订单价格', '改价金额超出范围，请联系客服'],
    [500, 'a code without words shows the network text', '乘客申请修改订单价格', '网络异常，请重试'],
  ] as const)('decision %s: %s', async (code, _n, head, toast) => {
    // The order id and fromType '1' take the page down its ordinary path: the metric code is -8100
    // and the negotiation is loaded.
    const { host, service } = await open({ orderId: ID, fromType: '1' });
    // A scripted answer carries the description written here, whereas decisionError leaves the
    // wording to the host. That is why 8703 and 500 are scripted, and 8701 and null are not.
    if (code === 8703) host.service.script(HISTORY_PATHS.dealCoordinate, { error: { code, description: '改价金额超出范围，请联系客服' } });
    else if (code === 500) host.service.script(HISTORY_PATHS.dealCoordinate, { error: { code, description: '' } });
    else service.decisionError = code;
    // The 8701 branch calls showFailure and the others showFail. Spying on showFail alone covers
    // both, because the 8701 row expects its text to arrive there too.
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    fireEvent.click(screen.getByTestId('coordinate-agree'));
    // The confirming dialog needs this wait, since getByText throws if 确认 is not on screen yet.
    await flushTimers(400);
    fireEvent.click(screen.getByText('确认'));
    // A second tap while the decision is on its way sends nothing more.
    fireEvent.click(screen.getByTestId('coordinate-agree'));
    // Leaves time for the decision's answer and, when it was accepted or answered with 8701, for
    // the reload that follows.
    await flushTimers(600);
    // Exactly one request proves that the deciding flag turned the second tap away before it could
    // open another dialog.
    expect(host.service.requestsTo(HISTORY_PATHS.dealCoordinate)).toHaveLength(1);
    expect(screen.getByTestId('coordinate-head').textContent).toContain(head);
    if (toast) expect(fail).toHaveBeenCalledWith(expect.anything(), toast);
    // The metric is sent from didLoad, before any decision, so -8100 is expected in every row
    // whatever the outcome.
    expect(host.callsOf('quib').some((c) => (c as Record<string, unknown>)['code'] === -8100)).toBe(true);
  });

  // The columns are the prices sent, the two texts drawn in order, and the one bad-input line
  // expected. A text keeps its decimals ('25.5' stays 25.5 元), the number 30 becomes 30.00 元, and
  // '30.005' rounds to 30.01 元. A map is refused while the record is decoded, so its line names
  // the field; 'NaN', a negative amount and '1e308' are refused while drawing, so theirs name the
  // label. In every row the other price is still shown.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['texts to the fen, as sent', { totalPrice: '30.00', coordinatePrice: '25.5' }, ['30.00 元', '25.5 元'], null],
    ['a price sent as a number', { totalPrice: 30, coordinatePrice: '25.50' }, ['30.00 元', '25.50 元'], null],
    ['a price of another kind, shown as none', { totalPrice: { yuan: 30 }, coordinatePrice: '25.50' }, ['', '25.50 元'], '[bad input] totalPrice: JsonDecodeError: "totalPrice": expected a text, got a map'],
    ['a price beyond the fen, at the fen it reads as', { totalPrice: '30.005', coordinatePrice: '25.50' }, ['30.01 元', '25.50 元'], null],
    ['a price that is no amount', { totalPrice: 'NaN', coordinatePrice: '25.50' }, ['', '25.50 元'], '[bad input] coordinate order 实际计价: "NaN" is no amount'],
    ['a negative price', { totalPrice: '30.00', coordinatePrice: '-25.50' }, ['30.00 元', ''], '[bad input] coordinate order 最终收入: "-25.50" is no amount'],
    ['a price beyond exact fen', { totalPrice: '30.00', coordinatePrice: '1e308' }, ['30.00 元', ''], '[bad input] coordinate order 最终收入: "1e308" is no amount'],
  ])('the prices: %s', async (_n, prices, shown, line) => {
    await open({ orderId: ID, fromType: '1' }, (h) => h.service.script(HISTORY_PATHS.coordinateInfo, { data: { headTitle: '乘客申请修改订单价格', ...prices } }, { sticky: true }));
    expect(screen.getAllByTestId('coordinate-price').map((e) => e.textContent)).toEqual(shown);
    // The whole list is compared, so a line logged twice by a repeated render fails as surely as
    // an unexpected one.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual(line ? [line] : []);
  });

  // A plus or minus is kept as sent, and an unsigned '2.5' gains no plus. The heading stays on its
  // own when the difference is refused.
  it.each<[string, string, string, string | null]>([
    ['a rise keeps its sign', '+5.50', '乘客申请修改订单价格 +5.50 元', null],
    ['a fall keeps its sign', '-3', '乘客申请修改订单价格 -3 元', null],
    ['an unsigned difference', '2.5', '乘客申请修改订单价格 2.5 元', null],
    ['a difference that is NaN shows none', 'NaN', '乘客申请修改订单价格', '[bad input] coordinate order diffPrice: "NaN" is no signed amount'],
    ['a difference beyond exact fen shows none', '1e+308', '乘客申请修改订单价格', '[bad input] coordinate order diffPrice: "1e+308" is no signed amount'],
  ])('the difference: %s', async (_n, diffPrice, head, line) => {
    // displayDiffPrice has to be true here: the page formats diffPrice only then, and otherwise
    // neither the amount nor the bad-input line would appear.
    await open({ orderId: ID, fromType: '1' }, (h) => h.service.script(HISTORY_PATHS.coordinateInfo, { data: { headTitle: '乘客申请修改订单价格', displayDiffPrice: true, diffPrice } }, { sticky: true }));
    // An exact match, so the space in front of the difference must vanish together with it.
    expect(screen.getByTestId('coordinate-head').textContent).toBe(head);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual(line ? [line] : []);
  });

  // With no id, the code depends on the origin: fromType '0' gives -8101 and anything else -8102.
  it('opened without an order id closes itself with -8102 when it came from the detail', async () => {
    const { host } = await open({ fromType: '1' });
    expect(host.callsOf('quib').some((c) => (c as Record<string, unknown>)['code'] === -8102)).toBe(true);
    // didLoad returns right after asking for the close, before reloadPage, so no request with an
    // empty id goes out.
    expect(host.service.requestsTo(HISTORY_PATHS.coordinateInfo)).toHaveLength(0);
  });
});

describe('the negotiation pages while they load', () => {
  // The keys are the page names used for opening, which lets one table-driven test serve both
  // pages.
  const pages = {
    coordinateOrderInfo: () => <ZAVCoordinateOrderPage />,
    coordinateOrderInfoRejectReason: () => <ZavCoordinateOrderRejectReasonPage />,
  };
  // Maps each page to the path it requests on load, so a shared test can script the right answer
  // from the page name alone.
  const LOADS = { coordinateOrderInfo: HISTORY_PATHS.coordinateInfo, coordinateOrderInfoRejectReason: HISTORY_PATHS.rejectReason } as const;

  it.each([
    ['coordinateOrderInfo', HISTORY_PATHS.coordinateInfo, 8702, '协商单不存在或已处理'],
    ['coordinateOrderInfoRejectReason', HISTORY_PATHS.rejectReason, 8702, '改价原因暂不可用，请稍后再试'],
  ] as const)('%s shows the service\'s own words when its load fails with them', async (page, path, code, words) => {
    await openHistoryPage(pages, page, { orderId: ID }, { setup: (h) => (negotiating(h), h.service.script(path, { error: { code, description: words } })) });
    expect(screen.getByTestId('zav-fail-message').textContent).toBe(words);
    // Looks for a part of the text (exact: false), so the network advice is caught even inside a
    // longer sentence: it must not stand beside the service's own words.
    expect(screen.queryByText('检查网络设置', { exact: false })).toBeNull();
  });

  it.each([['coordinateOrderInfo'], ['coordinateOrderInfoRejectReason']] as const)('%s reloading after a failure shows its loading alone, the failure view and its button gone under it', async (page) => {
    const { host } = await openHistoryPage(pages, page, { orderId: ID }, { setup: (h) => (negotiating(h), h.service.script(LOADS[page], { error: { code: 8702, description: '协商单不存在或已处理' } })) });
    // A promise that never settles holds the reload open, so the checks below see the page in the
    // middle of loading.
    host.service.script(LOADS[page], () => new Promise(() => {}));
    fireEvent.click(screen.getByText('重新加载'));
    await flushTimers(100);
    // Exactly one indicator: the one over the body must not be doubled by another from the page's
    // own loading state.
    expect(screen.getAllByTestId('hover-loading')).toHaveLength(1);
    expect([screen.queryByTestId('zav-fail-message'), screen.queryByText('重新加载')]).toEqual([null, null]);
  });

  it.each([
    ['coordinateOrderInfo', "the bar's back"],
    ['coordinateOrderInfo', 'the system back'],
    ['coordinateOrderInfoRejectReason', "the bar's back"],
    ['coordinateOrderInfoRejectReason', 'the system back'],
  ] as const)('%s closes at once on %s while it loads; the late answer is dropped', async (page, how) => {
    // Replaced by the promise's resolver once the page sends its request, which lets the test
    // answer after the page has closed.
    let answer: (a: ServiceAnswer) => void = () => {};
    const { host } = await openHistoryPage(pages, page, { orderId: ID }, {
      setup: (h) => (negotiating(h), h.service.script(LOADS[page], () => new Promise((r) => (answer = r)))),
    });
    const loading = () => screen.queryAllByTestId('hover-loading').length;
    // The starting point for the later check: without it, zero indicators after the close would
    // prove nothing.
    expect(loading()).toBe(1);
    // Over the body only: the bar and its back stay out from under it.
    expect(screen.getByTestId('hover-loading').closest('main')).not.toBeNull();
    const errors = vi.spyOn(console, 'error');
    // Counted before and after the late answer, so a second close caused by that answer would
    // show.
    const closes = () => host.callsOf('closePage', ROUTE_CHANNEL).length;
    // back() is started and not awaited; the flush below gives either way of leaving time to
    // finish.
    if (how === 'the system back') void routeStackOf(host)!.back();
    else fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flushTimers(400);
    expect(closes()).toBe(1);
    expect(loading()).toBe(0);
    // Arrives after the page is gone, so the load callback must stop at its mounted check.
    // Touching the page's state here could log an error or close a second time.
    answer({ data: {} });
    await flushTimers(400);
    expect(closes()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('price negotiation refusal page', () => {
  // Opens the refusal page directly, without the negotiation page beneath it, so a close or a stay
  // is judged for this page alone.
  const open = () => openHistoryPage({ coordinateOrderInfoRejectReason: () => <ZavCoordinateOrderRejectReasonPage /> }, 'coordinateOrderInfoRejectReason', { orderId: ID }, { setup: negotiating });

  it('the description under the keyboard scrolls the page to its offset height plus 120, over a spacer before the submit button', async () => {
    const { host } = await open();
    // Screen 812, scroll view 812 - 56, keyboard 300: a field at 600 is covered by 144.
    await keyboardOverField(screen.getByTestId('reject-description'), 600, 300);
    await flushTimers(300);
    // 812 - 56 - 300 leaves 456 of the scroll view above the keyboard, so a field at 600 is 600 -
    // 456 = 144 too low. The page's focusScrollMargin adds 120, which makes 264.
    expect(screen.getByTestId('reject-page').scrollTop).toBe(144 + 120);
    const spacer = screen.getByTestId('keyboard-expand');
    expect(spacer.style.height).toBe('300px');
    // The position is read from the spacer, so FOLLOWING means that the submit button comes after
    // it in the document.
    expect(spacer.compareDocumentPosition(screen.getByTestId('reject-submit')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(JSON.stringify(host.callsOf('varlo'))).toContain('offsetHeight: 144.0, scrollController.offset 0.0contentOffset: 264.0');
  });

  it('traces its start and its appearance under its tag', async () => {
    const { host } = await open();
    await flushTimers();
    // Each log call carries its info as JSON text, so it is parsed before the inner info can be
    // compared. Filtering by the tag leaves out traces from other sources.
    const traces = (host.callsOf('carrierLog') as { subType?: string; info?: string }[])
      .filter((c) => c.subType === '协商单拒绝页面 _ZavCoordinateOrderRejectReasonWidgetState')
      .map((c) => (JSON.parse(c.info ?? '{}') as { info?: string }).info);
    expect(traces).toEqual(expect.arrayContaining(['trace: initState', 'trace: didAppear']));
  });

  it('checks the reason, then ten characters, then sends once; 8702 keeps the page', async () => {
    const { host, service } = await open();
    service.decisionError = 8702;
    const toast = vi.spyOn(ZAVToaster, 'show');
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    fireEvent.click(screen.getByTestId('reject-submit'));
    expect(toast).toHaveBeenLastCalledWith(expect.anything(), '请选择拒绝改价原因');
    // Index 1 picks the second reason, whose text has to turn up unchanged in the request checked
    // below.
    fireEvent.click(screen.getAllByTestId('reject-reason')[1]);
    await flushTimers();
    // Nine characters, one short of the minimum, while the ten set further down just reach it;
    // together they pin the limit exactly.
    fireEvent.change(screen.getByTestId('reject-description'), { target: { value: '123456789' } });
    await flushTimers();
    fireEvent.click(screen.getByTestId('reject-submit'));
    expect(toast).toHaveBeenLastCalledWith(expect.anything(), '请向乘客描述具体情况，不得少于10个字哦');
    fireEvent.change(screen.getByTestId('reject-description'), { target: { value: '1234567890' } });
    await flushTimers();
    fireEvent.click(screen.getByTestId('reject-submit'));
    // Follows the first tap with no wait between, so only the sending flag, set before the request
    // goes out, can stop it.
    fireEvent.click(screen.getByTestId('reject-submit'));
    await flushTimers(300);
    const sent = host.service.requestsTo(HISTORY_PATHS.dealCoordinate);
    expect(sent).toHaveLength(1);
    // Status 2 is a refusal, where agreeing sends 1. The reason and the description travel as
    // separate texts.
    expect(sent[0].params).toEqual({ orderId: ID, status: 2, reason: '行程中有额外费用', description: '1234567890' });
    expect(fail).toHaveBeenCalledWith(expect.anything(), '该协商单状态已变更');
    // After 8702 the page stays open, with the driver's choice and text still in place.
    expect(screen.getByTestId('reject-page')).toBeTruthy();
  });
});
