/*
 * Draws the grab offer that is current when the component is constructed and passes the presses on
 * its buttons to the published showing data. Mounting first turns away an offer the exception
 * check refuses, then registers for app state, marks the order as on screen, sends the show
 * reports and subscribes to the offer stream. Stream events replace the data in state and so
 * redraw the card. An event without a showing order, or a return to the foreground with no current
 * offer, closes it. Closing and unmounting share one clean-up that takes effect once, whichever
 * comes first.
 */
import { Component, type ReactNode } from 'react';
import { isIOS } from '../../platform';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { GrabStatus, NewOrderContextImp, type NewOrderShowingData } from '../../ordercenter/new_order/new_order_context';
import { NewOrderMonitor, OrderShowExceptionType } from '../../ordercenter/new_order/new_order_monitor';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { identityHash } from '../../ui_kit/container_adapter/identity_hash';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { GrabOrderReporter } from '../new_order_review/offer_reporters';
import { distanceUtilsOf, OrderAddressWidget, OrderCardExtraInfo, OrderCardTitles, OrderLabelWidget, wayPointNames } from '../new_order_review/order_card_parts';
import { OrderShowUtil } from '../new_order_review/order_show_util';
import { GrabOrderCardBottom } from './grab_button';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

type Subscription = { cancel(): void };

/**
 * Reads the leading digits and turns unreadable text into 0, so a report carries a number rather
 * than NaN: '12a' gives 12, 'abc' gives 0.
 */
const intOf = (text: string): number => {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

interface Props {
  onClose?: (() => void) | null;
  isDialog?: boolean;
}

interface State {
  data: NewOrderShowingData | undefined;
  /** The same showing-data object is published after every change: each publish counts. */
  publishes: number;
}

/** The grab card: titles, distances and price, addresses, labels and the button row. */
export class GrabOrderCard extends Component<Props, State> {
  /**
   * Read once at construction and kept for the life of the card, so the closing reports still name
   * this order after the context has moved on to another offer or to none.
   */
  readonly offer: NewOrder | undefined = NewOrderContextImp.instance.currentShowNewOrder;
  override state: State = { data: NewOrderContextImp.instance.initOrderShowingData, publishes: 0 };
  /**
   * Stays blank until mounting fills it from the identity hash. It ties the page view, click,
   * duration and disappear reports of one card together.
   */
  pageInfoKey = '';
  private showTime: number | undefined;
  private subscription: Subscription | undefined;
  private cleared = false;
  /**
   * Set after the exception check has passed. Both render and clearPageData depend on it, so a
   * refused card draws nothing and sends no disappear report.
   */
  private started = false;
  private mounted = false;

  /** Whether the destination is hidden on the card and on the map: never for a booking offer. */
  static shouldHideDestination(offer: NewOrder | null | undefined): boolean {
    // The booking test has to come first: a booking offer with noDestinationService set still
    // returns false here. A missing offer also hides nothing.
    if (!offer || offer.productServiceType === 2) return false;
    if (offer.noDestinationService) return true;
    // The app-wide switch is consulted last, for offers that did not decide the matter themselves,
    // and counts as off when it is not configured.
    return AppConfig.instance.valueForKey(Kind.bool, 'needHiddenDestination', false);
  }

  get isBooking(): boolean {
    return this.offer?.productServiceType === 2;
  }

  override componentDidMount(): void {
    this.mounted = true;
    // On this path nothing has been registered yet. closeCurrentPage tells the parent through
    // onClose, while its clean-up returns at once because started is still false. A dialog is not
    // closed from here; it just renders null.
    if (OrderShowUtil.checkOrderIsException(this.offer)) {
      if (!this.props.isDialog) this.closeCurrentPage();
      return;
    }
    // The assertion relies on the exception check above having turned a missing offer away.
    const offer = this.offer!;
    const context = NewOrderContextImp.instance;
    // Changing this plain field does not redraw by itself. The first render returned null, and the
    // setState at the end of this method is what makes the card appear.
    this.started = true;
    ZAVContainerAdapter.shared.addAppStateObserver(this.onAppState);
    DispatchCenterLog.trace(
      'initState() 抢单卡片展示: shouldHideDest: ' + GrabOrderCard.shouldHideDestination(offer) + ' 预约单 = ' + this.isBooking,
      { orderId: offer.orderId },
    );
    // Has to precede cardDataReport, which sends this key with the page view.
    this.pageInfoKey = String(identityHash(this));
    context.orderCardInitOrderId = offer.orderId;
    this.cardDataReport(offer);
    this.subscription = context.newOrderInfoStream.listen(this.onData);
    // Reads the showing data again, since it may have changed between construction and mounting.
    this.setState({ data: context.initOrderShowingData });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    DispatchCenterLog.trace('dispose() 抢单卡片消失: 预约单 = ' + this.isBooking, { orderId: this.offer?.orderId });
    // Has no effect if closeCurrentPage already ran. The app state observer, by contrast, is
    // removed here and not in the shared clean-up, and must be the same function that was added.
    this.clearPageData();
    ZAVContainerAdapter.shared.removeAppStateObserver(this.onAppState);
  }

  private cardDataReport(offer: NewOrder): void {
    const context = NewOrderContextImp.instance;
    // The card marks itself on screen whenever it starts; clearing takes the mark away again.
    this.showTime = elapsedNow();
    // The show reports go out once per uniqueId. If a second card mounts for the same offer it
    // stops here, but showTime is already set, so its own duration is still reported on closing.
    if (!offer.orderId || context.orderCardStatisticOrderId === offer.uniqueId) return;
    void NewOrderMonitor.reportNewOrderRate(offer, 'showSuccess');
    GrabOrderReporter.grabPageView(this.pageInfoKey, offer.orderId, offer.dispatchId, offer.carLevelId, offer.cardInfo?.rewardBar?.rightEntityId ?? 0);
    GrabOrderReporter.reportOrderAwayDistance(this.pageInfoKey, Math.trunc(offer.distance || 0), offer.orderId, offer.orderDistance);
    context.orderCardStatisticOrderId = offer.uniqueId;
  }

  /**
   * An arrow field, so it can be handed to the stream without losing its this.
   */
  private readonly onData = (data: NewOrderShowingData | undefined): void => {
    if (!data || !data.showingOrder) {
      this.closeCurrentPage();
      return;
    }
    if (data.grabStatus === GrabStatus.Success) GrabOrderReporter.reportOrderType(this.pageInfoKey, this.offer?.orderId ?? '');
    // The updater form counts correctly when React batches events: two publishes before one render
    // take the counter from 0 to 2.
    if (this.mounted) this.setState((s) => ({ data, publishes: s.publishes + 1 }));
  };

  private readonly onAppState = (foreground: boolean): void => {
    // Going to the background changes nothing. On return the card closes if the context has no
    // current offer left, which covers an offer that ended without a stream event reaching this
    // card.
    if (!foreground || NewOrderContextImp.instance.currentShowNewOrder) return;
    NewOrderMonitor.newOrderShowException(OrderShowExceptionType.checkCloseCard, this.offer?.orderId);
    this.closeCurrentPage();
  };

  /**
   * Reports the click before accepting. Without showing data the report would go out and nothing
   * be accepted, but the body leaves out the button row in that case.
   */
  private readonly onGrab = (): void => {
    const data = this.state.data;
    const offer = this.offer;
    if (offer) GrabOrderReporter.reportGrabClick(this.pageInfoKey, offer.orderId, intOf(offer.incompleteDispatch), offer.autoGrabOrder);
    data?.acceptGrabOrder();
  };

  private readonly onReject = (): void => {
    const offer = this.offer;
    if (offer) GrabOrderReporter.reportRejectClick(this.pageInfoKey, offer.orderId, intOf(offer.incompleteDispatch));
    this.state.data?.rejectGrabOrder();
  };

  /**
   * Only reports the click, with the automatic flag set to true; unlike onGrab it does not accept
   * the order.
   */
  private readonly onAutoGrabReport = (): void => {
    const offer = this.offer;
    if (offer) GrabOrderReporter.reportGrabClick(this.pageInfoKey, offer.orderId, intOf(offer.incompleteDispatch), true);
  };

  /**
   * onClose may unmount the card straight away. The clean-up then runs from componentWillUnmount,
   * and the call below finds cleared set and returns.
   */
  closeCurrentPage(): void {
    this.props.onClose?.();
    this.clearPageData();
  }

  private clearPageData(): void {
    if (this.cleared || !this.started) return;
    this.cleared = true;
    const orderId = this.offer?.orderId;
    DispatchCenterLog.trace('抢单卡片关闭', { orderId });
    GrabOrderReporter.grabPageDisappear(this.pageInfoKey);
    if (this.showTime !== undefined) {
      const context = NewOrderContextImp.instance;
      // Takes back the mark only if it is still this card's own. If a card for order 'b' mounted
      // before the card for 'a' cleared, the mark reads 'b' and must stay.
      if (context.orderCardInitOrderId === orderId) context.orderCardInitOrderId = undefined;
      GrabOrderReporter.reportOrderDurationMillionSeconds(this.pageInfoKey, elapsedSince(this.showTime));
    }
    this.subscription?.cancel();
  }

  override render(): ReactNode {
    const offer = this.offer;
    if (!offer || !this.started) return null;
    return (
      <GrabCardBody
        offer={offer}
        data={this.state.data}
        publishes={this.state.publishes}
        pageInfoKey={this.pageInfoKey}
        onReject={this.onReject}
        onGrab={this.onGrab}
        onAutoGrabReport={this.onAutoGrabReport}
      />
    );
  }
}

/** What the grab card draws of an offer and its showing data; the card's wiring is `GrabOrderCard`'s. */
export function GrabCardBody(props: {
  offer: NewOrder;
  data: NewOrderShowingData | undefined;
  publishes: number;
  pageInfoKey: string;
  onReject: () => void;
  onGrab: () => void;
  onAutoGrabReport?: () => void;
}) {
  const { offer, data, pageInfoKey } = props;
  // Addresses in the travel data win; where one is missing or blank, the offer's own address is
  // drawn instead.
  const travel = offer.cardInfo?.travelVO;
  // One decision hides both the destination address and the trip distance, so the distance cannot
  // hint at a destination the card keeps back. The pick-up distance stays visible.
  const hide = GrabOrderCard.shouldHideDestination(offer);
  const { pick, trip } = distanceUtilsOf(offer);
  return (
    <div data-testid="grab-card" data-publishes={props.publishes}>
      <div style={{ background: '#fff', padding: '0 20px' }}>
        <OrderCardTitles offer={offer} />
        <OrderCardExtraInfo pick={pick} trip={trip} offer={offer} hideAll={false} hideTripDistance={hide} />
        <OrderAddressWidget
          departure={travel?.departure || offer.departure}
          destination={travel?.destination || offer.destination}
          hasWayPoint={travel?.hasPassingbyPoint}
          wayPoints={wayPointNames(offer)}
          hideDestination={hide}
        />
        <OrderLabelWidget labels={offer.cardInfo?.rewardLabel} orderId={offer.orderId} pageInfoKey={pageInfoKey} isAssign={false} />
      </div>
      <div style={{ background: '#fff', padding: `8px 9px ${isIOS() ? 21 : 16}px` }}>
        {data && <GrabOrderCardBottom data={data} pageInfoKey={pageInfoKey} onReject={props.onReject} onGrab={props.onGrab} onAutoGrabReport={props.onAutoGrabReport} />}
      </div>
    </div>
  );
}
