/**
 * Recordings: a session's messages both ways, decoded, with times, as a JSON file;
 * and the replay of a recording's host side into a fresh system, comparing what the
 * system answers with what it answered when recorded.
 */
import { isJsonMap, jsonText, textForm } from '../src/platform';
import { PLATFORM_VIEWS_CHANNEL } from '../src/platform/native_view';
import { AppHasNoHandler, EVENT_CHANNEL, METHOD_CHANNEL, type ChannelAnswer, type DevHost } from './dev_host';
import { MONITOR_METHODS } from './host_state/reporting';
import { wireValue, type LogEntry } from './message_log';
import { passedMs } from './world_clock';

export const RECORDING_FORMAT = 'devhost-recording';

export interface RecordedMessage {
  /** Milliseconds since the recording began. */
  at: number;
  direction: LogEntry['direction'];
  channel: string;
  kind: LogEntry['kind'];
  method?: string;
  value: unknown;
  error?: string;
}

export interface Recording {
  format: typeof RECORDING_FORMAT;
  version: 1;
  platform: string;
  /** Wall-clock start, ISO text. */
  startedAt: string;
  /** The world's seed the session ran with. */
  seed?: number;
  messages: RecordedMessage[];
}

/**
 * A recording of the log's entries (all, or from `fromSeq` on). With `typed` the values
 * are as the wire typed them (a whole real boxed), for a file a developer reads
 * (`recordingText`); a replay compares plain values.
 */
export function recordingOf(entries: readonly LogEntry[], platform: string, options: { seed?: number; fromSeq?: number; typed?: boolean } = {}): Recording {
  const kept = entries.filter((e) => e.seq >= (options.fromSeq ?? 0) && e.channel !== '' && e.kind !== 'debug');
  const start = kept[0]?.time ?? Date.now();
  return {
    format: RECORDING_FORMAT,
    version: 1,
    platform,
    startedAt: new Date(start).toISOString(),
    ...(options.seed !== undefined ? { seed: options.seed } : {}),
    messages: kept.map((e) => {
      const m: RecordedMessage = { at: e.time - start, direction: e.direction, channel: e.channel, kind: e.kind, value: options.typed ? wireValue(e) : e.value };
      if (e.method !== undefined) m.method = e.method;
      if (e.error !== undefined) m.error = e.error;
      return m;
    }),
  };
}

/**
 * A recording's file text: JSON with one message a line, each value as the wire typed it
 * (a real keeps its fraction, "30.0", which `JSON.parse` reads back as the number).
 */
export function recordingText(recording: Recording): string {
  const { messages, ...head } = recording;
  const top = jsonText(head);
  return `${top.slice(0, -1)},"messages":[${messages.length > 0 ? '\n' + messages.map((m) => jsonText(m)).join(',\n') + '\n' : ''}]}\n`;
}

const DIRECTIONS = new Set(['app→host', 'host→app']);
const KINDS = new Set(['call', 'reply', 'event', 'message']);

/** Reads a recording file; bad input is an error value naming what is wrong. */
export function parseRecording(text: string): { ok: true; recording: Recording } | { ok: false; error: string } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return { ok: false, error: `not JSON: ${(e as Error).message}` };
  }
  if (!isJsonMap(json) || json['format'] !== RECORDING_FORMAT) return { ok: false, error: `not a recording (format must be "${RECORDING_FORMAT}")` };
  if (json['version'] !== 1) return { ok: false, error: `unknown recording version ${textForm(json['version'])}` };
  const messages = json['messages'];
  if (!Array.isArray(messages)) return { ok: false, error: '"messages" is not a list' };
  for (let i = 0; i < messages.length; i++) {
    const m: unknown = messages[i];
    if (!isJsonMap(m)) return { ok: false, error: `message ${i} is not a map` };
    if (typeof m['at'] !== 'number' || !DIRECTIONS.has(m['direction'] as string) || typeof m['channel'] !== 'string' || !KINDS.has(m['kind'] as string)) {
      return { ok: false, error: `message ${i} needs "at", "direction", "channel" and "kind"` };
    }
  }
  return { ok: true, recording: json as unknown as Recording };
}

/**
 * Values that differ from run to run by nature (clock readings, the bridge's trace
 * stamps), replaced before two answers are compared.
 */
export function normalised(value: unknown): unknown {
  if (typeof value === 'number') return value > 1e12 && value < 1e14 ? '<time>' : value;
  if (Array.isArray(value)) return value.map(normalised);
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = /(^|_)time(stamp)?_?$|Time$|^time$|trace/i.test(k) ? '<time>' : normalised(v);
    return out;
  }
  if (typeof value === 'string' && /^\d{13}$/.test(value)) return '<time>';
  return value;
}

const same = (a: unknown, b: unknown) => JSON.stringify(normalised(a)) === JSON.stringify(normalised(b));

/** The first place a replay departs from its recording. */
export interface ReplayDifference {
  /** Index of the recorded message. */
  index: number;
  what: string;
  expected: unknown;
  actual: unknown;
}

export interface ReplayResult {
  /** Host-side messages sent. */
  sent: number;
  /** System answers compared. */
  compared: number;
  /** Calls of the system the recording held no answer for (answered empty; not a difference, as their timing is the system's own). */
  unmatched: string[];
  /** The host messages that went out before the system had made the calls recorded before them, and how each wait ended. */
  waitsRanOut: WaitRanOut[];
  difference: ReplayDifference | null;
}

/** A host message sent with the system still behind the recording's calls before it. */
export interface WaitRanOut {
  /** The message's index in the recording. */
  index: number;
  what: string;
  have: number;
  want: number;
  /** `limit`: the whole wait ran out; `standing still`: the system, already behind there, made no call for `quietMs`. */
  ended: 'limit' | 'standing still';
}

/** Calls are matched by channel and method, and service requests also by their path (they overtake each other). */
const key = (channel: string, method: string | undefined, args?: unknown) => {
  const path = method === 'request' && isJsonMap(args) && typeof args['path'] === 'string' ? args['path'] : '';
  return `${channel}#${method ?? ''}#${path}`;
};

export interface Replayer {
  /** Sends the host's side and compares; resolves at the end or at the first difference. */
  run(): Promise<ReplayResult>;
  /** The first difference so far. */
  readonly difference: ReplayDifference | null;
}

/**
 * Replays the host side of a recording into the system on `host` (a bare dev host,
 * with no feature modules of its own). Make the replayer before the system starts,
 * so that its first calls are answered from the recording too:
 * - every call the system makes is answered with the recorded answer of the same
 *   call (by channel, method and turn; past the last turn, the last answer); on a
 *   plugin's channel, once the host has sent what it had sent there before that answer
 *   (a page's opening is answered when the page closes; waited for up to `followMs`
 *   and half `waitMs`), and a call still unanswered when the recording ended, at the
 *   replay's end; a native view's making, once the host has sent every message it had
 *   sent before it (on any channel, with the same wait); a call the recording never held
 *   gets an empty answer and is listed;
 * - a host event waits until the system listens (up to `followMs`);
 * - the host's own calls and events are sent at their recorded times (the gaps capped
 *   at `maxGapMs`), each once the system has made the calls it had made before it (its
 *   logs and metrics not counted)
 *   (waited for up to `followMs`; on a plugin's channel, the calls there, up to `waitMs`;
 *   a location fix addressed to a listener, only the system's asks for listeners up to that one;
 *   where a wait has run out before, only while the system goes on making calls there),
 *   and sent again for a while when the system has no handler for one it took when recorded;
 *   one the system had no handler for when recorded is not sent, and waits for nothing;
 * - each of the system's answers to them is compared with the recorded one.
 * Ends at the first difference.
 */
export function createReplayer(
  host: DevHost,
  recording: Recording,
  options: { maxGapMs?: number; followMs?: number; waitMs?: number; quietMs?: number; onProgress?: (done: number, total: number, what: string) => void } = {},
): Replayer {
  const maxGap = options.maxGapMs ?? 1500;
  /** How long a host message waits for the system's calls that came before it when recorded. */
  const followMs = options.followMs ?? 3000;
  /** How long the system may take to answer a host call. */
  const waitMs = options.waitMs ?? 5000;
  /**
   * How long the system may stand still, where a wait has already run out, before the next host
   * message there goes out: a system left behind the recording there and making no more calls
   * waits for the host, and waiting the whole time again, message after message, only holds
   * the replay back.
   */
  const quietMs = options.quietMs ?? Math.min(followMs, 2000);
  const msgs = recording.messages;
  // The recorded answers of the host, by call, in turn.
  const answers = new Map<string, RecordedMessage[]>();
  // The system's calls before each message, not counting its logs and metrics: their number
  // follows the run's timing (a trace per retry, per frame, per state), and a host message
  // held back until the replayed system had logged as much as the recorded one would come
  // late, behind countdowns the system runs meanwhile.
  const callsBefore: number[] = [];
  // The system's calls on the message's own channel before it: a host call on a plugin's
  // channel (a route found, a view's callback) answers one of them, and the system sets
  // its handler there before it asks.
  const channelCallsBefore: number[] = [];
  const channelCalls = new Map<string, number>();
  let appCalls = 0;
  // A host reply on a plugin's channel that came after the host's own messages there
  // since its call (the reply to opening a page comes when the page closes) is not given
  // before the last of them was sent again, so the system sees that answer where it saw
  // it; the others are given at once.
  const lastHostOn = new Map<string, number>();
  // A native view is made from the host's state as it stands (a map shows the last location
  // it was sent): its making is answered once the host has sent every message it had sent
  // on any channel before it, so a system that asks for it sooner than recorded finds that
  // state, not one without the location its view goes by.
  let lastHost = -1;
  // A fix addressed to a location listener follows the system's ask for that listener, and no
  // other call of the system: the host's location timer sends it whatever else the system does
  // meanwhile. Held back for the system's other calls, it would come after a page that waits
  // for it had given up (an offer card that counts down while its map waits for its location).
  // The number of the system's asks for a listener up to the one the host answered with its id.
  const asksBefore = new Map<string, number>();
  const listenerAsks: (number | undefined)[] = [];
  let asks = 0;
  const dueAfter = new Map<RecordedMessage, number>();
  const callIndex = new Map<RecordedMessage, number>();
  // Each host reply answers the earliest unanswered call of its channel and method.
  const open = new Map<string, RecordedMessage[]>();
  for (let i = 0; i < msgs.length; i++) {
    const m = msgs[i];
    callsBefore.push(appCalls);
    channelCallsBefore.push(channelCalls.get(m.channel) ?? 0);
    if (m.channel === METHOD_CHANNEL && m.method === LISTEN_METHOD) {
      if (m.direction === 'app→host' && m.kind === 'call') asks++;
      if (m.direction === 'host→app' && m.kind === 'reply' && typeof m.value === 'string') asksBefore.set(m.value, asks);
    }
    const listener = m.direction === 'host→app' && m.kind === 'call' && m.channel === METHOD_CHANNEL && m.method === FIX_METHOD && isJsonMap(m.value) ? m.value['listenerId'] : undefined;
    listenerAsks.push(typeof listener === 'string' ? asksBefore.get(listener) : undefined);
    if (m.direction === 'app→host' && m.kind === 'call') {
      callIndex.set(m, i);
      if (!UNCOUNTED_CALLS.has(m.method ?? '')) appCalls++;
      channelCalls.set(m.channel, (channelCalls.get(m.channel) ?? 0) + 1);
      const calls = open.get(key(m.channel, m.method)) ?? [];
      calls.push(m);
      open.set(key(m.channel, m.method), calls);
    }
    if (m.direction === 'host→app' && m.kind === 'reply') {
      const call = open.get(key(m.channel, m.method))?.shift();
      const lastHere = lastHostOn.get(m.channel) ?? -1;
      if (call && !SHARED_CHANNELS.has(m.channel) && lastHere > (callIndex.get(call) ?? i)) dueAfter.set(m, lastHere);
      if (m.channel === PLATFORM_VIEWS_CHANNEL && m.method === 'create' && lastHost >= 0) dueAfter.set(m, Math.max(dueAfter.get(m) ?? -1, lastHost));
      const k = key(m.channel, m.method, call?.value);
      const list = answers.get(k) ?? [];
      list.push(m);
      answers.set(k, list);
    }
    if (m.direction === 'host→app' && (m.kind === 'call' || m.kind === 'event')) {
      lastHostOn.set(m.channel, i);
      lastHost = i;
    }
  }
  // A call the host had not answered when the recording ended (a page still open) gets
  // no answer before the replay's end either: an early one would take the system elsewhere.
  for (const calls of open.values()) {
    for (const call of calls) {
      if (SHARED_CHANNELS.has(call.channel)) continue;
      const never: RecordedMessage = { at: Infinity, direction: 'host→app', channel: call.channel, kind: 'reply', method: call.method, value: null };
      const k = key(call.channel, call.method, call.value);
      const list = answers.get(k);
      if (list) list.push(never);
      else answers.set(k, [never]);
      dueAfter.set(never, Infinity);
    }
  }
  let difference: ReplayDifference | null = null;
  let seen = 0;
  let seenAsks = 0;
  const seenOn = new Map<string, number>();
  // The system's calls on each plugin channel, in turn: a difference there says what the system had asked.
  const methodsOn = new Map<string, string[]>();
  const unmatched: string[] = [];
  const waitsRanOut: WaitRanOut[] = [];
  // The index of the host's last message sent so far; replies waiting for a later one.
  let passed = -1;
  let waiting: { index: number; go: () => void }[] = [];
  const pass = (index: number) => {
    passed = Math.max(passed, index);
    const ready = waiting.filter((w) => w.index <= passed);
    waiting = waiting.filter((w) => w.index > passed);
    for (const w of ready) w.go();
  };
  const hostHasSent = (index: number): Promise<void> | undefined => {
    if (index <= passed) return undefined;
    return new Promise<void>((go) => {
      // A system that asks in another order than recorded is not kept waiting for long:
      // never so long that a host call waiting on this answer counts as unanswered.
      const timer = index === Infinity ? undefined : setTimeout(go, Math.min(followMs, waitMs / 2));
      waiting.push({ index, go: () => (clearTimeout(timer), go()) });
    });
  };
  const stop = (d: ReplayDifference) => {
    difference ??= d;
  };
  const channels = new Set(msgs.map((m) => m.channel));
  for (const channel of channels) {
    host.answerChannelWith(channel, (method, args) => {
      if (!UNCOUNTED_CALLS.has(method)) seen++;
      if (channel === METHOD_CHANNEL && method === LISTEN_METHOD) seenAsks++;
      seenOn.set(channel, (seenOn.get(channel) ?? 0) + 1);
      if (!SHARED_CHANNELS.has(channel)) {
        const asked = methodsOn.get(channel);
        if (asked) asked.push(method);
        else methodsOn.set(channel, [method]);
      }
      // Past its recorded answers a call keeps the last one (the system's timers may ask once more than when recorded).
      const list = answers.get(key(channel, method, args));
      const next = list && list.length > 1 ? list.shift() : list?.[0];
      if (!next) {
        // A call of the system's own timing (frame rates, polls) the recording happens not to hold: answered empty, and listed.
        unmatched.push(`${channel} ${method}`);
        return { value: null };
      }
      const answer: ChannelAnswer = next.error !== undefined ? { error: next.error } : { value: next.value };
      const after = hostHasSent(dueAfter.get(next) ?? -1);
      return after ? after.then(() => answer) : answer;
    });
  }
  // How many calls the system stands behind the recording, on each plugin channel and ('') before the shared channels' messages.
  const behind = new Map<string, number>();
  const run = async (): Promise<ReplayResult> => {
    let sent = 0;
    let compared = 0;
    const total = msgs.filter((m) => m.direction === 'host→app' && (m.kind === 'call' || m.kind === 'event')).length;
    let last = msgs[0]?.at ?? 0;
    for (let i = 0; i < msgs.length && !difference; i++) {
      const m = msgs[i];
      if (m.direction !== 'host→app' || (m.kind !== 'call' && m.kind !== 'event')) continue;
      await sleep(Math.min(maxGap, Math.max(0, m.at - last)));
      last = m.at;
      const recorded = m.kind === 'call' ? msgs.slice(i + 1).find((r) => r.direction === 'app→host' && r.kind === 'reply' && r.channel === m.channel && r.method === m.method) : undefined;
      // A call made before the system had its handlers (the page still loading) is not the
      // system's to answer: it is not sent, so it waits for nothing the system does.
      if (recorded?.error === 'no handler') {
        pass(i);
        continue;
      }
      const waitingFor = (have: number, want: number, where: string) =>
        options.onProgress?.(sent, total, `waiting for the system's calls ${where} (${have} of ${want}) before ${m.kind} ${m.method ?? ''} on ${m.channel}`);
      // A wait that ran out leaves the system that many calls behind the recording there (a
      // view's channel carries calls of the system's own timing too, a camera follow per
      // location): the later messages wait for the calls that follow, counted from where the
      // system stands, not again for the whole count it never reaches.
      const waitFor = async (where: 'before it' | 'on its channel' | 'for its listener', key: string, count: () => number, inRecording: number, until: number) => {
        const want = inRecording - (behind.get(key) ?? 0);
        if (count() >= want) return;
        waitingFor(count(), want, where);
        const leftBehind = behind.has(key);
        let have = count();
        let movedAt = passedMs();
        let ended: WaitRanOut['ended'] = 'limit';
        while (count() < want && passedMs() < until && !difference) {
          await sleep(10);
          if (count() !== have) {
            have = count();
            movedAt = passedMs();
          } else if (leftBehind && passedMs() - movedAt >= quietMs) {
            ended = 'standing still';
            break;
          }
        }
        if (count() < want && !difference) {
          waitsRanOut.push({ index: i, what: `${m.kind} ${m.method ?? ''} on ${m.channel} (${where})`, have: count(), want, ended });
          behind.set(key, (behind.get(key) ?? 0) + want - count());
        }
      };
      const asked = listenerAsks[i];
      if (asked !== undefined) {
        await waitFor('for its listener', LISTEN_METHOD, () => seenAsks, asked, passedMs() + followMs);
      } else if (SHARED_CHANNELS.has(m.channel)) {
        // The host's call follows the system's calls before it. These channels carry the
        // system's timers too, whose counts differ from run to run: a bounded wait.
        await waitFor('before it', '', () => seen, callsBefore[i], passedMs() + followMs);
      } else {
        // On a plugin's own channel the order is causal (the host answers what the system
        // asked there: a page opened, a route searched), so it waits for those calls alone,
        // as long as an answer may take, and not for the system's timers elsewhere, which
        // would hold it back behind a countdown the system runs meanwhile.
        await waitFor('on its channel', m.channel, () => seenOn.get(m.channel) ?? 0, channelCallsBefore[i], passedMs() + waitMs);
      }
      if (difference) break;
      pass(i);
      sent++;
      options.onProgress?.(sent, total, `${m.kind} ${m.method ?? ''} on ${m.channel}`);
      if (m.kind === 'event') {
        // The host sends its notifications only while the system listens, as it did when recorded.
        const listenEnd = passedMs() + followMs;
        while (m.channel === EVENT_CHANNEL && !host.isAppListeningToEvents && passedMs() < listenEnd) await sleep(10);
        if (!(await host.sendEvent(m.channel, m.value))) {
          stop({ index: i, what: `the system did not listen for the host's events within ${followMs} ms (message ${i + 1}, at ${m.at} ms)`, expected: m.value, actual: null });
          break;
        }
        continue;
      }

      const ask = async (): Promise<{ value?: unknown; error?: string; noHandler?: true } | typeof NO_ANSWER> => {
        try {
          const answer = host.invokeApp(m.channel, m.method ?? '', m.value);
          let timer: ReturnType<typeof setTimeout> | undefined;
          const late = new Promise<typeof NO_ANSWER>((r) => (timer = setTimeout(() => r(NO_ANSWER), waitMs)));
          // The wait ends with the answer: no timer outlives a replay.
          const value = await Promise.race([answer, late]).finally(() => clearTimeout(timer));
          return value === NO_ANSWER ? NO_ANSWER : { value };
        } catch (e) {
          return { error: e instanceof Error ? e.message : String(e), ...(e instanceof AppHasNoHandler ? { noHandler: true as const } : {}) };
        }
      };
      let actual = await ask();
      // A call the system took when recorded but has no handler for yet (the code that takes
      // it comes later in this run, or is set up along another road) is sent again until it
      // is taken: a call that finds no handler does nothing, on the host as here.
      // Bounded well below the answer's wait: a system that went another way (its page closed)
      // is reported as the difference, not waited on message after message. On a view's or
      // plugin's channel the system has not used yet, its code is still on its way (the page's
      // chunk loading on a busy machine): that is waited for as long as a host message waits
      // for the system's calls before it.
      const unused = !SHARED_CHANNELS.has(m.channel) && !seenOn.get(m.channel);
      const inUseWait = Math.min(waitMs / 4, 5000);
      const takenBy = passedMs() + (unused ? Math.max(followMs, inUseWait) : inUseWait);
      while (actual !== NO_ANSWER && actual.noHandler && recorded && recorded.error === undefined && passedMs() < takenBy && !difference) {
        await sleep(50);
        actual = await ask();
      }
      if (actual === NO_ANSWER) {
        stop({ index: i, what: `the system did not answer ${m.method ?? '?'} on ${m.channel} within ${waitMs} ms (message ${i + 1}, at ${m.at} ms)`, expected: recorded?.value ?? null, actual: null });
        break;
      }
      if (!recorded) continue;
      compared++;
      const expected = recorded.error !== undefined ? { error: recorded.error } : { value: recorded.value };
      const got = actual.error !== undefined ? { error: actual.error } : { value: actual.value };
      const bothErrors = expected.error !== undefined && got.error !== undefined;
      if (!bothErrors && !same(expected, got)) {
        const asked = SHARED_CHANNELS.has(m.channel) ? '' : `; the system had called ${(methodsOn.get(m.channel) ?? []).join(', ') || 'nothing'} there`;
        stop({ index: i, what: `the system's answer to ${m.method ?? '?'} on ${m.channel} (message ${i + 1}, at ${m.at} ms${asked})`, expected, actual: got });
      }
    }
    // Past the recording's end (or its first difference) every answer is due.
    pass(Infinity);
    return { sent, compared, difference, unmatched: [...new Set(unmatched)], waitsRanOut };
  };
  return {
    run,
    get difference() {
      return difference;
    },
  };
}

const NO_ANSWER = Symbol('no answer');
/** The host's method and event channels, which every part of the system uses. */
const SHARED_CHANNELS = new Set([METHOD_CHANNEL, EVENT_CHANNEL]);
/** The system's ask for a location listener (answered with the listener's id), and the host's fix, addressed to a listener or to all. */
const LISTEN_METHOD = 'requestLocation';
const FIX_METHOD = 'locationUpdate';
/** The system's logs and metrics (and the map's own log channel's), left out of the count of its calls before a host message. */
const UNCOUNTED_CALLS = new Set([...MONITOR_METHODS, 'logReport']);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A short text of a difference, for the panel and failing tests. */
export function describeDifference(d: ReplayDifference): string {
  return `${d.what}: expected ${textForm(d.expected)}, got ${textForm(d.actual)}`;
}
