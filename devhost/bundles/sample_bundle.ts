import {
  assign, bin, block, brk, caseOf, cascade, CASCADE, catchClause, classCall, cls, ctor, decl, enumOf, field, file, fnExpr, forLoop, get, id, iff,
  index, invoke, callFn, lit, list, map, method, mixin, post, real, ret, self, set, staticGet, str, superCall, switch_, throw_, try_, call,
  type JsonNode,
} from './script_builder';

/**
 * A small bundle that touches every declaration kind and the main statements:
 * classes with statics and factories, a mixin, an enum, closures, try/catch,
 * cascades and a switch. `main()` gives a list of results.
 */
export function sampleBundle(): Record<string, JsonNode> {
  const shapes = file({
    enums: [enumOf('Kind', ['round', 'square'])],
    mixin: [mixin('Named', { methods: [method('title', [], ret(str(lit('<'), invoke(self(), 'name'), lit('>'))))] })],
    classes: [
      cls('Shape', {
        fields: [field('size', { initializer: lit(1) }), field('count', { isStatic: true, initializer: lit(0) })],
        methods: [method('name', [], ret(lit('shape'))), method('area', [], ret(lit(real(0))))],
        constructors: [ctor('', [], { body: block(assign(staticGet('Shape', 'count'), '+=', lit(1))) })],
      }),
      cls('Square', {
        extends: 'Shape',
        with: ['Named'],
        fields: [field('side', { initializer: lit(real(2)) })],
        methods: [
          method('name', [], ret(lit('square'))),
          method('area', [], ret(bin(id('side'), '*', id('side')))),
          method('unit', [], ret(classCall('Square', 'sized', [lit(real(1))])), { isStatic: true }),
        ],
        constructors: [
          ctor('', [], { initializers: [superCall('')] }),
          ctor('sized', ['s'], { body: block(superCall(''), set(id('side'), id('s'))) }),
          ctor('of', ['s'], { isFactory: true, body: ret(classCall('Square', 'sized', [id('s')])) }),
        ],
      }),
    ],
  });
  const main = file({
    variables: [field('greeting', { initializer: lit('hi') })],
    functions: [
      method(
        'describe',
        ['k'],
        block(
          switch_(id('k'), caseOf(staticGet('Kind', 'round'), ret(lit('round'))), caseOf(null, ret(lit('other')))),
        ),
      ),
      method(
        'main',
        [],
        block(
          decl('out', list()),
          decl('sq', classCall('Square', 'of', [lit(real(3))])),
          invoke(id('out'), 'add', [invoke(id('sq'), 'area')]),
          invoke(id('out'), 'add', [invoke(id('sq'), 'title')]),
          invoke(id('out'), 'add', [get(classCall('Square', 'unit'), 'side')]),
          invoke(id('out'), 'add', [staticGet('Shape', 'count')]),
          invoke(id('out'), 'add', [call('describe', [staticGet('Kind', 'round')])]),
          invoke(id('out'), 'add', [call('describe', [staticGet('Kind', 'square')])]),
          invoke(id('out'), 'add', [str(staticGet('Kind', 'square'))]),
          decl('fs', list()),
          forLoop({ vars: decl('i', lit(0)), cond: bin(id('i'), '<', lit(3)), update: [post(id('i'), '++')], body: invoke(id('fs'), 'add', [fnExpr([], ret(bin(id('i'), '*', lit(10))))]) }),
          invoke(id('out'), 'add', [callFn(index(id('fs'), lit(2)))]),
          invoke(id('out'), 'add', [call('caught')]),
          decl('m', cascade(map(), set(index(CASCADE, lit('a')), lit(1)), set(index(CASCADE, lit('b')), id('greeting')))),
          invoke(id('out'), 'add', [id('m')]),
          decl('n', lit(0)),
          forLoop({ vars: decl('j', lit(0)), cond: lit(true), update: [post(id('j'), '++')], body: block(iff(bin(id('j'), '==', lit(4)), brk()), assign(id('n'), '+=', id('j'))) }),
          invoke(id('out'), 'add', [id('n')]),
          ret(id('out')),
        ),
      ),
      method('caught', [], try_(block(throw_(lit('boom'))), [catchClause(ret(str(lit('caught '), id('e'))), { e: 'e' })])),
    ],
  });
  return { 'lib/shapes.dart': shapes, 'lib/main.dart': main };
}
