// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { toJsonText } from '../../../../devhost/bundles/json_emit';
import { block, call, classCall, cls, decl, file, fnExpr, get, id, invoke, list, lit, map, method, ret, set, type JsonNode } from '../../../../devhost/bundles/script_builder';
import { VornSDKSettings } from '../../config/vorn_sdk_settings';
import { readJsonText, type JsonObject } from '../../parsers/json_text_reader';
import { GlobalProxyRegister } from '../../runtime/global_register';
import { PROXY_MAP_KEY } from '../../runtime/protocol';
import { recordingGlobal } from '../../runtime/testing/run';
import { VornSymbol } from '../../runtime/symbol';
import { VornEventBus } from '../../support/vorn_event_bus';
import { ProxyTypeRegister } from '../proxy_type_register';
import { ScriptView } from '../meta_classes/script_view';
import { PAGE_HOST_KEY } from '../meta_classes/inherited_scope';
import { VornBuildContext } from '../meta_classes/kit_views';
import { ScriptPageContainer, ScriptPageHost } from './vorn_proxies';

/** Runs the static "run" of a class "T" whose body is given, in a fresh bundle. */
function run(body: JsonNode, extra: JsonNode[] = []): unknown {
  // Each call parses into its own VornSymbol, so a class declared by one run is unknown to the
  // next. What carries over between runs is host state such as the event bus.
  const s = new VornSymbol();
  s.parseDSL(readJsonText(toJsonText(file({ classes: [cls('T', { methods: [method('run', [], body, { isStatic: true })] }), ...extra] }))) as JsonObject, 'lib/t.kest');
  return s.classes.get('T')!.callStaticMethod('run', [], null);
}
const bus = () => classCall('VornEventBus', '');
const log = (text: JsonNode) => call('log', [text]);
/**
 * Calls the binding's unnamed constructor directly, without a script, with no positional
 * arguments. PROXY_MAP_KEY comes after the spread, so an entry of that key in "named" is
 * overridden.
 */
const construct = (binding: string, named: Record<string, unknown> = {}) =>
  ProxyTypeRegister.instance.getProxy(binding)!.constructors.get('')!([], new Map(Object.entries({ ...named, [PROXY_MAP_KEY]: new VornSymbol() })));

afterEach(() => {
  cleanup();
  // The bus outlives a test, so sticky values and the listeners under the two names used here are
  // dropped; otherwise a later test would record calls meant for an earlier one.
  VornEventBus.instance.removeAllSticky();
  for (const n of ['x', 's']) VornEventBus.instance.off(n);
});

describe('the event bus binding', () => {
  it('is one bus for every script; "off" with the same function stops it; "off" of an unknown name does nothing', () => {
    const seen = recordingGlobal();
    // The two runs use separate bundles, yet both get the same object because the binding's
    // constructor returns VornEventBus.instance.
    expect(run(ret(bus()))).toBe(run(ret(bus())));
    // The function is kept in "f" because "off" looks up the host listener by the function's
    // identity. The "off" of "nobody" passes no function, which takes the branch that clears a
    // whole name.
    run(block(
      decl('f', fnExpr(['d'], log(id('d')))),
      invoke(bus(), 'off', [lit('nobody')]),
      invoke(bus(), 'on', [lit('x'), id('f')]),
      invoke(bus(), 'emit', [lit('x'), lit('first')]),
      invoke(bus(), 'off', [lit('x'), id('f')]),
      invoke(bus(), 'emit', [lit('x'), lit('second')]),
    ));
    expect(seen).toEqual(['first']);
  });

  it('replays the sticky value on "onSticky"; "emit" never reaches sticky listeners', () => {
    const seen = recordingGlobal();
    // The first value is sent before anyone listens, so "sticky 1" can only arrive through the
    // replay at "onSticky". "plain" goes to the other listener list, and "sticky 2" is delivered
    // directly.
    run(block(
      invoke(bus(), 'emitSticky', [lit('s'), lit('sticky 1')]),
      invoke(bus(), 'onSticky', [lit('s'), fnExpr(['d'], log(id('d')))]),
      invoke(bus(), 'emit', [lit('s'), lit('plain')]),
      invoke(bus(), 'emitSticky', [lit('s'), lit('sticky 2')]),
    ));
    expect(seen).toEqual(['sticky 1', 'sticky 2']);
    // The plain "emit" in between has not touched the stored value; the last sticky one stays.
    expect(VornEventBus.instance.stickyValues.get('s')).toBe('sticky 2');
    run(invoke(bus(), 'removeSticky', [lit('s')]));
    expect(VornEventBus.instance.stickyValues.has('s')).toBe(false);
  });

  it('"stickyArgs" and "stickyEvents" read and replace the bus maps', () => {
    // The setter builds a new Map with text keys and puts it in place of the bus's old one, so
    // values stored earlier are gone.
    run(block(decl('b', bus()), set(get(id('b'), 'stickyArgs'), map([lit('k'), lit(7)]))));
    expect(VornEventBus.instance.stickyValues.get('k')).toBe(7);
    // The getter hands out the bus's own map and not a copy, which is why identity is checked.
    expect(run(ret(get(bus(), 'stickyArgs')))).toBe(VornEventBus.instance.stickyValues);
    const seen = recordingGlobal();
    // The setter turns the script functions in each list into host listeners. Assigning the map
    // replays nothing, so the one entry recorded comes from "emitSticky".
    run(block(set(get(bus(), 'stickyEvents'), map([lit('s'), list(fnExpr(['d'], log(id('d'))))])), invoke(bus(), 'emitSticky', [lit('s'), lit('set')])));
    expect(seen).toEqual(['set']);
  });
});

describe('the runtime views', () => {
  it('"VornWidget" collects both by default and shows the default loading view', () => {
    const host = construct('VornWidget', { vornId: 'health_code', widgetName: 'HealthCodePage', namedArguments: new Map([['a', 1]]), showVornPanel: false }) as ScriptPageHost;
    expect(host).toBeInstanceOf(ScriptPageHost);
    // An omitted collect flag becomes true, while an omitted banner flag stays null. The script
    // map { a: 1 } has become a plain record.
    expect([host.props.collectFMP, host.props.collectFPS, host.props.showVornBanner, host.props.namedArguments]).toEqual([true, true, null, { a: 1 }]);
    const view = render(<ScriptView view={host} />);
    expect(screen.getByTestId('vorn-loading')).toBeTruthy();
    // The load goes on after the check; the page host leaves with the test instead of updating outside it.
    view.unmount();
  });

  it('"setFmpEndPoint" reaches the page host above the build context, and nothing without one', () => {
    const setFmp = ProxyTypeRegister.instance.getProxy('VornWidget')!.staticMethods.get('setFmpEndPoint')!;
    let marked = 0;
    const host = { setFmpEndPoint: () => marked++ };
    // The nearest inherited entry has another key, so the lookup has to climb to its parent to
    // find the host.
    setFmp([new VornBuildContext(null, null, { parent: { parent: null, key: PAGE_HOST_KEY, value: host }, key: 'other', value: null })], new Map());
    setFmp([new VornBuildContext(null)], new Map());
    setFmp([null], new Map());
    // Only the first call finds a host. The second context has no inherited chain and the third
    // call has no context at all; both must pass without throwing.
    expect(marked).toBe(1);
  });

  it('"VornWidgetContainer" takes the page id, entry, module and params (the minimum version from "vorn_min_version")', () => {
    const c = construct('VornWidgetContainer', { widgetId: 'tip', entryName: 'TipPage', moduleName: 'm', params: new Map([['vorn_min_version', '1.2.0']]), placeholder: null }) as ScriptPageContainer;
    // The placeholder is read but does not become a prop, and the minimum version stays inside
    // "params" at this level.
    expect(c.props).toEqual({ widgetId: 'tip', entryName: 'TipPage', moduleName: 'm', params: { vorn_min_version: '1.2.0' } });
    // The params are converted in the constructor, so a text in place of a map fails there, before
    // anything is rendered.
    expect(() => construct('VornWidgetContainer', { params: 'x' })).toThrow(/not a subtype of type 'Map/);
  });

  it('"VornPanelEntranceSwitcher" without "enable" is on: five quick taps show the panel', () => {
    // The flag is shared by the whole process: it is cleared first so that the taps alone can set
    // it, and cleared again for later tests.
    VornSDKSettings.showVornPanelByUser = false;
    // The render's own container: the files before this one in the worker share its body, and what one of them leaves there comes first.
    const { container } = render(<ScriptView view={construct('VornPanelEntranceSwitcher', { child: construct('Text', {}) })} />);
    const target = container.firstElementChild as HTMLElement;
    // The clicks are fired one after another without waiting, so they count as quick taps.
    for (let i = 0; i < 5; i++) fireEvent.click(target);
    expect(VornSDKSettings.showVornPanelByUser).toBe(true);
    VornSDKSettings.showVornPanelByUser = false;
  });

  it('"VornSDK" reads its version; "kVornMode" reads true; a task method of no started runtime gives nothing', async () => {
    // The getter returns kVornVersion, so this text has to change together with that constant.
    expect(run(ret({ type: 'propertyAccessClass', target: { type: 'classId', name: 'VornSDK' }, propertyName: 'version' }))).toBe('0.16.448');
    expect(GlobalProxyRegister.instance.variables.get('kVornMode')!()).toBe(true);
    expect(run(ret(id('kVornMode')))).toBe(true);
    // The binding turns a rejected task call into null, so the script gets a promise that resolves
    // even when the call fails.
    await expect(run(ret(classCall('VornSDK', 'executeTaskMethod', [lit('m'), lit('id'), lit('C'), lit('f')], { methodPa: { type: 'list', value: [] } })))).resolves.toBeNull();
  });
});
