import type { ReactNode } from 'react';
import { JsonDecodeError, debugConsole, readInt, readString, type JsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppInfo } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVDialog, ZAVDialogAction } from '../../ui_kit/hover';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { ZAVHistoryOrderViewModel } from '../history_list/history_list_view_model';
import { UPDATE_SELECTED_NOTIFICATION } from '../history_list/history_list_page';
import { ZAVHistoryOrderDetailViewModel } from './history_detail_view_model';
import { HISTORY_DETAIL_CID, HistoryOrderCard, ZAVHistoryDetailFeeWidget, operationItems, type OperationItem } from './history_detail_views';
import { ZAVROrderDetail } from './order_detail_record';

export const HISTORY_DETAIL_PAGE = 'historyOrderDetail';
export const IM_NOTIFICATION = 'ZAVDidReceiveIMMessageNotification';
const NET_ERROR = '网络错误，请稍后重试';
const text = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.valueFor(dflt, { iosKey, androidKey });

/** Decodes a detail answer; a wrong shape is a failed load, never a page stuck loading. */
export function decodeDetail(data: JsonMap): ZAVROrderDetail | null {
  try {
    return ZAVROrderDetail.fromJson(data);
  } catch (e) {
    if (e instanceof JsonDecodeError) {
      debugConsole(`[history] order detail not decoded: ${e.message}`);
      return null;
    }
    throw e;
  }
}

export class ZAVHistoryOrderDetailPage extends BasePageState {
  orderDetail: ZAVROrderDetail | null = null;
  orderDetailJson: JsonMap | null = null;
  orderDetailList: ZAVROrderDetail[] = [];
  chatMetaInfoList: JsonMap[] = [];
  chatMetaError: ZAVError | null = null;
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
      this.needReload = false;
      this.reloadPage();
    }
  }

  override deactivate(): void {
    ZAVEventBus.getInstance().postEvent(UPDATE_SELECTED_NOTIFICATION, this.orderDetailJson);
    super.deactivate();
  }

  override dispose(): void {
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
      ZAVLoading.dismiss();
      if (!this.mounted) return;
      const copy = data && Object.keys(data).length > 0 ? { ...data } : null;
      const detail = copy ? decodeDetail(copy) : null;
      if (!copy || !detail) {
        this.setPageStatus(ZAVPageStatus.Fail);
        if (error) return;
      } else {
        this.orderDetail = detail;
        this.orderDetailJson = copy;
        const pins = (detail.pinList ?? []).filter((p): p is ZAVROrderDetail => p !== null);
        this.orderDetailList = detail.pinList && detail.pinList.length > 0 ? pins : [decodeDetail(copy)!];
        this.setPageStatus(ZAVPageStatus.Normal);
      }
      this.fetchChatMeta();
    });
  }

  private fetchChatMeta(): void {
    const id = this.orderId;
    if (!id) return;
    this.viewModel.getTripChatMetaInfoV2(id, (data, error) => {
      if (!this.mounted) return;
      if (!data || Object.keys(data).length === 0) {
        this.chatMetaError = error;
        return;
      }
      this.chatMetaError = null;
      const list = Array.isArray(data['chatMetaInfoList']) ? (data['chatMetaInfoList'] as unknown[]) : [];
      this.chatMetaInfoList = [];
      for (const record of list) {
        if (!record || typeof record !== 'object' || Array.isArray(record)) break;
        const map = record as JsonMap;
        try {
          readInt(map, 'chatUid');
          readInt(map, 'appId');
        } catch (e) {
          debugConsole(`[history] chat meta record skipped: ${String(e)}`);
          break;
        }
        this.refreshUnread(map);
        this.observeIm(map);
        this.chatMetaInfoList.push(map);
      }
    });
  }

  private observeIm(record: JsonMap): void {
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
        const record = [...this.chatMetaInfoList].reverse().find((r) => r['chatUid'] === uid) ?? (this.chatMetaInfoList.length === 0 ? map : undefined);
        const waybill = record ? readString(record, 'waybillId', '') : '';
        if (!waybill || !this.mounted) return;
        this.setState(() => {
          for (const d of this.orderDetailList) if (d.orderId === waybill) d.unreadMessageCount = count ?? 0;
        });
      })
      .catch((e: unknown) => debugConsole(`[history] unread count failed: ${String(e)}`));
  };

  // ---- actions ----

  private click(bid: string, custom?: Record<string, unknown>): void {
    this.traceMC({ bid, custom: custom ?? null });
  }

  private onOperation(card: ZAVROrderDetail, item: OperationItem): void {
    switch (item.key) {
      case 'im':
        return this.imClick(card);
      case 'call':
        this.click('b_rsycuge9');
        return;
      case 'service': {
        const url = card.customerServiceUrl || AppInfo.shared.customerServiceURL;
        if (url) fireAndForget(this.adapter.openPage(url), 'customer service');
        this.click('b_q5nkscy8');
        return;
      }
      case 'exception':
        fireAndForget(this.adapter.openPage('/r/fe/exception', { params: { order_id: card.orderId ?? '' } }), 'exception report');
        this.click('b_qg19rnpz', { order_id: card.orderId ?? '', status: this.orderDetail?.orderDetailStatus ?? 0 });
        return;
      case 'blacklist':
        return this.blackPassenger(card);
      case 'modifyTel':
        this.click('b_vzz3wmyb', { status: this.orderDetail?.orderDetailStatus ?? 0, order_id: card.orderId ?? '' });
        return;
    }
  }

  private imClick(card: ZAVROrderDetail): void {
    const record = card.orderId ? [...this.chatMetaInfoList].reverse().find((r) => r['waybillId'] === card.orderId) : undefined;
    if (record && record['chatUid'] && record['appId'] && !this.chatMetaError) {
      this.setState(() => (card.unreadMessageCount = 0));
      fireAndForget(ZavRFennPlugins.chatWithPassenger(record), 'chat with passenger');
      this.click('b_2p140glz');
      return;
    }
    const reason = record && typeof record['resultMsg'] === 'string' ? record['resultMsg'] : this.chatMetaError?.description || NET_ERROR;
    ZAVToaster.showFail(this.viewContext, reason);
  }

  private blackPassenger(card: ZAVROrderDetail): void {
    this.click('b_sdj3cwth');
    if (card.isBlacklist) {
      ZAVToaster.show(this.viewContext, text('乘客已在黑名单', 'zav_r_text_tripfinish_orderdetail_add_blacklist_exist_error_hud', 'history_already_blacklisted'));
      return;
    }
    const plain = { titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff };
    ZAVDialog.showIn(
      this.viewContext,
      [
        new ZAVDialogAction({ title: text('取消', 'zav_r_text_tripfinish_orderdetail_add_blacklist_cancel_title', 'history_dialog_cancel'), onTap: () => this.click('b_wxu7z526'), ...plain }),
        new ZAVDialogAction({
          title: text('确定', 'zav_r_text_tripfinish_orderdetail_add_blacklist_ok_title', 'history_dialog_confirm'),
          ...plain,
          onTap: () => {
            ZAVLoading.show(this.viewContext);
            this.click('b_9drg2y9p');
            this.viewModel.blackPassenger(card.orderId, (_data, error) => {
              ZAVLoading.dismiss();
              if (!this.mounted) return;
              if (error) {
                ZAVToaster.showFail(this.viewContext, error.description);
                return;
              }
              ZAVToaster.showSuccess(this.viewContext, text('拉黑成功', 'zav_r_text_tripfinish_orderdetail_add_blacklist_success_hud', 'history_blacklist_success'));
              this.setState(() => (card.isBlacklist = true));
            });
          },
        }),
      ],
      text('拉黑此乘客以后不再接到他的订单', 'zav_r_text_tripfinish_orderdetail_add_blacklist_alert_message', 'history_blacklist_content'),
      text('确认拉黑乘客', 'zav_r_text_tripfinish_orderdetail_add_blacklist_alert_title', 'history_blacklist_title'),
    );
  }

  private remind(orderId: string | null): void {
    if (!this.mounted || !orderId) return;
    this.historyViewModel.notifyPayment(orderId, this.viewContext);
    this.click('b_7cfnvla8', { order_id: orderId });
  }

  private feeDetail(): void {
    const d = this.orderDetail;
    if (!d?.orderId || d.priceShowList.length === 0) return;
    fireAndForget(this.adapter.openPage(pageUri('orderPriceDetail'), { params: { orderId: d.orderId } }), 'price detail');
    this.click('b_iETQv', { order_id: d.orderId });
  }

  buildPage(): ReactNode {
    const d = this.orderDetail;
    if (!d) return null;
    const switches = {
      report: AppConfig.valueFor(Kind.bool, 'reportCustomerComplainEvent', false, 'reportCustomerComplainEvent'),
      blacklist: AppConfig.valueFor(Kind.bool, 'blacklistSwitch', false, 'blacklistSwitch'),
    };
    const many = this.orderDetailList.length > 1;
    return (
      <div data-testid="history-detail" style={{ paddingBottom: 24 }}>
        <ZAVHistoryDetailFeeWidget detail={d} onFeeDetail={() => this.feeDetail()} onCoordinate={() => (this.needReload = true)} />
        {this.orderDetailList.map((card, i) => (
          <HistoryOrderCard key={`${card.orderId ?? ''}-${i}`} detail={card} items={operationItems(card, switches)} showPayState={many} onOperation={(item) => this.onOperation(card, item)} onRemind={() => this.remind(card.orderId)} />
        ))}
      </div>
    );
  }
}
