/*
 * Checks when work queued behind the first-screen gate runs: once the screen is announced, once
 * its frame has been painted, or once the wait runs out. The gate is shared module state, so a
 * case queues work, gives one of those signals and looks at what ran, and the reset between cases
 * closes the gate again. The closing case puts `onDemand` behind the same gate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_WAIT_MS, afterFirstScreen, firstScreenDrawn, firstScreenDrawnAfterFrame, isFirstScreenDrawn } from './first_screen';
import { onDemand } from './on_demand';
import { resetAllSingletons } from './singletons';

// A gate left open by one case would run the next case's work at once.
afterEach(() => {
  vi.useRealTimers();
  resetAllSingletons();
});

describe('afterFirstScreen', () => {
  it('holds work until the first screen is drawn, runs it in order, a failing step not stopping the rest, and later work at once', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: string[] = [];
    afterFirstScreen(() => seen.push('a'));
    afterFirstScreen(() => {
      throw new Error('broken');
    });
    afterFirstScreen(() => seen.push('b'));
    expect(seen).toEqual([]);
    firstScreenDrawn();
    expect(seen).toEqual(['a', 'b']);
    afterFirstScreen(() => seen.push('now'));
    expect(seen).toEqual(['a', 'b', 'now']);
    log.mockRestore();
  });

  // Row one stops at 1499 ms with nothing run and then needs 1 ms more; row two gets 50 ms to fit
  // a frame and the zero-delay timer after it.
  it.each([
    // (name, signal, still waiting after ms, gone by ms)
    ['the first screen never comes', () => undefined, FIRST_SCREEN_WAIT_MS - 1, FIRST_SCREEN_WAIT_MS],
    ['the first screen is painted (after its frame)', () => firstScreenDrawnAfterFrame(), 0, 50],
  ])('lets the work go when %s', (_name, signal, waiting, gone) => {
    vi.useFakeTimers();
    const run = vi.fn();
    afterFirstScreen(run);
    signal();
    // Advancing by 0 would still fire a timer already due, so the second row skips the step.
    if (waiting > 0) vi.advanceTimersByTime(waiting);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(gone - waiting);
    expect(run).toHaveBeenCalledTimes(1);
    expect(isFirstScreenDrawn()).toBe(true);
  });

  it('starts the next start (after a reset) with the gate closed and the old work dropped', () => {
    const old = vi.fn();
    afterFirstScreen(old);
    resetAllSingletons();
    const next = vi.fn();
    afterFirstScreen(next);
    expect(isFirstScreenDrawn()).toBe(false);
    firstScreenDrawn();
    expect(old).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The first step leaves the frame pending for the reset to cancel; the second runs it, which
  // leaves a zero-delay timer to clear instead, and `splice(0)` empties the list so that no cancel
  // is expected.
  it.each([
    ['before its frame comes', (_frames: FrameRequestCallback[]) => undefined],
    ['between its frame and the turn after it', (frames: FrameRequestCallback[]) => frames.splice(0).forEach((f) => f(0))],
  ])('leaves nothing running when a reset comes %s', (_name, step) => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id));
    try {
      const run = vi.fn();
      afterFirstScreen(run);
      firstScreenDrawnAfterFrame();
      step(frames);
      resetAllSingletons();
      expect(vi.getTimerCount()).toBe(0);
      expect(cancelled.length).toBe(frames.length > 0 ? 1 : 0);
      // The cancel stub only records ids, so the frame can still be fired here; the timer it sets
      // must find that its gate is no longer the current one.
      frames.splice(0).forEach((f) => f(0));
      vi.runAllTimers();
      expect(run).not.toHaveBeenCalled();
      expect(isFirstScreenDrawn()).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('onDemand with a later start', () => {
  it('loads for queued work only once the first screen is drawn, but at once when asked to load', async () => {
    const importer = vi.fn(() => Promise.resolve({ v: 1 }));
    const late = onDemand('late', importer, { later: afterFirstScreen });
    const seen: number[] = [];
    late.use((m) => seen.push(m.v));
    late.subscribe(() => seen.push(0));
    await Promise.resolve();
    expect(importer).not.toHaveBeenCalled();
    firstScreenDrawn();
    await late.load();
    expect(seen).toEqual([1, 0]);
    expect(importer).toHaveBeenCalledTimes(1);

    const asked = vi.fn(() => Promise.resolve({ v: 2 }));
    // Closes the gate again, so the second module can only have loaded because `load()` does not
    // wait for it.
    resetAllSingletons();
    const now = onDemand('asked', asked, { later: afterFirstScreen });
    expect(await now.load()).toEqual({ v: 2 });
    expect(isFirstScreenDrawn()).toBe(false);
  });
});
