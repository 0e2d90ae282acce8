/** The chain order during a trip: its line in the stage card's notice and its block on the detail page. */
import { countedFigure } from '../../../platform/amounts';
import { Component, type ReactNode } from 'react';
import type { ZAVRLinkedOrder } from '../../../ordercenter/model/linked_order';
import { ZAVROrderType } from '../../../ordercenter/model/order_enums';
import { NewOrderMonitor } from '../../../ordercenter/new_order/new_order_monitor';
import type { ObservableValue } from '../../../platform';
import { ZAVPhoneProtectHelper } from '../../../phoneprotect/zav_phone_protect_helper';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../../ui_kit/hover';
import { ViewContextScope, type ViewContext } from '../../../ui_kit/screen/view_context';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { SendReporter } from '../../in_trip_reporter';
import { IrresponsibleRejectOrderPolling } from '../../poll/irresponsible_reject_order_polling';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripPhoneUtil } from '../../util/in_trip_phone_util';
import { InTripOrderDetailReporter } from '../detail/in_trip_order_detail_reporter';
import { TripIcons } from '../icons/trip_page_icons';
import { ChainOrderPresenter } from './chain_order_presenter';

interface CardProps {
  orderId: string;
  isNight: boolean;
  categoryTips: string;
  /**
   * Shared with the owner and written as well as read: a successful reject sets it to 0. The card
   * subscribes once, at mount, so the owner should keep passing the same object.
   */
  remainSeconds: ObservableValue<number>;
}

/** The chain order's line in the stage card: its title and the countdown of the no-liability cancel. */
export class ChainOrderCard extends Component<CardProps> {
  /**
   * Makes React supply the view context as `this.context`, which the toasts need to know where to
   * appear.
   */
  static override contextType = ViewContextScope;
  private get ctx(): ViewContext {
    return this.context as ViewContext;
  }
  readonly presenter = new ChainOrderPresenter();
  /**
   * Locks the button while a reject is under way. It is a plain field and not state, so a second
   * tap in the same moment already sees it.
   */
  rejecting = false;
  /**
   * The service may answer after the card is gone; this keeps toasts and redraws away from an
   * unmounted card.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    InTripLoggerUtil.trace('_SendState', 'onNewChainOrder init');
    // Reported once per mount, so redraws by the countdown do not repeat it.
    NewOrderMonitor.reportLinkNewOrderShow(this.props.orderId);
    this.props.remainSeconds.addListener(this.onTick);
  }
  override componentWillUnmount(): void {
    this.mounted = false;
    this.rejecting = false;
    this.props.remainSeconds.removeListener(this.onTick);
  }
  /**
   * The seconds live outside React state, so a change has to force the redraw.
   */
  private readonly onTick = (): void => {
    if (this.mounted) this.forceUpdate();
  };

  /**
   * Locks the card, reports the click and hands over to the presenter, which calls exactly one of
   * the two callbacks. Both release the lock, so the card never stays blocked after an answer.
   */
  private readonly onTap = (): void => {
    if (this.rejecting) return;
    this.rejecting = true;
    // Kept from the moment of the tap, because the value may change before the answer comes. The
    // click and failure reports then agree, for example both with 5.
    const seconds = this.props.remainSeconds.value;
    SendReporter.instance.reportIrresponsibleRejectClick(seconds);
    this.presenter.rejectChainOrder(
      this.props.orderId,
      () => {
        this.rejecting = false;
        if (this.mounted) ZAVToaster.showFail(this.ctx, InTripResUtil.words('inTripRejectFailed'));
        // Sent even when the card has been unmounted: the failure still counts, only the toast is
        // left out.
        SendReporter.instance.reportIrresponsibleRejectFailed(seconds, this.props.orderId);
      },
      () => {
        this.rejecting = false;
        if (this.mounted) ZAVToaster.showSuccess(this.ctx, InTripResUtil.words('inTripRejectSuccess'));
        // Notifies the value's listeners, among them onTick, so the label falls to 0s without
        // waiting for a tick.
        this.props.remainSeconds.value = 0;
      },
    );
  };

  override render(): ReactNode {
    // Without an order id there is nothing to reject, so the line disappears.
    if (!this.props.orderId) return null;
    const tips = this.props.categoryTips;
    // The category text needs both the switch and a non-empty tip. With the switch on and tip
    // "拼车单" the title is "拼车单"; with an empty tip it stays the standard title.
    const title = InTripConfigHolder.get.showOrderCategory() && tips ? tips : InTripResUtil.inTripNewChainOrderTitle();
    return (
      <div data-testid="chain-order-card" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="chain-order-title" style={{ flex: 1, minWidth: 0, fontSize: 16, color: this.props.isNight ? 'rgba(255,255,255,0.72)' : 'rgba(0,0,0,0.84)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
          {title}
        </span>
        <div data-testid="chain-order-reject" onClick={this.onTap} style={{ flex: 'none', background: '#F1F7FF', border: '0.5px solid #385DFF', borderRadius: 12, padding: '4px 10px', fontSize: 14, fontWeight: 500, color: '#385DFF', cursor: 'pointer' }}>
          无责取消({countedFigure(this.props.remainSeconds.value)}s)
        </div>
      </div>
    );
  }
}

interface CancelProps {
  orderId: string;
  /**
   * Decides whether the button has a no-liability window at all; undefined counts as not being a
   * booking.
   */
  productServiceType: number | undefined;
}

/** The cancel button of the chain-order block: a no-liability reject inside the window, the cancel page after it. */
export class _ChainOrderCancelBtn extends Component<CancelProps, { remaining: number }> {
  static override contextType = ViewContextScope;
  private get ctx(): ViewContext {
    return this.context as ViewContext;
  }
  readonly presenter = new ChainOrderPresenter();
  private mounted = false;
  /**
   * Worked out once in the constructor, like the starting count, so the button is bound to the
   * order it was created for.
   */
  private readonly booking: boolean;

  constructor(props: CancelProps) {
    super(props);
    this.booking = props.productServiceType === ZAVROrderType.ReservationOrder;
    // Starts from the running countdown, so the right label shows before the next tick. A booking
    // gets -1, and so does an order that is not being counted; an order whose 30-second window has
    // just begun gets 30.
    this.state = { remaining: this.booking ? -1 : IrresponsibleRejectOrderPolling.get.getCurrentRemainTime(props.orderId) };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // A booking never subscribes, so its -1 cannot be overwritten by a tick.
    if (!this.booking) IrresponsibleRejectOrderPolling.get.addTimeChangeListener(this.onTime);
  }
  override componentWillUnmount(): void {
    this.mounted = false;
    // Harmless for a booking, since removing a listener that was never added does nothing.
    IrresponsibleRejectOrderPolling.get.removeTimeChangeListener(this.onTime);
  }
  /**
   * Each tick redraws the button through state. The tick that brings 0 already switches it to the
   * cancel page.
   */
  private readonly onTime = (_orderId: string, remain: number): void => {
    if (this.mounted) this.setState({ remaining: remain });
  };

  /**
   * Chooses between two ways to cancel by the seconds last shown. With 12 left it asks the service
   * for a no-liability reject; with 0 or -1 it opens the cancel page for this order.
   */
  private readonly _onTapCancelOrder = (): void => {
    const remaining = this.state.remaining;
    InTripLoggerUtil.trace('_ChainOrderCancelState', 'onclick cancel: remainTime = ' + String(remaining));
    if (remaining <= 0) {
      InTripOrderDetailReporter.chainOrderCancelClick(0, true);
      // The id is encoded because it becomes part of the page address. The returned promise is
      // deliberately not awaited.
      void ZAVContainerAdapter.shared.openPage(pageUri('cancelOrder') + '?orderId=' + encodeURIComponent(this.props.orderId));
      return;
    }
    InTripOrderDetailReporter.chainOrderCancelClick(remaining, false);
    this.presenter.rejectChainOrder(
      this.props.orderId,
      () => {
        // No state is set here. After a refused request the presenter has already restarted the
        // window, and that start sends the full length to onTime.
        if (this.mounted) ZAVToaster.showFail(this.ctx, InTripResUtil.words('inTripRejectFailed'));
      },
      () => {
        // Needed because the presenter stops the countdown without telling a time; otherwise the
        // button would keep showing the last number of seconds.
        if (this.mounted) this.setState({ remaining: -1 });
      },
    );
  };

  override render(): ReactNode {
    const r = this.state.remaining;
    // The label uses the same limit as the tap handler, r <= 0, so the text always matches what a
    // tap will do. Change both together.
    return (
      <div data-testid="chain-order-cancel" onClick={this._onTapCancelOrder} style={toolCell}>
        <TripIcons.cancelOrder size={21} />
        <span style={{ marginTop: 4, fontSize: 14, color: 'rgba(0,0,0,0.6)', textAlign: 'center' }}>{r <= 0 ? '取消订单' : InTripResUtil.inTripRejectBtn(r)}</span>
      </div>
    );
  }
}

/**
 * Shared by the phone and cancel buttons so that they line up. `as const` keeps values such as
 * 'column' as literal types, which the style property requires.
 */
const toolCell = { display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 72, cursor: 'pointer' } as const;

/** The tail shown for the chain order's passenger. */
export const chainPhoneTail = (order: ZAVRLinkedOrder): string => (order.hidePhoneTailNum === true ? '****' : InTripPhoneUtil.phoneTail(order.passengerPhone));

/** The chain order's block on the detail page. */
export class ChainOrderDetail extends Component<{ order: ZAVRLinkedOrder | null | undefined }> {
  static override contextType = ViewContextScope;
  private get ctx(): ViewContext {
    return this.context as ViewContext;
  }

  /**
   * Calls through the virtual number only; the passenger's own number is used on this block for
   * nothing but the tail.
   */
  private readonly _onClickPhone = (): void => {
    const o = this.props.order;
    InTripOrderDetailReporter.phoneCallClick();
    // A missing order id is passed as an empty string, while a missing virtual number is passed on
    // as undefined.
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(this.ctx, o?.orderId ?? '', o?.virtualPhone);
  };

  override render(): ReactNode {
    const o = this.props.order;
    // Hides the whole block without an order or id, which also guarantees that the cancel button
    // below gets a non-empty id.
    if (!o || !o.orderId) return null;
    // Keeps the tail and both addresses on one line each, with long text ending in an ellipsis.
    const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
    return (
      <div data-testid="chain-order-detail" style={{ background: '#FFFFFF', borderRadius: 13, padding: '16px 18px', textAlign: 'left' }}>
        {o.productServiceType === ZAVROrderType.ReservationOrder ? (
          <span data-testid="chain-order-booking" style={{ display: 'inline-block', marginBottom: 10, padding: '2px 8px', borderRadius: 4, background: '#EAF1FF', color: '#2474FF', fontSize: 12 }}>
            {o.productServiceTypeDesc || '预约单'}
          </span>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <TripIcons.portrait size={39} />
          <span data-testid="chain-order-tail" style={{ ...line, fontSize: 18, fontWeight: 700, color: 'rgba(0,0,0,0.84)' }}>
            尾号{chainPhoneTail(o)}
          </span>
        </div>
        <div style={{ marginTop: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <TripIcons.dot size={9} color="#2B60FF" />
            <span style={{ ...line, fontSize: 16, color: 'rgba(0,0,0,0.84)' }}>{o.departure ?? ''}</span>
          </div>
          <div style={{ width: 1, height: 16, background: 'rgba(0,0,0,0.1)', marginLeft: 4 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <TripIcons.dot size={9} color="#FF293B" />
            <span style={{ ...line, fontSize: 16, color: 'rgba(0,0,0,0.84)' }}>{o.destination ?? ''}</span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 24, marginTop: 16 }}>
          <div data-testid="chain-order-phone" onClick={this._onClickPhone} style={toolCell}>
            <TripIcons.phone size={21} />
            <span style={{ marginTop: 4, fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>打电话</span>
          </div>
          <_ChainOrderCancelBtn orderId={o.orderId} productServiceType={o.productServiceType} />
        </div>
      </div>
    );
  }
}
