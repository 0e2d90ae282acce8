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
 * seed, or one that does not read, is dropped with a log line and the page starts fresh.
 */
import { isJsonMap } from '../../src/platform';
import type { DevHost } from '../dev_host';
import type { DevDriver } from '../driver/dev_driver';
import { historyServiceIfAny, historyServiceOf, type PastOrder } from '../history/history_service';
import { devOffers } from '../offers/dev_offers';
import { orderWorldIfAny } from '../order_center/order_center_module';
import { finishServiceOf } from '../tripfinish/finish_service';
import { onDevPageReset } from '../reset';
import { worldOf } from './world';

/** The key of the kept world in the dev page's storage (one of its own "devhost." keys, which a reset clears). */
export const WORLD_STORE_KEY = 'devhost.world';

/** Where the world is kept: the page's local storage, or any store of texts by key. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
/** Raised whenever what a part keeps changes its shape: an older record is dropped, not misread. */
export const WORLD_STORE_VERSION = 1;

/** The kept world as it is stored. */
export interface StoredWorld {
  version: number;
  seed: number;
  savedAt: number;
  parts: Record<string, unknown>;
}

/** One part of the world: what it keeps, and how it takes it back (answering what it left out). */
interface WorldPart {
  name: string;
  save(): unknown;
  restore(data: unknown): string[];
}

/** The parts of a dev host's world that its modules hold (a module not installed keeps nothing). */
function worldParts(host: DevHost): WorldPart[] {
  const parts: WorldPart[] = [];
  const orders = orderWorldIfAny(host);
  if (orders) parts.push({ name: 'orders', save: () => orders.snapshot(), restore: (data) => orders.restore(data) });
  if (host.module('offers')) {
    const offers = devOffers(host);
    parts.push({ name: 'offers', save: () => offers.snapshot(), restore: (data) => offers.restore(data) });
  }
  const driver = host.module<DevDriver>('driver');
  if (driver) parts.push({ name: 'driver', save: () => driver.snapshot(), restore: (data) => driver.restore(data) });
  if (host.module('history-service')) {
    parts.push({
      name: 'history',
      // Kept once built: building it for the record would draw on the world's generator.
      save: () => historyServiceIfAny(host)?.orders,
      restore: (data) => {
        if (!Array.isArray(data)) return ['the kept history'];
        const kept = data.filter(isPastOrder);
        if (kept.length === 0 && data.length > 0) return ['the kept history'];
        // Taken back as it was: the history is not built from the world only to be replaced.
        historyServiceOf(host, kept);
        return kept.length === data.length ? [] : [`${data.length - kept.length} orders of the kept history`];
      },
    });
  }
  if (host.module('tripFinishFinish')) {
    const finish = finishServiceOf(host);
    parts.push({
      name: 'reviews',
      save: () => Object.fromEntries(finish.reviews),
      restore: (data) => {
        if (!isJsonMap(data)) return ['the evaluations'];
        for (const [id, review] of Object.entries(data)) if (isJsonMap(review)) finish.reviews.set(id, review);
        return [];
      },
    });
  }
  // Last: nothing taken back before it may move the generator on.
  parts.push({
    name: 'generator',
    save: () => worldOf(host).generatorState(),
    restore: (data) => (worldOf(host).restoreGenerator(data) ? [] : ["the world's generator"]),
  });
  return parts;
}

function isPastOrder(v: unknown): v is PastOrder {
  if (!isJsonMap(v)) return false;
  const texts = ['orderId', 'departure', 'destination', 'passengerPhone', 'money'];
  const numbers = ['time', 'departureLat', 'departureLng', 'orderStatus', 'status', 'cancelBy', 'payMode', 'advancePayStatus'];
  return texts.every((k) => typeof v[k] === 'string') && numbers.every((k) => typeof v[k] === 'number' && Number.isFinite(v[k])) && typeof v['booking'] === 'boolean' && typeof v['coordinate'] === 'boolean' && Array.isArray(v['tailTags']) && Array.isArray(v['tagList']);
}

/** A line in the host's log that always reaches the browser console. */
const warn = (host: DevHost, line: string) => host.debugLine(`[bad input] ${line}`, 'dev host');

/**
 * The kept world of a dev host on its storage. `restore` takes the stored world into the
 * installed modules (once, before the app starts); `save` writes it.
 */
export class WorldStore {
  private stopped = false;
  /** Stops following the world's changes (set while the store follows them). */
  private unfollow: (() => void) | undefined;

  constructor(
    private readonly host: DevHost,
    private readonly storage: TextStore,
  ) {}

  /** The stored world when it is one this page can take: of this version and this seed. */
  private read(): StoredWorld | undefined {
    let stored: unknown;
    try {
      const text = this.storage.getItem(WORLD_STORE_KEY);
      if (text === null) return undefined;
      stored = JSON.parse(text) as unknown;
    } catch (e) {
      return this.drop(`it does not read (${String(e)})`);
    }
    if (!isJsonMap(stored) || !isJsonMap(stored['parts'])) return this.drop('it is no world');
    if (stored['version'] !== WORLD_STORE_VERSION) return this.drop(`it is of version ${JSON.stringify(stored['version'])}, this page keeps version ${WORLD_STORE_VERSION}`);
    const seed = worldOf(this.host).seed;
    if (stored['seed'] !== seed) return this.drop(`it is the world of seed ${JSON.stringify(stored['seed'])}, this page plays seed ${seed}`);
    return stored as unknown as StoredWorld;
  }

  private drop(why: string): undefined {
    warn(this.host, `the stored world is dropped, the page starts a fresh one: ${why}`);
    this.clear();
    return undefined;
  }

  /** Takes the stored world into the modules; answers whether there was one. A part that fails keeps its fresh state. */
  restore(): boolean {
    const stored = this.read();
    if (!stored) return false;
    for (const part of worldParts(this.host)) {
      if (!(part.name in stored.parts)) continue;
      try {
        const skipped = part.restore(stored.parts[part.name]);
        if (skipped.length > 0) warn(this.host, `the stored world's ${part.name}: left out ${skipped.join(', ')}`);
      } catch (e) {
        warn(this.host, `the stored world's ${part.name} is dropped: ${String(e)}`);
      }
    }
    return true;
  }

  /** Writes the world (unless the page is being reset). */
  save(): void {
    if (this.stopped) return;
    const parts: Record<string, unknown> = {};
    for (const part of worldParts(this.host)) {
      const data = part.save();
      if (data !== undefined) parts[part.name] = data;
    }
    const record: StoredWorld = { version: WORLD_STORE_VERSION, seed: worldOf(this.host).seed, savedAt: Date.now(), parts };
    try {
      this.storage.setItem(WORLD_STORE_KEY, JSON.stringify(record));
    } catch (e) {
      // A full or refused storage: the world holds for this load only.
      warn(this.host, `the world could not be stored: ${String(e)}`);
    }
  }

  /** Stops saving and forgets the stored world: a reset starts from nothing. */
  forget(): void {
    this.stopped = true;
    this.unfollow?.();
    this.unfollow = undefined;
    this.clear();
  }

  private clear(): void {
    try {
      this.storage.removeItem(WORLD_STORE_KEY);
    } catch {
      // nothing stored to forget
    }
  }

  /**
   * Keeps the world on the dev page: restores it now, saves it a moment after each change
   * of the trips, offers or driver, and when the page goes (a reload, a release-build tick).
   */
  follow(page: Pick<Window, 'addEventListener' | 'removeEventListener'>): void {
    this.restore();
    let due: ReturnType<typeof setTimeout> | undefined;
    const soon = () => {
      if (due !== undefined) return;
      due = setTimeout(() => {
        due = undefined;
        this.save();
      }, 300);
    };
    const orders = orderWorldIfAny(this.host)?.changed;
    orders?.push(soon);
    const offers = this.host.module('offers') ? devOffers(this.host).changed.listen(soon) : undefined;
    const driver = this.host.module<DevDriver>('driver')?.subscribe(soon);
    const leaving = () => this.save();
    page.addEventListener('pagehide', leaving);
    this.unfollow = () => {
      clearTimeout(due);
      const i = orders?.indexOf(soon) ?? -1;
      if (i >= 0) orders!.splice(i, 1);
      offers?.cancel();
      driver?.();
      page.removeEventListener('pagehide', leaving);
    };
  }
}

/**
 * Keeps the dev host's world on the page's storage across reloads (the dev page only; tests
 * hold theirs in memory). A reset of the page stops it first: the page going away must not
 * store the world again that the reset clears.
 */
export function keepWorld(host: DevHost, storage: TextStore, page: Pick<Window, 'addEventListener' | 'removeEventListener'>): WorldStore {
  const store = new WorldStore(host, storage);
  store.follow(page);
  onDevPageReset('world', async () => store.forget());
  return store;
}
