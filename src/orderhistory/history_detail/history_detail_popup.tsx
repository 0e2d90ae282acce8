/*
 * Puts a sheet of tappable cells into the overlay found from a view context, and takes it out
 * again. The class holds the overlay entry as its only changing state, and a non-null entry is
 * what counts as shown. The sheet itself keeps no state: it gets the items and a dismiss function,
 * so the close button, the dark area, the cells and the back handler all end in the same method.
 */
import type { ReactNode } from 'react';
import { debugConsole } from '../../platform';
import { tripFinishAsset } from '../../tripfinish/constants';
import type { ZAVHistoryOrderDetailPopupItem } from '../../tripfinish/common/views/operation_entries';
import { OverlayState, type OverlayEntry } from '../../ui_kit/hover/overlay';
import { cssColor } from '../../ui_kit/screen/hex_color';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { WillPopScopeUtil } from '../../ui_kit/screen/will_pop_scope';

const MAX_COLUMNS = 4;
const DARK = 0xff0f0f0f;

/**
 * The bottom sheet "更多" of operation entries over a page. Not shown until `show`;
 * the back key and a tap on the dark area dismiss it, and a tapped cell dismisses it
 * before running its action. Its owner builds a new sheet for every opening.
 */
export class ZAVHistoryOrderDetailPopupWidget {
  private entry: OverlayEntry | null = null;

  constructor(readonly items: readonly ZAVHistoryOrderDetailPopupItem[]) {}

  get shown(): boolean {
    return this.entry !== null;
  }

  show(context: ViewContext | null | undefined): void {
    // A second call while the sheet is up is ignored, so one instance never has two entries in the
    // overlay.
    if (this.entry) return;
    const overlay = OverlayState.of(context);
    // The entry stays null on this path, so `shown` stays false and a later call can try again.
    if (!overlay || !overlay.mounted) {
      debugConsole('ZAVHistoryOrderDetailPopupWidget: no overlay to show the sheet in');
      return;
    }
    this.entry = WillPopScopeUtil.createOverLayEntryWithWillPop(<PopupSheet items={this.items} dismiss={() => this.dismiss()} />, () => this.dismiss());
    overlay.insert(this.entry);
  }

  dismiss(): void {
    const entry = this.entry;
    if (!entry) return;
    // Cleared before the removal, so a dismiss that arrives again, for example from a quick second
    // tap, returns at the check above and the entry is removed once.
    this.entry = null;
    entry.remove();
  }
}

function PopupSheet({ items, dismiss }: { items: readonly ZAVHistoryOrderDetailPopupItem[]; dismiss: () => void }): ReactNode {
  // One column per item up to the maximum: 2 items give 2 columns, 6 items give 4 columns and a
  // second row of 2. The lower bound of 1 keeps an empty list from producing `repeat(0, 1fr)`,
  // which is not valid CSS.
  const columns = Math.max(1, Math.min(MAX_COLUMNS, items.length));
  // The bottom inset of the screen is added to a fixed 24 under the grid, so an inset of 34 gives
  // 58.
  const padding = new ScreenUtil().mediaQueryData.padding;
  return (
    <div data-testid="detail-more-sheet" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(0x7f000000), pointerEvents: 'auto' }}>
      <div data-testid="detail-more-dim" style={{ flex: 1 }} onClick={dismiss} />
      <div style={{ background: '#fff', borderRadius: '12px 12px 0 0', paddingBottom: padding.bottom + 24 }}>
        <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button type="button" aria-label="关闭" onClick={dismiss} style={{ position: 'absolute', left: 8, top: 8, width: 40, height: 40, border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
            <img src={tripFinishAsset('assets/images/orderDetail/icon_history_close.png')} width={20} height={20} alt="" />
          </button>
          <span style={{ fontSize: 17, fontWeight: 600, color: cssColor(DARK) }}>更多</span>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, rowGap: 20, padding: '12px 32px 0' }}>
          {items.map((item, i) => (
            <div
              key={i}
              role="button"
              aria-label={item.title ?? ''}
              data-testid="detail-more-item"
              onClick={() => {
                // The order matters: an action that opens a page or throws finds the sheet already
                // removed.
                dismiss();
                item.onTap();
              }}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, cursor: 'pointer' }}
            >
              <span style={{ width: 60, height: 60, borderRadius: 30, border: `0.5px solid ${cssColor(0x1f000000)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <img src={tripFinishAsset(item.icon)} width={26} height={26} alt="" />
              </span>
              <span style={{ fontSize: 13, color: cssColor(0x99000000), whiteSpace: 'nowrap' }}>{item.title ?? ''}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
