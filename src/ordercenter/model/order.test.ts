/*
 * Pins how an order is read from its map and written back, which statuses count as running, valid
 * or cancelled, and what is derived from a decoded order. Most decoding cases spread one altered
 * member over the map of `fullOrderMap()`, decode it with `ZAVROrder.fromJson`, and look at the
 * field, the written map or the thrown error. Altered members fall into three groups: some fail
 * the whole order, some read as absent with a bad-input line, and some are converted without one.
 * The debug console is shared by the cases, so those that inspect its lines clear it before they
 * decode. The rule cases mostly build orders with the constructor, which applies no defaults.
 */
import { clearDebugConsole, debugConsoleLines, JsonDecodeError, jsonText, type JsonMap, Real } from '../../platform';
import { ZAVROrder } from './order';
import { OrderBusType, ZAVROrderDispatchType, ZAVROrderStatus, ZAVROrderType } from './order_enums';
import { fullOrderMap } from '../../../devhost/order_center/order_fixture';
import { ZAVROrderTravelInfo } from './order_travel_info';

const S = ZAVROrderStatus;

/** The 31 keys an empty order map comes back with, in writer order. */
const EMPTY_ORDER_MAP: JsonMap = {
  orderStatus: 0,
  orderType: 1,
  dispatchType: 0,
  receiveOrderEquipment: 1,
  productServiceType: 1,
  noDestinationService: false,
  pinOrder: false,
  pinList: [],
  pinSequence: [],
  pinCount: 0,
  sameDepOrders: [],
  pinCancelList: [],
  hidePhoneTailNum: false,
  hidePhoneTail: 0,
  displayTel: false,
  driverNavProvider: 1,
  showPassengerLocationDistanceThreshold: 0,
  arrivePassengerLocationTime: 0,
  // A real: its default 0.0 goes as one.
  arriveDepDeadlineTimestamp: new Real(0),
  replaceStatus: 0,
  offlinePaySwitch: false,
  noCommission: false,
  usedDisclaimer: false,
  responsibility: 0,
  continuousOrderSwitch: false,
  continuousOrderSwitchShow: false,
  allowReservationOrderStart: false,
  showNotifyPendingPayment: false,
  isBlacklist: false,
  changeUnWorkAfterOrderFinishSwitchShow: false,
  changeUnWorkAfterOrderFinishSwitch: false,
};

describe('ZAVROrder map format', () => {
  it('decodes the full 62-key order and writes back the same map, keys in order', () => {
    const map = fullOrderMap();
    // Guards the fixture itself: if a key were dropped from it, the round trip below would still
    // pass, with that member no longer tested.
    expect(Object.keys(map)).toHaveLength(62);
    // The reader gets a deep clone, so nothing it keeps or changes can reach `map`, which serves
    // as the expected value below.
    const order = ZAVROrder.fromJson(structuredClone(map));
    const out = order.toJson();
    // The same values; the members typed as reals that are whole go boxed, as reals.
    expect(JSON.parse(jsonText(out))).toEqual(map);
    // Parsed JSON text cannot tell 10.0 from 10, so the boxing of a whole fee is checked on the
    // written map, where a plain 10 would not equal `new Real(10)`.
    expect((out['payInfo'] as JsonMap)['highwayFee']).toEqual(new Real(10));
    // `toEqual` ignores the order of keys, so the writer's order needs this comparison of the two
    // key lists.
    expect(Object.keys(out)).toEqual(Object.keys(map));
    // The second pass feeds the writer's own output, boxed reals included, back to the reader.
    // Comparing the results as text makes a changed key order fail as well as a changed value.
    expect(JSON.stringify(ZAVROrder.fromJson(out).toJson())).toBe(JSON.stringify(out));
  });

  it('copies itself through the map, sharing nothing', () => {
    const order = ZAVROrder.fromJson(fullOrderMap());
    const copy = order.copy();
    expect(copy.toJson()).toEqual(order.toJson());
    // Equal maps would also come from a copy that shares its nested records, so identity is
    // checked apart from content.
    expect(copy.travelInfo).not.toBe(order.travelInfo);
    expect(copy.pinList![0]).not.toBe(order.pinList![0]);
    // The three writes reach different depths: a record inside a list inside a record, a text map,
    // and a list of texts. A copy that cloned just the top level would let each of them through to
    // the original.
    copy.travelInfo!.passingbyPointList![0].status = 1;
    copy.kuaiPriceCheckMap!['highwayFee'] = 'x';
    copy.sameDepOrders!.push('y');
    expect(order.travelInfo!.passingbyPointList![0].status).toBe(0);
    expect(order.kuaiPriceCheckMap!['highwayFee']).not.toBe('x');
    // The fixture list has one entry; a shared array would now hold 'y' as a second one.
    expect(order.sameDepOrders).toEqual(['8800123456790']);
  });

  it('decodes an empty map to the reader defaults and writes exactly the 31 defaulted keys', () => {
    const order = ZAVROrder.fromJson({});
    expect(order.orderStatus).toBe(S.Default);
    expect(order.orderType).toBe(OrderBusType.Kuai);
    expect(order.dispatchType).toBe(ZAVROrderDispatchType.None);
    expect(order.productServiceType).toBe(ZAVROrderType.RealTimeOrder);
    // Members without a reader default stay undefined rather than becoming an empty text or
    // record, and this is why the map written below has 31 keys and not 62.
    expect(order.orderId).toBeUndefined();
    expect(order.travelInfo).toBeUndefined();
    expect(order.liabCode).toBeUndefined();
    expect(order.isValid).toBe(false);
    const out = order.toJson();
    expect(out).toEqual(EMPTY_ORDER_MAP);
    // `toEqual` treats a key holding undefined like a missing key and ignores order. Comparing the
    // key lists catches both an extra unset key and a key written out of turn.
    expect(Object.keys(out)).toEqual(Object.keys(EMPTY_ORDER_MAP));
  });

  it('treats null values as missing keys', () => {
    const nulls: JsonMap = {};
    // Taking the keys from the full fixture puts a null under each of its 62 members, nested
    // records and lists included, and not just under those that have a default.
    for (const key of Object.keys(fullOrderMap())) nulls[key] = null;
    expect(ZAVROrder.fromJson(nulls).toJson()).toEqual(EMPTY_ORDER_MAP);
  });

  it('writes an order built in code with no arguments as an empty map, and applies no defaults', () => {
    // Defaults belong to `fromJson`. An order built in code leaves its members unset and the
    // writer skips them, so the result is an empty map and not the 31 keys that decoding `{}`
    // gives.
    expect(new ZAVROrder().toJson()).toEqual({});
    expect(new ZAVROrder({ orderId: 'a', orderStatus: S.RiderArrived }).toJson()).toEqual({ orderId: 'a', orderStatus: 4 });
  });

  it('reads any number as the deadline timestamp and decodes a carpool order with its own defaults', () => {
    const order = ZAVROrder.fromJson({ arriveDepDeadlineTimestamp: 1718000700, pinList: [{ orderId: 'p' }] });
    // The field holds a plain number, though the writer boxes this member as a `Real`. `toBe`
    // would fail if the box leaked into the record.
    expect(order.arriveDepDeadlineTimestamp).toBe(1718000700);
    expect(order.pinList).toHaveLength(1);
    // A carpool entry is decoded by the same rules as a whole order: `{ orderId: 'p' }` comes back
    // with its id and the 31 defaulted keys, taking nothing from the order around it.
    expect(order.pinList![0].toJson()).toEqual({ orderId: 'p', ...EMPTY_ORDER_MAP });
  });

  // The members without which there is no order: one that does not read fails it as a whole.
  it.each([
    ['a map under the id', { orderId: {} }, 'orderId'],
    ['a null text in a text list', { sameDepOrders: ['a', null] }, 'sameDepOrders[1]'],
    ['a map where a list read whole is expected', { pinList: { a: 1 } }, 'pinList'],
    ['a list where a record is expected', { travelInfo: [] }, 'travelInfo'],
    ['a text in the carpool list', { pinList: ['x'] }, 'pinList[0]'],
    ['a wrong type inside a carpool order', { pinList: [{ orderId: [1] }] }, 'pinList[0].orderId'],
    ['a wrong type in the travel info', { travelInfo: { departureLong: true } }, 'travelInfo.departureLong'],
    ['a wrong type in a way point', { travelInfo: { passingbyPointList: [{ latitude: 'north' }] } }, 'travelInfo.passingbyPointList[0].latitude'],
    ['a wrong type in a cancel record', { pinCancelList: [{ orderId: {} }] }, 'pinCancelList[0].orderId'],
    ['a wrong type in the stop sequence', { pinSequence: [{ orderId: 3.5 }] }, 'pinSequence[0].orderId'],
  ])('fails as a whole on %s, naming the key', (_what, bad, key) => {
    // The spread replaces a top-level member whole and leaves the others valid, so the error can
    // come from the row's member alone.
    const map = { ...fullOrderMap(), ...(bad as JsonMap) };
    let error: unknown;
    // Declared outside the `try` so that the test can show no half-filled order came back. If the
    // decode returned instead of throwing, this would be set and the first check below would fail.
    let order: ZAVROrder | undefined;
    try {
      order = ZAVROrder.fromJson(map);
    } catch (e) {
      error = e;
    }
    expect(order).toBeUndefined();
    expect(error).toBeInstanceOf(JsonDecodeError);
    // The path is the full one from the order's root, list indexes included: a list as the id of
    // the first carpool order is named `pinList[0].orderId`, not just `orderId`.
    expect((error as JsonDecodeError).key).toBe(key);
    expect((error as Error).message).toContain(`"${key}"`);
  });

  // The members a trip can do without: one that does not read reads as absent (its default),
  // named in one bad-input line, and the rest of the order stands; the writer leaves it out.
  it.each<[string, JsonMap, (o: ZAVROrder) => unknown, unknown, string]>([
    ['a text under an integer key', { driverNavProvider: 'two' }, (o) => o.driverNavProvider, 1, 'order.driverNavProvider'],
    ['a real under an integer key', { pinCount: 2.5 }, (o) => o.pinCount, 0, 'order.pinCount'],
    ['a text count', { pinCount: 'one' }, (o) => o.pinCount, 0, 'order.pinCount'],
    ['2 under a boolean key', { pinOrder: 2 }, (o) => o.pinOrder, false, 'order.pinOrder'],
    ['"yes" under a boolean key', { displayTel: 'yes' }, (o) => o.displayTel, false, 'order.displayTel'],
    ['a text under a real key', { arriveDepDeadlineTimestamp: 'soon' }, (o) => o.arriveDepDeadlineTimestamp, 0, 'order.arriveDepDeadlineTimestamp'],
    ['a map as a price hint', { kuaiPriceCheckMap: { highwayFee: {}, parkingFee: '5' } }, (o) => o.kuaiPriceCheckMap, { parkingFee: '5' }, 'kuaiPriceCheckMap.highwayFee'],
    // A boarding point is a place the driver is sent to: one whose latitude does not read is none (the departure stands).
    ['a wrong type in a boarding point', { travelInfo: { ...(fullOrderMap().travelInfo as JsonMap), boardingPoint: { latitude: 'n' } } }, (o) => o.travelInfo?.boardingPoint, undefined, 'order.travelInfo.boardingPoint'],
    ['a list as the departure name', { travelInfo: { ...(fullOrderMap().travelInfo as JsonMap), departure: [] } }, (o) => o.travelInfo?.departure, undefined, 'order.travelInfo.departure'],
    ['a real as advance pay state', { payInfo: { money: '1.00', advancePayStatus: 2.5 } }, (o) => o.payInfo?.advancePayStatus, undefined, 'order.payInfo.advancePayStatus'],
    ['a text as a fee', { payInfo: { money: '1.00', totalFee: 'thirty' } }, (o) => [o.payInfo?.money, o.payInfo?.totalFee], ['1.00', undefined], 'order.payInfo.totalFee'],
    ['a wrong type deep in price lines', { priceShowList: [{ name: 'a', subList: [{ value: {} }] }] }, (o) => [o.priceShowList?.[0].name, o.priceShowList?.[0].subList?.[0].value], ['a', undefined], 'priceShowList[0].subList[0].value'],
    ['a wrong type in the liability', { cancelLiabilityNewVO: { liabCode: 'seven', code: 2 } }, (o) => [o.cancelLiabilityNewVO?.code, o.cancelLiabilityNewVO?.liabCode], [2, undefined], 'cancelLiabilityNewVO.liabCode'],
    ['a wrong type in the linked order', { nextOrder: { orderId: 'N1', hidePhoneTailNum: 'yes' } }, (o) => [o.nextOrder?.orderId, o.nextOrder?.hidePhoneTailNum], ['N1', undefined], 'order.nextOrder.hidePhoneTailNum'],
    ['a linked order without a readable id', { nextOrder: { orderId: 9.5, departure: '松果路' } }, (o) => o.nextOrder, undefined, 'order.nextOrder'],
    ['a wrong type in the notice', { deliveryNotice: { limitSeconds: 'half a minute' } }, (o) => o.deliveryNotice?.limitSeconds, undefined, 'deliveryNotice.limitSeconds'],
    ['a wrong type in a notice button', { deliveryNotice: { noticeContent: { buttonList: [{ btnClickCloseMsg: 2 }] } } }, (o) => o.deliveryNotice?.noticeContent?.buttonList?.[0].btnClickCloseMsg, undefined, 'deliveryNotice.noticeContent.buttonList[0].btnClickCloseMsg'],
    ['a wrong type in the review tags', { reviewInfo: { tagList: [{ id: 'eleven' }] } }, (o) => o.reviewInfo?.tagList?.[0].id, undefined, 'reviewInfo.tagList[0].id'],
    ['a wrong type in a price rule', { taxiPriceCheckRule: { maxPrice: 5000, priceRule: [{ max: 'many' }] } }, (o) => [o.taxiPriceCheckRule?.maxPrice, o.taxiPriceCheckRule?.priceRule], [5000, undefined], 'taxiPriceCheckRule.priceRule'],
    ['a wrong type in the passenger location', { passengerLocation: { latitude: 'north' } }, (o) => o.passengerLocation, undefined, 'order.passengerLocation'],
    ['a wrong type in the passenger location time', { passengerLocation: { latitude: 39, longitude: 116, timestamp: 'now' } }, (o) => [o.passengerLocation?.latitude, o.passengerLocation?.timestamp], [39, undefined], 'passengerLocation.timestamp'],
    ['a wrong type in the appeal reminder', { appealReminderWordTemplate: { underPainting: 'red' } }, (o) => o.appealReminderWordTemplate?.underPainting, 0, 'appealReminderWordTemplate.underPainting'],
    ['a wrong type in the old cancel info', { orderCancelVO: { cancelPay: 1.5 } }, (o) => o.orderCancelVO?.cancelPay, undefined, 'orderCancelVO.cancelPay'],
    ['a list as the phone number', { passengerPhone: ['1'] }, (o) => o.passengerPhone, undefined, 'order.passengerPhone'],
    ['a number as a price hint', { kuaiPriceCheckMap: { highwayFee: 3 } }, (o) => o.kuaiPriceCheckMap, {}, 'kuaiPriceCheckMap.highwayFee'],
    ['a whole number as the departure name', { travelInfo: { ...(fullOrderMap().travelInfo as JsonMap), departure: 5 } }, (o) => o.travelInfo?.departure, undefined, 'order.travelInfo.departure'],
    ['a whole number as a price line value', { priceShowList: [{ subList: [{ value: 1 }] }] }, (o) => o.priceShowList?.[0].subList?.[0].value, undefined, 'priceShowList[0].subList[0].value'],
  ])('reads %s as absent, named, and keeps the rest', (_what, bad, read, expected, where) => {
    // Without this, lines reported by earlier cases would be counted with those of this decode.
    clearDebugConsole();
    // A row's member replaces the fixture's whole, which is why the travel info rows spread the
    // fixture's travel info again. With `{ departure: [] }` alone the coordinates would be gone
    // and the `departureLong` check further down would fail.
    const order = ZAVROrder.fromJson({ ...fullOrderMap(), ...bad });
    expect(read(order)).toEqual(expected);
    // One line names the member; a list inside it names each entry it left out before it.
    const lines = debugConsoleLines().filter((l) => l.includes('[bad input]'));
    // The colon closes the path, so a line for `order.travelInfo.departure` is not counted as one
    // for `order.travelInfo`.
    expect(lines.filter((l) => l.includes(`[bad input] ${where}:`))).toHaveLength(1);
    // Asking for the error's name shows that the member was left out because its value did not
    // decode. A member lost to another exception, such as a TypeError inside a reader, would fail
    // here.
    expect(lines.at(-1)).toContain(`[bad input] ${where}: JsonDecodeError`);
    // No row touches these four, which sample the order at different depths: the id, the status, a
    // coordinate in the nested travel info and the carpool list. They show that the damage stayed
    // within the one member.
    expect([order.orderId, order.orderStatus, order.travelInfo?.departureLong, order.pinList?.length]).toEqual(['8800123456789', S.InProcessing, 116.427, 1]);
    const top = where.split('.')[1];
    // Applies when the path ends at its second part and the member has no default.
    // `order.passengerPhone` gives `passengerPhone` both times, so that key must be missing.
    // `order.travelInfo.departure` gives `travelInfo` and `departure` and is passed over, as is
    // `order.pinCount`, whose default 0 is still written.
    if (expected === undefined && top === where.split('.').at(-1)) expect(order.toJson()).not.toHaveProperty(top);
  });

  // These rows mark the border with the table above: '2' reads as an integer but 'two' does not, 1
  // is true but 2 is no boolean, and a whole number is taken as an id but not as a departure name.
  // An amount given as the text '1.5' comes out of `feeFen` as 150, in hundredths.
  it.each<[string, JsonMap, (o: ZAVROrder) => unknown, unknown]>([
    ['an id sent as a number', { orderId: 8800123456789 }, (o) => o.orderId, '8800123456789'],
    ['a carpool order id sent as a number', { pinList: [{ orderId: 1 }] }, (o) => o.pinList?.[0].orderId, '1'],
    ['a stop id sent as a number', { pinSequence: [{ orderId: 3 }] }, (o) => o.pinSequence?.[0].orderId, '3'],
    ['a numeric text under an integer key', { driverNavProvider: '2' }, (o) => o.driverNavProvider, 2],
    ['a numeric text count', { pinCount: '1' }, (o) => o.pinCount, 1],
    ['1 under a boolean key', { pinOrder: 1 }, (o) => o.pinOrder, true],
    ['"true" under a boolean key', { displayTel: 'true' }, (o) => o.displayTel, true],
    ['0 under a boolean key in a cancel record', { pinCancelList: [{ orderId: 'c1', isBlacklist: 0 }] }, (o) => o.pinCancelList?.[0].isBlacklist, false],
    ['a numeric text under a real key', { arriveDepDeadlineTimestamp: '1' }, (o) => o.arriveDepDeadlineTimestamp, 1],
    ['a numeric text as a coordinate', { travelInfo: { ...(fullOrderMap().travelInfo as JsonMap), departureLong: '116.4' } }, (o) => o.travelInfo?.departureLong, 116.4],

    ['a numeric text as a fee', { payInfo: { money: '1.00', totalFee: '30' } }, (o) => o.payInfo?.totalFee, 30],
    ['a numeric text as a thanks fee', { payInfo: { dispatchFee: '1.5' } }, (o) => o.payInfo?.feeFen('dispatchFee'), 150],
    ['a numeric text as a liability code', { cancelLiabilityNewVO: { liabCode: '7' } }, (o) => o.cancelLiabilityNewVO?.liabCode, 7],
    ['"true" as a linked order flag', { nextOrder: { orderId: 'N1', hidePhoneTailNum: 'true' } }, (o) => o.nextOrder?.hidePhoneTailNum, true],
    ['a linked order id sent as a number', { nextOrder: { orderId: 88001, departure: '松果路' } }, (o) => o.nextOrder?.orderId, '88001'],
    ['a numeric text as a notice time', { deliveryNotice: { limitSeconds: '30' } }, (o) => o.deliveryNotice?.limitSeconds, 30],
    ['a numeric text as a review tag id', { reviewInfo: { tagList: [{ id: '11' }] } }, (o) => o.reviewInfo?.tagList?.[0].id, 11],
    ['a numeric text as a passenger latitude', { passengerLocation: { latitude: '39' } }, (o) => o.passengerLocation?.latitude, 39],
    ['a phone number sent as a number', { passengerPhone: 13812345678 }, (o) => o.passengerPhone, '13812345678'],
    ['a second id sent as a number', { realOrderUid: 8800123 }, (o) => o.realOrderUid, '8800123'],
    ['money sent as a number', { payInfo: { money: 12.5 } }, (o) => o.payInfo?.money, '12.5'],
    ['a star value sent as a number', { customerStar: 4.9 }, (o) => o.customerStar, '4.9'],
    ["the linked order's phone number sent as a number", { nextOrder: { orderId: 'N1', passengerPhone: 13655556666 } }, (o) => o.nextOrder?.passengerPhone, '13655556666'],
  ])('reads %s as what it says, with no bad-input line', (_what, bad, read, expected) => {
    clearDebugConsole();
    // Primitives are compared with their type, so '2' left as a text would not pass for the
    // integer 2, nor the number 1 for the id '1'.
    expect(read(ZAVROrder.fromJson({ ...fullOrderMap(), ...bad }))).toEqual(expected);
    // Comparing with an empty list, rather than counting, prints the unexpected lines when this
    // fails.
    expect(debugConsoleLines().filter((l) => l.includes('[bad input]'))).toEqual([]);
  });

  it.each([
    ['a phone number with a sign', { passengerPhone: -5 }],
    ['a phone number beyond the exact range', { passengerPhone: 1e308 }],
  ])('reads %s as absent, named: it is no phone number', (_what, bad) => {
    clearDebugConsole();
    // Both values count as integers in JavaScript, so being whole is not enough for a phone
    // number: -5 has a sign, and 1e308 lies far beyond 2^53 - 1, where digits stop being exact.
    expect(ZAVROrder.fromJson({ ...fullOrderMap(), ...bad }).passengerPhone).toBeUndefined();
    expect(debugConsoleLines()).toContainEqual(expect.stringContaining('[bad input] order.passengerPhone'));
  });

  // An integer that names no member, such as status 9, gives the default. For a value of another
  // kind the keys differ: `orderType` given `{ v: 2 }` falls back to Kuai, while `orderStatus`
  // given `true` stays undefined, so that it cannot be mistaken for a real Default. 3.0 is the
  // same number as 3 in JavaScript.
  it.each([
    ['orderStatus', 9, S.Default],
    ['orderStatus', '3', S.RiderAcceptOrder],
    // Of another kind: no stage, held as unread (the order center keeps the one it had).
    ['orderStatus', true, undefined],
    ['orderStatus', { v: 3 }, undefined],
    ['orderStatus', 3.0, S.RiderAcceptOrder],
    ['orderStatus', 30, S.SystemHasMistake],
    ['orderType', 0, OrderBusType.Kuai],
    ['orderType', 3, OrderBusType.Kuai],
    ['orderType', 2, OrderBusType.Taxi],
    ['orderType', '2', OrderBusType.Taxi],
    ['orderType', { v: 2 }, OrderBusType.Kuai],
    ['dispatchType', 2, ZAVROrderDispatchType.Assign],
    ['dispatchType', 7, ZAVROrderDispatchType.None],
    ['productServiceType', 0, ZAVROrderType.RealTimeOrder],
    ['productServiceType', 2, ZAVROrderType.ReservationOrder],
  ] as const)('decodes %s %j to its member or the default', (key, wire, member) => {
    const order = ZAVROrder.fromJson({ [key]: wire });
    expect(order[key]).toBe(member);
    // The flag must be set for the two unreadable status rows and for no other row. `=== true`
    // lets an unset flag count as false.
    expect(order.orderStatusUnread === true).toBe(key === 'orderStatus' && member === undefined);
  });
});

describe('ZAVROrder status rules', () => {
  // In trip runs from CommitOrder to InProcessing and ignores the id. Valid needs a non-empty id
  // too and reaches one status further, to HaveArrivedDestination. Default, WaitForPay,
  // OrderHasFinished and SystemHasMistake are none of the three, so "not in trip" must not be read
  // as "cancelled".
  it.each([
    // status, id, in trip, valid, cancelled
    [S.Default, 'a', false, false, false],
    [S.CommitOrder, 'a', true, true, false],
    [S.HavePushOrder, 'a', true, true, false],
    [S.RiderAcceptOrder, 'a', true, true, false],
    [S.RiderArrived, 'a', true, true, false],
    [S.InProcessing, 'a', true, true, false],
    [S.InProcessing, '', true, false, false],
    [S.InProcessing, undefined, true, false, false],
    [S.HaveArrivedDestination, 'a', false, true, false],
    [S.WaitForPay, 'a', false, false, false],
    [S.OrderHasFinished, 'a', false, false, false],
    [S.CustomerCancelOrder, 'a', false, false, true],
    [S.RiderCancelOrder, 'a', false, false, true],
    [S.SystemTimeOutCancelOrder, 'a', false, false, true],
    [S.CustomerServiceCancelOrder, 'a', false, false, true],
    [S.SystemHasMistake, 'a', false, false, false],
  ])('status %i with id %j: in trip %s, valid %s, cancelled %s', (status, orderId, inTrip, valid, canceled) => {
    // The constructor takes the id just as given, so the empty text and undefined both reach the
    // getters with no reader in between.
    const order = new ZAVROrder({ orderId, orderStatus: status });
    expect([order.orderIsInTrip, order.isValid, order.isCanceled]).toEqual([inTrip, valid, canceled]);
  });

  it('answers the class-level status operations', () => {
    expect(ZAVROrder.orderStatusFromRawValue(undefined)).toBe(S.Default);
    expect(ZAVROrder.orderStatusFromRawValue(22)).toBe(S.SystemTimeOutCancelOrder);
    // An unknown number gives the same member here as in decoding, so the two ways to a status
    // agree.
    expect(ZAVROrder.orderStatusFromRawValue(9)).toBe(S.Default);
    expect(ZAVROrder.orderStatusRawValue(S.CustomerServiceCancelOrder)).toBe(23);
    expect(ZAVROrder.orderStatusIsCanceled(S.SystemTimeOutCancelOrder)).toBe(true);
    // SystemHasMistake is 30, above the cancelling codes 22 and 23, so the rule cannot be a bare
    // lower bound on the number.
    expect(ZAVROrder.orderStatusIsCanceled(S.SystemHasMistake)).toBe(false);
    expect(ZAVROrder.orderStatusIsCanceled(S.OrderHasFinished)).toBe(false);
  });

  // A destination counts when its name is not empty and its coordinates are set: a latitude of 0
  // or an empty name is the same as no travel info. Without the flag both answers are false, so
  // the two getters are not opposites of each other.
  it.each([
    // noDestinationService, travel info, without info, with info
    [false, undefined, false, false],
    [true, undefined, true, false],
    [true, { destination: 'X', destinationLong: 116.3, destinationLat: 0 }, true, false],
    [true, { destination: '', destinationLong: 116.3, destinationLat: 39.9 }, true, false],
    [true, { destination: 'X', destinationLong: 116.3, destinationLat: 39.9 }, false, true],
    [false, { destination: 'X', destinationLong: 116.3, destinationLat: 39.9 }, false, false],
  ])('help-the-elderly order %s with %j: no destination %s, destination %s', (flag, info, without, withInfo) => {
    const order = new ZAVROrder({
      noDestinationService: flag,
      travelInfo: info === undefined ? undefined : ZAVROrderTravelInfo.fromJson(info),
    });
    expect(order.isHelpElderlyOrderWithNoDestinationInfo).toBe(without);
    expect(order.isHelpElderlyOrderWithDestinationInfo).toBe(withInfo);
  });
});

describe('ZAVROrder derived members', () => {
  it('computes the passenger colours once from the phone number and does not copy them', () => {
    const order = ZAVROrder.fromJson({ passengerPhone: '13800000007' });
    expect(order.passengerAvatarColor).toBe(0xffd3a67c);
    // The number changes after the first colour was read, which tells a kept result from one
    // worked out again on each read.
    order.passengerPhone = '13800000000';
    // The two name colours are read here for the first time, yet they go with the avatar colour
    // already kept: the first read settles all three together.
    expect([order.passengerAvatarColor, order.passengerNameColor, order.passengerNameNightColor]).toEqual([0xffd3a67c, 0xff7d4b34, 0xffc87751]);
    expect(order.toJson()).not.toHaveProperty('passengerAvatarColor');
    // The copy goes through the map, which carries no colours, so it works them out from the
    // number now held, ending in 0, and gets another avatar colour than its source.
    expect(order.copy().passengerAvatarColor).toBe(0xffff8125);
  });

  it('writes its log form with the listed keys, enumeration names and masked personal data', () => {
    // The id '77' shows up in the log as `77` and `U77`. Setting the type to 2 makes the log print
    // OrderBusType.Taxi, while the status stays the plain integer 5.
    const order = ZAVROrder.fromJson({ ...fullOrderMap('77'), orderType: 2 });
    const log = order.jsonLog();
    expect(log.startsWith('{orderId: 77, realOrderUid: U77, orderStatus: 5, orderType: OrderBusType.Taxi, pinOrder: true, pinList: [{orderId: 8800123456790')).toBe(true);
    expect(log).toContain('driverNavProvider: 8, travelInfo: {departure: 青澜站');
    expect(log).toContain('cancelLiabilityNewVO: {title: 司机取消');
    expect(log).toContain('nextOrder: {orderId: 8800123456800');
    // The search runs over the whole text, so a phone number or coordinate printed by a nested
    // carpool order, travel info or linked order is caught as well.
    for (const secret of ['13655556666', '17000005555', '116.427', '39.903', '40.053', '116.6153', '116.4271', '116.5']) {
      expect(log).not.toContain(secret);
    }
    // The mask keeps the first three and last four digits: 13655556666 becomes 136****6666.
    expect(log).toContain('passengerPhone: 136****6666');
    // Comparing the whole text pins the ten keys and their order. Unset members are printed as
    // null rather than left out as the writer does, except the carpool list, which prints as `[]`.
    expect(new ZAVROrder().jsonLog()).toBe(
      '{orderId: null, realOrderUid: null, orderStatus: null, orderType: null, pinOrder: null, pinList: [], driverNavProvider: null, travelInfo: null, cancelLiabilityNewVO: null, nextOrder: null}',
    );
  });
});
