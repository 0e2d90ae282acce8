// A stage for the navigation screens in the framed system, for the browser tests:
// the navigation view over the dev host's map, with the turn-guidance panel and the
// menu above it, as the in-trip page lays them out. It runs with the navigation
// controller (a real trip on the dev host's engine) or with a scripted controller
// whose adapter the tests set state by state.
import { createRef, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CameraUpdateFactory, LatLng } from '../src/map';
import { ZAVLocationAdapter } from '../src/plugins/location/zav_location_adapter';
import { NaviTrafficItem, ZavPickSendType, ZavTrafficType } from '../src/navi/zav_value_types';
import { ValueNotifier } from '../src/plugins/settings/value_notifier';
import { ZavRFennPlugins } from '../src/plugins/zav_r_fenn_plugins';
import { HoverWidget } from '../src/ui_kit/hover/hover_widget';
import { Overlay } from '../src/ui_kit/hover/overlay';
import { DayNightUtil } from '../src/ui_kit/screen/day_night_util';
import { ScreenUtil } from '../src/view/screen_util';
import { ZAVNavDeviceSizeHelper } from '../src/nav/utils/zav_nav_device_size_helper';
import { useViewContext, type ViewContext } from '../src/ui_kit/screen/view_context';
import { NavScene, ZAVNavCoordinate, ZAVNavShowMode } from '../src/nav/business/model/nav_models';
import type { ZAVNavController } from '../src/nav/business/zav_nav_controller';
import { NavStyleMode } from '../src/nav/isolation/extra_info/nav_extra_info_provider';
import { TestExtraInfo } from '../src/nav/nav_test_kit';
import { ZAVInduction } from '../src/nav/ui/nav_induction/zav_induction';
import { EqualityNotifier, NaviSpeedInfo, ZAVInductionStyle, ZAVNavTrafficProcessBarData } from '../src/nav/ui/nav_induction/zav_induction_adapter';
import { UGC } from '../src/nav/ui/nav_menu/ugc/ugc';
import { ZAVNavElementsBox } from '../src/nav/ui/nav_menu/zav_nav_elements_box';
import { ZAVNavRelatedEventController } from '../src/nav/ui/nav_menu/zav_nav_related_event_controller';
import type { NavPageController } from '../src/nav/ui/nav_page/nav_page_controller';
import { FakeNavPageController } from '../src/nav/ui/nav_page/nav_page_test_kit';
import { ZAVNavWidgetState, type InductionStreamController } from '../src/nav/ui/nav_page/zav_nav_widget';

/**
 * Tests drive one mounted stage kept in module state: mount builds it and fills current, and the
 * later calls reach it through stage(), which throws when nothing is mounted. A scripted state is
 * merged into the controller's adapter, and the widget then pushes that adapter through the stream
 * to the panels. Results are read back as plain values, or from this array, where the panel
 * callbacks leave their names in the order they fire. mount empties the array in place, so a
 * reference taken earlier still sees new entries.
 */
export const events: string[] = [];

class StageInfo extends TestExtraInfo {
  /**
   * Read by the navStyleMode getter on each access, so mount has to set it before the first render
   * for the widget to start in the right style.
   */
  night = false;
  override get navStyleMode(): NavStyleMode {
    return this.night ? NavStyleMode.Night : NavStyleMode.Day;
  }
  override get showUgcReportBtn(): boolean {
    return true;
  }
  override get currentPageName(): string {
    return 'navStage';
  }
  get showRoadSign(): boolean {
    return true;
  }
}

interface Stage {
  controller: NavPageController;
  stream: InductionStreamController;
  widget: ZAVNavWidgetState | null;
  context: ViewContext | null;
  info: StageInfo;
  ugc: UGC;
}

let root: Root | null = null;
/**
 * Filled at the very end of mount, once the controller has arrived, so a caller must await mount
 * before using the stage.
 */
export let current: Stage | null = null;

/**
 * Copies the view context out of the tree during render. It has to sit inside HoverWidget and
 * Overlay, because the context it reads belongs to its place there; it draws nothing itself.
 */
function ContextProbe({ into }: { into: { context: ViewContext | null } }) {
  into.context = useViewContext();
  return null;
}

/** Mounts the stage; with `scripted` the adapter is the test's, otherwise the navigation controller drives it. */
export async function mount(o: { scripted?: boolean; night?: boolean } = {}): Promise<void> {
  // The old React tree is unmounted before its element is removed, so effect cleanups run while
  // their DOM still exists and a second mount starts from nothing.
  root?.unmount();
  document.getElementById('nav-ui-stage')?.remove();
  events.length = 0;
  const el = document.createElement('div');
  el.id = 'nav-ui-stage';
  // The box sits at the window's top left corner, so the window coordinates that positionOf
  // returns are also coordinates within the stage.
  el.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;background:#fff;z-index:10;overflow:hidden';
  document.body.appendChild(el);
  root = createRoot(el);
  // The host's day/night answer comes first, so the stage waits for it.
  const dayNight = DayNightUtil.get.sunsetNotifier;
  // Polls at most 100 times with 20 ms between, about two seconds, then carries on even if the
  // value never matched. Leaving night out counts as day, since only an explicit true asks for
  // night.
  for (let i = 0; i < 100 && dayNight.value !== (o.night === true); i++) await new Promise((r) => setTimeout(r, 20));
  const info = new StageInfo();
  info.night = o.night === true;
  // The box and lane refs go both to the widget and to the elements box in StageOverlay, which is
  // how the widget reaches elements drawn outside its own subtree.
  const box = createRef<HTMLDivElement>();
  const lane = createRef<HTMLDivElement>();
  const widgetRef = createRef<ZAVNavWidgetState>();
  // A mutable holder, because the context is known only once ContextProbe renders, while the
  // report handler below needs to read it later.
  const holder: { context: ViewContext | null } = { context: null };
  const ugc = new UGC();
  const record = (what: string) => () => events.push(what);
  // Undefined until the widget's callback runs, whatever the type says; that is why StageOverlay
  // receives a getter and a way to wait rather than the value.
  let stream!: InductionStreamController;
  // The widget makes its stream when it starts, after its first commit: the overlay waits for it.
  const streamWaiters = new Set<() => void>();
  // Settles only when the widget reports its controller, so mount stays pending until then.
  const created = new Promise<NavPageController>((resolve) => {
    root!.render(
      <HoverWidget>
        <Overlay>
          <ContextProbe into={holder} />
          <ZAVNavWidgetState
            ref={widgetRef}
            extraInfoProvider={info}
            navScene={NavScene.InTrip}
            leaderLineEnabled
            elementsBoxKey={box}
            laneKey={lane}
            createNavController={o.scripted ? (_p, _t, _m, reload, state) => Object.assign(new FakeNavPageController(1, reload), { state }) : undefined}
            onAdapterStreamCreated={(s) => {
              // The stream is stored before the waiters are woken, because each of them reads it
              // back through the getter.
              stream = s;
              for (const wake of streamWaiters) wake();
            }}
            onNavControllerCreated={resolve}
          />
          <StageOverlay
            stream={() => stream}
            waitStream={(wake) => {
              // The returned function takes the waiter off the set again; void drops the boolean
              // from delete so that it fits as an effect cleanup.
              streamWaiters.add(wake);
              return () => void streamWaiters.delete(wake);
            }}
            info={info}
            box={box}
            lane={lane}
            events={{
              onStartNav: record('startNav'),
              onStopNav: record('stopNav'),
              onSos: record('sos'),
              onTraffic: record('traffic'),
              onParallelRoad: record('parallelRoad'),
              onReset: record('reset'),
              onWholeView: record('wholeView'),
              onLbsReport: () => {
                // Recorded before the context is checked, so the tap shows up in events even when
                // there is no context to open the report view on.
                events.push('lbsReport');
                if (holder.context) ugc.tryOpenUGCView(holder.context, { extraParams: { orderId: 'o1', scene: 3 } });
              },
              onRouteResearch: record('routeResearch'),
              onNavGuide: record('navGuide'),
              onElevatedRoad: record('elevatedRoad'),
              onRecord: record('record'),
              onRequestTts: record('requestTts'),
            }}
          />
        </Overlay>
      </HoverWidget>,
    );
  });
  const controller = await created;
  // A snapshot taken after the controller has arrived: the widget and context held here are not
  // refreshed by later renders.
  current = { controller, stream, widget: widgetRef.current, context: holder.context, info, ugc };
}

/**
 * Draws the guidance panel above the elements box, both fed by the same stream, and nothing until
 * that stream exists.
 */
function StageOverlay(props: { stream: () => InductionStreamController | undefined; waitStream: (wake: () => void) => () => void; info: StageInfo; box: React.RefObject<HTMLDivElement | null>; lane: React.RefObject<HTMLDivElement | null>; events: Parameters<typeof ZAVNavRelatedEventController>[0] }) {
  // The getter itself is passed, so React calls it as the initialiser and stores its result.
  // setStream below works the same way: it treats the function as an updater and keeps what it
  // returns.
  const [stream, setStream] = useState(props.stream);
  useEffect(() => {
    // Subscribing comes before the second read of the stream. In the reverse order, a stream
    // created between the two steps would be missed and the overlay would stay empty.
    const stop = props.waitStream(() => setStream(props.stream));
    // It may have come between this view's render and now.
    setStream(props.stream);
    return stop;
  }, [props]);
  // Placed after the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (!stream) return null;
  return (
    <ZAVNavRelatedEventController {...props.events}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
        <div style={{ paddingTop: 8, pointerEvents: 'auto' }}>
          <ZAVInduction stream={stream} />
        </div>
        <div style={{ position: 'relative', flex: 1, margin: '9px 0 24px' }}>
          <ZAVNavElementsBox stream={stream} laneKey={props.lane} boxRef={props.box} extraInfo={props.info} />
        </div>
      </div>
    </ZAVNavRelatedEventController>
  );
}

/**
 * Turns a forgotten mount into a clear error at the call, and spares the callers a null check.
 */
function stage(): Stage {
  if (!current) throw new Error('no stage');
  return current;
}

/** Sets fields of the scripted adapter and pushes it. */
export function script(fields: Record<string, unknown>): void {
  const s = stage();
  const a = s.controller.inductionAdapter;
  // A merge, not a replacement: fields left out keep their earlier values, while a field given as
  // undefined overwrites the old one.
  Object.assign(a, fields);
  // As the controller does: the view pushes the adapter to the panels.
  s.widget!._reloadInduction();
}

/**
 * Gives the picture as UTF-8 bytes of an SVG. The arrow points up at 0 and turns clockwise about
 * the centre of its 72 by 72 box, so -90 points left and 90 points right.
 */
const arrowSvg = (rotate: number, color = '#FFFFFF') =>
  new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72"><g transform="rotate(${rotate} 36 36)"><path d="M36 8 L56 32 H43 V64 H29 V32 H16 Z" fill="${color}"/></g></svg>`,
  );

function laneSvg(): Uint8Array {
  // One entry per lane from left to right; 1 draws the arrow in full white and 0 draws it faded,
  // so here the two right lanes are lit.
  const lanes = [0, 0, 1, 1];
  let body = '';
  lanes.forEach((on, i) => {
    // Lanes are 44 apart, which puts the four arrows at 20, 64, 108 and 152 within the width of
    // 176.
    const x = 20 + i * 44;
    body += `<path d="M${x} 46 V22 M${x - 8} 30 L${x} 20 L${x + 8} 30" fill="none" stroke="${on ? '#FFFFFF' : 'rgba(255,255,255,0.35)'}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
    // The dashed divider falls halfway to the next lane, at 42, 86 and 130; the last lane gets
    // none.
    if (i < lanes.length - 1) body += `<path d="M${x + 22} 12 V48" stroke="rgba(255,255,255,0.4)" stroke-width="2" stroke-dasharray="5 5"/>`;
  });
  return new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" width="176" height="57" viewBox="0 0 176 57">${body}</svg>`);
}

/**
 * A drawn junction whose blue route comes up from the bottom edge and turns right, returned as SVG
 * bytes like the other pictures.
 */
function crossSvg(): Uint8Array {
  return new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="357" height="230" viewBox="0 0 357 230"><rect width="357" height="230" fill="#3B4A5E"/><path d="M150 230 L170 0 H190 L210 230 Z" fill="#59677A"/><path d="M0 120 H357 V150 H0 Z" fill="#59677A"/><path d="M180 230 V140 Q180 130 190 130 H357" fill="none" stroke="#2F6BFF" stroke-width="14" stroke-linejoin="round"/><path d="M330 116 L356 130 L330 144 Z" fill="#2F6BFF"/></svg>`,
  );
}

export const pictures = { arrowSvg, laneSvg, crossSvg };

/** The scripted states the tests walk through. */
export function show(state: string): void {
  const s = stage();
  const a = s.controller.inductionAdapter;
  // The cast is not checked at run time; show is meant for a stage mounted with scripted. Only the
  // '2d' state sets showMode, and the others leave it as it was.
  const fake = s.controller as FakeNavPageController;
  // Existing notifiers are kept and only their values change later, so panels already listening to
  // them go on receiving updates.
  a.speedInfo ??= new EqualityNotifier<NaviSpeedInfo | undefined>(undefined);
  a.trafficProgress ??= new ValueNotifier<ZAVNavTrafficProcessBarData | undefined>(undefined);
  // Types and lengths are paired by index, so both arrays need the same number of entries: the
  // third item has type 2 and length 600. The nine items make controllerState report a bar of 9.
  const bar = new ZAVNavTrafficProcessBarData(
    [1, 1, 2, 1, 3, 4, 1, 2, 1].map((t, i) => new NaviTrafficItem([1800, 900, 600, 1200, 500, 300, 1500, 700, 1600][i], new ZavTrafficType(t))),
    3200,
  );
  // Spread first in most states, so flags and pictures from the previous state are cleared and the
  // state's own fields then win. Fields not listed here carry over: '2d-guide' shown after '2d'
  // still has a remainDistance of 26400.
  const base = { isSearchRouteFailed: false, showNavGuide: false, hideRemainInfo: false, isShowAvoidTrafficJamsCard: false, isGpsWeak: false, laneImage: undefined, crossImage: undefined, isShowCrossImage: false, showSearchFailedIn3D: false, nextNextDirectionIcon: undefined };
  switch (state) {
    case '2d':
      fake.showMode = ZAVNavShowMode.map2D;
      script({ ...base, style: ZAVInductionStyle.map2D, poiName: '首都国际机场T3航站楼', remainDistance: 26400, remainTime: 2280, navElements: 0x1 | 0x2 | 0x40 | 0x1000, showTraffic: true, showTitle: false });
      return;
    case '2d-guide':
      script({ ...base, style: ZAVInductionStyle.map2D, showNavGuide: true });
      return;
    case '2d-failed':
      script({ ...base, style: ZAVInductionStyle.map2D, isSearchRouteFailed: true });
      return;
    case 'waiting':
      script({ ...base, style: ZAVInductionStyle.waiting, showTitle: true, navElements: 0x1 | 0x2 });
      return;
    case '3d':
      // Speed and traffic bar travel through their own notifiers, not through script, and are set
      // first so that the pushed adapter already holds them.
      a.speedInfo.value = new NaviSpeedInfo(52, undefined, false, 8000);
      a.trafficProgress.value = bar;
      script({
        ...base,
        style: ZAVInductionStyle.map3D,
        distanceToNextCross: 350,
        nextRoadName: '建国门外大街',
        currentRoadName: '东长安街',
        remainDistance: 9800,
        remainTime: 1260,
        nextDirectionIcon: arrowSvg(-90),
        nextNextDirectionIcon: arrowSvg(90),
        laneImage: laneSvg(),
        navElements: 0x1 | 0x2 | 0x8 | 0x40 | 0x100 | 0x800 | 0x200 | 0x10,
        showTraffic: true,
      });
      return;
    case '3d-weak-over':
      // Replaces the speed only; a traffic bar set by an earlier '3d' stays in its notifier while
      // showTraffic is turned off below.
      a.speedInfo.value = new NaviSpeedInfo(78, undefined, true, 7800);
      script({ ...base, style: ZAVInductionStyle.map3D, isGpsWeak: true, nextNextDirectionIcon: undefined, laneImage: undefined, navElements: 0x2 | 0x80 | 0x4 | 0x100 | 0x800 | 0x400 | 0x20, showTraffic: false });
      return;
    case '3d-failed':
      // As the controller leaves it: no manoeuvre, the way left last known.
      script({ ...base, style: ZAVInductionStyle.map3D, showSearchFailedIn3D: true, isSearchRouteFailed: true, distanceToNextCross: undefined, nextRoadName: '', nextDirectionIcon: undefined, remainDistance: 2700, remainTime: 300, navElements: 0x1 | 0x2 | 0x800 | 0x8 });
      return;
    case 'cross':
      script({ ...base, style: ZAVInductionStyle.map3DWithCrossImage, distanceToNextCross: 300, isShowCrossImage: true, crossImage: crossSvg(), laneImage: laneSvg(), nextNextDirectionIcon: arrowSvg(0), navElements: 0x800 });
      return;
    case 'cross-near':
      // Leaves base out on purpose of continuity: shown after 'cross', it changes the distance
      // from 300 to 120 and keeps the junction picture, lanes and style.
      script({ distanceToNextCross: 120 });
      return;
    case 'avoid-card':
      // Sets no distance or road names, so those come from whatever state was shown before, such
      // as the 350 of '3d'.
      script({ ...base, style: ZAVInductionStyle.map3D, isShowAvoidTrafficJamsCard: true, laneImage: laneSvg(), navElements: 0x1 | 0x2 | 0x40 | 0x100 | 0x800 | 0x8 });
      return;
  }
  // Every case returns, so only an unlisted name gets here; a misspelt state fails at once and
  // does not leave the previous picture up.
  throw new Error('unknown state ' + state);
}

/** The car bubble over the car, as the in-trip screens fill it. */
export async function carBubble(title: string | undefined, subtitle: string, arrived: boolean): Promise<void> {
  const c = stage().controller as NavPageController & { setCarBubbleContent(t?: string, s?: string, a?: unknown): void };
  c.setCarBubbleContent(title, subtitle, arrived);
  // The scripted map does not follow the car: bring the car into view, as following would.
  const last = ZAVLocationAdapter.shared.lastLocation;
  // Without a last location or a map controller the camera stays put. The move is awaited so that
  // the position update below runs after it.
  if (last) await c.navControllerInternal?.moveCamera(CameraUpdateFactory.newLatLng(new LatLng(last.latitude, last.longitude)));
  stage().widget?.carPositionChanged();
}

/** Starts navigation across the city on the dev host's engine through the controller. */
export function startTrip(): void {
  const c = stage().controller as unknown as ZAVNavController;
  // Nothing is awaited here, so the call returns before the trip is under way; progress has to be
  // polled through controllerState.
  c.startNav(new ZAVNavCoordinate(39.9074, 116.3934, { poiName: '天安门' }), new ZAVNavCoordinate(39.9236, 116.4144, { poiName: '东直门' }), NavScene.InTrip, ZavPickSendType.send);
}

export function controllerState(): Record<string, unknown> {
  // Reduces the state to simple values that can be handed from the page to the test. Missing
  // values become null, or 0 for the bar, while a real remaining distance of 0 stays 0. After '3d'
  // it gives speed 52, bar 9 and remain 9800.
  const c = stage().controller;
  const a = c.inductionAdapter;
  return { status: c.dataProvider.navigationStatus, style: a.style, navElements: a.navElements, speed: a.speedInfo?.value?.currentSpeed ?? null, bar: a.trafficProgress?.value?.list.length ?? 0, remain: a.remainDistance ?? null };
}

/** The driver's 3D start: with no saved app the controller asks for the reselection sheet. */
export async function start3D(saved: string | null): Promise<void> {
  // Both cache writes finish before the 3D view is asked for, so the controller finds them in
  // place. With null the flag is true and the saved app entry is not written; with a name the flag
  // is false and the name is stored.
  await ZavRFennPlugins.cacheValue('CleanedNavigationApp', { newValue: saved === null, update: true });
  if (saved !== null) await ZavRFennPlugins.cacheValue('ZAVDefaultNavigationApp', { iosKey: 'ZAVNavigationSchemeKey', newValue: saved, update: true });
  await (stage().controller as unknown as ZAVNavController).show3DNavView();
}

/**
 * Measures the first element with that test id in window pixels, and gives null when there is
 * none, so absence can be told from an element of zero size.
 */
export function positionOf(testId: string): { x: number; y: number; w: number; h: number } | null {
  const el = document.querySelector(`[data-testid="${testId}"]`);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/**
 * The status bar and screen heights are returned with the map padding, so a test can work out
 * expected insets from the same readings.
 */
export function padding(): Record<string, number> {
  const p = stage().controller.mapVisiablePadding;
  return { left: p.left, top: p.top, right: p.right, bottom: p.bottom, statusBar: ScreenUtil.shared.statusBarHeight, screenHeight: ZAVNavDeviceSizeHelper.shared.height };
}

/**
 * Does nothing harmful when no stage is up. The events array is left as it was and is emptied only
 * by the next mount.
 */
export function unmount(): void {
  root?.unmount();
  root = null;
  current = null;
  document.getElementById('nav-ui-stage')?.remove();
}

/**
 * Passed on so that a test holding only this module can build coordinates with the same class the
 * stage uses.
 */
export { LatLng };
