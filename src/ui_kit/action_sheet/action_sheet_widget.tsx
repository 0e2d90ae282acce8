/*
 * Draws a bottom action sheet: an optional title, a list of rows and a cancel button, lifted above
 * the keyboard. A tap on a row travels from ActionSheetClickStateWrapper to the content widget,
 * which closes the sheet if asked and builds the response, and then to ZAVActionSheetWidget, which
 * records the index and calls onSelect. The selected index lives in a ref of the outer widget and
 * is handed down for the tick. Closing is left to the close callback; no component here removes
 * the sheet itself.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugConsole } from '../../platform';
import { ScreenUtil, windowMetrics } from '../screen/screen_util';
import { dialogKeyboardSource } from '../hover/keyboard_source';
import { kitAssetUrl } from '../image/kit_assets';
import {
  ActionSheetCancelButtonType,
  KIT_FONT_FAMILY,
  ZAVActionSheetClickResponse,
  type ZAVActionSheetItem,
} from './action_sheet_models';

const PRESSED = 'rgba(0, 0, 0, 0.06)';
const DEFAULT_ITEM_ICON = 'assets/images/zavui_icon_action_sheet_item_def.png';
const TICK = 'assets/images/chick@2x.png';
export const FIRST_ROW_TAG = '计费准，判责易';

/**
 * Spread into a style object; keys written after the spread, such as lineHeight, add to it or
 * override it.
 */
const text = (size: number, color: string, weight = 300): CSSProperties => ({ fontSize: size, color, fontWeight: weight, textDecoration: 'none', fontFamily: KIT_FONT_FAMILY });

/** Rows and the cancel button span the screen. */
function screenWide(): number | string {
  // A width of zero or less is not usable, so the row falls back to filling its parent.
  const w = new ScreenUtil().screenWidth;
  return w > 0 ? w : '100%';
}

export function ZAVActionSheetTitleWidget({ titleContext }: { titleContext: string }) {
  // An empty title returns nothing, so its 14px paddings take no room either.
  if (!titleContext) return null;
  return (
    <div data-testid="action-sheet-title" style={{ padding: '14px 0', textAlign: 'center', ...text(14, 'rgba(0, 0, 0, 0.42)') }}>
      {titleContext}
    </div>
  );
}

/** A row's background: none at rest, a light grey while pressed; a tap runs the row's action. */
export function ActionSheetClickStateWrapper({ onTap, children, testId }: { onTap: () => void; children: ReactNode; testId?: string }) {
  const [pressed, setPressed] = useState(false);
  // Up, cancel and leave all end the press, because a finger that slides off the row or starts a
  // scroll may give no pointer-up here, and the row would stay grey.
  const release = () => setPressed(false);
  return (
    <div
      data-testid={testId}
      role="button"
      style={{ background: pressed ? PRESSED : undefined, cursor: 'pointer' }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        onTap();
        setPressed(false);
      }}
    >
      {children}
    </div>
  );
}

export interface SingleItemWidgetProps {
  item: ZAVActionSheetItem | null | undefined;
  index: number;
  /**
   * Decided for the whole sheet, not for this row: it is true as soon as one item has an icon.
   */
  hasIcon: boolean;
  selected: boolean;
}

export function SingleItemWidget({ item, index, hasIcon, selected }: SingleItemWidgetProps) {
  if (!item) return null;
  const row: CSSProperties = { width: screenWide(), boxSizing: 'border-box', padding: 18, display: 'flex', alignItems: 'center' };
  const title = (
    <span data-testid="action-sheet-item-title" style={{ ...text(17, 'rgba(0, 0, 0, 0.84)'), lineHeight: 1.2 }}>
      {item.title}
    </span>
  );
  // The text-only layout ends here with a centred title; the tag and the tick belong to the icon
  // layout below.
  if (!hasIcon) return <div style={{ ...row, justifyContent: 'center', textAlign: 'center' }}>{title}</div>;
  // A row without an icon of its own gets the default picture in the same 16px box, so titles line
  // up across the sheet. The tag follows the position, index 0, and not the selection.
  return (
    <div style={row}>
      <div style={{ width: 16, height: 16, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {item.icon ?? <img src={kitAssetUrl(DEFAULT_ITEM_ICON)} width={16} height={16} alt="" data-testid="action-sheet-default-icon" />}
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      {title}
      {index === 0 ? (
        <>
          <div style={{ width: 6, flex: 'none' }} />
          <span
            data-testid="action-sheet-tag"
            style={{ background: '#FFFFFF', border: '0.5px solid #005ADE', borderRadius: 3, padding: 4, flex: 'none', ...text(12, '#0A70F5', 600), lineHeight: 1 }}
          >
            {FIRST_ROW_TAG}
          </span>
        </>
      ) : null}
      {selected ? (
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <img src={kitAssetUrl(TICK)} width={20} height={20} alt="" data-testid="action-sheet-tick" />
        </div>
      ) : null}
    </div>
  );
}

export interface ZAVActionSheetContentWidgetProps {
  itemList: readonly ZAVActionSheetItem[];
  showSelected: boolean;
  selectedIndex: number;
  hasIcon: boolean;
  dissmissOnSelect: boolean;
  close: () => void;
  onTap: (response: ZAVActionSheetClickResponse) => void;
}

/**
 * Rows are keyed by position, and that zero-based position is also the index reported to the
 * caller. Dividers go above each row but the first; with icons they start at 46px, which is the
 * row's 18px padding, the 16px icon and the 12px gap, so they line up with the titles.
 */
export function ZAVActionSheetContentWidget(props: ZAVActionSheetContentWidgetProps) {
  debugConsole('ZAVActionSheet: itemlist length = ' + String(props.itemList.length));
  return (
    <div data-testid="action-sheet-rows">
      {props.itemList.map((item, i) => (
        <div key={i}>
          {i > 0 ? <div style={{ height: 0.5, background: 'rgba(0, 0, 0, 0.12)', marginLeft: props.hasIcon ? 46 : 0 }} /> : null}
          <ActionSheetClickStateWrapper
            testId="action-sheet-row"
            onTap={() => {
              // Closing comes before the callback, so a caller that opens something else in
              // response does so after this sheet was told to close. With dissmissOnSelect false
              // the sheet stays open and further rows can be picked.
              if (props.dissmissOnSelect) props.close();
              props.onTap(new ZAVActionSheetClickResponse(i, item));
            }}
          >
            <SingleItemWidget item={item} index={i} hasIcon={props.hasIcon} selected={props.showSelected && props.selectedIndex === i} />
          </ActionSheetClickStateWrapper>
        </div>
      ))}
    </div>
  );
}

const cancelColours = {
  [ActionSheetCancelButtonType.Normal]: { nomalStateColor: '#FFFFFF', borderColor: 'rgba(0, 0, 0, 0.42)', textColor: 'rgba(0, 0, 0, 0.84)' },
  [ActionSheetCancelButtonType.Black]: { nomalStateColor: '#1A1A1A', borderColor: '#1A1A1A', textColor: '#FFFFFF' },
};

export function ZAVActonSheetCancelWidget({ cancelBtnContext, cancelButtonType, onCancel }: { cancelBtnContext: string; cancelButtonType: ActionSheetCancelButtonType; onCancel: () => void }) {
  // The colours are fixed when the button starts.
  const [colours] = useState(() => cancelColours[cancelButtonType] ?? cancelColours.Normal);
  // Kept from the first render like the colours, so a later change of the prop can't pair one
  // type's pressed look with the other's border and text.
  const [type] = useState(cancelButtonType);
  const [pressed, setPressed] = useState(false);
  const [, rebuild] = useState(0);
  const release = () => setPressed(false);
  // Only the Normal button changes while pressed; the Black one keeps its fill. PRESSED is
  // translucent, so over the white panel it shows as light grey.
  const background = pressed && type === ActionSheetCancelButtonType.Normal ? PRESSED : colours.nomalStateColor;
  return (
    <div style={{ width: screenWide(), boxSizing: 'border-box', padding: 18, background: '#FFFFFF' }}>
      <div
        role="button"
        data-testid="action-sheet-cancel"
        style={{
          height: 52,
          borderRadius: 26,
          border: `0.5px solid ${colours.borderColor}`,
          background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={() => {
          // The cancel callback runs first, then the counter forces a redraw of the button in case
          // it is still on screen.
          onCancel();
          rebuild((n) => n + 1);
        }}
      >
        <span style={{ ...text(17, colours.textColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>{cancelBtnContext}</span>
      </div>
    </div>
  );
}

/** The keyboard's height over the window (the host's report first), followed as it changes. */
function useKeyboardInset(): number {
  // A positive height from the host wins; otherwise the window's bottom inset is used. A report of
  // 300 gives 300 whatever the window says, while a report of 0 or no source with an inset of 260
  // gives 260.
  const read = () => {
    const reported = dialogKeyboardSource()?.height ?? 0;
    return reported > 0 ? reported : windowMetrics().viewInsets.bottom;
  };
  // Passing the function itself makes React call it for the first render only, so a sheet opened
  // over a visible keyboard starts at the right height.
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const update = () => setInset(read());
    // Held in a constant so that the cleanup removes the listener from the same object it was
    // added to, even if dialogKeyboardSource returns another one by then. The same goes for vv.
    const source = dialogKeyboardSource();
    source?.addListener(update);
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    vv?.addEventListener('resize', update);
    return () => {
      source?.removeListener(update);
      vv?.removeEventListener('resize', update);
    };
  }, []);
  // The empty dependency list is enough because read uses no props or state, so the first render's
  // copy never goes stale.
  return inset;
}

export interface ZAVActionSheetWidgetProps {
  itemList: readonly ZAVActionSheetItem[];
  showSelected: boolean;
  selectedIndex: number;
  /**
   * Called for each row tap, also when the row is already selected.
   */
  onSelect?: ((response: ZAVActionSheetClickResponse) => void) | null;
  dissmissOnSelect: boolean;
  titleContext: string;
  cancelBtnContext: string;
  /**
   * Runs only for the cancel button, after close; picking a row doesn't call it.
   */
  cancelAction?: (() => void) | null;
  cancelButtonType: ActionSheetCancelButtonType;
  /** Closes the sheet. */
  close: () => void;
}

/** The sheet: title, rows and the cancel button, on a white panel at the bottom of the screen. */
export function ZAVActionSheetWidget(props: ZAVActionSheetWidgetProps) {
  // Seeded from the prop on the first render only; from then on taps move it, and a changed prop
  // is not taken over.
  const selectedIndex = useRef(props.selectedIndex);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const keyboard = useKeyboardInset();
  // An empty list draws nothing at all, the cancel button included. The test stands after the
  // hooks, since React needs the same hooks in the same order on each render.
  if (props.itemList.length === 0) return null;
  // A single icon is enough to switch all rows to the icon layout.
  const hasIcon = props.itemList.some((i) => i.icon !== null && i.icon !== undefined);
  // The window's side and bottom paddings are applied inside the white panel, so its background
  // reaches the screen edge while the content keeps clear of it.
  const padding = new ScreenUtil().mediaQueryData.padding;
  const onTap = (response: ZAVActionSheetClickResponse) => {
    // The index changes in place; the sheet redraws (the tick moves) only when the tick is shown.
    selectedIndex.current = response.index;
    // When a row tap also dismisses, close has already run by this point, and the caller's
    // onSelect comes last. So onSelect sees the sheet's index already updated.
    if (props.showSelected) rebuild();
    props.onSelect?.(response);
  };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: keyboard, transition: 'bottom 500ms', display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}>
      <div
        data-testid="action-sheet"
        style={{
          background: '#FFFFFF',
          borderTopLeftRadius: 15,
          borderTopRightRadius: 15,
          overflow: 'hidden',
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
          paddingRight: padding.right,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ZAVActionSheetTitleWidget titleContext={props.titleContext} />
        <ZAVActionSheetContentWidget
          itemList={props.itemList}
          showSelected={props.showSelected}
          selectedIndex={selectedIndex.current}
          hasIcon={hasIcon}
          dissmissOnSelect={props.dissmissOnSelect}
          close={props.close}
          onTap={onTap}
        />
        <ZAVActonSheetCancelWidget
          cancelBtnContext={props.cancelBtnContext}
          cancelButtonType={props.cancelButtonType}
          onCancel={() => {
            // Same order as for a row: the sheet is closed first, then the optional action runs.
            props.close();
            props.cancelAction?.();
          }}
        />
      </div>
    </div>
  );
}
