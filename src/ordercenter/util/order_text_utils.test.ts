/*
 * Checks the spoken forms of distances, phone tails and booking times, including input that must
 * stay unspoken. Distances go through `getUtilByDistance`, so the table tests both the choice of
 * class and its wording. Bad amounts must give the empty text and leave a line in the debug
 * console, which is where these tests look for the rejection.
 */
import { debugConsoleLines } from '../../platform/console';
import { DispatchTimeUtil, DistanceUtil, LongDistanceUtil, MidDistanceUtil, ShortDistanceUtil, StringUtils } from './order_text_utils';

describe('order text utilities', () => {
  afterEach(() => vi.useRealTimers());

  // Rows sit on the borders and the roundings: 1501 gives ceil(15.01) / 10 = 1.6, 999 gives 0.999
  // and so 1.0 at two digits, and 99940 rounds up to 100 km, which already takes the
  // whole-kilometre form.
  it.each([
    [50, ShortDistanceUtil, ' 50 米'],
    [99.5, ShortDistanceUtil, ' 99.5 米'],
    [100, MidDistanceUtil, ' 0.10 公里'],
    [450, MidDistanceUtil, ' 0.45 公里'],
    [999, MidDistanceUtil, ' 1.0 公里'],
    [1000, LongDistanceUtil, ' 1.0 公里'],
    [1501, LongDistanceUtil, ' 1.6 公里'],
    [12340, LongDistanceUtil, ' 12 公里'],
    [99940, LongDistanceUtil, ' 100 公里'],
    [123400, LongDistanceUtil, ' 123 公里'],
    [1234500, LongDistanceUtil, ' 1235 公里'],
  ])('speaks %i m with %o as %j', (metres, kind, text) => {
    const util = DistanceUtil.getUtilByDistance(metres);
    expect(util).toBeInstanceOf(kind);
    expect(util.getDistanceFormatStringWithUnit()).toBe(text);
    // Without the whole-kilometre branch, 123.4 km would read 1.2e+2.
    expect(util.getDistanceFormatStringWithUnit()).not.toMatch(/e/);
  });

  it.each([
    [null, '', ''],
    ['123', '', ''],
    ['1234', '1234', '1 2 3 4 '],
    ['13812345678', '5678', '5 6 7 8 '],
  ])('phone %j has tail %j, read as %j', (phone, tail, readable) => {
    expect(StringUtils.phoneTail(phone)).toBe(tail);
    expect(StringUtils.readablePhoneTail(phone)).toBe(readable);
  });

  it('names the day, the half of the day and the hour of a booking time', () => {
    // `dayFlagFormat` compares with the current date, so the clock is fixed for the day offsets to
    // hold.
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0) });
    const at = (d: number, h: number, m: number) => new Date(2026, 5, 10 + d, h, m).getTime();
    expect([0, 1, 2, 3, -1].map((d) => DispatchTimeUtil.dayFlagFormat(at(d, 8, 0)))).toEqual(['今天', '明天', '后天', '', '']);
    expect([DispatchTimeUtil.amPmFormat(at(0, 12, 30)), DispatchTimeUtil.amPmFormat(at(0, 13, 5))]).toEqual(['上午', '下午']);
    expect(DispatchTimeUtil.detailDateTimeString(at(1, 15, 5))).toBe('明天下午3点5分');
    // Hour 12 still counts as 上午 and is not reduced by 12, while hour 15 above becomes 3.
    expect(DispatchTimeUtil.detailDateTimeString(at(0, 12, 30))).toBe('今天上午12点30分');
    expect(DispatchTimeUtil.detailDateTimeString(at(3, 0, 40))).toBe('上午0点40分');
  });

  it.each([
    ['a negative distance', -850],
    ['a distance beyond whole metres', 1e305],
    ['a distance that is not finite', Number.NaN],
  ])('says nothing of %s, and names it in a line', (_n, metres) => {
    expect(DistanceUtil.getUtilByDistance(metres).getDistanceFormatStringWithUnit()).toBe('');
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] offer voice distance'))).toHaveLength(1);
  });

  it('says no time of a booking time beyond the calendar', () => {
    expect(DispatchTimeUtil.detailDateTimeString(1e300)).toBe('');
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] offer voice reservation time'))).toHaveLength(1);
  });
});
