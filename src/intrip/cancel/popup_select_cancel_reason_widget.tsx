/*
 * Lets the driver pick one reason from a list and hands its code, with free text for the last
 * entry, to the submit callback. A tap on a row sets the selection and whether submit is enabled;
 * the last row also opens a text box, whose input then decides whether submit is enabled. Which
 * reason takes free text is a matter of position, so the order of the list passed in matters. The
 * popup neither sends the cancellation nor closes itself: both are left to its owner, and only the
 * view and click statistics go out from here.
 */
import { countedFigure } from '../../platform/amounts';
import { Component, createRef, type ReactNode } from 'react';
import type { ZAVROrderCancelReason } from '../../ordercenter/model/cancel_records';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { identityHash } from '../../ui_kit/container_adapter/identity_hash';
import { TripIcons } from '../ui/icons/trip_page_icons';
import { clampStyle } from '../ui/view/zav_simple_text';

export const CANCEL_POPUP_CID = 'c_8i2s30te';
/**
 * Both limits are measured with the string's length, that is in UTF-16 units: a Chinese character
 * usually counts as one, many emoji as two or more.
 */
export const FREE_TEXT_MIN = 10;
export const FREE_TEXT_MAX = 200;

interface Props {
  orderId: string;
  reasons: ZAVROrderCancelReason[];
  submit: (code: number, reason: string) => void;
}
interface State {
  /**
   * Index into reasons, or -1 when nothing is chosen.
   */
  selected: number;
  /**
   * Stored, not derived on render, so every change of selected or reasonText has to set it in the
   * same setState.
   */
  enabled: boolean;
  reasonText: string;
}

/** The grey box of the free-text reason; it takes the focus when it shows. */
export class CancelOrderInputTextWidget extends Component<{ value: string; onChange: (text: string) => void }> {
  private readonly field = createRef<HTMLTextAreaElement>();
  /**
   * The parent mounts this box only while the last reason is chosen, so choosing that reason again
   * after leaving it brings the focus back.
   */
  override componentDidMount(): void {
    this.field.current?.focus();
  }
  override render(): ReactNode {
    return (
      <div style={{ background: '#F5F5F5', borderRadius: 8, padding: '10px 12px 8px', margin: '4px 0 12px' }}>
        <textarea
          ref={this.field}
          data-testid="cancel-free-text"
          rows={2}
          maxLength={FREE_TEXT_MAX}
          value={this.props.value}
          placeholder="请您填写详细的取消原因，可帮助平台进行优化改善，感谢您的付出。"
          onChange={(e) => this.props.onChange(e.target.value.slice(0, FREE_TEXT_MAX))}
          style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', background: 'transparent', fontSize: 14, lineHeight: '20px', color: 'rgba(0,0,0,0.84)', fontFamily: 'inherit', padding: 0 }}
        />
        <div data-testid="cancel-free-text-count" style={{ textAlign: 'right', fontSize: 12, color: 'rgba(0,0,0,0.36)' }}>
          {countedFigure(this.props.value.length)}/{FREE_TEXT_MAX}
        </div>
      </div>
    );
  }
}

/** The reason chooser of the cancel page: one reason, then submit. */
export class PopupSelectCancelReasonWidget extends Component<Props, State> {
  override state: State = { selected: -1, enabled: false, reasonText: '' };

  private get pageInfoKey(): string {
    return String(identityHash(this));
  }

  override componentDidMount(): void {
    void ZavRFennPlugins.statistics(ZAVStatiisticType.PV, { cid: CANCEL_POPUP_CID, pageInfoKey: this.pageInfoKey, custom: { order_id: this.props.orderId } });
  }

  private get isLast(): boolean {
    // The first test matters for an empty list: selected is -1 and length - 1 is -1 too, so
    // without it nothing chosen would count as the last reason.
    return this.state.selected >= 0 && this.state.selected === this.props.reasons.length - 1;
  }

  updateCheckSubmitState(i: number): void {
    // Tapping the chosen row clears the choice. With 4 reasons, tapping 1 gives selected 1 and
    // enabled; tapping 1 again gives -1 and disabled; tapping 3 gives 3, still disabled until text
    // is typed.
    const selected = i === this.state.selected ? -1 : i;
    // Worked out from the new index, because isLast still reads the old state at this point.
    const last = selected >= 0 && selected === this.props.reasons.length - 1;
    // The text is dropped on every tap, so words typed earlier never return with a later choice.
    this.setState({ reasonText: '', selected, enabled: selected >= 0 && !last });
  }

  private readonly onText = (text: string): void => {
    // Nine characters leave submit disabled and ten enable it. Spaces count, as the text is not
    // trimmed.
    this.setState({ reasonText: text, enabled: text.length >= FREE_TEXT_MIN });
  };

  private readonly onSubmit = (): void => {
    const { selected, enabled, reasonText } = this.state;
    // The submit button is a div, which still receives clicks when it looks disabled, so this
    // check is what stops them. The upper bound covers a list that has become shorter since the
    // choice.
    if (!enabled || selected < 0 || selected >= this.props.reasons.length) return;
    const raw = this.props.reasons[selected].code;
    // A code of 2.9 is sent as 2; a missing, textual, NaN or infinite code is sent as -1, and the
    // submission still goes ahead.
    const code = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : -1;
    // A listed reason is told by its code alone, with empty text; only the last one carries the
    // driver's words.
    this.props.submit(code, this.isLast ? reasonText : '');
    void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { bid: 'b_t16j3uur', cid: CANCEL_POPUP_CID, pageInfoKey: this.pageInfoKey, custom: { order_id: this.props.orderId, cancel_code: code } });
  };

  override render(): ReactNode {
    const { reasons } = this.props;
    const { selected, enabled } = this.state;
    return (
      <div data-testid="cancel-reason-popup" style={{ padding: '0 20px 20px', textAlign: 'left' }}>
        <div style={{ background: '#FFF8E6', color: '#B7791F', fontSize: 13, lineHeight: '18px', borderRadius: 8, padding: '8px 12px', ...clampStyle(2) }}>
          选择真实的取消原因有助于平台更快取证判责，有利于保障您的权益。
        </div>
        {reasons.map((r, i) => {
          const on = i === selected;
          // The same positional rule as in updateCheckSubmitState; the two must agree, or the text
          // box and the enabling of submit would follow different rows.
          const last = i === reasons.length - 1;
          return (
            <div key={i} style={{ borderBottom: last ? 'none' : '0.5px solid rgba(0,0,0,0.08)' }}>
              <div data-testid={`cancel-reason-${i}`} data-selected={on ? '1' : '0'} onClick={() => this.updateCheckSubmitState(i)} style={{ display: 'flex', alignItems: 'center', minHeight: 56, cursor: 'pointer' }}>
                <span style={{ flex: 1, fontSize: 18, color: 'rgba(0,0,0,0.84)' }}>{r.reason ?? ''}</span>
                <TripIcons.radio on={on} />
              </div>
              {on && last ? <CancelOrderInputTextWidget value={this.state.reasonText} onChange={this.onText} /> : null}
              {on && !last && r.description ? (
                <div data-testid="cancel-reason-description" style={{ fontSize: 14, color: 'rgba(0,0,0,0.5)', margin: '-8px 0 12px', ...clampStyle(2) }}>
                  {r.description}
                </div>
              ) : null}
            </div>
          );
        })}
        <div
          data-testid="cancel-submit"
          data-enabled={enabled ? '1' : '0'}
          onClick={this.onSubmit}
          style={{ marginTop: 16, height: 48, borderRadius: 24, background: '#1A1A1A', color: '#FFFFFF', fontSize: 17, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.3, cursor: enabled ? 'pointer' : 'default' }}
        >
          提交后取消成功
        </div>
      </div>
    );
  }
}
