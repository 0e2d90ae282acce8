import { singleton } from '../../platform';
import type { ViewContext } from '../screen/view_context';
import { HoverAncestor } from './hover_ancestor';
import type { HoverCache } from './hover_cache';
import { HoverPageCache } from './hover_page_cache';
import { HoverPagelessCache } from './hover_pageless_cache';
import type { HoverType } from './hover_type';

/** Armed by the first use, so the test reset forgets the mode and the caches. */
const ensureReset = singleton(
  () => true,
  () => {
    HoverCacheFactory._pageless = undefined;
    HoverCacheFactory._caches.clear();
  },
);

/**
 * Hands out the cache of a kind. The first context it is asked with decides, once
 * per process, the mode: pageless when that context lies under a hover view.
 */
export class HoverCacheFactory {
  static _pageless: boolean | undefined;
  static readonly _caches = new Map<string, HoverPagelessCache>();

  static cacheWithContext(context: ViewContext | null | undefined, type: HoverType): HoverCache {
    // Armed whoever decided the mode (a test sets it itself), so that the reset forgets it.
    ensureReset();
    if (this._pageless === undefined) this._pageless = !!context?.find(HoverAncestor);
    const cache: HoverCache = this._pageless ? this.pagelessCache(type) : new HoverPageCache(type);
    cache.trace('factory pageless ' + this._pageless);
    return cache;
  }

  static pagelessCache(type: HoverType): HoverPagelessCache {
    ensureReset();
    let cache = this._caches.get(type);
    if (!cache) this._caches.set(type, (cache = new HoverPagelessCache(type)));
    return cache;
  }

  /** The mode once decided; undefined before the first cache was asked for. */
  static get isPageless(): boolean | undefined {
    return this._pageless;
  }
}
