/** The views of the grab-order hall: the tab bar, the order card with its grab button, and the guide. */
import { wallNow } from '../../platform/wall_clock';
import { useReducer, type ReactNode } from 'react';
import { fenTextShort, readMetres, readYuan } from '../../platform/amounts';
import { Format } from '../../ui_kit/screen/format';
import { DynamicResUtil } from '../common/dynamic_res_util';
import { ProgressMark } from '../new_order_review/card_pictures';
import { DIGIT_FONT } from '../new_order_review/order_card_parts';
import { DispatchTimeUtil } from '../util/dispatch_time_util';
import { StringUtils } from '../util/string_utils';
import { ZAVRDispatchCenter } from '../zavr_dispatch_center';
import type { GrabHallOrder } from './grab_hall_models';
import { AddressDot, GuideHand, PremiumGrabButtonBackground, PremiumGradient } from './grab_hall_pictures';

const BLUE = '#2474FF';
/**
 * Accent of premium cards: the doubled price figure and the grab button's border and progress
 * mark. Plain cards use `BLUE` for the button.
 */
const ORANGE = '#FF6A1F';
const INK = 'rgba(0, 0, 0, 0.84)';
const GREY = 'rgba(0, 0, 0, 0.45)';
const FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/**
 * Selects how a figure gets its two texts: `normal` takes them ready-made, `distance` formats a
 * number of metres, `date` reads the clock.
 */
export enum OrderExtraInfoType {
  normal = 'normal',
  distance = 'distance',
  date = 'date',
}

/** One figure of a card: the figure and the line under it. */
export class OrderExtraInfoModel {
  /**
   * Not readonly, because `distanceFigure` replaces the formatted text with "--" after
   * construction.
   */
  title = '';
  unitStr = '';

  constructor(
    readonly type: OrderExtraInfoType,
    o: { isPriceDouble?: boolean; distance?: number; isOrderDistance?: boolean; title?: string; unitStr?: string } = {},
  ) {
    // These three are set before the switch because its distance case reads `distance` and
    // `isOrderDistance` from the instance. A caller that leaves out `isOrderDistance` gets the
    // caption for a total distance.
    this.isPriceDouble = o.isPriceDouble ?? false;
    this.distance = o.distance ?? 0;
    this.isOrderDistance = o.isOrderDistance ?? true;
    switch (type) {
      case OrderExtraInfoType.normal:
        this.title = o.title ?? '';
        this.unitStr = o.unitStr ?? '';
        break;
      case OrderExtraInfoType.distance: {
        const util = StringUtils.getUtilByDistance(this.distance);
        this.title = util.getDistanceFormatString();
        this.unitStr = this.isOrderDistance ? util.getDistanceUnitTotal() : util.getDistanceUnitAwayFrom();
        break;
      }
      case OrderExtraInfoType.date: {
        // The clock is read once, so the time and the day caption describe the same instant. Both
        // texts stay as they were at construction.
        const now = new Date(wallNow());
        this.title = Format.format_HHMM(now);
        this.unitStr = DispatchTimeUtil.dayFlagFormat(now.getTime(), now);
        break;
      }
    }
  }

  /**
   * Makes `OrderExtraInfoWidget` draw the double-price tip above the figure and colour the figure
   * orange.
   */
  readonly isPriceDouble: boolean;
  /** Carried for the record; never read. */
  readonly reserved = 0;
  readonly distance: number;
  readonly isOrderDistance: boolean;
}

/** What a card shows for a figure it has none for: missing, or no amount or distance. */
const NO_FIGURE = '--';

/**
 * The decimal text of an income at the fen it reads as (12.345 is 12.35); a whole number
 * keeps one fraction digit; missing, or no amount (-50, 1e308), is "--".
 */
export function incomeText(value: number | string | undefined, where: string): string {
  const fen = value === undefined ? null : readYuan(value, where);
  // Compared with null rather than tested for truth, so a reading of 0 fen is shown as an amount
  // and not as "--".
  return fen === null ? NO_FIGURE : fenTextShort(fen);
}

/** A distance figure of a card: missing counts as 0; a value that is no distance (-1, 1e305) shows "--" over the metre caption. */
function distanceFigure(metres: number | undefined, isOrderDistance: boolean, where: string): OrderExtraInfoModel {
  // `readMetres` serves only as a test here: the model is given the original number, not the
  // reading.
  if (metres === undefined || readMetres(metres, where) !== null) return new OrderExtraInfoModel(OrderExtraInfoType.distance, { distance: metres ?? 0, isOrderDistance });
  // The 0 is there to obtain a caption; the title formatted from it is overwritten at once.
  const none = new OrderExtraInfoModel(OrderExtraInfoType.distance, { distance: 0, isOrderDistance });
  none.title = NO_FIGURE;
  return none;
}

/** The card's title: the product name with the booking time or the special label. */
export function grabCardTitle(order: GrabHallOrder, now: Date = new Date(wallNow())): string {
  let title = order.isBooking ? DynamicResUtil.grabHallItemBookingOrder : DynamicResUtil.grabHallItemRealOrder;
  // The booking time wins over the special label: a booking with both shows only its time, in
  // full-width brackets. A booking without a time falls through to the label, in plain brackets,
  // and an empty label adds nothing. The time is compared with undefined, so 0 still counts as a
  // time.
  if (order.isBooking && order.reserveStartTime !== undefined) {
    title += '（' + DispatchTimeUtil.dayFlagDetailString(order.reserveStartTime, now) + '）';
  } else if (order.specialOrderLabel) {
    title += '(' + order.specialOrderLabel + ')';
  }
  return title;
}

/**
 * Builds the figures in display order: income, `navDistance` with the away-from caption,
 * `orderDistance` with the total caption. Only the income can carry the double-price mark, and a
 * missing premium flag counts as false.
 */
export function grabCardFigures(order: GrabHallOrder): OrderExtraInfoModel[] {
  // Names the order and field for the amount readers. The trailing space matters: order 123 gives
  // "grab hall order 123 driverIncome".
  const where = `grab hall order ${order.orderUid ?? ''} `;
  return [
    new OrderExtraInfoModel(OrderExtraInfoType.normal, { title: incomeText(order.driverIncome, where + 'driverIncome'), unitStr: order.priceTypeLabel ?? '', isPriceDouble: order.isPremiumOrder ?? false }),
    distanceFigure(order.navDistance, false, where + 'navDistance'),
    distanceFigure(order.orderDistance, true, where + 'orderDistance'),
  ];
}

/**
 * Holds no state: the owner passes the selected index and learns of taps through `onTap`. The
 * index must follow the order of the view model's lists (0 all, 1 real-time, 2 booking). With no
 * names the bar still takes up its 44 px.
 */
export function GrabHallOrderTab({ names, selected, onTap }: { names: readonly string[]; selected: number; onTap: (index: number) => void }) {
  return (
    <div data-testid="grab-hall-tabs" role="tablist" style={{ display: 'flex', height: 44, background: '#FFFFFF', flex: 'none' }}>
      {names.map((name, i) => {
        // The selected tab gets larger, bolder text and a blue underline. The other underlines are
        // transparent rather than left out, so the labels stay at the same height.
        const on = i === selected;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={on}
            data-testid={`grab-hall-tab-${i}`}
            onClick={() => onTap(i)}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', fontFamily: FONT }}
          >
            <span style={{ fontSize: on ? 16 : 15, fontWeight: on ? 600 : 400, color: on ? INK : GREY, lineHeight: '22px' }}>{name}</span>
            <span style={{ marginTop: 4, width: 18, height: 3, borderRadius: 1.5, background: on ? BLUE : 'transparent' }} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The content box is positioned and comes after the gradient, so document order paints it on top;
 * without `position: relative` an absolutely placed gradient would cover it. The hidden overflow
 * clips the gradient to the rounded corners.
 */
export function OrderWhiteCardWidget({ isPremium, children }: { isPremium: boolean; children: ReactNode }) {
  return (
    <div data-testid="grab-hall-card" data-premium={isPremium} style={{ position: 'relative', margin: '0 12px 10px', borderRadius: 10, background: '#FFFFFF', overflow: 'hidden', boxShadow: '0 1px 4px rgba(0,0,0,0.04)' }}>
      {isPremium ? <PremiumGradient /> : null}
      <div style={{ position: 'relative', padding: '16px 16px 14px' }}>{children}</div>
    </div>
  );
}

export function OrderTitleWidget({ title }: { title: string }) {
  return (
    <div data-testid="grab-hall-card-title" style={{ fontSize: 18, fontWeight: 600, color: INK, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: FONT, lineHeight: '25px' }}>
      {title}
    </div>
  );
}

/**
 * Columns are aligned at their bottom edge, so the tip over a doubled price makes its own column
 * taller while the numbers and captions stay level across the card.
 */
export function OrderExtraInfoWidget({ models }: { models: readonly OrderExtraInfoModel[] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', padding: '0 8px 0 0' }}>
      {models.map((m, i) => (
        <div key={i} data-testid="grab-hall-figure" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', fontFamily: FONT }}>
          {m.isPriceDouble ? (
            <span data-testid="grab-hall-double-tip" style={{ alignSelf: 'flex-end', fontSize: 10, lineHeight: '14px', padding: '0 4px', borderRadius: '6px 6px 6px 0', background: ORANGE, color: '#FFFFFF', marginBottom: 2 }}>
              {DynamicResUtil.grabHallItemDoublePriceTip}
            </span>
          ) : null}
          <span data-testid="grab-hall-figure-title" style={{ fontFamily: DIGIT_FONT, fontSize: 26, fontWeight: 700, lineHeight: '30px', color: m.isPriceDouble ? ORANGE : '#1A1A1A' }}>
            {m.title}
          </span>
          <span data-testid="grab-hall-figure-unit" style={{ fontSize: 12, color: GREY, lineHeight: '17px', marginTop: 2 }}>
            {m.unitStr}
          </span>
        </div>
      ))}
    </div>
  );
}

export function OrderLBSInfoWidget({ departure, destination }: { departure: string; destination: string }) {
  // `end` is true for the destination row and picks both its dot and its test id. The fixed height
  // of 22 matters to the connecting line below.
  const row = (text: string, end: boolean) => (
    <div style={{ display: 'flex', alignItems: 'center', height: 22 }}>
      <span style={{ width: 14, display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <AddressDot destination={end} />
      </span>
      <span data-testid={end ? 'grab-hall-destination' : 'grab-hall-departure'} style={{ marginLeft: 6, fontSize: 14, color: INK, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {text}
      </span>
    </div>
  );
  // The connecting line is placed by hand. Its left of 6.5 plus half its 1 px width gives 7, the
  // middle of the 14 px dot column. Vertically it runs from 15 to 29, between the row centres at
  // 11 and 37 (22 px rows, 4 px gap), so a change of row height or gap means moving it. `minWidth:
  // 0` lets long addresses shrink to an ellipsis instead of pushing the grab button out.
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, fontFamily: FONT }}>
      <span style={{ position: 'absolute', left: 6.5, top: 15, height: 14, width: 1, background: 'rgba(0,0,0,0.12)' }} />
      {row(departure, false)}
      <div style={{ height: 4 }} />
      {row(destination, true)}
    </div>
  );
}

/**
 * `isGrabing` changes the look, not whether a press is passed on: `onPressed` runs on a press
 * during a grab too.
 */
export function GrabOrderHallGrabButton({ isGrabing, isPremium, onPressed }: { isGrabing: boolean; isPremium: boolean; onPressed: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The handler runs before the redraw. This redraw reuses the props already given; a changed
  // `isGrabing` arrives when the card around the button renders again.
  const press = () => {
    onPressed();
    rebuild();
  };
  let face: ReactNode;
  // Grabbing is tested first, so a premium button in a running grab shows the orange progress mark
  // rather than its picture.
  if (isGrabing) face = <ProgressMark color={isPremium ? ORANGE : BLUE} />;
  else if (isPremium) face = <PremiumGrabButtonBackground />;
  else face = <span style={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>{DynamicResUtil.grabHallItemGrabButton}</span>;
  // Only an idle plain button is filled blue. An idle premium one stays transparent because its
  // face is the background picture, and a grabbing one turns white with a coloured border.
  const filled = !isGrabing && !isPremium;
  return (
    <button
      type="button"
      data-testid="grab-hall-grab-button"
      data-grabbing={isGrabing}
      onClick={press}
      style={{
        width: 72,
        height: 34,
        padding: 0,
        border: isGrabing ? `1px solid ${isPremium ? ORANGE : BLUE}` : 'none',
        borderRadius: 17,
        background: filled ? BLUE : isGrabing ? '#FFFFFF' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
        fontFamily: FONT,
      }}
    >
      {face}
    </button>
  );
}

/** What a card asks of the hall's view model. */
export interface GrabCardModel {
  /**
   * In the view model this is a getter over the whole selected list, not a flag of one order:
   * while one of its orders is being grabbed, each card rendered with that model reads true.
   * Reading it also clears a grabbing id that is no longer in the list.
   */
  readonly isGrabing: boolean;
}

/**
 * The view model is a plain object, so changing it does not render anything by itself. The card
 * therefore hands its own `rebuild` to `callback`; calling that, for example when a grab starts or
 * ends, makes this card read `model.isGrabing` again.
 */
export function GrabCardItem({ callback, order, model }: { callback: (rebuild: () => void) => void; order: GrabHallOrder; model: GrabCardModel }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // An undefined flag counts as a plain card.
  const premium = order.isPremiumOrder === true;
  return (
    <OrderWhiteCardWidget isPremium={premium}>
      <OrderTitleWidget title={grabCardTitle(order)} />
      {premium ? null : <div style={{ height: 10 }} />}
      <OrderExtraInfoWidget models={grabCardFigures(order)} />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <OrderLBSInfoWidget departure={order.departure ?? ''} destination={order.destination ?? ''} />
        <div style={{ width: 12 }} />
        <GrabOrderHallGrabButton isGrabing={model.isGrabing} isPremium={premium} onPressed={() => callback(rebuild)} />
      </div>
    </OrderWhiteCardWidget>
  );
}

/** The first-use guide over the hall: pull down to refresh. */
export function GrabOrderHallGuideWidget({ onClose }: { onClose: () => void }) {
  // The plugin is told of the closing before the owner's `onClose` runs.
  const close = () => {
    ZAVRDispatchCenter.instance.plugins.userCloseGrabHallGuide();
    onClose();
  };
  // The overlay is fixed over the whole window and only its button has a handler, so a tap on the
  // dark area does not close the guide.
  return (
    <div data-testid="grab-hall-guide" style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.72)', display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: FONT, zIndex: 10 }}>
      <div style={{ height: '18%' }} />
      <GuideHand />
      <div style={{ marginTop: 20, color: '#FFFFFF', fontSize: 17, fontWeight: 500 }}>下拉刷新，可查找更多新订单</div>
      <button
        type="button"
        data-testid="grab-hall-guide-close"
        onClick={close}
        style={{ marginTop: 28, padding: '0 26px', height: 40, borderRadius: 20, border: '1px solid #FFFFFF', background: 'transparent', color: '#FFFFFF', fontSize: 16, cursor: 'pointer' }}
      >
        我知道了
      </button>
    </div>
  );
}
