import { debugConsole } from '../../platform';

/** Bus events of the dispatch managers. */
export const LINK_ORDER_CANCEL = 'linkOrderCancelNotify';
export const ORDER_FINISH_BY_CC = 'orderFinishByCCNotify';

/**
 * The events the dispatch managers listen to, by handler. The value changes (underway
 * orders, work status, unfinished-order flag) are state: the resume manager reads the
 * current values when it starts, so changes before then need not be kept.
 */
export interface DispatchManagerEvents {
  orderCanceled(cancel: unknown): void;
  linkedOrderCanceled(payload: unknown): void;
  underwayOrdersChanged(old: unknown, list: unknown): void;
  workStatusChanged(old: unknown, status: unknown): void;
  unfinishedOrderChanged(old: boolean, value: boolean): void;
  finishedByCC(payload: unknown): void;
}

type Kind = keyof DispatchManagerEvents;
const STATE_KINDS: ReadonlySet<Kind> = new Set<Kind>(['underwayOrdersChanged', 'workStatusChanged', 'unfinishedOrderChanged']);

function deliver(sink: Partial<DispatchManagerEvents>, kind: Kind, args: unknown[]): void {
  (sink[kind] as ((...a: unknown[]) => void) | undefined)?.(...args);
}

/**
 * Listens for the dispatch managers from the moment the module registers, while their code
 * still loads: the events that come before are kept, in the order they came, and handed to
 * the managers once they are in; from then on each event goes straight through.
 */
export class DispatchEventHold {
  private sink: Partial<DispatchManagerEvents> | null = null;
  private waiting: { kind: Kind; args: unknown[] }[] = [];

  /** The listener to subscribe for one kind of event. */
  take<K extends Kind>(kind: K): DispatchManagerEvents[K] {
    return (...args: unknown[]) => {
      if (this.sink) deliver(this.sink, kind, args);
      else if (!STATE_KINDS.has(kind)) this.waiting.push({ kind, args });
    };
  }

  /** How many events wait for the managers. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** The managers are in: the kept events go to them, each on its own (one failing does not stop the rest). */
  handOver(sink: Partial<DispatchManagerEvents>): void {
    if (this.sink) return;
    this.sink = sink;
    const waiting = this.waiting;
    this.waiting = [];
    for (const { kind, args } of waiting) {
      try {
        deliver(sink, kind, args);
      } catch (e) {
        debugConsole(`DispatchCenter: a kept ${kind} event failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /** The managers will not come (their code did not load): nothing is kept any longer. */
  drop(): void {
    this.sink = {};
    this.waiting = [];
  }
}
