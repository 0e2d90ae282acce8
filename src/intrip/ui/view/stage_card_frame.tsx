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

export interface StageCardFrameProps {
  isNight: boolean;
  order: ZAVROrder;
  notice?: ValueNotifier<DeliveryNotice | undefined>;
  /** Seconds left of a chain order's no-liability window, for the chain-order notice. */
  countdown?: ValueNotifier<number>;
  testId: string;
  children: ReactNode;
}

/** The top row: the order's type and service. */
function CardTop(p: { order: ZAVROrder; isNight: boolean }): ReactNode {
  const type = p.order.productServiceTypeDesc || p.order.orderTypeDesc || '';
  const label = p.order.orderLabel ?? '';
  return (
    <div data-testid="card-top" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 15px 8px' }}>
      {type ? <ZavSimpleText text={type} color={p.isNight ? 0xffffffff : 0xff0f0f0f} size={18} weight={600} maxLines={1} /> : null}
      {label ? (
        <span style={{ fontSize: 13, padding: '2px 6px', borderRadius: 4, color: cssColor(0xff2b60ff), background: cssColor(p.isNight ? 0x332b60ff : 0x142b60ff) }}>{label}</span>
      ) : null}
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
