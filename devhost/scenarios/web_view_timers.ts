/**
 * The web view's timers, held and let go as a host pauses its web view's timers: while held,
 * no interval of the app ticks and no timeout of the app runs; a timeout that comes due then
 * runs once they go on. Taps, bridge messages and drawing go on meanwhile; only the app's own
 * clock-driven steps (an offer card's countdown, a poll) wait. A paused scenario holds them,
 * so the page it paused on stays until the story goes on.
 *
 * The timers keep the ids the window gave them. Only timers set after `webViewTimers` first
 * saw the window are held: the scenario runner puts it in as a run starts and before each step.
 */

/** The timer functions of a window (the app frame's, or a test's stand-in). */
export interface TimerWindow {
  setTimeout: typeof globalThis.setTimeout;
  clearTimeout: typeof globalThis.clearTimeout;
  setInterval: typeof globalThis.setInterval;
  clearInterval: typeof globalThis.clearInterval;
}

export interface WebViewTimers {
  readonly held: boolean;
  /** Holds the app's timers: no interval ticks and no timeout runs until `letGo`. */
  hold(): void;
  /**
   * Lets the timers go on; the timeouts that came due while held run, each in a task of its
   * own, in the order they came due. Resolves once they have run.
   */
  letGo(): Promise<void>;
}

const CONTROL = Symbol.for('devhost.webViewTimers');

type Controlled = TimerWindow & { [CONTROL]?: WebViewTimers };
type Handler = (...args: unknown[]) => unknown;

/** The timer control of a window, put into it on the first call (the window's timer functions wrapped). */
export function webViewTimers(win: TimerWindow): WebViewTimers {
  const w = win as Controlled;
  const existing = w[CONTROL];
  if (existing) return existing;
  const { setTimeout: nativeTimeout, setInterval: nativeInterval, clearTimeout: nativeClear } = win;
  let held = false;
  /** Timeouts that came due while held, by their ids, waiting to run. */
  const due = new Map<unknown, () => void>();

  w.setTimeout = function (handler: unknown, ms?: number, ...args: unknown[]) {
    // A text handler (code to evaluate) is left to the browser: the app sets none.
    if (typeof handler !== 'function') return nativeTimeout.call(win, handler as Handler, ms);
    const run = () => void (handler as Handler).apply(win, args);
    let id: ReturnType<typeof globalThis.setTimeout> | undefined = undefined;
    id = nativeTimeout.call(win, () => void (held ? due.set(id, run) : run()), ms);
    return id;
  } as typeof globalThis.setTimeout;
  w.setInterval = function (handler: unknown, ms?: number, ...args: unknown[]) {
    if (typeof handler !== 'function') return nativeInterval.call(win, handler as Handler, ms);
    // A tick that comes while held is let pass: the interval goes on from where it stood.
    return nativeInterval.call(win, () => void (held ? undefined : (handler as Handler).apply(win, args)), ms);
  } as typeof globalThis.setInterval;
  // The browser's two clears are one: either ends a timeout or an interval.
  w.clearTimeout = w.clearInterval = function (id?: Parameters<typeof globalThis.clearTimeout>[0]) {
    due.delete(id);
    nativeClear.call(win, id);
  } as typeof globalThis.clearTimeout;

  const control: WebViewTimers = {
    get held() {
      return held;
    },
    hold() {
      held = true;
    },
    letGo() {
      held = false;
      if (due.size === 0) return Promise.resolve();
      for (const id of due.keys()) {
        nativeTimeout.call(
          win,
          () => {
            const run = due.get(id);
            // Cleared meanwhile, or held again before its turn (it runs at the next let-go).
            if (!run || held) return;
            due.delete(id);
            run();
          },
          0,
        );
      }
      // Timeouts of one delay run in the order they were set: this one after those above.
      return new Promise<void>((resolve) => void nativeTimeout.call(win, resolve, 0));
    },
  };
  w[CONTROL] = control;
  return control;
}
