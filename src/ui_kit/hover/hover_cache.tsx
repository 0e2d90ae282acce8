import type { ReactElement, ReactNode } from 'react';
import { hoverTimer } from './hover_timers';
import { kitCarrierLog, kitVarlo } from '../screen/kit_host_log';
import type { ViewContext } from '../screen/view_context';
import { WillPopScope, WillPopScopeUtil } from '../screen/will_pop_scope';
import { DialogActionWidget } from './dialog_action';
import { isDialogInputContent } from './dialog_input';
import { DialogWidget, hoverViews } from './deferred_dialog';
import type { DialogTitleWidgetProps } from './dialog_pieces';
import type { GlobalKey } from './hover_entry';
import { HoverType, hoverTypeName } from './hover_type';
import { LoadingWidget } from './loading_widget';
import type { OnceToken } from './once_token';
import { TOAST_MS, ToasterWidget } from './toaster_widget';
import type { ZAVDialogAction } from './zav_dialog_action';

/** What a dialog or popup show hands to its cache. */
export interface HoverShowOptions {
  actions?: ZAVDialogAction[] | null;
  /** The button the back key stands for (it closes the dialog as a tap on it does); none: the back does nothing. */
  backAction?: ZAVDialogAction | null;
  appear?: (() => void) | null;
  buttonAlignVertical: boolean;
  closeAnimated: boolean;
  content: ReactNode;
  customActionStyle: boolean;
  disappear?: (() => void) | null;
  enableTranslucentRegionTouch: boolean;
  scrollable: boolean;
  /** ARGB, white by default. */
  backgroundColor?: number;
  closeButtonImage?: string | null;
  customWidget?: boolean;
  keyboardHeightAdapter?: boolean;
  showRightBarCloseButton?: boolean;
  titleWidget?: ReactElement<DialogTitleWidgetProps> | null;
}

export interface DialogContentArgs {
  actions?: ZAVDialogAction[] | null;
  backAction?: ZAVDialogAction | null;
  backgroundColor?: number;
  buttonAlignVertical: boolean;
  closeButtonImage?: string | null;
  content: ReactNode;
  customWidget?: boolean;
  enableTranslucentRegionTouch: boolean;
  keyboardHeightAdapter?: boolean;
  onCancelled?: (() => void) | null;
  onClose: () => void;
  scrollable: boolean;
  showRightBarCloseButton?: boolean;
  titleWidget?: ReactElement<DialogTitleWidgetProps> | null;
  key?: GlobalKey | null;
  onceToken?: OnceToken<boolean> | null;
}

/** The base of the page and pageless caches: kind, traces and the content builders. */
export abstract class HoverCache {
  readonly typeName: string;
  /** The last text typed into an input dialog of this cache. */
  inputText = '';

  constructor(readonly hoverType: HoverType) {
    this.typeName = hoverTypeName(hoverType);
  }

  abstract showIn(context: ViewContext | null | undefined, options: HoverShowOptions): number;
  /** `onBack` hears a back press that the overlay refuses. */
  abstract showLoadingIn(context: ViewContext | null | undefined, message?: string | null, onBack?: () => void): number;
  abstract dismissEntry(context: ViewContext | null | undefined, index: number | null | undefined, options?: { animate?: boolean }): void;
  abstract dismissAll(): void;
  abstract completerWithIndex(index: number | null | undefined): Promise<{ cancelled: boolean }> | null;
  /** Closes, without animation, this cache's entries on the page of the context. */
  abstract dismissIn(context: ViewContext | null | undefined): void;

  /** One free-text and one structured host log line. */
  trace(text: string): void {
    kitVarlo('Hover#' + ':' + this.typeName + ' ' + text);
    kitCarrierLog('Hover#', this.typeName, text);
  }

  inputTextChange(text: string | null | undefined): void {
    this.inputText = text ?? '';
  }

  toasterContentWith(message: string, token: OnceToken<boolean>, icon: string | null | undefined): ReactNode {
    // A toast takes itself away 3 seconds after it can be seen (once its view is in); a toast gone before only hears a cold signal then.
    hoverViews.use(() => hoverTimer(() => token.onSingal(true), TOAST_MS));
    return <ToasterWidget message={message} icon={icon ?? ''} onceToken={token} />;
  }

  loadingContentWith(message: string | null | undefined, onBack?: () => void): ReactNode {
    return WillPopScopeUtil.widgetWrapWillPopScope(<LoadingWidget message={message} />, { onBackPressClickListener: onBack });
  }

  dialogContentWith(a: DialogContentArgs): ReactNode {
    const isPopup = this.hoverType === HoverType.popup;
    const isInput = isDialogInputContent(a.content);
    const margin = isPopup ? 0 : 9;
    const actionBar =
      a.actions && a.actions.length > 0
        ? new DialogActionWidget({ actions: a.actions, buttonAlignVertical: a.buttonAlignVertical, isPopup, onClose: a.onClose, margin, withInputText: isInput })
        : null;
    const close = () => {
      a.onCancelled?.();
      a.onClose();
    };
    const onWillPop = () => {
      if (!isPopup) {
        const back = a.backAction;
        if (back) {
          a.onClose();
          back.onTap?.();
        }
        return false;
      }
      a.onCancelled?.();
      return true;
    };
    return (
      <WillPopScope onWillPop={onWillPop}>
        <DialogWidget
          contentWidget={a.content}
          onClose={close}
          onceToken={a.onceToken ?? null}
          titleWidget={a.titleWidget ?? null}
          actionWidget={actionBar}
          enableTranslucentRegionTouch={a.enableTranslucentRegionTouch}
          customWidget={a.customWidget ?? false}
          isInput={isInput}
          scrollable={a.scrollable}
          keyboardHeightAdapter={a.keyboardHeightAdapter ?? false}
          margin={margin}
          showRightBarCloseButton={isPopup && (a.showRightBarCloseButton ?? true)}
          closeButtonImage={a.closeButtonImage ?? null}
          onTextChange={isInput ? (t: string) => this.inputTextChange(t) : null}
          backgroundColor={a.backgroundColor ?? 0xffffffff}
          entryKey={a.key ?? null}
        />
      </WillPopScope>
    );
  }

  /** The style rule of a show: one action keeps its own colours; of several, the first turns neutral and the last keeps its own. */
  static changeActionState(actions: ZAVDialogAction[] | null | undefined): void {
    if (!actions || actions.length === 0) return;
    if (actions.length === 1) {
      actions[0].neutralStyle = false;
      return;
    }
    actions[0].neutralStyle = true;
    actions[actions.length - 1].neutralStyle = false;
  }
}
