/*
 * Shows the card for an offer assigned to the driver and ties its reports and listeners to the
 * time it is mounted. The offer is taken from the shared new-order context at construction;
 * mounting either closes the card at once, for an offer that fails the check, or reports the
 * display and subscribes. After that the offer stream, a cancel of this order and a return to the
 * foreground can each close it, through the same method that calls the owner's callback.
 * Unmounting undoes the registrations only if mounting got that far. The drawing is a separate
 * function that receives the offer and a finished ring.
 */
import { Component, type ReactNode } from 'react';
import type { CancelOrder } from '../../ordercenter/model/cancel_records';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { NewOrderContextImp, type NewOrderShowingData } from '../../ordercenter/new_order/new_order_context';
import { NewOrderMonitor, OrderShowExceptionType } from '../../ordercenter/new_order/new_order_monitor';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { identityHash } from '../../ui_kit/container_adapter/identity_hash';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { AssignOrderReporter } from '../new_order_review/offer_reporters';
import {
  CircleProgressBar,
  distanceUtilsOf,
  OrderAddressWidget,
  OrderCardExtraInfo,
  OrderCardTitles,
  OrderLabelWidget,
  wayPointNames,
} from '../new_order_review/order_card_parts';
import { OrderShowUtil } from '../new_order_review/order_show_util';

type Subscription = { cancel(): void };

/** Reports an offer's display once per offer object (its unique id), whatever reopens it. */
function cardDataReport(offer: NewOrder | undefined, pageInfoKey: string): void {
  const context = NewOrderContextImp.instance;
  // The mark is kept in the shared context, not in the component, so a remounted card with the
  // same offer object stops here. An offer with an empty order id is neither reported nor marked.
  if (!offer || !offer.orderId || context.orderCardStatisticOrderId === offer.uniqueId) return;
  AssignOrderReporter.assignPageView(offer.carLevelId ?? '', offer.orderId, pageInfoKey, offer.cardInfo?.rewardBar?.rightEntityId ?? 0);
  void NewOrderMonitor.reportNewOrderRate(offer, 'showSuccess');
  AssignOrderReporter.reportOrderType(offer.orderId, pageInfoKey);
  AssignOrderReporter.reportForeOrBackGround(offer.orderId, !ZAVContainerAdapter.shared.isForeground);
  context.orderCardStatisticOrderId = offer.uniqueId;
}

interface Props {
  onClose?: (() => void) | null;
  pageInfoKey?: string | null;
}

/** The assign card: title, fare and distances, addresses, labels and the countdown ring. */
export class AssignOrderCard extends Component<Props> {
  /**
   * Read once: a later change of the context's current offer does not swap the offer of a card
   * already built.
   */
  readonly offer: NewOrder | undefined = NewOrderContextImp.instance.currentShowNewOrder;
  pageInfoKey = '';
  countdown = 3;
  private subscription: Subscription | undefined;
  /**
   * True once mounting has passed the offer check; it decides whether there is anything to draw
   * and anything to undo.
   */
  private started = false;

  get isBooking(): boolean {
    return this.offer?.productServiceType === 2;
  }

  override componentDidMount(): void {
    // Returning before `started` is set makes the unmount skip the disappear report, which would
    // have no page view to match. The non-null assertion below relies on this check.
    if (OrderShowUtil.checkOrderIsException(this.offer)) {
      this.closeCard();
      return;
    }
    const offer = this.offer!;
    const context = NewOrderContextImp.instance;
    this.started = true;
    ZAVContainerAdapter.shared.addAppStateObserver(this.onAppState);
    DispatchCenterLog.trace('initState() 派单卡片展示: 预约单 = ' + this.isBooking, { orderId: offer.orderId });
    // Set before the first report, because the page view and the later disappear report must carry
    // the same key. An empty key also falls back to the hash.
    this.pageInfoKey = this.props.pageInfoKey || String(identityHash(this));
    context.orderCardInitOrderId = offer.orderId;
    cardDataReport(offer, this.pageInfoKey);
    ZAVROrderCenter.shared.addOrderCancelListener(this.onCancel);
    this.countdown = context.initOrderShowingData?.assignCountdown ?? 3;
    this.subscription = context.newOrderInfoStream.listen(this.onData);
    // `started` and `countdown` are plain fields that React does not watch; without this call the
    // card would stay the blank placeholder.
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.subscription?.cancel();
    if (!this.started) return;
    ZAVROrderCenter.shared.removeOrderCancelListener(this.onCancel);
    DispatchCenterLog.trace('dispose() 派单卡片消失: 预约单 = ' + this.isBooking, { orderId: this.offer?.orderId });
    AssignOrderReporter.assignPageDisappear(this.pageInfoKey);
    ZAVContainerAdapter.shared.removeAppStateObserver(this.onAppState);
    NewOrderContextImp.instance.orderCardInitOrderId = undefined;
  }

  private readonly onData = (data: NewOrderShowingData | undefined): void => {
    DispatchCenterLog.trace('派单数据流更新: ' + (data ? data.assignCountdown : 'null'), { orderId: this.offer?.orderId });
    // the ring runs on its own clock: later second counts are only traced
    if (!data || !data.showingOrder) this.closeCard();
  };

  /**
   * Being a field, the arrow function is one fixed reference, so the removal at unmount finds what
   * the mount added.
   */
  private readonly onAppState = (foreground: boolean): void => {
    // Coming back to the foreground with no current offer means the offer ended without closing
    // the card, so that is recorded and the card closed.
    if (!foreground || NewOrderContextImp.instance.currentShowNewOrder) return;
    NewOrderMonitor.newOrderShowException(OrderShowExceptionType.checkCloseCard, this.offer?.orderId);
    this.closeCard();
  };

  private readonly onCancel = (cancelled: CancelOrder): void => {
    // The undefined check keeps a cancel without an order id from matching a card without an
    // offer.
    if (cancelled.orderId !== undefined && cancelled.orderId === this.offer?.orderId) this.closeCard();
  };

  private readonly onRingComplete = (): void => {
    // The end of the ring does not close the card; for a booking offer it only stores a flag.
    if (!this.isBooking) return;
    fireAndForget(ZavRFennPlugins.cacheValue('isReceivedBookingOrder', { iosKey: 'UserDefault_isReceivedBookingOrder', newValue: true, update: true }), 'booking flag');
  };

  /**
   * Can run more than once, for instance a cancel after the stream has ended, so `onClose` has to
   * accept repeated calls.
   */
  closeCard(): void {
    this.props.onClose?.();
    this.subscription?.cancel();
  }

  override render(): ReactNode {
    const offer = this.offer;
    if (!offer) return null;
    // Keeps the ring from being built with the default 3 before mounting has read the real count;
    // a count of 5 then gives a duration of 5000 ms starting at 5.
    if (!this.started) return <div style={{ background: '#fff', minHeight: 1 }} />;
    return (
      <AssignCardBody
        offer={offer}
        hideDistances={AppConfig.instance.valueForKey(Kind.bool, 'hiddenDistanceForAssignCard', false)}
        ring={<CircleProgressBar duration={this.countdown * 1000} start={this.countdown} onComplete={this.onRingComplete} />}
      />
    );
  }
}

/**
 * What the assign card draws of an offer; the card's wiring (reports, listeners, the
 * ring's clock) is `AssignOrderCard`'s, and the ring comes in drawn.
 */
export function AssignCardBody({ offer, hideDistances, ring }: { offer: NewOrder; hideDistances: boolean; ring: ReactNode }) {
  // The addresses below fall back to the offer's own when these are missing or empty.
  const travel = offer.cardInfo?.travelVO;
  const { pick, trip } = distanceUtilsOf(offer);
  return (
    <div style={{ background: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: '0 20px 24px' }} data-testid="assign-card">
      <OrderCardTitles offer={offer} />
      <OrderCardExtraInfo pick={pick} trip={trip} offer={offer} hideAll={hideDistances} hideTripDistance={offer.noDestinationService} />
      <OrderAddressWidget
        departure={travel?.departure || offer.departure}
        destination={travel?.destination || offer.destination}
        hasWayPoint={travel ? travel.hasPassingbyPoint : undefined}
        wayPoints={wayPointNames(offer)}
        hideDestination={offer.noDestinationService}
      />
      <OrderLabelWidget labels={offer.cardInfo?.rewardLabel} orderId={offer.orderId} pageInfoKey="" isAssign />
      <div style={{ paddingTop: 8 }}>{ring}</div>
    </div>
  );
}
