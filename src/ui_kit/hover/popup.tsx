/*
 * Turns three kinds of popup request (text, a caller's own view, a picture) into option sets for
 * one shared hover cache, which does the showing and closing. The first show picks that cache from
 * its context and later shows reuse it. Each show returns an index, which dismissEntry takes to
 * close that popup again.
 */
import type { ReactNode } from 'react';
import { singleton } from '../../platform';
import type { ViewContext } from '../screen/view_context';
import { DialogContentWidget, DialogImageWidget, DialogTitleWidget, effectiveRemark } from './dialog_pieces';
import type { HoverCache } from './hover_cache';
import { HoverCacheFactory } from './hover_cache_factory';
import { HoverType } from './hover_type';
import type { ZAVDialogAction } from './zav_dialog_action';

type Callback = (() => void) | null | undefined;

/** The asset package of the pictures of image popups. */
export const POPUP_IMAGE_PACKAGE = 'zav_r_fenn_dispatchcenter';

/**
 * Bottom popups: sheets that rise from the bottom edge with a close button at the
 * top right; a tap on the dimmed area cancels and closes them.
 */
export class Popup {
  private static readonly _slot = singleton(() => new Popup());
  /**
   * Stays null until the first show; the dismiss methods rely on this to do nothing when no popup
   * was ever requested.
   */
  _hoverCache: HoverCache | null = null;

  /**
   * Returning an object from a constructor replaces the new instance, so repeated `new Popup()`
   * calls yield the one held in the slot. The first instance must be adopted here, or each call
   * would start with an empty _hoverCache and lose track of open popups.
   */
  constructor() {
    const existing = Popup._slot.peek();
    if (existing) return existing;
    Popup._slot.adopt(this);
  }

  static get shared(): Popup {
    return new Popup();
  }

  /**
   * The context matters for the choice of cache on the first call alone; a later context of
   * another kind does not switch it, though it is still handed to the cache's showIn.
   */
  _hoverCacheWithContext(context: ViewContext | null | undefined): HoverCache {
    if (!this._hoverCache) this._hoverCache = HoverCacheFactory.cacheWithContext(context, HoverType.popup);
    return this._hoverCache;
  }

  static showIn(
    context: ViewContext | null | undefined,
    o: { content: ReactNode; title: ReactNode; remark?: ReactNode; actions?: ZAVDialogAction[] | null; buttonAlignVertical?: boolean; customActionStyle?: boolean; disappear?: Callback },
  ): number {
    const cache = this.shared._hoverCacheWithContext(context);
    return cache.showIn(context, {
      actions: o.actions,
      buttonAlignVertical: o.buttonAlignVertical ?? false,
      customActionStyle: o.customActionStyle ?? false,
      disappear: o.disappear,
      closeAnimated: true,
      content: <DialogContentWidget content={o.content} remark={effectiveRemark(o.remark)} />,
      titleWidget: <DialogTitleWidget title={o.title} height={48} />,
      enableTranslucentRegionTouch: true,
      scrollable: true,
      backgroundColor: 0xffffffff,
      showRightBarCloseButton: true,
      keyboardHeightAdapter: false,
    });
  }

  /**
   * Shows the caller's view as it is, without the content wrapper that showIn adds, and lets the
   * caller override settings that the other two shows fix.
   */
  static showWidget(
    context: ViewContext | null | undefined,
    view: ReactNode,
    o: {
      actions?: ZAVDialogAction[] | null;
      appear?: Callback;
      backgroundColor?: number;
      closeButtonImage?: string | null;
      disappear?: Callback;
      keyboardHeightAdapter?: boolean;
      scrollable?: boolean;
      showRightBarCloseButton?: boolean;
      title?: ReactNode;
    } = {},
  ): number {
    const cache = this.shared._hoverCacheWithContext(context);
    // Tests for null and undefined rather than truthiness, so an empty string still produces the
    // 48-high title bar, while an omitted title gives none.
    const hasTitle = o.title !== null && o.title !== undefined;
    // The defaults below use ??, so explicit falsy values survive: scrollable: false stays false
    // and backgroundColor: 0 stays 0 instead of becoming 0xffffffff.
    return cache.showIn(context, {
      actions: o.actions,
      appear: o.appear,
      disappear: o.disappear,
      buttonAlignVertical: false,
      closeAnimated: true,
      customActionStyle: false,
      content: view,
      customWidget: true,
      titleWidget: hasTitle ? <DialogTitleWidget title={o.title} height={48} /> : null,
      enableTranslucentRegionTouch: true,
      scrollable: o.scrollable ?? true,
      backgroundColor: o.backgroundColor ?? 0xffffffff,
      closeButtonImage: o.closeButtonImage ?? null,
      showRightBarCloseButton: o.showRightBarCloseButton ?? true,
      keyboardHeightAdapter: o.keyboardHeightAdapter ?? false,
    });
  }

  /**
   * The title is drawn inside the image widget, so no titleWidget is passed. The image path is
   * resolved against the fixed popup package; callers cannot name another one.
   */
  static showImage(
    context: ViewContext | null | undefined,
    o: { actions?: ZAVDialogAction[] | null; disappear?: Callback; image: string; title: ReactNode; remark?: ReactNode },
  ): number {
    const cache = this.shared._hoverCacheWithContext(context);
    return cache.showIn(context, {
      actions: o.actions,
      disappear: o.disappear,
      buttonAlignVertical: false,
      closeAnimated: true,
      customActionStyle: false,
      content: <DialogImageWidget image={o.image} package={POPUP_IMAGE_PACKAGE} title={o.title} remark={effectiveRemark(o.remark)} />,
      enableTranslucentRegionTouch: true,
      scrollable: true,
      backgroundColor: 0xffffffff,
      showRightBarCloseButton: true,
    });
  }

  /**
   * Goes through the existing cache without creating one, so a dismissal before the first show
   * cannot decide which cache later popups use. Closing is animated unless animate is explicitly
   * false.
   */
  static dismissEntry(context: ViewContext | null | undefined, index: number | null | undefined, o: { animate?: boolean } = {}): void {
    this.shared._hoverCache?.dismissEntry(context, index, { animate: o.animate ?? true });
  }

  /** Closes every popup, without animation; dialogs and loading overlays stay. */
  static dismissAll(): void {
    // Reaches popups alone because this cache was requested for HoverType.popup.
    this.shared._hoverCache?.dismissAll();
  }
}
