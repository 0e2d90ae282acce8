// A stage for the page-bundle runtime in the framed system, for the browser tests:
// the "vorn" pop-up as the response tasks show it (a bottom sheet holding the
// adapter's view), bare page hosts, and a routed page holding a bundle page. The
// bundles are the dev host's tool-made samples, run by the app's interpreter.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MODULE_VERSIONS } from '../src/app/my_app';
import { demoUrl, mountRouteDemo } from '../src/app/route_demo_app';
import { startVorn } from '../src/app/vorn_start';
import { AppInfo } from '../src/plugins/settings/app_info';
import { Build } from '../src/plugins/settings/build';
import { VornAdapter } from '../src/ui_kit/vorn_adapter/vorn_adapter';
import { VornScriptRuntimes } from '../src/vorn/bundle/vorn_script_runtime';
import { VornWidget } from '../src/vorn/runtime/vorn_widget';
import { VornSDK } from '../src/vorn/vorn_native/vorn_sdk';
import { VornBundleStorage } from '../src/vorn/bundle/vorn_bundle_storage';
import { packBundle } from '../devhost/vorn/bundle_tool';
import { recursingViewClass, selfBuildingViewClass, textPageFile } from '../devhost/vorn/sample_bundles';

/** True once start-up has the runtime and its interpreter going. */
export function runtimeReady(): boolean {
  return VornSDK.initVorn && VornScriptRuntimes.installed !== null;
}

/**
 * The framed system without its own start-up: start the runtime as start-up does, in
 * the test build the dev host's environment would name (so the dev delivery server serves).
 */
export function startRuntimeAlone(): void {
  if (VornScriptRuntimes.installed) return;
  AppInfo.shared.build = Build.test;
  startVorn(MODULE_VERSIONS);
}

/** Waits (up to 30 s) until the runtime is ready; `alone` first starts it in a system without its start-up. */
export async function waitForRuntime(alone = false): Promise<boolean> {
  if (alone) startRuntimeAlone();
  for (let i = 0; i < 300; i++) {
    if (runtimeReady()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

let root: Root | null = null;
function stage(): void {
  root?.unmount();
  document.getElementById('vorn-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'vorn-stage';
  el.style.cssText = 'position:fixed;inset:0;background:#f4f5f7;z-index:2500;font-family:"PingFang SC",sans-serif;overflow:hidden';
  document.body.appendChild(el);
  root = createRoot(el);
}

/** The built-in passenger health-code view, for when no compatible bundle is installed. */
function BuiltInHealthCode(): ReactNode {
  const cells: ReactNode[] = [];
  for (let i = 0; i < 64; i++) {
    if ((i * 7 + (i >> 3)) % 3 !== 0) cells.push(<rect key={i} x={(i % 8) * 12} y={Math.floor(i / 8) * 12} width="11" height="11" fill="#19b36b" />);
  }
  return (
    <div data-testid="builtin-health-code" style={{ padding: '20px 16px', textAlign: 'center' }}>
      <div style={{ fontSize: 17, fontWeight: 600, color: '#222' }}>乘客健康码</div>
      <svg width="96" height="96" viewBox="0 0 96 96" style={{ margin: '16px auto', display: 'block' }}>
        {cells}
      </svg>
      <div style={{ fontSize: 14, color: '#19b36b' }}>绿码 · 可正常出行</div>
      <div style={{ fontSize: 12, color: '#999', marginTop: 8 }}>请核对乘客出示的健康码</div>
    </div>
  );
}

function Popup(props: { children: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }}>
      <div data-testid="vorn-popup" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 420, background: '#fff', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
        <div style={{ position: 'relative', height: '100%' }}>{props.children}</div>
      </div>
    </div>
  );
}

/** The "vorn" pop-up of the response tasks: the adapter's view for the health-code bundle. */
export function mountPopup(): void {
  stage();
  root!.render(
    <Popup>
      {VornAdapter.shared.vornWidget({
        fallbackBuilder: () => <BuiltInHealthCode />,
        vornId: 'health_code',
        package: 'zav_r_fenn_app',
        positionalArguments: [{ orderId: 'DEV-ORDER-1' }],
        widgetName: 'HealthCodePage',
      })}
    </Popup>,
  );
}

/** A bare page host of the health-code bundle, in the pop-up or as a whole page. */
export function mountWidget(widgetName: string, fullPage = false): void {
  stage();
  const host = <VornWidget moduleName="zav_r_fenn_app" vornId="health_code" widgetName={widgetName} showVornPanel={false} />;
  root!.render(fullPage ? <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>{host}</div> : <Popup>{host}</Popup>);
}

/** The dev module's route that holds one bundle page, as a server-driven page would. */
export const SCRIPT_ROUTE = 'vornScriptPage';

/** The router with a page holding the health-code bundle's page on the page base (the test opens it by its URL). */
export function openRoutedScriptPage(widgetName = 'HealthDetailPage'): void {
  mountRouteDemo({
    zav_r_fenn_devhost: {
      ['velmorazavr://kvfenn/' + SCRIPT_ROUTE]: () => (
        <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
          <VornWidget moduleName="zav_r_fenn_app" vornId="health_code" widgetName={widgetName} showVornPanel={false} />
        </div>
      ),
    },
  });
}

export const scriptRouteUrl = (): string => demoUrl(SCRIPT_ROUTE);

/**
 * A bundle installed whole with two pages that never finish building: "RecursingPage" calls
 * itself until the stack overflows, "SelfBuildingPage" builds itself, nesting without end.
 */
export async function installRecursingBundle(): Promise<string> {
  const bundle = await VornBundleStorage.instance!.installBundleFromBytes(
    'recursing_page.zip',
    await packBundle({
      moduleName: 'zav_r_fenn_app',
      vornId: 'recursing_page',
      moduleVersion: '2.9.0',
      vornVersion: '0.16.2',
      pageEntries: [
        { entryPath: 'lib/recursing.kest', pageEntry: 'RecursingPage' },
        { entryPath: 'lib/recursing.kest', pageEntry: 'SelfBuildingPage' },
      ],
      scripts: { 'lib/recursing.kest': textPageFile('Unused', '', [recursingViewClass('RecursingPage'), selfBuildingViewClass('SelfBuildingPage', true)]) },
    }),
  );
  return bundle.moduleVersion;
}

/** The adapter's view of a bundle page that has no built-in view, as a whole page. */
export function mountAdapterPage(vornId: string, widgetName: string): void {
  stage();
  root!.render(<div style={{ position: 'absolute', inset: 0, background: '#fff' }}>{VornAdapter.shared.vornWidget({ vornId, package: 'zav_r_fenn_app', widgetName })}</div>);
}
