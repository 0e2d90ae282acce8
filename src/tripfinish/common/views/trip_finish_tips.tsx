/*
 * Draws rounded hint strips, each a line of text in a coloured box with an icon beside it or, in
 * the first one, only on request. The components hold no state: props go straight to markup. The
 * first picks its colours from a table by style, while the other two have fixed colours. In each
 * strip, line breaks in the text are kept and long words wrap inside the box.
 */
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { tripFinishAsset } from '../../constants';

export enum ZAVTripFinishTipsStyle {
  Green = 'Green',
  Red = 'Red',
  Yellow = 'Yellow',
}

/**
 * The Record type demands an entry for each enum member, so a new style does not compile until its
 * text and box colours are given here.
 */
const STYLE_COLORS: Record<ZAVTripFinishTipsStyle, { text: number; box: number }> = {
  [ZAVTripFinishTipsStyle.Green]: { text: 0xff49a642, box: 0x2654bf4d },
  [ZAVTripFinishTipsStyle.Red]: { text: 0xffdd3239, box: 0xfffff3f2 },
  [ZAVTripFinishTipsStyle.Yellow]: { text: 0xffeb9c00, box: 0x1feba00c },
};

/** A hint strip of the bill pages and the trip-finish cards, in one of three colour styles. */
export function ZAVTripFinishTipsWidget(props: { text: string; style?: ZAVTripFinishTipsStyle; showSpaceBelow?: boolean; backgroundColor?: number; showTipsIcon?: boolean }) {
  const style = props.style ?? ZAVTripFinishTipsStyle.Green;
  const colors = STYLE_COLORS[style];
  // The gap below is padding of the outer box, not a margin, so it is painted in backgroundColor
  // together with the area around the strip.
  return (
    <div data-testid="trip-finish-tips" data-style={style} style={{ background: cssColor(props.backgroundColor ?? 0xffffffff), paddingBottom: props.showSpaceBelow ? 15 : 0 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, borderRadius: 12, background: cssColor(colors.box), padding: '8px 12px', margin: '0 10px' }}>
        {props.showTipsIcon ? <img data-testid="trip-finish-tips-icon" src={tripFinishAsset('assets/images/common/icon_red_tips.png')} width={14} height={14} alt="" style={{ flex: 'none', marginTop: 2 }} /> : null}
        <span style={{ fontSize: 13, lineHeight: '18px', color: cssColor(colors.text), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{props.text}</span>
      </div>
    </div>
  );
}

/** The taxi payment hint of an order without destination service. */
export function ZAVTripFinishTipsWithIconWidget(props: { text: string }) {
  // The 15 pixel gap below is always there, whereas the plain strip adds it only with
  // showSpaceBelow.
  return (
    <div data-testid="trip-finish-tips-with-icon" style={{ background: '#fff', paddingBottom: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, borderRadius: 13, background: cssColor(0xffffefee), padding: '8px 12px', margin: '0 10px' }}>
        <img src={tripFinishAsset('assets/images/payment/icon_help_elderly.png')} width={26} height={26} alt="" style={{ flex: 'none' }} />
        <span style={{ fontSize: 13, lineHeight: '18px', color: cssColor(0xffdd3429), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{props.text}</span>
      </div>
    </div>
  );
}

/** A hint inside an order card; nothing without a text. */
export function ZAVTripFinishTipsInCardWithIconWidget(props: { text?: string | null }) {
  // The loose comparison catches both null and undefined. An empty string passes it and still
  // draws the box with its icon.
  if (props.text == null) return null;
  return (
    <div data-testid="trip-finish-tips-in-card" style={{ display: 'flex', alignItems: 'flex-start', gap: 4, borderRadius: 6, background: cssColor(0xfffff3f2), padding: '8px 10px' }}>
      <img src={tripFinishAsset('assets/images/common/icon_red_tips.png')} width={15} height={15} alt="" style={{ flex: 'none', marginTop: 1 }} />
      <span style={{ fontSize: 13, lineHeight: '18px', color: cssColor(0xffdd3239), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{props.text}</span>
    </div>
  );
}
