import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { ownDialogWords, type DialogWords } from '../../plugins/channel_manager/failure_words';
import { singleton } from '../../platform';
import type { ViewContext } from '../screen/view_context';
import { DialogInputController, DialogInputWidget } from './dialog_input';
import { DialogContentWidget, DialogImageWidget, DialogTitleWidget, effectiveRemark } from './dialog_pieces';
import type { HoverCache } from './hover_cache';
import { HoverCacheFactory } from './hover_cache_factory';
import type { HoverResult } from './hover_entry';
import { HoverType } from './hover_type';
import type { ZAVDialogAction } from './zav_dialog_action';
import type { ToastText } from './zav_toaster';

/**
 * A dialog's title or content: an element, the page's own written words or a reader's words
 * (`FailureWords`), never a plain text (an error's own, a record's member), which may be empty;
 * nor any `ReactNode`, which a plain text is.
 */
export type DialogText<T> = string extends T ? never : T extends string ? ToastText<T> : T;

/** A title or a body a caller holds as any `ReactNode`, as a dialog takes it: a text read as words (none for no words), a view as it is. */
export function dialogPiece(node: ReactNode): ReactElement | DialogWords | null {
  if (typeof node === 'string') return ownDialogWords(node);
  if (node === null || node === undefined || typeof node === 'boolean') return null;
  return isValidElement(node) ? node : <>{node}</>;
}

type Callback = (() => void) | null | undefined;

export interface ZAVDialogShowInOptions {
  remark?: ReactNode;
  appear?: Callback;
  disappear?: Callback;
  buttonAlignVertical?: boolean;
  closeAnimated?: boolean;
  customActionStyle?: boolean;
}

export interface ZAVDialogShowWidgetOptions {
  title?: ReactNode;
  actions?: ZAVDialogAction[] | null;
  appear?: Callback;
  disappear?: Callback;
  /** ARGB, white by default. */
  backgroundColor?: number;
  keyboardHeightAdapter?: boolean;
  enableTranslucentRegionTouch?: boolean;
}

/**
 * The one entry point of modal dialogs: text, view, image and phone-number dialogs
 * on the hover layer of the caller's page. Every show answers the entry index
 * (-1 when nothing was shown), with which the caller closes it or waits for it.
 */
export class ZAVDialog {
  private static readonly _slot = singleton(() => new ZAVDialog());
  _hoverCache: HoverCache | null = null;

  constructor() {
    const existing = ZAVDialog._slot.peek();
    if (existing) return existing;
    ZAVDialog._slot.adopt(this);
  }

  static get shared(): ZAVDialog {
    return new ZAVDialog();
  }

  /** The last text typed into an input dialog (empty when none). */
  static get inputText(): string {
    return this.shared._hoverCache?.inputText ?? '';
  }

  _hoverCacheWithContext(context: ViewContext | null | undefined): HoverCache {
    if (!this._hoverCache) this._hoverCache = HoverCacheFactory.cacheWithContext(context, HoverType.dialog);
    return this._hoverCache;
  }

  /** A text dialog: title (48 high), content and remark, buttons in a row unless asked otherwise. */
  static showIn<C extends ReactNode, H extends ReactNode>(
    context: ViewContext | null | undefined,
    actions: ZAVDialogAction[] | null | undefined,
    content: DialogText<C>,
    title: DialogText<H>,
    o: ZAVDialogShowInOptions = {},
  ): number {
    const cache = this.shared._hoverCacheWithContext(context);
    return cache.showIn(context, {
      actions,
      appear: o.appear,
      disappear: o.disappear,
      buttonAlignVertical: o.buttonAlignVertical ?? false,
      closeAnimated: o.closeAnimated ?? true,
      customActionStyle: o.customActionStyle ?? false,
      content: <DialogContentWidget content={content} remark={effectiveRemark(o.remark)} />,
      titleWidget: <DialogTitleWidget title={title} height={48} />,
      enableTranslucentRegionTouch: false,
      scrollable: true,
      backgroundColor: 0xffffffff,
      keyboardHeightAdapter: false,
    });
  }

  /** A dialog around the caller's own view (no vertical padding). */
  static showWidget(context: ViewContext | null | undefined, view: ReactNode, o: ZAVDialogShowWidgetOptions = {}): number {
    const cache = this.shared._hoverCacheWithContext(context);
    const hasTitle = o.title !== null && o.title !== undefined;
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
      enableTranslucentRegionTouch: o.enableTranslucentRegionTouch ?? false,
      scrollable: true,
      backgroundColor: o.backgroundColor ?? 0xffffffff,
      keyboardHeightAdapter: o.keyboardHeightAdapter ?? false,
    });
  }

  /** An image dialog: the round icon, the title and the remark as its content. */
  static showImage(
    context: ViewContext | null | undefined,
    actions: ZAVDialogAction[] | null | undefined,
    image: string,
    pkg: string | null | undefined,
    remark: ReactNode,
    title: ReactNode,
    o: { appear?: Callback; buttonAlignVertical?: boolean } = {},
  ): number {
    const cache = this.shared._hoverCacheWithContext(context);
    return cache.showIn(context, {
      actions,
      appear: o.appear,
      buttonAlignVertical: o.buttonAlignVertical ?? false,
      closeAnimated: true,
      customActionStyle: false,
      content: <DialogImageWidget image={image} package={pkg} title={title} remark={effectiveRemark(remark)} />,
      enableTranslucentRegionTouch: false,
      scrollable: true,
      backgroundColor: 0xffffffff,
    });
  }

  /** The phone-number dialog: the field with the remark below it. */
  static showInput(context: ViewContext | null | undefined, actions: ZAVDialogAction[] | null | undefined, remark: ReactNode, title: ReactNode): number {
    const cache = this.shared._hoverCacheWithContext(context);
    return cache.showIn(context, {
      actions,
      buttonAlignVertical: false,
      closeAnimated: true,
      customActionStyle: false,
      content: <DialogInputWidget controller={new DialogInputController()} remark={effectiveRemark(remark)} />,
      titleWidget: <DialogTitleWidget title={title} height={48} />,
      enableTranslucentRegionTouch: false,
      scrollable: true,
      backgroundColor: 0xffffffff,
    });
  }

  static dismissEntry(context: ViewContext | null | undefined, index: number | null | undefined, o: { animate?: boolean } = {}): void {
    this.shared._hoverCache?.dismissEntry(context, index, { animate: o.animate ?? true });
  }

  /** Closes, without animation, every dialog of the context's page. */
  static dismissIn(context: ViewContext | null | undefined): void {
    this.shared._hoverCache?.dismissIn(context);
  }

  /** The result of the live dialog of that index, or null when it is no longer shown. */
  static completerWithIndex(index: number | null | undefined): Promise<HoverResult> | null {
    return this.shared._hoverCache?.completerWithIndex(index) ?? null;
  }

  /** The result of the dialog shown last, or null. */
  static completer(): Promise<HoverResult> | null {
    const cache = this.shared._hoverCache as (HoverCache & { lastIndex: number }) | null;
    return cache ? cache.completerWithIndex(cache.lastIndex) : null;
  }
}
