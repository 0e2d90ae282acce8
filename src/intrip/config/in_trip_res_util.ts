/** The replaceable in-trip texts: the pushed text table by platform key, else the default. */
import { isIOS } from '../../platform';
import { dialogWords, textWords, type DialogWords, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';

/** [default text, iOS key (none when the text has none), Android key] */
type Row = readonly [string, string | null, string];

/**
 * Each row's first entry doubles as the fallback that words() and dialogWords() pass on, so it
 * must be fit to show by itself. A row with %s needs its own method below to supply the value and
 * an entry in the exclusion list of Plain, because the generated getters pass no replacement. Keys
 * need not be unique: inTripConfirmArriveDestination and inTripSendSlideBar share one iOS key, so
 * a text pushed under it reaches both there, while on Android they are separate.
 */
const T = {
  inTripVoiceStopNavigation: ['退出导航', 'zav_r_tts_intrip_quit_navigation', 'navigation_stop'],
  inTripBadGpsDetailTaxi: [
    '当前GPS信号差，请您保证设备位置服务已开启或停车在相对开阔的地带',
    'zav_r_text_intrip_arriveDes_offline_order_gpsWeak_alert_content',
    'zav_r_text_intrip_arriveDes_offline_order_gpsWeak_alert_content',
  ],
  inTripBadGpsDetailOnline: [
    '当前GPS信号差，可能会影响您的计价费用，如计价路程与实际路程相差较远，请及时与乘客沟通补全差价，也可咨询客服协助处理',
    'zav_r_text_intrip_arriveDes_online_order_gpsWeak_alert_content',
    'zav_r_text_intrip_arriveDes_online_order_gpsWeak_alert_content',
  ],
  inTripVoiceChainOrderClose: ['已关闭行程中派单', 'zav_r_text_intrip_linkOrder_close', 'on_road_voice_close_chain_order'],
  inTripBadGps: ['获取当前定位失败', 'zav_r_text_intrip_arriveDes_gpsWeak_alert_title', 'on_road_bad_gps_title'],
  inTripConfirmArriveDestination: ['确认到达', 'zav_r_text_intrip_arriveDes_alert_okBtn_title', 'on_road_confirm_arrive_destination'],
  inTripVoiceChangeDestination: ['您好，导航终点变更为%s，已为您重新规划路线', 'zav_r_tts_intrip_change_destination', 'on_road_change_destination_sound'],
  inTripRejectBtn: ['无责拒绝(%ss)', 'zav_r_text_intrip_linkOrder_reject_btn', 'on_road_chain_order_reject_btn'],
  inTripTryAgainLater: ['稍后重试', 'zav_r_text_intrip_arriveDes_gpsWeak_alert_cancelBtn_title', 'on_road_try_again_later'],
  inTripVoiceBillReminder: [
    '如果乘客已上车，请您记得滑动确认，开始计费',
    'zav_r_tts_intrip_have_picked_passenger_slide_to_start_caculate_fee',
    'on_road_voice_start_billing_reminder',
  ],
  inTripPickDefaultPoi: ['请在 %s 前到达乘客上车点', 'zav_r_text_navbusiness_induction2d_poistatus', 'on_road_pick_notice_def'],
  inTripChangePhone: ['改主叫号', 'zav_r_text_intrip_change_phone', 'on_road_change_phone'],
  inTripVerifyContact: ['乘客失联', 'zav_r_text_intrip_verify_contact_info', 'on_road_verify_contact_info'],
  inTripCustomerService: ['联系客服', 'zav_r_text_intrip_customer_service', 'on_road_customer_service'],
  inTripVoiceArrivedDeparture: [
    '您已到达乘客上车点附近，地图中可查看乘客实时位置,',
    'zav_r_tts_intrip_arrive_passenger_location_nearby',
    'on_road_voice_nav_arrived_begin',
  ],
  inTripWaitDefaultPoi: ['您已到达约定上车点，请您打开双闪耐心等待乘客', 'zav_r_text_navbusiness_inductionwaiting_poistauts', 'on_road_wait_notice_def'],
  inTripCancelOrder: ['取消订单', 'zav_r_text_intrip_cancel_order', 'on_road_cancel_order'],
  inTripSendPassengerSelectRoute: ['该笔订单乘客已固定送驾路线', 'zav_r_text_intrip_passenger_select_route', 'zav_r_text_intrip_passenger_select_route'],
  inTripNewChainOrderTitle: ['提前接到新订单', 'zav_r_text_intrip_linkOrder_remind_new_order_title', 'on_road_chain_order_title'],
  inTripArrivedDestinationEarly: [
    '请您再次确认，若因提前到达造成乘客投诉，平台将对您进行判责和处罚。如有异常情况请您及时报备。',
    'zav_r_text_intrip_arriveDes_alert_content_whenAdvance',
    'on_road_confirm_destination_to_early',
  ],
  inTripVoiceChainOrderOpen: ['已打开行程中派单', 'zav_r_text_intrip_linkOrder_open', 'on_road_voice_open_chain_order'],
  inTripWaitNoDestinationErrorToast: [
    '目的地输入失败，请重试',
    'zav_r_text_intrip_wait_no_destination_error_toast',
    'zav_r_text_intrip_wait_no_destination_error_toast',
  ],
  inTripRecoverContent: ['订单信息获取失败,点击重试', null, 'on_road_recover_status_error'],
  inTripChainOrderSwitch: ['连环派单', 'zav_r_text_intrip_linkOrder_in_current_trip', 'on_road_chain_order_switch'],
  inTripNewChainOrderSubtitle: [
    '提前为您接单终点附近订单，请完成当前订单后前往接驾',
    'zav_r_text_intrip_linkOrder_remind_new_order_body',
    'on_road_chain_order_subtitle',
  ],
  inTripPickSlideBar: ['到达上车点', 'zav_r_text_intrip_slideBtn_title_when_acceptOrder', 'on_road_arrived'],
  inTripContinueOperate: ['继续操作', 'zav_r_text_intrip_arriveDes_gpsWeak_alert_okBtn_title', 'on_road_continue'],
  inTripWaitNoDestinationDialogContent: [
    '平台建议您行程开始前确认并输入目的地，导航开启后，可获取更好的送驾体验',
    'zav_r_text_intrip_wait_no_destination_dialog_content',
    'zav_r_text_intrip_wait_no_destination_dialog_content',
  ],
  inTripRejectFailed: ['拒绝失败，请重试', 'zav_r_text_intrip_linkOrder_reject_failed', 'on_road_chain_order_reject_failed'],
  inTripWaitSlideBar: ['接到乘客并开始行程', 'zav_r_text_intrip_slideBtn_title_when_arrived', 'on_road_picked'],
  inTripRejectSuccess: ['您已拒绝成功', 'zav_r_text_intrip_linkOrder_refuse_linkorder', 'on_road_chain_order_reject_success'],
  inTripWaitNoDestinationDialogCancel: [
    '前往填写',
    'zav_r_text_intrip_wait_no_destination_dialog_cancel',
    'zav_r_text_intrip_wait_no_destination_dialog_cancel',
  ],
  inTripSendSlideBar: ['到达目的地', 'zav_r_text_intrip_arriveDes_alert_okBtn_title', 'on_road_destination'],
  inTripWaitSearchRoute: [
    '平台已为您提前展示送驾路线，您可提前参考路线信息，实际导航路线以接到乘客发起时为准',
    'zav_r_tts_wait_search_route',
    'zav_r_tts_wait_search_route',
  ],
  inTripVoiceNaviTip: ['请开启导航，按规划路线行驶，计费更准确！', 'zav_r_tts_intrip_navi_route_tips', 'on_road_voice_navi_tip'],
  inTripWaitNoDestinationDialogTitle: [
    '目的地确认',
    'zav_r_text_intrip_wait_no_destination_dialog_title',
    'zav_r_text_intrip_wait_no_destination_dialog_title',
  ],
  inTripChangeDestination: ['修改终点', 'zav_r_text_intrip_change_navi_destination', 'on_road_change_navi_destination'],
  inTripVoiceComplexRouteRemind: [
    '行程通过复杂路段，已为您开启导航，请按规划路线行驶',
    'zav_r_tts_intrip_navigation_complex_route_remind',
    'navigation_complex_route_remind',
  ],
  inTripWaitNoDestinationDialogConfirm: [
    '直接开始',
    'zav_r_text_intrip_wait_no_destination_dialog_confirm',
    'zav_r_text_intrip_wait_no_destination_dialog_confirm',
  ],
  inTripVoiceNoDestiantionReminder: [
    '平台建议您行程开始前确认并输入目弟地，导航开启后，可获取更好的送驾体验',
    'zav_r_tts_intrip_no_destination_reminder',
    'zav_r_tts_intrip_no_destination_reminder',
  ],
  inTripProblemReport: ['异常报备', 'zav_r_text_intrip_problem_report', 'on_road_problem_report'],
} as const satisfies Record<string, Row>;

/**
 * The names whose text cannot be fetched by name alone: three need a value for their placeholder,
 * and the two weak-GPS details are chosen by order type. Leaving them out makes a call such as
 * words('inTripRejectBtn') a type error instead of a text with a bare %s.
 */
type Plain = Exclude<keyof typeof T, 'inTripBadGpsDetailTaxi' | 'inTripBadGpsDetailOnline' | 'inTripVoiceChangeDestination' | 'inTripRejectBtn' | 'inTripPickDefaultPoi'>;

/**
 * Resolves a row at the moment of the call, so both the platform and the pushed table are current
 * each time. Callers should not keep the result if a later push is meant to show.
 */
function text(row: Row, replacement?: readonly unknown[]): string {
  // A text without a key on this platform is never looked up.
  if (isIOS() && row[1] === null) return row[0];
  // The replacement values fill the placeholders of whichever text is chosen. With ['12'] on
  // Android, the default gives "无责拒绝(12s)" and a pushed "拒绝 %s 秒" gives "拒绝 12 秒".
  return DynamicText.shared.valueFor(row[0], { iosKey: row[1], androidKey: row[2], replacement });
}

/**
 * Builds one getter per row, each calling text() when invoked and not while the module loads; a
 * value computed here would miss later pushes. The loop runs over all rows, including those Plain
 * leaves out, and the cast merely hides these from the type.
 */
const plain = Object.fromEntries(
  (Object.keys(T) as (keyof typeof T)[]).map((name) => [name, () => text(T[name])]),
) as Record<Plain, () => string>;

/**
 * The spread has to stay first: it also carries argument-less getters for the three placeholder
 * rows, and the methods of the same names further down replace them. Placed last, it would
 * overwrite those methods and the values passed in would be ignored.
 */
export const InTripResUtil = {
  ...plain,
  /** A text of the table as words a toast or a dialog may show: clipped, the default where the table's holds none. */
  words(name: Plain): FailureWords {
    // The row's default goes in a second time as the fallback, because text() may return a pushed
    // text that leaves nothing to show.
    return textWords(text(T[name]), T[name][0]);
  },
  /** A text of the table as a dialog's title or body. */
  dialogWords(name: Plain): DialogWords {
    // Inside this method the bare name dialogWords is the imported function, not the method
    // itself, so this does not recurse.
    return dialogWords(text(T[name]), T[name][0]);
  },
  /** The weak-GPS detail: a taxi order has its own wording. */
  inTripBadGpsDetail(): DialogWords {
    // The order type is read on each call, so the wording follows the order current at that time.
    // Both rows then take the same path, each with its own default as fallback.
    const row = ZAVROrderCenter.shared.isIntripTaxiOrder() ? T.inTripBadGpsDetailTaxi : T.inTripBadGpsDetailOnline;
    return dialogWords(text(row), row[0]);
  },
  // Returns a plain string, unlike the dialog texts above, without the clipping those go through.
  // The name fills the single %s of the row.
  inTripVoiceChangeDestination(name: string): string {
    return text(T.inTripVoiceChangeDestination, [name]);
  },
  /** The reject button of the chain-order countdown with the remaining seconds. */
  inTripRejectBtn(seconds: number | string): string {
    // In the default "无责拒绝(%ss)" the first s belongs to the placeholder and the second is the
    // unit, so 12 reads "12s". A number and its text form give the same result.
    return text(T.inTripRejectBtn, [String(seconds)]);
  },
  inTripPickDefaultPoi(deadline: string): string {
    // The deadline is inserted as given, so the caller formats it: "10:30" yields "请在 10:30
    // 前到达乘客上车点" from the default.
    return text(T.inTripPickDefaultPoi, [deadline]);
  },
};
