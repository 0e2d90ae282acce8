import { Emitter, isJsonMap, textForm } from '../src/platform';
import { worldClock, type WorldTimerId } from './world_clock';
import { WorldWaits } from './world_waits';
import { TRIP_REFUSED_CODE, TripRefused } from './world/world_kept_here';

/** What the service answers for one request: the host hands it to the app as it is. */
export interface ServiceAnswer {
  data?: unknown;
  error?: { code: number; description?: string; data?: unknown } | null;
  generalTask?: Record<string, unknown>[];
}

export interface ServiceRequest {
  seq: number;
  time: number;
  method: string;
  /** The path as sent, and without its leading slash (for matching). */
  rawPath: string;
  path: string;
  params: Record<string, unknown>;
  setting: Record<string, unknown>;
  /**
   * Who answered: a scripted answer, the path's handler, nobody (the fallback), the network
   * being off, or the host's request giving up at its time limit.
   */
  answeredBy?: 'script' | 'route' | 'fallback' | 'offline' | 'timeout';
}

/** The answer while the phone has no network: what the host's request gives back when it cannot reach the service. */
export const OFFLINE_ANSWER: ServiceAnswer = { error: { code: -1009, description: '网络连接失败，请检查网络设置' } };

/** What the host's request gives back when the service has not answered within the request's time limit. */
export const TIMED_OUT_ANSWER: ServiceAnswer = { error: { code: -1001, description: '请求超时' } };

/** The host's time limit of a request whose setting names none, in seconds. */
export const DEFAULT_REQUEST_TIMEOUT_S = 20;

/**
 * The host's time limit of a request, in milliseconds: the setting's "timeout" (seconds), or
 * the host's default when it names none (-1 and a missing key both mean none). A "timeout"
 * that is no positive number is reported through `bad` and the default applies.
 */
export function requestTimeLimitMs(setting: unknown, bad?: (why: string) => void): number {
  const given = isJsonMap(setting) ? setting['timeout'] : undefined;
  if (given === undefined || given === null || given === -1) return DEFAULT_REQUEST_TIMEOUT_S * 1000;
  if (typeof given !== 'number' || !Number.isFinite(given) || given <= 0) {
    bad?.(`"timeout" ${textForm(given, { quoteTexts: true })} is no number of seconds; the host's ${DEFAULT_REQUEST_TIMEOUT_S} s apply`);
    return DEFAULT_REQUEST_TIMEOUT_S * 1000;
  }
  // Beyond the browser's longest timer a limit would pass at once: such a limit is no limit short of that.
  return Math.min(given * 1000, LONGEST_TIMER_MS);
}

/** The longest delay a browser timer takes (a signed 32-bit count of milliseconds, about 24.8 days). */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export type ServiceHandler = (req: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer> | undefined;

interface Script {
  path: string;
  answers: (ServiceAnswer | ServiceHandler)[];
  /** Keep answering with the last one once the list is used up. */
  sticky: boolean;
  delayMs: number;
}

export function normalisePath(path: string): string {
  if (path.startsWith('http')) {
    try {
      return new URL(path).pathname.replace(/^\/+/, '');
    } catch {
      return path;
    }
  }
  return path.replace(/^\/+/, '');
}

/**
 * The service behind the host's "request" method: handlers by path over the world
 * the subsystems keep, plus scripted answers that tests and the panel put in front.
 */
export class ServiceStandIn {
  /** The latest requests (the oldest are let go past 2000; `pathsSeen` keeps every path). */
  readonly requests: ServiceRequest[] = [];
  readonly pathsSeen = new Set<string>();
  /** Requests of paths nobody answers (each is an error answer, and a fault of the stand-in). */
  readonly unanswered: ServiceRequest[] = [];
  readonly changed = new Emitter<ServiceRequest>();
  /** Without network every request fails as the host's request does offline. */
  offline = false;
  private readonly handlers = new Map<string, ServiceHandler>();
  private readonly scripts: Script[] = [];
  private seq = 0;
  /** The scripted delays still running (on the world clock: a held world holds them). */
  private readonly delays = new WorldWaits();
  /** How many scripted delays are still running (answers on their way). */
  get delaysRunning(): number {
    return this.delays.size;
  }
  /** Answer for paths nobody handles. */
  fallback: ServiceHandler = (req) => ({ error: { code: 404, description: `no service for ${req.path}` } });

  /** A standing handler for a path (leading slash optional); a later one replaces it. */
  route(path: string, handler: ServiceHandler): void {
    this.handlers.set(normalisePath(path), handler);
  }

  /**
   * Scripted answers in front of the handler: each request of the path takes the
   * next one; with `sticky` the last one stays.
   */
  script(path: string, answers: ServiceAnswer | ServiceHandler | (ServiceAnswer | ServiceHandler)[], opts: { sticky?: boolean; delayMs?: number } = {}): void {
    const list = Array.isArray(answers) ? answers : [answers];
    this.scripts.push({ path: normalisePath(path), answers: list.slice(), sticky: opts.sticky ?? false, delayMs: opts.delayMs ?? 0 });
  }

  /** The scripted answers waiting, in the order they answer: per path, how many are left and whether the last one stays. */
  get scripted(): { path: string; left: number; sticky: boolean }[] {
    return this.scripts.map((s) => ({ path: s.path, left: s.answers.length, sticky: s.sticky }));
  }

  /** Drops the scripted answers of a path (all without one): its handler answers again. */
  clearScripts(path?: string): void {
    for (let i = this.scripts.length - 1; i >= 0; i--) if (!path || this.scripts[i].path === normalisePath(path)) this.scripts.splice(i, 1);
  }

  requestsTo(path: string): ServiceRequest[] {
    const p = normalisePath(path);
    return this.requests.filter((r) => r.path === p);
  }

  /** The paths with a standing handler. */
  get paths(): string[] {
    return [...this.handlers.keys()];
  }

  /** The standing handler of a path, so a later module can answer some requests and hand on the rest. */
  handlerOf(path: string): ServiceHandler | undefined {
    return this.handlers.get(normalisePath(path));
  }

  handles(path: string): boolean {
    return this.handlers.has(normalisePath(path));
  }

  async handle(method: string, rawPath: string, params: unknown, setting: unknown): Promise<ServiceAnswer> {
    return (await this.handleRequest(method, rawPath, params, setting)).answer;
  }

  /**
   * Answers a request; also says who answered it. With `timeLimitMs` the answer is
   * `TIMED_OUT_ANSWER` once that time has passed without one, and a later answer is dropped
   * (what its handler did stays done, as on a service the request reached).
   */
  async handleRequest(
    method: string,
    rawPath: string,
    params: unknown,
    setting: unknown,
    o: { timeLimitMs?: number } = {},
  ): Promise<{ req: ServiceRequest; answer: ServiceAnswer }> {
    const req: ServiceRequest = {
      seq: ++this.seq,
      time: Date.now(),
      method,
      rawPath,
      path: normalisePath(rawPath),
      params: isJsonMap(params) ? params : {},
      setting: isJsonMap(setting) ? setting : {},
    };
    this.requests.push(req);
    this.pathsSeen.add(req.path);
    if (this.requests.length > 2000) this.requests.splice(0, this.requests.length - 2000);
    const done = (answer: ServiceAnswer, by: ServiceRequest['answeredBy']) => {
      req.answeredBy = by;
      if (by === 'fallback') this.unanswered.push(req);
      this.changed.emit(req);
      return { req, answer };
    };
    if (this.offline) return done(OFFLINE_ANSWER, 'offline');
    const answering = this.answer(req);
    const limit = o.timeLimitMs;
    if (limit === undefined || !(limit > 0)) {
      const { answer, by } = await answering;
      return done(answer, by);
    }
    let timer: WorldTimerId | undefined;
    const gaveUp = new Promise<undefined>((resolve) => (timer = worldClock.setTimeout(() => resolve(undefined), limit)));
    try {
      const first = await Promise.race([answering, gaveUp]);
      if (first) return done(first.answer, first.by);
      // A handler that fails after the host gave up fails no one.
      answering.catch(() => undefined);
      return done(TIMED_OUT_ANSWER, 'timeout');
    } finally {
      worldClock.clear(timer);
    }
  }

  /**
   * Waits out a scripted delay. A request given up at its time limit leaves its delay running
   * (its answer still comes, and is dropped); a reset of the services ends every delay, and the
   * answers behind them never come.
   */
  private delay(ms: number): Promise<void> {
    return this.delays.wait(ms);
  }

  /** The service's answer to a request: the next scripted one, else its path's handler, else the fallback. */
  private async answer(req: ServiceRequest): Promise<{ answer: ServiceAnswer; by: 'script' | 'route' | 'fallback' }> {
    const script = this.scripts.find((s) => s.path === req.path);
    if (script) {
      const next = script.answers.length > 1 || !script.sticky ? script.answers.shift() : script.answers[0];
      if (script.answers.length === 0) this.scripts.splice(this.scripts.indexOf(script), 1);
      if (script.delayMs > 0) await this.delay(script.delayMs);
      if (next) return { answer: (typeof next === 'function' ? await next(req) : next) ?? {}, by: 'script' };
    }
    const handler = this.handlers.get(req.path);
    let answer: ServiceAnswer | undefined;
    try {
      answer = handler ? await handler(req) : undefined;
    } catch (e) {
      // A trip this dev page keeps none of is not made or moved: the service refuses it with the reason.
      if (!(e instanceof TripRefused)) throw e;
      return { answer: { error: { code: TRIP_REFUSED_CODE, description: e.message } }, by: 'route' };
    }
    if (answer) return { answer, by: 'route' };
    return { answer: (await this.fallback(req)) ?? {}, by: 'fallback' };
  }
}
