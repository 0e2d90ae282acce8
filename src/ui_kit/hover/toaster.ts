/*
 * Funnels the plain, success, failure and tips calls into one shared instance, where they differ
 * only in the icon they pass. Each show first removes the toast remembered from the last one, then
 * asks the pageless hover cache for a new entry and keeps its index beside a weak reference to the
 * context. Dismissing reads that same pair, so it acts on the latest toast whichever call showed
 * it.
 */
import { singleton } from '../../platform';
import type { ViewContext } from '../screen/view_context';
import { HoverCacheFactory } from './hover_cache_factory';
import type { HoverPagelessCache } from './hover_pageless_cache';
import { HoverType } from './hover_type';

export const TOAST_SUCCESS_ICON = 'assets/images/ic_toast_success.png';
export const TOAST_FAILED_ICON = 'assets/images/ic_toast_failed.png';
export const TOAST_WARNING_ICON = 'assets/images/ic_toast_warning.png';

type Dismiss = (() => void) | null | undefined;

/** The pageless toaster: one toast at a time in the page's hover view, each for 3 seconds. */
export class Toaster {
  private static readonly _slot = singleton(() => new Toaster());
  /**
   * Weak, so this long-lived instance does not keep a page's context alive; once that is
   * collected, removals pass null.
   */
  private _context: WeakRef<ViewContext> | null = null;
  _index = -1;

  private constructor() {}

  static get shared(): Toaster {
    return Toaster._slot();
  }

  get _cache(): HoverPagelessCache {
    return HoverCacheFactory.pagelessCache(HoverType.toaster);
  }

  static showIn(context: ViewContext | null | undefined, message: string, onDismiss?: Dismiss): void {
    this.shared._showToaster(context, message, onDismiss, null);
  }
  static showSuccessIn(context: ViewContext | null | undefined, message: string, onDismiss?: Dismiss): void {
    this.shared._showToaster(context, message, onDismiss, TOAST_SUCCESS_ICON);
  }
  static showFailIn(context: ViewContext | null | undefined, message: string, onDismiss?: Dismiss): void {
    this.shared._showToaster(context, message, onDismiss, TOAST_FAILED_ICON);
  }
  static showTipsIn(context: ViewContext | null | undefined, message: string, o: { onDismiss?: Dismiss } = {}): void {
    this.shared._showToaster(context, message, o.onDismiss, TOAST_WARNING_ICON);
  }

  /** Removes the last toast at once; nothing when it is gone already. */
  static dismiss(): void {
    const t = this.shared;
    t._cache.removeEntryWith(t._index, t._context?.deref() ?? null);
  }

  _showToaster(context: ViewContext | null | undefined, message: string, dismiss: Dismiss, icon: string | null): void {
    const cache = this._cache;
    // The index must still be -1 or lower than 1 for this to be skipped, as on the first show.
    if (this._index > 0 && cache.showToast(this._index)) cache.removeEntryWith(this._index, this._context?.deref() ?? null);
    // Cleared before the new show, so a throw below leaves no index of an earlier toast behind.
    this._index = -1;
    this._context = context ? new WeakRef(context) : null;
    this._index = cache.showToasterIn(context, () => dismiss?.(), icon, message);
  }
}
