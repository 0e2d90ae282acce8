import { scriptFunctionIdentity } from '../../runtime/function';
import { KitNames } from '../../runtime/kit_names';
import type { ChangeNotifying, HostChangeNotifier } from '../../runtime/data_instances';
import { defineProxy } from '../builtin/define_proxy';
import { callScript, functionArg } from './binding_args';
import { VornChangeNotifierBase } from './carriers';

/*
 * The view kit's change notifier as script classes extend or mix it in. On a carrier
 * the notify and dispose go through the carrier, which also runs the script's own
 * methods of those names; listeners added by a script function are removed by it.
 */

const listeners = new WeakMap<HostChangeNotifier, Map<unknown, () => void>>();

function wrapperOf(n: HostChangeNotifier, fn: unknown, make: boolean): (() => void) | undefined {
  let byFn = listeners.get(n);
  if (!byFn) {
    if (!make) return undefined;
    listeners.set(n, (byFn = new Map()));
  }
  const key = scriptFunctionIdentity(fn);
  let w = byFn.get(key);
  if (!w && make) byFn.set(key, (w = () => void callScript(fn, [])));
  return w;
}

export function changeNotifierProxy() {
  return defineProxy<ChangeNotifying>(KitNames.changeNotifier, {
    getters: { hasListeners: (o) => o.notifier.hasListeners },
    methods: {
      addListener: (o, p) => {
        const fn = functionArg(p[0]);
        if (fn !== null) o.notifier.addListener(wrapperOf(o.notifier, fn, true)!);
      },
      removeListener: (o, p) => {
        const w = wrapperOf(o.notifier, functionArg(p[0]), false);
        if (w) o.notifier.removeListener(w);
      },
      notifyListeners: (o) => (o instanceof VornChangeNotifierBase ? o.notifyListeners() : o.notifier.notifyListeners()),
      dispose: (o) => (o instanceof VornChangeNotifierBase ? o.dispose() : o.notifier.dispose()),
    },
  });
}
