import { Emitter, isJsonMap, type JsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceAnswer, ServiceRequest } from '../service';
import { DAY_MS, fareFen, seededRandom, startOfDay, travelSeconds, worldOf } from '../world/world';
import { orderWorldIfAny } from '../order_center/order_center_module';
import { isBilledStatus, isCancelledStatus, PayMode, PayStatus, Status } from '../order_center/order_world';
import { finishServiceOf } from '../tripfinish/finish_service';
import { worldClock } from '../world_clock';

export const HISTORY_PATHS = {
  list: '/v1/order/getOrderHistory',
  banner: '/v1/banner/banners',
  detail: '/v1/order/getOrderDetail',
  chatMeta: '/chat/getTripChatMetaInfoV2',
  blacklist: '/v1/blacklist/addDriverBlacklist',
  payOffline: '/taxi/order/payedOffline',
  notifyPayment: '/v1/order/notifyPendingPayment',
  coordinateInfo: '/v1/coordinate/queryCoordinateOrderInfo',
  rejectReason: '/v1/coordinate/getCoordinateRejectReason',
  dealCoordinate: '/v1/coordinate/dealPriceCoordinateOrder',
} as const;

/** One past order of the driver, the way the history service keeps it. */
export interface PastOrder {
  orderId: string;
  /** Epoch milliseconds of the order. */
  time: number;
  departure: string;
  departureLat: number;
  departureLng: number;
  destination: string;
  passengerPhone: string;
  money: string;
  orderStatus: number;
  /** How the order stands as its detail shows it (`DetailStatus`). */
  status: number;
  /** Who cancelled (`CancelBy`), 0 when nobody did. */
  cancelBy: number;
  payMode: number;
  advancePayStatus: number;
  showNotifyPendingPayment: boolean;
  /** A price negotiation was opened on the order and the driver has not dealt with it. */
  coordinate: boolean;
  /** When the negotiation was opened (epoch ms): the driver has a day to deal with it, then it is agreed on his behalf. */
  coordinateSince?: number;
  tailTags: string[];
  tagList: string[];
  booking: boolean;
}

export interface HistoryServiceState {
  orders: PastOrder[];
  bannerWord: string | null;
  /** The outcome of the next decision on a negotiation: null agrees, else the error code (8701–8703). */
  decisionError: number | null;
}

/** How the order stands as its detail shows it, as the service numbers it. */
export const DetailStatus = { None: 0, InProcessing: 1, HaveFinished: 2, HaveClosed: 3, PartialPay: 4 } as const;

/**
 * Who cancelled, as the service numbers it. Its numbers are not the cancelled order statuses':
 * the status numbers the time-out 22 and customer service 23, who-cancelled the other way round.
 */
export const CancelBy = { None: 0, Customer: 20, Driver: 21, CustomerService: 22, System: 23 } as const;

/** Who cancelled, by the cancelled order status. */
const CANCEL_BY: Record<number, number> = {
  [Status.CustomerCancelOrder]: CancelBy.Customer,
  [Status.RiderCancelOrder]: CancelBy.Driver,
  [Status.SystemTimeOutCancelOrder]: CancelBy.System,
  [Status.CustomerServiceCancelOrder]: CancelBy.CustomerService,
};

const CANCELLED_BY_TITLE: Record<number, string> = {
  [CancelBy.Customer]: '乘客取消',
  [CancelBy.Driver]: '司机取消',
  [CancelBy.CustomerService]: '客服取消',
  [CancelBy.System]: '系统取消',
};

/** How long the driver has to deal with a price negotiation before it is agreed on his behalf. */
export const NEGOTIATION_MS = DAY_MS;

/** A kind of past order (drawn from 0 to 1) that has a price negotiation. */
const NEGOTIATION_KIND = 0.28;
const HOUR = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');
// The service writes times in the city's zone, which is the phone's: the dev page's phone
// shows the computer's clock, so the history's days and hours are that clock's.
const dayText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
};
const timeText = (t: number) => {
  const d = new Date(t);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * A history of `count` orders before the day of `endsBefore` (now, or the first trip driven when
 * that is of an earlier day: a clock set forward since), newest first, a few an hour or so apart,
 * and two booked orders on the days ahead of `now`. The trips the driver drives come in front of
 * them (`pastOrders`).
 */
export function buildHistory(host: DevHost, count = 300, now = Date.now(), worldNow = worldClock.now(), endsBefore = now): PastOrder[] {
  const world = worldOf(host);
  const random = seededRandom(world.seed * 7 + 3);
  const orders: PastOrder[] = [];
  let t = startOfDay(Math.min(now, endsBefore)) - 2 * HOUR;
  for (let i = 0; i < count + 2; i++) {
    const trip = world.trip(world.places[Math.floor(random() * world.places.length)].position);
    const booking = i < 2;
    const drawn = random();
    // The newest trip of the kept history (last evening's) has a price negotiation waiting, so one is always there to deal with.
    const newest = i === 2;
    const kind = newest ? NEGOTIATION_KIND : drawn;
    const base: PastOrder = {
      orderId: `H${String(90000 + i)}`,
      // A booking starts on a half hour of the days ahead.
      time: booking ? Math.ceil((now + (i + 1) * DAY_MS) / (HOUR / 2)) * (HOUR / 2) : t,
      departure: trip.from.name,
      departureLat: trip.from.position.lat,
      departureLng: trip.from.position.lng,
      destination: trip.to.name,
      passengerPhone: trip.passenger.phone,
      money: yuan(fareFen(trip.metres)),
      orderStatus: Status.OrderHasFinished,
      status: DetailStatus.HaveFinished,
      cancelBy: CancelBy.None,
      payMode: PayMode.Online,
      advancePayStatus: 0,
      showNotifyPendingPayment: false,
      coordinate: false,
      tailTags: tripTags(trip.metres),
      tagList: random() < 0.2 ? ['快车'] : [],
      booking,
    };
    if (booking) Object.assign(base, { orderStatus: Status.HavePushOrder, status: DetailStatus.None, money: '', tailTags: ['预约单'] });
    else if (kind < 0.12) Object.assign(base, { orderStatus: Status.WaitForPay, status: DetailStatus.InProcessing, showNotifyPendingPayment: true });
    else if (kind < 0.2) Object.assign(base, { orderStatus: Status.RiderCancelOrder, status: DetailStatus.HaveClosed, cancelBy: CancelBy.Driver, money: '' });
    else if (kind < 0.26) Object.assign(base, { orderStatus: Status.CustomerCancelOrder, status: DetailStatus.HaveClosed, cancelBy: CancelBy.Customer, money: '' });
    else if (kind < 0.31) {
      // A passenger asks for a new price an hour after the trip; last evening's passenger asked this
      // morning. The negotiation's day goes by the world's time (a step of the wall clock moves it
      // neither way), so the passenger's ask is stamped on it, never after its now.
      const since = newest ? Math.min(worldNow, Math.max(t + HOUR, worldNow - 2 * HOUR)) : t + HOUR;
      Object.assign(base, { orderStatus: Status.OrderHasFinished, status: DetailStatus.InProcessing, coordinate: true, coordinateSince: since, showNotifyPendingPayment: true });
    }
    else if (kind < 0.36) Object.assign(base, { payMode: PayMode.Offline });
    else if (kind < 0.4) Object.assign(base, { advancePayStatus: 2 });
    orders.push(base);
    if (!booking) t -= Math.floor((0.5 + random() * 4) * HOUR);
  }
  return orders;
}

/** The row's notes of a trip: its length along the streets and its time at the city's speed. */
function tripTags(metres: number): string[] {
  return [`${(metres / 1000).toFixed(1)}公里`, `${Math.round(travelSeconds(metres) / 60)}分钟`];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A trip the driver drove, as the history keeps it: from the order of the order world, with the distance its trip was measured by. */
export function pastOrderOfTrip(order: JsonMap, taken: number, tripMetres: (order: JsonMap) => number): PastOrder {
  const info = isJsonMap(order['travelInfo']) ? order['travelInfo'] : {};
  const pay = isJsonMap(order['payInfo']) ? order['payInfo'] : {};
  const liability = isJsonMap(order['cancelLiabilityNewVO']) ? order['cancelLiabilityNewVO'] : {};
  const orderStatus = num(order['orderStatus']);
  const cancelled = isCancelledStatus(orderStatus);
  const from = { lat: num(info['departureLat']), lng: num(info['departureLong']) };
  return {
    orderId: text(order['orderId']),
    time: taken,
    departure: text(info['departure']),
    departureLat: from.lat,
    departureLng: from.lng,
    destination: text(info['destination']),
    passengerPhone: text(order['passengerPhone']),
    money: cancelled ? '' : text(pay['money']),
    orderStatus,
    status: cancelled ? DetailStatus.HaveClosed : orderStatus === Status.OrderHasFinished ? DetailStatus.HaveFinished : DetailStatus.InProcessing,
    cancelBy: cancelled ? (typeof liability['cancelBy'] === 'number' ? liability['cancelBy'] : CANCEL_BY[orderStatus]) : CancelBy.None,
    payMode: num(pay['payMode']) || 1,
    advancePayStatus: 0,
    showNotifyPendingPayment: orderStatus === Status.WaitForPay,
    coordinate: false,
    tailTags: tripTags(tripMetres(order)),
    tagList: [],
    booking: false,
  };
}

/**
 * The trips the driver drove in this session, newest first. A billed trip is listed at the time
 * of its bill, on the day the home page's figures count it (a trip taken before midnight and
 * billed after it is one of the new day in both); any other at the time it was taken.
 */
export function drivenOrders(host: DevHost): PastOrder[] {
  const world = orderWorldIfAny(host);
  if (!world) return [];
  const listedAt = (o: JsonMap) => {
    const times = world.times.get(text(o['orderId']));
    return (isBilledStatus(o['orderStatus']) ? times?.billed : undefined) ?? times?.taken ?? Date.now();
  };
  return world
    .driven()
    .map((o) => pastOrderOfTrip(o, listedAt(o), (trip) => world.tripMetres(trip)))
    .sort((a, b) => b.time - a.time);
}

/** When the first trip of the session was taken, if one was: the kept history ends before its day. */
function firstDriven(host: DevHost): number | undefined {
  const times = orderWorldIfAny(host)?.times;
  let first: number | undefined;
  for (const t of times?.values() ?? []) if (first === undefined || t.taken < first) first = t.taken;
  return first;
}

/** Every order of the history: the trips driven, then the kept history, newest first. */
export function pastOrders(host: DevHost): PastOrder[] {
  return [...drivenOrders(host), ...historyServiceOf(host).orders];
}

/** The history service's state when it has been made (its kept history is built on first use). */
export function historyServiceIfAny(host: DevHost): HistoryServiceState | undefined {
  return host.state.get('historyService') as HistoryServiceState | undefined;
}

/**
 * The history service's state, made on first use with a kept history built from the world,
 * or with `kept` (a history taken back from storage), which then replaces what there was.
 */
export function historyServiceOf(host: DevHost, kept?: PastOrder[]): HistoryServiceState {
  let s = historyServiceIfAny(host);
  if (s && !kept) return s;
  if (!s) {
    s = { orders: kept ?? buildHistory(host, undefined, undefined, undefined, firstDriven(host)), bannerWord: '查看订单计费规则与常见问题', decisionError: null };
    host.state.set('historyService', s);
  } else if (kept) s.orders.splice(0, Infinity, ...kept);
  historyChanges(host).emit();
  return s;
}

/** Emits after the kept history changed: built, taken back, or one of its orders dealt with. */
export function historyChanges(host: DevHost): Emitter<void> {
  let changes = host.state.get('historyChanges') as Emitter<void> | undefined;
  if (!changes) host.state.set('historyChanges', (changes = new Emitter<void>()));
  return changes;
}

const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : d);

/**
 * The price negotiation of an order at `now` (the world's time: a wall clock set forward agrees
 * nothing on the driver's behalf): none, open with the whole hours the driver has left (at least
 * one), or run out, and so agreed on the driver's behalf.
 */
export function negotiationOf(o: PastOrder, now = worldClock.now()): { open: true; hoursLeft: number } | { open: false } | undefined {
  if (!o.coordinate) return undefined;
  const left = (o.coordinateSince ?? o.time) + NEGOTIATION_MS - now;
  return left > 0 ? { open: true, hoursLeft: Math.max(1, Math.ceil(left / HOUR)) } : { open: false };
}

/** The head and sub title of a negotiation at `now`, as the order detail and the negotiation page show them. */
function negotiationTitles(o: PastOrder, now: number): { coordinateOrderStatus: boolean; headTitle: string; subTitle: string } {
  const n = negotiationOf(o, now);
  if (n?.open) return { coordinateOrderStatus: true, headTitle: '乘客申请修改订单价格', subTitle: `请在${n.hoursLeft}小时内处理，超时将自动同意` };
  if (n) return { coordinateOrderStatus: false, headTitle: '改价协商已处理', subTitle: '超时未处理，已自动同意' };
  return { coordinateOrderStatus: false, headTitle: '改价协商已处理', subTitle: '协商结果已生效' };
}

export function rowOf(o: PastOrder, now = worldClock.now()): Record<string, unknown> {
  return {
    orderId: o.orderId,
    date: dayText(o.time),
    time: o.booking ? `${new Date(o.time).getMonth() + 1}月${new Date(o.time).getDate()}日 ${timeText(o.time)}` : timeText(o.time),
    departure: o.departure,
    destination: o.destination,
    money: o.money,
    orderStatus: o.orderStatus,
    status: o.status,
    cancelBy: o.cancelBy,
    directOrder: false,
    dispatchType: 'ASSIGN',
    showNotifyPendingPayment: o.showNotifyPendingPayment,
    advancePayStatus: o.advancePayStatus,
    payMode: o.payMode,
    responsibility: 0,
    isShowOrderDetail: true,
    tagList: o.tagList,
    tailTags: o.tailTags,
    orderCategory: '',
    priceCoordinateOrder: { coordinateOrderStatus: negotiationOf(o, now)?.open === true },
  };
}

function matches(o: PastOrder, filter: number): boolean {
  if (filter === 1) return o.status === DetailStatus.InProcessing || o.status === DetailStatus.PartialPay;
  if (filter === 2) return o.cancelBy !== CancelBy.None;
  // The negotiations the driver has to deal with: one run out was agreed on his behalf.
  if (filter === 3) return negotiationOf(o)?.open === true;
  return true;
}

function history(host: DevHost, req: ServiceRequest): ServiceAnswer {
  const s = historyServiceOf(host);
  const filter = int(req.params['orderStatus'], 0);
  const pageIndex = Math.max(1, int(req.params['pageIndex'], 1));
  const pageSize = Math.max(1, int(req.params['pageSize'], 20));
  const past = pastOrders(host).filter((o) => !o.booking && matches(o, filter));
  const page = past.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
  const days: { wholeDate: string; date: string; historyOrderList: Record<string, unknown>[] }[] = [];
  for (const o of page) {
    const day = dayText(o.time);
    if (days.length === 0 || days[days.length - 1].wholeDate !== day) days.push({ wholeDate: day, date: day, historyOrderList: [] });
    days[days.length - 1].historyOrderList.push(rowOf(o));
  }
  const data: Record<string, unknown> = { pageIndex, pageSize, total: past.length, dayVOList: days };
  if (filter === 0) data['reservationOrderList'] = s.orders.filter((o) => o.booking).map(rowOf);
  return { data };
}

/** The order detail the history detail and the booking detail pages read. */
export function detailOf(o: PastOrder, now = worldClock.now()): Record<string, unknown> {
  return {
    orderId: o.orderId,
    orderType: 1,
    orderStatus: o.orderStatus,
    orderDetailStatus: o.status,
    orderCategory: o.booking ? 2 : 1,
    reservationDate: o.booking ? o.time : null,
    allowReservationOrderStart: o.booking,
    passengerPhone: o.passengerPhone,
    hidePhoneTailNum: false,
    hidePhoneTail: 0,
    showNotifyPendingPayment: o.showNotifyPendingPayment,
    isBlacklist: false,
    productServiceTypeDesc: '快车',
    travelInfo: { departure: o.departure, destination: o.destination, departureLat: o.departureLat, departureLong: o.departureLng },
    payInfo: { payMode: o.payMode, payStatus: o.status === DetailStatus.HaveFinished ? PayStatus.HavePayed : PayStatus.WaitForPay, advancePayStatus: o.advancePayStatus, money: o.money },
    cancelLiabilityNewVO: o.cancelBy ? { cancelBy: o.cancelBy, title: CANCELLED_BY_TITLE[o.cancelBy] ?? '已取消', subtitle: '本单无责' } : null,
    priceCoordinateOrder: o.coordinate ? negotiationTitles(o, now) : null,
    displayTel: !o.booking,
    virtualPhone: `1710000${o.passengerPhone.slice(-4)}`,
    priceShowList: o.money ? [{ name: '车费', value: `${o.money}元` }] : [],
    offlinePaySwitch: o.status === DetailStatus.InProcessing,
    tailTags: o.tailTags,
  };
}

/** The price negotiation of an order as its query answers it. */
export function coordinateInfoOf(o: PastOrder, now = worldClock.now()): Record<string, unknown> {
  const total = Number(o.money || '0');
  const after = (total * 0.85).toFixed(2);
  return {
    ctime: `${dayText(o.time)} ${timeText(o.time)}`,
    startAddress: o.departure,
    endAddress: o.destination,
    ...negotiationTitles(o, now),
    contactRecord: [{ key: '乘客反馈', value: '绕路导致车费偏高' }],
    totalPrice: total.toFixed(2),
    coordinatePrice: after,
    diffPrice: `-${(total - Number(after)).toFixed(2)}`,
    displayDiffPrice: true,
    confirmMessage: `确认后本单收入将调整为${after}元`,
    customerServiceUrl: '/r/fe/customerService',
    displayContactUrl: true,
    attentions: ['同意后将按协商价格结算', '拒绝需填写真实原因，平台将核实'],
  };
}

export const ORDER_INFO_PATH = '/v1/order/getOrderInfo';

/** A booked order the way the order fetch answers it. */
export function bookingOrderOf(o: PastOrder): Record<string, unknown> {
  const d = new Date(o.time);
  return {
    orderId: o.orderId,
    orderType: 1,
    orderStatus: 2,
    passengerPhone: o.passengerPhone,
    hidePhoneTailNum: false,
    displayTel: true,
    reservationDate: `${d.getMonth() + 1}月${d.getDate()}日 ${timeText(o.time)} 出发`,
    productServiceTypeDesc: '预约',
    orderCategory: '快车',
    allowReservationOrderStart: o.orderId.endsWith('0'),
    driverNavProvider: 1,
    travelInfo: { departure: o.departure, destination: o.destination, departureLat: o.departureLat, departureLong: o.departureLng },
  };
}

export function historyServiceModule(): DevHostModule {
  return {
    name: 'history-service',
    install(host: DevHost) {
      const s = () => historyServiceOf(host);
      const kept = (req: ServiceRequest) => s().orders.find((o) => o.orderId === req.params['orderId']);
      // The kept history's orders, and the trips driven in this session.
      const find = (req: ServiceRequest) => kept(req) ?? drivenOrders(host).find((o) => o.orderId === req.params['orderId']);
      // The price breakdown of a past order: its bill from what its detail shows.
      finishServiceOf(host).pastOrders.push((orderId) => {
        const o = s().orders.find((x) => x.orderId === orderId);
        return o ? detailOf(o) : undefined;
      });
      host.service.route(HISTORY_PATHS.list, (req) => history(host, req));
      host.service.route(HISTORY_PATHS.banner, () => {
        const word = s().bannerWord;
        return { data: word ? [{ id: 1, level: 1, srcUrl: '', picture: '', word, type: 'TEXT' }] : [] };
      });
      host.service.route(HISTORY_PATHS.detail, (req) => {
        const o = find(req);
        if (!o) return { error: { code: 404, description: '订单不存在' } };
        const review = finishServiceOf(host).reviews.get(o.orderId);
        return { data: review ? { ...detailOf(o), reviewInfo: review } : detailOf(o) };
      });
      host.service.route(HISTORY_PATHS.chatMeta, (req) => ({ data: { chatMetaInfoList: [{ chatUid: 7001, appId: 12, waybillId: req.params['orderId'], resultMsg: '' }] } }));
      host.service.route(HISTORY_PATHS.blacklist, () => ({ data: {} }));
      host.service.route(HISTORY_PATHS.notifyPayment, () => ({ data: {} }));
      host.service.route(HISTORY_PATHS.coordinateInfo, (req) => {
        const o = find(req);
        return o ? { data: coordinateInfoOf(o) } : { error: { code: 404, description: '订单不存在' } };
      });
      host.service.route(HISTORY_PATHS.rejectReason, () => ({
        data: { reason: [{ reason: '乘客未支付全部费用', description: '请说明乘客未支付的费用' }, { reason: '行程中有额外费用', description: '请说明额外费用的来由' }, { reason: '其他原因', description: '请描述具体情况' }] },
      }));
      host.service.route(HISTORY_PATHS.dealCoordinate, (req) => {
        const state = s();
        if (state.decisionError !== null) return { error: { code: state.decisionError, description: '该协商单状态已变更' } };
        const o = kept(req);
        // Run out: the service agreed on the driver's behalf, there is nothing left to decide.
        if (o && negotiationOf(o)?.open === false) return { error: { code: 8701, description: '协商已超时，已自动同意新价格' } };
        if (o) {
          o.coordinate = false;
          historyChanges(host).emit();
        }
        return { data: {} };
      });
      // The booked orders answer the order fetch themselves; every other order goes to the order world.
      // A kept order's id is known only from the kept history's answers, which build it: until
      // then the fetch does not build it (the host runs on the app's page thread, and the first
      // assigned offer's order fetch would pay for three hundred made-up trips).
      const orderInfo = host.service.handlerOf(ORDER_INFO_PATH);
      host.service.route(ORDER_INFO_PATH, (req) => {
        const o = historyServiceIfAny(host)?.orders.find((x) => x.orderId === req.params['orderId']);
        if (o?.booking) return { data: bookingOrderOf(o) };
        return orderInfo ? orderInfo(req) : { error: { code: 1001, description: '订单不存在' } };
      });
      // A past order collected offline from its detail page: paid, by cash; other orders go on to the order world.
      const payOffline = host.service.handlerOf(HISTORY_PATHS.payOffline);
      host.service.route(HISTORY_PATHS.payOffline, (req) => {
        const o = kept(req);
        if (!o) return payOffline ? payOffline(req) : { error: { code: 1001, description: '订单不存在' } };
        Object.assign(o, { status: DetailStatus.HaveFinished, payMode: PayMode.Offline, showNotifyPendingPayment: false });
        historyChanges(host).emit();
        return { data: {} };
      });
    },
  };
}
