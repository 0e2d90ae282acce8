/*
 * Draws the cards and buttons of the taxi payment page: the fare card, the extra-fee card, and the
 * buttons for adding fees and for online or offline collection. Both cards hold the typed text
 * themselves, run each edit through FeeInputFormatter and pass the formatted string up through
 * onChanged, so no amount is parsed or added up here. Focus is shared: the page supplies the input
 * ref and hears of each gain and loss of focus. Amounts that come in from the order are in fen and
 * become text only at the point of drawing.
 */
import type { ChangeEvent, ReactNode, RefObject } from 'react';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { BaseState } from '../../ui_kit/page/base_state';
import { tripFinishAsset } from '../constants';
import { fenText2, fenTextShort } from '../../platform/amounts';
import { FeeInputFormatter } from '../r_confirm/fee_input_formatter';

const CARD = { background: '#fff', borderRadius: 6, margin: 10, padding: '14px 16px' } as const;
const FIGURE_FONT = 'AvenirLTPro, "Helvetica Neue", Arial, sans-serif';

/** What a fee card needs of the page's focus handle. */
export interface FeeFocus {
  /**
   * Attached to the card's input, so the holder of the ref can move the focus from outside. A ref
   * holds one element, so two cards on screen together need a handle each.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onFocusChange: (hasFocus: boolean) => void;
}

interface FeeProps {
  title: string;
  /** The taximeter fare the order carries, in fen. */
  totalFeeFen?: number | null;
  /**
   * Receives the formatted text, not a number, and may receive an empty string once the field is
   * cleared. It isn't called for a fare that initState fills in.
   */
  onChanged: (text: string) => void;
  /** The thanks fee in fen. */
  dispatchFeeFen?: number | null;
  /** The order's thanks fee did not read: the row says so in place of its amount. */
  dispatchFeeUnread?: boolean;
  focus: FeeFocus;
}

/** The fare card: the taximeter input (locked when the order carries a fare) and the thanks fee. */
export class ZAVPaymentFeeWidget extends BaseState<FeeProps> {
  text = '';
  enabled = true;
  focused = true;

  override initState(): void {
    super.initState();
    const fare = this.widget.totalFeeFen;
    // A positive fare is shown and locked; null, zero or a negative value leaves the field empty
    // and editable. The fare is read once here, so a later change of the prop doesn't alter the
    // text.
    if (fare != null && fare > 0) {
      this.text = fenTextShort(fare);
      this.enabled = false;
    }
    // The focus flag follows the field from its first focus on; the page gives it that focus.
    this.focused = false;
  }

  readonly onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    // The formatter gets the text before the edit as well as the browser's proposal, and its
    // result replaces both. Seven characters leave room for four integer digits, a point and two
    // decimals, as in 1234.56.
    this.text = FeeInputFormatter.formatEditUpdate(this.text, e.target.value, { integerRange: 4, maxLength: 7 });
    this.widget.onChanged(this.text);
    // A controlled field must rebuild within its own event, or the browser's next key lands on the old text.
    if (this.mounted) this.forceUpdate();
  };

  /**
   * The page hears of the change before the card redraws. The empty setState only asks for that
   * redraw, since the flag is already set; the ￥ sign and the focus class depend on it.
   */
  private readonly focusChanged = (has: boolean): void => {
    this.focused = has;
    this.widget.focus.onFocusChange(has);
    this.setState(() => {});
  };

  build(): ReactNode {
    // A null, zero or negative thanks fee hides the row, while dispatchFeeUnread shows it
    // regardless. The unread flag also wins over a number: with both given, the row says 读取失败 and
    // the amount is not drawn.
    const dispatch = this.widget.dispatchFeeFen;
    // The sign is missing only while the field is empty and unfocused, when the placeholder stands
    // alone. A locked fare has text, so it shows the sign without ever having focus.
    const showSign = this.focused || this.text !== '';
    return (
      <div data-testid="payment-fee-card" style={CARD}>
        <div style={{ fontSize: 16, color: '#0F0F0F' }}>{this.widget.title}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          {showSign ? <span style={{ fontSize: 21, fontWeight: 700, color: '#0F0F0F' }}>￥</span> : null}
          <input
            ref={this.widget.focus.inputRef}
            aria-label={this.widget.title}
            data-testid="payment-fee-input"
            value={this.text}
            onChange={this.onChange}
            onFocus={() => this.focusChanged(true)}
            onBlur={() => this.focusChanged(false)}
            disabled={!this.enabled}
            inputMode="decimal"
            placeholder="输入计价器金额"
            className={this.focused ? 'payment-fee-focused' : undefined}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: this.text ? 36 : 21, fontWeight: 700, fontFamily: FIGURE_FONT, color: '#0F0F0F', background: 'transparent', height: 50 }}
          />
        </div>
        {this.widget.dispatchFeeUnread === true || (dispatch != null && dispatch > 0) ? (
          <>
            <div style={{ height: 0.5, background: '#E5E5E5', margin: '10px 0' }} />
            <div data-testid="payment-thanks-fee" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 16, color: '#999' }}>
              <span>{DynamicText.shared.valueFor('感谢费', { iosKey: 'zav_r_text_tripfinish_payment_taxi_thanks_fee', androidKey: 'on_road_taxi_dispatch_fee' })}</span>
              {this.widget.dispatchFeeUnread === true ? <span style={{ color: '#DD3239' }}>读取失败</span> : <span style={{ fontWeight: 700 }}>￥{fenTextShort(dispatch ?? 0)}</span>}
            </div>
          </>
        ) : null}
      </div>
    );
  }
}

/** The extra-fee card with its warning line. */
export class ZAVPaymentOtherFeeWidget extends BaseState<{ title: string; onChanged: (text: string) => void; focus: FeeFocus }> {
  text = '';

  override initState(): void {
    super.initState();
    // The zero timeout moves the focus to a later task, when the input can already be attached to
    // the ref. The mounted test covers a card removed before the timer fires, and an empty ref
    // makes the call do nothing.
    setTimeout(() => {
      if (this.mounted) this.widget.focus.inputRef.current?.focus();
    }, 0);
  }

  readonly onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    // Six characters at most, such as 123.45, and no integerRange is passed, unlike the fare card.
    this.text = FeeInputFormatter.formatEditUpdate(this.text, e.target.value, { maxLength: 6 });
    this.widget.onChanged(this.text);
    // A controlled field must rebuild within its own event, or the browser's next key lands on the old text.
    if (this.mounted) this.forceUpdate();
  };

  /**
   * Sign and font size don't depend on focus here, so focus events go straight to the page without
   * a redraw of the card.
   */
  build(): ReactNode {
    return (
      <div data-testid="payment-other-fee-card" style={CARD}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 15 }}>
          <img src={tripFinishAsset('assets/images/common/icon_red_tips.png')} width={13} height={13} alt="" />
          <span style={{ color: '#DD3239', fontSize: 12 }}>
            {DynamicText.shared.valueFor('恶意收取附加费将会面临最高30天封禁', { iosKey: 'zav_r_text_tripfinish_payment_taxi_other_fee_warning', androidKey: 'on_road_taxi_other_fee_warning' })}
          </span>
        </div>
        <div style={{ fontSize: 16, color: '#999' }}>{this.widget.title}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          <span style={{ fontSize: 21, fontWeight: 700 }}>￥</span>
          <input
            ref={this.widget.focus.inputRef}
            aria-label={this.widget.title}
            data-testid="payment-other-fee-input"
            value={this.text}
            onChange={this.onChange}
            onFocus={() => this.widget.focus.onFocusChange(true)}
            onBlur={() => this.widget.focus.onFocusChange(false)}
            inputMode="decimal"
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 36, fontWeight: 700, fontFamily: FIGURE_FONT, background: 'transparent', height: 50 }}
          />
        </div>
      </div>
    );
  }
}

/**
 * CARD is spread first so that the later keys can override it. The width takes off 20px for the
 * card's 10px margin on either side.
 */
export function ZAVPaymentAddFeeWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" data-testid="payment-add-fee" onClick={onTap} style={{ ...CARD, display: 'block', width: 'calc(100% - 20px)', border: 'none', textAlign: 'left', fontSize: 16, color: '#999' }}>
      {DynamicText.shared.valueFor('输入高速、停车等附加费', { iosKey: 'zav_r_text_tripfinish_payment_taxi_add_other_fee', androidKey: 'on_road_taxi_add_other_fee' })}
    </button>
  );
}

/**
 * The 36px taken off the width are the two 18px side margins, and the radius is half the height,
 * which gives fully round ends.
 */
const BUTTON = { display: 'block', width: 'calc(100% - 36px)', height: 45, margin: '7.5px 18px', borderRadius: 22.5, fontSize: 16 } as const;

/** The online collection button; the amount in fen. A refusal (a member it needs did not read) is said under it. */
export function ZAVPaymentOnlineWidget({ enabled, amountFen, onTap, refusal = null }: { enabled: boolean; amountFen: number; onTap: () => void; refusal?: string | null }) {
  const button = (
    <button
      type="button"
      data-testid="payment-online"
      aria-disabled={!enabled}
      onClick={() => {
        // The button is marked with aria-disabled only, so the browser still delivers clicks while
        // it is grey; this test is what stops them.
        if (enabled) onTap();
      }}
      style={{ ...BUTTON, border: 'none', background: enabled ? '#0F0F0F' : '#F2F2F2', color: enabled ? '#fff' : '#BBBBBB', cursor: enabled ? 'pointer' : 'default' }}
    >
      向乘客收款<span data-testid="payment-online-amount" style={{ fontWeight: 700, fontFamily: FIGURE_FONT, margin: '0 2px' }}>{fenText2(amountFen)}</span>元
    </button>
  );
  // Only null means no refusal; an empty string would still add the line under the button.
  if (refusal === null) return button;
  return (
    <>
      {button}
      <div data-testid="payment-online-refusal" style={{ margin: '0 18px', textAlign: 'center', fontSize: 12, color: '#DD3239' }}>
        {refusal}
      </div>
    </>
  );
}

/**
 * Has no disabled state: each click reaches onTap.
 */
export function ZAVPaymentOfflineWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" data-testid="payment-offline" onClick={onTap} style={{ ...BUTTON, border: '0.5px solid #BBBBBB', background: '#fff', color: '#0F0F0F' }}>
      已微信/支付宝/现金收款
    </button>
  );
}
