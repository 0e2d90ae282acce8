import { useState } from 'react';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { HOVER_KINDS, type HoverKind } from '../../src/ui_kit/hover/sample/kinds';

const SAMPLE_MODULE = '/src/ui_kit/hover/sample/sample_page.tsx';

type SampleModule = { mountHoverSample(mode: 'pageless' | 'page'): void; showKind(kind: HoverKind): number };

/** Loads the sample page module inside the framed system, so it shares the system's hover layer. */
async function sampleInFrame(): Promise<SampleModule> {
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="app-frame"]');
  const win = frame?.contentWindow as (Window & { Function: FunctionConstructor }) | null | undefined;
  if (!win) throw new Error('no app frame');
  const load = new win.Function('path', 'return import(path)') as (path: string) => Promise<SampleModule>;
  return load(SAMPLE_MODULE);
}

function HoverTab() {
  const [status, setStatus] = useState('');
  const run = (what: (m: SampleModule) => string | void) => {
    sampleInFrame().then(
      (m) => setStatus(what(m) ?? 'ok'),
      (e: unknown) => setStatus('error: ' + String(e)),
    );
  };
  return (
    <fieldset>
      <legend>Hover layer sample</legend>
      <div className="row">
        <button onClick={() => run((m) => m.mountHoverSample('pageless'))}>open sample page (pageless)</button>
        <button onClick={() => run((m) => m.mountHoverSample('page'))}>open sample page (page mode)</button>
      </div>
      <div className="row" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {HOVER_KINDS.map((k) => (
          <button key={k} onClick={() => run((m) => 'index ' + m.showKind(k))}>
            {k}
          </button>
        ))}
      </div>
      <output>{status}</output>
      <div className="hint">The mode is decided by the first show after the app frame loads; reload the frame to switch.</div>
    </fieldset>
  );
}

/** The dev host's tab that opens the hover sample page in the app frame and shows each entry kind. */
export function installHoverSample(_host: DevHost): void {
  registerPanelTab({ id: 'hover', title: 'Hover', render: () => <HoverTab /> });
}
