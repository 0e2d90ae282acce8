import type { ReactNode } from 'react';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BLUE, DARK, DIGITS_FONT, GREY, ORANGE } from '../common/history_assets';
import { TripInfoWidget } from '../common/trip_info_view';
import type { ZAVROrderDetail } from './order_detail_record';

export const HISTORY_DETAIL_CID = 'c_6deN9';

/** The unread badge text: the number up to 99, "99+" from 100 on, nothing for 0. */
export function unreadText(count: number | null | undefined): string | null {
  if (!count || count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

const CANCEL_TEXT: Record<number, string> = { 20: '乘客取消', 21: '司机取消', 22: '客服取消', 23: '系统取消' };

/** The pay state tag of a detail, or none. */
export function payStateText(d: ZAVROrderDetail): string | null {
  if (d.pinCancelStatus === 24 || d.orderDetailStatus === 3) return '已取消';
  switch (d.orderDetailStatus) {
    case 1:
      return '待支付';
    case 4:
      return '部分待支付';
    case 2:
      return d.payInfo?.advancePayStatus === 2 ? '平台垫付' : '已支付';
    default:
      return null;
  }
}

export interface OperationItem {
  key: 'im' | 'call' | 'service' | 'exception' | 'blacklist' | 'modifyTel';
  title: string;
  unread: number;
}

/** The operations of one order card, in their fixed order. */
export function operationItems(d: ZAVROrderDetail, switches: { report: boolean; blacklist: boolean }): OperationItem[] {
  const items: OperationItem[] = [{ key: 'im', title: '发消息', unread: d.unreadMessageCount }];
  if (d.displayTel) items.push({ key: 'call', title: '打电话', unread: 0 });
  items.push({ key: 'service', title: '联系客服', unread: 0 });
  if (switches.report) items.push({ key: 'exception', title: '异常报备', unread: 0 });
  if (switches.blacklist) items.push({ key: 'blacklist', title: '拉黑乘客', unread: 0 });
  if (d.displayTel) items.push({ key: 'modifyTel', title: '更改主叫号', unread: 0 });
  return items;
}

function OperationIcon({ kind }: { kind: OperationItem['key'] }) {
  const paths: Record<OperationItem['key'], string> = {
    im: 'M4 5h16v11H9l-5 4z',
    call: 'M6 3l4 4-2 3c1 2 4 5 6 6l3-2 4 4-3 3C10 21 3 14 3 6z',
    service: 'M5 13v-2a7 7 0 0114 0v2M5 13h3v5H5zM16 13h3v5h-3z',
    exception: 'M12 3l10 18H2zM12 10v5M12 17.5v.5',
    blacklist: 'M12 12a4 4 0 100-8 4 4 0 000 8zM4 21c0-4 4-6 8-6M16 16l5 5M21 16l-5 5',
    modifyTel: 'M7 3h10v18H7zM10 18h4M15 8l-3 3-2-2',
  };
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[kind]} fill="none" stroke={DARK} strokeWidth={1.7} strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

export function OrderCardOperationItemWidget({ item, onTap }: { item: OperationItem; onTap: () => void }) {
  const badge = unreadText(item.unread);
  return (
    <div role="button" data-testid={`op-${item.key}`} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '10px 0', position: 'relative', cursor: 'pointer' }}>
      <div style={{ position: 'relative' }}>
        <OperationIcon kind={item.key} />
        {badge ? (
          <span data-testid="op-badge" style={{ position: 'absolute', top: -8, left: 16, minWidth: 18, height: 18, borderRadius: 9, padding: '0 4px', boxSizing: 'border-box', background: 'linear-gradient(135deg, #ff8125, #ff363f)', color: '#fff', fontSize: 11, lineHeight: '18px', textAlign: 'center', fontFamily: DIGITS_FONT }}>
            {badge}
          </span>
        ) : null}
      </div>
      <span style={{ fontSize: 12, color: DARK }}>{item.title}</span>
    </div>
  );
}

/** Opens the price negotiation of an order from the history detail. */
export function gotoCoordinateOrderPage(d: ZAVROrderDetail, onBefore?: (() => void) | null): void {
  onBefore?.();
  const state = d.priceCoordinateOrder?.coordinateOrderStatus;
  fireAndForget(
    ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HISTORY_DETAIL_CID, bid: 'b_zav_u4krpsp6_mc', custom: { order_id: d.orderId ?? '-1', status: state === true ? '1' : state === false ? '0' : '-1' } }),
    'coordinate click',
  );
  fireAndForget(ZAVContainerAdapter.shared.openPage(pageUri('coordinateOrderInfo'), { params: { orderId: d.orderId ?? '', fromType: '1' } }), 'open coordinate page');
}

export function CoordinateOrderBlock({ detail, onBefore }: { detail: ZAVROrderDetail; onBefore?: () => void }) {
  const c = detail.priceCoordinateOrder;
  if (!c || c.coordinateOrderStatus === null) return null;
  if (c.coordinateOrderStatus) {
    return (
      <div data-testid="coordinate-block" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: 'rgba(47,78,240,0.06)', borderRadius: 10, marginTop: 10 }}>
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
  if (!c.description) return null;
  return (
    <div data-testid="coordinate-block" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', marginTop: 10 }}>
      <span style={{ flex: 1, fontSize: 13, color: GREY }}>{c.description}</span>
      <span role="button" data-testid="coordinate-go" onClick={() => gotoCoordinateOrderPage(detail, onBefore)} style={{ color: '#2f4ef0', fontSize: 13, cursor: 'pointer' }}>
        查看协商详情 ›
      </span>
    </div>
  );
}

export function ZAVHistoryDetailFeeWidget({ detail, onFeeDetail, onCoordinate }: { detail: ZAVROrderDetail; onFeeDetail: () => void; onCoordinate: () => void }) {
  const state = payStateText(detail);
  const closed = state === '已取消';
  const offline = detail.payInfo?.payMode === 2;
  return (
    <section data-testid="detail-fee" style={{ background: '#fff', borderRadius: 12, padding: 16, margin: '12px 12px 0' }}>
      <div style={{ textAlign: 'center' }}>
        {state ? <span style={{ fontSize: 13, color: closed ? GREY : state.includes('待支付') ? ORANGE : BLUE, background: '#f5f6f8', borderRadius: 4, padding: '2px 8px' }}>{state}</span> : null}
        {offline ? (
          <div style={{ fontSize: 15, color: DARK, marginTop: 12 }}>您已微信/支付宝/现金收款</div>
        ) : !closed && detail.payInfo?.money ? (
          <div role="button" data-testid="detail-fee-amount" onClick={onFeeDetail} style={{ marginTop: 10, cursor: 'pointer', fontFamily: DIGITS_FONT, color: DARK }}>
            <span style={{ fontSize: 36, fontWeight: 700 }}>{detail.payInfo.money}</span>
            <span style={{ fontSize: 15, marginLeft: 4 }}>元 ›</span>
          </div>
        ) : null}
      </div>
      <CoordinateOrderBlock detail={detail} onBefore={onCoordinate} />
    </section>
  );
}

export function HistoryOrderCard(props: { detail: ZAVROrderDetail; items: OperationItem[]; showPayState: boolean; onOperation: (item: OperationItem) => void; onRemind: () => void; extra?: ReactNode }) {
  const d = props.detail;
  const tail = d.hidePhoneTailNum ?? (d.passengerPhone ? d.passengerPhone.slice(-4) : '');
  return (
    <section data-testid="detail-card" style={{ background: '#fff', borderRadius: 12, padding: '14px 16px 4px', margin: '12px 12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 17, fontWeight: 600, color: DARK }}>尾号{tail}</span>
        {d.isBlacklist ? <span data-testid="blacklist-badge" style={{ fontSize: 11, color: '#fff', background: '#3a3a3c', borderRadius: 4, padding: '1px 5px' }}>已拉黑</span> : null}
        <span style={{ flex: 1 }} />
        {d.cancelBy && CANCEL_TEXT[d.cancelBy] ? <span style={{ fontSize: 14, color: GREY }}>{CANCEL_TEXT[d.cancelBy]}</span> : props.showPayState ? <span style={{ fontSize: 14, color: GREY }}>{payStateText(d) ?? ''}</span> : null}
        {d.showNotifyPendingPayment ? (
          <button type="button" data-testid="detail-remind" onClick={props.onRemind} style={{ border: 'none', borderRadius: 16, background: '#f2f3f5', padding: '6px 14px', fontSize: 13, cursor: 'pointer' }}>
            催款
          </button>
        ) : null}
      </div>
      <TripInfoWidget departure={d.departure} destination={d.destination} />
      {props.extra}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', borderTop: '0.5px solid #eee', marginTop: 8 }}>
        {props.items.map((item) => (
          <OrderCardOperationItemWidget key={item.key} item={item} onTap={() => props.onOperation(item)} />
        ))}
      </div>
      {d.cancelTitle ? (
        <div data-testid="cancel-note" style={{ borderTop: '0.5px solid #eee', padding: '10px 0', fontSize: 13, color: GREY }}>
          <div style={{ color: DARK }}>{d.cancelTitle}</div>
          {d.cancelSubtitle ? <div>{d.cancelSubtitle}</div> : null}
        </div>
      ) : null}
    </section>
  );
}
