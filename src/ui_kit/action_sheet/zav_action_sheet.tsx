import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { debugConsole, singleton } from '../../platform';
import { OverlayState, type OverlayEntry } from '../hover/overlay';
import type { ViewContext } from '../screen/view_context';
import { WillPopScopeUtil } from '../screen/will_pop_scope';
import { ActionSheetCancelButtonType, type ZAVActionSheetClickResponse, type ZAVActionSheetItem } from './action_sheet_models';
import { ZAVActionSheetWidget, type ZAVActionSheetWidgetProps } from './action_sheet_widget';

const TRANSITION_MS = 300;
const BARRIER = 'rgba(0, 0, 0, 0.5)';

export interface ZAVActionSheetOptions {
  selectedIndex?: number;
  showSelected?: boolean;
  dissmissOnSelect?: boolean;
  cancelAction?: (() => void) | null;
  cancelButtonType?: ActionSheetCancelButtonType;
}

/**
 * The modal layer of one sheet: a barrier that takes every tap and closes
 * nothing, and the sheet sliding up from one sheet height below its place over
 * 300 ms (and back down when it closes).
 */
function ActionSheetModal({ sheet, onCloseStart, onGone }: { sheet: Omit<ZAVActionSheetWidgetProps, 'close'>; onCloseStart: () => void; onGone: () => void }) {
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onCloseStart();
    const b = barrier.current;
    const p = panel.current;
    if (b && p && typeof p.animate === 'function') {
      b.animate([{ opacity: 1 }, { opacity: 0 }], { duration: TRANSITION_MS, fill: 'forwards' });
      p.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], { duration: TRANSITION_MS, fill: 'forwards' }).onfinish = onGone;
    } else {
      onGone();
    }
  };
  useLayoutEffect(() => {
    const b = barrier.current;
    const p = panel.current;
    if (!b || !p || typeof p.animate !== 'function') return;
    b.animate([{ opacity: 0 }, { opacity: 1 }], { duration: TRANSITION_MS });
    p.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: TRANSITION_MS });
  }, []);
  return (
    <div data-testid="action-sheet-modal" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
      <div ref={barrier} data-testid="action-sheet-barrier" style={{ position: 'absolute', inset: 0, background: BARRIER }} onClick={(e) => e.stopPropagation()} />
      <div ref={panel} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <ZAVActionSheetWidget {...sheet} close={close} />
      </div>
    </div>
  );
}

/** Tells the sheet its layer is gone however it went (a close, or the page going). */
function Gone({ onUnmount, children }: { onUnmount: () => void; children: ReactNode }) {
  const cb = useRef(onUnmount);
  cb.current = onUnmount;
  useEffect(() => () => cb.current(), []);
  return <>{children}</>;
}

/**
 * The action sheet: a modal sheet of choices sliding up from the bottom of the
 * page. One sheet per context at a time; the system back and the barrier leave it
 * open.
 */
export class ZAVActionSheet {
  private static readonly _slot = singleton(() => new ZAVActionSheet());
  /** The context of the sheet on screen, or none. */
  context: ViewContext | null = null;

  constructor() {
    const existing = ZAVActionSheet._slot.peek();
    if (existing) return existing;
    ZAVActionSheet._slot.adopt(this);
  }

  static get shared(): ZAVActionSheet {
    return new ZAVActionSheet();
  }

  static show(
    onSelect: (response: ZAVActionSheetClickResponse) => void,
    cancelBtnContext: string,
    context: ViewContext,
    itemList: readonly ZAVActionSheetItem[],
    titleContext: string,
    options: ZAVActionSheetOptions = {},
  ): void {
    if (!itemList || itemList.length === 0) {
      debugConsole('ZAVActionSheet ERROR: data error');
      return;
    }
    const items = itemList.length > 6 ? itemList.slice(0, 5) : itemList.slice();
    ZAVActionSheet.shared._showDialog(onSelect, cancelBtnContext, context, items, titleContext, options);
  }

  _showDialog(
    onSelect: (response: ZAVActionSheetClickResponse) => void,
    cancelBtnContext: string,
    context: ViewContext,
    itemList: readonly ZAVActionSheetItem[],
    titleContext: string,
    options: ZAVActionSheetOptions,
  ): void {
    if (this.context === context) {
      debugConsole('ZAVActionSheet ERROR: Forbid Overlaying ! ! ! ');
      return;
    }
    const overlay = OverlayState.of(context);
    if (!overlay || !overlay.mounted) {
      debugConsole(`ZAVActionSheet ERROR: no overlay above ${String(context)}`);
      return;
    }
    this.context = context;
    const sheet: Omit<ZAVActionSheetWidgetProps, 'close'> = {
      itemList,
      showSelected: options.showSelected ?? false,
      selectedIndex: options.selectedIndex ?? 0,
      onSelect,
      dissmissOnSelect: options.dissmissOnSelect ?? true,
      titleContext,
      cancelBtnContext,
      cancelAction: options.cancelAction ?? null,
      cancelButtonType: options.cancelButtonType ?? ActionSheetCancelButtonType.Normal,
    };
    let closed = false;
    // The sheet counts as closed from the moment its close begins; it leaves the screen after its slide.
    const closedNow = () => {
      if (closed) return;
      closed = true;
      if (this.context === context) this.context = null;
    };
    const entry: OverlayEntry = WillPopScopeUtil.createOverLayEntryWithWillPop(
      <Gone onUnmount={closedNow}>
        <ActionSheetModal sheet={sheet} onCloseStart={closedNow} onGone={() => entry.remove()} />
      </Gone>,
    );
    overlay.insert(entry);
  }
}
