/** The map vendor a mock asks the host for; `none` leaves the vendor to the service. */
export type MockMapType = 'none' | 'tenant' | 'gaodei' | 'velmora';

const NUMBERS: Record<MockMapType, number> = { none: 0, tenant: 1, gaodei: 2, velmora: 8 };

/**
 * The card texts. The vendors 1 and 2 go by invented names here; 8 is the service's own map.
 */
const TEXTS: Record<MockMapType, string> = { none: '关闭', tenant: '青图', gaodei: '远途', velmora: '维莫拉' };

export function mapTypeNumber(type: MockMapType): number {
  return NUMBERS[type];
}

export function mapTypeText(type: MockMapType): string {
  return TEXTS[type];
}

/** A stored number: 1, 2 and 8 are vendors, any other number is `none`. */
export function mapTypeFromNumber(n: number): MockMapType {
  if (n === 2) return 'gaodei';
  if (n === 1) return 'tenant';
  if (n === 8) return 'velmora';
  return 'none';
}
