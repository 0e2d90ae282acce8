/*
 * Feeds the order cache answers whose fields arrive as another kind (a map, a boolean, plain
 * words) or as numeric text, and checks what the app then sees. Each test starts a scene, passes
 * parsed answers to the shared cache manager or to the center's resume, and calls settle before
 * reading the result. Results are read from the center's current order, its listeners, the bus
 * events, the host notices and the debug console. An earlier answer is the baseline the next one
 * is compared with, so the order of calls is part of each case.
 */
import { settle } from '../../devhost/test_api';
import { clearDebugConsole, debugConsoleLines, type JsonMap } from '../platform';
import { ZAVROrderCacheManager } from './interface/order_cache_manager';
import { ZAVROrder } from './model/order';
import { ZAVROrderStatus } from './model/order_enums';
import { ZAVRRealTimeOrder } from './model/real_time_order';
import { startOrderScene, type OrderScene } from './test_support';

// What an answer sent that did not read is no news: it never becomes the default that acts
// (a stage, a point, a notice). What it sent as a numeric text is what it says.

const S = ZAVROrderStatus;
/**
 * Looked up on each call, not held from module load, when no scene has been started yet.
 */
const cache = () => ZAVROrderCacheManager.shared;
/**
 * Counts by substring, so 'orderStatus' also matches a longer path such as 'resumed
 * order.orderStatus'. Lines pile up until clearDebugConsole, so tests that count them clear first.
 */
const badLines = (what: string) => debugConsoleLines().filter((l) => l.includes('[bad input]') && l.includes(what));

/**
 * Takes unknown so that the same case can send a value of the wrong kind through either way in.
 * Parsing happens inside, so reading and merging are tested together.
 */
type Apply = (status: unknown) => void;
const fromOrderInfo: Apply = (status) => cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: status }));
const fromPoll: Apply = (status) => cache().updateCurrentOrderWithRealTimeOrder(ZAVRRealTimeOrder.fromJson({ orderId: 'A', orderStatus: status }));

describe('a status at the pick-up', () => {
  it.each<[string, Apply]>([
    ['the order info', fromOrderInfo],
    ['the real-time poll', fromPoll],
  ])('in %s: {code: 4} keeps the pick-up with one line, "4" is the arrival', async (_w, apply) => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: S.RiderAcceptOrder }));
    // The baseline must be through before the listener is added and the notices are emptied, or
    // its own change would be counted as news.
    await settle(10);
    const statuses: unknown[] = [];
    scene.center.addOrderStatusListener('A', (s) => statuses.push(s));
    clearDebugConsole();
    scene.oc.notices.length = 0;

    // One map, one boolean and one text that is no number, sent back to back. Each must leave its
    // own console line, hence the three expected below.
    for (const bad of [{ code: 4 }, true, 'four']) apply(bad);
    await settle(10);
    expect([scene.center.getCurrentOrder()?.orderStatus, scene.center.hasUnfinishedOrder.value, statuses]).toEqual([S.RiderAcceptOrder, true, []]);
    expect(scene.oc.noticeNames()).not.toContain('orderStatusChangeNotify');
    expect(badLines('orderStatus')).toHaveLength(3);

    // The text "4" reads as the number 4, which is RiderArrived. The listener hears it exactly
    // once, so the unread answers before it neither reported a change nor blocked the next one.
    apply('4');
    await settle(10);
    expect([scene.center.getCurrentOrder()?.orderStatus, scene.center.hasUnfinishedOrder.value, statuses]).toEqual([S.RiderArrived, true, [S.RiderArrived]]);
  });

  it('a poll of a shared trip whose carpool order sends its status as another kind keeps that order where it was', async () => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 4, pinList: [{ orderId: 'P', orderStatus: 3 }] }));
    await settle(10);
    // The two statuses are judged apart: the main order goes from 4 to 5 by its text, while P,
    // whose status is an empty map, stays at 3.
    cache().updateCurrentOrderWithRealTimeOrder(ZAVRRealTimeOrder.fromJson({ orderId: 'A', orderStatus: '5', pinList: [{ orderId: 'P', orderStatus: {} }] }));
    await settle(10);
    const current = scene.center.getCurrentOrder()!;
    expect([current.orderStatus, current.pinList![0].orderStatus]).toEqual([S.InProcessing, S.RiderAcceptOrder]);
  });

  it('a cancel push whose status does not read ends no trip: the order is fetched again', async () => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: S.RiderAcceptOrder }));
    await settle(10);
    const fetches = () => scene.host.service.requestsTo('/v1/order/getOrderInfo').length;
    // Taken after the baseline has settled, so requests made for it do not count and the push must
    // add exactly one.
    const before = fetches();
    cache().receiveCancelOrderMessage('A', undefined, undefined);
    await settle(10);
    expect(scene.center.getCurrentOrder()?.orderStatus).toBe(S.RiderAcceptOrder);
    expect(fetches()).toBe(before + 1);
  });
});

describe('the resume of an unfinished order', () => {
  // The last column is used twice: it is the expected hasUnfinishedOrder, and it picks the number
  // of console lines, none when true and one when false. The numeric id is below 2^53, so it turns
  // into text without losing digits.
  it.each<[string, JsonMap, string, number, boolean]>([
    ['an id sent as a whole number', { orderId: 8800123456790, orderStatus: 3 }, '8800123456790', S.RiderAcceptOrder, true],
    ['a status sent as its numeric text', { orderId: 'R1', orderStatus: '3' }, 'R1', S.RiderAcceptOrder, true],
    ['a status of another kind: no stage, named', { orderId: 'R1', orderStatus: { code: 3 } }, 'R1', S.Default, false],
  ])('takes %s', async (_w, entry, id, status, resumed) => {
    const scene = startOrderScene();
    clearDebugConsole();
    scene.center.resumeOrder([entry], 1);
    await settle(10);
    // In the third case the order is still taken as the current one under its id; only its stage
    // stays at Default, so it does not count as unfinished.
    expect([scene.center.getCurrentOrder()?.orderId, scene.center.getCurrentOrder()?.orderStatus, scene.center.hasUnfinishedOrder.value]).toEqual([id, status, resumed]);
    expect(badLines('resumed order.orderStatus')).toHaveLength(resumed ? 0 : 1);
  });
});

/** A travel info at the pick-up, with the boarding point given. */
function travel(boardingPoint: unknown, meetingSceneModel: unknown = '2'): JsonMap {
  // The booked departure (116.3, 39.9) differs from the good boarding point used below (116.31,
  // 39.91), so a test can tell which of the two is in use.
  return {
    departure: '松果路',
    departureLong: 116.3,
    departureLat: 39.9,
    destinationLong: 116.4,
    destinationLat: 39.95,
    navigationLongitude: 116.4,
    navigationLatitude: 39.95,
    boardingPoint,
    meetingSceneModel,
    drivingSceneModel: '1',
  };
}

/**
 * The bus record is never emptied within a scene, so this is a running total: an unchanged count
 * means no new move.
 */
const moves = (scene: OrderScene) => scene.bus.filter((b) => b.name === 'orderDepartureChangeNotify').length;
const departure = (scene: OrderScene) => {
  const c = scene.center.getCurrentOrder()!.travelInfo!.departureCoordinate;
  return [c.longitude, c.latitude, c.hasPoint];
};

describe('a boarding point that does not read', () => {
  const good = { longitude: 116.31, latitude: 39.91 };
  it.each([
    ['a latitude ""', { longitude: 116.31, latitude: '' }],
    ['a latitude that is a map', { longitude: 116.31, latitude: {} }],
    ['no map', 'north gate'],
  ])('with %s keeps the point before it, moves nothing, and on a first answer leaves the booked departure', async (_w, bad) => {
    const scene = startOrderScene();
    clearDebugConsole();
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 3, travelInfo: travel(bad) }));
    await settle(10);
    // With no earlier point to keep, the departure falls back to departureLong and departureLat.
    expect(departure(scene)).toEqual([116.3, 39.9, true]);
    expect(badLines('travelInfo.boardingPoint')).toHaveLength(1);

    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 3, travelInfo: travel(good) }));
    await settle(10);
    expect([moves(scene), ...departure(scene)]).toEqual([1, 116.31, 39.91, true]);
    // The same bad point now follows a good one. The total stays at 1 and the departure stays at
    // 116.31, 39.91 instead of jumping back to the booked 116.3, 39.9.
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 3, travelInfo: travel(bad) }));
    await settle(10);
    expect([moves(scene), ...departure(scene)]).toEqual([1, 116.31, 39.91, true]);
    expect(scene.center.getCurrentOrder()!.travelInfo!.boardingPoint?.latitude).toBe(39.91);
  });
});

describe('notices that never happened', () => {
  const linkNotices = (scene: OrderScene) =>
    scene.bus.map((b) => b.name).filter((n) => n === 'linkOrderCancelNotify' || n === 'receiveNewLinkOrderNotify');

  it.each([
    ['its status "2"', { orderId: 'L', orderStatus: '2' }],
    ['its status of another kind', { orderId: 'L', orderStatus: { code: 2 } }],
    ['its service type of another kind', { orderId: 'L', orderStatus: 2, productServiceType: { code: 1 } }],
    ['no id', { orderStatus: 2 }],
  ])('a poll whose linked order has %s cancels no linked order', async (_w, next) => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 5 }));
    await settle(10);
    // Adding L to an order that had no linked one raises the single receiveNewLinkOrderNotify
    // expected at the end. The poll after it must add neither a cancel nor a second new notice.
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2 } }));
    await settle(10);
    cache().updateCurrentOrderWithRealTimeOrder(ZAVRRealTimeOrder.fromJson({ orderId: 'A', orderStatus: 5, nextOrder: next }));
    await settle(10);
    expect(linkNotices(scene)).toEqual(['receiveNewLinkOrderNotify']);
    expect(scene.oc.noticeNames()).not.toContain('linkOrderCancelNotify');
    expect(scene.center.getCurrentOrder()?.nextOrder?.orderId).toBe('L');
  });

  // The row's title also picks the expected result: one starting with 'a booked' expects BK to be
  // kept, so rewording it changes what is checked.
  it.each([
    ['a booked linked order of service type "2"', { orderId: 'BK', orderStatus: 2, productServiceType: '2' }],
    ['a linked order whose service type does not read', { orderId: 'BK', orderStatus: 2, productServiceType: { code: 2 } }],
    ['a linked order with no id', { orderStatus: 2, productServiceType: 1 }],
  ])('%s raises no new linked order', async (_w, next) => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 5 }));
    await settle(10);
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 5, nextOrder: next }));
    await settle(10);
    // The same linked order comes again by the poll, so both ways in are covered before the
    // notices are read.
    cache().updateCurrentOrderWithRealTimeOrder(ZAVRRealTimeOrder.fromJson({ orderId: 'A', orderStatus: 5, nextOrder: next }));
    await settle(10);
    expect(linkNotices(scene)).toEqual([]);
    expect(scene.oc.noticeNames()).not.toContain('receiveNewLinkOrderNotify');
    const kept = scene.center.getCurrentOrder()?.nextOrder;
    // A booking sent as "2" is a booking: kept on the order, told to no one; the others are no linked order.
    expect(kept === undefined ? undefined : [kept.orderId, kept.productServiceType]).toEqual(_w.startsWith('a booked') ? ['BK', 2] : undefined);
  });

  it.each([
    ['a number', 2],
    ['a map', { model: 2 }],
  ])('a scene model sent as %s on the first answer, then good, moves no departure', async (_w, bad) => {
    // No boarding point is given, so the coordinates stay the same throughout and only the scene
    // model can cause a move.
    const scene = startOrderScene();
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 3, travelInfo: travel(undefined, bad) }));
    await settle(10);
    // The model goes from unread to '2'. There was no known value to differ from, so this is no
    // move.
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 3, travelInfo: travel(undefined, '2') }));
    await settle(10);
    expect([moves(scene), scene.center.getCurrentOrder()?.travelInfo?.meetingSceneModel]).toEqual([0, '2']);
    // Known now, a new one is a move.
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 3, travelInfo: travel(undefined, '3') }));
    await settle(10);
    expect(moves(scene)).toBe(1);
  });
});
