import { windowMetrics } from '../screen/screen_util';
import { ValueObserver } from '../value_observer';
import type { ZAVDialogAction } from './zav_dialog_action';

export const BUTTON_HEIGHT = 62;
const PADDING = 18;
const GAP = 9;

/** The bar's height and each button's width for n actions on a window w wide. */
export function dialogActionBarSize(n: number, vertical: boolean, margin: number, windowWidth: number): { height: number; buttonWidth: number } {
  const gaps = n !== 0 ? (n - 1) * GAP : 0;
  const available = windowWidth - 2 * (margin + PADDING);
  if (n <= 1 || vertical) return { height: 2 * PADDING + BUTTON_HEIGHT * n + gaps, buttonWidth: available };
  return { height: 98, buttonWidth: (available - gaps) / n };
}

export interface DialogActionWidgetOptions {
  actions: ZAVDialogAction[];
  buttonAlignVertical: boolean;
  isPopup: boolean;
  onClose: () => void;
  /** The card's distance from the screen edges: 0 for popups, 9 for dialogs. */
  margin: number;
  /** An input dialog's bar carries the field's text, so enable tests are asked again as it changes. */
  withInputText?: boolean;
}

/**
 * The button bar of a dialog or popup, sized when it is made. Its first accepted
 * tap closes the dialog and then runs that button's action; later taps do nothing.
 */
export class DialogActionWidget {
  readonly actions: ZAVDialogAction[];
  readonly buttonAlignVertical: boolean;
  readonly isPopup: boolean;
  readonly onClose: () => void;
  readonly margin: number;
  readonly padding = PADDING;
  readonly inputText: ValueObserver<string> | null;
  readonly heightNotifier: ValueObserver<number>;
  readonly buttonWidthNotifier: ValueObserver<number>;

  constructor(o: DialogActionWidgetOptions) {
    this.actions = o.actions;
    this.buttonAlignVertical = o.buttonAlignVertical;
    this.isPopup = o.isPopup;
    this.onClose = o.onClose;
    this.margin = o.margin;
    this.inputText = o.withInputText ? new ValueObserver('') : null;
    const size = dialogActionBarSize(o.actions.length, o.buttonAlignVertical, o.margin, windowMetrics().size.width);
    this.heightNotifier = new ValueObserver(size.height);
    this.buttonWidthNotifier = new ValueObserver(size.buttonWidth);
  }

  get height(): number {
    return this.heightNotifier.value;
  }
}
