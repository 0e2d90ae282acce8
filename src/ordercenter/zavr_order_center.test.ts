/*
 * Runs the order center facade against a scripted service and a fake host, checking which requests
 * go out, what the cached current order becomes and which callbacks run. A case starts a scene,
 * adds an order to its world or scripts an answer, and usually makes an order current before
 * calling the step under test. Answers arrive asynchronously, so cases wait on a flag or captured
 * value, and often settle, before reading the order.
 */
import { settle, waitFor } from '../../devhost/test_api';
import { startOrderScene, tripOrderMap, type OrderScene } from './test_support';
import { debugConsoleLines, type JsonMap } from '../platform';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { AppInfo, AppType } from '../plugins/settings/app_info';
import { ZAVROrderCacheManager } from './interface/order_cache_manager';
import { ZAVROrder } from './model/order';
import { ZAVROrderStatus } from './model/order_enums';
import { ChangeOrderDestinationParams, OrderReportDestinationLocationParams } from './model/order_params';
import { OrderCenterNeighbours } from './util/order_center_neighbours';
import { ZAVROrderCenter } from './zavr_order_center';

const S = ZAVROrderStatus;
const cache = () => ZAVROrderCacheManager.shared;

/**
 * Makes the mapped order current through a real fetch, so one getOrderInfo request is already on
 * record when the test's own step begins. Tests that expect a single refetch therefore count 2
 * requests.
 */
async function current(scene: OrderScene, map: Record<string, unknown>): Promise<void> {
  scene.oc.world.add(map);
  let done = false;
  scene.center.getOrderInfo({ orderId: map['orderId'] as string, completion: () => (done = true) });
  await waitFor(() => done);
  await settle(10);
}

describe('order center facade', () => {
  // Cases here that fake the clock would otherwise leave later ones running on a clock that nobody
  // advances.
  afterEach(() => vi.useRealTimers());

  it('retries a fetched order whose status runs backwards once after 200 ms, and calls the completion for both answers', async () => {
    vi.useFakeTimers();
    const scene = startOrderScene();
    cache().updateCurrentOrder(ZAVROrder.fromJson({ orderId: 'A', orderStatus: 4 }));
    // The cached status is 4, so the first answer of 3 runs backwards: it is kept out of the cache
    // and starts the 200 ms retry. The retry carries tryCount 1, which skips the backwards check,
    // so the same 3 is then stored.
    scene.host.service.script('/v1/order/getOrderInfo', [
      { data: { orderId: 'A', orderType: 1, orderStatus: 3 } },
      { data: { orderId: 'A', orderType: 1, orderStatus: 3 } },
    ]);
    const answers: unknown[] = [];
    // No order id is passed, so the request falls back to the id of the cached order, A.
    scene.center.getOrderInfo({ completion: (o) => answers.push(o?.orderStatus) });
    // Ten steps of 1 ms let the request's promise chain run to its end while staying far below the
    // 200 ms of the retry timer.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([3]);
    // The completion has already seen 3, but the current order stays at 4 until the retry answers.
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(4);
    await vi.advanceTimersByTimeAsync(200);
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([3, 3]);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(3);
    expect(scene.host.service.requestsTo('/v1/order/getOrderInfo')).toHaveLength(2);
  });

  it('only hands the order to the completion when asked not to update, and sends nothing without an order id', async () => {
    const scene = startOrderScene();
    scene.oc.world.add(tripOrderMap('A', S.RiderAcceptOrder));
    let got: ZAVROrder | undefined;
    // With needUpdateOrder false the fetched order skips the cache altogether, so the completion
    // is the only place it arrives.
    scene.center.getOrderInfo({ orderId: 'A', needUpdateOrder: false, completion: (o) => (got = o) });
    await waitFor(() => got);
    expect(scene.center.getCurrentOrder()).toBeUndefined();
    const completion = vi.fn();
    // Nothing was cached by the first fetch, so there is no id to fall back on. getOrderInfo
    // returns before it builds a request, and the completion is not told; the request count stays
    // at 1.
    scene.center.getOrderInfo({ completion });
    await settle();
    expect(completion).not.toHaveBeenCalled();
    expect(scene.host.service.requestsTo('/v1/order/getOrderInfo')).toHaveLength(1);
  });

  it('gives a fetched answer with an order id but no readable order type as an error (4000)', async () => {
    const scene = startOrderScene();
    // The order type 3 cannot be read here, so the completion gets an undefined order together
    // with the error. Without an order the cache update is skipped, and no current order appears.
    scene.host.service.script('/v1/order/getOrderInfo', { data: { orderId: 'A', orderType: 3, orderStatus: 3 } });
    let result: unknown[] | undefined;
    scene.center.getOrderInfo({ orderId: 'A', completion: (o, e) => (result = [o, e?.code, e?.description]) });
    await waitFor(() => result);
    expect(result).toEqual([undefined, 4000, '系统服务异常，请稍后再试']);
    expect(scene.center.getCurrentOrder()).toBeUndefined();
  });

  it('resumes unfinished orders as skeletons, the first one current with the others as its carpool', async () => {
    const scene = startOrderScene();
    const list = [
      { orderId: 'a', orderStatus: 3 },
      { orderId: 'b', orderStatus: 4 },
      { orderId: '', orderStatus: 5 },
    ];
    // With more than one entry, the first is shifted out of the caller's own array, which is why
    // the list drops from 3 to 2 below. The entry with the empty id is still in the array and is
    // left out only of the carpool.
    scene.center.resumeOrder(list, 8);
    await settle(10);
    const o = scene.center.getCurrentOrder()!;
    expect([o.orderId, o.orderStatus, o.driverNavProvider, o.pinList!.map((p) => [p.orderId, p.orderStatus])]).toEqual(['a', S.RiderAcceptOrder, 8, [['b', S.RiderArrived]]]);
    expect(list).toHaveLength(2);
    // Neither call may touch the current order: a lone entry without an id yields no skeleton, and
    // an empty list returns at once. The identity check shows that the very same object is still
    // current.
    scene.center.resumeOrder([{ orderStatus: 3 }], 1);
    scene.center.resumeOrder([], 1);
    expect(scene.center.getCurrentOrder()).toBe(o);
    // One entry becomes current and stays in the caller's list.
    const single = [{ orderId: 'c', orderStatus: 4 }];
    scene.center.resumeOrder(single, 2);
    await settle(10);
    expect([scene.center.getCurrentOrder()?.orderId, scene.center.getCurrentOrder()?.pinList ?? null, single]).toEqual(['c', null, [{ orderId: 'c', orderStatus: 4 }]]);
  });

  // An entry with no id is left out with its line; the good entries after it still resume.
  it.each<[string, JsonMap]>([
    ['a null id', { orderId: null, orderStatus: 3 }],
    ['no id', { orderStatus: 3 }],
    ['an id of another kind', { orderId: {}, orderStatus: 3 }],
  ])('resumes the good entries after a first entry with %s', async (_w, bad) => {
    const scene = startOrderScene();
    // The bad entry is shifted off as the first, yet the current order is chosen after unreadable
    // entries are dropped. So b becomes current and c is its only carpool order.
    scene.center.resumeOrder([bad, { orderId: 'b', orderStatus: 2 }, { orderId: 'c', orderStatus: 4 }], 1);
    await settle(10);
    const o = scene.center.getCurrentOrder();
    expect([o?.orderId, o?.orderStatus, o?.pinList?.map((p) => p.orderId)]).toEqual(['b', S.HavePushOrder, ['c']]);
    // One bad entry must give exactly one line. A null or absent id is named by the resume itself,
    // an id of another kind by the field read, and the two must not both speak.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] resumed order'))).toHaveLength(1);
  });

  it('refuses to promote a linked order in no status over a running current order', async () => {
    const scene = startOrderScene();
    const map = tripOrderMap('A', S.HaveArrivedDestination);
    // The linked order carries no orderStatus. Finishing A passes the id check and asks the cache
    // to promote L, but A must remain current.
    map['nextOrder'] = { orderId: 'L', productServiceType: 1 };
    await current(scene, map);
    scene.center.orderFinishedCompleted('A');
    await settle(10);
    expect(scene.center.getCurrentOrder()!.orderId).toBe('A');
  });

  // The columns are the scene, the point's status before the call, whether a request is sent, and
  // the status afterwards. Scene 1 on a point already at status 1 needs no request; scene 3
  // removes the point, so no status is left.
  it.each([
    ['a reached way point', 1, 0, true, 1],
    ['a way point already passed', 1, 1, false, 1],
    ['a removed way point', 3, 0, true, undefined],
  ])('changes %s', async (_w, scene_, status, sends, after) => {
    const scene = startOrderScene();
    const map = tripOrderMap('W', S.InProcessing);
    // The point is found by strict equality of latitude and longitude, so these numbers must be
    // the same as those passed to changeWayPoint.
    (map['travelInfo'] as Record<string, unknown>)['passingbyPointList'] = [{ latitude: 39.95, longitude: 116.5, name: '望京', status }];
    await current(scene, map);
    let done = false;
    const failure = vi.fn();
    // The completion also runs when no request is needed, so waiting on it works for every row of
    // the table.
    scene.center.changeWayPoint(8, 39.95, 116.5, failure, () => (done = true), scene_);
    await waitFor(() => done);
    const requests = scene.host.service.requestsTo('/v1/upload/changeOrderWayPoint');
    expect(requests).toHaveLength(sends ? 1 : 0);
    if (sends) expect(requests[0].params).toEqual({ waybillId: 'W', scene: scene_, driverNavProvider: 8, longitude: 116.5, latitude: 39.95 });
    const info = scene.center.getCurrentOrder()!.travelInfo!;
    // The list held one point, so after the removal index 0 is empty and hasPassingbyPoint turns
    // false.
    expect(info.passingbyPointList![0]?.status).toBe(after);
    if (scene_ === 3) expect(info.hasPassingbyPoint).toBe(false);
    expect(failure).not.toHaveBeenCalled();
  });

  it('changes the destination and traces the change encrypted', async () => {
    const scene = startOrderScene();
    await current(scene, tripOrderMap('D', S.InProcessing));
    // Read before the change, because the update passes the order's existing driving scene back
    // in. The later comparison shows that a new destination does not reset it.
    const scene0 = scene.center.getCurrentOrder()!.travelInfo!.drivingSceneModel;
    // Success is reported as null, so the starting value must be something else to tell a finished
    // call from one that has not answered.
    let error: unknown = 'none yet';
    scene.center.changeDestinaion(new ChangeOrderDestinationParams({ name: '国贸', latitude: 39.909, longitude: 116.461, destinationPoiid: 'G', destinationAddress: '建国门外', destinationPoiSourceStr: 'sug', mapProvider: 8 }), (e) => (error = e));
    await waitFor(() => error !== 'none yet');
    await settle(10);
    expect(error).toBeNull();
    expect(scene.host.service.requestsTo('/v1/kuai/navigation/destination/change')[0].params).toEqual({
      orderId: 'D',
      latitude: 39.909,
      longitude: 116.461,
      address: '建国门外',
      poiId: 'G',
      name: '国贸',
      sourceStr: 'sug',
      mapProvider: 8,
    });
    const info = scene.center.getCurrentOrder()!.travelInfo!;
    expect([info.navigationAddress, info.navigationPoiId, info.drivingSceneModel, info.destinationTrail]).toEqual(['国贸', 'G', scene0, 1]);
    // The trace holds the destination's details, so it is looked up among the host's log calls,
    // where the encrypt flag can be read.
    const trace = (scene.host.callsOf('carrierLog') as { info: string; encrypt: boolean }[]).find((c) => c.info.includes('司机手动修改目的地 = '));
    expect(trace!.encrypt).toBe(true);
  });

  it('reports a destination only into the order it was reported for', async () => {
    const scene = startOrderScene();
    await current(scene, tripOrderMap('R', S.RiderArrived));
    // The 20 ms delay leaves time to replace the current order R with R2 while the report for R is
    // still under way.
    scene.host.service.script('/v1/order/reportDestination', { data: {} }, { delayMs: 20 });
    const callback = vi.fn();
    scene.center.reportDestination(new OrderReportDestinationLocationParams({ destinationName: '望京', latitude: 40, longitude: 116.48 }), callback);
    cache().updateCurrentOrder(ZAVROrder.fromJson({ ...tripOrderMap('R2', S.RiderAcceptOrder) }));
    // The held answer comes (the request was made and its delay has run out).
    await waitFor(() => scene.host.service.requestsTo('/v1/order/reportDestination').length > 0 && scene.host.service.delaysRunning === 0);
    await settle(10);
    // When the order has changed, the answer is dropped before the callback, so the caller hears
    // neither success nor failure; only the trace below tells of it.
    expect(callback).not.toHaveBeenCalled();
    // Members not given in the params are sent as empty strings, not left out.
    expect(scene.host.service.requestsTo('/v1/order/reportDestination')[0].params).toEqual({
      waybillId: 'R',
      destinationLatitude: 40,
      destinationLongitude: 116.48,
      destinationPoiId: '',
      destinationName: '望京',
      destinationAddress: '',
      destinationPoiSourceStr: '',
    });
    expect(debugConsoleLines().some((l) => l.includes('上报一键叫车目的地 异常 订单不一致 orderId = R, order.orderId = R2'))).toBe(true);
  });

  it('confirms the shown orders, each up to four times while the service fails', async () => {
    const scene = startOrderScene();
    const map = tripOrderMap('S1', S.RiderAcceptOrder);
    map['pinList'] = [{ orderId: 'S2', orderStatus: 3 }];
    await current(scene, map);
    scene.center.updateDispatchId('S1', 'd1');
    // A sticky script keeps answering with the error, so the retries run until their attempts are
    // used up.
    scene.host.service.script('/v1/order/confirmShowOrder', { error: { code: 500 } }, { sticky: true });
    scene.center.confirmShowOrder();
    await settle(40);
    // Each order counts down its own attempts, 4, 3, 2, 1, and stops at the last, which gives 8
    // requests in all. Only S1 was given a dispatch id; S2 sends an empty one, hence the key
    // "S2/".
    const sent = scene.host.service.requestsTo('/v1/order/confirmShowOrder').map((r) => `${String(r.params['orderId'])}/${String(r.params['dispatchId'])}`);
    expect(sent.filter((s) => s === 'S1/d1')).toHaveLength(4);
    expect(sent.filter((s) => s === 'S2/')).toHaveLength(4);
  });

  // The columns are the order's type patch, the app type, the expected answer and whether an
  // exception is reported. A running order's own type wins over the app type; only without one
  // does the app type decide, and that fallback is what gets reported.
  it.each([
    ['a running taxi order', { orderType: 2 }, AppType.kuai, true, false],
    ['a running express order in the taxi app', { orderType: 1 }, AppType.taxi, false, false],
    ['no running order in the taxi app', null, AppType.taxi, true, true],
    ['no running order in the express app', null, AppType.kuai, false, true],
  ])('answers whether the trip is a taxi order: %s', async (_w, patch, appType, taxi, reported) => {
    const scene = startOrderScene();
    AppInfo.shared.appType = appType;
    if (patch) await current(scene, { ...tripOrderMap('T', S.InProcessing), ...patch });
    expect(scene.center.isIntripTaxiOrder()).toBe(taxi);
    await settle();
    expect((scene.host.callsOf('quib') as { command: string }[]).some((q) => q.command === 'zav.r.ordertype.exception')).toBe(reported);
  });

  it('holds and releases new-order display on the iOS bus events only', () => {
    const calls: string[] = [];
    const intake = {
      receiveNewOrders: () => {},
      getNewOrder: () => {},
      remainFirstOrder: () => {},
      hasOfferInProgress: () => true,
      orderWaitSingal: () => calls.push('wait'),
      orderWaitDoneSingal: () => calls.push('done'),
    };
    // On Android the center registers no bus listeners, so the first pass adds nothing to the
    // calls. The one wait and one done expected below both come from the iOS pass.
    for (const platform of ['android', 'ios'] as const) {
      startOrderScene({ platform });
      OrderCenterNeighbours.newOrderIntake = intake;
      // Reading the shared center makes sure that it exists, with its listeners registered, before
      // the events are posted.
      expect(ZAVROrderCenter.shared).toBeDefined();
      ZAVEventBus.getInstance().postEvent('ZAVNewOrderShowWaitSingal', { reason: 'heat' });
      ZAVEventBus.getInstance().postEvent('ZAVNewOrderShowWaitSingalDone', { reason: 'heat' });
    }
    expect(calls).toEqual(['wait', 'done']);
    expect(ZAVROrderCenter.shared.newOrderWillShowInFuture()).toBe(true);
    // The intake hangs on shared state, so it is taken away again for the cases that follow.
    OrderCenterNeighbours.newOrderIntake = undefined;
  });

  it('logs an unexpected close of the in-trip page three seconds later with the stack', async () => {
    vi.useFakeTimers();
    const scene = startOrderScene();
    scene.center.intripPageCloseClearOrderCheck('X');
    // The check is due at 3000 ms: at 2999 nothing may be logged yet, and one more millisecond
    // fires it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(debugConsoleLines().some((l) => l.includes('行程异常关闭'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Two lines are expected, the unexpected close and the stack. The page name prints as "null"
    // because no current page is known in this scene.
    expect(debugConsoleLines().filter((l) => l.includes('行程异常关闭 未恢复 null') || l.includes('异常关闭Stack '))).toHaveLength(2);
  });
});

describe('trip steps', () => {
  it('fetches a carpool with a stop sequence again instead of setting the status, calling back once per answer', async () => {
    const scene = startOrderScene();
    const map = tripOrderMap('C', S.RiderAcceptOrder);
    // The stop sequence is what sends the arrival step down the refetch path, so the new status
    // has to come from the service's answer.
    map['pinSequence'] = [{ orderId: 'C', status: 3 }];
    await current(scene, map);
    const errors: unknown[] = [];
    scene.center.arrivePassengerLocation(1, 2, null, 0, 0, (e) => errors.push(e));
    await waitFor(() => errors.length > 0);
    await settle(10);
    expect(errors).toEqual([null]);
    // One fetch made the order current and the second follows the arrival. The errors list holding
    // a single null shows that the callback ran once, not again for the refetch.
    expect(scene.host.service.requestsTo('/v1/order/getOrderInfo')).toHaveLength(2);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.RiderArrived);
    expect(scene.host.service.requestsTo('/v1/travel/arrivePassengerLocation')[0].params['scene']).toBe(0);
  });

  it('leaves the status alone when the fee confirmation fails, still writing its step records', async () => {
    const scene = startOrderScene();
    await current(scene, tripOrderMap('F', S.HaveArrivedDestination));
    // The answer carries both an error and a payment window. The error wins: the callback gets no
    // alert, only the code 30001.
    scene.host.service.script('/v1/order/confirmOrderInfo', { error: { code: 30001, description: '金额异常' }, data: { window: { type: 2, title: '提示' } } });
    let got: unknown[] | undefined;
    scene.center.confirmOrderFee({ orderId: 'given', totalFee: 1 }, (alert, e) => (got = [alert, e?.code]));
    await waitFor(() => got);
    await settle();
    expect(got).toEqual([undefined, 30001]);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.HaveArrivedDestination);
    // An orderId in the caller's fee params is sent as given, in place of the current order's id
    // F.
    expect(scene.host.service.requestsTo('/v1/order/confirmOrderInfo')[0].params['orderId']).toBe('given');
    expect(scene.host.callsOf('recordStep')).toContainEqual({ speedMeterTask: { meterTaskId: 'Trip-Finish', stepName: 'tripfinish-confirmOrderFee' } });
  });

  it('hands back the payment alert of a confirmed fee', async () => {
    const scene = startOrderScene();
    await current(scene, tripOrderMap('F', S.HaveArrivedDestination));
    // The alert is compared through toJson, which gives back just the members that were sent.
    scene.host.service.script('/v1/order/confirmOrderInfo', { data: { window: { type: 2, title: '提示', confirmButton: { message: '好的' } } } });
    let alert: unknown;
    scene.center.confirmOrderFee({}, (a) => (alert = a));
    await waitFor(() => alert);
    expect((alert as { toJson(): unknown }).toJson()).toEqual({ type: 2, title: '提示', confirmButton: { message: '好的' } });
  });

  it.each([
    ['cash payment', (c: ZAVROrderCenter, cb: () => void) => c.orderPayOffline(cb)],
    ['fee confirmation', (c: ZAVROrderCenter, cb: () => void) => c.confirmOrderFee({}, cb)],
    ['linked order start', (c: ZAVROrderCenter, cb: () => void) => c.beginLinkedOrder(cb)],
    ['linked order rejection', (c: ZAVROrderCenter, cb: () => void) => c.rejectCurrentLinkOrder(cb)],
  ])('does nothing for %s without a current order', async (_w, run) => {
    // No order is made current here, so each step must return before its request. The callback
    // stays silent too, so callers cannot rely on hearing back in this state.
    const scene = startOrderScene();
    const cb = vi.fn();
    run(scene.center, cb);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(scene.host.service.requests).toHaveLength(0);
  });

  it('cancels the current order as the driver: a cancel message with the decoded liability', async () => {
    const scene = startOrderScene();
    await current(scene, tripOrderMap('K', S.RiderArrived));
    const canceled: unknown[] = [];
    // Added once K is current, so the list collects only what the cancellation itself announces.
    scene.center.addOrderCancelListener((c) => canceled.push(c.toJson()));
    let error: unknown = 'none yet';
    scene.center.riderCancelCurrentOrder('K', '乘客要求取消', 1, (e) => (error = e));
    await waitFor(() => error !== 'none yet');
    expect(error).toBeNull();
    expect(scene.host.service.requestsTo('/v1/order/riderCancelOrder')[0].params).toEqual({ orderId: 'K', cancelReason: '乘客要求取消', cancelCode: 1 });
    const o = scene.center.getCurrentOrder()!;
    expect([o.orderStatus, o.cancelLiabilityNewVO?.liabCode]).toEqual([S.RiderCancelOrder, 1]);
    expect(canceled).toHaveLength(1);
  });

  it('fetches the trip again when the driver cancels one carpool order while another runs', async () => {
    const scene = startOrderScene();
    const map = tripOrderMap('K', S.InProcessing);
    map['pinList'] = [{ orderId: 'K2', orderStatus: 3 }];
    scene.oc.world.add({ orderId: 'K2', orderType: 1, orderStatus: 3 });
    await current(scene, map);
    let error: unknown = 'none yet';
    scene.center.riderCancelCurrentOrder('K2', 'x', 2, (e) => (error = e));
    await waitFor(() => error !== 'none yet');
    expect(error).toBeNull();
    // Cancelling K2 while K is in progress leads to a second fetch after the one that made K
    // current. K keeps its status instead of being marked as cancelled.
    expect(scene.host.service.requestsTo('/v1/order/getOrderInfo')).toHaveLength(2);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.InProcessing);
  });

  it('rejects the linked order and starts one', async () => {
    const scene = startOrderScene();
    const map = tripOrderMap('M', S.InProcessing);
    map['nextOrder'] = { orderId: 'N', orderStatus: 2, productServiceType: 1 };
    await current(scene, map);
    let error: unknown = 'none yet';
    scene.center.rejectCurrentLinkOrder((e) => (error = e));
    await waitFor(() => error !== 'none yet');
    await settle(10);
    expect(scene.host.service.requestsTo('/v1/order/linked/reject')[0].params).toEqual({ orderId: 'N' });
    expect(scene.center.getCurrentOrder()!.nextOrder).toBeUndefined();
    // The driver's own rejection drops the linked order quietly: no booking cancel event may
    // appear on the bus.
    expect(scene.bus.filter((b) => b.name === 'bookingOrderCancelNotify')).toEqual([]);

    // getCurrentOrder returns the live cached object, so this assignment finishes the trip in the
    // cache without a fetch.
    scene.center.getCurrentOrder()!.orderStatus = S.OrderHasFinished;
    // The rejection left null here; without this reset the next wait would pass at once, before
    // the linked order start has answered.
    error = 'none yet';
    scene.center.beginLinkedOrder((e) => (error = e));
    await waitFor(() => error !== 'none yet');
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.RiderAcceptOrder);
  });
});
