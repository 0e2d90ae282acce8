/*
 * Opens dialogs, popups and loadings as navigator routes and keeps the link between an index and
 * its route. A show finds the navigator, raises the index, pushes a route and lists the entry; the
 * promise returned by push later tells that the route has gone. A dismissal marks the entry, then
 * pops its route or removes it directly. Both ways meet in _dialogEntryDidRemove, which completes
 * the entry and prunes navigators without open entries. The navigators array and the map of entry
 * lists share their keys and have to be pruned together.
 */
import { textForm } from '../../platform';
import { currentStack, describeStack } from '../screen/logger';
import type { ViewContext } from '../screen/view_context';
import { HoverCache, type HoverShowOptions } from './hover_cache';
import { DialogEntry, type HoverResult } from './hover_entry';
import { HoverType, pageRouteName } from './hover_type';
import { navigatorOf, type HoverNavigator } from './navigator';
import { ZAVDialogRoute } from './zav_dialog_route';

/**
 * The cache of one entry point in page mode: each entry is a pop-up route pushed
 * on the navigator of the calling page, kept per navigator until it closes.
 */
export class HoverPageCache extends HoverCache {
  /**
   * Counts across all navigators of this kind and only goes up, so an index names one entry for
   * the life of the cache.
   */
  lastIndex = 0;
  /**
   * The navigator of the latest show, or the last one left in the array after an entry has closed;
   * completerWithIndex looks only here.
   */
  currentNavigator: HoverNavigator | null = null;
  /**
   * Order matters: the last element becomes the current navigator whenever that has to be chosen
   * anew.
   */
  readonly navigators: HoverNavigator[] = [];
  readonly entriesByNavigator = new Map<HoverNavigator, DialogEntry[]>();
  /** The index whose own close control was just tapped, until the dismissal that follows. */
  tappedIndex = 0;

  override showIn(context: ViewContext | null | undefined, o: HoverShowOptions): number {
    if (this.hoverType !== HoverType.dialog && this.hoverType !== HoverType.popup) return -1;
    const nav = this._navigatorStateOf(context);
    if (!nav) return -1;
    if (!o.customActionStyle) HoverCache.changeActionState(o.actions);
    // The navigator has to be in the array before its entry is listed, because the clean-up after
    // any close deletes lists whose navigator is not there.
    this._updateNavigatorStateCaches(nav);
    const index = ++this.lastIndex;
    this.trace('show: ' + index + ', ' + index + ', ' + String(context) + ', ' + String(nav));
    const content = this.dialogContentWith({
      ...o,
      // The entry does not exist yet when the content is built, so it is looked up at the tap.
      // This must run before onClose, whose dismissal takes the entry off the list.
      onCancelled: () => this._dialogEntryWith(nav, index)?.markCancelled(),
      onClose: () => {
        this.tappedIndex = index;
        this.trace('onClose ' + String(nav) + ' tapped ' + index + ' animated: ' + o.closeAnimated);
        this.dismissEntry(context, index, { animate: o.closeAnimated });
      },
    });
    const route = new ZAVDialogRoute(pageRouteName(this.hoverType, index), () => content);
    const entry = new DialogEntry(o.disappear ?? null, route);
    // The callback runs in a later microtask at the earliest, when this method has already listed
    // the entry below.
    void nav.push(route).then(() => this._dialogEntryDidRemove(entry, 'poped', index));
    o.appear?.();
    this.listOf(nav).push(entry);
    this.currentNavigator = nav;
    this.trace('show ' + index + ' Animated in ' + String(nav));
    return index;
  }

  override showLoadingIn(context: ViewContext | null | undefined, message?: string | null, onBack?: () => void): number {
    if (this.hoverType !== HoverType.loading) return -1;
    const nav = this._navigatorStateOf(context);
    if (!nav) return -1;
    this._updateNavigatorStateCaches(nav);
    const index = ++this.lastIndex;
    this.trace('show: ' + index + ', ' + index + ', ' + String(context) + ', ' + String(nav));
    const content = this.loadingContentWith(message, onBack);
    const route = new ZAVDialogRoute(pageRouteName(this.hoverType, index), () => content);
    const entry = new DialogEntry(null, route);
    // The entry is listed only after the push, so a push that throws leaves no entry behind. Its
    // index stays spent: if 4 fails, the next show gets 5.
    try {
      void nav.push(route).then(() => this._dialogEntryDidRemove(entry, 'poped', index));
    } catch (e) {
      this.trace('NavigatorState.push Exception: ' + textForm(e) + ', ' + 'index: ' + index + ', entry: ' + entry.index + ',');
      return -1;
    }
    this.listOf(nav).push(entry);
    this.currentNavigator = nav;
    this.trace('show ' + String(nav) + ', Index: ' + index);
    return index;
  }

  override dismissEntry(context: ViewContext | null | undefined, index: number | null | undefined, options: { animate?: boolean } = {}): void {
    const animate = options.animate ?? true;
    let nav = this._navigatorStateOf(context);
    this.tappedIndex = 0;
    let entry: DialogEntry | null = null;
    // Without a navigator from the context the index alone finds the entry, as no two entries of
    // this cache share one.
    if (!nav && index !== null && index !== undefined && index !== -1) {
      for (const [n, list] of Array.from(this.entriesByNavigator)) {
        const found = list.find((e) => e.index === index);
        if (found) {
          this.trace('dialogEntryWithIndex: ' + index + 'find entry: ' + found.route.name + 'navigator equals: ' + (n === this.currentNavigator));
          nav = n;
          entry = found;
          break;
        }
      }
    } else {
      entry = this._dialogEntryWith(nav, index);
    }
    // An entry already marked is left alone, so a second dismissal neither pops nor removes
    // anything.
    if (!entry || entry.isRemoving) return;
    this.trace('dismissEntry Index: ' + String(index) + ', Cur: ' + this.lastIndex);
    entry.markRemove();
    const list = nav ? this.entriesByNavigator.get(nav) : undefined;
    if (list) list.splice(list.indexOf(entry), 1);
    // pop takes the topmost route, so it is used only if that is this entry's. With dialogs 1 and
    // 2 open, dismissing 1 removes its own route without animation and leaves 2 in place. After a
    // pop, the promise from push completes the entry.
    if (animate && nav && nav.isCurrent(entry.route)) nav.pop();
    else this._removeEntryWithoutAnimate(nav, entry);
  }

  override dismissAll(): void {
    if (this.entriesByNavigator.size === 0) return;
    try {
      for (const [nav, list] of Array.from(this.entriesByNavigator)) {
        if (!nav.canPop() || list.length === 0) continue;
        // Closing runs the caller's disappear callback, which may dismiss other entries and
        // shorten the list, so the loop walks a copy and skips those marked meanwhile.
        for (const e of list.slice()) {
          if (e.isRemoving) continue;
          e.markRemove();
          this._removeEntryWithoutAnimate(nav, e);
        }
      }
    } catch (e) {
      this.trace('DismissAll Exception: ' + textForm(e) + ', ' + 'stack: ' + describeStack(e instanceof Error ? e : currentStack()));
    }
  }

  override dismissIn(context: ViewContext | null | undefined): void {
    this._dismissIn(this._navigatorStateOf(context));
  }

  override completerWithIndex(index: number | null | undefined): Promise<HoverResult> | null {
    // An entry on a navigator other than the current one gives null, even while it is open.
    return this._dialogEntryWith(this.currentNavigator, index)?.completer.promise ?? null;
  }

  _dismissIn(nav: HoverNavigator | null): void {
    if (!this._navigatorStateCanPop(nav)) return;
    for (const e of (this.entriesByNavigator.get(nav) ?? []).slice()) {
      if (e.isRemoving) continue;
      e.markRemove();
      this._removeEntryWithoutAnimate(nav, e);
    }
  }

  /**
   * A lookup that throws is traced and then treated like a context without a navigator, so callers
   * only need to test for null.
   */
  _navigatorStateOf(context: ViewContext | null | undefined): HoverNavigator | null {
    try {
      return navigatorOf(context);
    } catch (e) {
      this.trace('Navigator.of Exception: ' + textForm(e) + ',' + 'stack: ' + describeStack(e instanceof Error ? e : currentStack()));
      return null;
    }
  }

  _updateNavigatorStateCaches(nav: HoverNavigator): void {
    const at = this.navigators.indexOf(nav);
    if (at < 0) {
      this.navigators.push(nav);
      return;
    }
    // With [A, B, C, D] and B given, after is 2 and splice(3, 1) drops D while C stays. With C
    // given, after is 1 and the count is 0, so nothing goes.
    const after = this.navigators.length - 1 - at;
    if (after === 0) return;
    // The navigator right after the given one stays; the ones beyond it go.
    const dropped = this.navigators.splice(this.navigators.length - (after - 1), after - 1);
    for (const n of dropped) this.entriesByNavigator.delete(n);
  }

  /**
   * This check also changes state: a navigator with nothing to pop loses its entry list here. Even
   * a plain lookup through _dialogEntryWith can therefore drop entries.
   */
  _navigatorStateCanPop(nav: HoverNavigator | null | undefined): nav is HoverNavigator {
    if (!nav) return false;
    if (nav.canPop()) return true;
    this.entriesByNavigator.delete(nav);
    if (this.currentNavigator === nav) this.currentNavigator = this.navigators.at(-1) ?? null;
    return false;
  }

  _dialogEntryWith(nav: HoverNavigator | null | undefined, index: number | null | undefined): DialogEntry | null {
    if (index === null || index === undefined || index === -1) return null;
    if (!this._navigatorStateCanPop(nav)) return null;
    return this.entriesByNavigator.get(nav)?.find((e) => e.index === index) ?? null;
  }

  _removeEntryWithoutAnimate(nav: HoverNavigator | null | undefined, entry: DialogEntry): void {
    try {
      // The route goes first, so the disappear callback runs when it is already off the navigator.
      // Without a navigator the entry is still completed.
      nav?.removeRoute(entry.route);
      this._dialogEntryDidRemove(entry, 'removeRoute');
    } catch (e) {
      this.trace('NavigatorState.removeRoute ' + entry.route.name + ', ' + entry.index + ', ' + describeStack(e instanceof Error ? e : currentStack()));
    }
  }

  _dialogEntryDidRemove(entry: DialogEntry, closeType: string, index?: number): void {
    // Once per entry: a route removed without animation also completes its pop future,
    // and the "poped" clean-up that follows has nothing left to do.
    if (entry.completer.isCompleted) return;
    entry.closed((t) => this.trace(t));
    this.trace('NavigatorState.' + closeType + ' ' + entry.route.name + ', ' + String(index ?? null) + ', entry.index:' + entry.index);
    // A navigator stays as long as one of its entries is not marked as removing. The loop walks a
    // copy because it splices the array.
    for (const nav of this.navigators.slice()) {
      const list = this.entriesByNavigator.get(nav);
      if (list && list.some((e) => !e.isRemoving)) continue;
      this.entriesByNavigator.delete(nav);
      this.navigators.splice(this.navigators.indexOf(nav), 1);
    }
    // Lists can also belong to navigators that have left the array, which the loop above does not
    // visit.
    for (const nav of Array.from(this.entriesByNavigator.keys())) {
      if (!this.navigators.includes(nav)) this.entriesByNavigator.delete(nav);
    }
    this.currentNavigator = this.navigators.at(-1) ?? null;
  }

  /**
   * Only a show creates a list; readers use the map directly, so a lookup never leaves an empty
   * list behind.
   */
  private listOf(nav: HoverNavigator): DialogEntry[] {
    let list = this.entriesByNavigator.get(nav);
    if (!list) this.entriesByNavigator.set(nav, (list = []));
    return list;
  }
}
