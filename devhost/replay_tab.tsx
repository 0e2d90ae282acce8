import { useEffect, useState } from 'react';
import { Emitter } from '../src/platform';
import type { DevHost } from './dev_host';
import { registerPanelTab } from './panel/panel';
import { createReplayer, describeDifference, parseRecording, recordingOf, type Recording, type ReplayResult } from './recording';
import { clearAndLeave, loadDevPage, resetDevPage } from './reset';
import { nameStoredKey, pageStorage } from './world/page_storage';
import { worldHeldElsewhere } from './world/world_hold';

const REPLAY_KEY = 'devhost.replay';
nameStoredKey(REPLAY_KEY, 'the recording to replay');

/**
 * Reloads the dev page as a bare host that replays the recording into a fresh system. The
 * recording reaches the next load through the page's session storage: answers why not when
 * the storage does not take it (refused or full), or while another dev page holds the world
 * (the replay clears the dev page's state), and the page stays as it is. The page leaves as
 * a reset does: its world stops being kept first, so its going stores nothing and leaves no
 * mark of a holder behind.
 */
export async function startReplay(recording: Recording): Promise<string | undefined> {
  const held = worldHeldElsewhere(pageStorage('local'), 'replay');
  if (held !== undefined) return held;
  const session = pageStorage('session');
  const text = JSON.stringify(recording);
  const handOn = () => {
    // What the storage does not take is not held over for this load: nothing reads it here.
    const refused = session.write(REPLAY_KEY, text, false);
    if (refused === undefined) return undefined;
    return `the page's session storage does not take the recording (${refused}): nothing to replay after a reload`;
  };
  // Tried before the dev page's state is cleared: a recording that cannot be handed on clears nothing.
  const refused = handOn();
  if (refused !== undefined) return refused;
  if (!session.kept) return "the page's session storage refuses access: a recording cannot reach the next load, so it cannot be replayed here";
  return clearAndLeave(() => {
    const q = new URLSearchParams(location.search);
    q.set('platform', recording.platform);
    q.set('replay', '1');
    location.search = q.toString();
  }, handOn);
}

/**
 * Leaves a replay for the dev page with a fresh system. While another dev page holds the
 * world, this page alone goes back (its recording forgotten): the world stays that page's.
 */
async function backToDevPage(): Promise<void> {
  if ((await resetDevPage()) === undefined) return;
  pageStorage('session').write(REPLAY_KEY, null);
  loadDevPage();
}

/** Whether the dev page was loaded to replay a recording. */
export function isReplayPage(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).get('replay') === '1';
}

/** A replay on the dev page: its progress and result, for the panel and tests. */
export class ReplayState {
  sent = 0;
  total = 0;
  /** The host message now being sent. */
  current = '';
  result: ReplayResult | null = null;
  error: string | null = null;
  readonly changed = new Emitter<void>();
}

export const REPLAY_STATE = 'replay';

/**
 * The dev page in replay mode: no feature modules, only the recording's answers;
 * the host's side is sent once the system has made its first call.
 */
export function installReplayMode(host: DevHost): ReplayState {
  const state = new ReplayState();
  host.state.set(REPLAY_STATE, state);
  registerPanelTab({ id: 'replay', title: 'Replay', render: (h) => <ReplayTab host={h} /> });
  const read = parseRecording(pageStorage('session').getItem(REPLAY_KEY) ?? '');
  if (!read.ok) {
    state.error = `no recording to replay: ${read.error}`;
    return state;
  }
  const replayer = createReplayer(host, read.recording, {
    waitMs: 20_000,
    // The page's code is compiled as it loads on the dev server, the order side after the
    // first screen: on a busy machine the system takes seconds to make its first calls.
    followMs: 20_000,
    // In replays on a loaded machine the system stood still for up to 3.5 s (on a page's
    // channel) before it made the calls recorded there.
    quietMs: 5000,
    onProgress: (sent, total, what) => {
      state.sent = sent;
      state.current = what;
      state.total = total;
      state.changed.emit();
    },
  });
  const off = host.log.subscribe((e) => {
    if (e.direction !== 'app→host' || e.kind === 'debug') return;
    off();
    replayer.run().then(
      (result) => {
        state.result = result;
        state.changed.emit();
      },
      (e: unknown) => {
        state.error = String(e);
        state.changed.emit();
      },
    );
  });
  return state;
}

function ReplayTab({ host }: { host: DevHost }) {
  const replay = host.state.get(REPLAY_STATE) as ReplayState | undefined;
  const [status, setStatus] = useState('');
  const [, force] = useState(0);
  useEffect(() => {
    const sub = replay?.changed.listen(() => force((n) => n + 1));
    return () => sub?.cancel();
  }, [replay]);
  const load = (file: File | undefined) => {
    if (!file) return;
    file.text().then(
      (text) => {
        const read = parseRecording(text);
        if (read.ok) void startReplay(read.recording).then((why) => setStatus(why ?? ''));
        else setStatus(`${file.name}: ${read.error}`);
      },
      (e: unknown) => setStatus(`${file.name}: ${String(e)}`),
    );
  };
  if (replay) {
    const r = replay.result;
    return (
      <fieldset>
        <legend>Replay of a recording</legend>
        <div className="reason" data-testid="replay-host-only">
          Replays the host side only: the recording's host messages are sent at their times and the system's calls are answered from it, each where the host
          answered it (a page's opening when the page closed). No service, location player, map or navigation engine runs, so the phone shows what those answers
          draw, and a call the recording does not hold is answered empty.
        </div>
        <div className="progress" role="progressbar" aria-valuenow={replay.sent} aria-valuemax={replay.total}>
          <div className={`bar ${r ? (r.difference ? 'failed' : 'done') : ''}`} style={{ width: `${replay.total ? Math.round((replay.sent / replay.total) * 100) : 0}%` }} />
        </div>
        <div data-testid="replay-status">
          {replay.error ? (
            <span className="fault">{replay.error}</span>
          ) : !r ? (
            `replaying: ${replay.sent} of ${replay.total || '…'} host messages sent${replay.current ? ` · now ${replay.current}` : ''}`
          ) : r.difference ? (
            <span className="fault" data-testid="replay-difference">
              first difference: {describeDifference(r.difference)}
            </span>
          ) : (
            <span className="good" data-testid="replay-same">
              no difference: {r.sent} host messages sent, {r.compared} answers of the system compared
              {r.waitsRanOut.length > 0 && `; ${r.waitsRanOut.length} sent with the system behind the calls recorded before them`}
            </span>
          )}
        </div>
        <div className="hint">
          {r && r.unmatched.length > 0 && (
            <>calls of the system's own timing the recording held no answer for (answered empty): {r.unmatched.join(', ')}</>
          )}
          {r && r.waitsRanOut.length > 0 && (
            <div data-testid="replay-waits-ran-out">
              sent with the system behind the recording:{' '}
              {r.waitsRanOut.map((w) => `${w.what}, ${w.have} of ${w.want} calls (${w.ended === 'limit' ? 'the wait ran out' : 'the system stood still'})`).join('; ')}
            </div>
          )}
        </div>
        <button onClick={() => void backToDevPage()}>back to the dev page (fresh system)</button>
      </fieldset>
    );
  }
  return (
    <fieldset>
      <legend>Record and replay</legend>
      <div className="hint">
        A recording holds every message of this session both ways, decoded, with times (the Messages tab exports it as a file). A replay plays the host side
        only: a fresh system gets the host's messages at their times and its calls are answered from the recording; the service, the location player, the map
        and the navigation engine do not run.
      </div>
      <div className="row">
        <button onClick={() => void startReplay(recordingOf(host.log.entries, host.platform)).then((why) => setStatus(why ?? ''))}>replay this session in a fresh system</button>
        <label>
          replay a recording file <input type="file" accept=".json,application/json" aria-label="recording file" onChange={(e) => load(e.target.files?.[0])} />
        </label>
      </div>
      {status && <div className="fault">{status}</div>}
    </fieldset>
  );
}

/** The Replay tab of the normal dev page. */
export function installReplayTab(): void {
  registerPanelTab({ id: 'replay', title: 'Replay', render: (h) => <ReplayTab host={h} /> });
}
