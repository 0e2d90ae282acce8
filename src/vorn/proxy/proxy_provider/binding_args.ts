import { VornEvaluativeException } from '../../runtime/errors';
import { applyHostFunction, isVornFunction } from '../../runtime/host_call';
import { PROXY_MAP_KEY } from '../../runtime/protocol';
import { ScriptTypeError } from '../../runtime/script_errors';
import { intFromBig, isInt, runtimeTypeName, unbox, valueText } from '../../runtime/values';
import { isView } from '../meta_classes/host_bases';
import { VornBuildContext } from '../meta_classes/kit_views';
import type { ProviderTypeDispatcher } from '../provider_type_dispatcher';

/*
 * Argument reading of the runtime's own bindings: an absent value (none) passes every
 * type test and reaches the host operation; a present value of another type is a
 * type error naming the type that was wanted.
 */

export function typeError(v: unknown, type: string): ScriptTypeError {
  return new ScriptTypeError(`type '${runtimeTypeName(v)}' is not a subtype of type '${type}'`);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

export function viewArg(v: unknown): unknown {
  if (absent(v) || isView(v)) return v ?? null;
  throw typeError(v, 'Widget');
}

/** A view key: a text or a number (the kit keys views by their text form). */
export function keyArg(v: unknown): unknown {
  if (absent(v)) return null;
  const u = unbox(v);
  if (typeof u === 'string' || typeof u === 'number' || typeof u === 'bigint') return v;
  throw typeError(v, 'Key');
}

export function boolArg(v: unknown): boolean | null {
  if (absent(v)) return null;
  if (typeof v === 'boolean') return v;
  throw typeError(v, 'bool');
}

/** An integer the host can hold as a number; a real or a text is a type error. */
export function intArg(v: unknown): number | null {
  if (absent(v)) return null;
  if (isInt(v)) {
    const n = typeof v === 'bigint' ? intFromBig(v) : v;
    if (typeof n === 'number') return n;
  }
  throw typeError(v, 'int');
}

export function textArg(v: unknown): string | null {
  if (absent(v)) return null;
  if (typeof v === 'string') return v;
  throw typeError(v, 'String');
}

export function listArg(v: unknown): unknown[] | null {
  if (absent(v)) return null;
  if (Array.isArray(v)) return v;
  throw typeError(v, 'List<dynamic>');
}

export function mapArg(v: unknown): Map<unknown, unknown> | null {
  if (absent(v)) return null;
  if (v instanceof Map) return v;
  throw typeError(v, 'Map<String, dynamic>');
}

export function contextArg(v: unknown): VornBuildContext | null {
  if (absent(v)) return null;
  if (v instanceof VornBuildContext) return v;
  throw typeError(v, 'BuildContext');
}

/** A script function (or a host one), kept as given. */
export function functionArg(v: unknown): unknown {
  if (absent(v) || isVornFunction(v) || typeof v === 'function') return v ?? null;
  throw typeError(v, 'Function');
}

/** Calls a script function handed in, at call time. */
export function callScript(fn: unknown, args: readonly unknown[]): unknown {
  return applyHostFunction(fn, args, null);
}

/** Calls a script builder and requires a view back. */
export function buildView(fn: unknown, args: readonly unknown[]): unknown {
  return viewArg(callScript(fn, args));
}

/** The calling bundle's dispatcher, from the symbol table the interpreter adds to the call. */
export function dispatcherArg(named: ReadonlyMap<string, unknown>): ProviderTypeDispatcher {
  const symbol = named.get(PROXY_MAP_KEY) as { providerTypeDispatcher?: ProviderTypeDispatcher } | null | undefined;
  const d = symbol?.providerTypeDispatcher;
  if (!d) throw new ScriptTypeError(`the call carries no bundle symbol table under "${PROXY_MAP_KEY}"`);
  return d;
}

/** The text of a failure as the wrapping messages carry it. */
export function failureText(e: unknown): string {
  if (e instanceof VornEvaluativeException) return valueText(e.cause);
  if (e instanceof Error) return e.message;
  return valueText(e);
}
