import { pageUri } from '../ui_kit/container_adapter/page_uri';

/** Page URIs, server paths, configuration keys and event names shared by the package's pages. */
export const TripFinishConst = {
  get ZAVOrderPriceDetail(): string {
    return pageUri('orderPriceDetail');
  },
  get ZAVInTripDetailPage(): string {
    return pageUri('waybillInTripOrderDetail');
  },
  get ZAVOrderFinishPage(): string {
    return pageUri('tripFinish');
  },
  get ZAVEvaluatePassengerPage(): string {
    return pageUri('evaluatePassenger');
  },
  get ZAVConfirmWaybillPage(): string {
    return pageUri('ConfirmWaybillVC');
  },
  ZAVWebTripFinishException: '/r/fe/exception',
  ZAVGetTripChatMetaInfoAPIV2Path: '/chat/getTripChatMetaInfoV2',
  ZAVAddDriverBlacklistAPIPath: '/v1/blacklist/addDriverBlacklist',
  ZAVGetOrderDetailAPIPath: '/v1/order/getOrderDetail',
  ZAVChangeEstimatePriceKey: 'driverChangeEstimatePriceSwitch',
  ZAVOrderCategorySwitch: 'orderCategoryBool',
  ZAVReportCustomerComplainEvent: 'reportCustomerComplainEvent',
  ZAVBlacklistSwitch: 'blacklistSwitch',
  ZAVDidChangeInputFeeNotofication: 'ZAVDidChangeInputFeeNotofication',
  ZAVDidSubmitEvaluateInfoNotification: 'ZAVDidSubmitEvaluateInfoNotification',
  ZAVFennTripFinishNeedUpdateHistoryListSelectedNotification: 'ZAVFennTripFinishNeedUpdateHistoryListSelectedNotification',
} as const;

/** The package name of the trip-finish pictures. */
export const TRIPFINISH_PACKAGE = 'zav_r_fenn_tripfinish';

/** The address of a trip-finish picture: drawn as SVG under the package's own folder. */
export function tripFinishAsset(path: string): string {
  return '/assets/images/tripfinish/' + path.replace(/^assets\/images\//, '').replace(/(@\dx)?\.(png|jpg)$/i, '') + '.svg';
}
