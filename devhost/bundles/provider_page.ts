import {
  bin, block, call, classCall, cls, cond, ctor, field, file, fnExpr, get, id, invoke, list, lit, method, ret, set, str, type JsonNode,
} from './script_builder';

/*
 * A page that keeps its state in provider-style containers: a change-notifier provider
 * of the trip counter with a consumer, a plain provider of the fare settings, and a
 * selector of the two. Every build calls the global "log" with its name, so tests can
 * count which parts rebuilt.
 */

type Node = JsonNode;
const text = (t: Node, o: Record<string, Node> = {}) => classCall('Text', '', [t], o);
const box = (o: Record<string, Node>) => classCall('Container', '', [], o);
const log = (name: string) => call('log', [lit(name)]);
const of = (type: string, listen?: boolean) =>
  classCall('Provider', 'of', [id('context')], listen === undefined ? { vornTypeArgument: lit(type) } : { vornTypeArgument: lit(type), listen: lit(listen) });

const card = (child: Node) => box({ color: lit('#ffffff'), padding: lit(16), radius: lit(12), child });

export function providerPageFile(): Node {
  return file({
    classes: [
      cls('TripCounter', {
        extends: 'ChangeNotifier',
        fields: [field('trips', { initializer: lit(0) })],
        constructors: [ctor('')],
        methods: [
          method('finish', [], block(set(id('trips'), bin(id('trips'), '+', lit(1))), call('notifyListeners'))),
          method('dispose', [], log('TripCounter.dispose')),
        ],
      }),
      cls('FareSettings', {
        extends: 'VornProviderModel',
        fields: [field('perTrip', { initializer: lit(36) })],
        constructors: [ctor('')],
      }),
      cls('ProviderPage', {
        extends: 'StatelessWidget',
        constructors: [ctor('')],
        methods: [
          method(
            'build',
            ['context'],
            ret(
              classCall('ChangeNotifierProvider', '', [], {
                vornTypeArgument: lit('TripCounter'),
                create: fnExpr(['c'], ret(classCall('TripCounter', ''))),
                child: classCall('Provider', 'value', [], {
                  vornTypeArgument: lit('FareSettings'),
                  value: classCall('FareSettings', ''),
                  child: box({
                    color: lit('#f5f6f8'), padding: lit(16), width: lit(375), height: lit(667),
                    child: classCall('Column', '', [], {
                      spacing: lit(12),
                      children: list(
                        classCall('PageTitle', ''),
                        classCall('TripCount', ''),
                        classCall('Consumer', '', [], {
                          vornTypeArgument: lit('TripCounter'),
                          builder: fnExpr(['c', 'counter', 'child'], block(
                            log('consumer'),
                            ret(card(text(str(lit('今日收入 ¥'), bin(get(id('counter'), 'trips'), '*', lit(36)), lit('.00')), { fontSize: lit(20), bold: lit(true), color: lit('#ff7a00') }))),
                          )),
                        }),
                        classCall('Selector2', '', [], {
                          vornTypeArgument: list(lit('TripCounter'), lit('FareSettings'), lit('String')),
                          selector: fnExpr(['c', 'counter', 'fare'], ret(cond(bin(get(id('counter'), 'trips'), '>=', lit(2)), lit('冲单奖励已达成'), lit('再完成 2 单得冲单奖励')))),
                          builder: fnExpr(['c', 'tip', 'child'], block(log('selector'), ret(card(text(id('tip'), { fontSize: lit(14), color: lit('#333333') }))))),
                        }),
                        classCall('FinishButton', ''),
                      ),
                    }),
                  }),
                }),
              }),
            ),
          ),
        ],
      }),
      cls('PageTitle', {
        extends: 'StatelessWidget',
        constructors: [ctor('')],
        methods: [method('build', ['context'], block(log('title'), ret(text(lit('出车统计'), { fontSize: lit(18), bold: lit(true), color: lit('#222222') }))))],
      }),
      cls('TripCount', {
        extends: 'StatelessWidget',
        constructors: [ctor('')],
        methods: [
          method('build', ['context'], block(
            log('count'),
            ret(card(text(str(lit('已完成 '), get(of('TripCounter'), 'trips'), lit(' 单 · 每单 ¥'), get(of('FareSettings'), 'perTrip')), { fontSize: lit(16), color: lit('#222222') }))),
          )),
        ],
      }),
      cls('FinishButton', {
        extends: 'StatelessWidget',
        constructors: [ctor('')],
        methods: [
          method('build', ['context'], block(
            log('button'),
            ret(classCall('GestureDetector', '', [], {
              onTap: fnExpr([], invoke(of('TripCounter', false), 'finish')),
              child: box({ color: lit('#222222'), padding: lit(14), radius: lit(24), child: classCall('Center', '', [], { child: text(lit('完成一单'), { color: lit('#ffffff'), fontSize: lit(16), bold: lit(true) }) }) }),
            })),
          )),
        ],
      }),
    ],
  });
}
