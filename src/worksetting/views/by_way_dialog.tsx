import type { ReactNode } from 'react';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { NoMoreRemindView } from './setting_views';

/**
 * The by-way dialog: "提示", the given content above the "不再提示" box, and the buttons
 * "暂不设置" and "继续设置". `onClose` hears once which button closed it, or null when the
 * dialog went without one (the back key).
 */
export function showByWayDialog(context: ViewContext | null, content: ReactNode, onNeverRemindChanged: ((value: boolean) => void) | undefined, onClose: (continued: boolean | null) => void): void {
  let closed = false;
  const close = (continued: boolean | null) => {
    if (closed) return;
    closed = true;
    onClose(continued);
  };
  ZAVDialog.showIn(
    context,
    [
      new ZAVDialogAction({ title: '暂不设置', neutralStyle: true, onTap: () => close(false) }),
      new ZAVDialogAction({ title: '继续设置', backgroundColor: 0xffffffff, titleColor: 0xff0f0f0f, onTap: () => close(true) }),
    ],
    <NoMoreRemindView content={content} onRemindChanged={(v) => onNeverRemindChanged?.(v)} />,
    '提示',
    // A button's own handler runs right after the dialog closes, so the close without one is decided a moment later.
    { disappear: () => queueMicrotask(() => close(null)) },
  );
}
