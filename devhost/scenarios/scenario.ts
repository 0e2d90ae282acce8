/**
 * Scenarios: stories as data. A scenario is a JSON file under devhost/scenarios/ with
 * a timeline of steps (host pushes and calls, host and service answers, location
 * moves, waits) and named checkpoints; the runner plays it against a dev host, step
 * by step, and can pause, step and resume. The schema is in README.md beside this file.
 */
import { Emitter, isJsonMap, textForm, type JsonMap } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { DevDriver } from '../driver/dev_driver';
import { sendPush, setPhoneNetwork } from '../host_state/push_env';
import { locationPlayer, toRoutePoint } from '../host_state/location';
import { devOffers, type GrabMode, type OfferKind } from '../offers/dev_offers';
import { orderCenterHost } from '../order_center/order_center_module';
import { Status } from '../order_center/order_world';
import { pageNameOf } from '../host_pages';
import { routeStackOf } from '../route_stack';
import { restartApp } from '../app_restart';
import { worldOf, type LatLng } from '../world/world';
import { PhoneScreen, describeTarget, onScreen, type Target } from './phone';
import { webViewTimers, type WebViewHold, type WebViewTimers } from './web_view_timers';
import { passedMs, worldClock, type WorldHold } from '../world_clock';
import { RunPace } from './run_pace';
import { worldStoreOf } from '../world/world_store';
import { tripRefusal } from '../world/world_kept_here';

export type Step =
  | { do: 'checkpoint'; name: string; note?: string; shows?: string; text?: string; gone?: string | string[]; timeoutMs?: number }
  | { do: 'wait'; ms: number }
  | { do: 'waitFor'; page?: string; call?: string; request?: string; offer?: string; arrived?: boolean; shows?: string; text?: string; fresh?: boolean; timeoutMs?: number }
  | { do: 'tap'; testId?: string; text?: string; timeoutMs?: number }
  | { do: 'slide'; testId: string; timeoutMs?: number }
  | { do: 'expect'; stack?: string[]; routes?: number }
  | { do: 'hostCall'; method: string; args?: unknown; channel?: string }
  | { do: 'notify'; name: string; object?: unknown }
  | { do: 'push'; messageDataType: string; message?: JsonMap }
  | { do: 'hostAnswer'; method: string; answer?: unknown; error?: string }
  | { do: 'serviceAnswer'; path: string; answer: JsonMap; sticky?: boolean; delayMs?: number }
  | { do: 'network'; type: string }
  | { do: 'driver'; action: DriverAction }
  | { do: 'offer'; kind: OfferKind; grab?: GrabMode; autoGrab?: boolean; anyway?: boolean }
  | { do: 'location'; to: string | [number, number]; speedKmh?: number; tickMs?: number; drive?: boolean }
  | { do: 'trip'; status: TripStatus }
  | { do: 'restartApp' };

export type DriverAction = 'login' | 'logout' | 'online' | 'offline' | 'hostMode' | 'inAppMode';
export type TripStatus = keyof typeof TRIP_STATUS;

export const TRIP_STATUS = {
  accepted: Status.RiderAcceptOrder,
  arrived: Status.RiderArrived,
  boarded: Status.InProcessing,
  atDestination: Status.HaveArrivedDestination,
  waitForPay: Status.WaitForPay,
  paid: Status.OrderHasFinished,
} as const;

/**
 * The world a scenario starts from: a logged-in driver who is offline, and no order
 * running on the service. The runner brings the driver there; a running order it does
 * not end behind the app's back, so the run stops with the reason.
 */
export interface StartsFrom {
  driver?: 'offline';
  order?: 'none';
}

export interface Scenario {
  name: string;
  title: string;
  description?: string;
  startsFrom?: StartsFrom;
  steps: Step[];
}

const DRIVER_ACTIONS = new Set<DriverAction>(['login', 'logout', 'online', 'offline', 'hostMode', 'inAppMode']);
const OFFER_KINDS = new Set(['assign', 'grab', 'booking', 'bookingAssign', 'carpool', 'semiAssign', 'taxi']);
const GRAB_MODES = new Set(['win', 'slow', 'lose', 'cancel', 'failing']);

/** The step kinds, as the fault of an unknown one lists them. */
const STEP_KINDS = 'checkpoint, wait, waitFor, hostCall, notify, push, hostAnswer, serviceAnswer, network, driver, offer, location, trip, tap, slide, expect, restartApp, repeat';

/**
 * Checks a scenario file's content; every fault is named with its step. The steps of
 * a "repeat" block are played out into the scenario's steps, "{n}" in a checkpoint's
 * name standing for the round (1, 2, …).
 */
export function parseScenario(value: unknown, file = 'scenario'): { ok: true; scenario: Scenario } | { ok: false; errors: string[] } {
  const errors: string[] = [];
  if (!isJsonMap(value)) return { ok: false, errors: [`${file}: not a JSON object`] };
  if (typeof value['name'] !== 'string' || !value['name']) errors.push(`${file}: "name" must be a text`);
  if (typeof value['title'] !== 'string' || !value['title']) errors.push(`${file}: "title" must be a text`);
  const steps = value['steps'];
  if (!Array.isArray(steps) || steps.length === 0) errors.push(`${file}: "steps" must be a list of steps`);
  checkStartsFrom(value['startsFrom'], file, errors);
  const played = checkSteps(Array.isArray(steps) ? steps : [], `${file} step `, errors);
  return errors.length > 0 ? { ok: false, errors } : { ok: true, scenario: { ...(value as unknown as Scenario), steps: played } };
}

function checkStartsFrom(from: unknown, file: string, errors: string[]): void {
  if (from === undefined) return;
  if (!isJsonMap(from)) return void errors.push(`${file}: "startsFrom" must be an object`);
  for (const key of Object.keys(from)) {
    if (key !== 'driver' && key !== 'order') errors.push(`${file}: "startsFrom" knows "driver" and "order", not "${key}"`);
  }
  if (from['driver'] !== undefined && from['driver'] !== 'offline') errors.push(`${file}: "startsFrom"."driver" can only be "offline"`);
  if (from['order'] !== undefined && from['order'] !== 'none') errors.push(`${file}: "startsFrom"."order" can only be "none"`);
}

/** The start of a scenario in words, for the tab and the reasons of a stop. */
/** Why no run goes on a page that keeps none of its changes of the world (`why`: the page's own line of it). */
export function notKeptReason(why: string): string {
  return `no run here: ${tripRefusal(why)}`;
}

export function describeStart(from: StartsFrom | undefined): string {
  const parts = [from?.driver === 'offline' ? 'a logged-in driver who is offline' : '', from?.order === 'none' ? 'no running order' : ''].filter(Boolean);
  return parts.length > 0 ? parts.join(', ') : 'the world as it is';
}

const text = (s: JsonMap, k: string) => typeof s[k] === 'string' && s[k] !== '';
const num = (s: JsonMap, k: string) => {
  const v = s[k];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
};
const optNum = (s: JsonMap, k: string) => s[k] === undefined || num(s, k);
const optText = (s: JsonMap, k: string) => s[k] === undefined || text(s, k);

/** Checks a list of steps (numbered from `at`), and answers them with every repeat played out. */
function checkSteps(steps: unknown[], at: string, errors: string[]): Step[] {
  const out: Step[] = [];
  steps.forEach((s: unknown, i) => {
    const where = `${at}${i + 1}`;
    if (!isJsonMap(s)) return void errors.push(`${where}: not an object`);
    const bad = (what: string) => errors.push(`${where} (${textForm(s['do'])}): ${what}`);
    if (s['do'] === 'repeat') {
      const times = s['times'];
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) bad('"times" must be a whole number from 1');
      if (!Array.isArray(s['steps']) || s['steps'].length === 0) return void bad('needs "steps", a list of steps');
      const block = checkSteps(s['steps'], `${where}.`, errors);
      const rounds = typeof times === 'number' && Number.isInteger(times) && times >= 1 ? times : 0;
      for (let n = 1; n <= rounds; n++) {
        for (const step of block) out.push(step.do === 'checkpoint' ? { ...step, name: step.name.replaceAll('{n}', String(n)) } : step);
      }
      return;
    }
    if (checkStep(s, bad)) out.push(s as unknown as Step);
  });
  return out;
}

/** Checks one step that is not a repeat; answers whether it passed. */
function checkStep(s: JsonMap, report: (what: string) => void): boolean {
  let ok = true;
  const bad = (what: string) => {
    ok = false;
    report(what);
  };
  const target = () => {
    if (!text(s, 'testId') && !text(s, 'text')) bad('needs a "testId" or a "text" of what is on the screen');
    if (!optNum(s, 'timeoutMs')) bad('"timeoutMs" must be a number');
  };
  switch (s['do']) {
    case 'checkpoint':
      if (!text(s, 'name')) bad('needs a "name"');
      if (!optText(s, 'shows') || !optText(s, 'text')) bad('"shows" and "text" must be texts');
      if (!optText(s, 'gone') && !(Array.isArray(s['gone']) && s['gone'].length > 0 && s['gone'].every((g) => typeof g === 'string' && g !== ''))) bad('"gone" must be a test id or a list of them');
      if (!optNum(s, 'timeoutMs')) bad('"timeoutMs" must be a number');
      break;
    case 'wait':
      if (!num(s, 'ms')) bad('needs "ms", a number of milliseconds');
      break;
    case 'waitFor':
      if (!['page', 'call', 'request', 'offer', 'shows', 'text'].some((k) => text(s, k)) && s['arrived'] !== true) bad('needs one of "page", "call", "request", "offer", "shows", "text" or "arrived": true');
      if (!optNum(s, 'timeoutMs')) bad('"timeoutMs" must be a number');
      break;
    case 'tap':
      target();
      break;
    case 'slide':
      if (!text(s, 'testId')) bad('needs the "testId" of a slide bar');
      if (!optNum(s, 'timeoutMs')) bad('"timeoutMs" must be a number');
      break;
    case 'expect': {
      const stack = s['stack'];
      if (stack === undefined && s['routes'] === undefined) bad('needs a "stack" (page names, bottom first) or "routes" (a number)');
      if (stack !== undefined && !(Array.isArray(stack) && stack.every((p) => typeof p === 'string' && p !== ''))) bad('"stack" must be a list of page names');
      if (!optNum(s, 'routes')) bad('"routes" must be a number');
      break;
    }
    case 'hostCall':
      if (!text(s, 'method')) bad('needs a "method"');
      break;
    case 'notify':
      if (!text(s, 'name')) bad('needs a "name"');
      break;
    case 'push':
      if (!text(s, 'messageDataType')) bad('needs a "messageDataType"');
      if (s['message'] !== undefined && !isJsonMap(s['message'])) bad('"message" must be an object');
      break;
    case 'hostAnswer':
      if (!text(s, 'method')) bad('needs a "method"');
      break;
    case 'serviceAnswer':
      if (!text(s, 'path')) bad('needs a "path"');
      if (!isJsonMap(s['answer'])) bad('needs an "answer" object ({"data": …} or {"error": {"code": …}})');
      break;
    case 'network':
      if (!text(s, 'type')) bad('needs a "type" (NONE, WIFI, 4G, …)');
      break;
    case 'driver':
      if (!DRIVER_ACTIONS.has(s['action'] as DriverAction)) bad(`"action" must be one of ${[...DRIVER_ACTIONS].join(', ')}`);
      break;
    case 'offer':
      if (!OFFER_KINDS.has(s['kind'] as string)) bad(`"kind" must be one of ${[...OFFER_KINDS].join(', ')}`);
      if (s['grab'] !== undefined && !GRAB_MODES.has(s['grab'] as string)) bad(`"grab" must be one of ${[...GRAB_MODES].join(', ')}`);
      break;
    case 'location': {
      const to = s['to'];
      const point = Array.isArray(to) && to.length === 2 && to.every((v) => typeof v === 'number');
      if (!point && typeof to !== 'string') bad('"to" must be a place name, "pickup", "destination" or [longitude, latitude]');
      if (!optNum(s, 'speedKmh') || !optNum(s, 'tickMs')) bad('"speedKmh" and "tickMs" must be numbers');
      break;
    }
    case 'trip':
      if (!((s['status'] as string) in TRIP_STATUS)) bad(`"status" must be one of ${Object.keys(TRIP_STATUS).join(', ')}`);
      break;
    case 'restartApp':
      break;
    default:
      bad(`unknown step kind; one of ${STEP_KINDS}`);
  }
  return ok;
}

/** One line for a step, for the progress display. */
export function describeStep(s: Step): string {
  switch (s.do) {
    case 'checkpoint':
      return `checkpoint “${s.name}”`;
    case 'wait':
      return `wait ${s.ms} ms`;
    case 'waitFor':
      return `wait for ${
        s.page
          ? `page ${s.page}`
          : s.call
            ? `call ${s.call}`
            : s.request
              ? `request ${s.request}`
              : s.offer
                ? `offer ${s.offer}`
                : s.shows || s.text
                  ? `${describeTarget({ testId: s.shows, text: s.text })} on the screen`
                  : 'the car to arrive'
      }`;
    case 'tap':
      return `tap ${describeTarget(s)}`;
    case 'slide':
      return `slide ${describeTarget(s)} across`;
    case 'expect':
      return `expect ${[s.stack ? `the stack [${s.stack.join(', ')}]` : '', s.routes !== undefined ? `${s.routes} app route${s.routes === 1 ? '' : 's'}` : ''].filter(Boolean).join(' and ')}`;
    case 'hostCall':
      return `host calls ${s.method}`;
    case 'notify':
      return `host notifies ${s.name}`;
    case 'push':
      return `push ${s.messageDataType}`;
    case 'hostAnswer':
      return `host answers ${s.method} with ${s.error ? `error ${s.error}` : textForm(s.answer ?? null)}`;
    case 'serviceAnswer':
      return `service answers ${s.path}`;
    case 'network':
      return `network ${s.type}`;
    case 'driver':
      return `driver ${s.action}`;
    case 'offer':
      return `${s.kind} offer${s.grab ? `, grab ${s.grab}` : ''}`;
    case 'location':
      return `${s.drive === false ? 'car at' : 'drive to'} ${Array.isArray(s.to) ? s.to.join(', ') : s.to}`;
    case 'trip':
      return `trip: ${s.status}`;
    case 'restartApp':
      return 'the app restarts (the service keeps its state)';
  }
}

/** The trip statuses by their names in scenarios. */
export const STATUS_NAMES = new Map<unknown, string>(Object.entries(TRIP_STATUS).map(([name, code]) => [code, name]));

/** `takenOver`: paused, then a person touched the phone (or restarted the app); the run stopped there and holds nothing. */
export type RunState = 'idle' | 'running' | 'paused' | 'done' | 'failed' | 'takenOver';

/** Whether a run has ended: it plays no more steps (choose its scenario again for a new run). */
/** What takes a paused run over unless something else is named: a tap, a key or a back by hand. */
export const BY_HAND = 'a hand on the phone';

/** The line on the Messages tab when the app restarts under a paused run. */
export const RESTARTED_WHILE_PAUSED = 'the app restarted while the scenario run was paused: the run let go of the world and stopped (taken over by hand)';

export const isFinished = (state: RunState): boolean => state === 'done' || state === 'failed' || state === 'takenOver';

/**
 * Plays a scenario against a dev host. `run` plays to the end (or the next
 * checkpoint with `pauseAtCheckpoints`), `pause` stops after the current step (or at once
 * while a checkpoint's page is held), `step` plays one step.
 *
 * A paused run holds the whole world on the page it paused on: the web view's timers and
 * animation frames (`web_view_timers.ts`) and the world clock (`world_clock.ts`: the car, the
 * navigation's route progress, the service's deadlines), so an offer card's countdown and ring
 * do not run out behind a person reading it, and the story goes on from where it stood. The hold
 * is the run's own: only this run lets go of it. When the run goes on after a step that looked at
 * the phone (a checkpoint, a wait for a page or a mark) and the phone has moved on all the same,
 * the next step says so and the run stops there.
 *
 * A tap, a key or a back by hand on the phone while paused ends the hold: the run stops as taken
 * over by hand (`takenOver`) and the phone works on as it does unpaused.
 */
export class ScenarioRunner {
  state: RunState = 'idle';
  /** The index of the next step to play. */
  index = 0;
  error: string | null = null;
  readonly reached: string[] = [];
  pauseAtCheckpoints = false;
  /**
   * How long the story stays at a checkpoint it does not pause at, so its page can be
   * seen; none by default (the panel's runs hold a moment, the tests keep their pace).
   */
  holdAtCheckpointsMs = 0;
  /** The checkpoint whose page the story holds now. */
  holding: string | null = null;
  /** What the runner did to bring the world to the scenario's start. */
  readonly prepared: string[] = [];
  readonly changed = new Emitter<void>();
  /** The order the offers of this scenario made (the pick-up and destination of "location"). */
  orderId: string | null = null;
  private pauseWanted = false;
  /** Ends the moment a checkpoint's page is held, while it is. */
  private endHold: (() => void) | null = null;
  /** Replaced by another run: it holds nothing any more. */
  private abandoned = false;
  /** Resolves once what came due in the app while the run was paused has run. */
  private letGo: Promise<void> = Promise.resolve();
  /** This run's hold of the world while it is paused, and the watch for a hand on the phone and for a restart of the app. */
  private worldHold: { world: WorldHold; view: WebViewHold | null; unwatch: () => void } | null = null;
  /** What a person did that took the paused run over ("a hand on the phone", "the app restarted"), once it was taken over. */
  takenOverBy: string | null = null;
  /** What the phone showed when the run paused after a step that looked at it. */
  private pausedOn: { after: string; page: string; mark?: Target } | null = null;
  /** Where the log and the requests stood when the last action step began ("fresh" waits count from there). */
  private actionMark = { log: 0, request: 0 };
  private playing: Promise<void> | null = null;
  private started = false;
  /** The car's pace this run drives at, which ends with the run. */
  private readonly pace = new RunPace();

  constructor(
    readonly host: DevHost,
    readonly scenario: Scenario,
    /** The phone's screen the page-action steps touch and the checkpoints look at. */
    readonly screen: PhoneScreen = new PhoneScreen(),
  ) {}

  get progress(): number {
    return this.scenario.steps.length === 0 ? 1 : this.index / this.scenario.steps.length;
  }

  get current(): Step | undefined {
    return this.scenario.steps[this.index];
  }

  /** Plays until the end, a pause, a checkpoint (when pausing there) or a failure. */
  run(): Promise<void> {
    if (isFinished(this.state) || this.playing) return this.playing ?? Promise.resolve();
    this.pauseWanted = false;
    this.playing = this.play(false).finally(() => (this.playing = null));
    return this.playing;
  }

  /** Plays the next step only. */
  step(): Promise<void> {
    if (isFinished(this.state) || this.playing) return this.playing ?? Promise.resolve();
    this.playing = this.play(true).finally(() => (this.playing = null));
    return this.playing;
  }

  /**
   * Pauses the run: at once while it holds a checkpoint's page (the hold ends there and the page
   * stays held by the pause), else once the step in flight has ended (`pausing` says so meanwhile).
   */
  pause(): void {
    if (this.state !== 'running' || this.pauseWanted) return;
    this.pauseWanted = true;
    this.endHold?.();
    this.changed.emit();
  }

  /** Whether a pause was asked for and waits for the step in flight to end. */
  get pausing(): boolean {
    return this.state === 'running' && this.pauseWanted;
  }

  /** Another run takes over the phone: this one stops after its current step and holds nothing. */
  abandon(): void {
    this.pause();
    this.abandoned = true;
    void this.release();
    this.pace.end();
  }

  /** Whether this run holds the world now (it is paused, and nobody has taken the phone over). */
  get holdsWorld(): boolean {
    return this.worldHold !== null;
  }

  /**
   * A person touched the phone while the run was paused: the run lets go of the world at once
   * (before the touch reaches the app, so the page answers it as unpaused) and stops.
   */
  takeOverByHand(by = BY_HAND): void {
    if (this.state !== 'paused') return;
    void this.release();
    this.pace.end();
    this.pausedOn = null;
    this.takenOverBy = by;
    this.state = 'takenOver';
    this.changed.emit();
  }

  /** The phone's web view timers, while there is a phone (none in a test without a page). */
  private webView(): WebViewTimers | null {
    const win = this.screen.window();
    return win ? webViewTimers(win) : null;
  }

  private set(state: RunState): void {
    this.state = state;
    if (state === 'paused') this.holdWorld();
    else this.letGo = this.release();
    if (isFinished(state)) this.pace.end();
    this.changed.emit();
  }

  /**
   * Holds the world with a hold of this run's own, and watches for a hand on the phone. A restart
   * of the app while paused is a person's doing as a tap is: the run lets go of the world and stops
   * as taken over, with a line, so the new app starts in a world that goes on (its web view was
   * never held, and a held world would leave its first requests and route plans waiting).
   */
  private holdWorld(): void {
    if (this.abandoned || this.worldHold) return;
    const view = this.webView()?.hold() ?? null;
    const unwatchHand = this.screen.onHandInput(() => this.takeOverByHand());
    const restarted = this.host.appProcessEnded.listen(() => {
      if (this.state !== 'paused') return;
      this.host.log.add({ direction: 'host→app', channel: 'dev host', kind: 'message', value: RESTARTED_WHILE_PAUSED });
      this.takeOverByHand('the app restarted');
    });
    const unwatch = () => {
      unwatchHand();
      restarted.cancel();
    };
    this.worldHold = { world: worldClock.hold(), view, unwatch };
  }

  /** Lets go of this run's hold (none: nothing); resolves once what came due in the app has run. */
  private release(): Promise<void> {
    const h = this.worldHold;
    this.worldHold = null;
    if (!h) return Promise.resolve();
    h.unwatch();
    h.world.letGo();
    return h.view?.letGo() ?? Promise.resolve();
  }

  private async play(once: boolean): Promise<void> {
    this.set('running');
    if (!this.started) {
      try {
        await this.bringToStart();
      } catch (e) {
        this.error = `before step 1 (starts from ${describeStart(this.scenario.startsFrom)}): ${e instanceof Error ? e.message : String(e)}`;
        this.set('failed');
        return;
      }
      this.started = true;
    }
    // What came due in the app while paused runs before the story goes on, as it would have in
    // its time (a web view that went away meanwhile runs nothing: the wait is bounded).
    await within(this.letGo, 1000);
    const moved = this.movedOn();
    if (moved && this.current) {
      this.error = `step ${this.index + 1} (${describeStep(this.current)}): ${moved}`;
      this.set('failed');
      return;
    }
    while (this.index < this.scenario.steps.length) {
      const step = this.scenario.steps[this.index];
      // A restarted app has a new web view: its timers are put under the run's control at once.
      this.webView();
      try {
        if (step.do !== 'waitFor' && step.do !== 'wait' && step.do !== 'checkpoint' && step.do !== 'expect') {
          this.actionMark = { log: this.host.log.entries.at(-1)?.seq ?? 0, request: this.host.service.requests.at(-1)?.seq ?? 0 };
        }
        await this.perform(step);
        if (step.do === 'checkpoint' && (once || this.pauseWanted || this.pauseAtCheckpoints)) await this.standStillHeld(step);
      } catch (e) {
        this.error = `step ${this.index + 1} (${describeStep(step)}): ${e instanceof Error ? e.message : String(e)}`;
        this.set('failed');
        return;
      }
      this.index++;
      if (step.do === 'checkpoint') this.reached.push(step.name);
      this.changed.emit();
      if (this.index >= this.scenario.steps.length) break;
      if (step.do === 'checkpoint' && !this.pauseAtCheckpoints && !once && !this.pauseWanted && this.holdAtCheckpointsMs > 0) await this.hold(step.name);
      if (once || this.pauseWanted || (step.do === 'checkpoint' && this.pauseAtCheckpoints)) {
        this.pauseWanted = false;
        this.pausedOn = this.lookedAt(step);
        this.set('paused');
        return;
      }
    }
    this.set('done');
  }

  /** The page a step found on the phone, and what of it the step looked for; null for a step that did not look. */
  private lookedAt(step: Step): { after: string; page: string; mark?: Target } | null {
    if (step.do !== 'checkpoint' && !(step.do === 'waitFor' && (step.page || step.shows || step.text))) return null;
    const mark = step.shows ? { testId: step.shows } : step.text ? { text: step.text } : undefined;
    return { after: describeStep(step), page: this.topPageName(), ...(mark ? { mark } : {}) };
  }

  /** How the phone has moved on from what the run paused on, or null when it shows it still. */
  private movedOn(): string | null {
    const was = this.pausedOn;
    this.pausedOn = null;
    if (!was) return null;
    const page = this.topPageName();
    const moved = `the phone moved on while the run was paused after ${was.after}:`;
    if (page !== was.page) return `${moved} it shows ${pageNameOf(page) || 'no page'}, not ${pageNameOf(was.page) || 'no page'}`;
    if (was.mark && this.screen.available && !this.screen.find(was.mark)) return `${moved} ${describeTarget(was.mark)} is no longer on the screen`;
    return null;
  }

  /**
   * The name of the page on top: the host's top container's, or (in pageless mode, where pages
   * are routes of one container) the app's top route's. Empty without one.
   */
  private topPageName(): string {
    const stack = routeStackOf(this.host);
    const top = stack?.top;
    return (stack?.pagelessMode && top?.kind === 'fenn' ? this.screen.topPageName() : null) ?? top?.pageInfo?.name ?? '';
  }

  /** Holds a checkpoint's page a moment; a pause ends the moment at once (and pauses there). */
  private async hold(checkpoint: string): Promise<void> {
    this.holding = checkpoint;
    this.changed.emit();
    await new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.endHold = null;
        resolve();
      };
      const timer = setTimeout(end, this.holdAtCheckpointsMs);
      this.endHold = end;
    });
    this.holding = null;
  }

  /**
   * Brings the world to where the scenario starts: an online driver goes offline (and the
   * app has followed); a running order, a logged-out driver or a phone off its home page stops
   * the run before anything is changed, with the way out.
   */
  private async bringToStart(): Promise<void> {
    // A page that keeps none of its changes would drive a story whose trips no load finds again.
    const notKept = worldStoreOf(this.host)?.notKeptHere;
    if (notKept) throw new Error(notKeptReason(notKept));
    const from = this.scenario.startsFrom;
    if (!from) return;
    const resetHint = 'press reset for a fresh world';
    if (from.order === 'none') {
      const running = orderCenterHost(this.host).world.running();
      if (running) {
        const status = STATUS_NAMES.get(running['orderStatus']) ?? `status ${textForm(running['orderStatus'])}`;
        throw new Error(`the service has a running order (${textForm(running['orderId'])}, ${status}): ${resetHint}`);
      }
    }
    const driver = from.driver === 'offline' ? this.need(this.host.module<DevDriver>('driver'), 'driver module') : undefined;
    if (driver && !driver.state.loggedIn) throw new Error(`the driver is logged out: ${resetHint}`);
    // A phone away from its home page would wait there for the story's home page in vain.
    const away = this.awayFromHome();
    if (away) throw new Error(`${away}: go back to the home page first, or ${resetHint}`);
    if (driver) {
      if (driver.state.workStatus === 0 || driver.hostView.workStatus === 0) {
        await driver.setWorkStatus(1);
        const end = passedMs() + 15_000;
        while (driver.hostView.workStatus === 0) {
          if (passedMs() > end) throw new Error(`the driver was taken offline, but the app still says online after 15000 ms: ${resetHint}`);
          await sleep(25);
        }
        this.prepared.push('the driver was online: taken offline');
        this.changed.emit();
      }
    }
  }

  /**
   * How the phone is away from its home page (another page over it), or null when it shows its
   * home page or no page yet (the app still starting: the story's first wait is for its home page).
   */
  private awayFromHome(): string | null {
    const stack = routeStackOf(this.host);
    const top = stack?.top;
    const home = stack?.homeContainer;
    if (!stack || !top || !home) return null;
    const over = (name: string | null | undefined) => `the phone shows ${pageNameOf(name ?? '') || 'another page'} over its home page`;
    if (top !== home) return over(top.pageInfo?.name ?? top.url);
    const routes = this.screen.available ? this.screen.routeLayers() : [];
    if (routes.length > 1) return over(this.screen.topPageName());
    return null;
  }

  private need<T>(value: T | undefined, what: string): T {
    if (value === undefined || value === null) throw new Error(`the dev host has no ${what}`);
    return value;
  }

  private target(to: string | [number, number]): LatLng {
    if (Array.isArray(to)) return { lng: to[0], lat: to[1] };
    const world = worldOf(this.host);
    if (to === 'pickup' || to === 'destination') {
      const trip = this.orderId ? devOffers(this.host).trips.get(this.orderId) : undefined;
      if (!trip) throw new Error(`no offer made by this scenario has a ${to}`);
      return (to === 'pickup' ? trip.from : trip.to).position;
    }
    const place = world.place(to);
    if (!place) throw new Error(`no place “${to}” in the world`);
    return place.position;
  }

  private async perform(s: Step): Promise<void> {
    const host = this.host;
    switch (s.do) {
      case 'checkpoint':
        return this.checkpoint(s);
      case 'wait':
        return sleep(s.ms);
      case 'waitFor':
        return this.waitFor(s);
      case 'tap':
        this.screen.tap(await this.screen.waitFor(s, s.timeoutMs ?? 10_000));
        return;
      case 'slide':
        return this.slide(s);
      case 'expect':
        return this.expect(s);
      case 'hostCall':
        await host.invokeApp(s.channel ?? 'zav.r.methodchannel', s.method, s.args ?? null);
        return;
      case 'notify':
        await host.notify(s.name, s.object ?? {});
        return;
      case 'push':
        await sendPush(host, { messageDataType: s.messageDataType, message: s.message ?? {} });
        return;
      case 'hostAnswer':
        host.registerHostMethod(s.method, () => {
          if (s.error) throw new Error(s.error);
          return s.answer ?? null;
        });
        return;
      case 'serviceAnswer':
        host.service.script(s.path, s.answer, { sticky: s.sticky ?? false, delayMs: s.delayMs ?? 0 });
        return;
      case 'network':
        await setPhoneNetwork(host, s.type);
        return;
      case 'driver':
        return this.driver(s.action);
      case 'offer': {
        const offers = devOffers(host);
        if (s.grab) offers.grabMode = s.grab;
        if (s.autoGrab !== undefined) offers.autoGrab = s.autoGrab;
        offers.changed.emit();
        const offer = offers.makeOffer(s.kind);
        this.orderId = String(offer['orderId']);
        await offers.push(offer, { anyway: s.anyway ?? false });
        return;
      }
      case 'location': {
        const player = this.need(locationPlayer(host), 'location player');
        const to = this.target(s.to);
        if (s.drive === false) {
          player.placeAt(toRoutePoint(to));
        } else {
          const from = { lng: player.position[0], lat: player.position[1] };
          player.setRoute(worldOf(host).route(from, to).map(toRoutePoint));
        }
        player.mode = 'drive';
        this.pace.drive(player, s.speedKmh, s.tickMs);
        return;
      }
      case 'trip': {
        const id = this.need(this.orderId ?? undefined, 'order made by this scenario');
        orderCenterHost(host).world.setStatus(id, TRIP_STATUS[s.status]);
        return;
      }
      case 'restartApp':
        return this.restartApp();
    }
  }

  /**
   * Restarts the app and waits for its new web view, so a pause after this step holds the new
   * app's timers and watches its input, not those of the page that went away.
   */
  private async restartApp(): Promise<void> {
    const before = this.screen.available ? this.screen.document() : null;
    restartApp(this.host);
    if (!before) return;
    const timeout = 15_000;
    const end = passedMs() + timeout;
    for (let now = this.screen.document(); now === null || now === before; now = this.screen.document()) {
      if (passedMs() > end) throw new Error(`the restarted app has no web view within ${timeout} ms`);
      await sleep(25);
    }
  }

  /**
   * A checkpoint is reached once the phone shows its page: the top page has drawn (its code has
   * loaded, it and everything in it have come in, its pictures on the screen have loaded), what
   * the checkpoint names is on the screen and standing still, and what it names as gone is not,
   * all at once and over two looks in a row (a card that comes in as a mark goes starts over).
   */
  private async checkpoint(s: Extract<Step, { do: 'checkpoint' }>): Promise<void> {
    if (!this.screen.available) return;
    const timeout = s.timeoutMs ?? 15_000;
    const end = passedMs() + timeout;
    const marks = checkpointMarks(s);
    let last: string | null = null;
    for (;;) {
      const look = this.lookAtCheckpoint(marks, s.gone);
      if (look.shown !== null && look.shown === last) return;
      last = look.shown;
      if (passedMs() > end) throw new Error(`${look.missing ?? 'the page did not stand still'} after ${timeout} ms`);
      await sleep(80);
    }
  }

  /**
   * Holds the world on a checkpoint the run pauses at, and looks at its page again under the
   * hold: an answer already on its way to the app when the world was held still lands, and may
   * change the page (a route search it starts shows its 路线规划中..., which a held engine never
   * takes down). A page that does not stand as the checkpoint wants under the hold is let go and
   * looked at again until it does; the hold then stays for the pause.
   */
  private async standStillHeld(s: Extract<Step, { do: 'checkpoint' }>): Promise<void> {
    if (!this.screen.available) return;
    const timeout = s.timeoutMs ?? 15_000;
    const end = passedMs() + timeout;
    const marks = checkpointMarks(s);
    for (;;) {
      this.holdWorld();
      if (await this.settlesHeld(marks, s.gone, end)) return;
      await this.release();
      if (passedMs() > end) throw new Error(`the page did not stand still once the world was held, within ${timeout} ms`);
      await this.checkpoint(s);
    }
  }

  /**
   * Looks at a checkpoint's page under the hold until the whole page stands still: its marks
   * where they were at the last look, nothing of the page changed since, every picture on the
   * screen decoded. What the app takes in of what was on its way (the navigation's card coming
   * in, the picture of its turn loading) needs no world to go on: the hold stays while it does.
   * False, for the hold to be let go, when the marks do not stand as the checkpoint wants, or the
   * page still changes at the time limit.
   */
  private async settlesHeld(marks: Target[], gone: string | string[] | undefined, end: number): Promise<boolean> {
    const watch = this.screen.watchChanges();
    try {
      for (let last: string | null = null; ; ) {
        await sleep(40);
        const decoded = await this.screen.picturesDecoded(Math.max(0, end - passedMs()));
        const changed = watch.changed();
        const seen = this.lookAtCheckpoint(marks, gone);
        if (seen.shown === null || (last !== null && seen.shown !== last) || !decoded) return false;
        if (last !== null && !changed) return true;
        if (passedMs() > end) return false;
        last = seen.shown;
      }
    } finally {
      watch.stop();
    }
  }

  /** What of a checkpoint's page the phone shows now: where its marks stand, or what is missing. */
  private lookAtCheckpoint(marks: Target[], gone: string | string[] | undefined): { shown: string | null; missing: string | null } {
    const missing = (what: string) => ({ shown: null, missing: what });
    const notDrawn = this.screen.topPageNotDrawn();
    if (notDrawn) return missing(notDrawn);
    const at: string[] = [];
    for (const mark of marks) {
      const el = this.screen.find(mark);
      if (!el) return missing(`${describeTarget(mark)} is not on the screen`);
      const r = el.getBoundingClientRect();
      if (!onScreen(el)) return missing(`${describeTarget(mark)} lies off the screen (at ${Math.round(r.x)}, ${Math.round(r.y)})`);
      at.push(`${r.x},${r.y},${r.width},${r.height}`);
    }
    for (const testId of typeof gone === 'string' ? [gone] : (gone ?? [])) {
      if (this.screen.find({ testId })) return missing(`${describeTarget({ testId })} is still on the screen`);
    }
    return { shown: at.join(';'), missing: null };
  }

  /** Drags a slide bar across once it stands at its start (a bar that runs back after a short release is not ready yet). */
  private async slide(s: Extract<Step, { do: 'slide' }>): Promise<void> {
    const timeout = s.timeoutMs ?? 10_000;
    const end = passedMs() + timeout;
    let bar = await this.screen.waitFor(s, timeout);
    while ((bar.dataset['position'] ?? '0') !== '0') {
      if (passedMs() > end) throw new Error(`${describeTarget(s)} is not at its start within ${timeout} ms`);
      await sleep(50);
      bar = await this.screen.waitFor(s, Math.max(0, end - passedMs()));
    }
    await this.screen.slide(bar);
  }

  /** Checks the host's container stack (page names, bottom first) and the app's number of routes. */
  private async expect(s: Extract<Step, { do: 'expect' }>): Promise<void> {
    const faults: string[] = [];
    if (s.stack) {
      const stack = this.need(routeStackOf(this.host), 'route stack');
      const names = stack.containers.map((c) => pageNameOf(c.pageInfo?.name ?? c.url));
      if (names.join('\n') !== s.stack.join('\n')) faults.push(`the container stack is [${names.join(', ')}], not [${s.stack.join(', ')}]`);
    }
    if (s.routes !== undefined) {
      const routes = this.screen.routeLayers().length;
      if (routes !== s.routes) faults.push(`the app has ${routes} route${routes === 1 ? '' : 's'}, not ${s.routes}`);
    }
    if (faults.length > 0) throw new Error(faults.join('; '));
  }

  private async driver(action: DriverAction): Promise<void> {
    const driver = this.need(this.host.module<DevDriver>('driver'), 'driver module');
    switch (action) {
      case 'login':
        return driver.login();
      case 'logout':
        return driver.logout();
      case 'online':
        return driver.setWorkStatus(0);
      case 'offline':
        return driver.setWorkStatus(1);
      case 'hostMode':
        return driver.switchMode(false);
      case 'inAppMode':
        return driver.switchMode(true);
    }
  }

  private async waitFor(s: Extract<Step, { do: 'waitFor' }>): Promise<void> {
    const host = this.host;
    // Calls and requests count from the start, or with "fresh" only those since the last action step began.
    const fromLog = s.fresh ? this.actionMark.log : 0;
    const fromRequest = s.fresh ? this.actionMark.request : 0;
    const called = (method: string) => {
      const list = host.log.entries;
      for (let i = list.length - 1; i >= 0 && list[i].seq > fromLog; i--) {
        const e = list[i];
        if (e.direction === 'app→host' && e.kind === 'call' && e.method === method) return true;
      }
      return false;
    };
    const check = (): boolean => {
      if (s.page) {
        const name = this.topPageName();
        const path = name.split('?')[0];
        return name === s.page || path === s.page || path.endsWith('/' + s.page);
      }
      if (s.call) return called(s.call);
      if (s.request) {
        const path = s.request.replace(/^\/+/, '');
        return host.service.requests.some((r) => r.seq > fromRequest && r.path === path);
      }
      if (s.offer) {
        const id = this.orderId;
        return id !== null && devOffers(host).outcomeOf(id)?.outcome === s.offer;
      }
      if (s.arrived) return locationPlayer(host)?.arrived ?? false;
      if (s.shows || s.text) return this.screen.find({ testId: s.shows, text: s.text }) !== null;
      return true;
    };
    const end = passedMs() + (s.timeoutMs ?? 15_000);
    while (!check()) {
      if (passedMs() > end) throw new Error(`not within ${s.timeoutMs ?? 15_000} ms`);
      await sleep(25);
    }
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What a checkpoint's page must show: its mark by test id and its text. */
const checkpointMarks = (s: Extract<Step, { do: 'checkpoint' }>): Target[] => [...(s.shows ? [{ testId: s.shows }] : []), ...(s.text ? [{ text: s.text }] : [])];

/** Waits for a promise, for at most `ms`. */
function within(p: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([p, new Promise<void>((r) => (timer = setTimeout(r, ms)))]).finally(() => clearTimeout(timer));
}
