/**
 * Masks for personal data in trace lines that reach the host's logs: a phone number
 * keeps its first three and last four characters, a coordinate is replaced whole.
 * Unset values stay null, so a trace still shows whether a value was there.
 */
export function maskPhone(phone: string | undefined | null): string | null {
  if (phone == null) return null;
  if (phone.length >= 8) return phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4);
  return '*'.repeat(phone.length);
}

export const MASKED_COORDINATE = '***';

export function maskCoordinate(value: number | undefined | null): string | null {
  return value == null ? null : MASKED_COORDINATE;
}
