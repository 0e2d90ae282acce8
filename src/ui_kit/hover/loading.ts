import { TimeLimitError, debugConsole, resettable, singleton, type BoundedWait } from '../../platform';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import type { ViewContext } from '../screen/view_context';
import type { HoverCache } from './hover_cache';
import { HoverCacheFactory } from './hover_cache_factory';
import { HoverType } from './hover_type';
import { ZAVToaster } from './zav_toaster';

/**
 * A page that can lay a loading over its own body, under its bar: its bar's back and the
 * system back stay live while it shows.
 */
export interface BodyLoadingHost {
  /** Whether the page is the one on view. */
  readonly visiable: boolean;
  showBodyLoading(message?: string | null): void;
  dismissBodyLoading(): void;
}

/** The pages' body hosts by the context each page is built in (the last one built there wins). */
const bodyHosts = new WeakMap<ViewContext, BodyLoadingHost>();

/** The page base tells the kit where its body is. */
export function setBodyLoadingHost(context: ViewContext, host: BodyLoadingHost): void {
  bodyHosts.set(context, host);
}

/**
 * The page is gone from that context (a page built there since keeps its place). A loading
 * over its body goes with it: the kit no longer counts it as the one shown.
 */
export function releaseBodyLoadingHost(context: ViewContext, host: BodyLoadingHost): void {
  if (bodyHosts.get(context) === host) bodyHosts.delete(context);
  Loading.shared.bodyGone(host);
}

/** The nearest page around the context that lays a loading over its body. */
function bodyHostOf(context: ViewContext): BodyLoadingHost | null {
  for (let c: ViewContext | null = context; c; c = c.parent) {
    const host = bodyHosts.get(c);
    if (host) return host;
  }
  return null;
}

/** The index of a loading laid over a page's body (not an entry of the hover layer). */
const BODY_INDEX = 0;

export interface LoadingShowOptions {
  message?: string | null;
  onBack?: () => void;
  /**
   * Lays the overlay over the whole page, bar and back included, for the wait it takes: only
   * for an action the driver started (a submit, a grab) that must not be left half done.
   * Without it a page's loading lies over its body, so the driver can leave a load he no
   * longer waits for. The wait ends by itself, and the cover with it: a wait that fails at its
   * limit leaves the page told so in words (`failure`, or the network advice), its back live.
   */
  coverPage?: BoundedWait<unknown>;
  /** The words the driver hears when the covered wait fails at its limit. */
  failure?: string;
}

/**
 * The loading overlay: at most one through it at a time. A show on the page already
 * showing one answers that entry; a show on another page first closes the one shown.
 * Inside a page it lies over the page's body unless the show covers the page; outside
 * every page (a pageless view with no body of its own) it covers what is there.
 */
export class Loading {
  private static readonly slot = singleton(() => new Loading());
  _hoverCache: HoverCache | null = null;
  /** The context of the overlay now shown, held weakly. */
  private _context: WeakRef<ViewContext> | null = null;
  _index = -1;
  /** The page whose body shows the loading now, when it is one. */
  private _body: BodyLoadingHost | null = null;
  /** Counts the shows: a cover's wait that ends takes away only the show that is still its own. */
  private _shows = 0;

  /** Always the shared instance. */
  constructor() {
    return Loading.slot.peek() ?? Loading.slot.adopt(this);
  }

  static get shared(): Loading {
    return Loading.slot();
  }

  get rememberedContext(): ViewContext | null {
    return this._context?.deref() ?? null;
  }

  private _hoverCacheWithContext(context: ViewContext): HoverCache {
    if (!this._hoverCache) this._hoverCache = HoverCacheFactory.cacheWithContext(context, HoverType.loading);
    return this._hoverCache;
  }

  /** The wait the cover now shown covers, until the cover goes. */
  private _coverWait: BoundedWait<unknown> | undefined;

  private forget(): void {
    this._shows += 1;
    this._context = null;
    this._index = -1;
    this._body = null;
    // A cover taken down ends the wait it covered where it can: its limit's timer goes with it.
    const covered = this._coverWait;
    this._coverWait = undefined;
    covered?.release?.();
  }

  /** The page whose body showed the loading is gone: nothing of it is shown any more. */
  bodyGone(host: BodyLoadingHost): void {
    if (this._body === host) this.forget();
  }

  /** A body loading shows and the dismissal is its page's (or names no page): another page's closing leaves it alone. */
  private isBodyOf(context: ViewContext | null | undefined): boolean {
    return this._body !== null && (!context || bodyHostOf(context) === this._body);
  }

  /** Takes down the loading over a page's body, when that is what shows; true if it was. */
  private dismissBody(): boolean {
    const body = this._body;
    if (!body) return false;
    body.dismissBodyLoading();
    this.forget();
    return true;
  }

  /** `onBack` hears a back press that the overlay refuses (an overlay already shown on the page keeps its own). */
  showIn(context: ViewContext | null | undefined, o: LoadingShowOptions = {}): number {
    if (!context) return -1;
    const cache = this._hoverCacheWithContext(context);
    const remembered = this.rememberedContext;
    // An action over a load of the same page's body covers the page in its place.
    if (remembered === context && !(o.coverPage && this._body)) return this._index;
    if (remembered && this._index !== -1) this.dismissEntry(remembered, this._index);
    // Over the body of the page on view only: a page under another (one that reloads on a
    // notice while the driver is on the page over it) loads where it always has, unseen.
    const found = o.coverPage ? null : bodyHostOf(context);
    const body = found && found.visiable ? found : null;
    if (body) {
      this._context = new WeakRef(context);
      this._body = body;
      this._index = BODY_INDEX;
      body.showBodyLoading(o.message);
      return this._index;
    }
    this._context = new WeakRef(context);
    this._index = cache.showLoadingIn(context, o.message, o.onBack);
    // A show that failed is not remembered, so the next show on that page tries again.
    if (this._index === -1) this._context = null;
    else if (o.coverPage) this.endWith(context, o.coverPage, o.failure);
    return this._index;
  }

  /** The cover now shown on `context` ends with `wait`, unless it has been taken away or replaced first. */
  private endWith(context: ViewContext, wait: BoundedWait<unknown>, failure: string | undefined): void {
    this._shows += 1;
    this._coverWait = wait;
    const show = this._shows;
    const index = this._index;
    const end = (e?: unknown) => {
      if (this._shows !== show) return;
      this.dismissEntry(context, index);
      if (!(e instanceof TimeLimitError)) return;
      debugConsole(`${wait.what}: the cover over it ends at its limit, its failure told`);
      ZAVToaster.showFailure(context, failureWords(null, failure));
    };
    wait.answer.then(() => end(), end);
  }

  dismissEntry(context: ViewContext | null | undefined, index: number | null | undefined): void {
    if (index === BODY_INDEX && this.isBodyOf(context)) {
      this.dismissBody();
      return;
    }
    const ctx = context ?? this.rememberedContext;
    if (!ctx || index === -1 || index === null || index === undefined) {
      this.dismissAll();
      return;
    }
    this._hoverCache?.dismissEntry(ctx, index, { animate: true });
    // An entry of the hover layer closed by its index leaves a page's body loading shown.
    if (!this._body) this.forget();
  }

  dismissIn(context?: ViewContext | null): void {
    if (this.isBodyOf(context)) {
      this.dismissBody();
      return;
    }
    const ctx = context ?? this.rememberedContext;
    if (!ctx) {
      this.dismissAll();
      return;
    }
    this._hoverCache?.dismissIn(ctx);
    if (!this._body) this.forget();
  }

  dismissAll(): void {
    this.dismissBody();
    this._hoverCache?.dismissAll();
    this.forget();
  }

  static showIn(context: ViewContext | null | undefined, o: LoadingShowOptions = {}): number {
    return this.shared.showIn(context, o);
  }
  static dismissEntry(context: ViewContext | null | undefined, index: number | null | undefined): void {
    this.shared.dismissEntry(context, index);
  }
  static dismissIn(context?: ViewContext | null): void {
    this.shared.dismissIn(context);
  }
  static dismissAll(): void {
    this.shared.dismissAll();
  }
}

const entryIndex = resettable<number | null>(null);

/** The static front of the loading overlay that most callers use. */
export const ZAVLoading = {
  /** The index of the last show (none before the first). */
  get _entryIndex(): number | null {
    return entryIndex.get();
  },
  /** A page's own load: over the page's body, under its bar (the back leaves at once). */
  show(context: ViewContext | null | undefined, o: { msg?: string | null; onBack?: () => void } = {}): void {
    entryIndex.set(Loading.shared.showIn(context, { message: o.msg, onBack: o.onBack }));
  },
  /**
   * An action the driver started (a submit, a grab): over the whole page, its back refused
   * while `wait` runs. The wait ends by itself, and the cover with it (at its limit with the
   * failure told in words); the caller may end it first with what is given back, which later
   * does nothing, so a late end leaves alone an overlay that another wait has shown since.
   */
  showForAction(context: ViewContext | null | undefined, wait: BoundedWait<unknown>, o: { msg?: string | null; onBack?: () => void; failure?: string } = {}): () => void {
    const index = Loading.shared.showIn(context, { message: o.msg, onBack: o.onBack, coverPage: wait, failure: o.failure });
    entryIndex.set(index);
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      if (entryIndex.get() !== index) return;
      ZAVLoading.dismiss();
    };
  },
  dismiss(): void {
    Loading.shared.dismissEntry(null, entryIndex.get() ?? -1);
    entryIndex.set(-1);
  },
  dismissIn(context: ViewContext | null | undefined): void {
    Loading.shared.dismissEntry(context, entryIndex.get() ?? -1);
    entryIndex.set(-1);
  },
};
