import { Log } from './ov_log';
import { readTime } from '../platform/amounts';
import type { OVVideoItem } from './ov_video';

const two = (n: number) => String(n).padStart(2, '0');

/** One row of a video list: up to four videos of one date; the first row of a date shows the date. */
export class OVDailyVideoList {
  constructor(
    readonly date: string,
    readonly showTitle: boolean,
    readonly videos: OVVideoItem[],
  ) {}
}

export const VIDEOS_PER_ROW = 4;

/** The creation time of a video that has none: its file name's time did not read, or the camera sent none. */
export const NO_RECORDING_TIME = 0;

/** A video's creation time as a date; none for a time before or at the epoch, or one that is no time (named in a line). */
export function recordingTime(time: number): Date | null {
  if (typeof time === 'number' && time <= NO_RECORDING_TIME) return null;
  return readTime(time, 'dash camera video time');
}

/** The texts a video shows for its creation time, and the day rows of a video list. */
export class OVVideoListDataHelper {
  /**
   * "2026年01月09日" in local time; empty for a time that is no time (1e308) and for none (0,
   * what the store reads from a file name whose time does not read and what a list without
   * one says): a recording is never from 1970.
   */
  static convertToDate(time: number): string {
    const d = recordingTime(time);
    if (!d) return '';
    return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
  }

  /** "08:05:07" in local time; empty for a time that is no time or none. */
  static convertToHMSTime(time: number): string {
    const d = recordingTime(time);
    if (!d) return '';
    return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }

  /** Day rows in list order (newest first); a video without a valid time is left out. */
  static splitVideoListByDate(list: readonly (OVVideoItem | null | undefined)[] | null | undefined): OVDailyVideoList[] {
    if (!list || list.length === 0) return [];
    Log.d(`OVVideoListDataHelper.splitVideoListByDate(): oVideoList's size = ${list.length}`);
    const rows: OVDailyVideoList[] = [];
    let date = list[0]?.shownDate ?? '';
    let group: OVVideoItem[] = [];
    const close = () => {
      const last = rows[rows.length - 1];
      rows.push(new OVDailyVideoList(date, !last || last.date !== date, group.slice()));
    };
    for (const video of list) {
      // A video without a time (0) is listed under no date; one whose time is no time is not.
      if (!video || video.createTime < 0 || (video.shownDate === '' && video.createTime !== NO_RECORDING_TIME)) continue;
      if (video.shownDate !== date) {
        close();
        group = [];
        date = video.shownDate;
      }
      if (group.length === VIDEOS_PER_ROW) {
        close();
        group = [];
      }
      group.push(video);
    }
    close();
    Log.d(`OVVideoListDataHelper.splitVideoListByDate(): nVideoList's size = ${rows.length}.`);
    return rows;
  }
}
