/** Analytics of the in-trip order detail page, its order cards and the chain-order views. */
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { InTripCommonReport } from '../../in_trip_reporter';

/**
 * Passed only by `statisticsMC` and `statisticsMV`; the other events here leave `cid` undefined.
 */
export const DETAIL_PAGE_CID = 'c_kwctkksn';
type Custom = Record<string, unknown>;

/**
 * Copies `custom` one level deep, so a field the caller sets afterwards does not reach the event,
 * while nested objects stay shared. The result is dropped, so callers cannot wait for the event.
 */
function send(type: ZAVStatiisticType, bid: string, custom?: Custom, cid?: string): void {
  void ZavRFennPlugins.statistics(type, { bid, cid, custom: custom ? { ...custom } : undefined });
}
const mc = (bid: string, custom?: Custom) => send(ZAVStatiisticType.MC, bid, custom);

export const InTripOrderDetailReporter = {
  chainOrderSwitch(open: boolean): void {
    mc('b_zav_qusogrts_mc', { switch_status: open ? 1 : 0 });
  },
  statisticsMC(bid: string, custom: Custom): void {
    send(ZAVStatiisticType.MC, bid, custom, DETAIL_PAGE_CID);
  },
  statisticsMV(bid: string, custom: Custom): void {
    send(ZAVStatiisticType.MV, bid, custom, DETAIL_PAGE_CID);
  },
  chainOrderCancelClick(seconds: number, duty: boolean): void {
    // A countdown below zero is reported as 0: -3 seconds gives 0, 12 gives 12.
    mc('b_zav_ns3b2dar_mc', { countdown: Math.max(0, seconds), duty: duty ? 1 : 0 });
  },
  phoneCallClick(): void {
    mc('b_rsycuge9');
  },
  imEntryClick(orderId: string): void {
    // The quantity is read at the moment of the click, so the caller passes only the order id.
    mc('b_2p140glz', { num: InTripCommonReport.getWaitingPickupOrderQuantity(), order_id: orderId });
  },
  changeTelNoClick(): void {
    mc('b_xdibea4j');
  },
  changeTelNoDialogShow(): void {
    // Calls `send` directly because `mc` is fixed to the MC type and this is an MV event.
    send(ZAVStatiisticType.MV, 'b_zok7c5a0');
  },
  confirmChangeTelNo(): void {
    mc('b_eusynhhe');
  },
  cancelChangeTelNo(): void {
    mc('b_bkx91bmc');
  },
  changeNaviDestinationClick(): void {
    mc('b_hn5fggtb');
  },
  confirmChangeDestination(): void {
    mc('b_spltf72r');
  },
  customerServiceClick(): void {
    mc('b_q5nkscy8');
  },
  exceptionReportClick(): void {
    mc('b_qg19rnpz');
  },
  cancelGoingOrderClick(orderId: string): void {
    mc('b_xdibea4j', { order_id: orderId });
  },
};
