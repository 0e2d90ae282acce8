/*
 * Feeds the kinds of value a host may send into `timerDelay` and `timerPeriod` and checks two
 * things: the milliseconds returned and the number of bad-input lines. A value held at the upper
 * limit logs nothing, while a fallback or a period raised to its floor logs one line naming the
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from './console';
import { LONGEST_TIMER_DELAY_MS, SHORTEST_PERIOD_MS, timerDelay, timerPeriod } from './timer_delay';

describe('the delay of a timer from outside', () => {
  // 40000 minutes are 2,400,000,000 ms, above the limit of 2,147,483,647, so `Math.min` gives the
  // limit; infinity takes the same path.
  it.each([
    ['a delay in range', 1500, 1500],
    ['no delay', 0, 0],
    ['the longest delay', LONGEST_TIMER_DELAY_MS, LONGEST_TIMER_DELAY_MS],
    ['40000 minutes', 40000 * 60_000, LONGEST_TIMER_DELAY_MS],
    ['3000000000 ms', 3_000_000_000, LONGEST_TIMER_DELAY_MS],
    ['an endless one', Number.POSITIVE_INFINITY, LONGEST_TIMER_DELAY_MS],
  ])('takes %s, held at the longest timer', (_n, value, ms) => {
    expect(timerDelay(value, 15_000, 'period')).toBe(ms);
    expect(debugConsoleLines().filter((l) => l.includes('[bad input]'))).toEqual([]);
  });

  it.each([
    ['NaN', Number.NaN],
    ['a negative', -5],
    ['a text', '3000'],
    ['none', undefined],
  ])('takes the default for %s, with one line', (_n, value) => {
    expect(timerDelay(value, 15_000, 'intripCheckPermissionInterval')).toBe(15_000);
    const lines = debugConsoleLines().filter((l) => l.includes('[bad input]'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('intripCheckPermissionInterval');
  });
});

describe('the period of a repeated run from outside', () => {
  // An undefined floor brings in the default of 1000 ms, which is why 500 needs a floor of 200 to
  // pass unchanged.
  it.each([
    ['1 s', 1000, undefined, 1000],
    ['10 minutes', 600_000, undefined, 600_000],
    ['40000 minutes', 40000 * 60_000, undefined, LONGEST_TIMER_DELAY_MS],
    ['half a second above a floor of its caller', 500, 200, 500],
  ])('takes %s as it is', (_n, value, floor, ms) => {
    expect(timerPeriod(value, 15_000, 'period', floor)).toBe(ms);
    expect(debugConsoleLines().filter((l) => l.includes('[bad input]'))).toEqual([]);
  });

  // The one line comes from either step, not both: 0 passes `timerDelay` silently and is raised by
  // the floor, while -5 is logged there and its fallback of 15,000 already clears the floor.
  it.each([
    ['0.001 s', 1, undefined, SHORTEST_PERIOD_MS],
    ['0', 0, undefined, SHORTEST_PERIOD_MS],
    ['0 with a floor of its caller', 0, 5000, 5000],
    ['a negative', -5, undefined, 15_000],
    ['a text', '3000', undefined, 15_000],
  ])('holds %s above the floor or takes the default, with one line', (_n, value, floor, ms) => {
    expect(timerPeriod(value, 15_000, 'checkUpdateIntervalInSeconds', floor)).toBe(ms);
    const lines = debugConsoleLines().filter((l) => l.includes('[bad input]'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('checkUpdateIntervalInSeconds');
  });
});
