// The road of one trip on the dev host, from the pick-up to the bill, driven as a driver drives it
// (the engine drives the car to each arrival, the driver slides each bar and confirms its dialog),
// on fake timers: the host's limits and late answers pass in world time, not on the wall. What the
// road must hold at every stage is checked as it goes and written down as findings.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { locationPlayer } from '../../../devhost/host_state/location';
import { hostStorage } from '../../../devhost/host_state/storage';
import { tripImServiceModule } from '../../../devhost/intrip/im_service';
import { tripPagesModule } from '../../../devhost/intrip/trip_pages_service';
import { naviEngineModule, naviEngineOf, naviViewsOf } from '../../../devhost/navi/navi_module';
import type { NaviEngine } from '../../../devhost/navi/navi_engine';
import { NAVI_SERVICE_PATHS, NaviService } from '../../../devhost/navi/navi_service';
import { ROAD_EVENT_PATHS, RoadEventService } from '../../../devhost/navi/road_events';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { DEFAULT_REQUEST_TIMEOUT_S, normalisePath, requestTimeLimitMs } from '../../../devhost/service';
import { faultPath, lateAnswersOnTheirWay } from '../../../devhost/service_answer_faults';
import { requestFaultKey } from '../../../devhost/answer_faults';
import { FilesModule } from '../../../devhost/files';
import { hostConfigModule } from '../../../devhost/host_config';
import { METHOD_CHANNEL, type DevHost } from '../../../devhost/dev_host';
import { ROUTE_SEARCH_TIME_LIMIT_MS } from '../../nav/business/zav_nav_controller';
import { NAVI_LONG_CHANNEL, NAVI_METHOD_CHANNEL } from '../../navi/navi_channels';
import { ENGINE_ANSWER_TIME_LIMIT_MS, ENGINE_CALLS } from '../../navi/engine_call_limits';
import { MAP_VIEW_ANSWER_TIME_LIMIT_MS } from '../../map/kv_map_controller';
import { AppConfig } from '../../plugins/config/app_config';
import { NavAssetBundle } from '../../nav/utils/nav_asset_bundle';
import { PushMessageDispatcher } from '../../plugins/push/push_message_dispatcher';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { hostLimitMs, type HostMethod } from '../../plugins/catalogue/host_call_limits';
import { HOST_METHODS } from '../../plugins/catalogue/test_host_methods';
import { startOrderScene, tripOrderMap, type OrderScene } from '../../ordercenter/test_support';
import { HOST_ANSWER_TIME_LIMIT_MS, limitMsOf, shortTimersRunOut, waitIn } from '../../platform';
import { PLATFORM_VIEWS_CHANNEL } from '../../platform/native_view/channel_name';
import { NATIVE_VIEW_WAITS, type NativeViewCallKinds } from '../../platform/native_view/native_view_controller';
import { ROUTE_WAITS, type RouteCallKinds } from '../../router/route_channel';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { slideTrackWidth } from '../../ui_kit/slider/slide_to_confirm';
import { PageFaultView } from '../../ui_kit/page/page_views_on_demand';
import { useViewContext } from '../../view/view_context';
import { driverAt } from '../intrip_test_kit';
import { IN_TRIP_ORDER_DETAIL_PAGE } from '../in_trip_constants';
import { BILL_PAGE, IN_TRIP_PAGE, InTripPage } from './in_trip_page';

const TRIP = pageUri(IN_TRIP_PAGE);
const BILL = pageUri(BILL_PAGE);
const ORDER_DETAIL = pageUri(IN_TRIP_ORDER_DETAIL_PAGE);
/** A page the road opens, as it needs it: one whose back closes it with a result, as every page's back does. */
function StandInPage({ testId }: { testId: string }) {
  const context = useViewContext();
  const back = () => void ZAVContainerAdapter.shared.closeContext(context, { resultData: { pop_close: true } }).catch(() => undefined);
  return (
    <div data-testid={testId}>
      <button type="button" data-testid="page-back" onClick={back} />
    </div>
  );
}
const TABLE = {
  zav_r_fenn_intrip: { [TRIP]: () => <InTripPage />, [ORDER_DETAIL]: () => <StandInPage testId="order-detail-page" /> },
  zav_r_fenn_app: { [BILL]: () => <StandInPage testId="bill-page" /> },
  zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> },
};
const ORDER_ID = 'R1';

/** One turn of the world on the road: short enough to see an overlay's time to within it. */
const STEP_MS = 200;
/** The dialog actions the driver confirms, and how often: the early arrival at each slide, a failed load's retry twice (then the dialog stays). */
const CONFIRMS: Record<string, number> = { 确认到达: Infinity, 重试: 2 };
/** How near the way point ahead is when its notice shows: anywhere on the send leg. */
const WAY_POINT_NOTICE_DISTANCE_M = 1_000_000;
const WAY_POINT_PATH = 'v1/upload/changeOrderWayPoint';
/** The navigation reports each leg uploads, at least. */
const LEG_REPORTS = ['FirstRoute', 'Arrive'];
/** How long the road waits for a step of the driver's on the way (its overlay's limit and a late answer). */
/** How long the road waits for a stage before it says the stage was not reached. */
const STAGE_WAIT_MS = 90_000;
/** How long the driver waits for a bar that came back before sliding it again, and how often. */
const SLIDE_AGAIN_MS = 2000;
const SLIDES = 3;
/** The engine drives each leg to its end in this many beats. */
const BEATS = 4;
/** The longest limit the app puts on a host answer it waits on at a leg's end (the engine's stop and voice flag). */
const APP_LIMIT_MS = ENGINE_ANSWER_TIME_LIMIT_MS + STEP_MS;
/** The loading overlay waits on a location fix (5 s at most) and the request after it (20 s at most). */
const LOADING_LIMIT_MS = 5000 + DEFAULT_REQUEST_TIMEOUT_S * 1000;
/** Each overlay's limit, by its text. */
const OVERLAY_LIMITS: Record<string, number> = { '路线规划中...': ROUTE_SEARCH_TIME_LIMIT_MS, 加载中: LOADING_LIMIT_MS };

export type Stage = 'pick-up' | 'wait' | 'send' | 'bill';
const STAGES: readonly Stage[] = ['pick-up', 'wait', 'send', 'bill'];
const STAGE_SCREENS: Partial<Record<Stage, string>> = { 'pick-up': 'PickContainer', wait: 'WaitContainer', send: 'SendContainer' };

/**
 * Where the host answers a call: the navigation engine, the host's own channels, the service
 * behind "request" (by path), or the host's "request" method itself for one path.
 */
export type AnsweredBy = 'engine' | 'host' | 'service' | 'request';

/** A host call of the road, with the limit the app waits on its answer with (none: it waits as long as it takes). */
export interface HostCall {
  readonly call: string;
  readonly by: AnsweredBy;
  readonly limitMs?: number;
}

/** How an answer is made to go wrong: it never comes, it comes after its limit, or the call is carried out at once and answered after its limit. */
export type AnswerFault = 'never' | 'after its limit' | 'carried out, answered late';

/** The wait of a late answer of a call with no limit of the app's own: past the engine's and the location fix's. */
const UNLIMITED_LATE_MS = 6000;
/** A late answer comes this long after its limit. */
const PAST_LIMIT_MS = 1000;
export const lateMs = (c: HostCall): number => (c.limitMs ?? UNLIMITED_LATE_MS) + PAST_LIMIT_MS;

/**
 * The limit of a call on the host's page channels (the route's and the native views') by their
 * tables, and of an event stream's start or end by the plain limit; none where the app waits as
 * long as the answer takes.
 */
export function pageCallLimitMs(channel: string, method: string): number | undefined {
  if (channel === ROUTE_CHANNEL) return limitMsOf(waitIn(ROUTE_WAITS, method as keyof RouteCallKinds));
  if (channel === PLATFORM_VIEWS_CHANNEL) return limitMsOf(waitIn(NATIVE_VIEW_WAITS, method as keyof NativeViewCallKinds));
  return HOST_ANSWER_TIME_LIMIT_MS;
}

const isEngineChannel = (channel: string) => channel === NAVI_LONG_CHANNEL || channel.startsWith(`${NAVI_METHOD_CHANNEL}_`);

/**
 * The distinct host calls the app made in the log from entry `from` on, in the order of their first
 * call, each with the limit its waiter has: an engine call's from the table of engine calls, a
 * request's from its setting, a location fix's from its own "timeout".
 */
export function recordedHostCalls(host: DevHost, from = 0): HostCall[] {
  const seen = new Map<string, HostCall>();
  for (const e of host.log.entries.slice(from)) {
    if (e.direction !== 'app→host' || e.kind !== 'call' || !e.method) continue;
    const args = (e.value ?? {}) as Record<string, unknown>;
    let c: HostCall;
    if (isEngineChannel(e.channel)) {
      // The engine's own calls wait by its table; a view's map calls by the map view's limit.
      const wait = (ENGINE_CALLS as Record<string, { ms: number } | undefined>)[e.method];
      c = { call: e.method, by: 'engine', limitMs: wait ? wait.ms : MAP_VIEW_ANSWER_TIME_LIMIT_MS };
    } else if (e.channel === METHOD_CHANNEL && e.method === 'request') {
      c = { call: normalisePath(String(args['path'])), by: 'service', limitMs: requestTimeLimitMs(args['setting']) };
    } else if (e.method === 'requestLocationOnce' && typeof args['timeout'] === 'number') {
      // The fix is given up by the adapter's own limit, which it sends along.
      c = { call: e.method, by: 'host', limitMs: args['timeout'] };
    } else if (e.channel === METHOD_CHANNEL && HOST_METHODS.has(e.method)) {
      const ms = hostLimitMs(e.method as HostMethod, args);
      c = { call: e.method, by: 'host', ...(ms === undefined ? {} : { limitMs: ms }) };
    } else {
      const ms = pageCallLimitMs(e.channel, e.method);
      c = { call: e.method, by: 'host', ...(ms === undefined ? {} : { limitMs: ms }) };
    }
    const key = `${c.by} ${c.call}`;
    const before = seen.get(key);
    // A path asked with two limits is waited on with the longer.
    if (!before || (c.limitMs ?? 0) > (before.limitMs ?? 0)) seen.set(key, before ? { ...before, limitMs: c.limitMs } : c);
  }
  return [...seen.values()];
}

/** Makes the host answer `c` as `fault` has it, every time the app calls it. */
export function makeFaulty(host: DevHost, engine: NaviEngine, c: HostCall, fault: AnswerFault): void {
  const ms = lateMs(c);
  if (c.by === 'request') {
    const key = requestFaultKey(c.call);
    if (fault === 'never') host.answerFaults.unanswered.add(key);
    else if (fault === 'after its limit') host.answerFaults.slow.set(key, ms);
    else host.answerFaults.late.set(key, ms);
    return;
  }
  if (c.by === 'service') {
    faultPath(host.service, c.call, fault === 'never' ? 'never' : fault === 'after its limit' ? 'slow' : 'late', ms);
    return;
  }
  const faults =
    c.by === 'engine'
      ? { unanswered: engine.unanswered, slow: engine.slowAnswers, late: engine.lateAnswers }
      : { unanswered: host.answerFaults.unanswered, slow: host.answerFaults.slow, late: host.answerFaults.late };
  if (fault === 'never') faults.unanswered.add(c.call);
  else if (fault === 'after its limit') faults.slow.set(c.call, ms);
  else faults.late.set(c.call, ms);
}

const byTestId = (id: string): HTMLElement | null => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The back of the page on view: its own, or its failure view's when it could not be shown. */
function backOnView(): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>('[data-testid="page-back"], [data-testid="page-fault"] [aria-label="返回"]')) {
    if (!el.closest('[data-offstage="true"]')) return el;
  }
  return null;
}
const faultOnView = (): boolean => [...document.querySelectorAll('[data-testid="page-fault"]')].some((el) => !el.closest('[data-offstage="true"]'));

const BARS = ['order-slider', 'wait-slider', 'send-slider'];
/** What the road looks at on the screen, found in one walk of the page at each turn of the world. */
const WATCHED = ['bill-page', 'in-trip-stage', 'hover-loading', 'dialog-action-bar', ...BARS].map((id) => `[data-testid="${id}"]`).join(',');

/** What the driver sees: the stage (or the bill page), the overlays' texts, the bars, the dialogs' actions. */
interface Seen {
  stage?: Stage;
  overlays: Set<string>;
  bars: Map<string, HTMLElement>;
  actions: HTMLElement[];
}

function look(): Seen {
  const seen: Seen = { overlays: new Set(), bars: new Map(), actions: [] };
  let stageScreen: string | undefined;
  let bill = false;
  for (const el of document.querySelectorAll<HTMLElement>(WATCHED)) {
    // A page under another is not on view: the driver sees only the top page.
    if (el.closest('[data-offstage="true"]')) continue;
    const id = el.dataset['testid'] ?? '';
    if (id === 'bill-page') bill = true;
    else if (id === 'in-trip-stage') stageScreen ??= el.dataset['stage'];
    else if (id === 'hover-loading') seen.overlays.add(el.textContent?.trim() ?? '');
    else if (id === 'dialog-action-bar') seen.actions.push(...el.querySelectorAll<HTMLElement>('[role="button"]'));
    else if (!seen.bars.has(id)) seen.bars.set(id, el);
  }
  seen.stage = bill ? 'bill' : stageScreen === undefined ? undefined : STAGES.find((s) => STAGE_SCREENS[s] === stageScreen);
  return seen;
}

/** The remaining distance the guidance shows, in metres (none while it shows none). */
function guidedMetres(): number | undefined {
  for (const el of document.querySelectorAll('b')) {
    const text = el.parentElement?.textContent ?? '';
    const m = /剩余\s*([\d.]+)\s*(公里|米)/.exec(text);
    if (m) return Number(m[1]) * (m[2] === '公里' ? 1000 : 1);
  }
  return undefined;
}

/** What the guidance card says of a failed route search (its words), if it says anything. */
function searchFailureWords(): string | undefined {
  for (const id of ['nav-3d-failed', 'nav-route-search-alert']) {
    const el = byTestId(id);
    if (el && !el.closest('[data-offstage="true"]')) return id === 'nav-3d-failed' ? el.textContent?.trim() : el.querySelector('span')?.textContent?.trim();
  }
  return undefined;
}

export class Road {
  readonly findings: string[] = [];
  readonly reached = new Map<Stage, number>();
  /** The longest time each overlay text stood, and when the ones on view now came. */
  readonly overlayLongest = new Map<string, number>();
  private readonly overlaySince = new Map<string, number>();
  private readonly t0 = Date.now();
  /** The host log's length when the host gave the trip page its container: the road's calls follow it. */
  logFrom = 0;
  /** How long the late answers of the road take to come (none on a road whose host answers at once). */
  lateAnswerMs = 0;
  /** What the screen showed at the last turn of the world. */
  seen: Seen = look();

  constructor(
    readonly scene: OrderScene,
    readonly engine: NaviEngine,
    readonly stack: RouteStackModule,
  ) {}

  /** Whether the host still holds a container of the page `name`. */
  holds(name: string): boolean {
    return this.stack.containers.some((c) => c.pageInfo?.name === name);
  }

  /**
   * The driver leaves the page on view by its back (`backOf`: the back on the page): the page's
   * container closes within the app's limits, or the driver is left on it.
   */
  async leaveBy(backOf: () => HTMLElement | null, what: string): Promise<boolean> {
    const top = this.stack.top?.id;
    const back = backOf();
    if (!back || top === undefined) {
      this.find(`${what}: no back to leave by`);
      return false;
    }
    const closed = () => this.stack.container(top) === undefined;
    act(() => void fireEvent.click(back));
    // A host slow to close closes once it gets to it.
    if (await this.until(closed, APP_LIMIT_MS + this.lateAnswerMs + 2 * STEP_MS)) return true;
    // A host that never closes a container still has its own back, which closes it.
    void this.stack.leave();
    const byHost = await this.until(closed, APP_LIMIT_MS + 2 * STEP_MS);
    this.find(`${what}: its back did not close it${byHost ? ", the host's back did" : ", nor did the host's back"}`);
    return byHost;
  }

  get host(): DevHost {
    return this.scene.host;
  }

  /** World time since the road began. */
  get now(): number {
    return Date.now() - this.t0;
  }

  find(line: string): void {
    if (!this.findings.includes(line)) this.findings.push(line);
  }

  private readonly tapped = new WeakSet<HTMLElement>();
  private readonly taps = new Map<string, number>();

  /**
   * One turn of the world: its timers run, the page renders, the overlays are looked at, and the
   * driver confirms a dialog that asks to go on (each dialog once, a retry twice at most).
   */
  async step(ms = STEP_MS): Promise<void> {
    await act(() => vi.advanceTimersByTimeAsync(ms));
    this.seen = look();
    this.watchOverlays();
    for (const button of this.seen.actions) {
      const title = button.textContent?.trim() ?? '';
      const taps = this.taps.get(title) ?? 0;
      if (this.tapped.has(button) || !(taps < (CONFIRMS[title] ?? 0))) continue;
      this.tapped.add(button);
      this.taps.set(title, taps + 1);
      act(() => void fireEvent.click(button));
    }
  }

  async until(check: () => boolean, ms: number): Promise<boolean> {
    const end = this.now + ms;
    while (!check()) {
      if (this.now >= end) return false;
      await this.step();
    }
    return true;
  }

  /** Runs `work` to its end while the world turns. */
  async during<T>(work: Promise<T>): Promise<T> {
    let done = false;
    const p = work.finally(() => (done = true));
    await this.until(() => done, STAGE_WAIT_MS);
    return p;
  }

  private watchOverlays(): void {
    const shown = this.seen.overlays;
    for (const text of shown) if (!this.overlaySince.has(text)) this.overlaySince.set(text, this.now);
    for (const [text, since] of this.overlaySince) {
      const stood = this.now - since;
      if (stood > (this.overlayLongest.get(text) ?? 0)) this.overlayLongest.set(text, stood);
      if (!shown.has(text)) this.overlaySince.delete(text);
    }
  }

  /** The overlays that stood past their limit (a turn of the world is the measure's grain). */
  checkOverlays(): void {
    for (const [text, stood] of this.overlayLongest) {
      const limit = OVERLAY_LIMITS[text] ?? LOADING_LIMIT_MS;
      if (stood > limit + 2 * STEP_MS) this.find(`overlay "${text}" stood ${Math.round(stood / 100) / 10} s, past its ${limit / 1000} s`);
    }
  }

  /** Drags a bar to its end as a finger would. */
  slide(testId: string): void {
    const surface = this.seen.bars.get(testId)?.querySelector('[data-testid="slide-surface"]');
    if (!surface) return;
    fireEvent.pointerDown(surface, { screenX: 0, buttons: 1, pointerId: 1 });
    fireEvent.pointerMove(surface, { screenX: slideTrackWidth(), buttons: 1, pointerId: 1 });
    fireEvent.pointerUp(surface, { pointerId: 1 });
  }

  /** Whether a bar is on view and at rest at its start (it came back, or was never slid). */
  private barAtRest(testId: string): boolean {
    return this.seen.bars.get(testId)?.dataset['position'] === '0';
  }

  private get overlayShown(): boolean {
    return this.overlaySince.size > 0;
  }

  /**
   * The driver takes the stage on to `next`: slides the bar, confirms the dialogs the step asks
   * for, and slides again a bar that came back (a refused step), a few times at most.
   */
  async slideOn(testId: string, next: Stage): Promise<boolean> {
    let slides = 0;
    let lastSlide = -Infinity;
    const end = this.now + STAGE_WAIT_MS;
    while (this.seen.stage !== next) {
      if (this.now >= end) break;
      if (slides < SLIDES && this.barAtRest(testId) && !this.overlayShown && this.now - lastSlide >= SLIDE_AGAIN_MS) {
        act(() => this.slide(testId));
        slides++;
        lastSlide = this.now;
      }
      await this.step();
    }
    // A page that could not be shown shows its failure view: its back is the driver's way out.
    if (this.seen.stage !== next && faultOnView()) {
      if (await this.leaveBy(backOnView, `${next}: the failure view shown instead`)) this.find(`${next}: its page could not be shown; its failure view showed, and its back closed it`);
      return false;
    }
    if (this.reach(next)) return true;
    const home = byTestId('home');
    if (home && !home.closest('[data-offstage="true"]')) this.find(`${next} not reached; the driver is back on the home page`);
    else if (!this.barAtRest(testId) && this.seen.actions.length === 0) this.find(`${next} not reached, and the driver has no bar to slide and no dialog to answer`);
    return false;
  }

  /** Notes the stage as reached now, or as not reached. */
  reach(stage: Stage): boolean {
    if (this.seen.stage === stage) {
      if (!this.reached.has(stage)) this.reached.set(stage, this.now);
      return true;
    }
    this.find(`${stage} not reached (the page shows ${this.seen.stage ?? 'no stage'})`);
    return false;
  }

  /**
   * A navigation leg: by the route search's limit the engine navigates it, with the route drawn
   * and the guidance showing the way left; the engine drives the car to the leg's end, and the
   * guidance stays on the way until the arrival. `settleMs`: how long a late answer may hold the
   * engine's start back.
   */
  async driveLeg(leg: Stage, settleMs: number, onTheWay?: () => Promise<void>): Promise<void> {
    const engine = this.engine;
    const guided = () => {
      if (!engine.navigating || engine.activeViewId === undefined) return false;
      const drawn = naviViewsOf(this.host).get(engine.activeViewId)?.view.polylines.items.has('navi-route') === true;
      const left = guidedMetres();
      return drawn && left !== undefined && left > 0;
    };
    if (!(await this.until(guided, ROUTE_SEARCH_TIME_LIMIT_MS + 2 * STEP_MS))) {
      this.find(`${leg}: no route drawn and guided by the route search's ${ROUTE_SEARCH_TIME_LIMIT_MS / 1000} s (the engine ${engine.navigating ? 'navigates' : 'does not navigate'}, the guidance shows ${guidedMetres() ?? 'nothing'} and says ${searchFailureWords() ?? 'nothing of a failure'})`);
      if (!(await this.until(() => engine.navigating && engine.route !== undefined, settleMs))) return;
    }
    const beatOf = () => (engine.route!.totalLength * 1.01) / BEATS / (engine.speedKmh / 3.6);
    let beat = beatOf();
    for (let i = 0; i < BEATS + 2 && engine.navigating && !engine.arrived; i++) {
      await this.during(engine.tick(beat));
      if (engine.navigating && engine.remaining > 0 && !guided()) this.find(`${leg}: the guidance left the way before the arrival (it shows ${guidedMetres() ?? 'nothing'})`);
      if (i === 0 && onTheWay) {
        await onTheWay();
        // What the driver did on the way may have put the car on another route: the beats follow it.
        if (engine.navigating && engine.route) beat = beatOf();
      }
    }
    if (!engine.arrived) this.find(`${leg}: the car did not arrive`);
  }

  /** The parameters of the requests the app sent to `path` on the road, answered or not. */
  sentTo(path: string): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const e of this.host.log.entries.slice(this.logFrom)) {
      if (e.direction !== 'app→host' || e.kind !== 'call' || e.channel !== METHOD_CHANNEL || e.method !== 'request') continue;
      const args = (e.value ?? {}) as Record<string, unknown>;
      if (normalisePath(String(args['path'])) === path) out.push((args['params'] ?? {}) as Record<string, unknown>);
    }
    return out;
  }

  /** The kinds of the navigation reports the app sent, in order. */
  uploadedEvents(): string[] {
    return this.sentTo(NAVI_SERVICE_PATHS.uploadEvent).map((p) => {
      try {
        return String((JSON.parse(String(p['messageData'])) as Record<string, unknown>)['eType']);
      } catch {
        return 'unreadable';
      }
    });
  }

  /** After a leg: it sent its navigation reports (from report `from` on). */
  checkReports(leg: Stage, from: number): void {
    const sent = this.uploadedEvents().slice(from);
    for (const kind of LEG_REPORTS) if (!sent.includes(kind)) this.find(`${leg}: no ${kind} report uploaded`);
  }

  private spoken(text: string): boolean {
    return (this.host.callsOf('playTTS') as { text?: string }[]).some((c) => c.text === text);
  }

  /** The driver confirms the way point the notice names: the change is uploaded. */
  async confirmWayPoint(waitMs: number): Promise<void> {
    // The driver reads the notices before it (a changed destination) and taps them away.
    // Each notice is tapped once while the driver is on the trip page (a notice still there when
    // the driver comes back is tapped again).
    let tapped = new WeakSet<HTMLElement>();
    const shown = () => {
      if (byTestId('way-point-confirm')) return true;
      const other = byTestId('notice-button');
      if (other && !tapped.has(other) && other.textContent?.trim() === '知道了') {
        tapped.add(other);
        act(() => void fireEvent.click(other));
      }
      return false;
    };
    // A notice may open a page (the changed destination's opens the order's detail): the driver reads it and comes back.
    const detailOnTop = () => this.stack.top?.pageInfo?.name === ORDER_DETAIL;
    const readOn = async () => {
      for (let pages = 0; pages < 3; pages++) {
        if (!(await this.until(() => shown() || detailOnTop(), 4000 + this.lateAnswerMs))) return false;
        if (!detailOnTop()) return true;
        await this.until(() => backOnView() !== null, APP_LIMIT_MS + 2000);
        if (!(await this.leaveBy(backOnView, 'the order detail a notice opened'))) return false;
        tapped = new WeakSet();
      }
      return false;
    };
    if (!(await readOn())) {
      this.find('send: no notice of the way point ahead');
      return;
    }
    act(() => void fireEvent.click(byTestId('way-point-confirm')!));
    if (!(await this.until(() => this.sentTo(WAY_POINT_PATH).length > 0, waitMs))) this.find('send: the confirmed way point was not uploaded');
  }

  /** The passenger chooses the route: the engine takes it, the driver hears of it once, the service hears it was taken. */
  async takePassengerRoute(waitMs: number): Promise<void> {
    const id = await this.during(this.engine.pushPassengerRoute(ORDER_ID));
    if (!id) {
      this.find('send: the engine had no passenger route to offer');
      return;
    }
    const taken = () => this.uploadedEvents().includes('SelectSwitchRoute');
    const refused = () => this.sentTo(NAVI_SERVICE_PATHS.selectRouteResult).length > 0;
    await this.until(() => taken() || refused(), waitMs);
    await this.step(APP_LIMIT_MS);
    if (refused()) this.find('send: the passenger route was reported not taken');
    else if (!taken()) this.find('send: the service heard nothing of the passenger route');
    if (this.spoken('该笔订单乘客已固定送驾路线')) this.find('send: the driver heard "该笔订单乘客已固定送驾路线" for a route the passenger chose');
  }

  /** The driver reports a road event from the navigation's menu: its kind, its detail; the report is uploaded. */
  async reportRoadEvent(waitMs: number): Promise<void> {
    const button = byTestId('nav-element-lbsreport');
    if (!button) {
      this.find('send: no road-event button on the navigation');
      return;
    }
    act(() => void fireEvent.click(button));
    const first = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!(await this.until(() => first('ugc-kind') !== null, waitMs))) {
      this.find('send: the road-event button opened no list of events');
      return;
    }
    act(() => void fireEvent.click(first('ugc-kind')!));
    if (!(await this.until(() => first('ugc-sub-kind') !== null, 2000))) {
      this.find('send: the road event offered no detail');
      return;
    }
    act(() => void fireEvent.click(first('ugc-sub-kind')!));
    if (!(await this.until(() => this.sentTo(ROAD_EVENT_PATHS.report).length > 0, waitMs))) this.find('send: the road event was not uploaded');
  }

  /** How many slow or late answers of the host, the engine or the service are on their way. */
  get answersOnTheirWay(): number {
    return this.host.answerFaults.pending + this.engine.answersPending + lateAnswersOnTheirWay() + this.host.service.delaysRunning;
  }

  /**
   * Lets the world go on until the app's own limits on what it waits for have passed and no late
   * answer is on its way any more (`settleMs` at most), and a turn after that.
   */
  async settle(settleMs: number): Promise<void> {
    await this.step(APP_LIMIT_MS);
    await this.until(() => this.answersOnTheirWay === 0, settleMs);
    await this.step(1000);
  }

  /** After a leg's end, once the waits on it have run out: the engine is idle and the voice flag handed back. */
  async checkEnd(after: Stage, settleMs: number): Promise<void> {
    await this.settle(settleMs);
    if (this.engine.navigating) this.find(`after the ${after}: the engine still navigates`);
    if (this.engine.ttsPlaying) this.find(`after the ${after}: the voice flag is left on`);
  }
}

/**
 * Opens the trip page on a dev host with the service's order `R1` accepted, the driver's car
 * standing near its pick-up point and the driver's choice to open navigation in 3D; answers the
 * road once the pick-up stage shows.
 */
export async function openRoad(o: { fault?: (host: DevHost, engine: NaviEngine) => void; platform?: 'android' | 'ios' } = {}): Promise<Road> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  AppInfo.shared.build = Build.release;
  const scene = startOrderScene({ platform: o.platform ?? 'android' });
  const { host } = scene;
  installHostState(host);
  host.use(naviEngineModule({ autoDrive: false, drawn: false })).use(new NaviService()).use(new RoadEventService()).use(tripImServiceModule()).use(tripPagesModule());
  // The notice of the way point ahead shows from the send leg's first beat on (the car passes it within a beat).
  // The host's pushes reach the app's handlers, as the start-up has them.
  ZavRFennPlugins.setCallBack('receivePushMessage', (push) => void PushMessageDispatcher.instance.dispatch(push));
  // The road-event button shows on the navigation.
  AppConfig.instance.update({ wayPointArriveDistance: WAY_POINT_NOTICE_DISTANCE_M, showTrafficEventSwitch: true });
  // The way point's marker picture, which the host's asset folder would serve.
  NavAssetBundle.setLoader(async () => new Uint8Array([1, 2, 3]));
  const engine = naviEngineOf(host);
  // The host runs its pages in containers and says so in its configuration file, which the app reads at its start.
  const stack = new RouteStackModule();
  const road = new Road(scene, engine, stack);
  host.use(stack).use(new FilesModule()).use(hostConfigModule({ pageless: false }));
  const order = tripOrderMap(ORDER_ID, 3);
  scene.oc.world.add(order);
  const info = order['travelInfo'] as Record<string, number>;
  // The app has its location adapter and the car's last fix from before the trip, as after the start-up.
  ZAVLocationAdapter.shared.init();
  const player = locationPlayer(host);
  player.placeAt([info['departureLong'] - 0.02, info['departureLat'] - 0.02]);
  player.start(2000);
  driverAt(info['departureLat'] - 0.02, info['departureLong'] - 0.02);
  hostStorage(host).setCache('ZAVOpenNavigation', true);
  const adapter = ZAVContainerAdapter.shared;
  await road.during(adapter.configRead);
  adapter.cachePageInfo(TABLE);
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver], pageFault: { view: (props) => <PageFaultView {...props} /> } });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await road.until(() => byTestId('home') !== null, 5000);
  // The road begins once the host has given the trip page its container: the host's answers go
  // wrong from there, before the page has made any call of its own.
  let begun = false;
  const off = host.log.subscribe((e) => {
    if (begun || e.direction !== 'host→app' || e.kind !== 'reply' || e.channel !== ROUTE_CHANNEL || e.method !== 'retrievePage') return;
    begun = true;
    o.fault?.(host, engine);
    road.logFrom = host.log.entries.length;
  });
  void adapter.openPage(TRIP, { params: { type: 3, vendorFormOrder: 0, orderId: ORDER_ID } }).catch(() => undefined);
  await road.until(() => begun, 5000);
  off();
  await road.until(() => road.seen.stage === 'pick-up', STAGE_WAIT_MS);
  if (!road.reach('pick-up') && road.seen.actions.length === 0) road.find('pick-up not reached, and the driver has no dialog to answer');
  return road;
}

/**
 * Drives the road from the pick-up to the bill and checks it at each stage; `settleMs` is how
 * long the late answers take to come, after which every end is looked at again.
 */
export async function driveRoad(road: Road, settleMs: number): Promise<void> {
  const endSettle = settleMs + 1000;
  road.lateAnswerMs = settleMs;
  // A step of the driver's on the way waits for its overlay's limit and a late answer.
  const stepWait = LOADING_LIMIT_MS + endSettle;
  let sendReports = -1;
  if (road.reached.has('pick-up')) {
    await road.driveLeg('pick-up', endSettle);
    if (await road.slideOn('order-slider', 'wait')) {
      await road.checkEnd('pick-up', endSettle);
      road.checkReports('pick-up', 0);
      if (await road.slideOn('wait-slider', 'send')) {
        sendReports = road.uploadedEvents().length;
        await road.driveLeg('send', endSettle, async () => {
          await road.confirmWayPoint(stepWait);
          await road.takePassengerRoute(stepWait);
          await road.reportRoadEvent(stepWait);
        });
        await road.slideOn('send-slider', 'bill');
      }
    }
  }
  // The late answers come; none of them changes what the road has come to.
  const starts = road.host.callsOf('navi#startNavigation', NAVI_LONG_CHANNEL).length;
  const stageAtEnd = road.seen.stage;
  await road.checkEnd('bill', endSettle);
  if (sendReports >= 0) road.checkReports('send', sendReports);
  if (road.seen.stage !== stageAtEnd) road.find(`a late answer moved the page from ${stageAtEnd ?? 'no stage'} to ${road.seen.stage ?? 'no stage'}`);
  if (road.host.callsOf('navi#startNavigation', NAVI_LONG_CHANNEL).length !== starts) road.find('a navigation was started after the road had ended');
  road.checkOverlays();
  if (road.seen.stage === 'bill') {
    // The trip page closes its container once the bill shows, and the bill's back closes the bill.
    if (road.holds(TRIP)) road.find("bill: the trip page's container was left open");
    await road.leaveBy(backOnView, 'bill');
  }
}

/** Ends the road: its views go, the world's timers with them, and the clock is the wall's again. */
export async function endRoad(road: Road | undefined): Promise<void> {
  if (road) locationPlayer(road.host).stop();
  cleanup();
  if (road && vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(1000));
  vi.useRealTimers();
  await shortTimersRunOut();
}
