/*
 * Keeps the panel log's entries and shown flag for the page, and talks to the debug kit through
 * events on the bus. The first instance constructed registers for the change event, whose payload
 * replaces the entries; every later construction hands back that same instance, so entries and
 * listeners are shared. Clearing and closing post an event for the other side and update the local
 * state as well.
 */
import { isJsonMap, singleton } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { panelLogSwitch } from './panel_log_switch';

export type PanelLogEntry = Record<string, unknown>;
export type PanelLogListener = (logs: readonly PanelLogEntry[], shown: boolean) => void;

export const PanelLogEvents = {
  change: 'debugKitPanelLogChangeNotify',
  getContents: 'debugKitGetPanelLogContentsNotify',
  clear: 'debugKitClearPanelLogContentsNotify',
  close: 'debugKitClosePanelLogNotify',
} as const;

/** The page's side of the debug kit's panel log: its recent lines, its switch and its listeners. */
export class DebugKitUtils {
  private static readonly _slot = singleton(
    () => new DebugKitUtils(),
    (made) => {
      ZAVEventBus.peek()?.unregister(PanelLogEvents.change, made.onChange);
    },
  );

  static get shared(): DebugKitUtils {
    return new DebugKitUtils();
  }

  logs: PanelLogEntry[] = [];
  private _shown = false;
  private readonly _listeners: PanelLogListener[] = [];

  /** Always the shared instance; the first one takes the debug kit's log lines from the event bus. */
  constructor() {
    // Returning an object from a constructor replaces the new one, so a second `new` adds no
    // further bus registration.
    const existing = DebugKitUtils._slot.peek();
    if (existing) return existing;
    DebugKitUtils._slot.adopt(this);
    ZAVEventBus.getInstance().register(PanelLogEvents.change, this.onChange);
  }

  private readonly onChange = (payload: unknown): void => {
    if (!Array.isArray(payload)) return;
    // Maps are copied one level deep, so the sender's later changes to top-level keys don't reach
    // these entries. Other values are wrapped as text: 5 becomes { log: '5' }.
    this.logs = payload.map((e) => (isJsonMap(e) ? { ...e } : { log: String(e) }));
  };

  /** Off in release builds; otherwise the remote switch "panelLogShow". */
  get panelLogShow(): boolean {
    // Reading this has a side effect: it refreshes the flag that `showing` returns without asking
    // the switch.
    this._shown = panelLogSwitch();
    return this._shown;
  }

  get showing(): boolean {
    return this._shown;
  }

  registerPanelLogChangeNotify(listener: PanelLogListener): void {
    this._listeners.push(listener);
    ZAVEventBus.getInstance().postEvent(PanelLogEvents.getContents);
  }

  removePanelLogChangeNotify(listener: PanelLogListener): void {
    // Matches by reference and removes one registration, so a listener added twice needs two
    // removals.
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  clearAllLogs(): void {
    if (this.logs.length > 0) {
      this.logs = [];
      this.callAllListeners();
    }
    ZAVEventBus.getInstance().postEvent(PanelLogEvents.clear);
  }

  closePanelLog(): void {
    ZAVEventBus.getInstance().postEvent(PanelLogEvents.close);
    this._shown = false;
    this.callAllListeners();
  }

  private callAllListeners(): void {
    // Iterates over a copy, because a listener may remove itself while being called and would
    // otherwise make the loop skip its neighbour.
    for (const l of this._listeners.slice()) l(this.logs, this._shown);
  }
}
