/*
 * Takes parsed JSON through a shape and checks each walk twice over: the value that is kept, and
 * the places of what was dropped, sorted into unknown members and members of another kind. The
 * table runs against one hand-built shape, the last test against a shape read off a model value.
 * Each walk fills its own `out`, so no place carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { ANY, keyedBy, knownOfShape, listOf, mapOf, noMembersLeftOut, SCALAR, shapeOfModel, type Shape } from './stored_members';

describe('a stored value taken through its shape', () => {
  const point = mapOf({ lat: SCALAR, lng: SCALAR });
  const shape: Shape = mapOf({ name: SCALAR, at: point, stops: listOf(point), byId: keyedBy(point), extra: ANY });
  // [the case, the stored text, what is taken, the places nobody knows, the places of another kind]
  it.each<[string, string, unknown, string[], [string, string][]]>([
    ['a member nobody knows, in a map, in a list and in a map keyed by id', '{"name":"a","x":1,"at":{"lat":1,"y":2},"stops":[{"lat":1,"z":3}],"byId":{"k":{"lng":2,"w":4}}}', { name: 'a', at: { lat: 1 }, stops: [{ lat: 1 }], byId: { k: { lng: 2 } } }, ['x', 'at.y', 'stops[0].z', 'byId.k.w'], []],
    ['a known member of another kind', '{"name":{"first":"a"},"at":"south gate","stops":{"lat":1}}', {}, [], [['name', 'a map, no single value'], ['at', 'a text, no map'], ['stops', 'a map, no list']]],
    ['null for any kind, and what is of any shape as it is', '{"at":null,"stops":null,"extra":{"deep":[1,{"q":1}]}}', { at: null, stops: null, extra: { deep: [1, { q: 1 }] } }, [], []],
    // The entries are the part's own to read and name.
    ['an entry of a list or of a map keyed by id that is of another kind', '{"stops":[7,{"lat":1}],"byId":{"k":"none"}}', { stops: [7, { lat: 1 }], byId: { k: 'none' } }, [], []],
    ['a stored key "__proto__" of a map keyed by id', '{"byId":{"__proto__":{"lat":1}}}', JSON.parse('{"byId":{"__proto__":{"lat":1}}}'), [], []],
  ])('%s', (_, text, taken, strangers, otherKind) => {
    const out = noMembersLeftOut();
    const read = knownOfShape(JSON.parse(text), shape, '', out);
    expect(read).toStrictEqual(taken);
    // The text also pins the order of the members, which strict equality ignores, and a
    // "__proto__" key set as the prototype would be missing from it.
    expect(JSON.stringify(read)).toBe(JSON.stringify(taken));
    expect([...out.strangers]).toEqual(strangers);
    expect([...out.otherKind]).toEqual(otherKind);
  });

  it('a model names the members of its maps and of the maps of its lists, all of them', () => {
    const out = noMembersLeftOut();
    // The two maps of `list` give one element shape with both `a` and `b`; null and the empty list
    // leave their contents open, so only `c` is dropped, at index 0 for want of an order id.
    const model = shapeOfModel({ list: [{ a: 1 }, { b: 2 }], none: null, empty: [] });
    expect(knownOfShape({ list: [{ a: 1, b: 2, c: 3 }], none: { any: 1 }, empty: [{ q: 1 }] }, model, 'm', out)).toEqual({ list: [{ a: 1, b: 2 }], none: { any: 1 }, empty: [{ q: 1 }] });
    expect([...out.strangers]).toEqual(['m.list[0].c']);
  });
});
