/**
 * The frame the wait and send cards share: the grey outer box with the notice line on
 * top and the white inner box with the card's top row and the stage's own content.
 */
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { MessageNoticeWidget } from './message_notice_widget';
import { ZavSimpleText } from './zav_simple_text';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { InTripCommonReport, InTripReporter } from '../../in_trip_reporter';
import { InTripPhoneUtil } from '../../util/in_trip_phone_util';

export interface StageCardFrameProps {
  isNight: boolean;
  order: ZAVROrder;
  notice?: ValueNotifier<DeliveryNotice | undefined>;
  /** Seconds left of a chain order's no-liability window, for the chain-order notice. */
  countdown?: ValueNotifier<number>;
  testId: string;
  children: ReactNode;
}

/** The title of the top row: the stage's word, the tail where it tells passengers apart, the order type. */
export function cardTitle(order: ZAVROrder): string {
  const tail = '尾号 ' + InTripPhoneUtil.getHidePhoneTail(order.passengerPhone, order.hidePhoneTail);
  const pins = (order.pinList ?? []).length > 0;
  let t = '';
  if (order.orderStatus === ZAVROrderStatus.RiderArrived) t = '等';
  else if (order.orderStatus === ZAVROrderStatus.InProcessing) t = '送' + (pins ? tail : '');
  else if (order.orderStatus === ZAVROrderStatus.RiderAcceptOrder) t = '接' + (pins ? '' : tail);
  return t + (order.orderTypeDesc ?? '') + '乘客';
}

/** The top row: the order label, the title and the entry to the order detail. */
function CardTop(p: { order: ZAVROrder; isNight: boolean }): ReactNode {
  const label = p.order.orderLabel ?? '';
  const more = () => {
    const id = p.order.orderId ?? '';
    InTripReporter.reportOrderDetailClick({ order_id: id, order_id_list: InTripCommonReport.getGoingOrderIdList() });
    ZAVContainerAdapter.shared.openPage(pageUri('waybillInTripOrderDetail') + '?orderId=' + encodeURIComponent(id)).catch(() => undefined);
  };
  const fg = p.isNight ? 0xffffffff : 0xff0f0f0f;
  return (
    <div data-testid="card-top" style={{ display: 'flex', alignItems: 'center', padding: '14px 15px 6px' }}>
      {label ? (
        <span style={{ fontSize: 16, marginRight: 6, padding: '1px 6px', borderRadius: 4, color: cssColor(0xff2b60ff), background: cssColor(p.isNight ? 0x332b60ff : 0x142b60ff) }}>{label}</span>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZavSimpleText text={cardTitle(p.order)} color={fg} size={16} weight={500} maxLines={1} testId="card-title" />
      </div>
      <button
        type="button"
        onClick={more}
        style={{ marginLeft: 10, display: 'flex', alignItems: 'center', gap: 2, fontSize: 14, color: cssColor(fg), background: 'transparent', border: `0.5px solid ${cssColor(p.isNight ? 0x3dffffff : 0x29000000)}`, borderRadius: 12, padding: '3px 8px' }}
      >
        更多操作
        <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden>
          <path d="M4.5 2.5 L8 6 L4.5 9.5" stroke={cssColor(fg)} strokeWidth={1.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}

export function StageCardFrame(p: StageCardFrameProps): ReactNode {
  return (
    <div data-testid={p.testId} style={{ background: cssColor(p.isNight ? 0xff0f0f0f : 0xfff7f7f7), borderRadius: '18px 18px 0 0', display: 'flex', flexDirection: 'column', alignItems: 'stretch', boxShadow: '0 -2px 12px rgba(0,0,0,0.08)' }}>
      {p.notice ? <MessageNoticeWidget noticeNotifier={p.notice} countdownNotifier={p.countdown} isNight={p.isNight} /> : null}
      <div style={{ background: cssColor(p.isNight ? 0xff1f1f1f : 0xffffffff), borderRadius: '18px 18px 0 0', display: 'flex', flexDirection: 'column' }}>
        <CardTop order={p.order} isNight={p.isNight} />
        {p.children}
      </div>
    </div>
  );
}
