/*
 * Checks how frame timings become samples and when the collector hands them over. The first table
 * tests the rate calculation alone; the collector tests feed made-up timings through the shared
 * `FrameScheduler`, so they pass through the data center's stream as real ones would. Fake timers
 * keep the clock still unless a test advances it, so idle credits appear only where they are
 * wanted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameScheduler, type FrameTiming } from '../frame_scheduler';
import { FpsCollector, FpsSamples, sampleOf } from './fps_collector';

/**
 * Takes milliseconds and returns the microseconds that timings carry.
 */
const frames = (n: number, buildMs: number, rasterMs = 0): FrameTiming[] =>
  Array.from({ length: n }, () => ({ buildMicros: buildMs * 1000, rasterMicros: rasterMs * 1000 }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A frame costs the larger of build and raster, so 40 and 10 give 1000 / 40 = 25. A cost of 2 is
// raised to 1000 / 60, giving 60, and 33,999 microseconds count as 33 ms, giving 30.3, rounded to
// 30.
it.each([
  ['build 40, raster 10', frames(60, 40, 10), 25],
  ['raster dominating', frames(60, 5, 50), 20],
  ['fast frames are capped at 60', frames(60, 2), 60],
  ['sub-millisecond parts dropped', [{ buildMicros: 33_999, rasterMicros: 0 }], 30],
])('a sample of %s', (_n, group, rate) => {
  expect(sampleOf(group)).toBe(rate);
});

describe('collector', () => {
  async function collecting() {
    const batches: [FpsSamples, boolean][] = [];
    // Only the timings a test feeds count: no frames of the scheduler's own.
    vi.spyOn(FrameScheduler.instance, 'requestContinuousFrames').mockImplementation(() => {});
    const c = new FpsCollector((s, flag) => batches.push([s, flag]));
    c.start();
    // The data center registers for timings once `firstFrameRasterized` resolves; this frame and
    // the zero-length advance get that done, or the fed timings would reach no one.
    FrameScheduler.instance.handleFrame(0);
    await vi.advanceTimersByTimeAsync(0);
    return { c, batches, feed: (t: FrameTiming[]) => FrameScheduler.instance.reportTimings(t) };
  }

  it('groups frames by 60 and drops a rest of 30 on stop', async () => {
    const { c, batches, feed } = await collecting();
    c.startScrolling();
    // 150 frames make two groups of 60 with 30 left over. The open scroll puts both samples into
    // all three lists.
    feed(frames(150, 40, 10));
    expect(c.collected).toEqual(new FpsSamples([25, 25], [25, 25], [25, 25]));
    expect(c.pendingFrames).toBe(30);
    // A rest becomes a sample only above 30 frames, so exactly 30 are dropped and the handed-over
    // lists stay at two samples.
    c.stop();
    expect(batches).toEqual([[new FpsSamples([25, 25], [25, 25], [25, 25]), false]]);
  });

  it('makes a last sample of more than 30 frames on stop', async () => {
    const { c, batches, feed } = await collecting();
    // 31 is the smallest rest that still counts; at 20 ms a frame it gives 1000 / 20 = 50.
    feed(frames(31, 20));
    c.stop();
    expect(batches[0][0].renderSamples).toEqual([50]);
    expect(batches[0][0].scrollSamples).toEqual([]);
  });

  it('credits idle seconds (at most 30) to all samples only', async () => {
    const { c, feed } = await collecting();
    // 45 idle seconds are capped at 30 credits of 60. The single frame fed next triggers the
    // crediting but stays pending, so there is no rendered sample.
    await vi.advanceTimersByTimeAsync(45_000);
    feed(frames(1, 16));
    expect(c.collected.samples).toEqual(Array(30).fill(60));
    expect(c.collected.renderSamples).toEqual([]);
  });

  it('hands over a batch of 100 samples as it fills', async () => {
    const { batches, feed } = await collecting();
    // Each round fills one sample, so the hundredth reaches the batch size and is handed over
    // without a stop, flagged true.
    for (let i = 0; i < 100; i++) feed(frames(60, 20));
    expect(batches).toHaveLength(1);
    expect(batches[0][1]).toBe(true);
    expect(batches[0][0].samples).toHaveLength(100);
  });

  it('collects nothing once stopped; scroll depth never goes below 0', async () => {
    const { c, batches, feed } = await collecting();
    // No scroll is open here, so the depth would become -1 if it were not held at 0.
    c.stopScrolling();
    c.stop();
    feed(frames(60, 20));
    expect(c.collected).toEqual(new FpsSamples());
    // Stopping a running collector calls back even with nothing collected; the frames fed
    // afterwards add no second call.
    expect(batches).toEqual([[new FpsSamples(), false]]);
    expect(c.scrolling).toBe(0);
  });
});
