/*
 * Draws the dev host's page: the phone frame and, beside it, a panel of tabs that drive and
 * inspect one DevHost. Feature modules put their tabs into a module-level list; each draw of the
 * panel merges that list with the base tabs, sorts them by the layout and renders the current tab
 * with the host. The forms that take JSON parse it first and reach the host only if it parses. The
 * host's own data is not React state, so a form must redraw itself to show a change there.
 * Switching the platform or the build loads the page again instead of changing the host in place.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { DevHost } from '../dev_host';
import { LogView } from './log_view';
import { PhoneFrame } from './phone_frame';
import { resetDevPage, takeResetNote } from '../reset';
import { HostConfigForm } from '../host_config';
import { hostBuild, keepHostBuild } from '../host_build';
import { WorldStoreFault } from '../world/world_store_fault';

/** The panel's groups of tabs, in the order they are listed. */
export type PanelGroup = 'Phone' | 'Service' | 'Host' | 'Tools';

/** A tab of the control panel; feature modules add their own. */
export interface PanelTab {
  /**
   * The key the layout, the selection and the test ids (`tab-<id>`, `tab-page-<id>`) go by.
   */
  id: string;
  /**
   * Shown only for a tab the layout does not place; a placed tab gets the layout's name instead.
   */
  title: string;
  /** The group it is listed in, for a tab the panel's layout does not place (else "Tools"). */
  group?: PanelGroup;
  /**
   * Called as a plain function while the panel draws, and only for the current tab. A hook used
   * directly in it would join the panel's own hooks and break their order when the tab changes, so
   * stateful content belongs in a component that it returns.
   */
  render: (host: DevHost) => ReactNode;
}

/**
 * Where each tab is listed and under which name: by what a host-app developer looks
 * for (the phone's sensors and screen, the service behind the request method, the
 * host's channels and stack, the tools). The modules register their tabs by id; the
 * layout here only places and names them, so a module's tab file stays its own.
 */
export const PANEL_LAYOUT: readonly { group: PanelGroup; tabs: readonly (readonly [id: string, title: string])[] }[] = [
  {
    group: 'Phone',
    tabs: [
      ['screen', 'Screen'],
      ['location', 'Location'],
      ['keyboard', 'Keyboard & image picker'],
      ['device', 'Permissions & device'],
      ['im', 'Speech & IM'],
      ['views', 'Web & native views'],
    ],
  },
  {
    group: 'Service',
    tabs: [
      ['driver', 'Driver'],
      ['offers', 'Offers'],
      ['orders', 'Orders'],
      ['aspect', 'Tasks'],
      ['service', 'Service answers'],
      ['benchExtras', 'Home page'],
      ['appsetting', 'Settings'],
    ],
  },
  {
    group: 'Host',
    tabs: [
      ['log', 'Messages'],
      ['routes', 'Routes'],
      ['app', 'App'],
      ['host', 'Host calls'],
      ['config', 'Configuration'],
      ['push', 'Push & environment'],
      ['reports', 'Reports'],
      ['map', 'Map'],
      ['navi', 'Navigation'],
    ],
  },
  {
    group: 'Tools',
    tabs: [
      ['scenario', 'Scenario'],
      ['replay', 'Replay'],
      ['vorn', 'Bundles'],
      ['camera', 'Camera'],
      ['hover', 'Hover layer'],
    ],
  },
];

/** The registered tabs in their groups, in the layout's order, each under its layout name; tabs the layout does not know follow in their group. */
function groupTabs(tabs: readonly PanelTab[]): { group: PanelGroup; tabs: PanelTab[] }[] {
  // Ids the layout has taken, so that the second pass adds only the tabs left over.
  const placed = new Set<string>();
  const groups = PANEL_LAYOUT.map(({ group, tabs: layout }) => {
    const listed: PanelTab[] = [];
    for (const [id, title] of layout) {
      // The first tab of an id wins. The base tabs are passed in first, so a registered tab with
      // the id "log" would not be shown. A layout entry whose tab is not registered is skipped.
      const tab = tabs.find((t) => t.id === id);
      if (!tab) continue;
      placed.add(id);
      // A copy carries the layout's title; the registered tab object keeps its own.
      listed.push({ ...tab, title });
    }
    return { group, tabs: listed };
  });
  // Leftovers go to the end of their group in the order given: a tab with an unlisted id and no
  // group lands after the listed ones in "Tools".
  for (const tab of tabs) {
    if (placed.has(tab.id)) continue;
    // The `!` holds because the layout has an entry for each PanelGroup and empty groups are still
    // in the list here. A group added to the type needs an entry in the layout too.
    groups.find((g) => g.group === (tab.group ?? 'Tools'))!.tabs.push(tab);
  }
  // Empty groups go last of all, as the pass above may still fill one.
  return groups.filter((g) => g.tabs.length > 0);
}

/**
 * Shared by the whole page and read when the panel draws. Adding to it does not cause a redraw, so
 * a tab registered later shows at the panel's next one.
 */
const extraTabs: PanelTab[] = [];
/** Adds a tab; a tab of the same id replaces the earlier one (a module installed again). */
export function registerPanelTab(tab: PanelTab): void {
  // Replacing in place keeps the tab's position among those the layout does not place.
  const i = extraTabs.findIndex((t) => t.id === tab.id);
  if (i >= 0) extraTabs[i] = tab;
  else extraTabs.push(tab);
}

/**
 * Turns typed text into a value without throwing. Blank text counts as null, so an empty arguments
 * field sends null, while "{}" sends an empty object. For malformed text the parser's message
 * comes back for the form to show.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: string } {
  if (!text.trim()) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
}

/**
 * Sends a named call with JSON arguments to the app and shows its reply as JSON, or the rejection
 * as text.
 */
function HostCallForm({ host }: { host: DevHost }) {
  const [name, setName] = useState('envConfigUpdate');
  const [args, setArgs] = useState('{}');
  const [reply, setReply] = useState('');
  const send = () => {
    // Bad JSON ends here with the parser's message, before the app is called.
    const parsed = parseJson(args);
    if (!parsed.ok) return setReply('JSON: ' + parsed.error);
    // The second handler takes the rejection of the call itself, so a failed call replaces the old
    // reply in the output.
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

/**
 * Sends a named notification with a JSON object. The names under "observed" are read from the host
 * as the form draws, with a dash when there are none.
 */
function NotifyForm({ host }: { host: DevHost }) {
  const [name, setName] = useState('sunsetChanged');
  const [obj, setObj] = useState('{}');
  const [status, setStatus] = useState('');
  const send = () => {
    const parsed = parseJson(obj);
    if (!parsed.ok) return setStatus('JSON: ' + parsed.error);
    // The promise gives whether the notification was sent; false is reported as an app that is not
    // listening, not as an error.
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

/**
 * What the app will make of a scripted answer that is neither data nor an error of the service:
 * the host hands the app an answer's "data", "error" and "generalTask" only.
 */
function answerShapeNote(answer: unknown): string {
  // Nulls, arrays and plain values get no note; only an object's keys are looked at.
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return '';
  const keys = Object.keys(answer);
  // One known key is enough: {"data": {}} passes, while {"code": 5031} and an empty object both
  // get the note below.
  if (keys.some((k) => k === 'data' || k === 'error' || k === 'generalTask')) return '';
  return ` — it has no "data" and no "error", so the app gets neither: an answer is {"data": …} or {"error": {"code": …, "description": …}}`;
}

/** The Service answers tab: scripted answers in front of the service's handlers (each can be cleared), the network's failing, the last requests. */
export function ServiceForm({ host }: { host: DevHost }) {
  const [path, setPath] = useState('');
  const [answer, setAnswer] = useState('{"data": {}}');
  const [sticky, setSticky] = useState(false);
  const [status, setStatus] = useState('');
  // A counter whose value is unused: raising it redraws the form, which then reads the service's
  // lists and its offline flag afresh.
  const [, force] = useState(0);
  // Requests are handled outside React, so each log event triggers the redraw. The effect returns
  // what subscribe gives back, which React calls as the cleanup on unmount or when the host
  // changes.
  useEffect(() => host.log.subscribe(() => force((n) => n + 1)), [host]);
  const add = () => {
    const parsed = parseJson(answer);
    if (!parsed.ok) return setStatus('JSON: ' + parsed.error);
    // The cast lets any JSON through to the service, which is why the status then says so when the
    // answer's shape gives the app nothing.
    host.service.script(path, parsed.value as never, { sticky });
    setStatus(`next answer of ${path} scripted${answerShapeNote(parsed.value)}`);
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
      {host.service.scripted.length > 0 && (
        <ul className="scripted" data-testid="service-scripted">
          {host.service.scripted.map((s, i) => (
            <li key={`${s.path}#${i}`}>
              {s.path}: {s.sticky ? `keeps answering${s.left > 1 ? ` after ${s.left - 1} more` : ''}` : `${s.left} scripted answer${s.left === 1 ? '' : 's'}`}{' '}
              <button
                data-testid="service-script-clear"
                title="drop the scripted answers of this path: its service answers again"
                onClick={() => {
                  // Clears by path, not by list entry: with two entries for one path, pressing
                  // clear on either drops both.
                  host.service.clearScripts(s.path);
                  setStatus(`answers of ${s.path} cleared`);
                }}
              >
                clear
              </button>
            </li>
          ))}
        </ul>
      )}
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

/**
 * The tabs present without any feature module. Their titles here give way to the layout's, so
 * "Host" is listed as "Host calls". Leaving one of them unmounts its forms, and text typed there
 * is lost.
 */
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

/**
 * Keeps the selected tab, the build choice and the reset messages, and lays out the phone beside
 * the tabs.
 */
export function Panel({ host, appUrl }: { host: DevHost; appUrl: string }) {
  // Merged anew at each draw, which is how tabs registered since the last one get in.
  const groups = groupTabs([...baseTabs, ...extraTabs]);
  const tabs = groups.flatMap((g) => g.tabs);
  const [tab, setTab] = useState('log');
  // The switch shows the build chosen at once, while the page reloads into it.
  const [build, setBuild] = useState(hostBuild);
  // Why the last reset was refused (another dev page holds the world), until the next press.
  const [resetRefused, setResetRefused] = useState<string>();
  // Passed as an initializer so the note is taken when the panel mounts, not at each redraw. No
  // setter is kept, so it stays up as long as the panel does.
  const [resetNote] = useState(() => takeResetNote());
  const reset = () =>
    void resetDevPage().then((why) => {
      // An undefined result clears the refusal left by an earlier press; a reason shows in the
      // alert and also goes to the host's log lines.
      setResetRefused(why);
      if (why !== undefined) host.debugLine(`[reset] ${why}`, 'dev host');
    });
  // The starting id "log" belongs to a base tab, so the lookup finds a tab even with no module
  // registered.
  const current = tabs.find((t) => t.id === tab) ?? tabs[0];
  const switchPlatform = (p: string) => {
    // Starting from the present query keeps its other parameters: "?a=1" becomes
    // "?a=1&platform=ios". Assigning location.search then loads the page again.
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
          <label title="starts the system as a release build of the host: no debug marks on its pages, no debug kit (kept across reloads)">
            <input
              type="checkbox"
              data-testid="release-build"
              checked={build === 'release'}
              onChange={(e) => {
                const chosen = e.target.checked ? 'release' : 'debug';
                // Must come before the reload, which discards the component's state; the kept
                // value is what the next page starts from.
                keepHostBuild(chosen);
                setBuild(chosen);
                location.reload();
              }}
            />{' '}
            release build
          </label>
          <span style={{ flex: 1 }} />
          <button data-testid="reset" title="restarts the system and the dev host with a fresh world" onClick={reset}>
            reset
          </button>
        </header>
        <WorldStoreFault host={host} />
        {resetNote !== undefined && (
          <div className="fault" role="status" data-testid="reset-note" style={{ padding: '4px 12px' }}>
            {resetNote}
          </div>
        )}
        {resetRefused !== undefined && (
          <div className="fault" role="alert" data-testid="reset-refused" style={{ padding: '4px 12px' }}>
            {resetRefused}
          </div>
        )}
        <div className="panel-body">
          <nav aria-label="panel tabs">
            {groups.map((g) => (
              <div key={g.group} className="tab-group" role="group" aria-label={g.group}>
                <h3>{g.group}</h3>
                {g.tabs.map((t) => (
                  <button key={t.id} data-testid={`tab-${t.id}`} data-label={t.title} className={t.id === current.id ? 'active' : ''} aria-current={t.id === current.id ? 'page' : undefined} onClick={() => setTab(t.id)}>
                    {t.title}
                  </button>
                ))}
              </div>
            ))}
          </nav>
          <section className="tab" data-testid={`tab-page-${current.id}`}>
            {current.render(host)}
          </section>
        </div>
      </div>
    </div>
  );
}
