/*
 * Gathers what the taxi payment page reports and asks of the host: price checks, the show and
 * click events of the price dialog, and the exit metric. onViewCreate must run first, because it
 * sets the page key and cid that both dialog events carry. Events and metrics are sent without
 * waiting for an answer, so a caller can't learn from them whether sending worked.
 */
import { DriverCenter } from '../../drivercenter/driver_center';
import type { JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { OrderBusType } from '../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { exitCode, InstanceStateWatch, sendPriceCheck, type RejectInfoCallback } from '../r_confirm/confirm_order_presenter';
import { TripFinishLogUtil } from '../trip_finish_log_util';

export const TAXI_PAYMENT_CID = 'c_sq3svi9';

/** The taxi payment page's price check, amount-dialog analytics and exit metric. */
export class ZAVTaxiConfirmOrderPresenter {
  private readonly watch = new InstanceStateWatch();
  pageInfoKey: string | null = null;
  pageCid: string | null = null;

  get instanceStateSaved(): boolean {
    return this.watch.instanceStateSaved;
  }

  onViewCreate(_context: ViewContext | null, pageKey: string): void {
    this.pageInfoKey = pageKey;
    this.pageCid = TAXI_PAYMENT_CID;
  }

  /**
   * Clears to empty strings, which is also what the events send for null, so an event after
   * disposal carries no page identity.
   */
  onViewDispose(): void {
    this.pageInfoKey = '';
    this.pageCid = '';
    this.watch.dispose();
  }

  getCheckPayPriceRejectInfo(callback: RejectInfoCallback, params: JsonMap): void {
    sendPriceCheck(params, callback);
  }

  /** The custom fields of the dialog events; a missing source leaves its key without value. */
  dialogCustom(): Record<string, unknown> {
    // Order, driver and city are read anew for each event, so they describe the moment of sending
    // and not the opening of the page.
    const order = ZAVROrderCenter.shared.getCurrentOrder();
    const driver = DriverCenter.instance.driver;
    const provider = driver.usingProviderNotifier.value;
    // Kuai orders give '1' and the rest '2'; with no current order the result is also '2', while
    // order_id is undefined.
    return {
      order_id: order?.orderId,
      PartnerId: provider ? provider.providerId : undefined,
      city_id: driver.currentCity.id,
      driver_id: driver.driverId,
      partnerCarTypeId: order?.orderType === OrderBusType.Kuai ? '1' : '2',
    };
  }

  zqReportPriceCheckDialogMV(): void {
    fireAndForget(
      ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: this.pageCid ?? '', bid: 'b_zav_cuxuvafr_mv', pageInfoKey: this.pageInfoKey ?? '', custom: this.dialogCustom() }),
      'price dialog MV',
    );
  }

  /**
   * scene_type is added after the spread, so it would win over a key of the same name in the
   * shared fields.
   */
  zqReportPriceCheckDialogMC(bid: string, sceneType: number): void {
    fireAndForget(
      ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: this.pageCid ?? '', bid, pageInfoKey: this.pageInfoKey ?? '', custom: { ...this.dialogCustom(), scene_type: sceneType } }),
      'price dialog MC',
    );
  }

  exitMonitor(): void {
    // Worked out once, so that the metric and the trace line carry the same code.
    const code = exitCode(3000, this.instanceStateSaved);
    fireAndForget(ZavRFennPlugins.quib('zav_r_fenn_intrip_exit_taxi_confirm', code), 'taxi exit quib');
    TripFinishLogUtil.trace('ZAVTaxiConfirmOrderPresenter', 'zav_r_fenn_intrip_exit_taxi_confirm ' + code);
  }
}
