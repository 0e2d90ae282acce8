/**
 * The open step: the offer page (assign or grab card), or, for a booking offer during a
 * trip while the in-trip page is on top, a dialog over the in-trip page. In the
 * background it also puts up a system notification; when the card is gone while the
 * offer is still being shown it is opened again.
 */
import { isIOS, textForm } from '../../../platform';
import { Kind } from '../../../plugins/config/convert';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { orderPageUri } from '../../util/order_page_uri';
import { DynamicResUtil } from '../../util/route_utils';
import type { NewOrder } from '../base/new_order';
import { IN_TRIP_PAGE_SHOWED, type NewOrderContextImp, type NewOrderView } from '../new_order_context';
import { newOrderEnv } from '../new_order_env';
import { NewOrderMonitor, type NewOrderSceneType } from '../new_order_monitor';
import { BaseChainObj, BaseStrategyCreator, BaseStrategyObj } from './base_chain';
import { TOP_VIEW_WAIT_MS, describeError, watchdog } from './chain_watchdog';

export const IN_TRIP_SHOW_BOOKING_ORDER = 'InTripFennPageShowBookingOrder';
export const IN_TRIP_HIDDEN_BOOKING_ORDER = 'InTripFennPageHiddenBookingOrder';

/**
 * Reporting is fire and forget: the promise is dropped so that opening a page does not wait for
 * it.
 */
const rate = (offer: NewOrder | undefined, scene: NewOrderSceneType) => void NewOrderMonitor.reportNewOrderRate(offer, scene);
const isBackground = () => !newOrderEnv().isForeground();

export const OfferPages = {
  assignOrder: () => orderPageUri('assignOrder'),
  grabOrder: () => orderPageUri('grabOrder'),
  workbench: () => orderPageUri('workbench'),
};

/** The page an offer opens: the assign page for an assigned offer (a semi-assigned one is grabbed), the grab page otherwise. */
export function offerPageOf(offer: NewOrder): string {
  // An offer that is both assigned and semi-assign goes to the grab page, because the driver still
  // has to grab or reject it there.
  return offer.isAssignOrder && !offer.isEnableInCompleteDispatchOrder ? OfferPages.assignOrder() : OfferPages.grabOrder();
}

export class NewOrderOpen extends BaseChainObj {
  constructor(
    readonly creator: NewOrderOpenStrategyCreator = new NewOrderOpenStrategyCreator(),
    context?: NewOrderContextImp,
  ) {
    super(context);
    // Two signals look for a lost card: the app coming to the foreground here, and the in-trip
    // page being shown below. Both run the same check, which does nothing while a card is present.
    newOrderEnv().addAppStateObserver((foreground) => {
      if (foreground) void this._checkIsNeedReopenOrderCard();
    });
    ZAVEventBus.getInstance().register(IN_TRIP_PAGE_SHOWED, () => void this._checkIsNeedReopenOrderCard());
  }

  async execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    // Runs before the strategy is chosen, so the notification does not wait for the host's answer
    // about the top view.
    this._speakBackgroundVoiceIfNeed(offer);
    const strategy = await this.creator.create(offer);
    return strategy.execute(offer);
  }

  private _speakBackgroundVoiceIfNeed(offer: NewOrder | undefined): void {
    if (!isBackground()) return;
    const content = DynamicResUtil.backgroundNotificationContent();
    ZavRFennPlugins.showSystemNotificationAlert({
      content,
      isBackground: true,
      title: DynamicResUtil.backgroundNotificationTitle(),
      type: 2,
      openPageSchema: OfferPages.assignOrder(),
    }).catch((e: unknown) => newOrderEnv().trace(`新订单后台通知失败 ${String(e)}`, offer?.orderId));
    // A grab offer also has the notification text read out, since the driver has to act on it;
    // other offers get the notification alone.
    if (offer?.isGrabOrder) {
      ZavRFennPlugins.playTTS({ busId: '00052', priority: '1-5-1', text: content }).catch((e: unknown) =>
        newOrderEnv().trace(`新订单后台播报失败 ${String(e)}`, offer.orderId),
      );
    }
  }

  /** An offer in its showing step without a card on screen gets its card again. */
  async _checkIsNeedReopenOrderCard(): Promise<void> {
    const showing = this.context.currentShowingOrder;
    // Both conditions are needed: without a showing offer there is nothing to reopen, and a
    // recorded card id means the card is already there, so opening again would double it.
    if (!showing || this.context.orderCardInitOrderId != null) return;
    newOrderEnv().trace('触发重新打开卡片', showing.orderId);
    rate(showing, 'openPageAgain');
    // Chosen afresh, as the top page may have changed since the first opening. Going around
    // execute keeps the background notification from being raised a second time.
    const strategy = await this.creator.create(showing);
    await strategy.execute(showing);
  }
}

export class NewOrderOpenStrategyCreator extends BaseStrategyCreator {
  async create(offer: NewOrder | undefined): Promise<BaseStrategyObj> {
    const env = newOrderEnv();
    // A host that never answers counts as "not the app's view": the offer page opens with its map hidden.
    const topView = await watchdog(ZavRFennPlugins.topViewIsFennView(), TOP_VIEW_WAIT_MS, false, (error) =>
      env.trace(`topViewIsFennView 无应答 ${describeError(error)}`, offer?.orderId),
    );
    // Compared with true so that a missing value also counts as not the app's view.
    const isFennPage = topView.value === true;
    const inTrip = env.hasUnfinishedOrder();
    const pageName = env.currentPageName();
    env.trace(
      `新订单调用打开页面 isFennPage: ${isFennPage} hasUnfinishedOrder: ${inTrip} status: ${textForm(env.getCurrentOrder()?.orderStatus ?? null)}` +
        ` currentPageName: ${textForm(pageName ?? null)}`,
      offer?.orderId,
    );
    // A real-time offer gets the page with hideMap false whatever is on top. The checks below
    // apply to bookings, and to an undefined offer, which both page and dialog strategies answer
    // with undefined.
    if (offer && !offer.isReservationOrder) return new PageOpenStrategy(false);
    // For a booking the order of checks decides: no trip gives the page with its map; a trip with
    // a foreign view or the workbench on top gives the page without it; any other app page during
    // a trip gives the dialog.
    if (!inTrip) return new PageOpenStrategy(false);
    if (!isFennPage) return new PageOpenStrategy(true);
    if (pageName === OfferPages.workbench()) return new PageOpenStrategy(true);
    return new DialogOpenStrategy();
  }
}

export class PageOpenStrategy extends BaseStrategyObj {
  constructor(
    readonly hideMap: boolean,
    context?: NewOrderContextImp,
  ) {
    super(context);
  }

  /** The page parameters of the offer card. */
  pageParams(offer: NewOrder): Record<string, unknown> {
    const params: Record<string, unknown> = {
      order: offer.toJson(),
      needBroadcast: offer.needBroadcast ?? true,
      autoGrabOrder: offer.autoGrabOrder === true ? 'true' : 'false',
      hideMap: this.hideMap,
    };
    const windowCard = LumoConfig.valueFor(Kind.bool, 'dispatchCardWithWindow', false, 'dispatchCardWithWindow');
    // Exactly one of the two keys is set, chosen by the configuration, so the page sees either the
    // window card or the presented page and not both.
    params[windowCard ? 'isDispatchCard' : 'present'] = true;
    return params;
  }

  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    if (!offer) return Promise.resolve(undefined);
    const env = newOrderEnv();
    const params = this.pageParams(offer);
    const background = isBackground();
    // The order is swapped for its log form in the trace only; the parameters passed to the page
    // keep the full order.
    env.trace(`新订单调用打开页面 page isBackground: ${background} params: ${textForm({ ...params, order: offer.logString() })}`);
    const page = offerPageOf(offer);
    // On iOS no page is opened from the background, yet the offer is still returned and the chain
    // goes on. The check on returning to the foreground can then open the card, if the offer is
    // still showing.
    if (isIOS() && background) {
      rate(offer, 'backgroundNoOpenPage');
    } else {
      env.openPage(page, params);
      rate(offer, background ? 'backgroundOpenPage' : 'foregroundOpenPage');
    }
    // Resolves as soon as the opening has been requested; it does not wait for the page to appear
    // or for the driver's decision.
    return Promise.resolve(offer);
  }
}

export class DialogOpenStrategy extends BaseStrategyObj {
  order: NewOrder | undefined;

  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    if (!offer) return Promise.resolve(undefined);
    const env = newOrderEnv();
    // Has to be set before the show event is posted, because the builder reads the offer from this
    // field when the in-trip page calls it.
    this.order = offer;
    env.trace(`新订单调用打开页面 dialog isBackground: ${isBackground()} order: ${offer.logString()}`);
    // The same function reference goes out with the show and the hide event, so a receiver can
    // tell which dialog to close.
    const builder = this._newOrderWidget;
    // Installed before the show event, so the closing call is ready by the time the dialog can
    // appear.
    this.context.newOrderDialogHidden = () => {
      newOrderEnv().trace(`新订单调用关闭页面 dialog isBackground: ${isBackground()} order: ${offer.logString()}`);
      ZAVEventBus.getInstance().postEvent(IN_TRIP_HIDDEN_BOOKING_ORDER, builder);
    };
    rate(offer, isBackground() ? 'backgroundOpenPage' : 'foregroundOpenPage');
    ZAVEventBus.getInstance().postEvent(IN_TRIP_SHOW_BOOKING_ORDER, builder);
    return Promise.resolve(offer);
  }

  /** The dialog builder handed to the in-trip page: the dispatch center's card for this offer. */
  readonly _newOrderWidget = (viewContext: unknown): NewOrderView => this.context.newOrderDialogShowWidget(viewContext, this.order!);
}
