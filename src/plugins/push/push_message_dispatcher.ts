import { debugConsole, isJsonMap, jsonCopy, singleton, reportBadInput, textForm } from '../../platform';

/** A business handler of pushed messages. */
export interface MessageHandler {
  canHandleMessage(messageType: string): boolean;
  handleMessage(push: Record<string, unknown>): void;
}

export class PushDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushDecodeError';
  }
}

const NEW_ORDER = 'NewOrder';
/** The longest a push waits for handlers still loading. */
const HOLD_MAX_MS = 10_000;

/**
 * Routes the host's pushes ("receivePushMessage") by their "messageDataType" to
 * every handler that accepts it, with the decoded "message" and a "__trace__" map.
 */
export class PushMessageDispatcher {
  private static readonly _slot = singleton(
    () => new PushMessageDispatcher(),
    (d) => d.dispose(),
  );
  static get instance(): PushMessageDispatcher {
    return PushMessageDispatcher._slot();
  }

  private readonly handlers: MessageHandler[] = [];
  private holds = 0;
  private readonly held: { push: Record<string, unknown>; type: string; reached: Set<MessageHandler> }[] = [];

  /**
   * Code whose push handlers are still loading: the pushes that come meanwhile go to the
   * handlers there are, as always, and are kept; once `until` has settled (and the turn
   * it settles in has run), the handlers added since get them too, in the order they
   * came. A hold that never settles lets go after `maxMs`.
   */
  holdUntil(until: Promise<unknown>, maxMs = HOLD_MAX_MS): void {
    if (this.disposed) return;
    this.holds++;
    let done = false;
    const timers = this.timers;
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        run();
      }, ms);
      timers.add(t);
      return t;
    };
    const release = () => {
      if (done || this.disposed) return;
      done = true;
      clearTimeout(cap);
      timers.delete(cap);
      this.holds--;
      if (this.holds === 0) for (const k of this.held.splice(0)) this.deliver(k.push, k.type, k.reached);
    };
    const cap = later(maxMs, () => {
      if (!done) debugConsole(`push: a hold let go after ${maxMs} ms with ${this.held.length} pushes waiting`);
      release();
    });
    const afterTurn = () => void later(0, release);
    until.then(afterTurn, afterTurn);
  }

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** At a reset: no hold outlives the dispatcher. */
  private dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.held.length = 0;
  }

  /** Pushes kept for the handlers a hold waits for. */
  get heldCount(): number {
    return this.held.length;
  }

  addHandler(handler: MessageHandler): void {
    if (!this.handlers.includes(handler)) this.handlers.push(handler);
  }

  removeHandler(handler: MessageHandler): void {
    const i = this.handlers.indexOf(handler);
    if (i >= 0) this.handlers.splice(i, 1);
  }

  get handlerCount(): number {
    return this.handlers.length;
  }

  /**
   * Dispatches one push. A malformed push ("extra" or "message" not a map, a
   * "message" text that is not JSON) reaches no handler: it is logged and its error
   * returned. A handler that fails is logged; the others still get the push.
   */
  dispatch = (push: Record<string, unknown>): PushDecodeError | null => {
    if ((this.handlers.length === 0 && this.holds === 0) || !isJsonMap(push) || Object.keys(push).length === 0) return null;
    let prepared: { type: string; extra: Record<string, unknown> } | null;
    try {
      prepared = prepare(push);
    } catch (e) {
      const error = e instanceof PushDecodeError ? e : new PushDecodeError(String(e));
      reportBadInput('receivePushMessage', error);
      return error;
    }
    if (!prepared) return null;
    const { type, extra } = prepared;
    push['extra'] = extra;
    push['__trace__'] = traceOf(push, type, extra);
    const reached = this.deliver(push, type, new Set());
    if (this.holds > 0) this.held.push({ push, type, reached });
    return null;
  };

  /** Gives a push to every handler there is but those in `reached`; returns them all. */
  private deliver(push: Record<string, unknown>, type: string, reached: Set<MessageHandler>): Set<MessageHandler> {
    // Handlers added or removed by a handler take effect from the next push.
    for (const handler of this.handlers.slice()) {
      if (reached.has(handler)) continue;
      reached.add(handler);
      try {
        if (handler.canHandleMessage(type)) handler.handleMessage(push);
      } catch (e) {
        debugConsole(`push ${type}: a handler failed: ${e instanceof Error ? e.message : textForm(e)}`);
      }
    }
    return reached;
  }
}

function prepare(push: Record<string, unknown>): { type: string; extra: Record<string, unknown> } | null {
  const rawExtra = push['extra'] ?? {};
  if (!isJsonMap(rawExtra)) throw new PushDecodeError(`"extra" is not a map: ${textForm(rawExtra)}`);
  const extra = jsonCopy<Record<string, unknown>>(rawExtra);
  if (Object.keys(extra).length === 0) return null;
  const type = extra['messageDataType'] ?? '';
  if (typeof type !== 'string') throw new PushDecodeError(`"messageDataType" is not a text: ${textForm(type)}`);
  if (!type) return null;
  let message = extra['message'];
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message) as unknown;
    } catch (e) {
      throw new PushDecodeError(`"message" is not JSON: ${(e as Error).message}`);
    }
    extra['message'] = message;
  }
  if (message !== undefined && message !== null && !isJsonMap(message)) throw new PushDecodeError(`"message" is not a map: ${textForm(message)}`);
  return { type, extra };
}

function traceOf(push: Record<string, unknown>, type: string, extra: Record<string, unknown>): Record<string, unknown> {
  const trace: Record<string, unknown> = {
    push_channel: push['pushType'] ?? '',
    push_data_type: type,
    push_extra_msg_id: extra['msgid'] ?? '',
  };
  if (type === NEW_ORDER) {
    const message = extra['message'];
    const data = isJsonMap(message) && isJsonMap(message['data']) ? message['data'] : {};
    trace['dispatch_id'] = data['dispatchId'] ?? null;
    trace['order_id'] = data['orderId'] ?? null;
  }
  return trace;
}
