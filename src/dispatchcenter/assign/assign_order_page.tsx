/*
 * Shows one assigned offer to the driver: a map or a plain dark area under the reward header, with
 * the assign card below. The offer is taken when the page object is made and the settings are read
 * in initState; buildPage only draws from them. The card's close action and an exceptional offer
 * both end in closeCurrentPage, which clears the map before it asks the adapter to close. The
 * reward header is a separate function because the booking dialog draws it too.
 */
import type { ReactNode } from 'react';
import { textForm } from '../../platform';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { NewOrderContextImp } from '../../ordercenter/new_order/new_order_context';
import { Convert } from '../../plugins/config/convert';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { maskForTrace } from '../../ui_kit/page/trace_mask';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { AtBottom, BottomStack, OfferPageFrame } from '../new_order_review/offer_page_frame';
import { ASSIGN_CID } from '../new_order_review/offer_reporters';
import { ImageBounceRoute, OrderCardHelpElderlyWidget, OrderCardRewardWidget } from '../new_order_review/order_card_parts';
import { OrderShowUtil } from '../new_order_review/order_show_util';
import { AssignOrderCard } from './assign_order_card';
import { AssignOrderMap } from './assign_order_map';

export const ASSIGN_ORDER_PAGE = pageUri('assignOrder');

/** The reward header of an offer; a care order gets the care banner as its body. */
export function assignRewardHeader(offer: NewOrder, height: number, radius: number): ReactNode {
  // A care offer overrides the caller's height but keeps its radius: called with 22 and 15 it gets
  // 51 and 15, any other offer 22 and 15.
  const care = offer.noDestinationService;
  return (
    <OrderCardRewardWidget
      rewardBar={offer.cardInfo?.rewardBar}
      height={care ? 51 : height}
      radius={radius}
      child={care ? <OrderCardHelpElderlyWidget /> : undefined}
    />
  );
}

/** The assign offer page: the map that already heads for the pick-up point, and the assign card. */
export class AssignOrderPageNew extends BasePageState {
  /**
   * Read once, so a later change of the context's current offer does not reach an open page.
   */
  readonly offer: NewOrder | undefined = NewOrderContextImp.instance.currentShowNewOrder;
  offerPageInfoKey = '';
  isDispatchCard = false;
  hideMap = false;
  orderException = false;
  /**
   * Set by the map through onClearHook; it stays undefined when hideMap leaves the map out.
   */
  private mapClearHook: (() => void) | undefined;

  get pageName(): string {
    return ASSIGN_ORDER_PAGE;
  }

  override get cid(): string {
    return ASSIGN_CID;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ isShowAppBar: false, isWillPopScope: false, isSafeArea: false });
    this.offerPageInfoKey = this.pageInfoKey;
    this.orderException = OrderShowUtil.checkOrderIsException(this.offer);
    this.isDispatchCard = Convert.toBool(this.pageSettings['isDispatchCard']);
    this.hideMap = Convert.toBool(this.pageSettings['hideMap']);
    // Masking works on the settings object, so it has to come before textForm flattens it. The
    // encrypt option does not replace it: outside release builds the line is logged as plain text.
    DispatchCenterLog.trace('派单页面 initState pageSettings = ' + textForm(maskForTrace(this.pageSettings)), { encrypt: true, orderId: this.offer?.orderId });
  }

  /**
   * initState only records the exception; the close waits for the first frame, and until then
   * buildPage draws nothing.
   */
  override appearedFirstPostFrame(): void {
    if (this.orderException) void this.closeCurrentPage();
  }

  reloadPage(): void {}

  /** Closes the page with the key it was opened with as its result. */
  async closeCurrentPage(then?: () => void): Promise<void> {
    DispatchCenterLog.trace('派单卡片关闭 ' + this.isDispatchCard, { orderId: this.offer?.orderId });
    // Runs before the mounted check, so the map is cleared even if the page has already gone. In
    // that case there is no close call and `then` is not run.
    this.mapClearHook?.();
    if (!this.mounted) return;
    await this.adapter.closeContext(this.viewContext, { resultData: this.isDispatchCard ? { isDispatchCard: true } : { present: true } });
    then?.();
  }

  buildPage(): ReactNode {
    const offer = this.offer;
    if (this.orderException || !offer) return null;
    const pic = offer.cardInfo?.orderDynamicPicUrl ?? '';
    const top = this.hideMap ? (
      <BottomStack dark>
        <AtBottom>{assignRewardHeader(offer, 22, 15)}</AtBottom>
      </BottomStack>
    ) : (
      <BottomStack>
        <AssignOrderMap offer={offer} pageUri={ASSIGN_ORDER_PAGE} pageInfoKey={this.offerPageInfoKey} onClearHook={(clear) => (this.mapClearHook = clear)} />
        <AtBottom>{assignRewardHeader(offer, 15, 21)}</AtBottom>
        {pic && <ImageBounceRoute url={pic} />}
      </BottomStack>
    );
    return (
      <OfferPageFrame
        testId="assign-order-page"
        top={top}
        card={<AssignOrderCard onClose={() => void this.closeCurrentPage()} pageInfoKey={this.offerPageInfoKey} />}
      />
    );
  }
}
