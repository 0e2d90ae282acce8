import { useEffect, useState, type ReactNode } from 'react';
import type { DevHost } from '../dev_host';
import { LogView } from './log_view';
import { PhoneFrame } from './phone_frame';
import { resetDevPage } from '../reset';
import { HostConfigForm } from '../host_config';

/** A tab of the control panel; feature modules add their own. */
export interface PanelTab {
  id: string;
  title: string;
  render: (host: DevHost) => ReactNode;
}

const extraTabs: PanelTab[] = [];
/** Adds a tab; a tab of the same id replaces the earlier one (a module installed again). */
export function registerPanelTab(tab: PanelTab): void {
  const i = extraTabs.findIndex((t) => t.id === tab.id);
  if (i >= 0) extraTabs[i] = tab;
  else extraTabs.push(tab);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: string } {
  if (!text.trim()) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
}

function HostCallForm({ host }: { host: DevHost }) {
  const [name, setName] = useState('envConfigUpdate');
  const [args, setArgs] = useState('{}');
  const [reply, setReply] = useState('');
  const send = () => {
    const parsed = parseJson(args);
    if (!parsed.ok) return setReply('JSON: ' + parsed.error);
    host.callApp(name, parsed.value).then(
      (r) => setReply(JSON.stringify(r)),
      (e: unknown) => setReply('error: ' + String(e)),
    );
  };
  return (
    <fieldset>
      <legend>Host call</legend>
      <input aria-label="host call name" value={name} onChange={(e) => setName(e.target.value)} />
      <textarea aria-label="host call arguments" value={args} onChange={(e) => setArgs(e.target.value)} rows={4} />
      <button onClick={send}>send</button>
      <output data-testid="host-call-reply">{reply}</output>
    </fieldset>
  );
}

function NotifyForm({ host }: { host: DevHost }) {
  const [name, setName] = useState('sunsetChanged');
  const [obj, setObj] = useState('{}');
  const [status, setStatus] = useState('');
  const send = () => {
    const parsed = parseJson(obj);
    if (!parsed.ok) return setStatus('JSON: ' + parsed.error);
    void host.notify(name, parsed.value).then((sent) => setStatus(sent ? 'sent' : 'app is not listening'));
  };
  return (
    <fieldset>
      <legend>Notification</legend>
      <input aria-label="notification name" value={name} onChange={(e) => setName(e.target.value)} />
      <textarea aria-label="notification object" value={obj} onChange={(e) => setObj(e.target.value)} rows={3} />
      <button onClick={send}>notify</button>
      <span>{status}</span>
      <div className="hint">observed: {Array.from(host.observed.keys()).join(', ') || '—'}</div>
    </fieldset>
  );
}

function ServiceForm({ host }: { host: DevHost }) {
  const [path, setPath] = useState('');
  const [answer, setAnswer] = useState('{"data": {}}');
  const [sticky, setSticky] = useState(false);
  const [status, setStatus] = useState('');
  const [, force] = useState(0);
  useEffect(() => host.log.subscribe(() => force((n) => n + 1)), [host]);
  const add = () => {
    const parsed = parseJson(answer);
    if (!parsed.ok) return setStatus('JSON: ' + parsed.error);
    host.service.script(path, parsed.value as never, { sticky });
    setStatus(`next answer of ${path} scripted`);
  };
  return (
    <fieldset>
      <legend>Service answers</legend>
      <input aria-label="service path" placeholder="path" value={path} onChange={(e) => setPath(e.target.value)} />
      <textarea aria-label="service answer" value={answer} onChange={(e) => setAnswer(e.target.value)} rows={4} />
      <label>
        <input type="checkbox" checked={sticky} onChange={(e) => setSticky(e.target.checked)} /> keep answering
      </label>
      <button onClick={add}>script</button>
      <span>{status}</span>
      {host.service.unanswered.length > 0 && (
        <div className="fault" data-testid="service-unanswered">
          unanswered paths (the stand-in has no service for them): {[...new Set(host.service.unanswered.map((r) => r.path))].join(', ')}
        </div>
      )}
      <label>
        <input type="checkbox" checked={host.service.offline} onChange={(e) => ((host.service.offline = e.target.checked), force((n) => n + 1))} /> no network (every
        request fails)
      </label>
      <ol className="requests">
        {host.service.requests.slice(-30).reverse().map((r) => (
          <li key={r.seq} className={r.answeredBy === 'fallback' ? 'fault' : undefined}>
            <a onClick={() => setPath(r.path)}>
              {r.method} {r.rawPath}
            </a>
            {r.answeredBy === 'fallback' ? ' — no service for this path' : r.answeredBy === 'script' ? ' (scripted)' : r.answeredBy === 'offline' ? ' (no network)' : ''}
          </li>
        ))}
      </ol>
    </fieldset>
  );
}

const baseTabs: PanelTab[] = [
  { id: 'log', title: 'Messages', render: (host) => <LogView host={host} /> },
  {
    id: 'host',
    title: 'Host',
    render: (host) => (
      <>
        <HostCallForm host={host} />
        <NotifyForm host={host} />
        <HostConfigForm host={host} />
      </>
    ),
  },
  { id: 'service', title: 'Service', render: (host) => <ServiceForm host={host} /> },
];

export function Panel({ host, appUrl }: { host: DevHost; appUrl: string }) {
  const tabs = [...baseTabs, ...extraTabs];
  const [tab, setTab] = useState('log');
  const current = tabs.find((t) => t.id === tab) ?? tabs[0];
  const switchPlatform = (p: string) => {
    const q = new URLSearchParams(location.search);
    q.set('platform', p);
    location.search = q.toString();
  };
  return (
    <div className="devhost">
      <PhoneFrame platform={host.platform} appUrl={appUrl} host={host} />
      <div className="panel">
        <header>
          <strong>Dev host</strong>
          <label>
            platform
            <select aria-label="platform" value={host.platform} onChange={(e) => switchPlatform(e.target.value)}>
              <option value="android">Android</option>
              <option value="ios">iOS</option>
            </select>
          </label>
          <span style={{ flex: 1 }} />
          <button data-testid="reset" title="restarts the system and the dev host with a fresh world" onClick={() => resetDevPage()}>
            reset
          </button>
        </header>
        <nav>
          {tabs.map((t) => (
            <button key={t.id} className={t.id === current.id ? 'active' : ''} onClick={() => setTab(t.id)}>
              {t.title}
            </button>
          ))}
        </nav>
        <section className="tab">{current.render(host)}</section>
      </div>
    </div>
  );
}
