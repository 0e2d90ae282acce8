/*
 * Turns the items of a self-check into the parts of a result page: a header with a picture and a
 * title or count, and a scrolling list of cards. An item's status drives both: 0 is normal, 1
 * counts as an error, 2 means no data. The header works out its state from the items, while the
 * list puts the abnormal cards before the normal ones. A problem card may hold marked text cut by
 * simpleTextParser, a chart laid out by pieSlices and a button that ends in openCheckUrl. No
 * component here keeps state between renders.
 */
import { NO_FIGURE, countTextFigure, countedFigure } from '../../platform/amounts';
import type { CSSProperties, ReactNode } from 'react';
import { isAndroid } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { AssetImage } from '../common/setting_pictures';
import { openServiceAddress } from '../common/open_address';
import type { CheckAbnormal, CheckElement, FanChartElement } from './check_abnormal_model';

/**
 * The numbers match the item statuses that getCheckResult reads. The header also uses the numeric
 * enum's reverse lookup, so CheckResult[1] gives "Fail" for its data attribute; a const enum would
 * not allow that.
 */
export enum CheckResult {
  Success = 0,
  Fail = 1,
  NoData = 2,
}

// ---- marked text ----

export interface TextPart {
  text: string;
  /** The mark whose style the part takes; none for the base style. */
  mark: string | null;
}

/**
 * Cuts a text at its mark characters: the parts between two equal marks take that
 * mark's style, the rest the base style; the marks themselves are not shown. A mark
 * of another kind inside an open part ends the parsing with the rest in the base style.
 */
export function simpleTextParser(text: string, marks: readonly string[]): TextPart[] {
  // Even an empty text yields one part, so callers always get a list with at least one entry.
  if (text.length === 0) return [{ text: '', mark: null }];
  const parts: TextPart[] = [];
  // Index of the latest mark that opened or closed a part; the next part is cut from there.
  let last = 0;
  let open: string | null = null;
  const from = () => (last === 0 ? 0 : last + 1);
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (!marks.includes(c)) continue;
    // With the mark "*", "a*b*c" becomes "a" in the base style, "b" with mark "*" and "c" in the
    // base style. This branch closes the plain "a" and remembers which mark must end the next
    // part.
    if (open === null) {
      parts.push({ text: text.slice(from(), i), mark: null });
      open = c;
      last = i;
    } else if (open === c) {
      parts.push({ text: text.slice(from(), i), mark: c });
      open = null;
      last = i;
    } else {
      // `last` still points at the opening mark, so the text since then is taken again along with
      // the rest, and every mark character is filtered out. With marks "*" and "#", "a*b#c*" gives
      // "a" and then "bc", both in the base style.
      const rest = [...text.slice(last)].filter((ch) => !marks.includes(ch)).join('');
      parts.push({ text: rest, mark: null });
      return parts;
    }
  }
  // The tail after the last mark. A part that was opened but not closed ends up here too, so "a*b"
  // shows "b" in the base style, and a text ending in a closing mark adds an empty part.
  parts.push({ text: text.slice(from()), mark: null });
  return parts;
}

/** A text whose marked parts take their own style. Every part is plain text, never markup. */
export function CheckRichTextWidget({ text, style, marks, testId }: { text: string; style: CSSProperties; marks: Record<string, CSSProperties>; testId?: string }) {
  // The keys of `marks` are the mark characters themselves. The parser compares one character at a
  // time, so a key must be a single character to match.
  const parts = simpleTextParser(text, Object.keys(marks));
  return (
    <div data-testid={testId} style={{ textAlign: 'left', ...style }}>
      {parts.map((p, i) => (
        <span key={i} data-mark={p.mark ?? undefined} style={p.mark ? marks[p.mark] : undefined}>
          {p.text}
        </span>
      ))}
    </div>
  );
}

// ---- header ----

export function getCheckResult(items: readonly CheckElement[]): CheckResult {
  // The first item with status 2 or 1 decides, so list order matters: statuses 0, 1, 2 give Fail,
  // while 0, 2, 1 give NoData. An empty list gives Success.
  for (const e of items) {
    if (e.status === 2) return CheckResult.NoData;
    if (e.status === 1) return CheckResult.Fail;
  }
  return CheckResult.Success;
}

export function getErrorNumber(items: readonly CheckElement[]): number {
  // Counts over the whole list, unlike getCheckResult, which stops at the first hit. Statuses 2,
  // 1, 1 therefore give the result NoData together with a count of 2.
  return items.filter((e) => e.status === 1).length;
}

const DARK = 'rgba(0, 0, 0, 0.87)';
/**
 * Cuts a long text to one line with an ellipsis. Places that spread it add their own size and
 * colour.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Shows the answer's title and marked description when there is a title, and otherwise falls back
 * to the number of failed items. The notice about missing data depends on the items alone, so it
 * can appear below either form.
 */
export function CheckHeaderResultWidget({ answer, items }: { answer: CheckAbnormal | null; items: readonly CheckElement[] }) {
  const result = getCheckResult(items);
  const count = getErrorNumber(items);
  // Moves the header down by the status bar plus 56 px, as its own content is positioned from its
  // top edge.
  const top = ScreenUtil.shared.statusBarHeight + 56;
  // Missing data also gets the exception picture, even when no item has failed.
  const picture = result !== CheckResult.Success || count !== 0 ? 'detection_exception.png' : 'detection_normal.png';
  // Selects the style of the "*" parts in the description: green and larger for status 0,
  // otherwise just a medium weight. Without an answer it is false.
  const normal = answer?.status === 0;
  return (
    <div data-testid="check-header" data-result={CheckResult[result]} style={{ position: 'relative', marginTop: top, height: 200, flex: 'none' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <AssetImage name={'assets/images/checkAbnormal/' + picture} width={120} height={120} />
      </div>
      <div style={{ position: 'absolute', top: 115, left: 18, right: 18, textAlign: 'center' }}>
        {!answer || !answer.title ? (
          <div data-testid="check-header-count" style={{ fontSize: 24, fontWeight: 700, color: DARK }}>
            <span style={{ color: count !== 0 ? '#DD3239' : '#00B35C' }}>{countedFigure(count) + ' '}</span>
            项状态异常
          </div>
        ) : (
          <>
            <div data-testid="check-header-title" style={{ ...oneLine, fontSize: 22, fontWeight: 700, color: DARK }}>
              {answer.title}
            </div>
            <CheckRichTextWidget
              testId="check-header-desc"
              text={answer.desc}
              style={{ marginTop: 9, fontSize: 18, color: DARK, textAlign: 'center' }}
              marks={{ '*': normal ? { color: '#039E53', fontWeight: 700, fontSize: 20 } : { fontSize: 18, fontWeight: 500 } }}
            />
          </>
        )}
      </div>
      {result === CheckResult.NoData ? (
        <div data-testid="check-header-nodata" style={{ position: 'absolute', top: 170, left: 0, right: 0, textAlign: 'center', ...oneLine, fontSize: 14, color: 'rgba(0,0,0,0.46)' }}>
          当前暂未生成数据，请稍后再尝试使用
        </div>
      ) : null}
    </div>
  );
}

// ---- pie chart ----

export const PIE_RADIUS = 82;
/**
 * Colours for the first five slices in list order; pieSlices makes up a colour for later ones.
 */
const PALETTE = [0xff9e54, 0xffde2f, 0x4ce08f, 0x4d88ff, 0x52c0ff];

/**
 * One wedge with its label data. Angles are plain degrees, and the slices of one chart follow each
 * other without gaps.
 */
export interface PieSlice {
  /** Degrees from 12 o'clock, clockwise in screen terms (start at -90). */
  start: number;
  /**
   * Share of the full circle in degrees, so a slice with a quarter of the sum has 90.
   */
  sweep: number;
  color: string;
  /**
   * True for each slice that ties for the largest count, so several labels can be strong.
   */
  strong: boolean;
  name: string;
  countText: string;
}

function rgb(n: number): string {
  // Padding keeps leading zeros that toString(16) drops: 255 becomes "#0000ff" rather than "#ff".
  return '#' + n.toString(16).padStart(6, '0');
}

/**
 * The wedges of a pie chart: each slice's share of the sum, from -90 degrees
 * clockwise; the largest counts get the strong label. With a sum of 0 there are no
 * wedges to draw.
 */
export function pieSlices(list: readonly FanChartElement[], random: () => number = Math.random): PieSlice[] {
  const sum = list.reduce((s, e) => s + e.count, 0);
  // Leaving here also protects the steps below: no division by 0, and no Math.max over an empty
  // list, which would give -Infinity.
  if (sum <= 0) return [];
  const max = Math.max(...list.map((e) => e.count));
  // Running angle shared by the map callbacks, so the slices must be built in list order. Counts 3
  // and 1 give a sum of 4: the first slice starts at -90 and sweeps 270, the second starts at 180
  // and sweeps 90.
  let start = -90;
  return list.map((e, j) => {
    const sweep = (e.count / sum) * 360;
    // From the sixth slice on, the colour is drawn from `random` at each call, so it may differ
    // between renders. Passing a fixed function makes the result repeatable.
    const color = j < PALETTE.length ? rgb(PALETTE[j]) : `rgb(${Math.floor(random() * 256)}, ${Math.floor(random() * 256)}, ${Math.floor(random() * 256)})`;
    // The service writes the count for the driver ("10+"); one that does not read ("NaN") shows no label.
    const figure = e.fuzzyCount === '' ? null : countTextFigure(e.fuzzyCount, 'the self-check chart fuzzyCount');
    const slice = { start, sweep, color, strong: e.count === max, name: e.name, countText: figure === null ? NO_FIGURE : figure + '次' };
    // Moved on only after the slice has stored its own start.
    start += sweep;
    return slice;
  });
}

function point(r: number, deg: number): [number, number] {
  // Math.cos and Math.sin take radians. Screen y grows downwards, so rising angles run clockwise:
  // -90 degrees at radius 82 is the top point, about (0, -82).
  const a = (deg * Math.PI) / 180;
  return [r * Math.cos(a), r * Math.sin(a)];
}

function wedge(s: PieSlice): string {
  // An SVG arc whose two ends coincide is not drawn, so a full circle is made from two half arcs.
  // The limit sits just under 360 to allow for floating-point shares.
  if (s.sweep >= 359.999) return `M ${-PIE_RADIUS} 0 A ${PIE_RADIUS} ${PIE_RADIUS} 0 1 1 ${PIE_RADIUS} 0 A ${PIE_RADIUS} ${PIE_RADIUS} 0 1 1 ${-PIE_RADIUS} 0 Z`;
  const [x1, y1] = point(PIE_RADIUS, s.start);
  const [x2, y2] = point(PIE_RADIUS, s.start + s.sweep);
  // The path runs from the centre to the rim, along the arc and back. The large-arc flag must be 1
  // above 180 degrees, or SVG would take the short way round: a 270 degree slice needs it, a 90
  // degree one does not.
  return `M 0 0 L ${x1} ${y1} A ${PIE_RADIUS} ${PIE_RADIUS} 0 ${s.sweep > 180 ? 1 : 0} 1 ${x2} ${y2} Z`;
}

/** The ring chart of an item on a 210 x 210 canvas, with a labelled leader line per slice. */
export function PieChartPainter({ list, size = 210 }: { list: readonly FanChartElement[]; size?: number }) {
  const slices = pieSlices(list);
  // Centre of the canvas. The radius stays PIE_RADIUS whatever the size, so a larger `size` adds
  // room for labels but does not enlarge the chart.
  const c = size / 2;
  const label = (s: PieSlice, i: number): ReactNode => {
    // The leader line leaves the rim at the middle of the slice. A slice from -90 with a sweep of
    // 270 has its middle at 45 degrees, so its label stands at the lower right.
    const m = s.start + s.sweep / 2;
    const [sx, sy] = point(PIE_RADIUS, m);
    // The slanted piece ends at 7/6 of the radius, about 95.7, just outside the rim.
    const [ex, ey] = point((PIE_RADIUS * 7) / 6, m);
    // An outer end further right than the rim point means the right half. The horizontal piece
    // then runs 12 units outwards, the text starts 3 units beyond it, and the anchor makes the
    // text grow away from the chart.
    const right = ex > sx;
    const hx = right ? ex + 12 : ex - 12;
    const tx = right ? ex + 15 : ex - 15;
    const anchor = right ? 'start' : 'end';
    return (
      <g key={'l' + i} data-testid="pie-label">
        <polyline points={`${c + sx},${c + sy} ${c + ex},${c + ey} ${c + hx},${c + ey}`} fill="none" stroke="#9E9E9E" strokeWidth="1" />
        <text x={c + tx} y={c + ey - 1 - 2} textAnchor={anchor} fontSize="14" fontWeight="500" fill="rgba(0,0,0,0.64)" textLength={undefined}>
          {s.countText}
        </text>
        <text x={c + tx} y={c + ey + 1 + 13} textAnchor={anchor} fontSize="14" fontWeight={s.strong ? 500 : 400} fill={s.strong ? 'rgba(0,0,0,0.64)' : 'rgba(0,0,0,0.46)'} data-strong={s.strong}>
          {s.name}
        </text>
      </g>
    );
  };
  // Drawing order matters in SVG: the wedges come first, the labels over them, and the white
  // circle last so that it covers the centre and turns the pie into a ring. An empty list leaves
  // just that white circle.
  return (
    <svg data-testid="pie-chart" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', overflow: 'visible', margin: '0 auto' }}>
      {slices.map((s, i) => (
        <path key={'w' + i} data-testid="pie-wedge" data-sweep={s.sweep.toFixed(1)} d={wedge(s)} transform={`translate(${c} ${c})`} fill={s.color} />
      ))}
      {slices.map(label)}
      <circle cx={c} cy={c} r={PIE_RADIUS / 3} fill="#fff" />
    </svg>
  );
}

// ---- result list ----

export type CheckClick = (map: Record<string, unknown>) => void;

/** What a card's button does with its address. */
export function openCheckUrl(url: string | undefined): void {
  if (!url) return;
  // Two fixed words stand for settings screens and must be caught before the address handling
  // below. The return sits outside the Android test, so on other platforms this word does nothing.
  if (url === 'systemlocation') {
    if (isAndroid()) fireAndForget(ZavRFennPlugins.openGpsSystemSetting(), 'open gps setting');
    return;
  }
  if (url === 'applocation') {
    fireAndForget(ZavRFennPlugins.openSettingURL(), 'open app setting');
    return;
  }
  // The workbench address is the one that gets an extra page parameter; the other addresses are
  // opened without any.
  if (url === workbenchUri()) {
    openServiceAddress(url, 'diagnosis card', { driverOffLine: 0 });
    return;
  }
  openServiceAddress(url, 'diagnosis card');
}

const card: CSSProperties = { background: '#fff', borderRadius: 10, margin: '0 15px 10px', boxSizing: 'border-box' };

function ItemCheckStatusNormal({ element }: { element: CheckElement }) {
  return (
    <div data-testid="check-card-normal" style={{ ...card, height: 54, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
      <span style={{ flex: 1, ...oneLine, fontSize: 16, color: DARK, textAlign: 'left' }}>{element.title ?? ''}</span>
      <AssetImage name="assets/images/checkAbnormal/item_status_normal.png" width={17} height={17} />
    </div>
  );
}

/**
 * A card for an item that is not normal. The sub-messages, the chart and the button appear only
 * when they have content, and an undefined element gives a card with empty texts.
 */
function ItemCheckStatusException({ element, onClick }: { element: CheckElement | undefined; onClick: CheckClick }) {
  const e = element;
  const subs = e?.subMessages ?? [];
  const chart = e?.fanChartDataList ?? [];
  const button = e?.urlButtonTitle ?? '';
  // The caller's callback runs before the address is opened. An element without a url still
  // reaches the callback, and openCheckUrl then does nothing.
  const tap = () => {
    onClick({ button_name: e?.errorTitle ?? '', check_item_name: e?.urlButtonTitle ?? '' });
    openCheckUrl(e?.url);
  };
  return (
    <div data-testid="check-card-problem" style={{ ...card, padding: 16, textAlign: 'left' }}>
      <div style={{ ...oneLine, fontSize: 18, fontWeight: 700, color: DARK }}>{e?.errorTitle ?? ''}</div>
      <CheckRichTextWidget text={e?.errorMessage ?? ''} style={{ marginTop: 8, fontSize: 16, lineHeight: '23px', color: 'rgba(0,0,0,0.56)' }} marks={{ '*': { color: '#2355EB', fontWeight: 700 } }} />
      {subs.length > 0 ? (
        <div style={{ marginTop: 6 }}>
          {subs.map((s, i) => (
            <div key={i} style={{ height: 30, display: 'flex', alignItems: 'center' }}>
              <span style={{ flex: 1, ...oneLine, fontSize: 14, color: 'rgba(0,0,0,0.64)' }}>{s}</span>
              <AssetImage name="assets/images/checkAbnormal/item_submessage_exception.png" width={17} height={17} />
            </div>
          ))}
        </div>
      ) : null}
      {chart.length > 0 ? (
        <div style={{ marginTop: 10 }}>
          <PieChartPainter list={chart} />
        </div>
      ) : null}
      {button ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <button type="button" data-testid="check-card-button" onClick={tap} style={{ width: 104, height: 40, borderRadius: 20, border: 'none', background: '#1A1A1A', color: '#fff', fontSize: 15, ...oneLine, cursor: 'pointer' }}>
            {button}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The shown cards: the abnormal items first, then the normal items of the result. */
export function getResultList(resultItems: readonly CheckElement[], abnormalItems: readonly CheckElement[]): CheckElement[] {
  // Both groups keep their incoming order. Result items with status 1 or 2 are dropped here, so
  // they show only if abnormalItems holds them. Nothing is de-duplicated: an item with status 0 in
  // both lists appears twice.
  return [...abnormalItems, ...resultItems.filter((e) => e.status === 0)];
}

export function CheckResultListViewWidget({ resultItems, abnormalItems, onClick }: { resultItems: readonly CheckElement[]; abnormalItems: readonly CheckElement[]; onClick: CheckClick }) {
  // The card type is chosen again from each entry's own status, so an entry of abnormalItems with
  // status 0 still gets the normal card.
  const list = getResultList(resultItems, abnormalItems);
  return (
    <div data-testid="check-result-list" style={{ flex: 1, overflowY: 'auto', paddingTop: 6 }}>
      {list.map((e, i) => (e === undefined || e.status !== 0 ? <ItemCheckStatusException key={i} element={e} onClick={onClick} /> : <ItemCheckStatusNormal key={i} element={e} />))}
    </div>
  );
}
