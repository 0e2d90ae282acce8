/*
 * Feeds pairs of orders to `CheckOrderChangeResult.checkOrderIsChange` and checks which changes it
 * reports. The orders are built from plain maps through `fromJson`, as fetched orders or as poll
 * answers, and `summary` reduces a result to its raised flags with short `id:status` texts. Two
 * tables cover the fetched and the polled form, since a poll carries less and is compared
 * differently. Single tests then take the cases without an after order, with carpool cancel
 * records, and with reports to the monitor.
 */
import { createTestHost, settle } from '../../../devhost/test_api';
import { ZAVROrder } from '../model/order';
import { ZAVRRealTimeOrder } from '../model/real_time_order';
import { CheckOrderChangeResult } from './check_order_change_result';

const order = (map: Record<string, unknown>) => ZAVROrder.fromJson(map);
const poll = (map: Record<string, unknown>) => ZAVRRealTimeOrder.fromJson(map);
/**
 * The coordinates are the same for every call, so two departures built here can differ in the
 * place id or the name alone; the id counts as a move and the name does not.
 */
const dep = (poi: string, name = 'A') => ({ departure: name, departureLong: 116.4, departureLat: 39.9, departurePoiId: poi });

/** The result's flags and the ids (and statuses) of its lists, for compact comparison. */
function summary(r: CheckOrderChangeResult) {
  // An entry can be undefined where the comparison had no full order to give; it shows as `none`
  // so that the length of the list stays visible.
  const ids = (list: ({ orderId?: string; orderStatus?: number } | undefined)[]) => list.map((o) => (o ? `${o.orderId}:${o.orderStatus}` : 'none'));
  // Flags that are down are left out, so an expected `{}` proves that none of them was raised.
  const out: Record<string, unknown> = {};
  if (r.orderChanged) out['orderChanged'] = true;
  if (r.statusChanged) out['statusChanged'] = ids(r.statusChangedOrders);
  if (r.orderCanceled) out['orderCanceled'] = ids(r.canceledOrders);
  if (r.finishedByCC) out['finishedByCC'] = ids(r.finishedByCCOrders);
  if (r.departureChanged) out['departureChanged'] = ids(r.departureChangedOrders);
  if (r.destinationChanged) out['destinationChanged'] = ids(r.destinationChangedOrders);
  if (r.pinOrderAdded) out['pinOrderAdded'] = r.newPinOrderIds;
  if (r.linkOrderCanceled) out['linkOrderCanceled'] = r.canceledLinkOrder?.orderId;
  if (r.linkOrderAdded) out['linkOrderAdded'] = r.newLinkOrder?.orderId;
  return out;
}

describe('CheckOrderChangeResult', () => {
  beforeEach(() => createTestHost());
  afterEach(() => settle());

  // The rows turn on the before status. 7 to 8 gives nothing, because 7 lies outside the statuses
  // compared. At 6 the order is still compared, yet a moved departure is dropped because the after
  // order is no longer in trip. For the linked order, L turning into the main order is no
  // cancellation, while L giving way to M at status 2 is both a cancellation and an arrival.
  it.each([
    ['a status step', { orderId: 'X', orderStatus: 3 }, { orderId: 'X', orderStatus: 4 }, { orderChanged: true, statusChanged: ['X:4'] }],
    ['an order that is no longer valid is skipped', { orderId: 'X', orderStatus: 7 }, { orderId: 'X', orderStatus: 8 }, {}],
    ['no order before', undefined, { orderId: 'Y', orderStatus: 3 }, { orderChanged: true, statusChanged: ['Y:3'] }],
    ['the order is gone', { orderId: 'X', orderStatus: 5 }, { orderId: 'Z', orderStatus: 3 }, { orderChanged: true, statusChanged: ['Z:3'] }],
    ['nothing changed', { orderId: 'X', orderStatus: 5, travelInfo: dep('P') }, { orderId: 'X', orderStatus: 5, travelInfo: dep('P') }, {}],
    ['a cancellation', { orderId: 'X', orderStatus: 3 }, { orderId: 'X', orderStatus: 21 }, { orderChanged: true, statusChanged: ['X:21'], orderCanceled: ['X:21'] }],
    ['a system fault is no cancellation', { orderId: 'X', orderStatus: 3 }, { orderId: 'X', orderStatus: 30 }, { orderChanged: true, statusChanged: ['X:30'] }],
    ['a moved departure', { orderId: 'X', orderStatus: 3, travelInfo: dep('P') }, { orderId: 'X', orderStatus: 3, travelInfo: dep('Q') }, { departureChanged: ['X:3'] }],
    ['a renamed departure is no move', { orderId: 'X', orderStatus: 3, travelInfo: dep('P') }, { orderId: 'X', orderStatus: 3, travelInfo: dep('P', 'B') }, {}],
    [
      'a moved destination',
      { orderId: 'X', orderStatus: 5, travelInfo: { navigationPoiId: 'N1' } },
      { orderId: 'X', orderStatus: 5, travelInfo: { navigationPoiId: 'N2' } },
      { destinationChanged: ['X:5'] },
    ],
    [
      'a moved point of an order at the destination is not reported',
      { orderId: 'X', orderStatus: 6, travelInfo: dep('P') },
      { orderId: 'X', orderStatus: 6, travelInfo: dep('Q') },
      {},
    ],
    [
      'a new carpool order',
      { orderId: 'X', orderStatus: 5, pinList: [{ orderId: 'P', orderStatus: 3 }] },
      { orderId: 'X', orderStatus: 5, pinList: [{ orderId: 'P', orderStatus: 3 }, { orderId: 'Q', orderStatus: 3 }] },
      { orderChanged: true, statusChanged: ['Q:3'], pinOrderAdded: ['Q'] },
    ],
    ['the linked order vanished', { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2 } }, { orderId: 'X', orderStatus: 5 }, { linkOrderCanceled: 'L' }],
    [
      'the linked order was replaced',
      { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2 } },
      { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'M', orderStatus: 2 } },
      { linkOrderCanceled: 'L', linkOrderAdded: 'M' },
    ],
    ['the linked order became the main order', { orderId: 'X', orderStatus: 6, nextOrder: { orderId: 'L', orderStatus: 2 } }, { orderId: 'L', orderStatus: 3 }, { orderChanged: true, statusChanged: ['L:3'] }],
    ['a new linked order', { orderId: 'X', orderStatus: 5 }, { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2 } }, { linkOrderAdded: 'L' }],
    ['a linked order whose id does not read is no news', { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2 } }, { orderId: 'X', orderStatus: 5, nextOrder: { orderId: true, orderStatus: 2 } }, {}],
    ['a linked order that is no map is no news', { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2 } }, { orderId: 'X', orderStatus: 5, nextOrder: 'L' }, {}],
    ['a booked linked order added', { orderId: 'X', orderStatus: 5 }, { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2, productServiceType: 2 } }, {}],
    ['a booked linked order removed', { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2, productServiceType: 2 } }, { orderId: 'X', orderStatus: 5 }, {}],
  ])('compares fetched orders: %s', (_w, before, after, expected) => {
    // A row without a before order passes undefined straight through, as `fromJson` needs a map.
    const r = CheckOrderChangeResult.checkOrderIsChange(before && order(before), { getOrderInfoOrder: order(after) });
    expect(summary(r)).toEqual(expected);
  });

  // A poll entry has no full order of its own, so the reported order is built from the before
  // order. The customer service flag is looked at only when the status differs: 5 to 5 with the
  // flag set gives nothing, 5 to 8 gives `finishedByCC`.
  it.each([
    [
      'a cancellation copies the cached order into the cancelled status',
      { orderId: 'X', orderStatus: 5, realOrderUid: 'U' },
      { orderId: 'X', orderStatus: 20, cancelLiabilityNewVO: { liabCode: 4 } },
      { orderChanged: true, statusChanged: ['X:20'], orderCanceled: ['X:20'] },
    ],
    ['a linked order that does not read is no news', { orderId: 'X', orderStatus: 5, nextOrder: { orderId: 'L', orderStatus: 2 } }, { orderId: 'X', orderStatus: 5, nextOrder: { orderId: {}, orderStatus: 2 } }, {}],
    ['an end by customer service needs a status change', { orderId: 'X', orderStatus: 5 }, { orderId: 'X', orderStatus: 5, isEndTripByCS: true }, {}],
    ['an end by customer service', { orderId: 'X', orderStatus: 5 }, { orderId: 'X', orderStatus: 8, isEndTripByCS: true }, { orderChanged: true, statusChanged: ['X:8'], finishedByCC: ['X:8'] }],
  ])('compares a poll: %s', (_w, before, after, expected) => {
    const front = order(before);
    const r = CheckOrderChangeResult.checkOrderIsChange(front, { pollingOrder: poll(after) });
    expect(summary(r)).toEqual(expected);
    if (r.orderCanceled) {
      // The cancel record is built from the poll alone: it has no `realOrderUid`, though the
      // before order holds `U`, and `cancelBy` shows up as 0 although the poll did not send it.
      expect(r.canceledOrders[0]!.toJson()).toEqual({ orderId: 'X', orderStatus: 20, cancelLiabilityNewVO: { liabCode: 4, cancelBy: 0 } });
      // The changed status must land on a copy. Writing it into the before order would alter the
      // caller's own object.
      expect(r.statusChangedOrders[0]).not.toBe(front);
      // The poll never sent `U`, so its presence shows that the copy was taken from the before
      // order.
      expect(r.statusChangedOrders[0]!.realOrderUid).toBe('U');
    }
  });

  it('reports nothing when there is no after order', () => {
    expect(summary(CheckOrderChangeResult.checkOrderIsChange(order({ orderId: 'X', orderStatus: 5 })))).toEqual({});
  });

  // C stands only in the cancel lists, so neither side has a full order for it. The step from 3 to
  // 20 is still found, but the status list gets an undefined entry, shown as `none`, while the
  // after record itself goes into the cancelled list.
  it('takes cancel records of the carpool into the before set', () => {
    const before = order({ orderId: 'X', orderStatus: 5, pinCancelList: [{ orderId: 'C', orderStatus: 3 }] });
    const after = order({ orderId: 'X', orderStatus: 5, pinCancelList: [{ orderId: 'C', orderStatus: 20, realOrderUid: 'UC' }] });
    const r = CheckOrderChangeResult.checkOrderIsChange(before, { getOrderInfoOrder: after });
    expect(summary(r)).toEqual({ orderChanged: true, statusChanged: ['none'], orderCanceled: ['C:20'] });
    expect(r.canceledOrders[0]!.realOrderUid).toBe('UC');
  });

  it('reports a backward status flow and an unfinished replaced order to the monitor', async () => {
    const host = createTestHost();
    // Same id, status 4 back to 3: this gives the circulation report.
    CheckOrderChangeResult.checkOrderIsChange(order({ orderId: 'X', orderStatus: 4 }), { getOrderInfoOrder: order({ orderId: 'X', orderStatus: 3 }) });
    // X is replaced by Y while still at 4. X is absent from the after set, so no status pair
    // exists for it and the finish report is the one expected.
    CheckOrderChangeResult.checkOrderIsChange(order({ orderId: 'X', orderStatus: 4 }), { getOrderInfoOrder: order({ orderId: 'Y', orderStatus: 3 }) });
    // The reports are read from the host's recorded calls, so they are given time to arrive there
    // first.
    await settle();
    const quibs = (host.callsOf('quib') as { command: string; code: number }[]).map((q) => [q.command, q.code]);
    expect(quibs).toEqual([
      ['zav_r_fenn_order_status_circulation', 2101],
      ['zav_r_fenn_order_status_finish', 2205],
    ]);
  });
});
