import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DevHost } from '../dev_host';
import { MessageLog, isDebugLine, isLocationUpdate, type LogEntry } from '../message_log';
import { recordingOf, recordingText } from '../recording';
import { useIdleRedraw } from './idle_redraw';
import { keepChoice, nameStoredKey, pageStorage } from '../world/page_storage';

const ROW = 18;
const OVERSCAN = 20;

export interface LogFilter {
  text: string;
  channel: string;
  method: string;
  direction: '' | LogEntry['direction'];
  /** Location updates as lines of their own, not folded into one counting line. */
  locations: boolean;
  /** Developer console lines as lines of their own (a text filter or their channel lists the matching ones anyway). */
  debug: boolean;
}

export const emptyFilter = (): LogFilter => ({ text: '', channel: '', method: '', direction: '', locations: false, debug: false });

/** The entries a filter shows, and the location updates and developer console lines it folded away. */
export function filterLog(entries: readonly LogEntry[], f: LogFilter): { shown: LogEntry[]; folded: LogEntry[]; foldedDebug: LogEntry[] } {
  const text = f.text.trim().toLowerCase();
  const method = f.method.trim().toLowerCase();
  const shown: LogEntry[] = [];
  const folded: LogEntry[] = [];
  const foldedDebug: LogEntry[] = [];
  const listDebug = f.debug || text !== '' || f.channel !== '';
  for (const e of entries) {
    if (f.channel && e.channel !== f.channel) continue;
    if (f.direction && e.direction !== f.direction) continue;
    if (method && !(e.method ?? '').toLowerCase().includes(method)) continue;
    if (text && !MessageLog.wireFormat(e).toLowerCase().includes(text)) continue;
    if (!f.locations && isLocationUpdate(e)) folded.push(e);
    else if (!listDebug && isDebugLine(e)) foldedDebug.push(e);
    else shown.push(e);
  }
  return { shown, folded, foldedDebug };
}

const CONSOLE_SWITCH_KEY = 'devhost.debugToConsole';
nameStoredKey(CONSOLE_SWITCH_KEY, 'the console switch');

/** The developer console switch as kept across reloads of the dev page. */
export function restoreDebugToConsole(host: DevHost): void {
  host.debugToConsole = pageStorage('local').getItem(CONSOLE_SWITCH_KEY) === '1';
  // Another tab that empties the storage takes the switch along: this page's is written back.
  keepChoice(CONSOLE_SWITCH_KEY, () => (host.debugToConsole ? '1' : null));
}

function setDebugToConsole(host: DevHost, on: boolean): void {
  host.debugToConsole = on;
  // A storage that refuses it: kept for this page only, and the red line says so.
  pageStorage('local').write(CONSOLE_SWITCH_KEY, on ? '1' : '0');
}

/** Offers a file to the browser's downloads. */
export function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

const clock = (t: number) => new Date(t).toISOString().slice(11, 23);

/**
 * The log re-read at most once a frame while messages stream in, and only when the
 * page has a moment to spare (or the lag is up): a start-up burst of messages must not
 * draw the panel between the app's steps.
 */
function useLogVersion(host: DevHost): number {
  const { version, request } = useIdleRedraw();
  useEffect(() => {
    const off = host.log.subscribe(request);
    return () => void off();
  }, [host, request]);
  return version;
}

/**
 * The message log: every message both ways, decoded, in a windowed list (only the
 * rows in view are drawn) that follows the newest entry unless scrolled up; filters
 * by channel, method, direction and text; location updates folded into one line.
 */
export function LogView({ host }: { host: DevHost }) {
  const version = useLogVersion(host);
  const [filter, setFilter] = useState<LogFilter>(emptyFilter);
  const [follow, setFollow] = useState(true);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(400);
  const list = useRef<HTMLDivElement>(null);
  const entries = host.log.entries;
  const { shown, folded, foldedDebug } = useMemo(() => filterLog(entries, filter), [entries, filter, version]);
  const [toConsole, setToConsole] = useState(host.debugToConsole);
  const channels = useMemo(() => [...new Set(entries.map((e) => e.channel))].sort(), [entries, version]);
  const faults = useMemo(() => shown.filter((e) => e.fault).length, [shown]);

  // The list's height is read when it changes, not on every redraw (each read lays the page out).
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    setHeight(el.clientHeight || 400);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setHeight(el.clientHeight || 400));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // Following, the list shows its last rows: their place is known without asking the layout.
  const followTop = Math.max(0, shown.length * ROW - height);
  // The scroll the list makes itself to follow is not the driver scrolling up: its event
  // must not turn following off (the height it was computed with may be a frame old).
  const selfScroll = useRef(false);
  /** Where the list last put itself to follow. */
  const selfTop = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !follow) return;
    const before = el.scrollTop;
    // Scrolled up since the list last followed, and the event not handled yet (a new entry came
    // first): that is the person's scroll, which turns following off rather than being undone.
    if (selfTop.current !== undefined && before < selfTop.current - ROW && before + el.clientHeight < el.scrollHeight - ROW) {
      selfTop.current = undefined;
      selfScroll.current = false;
      setScrollTop(before);
      setFollow(false);
      return;
    }
    el.scrollTop = followTop;
    selfTop.current = el.scrollTop;
    // Only a scroll that moved the list sends an event.
    selfScroll.current = el.scrollTop !== before;
  }, [follow, followTop]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    if (selfScroll.current) {
      selfScroll.current = false;
      return;
    }
    // The person's own scroll, handled: the list's last place is no longer the one to compare with.
    selfTop.current = undefined;
    setFollow(el.scrollTop + el.clientHeight >= el.scrollHeight - ROW);
  };
  const set = (part: Partial<LogFilter>) => setFilter((f) => ({ ...f, ...part }));
  const top = follow ? followTop : scrollTop;
  const first = Math.max(0, Math.floor(top / ROW) - OVERSCAN);
  const last = Math.min(shown.length, Math.ceil((top + height) / ROW) + OVERSCAN);
  const exportRecording = () => {
    const seed = (host.state.get('world') as { seed?: number } | undefined)?.seed;
    const recording = recordingOf(host.log.entries, host.platform, { seed, typed: true });
    download(`devhost-recording-${new Date().toISOString().replace(/[:.]/g, '-')}.json`, recordingText(recording));
  };
  const lastFolded = folded.at(-1);
  return (
    <div className="log">
      <div className="row filters">
        <input aria-label="log text filter" placeholder="filter text" value={filter.text} onChange={(e) => set({ text: e.target.value })} />
        <select aria-label="log channel" value={filter.channel} onChange={(e) => set({ channel: e.target.value })}>
          <option value="">all channels</option>
          {channels.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <input aria-label="log method" placeholder="method" value={filter.method} onChange={(e) => set({ method: e.target.value })} size={14} />
        <select aria-label="log direction" value={filter.direction} onChange={(e) => set({ direction: e.target.value as LogFilter['direction'] })}>
          <option value="">both ways</option>
          <option value="app→host">app → host</option>
          <option value="host→app">host → app</option>
        </select>
        <label>
          <input type="checkbox" checked={filter.locations} onChange={(e) => set({ locations: e.target.checked })} /> location updates
        </label>
        <label title="the app's developer console lines (debug prints) as lines of their own; a text filter finds them anyway">
          <input type="checkbox" checked={filter.debug} onChange={(e) => set({ debug: e.target.checked })} data-testid="log-debug-lines" /> debug prints
        </label>
        <label title="debug prints also to the browser console (errors and warnings always go there)">
          <input
            type="checkbox"
            checked={toConsole}
            onChange={(e) => (setDebugToConsole(host, e.target.checked), setToConsole(e.target.checked))}
            data-testid="log-debug-console"
          />{' '}
          debug prints to the browser console
        </label>
      </div>
      <div className="row">
        <span className="hint" data-testid="log-count">
          {shown.length} shown of {host.log.total} messages{host.log.dropped > 0 ? ` (${host.log.dropped} oldest dropped)` : ''}
          {faults > 0 ? ` · ` : ''}
          {faults > 0 && <span className="fault">{faults} {faults === 1 ? 'fault' : 'faults'}</span>}
        </span>
        <span style={{ flex: 1 }} />
        {!follow && (
          <button data-testid="log-follow" onClick={() => setFollow(true)}>
            ↓ newest
          </button>
        )}
        <button onClick={exportRecording} title="all messages both ways, decoded as the wire typed them, with times, as a JSON file">
          export recording
        </button>
        <button onClick={() => host.log.clear()}>clear</button>
      </div>
      {!filter.locations && folded.length > 0 && (
        <div className="folded" data-testid="log-folded" title="tick “location updates” to list them">
          locationUpdate × {folded.length} · last {lastFolded ? clock(lastFolded.time) : ''}
        </div>
      )}
      {foldedDebug.length > 0 && (
        <div className="folded" data-testid="log-folded-debug" title="tick “debug prints” to list them, or filter by text">
          debug prints × {foldedDebug.length} · last: {String(foldedDebug.at(-1)!.value).slice(0, 120)}
        </div>
      )}
      <div className="entries" ref={list} onScroll={onScroll} data-testid="message-log">
        <div style={{ height: shown.length * ROW, position: 'relative' }}>
          {shown.slice(first, last).map((e, i) => {
            const text = MessageLog.wireFormat(e);
            return (
              <div
                key={e.seq}
                className={`entry ${e.direction === 'app→host' ? 'up' : 'down'}${e.fault ? ' fault' : e.error ? ' error' : ''}`}
                style={{ top: (first + i) * ROW, height: ROW }}
                title={`${clock(e.time)}  ${text}`}
              >
                <span className="time">{clock(e.time)}</span> {text}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
