import { isVornInstance } from '../../vorn/runtime/protocol';
import { ScriptNoSuchMethodError } from '../../vorn/runtime/script_errors';
import { runtimeTypeName, unbox } from '../../vorn/runtime/values';

/*
 * Forwarding to a value a script made or the host made, and the point converter: a
 * point that is not a point of numbers is rebuilt from its x and y. (No binding takes
 * a parameter of the toolkit's other generic kinds, so they have no converters here.)
 */

/** Calls an operation of the held value, a script object or a host one. */
export function forwardCall(held: unknown, name: string, args: unknown[]): unknown {
  if (isVornInstance(held)) return held.callMethod(name, args, null);
  const f = (held as Record<string, unknown> | null)?.[name];
  if (typeof f !== 'function') throw new ScriptNoSuchMethodError(`NoSuchMethodError: Class '${runtimeTypeName(held)}' has no instance method '${name}'.`);
  return (f as (...a: unknown[]) => unknown).apply(held, args);
}

/** Reads a member of the held value, a script object or a host one. */
export function forwardGet(held: unknown, name: string): unknown {
  if (isVornInstance(held)) return held.getMember(name);
  return (held as Record<string, unknown> | null)?.[name] ?? null;
}

/** A point of numbers. */
export class NumPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** A point that is not a point of numbers is rebuilt from its x and y; it takes no type argument. */
export const PointTypeConvert = {
  wrap(value: unknown): NumPoint | null {
    if (value === null || value === undefined) return null;
    if (value instanceof NumPoint) return value;
    const x = unbox(forwardGet(value, 'x'));
    const y = unbox(forwardGet(value, 'y'));
    if (typeof x !== 'number' || typeof y !== 'number') throw new ScriptNoSuchMethodError(`type '${runtimeTypeName(value)}' is not a subtype of type 'Point<num>'`);
    return new NumPoint(x, y);
  },
};
