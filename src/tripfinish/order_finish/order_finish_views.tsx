/*
 * Renders the order finished page's own parts: the bottom bar, the fee card, the order cards and
 * the tips line. The bottom bar is the one stateful part; it copies the next order when it starts,
 * then timers drive its voice prompt and halo, and a bus event can turn it back into the plain two
 * buttons. The other parts derive their output from props and fill in shared trip-finish widgets.
 * Taps leave through callbacks, so requests and navigation remain with the page.
 */
import type { ReactNode } from 'react';
import { decimalFigure, minutesFigure } from '../../platform/amounts';
import type { Reward } from '../../drivercenter/driver_center_models';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ZAVRLinkedOrder } from '../../ordercenter/model/linked_order';
import type { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderPayStatus } from '../../ordercenter/model/order_pay_info';
import { BaseState } from '../../ui_kit/page/base_state';
import { cssColor } from '../../ui_kit/screen/hex_color';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import type { CommonFeeModel } from '../common/model/common_fee_model';
import { ZAVTripFinishEvaluateWidget } from '../common/views/evaluate_views';
import { BaseFeeWidget, decidingPayInfo, payStateText } from '../common/views/fee_views';
import { CancelLiabilityWidget, DIGITS_FONT } from '../common/views/operation_entries';
import { OrderCardAdvancePayment, OrderCardTripInfo, OrderCardTripInfoWidget } from '../common/views/order_card_views';
import { ZAVTripFinishTipsInCardWithIconWidget } from '../common/views/trip_finish_tips';
import { tripFinishAsset } from '../constants';

/**
 * Handed to the advance payment banner as its cid, so that banner is tied to this page.
 */
export const ORDER_FINISH_CID = 'c_08j2jc2';
/**
 * Serves twice: as the spoken prompt and as the default wording of the start button. A change here
 * alters both.
 */
export const NEXT_ORDER_PROMPT = '乘客已在等候，点击开始订单';
const BLUE = 0xff2474ff;

/** A reward banner that shows: one with a content text or an extra picture. */
export function rewardShown(reward: Reward | null | undefined): reward is Reward {
  // A picture without a text is enough, in which case the button's second line stays empty. The
  // type guard lets callers use the reward without another null check.
  return !!reward && (reward.content !== '' || reward.extraPic !== '');
}

/**
 * The cancelled flag and the next order are copied into state at the start; the reward and the two
 * callbacks are read from the current props when needed.
 */
export interface ZAVOrderFinishBottomWidgetProps {
  isLinkOrderCanceled: boolean;
  nextOrder?: ZAVRLinkedOrder | null;
  onWorkOff: () => void;
  onContinue: () => void;
  reward?: Reward | null;
}

/** The order finished page's bottom bar: work off and continue, or the next order panel with its pulsing start. */
export class ZAVOrderFinishBottomWidget extends BaseState<ZAVOrderFinishBottomWidgetProps> {
  /**
   * Counts the growing steps alone; each third one is followed by the long rest.
   */
  pulseCount = 0;
  /**
   * The halo fields describe the target of the current step, and the panel's CSS transition moves
   * towards it within haloDuration.
   */
  haloOpacity = 1.0;
  haloHeight = 51;
  haloWidth = 0;
  haloRadius = 25.5;
  haloDuration = 250;
  /**
   * Tells which half of the pulse the next call of _startAnimation performs; true at first, so the
   * sequence opens with a growth.
   */
  pulseGrowing = true;
  /**
   * Shared by the 15 second wait and the pulse steps, which follow one another. One pending timer
   * at a time means that dispose has a single handle to clear.
   */
  timer: ReturnType<typeof setTimeout> | null = null;
  isLinkOrderCanceled = false;
  /**
   * The bar's own copy, so that the cancel event can remove the order while the parent still
   * passes it.
   */
  nextOrder: ZAVRLinkedOrder | null = null;
  continueEnabled = true;
  private lockTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Both values have to be in place before the first build, which chooses between the panel and
   * the two buttons from them.
   */
  override initState(): void {
    super.initState();
    this.isLinkOrderCanceled = this.props.isLinkOrderCanceled;
    this.nextOrder = this.props.nextOrder ?? null;
    if (this.nextOrder) {
      // The handle is emptied first because _startAnimation stores its own timer in the same
      // field; doing it afterwards would lose the one that dispose must clear.
      this.timer = setTimeout(() => {
        this.timer = null;
        this._startAnimation();
        fireAndForget(ZavRFennPlugins.playTTS({ busId: '00040', priority: '3-6-1', text: NEXT_ORDER_PROMPT }), 'next order prompt');
      }, 15_000);
    }
    // Registered with or without a next order, so dispose can unregister without a condition.
    ZAVEventBus.getInstance().register('linkOrderCancelNotify', this._cancelLinkOrderNoti);
  }

  /**
   * Clears both timers, since either would otherwise run on after the bar is gone. The pulse would
   * set state and schedule itself again without end. The stop uses the busId and priority of the
   * prompt, and is sent whether or not the prompt was spoken.
   */
  override dispose(): void {
    super.dispose();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.lockTimer) clearTimeout(this.lockTimer);
    fireAndForget(ZavRFennPlugins.stopByPriorityTTS({ busId: '00040', priority: '3-6-1' }), 'stop next order prompt');
    ZAVEventBus.getInstance().unregister('linkOrderCancelNotify', this._cancelLinkOrderNoti);
  }

  /** One step of the halo's pulse: it swells out of the button three times, then rests. */
  _startAnimation(): void {
    // Read anew at each step, so a changed screen width is picked up by the next pulse. For a
    // width of 375 the halo grows to 371 and resets to 345, the width of the button.
    const width = ScreenUtil.shared.screenWidth;
    let next: number;
    if (this.pulseGrowing) {
      // Raised before the wait is chosen, so the first pulse is number 1.
      this.pulseCount += 1;
      this.haloOpacity = 0;
      this.haloHeight = 77;
      this.haloWidth = width - 4;
      this.haloRadius = 38.5;
      this.haloDuration = 250;
      // Pulses 1 and 2 wait 250 ms, the length of their growth; pulse 3 gives 3 % 3 = 0 and waits
      // 4200 ms. The halo is fully transparent by then, so the rest looks like a pause.
      next = this.pulseCount % 3 === 0 ? 4200 : 250;
    } else {
      this.haloOpacity = 1;
      this.haloHeight = 51;
      this.haloWidth = width - 30;
      this.haloRadius = 25.5;
      // No transition for the reset: the halo jumps back to the button's size and hides behind it,
      // where a slow return would be visible as shrinking.
      this.haloDuration = 0;
      // A short gap lets the reset be drawn before the next growth; set together, the two states
      // would merge and no pulse would start.
      next = 50;
    }
    this.setState(() => {});
    // Each step schedules the next one, so the chain ends only when dispose clears the timer. The
    // direction is flipped just before the call, which keeps the fields valid for the step still
    // on screen.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pulseGrowing = !this.pulseGrowing;
      this._startAnimation();
    }, next);
  }

  /** Continue at most once a second. */
  _continueAction = (): void => {
    if (!this.continueEnabled) return;
    // Closed before the callback runs, so a further tap that arrives during it is ignored as well.
    this.continueEnabled = false;
    this.props.onContinue();
    // The continue button and the start button share this lock, because both call this action.
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      this.continueEnabled = true;
    }, 1000);
  };

  /**
   * An arrow function field keeps its this when the bus calls it and stays one and the same
   * reference, which unregister needs to find it.
   */
  readonly _cancelLinkOrderNoti = (): void => {
    this.isLinkOrderCanceled = true;
    this.nextOrder = null;
    this.setState(() => {});
  };

  /**
   * Two independent choices are made here: the wording looks at the cancellation first and then at
   * the reward, while the background looks at the reward alone. A cancelled next order with a
   * reward therefore shows the cancelled text on the gradient.
   */
  private twoButtons(): ReactNode {
    const reward = this.props.reward;
    const banner = rewardShown(reward) ? reward : null;
    const rest = DynamicText.shared.valueFor('收车', { iosKey: 'zav_r_text_tripfinish_finished_rest', androidKey: 'bill_order_finish_work_off' });
    const cont = DynamicText.shared.valueFor('继续听单', { iosKey: 'zav_r_text_tripfinish_finished_continue', androidKey: 'bill_order_finish_continue_work' });
    let content: ReactNode;
    if (this.isLinkOrderCanceled) {
      content = (
        <span style={{ color: '#fff', fontSize: 16, fontWeight: 600 }}>
          {DynamicText.shared.valueFor('下一单已被取消，继续听单', { iosKey: 'zav_r_text_tripfinish_cancel_next_order_continue_listen_order_button_title', androidKey: 'on_road_order_canceled_continue_work' })}
        </span>
      );
    } else if (banner) {
      // The reward brings its own text colour, used for both lines so that they fit its gradient.
      const color = cssColor(banner.contentColor);
      content = (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.2 }}>
          <span style={{ color, fontSize: 16, fontWeight: 600 }}>{cont}</span>
          <span data-testid="finish-reward" style={{ color, fontSize: 12 }}>
            {banner.content}
          </span>
        </span>
      );
    } else {
      content = <span style={{ color: '#fff', fontSize: 16, fontWeight: 600 }}>{cont}</span>;
    }
    // Without a reward the plain blue applies, and the white text of the other branches is meant
    // for it.
    const background = banner ? `linear-gradient(to right, ${cssColor(banner.basePic.start)}, ${cssColor(banner.basePic.end)})` : cssColor(0xff385dff);
    return (
      <div data-testid="finish-two-buttons" style={{ display: 'flex', gap: 9, padding: '10px 15px' }}>
        <button type="button" data-testid="finish-work-off" onClick={() => this.props.onWorkOff()} style={{ flex: 1, height: 48, borderRadius: 24, border: 'none', background: cssColor(0x0f000000), color: cssColor(0xd6000000), fontSize: 16, fontWeight: 600, cursor: 'pointer' }}>
          {rest}
        </button>
        <button type="button" data-testid="finish-continue" data-gradient={banner ? 'true' : 'false'} onClick={this._continueAction} style={{ flex: 3, height: 48, borderRadius: 24, border: 'none', background, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          {content}
        </button>
      </div>
    );
  }

  /**
   * Missing texts never block the panel: without a description its tag is left out, and a missing
   * departure or deadline becomes an empty text. The start button goes through the same locked
   * action as the continue button.
   */
  private nextOrderPanel(next: ZAVRLinkedOrder): ReactNode {
    const desc = next.productServiceTypeDesc ?? '';
    // The distance and minutes show only when both read as figures.
    const km = next.navigateDistance ? decimalFigure(next.navigateDistance, 'next order navigateDistance') : null;
    // An empty text skips the reading and gives null. With '2.1' and '6' the line reads 剩余 2.1 公里
    // 6 分钟; with '2.1' and '' it is dropped as a whole.
    const minutes = next.navigateTime ? minutesFigure(next.navigateTime, 'next order navigateTime') : null;
    const strong = { fontFamily: DIGITS_FONT, fontWeight: 700, color: cssColor(0xd6000000) } as const;
    const weak = { color: cssColor(0x99000000) } as const;
    // One element placed twice, above and below the deadline row.
    const rule = <div style={{ height: 0.5, background: cssColor(0x1e000000), margin: '0 15px' }} />;
    // The button is 30 narrower than the screen, the same width as the halo at rest, so the two
    // must be changed together.
    const width = ScreenUtil.shared.screenWidth;
    return (
      <div data-testid="finish-next-order" style={{ background: '#fff' }}>
        <div style={{ height: 9, background: cssColor(0xfff5f5f5) }} />
        <div style={{ padding: '12px 15px 0', display: 'flex', gap: 6 }}>
          <span style={{ fontSize: 14, color: cssColor(BLUE), border: '0.5px solid ' + cssColor(BLUE), borderRadius: 3, padding: '1px 5px' }}>下一笔订单</span>
          {desc ? (
            <span data-testid="next-order-desc" style={{ fontSize: 14, color: cssColor(BLUE), background: cssColor(0xffeff8ff), borderRadius: 3, padding: '1px 5px' }}>
              {desc}
            </span>
          ) : null}
        </div>
        <div data-testid="next-order-departure" style={{ padding: '8px 15px 0', fontSize: 22, color: cssColor(0xd6000000), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {next.departure ?? ''}
        </div>
        {km !== null && minutes !== null ? (
          <div data-testid="next-order-remain" style={{ padding: '4px 15px 0', fontSize: 16 }}>
            <span style={weak}>剩余</span>
            <span style={strong}>{' ' + km + ' '}</span>
            <span style={weak}>公里</span>
            <span style={strong}>{' ' + minutes + ' '}</span>
            <span style={weak}>分钟</span>
          </div>
        ) : null}
        <div style={{ height: 12 }} />
        {rule}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 15px', fontSize: 16 }}>
          <img src={tripFinishAsset('assets/images/orderDetail/icon_link_order_tips.png')} width={16} height={16} alt="" />
          <span>
            <span style={weak}>请在</span>
            <span style={strong}>{' ' + (next.arriveDepDeadline ?? '') + ' '}</span>
            <span style={{ color: cssColor(0xd6000000) }}>前到达乘客上车点</span>
          </span>
        </div>
        {rule}
        <div style={{ position: 'relative', height: 77, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <div
            data-testid="finish-halo"
            data-opacity={this.haloOpacity}
            style={{
              position: 'absolute',
              height: this.haloHeight,
              width: Math.max(0, this.haloWidth),
              borderRadius: this.haloRadius,
              background: cssColor(BLUE),
              opacity: this.haloOpacity,
              transition: `all ${this.haloDuration}ms linear`,
            }}
          />
          <button type="button" data-testid="finish-start-next" onClick={this._continueAction} style={{ position: 'relative', width: width - 30, height: 51, borderRadius: 25.5, border: 'none', background: cssColor(BLUE), color: '#fff', fontSize: 18, fontWeight: 600, cursor: 'pointer' }}>
            {DynamicText.shared.valueFor(NEXT_ORDER_PROMPT, { iosKey: 'zav_r_text_tripFinish_linkOrder_passenger_in_wait_click_start_button', androidKey: 'on_road_start_next_order' })}
          </button>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    // Both sources must hold an order. The cancel event empties the bar's copy, and a parent that
    // withdraws its order hides the panel too; an order first passed later does not open it, since
    // the copy is taken at the start.
    const next = this.nextOrder && this.props.nextOrder ? this.nextOrder : null;
    return next ? this.nextOrderPanel(next) : this.twoButtons();
  }
}

/** Whether the order finished fee card shows a cancelled single order. */
export function orderFinishCanceled(order: ZAVROrder): boolean {
  // An empty list means a single order. With one carpool entry, or with no list at all, the result
  // is false even when the order is cancelled.
  return order.pinList !== undefined && order.pinList.length === 0 && order.isCanceled;
}

/** The fee card of the order finished page. */
export function ZAVOrderFinishFeeWidget({ feeModel, order }: { feeModel: CommonFeeModel; order: ZAVROrder }) {
  // Worked out once and used for the icon, the state text, the separator and the closed look, so
  // these cannot contradict each other.
  const canceled = orderFinishCanceled(order);
  const payStatusWidget = () => {
    // With a carpool pay info present, that one decides over the order's own, and the amount on
    // the card follows the same choice.
    const pay = decidingPayInfo(feeModel.feeInfo);
    // A cancelled single order takes the paid icon whatever its pay status, as nothing is left to
    // collect.
    const paid = pay?.payStatus === ZAVROrderPayStatus.HavePayed || canceled;
    const notice = order.extraPayInfo?.feeExtraNotice;
    // A notice of blanks counts as none; otherwise an empty banner would appear and be reported as
    // shown.
    const showNotice = !!notice && notice.trim() !== '';
    // Tied to the same condition as the banner, so the page is told about the arrears notice
    // exactly when it is displayed. The callback is optional.
    if (showNotice) feeModel.arrearsTipShowCallback?.();
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {showNotice ? (
          <div data-testid="fee-extra-notice" style={{ alignSelf: 'stretch', marginBottom: 12 }}>
            <ZAVTripFinishTipsInCardWithIconWidget text={notice} />
          </div>
        ) : null}
        <img data-testid="fee-pay-icon" data-paid={paid ? 'true' : 'false'} src={tripFinishAsset(paid ? 'assets/images/orderFinish/icon_payed.png' : 'assets/images/orderFinish/icon_unpayed.png')} width={46} height={46} alt="" />
        <span data-testid="fee-pay-state" style={{ fontSize: 15, fontWeight: 500, color: cssColor(0xd6000000), marginTop: 6 }}>
          {payStateText(feeModel.feeInfo, canceled)}
        </span>
        {canceled ? null : <div data-testid="fee-separator" style={{ alignSelf: 'stretch', height: 0.5, background: cssColor(0xffd8d8d8), marginTop: 14 }} />}
      </div>
    );
  };
  const freeComissionWidget = () => {
    // Compared strictly, so a missing value shows no line, just like false.
    if (order.noCommission !== true) return null;
    return (
      <div data-testid="fee-no-commission" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, marginTop: 10 }}>
        <img src={tripFinishAsset('assets/images/orderFinish/icon_no_comission_tip.png')} width={17} height={17} alt="" />
        <span style={{ fontSize: 14, fontWeight: 700, background: 'linear-gradient(to right, #ff6a32, #ff3b68)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent', flex: 'none' }}>免佣权益生效中</span>
        <span style={{ fontSize: 14, color: cssColor(0x99000000), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>本单收益全部给到司机</span>
      </div>
    );
  };
  // The two parts are passed as functions, which lets the shared fee card place them within its
  // own layout and keeps the page-specific content here.
  return <BaseFeeWidget feeModel={feeModel} variant={{ kind: 'orderFinish', closed: canceled, payStatusWidget, freeComissionWidget }} />;
}

/**
 * Both callbacks accept an undefined id because an order may come without one; the page has to
 * handle that case.
 */
export interface OrderFinishCardProps {
  order: ZAVROrder;
  showPayStatus: boolean;
  onEvaluate: (star: number, orderId: string | undefined) => void;
  onRemindPay: (orderId: string | undefined) => void;
}

/** One order of the finished trip: passenger, addresses, reminder banner, then the rating or the cancellation note. */
export function OrderFinishCardWidget({ order, showPayStatus, onEvaluate, onRemindPay }: OrderFinishCardProps) {
  // The reminder is bound to this order's id here, so the shared trip info widget can call it
  // without knowing the order.
  const info = OrderCardTripInfo.buildFromOrder(order, () => onRemindPay(order.orderId), showPayStatus);
  return (
    <section data-testid="finish-card" data-order-id={order.orderId ?? ''} style={{ background: '#fff', borderRadius: 13, padding: '16px 15px 0', margin: 9 }}>
      <OrderCardTripInfoWidget info={info} />
      <div style={{ height: 18 }} />
      {order.appealReminderWordTemplate ? <OrderCardAdvancePayment template={order.appealReminderWordTemplate} orderId={order.orderId} cid={ORDER_FINISH_CID} /> : null}
      {order.isCanceled ? <CancelLiabilityWidget record={order.cancelLiabilityNewVO} /> : <ZAVTripFinishEvaluateWidget reviewInfo={order.reviewInfo} onStarChanged={(star) => onEvaluate(star, order.orderId)} />}
    </section>
  );
}

/** The cards of the finished trip's orders, in list order. */
export function OrderFinishListWidget({ orders, onEvaluate, onRemindPay }: { orders: readonly ZAVROrder[]; onEvaluate: OrderFinishCardProps['onEvaluate']; onRemindPay: OrderFinishCardProps['onRemindPay'] }) {
  // With no orders nothing is rendered, not even an empty container.
  if (orders.length === 0) return null;
  // The pay state appears from two orders on, where it tells the cards apart. The key joins id and
  // position, such as A:0 and B:1, so that orders with a repeated or missing id still get distinct
  // keys.
  return (
    <div data-testid="finish-list">
      {orders.map((o, i) => (
        <OrderFinishCardWidget key={(o.orderId ?? '') + ':' + i} order={o} showPayStatus={orders.length > 1} onEvaluate={onEvaluate} onRemindPay={onRemindPay} />
      ))}
    </div>
  );
}

/** The one-line end-of-trip tips above the bottom bar. */
export function OrderFinishDirectTipsWidget({ tips }: { tips: string }) {
  // An empty text is what the tips answer yields for a missing message, so no empty strip is drawn
  // above the bar.
  if (tips === '') return null;
  return (
    <div data-testid="finish-direct-tips" style={{ height: 35, display: 'flex', alignItems: 'center', gap: 6, padding: '0 15px', background: 'linear-gradient(to right, #fff1ef, #fff8f6)' }}>
      <img src={tripFinishAsset('assets/images/orderFinish/new_order_direct.png')} width={15} height={15} alt="" />
      <span style={{ fontSize: 14, fontWeight: 700, color: cssColor(0xffdd3429), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tips}</span>
    </div>
  );
}
