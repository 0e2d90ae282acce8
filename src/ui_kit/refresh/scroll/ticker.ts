import { elapsedNow } from '../../../platform/elapsed_clock';
/**
 * Frame callbacks for the kit's animations: one call per display frame (or every
 * 16 ms where the page has no frames), with the milliseconds since the start.
 * Returning false from the callback stops the ticker.
 */
export interface Ticker {
  stop(): void;
  readonly isActive: boolean;
}

function now(): number {
  return elapsedNow();
}

export function startTicker(onTick: (elapsedMs: number) => boolean | void): Ticker {
  const start = now();
  let active = true;
  let handle: number | ReturnType<typeof setTimeout> | null = null;
  const useFrames = typeof requestAnimationFrame === 'function';
  const schedule = () => {
    handle = useFrames ? requestAnimationFrame(frame) : setTimeout(frame, 16);
  };
  const frame = () => {
    handle = null;
    if (!active) return;
    if (onTick(now() - start) === false) {
      active = false;
      return;
    }
    if (active) schedule();
  };
  schedule();
  return {
    stop() {
      if (!active) return;
      active = false;
      if (handle !== null) {
        if (useFrames) cancelAnimationFrame(handle as number);
        else clearTimeout(handle as ReturnType<typeof setTimeout>);
      }
      handle = null;
    },
    get isActive() {
      return active;
    },
  };
}
