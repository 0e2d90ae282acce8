import { textForm } from '../../platform';
import type { ApiAspectSnapshotData } from './api_aspect';

/** Keys whose values are the passenger's (phone digits, health data) or secrets: never written to a log. */
const SECRET_KEYS = new Set(['tipNums', 'input', 'healthColorStatus', 'healthVoucher', 'wearMask', 'originalLink', 'token', 'phone', 'mobile', 'passengerPhone']);

function masked(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…';
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      Object.defineProperty(out, k, { value: SECRET_KEYS.has(k) ? '***' : masked(v, depth + 1), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

/** The text form of task data for a log line, with the passenger's data and secrets masked. */
export function taskText(value: unknown): string {
  return textForm(masked(value));
}

export function snapshotText(snap: ApiAspectSnapshotData | undefined): string {
  return snap ? `Snapshot Api: ${snap.path}, Method: ${snap.method}` : 'null';
}
