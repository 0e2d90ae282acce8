import type { BaseVornProxy } from '../../vorn/proxy/base_vorn_proxy';
import { BaseVornProxyPackage } from '../../vorn/proxy/base_vorn_proxy_package';
import { defineProxy } from '../../vorn/proxy/builtin/define_proxy';
import { applyHostFunction } from '../../vorn/runtime/host_call';
import type { VornBasePageState, VornBaseState } from './vorn_base_page_state';

/*
 * A small binding package of the two page bases for tests and the browser stage: the
 * members their script pages use (app bar, state changes, statistics, parameters). The
 * app's own bindings of the page bases come with its widget binding package.
 */

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

class PageBaseTestPackage extends BaseVornProxyPackage {
  constructor() {
    super('VornProxyPackagePageBaseTest');
  }
  override getProxyList(): readonly BaseVornProxy[] {
    return [
      defineProxy<VornBasePageState>('BasePageState', {
        getters: { pageSettings: (s) => s.pageSettings, pageTitle: (s) => s.pageTitle, mounted: (s) => s.mounted },
        setters: { pageTitle: (s, v) => void (s.pageTitle = text(v) ?? '') },
        methods: {
          configAppBar: (s, _p, n) => s.configAppBar({ pageTitle: text(n.get('pageTitle')), isShowBack: n.has('isShowBack') ? n.get('isShowBack') === true : null }),
          setState: (s, p) => s.setState(() => applyHostFunction(p[0], [], null)),
          traceMC: (s, _p, n) => s.traceMC({ bid: text(n.get('bid')) }),
        },
      }),
      defineProxy<VornBaseState>('BaseState', {
        methods: { setState: (s, p) => s.setState(() => applyHostFunction(p[0], [], null)) },
      }),
    ];
  }
}

export function pageBaseTestPackage(): BaseVornProxyPackage {
  return new PageBaseTestPackage();
}
