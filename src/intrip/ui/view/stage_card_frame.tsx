/**
 * The frame the wait and send cards share: the grey outer box with the notice line on
 * top and the white inner box with the card's top row and the stage's own content.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { CANCEL_LINK_ORDER_NOTICE, SURE_WAY_POINT_NOTICE } from './message_notice_queue';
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

/** The value of a notifier, rebuilding on each change; none without a notifier. */
export function useNotifierValue<T>(n: ValueNotifier<T> | undefined): T | undefined {
  return useSyncExternalStore(
    (cb) => {
      n?.addListener(cb);
      return () => n?.removeListener(cb);
    },
    () => n?.value,
  );
}

function noticeText(notice: DeliveryNotice, countdown: number | undefined): string {
  if (notice.msgKey === CANCEL_LINK_ORDER_NOTICE) return '提前接到新订单' + (countdown && countdown > 0 ? `，${countdown}s内可无责取消` : '');
  if (notice.msgKey === SURE_WAY_POINT_NOTICE) return '即将到达途经点';
  return notice.noticeContent?.text ?? '';
}

/** The notice line: the first notice's text, nothing without one. */
function NoticeLine(p: { notice?: ValueNotifier<DeliveryNotice | undefined>; countdown?: ValueNotifier<number>; isNight: boolean }): ReactNode {
  const notice = useNotifierValue(p.notice);
  const seconds = useNotifierValue(p.countdown);
  const text = notice ? noticeText(notice, seconds) : '';
  if (!notice || !text) return null;
  return (
    <div data-testid="stage-notice" style={{ padding: '10px 15px', display: 'flex', alignItems: 'center', gap: 8 }}>
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden style={{ flex: 'none' }}>
        <circle cx={8} cy={8} r={7} fill={p.isNight ? '#FF8A3D' : '#FF6600'} />
        <rect x={7.2} y={3.6} width={1.6} height={5.6} rx={0.8} fill="#fff" />
        <circle cx={8} cy={11.4} r={1} fill="#fff" />
      </svg>
      <ZavSimpleText text={text} color={p.isNight ? 0xe6ffffff : 0xd6000000} size={16} weight={500} maxLines={1} />
    </div>
  );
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
      <NoticeLine notice={p.notice} countdown={p.countdown} isNight={p.isNight} />
      <div style={{ background: cssColor(p.isNight ? 0xff1f1f1f : 0xffffffff), borderRadius: '18px 18px 0 0', display: 'flex', flexDirection: 'column' }}>
        <CardTop order={p.order} isNight={p.isNight} />
        {p.children}
      </div>
    </div>
  );
}
