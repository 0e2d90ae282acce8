/**
 * Which dev page keeps the world. Every dev page of one browser reads the one stored world,
 * and each writes it whole from its own memory: two pages writing it would each drop what the
 * other wrote. So one page at a time holds it. The holder's mark ("devhost.world.holder":
 * the page and when it last said it is there) stays in the page's storage while the page
 * lives, renewed now and then, and goes with the page (pagehide). A page that finds another
 * page's fresh mark runs on the world as it was stored at its load and keeps none of its
 * changes, and says so; the next load after the holder went takes the world on.
 *
 * A closing page's pagehide may not get to its writes (a page starved by a loaded machine is
 * not waited for), so the mark can outlive its page. Where the browser has page locks, each
 * page also holds a lock of its own for as long as it lives, which the browser lets go with
 * the page however it ends; a page that finds another's mark follows that page's lock, and
 * once it gets it (or finds it neither held nor asked for), the holder is gone: its mark is
 * removed and the page says so at once.
 *
 * A page writes its mark only once the browser has granted it its lock (the mark then says so:
 * `locked`), so a page that finds a locked mark whose lock is neither held nor asked for knows
 * that page is gone (a crash, a browser killed). The load decides before it takes anything of
 * the world in, one load at a time (under a lock of its own): a load that finds such a mark has
 * written nothing yet, so it takes the world on at once, as that page left it, and says so.
 */
import { isJsonMap, registerSingletonReset } from '../../src/platform';
import { passedMs } from '../world_clock';
import { clockText } from './clock_text';
import { nameStoredKey, writeText, type PageStore, type TextStore } from './page_storage';

/** The key of the holder's mark in the page's storage (one of the dev page's own keys, which a reset clears). */
export const WORLD_HOLDER_KEY = 'devhost.world.holder';
/** How often the holder renews its mark (a hidden page's timers may run as seldom as once a minute). */
export const HOLD_RENEW_MS = 20_000;
/** A mark not renewed for this long is of a page that is gone without saying so (a crash). */
export const HOLD_LAPSE_MS = 150_000;

nameStoredKey(WORLD_HOLDER_KEY, 'the mark that this page holds the world');

interface HolderMark {
  page: string;
  at: number;
  /** Written once the page's lock was granted: its lock is held for as long as the page lives. */
  locked: boolean;
}

/** The browser's page locks, as far as the hold uses them (`navigator.locks`). */
export interface PageLocks {
  request(name: string, options: { mode: 'exclusive'; signal?: AbortSignal }, granted: () => Promise<void> | void): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[]; pending?: { name?: string }[] }>;
}

/** How long a page looks for the lock of a holder whose mark it found, neither held nor asked for, before it counts the holder gone (a mark that does not say it was written under the lock). */
export const HOLDER_ASK_GRACE_MS = 3000;
/** How long a load waits for the browser's locks to decide whether it takes the world; at the limit it decides by the mark alone. */
export const HOLD_DECIDE_MS = 2000;
/** The lock under which one load at a time decides whether it takes the world. */
export const HOLD_DECIDE_LOCK = 'devhost.world.decide';
const HOLDER_LOOK_MS = 250;

/** The name of the lock a page holds while it lives. */
export const pageLockName = (page: string) => `devhost.world.page.${page}`;
/**
 * The names of the locks a page holds while it holds the world (its page follows): a load that
 * finds no mark asks whether one is held, as a storage emptied under a living holder leaves none.
 */
export const HOLDING_LOCK_PREFIX = 'devhost.world.holding.';
const holdingLockName = (page: string) => `${HOLDING_LOCK_PREFIX}${page}`;

let pages = 0;
/** A name for this page's hold that no other page of the browser has. */
const newPageId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${++pages}`;

/** The holder's mark as stored, when it reads as one. */
function storedMark(storage: TextStore): HolderMark | undefined {
  let read: unknown;
  try {
    const text = storage.getItem(WORLD_HOLDER_KEY);
    read = text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
  return isJsonMap(read) && typeof read['page'] === 'string' && typeof read['at'] === 'number' ? { page: read['page'], at: read['at'], locked: read['locked'] === true } : undefined;
}

/**
 * The stored mark of a page other than `page` that holds the world now: one of a page found
 * living by its lock (`living`: its lock held or asked for), whatever the mark's date says (a
 * clock set back or forward since it was written), else one renewed in the last
 * `HOLD_LAPSE_MS`. A mark dated after now of a page not found living was written by no page
 * that lives on this clock (a hand, a clock set back): it counts as lapsed, as an old one does,
 * so it cannot hold the world for good.
 */
function otherHoldersMark(storage: TextStore, page: string | undefined, now = Date.now(), gone?: ReadonlySet<string>, living?: ReadonlySet<string>): HolderMark | undefined {
  const mark = storedMark(storage);
  if (!mark || mark.page === page || gone?.has(mark.page)) return undefined;
  if (living?.has(mark.page)) return mark;
  const age = now - mark.at;
  return age >= 0 && age < HOLD_LAPSE_MS ? mark : undefined;
}

/**
 * When a load takes the world from the page of `mark` if that page is gone without a word: once
 * the mark lapses. None for a mark written under its page's lock: a load takes the world on at
 * once when that page is gone, and never while it lives, whatever the mark's date.
 */
const lapseOf = (mark: HolderMark): number | undefined => (mark.locked ? undefined : mark.at + HOLD_LAPSE_MS);

/** This page's hold of the stored world. */
export class WorldHold {
  readonly page = newPageId();
  /** Set while this page does not keep the world: why, and since when (`by`: the living holder found by its lock, while no mark of it stands). */
  private notHeldNow: { why: 'held' | 'taken' | 'changed' | 'unseen' | 'gone'; at: number; lapse?: number; by?: string } | undefined;
  private get notHeld() {
    return this.notHeldNow;
  }
  /** The lock of holding follows: held while this page holds the world, let go once it does not. */
  private set notHeld(n) {
    this.notHeldNow = n;
    this.holdingLock(n === undefined);
  }
  /** Lets go of the lock of holding (or drops the ask for it), while this page holds or asks for it. */
  private endHolding: (() => void) | undefined;
  /** The pages whose locks this page got: gone, whatever their marks say. */
  private readonly gone = new Set<string>();
  /** The pages whose locks this page saw held or asked for, and has not got since: living, whatever their marks' dates say. */
  private readonly living = new Set<string>();
  /** The page whose lock this page waits for. */
  private watching: string | undefined;
  /** Ends the wait for that page's lock: its next look, and its ask still queued in the browser. */
  private endWatch: (() => void) | undefined;
  private ended = false;
  private endLife: (() => void) | undefined;
  /** Whether the browser granted this page its lock: its marks say so from then on. */
  private lockHeld = false;
  /** Settles with whether the browser granted this page its lock (false: it has no locks, or refused). */
  private readonly lockGranted: Promise<boolean>;
  /** The mark as this page last wrote it into the storage itself (not into memory), while it is there. */
  private lastMark: { text: string; at: number } | undefined;
  /** Why the storage kept this page's mark when the page turned to memory, once it did. */
  private markLeft: { why: string; at: number } | undefined;
  /** The page gone without a word whose world this page took on at its load, and when that page was last there. */
  private tookOn: { page: string; at: number } | undefined;

  /**
   * `locks`: the browser's page locks, if it has them; `holderGone`: told when the page whose
   * mark held the world is found gone by its lock.
   */
  constructor(
    private readonly storage: TextStore,
    private readonly locks?: PageLocks,
    private readonly holderGone?: () => void,
  ) {
    // Asked before the first mark is written, so a page that reads the mark asks after it.
    this.lockGranted = new Promise<boolean>((granted) => {
      if (!locks) return granted(false);
      locks
        .request(pageLockName(this.page), { mode: 'exclusive' }, () => {
          this.lockHeld = true;
          granted(true);
          return new Promise<void>((end) => (this.ended ? end() : (this.endLife = end)));
        })
        .catch(() => granted(false));
    });
  }

  /**
   * Takes the world at the page's load, as `take` does, once the browser's locks have said
   * whether the page whose mark holds it lives: a locked mark whose lock is neither held nor
   * asked for is of a page gone without a word, and this page takes the world on from it at
   * once. One load at a time decides; the browser's answers are waited for `limitMs` at most,
   * then the page decides by the mark alone. Answers whether this page holds the world.
   */
  async takeAtLoad(limitMs = HOLD_DECIDE_MS): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return this.take();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((over) => (timer = setTimeout(() => over('late'), limitMs)));
    let holds: boolean | undefined;
    /** The first decision counts: the one under the lock, or the one by the mark alone at the limit. */
    const settle = (decide: () => boolean) => {
      if (holds === undefined && !this.ended) holds = decide();
    };
    const asking = new AbortController();
    try {
      // The mark written below says the lock is held only when it is.
      await Promise.race([this.lockGranted, late]);
      const decide = async () => {
        // Any other page's mark, of any date: the browser says whether its page lives.
        const stored = storedMark(this.storage);
        if (stored && (stored.page === this.page || this.gone.has(stored.page))) return settle(() => this.take());
        const { held = [], pending = [] } = await locks.query();
        if (!stored) {
          // No mark: a storage emptied under a living holder leaves none, but its lock of holding stands.
          const own = holdingLockName(this.page);
          const holding = [...held, ...pending].map((l) => l.name).find((n) => n !== undefined && n.startsWith(HOLDING_LOCK_PREFIX) && n !== own);
          return settle(() => (holding ? this.heldBy(holding.slice(HOLDING_LOCK_PREFIX.length)) : this.take()));
        }
        const name = pageLockName(stored.page);
        const alive = held.some((l) => l.name === name) || pending.some((l) => l.name === name);
        // A living page keeps the world, whatever its mark's date. A page gone whose mark was
        // written under its lock ended without closing, whatever its mark's date too (a clock set
        // back or forward since): it is taken on from, and said so. One gone whose mark does not
        // say so is left to the date of its mark.
        if (alive) this.living.add(stored.page);
        settle(() => (!alive && stored.locked ? this.takeOn(stored) : this.take()));
      };
      await Promise.race([locks.request(HOLD_DECIDE_LOCK, { mode: 'exclusive', signal: asking.signal }, decide), late]);
    } catch {
      // The browser's locks refused: the mark alone decides.
    } finally {
      clearTimeout(timer);
      asking.abort();
    }
    settle(() => this.take());
    return holds ?? false;
  }

  /**
   * Holds the lock of holding while this page holds the world (`holds`), or lets it go. Asked
   * for only once the page took the world: a page that has not decided yet holds none.
   */
  private holdingLock(holds: boolean): void {
    if (!this.locks) return;
    if (!holds || this.ended) {
      this.endHolding?.();
      this.endHolding = undefined;
      return;
    }
    if (this.endHolding) return;
    const asking = new AbortController();
    let letGo = () => undefined as void;
    const done = new Promise<void>((end) => (letGo = end));
    this.endHolding = () => {
      asking.abort();
      letGo();
    };
    this.locks.request(holdingLockName(this.page), { mode: 'exclusive', signal: asking.signal }, () => done).catch(() => undefined);
  }

  /** Another page holds the world, found living by its lock of holding though no mark of it stands (the storage emptied under it): this page takes none of it. */
  private heldBy(page: string): boolean {
    const at = Date.now();
    this.living.add(page);
    this.notHeld = { why: 'held', at, by: page };
    this.watch({ page, at, locked: true });
    return false;
  }

  /** Takes the world on from the page of `mark`, gone without a word. */
  private takeOn(mark: HolderMark): boolean {
    this.gone.add(mark.page);
    this.tookOn = { page: mark.page, at: mark.at };
    this.notHeld = undefined;
    this.write();
    return true;
  }

  /** The line that says this page took the world on from a page gone without a word, when it did. */
  get takenOnLine(): string | undefined {
    const t = this.tookOn;
    return t && `the dev page that held this world ended without closing (it was last there at ${clockText(t.at)}): this page took the world on at its load, as that page left it`;
  }

  /** The pages this page found gone by their locks. */
  get goneHolders(): ReadonlySet<string> {
    return this.gone;
  }

  /** When this page found another page holding the world by its lock of holding alone (no mark of it stands), while it does. */
  get heldByLivingSince(): number | undefined {
    const n = this.notHeld;
    return n?.why === 'held' && n.by !== undefined && this.living.has(n.by) ? n.at : undefined;
  }

  /** The pages this page found living by their locks (not gone since). */
  get livingHolders(): ReadonlySet<string> {
    return this.living;
  }

  /** Another page's mark while it holds the world; that page's lock is waited for (unless `watch` is false). */
  private other(watch = true): HolderMark | undefined {
    const mark = otherHoldersMark(this.storage, this.page, Date.now(), this.gone, this.living);
    if (mark && watch) this.watch(mark);
    return mark;
  }

  /**
   * Follows the lock of the page `holder`. A living holder asked for it before it wrote its
   * mark, so its lock is held or asked for: once this page has seen that, it asks too, and
   * gets it when the holder is gone. A lock neither held nor asked for is of a page that went
   * before it could let it go: gone too, at once for a mark written under the lock, after
   * `HOLDER_ASK_GRACE_MS` of looks for one that does not say so (its page may have had none).
   */
  private watch(mark: HolderMark): void {
    const holder = mark.page;
    if (!this.locks || this.watching === holder || this.ended) return;
    this.endWatch?.();
    this.watching = holder;
    const asking = new AbortController();
    let nextLook: ReturnType<typeof setTimeout> | undefined;
    this.endWatch = () => {
      asking.abort();
      clearTimeout(nextLook);
    };
    const name = pageLockName(holder);
    const locks = this.locks;
    const still = () => this.watching === holder && !this.ended;
    const gone = () => {
      this.watching = undefined;
      this.living.delete(holder);
      this.gone.add(holder);
      // A storage that refuses the removal keeps the mark until it lapses; this page knows better meanwhile.
      if (storedMark(this.storage)?.page === holder) writeText(this.storage, WORLD_HOLDER_KEY, null);
      this.holderGone?.();
    };
    const lostTrack = () => {
      if (this.watching === holder) this.watching = undefined;
    };
    // The grace goes by the time really passed: a step of the wall clock neither ends nor stretches it.
    const since = passedMs();
    const look = async (): Promise<void> => {
      const { held = [], pending = [] } = await locks.query();
      if (!still()) return;
      if (held.some((l) => l.name === name) || pending.some((l) => l.name === name)) {
        this.living.add(holder);
        await locks.request(name, { mode: 'exclusive', signal: asking.signal }, () => {
          if (still()) gone();
        });
      } else if (mark.locked || passedMs() - since >= HOLDER_ASK_GRACE_MS) {
        gone();
      } else {
        nextLook = setTimeout(() => void look().catch(lostTrack), HOLDER_LOOK_MS);
      }
    };
    look().catch(lostTrack);
  }

  private write(): void {
    const at = Date.now();
    const text = JSON.stringify({ page: this.page, at, ...(this.lockHeld ? { locked: true } : {}) });
    const inStorage = () => (this.storage as Partial<PageStore>).kept !== false;
    const before = inStorage();
    // A storage that refuses it keeps no mark: the red line names it with what else holds for this load only.
    if (writeText(this.storage, WORLD_HOLDER_KEY, text) === undefined && before && inStorage()) this.lastMark = { text, at };
  }

  /**
   * The page's storage runs on memory since it refused access: the mark this page wrote into it
   * before is removed from the storage itself (a mark of a page that keeps nothing there holds
   * the world from none), or this page says that it could not (`markLeftLine`).
   */
  markBehind(): void {
    const store = this.storage as Partial<PageStore>;
    const mark = this.lastMark;
    if (!mark || store.kept !== false || !store.removeBehind) return;
    this.lastMark = undefined;
    // A mark the storage does not read is this page's while it holds the world: no other page took it over.
    const why = store.removeBehind(WORLD_HOLDER_KEY, (text) => text === mark.text || (text === undefined && this.holds));
    if (why !== undefined) this.markLeft = { why, at: mark.at };
  }

  /** The line that says this page's mark stays in the storage, which turned to memory and refused its removal, when it does. */
  get markLeftLine(): string | undefined {
    const left = this.markLeft;
    if (!left) return undefined;
    const until = this.lockHeld ? 'until this page is closed' : `until ${clockText(left.at + HOLD_LAPSE_MS)}, when it lapses`;
    return `this page's mark that it holds the world stays in the page's storage, which refused its removal (${left.why}): another load of this browser finds the world held by this page ${until}`;
  }

  /** Whether a mark of a page other than this one stands in the storage, of any date (one that does not read may be another's). */
  othersMarkStored(): boolean {
    let text: string | null;
    try {
      text = this.storage.getItem(WORLD_HOLDER_KEY);
    } catch {
      // Unread: it may stand.
      return true;
    }
    return text !== null && storedMark(this.storage)?.page !== this.page;
  }

  /** Whether this page's own mark stands in the storage now. */
  ownMarkStored(): boolean {
    return storedMark(this.storage)?.page === this.page;
  }

  /** When this page found the holder of the world gone since its load (its mark or its lock gone), while it runs on the world of its load for that. */
  get holderGoneAt(): number | undefined {
    const n = this.notHeld;
    return n?.why === 'gone' ? n.at : undefined;
  }

  /** Whether this page keeps the world. */
  get holds(): boolean {
    return this.notHeld === undefined;
  }

  /** Takes the world at the page's load unless another page holds it; answers whether this page does. */
  take(): boolean {
    const mark = this.other();
    if (mark) {
      this.notHeld = { why: 'held', at: mark.at, lapse: lapseOf(mark) };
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
    const mark = this.other();
    const n = this.notHeld;
    if (n) {
      // Another page holds the world, or none does now (the holder went, or its mark lapsed): this page runs on the world of its load either way.
      if (n.why === 'held' || n.why === 'gone') {
        if (mark) this.notHeld = { why: 'held', at: mark.at, lapse: lapseOf(mark) };
        // A holder found living by its lock while its mark is gone holds the world until its lock goes.
        else if (n.why === 'held' && !(n.by !== undefined && this.living.has(n.by))) this.notHeld = { why: 'gone', at: Date.now() };
      }
      return false;
    }
    if (mark) this.lose('taken', mark.at);
    return this.holds;
  }

  /**
   * This page no longer keeps the world: another page wrote it (`changed`) or took it over
   * (`taken`), or a record it had not seen, which it could not set aside, stands over it (`unseen`).
   */
  lose(why: 'taken' | 'changed' | 'unseen', at = Date.now()): void {
    if (!this.notHeld) this.notHeld = { why, at };
  }

  /**
   * The page goes: the next page to load takes the world. The mark goes whenever it is this
   * page's, held or not (a page that lost the world in its last save may have renewed it
   * first): no mark of a page that is gone is left to lock the next one out.
   */
  release(): void {
    // A storage that refuses the removal: the mark lapses on its own.
    if (storedMark(this.storage)?.page === this.page && writeText(this.storage, WORLD_HOLDER_KEY, null) === undefined) this.lastMark = undefined;
  }

  /** This hold is done with (the page stops following the world): its lock goes and it waits for no other page's. */
  end(): void {
    this.ended = true;
    this.holdingLock(false);
    this.watching = undefined;
    this.endWatch?.();
    this.endLife?.();
  }

  /** Why this page's changes of the world are not kept, while they are not. */
  get fault(): string | undefined {
    const n = this.notHeld;
    if (!n) return undefined;
    switch (n.why) {
      case 'held':
        return `another dev page holds this world (it was there at ${clockText(n.at)}): the changes made on this page are not kept. Close that page and reload this one to go on with the world${n.lapse ? `; if that page is gone, a reload after ${clockText(n.lapse)} takes the world on` : ''}`;
      case 'gone':
        return `the dev page that held this world has closed (${clockText(n.at)}): the changes made on this page are not kept; reload it to go on with the world as that page left it`;
      case 'taken':
        return `another dev page took this world over at ${clockText(n.at)}: the changes made on this page since are not kept; that page keeps the world now`;
      case 'changed':
        return `another dev page changed the stored world (${clockText(n.at)}): the changes made on this page are not kept; reload it to go on with the world as stored`;
      case 'unseen':
        return `the stored world was written over (${clockText(n.at)}) by a record of this world that this page had not seen, with no other dev page holding the world, and the storage takes no copy of it: this page writes nothing over it, so the changes made on this page are not kept; make room in the page's storage and reload it`;
    }
  }
}

let pageHold: { hold: WorldHold; keeps: () => boolean } | undefined;

/**
 * The hold of the world store following this page (the dev page's one), or none, with the
 * one check that decides whether this page keeps the world (`keeps`: it looks at the mark and
 * the stored world again, as the world's own save does).
 */
export function setPageHold(hold: WorldHold | undefined, keeps: () => boolean = () => hold?.check() ?? true): void {
  pageHold = hold ? { hold, keeps } : undefined;
  // A reset of the services (a test's end) ends it with them: the next case's writes ask no hold of a store left behind.
  if (hold) registerSingletonReset(dropPageHold);
}

function dropPageHold(): void {
  pageHold = undefined;
}

/**
 * Whether this page keeps what it holds of the world in the page's storage: true unless the
 * world store following the page finds, by the check of its own saves, that this page does
 * not keep the world now. The host's storage follows it, so the changes of a page that keeps
 * none of the world are kept nowhere.
 */
export function pageKeepsWorld(): boolean {
  return pageHold?.keeps() ?? true;
}

/**
 * Why the stored world is not this page's to clear, while another dev page holds it (a
 * reset or a replay here would take that page's day away), or undefined.
 */
export function worldHeldElsewhere(storage: TextStore, what: 'reset' | 'replay'): string | undefined {
  // A holder this page found gone holds nothing, though a storage refusing the removal keeps its mark.
  const mark = otherHoldersMark(storage, pageHold?.hold.page, Date.now(), pageHold?.hold.goneHolders, pageHold?.hold.livingHolders);
  // A living holder whose mark went with an emptied storage holds the world all the same.
  const at = mark?.at ?? pageHold?.hold.heldByLivingSince;
  if (at === undefined) return undefined;
  const instead = what === 'reset' ? 'reset on that page, or close it and reset here' : 'replay on that page, or close it and replay here';
  return `no ${what} here: another dev page holds this world (it was there at ${clockText(at)}), and a ${what} would clear the day it keeps; ${instead}`;
}
