/*
 * Drives each method in CHANNELS through its door against a stub host under a fake clock, and
 * checks that the call ends the way its wait kind promises. The rows are split by kind into four
 * parameterised tests, each stepping to one millisecond before the limit and then onto it, or past
 * an hour where there is none. Two closing tests guard the coverage: one that each row's kind has
 * a test, the other that the source files contain no door missing from CHANNELS.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_SCREENS, MethodChannel, StandardMethodCodec, TimeLimitError, limitMsOf, type BinaryMessenger, type CallSender, type HostWait, type WaitKind } from '../platform';
import { CHANNELS } from './test_host_channels';

/** A host that takes the call and answers only when the row says so. */
function stubHost() {
  // Set only once a message is sent, so calling answer before the door has made its call throws.
  let answer: ((value: unknown) => void) | undefined;
  const codec = StandardMethodCodec.instance;
  const messenger: BinaryMessenger = {
    send: () =>
      new Promise<Uint8Array>((resolve) => {
        // The answer travels as an encoded success envelope, so the channel decodes it as it would
        // a real host's reply.
        answer = (value) => resolve(codec.encodeSuccessEnvelope(value));
      }),
    setMessageHandler: () => {},
  };
  const sender: CallSender = new MethodChannel('swept', codec, messenger);
  return { sender, answer: (value: unknown) => answer!(value) };
}

type Outcome = { state: 'pending' } | { state: 'answered'; value: unknown } | { state: 'failed'; error: unknown };

/** Where a call stands, read whenever the row asks. */
function track(call: Promise<unknown>): () => Outcome {
  let seen: Outcome = { state: 'pending' };
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled
  // rejection.
  call.then(
    (value) => (seen = { state: 'answered', value }),
    (error: unknown) => (seen = { state: 'failed', error }),
  );
  return () => seen;
}

const rows = CHANNELS.flatMap((c) => c.methods.map((method) => ({ kinds: c.kinds, method, door: c.door })));
/**
 * Builds a throwaway host for each look-up, since only the door's wait table is read and no call
 * is made.
 */
const waitOf = (row: (typeof rows)[number]): HostWait => row.door(stubHost().sender).waitOf(row.method);

afterEach(() => vi.useRealTimers());

describe('every channel the app awaits its host on, method by method', () => {
  it.each(rows.filter((r) => waitOf(r).kind === 'limit'))('$kinds $method, of a limit: never answered it fails at its limit with the time-limit error; an answer after it is dropped without an error', async ({ method, door }) => {
    // Only these three are faked; promises still run normally, and the async advance lets their
    // callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = stubHost();
    const d = door(host.sender);
    const ms = limitMsOf(d.waitOf(method))!;
    expect(ms).toBeGreaterThan(0);
    const call = track(d.call(method as never));
    // One millisecond short of the limit the call must still be pending; the next single
    // millisecond must end it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(call()).toEqual({ state: 'pending' });
    await vi.advanceTimersByTimeAsync(1);
    const ended = call();
    expect(ended.state).toBe('failed');
    expect(ended.state === 'failed' && ended.error).toBeInstanceOf(TimeLimitError);
    // The late answer reaches nobody and raises nothing.
    host.answer('late');
    await vi.advanceTimersByTimeAsync(1000);
  });

  it.each(rows.filter((r) => waitOf(r).kind === 'silence'))('$kinds $method, of a limit of silence: each sign of the host\'s work starts its limit again; silent for its limit it fails with the time-limit error', async ({ method, door }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = stubHost();
    const d = door(host.sender);
    const ms = limitMsOf(d.waitOf(method))!;
    expect(ms).toBeGreaterThan(0);
    let sign: ((progress: number) => void) | undefined;
    let stopped = false;
    const call = track(
      d.call(method as never, undefined, {
        // Keeps the door's callback so the test can send signs itself. The returned function is
        // the unsubscribe, and its being called is checked once the wait has failed.
        signs: (s) => {
          sign = s;
          return () => (stopped = true);
        },
      }),
    );
    // Working on for three limits, with a sign before each ends, each come further.
    for (let i = 0; i < 3; i++) {
      // With a limit of 1000 the signs come at 999, 1998 and 2997. A limit that did not restart
      // would have failed at 1000; here the call is still pending at 3996 and fails at 3997.
      await vi.advanceTimersByTimeAsync(ms - 1);
      sign!(i + 1);
    }
    expect(call()).toEqual({ state: 'pending' });
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(call()).toEqual({ state: 'pending' });
    await vi.advanceTimersByTimeAsync(1);
    const ended = call();
    expect(ended.state === 'failed' && ended.error).toBeInstanceOf(TimeLimitError);
    expect(stopped).toBe(true);
    host.answer('late');
    await vi.advanceTimersByTimeAsync(1000);
  });

  it.each(rows.filter((r) => waitOf(r).kind === 'answer counts'))('$kinds $method, whose answer counts: its waiter hears at the limit that it is still out, and the late answer is still taken', async ({ method, door }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = stubHost();
    const d = door(host.sender);
    const ms = limitMsOf(d.waitOf(method))!;
    expect(ms).toBeGreaterThan(0);
    const late: string[] = [];
    const call = track(d.call(method as never, undefined, { onLate: (line) => late.push(line) }));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(late).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveLength(1);
    expect(late[0]).toContain(method);
    // Passing the limit only notifies the waiter; the promise itself must stay open so the late
    // answer can settle it.
    expect(call()).toEqual({ state: 'pending' });
    host.answer('done');
    // Advancing by zero moves no time but lets the promise callbacks run, so the tracked state is
    // current.
    await vi.advanceTimersByTimeAsync(0);
    expect(call()).toEqual({ state: 'answered', value: 'done' });
    // Still one line: the answer's arrival must not notify the waiter a second time.
    expect(late).toHaveLength(1);
  });

  it.each(rows.filter((r) => waitOf(r).kind === 'no limit'))('$kinds $method, of no limit: its table names what ends it, it waits as long as that takes and takes the answer then', async ({ method, door }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = stubHost();
    const d = door(host.sender);
    const wait = d.waitOf(method);
    // The kind check narrows the type so endedBy can be read; for another kind the value would be
    // false, which the list of screens would not match.
    expect(HOST_SCREENS).toContain(wait.kind === 'no limit' && wait.endedBy);
    const call = track(d.call(method as never));
    // One hour of fake time, 3,600,000 ms, without the call ending.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(call()).toEqual({ state: 'pending' });
    host.answer('back');
    await vi.advanceTimersByTimeAsync(0);
    expect(call()).toEqual({ state: 'answered', value: 'back' });
  });

  it('holds a row for every kind of wait of every method', () => {
    const swept: readonly WaitKind[] = ['limit', 'silence', 'answer counts', 'no limit'];
    // The tests above filter rows by kind, so a row of a fifth kind would match none of them and
    // go untested without notice; here it fails by name.
    for (const row of rows) expect(swept, `${row.kinds} ${row.method}`).toContain(waitOf(row).kind);
  });

  it('walks every door the app makes: each kinds a door or a table is typed by is in the sweep', () => {
    const root = join(__dirname, '..');
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|(^|\/)test_/.test(e.name) ? [join(dir, e.name)] : []));
    const found = new Set<string>();
    for (const file of files(root)) {
      if (relative(root, file) === 'platform/host_waits.ts') continue;
      const text = readFileSync(file, 'utf8');
      // Captures the first type argument, up to a comma or closing bracket: "new
      // HostDoor<FooKinds, Bar>" yields "FooKinds".
      for (const m of text.matchAll(/(?:new HostDoor|limitDoor|plainDoor|ChannelWaits)<\s*([^>,]*)/g)) {
        const kinds = m[1].trim();
        // A door of a channel given by its caller (the reporting channels' `plainDoor`) is swept where its kinds are named.
        if (/^K\b/.test(kinds)) continue;
        expect(kinds, `${relative(root, file)}: a door's kinds are a named type, so that the sweep can name it`).toMatch(/^[A-Z]\w*$/);
        found.add(kinds);
      }
    }
    // Works in both directions: a door missing from CHANNELS fails, and so does an entry no source
    // file uses. Found names are a set, so kinds listed twice in CHANNELS fail too.
    expect([...found].sort()).toEqual(CHANNELS.map((c) => c.kinds).sort());
  });
});
