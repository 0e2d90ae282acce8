/**
 * The analytics layer of the trip stages: each stage reporter keeps the page it is
 * attached to and builds its events with the trip's common fields; `InTripReporter`
 * picks the reporter of the current stage for code that does not know it.
 */
import { wallNow, type WallTime } from '../platform/wall_clock';
import { debugConsole } from '../platform';
import type { ZAVROrder } from '../ordercenter/model/order';
import { ZAVROrderStatus } from '../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { ZAVStatiisticType } from '../plugins/catalogue/logging_calls';
import { VendorStrategyManager } from '../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { NavigationApp } from './config/in_trip_navi_config';

type Custom = Record<string, unknown>;

/**
 * Read anew for each event instead of being cached, so the fields describe the order that is
 * current when the event is sent.
 */
const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();
/**
 * A missing order and an order without a status both count as Default.
 */
const status = (o: ZAVROrder | undefined): number => o?.orderStatus ?? ZAVROrderStatus.Default;
/**
 * Leaves out empty entries of the pin list, so callers can read each sub-order without a null
 * check.
 */
const pinSubOrders = (o: ZAVROrder): ZAVROrder[] => (o.pinList ?? []).filter((p): p is ZAVROrder => !!p);

const NAV_NAMES: Readonly<Record<number, string>> = { 1: 'tc', 2: 'gd', 4: 'bd', 8: 'kv' };

/** The navigation name of a provider code as the entry points send it. */
export function navNameOf(code: number | null | undefined): string {
  // No code and a code without a name both give 'unknown'.
  return (code !== null && code !== undefined && NAV_NAMES[code]) || 'unknown';
}

/** The name of a provider a report reads itself: none counts as 1. */
function ownNavName(code: number | null | undefined): string {
  // Differs from navNameOf for a missing code: here it is named 'tc', there 'unknown'. Swapping
  // the two functions would change the reported data.
  return NAV_NAMES[code ?? 1] ?? 'unknow';
}

/**
 * The returned texts are values inside the events, not labels for the screen. No app, or one
 * without a case here, gives 'unknown'.
 */
export function naviAppName(app: NavigationApp | null | undefined): string {
  switch (app) {
    case NavigationApp.Inner:
      return 'BuiltInMap';
    case NavigationApp.GaoDe:
      return 'AMap';
    case NavigationApp.Baidu:
      return 'BaiduMap';
    case NavigationApp.Tencent:
      return 'QQMap';
    case NavigationApp.Apple:
      return 'AppleMap';
    default:
      return 'unknown';
  }
}

/**
 * Base of the stage reporters. A stage page goes through attach, pageView, pageDisappear and
 * detach in that order; the key set by attach then goes out with each event of that reporter.
 * Subclasses supply the page's cid, while the static getters read the current order and hold no
 * state.
 */
export abstract class InTripCommonReport {
  /**
   * Set by attach and dropped by detach. Events sent while it is missing carry an empty key.
   */
  pageInfoKey?: string;
  /**
   * True between a sent PV and its PD. It blocks a second PV and is the condition for sending the
   * PD.
   */
  pageViewed = false;

  abstract getPageCid(): string;

  static getGoingOrderId(): string {
    return current()?.orderId ?? '';
  }
  static getGoingOrderStatus(): number {
    return status(current());
  }
  /**
   * Gives '-1' without an order and '-999' for an order that is not a pin order. Otherwise the
   * main order comes first, then its sub-orders, so the id list and the status list match by
   * position: 'A100,S0,S1' goes with '3,3,4'.
   */
  private static goingList(pick: (o: ZAVROrder) => string): string {
    const o = current();
    if (!o) return '-1';
    if (!o.pinOrder) return '-999';
    return [o, ...pinSubOrders(o)].map(pick).join(',');
  }
  /**
   * A missing id becomes an empty text rather than being left out, which keeps the positions in
   * step with the status list.
   */
  static getGoingOrderIdList(): string {
    return InTripCommonReport.goingList((o) => o.orderId ?? '');
  }
  static getGoingOrderStatusList(): string {
    return InTripCommonReport.goingList((o) => String(status(o)));
  }
  /**
   * Gives -1 without an order and 1 for a plain order, whatever its status. A pin trip counts the
   * main order and sub-orders whose status is below InProcessing, so a main order already on its
   * way with one waiting sub-order gives 1.
   */
  static getWaitingPickupOrderQuantity(): number {
    const o = current();
    if (!o) return -1;
    if (!o.pinOrder) return 1;
    return [o, ...pinSubOrders(o)].filter((x) => status(x) < ZAVROrderStatus.InProcessing).length;
  }
  static getGoingOrderNoticeType(): string {
    return current()?.deliveryNotice?.businessType ?? '';
  }
  /**
   * Works out the provider at the moment of reporting, from the vendor strategy and the current
   * order's own navigation provider.
   */
  static getCurrentNavProvider(): number {
    return VendorStrategyManager.shared.getVendorStrategyFenn({ useRealNavVendor: true, vendorByOrderStrategy: current()?.driverNavProvider });
  }

  /**
   * The fields many events share. The status is called `status` here, but `order_st` or
   * `order_status` in events that list their fields themselves, so replacing those lists with this
   * one would rename fields in the sent data.
   */
  private static common(): Custom {
    return {
      status: InTripCommonReport.getGoingOrderStatus(),
      order_id: InTripCommonReport.getGoingOrderId(),
      order_status_list: InTripCommonReport.getGoingOrderStatusList(),
      order_id_list: InTripCommonReport.getGoingOrderIdList(),
    };
  }

  /**
   * The single way out for events with a bid. The call is not awaited, so reporting does not hold
   * up the caller. The cid is that of the reporter's own page unless the caller passes another.
   */
  protected send(type: ZAVStatiisticType, bid: string, custom: Custom, cid = this.getPageCid()): void {
    void ZavRFennPlugins.statistics(type, { bid, cid, pageInfoKey: this.pageInfoKey ?? '', custom });
  }

  // Life on the stage page

  attach(pageInfoKey: string): void {
    // Overwrites the previous key without reporting that page's end, so pageDisappear has to run
    // before the next attach if a PD is wanted.
    this.pageInfoKey = pageInfoKey;
    // Without this reset the new page's PV would be skipped whenever the page before it had been
    // viewed and not closed.
    this.pageViewed = false;
    debugConsole('[report] onPageAttach: ' + pageInfoKey);
  }

  /**
   * The passed order supplies just the order id; the id list and the notice type come from the
   * current order. Without an order nothing is sent or marked, so a later call with one still
   * reports the view. By default the id list is included and the tips type is not.
   */
  pageView(order: ZAVROrder | null | undefined, o: { needOrderIdList?: boolean; needTipsType?: boolean } = {}): void {
    if (!order) return;
    const cid = this.getPageCid();
    if (this.pageViewed) {
      debugConsole('[report] onPagePV skip ' + cid + ', ' + String(this.pageInfoKey));
      return;
    }
    const custom: Custom = { order_id: order.orderId };
    if (o.needOrderIdList ?? true) custom['order_id_list'] = InTripCommonReport.getGoingOrderIdList();
    if (o.needTipsType ?? false) custom['tips_type'] = InTripCommonReport.getGoingOrderNoticeType();
    // Goes to the plugin directly instead of through send, because a page view has no bid.
    void ZavRFennPlugins.statistics(ZAVStatiisticType.PV, { cid, pageInfoKey: this.pageInfoKey ?? '', custom });
    // Set without waiting for the call's result, so a second view arriving meanwhile is already
    // skipped.
    this.pageViewed = true;
    debugConsole('[report] onPagePV: ' + cid + ', ' + String(this.pageInfoKey));
  }

  pageDisappear(): void {
    const cid = this.getPageCid();
    // Needs both a non-empty key and a sent PV, so a page that was attached but never viewed
    // reports no end.
    if (this.pageInfoKey && this.pageViewed) {
      debugConsole('[report] onPagePD success: ' + cid + ', ' + this.pageInfoKey);
      void ZavRFennPlugins.statistics(ZAVStatiisticType.PD, { cid, pageInfoKey: this.pageInfoKey });
      // A repeated call now skips, while a later pageView of the same attachment may send a PV
      // again.
      this.pageViewed = false;
    } else {
      debugConsole('[report] onPagePD skip ' + cid + ', ' + String(this.pageInfoKey));
    }
  }

  /**
   * Forgets the key but leaves pageViewed alone. Once the key is gone pageDisappear sends nothing,
   * so it must be called before this.
   */
  detach(): void {
    debugConsole('[report] onPageDetach: ' + String(this.pageInfoKey));
    this.pageInfoKey = undefined;
  }

  // Events

  reportAutoMeterStatusChanged(gpsSpeed: string, externalNavigation: string, routeName: string | undefined, limitSpeed: number | undefined, overLimit: boolean): void {
    // The warning field is 1 above the limit and 2 otherwise. The limit itself is sent only when
    // it is exceeded and known: a limit of 60 goes out as 60 when exceeded and as an empty text
    // when not.
    this.send(ZAVStatiisticType.MV, 'b_zav_ljkkfftk_mv', {
      gps_speed: gpsSpeed,
      overspeed_warning: overLimit ? 1 : 2,
      order_id: InTripCommonReport.getGoingOrderId(),
      order_id_list: InTripCommonReport.getGoingOrderIdList(),
      order_status_list: InTripCommonReport.getGoingOrderStatusList(),
      order_st: InTripCommonReport.getGoingOrderStatus(),
      internal_nav_name: ownNavName(InTripCommonReport.getCurrentNavProvider()),
      external_navigation: externalNavigation,
      route_name: routeName ?? '',
      limit_speed: overLimit && limitSpeed !== undefined && limitSpeed !== null ? limitSpeed : '',
    });
  }

  /**
   * The start comes from the caller and the end is read here, so the moment of the call closes the
   * reported period.
   */
  reportLowSpeed(startTime: WallTime, externalNavigation: string): void {
    this.send(ZAVStatiisticType.MV, 'b_zav_elvhj56p_mv', {
      start_time: startTime,
      end_time: wallNow(),
      ...InTripCommonReport.common(),
      internal_nav_name: ownNavName(InTripCommonReport.getCurrentNavProvider()),
      external_navigation: externalNavigation,
    });
  }

  /**
   * Like reportLowSpeed, the period ends at the call, but no external app is reported.
   */
  reportGPSWeak(startTime: WallTime): void {
    this.send(ZAVStatiisticType.MV, 'b_zav_el0t7fhn_mv', {
      start_time: startTime,
      end_time: wallNow(),
      ...InTripCommonReport.common(),
      internal_nav_name: ownNavName(InTripCommonReport.getCurrentNavProvider()),
    });
  }

  /**
   * Both times and the provider's name come from the caller, so the event describes the navigation
   * that was measured even if the strategy would now choose another provider. The 2D and 3D cases
   * differ just in the bid.
   */
  reportNaviLifetime(start: WallTime, end: WallTime, navName: string, externalNavigation: string, is2D: boolean): void {
    this.send(ZAVStatiisticType.MV, is2D ? 'b_kftm79so' : 'b_p5i86xee', {
      ...InTripCommonReport.common(),
      start_time: start,
      end_time: end,
      external_navigation: externalNavigation,
      internal_nav_name: navName,
    });
  }

  reportRecordShow(): void {
    this.send(ZAVStatiisticType.MV, 'b_zav_avvgqpvg_mv', { order_id: InTripCommonReport.getGoingOrderId() });
  }
  reportQuickReplyMsgShow(title: string, messageId: string): void {
    this.send(ZAVStatiisticType.MV, 'b_t9csrf88', { title, order_id: InTripCommonReport.getGoingOrderId(), message_id: messageId });
  }
  /**
   * Shared body of the three avoid-traffic-jams events: showing the card is an MV, the two answers
   * are MCs. A missing route id is sent as an empty text, so the field is present either way.
   */
  private atj(type: ZAVStatiisticType, bid: string, routeId: string | undefined, navName: string): void {
    this.send(type, bid, { order_id: InTripCommonReport.getGoingOrderId(), route_id: routeId ?? '', internal_nav_name: navName });
  }
  reportAvoidTrafficJamsShowCard(routeId: string | undefined, navName: string): void {
    this.atj(ZAVStatiisticType.MV, 'b_zav_jiyj6c6a_mv', routeId, navName);
  }
  reportAvoidTrafficJamsOk(routeId: string | undefined, navName: string): void {
    this.atj(ZAVStatiisticType.MC, 'b_zav_lb2fw20v_mc', routeId, navName);
  }
  reportAvoidTrafficJamsCancel(routeId: string | undefined, navName: string): void {
    this.atj(ZAVStatiisticType.MC, 'b_zav_gp265qro_mc', routeId, navName);
  }
  /**
   * The fallback uses `||`, so an empty order id also gives way to the current order's id.
   */
  reportIMClick(o: { orderId?: string } = {}): void {
    this.send(ZAVStatiisticType.MC, 'b_2p140glz', {
      num: InTripCommonReport.getWaitingPickupOrderQuantity(),
      order_id: o.orderId || InTripCommonReport.getGoingOrderId(),
    });
  }
  /**
   * Sent under the cid 'c_pkjli09', which is the pick-up page's, whichever stage reporter makes
   * the call. The page key is still this reporter's own.
   */
  reportMultiIMClick(orderId: string | undefined): void {
    this.send(
      ZAVStatiisticType.MC,
      'b_zav_445q23nu_mc',
      { order_id: orderId || InTripCommonReport.getGoingOrderId(), num: InTripCommonReport.getWaitingPickupOrderQuantity() },
      'c_pkjli09',
    );
  }
  reportPhoneCallClick(): void {
    this.send(ZAVStatiisticType.MC, 'b_rsycuge9', {});
  }
  reportQuickMsgReplyClick(words: string): void {
    this.send(ZAVStatiisticType.MC, 'b_rsycuge9', { 'common words': words });
  }
  reportQuickReplyCloseClick(): void {
    this.send(ZAVStatiisticType.MC, 'b_zav_p4b4tsx2_mc', {});
  }
  reportQuickReplyIMClick(): void {
    this.send(ZAVStatiisticType.MC, 'b_i8y8cjq0', {});
  }
  reportQuickReplyCommonMsgClick(buttonName: string): void {
    this.send(ZAVStatiisticType.MC, 'b_zav_0zd4tk7y_mc', { button_name: buttonName });
  }
  reportRecordClick(): void {
    this.send(ZAVStatiisticType.MC, 'b_zav_avvgqpvg_mc', { order_id: InTripCommonReport.getGoingOrderId() });
  }
  reportClose3DMode(): void {
    this.send(ZAVStatiisticType.MC, 'b_kcnbpkty', InTripCommonReport.common());
  }
  reportOpen3DMode(navName: string, externalNavigation: string, autoOpen: number): void {
    this.send(ZAVStatiisticType.MC, 'b_u5cgoudc', {
      ...InTripCommonReport.common(),
      external_navigation: externalNavigation,
      internal_nav_name: navName,
      auto_open_navigation: autoOpen,
    });
  }
  /**
   * The Chinese texts are the event's values, meaning "overview" on entering and "leave overview"
   * otherwise.
   */
  reportOverviewClick(entering: boolean): void {
    this.send(ZAVStatiisticType.MC, 'b_kdv98esg', { ...InTripCommonReport.common(), button_status: entering ? '全览' : '退出全览' });
  }
  reportParallelRoadClick(toMainRoad: boolean): void {
    this.send(ZAVStatiisticType.MC, 'b_rxmirw79', { road_type: toMainRoad ? 'mainroad' : 'sideroad', ...InTripCommonReport.common() });
  }
  /** The flag means "traffic turned on". */
  reportTrafficClick(on: boolean): void {
    this.send(ZAVStatiisticType.MC, on ? 'b_pa57j2ij' : 'b_6vey0vn8', InTripCommonReport.common());
  }
  reportClickInductionForTts(externalNavigation: string): void {
    this.send(ZAVStatiisticType.MC, 'b_zav_lkzfempx_mc', {
      order_id: InTripCommonReport.getGoingOrderId(),
      order_status: InTripCommonReport.getGoingOrderStatus(),
      internal_nav_name: ownNavName(InTripCommonReport.getCurrentNavProvider()),
      external_navigation: externalNavigation,
    });
  }
  reportSosClick(): void {
    this.send(ZAVStatiisticType.MC, 'b_4ltevq4b', {});
  }
  /**
   * Sends a copy of exactly what the caller gives; no order fields are added.
   */
  reportOrderDetailClick(custom: Custom): void {
    this.send(ZAVStatiisticType.MC, 'b_o83fld0c', { ...custom });
  }
  /**
   * Despite its name it does not add the common fields. Missing custom data becomes an empty
   * object.
   */
  commonReport(bid: string, custom: Custom | null | undefined, type: ZAVStatiisticType): void {
    this.send(type, bid, { ...(custom ?? {}) });
  }
}

/**
 * For a stage without events of its own: the cid is all it adds to the base class.
 */
class StageReporter extends InTripCommonReport {
  constructor(private readonly cid: string) {
    super();
  }
  getPageCid(): string {
    return this.cid;
  }
}

/** The wait stage's events: the destination dialog of an order without one, boarding. */
export class WaitStageReporter extends InTripCommonReport {
  getPageCid(): string {
    return 'c_6e56w73o';
  }
  /**
   * The order id comes from the caller, so these events can concern an order other than the
   * current one; reportPickedPassenger below reads the current order instead.
   */
  private orderEvent(type: ZAVStatiisticType, bid: string, orderId: string): void {
    this.send(type, bid, { order_id: orderId });
  }
  reportDestinationConfirm(orderId: string): void {
    this.orderEvent(ZAVStatiisticType.MC, 'b_zav_9qgdg9es_mc', orderId);
  }
  reportDestinationStart(orderId: string): void {
    this.orderEvent(ZAVStatiisticType.MC, 'b_zav_2gahar58_mc', orderId);
  }
  reportDestinationInput(orderId: string): void {
    this.orderEvent(ZAVStatiisticType.MC, 'b_zav_d5lglebo_mc', orderId);
  }
  reportDestinationDialog(orderId: string): void {
    this.orderEvent(ZAVStatiisticType.MV, 'b_zav_rfsvbcoc_mv', orderId);
  }
  reportPickedPassenger(): void {
    this.send(ZAVStatiisticType.MC, 'b_uy6p8cei', { order_id: InTripCommonReport.getGoingOrderId(), order_id_list: InTripCommonReport.getGoingOrderIdList() });
  }
}

/** The send stage's events: arrival and its too-early dialog, the route, the chain order. */
export class SendStageReporter extends InTripCommonReport {
  getPageCid(): string {
    return 'c_p0othouw';
  }
  private withOrder(type: ZAVStatiisticType, bid: string, custom: Custom = {}): void {
    // The order id is written after the spread, so it wins over an `order_id` inside the custom
    // data.
    this.send(type, bid, { ...custom, order_id: InTripCommonReport.getGoingOrderId() });
  }
  reportArriveDestination(): void {
    this.withOrder(ZAVStatiisticType.MC, 'b_7w3keomc');
  }
  reportArriveDialogShow(): void {
    this.withOrder(ZAVStatiisticType.MV, 'b_0023t0pi');
  }
  reportArriveDialogConfirm(): void {
    this.withOrder(ZAVStatiisticType.MC, 'b_sohky0ry');
  }
  reportArriveDialogCancel(): void {
    this.send(ZAVStatiisticType.MC, 'b_bczh6szm', {});
  }
  /**
   * Time and distance are sent just as the caller gives them, without any conversion.
   */
  reportLeftDestinationAndTime(time: number, distance: number): void {
    this.withOrder(ZAVStatiisticType.MV, 'b_364k2wj1', { estimate_time: time, estimate_distance: distance });
  }
  reportChainOrderCardShow(): void {
    this.send(ZAVStatiisticType.MV, 'b_zav_ukt6ozer_mv', {});
  }
  reportIrresponsibleRejectClick(countdown: number): void {
    this.send(ZAVStatiisticType.MC, 'b_zav_t805bogn_mc', { countdown });
  }
  /** An MC event, although its bid ends in "_mv": the analytics side knows it so. */
  reportIrresponsibleRejectFailed(countdown: number, orderId: string): void {
    this.send(ZAVStatiisticType.MC, 'b_zav_ufs7t3wq_mv', { countdown, order_id: orderId });
  }
  /**
   * Provider and app are passed in rather than looked up. A missing provider is reported as 'tc'
   * and a missing app as 'unknown'.
   */
  reportSpareRouteDisplay(count: number, provider: number | null | undefined, app: NavigationApp | null | undefined): void {
    this.send(ZAVStatiisticType.MV, 'b_zav_57jq9gud_mv', {
      order_st: InTripCommonReport.getGoingOrderStatus(),
      order_id: InTripCommonReport.getGoingOrderId(),
      order_id_list: InTripCommonReport.getGoingOrderIdList(),
      order_status_list: InTripCommonReport.getGoingOrderStatusList(),
      secondary_route_num: count,
      internal_nav_name: ownNavName(provider),
      external_navigation: naviAppName(app),
    });
  }
}

/**
 * One reporter per stage, built on first use and then kept. Sharing matters: the page attaches its
 * key to the same object that InTripReporter later sends through, so a second instance would
 * report with an empty key.
 */
let pick: StageReporter | undefined;
let wait: WaitStageReporter | undefined;
let send: SendStageReporter | undefined;

export const PickReporter = {
  get instance(): InTripCommonReport {
    return (pick ??= new StageReporter('c_pkjli09'));
  },
};
export const WaitReporter = {
  get instance(): WaitStageReporter {
    return (wait ??= new WaitStageReporter());
  },
};
export const SendReporter = {
  get instance(): SendStageReporter {
    return (send ??= new SendStageReporter());
  },
};

/** The reporter of the current order's stage; none outside the three stages. */
export function stageReporter(): InTripCommonReport | undefined {
  // Decided by the status at the moment of the call. Status 5, for example, gives the send
  // reporter, while status 6 or no order at all gives undefined and the caller's event is dropped.
  switch (current()?.orderStatus) {
    case ZAVROrderStatus.RiderAcceptOrder:
      return PickReporter.instance;
    case ZAVROrderStatus.RiderArrived:
      return WaitReporter.instance;
    case ZAVROrderStatus.InProcessing:
      return SendReporter.instance;
    default:
      return undefined;
  }
}

/**
 * Entry for code that knows neither the stage nor the names used in events. Each method turns
 * provider codes and apps into names where it takes them, then passes the call to the current
 * stage's reporter; outside the stages nothing is sent and nothing is thrown. reportOpen3DMode(8,
 * NavigationApp.Inner, 2), for example, reaches the reporter as 'kv', 'BuiltInMap' and 2.
 */
export const InTripReporter = {
  getNaviApp: naviAppName,
  // The lifetime is filed under the stage current at this call, not the one in which navigation
  // started. Callers that want the old stage have to report before the order's status changes.
  reportNavigationLifetime(start: WallTime, end: WallTime, provider: number | undefined, app: NavigationApp | undefined, is2D: boolean): void {
    stageReporter()?.reportNaviLifetime(start, end, navNameOf(provider), naviAppName(app), is2D);
  },
  // Takes no provider, because the stage reporter works out the current one itself.
  autoMeterStatusChanged(gpsSpeed: string, app: NavigationApp | undefined, routeName: string | undefined, limitSpeed: number | undefined, overLimit: boolean): void {
    stageReporter()?.reportAutoMeterStatusChanged(gpsSpeed, naviAppName(app), routeName, limitSpeed, overLimit);
  },
  reportAvoidTrafficJamsShowCard(routeId: string | undefined, provider: number | undefined): void {
    stageReporter()?.reportAvoidTrafficJamsShowCard(routeId, navNameOf(provider));
  },
  reportAvoidTrafficJamsOk(routeId: string | undefined, provider: number | undefined): void {
    stageReporter()?.reportAvoidTrafficJamsOk(routeId, navNameOf(provider));
  },
  reportAvoidTrafficJamsCancel(routeId: string | undefined, provider: number | undefined): void {
    stageReporter()?.reportAvoidTrafficJamsCancel(routeId, navNameOf(provider));
  },
  reportOpen3DMode(provider: number | undefined, app: NavigationApp | undefined, autoOpen: number): void {
    stageReporter()?.reportOpen3DMode(navNameOf(provider), naviAppName(app), autoOpen);
  },
  reportClickInductionForTts(app: NavigationApp | undefined): void {
    stageReporter()?.reportClickInductionForTts(naviAppName(app));
  },
  reportTrafficClick(on: boolean): void {
    stageReporter()?.reportTrafficClick(on);
  },
  reportOverviewClick(entering: boolean): void {
    stageReporter()?.reportOverviewClick(entering);
  },
  reportParallelRoadClicked(toMainRoad: boolean): void {
    stageReporter()?.reportParallelRoadClick(toMainRoad);
  },
  reportRecordClick(): void {
    stageReporter()?.reportRecordClick();
  },
  reportClose3DMode(): void {
    stageReporter()?.reportClose3DMode();
  },
  reportSosClick(): void {
    stageReporter()?.reportSosClick();
  },
  reportOrderDetailClick(custom: Custom): void {
    stageReporter()?.reportOrderDetailClick(custom);
  },
  commonReport(bid: string, o: { custom?: Custom | null; statisticType?: ZAVStatiisticType } = {}): void {
    // An event without a bid is dropped before the stage is looked up. A type left out below
    // counts as a click, MC.
    if (!bid) return;
    stageReporter()?.commonReport(bid, o.custom, o.statisticType ?? ZAVStatiisticType.MC);
  },
};
