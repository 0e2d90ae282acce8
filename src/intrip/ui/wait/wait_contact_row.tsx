/**
 * The message and phone buttons of one waiting passenger. The call goes through the
 * privacy-number flow with the order's virtual number: the card never dials a number
 * it shows.
 */
import { countFigure } from '../../../platform/amounts';
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVPhoneProtectHelper } from '../../../phoneprotect/zav_phone_protect_helper';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import type { ViewContext } from '../../../view/view_context';
import type { InTripCommonReport } from '../../in_trip_reporter';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { UnReadMsgWidget } from '../../intrip_im/un_read_msg_widget';

/** The wait card's badge: "99+" above 99, a 24 by 24 red gradient circle. */
export function waitUnreadBadge(count: number): ReactNode {
  // Three characters need the smaller type to fit the circle: 99 is written "99" at size 14, while
  // 100 becomes "99+" at size 12. A count above 99 does not reach countFigure.
  return (
    <span
      data-testid="wait-unread-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 24,
        height: 24,
        borderRadius: 12,
        background: 'linear-gradient(135deg, #FF363F 0%, #FF757C 100%)',
        color: '#fff',
        fontWeight: 700,
        fontSize: count > 99 ? 12 : 14,
      }}
    >
      {count > 99 ? '99+' : countFigure(count, 'the unread count of the wait card')}
    </span>
  );
}

/**
 * The stroke colours repeat the label colours of the message button below, so a change to one
 * needs the same change to the other.
 */
function ChatIcon(p: { night: boolean }): ReactNode {
  const c = p.night ? '#FFFFFF' : '#0F0F0F';
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden>
      <path d="M9 12 h22 a3 3 0 0 1 3 3 v10 a3 3 0 0 1 -3 3 h-12 l-6 5 v-5 h-4 a3 3 0 0 1 -3 -3 v-10 a3 3 0 0 1 3 -3 z" fill="none" stroke={c} strokeWidth={2} strokeLinejoin="round" />
      <circle cx={14.5} cy={20} r={1.6} fill={c} />
      <circle cx={20} cy={20} r={1.6} fill={c} />
      <circle cx={25.5} cy={20} r={1.6} fill={c} />
    </svg>
  );
}

/**
 * As with the chat icon, these two colours match the label colours of the phone button and have to
 * change with them.
 */
function PhoneIcon(p: { night: boolean }): ReactNode {
  const c = p.night ? '#77C8FF' : '#2355EB';
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden>
      <path
        d="M14.5 10 l3.5 0.6 l1.8 5.2 l-2.6 2.2 a14 14 0 0 0 6.8 6.8 l2.2 -2.6 l5.2 1.8 l0.6 3.5 a2.6 2.6 0 0 1 -2.7 2.5 a19 19 0 0 1 -17.3 -17.3 a2.6 2.6 0 0 1 2.5 -2.7 z"
        fill="none"
        stroke={c}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function WaitContactRow(p: { context: ViewContext; order: ZAVROrder; reporter: InTripCommonReport; isNight: boolean }): ReactNode {
  const { order, isNight } = p;
  // The relative position makes the button the anchor of the absolutely placed unread badge;
  // without it the badge would be placed against some outer element. The const assertion keeps
  // values such as 'relative' as literal types, which the style prop requires.
  const button = { flex: 1, height: 54, borderRadius: 8, border: `0.5px solid ${cssColor(isNight ? 0x29ffffff : 0x1f000000)}`, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: 18, fontWeight: 400, position: 'relative' } as const;
  const message = () => {
    // The chat is found by the order id, so each row of a passenger list opens the chat of its own
    // passenger. The click is reported right after the call, whether or not the page opens.
    InTripImManager.instance.openIMPageByOrderId(p.context, order.orderId);
    p.reporter.reportIMClick();
  };
  const call = () => {
    // The helper gets the order's virtualPhone and the order id; passengerPhone, from which the
    // card takes its tail, is not passed on.
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(p.context, order.orderId, order.virtualPhone);
    p.reporter.reportPhoneCallClick();
  };
  // The badge sits inside the message button, so a tap on it bubbles up and opens the chat too.
  // The chat info is read at render time, which means a new unread count needs a redraw from the
  // owner or from UnReadMsgWidget itself.
  return (
    <div data-testid="wait-contact" style={{ display: 'flex', gap: 6, padding: '0 0' }}>
      <button type="button" data-testid="wait-message" style={{ ...button, color: cssColor(isNight ? 0xffffffff : 0xff0f0f0f) }} onClick={message}>
        <ChatIcon night={isNight} />
        消息
        <span style={{ position: 'absolute', right: -2, bottom: 34 }}>
          <UnReadMsgWidget chatMetaInfo={InTripImManager.instance.getChatMetaInfo(order.orderId)} badgeBuilder={waitUnreadBadge} />
        </span>
      </button>
      <button type="button" data-testid="wait-phone" style={{ ...button, color: cssColor(isNight ? 0xff77c8ff : 0xff2355eb) }} onClick={call}>
        <PhoneIcon night={isNight} />
        电话
      </button>
    </div>
  );
}
