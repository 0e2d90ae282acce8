/*
 * Runs static reporting methods of two monitors against a test host and checks what reaches that
 * host. The tests create the host first, make the calls, wait for settle, and only then read the
 * recorded 'quib' or 'statistics' calls. Several cases repeat a call or pass an incomplete one, so
 * the expected lists also pin down what must not be sent.
 */
import { createTestHost, settle } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { ZAVROrderCacheManager } from '../interface/order_cache_manager';
import { ZAVROrder } from '../model/order';
import { NewOrder } from '../new_order/base/new_order';
import { NewOrderMonitor } from '../new_order/new_order_monitor';
import { elapsedNow } from '../../platform';
import { OrderCenterMonitor } from './order_center_monitor';

/**
 * Keeps only the command and code of the recorded calls, in order. Comparing the whole list makes
 * a surplus or reordered event fail; a test that cares about extend must read it from the host
 * itself.
 */
const quibs = (host: DevHost) => (host.callsOf('quib') as { command: string; code: number; extend: string }[]).map((q) => [q.command, q.code]);

describe('order-center monitor', () => {
  it('counts in-trip openings against their showings, per order and source', async () => {
    const host = createTestHost();
    OrderCenterMonitor.callGoToInTrip('A', OrderCenterMonitor.grabCardToInTrip);
    OrderCenterMonitor.inTripPageShowedCheck('A', OrderCenterMonitor.grabCardToInTrip);
    await settle();
    // An opening followed by its own showing is the balanced case and reports nothing. The host
    // keeps accumulating, so the list checked further down covers this pair too.
    expect(quibs(host)).toEqual([]);
    OrderCenterMonitor.callGoToInTrip('A', 3);
    OrderCenterMonitor.callGoToInTrip('A', 3);
    OrderCenterMonitor.inTripPageShowedCheck('A', 3);
    OrderCenterMonitor.inTripPageShowedCheck('A', 3);
    OrderCenterMonitor.inTripPageShowedCheck('B', null);
    await settle();
    expect(quibs(host)).toEqual([
      ['zav_r_start_trip', 1005],
      ['zav_r_start_trip', 1006],
      ['zav_r_start_trip', 1007],
    ]);
    // The order id and the source are joined, here 'A' and 3 as A-3, so the same order opened from
    // another source has a different key.
    expect((host.callsOf('quib')[0] as { extend: string }).extend).toContain('A-3');
  });

  // One announced dialog is shown twice, and a single 1006 event is expected. The start time is
  // taken before the calls, and the comparison allows equality because the clock may not have
  // advanced.
  it('counts resume dialogs and remembers the last resume to the trip', async () => {
    const host = createTestHost();
    const before = elapsedNow();
    OrderCenterMonitor.callResumeDialogShow('A');
    OrderCenterMonitor.resumeDialogShowed('A');
    OrderCenterMonitor.resumeDialogShowed('A');
    OrderCenterMonitor.callGoToInTrip('A', OrderCenterMonitor.resumeDialogToInTrip);
    await settle();
    expect(quibs(host)).toEqual([['zav_show_underway_order_dialog', 1006]]);
    expect(OrderCenterMonitor._lastResumeToInTripTime).toBeGreaterThanOrEqual(before);
  });

  it.each([
    [4, 3, 2101],
    [0, 3, 2101],
    [5, 20, 2100],
  ])('reports a status flow from %i to %i as %i', async (from, to, code) => {
    const host = createTestHost();
    OrderCenterMonitor.reportOrderStatusFlowRate('A', from as never, to as never, new ZAVROrder({ orderId: 'A' }));
    // The same transition without an order must not add a second event. The casts to never only
    // get plain numbers past the parameter types.
    OrderCenterMonitor.reportOrderStatusFlowRate('A', from as never, to as never, undefined);
    await settle();
    expect(quibs(host)).toEqual([['zav_r_fenn_order_status_circulation', code]]);
  });

  it.each([
    [7, 2200],
    [21, 2200],
    [30, 2231],
    [undefined, 2201],
  ])('reports a replaced order that was in status %s as %i', async (status, code) => {
    const host = createTestHost();
    OrderCenterMonitor.reportOrderFinishStatusRate(1, 'B', new ZAVROrder({ orderId: 'A' }), 1, 'A', status as never);
    // Differs from the call above only in its first argument, 2 instead of 1, yet the pair must
    // yield one event. An undefined status has its own code, 2201.
    OrderCenterMonitor.reportOrderFinishStatusRate(2, 'B', new ZAVROrder({ orderId: 'A' }), 1, 'A', status as never);
    await settle();
    expect(quibs(host)).toEqual([['zav_r_fenn_order_status_finish', code]]);
  });

  // Types 1 and 2 pass even as strings, while 3, '3', an object or a missing type give 4000.
  // Without an order id nothing is reported, even for type 9.
  it.each([
    [{ orderId: 'A', orderType: 3 }, 4000],
    [{ orderId: 'A' }, 4000],
    [{ orderId: 'A', orderType: 2 }, null],
    [{ orderId: 'A', orderType: '2' }, null],
    [{ orderId: 'A', orderType: '1' }, null],
    [{ orderId: 'A', orderType: '3' }, 4000],
    [{ orderId: 'A', orderType: {} }, 4000],
    [{ orderType: 9 }, null],
  ])('checks the order type of the answer %j', async (map, code) => {
    const host = createTestHost();
    const error = OrderCenterMonitor.checkApiOrderTypeIsException('getOrderInfo', map);
    await settle();
    expect(error?.code ?? null).toBe(code);
    expect(quibs(host)).toEqual(code ? [['zav.r.ordertype.exception', 4000]] : []);
    if (code) {
      // The info field is itself a JSON string inside the JSON of extend, hence the second parse.
      const extend = JSON.parse((host.callsOf('quib')[0] as { extend: string }).extend) as { info: string };
      expect(JSON.parse(extend.info)).toEqual({ path: 'getOrderInfo', orderId: 'A' });
    }
  });

  it.each([
    [undefined, 'A', 4001],
    [{ orderId: 'A', orderStatus: 5 }, '', 4001],
    [{ orderId: 'A', orderStatus: 20 }, 'A', 4002],
    [{ orderId: 'A', orderStatus: 5 }, 'A', 4003],
  ])('reports an order type read with the current order %j and id %j as %i', async (current, id, code) => {
    const host = createTestHost();
    // The cache is shared, and the undefined row writes nothing to it, so that row depends on the
    // cache being empty when it starts.
    if (current) ZAVROrderCacheManager.shared.cachedOrder = ZAVROrder.fromJson(current);
    OrderCenterMonitor.reportOrderTypeReadException(id, ZAVROrderCacheManager.shared.cachedOrder);
    await settle();
    expect(quibs(host)).toEqual([['zav.r.ordertype.exception', code]]);
  });
});

describe('new-order monitor', () => {
  it('sends a rate event as analytics and a per-scene metric, and counts a shown offer', async () => {
    const host = createTestHost();
    // The times 5 and 0 are passed in but absent from the expected custom data: for this scene an
    // added serverPushTime of 5 would fail the comparison.
    NewOrderMonitor.reportNewOrderRateAll('o', 'link', 'showSuccess', 'o', { serverPushTime: 5, clientPushTime: 0 });
    await settle();
    expect(host.callsOf('statistics')).toEqual([
      { event: 'MV', cid: 'c_dp2pj8j8', bid: 'b_zav_jkrzgjvt_mv', custom: { orderId: 'o', bubble_id: 'o', order_type: 'link', scene_type: 'showSuccess', dispatch_type: '', isFenn: '1' } },
    ]);
    expect(quibs(host)).toEqual([['zav_r_new_order_show_process', 3117]]);
  });

  it('reports a linked order shown once per id and maps speech results to scenes', async () => {
    const host = createTestHost();
    NewOrderMonitor.reportLinkNewOrderShow('L');
    NewOrderMonitor.reportLinkNewOrderShow('L');
    NewOrderMonitor.reportLinkNewOrderShow(null);
    const offer = NewOrder.fromJson({ orderId: 'n', dispatchType: 'GRAB' });
    // Four results give three voice events, so one of them sends nothing; 0 comes first and
    // matches voiceSuccess.
    for (const result of [0, 4, -1, null]) NewOrderMonitor.reportVoiceNewOrderRate(result, offer);
    await settle();
    const scenes = (host.callsOf('statistics') as { custom: { scene_type: string } }[]).map((s) => s.custom.scene_type);
    expect(scenes).toEqual(['showSuccess', 'voiceSuccess', 'voiceFail', 'voiceFail']);
  });

  it('adds the push and clock times of a received offer', async () => {
    const host = createTestHost();
    host.registerHostMethod('sntpClockTime', () => 1718000000500);
    await NewOrderMonitor.reportNewOrderRate(NewOrder.fromJson({ orderId: 'p', orderDispatchSetting: { pushTime: 1718000000000 } }), 'receivePush');
    // This offer has no push time, and both times are then expected undefined although the clock
    // method is still registered. toEqual does not distinguish a missing key from an undefined
    // one.
    await NewOrderMonitor.reportNewOrderRate(NewOrder.fromJson({ orderId: 'q' }), 'receivePush');
    await settle();
    const customs = (host.callsOf('statistics') as { custom: Record<string, unknown> }[]).map((s) => [s.custom['serverPushTime'], s.custom['clientPushTime']]);
    expect(customs).toEqual([
      [1718000000000, 1718000000500],
      [undefined, undefined],
    ]);
  });
});
