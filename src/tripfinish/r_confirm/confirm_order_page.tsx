/*
 * Turns the fees a driver enters into a bill for one ride, has the price checked, and sends it. A
 * load fills `order`, `baseFen` and zeroed `fees`; inputs then change `fees`, and the slide
 * freezes them into request parameters that pass through the price check to the order center.
 * Money is kept in fen throughout and becomes yuan only when the bill is built. Changing to the
 * estimated price, or revoking that, goes through a dialog and ends in a fresh load. Order events
 * arriving from the order center, rather than the answer to the sent bill, open the finished page
 * and normally close this one.
 */
import type { ReactNode } from 'react';
import { failureWords, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ManagementType } from '../../drivercenter/driver_enums';
import { realValue, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { LumoDebugKitHook } from '../../plugins/config/lumo_config';
import { Metrics } from '../../plugins/metrics/metrics';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { CancelOrder } from '../../ordercenter/model/cancel_records';
import type { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { ZAVROrderReplaceStatus } from '../../ordercenter/model/order_pay_info';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { FinishedPageDoor } from '../../ordercenter/util/finished_page_door';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { BaseTripState } from '../../ui_kit/page/base_trip_state';
import { ElementScrollController } from '../../ui_kit/page/element_scroll_controller';
import { FocusMixin } from '../../ui_kit/page/focus_mixin';
import { ZAVTripFinishTipsStyle, ZAVTripFinishTipsWidget } from '../common/views/trip_finish_tips';
import { TripFinishConst, tripFinishAsset } from '../constants';
import { fenToYuan, parseFen, readYuan } from '../../platform/amounts';
import { TripFinishLogUtil } from '../trip_finish_log_util';
import { CheckPriceRejectInfoModel, PRICE_CHECK_REFUSED, TripFinishOstrelClient, ZAVConfirmOrderPresenter } from './confirm_order_presenter';
import {
  ZAVConfirmOrderArriveTextWidget,
  ZAVConfirmOrderFeeDetailWidget,
  ZAVConfirmOrderInputFeeItem,
  ZAVConfirmOrderInputFeeWidget,
  ZAVConfirmOrderSlider,
  ZAVConfirmOrderTipsWidget,
  ZAVConfirmOrderTotalFeeWidget,
  ZAVConfirmOrderWarningWidget,
  ZAVEstimatePriceTitleWidget,
  ZAVInputFeeType,
} from './confirm_order_views';
import { blurFocus, closeCoveredBillPage, leaveForHome } from '../common/bill_page_close';
import { billableOrder } from '../common/bill_order_answer';
import { elapsedNow } from '../../platform/elapsed_clock';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

const TAG = 'ConfirmOrderPage';
const trace = (message: string) => TripFinishLogUtil.trace(TAG, message);
export const CONFIRM_ORDER_CID = 'c_sq3svi9';
/**
 * Alpha is the first byte. `buildPage` paints the same grey as '#F5F5F7', so the two have to
 * change together or the bar and the list no longer match.
 */
const LIGHT_GREY = 0xfff5f5f7;
const NETWORK_FAILED = '网络请求失败';

/**
 * These are the keys of the service's hint map, read in `buildPage` to give each input its hint.
 * They match the fee names written in `billParameters`.
 */
const FEE_KEYS: Record<ZAVInputFeeType, string> = {
  [ZAVInputFeeType.highway]: 'highwayFee',
  [ZAVInputFeeType.roadBridge]: 'roadBridgeFee',
  [ZAVInputFeeType.parking]: 'parkingFee',
  [ZAVInputFeeType.other]: 'otherFee',
};

/**
 * Checked against the other rides of a carpool after a bill is sent: one ride in such a status
 * means the driver still has passengers to serve, so the bill page closes at once.
 */
const NOT_YET_ARRIVED = new Set<ZAVROrderStatus>([
  ZAVROrderStatus.Default,
  ZAVROrderStatus.CommitOrder,
  ZAVROrderStatus.HavePushOrder,
  ZAVROrderStatus.RiderAcceptOrder,
  ZAVROrderStatus.RiderArrived,
  ZAVROrderStatus.InProcessing,
]);

/**
 * Each step goes to two meters, the host's and the app's own, under separate task names. The host
 * call is not awaited, so a slow or failing host does not hold up the page. `name` matters for
 * 'record' alone.
 */
function speed(step: 'record' | 'report' | 'create' | 'remove', hostTask: string, appTask: string, name = ''): void {
  switch (step) {
    case 'record':
      fireAndForget(ZavRFennPlugins.recordStep(hostTask, name), 'speed step');
      Metrics.record(appTask, name);
      break;
    case 'report':
      fireAndForget(ZavRFennPlugins.report(hostTask), 'speed report');
      Metrics.report(appTask);
      break;
    case 'create':
      fireAndForget(ZavRFennPlugins.createSpeedMeterTask(hostTask), 'speed create');
      Metrics.create(appTask);
      break;
    case 'remove':
      fireAndForget(ZavRFennPlugins.removeMeterTask(hostTask), 'speed remove');
      Metrics.remove(appTask);
      break;
  }
}

/**
 * The bill parameters (yuan, as the service takes them) and the price check (fen), from fen
 * amounts. The service reads the bill's yuan as reals, so a whole 30 yuan is boxed to go as
 * 30.0 like any other amount; the check's fen are integers.
 */
export function billParameters(orderId: string, baseFen: number, fees: Record<ZAVInputFeeType, number>): { bill: JsonMap; check: JsonMap } {
  // Everything is summed in whole fen, so no rounding error builds up. With a base of 2550,
  // highway 500 and parking 300 the total is 3350: the check carries 3350 and the bill 33.5.
  const totalFen = baseFen + fees.highway + fees.roadBridge + fees.parking + fees.other;
  const check: JsonMap = {
    totalFee: totalFen,
    highwayFee: fees.highway,
    roadBridgeFee: fees.roadBridge,
    parkingFee: fees.parking,
    otherFee: fees.other,
    orderId,
  };
  const bill: JsonMap = {};
  // The bill is derived from the check, so both hold the same keys and amounts. Numbers are
  // converted from fen and text passes unchanged, which keeps `orderId` as it is; a new numeric
  // entry that is not money would be converted too.
  for (const [k, v] of Object.entries(check)) bill[k] = typeof v === 'number' ? realValue(fenToYuan(v)) : v;
  return { bill, check };
}

/** The ride bill confirmation page: extra fees, the estimated price, the price check, slide to send. */
export class ZAVConfirmOrderPage extends FocusMixin(BaseTripState) {
  /**
   * Starts as the order center's current order and is replaced by the loaded one in `onLoaded`.
   * The listeners compare incoming orders with its id.
   */
  order: ZAVROrder | undefined = ZAVROrderCenter.shared.getCurrentOrder();
  readonly presenter = new ZAVConfirmOrderPresenter();
  /** The four extra fees in fen. */
  fees: Record<ZAVInputFeeType, number> = { highway: 0, roadBridge: 0, parking: 0, other: 0 };
  /** The base price in fen, from the order's money text (a bill cannot be sent without one). */
  baseFen = 0;
  feeEntries: ZAVConfirmOrderInputFeeItem[] = [];
  /**
   * Tells the load that follows a price change to announce the outcome; a first load stays silent.
   */
  estimatePriceUpdated = false;
  /** A new key per load: the inputs and the total view start afresh. */
  loadCount = 0;
  /**
   * Guards against removing the listeners twice, since both `orderListener` and `dispose` do so.
   */
  private listening = false;
  /** Set when the order finished page was opened; in container mode the page closes once it is covered by it. */
  private closeWhenCovered = false;
  /** The list of the fee inputs, moved to keep the focused one above the keyboard. */
  readonly listController = new ElementScrollController();

  get pageName(): string {
    return pageUri('ConfirmWaybillVC');
  }
  override get cid(): string {
    return CONFIRM_ORDER_CID;
  }
  override get scrollController(): ElementScrollController {
    return this.listController;
  }
  override get focusScrollMargin(): number {
    return 80;
  }
  override get contentBackgroundColor(): number {
    return LIGHT_GREY;
  }

  /**
   * Empty when there is no order or no id, which `reloadPage` takes as nothing to load.
   */
  get orderIdText(): string {
    return this.order?.orderId ?? '';
  }

  /** The total in fen. */
  get totalFen(): number {
    return this.baseFen + this.fees.highway + this.fees.roadBridge + this.fees.parking + this.fees.other;
  }

  override tracePV(): void {
    if (!this.order) return super.tracePV();
    // An order without a `pinList` is traced as 1, one with a list as 0, even if the list is
    // empty. The views differ here: they ask for at least one entry before they treat the ride as
    // a carpool.
    super.tracePV({ custom: { bill_status: this.order.pinList === undefined ? 1 : 0, order_id: this.order.orderId } });
  }

  override initState(): void {
    super.initState();
    speed('record', 'ZAVFennPage waybillPage', 'Trip-Waybill', 'waybillPage-initState');
    this.feeEntries = [
      new ZAVConfirmOrderInputFeeItem('高速费', ZAVInputFeeType.highway),
      new ZAVConfirmOrderInputFeeItem('路桥费', ZAVInputFeeType.roadBridge),
      new ZAVConfirmOrderInputFeeItem('停车费', ZAVInputFeeType.parking),
      new ZAVConfirmOrderInputFeeItem('其他费用', ZAVInputFeeType.other),
    ];
    this.configAppBar({
      pageTitle: '确认账单',
      backgroundColor: LIGHT_GREY,
      // The back leaves in every state (loading, failed, loaded): a driver whose order does not
      // come is never held here. The system back takes the same way (`beforeWillPop`).
      isShowBack: true,
      isWillPopScope: false,
      actions: [{ title: '更多操作', onTap: this.pushOrderDetail }],
    });
    this.pageStatus = ZAVPageStatus.Loading;
    // Listening begins before the first load is asked for, so an order that changes while the
    // request is under way is still noticed.
    ZAVROrderCenter.shared.addOrderListener(this.orderListener);
    ZAVROrderCenter.shared.addOrderCancelListener(this.cancelListener);
    this.listening = true;
  }

  override didLoad(): void {
    this.reloadPage();
  }

  private removeListeners(): void {
    if (!this.listening) return;
    this.listening = false;
    ZAVROrderCenter.shared.removeOrderListener(this.orderListener);
    ZAVROrderCenter.shared.removeOrderCancelListener(this.cancelListener);
  }

  reloadPage(): void {
    // The id given by the page's parameters wins over the order already held. With neither there
    // is nothing to bill, and the page closes instead of showing a failure.
    const param = this.params['orderId'];
    let orderId = typeof param === 'string' ? param : '';
    if (!orderId) orderId = this.orderIdText;
    if (!orderId) {
      this.closeCurrentPage();
      return;
    }
    this.setPageStatus(ZAVPageStatus.Loading);
    ZAVLoading.show(this.viewContext);
    const current = ZAVROrderCenter.shared.getCurrentOrder();
    // The navigation vendor follows the current order's setting, or 0 when there is no current
    // order, and goes along with the order request.
    const driverNavProvider = VendorStrategyManager.shared.getVendorStrategyFenn({ useRealNavVendor: true, vendorByOrderStrategy: current?.driverNavProvider ?? 0 });
    ZAVROrderCenter.shared.getOrderInfo({ orderId, driverNavProvider, completion: (order, error) => this.onLoaded(order, error) });
    trace('orderId = ' + orderId);
  }

  private onLoaded(answer: ZAVROrder | undefined, error: ZAVError | null): void {
    // The load time is recorded and reported before any check, so failed loads and loads answered
    // after the page has gone are measured as well.
    speed('record', 'ZAVFennPage waybillPage', 'Trip-Waybill', 'waybillPage-infoFinish');
    speed('report', 'ZAVFennPage waybillPage', 'Trip-Waybill');
    trace('orderInfo: ' + (answer?.orderId ?? '') + ', ' + (error ? error.description : 'null') + ', ' + (error ? String(error.code) : 'null'));
    // The loading cover is taken away before the `mounted` check; the other way round it would
    // stay on screen when the page closed during the request.
    ZAVLoading.dismiss();
    if (!this.mounted) return;
    const order = billableOrder(answer, error, trace);
    if (!order) {
      // The service's own words when it gave any ("订单服务繁忙…"), the network advice otherwise.
      this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
      return;
    }
    const money = order.payInfo?.money;
    // An empty money text is the service's own word that the bill is the extras the driver
    // enters (the page says so). No pay info or no money at all, or a fare the page cannot
    // read, is no base price: a bill summed from the fees alone would ask the passenger for
    // the extras only (0 yuan without them).
    const base = money === '' ? 0 : money === undefined || money === null ? null : readYuan(money, 'ride bill money');
    if (base === null) {
      trace('money invalid ' + String(money));
      this.setPageStatus(ZAVPageStatus.Fail);
      return;
    }
    // State is written only after the order and its money have passed the checks. A failed reload
    // therefore leaves the earlier order, base price and fees in place.
    this.order = order;
    this.baseFen = base;
    // The fees are zeroed together with the new `loadCount`. The key change empties the input
    // fields, so keeping the old amounts would bill fees the driver no longer sees.
    this.fees = { highway: 0, roadBridge: 0, parking: 0, other: 0 };
    this.loadCount += 1;
    if (this.estimatePriceUpdated) {
      // The new status tells which way the change went: if it can now be revoked, the estimate has
      // been applied; if it can be modified by hand, the earlier change has been undone.
      if (order.replaceStatus === ZAVROrderReplaceStatus.CanRevokeModified) {
        ZAVToaster.showSuccess(this.viewContext, DynamicText.shared.wordsFor('改价成功', { androidKey: 'on_road_fast_change_price_success', iosKey: 'zav_r_text_tripfinish_confirm_kuai_modify_price_success' }));
      } else if (order.replaceStatus === ZAVROrderReplaceStatus.CanManualModified) {
        ZAVToaster.showSuccess(
          this.viewContext,
          DynamicText.shared.wordsFor('撤销修改成功', { androidKey: 'on_road_fast_cancel_change_price_success', iosKey: 'zav_r_text_tripfinish_confirm_kuai_revoke_modify_price_success' }),
        );
      }
    }
    this.setPageStatus(ZAVPageStatus.Normal);
    const highwayHint = order.kuaiPriceCheckMap?.['highwayFee'];
    // The hint is spoken only when the config value is exactly `true` and the service sent a text
    // that is not empty.
    if (LumoDebugKitHook.keyValues()['confirm_order_highwayfee_tts'] === true && highwayHint) {
      fireAndForget(ZavRFennPlugins.playTTS({ busId: '00066', priority: '1-6-2', text: highwayHint, broadCastShield: '111011' }), 'highway fee tts');
    }
    // Only an order that has arrived at its destination is billed here. For other statuses the
    // page closes, and the view event of the price link below is not traced.
    if (order.orderStatus !== ZAVROrderStatus.HaveArrivedDestination) {
      this.closeCurrentPage();
      return;
    }
    if (order.replaceStatus === ZAVROrderReplaceStatus.CanManualModified || order.replaceStatus === ZAVROrderReplaceStatus.CanRevokeModified) {
      this.traceMV({ bid: 'b_zav_b_kjf2seen_mv', custom: { order_id: order.orderId ?? '-1' } });
    }
  }

  readonly onInputFee = (text: string, type: ZAVInputFeeType): void => {
    // A cleared field counts as 0. Text that cannot be read as an amount also becomes 0, so a
    // half-typed entry replaces the earlier fee instead of leaving it in the total.
    let fen = parseFen(text === '' ? '0' : text);
    if (fen === null) {
      trace('_inputFeeChanged text invalid ' + text);
      fen = 0;
    }
    // A new object is made for each entry, so the amounts of one input change and the other three
    // carry over.
    this.fees = { ...this.fees, [type]: fen };
  };

  // ---- estimated price ----

  readonly onEstimateLink = (): void => {
    const order = this.order;
    if (!order) return;
    const orderIdCustom = { order_id: order.orderId ?? '-1' };
    if (order.replaceStatus === ZAVROrderReplaceStatus.CanManualModified) {
      ZAVLoading.showForAction(this.viewContext, requestAnswer('the estimate price'));
      this.presenter.getEstimatePrice(order.orderId ?? '', (price, error) => {
        ZAVLoading.dismiss();
        if (!this.mounted) return;
        if (error) {
          ZAVToaster.showFailure(this.viewContext, failureWords(error, NETWORK_FAILED));
          trace('getEstimatePrice failed = ' + error.code + ', errorMsg = ' + error.description);
          return;
        }
        blurFocus();
        // The answer is in yuan and the title widget takes fen, so 23.5 becomes 2350.
        let priceFen = readYuan(price, 'ride bill estimate price');
        if (priceFen === null) {
          // A price that is no amount is shown as none, like an answer without a price.
          trace('getEstimatePrice price invalid ' + String(price));
          priceFen = 0;
        }
        const content = DynamicText.shared.dialogWordsFor('本行程实际费用和预估相差较大，您可改为预估费用', {
          androidKey: 'on_road_fast_dialog_to_estimate_content',
          iosKey: 'zav_r_text_tripfinish_confirm_kuai_estimate_price_alert_message',
        });
        ZAVDialog.showIn(
          this.viewContext,
          [
            new ZAVDialogAction({ title: '暂不修改', neutralStyle: true }),
            new ZAVDialogAction({
              title: '确认改价',
              // The price shown is not passed on. The update sends the order id and its replace
              // status, and the fare that then applies comes from the reload.
              onTap: () => {
                this.updateEstimatePrice();
                this.traceMC({ bid: 'b_ns4oiddn' });
              },
            }),
          ],
          content,
          <ZAVEstimatePriceTitleWidget priceFen={priceFen} />,
        );
      });
      // The click is traced as soon as the request has started, whether or not a price comes back.
      this.traceMC({ bid: 'b_kjf2seen', custom: orderIdCustom });
    } else if (order.replaceStatus === ZAVROrderReplaceStatus.CanRevokeModified) {
      blurFocus();
      const content = DynamicText.shared.dialogWordsFor('您已改为预估价，是否撤销修改？', {
        androidKey: 'on_road_fast_dialog_to_real_content',
        iosKey: 'zav_r_text_tripfinish_confirm_kuai_revoke_estimate_price_alert_message',
      });
      ZAVDialog.showIn(
        this.viewContext,
        [
          new ZAVDialogAction({ title: '取消', neutralStyle: true }),
          new ZAVDialogAction({
            title: '确认',
            onTap: () => {
              this.updateEstimatePrice();
              this.traceMC({ bid: 'b_gmwoy7hb' });
            },
          }),
        ],
        content,
        '提示',
      );
      this.traceMC({ bid: 'b_4v8keky3', custom: orderIdCustom });
    }
  };

  /**
   * Serves both directions. The presenter derives the direction from the replace status, so the
   * status must be the one the driver saw when confirming.
   */
  private updateEstimatePrice(): void {
    ZAVLoading.showForAction(this.viewContext, requestAnswer('the estimate price update'));
    this.presenter.updateEstimatePrice(this.orderIdText, this.order?.replaceStatus, (_data, error) => {
      ZAVLoading.dismiss();
      if (!this.mounted) return;
      if (error) {
        ZAVToaster.showFailure(this.viewContext, failureWords(error, NETWORK_FAILED));
        trace('updateEstimatePrice failed = ' + error.code + ', errorMsg = ' + error.description);
        return;
      }
      // Set before the reload so that `onLoaded` can announce the change. The new fare is taken
      // from the service and not worked out here; fees already entered are cleared by that load.
      this.estimatePriceUpdated = true;
      this.reloadPage();
    });
  }

  // ---- sending ----

  readonly onSlide = (reset: () => void): void => {
    trace('unlock for confirm order ' + this.orderIdText);
    // Taken before the price check, so the reported time covers the check and, after a refusal,
    // the time the driver spends in the dialog.
    const startTime = elapsedNow();
    // Both parameter sets are made once, at the slide. The bill that is sent later is the one that
    // was checked, even if `fees` changes in between.
    const { bill, check } = billParameters(this.orderIdText, this.baseFen, this.fees);
    ZAVLoading.showForAction(this.viewContext, requestAnswer('the price check'));
    this.presenter.getCheckPayPriceRejectInfo((info, error) => {
      ZAVLoading.dismiss();
      // If the page closed during the check, no bill is sent.
      if (!this.mounted) return;
      if (!error) {
        this.confirmOrder(bill, startTime, reset);
        return;
      }
      // The slider goes back before the refusal or the failure is shown, so the driver can correct
      // the fees and slide again.
      reset();
      if (error.code === PRICE_CHECK_REFUSED) {
        // A refusal may come without details; an empty model then stands in so that the dialog can
        // still be shown.
        this.showRefusal(info ?? new CheckPriceRejectInfoModel(), bill, startTime, reset);
        return;
      }
      ZAVToaster.showFailure(this.viewContext, failureWords(error));
    }, check);
  };

  /**
   * Shows why the price was refused and lets the driver act on it. Only the `send` choice goes on
   * to `confirmOrder`, with the same bill that was refused; the other two just trace the click and
   * leave the fees as they are.
   */
  private showRefusal(info: CheckPriceRejectInfoModel, bill: JsonMap, startTime: number, reset: () => void): void {
    const custom = { order_id: this.order?.orderId ?? '', type: info.rejectType ?? -1 };
    const click = (name: string) => this.traceMC({ bid: 'b_zav_5ilggmw0_mc', custom: { ...custom, button_name: name } });
    this.presenter.showCheckPriceDialog(this.viewContext, info, {
      send: () => {
        click('发送账单');
        this.confirmOrder(bill, startTime, reset);
      },
      acknowledge: () => click('我知道了'),
      modify: () => click('立即修改'),
    });
    this.traceMV({ bid: 'b_zav_5ilggmw0_mv', custom });
  }

  /**
   * Reached from a passed price check or from the driver's choice to send after a refusal. It
   * shows its own loading cover, since the one of the check is already gone.
   */
  confirmOrder(bill: JsonMap, startTime: number, reset: () => void): void {
    ZAVLoading.showForAction(this.viewContext, requestAnswer('the confirm of the fee'));
    // Measuring of the finish page starts with the send. Paths that do not lead to that page have
    // to remove the task again, as `confirmFailed` and the carpool case below do.
    speed('create', 'ZAVFennPage tripfinishPage', 'Trip-Finish');
    const center = ZAVROrderCenter.shared;
    if (!center.getCurrentOrder()?.orderId) {
      // The order flow sends nothing and never answers without a current order: end here.
      this.confirmFailed(failureWords(null, '订单信息异常，请稍后重试'), startTime, reset);
      return;
    }
    center.confirmOrderFee(bill, (_alert, error) => {
      // There is no `mounted` check here on purpose of the result: an order event may close the
      // page before this answer, and the voice, the metric and the trace still belong to a bill
      // that was sent.
      ZAVLoading.dismiss();
      if (error) {
        trace('confirm order failed: ' + error.description);
        this.confirmFailed(failureWords(error), startTime, reset);
        return;
      }
      trace('confirm order success');
      const voice = DynamicText.shared.valueFor('发送账单给乘客', { androidKey: 'on_road_fast_voice_send_bill', iosKey: 'zav_r_tts_send_waybill_to_passenger' });
      fireAndForget(ZavRFennPlugins.playTTS({ busId: '00001', priority: '1-6-1', text: voice }), 'send bill tts');
      TripFinishOstrelClient.reportConformBill(2001, startTime);
      const seq = this.order?.pinSequence ?? [];
      // With rides in the statuses WaitForPay and InProcessing, the second is still under way, so
      // the page closes. When no ride is pending, the page stays until `orderListener` hears the
      // order's next status.
      if (seq.length > 0 && seq.some((s) => s.status !== undefined && NOT_YET_ARRIVED.has(s.status))) {
        speed('remove', 'ZAVFennPage tripfinishPage', 'Trip-Finish');
        this.closeCurrentPage();
      }
      this.traceMC({ bid: 'b_mq8evnlc', custom: { bill_status: !this.order || this.order.pinList === undefined ? 1 : 0, order_id: this.orderIdText, status: '-999' } });
    });
  }

  /**
   * The common end of a failed send. The cover, the metric, the slider and the speed task are
   * settled even without a page; only the toast needs one to be shown on.
   */
  private confirmFailed(words: FailureWords, startTime: number, reset: () => void): void {
    ZAVLoading.dismiss();
    TripFinishOstrelClient.reportConformBill(2004, startTime);
    reset();
    speed('remove', 'ZAVFennPage tripfinishPage', 'Trip-Finish');
    if (this.mounted) ZAVToaster.showFailure(this.viewContext, words);
  }

  // ---- order changes ----

  readonly orderListener = (order: ZAVROrder | undefined): void => {
    // No order, or a different one, means this bill no longer concerns the current trip.
    if (!order || order.orderId !== this.order?.orderId) {
      this.closeCurrentPage();
      return;
    }
    // The order is still waiting for its bill, so the page stays and keeps listening.
    if (order.orderStatus === ZAVROrderStatus.HaveArrivedDestination) return;
    const finished = order.orderStatus === ZAVROrderStatus.WaitForPay || order.orderStatus === ZAVROrderStatus.OrderHasFinished;
    // What remains after this is a canceled order or one that is waiting for pay or finished; both
    // go on to the finished page. An order in another status just closes the bill.
    if (!order.isCanceled && !finished) {
      this.closeCurrentPage();
      return;
    }
    // False in one case: a finished order in pageless mode, where this page does not close itself.
    // A canceled order closes it in both modes.
    const closeAfter = !(this.isPageless && finished);
    // The adapter runs the on-appear action in pageless mode only; in container mode the new page covering this one is the sign.
    this.closeWhenCovered = closeAfter && !ZAVContainerAdapter.shared.isPagelessOn;
    const opened = FinishedPageDoor.open(this.orderIdText, {
      onTargetPageAppear: () => {
        if (closeAfter) this.closeCurrentPage();
      },
    });
    // Another part opened the finished page of this order already: the bill closes all the same.
    if (!opened) {
      // No new page will cover this one, so the flag is cleared; otherwise a later, unrelated
      // disappearance would close the bill.
      this.closeWhenCovered = false;
      if (closeAfter) this.closeCurrentPage();
    }
    // The order has been handed over. Further events must not open the finished page a second
    // time.
    this.removeListeners();
  };

  readonly cancelListener = (cancel: CancelOrder): void => {
    trace('_cancelOrder');
    // Cancels of other orders, such as another ride in a carpool, are ignored.
    if (cancel.orderId === this.order?.orderId) this.closeCurrentPage();
  };

  closeCurrentPage(): void {
    blurFocus();
    // Makes repeated calls harmless once the page is gone, which matters because a load, the
    // listeners and a sent bill can each ask for the close.
    if (!this.mounted) return;
    fireAndForget(ZAVContainerAdapter.shared.closeContext(this.viewContext, { animated: false }), 'close bill page');
  }

  /**
   * The bar's back: home, the trip kept in the order center at the destination and unbilled, so
   * home's resume brings the driver back to the bill. While the bill is being sent its cover
   * lies over the bar and takes the back.
   */
  override pop(): void {
    trace('back: to home, the order kept');
    leaveForHome('back to home');
  }

  /** The system back takes the bar's way home; the route itself is not popped (what lies below may be no home). */
  override beforeWillPop(): boolean {
    // Returning false stops the system from popping the route after `pop` has already led the
    // driver home.
    this.pop();
    return false;
  }

  readonly pushOrderDetail = (): void => {
    const order = this.order;
    if (!order?.orderId) return;
    blurFocus();
    fireAndForget(ZAVContainerAdapter.shared.openPage(TripFinishConst.ZAVInTripDetailPage + '?orderId=' + encodeURIComponent(order.orderId)), 'open order detail');
    // For a carpool the traced list starts with this order: A with B and C gives 'A,B,C'. A
    // partner without an id leaves an empty place, and a single ride is traced as '-999'.
    const ids = order.pinOrder === true ? [order.orderId, ...(order.pinList ?? []).map((p) => p.orderId ?? '')].join(',') : '-999';
    this.traceMC({ bid: 'b_o83fld0c', custom: { order_id: order.orderId, order_id_list: ids } });
  };

  override didDisappear(): void {
    super.didDisappear();
    if (this.closeWhenCovered) {
      // Cleared first, so the close is asked for once even if the page disappears again. When the
      // driver merely opens the order detail the flag is unset and the bill stays.
      this.closeWhenCovered = false;
      closeCoveredBillPage(this.viewContext, 'close bill page');
    }
  }

  override deactivate(): void {
    blurFocus();
    super.deactivate();
  }

  override dispose(): void {
    super.dispose();
    trace('page dispose');
    this.removeListeners();
    this.presenter.exitMonitor();
    this.presenter.onViewDispose();
  }

  // ---- views ----

  private head(): ReactNode {
    // A carpool shows whose ride has arrived in place of the total. Otherwise an order with a
    // money text shows the total with its price lines, and one without shows the tips.
    const order = this.order;
    if (order && (order.pinList ?? []).length > 0) {
      // The last four characters identify the passenger; a text of four or fewer is shown whole.
      const phone = order.passengerPhone ?? '';
      return <ZAVConfirmOrderArriveTextWidget phoneTail={phone.length > 4 ? phone.slice(-4) : phone} />;
    }
    // A page in its normal status has a money text (a load without one fails); an empty one bills the extras alone.
    if (!order?.payInfo?.money) return <ZAVConfirmOrderTipsWidget />;
    return (
      <>
        <ZAVConfirmOrderTotalFeeWidget key={'total-' + this.loadCount} baseFen={this.baseFen} replaceStatus={order.replaceStatus} onLink={this.onEstimateLink} />
        {(order.priceShowList ?? []).map((line, i) => (
          <ZAVConfirmOrderFeeDetailWidget key={i} name={line.name} value={line.value} />
        ))}
      </>
    );
  }

  buildPage(): ReactNode {
    const order = this.order;
    const company = DriverCenter.instance.driver.managementType === ManagementType.company;
    // At least one `pinList` entry makes the ride a carpool, the same test as in `head`, so the
    // arrival text and the sharing hint appear together.
    const carpool = (order?.pinList ?? []).length > 0;
    const hints = order?.kuaiPriceCheckMap;
    const title = DynamicText.shared.valueFor('发起收款', { androidKey: 'on_road_fast_send_bill', iosKey: 'zav_r_text_tripfinish_confirm_kuai_slide_title' });
    return (
      <div data-testid="confirm-order-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F7' }}>
        {company ? (
          <ZAVTripFinishTipsWidget
            text={DynamicText.shared.valueFor('该页面停留时间不计入保障在线时长', { androidKey: 'on_road_compass_message', iosKey: 'zav_r_text_tripfinish_finished_kuai_tips' })}
            style={ZAVTripFinishTipsStyle.Yellow}
            showSpaceBelow
            backgroundColor={0x00000000}
          />
        ) : null}
        <div ref={this.listController.ref} data-testid="confirm-order-list" onTouchMove={blurFocus} style={{ flex: 1, overflowY: 'auto' }}>
          {this.head()}
          <div style={{ height: 20 }} />
          {AppInfo.shared.appType === AppType.wyx ? <ZAVConfirmOrderWarningWidget /> : null}
          {this.feeEntries.map((entry) => (
            <ZAVConfirmOrderInputFeeWidget key={entry.type + '-' + this.loadCount} name={entry.name} type={entry.type} hint={hints?.[FEE_KEYS[entry.type]] ?? ''} onInput={this.onInputFee} />
          ))}
          {carpool ? (
            <div data-testid="carpool-share-hint" style={{ marginTop: 10, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, color: '#999', fontSize: 12 }}>
              <img src={tripFinishAsset('assets/images/orderFinish/icon_confirm_order_hint.png')} width={11} height={11} alt="" />
              附加费金额请和乘客商量进行分摊
            </div>
          ) : null}
          {this.keyboardExpandWidget()}
        </div>
        <ZAVConfirmOrderSlider title={title} onSlide={this.onSlide} />
      </div>
    );
  }
}
