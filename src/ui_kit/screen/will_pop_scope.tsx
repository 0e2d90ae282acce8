import type { ReactNode } from 'react';
import { WillPopScope } from '../../view/back_scope';
import { OverlayEntry } from '../hover/overlay';

export { BackScopeAncestor, WillPopRegistry, WillPopScope, type BackScope, type WillPopCallback } from '../../view/back_scope';

export const WillPopScopeUtil = {
  /** The child in a back handler that calls the listener and always refuses the back. */
  widgetWrapWillPopScope(child: ReactNode, options: { onBackPressClickListener?: () => void } = {}): ReactNode {
    const onWillPop = () => {
      options.onBackPressClickListener?.();
      return false;
    };
    return <WillPopScope onWillPop={onWillPop}>{child}</WillPopScope>;
  },

  /** A new overlay entry showing the view inside that back handler. */
  createOverLayEntryWithWillPop(view: ReactNode, listener?: () => void): OverlayEntry {
    return new OverlayEntry(() => WillPopScopeUtil.widgetWrapWillPopScope(view, { onBackPressClickListener: listener }));
  },
};
