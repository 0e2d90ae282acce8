/*
 * Checks the row range as a table of cases; the range's second number is the first row not built.
 * Scrolled 6000 px, (6000 - 600) / 60 gives 90 and (6000 + 1800) / 60 gives 130.
 */
import { fixedRowsRange } from './fixed_height_rows';

describe('the rows a block of equal rows builds', () => {
  it.each([
    // count, row height, block top below the view's top, view height, rows built
    ['a block at the top of a 600 px view', 10_000, 60, 0, 600, [0, 30]],
    ['scrolled 6 000 px into it: one view behind, two ahead, in steps of ten', 10_000, 60, -6000, 600, [90, 130]],
    ['near its end', 10_000, 60, -599_000, 600, [9970, 10_000]],
    ['below the view', 10_000, 60, 2000, 600, [0, 30]],
    ['scrolled past it', 100, 60, -20_000, 600, [100, 100]],
    ['a short block', 5, 60, 0, 600, [0, 5]],
    ['no view laid out', 50, 60, 0, 0, [0, 30]],
    ['no rows', 0, 60, 0, 600, [0, 0]],
  ] as const)('%s', (_, count, height, top, view, range) => {
    expect(fixedRowsRange(count, height, top, view)).toEqual(range);
  });
});
