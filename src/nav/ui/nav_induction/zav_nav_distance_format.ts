/** The distance and time texts that every guidance panel writes. */
import { readMetresDown, readSeconds } from '../../../platform/amounts';
import { timeSecondToMinute } from '../../utils/zav_nav_utils';

export class ZAVNavFormattedDistance {
  constructor(
    readonly number: string,
    readonly unit: string,
  ) {}
}

/** Metres as the panels write them: "999" 米, "12.3" 公里, "20" 公里; no figure for a value that is no distance (-5, 1e305). */
export function navDistanceFormat(metres: number | null | undefined): ZAVNavFormattedDistance {
  if (metres === null || metres === undefined) return new ZAVNavFormattedDistance('0', '米');
  if (readMetresDown(metres, 'navigation panel distance') === null) return new ZAVNavFormattedDistance('', '');
  if (metres < 1000) return new ZAVNavFormattedDistance(String(metres), '米');
  return new ZAVNavFormattedDistance((metres / 1000).toFixed(1).replaceAll('.0', ''), '公里');
}

export const ZAVNavDistanceFormat = { navDistanceFormat };

/**
 * The minutes the panels show for a remaining time in seconds (none sent counts as 0); none
 * for a time that is no duration (-5, NaN, beyond a week): the panel shows no minutes.
 */
export function remainMinutes(seconds: number | null | undefined): number | null {
  if (seconds === null || seconds === undefined) return 0;
  const s = readSeconds(seconds, 'navigation panel remaining time');
  return s === null ? null : timeSecondToMinute(s);
}
