import { resettable, singleton } from '../../platform';
import type { ViewContext } from '../screen/view_context';
import type { HoverCache } from './hover_cache';
import { HoverCacheFactory } from './hover_cache_factory';
import { HoverType } from './hover_type';

/**
 * The loading overlay: at most one through it at a time. A show on the page already
 * showing one answers that entry; a show on another page first closes the one shown.
 */
export class Loading {
  private static readonly slot = singleton(() => new Loading());
  _hoverCache: HoverCache | null = null;
  /** The context of the overlay now shown, held weakly. */
  private _context: WeakRef<ViewContext> | null = null;
  _index = -1;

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

  private forget(): void {
    this._context = null;
    this._index = -1;
  }

  /** `onBack` hears a back press that the overlay refuses (an overlay already shown on the page keeps its own). */
  showIn(context: ViewContext | null | undefined, o: { message?: string | null; onBack?: () => void } = {}): number {
    if (!context) return -1;
    const cache = this._hoverCacheWithContext(context);
    const remembered = this.rememberedContext;
    if (remembered === context) return this._index;
    if (remembered && this._index !== -1) this.dismissEntry(remembered, this._index);
    this._context = new WeakRef(context);
    this._index = cache.showLoadingIn(context, o.message, o.onBack);
    // A show that failed is not remembered, so the next show on that page tries again.
    if (this._index === -1) this._context = null;
    return this._index;
  }

  dismissEntry(context: ViewContext | null | undefined, index: number | null | undefined): void {
    const ctx = context ?? this.rememberedContext;
    if (!ctx || index === -1 || index === null || index === undefined) {
      this.dismissAll();
      return;
    }
    this._hoverCache?.dismissEntry(ctx, index, { animate: true });
    this.forget();
  }

  dismissIn(context?: ViewContext | null): void {
    const ctx = context ?? this.rememberedContext;
    if (!ctx) {
      this.dismissAll();
      return;
    }
    this._hoverCache?.dismissIn(ctx);
    this.forget();
  }

  dismissAll(): void {
    this._hoverCache?.dismissAll();
    this.forget();
  }

  static showIn(context: ViewContext | null | undefined, o: { message?: string | null; onBack?: () => void } = {}): number {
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
  show(context: ViewContext | null | undefined, o: { msg?: string | null; onBack?: () => void } = {}): void {
    entryIndex.set(Loading.shared.showIn(context, { message: o.msg, onBack: o.onBack }));
  },
  dismiss(): void {
    Loading.shared.dismissEntry(null, entryIndex.get() ?? -1);
    entryIndex.set(-1);
  },
  dismissIn(context: ViewContext | null | undefined): void {
    Loading.shared.dismissEntry(context, entryIndex.get() ?? -1);
    entryIndex.set(-1);
  },
  /**
   * Shows the overlay over one wait and gives the one way to end it. The first call takes the
   * overlay away and later ones do nothing: a wait that ends at its limit and once more at a
   * late answer leaves alone an overlay that another wait has shown since.
   */
  showForWait(context: ViewContext | null | undefined, o: { msg?: string | null } = {}): () => void {
    ZAVLoading.show(context, o);
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      ZAVLoading.dismiss();
    };
  },
};
