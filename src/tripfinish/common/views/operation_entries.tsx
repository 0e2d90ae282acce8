/*
 * Supplies the operation entries of order cards with their unread badges, and the note about
 * cancellation liability. An entry joins an icon, a tap handler and an observable count; the cell
 * widget draws it, and the badge subscribes to the count so that a change redraws the badge
 * without a new entry. The note is first cut into plain and link parts, then drawn as coloured
 * spans inside one clickable area.
 */
import { countFigure } from '../../../platform/amounts';
import type { ReactNode } from 'react';
import { ObservableValue } from '../../../platform';
import { fireAndForget } from '../../../plugins/catalogue/host_call';
import type { ZAVRCancelLiabilityNewVO } from '../../../ordercenter/model/cancel_records';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { tripFinishAsset } from '../../constants';
import { useObservableValue } from '../../../platform/use_observable_value';

/**
 * Exported because the fee amount and the reminder button use the same font list. The browser
 * takes the first family it has for each character, so the later names are fallbacks.
 */
export const DIGITS_FONT = '"AvenirLTPro", -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';


/** One operation entry of an order card's grid or of the booking page's "更多" sheet. */
export class ZAVHistoryOrderDetailPopupItem {
  /**
   * Missing or empty makes the cell draw itself as the expand toggle, without a text or a badge.
   */
  readonly title?: string;
  /** Owned by the giver when handed in (the chat entry shares its detail's unread count); else its own. */
  readonly unreadCount: ObservableValue<number>;

  constructor(
    readonly icon: string,
    readonly onTap: () => void,
    o: { title?: string; unreadCount?: ObservableValue<number> } = {},
  ) {
    this.title = o.title;
    // Only the reference is readonly; the count inside can change. The entry's own counter starts
    // at 0, so it shows no badge until somebody sets it.
    this.unreadCount = o.unreadCount ?? new ObservableValue<number>(0);
  }
}

/** The badge text: the number up to 99, "99+" from 100 on, nothing for none or 0. */
export function unreadBadgeText(count: number | null | undefined): string | null {
  // The first test catches null, undefined, 0 and NaN, the second negative counts.
  if (!count || count <= 0) return null;
  // 99 still goes through countFigure; 100 and 2500 both give "99+", which keeps the badge narrow.
  return count >= 100 ? '99+' : countFigure(count, 'the unread count of the chat entry');
}

function UnreadBadge({ count }: { count: ObservableValue<number> }) {
  // The hook runs before the early return below, so it is called on every render, as React
  // requires, even while there is no badge to draw.
  const text = unreadBadgeText(useObservableValue(count));
  if (!text) return null;
  return (
    <span
      data-testid="op-unread"
      style={{
        position: 'absolute',
        top: -9,
        right: -12,
        minWidth: 18,
        height: 18,
        borderRadius: 9,
        padding: '0 3px',
        boxSizing: 'border-box',
        background: 'linear-gradient(135deg, #ff8125, #ff363f)',
        color: '#fff',
        fontFamily: DIGITS_FONT,
        fontSize: 11,
        lineHeight: '18px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** One cell of the operation grid: icon, title and unread badge; the expand toggle is its icon alone. */
export function OrderCardOperationItemWidget({ item }: { item: ZAVHistoryOrderDetailPopupItem }) {
  // The title alone decides the form, so an ordinary entry must have one to get its label and
  // badge.
  if (!item.title) {
    return (
      <div role="button" aria-label="展开" data-testid="op-toggle" onClick={item.onTap} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <img src={tripFinishAsset(item.icon)} width={30} height={30} alt="" />
      </div>
    );
  }
  return (
    <div role="button" aria-label={item.title} data-testid="op-item" onClick={item.onTap} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: 21, height: 21 }}>
        <img src={tripFinishAsset(item.icon)} width={21} height={21} alt="" />
        <UnreadBadge count={item.unreadCount} />
      </div>
      <span style={{ fontSize: 12, color: cssColor(0x99000000), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{item.title}</span>
    </div>
  );
}

const NOTE_GREY = 0xff999999;
const LINK_BLUE = 0xff4c94ff;

/** The note's text parts: title and subtitle each closed by "。", then the remark with its "%%" link. */
export function cancelTextParts(record: ZAVRCancelLiabilityNewVO): { text: string; link: boolean }[] {
  // Order matters: the parts are drawn one after another as a single running text.
  const parts: { text: string; link: boolean }[] = [];
  if (record.title) parts.push({ text: record.title + '。', link: false });
  if (record.subtitle) parts.push({ text: record.subtitle + '。', link: false });
  const remarks = record.remarks ?? '';
  if (remarks) {
    // A link needs exactly two markers: "a%%b%%c" splits into three pieces and b becomes the link.
    // With one marker, or three, the count is not 3 and the whole remark stays plain text with its
    // markers visible. A remark that starts with the marker yields an empty first part, which is
    // harmless to draw.
    const pieces = remarks.split('%%');
    if (pieces.length === 3) parts.push({ text: pieces[0], link: false }, { text: pieces[1], link: true }, { text: pieces[2], link: false });
    else parts.push({ text: remarks, link: false });
  }
  return parts;
}

/** The cancellation liability note at the bottom of an order card, with its appeal link. */
export function CancelLiabilityWidget({ record }: { record: ZAVRCancelLiabilityNewVO | null | undefined }): ReactNode {
  if (!record) return null;
  const parts = cancelTextParts(record);
  // Attached to the whole note, so a click on the grey text opens the appeal page as well as one
  // on the blue link. Without an address the click does nothing.
  const appeal = () => {
    const url = record.remarksAppealUrl ?? '';
    if (url) fireAndForget(ZAVContainerAdapter.shared.openPage(url), 'open appeal');
  };
  // The dividing line is drawn for any record, even one with no text parts.
  return (
    <div data-testid="cancel-liability">
      <div style={{ height: 0.5, background: cssColor(0x1e000000), margin: '0 -2px' }} />
      {parts.length > 0 ? (
        <div data-testid="cancel-liability-note" role="button" onClick={appeal} style={{ textAlign: 'start', fontSize: 12, lineHeight: '18px', padding: '12px 0 16px', cursor: 'pointer' }}>
          {parts.map((p, i) => (
            <span key={i} data-link={p.link ? 'true' : undefined} style={{ color: cssColor(p.link ? LINK_BLUE : NOTE_GREY) }}>
              {p.text}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
