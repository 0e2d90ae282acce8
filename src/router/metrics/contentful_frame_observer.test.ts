/*
 * Drives the observer with fake timers and hand-made frames over a small fake render tree, and
 * checks the duration and status it reports. A test sets the content's bottom edges, moves the
 * clock with `frameAt` or the timers, and compares the collected reports. Frame times are in
 * milliseconds, reported durations in microseconds. The first tests use a page that is walked
 * every frame; the last group uses one that announces its changes and counts how often it is
 * walked.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FrameScheduler } from '../frame_scheduler';
import { ContentfulFrameObserver, ContentfulStatus } from './contentful_frame_observer';
import type { RenderElement, RenderNode } from './render_tree';

/**
 * With this height, content is enough from 200 down and fully rendered from 900 down.
 */
const SCREEN = { width: 400, height: 1000 };

/** A page whose content is a column of text boxes ending at the given bottoms. */
function page(): { element: RenderElement; set(bottoms: number[]): void } {
  let boxes: RenderNode[] = [];
  // The right edge is fixed, so once a first box is seen, only the bottoms can move the measured
  // extent.
  const box = (bottom: number): RenderNode => ({ attached: true, hasSize: true, right: 300, bottom, contentful: true, children: () => [] });
  // The children are read through the closure, so a later `set` shows up in the next walk of the
  // same root.
  const root: RenderNode = { attached: true, hasSize: true, right: 400, bottom: 1000, contentful: false, children: () => boxes };
  return { element: { renderObject: () => root }, set: (b) => (boxes = b.map(box)) };
}

let frameTime = 0;
/**
 * `ms` is absolute and must not go backwards, since the clock advances by the difference from the
 * last frame. The final zero advance lets a check that was put off to `endOfFrame` run before the
 * test goes on.
 */
async function frameAt(ms: number) {
  await vi.advanceTimersByTimeAsync(ms - frameTime);
  frameTime = ms;
  FrameScheduler.instance.handleFrame(ms);
  await vi.advanceTimersByTimeAsync(0);
}

function observe(initial: number[]) {
  const p = page();
  p.set(initial);
  const reports: [number, ContentfulStatus][] = [];
  const observer = new ContentfulFrameObserver(() => SCREEN);
  // `start` walks the page at once, so the initial bottoms are already measured at time 0.
  observer.start((d, s) => reports.push([d, s]), p.element);
  return { p, reports, observer };
}

beforeEach(() => {
  vi.useFakeTimers();
  frameTime = 0;
  // Observing asks the scheduler for continuous frames; with that stubbed, the tests hand out the
  // frames themselves.
  vi.spyOn(FrameScheduler.instance, 'requestContinuousFrames').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

it('reports fully rendered when text reaches 90 % of the screen, with that check time', async () => {
  const { p, reports, observer } = observe([]);
  await frameAt(16);
  p.set([100, 950]);
  await frameAt(32);
  expect(reports).toEqual([[32_000, ContentfulStatus.fullyRendered]]);
  expect(observer.isObserving).toBe(false);
});

it('reports a layout that stopped moving for over 2 s, timed at its last move', async () => {
  const { p, reports } = observe([500]);
  p.set([600]);
  await frameAt(100);
  // Half a pixel is below the tolerance of about 1.41 (the diagonal of 1 by 1), so the last move
  // stays at 100 ms.
  p.set([600.5]);
  await frameAt(1100);
  // Exactly 2,000 ms after the move is not yet stable, as the limit must be exceeded; the frame at
  // 2116 makes it 2,016 ms.
  await frameAt(2100);
  expect(reports).toEqual([]);
  await frameAt(2116);
  expect(reports).toEqual([[100_000, ContentfulStatus.layoutStable]]);
});

it('keeps waiting while content is only down to 15 %, re-checking every 2 s without frames', async () => {
  const { reports, observer } = observe([150]);
  await vi.advanceTimersByTimeAsync(9000);
  expect(reports).toEqual([]);
  expect(observer.isObserving).toBe(true);
  observer.stop();
  expect(reports).toEqual([[0, ContentfulStatus.notReady]]);
});

it.each([
  ['content down to 30 %', [300], 'stop', ContentfulStatus.forceStop],
  ['content down to 10 %', [100], 'stop', ContentfulStatus.notReady],
  ['no content', [], 'forceReport', ContentfulStatus.forceStop],
])('%s then %s', async (_n, bottoms, how, status) => {
  const { reports, observer } = observe(bottoms);
  await frameAt(16);
  if (how === 'stop') observer.stop();
  else observer.forceReport();
  // The first call has already ended the observation, so this one must add no second report.
  observer.stop();
  expect(reports).toEqual([[0, status]]);
});

describe('a page that reports its changes', () => {
  /** The page above, plus change reports and a count of its walks. */
  function reportingPage(initial: number[]) {
    const p = page();
    p.set(initial);
    let walks = 0;
    let notify: (() => void) | null = null;
    const element: RenderElement = {
      renderObject: () => {
        walks++;
        return p.element.renderObject();
      },
      // Offering this method is what switches the observer from a walk every frame to walks on
      // change. The returned function clears `notify`, which `listening` reads.
      observeChanges: (onChange) => {
        notify = onChange;
        return () => (notify = null);
      },
    };
    const reports: [number, ContentfulStatus][] = [];
    const observer = new ContentfulFrameObserver(() => SCREEN);
    observer.start((d, s) => reports.push([d, s]), element);
    const change = (bottoms: number[]) => {
      p.set(bottoms);
      notify?.();
    };
    return { reports, observer, change, walks: () => walks, listening: () => notify !== null };
  }

  it('is walked only in the frame after a change, with the results of a walk every frame', async () => {
    const { reports, change, walks, listening } = reportingPage([]);
    const start = walks();
    for (let t = 16; t <= 160; t += 16) await frameAt(t);
    expect(walks()).toBe(start);
    change([100, 950]);
    await frameAt(176);
    expect(walks()).toBe(start + 1);
    expect(reports).toEqual([[176_000, ContentfulStatus.fullyRendered]]);
    expect(listening()).toBe(false);
  });

  it('reports a layout still for over 2 s without frames in between, timed at its last move', async () => {
    const { reports, change, walks } = reportingPage([500]);
    change([600]);
    await frameAt(100);
    const afterMove = walks();
    // The clock now stands at 2000 ms. The frame at 100 set the re-check for 2,020 ms later, at
    // 2120, so it falls within the next 200 ms advance and finds the layout still for longer than
    // 2 s.
    await vi.advanceTimersByTimeAsync(1900);
    expect(walks()).toBe(afterMove);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(reports).toEqual([[100_000, ContentfulStatus.layoutStable]]);
  });
});
