/**
 * The title row of the pick-up, wait and send cards: the order label, the stage title
 * with the passenger's masked tail, and "更多操作", which opens the in-trip order
 * detail page (one tap a second at most, across all stage cards).
 */
import { resettable } from '../../../platform';
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { InTripCommonReport, InTripReporter } from '../../in_trip_reporter';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripPhoneUtil } from '../../util/in_trip_phone_util';
import { ArrowRightIcon } from './in_trip_icons';
import { clampStyle } from './zav_simple_text';
import { IN_TRIP_ORDER_DETAIL_PAGE } from '../../in_trip_constants';
import { elapsedNow } from '../../../platform/elapsed_clock';

/** The last tap on "更多操作", shared by every title row. */
const lastPopTime = resettable<number | undefined>(undefined);

/** True when the previous tap lies at most a second back; every tap becomes the last one. */
export function _isRepetitionClick(now = elapsedNow()): boolean {
  const last = lastPopTime.get();
  lastPopTime.set(now);
  return last !== undefined && now - last <= 1000;
}
export function _resetRepetitionClick(): void {
  lastPopTime.set(undefined);
}

export function _onClickMoreOperation(orderId: string): void {
  if (_isRepetitionClick()) return;
  InTripReporter.reportOrderDetailClick({ order_id: orderId, order_id_list: InTripCommonReport.getGoingOrderIdList() });
  ZAVContainerAdapter.shared
    .openPage(pageUri(IN_TRIP_ORDER_DETAIL_PAGE) + '?orderId=' + encodeURIComponent(orderId))
    .catch((e: unknown) => InTripLoggerUtil.error('CardTopWidget', 'open detail failed: ' + String(e)));
}

const tail = (o: ZAVROrder) => InTripPhoneUtil.getHidePhoneTail(o.passengerPhone ?? '', o.hidePhoneTail ?? 0);

/** The stage title of an order: its stage word, the tail where the stage shows it, its type and "乘客". */
export function cardTitle(order: ZAVROrder | null | undefined): string {
  if (!order) return '乘客';
  let t = '';
  const pins = order.pinList ?? [];
  switch (order.orderStatus) {
    case ZAVROrderStatus.RiderArrived:
      t += '等';
      break;
    case ZAVROrderStatus.InProcessing:
      t += '送' + (pins.length > 0 ? '尾号 ' + tail(order) : '');
      break;
    case ZAVROrderStatus.RiderAcceptOrder:
      t += '接' + (pins.length === 0 ? '尾号 ' + tail(order) : '');
      break;
    default:
      break;
  }
  return t + (order.orderTypeDesc ?? '') + '乘客';
}

export function CardTopWidget(p: { order: ZAVROrder | null | undefined; isNight: boolean }): ReactNode {
  const o = p.order;
  const n = p.isNight;
  const status = o?.orderStatus;
  const bottom = status === ZAVROrderStatus.RiderAcceptOrder ? 12 : status === ZAVROrderStatus.RiderArrived ? 6 : 0;
  const text = n ? '#FFFFFF' : '#0F0F0F';
  return (
    <div data-testid="card-top" style={{ display: 'flex', alignItems: 'center', marginBottom: bottom, padding: '14px 15px 0' }}>
      {o?.orderLabel ? <span style={{ fontSize: 16, color: n ? '#6E95FF' : '#385DFF', marginRight: 6, flex: 'none', fontWeight: 500 }}>{o.orderLabel}</span> : null}
      <span data-testid="card-title" style={{ flex: 1, minWidth: 0, fontSize: 16, color: text, ...clampStyle(1) }}>
        {cardTitle(o)}
      </span>
      <div
        data-testid="more-operation"
        onClick={() => _onClickMoreOperation(o?.orderId ?? '')}
        style={{
          marginLeft: 10,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          fontSize: 14,
          color: n ? '#FFFFFFB3' : '#000000A3',
          border: `0.5px solid ${n ? '#FFFFFF3D' : '#0000001F'}`,
          borderRadius: 12,
          padding: '3px 8px 3px 10px',
          cursor: 'pointer',
        }}
      >
        更多操作
        <ArrowRightIcon night={n} />
      </div>
    </div>
  );
}
