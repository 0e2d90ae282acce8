/*
 * Draws the parts an offer card is put together from: title and tags, fare and distances,
 * addresses, labels, reward header, banners, countdown ring and the bouncing picture. Plain
 * functions first turn the offer and its card info into texts, columns and numbers, and the
 * components lay those out, so the warm-up can run the functions with no page at all. Values from
 * the card info are preferred, with texts and distances worked out from the offer itself as the
 * fallback. The ring and the bouncing picture keep state, which they advance from animation frames
 * by elapsed time, and both cancel their pending frame when unmounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { decimalFigure, countedFigure } from '../../platform/amounts';
import type { NewOrder, RewardBar } from '../../ordercenter/new_order/base/new_order';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { Kind } from '../../plugins/config/convert';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter, type AppStateObserver } from '../../ui_kit/container_adapter/zav_container_adapter';
import { cssColor } from '../../ui_kit/screen/hex_color';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { DynamicResUtil, keyedText } from '../common/dynamic_res_util';
import { DispatchTimeUtil } from '../util/dispatch_time_util';
import { StringUtils, type DistanceUtil } from '../util/string_utils';
import { BannerBackground, CareIcon, DirectIcon, ProgressMark } from './card_pictures';

const TEXT = 'rgba(0, 0, 0, 0.84)';
const SUB_TEXT = 'rgba(0, 0, 0, 0.6)';
export const DIGIT_FONT = '"AvenirLTPro", "DIN Alternate", "Helvetica Neue", Arial, sans-serif';

/** The title of an offer card, with the booking time after a booking offer's title. */
export function cardTitleText(offer: NewOrder): string {
  // A title from the card info wins, and an empty one counts as missing. A dispatch type other
  // than ASSIGN or GRAB then leaves the title empty, so a booking offer of such a type shows just
  // its bracketed time.
  let title = offer.cardInfo?.cardTitle ?? '';
  if (!title) {
    if (offer.dispatchType === 'ASSIGN') title = keyedText('指派', 'assign_order_tag', 'zav_r_text_ordercenter_assign_card_title');
    else if (offer.dispatchType === 'GRAB') title = keyedText('抢单', 'grab_order_tag', 'zav_r_text_ordercenter_grab_card_title');
  }
  // Comparing with undefined and null, rather than testing for truth, keeps a reservation time of
  // 0 as a real time.
  if (offer.productServiceType === 2 && offer.reservationTime !== undefined && offer.reservationTime !== null) {
    title += '（' + DispatchTimeUtil.dayFlagDetailString(offer.reservationTime) + '）';
  }
  return title;
}

/** The title row: the title at the left, the tag chips at the right. */
export function OrderCardTitles({ offer }: { offer: NewOrder }) {
  const tags = offer.cardInfo?.orderCardTags ?? [];
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '20px 0 4px', gap: 8 }}>
      <div data-testid="card-title" style={{ flex: 1, fontSize: 24, fontWeight: 600, color: TEXT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {cardTitleText(offer)}
      </div>
      {tags.map((tag, i) => (
        <span
          key={i}
          data-testid="card-tag"
          style={{ fontSize: 12, lineHeight: '18px', padding: '0 6px', borderRadius: 4, color: cssColor(tag.textColor), background: cssColor(tag.backgroundColor) }}
        >
          {tag.text}
        </span>
      ))}
    </div>
  );
}

interface Column {
  /**
   * Display text, not a number to calculate with: it may be "--" or a string the distance
   * formatter has already shaped.
   */
  number: string;
  caption: string;
}

/** A figure the card info gives (a price, a distance), or "--" when it is no figure (NaN, -5, 1e308). */
const cardFigure = (value: string, where: string) => decimalFigure(value, 'offer card ' + where) ?? '--';

/** The columns of the fare and distance row, in order. */
export function extraInfoColumns(pick: DistanceUtil, trip: DistanceUtil, offer: NewOrder, hideAll: boolean, hideTripDistance: boolean): Column[] {
  const info = offer.cardInfo;
  const price = info?.orderPrice;
  const columns: Column[] = [];
  // The fare needs value, label and unit together; with one of them empty the column is left out.
  // Value 23.5, label 预估 and unit 元 give the number made from 23.5 over the caption 预估(元). A value
  // that is present but is no figure keeps its column and shows "--".
  if (price && price.value && price.label && price.unit) columns.push({ number: cardFigure(price.value, 'orderPrice'), caption: `${price.label}(${price.unit})` });
  // Hiding everything concerns the distances alone: a fare column already added stays, and without
  // one the list is empty.
  if (hideAll) return columns;
  const pickVO = info?.pickDistance;
  // Number and caption fall back separately. A distance in the card info is used as given, and an
  // empty or missing one is replaced by the formatter's text for the offer's own distance; the
  // unit in the caption is chosen the same way.
  columns.push({
    number: pickVO?.distance ? cardFigure(pickVO.distance, 'pickDistance') : pick.getDistanceFormatString(),
    caption: pickVO?.unit ? `${DynamicResUtil.pickDistanceUnitPrefix}(${pickVO.unit})` : pick.getDistanceUnitAwayFrom(),
  });
  if (!hideTripDistance) {
    const tripVO = info?.orderDistance;
    columns.push({
      number: tripVO?.distance ? cardFigure(tripVO.distance, 'orderDistance') : trip.getDistanceFormatString(),
      caption: tripVO?.unit ? `${DynamicResUtil.orderDistanceUnitPrefix}(${tripVO.unit})` : trip.getDistanceUnitTotal(),
    });
  }
  return columns;
}

/** The fare and distance row: equal columns of a big number above its caption. */
export function OrderCardExtraInfo(props: { pick: DistanceUtil; trip: DistanceUtil; offer: NewOrder; hideAll: boolean; hideTripDistance: boolean }) {
  const columns = extraInfoColumns(props.pick, props.trip, props.offer, props.hideAll, props.hideTripDistance);
  // Returning nothing, rather than an empty row, keeps the row's 26 px of padding from leaving a
  // gap in the card.
  if (columns.length === 0) return null;
  return (
    <div style={{ display: 'flex', padding: '12px 0 14px' }} data-testid="card-extra-info">
      {columns.map((c, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <div style={{ fontSize: 30, fontWeight: 600, color: TEXT, fontFamily: DIGIT_FONT, lineHeight: '36px' }}>{c.number}</div>
          <div style={{ fontSize: 16, color: SUB_TEXT, marginTop: 2 }}>{c.caption}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The top margin of 10 puts the middle of an 8 px dot at 14, half of the 28 px text line beside
 * it. The z-index keeps the dot above the thin line that joins the addresses.
 */
function Dot({ color, size = 8 }: { color: string; size?: number }) {
  return <span style={{ width: size, height: size, borderRadius: size / 2, background: color, flex: 'none', marginTop: 10, position: 'relative', zIndex: 1 }} />;
}

/**
 * These properties work as a set: the line clamp takes effect only with the box display and
 * vertical orientation, and the hidden overflow cuts the rest. The const assertion keeps the
 * literal types, which a style object needs.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The way-point lines to show: one or two lines; any other count shows none. */
export function wayPointLines(flag: boolean | undefined | null, lines: readonly string[] | undefined | null): string[] {
  // Only an explicit false hides the lines; a missing flag leaves the decision to the list.
  if (flag === false || !lines) return [];
  if (lines.length === 1) return [lines[0]];
  if (lines.length === 2) return [lines[0], lines[1]];
  return [];
}

/** The address block: departure, way points and destination joined by a thin line. */
export function OrderAddressWidget(props: {
  departure: string;
  destination: string;
  hasWayPoint: boolean | undefined | null;
  wayPoints: readonly string[] | undefined | null;
  hideDestination: boolean;
  screenWidth?: number;
}) {
  // A width of 0 counts as unknown, both in the prop and in the screen utility, so before any
  // measurement the layout assumes 375.
  const width = props.screenWidth && props.screenWidth > 0 ? props.screenWidth : ScreenUtil.shared.screenWidth || 375;
  // With the destination hidden, the way points and the joining line go too, leaving the pick-up
  // address under its caption.
  if (props.hideDestination) {
    return (
      <div style={{ padding: '4px 0 8px' }} data-testid="card-address">
        <div style={{ fontSize: 14, color: SUB_TEXT }}>{keyedText('上车点', 'neworder_address_sign', 'zav_r_text_ordercenter_grab_card_geton_addr')}</div>
        <div style={{ fontSize: 20, color: TEXT, ...twoLines }}>{props.departure}</div>
      </div>
    );
  }
  // Estimates whether the destination takes one line, since the joining line needs its lower end
  // before the browser has laid the text out. At a width of 375 the limit is 286, so a text 286
  // wide counts as one line and a wider one as two.
  const fits = StringUtils.singleLineTextWidth(props.destination) <= width - 89;
  const ways = wayPointLines(props.hasWayPoint, props.wayPoints);
  return (
    <div style={{ position: 'relative', padding: '4px 0 8px' }} data-testid="card-address">
      <div
        data-testid="address-line"
        data-bottom={fits ? 26 : 53}
        style={{ position: 'absolute', left: 3.5, top: 24, bottom: fits ? 26 : 53, width: 1, background: '#E0E0E0' }}
      />
      <div style={{ display: 'flex', gap: 10 }}>
        <Dot color={cssColor(0xff3d74ff)} />
        <div style={{ fontSize: 20, color: TEXT, lineHeight: '28px', ...twoLines }} data-testid="address-departure">
          {props.departure}
        </div>
      </div>
      <div style={{ height: 15 }} />
      {ways.map((w, i) => (
        <div key={i}>
          <div style={{ display: 'flex', gap: 10 }}>
            <Dot color={cssColor(0xff8b94b8)} size={7} />
            <div style={{ fontSize: 18, color: SUB_TEXT, lineHeight: '26px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="address-way-point">
              {w}
            </div>
          </div>
          <div style={{ height: 15 }} />
        </div>
      ))}
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <Dot color={cssColor(0xffff394a)} />
        <div style={{ fontSize: 20, color: TEXT, lineHeight: '28px', ...twoLines }} data-testid="address-destination">
          {props.destination}
        </div>
      </div>
    </div>
  );
}

/** The label chips; each build reports every chip once more. */
export function OrderLabelWidget(props: { labels: readonly string[] | undefined | null; orderId: string; pageInfoKey: string; isAssign: boolean }) {
  const labels = props.labels ?? [];
  // There is no dependency list, so this runs after every render of the chips, including one
  // caused by the parent alone. Adding a list would change how many views are counted.
  useEffect(() => {
    for (const title of labels) {
      fireAndForget(
        ZavRFennPlugins.statistics(ZAVStatiisticType.MV, {
          bid: 'b_4w4lis32',
          cid: props.isAssign ? 'c_p44b1q3x' : 'c_vl9cpb8',
          pageInfoKey: props.pageInfoKey,
          custom: { title, order_id: props.orderId },
        }),
        'label statistics',
      );
    }
  });
  // This return has to stay below the effect: hooks must run in the same order on each render,
  // even when labels come and go.
  if (labels.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 0 10px' }} data-testid="card-labels">
      {labels.map((l, i) => (
        <span key={i} style={{ fontSize: 13, color: SUB_TEXT, background: '#fff', border: '0.5px solid rgba(0,0,0,0.16)', borderRadius: 6, padding: '3px 8px' }}>
          {l}
        </span>
      ))}
    </div>
  );
}

/** The reward header over the lower edge of the map, ending in the card's white rounded top. */
export function OrderCardRewardWidget(props: { rewardBar?: RewardBar | null; child?: ReactNode; height: number; radius: number }) {
  // With a child, the white base takes the child's height; without one it is a plain strip of the
  // given height.
  const { rewardBar, child, height, radius } = props;
  const base = (
    <div style={{ background: '#fff', borderTopLeftRadius: radius, borderTopRightRadius: radius, height: child ? undefined : height, overflow: 'hidden', position: 'relative' }}>{child}</div>
  );
  if (!rewardBar || rewardBar.isEmpty) return <div style={{ width: '100%' }} data-testid="reward-base">{base}</div>;
  // The distance from the bottom of the header to the lower edge of the coloured band. Without a
  // child and with height 15 it is 0, so the 15 px base covers the band's lowest 15 px and its
  // rounded corners show the colour behind. With a 51 px banner as child it is 15, and the banner
  // covers the band by 36.
  const body = child ? height : height - 15;
  // The non-null assertion depends on the isEmpty check above having turned away a bar without
  // these colours.
  const colors = rewardBar.titleBasePic!;
  return (
    <div style={{ position: 'relative', width: '100%', height: 86 + body }} data-testid="reward-bar">
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: body,
          height: 68,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          background: `linear-gradient(to right, ${cssColor(colors.start)} 0%, ${cssColor(colors.end)} 100%)`,
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: body, top: 0, display: 'flex' }}>
        <div style={{ marginLeft: 20, marginTop: 36, fontSize: 14, fontWeight: 600, color: cssColor(rewardBar.titleColorValue), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1 }}>
          {rewardBar.titleName}
        </div>
        {rewardBar.titlePic.startsWith('http') && <img src={rewardBar.titlePic} alt="" style={{ width: 84, height: 68.5, alignSelf: 'flex-end' }} />}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{base}</div>
    </div>
  );
}

/**
 * The icon and the text are positioned and come after the background, so they are painted over it.
 */
function Banner({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={{ position: 'relative', height: 51, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }} data-testid="card-banner">
      <BannerBackground />
      <span style={{ position: 'relative', display: 'flex' }}>{icon}</span>
      <span style={{ position: 'relative', fontSize: 16, fontWeight: 700, color: cssColor(0xffdd3429), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/** The care-order banner. */
export function OrderCardHelpElderlyWidget() {
  return <Banner icon={<CareIcon />} text={keyedText('此单为关怀单，期待您的服务。', 'dispatchcenter_helpelder', 'zav_r_text_dispatchcenter_helpelder')} />;
}

/** The direct-order banner; nothing without a text. */
export function OrderDirectTitleWidget({ text }: { text?: string | null }) {
  if (!text) return null;
  return <Banner icon={<DirectIcon />} text={text} />;
}

/** The number in the ring: never 0, never above the start value. */
export function ringNumber(current: number, start: number): number {
  // Counts whole seconds the way a person does, with the started second included. With a start of
  // 15, a value of 15 is capped to 15, 14.2 also gives 15, 13.9 gives 14 and 0.3 gives 1. The
  // check for 0 comes first because the cap would turn a start of 0 into 0.
  if (Math.round(current) === 0) return 1;
  return Math.min(Math.trunc(current) + 1, Math.trunc(start));
}

/** The countdown ring: a blue arc of the remaining share and the seconds left. */
export function CircleProgressBar(props: { onComplete?: (() => void) | null; duration: number; start: number }) {
  const { duration, start } = props;
  const [value, setValue] = useState(start);
  // The ref holds the callback of the latest render. Were the callback a dependency of the effect,
  // a parent passing a new function on each render would restart the countdown every time.
  const onComplete = useRef(props.onComplete);
  onComplete.current = props.onComplete;
  useEffect(() => {
    let frame = 0;
    let began = 0;
    let stopped = false;
    let done = false;
    const tick = (now: number) => {
      // Time counts from the first frame's timestamp, not from mounting; 0 means that no frame has
      // come yet.
      if (!began) began = now;
      // The duration is in milliseconds, while start is the number counted down. With a duration
      // of 15000 and a start of 15, 6000 ms in gives t = 0.4, a value of 9 and the number 10. A
      // duration of 0 or less finishes on the first frame.
      const t = duration > 0 ? Math.min(1, (now - began) / duration) : 1;
      setValue(start * (1 - t));
      if (t >= 1) {
        if (!done) {
          done = true;
          onComplete.current?.();
        }
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    // Begins a full run; clearing both marks gives the run a new time origin and its own call of
    // onComplete.
    const run = () => {
      began = 0;
      done = false;
      setValue(start);
      frame = requestAnimationFrame(tick);
    };
    run();
    // While the remote switch is on, leaving the foreground stops the ring and coming back restarts it in full.
    const observer: AppStateObserver = (foreground) => {
      // The switch is read at each change of state, not once at mounting. While it is off the ring
      // is left alone, and since its value comes from elapsed time, frames missed in the
      // background show as a jump at the next one.
      if (!LumoConfig.instance.valueForKey(Kind.bool, 'dispatchCardPacking', false)) return;
      if (!foreground) {
        cancelAnimationFrame(frame);
        // Records that the ring was halted here, so a foreground report without such a halt does
        // not restart it.
        stopped = true;
      } else if (stopped) {
        stopped = false;
        run();
      }
    };
    ZAVContainerAdapter.shared.addAppStateObserver(observer);
    // Removal needs the same function object that was added. A changed duration or start also
    // passes through this cleanup before the new run begins, so two runs never draw at once.
    return () => {
      cancelAnimationFrame(frame);
      ZAVContainerAdapter.shared.removeAppStateObserver(observer);
    };
  }, [duration, start]);
  return <CountdownRing value={value} start={start} />;
}

/** The ring's drawing at a value between the start value and 0: no clock of its own. */
export function CountdownRing({ value, start }: { value: number; start: number }) {
  // The remaining share in degrees; a start of 0 gives no arc instead of a division by zero.
  const progress = start > 0 ? (value / start) * 360 : 0;
  // The radius is 27.5, so the 4 px blue stroke reaches exactly to the edge of the 59 px box.
  const r = 29.5 - 2;
  const sweep = (progress / 180) * Math.PI;
  // The arc begins at the top and runs counterclockwise, its far end moving back to the top as the
  // value falls. With 7.5 of 15 left the sweep is 180 degrees and the end is at (29.5, 57), the
  // bottom of the ring.
  const end = { x: 29.5 + r * Math.cos(-Math.PI / 2 - sweep), y: 29.5 + r * Math.sin(-Math.PI / 2 - sweep) };
  // SVG needs this flag to choose the longer of two arcs between the same points. A full ring is
  // drawn as a circle below, because an arc whose two ends coincide draws nothing.
  const large = sweep > Math.PI ? 1 : 0;
  return (
    <div style={{ position: 'relative', width: 59, height: 59, margin: '0 auto' }} data-testid="countdown-ring">
      <svg width="59" height="59" viewBox="0 0 59 59" style={{ position: 'absolute', inset: 0 }}>
        <circle cx="29.5" cy="29.5" r={r} fill="none" stroke={cssColor(0xffe6e6e6)} strokeWidth="2" />
        {progress >= 359.99 ? (
          <circle cx="29.5" cy="29.5" r={r} fill="none" stroke={cssColor(0xff2474ff)} strokeWidth="4" />
        ) : (
          progress > 0 && (
            <path d={`M 29.5 ${29.5 - r} A ${r} ${r} 0 ${large} 0 ${end.x} ${end.y}`} fill="none" stroke={cssColor(0xff2474ff)} strokeWidth="4" strokeLinecap="round" />
          )
        )}
      </svg>
      <div
        data-testid="countdown-number"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 30, fontWeight: 500, fontFamily: DIGIT_FONT, color: TEXT }}
      >
        {countedFigure(ringNumber(value, start))}
      </div>
    </div>
  );
}

/** A turning progress mark in the given colour (one turn every 900 ms). */
export function Progress({ color, size = 18 }: { color: string; size?: number }) {
  // Each mark brings the keyframes along, so it turns without a shared style sheet; several marks
  // define the same rule under the same name.
  return (
    <span style={{ display: 'inline-flex', width: size, height: size, animation: 'dc-spin 900ms linear infinite' }} data-testid="progress">
      <style>{'@keyframes dc-spin { from { transform: rotate(0deg) } to { transform: rotate(360deg) } }'}</style>
      <ProgressMark color={color} size={size} />
    </span>
  );
}

/** Opacity of the dynamic picture at position t of its 3 s run. */
export function bounceOpacity(t: number): number {
  // Fades in over the first fifteenth of the run (200 ms of 3 s) and out over the last: at 2.9 s
  // the opacity is 0.5.
  if (t <= 1 / 15) return t * 15;
  if (t <= 14 / 15) return 1;
  if (t > 1) return 0;
  return 1 - (t - 14 / 15) * 15;
}

/** Upward shift of the dynamic picture at position t: three hops of 10. */
export function bounceShift(t: number): number {
  if (t < 0.067) return 0;
  // Maps the stretch from 0.067 to 0.933 onto 225 steps and holds the end after it. At t = 0.5
  // this gives 112.5, which is in the second rise, so the shift is 19.5 × 10 / 52 = 3.75.
  const u = Math.min(1, (t - 0.067) / (0.933 - 0.067)) * 225;
  // A rise takes 52 steps and a fall 26, so the picture drops twice as fast as it climbs. The
  // limits below must keep these lengths, or the shift would jump between phases. The third rise
  // has no fall: the picture stays at 10 while it fades out.
  const up = 10 / 52;
  const down = 10 / 26;
  if (u < 15) return 0;
  if (u < 67) return (u - 15) * up;
  if (u < 93) return 10 - (u - 67) * down;
  if (u < 145) return (u - 93) * up;
  if (u < 171) return 10 - (u - 145) * down;
  if (u < 223) return (u - 171) * up;
  return 10;
}

/** The bouncing dynamic picture over the map, shown for 3 s. */
export function ImageBounceRoute({ url }: { url: string }) {
  const [t, setT] = useState(0);
  // The empty dependency list gives one run per mounting; a new url alone swaps the picture
  // without starting the run again.
  useEffect(() => {
    let frame = 0;
    let began = 0;
    const tick = (now: number) => {
      if (!began) began = now;
      const p = Math.min(1, (now - began) / 3000);
      setT(p);
      if (p < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  if (t >= 1) return null;
  // The shift is used twice below, raising the box and reducing the picture's top margin, so the
  // picture's top edge moves by twice this value.
  const shift = bounceShift(t);
  const height = (ScreenUtil.shared.mediaQueryData.size.height || 640) / 2.5;
  return (
    <div style={{ position: 'absolute', left: 40, right: 40, bottom: 60 + shift, height, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', opacity: bounceOpacity(t), marginTop: 70 - shift }} />
    </div>
  );
}

/** The pick-up and trip distance formatters of an offer. */
export function distanceUtilsOf(offer: NewOrder): { pick: DistanceUtil; trip: DistanceUtil } {
  // The label names the offer and the field for the formatter. A missing distance is passed on as
  // 0.
  const where = `offer ${offer.orderId} `;
  return { pick: StringUtils.getUtilByDistance(offer.distance || 0, where + 'distance'), trip: StringUtils.getUtilByDistance(offer.orderDistance || 0, where + 'orderDistance') };
}

/** Way-point names of the card from the travel info: "途经：", or "途经1：" and "途经2：". */
export function wayPointNames(offer: NewOrder): string[] | undefined {
  const travel = offer.cardInfo?.travelVO;
  // Only an explicit false ends here; with the flag or the whole travel info missing, the list
  // decides, and a missing list counts as empty.
  if (travel && travel.hasPassingbyPoint === false) return undefined;
  const list = travel?.passingbyPointList ?? [];
  // A point without a name keeps its prefix, so the number of lines still matches the number of
  // points. Three or more points give undefined, in line with wayPointLines, which shows one or
  // two lines at most.
  if (list.length === 1) return ['途经：' + (list[0].name ?? '')];
  if (list.length === 2) return ['途经1：' + (list[0].name ?? ''), '途经2：' + (list[1].name ?? '')];
  return undefined;
}
