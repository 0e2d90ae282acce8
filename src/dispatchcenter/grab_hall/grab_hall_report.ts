/*
 * Turns what happens in the grab hall into analytics events and sends them to the host's
 * statistics plugin under one page id. Each method of the exported object fixes an event type and
 * id and passes them, with any values of its own, to the shared sender, which hands the call off
 * and gives nothing to await. The product label lookup stands apart: it sends nothing and keeps no
 * state.
 */
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { BOOKING_PRODUCT_TYPE, REAL_PRODUCT_TYPE } from './grab_hall_models';

export const GRAB_HALL_CID = 'c_zav_2aa9wdle';

/**
 * An event with no values of its own carries an explicit null as `custom`.
 */
function send(type: ZAVStatiisticType, bid: string, custom?: Record<string, unknown>): void {
  fireAndForget(ZavRFennPlugins.statistics(type, { cid: GRAB_HALL_CID, bid, custom: custom ?? null }), 'grab hall ' + bid);
}

/** The analytics label of a product type: only the two known types have one. */
export function productLabel(productType: number | undefined): string {
  if (productType === REAL_PRODUCT_TYPE) return '实时单';
  if (productType === BOOKING_PRODUCT_TYPE) return '预约单';
  return '';
}

/** The grab hall's analytics events. */
export const GrabHallReport = {
  clickRuleButton(): void {
    send(ZAVStatiisticType.MC, 'b_zav_3lf1aslr_mc');
  },
  visibleCell(driverId: string | undefined, orderId: string | undefined, index: number, title: string): void {
    send(ZAVStatiisticType.MV, 'b_zav_uxt5o8ys_mv', { order_id: orderId ?? '', title, index, driver_id: driverId ?? '' });
  },
  switchTab(tabName: string): void {
    send(ZAVStatiisticType.MC, 'b_zav_q1rwptgb_mc', { tab_name: tabName });
  },
  clickRefreshButton(): void {
    send(ZAVStatiisticType.MC, 'b_zav_waezlbpo_mc');
  },
  pullRefresh(): void {
    send(ZAVStatiisticType.MV, 'b_zav_hyener5u_mv');
  },
  grabButtonPressed(driverId: string | undefined, index: number, orderId: string | undefined): void {
    send(ZAVStatiisticType.MC, 'b_zav_rpg18gsp_mc', { index, driver_id: driverId ?? '', order_id: orderId ?? '' });
  },
};
