import { useState } from 'react';
import type { DevHost } from '../dev_host';
import { importInAppFrame } from '../panel/app_frame';
import { registerPanelTab } from '../panel/panel';
import { routeStackOf } from '../route_stack';
import { HOVER_KINDS, type HoverKind } from '../../src/ui_kit/hover/sample/kinds';

const SAMPLE_MODULE = '/src/ui_kit/hover/sample/sample_page.tsx';

type SampleModule = {
  mountHoverSample(mode: 'pageless' | 'page'): void;
  ensureHoverSample(mode: 'pageless' | 'page'): Promise<void>;
  isHoverSampleMounted(): boolean;
  unmountHoverSample(): void;
  showKind(kind: HoverKind): number;
};

/** Loads the sample page module inside the framed system, so it shares the system's hover layer. */
function sampleInFrame(): Promise<SampleModule> {
  return importInAppFrame<SampleModule>(SAMPLE_MODULE);
}

/**
 * Opens the sample page over the phone when it is not open. The host laid it there by hand,
 * over whatever page is shown, and it has no back of its own: the host's back takes it away.
 */
async function openSample(host: DevHost, m: SampleModule, mode: 'pageless' | 'page'): Promise<void> {
  if (m.isHoverSampleMounted()) return;
  await m.ensureHoverSample(mode);
  routeStackOf(host)?.cover('the hover sample page', () => m.unmountHoverSample());
}

function HoverTab({ host }: { host: DevHost }) {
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
      await openSample(host, m, mode);
      return 'index ' + m.showKind(k);
    });
  const open = (chosen: 'pageless' | 'page') => {
    setMode(chosen);
    run((m) => openSample(host, m, chosen));
  };
  return (
    <fieldset>
      <legend>Hover layer sample</legend>
      <div className="row">
        <button onClick={() => open('pageless')}>open sample page (pageless)</button>
        <button onClick={() => open('page')}>open sample page (page mode)</button>
      </div>
      <div className="row" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {HOVER_KINDS.map((k) => (
          <button key={k} onClick={() => show(k)}>
            {k}
          </button>
        ))}
      </div>
      <output>{status}</output>
      <div className="hint">
        Each kind opens the sample page first when it is not open. The mode is decided by the first show after the app frame loads; reset to switch. The sample page lies over
        the phone: the Routes tab's back takes it away.
      </div>
    </fieldset>
  );
}

/** The dev host's tab that opens the hover sample page in the app frame and shows each entry kind. */
export function installHoverSample(_host: DevHost): void {
  registerPanelTab({ id: 'hover', title: 'Hover', render: (host) => <HoverTab host={host} /> });
}
