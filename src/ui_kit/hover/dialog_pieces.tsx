import type { CSSProperties, ReactNode } from 'react';
import { deferredView } from './deferred_dialog';

export type Insets = { left: number; top: number; right: number; bottom: number };

export interface DialogTitleWidgetProps {
  /** A text or a view. */
  title: ReactNode;
  /** The box height; the dialog operations give 48. */
  height?: number | null;
}

export interface DialogRemarkWidgetProps {
  remark: ReactNode;
  padding?: Insets | null;
  textAlign?: CSSProperties['textAlign'];
}

export interface DialogContentWidgetProps {
  content: ReactNode;
  remark?: ReactNode;
}

export interface DialogImageWidgetProps {
  /** An asset path, or an address starting with "http". */
  image: string;
  /** The asset package of the image. */
  package?: string | null;
  title: ReactNode;
  remark?: ReactNode;
}

/** A remark that is a text of blanks only counts as none. */
export function effectiveRemark(remark: ReactNode): ReactNode {
  return typeof remark === 'string' && remark.trim().length === 0 ? null : remark;
}

// The pieces' views load with the dialog card (dialog_pieces_view.tsx).
export const DialogTitleWidget = deferredView('DialogTitleWidget');
export const DialogRemarkWidget = deferredView('DialogRemarkWidget');
export const DialogContentWidget = deferredView('DialogContentWidget');
export const DialogImageWidget = deferredView('DialogImageWidget');
