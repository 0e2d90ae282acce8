import type { TimerWindow } from './web_view_timers';

/**
 * A web view's window for tests: the test's (fake) timers, and animation frames and a frame
 * clock the test drives. `frame(ms)` moves the frame clock `ms` on and draws the frames asked for.
 */
export function framedWindow(): { win: TimerWindow; frame: (ms: number) => void } {
  const asked = new Map<number, FrameRequestCallback>();
  let next = 1;
  let clock = 0;
  const win: TimerWindow = {
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    performance: { now: () => clock },
    requestAnimationFrame: (cb) => {
      asked.set(next, cb);
      return next++;
    },
    cancelAnimationFrame: (id) => void asked.delete(id),
  };
  const frame = (ms: number) => {
    clock += ms;
    const due = [...asked.values()];
    asked.clear();
    due.forEach((cb) => cb(clock));
  };
  return { win, frame };
}
