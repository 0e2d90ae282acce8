/*
 * Shows one past order: a fee card on top and below it a card for the order, or one for each
 * carpool sub-order. reloadPage fetches and decodes the detail, stores it in the page's fields and
 * then asks for the chat records, whose unread counts are written onto the cards already stored.
 * Card and fee actions come back through callback objects and open pages, show dialogs or send
 * requests. Actions that may change the order elsewhere set needReload, which the next didAppear
 * uses up. On leaving, the last loaded answer is posted to the list page.
 */
import type { ReactNode } from 'react';
import { failureWords, textWords } from '../../plugins/channel_manager/failure_words';
import { JsonDecodeError, asMap, debugConsole, readEntries, readInt, readOptional, readString, reportBadInput, type JsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppInfo } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVPhoneProtectHelper } from '../../phoneprotect/zav_phone_protect_helper';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVDialog, ZAVDialogAction } from '../../ui_kit/hover';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { ZAVHistoryOrderViewModel } from '../history_list/history_list_view_model';
import { UPDATE_SELECTED_NOTIFICATION } from '../history_list/history_list_page';
import { ZAVHistoryOrderDetailViewModel } from './history_detail_view_model';
import type { CommonFeeModel, OrderOperations } from '../../tripfinish/common/model/common_fee_model';
import { ZAVROrderDetail } from '../../tripfinish/common/model/order_detail';
import { TripFinishConst } from '../../tripfinish/constants';
import { HISTORY_DETAIL_CID, HistoryOrderList, ZAVHistoryDetailFeeWidget, type HistoryCardCallbacks } from './history_detail_views';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

export const HISTORY_DETAIL_PAGE = 'historyOrderDetail';
export const IM_NOTIFICATION = 'ZAVDidReceiveIMMessageNotification';
const NET_ERROR = '网络错误，请稍后重试';
/**
 * Both dialogs of this page give their two buttons the same dark text on white, so neither choice
 * stands out.
 */
const PLAIN = { titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff } as const;
/**
 * Three lookups with one signature: this one gives button titles, `words` gives toasts and
 * `dialogText` gives the titles and messages of dialogs. The Chinese text is the default passed to
 * each.
 */
const text = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.valueFor(dflt, { iosKey, androidKey });
const words = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.wordsFor(dflt, { iosKey, androidKey });
const dialogText = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.dialogWordsFor(dflt, { iosKey, androidKey });

/** Decodes a detail answer; a wrong shape is a failed load, never a page stuck loading. */
export function decodeDetail(data: JsonMap): ZAVROrderDetail | null {
  try {
    return ZAVROrderDetail.fromJson(data);
  } catch (e) {
    // These two errors mean that the answer's data is bad, so it is reported and becomes null.
    // Anything else is a programming error and goes on upwards instead of looking like a failed
    // load.
    if (e instanceof JsonDecodeError || e instanceof RangeError) {
      reportBadInput('[history] order detail', e);
      return null;
    }
    throw e;
  }
}

/**
 * orderDetail, orderDetailJson and orderDetailList are replaced together, after a decode has
 * succeeded. A failed reload leaves the former values in place, so deactivate still posts the last
 * good answer.
 */
export class ZAVHistoryOrderDetailPage extends BasePageState {
  orderDetail: ZAVROrderDetail | null = null;
  orderDetailJson: JsonMap | null = null;
  orderDetailList: ZAVROrderDetail[] = [];
  chatMetaInfoList: JsonMap[] = [];
  chatMetaError: ZAVError | null = null;
  /**
   * Set before leaving for a page that may change the order; didAppear reads and clears it.
   */
  needReload = false;
  readonly viewModel = new ZAVHistoryOrderDetailViewModel();
  readonly historyViewModel = new ZAVHistoryOrderViewModel();
  private observing = false;

  get pageName(): string {
    return pageUri(HISTORY_DETAIL_PAGE);
  }

  override get cid(): string {
    return HISTORY_DETAIL_CID;
  }

  override get contentBackgroundColor(): number {
    return 0xfff7f7f7;
  }

  /**
   * A number, an empty string or a missing setting all count as no id, which callers meet with the
   * failure view or a plain page view.
   */
  get orderId(): string | null {
    const id = this.pageSettings['orderId'];
    return typeof id === 'string' && id ? id : null;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '订单详情', backgroundColor: 0xfff7f7f7 });
    this.pageStatus = ZAVPageStatus.Loading;
  }

  override didLoad(): void {
    debugConsole('LifeCycle -- _ZAVHistoryOrderDetailPageState.didLoad');
    this.reloadPage();
  }

  override didAppear(): void {
    super.didAppear();
    if (this.needReload) {
      // Cleared before the reload begins, so one visit elsewhere causes one reload and later
      // appearances cause none.
      this.needReload = false;
      this.reloadPage();
    }
  }

  override deactivate(): void {
    ZAVEventBus.getInstance().postEvent(UPDATE_SELECTED_NOTIFICATION, this.orderDetailJson);
    super.deactivate();
  }

  override dispose(): void {
    // Removal passes the same function object that was added. refreshUnread is an arrow field, so
    // its identity stays fixed for the life of the page; a new closure here would not be that
    // object.
    if (this.observing) fireAndForget(ZavRFennPlugins.removeObserver(IM_NOTIFICATION, this.refreshUnread, IM_NOTIFICATION), 'im observer');
    super.dispose();
  }

  reloadPage(): void {
    const id = this.orderId;
    if (!id) {
      // Without an order there is nothing to load: the failure view, not an endless spinner.
      this.setPageStatus(ZAVPageStatus.Fail);
      return;
    }
    ZAVLoading.show(this.viewContext);
    this.setPageStatus(ZAVPageStatus.Loading);
    this.viewModel.getOrderDetailData(id, (data, error) => {
      // A late answer of a page the driver left leaves alone a loading shown since.
      if (!this.mounted) return;
      ZAVLoading.dismiss();
      // An empty map counts as no detail. The copy gives the page its own top level, so replacing
      // a key there does not touch the map the callback received.
      const copy = data && Object.keys(data).length > 0 ? { ...data } : null;
      const detail = copy ? decodeDetail(copy) : null;
      if (!copy || !detail) {
        this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
        // An error ends the load here. An answer that is empty or does not decode, with no error,
        // also shows the failure view but still goes on to the chat meta.
        if (error) return;
      } else {
        this.orderDetail = detail;
        this.orderDetailJson = copy;
        const pins = (detail.pinList ?? []).filter((p): p is ZAVROrderDetail => p !== null);
        // Null entries are dropped: [B, null] gives one card, and [null] gives none, since the
        // test looks at the unfiltered list. Without sub-orders the same map is decoded a second
        // time, so the card has its own model apart from orderDetail; the first decode succeeded,
        // hence the assertion.
        this.orderDetailList = detail.pinList && detail.pinList.length > 0 ? pins : [decodeDetail(copy)!];
        this.setPageStatus(ZAVPageStatus.Normal);
      }
      // Comes after the cards are stored, because unread counts are written onto them. A reload
      // makes new cards, so their counts have to be asked for again.
      this.fetchChatMeta();
    });
  }

  private fetchChatMeta(): void {
    const id = this.orderId;
    if (!id) return;
    this.viewModel.getTripChatMetaInfoV2(id, (data, error) => {
      if (!this.mounted) return;
      // The records of an earlier load stay when this answer is empty. A stored error still keeps
      // imClick from opening a chat with them.
      if (!data || Object.keys(data).length === 0) {
        this.chatMetaError = error;
        return;
      }
      this.chatMetaError = null;
      const list = Array.isArray(data['chatMetaInfoList']) ? (data['chatMetaInfoList'] as unknown[]) : [];
      this.chatMetaInfoList = [];
      // Record by record: one that does not read is left out and named, the chats after it are still shown.
      const records = readOptional(
        'history detail chatMetaInfoList',
        () =>
          readEntries(list, 'chatMetaInfoList', (record, name) => {
            const map = asMap(record, name);
            // The results are dropped; the two reads are there to reject a record whose id has the
            // wrong type. A record without the ids passes, as its resultMsg may still be needed by
            // imClick.
            readInt(map, 'chatUid');
            readInt(map, 'appId');
            return map;
          }),
        [],
      );
      for (const map of records) {
        // Asking before the record is in the list works because the count arrives in a later turn,
        // when this loop has finished and the lookup by chatUid can find it.
        this.refreshUnread(map);
        this.observeIm(map);
        this.chatMetaInfoList.push(map);
      }
    });
  }

  private observeIm(record: JsonMap): void {
    // The first record with both ids starts the one observer of this page, and the flag stays set
    // through reloads, so notices are not handled twice. refreshUnread then tells the chats apart
    // by their chatUid.
    if (record['chatUid'] == null || record['appId'] == null || this.observing) return;
    this.observing = true;
    fireAndForget(ZavRFennPlugins.addObserver(IM_NOTIFICATION, this.refreshUnread, IM_NOTIFICATION, { params: { uId: record['chatUid'], toAppId: record['appId'] } }), 'im observer');
  }

  /** Asks the host for one chat's unread count and shows it on the card of its order. */
  readonly refreshUnread = (map: JsonMap | null): void => {
    if (!map) return;
    const uid = map['chatUid'];
    const appId = map['appId'];
    if (typeof uid !== 'number' || typeof appId !== 'number') return;
    ZavRFennPlugins.unreadIMMessagesCount(uid, appId)
      .then((count) => {
        // Only a chat of the records names its order: a notice's own fields are not trusted for it.
        const record = [...this.chatMetaInfoList].reverse().find((r) => r['chatUid'] === uid);
        const waybill = record ? readString(record, 'waybillId', '') : '';
        if (!waybill || !this.mounted) return;
        this.setState(() => {
          for (const d of this.orderDetailList) if (d.orderId === waybill) d.unreadMessageCount.value = count ?? 0;
        });
      })
      .catch((e: unknown) => debugConsole(`[history] unread count failed: ${String(e)}`));
  };

  // ---- actions ----

  private click(bid: string, custom?: Record<string, unknown>): void {
    this.traceMC({ bid, custom: custom ?? null });
  }

  private get pageStatusValue(): number {
    return ZAVROrderDetail.orderDetailStatusEnumMap(this.orderDetail?.orderDetailStatus) ?? 0;
  }

  /**
   * Has to stand above cardCallbacks: class fields are initialised from top to bottom, and that
   * object reads this.operations while the instance is being built.
   */
  private readonly operations: OrderOperations = {
    imClick: (card) => this.imClick(card),
    callClick: (card) => this.callClick(card),
    customService: (card) => {
      // `||` also passes over an empty card address in favour of the app's general one. The click
      // is reported even when neither gives an address.
      const url = card.customerServiceUrl || AppInfo.shared.customerServiceURL;
      if (url) fireAndForget(this.adapter.openPage(url), 'customer service');
      this.click('b_q5nkscy8');
    },
    exceptionUpload: (card) => {
      fireAndForget(this.adapter.openPage(TripFinishConst.ZAVWebTripFinishException, { params: { order_id: card.orderId ?? '' } }), 'exception report');
      this.click('b_qg19rnpz', { order_id: card.orderId ?? '', status: this.pageStatusValue });
    },
    blackPassenger: (card) => this.blackPassenger(card),
    modifyTelphone: (card) => this.modifyTelphone(card),
  };

  /** Through the card's virtual number; a card without one (or without an order id) has nothing to call. */
  private callClick(card: ZAVROrderDetail): void {
    if (!card.orderId || !card.virtualPhone) return;
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(this.viewContext, card.orderId, card.virtualPhone);
    this.click('b_rsycuge9');
  }

  private modifyTelphone(card: ZAVROrderDetail): void {
    // Read when the entry is tapped; the callback reports this value after the dialog, even if the
    // driver's data has changed meanwhile.
    const driverId = DriverCenter.instance.driver.driverId ?? '';
    ZAVPhoneProtectHelper.modifyDriverPhone(this.viewContext, card.orderId, card.virtualPhone, () =>
      this.click('b_vzz3wmyb', { status: this.pageStatusValue, order_id: card.orderId ?? '', driver_id: driverId }),
    );
  }

  private readonly cardCallbacks: HistoryCardCallbacks = {
    operations: this.operations,
    onRemindPay: (orderId) => this.remind(orderId ?? null),
    onEvaluate: (star, orderId) => this.evaluateClick(star, orderId),
  };

  private imClick(card: ZAVROrderDetail): void {
    const record = card.orderId ? [...this.chatMetaInfoList].reverse().find((r) => r['waybillId'] === card.orderId) : undefined;
    // Opening a chat needs both ids, where 0 counts as missing, and a last chat meta request
    // without an error. The badge is cleared at once, without waiting for the host to open the
    // chat.
    if (record && record['chatUid'] && record['appId'] && !this.chatMetaError) {
      this.setState(() => (card.unreadMessageCount.value = 0));
      fireAndForget(ZavRFennPlugins.chatWithPassenger(record), 'chat with passenger');
      this.click('b_2p140glz');
      return;
    }
    // The record's reason where it gave one, else the request's failure; blank words are the advice.
    const reason = record && typeof record['resultMsg'] === 'string' ? textWords(record['resultMsg'], NET_ERROR) : failureWords(this.chatMetaError, NET_ERROR);
    ZAVToaster.showFailure(this.viewContext, reason);
  }

  private blackPassenger(card: ZAVROrderDetail): void {
    this.click('b_sdj3cwth');
    if (card.isBlacklist) {
      ZAVToaster.show(this.viewContext, words('乘客已在黑名单', 'zav_r_text_tripfinish_orderdetail_add_blacklist_exist_error_hud', 'history_already_blacklisted'));
      return;
    }
    ZAVDialog.showIn(
      this.viewContext,
      [
        new ZAVDialogAction({ title: text('取消', 'zav_r_text_tripfinish_orderdetail_add_blacklist_cancel_title', 'history_dialog_cancel'), onTap: () => this.click('b_wxu7z526'), ...PLAIN }),
        new ZAVDialogAction({
          title: text('确定', 'zav_r_text_tripfinish_orderdetail_add_blacklist_ok_title', 'history_dialog_confirm'),
          ...PLAIN,
          onTap: () => {
            // The overlay goes up before the request, so a quick answer cannot dismiss it before
            // it is shown. The report at the end of the tap is sent whatever the answer will be.
            ZAVLoading.showForAction(this.viewContext, requestAnswer('the blacklist of the passenger'));
            this.viewModel.blackPassenger(card.orderId, (_data, error) => {
              // Dismissed before the mounted check, so the overlay goes away even if the driver
              // has left the page while the request was running.
              ZAVLoading.dismiss();
              if (!this.mounted) return;
              if (error) {
                ZAVToaster.showFailure(this.viewContext, failureWords(error));
                return;
              }
              ZAVToaster.showSuccess(this.viewContext, words('拉黑成功', 'zav_r_text_tripfinish_orderdetail_add_blacklist_success_hud', 'history_blacklist_success'));
              // The state flips from false to true, and copying it into isBlacklist makes a second
              // tap end at the check above instead of asking again.
              card.blacklistState.value = !card.blacklistState.value;
              card.isBlacklist = card.blacklistState.value;
            });
            this.click('b_9drg2y9p');
          },
        }),
      ],
      dialogText('拉黑此乘客以后不再接到他的订单', 'zav_r_text_tripfinish_orderdetail_add_blacklist_alert_message', 'history_blacklist_content'),
      dialogText('确认拉黑乘客', 'zav_r_text_tripfinish_orderdetail_add_blacklist_alert_title', 'history_blacklist_title'),
    );
  }

  private remind(orderId: string | null): void {
    if (!this.mounted || !orderId) return;
    this.historyViewModel.notifyPayment(orderId, this.viewContext);
    this.click('b_7cfnvla8', { order_id: orderId });
  }

  private evaluateClick(star: number, orderId: string | undefined): void {
    // Set before the page opens, so it is already there at the next appearance; it stays set even
    // if the driver comes back without rating.
    this.needReload = true;
    fireAndForget(this.adapter.openPage(TripFinishConst.ZAVEvaluatePassengerPage, { params: { orderId: orderId ?? '', rating: String(star) } }), 'open evaluation');
    this.click('b_di0yelj6', { order_id: orderId ?? '' });
  }

  /** The breakdown needs the pay information that decides the fare and the price lines. */
  private feeDetail(): void {
    const d = this.orderDetail;
    if (!d) return;
    const pins = d.pinList.length > 0;
    // For a carpool the whole trip's payment counts, otherwise the order's own. If that one is
    // missing, the tap does nothing and is not reported.
    const pay = pins ? d.pinPayInfo : d.payInfo;
    if (!pay || !d.priceShowList) return;
    fireAndForget(this.adapter.openPage(TripFinishConst.ZAVOrderPriceDetail, { params: { orderId: d.orderId ?? '' } }), 'price detail');
    this.click('b_iETQv', { order_id: d.orderId ?? '' });
  }

  private cashPay(): void {
    ZAVDialog.showIn(
      this.viewContext,
      [
        new ZAVDialogAction({
          title: text('确认收款', 'zav_r_text_tripfinish_order_pay_offline_alert_cancel_title', 'order_ui_payment_received'),
          ...PLAIN,
          onTap: () => {
            ZAVLoading.showForAction(this.viewContext, requestAnswer('the offline payment'));
            this.viewModel.payOffline(this.orderDetail?.orderId, (_data, error) => {
              ZAVLoading.dismiss();
              if (!this.mounted) return;
              // Success changes nothing on the page directly: the reload brings the pay state as
              // the service now reports it.
              if (error) ZAVToaster.showFailure(this.viewContext, failureWords(error));
              else this.reloadPage();
            });
          },
        }),
        new ZAVDialogAction({ title: text('还未收款', 'zav_r_text_tripfinish_order_pay_offline_alert_ok_title', 'order_ui_payment_unreceived'), ...PLAIN, onTap: () => this.click('b_p3g6xj1t') }),
      ],
      dialogText('是否确认已微信/支付宝/现金收款？', 'zav_r_text_tripfinish_order_pay_offline_alert_message', 'order_ui_offline_payment_content'),
      dialogText('收款提示', 'zav_r_text_tripfinish_order_pay_offline_alert_title', 'order_ui_payment_title'),
    );
  }

  private extraFeeRule(): void {
    const url = this.orderDetail?.extraPayInfo?.feeRuleUrl ?? '';
    if (url) fireAndForget(this.adapter.openPage(url), 'extra fee rule');
  }

  /** The page view carries the order, its carpool sub-orders and its status, from a fresh answer. */
  override tracePV(): void {
    const id = this.orderId;
    if (!id) return super.tracePV();
    this.viewModel.getOrderDetailData(id, (data) => {
      if (!this.mounted) return;
      const detail = data && Object.keys(data).length > 0 ? decodeDetail({ ...data }) : null;
      if (!detail) return super.tracePV();
      // A carpool gives the parent's id and then those of its sub-orders, as in "A,B,C"; a
      // sub-order without an id leaves an empty place between commas. Other orders send '-999'.
      const list = detail.pinOrder ? [detail.orderId ?? '', ...detail.pinList.filter((p): p is ZAVROrderDetail => p !== null).map((p) => p.orderId ?? '')].join(',') : '-999';
      super.tracePV({ custom: { order_id: detail.orderId ?? '', order_id_list: list, status: ZAVROrderDetail.orderDetailStatusEnumMap(detail.orderDetailStatus) ?? '' } });
    });
  }

  buildPage(): ReactNode {
    const d = this.orderDetail;
    // Until a first load has succeeded there is no detail to draw from.
    if (!d) return null;
    const feeModel: CommonFeeModel = {
      feeInfo: { offlinePaySwitch: d.offlinePaySwitch, priceShowList: d.priceShowList, extraPayInfo: d.extraPayInfo, payInfo: d.payInfo, pinPayInfo: d.pinPayInfo, falseOrderInfo: d.falseOrderInfo },
      onFeeDetailClick: () => this.feeDetail(),
      onCashPayClick: () => this.cashPay(),
      extraFeeRuleClick: () => this.extraFeeRule(),
      // The negotiation can change the order, so opening it marks the page for a reload on return,
      // as the evaluation does.
      coordinateCallback: () => (this.needReload = true),
    };
    return (
      <div data-testid="history-detail" style={{ paddingBottom: 24 }}>
        <ZAVHistoryDetailFeeWidget feeModel={feeModel} detail={d} />
        <HistoryOrderList details={this.orderDetailList} callbacks={this.cardCallbacks} />
      </div>
    );
  }
}
