// A stage for the in-trip navigation view in the framed system, for the browser tests:
// the view container around an empty stage card, with a trip order made current.
import { createRoot, type Root } from 'react-dom/client';
import { ZAVROrder } from '../src/ordercenter/model/order';
import { ZAVROrderCenter } from '../src/ordercenter/zavr_order_center';
import { ZAVLocation } from '../src/plugins/location/zav_location';
import { ZAVLocationAdapter } from '../src/plugins/location/zav_location_adapter';
import { BackupRecommendRouteInfo, ZAVNavigationStatus } from '../src/nav/business/model/nav_models';
import { ZavRecommendRouteInfo } from '../src/navi/zav_route_models';
import { ZavPickSendType } from '../src/navi/zav_value_types';
import { NavigationParam } from '../src/intrip/bean/in_trip_records';
import { PickReporter, SendReporter } from '../src/intrip/in_trip_reporter';
import { InTripNaviAide } from '../src/intrip/ui/navigation/in_trip_navi_aide';
import { InTripNaviViewContainer } from '../src/intrip/ui/navigation/in_trip_navi_view_container';
import { InTripOrderUtil } from '../src/intrip/util/in_trip_order_util';

/**
 * Both are set by mount and cleared by unmount, so at most one stage exists at a time. The
 * exported functions work on this pair across separate calls from the test.
 */
let root: Root | null = null;
let aide: InTripNaviAide | null = null;

const DRIVER = { latitude: 39.9074, longitude: 116.3934 };

/**
 * Only status 5 gets a passing point, 东单. Its points are then 东单 and 北京站, which gives the one way
 * point the test expects.
 */
function orderMap(status: number): Record<string, unknown> {
  return {
    orderId: 'E2E100',
    orderStatus: status,
    dispatchType: 2,
    driverNavProvider: 8,
    pinOrder: false,
    travelInfo: {
      departure: '天安门东',
      departureLat: 39.9087,
      departureLong: 116.4046,
      destination: '北京站',
      destinationLat: 39.9029,
      destinationLong: 116.4272,
      hasPassingbyPoint: status === 5,
      passingbyPointList: status === 5 ? [{ longitude: 116.4172, latitude: 39.9078, name: '东单', status: 0 }] : [],
      meetingSceneModel: '1',
    },
  };
}

/** The stage screen's share: it passes each guidance value on (here with nothing of its own). */
const stage = {
  // Looks aide up at the time of the call, so this one listener serves each newly mounted aide and
  // does nothing after unmount.
  onNaviDataConfig: () => aide?.updateInduction(aide.naviDataProvider),
};

/**
 * Puts up a fresh stage for one leg: 5 is the send leg, any other status the pick-up. The driver's
 * location and the order go into the shared objects first, so they are in place when the aide
 * starts navigating and the view renders.
 */
export async function mount(status: number): Promise<void> {
  unmount();
  ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ ...DRIVER, address: '王府井', time: Date.now() });
  const order = ZAVROrder.fromJson(orderMap(status));
  ZAVROrderCenter.shared.updateOrder(order);
  (status === 5 ? SendReporter : PickReporter).instance.attach('e2e');
  const el = document.createElement('div');
  el.id = 'intrip-navi-stage';
  el.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:10;font-family:sans-serif';
  document.body.appendChild(el);
  aide = new InTripNaviAide();
  aide.addStatusChanged(stage);
  aide.markerProvider.drawOrderMarker(false);
  const points = InTripOrderUtil.getNaviPointsList(order);
  const send = status === 5;
  // The last point is the leg's destination and those before it are way points, so the list must
  // not be empty. A single point gives no way points.
  aide.startNavigation(
    new NavigationParam(points.at(-1)!.zavNavCoordinate, send ? ZavPickSendType.send : ZavPickSendType.pick, {
      navWayPointsInfoList: points.slice(0, -1),
      taxiStage: send ? ZavPickSendType.send : ZavPickSendType.pick,
    }),
  );
  root = createRoot(el);
  root.render(
    <InTripNaviViewContainer
      naviAide={aide}
      stageView={<div data-testid="intrip-stage" style={{ height: 168, background: '#fff', borderRadius: '18px 18px 0 0', boxShadow: '0 -2px 12px rgba(0,0,0,0.08)' }} />}
    />,
  );
  // React renders a new root asynchronously; giving up one turn of the event loop lets that work
  // start before mount resolves. Callers still wait for the elements they need.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The React tree goes first, so that its cleanup still finds an aide that has not been destroyed.
 * With nothing mounted each step is a no-op, which lets mount call this every time. The shared
 * order and location stay as they were.
 */
export function unmount(): void {
  root?.unmount();
  root = null;
  aide?.destroy();
  aide = null;
  document.getElementById('intrip-navi-stage')?.remove();
}

/**
 * Puts the offer straight into the notifier, with no engine involved. It needs a mounted stage
 * whose navigator exists, and throws otherwise.
 */
export function offerFasterRoute(): void {
  aide!.navigator!.dataProvider.backupRecommendNotifier.value = new BackupRecommendRouteInfo(
    new ZavRecommendRouteInfo({ recommendRouteID: 'faster-1', recommendReason: '前方拥堵，新路线预计节省5分钟' }),
  );
}

/**
 * Answers before mount and after unmount too: not navigating, empty status, no markers. wayPoints
 * is then -1, which tells a missing start configuration from one with 0 way points.
 */
export function state(): { navigating: boolean; status: string; markers: string[]; wayPoints: number } {
  const nav = aide?.navigator;
  return {
    navigating: nav?.dataProvider.navigationStatus === ZAVNavigationStatus.navigationing,
    status: nav?.dataProvider.navigationStatus ?? '',
    markers: aide ? aide.markerProvider._orderMarkers.map((m) => m.identifier) : [],
    wayPoints: nav?.dataProvider.startNavConfig?.wayPoints.length ?? -1,
  };
}
