/**
 * The dispatch side of the service and the host's offer pushes: builds assigned, grab,
 * booking and carpool offers, pushes them ("DispatchCenter.receivePushNewOrder" with the
 * offer under "data"), and answers the offer paths: the show check, the card info, the
 * grab, the grab result (win, lose, cancel, slow, failing), the reject and the pending
 * offers. A won offer's order becomes the driver's running order in the order book; an
 * assigned one does once the driver's app takes it (shows its card or its trip), and goes
 * back to the pool when the app does not.
 */
import { Emitter, isJsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceAnswer, ServiceRequest } from '../service';
import { OrderWorld, PayMode, PayStatus, TAXI_ORDER_TYPE, isCancelledStatus, Status } from '../order_center/order_world';
import { isWorldTime, World, worldOf, type LatLng, type Trip } from '../world/world';
import { worldClock } from '../world_clock';
import { tripRefusedHere } from '../world/world_kept_here';
import type { AppAnswer } from './app_answers';

export type OfferKind = 'assign' | 'grab' | 'booking' | 'bookingAssign' | 'carpool' | 'semiAssign' | 'taxi';
export type CheckMode = 'valid' | 'invalid' | 'failing';
/** How the grab ends: won at once, won after a few polls, lost, cancelled, or the grab request fails. */
export type GrabMode = 'win' | 'slow' | 'lose' | 'cancel' | 'failing';
export type RejectMode = 'ok' | 'alreadyOrder' | 'failing';

type OrderMap = Record<string, unknown>;

/** The orders the service knows, and the one the driver is running. */
export interface OrderBook {
  put(order: OrderMap): void;
  find(orderId: string): OrderMap | undefined;
  setRunning(orderId: string | undefined): void;
  running(): OrderMap | undefined;
  /**
   * An order assigned to the driver that waits until `until` (epoch ms) for the driver's app to
   * take it: not yet the driver's. With `showingMs`, the app's show check inside that wait lets the
   * showing through, and the wait goes on `showingMs` from that check.
   */
  hold(order: OrderMap, until: number, showingMs?: number): void;
  /** Whether a held order still waits for the driver's app (held orders past their wait are let go first). */
  waitsForTake(orderId: string): boolean;
  /** The order as its order info answers the driver's app: a look at a held order is the app's show check of it. */
  forApp(orderId: string): OrderMap | undefined;
  /** Tells `listener` of each held order withdrawn from the driver after the app was let show it (cancelled by the system). */
  onWithdrawn(listener: (order: OrderMap) => void): void;
  /** The driver's app took a held order: it is the running one. False when it was not held (any more). */
  take(orderId: string): boolean;
  /** Held orders past their time go back to the service's pool; their ids. */
  releaseUntaken(now?: number): string[];
  /** Moves a held order's wait `ms` back in time, as if it had been held that much earlier. */
  age(orderId: string, ms: number): void;
  /** Calls `listener` after each change of the orders; answers how to stop. */
  onChange(listener: () => void): () => void;
}

export const ORDER_BOOK_STATE = 'orderBook';

/** The order world of the dev host's order-center module, when it is installed. */
interface OrderWorldLike {
  asOrderBook(): OrderBook;
}

/** Accepted by the driver: the status of a running order. */
const RUNNING_STATUS = 3;
/** Pushed to the driver, not begun: a booking or a not yet accepted order. */
const WAITING_STATUS = 2;
/** The thanks fee a taxi offer's passenger added, yuan. */
const TAXI_THANKS_FEE = 5;

/**
 * The order book of the dev host: the order-center module's world when that module is
 * installed (so a won offer is the very order the trip steps move), else an order world of
 * its own that answers the order paths: one place holds, takes and releases assigned orders.
 */
export function orderBookOf(host: DevHost): OrderBook {
  const existing = host.state.get(ORDER_BOOK_STATE) as OrderBook | undefined;
  if (existing) return existing;
  const world = (host.state.get('orderCenter') as { world?: OrderWorldLike } | undefined)?.world;
  if (world) {
    const shared = world.asOrderBook();
    host.state.set(ORDER_BOOK_STATE, shared);
    return shared;
  }
  const own = new OrderWorld();
  const book = own.asOrderBook();
  host.state.set(ORDER_BOOK_STATE, book);
  host.service.route('v1/order/getOrderInfo', (req) => {
    const asked = req.params['orderId'];
    const order = typeof asked === 'string' && asked ? own.orderForApp(asked) : own.running();
    return order ? { data: order } : { error: { code: 1001, description: '订单不存在' } };
  });
  host.service.route('v1/order/getRunningOrderInfo', () => ({ data: own.running() ?? null }));
  return book;
}

/** The price rules of a taxi order: the fare and the extra fees the payment page checks what is typed against (fen). */
export function taxiPriceCheckRule(maxPrice = 50000): OrderMap {
  return {
    maxPrice,
    priceRule: [
      { priceName: 'totalFee', min: 100, max: 30000, minTitle: '金额过低', minContent: '您输入的金额%money%元低于起步价，请确认', maxTitle: '金额偏高', maxContent: '您输入的金额%money%元偏高，请确认计价器金额' },
      { priceName: 'additionalFee', min: 0, max: 20000, maxTitle: '附加费偏高', maxContent: '附加费%money%元偏高，请与乘客确认' },
    ],
  };
}

/** The offers of the service as they are kept across reloads of the dev page (plain JSON). */
export interface OffersSnapshot {
  seq: number;
  offers: OfferRecord[];
  trips: Record<string, Trip>;
  /** The ids of the offers the next pending-offer fetch answers with. */
  pending: string[];
}

/** How an offer stands with the service, shown beside it on the panel. */
export const OFFER_OUTCOMES = ['offered', 'assigned', 'grabbing', 'won', 'lost', 'expired', 'cancelled', 'grab failed', 'rejected', 'reject failed', 'back to the pool'] as const;
export type OfferOutcome = (typeof OFFER_OUTCOMES)[number];

/**
 * How long an offer stands from its push: a grab offer can be shown and grabbed until then, and
 * an assigned order waits that long for the driver's app to take it (show its card or its trip)
 * before it goes back to the pool for another driver. Longer than the app's own count-downs, so
 * an app slow to start still shows and takes the offer in front of it.
 */
export const OFFER_VALID_MS = 60_000;
/** The grab result of a grab another driver won. */
const GRAB_LOST = { result: -1, failMessage: '很遗憾，订单已被其他司机抢走' };
/**
 * The grab result of an offer the service withdrew: cancelled (-3) for the app whoever withdrew
 * it, with a message that says what happened (the grab hall shows it as the reason).
 */
const grabWithdrawn = (failMessage: string) => ({ result: -3, failMessage });
const WITHDRAWN_MESSAGE = {
  cancelled: '乘客已取消订单',
  rejected: '您已拒绝该订单',
  'back to the pool': '订单已改派',
} as const;
/** Why an order of a cancelled status ended, as the grab result of its offer says it. */
const CANCELLED_MESSAGE: Record<number, string> = {
  [Status.CustomerCancelOrder]: '乘客已取消订单',
  [Status.RiderCancelOrder]: '您已取消该订单',
  [Status.SystemTimeOutCancelOrder]: '订单已超时取消',
  [Status.CustomerServiceCancelOrder]: '客服已取消订单',
};

/** Who ended an order of a cancelled status, as the offer's line on the panel says it. */
const CANCELLED_BY: Record<number, string> = {
  [Status.CustomerCancelOrder]: 'the passenger cancelled',
  [Status.RiderCancelOrder]: 'the driver cancelled',
  [Status.SystemTimeOutCancelOrder]: 'the system cancelled it (timed out)',
  [Status.CustomerServiceCancelOrder]: 'customer service cancelled',
};

/** The outcomes of an offer whose order still stands with it: a cancel of that order ends the offer. */
const STANDING_OUTCOMES: ReadonlySet<OfferOutcome> = new Set(['offered', 'assigned', 'grabbing', 'won']);

/** How long an assigned order waits for the driver's app to take it: the offer's valid time. */
export const ASSIGN_TAKE_MS = OFFER_VALID_MS;

interface OfferRecord {
  offer: OrderMap;
  /** When the service offered it, epoch milliseconds: it stands for `OFFER_VALID_MS` from then. */
  offeredAt: number;
  /** When a show check let its showing through inside that time: it then stands `OFFER_VALID_MS` from this. */
  shownAt?: number;
  grabbedAt?: number;
  polls: number;
  outcome: OfferOutcome;
  /** When the outcome was reached, and what the service answered. */
  detail?: string;
  /**
   * Dispatched again after its order was cancelled: until the driver has it anew, the
   * cancelled copy the order book keeps is the ended dispatch's, not this offer's.
   */
  anew?: true;
  /** What the app made of the offer, as its intake reported it (shown, or refused at a step). */
  app?: AppAnswer;
}

const isAppAnswer = (v: unknown): v is AppAnswer => isJsonMap(v) && typeof v['scene'] === 'string' && v['scene'] !== '' && typeof v['refused'] === 'boolean';

/** Why an offer would not be pushed now (the service offers only to an online driver), or null. */
export function offerRefusal(host: DevHost): string | null {
  const driver = host.module<{ state: { loggedIn: boolean; workStatus: number } } & DevHostModule>('driver');
  if (!driver) return null;
  if (!driver.state.loggedIn) return 'the driver is logged out';
  if (driver.state.workStatus !== 0) return 'the driver is offline';
  return null;
}

/** Where the car is now: the location player's position, else the world's home place. */
export function carPosition(host: DevHost | undefined, world: World): LatLng {
  const player = host?.state.get('location') as { position?: [number, number] } | undefined;
  return player?.position ? { lng: player.position[0], lat: player.position[1] } : world.home.position;
}

/** An offer as the service pushes it, for a trip from near the car; `fields` replace any of its keys. */
function offerMap(kind: OfferKind, orderId: string, n: number, world: World, car: LatLng, trip: Trip, fields: OrderMap): OrderMap {
  const from = { name: trip.from.name, lat: trip.from.position.lat, lng: trip.from.position.lng };
  const to = { name: trip.to.name, lat: trip.to.position.lat, lng: trip.to.position.lng };
  const booking = kind === 'booking' || kind === 'bookingAssign';
  const taxi = kind === 'taxi';
  const assigned = kind === 'assign' || kind === 'bookingAssign' || kind === 'carpool' || kind === 'semiAssign' || taxi;
  const offer: OrderMap = {
    orderId,
    dispatchId: `disp-${n}`,
    dispatchType: assigned ? 'ASSIGN' : 'GRAB',
    productId: taxi ? 'taxi' : 'kuai',
    productServiceType: booking ? 2 : 1,
    submitTimeStamp: String(Date.now() + 15_000),
    incompleteDispatch: kind === 'semiAssign' ? '2' : assigned ? '0' : '1',
    dailyRemainRejectedTimes: kind === 'semiAssign' ? '3' : '0',
    priority: 0,
    orderDispatchSetting: { priority: 0, pushTime: Date.now() },
    distance: world.roadMetres(car, trip.from.position),
    orderDistance: trip.metres,
    departure: from.name,
    destination: to.name,
    srcxLongitude: from.lng,
    srcyLatitude: from.lat,
    destxLongitude: to.lng,
    destyLatitude: to.lat,
    userMobile: trip.passenger.phone,
    needBroadcast: true,
    pinOrder: kind === 'carpool',
    ...(booking ? { reservationTime: Date.now() + 3_600_000 } : {}),
    ...fields,
  };
  return offer;
}

/**
 * The card info the service answers for an offer: its trip, and any card info the offer was
 * pushed with (a chosen price or distances: `makeOffer(kind, { cardInfo: {...} })`).
 */
function cardInfoOf(o: OrderMap): OrderMap {
  const chosen = isJsonMap(o['cardInfo']) ? o['cardInfo'] : {};
  return {
    ...chosen,
    driverNavProvider: 1,
    travelVO: {
      departure: o['departure'],
      departureLong: o['srcxLongitude'],
      departureLat: o['srcyLatitude'],
      destination: o['destination'],
      destinationLong: o['destxLongitude'],
      destinationLat: o['destyLatitude'],
      meetingSceneModel: '1',
    },
  };
}

/**
 * How an offer stands with the service: a real-time assigned order is held for the app to take
 * (`held`); a booking or carpool assigned order is the driver's from the push (`given`); a grab
 * or semi-assigned offer stands for its minute (`minute`).
 */
function standingOf(offer: OrderMap): 'held' | 'given' | 'minute' {
  if (offer['dispatchType'] !== 'ASSIGN' || offer['incompleteDispatch'] === '2') return 'minute';
  return offer['productServiceType'] !== 2 && offer['pinOrder'] !== true ? 'held' : 'given';
}

export class DevOffers implements DevHostModule {
  readonly name = 'offers';
  readonly changed = new Emitter<void>();
  readonly offers = new Map<string, OfferRecord>();
  readonly pending: OrderMap[] = [];
  checkMode: CheckMode = 'valid';
  grabMode: GrabMode = 'win';
  rejectMode: RejectMode = 'ok';
  /** Answers of "HaveNotConfirmed" before a slow grab is won. */
  slowPolls = 3;
  /** Whether the service asks for an automatic grab in its show check. */
  autoGrab = false;
  private host: DevHost | undefined;
  private seq = 0;

  install(host: DevHost): void {
    this.host = host;
    const s = host.service;
    s.route('v1/order/checkOrderCanShow', (req) => this.checkCanShow(req));
    s.route('v1/order/getOrderCardInfo', (req) => this.cardInfo(req));
    s.route('v1/order/riderAcceptOrder', (req) => this.accept(req));
    s.route('v1/order/checkGetOrder', (req) => this.grabResult(req));
    s.route('v1/order/rejectDispatchOrder', (req) => this.reject(req));
    s.route('v1/order/getNewOrder', () => ({ data: this.pending.splice(0) }));
    this.follow(orderBookOf(host));
  }

  /** The order book whose withdrawals this module tells the app of. */
  private told: OrderBook | undefined;
  /** Withdrawn orders whose cancel was pushed, until their offers say so. */
  private readonly cancelPushed = new Set<string>();

  private get book(): OrderBook {
    return this.follow(orderBookOf(this.host!));
  }

  /** Hears the withdrawals of the book (the order-center module, installed later, brings the book of its own world). */
  private follow(book: OrderBook): OrderBook {
    if (book !== this.told) {
      this.told = book;
      book.onWithdrawn((order) => this.tellWithdrawn(order));
    }
    return book;
  }

  /** The trips of the offers made, by order id (departure, destination, passenger, route). */
  readonly trips = new Map<string, Trip>();

  /** What outlives a reload of the dev page: the offers made and their outcomes, their trips, the pending ones, the offer count. */
  snapshot(): OffersSnapshot {
    return {
      seq: this.seq,
      offers: Array.from(this.offers.values()).map((r) => ({ ...r, offer: structuredClone(r.offer) })),
      trips: Object.fromEntries(Array.from(this.trips, ([id, t]) => [id, structuredClone(t)])),
      pending: this.pending.map((o) => String(o['orderId'])),
    };
  }

  /**
   * Takes a snapshot back into a fresh module; records that are not an offer's are left out.
   * The offer count goes on past every offer number kept, the offers' own and those of
   * `keptOrders` (the order world's), so the next offer is no order the driver has already.
   * Answers what was left out.
   */
  restore(data: unknown, keptOrders: Iterable<string> = []): string[] {
    const skipped: string[] = [];
    if (!isJsonMap(data)) return ['the offers are no map'];
    const count = data['seq'];
    const countReads = Number.isInteger(count) && (count as number) >= 0;
    if (countReads) this.seq = count as number;
    for (const r of Array.isArray(data['offers']) ? data['offers'] : []) {
      const offer = isJsonMap(r) ? r['offer'] : undefined;
      const outcomes: readonly unknown[] = OFFER_OUTCOMES;
      if (!isJsonMap(r) || !isJsonMap(offer) || typeof offer['orderId'] !== 'string' || !outcomes.includes(r['outcome']) || !Number.isInteger(r['polls']) || (r['polls'] as number) < 0) {
        skipped.push(isJsonMap(offer) && typeof offer['orderId'] === 'string' ? `the offer ${offer['orderId']}` : 'an offer record');
        continue;
      }
      this.offers.set(offer['orderId'], {
        offer,
        polls: r['polls'] as number,
        outcome: r['outcome'] as OfferOutcome,
        // A record that does not say when it was offered is past its time.
        offeredAt: typeof r['offeredAt'] === 'number' && Number.isFinite(r['offeredAt']) ? r['offeredAt'] : 0,
        ...(isWorldTime(r['grabbedAt']) ? { grabbedAt: r['grabbedAt'] } : {}),
        ...(isWorldTime(r['shownAt']) ? { shownAt: r['shownAt'] } : {}),
        ...(typeof r['detail'] === 'string' ? { detail: r['detail'] } : {}),
        ...(r['anew'] === true ? { anew: true as const } : {}),
        ...(isAppAnswer(r['app']) ? { app: { scene: r['app'].scene, refused: r['app'].refused } } : {}),
      });
    }
    const trips = isJsonMap(data['trips']) ? data['trips'] : {};
    for (const [id, trip] of Object.entries(trips)) {
      if (isJsonMap(trip) && isJsonMap(trip['from']) && isJsonMap(trip['to']) && Array.isArray(trip['route'])) this.trips.set(id, trip as unknown as Trip);
      else skipped.push(`the trip of ${id}`);
    }
    for (const id of Array.isArray(data['pending']) ? data['pending'] : []) {
      const rec = typeof id === 'string' ? this.offers.get(id) : undefined;
      if (rec) this.pending.push(rec.offer);
      else skipped.push(`the pending offer ${JSON.stringify(id)}, which names no offer`);
    }
    const highest = this.highestNumber([...this.offers.keys(), ...this.trips.keys(), ...keptOrders]);
    if (!countReads) skipped.push(`the offer count (${JSON.stringify(count) ?? 'none'}; counted on from ${highest.n})`);
    else if (highest.n > this.seq) skipped.push(`the offer count ${this.seq}, below the kept order ${highest.id} (counted on from ${highest.n})`);
    this.seq = Math.max(this.seq, highest.n);
    this.changed.emit();
    return skipped;
  }

  /** The highest offer number among these order ids (this world's offers are "dev-<seed>-<number>"), and its order. */
  private highestNumber(ids: Iterable<string>): { n: number; id: string | undefined } {
    const prefix = `dev-${this.host ? worldOf(this.host).seed : 1}-`;
    let highest: { n: number; id: string | undefined } = { n: 0, id: undefined };
    for (const id of ids) {
      const tail = id.startsWith(prefix) ? id.slice(prefix.length) : '';
      const n = /^[1-9]\d*$/.test(tail) ? Number(tail) : 0;
      if (Number.isSafeInteger(n) && n > highest.n) highest = { n, id };
    }
    return highest;
  }

  /** A fresh offer of a kind, a trip of the world near the car; `fields` replace any of its keys. */
  makeOffer(kind: OfferKind, fields: OrderMap = {}): OrderMap {
    const n = ++this.seq;
    const world = this.host ? worldOf(this.host) : new World();
    const car = carPosition(this.host, world);
    const trip = world.trip(car);
    const offer = offerMap(kind, `dev-${world.seed}-${n}`, n, world, car, trip, fields);
    this.trips.set(String(offer['orderId']), trip);
    return offer;
  }

  /**
   * The messages of an offer's road (the push, the opening of the offer's page with its
   * arguments, the card info, and for an assigned offer the order the service then holds)
   * once through the host's codec both ways, on a sample grab offer and a sample assigned one
   * (the main road's) of a throwaway world: the host shares the page's thread with the app,
   * so code the host runs for the first time on the first offer is time the app is charged
   * for. Nothing is sent, logged, kept or counted: no offer number, no trip, no order.
   */
  warmUp(): void {
    const world = new World();
    const car = world.home.position;
    const calls = (['grab', 'assign'] as const).flatMap((kind) => {
      const offer = offerMap(kind, `warm-up-${kind}`, 0, world, car, world.trip(car), {});
      const card = cardInfoOf(offer);
      return [
        { method: 'DispatchCenter.receivePushNewOrder', arguments: { data: offer } },
        // The app opens the offer's page with the page's arguments as the call's data.
        {
          method: 'openUrl',
          arguments: {
            url: 'velmorazavr://kvfenn/kvf?kvf_page=velmorazavr%3A%2F%2Fkvfenn%2FassignOrder&kvf_channel=zav_r_fenn_dispatchcenter',
            pageId: 'warm-up',
            data: { order: { ...offer, cardInfo: card }, needBroadcast: true, autoGrabOrder: 'false', hideMap: false, present: true, pageless: false },
            requestCode: 0,
          },
        },
        { method: 'getOrderCardInfo', arguments: { data: card } },
        ...(kind === 'assign' ? [{ method: 'getOrderInfo', arguments: { data: this.orderFor(offer) } }] : []),
      ];
    });
    this.host?.warmUpCodec(calls);
  }

  /**
   * The order the service holds for an offer the driver has (assigned or won). A taxi
   * order has no fare until the driver reads it off the taximeter on the payment page;
   * its passenger has added a thanks fee, and its price rules bound what may be typed.
   */
  orderFor(offer: OrderMap): OrderMap {
    const taxi = offer['productId'] === 'taxi';
    const taxiFields: OrderMap = taxi
      ? {
          orderTypeDesc: '出租车',
          payInfo: { orderId: offer['orderId'], payMode: PayMode.Online, payStatus: PayStatus.WaitForPay, money: '', dispatchFee: TAXI_THANKS_FEE },
          taxiPriceCheckRule: taxiPriceCheckRule(),
        }
      : {};
    return {
      orderId: offer['orderId'],
      orderStatus: WAITING_STATUS,
      // Every offer that is no taxi is a ride order (1).
      orderType: taxi ? TAXI_ORDER_TYPE : 1,
      ...taxiFields,
      productServiceType: offer['productServiceType'],
      dispatchType: offer['dispatchType'] === 'GRAB' ? 1 : 2,
      passengerPhone: offer['userMobile'],
      pinOrder: offer['pinOrder'] === true,
      driverNavProvider: 1,
      travelInfo: {
        departure: offer['departure'],
        departureLong: offer['srcxLongitude'],
        departureLat: offer['srcyLatitude'],
        destination: offer['destination'],
        destinationLong: offer['destxLongitude'],
        destinationLat: offer['destyLatitude'],
      },
    };
  }

  /**
   * Remembers an offer as the service's. An assigned one is given to the driver: a booking,
   * a semi-assigned or a carpool order at once; a real-time one waits for the driver's app to
   * take it (its card fetched, its trip shown), and goes back to the pool when the app refused
   * it or let it run out (`ASSIGN_TAKE_MS`), so the running order is always the one taken.
   * An offer the service made before, or of an order the driver already has (running, taken
   * or finished), is a repeat whatever its state (offered, being grabbed, won, back to the
   * pool): nothing changes, and the answer is false. An offer of an order that was cancelled
   * is the service dispatching it again: a new offer.
   */
  register(offer: OrderMap): boolean {
    const id = String(offer['orderId']);
    this.releaseUntaken();
    const had = this.book.find(id);
    let anew = false;
    if (had && isCancelledStatus(had['orderStatus']) && !this.book.waitsForTake(id)) {
      // The passenger's order went on after the cancel, and the service dispatches it again:
      // a new offer of the same id, not a repeat of the one that ended.
      this.host?.debugLine(`the service dispatches the cancelled order ${id} anew`, 'dev host');
      this.offers.delete(id);
      anew = true;
    } else if (had && !this.book.waitsForTake(id)) {
      this.host?.debugLine(`a repeated offer of ${id}: the driver has that order already (orderStatus ${String(had['orderStatus'])}); the service changes nothing`, 'dev host');
      return false;
    }
    const made = this.offers.get(id);
    if (made) {
      this.host?.debugLine(`a repeated offer of ${id}: the service offered it already (${made.outcome}); the service changes nothing`, 'dev host');
      return false;
    }
    const now = worldClock.now();
    // An assigned offer puts its order in the book at once, over the cancelled copy; a grab
    // offer's order stays the cancelled copy until the driver wins it.
    const overCopy = anew && standingOf(offer) !== 'held' && offer['dispatchType'] !== 'ASSIGN';
    this.offers.set(id, { offer, offeredAt: now, polls: 0, outcome: offer['dispatchType'] === 'ASSIGN' ? 'assigned' : 'offered', ...(overCopy ? { anew: true as const } : {}) });
    if (standingOf(offer) === 'held') this.book.hold({ ...this.orderFor(offer), orderStatus: RUNNING_STATUS }, now + ASSIGN_TAKE_MS, OFFER_VALID_MS);
    else if (offer['dispatchType'] === 'ASSIGN') this.book.put(this.orderFor(offer));
    this.changed.emit();
    return true;
  }

  /** The driver's app has an assigned offer (or the driver has it by another road): it is the driver's running order. */
  take(orderId: string): boolean {
    const taken = this.book.take(orderId);
    if (taken) this.changed.emit();
    return taken;
  }

  /**
   * Assigned orders the app did not take in time go back to the pool, and their offers say so
   * (also those the order book let go on its own). The service looks at every offer request
   * and the panel now and then: no timer of its own outlives the host.
   */
  releaseUntaken(now = worldClock.now()): string[] {
    const gone = this.book.releaseUntaken(now);
    for (const [id, rec] of this.offers) {
      if (rec.outcome === 'assigned' && !this.book.find(id)) {
        const told = this.cancelPushed.delete(id);
        this.settle(rec, 'back to the pool', told ? 'the app did not take it in time after its show check; its cancel was pushed' : 'the app did not take it in time');
        if (!gone.includes(id)) gone.push(id);
      }
    }
    return gone;
  }

  /**
   * An order withdrawn from the driver after the app was let show it may be the one the app
   * runs: the service tells the app it is cancelled, with the cancel push of the order, so its
   * pages close as for any cancelled order.
   */
  private tellWithdrawn(order: OrderMap): void {
    const id = String(order['orderId']);
    this.cancelPushed.add(id);
    const host = this.host;
    if (!host) return;
    host.callApp('OrderCenter.PushCancelOrder', { data: { orderId: id, orderStatus: order['orderStatus'] } }).catch((e: unknown) => {
      host.debugLine(`the cancel push of ${id} failed: ${e instanceof Error ? e.message : String(e)}`, 'dev host');
    });
  }

  /**
   * The passenger cancels the order of a grab offer no driver has grabbed yet: the service
   * withdraws the offer, so its show check, card and grab say so. False for an offer it does
   * not know, one being grabbed or decided, and one whose order is the driver's already.
   */
  withdraw(orderId: string): boolean {
    const rec = this.offers.get(orderId);
    if (!rec || rec.outcome !== 'offered' || this.book.find(orderId)) return false;
    this.settle(rec, 'cancelled', 'the passenger cancelled before any driver had it');
    return true;
  }

  /**
   * Moves an offer `ms` back in time, as if it had been pushed that much earlier (its
   * showing and its wait with it): a test reaches the edge of an offer's minute without waiting it out.
   */
  age(orderId: string, ms: number): void {
    const rec = this.offers.get(orderId);
    if (!rec) return;
    rec.offeredAt -= ms;
    if (rec.shownAt !== undefined) rec.shownAt -= ms;
    this.book.age(orderId, ms);
    this.changed.emit();
  }

  /**
   * Pushes an offer to the app as the host does; resolves with the app's reply. The
   * service offers only to an online driver: otherwise this refuses, unless `anyway`.
   * A repeated offer of an order the driver has is pushed too (the app's intake meets it as a
   * host's repeated push), but the service keeps the order as it is.
   */
  async push(offer: OrderMap, options: { anyway?: boolean } = {}): Promise<unknown> {
    // A page that keeps none of its changes drives no trip, whatever the driver's status.
    const refusal = tripRefusedHere(this.host!) ?? (options.anyway ? null : offerRefusal(this.host!));
    if (refusal) throw new Error(`not pushed: ${refusal}`);
    this.register(offer);
    return this.host!.callApp('DispatchCenter.receivePushNewOrder', { data: offer });
  }

  /** Offers the next pending-offer fetch answers with (none on a page that keeps none of its changes: it throws). */
  addPending(offer: OrderMap): void {
    const refusal = this.host && tripRefusedHere(this.host);
    if (refusal) throw new Error(`not offered: ${refusal}`);
    this.register(offer);
    this.pending.push(offer);
    this.changed.emit();
  }

  private record(req: ServiceRequest): OfferRecord | undefined {
    this.releaseUntaken();
    const id = req.params['orderId'];
    return typeof id === 'string' ? this.offers.get(id) : undefined;
  }

  /**
   * The show check answers by the offer's state: valid while the offer stands, invalid for
   * one the service does not know or no longer offers (`gone`), so the app drops it. A valid
   * answer lets the showing through: the offer then stands for its card, its grab or its take
   * a whole `OFFER_VALID_MS` from this check.
   */
  private checkCanShow(req: ServiceRequest): ServiceAnswer {
    if (this.checkMode === 'failing') return { error: { code: 500, description: '服务繁忙' } };
    const rec = this.record(req);
    const gone = rec && this.gone(rec);
    if (gone) this.host?.debugLine(`the show check refuses ${String(rec.offer['orderId'])}: ${gone}`, 'dev host');
    if (this.checkMode === 'invalid' || !rec || gone) return { data: { result: -3 } };
    if (standingOf(rec.offer) === 'held') this.book.forApp(String(rec.offer['orderId']));
    else rec.shownAt ??= worldClock.now();
    return { data: { result: 0, needBroadcast: true, autoGrabOrder: this.autoGrab } };
  }

  /**
   * Why the service no longer offers an offer (past its time, taken, withdrawn), or null while
   * it stands: the one rule of the show check, the card and the grab, at one instant.
   * - A real-time assigned order stands while the order book waits for the app to take it: its
   *   minute from the push, or a minute from the app's show check (its order info) inside it.
   * - A grab or semi-assigned offer stands for its minute from the push, or a minute from a show
   *   check that let it through inside it.
   * - A booking or carpool assigned order is the driver's from the push: it stands while its
   *   order does.
   * A showing the service let through is thus honoured through its card and its take or grab;
   * past its time every path refuses it, and none hands out what another has taken back.
   */
  private gone(rec: OfferRecord, now = worldClock.now()): string | null {
    const id = String(rec.offer['orderId']);
    if (rec.outcome === 'won' || rec.outcome === 'lost') return 'already taken';
    if (rec.outcome === 'expired') return 'past its valid time';
    if (rec.outcome === 'cancelled' || rec.outcome === 'rejected' || rec.outcome === 'back to the pool') return 'withdrawn';
    const order = this.book.find(id);
    if (isCancelledStatus(order?.['orderStatus']) && !rec.anew) return 'withdrawn';
    switch (standingOf(rec.offer)) {
      case 'held':
        if (this.book.waitsForTake(id)) return null;
        return order ? 'already taken' : 'past its valid time';
      case 'given':
        return order ? null : 'withdrawn';
      case 'minute':
        return now >= (rec.shownAt ?? rec.offeredAt) + OFFER_VALID_MS ? 'past its valid time' : null;
    }
  }

  /** The refusal of a path for an offer the service does not know or no longer offers. */
  private refuse(path: string, rec: OfferRecord | undefined, gone: string | null | undefined): ServiceAnswer {
    if (rec && gone) this.host?.debugLine(`the ${path} refuses ${String(rec.offer['orderId'])}: ${gone}`, 'dev host');
    return { error: { code: 1001, description: '订单不存在' } };
  }

  private cardInfo(req: ServiceRequest): ServiceAnswer {
    const rec = this.record(req);
    const gone = rec && this.gone(rec);
    if (!rec || gone) return this.refuse('card', rec, gone);
    // The app fetches an assigned offer's card when it shows it: the driver has taken it.
    if (standingOf(rec.offer) === 'held') this.take(String(rec.offer['orderId']));
    return { data: cardInfoOf(rec.offer) };
  }

  /**
   * The grab request. A grab of an offer the service no longer offers is taken like any other,
   * and its grab result says what became of the offer (cancelled, expired, taken): the request
   * itself only says whether the service heard the driver.
   */
  private accept(req: ServiceRequest): ServiceAnswer {
    const rec = this.record(req);
    const gone = rec && this.gone(rec);
    if (!rec) return this.refuse('grab', rec, gone);
    if (gone) {
      this.host?.debugLine(`the grab of ${String(rec.offer['orderId'])} comes when the offer is ${gone}: its grab result says so`, 'dev host');
      rec.grabbedAt ??= worldClock.now();
      if (gone === 'past its valid time') this.settle(rec, 'expired', 'grabbed past its valid time');
      return { data: {} };
    }
    if (this.grabMode === 'failing') {
      this.settle(rec, 'grab failed', '500 抢单请求失败');
      return { error: { code: 500, description: '抢单请求失败' } };
    }
    rec.grabbedAt ??= worldClock.now();
    this.settle(rec, 'grabbing');
    return { data: {} };
  }

  private grabResult(req: ServiceRequest): ServiceAnswer {
    const rec = this.record(req);
    if (!rec) return { error: { code: 1001, description: '订单不存在' } };
    if (rec.grabbedAt === undefined) return { data: { result: -2 } };
    const settled = this.settledResult(rec);
    if (settled) return settled;
    rec.polls++;
    switch (this.grabMode) {
      case 'lose':
      case 'failing':
        this.settle(rec, 'lost', `after ${rec.polls} polls`);
        return { data: { ...GRAB_LOST } };
      case 'cancel':
        this.settle(rec, 'cancelled', 'the passenger cancelled');
        return { data: grabWithdrawn(WITHDRAWN_MESSAGE.cancelled) };
      case 'slow':
        if (rec.polls <= this.slowPolls) {
          this.settle(rec, 'grabbing', `${rec.polls} polls, not yet confirmed`);
          return { data: { result: 0 } };
        }
        return this.won(rec);
      case 'win':
        return this.won(rec);
    }
  }

  /**
   * The grab result of an offer whose grab is decided: won, taken by another, past its time,
   * or withdrawn (its order cancelled, the offer rejected or gone back to the pool). Every later
   * poll answers the same and changes nothing (a won order stays as the driver has driven it);
   * undefined while the grab is still open.
   */
  private settledResult(rec: OfferRecord): ServiceAnswer | undefined {
    const id = String(rec.offer['orderId']);
    switch (rec.outcome) {
      case 'won':
        return { data: { result: 1, driverNavProvider: 1, voiceContent: '', orderInfo: this.book.find(id) ?? this.orderFor(rec.offer) } };
      case 'lost':
        return { data: { ...GRAB_LOST } };
      case 'expired':
        return { data: { result: -1, failMessage: '订单已失效' } };
      case 'cancelled':
      case 'rejected':
      case 'back to the pool':
        return { data: grabWithdrawn(WITHDRAWN_MESSAGE[rec.outcome]) };
      default: {
        const status = this.book.find(id)?.['orderStatus'];
        return isCancelledStatus(status) && !rec.anew ? { data: grabWithdrawn(CANCELLED_MESSAGE[status as number]) } : undefined;
      }
    }
  }

  private settle(rec: OfferRecord, outcome: OfferOutcome, detail?: string): void {
    rec.outcome = outcome;
    rec.detail = detail;
    this.changed.emit();
  }

  /**
   * How the offer of an order stands with the service now, or undefined for an unknown order.
   * An offer whose order was then cancelled (by the passenger, the driver, the system or customer
   * service: while its card showed, on the trip) is cancelled, whatever the offer's own paths had
   * reached; the cancelled copy of an ended dispatch is no cancel of an offer made anew.
   */
  outcomeOf(orderId: string): { outcome: OfferOutcome; detail?: string } | undefined {
    const rec = this.offers.get(orderId);
    if (!rec) return undefined;
    const status = this.book.find(orderId)?.['orderStatus'];
    if (!rec.anew && STANDING_OUTCOMES.has(rec.outcome) && isCancelledStatus(status)) return { outcome: 'cancelled', detail: CANCELLED_BY[status as number] };
    return { outcome: rec.outcome, detail: rec.detail };
  }

  /** What the app made of an offer, kept with it (so its line says it after a reload too); none for an order offered by no offer of the service. */
  heardFromApp(orderId: string, answer: AppAnswer): void {
    const rec = this.offers.get(orderId);
    if (!rec) return;
    rec.app = { scene: answer.scene, refused: answer.refused };
    this.changed.emit();
  }

  /** What the app made of the offer of an order, as kept with the offer. */
  appAnswerOf(orderId: string): AppAnswer | undefined {
    return this.offers.get(orderId)?.app;
  }

  private won(rec: OfferRecord): ServiceAnswer {
    rec.outcome = 'won';
    delete rec.anew;
    rec.detail = `after ${rec.polls} polls`;
    const order = this.orderFor(rec.offer);
    this.book.put(order);
    if (rec.offer['productServiceType'] !== 2) this.book.setRunning(String(order['orderId']));
    this.changed.emit();
    return { data: { result: 1, driverNavProvider: 1, voiceContent: '', orderInfo: order } };
  }

  private reject(req: ServiceRequest): ServiceAnswer {
    const rec = this.record(req);
    if (this.rejectMode === 'failing') {
      if (rec) this.settle(rec, 'reject failed', '500 拒单失败');
      return { error: { code: 500, description: '拒单失败' } };
    }
    if (this.rejectMode === 'alreadyOrder' && rec) {
      const order = this.orderFor(rec.offer);
      this.book.put(order);
      this.book.setRunning(String(order['orderId']));
      this.changed.emit();
      return { data: order };
    }
    if (rec) this.settle(rec, 'rejected');
    return { data: {} };
  }
}

export function devOffers(host: DevHost): DevOffers {
  const existing = host.module<DevOffers>('offers');
  if (existing) return existing;
  const offers = new DevOffers();
  host.use(offers);
  return offers;
}
