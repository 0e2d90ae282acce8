/** The distance and time texts that every guidance panel writes. */
import { kilometresFigure, metresFigure, minutesFigure, NO_FIGURE, readSeconds, type ShownFigure } from '../../../platform/amounts';
import { timeSecondToMinute } from '../../utils/zav_nav_utils';

export class ZAVNavFormattedDistance {
  constructor(
    readonly number: ShownFigure | '0',
    readonly unit: string,
  ) {}
}

/**
 * Metres as the panels write them: whole metres below a kilometre ("999" 米, 850.6 as "850"),
 * else kilometres to one decimal ("12.3" 公里, "20" 公里); no figure for a value that is no
 * distance (-5, 1e305).
 */
export function navDistanceFormat(metres: number | null | undefined): ZAVNavFormattedDistance {
  if (metres === null || metres === undefined) return new ZAVNavFormattedDistance('0', '米');
  const where = 'navigation panel distance';
  const km = metres >= 1000 ? kilometresFigure(metres, where, (m) => (m / 1000).toFixed(1).replaceAll('.0', '')) : null;
  if (km !== null) return new ZAVNavFormattedDistance(km, '公里');
  const m = metres < 1000 ? metresFigure(metres, where) : null;
  return m === null ? new ZAVNavFormattedDistance(NO_FIGURE, '') : new ZAVNavFormattedDistance(m, '米');
}

export const ZAVNavDistanceFormat = { navDistanceFormat };

/**
 * The minutes the panels show for a remaining time in seconds (none sent counts as 0); none
 * for a time that is no duration (-5, NaN, beyond a week): the panel shows no minutes.
 */
export function remainMinutes(seconds: number | null | undefined): ShownFigure | null {
  const where = 'navigation panel remaining time';
  const s = seconds === null || seconds === undefined ? 0 : readSeconds(seconds, where);
  return s === null ? null : minutesFigure(timeSecondToMinute(s), where);
}
