/**
 * The test-time check that a case leaves nothing running once its services are
 * reset: timers and intervals it started, window listeners it added, host bridge
 * handlers still set on the messenger, and services made again during the reset.
 * Each finding names the place that made it.
 */
import { liveSingletonOrigins, traceSingletonOrigins } from './singletons';
import { elapsedNow } from './elapsed_clock';

type TimerId = ReturnType<typeof setTimeout>;

interface Tracked {
  kind: string;
  origin: string;
}

/** A started timer: a plain timer also keeps its delay (what `shortTimersRunOut` waits for). */
interface TrackedTimer extends Tracked {
  delayMs: number | null;
}

const timers = new Map<TimerId, TrackedTimer>();
const listeners: (Tracked & { target: EventTarget; type: string; listener: unknown; capture: boolean })[] = [];
/** Animation frames our code asked for that have not run yet: a step that ends by itself, like a short timer. */
const frames = new Map<number, Tracked>();
/** The environment's own cancel of a frame, once the frames are watched. */
let cancelFrame: ((id: number) => void) | null = null;
let installed = false;

/** The first stack line outside this file and outside installed packages; none when the code is not ours. */
function ownOrigin(): string | null {
  const lines = (new Error().stack ?? '').split('\n').slice(2);
  for (const l of lines) {
    if (l.includes('/platform/leak_guard.') || l.includes('node:internal')) continue;
    if (l.includes('node_modules')) return null;
    if (/\/(src|devhost)\//.test(l) && !/\.test\.tsx?/.test(l)) return l.trim().replace(/^at /, '');
    if (/\.test\.tsx?/.test(l)) return null;
  }
  return null;
}

/** Starts watching timers and window listeners; call once before the first test. */
export function installLeakGuard(): void {
  if (installed) return;
  installed = true;
  traceSingletonOrigins(true);
  const g = globalThis as typeof globalThis & Record<string, unknown>;
  const wrapStart = (name: 'setTimeout' | 'setInterval') => {
    const original = g[name] as (...a: unknown[]) => TimerId;
    g[name] = function (this: unknown, handler: unknown, ...rest: unknown[]) {
      const origin = ownOrigin();
      let id: TimerId;
      if (origin && name === 'setTimeout' && typeof handler === 'function') {
        const fn = handler as (...a: unknown[]) => unknown;
        id = original.call(this, (...args: unknown[]) => {
          timers.delete(id);
          return fn(...args);
        }, ...rest);
      } else {
        id = original.call(this, handler, ...rest);
      }
      if (origin) timers.set(id, { kind: name === 'setTimeout' ? 'timer' : 'interval', origin, delayMs: name === 'setTimeout' ? Number(rest[0]) || 0 : null });
      return id;
    } as never;
  };
  const wrapClear = (name: 'clearTimeout' | 'clearInterval') => {
    const original = g[name] as (id: unknown) => void;
    g[name] = function (this: unknown, id: unknown) {
      timers.delete(id as TimerId);
      return original.call(this, id);
    };
  };
  wrapStart('setTimeout');
  wrapStart('setInterval');
  wrapClear('clearTimeout');
  wrapClear('clearInterval');
}

/**
 * Watches the animation frames our code asks for (a browser-like environment has them): a
 * frame's callback often starts the next step (a timer after the frame is drawn), and on a busy
 * machine the frame comes late, so what waits for a case's steps to end waits for it too.
 */
function watchAnimationFrames(): void {
  const g = globalThis as typeof globalThis & { __leakGuardFrames?: boolean };
  if (typeof g.requestAnimationFrame !== 'function' || g.__leakGuardFrames) return;
  g.__leakGuardFrames = true;
  const request = g.requestAnimationFrame.bind(g);
  const cancel = typeof g.cancelAnimationFrame === 'function' ? g.cancelAnimationFrame.bind(g) : null;
  cancelFrame = cancel;
  g.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const origin = ownOrigin();
    const id = request((time) => {
      frames.delete(id);
      callback(time);
    });
    if (origin) frames.set(id, { kind: 'animation frame', origin });
    return id;
  };
  if (cancel) {
    g.cancelAnimationFrame = (id: number): void => {
      frames.delete(id);
      cancel(id);
    };
  }
}

/** Watches the window's listeners (in a browser-like test environment); call after the window exists. */
export function watchWindowListeners(win: (EventTarget & object) | undefined): void {
  if (win) watchAnimationFrames();
  if (!win || (win as { __leakGuard?: boolean }).__leakGuard) return;
  (win as { __leakGuard?: boolean }).__leakGuard = true;
  const add = win.addEventListener.bind(win);
  const remove = win.removeEventListener.bind(win);
  const captureOf = (o: unknown) => (typeof o === 'boolean' ? o : Boolean((o as { capture?: boolean } | undefined)?.capture));
  win.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    add(type, listener, options);
    const origin = ownOrigin();
    if (!origin || !listener) return;
    const once = typeof options === 'object' && options?.once;
    if (once) return;
    listeners.push({ kind: `window "${type}" listener`, origin, target: win, type, listener, capture: captureOf(options) });
  };
  win.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
    remove(type, listener, options);
    const capture = captureOf(options);
    const i = listeners.findIndex((l) => l.target === win && l.type === type && l.listener === listener && l.capture === capture);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/**
 * What is still alive after the reset, one line each, and clears it so the next
 * case starts clean. `bridgeChannels` are the channels that still have a handler.
 */
export function collectLeaks(bridgeChannels: readonly string[] = []): string[] {
  const found: string[] = [];
  for (const [id, t] of timers) {
    found.push(`${t.kind} still pending, started at ${t.origin}`);
    clearTimeout(id);
    clearInterval(id);
  }
  timers.clear();
  // A frame a case's view asked for and did not cancel would run in the next case and start
  // its steps there, counted as that case's leak: the reset ends the case, its frames with it.
  for (const id of frames.keys()) cancelFrame?.(id);
  frames.clear();
  for (const l of listeners.splice(0)) {
    found.push(`${l.kind} still added, at ${l.origin}`);
    l.target.removeEventListener(l.type, l.listener as EventListener, l.capture);
  }
  for (const channel of bridgeChannels) found.push(`host bridge handler still set on "${channel}"`);
  for (const origin of liveSingletonOrigins()) found.push(`service made again during the reset, at ${origin}`);
  return found;
}

/**
 * Waits until no timer our code started with a delay of at most `maxDelayMs`, and no animation
 * frame it asked for, is still pending: the steps that end by themselves (an animation's last
 * frame, a bridge turn, a view's dispose on its way) have run, however long a busy machine takes
 * for them. Longer
 * timers are left to the reset. Fails after `timeoutMs` naming what still runs.
 */
export async function shortTimersRunOut(maxDelayMs = 100, timeoutMs = 10_000): Promise<void> {
  const end = elapsedNow() + timeoutMs;
  const short = () => [...timers.values()].filter((t) => t.delayMs !== null && t.delayMs <= maxDelayMs);
  for (;;) {
    const pending = [...short(), ...frames.values()];
    if (pending.length === 0) return;
    if (elapsedNow() > end) throw new Error(`short timers still pending after ${timeoutMs} ms:\n  ${pending.map((t) => t.origin).join('\n  ')}`);
    // A check turn of its own, not counted: the guard's own frames are not our code's.
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** Forgets what was seen so far (the start of a case). */
export function forgetTracked(): void {
  timers.clear();
  frames.clear();
  listeners.length = 0;
}
