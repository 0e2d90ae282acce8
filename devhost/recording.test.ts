// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MethodChannel, StandardMethodCodec } from '../src/platform';
import { channelRegister, lateStart } from '../src/app/channel_register';
import { PLATFORM_VIEWS_CHANNEL } from '../src/platform/native_view';
import { METHOD_CHANNEL, type DevHost } from './dev_host';
import { installHostState } from './host_state';
import { sendNetType, sendPush } from './host_state/push_env';
import { createReplayer, describeDifference, parseRecording, recordingOf, type Recording } from './recording';
import { createTestHost, runOut, settle } from './test_api';
import { appCall } from './test_app_calls';

/** A short session: the system starts against the host's state, then gets a few host calls. */
async function recordSession(): Promise<Recording> {
  // The session runs on a host with feature state installed, so the system's calls get that
  // state's answers. They are what a replay later gives back from a bare host. The host has to be
  // in place before the system starts, or the first calls of the start would miss it.
  const host = installHostState(createTestHost());
  channelRegister();
  // The order side's calls come once its code is in: wait for it, so the session's order is fixed.
  await lateStart.load();
  await settle(12);
  await host.callApp('envConfigUpdate', { appType: 'kuai', versionName: '2.7.800' });
  await sendNetType(host, 'NONE');
  await sendPush(host, { messageDataType: 'NotifyOnline', message: {}, msgid: 'm1' });
  // The rejection is swallowed so that a failing call cannot end the session. What matters is only
  // the call and its answer in the log, which a later case alters on purpose.
  await host.callApp('noSuchCallback', {}).catch(() => undefined);
  // Until the system has gone quiet: the debug kit's start (its code loads on the
  // environment update) makes its reads late, the later on a loaded machine.
  await settle(40);
  // Awaiting the module here means its code is loaded before the loop below starts to judge quiet
  // by the number of log entries.
  await import('../src/debugkit/debug_kit');
  // Starting at -1 forces at least one pass, since no log has that length. With 10 entries, n
  // becomes 10; if the pass adds 2, then 12 differs from 10 and another pass runs; a pass that
  // adds none ends the loop.
  for (let n = -1; n !== host.log.entries.length; ) {
    n = host.log.entries.length;
    await runOut();
  }
  // Without the typed option the entries' plain values are kept, the form in which a replay
  // compares answers.
  return recordingOf(host.log.entries, host.platform);
}

/**
 * Replays into a host without feature modules, so the answers on the recorded channels come from
 * the recording alone.
 */
async function replayInto(recording: Recording) {
  const host: DevHost = createTestHost();
  // Creating the replayer puts its answering functions on the recorded channels, so it has to come
  // before the system starts, or the first calls would go unanswered and uncounted. A gap cap of 0
  // turns the recorded pauses into zero-length sleeps. An answer may take 300 ms, while the wait
  // for earlier calls on the shared channels keeps its default of 3000 ms.
  const replayer = createReplayer(host, recording, { maxGapMs: 0, waitMs: 300 });
  channelRegister();
  return replayer.run();
}

/** A recording written by hand, of a plugin's channel alone. */
const handMade = (messages: Recording['messages']): Recording => ({ format: 'devhost-recording', version: 1, platform: 'android', startedAt: new Date(0).toISOString(), messages });

describe('record and replay', () => {
  it('a session replays into a fresh system with no difference', async () => {
    const recording = await recordSession();
    // The round trip through JSON text holds because method and error are set on a message only
    // when the log entry has them, and toEqual treats a key with an undefined value like a missing
    // one.
    expect(parseRecording(JSON.stringify(recording))).toEqual({ ok: true, recording });
    const result = await replayInto(recording);
    // With no difference the expression is null itself. Otherwise it is the description, so a
    // failing run prints which message departed and how, instead of a bare object.
    expect(result.difference && describeDifference(result.difference)).toBeNull();
    // Only host calls with a recorded reply are counted, not events. The bound is a minimum
    // because the session may hold more host calls than those made by name in recordSession.
    expect(result.compared).toBeGreaterThanOrEqual(4);
    // Lists calls whose channel, method and path the recording never answered. One call more of a
    // known kind would not show here, as the last recorded answer is given again.
    expect(result.unmatched).toEqual([]);
  });

  it.each([
    ['a changed answer of the system', (r: Recording) => {
      // The recorded reply is changed in place, and it serves as the expectation in the replay.
      // The system still gives its true answer, so the two must part at this message. The first
      // matching reply is enough, because the replay ends at its first difference.
      const reply = r.messages.find((m) => m.direction === 'app→host' && m.kind === 'reply' && m.method === 'envConfigUpdate')!;
      reply.value = 'Changed';
    }, /answer to envConfigUpdate.*expected \{value: Changed\}/],
    ['a changed answer to a callback the system lacks', (r: Recording) => {
      // The system answers an unknown callback with an ordinary value, not an error. That matters
      // here: two errors count as equal whatever their texts, while two values are compared by
      // content.
      const reply = r.messages.find((m) => m.direction === 'app→host' && m.kind === 'reply' && m.method === 'noSuchCallback')!;
      reply.value = 'Success';
    }, /answer to noSuchCallback.*expected \{value: Success\}, got \{value: Method Not Implemented\}/],
  ])('%s shows as the first difference', async (_, change, shown) => {
    // Each case records its own session, since the change writes into the recording's messages.
    const recording = await recordSession();
    change(recording);
    const result = await replayInto(recording);
    expect(result.difference).not.toBeNull();
    expect(describeDifference(result.difference!)).toMatch(shown);
  });

  it.each([
    ['on that channel', 'route_plugin'],
    // The system sets its handler on the callback channel when it asks on the other one.
    ['on a callback channel the system only listens on', 'route_callbacks'],
  ])("a host call on a plugin's channel waits for the system's call that it answers, however late (%s)", async (_, callbacks) => {
    // In the first case one call is recorded on the channel before onRouteFound, so the replay
    // waits for a count of 1 there. In the second, route_callbacks has no earlier call: the wanted
    // count is 0, and onRouteFound goes out at once to a channel without a handler.
    const recording = handMade([
      { at: 0, direction: 'app→host', channel: 'route_plugin', kind: 'call', method: 'startRoute', value: null },
      { at: 1, direction: 'host→app', channel: 'route_plugin', kind: 'reply', method: 'startRoute', value: 'r1' },
      { at: 2, direction: 'host→app', channel: callbacks, kind: 'call', method: 'onRouteFound', value: 3 },
      { at: 3, direction: 'app→host', channel: callbacks, kind: 'reply', method: 'onRouteFound', value: 'thanks' },
    ]);
    const host = createTestHost();
    // The figures separate the waits. The first case may wait 2000 ms for the call on its channel.
    // The second retries every 50 ms for the larger of followMs (20) and a quarter of waitMs
    // (500), thus 500 ms. The plugin's start at 200 ms is past followMs but inside both.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 20, waitMs: 2000 });
    const running = replayer.run();
    // The plugin's code comes in well after the host's own wait for the system's calls.
    await new Promise((r) => setTimeout(r, 200));
    const asking = new MethodChannel('route_plugin', StandardMethodCodec.instance);
    const channel = new MethodChannel(callbacks, StandardMethodCodec.instance);
    // The handler is set before the system asks, because the ask raises the count and so releases
    // the host call, which must then find a handler.
    channel.setMethodCallHandler(() => 'thanks');
    expect(await appCall(asking, 'startRoute')).toBe('r1');
    const result = await running;
    // Taken off again, so that no handler of this case stays on the channel name for a later one.
    channel.setMethodCallHandler(null);
    expect(result.difference && describeDifference(result.difference)).toBeNull();
    expect(result.compared).toBe(1);
  });

  it.each([
    ['a channel the system has not used yet takes the call once its code is in', false, null],
    ['a channel the system used and then let go is the difference at once', true, /no handler for camera#onCameraChangeStart/],
  ])("a host call that finds no handler: %s", async (_, usedBefore, shown) => {
    const recording = handMade([
      ...(usedBefore
        ? ([
            { at: 0, direction: 'app→host', channel: 'view_channel_0', kind: 'call', method: 'camera#move', value: null },
            { at: 0, direction: 'host→app', channel: 'view_channel_0', kind: 'reply', method: 'camera#move', value: null },
          ] as const)
        : []),
      { at: 1, direction: 'host→app', channel: 'view_channel_0', kind: 'call', method: 'camera#onCameraChangeStart', value: null },
      { at: 2, direction: 'app→host', channel: 'view_channel_0', kind: 'reply', method: 'camera#onCameraChangeStart', value: 'moved' },
    ]);
    const host = createTestHost();
    // A channel not yet used is retried for the larger of 5000 ms and a quarter of waitMs (100
    // ms), so a handler set at 300 ms is found. A channel already used gets only the 100 ms, and
    // the replay ends with the difference before 300 ms have passed.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 5000, waitMs: 400 });
    const channel = new MethodChannel('view_channel_0', StandardMethodCodec.instance);
    // Calls are counted from the replayer's creation, not from run. This one marks the channel as
    // used and already meets the wanted count of 1, so no wait for earlier calls comes before the
    // host call.
    if (usedBefore) await appCall(channel, 'camera#move');
    const running = replayer.run();
    // The view's handler comes in later than the wait for a channel in use, well within the wait for its code.
    const handlerSet = new Promise<void>((done) =>
      setTimeout(() => {
        // Where the channel was used before, the handler stays unset for good, and the error of
        // the last try is compared with the recorded value 'moved'.
        if (!usedBefore) channel.setMethodCallHandler(() => 'moved');
        done();
      }, 300),
    );
    const result = await running;
    // The timer may still be pending when the replay ends early. Waiting for it keeps a handler
    // from being set after the line below has cleared it.
    await handlerSet;
    channel.setMethodCallHandler(null);
    if (shown) expect(result.difference && describeDifference(result.difference)).toMatch(shown);
    else expect(result.difference && describeDifference(result.difference)).toBeNull();
  });

  it("a host message on the shared channel does not wait for the system's logs, whose number follows the run's timing", async () => {
    // The test holds only while varlo belongs to the uncounted methods. Then the count of calls
    // before locationUpdate is 0 and the message leaves at once; were it counted, the replay would
    // wait for 3 calls that never come.
    const logs = [0, 1, 2].flatMap((n): Recording['messages'] => [
      { at: 0, direction: 'app→host', channel: METHOD_CHANNEL, kind: 'call', method: 'varlo', value: { log: `line ${n}` } },
      { at: 0, direction: 'host→app', channel: METHOD_CHANNEL, kind: 'reply', method: 'varlo', value: null },
    ]);
    const recording = handMade([
      ...logs,
      { at: 1, direction: 'host→app', channel: METHOD_CHANNEL, kind: 'call', method: 'locationUpdate', value: { latitude: 39.9 } },
      { at: 2, direction: 'app→host', channel: METHOD_CHANNEL, kind: 'reply', method: 'locationUpdate', value: 'Success' },
    ]);
    const host = createTestHost();
    // Far longer than the test may take: a wait for the three log lines would time it out.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 60_000, waitMs: 2000 });
    const channel = new MethodChannel(METHOD_CHANNEL, StandardMethodCodec.instance);
    // This run logs only once it has its location.
    channel.setMethodCallHandler(() => 'Success');
    const result = await replayer.run();
    channel.setMethodCallHandler(null);
    expect(result.difference && describeDifference(result.difference)).toBeNull();
    // The log messages add nothing to this count: they are the system's calls, and only its
    // answers to host calls are compared.
    expect(result.compared).toBe(1);
  });

  it("a host call the system had no handler for when recorded is not sent, and waits for none of the system's calls on its channel", async () => {
    // Recorded while the page's code was still loading: two of the host's calls found no
    // handler; the system's call between them is one this run never makes.
    const recording = handMade([
      { at: 0, direction: 'host→app', channel: 'view_channel_0', kind: 'call', method: 'onLocationChanged', value: 1 },
      { at: 0, direction: 'app→host', channel: 'view_channel_0', kind: 'reply', method: 'onLocationChanged', value: null, error: 'no handler' },
      { at: 1, direction: 'app→host', channel: 'view_channel_0', kind: 'call', method: 'camera#move', value: null },
      { at: 1, direction: 'host→app', channel: 'view_channel_0', kind: 'reply', method: 'camera#move', value: null },
      { at: 2, direction: 'host→app', channel: 'view_channel_0', kind: 'call', method: 'onLocationChanged', value: 2 },
      { at: 2, direction: 'app→host', channel: 'view_channel_0', kind: 'reply', method: 'onLocationChanged', value: null, error: 'no handler' },
    ]);
    const host = createTestHost();
    const progress: string[] = [];
    // Far longer than the test may take: a wait for the camera call would time it out.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 60_000, waitMs: 60_000, onProgress: (_, __, what) => progress.push(what) });
    // Both host calls are skipped as soon as their recorded reply shows the error 'no handler',
    // before any waiting starts. Each is still marked as passed, so an answer due after it would
    // not be held up.
    const result = await replayer.run();
    expect(result.difference && describeDifference(result.difference)).toBeNull();
    expect(result.sent).toBe(0);
    // The log is checked as well as the counter: sent could be 0 by a counting slip, but an entry
    // towards the system would show a message that really went out.
    expect(host.log.entries.filter((e) => e.direction === 'host→app')).toEqual([]);
    // Progress is reported when a wait begins and when a message is sent, so an empty list shows
    // that neither happened.
    expect(progress).toEqual([]);
  });

  it("a host message held back for the system's calls before it says so in the replay's progress", async () => {
    const recording = handMade([
      { at: 0, direction: 'app→host', channel: 'view_channel_0', kind: 'call', method: 'camera#move', value: null },
      { at: 0, direction: 'host→app', channel: 'view_channel_0', kind: 'reply', method: 'camera#move', value: null },
      { at: 1, direction: 'host→app', channel: 'view_channel_0', kind: 'call', method: 'onLocationChanged', value: 1 },
      { at: 2, direction: 'app→host', channel: 'view_channel_0', kind: 'reply', method: 'onLocationChanged', value: 'ok' },
    ]);
    const host = createTestHost();
    const progress: string[] = [];
    // On a plugin's channel the limit is waitMs, here 60 seconds, so only the system's call can
    // release the message within the test. followMs plays no part in this wait.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 2000, waitMs: 60_000, onProgress: (_, __, what) => progress.push(what) });
    const channel = new MethodChannel('view_channel_0', StandardMethodCodec.instance);
    // The handler is there from the start, which leaves the missing camera call as the only thing
    // that holds the message back.
    channel.setMethodCallHandler(() => 'ok');
    const running = replayer.run();
    // The exact list also shows that the wait is reported once, when it starts, and not at each 10
    // ms check of the count.
    await vi.waitFor(() => expect(progress).toEqual(["waiting for the system's calls on its channel (0 of 1) before call onLocationChanged on view_channel_0"]));
    await appCall(channel, 'camera#move');
    const result = await running;
    channel.setMethodCallHandler(null);
    expect(result.difference && describeDifference(result.difference)).toBeNull();
    expect(progress.at(-1)).toBe('call onLocationChanged on view_channel_0');
  });

  it("a system left behind the recording's calls on a channel is waited for from where it stands, not again for the whole count", async () => {
    const move = (at: number): Recording['messages'] => [
      { at, direction: 'app→host', channel: 'view_channel_0', kind: 'call', method: 'camera#move', value: null },
      { at, direction: 'host→app', channel: 'view_channel_0', kind: 'reply', method: 'camera#move', value: null },
    ];
    const changed = (at: number): Recording['messages'] => [
      { at, direction: 'host→app', channel: 'view_channel_0', kind: 'call', method: 'camera#onCameraChange', value: at },
      { at, direction: 'app→host', channel: 'view_channel_0', kind: 'reply', method: 'camera#onCameraChange', value: 'ok' },
    ];
    // Recorded: three camera moves before the first callback, a fourth before the second.
    const recording = handMade([...move(0), ...move(0), ...move(0), ...changed(1), ...move(2), ...changed(3)]);
    const host = createTestHost();
    const progress: string[] = [];
    // The first wait wants 3 calls, has 1 and runs out after 300 ms, leaving the system 2 behind.
    // The second then wants 4 - 2 = 2. quietMs defaults to 2000 here, longer than the whole wait,
    // so standing still cannot end the second one early.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 2000, waitMs: 300, onProgress: (_, __, what) => progress.push(what) });
    const channel = new MethodChannel('view_channel_0', StandardMethodCodec.instance);
    channel.setMethodCallHandler(() => 'ok');
    // This run's system follows the camera once before the first callback, once before the second.
    await appCall(channel, 'camera#move');
    const running = replayer.run();
    const waits = () => progress.filter((p) => p.startsWith('waiting'));
    // The second wait must have begun before the next camera move is made. An earlier move would
    // be counted in the first wait and change the figures below.
    await vi.waitFor(() => expect(waits()).toHaveLength(2));
    await appCall(channel, 'camera#move');
    const result = await running;
    channel.setMethodCallHandler(null);
    expect(result.difference && describeDifference(result.difference)).toBeNull();
    expect(result.compared).toBe(2);
    expect(waits()).toEqual([
      "waiting for the system's calls on its channel (1 of 3) before call camera#onCameraChange on view_channel_0",
      "waiting for the system's calls on its channel (1 of 2) before call camera#onCameraChange on view_channel_0",
    ]);
  });

  it('a system that stands still behind the recording, where a wait has run out, holds the next host messages there only while it makes calls', async () => {
    const call = (at: number, method: string): Recording['messages'] => [
      { at, direction: 'app→host', channel: 'view_channel_0', kind: 'call', method, value: null },
      { at, direction: 'host→app', channel: 'view_channel_0', kind: 'reply', method, value: null },
    ];
    const changed = (at: number): Recording['messages'] => [
      { at, direction: 'host→app', channel: 'view_channel_0', kind: 'call', method: 'camera#onCameraChange', value: at },
      { at, direction: 'app→host', channel: 'view_channel_0', kind: 'reply', method: 'camera#onCameraChange', value: 'ok' },
    ];
    // Recorded: two camera moves before the first callback, a marker update before each of the next two.
    const recording = handMade([...call(0, 'camera#move'), ...call(0, 'camera#move'), ...changed(1), ...call(2, 'markers#update'), ...changed(3), ...call(4, 'markers#update'), ...changed(5)]);
    const host = createTestHost();
    // The callbacks have 2, 3 and 4 recorded calls before them. The first wait takes its full 1000
    // ms, as nothing had run out there before; the next two end after about 50 ms without a call.
    // That makes some 1100 ms in all, not 3000.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 2000, waitMs: 1000, quietMs: 50 });
    const channel = new MethodChannel('view_channel_0', StandardMethodCodec.instance);
    channel.setMethodCallHandler(() => 'ok');
    // This run's system follows the camera once and then makes no call there: it waits for the host.
    await appCall(channel, 'camera#move');
    const result = await replayer.run();
    channel.setMethodCallHandler(null);
    expect(result.difference && describeDifference(result.difference)).toBeNull();
    expect(result.compared).toBe(3);
    // The wanted count stays at 2 because the shortfall grows by one with each message: 2 - 0,
    // then 3 - 1, then 4 - 2. The indexes count replies too, hence 4, 8 and 12.
    expect(result.waitsRanOut).toEqual([
      { index: 4, what: 'call camera#onCameraChange on view_channel_0 (on its channel)', have: 1, want: 2, ended: 'limit' },
      { index: 8, what: 'call camera#onCameraChange on view_channel_0 (on its channel)', have: 1, want: 2, ended: 'standing still' },
      { index: 12, what: 'call camera#onCameraChange on view_channel_0 (on its channel)', have: 1, want: 2, ended: 'standing still' },
    ]);
  });

  it.each([
    ["answered at the page's close", [{ at: 3, direction: 'host→app', channel: 'page_plugin', kind: 'reply', method: 'openPage', value: 'closed' }] as const, 'closed'],
    ['still open when the recording ended', [] as const, 'null'],
  ])("the answer to a system's call comes after the host messages recorded before it (a page's opening, %s)", async (_, close, answered) => {
    const recording = handMade([
      { at: 0, direction: 'app→host', channel: 'page_plugin', kind: 'call', method: 'openPage', value: 'offer' },
      { at: 1, direction: 'host→app', channel: 'page_plugin', kind: 'call', method: 'onPageShown', value: 'offer' },
      { at: 2, direction: 'app→host', channel: 'page_plugin', kind: 'reply', method: 'onPageShown', value: 'shown' },
      ...close,
    ]);
    const host = createTestHost();
    // The answer to openPage is held until message 1, onPageShown, goes out, for at most the
    // smaller of followMs and half of waitMs, here 1000 ms. For a page still open the answer has
    // no such timer and comes when the replay ends.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 2000, waitMs: 2000 });
    const seen: string[] = [];
    const channel = new MethodChannel('page_plugin', StandardMethodCodec.instance);
    channel.setMethodCallHandler((call) => {
      seen.push(call.method);
      return 'shown';
    });
    const running = replayer.run();
    // The replay is already running and waits for this call, so awaiting the answer does not block
    // it. String turns the null given for an open page into 'null', the text the second case
    // expects.
    seen.push(String(await appCall(channel, 'openPage', 'offer')));
    const result = await running;
    channel.setMethodCallHandler(null);
    expect(seen).toEqual(['onPageShown', answered]);
    expect(result.difference && describeDifference(result.difference)).toBeNull();
  });

  it.each([
    ['before the view was asked for', 0],
    ['between the view being asked for and made', 1],
  ])("a native view is made once the host has sent what it had sent when the view was made (the location, %s)", async (_, askedAt) => {
    // For the system's own calls the replay goes by their place in the list, so the two cases
    // differ in whether this message stands before or after the location.
    const create: Recording['messages'][number] = { at: askedAt, direction: 'app→host', channel: PLATFORM_VIEWS_CHANNEL, kind: 'call', method: 'create', value: { id: 1, viewType: 'map' } };
    const recording = handMade([
      { at: 0, direction: 'app→host', channel: 'page_plugin', kind: 'call', method: 'openPage', value: 'offer' },
      { at: 0, direction: 'host→app', channel: 'page_plugin', kind: 'reply', method: 'openPage', value: null },
      ...(askedAt === 0 ? [create] : []),
      // The host's fix, paced as recorded: this run's system asks for its map well before it.
      { at: 300, direction: 'host→app', channel: METHOD_CHANNEL, kind: 'call', method: 'locationUpdate', value: { latitude: 39.9 } },
      { at: 300, direction: 'app→host', channel: METHOD_CHANNEL, kind: 'reply', method: 'locationUpdate', value: 'Success' },
      ...(askedAt === 1 ? [{ ...create, at: 1 }] : []),
      { at: 310, direction: 'host→app', channel: PLATFORM_VIEWS_CHANNEL, kind: 'reply', method: 'create', value: null },
    ]);
    const host = createTestHost();
    // The gap cap of 1000 ms lets the recorded 300 ms stand, so the system asks for its view well
    // before the location is sent. The view's answer may be held for the smaller of 5000 ms and
    // half of waitMs, 10000 ms, which leaves ample room.
    const replayer = createReplayer(host, recording, { maxGapMs: 1000, followMs: 5000, waitMs: 20_000 });
    const seen: string[] = [];
    const channel = new MethodChannel(METHOD_CHANNEL, StandardMethodCodec.instance);
    channel.setMethodCallHandler((call) => {
      seen.push(call.method);
      return 'Success';
    });
    const running = replayer.run();
    // Not awaited, so that the view is asked for right away. The call still has to be made: it is
    // among those recorded before the location, which waits for their count.
    void appCall(new MethodChannel('page_plugin', StandardMethodCodec.instance), 'openPage', 'offer');
    const made = appCall(new MethodChannel(PLATFORM_VIEWS_CHANNEL, StandardMethodCodec.instance), 'create', { id: 1, viewType: 'map' }).then(() => seen.push('created'));
    const result = await running;
    // The replay can end before the view's answer has reached the caller, so the list is read only
    // after 'created' has been added.
    await made;
    channel.setMethodCallHandler(null);
    expect(seen).toEqual(['locationUpdate', 'created']);
    expect(result.difference && describeDifference(result.difference)).toBeNull();
  });

  it("a location fix addressed to a listener waits for the system's ask for that listener, not for its other calls", async () => {
    const config = (at: number): Recording['messages'] => [
      { at, direction: 'app→host', channel: METHOD_CHANNEL, kind: 'call', method: 'getConfig', value: null },
      { at, direction: 'host→app', channel: METHOD_CHANNEL, kind: 'reply', method: 'getConfig', value: null },
    ];
    // Recorded: two calls of the system's own timing, then its ask for a listener, then the host's fix for it.
    const recording = handMade([
      ...config(0),
      ...config(0),
      { at: 1, direction: 'app→host', channel: METHOD_CHANNEL, kind: 'call', method: 'requestLocation', value: null },
      { at: 1, direction: 'host→app', channel: METHOD_CHANNEL, kind: 'reply', method: 'requestLocation', value: 'loc-1' },
      { at: 2, direction: 'host→app', channel: METHOD_CHANNEL, kind: 'call', method: 'locationUpdate', value: { location: { latitude: 39.9 }, listenerId: 'loc-1' } },
      { at: 2, direction: 'app→host', channel: METHOD_CHANNEL, kind: 'reply', method: 'locationUpdate', value: 'Success' },
    ]);
    const host = createTestHost();
    const progress: string[] = [];
    // Counted by every call, the location would want 3 and find 1, and would be held for the full
    // 1000 ms. Counted by asks for a listener, it wants 1, which the system has made before run
    // starts.
    const replayer = createReplayer(host, recording, { maxGapMs: 0, followMs: 1000, waitMs: 20_000, onProgress: (_, __, what) => progress.push(what) });
    const channel = new MethodChannel(METHOD_CHANNEL, StandardMethodCodec.instance);
    // This run's page makes its other calls only once it has its location.
    channel.setMethodCallHandler(async () => {
      await appCall(channel, 'getConfig');
      await appCall(channel, 'getConfig');
      return 'Success';
    });
    // The id comes from the recording, and the same reply ties loc-1 to the first ask when the
    // replayer is made.
    expect(await appCall(channel, 'requestLocation')).toBe('loc-1');
    const result = await replayer.run();
    channel.setMethodCallHandler(null);
    expect(result.difference && describeDifference(result.difference)).toBeNull();
    // A single entry shows that no wait was reported before the location was sent.
    expect(progress).toEqual([`call locationUpdate on ${METHOD_CHANNEL}`]);
  });

  // The checks run in the order JSON, format, version, messages. Each text passes those before its
  // own, so it fails at the one its name tells of.
  it.each([
    ['not JSON', '{', /not JSON/],
    ['another file', '{"format": "x"}', /not a recording/],
    ['a later version', '{"format": "devhost-recording", "version": 9, "messages": []}', /unknown recording version 9/],
    ['a bad message', '{"format": "devhost-recording", "version": 1, "messages": [{"at": 0}]}', /message 0 needs/],
  ])('a bad recording file (%s) is an error value', (_, text, error) => {
    const read = parseRecording(text);
    expect(read.ok).toBe(false);
    // The condition narrows the result's type so that error can be read; the check above has
    // already made sure that this branch runs.
    if (!read.ok) expect(read.error).toMatch(error);
  });
});
