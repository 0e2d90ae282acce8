/** Drops the chain order of the trip within its no-liability window. */
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { SendReporter } from '../../in_trip_reporter';
import { IrresponsibleRejectOrderPolling } from '../../poll/irresponsible_reject_order_polling';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';

const TAG = 'ChainOrderPresenter';

export class ChainOrderPresenter {
  /**
   * Stops the window and asks the service to drop the chain order; a failure restarts
   * the full window. Without a chain order nothing is sent and the failure callback
   * runs at once, so a caller never waits for an answer that cannot come.
   */
  rejectChainOrder(orderId: string, failure: () => void, success: () => void): void {
    const polling = IrresponsibleRejectOrderPolling.get;
    if (!ZAVROrderCenter.shared.getCurrentOrder()?.nextOrder?.orderId) {
      InTripLoggerUtil.trace(TAG, 'rejectChainOrder without a chain order');
      failure();
      return;
    }
    polling.stopPolling();
    ZAVROrderCenter.shared.rejectCurrentLinkOrder((error) => {
      if (!error) {
        InTripLoggerUtil.trace(TAG, 'rejectChainOrder success');
        success();
        return;
      }
      InTripLoggerUtil.trace(TAG, 'rejectChainOrder failed');
      polling.startPolling(orderId);
      failure();
    });
  }
}

/** The send stage's reports of the chain-order card, under the send page's id. */
export const ChainCardReports = {
  reportIrresponsibleRejectClick(seconds: number): void {
    const r = SendReporter.instance;
    void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { bid: 'b_zav_t805bogn_mc', cid: r.getPageCid(), pageInfoKey: r.pageInfoKey ?? '', custom: { countdown: seconds } });
  },
  reportIrresponsibleRejectFailed(seconds: number, orderId: string): void {
    const r = SendReporter.instance;
    void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { bid: 'b_zav_ufs7t3wq_mv', cid: r.getPageCid(), pageInfoKey: r.pageInfoKey ?? '', custom: { countdown: seconds, order_id: orderId } });
  },
};
