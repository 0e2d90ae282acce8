/**
 * The 3D guidance panels: the dark card of the next manoeuvre (with the close button,
 * the weak-GPS mark and a tap that repeats the voice guidance), and the header with
 * its progress fill over the enlarged crossing and lane images.
 */
import { useEffect } from 'react';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { isJsonMap, lazySingleton, resettable } from '../../../platform';
import { ScreenUtil } from '../../../view/screen_util';
import { hasImageBytes, imageFromData, imageFromDataForCross, imageFromDataForLane } from '../../utils/nav_images';
import { get3dCrossImageRatio } from '../../utils/zav_nav_utils';
import { navAssetUrl } from '../nav_assets';
import { useNavRelatedEvents } from '../nav_menu/zav_nav_related_event_controller';
import { navDistanceFormat, remainMinutes } from './zav_nav_distance_format';
import { SEARCH_FAILED, ZAVRouteSearchAlert } from './zav_route_search_alert';
import type { ZAVInductionAdapter } from './zav_induction_adapter';
import { NEVER, elapsedNow } from '../../../platform/elapsed_clock';

const NNRI_EVENT = 'b_zav_o863gbg9_mv';

/** The last next-next arrow each panel reported; shared by all instances of a panel. */
interface ReportSlot {
  /**
   * Holds a reference to the reported image, not a copy of its bytes. Undefined means nothing has
   * been reported since the arrow last went away.
   */
  preNextDirectionImage: Uint8Array | undefined;
}
/**
 * Two separate slots, so an arrow shown first on the card and then over the enlarged crossing is
 * reported once for each view.
 */
const reportSlots = lazySingleton<{ panel3D: ReportSlot; crossImage: ReportSlot }>(() => ({ panel3D: { preNextDirectionImage: undefined }, crossImage: { preNextDirectionImage: undefined } }));
/**
 * The getters hand out the slot objects themselves, so a write to preNextDirectionImage through
 * them is seen by every later render, also after a panel has been unmounted and mounted again.
 */
export const NextNextReport = {
  get panel3D(): ReportSlot {
    return reportSlots().panel3D;
  },
  get crossImage(): ReportSlot {
    return reportSlots().crossImage;
  },
};

/** Reports the arrow after the next once per distinct image object. */
export function reportNextNext(adapter: ZAVInductionAdapter, slot: { preNextDirectionImage: Uint8Array | undefined }, enlarged: '1' | '2'): void {
  const extra = adapter.inductionExtraInfo;
  if (!extra) return;
  const image = adapter.nextNextDirectionIcon;
  // Compares by identity: the same bytes in a new Uint8Array count as a new arrow. Both panels
  // call this after each render, so this line is what keeps a redraw from sending the event again.
  if (slot.preNextDirectionImage && slot.preNextDirectionImage === image) return;
  const info = extra();
  const cid = typeof info['cid'] === 'string' ? info['cid'] : '';
  // Copies the map before is_enlarged_view is added below, so the object that the adapter's
  // callback returned stays unchanged.
  const fields = isJsonMap(info['statistics_nnri']) ? { ...info['statistics_nnri'] } : {};
  if (cid === '') return;
  // Has to run before is_enlarged_view is set, since after that the map would not be empty.
  if (Object.keys(fields).length === 0) return;
  // Marked only once cid and the fields are there: if the extra info comes later than the arrow,
  // the next render tries again. It is marked before the send, so a failed send is swallowed below
  // and not repeated for this image.
  slot.preNextDirectionImage = image;
  fields['is_enlarged_view'] = enlarged;
  ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { bid: NNRI_EVENT, cid, custom: fields }).catch(() => undefined);
}

/** The taps on the 3D card that ask for the voice again: at most one per second. */
const lastTapTime = resettable(NEVER);
/**
 * One gate for the whole module, so the second of waiting outlasts a remount of the card.
 */
export const TtsTapGate = {
  accept(now: number): boolean {
    // Exactly 1000 ms is still refused. A refused tap leaves the stored time alone, so with taps
    // at 0, 600 and 1200 ms after a long pause the first and third pass: 1200 is measured from 0,
    // not from 600.
    if (now - lastTapTime.get() <= 1000) return false;
    lastTapTime.set(now);
    return true;
  },
};

/** The width left for the next road's name on the 3D card. */
export function roadNameWidth(screenWidth: number, hasNextNext: boolean, gpsWeak: boolean): number {
  // The first 18 equals the card's two side margins of 9, and the 90 equals its padding 9, arrow
  // 72 and gap 9. A 390 wide screen leaves 264 for the name alone, and 390 - 18 - 90 - 18 - 70 -
  // 30 = 164 with both the next-next badge and the weak-GPS mark. A very narrow screen gives a
  // negative number, which the card raises to 0 before using it as maxWidth.
  return screenWidth - 18 - 90 - 18 - (hasNextNext ? 70 : 0) - (gpsWeak ? 30 : 0);
}

/** The height kept for a crossing image not there yet; 0 while the screen width is unknown. */
export function crossPlaceholderHeight(screenWidth: number, ratio: number): number {
  // The 18 is the panel's two side margins of 9. With a width of 390 and a ratio of 2 this gives
  // 372 / 2 - 5 = 181. Without the guard a width of 0 would give a negative height.
  return screenWidth > 0 ? (screenWidth - 18) / ratio - 5 : 0;
}

const WHITE_DIM = 'rgba(255, 255, 255, 0.6)';

export function ZAVInduction3dButton(props: { isNight: boolean; onTap?: () => void }) {
  return (
    <div
      role="button"
      data-testid="nav-3d-close"
      onClick={(e) => {
        // The button lies inside the card, whose own click asks for the voice. Without this,
        // closing the navigation would also request speech and use up the tap gate.
        e.stopPropagation();
        props.onTap?.();
      }}
      style={{
        width: 70,
        height: 36,
        flex: 'none',
        borderRadius: 10,
        background: '#3A3A3C',
        border: '0.5px solid rgba(255,255,255,0.18)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: WHITE_DIM,
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      关闭
    </div>
  );
}

/**
 * Does not shrink beside a long road name; roadNameWidth sets 30 aside for it while the GPS is
 * weak.
 */
export function ZAVInductionGPSWeak() {
  return (
    <div data-testid="nav-gps-weak" style={{ display: 'flex', alignItems: 'center', marginTop: 2, flex: 'none' }}>
      <img alt="" src={navAssetUrl('assets/images/nav_gps_weak.png')} style={{ width: 13.7, height: 13.7 }} />
      <span style={{ marginLeft: 3, color: '#FF7C6B', fontSize: 13 }}>弱</span>
    </div>
  );
}

/**
 * The outer box has a fixed size and does not shrink, so the texts beside it keep their place
 * whether or not there are bytes to draw.
 */
function Arrow({ bytes, size }: { bytes: Uint8Array | undefined; size: number }) {
  return <div style={{ width: size, height: size, flex: 'none' }}>{imageFromData(bytes)}</div>;
}

/**
 * Keeps no state of its own: it reads the mutable adapter afresh at each render, so a change to
 * the adapter shows only once something renders the panel again. A failed search swaps the arrow
 * and the distance for an icon and a text, while the close button stays usable.
 */
export function ZAVInduction3D({ adapter }: { adapter: ZAVInductionAdapter }) {
  const events = useNavRelatedEvents();
  const hasNextNext = hasImageBytes(adapter.nextNextDirectionIcon);
  // Has no dependency list on purpose of correctness: the adapter is changed in place, so its
  // reference would not reveal a new arrow. When the arrow goes, the slot is cleared, and the same
  // image object is reported again if it returns.
  useEffect(() => {
    if (hasNextNext) reportNextNext(adapter, NextNextReport.panel3D, '2');
    else NextNextReport.panel3D.preNextDirectionImage = undefined;
  });
  const next = navDistanceFormat(adapter.distanceToNextCross ?? 0);
  // A missing distance is written as 0 米. After a failed search that would read as having arrived,
  // so the row below puts an empty span there instead, which also keeps the minutes at the right
  // edge.
  const remain = navDistanceFormat(adapter.remainDistance);
  // Null for a time that is no duration, and the minutes are then left out. A missing time counts
  // as 0 seconds, and is hidden only when the search has failed.
  const minutes = remainMinutes(adapter.remainTime);
  const nameWidth = roadNameWidth(ScreenUtil.shared.screenWidth, hasNextNext, adapter.isGpsWeak);
  const failed = adapter.isSearchRouteFailed === true;
  // The orange retry bar needs both flags, whereas the failure text and icon inside the card
  // depend on the failed search alone.
  const showAlert = adapter.showSearchFailedIn3D && failed;
  return (
    <div data-testid="nav-induction-3d">
      <div
        data-testid="nav-3d-card"
        onClick={() => {
          // The gate comes first, so an accepted tap starts the one-second wait even when no
          // handler is registered.
          if (TtsTapGate.accept(elapsedNow())) events?.onRequestTts?.();
        }}
        style={{ margin: '0 9px', borderRadius: 14, background: '#1E1E1E', padding: 9, display: 'flex', gap: 9, color: '#FFFFFF', boxShadow: '0 4px 14px rgba(0,0,0,0.3)', cursor: 'pointer' }}
      >
        {failed ? (
          <div style={{ width: 72, height: 72, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img alt="" src={navAssetUrl('assets/images/icon_nav_status_failed.png')} style={{ width: 36, height: 36 }} />
          </div>
        ) : (
          <Arrow bytes={adapter.nextDirectionIcon} size={72} />
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 6 }}>
            {failed ? (
              // No route: the card says so instead of a manoeuvre at 0 m.
              <div data-testid="nav-3d-failed" style={{ fontSize: 22, fontWeight: 700, lineHeight: '38px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {SEARCH_FAILED}
              </div>
            ) : (
              <div data-testid="nav-3d-next" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                <span style={{ fontSize: 32, fontWeight: 700 }}>{next.number}</span> <span style={{ fontSize: 18 }}>{next.unit}</span>{' '}
                <span style={{ fontSize: 18, color: WHITE_DIM }}>进入</span>
              </div>
            )}
            <ZAVInduction3dButton isNight={adapter.isNight === true} onTap={() => events?.onStopNav?.()} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 2 }}>
            <div data-testid="nav-3d-road" style={{ maxWidth: Math.max(0, nameWidth), fontSize: 20, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {adapter.nextRoadName ?? ''}
            </div>
            {hasNextNext ? (
              <div data-testid="nav-3d-nextnext" style={{ display: 'flex', alignItems: 'center', marginLeft: 8, padding: '2px 6px', borderRadius: 6, background: '#2F6BFF', flex: 'none' }}>
                <span style={{ fontSize: 12, fontWeight: 300, marginRight: 3, whiteSpace: 'nowrap' }}>随后</span>
                <Arrow bytes={adapter.nextNextDirectionIcon} size={16} />
              </div>
            ) : null}
            <div style={{ flex: 1 }} />
            {adapter.isGpsWeak ? <ZAVInductionGPSWeak /> : null}
          </div>
          <div data-testid="nav-3d-remain" style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6, fontSize: 13, color: WHITE_DIM, whiteSpace: 'nowrap' }}>
            {failed && adapter.remainDistance === undefined ? (
              <span />
            ) : (
              <span>
                剩余 <b style={{ color: '#FFFFFF' }}>{remain.number}</b> {remain.unit}{' '}
              </span>
            )}
            {minutes !== null && !(failed && adapter.remainTime === undefined) ? (
              <span>
                预计 <b style={{ color: '#FFFFFF' }}>{minutes}</b> 分钟
              </span>
            ) : null}
          </div>
        </div>
      </div>
      {showAlert ? <ZAVRouteSearchAlert type={0} onTap={() => events?.onRouteResearch?.()} /> : null}
    </div>
  );
}

/** The header's hard-edged fill: blue up to the progress, dark after it. */
export function crossHeaderBackground(progress: number, night: boolean): string {
  const blue = night ? '#0A52C7' : '#2236C0';
  const dark = night ? '#1E1E1E' : '#000000';
  // Progress is a fraction: 0.25 becomes "25.00%". Blue ends and dark begins at this same
  // position, and two stops in one place are what make the edge sharp instead of a blend.
  const p = `${(progress * 100).toFixed(2)}%`;
  return `linear-gradient(to right, ${blue} 0%, ${blue} ${p}, ${dark} ${p}, ${dark} 100%)`;
}

/**
 * The const assertion keeps values such as 'nowrap' as literal types, which the style prop
 * requires once the object is spread into it.
 */
const NAME_STYLE = { fontSize: 17, fontWeight: 300, color: 'rgba(255, 255, 255, 0.718)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Unlike the card, this panel has no tap handler and no failure view. The images sit in a box that
 * ignores pointer events, and a placeholder holds the height until the crossing image has bytes.
 */
export function ZAVInduction3DCrossImage({ adapter, progress }: { adapter: ZAVInductionAdapter; progress: number }) {
  const hasNextNext = hasImageBytes(adapter.nextNextDirectionIcon);
  // Runs after each render for the same reason as in the card, but with its own slot and with '1'
  // as the enlarged-view mark.
  useEffect(() => {
    if (hasNextNext) reportNextNext(adapter, NextNextReport.crossImage, '1');
    else NextNextReport.crossImage.preNextDirectionImage = undefined;
  });
  const next = navDistanceFormat(adapter.distanceToNextCross ?? 0);
  const night = adapter.isNight === true;
  // The lanes are laid over the bottom of the crossing image, and give way while the
  // avoid-traffic-jams card is showing.
  const showLane = hasImageBytes(adapter.laneImage) && !adapter.isShowAvoidTrafficJamsCard;
  return (
    <div data-testid="nav-induction-cross" data-progress={progress.toFixed(4)} style={{ margin: '0 9px', boxShadow: '0 4px 14px rgba(0,0,0,0.3)', borderRadius: 13 }}>
      <div
        data-testid="nav-cross-header"
        style={{ borderRadius: '13px 13px 0 0', background: crossHeaderBackground(progress, night), display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', color: '#FFFFFF' }}
      >
        <div style={{ flex: 'none', whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 30, fontWeight: 700 }}>{next.number}</span>
          <span style={{ fontSize: 16, fontWeight: 300 }}>{next.unit}</span>
        </div>
        <Arrow bytes={adapter.nextDirectionIcon} size={36} />
        <div style={{ ...NAME_STYLE, flex: 1, minWidth: 0 }}>{adapter.nextRoadName ?? ''}</div>
        {hasNextNext ? (
          <>
            <span style={{ ...NAME_STYLE, flex: 'none' }}>随后</span>
            <Arrow bytes={adapter.nextNextDirectionIcon} size={36} />
          </>
        ) : null}
      </div>
      <div style={{ position: 'relative', borderRadius: '0 0 13px 13px', overflow: 'hidden', pointerEvents: 'none', background: '#27303D' }}>
        {hasImageBytes(adapter.crossImage) ? (
          imageFromDataForCross(adapter.crossImage)
        ) : (
          <div data-testid="nav-cross-placeholder" style={{ height: crossPlaceholderHeight(ScreenUtil.shared.screenWidth, get3dCrossImageRatio()) }} />
        )}
        {showLane ? (
          <div data-testid="nav-cross-lane" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
            <div style={{ borderRadius: 13, overflow: 'hidden', height: 57 }}>{imageFromDataForLane(adapter.laneImage)}</div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
