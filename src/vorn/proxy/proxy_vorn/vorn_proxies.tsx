import type { ReactNode } from 'react';
import { kVornVersion } from '../../bundle/vorn_bundle';
import { VornPanelEntranceSwitcher } from '../../debugger/vorn_panel';
import { VornBundleListPage } from '../../debugger/vorn_debug_pages';
import { scriptFunctionIdentity } from '../../runtime/function';
import { nameHostType } from '../../runtime/protocol';
import { VornWidget, VornWidgetContainer, type VornWidgetProps, type VornWidgetState } from '../../runtime/vorn_widget';
import { VornSDK } from '../../vorn_native/vorn_sdk';
import { VornEventBus } from '../../support/vorn_event_bus';
import type { BaseVornProxy } from '../base_vorn_proxy';
import { defineProxy } from '../builtin/define_proxy';
import { findInherited, PAGE_HOST_KEY, VORN_RENDER, type HostRenderable } from '../meta_classes/inherited_scope';
import { renderView } from '../meta_classes/script_view';
import {
  boolArg, buildView, callScript, contextArg, functionArg, keyArg, listArg, mapArg, textArg, viewArg,
} from '../proxy_provider/binding_args';
import { BuilderHost } from '../proxy_provider/state_container';
import { valueText } from '../../runtime/values';

/*
 * The bindings of the runtime's own classes: its event bus, the page host (to nest
 * another bundle's page), the route container view, the developer-panel entrance, the
 * bundle list page and the SDK facade.
 */

type Listener = (data: unknown) => void;

/** Script maps cross to the host as records keyed by their text keys. */
function recordOf(map: Map<unknown, unknown> | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (map) for (const [k, v] of map) out[valueText(k)] = v;
  return out;
}

function reactKey(key: unknown, index: number | string | undefined): string | number | undefined {
  return key === null || key === undefined ? index : valueText(key);
}

/** A runtime view made by a script: renders a React element in the script's view tree. */
class RuntimeView implements HostRenderable {
  constructor(
    readonly key: unknown,
    readonly make: (key: string | number | undefined) => ReactNode,
  ) {}
  [VORN_RENDER](index?: number | string): ReactNode {
    return this.make(reactKey(this.key, index));
  }
}
nameHostType(RuntimeView, 'Widget');

/**
 * The box a nested page host fills: a page host lays its page over the nearest
 * positioned box, so a nested one gets its own, the size of the place the script gave it.
 */
function NestedSlot({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>{children}</div>;
}

/** The page host a script nests: the props it was made with, for the view and for tests. */
export class ScriptPageHost extends RuntimeView {
  constructor(
    key: unknown,
    readonly props: VornWidgetProps,
  ) {
    super(key, (k) => (
      <NestedSlot key={k}>
        <VornWidget {...props} />
      </NestedSlot>
    ));
  }
}
nameHostType(ScriptPageHost, 'VornWidget');

// ---- the event bus ----

/**
 * The host listener registered for each script function, so that "off" with the same
 * function finds it. One table per bus list (plain, sticky).
 */
const wrappers = { plain: new Map<string, Map<unknown, Listener>>(), sticky: new Map<string, Map<unknown, Listener>>() };

function wrap(table: Map<string, Map<unknown, Listener>>, name: string, fn: unknown): Listener {
  let byFn = table.get(name);
  if (!byFn) table.set(name, (byFn = new Map()));
  const id = scriptFunctionIdentity(fn);
  let w = byFn.get(id);
  if (!w) byFn.set(id, (w = (data) => void callScript(fn, [data])));
  return w;
}

function unwrap(table: Map<string, Map<unknown, Listener>>, name: string, fn: unknown): Listener | undefined {
  if (fn === null || fn === undefined) {
    table.delete(name);
    return undefined;
  }
  // The wrapper leaves with its listener, so the table holds no script function it no longer calls.
  const byFn = table.get(name);
  const id = scriptFunctionIdentity(fn);
  const w = byFn?.get(id);
  byFn?.delete(id);
  if (byFn?.size === 0) table.delete(name);
  return w;
}

function listenerMap(v: unknown): Map<string, Listener[] | null> {
  const m = mapArg(v);
  const out = new Map<string, Listener[] | null>();
  if (!m) return out;
  for (const [k, list] of m) {
    const name = textArg(k) ?? '';
    const items = listArg(list);
    out.set(
      name,
      items === null
        ? null
        : items.map((f) => {
            const fn = functionArg(f);
            return typeof fn === 'function' ? (fn as Listener) : wrap(wrappers.sticky, name, fn);
          }),
    );
  }
  return out;
}

// Scripts call the bus's members through its binding, found by this type name.
nameHostType(VornEventBus, 'VornEventBus');

const eventBus = () =>
  defineProxy<VornEventBus>('VornEventBus', {
    constructors: { '': () => VornEventBus.instance },
    getters: { stickyEvents: (b) => b.stickyListeners, stickyArgs: (b) => b.stickyValues },
    setters: {
      stickyEvents: (b, v) => {
        b.stickyListeners = listenerMap(v);
      },
      stickyArgs: (b, v) => {
        const m = mapArg(v);
        b.stickyValues = new Map([...(m ?? [])].map(([k, x]) => [textArg(k) ?? '', x]));
      },
    },
    methods: {
      on: (b, p) => {
        const name = textArg(p[0]);
        const fn = functionArg(p[1]);
        if (name && fn !== null) b.on(name, wrap(wrappers.plain, name, fn));
      },
      onSticky: (b, p) => {
        const name = textArg(p[0]);
        const fn = functionArg(p[1]);
        if (name && fn !== null) b.onSticky(name, wrap(wrappers.sticky, name, fn));
      },
      off: (b, p) => {
        const name = textArg(p[0]);
        if (!name) return;
        const fn = functionArg(p[1] ?? null);
        const w = unwrap(wrappers.plain, name, fn);
        if (fn === null) b.off(name);
        else if (w) b.off(name, w);
      },
      offSticky: (b, p) => {
        const name = textArg(p[0]);
        if (!name) return;
        const fn = functionArg(p[1] ?? null);
        const w = unwrap(wrappers.sticky, name, fn);
        if (fn === null) b.offSticky(name);
        else if (w) b.offSticky(name, w);
      },
      removeSticky: (b, p) => {
        const name = textArg(p[0]);
        if (name === null) return;
        wrappers.sticky.delete(name);
        b.removeSticky(name);
      },
      removeAllSticky: (b) => {
        wrappers.sticky.clear();
        b.removeAllSticky();
      },
      emit: (b, p) => b.emit(textArg(p[0]) ?? '', p[1] ?? null),
      emitSticky: (b, p) => b.emitSticky(textArg(p[0]) ?? '', p[1] ?? null),
    },
  });

// ---- views of the runtime ----

const scriptLoading = (fn: unknown) => () => <BuilderHost build={(context) => buildView(fn, [context])} />;

const vornWidget = () =>
  defineProxy('VornWidget', {
    constructors: {
      '': (_p, n) => {
        const loading = functionArg(n.get('loadingBuilder'));
        const error = functionArg(n.get('errorWidgetBuilder'));
        const props: VornWidgetProps = {
          moduleName: textArg(n.get('moduleName')),
          vornId: textArg(n.get('vornId')) ?? '',
          widgetName: textArg(n.get('widgetName')) ?? '',
          minVersion: textArg(n.get('minVersion')),
          positionalArguments: listArg(n.get('positionalArguments')) ?? [],
          namedArguments: recordOf(mapArg(n.get('namedArguments'))),
          loadingBuilder: loading === null ? VornWidget.defaultLoadingBuilder : scriptLoading(loading),
          errorWidgetBuilder: error === null ? null : (exception, stack, retry) => renderView(buildView(error, [exception, stack, retry])),
          aotFallbackBuilder: null,
          collectFMP: boolArg(n.get('collectFMP')) ?? true,
          collectFPS: boolArg(n.get('collectFPS')) ?? true,
          showVornBanner: boolArg(n.get('showVornBanner')),
          showVornPanel: boolArg(n.get('showVornPanel')),
        };
        return new ScriptPageHost(keyArg(n.get('key')), props);
      },
    },
    staticMethods: {
      setFmpEndPoint: (p) => {
        const context = contextArg(p[0]);
        const host = findInherited(context?.inherited ?? null, PAGE_HOST_KEY)?.value as VornWidgetState | undefined;
        VornWidget.setFmpEndPoint(host ?? null);
      },
    },
  });

/** The route container's page host: made from the entry name, module name, params and page id. */
export class ScriptPageContainer extends RuntimeView {
  constructor(readonly props: { widgetId: string; entryName: string; moduleName: string; params: Record<string, unknown> }) {
    super(null, (k) => (
      <NestedSlot key={k}>
        <VornWidgetContainer {...props} />
      </NestedSlot>
    ));
  }
}
nameHostType(ScriptPageContainer, 'VornWidgetContainer');

const vornWidgetContainer = () =>
  defineProxy('VornWidgetContainer', {
    constructors: {
      '': (_p, n) => {
        // "placeholder" is accepted and not used: the container shows the page host's own loading view.
        viewArg(n.get('placeholder'));
        return new ScriptPageContainer({
          entryName: textArg(n.get('entryName')) ?? '',
          moduleName: textArg(n.get('moduleName')) ?? '',
          params: recordOf(mapArg(n.get('params'))),
          widgetId: textArg(n.get('widgetId')) ?? '',
        });
      },
    },
  });

const panelEntrance = () =>
  defineProxy('VornPanelEntranceSwitcher', {
    constructors: {
      '': (_p, n) => {
        const child = viewArg(n.get('child'));
        const enable = boolArg(n.get('enable')) ?? true;
        return new RuntimeView(null, (k) => (
          <VornPanelEntranceSwitcher key={k} enable={enable}>
            {renderView(child)}
          </VornPanelEntranceSwitcher>
        ));
      },
    },
  });

const bundleListPage = () => defineProxy('VornBundleListPage', { constructors: { '': () => new RuntimeView(null, (k) => <VornBundleListPage key={k} />) } });

const sdk = () =>
  defineProxy('VornSDK', {
    staticGetters: { version: () => kVornVersion },
    staticMethods: {
      executeTaskMethod: (p, n) => {
        const [moduleName, vornId, className, methodName] = [0, 1, 2, 3].map((i) => textArg(p[i]) ?? '');
        const pa = listArg(n.get('methodPa')) ?? [];
        const na = recordOf(mapArg(n.get('methodNa')));
        return VornSDK.executeTaskMethod(moduleName, vornId, className, methodName, na, pa).catch(() => null);
      },
    },
  });

/** The runtime package's bindings, in their registration order; new binding objects on each call. */
export function vornProxies(): readonly BaseVornProxy[] {
  return [eventBus(), vornWidgetContainer(), vornWidget(), panelEntrance(), bundleListPage(), sdk()];
}
