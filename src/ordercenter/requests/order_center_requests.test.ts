/*
 * Drives the order-center requests against a test host whose service gives scripted answers by
 * path, then checks what was sent and what the callback got. An answer has to be scripted before
 * the query that asks for it goes out. The answer-reading cases store the callback's arguments in
 * a local variable and wait until it is filled, because `query` returns nothing to await. The
 * parameter tables send nothing: they build a request and look at its map, one for values and key
 * order, one for wire types. The later tables feed in members of odd kinds and check that the
 * remaining answer still reaches the caller.
 */
import { createTestHost, settle, waitFor } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { debugConsoleLines, type JsonMap, Real } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ANSWER_DECODE_FAILED_CODE } from './order_center_request';
import { ZAVPaymentAlertType } from '../model/order_pay_info';
import type { ZAVROrder } from '../model/order';
import { ZAVROrderDispatchType } from '../model/order_enums';
import type { NewOrder } from '../new_order/base/new_order';
import { wireTypes } from '../../platform/codec/test/wire_types';
import {
  CheckOrderCanShowRequest,
  PayOfflineRequest,
  ConfirmOrderInfoRequest,
  GetNewOrderRequest,
  GetOrderCardInfoRequest,
  RealTimeOrdersUploadInfoParam,
  RiderAcceptOrderRequest,
  ZAVChangeWayPointRequest,
  ZAVRArriveDestinationRequest,
  ZAVRArrivePassengerLocationRequest,
  ZAVRChangeDestinationRequest,
  ZAVRConfirmDeliveryMsgRequest,
  ZAVRGetOrderInfoRequest,
  ZAVRGetRealTimeOrderInfoRequest,
  ZAVRGetRunningOrderInfoRequest,
  ZAVRPassengerBoardingCarRequest,
  ZAVRReportDestinationRequest,
  ZAVRRiderCancelOrderRequest,
} from './order_center_requests';

/**
 * Call it before the query is sent. It scripts a single answer; a test that needs different
 * answers for repeated sends hands `script` a list instead, as the cancel test does.
 */
function answer(host: DevHost, path: string, a: JsonMap): void {
  host.service.script(path, a);
}

describe('order-center requests', () => {
  // Covers the whole life of the cancel mark on one request object: set while an answer is out,
  // honoured by the completion step, cleared by the next send.
  it('drops the answer of a request cancelled in flight, tracing error and cancel, and clears the mark on the next send', async () => {
    const host = createTestHost();
    // The two answers are used in order: error 9 meets the cancelled send, the one with `liabCode`
    // 2 meets the repeated send. The delay of 5 holds the first back, so that it is still out when
    // the mark is set.
    host.service.script('/v1/order/riderCancelOrder', [{ error: { code: 9, description: 'x' } }, { data: { liabCode: 2 } }], { delayMs: 5 });
    const request = new ZAVRRiderCancelOrderRequest('o', 'r', 1);
    const callback = vi.fn();
    request.query(callback);
    // The mark has to be set after `query`, because `post` resets it to false when it sends; a
    // cancel placed before the send would be lost.
    request.cancel();
    // The held answer comes (the request was made and its delay has run out).
    await waitFor(() => host.service.requestsTo('/v1/order/riderCancelOrder').length > 0 && host.service.delaysRunning === 0);
    // A finished delay does not yet show that the completion step has run. Without this wait the
    // next check could pass merely because the answer had not arrived.
    await settle();
    expect(callback).not.toHaveBeenCalled();
    const lines = debugConsoleLines().filter((l) => l.startsWith('debugPrint request '));
    // Both lines are expected because the completion step traces an error before it looks at the
    // mark. The cancel line's trailing comma and space belong to the traced text, so a change of
    // that template fails here.
    expect(lines).toEqual(['debugPrint request error: p: /v1/order/riderCancelOrder, error: [code: 9, description: x, ]', 'debugPrint request canceled: p: /v1/order/riderCancelOrder, ']);
    request.query(callback);
    // Read directly after the send, with no wait between, so it proves that the send itself clears
    // the mark and not the arrival of the answer.
    expect(request.canceled).toBe(false);
    await waitFor(() => callback.mock.calls.length > 0);
    // The second answer passes through the same request object and is decoded as usual, so a
    // cancelled request can be used again.
    expect((callback.mock.calls[0][0] as { liabCode: number }).liabCode).toBe(2);
  });

  // Two maps cover the two branches of the id rule: one holds its own id, the other holds null,
  // which counts as having none.
  it('sends a fee map itself, keeping an order id it already holds', async () => {
    const host = createTestHost();
    const fees: JsonMap = { orderId: 'mine', totalFee: 3 };
    new ConfirmOrderInfoRequest('req', fees).query();
    const nullId: JsonMap = { orderId: null };
    new ConfirmOrderInfoRequest('req', nullId).query();
    await settle();
    // The constructor got 'req' both times. The first map keeps 'mine', and the second gets 'req'
    // because its id was null.
    expect(host.service.requestsTo('/v1/order/confirmOrderInfo').map((r) => r.params['orderId'])).toEqual(['mine', 'req']);
    // The id is written into the caller's own object, not into a copy, so whoever shares the map
    // sees the change after `query`.
    expect(nullId['orderId']).toBe('req');
    // The timeout of 5 given by this request shows up in the setting. A request that leaves it at
    // -1 has no timeout key there, as the running-order test below checks.
    expect(host.service.requestsTo('/v1/order/confirmOrderInfo')[0].setting).toEqual({ ZAVRisk: false, timeout: 5 });
  });

  // The rows pin how absent values are filled in, which differs between requests. Boarding turns a
  // missing latitude into a plain 0, the destination report turns it into `Real(0)`, and the
  // destination change sends null for a missing address. A fraction such as 116.5 stays a plain
  // number, while the whole number 40 is expected as `Real(40)`.
  it.each([
    ['boarding without coordinates', () => new ZAVRPassengerBoardingCarRequest({ orderId: 'o' }), { orderId: 'o', latitude: 0, longitude: 0, addressName: '', locationJson: '', accuracy: 0, verticalAccuracy: 0 }],
    [
      'a destination report without a record',
      () => new ZAVRReportDestinationRequest(undefined, 'w'),
      { waybillId: 'w', destinationLatitude: new Real(0), destinationLongitude: new Real(0), destinationPoiId: '', destinationName: '', destinationAddress: '', destinationPoiSourceStr: '' },
    ],
    ['a notice confirmation with defaults', () => new ZAVRConfirmDeliveryMsgRequest('o'), { orderId: 'o', currentMsgKey: '', isCloseCurrentMsg: false }],
    [
      'a card info request',
      () => new GetOrderCardInfoRequest({ orderId: 'o', distance: 800, orderDistance: 12000, productId: 'p', latitude: 39.9, longitude: 116.4, orderType: 1, dispatchId: 'd' }),
      { orderId: 'o', distance: 800, orderDistance: 12000, productId: 'p', latitude: 39.9, longitude: 116.4, orderType: 1, dispatchId: 'd', driverNavProvider: 1, estimatePrice: null },
    ],
    [
      'a destination change on whole degrees, the coordinates as reals',
      () => new ZAVRChangeDestinationRequest({ orderId: 'o', latitude: 40, longitude: 116.5, mapProvider: 1 }),
      { orderId: 'o', latitude: new Real(40), longitude: 116.5, address: null, poiId: null, name: null, sourceStr: null, mapProvider: 1 },
    ],
  ])('builds the parameters of %s in key order', (_w, build, expected) => {
    // The host is set up before `build()` runs, because a constructor can already ask the vendor
    // strategy for a navigation provider. The card-info row gives none and expects 1 from there.
    createTestHost();
    const params = build().params;
    expect(params).toEqual(expected);
    // `toEqual` ignores the order of keys and treats an undefined member as absent. Comparing the
    // key lists catches both a reordered map and a member left undefined instead of null.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });

  // Whole coordinates and accuracies go as reals (type 6); integers stay type 3, and an
  // absent coordinate keeps its integer 0.
  const location = { latitude: 40, longitude: 116, addressName: 'a', locationJson: '{}', accuracy: 5, verticalAccuracy: 3 };
  // The coordinates are whole degrees on purpose: 40 would go out as an integer if the request did
  // not wrap it, whereas a fraction would hide the mistake. In the expected maps a text shows as
  // 7, a false flag as 2 and a null as 0. The second row leaves the location out, and its two
  // coordinates come out as 3 instead of 6.
  it.each([
    ['an order fetch', () => new ZAVRGetOrderInfoRequest({ orderId: 'o', latitude: 40, longitude: 116, driverNavProvider: 1 }), { orderId: 7, latitude: 6, longitude: 6, driverNavProvider: 3 }],
    ['an order fetch without a location', () => new ZAVRGetOrderInfoRequest({ orderId: 'o', driverNavProvider: 1 }), { orderId: 7, latitude: 3, longitude: 3, driverNavProvider: 3 }],
    [
      'the arrival at the pick-up point',
      () => new ZAVRArrivePassengerLocationRequest({ orderId: 'o', latitude: 40, longitude: 116, scene: 1, remainingDistance: 30, operateType: 2 }),
      { orderId: 7, latitude: 6, longitude: 6, scene: 3, remainingDistance: 3, operateType: 3 },
    ],
    [
      'the boarding',
      () => new ZAVRPassengerBoardingCarRequest({ orderId: 'o', ...location }),
      { orderId: 7, latitude: 6, longitude: 6, addressName: 7, locationJson: 7, accuracy: 6, verticalAccuracy: 6 },
    ],
    [
      'the arrival at the destination',
      () => new ZAVRArriveDestinationRequest({ orderId: 'o', ...location }),
      { orderId: 7, latitude: 6, longitude: 6, addressName: 7, locationJson: 7, accuracy: 6, verticalAccuracy: 6 },
    ],
    ['a way-point change', () => new ZAVChangeWayPointRequest(1, 40, 116, 'w', 2), { waybillId: 7, scene: 3, driverNavProvider: 3, longitude: 6, latitude: 6 }],
    [
      'a grab',
      () => new RiderAcceptOrderRequest({ autoGrabOrder: false, dispatchId: 'd', latitude: 40, longitude: 116, orderId: 'o' }),
      { orderId: 7, dispatchId: 7, autoGrabOrder: 2, longitude: 6, latitude: 6 },
    ],
    [
      'an offer card fetch',
      () => new GetOrderCardInfoRequest({ orderId: 'o', distance: 800, orderDistance: 12000, productId: 'p', latitude: 40, longitude: 116, orderType: 1, dispatchId: 'd', driverNavProvider: 1 }),
      { orderId: 7, distance: 3, orderDistance: 3, productId: 7, latitude: 6, longitude: 6, orderType: 3, dispatchId: 7, driverNavProvider: 3, estimatePrice: 0 },
    ],
  ])('writes the coordinates of %s as reals', (_w, build, expected) => {
    createTestHost();
    // The check runs on the map the constructor built, so a request that fills its map only in
    // `query` cannot be a row here; the real-time request has its own test below.
    expect(wireTypes(build().params)).toEqual(expected);
  });

  // This request takes its inputs from fields and builds the map when it is sent, so the fields
  // are set first and `params` is read after `query`.
  it('rebuilds the real-time parameters with the driver position as reals', async () => {
    const host = createTestHost();
    const request = new ZAVRGetRealTimeOrderInfoRequest();
    request.latitude = 40;
    request.longitude = 116;
    request.orderUploadInfo = [new RealTimeOrdersUploadInfoParam('o', 120, 30)];
    request.query();
    await settle();
    // `toMatchObject` leaves members that are not named here unchecked; the map also holds a
    // navigation provider. The nested record's distance and time stay integers, unlike the
    // position.
    expect(wireTypes(request.params)).toMatchObject({ nextOrderId: 7, latitude: 6, longitude: 6, orderUploadInfo: [{ orderId: 7, remainDistance: 3, remainTime: 3 }] });
    // The service sees the plain number 40, so the wrapper affects how the value is written and
    // not what the receiver reads.
    expect(host.service.requestsTo('/v2/travel/getRealTimeOrderInfo')[0].params['latitude']).toBe(40);
  });

  // Pins two different orders: the JSON record has the distance before the time, the text form has
  // the time before the distance.
  it('writes the upload record of the real-time request', () => {
    const p = new RealTimeOrdersUploadInfoParam('o', 120, 30);
    expect(Object.keys(p.toJson())).toEqual(['orderId', 'remainDistance', 'remainTime']);
    expect(String(p)).toBe('RealTimeOrdersUploadInfoParam{ orderId: o, remainTime: 30, remainDistance: 120 }');
  });

  describe('running-order answer', () => {
    // Scripts one answer, sends the request and resolves with the callback's three arguments. The
    // array counts as filled even when its members are undefined and null, so the wait also ends
    // for an answer without any order.
    const run = async (host: DevHost, a: JsonMap) => {
      answer(host, '/v1/order/getRunningOrderInfo', a);
      let got: [NewOrder | undefined, ZAVROrder | undefined, ZAVError | null] | undefined;
      new ZAVRGetRunningOrderInfoRequest().query((offer, order, error) => (got = [offer, order, error]));
      return waitFor(() => got);
    };

    it('decodes the order and, with the dispatch type as text, the offer', async () => {
      const host = createTestHost();
      // One flat map feeds both results. The order reads the dispatch type as the number 2, the
      // offer needs it as text, and the creation time becomes the offer's push time.
      const [offer, order, error] = await run(host, { data: { orderId: 'r1', orderType: 1, orderStatus: 3, dispatchType: 2, orderCreateTime: 1718000000000 } });
      expect(error).toBeNull();
      expect(order!.dispatchType).toBe(ZAVROrderDispatchType.Assign);
      // 2 turns into 'ASSIGN' for the offer, while the order above still holds the enum value,
      // which shows that the order was read before the member was rewritten.
      expect([offer!.dispatchType, offer!.orderDispatchSetting!.toJson()]).toEqual(['ASSIGN', { pushTime: 1718000000000 }]);
      // The request is sent as polling and without a timeout, and neither adds a key to the
      // setting.
      expect(host.service.requestsTo('/v1/order/getRunningOrderInfo')[0].setting).toEqual({ ZAVRisk: false });
    });

    it('hands over the order inside a 6105 error, without travel and pay info', async () => {
      const host = createTestHost();
      const [offer, order, error] = await run(host, { error: { code: 6105, description: 'running', data: { orderId: 'r2', orderStatus: 4, travelInfo: { departure: 'x' }, payInfo: { money: '1' } } } });
      // The 6105 error is handed over together with the order instead of being replaced by it. The
      // travel and pay members were in the answer, so their absence shows that they were cleared
      // before the decode.
      expect([offer, order!.orderId, order!.travelInfo, order!.payInfo, error!.code]).toEqual([undefined, 'r2', undefined, undefined, 6105]);
    });

    // The error code tells which path an answer took. 4000 comes from the order-type check, null
    // means that the data was no map and the host reported no error, and 6105 is the host's own
    // error, kept even when copying or decoding its data fails.
    it.each([
      ['a 6105 error whose order has no id', { error: { code: 6105, data: { orderStatus: 4 } } }, 6105],
      ['an answer with an order id but no order type', { data: { orderId: 'r3', orderStatus: 3 } }, 4000],
      ['data that is no map', { data: [1] }, null],
      ['a 6105 error whose data holds NaN', { error: { code: 6105, data: { orderId: 'r4', orderStatus: Number.NaN } } }, 6105],
      ['a 6105 error whose data holds Infinity', { error: { code: 6105, data: { orderId: 'r5', extra: [Number.NEGATIVE_INFINITY] } } }, 6105],
    ])('gives no order for %s', async (_w, a, code) => {
      const host = createTestHost();
      const [offer, order, error] = await run(host, a);
      // The error is folded to its code or null, so that one array comparison covers all three
      // callback arguments.
      expect([offer, order, error?.code ?? null]).toEqual([undefined, undefined, code]);
    });
  });

  it('decodes the new-order list, turning a numeric car level into text', async () => {
    const host = createTestHost();
    // One level is the number 3 and the other the text '5', to show that a text passes through
    // unchanged.
    answer(host, '/v1/order/getNewOrder', { data: [{ orderId: 'n1', carLevelId: 3 }, { orderId: 'n2', carLevelId: '5' }] });
    let offers: NewOrder[] | undefined;
    new GetNewOrderRequest().query((list) => (offers = list));
    await waitFor(() => offers);
    expect(offers!.map((o) => o.carLevelId)).toEqual(['3', '5']);
  });

  // The rule for lists: an offer that cannot be read is dropped without an error as long as
  // another one reads. If a list with entries yields none, the caller gets no list and the decode
  // error. An empty list is a valid answer and stays an empty list. An id that is the number 7
  // still reads, as '7'.
  it.each([
    ['an offer that is no map', [3, { orderId: 'n1' }, { orderId: 'n2' }], ['n1', 'n2'], null],
    ['an offer whose order id is a number', [{ orderId: 7 }, { orderId: 'n2' }], ['7', 'n2'], null],
    ['an offer whose order id is a map', [{ orderId: {} }, { orderId: 'n2' }], ['n2'], null],
    ['no offer that reads', [{ orderId: {} }, 'x'], undefined, ANSWER_DECODE_FAILED_CODE],
    ['no offers', [], [], null],
  ])('the new-order list with %s keeps every offer that reads', async (_w, list, ids, code) => {
    const host = createTestHost();
    answer(host, '/v1/order/getNewOrder', { data: list });
    let got: [NewOrder[] | undefined, number | null] | undefined;
    new GetNewOrderRequest().query((offers, error) => (got = [offers, error?.code ?? null]));
    await waitFor(() => got);
    // A missing list and an empty one are kept apart here: undefined goes with the error code, []
    // with null.
    expect([got![0]?.map((o) => o.orderId), got![1]]).toEqual([ids, code]);
  });

  // The first row pins the defaults for an answer without data: broadcast yes, automatic grab no,
  // no result. The second turns both flags round, so that it cannot pass on those defaults.
  it.each([
    ['no data', { error: { code: 8 } }, [true, false, undefined, 8]],
    ['a decoded answer', { data: { result: 0, needBroadcast: false, autoGrabOrder: true } }, [false, true, 0, null]],
  ])('answers the can-show check with %s', async (_w, a, expected) => {
    const host = createTestHost();
    answer(host, '/v1/order/checkOrderCanShow', a);
    let got: unknown[] | undefined;
    new CheckOrderCanShowRequest('o', 'd').query((...args) => (got = [args[0], args[1], args[2], args[3]?.code ?? null]));
    expect(await waitFor(() => got)).toEqual(expected);
  });
});

// An answer whose members the driver can do without, one of them of another kind: the
// answer is taken (the bill sent, the cancel told, the poll applied), the member read.
describe('an answer with a member of another kind is taken', () => {
  // The first member is whatever the row picked out of the decoded result, the second the error
  // code or null.
  type Got = [unknown, number | null];
  // Reads just the alert's title, so a result without a title and no result at all look the same
  // to the rows that use it.
  const confirm = (cb: (v: unknown, e: ZAVError | null) => void) => new ConfirmOrderInfoRequest('o', { totalFee: 30 }).query((v, e) => cb(v?.title, e));
  // Each row holds a path, the answer's data, a send that picks members, and the values expected
  // with no error. What happens to an odd member depends on the member: the code '1' reads as 1,
  // the time 12 as '12', the flag 1 as true. A numeric alert title is dropped, a numeric card
  // title reads as '', and the list ['a', 3] keeps only 'a'.
  it.each<[string, string, JsonMap, (cb: (v: unknown, e: ZAVError | null) => void) => void, unknown]>([
    ["the bill's confirm with a numeric alert title", '/v1/order/confirmOrderInfo', { window: { title: 7, content: '已确认' } }, confirm, undefined],
    ["the bill's confirm with an alert title that is a map", '/v1/order/confirmOrderInfo', { window: { title: {}, content: '已确认' } }, confirm, undefined],
    ['the offline payment with a numeric alert title', '/taxi/order/payedOffline', { window: { title: 7, content: '已收款' } }, (cb) => new PayOfflineRequest('o').query((v, e) => cb([v?.title, v?.content], e)), [undefined, '已收款']],
    ['the cancel with its code as text', '/v1/order/riderCancelOrder', { code: '1', liabCode: 2 }, (cb) => new ZAVRRiderCancelOrderRequest('o', 'r', 1).query((v, e) => cb([v?.code, v?.liabCode], e)), [1, 2]],
    ['the cancel with a liability member of another kind', '/v1/order/riderCancelOrder', { code: 1, remarks: { a: 1 }, liabCode: 2 }, (cb) => new ZAVRRiderCancelOrderRequest('o', 'r', 1).query((v, e) => cb([v?.code, v?.remarks], e)), [1, undefined]],
    ['the real-time poll with the time as a number', '/v2/travel/getRealTimeOrderInfo', { orderStatus: 5, time: 12, money: 23.5, isEndTripByCS: 1 }, (cb) => new ZAVRGetRealTimeOrderInfoRequest().query((v, e) => cb([v?.time, v?.money, v?.isEndTripByCS, v?.orderStatus], e)), ['12', '23.5', true, 5]],
    [
      'the offer card with its figures as numbers',
      '/v1/order/getOrderCardInfo',
      { cardTitle: 5, headContentType: '2', orderPrice: { value: 30.5 }, pickDistance: { distance: 7 }, rewardLabel: ['a', 3], voiceContents: {} },
      (cb) =>
        new GetOrderCardInfoRequest({ orderId: 'o', distance: 1, orderDistance: 1, productId: 'p', latitude: 1, longitude: 1, orderType: 1, dispatchId: 'd' }).query((v, e) =>
          cb([v?.cardTitle, v?.headContentType, v?.orderPrice?.value, v?.pickDistance?.distance, v?.rewardLabel, v?.voiceContents], e),
        ),
      ['', 2, '30.5', '7', ['a'], []],
    ],
    ['the show check with its broadcast flag as 1', '/v1/order/checkOrderCanShow', { result: 0, needBroadcast: 0, autoGrabOrder: 'true' }, (cb) => new CheckOrderCanShowRequest('o', 'd').query((b, a, r, e) => cb([b, a, r], e)), [false, true, 0]],
  ])('%s', async (_w, path, data, run, expected) => {
    const host = createTestHost();
    answer(host, path, { data });
    let got: Got | undefined;
    run((v, e) => (got = [v, e?.code ?? null]));
    // The null is the point of the table: an odd member must not turn the answer into a failure.
    expect(await waitFor(() => got)).toEqual([expected, null]);
  });

  // The fee was taken either way: an alert, or its form, that did not read is no alert (never a toast
  // made of it, never a failure that holds the trip at its bill); its form as its numeric text reads.
  const offline = (cb: (v: unknown, e: ZAVError | null) => void) => new PayOfflineRequest('o').query((v, e) => cb(v?.type, e));
  // Like `offline`, it hands on the alert's form alone, so undefined can stand for no alert.
  const confirmed = (cb: (v: unknown, e: ZAVError | null) => void) => new ConfirmOrderInfoRequest('o', { totalFee: 30 }).query((v, e) => cb(v?.type, e));
  // A form that is left out and one that cannot be read end differently. `{ title: 't' }` gives a
  // toast, while `{ type: {} }` gives no alert even though a title is there. The text '1' reads as
  // the two-button form.
  it.each<[string, string, JsonMap, (cb: (v: unknown, e: ZAVError | null) => void) => void, Got]>([
    ['the offline payment with an alert that is a text', '/taxi/order/payedOffline', { window: 'done' }, offline, [undefined, null]],
    ["the bill's confirm with an alert that is a list", '/v1/order/confirmOrderInfo', { window: [] }, confirmed, [undefined, null]],
    ["the bill's confirm with an alert form that is a map", '/v1/order/confirmOrderInfo', { window: { type: {}, title: '乘客尚未支付' } }, confirmed, [undefined, null]],
    ['the offline payment with an alert form that is a flag', '/taxi/order/payedOffline', { window: { type: true } }, offline, [undefined, null]],
    ["the bill's confirm with the alert form as its numeric text", '/v1/order/confirmOrderInfo', { window: { type: '1' } }, confirmed, [ZAVPaymentAlertType.TwoBtn, null]],
    ["the bill's confirm with the alert form left out", '/v1/order/confirmOrderInfo', { window: { title: 't' } }, confirmed, [ZAVPaymentAlertType.Toast, null]],
    ["the bill's confirm with no alert", '/v1/order/confirmOrderInfo', { window: null }, confirmed, [undefined, null]],
  ])('%s', async (_w, path, data, run, expected) => {
    const host = createTestHost();
    answer(host, path, { data });
    let got: Got | undefined;
    run((v, e) => (got = [v, e?.code ?? null]));
    expect(await waitFor(() => got)).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['a service type of another kind', { productServiceType: 'x' }],
    ['an order category as a number', { orderCategory: 5 }],
    ['a navigation provider as a map', { driverNavProvider: {} }],
    ['a dispatch type of -5', { dispatchType: -5 }],
  ])('the running order is found on resume with %s', async (_w, bad) => {
    const host = createTestHost();
    // `bad` is spread last, so a row can replace a valid member of the base answer: the row with
    // -5 overrides the dispatch type 2.
    answer(host, '/v1/order/getRunningOrderInfo', { data: { orderId: 'r1', orderType: 1, orderStatus: 3, dispatchType: 2, ...bad } });
    let got: [string | undefined, string | undefined, number | null] | undefined;
    new ZAVRGetRunningOrderInfoRequest().query((offer, order, error) => (got = [offer?.orderId, order?.orderId, error?.code ?? null]));
    // Offer and order are both expected, so an odd member costs neither of them.
    expect(await waitFor(() => got)).toEqual(['r1', 'r1', null]);
  });
  // The order's dispatch type as its numeric text is that type; one that does not read fails the offer, not the running order.
  it.each<[string, unknown, string | undefined]>([
    ['its numeric text', '2', 'ASSIGN'],
    ['a grab number', 1, 'GRAB'],
    ['a map', {}, undefined],
  ])('the running order on resume with a dispatch type of %s', async (_w, dispatchType, offered) => {
    const host = createTestHost();
    answer(host, '/v1/order/getRunningOrderInfo', { data: { orderId: 'r1', dispatchId: 'd1', orderType: 1, orderStatus: 3, dispatchType } });
    let got: [string | undefined, string | undefined, number | null] | undefined;
    new ZAVRGetRunningOrderInfoRequest().query((offer, order, error) => (got = [offer?.dispatchType, order?.orderId, error?.code ?? null]));
    // In the last row the offer is missing while the order and the null error stay, so the caller
    // can still resume the trip.
    expect(await waitFor(() => got)).toEqual([offered, 'r1', null]);
  });
});
