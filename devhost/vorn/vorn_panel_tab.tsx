/*
 * Shows a panel tab that drives the delivery server over its "/__vorn_dev/" control API and lists
 * the runtime's recent metric batches. Each control call answers with the server's whole state,
 * which replaces the tab's copy, so a toggle or a publish needs no separate read afterwards. The
 * batches are read from the runtime object while rendering, and its change signal only forces a
 * new render. When no server state could be read, a hint stands in place of the controls.
 */
import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { onDevPageReset } from '../reset';
import { NO_DELIVERY_FAULTS } from './delivery_faults';
import type { DeliveryFaults } from './delivery_server';
import { vornRuntimeOf } from './vorn_runtime_module';

/**
 * Mirrors the JSON the delivery plugin builds for its control paths, so the two must change
 * together. The server cuts the requests to the last 50.
 */
interface ServerState {
  faults: DeliveryFaults;
  bundles: { name: string; current: string | null; versions: { version: string; tags: string | null }[] }[];
  withdrawals: { id: string; version: string }[];
  requests: { method: string; path: string }[];
}

/**
 * Without a body this is a plain GET that only reads the state; with one it is a POST, the method
 * the plugin requires before it changes anything. A failed handler answers with plain text, so
 * parsing it as JSON rejects and the caller's failure path runs.
 */
async function control(path: string, body?: unknown): Promise<ServerState> {
  const res = await fetch(`/__vorn_dev/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as ServerState;
}

/** The delivery server's fault switches, as the tab lists them. */
const FAULT_KEYS = Object.keys(NO_DELIVERY_FAULTS) as (keyof DeliveryFaults)[];

function VornTab({ host }: { host: DevHost }) {
  const runtime = vornRuntimeOf(host);
  const [, setTick] = useState(0);
  const [server, setServer] = useState<ServerState | null>(null);
  const [version, setVersion] = useState('2.9.0');
  const [tags, setTags] = useState('force');
  // The server's state is read once per runtime, not polled: changes made elsewhere appear only
  // with the next control answer.
  useEffect(() => {
    const sub = runtime?.changed.listen(() => setTick((t) => t + 1));
    void control('state').then(setServer, () => setServer(null));
    return () => sub?.cancel();
  }, [runtime]);
  // The box shows its new state at once; the server's answer then stands (a failed change reads the server's state again).
  const toggle = (key: keyof DeliveryFaults) => {
    if (!server) return;
    // The delay is a number behind a checkbox: 0 becomes 3000 and any other value becomes 0, while
    // the other faults are negated. Only the changed key is sent, since the server merges it into
    // its faults.
    const change = { [key]: key === 'slowMs' ? (server.faults.slowMs ? 0 : 3000) : !server.faults[key] } as Partial<DeliveryFaults>;
    setServer({ ...server, faults: { ...server.faults, ...change } });
    void control('faults', change).then(setServer, () => control('state').then(setServer, () => setServer(null)));
  };
  return (
    <>
      <fieldset>
        <legend>Bundle delivery server</legend>
        {server ? (
          <>
            <div className="row">
              {FAULT_KEYS.map((k) => (
                <label key={k}>
                  <input type="checkbox" checked={Boolean(server.faults[k])} onChange={() => toggle(k)} /> {k}
                </label>
              ))}
            </div>
            <ul className="entries">
              {server.bundles.map((b) => (
                <li key={b.name}>
                  {b.name}: {b.versions.map((v) => `${v.version}${v.tags ? ` [${v.tags}]` : ''}${v.version === b.current ? ' ←' : ''}`).join(', ')}
                </li>
              ))}
            </ul>
            <div className="row">
              <input value={version} onChange={(e) => setVersion(e.target.value)} size={8} />
              <select value={tags} onChange={(e) => setTags(e.target.value)}>
                {['force', 'download', 'block', ''].map((t) => (
                  <option key={t} value={t}>
                    {t || '(no tag)'}
                  </option>
                ))}
              </select>
              <button onClick={() => void control('publish', { version, tags: tags || null }).then(setServer)}>publish health code</button>
            </div>
          </>
        ) : (
          <div className="hint">the delivery server runs beside the dev server (npm start)</div>
        )}
      </fieldset>
      <fieldset>
        <legend>Runtime metrics (ostrelReport)</legend>
        <ol className="entries" data-testid="ostrel-batches">
          {(runtime?.batches ?? []).slice(-20).map((b, i) => (
            <li key={i}>
              {new Date(b.time).toLocaleTimeString()} · {b.list.length} entries: {b.list.map((e) => Object.keys(e.kvs).join('/')).join(', ')}
            </li>
          ))}
        </ol>
      </fieldset>
    </>
  );
}

export function installVornPanelTab(): void {
  registerPanelTab({ id: 'vorn', title: 'Bundles', render: (host) => <VornTab host={host} /> });
  // Sends the full default set, because the merge would leave an omitted fault switched on.
  // Published and withdrawn versions stay as they are.
  onDevPageReset('bundle delivery faults', () => control('faults', NO_DELIVERY_FAULTS));
}
