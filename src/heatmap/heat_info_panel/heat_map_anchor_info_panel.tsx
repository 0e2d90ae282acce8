/*
 * Draws the bottom panel of the heat map from the state of the view model. The panel component
 * first asks panelBody which of four bodies applies; just the anchor body goes on to
 * anchorVariant, which picks the plain, card or strip layout around the same AnchorInfo content.
 * Small pure functions turn raw model values into levels, colours and figures, so the components
 * mostly arrange the results. Local state is limited to the retry lock, the measured bar width and
 * the unfolded rules. The navigation row takes its model from the context rather than from props,
 * so the panel has to sit inside that context, with the same model that it gets as a prop.
 */
import { ownWords } from '../../plugins/channel_manager/failure_words';
import { Component, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { countFigure, kilometresFigure, minutesFigure, readCount, yuanFigure, yuanWithUnit, type ShownFigure } from '../../platform/amounts';
import { DynamicText } from '../../plugins/config/dynamic_text';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import type { ValueNotifier } from '../../plugins/settings/value_notifier';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { DEFAULT_FONT, HEAT_FONT, cssArgb, heatAsset } from '../common/heat_assets';
import { ZAVCustomProgressbar, ZAVTriangleWidget } from '../common/progress_bar';
import { useHeatMapViewModel } from '../heat_map_context';
import { HeatMapLoggerUtil } from '../heat_map_logger';
import { zavHeatBlackColorA } from '../heat_map_overlays';
import type { ZAVHeatMapCardExpandTag, ZAVRedPacketCardModel } from '../model/heat_map_models';
import type { ZAVHeatMapViewModel } from '../model/heat_map_view_model';
import { startHeatNavigation } from './start_navigation';
import { useObservableValue } from '../../platform/use_observable_value';

/**
 * The numbers happen to equal the area heat levels 1 and 2, but heatLevelOf maps them one by one,
 * so a level such as 3 ends up as none instead of an undefined member.
 */
export enum ZAVHeatLevel {
  none,
  cold,
  hot,
}

/**
 * Takes the text to fall back on and one lookup key per platform.
 */
const text = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.valueFor(dflt, { iosKey, androidKey });
/**
 * The entries are functions, so each text is looked up when a component renders and not once when
 * the module loads.
 */
const T = {
  loading: () => text('加载中...', 'zav_r_text_heatmap_poicard_loading', 'heatmap_card_loading'),
  failed: () => text('网络不佳，', 'zav_r_text_heatmap_poicard_load_fail', 'heatmap_card_req_failed'),
  // The fallback is left to the caller because the failed view passes an empty one when no retry
  // is on offer.
  retry: (dflt: string) => text(dflt, 'zav_r_text_heatmap_poicard_load_fail_retrybutton', 'heatmap_card_retry'),
  hot: () => text('热区', 'zav_r_text_heatmap_poicard_hot_tip', 'heatmap_card_fire_tag'),
  cold: () => text('冷区', 'zav_r_text_heatmap_poicard_cold_tip', 'heatmap_card_cold_tag'),
  beginNav: () => text('开始导航', 'zav_r_text_heatmap_poicard_beginNav', 'heatmap_card_start_navigation'),
};

/**
 * Joined by line breaks, which show as separate lines only because the rules block is styled with
 * pre-line white space.
 */
export const RULES_TEXT = ['红包到账时间：完成区域内订单后10分钟内;', '订单类型限制：预约单、顺路单、特惠单不计入奖励;', '奖励区域限制：乘客提单位置须在红包区内。'].join('\n');

export type PanelBody = 'unavailable' | 'loading' | 'anchor' | 'failed';
export type AnchorVariant = 'normal' | 'card' | 'strip';

/**
 * Which body the panel shows for the view model, first match wins. The anchor's loading
 * flag starts set before any anchor is asked for; it counts only once one was, so a heat
 * answer that failed before the first anchor request shows the failure and its retry.
 */
export function panelBody(vm: ZAVHeatMapViewModel): PanelBody {
  // Comes before the loading checks, so a region without heat data never shows the spinner,
  // whatever the flags say.
  if (vm.heatUnavailable) return 'unavailable';
  // Loading also outranks an anchor that is already there: while heat information is being
  // fetched, the old anchor is not drawn.
  if ((vm.anchorLoading && vm.anchorRequested) || vm.heatInfoLoading) return 'loading';
  if (vm.anchorModel) return 'anchor';
  // At this point nothing is loading and there is no anchor, so a request that was made must have
  // ended without a result.
  if (vm.anchorRequested) return 'failed';
  // No anchor was asked for yet. Without a heat answer there is nothing to wait for, so the
  // failure with its retry is shown.
  if (!vm.heatMapModel) return 'failed';
  // The heat answer is in but the first anchor request has not gone out; the spinner bridges that
  // gap.
  return 'loading';
}

/**
 * Chooses the layout from two sources: the bonus amount of the whole map and the bonus card of the
 * anchor. The map amount decides first, so with a null or empty amount the layout is normal even
 * if the anchor carries a card. With an amount of "20", an anchor with a card gives card and one
 * without gives strip.
 */
export function anchorVariant(vm: ZAVHeatMapViewModel): AnchorVariant {
  const amount = vm.heatMapModel?.redPacketBaseMapInfo?.rewardAmount;
  // The amount is a string, so "0" passes this test and still counts as a bonus.
  if (!amount) return 'normal';
  return vm.anchorModel?.redPacketCard ? 'card' : 'strip';
}

/**
 * Missing and unknown levels both give none, for which the header draws no tag.
 */
export function heatLevelOf(areaHeatLevel: number | null | undefined): ZAVHeatLevel {
  return areaHeatLevel === 1 ? ZAVHeatLevel.cold : areaHeatLevel === 2 ? ZAVHeatLevel.hot : ZAVHeatLevel.none;
}

/** The main tags as one line: each trimmed and followed by a blank, the whole trimmed. */
export function mainTagsLine(tags: string[] | null | undefined): string {
  if (!tags || tags.length === 0) return '';
  // For example [' a ', 'b'] becomes 'a b'. Tags made of blanks alone collapse to an empty string,
  // which AnchorInfo uses to leave the line out.
  return tags.map((t) => t.trim() + ' ').join('').trim();
}

/**
 * Gives the colour as an ARGB number for cssArgb. A missing colour counts as 1, and 1 shares the
 * translucent black with every value other than 2 and 3.
 */
export function tagColor(color: number | null | undefined): number {
  const c = color ?? 1;
  return c === 2 ? 0xfff5483b : c === 3 ? 0xffa16c00 : 0xcc000000;
}

/**
 * Distance in kilometres with one decimal (missing counts as 0; none for a value that is no
 * distance, such as -850 or 1e305) and, for distance type 1, the minutes (missing count as 0;
 * none for a value that is no duration, such as -5, NaN or 1e9).
 */
export function navInfo(distanceMetres: number | null | undefined, distanceType: number | null | undefined, minutes: number | null | undefined): { km: ShownFigure | null; minutes: ShownFigure | null } {
  // 1234 metres give "1.2", and 40 metres give "0.0".
  const km = kilometresFigure(distanceMetres ?? 0, 'heat anchor navigateDistance', (metres) => (metres * 0.001).toFixed(1));
  // A missing distance type is not 1 either, so it yields null and the row leaves out the minutes
  // together with their unit.
  const mins = distanceType !== 1 ? null : minutesFigure(minutes ?? 0, 'heat anchor navigateTime');
  return { km, minutes: mins };
}

const CARD_TEXT = 'rgba(0, 0, 0, 0.84)';

/**
 * White sheet shared by all the bodies. The passed style is spread last, so a caller can override
 * any of the defaults, and the bottom padding grows by the device's safe area.
 */
function CommonContainer({ children, testId, style }: { children: ReactNode; testId: string; style?: CSSProperties }) {
  return (
    <div data-testid={testId} style={{ background: '#fff', borderRadius: '16px 16px 0 0', boxShadow: '0 -2px 12px rgba(0,0,0,0.08)', padding: '18px 16px calc(16px + env(safe-area-inset-bottom))', boxSizing: 'border-box', ...style }}>
      {children}
    </div>
  );
}

/**
 * Shared by the unavailable, loading and failed bodies, so the panel keeps one height when it
 * moves between them. The zero padding replaces the sheet's own.
 */
const centred: CSSProperties = { height: 191, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: HEAT_FONT, fontSize: 15, color: 'rgba(0,0,0,0.6)', padding: 0 };

export function ZAVHeatLevelTag({ tagText, tagColor: color }: { tagText: string; tagColor: number }) {
  return (
    <span data-testid="heat-level-tag" style={{ flex: 'none', background: cssArgb(color), color: '#fff', fontSize: 12, fontWeight: 600, lineHeight: '18px', padding: '0 6px', borderRadius: 4, fontFamily: HEAT_FONT }}>
      {tagText}
    </span>
  );
}

/**
 * Shows at most one icon, an optional level tag and the address, which is cut with an ellipsis on
 * one line. The minimum width of 0 on the address is what lets it shrink inside the flex row.
 */
export function ZAVHeatMapInfoPanelHeader({ heatLevel, ownPosition, address, suggestPoint }: { heatLevel: ZAVHeatLevel; ownPosition: boolean; address: string; suggestPoint: boolean }) {
  const levelText = heatLevel === ZAVHeatLevel.hot ? T.hot() : heatLevel === ZAVHeatLevel.cold ? T.cold() : '';
  // For cold, the mask keeps just the alpha byte of the translucent black and the blue is put in
  // below it. Bitwise operators give signed 32-bit numbers, so an alpha of 0x80 or more makes the
  // result negative; the unsigned shift where the tag is drawn turns it back into a plain ARGB
  // value. Null means no tag.
  const levelColor = heatLevel === ZAVHeatLevel.hot ? 0xfffa5b2e : heatLevel === ZAVHeatLevel.cold ? (zavHeatBlackColorA(0.84) & 0xff000000) | 0x2474ff : null;
  // A suggested point takes precedence when the pin is also at the user's own position.
  const icon = suggestPoint ? 'icon_suggest_point.png' : ownPosition ? 'icon_own_position.png' : null;
  return (
    <div data-testid="heat-panel-header" style={{ display: 'flex', alignItems: 'center', minHeight: 26 }}>
      {icon ? <img data-testid={'heat-header-icon-' + (suggestPoint ? 'suggest' : 'own')} src={heatAsset(icon)} width={16} height={16} alt="" style={{ marginRight: 6, flex: 'none' }} /> : null}
      {levelColor !== null ? (
        <span style={{ marginRight: 6, display: 'flex' }}>
          <ZAVHeatLevelTag tagText={levelText} tagColor={levelColor >>> 0} />
        </span>
      ) : null}
      <span data-testid="heat-panel-address" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 20, fontWeight: 600, color: CARD_TEXT, fontFamily: HEAT_FONT }}>
        {address}
      </span>
    </div>
  );
}

/**
 * Border and text use the same colour. A null entry still draws a frame, with the default colour
 * and no text.
 */
export function ZAVHeatMapInfoPanelTag({ expandTag }: { expandTag: ZAVHeatMapCardExpandTag | null }) {
  const color = cssArgb(tagColor(expandTag?.color));
  return (
    <span data-testid="heat-expand-tag" style={{ color, border: `0.5px solid ${color}`, borderRadius: 3, fontSize: 12, lineHeight: '18px', padding: '0 5px', fontFamily: HEAT_FONT }}>
      {expandTag?.content ?? ''}
    </span>
  );
}

/**
 * Tags wrap onto further rows. Using the index as key is enough because a tag holds no state of
 * its own.
 */
export function ZAVHeatMapInfoPanelTagsContainer({ expandTags }: { expandTags: (ZAVHeatMapCardExpandTag | null)[] }) {
  return (
    <div data-testid="heat-expand-tags" style={{ display: 'flex', flexWrap: 'wrap', gap: 7, marginTop: 10 }}>
      {expandTags.map((t, i) => (
        <ZAVHeatMapInfoPanelTag key={i} expandTag={t} />
      ))}
    </div>
  );
}


/**
 * Row with distance, duration and the navigation button. Without location permission the figures
 * give way to a notice and the button's label asks for the permission instead.
 */
export function ZAVHeatMapInfoPanelStartNav({ locationPermission }: { locationPermission: ValueNotifier<boolean> }) {
  const permitted = useObservableValue(locationPermission);
  const vm = useHeatMapViewModel();
  const anchor = vm?.anchorModel ?? null;
  const address = anchor?.recommendAddress ?? '';
  // Worked out whether or not permission is given; the result is simply not drawn without it. A
  // null figure hides its unit as well.
  const info = navInfo(anchor?.navigateDistance, anchor?.distanceType, anchor?.navigateTime);
  const big: CSSProperties = { fontSize: 24, fontWeight: 700, color: CARD_TEXT };
  const small: CSSProperties = { fontSize: 13, color: 'rgba(0,0,0,0.6)' };
  return (
    <div data-testid="heat-start-nav" style={{ display: 'flex', alignItems: 'center', marginTop: 16, fontFamily: HEAT_FONT }}>
      <div data-testid="heat-nav-info" style={{ flex: 1, minWidth: 0 }}>
        {!permitted ? (
          <span style={{ fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>无定位权限 无法计算</span>
        ) : (
          <>
            {info.km !== null ? (
              <>
                <span style={big}>{info.km}</span>
                <span style={small}> 公里</span>
              </>
            ) : null}
            {info.minutes !== null ? (
              <>
                <span style={{ whiteSpace: 'pre' }}>{'    '}</span>
                <span style={big}>{info.minutes}</span>
                <span style={small}> 分钟</span>
              </>
            ) : null}
          </>
        )}
      </div>
      <button
        type="button"
        data-testid="heat-start-nav-button"
        onClick={(e) => {
          // The panel root opens the bonus card on a click when the card is compliant; without
          // this, pressing the button would trigger that too.
          e.stopPropagation();
          // Reads the permission at the moment of the press rather than the value from the last
          // render. The call is made without permission as well, so that case is left to
          // startHeatNavigation. Without a model in the context the press does nothing.
          if (vm) startHeatNavigation(vm, locationPermission.value, address, (t) => ZAVToaster.showSuccess(null, t));
        }}
        style={{ flex: 'none', height: 44, minWidth: 128, padding: '0 22px', borderRadius: 22, border: 'none', background: '#1f1f1f', color: '#fff', fontSize: 16, fontWeight: 600, fontFamily: HEAT_FONT, cursor: 'pointer' }}
      >
        {permitted ? T.beginNav() : '开启权限'}
      </button>
    </div>
  );
}

/**
 * The spin keyframes are not defined here but in the style element of the loading view; used
 * elsewhere without them, the icon stands still.
 */
export class ZAVHeatMapAnchorLoadingAnimation extends Component {
  override render() {
    return <img src={heatAsset('zavui_icon_loading_black.png')} width={20} height={20} alt="" style={{ animation: 'zav-heat-spin 500ms linear infinite' }} />;
  }
}

export function ZAVHeatMapAnchorLoadingView() {
  return (
    <div data-testid="heat-panel-loading" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <style>{'@keyframes zav-heat-spin { to { transform: rotate(360deg); } }'}</style>
      <ZAVHeatMapAnchorLoadingAnimation />
      <span>{T.loading()}</span>
    </div>
  );
}

/**
 * Shows the server's own words for error code 8520 when there are any, and the general failure
 * text otherwise. With server words the retry is switched off, and it stays off until the
 * component is mounted anew, for instance after the panel has passed through loading.
 */
export function ZAVHeatMapAnchorFailed({ onRetry, anchorError }: { onRetry?: (() => void) | null; anchorError: ZAVError | null }) {
  const [canRetry, setCanRetry] = useState(true);
  const own = anchorError?.code === 8520 ? ownWords(anchorError.description) : '';
  // The trailing blank separates the words from the label that follows. Null, not an empty string,
  // marks the general case.
  const serverText = own !== '' ? own + ' ' : null;
  // Locks the retry for the rest of this mount, even if the error later changes. The canRetry test
  // avoids setting the state again once it is locked.
  useEffect(() => {
    if (serverText !== null && canRetry) setCanRetry(false);
  }, [serverText, canRetry]);
  // Tests the server text as well, because the effect runs only after the first render, in which
  // canRetry is still true.
  const retryable = canRetry && serverText === null;
  return (
    <div data-testid="heat-panel-failed" style={{ textAlign: 'center' }}>
      <span>{serverText ?? T.failed()}</span>
      <span role="button" data-testid="heat-panel-retry" onClick={() => retryable && onRetry?.()} style={{ color: '#1a7cff', cursor: 'pointer' }}>
        {T.retry(retryable ? '点击重试' : '')}
      </span>
    </div>
  );
}

export function ZAVHeatMapAnchorUnavaiable({ unavailableText }: { unavailableText: string | null }) {
  return (
    <div data-testid="heat-panel-unavailable" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 24px' }}>
      <img src={heatAsset('heat_icon_noOpen.png')} width={40} height={40} alt="" />
      <span>{unavailableText ?? ''}</span>
    </div>
  );
}

export function ZAVHeatMapInfoPanelRedPacketHeader({ onMoveRedPacketCenter, bonusAmount }: { onMoveRedPacketCenter?: (() => void) | null; bonusAmount: string | null }) {
  // No amount removes the whole strip, whereas an unreadable one merely drops the figure and its
  // unit.
  if (!bonusAmount) return null;
  // A bonus that is no amount ("NaN") is shown without a figure.
  const figure = yuanFigure(bonusAmount, 'heat map bonus rewardAmount');
  return (
    <div data-testid="heat-bonus-strip" style={{ display: 'flex', alignItems: 'center', height: 32, padding: '0 16px', fontFamily: DEFAULT_FONT, fontSize: 14, color: CARD_TEXT }}>
      <img src={heatAsset('icon_red_packet_guide.png')} width={20} height={22} alt="" style={{ marginRight: 6 }} />
      <span>前往红包区接单领取</span>
      {figure !== null ? (
        <>
          <span style={{ color: '#f5483b', fontSize: 18, fontWeight: 700, margin: '0 2px' }}>{figure}</span>
          <span>元</span>
        </>
      ) : null}
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="heat-bonus-locate"
        onClick={() => {
          // Without a handler the press is not traced either, so the log holds only presses that
          // were passed on.
          if (!onMoveRedPacketCenter) return;
          HeatMapLoggerUtil.trace('_ZAVHeatMapInfoPanelRedPacketHeaderState', '移动锚点到红包区点击事件');
          onMoveRedPacketCenter();
        }}
        style={{ height: 26, padding: '0 10px', borderRadius: 13, border: '0.5px solid #f5483b', background: '#fff', color: '#f5483b', fontSize: 12, cursor: 'pointer' }}
      >
        定位到红包区
      </button>
    </div>
  );
}

/**
 * Draws one of two cards: a short one with a hint to look further when the bonus is compliant, or
 * a full one with period, counts, progress bar and foldable rules.
 */
export function ZAVHeatMapInfoPanelRedPacketInfo({ redPacketCard }: { redPacketCard: ZAVRedPacketCardModel | null }) {
  const [isRuleExpanded, setExpanded] = useState(false);
  const [width, setWidth] = useState(0);
  // Has to stay below the state hooks, since React needs the same hooks to run on each render,
  // including those that draw nothing.
  if (!redPacketCard || !redPacketCard.isComplete) return null;
  const c = redPacketCard;
  const stateTip = (
    <span style={{ fontSize: 14, color: CARD_TEXT }}>
      {c.tips}
      <span style={{ color: '#f5483b', fontWeight: 600 }}>{yuanWithUnit(c.rewardAmount, 'heat anchor bonus card rewardAmount', '  元')}</span>
    </span>
  );
  const box: CSSProperties = { marginTop: 12, borderRadius: 8, padding: '12px 12px', backgroundImage: `url(${heatAsset(c.isCompliance ? 'bg_red_packet_received.png' : 'bg_red_packet.png')})`, backgroundSize: 'cover', fontFamily: DEFAULT_FONT };
  // This layout has no click handler of its own; the tap is taken by the root element of the
  // panel.
  if (c.isCompliance) {
    return (
      <div data-testid="heat-bonus-card" data-compliance="true" style={{ ...box, display: 'flex', alignItems: 'center' }}>
        {stateTip}
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 13, color: '#f5483b' }}>去查看</span>
        <img src={heatAsset('icon_red_packet_enter.png')} width={12} height={12} alt="" />
      </div>
    );
  }
  // The counts show no figure ("--") when they do not read, and none is taken when more are
  // left than were given out.
  const where = 'heat anchor bonus card';
  const stock = readCount(c.stock, where + ' stock');
  const remaining = readCount(c.remaining, where + ' remaining');
  // A stock of 100 with 30 remaining gives 70 taken. Both counts must have been read first, since
  // null would act as 0 in the subtraction and produce a wrong figure.
  const taken = stock !== null && remaining !== null ? countFigure(stock - remaining, where + ' taken') : null;
  // Formatted from the raw fields separately, so one unreadable count does not blank the other.
  const given = countFigure(c.stock, where + ' stock');
  const left = countFigure(c.remaining, where + ' remaining');
  return (
    <div data-testid="heat-bonus-card" data-compliance="false" style={box}>
      {stateTip}
      <div data-testid="heat-bonus-time" style={{ fontSize: 12, color: 'rgba(0,0,0,0.6)', marginTop: 4 }}>
        {'今日' + c.startTime + '-' + c.endTime + ' 共发放' + (given ?? '--') + '个红包'}
      </div>
      <div
        ref={(el) => {
          // The callback is a new function on each render, so React calls it again after each one,
          // with null for the old and the element for the new. The null test covers the first of
          // these, and the width comparison stops an endless loop of state updates. Until the
          // first measurement the progress bar is given a width of 1.
          if (el && el.clientWidth !== width) setWidth(el.clientWidth);
        }}
        style={{ marginTop: 10 }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          <span data-testid="heat-bonus-taken" style={{ fontSize: 12, color: 'rgba(0,0,0,0.6)' }}>{'已领' + (taken ?? '--') + '个'}</span>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <span data-testid="heat-bonus-badge" style={{ background: 'linear-gradient(90deg, #ff6452, #f84633)', color: '#fff', fontSize: 11, lineHeight: '18px', padding: '0 6px', borderRadius: '9px 9px 0 9px' }}>
              剩<span style={{ fontSize: 14, fontWeight: 700, margin: '0 1px' }}>{left ?? '--'}</span>个红包
            </span>
            <ZAVTriangleWidget />
          </div>
        </div>
        <div style={{ marginTop: 3 }}>
          <ZAVCustomProgressbar progressWidth={width || 1} redPacketCard={c} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 12, color: 'rgba(0,0,0,0.42)' }}>{c.ruleDescription}</span>
        <img
          data-testid="heat-bonus-rule-toggle"
          role="button"
          onClick={(e) => {
            // Keeps the tap from click handlers further out. The panel root has one only for a
            // compliant card, which shows no such toggle.
            e.stopPropagation();
            setExpanded(!isRuleExpanded);
          }}
          src={heatAsset(isRuleExpanded ? 'icon_red_packet_rule_hide.png' : 'icon_red_packet_rule_show.png')}
          width={12}
          height={12}
          alt=""
          style={{ padding: 6, cursor: 'pointer' }}
        />
      </div>
      {isRuleExpanded ? (
        <div data-testid="heat-bonus-rules" style={{ whiteSpace: 'pre-line', textAlign: 'left', fontSize: 12, lineHeight: '18px', color: 'rgba(0,0,0,0.6)', marginTop: 4 }}>
          {RULES_TEXT}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Each callback belongs to one situation and may be left out, in which case the matching press has
 * no effect.
 */
export interface PanelProps {
  viewModel: ZAVHeatMapViewModel;
  /**
   * Used by the failed body, and only while a retry is on offer.
   */
  onRetry?: (() => void) | null;
  /**
   * Used by the strip layout, where the bonus area lies away from the current anchor's card data.
   */
  onMoveRedPacketCenter?: (() => void) | null;
  /**
   * Called for a tap on the panel when the anchor's bonus card is compliant.
   */
  onRedPacketCardTap?: (() => void) | null;
  /**
   * Passed on as the notifier, not as a boolean, so the navigation row can follow it and read it
   * afresh on a press.
   */
  locationPermission: ValueNotifier<boolean>;
}

/**
 * Content common to all three layouts, in fixed order: header, tags, bonus card, main tag line,
 * navigation row. The parts in between drop out when their data is missing, while header and
 * navigation row are always drawn.
 */
function AnchorInfo({ vm, locationPermission, withCard }: { vm: ZAVHeatMapViewModel; locationPermission: ValueNotifier<boolean>; withCard: boolean }) {
  // Relies on panelBody, which returns anchor only when this model is set; rendering this
  // component for another body would break on the next line.
  const anchor = vm.anchorModel!;
  const card = anchor.heatPointCard;
  const main = mainTagsLine(card?.mainTagList);
  return (
    <>
      <ZAVHeatMapInfoPanelHeader heatLevel={heatLevelOf(card?.areaHeatLevel ?? 0)} ownPosition={vm.anchorAtOwnPosition} address={anchor.recommendAddress ?? ''} suggestPoint={anchor.showSuggestPointInfo ?? false} />
      {card && card.expandNewTagList && card.expandNewTagList.length > 0 ? <ZAVHeatMapInfoPanelTagsContainer expandTags={card.expandNewTagList} /> : null}
      {withCard ? <ZAVHeatMapInfoPanelRedPacketInfo redPacketCard={anchor.redPacketCard} /> : null}
      {card && main ? (
        <div data-testid="heat-main-tags" style={{ marginTop: 10, fontSize: 14, lineHeight: '20px', color: 'rgba(0,0,0,0.6)', textAlign: 'left', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap', fontFamily: HEAT_FONT }}>
          {main}
        </div>
      ) : null}
      <ZAVHeatMapInfoPanelStartNav locationPermission={locationPermission} />
    </>
  );
}

/** The card at the bottom of the heat map page describing the point under the pin. */
export function ZAVHeatMapAnchorInfoPanel(props: PanelProps) {
  // This component subscribes to nothing itself, so changed model fields show up when the parent
  // renders it again.
  const vm = props.viewModel;
  const body = panelBody(vm);
  if (body === 'unavailable') return <CommonContainer testId="heat-panel" style={centred}><ZAVHeatMapAnchorUnavaiable unavailableText={vm.unavailableDescription} /></CommonContainer>;
  if (body === 'loading') return <CommonContainer testId="heat-panel" style={centred}><ZAVHeatMapAnchorLoadingView /></CommonContainer>;
  if (body === 'failed') return <CommonContainer testId="heat-panel" style={centred}><ZAVHeatMapAnchorFailed onRetry={props.onRetry} anchorError={vm.anchorError} /></CommonContainer>;
  const variant = anchorVariant(vm);
  // Runs on each render with a bonus, not once per anchor, and logs true for card and false for
  // strip.
  if (variant !== 'normal') HeatMapLoggerUtil.trace('ZAVHeatMapAnchorInfoPanel', ' _buildAnchorWidget hasRedPacketCard = ' + String(variant === 'card'));
  // The tinted strip is 95 high and the white sheet is pulled up 32 over it, leaving 63 visible.
  // The bonus row of 32 starts after 16 of padding and ends at 48, so it stays clear of the sheet,
  // and the tint shows behind the rounded corners.
  if (variant === 'strip') {
    return (
      <div data-testid="heat-panel" data-variant="strip" style={{ position: 'relative' }}>
        <div style={{ height: 95, background: 'linear-gradient(180deg, #ffe4e0, #fff1ee)', borderRadius: '16px 16px 0 0', boxSizing: 'border-box', paddingTop: 16 }}>
          <ZAVHeatMapInfoPanelRedPacketHeader onMoveRedPacketCenter={props.onMoveRedPacketCenter} bonusAmount={vm.heatMapModel?.redPacketBaseMapInfo?.rewardAmount ?? null} />
        </div>
        <div style={{ marginTop: -32 }}>
          <CommonContainer testId="heat-panel-body">
            <AnchorInfo vm={vm} locationPermission={props.locationPermission} withCard={false} />
          </CommonContainer>
        </div>
      </div>
    );
  }
  // The strict comparison turns a missing card into false. Only a compliant card in the card
  // layout makes the whole panel clickable; otherwise the root gets no handler.
  const compliant = vm.anchorModel?.redPacketCard?.isCompliance === true;
  return (
    <div data-testid="heat-panel" data-variant={variant} onClick={variant === 'card' && compliant ? () => props.onRedPacketCardTap?.() : undefined}>
      <CommonContainer testId="heat-panel-body">
        <AnchorInfo vm={vm} locationPermission={props.locationPermission} withCard={variant === 'card'} />
      </CommonContainer>
    </div>
  );
}
