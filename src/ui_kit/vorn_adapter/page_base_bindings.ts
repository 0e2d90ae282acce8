import type { BaseVornProxy } from '../../vorn/proxy/base_vorn_proxy';
import { BaseVornProxyPackage } from '../../vorn/proxy/base_vorn_proxy_package';
import { defineProxy } from '../../vorn/proxy/builtin/define_proxy';
import { boolArg, intArg, textArg } from '../../vorn/proxy/proxy_provider/binding_args';
import { applyHostFunction } from '../../vorn/runtime/host_call';
import type { VornBasePageState, VornBaseState } from './vorn_base_page_state';

/*
 * The bindings of the two page bases that script classes extend. Without them a script page
 * on the app's page base would reach none of the base's own members: a script calls
 * `configAppBar` for its title, `setState` to rebuild and `traceMC` to report a click, exactly
 * as a built-in page does. They are registered with the page bases themselves, after the
 * app's binding packages.
 */

/*
 * Arguments are read as every binding reads them: a none (or an absent named argument)
 * reaches the page base as none, where the base's own defaults apply (a title of '', a white
 * bar, every flag true), and a value of another type is the script's type error.
 */

class PageBasePackage extends BaseVornProxyPackage {
  constructor() {
    super('VornProxyPackagePageBase');
  }
  override getProxyList(): readonly BaseVornProxy[] {
    return [
      defineProxy<VornBasePageState>('BasePageState', {
        getters: { pageSettings: (s) => s.pageSettings, pageTitle: (s) => s.pageTitle, mounted: (s) => s.mounted },
        setters: { pageTitle: (s, v) => void (s.pageTitle = textArg(v) ?? '') },
        methods: {
          configAppBar: (s, _p, n) =>
            s.configAppBar({
              pageTitle: textArg(n.get('pageTitle')),
              backgroundColor: intArg(n.get('backgroundColor')),
              isShowAppBar: boolArg(n.get('isShowAppBar')),
              isShowBack: boolArg(n.get('isShowBack')),
              isSafeArea: boolArg(n.get('isSafeArea')),
              isWillPopScope: boolArg(n.get('isWillPopScope')),
            }),
          setState: (s, p) => s.setState(() => applyHostFunction(p[0], [], null)),
          traceMC: (s, _p, n) => s.traceMC({ bid: textArg(n.get('bid')) }),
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
