/** The map buttons of the navigation menu: day, night and pressed pictures, a tap that calls the host. */
import { createContext, memo, useContext, useMemo, useState, type ReactNode } from 'react';
import { NAV_PACKAGE, navAssetUrl } from '../nav_assets';
import { useNavRelatedEvents, type NavRelatedEvents } from './zav_nav_related_event_controller';

/**
 * What a button needs from its surroundings to choose a picture: the night flag and the package
 * the picture is looked up in.
 */
interface ElementsContextValue {
  readonly isNight: boolean;
  readonly pkg: string;
}

/**
 * The default is undefined rather than a day value, so a button can tell that it stands outside
 * the provider and then looks in another package.
 */
const ElementsScope = createContext<ElementsContextValue | undefined>(undefined);

/** Carries the night flag to the buttons; they rebuild only when the flag changes. */
export function ZAVMapOperationElementsContext(props: { isNight: boolean; children?: ReactNode }) {
  // Keeps the same object until the flag changes. A fresh object on each render would count as a
  // new context value and rerender every button that reads it.
  const value = useMemo(() => ({ isNight: props.isNight, pkg: NAV_PACKAGE }), [props.isNight]);
  return <ElementsScope.Provider value={value}>{props.children}</ElementsScope.Provider>;
}

// A hook under another name: call it during render and not inside a condition. It gives undefined
// outside the provider.
ZAVMapOperationElementsContext.of = function useElementsContext(): ElementsContextValue | undefined {
  return useContext(ElementsScope);
};

/**
 * The plain pictures are required and the pressed ones optional, so elementImage has something to
 * return in each of the four states.
 */
export interface ElementImages {
  day: string;
  dayPressed?: string;
  night: string;
  nightPressed?: string;
}

/** The picture for the night flag and the pressed state, falling back to the plain one. */
export function elementImage(images: ElementImages, night: boolean, pressed: boolean): string {
  // The combined case has to come first, or the plain night test would take it. For elevatedUp,
  // pressed at night, nightPressed is undefined and the result is the plain nav_elevated_night_up
  // picture.
  if (night && pressed) return images.nightPressed ?? images.night;
  if (night) return images.night;
  if (pressed) return images.dayPressed ?? images.day;
  return images.day;
}

const img = (name: string) => `assets/images/${name}.png`;
/**
 * Leaves a missing pressed name undefined instead of building a path from it. Otherwise the path
 * would end in undefined.png, and the ?? in elementImage would never fall back.
 */
const imgs = (day: string, dayPressed: string | undefined, night: string, nightPressed: string | undefined): ElementImages => ({
  day: img(day),
  dayPressed: dayPressed ? img(dayPressed) : undefined,
  night: img(night),
  nightPressed: nightPressed ? img(nightPressed) : undefined,
});

/**
 * An undefined entry means that the button keeps its plain picture while pressed: record does so
 * by day and night, the elevated and the main and side road buttons only at night.
 */
export const ELEMENT_IMAGES = {
  lbsReport: imgs('icon_nav_upload_normal_day', 'icon_nav_upload_highlight_day', 'icon_nav_upload_normal_night', 'icon_nav_upload_highlight_night'),
  sos: imgs('icon_nav_help_normal_day', 'icon_nav_help_highlight_day', 'icon_nav_help_normal_night', 'icon_nav_help_highlight_night'),
  record: imgs('icon_nav_record_normal_day', undefined, 'icon_nav_record_normal_night', undefined),
  trafficOpen: imgs('icon_nav_trrific_open_day', 'icon_nav_trrific_open_highlight_day', 'icon_nav_trrific_open_night', 'icon_nav_trrific_open_highlight_night'),
  trafficClose: imgs('icon_nav_trrific_close_day', 'icon_nav_trrific_close_highlight_day', 'icon_nav_trrific_close_night', 'icon_nav_trrific_close_highlight_night'),
  elevatedUp: imgs('nav_elevated_day_up', 'nav_elevated_day_up_highlight', 'nav_elevated_night_up', undefined),
  elevatedUnder: imgs('nav_elevated_day_under', 'nav_elevated_day_under_highlight', 'nav_elevated_night_under', undefined),
  mainRoad: imgs('icon_nav_mainRoad_normal_day', 'icon_nav_mainRoad_highlight_day', 'icon_nav_mainRoad_normal_night', undefined),
  sideRoad: imgs('icon_nav_sideRoad_normal_day', 'icon_nav_sideRoad_highlight_day', 'icon_nav_sideRoad_normal_night', undefined),
  reset: imgs('icon_nav_reset_normal_day', 'icon_nav_reset_highlight_day', 'icon_nav_reset_normal_night', 'icon_nav_reset_highlight_night'),
  wholeView: imgs('icon_nav_overView_normal_day', 'icon_nav_overView_highlight_day', 'icon_nav_overView_normal_night', 'icon_nav_overView_highlight_night'),
} as const;

/** The side of every map button, in logical pixels. */
export const ELEMENT_SIZE = 44;

/**
 * memo skips a render when the props are unchanged, but a change of the context value still
 * reaches the button because it reads the context itself. The pressed state belongs to each button
 * alone and only affects its picture and the data-pressed mark; the tap is reported by the click.
 */
export const ZAVMapOperationElement = memo(function ZAVMapOperationElement(props: { tapName: string; images: ElementImages; onTap?: (tapName: string) => void }) {
  const ctx = useContext(ElementsScope);
  const [pressed, setPressed] = useState(false);
  // Outside the provider the day pictures are used.
  const night = ctx?.isNight ?? false;
  const path = elementImage(props.images, night, pressed);
  // Without a provider there is no package name to take, so the picture is looked up under 'app'.
  const src = ctx ? navAssetUrl(path, ctx.pkg) : navAssetUrl(path, 'app');
  return (
    <div
      role="button"
      data-testid={`nav-element-${props.tapName}`}
      data-pressed={pressed ? '1' : '0'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => props.onTap?.(props.tapName)}
      style={{ width: ELEMENT_SIZE, height: ELEMENT_SIZE, cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' }}
    >
      <img alt="" draggable={false} src={src} style={{ width: ELEMENT_SIZE, height: ELEMENT_SIZE, display: 'block', pointerEvents: 'none' }} />
    </div>
  );
});

/**
 * Makes the tap handler for one host callback. The callback is picked at the moment of the tap
 * from the events read at the last render; with no events, or without that callback, the tap does
 * nothing. The button's name is ignored, and the picked function is called detached from the
 * events object, so it cannot rely on this.
 */
function useTap(pick: (e: NavRelatedEvents) => (() => void) | undefined): (name: string) => void {
  const events = useNavRelatedEvents();
  return () => {
    if (events) pick(events)?.();
  };
}

export function ZAVMapOperationLBSReport() {
  return <ZAVMapOperationElement tapName="lbsreport" images={ELEMENT_IMAGES.lbsReport} onTap={useTap((e) => e.onLbsReport)} />;
}
export function ZAVMapOperationSOS() {
  return <ZAVMapOperationElement tapName="sos" images={ELEMENT_IMAGES.sos} onTap={useTap((e) => e.onSos)} />;
}
export function ZAVMapOperationRecord() {
  return <ZAVMapOperationElement tapName="record" images={ELEMENT_IMAGES.record} onTap={useTap((e) => e.onRecord)} />;
}
export function ZAVMapOperationElementTrafficOpen() {
  return <ZAVMapOperationElement tapName="traffic" images={ELEMENT_IMAGES.trafficOpen} onTap={useTap((e) => e.onTraffic)} />;
}
/**
 * Shares onTraffic with the open button. The callback gets no argument, so the host has to know
 * from its own state which way to switch; only the picture and the tapName differ.
 */
export function ZAVMapOperationElementTrafficClose() {
  return <ZAVMapOperationElement tapName="traffichighlight" images={ELEMENT_IMAGES.trafficClose} onTap={useTap((e) => e.onTraffic)} />;
}
/**
 * The flag chooses the picture alone. Both positions call onElevatedRoad without saying which one
 * was showing.
 */
export function ZAVMapOperationElevatedRoad(props: { up: boolean }) {
  return <ZAVMapOperationElement tapName="elevatedRoad" images={props.up ? ELEMENT_IMAGES.elevatedUp : ELEMENT_IMAGES.elevatedUnder} onTap={useTap((e) => e.onElevatedRoad)} />;
}
/**
 * As with the elevated road, mainRoad decides only the picture, and the host hears the same
 * onParallelRoad for both.
 */
export function ZAVMapOperationElementParallelRoad(props: { mainRoad: boolean }) {
  return <ZAVMapOperationElement tapName="parallelroad" images={props.mainRoad ? ELEMENT_IMAGES.mainRoad : ELEMENT_IMAGES.sideRoad} onTap={useTap((e) => e.onParallelRoad)} />;
}
/**
 * Despite the Rest in its name, this button shows the reset pictures and calls onReset.
 */
export function ZAVMapOperationElementRest() {
  return <ZAVMapOperationElement tapName="reset" images={ELEMENT_IMAGES.reset} onTap={useTap((e) => e.onReset)} />;
}
export function ZAVMapOperationElementWholeView() {
  return <ZAVMapOperationElement tapName="wholeview" images={ELEMENT_IMAGES.wholeView} onTap={useTap((e) => e.onWholeView)} />;
}
