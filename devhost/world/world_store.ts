/**
 * The world kept across reloads of the dev page, as a service keeps its state when the app
 * restarts: the trips driven and the offers made (the order world, the offers, their trips),
 * the kept history, the driver as the service knows him (work status, time online) and where
 * the world's generator stands (so the next offer is a new trip and a new order number). A
 * reload, or a tick of the release build (which reloads), goes on from there; the panel's
 * reset starts a fresh world.
 *
 * The world is kept as one versioned JSON record under "devhost.world" in the page's local
 * storage (the dev page's own keys, which a reset clears). A record of another version or
 * seed, or one that does not read, is set aside whole under a key of its own (nothing writes
 * over it) and the page starts fresh; so is a record the restore takes without some of it (a
 * part not of its shape, left out whole; an order failing one check, a second copy of one, a
 * member nobody knows), before the world is written without it. What a restore left out is
 * said once above the panel's tabs, with a way to take the record back. A storage emptied under
 * the page that holds the world (no page wrote it) gets the world back from that page at once.
 */
import { Emitter, isJsonMap, registerSingletonReset, type JsonMap } from '../../src/platform';
import type { DevHost } from '../dev_host';
import type { DevDriver } from '../driver/dev_driver';
import { CancelBy, DetailStatus, historyChanges, historyServiceIfAny, historyServiceOf, type PastOrder } from '../history/history_service';
import { devOffers } from '../offers/dev_offers';
import { orderWorldIfAny } from '../order_center/order_center_module';
import { isBilledStatus, isCancelledStatus, PayMode, Status } from '../order_center/order_world';
import { finishServiceOf } from '../tripfinish/finish_service';
import type { LocationPlayer } from '../host_state/location';
import { onDevPageReset } from '../reset';
import { DAY_MS, isWorldTime, WORLD_DAYS, worldOf } from './world';
import { worldClock } from '../world_clock';
import { clockText } from './clock_text';
import { kindOf, knownOfShape, noMembersLeftOut, placeInList, type LeftOutMembers, type Shape } from './stored_members';
import { aheadLine, storedTimesAhead } from './times_ahead';
import { PART_SHAPES } from './world_shapes';
import { guardedStorage, nameStoredKey, onStorageFaultChanged, pageStorage, storageRefusalLine, storageRefusalTag, storageWriteLine, writeBackChoices, writeText, type PageStore, type TextStore } from './page_storage';
import { setPageHold, WORLD_HOLDER_KEY, WorldHold, HOLD_RENEW_MS, type PageLocks } from './world_hold';
import { WORLD_STORE_STATE } from './world_kept_here';

export type { TextStore } from './page_storage';

/** The key of the kept world in the dev page's storage (one of its own "devhost." keys, which a reset clears). */
export const WORLD_STORE_KEY = 'devhost.world';
/**
 * Where a stored record the page could not take whole is set aside (the time of it follows), so
 * that nothing writes over it: the panel's line names it and can take it back.
 */
export const WORLD_ASIDE_PREFIX = 'devhost.world.aside.';
const TAKE_BACK = ' "take it back" makes it the stored world again (the world of now is set aside in its place) and loads the page again; a reset forgets it.';
/** The key of the note of the world's changes a failing store could not keep, read and dropped by the next start. */
export const UNKEPT_NOTE_KEY = 'devhost.world.unkept';
/** The keys whose refused writes the world store tells in its own line (`fault`), not the page storage's. */
export const WORLD_OWN_KEYS: readonly string[] = [WORLD_STORE_KEY, UNKEPT_NOTE_KEY];

/** Raised whenever what a part keeps changes its shape: an older record is dropped, not misread. */
export const WORLD_STORE_VERSION = 1;
/** How long after a change of the world it is saved: the changes of one step are written together. */
export const WORLD_SAVE_DELAY_MS = 300;
/** How often the line of the stored world's times ahead looks whether they still are. */
export const AHEAD_CHECK_MS = 1000;

/** The kept world as it is stored. */
export interface StoredWorld {
  version: number;
  seed: number;
  savedAt: number;
  parts: Record<string, unknown>;
}

/** One part of the world: what it keeps, how it takes it back (answering what it left out), and how it tells of its changes. */
interface WorldPart {
  name: string;
  /** What the part is, as a line of what a restore left out names it. */
  title: string;
  /** The members the part may have, wherever they stand; a stored member of any other name, or of another kind, is dropped. */
  members?: Shape;
  /**
   * Why stored data is not of the part's shape (a map whose lists are lists and whose maps are
   * maps), or undefined when it is. The part is then left out whole: read as something else,
   * its entries would be lost one by one.
   */
  shape?(data: unknown): string | undefined;
  save(): unknown;
  /** Takes `data` back, of the record `stored`: answers what it left out. */
  restore(data: unknown, stored: StoredWorld): string[];
  /** Calls `changed` after each change of what the part keeps; answers how to stop. */
  follow(changed: () => void): () => void;
}

/** The parts of a dev host's world that its modules hold (a module not installed keeps nothing). */
function worldParts(host: DevHost): WorldPart[] {
  const parts: WorldPart[] = [];
  // First: the world's time the other parts' times are of goes on from where it stood, so a
  // page reloaded while paused counts none of the time it stood still.
  parts.push({
    name: 'clock',
    title: "the world clock's time",
    shape: (data) => shapeOf(data, {}),
    members: PART_SHAPES.clock(),
    save: () => ({ behindMs: worldClock.behindMs(), wallSteppedMs: Math.round(worldClock.wallSteppedMs()) }),
    restore: (data, stored) => {
      const behind = isJsonMap(data) ? data['behindMs'] : undefined;
      if (typeof behind !== 'number' || !Number.isFinite(behind) || behind < 0 || behind > WORLD_DAYS.before * DAY_MS) return [`the world clock's time behind the wall (${JSON.stringify(behind) ?? 'none'})`];
      // A record of before the world kept its own time: the wall had made no step of the world's.
      const stepped = isJsonMap(data) && data['wallSteppedMs'] !== undefined ? data['wallSteppedMs'] : 0;
      if (typeof stepped !== 'number' || !Number.isFinite(stepped) || Math.abs(stepped) > WORLD_DAYS.before * DAY_MS) {
        worldClock.goOnBehind(behind);
        return [`the wall clock's steps since the world's time was set (${JSON.stringify(stepped)})`];
      }
      const wallSince = typeof stored.savedAt === 'number' && Number.isFinite(stored.savedAt) ? Date.now() - stored.savedAt : 0;
      const passed = passedBetweenLoads(wallSince, stepped);
      // The rest of the wall's move since the save is a step of it: it moves none of the world's deadlines.
      worldClock.goOnBehind(behind, stepped + wallSince - passed);
      return [];
    },
    follow: (changed) => worldClock.follow(changed),
  });
  const orders = orderWorldIfAny(host);
  if (orders) {
    parts.push({
      name: 'orders',
      title: 'the orders',
      members: PART_SHAPES.orders(),
      shape: (data) => shapeOf(data, { orders: 'list', times: 'map', held: 'map', heldShowing: 'map', withdrawn: 'list', shown: 'list' }, ['orders']),
      save: () => orders.snapshot(),
      restore: (data) => {
        const { whole, skipped } = wholeOrders(data as JsonMap);
        return [...skipped, ...orders.restore(whole)];
      },
      follow: (changed) => {
        orders.changed.push(changed);
        return () => {
          const i = orders.changed.indexOf(changed);
          if (i >= 0) orders.changed.splice(i, 1);
        };
      },
    });
  }
  if (host.module('offers')) {
    const offers = devOffers(host);
    parts.push({
      name: 'offers',
      title: 'the offers',
      members: PART_SHAPES.offers(),
      shape: (data) => shapeOf(data, { offers: 'list', trips: 'map', pending: 'list' }),
      save: () => offers.snapshot(),
      // Restored after the orders: the offer count goes on past the orders kept.
      restore: (data) => offers.restore(data, orderWorldIfAny(host)?.orders.keys()),
      follow: (changed) => cancelOf(offers.changed.listen(changed)),
    });
  }
  const driver = host.module<DevDriver>('driver');
  if (driver) parts.push({ name: 'driver', title: 'the driver', members: PART_SHAPES.driver(), shape: (data) => shapeOf(data, { state: 'map' }), save: () => driver.snapshot(), restore: (data) => driver.restore(data), follow: (changed) => driver.subscribe(changed) });
  if (host.module('history-service')) {
    parts.push({
      name: 'history',
      title: 'the kept history',
      members: PART_SHAPES.history(),
      shape: (data) => (Array.isArray(data) ? undefined : 'it is no list'),
      // Kept once built: building it for the record would draw on the world's generator.
      save: () => historyServiceIfAny(host)?.orders,
      restore: (data) => {
        if (!Array.isArray(data)) return ['the kept history'];
        const skipped: string[] = [];
        const kept: PastOrder[] = [];
        for (const o of data as unknown[]) {
          const fault = pastOrderFault(o);
          if (fault) skipped.push(fault);
          else kept.push(o as PastOrder);
        }
        if (kept.length === 0 && data.length > 0) return ['the kept history'];
        // Taken back as it was: the history is not built from the world only to be replaced.
        historyServiceOf(host, kept);
        return skipped;
      },
      follow: (changed) => cancelOf(historyChanges(host).listen(changed)),
    });
  }
  if (host.module('tripFinishFinish')) {
    const finish = finishServiceOf(host);
    parts.push({
      name: 'reviews',
      title: 'the evaluations',
      members: PART_SHAPES.reviews(),
      shape: (data) => shapeOf(data, {}),
      save: () => Object.fromEntries(finish.reviews),
      restore: (data) => {
        if (!isJsonMap(data)) return ['the evaluations'];
        const skipped: string[] = [];
        for (const [id, review] of Object.entries(data)) {
          if (isReview(review)) finish.reviews.set(id, review);
          else skipped.push(`the evaluation of ${id}`);
        }
        return skipped;
      },
      follow: (changed) => cancelOf(finish.reviewed.listen(changed)),
    });
  }
  // Where the car is: a reload goes on with the trip from there, along the route it drove.
  const car = host.state.get('location') as LocationPlayer | undefined;
  if (car) parts.push({ name: 'car', title: "the car's place on its route", shape: (data) => shapeOf(data, {}), members: PART_SHAPES.car(), save: () => car.snapshot(), restore: (data) => car.restore(data), follow: (changed) => car.followPlace(changed) });
  // Last: nothing taken back before it may move the generator on.
  const world = worldOf(host);
  parts.push({
    name: 'generator',
    title: "the world's generator",
    members: PART_SHAPES.generator(),
    shape: (data) => shapeOf(data, {}),
    save: () => world.generatorState(),
    restore: (data) => (world.restoreGenerator(data) ? [] : ["the world's generator"]),
    follow: (changed) => cancelOf(world.moved.listen(changed)),
  });
  return parts;
}

const cancelOf = (subscription: { cancel(): void }) => () => subscription.cancel();

/**
 * The world's time that passed between the save of a record and this load, from how far the wall
 * clock moved since the save (`wallSince`) and how far it had stepped from the world's time at
 * the save (`stepped`): no page runs in between to tell, so the wall's move forward is the time
 * passed, unless it undoes a step back the saving page's wall had made (a clock set back there,
 * and set right for this load): then only what is left of the move passed, and the step set
 * right adds nothing (the online time, an offer's minute). A wall set back between the loads
 * counts no time (nor does the part of a move forward that undoes a step back).
 */
function passedBetweenLoads(wallSince: number, stepped: number): number {
  if (stepped < 0 && wallSince >= -stepped) return wallSince + stepped;
  return Math.max(0, wallSince);
}

/**
 * Why `data` is not a map whose members are of these kinds (those of `needed` present), or
 * undefined when it is one.
 */
function shapeOf(data: unknown, kinds: Record<string, 'list' | 'map'>, needed: string[] = []): string | undefined {
  if (!isJsonMap(data)) return `it is ${kindOf(data)}, no map`;
  for (const [k, kind] of Object.entries(kinds)) {
    const v = data[k];
    if (v === undefined && !needed.includes(k)) continue;
    if (kind === 'list' ? !Array.isArray(v) : !isJsonMap(v)) return v === undefined ? `it has no ${k}` : `its ${k} are ${kindOf(v)}, no ${kind}`;
  }
  return undefined;
}


const valuesOf = (table: Record<string, number>): unknown[] => Object.values(table);
const ORDER_STATUSES = valuesOf(Status);
const DETAIL_STATUSES = valuesOf(DetailStatus);
const CANCELLERS = valuesOf(CancelBy);
const PAY_MODES = valuesOf(PayMode);

/**
 * The stored orders with what the pages read of them: the trip's addresses and points (the
 * trip pages, the history's rows, the trip's distance), when the driver took it and when it
 * changed (the history's day and time), and, once billed, its fare and when it was billed
 * (the home page's figures of the day). An order that lacks any of it is left out whole and
 * named: a history row without addresses, or a paid trip the day's figures do not count, is no
 * order the service shows. A time later than this page's clock is no lack: a clock set back
 * since (a time sync, a machine waking) leaves the trips as they were, and the restore says by
 * how much the stored times stand ahead. Of an order stored twice the first whole copy is taken
 * (a copy of no known status is no whole one). What the order world itself refuses (an order
 * without an id) goes on to it, which names it.
 */
function wholeOrders(data: JsonMap): { whole: JsonMap; skipped: string[] } {
  const orders = data['orders'] as unknown[];
  const statuses: unknown[] = Object.values(Status);
  const times = isJsonMap(data['times']) ? data['times'] : {};
  const skipped: string[] = [];
  /** The ids of the orders taken. */
  const taken = new Set<string>();
  /** The copies left out for what they lack, by id: their places in `skipped` and what each lacks. */
  const lacking = new Map<string, { at: number; lacks: string }[]>();
  const now = Date.now();
  const kept: unknown[] = [];
  for (const order of orders) {
    if (!isJsonMap(order) || typeof order['orderId'] !== 'string' || !order['orderId']) {
      kept.push(order);
      continue;
    }
    const id = order['orderId'];
    if (taken.has(id)) {
      skipped.push(`the order ${id} again (its first copy is taken)`);
      continue;
    }
    // A copy of no known status is one that lacks it: a whole copy of the same id is taken over it, wherever it stands.
    const lacks = statuses.includes(order['orderStatus']) ? orderLacks(order, times[id], now) : `orderStatus ${JSON.stringify(order['orderStatus']) ?? 'none'}`;
    if (lacks) {
      // Named once it is known whether a whole copy follows.
      const copies = lacking.get(id) ?? [];
      copies.push({ at: skipped.push('') - 1, lacks });
      lacking.set(id, copies);
      continue;
    }
    taken.add(id);
    kept.push(order);
  }
  for (const [id, copies] of lacking) {
    copies.forEach(({ at, lacks }, n) => {
      skipped[at] = taken.has(id) ? `a copy of the order ${id} (${lacks}; a whole copy of it is taken)` : n === 0 ? `the order ${id} (${lacks})` : `the order ${id} again (${lacks})`;
    });
  }
  // The times, the running mark, the wait and the showing of an order left out go with it, unnamed again.
  const known = (id: unknown) => typeof id !== 'string' || taken.has(id) || !lacking.has(id);
  const held = isJsonMap(data['held']) ? Object.fromEntries(Object.entries(data['held']).filter(([id]) => known(id))) : data['held'];
  const shown = Array.isArray(data['shown']) ? data['shown'].filter((s: unknown) => !isJsonMap(s) || known(s['orderId'])) : data['shown'];
  return { whole: { ...data, orders: kept, held, shown, running: known(data['running']) ? data['running'] : null }, skipped };
}

/** What a stored order lacks of what the pages read of it, or undefined when it lacks nothing. */
function orderLacks(order: JsonMap, times: unknown, now: number): string | undefined {
  const info = order['travelInfo'];
  if (!isJsonMap(info)) return 'no travelInfo';
  const place = ['departure', 'destination'].find((k) => typeof info[k] !== 'string' || info[k] === '');
  if (place) return `no ${place}`;
  const point = ['departureLat', 'departureLong', 'destinationLat', 'destinationLong'].find((k) => typeof info[k] !== 'number' || !Number.isFinite(info[k]));
  if (point) return `no ${point}`;
  const metres = order['tripMetres'];
  if (metres !== undefined && !(typeof metres === 'number' && Number.isFinite(metres) && metres >= 0)) return `a trip distance of ${JSON.stringify(metres) ?? 'none'}`;
  if (!isJsonMap(times) || !isWorldTime(times['taken'], now) || !isWorldTime(times['changed'], now) || (times['billed'] !== undefined && !isWorldTime(times['billed'], now))) return 'without its times';
  if (!isBilledStatus(order['orderStatus'])) return undefined;
  const pay = order['payInfo'];
  const money = isJsonMap(pay) ? pay['money'] : undefined;
  if (typeof money !== 'string' || !/^\d+(\.\d{1,2})?$/.test(money)) return `billed without a fare (${JSON.stringify(money) ?? 'none'})`;
  if (times['billed'] === undefined) return 'billed without the time of its bill';
  return undefined;
}

/** Why a stored order of the kept history is none the history can show, or undefined when it is one. */
function pastOrderFault(v: unknown): string | undefined {
  if (!isJsonMap(v) || typeof v['orderId'] !== 'string') return 'an order of the kept history without a text orderId';
  const texts = ['departure', 'destination', 'passengerPhone', 'money'];
  const numbers = ['departureLat', 'departureLng', 'advancePayStatus'];
  const read =
    texts.every((k) => typeof v[k] === 'string') &&
    numbers.every((k) => typeof v[k] === 'number' && Number.isFinite(v[k])) &&
    typeof v['booking'] === 'boolean' &&
    typeof v['coordinate'] === 'boolean' &&
    Array.isArray(v['tailTags']) &&
    Array.isArray(v['tagList']);
  if (!read) return `the kept history's order ${v['orderId']}`;
  const known: [string, unknown[]][] = [['orderStatus', ORDER_STATUSES], ['status', DETAIL_STATUSES], ['cancelBy', CANCELLERS], ['payMode', PAY_MODES]];
  const unknown = known.find(([k, values]) => !values.includes(v[k]));
  if (unknown) return `the kept history's order ${v['orderId']} (${unknown[0]} ${JSON.stringify(v[unknown[0]]) ?? 'none'})`;
  if (!isWorldTime(v['time']) || (v['coordinateSince'] !== undefined && !isWorldTime(v['coordinateSince']))) return `the kept history's order ${v['orderId']} (a time outside the world's days)`;
  return undefined;
}

/** An evaluation as the finish service keeps it: its stars, its words and its tags. */
function isReview(v: unknown): v is JsonMap {
  return isJsonMap(v) && Number.isInteger(v['rating']) && (v['rating'] as number) >= 0 && (v['rating'] as number) <= 5 && typeof v['content'] === 'string' && Array.isArray(v['tagList']);
}

/** A line in the host's log that always reaches the browser console. */
const warn = (host: DevHost, line: string) => host.debugLine(`[bad input] ${line}`, 'dev host');

/** A note of the dev host's own on the Messages tab, shown in red as a fault. */
const fault = (host: DevHost, line: string, what: string) => host.log.add({ direction: 'host→app', channel: 'dev host', kind: 'message', value: line, fault: what });

/**
 * What a part holds after its restore failed part way, for the line that says so: how many
 * entries each of its lists and maps kept (what it took before the fault stays).
 */
function keptOf(part: WorldPart): string {
  let data: unknown;
  try {
    data = part.save();
  } catch {
    return 'what it took before the fault is kept';
  }
  const size = (v: unknown) => (Array.isArray(v) ? v.length : isJsonMap(v) ? Object.keys(v).length : undefined);
  if (Array.isArray(data)) return `kept the ${data.length} entries it took before the fault`;
  const sizes = isJsonMap(data) ? Object.entries(data).flatMap(([k, v]) => (size(v) === undefined ? [] : [`${k} ${size(v)}`])) : [];
  return sizes.length > 0 ? `kept what it took before the fault (${sizes.join(', ')})` : 'what it took before the fault is kept';
}

/** The one line of the members a restore left out (nobody knows them, or they are of another kind), or undefined. */
function membersLeftOutLine(out: LeftOutMembers): string | undefined {
  const lines: string[] = [];
  if (out.strangers.size > 0) lines.push(`dropped the members nobody knows ${named([...out.strangers])}`);
  if (out.otherKind.size > 0) lines.push(`left out the members of another kind ${named([...out.otherKind].map(([at, what]) => `${at} (${what})`))}`);
  return lines.length > 0 ? lines.join('; ') : undefined;
}

/** The first names of a list, and how many more there are (one log line stays readable). */
function named(list: string[], most = 20): string {
  if (list.length <= most) return list.join(', ');
  // A long list names each kind once, with how many there are of it.
  const counts = new Map<string, number>();
  for (const entry of list) counts.set(entry, (counts.get(entry) ?? 0) + 1);
  const kinds = Array.from(counts, ([entry, n]) => (n > 1 ? `${entry} (${n} times)` : entry));
  return kinds.length <= most ? kinds.join(', ') : `${kinds.slice(0, most).join(', ')} and ${kinds.length - most} more`;
}


/**
 * The JSON text of a part, with what has no JSON form (NaN, ±Infinity) left out of its map
 * (null in a list, as JSON text writes an absent element) and its place added to `dropped`:
 * a place is the part's name and the members' keys, a list's element by its order id when it
 * has one.
 */
function encodePart(name: string, value: unknown, dropped: string[]): string {
  const places = new WeakMap<object, string>();
  return JSON.stringify(value, function (this: unknown, key: string, v: unknown) {
    const holder = this as object;
    const at = key === '' && !places.has(holder) ? name : `${places.get(holder) ?? name}${placeOf(holder, key, v)}`;
    if (typeof v === 'bigint') return Number(v);
    if (typeof v === 'number' && !Number.isFinite(v)) {
      dropped.push(`${at} (${v})`);
      return undefined;
    }
    if (typeof v === 'object' && v !== null) places.set(v, at);
    return v;
  });
}

function placeOf(holder: object, key: string, v: unknown): string {
  if (key === '') return '';
  if (!Array.isArray(holder)) return `.${key}`;
  return placeInList(v, key);
}

/** The places where `after` differs from `before`, a few levels deep: maps by key, lists of orders by order id. */
function changesBetween(before: unknown, after: unknown, at: string, out: string[], depth = 0): void {
  if (sameJson(before, after)) return;
  if (before === undefined) return void out.push(`${at} (new)`);
  if (after === undefined) return void out.push(`${at} (gone)`);
  if (depth < 3 && isJsonMap(before) && isJsonMap(after)) {
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) changesBetween(before[key], after[key], `${at}.${key}`, out, depth + 1);
    return;
  }
  const byId = (list: unknown) => (Array.isArray(list) && list.every((o) => isJsonMap(o) && typeof o['orderId'] === 'string') ? new Map(list.map((o: Record<string, unknown>) => [o['orderId'] as string, o])) : undefined);
  const [was, is] = [byId(before), byId(after)];
  if (depth < 3 && was && is) {
    for (const id of new Set([...was.keys(), ...is.keys()])) changesBetween(was.get(id), is.get(id), `${at}[${id}]`, out, depth + 1);
    return;
  }
  out.push(at);
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => k in b && sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** What a failing store could not keep, as the next start reads it. */
interface UnkeptNote {
  /** When the world last was stored (epoch ms), or null when it never was. */
  keptAt: number | null;
  /** When the saves began to fail, and the last refusal. */
  failingSince: number;
  error: string;
  /** The places of the world that changed since it was last stored. */
  changes: string[];
}

/** A stored record's text as the world it holds, or why this page cannot take it (of another version or seed, cut short, no world). */
function readRecord(text: string, seed: number): StoredWorld | string {
  let stored: unknown;
  try {
    stored = JSON.parse(text) as unknown;
  } catch (e) {
    return `it does not read (${String(e)})`;
  }
  if (!isJsonMap(stored) || !isJsonMap(stored['parts'])) return 'it is no world';
  if (stored['version'] !== WORLD_STORE_VERSION) return `it is of version ${JSON.stringify(stored['version'])}, this page keeps version ${WORLD_STORE_VERSION}`;
  if (stored['seed'] !== seed) return `it is the world of seed ${JSON.stringify(stored['seed'])}, this page plays seed ${seed}`;
  return stored as unknown as StoredWorld;
}

/**
 * Digests of what records hold (their parts, whatever their spelling or the time of their save):
 * which worlds this page read or wrote, without holding each text of a long day.
 */
class RecordDigests {
  private readonly digests = new Set<string>();
  add(text: string): void {
    const held = heldDigest(text);
    if (held !== undefined) this.digests.add(held);
  }
  has(text: string): boolean {
    const held = heldDigest(text);
    return held !== undefined && this.digests.has(held);
  }
}

/** The digest of what a record's text holds (its version, seed and parts; not when it was saved), or undefined for text that is no record. */
function heldDigest(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
  if (!isJsonMap(parsed)) return undefined;
  return digestOf(canonicalJson({ version: parsed['version'], seed: parsed['seed'], parts: parsed['parts'] }));
}

/** JSON text with every map's keys in order: two spellings of one value give one text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonicalJson(v ?? null)).join(',')}]`;
  if (isJsonMap(value)) {
    const keys = Object.keys(value).filter((k) => value[k] !== undefined).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** How far on an order's status stands: the trip's steps in order, then its end (paid or cancelled). */
function statusRank(status: unknown): number {
  if (typeof status !== 'number') return 0;
  return isCancelledStatus(status) ? Status.OrderHasFinished : status;
}

/** The entries of a stored world's parts that decide what it holds, by what they are (an order by its id, with its status; a counter with its count). */
function heldEntries(parts: Record<string, unknown>): Map<string, number> {
  const held = new Map<string, number>();
  const orders = isJsonMap(parts['orders']) ? parts['orders']['orders'] : undefined;
  for (const o of Array.isArray(orders) ? orders : []) {
    if (isJsonMap(o) && typeof o['orderId'] === 'string') held.set(`the order ${o['orderId']}`, typeof o['orderStatus'] === 'number' ? o['orderStatus'] : 0);
  }
  for (const o of Array.isArray(parts['history']) ? parts['history'] : []) {
    if (isJsonMap(o) && typeof o['orderId'] === 'string') held.set(`the history's order ${o['orderId']}`, 0);
  }
  for (const id of isJsonMap(parts['reviews']) ? Object.keys(parts['reviews']) : []) held.set(`the evaluation of ${id}`, 0);
  const offers = isJsonMap(parts['offers']) ? parts['offers'] : undefined;
  for (const id of offers && isJsonMap(offers['trips']) ? Object.keys(offers['trips']) : []) held.set(`the offer ${id}'s trip`, 0);
  // The counters the world only moves on: a world that made more offers or passengers holds them.
  if (offers && typeof offers['seq'] === 'number') held.set('the offers made', offers['seq']);
  const generator = isJsonMap(parts['generator']) ? parts['generator']['passengers'] : undefined;
  if (typeof generator === 'number') held.set('the passengers made', generator);
  return held;
}

/** What the world `a` holds that `b` does not (an entry `b` lacks, one `a` holds further on, a count `a` moved further), named. */
function heldBeyond(a: Map<string, number>, b: Map<string, number>): string[] {
  const beyond: string[] = [];
  for (const [what, n] of a) {
    const other = b.get(what);
    if (other === undefined) beyond.push(what);
    else if (!what.startsWith('the order ')) {
      if (n > other) beyond.push(`${what} (${n}, not ${other})`);
    }
    // Two ends of one order (paid here, cancelled there) are each beyond the other.
    else if (statusRank(n) > statusRank(other) || (statusRank(n) === statusRank(other) && n !== other)) beyond.push(`${what} further on`);
  }
  return beyond;
}

/** A 64-bit FNV-1a digest of a text, with its length. */
function digestOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0xcbf29ce4;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (i & 0xff), 0x01000193) >>> 0;
  }
  return `${text.length}:${a.toString(36)}:${b.toString(36)}`;
}

/** The page a world store follows: its events, and the browser's page locks where it has them. */
type FollowedPage = Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator?: { locks?: PageLocks } };

/**
 * The kept world of a dev host on its storage. `restore` takes the stored world into the
 * installed modules (once, before the app starts); `save` writes it. A save the storage
 * refuses leaves the record stored before as it was, shows as a fault until a save goes
 * through, and leaves a note of what was not kept for the next start (in `notes`: the page's
 * session storage first, which a full local storage does not fill).
 */
export class WorldStore {
  private stopped = false;
  /** Counts the follows and the stops, so a follow stopped before its hold was decided begins nothing. */
  private follows = 0;
  /** Stops following the world's changes (set while the store follows them). */
  private unfollow: (() => void) | undefined;
  /** The parts' texts of the record last stored (or read), and when it was saved. */
  private kept: { at: number; parts: Map<string, string> } | undefined;
  /** Set while the saves fail: since when, and why. */
  private failing: { since: number; error: string } | undefined;
  /** The record the storage refused last (held in memory by the page storage), until it goes in. */
  private refusedRecord: { record: string; at: number; parts: Map<string, string> } | undefined;
  /** The places of values with no JSON form already named in the log. */
  private readonly reportedDrops = new Set<string>();
  /** Whether the last restore left out or dropped anything (the record is then written again, clean). */
  private restoredWithFaults = false;
  /** The lines of what the last restore left out. */
  private restoreLines: string[] = [];
  /** The line that says the stored world's times stand ahead of this page's clock, when they do. */
  private aheadNote: string | undefined;
  /** The stored record the last restore set aside (`whole`: the page could not read it at all), and why. */
  private aside: { key: string; why: string; whole: boolean } | undefined;
  /** Set when the stored world could not be read: the page runs on a fresh world and writes nothing over the stored one. */
  private unread: string | undefined;
  /**
   * Set when the restore left something out of the stored world and the storage took no copy of
   * the record as stored (why): the page runs on what it took, and writes nothing over the record.
   */
  private notSetAside: string | undefined;
  /** This page's hold of the stored world, while the store follows the page: only the holder writes it. */
  private hold: WorldHold | undefined;
  /** The stored record's text as this page last read or wrote it (null: none stored): another page's write shows as a difference. */
  private lastText: string | null | undefined;
  /** The records this page read or wrote (their texts, kept by a digest): one found stored again was written by no page since. */
  private readonly knownRecords = new RecordDigests();
  /** Whether this page found a world stored, at its load or since. */
  private storedSeen = false;
  /**
   * Set when this page let go of its hold since it last wrote the world (it went into the
   * browser's page cache, or its mark was found gone): another page may have held the world
   * meanwhile and written it on from this page's record.
   */
  private letGo = false;
  /** The records of this world found written over it that this page set aside before it wrote its own back: where, and the line that said so. */
  private readonly foundAside: { key: string; line: string }[] = [];
  /** Emits whenever `fault` changes. */
  readonly faultChanged = new Emitter<void>();
  /** Heard when the line of the restore changes while the page runs (the times ahead are no longer so). */
  readonly noteChanged = new Emitter<void>();
  /** Looks, while the line of the times ahead stands, whether they still are. */
  private aheadWatch: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly host: DevHost,
    private readonly storage: TextStore,
    private readonly notes: TextStore[] = [storage],
  ) {}

  /** Why the world is not being kept, while the saves fail; undefined while they go through. */
  get fault(): string | undefined {
    const unkept = this.keptNothing;
    if (unkept) return unkept;
    const held = this.holdFault ?? this.hold?.markLeftLine;
    if (held) return held;
    if (!this.failing) return undefined;
    const kept = this.kept ? `what changed after ${clockText(this.kept.at)} is lost on a reload` : 'nothing of it is kept across a reload';
    return `the world is not being kept since ${clockText(this.failing.since)}: the page's storage refuses it (${this.failing.error}); ${kept}`;
  }

  /**
   * Why this page keeps nothing of the world, whatever the hold: the stored world did not read,
   * or what the restore left out could not be set aside first; and what a reload does then.
   */
  private get keptNothing(): string | undefined {
    if (this.unread !== undefined) return `the stored world does not read (${this.unread}): this page runs on a fresh world, its changes are not kept, and the stored world is left as it is; a reload reads it again, and goes on with it once the storage answers for it whole`;
    if (this.notSetAside !== undefined) return `the stored world came back without some of it, and the storage takes no copy of the record as stored (${this.notSetAside}): this page writes nothing over it, so its changes are not kept; a reload tries again, and goes on once the storage has room for the copy (the panel's reset starts a fresh world instead)`;
    return undefined;
  }

  /** The stored world when it is one this page can take: of this version and this seed. */
  private read(): StoredWorld | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(WORLD_STORE_KEY);
    } catch (e) {
      return this.notRead(String(e));
    }
    // The page storage answers none for a value it does not read, and says why.
    const why = (this.storage as Partial<PageStore>).readFault?.(WORLD_STORE_KEY);
    if (why !== undefined) return this.notRead(why);
    this.lastText = text;
    if (text === null) return undefined;
    this.knownRecords.add(text);
    const read = readRecord(text, worldOf(this.host).seed);
    return typeof read === 'string' ? this.unreadable(text, read) : read;
  }

  /**
   * The storage did not answer for the stored world: what it holds may be whole, so it is
   * neither removed nor written over. This page keeps nothing of the world, so it holds none of
   * it either: its mark goes, and another page may take the world.
   */
  private notRead(why: string): undefined {
    this.unread = why;
    warn(this.host, `the stored world does not read (${this.unread}): the page starts a fresh one and leaves the stored world as it is; nothing of this page is kept`);
    this.hold?.release();
    return undefined;
  }

  /** A stored record this page cannot take: set aside whole, and the page starts a fresh world. */
  private unreadable(text: string, why: string): undefined {
    // A page that does not hold the world leaves it to the page that does.
    if (this.hold?.holds === false) {
      warn(this.host, `the stored world does not read, this page starts a fresh one and leaves the stored world to the page that holds it: ${why}`);
      return undefined;
    }
    const key = this.setAside(text, why);
    if (key === undefined) return undefined;
    // Only once it is kept aside: were it removed first, a failing copy would lose it.
    this.clear();
    this.aside = { key, why, whole: true };
    warn(this.host, `the stored world is set aside under "${key}", the page starts a fresh one: ${why}`);
    return undefined;
  }

  /**
   * Keeps the stored record's text under a key of its own before anything writes over it, and
   * answers the key. Where the storage takes no copy (full), the record stays where it is and
   * this page writes nothing over it (the fault says so): undefined. `fresh`: nothing of the
   * record was taken in yet, so the page then runs on a fresh world; else it runs on what it
   * took of it.
   */
  private setAside(text: string, why: string, fresh = true): string | undefined {
    const copied = this.copyAside(text);
    if (typeof copied === 'string') return copied;
    if (!fresh) {
      this.notSetAside = String(copied.error);
      this.hold?.release();
      warn(this.host, `the stored world came back without some of it and could not be set aside (${this.notSetAside}): the page leaves the stored world as it is; nothing of this page is kept`);
      return undefined;
    }
    this.unread = `${why}; it could not be set aside: ${String(copied.error)}`;
    warn(this.host, `the stored world does not read (${this.unread}): the page starts a fresh one and leaves the stored world as it is; nothing of this page is kept`);
    return undefined;
  }

  /**
   * Writes `text` under a new key of the records set aside: the key, or the storage's refusal.
   * A copy the storage refused is not held in memory: it is no copy, and nothing goes on as if
   * it were one.
   */
  private copyAside(text: string): string | { error: unknown } {
    const at = Date.now();
    let key = `${WORLD_ASIDE_PREFIX}${at}`;
    try {
      for (let n = 2; this.storage.getItem(key) !== null; n++) key = `${WORLD_ASIDE_PREFIX}${at}-${n}`;
    } catch (e) {
      return { error: e };
    }
    const refused = writeText(this.storage, key, text, false);
    return refused === undefined ? key : { error: refused };
  }

  /** Takes the stored world into the modules; answers whether there was one. A part that fails keeps its fresh state. */
  restore(): boolean {
    // The note is the holder's to read: another page's load does not take it away.
    if (this.hold?.holds !== false) this.tellUnkept();
    this.restoredWithFaults = false;
    this.restoreLines = [];
    this.aheadNote = undefined;
    this.endAheadWatch();
    this.aside = undefined;
    const stored = this.read();
    if (!stored) return false;
    const text = this.lastText ?? '';
    const parts = worldParts(this.host);
    // A part not of its shape is left out whole, and the record as stored is set aside first: the
    // next save writes the world without that part.
    const misshapen = new Map(parts.flatMap((p) => {
      const why = p.name in stored.parts ? p.shape?.(stored.parts[p.name]) : undefined;
      return why === undefined ? [] : [[p.name, why] as const];
    }));
    /** Sets the record as stored aside once (before anything was taken in, a page that cannot runs on a fresh world): its key. */
    const asideOnce = (why: string, fresh = false): string | undefined => {
      if (this.hold?.holds === false) return undefined;
      if (!this.aside && this.notSetAside === undefined) {
        const key = this.setAside(text, why, fresh);
        if (key !== undefined) this.aside = { key, why, whole: false };
      }
      return this.aside?.key;
    };
    if (misshapen.size > 0 && asideOnce(`its ${named([...misshapen.keys()])} did not read`, true) === undefined && this.unread !== undefined) return false;
    const record = stored as unknown as Record<string, unknown>;
    // Every member left out, of the record and of each part wherever it stands, is named in one line.
    const members = noMembersLeftOut();
    for (const k of Object.keys(record)) if (!['version', 'seed', 'savedAt', 'parts'].includes(k)) members.strangers.add(k);
    for (const k of Object.keys(stored.parts)) if (!parts.some((p) => p.name === k)) members.strangers.add(`parts.${k}`);
    const taken = new Map<string, unknown>();
    for (const part of parts) {
      if (!(part.name in stored.parts) || misshapen.has(part.name)) continue;
      const data = stored.parts[part.name];
      taken.set(part.name, part.members ? knownOfShape(data, part.members, part.name, members) : data);
    }
    const membersLine = membersLeftOutLine(members);
    if (membersLine) this.leftOut(`the stored world: ${membersLine}`);
    this.tellAhead(stored);
    this.kept = { at: typeof stored.savedAt === 'number' ? stored.savedAt : 0, parts: new Map() };
    const setAside = () => (this.aside ? `; the record as stored is set aside under "${this.aside.key}"` : '');
    for (const part of parts) {
      if (!(part.name in stored.parts)) continue;
      const data = stored.parts[part.name];
      const whole = misshapen.get(part.name);
      if (whole !== undefined) {
        this.leftOut(`the stored world's ${part.name}: left out ${part.title} whole (${whole})${setAside()}`);
        continue;
      }
      this.kept.parts.set(part.name, JSON.stringify(data));
      const skipped: string[] = [];
      try {
        // Entry by entry: a list of any length goes into no call's arguments.
        for (const line of part.restore(taken.get(part.name), stored)) skipped.push(line);
      } catch (e) {
        asideOnce(`its ${part.name} did not read`);
        this.leftOut(`the stored world's ${part.name} did not read whole (${String(e)}): ${keptOf(part)}${setAside()}`);
      }
      if (skipped.length > 0) this.leftOut(`the stored world's ${part.name}: left out ${named(skipped)}`);
    }
    // The next save writes the world without what was left out (an order, a copy of one, a
    // member): the record as stored goes aside whole first, and the line offers it back.
    if (this.restoredWithFaults) asideOnce('it came back without some of it');
    return true;
  }

  /** Says once, on the Messages tab and above the tabs, that the stored world's times stand ahead of this page's clock. */
  private tellAhead(stored: StoredWorld): void {
    const ahead = storedTimesAhead(stored, Date.now());
    if (ahead === 0) return;
    this.aheadNote = aheadLine(ahead);
    this.host.log.add({ direction: 'host→app', channel: 'dev host', kind: 'message', value: this.aheadNote });
    // The line goes once it is no longer so: the clock set right, or the time come up to them.
    this.aheadWatch = setInterval(() => {
      if (storedTimesAhead(stored, Date.now()) > 0) return;
      this.endAheadWatch();
      this.aheadNote = undefined;
      this.noteChanged.emit();
    }, AHEAD_CHECK_MS);
  }

  private endAheadWatch(): void {
    clearInterval(this.aheadWatch);
    this.aheadWatch = undefined;
  }

  private leftOut(line: string): void {
    this.restoredWithFaults = true;
    this.restoreLines.push(line);
    warn(this.host, line);
  }

  /**
   * What this page's restore left out, and the records set aside, in one line for the panel
   * (above its tabs), or undefined when it took the stored world whole and nothing is set aside.
   */
  get restoreNote(): string | undefined {
    const note = this.leftOutNote();
    return this.aheadNote && note ? `${this.aheadNote} ${note}` : (this.aheadNote ?? note);
  }

  private leftOutNote(): string | undefined {
    const note = this.loadNote();
    if (this.foundAside.length === 0) return note;
    const found = `${this.foundAside.map(({ line }) => `${line[0].toUpperCase()}${line.slice(1)}.`).join(' ')}${TAKE_BACK}`;
    return note ? `${note} ${found}` : found;
  }

  /** What this page's load left out, and the records of earlier loads set aside, in one line, or undefined. */
  private loadNote(): string | undefined {
    const aside = this.aside;
    const found = new Set(this.foundAside.map((f) => f.key));
    const keys = this.asideKeys().filter((k) => !found.has(k));
    const others = keys.filter((k) => k !== aside?.key);
    const more = others.length > 0 ? ` ${others.length === 1 ? 'A record of an earlier load is' : 'Records of earlier loads are'} set aside as well, under ${others.map((k) => `"${k}"`).join(', ')}.` : '';
    // A record this page cannot read is taken back only once it is mended where it lies.
    if (aside?.whole) return `The stored world does not read (${aside.why}): it is set aside under "${aside.key}", whole, and this page started a fresh world.${more} Mended where it lies,${TAKE_BACK}`;
    if (this.restoreLines.length > 0) {
      const lines = this.restoreLines.map((l) => l.replace(/^the stored world(?:'s |: )/, '').replace(/; the record as stored is set aside under "[^"]*"$/, ''));
      const kept = aside ? ` The record as it was stored is set aside under "${aside.key}", whole.` : '';
      return `The stored world came back without some of it: ${lines.join('; ')}.${kept}${more}${keys.length > 0 ? TAKE_BACK : ''}`;
    }
    if (keys.length > 0) return `${keys.length === 1 ? 'A stored world is' : 'Stored worlds are'} set aside under ${keys.map((k) => `"${k}"`).join(', ')}: nothing of it is lost.${TAKE_BACK}`;
    return undefined;
  }

  /** The keys of the stored records set aside, the latest first (this page's own, where the storage cannot list its keys). */
  asideKeys(): string[] {
    const list = (this.storage as Partial<PageStore>).keys;
    let keys: string[];
    try {
      keys = list ? list.call(this.storage).filter((k) => k.startsWith(WORLD_ASIDE_PREFIX)) : [];
    } catch {
      keys = [];
    }
    if (this.aside && !keys.includes(this.aside.key)) keys.push(this.aside.key);
    const at = (k: string) => Number(k.slice(WORLD_ASIDE_PREFIX.length).split('-')[0]) || 0;
    return keys.sort((a, b) => at(b) - at(a) || b.localeCompare(a));
  }

  /**
   * Puts the record set aside under `key` back as the stored world, and the stored world of
   * now aside in its place under a key of its own, then loads the page again (`reload`) to
   * restore it; nothing is written over. A record this page cannot read (of another version,
   * cut short) is not taken back: the next load would only set it aside again, and this page's
   * world with it. Answers why it could not, or undefined.
   */
  takeBack(key: string, reload: () => void): string | undefined {
    if (!key.startsWith(WORLD_ASIDE_PREFIX)) return `"${key}" is no record set aside`;
    let text: string | null;
    try {
      text = this.storage.getItem(key);
    } catch (e) {
      return `the storage refused it (${String(e)})`;
    }
    if (text === null) return `nothing is set aside under "${key}"`;
    const read = readRecord(text, worldOf(this.host).seed);
    if (typeof read === 'string') return `this page cannot read the record set aside: ${read}`;
    // This page's world goes aside as it is now.
    this.save();
    if (!this.mayWrite()) return this.fault ?? 'this page does not write the stored world';
    let now: string | null;
    try {
      now = this.storage.getItem(WORLD_STORE_KEY);
    } catch (e) {
      return `the storage refused it (${String(e)})`;
    }
    let put: string | undefined;
    if (now !== null) {
      const copied = this.copyAside(now);
      if (typeof copied !== 'string') return `the storage takes no copy of the stored world of now (${String(copied.error)})`;
      put = copied;
    }
    // Written through or not at all: a record held in memory for this load is no world taken back.
    const refused = writeText(this.storage, WORLD_STORE_KEY, text, false);
    if (refused !== undefined) {
      if (put !== undefined) this.remove(this.storage, put);
      return `the storage refused it (${refused})`;
    }
    // Where the storage refuses to let the copy go, it stays set aside as well: nothing is lost.
    this.remove(this.storage, key);
    // The page that goes writes nothing over the world taken back.
    this.stopped = true;
    this.stop();
    reload();
    return undefined;
  }

  /** Says on the Messages tab what an earlier page could not keep (its note), once. */
  private tellUnkept(): void {
    let note: UnkeptNote | undefined;
    for (const store of this.notes) {
      try {
        const text = store.getItem(UNKEPT_NOTE_KEY);
        const read = text === null ? undefined : (JSON.parse(text) as unknown);
        if (!note && isJsonMap(read) && Array.isArray(read['changes'])) note = read as unknown as UnkeptNote;
        this.remove(store, UNKEPT_NOTE_KEY);
      } catch {
        // no note there to read
      }
    }
    if (!note) return;
    const since = typeof note.keptAt === 'number' ? `The world's changes after ${clockText(note.keptAt)} were not kept` : 'The world was never kept';
    const changes = note.changes.length > 0 ? `: ${named(note.changes.map(String))}` : '';
    fault(this.host, `${since}: the page's storage refused them from ${clockText(note.failingSince)} on (${String(note.error)})${changes}`, 'the world was not kept');
  }

  /**
   * Whether this page keeps the world now: it read it, and (while following the page) holds it
   * and nobody else wrote it since. The one check for the world's own saves and for every other
   * write of what this page keeps (the host's storage: `pageKeepsWorld`). The stored world is
   * looked at before the mark is renewed, so a page that finds it lost the world leaves no
   * fresh mark behind.
   */
  private mayWrite(): boolean {
    if (this.keptNothing !== undefined) return false;
    const hold = this.hold;
    if (!hold) return true;
    if (!this.storedSeen && this.lastText !== undefined) this.storedSeen = this.lastText !== null || (this.readNow() ?? null) !== null;
    const before = this.fault;
    let emptied = false;
    let damaged: { text: string; why: string } | undefined;
    let unseen: { text: string; beyond: string[] } | undefined;
    if (!hold.ownMarkStored()) this.letGo = true;
    if (hold.check() && this.lastText !== undefined && (this.storage as Partial<PageStore>).kept !== false) {
      const now = this.readNow();
      if (now !== undefined && now !== this.lastText) {
        // With another page's mark standing, that page wrote it.
        if (hold.othersMarkStored()) hold.lose('changed');
        // A page that writes the world writes a record: a world gone with no other page's mark was removed by no page.
        else if (now === null) emptied = this.lastText !== null;
        else {
          const found = this.foundOver(now);
          if (found.kind === 'same') this.lastText = now;
          else if (found.kind === 'damaged') damaged = found;
          else if (found.kind === 'unseen') unseen = found;
          else hold.lose('changed');
        }
      }
    }
    hold.renew();
    if (this.fault !== before) this.faultChanged.emit();
    if (emptied) this.emptied();
    if (damaged) this.damaged(damaged);
    if (unseen) this.setUnseenAside(unseen, 'found written over');
    return hold.holds;
  }

  /**
   * What a record found over the world, with no other page's mark standing, is, judged by what it
   * holds (not by its spelling, nor by the clock of its save):
   * - `same`: the world this page last read or wrote, spelled again;
   * - `damaged`: one no dev page wrote, which holds nothing this page's world lacks: text that is no
   *   world, a record this page read or wrote before its latest changes, an earlier state of the
   *   world (a copy put back by hand, a storage rolled back); written over at once;
   * - `later`: the world another page held and wrote on from this page's record while this page
   *   had let go of it (it holds all this page's world and more): this page stops writing;
   * - `unseen`: a record holding what this page's world lacks, which no page holding the world
   *   wrote (only this page's mark stood) or which is not built on this page's world: set aside
   *   whole, and this page, the holder, writes its own back;
   * - `other`: a world of another version or seed, another page's: this page stops writing.
   */
  private foundOver(text: string): { kind: 'same' } | { kind: 'damaged'; text: string; why: string } | { kind: 'unseen'; text: string; beyond: string[] } | { kind: 'later' | 'other' } {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text) as unknown;
    } catch (e) {
      return { kind: 'damaged', text, why: `text that does not read (${String(e)})` };
    }
    if (!isJsonMap(parsed) || !isJsonMap(parsed['parts']) || typeof parsed['version'] !== 'number') return { kind: 'damaged', text, why: 'text that is no stored world' };
    const read = readRecord(text, worldOf(this.host).seed);
    if (typeof read === 'string') return { kind: 'other' };
    if (this.lastText && heldDigest(text) === heldDigest(this.lastText)) return { kind: 'same' };
    const savedAt = typeof read.savedAt === 'number' ? read.savedAt : undefined;
    if (this.knownRecords.has(text)) return { kind: 'damaged', text, why: `a record of this world this page ${savedAt === undefined ? 'had' : `stored at ${clockText(savedAt)}`}, from before its latest changes` };
    const mine = heldEntries(this.currentParts());
    const theirs = heldEntries(read.parts);
    const beyond = heldBeyond(theirs, mine);
    if (beyond.length === 0) return { kind: 'damaged', text, why: `a record of this world${savedAt === undefined ? '' : ` saved at ${clockText(savedAt)}`} that holds nothing this page's world lacks (an earlier state of it)` };
    if (this.letGo && heldBeyond(mine, theirs).length === 0) return { kind: 'later' };
    return { kind: 'unseen', text, beyond };
  }

  /** What each part of the world holds now, as its save would write it (a part that cannot give it is left out). */
  private currentParts(): Record<string, unknown> {
    const parts: Record<string, unknown> = {};
    for (const part of worldParts(this.host)) {
      try {
        parts[part.name] = part.save();
      } catch {
        // Left out: nothing of it counts as held.
      }
    }
    return parts;
  }

  /**
   * A record of this world that holds what this page's world lacks, found over the world
   * (`found written over`) or heard written and already written over by this page's save
   * (`written under a save`): it is set aside whole, said, and offered back, and this page goes
   * on holding the world. Where the storage takes no copy of it, this page writes nothing over it
   * (it stops keeping the world, and says why).
   */
  private setUnseenAside({ text, beyond }: { text: string; beyond: string[] }, how: 'found written over' | 'written under a save'): void {
    const copied = this.copyAside(text);
    const at = clockText(Date.now());
    if (typeof copied !== 'string') {
      if (how === 'found written over') {
        const before = this.fault;
        this.hold?.lose('unseen');
        if (this.fault !== before) this.faultChanged.emit();
      }
      fault(this.host, `the stored world was ${how === 'found written over' ? 'found written over' : 'written'} at ${at} by a record of this world that this page had not seen, holding ${named(beyond)} that this page's world lacks, and the storage takes no copy of it (${String(copied.error)})${how === 'found written over' ? ': this page writes nothing over it' : ': this page\'s save went over it'}`, 'a record not set aside');
      return;
    }
    const line = `the stored world was ${how === 'found written over' ? 'found written over' : 'written, under this page\'s save,'} at ${at} by a record of this world that this page had not seen, holding ${named(beyond)} that this page's world lacks, while no other dev page held the world: that record is set aside under "${copied}", whole, and this page, which holds the world, ${how === 'found written over' ? 'wrote its own back' : 'keeps its own'}`;
    this.foundAside.push({ key: copied, line });
    // Kept aside now: found or heard again, it is no record this page has not seen.
    this.knownRecords.add(text);
    this.host.log.add({ direction: 'host→app', channel: 'dev host', kind: 'message', value: line, fault: 'a record set aside' });
    this.noteChanged.emit();
    if (how === 'found written over') {
      // What stands there now is set aside: this page's save goes over it.
      this.lastText = text;
      if (!this.saving) this.save();
    }
  }

  /**
   * A record heard written by another page of the browser (its storage event) that this page's
   * save has already written over: one that holds what this page's world lacks is set aside, so
   * nothing of it is lost.
   */
  private heardWritten(text: string): void {
    if (this.stopped || !this.hold?.holds || text === this.lastText || this.readNow() === text || this.knownRecords.has(text)) return;
    const found = this.foundOver(text);
    if (found.kind === 'unseen') this.setUnseenAside(found, 'written under a save');
  }

  /**
   * A record no dev page wrote stands over the world (`foundOver`): the storage is damaged, not
   * changed by another page. This page, the holder, writes its world back over it at once, as
   * for a storage emptied, and says so, with the head of what stood there.
   */
  private damaged({ text, why }: { text: string; why: string }): void {
    // What stands there now is this page's to write over: its save goes through.
    this.lastText = text;
    const head = text.length > 60 ? `${JSON.stringify(text.slice(0, 60))}…` : JSON.stringify(text);
    this.host.log.add({ direction: 'host→app', channel: 'dev host', kind: 'message', value: `the stored world was found written over at ${clockText(Date.now())} by ${why} (${text.length} characters: ${head}), with no other dev page holding the world: this page holds it and wrote it back whole` });
    if (!this.saving) this.save();
  }

  /**
   * The stored world and this page's mark are both gone, and no other page's mark stands: no
   * page wrote the world, the storage was emptied (another tab of the site cleared it, or a
   * hand did). This page, the holder, writes its world back whole at once and says so.
   */
  private emptied(): void {
    this.lastText = null;
    this.host.log.add({ direction: 'host→app', channel: 'dev host', kind: 'message', value: `the page's storage was emptied at ${clockText(Date.now())} (by another tab of this site, or by hand), with no other dev page holding the world: this page holds it and wrote it back whole (the panel's reset starts a fresh world)` });
    // The page's own choices went with it: they are written back too.
    writeBackChoices(this.storage);
    // A save that found it writes the world itself.
    if (!this.saving) this.save();
  }

  /** Set while a save runs. */
  private saving = false;

  /** Writes the world (unless the page is being reset, or this page does not keep it). */
  save(): void {
    if (this.stopped) return;
    this.saving = true;
    let may: boolean;
    try {
      may = this.mayWrite();
    } finally {
      this.saving = false;
    }
    if (!may) return;
    const texts = new Map<string, string>();
    const dropped: string[] = [];
    for (const part of worldParts(this.host)) {
      let text: string | undefined;
      try {
        const data = part.save();
        text = data === undefined ? undefined : encodePart(part.name, data, dropped);
      } catch (e) {
        // What the part cannot give stays as it was last kept.
        text = this.kept?.parts.get(part.name);
        this.reportOnce(`save of ${part.name}`, `the world's ${part.name} could not be written (${String(e)}): the stored world keeps its ${part.name} as last stored`);
      }
      if (text !== undefined) texts.set(part.name, text);
    }
    for (const at of dropped) this.reportOnce(at, `the world's ${at} has no JSON form: it is left out of the stored world`);
    const savedAt = Date.now();
    const parts = Array.from(texts, ([name, text]) => `${JSON.stringify(name)}:${text}`).join(',');
    const record = `{"version":${WORLD_STORE_VERSION},"seed":${JSON.stringify(worldOf(this.host).seed)},"savedAt":${savedAt},"parts":{${parts}}}`;
    const refused = writeText(this.storage, WORLD_STORE_KEY, record);
    if (refused !== undefined) {
      // The record stored before stays whole: a store refuses a write, it does not write half of it.
      // What the store answers for it now is this page's (the page storage holds the refused record for this load).
      this.lastText = this.readNow() ?? this.lastText;
      this.refusedRecord = { record, at: savedAt, parts: texts };
      this.failed(refused, texts);
      return;
    }
    this.stored(record, savedAt, texts);
  }

  /** The record went in: it is the one kept, and a fault of the saves before ends with its note. */
  private stored(record: string, at: number, parts: Map<string, string>): void {
    this.kept = { at, parts };
    this.lastText = record;
    this.knownRecords.add(record);
    this.letGo = false;
    this.refusedRecord = undefined;
    if (this.failing) {
      this.failing = undefined;
      for (const store of this.notes) this.remove(store, UNKEPT_NOTE_KEY);
      this.host.log.add({ direction: 'host→app', channel: 'dev host', kind: 'message', value: 'the world is stored again' });
      this.faultChanged.emit();
    }
  }

  /**
   * The page storage wrote the record it held in memory through (the storage took another write
   * of the page, so it has room again): the world is kept again, though no save of its own went
   * through since.
   */
  private heldWentIn(): void {
    const refused = this.refusedRecord;
    const store = this.storage as Partial<PageStore>;
    if (!this.failing || !refused || !store.heldKeys || store.heldKeys().includes(WORLD_STORE_KEY)) return;
    if (this.readNow() === refused.record) this.stored(refused.record, refused.at, refused.parts);
  }

  /** The storage turned to memory: the hold's mark goes from it, or the page says (once) that it stays. */
  private markBehind(hold: WorldHold): void {
    const before = hold.markLeftLine;
    hold.markBehind();
    const left = hold.markLeftLine;
    if (left === before || left === undefined) return;
    fault(this.host, left, 'the mark stays');
    this.faultChanged.emit();
  }

  /** The stored record's text as the store answers now, or undefined when it does not answer. */
  private readNow(): string | null | undefined {
    try {
      return this.storage.getItem(WORLD_STORE_KEY);
    } catch {
      return undefined;
    }
  }

  private reportOnce(key: string, line: string): void {
    if (this.reportedDrops.has(key)) return;
    this.reportedDrops.add(key);
    warn(this.host, line);
  }

  /** A save the storage refused: a fault until a save goes through, and a note of what is not kept for the next start. */
  private failed(error: string, texts: Map<string, string>): void {
    const changed = this.failing?.error !== error;
    this.failing = { since: this.failing?.since ?? Date.now(), error };
    if (changed) fault(this.host, `the world could not be stored: ${error}`, 'the world is not kept');
    const changes: string[] = [];
    for (const name of new Set([...texts.keys(), ...(this.kept?.parts.keys() ?? [])])) {
      const before = this.kept?.parts.get(name);
      const after = texts.get(name);
      changesBetween(before === undefined ? undefined : JSON.parse(before), after === undefined ? undefined : JSON.parse(after), name, changes);
    }
    const note: UnkeptNote = { keptAt: this.kept?.at ?? null, failingSince: this.failing.since, error, changes };
    const text = JSON.stringify(note);
    // A place that refuses it too: the next place is tried.
    for (const store of this.notes) if (writeText(store, UNKEPT_NOTE_KEY, text) === undefined) break;
    // The fault line names the storage's latest refusal.
    if (changed) this.faultChanged.emit();
  }

  /** Stops saving and forgets the stored world: a reset starts from nothing (a storage that refuses to let it go has it written over as removed). */
  forget(): void {
    this.stopped = true;
    this.stop();
    this.clear();
    for (const store of this.notes) this.remove(store, UNKEPT_NOTE_KEY);
  }

  private clear(): void {
    this.remove(this.storage, WORLD_STORE_KEY);
    this.lastText = null;
  }

  private remove(store: TextStore, key: string): void {
    writeText(store, key, null);
  }

  /**
   * Keeps the world on the dev page: restores it as soon as the page knows whether it holds the
   * world (at once without the browser's locks; with them, once they have answered: `ready`),
   * saves it a moment after each change of any part it keeps, and when the page goes (a reload,
   * a release-build tick). A restore that left something out writes the record again at once,
   * without it.
   */
  follow(page: FollowedPage): void {
    // The store following the page is the one whose word the doors that make or move a trip ask.
    this.host.state.set(WORLD_STORE_STATE, this);
    this.ready = this.followFrom(page);
  }

  /** Settles once the store follows the page: it has decided whether it holds the world and restored it. */
  ready: Promise<void> = Promise.resolve();

  private followFrom(page: FollowedPage): Promise<void> {
    // The holder found gone by its lock: this page says so at once (its pagehide may not have removed its mark).
    const holderGone = () => {
      const before = this.fault;
      hold.check();
      if (this.fault !== before) this.faultChanged.emit();
    };
    const locks = page.navigator?.locks;
    const hold = (this.hold = new WorldHold(this.storage, locks, holderGone));
    if (!locks) {
      hold.take();
      this.begin(page, hold);
      return Promise.resolve();
    }
    // Nothing of what this page keeps is written before it knows whether it holds the world.
    setPageHold(hold, () => false);
    const following = ++this.follows;
    let decided = false;
    // A reset of the services while the hold is decided (a test's end) stops this follow with them.
    registerSingletonReset(() => {
      if (!decided && following === this.follows) this.stop();
    });
    return hold.takeAtLoad().then(() => {
      decided = true;
      // A stop (or a newer follow) while the hold was decided: this follow begins nothing.
      if (!this.stopped && following === this.follows) this.begin(page, hold);
    });
  }

  /** The line that says this page took the world on at its load from a page gone without a word, when it did. */
  get takenOn(): string | undefined {
    return this.hold?.takenOnLine;
  }

  /**
   * Why this page keeps none of its changes of the world, while another dev page holds it or
   * wrote it (a reload goes on with the world as stored), or the stored world did not read or
   * could not be set aside (a reload reads it again).
   */
  get notKeptHere(): string | undefined {
    return this.keptNothing ?? this.holdFault;
  }

  /**
   * Why the hold keeps this page's changes out, as the storage stands now. A holder gone while
   * the storage holds no stored world leaves none a reload could go on with: a reload starts a
   * fresh day, and the line says so (and, where this page saw a world stored, that the holder
   * went without writing it back after it was removed under it).
   */
  private get holdFault(): string | undefined {
    const hold = this.hold;
    const goneAt = hold?.holderGoneAt;
    if (goneAt === undefined || this.readNow() !== null) return hold?.fault;
    const how = this.storedSeen ? ' without writing its world back: the stored world was removed from the page\'s storage under it' : ' and the page\'s storage holds no stored world of it';
    return `the dev page that held this world has closed (${clockText(goneAt)})${how}. The changes made on this page are not kept, and a reload starts a fresh day`;
  }

  private begin(page: FollowedPage, hold: WorldHold): void {
    setPageHold(hold, () => this.mayWrite());
    if (hold.takenOnLine) this.host.log.add({ direction: 'host→app', channel: 'dev host', kind: 'message', value: hold.takenOnLine });
    this.restore();
    let due: ReturnType<typeof setTimeout> | undefined;
    const soon = () => {
      if (due !== undefined) return;
      due = setTimeout(() => {
        due = undefined;
        this.save();
      }, WORLD_SAVE_DELAY_MS);
    };
    const stops = worldParts(this.host).map((part) => part.follow(soon));
    const leaving = () => {
      this.save();
      hold.release();
      this.letGo = true;
    };
    // Back from the browser's page cache. A page that held the world when it went takes it
    // again unless another page holds it, and looks at once at the stored world: one another
    // page wrote meanwhile covers it before anything is driven on it. A page that did not hold
    // it runs on the world of its load, which the stored world has left behind: it stays as it
    // was (a reload takes the world on, as a load does).
    const back = (e: Event) => {
      if (!(e as PageTransitionEvent).persisted) return;
      const before = this.fault;
      // A mark gone while the page was away: another page may have held the world meanwhile.
      if (!hold.ownMarkStored()) this.letGo = true;
      if (hold.holds) hold.take();
      this.mayWrite();
      if (this.fault !== before) this.faultChanged.emit();
    };
    // Another page of the browser wrote the mark or the world, or the storage was emptied (all
    // at once: no key; or key by key): the page looks at once at what the storage holds, so an
    // emptied world, however it was emptied, is written back, and another page's write is told.
    const another = (e: Event) => {
      const { key, newValue } = e as StorageEvent;
      if (key !== null && key !== WORLD_HOLDER_KEY && key !== WORLD_STORE_KEY) return;
      this.mayWrite();
      // The event holds what the other page wrote, though this page's save may have gone over it since.
      if (key === WORLD_STORE_KEY && typeof newValue === 'string') this.heardWritten(newValue);
    };
    // While the saves fail, each renewal tries the save again: a storage given room again keeps the world at once.
    const renew = () => (this.failing ? this.save() : void this.mayWrite());
    const unwatch = onStorageFaultChanged(() => {
      this.heldWentIn();
      this.markBehind(hold);
    });
    // It may have turned to memory as the world was restored.
    this.markBehind(hold);
    const shown = () => {
      if (typeof document === 'undefined' || document.visibilityState === 'visible') renew();
    };
    const renewing = setInterval(renew, HOLD_RENEW_MS);
    const listeners: [string, (e: Event) => void][] = [['pagehide', leaving], ['pageshow', back], ['storage', another], ['visibilitychange', shown]];
    for (const [type, l] of listeners) page.addEventListener(type, l);
    if (this.restoredWithFaults) soon();
    this.unfollow = () => {
      clearTimeout(due);
      clearInterval(renewing);
      unwatch();
      for (const stop of stops) stop();
      for (const [type, l] of listeners) page.removeEventListener(type, l);
    };
  }

  /** Stops following the page and lets the world go to the next page that loads. */
  stop(): void {
    this.endAheadWatch();
    this.follows++;
    this.unfollow?.();
    this.unfollow = undefined;
    this.hold?.release();
    this.hold?.end();
    setPageHold(undefined);
  }
}

/** The store keeping a dev host's world, while one does (the dev page's). */
export function worldStoreOf(host: DevHost): WorldStore | undefined {
  return host.state.get(WORLD_STORE_STATE) as WorldStore | undefined;
}

/** The page's session storage, where the page has one (a note of what was not kept goes there first). */
function sessionStorageOf(page: object): TextStore | undefined {
  if (!('sessionStorage' in page)) return undefined;
  // The dev page's own is the one every part of the dev host reaches, with its one guarded path.
  return page === globalThis ? pageStorage('session') : guardedStorage(() => (page as { sessionStorage?: Storage }).sessionStorage, 'session');
}

nameStoredKey(WORLD_STORE_KEY, 'the world');
nameStoredKey(UNKEPT_NOTE_KEY, 'the note of what was not kept');

/**
 * Keeps the dev host's world on the page's storage across reloads (the dev page only; tests
 * hold theirs in memory). A reset of the page stops it first: the page going away must not
 * store the world again that the reset clears. A page whose storage refuses access says so
 * once on the Messages tab.
 */
export function keepWorld(host: DevHost, storage: TextStore, page: Parameters<WorldStore['follow']>[0]): WorldStore {
  const session = sessionStorageOf(page);
  const store = new WorldStore(host, storage, session ? [session, storage] : [storage]);
  host.state.set(WORLD_STORE_STATE, store);
  // A storage that refuses access: said on the Messages tab with what is not kept (told again
  // only when that changes: the session storage refusing first, the local one after it).
  let refusalTag: string | undefined;
  const tellRefusal = () => {
    const tag = storageRefusalTag();
    if (tag !== undefined && tag !== refusalTag) fault(host, storageRefusalLine() ?? '', tag);
    refusalTag = tag ?? refusalTag;
  };
  // A storage that begins to refuse writes of what else the page keeps: said once on the Messages tab too.
  let writesRefused = false;
  const tellWrites = () => {
    tellRefusal();
    const line = storageWriteLine(WORLD_OWN_KEYS);
    if (line !== undefined && !writesRefused) fault(host, line, 'not kept across a reload');
    writesRefused = line !== undefined;
  };
  // The host's storage is installed before the world is kept: a refusal at its install is told here.
  tellWrites();
  const unwatch = onStorageFaultChanged(tellWrites);
  store.follow(page);
  onDevPageReset('world', async () => {
    unwatch();
    store.forget();
  });
  return store;
}
