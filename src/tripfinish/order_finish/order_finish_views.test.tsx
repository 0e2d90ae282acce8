// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { Reward } from '../../drivercenter/driver_center_models';
import type { JsonMap } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVRLinkedOrder } from '../../ordercenter/model/linked_order';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVOrderFinishBottomWidget, ZAVOrderFinishFeeWidget, OrderFinishListWidget } from './order_finish_views';
import { cardPayState } from '../common/views/order_card_views';
import { resetFinishScene, viewTestHost } from './test_finish_kit';

/**
 * Replaced before each test, so the helpers below read the calls of the current test's host alone.
 */
let host: DevHost;
/**
 * Reduces the recorded speech calls to the three values the tests compare, in call order.
 */
const tts = () => (host.callsOf('playTTS') as JsonMap[]).map((c) => [c['busId'], c['priority'], c['text']]);
/**
 * Moves the fake clock inside act, so state set by a timer is rendered before the next assertion
 * reads the page.
 */
const run = async (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  host = viewTestHost();
});
// Unmounting comes first: the bottom bar's dispose still calls the host and the event bus, so the
// scene may be reset only afterwards.
afterEach(() => {
  cleanup();
  resetFinishScene();
});

/**
 * Overrides are spread last, so a test can blank a single field, such as navigateTime, and keep
 * the other values valid.
 */
const next = (o: JsonMap = {}) => ZAVRLinkedOrder.fromJson({ orderId: 'N1', departure: '西单', navigateDistance: '2.1', navigateTime: '6', arriveDepDeadline: '18:20', ...o });
/**
 * Every prop has a neutral default: no next order, no reward, not cancelled. A test therefore
 * names just the condition it is about.
 */
function bar(o: { nextOrder?: ZAVRLinkedOrder | null; reward?: Reward | null; cancelled?: boolean; onContinue?: () => void } = {}) {
  return render(<ZAVOrderFinishBottomWidget isLinkOrderCanceled={o.cancelled ?? false} nextOrder={o.nextOrder ?? null} reward={o.reward ?? null} onWorkOff={() => {}} onContinue={o.onContinue ?? (() => {})} />);
}

describe('order finished bottom bar', () => {
  it('with a next order, the prompt comes after 15 seconds with the first pulse; disposal stops it', async () => {
    const view = bar({ nextOrder: next() });
    expect(screen.getByTestId('finish-next-order')).toBeTruthy();
    // Stops 100 ms short of the prompt; the following 200 ms carry the clock to 15,100 ms, past
    // the 15,000 ms timer.
    await run(14_900);
    expect(tts()).toEqual([]);
    await run(200);
    expect(tts()).toEqual([['00040', '3-6-1', '乘客已在等候，点击开始订单']]);
    // Unmounting triggers dispose, which must stop speech under the same priority that the prompt
    // was started with.
    view.unmount();
    await run(1);
    expect((host.callsOf('stopByPriorityTTS') as JsonMap[]).map((c) => c['priority'])).toEqual(['3-6-1']);
  });

  it('never prompts without a next order', async () => {
    bar();
    // Well past the 15 seconds, so a timer started without a next order would have fired by now.
    await run(20_000);
    expect(tts()).toEqual([]);
    expect(screen.getByTestId('finish-two-buttons')).toBeTruthy();
  });

  it('pulses: grow 250 ms, reset at once, 50 ms gap; after every third pulse a 4200 ms rest', async () => {
    bar({ nextOrder: next() });
    // Reads the data attribute, which holds the state's target value, and not the CSS opacity in
    // the middle of its transition. It arrives as text, hence '0' and '1'.
    const opacity = () => screen.getByTestId('finish-halo').getAttribute('data-opacity');
    const seen: [number, string | null][] = [];
    let t = 0;
    const step = async (ms: number) => {
      await run(ms);
      t += ms;
      seen.push([t, opacity()]);
    };
    await run(15_000);
    // The extra millisecond puts every later sample just after a change. With the first growth at
    // 15,000 ms, the samples at 15,251, 15,301, 15,551 and 15,601 ms follow the changes at 15,250,
    // 15,300, 15,550 and 15,600 ms.
    await run(1);
    expect(opacity()).toBe('0');
    // Grow (opacity 0) 250 ms, reset (1) at once, 50 ms, grow again: three pulses 300 ms apart.
    await step(250);
    await step(50);
    await step(250);
    await step(50);
    // The last '0' is the start of the third growth, the one followed by the long wait.
    expect(seen.map((s) => s[1])).toEqual(['1', '0', '1', '0']);
    // After the third pulse the halo rests 4200 ms before its reset, then 50 ms to the next pulse.
    await run(4150);
    // The third growth began at 15,600 ms, so its reset is due at 19,800 ms. This sample is at
    // 19,751 ms, the next at 19,811 ms, and the fourth growth at 19,850 ms shows in the last one,
    // at 19,861 ms.
    expect(opacity()).toBe('0');
    await run(60);
    expect(opacity()).toBe('1');
    await run(50);
    expect(opacity()).toBe('0');
  });

  it('two taps within a second run continue once; a third after the second runs again', async () => {
    const onContinue = vi.fn();
    bar({ onContinue });
    fireEvent.click(screen.getByTestId('finish-continue'));
    // No time passes between the two taps, so the lock taken by the first one is still held.
    fireEvent.click(screen.getByTestId('finish-continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // The lock timer is due at exactly 1000 ms and runs within this step, so the third tap is
    // accepted.
    await run(1000);
    fireEvent.click(screen.getByTestId('finish-continue'));
    expect(onContinue).toHaveBeenCalledTimes(2);
  });

  // Each row gives the reward, the cancelled flag and the button's full text. Two stacked lines
  // read as one joined string, so 继续听单 and 再跑2单得10元 appear without a gap.
  it.each<[string, JsonMap, boolean, string]>([
    ['a reward with content: the gradient and two lines', { content: '再跑2单得10元', basePic: { fadeLeftColor: '#FFFF6A32', fadeRightColor: '#FFFF3B68' } }, false, '继续听单再跑2单得10元'],
    ['a reward with only a picture: the gradient, the second line empty', { extraPic: 'https://x/p.png' }, false, '继续听单'],
    ['a cancelled next order keeps the gradient with the cancelled text alone', { content: '再跑2单得10元' }, true, '下一单已被取消，继续听单'],
  ])('%s', (_n, reward, cancelled, text) => {
    bar({ reward: new Reward(reward), cancelled });
    const button = screen.getByTestId('finish-continue');
    // Expected in all rows, the cancelled one included: the gradient depends on the reward, the
    // wording on the cancellation first.
    expect(button.getAttribute('data-gradient')).toBe('true');
    expect(button.textContent).toBe(text);
  });

  it('the cancel event turns the next order panel into the two buttons with the cancelled text', async () => {
    bar({ nextOrder: next() });
    // Posting inside act is needed because the bar's handler sets state as soon as the event
    // reaches it.
    act(() => ZAVEventBus.getInstance().postEvent('linkOrderCancelNotify', { orderId: 'N1' }));
    await run(1);
    // Both halves matter: the panel has to go, and the bar that replaces it has to say why.
    expect(screen.queryByTestId('finish-next-order')).toBeNull();
    expect(screen.getByTestId('finish-continue').textContent).toBe('下一单已被取消，继续听单');
  });

  it('the next order panel without its optional fields: only the first tag, no remaining line', () => {
    // The distance is still 2.1 here; the blank time alone is enough to hide the whole remaining
    // line.
    bar({ nextOrder: next({ navigateTime: '', productServiceTypeDesc: undefined }) });
    expect(screen.queryByTestId('next-order-desc')).toBeNull();
    expect(screen.queryByTestId('next-order-remain')).toBeNull();
  });
});

/**
 * The empty pinList marks a single order. It is set explicitly because an order whose list is
 * undefined does not count as a cancelled single order on the fee card.
 */
const order = (o: JsonMap) => ZAVROrder.fromJson({ orderId: 'A1', orderStatus: 7, passengerPhone: '13812345678', pinList: [], ...o });
/**
 * Builds the fee info from the same order that is handed to the widget, so the two props cannot
 * disagree; callbacks come in through extra.
 */
const feeModel = (ord: ZAVROrder, extra: JsonMap = {}) => ({
  feeInfo: { offlinePaySwitch: ord.offlinePaySwitch, priceShowList: ord.priceShowList, extraPayInfo: ord.extraPayInfo, payInfo: ord.payInfo, pinPayInfo: ord.pinPayInfo, falseOrderInfo: ord.falseOrderInfo },
  ...extra,
});

describe('order finished fee view', () => {
  it('paid offline: the pay state and the offline text, no amount and no collection even with the switch on', () => {
    // The collection switch is on deliberately, so the missing cash entry must follow from the
    // offline payment.
    const o = order({ offlinePaySwitch: true, payInfo: { payStatus: 3, payMode: 2, money: '20.00' }, extraPayInfo: { feeTitle: '高速费', feeContent: '' } });
    render(<ZAVOrderFinishFeeWidget feeModel={feeModel(o)} order={o} />);
    expect(screen.getByTestId('fee-pay-state').textContent).toBe('已支付');
    expect(screen.getByTestId('fee-paid-offline')).toBeTruthy();
    expect(screen.queryByTestId('fee-amount')).toBeNull();
    expect(screen.queryByTestId('fee-cash-pay')).toBeNull();
    // A title without content keeps its one blank, with the question mark.
    expect(screen.getByTestId('extra-fee-row').textContent).toBe('高速费 ');
  });

  it('a carpool pay info decides the amount and the state over the order\'s own', () => {
    // The two pay infos differ in status and amount, which shows the source of each figure: 10.00
    // would come from the order's own, 36.00 from the carpool's.
    const o = order({ payInfo: { payStatus: 1, money: '10.00' }, pinPayInfo: { payStatus: 3, advancePayStatus: 2, money: '36.00' }, pinList: [{ orderId: 'P1' }] });
    render(<ZAVOrderFinishFeeWidget feeModel={feeModel(o)} order={o} />);
    expect(screen.getByTestId('fee-amount').textContent).toBe('36.00元');
    expect(screen.getByTestId('fee-pay-state').textContent).toBe('平台垫付');
    expect(screen.getByTestId('fee-pay-icon').getAttribute('data-paid')).toBe('true');
  });

  it('a cancelled single order: the paid icon, "已取消" on a transparent card, no separator; a cancelled carpool is not closed', () => {
    // The pay status is that of an unpaid order, so the paid icon can come only from the
    // cancellation.
    const o = order({ orderStatus: 21, payInfo: { payStatus: 1, money: '5.00' } });
    const { unmount } = render(<ZAVOrderFinishFeeWidget feeModel={feeModel(o)} order={o} />);
    expect(screen.getByTestId('fee-card').getAttribute('data-closed')).toBe('true');
    expect(screen.getByTestId('fee-pay-state').textContent).toBe('已取消');
    expect(screen.getByTestId('fee-pay-icon').getAttribute('data-paid')).toBe('true');
    expect(screen.queryByTestId('fee-separator')).toBeNull();
    unmount();
    // Same status and payment as before, but with one entry in pinList; that alone keeps the card
    // open and the icon unpaid.
    const pin = order({ orderStatus: 21, payInfo: { payStatus: 1, money: '5.00' }, pinList: [{ orderId: 'P1' }] });
    render(<ZAVOrderFinishFeeWidget feeModel={feeModel(pin)} order={pin} />);
    expect(screen.getByTestId('fee-card').getAttribute('data-closed')).toBe('false');
    expect(screen.getByTestId('fee-pay-icon').getAttribute('data-paid')).toBe('false');
  });

  it('the arrears notice: shown and counted when it has text; a blank one shows nothing and counts nothing', () => {
    const seen = vi.fn();
    const o = order({ payInfo: { payStatus: 1, money: '5.00' }, extraPayInfo: { feeExtraNotice: '您有一笔欠款待补缴' } });
    const { unmount } = render(<ZAVOrderFinishFeeWidget feeModel={feeModel(o, { arrearsTipShowCallback: seen })} order={o} />);
    expect(screen.getByTestId('fee-extra-notice').textContent).toBe('您有一笔欠款待补缴');
    expect(seen).toHaveBeenCalled();
    unmount();
    // The first render has already called the spy, so its record is emptied before the blank
    // notice is tried.
    seen.mockClear();
    // Two spaces make a non-empty string, so this case is caught by the trim and not by the check
    // for a missing text.
    const blank = order({ payInfo: { payStatus: 1, money: '5.00' }, extraPayInfo: { feeExtraNotice: '  ' } });
    render(<ZAVOrderFinishFeeWidget feeModel={feeModel(blank, { arrearsTipShowCallback: seen })} order={blank} />);
    expect(screen.queryByTestId('fee-extra-notice')).toBeNull();
    expect(seen).not.toHaveBeenCalled();
  });

  // A banner needs both a hint text and a type that has a style; null in the last column means
  // that no banner is rendered.
  it.each<[string, JsonMap, string | null]>([
    ['a Tips hint in red', { hint: '本单疑似虚假订单', hintType: 1 }, 'Red'],
    ['an appeal passed hint in green', { hint: '申诉已通过', hintType: 2 }, 'Green'],
    ['a Normal hint: nothing', { hint: '无', hintType: 0 }, null],
    ['an empty hint: nothing', { hint: '', hintType: 1 }, null],
  ])('false-order banner: %s', (_n, info, style) => {
    const o = order({ payInfo: { payStatus: 1, money: '5.00' }, falseOrderInfo: info });
    render(<ZAVOrderFinishFeeWidget feeModel={feeModel(o)} order={o} />);
    const banner = screen.queryByTestId('false-order-banner');
    // An absent banner is turned into null, so the shown and hidden rows share one assertion.
    expect(banner ? within(banner).getByTestId('trip-finish-tips').getAttribute('data-style') : null).toBe(style);
  });

  it('no commission shows its gradient line; the breakdown icon taps the fee detail', () => {
    const onFeeDetailClick = vi.fn();
    // The price list gives the breakdown a line to show, and the icon tapped below belongs to that
    // breakdown.
    const o = order({ noCommission: true, payInfo: { payStatus: 1, money: '5.00' }, priceShowList: [{ name: '起步价', value: '5.00元' }] });
    render(<ZAVOrderFinishFeeWidget feeModel={feeModel(o, { onFeeDetailClick })} order={o} />);
    // The line consists of two separately styled texts, read here as one string.
    expect(screen.getByTestId('fee-no-commission').textContent).toBe('免佣权益生效中本单收益全部给到司机');
    fireEvent.click(screen.getByTestId('fee-detail-icon'));
    expect(onFeeDetailClick).toHaveBeenCalledTimes(1);
  });
});

describe('order finished cards', () => {
  it('one order passes no pay state; two pass it to every card; an unpaid card without money reads 待支付0元 in amber', () => {
    // A lone order hides the state because the list passes showPayStatus only when it holds more
    // than one order.
    const { unmount } = render(<OrderFinishListWidget orders={[order({})]} onEvaluate={() => {}} onRemindPay={() => {}} />);
    expect(screen.queryByTestId('card-pay-state')).toBeNull();
    unmount();
    render(<OrderFinishListWidget orders={[order({ orderId: 'A' }), order({ orderId: 'B', payInfo: { payStatus: 3, money: '9.00' } })]} onEvaluate={() => {}} onRemindPay={() => {}} />);
    const states = screen.getAllByTestId('card-pay-state');
    // The first order has no pay info at all and still gets a state, so a driver with several
    // orders can tell which one is open.
    expect(states.map((s) => s.textContent)).toEqual(['待支付0元', '已支付9.00元']);
    expect(states[0].style.color).toBe('rgb(161, 108, 0)');
  });

  // The figure is cleaned before it is shown: blanks around 12.5 disappear and 12.345 is rounded
  // to 12.35. Where no usable amount remains, as with an empty text, NaN or -5, the state stands
  // without a number.
  it.each<[string, JsonMap | undefined, string]>([
    ['no pay info', undefined, '待支付0元'],
    ['a paid amount', { payStatus: 3, money: '9.00' }, '已支付9.00元'],
    ['an empty paid amount', { payStatus: 3, money: '' }, '已支付'],
    ['a paid amount that is no amount', { payStatus: 3, money: 'NaN' }, '已支付'],
    ['a paid amount with blanks around it', { payStatus: 3, money: ' 12.5' }, '已支付12.5元'],
    ['a paid amount beyond the fen', { payStatus: 3, money: '12.345' }, '已支付12.35元'],
    ['an advanced amount that is negative', { payStatus: 3, advancePayStatus: 2, money: '-5' }, '平台已垫付'],
  ])('the pay state of a card with %s', (_n, payInfo, text) => {
    // Without a pay info the key is left out altogether, so the first row tests an absent value
    // and not an empty object.
    const o = order(payInfo ? { payInfo } : {});
    expect(cardPayState({ showPayStatus: true, payInfo: o.payInfo })?.text).toBe(text);
  });

  it('a star reports the count and the card\'s order 50 ms after the tap; the reminder reports the card\'s order', async () => {
    const onEvaluate = vi.fn();
    const onRemindPay = vi.fn();
    render(<OrderFinishListWidget orders={[order({ orderId: 'A9', showNotifyPendingPayment: true })]} onEvaluate={onEvaluate} onRemindPay={onRemindPay} />);
    // Index 2 is the third star, so the rating expected below is 3.
    fireEvent.click(screen.getAllByTestId('star')[2]);
    // One millisecond is enough for the stars to light up, yet too early for the report; the
    // driver sees the tap before anything is sent.
    await run(1);
    expect(screen.getAllByTestId('star').map((s) => s.getAttribute('data-lit'))).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(onEvaluate).not.toHaveBeenCalled();
    // Brings the time since the tap to 51 ms, just past the delay.
    await run(50);
    expect(onEvaluate).toHaveBeenCalledWith(3, 'A9');
    fireEvent.click(screen.getByTestId('card-remind'));
    // The id comes from the card itself, which matters once a list holds several orders.
    expect(onRemindPay).toHaveBeenCalledWith('A9');
    await run(1);
    // Other statistics may be recorded along the way, so the test looks for this one entry instead
    // of comparing the full list.
    expect((host.callsOf('statistics') as JsonMap[]).some((c) => c['bid'] === 'b_zav_2j3n1sqi_mc')).toBe(true);
  });
});
