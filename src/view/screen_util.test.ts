/*
 * Checks the shared screen record against window metrics that setWindowMetricsReader feeds in, so
 * no real window size matters. A test installs its reader before it touches ScreenUtil, because
 * the constructor reads the metrics at once and the getters only return that record. The cases
 * need a new shared instance each, since an existing one is handed back without another read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil, setWindowMetricsReader, type MediaQueryData } from './screen_util';

function metrics(width: number, height: number, top = 0, bottom = 0): MediaQueryData {
  return {
    size: { width, height },
    padding: { top, bottom, left: 0, right: 0 },
    viewInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    devicePixelRatio: 1,
  };
}

afterEach(() => {
  setWindowMetricsReader(null);
  vi.useRealTimers();
});

describe('ScreenUtil', () => {
  it('is one shared instance whatever constructs it', () => {
    setWindowMetricsReader(() => metrics(375, 812));
    expect(new ScreenUtil()).toBe(ScreenUtil.shared);
  });

  // Without a size the ratio is 1920 / 1080 = 1.78, under the 1.95 limit. The last row replaces
  // only the missing height.
  it.each([
    ['unknown size counts as 1920 x 1080', 0, 0, false],
    ['1080 x 2160 (2.0)', 1080, 2160, true],
    ['1080 x 2100 (1.944)', 1080, 2100, false],
    ['375 x 812 (2.165)', 375, 812, true],
    ['1080 wide, unknown height: 1920 / 1080', 1080, 0, false],
  ])('isBigScreenPhone: %s', (_n, w, h, big) => {
    setWindowMetricsReader(() => metrics(w, h));
    expect(ScreenUtil.shared.isBigScreenPhone).toBe(big);
  });

  it('derives the body height from the paddings and a 56-high app bar', () => {
    setWindowMetricsReader(() => metrics(375, 812, 44, 34));
    const s = ScreenUtil.shared;
    // The body height is 812 - 44 - 34 - 56 = 678.
    expect([s.screenWidth, s.screenHeight, s.statusBarHeight, s.bottomBarHeight, s.appBarHeight, s.bodyHeight]).toEqual([375, 812, 44, 34, 56, 678]);
  });

  it('before the window has a size, reads 0 and a negative body; polls every 50 ms until it has one, then keeps it', async () => {
    vi.useFakeTimers();
    let current = metrics(0, 0, 20, 10);
    const reads = vi.fn(() => current);
    setWindowMetricsReader(reads);
    const s = ScreenUtil.shared;
    // The paddings still count without a size: 0 - 20 - 10 - 56 = -86.
    expect([s.screenHeight, s.screenWidth, s.bodyHeight]).toEqual([0, 0, -86]);

    const done = vi.fn();
    void s.whenNotZero().then(done);
    await vi.advanceTimersByTimeAsync(500);
    expect(done).not.toHaveBeenCalled();

    current = metrics(360, 780, 24, 0);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toHaveBeenCalledTimes(1);
    expect(s.screenHeight).toBe(780);

    // Once known, a later call completes at once and the record is not refreshed by later changes.
    const n = reads.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    // Both the constructor's poll and the one started above must have cleared their intervals, or
    // reads would go on.
    expect(reads.mock.calls.length).toBe(n);
    current = metrics(100, 100);
    expect(s.screenHeight).toBe(780);
  });

  it('whenNotZero with a known size completes without waiting', async () => {
    vi.useFakeTimers();
    setWindowMetricsReader(() => metrics(375, 812));
    const done = vi.fn();
    void ScreenUtil.shared.whenNotZero().then(done);
    // One microtask turn is enough, and the fake clock stands still, so no poll can have resolved
    // it.
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
  });
});
