// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { block, call, classCall, cls, ctor, field, file, fnExpr, id, lit, method, post, ret, str, type JsonNode } from '../../../devhost/bundles/script_builder';
import { FilesModule } from '../../../devhost/files';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import { HEALTH_DETAIL_PAGE, healthCodeBundle } from '../../../devhost/vorn/sample_bundles';
import { VornScriptRuntimes } from '../../vorn/bundle/vorn_script_runtime';
import { removeScriptDialogLayer } from '../../vorn/proxy/meta_classes/script_dialogs';
import { ScriptView } from '../../vorn/proxy/meta_classes/script_view';
import { installInterpreterRuntime } from '../../vorn/runtime/interpreter_runtime';
import { VornSymbol } from '../../vorn/runtime/symbol';
import { recordingGlobal } from '../../vorn/runtime/testing/run';
import { pageUri } from '../container_adapter/page_uri';
import { renderRouter } from '../page/test_page_kit';
import { setWindowMetricsReader } from '../screen/screen_util';
import { pageBasePackage } from './page_base_bindings';
import { VornBasePageState, VornBaseState, vornPageBaseFactories } from './vorn_base_page_state';

/** The interpreter with the page bases and their bindings registered as start-up does. */
function interpreter(...files: [string, JsonNode][]): VornSymbol {
  installInterpreterRuntime();
  VornScriptRuntimes.registerProxyPackage(pageBasePackage());
  for (const [name, factory] of Object.entries(vornPageBaseFactories)) VornScriptRuntimes.registerHostBase(name, factory);
  const symbol = new VornSymbol();
  for (const [key, tree] of files) symbol.parseDSL(tree, key);
  return symbol;
}

const make = (symbol: VornSymbol, className: string) => symbol.classes.get(className)!.newInstance('', [], new Map());

const page = (className: string, methods: JsonNode[], o: { extends?: string } = {}) =>
  cls(className, {
    extends: o.extends ?? 'BasePageState',
    constructors: [ctor('')],
    methods: [method('pageName', [], ret(lit(pageUri('script_page'))), { isGetter: true }), method('buildPage', [], ret(lit('脚本页面'))), ...methods],
  });
const holder = (stateClass: string) => cls(`${stateClass}View`, { extends: 'StatefulWidget', constructors: [ctor('')], methods: [method('createState', [], ret(classCall(stateClass, '')))] });

/** The page state React adopted for the last script page rendered. */
function lastPageState(): VornBasePageState {
  const spy = vi.mocked(VornBasePageState.prototype.initState);
  return spy.mock.contexts.at(-1) as VornBasePageState;
}

async function flush(ms = 400) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

function host() {
  const h = createTestHost({ platform: 'android' });
  const stack = new RouteStackModule();
  h.use(stack).use(new FilesModule());
  return { h, stack };
}

beforeEach(() => {
  vi.spyOn(VornBasePageState.prototype, 'initState');
});
afterEach(() => {
  cleanup();
  act(() => removeScriptDialogLayer());
  vi.restoreAllMocks();
  vi.useRealTimers();
  setWindowMetricsReader(null);
});

describe('a script page on the page base', () => {
  it('opens in a routed container: its hooks, app bar, page view statistic on first appearance, a rebuild and a click report', async () => {
    const { h, stack } = host();
    const bundle = healthCodeBundle('2.7.800');
    const symbol = interpreter(...(Object.entries(bundle.scripts) as unknown as [string, JsonNode][]));
    const adapter = await renderRouter({ zav_r_fenn_app: { [HEALTH_DETAIL_PAGE]: () => <ScriptView view={make(symbol, 'HealthDetailPage')} /> } });
    vi.useFakeTimers();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(HEALTH_DETAIL_PAGE)}`);
    await flush();
    expect(screen.getByRole('heading', { name: '健康码详情' })).toBeTruthy();
    expect(screen.getByText('乘客健康码为绿码，可正常接送')).toBeTruthy();
    expect(screen.getByText('已核验 1 次')).toBeTruthy();
    const statistics = () => h.callsOf('statistics') as { event: string; cid: string; bid?: string; custom?: Record<string, unknown> }[];
    expect(statistics().filter((s) => s.event === 'PV')).toEqual([expect.objectContaining({ cid: 'c_vorn_health_detail', custom: { pageName: 'HealthDetailPage', isFenn: '1' } })]);
    const steps = (h.callsOf('carrierLog') as { type: string; subType: string }[]).filter((c) => c.type === 'LifeCycle').map((c) => c.subType);
    expect(steps).toEqual(['Init', 'Appear']);
    expect(h.callsOf('quib').map((q) => (q as { command?: string }).command ?? JSON.stringify(q)).join()).toContain('zav.r.fenn.pageInitialize.HealthDetailPage');

    fireEvent.click(screen.getByText('再次核验'));
    await flush();
    expect(screen.getByText('已核验 2 次')).toBeTruthy();
    expect(screen.getByRole('alertdialog').textContent).toContain('乘客健康码为绿码，本单已核验 2 次');
    expect(screen.getByText('页面生命周期: initState → didAppear')).toBeTruthy();
    expect(statistics().filter((s) => s.event === 'MC')).toEqual([expect.objectContaining({ cid: 'c_vorn_health_detail', bid: 'b_vorn_health_recheck' })]);
    expect(adapter.currentPageName).toBe(HEALTH_DETAIL_PAGE);
  });

  it.each([
    [
      'HealthDetailPage, with no pop of its own, closes its container; the opener hears pop_close',
      'HealthDetailPage',
      null,
      { result: { code: -1, data: { pop_close: true } }, containers: 0, closes: 1, logged: [] },
    ],
    ['a page with its own pop is closed by its script alone', 'OwnPopPage', [method('pop', [], call('log', [lit('own pop')]))], { result: 'open', containers: 1, closes: 0, logged: ['own pop'] }],
  ])('the app bar back: %s', async (_name, view, methods, expected) => {
    const { h, stack } = host();
    const scripts: [string, JsonNode][] = methods
      ? [['lib/p.kest', file({ classes: [page(view, methods), holder(view)] })]]
      : (Object.entries(healthCodeBundle('2.7.800').scripts) as unknown as [string, JsonNode][]);
    const symbol = interpreter(...scripts);
    const uri = methods ? pageUri('script_page') : HEALTH_DETAIL_PAGE;
    await renderRouter({ zav_r_fenn_app: { [uri]: () => <ScriptView view={make(symbol, methods ? `${view}View` : view)} /> } });
    const seen = recordingGlobal();
    vi.useFakeTimers();
    let result: unknown = 'open';
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(uri)}`).then((r) => (result = r));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect({ result, containers: stack.containers.length, closes: h.callsOf('closePage', ROUTE_CHANNEL).length, logged: seen }).toEqual(expected);
  });

  it.each([
    ['a page that defines traceMV gets it with custom null', [method('traceMV', [['bid', { named: true }], ['custom', { named: true }]], call('log', [str(id('bid'), lit(' '), id('custom'))]))], ['b_x null'], false],
    ['a page that does not lets the base page report the view event', [], [], true],
  ])('%s', async (_name, methods, logged, reported) => {
    const { h } = host();
    const symbol = interpreter(['lib/p.kest', file({ classes: [page('TracePage', methods), holder('TracePage')] })]);
    const seen = recordingGlobal();
    render(<ScriptView view={make(symbol, 'TracePageView')} />);
    lastPageState().traceMV({ bid: 'b_x' });
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(seen).toEqual(logged);
    expect((h.callsOf('statistics') as { event: string }[]).some((s) => s.event === 'MV')).toBe(reported);
  });

  it('pop and the yes/no hooks: answered by a script superclass, else the defaults; no own pop closes nothing', () => {
    host();
    const symbol = interpreter([
      'lib/p.kest',
      file({ classes: [page('BasePage', [method('beforeWillPop', [], ret(lit(false)))]), page('ChildPage', [], { extends: 'BasePage' }), holder('ChildPage')] }),
    ]);
    render(<ScriptView view={make(symbol, 'ChildPageView')} />);
    const state = lastPageState();
    expect(screen.getByText('脚本页面')).toBeTruthy();
    state.pop();
    expect([state.beforeWillPop(), state.autoTrace, state.contentBackgroundColor, state.cid]).toEqual([false, true, 0xffffffff, '']);
  });
});

describe('the page base bindings read their arguments as every binding does', () => {
  const pageBinding = () => pageBasePackage().getProxyList().find((p) => p.getProxyName() === 'BasePageState')!;
  const appBar = (s: VornBasePageState) => ({ title: s.pageTitle, colour: s.backgroundColor, bar: s.isShowAppBar, back: s.isShowBack, safe: s.isSafeArea, willPop: s.isWillPopScope });
  const defaults = { title: '', colour: 0xffffffff, bar: true, back: true, safe: true, willPop: true };

  it.each<[string, [string, unknown][], Partial<typeof defaults> | string]>([
    ['no arguments leave the base defaults', [], {}],
    ['an explicit none for a flag is the base default, not false', [['isShowBack', null], ['isSafeArea', null], ['isShowAppBar', null], ['isWillPopScope', null]], {}],
    ['values of their types go through', [['pageTitle', '详情'], ['backgroundColor', 0xff000000], ['isShowBack', false], ['isWillPopScope', false]], { title: '详情', colour: 0xff000000, back: false, willPop: false }],
    ['a none title and colour are the base defaults', [['pageTitle', null], ['backgroundColor', null]], {}],
    ['a colour as a big integer goes through', [['backgroundColor', 0xff112233n]], { colour: 0xff112233 }],
    ['a title that is not a text', [['pageTitle', 3]], "type 'int' is not a subtype of type 'String'"],
    ['a colour that is a text', [['backgroundColor', '#ffffff']], "type 'String' is not a subtype of type 'int'"],
    ['a colour that is a real', [['backgroundColor', 1.5]], "type 'double' is not a subtype of type 'int'"],
    ['a flag that is not a bool', [['isShowBack', 0]], "type 'int' is not a subtype of type 'bool'"],
  ])('configAppBar: %s', (_name, named, expected) => {
    const state = vornPageBaseFactories['BasePageState']() as VornBasePageState;
    const configAppBar = () => pageBinding().methods()!.get('configAppBar')!(state, [], new Map(named));
    if (typeof expected === 'string') {
      expect(configAppBar).toThrow(expected);
      expect(appBar(state)).toEqual(defaults);
    } else {
      configAppBar();
      expect(appBar(state)).toEqual({ ...defaults, ...expected });
    }
  });

  it.each<[unknown, string]>([
    ['标题', '标题'],
    [null, ''],
  ])('the pageTitle setter takes %j as %j', (value, title) => {
    const state = vornPageBaseFactories['BasePageState']() as VornBasePageState;
    pageBinding().setters()!.get('pageTitle')!(state, value);
    expect(state.pageTitle).toBe(title);
  });

  it('the pageTitle setter and traceMC answer a wrong type with its type error', () => {
    const state = vornPageBaseFactories['BasePageState']() as VornBasePageState;
    state.pageTitle = '原标题';
    expect(() => pageBinding().setters()!.get('pageTitle')!(state, 42)).toThrow("type 'int' is not a subtype of type 'String'");
    expect(state.pageTitle).toBe('原标题');
    expect(() => pageBinding().methods()!.get('traceMC')!(state, [], new Map([['bid', true]]))).toThrow("type 'bool' is not a subtype of type 'String'");
  });
});

describe('a script view state on the view-state base', () => {
  it('builds from the script, defers its state change, and runs the script dispose after the base one', async () => {
    host();
    const symbol = interpreter([
      'lib/card.kest',
      file({
        classes: [
          holder('CardState'),
          cls('CardState', {
            extends: 'BaseState',
            fields: [field('n', { initializer: lit(0) })],
            constructors: [ctor('')],
            methods: [
              method('initState', [], block(call('log', [lit('initState')]), post(id('n'), '++'))),
              method('dispose', [], call('log', [lit('dispose')])),
              method('build', ['context'], ret(classCall('GestureDetector', '', [], { onTap: fnExpr([], call('setState', [fnExpr([], post(id('n'), '++'))])), child: classCall('Text', '', [str(lit('卡片 '), id('n'))]) }))),
            ],
          }),
        ],
      }),
    ]);
    const seen = recordingGlobal();
    const view = render(<ScriptView view={make(symbol, 'CardStateView')} />);
    expect(screen.getByText('卡片 1')).toBeTruthy();
    fireEvent.click(screen.getByText('卡片 1'));
    expect(screen.queryByText('卡片 2')).toBeNull();
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(screen.getByText('卡片 2')).toBeTruthy();
    view.unmount();
    expect(seen).toEqual(['initState', 'dispose']);
  });

  it('the page bases are made as host objects that carry the member protocol', () => {
    expect(vornPageBaseFactories['BasePageState']()).toBeInstanceOf(VornBasePageState);
    const s = vornPageBaseFactories['BaseState']() as VornBaseState;
    expect([s.isDelegateInstance, s.realInstance]).toEqual([true, null]);
  });
});
