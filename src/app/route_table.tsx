import { createElement, type ReactNode } from 'react';
import type { RouteTable } from '../router/router_delegate';
import type { PageBuilder } from '../router/route_containers';
import { pageUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVNetworkTipsPage } from '../ui_kit/page/network_tips_page';
import { WorkbenchWidget } from '../workbench/workbench_widget';
import { ConfirmOrderPage } from './confirm_order_page';
import * as P from './placeholder_pages';
import { NewAssignOrderPage, NewGrabOrderPage } from '../dispatchcenter/dispatch_center_routes';

type PageView = new (props: object) => unknown;

/** Every builder makes a new page view without arguments; the page reads its parameters itself. */
function builder(view: PageView | ((props: object) => ReactNode)): PageBuilder {
  return () => createElement(view as never);
}

function pages(entries: [string, PageView | ((props: object) => ReactNode)][]): Record<string, PageBuilder> {
  const map: Record<string, PageBuilder> = {};
  for (const [name, view] of entries) map[pageUri(name)] = builder(view);
  return map;
}

let table: RouteTable | null = null;

/**
 * The route table: module name, then page URI, then the builder of the page's view,
 * modules in this order. Made on first use and never changed.
 */
export function $pages(): RouteTable {
  table ??= Object.freeze({
    zav_r_fenn_app: pages([
      ['ConfirmWaybillVC', ConfirmOrderPage],
      ['apiAspectTask', P.ApiAspectTaskPage],
    ]),
    zav_r_fenn_appsetting: pages([
      ['orderPermission', P.OrderPermissionPage],
      ['setting', P.AppSettingPage],
      ['switchProvider', P.SwitchProviderPage],
      ['privacyPermission', P.PrivacyPermissionPage],
      ['privacy', P.PrivacyPage],
      ['privacyInfo', P.PrivacyUserInfoPage],
      ['privacyAppInfo', P.PrivacyAppInfoPage],
      ['anomalyDetector', P.CheckAbnormalPage],
    ]),
    zav_r_fenn_debugkit: pages([
      ['debugKitEditMockDataPage', P.EditDataPage],
      ['debugKitHomePage', P.MockHomePage],
      ['debugKitSelectLocationPage', P.SelectLocationMapPage],
    ]),
    zav_r_fenn_dispatchcenter: pages([
      ['grabOrderHall', P.ZAVGrabOrderHallPage],
      ['grabOrder', NewGrabOrderPage],
      ['assignOrder', NewAssignOrderPage],
      ['workSettingListenOrderType', P.ZavWorkSettingListenOrderTypePage],
    ]),
    zav_r_fenn_heatmap: pages([['zavHeatVC', P.ZAVHeatMapPage]]),
    zav_r_fenn_im: pages([
      ['chatSearchList', P.ChatSearchResultPage],
      ['driverSessionList', P.DriverSessionListPage],
      ['forwardUserList', P.ForwardUserListPage],
      ['atMemberSelectPage', P.SelectAtMemberPage],
    ]),
    zav_r_fenn_intrip: pages([
      ['waybillInTrip', P.InTripPage],
      ['cancelOrder', P.ZAVCancelOrderPage],
      ['waybillInTripOrderDetail', P.InTripOrderDetailPage],
      ['sosInTrip', P.SosInTripPage],
      ['ultrasonicDataPage', P.UltrasonicPage],
    ]),
    zav_r_fenn_leakdetector: pages([['leakPreview', P.LeakPreviewPage]]),
    zav_r_fenn_nav: pages([['zavHeatNav', P.ZavHeatMapNavigationPage]]),
    zav_r_fenn_phoneprotect: pages([
      ['maviFaceAppeal', P.MaviFaceAppealPage],
      ['maviFaceUpload', P.MaviFaceUploadPage],
    ]),
    zav_r_fenn_tripfinish: pages([
      ['evaluatePassenger', P.ZAVEvaluatePassengerPage],
      ['orderPriceDetail', P.OrderPriceDetailPage],
      ['bookingOrderDetail', P.ZAVBookingOrderPage],
      ['coordinateOrderInfo', P.ZAVCoordinateOrderPage],
      ['coordinateOrderInfoRejectReason', P.ZavCoordinateOrderRejectReasonPage],
      ['tripFinish', P.ZAVOrderFinishPage],
      ['myHistoryWayill', P.ZAVHistoryOrderListPage],
      ['historyOrderDetail', P.ZAVHistoryOrderDetailPage],
    ]),
    zav_r_fenn_widgets: pages([['netErrorTip', ZAVNetworkTipsPage]]),
    zav_r_fenn_workbench: pages([['workbench', WorkbenchWidget]]),
    zav_r_fenn_worksetting: pages([
      ['regionSelectionPage', P.RegionSelectionPage],
      ['orderListeningSetting', P.WorkSettingPage],
    ]),
    zav_r_orvel_fenn: pages([
      ['orvelDashcamDetail', P.OVVideoDetailPage],
      ['orvelDashcam', P.OVHomePage],
      ['orvelDashcamList', P.OVVideoListPage],
      ['orvelDashcamEmergencyVideoList', P.OVEmergencyVideoListPage],
    ]),
  });
  return table;
}
