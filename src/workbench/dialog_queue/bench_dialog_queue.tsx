import type { ReactNode } from 'react';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { Popup } from '../../ui_kit/hover/popup';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { DialogPriority, priorityText, type DialogData, type DialogPiece } from './dialog_priority';

type Callback = (() => void) | null | undefined;
export type DisappearCallback = ((replaced: boolean) => void) | null | undefined;
export type ContextProvider = () => ViewContext | null | undefined;

const ACTION_TITLE_COLOR = 0xff0f0f0f;
const ACTION_BACKGROUND = 0xffffffff;

/**
 * The two hover layers the queue shows through. The home page uses the kit's dialog
 * and bottom pop-up layers; tests give a recording stand-in.
 */
export interface BenchDialogLayer {
  showText(
    context: ViewContext | null | undefined,
    actions: ZAVDialogAction[],
    content: DialogPiece,
    title: DialogPiece,
    o: { remark?: string | null; closeAnimated: boolean; appear: Callback; disappear: () => void },
  ): number;
  showWidget(
    context: ViewContext | null | undefined,
    view: ReactNode,
    o: { actions: ZAVDialogAction[] | null; appear: Callback; disappear: () => void; enableTranslucentRegionTouch: boolean; backgroundColor: number },
  ): number;
  showPopup(
    context: ViewContext | null | undefined,
    view: ReactNode,
    o: { actions: ZAVDialogAction[] | null; appear: Callback; disappear: () => void; backgroundColor: number },
  ): number;
  dismissDialog(context: ViewContext | null | undefined, entry: number, animate: boolean): void;
  dismissPopup(context: ViewContext | null | undefined, entry: number, animate: boolean): void;
}

export const kitDialogLayer: BenchDialogLayer = {
  showText: (context, actions, content, title, o) =>
    ZAVDialog.showIn(context, actions, content, title, { remark: o.remark, closeAnimated: o.closeAnimated, appear: o.appear, disappear: o.disappear }),
  showWidget: (context, view, o) =>
    ZAVDialog.showWidget(context, view, {
      actions: o.actions,
      appear: o.appear,
      disappear: o.disappear,
      enableTranslucentRegionTouch: o.enableTranslucentRegionTouch,
      backgroundColor: o.backgroundColor,
    }),
  showPopup: (context, view, o) => Popup.showWidget(context, view, { actions: o.actions, appear: o.appear, disappear: o.disappear, backgroundColor: o.backgroundColor }),
  dismissDialog: (context, entry, animate) => ZAVDialog.dismissEntry(context, entry, { animate }),
  dismissPopup: (context, entry, animate) => Popup.dismissEntry(context, entry, { animate }),
};

/** One admitted show: whether it was pushed aside by a higher-ranked one travels with it. */
interface QueueShow {
  readonly priority: DialogPriority;
  replaced: boolean;
}

export interface ShowWidgetOptions {
  actions?: ZAVDialogAction[] | null;
  /** ARGB, white by default. */
  backgroundColor?: number;
  enableTranslucentRegionTouch?: boolean;
}

/**
 * The home page's one dialog slot. It is not a waiting line: it remembers only the
 * dialog on screen, admits a request when the slot is free or the request outranks
 * that dialog (which then closes at once, without animation), and refuses anything
 * else. Neither a refused nor a replaced dialog is kept for later; a replaced
 * dialog's owner hears of it through its disappear callback (true) and asks again
 * itself.
 */
export class BenchDialogQueue {
  readonly name: string;
  currentPriority: DialogPriority | null = null;
  currentMinorPriority = 0;
  currentEntry = 0;
  replaced = false;
  orderReplaced = false;
  /** The show that owns the record; a late report of an older show never clears a newer one. */
  private current: QueueShow | null = null;

  constructor(
    readonly contextProvider: ContextProvider,
    o: { name?: string; layer?: BenchDialogLayer } = {},
  ) {
    this.name = o.name ?? 'DialogQueue';
    this.layer = o.layer ?? kitDialogLayer;
  }

  private readonly layer: BenchDialogLayer;

  /** Whether a dialog of the queue is on screen now. */
  get isShowing(): boolean {
    return this.currentPriority !== null;
  }

  /** True once after a replacement by a dialog that outranks the order dialogs. */
  get orderDialogReplaced(): boolean {
    if (!this.orderReplaced) return false;
    this.orderReplaced = false;
    return true;
  }

  showDialog(appear: Callback, data: DialogData, disappear: DisappearCallback, priority: DialogPriority, o: { minorPriority?: number } = {}): boolean {
    const minor = o.minorPriority ?? 0;
    const context = this.contextProvider();
    if (!context) {
      this._trace('context is null');
      return false;
    }
    const cancelTitle = (data.cancelTitle ?? '').trim();
    const confirmTitle = (data.confirmTitle ?? '').trim();
    if (!this._admit(priority, minor)) return false;
    const show: QueueShow = { priority, replaced: false };
    const actions: ZAVDialogAction[] = [];
    if (cancelTitle) actions.push(this._action(cancelTitle, data.onCancel, show, null, null, 'cancel action priority:'));
    if (confirmTitle) actions.push(this._action(confirmTitle, data.onConfirm, show, null, null, 'confirm action priority:'));
    this._record(show, minor);
    const entry = this.layer.showText(context, actions, data.content, data.title, {
      remark: data.remark,
      closeAnimated: data.closeAnimated,
      appear,
      disappear: () => this._dialogDisappear(show, disappear),
    });
    return this._shown(show, entry);
  }

  showWidget(view: ReactNode, appear: Callback, disappear: DisappearCallback, priority: DialogPriority, o: ShowWidgetOptions = {}): boolean {
    const context = this.contextProvider();
    if (!context) {
      this._trace('context is null');
      return false;
    }
    if (!this._admit(priority, 0)) return false;
    const show: QueueShow = { priority, replaced: false };
    this._record(show, 0);
    const wrapped =
      o.actions && o.actions.length > 0
        ? o.actions.map((a) => this._action(a.title, a.onTap, show, a.enableTest, a.neutralStyle, 'action ' + a.title + ' priority:'))
        : null;
    const backgroundColor = o.backgroundColor ?? 0xffffffff;
    const onGone = () => this._dialogDisappear(show, disappear);
    const entry =
      priority === DialogPriority.popupWindowStudy
        ? this.layer.showPopup(context, view, { actions: wrapped, appear, disappear: onGone, backgroundColor })
        : this.layer.showWidget(context, view, {
            actions: wrapped,
            appear,
            disappear: onGone,
            enableTranslucentRegionTouch: o.enableTranslucentRegionTouch ?? false,
            backgroundColor,
          });
    return this._shown(show, entry);
  }

  dismissDialog(priority: DialogPriority | null | undefined, o: { animate?: boolean } = {}): void {
    this._trace('dismiss ' + priorityText(priority) + ', real: ' + priorityText(this.currentPriority) + ', ' + this.currentEntry);
    if (priority === null || priority === undefined || this.currentPriority === null) return;
    if (priority !== this.currentPriority || this.currentEntry <= 0) return;
    this._close(this.currentPriority, this.currentEntry, o.animate ?? true);
    this._resetCache();
  }

  /** Closes whatever queue dialog is shown, without animation (the driver logged out). */
  dismiss(): void {
    this._trace('dismiss all, real: ' + priorityText(this.currentPriority) + ', ' + this.currentEntry);
    if (this.currentPriority !== null && this.currentEntry > 0) this._close(this.currentPriority, this.currentEntry, false);
    this._resetCache();
  }

  private _admit(priority: DialogPriority, minor: number): boolean {
    const shown = this.currentPriority;
    if (shown === null) return true;
    this.replaced = false;
    let admit = false;
    if (shown < priority) admit = true;
    else if (shown === DialogPriority.order && priority === DialogPriority.order) admit = minor >= this.currentMinorPriority;
    if (!admit) {
      this._trace('refused ' + priorityText(priority) + ' (' + minor + '), shown: ' + priorityText(shown) + ' (' + this.currentMinorPriority + ')');
      return false;
    }
    this.replaced = true;
    this.orderReplaced = priority > DialogPriority.order;
    this._trace(priorityText(shown) + '(' + this.currentEntry + ') replaced by ' + priorityText(priority));
    const oldEntry = this.currentEntry;
    if (this.current) this.current.replaced = true;
    this.current = null;
    this.currentPriority = priority;
    this.currentMinorPriority = minor;
    this.currentEntry = 0;
    if (oldEntry > 0) this._close(shown, oldEntry, false);
    return true;
  }

  private _record(show: QueueShow, minor: number): void {
    this.current = show;
    this.currentPriority = show.priority;
    this.currentMinorPriority = minor;
  }

  /** Keeps the entry of an accepted show; a show the layer refused does not hold the slot. */
  private _shown(show: QueueShow, entry: number): boolean {
    if (this.current !== show) return entry > 0;
    if (entry > 0) {
      this.currentEntry = entry;
      return true;
    }
    this._trace('layer refused ' + priorityText(show.priority) + ', entry ' + entry);
    this._resetCache();
    return false;
  }

  private _action(
    title: string,
    onTap: Callback,
    show: QueueShow,
    enableTest: (() => boolean) | null,
    neutralStyle: boolean | null,
    logText: string,
  ): ZAVDialogAction {
    return new ZAVDialogAction({
      title,
      enableTest,
      neutralStyle: neutralStyle ?? false,
      titleColor: ACTION_TITLE_COLOR,
      backgroundColor: ACTION_BACKGROUND,
      onTap: () => {
        onTap?.();
        this._trace(logText + priorityText(show.priority));
        // A tap action may itself have put a higher dialog on screen: that one keeps the slot.
        if (this.current === show) this._resetCache();
      },
    });
  }

  private _dialogDisappear(show: QueueShow, disappear: DisappearCallback): void {
    this._trace('disappear replaced ' + show.replaced + ', priority:' + priorityText(this.currentPriority));
    disappear?.(show.replaced);
    this.replaced = false;
    // Gone by its own close or back button: the slot is free again.
    if (this.current === show) this._resetCache();
  }

  private _close(priority: DialogPriority, entry: number, animate: boolean): void {
    const context = this.contextProvider();
    if (priority === DialogPriority.popupWindowStudy) this.layer.dismissPopup(context, entry, animate);
    else this.layer.dismissDialog(context, entry, animate);
  }

  private _resetCache(): void {
    this.current = null;
    this.currentEntry = 0;
    this.currentPriority = null;
    this.currentMinorPriority = 0;
    this.replaced = false;
  }

  private _trace(text: string): void {
    WorkBenchLogger.trace(this.name, text);
  }
}
