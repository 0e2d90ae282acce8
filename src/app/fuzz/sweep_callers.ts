/**
 * The callers of the sweep of mutated answers, by the service path they read: every path the
 * dev host answers has one here, or a line in `NO_SERVICE_CALLER` saying why it has none (the
 * sweep fails, naming the path, for a path with neither). A caller goes through the path's own
 * request and decoder, or its view model, as the app does.
 */
import type { DevHost } from '../../../devhost/dev_host';
import { installDefaultModules } from '../../../devhost/modules';
import { orderWorldIfAny } from '../../../devhost/order_center/order_center_module';
import { CANCEL_REASONS } from '../../../devhost/intrip/trip_pages_service';
import { PREFERENCE_PATHS, preferences } from '../../../devhost/worksetting/work_setting_service';
import { HISTORY_PATHS } from '../../../devhost/history/history_service';
import { DRIVER_PATHS } from '../../../devhost/driver/dev_driver';
import { fullOrderMap } from '../../../devhost/order_center/order_fixture';
import { normalisePath } from '../../../devhost/service';
import { createTestHost, settle } from '../../../devhost/test_api';
import { devOffers } from '../../../devhost/offers/dev_offers';
import { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { startHistoryHost } from '../../orderhistory/test_kit';
import { ZAVHistoryOrderViewModel } from '../../orderhistory/history_list/history_list_view_model';
import { BOOKING_GROUP_TITLE, ZAVDayOrderList } from '../../orderhistory/history_list/history_list_model';
import { startDriverCenter } from '../../drivercenter/test_kit';
import { DriverCenter } from '../../drivercenter/driver_center';
import { Reward } from '../../drivercenter/driver_center_models';
import { ProviderGroup } from '../../drivercenter/driver_center_models';
import {
  CheckGetOrderRequest,
  CheckOrderCanShowRequest,
  ConfirmOrderInfoRequest,
  GetNewOrderRequest,
  GetOrderCardInfoRequest,
  PayOfflineRequest,
  RejectDispatchOrderRequest,
  ZAVRConfirmDeliveryMsgRequest,
  ZAVRGetCancelResonListRequest,
  ZAVRGetDriverNoticeRequest,
  ZAVRGetOrderInfoRequest,
  ZAVRGetRealTimeOrderInfoRequest,
  ZAVRGetRunningOrderInfoRequest,
  ZAVRRiderCancelOrderRequest,
} from '../../ordercenter/requests/order_center_requests';
import { COORDINATE_PATHS, ZavCoordinateOrderViewModel } from '../../orderhistory/coordinate_order/coordinate_models';
import { OrderPriceDetail, payFigures } from '../../tripfinish/order_price_detail/order_price_detail_model';
import { NaviPreLocations } from '../../nav/business/nav_business/pre_locs/navi_pre_location_request';
import { WorkSettingAllInfo } from '../../worksetting/models/work_setting_models';
import { RegionInfo } from '../../worksetting/models/region_info';
import { ChatSearchResult } from '../../im/chat_search/chat_search_models';
import { DriverGroupResult } from '../../im/forward_user_list/forward_models';
import { ZAVLegalAgreementModel } from '../../workbench/agreement/legal_agreement_model';
import { SettingConfig } from '../../appsetting/setting/setting_config';
import { CheckAbnormal, CheckState } from '../../appsetting/check_abnormal/check_abnormal_model';
import { ZAVROrderDetail } from '../../tripfinish/common/model/order_detail';
import { ChatMetaInfoList, ImExtraMsgList } from '../../intrip/bean/chat_meta_info';
import { IM_NETWORK_ERROR } from '../../intrip/intrip_im/in_trip_im_manager';
import { BENCH_EXTRA_PATHS, benchExtrasOf } from '../../../devhost/workbench/bench_extras';
import { popupWindowsOf } from '../../workbench/popup/bench_popup_window_controller';
import { ZAVRGetOrderListRequest, ZAVRGrabOrderRequest } from '../../dispatchcenter/grab_hall/grab_hall_requests';
import { GetWorkSettingListenOrderTypeRequest } from '../../dispatchcenter/worksetting/listen_order_type_requests';
import { NavRouteInfo, SpareNavRouteInfo } from '../../nav/business/nav_business/route_choose/zav_route_chooser';
import { UGCReasonListRequest } from '../../nav/ui/nav_menu/ugc/ugc_requests';
import { getHeatMapAnchor, getHeatMapInfo, getSuggestPoints } from '../../heatmap/model/heat_map_view_model';
import { ZAVListenDirectOrder } from '../../tripfinish/order_finish/order_finish_view_model';
import { ZAVEvaluatePassengerInfo } from '../../tripfinish/evaluate_passenger/evaluate_passenger_view_model';
import { InTripSOSViewModel } from '../../intrip/ui/sos/in_trip_sos_view_model';
import { estimatePriceOf, rejectInfoOf } from '../../tripfinish/r_confirm/confirm_order_presenter';
import { virtualNumberOf } from '../../phoneprotect/zav_phone_protect_helper';
import { SoundParam } from '../../intrip/config/sound_param';
import { BENCH_PATHS, BenchLoadingController } from '../../workbench/loading/bench_loading_controller';
import { BenchMessage } from '../../workbench/message/bench_message';
import { reshapeRights } from '../../workbench/rights/driver_rights_controller';
import { ByWayOrderBean } from '../../worksetting/models/work_setting_models';
import { City } from '../../drivercenter/driver_records';
import { usableEntries } from '../../appsetting/privacy/privacy_pages';
import { NaviSettingsManager } from '../../plugins/navi_settings/navi_settings_manager';
import { homeServiceModule } from '../../../devhost/workbench/home_service';
import { asMap, isJsonMap, readList, type JsonMap } from '../../platform';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { TripFinishConst } from '../../tripfinish/constants';
import { ONLINE_REFUSED, capOf, readPayment } from '../../tripfinish/taxi_payment/payment_page';
import { billServiceOf } from '../../../devhost/tripfinish/bill_service';
import { NavigationSettingsService } from '../../../devhost/driver/navigation_settings';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { LatLng } from '../../map/lat_lng';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderCacheManager } from '../../ordercenter/interface/order_cache_manager';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import type { ZAVPaymentAlertInfo } from '../../ordercenter/model/order_pay_info';
import { ovDeviceConnectModel } from '../../dashcam/ov_device_connect_model';
import { OrvelConnectInfo, OrvelStatus } from '../../dashcam/plugin/orvel_info';
import { elapsedNow } from '../../platform/elapsed_clock';
import { yuanWithUnit } from '../../platform/amounts';
import { THE_ANSWER } from './answer_mutations';

/** What a caller made of one answer: whether it failed, and the figures its page would show. */
export interface Outcome {
  failed: boolean;
  /** The words a failure puts before the driver, through the app's reader. */
  words?: string;
  figures?: string[];
  /**
   * What the driver meets from the answer, each by its name: the stage or status, the point
   * navigated to, the permission, online and ready, the cap, the sections shown, the checks
   * passed, the notices posted. Read from the app's own model after the answer, never restated
   * from the answer.
   */
  meets?: Readonly<Record<string, unknown>>;
  /**
   * The entries a list shows, by the list's place in the answer (`a.b`, or "(answer)" for the
   * answer itself), each by what tells it apart, in the answer's order.
   */
  entries?: Readonly<Record<string, readonly string[]>>;
}

/** The words of a failure as the app reads them: its error's own description or message, or none. */
export function wordsOf(error: unknown): string {
  if (error instanceof ZAVError) return error.description;
  if (error instanceof Error) return error.message;
  return '';
}

/**
 * A caller of a service path: `ask` sends its request (through the request road, to the
 * scripted answer) and hands `heard` each call of its callback; `decode` is a decoder run
 * on the data alone.
 */
export interface Caller {
  name: string;
  /** The service path, or '' for a host answer. */
  path: string;
  /** The host method whose answer it reads, for a host answer. */
  method?: string;
  /** The kinds of the channel of `method`, where it is not the host channel ("zav.r.methodchannel"). */
  channel?: string;
  /** The good answer's data; without it (and without `record`) the dev host's own answer of `path`, with an order underway. */
  good?: unknown;
  /** The host the caller runs against (a plain test host without it). */
  host?: () => Promise<DevHost>;
  /** Puts the mutated answer where the caller reads it (a scripted answer of `path` without it). */
  answerBy?: (host: DevHost, value: unknown) => void;
  /** How the dev host's own answer is asked for when it is the good one (a POST with the order's id by default). */
  recordBy?: { method?: 'GET' | 'POST'; params?: JsonMap };
  /** Records the good answer from the caller's own host, in place of `good`. */
  record?: (host: DevHost) => Promise<unknown>;
  ask?: (heard: (o: Outcome) => void, host: DevHost) => void;
  decode?: (data: unknown) => Outcome;
  /**
   * What the driver met before the answer, by the names of `meets`: a value that did not read
   * may leave one of them as it stood.
   */
  before?: Readonly<Record<string, unknown>>;
  /** What the driver meets in the state that never acts (orders off, offline, nothing granted), by the names of `meets`. */
  safe?: Readonly<Record<string, unknown>>;
  /** The host's push it reads, for a caller of no service path nor host method. */
  push?: string;
  /** Lists read whole: one entry that does not read fails them, for their reason. */
  whole?: string[];
  /**
   * Lists whose entries stay shown when a member of theirs that is not `required` does not
   * read: the entry changed must survive too, not only the others.
   */
  keptEntries?: string[];
  /** Members the answer cannot do without: one of another kind may fail it. */
  required?: string[];
}

/** The order the recording host has underway, so the paths of a trip answer as on one. */
export const SWEEP_ORDER_ID = '8800123456789';

/** A dev host with its default modules and an order underway: the one the good answers are recorded from. */
export function recordingHost(create: () => DevHost): DevHost {
  const host = create();
  installDefaultModules(host);
  const order = fullOrderMap(SWEEP_ORDER_ID);
  order['orderStatus'] = 5;
  orderWorldIfAny(host)!.add(order);
  return host;
}

/** The order's id and business kind, and the points the trip drives to: the order record cannot do without them. */
const ORDER_REQUIRED = ['orderId', 'orderType', 'travelInfo', 'departureLong', 'departureLat', 'destinationLong', 'destinationLat', 'navigationLongitude', 'navigationLatitude', 'pinList', 'pinSequence', 'sameDepOrders', 'pinCancelList', 'passingbyPointList'];

/** The dev host's own answer of `path` asked by GET, as a map (none for an answer of another kind). */
async function recordedAnswerMap(host: DevHost, path: string): Promise<JsonMap> {
  const data = await recordedAnswer(host, path, { method: 'GET' });
  return isJsonMap(data) ? data : {};
}

/** The dev host's own answer of `path` for the trip's order. */
export async function recordedAnswer(host: DevHost, path: string, by: Caller['recordBy'] = {}): Promise<unknown> {
  const answer = await host.service.handle(by.method ?? 'POST', path, { orderId: SWEEP_ORDER_ID, orderIdList: [SWEEP_ORDER_ID], diagnosisType: 1, ...by.params }, {});
  return answer.data;
}

/** A driver center logged in, with the home page's service: what the bench's requests need. */
async function benchHost(): Promise<DevHost> {
  const rig = await startDriverCenter();
  rig.host.use(homeServiceModule());
  return rig.host;
}

/** A request of the home page's loading, whose outcome is what the loading holds once the answer is in. */
function benchCaller(
  name: string,
  path: string,
  send: (l: BenchLoadingController) => Promise<void>,
  failed: (l: BenchLoadingController) => boolean,
  required?: string[],
  entries: (l: BenchLoadingController) => Record<string, string[]> = () => ({}),
): Caller {
  return {
    name,
    path,
    host: benchHost,
    recordBy: { method: 'GET' },
    ask: (heard) => {
      const loading = new BenchLoadingController(() => null, () => {});
      void send(loading).then(() => heard({ failed: failed(loading), entries: entries(loading) }));
    },
    ...(required ? { required } : {}),
  };
}

/** The home page's entries and its side menu as the loading holds them, by their aliases. */
export const benchEntriesShown = (l: BenchLoadingController): Record<string, string[]> => ({
  operationSites: l.benchEntries.value.map((e) => e.alias),
  sidebarMenus: told(l.sidebarMenus.map((m) => m['alias'])),
});

/**
 * The home page's messages, as the loading publishes them once the host's clock is read after
 * the answer (an answer that is no map publishes nothing, and keeps what was shown).
 */
function messagesCaller(): Caller {
  const answer = keepingSent(BENCH_PATHS.messages);
  return {
    ...benchCaller('home messages', BENCH_PATHS.messages, () => Promise.resolve(), () => false),
    answerBy: answer.answerBy,
    ask: (heard) => {
      const loading = new BenchLoadingController(() => null, () => {});
      let publish = () => {};
      const published = new Promise<void>((resolve) => (publish = resolve));
      loading.messages.addListener(() => publish());
      void loading
        ._getMessageData()
        .then(() => (isJsonMap(answer.sent()) ? published : undefined))
        // The kit's messages, by their ids.
        .then(() => heard({ failed: false, entries: { messageList: loading.messages.value.map((m) => (m instanceof BenchMessage ? m.msgId : '')) } }));
    },
  };
}

/** A decoder run on the data: it fails by throwing. */
const reads =
  (decode: (m: JsonMap) => unknown) =>
  (data: unknown): Outcome => {
    decode(asMap(data, 'answer'));
    return { failed: false };
  };


/** The order history's first page: the days and their orders as the list shows them. */
function historyCaller(): Caller {
  const answer = keepingSent(HISTORY_PATHS.list);
  return {
    name: 'order history',
    path: HISTORY_PATHS.list,
    host: () => Promise.resolve(startHistoryHost().host),
    record: async (host) => (await host.service.handle('GET', HISTORY_PATHS.list, { pageIndex: 1 }, {})).data,
    answerBy: answer.answerBy,
    ask: (heard) =>
      void new ZAVHistoryOrderViewModel().getListPageData((_b, list, error) =>
        heard({
          failed: error !== null,
          words: wordsOf(error),
          figures: (list ?? []).flatMap((day) => (day?.historyOrderList ?? []).map((row) => row?.money ?? '')).filter((m) => m !== ''),
          entries: historyEntries(list ?? [], answer.sent()),
        }),
      ),
    // The paging and the days are the list itself: of another kind they fail it, with its reload.
    required: ['pageIndex', 'pageSize', 'total', 'dayVOList'],
  };
}

/** The kinds of road event the driver may report, each with the details it offers. */
function roadEventCaller(): Caller {
  const answer = keepingSent('v1/location/getTrafficEventList');
  return {
    name: 'road event kinds',
    path: 'v1/location/getTrafficEventList',
    answerBy: answer.answerBy,
    ask: (heard) =>
      new UGCReasonListRequest().query((list, error) => {
        const kinds = list ?? [];
        heard({
          // An empty list is offered as an empty popup: only a failure is one.
          failed: list === undefined || error !== null,
          words: wordsOf(error),
          entries: {
            list: kinds.map((k) => k.name),
            ...innerEntries('list', 'list', placesIn(answer.sent(), 'list', kinds.map((k) => k.id), 'id'), kinds.map((k) => k.list.map((i) => i.name))),
          },
        });
      }),
    // The kinds are the answer.
    required: ['list'],
  };
}

/** The payment alert the service may return with a bill or an offline payment, as the dev host answers it. */
const PAYMENT_ALERT = {
  type: 1,
  title: '乘客尚未支付',
  content: '请提醒乘客尽快支付',
  cancelButton: { message: '稍后', url: '' },
  confirmButton: { message: '知道了', url: 'https://h5.example/pay' },
};

/** Records the dev host's answer of a payment path for the trip's order (its host `recordingHost`), with the alert set. */
const paymentRecorded =
  (path: string, params: JsonMap = {}) =>
  async (host: DevHost): Promise<unknown> => {
    orderWorldIfAny(host)!.paymentAlert = PAYMENT_ALERT;
    return (await host.service.handle('POST', path, { orderId: SWEEP_ORDER_ID, ...params }, {})).data;
  };

/** The recording host as a caller's own. */
const tripHost = (): Promise<DevHost> => Promise.resolve(recordingHost(createTestHost));

/** What the driver meets of a payment alert: whether one shows, and in which form (a toast, one button or two). */
const alertMet = (w: ZAVPaymentAlertInfo | undefined): unknown => (w ? (w.type ?? null) : null);


const CARD_INFO = {
  voiceContents: [{ content: '新订单，距您1.2公里', priority: 1 }, { content: '全程8公里', priority: 2 }],
  rewardLabel: ['高峰奖励', '夜间奖励'],
  driverNavProvider: 1,
  headContent: '实时单',
  headContentType: 1,
  orderCardTags: [{ tagName: '顺路', tagType: 1 }, { tagName: '高价值', tagType: 2 }],
  cardTitle: '快车',
  orderDynamicPicUrl: '',
  pickDistance: { distance: '1.2', unit: '公里' },
  orderDistance: { distance: '8.0', unit: '公里' },
  estimatePrice: { value: '30.5', unit: '元' },
  orderPrice: { label: '预估', value: '30.5', unit: '元' },
  buttonVOS: [{ text: '抢单', type: 1 }, { text: '忽略', type: 2 }],
};

const DELIVERY_NOTICE = {
  msgShowType: 2,
  msgPriority: 1,
  businessType: 'delivery',
  msgKey: 'k1',
  msgUuid: 'u1',
  isLimitTime: true,
  limitSeconds: 30,
  timeStamp: 1_700_000_000_000,
  noticeContent: { title: '请确认送达', content: '请与乘客确认物品已送达' },
};

const moneyFigures = (...values: (string | number | undefined)[]): string[] =>
  values.filter((v): v is string | number => v !== undefined && v !== '').map((v) => yuanWithUnit(v, 'sweep', ' 元'));

/**
 * The outcome with what the driver meets read when it is first asked for, once: the sweep asks
 * only for the kinds it compares, and taking an order over the trip's order costs its work.
 */
function meetingLater(o: Outcome, meets: () => Record<string, unknown>): Outcome {
  let read: Record<string, unknown> | undefined;
  return Object.defineProperty(o, 'meets', { get: () => (read ??= meets()), enumerable: true });
}

/** What tells entries apart, for a list's `entries`: texts, each an entry shown, none left for an entry that shows nothing. */
export const told = (values: readonly unknown[] | null | undefined): string[] => (values ?? []).filter((v) => v !== undefined && v !== null).map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));

/**
 * The place in `answer`'s list at `list` (members joined by dots) of each entry shown, by the
 * member `key` that tells it apart: the first entry there with the shown one's value, -1 for
 * none. The entries are the app's; the answer only says which of its places each came from.
 */
export function placesIn(answer: unknown, list: string, shown: readonly (string | number | null | undefined)[], key: string): number[] {
  let at: unknown = answer;
  for (const k of list.split('.')) at = isJsonMap(at) ? at[k] : undefined;
  const sent = Array.isArray(at) ? at : [];
  // A text or a number names the entry, as its text: the entry sent with its id as a numeric text is that entry.
  const names = (e: unknown, v: string | number) => isJsonMap(e) && (typeof e[key] === 'string' || typeof e[key] === 'number') && String(e[key]) === String(v);
  return shown.map((v) => (v === undefined || v === null ? -1 : sent.findIndex((e) => names(e, v))));
}

/**
 * The entries of the lists inside a list's entries, each by its place `outer[i].inner`: the
 * shown outer entries at `places` (one at no place of the answer takes its own position), each
 * with what it shows of its inner list. A list that shows nothing is named by none.
 */
export function innerEntries(outer: string, inner: string, places: readonly number[], shown: readonly (readonly string[])[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  shown.forEach((entries, i) => {
    const at = places[i] ?? -1;
    if (entries.length > 0) (out[`${outer}[${at < 0 ? i : at}].${inner}`] ??= []).push(...entries);
  });
  return out;
}

/**
 * A caller that keeps the answer it puts before the app: `sent()` is it, so that what the app
 * shows can be mapped back to the answer's places (never read for what is shown).
 */
function keepingSent(path: string): { answerBy: (host: DevHost, value: unknown) => void; sent: () => unknown } {
  let sent: unknown;
  return {
    answerBy: (host, value) => {
      sent = value;
      host.service.script(path, { data: value });
    },
    sent: () => sent,
  };
}

/** The order history's days as the list lays them out, each day's rows by their order's id, mapped back to the answer's days by their date. */
function historyEntries(groups: readonly (ZAVDayOrderList | null)[], sent: unknown): Record<string, string[]> {
  const shown = groups.filter((g): g is ZAVDayOrderList => g !== null);
  // The booked orders are a group the list puts in front, of the answer's booked list.
  const booked = shown.filter((g) => g.isBookingOrder === true && g.wholeDateString === BOOKING_GROUP_TITLE);
  const days = shown.filter((g) => !booked.includes(g));
  const rows = (g: ZAVDayOrderList) => told((g.historyOrderList ?? []).map((r) => r?.orderId));
  const out: Record<string, string[]> = {
    // Every day shown, one whose date did not read too.
    dayVOList: days.map((d) => d.wholeDateString ?? ''),
    ...innerEntries('dayVOList', 'historyOrderList', placesIn(sent, 'dayVOList', days.map((d) => d.wholeDateString), 'wholeDate'), days.map(rows)),
  };
  if (booked.length > 0) out['reservationOrderList'] = booked.flatMap(rows);
  return out;
}

/** A point the trip would drive to, as the app reads it: its coordinates when it is on the globe, else none. */
const pointMet = (c: { latitude?: number; longitude?: number } | undefined): [number, number] | null =>
  c && LatLng.isValidPoint(c.latitude, c.longitude) ? [c.latitude!, c.longitude!] : null;

/** What the driver meets of an order: its stage, the points the pick-up and the send drive to, the fare and the linked order. */
function orderMeets(order: ZAVROrder): Record<string, unknown> {
  const info = order.travelInfo;
  return {
    status: order.orderStatus,
    pickUp: info ? pointMet(info.departureCoordinate) : null,
    destination: info ? pointMet(info.destinationCoordinate) : null,
    fare: order.payInfo?.money ?? null,
    linked: order.nextOrder ? [order.nextOrder.orderId ?? null, order.nextOrder.orderStatus ?? null] : null,
  };
}

/** What the order's lists show beside its trip: the fare's lines and the passenger's review tags, by their names. */
const orderEntries = (order: ZAVROrder | undefined): Record<string, string[]> => ({
  priceShowList: told(order?.priceShowList?.map((l) => l.name)),
  'reviewInfo.tagList': told(order?.reviewInfo?.tagList?.map((t) => t.name)),
});

/** The order a poll is applied to: one trip, no stop sequence, in the send stage. */
function polledOrder(): ZAVROrder {
  const map = fullOrderMap(SWEEP_ORDER_ID);
  map['orderStatus'] = 5;
  map['pinSequence'] = [];
  map['pinList'] = [];
  delete map['nextOrder'];
  return ZAVROrder.fromJson(map);
}

/** The notices the order center posts to the pages. */
const ORDER_NOTICES = ['orderDepartureChangeNotify', 'orderDestinationChangeNotify', 'linkOrderCancelNotify', 'receiveNewLinkOrderNotify'];

/** Runs `apply` and gives the names of the order center's notices it posted, in order. */
function noticesPosted(apply: () => void): string[] {
  const bus = ZAVEventBus.getInstance();
  const posted: string[] = [];
  const listeners = ORDER_NOTICES.map((name) => [name, () => void posted.push(name)] as const);
  for (const [name, l] of listeners) bus.register(name, l);
  try {
    apply();
  } finally {
    for (const [name, l] of listeners) bus.unregister(name, l);
  }
  return posted;
}

/** More orders or way points than a trip has. */
const LONG_TRIP = 100;

/**
 * What the driver meets once the order center takes `order` over the trip's order as it stood
 * (`polledOrder`): the cached order and the notices posted. Sets the trip's order up first.
 */
function appliedOrder(order: ZAVROrder): Record<string, unknown> {
  // A list grown long is measured by whether it reads, not by what it leads to: a trip of
  // thousands of orders is not run through the order center's comparisons.
  if ((order.pinList?.length ?? 0) > LONG_TRIP || (order.travelInfo?.passingbyPointList?.length ?? 0) > LONG_TRIP) return orderMeets(order);
  const cache = ZAVROrderCacheManager.shared;
  cache.updateCurrentOrder(polledOrder());
  try {
    const notices = noticesPosted(() => cache.updateCurrentOrder(order));
    return { ...(cache.cachedOrder ? orderMeets(cache.cachedOrder) : {}), notices };
  } catch (e) {
    return { threw: String(e) };
  }
}

/** What stood before an order's answer or a poll: the order as `polledOrder` holds it, and no notice. */
const BEFORE_ORDER = { ...orderMeets(polledOrder()), notices: [] };

/** What the driver meets of the driver center: who the driver is, whether orders can come, online, and the driver's status. */
/** The day's figures the home page shows from the rider status, by what each counts. */
const figuresShown = (): Record<string, string[]> => ({ iconDataVO: told(DriverCenter.instance.driver.performanceNotifier.value.map((p) => p.alias || null)) });

function driverMeets(): Record<string, unknown> {
  const d = DriverCenter.instance.driver;
  return { driverId: d.driverId, canTakeOrder: d.canTakeOrder, online: d.isOnline, ban: d.ban.status, registered: d.regStatus };
}

/** The driver kept from orders: what a status that did not read may leave. */
const DRIVER_OFF = { canTakeOrder: false, online: false };

/** A caller of the rider status, its good answer the dev host's with `account` over it. */
function riderStatusCaller(name: string, account: JsonMap): Caller {
  return {
    name,
    path: '/v1/rider/getRiderStatus',
    host: async () => (await startDriverCenter()).host,
    record: async (host) => ({ ...asMap((await host.service.handle('GET', '/v1/rider/getRiderStatus', {}, {})).data), ...account }),
    safe: DRIVER_OFF,
    ask: (heard) => DriverCenter.instance.getRiderStatus({ handler: (error) => heard({ failed: error !== null, words: wordsOf(error), meets: driverMeets(), entries: figuresShown() }) }),
    // Whether registered and not banned (unread, they would read as so); an id that does not read keeps the driver's.
    required: ['regStatus', 'newBanStatus'],
  };
}

/** What the driver meets of an offer: which it is, how it comes, what it is for, and where the pick-up is. */
const offerMet = (o: NewOrder): string =>
  JSON.stringify([o.orderId, o.dispatchType, o.orderType, o.productServiceType, o.autoGrabOrder, pointMet({ latitude: o.srcyLatitude, longitude: o.srcxLongitude })]);

/** The tasks before going online: whether one holds the driver back, and which. */
const onlineTasksAsked = (heard: (o: Outcome) => void): void =>
  DriverCenter.instance.getOnlineTasks((tasks, error) =>
    heard({ failed: error !== null, words: wordsOf(error), meets: { heldBack: tasks.length > 0 }, entries: { [THE_ANSWER]: tasks.map((t) => t.title) } }),
  );

/**
 * The camera link at the step that asks for the hotspot (no Wi-Fi name kept from before), until
 * the answer moved it on: what the driver meets is the link's step and the name it joins. The
 * link is let go then, before its next step's polls.
 */
async function hotspotAsked(host: DevHost): Promise<Outcome> {
  const model = ovDeviceConnectModel();
  model.initModel();
  model.lastWifiName = null;
  model.onStatusChanged(OrvelConnectInfo.connecting(4, model.connectStatusNotifier.value));
  const asked = model.connectStatusNotifier.value;
  let answered = false;
  const sub = host.service.changed.listen((req) => void (req.path === pathKey('/gateway/security/pushWifi') && (answered = true)));
  model.continueConnectOnTooFar();
  const end = elapsedNow() + 10_000;
  while ((!answered || model.connectStatusNotifier.value === asked) && elapsedNow() < end) await settle(1);
  sub.cancel();
  const c = model.connectStatusNotifier.value;
  model.release();
  const failed = c.status !== OrvelStatus.connecting;
  return { failed, words: failed ? (c.message ?? '') : '', meets: { step: c.connectStep, wifiName: c.wifiName } };
}

export const SERVICE_CALLERS: Caller[] = [
  {
    name: 'pending offers',
    path: '/v1/order/getNewOrder',
    // Two of the dev host's offers, whole as the service sends them.
    record: async (host) => {
      const offers = devOffers(host);
      offers.addPending(offers.makeOffer('grab'));
      offers.addPending(offers.makeOffer('assign'));
      return (await host.service.handle('GET', '/v1/order/getNewOrder', {}, {})).data;
    },
    ask: (heard) =>
      new GetNewOrderRequest().query((list, error) =>
        heard({ failed: list === undefined && error !== null, words: wordsOf(error), entries: { [THE_ANSWER]: (list ?? []).map(offerMet) } }),
      ),
    required: ['orderId'],
  },
  {
    // The offer the host pushes, read by the push's own decoder as the order center's intake reads it.
    name: 'the offer push',
    path: '',
    push: 'DispatchCenter.receivePushNewOrder',
    host: tripHost,
    record: (host) => Promise.resolve(devOffers(host).makeOffer('assign')),
    decode: (data) => {
      const o = NewOrder.fromJson(asMap(data, 'data'));
      return { failed: false, meets: { id: o.orderId, dispatch: o.dispatchType, kind: o.orderType, service: o.productServiceType, autoGrab: o.autoGrabOrder, pickUp: pointMet({ latitude: o.srcyLatitude, longitude: o.srcxLongitude }) } };
    },
    // The offer's id, how it is offered (assigned or grabbed), and the points it marks and leads to.
    required: ['orderId', 'dispatchType', 'srcxLongitude', 'srcyLatitude', 'destxLongitude', 'destyLatitude'],
  },
  {
    name: 'cancel reasons',
    path: '/v1/order/getCancelReasonListV2',
    good: CANCEL_REASONS,
    ask: (heard) =>
      new ZAVRGetCancelResonListRequest('C1').query((list, error) =>
        heard({
          failed: list === undefined || error !== null,
          words: wordsOf(error),
          // The reasons offered, and the pictures of what a cancel with liability costs, by their words.
          entries: { cancelReasonList: told(list?.cancelReasonList?.map((r) => r.reason)), 'preCancelLiabilityContent.punishmentPics': told(list?.preCancelLiabilityContent?.punishmentPics?.map((p) => p.content)) },
        }),
      ),
    whole: ['cancelReasonList'],
    required: ['cancelReasonList'],
  },
  {
    name: 'price negotiation',
    path: COORDINATE_PATHS.info,
    good: { headTitle: '乘客申请修改订单价格', subTitle: 's', totalPrice: '30.00', coordinatePrice: '25.5', diffPrice: '-4.5', displayDiffPrice: true, coordinateOrderStatus: true, contactRecord: [{ key: 'k', value: 'v' }, { key: 'k2', value: 'v2' }], attentions: ['a', 'b'] },
    ask: (heard) =>
      new ZavCoordinateOrderViewModel().queryCoordinateOrderInfo('H1', (info, error) =>
        heard({ failed: info === null || error !== null, figures: info ? moneyFigures(info.totalPrice, info.coordinatePrice) : [], entries: { contactRecord: told(info?.contactRecord?.map((r) => r?.key)) } }),
      ),
  },
  {
    name: 'negotiation refusal reasons',
    path: COORDINATE_PATHS.reasons,
    good: { reason: [{ reason: '价格不合理', description: '' }, { reason: '其他', description: '请说明' }] },
    ask: (heard) =>
      new ZavCoordinateOrderViewModel().getCoordinateRejectReason((list, error) => heard({ failed: list === null || error !== null, entries: { reason: told(list?.reason?.map((r) => r?.reason)) } })),
    // The reasons are what the page offers.
    required: ['reason'],
  },
  {
    name: 'fare breakdown',
    path: 'gateway/price/driver-bill',
    good: {
      shouldSettlePrice: '12.5',
      priceRuleLink: 'https://h5.example/rule',
      priceShowList: [{ name: '起步价', value: '13.00' }, { name: '里程费', value: '8.20' }],
      commissionInfo: { passengerActuallyPaid: 3456, commissionRate: 15, remark: 'r' },
      faqList: [{ question: 'q', answer: 'a' }, { question: 'q2', answer: 'a2' }],
    },
    decode: (data) => {
      const d = OrderPriceDetail.fromJson(data as JsonMap);
      const pay = payFigures(d.shouldSettlePrice);
      const lines = d.priceShowList.map((l) => yuanWithUnit(l.value, 'sweep'));
      return { failed: false, figures: [...(pay ? [pay.whole + pay.fraction] : []), ...lines], entries: { priceShowList: d.priceShowList.map((l) => l.name), faqList: told(d.faqList.map((f) => f.questionTitle)) } };
    },
    // The price lines are the breakdown itself.
    required: ['priceShowList'],
  },
  {
    name: 'navigation pre-locations',
    path: '/v1/location/getNavigationPreviousLocations',
    good: { tcNavSessionId: 's', tcRouteId: 'r', isPassengerSelectRoute: false, locations: [{ latitude: 39.9, longitude: 116.3, timestamp: 1700, speed: 8 }, { latitude: 39.91, longitude: 116.31 }], validNavStartLocation: { latitude: 39.9, longitude: 116.3 } },
    // The points the navigation starts from, by their place.
    decode: (data) => ({ failed: false, entries: { locations: told(NaviPreLocations.fromJson(data as JsonMap).locations?.map((l) => (l ? [l.latitude, l.longitude] : null))) } }),
  },
  historyCaller(),
  {
    name: 'online tasks',
    path: DRIVER_PATHS.onlineTasks,
    good: [
      { title: '完成安全学习', iconUrl: '', content: '出车前请完成本周安全学习', buttonText: '去学习', buttonUrl: 'https://h5.example/study' },
      { title: '上传健康码', iconUrl: '', content: '请上传健康码', buttonText: '去上传', buttonUrl: 'https://h5.example/health' },
    ],
    host: async () => (await startDriverCenter()).host,
    ask: onlineTasksAsked,
  },
  {
    // One task alone: of another kind, it is not "no tasks" that lets the driver go online past it.
    name: 'online tasks, one of them',
    path: DRIVER_PATHS.onlineTasks,
    good: [{ title: '完成安全学习', iconUrl: '', content: '出车前请完成本周安全学习', buttonText: '去学习', buttonUrl: 'https://h5.example/study' }],
    host: async () => (await startDriverCenter()).host,
    ask: onlineTasksAsked,
  },
  {
    // The order record: the trip page, the bill and the order detail read it.
    name: 'the order',
    path: '/v1/order/getOrderInfo',
    good: fullOrderMap(SWEEP_ORDER_ID),
    before: BEFORE_ORDER,
    ask: (heard) =>
      new ZAVRGetOrderInfoRequest({ orderId: SWEEP_ORDER_ID, driverNavProvider: 1 }).query((order, error) =>
        heard(
          meetingLater({ failed: order === undefined || error !== null, words: wordsOf(error), figures: moneyFigures(order?.payInfo?.money, order?.pinPayInfo?.money), entries: orderEntries(order) }, () =>
            order ? appliedOrder(order) : {},
          ),
        ),
      ),
    // The stops and orders of a shared trip, and the way points: one fewer is another trip.
    whole: ['pinList', 'pinSequence', 'sameDepOrders', 'pinCancelList', 'passingbyPointList'],
    required: ORDER_REQUIRED,
  },
  {
    // The taxi's payment: the cap the page holds for online collection (or its refusal, with its
    // words) and the fare the passenger is asked for, from the order at its destination.
    name: 'the taxi payment',
    path: '/v1/order/getOrderInfo',
    host: () => {
      const host = createTestHost({ platform: 'android' });
      installDefaultModules(host);
      billServiceOf(host).seedOrderAtDestination({ orderId: SWEEP_ORDER_ID, taxi: true, money: '35.50', dispatchFee: 5 });
      return Promise.resolve(host);
    },
    record: (host) => recordedAnswer(host, '/v1/order/getOrderInfo'),
    ask: (heard) =>
      new ZAVRGetOrderInfoRequest({ orderId: SWEEP_ORDER_ID, driverNavProvider: 1 }).query((order, error) => {
        if (!order || error) return heard({ failed: true, words: wordsOf(error) });
        const read = readPayment(order);
        if ('failure' in read) return heard({ failed: true, words: read.failure });
        heard({
          failed: false,
          meets: { cap: capOf(order, null) ?? ONLINE_REFUSED.maxPrice, fare: read.fareFen, thanksFee: read.dispatchUnread ? ONLINE_REFUSED.dispatchFee : read.dispatchFen },
          // The fee checks the page holds the fares to, by the fee each checks.
          entries: { 'taxiPriceCheckRule.priceRule': told(order.taxiPriceCheckRule?.priceRule?.map((r) => r.priceName)) },
        });
      }),
    // The first load knew no cap: one that did not read refuses online collection, with its words.
    before: { cap: ONLINE_REFUSED.maxPrice },
    // A thanks fee that did not read refuses online collection with its words: the passenger is never asked for less.
    safe: { thanksFee: ONLINE_REFUSED.dispatchFee },
    // What the order cannot do without, and the fare: without its pay info no amount can be asked.
    required: [...ORDER_REQUIRED, 'payInfo', 'money'],
  },
  {
    name: 'work settings',
    path: PREFERENCE_PATHS.query,
    good: preferences(),
    // Each section is read whole, for its reason (the driver's choices, saved back as read): a
    // member of one that does not read leaves that section out, with the lists inside it.
    whole: ['realtimeListenOrder'],
    decode: (data) => {
      const live = WorkSettingAllInfo.fromJson(data as JsonMap).realtimeListenOrder;
      // The preferences offered and the by-way order's destinations, by their names.
      return {
        failed: false,
        entries: {
          'realtimeListenOrder.simplePreferenceList': told(live?.simplePreferenceList?.map((p) => p?.name)),
          'realtimeListenOrder.byWayOrder.directContentList': told(live?.byWayOrder?.directContentList?.map((d) => d?.desc)),
        },
      };
    },
  },
  // ------------------------------------------------------------------ the driver
  {
    name: 'rider status',
    path: '/v1/rider/getRiderStatus',
    host: async () => (await startDriverCenter()).host,
    record: async (host) => (await host.service.handle('GET', '/v1/rider/getRiderStatus', {}, {})).data,
    // An audit status out of its range is unknown and keeps orders off, as a status the app cannot read should:
    // the answer fails only when the status is refused.
    safe: DRIVER_OFF,
    ask: (heard) => DriverCenter.instance.getRiderStatus({ handler: (error) => heard({ failed: error !== null, words: wordsOf(error), meets: driverMeets(), entries: figuresShown() }) }),
    // Whether registered and not banned (unread, they would read as so); an id that does not read keeps the driver's.
    required: ['regStatus', 'newBanStatus'],
  },
  {
    // The orders underway the rider status names, resumed as the resume manager hands them to the order center.
    name: 'the orders resumed from the rider status',
    path: '/v1/rider/getRiderStatus',
    host: async () => (await startDriverCenter()).host,
    record: async (host) => ({
      ...asMap((await host.service.handle('GET', '/v1/rider/getRiderStatus', {}, {})).data),
      underwayOrderId: SWEEP_ORDER_ID,
      underwayOrderStatus: 3,
      underwayOrderList: [{ orderId: SWEEP_ORDER_ID, orderStatus: 3 }, { orderId: '8800123456790', orderStatus: 2 }],
    }),
    decode: (data) => {
      const list = readList(asMap(data, 'answer'), 'underwayOrderList', []).filter(isJsonMap);
      const center = ZAVROrderCenter.shared;
      center.clearOrderInfo();
      center.resumeOrder(list, 0);
      const order = center.getCurrentOrder();
      const resumed = order ? [order, ...(order.pinList ?? [])] : [];
      return { failed: false, entries: { underwayOrderList: resumed.map((o) => `${o.orderId ?? ''} ${String(o.orderStatus)}`) } };
    },
  },
  // A banned driver and one not registered: a status of another kind is no "normal" or "registered" that lets orders come.
  riderStatusCaller('rider status of a banned driver', { newBanStatus: 1 }),
  riderStatusCaller('rider status of a driver not registered', { regStatus: 1 }),
  {
    name: 'driver info',
    path: '/v1/rider/getDriverInfo',
    host: async () => (await startDriverCenter()).host,
    record: async (host) => (await host.service.handle('GET', '/v1/rider/getDriverInfo', {}, {})).data,
    ask: (heard) => DriverCenter.instance.getDriverInfo({ handler: (info, error) => heard({ failed: info === null || error !== null }) }),
    required: ['driverId'],
  },
  {
    name: 'work status',
    path: '/v2/driver/getWorkStatus',
    host: async () => (await startDriverCenter()).host,
    record: async (host) => (await host.service.handle('GET', '/v2/driver/getWorkStatus', {}, {})).data,
    ask: (heard) => DriverCenter.instance.getWorkStatus({ handler: (error) => heard({ failed: error !== null }) }),
  },
  {
    name: 'city open for work',
    path: '/v2/driver/checkCityOnline',
    host: async () => (await startDriverCenter()).host,
    good: { isOpen: true },
    ask: (heard) => DriverCenter.instance.checkCityOnline(100100, (error) => heard({ failed: error !== null })),
  },
  {
    name: 'reward status',
    path: '/v2/driver/getDriverRewardStatus',
    good: { content: '今日冲单奖励', contentColor: '#FFFF6600', extraPic: 'https://h5.example/p.png', basePic: { startColor: '#FFFFFFFF', endColor: '#FF000000' } },
    decode: reads((m) => new Reward(m)),
  },
  {
    name: 'service providers',
    path: '/v2/driver/getProviderList',
    good: {
      canChooseProviderList: [{ providerId: 1, providerName: '青澜出行', providerLogo: '' }, { providerId: 2, providerName: '城西出行', providerLogo: '' }],
      canRegisterProviderList: [{ providerId: 3, providerName: '机场专线', providerLogo: '' }],
    },
    decode: (data) => {
      const g = new ProviderGroup(asMap(data, 'answer'));
      return { failed: false, entries: { canChooseProviderList: g.canChooseProviderList.map((p) => p.name), canRegisterProviderList: g.canRegisterProviderList.map((p) => p.name) } };
    },
  },
  // ------------------------------------------------------------------ the order center
  {
    name: 'running order on resume',
    path: '/v1/order/getRunningOrderInfo',
    good: fullOrderMap(SWEEP_ORDER_ID),
    before: BEFORE_ORDER,
    ask: (heard) =>
      new ZAVRGetRunningOrderInfoRequest().query((_offer, order, error) =>
        // No order in the answer is no order running: the trip's order is left as it stood.
        heard(meetingLater({ failed: error !== null, words: wordsOf(error), entries: orderEntries(order ?? polledOrder()) }, () => (order ? appliedOrder(order) : BEFORE_ORDER))),
      ),
    whole: ['pinList', 'pinSequence', 'sameDepOrders', 'pinCancelList', 'passingbyPointList'],
    required: ['orderId', 'orderType', 'travelInfo', 'departureLong', 'departureLat', 'destinationLong', 'destinationLat', 'navigationLongitude', 'navigationLatitude', 'pinList', 'pinSequence', 'sameDepOrders', 'pinCancelList', 'passingbyPointList'],
  },
  {
    name: 'the bill sent',
    path: '/v1/order/confirmOrderInfo',
    host: tripHost,
    record: paymentRecorded('/v1/order/confirmOrderInfo', { totalFee: 36.5 }),
    ask: (heard) => new ConfirmOrderInfoRequest(SWEEP_ORDER_ID, {}).query((w, error) => heard({ failed: error !== null, words: wordsOf(error), meets: { alert: alertMet(w) } })),
    // The fee was taken either way: an alert that does not read is none, never a failure that holds the trip at its bill.
    safe: { alert: null },
  },
  {
    name: 'taxi paid offline',
    path: '/taxi/order/payedOffline',
    host: tripHost,
    record: paymentRecorded('/taxi/order/payedOffline'),
    ask: (heard) => new PayOfflineRequest(SWEEP_ORDER_ID).query((w, error) => heard({ failed: error !== null, words: wordsOf(error), meets: { alert: alertMet(w) } })),
    // The fee was taken either way: an alert that does not read is none, never a failure that holds the trip at its bill.
    safe: { alert: null },
  },
  {
    name: "the driver's cancel",
    path: '/v1/order/riderCancelOrder',
    good: { title: '司机取消', subtitle: '本次取消有责', remarks: 'r', remarksAppealUrl: 'https://h5.example/appeal', driverFirstLiability: true, code: 1, liabCode: 1, cancelBy: 21 },
    ask: (heard) => new ZAVRRiderCancelOrderRequest(SWEEP_ORDER_ID, '乘客要求取消', 1).query((_v, error) => heard({ failed: error !== null })),
  },
  {
    name: 'order notice',
    path: '/v1/order/getOrderNotice',
    ask: (heard) => new ZAVRGetDriverNoticeRequest(SWEEP_ORDER_ID).query((v, error) => heard({ failed: v === undefined || error !== null })),
  },
  {
    name: 'delivery notice',
    path: '/gateway/config/confirmDeliveryMsg',
    good: DELIVERY_NOTICE,
    ask: (heard) => new ZAVRConfirmDeliveryMsgRequest(SWEEP_ORDER_ID).query((v, error) => heard({ failed: v === undefined || error !== null })),
  },
  {
    name: 'the real-time poll',
    path: '/v2/travel/getRealTimeOrderInfo',
    // The poll applied to the trip's order: its stage, fare and linked order, and the notices it posts.
    before: BEFORE_ORDER,
    ask: (heard) => {
      const cache = ZAVROrderCacheManager.shared;
      cache.updateCurrentOrder(polledOrder());
      new ZAVRGetRealTimeOrderInfoRequest().query((rt, error) => {
        if (rt === undefined || error !== null) return heard({ failed: true, words: wordsOf(error) });
        const notices = noticesPosted(() => cache.updateCurrentOrderWithRealTimeOrder(rt));
        const order = cache.cachedOrder;
        heard({ failed: false, figures: moneyFigures(rt.money), meets: { ...(order ? orderMeets(order) : {}), notices } });
      });
    },
    // The orders sharing the trip: one fewer is a passenger not picked up.
    whole: ['pinList'],
    required: ['pinList'],
  },
  {
    name: 'the show check',
    path: '/v1/order/checkOrderCanShow',
    good: { result: 1, needBroadcast: true, autoGrabOrder: false },
    ask: (heard) => new CheckOrderCanShowRequest(SWEEP_ORDER_ID, 'D1').query((_b, _a, result, error) => heard({ failed: result === undefined || error !== null })),
  },
  {
    name: 'the offer card',
    path: '/v1/order/getOrderCardInfo',
    good: CARD_INFO,
    ask: (heard) => new GetOrderCardInfoRequest({ orderId: SWEEP_ORDER_ID, distance: 1200, orderDistance: 8000, productId: '5', latitude: 39.9, longitude: 116.3, orderType: 1, dispatchId: 'D1' }).query((card, error) =>
        heard({
          failed: card === undefined || error !== null,
          // What the card speaks, its tags and its buttons, by their words.
          entries: { voiceContents: told(card?.voiceContents.map((v) => v.text)), orderCardTags: told(card?.orderCardTags.map((t) => t.text)), buttonVOS: told(card?.buttonVOS?.map((b) => b.text)) },
        }),
      ),
  },
  {
    name: 'the take check',
    path: '/v1/order/checkGetOrder',
    good: { result: 1, failMessage: '', voiceContent: '抢单成功', driverNavProvider: 1, orderInfo: { orderId: SWEEP_ORDER_ID } },
    ask: (heard) => new CheckGetOrderRequest(SWEEP_ORDER_ID, 'D1').query((r, error) => heard({ failed: r === undefined || error !== null })),
  },
  {
    name: 'a dispatched order refused',
    path: '/v1/order/rejectDispatchOrder',
    // The order record's reader is swept whole through the order's own path; here the refusal's road with a small order.
    good: {
      orderId: SWEEP_ORDER_ID,
      orderType: 1,
      orderStatus: 3,
      travelInfo: { departure: '云杉广场', departureLong: 116.3, departureLat: 39.9, destinationLong: 116.4, destinationLat: 39.95, navigationLongitude: 116.4, navigationLatitude: 39.95 },
      payInfo: { money: '23.50', payMode: 1 },
      nextOrder: { orderId: '8800123456790', orderStatus: 2 },
    },
    ask: (heard) => new RejectDispatchOrderRequest(SWEEP_ORDER_ID, 'D1').query((order, error) => heard({ failed: order === undefined || error !== null, figures: moneyFigures(order?.payInfo?.money) })),
    required: ['orderId', 'orderType', 'travelInfo', 'departureLong', 'departureLat', 'destinationLong', 'destinationLat', 'navigationLongitude', 'navigationLatitude'],
  },
  // ------------------------------------------------------------------ the grab hall, the work settings
  {
    name: 'grab hall orders',
    path: 'grabLobby/getOrderList',
    ask: (heard) =>
      new ZAVRGetOrderListRequest('1001', null).query((model, error) => heard({ failed: model === undefined || error !== null, words: wordsOf(error), entries: { grabOrderList: told(model?.grabOrderList?.map((o) => o.orderUid)) } })),
    // The hall is the list: one that does not read is a failed refresh, never an empty hall.
    required: ['grabOrderList'],
  },
  {
    name: 'grab hall take',
    path: 'grabLobby/grabOrder',
    ask: (heard) => new ZAVRGrabOrderRequest('1001', 'hall-1-1', 'R1', 'D1').query((_s, _n, error) => heard({ failed: error !== null })),
  },
  {
    name: 'listened order kinds',
    path: 'v1/driverconfig/listenOrderType',
    recordBy: { method: 'GET' },
    ask: (heard) =>
      new GetWorkSettingListenOrderTypeRequest().query((model, error) =>
        heard({ failed: model === undefined || error !== null, words: wordsOf(error), entries: { listenOrderType: told(model?.listenOrderType?.map((t) => t?.listenOrderTypeName)) } }),
      ),
    // The kinds are the answer.
    required: ['listenOrderType'],
  },
  {
    name: 'by-way areas',
    path: 'gateway/transportpower/getByWayArea',
    // The areas offered, by their keys.
    decode: (data) => ({ failed: false, entries: { areaList: told(RegionInfo.fromJson(asMap(data, 'answer')).areaList.map((a) => a.areaLabelKey)) } }),
  },
  // ------------------------------------------------------------------ navigation
  {
    name: 'route choice',
    path: 'trail/routing',
    good: { routeId: 'r1', auto3DNavigation: true },
    decode: reads((m) => NavRouteInfo.fromJson(m)),
  },
  {
    name: 'spare routes',
    path: 'trail/selectAccompanyRoute',
    good: { routeIds: ['r1', 'r2'] },
    // The spare routes kept, by their ids.
    decode: (data) => ({ failed: false, entries: { routeIds: SpareNavRouteInfo.fromJson(asMap(data, 'answer')).routeIds ?? [] } }),
  },
  roadEventCaller(),
  // ------------------------------------------------------------------ the heat map
  {
    name: 'heat map info',
    path: 'gateway/dispatch/heatmap/info',
    ask: (heard) =>
      getHeatMapInfo(39.9, 116.3, 1, 0, (model, error) =>
        heard({ failed: model === null || error !== null, words: wordsOf(error), entries: { heatPoints: told(model?.heatPoints?.map((p) => (p ? [p.centerLatitude, p.centerLongitude] : null))) } }),
      ),
    // What the map draws: the heat points, the red packet's labels and its centre's place.
    required: ['heatPoints', 'labelPointList', 'longitude', 'latitude'],
  },
  {
    name: 'heat map anchor card',
    path: 'gateway/dispatch/heatmap/anchor',
    ask: (heard) => getHeatMapAnchor('pv-1', 116.3, 39.9, 1, (model, error) => heard({ failed: model === null || error !== null })),
  },
  {
    name: 'heat map suggested points',
    path: 'gateway/dispatch/heatmap/suggest-points',
    ask: (heard) =>
      getSuggestPoints(116.3, 39.9, '1', (points, error) =>
        heard({ failed: points === null || error !== null, words: wordsOf(error), entries: { suggestPoints: told(points?.suggestPoints?.map((p) => (p ? [p.lat, p.lng] : null))) } }),
      ),
    // The points are the answer.
    required: ['suggestPoints'],
  },
  // ------------------------------------------------------------------ the trip and its end
  {
    name: 'voice contents of the trip',
    path: 'gateway/config/getVoiceContent',
    good: { voiceId: 'VOICE00002', content: '您已到达上车点', playTimes: 1, priority: 2 },
    decode: reads((m) => SoundParam.fromJson(m)),
  },
  {
    name: 'emergency contacts',
    path: 'v1/common/safe/emergency/contact/list',
    ask: (heard) => {
      const vm = new InTripSOSViewModel(1, SWEEP_ORDER_ID);
      // The page keeps the contacts it holds for a list that does not read: nothing fails before the driver, the contacts are what is measured.
      void vm.sosGetEmergencyContacts().then(() => heard({ failed: false, entries: { emergencyContacts: vm.contactList.map((c) => c.phone) } }));
    },
    // The contacts are the answer.
    required: ['emergencyContacts'],
  },
  {
    name: 'end of trip tips',
    path: 'v1/order/getEndTripTipsAndVoice',
    good: { tailMesage: '请提醒乘客带好随身物品', voiceContent: '本单已结束', isCurrentInDirectOrder: true, isDirectOrderAddressCleared: false, directOrderDestination: '松果路' },
    decode: reads((m) => ZAVListenDirectOrder.fromJson(m)),
  },
  {
    name: 'direct order state',
    path: 'direct/listenDirectOrder',
    good: { isCurrentInDirectOrder: true, isDirectOrderAddressCleared: false, directOrderDestination: '松果路', tailMesage: '', voiceContent: '顺路单进行中' },
    decode: reads((m) => ZAVListenDirectOrder.fromJson(m)),
  },
  {
    name: 'evaluation tags',
    path: 'v1/reviews/getTagsAndBlacklistInfo',
    // The stars offered, each with the tags it offers.
    decode: (data) => {
      const stars = ZAVEvaluatePassengerInfo.fromJson(asMap(data, 'answer')).ratingTagVOS ?? [];
      return {
        failed: false,
        entries: {
          ratingTagVOS: stars.map((st) => String(st.star ?? '')),
          ...innerEntries('ratingTagVOS', 'tagList', placesIn(data, 'ratingTagVOS', stars.map((st) => st.star), 'star'), stars.map((st) => told(st.tagList?.map((t) => t.name)))),
        },
      };
    },
  },
  {
    name: 'price check of the bill',
    path: 'gateway/price/priceCheck',
    good: { forceReject: true, rejectTitle: '价格异常', rejectContent: '请核对费用', rejectDesc: 'd', rejectType: 1 },
    decode: (data) => (rejectInfoOf(data, null), { failed: false }),
  },
  {
    name: 'estimate price of the bill',
    path: 'v1/order/price/estimate',
    decode: (data) => {
      const read = estimatePriceOf(data, null);
      return { failed: read.error !== null, figures: read.error ? [] : [yuanWithUnit(read.price, 'sweep', ' 元')] };
    },
    // The price is what the answer is for: one that does not read fails it rather than offering 0.
    required: ['estimatePrice'],
  },
  {
    name: "the passenger's virtual number",
    path: 'v1/telephone/virtual',
    decode: (data) => ({ failed: virtualNumberOf(data) === '' }),
    // The number is what the answer is for: without one the call cannot go out.
    required: ['virtualNumber'],
  },
  // ------------------------------------------------------------------ history, IM, settings, the bench
  {
    name: 'order detail',
    path: 'v1/order/getOrderDetail',
    decode: reads((m) => ZAVROrderDetail.fromJson(m)),
  },
  {
    name: 'trip chat info',
    path: 'chat/getTripChatMetaInfoV2',
    decode: (data) => {
      const chats = ChatMetaInfoList.fromJson(asMap(data, 'answer'), 'sweep');
      // The quick replies a chat offers, by their titles.
      // No chats is what a tap on the chat then meets: the manager's words, and it asks again.
      return { failed: chats === undefined, words: chats === undefined ? IM_NETWORK_ERROR : '', entries: innerEntries('chatMetaInfoList', 'quickReplies', placesIn(data, 'chatMetaInfoList', (chats ?? []).map((c) => c.chatUid), 'chatUid'), (chats ?? []).map((c) => told(c.quickReplies?.map((q) => q.title)))) };
    },
    // The chats are the answer.
    required: ['chatMetaInfoList'],
  },
  {
    name: 'trip chat messages',
    path: 'v1/im/list',
    decode: (data) => ({ failed: ImExtraMsgList.fromJson(asMap(data, 'answer'), 'sweep') === undefined }),
    // The messages are the answer.
    required: ['imMessages'],
  },
  {
    name: 'chat search',
    path: 'zav/driversupply/fleetapi/im/getChatSearchResult',
    good: {
      personalChatSearchResultDTOS: [{ imId: 1, name: '王师傅', avatar: '', matchMessage: 'm' }, { imId: 2, name: '李师傅', avatar: '', matchMessage: 'm2' }],
      groupChatSearchResultDTOS: [{ groupImId: 990001, groupName: '青澜车队群', matchMessage: 'g' }],
    },
    decode: (data) => {
      const r = ChatSearchResult.fromJson(asMap(data, 'answer'));
      return { failed: false, entries: { personalChatSearchResultDTOS: r.personalChatSearchList.map((i) => i.name), groupChatSearchResultDTOS: r.groupChatSearchList.map((i) => i.name) } };
    },
  },
  {
    name: 'fleet groups',
    path: 'zav/driversupply/fleetapi/im/getImGroupInfos',
    decode: (data) => ({ failed: false, entries: { imGroupInfos: DriverGroupResult.fromJson(asMap(data, 'answer')).groupDriverList.map((g) => g.groupName) } }),
    required: ['imGroupInfos'],
  },
  {
    name: 'legal agreement',
    path: 'common/agreement',
    decode: (data) => ({ failed: false, entries: { agreementList: ZAVLegalAgreementModel.fromJson(asMap(data, 'answer')).agreementList.map((a) => a.name) } }),
  },
  {
    name: 'settings menu',
    path: 'v2/config/sidebar/setting',
    // The groups the page draws (hidden rows left out), each with its rows, by their ids and aliases.
    decode: (data) => {
      const groups = SettingConfig.fromJson(asMap(data, 'answer')).getShowSettingGroup();
      // A group is the answer's by its id, or (its id unread) by its place among the groups.
      const places = placesIn(data, 'settingGroups', groups.map((g) => g.id), 'id');
      return {
        failed: false,
        entries: {
          settingGroups: groups.map((g) => String(g.id ?? '')),
          ...innerEntries('settingGroups', 'settingItems', places, groups.map((g) => told(g.settingItems?.map((i) => i.alias)))),
        },
      };
    },
    required: ['settingGroups'],
  },
  {
    name: 'self-check',
    path: 'gateway/diagnosis',
    // The checks the page shows passed, failed or left as they are, and the summary's status.
    decode: (data) => {
      const a = CheckAbnormal.formJson(asMap(data, 'answer'));
      const states = a.diagnosisList.map((e) => (e.changeCheckState(), e.checkState.value));
      return {
        failed: false,
        meets: { status: a.status, checked: states.length, passed: states.filter((st) => st === CheckState.Successed).length },
        entries: {
          diagnosisList: a.diagnosisList.map((e, i) => `${e.title ?? ''} ${String(states[i])}`),
          // The parts of a check's chart, by their names (the checks are read whole, so each keeps its place).
          ...innerEntries('diagnosisList', 'fanChartDataList', [], a.diagnosisList.map((e) => told(e.fanChartDataList?.map((f) => f.name)))),
        },
      };
    },
    // The statuses say which checks passed, and an item left out would hide one that failed.
    required: ['status', 'diagnosisList'],
    whole: ['diagnosisList'],
  },
  {
    name: 'home pop-up windows',
    path: 'gateway/ads/v1/get_banners',
    // Both of the dev host's ad locations, whole as it answers them.
    host: tripHost,
    record: async (host) => {
      benchExtrasOf(host).popups = 'both';
      return recordedAnswer(host, BENCH_EXTRA_PATHS.popupBanners, { method: 'GET' });
    },
    // The ad locations the home page pops up, by their codes, each with its frames, by their titles.
    decode: (data) => {
      const windows = popupWindowsOf(asMap(data, 'answer'));
      const codes = windows.map((w) => w.locationCode);
      return { failed: false, entries: { locationList: codes, ...innerEntries('locationList', 'frameList', placesIn(data, 'locationList', codes, 'locationCode'), windows.map((w) => w.frameList.map((f) => f.title))) } };
    },
    // The windows are the answer.
    required: ['locationList'],
  },
  // ------------------------------------------------------------------ the bench, the driver's pages
  {
    name: 'going online',
    path: '/v1/rider/changeStatus',
    host: async () => (await startDriverCenter()).host,
    record: async (host) => (await host.service.handle('POST', '/v1/rider/changeStatus', { workStatus: 0, latitude: 39.9, longitude: 116.3 }, {})).data,
    ask: (heard) => DriverCenter.instance.online((error) => heard({ failed: error !== null }), ''),
  },
  {
    name: 'the city the driver is in',
    path: '/v2/driver/checkCityOpen',
    decode: reads((m) => new City().update(m)),
  },
  // A list that does not read keeps the entries the loading showed: no failure the driver meets, the entries are what is measured.
  benchCaller('home entries', BENCH_PATHS.module, (l) => l._componentRequest(), () => false, ['operationSites'], benchEntriesShown),
  benchCaller('home banners', BENCH_PATHS.banners, (l) => l._getBannerData(), (l) => l.banners.value.length === 0, undefined, (l) => ({ [THE_ANSWER]: l.banners.value.map((b) => String(b.id)) })),
  messagesCaller(),
  {
    name: 'by-way order texts',
    path: 'gateway/transportpower/setByWayOrder',
    decode: (data) => ({ failed: false, entries: { directContentList: told(ByWayOrderBean.fromJson(asMap(data, 'answer')).directContentList?.map((d) => d?.desc)) } }),
  },
  {
    name: 'driver rights',
    path: 'v1/ad/getInterestList',
    // The rights the page offers, by their ids.
    decode: (data) => ({ failed: false, entries: { detailInfo: told(reshapeRights(readList(asMap(data, 'answer'), 'detailInfo', [])).map((r) => r['id'])) } }),
  },
  {
    name: 'privacy lists',
    path: 'v1/config/private',
    decode: (data) => {
      const m = asMap(data, 'answer');
      const names = (key: string) => usableEntries(m[key], key).map((e) => e.name);
      return { failed: false, entries: { privateUrlList: names('privateUrlList'), personalUrlList: names('personalUrlList') } };
    },
  },
  {
    // The camera's hotspot switched on: its Wi-Fi name and firmware version are the link's next step.
    name: "the camera's hotspot",
    path: '/gateway/security/pushWifi',
    recordBy: { params: { type: 1 } },
    ask: (heard, host) => void hotspotAsked(host).then(heard),
    // The hotspot's name is what the phone joins: without one the link fails, with its words.
    required: ['imei'],
  },
  {
    // The app configuration decides which of the driver's rights are offered: 拉黑乘客 on its flag.
    // The dev host's configuration does not carry the flag: it is lent beside the rest, on.
    name: 'app configuration',
    path: 'common/config/android',
    record: async (host) => ({ ...(await recordedAnswerMap(host, 'common/config/android')), [TripFinishConst.ZAVBlacklistSwitch]: true }),
    ask: (heard) =>
      void AppConfig.instance.fetch().then(() =>
        heard({ failed: !AppConfig.instance.fetchSucceeded, meets: { blacklistOffered: AppConfig.valueFor(Kind.bool, TripFinishConst.ZAVBlacklistSwitch, false) } }),
      ),
    // Not offered is how it stood before any configuration, and offers no right on a flag that did not read.
    before: { blacklistOffered: false },
    safe: { blacklistOffered: false },
  },
  {
    name: 'navigation settings of the service',
    path: 'v1/driverconfig/navigation',
    host: async () => {
      const { host } = await startDriverCenter();
      // The driver chose an app of another maker (one the dev host's phone has): an answer that
      // does not read must not put the built-in navigator over it.
      const settings = new NavigationSettingsService();
      settings.settings.navigationSoft = 2;
      host.use(settings);
      return host;
    },
    record: (host) => recordedAnswer(host, 'v1/driverconfig/navigation', { method: 'GET' }),
    // The navigation app chosen, as the chooser marks it from the phone's store after the answer;
    // the phone held the driver's choice before it, whatever an earlier answer left.
    ask: (heard) =>
      void ZavRFennPlugins.cacheValue('ZAVDefaultNavigationApp', { iosKey: 'ZAVNavigationSchemeKey', newValue: 'gaode', update: true })
        .then(() => NaviSettingsManager.shared._fetchRemoteConfig('1001'))
        .then(
        async () => heard({ failed: false, meets: { app: await NaviSettingsManager.shared.getNonullNaviAppSetting() } }),
        () => heard({ failed: true }),
      ),
  },
];

/**
 * The paths the dev host answers that the sweep has no caller for, each with why: the app
 * reads nothing of their answer but whether it failed, or they are the dev host's own.
 */
export const NO_SERVICE_CALLER: Readonly<Record<string, string>> = {
  'dev/echo': "the dev host's own echo for its panel; the app never sends it",
  'dev/aspect/report': "the dev host's aspect sample's report; the app never sends it",
  'dev/aspect/sample': "the dev host's aspect sample; the app never sends it",
  'v1/travel/arrivePassengerLocation': 'the app reads only whether it failed',
  'v1/travel/passengerBoardingCar': 'the app reads only whether it failed',
  'v1/travel/arriveDestination': 'the app reads only whether it failed',
  'v1/travel/meeting/passenger': 'the app reads only whether it failed',
  'v1/order/linked/reject': 'the app reads only whether it failed',
  'v1/order/linked/switch': 'the app reads only whether it failed',
  'v1/order/confirmShowOrder': 'the app reads only whether it failed',
  'v1/upload/changeOrderWayPoint': 'the app reads only whether it failed',
  'v1/kuai/navigation/destination/change': 'the app reads only whether it failed and whether data came',
  'v1/order/reportDestination': 'the app reads only whether it failed',
  'v1/order/riderAcceptOrder': 'the app reads only whether it failed',
  'v1/common/safe/sos/upload': 'the app reads only whether it failed',
  'v1/location/uploadEvent': 'a report: the app reads only whether it failed',
  'gateway/dispatch/guideAccepted': 'a report of a guide push followed: the app logs only whether it failed',
  'v1/upload/navigation/voice': 'a report: the app reads only whether it failed',
  'v1/upload/reportSelectRouteResult': 'a report: the app reads only whether it failed',
  'v1/driverconfig/navigation/update': 'the app reads only whether it failed',
  'v1/reviews/toCustomer': 'the app reads only whether it failed',
  'v1/blacklist/addDriverBlacklist': 'the app reads only whether it failed',
  'v1/order/notifyPendingPayment': 'the app reads only whether it failed',
  'v1/coordinate/dealPriceCoordinateOrder': 'the app reads only whether it failed',
  'gateway/ads/v1/feedback_banners': 'a report: the app reads only whether it failed',
  'v1/kuai/push/receive/callback': 'a receipt: the app reads only whether it failed',
  'v1/location/uploadListenOrderLocation': 'a report: the app reads only whether it failed',
  'health/passenger/submit': 'the app reads only whether it failed',
  'gateway/transportpower/setByWayAreaList': 'the app reads only whether it failed',
  'face/submit': 'the app reads only whether it failed',
  'agreementSignature': 'the app reads only whether it failed',
  'v1/order/changeUnWorkAfterOrderFinish': 'the app reads only whether it failed',
  'v2/driver/selectProvider': 'the app reads only whether it failed',
  'interest/getInterest': 'the app reads only whether it failed (the answer goes to the log as text)',
  'gateway/transportpower/setReserveOrder': 'the app reads only whether it failed',
  'gateway/transportpower/setListenOrderDistance': 'the app reads only whether it failed',
  'gateway/transportpower/setSimplePreference': 'the app reads only whether it failed',
  'gateway/transportpower/setDispatchType': 'the app reads only whether it failed',
  'v1/order/price/estimate/update': 'the app reads only whether it failed',
  'v1/travel/task/checkPassengerPhoneTailNum': 'the app reads only whether it failed',
  'fenn/memory': "the debug kit's leak report: it reads only whether it failed",
  'face/appeal': 'the answer is logged as its text form, whatever its kind',
  'common/config/androidForTaxi': "kept whole as the host's config; each key is read where it is used, by the typed value reader with its default",
  'common/config/ioszavr': "kept whole as the host's config; each key is read where it is used, by the typed value reader with its default",
  'common/config/ioszavrtaxi': "kept whole as the host's config; each key is read where it is used, by the typed value reader with its default",
  'v2/driver/getDispatchType': 'one member, a text taken only when it is "ASSIGN" or "GRAB": anything else keeps the dispatch type the driver has',
  'v1/upload/event/traffic': 'one member, shown only when it is a text: anything else shows the plain thanks',
  'gateway/security/lock/car/query': 'one member, taken only when it is a text: anything else is no plate',
  'gateway/security/distance/calculate': 'one member, taken only when it is true: anything else is out of range',
  'gateway/security/wifi/status': 'one member, taken only when it is a number: anything else is the status of no answer',
  'v1/message/getShowMessageDataType': 'one list of texts read entry by entry, and asked again while it has none',
  'health/passenger/city/config': 'read by the health check page itself: its two lists entry by entry, the rest only of its kind with its default',
};

/** A path as the dev host's table has it. */
export const pathKey = (path: string): string => normalisePath(path);
