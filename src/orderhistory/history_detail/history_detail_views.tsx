/*
 * Draws the cards of the history order detail and builds the operation entries shown on them.
 * `HistoryOrderList` makes one card per detail, and each card derives its entries from the detail
 * and the configuration switches; the fee card draws the pay state and passes the negotiation
 * block on to the base fee widget. Taps on entries, stars and the pay reminder go back to the
 * owner through callbacks, while the negotiation link reports the click and opens its page here.
 * The components hold no state; the module keeps only the keys that tie an operation grid to its
 * detail object.
 */
import type { ReactNode } from 'react';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVROrderPayStatus } from '../../ordercenter/model/order_pay_info';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { cssColor } from '../../ui_kit/screen/hex_color';
import type { CommonFeeModel, OrderOperations } from '../../tripfinish/common/model/common_fee_model';
import { ZAVROrderDetailStatus, type ZAVROrderDetail } from '../../tripfinish/common/model/order_detail';
import { ZAVTripFinishEvaluateWidget } from '../../tripfinish/common/views/evaluate_views';
import { BaseFeeWidget, decidingPayInfo, payStateText } from '../../tripfinish/common/views/fee_views';
import { CancelLiabilityWidget, ZAVHistoryOrderDetailPopupItem } from '../../tripfinish/common/views/operation_entries';
import { OrderCardAdvancePayment, OrderCardOperationWidget, OrderCardTripInfo, OrderCardTripInfoWidget } from '../../tripfinish/common/views/order_card_views';
import { TripFinishConst, tripFinishAsset } from '../../tripfinish/constants';
import { DARK, GREY } from '../common/history_assets';

export const HISTORY_DETAIL_CID = 'c_6deN9';
export { unreadBadgeText as unreadText } from '../../tripfinish/common/views/operation_entries';

/** A closed card: a cancelled carpool sub-order or a closed order. */
export function historyCardClosed(d: ZAVROrderDetail | null | undefined): boolean {
  // Either sign is enough: a `pinCancelStatus` of 24 counts as closed whatever `orderDetailStatus`
  // says. A missing detail counts as not closed.
  return !!d && (d.pinCancelStatus === 24 || d.orderDetailStatus === ZAVROrderDetailStatus.HaveClosed);
}

/** Opens the price negotiation of an order from the history detail. */
export function gotoCoordinateOrderPage(d: ZAVROrderDetail, onBefore?: (() => void) | null): void {
  // The hook runs first and synchronously, so a throw in it stops both the click report and the
  // page.
  onBefore?.();
  // Three cases are kept apart for the report: true is sent as '1', false as '0' and a missing
  // status as '-1'. A missing order id is also reported as '-1', while the page gets an empty
  // string for it.
  const state = d.priceCoordinateOrder?.coordinateOrderStatus;
  fireAndForget(
    ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HISTORY_DETAIL_CID, bid: 'b_zav_u4krpsp6_mc', custom: { order_id: d.orderId ?? '-1', status: state === true ? '1' : state === false ? '0' : '-1' } }),
    'coordinate click',
  );
  // Nothing waits for the click report above, so a slow report does not delay the page.
  fireAndForget(ZAVContainerAdapter.shared.openPage(pageUri('coordinateOrderInfo'), { params: { orderId: d.orderId ?? '', fromType: '1' } }), 'open coordinate page');
}

/**
 * The status picks the layout: true gives the titles with a button, false gives the description
 * with a link, and no status gives nothing. Both layouts lead to the same page and pass the same
 * `onBefore`.
 */
export function CoordinateOrderBlock({ detail, onBefore }: { detail: ZAVROrderDetail; onBefore?: (() => void) | null }) {
  const c = detail.priceCoordinateOrder;
  // Compared with undefined instead of tested for falsiness, because false is a real status with
  // its own layout below.
  if (!c || c.coordinateOrderStatus === undefined) return null;
  const box = { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: '#fff', borderRadius: 13, margin: '10px 9px 0' } as const;
  if (c.coordinateOrderStatus) {
    return (
      <div data-testid="coordinate-block" style={box}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 600, fontSize: 15, color: DARK }}>{c.headTitle ?? ''}</div>
          <div style={{ fontSize: 12, color: GREY, marginTop: 2 }}>{c.subTitle ?? ''}</div>
        </div>
        <button type="button" data-testid="coordinate-go" onClick={() => gotoCoordinateOrderPage(detail, onBefore)} style={{ border: 'none', borderRadius: 16, background: '#2f4ef0', color: '#fff', padding: '7px 14px', fontSize: 14, cursor: 'pointer' }}>
          去处理
        </button>
      </div>
    );
  }
  // In this layout the description is the only text about the order, so without it the whole box
  // is left out.
  if (!c.description) return null;
  return (
    <div data-testid="coordinate-block" style={box}>
      <span style={{ flex: 1, fontSize: 13, color: GREY }}>{c.description}</span>
      <span role="button" data-testid="coordinate-go" onClick={() => gotoCoordinateOrderPage(detail, onBefore)} style={{ color: '#2f4ef0', fontSize: 13, cursor: 'pointer', display: 'flex', alignItems: 'center' }}>
        查看协商详情
        <img data-testid="coordinate-arrow" src={tripFinishAsset('assets/images/coordinateOrder/icon_coordinate_arrow_blue.png')} width={12} height={12} alt="" />
      </span>
    </div>
  );
}

/** The fee card of the history detail: the pay state tag, and the negotiation block under the card. */
export function ZAVHistoryDetailFeeWidget({ feeModel, detail }: { feeModel: CommonFeeModel; detail: ZAVROrderDetail }) {
  const closed = historyCardClosed(detail);
  // Passed to the base fee widget as a function. It reuses the `closed` value computed above, so
  // the wording from `payStateText` and the choice of layout cannot disagree.
  const payStatusWidget = (): ReactNode => {
    const text = payStateText(feeModel.feeInfo, closed);
    if (closed) {
      return (
        <div data-testid="detail-fee-state" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
          <img src={tripFinishAsset('assets/images/orderFinish/icon_payed.png')} width={30} height={30} alt="" />
          <span style={{ fontSize: 21, color: cssColor(0xd6000000) }}>{text}</span>
        </div>
      );
    }
    // Only an open order drops the tag when there is no text; a closed one has already returned
    // its icon row above.
    if (!text) return null;
    // Without a deciding pay info the comparison is with undefined, so the tag takes the unpaid
    // colours.
    const paid = decidingPayInfo(feeModel.feeInfo)?.payStatus === ZAVROrderPayStatus.HavePayed;
    return (
      <div style={{ textAlign: 'center' }}>
        <span data-testid="detail-fee-state" data-paid={paid ? 'true' : 'false'} style={{ fontSize: 13, color: cssColor(paid ? 0xff01a25b : 0xffa16c00), background: cssColor(paid ? 0xfff0fcf3 : 0xfffff9e6), borderRadius: 4, padding: '2px 8px' }}>
          {text}
        </span>
      </div>
    );
  };
  return (
    <div data-testid="detail-fee" style={{ marginTop: 12 }}>
      <BaseFeeWidget feeModel={feeModel} variant={{ kind: 'history', closed, payStatusWidget, coordinateOrderInfoWidget: () => <CoordinateOrderBlock detail={detail} onBefore={feeModel.coordinateCallback} /> }} />
    </div>
  );
}

/**
 * Looks up a label under separate iOS and Android keys, with the first argument as the default.
 * Inside `payStatusWidget` a local constant of the same name hides this helper.
 */
const text = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.valueFor(dflt, { iosKey, androidKey });

/** The operation entries of a card, in their fixed order; none for a detail without an order id. */
export function orderOperations(d: ZAVROrderDetail | null | undefined, ops: OrderOperations): ZAVHistoryOrderDetailPopupItem[] {
  // An empty id counts as missing too.
  if (!d?.orderId) return [];
  // Binds an action to this very detail object. If the owner gave no such action, the entry is
  // still shown and a tap on it does nothing.
  const run = (action: ((d: ZAVROrderDetail) => void) | null | undefined) => () => action?.(d);
  const items = [new ZAVHistoryOrderDetailPopupItem('assets/images/orderDetail/icon_order_detail_im.png', run(ops.imClick), { title: '发消息', unreadCount: d.unreadMessageCount })];
  // `displayTel` governs two entries, the call here and the number change at the end. With it and
  // both switches off 2 entries remain; with all of them on there are 6.
  if (d.displayTel) items.push(new ZAVHistoryOrderDetailPopupItem('assets/images/orderDetail/icon_order_detail_phone.png', run(ops.callClick), { title: '打电话' }));
  items.push(new ZAVHistoryOrderDetailPopupItem('assets/images/orderDetail/icon_history_custom.png', run(ops.customService), { title: text('联系客服', 'zav_r_text_tripfinish_orderdetail_popup_customer_service', 'history_tool_customer_service') }));
  // This switch and the blacklist one below default to false, so their entries stay hidden until
  // the configuration turns them on. Both are read on each call, so a changed value shows at the
  // next render.
  if (AppConfig.valueFor(Kind.bool, TripFinishConst.ZAVReportCustomerComplainEvent, false)) {
    items.push(new ZAVHistoryOrderDetailPopupItem('assets/images/orderDetail/icon_history_exception.png', run(ops.exceptionUpload), { title: text('异常报备', 'zav_r_text_tripfinish_orderdetail_popup_exception_report', 'history_tool_exception') }));
  }
  if (AppConfig.valueFor(Kind.bool, TripFinishConst.ZAVBlacklistSwitch, false)) {
    items.push(new ZAVHistoryOrderDetailPopupItem('assets/images/orderDetail/icon_history_black.png', run(ops.blackPassenger), { title: text('拉黑乘客', 'zav_r_text_tripfinish_orderdetail_popup_add_blacklist', 'history_tool_pull_black') }));
  }
  if (d.displayTel) items.push(new ZAVHistoryOrderDetailPopupItem('assets/images/orderDetail/icon_history_iphone.png', run(ops.modifyTelphone), { title: text('更改主叫号', 'zav_r_text_tripfinish_orderdetail_popup_replace_phone', 'history_tool_change_phone_abbr') }));
  return items;
}

// The grid takes its entries once; a newly loaded detail gets a grid of its own, never entries acting on the old one.
const detailKeys = new WeakMap<ZAVROrderDetail, number>();
/**
 * Raised before use, so the first key is 1. It is never reset, so two detail objects do not share
 * a key.
 */
let nextDetailKey = 0;
function detailKey(d: ZAVROrderDetail): number {
  // The lookup goes by object identity: rendering the same object again keeps its key and its
  // grid, while the same order decoded anew is a new object, gets a new key and makes React mount
  // a fresh grid. The weak map does not keep replaced details in memory.
  let k = detailKeys.get(d);
  if (k === undefined) detailKeys.set(d, (k = ++nextDetailKey));
  return k;
}

/**
 * The operations receive the whole detail, while the other two get only the order id, which may be
 * undefined, so the owner has to cope with that.
 */
export interface HistoryCardCallbacks {
  operations: OrderOperations;
  onRemindPay: (orderId: string | undefined) => void;
  onEvaluate: (star: number, orderId: string | undefined) => void;
}

/** One order of the detail: passenger, addresses, reminder banner, operations, rating and cancellation note. */
export function HistoryOrderCard({ detail, showPayStatus, callbacks }: { detail: ZAVROrderDetail; showPayStatus: boolean; callbacks: HistoryCardCallbacks }) {
  const info = OrderCardTripInfo.buildFromOrderDetail(detail, () => callbacks.onRemindPay(detail.orderId), showPayStatus);
  // The number of entries also decides whether the grid can expand: 3 entries do not fill the row
  // of four and leave it off, 4 or more turn it on.
  const items = orderOperations(detail, callbacks.operations);
  return (
    <section data-testid="detail-card" data-order-id={detail.orderId ?? ''} style={{ background: '#fff', borderRadius: 13, padding: '16px 15px 0', margin: '12px 9px 0' }}>
      <OrderCardTripInfoWidget info={info} />
      <div style={{ height: 14 }} />
      <OrderCardAdvancePayment template={detail.appealReminderWordTemplate} orderId={detail.orderId} cid={HISTORY_DETAIL_CID} />
      <OrderCardOperationWidget key={detailKey(detail)} items={items} rowCount={4} expandable={items.length >= 4} />
      <div style={{ height: 10 }} />
      {detail.orderDetailStatus !== ZAVROrderDetailStatus.HaveClosed ? <ZAVTripFinishEvaluateWidget reviewInfo={detail.reviewInfo} onStarChanged={(star) => callbacks.onEvaluate(star, detail.orderId)} /> : null}
      <CancelLiabilityWidget record={detail.cancelLiabilityNewVO} />
    </section>
  );
}

/** The cards under the fee card: each shows its own pay state when there is more than one. */
export function HistoryOrderList({ details, callbacks }: { details: readonly ZAVROrderDetail[]; callbacks: HistoryCardCallbacks }) {
  if (details.length === 0) return null;
  // The index in the key keeps siblings apart when ids are missing or repeated: two details
  // without an id get '-0' and '-1'.
  return (
    <div data-testid="detail-cards">
      {details.map((d, i) => (
        <HistoryOrderCard key={`${d.orderId ?? ''}-${i}`} detail={d} showPayStatus={details.length > 1} callbacks={callbacks} />
      ))}
    </div>
  );
}
