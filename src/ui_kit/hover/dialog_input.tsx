import { isValidElement, type ReactNode } from 'react';
import { ValueObserver } from '../value_observer';
import { deferredView } from './deferred_dialog';

export const MAX_DIGITS = 11;

/** Keeps only the digits 0 to 9, at most 11 of them. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
}

/** The field's error state: 1 to 10 digits (an incomplete number). */
export function phoneInputError(text: string): boolean {
  return text.length > 0 && text.length < MAX_DIGITS;
}

/** The phone field's text and focus, made with the view and read by its dialog. */
export class DialogInputController {
  readonly text = new ValueObserver<string>('');
  readonly focused = new ValueObserver<boolean>(false);

  /** The text typed so far. */
  get inputText(): string {
    return this.text.value;
  }
}

export interface DialogInputWidgetProps {
  controller: DialogInputController;
  remark?: ReactNode;
  title?: string;
  errorText?: string;
}

/** Whether a dialog's content is the phone-number field. */
export function isDialogInputContent(content: ReactNode): boolean {
  return isValidElement(content) && content.type === DialogInputWidget;
}

/** The controller of a phone-field content, when it is one. */
export function dialogInputControllerOf(content: ReactNode): DialogInputController | null {
  return isDialogInputContent(content) ? (content as { props: DialogInputWidgetProps }).props.controller : null;
}

/** The phone-number field (its view, dialog_input_view.tsx, loads with the dialog card). */
export const DialogInputWidget = deferredView('DialogInputWidget');
