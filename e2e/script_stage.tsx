// A stage for script pages in the framed system: a bundle made with the bundle tool is
// read from its JSON text, its entry class is made and rendered as a page.
import { createRoot, type Root } from 'react-dom/client';
import { toJsonText } from '../devhost/bundles/json_emit';
import {
  bin, block, call, classCall, cls, ctor, field, file, fnExpr, get, id, invoke, list, lit, method, ret, self, set, str,
} from '../devhost/bundles/script_builder';
import { VornSymbol } from '../src/vorn/runtime/symbol';
import { readJsonText, type JsonObject } from '../src/vorn/parsers/json_text_reader';
import { ScriptView } from '../src/vorn/proxy/meta_classes/script_view';


/**
 * Short forms for the two widgets the page uses most. Here the text expression is the one
 * positional argument, and styling goes in as named arguments.
 */
const text = (t: ReturnType<typeof lit>, o: Record<string, ReturnType<typeof lit>> = {}) => classCall('Text', '', [t], o);
/**
 * Takes named arguments alone; the content of a box is its child entry.
 */
const box = (o: Record<string, ReturnType<typeof lit>>) => classCall('Container', '', [], o);

/** The page: an earnings card with a painted ring, a trip list and a button that counts. */
function pageFile() {
  // EarningsPage creates EarningsState, whose build returns the whole tree. The list does not hold
  // its rows: TripRows gets the trips and a function, and for index i it picks the trip and hands
  // both to that function, which calls row. Row adds 1 to the index, so the trip at 0 is labelled
  // "#1". The tap handler changes both fields inside setState: orders goes from 3 to 4 and a trip
  // is inserted at 0. The two start equal and must grow together for the count and the list to
  // agree.
  return file({
    classes: [
      cls('EarningsPage', {
        extends: 'StatefulWidget',
        constructors: [ctor('')],
        methods: [method('createState', [], ret(classCall('EarningsState', '')))],
      }),
      cls('Ring', {
        extends: 'CustomPainter',
        constructors: [ctor('')],
        methods: [
          method('paint', ['canvas', 'size'], block(
            invoke(id('canvas'), 'drawCircle', [lit(28), lit(28), lit(28), lit('#ffe3cc')]),
            invoke(id('canvas'), 'drawCircle', [lit(28), lit(28), lit(20), lit('#ff7a00')]),
            invoke(id('canvas'), 'drawCircle', [lit(28), lit(28), lit(12), lit('#ffffff')]),
          )),
          method('shouldRepaint', ['old'], ret(lit(false))),
        ],
      }),
      cls('EarningsState', {
        extends: 'State',
        fields: [field('orders', { initializer: lit(3) }), field('trips', { initializer: list(lit('西湖文化广场 → 杭州东站'), lit('武林门 → 滨江宝龙城'), lit('萧山机场 → 钱江新城')) })],
        constructors: [ctor('')],
        methods: [
          method('row', ['t', 'i'], ret(box({
            color: lit('#ffffff'), padding: lit(12), radius: lit(8),
            child: classCall('Row', '', [], { spacing: lit(8), children: list(text(str(lit('#'), bin(id('i'), '+', lit(1))), { color: lit('#ff7a00'), bold: lit(true) }), text(id('t'), { fontSize: lit(14), color: lit('#333333') })) }),
          }))),
          method('build', ['context'], ret(box({
            color: lit('#f5f6f8'), padding: lit(16), width: lit(375), height: lit(667),
            child: classCall('Column', '', [], {
              spacing: lit(12),
              children: list(
                box({
                  color: lit('#ff7a00'), padding: lit(16), radius: lit(12),
                  child: classCall('Row', '', [], {
                    spacing: lit(16),
                    children: list(
                      classCall('CustomPaint', '', [], { painter: classCall('Ring', ''), width: lit(56), height: lit(56) }),
                      classCall('Column', '', [], { spacing: lit(4), children: list(text(lit('今日流水'), { color: lit('#ffffff'), fontSize: lit(14) }), text(str(lit('¥'), bin(id('orders'), '*', lit(36)), lit('.00')), { color: lit('#ffffff'), fontSize: lit(28), bold: lit(true) }), text(str(lit('完成 '), id('orders'), lit(' 单')), { color: lit('#fff3e8'), fontSize: lit(13) })) }),
                    ),
                  }),
                }),
                text(lit('最近行程'), { fontSize: lit(16), bold: lit(true), color: lit('#222222') }),
                classCall('ListView', '', [], { delegate: classCall('TripRows', '', [id('trips'), fnExpr(['t', 'i'], ret(call('row', [id('t'), id('i')])))]), itemCount: get(id('trips'), 'length') }),
                classCall('GestureDetector', '', [], {
                  onTap: fnExpr([], call('setState', [fnExpr([], block(set(id('orders'), bin(id('orders'), '+', lit(1))), invoke(id('trips'), 'insert', [lit(0), lit('新订单 → 城站火车站')])))])),
                  child: box({ color: lit('#222222'), padding: lit(14), radius: lit(24), child: classCall('Center', '', [], { child: text(lit('完成一单'), { color: lit('#ffffff'), fontSize: lit(16), bold: lit(true) }) }) }),
                }),
              ),
            }),
          }))),
        ],
      }),
      cls('TripRows', {
        extends: 'SliverChildDelegate',
        fields: [field('items'), field('make')],
        constructors: [ctor('', ['items', 'make'], { body: block(set(get(self(), 'items'), id('items')), set(get(self(), 'make'), id('make'))) })],
        methods: [
          method('build', ['context', 'i'], ret(invoke(self(), 'make', [invoke(id('items'), 'elementAt', [id('i')]), id('i')]))),
          method('shouldRebuild', ['old'], ret(lit(true))),
        ],
      }),
    ],
  });
}

/**
 * The React root of the latest mount, kept so that the next mount can take it down; null until the
 * first one.
 */
let root: Root | null = null;

/** Reads the page's JSON text into a symbol table and shows its entry view. */
export function mountScriptPage(): void {
  // Unmounted before its element is removed, so React cleans up the old tree while its container
  // is still in the document. On the first mount both this and the removal do nothing.
  root?.unmount();
  // The tests find the stage by this id, so an element left from an earlier mount would make the
  // lookup match two.
  document.getElementById('script-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'script-stage';
  // Fixed over the whole viewport and above the app, whose home page stays mounted underneath.
  // Lookups therefore have to start from the stage and not from the frame.
  el.style.cssText = 'position:fixed;inset:0;z-index:10;font-family:sans-serif;overflow:hidden;background:#f5f6f8';
  document.body.appendChild(el);
  // Each mount makes its own symbol table and parses the page into it again.
  const symbol = new VornSymbol();
  // The file is written out as JSON text and read back instead of being passed on as objects, so
  // both the writer and the reader take part in the mount.
  symbol.parseDSL(readJsonText(toJsonText(pageFile())) as JsonObject, 'lib/earnings_page.dart');
  // Works only after the parse, which fills the class table. The name must match the entry class
  // in pageFile, as a missing class makes this line throw.
  const page = symbol.classes.get('EarningsPage')!.newInstance('', [], null);
  root = createRoot(el);
  // Rendered once per mount: later changes come from the script's own setState, without another
  // call to this function.
  root.render(<ScriptView view={page} />);
}
