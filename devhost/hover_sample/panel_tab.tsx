import { useState } from 'react';
import type { DevHost } from '../dev_host';
import { appFrameWindow } from '../panel/app_frame';
import { registerPanelTab } from '../panel/panel';
import { HOVER_KINDS, type HoverKind } from '../../src/ui_kit/hover/sample/kinds';

const SAMPLE_MODULE = '/src/ui_kit/hover/sample/sample_page.tsx';

type SampleModule = {
  mountHoverSample(mode: 'pageless' | 'page'): void;
  ensureHoverSample(mode: 'pageless' | 'page'): Promise<void>;
  showKind(kind: HoverKind): number;
};

/** Loads the sample page module inside the framed system, so it shares the system's hover layer. */
async function sampleInFrame(): Promise<SampleModule> {
  const win = appFrameWindow();
  if (!win) throw new Error('no app frame');
  const load = new win.Function('path', 'return import(path)') as (path: string) => Promise<SampleModule>;
  return load(SAMPLE_MODULE);
}

function HoverTab() {
  const [status, setStatus] = useState('');
  const [mode, setMode] = useState<'pageless' | 'page'>('pageless');
  const run = (what: (m: SampleModule) => string | void | Promise<string | void>) => {
    sampleInFrame()
      .then(async (m) => setStatus((await what(m)) ?? 'ok'))
      .catch((e: unknown) => setStatus('error: ' + String(e)));
  };
  // An entry kind needs the sample page: it is opened first (in the last mode chosen) when it is not.
  const show = (k: HoverKind) =>
    run(async (m) => {
      await m.ensureHoverSample(mode);
      return 'index ' + m.showKind(k);
    });
  return (
    <fieldset>
      <legend>Hover layer sample</legend>
      <div className="row">
        <button onClick={() => (setMode('pageless'), run((m) => m.mountHoverSample('pageless')))}>open sample page (pageless)</button>
        <button onClick={() => (setMode('page'), run((m) => m.mountHoverSample('page')))}>open sample page (page mode)</button>
      </div>
      <div className="row" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {HOVER_KINDS.map((k) => (
          <button key={k} onClick={() => show(k)}>
            {k}
          </button>
        ))}
      </div>
      <output>{status}</output>
      <div className="hint">Each kind opens the sample page first when it is not open. The mode is decided by the first show after the app frame loads; reset to switch.</div>
    </fieldset>
  );
}

/** The dev host's tab that opens the hover sample page in the app frame and shows each entry kind. */
export function installHoverSample(_host: DevHost): void {
  registerPanelTab({ id: 'hover', title: 'Hover', render: () => <HoverTab /> });
}
