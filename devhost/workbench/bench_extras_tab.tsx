/*
 * Draws a panel tab that sends the home page's pushes and switches the service's answers, and
 * installs it along with the module that gives those answers. The state lives in the host, not in
 * React: the controls write to the object the routes read, then force a new render. The outcome of
 * a push comes back through its promise and is shown as a line of text.
 */
import { useState } from 'react';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { benchExtrasModule, benchExtrasOf, sendBenchMessagePush, sendCompassPush, sendStationPush, type BenchExtrasState } from './bench_extras';

function HomeTab({ host }: { host: DevHost }) {
  const s = benchExtrasOf(host);
  const [status, setStatus] = useState('');
  // The count itself is not used. React cannot see a change inside the shared object, so raising
  // the number is what draws the new value.
  const [, bump] = useState(0);
  // Returns a click handler, so nothing is sent while rendering. Both outcomes are handled, so a
  // push that is rejected shows as text instead of ending as an unhandled rejection.
  const run = (what: string, send: () => Promise<unknown>) => () =>
    void send().then(
      () => setStatus(what + ' sent'),
      (e: unknown) => setStatus(what + ' failed: ' + String(e)),
    );
  const toggle = (key: 'claimFailure' | 'stationFailure' | 'popupFailure') => () => {
    // Any failure already set, whatever its code, is cleared by the first click; the next click
    // sets this 500.
    s[key] = s[key] ? null : { code: 500, description: '服务繁忙，请稍后重试' };
    bump((n) => n + 1);
  };
  // The station choices at the end are read while rendering, so an upload from the app appears the
  // next time the tab is drawn.
  return (
    <fieldset>
      <legend>Home page pushes and answers</legend>
      <div className="row">
        <button onClick={run('message push', () => sendBenchMessagePush(host))} data-testid="bench-push-message">
          message card push
        </button>
        <button onClick={run('message push (5 s)', () => sendBenchMessagePush(host, { title: '限时提醒', content: '这条消息 5 秒后自动消失', ttl: 5000 }))}>message with a 5 s life</button>
      </div>
      <div className="row">
        <button onClick={run('dispatch push', () => sendCompassPush(host))} data-testid="bench-push-dispatch">
          compass: new dispatch
        </button>
        <button onClick={run('punch-in push', () => sendCompassPush(host, { flag: 0 }))}>compass: punch-in</button>
      </div>
      <div className="row">
        <button onClick={run('station push', () => sendStationPush(host))} data-testid="bench-push-station">
          station list
        </button>
        <button onClick={run('station push (6)', () => sendStationPush(host, { count: 6 }))}>station list of 6</button>
        <button onClick={run('station withdraw', () => sendStationPush(host, { withdraw: true }))}>withdraw station list</button>
      </div>
      <div className="row">
        pop-up answer (read once per driver and app start){' '}
        <select
          value={s.popups}
          onChange={(e) => {
            // The cast holds because the options below are exactly the four values of `popups`; a
            // new option needs its value in that type too.
            s.popups = e.target.value as BenchExtrasState['popups'];
            bump((n) => n + 1);
          }}
        >
          <option value="both">天降 and 宣教</option>
          <option value="popup">天降 only</option>
          <option value="study">宣教 only</option>
          <option value="none">none</option>
        </select>
      </div>
      <div className="row">
        <label>
          <input type="checkbox" checked={!!s.popupFailure} onChange={toggle('popupFailure')} /> pop-up request fails
        </label>
        <label>
          <input type="checkbox" checked={!!s.claimFailure} onChange={toggle('claimFailure')} /> claim fails
        </label>
        <label>
          <input type="checkbox" checked={!!s.stationFailure} onChange={toggle('stationFailure')} /> station upload fails
        </label>
      </div>
      <output>{status}</output>
      <div className="hint">station choices received: {s.stationUploads.map((u) => u.feaValue).join(', ') || 'none'}</div>
    </fieldset>
  );
}

/** The home page's ads, rights, compass and station stand-ins, with their panel tab. */
export function installBenchExtras(host: DevHost): void {
  host.use(benchExtrasModule());
  // The tab draws for the host that the panel hands to `render`, not for the one passed to this
  // function.
  registerPanelTab({ id: 'benchExtras', title: 'Home', render: (h) => <HomeTab host={h} /> });
}
