/**
 * The turn-guidance card at the top of a navigation view. The frame listens to the
 * adapter stream and shows one of four panels for the adapter's style: 2D (where to,
 * how far, the start button), 3D, 3D with the crossing image, or waiting.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Listenable } from '../../../platform';
import { DayNightUtil } from '../../../ui_kit/screen/day_night_util';
import { NavLoggerUtil } from '../../utils/nav_logger_util';
import { NAV_FONT, navAssetUrl } from '../nav_assets';
import { useNavRelatedEvents } from '../nav_menu/zav_nav_related_event_controller';
import { ZAVInductionNavGuide } from './zav_bubble_widget';
import { ZAVInduction3D, ZAVInduction3DCrossImage } from './zav_induction_3d';
import { ZAVInductionAdapter, ZAVInductionStyle } from './zav_induction_adapter';
import { navDistanceFormat, remainMinutes } from './zav_nav_distance_format';
import { CARD_MARGIN, ZAVRouteSearchAlert } from './zav_route_search_alert';

/**
 * The default is undefined, so a reader outside a provider can tell that from a provider whose
 * adapter is missing.
 */
const InductionScope = createContext<{ adapter: ZAVInductionAdapter | undefined } | undefined>(undefined);

/** Carries the adapter to the panel subtree; every new value rebuilds its dependants. */
export function ZAVInductionContext(props: { adapter: ZAVInductionAdapter | undefined; children?: ReactNode }) {
  // A fresh holder each time, so dependants rebuild even for the same adapter object.
  return <InductionScope.Provider value={{ adapter: props.adapter }}>{props.children}</InductionScope.Provider>;
}

// This is a hook and must follow React's hook rules. It returns the holder, not the adapter, and
// returns undefined outside the panel subtree.
ZAVInductionContext.of = function useInductionContext(): { adapter: ZAVInductionAdapter | undefined } | undefined {
  return useContext(InductionScope);
};

function useInductionAdapter(): ZAVInductionAdapter | undefined {
  return useContext(InductionScope)?.adapter;
}

/** The crossing progress of one frame: the maximum restarts whenever the distance grows. */
export class CrossProgress {
  /**
   * In both fields -1 means that no crossing distance has been seen, so a first distance of 0 or
   * more sets the maximum.
   */
  maxCrossDistance = -1;
  lastCrossDistance = -1;

  /** Updates from one adapter and gives the progress of the crossing view (0 outside it). */
  next(style: ZAVInductionStyle | undefined, distance: number | undefined): number {
    if (style !== ZAVInductionStyle.map3DWithCrossImage) {
      // Forgets the crossing on leaving this style; otherwise a nearer next crossing would start
      // partly filled.
      this.maxCrossDistance = -1;
      this.lastCrossDistance = -1;
      return 0;
    }
    const d = distance ?? -1;
    // Must run before the last distance is overwritten. Any growth restarts the progress, even a
    // small one: after 300 and 200, a distance of 210 makes 210 the maximum and gives 0.
    if (d > this.lastCrossDistance || d > this.maxCrossDistance) this.maxCrossDistance = d;
    this.lastCrossDistance = d;
    // Covers a crossing first seen at distance 0 or with no distance, where the division below
    // would have no usable maximum.
    if (!(this.maxCrossDistance > 0)) return 0;
    // An unknown distance counts as the maximum and so gives 0. It also leaves the last distance
    // at -1, so the next known distance starts a new maximum.
    const dd = distance ?? this.maxCrossDistance;
    return 1 - dd / this.maxCrossDistance;
  }
}

/** The panel view, rebuilt from every adapter on the stream. */
export function ZAVInduction(props: { stream?: Listenable<ZAVInductionAdapter> }) {
  // Begins with an adapter that has no style, so the frame shows the empty strip until the stream
  // sends a styled one.
  const [adapter, setAdapter] = useState<ZAVInductionAdapter | undefined>(() => new ZAVInductionAdapter());
  const [, rebuild] = useState(0);
  const progress = useRef(new CrossProgress());
  useEffect(() => {
    if (!props.stream) return;
    const sub = props.stream.listen((a) => {
      setAdapter(a);
      // The sender may change an adapter and send the same object again. React skips a state
      // update with an equal reference, so this counter is what forces the redraw.
      rebuild((n) => n + 1);
    });
    // Ends the subscription on unmount and before listening to another stream. The last adapter
    // stays on screen until the new stream sends one.
    return () => sub.cancel();
  }, [props.stream]);
  const [, nightTick] = useState(0);
  // Redraws on a day or night switch even when no adapter arrives. The same function object is
  // added and removed, which the removal needs in order to match.
  useEffect(() => {
    const l = () => nightTick((n) => n + 1);
    DayNightUtil.get.sunsetNotifier.addListener(l);
    return () => DayNightUtil.get.sunsetNotifier.removeListener(l);
  }, []);
  // Written into the shared adapter object during render, before the panels read it, so a value
  // set by the sender is replaced here.
  if (adapter) adapter.isNight = DayNightUtil.get.sunsetNotifier.value;
  const style = adapter?.style;
  // The progress object changes during render, but repeating the same distance gives the same
  // result, so a redraw caused by the night switch doesn't move the bar.
  const p = progress.current.next(style, adapter?.distanceToNextCross);
  return (
    <div data-testid="nav-induction" style={{ position: 'relative', fontFamily: NAV_FONT }}>
      <ZAVInductionContext adapter={adapter}>{innerInduction(adapter, style, p)}</ZAVInductionContext>
    </div>
  );
}

function innerInduction(adapter: ZAVInductionAdapter | undefined, style: ZAVInductionStyle | undefined, progress: number): ReactNode {
  if (adapter) {
    switch (style) {
      case ZAVInductionStyle.map2D:
        return <ZAVInduction2D adapter={adapter} />;
      case ZAVInductionStyle.map3D:
        return <ZAVInduction3D adapter={adapter} />;
      case ZAVInductionStyle.waiting:
        return <ZAVInductionWaiting adapter={adapter} />;
      case ZAVInductionStyle.map3DWithCrossImage:
        return <ZAVInduction3DCrossImage adapter={adapter} progress={progress} />;
    }
  }
  // Reached without an adapter, or with a style that has no case above, such as undefined.
  return <EmptyStrip adapter={adapter} style={style} />;
}

/**
 * A component of its own so that logging can sit in an effect: it runs on mount and when the
 * adapter reference or style changes, not on every redraw of the frame.
 */
function EmptyStrip({ adapter, style }: { adapter: ZAVInductionAdapter | undefined; style: ZAVInductionStyle | undefined }) {
  useEffect(() => {
    NavLoggerUtil.report('_innerInduction', { str: `style = ${style ?? 'null'}, adapter = ${adapter ? adapterText(adapter) : 'null'}`, encrypt: true });
  }, [adapter, style]);
  return <div data-testid="nav-induction-empty" style={{ height: 1 }} />;
}

function adapterText(a: ZAVInductionAdapter): string {
  return `ZAVInductionAdapter{style: ${a.style ?? 'null'}, remainDistance: ${a.remainDistance ?? 'null'}, remainTime: ${a.remainTime ?? 'null'}, navElements: ${a.navElements}}`;
}

/** Lets the ellipsis cut between any two characters. */
export function breakAnywhere(text: string | undefined): string {
  // Spreading splits by code point, so a character stored as a surrogate pair isn't torn apart. A
  // missing text gives two zero-width spaces, which keep the line's height.
  return '\u200B' + [...(text ?? '')].join('\u200B') + '\u200B';
}

/**
 * Reads the adapter from the context, not from props, so it must stand inside the panel subtree.
 * It draws nothing without an adapter or when the title is switched off.
 */
export function ZAVInTripNavTitle() {
  const adapter = useInductionAdapter();
  if (!adapter || !adapter.showTitle) return null;
  const color = adapter.isNight ? '#FFFFFF' : '#000000';
  return (
    <div data-testid="nav-induction-title" style={{ height: 45, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', color }}>
      <span style={{ fontSize: 17, fontWeight: 600 }}>{''}</span>
      <span style={{ position: 'absolute', right: 15, fontSize: 14 }} onClick={() => undefined}>
        {''}
      </span>
    </div>
  );
}

/** The start button's picture, square, and its inset from the card's top and right edges. */
const START_BUTTON_SIZE = 78;
const START_BUTTON_INSET = 6;
/** The text column keeps a 70-wide blank beside it; this much more room puts the inset button past its end. */
const START_BUTTON_ROOM = 70;
/**
 * 78 + 6 - 70 = 14. With the 70-wide blank this keeps 84 free at the right, exactly where the
 * absolutely placed button begins, so a long place name can't run under it.
 */
const CARD_END_PADDING = START_BUTTON_SIZE + START_BUTTON_INSET - START_BUTTON_ROOM;

/** How faded a button that does nothing is drawn. */
const DISABLED_OPACITY = 0.4;

export function ZAVInduction2dButton(props: { isNight: boolean; disabled: boolean }) {
  const events = useNavRelatedEvents();
  return (
    <img
      data-testid="nav-2d-start"
      alt=""
      src={navAssetUrl(props.isNight ? 'assets/images/icon_nav_2d_button_dark.png' : 'assets/images/icon_nav_2d_button_day.png')}
      aria-disabled={props.disabled}
      onClick={() => {
        // The check is needed because aria-disabled only informs assistive tools and doesn't stop
        // clicks. Without a surrounding event controller or a start callback, the tap does
        // nothing.
        if (!props.disabled) events?.onStartNav?.();
      }}
      // Inset so the picture lies inside the card, clear of its rounded corner; a button that does nothing is drawn faded.
      style={{
        position: 'absolute',
        right: START_BUTTON_INSET,
        top: START_BUTTON_INSET,
        width: START_BUTTON_SIZE,
        height: START_BUTTON_SIZE,
        cursor: props.disabled ? 'default' : 'pointer',
        opacity: props.disabled ? DISABLED_OPACITY : 1,
        filter: props.disabled ? 'grayscale(1)' : undefined,
      }}
    />
  );
}

/**
 * The remaining way is replaced by a 20-high blank when it is hidden, or when the search failed
 * and no distance is known; this keeps the place name from jumping. A known distance stays visible
 * after a failure.
 */
export function ZAVInduction2D({ adapter }: { adapter: ZAVInductionAdapter }) {
  const events = useNavRelatedEvents();
  const night = adapter.isNight === true;
  const strong = night ? '#FFFFFF' : '#1E1E1E';
  const dim = night ? 'rgba(255,255,255,0.6)' : 'rgba(30,30,30,0.55)';
  const d = navDistanceFormat(adapter.remainDistance);
  // Null means that the time is no usable duration, and the minutes are then left out. An unknown
  // time gives 0 instead, so after a failed search the panel also checks the raw value to avoid
  // showing 0 minutes.
  const minutes = remainMinutes(adapter.remainTime);
  // One flag drives three things: it disables the start button, hides unknown remaining values and
  // shows the alert whose tap asks the host for a new route.
  const failed = adapter.isSearchRouteFailed === true;
  return (
    <div data-testid="nav-induction-2d">
      <ZAVInTripNavTitle />
      <div
        data-testid="nav-2d-card"
        style={{
          position: 'relative',
          margin: `0 ${CARD_MARGIN}px`,
          minHeight: 90,
          borderRadius: 12,
          background: night ? '#1E1E1E' : '#FFFFFF',
          boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${CARD_END_PADDING}px 0 18px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, padding: '18px 0' }}>
          <div data-testid="nav-2d-poi" style={{ fontSize: 22, fontWeight: 600, color: strong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {breakAnywhere(adapter.poiName)}
          </div>
          {adapter.hideRemainInfo || (failed && adapter.remainDistance === undefined) ? (
            <div style={{ height: 20 }} />
          ) : (
            <div data-testid="nav-2d-remain" style={{ marginTop: 6, fontSize: 14, color: dim, whiteSpace: 'nowrap', textSizeAdjust: 'none' }}>
              剩余 <b style={{ color: strong, fontSize: 16 }}>{d.number}</b> {d.unit}
              {minutes !== null && !(failed && adapter.remainTime === undefined) ? (
                <>
                  {' '}
                  <b style={{ color: strong, fontSize: 16 }}>{minutes}</b> 分钟
                </>
              ) : null}
            </div>
          )}
        </div>
        <div style={{ width: START_BUTTON_ROOM, height: 36, flex: 'none' }} />
        <ZAVInduction2dButton isNight={night} disabled={failed} />
      </div>
      {adapter.showNavGuide ? (
        <div style={{ position: 'relative', height: 34 }}>
          <div style={{ position: 'absolute', right: CARD_MARGIN, top: 0 }}>
            <ZAVInductionNavGuide />
          </div>
        </div>
      ) : null}
      {failed ? <ZAVRouteSearchAlert type={0} onTap={() => events?.onRouteResearch?.()} /> : null}
    </div>
  );
}

export function ZAVInductionWaiting({ adapter }: { adapter: ZAVInductionAdapter }) {
  // The title makes the same check itself; repeating it here keeps the coloured, rounded box from
  // being drawn around nothing.
  if (!adapter.showTitle) return null;
  return (
    <div data-testid="nav-induction-waiting" style={{ margin: `0 ${CARD_MARGIN}px`, borderRadius: '0 0 12px 12px', background: adapter.isNight ? '#1E1E1E' : '#FFFFFF' }}>
      <ZAVInTripNavTitle />
    </div>
  );
}
