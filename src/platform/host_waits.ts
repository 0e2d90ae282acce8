/**
 * The door of every answer the app awaits from its host, on any channel: each channel's methods
 * are declared with how their answer is waited on, and a call goes out only through the channel's
 * `HostDoor`, so that a method with no declared wait does not compile. A limit belongs to whoever
 * waits on the answer, and what the answer is decides the wait:
 * - `limit`: the app waits on the answer to go on. At the limit the call fails with a
 *   `TimeLimitError`, which its waiter handles as any failure of the call (it takes its default,
 *   shows its failure, and goes on); an answer after it is dropped.
 * - `silence`: the host works on the call and shows that it does (an upload's progress): the
 *   limit measures the time since its work last came further, so a host that works on is not
 *   cut off and one that repeats the same progress is; at the limit the call fails as a
 *   limit's does.
 * - `no limit`: the host shows a page or dialog of its own (one of `HOST_SCREENS`) and answers
 *   when the driver is done with it; the host's back ends it, so a limit would give up what the
 *   driver is still doing.
 * - `answer counts`: the answer says what the host did and may come late because the host acts
 *   first. It is taken whenever it comes; at the limit the waiter is told it is still out.
 *
 * A channel's kinds are a type, so that its method names cost the app nothing; its table of
 * waits holds only the methods that are not waited on by the plain limit.
 */
import { TimeLimitError, answerWithin, answerWithinSilence, noteWhenLate, type WorkSign } from './async';
import { MissingPluginException } from './codec/standard_method_codec';
import { debugConsole } from './console';
import type { MethodChannel } from './method_channel';

/** The host answers from the phone itself: 3 s without an answer means a hung host for a call answered at once. */
export const HOST_ANSWER_TIME_LIMIT_MS = 3000;

/**
 * The host's own pages and dialogs that end a wait of no limit: each is left by the driver or
 * by the host's back, and its end brings the answer. A wait that nothing on the screen ends is
 * no wait of no limit.
 */
export const HOST_SCREENS = [
  'the permission dialog',
  'the settings page',
  'the Wi-Fi settings page',
  'the host page',
  'the chat page',
  'the upgrade dialog',
  'the dialer',
  'the other navigation app',
  'the voice recording view',
  'the picker',
  'the opened page',
] as const;
export type HostScreen = (typeof HOST_SCREENS)[number];

export type HostWait =
  | {
      readonly kind: 'limit';
      /** The limit, or how it follows from the call's arguments. */
      readonly ms: number | ((args: unknown) => number);
    }
  | {
      readonly kind: 'silence';
      /** The longest time without a sign of the host's work. */
      readonly ms: number;
    }
  | {
      readonly kind: 'no limit';
      /** The host's page or dialog whose end (the driver done, or its back) brings the answer. */
      readonly endedBy: HostScreen;
    }
  | {
      readonly kind: 'answer counts';
      /** The limit, or how it follows from the call's arguments. */
      readonly ms: number | ((args: unknown) => number);
    };

export type WaitKind = HostWait['kind'];
export type WaitOf<Kind extends WaitKind> = Extract<HostWait, { kind: Kind }>;

export const limit = (ms: number | ((args: unknown) => number) = HOST_ANSWER_TIME_LIMIT_MS): WaitOf<'limit'> => ({ kind: 'limit', ms });
export const silence = (ms: number): WaitOf<'silence'> => ({ kind: 'silence', ms });
export const noLimit = (endedBy: HostScreen): WaitOf<'no limit'> => ({ kind: 'no limit', endedBy });
export const answerCounts = (ms: number | ((args: unknown) => number) = HOST_ANSWER_TIME_LIMIT_MS): WaitOf<'answer counts'> => ({ kind: 'answer counts', ms });

/** A channel's methods, each with the kind of its wait. */
export type ChannelKinds<K> = { readonly [M in keyof K]: WaitKind };

/**
 * The waits of a channel's methods: every method of another kind than the limit has its wait
 * here, of its kind; a method of the limit may have a limit of its own.
 */
export type ChannelWaits<K extends ChannelKinds<K>> = { readonly [M in keyof K as K[M] extends 'limit' ? never : M]: WaitOf<K[M]> } & {
  readonly [M in keyof K]?: WaitOf<K[M]>;
};

const PLAIN_LIMIT: HostWait = limit();

/** How the answer of `method` is waited on by `waits`. */
export function waitIn<K extends ChannelKinds<K>>(waits: ChannelWaits<K>, method: keyof K): HostWait {
  return (waits as Partial<Record<keyof K, HostWait>>)[method] ?? PLAIN_LIMIT;
}

/** The limit of `wait` for a call with `args`, none where the app waits as long as it takes. */
export function limitMsOf(wait: HostWait, args?: unknown): number | undefined {
  if (wait.kind === 'no limit') return undefined;
  return typeof wait.ms === 'function' ? wait.ms(args) : wait.ms;
}

/** How the waiter of an answer that counts hears that it is still out at the limit, and how a wait of silence hears the host's signs of work. */
export interface HostWaiter {
  readonly onLate?: (line: string) => void;
  /**
   * Hands a wait of silence its signs of the host's work: the waiter calls `sign` at each with
   * how far the work has come (a progress report); one that has come further than the last starts
   * the limit again. It gives back how to stop them.
   */
  readonly signs?: (sign: WorkSign) => () => void;
}

/**
 * The host's `answer` as `wait` has it waited on: failing at the limit with a log line naming
 * `what`, taken whenever it comes with the waiter told once at the limit, or as it is.
 */
export function waitedAnswer<T>(what: string, wait: HostWait, args: unknown, answer: Promise<T>, waiter: HostWaiter = {}): Promise<T> {
  const ms = limitMsOf(wait, args);
  if (wait.kind === 'no limit' || ms === undefined) return answer;
  if (wait.kind === 'limit' || wait.kind === 'silence') {
    const waited = wait.kind === 'silence' && waiter.signs ? answerWithinSilence(answer, ms, what, waiter.signs) : answerWithin(answer, ms, what);
    return waited.catch((e: unknown) => {
      if (e instanceof TimeLimitError) debugConsole(`${what}: no answer within ${ms} ms${wait.kind === 'silence' ? ' of its last sign of work' : ''}; its waiter goes on without it`);
      throw e;
    });
  }
  return noteWhenLate(answer, ms, () => {
    const line = `${what}: no answer within ${ms} ms yet; it is taken when it comes`;
    debugConsole(line);
    waiter.onLate?.(line);
  });
}

/** A channel that stamps every call it sends (the map bridge's call count and time). */
export interface StampingChannel {
  readonly channel: MethodChannel;
  /** The arguments as they go out, stamped. */
  stamp(args: unknown): unknown;
}

/** What a call goes out on: a method channel, or one that stamps its calls. */
export type CallSender = MethodChannel | StampingChannel;

const channelOf = (sender: CallSender): MethodChannel => ('stamp' in sender ? sender.channel : sender);

/**
 * Sends `method` on `sender` and reads the host's reply. This module alone holds it, and a
 * channel has no other way to send, so no call reaches the host but through a door.
 */
async function send<T>(sender: CallSender, method: string, args: unknown): Promise<T> {
  const channel = channelOf(sender);
  const sent = 'stamp' in sender ? sender.stamp(args) : args;
  const reply = await channel.binaryMessenger.send(channel.name, channel.codec.encodeMethodCall({ method, arguments: sent ?? null }));
  if (reply === null || reply.byteLength === 0) {
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel.name}`);
  }
  return channel.codec.decodeEnvelope(reply) as T;
}

/** The door of a channel whose methods all wait by a limit: the plain one unless `waits` gives one of their own. */
export function limitDoor<K extends { readonly [M in keyof K]: 'limit' }>(sender: CallSender, waits: ChannelWaits<K> = {} as ChannelWaits<K>): HostDoor<K> {
  return new HostDoor<K>(sender, waits);
}

/**
 * One host channel whose every call waits by its table: the only way the app calls its host.
 * `K` declares the channel's methods and their kinds; a method it does not declare does not
 * compile.
 */
export class HostDoor<K extends ChannelKinds<K>> {
  constructor(
    private readonly sender: CallSender,
    private readonly waits: ChannelWaits<K>,
  ) {}

  get name(): string {
    return channelOf(this.sender).name;
  }

  /** How `method`'s answer is waited on. */
  waitOf(method: keyof K & string): HostWait {
    return waitIn(this.waits, method);
  }

  /** Calls `method` with `args` and waits on its answer as its entry has it. */
  call<T = unknown>(method: keyof K & string, args?: unknown, waiter?: HostWaiter): Promise<T> {
    let answer: Promise<T>;
    try {
      answer = send<T>(this.sender, method, args);
    } catch (e) {
      answer = Promise.reject(e);
    }
    return waitedAnswer(method, this.waitOf(method), args, answer, waiter);
  }
}
