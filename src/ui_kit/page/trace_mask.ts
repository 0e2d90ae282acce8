import { isJsonMap } from '../../platform';

const SENSITIVE_KEY = /phone|mobile|tel|token|ticket|secret|password|passwd/i;
const MOBILE_NUMBER = /^\+?\d{0,3}1\d{10}$/;

/** Keeps the last four characters of a value and hides the rest. */
export function maskTail(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  if (text.length <= 4) return '*'.repeat(text.length);
  return '*'.repeat(text.length - 4) + text.slice(-4);
}

/**
 * A copy of page parameters for a trace: phone numbers and tokens show only their
 * last four characters (under a key that names one, or a value that reads as a
 * mobile number); keys stay, nested maps and lists are masked alike.
 */
export function maskForTrace(value: unknown, key = '', depth = 0): unknown {
  if (depth > 16) return '…';
  if (Array.isArray(value)) return value.map((v) => maskForTrace(v, key, depth + 1));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = maskForTrace(v, k, depth + 1);
    return out;
  }
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  if (SENSITIVE_KEY.test(key)) return maskTail(value);
  if ((typeof value === 'string' || typeof value === 'number') && MOBILE_NUMBER.test(String(value))) return maskTail(value);
  return value;
}
