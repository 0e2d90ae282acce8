import {
  block, call, classCall, cls, ctor, field, file, fnExpr, get, id, invoke, list, lit, method, post, ret, self, set, str, whileLoop, type JsonNode,
} from '../bundles/script_builder';
import type { SampleBundle } from './bundle_tool';

/**
 * The dev host's sample bundles: the passenger health-code page that the "vorn"
 * pop-up asks for, in the app's module at the version the app accepts and later.
 * Their scripts are written with the bundle tool's builder and run by the app's
 * interpreter: a stateless card, a small tip view and a page on the app's page base
 * (a stateful view whose state extends "BasePageState").
 */
export const HEALTH_MODULE = 'zav_r_fenn_app';
export const HEALTH_ID = 'health_code';
export const HEALTH_DETAIL_PAGE = 'velmorazavr://kvfenn/HealthDetailPage';

type N = JsonNode;
const text = (t: N, o: Record<string, N> = {}): N => classCall('Text', '', [t], o);
const box = (o: Record<string, N>): N => classCall('Container', '', [], o);
const column = (spacing: number, ...children: N[]): N => classCall('Column', '', [], { spacing: lit(spacing), children: list(...children) });
const row = (spacing: number, ...children: N[]): N => classCall('Row', '', [], { spacing: lit(spacing), children: list(...children) });

/** A green disc with a white tick-like core: the passenger's code is green. */
function markPainter(): N {
  return cls('HealthMark', {
    extends: 'CustomPainter',
    constructors: [ctor('')],
    methods: [
      method('paint', ['canvas', 'size'], block(
        invoke(id('canvas'), 'drawCircle', [lit(24), lit(24), lit(24), lit('#dff5e9')]),
        invoke(id('canvas'), 'drawCircle', [lit(24), lit(24), lit(17), lit('#19b36b')]),
        invoke(id('canvas'), 'drawCircle', [lit(24), lit(24), lit(7), lit('#ffffff')]),
      )),
      method('shouldRepaint', ['old'], ret(lit(false))),
    ],
  });
}

function healthCodeFile(version: string, className = 'HealthCodePage'): N {
  return file({
    classes: [
      cls(className, {
        extends: 'StatelessWidget',
        constructors: [ctor('', [])],
        methods: [
          method('version', [], ret(lit(version)), { isStatic: true }),
          method('build', ['context'], ret(box({
            color: lit('#ffffff'), padding: lit(20),
            child: column(16,
              row(12,
                classCall('CustomPaint', '', [], { painter: classCall('HealthMark', ''), width: lit(48), height: lit(48) }),
                column(4,
                  text(lit(`乘客健康码已核验 · 版本 ${version}`), { fontSize: lit(17), bold: lit(true), color: lit('#222222') }),
                  text(lit('订单 DEV-ORDER-1 的乘客'), { fontSize: lit(13), color: lit('#999999') }),
                ),
              ),
              box({ color: lit('#eefaf3'), radius: lit(8), padding: lit(12), child: text(lit('绿码 · 可正常出行'), { fontSize: lit(15), color: lit('#19b36b'), bold: lit(true) }) }),
              text(lit('请核对乘客出示的健康码，与本页一致后再开始行程'), { fontSize: lit(13), color: lit('#666666') }),
            ),
          }))),
        ],
      }),
      markPainter(),
    ],
  });
}

function healthTipFile(): N {
  return file({
    classes: [
      cls('HealthTipView', {
        extends: 'StatelessWidget',
        constructors: [ctor('')],
        methods: [method('build', ['context'], ret(box({ color: lit('#fff7e6'), padding: lit(12), radius: lit(8), child: text(lit('请提醒乘客佩戴口罩'), { fontSize: lit(14), color: lit('#ad6800') }) })))],
      }),
      // A faulty view for the browser tests: its build never returns.
      cls('HealthStuckView', {
        extends: 'StatelessWidget',
        constructors: [ctor('')],
        methods: [method('build', ['context'], whileLoop(lit(true), block()))],
      }),
    ],
  });
}

/**
 * A page on the app's page base: its title through the page base's app bar, its own
 * statistics id, a re-check button that rebuilds through `setState` and reports a
 * click, and a line for each lifecycle hook it hears.
 */
function healthDetailFile(): N {
  return file({
    classes: [
      cls('HealthDetailPage', {
        extends: 'StatefulWidget',
        constructors: [ctor('')],
        methods: [method('createState', [], ret(classCall('HealthDetailState', '')))],
      }),
      cls('HealthDetailState', {
        extends: 'BasePageState',
        fields: [field('checks', { initializer: lit(1) }), field('heard', { initializer: list() })],
        constructors: [ctor('')],
        methods: [
          method('pageName', [], ret(lit(HEALTH_DETAIL_PAGE)), { isGetter: true }),
          method('cid', [], ret(lit('c_vorn_health_detail')), { isGetter: true }),
          method('contentBackgroundColor', [], ret(lit(0xfff5f6f8)), { isGetter: true }),
          method('initState', [], block(invoke(id('heard'), 'add', [lit('initState')]), call('configAppBar', [], { pageTitle: lit('健康码详情') }))),
          method('didAppear', [], invoke(id('heard'), 'add', [lit('didAppear')])),
          method('reloadPage', [], block()),
          method('buildPage', [], ret(box({
            color: lit('#f5f6f8'), padding: lit(16),
            child: column(12,
              box({
                color: lit('#ffffff'), padding: lit(16), radius: lit(12),
                child: row(12,
                  classCall('CustomPaint', '', [], { painter: classCall('HealthMark', ''), width: lit(48), height: lit(48) }),
                  column(4,
                    text(lit('乘客健康码为绿码，可正常接送'), { fontSize: lit(16), bold: lit(true), color: lit('#222222') }),
                    text(str(lit('已核验 '), id('checks'), lit(' 次')), { fontSize: lit(13), color: lit('#999999') }),
                  ),
                ),
              }),
              text(str(lit('页面生命周期: '), invoke(id('heard'), 'join', [lit(' → ')])), { fontSize: lit(12), color: lit('#999999') }),
              classCall('GestureDetector', '', [], {
                onTap: fnExpr([], block(
                  call('setState', [fnExpr([], post(id('checks'), '++'))]),
                  call('traceMC', [], { bid: lit('b_vorn_health_recheck') }),
                  call('showDialog', [], { builder: fnExpr(['context'], ret(classCall('HealthCheckedDialog', '', [id('checks')]))) }),
                )),
                child: box({ color: lit('#19b36b'), padding: lit(14), radius: lit(24), child: classCall('Center', '', [], { child: text(lit('再次核验'), { color: lit('#ffffff'), fontSize: lit(16), bold: lit(true) }) }) }),
              }),
            ),
          }))),
        ],
      }),
      cls('HealthCheckedDialog', {
        extends: 'AlertDialog',
        fields: [field('checks')],
        constructors: [ctor('', [['checks', { named: false }]], { body: set(get(self(), 'checks'), id('checks')) })],
        methods: [
          method('build', ['context'], ret(box({
            padding: lit(24),
            child: column(12,
              text(lit('核验完成'), { fontSize: lit(17), bold: lit(true), color: lit('#222222') }),
              text(str(lit('乘客健康码为绿码，本单已核验 '), id('checks'), lit(' 次')), { fontSize: lit(14), color: lit('#666666') }),
              classCall('GestureDetector', '', [], {
                onTap: fnExpr([], classCall('Navigator', 'pop', [id('context')])),
                child: box({ color: lit('#19b36b'), padding: lit(10), radius: lit(20), child: classCall('Center', '', [], { child: text(lit('知道了'), { color: lit('#ffffff'), fontSize: lit(15), bold: lit(true) }) }) }),
              }),
            ),
          }))),
        ],
      }),
      markPainter(),
    ],
  });
}

/** A stateless view class whose build calls a method of its own that calls itself without end, until the stack overflows. */
export function recursingViewClass(className: string): N {
  return cls(className, { extends: 'StatelessWidget', constructors: [ctor('')], methods: [method('deeper', ['n'], ret(call('deeper', [lit(1)]))), method('build', ['context'], ret(call('deeper', [lit(1)])))] });
}

/** A stateless view class whose build returns a new view of its class (inside a box when `boxed`): it nests without end. */
export function selfBuildingViewClass(className: string, boxed = false): N {
  const itself = classCall(className, '');
  return cls(className, { extends: 'StatelessWidget', constructors: [ctor('')], methods: [method('build', ['context'], ret(boxed ? box({ child: itself }) : itself))] });
}

/** A script file with one stateless view class that shows `label` (for tests of loading, not of scripts). */
export function textPageFile(className: string, label: string, more: N[] = []): N {
  return file({ classes: [cls(className, { extends: 'StatelessWidget', constructors: [ctor('')], methods: [method('build', ['context'], ret(text(lit(label))))] }), ...more] });
}

export function healthCodeBundle(version: string, format: 'json' | 'bin' | 'fnbin' = 'json'): SampleBundle {
  const scripts: Record<string, N> = {
    'lib/health_code_page.kest': healthCodeFile(version),
    'lib/health_tip.kest': healthTipFile(),
    'lib/health_detail_page.kest': healthDetailFile(),
  };
  return {
    moduleName: HEALTH_MODULE,
    vornId: HEALTH_ID,
    moduleVersion: version,
    vornVersion: '0.16.40',
    bundleFormat: format,
    pageEntries: [
      { entryPath: 'lib/health_code_page.kest', pageEntry: 'HealthCodePage' },
      { entryPath: 'lib/health_tip.kest', pageEntry: 'HealthTipView' },
      { entryPath: 'lib/health_detail_page.kest', pageEntry: 'HealthDetailPage' },
    ],
    scripts: scripts,
    assets: { 'assets/images/health_ok.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><circle cx="12" cy="12" r="11" fill="#19b36b"/></svg>' },
  };
}

/** The bundle the response tasks' "vorn" pop-up asks for: the passenger health-code check as a script view. */
const VERIFY_HEALTH_ID = 'verify_passenger_health_code';
const VERIFY_HEALTH_WIDGET = 'VerifyHealthQRCodeWidget';

function verifyHealthCodeBundle(version: string): SampleBundle {
  return {
    moduleName: HEALTH_MODULE,
    vornId: VERIFY_HEALTH_ID,
    moduleVersion: version,
    vornVersion: '0.16.40',
    bundleFormat: 'fnbin',
    pageEntries: [{ entryPath: 'lib/verify_health_qrcode.kest', pageEntry: VERIFY_HEALTH_WIDGET }],
    scripts: { 'lib/verify_health_qrcode.kest': healthCodeFile(version, VERIFY_HEALTH_WIDGET) },
  };
}

/**
 * What the dev server offers at start: the health-code pages, current version tagged
 * "download", and every bundle a sample task asks for, tagged "download" so the app
 * has it installed before a task shows it.
 */
export const DEFAULT_PUBLICATIONS: { bundle: SampleBundle; tags: string | null }[] = [
  { bundle: healthCodeBundle('2.7.800'), tags: null },
  { bundle: healthCodeBundle('2.8.0', 'bin'), tags: 'download' },
  { bundle: verifyHealthCodeBundle('2.7.800'), tags: 'download' },
];

/** The app's own bundles served as its assets. */
export const INTERNAL_BUNDLES: SampleBundle[] = [{ ...healthCodeBundle('2.7.800'), vornId: 'health_tip' }];
