/*
 * Checks how video times become local dates and clock times, how videos are grouped into day rows,
 * and when the log prints. Two small builders make local timestamps and path-less videos, and day
 * rows are reduced to short tuples for comparison. Several cases read the captured console lines,
 * so they depend on what was printed before the check.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from '../platform';
import { Log } from './ov_log';
import { OVVideoItem } from './ov_video';
import { OVVideoListDataHelper as H } from './ov_video_list_data_helper';

// The builder and the formatting both use local time, so the zone is fixed before the cases create
// their dates.
process.env.TZ = 'Asia/Shanghai';

/**
 * Takes months from 1, while Date counts from 0: at(2026, 3, 2) is 2 March at 08:00 local time.
 */
const at = (y: number, m: number, d: number, h = 8, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const video = (name: string, time: number) => new OVVideoItem(name, 0, time, 0, null, null);

describe('dates and times of a video', () => {
  // 27 December 2026 is a Sunday, in the same Sunday-based week as 1 January 2027. A week-based
  // year would print 2027 for it, so the case holds the format to the calendar year.
  it.each([
    [at(2026, 1, 9, 8, 5, 7), '2026年01月09日', '08:05:07'],
    [at(2026, 12, 26, 23, 59, 59), '2026年12月26日', '23:59:59'],
    [at(2026, 12, 27, 0, 0, 0), '2026年12月27日', '00:00:00'],
  ])('%s gives %s %s', (time, date, hms) => {
    expect(H.convertToDate(time)).toBe(date);
    expect(H.convertToHMSTime(time)).toBe(hms);
    expect(video('v', time).shownDate).toBe(date);
  });

  it.each([0, -1])('a time of %s is none: no date or time, never 1970', (time) => {
    const v = video('v', time);
    expect([H.convertToDate(time), H.convertToHMSTime(time), v.shownDate, v.shownTime]).toEqual(['', '', '', '']);
  });

  // Date reaches only 8.64e15 milliseconds either side of the epoch, so these values cannot form a
  // date.
  it.each([1e308, 1e300, Number.POSITIVE_INFINITY])('a time of %s is no time: no date or time, a bad-input line, and no day row', (time) => {
    const v = video('v', time);
    expect([H.convertToDate(time), H.convertToHMSTime(time), v.shownDate, v.shownTime]).toEqual(['', '', '', '']);
    // The value has been converted four times by now, twice in the constructor and twice directly,
    // yet one line is expected.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] dash camera video time'))).toHaveLength(1);
    const rows = H.splitVideoListByDate([video('a', at(2026, 3, 2)), v]);
    expect(rows.map((r) => [r.date, r.videos.map((x) => x.name).join(',')])).toEqual([['2026年03月02日', 'a']]);
  });
});

describe('day rows', () => {
  // Cutting the first eight characters leaves the day: "2026年03月02日" becomes "02日", and an empty
  // date stays empty.
  const rows = (list: (OVVideoItem | null)[]) => H.splitVideoListByDate(list).map((r) => [r.date.slice(8), r.showTitle, r.videos.map((v) => v.name).join(',')]);

  // A row holds up to four videos in the given order, and a new date starts a new row. Only the
  // first row of a date has its title shown, so ten videos of one day give rows of 4, 4 and 2 with
  // one title.
  it.each([
    ['empty', [], []],
    ['five of one date: 4 and 1, only the first titled', [1, 2, 3, 4, 5].map((i) => video(`a${i}`, at(2026, 3, 2, 9, i))), [['02日', true, 'a1,a2,a3,a4'], ['02日', false, 'a5']]],
    [
      'two dates, 2 and 3 videos: both titled',
      [video('a', at(2026, 3, 2, 9)), video('b', at(2026, 3, 2, 8)), video('c', at(2026, 3, 1, 9)), video('d', at(2026, 3, 1, 8)), video('e', at(2026, 3, 1, 7))],
      [['02日', true, 'a,b'], ['01日', true, 'c,d,e']],
    ],
    ['ten of one date: 4, 4, 2', Array.from({ length: 10 }, (_, i) => video(`v${i}`, at(2026, 3, 2, 9, i))), [['02日', true, 'v0,v1,v2,v3'], ['02日', false, 'v4,v5,v6,v7'], ['02日', false, 'v8,v9']]],
    // A time before the epoch is none: the skipped first video names the first row with no date, never 1970.
    ['a skipped first video still names the first row', [video('bad', -1), null, video('x', at(2026, 3, 2))], [['', true, ''], ['02日', true, 'x']]],
    ['a video without a time (0) is listed under no date', [video('a', at(2026, 3, 2)), video('none', 0)], [['02日', true, 'a'], ['', true, 'none']]],
  ])('%s', (_name, list, expected) => {
    expect(rows(list)).toEqual(expected);
  });
});

describe('Log', () => {
  it('prints debug lines only while debugging; errors always', () => {
    Log.d('one');
    expect(debugConsoleLines().at(-1)).toBe('===[Orvel_Fenn_Module : zav_r_orvel_fenn]===\tone');
    Log.isDebug = false;
    try {
      Log.d('two');
      expect(debugConsoleLines().some((l) => l.endsWith('two'))).toBe(false);
      Log.e('three');
      expect(debugConsoleLines().at(-1)).toBe('===[Orvel_Fenn_Module : zav_r_orvel_fenn]===\tthree');
    } finally {
      // The flag is shared, so it is restored even when an expectation fails; otherwise later
      // tests would run with debug lines off.
      Log.isDebug = true;
    }
  });
});
