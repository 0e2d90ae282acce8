import { Component, type ReactNode } from 'react';
import { CameraUpdateFactory, LatLng } from '../../map';
import type { ZAVNavMarker } from '../../nav/business/model/nav_marker';
import { NavScene, ZAVNavShowMode, type ZAVNavEventReprotRoutesInfo } from '../../nav/business/model/nav_models';
import { NavGlobalConfig } from '../../nav/business/nav_config/nav_global_config';
import { AssignNavRateMonitor } from '../../nav/business/nav_business/monitor/nav_monitors';
import { ZAVNavGuideHelper } from '../../nav/business/nav_business/nav_guide/zav_nav_guide_helper';
import { DefaultNavLifeListener } from '../../nav/business/nav_life/nav_life_listener';
import { ZAVNavController } from '../../nav/business/zav_nav_controller';
import type { ZAVInductionAdapter } from '../../nav/ui/nav_induction/zav_induction_adapter';
import type { NavPageController } from '../../nav/ui/nav_page/nav_page_controller';
import { ZAVNavWidget, type InductionStreamController } from '../../nav/ui/nav_page/zav_nav_widget';
import { orderStatusIsInTrip } from '../../ordercenter/model/order_enums';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { Kind } from '../../plugins/config/convert';
import { LumoConfig } from '../../plugins/config/lumo_config';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import type { Subscription } from '../../platform';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { NaviInfoCardWidget } from '../new_order_review/navi_info_card';
import { AssignOrderReporter } from '../new_order_review/offer_reporters';
import { isSearchablePoint } from '../util/last_location';
import {
  ExtraInfoForNav,
  assignMarkers,
  checkLocation,
  isRealTimeOffer,
  pickSendTypeOf,
  preNavigationEnds,
  preNavigationRefusal,
} from './assign_pre_navigation';

/** Where the camera looks when the host has sent no fix yet. */
const FALLBACK_TARGET = new LatLng(39.915526, 116.403874);

/** The map hears only the found route of the pre-navigation. */
class RouteFoundListener extends DefaultNavLifeListener {
  constructor(private readonly found: () => void) {
    super();
  }
  override onSearchSuccess(_info: ZAVNavEventReprotRoutesInfo): void {
    this.found();
  }
}

let nextViewKey = 0;

/** Whether the order goes on into its trip: it is the driver's current order, and not over. */
function goesOnIntoTrip(orderId: string): boolean {
  const current = ZAVROrderCenter.shared.getCurrentOrder();
  return current !== undefined && current.orderId === orderId && orderStatusIsInTrip(current.orderStatus);
}

interface Props {
  offer: NewOrder;
  /** The offer page's URI, the page name navigation is told. */
  pageUri: string;
  pageInfoKey: string;
  /** Receives the hook that releases the location listener and the navigation. */
  onClearHook?: (clear: () => void) => void;
}

interface State {
  ready: boolean;
  /** Bumped on each event of the reload stream: a fix before the driver was located, the guidance stream's arrival. */
  tick: number;
}

/**
 * The assign offer's map: the navigation view in the assign-card scene with the pick-up
 * pin (and a booking offer's destination) and the way points, the camera on the driver
 * and, for a real-time offer, the pre-navigation to the pick-up point with its
 * turn-guidance card. The pre-navigation runs as a guide navigation, so the trip page can
 * take its route over instead of searching again.
 */
export class AssignOrderMap extends Component<Props, State> {
  override state: State = { ready: false, tick: 0 };
  readonly realTime: boolean;
  readonly extraInfo = new ExtraInfoForNav();
  /** Rebuilds keep the same navigation view, and so the same controller. */
  private readonly navViewKey = `assign-nav-${++nextViewKey}`;
  private readonly lifeListener: DefaultNavLifeListener;
  private controller: ZAVNavController | undefined;
  private inductionStream: InductionStreamController | undefined;
  private located = false;
  private decided = false;
  /** The pre-navigation was started: the engine may run it. */
  private navigating = false;
  private closed = false;
  private mounted = false;
  private vendorStrategy = 0;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: Props) {
    super(props);
    this.realTime = isRealTimeOffer(props.offer);
    this.lifeListener = new RouteFoundListener(() => {
      if (this.realTime && this.controller) this.controller.showMode = ZAVNavShowMode.map3D;
    });
  }

  private get orderId(): string {
    return this.props.offer.orderId;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.closed = false;
    void ZAVLocationAdapter.shared.requestLocation(this.onLocation);
    this.readyTimer = setTimeout(() => {
      if (this.mounted) this.setState({ ready: true });
    }, 0);
    this.vendorStrategy = VendorStrategyManager.shared.getVendorStrategyFenn({ vendorByOrderStrategy: this.props.offer.driverNavProvider });
    this.extraInfo.vendorStrategy = this.vendorStrategy;
    this.extraInfo.pageName = this.props.pageUri;
    const guide = ZAVNavGuideHelper.shared;
    guide.pendingRateCode = undefined;
    guide.assignCardVendorStrategy = this.vendorStrategy;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.readyTimer);
    this.clearPageDatas();
  }

  /** Runs when the page closes and again when the map goes; the second run repeats the releases. */
  readonly clearPageDatas = (): void => {
    ZAVLocationAdapter.shared.cancelRequest(this.onLocation);
    const controller = this.controller;
    if (controller) {
      controller.removeNavLifeListener(this.lifeListener);
      if (!this.closed) this.endPreNavigationUnlessTakenOver(controller);
      controller.disposeNav();
    }
    this.closed = true;
  };

  /**
   * The controller's dispose leaves the pre-navigation running in the engine, for the trip
   * page to take over. An order that does not go on into its trip (cancelled, withdrawn, run
   * out) has no page to take it over: it is stopped in the engine, and the guide goes with it.
   */
  private endPreNavigationUnlessTakenOver(controller: ZAVNavController): void {
    if (!this.navigating) return;
    this.navigating = false;
    if (goesOnIntoTrip(this.orderId)) {
      DispatchCenterLog.trace('预导航 交给行程页', { orderId: this.orderId });
      return;
    }
    DispatchCenterLog.trace('预导航 订单未进入行程 停止导航', { orderId: this.orderId });
    // The guide keeper holds the guide of the one card that shows: this one's.
    ZAVNavGuideHelper.shared.reset();
    controller.stopNav();
  }

  /** An event of the reload stream; a closed stream takes none. */
  private readonly reload = (): void => {
    if (this.mounted && !this.closed) this.setState((s) => ({ tick: s.tick + 1 }));
  };

  /** Until the driver is located, each fix rebuilds the view and retries the camera and the decision. */
  private readonly onLocation = (location: ZAVLocation | null): void => {
    if (this.located || this.closed) return;
    this.reload();
    if (location && this.controller) this.locate();
  };

  private readonly onInductionStream = (stream: InductionStreamController): void => {
    this.inductionStream = stream;
    queueMicrotask(() => {
      if (this.mounted) this.setState((s) => ({ tick: s.tick + 1 }));
    });
  };

  /** Each guidance the turn card shows is reported, the same one once. */
  private lastReported = '';
  private readonly onGuidance = (adapter: ZAVInductionAdapter): void => {
    const turnType = String(adapter.nextDirectionIconType ?? '');
    const turnDistance = String(adapter.distanceToNextCross ?? '');
    const road = adapter.nextRoadName ?? '';
    const key = `${turnType}|${turnDistance}|${road}`;
    if (key === this.lastReported) return;
    this.lastReported = key;
    AssignOrderReporter.reportNaviInfo(this.orderId, this.vendorStrategy, turnType, turnDistance, road, this.props.pageInfoKey);
  };

  private readonly onNavControllerCreated = (created: NavPageController): void => {
    if (!this.mounted || this.closed || this.controller === created) return;
    if (!(created instanceof ZAVNavController)) {
      DispatchCenterLog.trace('预导航 导航控制器类型不符', { orderId: this.orderId });
      return;
    }
    const controller = created;
    this.controller = controller;
    controller.navGuideSoureSence = true;
    NavGlobalConfig.shared.trace(controller.mapType, 1);
    controller.addNavLifeListener(this.lifeListener);
    const markers: ZAVNavMarker[] = assignMarkers(this.props.offer);
    controller.updateMarkers(markers);
    this.locate();
    this.props.onClearHook?.(this.clearPageDatas);
  };

  /**
   * Camera on the driver, then the pre-navigation decision. Without a fix the camera looks
   * at the fallback target and the decision waits for the first fix: a navigation is never
   * planned from a position the host has not sent.
   */
  private locate(): void {
    const controller = this.controller;
    if (!controller || this.located || this.closed) return;
    const last = ZAVLocationAdapter.shared.lastLocation;
    const usable = last !== null && isSearchablePoint(last.latitude, last.longitude);
    const target = usable ? new LatLng(last.latitude, last.longitude) : FALLBACK_TARGET;
    void controller.navigator?.animateCamera(CameraUpdateFactory.newLatLngZoom(target, 17)).catch(() => undefined);
    if (!usable) {
      if (!this.decided) DispatchCenterLog.trace('预导航 等待有效定位', { orderId: this.orderId });
      return;
    }
    this.located = true;
    const check = checkLocation(last, last.latitude, last.longitude);
    void controller.navigator?.isSupportMultiNaviView().then(
      (multi) => this.decide(multi === true, last, check),
      () => this.decide(false, last, check),
    );
  }

  private decide(multiNaviView: boolean, last: ZAVLocation, check: ReturnType<typeof checkLocation>): void {
    const controller = this.controller;
    if (!controller || this.closed || this.decided) return;
    this.decided = true;
    const offer = this.props.offer;
    const allowNavigation = LumoConfig.valueFor(Kind.bool, 'allowNewOrderNavi', true, 'allowNewOrderNavi');
    DispatchCenterLog.trace('预导航 allowNavigation = ' + String(allowNavigation), { orderId: this.orderId });
    const refusal = preNavigationRefusal({ multiNaviView, location: check, allowNavigation, realTime: this.realTime, pinOrder: offer.pinOrder });
    if (refusal !== undefined) {
      ZAVNavGuideHelper.shared.pendingRateCode = refusal;
      return;
    }
    const [start, end] = preNavigationEnds(offer, last);
    if (end.lat !== undefined && end.lon !== undefined && !LatLng.isValidPoint(end.lat, end.lon)) {
      // A pick-up off the globe has no way to it: building its point would throw in a debug build.
      // The start is refused here rather than by the controller, so the refusal's metric, the one
      // the controller records for a card guide start it cannot run, is recorded here too.
      DispatchCenterLog.trace(`预导航 上车点无效: ${LatLng.invalidPointText(end.lat, end.lon)}`, { orderId: this.orderId });
      new AssignNavRateMonitor(AssignNavRateMonitor.locationUnusable).report(controller.mapType);
      return;
    }
    DispatchCenterLog.trace(
      `预导航开启参数: startNavigation: ${JSON.stringify(start.toJSON())} - ${JSON.stringify(end.toJSON())} - isBookingOrder: ${offer.productServiceType}`,
      { orderId: this.orderId, encrypt: true },
    );
    this.navigating = true;
    controller.startNav(start, end, NavScene.AssignCard, pickSendTypeOf(offer.meetingScene), {
      navGuideSoureSence: true,
      stopNavFirst: true,
      kvTaxiStage: pickSendTypeOf('1'),
    });
  }

  private navWidget(): ReactNode {
    return (
      <ZAVNavWidget
        key={this.navViewKey}
        extraInfoProvider={this.extraInfo}
        navScene={NavScene.AssignCard}
        leaderLineEnabled
        onInductionStream={this.onInductionStream}
        onNavControllerCreated={this.onNavControllerCreated}
      />
    );
  }

  override render(): ReactNode {
    if (!this.state.ready) return <div data-testid="assign-order-map" />;
    const stream = this.inductionStream;
    return (
      <div style={{ position: 'absolute', inset: 0 }} data-testid="assign-order-map">
        {this.navWidget()}
        {this.realTime && stream ? <GuidanceCard stream={stream} hidden={this.closed} onGuidance={this.onGuidance} /> : null}
      </div>
    );
  }
}

interface GuidanceCardProps {
  stream: InductionStreamController;
  /** Set once the map is cleared: the card goes with the offer. */
  hidden: boolean;
  onGuidance: (adapter: ZAVInductionAdapter) => void;
}

/** The turn-guidance card on the view's guidance stream: shown, and reported, while the next road has a name. */
class GuidanceCard extends Component<GuidanceCardProps, { adapter?: ZAVInductionAdapter; seq: number }> {
  override state: { adapter?: ZAVInductionAdapter; seq: number } = { seq: 0 };
  private sub: Subscription | undefined;
  private listening: InductionStreamController | undefined;

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(): void {
    if (this.listening !== this.props.stream) this.listen();
  }

  override componentWillUnmount(): void {
    this.sub?.cancel();
    this.sub = undefined;
  }

  private listen(): void {
    this.sub?.cancel();
    const stream = this.props.stream;
    this.listening = stream;
    this.sub = stream.listen((adapter) => {
      if (!this.sub || this.props.hidden) return;
      if (adapter.nextRoadName) this.props.onGuidance(adapter);
      this.setState((s) => ({ adapter, seq: s.seq + 1 }));
    });
  }

  override render(): ReactNode {
    const adapter = this.state.adapter;
    if (this.props.hidden || this.props.stream.isClosed || !adapter?.nextRoadName) return <div style={{ width: 0, height: 0 }} />;
    return (
      <div style={{ position: 'absolute', left: 0, right: 0, top: Math.trunc(ScreenUtil.shared.mediaQueryData.padding.top) + 8, zIndex: 2 }}>
        <NaviInfoCardWidget adapter={adapter} />
      </div>
    );
  }
}
