/*
 * Pins down how the order records turn JSON maps into typed members and write them back. Most
 * cases are table rows holding an input, or a closure that decodes it, and the expected result,
 * run by one shared body per table. A value of the wrong kind ends in one of three ways: a
 * JsonDecodeError carrying the key's path, an enumeration's fallback member, or an absent member,
 * in many cases with a "[bad input]" line on the debug console or an unread flag. The console log
 * outlives a single test, so the cases that inspect it clear it, decode, and then read it, in that
 * order. The last group covers writing back: defaults, key order, number kinds and absent against
 * empty lists.
 */
import { clearDebugConsole, debugConsoleLines, JsonDecodeError, type JsonMap, Real } from '../../platform';
import { wireTypes } from '../../platform/codec/test/wire_types';
import {
  CancelOrder,
  OrderCancelPreLiabilityContent,
  ZAVRCancelLiabilityNewVO,
  ZAVROrderCancelBy,
  ZAVROrderCancelPayStatus,
  ZAVROrderCancelReasonList,
  ZAVROrderOldCancelInfo,
} from './cancel_records';
import { DeliveryNotice } from './delivery_notice';
import { ZAVRLinkedOrder } from './linked_order';
import { ZAVROrderStatus, ZAVROrderType } from './order_enums';
import { ZAVPaymentAlertInfo, ZAVPaymentAlertType, ZAVROrderPayInfo, ZAVROrderPayStatus, ZAVROrderPriceShowList } from './order_pay_info';
import { ZAVRRealTimeOrder } from './real_time_order';
import {
  AppealReminderWordTemplate,
  OrderSequence,
  PriceCheckRule,
  TaxiPriceCheckRule,
  ZAVRFalseOrderInfoModel,
  ZAVRFalseOrderType,
  ZAVROrderDriverNoticeInfo,
  ZAVROrderReviewInfo,
  ZAVRPassengerLocation,
} from './small_order_records';

/**
 * Lets one table hold the readers of unrelated records, since the test needs nothing of a decoded
 * record but its writer. The rows pass `fromJson` detached from its class, so a reader that
 * reached its class through `this` would break here; ZAVRRealTimeOrder's names the class instead.
 */
type Decoder = (m: JsonMap) => { toJson(): JsonMap };

describe('records decoded from an empty map', () => {
  // The last column gives both the defaults and the order in which the writer puts them. For the
  // real-time order, the missing statuses become 0 and the missing list becomes [], while the
  // missing id is no error and gets no key. `isEndTripByCS` gets none either, because decoding
  // replaces its initial false with unset.
  it.each<[string, Decoder, JsonMap]>([
    ['pay info', ZAVROrderPayInfo.fromJson, { payMode: 0, payStatus: 0 }],
    ['price line', ZAVROrderPriceShowList.fromJson, {}],
    ['payment alert', ZAVPaymentAlertInfo.fromJson, { type: 0 }],
    ['appeal reminder', AppealReminderWordTemplate.fromJson, { title: '', subheading: '', buttonWord: '', buttonUrl: '', underPainting: 0 }],
    ['false-order hint', ZAVRFalseOrderInfoModel.fromJson, { hintType: 0 }],
    ['stop sequence', OrderSequence.fromJson, { status: 0 }],
    ['linked order', ZAVRLinkedOrder.fromJson, { orderStatus: 0, productServiceType: 1 }],
    ['cancelled order', CancelOrder.fromJson, { orderStatus: 0, hidePhoneTail: 0, isBlacklist: false }],
    ['liability', ZAVRCancelLiabilityNewVO.fromJson, { cancelBy: 0 }],
    ['old cancel info', ZAVROrderOldCancelInfo.fromJson, { cancelBy: 0, cancelPayStatus: 0 }],
    ['cancel reasons', ZAVROrderCancelReasonList.fromJson, {}],
    ['real-time order', ZAVRRealTimeOrder.fromJson, { orderStatus: 0, replaceStatus: 0, pinList: [] }],
  ])('%s writes exactly its defaulted keys', (_name, decode, expected) => {
    // Reading and writing run together, so a row fails both when the reader drops a default and
    // when the writer emits a key for an unset member.
    const out = decode({}).toJson();
    expect(out).toEqual(expected);
    // toEqual ignores key order and passes over keys whose value is undefined; comparing the key
    // lists catches both.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });
});

describe('enumerations of the nested records', () => {
  // Each row wraps its decoding in a closure, so a throw fails that row alone and not the building
  // of the table. An unlisted number falls back to a default member (payStatus 5, cancelBy 25),
  // and numeric text is read as its number ('3' gives HavePayed). A map splits by record: for
  // payStatus it gives the fallback, but for a trip's stage it leaves the status undefined and
  // sets the unread flag, so that a bad value can't pass for a real stage. In JavaScript 3.0 is
  // the same number as 3, so the boxed `Real` rows are the ones that bring in a distinct whole
  // real.
  it.each<[string, () => unknown, unknown]>([
    ['payStatus 5', () => ZAVROrderPayInfo.fromJson({ payStatus: 5 }).payStatus, ZAVROrderPayStatus.UnKnow],
    ['payStatus -1', () => ZAVROrderPayInfo.fromJson({ payStatus: -1 }).payStatus, ZAVROrderPayStatus.UnKnow],
    ['payStatus "3"', () => ZAVROrderPayInfo.fromJson({ payStatus: '3' }).payStatus, ZAVROrderPayStatus.HavePayed],
    ['payStatus a map', () => ZAVROrderPayInfo.fromJson({ payStatus: { code: 3 } }).payStatus, ZAVROrderPayStatus.UnKnow],
    ['payStatus 3.0', () => ZAVROrderPayInfo.fromJson({ payStatus: 3.0 }).payStatus, ZAVROrderPayStatus.HavePayed],
    // A record's own map copied (a whole real stays boxed) reads its enumerations back.
    ['payStatus a boxed 3.0', () => ZAVROrderPayInfo.fromJson({ payStatus: new Real(3) }).payStatus, ZAVROrderPayStatus.HavePayed],
    ['cancel push status a boxed 21.0', () => CancelOrder.fromJson({ orderStatus: new Real(21) }).orderStatus, ZAVROrderStatus.RiderCancelOrder],
    ['cancelBy a boxed 20.5', () => ZAVRCancelLiabilityNewVO.fromJson({ cancelBy: new Real(20.5) }).cancelBy, ZAVROrderCancelBy.Default],
    ['alert type 3', () => ZAVPaymentAlertInfo.fromJson({ type: 3 }).type, ZAVPaymentAlertType.Toast],
    ['hintType "1"', () => ZAVRFalseOrderInfoModel.fromJson({ hintType: '1' }).hintType, ZAVRFalseOrderType.Tips],
    ['hintType 1.0', () => ZAVRFalseOrderInfoModel.fromJson({ hintType: 1.0 }).hintType, ZAVRFalseOrderType.Tips],
    ['sequence status 21', () => OrderSequence.fromJson({ status: 21 }).status, ZAVROrderStatus.RiderCancelOrder],
    ['sequence status 9', () => OrderSequence.fromJson({ status: 9 }).status, ZAVROrderStatus.Default],
    ['linked status 2', () => ZAVRLinkedOrder.fromJson({ orderStatus: 2 }).orderStatus, ZAVROrderStatus.HavePushOrder],
    ['linked status "2"', () => ZAVRLinkedOrder.fromJson({ orderStatus: '2' }).orderStatus, ZAVROrderStatus.HavePushOrder],
    // A status or a service type of another kind is none, and the linked order no news of one.
    ['linked status a map', () => ZAVRLinkedOrder.fromJson({ orderId: 'L', orderStatus: { code: 2 } }).unread, true],
    ['linked service type a map', () => ZAVRLinkedOrder.fromJson({ orderId: 'L', productServiceType: { code: 2 } }).unread, true],
    ['linked service type "2"', () => ZAVRLinkedOrder.fromJson({ orderId: 'L', productServiceType: '2' }).productServiceType, ZAVROrderType.ReservationOrder],
    ['a linked order without an id', () => ZAVRLinkedOrder.fromJson({ orderStatus: 2 }).unread, true],
    ['a linked order that reads', () => ZAVRLinkedOrder.fromJson({ orderId: 'L', orderStatus: 2 }).unread, undefined],
    ['cancel push status a flag', () => [CancelOrder.fromJson({ orderId: 'A', orderStatus: true }).orderStatus, CancelOrder.fromJson({ orderId: 'A', orderStatus: true }).orderStatusUnread], [undefined, true]],
    ['linked service type 2', () => ZAVRLinkedOrder.fromJson({ productServiceType: 2 }).productServiceType, ZAVROrderType.ReservationOrder],
    ['cancel push status 21.0', () => CancelOrder.fromJson({ orderStatus: 21.0 }).orderStatus, ZAVROrderStatus.RiderCancelOrder],
    ['cancelBy 22', () => ZAVRCancelLiabilityNewVO.fromJson({ cancelBy: 22 }).cancelBy, ZAVROrderCancelBy.CustomerService],
    ['cancelBy 23', () => ZAVRCancelLiabilityNewVO.fromJson({ cancelBy: 23 }).cancelBy, ZAVROrderCancelBy.System],
    ['cancelBy 20.0', () => ZAVRCancelLiabilityNewVO.fromJson({ cancelBy: 20.0 }).cancelBy, ZAVROrderCancelBy.Customer],
    ['cancelBy 25', () => ZAVRCancelLiabilityNewVO.fromJson({ cancelBy: 25 }).cancelBy, ZAVROrderCancelBy.Default],
    ['cancelBy 1', () => ZAVRCancelLiabilityNewVO.fromJson({ cancelBy: 1 }).cancelBy, ZAVROrderCancelBy.Default],
    ['cancelBy a text', () => ZAVRCancelLiabilityNewVO.fromJson({ cancelBy: 'Driver' }).cancelBy, ZAVROrderCancelBy.Default],
    ['cancelPayStatus 2', () => ZAVROrderOldCancelInfo.fromJson({ cancelPayStatus: 2 }).cancelPayStatus, ZAVROrderCancelPayStatus.Default],
    ['cancelPayStatus 3', () => ZAVROrderOldCancelInfo.fromJson({ cancelPayStatus: 3 }).cancelPayStatus, ZAVROrderCancelPayStatus.HavePayed],
    ['real-time status 5.0', () => ZAVRRealTimeOrder.fromJson({ orderStatus: 5.0 }).orderStatus, ZAVROrderStatus.InProcessing],
    ['real-time status a text', () => ZAVRRealTimeOrder.fromJson({ orderStatus: '5' }).orderStatus, ZAVROrderStatus.InProcessing],
    ['real-time status a map', () => [ZAVRRealTimeOrder.fromJson({ orderStatus: { code: 4 } }).orderStatus, ZAVRRealTimeOrder.fromJson({ orderStatus: { code: 4 } }).orderStatusUnread], [undefined, true]],
  ])('%s', (_name, read, expected) => {
    // Some rows return a fresh [value, unread flag] array, which toBe would reject by identity,
    // hence the comparison by content.
    expect(read()).toEqual(expected);
  });

  // Which fees and whether the fare were sent and did not read is looked for only once a member was left
  // out: every case where one was, beside one left out that is no fee and one record that reads whole.
  it.each<[string, JsonMap, string[] | undefined, boolean | undefined]>([
    ['every member reads', { totalFee: 30, money: '30.00', dispatchFee: 1.5 }, undefined, undefined],
    ['a fee as a text', { totalFee: 30, dispatchFee: 'abc' }, ['dispatchFee'], undefined],
    ['two fees, a map and a list', { highwayFee: {}, parkingFee: [], minFee: 13 }, ['highwayFee', 'parkingFee'], undefined],
    ['the fare as a map', { money: {}, totalFee: 30 }, undefined, true],
    ['a member that is no fee', { orderId: { id: 1 }, totalFee: 30 }, undefined, undefined],
  ])('a pay info with %s names what did not read', (_name, map, fees, moneyUnread) => {
    // Decoding must succeed in every row: a fee or fare of the wrong kind is recorded on the pay
    // info and doesn't fail it.
    const pay = ZAVROrderPayInfo.fromJson(map);
    // Sorting keeps the order in which fees were noted out of the comparison, and the undefined
    // branch is needed because an unset collection can't be spread. With `highwayFee` a map,
    // `parkingFee` a list and `minFee` 13, the result is the first two names. The fare never
    // appears here, as its row expects no fees.
    expect(pay.unreadFees === undefined ? undefined : [...pay.unreadFees].sort()).toEqual(fees);
    // toBe holds the flag to undefined when the fare reads or was not sent; false would fail.
    expect(pay.moneyUnread).toBe(moneyUnread);
  });

  it('fails a stop of a shared trip whose status does not read: a stop of neither kind is a passenger not picked up', () => {
    // The status is of the wrong kind here and so throws, whereas status 9, a number outside the
    // enumeration, reads as Default in the table above.
    expect(() => OrderSequence.fromJson({ orderId: 'A', status: { code: 3 } })).toThrow(JsonDecodeError);
    // Text that holds a number still counts as readable, so the strictness is about kind and not
    // about the exact JSON type.
    expect(OrderSequence.fromJson({ orderId: 'A', status: '3' }).status).toBe(ZAVROrderStatus.RiderAcceptOrder);
  });
});

describe('wrong types in the nested records', () => {
  // These readers are called directly, so the error reaches the caller. Inside a poll the same bad
  // linked order id, 1.5, only leaves `nextOrder` absent. In the carpool row the empty entry 0
  // passes because a missing id is no error, and entry 1 fails at its id, which gives the path
  // pinList[1].orderId.
  it.each<[string, () => unknown, string]>([
    ['a passenger latitude as text', () => ZAVRPassengerLocation.fromJson({ latitude: 'north' }), 'latitude'],
    ['a linked order id as a real', () => ZAVRLinkedOrder.fromJson({ orderId: 1.5 }), 'orderId'],
    ['a reason that is text', () => ZAVROrderCancelReasonList.fromJson({ cancelReasonList: ['a'] }), 'cancelReasonList[0]'],
    ['a real-time id as a map', () => ZAVRRealTimeOrder.fromJson({ orderId: {} }), 'orderId'],
    ['a real-time carpool answer with a wrong type', () => ZAVRRealTimeOrder.fromJson({ pinList: [{}, { orderId: [] }] }), 'pinList[1].orderId'],
    ['a real-time carpool list as a map', () => ZAVRRealTimeOrder.fromJson({ pinList: { a: {} } }), 'pinList'],
  ])('%s fails naming %s', (_name, decode, key) => {
    // Each toThrow runs the closure anew, so the two assertions decode twice: this one checks the
    // error class, the next the key it carries.
    expect(decode).toThrow(JsonDecodeError);
    expect(decode).toThrow(expect.objectContaining({ key }));
  });

  // The cancel page, a trip and a bill can do without these: of another kind they read as absent, named in a line.
  it.each<[string, () => unknown, string]>([
    ['a null reason text', () => ZAVROrderCancelReasonList.fromJson({ reasonList: [null] }).reasonList, '[bad input] reasonList: JsonDecodeError: "reasonList[0]"'],
    ['a tip line that is a map', () => OrderCancelPreLiabilityContent.fromJson({ contents: [{}] }).contents, '[bad input] contents: JsonDecodeError: "contents[0]"'],
    ['a price line of text', () => ZAVROrderPriceShowList.fromJson({ subList: [{ subList: ['x'] }] }).subList?.[0].subList, '[bad input] subList[0].subList: JsonDecodeError: "subList[0]": expected a map'],
    ['a tag list of null', () => ZAVROrderReviewInfo.fromJson({ tagList: [null] }).tagList, '[bad input] tagList: JsonDecodeError: "tagList[0]": expected a map'],
    ['a linked flag as text', () => ZAVRLinkedOrder.fromJson({ orderId: 'N1', hidePhoneTailNum: 'yes' }).hidePhoneTailNum, '[bad input] nextOrder.hidePhoneTailNum: JsonDecodeError: "nextOrder.hidePhoneTailNum"'],
    ['a fee as text', () => ZAVROrderPayInfo.fromJson({ totalFee: 'thirty' }).totalFee, '[bad input] payInfo.totalFee: JsonDecodeError: "payInfo.totalFee"'],
    ['a cancel travel info name of a list', () => CancelOrder.fromJson({ travelInfo: { destination: [] } }).travelInfo?.destination, '[bad input] travelInfo.destination: JsonDecodeError: "travelInfo.destination"'],
    ['an alert button of text', () => ZAVPaymentAlertInfo.fromJson({ confirmButton: 'ok' }).confirmButton, '[bad input] confirmButton: JsonDecodeError: "confirmButton": expected a map'],
    ['a real-time linked order without an id that reads', () => ZAVRRealTimeOrder.fromJson({ nextOrder: { orderId: 1.5 } }).nextOrder, '[bad input] realTimeOrder.nextOrder: JsonDecodeError: "nextOrder.orderId"'],
  ])('%s reads as absent, named', (_name, read, line) => {
    // Must come before the read: a matching line left by an earlier row would satisfy the search
    // below even if this decoding logged nothing.
    clearDebugConsole();
    expect(read()).toBeUndefined();
    // Looks for the row's text within some line and tolerates other lines. The text joins the
    // member's place to the path inside it: for the price tree, subList[0].subList says which list
    // was dropped and "subList[0]" which of its entries was bad.
    expect(debugConsoleLines()).toContainEqual(expect.stringContaining(line));
  });

  it('reads money sent as a number as its text', () => {
    // The number's own text is kept without padding to two decimals: 12.5 gives '12.5', not
    // '12.50'.
    expect(ZAVROrderPayInfo.fromJson({ money: 12.5 }).money).toBe('12.5');
  });

  // The trip's poll: figures and flags sent as another unambiguous kind are read, and the poll is applied.
  it.each<[string, JsonMap, (o: ZAVRRealTimeOrder) => unknown, unknown]>([
    ['a time sent as a number', { time: 12 }, (o) => o.time, '12'],
    ['money sent as a real', { money: 23.5 }, (o) => o.money, '23.5'],
    ['money sent as a whole number', { money: 3 }, (o) => o.money, '3'],
    ['a flag sent as 1', { isEndTripByCS: 1 }, (o) => o.isEndTripByCS, true],
    ["a carpool order's distance sent as a number", { pinList: [{}, { orderId: 'p2', distance: 1 }] }, (o) => o.pinList[1].distance, '1'],
    ['the id sent as a number', { orderId: 8800123 }, (o) => o.orderId, '8800123'],
  ])('the real-time poll reads %s', (_name, map, read, value) => {
    clearDebugConsole();
    // Status 5 differs from the default 0, so the stage check below can't pass on a poll whose
    // status was ignored. The row's map is spread last and would win over it, but no row sends a
    // status.
    const poll = ZAVRRealTimeOrder.fromJson({ orderStatus: 5, ...map });
    expect(read(poll)).toEqual(value);
    expect(poll.orderStatus).toBe(ZAVROrderStatus.InProcessing);
    // A value converted from another plain kind is not bad input and must log nothing; filtering
    // on the prefix keeps unrelated console lines out of it.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual([]);
  });

  // The order notice and the delivery notice: a member of another kind is read where its kind is
  // plain, else left out with one line, and the rest of the notice is kept.
  it.each<[string, () => unknown, unknown, string | null]>([
    ['an order notice sent as a number', () => ZAVROrderDriverNoticeInfo.fromJson({ noticeMessage: 5 }).noticeMessage, undefined, '"noticeMessage": expected a text'],
    ['an order notice sent as a map', () => ZAVROrderDriverNoticeInfo.fromJson({ noticeMessage: { text: '请尽快接驾' } }).noticeMessage, undefined, '"noticeMessage": expected a text'],
    ['a delivery notice show type sent as text', () => DeliveryNotice.fromJson({ msgUuid: 'u1', msgShowType: '2' }).msgShowType, 2, null],
    ['a delivery notice time flag sent as 1', () => DeliveryNotice.fromJson({ msgUuid: 'u1', isLimitTime: 1 }).isLimitTime, true, null],
    ['a delivery notice key sent as a list', () => DeliveryNotice.fromJson({ msgUuid: 'u1', msgKey: ['k'] }).msgKey, undefined, '"msgKey": expected a text'],
    ['a delivery notice text sent as a map', () => DeliveryNotice.fromJson({ msgUuid: 'u1', noticeContent: { text: {}, subText: '前方路口右转' } }).noticeContent?.toJson(), { subText: '前方路口右转', buttonList: [] }, '"noticeContent.text": expected a text'],
  ])('%s reads, the rest kept', (_name, read, value, line) => {
    // The exact comparison of lines below counts every bad-input line, so one left by an earlier
    // row would fail this one.
    clearDebugConsole();
    expect(read()).toEqual(value);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    // A null in the last column means the value was converted silently, as '2' to 2. Otherwise the
    // array must hold exactly one line, which also catches a member reported twice or a second
    // member dropped.
    if (line === null) expect(bad).toEqual([]);
    else expect(bad).toEqual([expect.stringContaining(line)]);
  });

  it('keeps a delivery notice whole around members of another kind', () => {
    // Two members are of the wrong kind: `businessType` is a number and `limitSeconds` is a word.
    // Both vanish from the written map, while the type, key and id around them survive.
    const notice = DeliveryNotice.fromJson({ msgUuid: 'u1', msgShowType: 3, businessType: 7, msgKey: 'k1', limitSeconds: 'soon' });
    expect(notice.toJson()).toEqual({ msgShowType: 3, msgKey: 'k1', msgUuid: 'u1' });
  });

  it('reports the first wrong value of a price rule in its reading order', () => {
    // Both values are wrong and `min` comes first in the input, yet the error names `max`: the
    // reader's own order decides, not the map's.
    expect(() => PriceCheckRule.fromJson({ min: 'a', max: 'b' })).toThrow(expect.objectContaining({ key: 'max' }));
  });
});

describe('record specifics', () => {
  it('keeps fee reals and passes sums through integer fen', () => {
    // The whole fee 30 and the fractional 10.1 and 20.2 take different paths when written and when
    // summed.
    const pay = ZAVROrderPayInfo.fromJson({ totalFee: 30, highwayFee: 10.1, parkingFee: 20.2 });
    // JavaScript can't tell 30 from 30.0, so a whole fee is written boxed as a `Real`, while 10.1
    // is already plainly a real and stays a bare number.
    expect(pay.toJson()).toMatchObject({ totalFee: new Real(30), highwayFee: 10.1 });
    // The whole `totalFee` must get the same wire type as the fractional `minFee`, and a different
    // one from the status members.
    expect(wireTypes(ZAVROrderPayInfo.fromJson({ totalFee: 30, minFee: 13.5, advancePayStatus: 2 }).toJson())).toEqual({ payMode: 3, payStatus: 3, advancePayStatus: 3, totalFee: 6, minFee: 6 });
    // Each fee becomes whole fen before the addition, 1010 + 2020 = 3030, which is exact; decimals
    // such as 10.1 have no exact binary form. The assertions are needed because a fee that was not
    // sent gives undefined.
    expect(pay.feeFen('highwayFee')! + pay.feeFen('parkingFee')!).toBe(3030);
    // An unsent fee is undefined and not 0, so a caller must decide what to do with it before
    // summing.
    expect(pay.feeFen('otherFee')).toBeUndefined();
    // The defaults belong to the reader: decoding an empty map writes `payMode` and `payStatus` as
    // 0, but a record built in code writes only what it was given.
    expect(new ZAVROrderPayInfo({ money: '12.00' }).toJson()).toEqual({ money: '12.00' });
  });

  it('writes a price tree back whole, and no sub-list key where there was none', () => {
    // Three levels deep, with a leaf beside a branch, so that both the recursion and the missing
    // sub-list of 'b' are exercised.
    const tree = { name: 'a', value: '1', subList: [{ name: 'b' }, { name: 'c', subList: [{ name: 'd', value: '2' }] }] };
    expect(ZAVROrderPriceShowList.fromJson(tree).toJson()).toEqual(tree);
    expect(ZAVROrderPriceShowList.fromJson({ name: 'x' }).toJson()).toEqual({ name: 'x' });
  });

  it('writes an alert without buttons as its type and present texts', () => {
    expect(ZAVPaymentAlertInfo.fromJson({ title: 't' }).toJson()).toEqual({ type: 0, title: 't' });
  });

  it('keeps passenger location numbers as they came', () => {
    // Unlike a fee, the whole latitude 39 comes back as a bare number; a boxed `Real` would not
    // equal it.
    expect(ZAVRPassengerLocation.fromJson({ latitude: 39, longitude: 116.3 }).toJson()).toEqual({ latitude: 39, longitude: 116.3 });
  });

  it('tells an absent tag list from an empty one', () => {
    // Null counts as absent and leaves no key, while the empty list below is a value of its own
    // and is written.
    expect(ZAVROrderReviewInfo.fromJson({ tagList: null }).toJson()).toEqual({});
    expect(ZAVROrderReviewInfo.fromJson({ tagList: [] }).toJson()).toEqual({ tagList: [] });
  });

  it('writes a price rule in table order', () => {
    // The input has `max` first and the output `priceName` first, so the writer's order holds
    // whatever order the map came in. The key list is compared because toEqual would not notice
    // the order.
    expect(Object.keys(PriceCheckRule.fromJson({ max: 9, priceName: 'totalFee' }).toJson())).toEqual(['priceName', 'max']);
    const rule = TaxiPriceCheckRule.fromJson({ maxPrice: 50000, priceRule: [{ priceName: 'totalFee', min: 1, max: 2 }] });
    expect(rule.toJson()).toEqual({ maxPrice: 50000, priceRule: [{ priceName: 'totalFee', min: 1, max: 2 }] });
  });

  it('keeps an integer deadline timestamp of a linked order as it came', () => {
    // The timestamp is not boxed the way a whole fee is. The other two keys were not sent: they
    // are the defaults for the status and the service type.
    expect(ZAVRLinkedOrder.fromJson({ arriveDepDeadlineTimestamp: 1718004000 }).toJson()).toEqual({ orderStatus: 0, arriveDepDeadlineTimestamp: 1718004000, productServiceType: 1 });
  });

  it('takes the host cancel push shape and writes a cancel record built in code with its members only', () => {
    const pushed = CancelOrder.fromJson({ orderId: 'o1', orderStatus: 21, cancelLiabilityNewVO: { liabCode: 3 } });
    // Defaults are filled in at both levels, `cancelBy` in the nested liability as well as the two
    // flags of the record itself.
    expect(pushed.toJson()).toEqual({ orderId: 'o1', orderStatus: 21, cancelLiabilityNewVO: { liabCode: 3, cancelBy: 0 }, hidePhoneTail: 0, isBlacklist: false });
    const built = new CancelOrder({ orderId: 'o1', orderStatus: ZAVROrderStatus.RiderCancelOrder, cancelLiabilityNewVO: new ZAVRCancelLiabilityNewVO({ code: 1 }) });
    // The same record made through constructors gains neither those flags nor `cancelBy`.
    expect(built.toJson()).toEqual({ orderId: 'o1', orderStatus: 21, cancelLiabilityNewVO: { code: 1 } });
  });

  it('keeps reason numbers as they came and an empty reason list as empty', () => {
    const list = ZAVROrderCancelReasonList.fromJson({ responsibility: 1.5, cancelReasonList: [], reasonList: ['a'] });
    // The fractional number survives unrounded, and the empty list keeps its key; the next check
    // shows that a list not sent gets none.
    expect(list.toJson()).toEqual({ responsibility: 1.5, reasonList: ['a'], cancelReasonList: [] });
    expect(ZAVROrderCancelReasonList.fromJson({ cancelReasonList: [{ code: 3 }] }).toJson()).toEqual({ cancelReasonList: [{ code: 3 }] });
  });

  it('decodes carpool answers of the real-time order recursively and keeps its flag as sent', () => {
    // Only the second carpool entry sends the flag, and the outer answer doesn't, so sent and
    // unsent can be told apart at both levels.
    const rt = ZAVRRealTimeOrder.fromJson({ pinList: [{ orderId: 'a' }, { orderId: 'b', isEndTripByCS: false }], showPassengerLocationDistanceThreshold: 50.5 });
    // Decoding starts from a new record whose flag is false and then assigns what the map held, so
    // a missing key ends as undefined.
    expect(rt.isEndTripByCS).toBeUndefined();
    // Each entry goes through the same reader as the outer answer and gets its own defaults and
    // empty list; a missing `pinList` reads as [], which ends the recursion.
    expect(rt.pinList.map((p) => p.toJson())).toEqual([
      { orderId: 'a', orderStatus: 0, replaceStatus: 0, pinList: [] },
      { orderId: 'b', isEndTripByCS: false, orderStatus: 0, replaceStatus: 0, pinList: [] },
    ]);
    expect(rt.toJson()['showPassengerLocationDistanceThreshold']).toBe(50.5);
    // Without decoding, nothing overwrites the field's initial value, so the flag stays false.
    expect(new ZAVRRealTimeOrder().isEndTripByCS).toBe(false);
  });
});
