/*
 * Pins how an order detail is read from a plain map, written back and turned into what a page
 * shows. Bad input falls into two kinds that the tables keep apart: some members make the whole
 * read throw, others fall back to a default or to absent so that the rest of the detail still
 * shows. The last cases cover values derived from the record, namely the blacklist state, the
 * masked phone tail, the passenger colours and the negotiation summary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platform from '../../../platform';
import { maskedPhoneTail, ZAVROrderDetail, ZAVROrderDetailStatus, ZavPriceCoordinateOrder } from './order_detail';

// The phone tail cases count calls on a debugConsole spy; without the restore, calls from one row
// would still be counted in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The flags are true where the default is false, so a flag lost on the way shows up as a
 * difference. The null entries in pinList and priceShowList check that a gap keeps its place.
 */
const FULL = {
  pinOrder: true,
  orderId: 'D1',
  realOrderUid: 'U1',
  falseOrderInfo: { hint: '疑似虚假', hintType: 1 },
  pinPayInfo: { payStatus: 3, money: '40.00' },
  pinList: [{ orderId: 'S1', orderDetailStatus: 2, pinList: [], pinCancelStatus: 24 }, null],
  pinCancelStatus: 0,
  passengerPhone: '13812345678',
  hidePhoneTailNum: true,
  hidePhoneTail: 2,
  virtualPhone: '17000001111',
  displayTel: true,
  travelInfo: { departure: '北京站', destination: '国贸' },
  payInfo: { payMode: 1, payStatus: 1, money: '20.00' },
  priceShowList: [{ name: '起步价', value: '13.00元' }, null],
  cancelLiabilityNewVO: { cancelBy: 20, title: '乘客取消' },
  nextOrder: { orderId: 'N1', departure: '西单' },
  extraPayInfo: { feeTitle: '高速费', feeContent: '10元', feeRuleUrl: '/r/fe/rule' },
  customerStar: '4.9',
  reviewInfo: { rating: 4, content: '好', tagList: [{ id: 1, name: '准时' }] },
  pricingRuleUrl: '/r/fe/price',
  showNotifyPendingPayment: true,
  offlinePaySwitch: true,
  isBlacklist: true,
  changeUnWorkAfterOrderFinishSwitch: true,
  orderDetailStatus: 1,
  priceCoordinateOrder: { coordinateOrderStatus: true, headTitle: '改价申请' },
  customerServiceUrl: '/r/fe/cs',
  appealReminderWordTemplate: { title: '待支付提醒', subheading: '乘客未付款', buttonWord: '去申诉', buttonUrl: '/r/fe/appeal', underPainting: 1 },
};

describe('order detail record', () => {
  it('round-trips every wire field, the carpool sub-orders and the reminder template included', () => {
    const d = ZAVROrderDetail.fromJson(FULL);
    const again = ZAVROrderDetail.fromJson(d.toJson());
    // Compares the second writing with the first, which holds reading and writing to each other;
    // the expectations after it tie single values to the input itself.
    expect(again.toJson()).toEqual(d.toJson());
    expect(d.toJson()['appealReminderWordTemplate']).toMatchObject(FULL.appealReminderWordTemplate);
    expect(d.pinList[0]?.orderDetailStatus).toBe(ZAVROrderDetailStatus.HaveFinished);
    expect(d.pinList[1]).toBeNull();
    expect(d.toJson()['pinList']).toEqual([expect.objectContaining({ orderId: 'S1', pinCancelStatus: 24 }), null]);
    expect(d.priceShowList?.[1]).toBeNull();
  });

  it('a bare detail takes its defaults and writes the always-written keys', () => {
    const d = ZAVROrderDetail.fromJson({});
    expect(d.pinList).toEqual([]);
    expect(d.orderDetailStatus).toBeUndefined();
    expect(d.customerServiceUrl).toBe('');
    // toEqual passes over keys whose value is undefined, so this fixes the ten keys that carry a
    // default and allows no other key with a value.
    expect(d.toJson()).toEqual({ pinOrder: false, pinList: [], hidePhoneTailNum: false, hidePhoneTail: 0, displayTel: false, showNotifyPendingPayment: false, offlinePaySwitch: false, isBlacklist: false, changeUnWorkAfterOrderFinishSwitch: false, customerServiceUrl: '' });
  });

  // An order status from 0 to 4 wins over the detail status, and 0 counts as given although it is
  // falsy. A larger one is ignored: 8 beside 1 leaves 1.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['"orderStatus" 3 of at most 4 replaces the detail status', { orderDetailStatus: 1, orderStatus: 3 }, 3],
    ['"orderStatus" 8 leaves it', { orderDetailStatus: 1, orderStatus: 8 }, 1],
    ['"orderStatus" 0 gives Default', { orderStatus: 0 }, 0],
    ['neither gives none', {}, undefined],
  ])('status: %s', (_n, map, status) => {
    expect(ZAVROrderDetail.fromJson(map).orderDetailStatus).toBe(status);
    expect(ZAVROrderDetail.orderDetailStatusEnumMap(ZAVROrderDetail.fromJson(map).orderDetailStatus)).toBe(status);
  });

  // These members are strict: a wrong type throws, and the message names the key. A fault inside a
  // sub-order is reported under pinList, the key of the outer record.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an id that is a map', { orderId: {} }, /orderId/],
    ['a pin list that is no list', { pinList: {} }, /pinList/],
    ['a sub-order of the wrong type', { pinList: [{ orderId: [] }] }, /pinList/],
  ])('fails on %s', (_n, map, message) => {
    expect(() => ZAVROrderDetail.fromJson(map)).toThrow(message);
  });

  // These members are lenient, and the damage stays as small as the row shows: a latitude of 'abc'
  // is dropped while the longitude 116.3 stays, but one unreadable way point drops the whole point
  // list. A number given as the phone becomes text, and NaN gives the default 0.
  it.each<[string, Record<string, unknown>, (d: ZAVROrderDetail) => unknown, unknown]>([
    ['a text where a bool is expected', { isBlacklist: 'yes' }, (d) => d.isBlacklist, false],
    ['a flag as 1 in a sub-order', { pinList: [{ orderId: 'p1', offlinePaySwitch: 1 }] }, (d) => d.pinList[0]?.offlinePaySwitch, true],
    ['a pay info of another kind', { orderId: 'o1', payInfo: 'x', customerStar: {} }, (d) => [d.orderId, d.payInfo, d.customerStar], ['o1', undefined, undefined]],
    // A past trip is driven no more: a point that does not read leaves the addresses shown.
    ['a way point that does not read', { orderId: 'o1', travelInfo: { departure: 'A', passingbyPointList: [{ latitude: 'n' }] } }, (d) => [d.orderId, d.travelInfo?.departure, d.travelInfo?.passingbyPointList], ['o1', 'A', undefined]],
    ['a departure latitude that does not read', { orderId: 'o1', travelInfo: { departure: 'A', destination: 'B', departureLat: 'abc', departureLong: 116.3 } }, (d) => [d.travelInfo?.departure, d.travelInfo?.destination, d.travelInfo?.departureLat, d.travelInfo?.departureLong], ['A', 'B', undefined, 116.3]],
    ['NaN beside good members', { orderId: 'o1', hidePhoneTail: Number.NaN, passengerPhone: 13700001111 }, (d) => [d.hidePhoneTail, d.passengerPhone], [0, '13700001111']],
  ])('reads %s as what it says or absent', (_n, map, read, value) => {
    expect(read(ZAVROrderDetail.fromJson(map))).toEqual(value);
  });

  // A status the page cannot name and price lines none of which reads leave the rest of the detail shown.
  it.each([
    ['an unknown detail status', { orderDetailStatus: 7 }, undefined, 1, '`7` is not one of the supported values: 0, 1, 2, 3, 4'],
    ['a detail status too large to be one', { orderDetailStatus: 1e308 }, undefined, 1, 'orderDetailStatus'],
    ['a negative order status', { orderStatus: -1 }, undefined, 1, '`-1` is not one of the supported values: 0, 1, 2, 3, 4'],
    ['a negative order status beside a detail status', { orderDetailStatus: 2, orderStatus: -5 }, ZAVROrderDetailStatus.HaveFinished, 1, '`-5`'],
    ['price lines none of which reads', { orderDetailStatus: 2, priceShowList: ['x'] }, ZAVROrderDetailStatus.HaveFinished, undefined, 'priceShowList'],
  ])('%s: the detail still reads, and the member is named', (_w, given, status, lines, named) => {
    // The row's members are spread last, so they replace the readable price line where they name
    // priceShowList; elsewhere a length of 1 shows that it survived. When no line reads, the list
    // is absent rather than empty.
    const d = ZAVROrderDetail.fromJson({ orderId: 'H1', priceShowList: [{ name: '起步价', value: '13.00' }], ...given });
    expect([d.orderId, d.orderDetailStatus, d.priceShowList?.length]).toEqual(['H1', status, lines]);
    expect(platform.debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes(named))).toBe(true);
  });

  // The detail status starts at 1, so a result of 2 can come only from the order status; the text
  // '2' reads like the number, and a map is passed over.
  it.each([
    ['a number', 2, ZAVROrderDetailStatus.HaveFinished],
    ['its numeric text', '2', ZAVROrderDetailStatus.HaveFinished],
    ['another kind: the detail status stands', { code: 2 }, ZAVROrderDetailStatus.InProcessing],
  ])('the order status sent as %s names the detail status', (_w, orderStatus, status) => {
    expect(ZAVROrderDetail.fromJson({ orderId: 'H1', orderDetailStatus: 1, orderStatus }).orderDetailStatus).toBe(status);
  });

  it('the blacklist state starts from isBlacklist', () => {
    expect(ZAVROrderDetail.fromJson({ isBlacklist: true }).blacklistState.value).toBe(true);
    expect(ZAVROrderDetail.fromJson({}).blacklistState.value).toBe(false);
  });

  // The tail is the last four digits with the given count masked from the right: 5678 with 2 gives
  // '56**', with 4 gives '****'. A missing or seven-character phone gives an empty tail silently,
  // while nine characters or a count of 5 give an empty tail and a console line.
  it.each<[string, string | undefined, number, string, boolean]>([
    ['tail count 2', '13812345678', 2, '56**', false],
    ['tail count 0', '13812345678', 0, '5678', false],
    ['tail count 4', '13812345678', 4, '****', false],
    ['no phone', undefined, 2, '', false],
    ['a seven-character phone', '1381234', 2, '', false],
    ['a nine-character phone', '138123456', 2, '', true],
    ['tail count 5', '13812345678', 5, '', true],
  ])('phone tail: %s', (_n, phone, hide, tail, logged) => {
    const log = vi.spyOn(platform, 'debugConsole');
    expect(ZAVROrderDetail.fromJson({ passengerPhone: phone, hidePhoneTail: hide }).passengerPhoneTail).toBe(tail);
    expect(log.mock.calls.length > 0).toBe(logged);
    // The line never carries the number.
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain('5678');
    // Called after the log checks, so that anything it logs itself does not count towards them.
    expect(maskedPhoneTail(phone, hide)).toBe(tail);
  });

  it('passenger colours: white and black without a phone, cached after the first read', () => {
    const d = ZAVROrderDetail.fromJson({});
    expect([d.passengerAvatarColor, d.passengerNameColor]).toEqual([0xffffffff, 0xff000000]);
    d.passengerPhone = '13812345678';
    expect(d.passengerAvatarColor).toBe(0xffffffff);
    // Setting the phone leaves the cached white in place; the colour changes only once this
    // recomputes it.
    d._refreshPassengerColor();
    expect(d.passengerAvatarColor).not.toBe(0xffffffff);
  });

  it('the negotiation summary writes only the keys it holds', () => {
    // The false must be written: it is a value the summary holds, not a missing one.
    expect(ZavPriceCoordinateOrder.fromJson({ headTitle: '改价', coordinateOrderStatus: false }).toJson()).toEqual({ coordinateOrderStatus: false, headTitle: '改价' });
  });
});
