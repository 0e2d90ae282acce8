import { debugConsole } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { OverlayEntry, OverlayState } from '../../ui_kit/hover/overlay';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import type { ViewContext } from '../../view/view_context';
import { benchAsset, BENCH_FONT } from '../page/bench_assets';
import { ZAVBubbleArrowDirection, ZAVBubbleWidget } from './zav_bubble_widget';

export const BOOKING_HINT_TEXT = '“预约单”详情可在我的行程中查看';
export const RECEIVED_BOOKING_KEY = 'isReceivedBookingOrder';
export const BOOKING_TIP_KEY = 'ZAVShowBookingOrderTipKey';

/** The single-line width of a text at a font size: measured where the page can, else estimated. */
export function textWidth(text: string, fontSize: number): number {
  try {
    const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null;
    const ctx = canvas?.getContext?.('2d');
    if (ctx) {
      ctx.font = `${fontSize}px ${BENCH_FONT}`;
      return ctx.measureText(text).width;
    }
  } catch {
    // no canvas here: estimate below
  }
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0xff ? fontSize : fontSize * 0.6;
  return w;
}

/** The hint bubble under the page's top-left corner, drawn in the page's overlay. */
export class ZavHintPopup {
  readonly text = BOOKING_HINT_TEXT;
  readonly textColor = '#FFFFFF';
  readonly arrowDirection = ZAVBubbleArrowDirection.top;
  readonly left = 9;
  entry: OverlayEntry | null = null;
  private measured: number | null = null;

  constructor(readonly top: number) {}

  /**
   * The bubble's width. Measured when first asked for: the home page makes its hint at its
   * first build, and measuring text there (a canvas and the page's fonts) would hold up the
   * first screen for a hint that shows only to a driver with a booking order.
   */
  get width(): number {
    this.measured ??= Math.ceil(textWidth(this.text, 12)) + 42;
    return this.measured;
  }

  /** Shows the bubble in the overlay of the context's page; false when the page has none. */
  show(context: ViewContext | null | undefined): boolean {
    const overlay = OverlayState.of(context);
    if (!overlay) {
      debugConsole('ZavHintPopup: no overlay on the page');
      return false;
    }
    if (!this.entry) this.entry = new OverlayEntry(() => this.build());
    overlay.insert(this.entry);
    return true;
  }

  dismiss = (): void => {
    this.entry?.remove();
    this.entry = null;
  };

  private build() {
    return (
      <div data-testid="booking-hint" style={{ position: 'absolute', left: this.left, top: this.top, pointerEvents: 'auto', fontFamily: BENCH_FONT }}>
        <ZAVBubbleWidget
          width={this.width}
          color="rgba(36, 116, 255, 0.957)"
          arrowDirection={this.arrowDirection}
          arrowPositionOffset={-this.width / 2 + 20}
          innerPadding={0}
          child={
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ color: this.textColor, fontSize: 12, textAlign: 'center', padding: '8px 0 8px 8px', whiteSpace: 'nowrap' }}>{this.text}</span>
              <img
                data-testid="booking-hint-close"
                src={benchAsset('assets/images/bench/icon_close.png')}
                width={10}
                height={10}
                alt="关闭"
                onClick={this.dismiss}
                style={{ padding: '1px 6px 0 6px', marginRight: 6, cursor: 'pointer' }}
              />
            </div>
          }
        />
      </div>
    );
  }
}

async function readFlag(key: string): Promise<boolean> {
  try {
    const v = await ZavRFennPlugins.cacheValue(key, { iosKey: key === RECEIVED_BOOKING_KEY ? `UserDefault_${key}` : key });
    return v === true;
  } catch {
    return false;
  }
}

/** Points once, after the driver's first booking order, to where booking orders are found. */
export class BookingPopUpHelper {
  shownBefore = false;
  hasBookingOrder = false;
  readonly popup: ZavHintPopup;

  constructor() {
    this.popup = new ZavHintPopup(ScreenUtil.shared.statusBarHeight + 56 - 15);
  }

  async show(context: () => ViewContext | null): Promise<void> {
    this.hasBookingOrder = await readFlag(RECEIVED_BOOKING_KEY);
    void ZavRFennPlugins.varlo('workbenchFenn,BookingPopUpWindow popup hasBookingOrder ' + this.hasBookingOrder);
    if (!this.hasBookingOrder) return;
    this.shownBefore = await readFlag(BOOKING_TIP_KEY);
    void ZavRFennPlugins.varlo('workbenchFenn,BookingPopUpWindow popup showBefore ' + this.shownBefore);
    if (this.shownBefore) return;
    // The tip counts as shown only once it is on the page.
    if (this.popup.show(context())) {
      this.shownBefore = true;
      void ZavRFennPlugins.cacheValue(BOOKING_TIP_KEY, { iosKey: BOOKING_TIP_KEY, newValue: true, update: true }).catch(() => {});
    }
  }

  dismiss(): void {
    this.popup.dismiss();
  }
}
