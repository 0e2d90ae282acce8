import { isVornFunction } from '../../vorn/runtime/host_call';
import { ScriptNoSuchMethodError } from '../../vorn/runtime/script_errors';
import { castFailure, isDouble, isInt, isNum, runtimeTypeName, unbox } from '../../vorn/runtime/values';
import { retypedViews, toHostMember, toHostValue } from './script_values';

/*
 * The types a binding tests its arguments against, with the conversion each applies
 * on the way to the host. None is never handed to a type: it passes every test.
 * Every type failure has the one text form of the runtime's casts.
 */

/** Where a value is tested: an argument of a call converts numbers, a setter does not. */
export type ArgSite = 'call' | 'setter';

export interface ArgType<V> {
  /** The type's name in failure texts ("int", "Map<String, dynamic>"). */
  readonly name: string;
  /** Tests a value that is not none and gives it in the host's form. */
  convert(value: unknown, site: ArgSite): V;
}

function simple<V>(name: string, test: (v: unknown) => boolean, form: (v: unknown) => V = (v) => v as V): ArgType<V> {
  return {
    name,
    convert(v) {
      if (!test(v)) throw castFailure(v, name);
      return form(v);
    },
  };
}

const toNumber = (v: unknown): number => Number(unbox(v));

/** Any value, in the host's form. */
export const anyT: ArgType<unknown> = { name: 'dynamic', convert: (v) => toHostValue(v) };
export const stringT = simple<string>('String', (v) => typeof v === 'string');
export const boolT = simple<boolean>('bool', (v) => v === true || v === false);
export const intT = simple<number>('int', isInt, toNumber);
export const numT = simple<number>('num', isNum, toNumber);

/**
 * A real. An argument of a call goes through its to-real conversion, so an integer is
 * taken (30 becomes 30.0) and a value without one (a text) is a missing member; a
 * setter takes only a real.
 */
export const doubleT: ArgType<number> = {
  name: 'double',
  convert(v, site) {
    if (site === 'setter') {
      if (!isDouble(v)) throw castFailure(v, 'double');
      return toNumber(v);
    }
    if (!isNum(v)) throw new ScriptNoSuchMethodError(`NoSuchMethodError: Class '${runtimeTypeName(v)}' has no instance method 'toDouble'.`);
    return toNumber(v);
  },
};

/** A host object of a class, tested only. */
export function classT<V>(name: string, cls: abstract new (...a: never[]) => V): ArgType<V> {
  return simple<V>(name, (v) => v instanceof cls);
}

/** A host value that its own test recognises, tested only. */
export function testedT<V>(name: string, test: (v: unknown) => boolean): ArgType<V> {
  return simple<V>(name, test);
}

/** A value of a host enumeration, tested only. */
export function enumT<V>(name: string, members: readonly V[]): ArgType<V> {
  return simple<V>(name, (v) => members.includes(v as V));
}

/** A script function, tested and handed on unchanged (a callback the host calls without arguments). */
export const functionT = simple<(...a: unknown[]) => unknown>('Function', (v) => typeof v === 'function' || isVornFunction(v));

/**
 * A list re-typed to an element type: a view over the script's list whose elements
 * are tested (and put in the host's form) as they are read. Writes go to the list.
 */
export function listT<E>(element: ArgType<E>): ArgType<E[]> {
  const name = `List<${element.name}>`;
  if (element === anyT) return simple<E[]>(name, Array.isArray, (v) => (v as unknown[]).map(toHostValue) as E[]);
  return simple<E[]>(name, Array.isArray, (v) => retypedList(v as unknown[], element));
}

function retypedList<E>(list: unknown[], element: ArgType<E>): E[] {
  const view = new Proxy(list, {
    get(target, key, receiver) {
      const v: unknown = Reflect.get(target, key, receiver);
      if (typeof key !== 'string' || !/^(0|[1-9]\d*)$/.test(key)) return v;
      return v === null || v === undefined ? null : element.convert(v, 'call');
    },
  }) as unknown as E[];
  retypedViews.add(view);
  return view;
}

/**
 * A map from texts re-typed to a value type, in the host's form (a record). Its keys
 * and values are tested as the record is made, with the same failure text a read of
 * the re-typed view would give.
 */
export function mapT<V>(value: ArgType<V> = anyT as ArgType<V>): ArgType<Record<string, V>> {
  const name = `Map<String, ${value.name}>`;
  return {
    name,
    convert(v) {
      if (v instanceof Map) {
        const out: Record<string, V> = {};
        for (const [k, x] of v as Map<unknown, unknown>) {
          if (typeof k !== 'string') throw castFailure(k, 'String');
          // A dynamic member of a record keeps a boxed real, as any nested value does.
          const item = x === null || x === undefined ? null : value === anyT ? toHostMember(x) : value.convert(x, 'call');
          if (k === '__proto__') Object.defineProperty(out, k, { value: item, enumerable: true, writable: true, configurable: true });
          else out[k] = item as V;
        }
        return out;
      }
      // A record that a service handed out earlier and the script hands back.
      if (typeof v === 'object' && v !== null && !Array.isArray(v) && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)) {
        return toHostValue(v) as Record<string, V>;
      }
      throw castFailure(v, name);
    },
  };
}
