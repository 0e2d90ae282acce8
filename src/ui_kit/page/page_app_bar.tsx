/*
 * Draws a page's header as one row of three slots: back button, title and actions. It keeps no
 * state; title, colour and handlers come in as props.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../image/kit_assets';
import { cssColor } from '../screen/hex_color';
import { ScreenUtil } from '../screen/screen_util';

/**
 * ARGB with the alpha in the top byte: 0xd6 is 214 of 255, so black at about 84 % opacity.
 */
export const PAGE_TITLE_COLOR = 0xd6000000;

export interface PageAppBarProps {
  title: string;
  /** ARGB colour of the bar. */
  backgroundColor: number;
  /** Null: no back button. */
  onBack: (() => void) | null;
  actions?: ReactNode;
}

/** The page base's app bar: back, the centred title and the buttons on the right, under the status bar. */
export function PageAppBar({ title, backgroundColor, onBack, actions }: PageAppBarProps) {
  // The left slot keeps its 56 width without a back button, which holds the title in the centre.
  // The right slot is at least 56 but grows with its actions: 100 wide actions move the title's
  // centre 22 to the left.
  return (
    <header
      data-testid="page-app-bar"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: 56,
        paddingTop: ScreenUtil.shared.statusBarHeight,
        background: cssColor(backgroundColor),
      }}
    >
      <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>
        {onBack ? (
          <button type="button" aria-label="返回" onClick={onBack} style={{ background: 'none', border: 'none', padding: 0, width: 48, height: 48 }}>
            <img src={kitAssetUrl('assets/images/base/icon_nav_back_black.png')} width={18} height={18} alt="" />
          </button>
        ) : null}
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', color: cssColor(PAGE_TITLE_COLOR), fontSize: 17, fontWeight: 500 }}>{title}</h1>
      <div style={{ minWidth: 56, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}
