import { afterEach, describe, expect, it } from 'vitest';
import { Scope } from '../../vorn/runtime/scope';
import { func, id, ret } from '../../vorn/runtime/testing/tree_builder';
import { Real } from '../../platform/real';
import { wireTypes } from '../../platform/codec/test/wire_types';
import {
  arg, boolT, callback, CallbackKeeper, classT, declareBinding, declareEnumBinding, doubleT, intT, listT, mapT, opt,
  setReleaseBuildProbe, stringT, type HostFunction,
} from '.';

class Box {
  calls: unknown[] = [];
  ratio = 0;
}

const seen: Record<string, unknown>[] = [];
const binding = declareBinding<Box>('Box', (m, s) => ({
  constructors: { '': s.fn({ call: () => new Box() }) },
  methods: {
    take: m.fn({
      pos: [arg('path', stringT), opt('level', intT, 7)],
      named: [opt('update', boolT, false), opt('lat', doubleT, 0), arg('params', mapT()), arg('cb', stringT)],
      call: (a) => {
        seen.push({ ...a });
        return a.path;
      },
    }),
    listen: m.fn({ pos: [callback('listener', 1)], call: (a, box) => box.calls.push(a.listener) }),
    listenNamed: m.fn({ named: [callback('handler', 2)], call: (a, box) => box.calls.push(a.handler) }),
    mustListen: m.fn({ pos: [callback('listener', 1, { required: true })], call: (a, box) => box.calls.push(a.listener) }),
    boxes: m.fn({ pos: [arg('list', listT(classT('Box', Box)))], call: (a) => a.list }),
    debugOnly: m.fn({ call: () => 'debug' }),
  },
  getters: { ratio: (b) => b.ratio, record: () => ({ a: 1, nested: { b: [2, { c: 3 }] } }) },
  setters: { ratio: m.setter(doubleT, (b, v) => void (b.ratio = v ?? 0)) },
  debugMembers: ['debugOnly'],
}));

const methods = () => binding.methods()!;
const call = (name: string, positional: unknown[], named: Map<string, unknown> = new Map(), box = new Box()) => methods().get(name)!(box, positional, named);

afterEach(() => {
  seen.length = 0;
});

/** A record holding "__proto__" as a key of its own beside the given members. */
function recordWithOwnProto(members: Record<string, unknown>, proto: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = { ...members };
  Object.defineProperty(out, '__proto__', { value: proto, enumerable: true, writable: true, configurable: true });
  return out;
}

describe('reading arguments', () => {
  it.each([
    ['defaults when absent', ['p'], [], { path: 'p', level: 7, update: false, lat: 0, params: null, cb: null }],
    ['an explicit none is none, not the default', ['p', null], [['update', null], ['lat', null]], { level: null, update: null, lat: null }],
    ['an integer for a real becomes a real', ['p'], [['lat', 30]], { lat: 30 }],
    ['a boxed whole real is unboxed', ['p'], [['lat', new Real(30)]], { lat: 30 }],
    ['unknown names are ignored', ['p'], [['other', 1], ['__proto__', 'x'], ['constructor', 'y'], ['toString', 'z']], { update: false, cb: null }],
    // A real inside a record stays a boxed real, so it reaches the host as a real.
    ['a script map becomes a record', ['p'], [['params', new Map<string, unknown>([['k', new Map([['j', new Real(2)]])], ['__proto__', 1]])]], { params: recordWithOwnProto({ k: { j: new Real(2) } }, 1) }],
  ] as const)('%s', (_label, positional, named, expected) => {
    expect(call('take', [...positional], new Map(named as never))).toBe('p');
    expect(seen[0]).toMatchObject(expected);
    expect(Object.getPrototypeOf(seen[0]['params'] ?? {})).toBe(Object.prototype);
  });

  it("a script's whole real inside a record reaches the host as a real, its integers as integers", () => {
    call('take', ['p'], new Map([['params', new Map<string, unknown>([['zoom', new Real(16)], ['level', 16], ['list', [new Real(0), 1]]])]]));
    expect(wireTypes(seen[0]['params'])).toEqual({ zoom: 6, level: 3, list: [6, 3] });
  });

  it.each([
    ['a required positional past the list', [], new Map(), 'RangeError'],
    ['a value of the wrong type', [1], new Map(), "type 'int' is not a subtype of type 'String'"],
    ['a text for a real', ['p'], new Map([['lat', 'x']]), "Class 'String' has no instance method 'toDouble'"],
    ['a map with a key that is not a text', ['p'], new Map([['params', new Map([[1, 2]])]]), "type 'int' is not a subtype of type 'String'"],
  ])('fails for %s', (_l, positional, named, text) => {
    expect(() => call('take', positional, named as Map<string, unknown>)).toThrow(text);
  });

  it('a real setter refuses an integer and takes a real', () => {
    const box = new Box();
    const set = binding.setters()!.get('ratio')!;
    expect(() => set(box, 3)).toThrow("type 'int' is not a subtype of type 'double'");
    set(box, new Real(3));
    set(box, null);
    expect(box.ratio).toBe(0);
    set(box, 2.5);
    expect(binding.getters()!.get('ratio')!(box)).toBe(2.5);
  });

  it('records handed back become script maps, deeply', () => {
    const v = binding.getters()!.get('record')!(new Box()) as Map<string, unknown>;
    expect(v).toBeInstanceOf(Map);
    expect(((v.get('nested') as Map<string, unknown>).get('b') as unknown[])[1]).toEqual(new Map([['c', 3]]));
  });

  it('a re-typed list tests its elements when they are read', () => {
    const list = call('boxes', [[new Box(), 'no']]) as Box[];
    expect(list[0]).toBeInstanceOf(Box);
    expect(() => list[1]).toThrow("type 'String' is not a subtype of type 'Box'");
    expect(() => call('boxes', ['no'])).toThrow("type 'String' is not a subtype of type 'List<Box>'");
  });
});

describe('callbacks', () => {
  it('a host function reads the script function again at each call', () => {
    const named = new Map<string, unknown>([['handler', (a: unknown, b: unknown) => `first ${String(a)} ${String(b)}`]]);
    const box = new Box();
    call('listenNamed', [], named, box);
    const host = box.calls[0] as HostFunction;
    expect(host.length).toBe(2);
    expect(host('x', { k: 1 })).toBe('first x [object Map]');
    named.set('handler', () => 'second');
    expect(host()).toBe('second');
  });

  it('none gives the host none unless the callback is required', () => {
    const box = new Box();
    call('listen', [null], new Map(), box);
    call('listenNamed', [], new Map(), box);
    call('mustListen', [null], new Map(), box);
    expect(box.calls.slice(0, 2)).toEqual([null, null]);
    expect(typeof box.calls[2]).toBe('function');
    expect(() => (box.calls[2] as HostFunction)(1)).toThrow('is not a function');
    expect(() => call('listen', [])).toThrow('RangeError');
  });

  it('the keeper finds the host function by the script function, however often it is read', () => {
    const f = func('onEvent', ['e'], ret(id('e')));
    const scope = Scope.topScope();
    const first = f.bind(scope);
    const second = f.bind(scope);
    expect(first).not.toBe(second);
    const keeper = new CallbackKeeper();
    const made: HostFunction = () => 1;
    expect(keeper.keep('name', first, made)).toBe(made);
    expect(keeper.keep('name', second, () => 2)).toBe(made);
    expect(keeper.take('other', second)).toBeNull();
    expect(keeper.take('name', func('g', ['e'], ret(id('e'))).bind(scope))).toBeNull();
    expect(keeper.take('name', second)).toBe(made);
    expect(keeper.take('name', first)).toBeNull();
  });
});

describe('tables', () => {
  it('an enumeration has its members, values in order, index and text', () => {
    const kinds = ['A', 'B', 'C'] as const;
    const e = declareEnumBinding('Kind', kinds, (k) => k);
    expect(e.staticGetters()!.get('values')!()).toEqual(['A', 'B', 'C']);
    expect(e.staticGetters()!.get('B')!()).toBe('B');
    expect(e.getters()!.get('index')!('C')).toBe(2);
    expect(e.methods()!.get('toString')!('A', [], new Map())).toBe('Kind.A');
  });

  it('a release build answers debug members as missing', () => {
    const before = setReleaseBuildProbe(() => true);
    try {
      expect(methods().has('debugOnly')).toBe(false);
      setReleaseBuildProbe(() => false);
      expect(methods().get('debugOnly')!(new Box(), [], new Map())).toBe('debug');
    } finally {
      setReleaseBuildProbe(before);
    }
  });

  it('tables it lacks are none; a constructor is keyed by the empty text', () => {
    expect(binding.staticMethods()).toBeNull();
    expect(binding.constructors()!.get('')!([], new Map())).toBeInstanceOf(Box);
    expect(binding.getProxyName()).toBe('Box');
  });
});
