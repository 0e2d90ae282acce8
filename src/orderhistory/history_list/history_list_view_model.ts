/*
 * Loads the order history for its screen: the first page together with a banner, later pages, and
 * the filter they are asked for with; it also starts payment reminders and reports their clicks.
 * The cursor and the gathered rows live in `listRequest`, which reloads and further fetches share.
 * `updateRequestPara` only sets the parameters, so a `getListPageData` call has to follow it.
 * Banner failures end as a null banner, while list failures reach the callback.
 */
import { wallNow, type WallTime } from '../../platform/wall_clock';
import { isJsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { NotifyPaymentUtil } from '../../tripfinish/common/notify_payment_util';
import { ZAVListRequest, type ListCallback } from './base_list_request';
import { ZAVHistoryBanner, ZAVHistoryBannerList, ZAVHistoryOrderList, type ZAVDayOrderList } from './history_list_model';

export const HISTORY_LIST_CID = 'c_ibtDg';
export const BANNER_PATH = '/v1/banner/banners';

/** The filters of the list's menu: all, awaiting payment, cancelled, price negotiation. */
export type HistoryFilter = 0 | 1 | 2 | 3;

function click(bid: string, custom: Record<string, unknown>): void {
  fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HISTORY_LIST_CID, bid, custom }), 'history statistics');
}

export function reportBillReminder(orderId: string): void {
  click('b_7cfnvla8', { order_id: orderId });
}

export function remainPayConfirmClick(orderId: string, startTime: WallTime): void {
  click('b_dst3dp3c', { order_id: orderId, startTime, endTime: wallNow() });
}

export type ListPageCallback = (banner: ZAVHistoryBanner | null, list: (ZAVDayOrderList | null)[] | null, error: ZAVError | null) => void;

export class ZAVHistoryOrderViewModel {
  readonly listRequest = new ZAVListRequest((data, page) => ZAVHistoryOrderList.fromJson(data).updateOrderList(page), { orderStatus: 0, coordinateOrder: 0 });

  async getListPageData(callback?: ListPageCallback): Promise<void> {
    // Both requests run side by side, and the callback waits for the slower one.
    const [banner, first] = await Promise.all([this._getBanner(), this._getFirstOrderList()]);
    // A reload overtaken by a newer one (a filter change) tells its caller nothing.
    if (first) callback?.(banner, first[0], first[1]);
  }

  getMoreOrderList(callback?: ListCallback): Promise<unknown> {
    return this.listRequest.fetchData((list, error) => callback?.(list, error));
  }

  updateRequestPara(filter: HistoryFilter): void {
    // Filter 3 sends `orderStatus` 3 and `coordinateOrder` 1; the other filters send 0 for the
    // latter.
    this.listRequest.params = { orderStatus: filter, coordinateOrder: filter === 3 ? 1 : 0 };
  }

  notifyPayment(orderId: string, context: ViewContext | null): void {
    // Taken before the dialog can open, so the click report spans the time up to the confirmation.
    const start = wallNow();
    const util = new NotifyPaymentUtil();
    util.onRemindDialogConfirm = () => remainPayConfirmClick(orderId, start);
    util.notifyPayment(orderId, context);
  }

  async _getBanner(): Promise<ZAVHistoryBanner | null> {
    let banner: ZAVHistoryBanner | null = null;
    await ZavRFennPlugins.get(BANNER_PATH, {
      params: { bannerLocation: 'DRIVER_ORDER_LIST_ADVANCE' },
      callback: (data, error) => {
        if (error) return;
        // A bare array is wrapped to fit the decoder of the object form, so both shapes share one
        // path.
        const map = Array.isArray(data) ? { internal: data } : data;
        if (!isJsonMap(map)) return;
        try {
          const list = ZAVHistoryBannerList.fromJson(map).internal;
          // The last entry wins: of a, b and c, c is shown.
          banner = list && list.length > 0 ? list[list.length - 1] : null;
        } catch {
          banner = null;
        }
      },
    }).catch(() => undefined);
    return banner;
  }

  /** The first page's (list, error), or none when a newer reload overtook this one. */
  async _getFirstOrderList(): Promise<[(ZAVDayOrderList | null)[], ZAVError | null] | null> {
    // Stays null if `reloadData` never calls back, which is how the caller recognises an overtaken
    // reload.
    let result: [(ZAVDayOrderList | null)[], ZAVError | null] | null = null;
    await this.listRequest.reloadData((list, error) => {
      result = [list, error];
    });
    return result;
  }
}
