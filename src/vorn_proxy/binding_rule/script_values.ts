import { putOwn } from '../../platform/json_read';
import { Real } from '../../platform/real';

/*
 * Scripts keep their maps as `Map`s; the app's services take and give plain records.
 * Values cross a binding in the other side's form: script maps become records on the
 * way in, and records that a service hands back become script maps. A boxed real
 * given as an argument of its own is unboxed (services compute with it); inside a
 * record or a list it stays the platform's boxed real, which services read as its
 * number and the channels carry as a real, so a script's 16.0 reaches the host as
 * 16.0. Host objects of a class are never copied: they pass as they are.
 */

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A script value in the form the app's services take. */
export function toHostValue(v: unknown): unknown {
  return v instanceof Real ? v.value : toHostMember(v);
}

/** A value inside a record or list on its way to the host: a boxed real stays boxed. */
export function toHostMember(v: unknown): unknown {
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of v) putOwn(out, String(k), toHostMember(x));
    return out;
  }
  if (Array.isArray(v)) return v.map(toHostMember);
  return v;
}

/** Re-typed views that a binding made: handed back as they are, never read through. */
export const retypedViews = new WeakSet<object>();

/** A service's value in the form scripts read: records become maps, list elements likewise. */
export function toScriptValue(v: unknown): unknown {
  if (isPlainRecord(v)) {
    const out = new Map<string, unknown>();
    for (const k of Object.keys(v)) out.set(k, toScriptValue(v[k]));
    return out;
  }
  if (Array.isArray(v)) return retypedViews.has(v) || !v.some(needsScriptForm) ? v : v.map(toScriptValue);
  if (v instanceof Promise) return v.then(toScriptValue);
  return v;
}

function needsScriptForm(v: unknown): boolean {
  return isPlainRecord(v) || (Array.isArray(v) && !retypedViews.has(v) && v.some(needsScriptForm)) || v instanceof Promise;
}
