/**
 * Which dev page keeps the world. Every dev page of one browser reads the one stored world,
 * and each writes it whole from its own memory: two pages writing it would each drop what the
 * other wrote. So one page at a time holds it. The holder's mark ("devhost.world.holder":
 * the page and when it last said it is there) stays in the page's storage while the page
 * lives, renewed now and then, and goes with the page (pagehide). A page that finds another
 * page's fresh mark runs on the world as it was stored at its load and keeps none of its
 * changes, and says so; the next load after the holder went takes the world on.
 */
import { isJsonMap } from '../../src/platform';
import type { TextStore } from './page_storage';

/** The key of the holder's mark in the page's storage (one of the dev page's own keys, which a reset clears). */
export const WORLD_HOLDER_KEY = 'devhost.world.holder';
/** How often the holder renews its mark (a hidden page's timers may run as seldom as once a minute). */
export const HOLD_RENEW_MS = 20_000;
/** A mark not renewed for this long is of a page that is gone without saying so (a crash). */
export const HOLD_LAPSE_MS = 150_000;

interface HolderMark {
  page: string;
  at: number;
}

let pages = 0;
/** A name for this page's hold that no other page of the browser has. */
const newPageId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${++pages}`;

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (t: number) => {
  const d = new Date(t);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** This page's hold of the stored world. */
export class WorldHold {
  readonly page = newPageId();
  /** Set while this page does not keep the world: why, and since when. */
  private notHeld: { why: 'held' | 'taken' | 'changed' | 'gone'; at: number; lapse?: number } | undefined;

  constructor(private readonly storage: TextStore) {}

  private mark(): HolderMark | undefined {
    let read: unknown;
    try {
      const text = this.storage.getItem(WORLD_HOLDER_KEY);
      read = text === null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
    return isJsonMap(read) && typeof read['page'] === 'string' && typeof read['at'] === 'number' ? { page: read['page'], at: read['at'] } : undefined;
  }

  private write(): void {
    try {
      this.storage.setItem(WORLD_HOLDER_KEY, JSON.stringify({ page: this.page, at: Date.now() }));
    } catch {
      // A full storage keeps no mark: the world's own saves say that it is not kept.
    }
  }

  /** Whether this page keeps the world. */
  get holds(): boolean {
    return this.notHeld === undefined;
  }

  /** Takes the world at the page's load unless another page holds it; answers whether this page does. */
  take(): boolean {
    const mark = this.mark();
    if (mark && mark.page !== this.page && Date.now() - mark.at < HOLD_LAPSE_MS) {
      this.notHeld = { why: 'held', at: mark.at, lapse: mark.at + HOLD_LAPSE_MS };
      return false;
    }
    this.notHeld = undefined;
    this.write();
    return true;
  }

  /** Renews the mark while this page holds the world; answers whether it still does (another page may have taken it). */
  renew(): boolean {
    if (!this.check()) return false;
    this.write();
    return true;
  }

  /** Looks at the mark (another page wrote it, or took it away); answers whether this page still holds the world. */
  check(): boolean {
    const mark = this.mark();
    const n = this.notHeld;
    if (n) {
      // Another page holds the world, or none does now (the holder went): this page runs on the world of its load either way.
      if (n.why === 'held' || n.why === 'gone') {
        if (!mark) {
          if (n.why === 'held') this.notHeld = { why: 'gone', at: Date.now() };
        } else if (mark.page !== this.page) this.notHeld = { why: 'held', at: mark.at, lapse: mark.at + HOLD_LAPSE_MS };
      }
      return false;
    }
    if (mark && mark.page !== this.page) this.lose('taken', mark.at);
    return this.holds;
  }

  /** This page no longer keeps the world: another page wrote it (`changed`) or took it over (`taken`). */
  lose(why: 'taken' | 'changed', at = Date.now()): void {
    if (!this.notHeld) this.notHeld = { why, at };
  }

  /** The page goes: the next page to load takes the world. */
  release(): void {
    if (!this.holds) return;
    const mark = this.mark();
    if (!mark || mark.page === this.page) {
      try {
        this.storage.removeItem(WORLD_HOLDER_KEY);
      } catch {
        // the mark lapses on its own
      }
    }
  }

  /** Why this page's changes of the world are not kept, while they are not. */
  get fault(): string | undefined {
    const n = this.notHeld;
    if (!n) return undefined;
    switch (n.why) {
      case 'held':
        return `another dev page holds this world (it was there at ${clock(n.at)}): the changes made on this page are not kept. Close that page and reload this one to go on with the world${n.lapse ? `; if that page is gone, a reload after ${clock(n.lapse)} takes the world on` : ''}`;
      case 'gone':
        return `the dev page that held this world has closed (${clock(n.at)}): the changes made on this page are not kept; reload it to go on with the world as that page left it`;
      case 'taken':
        return `another dev page took this world over at ${clock(n.at)}: the changes made on this page since are not kept; that page keeps the world now`;
      case 'changed':
        return `another dev page changed the stored world (${clock(n.at)}): the changes made on this page are not kept; reload it to go on with the world as stored`;
    }
  }
}

let pageHold: WorldHold | undefined;

/** The hold of the world store following this page (the dev page's one), or none. */
export function setPageHold(hold: WorldHold | undefined): void {
  pageHold = hold;
}

/**
 * Whether this page keeps what it holds of the world in the page's storage: true unless the
 * world store following the page has found that another page holds the world. The host's
 * storage follows it, so the changes of a page that keeps none of the world are kept nowhere.
 */
export function pageKeepsWorld(): boolean {
  return pageHold?.holds !== false;
}
