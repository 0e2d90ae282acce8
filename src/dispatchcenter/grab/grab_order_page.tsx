/*
 * Draws the page on which a driver takes a grab offer and holds the helper for its reward header.
 * The offer is taken from the shared new-order context once, when the page state is created.
 * initState then fixes the layout flags and the exception verdict, and buildPage reads them to
 * choose between map and bare header. An offer judged exceptional draws nothing and closes the
 * page after its first frame. Both that path and the card's close button end in closePage.
 */
import type { ReactNode } from 'react';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { NewOrderContextImp } from '../../ordercenter/new_order/new_order_context';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { Convert, Kind } from '../../plugins/config/convert';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { isNonRelease } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { GrabOrderMapNew } from './grab_order_map';
import { AtBottom, BottomStack, OfferPageFrame } from '../new_order_review/offer_page_frame';
import { GRAB_CID } from '../new_order_review/offer_reporters';
import { ImageBounceRoute, OrderCardHelpElderlyWidget, OrderCardRewardWidget, OrderDirectTitleWidget } from '../new_order_review/order_card_parts';
import { OrderShowUtil } from '../new_order_review/order_show_util';
import { GrabOrderCard } from './grab_order_card';

export const GRAB_ORDER_PAGE = pageUri('grabOrder');

/** The reward header of a grab offer: the direct-order or care banner by its head content type. */
export function grabRewardHeader(offer: NewOrder, height: number, radius: number, pageInfoKey: string): ReactNode {
  const info = offer.cardInfo;
  const type = info?.headContentType ?? -1;
  let child: ReactNode;
  // A missing card or type counts as -1, so no banner is chosen and the reward bar stands without
  // a child.
  if (type === 1) child = <OrderDirectTitleWidget text={info?.headContent} />;
  else if (type === 0) child = <OrderCardHelpElderlyWidget />;
  if (type === 0 || type === 1) {
    // The view is reported for banner types 0 and 1 alone, with the type sent as text.
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.PV, { cid: GRAB_CID, pageInfoKey, custom: { title: String(type) } }), 'grab header view');
  }
  // A banner fixes the height at 51; the caller's height (22 without a map, 15 with one) counts
  // only when there is none.
  return <OrderCardRewardWidget rewardBar={info?.rewardBar} height={type === 0 || type === 1 ? 51 : height} radius={radius} child={child} />;
}

/** The grab offer page: the trip's map above the grab card. */
export class GrabOrderPageNew extends BasePageState {
  readonly offer: NewOrder | undefined = NewOrderContextImp.instance.currentShowNewOrder;
  isDispatchCard = false;
  hideMap = false;
  orderException = false;

  get pageName(): string {
    return GRAB_ORDER_PAGE;
  }

  override get cid(): string {
    return GRAB_CID;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ isShowAppBar: false, isWillPopScope: false, isSafeArea: false });
    this.isDispatchCard = Convert.toBool(this.pageSettings['isDispatchCard']);
    this.hideMap = Convert.toBool(this.pageSettings['hideMap']);
    // Outside release builds, and with no unfinished order known, the local config value replaces
    // the page setting, even when that setting asked for a hidden map.
    if (isNonRelease() && ZAVROrderCenter.shared.hasUnfinishedOrder.value !== true) {
      this.hideMap = LumoConfig.instance.valueForKey(Kind.bool, 'grabMapIsHide', false);
    }
    const offer = this.offer;
    DispatchCenterLog.trace(
      '抢单页面 initState rewardContent = ' + (offer?.rewardContent ?? '') + ' rewardLabel = ' + textForm(offer?.cardInfo?.rewardLabel ?? null) + ' isDispatchCardMode = ' + this.isDispatchCard,
      { orderId: offer?.orderId },
    );
    // Must be settled before the first build and the first frame, since both read it.
    this.orderException = OrderShowUtil.checkOrderIsException(offer);
  }

  override appearedFirstPostFrame(): void {
    if (this.orderException) this.closePage();
  }

  reloadPage(): void {}

  closePage(): void {
    // A second close, or one arriving after the page is gone, does nothing.
    if (!this.mounted) return;
    // The opener gets exactly one of two keys, depending on whether the page was opened as a
    // dispatch card.
    void this.adapter.closeContext(this.viewContext, { resultData: this.isDispatchCard ? { isDispatchCard: true } : { present: true } });
  }

  buildPage(): ReactNode {
    const offer = this.offer;
    if (this.orderException || !offer) return null;
    // Without a picture link this is an empty string, which draws nothing in the map stack below.
    const pic = offer.cardInfo?.orderDynamicPicUrl ?? '';
    const top = this.hideMap ? (
      <BottomStack dark>
        <AtBottom>{grabRewardHeader(offer, 22, 15, this.pageInfoKey)}</AtBottom>
      </BottomStack>
    ) : (
      <BottomStack>
        <GrabOrderMapNew offer={offer} hideDestination={GrabOrderCard.shouldHideDestination(offer)} />
        <AtBottom>{grabRewardHeader(offer, 15, 21, this.pageInfoKey)}</AtBottom>
        {pic && <ImageBounceRoute url={pic} />}
      </BottomStack>
    );
    return <OfferPageFrame testId="grab-order-page" top={top} card={<GrabOrderCard onClose={() => this.closePage()} isDialog={false} />} />;
  }
}
