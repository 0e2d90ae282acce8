import { debugConsole, singleton } from '../../platform';
import { clipWords, type FailureWords, type WrittenText } from '../../plugins/channel_manager/failure_words';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ViewContext } from '../screen/view_context';
import { HoverAncestor } from './hover_ancestor';
import { KIT_PACKAGE } from './kit_assets';
import { OverlayToast } from './overlay_toast';
import { TOAST_FAILED_ICON, TOAST_SUCCESS_ICON, TOAST_WARNING_ICON, Toaster } from './toaster';

type DismissOption = { disMissCallBck?: (() => void) | null };

/**
 * A toast's text: the page's own written words (a literal) or the words a reader made
 * (`FailureWords`); never a plain text, which may be empty, a value's spelling or a page long
 * (an error's own, a callback's reason, a record's member, a text built with a value in it):
 * those go through `failureWords` or `textWords`, which clip them and stand the advice in for none.
 */
export type ToastText<T extends string> = WrittenText<T>;

/**
 * The toast entry point of every module: in the page's hover view when the first
 * toast's page lies under one (pageless), else on the page's overlay.
 */
export class ZAVToaster {
  private static readonly _slot = singleton(
    () => new ZAVToaster(),
    () => {
      ZAVToaster._pageless = undefined;
    },
  );
  /** Decided by the first show, apart from the hover layer's own flag but by the same test. */
  static _pageless: boolean | undefined;
  _overlayToast: OverlayToast | null = null;

  constructor() {
    const existing = ZAVToaster._slot.peek();
    if (existing) return existing;
    ZAVToaster._slot.adopt(this);
  }

  static get shared(): ZAVToaster {
    return new ZAVToaster();
  }

  static _ensurePagelessEnable(context: ViewContext | null | undefined): void {
    const t = this.shared;
    if (this._pageless === undefined) this._pageless = !!context?.find(HoverAncestor);
    if (!this._pageless && !t._overlayToast) t._overlayToast = new OverlayToast();
  }

  private static _show(context: ViewContext | null | undefined, message: string, o: DismissOption, icon: string | null, pageless: (c: ViewContext | null | undefined, m: string, d: (() => void) | null | undefined) => void): void {
    this._ensurePagelessEnable(context);
    // The door holds the length too: a page's own text from the text table is the service's to change.
    const shown = clipWords(message);
    if (this._pageless) pageless(context, shown, o.disMissCallBck);
    else this.shared._overlayToast!.showWithImage(context, shown, o.disMissCallBck, { imagePath: icon, imagePackage: icon ? KIT_PACKAGE : null });
  }

  static show<T extends string>(context: ViewContext | null | undefined, message: ToastText<T>, o: DismissOption = {}): void {
    this._show(context, message, o, null, (c, m, d) => Toaster.showIn(c, m, d));
  }
  static showSuccess<T extends string>(context: ViewContext | null | undefined, message: ToastText<T>, o: DismissOption = {}): void {
    this._show(context, message, o, TOAST_SUCCESS_ICON, (c, m, d) => Toaster.showSuccessIn(c, m, d));
  }
  static showFail<T extends string>(context: ViewContext | null | undefined, message: ToastText<T>, o: DismissOption = {}): void {
    this._show(context, message, o, TOAST_FAILED_ICON, (c, m, d) => Toaster.showFailIn(c, m, d));
  }
  static showTip<T extends string>(context: ViewContext | null | undefined, message: ToastText<T>, o: DismissOption = {}): void {
    this._show(context, message, o, TOAST_WARNING_ICON, (c, m, d) => Toaster.showTipsIn(c, m, { onDismiss: d }));
  }

  /**
   * Tells a failure: only its words as `failureWords` read them (the error's own, or the advice),
   * in the look the page gives its failures (the failure icon unless it says `plain` or `tip`).
   */
  static showFailure(context: ViewContext | null | undefined, words: FailureWords, o: DismissOption & { look?: 'fail' | 'plain' | 'tip' } = {}): void {
    const look = o.look ?? 'fail';
    const show = look === 'plain' ? this.show : look === 'tip' ? this.showTip : this.showFail;
    const shows = show as (c: ViewContext | null | undefined, m: FailureWords, d?: DismissOption) => void;
    if (o.disMissCallBck) shows.call(this, context, words, { disMissCallBck: o.disMissCallBck });
    else shows.call(this, context, words);
  }

  /** Removes the toast now shown; nothing before the first toast. */
  static dismiss(): void {
    if (this._pageless === undefined) return;
    if (this._pageless) Toaster.dismiss();
    else this.shared._overlayToast?.dismiss();
  }

  /** The host's own toast; it does not depend on the mode and has no dismiss callback. */
  static showNativeToast<T extends string>(message: ToastText<T>, o: { success?: boolean | null } = {}): void {
    ZavRFennPlugins.showToast(message, { success: o.success ?? null }).catch((e: unknown) => debugConsole(`showToast failed: ${String(e)}`));
  }
}
