/*
 * Drives the order center with host pushes and checks what comes out on each side: the current
 * order, the app bus, the notices to the host and the system notifications. Most tests start a
 * scene, make an order current through withCurrent, send a push, let it settle and compare the
 * recorded lists. The last group puts a fake intake behind the offer push, so the decoding and the
 * hand-over are tested without the pipeline.
 */
import { settle, waitFor } from '../../devhost/test_api';
import { debugConsoleLines } from '../platform';
import { startOrderScene, tripOrderMap, type OrderScene } from './test_support';
import { reportingModule, reportingState } from '../../devhost/host_state/reporting';
import { PushMessageDispatcher } from '../plugins/push/push_message_dispatcher';
import { FennQuib } from '../plugins/reporting/fenn_quib';
import { ZAVROrderRealTimeInfoPollingManager } from './interface/real_time_polling_manager';
import type { CancelOrder } from './model/cancel_records';
import { ZAVROrderStatus } from './model/order_enums';
import { OrderCenterNeighbours, type NewOrderIntake } from './util/order_center_neighbours';

const S = ZAVROrderStatus;

/**
 * Makes an order current by adding it to the service's world and fetching it. It waits for the
 * completion and then for the notices that follow, and empties timeline and notices, so a test
 * sees just what its own push causes. scene.bus is not emptied; the tests that compare it whole
 * rely on this fetch posting nothing there.
 */
async function withCurrent(scene: OrderScene, map: Record<string, unknown>): Promise<void> {
  scene.oc.world.add(map);
  let done = false;
  scene.center.getOrderInfo({ orderId: map['orderId'] as string, completion: () => (done = true) });
  await waitFor(() => done);
  await settle(10);
  scene.timeline.length = 0;
  scene.oc.notices.length = 0;
}

describe('host pushes about orders', () => {
  // The wire number is the order status itself. In JavaScript 22.0 is the same value as 22, so
  // that row sends a plain 22.
  it.each([
    [20, S.CustomerCancelOrder],
    [21, S.RiderCancelOrder],
    [22.0, S.SystemTimeOutCancelOrder],
    [23, S.CustomerServiceCancelOrder],
  ])('a cancel push of kind %s cancels the current order and shows a system notification', async (wire, status) => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('C1', S.InProcessing));
    const canceled: CancelOrder[] = [];
    scene.center.addOrderCancelListener((c) => canceled.push(c));
    // The liability data travels with the push, and its code 9 must turn up on the current order
    // without another fetch being needed to bring it.
    await scene.oc.pushCancel({ orderId: 'C1', orderStatus: wire, cancelLiabilityNewVO: { liabCode: 9, title: '乘客取消' } });
    await settle(10);
    const current = scene.center.getCurrentOrder()!;
    expect(current.orderStatus).toBe(status);
    expect(current.cancelLiabilityNewVO?.liabCode).toBe(9);
    expect(canceled.map((c) => [c.orderId, c.orderStatus])).toEqual([['C1', status]]);
    // The order matters to the host: it hears of the changed order first, then of the status, and
    // of the cancellation last, which is why the next check reads the last notice.
    expect(scene.oc.noticeNames()).toEqual(['orderChangeNotify', 'orderStatusChangeNotify', 'orderCancelNotify']);
    expect(scene.oc.notices.at(-1)!.params).toEqual({ orderId: 'C1', orderStatus: status });
    // The title inside cancelLiabilityNewVO does not reach the notification. The push has no title
    // and subtitle of its own, so the standard text is shown; the carpool test below sends both
    // and they replace it.
    expect(scene.oc.systemNotifications).toEqual([
      { title: '订单被取消', content: '您的订单已被取消，点击继续听单系统会继续为您派单', isBackground: true, type: 3, openPageSchema: 'velmorazavr://kvfenn/workbench' },
    ]);
  });

  it('a cancel push of another order is a booking cancellation; a second one of the cancelled order changes nothing', async () => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('C1', S.RiderAcceptOrder));
    // B9 is not the current order and not one of its carpool orders, so the push is passed on by
    // id alone. Its title and subtitle lead to no system notification.
    await scene.oc.pushCancel({ orderId: 'B9', orderStatus: 20, title: 't', subtitle: 's' });
    await settle(10);
    expect(scene.bus).toEqual([{ name: 'bookingOrderCancelNotify', payload: 'B9' }]);
    expect(scene.oc.notices.map((n) => [n.name, n.params])).toEqual([['bookingOrderCancelNotify', { orderId: 'B9' }]]);
    expect(scene.oc.systemNotifications).toHaveLength(0);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.RiderAcceptOrder);

    await scene.oc.pushCancel({ orderId: 'C1', orderStatus: 21 });
    await settle(10);
    // Counted after the first cancellation has settled, so its own notices are included and an
    // equal count later means that the second push added none. The status stays at 21 although the
    // second push says 23.
    const count = scene.oc.notices.length;
    await scene.oc.pushCancel({ orderId: 'C1', orderStatus: 23 });
    await settle(10);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.RiderCancelOrder);
    expect(scene.oc.notices.length).toBe(count);
  });

  it('a cancel push of one carpool order while another one runs fetches the order again instead', async () => {
    const scene = startOrderScene();
    const map = tripOrderMap('P0', S.InProcessing);
    // P1 has status 3 and P2 status 5, so when P1 is cancelled P2 is still being driven. Ending
    // the whole trip would lose P2, hence the fetch.
    map['pinList'] = [{ orderId: 'P1', orderStatus: 3 }, { orderId: 'P2', orderStatus: 5 }];
    await withCurrent(scene, map);
    // withCurrent has already fetched once, so the push is measured against this count and not
    // against zero.
    const fetches = scene.host.service.requestsTo('/v1/order/getOrderInfo').length;
    await scene.oc.pushCancel({ orderId: 'P1', orderStatus: 20, title: '拼友取消', subtitle: '拼车乘客已取消' });
    await settle(10);
    expect(scene.host.service.requestsTo('/v1/order/getOrderInfo').length).toBe(fetches + 1);
    expect(scene.bus.some((b) => b.name === 'bookingOrderCancelNotify')).toBe(false);
    expect(scene.oc.systemNotifications.map((n) => [n['title'], n['content']])).toEqual([['拼友取消', '拼车乘客已取消']]);
  });

  it.each([
    ['no data', {}],
    ['data of the wrong type', { data: 'x' }],
    ['an order id of the wrong type', { data: { orderId: {}, orderStatus: 20 } }],
    // A status that does not read ends no trip: the order is fetched again, and stands as the service has it.
    ['a status of the wrong type', { data: { orderId: 'C1', orderStatus: { code: 20 } } }],
  ])('a cancel push with %s changes nothing', async (_w, payload) => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('C1', S.InProcessing));
    // Called by its channel name with the raw payload, so that a row can leave out the data member
    // or give it another type.
    await scene.host.callApp('OrderCenter.PushCancelOrder', payload);
    await settle(10);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.InProcessing);
    expect(scene.oc.notices).toHaveLength(0);
  });

  // The id and the status are read as every answer's: a whole-number id is its digits, a numeric-text status that status.
  it.each([
    ['an order id sent as a whole number names that order (a booking the trip does not hold)', { orderId: 5, orderStatus: 20 }, S.InProcessing, ['bookingOrderCancelNotify']],
    ['a status sent as its numeric text is that status', { orderId: 'C1', orderStatus: '20' }, S.CustomerCancelOrder, []],
  ])('a cancel push with %s', async (_w, data, status, bus) => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('C1', S.InProcessing));
    await scene.host.callApp('OrderCenter.PushCancelOrder', { data });
    await settle(10);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(status);
    // The bus is narrowed to booking cancellations. The number 5 is read as the id "5", which is
    // not C1, so one is posted and C1 runs on; the text "20" is read as 20 and ends C1 itself, so
    // none is posted.
    expect(scene.bus.map((b) => b.name).filter((n) => n === 'bookingOrderCancelNotify')).toEqual(bus);
  });

  it('a destination change push fetches the order and reports the moved point once', async () => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('D1', S.InProcessing));
    // The world's order is changed in place, so the next fetch answers with the moved point while
    // the app still holds the old one. The difference between the two is what gets reported.
    const info = scene.oc.world.get('D1')!['travelInfo'] as Record<string, unknown>;
    info['navigationPoiId'] = 'NEW';
    info['navigationLatitude'] = 40.08;
    info['navigationLongitude'] = 116.59;
    await scene.oc.changeDestination({ orderId: 'D1' });
    await settle(10);
    // One entry on each side, and no orderStatusChangeNotify among the host's notices, because the
    // status is the same before and after the fetch.
    expect(scene.bus.map((b) => b.name)).toEqual(['orderDestinationChangeNotify']);
    expect(scene.oc.noticeNames()).toEqual(['orderDestinationChangeNotify']);
    expect(scene.center.getCurrentOrder()!.travelInfo!.destinationCoordinate.poiId).toBe('NEW');
  });

  // Each row brings its own push function, since the two pushes come in by different ways: the
  // first is handed straight to handleMessage, the second goes through the host.
  it.each([
    [
      'a booked-order cancel push',
      (scene: OrderScene) =>
        scene.center.nativePlugins.handleMessage({
          extra: { messageDataType: 'cancelAppointOrder', passengerPhone: '13800001234', message: { data: { orderId: 'B1', orderStatus: 20, token: 'tk-secret-9' } } },
        }),
      '收到预约单取消push',
    ],
    ['a destination change push', (scene: OrderScene) => void scene.oc.changeDestination({ orderId: 'D1', passengerMobile: '13800001234', extra: { ticket: 'tk-secret-9' } }), '收到修改目的地push'],
  ])('%s is logged with the phone number and token masked', async (_w, push, line) => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('D1', S.InProcessing));
    push(scene);
    await settle(10);
    // Log text ends up in two places, the host's log methods and the debug console. Both are
    // collected, so a value that is masked in one and plain in the other is still found.
    const hostLogs = scene.host.log.entries.filter((e) => e.direction === 'app→host' && (e.method === 'varlo' || e.method === 'carrierLog')).map((e) => JSON.stringify(e.value));
    const all = [...hostLogs, ...debugConsoleLines()];
    expect(all.filter((l) => l.includes(line)).length).toBeGreaterThanOrEqual(2);
    // 1234 is the tail of 13800001234. The masked line keeps this tail, so a driver's log can
    // still be matched to a phone, while the next check finds neither the full number nor the
    // token anywhere.
    expect(all.filter((l) => l.includes(line) && l.includes('1234')).length).toBeGreaterThanOrEqual(2);
    expect(all.filter((l) => l.includes('13800001234') || l.includes('tk-secret-9'))).toEqual([]);
  });

  // The last column is the number of extra fetches. A status given as a map cannot be read, so the
  // order is fetched once and stays in processing; the text "20" is read, cancels the order and
  // needs no fetch.
  it.each([
    ['of another kind ends no trip: the order is fetched again', { code: 20 }, S.InProcessing, 1],
    ['as its numeric text is that status', '20', S.CustomerCancelOrder, 0],
  ])('a booked-order cancel push for the running order with its status %s', async (_w, orderStatus, status, fetched) => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('D1', S.InProcessing));
    const fetches = scene.host.service.requestsTo('/v1/order/getOrderInfo').length;
    scene.center.nativePlugins.handleMessage({ extra: { messageDataType: 'cancelAppointOrder', message: { data: { orderId: 'D1', orderStatus } } } });
    await settle(10);
    expect([scene.center.getCurrentOrder()!.orderStatus, scene.host.service.requestsTo('/v1/order/getOrderInfo').length - fetches]).toEqual([status, fetched]);
  });

  it('a departure change push whose fetch fails tells the bus and the host the error', async () => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('D1', S.RiderAcceptOrder));
    // Scripted after withCurrent, whose own fetch of the same path has to succeed for D1 to become
    // current.
    scene.host.service.script('/v1/order/getOrderInfo', { error: { code: 500, description: '服务繁忙' } });
    await scene.oc.changeDeparture();
    await settle(10);
    // The notification still goes out when the fetch fails, with the error in the place of the
    // order. The bus gets an error object, the host a plain map whose data is an empty text.
    expect(scene.bus.map((b) => [b.name, (b.payload as { code: number }).code])).toEqual([['orderDepartureChangeNotify', 500]]);
    expect(scene.oc.notices.map((n) => [n.name, n.params])).toEqual([['orderDepartureChangeNotify', { code: 500, description: '服务繁忙', data: '' }]]);
  });

  it('promotes the linked order when the current one finishes', async () => {
    const scene = startOrderScene();
    const map = tripOrderMap('L0', S.WaitForPay);
    // The linked order comes with a few members and no travelInfo. The promoted order therefore
    // has its status and navigation provider at once, but travelInfo stays undefined.
    map['nextOrder'] = { orderId: 'L1', orderStatus: 3, productServiceType: 1, driverNavProvider: 8 };
    await withCurrent(scene, map);
    scene.center.updateDispatchId('L0', 'disp-1');
    scene.center.orderFinishedCompleted('L0');
    await settle(10);
    const current = scene.center.getCurrentOrder()!;
    expect([current.orderId, current.orderStatus, current.driverNavProvider, current.travelInfo]).toEqual(['L1', S.RiderAcceptOrder, 8, undefined]);
    // The host is told of L1 with lifeCycleType 0, the value it also gets when a fetched order
    // first becomes current.
    expect(scene.oc.notices[0]).toMatchObject({ name: 'orderChangeNotify', params: { lifeCycleType: 0 } });
    expect(scene.oc.notices.map((n) => n.name)).toEqual(['orderChangeNotify', 'orderStatusChangeNotify']);
    // The promoted order has an empty carpool list, not an undefined one, so code that walks the
    // list needs no extra check here.
    expect(scene.center.currentOrder.value!.pinList).toEqual([]);
  });

  it('clears the current order and stops polling on logout', async () => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('O1', S.RiderArrived));
    const poller = ZAVROrderRealTimeInfoPollingManager.shared;
    expect(poller.isPolling).toBe(true);
    const orders: unknown[] = [];
    // Added while O1 is current, so an empty list at the end shows that logging out clears the
    // order without calling order listeners.
    scene.center.addOrderListener((o) => orders.push(o));
    expect(await scene.oc.logout()).toBe(true);
    await settle(10);
    expect(scene.center.getCurrentOrder()).toBeUndefined();
    expect(scene.center.currentOrder.value).toBeUndefined();
    expect(scene.center.hasUnfinishedOrder.value).toBe(false);
    expect(poller.isPolling).toBe(false);
    expect(orders).toEqual([]);
    // An empty map is how the host learns that there is no order any more; no notice goes with it.
    expect(scene.oc.orderInfos.at(-1)!.orderInfo).toEqual({});
    expect(scene.oc.notices).toEqual([]);
  });

  it('hands a reservation cancel push to the cache with its text status', async () => {
    const scene = startOrderScene();
    await withCurrent(scene, tripOrderMap('R1', S.RiderAcceptOrder));
    // Here the message is JSON text, while the second push below sends it as an object; both forms
    // have to be read.
    PushMessageDispatcher.instance.dispatch({ extra: { messageDataType: 'cancelAppointOrder', message: JSON.stringify({ data: { orderId: 'R1', orderStatus: '21' } }) } });
    await settle(10);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.RiderCancelOrder);
    PushMessageDispatcher.instance.dispatch({ extra: { messageDataType: 'cancelAppointOrder', message: { data: { orderId: 'R7' } } } });
    // Checked without a settle, so the booking notice must be posted while dispatch is still
    // running. The push has no status, which a booking cancellation does not need.
    expect(scene.bus.at(-1)).toEqual({ name: 'bookingOrderCancelNotify', payload: 'R7' });
  });

  it('registers its callbacks once', async () => {
    const scene = startOrderScene();
    // A second registration on top of the one made at the start. If it added callbacks again, the
    // departure push would fetch twice.
    scene.center.nativePlugins.registerPlugins();
    scene.oc.world.add(tripOrderMap('X', S.RiderAcceptOrder));
    await withCurrent(scene, tripOrderMap('X', S.RiderAcceptOrder));
    await scene.oc.changeDeparture();
    await settle(10);
    // Two requests: one made by withCurrent and one by the push.
    expect(scene.host.service.requestsTo('/v1/order/getOrderInfo')).toHaveLength(2);
    expect(scene.host.callsOf('addObserver')).toHaveLength(1);
  });
});

describe('offers and app state', () => {
  // Builds an intake that records each call as its name followed by its arguments. Offers are
  // reduced to their ids, which keeps the expected lists short and still shows which offers got
  // through.
  function fakeIntake(): NewOrderIntake & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      receiveNewOrders: (orders, scene) => calls.push(['receive', orders.map((o) => o.orderId), scene]),
      getNewOrder: () => calls.push(['getNewOrder']),
      remainFirstOrder: () => calls.push(['remainFirstOrder']),
      hasOfferInProgress: () => false,
      orderWaitSingal: () => calls.push(['wait']),
      orderWaitDoneSingal: () => calls.push(['waitDone']),
    };
  }
  // The intake is a static field, so a fake left in place would be seen by whatever runs next.
  afterEach(() => (OrderCenterNeighbours.newOrderIntake = undefined));

  it('decodes a pushed offer for the intake and drops one without data, reporting the push either way', async () => {
    const scene = startOrderScene();
    scene.host.use(reportingModule());
    FennQuib.appId = '45';
    const intake = fakeIntake();
    OrderCenterNeighbours.newOrderIntake = intake;
    await scene.oc.pushOffer({ orderId: 'N1', dispatchType: 'ASSIGN' });
    await scene.host.callApp('DispatchCenter.receivePushNewOrder', {});
    // The third push has data, but its id is a map and cannot be read. Of the three pushes just N1
    // reaches the intake.
    await scene.oc.pushOffer({ orderId: {} });
    await settle();
    expect(intake.calls).toEqual([['receive', ['N1'], 2]]);
    const metrics = reportingState(scene.host).of('fenn_quib', 'sendCustomValues').map((r) => JSON.stringify(r.args));
    // One metric for each push, the two dropped ones included. The count comes first because
    // every() is also true for an empty list.
    expect(metrics).toHaveLength(3);
    expect(metrics.every((m) => m.includes('new_order_push_fenn') && m.includes('after'))).toBe(true);
  });

  // How the offer is offered and where it leads: sent and unread, the offer is not taken in, with one line.
  it.each([
    ['a dispatch type that is a map', { dispatchType: {} }, 'dispatchType'],
    ['a dispatch type that is a number', { dispatchType: 2 }, 'dispatchType'],
    ['a pick-up latitude that is an empty text', { dispatchType: 'ASSIGN', srcyLatitude: '', srcxLongitude: 116.31 }, 'srcyLatitude'],
    ['a pick-up longitude that is a map', { dispatchType: 'ASSIGN', srcyLatitude: 39.9, srcxLongitude: {} }, 'srcxLongitude'],
  ])('a pushed offer with %s is not taken in, named in one line', async (_w, members, key) => {
    const scene = startOrderScene();
    const intake = fakeIntake();
    OrderCenterNeighbours.newOrderIntake = intake;
    await scene.oc.pushOffer({ orderId: 'N2', dispatchId: 'D2', ...members });
    // A second, readable offer in the same scene. It shows that a bad offer does not block the
    // next one, and that a latitude sent as the text "39.9" is accepted while an empty text is
    // not.
    await scene.oc.pushOffer({ orderId: 'N3', dispatchId: 'D3', dispatchType: 'ASSIGN', srcyLatitude: '39.9', srcxLongitude: 116.31 });
    await settle();
    expect(intake.calls).toEqual([['receive', ['N3'], 2]]);
    const lines = debugConsoleLines().filter((l) => l.startsWith('[bad input] DispatchCenter.receivePushNewOrder'));
    // Exactly one line for both pushes: the bad offer is reported once, by the name of the
    // unreadable member, and N3 adds nothing.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`"${key}"`);
  });
});
