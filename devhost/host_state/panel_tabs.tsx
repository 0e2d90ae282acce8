/*
 * Draws the developer panel's tabs for the host's simulated state: screen, device and driver, IM
 * and speech, pushes and environment, reports. The state lives in mutable objects held by the
 * host, not in React; a tab reads them afresh on each render and relies on their change emitters
 * to be drawn again. Edits go straight into those objects or through the senders that also call
 * the app. Local React state holds just drafts, filters and the status line. The modules owning
 * the state must be installed on the host before a tab renders.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Listenable } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { hostScreen } from './common';
import { hostDevice } from './device';
import { hostDriverState } from './driver_state';
import { hostIm, receiveImMessage } from './im';
import { PERMISSION_NAMES, hostPermissions, type PermissionGrant } from './permissions';
import { hostEnv, isPhoneOffline, sendEnv, sendNetType, sendPush, setPhoneOffline } from './push_env';
import { REPORTING_CHANNELS, reportingState } from './reporting';
import { hostShell } from './shell';
import { hostSpeech } from './speech';
import { FaultSwitch } from '../panel/fault_switch';
import { hostStorage } from './storage';

/** Re-renders whenever one of the emitters fires. */
export function useChanges(...sources: (Listenable<void> | undefined)[]): void {
  // The count is never read; raising it gives React a new state value, which is what makes it
  // render again although the host's objects keep their identity.
  const [, force] = useState(0);
  // The sources themselves are the dependency list, so a different emitter is subscribed afresh
  // and the old one cancelled. React expects that list to keep its length, so a caller must pass
  // the same number of sources on every render, with undefined in the place of a missing one.
  useEffect(() => {
    // Undefined sources are dropped before listening; the assertion is there because filtering by
    // Boolean may not narrow the type.
    const subs = sources.filter(Boolean).map((s) => s!.listen(() => force((n) => n + 1)));
    return () => subs.forEach((s) => s.cancel());
  }, sources);
}

/**
 * Turns a syntax error into a value, so a click handler can show it instead of throwing. Any valid
 * JSON counts as ok, also a bare number or null; the shape is left to the caller.
 */
export function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: string } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset>
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Shows the last 100 entries, newest first: of 250, those at index 249 down to 150. The slice
 * makes a copy, which matters because reverse works in place and would otherwise turn the host's
 * own list around. Loading is compared with null, so an indicator with an empty text still shows
 * as loading.
 */
function ScreenTab({ host }: { host: DevHost }) {
  const screen = hostScreen(host);
  useChanges(screen.changed);
  return (
    <Section title="Host screen">
      <div data-testid="host-loading">{screen.loading !== null ? `加载中… ${screen.loading}` : 'no loading indicator'}</div>
      <ol className="entries" data-testid="host-screen">
        {screen.entries.slice(-100).reverse().map((e) => (
          <li key={e.seq} title={new Date(e.time).toISOString()}>
            [{e.kind}] {e.text}
          </li>
        ))}
      </ol>
    </Section>
  );
}

function DeviceTab({ host }: { host: DevHost }) {
  const p = hostPermissions(host);
  const device = hostDevice(host);
  const driver = hostDriverState(host);
  const storage = hostStorage(host);
  const env = hostEnv(host);
  // The requests' offline flag has no emitter in this list. setPhoneNetwork sets it before
  // sendNetType emits env.changed, so the render that follows sees the flag and the network type
  // together.
  useChanges(p.changed, device.changed, driver.changed, storage.changed, env.changed);
  // The list of installed navigation apps is cached under a different key per platform; reading
  // and editing both go through this one, so they stay on the same entry.
  const navKey = host.platform === 'ios' ? 'naviApp' : 'ZAVInstallNavigationApps';
  const navApps = (storage.getCache(navKey) as string[] | null) ?? [];
  // True only when the type is NONE and requests fail, so choosing NONE on the push tab alone
  // leaves the box unticked. Unticking brings back the last type other than NONE: a phone on 4G
  // goes to NONE and returns to 4G. The host's state is changed before the app is called, so a
  // rejected call is ignored without losing the switch.
  const offline = isPhoneOffline(host);
  // Fields without a setter are assigned and then announced by hand; without the emit no render
  // would follow, and the controlled input would fall back to its old value. The setter of a
  // permission emits by itself. The box for a failing sign-off stores a whole error object or
  // null, and its tick is read back from that.
  return (
    <>
      <Section title="Network">
        <label title="as airplane mode: the host reports the network type NONE and every request fails; off again, the type it had (the two are set apart on Push & environment and Service answers)">
          <input type="checkbox" data-testid="phone-offline" checked={offline} onChange={(e) => void setPhoneOffline(host, e.target.checked).catch(() => undefined)} /> no network
          (network type NONE, every request fails)
        </label>
        <div className="hint" data-testid="phone-network">
          network type {env.netType} · requests {host.service.offline ? 'fail' : 'go out'}
        </div>
      </Section>
      <Section title="Permissions">
        {[...PERMISSION_NAMES].map((name) => (
          <label key={name}>
            {name}{' '}
            <select aria-label={name} value={p.grants.get(name)} onChange={(e) => p.set(name, e.target.value as PermissionGrant)}>
              <option value="granted">granted</option>
              <option value="denied">denied</option>
              <option value="deniedForever">denied for good</option>
            </select>
          </label>
        ))}
        <label>
          battery <input type="number" value={p.battery} onChange={(e) => ((p.battery = Number(e.target.value)), p.changed.emit())} />
        </label>
        <label>
          volume <input type="number" value={p.volume} onChange={(e) => ((p.volume = Number(e.target.value)), p.changed.emit())} />
        </label>
        <label>
          when asked{' '}
          <select value={p.answerOnAsk} onChange={(e) => ((p.answerOnAsk = e.target.value as 'grant' | 'deny'), p.changed.emit())}>
            <option value="grant">the driver allows</option>
            <option value="deny">the driver refuses</option>
          </select>
        </label>
      </Section>
      <Section title="Device">
        <label>
          <input type="checkbox" checked={device.sunset} onChange={(e) => device.setSunset(host, e.target.checked)} /> sunset (night)
        </label>
        <label>
          installed navigation apps{' '}
          <input aria-label="installed navigation apps" value={navApps.join(',')} onChange={(e) => storage.setCache(navKey, e.target.value.split(',').map((s) => s.trim()).filter(Boolean))} />
        </label>
        <label>
          download channel <input value={device.downloadChannel} onChange={(e) => ((device.downloadChannel = e.target.value), device.changed.emit())} />
        </label>
      </Section>
      <Section title="Driver state">
        <div data-testid="driver-state">
          {driver.online ? 'online' : 'offline'} · {driver.resting ? 'resting' : 'working'} · polling {String(driver.polling)} · road service {String(driver.roadService)}
        </div>
        <label>
          <input type="checkbox" checked={driver.offlineError !== null} onChange={(e) => ((driver.offlineError = e.target.checked ? { code: 3, description: '有进行中的订单，无法收车' } : null), driver.changed.emit())} /> going offline fails
        </label>
      </Section>
      <Section title="Storage">
        <pre className="hint">{JSON.stringify(storage.data, null, 1).slice(0, 3000)}</pre>
        <button onClick={() => storage.clear()}>clear storage</button>
      </Section>
    </>
  );
}

function ImSpeechTab({ host }: { host: DevHost }) {
  const im = hostIm(host);
  const speech = hostSpeech(host);
  // One draft serves every session: each receive button delivers this same text to its own chat.
  const [text, setText] = useState('师傅您到哪了？');
  useChanges(im.changed, speech.changed);
  // The log shows the last 50 utterances, newest first, from a copy. The fault switch sets its
  // flag before emitting, so the render it causes already reads the new value.
  return (
    <>
      <Section title="IM sessions">
        {im.sessions.map((s) => (
          <div key={s.chatId}>
            {s.name} · unread {s.unread} · {s.messages.length} messages{' '}
            <button onClick={() => void receiveImMessage(host, s.chatId, text)}>receive</button>
          </div>
        ))}
        <input aria-label="incoming IM text" value={text} onChange={(e) => setText(e.target.value)} />
        <div className="hint">app listens to the session list: {String(im.listening)}</div>
      </Section>
      <Section title="Speech">
        <ol className="entries" data-testid="speech-log">
          {speech.spoken.slice(-50).reverse().map((u, i) => (
            <li key={i}>
              [{u.priority} {u.busId}] {u.text}
              {u.stopped ? ' (stopped)' : ''}
            </li>
          ))}
        </ol>
        <div className="hint">audio played: {speech.audios.join(', ') || '—'}</div>
        <FaultSwitch
          testId="speech-holds-answers"
          title="each utterance is spoken, and its playTTS is never answered"
          on={speech.holdsSpeechAnswers}
          set={(on) => ((speech.holdsSpeechAnswers = on), speech.changed.emit())}
        >
          the host never answers the speech (playTTS)
        </FaultSwitch>
      </Section>
    </>
  );
}

function PushEnvTab({ host }: { host: DevHost }) {
  const env = hostEnv(host);
  const shell = hostShell(host);
  useChanges(shell.changed, env.changed);
  const [type, setType] = useState('Dispatch');
  const [message, setMessage] = useState('{"data": {"orderId": "o1", "dispatchId": "d1"}}');
  // Left empty, this is passed as undefined, and sendPush makes up an id from its counter, such as
  // dev-1 for the first.
  const [msgid, setMsgid] = useState('');
  // Taken from the environment on the first render only; from then on the text is the user's
  // draft, and later changes to the environment do not overwrite it.
  const [envText, setEnvText] = useState(JSON.stringify(env.env, null, 1));
  const [status, setStatus] = useState('');
  // Handles both outcomes, so a rejected call ends up in the status line and callers can drop the
  // returned promise. The line shows whichever call settled last, which need not be the one sent
  // last.
  const report = (p: Promise<unknown>) => p.then((r) => setStatus('app replied ' + JSON.stringify(r)), (e: unknown) => setStatus('error: ' + String(e)));
  // The push message goes out as typed, since sendPush passes a string through unparsed. The
  // network select reports a type to the app but leaves the requests' offline flag alone, unlike
  // the switch on the device tab.
  return (
    <>
      <Section title="Push message">
        <input aria-label="push type" value={type} onChange={(e) => setType(e.target.value)} />
        <textarea aria-label="push message" rows={4} value={message} onChange={(e) => setMessage(e.target.value)} />
        <input aria-label="push msgid" placeholder="msgid (generated when empty)" value={msgid} onChange={(e) => setMsgid(e.target.value)} />
        <button onClick={() => void report(sendPush(host, { messageDataType: type, message, msgid: msgid || undefined }))}>push</button>
      </Section>
      <Section title="Environment (envConfigUpdate)">
        <textarea aria-label="environment" rows={8} value={envText} onChange={(e) => setEnvText(e.target.value)} />
        <button
          onClick={() => {
            // Parsed before anything is stored: on a syntax error the handler stops here, with the
            // environment unchanged and nothing sent.
            const parsed = parseJson(envText);
            if (!parsed.ok) return setStatus('JSON: ' + parsed.error);
            // Replaces the record instead of merging, so a key deleted from the text is gone from
            // what sendEnv sends next.
            env.env = parsed.value as Record<string, unknown>;
            void report(sendEnv(host));
          }}
        >
          send environment
        </button>
        <div className="hint">
          a "buildConfig" sent here changes the app&apos;s record only: what the app set up as a debug build stays; the header&apos;s
          &quot;release build&quot; starts the system as a release build
        </div>
        <label>
          network{' '}
          <select aria-label="network type" value={env.netType} onChange={(e) => void report(sendNetType(host, e.target.value))}>
            {['WIFI', '5G', '4G', '3G', '2G', 'NONE', 'UNKNOWN'].map((t) => (
              <option key={t}>{t}</option>
            ))}
          </select>
        </label>
      </Section>
      <output data-testid="push-status">{status}</output>
      <div className="hint">app connected: {String(shell.connected)} · notices: {shell.notices.map((n) => n.name).join(', ') || '—'}</div>
    </>
  );
}

function ReportsTab({ host }: { host: DevHost }) {
  const state = reportingState(host);
  useChanges(state.changed);
  const [channel, setChannel] = useState('all');
  // Filtering comes before the cut, so a quiet channel shows up to 200 of its own records even
  // when others fill the end of the list. The state keeps 2000 records in all by default, so older
  // ones may be gone already. The filter's new array keeps reverse off the stored one.
  const shown = state.records.filter((r) => channel === 'all' || r.channel === channel).slice(-200).reverse();
  return (
    <Section title="Reports">
      <select aria-label="report channel" value={channel} onChange={(e) => setChannel(e.target.value)}>
        <option value="all">all</option>
        <option value="zav.r.methodchannel">logs and metrics (host channel)</option>
        {REPORTING_CHANNELS.map((c) => (
          <option key={c}>{c}</option>
        ))}
      </select>
      <div className="hint">metrics app id: {state.appId ?? '—'}</div>
      <ol className="entries" data-testid="reports">
        {shown.map((r, i) => (
          <li key={i}>
            [{r.channel}] {r.method}: {JSON.stringify(r.args)}
          </li>
        ))}
      </ol>
    </Section>
  );
}

/** The panel tabs of the host-state modules. */
export function registerHostStateTabs(): void {
  // Each render callback returns an element instead of calling the tab as a function, so the hooks
  // belong to the tab's own component and not to whatever draws the panel.
  registerPanelTab({ id: 'screen', title: 'Screen', render: (host) => <ScreenTab host={host} /> });
  registerPanelTab({ id: 'device', title: 'Device & driver', render: (host) => <DeviceTab host={host} /> });
  registerPanelTab({ id: 'im', title: 'IM & speech', render: (host) => <ImSpeechTab host={host} /> });
  registerPanelTab({ id: 'push', title: 'Push & env', render: (host) => <PushEnvTab host={host} /> });
  registerPanelTab({ id: 'reports', title: 'Reports', render: (host) => <ReportsTab host={host} /> });
}
