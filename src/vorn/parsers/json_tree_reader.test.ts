/*
 * Pins how script text becomes evaluable nodes and symbol tables, from raw JSON values up to whole
 * declarations. Expression cases go through read, which chains the text reader and parseEvaluable;
 * declaration cases go through a local parse helper that fills a fresh VornSymbol. The tests
 * separate failures raised while reading, such as an unknown type or a wrongly typed key, from
 * missing children, which read without complaint and fail only when the run reaches them. The
 * cascade tests depend on a stack shared by all reads in the module, so they also check that it is
 * empty afterwards.
 */
import { describe, expect, it } from 'vitest';
import { CascadeEvaluable, FindCasecadeTargetEvaluable, IndexAccessEvaluable, LiteralEvaluable, MapEvaluable } from '../runtime/evaluable/expressions';
import { BlockEvaluable, IfEvaluable, SwitchEvaluable, TryEvaluable } from '../runtime/evaluable/statements';
import type { PostfixEvaluable as PostfixLike } from '../runtime/evaluable/expressions';
import { InvokeMethodEvaluable, InvokeInstanceMethodEvaluable } from '../runtime/evaluable/invocations';
import { StringHolderEvaluable } from '../runtime/evaluable/expressions';
import { VornFunction } from '../runtime/function';
import { VornMemberVariable } from '../runtime/scope';
import { VornSymbol } from '../runtime/symbol';
import { Real } from '../../platform/real';
import { VornEvaluativeException } from '../runtime/errors';
import { failureOf, runBody } from '../runtime/testing/run';
import { block, decl, lit } from '../runtime/testing/tree_builder';
import { readJsonText } from './json_text_reader';
import { currentCascadeEvaluableList, parseEvaluable } from './json_tree_reader';
import type { JsonObject } from './json_text_reader';

const read = (text: string) => parseEvaluable(readJsonText(text));

describe('JSON text', () => {
  // The rows turn on the kind of number: 3 is a plain integer, 3.0 and -1e2 are Real objects
  // although their values are whole, and the last row needs a bigint because a double cannot hold
  // it.
  it.each([
    ['3', 3],
    ['3.0', new Real(3)],
    ['-1e2', new Real(-100)],
    ['2.5', 2.5],
    ['9007199254740993', 9007199254740993n],
  ])('%s reads as %s', (text, value) => {
    expect(readJsonText(text)).toEqual(value);
  });

  it('gives objects without a prototype and fails on broken text', () => {
    // On an ordinary object, assigning a number to "__proto__" is ignored, so reading it back
    // would not give 1.
    const o = readJsonText('{"__proto__": 1, "constructor": 2}') as JsonObject;
    expect(Object.getPrototypeOf(o)).toBeNull();
    expect([o['__proto__'], o['constructor']]).toEqual([1, 2]);
    // Each text breaks a different rule: an unclosed object, a trailing comma, a leading zero, an
    // unclosed text, a missing colon and a second value.
    for (const bad of ['{', '[1,]', '01', '"a', '{"a" 1}', '1 2']) expect(() => readJsonText(bad)).toThrow(/^JSON: /);
  });
});

describe('JSON tree reader', () => {
  // Each row gives the script text, a picker for one property and the expected value. Most show
  // the default for a left-out key: null, an empty text or an empty collection. The postOp rows
  // show that "+" counts as no increment, just like "--", and the last row that a null statement
  // keeps its place in the block.
  it.each([
    ['{"type":"literal","value":3}', (n: unknown) => (n as LiteralEvaluable).value, 3],
    ['{"type":"literal","value":3.0}', (n: unknown) => (n as LiteralEvaluable).value, new Real(3)],
    ['{"type":"literal","value":"s","valueType":"String"}', (n: unknown) => (n as LiteralEvaluable).value, 's'],
    ['{"type":"literal"}', (n: unknown) => (n as LiteralEvaluable).value, null],
    ['{"type":"if","condition":{"type":"literal","value":true},"then":{"type":"block"}}', (n: unknown) => (n as IfEvaluable).else_, null],
    ['{"type":"postOp","value":{"type":"id","name":"i"},"operator":"--"}', (n: unknown) => (n as PostfixLike).isIncrement, false],
    ['{"type":"postOp","value":{"type":"id","name":"i"},"operator":"+"}', (n: unknown) => (n as PostfixLike).isIncrement, false],
    ['{"type":"invoke"}', (n: unknown) => (n as InvokeMethodEvaluable).methodName, ''],
    ['{"type":"list"}', (n: unknown) => (n as { value: unknown[] }).value, []],
    ['{"type":"set"}', (n: unknown) => (n as { value: unknown[] }).value, []],
    ['{"type":"map"}', (n: unknown) => (n as MapEvaluable).map.size, 0],
    ['{"type":"stringHolder"}', (n: unknown) => (n as StringHolderEvaluable).elements, null],
    ['{"type":"try","body":{"type":"block"}}', (n: unknown) => (n as TryEvaluable).catches, null],
    ['{"type":"switch","expression":{"type":"id","name":"x"}}', (n: unknown) => (n as SwitchEvaluable).cases, []],
    ['{"type":"switch","expression":{"type":"id","name":"x"},"cases":[{"stmt":[]}]}', (n: unknown) => (n as SwitchEvaluable).cases[0].expression, null],
    ['{"type":"block","stmt":[null,{"type":"break"}]}', (n: unknown) => (n as BlockEvaluable).stmt!.length, 2],
  ])('%s', (text, pick, value) => {
    expect(pick(read(text))).toEqual(value);
  });

  // These fail during the read itself. Type names are case-sensitive, so "If" is unknown; keys of
  // the wrong type are refused without conversion; and a cascaded access needs an enclosing
  // cascade to supply its target.
  it.each([
    ['{"type":"If"}', 'VornEvaluativeParser: not find parser for type If, json {"type":"If"}'],
    ['{"value":1}', 'VornEvaluativeParser: not find parser for type null, json {"value":1}'],
    ['{"type":"literal","valueType":5}', "type 'int' is not a subtype of type 'String'"],
    ['{"type":"id","name":{"type":"id"}}', "type '_Map<String, dynamic>' is not a subtype of type 'String'"],
    ['{"type":"block","async":"yes"}', "type 'String' is not a subtype of type 'bool'"],
    ['{"type":"list","value":{"type":"id"}}', "type '_Map<String, dynamic>' is not a subtype of type 'List<dynamic>'"],
    ['{"type":"declaration"}', "type 'Null' is not a subtype of type 'List<dynamic>'"],
    ['{"type":"invokeInstance","isCascaded":true,"methodName":"m"}', 'parseInvoke: not find target {"type":"invokeInstance","isCascaded":true,"methodName":"m"}'],
    ['{"type":"propertyAccessInstance","isCascaded":true}', 'parsePropertyAccess: not find target {"type":"propertyAccessInstance","isCascaded":true}'],
    ['{"type":"indexAccess","isCascaded":true}', 'parseIndexAccess: not find target {"type":"indexAccess","isCascaded":true}'],
  ])('%s fails', (text, message) => {
    // toThrow with a text looks for a substring, so the message may say more than the row shows.
    expect(() => read(text)).toThrow(message);
  });

  // Children the tree leaves out: the tree reads, and running the empty child is the script's
  // error, raised where the run reaches it.
  const T = '{"type":"literal","value":true}';
  // Paired with T to steer a run: a false condition is what leads a conditional to its missing
  // else.
  const F = '{"type":"literal","value":false}';
  const X = '{"type":"id","name":"x"}';
  // Each row names the missing key and the node kind expected in the message. The rest of the node
  // is filled in so that the run really arrives at the gap: the last row, for instance, throws in
  // the try body so that the catch clause without a body is entered. An explicit null target
  // counts the same as a missing one.
  it.each([
    ['{"type":"if","then":{"type":"block"}}', 'condition', 'if'],
    [`{"type":"if","condition":${T}}`, 'then', 'if'],
    [`{"type":"conditional","condition":${F},"then":${X}}`, 'else', 'conditional'],
    [`{"type":"while","condition":${T}}`, 'body', 'while'],
    ['{"type":"do","body":{"type":"block"}}', 'condition', 'do'],
    [`{"type":"for","condition":${T}}`, 'body', 'for'],
    ['{"type":"binaryOp","left":{"type":"literal","value":1},"operator":"+"}', 'right', 'binaryOp'],
    ['{"type":"assignment","operator":"=","right":{"type":"literal","value":1}}', 'left', 'assignment'],
    ['{"type":"postOp","operator":"++"}', 'value', 'postOp'],
    ['{"type":"invokeInstance","methodName":"m"}', 'target', 'invokeInstance'],
    ['{"type":"propertyAccessInstance","target":null,"propertyName":"p"}', 'target', 'propertyAccessInstance'],
    ['{"type":"indexAccess","target":{"type":"list"}}', 'index', 'indexAccess'],
    ['{"type":"invokeFunc"}', 'func', 'invokeFunc'],
    ['{"type":"throw"}', 'expression', 'throw'],
    ['{"type":"try","catches":[]}', 'body', 'try'],
    ['{"type":"map","entry":[{"k":{"type":"literal","value":1}}]}', 'v', 'map'],
    [`{"type":"try","body":{"type":"throw","expression":${X}},"catches":[{"exceptionParameter":"e"}]}`, 'body', 'catch'],
  ])('%s reads; its run fails on the missing "%s"', (text, key, kind) => {
    // Reading stays outside failureOf, so an error at this stage fails the test instead of passing
    // for the expected run failure.
    const node = read(text)!;
    // x is declared first, with null, because some rows refer to it and must not fail on an
    // unknown name.
    const e = failureOf(() => runBody(block(decl('x', lit(null)), node))) as VornEvaluativeException;
    expect(e).toBeInstanceOf(VornEvaluativeException);
    expect(e.cause).toMatchObject({ typeText: 'NoSuchMethodError' });
    // The full text is compared, so the key and kind must be right. For the last row the kind is
    // "catch", although the clause sits in a "try" node.
    expect(e.message).toBe(`NoSuchMethodError: The method 'evaluate' was called on null (the "${key}" of the "${kind}" node is missing from the script)`);
  });

  it('a missing child that the run never reaches costs nothing, and a script catch clause takes the failure', () => {
    // The if has no "then", but its condition is false, so the run passes on to the return.
    const neverTaken = read(`{"type":"block","stmt":[{"type":"if","condition":${F}},{"type":"return","value":{"type":"literal","value":"ok"}}]}`)!;
    expect(runBody(neverTaken)).toBe('ok');
    // The loop condition is true, so the first pass hits the missing body, and the script's own
    // catch clause receives that failure like any other.
    const caught = read(`{"type":"try","body":{"type":"while","condition":${T}},"catches":[{"exceptionParameter":"e","body":{"type":"return","value":{"type":"literal","value":"caught"}}}]}`)!;
    expect(runBody(caught)).toBe('caught');
    // Printing does not evaluate: the gap shows as null and nothing is thrown.
    expect(String(read('{"type":"binaryOp","left":{"type":"literal","value":1},"operator":"+"}'))).toBe('1 + null');
  });

  it('binds cascaded accesses to their own cascade, and a target inside a cascade target to the enclosing one', () => {
    // Builds an access without a target of its own, so the reader has to bind it to a cascade.
    const cascaded = (m: string) => ({ type: 'invokeInstance', isCascaded: true, methodName: m });
    // The inner cascade is a section of the outer one, and its own target is cascaded too. That
    // gives three places to bind: the inner target, a section of the inner cascade, and an outer
    // section that follows it.
    const tree = {
      type: 'cascade',
      target: { type: 'id', name: 'outer' },
      cascadeSections: [
        { type: 'cascade', target: cascaded('innerTarget'), cascadeSections: [cascaded('inInner')] },
        cascaded('inOuterLater'),
      ],
    };
    const outer = read(JSON.stringify(tree)) as CascadeEvaluable;
    const inner = outer.cascadeSections[0] as CascadeEvaluable;
    // Returns the cascade that an access was bound to; the checks use toBe, since the very same
    // node is required and not an equal one.
    const targetOf = (n: unknown) => ((n as InvokeInstanceMethodEvaluable).target as FindCasecadeTargetEvaluable).cascade;
    // The inner cascade cannot supply its own target, so this access belongs to the outer one.
    expect(targetOf(inner.target)).toBe(outer);
    expect(targetOf(inner.cascadeSections[0])).toBe(inner);
    // This section is read after the inner cascade has ended, so it shows that the outer one is
    // current again.
    expect(targetOf(outer.cascadeSections[1])).toBe(outer);
    expect(currentCascadeEvaluableList).toEqual([]);
  });

  it('restores the cascade stack when a read inside a cascade fails', () => {
    // The unknown type throws while the cascade on x is still open, which is the moment when an
    // entry could be left on the stack.
    expect(() => read('{"type":"cascade","target":{"type":"id","name":"x"},"cascadeSections":[{"type":"If"}]}')).toThrow('not find parser');
    expect(currentCascadeEvaluableList).toEqual([]);
    // With a leftover entry this stray access would bind to the abandoned cascade instead of
    // failing.
    expect(() => read('{"type":"indexAccess","isCascaded":true}')).toThrow('parseIndexAccess: not find target');
  });

  it('keeps two spread entries of one operator, in order', () => {
    // Both entries have the operator "..." and no key, so a map keyed by the operator text would
    // keep only one of them.
    const m = read('{"type":"map","entry":[{"type":"spreadOperator","operator":"...","target":{"type":"id","name":"a"}},{"type":"spreadOperator","operator":"...","target":{"type":"id","name":"b"}}]}') as MapEvaluable;
    expect([...m.map.values()].map(String)).toEqual(['...a', '...b']);
    // An access that is not cascaded uses its written target and needs no enclosing cascade.
    const idx = read('{"type":"indexAccess","target":{"type":"id","name":"a"},"index":{"type":"literal","value":0}}');
    expect(idx).toBeInstanceOf(IndexAccessEvaluable);
  });
});

describe('declarations in the JSON tree', () => {
  // The object is sent through text so that the real reader is used; the fixed path later shows up
  // as the sourcePackage of the classes.
  function parse(file: object): VornSymbol {
    const s = new VornSymbol();
    s.parseDSL(readJsonText(JSON.stringify(file)) as JsonObject, 'lib/page.dart');
    return s;
  }
  // One empty block shared by the fixtures, where only the presence of a body matters.
  const body = { type: 'block', stmt: [] };

  it('reads a bare class, accessor pairs, constructors and statics as the JSON rules say', () => {
    // Names collide here on purpose: count is both a field and an accessor pair, flip has its
    // setter before its getter, and make is both a factory and a static method. The first
    // constructor has no name.
    const s = parse({
      classes: [
        { className: 'Bare' },
        {
          className: 'A',
          extends: 'State',
          with: ['M'],
          implements: ['I'],
          properties: [{ name: 'x', type: 'int', initializer: { type: 'literal', value: 1 } }, { name: 'count', type: 'int' }, { name: 's', isStatic: true }, { name: 'f', isStatic: false }],
          methods: [
            { methodName: 'count', isGetter: true, returnType: 'int', body },
            { methodName: 'count', isSetter: true, parameters: [{ id: 'v', isNamed: false, isOptional: false }], body },
            { methodName: 'flip', isSetter: true, parameters: [{ id: 'v' }], body },
            { methodName: 'flip', isGetter: true, returnType: 'bool', body },
            { methodName: 'make', isStatic: true, body },
            { methodName: 'plain', body },
          ],
          constructors: [{ body }, { name: 'make', isFactory: true, body }, { name: 'init', initializers: [{ type: 'literal', value: 1 }] }],
        },
      ],
    });
    const bare = s.classes.get('Bare')!;
    // A class with nothing but a name must read as empty collections and a null superclass, not
    // fail.
    expect([bare.superclassName, bare.mixinNames, bare.instanceFields.size, bare.methods.size, bare.constructors.size]).toEqual([null, [], 0, 0, 0]);
    const a = s.classes.get('A')!;
    expect([a.superclassName, a.mixinNames, a.sourcePackage, a.symbol]).toEqual(['State', ['M'], 'lib/page.dart', s]);
    const count = a.instanceFields.get('count')!;
    // The accessor pair has replaced the plain count property. Its getter came first, so the type
    // is the getter's return type.
    expect([count.type, count.getter !== null, count.setter !== null, count.initializer]).toEqual(['int', true, true, null]);
    // The setter was read first and fixed the type, so the getter's 'bool' has no effect.
    expect(a.instanceFields.get('flip')!.type).toBe('dynamic');
    // count keeps its second place although it was replaced, because setting an existing Map key
    // does not move it; s is absent because it is static, and flip comes last as a new key.
    expect([...a.instanceFields.keys()]).toEqual(['x', 'count', 'f', 'flip']);
    expect([...a.staticFields.keys()]).toEqual(['s']);
    // The static method, read after the factory, replaces it.
    expect(a.staticMethods.get('make')!.isFactory).toBeNull();
    // The unnamed constructor is stored under the empty text. make is missing because factories
    // are kept with the static methods.
    expect([...a.constructors.keys()]).toEqual(['', 'init']);
    expect(a.methods.get('plain')!.ownerClass).toBe(a);
  });

  // Wrong shapes in declarations fail the read: a text for a boolean, an enum without its items,
  // numbers in name lists, and a single object where a list is expected.
  it.each([
    [{ classes: [{ className: 'A', properties: [{ name: 'x', isStatic: 'yes' }] }] }, "type 'String' is not a subtype of type 'bool'"],
    [{ enums: [{ className: 'E' }] }, "type 'Null' is not a subtype of type 'List<dynamic>'"],
    [{ enums: [{ className: 'E', enumItems: [1] }] }, "is not a subtype of type 'String'"],
    [{ classes: [{ className: 'A', with: [1] }] }, "is not a subtype of type 'String'"],
    [{ classes: { className: 'A' } }, "is not a subtype of type 'List<dynamic>'"],
  ])('%j fails', (file, message) => {
    expect(() => parse(file)).toThrow(message);
  });

  it('registers plain top-level functions and non-static variables only; a later class of one name wins', () => {
    // Mixes entries that must be registered with ones that must be left out, and declares class A
    // twice.
    const s = parse({
      classes: [{ className: 'A', properties: [{ name: 'first' }] }, { className: 'A', properties: [{ name: 'second' }] }],
      mixin: [{ className: 'M', methods: [{ methodName: 'hello', body }] }],
      functions: [{ methodName: 'main', body }, { methodName: 'g', isGetter: true, body }, { methodName: 'st', isStatic: true, body }],
      variables: [{ name: 'v', initializer: { type: 'literal', value: 2 } }, { name: 'hidden', isStatic: true }],
    });
    // The later class replaces the earlier one as a whole; fields are not merged, so first is
    // gone.
    expect([...s.classes.get('A')!.instanceFields.keys()]).toEqual(['second']);
    expect(s.classes.get('M')!.methods.has('hello')).toBe(true);
    // The getter g and the static st are read without error but do not become top-level functions.
    expect([...s.functions.keys()]).toEqual(['main']);
    expect(s.functions.get('main')).toBeInstanceOf(VornFunction);
    // The static variable hidden is dropped in the same way.
    expect([...s.variables.keys()]).toEqual(['v']);
    expect(s.variables.get('v')).toBeInstanceOf(VornMemberVariable);
  });

  it('builds enums with index, name, values and toString', () => {
    const s = parse({ enums: [{ className: 'E', enumItems: ['a', 'b'] }] });
    const e = s.classes.get('E')!;
    // values is read as a static member of the enum and lists the items in their declared order.
    const [a, b] = e.getStaticMember('values') as { getMember(n: string): unknown; toString(): string }[];
    // index counts from 0, and the text form puts the enum's name before the item, as in E.a.
    expect([a.getMember('index'), b.getMember('name'), a.toString()]).toEqual([0, 'b', 'E.a']);
  });
});

