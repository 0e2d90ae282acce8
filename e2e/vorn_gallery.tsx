// A stage for the page-bundle runtime in the framed system, for the browser tests:
// the "vorn" pop-up as the response tasks show it (a bottom sheet holding the
// adapter's view), and bare page hosts. No script interpreter is part of the system
// yet, so the stage installs the tests' stand-in, which turns each script class
// with a view text into a page showing that text.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { VornScriptRuntimes } from '../src/vorn/bundle/vorn_script_runtime';
import { VornWidget } from '../src/vorn/runtime/vorn_widget';
import { recordingRuntime } from '../src/vorn/testing';
import { VornAdapter } from '../src/ui_kit/vorn_adapter/vorn_adapter';
import { VornSDK } from '../src/vorn/vorn_native/vorn_sdk';
import { VornBasePageState, type VornScriptObject } from '../src/ui_kit/vorn_adapter/vorn_base_page_state';

type Recorded = { recordedView?: string | null; recordedClass?: Record<string, unknown> };

/** A stand-in script object for a class that extends the page base: it answers the page hooks from its tree. */
function scriptOf(c: Record<string, unknown>, view: string): VornScriptObject {
  const methods: Record<string, () => unknown> = {
    pageName: () => `velmorazavr://kvfenn/${String(c['name'])}`,
    buildPage: () => (
      <div data-testid="script-base-page" style={{ padding: 16, fontSize: 15, color: '#222' }}>
        {view}
      </div>
    ),
    cid: () => c['cid'],
  };
  return {
    hasCustomMethod: (n) => n in methods,
    hasDynamicMethod: (n) => n in methods,
    invoke: (n) => methods[n]?.(),
  };
}

class StandInScriptPage extends VornBasePageState<{ script: VornScriptObject; title: string }> {
  constructor(props: { script: VornScriptObject; title: string }) {
    super(props);
    this.holder.realInstance = props.script;
  }
  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: this.widget.title });
  }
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

export function installStandIn(): boolean {
  VornScriptRuntimes.install({
    ...recordingRuntime,
    viewOf(instance) {
      const r = instance as Recorded;
      if (r.recordedClass?.['super'] === 'BasePageState' && typeof r.recordedView === 'string') {
        return <StandInScriptPage script={scriptOf(r.recordedClass, r.recordedView)} title={typeof r.recordedClass['title'] === 'string' ? r.recordedClass['title'] : ''} />;
      }
      return recordingRuntime.viewOf!(instance);
    },
  });
  return VornSDK.initVorn;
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
