/*
 * Gives the dispatch center its driver-facing texts, each looked up in the shared text table with
 * a built-in Chinese default. Three small factories turn a default and its keys into a closure;
 * they differ in the `DynamicText` method they call, and so in whether the reader gets a plain
 * string, dialog words or toast words. Reading a property of the exported object runs the closure
 * of the same name in `T`, and no result is cached in between. The two functions at the end do the
 * plain string lookup at once, for callers that bring their own default and keys.
 */
import { type DialogWords, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { DynamicText } from '../../plugins/config/dynamic_text';

/** One replaceable text: the Chinese default, then the Android and iOS keys. */
const text = (defaultText: string, androidKey: string, iosKey: string = androidKey) => (): string =>
  DynamicText.shared.valueFor(defaultText, { androidKey, iosKey });
/** A text a dialog shows: read as words, the default where the table's holds none. */
const dialogText = (defaultText: string, androidKey: string, iosKey: string = androidKey) => (): DialogWords =>
  DynamicText.shared.dialogWordsFor(defaultText, { androidKey, iosKey });
/** A text a toast shows: read as words, the default where the table's holds none. */
const words = (defaultText: string, androidKey: string, iosKey: string = androidKey) => (): FailureWords =>
  DynamicText.shared.wordsFor(defaultText, { androidKey, iosKey });

/**
 * The dispatch center's replaceable driver texts. Each is looked up again on every
 * call, so a text table pushed by the host takes effect at the next build.
 */
export const DynamicResUtil = {
  // A getter body runs only when its property is read, which is what lets this object refer to `T`
  // although `T` is declared further down. A plain property calling `T.anyOrderCancelVoice()`
  // would throw a ReferenceError while the module loads, and would otherwise fix the text at that
  // moment. For the same reason no getter may be read before this module has finished evaluating.
  get anyOrderCancelVoice() { return T.anyOrderCancelVoice(); },
  // Spoken by the finish manager while the driver still has an unfinished order. The prompt that
  // goes with its finished dialog is a constant in that file and does not come from this table.
  get anyOrderFinishVoice() { return T.anyOrderFinishVoice(); },
  get cancelWorkOnClick() { return T.cancelWorkOnClick(); },
  get dataNullErrorMsg() { return T.dataNullErrorMsg(); },
  get grabButtonAutoGrabText() { return T.grabButtonAutoGrabText(); },
  get grabButtonCanceledText() { return T.grabButtonCanceledText(); },
  // The grab button shows this for `GrabStatus.GrabFail`, while `grabButtonGrabFailText` goes with
  // `GrabStatus.AcceptFail`. The property names and the status names do not line up, so follow the
  // switch in `grabStatusStyle` when changing either.
  get grabButtonGrabbedText() { return T.grabButtonGrabbedText(); },
  get grabButtonGrabbingText() { return T.grabButtonGrabbingText(); },
  get grabButtonGrabFailText() { return T.grabButtonGrabFailText(); },
  get grabButtonGrabText() { return T.grabButtonGrabText(); },
  // Also the accept button's title for each status that `inCompleteOrderStyle` has no case for,
  // not just for a lost accept.
  get grabButtonInCompleteOrderFailText() { return T.grabButtonInCompleteOrderFailText(); },
  get grabButtonInCompleteOrderGrabbingText() { return T.grabButtonInCompleteOrderGrabbingText(); },
  get grabButtonInCompleteOrderGrabText() { return T.grabButtonInCompleteOrderGrabText(); },
  // Joined directly to a figure: with 1 left the default gives "1秒". Both button kinds use it for
  // the ticker at the right edge.
  get grabButtonRightTickerUnit() { return T.grabButtonRightTickerUnit(); },
  // A suffix, not a whole sentence: a countdown of 1 gives the title "1秒后开始抢单". The default
  // already contains the unit, so `grabButtonRightTickerUnit` must not be added as well.
  get grabButtonTickerRightText() { return T.grabButtonTickerRightText(); },
  // Same default as `grabHallTabBookingOrderTitle` but another key, so the table can reword the
  // list item and the tab separately. The real-order pair is split in the same way.
  get grabHallItemBookingOrder() { return T.grabHallItemBookingOrder(); },
  get grabHallItemDoublePriceTip() { return T.grabHallItemDoublePriceTip(); },
  get grabHallItemGrabButton() { return T.grabHallItemGrabButton(); },
  get grabHallItemRealOrder() { return T.grabHallItemRealOrder(); },
  get grabHallListIsEmpty() { return T.grabHallListIsEmpty(); },
  get grabHallRefreshMoreOrder() { return T.grabHallRefreshMoreOrder(); },
  // The one entry built with `words`, so its type is `FailureWords` and not `string`. Building it
  // with `text` would change the type its readers receive.
  get grabHallRefreshSuccess() { return T.grabHallRefreshSuccess(); },
  get grabHallRule() { return T.grabHallRule(); },
  get grabHallTabAllTitle() { return T.grabHallTabAllTitle(); },
  get grabHallTabBookingOrderTitle() { return T.grabHallTabBookingOrderTitle(); },
  get grabHallTabRealOrderTitle() { return T.grabHallTabRealOrderTitle(); },
  get grabHallTitle() { return T.grabHallTitle(); },
  get grabInCompleteOrderRejectButtonText() { return T.grabInCompleteOrderRejectButtonText(); },
  get grabOrderCheckDetail() { return T.grabOrderCheckDetail(); },
  get grabOrderContinueBrowse() { return T.grabOrderContinueBrowse(); },
  get grabOrderFailed() { return T.grabOrderFailed(); },
  get grabOrderResultConfirm() { return T.grabOrderResultConfirm(); },
  get grabOrderSuccess() { return T.grabOrderSuccess(); },
  get grabRejectFailWithOrderText() { return T.grabRejectFailWithOrderText(); },
  get grabRejectingText() { return T.grabRejectingText(); },
  get grabRejectSuccessText() { return T.grabRejectSuccessText(); },
  // Unlike `anyOrderCancelVoice`, this default says nothing about a newly planned navigation
  // route.
  get lastOrderCancelVoice() { return T.lastOrderCancelVoice(); },
  get orderDistanceUnitPrefix() { return T.orderDistanceUnitPrefix(); },
  get pickDistanceUnitPrefix() { return T.pickDistanceUnitPrefix(); },
  get workOnClick() { return T.workOnClick(); },
  // This and the title below are the two entries built with `dialogText`; they yield
  // `DialogWords`, not plain strings.
  get workStatusRemindContent() { return T.workStatusRemindContent(); },
  get workStatusRemindTitle() { return T.workStatusRemindTitle(); },
};

/**
 * Holds closures, so creating this object looks nothing up. With two arguments the key serves both
 * platforms, because `iosKey` defaults to `androidKey`; a third argument is given where iOS has
 * its own key. The order is default, Android, iOS: all three are strings, so the compiler does not
 * notice swapped ones. A new text needs an entry here and a getter above.
 */
const T = {
  anyOrderCancelVoice: text('您有订单已被取消，已重新规划导航路线，请注意及时查看。', 'zzav_r_dispatchcenter_cancel_any', 'zav_r_dispatchcenter_cancel_any'),
  anyOrderFinishVoice: text('您有订单被提前结束，已重新规划导航路线，请注意及时查看。', 'zzav_r_dispatchcenter_finish_any', 'zav_r_dispatchcenter_finish_any'),
  cancelWorkOnClick: text('取消', 'dispatchcenter_grab_hall_cancel_click'),
  dataNullErrorMsg: text('网络异常，请稍后重试', 'dispatchcenter_data_null_error_msg'),
  grabButtonAutoGrabText: text('自动抢单中', 'zav_r_text_auto_grab_card_grabing'),
  grabButtonCanceledText: text('订单已取消', 'order_accept_canceled', 'zav_r_text_ordercenter_grab_card_order_cancelled'),
  grabButtonGrabbedText: text('订单已被抢', 'order_accept_expired', 'zav_r_text_ordercenter_card_order_grabbed'),
  grabButtonGrabbingText: text('抢单中', 'order_accept_progress', 'zav_r_text_ordercenter_grab_card_grabing'),
  grabButtonGrabFailText: text('抢单失败', 'order_accept_failed', 'zav_r_text_ordercenter_grab_card_grab_fail'),
  grabButtonGrabText: text('立即抢单', 'grab_order_take', 'zav_r_text_ordercenter_grab_card_grab_title'),
  grabButtonInCompleteOrderFailText: text('接单失败', 'zav_r_text_ordercenter_grab_card_im_complete_grab_fail'),
  grabButtonInCompleteOrderGrabbingText: text('接单中', 'zav_r_text_ordercenter_grab_card_im_complete_grabing'),
  grabButtonInCompleteOrderGrabText: text('立即接单', 'zav_r_text_ordercenter_grab_card_im_complete_grab_title'),
  grabButtonRightTickerUnit: text('秒', 'grab_card_other_right_countdown_unit'),
  grabButtonTickerRightText: text('秒后开始抢单', 'neworder_grab_card_wait_grab_countdown'),
  grabHallItemBookingOrder: text('预约单', 'zav_r_text_dispatchcenter_grab_hall_booking_order_name'),
  grabHallItemDoublePriceTip: text('已加倍', 'zav_r_text_dispatchcenter_grab_order_price_double'),
  grabHallItemGrabButton: text('抢单', 'zav_r_text_dispatchcenter_grab_hall_grab_button_title'),
  grabHallItemRealOrder: text('实时单', 'zav_r_text_dispatchcenter_grab_hall_real_order_name'),
  grabHallListIsEmpty: text('暂无订单，请稍后再试试~', 'zav_r_text_dispatchcenter_grab_hall_list_empty'),
  grabHallRefreshMoreOrder: text('点击刷新，查看更多订单', 'zav_r_text_dispatchcenter_grab_hall_list_bottom_button'),
  grabHallRefreshSuccess: words('刷新成功', 'zav_r_text_dispatchcenter_grab_hall_refresh_success'),
  grabHallRule: text('规则', 'zav_r_text_dispatchcenter_grab_hall_rule'),
  grabHallTabAllTitle: text('全部', 'zav_r_text_dispatchcenter_grab_hall_tabbar_all'),
  grabHallTabBookingOrderTitle: text('预约单', 'zav_r_text_dispatchcenter_grab_hall_tabbar_booking_order_title'),
  grabHallTabRealOrderTitle: text('实时单', 'zav_r_text_dispatchcenter_grab_hall_tabbar_real_order_title'),
  grabHallTitle: text('抢单大厅', 'zav_r_text_dispatchcenter_grab_hall_title'),
  grabInCompleteOrderRejectButtonText: text('拒绝', 'zav_r_text_ordercenter_grab_card_im_complete_cancel_button'),
  grabOrderCheckDetail: text('查看详情', 'dispatchcenter_grab_hall_check_detail'),
  grabOrderContinueBrowse: text('继续抢单', 'dispatchcenter_grab_hall_continue_browse'),
  grabOrderFailed: text('抢单失败', 'dispatchcenter_grab_hall_grab_failed'),
  grabOrderResultConfirm: text('我知道了', 'dispatchcenter_grab_hall_i_know'),
  grabOrderSuccess: text('抢单成功', 'dispatchcenter_grab_hall_grab_success'),
  grabRejectFailWithOrderText: text('拒单失败，可手动取消', 'zav_r_text_ordercenter_grab_card_order_reject_fail_order'),
  grabRejectingText: text('拒单中', 'zav_r_text_ordercenter_grab_card_order_rejecting'),
  grabRejectSuccessText: text('已拒单', 'zav_r_text_ordercenter_grab_card_order_reject_success'),
  lastOrderCancelVoice: text('您有订单已被取消，请注意及时查看。', 'cancelorder_user_cancel_reminder', 'zav_r_order_cancel'),
  orderDistanceUnitPrefix: text('全程', 'dispatchcenter_orderDistanceUnitPrefix'),
  pickDistanceUnitPrefix: text('距您', 'dispatchcenter_pickDistanceUnitPrefix'),
  workOnClick: text('立即出车', 'dispatchcenter_grab_hall_work_on_click'),
  workStatusRemindContent: dialogText('您还未出车，是否现在立即出车？', 'dispatchcenter_grab_hall_work_status_remind'),
  workStatusRemindTitle: dialogText('提示', 'dispatchcenter_grab_hall_work_status_remind_title'),
};

/** A text of the host's table with the same key on both platforms. */
export const sameKeyText = (defaultText: string, key: string): string => DynamicText.shared.valueFor(defaultText, { androidKey: key, iosKey: key });
/** A text of the host's table with its Android and iOS keys. */
export const keyedText = (defaultText: string, androidKey: string, iosKey: string): string =>
  DynamicText.shared.valueFor(defaultText, { androidKey, iosKey });
