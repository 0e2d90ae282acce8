/*
 * Draws the parts of the ride bill page: the extra-fee inputs, the running total with its
 * estimated-price link, the price lines, the notices, the refusal message and the send bar. An
 * input and the total never touch each other directly. Each change of an input is filtered, handed
 * to its onInput, then posted on the event bus with its kind, and the total keeps the latest
 * amount per kind and adds them to its base. The total hears posts only between its initState and
 * its dispose, so it must be mounted before the first fee is typed. Amounts are held in fen and
 * become yuan text when drawn.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { Kind } from '../../plugins/config/convert';
import { AppConfig } from '../../plugins/config/app_config';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVROrderReplaceStatus } from '../../ordercenter/model/order_pay_info';
import { BaseState } from '../../ui_kit/page/base_state';
import { SlideToConfirm } from '../../ui_kit/slider/slide_to_confirm';
import { TripFinishConst, tripFinishAsset } from '../constants';
import { fenText2, parseFen } from '../../platform/amounts';
import { FeeInputFormatter } from './fee_input_formatter';

/**
 * The values serve as more than labels: the total keys its map by them, and the inputs build their
 * test ids from them. Two kinds with one value would overwrite each other's amount in the total.
 */
export enum ZAVInputFeeType {
  highway = 'highway',
  roadBridge = 'roadBridge',
  parking = 'parking',
  other = 'other',
}

/** One fee entry of the bill page: its label and its kind. */
export class ZAVConfirmOrderInputFeeItem {
  constructor(
    readonly name: string,
    readonly type: ZAVInputFeeType,
  ) {}
}

const DARK = '#0F0F0F';
const GREY = '#999999';
const ORANGE = '#FF7D00';
const RED = '#FF3B30';

interface InputFeeProps {
  name: string;
  hint: string;
  type: ZAVInputFeeType;
  /**
   * Gets the text after filtering, not what the browser sent. It also runs when an edit was
   * refused, then with the unchanged old text.
   */
  onInput: (text: string, type: ZAVInputFeeType) => void;
}

/** One extra-fee input: its hint line in red while empty or 0, the label, the field and "元". */
export class ZAVConfirmOrderInputFeeWidget extends BaseState<InputFeeProps> {
  /**
   * The last accepted text. It is both what the field shows and what the formatter falls back to
   * when it refuses an edit.
   */
  text = '';
  /** The entered amount in fen; -1 while the field is empty. */
  valueFen = -1;

  /**
   * From "12.3", typing 4 gives "12.34", so onInput and the bus get that text and valueFen becomes
   * 1234. A further 5 would make three decimals, so the formatter returns "12.34" again and the
   * same text is posted once more. The repeat is harmless, because the total replaces the amount
   * of a kind instead of adding to it.
   */
  readonly onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    // The limit of 6 counts the point too: "999999" fits, while "1000.50" has seven characters and
    // leaves the old text in place.
    const next = FeeInputFormatter.formatEditUpdate(this.text, e.target.value, { maxLength: 6 });
    this.text = next;
    this.widget.onInput(next, this.widget.type);
    // Empty is kept apart from zero: -1 means nothing was entered, and 0 means a typed zero or a
    // text that parseFen could not read.
    this.valueFen = next === '' ? -1 : (parseFen(next) ?? 0);
    ZAVEventBus.getInstance().postEvent(TripFinishConst.ZAVDidChangeInputFeeNotofication, { Text: next, type: this.widget.type });
    // A controlled field must rebuild within its own event, or the browser's next key lands on the old text.
    if (this.mounted) this.forceUpdate();
  };

  build(): ReactNode {
    // Both -1 and 0 count as not filled in, so the hint comes back when the driver clears the
    // field. An empty hint never takes up a line.
    const showHint = this.widget.hint !== '' && this.valueFen <= 0;
    const placeholder = DynamicText.shared.valueFor('输入金额', { androidKey: 'on_road_fast_input_fee', iosKey: 'zav_r_text_tripfinish_confirm_kuai_input_money_placeholder' });
    return (
      <div data-testid={`fee-input-${this.widget.type}`} style={{ background: '#fff', borderRadius: 8, height: 66, margin: '0 10px 10px', padding: '0 16px', display: 'flex', flexDirection: 'column', justifyContent: 'center', boxSizing: 'border-box' }}>
        {showHint ? (
          <div data-testid="fee-input-hint" style={{ color: RED, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {this.widget.hint}
          </div>
        ) : null}
        <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 16, color: DARK, flex: 'none' }}>{this.widget.name}</span>
          <input
            aria-label={this.widget.name}
            value={this.text}
            onChange={this.onChange}
            inputMode="decimal"
            enterKeyHint="done"
            placeholder={placeholder}
            style={{ flex: 1, minWidth: 0, textAlign: 'right', border: 'none', outline: 'none', fontSize: 16, color: DARK, background: 'transparent' }}
          />
          <span style={{ fontSize: 16, color: DARK, flex: 'none' }}>元</span>
        </label>
      </div>
    );
  }
}

interface TotalFeeProps {
  /** The base price in fen. */
  baseFen: number;
  /**
   * With undefined, or a status other than the two that build checks, no link is shown.
   */
  replaceStatus: ZAVROrderReplaceStatus | undefined;
  onLink?: (() => void) | null;
}

/** The bill total: the base price plus what the fee inputs post, and the estimated-price link. */
export class ZAVConfirmOrderTotalFeeWidget extends BaseState<TotalFeeProps> {
  /**
   * The latest amount in fen per fee kind. Two inputs of the same kind would share one entry, and
   * the later post would win.
   */
  readonly fees = new Map<string, number>();
  /**
   * Copied from the props once, in initState. A later change of baseFen alone does not move the
   * total.
   */
  base = 0;

  override initState(): void {
    super.initState();
    this.base = this.widget.baseFen;
    ZAVEventBus.getInstance().register(TripFinishConst.ZAVDidChangeInputFeeNotofication, this.onFee);
  }

  /**
   * The bus holds a reference to onFee, so it must be dropped here, or a later fee post would call
   * setState on a disposed widget. As onFee is an arrow field, this is the very function that was
   * registered.
   */
  override dispose(): void {
    ZAVEventBus.getInstance().unregister(TripFinishConst.ZAVDidChangeInputFeeNotofication, this.onFee);
    super.dispose();
  }

  /**
   * The bus payload is untyped, so its shape is checked before use. A post of Text "5.5" with type
   * "parking" stores 550 under "parking".
   */
  readonly onFee = (payload: unknown): void => {
    if (!payload || typeof payload !== 'object') return;
    const p = payload as { Text?: unknown; type?: unknown };
    // A cleared field posts an empty text. Reading it as "0" overwrites the earlier amount, so the
    // fee leaves the total.
    const text = typeof p.Text === 'string' && p.Text !== '' ? p.Text : '0';
    this.fees.set(String(p.type), parseFen(text) ?? 0);
    // The map was already changed in place, so the empty callback serves just to ask for a
    // rebuild.
    this.setState(() => {});
  };

  /**
   * A base of 2000 with 550 for parking and 1000 for highway gives 3550. It is summed anew on each
   * read, so there is no stored total to keep in step.
   */
  get totalFen(): number {
    let total = this.base;
    for (const v of this.fees.values()) total += v;
    return total;
  }

  build(): ReactNode {
    // This switch gates both links: while it is off, link stays null whatever the status, and the
    // button and the gap above it disappear together.
    const allowed = AppConfig.valueFor(Kind.bool, TripFinishConst.ZAVChangeEstimatePriceKey, false);
    let link: string | null = null;
    if (allowed && this.widget.replaceStatus === ZAVROrderReplaceStatus.CanManualModified) {
      link = DynamicText.shared.valueFor('实际费用和预估不符，点此修改 >', { androidKey: 'on_road_fast_change_to_estimate', iosKey: 'zav_r_text_tripfinish_confirm_kuai_estimate_price_title' });
    } else if (allowed && this.widget.replaceStatus === ZAVROrderReplaceStatus.CanRevokeModified) {
      link = DynamicText.shared.valueFor('您已修改为预估价，撤销修改 >', { androidKey: 'on_road_fast_change_to_real', iosKey: 'zav_r_text_tripfinish_confirm_kuai_revoke_estimate_price_title' });
    }
    return (
      <div style={{ textAlign: 'center' }}>
        <div style={{ height: 30 }} />
        <div data-testid="bill-total" style={{ color: DARK }}>
          <span style={{ fontSize: 36, fontWeight: 700, fontFamily: 'AvenirLTPro, "Helvetica Neue", Arial, sans-serif' }}>{fenText2(this.totalFen)}</span>
          <span style={{ fontSize: 15 }}>元</span>
        </div>
        <div style={{ height: link ? 10 : 0 }} />
        {link ? (
          <button type="button" data-testid="estimate-link" onClick={() => this.widget.onLink?.()} style={{ border: 'none', background: 'none', color: RED, fontSize: 14, padding: 0 }}>
            {link}
          </button>
        ) : null}
        <div style={{ height: 20 }} />
      </div>
    );
  }
}

/** One price line under the total. */
export function ZAVConfirmOrderFeeDetailWidget({ name, value }: { name?: string; value?: string }) {
  return (
    <div data-testid="fee-detail" style={{ display: 'flex', justifyContent: 'space-between', margin: '0 80px 10px', color: GREY, fontSize: 15 }}>
      <span>{name ?? ''}</span>
      <span>{value ?? ''}</span>
    </div>
  );
}

/** The carpool head: which passenger has arrived. */
export function ZAVConfirmOrderArriveTextWidget({ phoneTail }: { phoneTail: string }) {
  return (
    <div data-testid="arrive-text" style={{ height: 87, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, color: '#141414', fontWeight: 700 }}>
      <span style={{ fontSize: 21 }}>尾号</span>
      <span style={{ fontSize: 24 }}>{phoneTail}</span>
      <span style={{ fontSize: 21 }}>已到达目的地</span>
    </div>
  );
}

export function ZAVConfirmOrderTipsWidget() {
  const text = DynamicText.shared.valueFor('行程中若产生附加费用请在此输入', { androidKey: 'on_road_fast_additional_fee_des', iosKey: 'zav_r_text_tripfinish_confirm_kuai_input_additional_fee' });
  return (
    <div data-testid="confirm-tips" style={{ textAlign: 'center', fontSize: 17, color: DARK, paddingTop: 30 }}>
      {text}
    </div>
  );
}

export function ZAVConfirmOrderWarningWidget() {
  const text = DynamicText.shared.valueFor('恶意收取附加费将会面临最高30天封禁', { androidKey: 'tripfinish_payment_fast_warning', iosKey: 'tripfinish_payment_fast_warning' });
  return (
    <div data-testid="confirm-warning" style={{ height: 38, margin: '0 10px 10px', borderRadius: 6, background: '#FFF0F0', display: 'flex', alignItems: 'center', gap: 6, padding: '0 12px' }}>
      <img src={tripFinishAsset('assets/images/common/icon_red_tips.png')} width={15} height={15} alt="" />
      <span style={{ color: RED, fontSize: 14 }}>{text}</span>
    </div>
  );
}

/** The title of the estimated-price dialog; the price in fen. */
export function ZAVEstimatePriceTitleWidget({ priceFen }: { priceFen: number }) {
  return (
    <span data-testid="estimate-title" style={{ fontSize: 17, fontWeight: 700 }}>
      预估费用<span style={{ color: ORANGE }}>{fenText2(priceFen)}</span>元
    </span>
  );
}

/** A number between "%%" marks: decimal or integer. */
const NUMBER_PART = /^\d+(\.\d+)?$/;

/** The main message of a refusal: parts between "%%" that are numbers stand out in orange; always plain text. */
export function CheckPriceContentWidget({ content }: { content?: string | null }) {
  // The refusal dialog passes an empty text when the service sent no content, and this then draws
  // nothing.
  if (!content) return null;
  // "收取%%40.5%%元" splits into "收取", "40.5" and "元", and the middle part turns orange. Each part is
  // tested by its form and not its place, so a number standing alone before the first mark would
  // be orange too. "-5" or "1,000" stays grey.
  const parts = content.split('%%');
  const style = { fontSize: 14, fontWeight: 500 } as const;
  if (parts.length <= 1) return <span data-testid="check-price-content" style={{ ...style, color: GREY }}>{content}</span>;
  return (
    <span data-testid="check-price-content" style={style}>
      {parts.map((part, i) => (
        <span key={i} data-highlight={NUMBER_PART.test(part) ? 'true' : undefined} style={{ color: NUMBER_PART.test(part) ? ORANGE : GREY }}>
          {part}
        </span>
      ))}
    </span>
  );
}

/** The bill page's send bar. */
export function ZAVConfirmOrderSlider({ title, onSlide }: { title: string; onSlide: (reset: () => void) => void }) {
  // The caller decides when to use the reset function it is handed; this wrapper never calls it.
  return <SlideToConfirm title={title} onSlide={onSlide} testId="confirm-order-slider" />;
}
