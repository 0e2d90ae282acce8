import { isJsonMap, putOwn } from '../../platform';

const SENSITIVE_KEY = /phone|mobile|tel|token|ticket|secret|password|passwd/i;
const MOBILE_NUMBER = /^\+?\d{0,3}1\d{10}$/;
const ADDRESS_WITH_QUERY = /^(?:[A-Za-z][A-Za-z0-9+.-]*:|\/)[^?]*\?/;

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
    for (const [k, v] of Object.entries(value)) putOwn(out, k, maskForTrace(v, k, depth + 1));
    return out;
  }
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  if (SENSITIVE_KEY.test(key)) return maskTail(value);
  if (typeof value === 'string' && ADDRESS_WITH_QUERY.test(value)) return maskUrlForTrace(value);
  if ((typeof value === 'string' || typeof value === 'number') && MOBILE_NUMBER.test(String(value))) return maskTail(value);
  return value;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * An address for a trace: the values of its query (and of a query in its fragment)
 * are masked as page parameters are, by their key or as a mobile number; the
 * address itself stays readable.
 */
export function maskUrlForTrace(url: string): string {
  const at = url.indexOf('?');
  const hashAt = url.indexOf('#');
  const start = at < 0 ? hashAt : hashAt < 0 ? at : Math.min(at, hashAt);
  if (start < 0) return url;
  const rest = url.slice(start).replace(/([^?&#=]+)=([^&#]*)/g, (pair, k: string, v: string) => {
    const value = decoded(v);
    const masked = maskForTrace(value, decoded(k));
    return masked === value ? pair : `${k}=${String(masked)}`;
  });
  return url.slice(0, start) + rest;
}
