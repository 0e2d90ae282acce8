import { isJsonMap, jsonCopy, type JsonMap } from '../../src/platform';
import { TripRefused } from '../world/world_kept_here';
import type { OrderBook } from '../offers/dev_offers';
import { CITY_SPEED_MPS, DAY_MS, distanceMetres as worldDistance, fareFen, isWorldTime, routeMetres, startOfDay, WORLD_DAYS, type LatLng } from '../world/world';
import type { ServiceAnswer, ServiceRequest, ServiceStandIn } from '../service';
import { installVoiceContent } from '../intrip/voice_service';
import { nearestAlong, pointAlong, routeUpTo } from './trip_route';
import { worldClock } from '../world_clock';

/** Order statuses as the service numbers them. */
export const Status = {
  CommitOrder: 1,
  HavePushOrder: 2,
  RiderAcceptOrder: 3,
  RiderArrived: 4,
  InProcessing: 5,
  HaveArrivedDestination: 6,
  WaitForPay: 7,
  OrderHasFinished: 8,
  CustomerCancelOrder: 20,
  RiderCancelOrder: 21,
  SystemTimeOutCancelOrder: 22,
  CustomerServiceCancelOrder: 23,
} as const;

/** Cancelled, by the passenger, the driver, the system's time-out or customer service. */
export function isCancelledStatus(status: unknown): boolean {
  return typeof status === 'number' && status >= Status.CustomerCancelOrder && status <= Status.CustomerServiceCancelOrder;
}

/** Billed: the fare waits for payment or has been paid. */
export function isBilledStatus(status: unknown): boolean {
  return status === Status.WaitForPay || status === Status.OrderHasFinished;
}

/** When the driver took an order, when it last changed and when it was billed, epoch milliseconds. */
export interface OrderTimes {
  taken: number;
  changed: number;
  /** The first time the order was billed (waiting for payment or paid); absent until then. */
  billed?: number;
}

/** An order world as it is kept across reloads of the dev page (plain JSON). */
export interface OrderWorldSnapshot {
  orders: JsonMap[];
  times: Record<string, OrderTimes>;
  running: string | null;
  held: Record<string, number>;
  /** How the held orders' waits go on from the app's show check (absent in older snapshots). */
  heldShowing?: Record<string, number | 'shown'>;
  /** The orders withdrawn from the driver after their showing (absent in older snapshots). */
  withdrawn?: JsonMap[];
  shown: { orderId: unknown; dispatchId: unknown }[];
}

/**
 * Where the passenger boarded, the trip's distance from there, the route it is measured along
 * ([latitude, longitude] points) and how far along it the car has come, kept on the service's
 * order (the app reads none of them).
 */
const BOARDED_AT = 'boardedAt';
const TRIP_METRES = 'tripMetres';
const TRIP_ROUTE = 'tripRoute';
/** `along`: metres along the kept route the car has come furthest; `metres`: the distance the meter reads. */
const TRIP_DRIVEN = 'tripDriven';
/**
 * How far the world clock stood behind the wall (milliseconds) when the order's arrival at the
 * pick-up last said the time waited. The app counts the wait from the arrival on the phone's
 * clock, which a paused world does not hold: the service moves the arrival on by the time the
 * world has stood still since (a paused run, kept across a reload too), so that time is no waiting.
 */
const ARRIVAL_BEHIND = 'arrivalBehindMs';
/** How far the wall clock had stepped from the world's time (`WorldClock.wallSteppedMs`) when the arrival stamp was last moved. */
const ARRIVAL_STEPPED = 'arrivalSteppedMs';
/**
 * The members the service keeps on an order besides those the app reads (the trip's keeps, the
 * customer service's end of a trip, the fare before a bill's change): with the app's order
 * members, every member an order of this world has.
 */
export const SERVICE_ORDER_MEMBERS: readonly string[] = [BOARDED_AT, TRIP_METRES, TRIP_ROUTE, TRIP_DRIVEN, ARRIVAL_BEHIND, ARRIVAL_STEPPED, 'isEndTripByCS', 'originalMoney'];

/** A trip's route as kept on the order, or undefined when it is none. */
function keptRoute(v: unknown): LatLng[] | undefined {
  const point = (p: unknown) => Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === 'number' && Number.isFinite(x));
  return Array.isArray(v) && v.length > 0 && v.every(point) ? (v as number[][]).map(([lat, lng]) => ({ lat, lng })) : undefined;
}

/** How far a trip was driven as kept on the order, or undefined when it is none. */
function keptDriven(v: unknown): { along: number; metres: number } | undefined {
  const ok = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0;
  return isJsonMap(v) && ok(v['along']) && ok(v['metres']) ? { along: v['along'], metres: v['metres'] } : undefined;
}

/** Leaves out of a stored order the trip's route and its driven distance when they are not what the service keeps; answers what was left out. */
function dropBadTripKeeps(order: JsonMap): string[] {
  const id = String(order['orderId']);
  const faults: string[] = [];
  if (order[TRIP_ROUTE] !== undefined && !keptRoute(order[TRIP_ROUTE])) {
    delete order[TRIP_ROUTE];
    faults.push(`the route of the trip ${id}`);
  }
  if (order[TRIP_DRIVEN] !== undefined && !keptDriven(order[TRIP_DRIVEN])) {
    delete order[TRIP_DRIVEN];
    faults.push(`how far the trip ${id} was driven`);
  }
  const behind = order[ARRIVAL_BEHIND];
  if (behind !== undefined && !(typeof behind === 'number' && Number.isFinite(behind) && behind >= 0 && behind <= WORLD_DAYS.before * DAY_MS)) {
    delete order[ARRIVAL_BEHIND];
    faults.push(`the world's time behind the wall at the arrival of ${id}`);
  }
  const stepped = order[ARRIVAL_STEPPED];
  if (stepped !== undefined && !(typeof stepped === 'number' && Number.isFinite(stepped) && Math.abs(stepped) <= WORLD_DAYS.before * DAY_MS)) {
    delete order[ARRIVAL_STEPPED];
    faults.push(`the wall clock's steps at the arrival of ${id}`);
  }
  return faults;
}

/**
 * Moves the arrival at the pick-up (epoch seconds) of an order waiting there on by the whole
 * seconds the world has stood still since it was last moved, and by the whole seconds the wall
 * clock stepped since (forward or back: a clock set by hand, a time sync), so the app's count
 * on the phone's clock reads the seconds waited. Once the passenger boarded the arrival is
 * history and stays. A world clock standing less behind than at the arrival is a new page's that
 * did not take the kept clock back: the time held and the steps since are unknown, none is
 * counted, and the stamp counts on from this clock.
 */
function stampArrival(order: JsonMap | undefined): JsonMap | undefined {
  const was = order?.[ARRIVAL_BEHIND];
  const at = order?.['arrivePassengerLocationTime'];
  if (!order || order['orderStatus'] !== Status.RiderArrived || typeof was !== 'number' || typeof at !== 'number') return order;
  const behind = worldClock.behindMs();
  const stepped = Math.round(worldClock.wallSteppedMs());
  // An arrival of before the steps were kept: the steps count from now on.
  const wasStepped = typeof order[ARRIVAL_STEPPED] === 'number' ? order[ARRIVAL_STEPPED] : stepped;
  if (behind < was) {
    order[ARRIVAL_BEHIND] = behind;
    order[ARRIVAL_STEPPED] = stepped;
    return order;
  }
  const held = Math.trunc((behind - was) / 1000);
  const step = Math.trunc((stepped - wasStepped) / 1000);
  order[ARRIVAL_STEPPED] = wasStepped + step * 1000;
  if (held === 0 && step === 0) return order;
  order['arrivePassengerLocationTime'] = at + held + step;
  order[ARRIVAL_BEHIND] = was + held * 1000;
  return order;
}

/** Metres driven between two points. */
export type RoadMetres = (from: LatLng, to: LatLng) => number;
/** The route driven between two points: the first point, the corners, the last point. */
export type RoadRoute = (from: LatLng, to: LatLng) => LatLng[];

/**
 * Unfinished as the order center counts it: from committed to arrived at the destination.
 * Awaiting payment, paid and cancelled orders are over: the service no longer calls them running.
 */
export function isUnfinishedStatus(status: unknown): boolean {
  return typeof status === 'number' && status >= Status.CommitOrder && status <= Status.HaveArrivedDestination;
}

/** Underway as the driver status counts it: from accepted to arrived at the destination. */
export function isUnderwayStatus(status: unknown): boolean {
  return typeof status === 'number' && status >= Status.RiderAcceptOrder && status <= Status.HaveArrivedDestination;
}

/** One report of remaining distance and time that the app sent with a real-time request. */
export interface RemainReport {
  time: number;
  latitude: unknown;
  longitude: unknown;
  nextOrderId: unknown;
  orderUploadInfo: unknown;
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return worldDistance({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 });
}

/** How the passenger pays and whether he has, as the service numbers them. */
export const PayMode = { Online: 1, Offline: 2 } as const;
export const PayStatus = { WaitForPay: 1, HavePayed: 3 } as const;
/** The business type of a taxi order. */
export const TAXI_ORDER_TYPE = 2;
/** The extra fees a bill names, in the order the bill page lists them; the pay info keeps those of the confirmed bill. */
export const BILL_FEE_KEYS = ['highwayFee', 'roadBridgeFee', 'parkingFee', 'otherFee'] as const;

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const yuanText = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
/** A yuan amount of the wire in whole fen; undefined when it is no amount. */
const fenOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.round(v * 100) : undefined);

function payInfoOf(order: JsonMap): JsonMap {
  return isJsonMap(order['payInfo']) ? order['payInfo'] : (order['payInfo'] = { orderId: order['orderId'], payMode: PayMode.Online });
}

/**
 * What the passenger pays for a confirmed bill, in fen. A ride bill's "totalFee" is
 * the whole bill; a taxi's is the taximeter fare alone, to which the extra fees and
 * the thanks fee the passenger added are paid on top.
 */
function billedFen(order: JsonMap, bill: JsonMap): number | undefined {
  const total = fenOf(bill['totalFee']);
  if (total === undefined || order['orderType'] !== TAXI_ORDER_TYPE) return total;
  const pay = isJsonMap(order['payInfo']) ? order['payInfo'] : {};
  return total + (fenOf(bill['otherFee']) ?? 0) + (fenOf(pay['dispatchFee']) ?? 0);
}

/**
 * The orders of the service stand-in: each trip step moves the order's status, the
 * order-info and running-order paths answer from here, and the real-time path answers
 * the remaining distance and time from the position the app sends (the position the
 * host's location player reports) to the point of the current leg.
 */
export class OrderWorld {
  readonly orders = new Map<string, JsonMap>();
  readonly remainReports: RemainReport[] = [];
  readonly confirmedFees: JsonMap[] = [];
  readonly shown: { orderId: unknown; dispatchId: unknown }[] = [];
  /**
   * The alert the service returns with a bill confirmed or a payment taken offline (its
   * "window"), as the service may: none by default, so the pages go on as without one.
   */
  paymentAlert: JsonMap | null = null;
  /** Driving speed of the remaining-time estimate, metres per second. */
  speed = CITY_SPEED_MPS;
  /** When the driver took each order, when it last changed and when it was billed. */
  readonly times = new Map<string, OrderTimes>();
  readonly changed: (() => void)[] = [];
  /** The order the driver runs, when an offer made it so. */
  private runningId: string | undefined;
  /**
   * Orders the service assigned to the driver that the driver's app has not taken yet, with the
   * time until which the service waits for it (epoch milliseconds). They are no orders of the
   * driver's: not running, not underway, not driven.
   */
  readonly held = new Map<string, number>();
  /**
   * How a held order's wait goes on once the app's show check has looked at it: the milliseconds
   * the service then waits from that check for the take, or `shown` once it has (a wait is
   * renewed once). A held order without an entry gets no renewal.
   */
  readonly heldShowing = new Map<string, number | 'shown'>();
  /**
   * Orders the service took back from the driver after it had let the app show them: no orders
   * of the driver's any more, but the app may run one, so its order info answers it cancelled
   * by the system.
   */
  readonly withdrawn = new Map<string, JsonMap>();
  /** Told of each order withdrawn after its showing (cancelled by the system), as it goes. */
  readonly withdrawnListeners: ((order: JsonMap) => void)[] = [];
  /**
   * Orders the driver took whose trip page had not shown them when the app that took them
   * ended (a reload of the dev page, a restart of the app): the card counting them down went
   * with it, so they are underway orders to resume like any other.
   */
  private readonly leftByApp = new Set<string>();

  /**
   * `roadMetres` and `roadRoute`: the metres and the route driven between two points, straight
   * unless the city's streets are given (the route is the one the metres are measured along).
   */
  constructor(
    readonly roadMetres: RoadMetres = worldDistance,
    readonly roadRoute: RoadRoute = (from, to) => [from, to],
    /** Why no trip is made or moved here now (the dev page keeps none of its changes), or undefined. */
    private readonly refusal: () => string | undefined = () => undefined,
  ) {}

  /** The one door every change of a trip passes: refused (`TripRefused`) while the page keeps none of its changes. */
  private door(): void {
    const why = this.refusal();
    if (why !== undefined) throw new TripRefused(why);
  }

  add(order: JsonMap): void {
    this.door();
    const id = order['orderId'];
    if (typeof id !== 'string' || !id) throw new Error('an order needs a text orderId');
    this.orders.set(id, jsonCopy<JsonMap>(order));
    const now = Date.now();
    const before = this.times.get(id);
    const billed = before?.billed ?? (isBilledStatus(order['orderStatus']) ? now : undefined);
    this.times.set(id, { taken: before?.taken ?? now, changed: now, ...(billed !== undefined ? { billed } : {}) });
    this.emit();
  }

  get(orderId: unknown): JsonMap | undefined {
    return typeof orderId === 'string' ? stampArrival(this.orders.get(orderId)) : undefined;
  }

  setStatus(orderId: string, status: number): void {
    this.door();
    const order = this.orders.get(orderId);
    if (!order) return;
    // The service records when the driver arrived at the pick-up (epoch seconds) and answers it with the order.
    if (status === Status.RiderArrived && order['orderStatus'] !== Status.RiderArrived) {
      order['arrivePassengerLocationTime'] = Math.floor(Date.now() / 1000);
      order[ARRIVAL_BEHIND] = worldClock.behindMs();
      order[ARRIVAL_STEPPED] = Math.round(worldClock.wallSteppedMs());
    }
    order['orderStatus'] = status;
    const time = this.times.get(orderId);
    if (time) {
      time.changed = Date.now();
      // The day counts a trip by its bill: a trip taken before midnight and billed after it is the new day's.
      if (isBilledStatus(status)) time.billed ??= time.changed;
    }
    // A finished order is a paid one: the passenger paid online, or the driver collected in cash.
    if (status === Status.OrderHasFinished && isJsonMap(order['payInfo'])) order['payInfo']['payStatus'] = PayStatus.HavePayed;
    this.emit();
  }

  private emit(): void {
    for (const l of this.changed.slice()) l();
  }

  /**
   * The running order while it is unfinished: the one an offer made running, else the first
   * accepted to at the destination. A paid or cancelled order is no longer running.
   */
  running(): JsonMap | undefined {
    this.releaseUntaken();
    const chosen = this.runningId ? this.orders.get(this.runningId) : undefined;
    if (chosen && !this.isHeld(chosen) && isUnfinishedStatus(chosen['orderStatus'])) return stampArrival(chosen);
    for (const order of this.orders.values()) {
      if (!this.isHeld(order) && isUnderwayStatus(order['orderStatus'])) return stampArrival(order);
    }
    return undefined;
  }

  private isHeld(order: JsonMap): boolean {
    return this.held.has(String(order['orderId']));
  }

  /**
   * The service assigns an order to the driver and waits until `until` for the driver's app to
   * take it. With `showingMs`, a show check of the app inside that wait lets the showing through:
   * from that check the service waits `showingMs` for the take (once, never less than before).
   */
  hold(order: JsonMap, until: number, showingMs?: number): void {
    const id = String(order['orderId']);
    this.held.set(id, until);
    if (showingMs !== undefined && showingMs > 0) this.heldShowing.set(id, showingMs);
    else this.heldShowing.delete(id);
    this.withdrawn.delete(id);
    this.add(order);
  }

  /**
   * The order as the service answers the driver's app for it (its order info, its real-time
   * poll), at one instant for every path: a held order past its wait has gone back to the pool
   * (none); a held one within its wait is the app's show check of its offer, which lets that
   * showing through (see `hold`); one withdrawn after its showing is answered cancelled.
   */
  orderForApp(orderId: unknown, now = worldClock.now()): JsonMap | undefined {
    this.releaseUntaken(now);
    if (typeof orderId !== 'string') return undefined;
    const order = stampArrival(this.orders.get(orderId));
    if (!order) return this.withdrawn.get(orderId);
    const showingMs = this.heldShowing.get(orderId);
    const until = this.held.get(orderId);
    if (until !== undefined && typeof showingMs === 'number') {
      this.held.set(orderId, Math.max(until, now + showingMs));
      this.heldShowing.set(orderId, 'shown');
      this.emit();
    }
    return order;
  }

  /** Whether the service still waits for the driver's app to take the order. */
  waitsForTake(orderId: string, now = worldClock.now()): boolean {
    this.releaseUntaken(now);
    return this.held.has(orderId);
  }

  /**
   * The driver's app has taken an order it was assigned (its card shown, its trip opened): it is
   * the driver's and the one the driver runs. False for an order that was not waiting for that,
   * and for one whose time ran out: it has gone back to the pool, and a late take does not
   * bring it back.
   */
  take(orderId: string, now = worldClock.now()): boolean {
    this.door();
    this.releaseUntaken(now);
    if (!this.held.delete(orderId) || !this.orders.has(orderId)) return false;
    this.heldShowing.delete(orderId);
    this.runningId = orderId;
    const time = this.times.get(orderId);
    if (time) time.taken = Date.now();
    this.emit();
    return true;
  }

  /**
   * Assigned orders the driver's app has not taken by their time go back to the service's pool;
   * their ids. One whose showing the service had let through is withdrawn from the driver: it is
   * kept as cancelled by the system, and the listeners are told, since the app may run it.
   */
  releaseUntaken(now = worldClock.now()): string[] {
    const gone: string[] = [];
    const withdrawn: JsonMap[] = [];
    for (const [id, until] of this.held) {
      if (until > now) continue;
      const order = this.orders.get(id);
      if (order && this.heldShowing.get(id) === 'shown') {
        order['orderStatus'] = Status.SystemTimeOutCancelOrder;
        this.withdrawn.set(id, order);
        withdrawn.push(order);
      }
      this.held.delete(id);
      this.heldShowing.delete(id);
      this.orders.delete(id);
      this.times.delete(id);
      if (this.runningId === id) this.runningId = undefined;
      gone.push(id);
    }
    if (gone.length > 0) this.emit();
    for (const order of withdrawn) for (const l of this.withdrawnListeners.slice()) l(order);
    return gone;
  }

  /**
   * What the driver did on the day of `now`: the trips billed that day (waiting for payment or
   * paid) and their fares. A bill is past: one stored at a time ahead of the phone's clock (the
   * clock was set back since) counts as billed now.
   */
  dayFigures(now = Date.now()): { orders: number; incomeFen: number } {
    const from = startOfDay(now);
    let orders = 0;
    let incomeFen = 0;
    for (const [id, order] of this.orders) {
      // A bill stamped ahead of now (a clock set back since) counts on the day of its stamp, as the
      // history lists it: today's if it is of today, no figure of the day before if it is of a later day.
      const billed = this.times.get(id)?.billed;
      if (billed === undefined || billed < from || billed >= from + DAY_MS || !isBilledStatus(order['orderStatus'])) continue;
      orders++;
      incomeFen += fenOf(Number((isJsonMap(order['payInfo']) ? order['payInfo']['money'] : undefined) ?? '')) ?? 0;
    }
    return { orders, incomeFen };
  }

  /**
   * The driver's underway orders, as the driver status names them: accepted and not yet
   * at the destination's bill, the running one first. An order counts once the driver's app
   * has confirmed showing it in the trip: until then it is still on its way to the phone
   * (an assigned order's card counting down), not one to resume.
   */
  underway(): JsonMap[] {
    const running = this.running();
    const shown = (o: JsonMap) => this.shown.some((s) => s.orderId === o['orderId']) || this.leftByApp.has(String(o['orderId']));
    const rest = Array.from(this.orders.values()).filter((o) => o !== running && !this.isHeld(o) && isUnderwayStatus(o['orderStatus']));
    return (running ? [running, ...rest] : rest).filter(shown);
  }

  /**
   * The driver's app ended (its page reloaded, its process restarted): the orders it had taken
   * but not yet shown in a trip page are no longer on their way to the phone, and the driver
   * status names them for resuming.
   */
  appEnded(): void {
    let marked = false;
    for (const [id, order] of this.orders) {
      if (this.isHeld(order) || !isUnderwayStatus(order['orderStatus']) || this.shown.some((s) => s.orderId === id) || this.leftByApp.has(id)) continue;
      this.leftByApp.add(id);
      marked = true;
    }
    if (marked) this.emit();
  }

  /** Every order the driver took (a booking still waiting for its day is not yet one), newest first. */
  driven(): JsonMap[] {
    const taken = (o: JsonMap) => this.times.get(String(o['orderId']))?.taken ?? 0;
    return Array.from(this.orders.values())
      .filter((o) => !this.isHeld(o) && typeof o['orderStatus'] === 'number' && o['orderStatus'] >= Status.RiderAcceptOrder)
      .sort((a, b) => taken(b) - taken(a));
  }

  /**
   * What outlives a reload of the dev page: the orders, their times, which runs, which wait to
   * be taken, which were shown. The orders are this world's own maps, not copies: the world
   * store encodes them at once, leaving out what has no JSON form (a NaN fare) instead of failing.
   */
  snapshot(): OrderWorldSnapshot {
    return {
      orders: Array.from(this.orders.values()),
      times: Object.fromEntries(this.times),
      running: this.runningId ?? null,
      held: Object.fromEntries(this.held),
      heldShowing: Object.fromEntries(this.heldShowing),
      withdrawn: Array.from(this.withdrawn.values()),
      shown: this.shown.map((s) => ({ ...s })),
    };
  }

  /**
   * Takes a snapshot back into an empty world. Entries that are not what a snapshot holds are
   * left out (an order needs a text id and a known status; its times, and the held orders'
   * times, lie within the world's days; the running and the held orders are orders of the
   * world), so what is restored is always a world the service can answer from; answers what
   * was left out.
   */
  restore(data: unknown): string[] {
    const skipped: string[] = [];
    if (!isJsonMap(data)) return ['the orders are no map'];
    const statuses: unknown[] = Object.values(Status);
    for (const order of Array.isArray(data['orders']) ? data['orders'] : []) {
      const id = isJsonMap(order) ? order['orderId'] : undefined;
      if (!isJsonMap(order) || typeof id !== 'string' || !id) {
        skipped.push('an order without a text orderId');
        continue;
      }
      if (!statuses.includes(order['orderStatus'])) {
        skipped.push(`the order ${id} (orderStatus ${JSON.stringify(order['orderStatus']) ?? 'none'})`);
        continue;
      }
      const kept = jsonCopy<JsonMap>(order);
      skipped.push(...dropBadTripKeeps(kept));
      this.orders.set(id, kept);
    }
    const times = isJsonMap(data['times']) ? data['times'] : {};
    const now = Date.now();
    const time = (v: unknown) => isWorldTime(v, now);
    for (const id of this.orders.keys()) {
      const t = times[id];
      const ok = isJsonMap(t) && time(t['taken']) && time(t['changed']) && (t['billed'] === undefined || time(t['billed']));
      if (!ok) skipped.push(`the times of ${id}`);
      this.times.set(id, ok ? { taken: t['taken'] as number, changed: t['changed'] as number, ...(time(t['billed']) ? { billed: t['billed'] } : {}) } : { taken: now, changed: now });
    }
    const held = isJsonMap(data['held']) ? data['held'] : {};
    for (const [id, until] of Object.entries(held)) {
      if (this.orders.has(id) && time(until)) this.held.set(id, until);
      else skipped.push(`the wait for ${id} to be taken`);
    }
    const showing = isJsonMap(data['heldShowing']) ? data['heldShowing'] : {};
    for (const [id, how] of Object.entries(showing)) {
      if (this.held.has(id) && (how === 'shown' || (typeof how === 'number' && Number.isFinite(how) && how > 0))) this.heldShowing.set(id, how);
      else skipped.push(`the showing of ${id}`);
    }
    for (const order of Array.isArray(data['withdrawn']) ? data['withdrawn'] : []) {
      const id = isJsonMap(order) ? order['orderId'] : undefined;
      if (isJsonMap(order) && typeof id === 'string' && id && !this.orders.has(id) && isCancelledStatus(order['orderStatus'])) this.withdrawn.set(id, jsonCopy<JsonMap>(order));
      else skipped.push(`a withdrawn order (${typeof id === 'string' ? id : 'no text orderId'})`);
    }
    const running = data['running'];
    this.runningId = typeof running === 'string' && this.orders.has(running) ? running : undefined;
    if (running !== null && running !== undefined && this.runningId === undefined) skipped.push(`the running order ${JSON.stringify(running)}, which names no order`);
    for (const s of Array.isArray(data['shown']) ? data['shown'] : []) {
      const dispatchId = isJsonMap(s) ? s['dispatchId'] : undefined;
      if (isJsonMap(s) && typeof s['orderId'] === 'string' && (dispatchId === undefined || dispatchId === null || typeof dispatchId !== 'object')) this.shown.push({ orderId: s['orderId'], dispatchId });
      else skipped.push('a shown order without a text orderId');
    }
    // The app that took the kept orders was the one of the page before.
    this.appEnded();
    this.emit();
    return skipped;
  }

  /** This world as the dev host's order book, which the offers module fills with won and assigned orders. */
  asOrderBook(): OrderBook {
    return {
      put: (order) => {
        // Given to the driver again: no longer one taken back.
        this.withdrawn.delete(String(order['orderId']));
        this.add(order);
      },
      find: (orderId) => this.get(orderId),
      setRunning: (orderId) => {
        this.door();
        this.runningId = orderId;
        // The driver has it by another road (a grab won, a reject refused): it waits for nothing.
        if (orderId) {
          this.held.delete(orderId);
          this.heldShowing.delete(orderId);
        }
        // The driver has the order: it is accepted.
        if (orderId && this.orders.has(orderId)) this.setStatus(orderId, Status.RiderAcceptOrder);
        else this.emit();
      },
      running: () => this.running(),
      hold: (order, until, showingMs) => this.hold(order, until, showingMs),
      waitsForTake: (orderId) => this.waitsForTake(orderId),
      forApp: (orderId) => this.orderForApp(orderId),
      onWithdrawn: (listener) => void this.withdrawnListeners.push(listener),
      take: (orderId) => this.take(orderId),
      releaseUntaken: (now) => this.releaseUntaken(now),
      age: (orderId, ms) => {
        const until = this.held.get(orderId);
        if (until !== undefined) this.held.set(orderId, until - ms);
      },
      onChange: (listener) => {
        this.changed.push(listener);
        return () => {
          const i = this.changed.indexOf(listener);
          if (i >= 0) this.changed.splice(i, 1);
        };
      },
    };
  }

  /** A successful payment answer with the payment alert, when one is set. */
  private withAlert(answer: ServiceAnswer): ServiceAnswer {
    return answer.error || !this.paymentAlert ? answer : { data: { window: jsonCopy(this.paymentAlert) } };
  }

  private step(status: number, key = 'orderId') {
    return (req: ServiceRequest): ServiceAnswer => {
      const order = this.get(req.params[key]);
      if (!order) return { error: { code: 1001, description: '订单不存在' } };
      this.setStatus(order['orderId'] as string, status);
      return { data: {} };
    };
  }

  /**
   * Where the trip of an order starts: where the passenger boarded, as the boarding request
   * gave it, else (boarded by no request, or with no position) the order's departure.
   */
  private pickUpOf(order: JsonMap): LatLng {
    const at = order[BOARDED_AT];
    if (isJsonMap(at) && num(at['latitude']) > 0 && num(at['longitude']) > 0) return { lat: num(at['latitude']), lng: num(at['longitude']) };
    const info = isJsonMap(order['travelInfo']) ? order['travelInfo'] : {};
    return { lat: num(info['departureLat']), lng: num(info['departureLong']) };
  }

  /** Where the trip of an order ends: the point the driver navigates to, when one was chosen, else the destination. */
  private tripEndOf(order: JsonMap): LatLng {
    const info = isJsonMap(order['travelInfo']) ? order['travelInfo'] : {};
    const navLat = num(info['navigationLatitude']);
    const navLng = num(info['navigationLongitude']);
    return navLat !== 0 && navLng !== 0 ? { lat: navLat, lng: navLng } : { lat: num(info['destinationLat']), lng: num(info['destinationLong']) };
  }

  /**
   * The one distance of an order's trip, in metres: the route over the streets from where the
   * passenger boarded to the destination, kept on the order when he boarded (so a restart or a
   * reload reads the same), else measured from the departure. The navigation's route, the
   * meter, the bill, its breakdown and the history all read it.
   */
  tripMetres(order: JsonMap): number {
    const kept = order[TRIP_METRES];
    if (typeof kept === 'number' && Number.isFinite(kept) && kept >= 0) return kept;
    return Math.round(this.roadMetres(this.pickUpOf(order), this.tripEndOf(order)));
  }

  /** Keeps the trip's distance and its route on the order when the passenger boards: nothing of it is driven yet. */
  private measureTrip(order: JsonMap): void {
    delete order[TRIP_METRES];
    delete order[TRIP_DRIVEN];
    order[TRIP_ROUTE] = this.roadRoute(this.pickUpOf(order), this.tripEndOf(order)).map((p) => [p.lat, p.lng]);
    order[TRIP_METRES] = this.tripMetres(order);
  }

  /**
   * The trip's end has moved while the passenger is on board: the trip is what the car has
   * driven so far and the streets from there to the new end, so the meter goes on from its
   * figure and reads the bill's at the new end.
   */
  private moveTripEnd(order: JsonMap): void {
    const driven = this.drivenOf(order);
    if (driven.along <= 0) return this.measureTrip(order);
    const route = this.tripRouteOf(order);
    const from = pointAlong(route, driven.along);
    const end = this.tripEndOf(order);
    const rest = this.roadRoute(from, end);
    const joined = [...routeUpTo(route, driven.along), ...(rest.length > 0 && worldDistance(rest[0], from) <= 1 ? rest.slice(1) : rest)];
    order[TRIP_ROUTE] = joined.map((p) => [p.lat, p.lng]);
    order[TRIP_METRES] = driven.metres + Math.round(this.roadMetres(from, end));
  }

  /**
   * The driver confirms the arrival: the trip is the way driven up to there. The arrival's place
   * is the meter's last reading (where the car stands, the send stage's last fare), and the
   * trip's distance becomes what the meter reads with it and its route the part driven, so the
   * bill, its breakdown and the history read that figure; at the destination it is the planned
   * one. An arrival with no place is billed by the meter's last reading; a trip the meter never
   * read, confirmed with no place, keeps its planned distance, there being nothing else to bill
   * it by.
   */
  private endTripAtArrival(order: JsonMap, car: LatLng): void {
    const placed = car.lat > 0 && car.lng > 0;
    if (!placed && !keptDriven(order[TRIP_DRIVEN])) return;
    const metres = this.meterMetres(order, placed ? car : undefined);
    if (metres >= this.tripMetres(order)) return;
    const driven = routeUpTo(this.tripRouteOf(order), this.drivenOf(order).along);
    order[TRIP_ROUTE] = driven.map((p) => [p.lat, p.lng]);
    order[TRIP_METRES] = metres;
    order[TRIP_DRIVEN] = { along: routeMetres(driven), metres };
    this.emit();
  }

  /** The route the trip is measured along: the one kept on the order, else the streets from where it starts to where it ends. */
  private tripRouteOf(order: JsonMap): LatLng[] {
    return keptRoute(order[TRIP_ROUTE]) ?? this.roadRoute(this.pickUpOf(order), this.tripEndOf(order));
  }

  /** How far the car has come on the trip: along its kept route, and as the meter reads it (0 and 0 before any report). */
  private drivenOf(order: JsonMap): { along: number; metres: number } {
    return keptDriven(order[TRIP_DRIVEN]) ?? { along: 0, metres: 0 };
  }

  /**
   * The meter's distance, in metres, with the car at `car`: the distance driven since the
   * passenger boarded, read as the furthest point of the trip's kept route the car has reached.
   * It never goes down, and at the route's end it is the trip's distance, the bill's. A report
   * without a position moves nothing.
   */
  meterMetres(order: JsonMap, car?: LatLng): number {
    const trip = this.tripMetres(order);
    const driven = this.drivenOf(order);
    if (!car || !(car.lat > 0) || !(car.lng > 0)) return Math.min(trip, driven.metres);
    const route = this.tripRouteOf(order);
    const length = routeMetres(route);
    const nearest = nearestAlong(route, car, driven.along);
    // A car farther off the route than what is left of it has left it at its end (driven past a
    // destination off the street, or on by another way): it has driven the whole route.
    const past = length - nearest.metres < nearest.off;
    const along = past ? length : Math.min(length, Math.max(driven.along, nearest.metres));
    // The kept distance is the bill's: the route's own length may differ from it by the rounding of a metre.
    const reached = length > 0 ? Math.round((trip * along) / length) : trip;
    const metres = Math.min(trip, Math.max(driven.metres, reached));
    if (along !== driven.along || metres !== driven.metres) {
      order[TRIP_DRIVEN] = { along, metres };
      this.emit();
    }
    return metres;
  }

  /** The remaining distance and time of one order from the given position. */
  private remain(order: JsonMap, lat: number, lng: number): { metres: number; seconds: number } | undefined {
    const info = isJsonMap(order['travelInfo']) ? order['travelInfo'] : {};
    const s = order['orderStatus'];
    let target: [number, number] | undefined;
    if (s === Status.RiderAcceptOrder || s === Status.RiderArrived) {
      const bp = isJsonMap(info['boardingPoint']) ? info['boardingPoint'] : undefined;
      target = bp ? [num(bp['latitude']), num(bp['longitude'])] : [num(info['departureLat']), num(info['departureLong'])];
    } else if (s === Status.InProcessing) {
      // On board, what is left is the rest of the trip's route: it shrinks as the meter rises.
      const metres = Math.max(0, this.tripMetres(order) - this.meterMetres(order, { lat, lng }));
      return { metres, seconds: Math.round(metres / this.speed) };
    }
    if (!target) return undefined;
    const metres = Math.round(this.roadMetres({ lat, lng }, { lat: target[0], lng: target[1] }));
    return { metres, seconds: Math.round(metres / this.speed) };
  }

  private realTime(order: JsonMap, lat: number, lng: number): JsonMap {
    // Whether customer service ended the trip and whether the fare may go to the estimate, sent on every poll as the service does.
    const answer: JsonMap = { orderId: order['orderId'], orderStatus: order['orderStatus'], isEndTripByCS: order['isEndTripByCS'] === true, replaceStatus: order['replaceStatus'] ?? 0 };
    const left = this.remain(order, lat, lng);
    if (left) {
      answer['distance'] = (left.metres / 1000).toFixed(1);
      answer['time'] = String(Math.ceil(left.seconds / 60));
    }
    // The meter: the fare of the distance driven since the passenger boarded, by the bill's fare
    // rule. A taxi has none: its fare is the taximeter's, typed by the driver at the end.
    if (order['orderStatus'] === Status.InProcessing && order['orderType'] !== TAXI_ORDER_TYPE) answer['money'] = yuanText(fareFen(this.meterMetres(order, { lat, lng })));
    for (const key of ['cancelLiabilityNewVO', 'passengerLocation', 'deliveryNotice', 'nextOrder']) if (order[key] !== undefined) answer[key] = order[key];
    answer['pinList'] = Array.isArray(order['pinList'])
      ? order['pinList'].filter(isJsonMap).map((pin) => this.realTime(this.get(pin['orderId']) ?? pin, lat, lng))
      : [];
    return answer;
  }

  /** The order's service paths on the stand-in. */
  install(service: ServiceStandIn): void {
    installVoiceContent(service);
    service.route('/v1/order/getOrderInfo', (req) => {
      const order = this.orderForApp(req.params['orderId']);
      return order ? { data: jsonCopy(order) } : { error: { code: 1001, description: '订单不存在' } };
    });
    service.route('/v1/order/getRunningOrderInfo', () => {
      const order = this.running();
      return { data: order ? jsonCopy(order) : null };
    });
    service.route('/v1/travel/arrivePassengerLocation', this.step(Status.RiderArrived));
    service.route('/v1/travel/passengerBoardingCar', (req) => {
      const order = this.get(req.params['orderId']);
      if (order && order['orderStatus'] !== Status.InProcessing) {
        // The trip is measured from where the passenger boarded: where the car stands when the driver confirms it.
        const p = req.params;
        order[BOARDED_AT] = num(p['latitude']) > 0 && num(p['longitude']) > 0 ? { latitude: p['latitude'], longitude: p['longitude'] } : null;
        this.measureTrip(order);
      }
      return this.step(Status.InProcessing)(req);
    });
    service.route('/v1/travel/arriveDestination', (req) => {
      const underway = this.get(req.params['orderId'])?.['orderStatus'] === Status.InProcessing;
      const answer = this.step(Status.HaveArrivedDestination)(req);
      const order = this.get(req.params['orderId']);
      if (!answer.error && order && underway) this.endTripAtArrival(order, { lat: num(req.params['latitude']), lng: num(req.params['longitude']) });
      // The service prices the trip on arrival (start fee and the distance driven) unless it has a fare.
      // A taxi's fare is the taximeter's, which the driver types on the payment page.
      if (!answer.error && order && !isJsonMap(order['payInfo']) && order['orderType'] !== TAXI_ORDER_TYPE) {
        order['payInfo'] = { orderId: order['orderId'], payMode: PayMode.Online, payStatus: PayStatus.WaitForPay, money: yuanText(fareFen(this.tripMetres(order))) };
      }
      return answer;
    });
    service.route('/v1/travel/meeting/passenger', this.step(Status.RiderAcceptOrder));
    service.route('/v1/order/confirmOrderInfo', (req) => {
      this.confirmedFees.push(jsonCopy(req.params));
      const answer = this.step(Status.WaitForPay)(req);
      const order = this.get(req.params['orderId']);
      const money = order && billedFen(order, req.params);
      // The confirmed bill is what the passenger is asked to pay.
      if (!answer.error && order && money !== undefined) {
        const pay = payInfoOf(order);
        pay['money'] = yuanText(money);
        pay['payMode'] = PayMode.Online;
        pay['payStatus'] = PayStatus.WaitForPay;
        // Each fee the bill names is kept under its own key, so the breakdown lists it on its own line.
        for (const key of BILL_FEE_KEYS) {
          if (fenOf(req.params[key]) !== undefined) pay[key] = req.params[key];
          else delete pay[key];
        }
        this.emit();
      }
      return this.withAlert(answer);
    });
    // The driver has collected the fare in cash: the order is paid.
    service.route('/taxi/order/payedOffline', (req) => {
      const order = this.get(req.params['orderId']);
      if (order) payInfoOf(order)['payMode'] = PayMode.Offline;
      return this.withAlert(this.step(Status.OrderHasFinished)(req));
    });
    service.route('/v1/order/riderCancelOrder', (req) => {
      const answer = this.step(Status.RiderCancelOrder)(req);
      if (answer.error) return answer;
      return { data: { title: '司机取消', subtitle: '本次取消有责', code: 1, liabCode: 1, cancelBy: 21 } };
    });
    service.route('/v1/order/linked/reject', (req) => {
      const linked = this.get(req.params['orderId']);
      if (linked) linked['orderStatus'] = Status.RiderCancelOrder;
      for (const order of this.orders.values()) {
        const next = order['nextOrder'];
        if (isJsonMap(next) && next['orderId'] === req.params['orderId']) delete order['nextOrder'];
      }
      this.emit();
      return { data: {} };
    });
    service.route('/v1/order/linked/switch', (req) => {
      const order = this.get(req.params['orderId']);
      if (order) order['continuousOrderSwitch'] = req.params['continuousOrderSwitch'] === true;
      return { data: {} };
    });
    service.route('/v1/order/confirmShowOrder', (req) => {
      const id = req.params['orderId'];
      const dispatchId = req.params['dispatchId'];
      // The trip page shows the order: the driver has taken it, if it still waited for that.
      if (typeof id === 'string') this.take(id);
      // An order the service does not know, such as one gone back to the pool before its take, is not confirmed.
      if (typeof id !== 'string' || !this.get(id)) return { error: { code: 1001, description: '订单不存在' } };
      // Each showing is kept once (the trip page confirms again after a restart), and kept as soon as it is made.
      if (!this.shown.some((s) => s.orderId === id && s.dispatchId === dispatchId)) {
        this.shown.push({ orderId: id, dispatchId });
        this.emit();
      }
      return { data: {} };
    });
    service.route('/v1/upload/changeOrderWayPoint', () => ({ data: {} }));
    service.route('/v1/kuai/navigation/destination/change', (req) => {
      const order = this.get(req.params['orderId']);
      if (!order) return { error: { code: 1001, description: '订单不存在' } };
      const info = isJsonMap(order['travelInfo']) ? order['travelInfo'] : (order['travelInfo'] = {});
      info['navigationAddress'] = req.params['name'];
      info['navigationLatitude'] = req.params['latitude'];
      info['navigationLongitude'] = req.params['longitude'];
      info['navigationPoiId'] = req.params['poiId'];
      // A trip under way now ends there.
      if (order[TRIP_METRES] !== undefined) this.moveTripEnd(order);
      this.emit();
      return { data: {} };
    });
    service.route('/v1/order/reportDestination', () => ({ data: {} }));
    service.route('/v1/order/getOrderNotice', () => ({ data: { noticeMessage: '请确认已收到乘客现金' } }));
    service.route('/v1/order/getCancelReasonListV2', () => ({
      data: { cancelReasonList: [{ reason: '乘客要求取消', code: 1 }, { reason: '联系不上乘客', code: 2 }] },
    }));
    service.route('/gateway/config/confirmDeliveryMsg', () => ({ data: {} }));
    service.route('/v2/travel/getRealTimeOrderInfo', (req) => {
      const p = req.params;
      this.remainReports.push({ time: Date.now(), latitude: p['latitude'], longitude: p['longitude'], nextOrderId: p['nextOrderId'], orderUploadInfo: jsonCopy(p['orderUploadInfo'] ?? null) });
      const uploads = Array.isArray(p['orderUploadInfo']) ? p['orderUploadInfo'].filter(isJsonMap) : [];
      const order = this.orderForApp(uploads[0]?.['orderId']) ?? this.running();
      if (!order) return { error: { code: 1001, description: '订单不存在' } };
      return { data: this.realTime(order, num(p['latitude']), num(p['longitude'])) };
    });
  }
}
