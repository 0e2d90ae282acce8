// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../../platform';
import { FpsCollector, FpsDataCenter, FpsSamples } from './fps_collector';
import { QUIET_SPELL_MS } from './page_activity';

/**
 * The fake clock runs animation frames on a 16 ms grid, so this is also the exact duration
 * expected of a measured frame.
 */
const FRAME_MS = 16;

let animatingUntil = 0;
beforeEach(() => {
  // Frames, timeouts and `Date` share one fake clock, so a single advance moves the frame loop,
  // the quiet spell and the end of the pretended animation together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // jsdom runs no animations: the document reports one as running until the test's clock passes its end.
  animatingUntil = 0;
  // `configurable` is what lets the cleanup delete the property again and the next test define it
  // anew.
  Object.defineProperty(document, 'getAnimations', {
    configurable: true,
    value: () => (Date.now() < animatingUntil ? [{ playState: 'running' }] : [{ playState: 'finished' }]),
  });
});
afterEach(() => {
  Reflect.deleteProperty(document, 'getAnimations');
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** A page listened to by the frame-rate measurement: its frame requests and the frame times it reports (ms). */
function listenedPage() {
  // The spy has no implementation of its own: it counts the calls and passes them to the fake
  // `requestAnimationFrame`, which must therefore be installed before it.
  const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
  const timings: number[] = [];
  // Listening is what switches the measurement on: the first listener makes the data center create
  // its activity watcher. Build times arrive in microseconds and are kept in milliseconds.
  const subscription = FpsDataCenter.instance.timings.listen((batch) => timings.push(...batch.map((t) => t.buildMicros / 1000)));
  const el = document.body.appendChild(document.createElement('div'));
  return { raf, timings, subscription, el };
}

/** How many frames the page asks for over the next `ms`. */
async function framesAskedOver(raf: { mockClear(): void; mock: { calls: unknown[] } }, ms: number): Promise<number> {
  // Clearing the earlier calls makes the count cover just this window; a running frame loop asks
  // again on each frame, so about 1000 / 16 = 62 calls stand for a second of activity.
  raf.mockClear();
  await vi.advanceTimersByTimeAsync(ms);
  return raf.mock.calls.length;
}

describe('frames are measured only while the page changes', () => {
  it('an idle page stops asking for frames after the quiet spell', async () => {
    const { raf, timings } = listenedPage();
    // The extra 200 ms let the last frames after the quiet spell run out before the count is
    // taken.
    await vi.advanceTimersByTimeAsync(QUIET_SPELL_MS + 200);
    const measured = timings.length;
    expect(await framesAskedOver(raf, 10_000)).toBe(0);
    expect(timings).toHaveLength(measured);
  });

  it.each([
    ['a DOM change', (el: HTMLElement) => void (el.textContent = 'new fare'), 0],
    ['a scroll inside the page', (el: HTMLElement) => void el.dispatchEvent(new Event('scroll')), 0],
    ['a new window size', () => void window.dispatchEvent(new Event('resize')), 0],
    [
      'an animation that runs past the quiet spell',
      (el: HTMLElement) => {
        el.className = 'pulse';
        // Changing the class is the DOM change that wakes the page; the animation then has to keep
        // it awake for a second with no further mutation.
        animatingUntil = Date.now() + 1000;
      },
      1000,
    ],
  ])('%s asks for frames again, and only its frames are timed', async (_name, change, busyMs) => {
    const { raf, timings, el } = listenedPage();
    await vi.advanceTimersByTimeAsync(QUIET_SPELL_MS + 200);
    expect(await framesAskedOver(raf, 3000)).toBe(0);
    // Emptied in place, because the listener holds on to this same array.
    timings.length = 0;

    change(el);
    const asked = await framesAskedOver(raf, busyMs + QUIET_SPELL_MS);
    // A frame each 16 ms for as long as the page changes, the quiet spell included.
    expect(asked).toBeGreaterThanOrEqual(Math.floor((busyMs + QUIET_SPELL_MS) / FRAME_MS) - 2);
    await vi.advanceTimersByTimeAsync(200);
    expect(await framesAskedOver(raf, 3000)).toBe(0);
    // Each timing is one frame's; the 3 s without frames before the change is none of them.
    expect(timings.length).toBeGreaterThanOrEqual(asked - 2);
    // A set reduces the timings to their distinct values: had the idle gap been timed as a frame,
    // a value of some 3000 would stand beside 16.
    expect(new Set(timings)).toEqual(new Set([FRAME_MS]));
  });

  it('credits the idle seconds of a quiet page apart from its rendered frames', async () => {
    const batches: FpsSamples[] = [];
    const c = new FpsCollector((s) => batches.push(s));
    c.start();
    const el = document.body.appendChild(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(10_500);
    // Idle time is credited when the next timings arrive, so the page has to change once more; the
    // frames of this change bring the 10 whole seconds in, and the fraction is dropped.
    el.textContent = 'online';
    await vi.advanceTimersByTimeAsync(200);
    // Ten samples are far below a batch of 100, so it is `stop()` that hands them over; it also
    // drops the leftover frames, as there are no more than 30.
    c.stop();
    // 10 whole seconds idle; the few frames of the two changes make no sample of 60.
    expect(batches).toEqual([new FpsSamples(Array(10).fill(60), [], [])]);
  });

  it.each([
    ['while the page changes', 0],
    ['once the page is quiet', QUIET_SPELL_MS + 500],
  ])('the last cancel %s leaves no observer, listener or frame request', async (_name, after) => {
    // The spies must be in place before the first listener, or the observers and handlers it sets
    // up would go unrecorded.
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    const added = [vi.spyOn(document, 'addEventListener'), vi.spyOn(window, 'addEventListener')];
    const removed = [vi.spyOn(document, 'removeEventListener'), vi.spyOn(window, 'removeEventListener')];
    const { raf, subscription, el } = listenedPage();
    // With a second listener the first cancel is not the last one, so it must leave the watching
    // untouched.
    const second: Subscription = FpsDataCenter.instance.timings.listen(() => {});
    await vi.advanceTimersByTimeAsync(after);
    subscription.cancel();
    expect(disconnect).not.toHaveBeenCalled();
    second.cancel();

    // Compares by instance: an observer that was started must itself have been disconnected, not
    // merely some other one.
    for (const observer of observe.mock.contexts) expect(disconnect.mock.contexts).toContain(observer);
    // Type and handler must match pairwise and in the order they were added; removing with a
    // different function object would leave the listener attached.
    for (const [i, add] of added.entries()) expect(removed[i].mock.calls.map(([type, fn]) => [type, fn])).toEqual(add.mock.calls.map(([type, fn]) => [type, fn]));
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    // A DOM change would wake a watcher that was still attached, so the silence afterwards proves
    // the release.
    el.textContent = 'changed after the end';
    expect(await framesAskedOver(raf, 1000)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
