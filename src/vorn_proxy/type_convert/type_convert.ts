import { isVornInstance } from '../../vorn/runtime/protocol';
import { ScriptNoSuchMethodError } from '../../vorn/runtime/script_errors';
import { runtimeTypeName, unbox } from '../../vorn/runtime/values';
import type { ArgType } from '../binding_rule/arg_types';

/*
 * Converters: a script-made object of one of the toolkit's generic kinds (an animation,
 * a tween, a sink…) has an open type argument. Where a host parameter needs a precise
 * one, the binding wraps the value. Every converter follows one pattern: none stays
 * none; a value already of the precise kind for that type argument is itself; any
 * other value is held by a new converter that forwards each operation of the kind to
 * it and tests every value it hands back against the type argument.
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

function tested<T>(type: ArgType<T>, v: unknown): T | null {
  if (v === null || v === undefined) return null;
  return type.convert(unbox(v), 'call');
}

/** The base of the converters: the held value and the type argument its results are tested against. */
export abstract class TypeConvert<T> {
  constructor(
    readonly held: unknown,
    readonly typeArgument: ArgType<T>,
  ) {}

  protected result(v: unknown): T | null {
    return tested(this.typeArgument, v);
  }
}

type ConverterClass<T, C extends TypeConvert<T>> = new (held: unknown, type: ArgType<T>) => C;

/** `wrap` of one converter kind: none, the value itself when already precise, or a new converter. */
function wrapWith<T, C extends TypeConvert<T>>(cls: ConverterClass<T, C>, value: unknown, type: ArgType<T>): C | null {
  if (value === null || value === undefined) return null;
  if (value instanceof cls && value.typeArgument === type) return value;
  return new cls(value, type);
}

export class SinkTypeConvert<T> extends TypeConvert<T> {
  static wrap<T>(value: unknown, type: ArgType<T>): SinkTypeConvert<T> | null {
    return wrapWith(SinkTypeConvert<T>, value, type);
  }
  add(data: unknown): unknown {
    return forwardCall(this.held, 'add', [tested(this.typeArgument, data)]);
  }
  close(): unknown {
    return forwardCall(this.held, 'close', []);
  }
}

export class AnimationTypeConvert<T> extends TypeConvert<T> {
  static wrap<T>(value: unknown, type: ArgType<T>): AnimationTypeConvert<T> | null {
    return wrapWith(AnimationTypeConvert<T>, value, type);
  }
  addListener(listener: unknown): unknown {
    return forwardCall(this.held, 'addListener', [listener]);
  }
  removeListener(listener: unknown): unknown {
    return forwardCall(this.held, 'removeListener', [listener]);
  }
  addStatusListener(listener: unknown): unknown {
    return forwardCall(this.held, 'addStatusListener', [listener]);
  }
  removeStatusListener(listener: unknown): unknown {
    return forwardCall(this.held, 'removeStatusListener', [listener]);
  }
  get status(): unknown {
    return forwardGet(this.held, 'status');
  }
  get value(): T | null {
    return this.result(forwardGet(this.held, 'value'));
  }
}

export class AnimatableTypeConvert<T> extends TypeConvert<T> {
  static wrap<T>(value: unknown, type: ArgType<T>): AnimatableTypeConvert<T> | null {
    return wrapWith(AnimatableTypeConvert<T>, value, type);
  }
  transform(t: unknown): T | null {
    return this.result(forwardCall(this.held, 'transform', [t]));
  }
}

export class ImageProviderTypeConvert<T> extends TypeConvert<T> {
  static wrap<T>(value: unknown, type: ArgType<T>): ImageProviderTypeConvert<T> | null {
    return wrapWith(ImageProviderTypeConvert<T>, value, type);
  }
  obtainKey(configuration: unknown): Promise<T | null> {
    return Promise.resolve(forwardCall(this.held, 'obtainKey', [configuration])).then((key) => this.result(key));
  }
  load(key: unknown, decode: unknown): unknown {
    return forwardCall(this.held, 'load', [key, decode]);
  }
}

export class CustomClipperTypeConvert<T> extends TypeConvert<T> {
  static wrap<T>(value: unknown, type: ArgType<T>): CustomClipperTypeConvert<T> | null {
    return wrapWith(CustomClipperTypeConvert<T>, value, type);
  }
  addListener(listener: unknown): unknown {
    return forwardCall(this.held, 'addListener', [listener]);
  }
  removeListener(listener: unknown): unknown {
    return forwardCall(this.held, 'removeListener', [listener]);
  }
  shouldReclip(oldClipper: unknown): unknown {
    return forwardCall(this.held, 'shouldReclip', [oldClipper instanceof CustomClipperTypeConvert ? oldClipper.held : oldClipper]);
  }
  getClip(size: unknown): T | null {
    return this.result(forwardCall(this.held, 'getClip', [size]));
  }
}

export class StatePropertyTypeConvert<T> extends TypeConvert<T> {
  static wrap<T>(value: unknown, type: ArgType<T>): StatePropertyTypeConvert<T> | null {
    return wrapWith(StatePropertyTypeConvert<T>, value, type);
  }
  resolve(states: unknown): T | null {
    return this.result(forwardCall(this.held, 'resolve', [states]));
  }
}

/** A future of a type: the held future chained with a step that tests and passes the completion value on. */
export const FutureTypeConvert = {
  wrap<T>(value: unknown, type: ArgType<T>): Promise<T | null> | null {
    if (value === null || value === undefined) return null;
    return Promise.resolve(value).then((v) => tested(type, v));
  },
};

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
