// A stage for the app's script bindings in the framed system: a bundle page made with
// the bundle tool, read from its JSON text and run by the interpreter. The page posts
// requests through the host bridge, follows the current order through the order
// center's listeners, shows a map with pins and demand heat, and picks and uploads a
// trip photo. Markers have no binding, so the stage hands the page its pins.
import { createRoot, type Root } from 'react-dom/client';
import { toJsonText } from '../devhost/bundles/json_emit';
import {
  bin, block, call, classCall, cls, cond, ctor, decl, field, file, fnExpr, forLoop, get, id, iff, index, invoke, list, lit, map, method, post, real,
  ret, self, set, setOf, staticGet, str, type Node,
} from '../devhost/bundles/script_builder';
import { BitmapDescriptorFactory } from '../src/map/bitmap_descriptor';
import { LatLng } from '../src/map/lat_lng';
import { Marker } from '../src/map/marker/marker';
import { Offset } from '../src/map/utils';
import { readJsonText, type JsonObject } from '../src/vorn/parsers/json_text_reader';
import { ProxyTypeRegister } from '../src/vorn/proxy/proxy_type_register';
import { ScriptView } from '../src/vorn/proxy/meta_classes/script_view';
import { VornSymbol } from '../src/vorn/runtime/symbol';
import { proxyPacakges } from '../src/vorn_proxy/proxy_packages';

/**
 * The point everything on the map is placed from: the camera looks at it, and the heat nodes and
 * both pins are offsets from it, so changing it moves the whole scene.
 */
const C = { lat: 39.915526, lng: 116.403874 };

/**
 * These helpers build syntax nodes, not widgets: nothing is drawn until the interpreter runs the
 * tree. The empty string picks the unnamed constructor, and `o` holds the named arguments.
 */
const text = (t: Node, o: Record<string, Node> = {}) => classCall('Text', '', [t], o);
const box = (o: Record<string, Node>) => classCall('Container', '', [], o);
/**
 * `spacing` is a plain number and is wrapped here, while the children must already be nodes.
 */
const column = (spacing: number, ...children: Node[]) => classCall('Column', '', [], { spacing: lit(spacing), children: list(...children) });
/**
 * Puts the statements inside a function handed to `setState`, so the page's fields are assigned as
 * part of the state change and the page is built again with them.
 */
const setS = (...stmts: Node[]) => call('setState', [fnExpr([], block(...stmts))]);
/**
 * `name` is the method called on the class, `pa` its positional and `na` its named arguments.
 */
const plugins = (name: string, pa: Node[], na: Record<string, Node>) => classCall('ZavRFennPlugins', name, pa, na);
/**
 * A function, so each use gets a node of its own instead of sharing one in two places of the tree.
 */
const center = () => staticGet('ZAVROrderCenter', 'instance');

/** A white card with a title and its lines. */
const card = (title: string, ...lines: Node[]) =>
  box({ color: lit('#ffffff'), padding: lit(12), radius: lit(10), child: column(6, text(lit(title), { fontSize: lit(15), bold: lit(true), color: lit('#222222') }), ...lines) });
/**
 * Takes a node, not a string, so that a line can show a field such as `notice`, read anew at each
 * build.
 */
const line = (t: Node, color = '#555555') => text(t, { fontSize: lit(13), color: lit(color) });
/**
 * `onTap` has to be a function node such as `fnExpr` makes; the interpreter runs it, so a
 * TypeScript closure would not do.
 */
const button = (label: string, onTap: Node) =>
  classCall('GestureDetector', '', [], {
    onTap,
    child: box({ color: lit('#ff7a00'), padding: lit(10), radius: lit(18), child: classCall('Center', '', [], { child: text(lit(label), { color: lit('#ffffff'), fontSize: lit(14), bold: lit(true) }) }) }),
  });

/** The order's status as the driver reads it. */
const STATUS = map([lit(3), lit('司机已接单 · 前往上车点')], [lit(4), lit('已到达上车点 · 等待乘客')], [lit(5), lit('行程中')], [lit(20), lit('乘客已取消')]);

/**
 * Names are tied together by strings: a field or method renamed in one place must be renamed
 * wherever `id` or `call` uses it. On start the page posts two requests, one expected to fail so
 * that its error code can be shown, and adds an order listener. Each change raises `updates` and
 * calls `readOrder`, which fetches the order and looks its status up in `STATUS`: 4 gives 已到达上车点 ·
 * 等待乘客. The refresh button asks the order center, not the service, so its effect comes back
 * through that listener.
 */
function pageFile(): Node {
  // `heat` makes 18 nodes from the remainders of `i`: for 7 the latitude offset is 0.0008 + 1 ×
  // 0.0008 = 0.0016, the longitude offset 0.0025 + 1 × 0.0015 = 0.0040, and the weight 1 + 3 = 4.
  // `upload` stops with 未选择照片 when the picker gives null; otherwise progress is a fraction shown
  // as a percentage, 0.42 as 42%, and the answer's `originalLink` fills the link line.
  return file({
    classes: [
      cls('TripToolsPage', {
        extends: 'StatefulWidget',
        fields: [field('pins'), field('orderId')],
        constructors: [ctor('', ['pins', 'orderId'], { body: block(set(get(self(), 'pins'), id('pins')), set(get(self(), 'orderId'), id('orderId'))) })],
        methods: [method('createState', [], ret(classCall('TripToolsState', '')))],
      }),
      cls('TripToolsState', {
        extends: 'State',
        fields: [
          field('notice', { initializer: lit('正在获取服务提示…') }),
          field('failure', { initializer: lit('') }),
          field('order', { initializer: lit('暂无进行中的订单') }),
          field('updates', { initializer: lit(0) }),
          field('photo', { initializer: lit('未上传') }),
          field('link', { initializer: lit('') }),
        ],
        constructors: [ctor('')],
        methods: [
          method('initState', [], block(
            plugins('post', [lit('/v1/order/getOrderNotice')], {
              params: map([lit('waybillId'), get(get(self(), 'widget'), 'orderId')]),
              callback: fnExpr(['data', 'error'], setS(set(id('notice'), cond(bin(id('error'), '==', lit(null)), index(id('data'), lit('noticeMessage')), lit('获取失败'))))),
            }),
            plugins('post', [lit('/v1/driver/tripTools/unknown')], {
              params: map(),
              callback: fnExpr(['data', 'error'], setS(set(id('failure'), str(lit('夜间补贴服务暂未开通（错误码 '), get(id('error'), 'code', { className: 'ZAVError' }), lit('）'))))),
            }),
            invoke(center(), 'addOrderListener', [fnExpr(['o'], block(
              set(id('updates'), bin(id('updates'), '+', lit(1))),
              call('readOrder'),
            ))], undefined, { className: 'OrderListeners' }),
          )),
          // The listener hears that the order changed; its details come from the service.
          method('readOrder', [], plugins('post', [lit('/v1/order/getOrderInfo')], {
            params: map([lit('orderId'), get(get(self(), 'widget'), 'orderId')]),
            callback: fnExpr(['data', 'error'], iff(bin(id('error'), '==', lit(null)), setS(
              set(id('order'), str(index(id('data'), lit('orderId')), lit(' · '), index(STATUS, index(id('data'), lit('orderStatus'))))),
            ))),
          })),
          method('heat', [], block(
            decl('nodes', list()),
            forLoop({
              vars: decl('i', lit(0)), cond: bin(id('i'), '<', lit(18)), update: [post(id('i'), '++')],
              body: invoke(id('nodes'), 'add', [classCall('HeatTileNode', '', [
                classCall('LatLng', '', [
                  bin(lit(real(C.lat + 0.0008)), '+', bin(invoke(bin(id('i'), '%', lit(6)), 'toDouble'), '*', lit(0.0008))),
                  bin(lit(real(C.lng + 0.0025)), '+', bin(invoke(bin(id('i'), '%', lit(3)), 'toDouble'), '*', lit(0.0015))),
                ]),
                bin(lit(1), '+', bin(id('i'), '%', lit(4))),
              ])]),
            }),
            ret(id('nodes')),
          )),
          method('upload', [], block(
            decl('picker', classCall('ImagePicker', '')),
            setS(set(id('photo'), lit('正在打开相册…'))),
            invoke(invoke(id('picker'), 'pickImage', [], { source: staticGet('ImageSource', 'gallery'), imageQuality: lit(80) }), 'then', [fnExpr(['file'], block(
              iff(bin(id('file'), '==', lit(null)), block(setS(set(id('photo'), lit('未选择照片'))), ret())),
              setS(set(id('photo'), str(lit('已选择 '), get(id('file'), 'name', { className: 'MediaFileBase' }), lit('，上传中 0%')))),
              invoke(invoke(id('picker'), 'uploadFile', [id('file'), lit('driver_trip_photo')], {
                progress: fnExpr(['p'], setS(set(id('photo'), str(lit('上传中 '), invoke(bin(id('p'), '*', lit(100)), 'round'), lit('%'))))),
              }), 'then', [fnExpr(['answer'], setS(
                set(id('photo'), str(lit('照片已上传 · '), get(id('file'), 'name', { className: 'MediaFileBase' }))),
                set(id('link'), index(id('answer'), lit('originalLink'))),
              ))]),
            ))]),
          )),
          method('build', ['context'], ret(box({
            color: lit('#f5f6f8'), width: lit(375), height: lit(667),
            child: column(10,
              box({ color: lit('#ff7a00'), padding: lit(14), child: text(lit('行程工具'), { color: lit('#ffffff'), fontSize: lit(18), bold: lit(true) }) }),
              classCall('SizedBox', '', [], {
                width: lit(375), height: lit(250),
                child: classCall('KVMap', '', [lit(30)], {
                  initParams: classCall('KVMapInitParams', '', [], {
                    cameraPosition: classCall('CameraPosition', '', [], { target: classCall('LatLng', '', [lit(C.lat), lit(C.lng)]), zoom: lit(14) }),
                  }),
                  params: classCall('KVMapParams', '', [], {
                    markers: get(get(self(), 'widget'), 'pins'),
                    heatMaps: setOf(classCall('HeatMap', '', [], { datas: call('heat'), radius: lit(18), opacity: lit(0.7) })),
                    zoomMode: staticGet('ZoomMode', 'velmora'),
                  }),
                }),
              }),
              box({ padding: lit(12), child: column(10,
                card('服务提示', line(id('notice'), '#333333'), line(id('failure'), '#f0483e')),
                card('当前订单', line(id('order'), '#333333'), line(str(lit('订单变化 '), id('updates'), lit(' 次')), '#999999'),
                  button('刷新订单', fnExpr([], invoke(center(), 'getOrderInfo', [], { orderId: get(get(self(), 'widget'), 'orderId') })))),
                card('行程照片', line(id('photo'), '#333333'), text(id('link'), { fontSize: lit(11), color: lit('#1f7ae0') }), button('选择并上传照片', fnExpr([], call('upload')))),
              )}),
            ),
          }))),
        ],
      }),
    ],
  });
}

/**
 * A real app object, not a script node. The anchor is the middle of the icon's bottom edge, so the
 * pin's foot marks the position.
 */
const pin = (file: string, position: LatLng, zIndex: number) =>
  new Marker({ icon: BitmapDescriptorFactory.fromAsset(`assets/images/map/${file}`), position, zIndex, anchor: new Offset(0.5, 1.0), isClickable: true });

/**
 * Kept between calls so that the next mount can take down the page before it.
 */
let root: Root | null = null;

/** Shows the tool-made page for that order, with the app's binding packages registered. */
export function mountBindingPage(orderId: string): void {
  const registry = ProxyTypeRegister.instance;
  // KVMap stands for the whole set: once it is known, a second mount skips the registration. This
  // has to come before the page runs, since its script names these classes.
  if (!registry.getProxy('KVMap')) for (const p of proxyPacakges()) registry.registerProxyPackage(p);
  // Unmounted while its element is still in the document, so that React's cleanup runs against a
  // live tree; on the first call there is no root yet.
  root?.unmount();
  // Removes the element of the previous mount, which keeps the id unique.
  document.getElementById('binding-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'binding-stage';
  el.style.cssText = 'position:fixed;inset:0;z-index:10;font-family:"PingFang SC",sans-serif;overflow:hidden;background:#f5f6f8';
  // Attached before rendering, so the map finds a container that already has a size.
  document.body.appendChild(el);
  // A new symbol table for each mount; classes parsed for an earlier page do not carry over.
  const symbol = new VornSymbol();
  // The tree goes out to JSON text and back through the app's own reader, so the page arrives as a
  // loaded bundle would, and not as objects passed in memory.
  symbol.parseDSL(readJsonText(toJsonText(pageFile())) as JsonObject, 'lib/trip_tools_page.dart');
  // The offsets are in degrees: the start pin lands at 39.911526, 116.393874, south-west of the
  // centre, and the end pin at 39.920026, 116.400874, to its north-west.
  const pins = new Set([pin('map_pin_start.svg', new LatLng(C.lat - 0.004, C.lng - 0.01), 3), pin('map_pin_end.svg', new LatLng(C.lat + 0.0045, C.lng - 0.003), 3)]);
  // The class name must match the one declared in `pageFile`, as `!` hides a miss until the call
  // fails. The arguments are positional and follow the constructor: pins first, then the order id.
  const page = symbol.classes.get('TripToolsPage')!.newInstance('', [pins, orderId], null);
  root = createRoot(el);
  // React renders after this returns, so a caller has to wait for the page's content.
  root.render(<ScriptView view={page} />);
}
