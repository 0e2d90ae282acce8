// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { debugConsoleLines, type JsonMap } from '../../platform';
import { flush, openFinishScene, resetFinishScene } from '../order_finish/test_finish_kit';
import { fenText2 } from '../../platform/amounts';
import { commissionRateText, OrderPriceDetail, payFigures } from './order_price_detail_model';
import { DRIVER_BILL_PATH, OrderPriceDetailPage } from './order_price_detail_page';

let pages: OrderPriceDetailPage[] = [];
class Probe extends OrderPriceDetailPage {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}

// The tree is unmounted first, while the fake timers and the screen metrics it was rendered with
// are still in place.
afterEach(() => {
  cleanup();
  resetFinishScene();
  pages = [];
});

/**
 * A complete, valid bill that the cases below spread and patch one part at a time. The units
 * differ by field: the labour pay is in yuan (12.5), the passenger's payment in fen (3456 is 34.56
 * yuan) and the rate in percent (15).
 */
const BILL: JsonMap = {
  shouldSettlePrice: '12.5',
  priceRuleLink: '/r/fe/price-rule',
  priceShowList: [{ name: '起步价', value: '13.00元', subList: [] }, { name: '平台服务费', value: '-2.00元', subList: [{ name: '信息服务费', value: '2.00元' }] }],
  commissionInfo: { passengerActuallyPaid: 3456, commissionRate: 15, remark: '抽佣说明', rateRuleButtonText: '抽佣规则', rateRuleUrl: '/r/fe/rate' },
  moreFaqUrl: '/r/fe/faq',
  faqList: [{ questionTitle: '怎么算的？', answer: '这样算的' }],
};

/**
 * Opens the page on a scripted answer. A null `answer` scripts no route, and leaving out `params`
 * opens the page with the seeded order's id; an empty object still counts as given and so opens it
 * without one.
 */
function open(answer: JsonMap | { error: { code: number; description: string } } | null, params?: Record<string, unknown>) {
  return openFinishScene({ orderPriceDetail: () => <Probe /> }, 'orderPriceDetail', {
    params: params ? () => params : undefined,
    setup: (host) => {
      // An `error` key marks a refusal; anything else is sent as the bill's data.
      if (answer) host.service.route(DRIVER_BILL_PATH, () => ('error' in answer ? { error: answer.error as never } : { data: answer }));
    },
  });
}

describe('price breakdown model', () => {
  // "12.5" yuan reads as 1250 fen and splits into "12" and ".50". The empty text never reaches the
  // amount reader: it counts as 0 fen, a real figure of "0" and ".00".
  it.each<[string, string, string]>([
    ['12.5', '12', '.50'],
    ['', '0', '.00'],
    ['8', '8', '.00'],
  ])('labour pay %j: %s and %s', (text, whole, fraction) => {
    expect(payFigures(text)).toEqual({ whole, fraction });
  });

  // Unlike the empty text, these give null, so a caller can tell "no figure" from a pay of zero.
  // `JSON.stringify` supplies the quotes that the logged line has around the text.
  it.each(['abc', 'NaN', '1e308', '-5', 'Infinity'])('a labour pay of %j is no figure, named in a line', (text) => {
    expect(payFigures(text)).toBeNull();
    expect(debugConsoleLines()).toEqual([`[bad input] driver-bill shouldSettlePrice: ${JSON.stringify(text)} is no amount`]);
  });

  // The unreadable rates are turned away before the comparison with 0.00001. Without that step, -5
  // and NaN would both fail the comparison and be shown as "no commission", as 0 and 0.000001
  // rightly are.
  it.each<[number, string]>([
    [15, '15.0%'],
    [0, '本单不抽成'],
    [0.000001, '本单不抽成'],
    [Number.NaN, '--'],
    [-5, '--'],
  ])('rate %d: %s', (rate, text) => expect(commissionRateText(rate)).toBe(text));

  it('income fields of another kind stay absent, numeric texts read; a price line of another kind fails the answer; null items take defaults', () => {
    // One bad field does not spoil its neighbours: the rate is still read and keeps its fraction,
    // since only the paid amount is cut to a whole number. The null price line is decoded as an
    // empty map, hence the empty texts checked below.
    const d = OrderPriceDetail.fromJson({ commissionInfo: { passengerActuallyPaid: 'abc', commissionRate: 12.7, remark: 1 }, priceShowList: [null] });
    expect(d.commissionInfo.passengerActuallyPaid).toBeUndefined();
    expect(d.commissionInfo.remark).toBeUndefined();
    expect(d.commissionInfo.commissionRate).toBe(12.7);
    expect(debugConsoleLines().filter((l) => l.includes('passengerActuallyPaid') || l.includes('remark'))).toHaveLength(2);
    const texts = OrderPriceDetail.fromJson({ commissionInfo: { passengerActuallyPaid: '3456', commissionRate: '12' } }).commissionInfo;
    expect([texts.passengerActuallyPaid, texts.commissionRate]).toEqual([3456, 12]);
    expect(d.priceShowList[0]).toMatchObject({ name: '', value: '', subList: [] });
    // This throws because the only entry in the list does not read. A bad line beside a good one
    // is merely left out, as the page tests show.
    expect(() => OrderPriceDetail.fromJson({ priceShowList: [{ name: 3 }] })).toThrow();
    expect(fenText2(3456)).toBe('34.56');
  });
});

describe('price breakdown page', () => {
  it('the lines, the pay line, the income details and the questions; a question folds open and closed with two events', async () => {
    const s = await open(BILL);
    // Comparing the whole list proves that opening sends exactly one request, with nothing in it
    // but the order's id.
    expect(s.requests(DRIVER_BILL_PATH)).toEqual([{ waybillId: s.orderId }]);
    expect(screen.getByText('费用详情')).toBeTruthy();
    // The first two rows are the bill's own lines and the last three belong to the income card,
    // which shares their test id. The pay row keeps "12.5" as the service wrote it, while the pay
    // line below always has two decimals, "12.50".
    expect(screen.getAllByTestId('price-row').map((r) => r.textContent)).toEqual(['起步价13.00元', '平台服务费-2.00元', '乘客支付总金额34.56元', '驾驶员劳动报酬12.5元', '平台抽佣比例15.0%']);
    expect(screen.getAllByTestId('price-sub-row').map((r) => r.textContent)).toEqual(['信息服务费2.00元']);
    expect(screen.getByTestId('price-pay-line').textContent).toBe('驾驶员劳动报酬 12.50 元');
    const faq = screen.getByTestId('price-faq');
    fireEvent.click(screen.getByText('怎么算的？'));
    await flush(10);
    expect(faq.getAttribute('data-open')).toBe('true');
    expect(screen.getByText('这样算的')).toBeTruthy();
    fireEvent.click(screen.getByText('怎么算的？'));
    await flush(50);
    expect(faq.getAttribute('data-open')).toBe('false');
    expect(s.stats('b_zav_8y61zc42_mc')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('price-rule-link'));
    await flush(50);
    expect(s.stats('b_zav_56ac6jql_mc')).toHaveLength(1);
  });

  // Each case gives the answer, the rows expected and the pay line, null when there is none. An
  // unreadable pay removes its row and the pay line but leaves the income card, whereas an
  // unreadable paid amount or rate removes the whole card and leaves the pay line.
  it.each<[string, JsonMap, string[], string | null]>([
    ['a labour pay of "NaN": no pay line and no pay row; the rest is shown', { ...BILL, shouldSettlePrice: 'NaN' }, ['起步价13.00元', '平台服务费-2.00元', '乘客支付总金额34.56元', '平台抽佣比例15.0%'], null],
    ['a labour pay of "1e308"', { ...BILL, shouldSettlePrice: '1e308' }, ['起步价13.00元', '平台服务费-2.00元', '乘客支付总金额34.56元', '平台抽佣比例15.0%'], null],
    ['a paid amount of 1e308 fen: no income card', { ...BILL, commissionInfo: { ...(BILL['commissionInfo'] as JsonMap), passengerActuallyPaid: 1e308 } }, ['起步价13.00元', '平台服务费-2.00元'], '驾驶员劳动报酬 12.50 元'],
    ['a rate of 1e308: no income card', { ...BILL, commissionInfo: { ...(BILL['commissionInfo'] as JsonMap), commissionRate: 1e308 } }, ['起步价13.00元', '平台服务费-2.00元'], '驾驶员劳动报酬 12.50 元'],
  ])('%s', async (_n, answer, rows, payLine) => {
    await open(answer);
    expect(screen.getAllByTestId('price-row').map((r) => r.textContent)).toEqual(rows);
    expect(screen.queryByTestId('price-pay-line')?.textContent ?? null).toBe(payLine);
    // JavaScript prints 1e308 as "1e+308", so the pattern allows for the plus sign.
    expect(document.body.textContent).not.toMatch(/NaN|1e\+?30/);
    // One line is expected even where the bad pay is missing from two places on the page.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] driver-bill'))).toHaveLength(1);
  });

  // The columns are the patch to the bill, the income card's rows (null when the card is absent),
  // the pay line (null when absent) and the one bad-input line expected (null for none). Values
  // that can be read are adjusted without a line: 3456.7 fen is cut to 3456 and shown as 34.56,
  // and "12.345" yuan is shown as 12.35.
  it.each<[string, JsonMap, string[] | null, string | null, string | null]>([
    ['a paid amount with a fraction of a fen, the fraction dropped', { commissionInfo: { passengerActuallyPaid: 3456.7 } }, ['乘客支付总金额34.56元', '驾驶员劳动报酬12.5元', '平台抽佣比例15.0%'], '驾驶员劳动报酬 12.50 元', null],
    ['a negative paid amount: no income card', { commissionInfo: { passengerActuallyPaid: -5 } }, null, '驾驶员劳动报酬 12.50 元', '[bad input] driver-bill passengerActuallyPaid: -5 is no amount in fen'],
    ['a negative rate: no income card', { commissionInfo: { commissionRate: -5 } }, null, '驾驶员劳动报酬 12.50 元', '[bad input] driver-bill commissionRate: -5 is no percent'],
    ['a labour pay with blanks around it, trimmed', { shouldSettlePrice: ' 12.5 ' }, ['乘客支付总金额34.56元', '驾驶员劳动报酬12.5元', '平台抽佣比例15.0%'], '驾驶员劳动报酬 12.50 元', null],
    ['a labour pay beyond the fen, at the fen it reads as', { shouldSettlePrice: '12.345' }, ['乘客支付总金额34.56元', '驾驶员劳动报酬12.35元', '平台抽佣比例15.0%'], '驾驶员劳动报酬 12.35 元', null],
    ['no labour pay, as none', { shouldSettlePrice: '' }, ['乘客支付总金额34.56元', '驾驶员劳动报酬0.00元', '平台抽佣比例15.0%'], '驾驶员劳动报酬 0.00 元', null],
    ['a labour pay sent as a number', { shouldSettlePrice: 26.4 }, ['乘客支付总金额34.56元', '驾驶员劳动报酬26.40元', '平台抽佣比例15.0%'], '驾驶员劳动报酬 26.40 元', null],
    ['a negative labour pay: no pay line and no pay row', { shouldSettlePrice: '-12.5' }, ['乘客支付总金额34.56元', '平台抽佣比例15.0%'], null, '[bad input] driver-bill shouldSettlePrice: "-12.5" is no amount'],
    ['a labour pay that is a map: no pay line and no pay row, not a pay of 0', { shouldSettlePrice: { value: '12.5' } }, ['乘客支付总金额34.56元', '平台抽佣比例15.0%'], null, '[bad input] driver-bill shouldSettlePrice: JsonDecodeError: "shouldSettlePrice": expected a text, got a map'],
    ['a rate as its numeric text', { commissionInfo: { commissionRate: '12' } }, ['乘客支付总金额34.56元', '驾驶员劳动报酬12.5元', '平台抽佣比例12.0%'], '驾驶员劳动报酬 12.50 元', null],
    ['a paid amount as its numeric text', { commissionInfo: { passengerActuallyPaid: '3456' } }, ['乘客支付总金额34.56元', '驾驶员劳动报酬12.5元', '平台抽佣比例15.0%'], '驾驶员劳动报酬 12.50 元', null],
    ['a rate that does not read: no income card, one line', { commissionInfo: { commissionRate: 'abc' } }, null, '驾驶员劳动报酬 12.50 元', '[bad input] driver-bill.commissionRate: JsonDecodeError: "driver-bill.commissionRate": expected a number, got string abc'],
    ['a labour pay of true', { shouldSettlePrice: true }, ['乘客支付总金额34.56元', '平台抽佣比例15.0%'], null, '[bad input] driver-bill shouldSettlePrice: JsonDecodeError: "shouldSettlePrice": expected a text, got boolean true'],
  ])('the income figures: %s', async (_n, patch, incomeRows, payLine, line) => {
    // The income details are merged one level deeper than the rest. With a plain spread, a patch
    // of one field would drop the remark and the other figure, and the card would vanish for a
    // reason the case does not mean to test.
    const commissionInfo = { ...(BILL['commissionInfo'] as JsonMap), ...((patch['commissionInfo'] as JsonMap | undefined) ?? {}) };
    await open({ ...BILL, ...patch, commissionInfo });
    const card = screen.queryByTestId('price-income-card');
    expect(card ? Array.from(card.querySelectorAll('[data-testid="price-row"]'), (r) => r.textContent) : null).toEqual(incomeRows);
    expect(screen.queryByTestId('price-pay-line')?.textContent ?? null).toBe(payLine);
    // The scene's own lines (its host's missing plugins) are not the bill's.
    expect(debugConsoleLines().filter((l) => /^\[bad input\] (driver-bill|price detail)[ .]/.test(l))).toEqual(line ? [line] : []);
  });

  // The second bill has a fault at each level: a line that is plain text, and a good line with one
  // bad sub-line beside a readable one.
  it.each<[string, unknown[], string[]]>([
    ['a price line whose value is a number', [{ name: '起步价', value: '13.00元' }, { name: '远途费', value: 8 }, { name: '平台服务费', value: '-2.00元' }], ['起步价13.00元', '平台服务费-2.00元']],
    ['a price line that is plain text', ['起步价 13.00元', { name: '平台服务费', value: '-2.00元', subList: [{ name: '信息服务费', value: 2 }, { name: '技术服务费', value: '1.00元' }] }], ['平台服务费-2.00元']],
  ])('a bill with %s beside good ones shows the good lines and names the bad one', async (_n, lines, shown) => {
    await open({ ...BILL, priceShowList: lines });
    // Only the leading rows are compared, because the income card's rows follow the bill's lines
    // under the same test id.
    expect(screen.getAllByTestId('price-row').map((r) => r.textContent).slice(0, shown.length)).toEqual(shown);
    expect(screen.queryByText(/页面加载失败/)).toBeNull();
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] priceShowList['))).toBe(true);
  });

  it('a bill whose only line has its one sub-line value as a number shows the line without it, and names it', async () => {
    // No sub-line reads here, which for the bill's main lines would fail the whole answer.
    // Sub-lines are optional detail, so their line stays and simply has none.
    await open({ ...BILL, priceShowList: [{ name: '平台服务费', value: '-2.00元', subList: [{ name: '信息服务费', value: 2 }] }] });
    expect(screen.queryByText(/页面加载失败/)).toBeNull();
    expect(screen.getAllByTestId('price-row').map((r) => r.textContent)[0]).toBe('平台服务费-2.00元');
    expect(screen.queryAllByTestId('price-sub-row')).toEqual([]);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] subList[0]: ') && l.includes('"subList[0].value": expected a text, got number 2'))).toBe(true);
  });

  it('a bill the service refused with its own error shows its message in the failure view', async () => {
    await open({ error: { code: 500, description: '服务繁忙，请稍后再试' } });
    expect(screen.getByTestId('zav-fail-message').textContent).toBe('服务繁忙，请稍后再试');
  });

  it('without a remark the income card is gone; an empty question list hides the questions even with a more link', async () => {
    // This map replaces the one in `BILL` instead of merging with it, so the remark goes while
    // both figures stay valid. `moreFaqUrl` is still set, which shows that the link alone does not
    // bring up the questions card.
    await open({ ...BILL, commissionInfo: { passengerActuallyPaid: 100, commissionRate: 1 }, faqList: [] });
    expect(screen.queryByTestId('price-income-card')).toBeNull();
    expect(screen.queryByTestId('price-faq-card')).toBeNull();
    expect(screen.getByTestId('price-bill-card')).toBeTruthy();
  });

  // The last column is the number of requests expected. Empty parameters leave the page without an
  // order id, so it fails before asking; the other two cases ask once and fail on the answer, the
  // last because "x" is not a list.
  it.each<[string, JsonMap | { error: { code: number; description: string } } | null, Record<string, unknown> | undefined, number]>([
    ['no order id: the failure view, no request', BILL, {}, 0],
    ['a request error: the failure view', { error: { code: 500, description: 'down' } }, undefined, 1],
    ['an answer that does not decode: the failure view', { priceShowList: 'x' }, undefined, 1],
  ])('%s', async (_n, answer, params, requests) => {
    const s = await open(answer, params);
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(s.requests(DRIVER_BILL_PATH)).toHaveLength(requests);
  });

  it('retry loads again when the page holds an order id', async () => {
    const s = await open({ error: { code: 500, description: 'down' } });
    // Routing the same path again replaces the failing answer, so the retry gets a good bill. The
    // two requests counted below are the failed one and the retry.
    s.host.service.route(DRIVER_BILL_PATH, () => ({ data: BILL }));
    fireEvent.click(screen.getByText('重新加载'));
    await flush(300);
    expect(s.requests(DRIVER_BILL_PATH)).toHaveLength(2);
    expect(screen.getByTestId('price-bill-card')).toBeTruthy();
  });
});
