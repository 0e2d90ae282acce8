/**
 * The region page's bottom card: every area as a toggle button, the estimate of how much
 * the listening volume drops with the choice, and the save button.
 */
import { percentFigure } from '../../platform/amounts';
import { useEffect, useRef, useState } from 'react';
import type { ObservableValue } from '../../platform';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import type { ByWayAreaInfo, RegionInfo } from '../models/region_info';
import { WorkSettingLoggerUtil } from '../utils/worksetting_util';
import { WorkSettingImage } from '../views/pictures';

/**
 * Passed to onRegionSelect when the estimate is hidden. It lies outside 0 to 100, so it cannot be
 * taken for a real figure.
 */
export const NO_ESTIMATE = -999;

/**
 * The running state of one group. hasPicked is kept apart from the sum because a picked area may
 * have rate 0, which must give 100 and not the 0 of an empty choice.
 */
export class RailCollection {
  hasPicked = false;
  rateSum = 0;
}

/** The estimate in percent from the two groups' picked rates, clamped to 0..100. */
export class PickOrderRate {
  readonly overlapRate = new RailCollection();
  readonly notOverlapRate = new RailCollection();

  private group(area: ByWayAreaInfo): RailCollection {
    return area.isOverlapping ? this.overlapRate : this.notOverlapRate;
  }

  /**
   * Recounts both flags from the list on each call, so a group whose last area was just unpicked
   * drops out. The sums are left alone; init and update look after those.
   */
  existSelected(areas: readonly ByWayAreaInfo[]): boolean {
    this.overlapRate.hasPicked = false;
    this.notOverlapRate.hasPicked = false;
    for (const a of areas) if (a.picked) this.group(a).hasPicked = true;
    return this.overlapRate.hasPicked || this.notOverlapRate.hasPicked;
  }

  /**
   * Starts the sums from zero, so calling it repeatedly on the same list gives the same result.
   * This makes it usable on every render and again at save.
   */
  init(areas: readonly ByWayAreaInfo[]): number {
    this.overlapRate.rateSum = 0;
    this.notOverlapRate.rateSum = 0;
    for (const a of areas) {
      if (!a.picked) continue;
      const g = this.group(a);
      g.rateSum += a.listenOrderRate;
      g.hasPicked = true;
    }
    return this.safeCheckValue(areas);
  }

  /**
   * Adjusts the sums for a single toggle. It expects area.picked to hold the new state already,
   * and the sums to match the choice before the toggle. Unpicking an area of rate 30 from a sum of
   * 80 leaves 50.
   */
  update(areas: readonly ByWayAreaInfo[], area: ByWayAreaInfo): number {
    this.group(area).rateSum += area.picked ? area.listenOrderRate : -area.listenOrderRate;
    return this.safeCheckValue(areas);
  }

  /**
   * Each group with a pick gives 100 minus its sum, and the larger one counts. Sums of 30 and 50
   * give max(70, 50) = 70; with only the second group picked the result is 50. A group without a
   * pick must stay out, because its sum of 0 would give 100 and always win.
   */
  safeCheckValue(areas: readonly ByWayAreaInfo[]): number {
    if (!this.existSelected(areas)) return 0;
    const o = this.overlapRate;
    const n = this.notOverlapRate;
    let value = o.hasPicked && n.hasPicked ? Math.max(100 - o.rateSum, 100 - n.rateSum) : o.hasPicked ? 100 - o.rateSum : 100 - n.rateSum;
    const sums = ' _overlapRate = ' + o.rateSum + ' _notOverlapRate = ' + n.rateSum;
    // Reached only when a sum is negative, as 100 minus zero or more cannot exceed 100.
    if (value > 100) {
      WorkSettingLoggerUtil.report('_RegionSelectCardWidgetState', 'computePickOrderRate: value > 100' + sums);
      value = 100;
    } else if (value < 0) {
      WorkSettingLoggerUtil.report('_RegionSelectCardWidgetState', 'computePickOrderRate: value < 0' + sums);
      value = 0;
    }
    return value;
  }
}

/**
 * Mirrors a notifier into React state, so the component renders again when the value is replaced.
 * A change inside the same object does not count, because React skips a state update with an
 * identical value.
 */
function useNotifierValue<T>(notifier: ObservableValue<T>): T {
  const [value, setValue] = useState(notifier.value);
  useEffect(() => {
    const l = () => setValue(notifier.value);
    notifier.addListener(l);
    // Picks up a value set between the render and this effect, when no listener was registered
    // yet.
    l();
    return () => notifier.removeListener(l);
  }, [notifier]);
  return value;
}

export function RegionSelectCardWidget({
  regionInfoNotifier,
  onRegionSelect,
  onRegionSaveClick,
}: {
  regionInfoNotifier: ObservableValue<RegionInfo>;
  onRegionSelect?: (area: ByWayAreaInfo, estimate: number) => void;
  onRegionSaveClick?: (info: RegionInfo, estimate: number) => void;
}) {
  const info = useNotifierValue(regionInfoNotifier);
  // The same instance must last across renders, because a tap's update builds on the sums left by
  // the last render's init.
  const rate = useRef(new PickOrderRate()).current;
  const areas = info.areaList;
  const showEstimate = info.isShowListenOrderText;
  // Every build counts the picked rates afresh, so rebuilds show the same estimate as the taps did.
  const estimateNow = showEstimate && areas.length > 0 ? rate.init(areas) : 0;

  // Placed after the hooks, which React needs to run in the same order on every render. Until
  // areas arrive the card takes no space at all.
  if (areas.length === 0) return null;
  const screen = ScreenUtil.shared;
  // A width of 0 means that the screen has not been measured, so a width of 375 is assumed.
  const width = screen.screenWidth > 0 ? screen.screenWidth : 375;
  const cell = (width - 36 - 27) / 3;
  const bottomInset = screen.bottomBarHeight > 0;

  // The flag is flipped first, as update reads the new state. Replacing the notifier's value with
  // a copy gives the listeners a new object, without which React would skip the render.
  const tap = (area: ByWayAreaInfo) => {
    area.picked = !area.picked;
    const current = regionInfoNotifier.value;
    regionInfoNotifier.value = current.copy();
    let estimate = NO_ESTIMATE;
    // React batches the state change made in a click handler, so the next render's init runs after
    // this line. Were the render to come first, its fresh sums would already contain this area and
    // update would add the rate twice.
    if (current.isShowListenOrderText) estimate = rate.update(current.areaList, area);
    onRegionSelect?.(area, estimate);
  };

  return (
    <div
      data-testid="ws-region-card"
      style={{
        background: '#fff',
        borderRadius: '21px 21px 0 0',
        padding: '0 18px',
        minHeight: bottomInset ? 260 : 288,
        maxHeight: 350,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 -2px 12px rgba(0,0,0,0.08)',
      }}
    >
      <div style={{ padding: '13px 0', fontSize: 16, fontWeight: 600, color: 'rgba(0,0,0,0.84)', whiteSpace: 'nowrap' }}>请选择区域（可多选）</div>
      <div data-testid="ws-region-grid" style={{ minHeight: 171, maxHeight: 230, overflowY: 'auto', padding: '18px 0', boxSizing: 'border-box' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 9 }}>
          {areas.map((a, i) =>
            a.valid ? (
              <button
                key={i}
                type="button"
                data-testid="ws-region-area"
                data-key={a.areaLabelKey}
                data-picked={a.picked}
                onClick={() => tap(a)}
                style={{
                  position: 'relative',
                  height: 38,
                  width: cell > 0 ? '100%' : undefined,
                  padding: 0,
                  borderRadius: 6,
                  cursor: 'pointer',
                  background: a.picked ? 'rgba(43,96,255,0.06)' : '#FAFAFA',
                  border: `1px solid ${a.picked ? '#2B60FF' : 'transparent'}`,
                  fontSize: 13,
                  fontWeight: 500,
                  color: 'rgba(0,0,0,0.84)',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {a.areaLabelName}
                <span style={{ position: 'absolute', top: 0, right: 0, display: 'flex' }}>
                  <WorkSettingImage name={a.picked ? 'assets/images/worksetting_region_selected.png' : 'assets/images/worksetting_region_unselect.png'} width={14} height={12} />
                </span>
              </button>
            ) : (
              <div key={i} data-testid="ws-region-area-blank" style={{ height: 38 }} />
            ),
          )}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', paddingBottom: bottomInset ? 0 : 18 }}>
        {showEstimate ? (
          <div data-testid="ws-region-estimate" style={{ marginRight: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span data-testid="ws-region-estimate-value" style={{ fontSize: 24, fontWeight: 600, color: 'rgba(0,0,0,0.84)' }}>
              {(percentFigure(estimateNow, 'the listen-order rate of the chosen areas') ?? '--') + '%'}
            </span>
            <span style={{ fontSize: 13, fontWeight: 600, color: '#1A1A1A' }}>听单量减少</span>
          </div>
        ) : null}
        <button
          type="button"
          data-testid="ws-region-save"
          onClick={() => onRegionSaveClick?.(regionInfoNotifier.value, showEstimate && regionInfoNotifier.value.areaList.length > 0 ? rate.init(regionInfoNotifier.value.areaList) : 0)}
          style={{ flex: 1, minHeight: 50, padding: '13px 0', border: 'none', borderRadius: 25, background: '#1A1A1A', color: '#fff', fontSize: 18, fontWeight: 600, cursor: 'pointer' }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
