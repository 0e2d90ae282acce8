/*
 * Checks the tree-based row lookups against a plain model that sums heights from the first row, so
 * the two share no method. Seeded heights go into both, then the total, the offsets and the row
 * lookups are compared. A second test pins resizing and refused heights with numbers worked by
 * hand.
 */
import { RowExtents } from './row_extents';

/** The same questions answered by walking every row. */
function naive(heights: (number | null)[], guess: number) {
  const measured = heights.filter((h): h is number => h !== null);
  const e = measured.length ? measured.reduce((a, b) => a + b, 0) / measured.length : guess;
  const hs = heights.map((h) => h ?? e);
  const offset = (i: number) => hs.slice(0, i).reduce((a, b) => a + b, 0);
  return {
    offset,
    rowAt: (y: number) => {
      if (!(y > 0)) return 0;
      // The row's end must pass `y`, so an offset on a boundary belongs to the next row and rows
      // of no height there are skipped.
      for (let i = 0; i < hs.length; i++) if (offset(i + 1) > y) return i;
      return hs.length - 1;
    },
    lastRowBefore: (y: number) => {
      let last = 0;
      for (let i = 0; i < hs.length; i++) if (offset(i) < y) last = i;
      return last;
    },
  };
}

/** A fixed pseudo-random sequence, so a failure can be replayed. */
function numbers(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

it.each([
  ['no row measured', 37, 0],
  ['some rows measured, some of no height', 100, 0.4],
  ['every row measured', 64, 1],
])('offsets, the row at an offset and the total agree with a walk over every row: %s', (_name, n, share) => {
  const rnd = numbers(n);
  // Measured heights are multiples of 30 from 0 to 120; the zeros make several rows start at the
  // same offset.
  const heights: (number | null)[] = Array.from({ length: n }, () => (rnd() < share ? Math.floor(rnd() * 5) * 30 : null));
  const x = new RowExtents(80);
  x.resize(n);
  heights.forEach((h, i) => h !== null && x.set(i, h));
  const want = naive(heights, 80);
  expect(x.total).toBeCloseTo(want.offset(n), 6);
  for (let i = 0; i <= n; i++) expect(x.offsetOf(i)).toBeCloseTo(want.offset(i), 6);
  const end = want.offset(n);
  // With 37 unmeasured rows at 80, `end` is 2960: `end / 2` is 1480, inside row 18, while `end`
  // itself gives row 36, the last.
  for (const y of [-10, 0, 1, end / 3, end / 2, end - 1, end, end + 50]) {
    expect([y, x.rowAt(y)]).toEqual([y, want.rowAt(y)]);
    expect([y, x.lastRowBefore(y)]).toEqual([y, want.lastRowBefore(y)]);
  }
});

it('a new count keeps the heights of the rows that stay, and a height that is no size is ignored', () => {
  const x = new RowExtents(50);
  x.resize(4);
  [10, 20, 30, 40].forEach((h, i) => x.set(i, h));
  expect(x.set(1, Number.NaN)).toBe(false);
  expect(x.set(1, -5)).toBe(false);
  expect(x.set(9, 5)).toBe(false);
  expect(x.set(1, 20)).toBe(false);
  x.resize(2);
  expect(x.total).toBe(30);
  x.resize(5);
  // Three new rows at the mean of the two measured.
  expect([x.measured(1), x.measured(2), x.total]).toEqual([20, null, 30 + 3 * 15]);
});
