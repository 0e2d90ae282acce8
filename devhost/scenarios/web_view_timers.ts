/**
 * The web view's timers and frames, held and let go as a host pauses its web view: while held,
 * no interval of the app ticks, no timeout of the app runs and no animation frame of the app is
 * drawn; a timeout that comes due then runs once they go on, and the frames asked for then are
 * drawn. Taps, bridge messages and drawing go on meanwhile; only the app's own clock-driven steps
 * (an offer card's countdown, its ring, a poll) wait. A paused scenario holds them, so the page it
 * paused on stays until the story goes on.
 *
 * The web view's frame clock (`performance.now` and the frames' timestamps) stands still while
 * held and goes on from there after, so an animation that counts its time in frames (the assign
 * card's countdown ring) goes on from where it stood instead of jumping over the pause.
 *
 * Holds are tokens: each holder lets go of its own, and the web view goes on once none stands.
 * The timers keep the ids the window gave them. Only timers and frames asked for after
 * `webViewTimers` first saw the window are held: the scenario runner puts it in as a run starts
 * and before each step.
 */

/** The timer functions of a window (the app frame's, or a test's stand-in). */
export interface TimerWindow {
  setTimeout: typeof globalThis.setTimeout;
  clearTimeout: typeof globalThis.clearTimeout;
  setInterval: typeof globalThis.setInterval;
  clearInterval: typeof globalThis.clearInterval;
  requestAnimationFrame?: (cb: FrameRequestCallback) => number;
  cancelAnimationFrame?: (id: number) => void;
  performance?: { now(): number };
}

export interface WebViewHold {
  /**
   * Lets go of this hold. Once no other hold stands, the timeouts that came due while held run,
   * each in a task of its own, in the order they came due, and the frames asked for are drawn.
   * Resolves once those timeouts have run. A second call does nothing.
   */
  letGo(): Promise<void>;
  readonly released: boolean;
}

export interface WebViewTimers {
  readonly held: boolean;
  /** Holds the app's timers and frames until the answered hold (and every other) is let go. */
  hold(): WebViewHold;
}

const CONTROL = Symbol.for('devhost.webViewTimers');

type Controlled = TimerWindow & { [CONTROL]?: WebViewTimers };
type Handler = (...args: unknown[]) => unknown;

/** The timer control of a window, put into it on the first call (the window's timer and frame functions wrapped). */
export function webViewTimers(win: TimerWindow): WebViewTimers {
  const w = win as Controlled;
  const existing = w[CONTROL];
  if (existing) return existing;
  const { setTimeout: nativeTimeout, setInterval: nativeInterval, clearTimeout: nativeClear } = win;
  const holds = new Set<WebViewHold>();
  const isHeld = () => holds.size > 0;
  /** Timeouts that came due while held, by their ids, waiting to run. */
  const due = new Map<unknown, () => void>();

  w.setTimeout = function (handler: unknown, ms?: number, ...args: unknown[]) {
    // A text handler (code to evaluate) is left to the browser: the app sets none.
    if (typeof handler !== 'function') return nativeTimeout.call(win, handler as Handler, ms);
    const run = () => void (handler as Handler).apply(win, args);
    let id: ReturnType<typeof globalThis.setTimeout> | undefined = undefined;
    id = nativeTimeout.call(win, () => void (isHeld() ? due.set(id, run) : run()), ms);
    return id;
  } as typeof globalThis.setTimeout;
  w.setInterval = function (handler: unknown, ms?: number, ...args: unknown[]) {
    if (typeof handler !== 'function') return nativeInterval.call(win, handler as Handler, ms);
    // A tick that comes while held is let pass: the interval goes on from where it stood.
    return nativeInterval.call(win, () => void (isHeld() ? undefined : (handler as Handler).apply(win, args)), ms);
  } as typeof globalThis.setInterval;
  // The browser's two clears are one: either ends a timeout or an interval.
  w.clearTimeout = w.clearInterval = function (id?: Parameters<typeof globalThis.clearTimeout>[0]) {
    due.delete(id);
    nativeClear.call(win, id);
  } as typeof globalThis.clearTimeout;

  const frames = holdFrames(win, isHeld);

  const letGoAll = (): Promise<void> => {
    frames.goOn();
    if (due.size === 0) return Promise.resolve();
    for (const id of due.keys()) {
      nativeTimeout.call(
        win,
        () => {
          const run = due.get(id);
          // Cleared meanwhile, or held again before its turn (it runs at the next let-go).
          if (!run || isHeld()) return;
          due.delete(id);
          run();
        },
        0,
      );
    }
    // Timeouts of one delay run in the order they were set: this one after those above.
    return new Promise<void>((resolve) => void nativeTimeout.call(win, resolve, 0));
  };

  const control: WebViewTimers = {
    get held() {
      return isHeld();
    },
    hold() {
      if (!isHeld()) frames.stand();
      const hold: WebViewHold = {
        released: false,
        letGo() {
          if (hold.released) return Promise.resolve();
          (hold as { released: boolean }).released = true;
          holds.delete(hold);
          return isHeld() ? Promise.resolve() : letGoAll();
        },
      };
      holds.add(hold);
      return hold;
    },
  };
  w[CONTROL] = control;
  return control;
}

/**
 * Wraps a window's animation frames and frame clock: a frame that comes while held waits, and is
 * drawn (asked for again) once the hold ends; the frame clock stands still while held.
 */
function holdFrames(win: TimerWindow, isHeld: () => boolean): { stand(): void; goOn(): void } {
  const perf = win.performance;
  const nativeNow = perf ? perf.now.bind(perf) : null;
  /** How long the frame clock has stood in all, and since when it stands now. */
  let lag = 0;
  let standingSince: number | null = null;
  const frameTime = (t: number) => t - lag;
  if (perf && nativeNow) perf.now = () => (standingSince ?? nativeNow()) - lag;

  const nativeFrame = win.requestAnimationFrame?.bind(win);
  const nativeCancel = win.cancelAnimationFrame?.bind(win);
  /** Frames asked for while held, by the ids the app was given, waiting to be drawn. */
  const waiting = new Map<number, FrameRequestCallback>();
  /** The frame asked for again for a waiting one, by the app's id. */
  const again = new Map<number, number>();
  if (nativeFrame && nativeCancel) {
    win.requestAnimationFrame = (cb: FrameRequestCallback) => {
      let id = 0;
      id = nativeFrame((t) => (isHeld() ? waiting.set(id, cb) : cb(frameTime(t))));
      return id;
    };
    win.cancelAnimationFrame = (id: number) => {
      waiting.delete(id);
      const later = again.get(id);
      if (later !== undefined) nativeCancel(later);
      again.delete(id);
      nativeCancel(id);
    };
  }
  return {
    stand() {
      if (nativeNow && standingSince === null) standingSince = nativeNow();
    },
    goOn() {
      if (nativeNow && standingSince !== null) lag += Math.max(0, nativeNow() - standingSince);
      standingSince = null;
      if (!nativeFrame) return;
      for (const [id, cb] of waiting) {
        waiting.delete(id);
        again.set(
          id,
          nativeFrame((t) => {
            again.delete(id);
            // Held again before its turn: it waits for the next let-go.
            if (isHeld()) waiting.set(id, cb);
            else cb(frameTime(t));
          }),
        );
      }
    },
  };
}
