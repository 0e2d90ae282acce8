import { readMetresDown } from '../../platform/amounts';
import { sameKeyText } from '../common/dynamic_res_util';

/** A distance in whole metres, with its number text and its two captions. */
export interface DistanceUtil {
  getDistanceFormatString(): string;
  /** Caption of a trip distance. */
  getDistanceUnitTotal(): string;
  /** Caption of a pick-up distance. */
  getDistanceUnitAwayFrom(): string;
}

/** Two significant digits, the way the cards print kilometres (0.10, 0.55, 1.0, 10). */
export function twoSignificant(value: number): string {
  if (value === 0) return '0.0';
  const text = value.toPrecision(2);
  // toPrecision writes large values with an exponent ("1.0e+2"): give the plain number
  return text.includes('e') ? String(Number(text)) : text;
}

export class ShortDistanceUtil implements DistanceUtil {
  constructor(readonly meters: number) {}
  getDistanceFormatString(): string {
    return String(Math.trunc(this.meters));
  }
  getDistanceUnitTotal(): string {
    return sameKeyText('全程（米）', 'neworder_total_distance_unit_meter');
  }
  getDistanceUnitAwayFrom(): string {
    return sameKeyText('距您（米）', 'neworder_away_from_unit_meter');
  }
}

export class LongDistanceUtil implements DistanceUtil {
  constructor(readonly meters: number) {}
  getDistanceFormatString(): string {
    if (this.meters >= 10000) return String(Math.round(this.meters / 1000));
    return twoSignificant(Math.ceil(this.meters / 100) / 10);
  }
  getDistanceUnitTotal(): string {
    return sameKeyText('全程(公里)', 'neworder_total_distance_unit_kilo');
  }
  getDistanceUnitAwayFrom(): string {
    return sameKeyText('距您(公里)', 'neworder_away_from_unit_kilo');
  }
}

export class MidDistanceUtil extends LongDistanceUtil {
  override getDistanceFormatString(): string {
    return twoSignificant(this.meters / 1000);
  }
}

/** A distance that is no distance (negative, not finite, beyond whole metres): "--" over the metre captions. */
export class NoDistanceUtil extends ShortDistanceUtil {
  constructor() {
    super(0);
  }
  override getDistanceFormatString(): string {
    return '--';
  }
}

let measureContext: CanvasRenderingContext2D | null | undefined;

function measure(text: string): number {
  if (measureContext === undefined) {
    try {
      measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (measureContext) {
    measureContext.font = '500 20px "PingFang SC", "Noto Sans CJK SC", sans-serif';
    const width = measureContext.measureText(text).width;
    if (width > 0 || text.length === 0) return width;
  }
  // No canvas (tests without a layout engine): a wide glyph per CJK character, a narrow one otherwise.
  let width = 0;
  for (const ch of text) width += ch.charCodeAt(0) > 0x2e80 ? 20 : 11;
  return width;
}

export const StringUtils = {
  /**
   * The formatter of a distance in metres, a fraction dropped (missing counts as 0); a value
   * that is no distance (-850, 1e305) shows "--", with a bad-input line of `where`.
   */
  getUtilByDistance(distance: number | null | undefined, where = 'offer card distance'): DistanceUtil {
    if (distance === null || distance === undefined) return new ShortDistanceUtil(0);
    const m = readMetresDown(distance, where);
    if (m === null) return new NoDistanceUtil();
    if (m < 100) return new ShortDistanceUtil(m);
    if (m >= 1000) return new LongDistanceUtil(m);
    return new MidDistanceUtil(m);
  },

  /**
   * The width of the text laid out on one line at size 20, weight 500, rounded up:
   * the address block asks whether a destination fits on one line, so the whole line
   * is measured, not its narrowest wrap.
   */
  singleLineTextWidth(text: string): number {
    return Math.ceil(measure(text));
  },
};
