import { castFailure } from '../../vorn/runtime/values';
import { LocationType, ZoomMode } from '../../map';
import { declareHostEnum, type ArgSite, type ArgType } from '../binding_rule';

/*
 * The argument types the map bindings need beyond the shared ones: colours, byte
 * lists, re-typed sets and maps, strictly typed list fields, and the map's two
 * enumerations as scripts see them.
 */

/** A colour: the map models carry colours as 32-bit ARGB integers. */
export const colorT: ArgType<number> = {
  name: 'Color',
  convert(v) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 0xffffffff) throw castFailure(v, 'Color');
    return v;
  },
};

/** Image bytes: a byte list, or a script list of byte values. */
export const bytesT: ArgType<Uint8Array> = {
  name: 'Uint8List',
  convert(v) {
    if (v instanceof Uint8Array) return v;
    if (Array.isArray(v) && v.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(v as number[]);
    throw castFailure(v, 'Uint8List');
  },
};

/**
 * A set re-typed to an element type: a view over the script's set whose elements are
 * tested (and put in the host's form) as they are read; writes go to the script's set.
 */
export class RetypedSet<E> extends Set<E> {
  constructor(
    private readonly source: Set<unknown>,
    private readonly element: ArgType<E>,
  ) {
    super();
  }
  override get size(): number {
    return this.source.size;
  }
  override has(value: E): boolean {
    return this.source.has(value);
  }
  override add(value: E): this {
    this.source.add(value);
    return this;
  }
  override delete(value: E): boolean {
    return this.source.delete(value);
  }
  override clear(): void {
    this.source.clear();
  }
  private read(): E[] {
    const out: E[] = [];
    for (const v of this.source) out.push((v === null || v === undefined ? null : this.element.convert(v, 'call')) as E);
    return out;
  }
  override values(): SetIterator<E> {
    return this.read()[Symbol.iterator]();
  }
  override keys(): SetIterator<E> {
    return this.values();
  }
  override [Symbol.iterator](): SetIterator<E> {
    return this.values();
  }
  override entries(): SetIterator<[E, E]> {
    return this.read().map((v): [E, E] => [v, v])[Symbol.iterator]();
  }
  override forEach(each: (value: E, key: E, set: Set<E>) => void, thisArg?: unknown): void {
    for (const v of this.read()) each.call(thisArg, v, v, this);
  }
}

export function setT<E>(element: ArgType<E>): ArgType<Set<E>> {
  const name = `Set<${element.name}>`;
  return {
    name,
    convert(v) {
      if (!(v instanceof Set)) throw castFailure(v, name);
      return v instanceof RetypedSet ? (v as RetypedSet<E>) : new RetypedSet<E>(v, element);
    },
  };
}

/** A map with any keys, re-typed to a value type: a new map whose values are tested as it is made. */
export function keyedMapT<V>(value: ArgType<V>): ArgType<Map<unknown, V>> {
  const name = `Map<dynamic, ${value.name}>`;
  return {
    name,
    convert(v) {
      if (!(v instanceof Map)) throw castFailure(v, name);
      const out = new Map<unknown, V>();
      for (const [k, x] of v as Map<unknown, unknown>) out.set(k, (x === null || x === undefined ? null : value.convert(x, 'call')) as V);
      return out;
    },
  };
}

/**
 * A list field's own type, for setters: a script list has no element type of its own,
 * so it is taken when every element passes the element test (a copy is stored);
 * anything else fails as a cast.
 */
export function typedListT<E>(element: ArgType<E>): ArgType<E[]> {
  const name = `List<${element.name}>`;
  return {
    name,
    convert(v, site: ArgSite) {
      if (!Array.isArray(v)) throw castFailure(v, name);
      try {
        return v.map((x: unknown) => (x === null || x === undefined ? null : element.convert(x, site)) as E);
      } catch {
        throw castFailure(v, name);
      }
    },
  };
}

export const LOCATION_TYPE = declareHostEnum<LocationType>('LocationType', [
  ['LOCATION_TYPE_NONE', LocationType.LOCATION_TYPE_NONE],
  ['LOCATION_TYPE_FOLLOW', LocationType.LOCATION_TYPE_FOLLOW],
  ['LOCATION_TYPE_FOLLOW_ROTATE', LocationType.LOCATION_TYPE_FOLLOW_ROTATE],
]);
export const ZOOM_MODE = declareHostEnum<ZoomMode>('ZoomMode', [
  ['velmora', ZoomMode.velmora],
  ['quenlo', ZoomMode.quenlo],
]);
