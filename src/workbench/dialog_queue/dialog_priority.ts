import type { ReactElement } from 'react';
import type { DialogWords } from '../../plugins/channel_manager/failure_words';

/**
 * The home page's dialog ranks: a later member outranks an earlier one. The order is
 * the product's decision of which dialog wins when two want the screen at once.
 */
export enum DialogPriority {
  compass,
  popupWindowStudy,
  guidePermission,
  apiCommon,
  popupWindow,
  order,
  deviceSecurity,
  legalSign,
  permission,
}

/** "DialogPriority." and the member name, as the trace lines print a rank. */
export function priorityText(p: DialogPriority | null | undefined): string {
  return p === null || p === undefined ? 'null' : 'DialogPriority.' + DialogPriority[p];
}

/** The content of a text dialog of the queue; built by each caller, read only by the queue. */
/** A queued dialog's title or body: a view, or words a reader made (never a plain text, which may be empty). */
export type DialogPiece = ReactElement | DialogWords | null;

export interface DialogData {
  title: DialogPiece;
  content: DialogPiece;
  remark?: string | null;
  cancelTitle?: string | null;
  onCancel?: (() => void) | null;
  confirmTitle?: string | null;
  onConfirm?: (() => void) | null;
  /** Whether the dialog closes with an animation after a button tap. */
  closeAnimated: boolean;
}
