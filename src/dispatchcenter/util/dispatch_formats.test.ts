/*
 * Checks three helpers of the dispatch cards: the number and captions of a distance, the day and
 * clock text of a booking time, and button texts looked up by platform. Distances and times are
 * plain input-to-text tables, with the clock passed in. The text cases change the shared host
 * platform and text table, so each puts the default texts back at its end.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines, setHostPlatform } from '../../platform';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { DynamicResUtil } from '../common/dynamic_res_util';
import { DispatchTimeUtil } from './dispatch_time_util';
import { StringUtils } from './string_utils';

describe('distance formatters', () => {
  // The rows sit on both sides of each switch of formatter. 999 is 0.999 km, which two digits turn
  // into 1.0; 1001 is rounded up to 11 hundreds, so 1.1; 10499 and 10500 round to 10 and 11.
  it.each([
    [undefined, '0', '全程（米）', '距您（米）'],
    [0, '0', '全程（米）', '距您（米）'],
    [99, '99', '全程（米）', '距您（米）'],
    [100, '0.10', '全程(公里)', '距您(公里)'],
    [550, '0.55', '全程(公里)', '距您(公里)'],
    [999, '1.0', '全程(公里)', '距您(公里)'],
    [1000, '1.0', '全程(公里)', '距您(公里)'],
    [1001, '1.1', '全程(公里)', '距您(公里)'],
    [9900, '9.9', '全程(公里)', '距您(公里)'],
    [9901, '10', '全程(公里)', '距您(公里)'],
    [9999, '10', '全程(公里)', '距您(公里)'],
    [10000, '10', '全程(公里)', '距您(公里)'],
    [10499, '10', '全程(公里)', '距您(公里)'],
    [10500, '11', '全程(公里)', '距您(公里)'],
    [12345, '12', '全程(公里)', '距您(公里)'],
    [850.6, '0.85', '全程(公里)', '距您(公里)'],
    // No distance: no figure over the metre captions.
    [-850, '--', '全程（米）', '距您（米）'],
    [-12400, '--', '全程（米）', '距您（米）'],
    [1e305, '--', '全程（米）', '距您（米）'],
    [Number.NaN, '--', '全程（米）', '距您（米）'],
  ])('%s m reads %s', (meters, number, total, away) => {
    const util = StringUtils.getUtilByDistance(meters);
    expect([util.getDistanceFormatString(), util.getDistanceUnitTotal(), util.getDistanceUnitAwayFrom()]).toEqual([number, total, away]);
  });

  it('measures the whole destination line, so a longer text is never narrower', () => {
    const short = StringUtils.singleLineTextWidth('国贸');
    const long = StringUtils.singleLineTextWidth('北京市朝阳区建国门外大街一号国贸商城北区');
    // The long text has twenty characters against two, so a factor of five leaves room for
    // differing glyph widths.
    expect(long).toBeGreaterThan(short * 5);
  });
});

describe('booking times', () => {
  // Months count from 0, so this is 30 March: tomorrow is still in March and the day after is 1
  // April.
  const now = new Date(2024, 2, 30, 10, 0);
  it.each([
    ['today', new Date(2024, 2, 30, 23, 59).getTime(), '今天 23:59'],
    ['tomorrow across the month end', new Date(2024, 2, 31, 8, 30).getTime(), '明天 08:30'],
    ['the day after, in the next month', new Date(2024, 3, 1, 7, 5).getTime(), '后天 07:05'],
    ['three days ahead shows the date', new Date(2024, 3, 2, 21, 0).getTime(), '2024-04-02 21:00'],
    ['zero', 0, ''],
    ['none', undefined, ''],
    ['beyond the calendar', 1e300, ''],
    ['the largest number', Number.MAX_VALUE, ''],
  ])('%s', (_name, timestamp, expected) => {
    expect(DispatchTimeUtil.dayFlagDetailString(timestamp, now)).toBe(expected);
    // 8.64e15 ms is the last moment a Date can hold. Only numbers beyond it are reported; zero and
    // a missing time give the empty text quietly.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] booking time'))).toHaveLength(typeof timestamp === 'number' && timestamp > 8.64e15 ? 1 : 0);
  });
});

describe('replaceable texts', () => {
  it.each([
    ['android', { order_accept_canceled: '已取消A', zav_r_text_ordercenter_grab_card_order_cancelled: '已取消I' }, '已取消A'],
    ['ios', { order_accept_canceled: '已取消A', zav_r_text_ordercenter_grab_card_order_cancelled: '已取消I' }, '已取消I'],
    ['ios', { order_accept_canceled: '已取消A' }, '订单已取消'],
  ] as const)('on %s the platform key is looked up, else the default stays', (platform, table, expected) => {
    setHostPlatform(platform);
    DynamicText.shared.update(table);
    expect(DynamicResUtil.grabButtonCanceledText).toBe(expected);
    DynamicText.shared.update({ order_accept_canceled: '订单已取消', zav_r_text_ordercenter_grab_card_order_cancelled: '订单已取消' });
  });
});
