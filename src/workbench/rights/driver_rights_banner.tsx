/*
 * Draws a sideways row of cards from a list of DriverRightsWrapper objects, and nothing for an
 * empty list. DriverRightsBanner hands each wrapper to RightsCard, which picks the award or the
 * free layout from its style; both layouts sit in the same DriverRightsBaseWidget frame and share
 * the time line, title and pill pieces. The components hold no state of their own: texts, sizes
 * and colours are read from the wrapper at render. Taps leave through the wrapper too, from the
 * pill to tapButton and from the rest of the card to onCardTap.
 */
import type { CSSProperties, ReactNode } from 'react';
import { decimalFigure } from '../../platform/amounts';
import { NetworkImageWidget } from '../../ui_kit/image/network_image_widget';
import { NearRows } from '../../ui_kit/refresh/scroll/near_rows';
import { benchAsset, BENCH_FONT } from '../page/bench_assets';
import { cssColor as argb } from '../../ui_kit/screen/hex_color';
import type { DriverRightsWrapper } from './driver_rights_models';

/**
 * All three properties are needed together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis is drawn.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };

/** The tag and time line of a card. */
export function TimeWidget({ wrapper }: { wrapper: DriverRightsWrapper }) {
  const { value, style } = wrapper;
  // Text and tag border share this colour, so the outline follows the card's style.
  const color = style.textColor;
  return (
    <div style={{ height: 35, display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {value.tag !== '' ? (
        <span data-testid="rights-tag" style={{ fontSize: 13, fontWeight: 500, color, border: `1px solid ${color}`, borderRadius: 3, padding: '1px 6px', flex: 'none', marginRight: 9 }}>
          {value.tag}
        </span>
      ) : null}
      <span style={{ fontSize: 12, fontWeight: 400, color, ...ellipsis }}>{value.timeTitle}</span>
    </div>
  );
}

function ButtonPill({ wrapper }: { wrapper: DriverRightsWrapper }) {
  const { button, style } = wrapper;
  // Button type "0" is hidden and takes no space. Types "1" and "2" have fallback texts in
  // Button.text, so they are drawn even when the service gave no words.
  if (button.isHidden || button.text === '') return null;
  return (
    <div
      data-testid="rights-button"
      role={button.isEnable ? 'button' : undefined}
      onClick={
        button.isEnable
          ? (e) => {
              // The pill lies inside the card, whose own onClick calls onCardTap; without this
              // stop one tap would run both actions. A claimed pill has no handler, so a tap on it
              // does reach the card.
              e.stopPropagation();
              wrapper.tapButton();
            }
          : undefined
      }
      style={{ alignSelf: 'flex-start', height: 32, lineHeight: '32px', padding: '0 12px', borderRadius: button.radius, background: button.backgroundColor, color: style.buttonTextColor, fontSize: 14, fontWeight: 500, marginBottom: 15, maxWidth: '100%', boxSizing: 'border-box', ...ellipsis }}
    >
      {button.text}
    </div>
  );
}

/**
 * The caller sets the gap above the title: the free card passes the style's 18 or 8, while the
 * award card passes 0 because a 35 pixel spacer already stands there.
 */
function TitleAndWord({ wrapper, top }: { wrapper: DriverRightsWrapper; top: number }) {
  const { value, style } = wrapper;
  return (
    <>
      <div style={{ marginTop: top, marginRight: 3, fontSize: 18, fontWeight: 500, color: style.textColor, ...ellipsis }}>{value.title}</div>
      <div style={{ marginTop: 3, fontSize: 14, fontWeight: 400, color: style.textColor, ...ellipsis }}>{value.word}</div>
    </>
  );
}

/** The card frame common to both kinds: size, background picture and the card tap. */
function DriverRightsBaseWidget({ wrapper, children }: { wrapper: DriverRightsWrapper; children: ReactNode }) {
  // Two layers fill the frame: the picture is placed absolutely, and the children sit in a
  // positioned box after it, so they paint over the picture. Hidden overflow clips both to the
  // rounded corners.
  const { style, value } = wrapper;
  return (
    <div
      data-testid="rights-card"
      data-style={style.isAward ? 'award' : 'free'}
      onClick={() => wrapper.onCardTap(wrapper)}
      style={{ position: 'relative', width: style.width, height: style.height, flex: 'none', borderRadius: style.radius, background: argb(0xfff5f5f5), overflow: 'hidden', cursor: 'pointer', fontFamily: BENCH_FONT }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <NetworkImageWidget
          url={value.picture}
          width={style.width}
          height={style.height}
          fit="cover"
          fadeInDuration={0}
          placeholder={() => <img src={benchAsset('assets/images/driver_rights/' + value.placeholderPicture)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
        />
      </div>
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}

/**
 * The growing empty box between the words and the pill takes up the spare height, which keeps the
 * pill at the bottom however short the texts are.
 */
export function DriverRightsFreeWidget({ wrapper }: { wrapper: DriverRightsWrapper }) {
  return (
    <DriverRightsBaseWidget wrapper={wrapper}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 15px', boxSizing: 'border-box' }}>
        <TimeWidget wrapper={wrapper} />
        <TitleAndWord wrapper={wrapper} top={wrapper.style.titleTopSpace} />
        <div style={{ flex: 1 }} />
        <ButtonPill wrapper={wrapper} />
      </div>
    </DriverRightsBaseWidget>
  );
}

/**
 * The award card's large figure and its unit. A word with a unit is a figure and shows only
 * when it reads ("NaN", "-5" show neither); a word without a unit is the card's own text.
 */
function RightBarFigure({ wrapper }: { wrapper: DriverRightsWrapper }) {
  const { rightBar } = wrapper;
  // The page font is appended as a fallback, used for glyphs the figure font lacks or when that
  // font is not loaded.
  const wordStyle = { ...rightBar.wordStyle, fontFamily: `${rightBar.wordStyle.fontFamily}, ${BENCH_FONT}` };
  if (rightBar.unit === '') return <span style={wordStyle}>{rightBar.word}</span>;
  const figure = decimalFigure(rightBar.word, 'driver rights rightAreaWord');
  // The unit goes with the figure, so it never stands alone. The surrounding bar keeps its
  // paddings: 22 + 32 = 54 pixels on a single card, 6 + 16 = 22 in a row of several.
  if (figure === null) return null;
  return (
    <>
      <span style={wordStyle}>{figure}</span>
      <span style={{ ...rightBar.unitStyle, fontFamily: `${rightBar.unitStyle.fontFamily}, ${BENCH_FONT}` }}>{rightBar.unit}</span>
    </>
  );
}

export function DriverRightsAwardWidget({ wrapper }: { wrapper: DriverRightsWrapper }) {
  // The time line is placed absolutely so that it can run above both the text column and the
  // figure; the 35 pixel spacer in the column reserves its height. The column's zero minimum width
  // lets long titles shrink to an ellipsis instead of pushing the figure out.
  const { style } = wrapper;
  return (
    <DriverRightsBaseWidget wrapper={wrapper}>
      <div style={{ position: 'absolute', left: 15, top: 0, right: 0 }}>
        <TimeWidget wrapper={wrapper} />
      </div>
      <div style={{ display: 'flex', height: '100%', paddingLeft: 15, boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 35, flex: 'none' }} />
          <TitleAndWord wrapper={wrapper} top={0} />
          <div style={{ flex: 1 }} />
          <ButtonPill wrapper={wrapper} />
        </div>
        <div data-testid="rights-bar" style={{ display: 'flex', alignItems: 'baseline', alignSelf: 'center', paddingLeft: style.rightBarLeading, paddingRight: style.rightBarTrailing, color: style.textColor, whiteSpace: 'nowrap' }}>
          <RightBarFigure wrapper={wrapper} />
        </div>
      </div>
    </DriverRightsBaseWidget>
  );
}

function RightsCard({ wrapper }: { wrapper: DriverRightsWrapper }) {
  return wrapper.style.isAward ? <DriverRightsAwardWidget wrapper={wrapper} /> : <DriverRightsFreeWidget wrapper={wrapper} />;
}

/** The rights row: one card still, several scrolling sideways. */
export function DriverRightsBanner({ rights }: { rights: readonly DriverRightsWrapper[] }) {
  if (rights.length === 0) return null;
  // This counts the cards that are left, whereas card width follows the use type set from the raw
  // answer. A lone survivor of a longer answer therefore does not scroll but keeps the narrower
  // width.
  const several = rights.length > 1;
  return (
    <div data-testid="rights-banner" style={{ height: 153, marginBottom: 9, display: 'flex', overflowX: several ? 'auto' : 'hidden', scrollbarWidth: 'none' }}>
      {several ? (
        // Only the cards near the view are built: the service may send thousands.
        <NearRows axis="horizontal" count={rights.length} gap={9} testId="rights-row" build={(i) => <RightsCard wrapper={rights[i]} />} />
      ) : (
        <RightsCard wrapper={rights[0]} />
      )}
    </div>
  );
}
