import { singleton } from '../../platform';

type Listener = (data: unknown) => void;

/** The runtime's named event bus for page scripts, with sticky events that late listeners still get. */
export class VornEventBus {
  private static readonly _slot = singleton(() => new VornEventBus());
  private readonly listeners = new Map<string, Listener[] | null>();
  /** Event name to its sticky listeners; a script may replace the whole map. */
  stickyListeners = new Map<string, Listener[] | null>();
  /** Event name to its last sticky value; a script may replace the whole map. */
  stickyValues = new Map<string, unknown>();

  /** Always the one bus of the process. */
  constructor() {
    const existing = VornEventBus._slot.peek();
    if (existing) return existing;
    VornEventBus._slot.adopt(this);
  }

  static get instance(): VornEventBus {
    return new VornEventBus();
  }

  on(name: string | null | undefined, listener: Listener | null | undefined): void {
    add(this.listeners, name, listener);
  }

  off(name: string | null | undefined, listener?: Listener | null): void {
    remove(this.listeners, name, listener);
  }

  emit(name: string, data?: unknown): void {
    call(this.listeners.get(name), data);
  }

  onSticky(name: string | null | undefined, listener: Listener | null | undefined): void {
    if (!name || !listener) return;
    add(this.stickyListeners, name, listener);
    const value = this.stickyValues.get(name);
    if (value !== undefined && value !== null) listener(value);
  }

  offSticky(name: string | null | undefined, listener?: Listener | null): void {
    remove(this.stickyListeners, name, listener);
  }

  emitSticky(name: string, data?: unknown): void {
    this.stickyValues.set(name, data);
    call(this.stickyListeners.get(name), data);
  }

  removeSticky(name: string): void {
    this.stickyListeners.delete(name);
    this.stickyValues.delete(name);
  }

  removeAllSticky(): void {
    this.stickyListeners.clear();
    this.stickyValues.clear();
  }
}

function add(map: Map<string, Listener[] | null>, name: string | null | undefined, listener: Listener | null | undefined): void {
  if (!name || !listener) return;
  let list = map.get(name);
  if (!list) map.set(name, (list = []));
  list.push(listener);
}

function remove(map: Map<string, Listener[] | null>, name: string | null | undefined, listener?: Listener | null): void {
  if (!name) return;
  const list = map.get(name);
  if (!list) return;
  if (!listener) {
    map.set(name, null);
    return;
  }
  const i = list.indexOf(listener);
  if (i >= 0) list.splice(i, 1);
}

/** Last added first; the list is copied, so listeners added or removed meanwhile do not disturb the order. */
function call(list: Listener[] | null | undefined, data: unknown): void {
  if (!list) return;
  const snapshot = list.slice();
  for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](data);
}
