// A stage for a script page that nests another bundle's page: the inner bundle (a page
// keeping its state in providers, made with the bundle tool) is installed into the
// app's bundle store, and an outer script page shows it through the "VornWidget" binding.
import { createRoot, type Root } from 'react-dom/client';
import { packBundle, type SampleBundle } from '../devhost/vorn/bundle_tool';
import { toJsonText } from '../devhost/bundles/json_emit';
import { providerPageFile } from '../devhost/bundles/provider_page';
import { classCall, cls, ctor, file, lit, list, method, ret } from '../devhost/bundles/script_builder';
import { VornBundleStorage } from '../src/vorn/bundle/vorn_bundle_storage';
import { readJsonText, type JsonObject } from '../src/vorn/parsers/json_text_reader';
import { ScriptView } from '../src/vorn/proxy/meta_classes/script_view';
import { installInterpreterRuntime } from '../src/vorn/runtime/interpreter_runtime';
import { VornSymbol } from '../src/vorn/runtime/symbol';
import { GlobalProxyRegister } from '../src/vorn/runtime/global_register';
import { VornSDK } from '../src/vorn/vorn_native/vorn_sdk';

const INNER = { moduleName: 'zav_r_fenn_app', vornId: 'trip_stats', page: 'ProviderPage' };

function innerBundle(): SampleBundle {
  return {
    moduleName: INNER.moduleName,
    vornId: INNER.vornId,
    moduleVersion: '1.0.3',
    vornVersion: '0.16.40',
    dslVersion: 2,
    pageEntries: [{ entryPath: 'lib/provider_page.kest', pageEntry: INNER.page }],
    scripts: { 'lib/provider_page.kest': providerPageFile() },
  };
}

/** The outer page: a title bar of its own and the nested bundle page below it. */
function outerFile() {
  const title = classCall('Container', '', [], {
    color: lit('#ffffff'), padding: lit(14),
    child: classCall('Text', '', [lit('司机工作台')], { fontSize: lit(17), bold: lit(true), color: lit('#222222') }),
  });
  return file({
    classes: [
      cls('WorkbenchPage', {
        extends: 'StatelessWidget',
        constructors: [ctor('')],
        methods: [
          method('build', ['context'], ret(classCall('Column', '', [], {
            children: list(
              title,
              classCall('SizedBox', '', [], {
                width: lit(375), height: lit(700),
                child: classCall('VornWidget', '', [], { moduleName: lit(INNER.moduleName), vornId: lit(INNER.vornId), widgetName: lit(INNER.page), showVornPanel: lit(false) }),
              }),
            ),
          }))),
        ],
      }),
    ],
  });
}

let root: Root | null = null;

/** What the nested page's parts built, by name: the page logs each build through "log". */
export const builds: Record<string, number> = {};
function countBuilds(): void {
  if (GlobalProxyRegister.instance.functions.has('log')) return;
  GlobalProxyRegister.instance.registerMethod('log', (p) => {
    const name = String(p[0]);
    builds[name] = (builds[name] ?? 0) + 1;
    return null;
  });
}

/** Installs the inner bundle once the runtime has started; false while it has not. */
export async function installInnerBundle(): Promise<boolean> {
  if (!VornSDK.initVorn) return false;
  await VornSDK.whenStarted();
  installInterpreterRuntime();
  countBuilds();
  const storage = VornBundleStorage.instance;
  if (!storage) return false;
  await storage.installBundleFromBytes(`${INNER.vornId}.zip`, await packBundle(innerBundle()));
  return true;
}

export function mountOuterPage(): void {
  root?.unmount();
  document.getElementById('nested-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'nested-stage';
  el.style.cssText = 'position:fixed;inset:0;z-index:10;font-family:"PingFang SC",sans-serif;overflow:hidden;background:#f5f6f8';
  document.body.appendChild(el);
  const symbol = new VornSymbol();
  symbol.parseDSL(readJsonText(toJsonText(outerFile())) as JsonObject, 'lib/workbench_page.kest');
  root = createRoot(el);
  root.render(<ScriptView view={symbol.classes.get('WorkbenchPage')!.newInstance('', [], null)} />);
}
