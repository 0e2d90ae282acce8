/**
 * The members a stored part of the world may have, wherever they stand: in its maps, in the maps
 * of its lists, in the maps keyed by an order id. A restore takes a part through its shape first:
 * a member nobody knows is dropped, and so is a known member of another kind (a map stored as a
 * text); each is named by its place, so that one line can say everything the restore left out.
 */
import { isJsonMap } from '../../src/platform';

/** What a stored value may be: any value, a value that is no map or list, a list, a map of known members, or a map of any keys. */
export type Shape =
  | { kind: 'any' }
  | { kind: 'scalar' }
  | { kind: 'list'; of: Shape }
  | { kind: 'map'; members: ReadonlyMap<string, Shape> }
  | { kind: 'keyed'; of: Shape };

export const ANY: Shape = { kind: 'any' };
export const SCALAR: Shape = { kind: 'scalar' };
export const listOf = (of: Shape): Shape => ({ kind: 'list', of });
export const keyedBy = (of: Shape): Shape => ({ kind: 'keyed', of });
/** A map of these members, each of any value, or of its own shape. */
export function mapOf(members: readonly string[] | Record<string, Shape>): Shape {
  return { kind: 'map', members: new Map(Array.isArray(members) ? members.map((k) => [k, ANY]) : Object.entries(members)) };
}

/**
 * The shape of a model value: its maps' members and its lists' elements, as a value of its kind
 * holds them (the members of a list's maps are those of all its maps). A list that is empty in the
 * model may hold anything.
 */
export function shapeOfModel(model: unknown): Shape {
  if (Array.isArray(model)) {
    const maps = model.filter(isJsonMap);
    if (maps.length === 0 || maps.length !== model.length) return listOf(ANY);
    const members = new Map<string, Shape>();
    for (const m of maps) for (const [k, v] of shapeMembers(m)) if (!members.has(k)) members.set(k, v);
    return listOf({ kind: 'map', members });
  }
  if (isJsonMap(model)) return { kind: 'map', members: shapeMembers(model) };
  return SCALAR;
}

function shapeMembers(map: Record<string, unknown>): Map<string, Shape> {
  return new Map(Object.entries(map).map(([k, v]) => [k, v === null ? ANY : shapeOfModel(v)]));
}

/** What a walk through a shape left out, by place: the members nobody knows, and the known ones of another kind (with what they were). */
export interface LeftOutMembers {
  strangers: Set<string>;
  otherKind: Map<string, string>;
}

export const noMembersLeftOut = (): LeftOutMembers => ({ strangers: new Set(), otherKind: new Map() });

/** What kind of value a stored value is, as a line names it. */
export const kindOf = (v: unknown): string => (Array.isArray(v) ? 'a list' : isJsonMap(v) ? 'a map' : v === null ? 'null' : v === undefined ? 'nothing' : typeof v === 'string' ? 'a text' : `a ${typeof v}`);

/**
 * `value` with only the members its shape has, each of its kind, at every depth; the places of the
 * others go to `out`. Null stands for any kind (a value not given). An entry of a list or of a map
 * keyed by id that is of another kind stays as it is, as does what is not walked: the part's own
 * restore reads it, and names the entry it cannot take.
 */
export function knownOfShape(value: unknown, shape: Shape, at: string, out: LeftOutMembers): unknown {
  if (value === null || value === undefined || shape.kind === 'any') return value;
  if (shape.kind === 'scalar') return value;
  if (shape.kind === 'list') {
    if (!Array.isArray(value)) return value;
    return value.map((v, i) => knownOfShape(v, shape.of, `${at}${placeInList(v, i)}`, out));
  }
  if (!isJsonMap(value)) return value;
  const known: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const place = at ? `${at}.${k}` : k;
    if (shape.kind === 'keyed') {
      put(known, k, knownOfShape(v, shape.of, place, out));
      continue;
    }
    const of = shape.members.get(k);
    if (!of) out.strangers.add(place);
    else if (v !== null && !ofKind(v, of)) out.otherKind.set(place, `${kindOf(v)}, no ${of.kind === 'list' ? 'list' : of.kind === 'scalar' ? 'single value' : 'map'}`);
    else put(known, k, knownOfShape(v, of, place, out));
  }
  return known;
}

/** Sets a member as the map's own, whatever its name: a stored key "__proto__" is a key like any other. */
function put(map: Record<string, unknown>, k: string, v: unknown): void {
  Object.defineProperty(map, k, { value: v, enumerable: true, writable: true, configurable: true });
}

function ofKind(v: unknown, shape: Shape): boolean {
  switch (shape.kind) {
    case 'any':
      return true;
    case 'scalar':
      return !Array.isArray(v) && typeof v !== 'object';
    case 'list':
      return Array.isArray(v);
    default:
      return isJsonMap(v);
  }
}

/** An element's place in its list: its order id where it has one, else its index. */
export function placeInList(v: unknown, i: number | string): string {
  return isJsonMap(v) && typeof v['orderId'] === 'string' ? `[${v['orderId']}]` : `[${i}]`;
}
