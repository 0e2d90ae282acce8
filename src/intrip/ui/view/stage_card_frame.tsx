/**
 * The frame the wait and send cards share: the grey outer box with the notice line on
 * top and the white inner box with the card's top row and the stage's own content.
 */
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { CardTopWidget } from './card_top_widget';
import { MessageNoticeWidget } from './message_notice_widget';

export interface StageCardFrameProps {
  isNight: boolean;
  order: ZAVROrder;
  notice?: ValueNotifier<DeliveryNotice | undefined>;
  /** Seconds left of a chain order's no-liability window, for the chain-order notice. */
  countdown?: ValueNotifier<number>;
  testId: string;
  children: ReactNode;
}

export function StageCardFrame(p: StageCardFrameProps): ReactNode {
  return (
    <div data-testid={p.testId} style={{ background: cssColor(p.isNight ? 0xff0f0f0f : 0xfff7f7f7), borderRadius: '18px 18px 0 0', display: 'flex', flexDirection: 'column', alignItems: 'stretch', boxShadow: '0 -2px 12px rgba(0,0,0,0.08)' }}>
      {p.notice ? <MessageNoticeWidget noticeNotifier={p.notice} countdownNotifier={p.countdown} isNight={p.isNight} /> : null}
      <div style={{ background: cssColor(p.isNight ? 0xff1f1f1f : 0xffffffff), borderRadius: '18px 18px 0 0', display: 'flex', flexDirection: 'column' }}>
        <CardTopWidget order={p.order} isNight={p.isNight} />
        {p.children}
      </div>
    </div>
  );
}
