/**
 * The navigation to the destination as the wait stage previews it and the send stage
 * drives it: the order's remaining points, the last one as the end.
 */
import { ZavPickSendType } from '../../../navi/zav_value_types';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { OrderNavPoiType } from '../../../ordercenter/model/order_travel_info';
import { NavigationParam } from '../../bean/in_trip_records';
import { InTripMapUtil } from '../../util/in_trip_map_util';
import { InTripOrderUtil } from '../../util/in_trip_order_util';

/** None when the order has no navigation points. */
export function sendNavigationParam(order: ZAVROrder, force: boolean): NavigationParam | undefined {
  const points = InTripOrderUtil.getNaviPointsList(order);
  const end = points.pop();
  if (!end) return undefined;
  return new NavigationParam(end.zavNavCoordinate, InTripMapUtil.convertModeToNaviScene('2', ZAVROrderStatus.InProcessing), {
    routeSelection: !order.pinOrder,
    force,
    navWayPointsInfoList: points,
    allowUseLastNav: false,
    isStartPointInnerRoadType: order.travelInfo?.departureNaviPoiType === OrderNavPoiType.OrderInnerRoadPoiType,
    isEndPointInnerRoadType: false,
    taxiStage: ZavPickSendType.send,
  });
}
