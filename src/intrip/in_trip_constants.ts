import { AppInfo, AppType } from '../plugins/settings/app_info';

export const InTripConstants = {
  /** The customer-service web page of this edition. */
  getCustomerServiceUrl(): string {
    return AppInfo.shared.appType === AppType.wyx ? '/r/fe/contactService' : '/r/fe/customerService';
  },
};

/** Posted by the in-trip page before it builds a stage screen; the screen on show reports its disappearance. */
export const SWITCH_CONTAINER_EVENT = 'orderStateChangeSwitchContainer';

/** The in-trip order detail page's short name (its route and the page on show). */
export const IN_TRIP_ORDER_DETAIL_PAGE = 'waybillInTripOrderDetail';
