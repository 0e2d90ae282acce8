import { Component, type ReactNode } from 'react';
import { BitmapDescriptorFactory, CameraUpdateFactory, KVMapParams, LatLng, MapStyle, Marker } from '../../map';
import { MarkerType, type ZAVNavMarker } from '../../nav/business/model/nav_marker';
import { NavScene, ZAVNavShowMode, type ZAVNavEventReprotRoutesInfo } from '../../nav/business/model/nav_models';
import { NavGlobalConfig } from '../../nav/business/nav_config/nav_global_config';
import { ZAVNavGuideHelper } from '../../nav/business/nav_business/nav_guide/zav_nav_guide_helper';
import { DefaultNavLifeListener } from '../../nav/business/nav_life/nav_life_listener';
import { ZAVNavController } from '../../nav/business/zav_nav_controller';
import { ZavNaviMap, ZavNaviMapParams } from '../../navi/zav_navi_map';
import type { ZavNavigator } from '../../navi/zav_navigator';
import { ZavNaviViewStyle } from '../../navi/zav_navi_styles';
import { ZavNaviMode } from '../../navi/zav_value_types';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { Kind } from '../../plugins/config/convert';
import { LumoConfig } from '../../plugins/config/lumo_config';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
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

const PIN_FILES: Partial<Record<MarkerType, string>> = {
  [MarkerType.Start_Day]: 'map_pin_start',
  [MarkerType.End_Day]: 'map_pin_end',
};

/** The map hears only the found route of the pre-navigation. */
class RouteFoundListener extends DefaultNavLifeListener {
  constructor(private readonly found: () => void) {
    super();
  }
  override onSearchSuccess(_info: ZAVNavEventReprotRoutesInfo): void {
    this.found();
  }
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
  /** Bumped on each turn-guidance or navigation-view update. */
  tick: number;
}

/**
 * The assign offer's map: the pick-up pin (and a booking offer's destination), the way
 * points, the camera on the driver and, for a real-time offer, the pre-navigation to the
 * pick-up point with its turn-guidance card. The pre-navigation runs as a guide
 * navigation, so the trip page can take its route over instead of searching again.
 */
export class AssignOrderMap extends Component<Props, State> {
  override state: State = { ready: false, tick: 0 };
  readonly realTime: boolean;
  readonly extraInfo = new ExtraInfoForNav();
  private readonly lifeListener: DefaultNavLifeListener;
  private controller: ZAVNavController | undefined;
  private markers: ZAVNavMarker[] = [];
  private located = false;
  private decided = false;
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
    ZAVLocationAdapter.shared.requestLocation(this.onLocation);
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
      controller.disposeNav();
    }
    this.closed = true;
  };

  private readonly refresh = (): void => {
    if (this.mounted) this.setState((s) => ({ tick: s.tick + 1 }));
  };

  /** Until the driver is located, each fix rebuilds the view and retries the camera and the decision. */
  private readonly onLocation = (location: ZAVLocation | null): void => {
    if (this.located || this.closed) return;
    this.refresh();
    if (location && this.controller) this.locate();
  };

  private readonly onInduction = (): void => {
    const adapter = this.controller?.inductionAdapter;
    if (this.realTime && adapter?.nextRoadName) {
      AssignOrderReporter.reportNaviInfo(
        this.orderId,
        this.vendorStrategy,
        String(adapter.nextDirectionIconType ?? ''),
        String(adapter.distanceToNextCross ?? ''),
        adapter.nextRoadName,
        this.props.pageInfoKey,
      );
    }
    queueMicrotask(this.refresh);
  };

  private readonly onCreated = (navigator: ZavNavigator): void => {
    if (!this.mounted || this.controller) return;
    const controller = new ZAVNavController(this.extraInfo, this.extraInfo.navProvider, undefined, this.refresh);
    controller.inductionReloadCallback = this.onInduction;
    controller.navControllerInternal = navigator;
    this.controller = controller;
    controller.navGuideSoureSence = true;
    NavGlobalConfig.shared.trace(controller.mapType, 1);
    controller.addNavLifeListener(this.lifeListener);
    this.markers = assignMarkers(this.props.offer);
    controller.updateMarkers(this.markers);
    this.locate();
    this.props.onClearHook?.(this.clearPageDatas);
    this.refresh();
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
    DispatchCenterLog.trace(
      `预导航开启参数: startNavigation: ${JSON.stringify(start.toJSON())} - ${JSON.stringify(end.toJSON())} - isBookingOrder: ${offer.productServiceType}`,
      { orderId: this.orderId, encrypt: true },
    );
    controller.startNav(start, end, NavScene.AssignCard, pickSendTypeOf(offer.meetingScene), {
      navGuideSoureSence: true,
      stopNavFirst: true,
      kvTaxiStage: pickSendTypeOf('1'),
    });
  }

  /** The markers as pins on the view: the loaded navigation image, else the app's own pin. */
  private mapMarkers(): Marker[] {
    return this.markers
      .filter((m) => isSearchablePoint(m.position.latitude, m.position.longitude))
      .map((m) => {
        const loaded = this.controller?.customMarkers.get(m.identifier)?.iconData;
        const file = (m.markerType && PIN_FILES[m.markerType]) ?? 'map_pin_way';
        const icon = loaded ? BitmapDescriptorFactory.fromBytes(loaded) : BitmapDescriptorFactory.fromAsset(`assets/images/map/${file}.svg`);
        return new Marker({ icon, position: m.position, zIndex: m.zavPriority });
      });
  }

  private guidanceCard(): ReactNode {
    const adapter = this.controller?.inductionAdapter;
    if (!this.realTime || !adapter?.nextRoadName || this.closed) return null;
    return (
      <div style={{ position: 'absolute', left: 0, right: 0, top: Math.trunc(ScreenUtil.shared.mediaQueryData.padding.top) + 8, zIndex: 2 }}>
        <NaviInfoCardWidget adapter={adapter} />
      </div>
    );
  }

  override render(): ReactNode {
    if (!this.state.ready) return <div data-testid="assign-order-map" />;
    return (
      <div style={{ position: 'absolute', inset: 0 }} data-testid="assign-order-map">
        <ZavNaviMap
          naviType={this.extraInfo.navProvider}
          naviMapParams={new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle({ isNight: false, stylePath: '1' }), naviMode: ZavNaviMode.mode3D, autoLockCarDelayTime: 6000 })}
          params={
            new KVMapParams({
              agreePrivacy: true,
              isTrafficEnabled: this.controller?.showTraffic ?? false,
              isScaleControlEnabled: false,
              isZoomControlEnabled: true,
              isTiltGesturesEnabled: true,
              isMyLocationEnabled: true,
              mapStyle: new MapStyle({ isDay: true }),
              markers: this.mapMarkers(),
            })
          }
          onCreated={this.onCreated}
        />
        {this.guidanceCard()}
      </div>
    );
  }
}
