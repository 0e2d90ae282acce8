/*
 * Runs glides on fake timers and moves the content under them midway. A settle must land on the
 * new range's edge; a shifted fling is compared with an untouched twin.
 */
import { ScrollPosition } from './scroll_position';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const frames = (n: number) => vi.advanceTimersByTimeAsync(16 * n);

describe('a glide moved by the content under it', () => {
  it.each([
    // The rows above got shorter: the offset comes into the old range with the settle's speed.
    ['shorter above, into the range', -1500, 9000],
    ['shorter above, still past the end', -200, 9800],
    ['taller above', 400, 10_400],
  ])('a settle back to the end goes on to the end as it is now (%s)', async (_, delta, content) => {
    const p = new ScrollPosition('vertical');
    p.applyDimensions(600, 10_000);
    // The range ends at 10,000 - 600 = 9400, so this jump past it starts a settle.
    p.jumpTo(9800);
    expect(p.isScrolling).toBe(true);
    await frames(3);
    // Shifting by -1500 puts the settle's end at 7900, so the new size has to send it on to 8400;
    // the other two shifts already match their new ends.
    p.correctBy(delta);
    p.applyDimensions(600, content);
    await frames(200);
    expect(p.isScrolling).toBe(false);
    expect(p.pixels).toBe(content - 600);
  });

  it('a fling keeps its speed and its way, from the new offset', async () => {
    const moved = new ScrollPosition('vertical');
    const still = new ScrollPosition('vertical');
    for (const p of [moved, still]) {
      p.applyDimensions(600, 100_000);
      p.dragStart();
      p.dragUpdate(-10);
      p.dragEnd(-2000);
    }
    await frames(3);
    moved.correctBy(300);
    await frames(200);
    expect(moved.isScrolling).toBe(false);
    expect(moved.pixels).toBeCloseTo(still.pixels + 300, 6);
  });
});
