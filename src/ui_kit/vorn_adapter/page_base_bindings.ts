import type { BaseVornProxy } from '../../vorn/proxy/base_vorn_proxy';
import { BaseVornProxyPackage } from '../../vorn/proxy/base_vorn_proxy_package';
import { defineProxy } from '../../vorn/proxy/builtin/define_proxy';
import { applyHostFunction } from '../../vorn/runtime/host_call';
import type { VornBasePageState, VornBaseState } from './vorn_base_page_state';

/*
 * The bindings of the two page bases that script classes extend. Without them a script page
 * on the app's page base would reach none of the base's own members: a script calls
 * `configAppBar` for its title, `setState` to rebuild and `traceMC` to report a click, exactly
 * as a built-in page does. They are registered with the page bases themselves, after the
 * app's binding packages.
 */

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const flag = (n: ReadonlyMap<string, unknown>, key: string): boolean | null => (n.has(key) ? n.get(key) === true : null);
const colour = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

class PageBasePackage extends BaseVornProxyPackage {
  constructor() {
    super('VornProxyPackagePageBase');
  }
  override getProxyList(): readonly BaseVornProxy[] {
    return [
      defineProxy<VornBasePageState>('BasePageState', {
        getters: { pageSettings: (s) => s.pageSettings, pageTitle: (s) => s.pageTitle, mounted: (s) => s.mounted },
        setters: { pageTitle: (s, v) => void (s.pageTitle = text(v) ?? '') },
        methods: {
          configAppBar: (s, _p, n) =>
            s.configAppBar({
              pageTitle: text(n.get('pageTitle')),
              backgroundColor: colour(n.get('backgroundColor')),
              isShowAppBar: flag(n, 'isShowAppBar'),
              isShowBack: flag(n, 'isShowBack'),
              isSafeArea: flag(n, 'isSafeArea'),
              isWillPopScope: flag(n, 'isWillPopScope'),
            }),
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

export function pageBasePackage(): BaseVornProxyPackage {
  return new PageBasePackage();
}
