/*
 * Lets a person attach sample tasks to the next answer of a path and, if wanted, send that request
 * from the app at once. The tab only flags the answer and shows the results; the records live in
 * the aspect object, whose `changed` emitter redraws the tab. Sending goes through the app frame's
 * own window, with JSON text crossing the border in both directions.
 */
import { useState } from 'react';
import type { DevHost } from '../dev_host';
import { useChanges } from '../host_state/panel_tabs';
import { appFrameWindow, importInAppFrame } from '../panel/app_frame';
import { registerPanelTab } from '../panel/panel';
import { SAMPLE_TASKS, hostAspect, type PhoneTailMode } from './aspect_module';

/** The app's request facade, loaded inside the framed system so the request runs there. */
const FACADE = '/src/plugins/zav_r_fenn_plugins.ts';

/**
 * Sends a GET through the app's own request facade. The request is made in the app
 * frame's window from JSON text: the app's codec takes only its own window's plain
 * objects, so parameters made here would be refused.
 */
async function getFromApp(path: string, params: Record<string, unknown>): Promise<unknown> {
  const win = appFrameWindow();
  if (!win) throw new Error('no app frame');
  const facade = await importInAppFrame<{ ZavRFennPlugins: { get(path: string, options: unknown): Promise<{ data?: unknown } | null> } }>(FACADE);
  // The frame's own Function constructor makes code that runs with the frame's globals, so its
  // JSON.parse yields objects of that window. A closure written here would use this window's.
  const send = new win.Function(
    'facade',
    'path',
    'json',
    'return facade.ZavRFennPlugins.get(path, { params: JSON.parse(json) }).then((a) => JSON.stringify(a && a.data !== undefined ? a.data : null))',
  ) as (facade: unknown, path: string, json: string) => Promise<string>;
  // The answer came back as text and is parsed into this window's objects; an answer without data
  // arrives as null.
  return JSON.parse(await send(facade, path, JSON.stringify(params))) as unknown;
}

function AspectTab({ host }: { host: DevHost }) {
  const aspect = hostAspect(host);
  // Redraws when a request is recorded. The phone-tail menu emits the same event after its
  // assignment, as the mode is no React state.
  useChanges(aspect.changed);
  const [path, setPath] = useState('dev/aspect/sample');
  const [sample, setSample] = useState<keyof typeof SAMPLE_TASKS>('report');
  const [status, setStatus] = useState('');
  const flag = () => {
    aspect.flagNext(path, sample);
    setStatus(`next answer of ${path} carries "${SAMPLE_TASKS[sample].title}"`);
  };
  const play = () => {
    // Flagging must come before sending, and for the same path, or the request would get the usual
    // answer and bring no task.
    aspect.flagNext(path, sample);
    // A missing app frame also ends in the error handler, because the async function turns its
    // throw into a rejection.
    getFromApp(path, { lat: 0.0, lng: '0.0', from: 'panel' }).then(
      (data) => setStatus('answered: ' + JSON.stringify(data)),
      (e: unknown) => setStatus('error: ' + String(e)),
    );
  };
  return (
    <fieldset>
      <legend>Response tasks</legend>
      <div className="row">
        <label>
          path <input value={path} onChange={(e) => setPath(e.target.value)} />
        </label>
        <select value={sample} onChange={(e) => setSample(e.target.value)} data-testid="aspect-sample">
          {Object.entries(SAMPLE_TASKS).map(([k, v]) => (
            <option key={k} value={k}>
              {v.title}
            </option>
          ))}
        </select>
      </div>
      <div className="row">
        <button onClick={flag}>flag next answer</button>
        <button onClick={play} data-testid="aspect-play">
          flag and send from the app
        </button>
      </div>
      <div className="row">
        phone-tail check answers{' '}
        <select value={aspect.phoneTailMode} onChange={(e) => ((aspect.phoneTailMode = e.target.value as PhoneTailMode), aspect.changed.emit())}>
          <option value="right">right</option>
          <option value="wrong">wrong (code 5)</option>
          <option value="refused">refused (code -1)</option>
        </select>
      </div>
      <output data-testid="aspect-status">{status}</output>
      <div className="hint">reports: {aspect.reports.map((r) => `${r.method} ${JSON.stringify(r.params)}`).join('; ') || 'none'}</div>
      <div className="hint">phone-tail checks: {aspect.checks.length}; health submissions: {aspect.submissions.length}</div>
    </fieldset>
  );
}

/** The dev host's response-task stand-in: the service part and its panel tab. */
export function installAspect(host: DevHost): void {
  // The host is not needed at this point: the panel passes one to `render`.
  void host;
  // Only the tab is registered here. The object it reads comes from `aspectModule`, which must be
  // installed before the tab is drawn.
  registerPanelTab({ id: 'aspect', title: 'Tasks', render: (h) => <AspectTab host={h} /> });
}
