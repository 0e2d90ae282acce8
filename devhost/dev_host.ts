import {
  Emitter,
  MessageCodecError,
  PlatformException,
  ReadBuffer,
  StandardMessageCodec,
  StandardMethodCodec,
  ValueType,
  type BinaryMessenger,
  type HostPlatformName,
  type MessageCodecOptions,
  type MethodCall,
  Real,
} from '../src/platform';
import { AnswerFaults } from './answer_faults';
import { MessageLog } from './message_log';
import { ServiceStandIn, requestTimeLimitMs } from './service';

export const METHOD_CHANNEL = 'zav.r.methodchannel';
export const EVENT_CHANNEL = 'zav.r.eventchannel';

/** A host method: gets the decoded arguments, answers the result (or throws a `PlatformException`). */
export type HostMethodHandler = (args: unknown, host: DevHost) => unknown;
/** A whole channel's calls, for the channels other than the host method channel. */
export type ChannelHandler = (call: MethodCall, host: DevHost) => unknown;

/** A host call on a channel where the app has set no handler (the call did nothing there). */
export class AppHasNoHandler extends Error {}

/** Feature modules of the dev host (storage, route stack, location, …) plug in through this. */
export interface DevHostModule {
  readonly name: string;
  install(host: DevHost): void;
}

/**
 * The host's codec: byte lists are read as views of the message instead of copies. The
 * bridge hands the host a copy of every message of its own, so nothing else holds it,
 * and a file written through the host keeps its bytes without copying them again.
 */
class HostMessageCodec extends StandardMessageCodec {
  constructor(options: MessageCodecOptions = {}) {
    super(options);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    return type === ValueType.Uint8List ? buffer.getUint8List(this.readSize(buffer)) : super.readValueOfType(type, buffer);
  }
}

const codec = new StandardMethodCodec(new HostMessageCodec());
/**
 * The reading of a typed host: a whole real arrives as a boxed `Real`, so 30.0 stays a
 * real. The app's messages are read so, for the log (which shows them as the wire typed
 * them) and for the host methods that keep what they are sent as it was typed (storage);
 * the other handlers get the numbers (`withoutBoxedReals`).
 */
const typedCodec = new StandardMethodCodec(new HostMessageCodec({ wholeRealsBoxed: true }));

/**
 * A value read by the typed codec with its boxed reals as plain numbers, as the host's
 * handlers read it. What holds no box is handed back as it is (the same object), so a
 * message without a whole real costs one look at each member and no copy.
 */
export function withoutBoxedReals(value: unknown): unknown {
  if (value instanceof Real) return value.value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      const plain = withoutBoxedReals(v);
      if (plain !== v) (out ??= value.slice())[i] = plain;
    }
    return out ?? value;
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    let out: Record<string, unknown> | null = null;
    for (const k of Object.keys(value)) {
      const v = (value as Record<string, unknown>)[k];
      const plain = withoutBoxedReals(v);
      if (plain !== v) (out ??= { ...(value as Record<string, unknown>) })[k] = plain;
    }
    return out ?? value;
  }
  return value;
}

/** A log entry's value and, where a whole real makes them differ, its value as the wire typed it. */
function loggedValue(typed: unknown): { value: unknown; typed?: unknown } {
  const value = withoutBoxedReals(typed);
  return value === typed ? { value } : { value, typed };
}

/**
 * The stand-in of the native host: answers the system's host methods from state it
 * keeps, runs the service behind "request", sends host calls and notifications, and
 * logs every message both ways, decoded. It speaks only bytes through its messenger.
 */
/** The log's channel names of the developer console lines, by who wrote them. */
const DEBUG_CHANNELS = { app: 'debug console', 'dev host': 'dev host console' } as const;

export class DevHost {
  readonly log = new MessageLog();
  readonly service = new ServiceStandIn();
  readonly hostMethods = new Map<string, HostMethodHandler>();
  readonly channels = new Map<string, ChannelHandler>();
  /** Notification names the app has subscribed to with "addObserver". */
  readonly observed = new Map<string, Record<string, unknown>>();
  private eventListening = false;
  private readonly modules = new Map<string, DevHostModule>();
  /** State that modules share (keyed by module name). */
  readonly state = new Map<string, unknown>();
  /**
   * Host methods and channel methods ("playTTS", "openUrl", "listen", ...) the host answers badly
   * on any of its channels, for tests of the app's waits: never, slowly or late. The engine's own
   * faults are the engine's (`NaviEngine.unanswered`, ...), and a service path's are scripted
   * answers (service_answer_faults.ts).
   */
  readonly answerFaults = new AnswerFaults((line) => this.debugLine(line, 'dev host'));
  /** Whether developer console lines also go to the browser console (the Messages tab's switch). */
  debugToConsole = false;
  /**
   * The app's process has ended (the app restarts): what it had set up with the host
   * (observers, the event stream, containers, views) goes with it. The service and the
   * host's stored state stay.
   */
  readonly appProcessEnded = new Emitter<void>();

  constructor(
    readonly messenger: BinaryMessenger,
    readonly platform: HostPlatformName,
  ) {
    this.listenChannel(METHOD_CHANNEL, (call) => this.onHostMethod(call));
    this.listenChannel(EVENT_CHANNEL, (call) => {
      if (call.method === 'listen') this.eventListening = true;
      else if (call.method === 'cancel') this.eventListening = false;
      return null;
    });
    this.registerHostMethod('request', async (args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      if (typeof a['method'] !== 'string' || typeof a['path'] !== 'string') {
        throw new PlatformException('bad-args', 'request needs method and path');
      }
      // As a phone's request layer, the host gives up at the request's time limit and answers a failure.
      const timeLimitMs = requestTimeLimitMs(a['setting'], (why) => this.debugLine(`[bad input] request ${a['path']}: ${why}`, 'dev host'));
      const { req, answer: served } = await this.service.handleRequest(a['method'], a['path'], a['params'], a['setting'], { timeLimitMs });
      const answer: Record<string, unknown> = { ...served };
      if ('_trace_time_' in a) answer['_trace_time_'] = a['_trace_time_'];
      return req.answeredBy === 'fallback' ? new Faulty(answer, `no service for ${req.path}`) : answer;
    });
    this.registerHostMethod('addObserver', (args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      if (typeof a['name'] === 'string') this.observed.set(a['name'], (a['data'] as Record<string, unknown>) ?? {});
      return null;
    });
    this.registerHostMethod('removeObserver', (args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      if (typeof a['name'] === 'string') this.observed.delete(a['name']);
      return null;
    });
  }

  /**
   * A developer console line of the app (or of the dev host's own services): kept in the
   * log, where the Messages tab's filter finds it, and printed to the browser console only
   * while `debugToConsole` is on. A caught bad input is a warning and always reaches it.
   */
  debugLine(line: string, source: 'app' | 'dev host' = 'app'): void {
    this.log.add({ direction: 'app→host', channel: DEBUG_CHANNELS[source], kind: 'debug', value: line });
    if (line.startsWith('[bad input]')) console.warn(`[${source}]`, line);
    else if (this.debugToConsole) console.debug(`[${source}]`, line);
  }

  /** Ends the app's process on the host's side; modules drop what belonged to it. */
  endAppProcess(): void {
    this.observed.clear();
    this.eventListening = false;
    this.answerFaults.appEnded();
    this.log.add({ direction: 'host→app', channel: METHOD_CHANNEL, kind: 'message', value: 'the app process ended (restart)' });
    this.appProcessEnded.emit();
  }

  use(module: DevHostModule): this {
    if (!this.modules.has(module.name)) {
      this.modules.set(module.name, module);
      module.install(this);
    }
    return this;
  }

  module<T extends DevHostModule>(name: string): T | undefined {
    return this.modules.get(name) as T | undefined;
  }

  /**
   * Adding a host method is one handler; a later one replaces an earlier one. With
   * `typedReals` its arguments are read as a typed host reads them: a whole real as a
   * boxed `Real` (`numberOf` gives its number), which tells 30.0 from 30.
   */
  registerHostMethod(name: string, handler: HostMethodHandler, o: { typedReals?: boolean } = {}): void {
    this.hostMethods.set(name, handler);
    if (o.typedReals === true) this.typedRealMethods.add(name);
    else this.typedRealMethods.delete(name);
  }

  /** Takes a host method away: the system's calls of it then fail as not implemented. */
  removeHostMethod(name: string): void {
    this.hostMethods.delete(name);
    this.typedRealMethods.delete(name);
  }

  private readonly typedRealMethods = new Set<string>();

  /** Answers every call of another channel (route channel, map views, …). */
  registerChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
    this.listenChannel(name, (call) => handler(call, this));
  }

  /**
   * Answers every call the app makes on a channel with `answer` instead of the
   * host's handlers (replaying a recording): a value, an error text ("code: message"),
   * or `missing` for a method the host does not have.
   */
  answerChannelWith(name: string, answer: (method: string, args: unknown) => ChannelAnswer | Promise<ChannelAnswer>): void {
    this.answerers.set(name, answer);
    if (!this.listening.has(name)) this.listenChannel(name, () => NOT_IMPLEMENTED);
  }

  private readonly answerers = new Map<string, (method: string, args: unknown) => ChannelAnswer | Promise<ChannelAnswer>>();
  private readonly listening = new Set<string>();

  private listenChannel(name: string, handler: (call: MethodCall) => unknown): void {
    this.listening.add(name);
    this.messenger.setMessageHandler(name, async (message) => {
      let call: MethodCall;
      let logged: { value: unknown; typed?: unknown };
      try {
        const typed = typedCodec.decodeMethodCall(message);
        // A method that keeps what it is sent as typed is handed, and logged with, the boxes.
        const keepsTypes = name === METHOD_CHANNEL && this.typedRealMethods.has(typed.method);
        logged = keepsTypes ? { value: typed.arguments } : loggedValue(typed.arguments);
        call = keepsTypes ? typed : { method: typed.method, arguments: logged.value };
      } catch (e) {
        this.log.add({ direction: 'app→host', channel: name, kind: 'message', value: null, error: `undecodable: ${(e as Error).message}` });
        return codec.encodeErrorEnvelope('bad-call', (e as Error).message);
      }
      this.log.add({ direction: 'app→host', channel: name, kind: 'call', method: call.method, ...logged });
      const answerer = this.answerers.get(name);
      if (answerer) {
        if (name === EVENT_CHANNEL) await handler(call);
        const a = await answerer(call.method, call.arguments);
        if (a.error === undefined) {
          this.log.add({ direction: 'host→app', channel: name, kind: 'reply', method: call.method, value: a.value ?? null });
          return codec.encodeSuccessEnvelope(a.value ?? null);
        }
        this.log.add({ direction: 'host→app', channel: name, kind: 'reply', method: call.method, value: null, error: a.error });
        if (a.error === 'not implemented') return null;
        const colon = a.error.indexOf(': ');
        return colon > 0 ? codec.encodeErrorEnvelope(a.error.slice(0, colon), a.error.slice(colon + 2)) : codec.encodeErrorEnvelope('error', a.error);
      }
      try {
        const result = await (this.answerFaults.any ? this.answerFaults.answer(call, () => handler(call)) : handler(call));
        if (result instanceof Faulty) {
          this.log.add({ direction: 'host→app', channel: name, kind: 'reply', method: call.method, value: result.value, fault: result.fault });
          return codec.encodeSuccessEnvelope(result.value);
        }
        if (result === NOT_IMPLEMENTED) {
          this.log.add({ direction: 'host→app', channel: name, kind: 'reply', method: call.method, value: null, error: 'not implemented', fault: `no host method ${call.method}` });
          return null;
        }
        this.log.add({ direction: 'host→app', channel: name, kind: 'reply', method: call.method, value: result });
        return codec.encodeSuccessEnvelope(result);
      } catch (e) {
        const code = e instanceof PlatformException ? e.code : 'error';
        const msg = e instanceof Error ? e.message : String(e);
        this.log.add({ direction: 'host→app', channel: name, kind: 'reply', method: call.method, value: null, error: `${code}: ${msg}` });
        return codec.encodeErrorEnvelope(code, msg, e instanceof PlatformException ? e.details : null);
      }
    });
  }

  private async onHostMethod(call: MethodCall): Promise<unknown> {
    const handler = this.hostMethods.get(call.method);
    if (!handler) return NOT_IMPLEMENTED;
    return handler(call.arguments, this);
  }

  /**
   * Runs calls through the host's codec both ways (as a call and as a reply of their
   * arguments) without sending them or writing them to the log: the first run of the
   * codec on new shapes happens here instead of on the app's time. Each goes through
   * twice: the decoder learns a map's keys on its first sight of them and, after the
   * second, builds its fast reader for them in the next idle moment. What the app sends
   * is read as the channel reads it, with the typed reader, and put in its logged form.
   */
  warmUpCodec(calls: readonly MethodCall[]): void {
    for (let i = 0; i < 2; i++) {
      for (const call of calls) {
        const sent = codec.encodeMethodCall(call);
        codec.decodeMethodCall(sent);
        loggedValue(typedCodec.decodeMethodCall(sent).arguments);
        const reply = codec.encodeSuccessEnvelope(call.arguments ?? null);
        codec.decodeEnvelope(reply);
        loggedValue(typedCodec.decodeEnvelope(reply));
      }
    }
  }

  /** Calls a host-to-app method on the host method channel; resolves with the app's reply. */
  callApp(name: string, args?: unknown): Promise<unknown> {
    return this.invokeApp(METHOD_CHANNEL, name, args);
  }

  /** Calls a method of the app on any channel. */
  async invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.log.add({ direction: 'host→app', channel, kind: 'call', method, value: args ?? null });
    const reply = await this.messenger.send(channel, codec.encodeMethodCall({ method, arguments: args ?? null }));
    if (reply === null || reply.byteLength === 0) {
      this.log.add({ direction: 'app→host', channel, kind: 'reply', method, value: null, error: 'no handler' });
      throw new AppHasNoHandler(`app has no handler for ${method} on ${channel}`);
    }
    try {
      const logged = loggedValue(typedCodec.decodeEnvelope(reply));
      this.log.add({ direction: 'app→host', channel, kind: 'reply', method, ...logged });
      return logged.value;
    } catch (e) {
      const msg = e instanceof PlatformException ? `${e.code}: ${e.message}` : String(e);
      this.log.add({ direction: 'app→host', channel, kind: 'reply', method, value: null, error: msg });
      throw e;
    }
  }

  /** Sends raw bytes on a channel (fuzzing and malformed-input tests). */
  async sendRaw(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    this.log.add({ direction: 'host→app', channel, kind: 'message', value: `${bytes?.byteLength ?? 0} raw bytes` });
    return this.messenger.send(channel, bytes);
  }

  /** A host notification on the event channel; only sent while the app listens. */
  async notify(name: string, object: unknown): Promise<boolean> {
    return this.sendEvent(EVENT_CHANNEL, { name, object });
  }

  /** An event on any event channel (success envelope). */
  async sendEvent(channel: string, event: unknown): Promise<boolean> {
    if (channel === EVENT_CHANNEL && !this.eventListening) return false;
    this.log.add({ direction: 'host→app', channel, kind: 'event', value: event });
    await this.messenger.send(channel, codec.encodeSuccessEnvelope(event));
    return true;
  }

  get isAppListeningToEvents(): boolean {
    return this.eventListening;
  }

  /** The calls the app made of a host method (decoded arguments), oldest first. */
  callsOf(method: string, channel = METHOD_CHANNEL): unknown[] {
    return this.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.channel === channel && e.method === method).map((e) => e.value);
  }
}

/** A replayed answer to one of the app's calls: a value, or an error text ("code: message", or "not implemented"). */
export interface ChannelAnswer {
  value?: unknown;
  error?: string;
}

/** An answer that is sent as it is but marks a fault of the dev host in the log. */
export class Faulty {
  constructor(
    readonly value: unknown,
    readonly fault: string,
  ) {}
}

/** A host method handler's answer for "no such method here" (the app sees a missing plugin). */
export const NOT_IMPLEMENTED = Symbol('not implemented');

export { MessageCodecError };
