/** Drops the chain order of the trip within its no-liability window. */
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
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
