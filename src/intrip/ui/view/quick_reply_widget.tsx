/**
 * The quick-reply card that stands in for the order card while a passenger message
 * waits: who wrote (the masked tail), what was written, and one or two answers. A
 * prepared answer goes to the passenger at once; the single reply button opens the
 * chat. The card closes itself after 4 seconds.
 */
import type { ReactNode } from 'react';
import type { QuickReplyCard } from '../../bean/chat_meta_info';
import type { InTripCommonReport } from '../../in_trip_reporter';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { InTripPhoneUtil } from '../../util/in_trip_phone_util';
import { BaseState } from '../../../ui_kit/page/base_state';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { CloseIcon } from './in_trip_icons';
import { clampStyle } from './zav_simple_text';

export const QUICK_REPLY_SHOW_MS = 4000;

export interface QuickReplyWidgetProps {
  isNight: boolean;
  /**
   * Without a card the frame still renders, with empty content and no answer buttons, and the
   * closing timer still runs.
   */
  card: QuickReplyCard | null | undefined;
  reporter?: InTripCommonReport | null;
  /**
   * Called by the timer, the close icon and a prepared answer. The card does not hide itself, so
   * the owner has to remove it here.
   */
  onClose: () => void;
}

export class QuickReplyState extends BaseState<QuickReplyWidgetProps> {
  private _timer?: ReturnType<typeof setTimeout>;

  /**
   * Reports the card as shown and starts its closing timer. Nothing else in this class does
   * either, so a different card handed to the same mounted instance would get no report and no
   * fresh 4 seconds.
   */
  override initState(): void {
    const card = this.widget.card;
    this.widget.reporter?.reportQuickReplyMsgShow(card?.content ?? '', card?.id ?? '');
    this._timer = setTimeout(() => {
      // The callback is read when the timer fires, not when it is set, so the owner's current
      // onClose is the one called.
      if (this.mounted) this.widget.onClose();
    }, QUICK_REPLY_SHOW_MS);
  }

  /**
   * A card can leave early: an answer tapped after 1 second leaves 3 seconds pending, and the
   * timer must not outlive the card.
   */
  override dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    super.dispose();
  }

  /**
   * Only a tap on the icon is reported as a close click; the timer and a prepared answer call
   * onClose directly. Being an arrow property, it keeps its this when passed as the click handler.
   */
  private readonly _onClose = (): void => {
    if (!this.mounted) return;
    this.widget.reporter?.reportQuickReplyCloseClick();
    this.widget.onClose();
  };

  /**
   * The number of replies picks the behaviour: none gives no button, one gives a button that opens
   * the chat without sending its text, and two or more give buttons that each send their own text.
   */
  buildReplyBtn(replies: readonly string[] | null | undefined): ReactNode {
    if (!replies || replies.length === 0) return null;
    const card = this.widget.card;
    const night = this.widget.isNight;
    if (replies.length === 1) {
      return (
        <ReplyBtn
          text={replies[0]}
          night={night}
          onTap={() => {
            // This path does not call onClose, so the card stays until its timer or the close icon
            // ends it.
            if (!this.mounted) return;
            this.widget.reporter?.reportQuickReplyIMClick();
            InTripImManager.instance.openIMPage(this.viewContext, card?.chatUid ?? 0);
          }}
        />
      );
    }
    const shown: ReactNode[] = [];
    for (const [i, text] of replies.entries()) {
      // An empty text ends the list: a blank flexible cell takes its place, so the button before
      // it does not stretch across the row, and later replies are dropped. For example, ['A', '',
      // 'B'] shows A and a blank.
      if (!text) {
        shown.push(<div key={i} style={{ flex: 1 }} />);
        break;
      }
      shown.push(
        <ReplyBtn
          key={i}
          text={text}
          night={night}
          onTap={() => {
            // Once the card is unmounted, a late tap neither reports nor sends anything.
            if (!this.mounted) return;
            ZAVToaster.showSuccess(this.viewContext, '已发送');
            this.widget.reporter?.reportQuickMsgReplyClick(text);
            this.widget.reporter?.reportQuickReplyCommonMsgClick(text);
            InTripImManager.instance.sendMsgToPassenger(text, card?.chatUid ?? 0);
            this.widget.onClose();
          }}
        />,
      );
    }
    return <>{shown}</>;
  }

  build(): ReactNode {
    const { card, isNight: n } = this.widget;
    const tail = InTripPhoneUtil.getHidePhoneTail(card?.telNum ?? '', card?.hidePhoneTail ?? 0);
    const text = n ? '#FFFFFF' : '#0F0F0F';
    return (
      <div data-testid="quick-reply" data-card-id={card?.id} style={{ position: 'relative', background: n ? '#2B2E33' : '#F2F3F5', borderRadius: '21px 21px 0 0', color: text }}>
        <div data-testid="quick-reply-close" onClick={this._onClose} style={{ position: 'absolute', top: 10, right: 12, cursor: 'pointer' }}>
          <CloseIcon night={n} />
        </div>
        <div style={{ textAlign: 'center', padding: '11.5px 40px', fontSize: 18, fontWeight: 700, ...clampStyle(1) }}>尾号{tail}</div>
        <div data-testid="quick-reply-content" style={{ margin: '0 24px 21px', paddingTop: 69 - 48, fontSize: 16, fontWeight: 700, ...clampStyle(1) }}>
          {card?.content ?? ''}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '0 0 6px 15px' }}>{this.buildReplyBtn(card?.replies)}</div>
      </div>
    );
  }
}

/** `QuickReplyWidget` under the name the stage screens use. */
export const QuickReplyWidget = QuickReplyState;

/**
 * Buttons share the row equally, and minWidth 0 lets a long text be cut instead of widening its
 * button. The right margin of 15 matches the row's left padding, so two buttons have 15 px before,
 * between and after them.
 */
function ReplyBtn(p: { text: string; night: boolean; onTap: () => void }): ReactNode {
  return (
    <div
      data-testid="quick-reply-button"
      onClick={p.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        marginRight: 15,
        borderRadius: 6,
        background: p.night ? 'rgba(255,255,255,0.08)' : '#FFFFFF',
        padding: '11.5px 8px',
        textAlign: 'center',
        fontSize: 16,
        cursor: 'pointer',
        ...clampStyle(1),
      }}
    >
      {p.text}
    </div>
  );
}
