/*
 * Runs the page's messenger against the in-memory host bridge, with no web view, and checks each
 * layer on top of it: raw bytes, method calls, event streams. Both ends share one codec instance,
 * so a case can play the host by decoding the call and encoding the envelope itself. Deliveries
 * take a later turn of the event loop, so cases await a reply or poll with `vi.waitFor` before
 * they assert. The last groups need no bridge: they read, copy and print plain values, and check
 * bad input through the lines kept by the debug console.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewBridgeMessenger, createHostBridge } from './binary_messenger';
import { StandardMethodCodec } from './codec/standard_method_codec';
import { EventChannel } from './event_channel';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './codec/standard_method_codec';
import { jsonCopy, jsonCopyFinite, readEnum, readInt, readListOf, readObject, readString } from './json_read';
import { textForm } from './text_form';
import { Real, jsonText } from './real';
import { wireTypes } from './codec/test/wire_types';
import { debugConsoleLines } from './console';
import { appCall } from '../../devhost/test_app_calls';

const codec = StandardMethodCodec.instance;
/**
 * A fresh bridge for each case, so handlers and reply ids are not shared between cases.
 * Constructing the page's messenger installs the receiver; until then a host message would resolve
 * null. No turn is given, so deliveries run on zero-delay timers.
 */
function pair() {
  const { bridge, host } = createHostBridge('android');
  return { app: new WebViewBridgeMessenger(bridge), host };
}

describe('bridge transport', () => {
  it('a page that goes away: its waiting host messages answer null, and a late reply does not reach the page that follows', async () => {
    const { bridge, host, disconnect } = createHostBridge('android');
    const first = new WebViewBridgeMessenger(bridge);
    // This handler never settles, so the host's message stays pending until `disconnect` answers
    // it.
    first.setMessageHandler('c', () => new Promise<Uint8Array | null>(() => {}));
    let release: (v: Uint8Array) => void = () => {};
    // `release` gets the real resolver only when the host handler runs; before that delivery it is
    // the empty function.
    host.setMessageHandler('slow', () => new Promise<Uint8Array>((r) => (release = r)));
    const toOldPage = host.send('c', new Uint8Array([1]));
    void first.send('slow', new Uint8Array([2]));
    // Both sends queued their zero-delay timers before this one, so by now both handlers have run.
    // Without this wait `release` would still do nothing and no late reply would exist to be
    // dropped.
    await new Promise((r) => setTimeout(r, 0));
    disconnect();
    await expect(toOldPage).resolves.toBeNull();
    // The reloaded page numbers its messages from the start again.
    const second = new WebViewBridgeMessenger(bridge);
    // This handler never answers, so `secondsOwn` could settle only through a reply meant for the
    // first page. Both messengers count from 1, so the old "slow" message and this "fast" one
    // carry the same reply id 1.
    host.setMessageHandler('fast', () => new Promise<Uint8Array>(() => {}));
    const secondsOwn = second.send('fast', new Uint8Array([3]));
    let answered = false;
    void secondsOwn.then(() => (answered = true));
    // The old page's reply is now sent with id 1. The bridge compares the receiver that asked with
    // the current one, finds the second page instead and drops it.
    release(new Uint8Array([9]));
    // A reply the host sends after the late one reaches the new page; the late one has not.
    host.setMessageHandler('echo', async (m) => m);
    // The echo's reply is queued behind the late reply, so once it arrives the late one has had
    // its turn. That makes the check of `answered` below meaningful without a fixed delay.
    await expect(second.send('echo', new Uint8Array([5])).then((r) => Array.from(r ?? []))).resolves.toEqual([5]);
    expect(answered).toBe(false);
    // The new page answers on the channel where the old one hung, so the same bridge still carries
    // host messages after a disconnect.
    second.setMessageHandler('c', (m) => m);
    await expect(host.send('c', new Uint8Array([4])).then((r) => Array.from(r ?? []))).resolves.toEqual([4]);
  });

  it('replies arrive on a later turn, never synchronously', async () => {
    const { app, host } = pair();
    host.setMessageHandler('c', (m) => m);
    let replied = false;
    const p = app.send('c', new Uint8Array([1])).then((r) => {
      replied = true;
      return r;
    });
    // Lets pending promise callbacks run but no timer. Delivery and reply each need a timer turn,
    // so a reply seen here would have skipped the event loop.
    await Promise.resolve();
    expect(replied).toBe(false);
    expect(Array.from((await p)!)).toEqual([1]);
  });

  it('a channel nobody handles replies null, and the host reaches page handlers', async () => {
    const { app, host } = pair();
    expect(await app.send('nobody', null)).toBeNull();
    // A page handler may return bytes directly or as a promise; either is awaited before the reply
    // is posted.
    app.setMessageHandler('p', () => new Uint8Array([7]));
    expect(Array.from((await host.send('p', null))!)).toEqual([7]);
  });
});

describe('MethodChannel', () => {
  it('fails with a typed error for error envelopes and a missing-plugin error naming channel and method', async () => {
    const { app, host } = pair();
    const ch = new MethodChannel('m', codec, app);
    // The host echoes the call's arguments back, except for `bad`, so a success proves that the
    // arguments survived both directions.
    host.setMessageHandler('m', (msg) => {
      const call = codec.decodeMethodCall(msg);
      return call.method === 'bad' ? codec.encodeErrorEnvelope('E', 'no') : codec.encodeSuccessEnvelope(call.arguments);
    });
    expect(await appCall(ch, 'echo', { a: 1 })).toEqual({ a: 1 });
    await expect(appCall(ch, 'bad')).rejects.toBeInstanceOf(PlatformException);
    // A handler that returns null looks to the page just like a channel without a handler, and
    // both end as the missing-plugin error.
    host.setMessageHandler('m', () => null);
    await expect(appCall(ch, 'gone')).rejects.toThrow(new MissingPluginException('No implementation found for method gone on channel m'));
  });

  it('answers calls: result, PlatformException as an error reply, undecodable call as an error reply', async () => {
    const { app, host } = pair();
    // The channel has to turn a thrown exception into an error envelope itself. If the throw
    // reached the messenger, the host would get a null reply, as if nobody handled the channel.
    new MethodChannel('h', codec, app).setMethodCallHandler((call) => {
      if (call.method === 'fail') throw new PlatformException('X', 'why');
      return `got ${call.method}`;
    });
    expect(codec.decodeEnvelope((await host.send('h', codec.encodeMethodCall({ method: 'a', arguments: null })))!)).toBe('got a');
    // An empty reply is neither a success nor an error envelope, so decoding it throws instead of
    // giving null.
    expect(() => codec.decodeEnvelope(new Uint8Array([]))).toThrow();
    const failReply = (await host.send('h', codec.encodeMethodCall({ method: 'fail', arguments: null })))!;
    expect(() => codec.decodeEnvelope(failReply)).toThrow(PlatformException);
    // A call that cannot be decoded still gets a reply with bytes in it, and that reply decodes to
    // a `PlatformException` on the host's side.
    const garbage = (await host.send('h', new Uint8Array([0xff])))!;
    expect(() => codec.decodeEnvelope(garbage)).toThrow(PlatformException);
  });
});

describe('EventChannel', () => {
  it('listens on first subscription, delivers events and errors, cancels with the last, ends on an empty message', async () => {
    const { app, host } = pair();
    const hostCalls: string[] = [];
    // Records the method names the host hears, which is how the case tells one shared `listen`
    // from one per subscriber.
    host.setMessageHandler('ev', (m) => {
      hostCalls.push(codec.decodeMethodCall(m).method);
      return codec.encodeSuccessEnvelope(null);
    });
    const stream = new EventChannel('ev', codec, app).receiveBroadcastStream();
    const data = vi.fn();
    const errors = vi.fn();
    const done = vi.fn();
    const s1 = stream.listen(data, { onError: errors, onDone: done });
    const s2 = stream.listen(() => {});
    // Two subscriptions exist by now, yet the host must have heard a single `listen`. The call
    // travels on a later turn, hence the polling.
    await vi.waitFor(() => expect(hostCalls).toEqual(['listen']));
    await host.send('ev', codec.encodeSuccessEnvelope({ n: 1 }));
    await host.send('ev', codec.encodeErrorEnvelope('E', 'bad'));
    // These bytes are no envelope. They count as the second error, after the error envelope above,
    // and the stream stays open.
    await host.send('ev', new Uint8Array([9, 9]));
    expect(data).toHaveBeenCalledWith({ n: 1 });
    expect(errors).toHaveBeenCalledTimes(2);
    // Cancelling the first subscription must not reach the host while the second is active; the
    // one `cancel` follows the last.
    s1.cancel();
    s2.cancel();
    await vi.waitFor(() => expect(hostCalls).toEqual(['listen', 'cancel']));
    // The same stream can be listened to again after its last cancel, which sends the host a
    // second `listen`.
    const s3 = stream.listen(() => {}, { onDone: done });
    await vi.waitFor(() => expect(hostCalls).toEqual(['listen', 'cancel', 'listen']));
    // A null message ends the stream. `done` was given to both the first and third subscriptions,
    // but is called once because the first was cancelled.
    await host.send('ev', null);
    expect(done).toHaveBeenCalledTimes(1);
    s3.cancel();
  });
});

describe('EventChannel failures', () => {
  it.each([
    ['an error envelope', () => codec.encodeErrorEnvelope('E', 'bad'), 'event error: PlatformException'],
    ['lists nested past the limit', () => new Uint8Array([0, ...Array.from({ length: 3000 }, () => [12, 1]).flat(), 0]), 'undecodable event: MessageCodecError'],
    ['a stray byte', () => new Uint8Array([9]), 'undecodable event: MessageCodecError'],
  ])('%s reaches the listeners as an error and is logged', async (_w, message, logged) => {
    const { app, host } = pair();
    // The host accepts the `listen` call, so the single error counted below can come only from the
    // event.
    host.setMessageHandler('ev', () => codec.encodeSuccessEnvelope(null));
    const errors = vi.fn();
    const s = new EventChannel('ev', codec, app).receiveBroadcastStream().listen(() => {}, { onError: errors });
    // The send resolves after the page's handler has replied, so the listener's error and the log
    // line can be checked without polling.
    await host.send('ev', message());
    expect(errors).toHaveBeenCalledTimes(1);
    expect(debugConsoleLines().some((l) => l.startsWith('[ev] ' + logged))).toBe(true);
    s.cancel();
  });
});

describe('typed JSON reads', () => {
  // One entry for each kind of value the readers tell apart. `n` is present but null and must read
  // like the absent key `none`: both give the default.
  const map = { i: 3, r: 1.5, s: 'x', l: [1, 'a'], m: { k: 'v' }, e: 'ASSIGN', n: null };
  it.each([
    ['integer', () => readInt(map, 'i', 0), 3],
    ['absent integer gives the default', () => readInt(map, 'none', 9), 9],
    ['null gives the default', () => readInt(map, 'n', 4), 4],
    ['text', () => readString(map, 's', ''), 'x'],
    ['enum by wire value', () => readEnum(map, 'e', (w) => (w === 'ASSIGN' ? 'assign' : undefined), 'none'), 'assign'],
    ['unknown enum value gives the default', () => readEnum({ e: 'OTHER' }, 'e', () => undefined, 'dflt'), 'dflt'],
    ['nested record', () => readObject(map, 'm', (m) => readString(m, 'k', '')), 'v'],
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A bad value never throws: the read gives its default and logs one line with the full path. In
  // the list row the bad first item becomes 0 instead of being left out, so `[[], 2]` reads as
  // `[0, 2]` and later items keep their places.
  it.each<[string, () => unknown, unknown, string]>([
    ['a real read as an integer', () => readInt(map, 'r', 0), 0, '[bad input] r: JsonDecodeError: "r": expected an integer, got number 1.5'],
    ['a fraction read as text', () => readString(map, 'r', ''), '', '[bad input] r: JsonDecodeError: "r": expected a text, got number 1.5'],
    ['a list item names its place', () => readListOf({ l: [[], 2] }, 'l', (v, name) => readInt({ [name]: v }, name, 0), []), [0, 2], '[bad input] l[0]: JsonDecodeError: "l[0]": expected an integer, got a list'],
    ['a nested key names its path', () => readObject(map, 'm', (m) => readInt(m, 'k', 0)), 0, '[bad input] m.k: JsonDecodeError: "m.k": expected an integer, got string v'],
    ['a map for an enum', () => readEnum(map, 'm', () => 1, 0), 0, '[bad input] m: JsonDecodeError: "m": expected an enumeration value, got a map'],
  ])('reads %s as its default with one line naming it', (_n, read, value, line) => {
    expect(read()).toEqual(value);
    // Takes the first bad-input line, so the row needs a console that holds none from an earlier
    // row.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))[0]).toBe(line);
  });

  it('jsonCopy gives plain data and refuses values with no JSON form', () => {
    const src = { a: [1, { b: 2 }], c: new Uint8Array([1, 2]) };
    // Typed bytes become a plain list here, where `JSON.stringify` would write them as an object
    // with index keys.
    expect(jsonCopy(src)).toEqual({ a: [1, { b: 2 }], c: [1, 2] });
    // `JSON.stringify` would write NaN as null; this copy refuses it.
    expect(() => jsonCopy({ x: Number.NaN })).toThrow();
  });

  it.each<[string, unknown]>([
    ['nested maps and lists', { a: [1, { b: 2, c: 'x' }], d: null, e: true, f: -0.5 }],
    ['members with no JSON form', { u: undefined, fn: () => 1, l: [undefined, () => 1, 2] }],
    ['values written through toJSON', { when: new Date(0), inner: { toJSON: (k: string) => `key ${k}` } }],
    ['boxed primitives', { n: new Number(3), s: new String('x'), b: new Boolean(false) }],
    ['a "__proto__" key of its own', JSON.parse('{"__proto__": {"x": 1}, "y": 2}')],
    ['a list with holes', Object.assign(new Array<unknown>(3), { 0: 1, 2: 3 })],
    ['a text on its own', 'x'],
  ])('jsonCopy copies %s as JSON text would', (_n, value) => {
    // The round trip through JSON text is the reference: undefined members vanish, while undefined
    // items and holes in a list become null. `toStrictEqual` is needed because `toEqual` would
    // overlook a leftover undefined member.
    const copy = jsonCopy<unknown>(value);
    expect(copy).toStrictEqual(JSON.parse(JSON.stringify(value)));
    expect(jsonCopyFinite<unknown>(value)).toStrictEqual(copy);
  });

  it('jsonCopy keeps a boxed real boxed, so a whole real still goes as a real', () => {
    // Whole numbers are the point here: unboxed, 30 could not be told from an integer. In the
    // copy, the boxed 30 and the plain 2.5 must both have wire type 6.
    const src = { lat: new Real(30), list: [new Real(2), 2.5], deep: { r: new Real(0) }, i: 3 };
    const copy = jsonCopy<typeof src>(src);
    expect(copy).not.toBe(src);
    expect(copy.deep).not.toBe(src.deep);
    expect(wireTypes(copy)).toEqual({ lat: 6, list: [6, 6], deep: { r: 6 }, i: 3 });
    expect(jsonText(copy)).toBe('{"lat":30.0,"list":[2.0,2.5],"deep":{"r":0.0},"i":3}');
    expect(() => jsonCopy({ r: new Real(Number.NaN) })).toThrow();
  });

  it('jsonCopyFinite leaves out numbers with no JSON form, real or not, and names them', () => {
    const dropped: string[] = [];
    // A member is left out, but a list item becomes null so that the items after it keep their
    // index. The callback gets only the last key, so the infinity in `b` is reported as `1`.
    const copy = jsonCopyFinite({ a: Number.NaN, b: [1, Number.POSITIVE_INFINITY], r: new Real(Number.NaN), k: new Real(1) }, (k) => dropped.push(k));
    expect(copy).toEqual({ b: [1, null], k: new Real(1) });
    expect(dropped).toEqual(['a', '1', 'r']);
  });

  it('jsonCopy refuses a map that holds itself', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // The cycle closes one level down, through a wrapper object. The expected `TypeError` also
    // rules out a copy that recurses until the stack overflows, which would be a `RangeError`.
    loop['self'] = { loop };
    expect(() => jsonCopy(loop)).toThrow(TypeError);
  });
});

it('textForm writes maps, lists and none in one format', () => {
  // Texts are written without quotes, unlike JSON, and undefined prints the same as null.
  expect(textForm({ a: 1, b: 'x', c: [1, 2], d: null, e: { f: true } })).toBe('{a: 1, b: x, c: [1, 2], d: null, e: {f: true}}');
  expect(textForm(undefined)).toBe('null');
});
