/*
 * Turns events of the assign and grab offers into statistics calls to the host. Each method
 * chooses the event type and ids, builds the custom values and hands them to one shared sender.
 * Nothing is stored between calls, and callers get neither a result nor a promise to wait for.
 */
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

/**
 * Starts the call without waiting for it, so reporting cannot hold up the card. The text names the
 * call for fireAndForget.
 */
const send = (type: ZAVStatiisticType, o: { cid: string; bid?: string; pageInfoKey?: string; custom?: Record<string, unknown> }) =>
  fireAndForget(ZavRFennPlugins.statistics(type, o), 'offer statistics');

export const ASSIGN_CID = 'c_p44b1q3x';
export const GRAB_CID = 'c_vl9cpb8';

/** Analytics of the assign card and page. */
export const AssignOrderReporter = {
  assignPageView(carType: string, orderId: string, pageInfoKey: string, rightsId: number): void {
    send(ZAVStatiisticType.PV, { cid: ASSIGN_CID, pageInfoKey, custom: { order_id: orderId, carType, rights_id: rightsId } });
  },
  // Carries no order id; the pageInfoKey is what links it to the page view sent with the same key.
  assignPageDisappear(pageInfoKey: string): void {
    send(ZAVStatiisticType.PD, { cid: ASSIGN_CID, pageInfoKey });
  },
  reportOrderType(orderId: string, pageInfoKey: string): void {
    // Shares its cid and bid with the grab card's order type report; the type value tells them
    // apart, '1' here and '0' there.
    send(ZAVStatiisticType.MV, { cid: 'c_kqegjy1', bid: 'b_9AJ01', pageInfoKey, custom: { type: '1', order_id: orderId } });
  },
  reportForeOrBackGround(orderId: string, isBackground: boolean): void {
    // The status is text, '1' for background and '0' for foreground, and no pageInfoKey is sent.
    send(ZAVStatiisticType.MV, { cid: ASSIGN_CID, bid: 'b_zav_mx3872ip_mv', custom: { status: isBackground ? '1' : '0', order_id: orderId } });
  },
  reportNaviInfo(orderId: string, _vendor: unknown, turnType: unknown, turnDistance: unknown, roadName: string, pageInfoKey: string): void {
    send(ZAVStatiisticType.MV, {
      cid: ASSIGN_CID,
      bid: 'b_zav_0mjq2bys_mv',
      pageInfoKey,
      custom: { order_id: orderId, internal_nav_name: 'unknown', turn_type: turnType, turn_distance: turnDistance, road_name: roadName },
    });
  },
};

/** Analytics of the grab card. */
export const GrabOrderReporter = {
  grabPageView(pageInfoKey: string, orderId: string, dispatchId: string, carType: string, rightsId: number): void {
    send(ZAVStatiisticType.PV, { cid: GRAB_CID, pageInfoKey, custom: { order_id: orderId, dispatchId, carType, rights_id: rightsId } });
  },
  reportOrderAwayDistance(pageInfoKey: string, distance: number, orderId: string, estimateDistance: number): void {
    // The order id goes out as orderId here, while most reports use order_id.
    send(ZAVStatiisticType.MV, { cid: GRAB_CID, bid: 'b_zav_eldf6zzz_mv', pageInfoKey, custom: { distance, orderId, estimate_distance: estimateDistance } });
  },
  reportGrabClick(pageInfoKey: string, orderId: string, orderType: number, isAuto: boolean): void {
    // The type is a number: 0 for an automatic grab, 1 for a tap.
    send(ZAVStatiisticType.MC, { cid: GRAB_CID, bid: 'b_H4yGv', pageInfoKey, custom: { order_id: orderId, type: isAuto ? 0 : 1, order_type: orderType } });
  },
  reportRejectClick(pageInfoKey: string, orderId: string, orderType: number): void {
    send(ZAVStatiisticType.MC, { cid: GRAB_CID, bid: 'b_tl8hpglr', pageInfoKey, custom: { order_id: orderId, order_type: orderType } });
  },
  reportOrderType(pageInfoKey: string, orderId: string): void {
    send(ZAVStatiisticType.MC, { cid: 'c_kqegjy1', bid: 'b_9AJ01', pageInfoKey, custom: { type: '0', order_id: orderId } });
  },
  reportOrderDurationMillionSeconds(pageInfoKey: string, duration: number): void {
    // The duration is passed on unchanged, without an order id.
    send(ZAVStatiisticType.MV, { cid: 'c_kqegjy1', bid: 'b_icpp13uf', pageInfoKey, custom: { duration } });
  },
  grabPageDisappear(pageInfoKey: string): void {
    send(ZAVStatiisticType.PD, { cid: GRAB_CID, pageInfoKey });
  },
};
