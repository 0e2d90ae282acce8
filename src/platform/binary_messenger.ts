/**
 * Bytes between the system and its host.
 *
 * A `BinaryMessenger` sends a message on a named channel and resolves with the
 * other side's reply (null when nobody handles the channel), and receives messages
 * of the other side through one handler per channel.
 *
 * ## The web-view bridge
 * In production the host injects one object, `window.__zavHostBridge`, before the
 * page's scripts run (a host that embeds the page in a frame may instead answer a
 * `{type: "zav-bridge-request"}` window message from the page by setting it and
 * replying `{type: "zav-bridge-ready"}`). Its contract (`HostBridge`):
 * - `platform`: "android", "ios" or anything else for other platforms;
 * - `postMessage(channel, bytes, replyId)`: a page message to the host. The host
 *   must answer each with exactly one `receiver.onReply(replyId, bytes|null)`, on a
 *   later turn of the event loop; null means no host handler for the channel;
 * - `postReply(replyId, bytes|null)`: the page's reply to a host message;
 * - `setReceiver(receiver)`: the page installs `onMessage(channel, bytes, replyId)`,
 *   which the host calls for its own messages (the page answers through
 *   `postReply`), and `onReply` above.
 * Bytes are `Uint8Array`s; both sides copy what they receive, so buffers may come
 * from another realm. A reply id is used once.
 */
import { registerSingletonReset } from './singletons';

export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

export interface HostBridgeReceiver {
  onMessage(channel: string, message: Uint8Array | null, replyId: number): void;
  onReply(replyId: number, message: Uint8Array | null): void;
}

export interface HostBridge {
  readonly platform: string;
  postMessage(channel: string, message: Uint8Array | null, replyId: number): void;
  postReply(replyId: number, message: Uint8Array | null): void;
  setReceiver(receiver: HostBridgeReceiver): void;
}

function copyBytes(message: Uint8Array | null | undefined): Uint8Array | null {
  if (message == null) return null;
  return new Uint8Array(message);
}

/** Reports a failure that happened while handling the other side's message. */
export type MessengerErrorSink = (channel: string, error: unknown) => void;

let errorSink: MessengerErrorSink = (channel, error) => console.error(`[messenger] ${channel}:`, error);
export function setMessengerErrorSink(sink: MessengerErrorSink): void {
  errorSink = sink;
}

/** Runs a handler and turns a failure into "no reply", logged. */
async function runHandler(channel: string, handler: BinaryMessageHandler | undefined, message: Uint8Array | null): Promise<Uint8Array | null> {
  if (!handler) return null;
  try {
    return (await handler(message)) ?? null;
  } catch (e) {
    errorSink(channel, e);
    return null;
  }
}

/** The page side of the web-view bridge. */
export class WebViewBridgeMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private readonly pending = new Map<number, (reply: Uint8Array | null) => void>();
  private nextId = 1;

  constructor(private readonly bridge: HostBridge) {
    bridge.setReceiver({
      onMessage: (channel, message, replyId) => {
        void runHandler(channel, this.handlers.get(channel), copyBytes(message)).then((reply) =>
          this.bridge.postReply(replyId, reply),
        );
      },
      onReply: (replyId, message) => {
        const resolve = this.pending.get(replyId);
        if (!resolve) {
          errorSink('bridge', new Error(`reply to unknown id ${replyId}`));
          return;
        }
        this.pending.delete(replyId);
        resolve(copyBytes(message));
      },
    });
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        this.bridge.postMessage(channel, message, id);
      } catch (e) {
        this.pending.delete(id);
        errorSink(channel, e);
        resolve(null);
      }
    });
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The channels that have a handler now. */
  get handledChannels(): string[] {
    return Array.from(this.handlers.keys());
  }
}

/** Runs a function on a later turn of the event loop. */
export type LaterTurn = (fn: () => void) => void;

const timerTurn: LaterTurn = (fn) => setTimeout(fn, 0);

/**
 * A later turn through a message port: unlike a zero-delay timer, a chain of them is
 * not slowed to 4 ms a step by the browser's timer nesting rule, so a page sees its
 * host answer as soon as a native bridge would.
 */
export function messagePortTurn(): LaterTurn {
  if (typeof MessageChannel === 'undefined') return timerTurn;
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => queue.shift()?.();
  return (fn) => {
    queue.push(fn);
    channel.port2.postMessage(null);
  };
}

/**
 * The host end of a bridge made in memory: a messenger for the host's own code and
 * the `HostBridge` object to hand to the page. Every delivery and reply happens on a
 * later turn of the event loop, as with a real web view (by default a zero-delay
 * timer, which tests' fake clocks drive).
 */
/**
 * An in-page host bridge: the page's side (`bridge`), the host's side (`host`), and
 * `disconnect`, for a page that goes away (a reload of the app): its host messages still
 * waiting answer null, and replies meant for it are not handed to the page that follows.
 */
export function createHostBridge(platform: string, turn: LaterTurn = timerTurn): { bridge: HostBridge; host: BinaryMessenger; disconnect: () => void } {
  const hostHandlers = new Map<string, BinaryMessageHandler>();
  const pending = new Map<number, (reply: Uint8Array | null) => void>();
  let receiver: HostBridgeReceiver | null = null;
  let nextId = 1;
  // The test reset closes the bridge: deliveries still on their way are dropped, so
  // nothing of one case reaches the next.
  let closed = false;
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void) => {
    if (closed) return;
    if (turn !== timerTurn) {
      turn(() => {
        if (!closed) fn();
      });
      return;
    }
    const id = setTimeout(() => {
      waiting.delete(id);
      fn();
    }, 0);
    waiting.add(id);
  };
  registerSingletonReset(() => {
    closed = true;
    for (const id of waiting) clearTimeout(id);
    waiting.clear();
  });

  const bridge: HostBridge = {
    platform,
    postMessage(channel, message, replyId) {
      const bytes = copyBytes(message);
      // Reply ids are the page's own: a reply goes only to the page that asked.
      const asker = receiver;
      later(() => {
        void runHandler(channel, hostHandlers.get(channel), bytes).then((reply) =>
          later(() => {
            if (receiver === asker) receiver?.onReply(replyId, reply);
          }),
        );
      });
    },
    postReply(replyId, message) {
      const bytes = copyBytes(message);
      later(() => {
        const resolve = pending.get(replyId);
        if (resolve) {
          pending.delete(replyId);
          resolve(bytes);
        }
      });
    },
    setReceiver(next) {
      receiver = next;
    },
  };

  const host: BinaryMessenger = {
    send(channel, message) {
      const bytes = copyBytes(message);
      const id = nextId++;
      return new Promise((resolve) => {
        later(() => {
          if (!receiver) {
            resolve(null);
            return;
          }
          pending.set(id, resolve);
          receiver.onMessage(channel, bytes, id);
        });
      });
    },
    setMessageHandler(channel, handler) {
      if (handler) hostHandlers.set(channel, handler);
      else hostHandlers.delete(channel);
    },
  };
  const disconnect = () => {
    receiver = null;
    const waitingReplies = [...pending.values()];
    pending.clear();
    for (const resolve of waitingReplies) resolve(null);
  };
  return { bridge, host, disconnect };
}

let defaultMessenger: BinaryMessenger | null = null;

/** The messenger every channel uses unless given one: set once the bridge is up. */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  defaultMessenger = messenger;
}

export function defaultBinaryMessenger(): BinaryMessenger {
  if (!defaultMessenger) throw new Error('No host bridge: the binary messenger is not set up');
  return defaultMessenger;
}

export function hasDefaultBinaryMessenger(): boolean {
  return defaultMessenger !== null;
}
