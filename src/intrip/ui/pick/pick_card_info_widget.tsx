/**
 * The pick-up order card: the notice bar, the title row, and either the one passenger
 * to pick up (addresses, IM and call buttons) or one tile per passenger of a carpool
 * still to pick up, each opening a contact popup. The passenger's number is never
 * shown: only "尾号" and its masked tail.
 */
import { type ReactNode } from 'react';
import type { ObservableValue } from '../../../platform';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ZAVPhoneProtectHelper } from '../../../phoneprotect/zav_phone_protect_helper';
import { Popup } from '../../../ui_kit/hover/popup';
import { LifecycleState } from '../../../router/lifecycle_state';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { ScreenUtil } from '../../../ui_kit/screen/screen_util';
import { useViewContext, type ViewContext } from '../../../view/view_context';
import type { InTripCommonReport } from '../../in_trip_reporter';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { UnReadMsgWidget, unreadBadgeText } from '../../intrip_im/un_read_msg_widget';
import { InTripOrderUtil, type SequenceOrder } from '../../util/in_trip_order_util';
import { InTripPhoneUtil } from '../../util/in_trip_phone_util';
import { CardTopWidget } from '../view/card_top_widget';
import { ImIcon, PhoneIcon } from '../view/in_trip_icons';
import { MessageNoticeWidget } from '../view/message_notice_widget';
import { ZavAddressListWidget } from '../view/zav_address_list_widget';
import { clampStyle } from '../view/zav_simple_text';

/**
 * Draws the pick-up card from the order, the list of passengers still to pick up and the notice
 * notifier it is given. The length of that list selects the body: nothing, a single passenger with
 * direct contact buttons, or a row of tiles. A tile opens the popup, which hands the choice back
 * through callbacks, so chat, phone and reporting calls stay with the card. The popup listens to
 * the order centre while mounted and closes on any order change. A reporter is optional
 * throughout.
 */
const maskedTail = (o: ZAVROrder | null | undefined) => InTripPhoneUtil.getHidePhoneTail(o?.passengerPhone ?? '', o?.hidePhoneTail ?? 0);
const boxBorder = (n: boolean) => `0.5px solid ${n ? '#FFFFFF3D' : '#0000001F'}`;

/** The badge of the card's chat buttons: "99+" above 99 at the smaller size, in a red circle. */
export function cardBadge(count: number, size = 24): ReactNode {
  // The same limit governs font and text: 99 is drawn at 16 and 100 becomes "99+" at 12, because
  // three characters have to fit the same circle.
  const big = count <= 99;
  return (
    <span
      data-testid="card-unread-badge"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        background: 'linear-gradient(135deg, #FF6B5B 0%, #F5222D 100%)',
        color: '#FFFFFF',
        fontWeight: 700,
        fontFamily: 'AvenirLTPro, PingFang SC, sans-serif',
        fontSize: big ? 16 : 12,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count > 99 ? '99+' : unreadBadgeText(count)}
    </span>
  );
}

/**
 * A square button whose badge is placed from its lower left: in a box of 54, an offset of 34 puts
 * a 24 wide badge over the upper right corner and lets it stick out by about 4. The parent must
 * therefore not clip it.
 */
function ContactButton(p: { night: boolean; testId: string; onTap: () => void; children: ReactNode; badge?: ReactNode; margin?: string }): ReactNode {
  return (
    <div
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        position: 'relative',
        flex: 'none',
        width: 54,
        height: 54,
        boxSizing: 'border-box',
        borderRadius: 13,
        border: boxBorder(p.night),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: p.margin,
        cursor: 'pointer',
      }}
    >
      {p.children}
      {p.badge ? <div style={{ position: 'absolute', left: 34, bottom: 34 }}>{p.badge}</div> : null}
    </div>
  );
}

interface AreaProps {
  order: ZAVROrder | null | undefined;
  isNight: boolean;
  reporter?: InTripCommonReport | null;
  is3D: boolean;
}

function OneAddressPassengerWidget(p: AreaProps): ReactNode {
  const context = useViewContext();
  const o = p.order;
  const n = p.isNight;
  // An order without an id yields an empty string, which the chat and phone calls below receive as
  // it is.
  const orderId = o?.orderId ?? '';
  // The address list needs all three conditions: the 2D view, a destination on the order, and no
  // rule that hides it. If one fails, only the departure is shown, cut after two lines.
  const full = !p.is3D && !o?.isHelpElderlyOrderWithNoDestinationInfo && !InTripOrderUtil.isHideDestination(o);
  return (
    <div data-testid="one-passenger" style={{ display: 'flex', alignItems: 'center', paddingBottom: 15 }}>
      <div style={{ flex: 1, minWidth: 0, margin: '0 15px' }}>
        {full ? (
          <ZavAddressListWidget order={o} isNight={n} />
        ) : (
          <div data-testid="departure-only" style={{ fontSize: 20, fontWeight: 500, color: n ? '#FFFFFF' : '#0F0F0F', ...clampStyle(2) }}>
            {o?.travelInfo?.departure ?? ''}
          </div>
        )}
      </div>
      <ContactButton
        night={n}
        testId="card-im"
        badge={<UnReadMsgWidget chatMetaInfo={InTripImManager.instance.getChatMetaInfo(orderId)} badgeBuilder={(c) => cardBadge(c)} />}
        onTap={() => {
          // The chat opens whether or not a reporter is present; the report is an extra that is
          // skipped when there is none.
          InTripImManager.instance.openIMPageByOrderId(context, orderId);
          p.reporter?.reportIMClick({ orderId });
        }}
      >
        <ImIcon night={n} />
      </ContactButton>
      <ContactButton
        night={n}
        testId="card-call"
        margin="0 15px"
        onTap={() => {
          // Passes the virtual number and never passengerPhone, which this file uses only to build
          // the masked tail.
          ZAVPhoneProtectHelper.callPassengerVirtualPhone(context, orderId, o?.virtualPhone);
          p.reporter?.reportPhoneCallClick();
        }}
      >
        <PhoneIcon night={n} />
      </ContactButton>
    </div>
  );
}

/** The width of one passenger tile among n. */
export function passengerTileWidth(n: number, screenWidth = ScreenUtil.shared.screenWidth): number {
  // A single passenger takes the full width, without the margins subtracted below.
  if (n <= 1) return screenWidth;
  // 18 is the 9 before the first tile plus the 9 of padding after the last, and each gap between
  // tiles takes another 9. Two tiles on 375 get (375 - 18 - 9) / 2 = 174. The tile margin and the
  // row padding below must change together with these numbers, or the row no longer fills the
  // screen exactly.
  return (screenWidth - 18 - 9 * (n - 1)) / n;
}

/**
 * Shows one tile per entry of orders. The addresses are left out in this layout; only the 3D view
 * adds a line, with the departure of the card's main order rather than of each passenger.
 */
function MultiAddressPassengerWidget(p: AreaProps & { orders: SequenceOrder[] }): ReactNode {
  const context = useViewContext();
  const n = p.isNight;
  // Worked out once per render from the number of passengers, so the tiles widen when one of them
  // drops out of the list.
  const width = passengerTileWidth(p.orders.length);
  return (
    <div data-testid="multi-passenger" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 15 }}>
      {p.is3D ? (
        <div style={{ fontSize: 20, fontWeight: 500, margin: '0 15px 18px', color: n ? '#FFFFFF' : '#0F0F0F', ...clampStyle(1) }}>{p.order?.travelInfo?.departure ?? ''}</div>
      ) : null}
      <div style={{ display: 'flex', paddingRight: 9 }}>
        {p.orders.map((s) => {
          const o = s.order;
          // Also serves as the React key, so the orders in the list need distinct ids.
          const id = o.orderId ?? '';
          return (
            <div
              key={id}
              data-testid="passenger-tile"
              onClick={() => {
                // Reports the tap on the tile itself; the choice made in the popup is reported
                // separately by the callbacks below.
                p.reporter?.reportMultiIMClick(id);
                PopupSelectPassengerContactWidget.show(
                  context,
                  () => {
                    // The popup supplies a chat uid, but the chat is opened by order id, so this
                    // also works while no uid is known.
                    InTripImManager.instance.openIMPageByOrderId(context, id);
                    p.reporter?.reportIMClick({ orderId: id });
                  },
                  (orderId, phone) => {
                    // Uses the id and number the popup hands back, which belong to the order of
                    // the tapped tile.
                    ZAVPhoneProtectHelper.callPassengerVirtualPhone(context, orderId, phone);
                    p.reporter?.reportPhoneCallClick();
                  },
                  n,
                  o,
                );
              }}
              style={{
                position: 'relative',
                marginLeft: 9,
                width,
                height: 54,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: 13,
                border: boxBorder(n),
                display: 'flex',
                alignItems: 'baseline',
                justifyContent: 'center',
                paddingTop: 12,
                color: cssColor(n ? o.passengerNameNightColor : o.passengerNameColor),
                cursor: 'pointer',
              }}
            >
              <span style={{ fontSize: 16, fontWeight: 500 }}>尾号</span>
              <span style={{ fontSize: 21, fontWeight: 700 }}>{maskedTail(o)}</span>
              <div style={{ position: 'absolute', right: 0, bottom: 30 }}>
                <UnReadMsgWidget chatMetaInfo={InTripImManager.instance.getChatMetaInfo(id)} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function AddressPassengerWidget(p: AreaProps & { orders: SequenceOrder[] | null | undefined }): ReactNode {
  const list = p.orders ?? [];
  // A null list and an empty one both draw nothing, leaving just the notice bar and the title row
  // on the card.
  if (list.length === 0) return null;
  // This layout draws p.order and not the order inside the list, so the caller must pass the same
  // passenger in both.
  if (list.length === 1) return <OneAddressPassengerWidget {...p} />;
  return <MultiAddressPassengerWidget {...p} orders={list} />;
}

export interface PickCardInfoProps {
  isNight: boolean;
  is3D: boolean;
  order: ZAVROrder | null | undefined;
  reporter?: InTripCommonReport | null;
  /**
   * Its length decides the layout of the card's lower part; order feeds the title row and the
   * address texts.
   */
  orders: SequenceOrder[] | null | undefined;
  noticeNotifier: ObservableValue<DeliveryNotice | undefined>;
}

/**
 * Stacks two rounded panels: the outer one carries the notice bar, the inner one the title row and
 * the passengers. The outer panel clips its content, so the notice bar follows the rounded top
 * corners.
 */
export function PickCardInfoWidget(p: PickCardInfoProps): ReactNode {
  const n = p.isNight;
  return (
    <div data-testid="pick-card" style={{ background: n ? '#2B2E33' : '#F2F3F5', borderRadius: '18px 18px 0 0', overflow: 'hidden' }}>
      <MessageNoticeWidget noticeNotifier={p.noticeNotifier} isNight={n} />
      <div style={{ background: n ? '#1D1F23' : '#FFFFFF', borderRadius: '18px 18px 0 0' }}>
        <CardTopWidget order={p.order} isNight={n} />
        <AddressPassengerWidget order={p.order} isNight={n} reporter={p.reporter} is3D={p.is3D} orders={p.orders} />
      </div>
    </div>
  );
}

// ---- contact popup ----

interface PopupProps {
  order: ZAVROrder;
  isNight: boolean;
  context: ViewContext | null | undefined;
  /**
   * Receives 0 when the order has no chat yet, so 0 must not be taken for a real chat.
   */
  onMessage: (chatUid: number) => void;
  /**
   * Both arguments are always strings; a missing order id or virtual number arrives as an empty
   * one.
   */
  onCall: (orderId: string, virtualPhone: string) => void;
  onCancel: () => void;
}

/** The contact popup of one passenger: message, call or cancel; any order change closes it. */
export class PopupSelectPassengerContactWidget extends LifecycleState<PopupProps> {
  static show(
    context: ViewContext | null | undefined,
    onMessage: (chatUid: number) => void,
    onCall: (orderId: string, virtualPhone: string) => void,
    isNight: boolean,
    order: ZAVROrder,
  ): void {
    // Refers to index before it is assigned, which works because dismiss runs only later, on a tap
    // or an order change. Calling it while showWidget is still running would throw.
    const dismiss = () => Popup.dismissEntry(context, index);
    const index = Popup.showWidget(
      context,
      <PopupSelectPassengerContactWidget order={order} isNight={isNight} context={context} onMessage={onMessage} onCall={onCall} onCancel={dismiss} />,
      { showRightBarCloseButton: false, backgroundColor: isNight ? 0xff2b2e33 : 0xffffffff },
    );
  }

  /**
   * An arrow function in a field keeps this bound and is the same object on each access, which
   * lets dispose remove exactly the listener that initState added. The order is not compared: any
   * change may have made the shown passenger out of date.
   */
  private readonly _onOrder = (): void => this.widget.onCancel();

  override initState(): void {
    ZAVROrderCenter.shared.addOrderListener(this._onOrder);
  }
  override dispose(): void {
    // Without this, the order centre would keep the closed popup alive and each later order change
    // would try to dismiss it again.
    ZAVROrderCenter.shared.removeOrderListener(this._onOrder);
  }

  /**
   * Builds both contact buttons through the local tile helper, so they share size and border and
   * differ in icon, label, action and the optional badge. The flexible space in the fixed height
   * of 270 pushes the cancel row to the bottom.
   */
  build(): ReactNode {
    const { order: o, isNight: n } = this.widget;
    const text = n ? '#FFFFFF' : '#0F0F0F';
    const tile = (testId: string, icon: ReactNode, label: string, onTap: () => void, badge?: ReactNode) => (
      <div data-testid={testId} onClick={onTap} style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
        <div style={{ width: 54, height: 54, boxSizing: 'border-box', borderRadius: 13, border: boxBorder(n), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</div>
        <div style={{ marginTop: 9, fontSize: 14, color: text }}>{label}</div>
        {badge ? <div style={{ position: 'absolute', left: 40, bottom: 60 }}>{badge}</div> : null}
      </div>
    );
    // This reading feeds only the unread badge. The message button looks the chat up again when
    // tapped, so a chat that appeared after drawing still supplies its uid.
    const chat = InTripImManager.instance.getChatMetaInfo(o.orderId ?? '');
    return (
      <div data-testid="contact-popup" style={{ height: 270, width: '100%', display: 'flex', flexDirection: 'column', borderRadius: '21px 21px 0 0', color: text }}>
        <div style={{ height: 12 }} />
        <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 600 }}>尾号{maskedTail(o)}</div>
        <div style={{ height: 33 }} />
        <div style={{ display: 'flex', padding: '0 82px', justifyContent: 'space-between' }}>
          {tile('popup-message', <ImIcon night={n} />, '发消息', () => this.widget.onMessage(InTripImManager.instance.getChatMetaInfo(o.orderId ?? '')?.chatUid ?? 0), (
            <UnReadMsgWidget chatMetaInfo={chat} badgeBuilder={(c) => cardBadge(c, 25)} />
          ))}
          {tile('popup-call', <PhoneIcon night={n} />, '打电话', () => this.widget.onCall(o.orderId ?? '', o.virtualPhone ?? ''))}
        </div>
        <div style={{ flex: 1 }} />
        <div
          data-testid="popup-cancel"
          onClick={this.widget.onCancel}
          style={{ height: 54, lineHeight: '54px', textAlign: 'center', fontSize: 18, borderTop: boxBorder(n), cursor: 'pointer' }}
        >
          取消
        </div>
        <div style={{ height: 16 }} />
      </div>
    );
  }
}
