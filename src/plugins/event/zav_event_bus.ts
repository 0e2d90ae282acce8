import { debugConsole, singleton } from '../../platform';

export type EventBusListener = (payload: unknown) => void;

/**
 * The in-app publish and subscribe channel. Posting is synchronous and calls the
 * listeners of a name from the last registered to the first.
 */
export class ZAVEventBus {
  static getInstance(): ZAVEventBus {
    return sharedBus();
  }

  /** The bus when it exists. */
  static peek(): ZAVEventBus | undefined {
    return sharedBus.peek();
  }

  private readonly listeners = new Map<string, EventBusListener[]>();

  register(name: string, listener: EventBusListener | null | undefined): boolean {
    if (!name || !listener) return false;
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    if (list.includes(listener)) {
      debugConsole(`${name} had already register`);
    } else {
      list.push(listener);
    }
    return true;
  }

  unregister(name: string, listener: EventBusListener | null | undefined): boolean {
    if (!name || !listener) return false;
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return false;
    const i = list.indexOf(listener);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  postEvent(name: string, payload?: unknown): void {
    if (!name) return;
    const snapshot = Object.freeze((this.listeners.get(name) ?? []).slice());
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](payload ?? null);
  }

  clearAll(name: string): void {
    this.listeners.delete(name);
  }

  /** How many listeners a name has (diagnostics and tests). */
  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

const sharedBus = singleton(() => new ZAVEventBus());
