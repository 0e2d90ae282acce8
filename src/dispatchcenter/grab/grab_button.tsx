/*
 * Turns the state of a grab offer into the button row at the bottom of its card.
 * `GrabOrderCardBottom` passes the showing data to `rejectButtonConfig` and `grabButtonConfig`,
 * which choose a `GrabButtonConfig` by offer kind and grab status, and `GrabCommonButton` draws
 * it. Ordinary offers and incomplete-dispatch offers have separate status tables, and the
 * sub-titles are added after the table lookup. The configurations hold no state between renders;
 * only the pressed look and the once-only auto-grab report are remembered.
 */
import { countedFigure } from '../../platform/amounts';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NewOrderButtons } from '../../ordercenter/new_order/base/new_order';
import { GrabStatus, type NewOrderShowingData } from '../../ordercenter/new_order/new_order_context';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { cssColor } from '../../ui_kit/screen/hex_color';
import { DynamicResUtil } from '../common/dynamic_res_util';
import { DIGIT_FONT, Progress } from '../new_order_review/order_card_parts';

/**
 * Selects the layout in `GrabCommonButton`: `loading` puts a turning mark beside the title,
 * `ticker` puts `tickerText` at the right edge, `normal` shows neither.
 */
export enum GrabButtonStyle {
  normal = 'normal',
  ticker = 'ticker',
  loading = 'loading',
}

/** One piece of a sub-title line. */
export interface SubTitleSpan {
  text: string;
  size: number;
  color: number;
  weight?: number;
  /**
   * Draws the piece in the digit font; otherwise it inherits the button's font.
   */
  digits?: boolean;
}

const isWyx = () => AppInfo.shared.appType === AppType.wyx;

/**
 * None of these sets carries disabled colours, and only `active` has a highlight;
 * `GrabButtonConfig.resolved` fills the gaps from the set's own background and text.
 */
type Colors = { bgColor: number; textColor: number; highlightColor?: number };
const active = (): Colors => ({ bgColor: 0xff385dff, textColor: 0xffffffff, highlightColor: 0xdf2474ff });
/**
 * The app type is read on every call, so a change shows at the next render.
 */
const busy = (): Colors => (isWyx() ? { bgColor: 0x36ffd420, textColor: 0xff6a2f0c } : { bgColor: 0xfff1f7ff, textColor: 0xff2551f0 });
const failure = (): Colors => ({ bgColor: 0x0ff5483b, textColor: 0xffdd3429 });
const waiting = (): Colors => ({ bgColor: 0xffdeeaff, textColor: 0xd70a70fc });
/**
 * Has to stay a function: `GrabButtonConfig` is declared below, and reading its static fields
 * while the module loads would throw.
 */
const neutral = (): Colors => ({ bgColor: GrabButtonConfig.cancelBgColor, textColor: GrabButtonConfig.cancelTextColor });

/** What one grab-row button shows; made anew on every rebuild. */
export class GrabButtonConfig {
  static readonly cancelBgColor = 0x0f000000;
  static readonly cancelTextColor = 0xd6000000;

  style = GrabButtonStyle.normal;
  title = '';
  tickerText = '';
  /**
   * True by default, but a button without an `onTap` is disabled all the same.
   */
  enable = true;
  bgColor?: number;
  disabledBgColor?: number;
  textColor?: number;
  disabledTextColor?: number;
  highlightColor?: number;
  subTitle?: SubTitleSpan[];
  isReject = false;

  constructor(init: Partial<GrabButtonConfig> = {}) {
    // Runs after the field defaults, so given values win. A key passed explicitly as undefined
    // wins too: `enable: undefined` would replace the default true.
    Object.assign(this, init);
  }

  static cancelStyle(title: string, subTitle?: SubTitleSpan[]): GrabButtonConfig {
    return new GrabButtonConfig({
      title,
      subTitle,
      bgColor: GrabButtonConfig.cancelBgColor,
      disabledBgColor: 0xfff5f5f5,
      textColor: GrabButtonConfig.cancelTextColor,
      disabledTextColor: 0x99000000,
      highlightColor: 0x06000000,
    });
  }

  private static make(style: GrabButtonStyle, title: string, tickerText: string, enable: boolean, colors: Colors, isReject = false): GrabButtonConfig {
    return new GrabButtonConfig({ style, title, tickerText, enable, isReject, ...colors });
  }

  /** The grab button of an ordinary grab offer. */
  static grabStatusStyle(status: GrabStatus | undefined, countdown: number, autoGrab: boolean): GrabButtonConfig {
    const n = countedFigure(countdown);
    const u = DynamicResUtil.grabButtonRightTickerUnit;
    const ticker = GrabButtonStyle.ticker;
    switch (status) {
      case GrabStatus.Waiting:
        // The figure is part of the title here, so the ticker stays empty; 3 seconds left reads
        // "3秒后开始抢单".
        return GrabButtonConfig.make(ticker, n + DynamicResUtil.grabButtonTickerRightText, '', false, waiting());
      case GrabStatus.CanGrab:
        return GrabButtonConfig.make(ticker, DynamicResUtil.grabButtonGrabText, n + u, true, active());
      case GrabStatus.Grabbing:
      // Success looks the same as grabbing, so the turning mark stays after the grab has
      // succeeded.
      case GrabStatus.Success:
        return GrabButtonConfig.make(
          GrabButtonStyle.loading,
          autoGrab ? DynamicResUtil.grabButtonAutoGrabText : DynamicResUtil.grabButtonGrabbingText,
          '',
          false,
          busy(),
        );
      case GrabStatus.AcceptFail:
        return GrabButtonConfig.make(ticker, DynamicResUtil.grabButtonGrabFailText, n + u, false, failure());
      case GrabStatus.GrabFail:
        return GrabButtonConfig.make(ticker, DynamicResUtil.grabButtonGrabbedText, n + u, false, failure());
      case GrabStatus.Cancel:
        return GrabButtonConfig.make(ticker, DynamicResUtil.grabButtonCanceledText, n + u, false, failure());
      // An undefined status or one without a case, such as `Rejecting`, gives a disabled button
      // with no text.
      default:
        return GrabButtonConfig.make(ticker, '', '', false, waiting());
    }
  }

  /** The accept button of an incomplete-dispatch offer. */
  static inCompleteOrderStyle(status: GrabStatus | undefined, countdown: number): GrabButtonConfig {
    const nu = countedFigure(countdown) + DynamicResUtil.grabButtonRightTickerUnit;
    const ticker = GrabButtonStyle.ticker;
    switch (status) {
      case GrabStatus.CanGrab:
        // No ticker here: `grabButtonConfig` puts the countdown to the automatic accept into the
        // sub-title instead.
        return GrabButtonConfig.make(GrabButtonStyle.normal, DynamicResUtil.grabButtonInCompleteOrderGrabText, '', true, active());
      case GrabStatus.Grabbing:
      case GrabStatus.Success:
        return GrabButtonConfig.make(GrabButtonStyle.loading, DynamicResUtil.grabButtonInCompleteOrderGrabbingText, '', false, busy());
      case GrabStatus.Rejecting:
        return GrabButtonConfig.make(GrabButtonStyle.loading, DynamicResUtil.grabRejectingText, '', false, neutral(), true);
      case GrabStatus.RejectSuccess:
        return GrabButtonConfig.make(ticker, DynamicResUtil.grabRejectSuccessText, nu, false, neutral());
      case GrabStatus.RejectFailWithOrder:
        return GrabButtonConfig.make(ticker, DynamicResUtil.grabRejectFailWithOrderText, nu, false, failure());
      // Takes `GrabFail` and `AcceptFail`, and equally an undefined status or any other without a
      // case above.
      default:
        return GrabButtonConfig.make(ticker, DynamicResUtil.grabButtonInCompleteOrderFailText, nu, false, failure());
    }
  }

  /** The drawn colours, with the fallbacks of unset ones. */
  resolved(): { bg: number; disabledBg: number; text: number; disabledText: number; highlight: number } {
    const bg = this.bgColor ?? 0x0f000000;
    const text = this.textColor ?? 0xd6000000;
    // Disabled and highlight colours fall back to the button's own colour before the fixed one. A
    // `failure` button sets only 0x0ff5483b and is disabled, so it keeps that tint instead of
    // turning grey.
    return {
      bg,
      disabledBg: this.disabledBgColor ?? this.bgColor ?? 0x0f000000,
      text,
      disabledText: this.disabledTextColor ?? this.textColor ?? 0x99000000,
      highlight: this.highlightColor ?? this.bgColor ?? 0x06000000,
    };
  }
}

/**
 * The pieces hold no state of their own, so their index is enough as a key.
 */
function SubTitle({ spans }: { spans: SubTitleSpan[] }) {
  return (
    <div style={{ textAlign: 'center', lineHeight: '18px', whiteSpace: 'nowrap' }}>
      {spans.map((s, i) => (
        <span key={i} style={{ fontSize: s.size, color: cssColor(s.color), fontWeight: s.weight, fontFamily: s.digits ? DIGIT_FONT : undefined }}>
          {s.text}
        </span>
      ))}
    </div>
  );
}

/** One rounded grab-row button drawn from its configuration. */
export function GrabCommonButton({ config, onTap, testId }: { config: GrabButtonConfig; onTap?: (() => void) | null; testId?: string }) {
  const [pressed, setPressed] = useState(false);
  // Both conditions count: the row leaves out `onTap` once the offer can no longer be grabbed,
  // which disables the button whatever its configuration says.
  const enabled = config.enable && !!onTap;
  const c = config.resolved();
  // Disabled is tested first, so a press still held when the button becomes disabled no longer
  // shows.
  const bg = !enabled ? c.disabledBg : pressed ? c.highlight : c.bg;
  const color = enabled ? c.text : c.disabledText;
  // The button's content is 49px high. A lone title fills it with its line height; with a
  // sub-title the lines take 26 + 18 = 44px.
  const title: ReactNode = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: 20, fontWeight: 600, lineHeight: config.subTitle ? '26px' : '49px', whiteSpace: 'nowrap' }}>{config.title}</span>
      {config.subTitle && <SubTitle spans={config.subTitle} />}
    </div>
  );
  let content: ReactNode;
  if (config.style === GrabButtonStyle.loading) {
    content = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: 49 }}>
        {title}
        <span style={{ marginRight: 13, display: 'inline-flex' }}>
          <Progress color={cssColor(color)} />
        </span>
      </div>
    );
  } else {
    // The ticker is positioned absolutely, so the title stays centred whatever the width of the
    // countdown.
    content = (
      <div style={{ position: 'relative', height: 49, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {title}
        {config.style === GrabButtonStyle.ticker && config.tickerText && (
          <span data-testid="grab-ticker" style={{ position: 'absolute', right: 13, top: 0, bottom: 0, display: 'flex', alignItems: 'center', fontSize: 16, fontWeight: 600, fontFamily: DIGIT_FONT }}>
            {config.tickerText}
          </span>
        )}
      </div>
    );
  }
  // The pointer leaving also clears the pressed look, because a release outside the button does
  // not reach `onPointerUp`.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? () => onTap?.() : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        width: '100%',
        border: 'none',
        borderRadius: 13,
        padding: '7px 0',
        background: cssColor(bg),
        color: cssColor(color),
        cursor: enabled ? 'pointer' : 'default',
        fontFamily: 'inherit',
        transition: 'background 120ms',
      }}
    >
      {content}
    </button>
  );
}

/**
 * The spaces around the figure belong to the middle piece: 1 gives "还剩 1 次".
 */
const remainSpans = (times: number): SubTitleSpan[] => [
  { text: '还剩', size: 12, color: 0x99000000 },
  { text: ` ${countedFigure(times)} `, size: 14, color: 0xd6000000, weight: 700, digits: true },
  { text: '次', size: 12, color: 0x99000000 },
];

const remainOf = (data: NewOrderShowingData): number => {
  const n = parseInt(data.showingOrder.dailyRemainRejectedTimes, 10);
  // An empty or non-numeric text parses to NaN and counts as 0, so the button never shows "NaN".
  return Number.isFinite(n) ? n : 0;
};

/** The reject button of the row. */
export function rejectButtonConfig(data: NewOrderShowingData): GrabButtonConfig {
  if (data.showingOrder.isEnableInCompleteDispatchOrder) return GrabButtonConfig.cancelStyle(DynamicResUtil.grabInCompleteOrderRejectButtonText, remainSpans(remainOf(data)));
  return GrabButtonConfig.cancelStyle('不抢');
}

/** The grab button of the row. */
export function grabButtonConfig(data: NewOrderShowingData | undefined): GrabButtonConfig {
  const offer = data?.showingOrder;
  // Without data the result is a configuration with no title and the fallback colours.
  if (!data || !offer) return new GrabButtonConfig();
  if (offer.isEnableInCompleteDispatchOrder) {
    const config = GrabButtonConfig.inCompleteOrderStyle(data.grabStatus, data.grabCountdown);
    if (data.grabStatus === GrabStatus.CanGrab) {
      config.subTitle = [
        { text: `${countedFigure(data.grabCountdown)} `, size: 14, color: 0xffffffff, weight: 700, digits: true },
        { text: '秒后自动接单', size: 14, color: 0xb8ffffff },
      ];
    } else if (data.grabStatus === GrabStatus.RejectSuccess) {
      // The offer's figure still includes the reject just used, so one is taken off for display: 1
      // becomes 0, and 0 stays 0 instead of turning negative.
      config.subTitle = remainSpans(Math.max(0, remainOf(data) - 1));
    }
    return config;
  }
  const config = GrabButtonConfig.grabStatusStyle(data.grabStatus, data.grabCountdown, offer.autoGrabOrder);
  const sub = NewOrderButtons.grabSubTitle(offer);
  // An ordinary offer gets a sub-title only while it can be grabbed and only if there is text for
  // it, so the line goes away once grabbing starts.
  if (offer.isEnableInCompleteGrabOrder && data.grabStatus === GrabStatus.CanGrab && sub) {
    config.subTitle = [{ text: sub, size: 14, color: 0xb8ffffff }];
  }
  return config;
}

/**
 * The button row of the grab card: reject and grab side by side while the offer
 * can still be grabbed, one full-width status button after that.
 */
export function GrabOrderCardBottom(props: {
  data: NewOrderShowingData;
  pageInfoKey: string;
  onReject: () => void;
  onGrab: () => void;
  onAutoGrabReport?: () => void;
}) {
  const { data } = props;
  // `props` is a new object on each render by the parent, so the effect below runs again each
  // time; this flag limits it to one pass. It is set even when the offer is not auto-grabbed, so
  // an offer that turns into one later is not reported.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    if (data.showingOrder.autoGrabOrder) props.onAutoGrabReport?.();
    // only once, when the row is first made
  }, [data.showingOrder.autoGrabOrder, props]);
  // Covers just `Waiting` and `CanGrab`. While waiting the grab button is disabled by its
  // configuration, but the reject button already works.
  const two = data.grabStatus === GrabStatus.Waiting || data.grabStatus === GrabStatus.CanGrab;
  // The changing key makes React build the row anew when it goes from two buttons to one, which
  // replays the fade and clears any pressed state. Further status changes within the one-button
  // form keep the same row.
  return (
    <div key={two ? 'two' : 'one'} style={{ display: 'flex', gap: 15, animation: 'dc-fade 300ms ease' }} data-testid="grab-row">
      <style>{'@keyframes dc-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {two && (
        <div style={{ flex: 3 }}>
          <GrabCommonButton config={rejectButtonConfig(data)} onTap={props.onReject} testId="grab-reject" />
        </div>
      )}
      <div style={{ flex: 8 }}>
        <GrabCommonButton config={grabButtonConfig(data)} onTap={two ? props.onGrab : undefined} testId="grab-button" />
      </div>
    </div>
  );
}
