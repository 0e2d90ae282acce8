/**
 * Small stateless helpers of in-app navigation: coordinate checks, distances, time
 * and screen conversions, and the one naming of navigation vendors.
 */
import { LatLng } from '../../map';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';

/** False for a missing or zero latitude or longitude, and for any point off the globe. */
export function validCoor(lat: number | null | undefined, lng: number | null | undefined): boolean {
  if (lat === null || lat === undefined || lng === null || lng === undefined) return false;
  if (lat === 0 || lng === 0) return false;
  if (typeof lat !== 'number' || typeof lng !== 'number') return false;
  return LatLng.isValidPoint(lat, lng);
}

/** The shared location adapter's last fix, or none before the first. */
export function getLastLocation(): ZAVLocation | null {
  return ZAVLocationAdapter.shared.lastLocation;
}

const EARTH_RADIUS_KM = 6378.137;

/**
 * Great-circle distance in kilometres (haversine). The one distance of navigation
 * and of the trip pages: both must agree on when a point counts as reached.
 */
export function calcDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Whole minutes, rounded up; 0 for none or 0. */
export function timeSecondToMinute(seconds: number | null | undefined): number {
  if (seconds === null || seconds === undefined || seconds === 0) return 0;
  return Math.ceil(seconds / 60);
}

/** The aspect of the enlarged-intersection image: narrower on tall screens. */
export function get3dCrossImageRatio(): number {
  return ScreenUtil.shared.isBigScreenPhone ? 1.41 : 2.0;
}

/** The screen-ratio folder of an image asset for a device pixel ratio: "", "2.0x/" or "3.0x/". */
export function ratioFolder(devicePixelRatio: number): string {
  const r = Math.min(3, Math.round(devicePixelRatio));
  return r <= 1 ? '' : `${r}.0x/`;
}

/** The screen-ratio folder of this window. */
export function getRatio(): string {
  const dpr = typeof window !== 'undefined' && typeof window.devicePixelRatio === 'number' ? window.devicePixelRatio : 1;
  return ratioFolder(dpr);
}

const GUIDE_TEXT = '请开启导航，计费更准';

/** The one-line width of the navigation-guide banner text in a CSS font, rounded up. */
export function singleLineTextWidth(font: string, fontSizePx: number): number {
  if (typeof document !== 'undefined') {
    try {
      const ctx = document.createElement('canvas').getContext('2d');
      if (ctx) {
        ctx.font = font;
        return Math.ceil(ctx.measureText(GUIDE_TEXT).width);
      }
    } catch {
      // No canvas here (tests): the estimate below.
    }
  }
  // Chinese glyphs and the comma are one em wide each.
  return Math.ceil(GUIDE_TEXT.length * fontSizePx);
}

/** Puts the entry only when there is a value. */
export function mapValidAdd(map: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== null && value !== undefined) map[key] = value;
}

/**
 * The short names of navigation vendors in reports and metric names. Vendor codes
 * (1, 2, 4, 8) name the vendor in event reports; a location's vendor text names the
 * source of a fix ("sdk" of the pre-location query), where the unknown spelling differs.
 */
export const NavVendorName = {
  ofCode(code: number | null | undefined): string {
    switch (code) {
      case 1:
        return 'tc';
      case 2:
        return 'gd';
      case 4:
        return 'bd';
      case 8:
        return 'kv';
      default:
        return 'unknow';
    }
  },
  /** The start and end point metrics: 8 "kv", 1 "tc", any other "unknow". */
  ofCodeForPoints(code: number | null | undefined): string {
    return code === 8 ? 'kv' : code === 1 ? 'tc' : 'unknow';
  },
  /** Every other metric: 8 "kv", any other (none included) "tc". */
  ofCodeForMetric(code: number | null | undefined): string {
    return code === 8 ? 'kv' : 'tc';
  },
  ofLocationVendor(vendor: string | null | undefined): string {
    if (vendor === 'velmora') return 'kv';
    if (vendor === 'tencent') return 'tc';
    return 'unknown';
  },
};

/** A LatLng of two numbers, or none when they are not a valid point. */
export function latLngOrNone(lat: number | null | undefined, lng: number | null | undefined): LatLng | undefined {
  return validCoor(lat, lng) ? new LatLng(lat, lng) : undefined;
}
