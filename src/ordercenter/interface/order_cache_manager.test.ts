/*
 * Drives the shared order cache inside a full order scene and checks what each change sends out:
 * listener calls, bus events, host notices and the order info handed to the host. Orders enter by
 * a fetched order, a poll, a status set in place, a cancel message or a chosen destination.
 * Publishing finishes after the call returns, so a test settles the scene before reading notices
 * or starting the change it wants to watch. Several cases send a good value, then an unreadable
 * one, then a good one, to show that unreadable input neither erases what was known nor raises a
 * false change.
 */
import { vi } from 'vitest';
import { settle } from '../../../devhost/test_api';
import { startOrderScene, type OrderScene } from '../test_support';
import { debugConsoleLines } from '../../platform';
import { ZAVRCancelLiabilityNewVO } from '../model/cancel_records';
import { ZAVROrder } from '../model/order';
import { ZAVROrderStatus } from '../model/order_enums';
import { ZAVRRealTimeOrder } from '../model/real_time_order';
import { ZAVROrderCacheManager } from './order_cache_manager';

const S = ZAVROrderStatus;
const order = (map: Record<string, unknown>) => ZAVROrder.fromJson(map);
/**
 * Looks up `shared` on each use instead of holding one instance across tests.
 */
const cache = () => ZAVROrderCacheManager.shared;

/**
 * Runs one change and collects the notices it caused. The list is emptied first, so an earlier
 * change must have settled before this is called or its late notices would be counted here.
 */
async function publish(scene: OrderScene, run: () => void): Promise<{ lifeCycle: unknown[]; names: string[] }> {
  scene.oc.notices.length = 0;
  run();
  await settle(10);
  return {
    lifeCycle: scene.oc.notices.filter((n) => n.name === 'orderChangeNotify').map((n) => (n.params as { lifeCycleType: number }).lifeCycleType),
    names: scene.oc.noticeNames(),
  };
}

describe('the current-order cache', () => {
  it('makes an order current with a copy for observers and a Create lifecycle', async () => {
    const scene = startOrderScene();
    const seen: unknown[][] = [];
    scene.center.currentOrder.addChange((a, b) => seen.push([a, b]));
    const o = order({ orderId: 'A', orderStatus: 3 });
    const { lifeCycle } = await publish(scene, () => cache().updateCurrentOrder(o));
    expect(lifeCycle).toEqual([0]);
    // The cache keeps the very object it was given, while observers get an equal copy. Later edits
    // of the cached order therefore do not show through the observed value.
    expect(scene.center.getCurrentOrder()).toBe(o);
    expect(scene.center.currentOrder.value).not.toBe(o);
    expect(scene.center.currentOrder.value!.toJson()).toEqual(o.toJson());
    expect(scene.center.hasUnfinishedOrder.value).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('replaces the current order by a finished one of the same id (Update), but refuses an invalid one of another id', async () => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5 }));
    await settle(10);
    // Status 0 makes B invalid, and it may not push out the valid order A; the same rule does not
    // stop A itself from finishing below.
    const refused = order({ orderId: 'B', orderStatus: 0 });
    const r1 = await publish(scene, () => cache().updateCurrentOrder(refused));
    expect(r1.names).toEqual([]);
    expect(scene.center.getCurrentOrder()!.orderId).toBe('A');
    expect(debugConsoleLines().some((l) => l.includes('当前单有效，更新的单无效，current: A'))).toBe(true);
    const r2 = await publish(scene, () => cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 8 })));
    expect(r2.lifeCycle).toEqual([2]);
    // The same publish carries two lifecycle numbers: 2 in the change notice and 1 in the order
    // info.
    expect(scene.oc.orderInfos.at(-1)!.lifeCycleType).toBe(1);
    expect(scene.center.hasUnfinishedOrder.value).toBe(false);
  });

  it('notifies a status set in place, since the published copy still holds the old one', async () => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 3 }));
    await settle(10);
    const statuses: unknown[] = [];
    scene.center.addOrderStatusListener('A', (s) => statuses.push(s));
    // Alters the cached order itself. Comparing that object with itself would find nothing; the
    // published copy still at 3 is what makes the change visible.
    const { names } = await publish(scene, () => cache().updateCurrentOrderStatus(S.RiderArrived));
    expect(statuses).toEqual([S.RiderArrived]);
    expect(names).toEqual(['orderChangeNotify', 'orderStatusChangeNotify']);
  });

  it.each([
    ['never answers', 'never'],
    ['answers 8 s late', 'late'],
  ] as const)('a host that %s the order info still gets the change and status notices, at the limit', async (_k, fault) => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 3 }));
    await settle(10);
    // Switched on only after the first publish has settled on the real clock, so the fault and the
    // limit are measured for the second publish alone.
    vi.useFakeTimers();
    try {
      if (fault === 'never') scene.host.answerFaults.unanswered.add('updateOrderInfo');
      else scene.host.answerFaults.late.set('updateOrderInfo', 8000);
      scene.oc.notices.length = 0;
      cache().updateCurrentOrderStatus(S.RiderArrived);
      await vi.advanceTimersByTimeAsync(100);
      // The notices wait for the host's answer to the order info, so nothing may be out after 100
      // ms.
      expect(scene.oc.noticeNames()).toEqual([]);
      // The clock now stands at 3100 ms, well short of the late answer at 8000 ms, so the notices
      // must come from the limit and not from the answer.
      await vi.advanceTimersByTimeAsync(3000);
      expect(scene.oc.noticeNames()).toEqual(['orderChangeNotify', 'orderStatusChangeNotify']);
      // The next publish goes the same way, however the first answer ends.
      cache().updateCurrentOrderStatus(S.InProcessing);
      // Covers the second publish's limit and also the moment the first late answer comes in,
      // which must not add a third pair of notices.
      await vi.advanceTimersByTimeAsync(8000);
      expect(scene.oc.noticeNames()).toEqual(['orderChangeNotify', 'orderStatusChangeNotify', 'orderChangeNotify', 'orderStatusChangeNotify']);
    } finally {
      // The cleanup stands in `finally`, so a failed expectation leaves neither the faults nor the
      // fake clock behind.
      scene.host.answerFaults.unanswered.clear();
      scene.host.answerFaults.late.clear();
      vi.useRealTimers();
    }
  });

  it('drops the current order: observers get none, the host an empty order, no listener runs', async () => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 3 }));
    await settle(10);
    const orders: unknown[] = [];
    scene.center.addOrderListener((o) => orders.push(o));
    const { names } = await publish(scene, () => cache().clearCurrentOrder());
    expect(names).toEqual([]);
    expect(orders).toEqual([]);
    expect(scene.center.currentOrder.value).toBeUndefined();
    // An empty map tells the host that there is no order; observers get undefined for the same
    // state.
    expect(scene.oc.orderInfos.at(-1)!.orderInfo).toEqual({});
    // Statuses of the next order are notified afresh.
    const again = await publish(scene, () => cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 3 })));
    // The same id at the same status was notified before the clear, so hearing it again shows that
    // clearing also drops the record of notified statuses.
    expect(again.names).toEqual(['orderChangeNotify', 'orderStatusChangeNotify']);
  });

  it('notifies a status once per order id until the records are cleared', async () => {
    const scene = startOrderScene();
    const statuses: unknown[] = [];
    scene.center.addOrderStatusListener('P', (s) => statuses.push(s));
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, pinList: [{ orderId: 'P', orderStatus: 3 }] }));
    await settle(10);
    // The main order is replaced; its carpool order shows up again as new with the same status.
    const { names } = await publish(scene, () => cache().updateCurrentOrder(order({ orderId: 'B', orderStatus: 5, pinList: [{ orderId: 'P', orderStatus: 3 }] })));
    expect(statuses).toEqual([S.RiderAcceptOrder]);
    // P stands at 3 under both main orders, so B is the one order whose status is announced.
    expect(scene.oc.notices.filter((n) => n.name === 'orderStatusChangeNotify').map((n) => n.params)).toEqual([{ orderId: 'B', orderStatus: 5 }]);
    expect(names[0]).toBe('orderChangeNotify');
    scene.center.clearAllRecordListenerDatas();
    // C carries no carpool, which takes P out of the current orders. Going straight from B to D
    // would find P at 3 on both sides and see no change; by way of C it arrives as a new id.
    cache().updateCurrentOrder(order({ orderId: 'C', orderStatus: 5 }));
    cache().updateCurrentOrder(order({ orderId: 'D', orderStatus: 5, pinList: [{ orderId: 'P', orderStatus: 3 }] }));
    await settle(10);
    expect(statuses).toEqual([S.RiderAcceptOrder, S.RiderAcceptOrder]);
  });

  it('leaves a booked linked order out of the host maps and reports a vanished linked order as timed out', async () => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, nextOrder: { orderId: 'BK', orderStatus: 2, productServiceType: 2 } }));
    await settle(10);
    expect(scene.oc.orderInfos.at(-1)!.orderInfo).not.toHaveProperty('nextOrder');
    // The notice carries the order as JSON text, unlike the order info above, so it has to be
    // parsed before its members can be checked.
    expect(JSON.parse((scene.oc.notices[0].params as { orderInfo: string }).orderInfo)).not.toHaveProperty('nextOrder');

    // Replaces the booked order by a real-time one. The booked order takes no part in the
    // comparison, so L arrives as new.
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2 } }));
    await settle(10);
    expect(scene.bus.at(-1)).toEqual({ name: 'receiveNewLinkOrderNotify', payload: { orderId: 'L', orderStatus: 2 } });
    const { names } = await publish(scene, () => cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5 })));
    // The linked order was last seen at status 2. The notice does not repeat that but names the
    // time-out status, 22.
    expect(scene.bus.at(-1)).toEqual({ name: 'linkOrderCancelNotify', payload: { orderId: 'L', orderStatus: S.SystemTimeOutCancelOrder } });
    // No `orderChangeNotify` is expected: a linked order that goes away does not count as a change
    // of the main order.
    expect(names).toEqual(['linkOrderCancelNotify']);
    expect(scene.oc.notices[0].params).toEqual({ orderId: 'L', orderStatus: 22 });
  });

  // A linked order sent in a form that does not read is no news of it: neither gone nor new.
  it.each([
    ['its id as a number', { orderId: 8800123456790, orderStatus: 2 }],
    ['its id as a flag', { orderId: true, orderStatus: 2 }],
    ['its id past the whole numbers a double holds', { orderId: 2 ** 60, orderStatus: 2 }],
    ['no map', 'L'],
  ])('a linked order sent with %s, fetched and polled, then good again: no cancel and no second arrival', async (_w, bad) => {
    const scene = startOrderScene();
    const good = { orderId: '8800123456790', orderStatus: 2 };
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5 }));
    await settle(10);
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, nextOrder: good }));
    await settle(10);
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, nextOrder: bad }));
    await settle(10);
    // The same unreadable order by way of a poll, which is read by another class and so needs its
    // own check.
    cache().updateCurrentOrderWithRealTimeOrder(ZAVRRealTimeOrder.fromJson({ orderId: 'A', orderStatus: 5, nextOrder: bad }));
    await settle(10);
    // The cache holds on to the last linked order that read. If it were dropped here, the good
    // order sent next would be announced as a second arrival.
    expect(cache().cachedOrder?.nextOrder?.orderId).toBe('8800123456790');
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, nextOrder: good }));
    await settle(10);
    const linkNotices = (names: string[]) => names.filter((n) => n === 'linkOrderCancelNotify' || n === 'receiveNewLinkOrderNotify');
    // The bus is never emptied in this test, so the single arrival is counted over all five
    // updates.
    expect(linkNotices(scene.bus.map((b) => b.name))).toEqual(['receiveNewLinkOrderNotify']);
    expect(linkNotices(scene.oc.notices.map((n) => n.name))).not.toContain('linkOrderCancelNotify');
  });

  // A scene model tells a moved point: one sent in a form that does not read is no move.
  it.each([
    ['a number', 2],
    ['a flag', true],
    ['a map', { model: 2 }],
  ])('a meeting scene model sent as %s moves no departure; a new one does', async (_w, bad) => {
    const scene = startOrderScene();
    // The coordinates and the driving scene model are fixed, which leaves the meeting scene model
    // as the one thing that can make the departure look moved.
    const travel = (meetingSceneModel: unknown) => ({
      departureLong: 116.3,
      departureLat: 39.9,
      destinationLong: 116.4,
      destinationLat: 39.95,
      navigationLongitude: 116.4,
      navigationLatitude: 39.95,
      meetingSceneModel,
      drivingSceneModel: '1',
    });
    // Counts from the start of the scene, so the expected values 0, 0 and 1 are running totals.
    const moves = () => scene.bus.filter((b) => b.name === 'orderDepartureChangeNotify').length;
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 3, travelInfo: travel('2') }));
    await settle(10);
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 3, travelInfo: travel(bad) }));
    await settle(10);
    // The cached order must still hold `2`. Had the unreadable value been stored, the return to
    // `2` in the next update could pass for a move.
    expect([moves(), cache().cachedOrder?.travelInfo?.meetingSceneModel]).toEqual([0, '2']);
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 3, travelInfo: travel('2') }));
    await settle(10);
    expect(moves()).toBe(0);
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 3, travelInfo: travel('3') }));
    await settle(10);
    expect(moves()).toBe(1);
  });

  // The last two columns give the booking events expected on the bus and whether the booking
  // cancel text reaches the carrier log. An id that the cache does not hold is handled like a
  // booked order.
  it.each([
    ['the linked real-time order: only it goes', { orderId: 'L', orderStatus: 2, productServiceType: 1 }, 'L', [], false],
    ['the linked booked order: it goes and the booking is cancelled', { orderId: 'L', orderStatus: 2, productServiceType: 2 }, 'L', ['bookingOrderCancelNotify'], true],
    ['an order the cache does not hold', undefined, 'Z', ['bookingOrderCancelNotify'], true],
  ])('a cancel message for %s', async (_w, next, id, busNames, testLine) => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, nextOrder: next }));
    await settle(10);
    // Drops the arrival event of the linked order from the setup, so that what remains comes from
    // the cancel message.
    scene.bus.length = 0;
    cache().receiveCancelOrderMessage(id, S.CustomerCancelOrder, undefined);
    await settle(10);
    expect(scene.bus.map((b) => b.name).filter((n) => n === 'bookingOrderCancelNotify')).toEqual(busNames);
    // The message names another order, so the main order must stay in its trip whichever row is
    // running.
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.InProcessing);
    expect(scene.center.getCurrentOrder()!.nextOrder).toBeUndefined();
    // The text with the order id may go to the carrier log but must not show up on the debug
    // console.
    expect(debugConsoleLines().some((l) => l.includes('预约单取消- ' + id))).toBe(false);
    expect(scene.host.callsOf('carrierLog').some((c) => JSON.stringify(c).includes('预约单取消- ' + id))).toBe(testLine);
  });

  it('cancels the current order with its liability, once', async () => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5 }));
    await settle(10);
    cache().receiveCancelOrderMessage('A', S.RiderCancelOrder, new ZAVRCancelLiabilityNewVO({ liabCode: 3 }));
    await settle(10);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.RiderCancelOrder);
    // The second message differs in status and has no liability. It must neither publish anything
    // nor wipe the code 3 stored by the first.
    const { names } = await publish(scene, () => cache().receiveCancelOrderMessage('A', S.CustomerCancelOrder, undefined));
    expect(names).toEqual([]);
    expect(scene.center.getCurrentOrder()!.cancelLiabilityNewVO!.liabCode).toBe(3);
  });

  it('applies a poll to the order and its carpool orders, keeping the rest', async () => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 4, passengerPhone: '138', pinList: [{ orderId: 'P', orderStatus: 3 }] }));
    await settle(10);
    // Each value lands somewhere else in the order: `money` becomes the pay info, the liability is
    // read back as `liabCode`, and the threshold 50.5 comes out as 51.
    const rt = ZAVRRealTimeOrder.fromJson({
      orderId: 'A',
      orderStatus: 5,
      money: '18.60',
      showPassengerLocationDistanceThreshold: 50.5,
      cancelLiabilityNewVO: { liabCode: 6 },
      nextOrder: { orderId: 'L', orderStatus: 3 },
      pinList: [{ orderId: 'P', orderStatus: 4 }],
    });
    let completed = 0;
    cache().updateCurrentOrderWithRealTimeOrder(rt, () => completed++);
    await settle(10);
    const current = scene.center.getCurrentOrder()!;
    // The linked order sent at status 3 is not taken over, and the phone number, which the poll
    // does not carry, stays as it was.
    expect([current.orderStatus, current.payInfo!.toJson(), current.liabCode, current.showPassengerLocationDistanceThreshold, current.nextOrder, current.passengerPhone]).toEqual([
      5,
      { money: '18.60' },
      6,
      51,
      undefined,
      '138',
    ]);
    expect(current.pinList![0].orderStatus).toBe(4);
    // The completion must run exactly once, although both the main order and a carpool order were
    // updated.
    expect(completed).toBe(1);
    expect(scene.bus.at(-1)!.name).toBe('realTimerUpdateOrderNotify');
    expect(scene.oc.noticeNames()).toContain('realTimerUpdateOrderNotify');
  });

  // The send stage's meter shows the poll's fare: one sent in a form that does not read is no news of it.
  it.each([
    ['a map', { yuan: 21 }],
    ['a list', ['21.40']],
    ['a flag', true],
  ])('a poll under way whose fare comes as %s keeps the fare it had, for the page and for the host', async (_w, bad) => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5 }));
    await settle(10);
    // Resolves when the cache calls the completion, so awaiting it means that the poll has been
    // handled.
    const poll = (money: unknown) => new Promise<void>((resolve) => cache().updateCurrentOrderWithRealTimeOrder(ZAVRRealTimeOrder.fromJson({ orderId: 'A', orderStatus: 5, money }), resolve));
    const told = () => scene.oc.notices.filter((n) => n.name === 'realTimerUpdateOrderNotify').map((n) => (n.params as { payInfo?: { money?: string } }).payInfo?.money);
    // Drops what the setup published, so `told` lists the two polls alone.
    scene.oc.notices.length = 0;
    await poll('18.60');
    await poll(bad);
    expect(scene.center.getCurrentOrder()!.payInfo?.money).toBe('18.60');
    // The host is told after both polls, and the second time gets the kept fare instead of a gap.
    await vi.waitFor(() => expect(told()).toEqual(['18.60', '18.60']));
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] money'))).toBe(true);
    // A good fare after it is taken as it comes.
    await poll(21.4);
    // The fare arrives as a number and is held as text: 21.4 becomes `21.4`, with no second
    // decimal added.
    expect(scene.center.getCurrentOrder()!.payInfo?.money).toBe('21.4');
  });

  // The order info's fare the same way: a pay info, or its fare, that does not read keeps the fare the order had.
  it.each([
    ['a pay info as a text', 'x'],
    ['a pay info as a list', [{ money: '30.00' }]],
    ['a fare as a map', { money: { yuan: 30 } }],
    ['a fare as a flag', { money: true }],
  ])('an order info under way with %s keeps the fare it had', async (_w, payInfo) => {
    const scene = startOrderScene();
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, payInfo: { money: '18.60' } }));
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, payInfo }));
    // Read without settling first, since the current order is replaced during the call itself;
    // only the notices come later.
    expect(scene.center.getCurrentOrder()!.payInfo?.money).toBe('18.60');
    // A good fare after it is taken as it comes.
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, payInfo: { money: '21.40' } }));
    expect(scene.center.getCurrentOrder()!.payInfo?.money).toBe('21.40');
  });

  it('fetches a carpool with a stop sequence instead of applying a poll that changes it', async () => {
    const scene = startOrderScene();
    // The service already has the order at 5 while the cache is set to 4. The fetch, not the poll,
    // is what brings the cached stop sequence up to date.
    scene.oc.world.add({ orderId: 'A', orderType: 1, orderStatus: 5, pinSequence: [{ orderId: 'A', status: 5 }] });
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 4, pinSequence: [{ orderId: 'A', status: 4 }] }));
    await settle(10);
    let completed = 0;
    cache().updateCurrentOrderWithRealTimeOrder(ZAVRRealTimeOrder.fromJson({ orderId: 'A', orderStatus: 5 }), () => completed++);
    // Checked before anything is awaited: the poll's status 5 must not be written into the order,
    // whose stop would still say 4.
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(4);
    await settle(10);
    // The caller's completion still runs once, even though its poll was answered by a fetch.
    expect(completed).toBe(1);
    expect(scene.center.getCurrentOrder()!.pinSequence![0].status).toBe(5);
    expect(scene.host.service.requestsTo('/v1/order/getOrderInfo')).toHaveLength(1);
  });

  // Reversed means that the id is the current one and the new status is lower: 4 to 3 and 20 to 5
  // are, 5 to 20 is not. Without a cached order, or with another id, there is nothing to run
  // backwards from.
  it.each([
    ['no order is cached', undefined, 'A', 5, false],
    ['another id', { orderId: 'A', orderStatus: 4 }, 'B', 3, false],
    ['a lower status of the current id', { orderId: 'A', orderStatus: 4 }, 'A', 3, true],
    ['a cancellation after a trip status', { orderId: 'A', orderStatus: 5 }, 'A', 20, false],
    ['a trip status after a cancellation', { orderId: 'A', orderStatus: 20 }, 'A', 5, true],
  ])('checks a reversed status: %s', async (_w, current, id, status, reversed) => {
    startOrderScene();
    if (current) cache().updateCurrentOrder(order(current));
    expect(ZAVROrder.checkOrderStatusIsReversed(id, status as ZAVROrderStatus)).toBe(reversed);
    // Lets the publish started by the setup finish within this test, so that it does not run on
    // into the next.
    await settle(10);
  });

  it('writes a chosen destination as the navigation point and masks the change trace', async () => {
    const scene = startOrderScene();
    // With no current order there is nothing to write the destination to, and the call says so by
    // returning false.
    expect(cache().changeDestinationUpdateCurrentOrderTravelInfo('T3', 40, 116, 'P', '2')).toBe(false);
    cache().updateCurrentOrder(order({ orderId: 'A', orderStatus: 5, passengerPhone: '13812345678', travelInfo: { destination: 'B', destinationLat: 39.123456, destinationLong: 116.654321, drivingSceneModel: '2' } }));
    await settle(10);
    expect(cache().changeDestinationUpdateCurrentOrderTravelInfo('T3', 40.05, 116.61, 'P', '2')).toBe(true);
    await settle(10);
    const info = scene.center.getCurrentOrder()!.travelInfo!;
    // The choice goes into the navigation members and sets `destinationTrail` to 1. The
    // destination `B` from the order itself is kept, so both remain readable.
    expect([info.navigationAddress, info.navigationLatitude, info.navigationLongitude, info.navigationPoiId, info.destinationTrail, info.destination]).toEqual(['T3', 40.05, 116.61, 'P', 1, 'B']);
    expect(scene.bus.map((b) => b.name)).toContain('orderDestinationChangeNotify');
    const traces = scene.host.callsOf('carrierLog').map((c) => JSON.stringify(c));
    // Proves that a change trace was written at all; otherwise the check below would pass on an
    // empty list.
    expect(traces.some((t) => t.includes('订单变化: '))).toBe(true);
    // The phone number and both coordinates come from the order set up above, in full length. None
    // of them may appear in that form in a change trace.
    for (const secret of ['13812345678', '39.123456', '116.654321']) expect(traces.filter((t) => t.includes('订单变化')).some((t) => t.includes(secret))).toBe(false);
  });
});
