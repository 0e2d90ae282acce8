import { wallNow } from '../../platform/wall_clock';
import { isJsonMap } from '../../platform';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local time as the host's logs expect it: "2026-12-21 13:05:23.123" (the
 * clock has no microseconds here, so no further digits are ever written).
 */
export function fennTimeText(date: Date = new Date(wallNow())): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The JSON text of a log or metric payload with the system's marker and the local time. */
export function addFennIdentifier(payload: unknown): string {
  const map: Record<string, unknown> = isJsonMap(payload) ? { ...payload } : { info: payload ?? null };
  map['isFenn'] = '1';
  map['_time_'] = fennTimeText();
  return JSON.stringify(map, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v));
}
