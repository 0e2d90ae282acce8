import { createRef, type ReactNode } from 'react';
import { failureWords, ownDialogWords, textWords, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { debugConsole, realValue, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { CancelOrder } from '../../ordercenter/model/cancel_records';
import type { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import type { ZAVPaymentAlertInfo } from '../../ordercenter/model/order_pay_info';
import type { PriceCheckRule } from '../../ordercenter/model/small_order_records';
import type { ZAVROrderDriverNoticeInfo } from '../../ordercenter/model/small_order_records';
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
import { ZAVTripFinishTipsStyle, ZAVTripFinishTipsWidget, ZAVTripFinishTipsWithIconWidget } from '../common/views/trip_finish_tips';
import { TRIPFINISH_PACKAGE, tripFinishAsset } from '../constants';
import { fenToYuan, fenTextShort, parseFen, readYuan } from '../../platform/amounts';
import { CheckPriceRejectInfoModel, PRICE_CHECK_REFUSED, TripFinishOstrelClient } from '../r_confirm/confirm_order_presenter';
import { CheckPriceContentWidget } from '../r_confirm/confirm_order_views';
import { TripFinishLogUtil } from '../trip_finish_log_util';
import { TAXI_PAYMENT_CID, ZAVTaxiConfirmOrderPresenter } from './taxi_confirm_order_presenter';
import { ZAVPaymentAddFeeWidget, ZAVPaymentFeeWidget, ZAVPaymentOfflineWidget, ZAVPaymentOnlineWidget, ZAVPaymentOtherFeeWidget, type FeeFocus } from './payment_views';
import { blurFocus, closeCoveredBillPage } from '../common/bill_page_close';
import { billableOrder } from '../common/bill_order_answer';
import { elapsedNow } from '../../platform/elapsed_clock';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

const TAG = 'PaymentPage';
const trace = (message: string) => TripFinishLogUtil.trace(TAG, message);
/** The bound of a rule that gives none, in fen. */
const NO_UPPER_BOUND = 999999;
/** Why online collection is refused, when a member it needs did not read. */
export const ONLINE_REFUSED = {
  dispatchFee: '感谢费读取失败，暂不能线上收款，请线下收款',
  maxPrice: '收款上限读取失败，暂不能线上收款，请线下收款',
} as const;
/** The failure of a load whose pay info or fare did not read. */
const FARE_UNREAD = textWords('订单金额读取失败，请稍后重新加载');
const FIRST_BUTTON = 'b_zav_7k7c0aeo_mc';
const SECOND_BUTTON = 'b_zav_3j9ajneh_mc';

/** The amount dialogs, by the scene type analytics name them with. */
export const AmountScene = { SameAsFare: 0, OtherFeeRule: 1, AboveMaxPrice: 2, FareRule: 3, ConfirmOnline: 4, Refused: 5 } as const;

const text = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.valueFor(dflt, { iosKey, androidKey });

/**
 * The cap of online collection an order gives, in fen: its max price; none given is no bound.
 * A rule or a max price sent in a form that did not read keeps the cap known before, or
 * none (null) when there was none.
 */
export function capOf(order: ZAVROrder, known: number | null): number | null {
  const rule = order.taxiPriceCheckRule;
  if (order.unreadMoneyRecords?.has('taxiPriceCheckRule') === true || rule?.maxPriceUnread === true) {
    trace('maxPrice invalid: of another kind, kept ' + String(known));
    return known;
  }
  return rule?.maxPrice ?? NO_UPPER_BOUND;
}

/** The fare and thanks fee of a load, in fen, or the words of a load whose pay info or fare did not read. */
export type PaymentRead = { failure: FailureWords } | { fareFen: number; dispatchFen: number; dispatchUnread: boolean };

/** Reads the amounts the page asks the passenger for from the order its load gave. */
export function readPayment(order: ZAVROrder): PaymentRead {
  // A pay info or a fare sent in a form that did not read is no fare: a fare field left open
  // would ask the passenger for what the driver types. The load fails with its words.
  if (order.unreadMoneyRecords?.has('payInfo') === true || order.payInfo?.moneyUnread === true) {
    trace('payInfo or money invalid: of another kind');
    return { failure: FARE_UNREAD };
  }
  const money = order.payInfo?.money;
  const fare = money ? readYuan(money, 'taxi payment money') : 0;
  const dispatch = order.payInfo?.dispatchFee;
  // A thanks fee sent in a form that did not read is no 0: the passenger would be asked for
  // less than the order holds. The bill shows the rest, the row says the fee did not read,
  // and online collection waits for a load that reads it.
  const dispatchUnread = order.payInfo?.unreadFees?.has('dispatchFee') === true;
  if (dispatchUnread) trace('dispatchFee invalid: of another kind');
  // A thanks fee that is no amount (negative, not finite) is left out, as if the order
  // carried none: the passenger is asked for the fare alone, never less.
  let dispatchFen = dispatch === undefined || dispatch === null ? 0 : readYuan(dispatch, 'taxi payment dispatchFee');
  if (dispatchFen === null) {
    trace('dispatchFee invalid ' + String(dispatch));
    dispatchFen = 0;
  }
  if (fare === null) {
    // A fare the page cannot read is no fare: nothing may be summed or sent from it.
    trace('money invalid ' + String(money));
    return { failure: FARE_UNREAD };
  }
  return { fareFen: fare, dispatchFen, dispatchUnread };
}

interface DialogButton {
  title: string;
  styled: boolean;
  action?: () => void;
}

/** The taxi payment page: the taximeter fare and extra fees, collected online or received offline. */
export class ZAVPaymentPage extends FocusMixin(BaseTripState) {
  _orderId: string | undefined = ZAVROrderCenter.shared.getCurrentOrder()?.orderId;
  readonly _presenter = new ZAVTaxiConfirmOrderPresenter();
  _order: ZAVROrder | undefined;
  /** Amounts in fen. */
  _totalFen = 0;
  _otherFen = 0;
  _dispatchFen = 0;
  /** The thanks fee came in a form that did not read: the row says so and online collection waits for it. */
  _dispatchFeeUnread = false;
  /**
   * The largest fare collected online, in fen; null when the order's cap did not read and no
   * load has given one: online collection is refused until one does.
   */
  _capFen: number | null = null;
  /** The driver left by the back: the page's close is theirs, not an unexpected one. */
  private leftByBack = false;
  _showOtherFee = false;
  /** Set by "确认" above the max price and "重新输入" after a refusal; cleared by the next amount change. */
  _onlineBlocked = false;
  _totalFeeRule: PriceCheckRule | undefined;
  _additionalFeeRule: PriceCheckRule | undefined;
  readonly _feeFocus: FeeFocus = { inputRef: createRef<HTMLInputElement>(), onFocusChange: (has) => this._feeWidgetPreCheckListener(has) };
  readonly _otherFeeFocus: FeeFocus = { inputRef: createRef<HTMLInputElement>(), onFocusChange: (has) => this._otherFeeWidgetPreCheckListener(has) };
  _needCheckFee = false;
  _needCheckOtherFee = false;
  _isFeeValid = true;
  _isOtherFeeValid = true;
  _isDialogShowing = false;
  _isPayCompleted = false;
  _payStartTime: number | null = null;
  /** A new key per load: the cards take the new fare. */
  _loadCount = 0;
  private listening = false;
  /** Set when the order finished page was opened; in container mode the page closes once it is covered by it. */
  private closeWhenCovered = false;
  /** The list of the fee inputs, moved to keep the focused one above the keyboard. */
  readonly _scrollController = new ElementScrollController();

  get pageName(): string {
    return pageUri('ConfirmWaybillVC');
  }
  override get cid(): string {
    return TAXI_PAYMENT_CID;
  }
  override get scrollController(): ElementScrollController {
    return this._scrollController;
  }
  override get focusScrollMargin(): number {
    return 120;
  }
  override get contentBackgroundColor(): number {
    return 0xfff5f5f7;
  }

  get _payAmountFen(): number {
    return this._totalFen + this._otherFen + this._dispatchFen;
  }

  get _maxPriceFen(): number {
    return this._capFen ?? NO_UPPER_BOUND;
  }

  /** Why online collection cannot be asked for: a member it needs did not read. */
  get _onlineRefusal(): string | null {
    if (this._dispatchFeeUnread) return ONLINE_REFUSED.dispatchFee;
    if (this._capFen === null) return ONLINE_REFUSED.maxPrice;
    return null;
  }

  /** The online rule: a fare above 0 and at most the max price, unless a dialog blocked it or a member it needs did not read. */
  get _canPayOnline(): boolean {
    return !this._onlineBlocked && this._onlineRefusal === null && this._totalFen > 0 && this._totalFen <= this._maxPriceFen;
  }

  override tracePV(): void {
    const custom = { ...this._presenter.dialogCustom(), order_id: this._orderId, bill_status: '-999' };
    super.tracePV({ custom });
  }

  override initState(): void {
    super.initState();
    this._presenter.onViewCreate(this.viewContext, this.pageInfoKey);
    // The back leaves in every state (the order still waits for its bill, which home leads back to).
    this.configAppBar({ pageTitle: '发起收款', isShowBack: true, isWillPopScope: true, backgroundColor: 0xfff5f5f7 });
    this.pageStatus = ZAVPageStatus.Loading;
    ZAVROrderCenter.shared.addOrderListener(this._orderChangeListener);
    ZAVROrderCenter.shared.addOrderCancelListener(this._cancelOrder);
    this.listening = true;
  }

  /** The fare input asks for the focus once the page is up: the route's own change of page drops any focus taken earlier. */
  override appearedFirstPostFrame(): void {
    super.appearedFirstPostFrame();
    this.focusFare();
  }

  private focusFare(): void {
    setTimeout(() => {
      const input = this._feeFocus.inputRef.current;
      if (this.mounted && this.firstAppeared && input && !input.disabled) input.focus();
    }, 0);
  }

  override didLoad(): void {
    debugConsole('LifeCycle -- ZAVPaymentPageState.didLoad');
    this.reloadPage();
  }

  private navProvider(): number {
    const current = ZAVROrderCenter.shared.getCurrentOrder();
    return VendorStrategyManager.shared.getVendorStrategyFenn({ useRealNavVendor: true, vendorByOrderStrategy: current?.driverNavProvider ?? 0 });
  }

  reloadPage(): void {
    const param = this.params['orderId'];
    let orderId = typeof param === 'string' ? param : '';
    if (!orderId) orderId = ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '';
    if (!orderId) {
      this._closeCurrentPage();
      return;
    }
    this.setPageStatus(ZAVPageStatus.Loading);
    ZAVLoading.show(this.viewContext);
    ZAVROrderCenter.shared.getOrderInfo({ orderId, driverNavProvider: this.navProvider(), completion: (order, error) => this._onLoaded(order, error) });
    trace('orderId = ' + orderId);
  }

  private _onLoaded(answer: ZAVROrder | undefined, error: ZAVError | null): void {
    if (!this.mounted) return;
    ZAVLoading.dismiss();
    const order = billableOrder(answer, error, trace);
    if (!order) {
      this.setPageStatus(ZAVPageStatus.Fail);
      return;
    }
    const read = readPayment(order);
    if ('failure' in read) {
      this.setPageStatus(ZAVPageStatus.Fail, read.failure);
      return;
    }
    this._order = order;
    this._buildPriceCheckRule(order);
    this._totalFen = read.fareFen;
    this._otherFen = 0;
    this._dispatchFen = read.dispatchFen;
    this._dispatchFeeUnread = read.dispatchUnread;
    this._onlineBlocked = false;
    this._showOtherFee = false;
    this._loadCount += 1;
    this.setPageStatus(ZAVPageStatus.Normal);
    if (order.orderStatus !== ZAVROrderStatus.HaveArrivedDestination) this._closeCurrentPage();
    else this.focusFare();
  }

  _buildPriceCheckRule(order: ZAVROrder): void {
    this._capFen = capOf(order, this._capFen);
    const list = order.taxiPriceCheckRule?.priceRule;
    if (!list) return;
    for (const rule of list) {
      if (rule.priceName === 'totalFee') this._totalFeeRule = rule;
      else if (rule.priceName === 'additionalFee') this._additionalFeeRule = rule;
    }
  }

  _onFeeChanged(textValue: string, isFare: boolean): void {
    const fen = textValue === '' ? 0 : (parseFen(textValue) ?? 0);
    if (isFare) this._totalFen = fen;
    else this._otherFen = fen;
    this._onlineBlocked = false;
    this.setState(() => {});
  }

  readonly _onAddFeeAction = (): void => {
    this._showOtherFee = true;
    this.setState(() => {});
    this.traceMC({ bid: 'b_725hh3y9' });
  };

  _feeWidgetPreCheckListener(hasFocus: boolean): void {
    if (hasFocus) this._needCheckFee = true;
    else this._preCheckFeeWidgetValue();
  }

  _otherFeeWidgetPreCheckListener(hasFocus: boolean): void {
    if (hasFocus) this._needCheckOtherFee = true;
    else this._preCheckOtherFeeWidgetValue();
  }

  private focusLater(focus: FeeFocus): void {
    setTimeout(() => focus.inputRef.current?.focus(), 0);
  }

  // ---- amount dialogs ----

  _openAmountDialog(scene: number, title: string, content: ReactNode, buttons: DialogButton[]): void {
    this._isDialogShowing = true;
    this._presenter.zqReportPriceCheckDialogMV();
    blurFocus();
    const actions = buttons.map(
      (b, i) =>
        new ZAVDialogAction({
          title: b.title,
          neutralStyle: !b.styled,
          onTap: () => {
            this._isDialogShowing = false;
            this._presenter.zqReportPriceCheckDialogMC(i === 0 ? FIRST_BUTTON : SECOND_BUTTON, scene);
            b.action?.();
          },
        }),
    );
    ZAVDialog.showImage(this.viewContext, actions, tripFinishAsset('assets/images/confirm/icon_check_price_dialog_error.png'), TRIPFINISH_PACKAGE, content, title);
  }

  /** The rule's failure for an amount in fen: its title and content, or none when it passes. */
  private ruleFailure(rule: PriceCheckRule | undefined, fen: number): { title?: string; content?: string } | null {
    if (fen > (rule?.max ?? NO_UPPER_BOUND)) return { title: rule?.maxTitle, content: rule?.maxContent };
    if (fen < (rule?.min ?? 0)) return { title: rule?.minTitle, content: rule?.minContent };
    return null;
  }

  private ruleContent(content: string | undefined, fen: number): ReactNode {
    if (content === undefined) return null;
    return <CheckPriceContentWidget content={content.split('%money%').join('%%' + fenTextShort(fen) + '%%')} />;
  }

  _preCheckFeeWidgetValue(): void {
    this._isFeeValid = true;
    this._needCheckFee = false;
    const fen = this._totalFen;
    if (fen > this._maxPriceFen) {
      this._isFeeValid = false;
      if (!this._isDialogShowing) {
        this._openAmountDialog(AmountScene.AboveMaxPrice, '请确认金额', '您输入的金额过大，请确认计价器金额并线下收款', [
          {
            title: '确认',
            styled: true,
            action: () => {
              this._onlineBlocked = true;
              this.setState(() => {});
            },
          },
          { title: '重新输入', styled: false, action: () => this.focusLater(this._feeFocus) },
        ]);
      }
      return;
    }
    const failure = this.ruleFailure(this._totalFeeRule, fen);
    if (failure) this._isFeeValid = false;
    if (failure && !this._isDialogShowing) {
      this._openAmountDialog(AmountScene.FareRule, failure.title ?? '', this.ruleContent(failure.content, fen), [
        { title: '确认', styled: true },
        { title: '重新输入', styled: false, action: () => this.focusLater(this._feeFocus) },
      ]);
    }
  }

  _preCheckOtherFeeWidgetValue(): void {
    this._isOtherFeeValid = true;
    this._needCheckOtherFee = false;
    const fen = this._otherFen;
    // Both are whole fen: "the same amount" is equality, with no float tolerance needed.
    if (fen !== 0 && fen === this._totalFen) {
      this._isOtherFeeValid = false;
      if (!this._isDialogShowing) {
        this._openAmountDialog(AmountScene.SameAsFare, '请确认金额', <CheckPriceContentWidget content={'您将向乘客收取%%' + fenTextShort(fen) + '%%元附加费，与车费相同'} />, [
          { title: '确认', styled: true },
          { title: '重新输入', styled: false, action: () => this.focusLater(this._otherFeeFocus) },
        ]);
      }
      return;
    }
    const failure = this.ruleFailure(this._additionalFeeRule, fen);
    if (failure) this._isOtherFeeValid = false;
    if (failure && !this._isDialogShowing) {
      this._openAmountDialog(AmountScene.OtherFeeRule, failure.title ?? '', this.ruleContent(failure.content, fen), [
        { title: '确认', styled: true },
        { title: '重新输入', styled: false, action: () => this.focusLater(this._otherFeeFocus) },
      ]);
    }
  }

  private runPendingCheck(): void {
    if (this._needCheckFee) this._preCheckFeeWidgetValue();
    else if (this._needCheckOtherFee) this._preCheckOtherFeeWidgetValue();
  }

  // ---- online collection ----

  /** Yuan, which the service reads as reals: whole amounts are boxed to go as reals too. */
  get billParams(): JsonMap {
    return { totalFee: realValue(fenToYuan(this._totalFen)), otherFee: realValue(fenToYuan(this._otherFen)) };
  }

  get priceCheckParams(): JsonMap {
    return { orderId: this._orderId ?? '', totalFee: this._totalFen, otherFee: this._otherFen };
  }

  readonly _onlineAction = (): void => {
    blurFocus();
    this._isPayCompleted = false;
    this.runPendingCheck();
    if (this._isDialogShowing) return;
    this._openAmountDialog(AmountScene.ConfirmOnline, '请确认金额', <CheckPriceContentWidget content={'您将向乘客收取%%' + fenTextShort(this._payAmountFen) + '%%元 请确认金额输入无误'} />, [
      { title: '发起收款', styled: true, action: () => this._checkPriceAction() },
      { title: '重新输入', styled: false, action: () => this.focusLater(this._feeFocus) },
    ]);
  };

  _checkPriceAction(): void {
    ZAVLoading.showForAction(this.viewContext, requestAnswer('the price check'));
    this._presenter.getCheckPayPriceRejectInfo((info, error) => {
      if (!this.mounted) return;
      ZAVLoading.dismiss();
      if (!error || error.code === 0) {
        this._confirmOrderFee(this.billParams);
      } else if (error.code === PRICE_CHECK_REFUSED) {
        this._showForceRejectDialog(info);
        ZAVROrderCenter.shared.getOrderInfo({
          orderId: this._orderId,
          driverNavProvider: this.navProvider(),
          completion: (order, e) => {
            if (!this.mounted) return;
            if (order && !e) {
              this._order = order;
              this._buildPriceCheckRule(order);
            } else if (e) {
              trace('reGetOrder failed, errorCode = ' + e.code + ', errorMsg = ' + e.description);
            }
          },
        });
      } else {
        ZAVToaster.showFailure(this.viewContext, failureWords(error));
        trace('checkOrderPrice failed, errorCode = ' + error.code + ', errorMsg = ' + error.description);
      }
    }, this.priceCheckParams);
  }

  _showForceRejectDialog(info: CheckPriceRejectInfoModel | undefined): void {
    if (this._isDialogShowing) return;
    const content = (
      <div style={{ textAlign: 'left' }}>
        <div style={{ color: '#666', fontSize: 14, fontWeight: 500 }}>{info?.rejectContent ?? ''}</div>
        {info?.rejectDesc ? (
          <>
            <div style={{ height: 12 }} />
            <div style={{ color: '#999', fontSize: 14, fontWeight: 500 }}>{info.rejectDesc}</div>
          </>
        ) : null}
      </div>
    );
    const buttons: DialogButton[] = [
      {
        title: '重新输入',
        styled: false,
        action: () => {
          this.focusLater(this._otherFeeFocus);
          this._onlineBlocked = true;
          this.setState(() => {});
        },
      },
    ];
    if (info?.forceReject !== true) buttons.push({ title: '发起收款', styled: true, action: () => this._confirmOrderFee(this.billParams) });
    this._openAmountDialog(AmountScene.Refused, info?.rejectTitle ?? '', content, buttons);
  }

  /** The order flow neither sends nor answers without a current order id: the collection ends here. */
  private withoutCurrentOrder(startTime: number): boolean {
    if (ZAVROrderCenter.shared.getCurrentOrder()?.orderId) return false;
    ZAVLoading.dismiss();
    TripFinishOstrelClient.reportConformBill(2004, startTime);
    this._payStartTime = null;
    ZAVToaster.showFail(this.viewContext, '订单信息异常，请稍后重试');
    trace('collect without a current order');
    return true;
  }

  _confirmOrderFee(bill: JsonMap): void {
    ZAVLoading.showForAction(this.viewContext, requestAnswer('the confirm of the fee'));
    const start = elapsedNow();
    this._payStartTime = start;
    if (this.withoutCurrentOrder(start)) return;
    ZAVROrderCenter.shared.confirmOrderFee(bill, (alert, error) => {
      if (!this.mounted) return;
      ZAVLoading.dismiss();
      if (!error) {
        trace('confirm order success');
        this._showBreakRuleAlertIfNeed(alert, this._payStartTime);
        return;
      }
      ZAVToaster.showFailure(this.viewContext, failureWords(error));
      TripFinishOstrelClient.reportConformBill(2004, this._payStartTime ?? start);
      trace('confirm order failed, errorCode = ' + error.code + ', errorMsg = ' + error.description);
      this._payStartTime = null;
    });
  }

  // ---- offline collection ----

  readonly _offlineAction = (): void => {
    this.traceMC({ bid: 'b_3yz183w6' });
    blurFocus();
    this._isPayCompleted = false;
    this.runPendingCheck();
    ZAVROrderCenter.shared.getDriverNoticeRequest({
      waybillId: this._orderId,
      completion: (notice: ZAVROrderDriverNoticeInfo | undefined) => {
        if (!this.mounted) return;
        trace('getDriverNoticeRequest = ' + (notice ? JSON.stringify(notice.toJson()) : 'null'));
        this._showOfflineDialog(notice?.noticeMessage ? <div data-testid="offline-notice" style={{ textAlign: 'center', color: '#FF3B30', fontSize: 14 }}>{notice.noticeMessage}</div> : null);
      },
    });
  };

  _showOfflineDialog(remark: ReactNode): void {
    if (this._isDialogShowing) return;
    this._isDialogShowing = true;
    const start = elapsedNow();
    this._payStartTime = start;
    const confirm = new ZAVDialogAction({
      title: text('确认收款', 'zav_r_text_tripfinish_order_pay_offline_alert_cancel_title', 'order_ui_payment_received'),
      neutralStyle: true,
      onTap: () => {
        ZAVLoading.showForAction(this.viewContext, requestAnswer('the offline payment'));
        this._isDialogShowing = false;
        this.traceMC({ bid: 'b_lx7znyyl' });
        if (this.withoutCurrentOrder(start)) return;
        ZAVROrderCenter.shared.orderPayOffline((alert, error) => {
          ZAVLoading.dismiss();
          if (!this.mounted) return;
          if (!error) {
            this._showBreakRuleAlertIfNeed(alert, this._payStartTime);
            return;
          }
          ZAVToaster.showFailure(this.viewContext, failureWords(error));
          TripFinishOstrelClient.reportConformBill(2004, this._payStartTime ?? start);
          trace('orderPayOffline failed, errorCode = ' + error.code + ', errorMsg = ' + error.description);
          this._payStartTime = null;
        });
      },
    });
    const notYet = new ZAVDialogAction({
      title: text('还未收款', 'zav_r_text_tripfinish_order_pay_offline_alert_ok_title', 'order_ui_payment_unreceived'),
      neutralStyle: true,
      onTap: () => {
        this._isDialogShowing = false;
        this.traceMC({ bid: 'b_z8ydjgbg' });
        this._payStartTime = null;
      },
    });
    ZAVDialog.showIn(
      this.viewContext,
      [confirm, notYet],
      <div style={{ textAlign: 'center', fontSize: 16 }}>{text('是否确认已微信/支付宝/现金收款？', 'zav_r_text_tripfinish_order_pay_offline_alert_message', 'order_ui_offline_payment_content')}</div>,
      DynamicText.shared.dialogWordsFor('收款提示', { iosKey: 'zav_r_text_tripfinish_order_pay_offline_alert_title', androidKey: 'order_ui_payment_title' }),
      { remark },
    );
    this.traceMV({ bid: 'b_c6smwlx1' });
  }

  // ---- completion ----

  _showBreakRuleAlertIfNeed(alert: ZAVPaymentAlertInfo | undefined, startTime: number | null): void {
    if (!alert) {
      this._payCompleted(startTime);
      return;
    }
    trace('showBreakRule: info = ' + (alert.title ?? ''));
    // An alert without its button or text still needs a way on: the default button completes.
    const button = alert.confirmButton?.message || '我知道了';
    ZAVDialog.showIn(this.viewContext, [new ZAVDialogAction({ title: button, neutralStyle: true, onTap: () => this._payCompleted(startTime) })], ownDialogWords(alert.content), ownDialogWords(alert.title));
  }

  _payCompleted(startTime: number | null | undefined): void {
    const start = startTime ?? 0;
    trace('_payCompleted: ' + String(this._isPayCompleted));
    this._payStartTime = null;
    if (this._isPayCompleted) {
      TripFinishOstrelClient.reportConformBill(start > 0 ? 2007 : 2006, start);
      return;
    }
    this._isPayCompleted = true;
    if (start > 0) TripFinishOstrelClient.reportConformBill(2001, start);
    fireAndForget(ZavRFennPlugins.notify({ name: 'ZAVPayCompletedNotification' }), 'pay completed notify');
    // The adapter runs the on-appear action in pageless mode only; in container mode the new page covering this one is the sign.
    this.closeWhenCovered = !ZAVContainerAdapter.shared.isPagelessOn;
    // Another part opened the finished page of this order already: the payment closes all the same.
    if (!FinishedPageDoor.open(this._orderId ?? '', { onTargetPageAppear: () => this._closeCurrentPage() })) {
      this.closeWhenCovered = false;
      this._closeCurrentPage();
    }
  }

  // ---- order changes ----

  readonly _orderChangeListener = (order: ZAVROrder | undefined): void => {
    if (this._payStartTime !== null) return;
    const finished = order?.orderStatus === ZAVROrderStatus.WaitForPay || order?.orderStatus === ZAVROrderStatus.OrderHasFinished;
    if (order && order.orderId === this._orderId && (finished || order.isCanceled)) {
      this._payCompleted(0);
      return;
    }
    if (this.isPageless && finished) return;
    this._closeCurrentPage();
  };

  readonly _cancelOrder = (cancel: CancelOrder): void => {
    trace('_cancelOrder');
    if (cancel.orderId === this._orderId) this._closeCurrentPage();
  };

  /** The app bar's back: the driver leaves; the order still waits for its bill, which home leads back to. */
  override pop(): void {
    this.leftByBack = true;
    super.pop();
  }

  /** The system back: the route closes the page, as the driver's own. */
  override beforeWillPop(): boolean {
    this.leftByBack = true;
    return true;
  }

  _closeCurrentPage(): void {
    blurFocus();
    if (!this.mounted) return;
    fireAndForget(ZAVContainerAdapter.shared.closeContext(this.viewContext, { animated: false }), 'close payment page');
  }

  override didDisappear(): void {
    super.didDisappear();
    if (this.closeWhenCovered) {
      this.closeWhenCovered = false;
      closeCoveredBillPage(this.viewContext, 'close payment page');
    }
  }

  override deactivate(): void {
    blurFocus();
    super.deactivate();
  }

  override dispose(): void {
    super.dispose();
    this._presenter.onViewDispose();
    this._presenter.exitMonitor();
    trace('page dispose');
    if (this.listening) {
      this.listening = false;
      ZAVROrderCenter.shared.removeOrderListener(this._orderChangeListener);
      ZAVROrderCenter.shared.removeOrderCancelListener(this._cancelOrder);
    }
    const current = ZAVROrderCenter.shared.getCurrentOrder();
    if (current?.orderStatus === ZAVROrderStatus.HaveArrivedDestination && !this.leftByBack) {
      if (LumoConfig.valueFor(Kind.bool, 'inTripPageCloseException', false, 'inTripPageCloseException')) ZAVROrderCenter.shared.clearOrderInfo();
      trace('unexpected page close');
      fireAndForget(
        ZavRFennPlugins.trellReportException({
          business: 'tripfinish',
          module: 'taxi_confirm_page',
          type: 'page_close_error',
          description: '发起收款页面无缘无故关闭了',
          extra: { stack: new Error().stack ?? '', orderStatus: 'ZAVROrderStatus.HaveArrivedDestination', orderId: current.orderId ?? 'null' },
        }),
        'unexpected close report',
      );
    }
  }

  // ---- views ----

  private tipWidget(): ReactNode {
    if (ZAVROrderCenter.shared.getCurrentOrder()?.noDestinationService === true) {
      return (
        <ZAVTripFinishTipsWithIconWidget
          text={text('请确认计价器金额并耐心与乘客确认付款方式及明细后发起收款', 'tripfinish_payment_taxi_top_tips_no_destination_service', 'tripfinish_payment_taxi_top_tips_no_destination_service')}
        />
      );
    }
    return (
      <ZAVTripFinishTipsWidget
        text={text('请确认计价器金额并与乘客确认付款方式后发起收款', 'zav_r_text_tripfinish_payment_taxi_top_tips', 'on_road_taxi_method_check')}
        style={ZAVTripFinishTipsStyle.Yellow}
        showSpaceBelow
      />
    );
  }

  buildPage(): ReactNode {
    return (
      <div data-testid="payment-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F7' }}>
        <div style={{ background: '#fff', paddingTop: 8 }}>{this.tipWidget()}</div>
        <div ref={this._scrollController.ref} data-testid="payment-list" onTouchMove={blurFocus} style={{ flex: 1, overflowY: 'auto' }}>
          <ZAVPaymentFeeWidget
            key={'fee-' + this._loadCount}
            title={text('计价器金额', 'zav_r_text_tripfinish_payment_taxi_valuator_fee', 'on_road_taxi_taximeter_fee')}
            totalFeeFen={this._totalFen}
            onChanged={(t) => this._onFeeChanged(t, true)}
            dispatchFeeFen={this._dispatchFen}
            dispatchFeeUnread={this._dispatchFeeUnread}
            focus={this._feeFocus}
          />
          {this._showOtherFee ? (
            <ZAVPaymentOtherFeeWidget
              key={'other-' + this._loadCount}
              title={text('高速、停车等附加费用', 'zav_r_text_tripfinish_payment_taxi_additional_fee', 'on_road_taxi_other_fee')}
              onChanged={(t) => this._onFeeChanged(t, false)}
              focus={this._otherFeeFocus}
            />
          ) : (
            <ZAVPaymentAddFeeWidget onTap={this._onAddFeeAction} />
          )}
          <ZAVPaymentOnlineWidget enabled={this._canPayOnline} amountFen={this._payAmountFen} onTap={this._onlineAction} refusal={this._onlineRefusal} />
          <ZAVPaymentOfflineWidget onTap={this._offlineAction} />
          {this.keyboardExpandWidget()}
        </div>
      </div>
    );
  }
}
