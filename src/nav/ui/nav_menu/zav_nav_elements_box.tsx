/**
 * The layer of map buttons over the navigation map, drawn entirely from each
 * turn-guidance adapter: the element bits pick the buttons, four fixed slots place
 * them, and the lane image, the road chip, the speed meter and the traffic bar join.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Listenable } from '../../../platform';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { NavElementBit as Bit } from '../../business/nav_elements';
import { imageFromDataForLane, hasImageBytes } from '../../utils/nav_images';
import { NAV_FONT } from '../nav_assets';
import { ZAVInductionAdapter, ZAVInductionStyle, type ZAVNavTrafficProcessBarData } from '../nav_induction/zav_induction_adapter';
import { NaviAutoMeter } from './auto_meter/navi_auto_meter';
import { NavTrafficProgressBar } from './progress_bar/nav_traffic_progress_bar';
import {
  ZAVMapOperationElementParallelRoad,
  ZAVMapOperationElementRest,
  ZAVMapOperationElementsContext,
  ZAVMapOperationElementTrafficClose,
  ZAVMapOperationElementTrafficOpen,
  ZAVMapOperationElementWholeView,
  ZAVMapOperationElevatedRoad,
  ZAVMapOperationLBSReport,
  ZAVMapOperationRecord,
  ZAVMapOperationSOS,
} from './zav_map_operation_element';
import { useObservableValue } from '../../../platform/use_observable_value';

/** What the menu asks of the in-trip extra information. */
export interface RoadSignInfo {
  /**
   * Compared strictly with true, so a missing value hides the road chip just as false does.
   */
  readonly showRoadSign?: boolean;
}

/** Which elements show, and where, for one adapter: the menu's rules without the drawing. */
export interface MenuLayout {
  roadChip?: string;
  speedMeter: boolean;
  topLeftButtons: ('lbsreport' | 'sos' | 'record')[];
  /**
   * 'traffic' stands for traffic shown and 'traffichighlight' for traffic hidden; undefined means
   * neither traffic bit is set.
   */
  traffic?: 'traffic' | 'traffichighlight';
  progressBar: boolean;
  /**
   * Undefined while the avoid-traffic-jam card shows. Otherwise the object is there even with
   * nothing in it, and the corner is laid out empty.
   */
  bottomRight?: { elevated?: 'up' | 'under'; parallel?: 'main' | 'side'; wholeView: boolean; reset: boolean };
  lane: boolean;
}

/**
 * Reads the adapter and changes nothing, so the rules can be checked without rendering. The card,
 * a failed search and the style each hide a different group of elements, so a new element has to
 * be placed under the right conditions.
 */
export function menuLayout(a: ZAVInductionAdapter, roadSign?: RoadSignInfo): MenuLayout {
  const bits = a.navElements;
  const has = (b: number) => (bits & b) !== 0;
  const card = a.isShowAvoidTrafficJamsCard;
  const style = a.style;
  const is3D = style === ZAVInductionStyle.map3D || style === ZAVInductionStyle.map3DWithCrossImage;
  const road = a.currentRoadName ?? '';
  const layout: MenuLayout = { speedMeter: false, topLeftButtons: [], progressBar: false, lane: false };
  // Neither the card nor a failed search affects the chip. Both 3D styles allow it, whereas the
  // lane image below needs plain map3D.
  if (roadSign?.showRoadSign === true && is3D && road !== '' && road !== '目的地') layout.roadChip = road;
  if (a.isSearchRouteFailed !== true) {
    // Only the presence of the speed notifier is checked here, not its value. The meter is handed
    // the notifier itself.
    layout.speedMeter = has(Bit.speedMeter) && !!a.speedInfo && !card;
    // The crossing picture removes the buttons but not the meter, which is why the meter is
    // decided before this check.
    if (style !== ZAVInductionStyle.map3DWithCrossImage) {
      // The order of the pushes is the order on screen from top to bottom.
      if (has(Bit.roadEventReport)) layout.topLeftButtons.push('lbsreport');
      if (has(Bit.sos)) layout.topLeftButtons.push('sos');
      if (has(Bit.record)) layout.topLeftButtons.push('record');
    }
  }
  // Two bits share one element. With 0x4, 0x40 or both set, `showTraffic` alone picks which of the
  // two buttons is drawn.
  if (has(Bit.trafficOff) || has(Bit.trafficOn)) layout.traffic = a.showTraffic ? 'traffic' : 'traffichighlight';
  // The value is read while rendering. If it is still undefined, the slot that listens to the
  // notifier is not mounted, and a later value shows only once the box renders again.
  layout.progressBar = has(Bit.trafficProgressBar) && !!a.trafficProgress?.value && !card;
  if (!card) {
    // In each pair the first bit tested wins when both are set: on the bridge before below it,
    // main road before side road.
    layout.bottomRight = {
      elevated: has(Bit.elevatedRoadOnBridge) ? 'up' : has(Bit.elevatedRoadBelow) ? 'under' : undefined,
      parallel: has(Bit.parallelRoadMain) ? 'main' : has(Bit.parallelRoadSide) ? 'side' : undefined,
      wholeView: has(Bit.wholeView),
      reset: has(Bit.reset),
    };
  }
  layout.lane = style === ZAVInductionStyle.map3D && hasImageBytes(a.laneImage) && !card;
  return layout;
}

/**
 * Holds the latest adapter of the stream and renders the caller again on each emission, even when
 * the emitted object is the one already held.
 */
function useAdapter(stream: Listenable<ZAVInductionAdapter> | undefined): ZAVInductionAdapter {
  // A blank adapter stands in until the first emission, so the box can be drawn and measured
  // without a null check.
  const [adapter, setAdapter] = useState(() => new ZAVInductionAdapter());
  // The number is never read. Changing it forces the render that React would skip when
  // `setAdapter` receives the reference it already has.
  const [, rebuild] = useState(0);
  useEffect(() => {
    if (!stream) return;
    const sub = stream.listen((a) => {
      // The same object comes again after each change: rebuild all the same.
      setAdapter(a);
      rebuild((n) => n + 1);
    });
    // Runs on unmount and when the stream is replaced. The last adapter stays on screen until the
    // new stream emits.
    return () => sub.cancel();
  }, [stream]);
  return adapter;
}


/**
 * A component of its own, so that the hook subscribes only while a notifier exists and a progress
 * change redraws the bar without the rest of the menu.
 */
function ProgressBarSlot({ notifier, height, isNight }: { notifier: ValueNotifier<ZAVNavTrafficProcessBarData | undefined>; height: number; isNight: boolean }) {
  const data = useObservableValue(notifier);
  // The bar is 80 pixels shorter than the box: a height of 500 gives 420. At 80 or less, including
  // the 0 before the first measurement, nothing is drawn. The check follows the hook, because
  // hooks must run on every render.
  if (!data || height - 80 <= 0) return null;
  return <NavTrafficProgressBar values={data.list} passDistance={data.passDistance} size={{ width: 20, height: height - 80 }} isNight={isNight} />;
}

function Column({ children, gap = 9 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>;
}

export interface ZAVNavElementsBoxProps {
  stream?: Listenable<ZAVInductionAdapter>;
  /**
   * Filled only while the lane image is drawn, so whoever measures it must expect null.
   */
  laneKey?: RefObject<HTMLDivElement | null>;
  extraInfo?: RoadSignInfo;
  /** Where the box is measured by the navigation view's presenter. */
  boxRef?: RefObject<HTMLDivElement | null>;
}

/**
 * Turns the computed layout into elements. The outer layer ignores pointer events so that touches
 * reach the map, and the button corners switch them back on for themselves.
 */
export function ZAVNavElementsBox(props: ZAVNavElementsBoxProps) {
  const adapter = useAdapter(props.stream);
  const own = useRef<HTMLDivElement | null>(null);
  // The presenter's ref is used when given. The private one keeps the height measurement working
  // without it.
  const ref = props.boxRef ?? own;
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the traffic bar does not appear late by
  // a frame on the first draw.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    // Where the platform has no ResizeObserver, the height measured on mount is kept.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  const night = adapter.isNight === true;
  // Computed anew on each render and not memoized by adapter, because the same adapter object is
  // changed in place and a memo would return an outdated layout.
  const layout = menuLayout(adapter, props.extraInfo);
  const br = layout.bottomRight;
  return (
    <div ref={ref} data-testid="nav-elements-box" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', fontFamily: NAV_FONT }}>
      <ZAVMapOperationElementsContext isNight={night}>
        {layout.roadChip !== undefined ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 9, display: 'flex', justifyContent: 'center' }}>
            <div
              data-testid="nav-road-chip"
              style={{
                maxWidth: '70%',
                padding: '6px 12px',
                borderRadius: 9,
                fontSize: 15,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                background: night ? 'rgba(30,30,30,0.92)' : 'rgba(255,255,255,0.96)',
                color: night ? '#FFFFFF' : '#1E1E1E',
                boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
              }}
            >
              {layout.roadChip}
            </div>
          </div>
        ) : null}
        <div data-testid="nav-menu-top-left" style={{ position: 'absolute', left: 9, top: 9, pointerEvents: 'auto' }}>
          {layout.speedMeter ? (
            <div style={{ marginBottom: 9 }}>
              <NaviAutoMeter isNight={night} speedInfo={adapter.speedInfo} />
            </div>
          ) : null}
          {layout.topLeftButtons.length > 0 ? (
            <Column>
              {layout.topLeftButtons.map((b) => (b === 'lbsreport' ? <ZAVMapOperationLBSReport key={b} /> : b === 'sos' ? <ZAVMapOperationSOS key={b} /> : <ZAVMapOperationRecord key={b} />))}
            </Column>
          ) : null}
        </div>
        <div data-testid="nav-menu-top-right" style={{ position: 'absolute', right: 7, top: 4, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 9, pointerEvents: 'auto' }}>
          {layout.traffic === 'traffic' ? <ZAVMapOperationElementTrafficOpen /> : layout.traffic === 'traffichighlight' ? <ZAVMapOperationElementTrafficClose /> : null}
          {layout.progressBar && adapter.trafficProgress ? (
            <div style={{ marginRight: 12 }}>
              <ProgressBarSlot notifier={adapter.trafficProgress} height={height} isNight={night} />
            </div>
          ) : null}
        </div>
        {br ? (
          <div data-testid="nav-menu-bottom-right" style={{ position: 'absolute', right: 9, bottom: 9, display: 'flex', alignItems: 'flex-end', gap: 9, pointerEvents: 'auto' }}>
            <Column>
              {br.elevated ? <ZAVMapOperationElevatedRoad up={br.elevated === 'up'} /> : null}
              {br.parallel ? <ZAVMapOperationElementParallelRoad mainRoad={br.parallel === 'main'} /> : null}
            </Column>
            <Column>
              {br.wholeView ? <ZAVMapOperationElementWholeView /> : null}
              {br.reset ? <ZAVMapOperationElementRest /> : null}
            </Column>
          </div>
        ) : null}
      </ZAVMapOperationElementsContext>
      {layout.lane ? (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <div ref={props.laneKey} data-testid="nav-lane-image" style={{ borderRadius: 13, overflow: 'hidden', height: 57, background: 'rgba(16,42,96,0.92)' }}>
            {imageFromDataForLane(adapter.laneImage)}
          </div>
        </div>
      ) : null}
    </div>
  );
}
