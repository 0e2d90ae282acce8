/*
 * Shows dialogs, popups, loadings and toasts inside a page's hover view and decides when each may
 * appear and when it is gone. A show finds the view through the context, takes an index, builds
 * the content around a token and puts the entry into both map and view. Closing has two steps:
 * _removeEntry marks the entry and signals its token, and the token's callback then calls
 * _hoverEntryDidRemove, which clears view and map and completes the entry. Dialogs, popups and
 * loadings wait for that completion if one of their kind is still closing on the page.
 */
import type { ReactNode } from 'react';
import { textForm } from '../../platform';
import { currentStack, describeStack } from '../screen/logger';
import { nextFrame } from '../screen/frame';
import type { ViewContext } from '../screen/view_context';
import { HoverAncestor, type HoverViewState } from './hover_ancestor';
import { HoverCache, type HoverShowOptions } from './hover_cache';
import { GlobalKey, HoverEntry, type HoverResult } from './hover_entry';
import { HoverType, pagelessEntryName } from './hover_type';
import { OnceToken } from './once_token';

/**
 * Content is built only when the entry is really shown, because its token and key do not exist
 * before.
 */
type ContentBuilder = (token: OnceToken<boolean>, key: GlobalKey | null) => ReactNode;

/**
 * The one cache of a kind in pageless mode: entries are layers of the page's hover
 * view, kept here by index until they close.
 */
export class HoverPagelessCache extends HoverCache {
  /**
   * Raised even for a show that has to wait or is skipped later, so an index is never handed out
   * twice.
   */
  lastIndex = 0;
  /** Every entry that is shown or closing. */
  readonly entries = new Map<number, HoverEntry>();
  /**
   * Indexes whose removal was asked for while their show still waited behind a
   * closing entry; each is dropped again when that show is skipped, so the list
   * never holds more than the shows now waiting.
   */
  readonly removedBeforeShow: number[] = [];
  /** The index whose own close control was just tapped, until the removal that follows. */
  tappedIndex = 0;
  /**
   * Only an index in this set may be recorded as removed before its show. Otherwise dismissing an
   * index that is long gone would leave a record no show ever clears.
   */
  private readonly waitingShows = new Set<number>();

  override showIn(context: ViewContext | null | undefined, o: HoverShowOptions): number {
    if (this.hoverType !== HoverType.dialog && this.hoverType !== HoverType.popup) return -1;
    const hover = this._hoverStateOf(context);
    if (!hover) return -1;
    if (!o.customActionStyle) HoverCache.changeActionState(o.actions);
    const index = ++this.lastIndex;
    const builder: ContentBuilder = (token, key) =>
      this.dialogContentWith({
        ...o,
        key,
        onceToken: token,
        // Looked up at the tap, since the entry is created after its content; an entry that is
        // already gone is ignored.
        onCancelled: () => this.entries.get(index)?.markCancelled(),
        onClose: () => {
          this.tappedIndex = index;
          this.trace('onRemove tapped ' + index + ' animated: ' + o.closeAnimated);
          this._removeEntry(index, o.closeAnimated);
        },
      });
    // The index is returned even if the show is put off, so it does not mean that the entry is
    // visible yet. The appear callback runs only once it has been handed to the view.
    this._showHoverGuard(() => this._showHover(builder, o.disappear ?? null, index, hover, { appear: o.appear ?? null }), index, hover);
    return index;
  }

  override showLoadingIn(context: ViewContext | null | undefined, message?: string | null, onBack?: () => void): number {
    if (this.hoverType !== HoverType.loading) return -1;
    const hover = this._hoverStateOf(context);
    if (!hover) return -1;
    const index = ++this.lastIndex;
    this._showHoverGuard(() => this._showHover(() => this.loadingContentWith(message, onBack), null, index, hover, { traceMessage: message ?? null }), index, hover);
    return index;
  }

  showToasterIn(context: ViewContext | null | undefined, disappear: (() => void) | null | undefined, icon: string | null | undefined, message: string): number {
    if (this.hoverType !== HoverType.toaster) return -1;
    const hover = this._hoverStateOf(context);
    if (!hover) return -1;
    const index = ++this.lastIndex;
    // Toasts do not pass through the guard, so a new one appears at once even while another is
    // closing.
    this._showHover((token) => this.toasterContentWith(message, token, icon), disappear ?? null, index, hover, { traceMessage: message });
    return index;
  }

  /** Whether the toaster still holds the toast of that index. */
  showToast(index: number): boolean {
    return this.hoverType === HoverType.toaster && this.entries.has(index);
  }

  /**
   * The context plays no part here: the map spans all pages, so the index alone decides.
   */
  override dismissEntry(_context: ViewContext | null | undefined, index: number | null | undefined, options: { animate?: boolean } = {}): void {
    this.trace('dismissEntry ' + String(index));
    this._removeEntry(index, options.animate ?? true);
  }

  removeEntryWith(index: number | null | undefined, context?: ViewContext | null): void {
    this._removeEntry(index, false, context);
  }

  override dismissAll(): void {
    if (this.entries.size === 0) return;
    this.trace('dismissAll ' + Array.from(this.entries.keys()).join(','));
    // The keys are copied first because removals delete from the same map.
    for (const index of Array.from(this.entries.keys())) this._removeEntry(index, false);
  }

  override dismissIn(context: ViewContext | null | undefined): void {
    if (this.entries.size === 0) return;
    const hover = this._hoverStateOf(context);
    this.trace('dismissIn ' + (hover ? hover.toStringShort() : 'null'));
    this._dismissIn(hover);
  }

  override completerWithIndex(index: number | null | undefined): Promise<HoverResult> | null {
    const entry = this._hoverEntryWith(null, index);
    return entry ? entry.completer.promise : null;
  }

  _dismissIn(hover: HoverViewState | null | undefined): void {
    if (!hover || hover.hoversInState.length === 0) return;
    for (const e of hover.hoversInState.slice()) {
      // A hover view holds entries of every kind, and indexes are unique only within one kind.
      // Without the name test, dismissing dialogs could pass on the index of popup 1 and close
      // dialog 1 on another page.
      if (e.name.includes(this.typeName)) this._removeEntry(e.index, false);
    }
  }

  _hoverStateOf(context: ViewContext | null | undefined): HoverViewState | null {
    if (!context) return null;
    try {
      return context.find(HoverAncestor) ?? null;
    } catch (e) {
      this.trace('hoverStateOf error:' + textForm(e) + ', stack:' + describeStack(e instanceof Error ? e : currentStack()));
      return null;
    }
  }

  /** -1 and no index find nothing. */
  _hoverEntryWith(_context: ViewContext | null | undefined, index: number | null | undefined): HoverEntry | null {
    if (index === null || index === undefined || index === -1) return null;
    return this.entries.get(index) ?? null;
  }

  /** A show waits until a closing entry of the same kind on that page is gone, and one frame more. */
  _showHoverGuard(show: () => void, index: number, hover: HoverViewState): void {
    const hovers = hover.hoversInState;
    // Only a closing entry of the same kind counts; open entries and other kinds do not delay a
    // show.
    const closing = hovers.length === 0 ? undefined : hovers.find((e) => e.isRemoving && e.name.includes(this.typeName));
    if (!closing || closing.completer.isCompleted) {
      show();
      return;
    }
    this.trace('show ' + index + ' when removing ' + closing.name);
    this.waitingShows.add(index);
    void closing.completer.promise
      .then(() => {
        this.trace('show ' + index);
        return nextFrame();
      })
      .then(() => {
        this.trace('show after ' + closing.name + ' removed');
        // The index leaves the waiting set just before the show, because from then on a dismissal
        // finds the entry itself. One recorded earlier is picked up inside the show.
        this.waitingShows.delete(index);
        show();
      });
  }

  _showHover(
    builder: ContentBuilder,
    disappear: (() => void) | null,
    index: number,
    hover: HoverViewState,
    options: { appear?: (() => void) | null; traceMessage?: string | null } = {},
  ): void {
    // This comes before the test for a mounted view, so the record is cleared even when the page
    // has gone too.
    const skipped = this.removedBeforeShow.indexOf(index);
    if (skipped >= 0) {
      this.removedBeforeShow.splice(skipped, 1);
      this.trace(index + ' removed before show');
      return;
    }
    // A show that waited behind a closing entry may find its page gone meanwhile.
    if (!hover.mounted) {
      this.trace(index + ' hover view gone before show');
      return;
    }
    const name = pagelessEntryName(this.hoverType, index);
    // The callback keeps the view the entry was shown in, so removal needs no context and cannot
    // hit another page.
    const token = new OnceToken<boolean>(() => {
      this.trace('onRemove ' + index + ' receive singal');
      this._hoverEntryDidRemove(index, hover);
    }, name);
    const key = this.hoverType === HoverType.dialog || this.hoverType === HoverType.popup ? new GlobalKey(name) : null;
    token.addListener(ownListener);
    const content = builder(token, key);
    const entry = new HoverEntry(content, disappear, index, key, name, token);
    // The entry is in the map before the view gets it, so a close control can find it as soon as
    // it is drawn.
    this.entries.set(index, entry);
    if (this.hoverType === HoverType.loading) {
      // A page keeps one loading at a time: showing 2 while 1 is open removes 1 without animation.
      // The new entry joins the view only after this.
      const others = hover.hoversInState.filter((e) => e.name.includes('loading') && e !== entry);
      for (const e of others) this._removeEntry(e.index, false);
      if (others.length > 0) this.trace('show: ' + index + ', has another loadings ' + others.map((e) => e.index).join(','));
    }
    hover.showHover(entry);
    options.appear?.();
    this.trace('show: ' + index + ', content: ' + textForm(options.traceMessage ?? null) + ', ' + hover.toStringShort());
  }

  _removeEntry(index: number | null | undefined, animate: boolean, context?: ViewContext | null): void {
    this.trace('onRemove tappedIndex: ' + this.tappedIndex + ', entryIndex: ' + String(index));
    this.tappedIndex = 0;
    for (const i of this.removedBeforeShow.slice()) {
      if (this.entries.has(i)) {
        this.trace('onRemove not display ' + i);
        this._hoverEntryDidRemove(i, null);
      }
    }
    const entry = this._hoverEntryWith(context, index);
    if (!entry) {
      this.trace(
        'onRemove ' + String(index) + ' error not exist! ' + Array.from(this.entries.keys()).join(',') + ', ' + 'stack: ' + describeStack(currentStack()),
      );
      // Recorded once even if dismissed twice, since the skipped show takes off a single
      // occurrence.
      if (typeof index === 'number' && this.waitingShows.has(index) && !this.removedBeforeShow.includes(index)) this.removedBeforeShow.push(index);
      return;
    }
    if (!entry.isRemoving) {
      // A completed token has no signal left to give, so the entry is not marked either.
      if (entry.onceToken.isCompleted) {
        this.trace('onRemove ' + index + ' isCompleted');
        return;
      }
      this.trace('onRemove ' + index + ', animate: ' + animate);
      // Marked before the signal, so code that the signal runs already sees the entry as closing,
      // and a show made from there waits for it.
      entry.markRemove();
      entry.onceToken.onSingal(animate);
      return;
    }
    // A repeated removal can take the entry out of the view at once, but only if the caller gave a
    // context. The map and the completion stay with the token's callback.
    const hover = this._hoverStateOf(context);
    hover?.removeHover(entry);
    this.trace('onRemove ' + index + ' isRemoving');
  }

  _hoverEntryDidRemove(index: number, hover: HoverViewState | null | undefined): void {
    const entry = this.entries.get(index);
    if (!entry) {
      // The entry object is no longer at hand, so the view is cleared by the name, which kind and
      // index give again.
      const removed = hover ? hover.removeHoverWithName(pagelessEntryName(this.hoverType, index)) : false;
      this.trace('didRemove ' + index + ' already, removedInState ' + removed);
      return;
    }
    const removed = hover ? hover.removeHover(entry) : false;
    // The entry leaves view and map before it completes, so the disappear callback and whoever
    // awaits the result find it gone: completerWithIndex already gives null for this index.
    this.entries.delete(index);
    entry.closed((t) => this.trace(t));
    this.trace('didRemove ' + index + ' removedInState ' + (hover ? hover.toStringShort() : 'null') + ' ' + removed);
  }
}

/** The cache's own listener: an already completed future, so the token's callback runs on a later turn. */
const ownListener = (): Promise<void> => Promise.resolve();
