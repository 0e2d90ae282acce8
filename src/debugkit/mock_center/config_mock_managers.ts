import { isJsonMap, reportBadInput, singleton, type JsonMap } from '../../platform';
import { convertValue } from '../../plugins/config/convert';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { PluginUtil } from '../plugins/plugin_util';
import { currentMockState, MockState } from './mock_state';

/** The automation log panel's events on the event bus. */
export const PanelLogNotify = {
  line: 'debugKitPanelLogNotify',
  getContents: 'debugKitGetPanelLogContentsNotify',
  close: 'debugKitClosePanelLogNotify',
  clear: 'debugKitClearPanelLogContentsNotify',
  change: 'debugKitPanelLogChangeNotify',
} as const;

/** The panel keeps this many of the latest lines. */
export const PANEL_LOG_LIMIT = 20;

/** Where each developer switch is kept in the host's key-value file, and its default. */
export const DebugSwitchStore = {
  grabMapIsHide: { key: 'DebugKit_grabMapIsHide', dflt: false },
  panelLogShow: { key: 'DebugKit_panelLogShow', dflt: false },
  spareRouteOpen: { key: 'spareRouteOpen', dflt: true },
  backupRouteSelect: { key: 'DebugKit_backupRouteSelect', dflt: true },
  backupRouteSwitchRouteNav: { key: 'DebugKit_backupRouteSwitchRouteNav', dflt: true },
  enableFennLeakDetector: { key: 'DebugKit_enableFennLeakDetector', dflt: false },
  enableLeakPageShow: { key: 'DebugKit_enableLeakPageShow', dflt: false },
} as const;

type SwitchField =
  | 'grabMapIsHide'
  | 'currentPanelLogShow'
  | 'spareRouteOpen'
  | 'backupRouteSelect'
  | 'backupRouteSwitchRouteNav'
  | 'enableFennLeakDetector'
  | 'enableLeakPageShow';

const STORE_OF: Record<SwitchField, keyof typeof DebugSwitchStore> = {
  grabMapIsHide: 'grabMapIsHide',
  currentPanelLogShow: 'panelLogShow',
  spareRouteOpen: 'spareRouteOpen',
  backupRouteSelect: 'backupRouteSelect',
  backupRouteSwitchRouteNav: 'backupRouteSwitchRouteNav',
  enableFennLeakDetector: 'enableFennLeakDetector',
  enableLeakPageShow: 'enableLeakPageShow',
};

function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The recorded value of the first key, else the second (none when neither is there). */
function lookUp(map: JsonMap, first: string, second: string): unknown {
  if (hasKey(map, first)) return convertValue(map[first]);
  if (hasKey(map, second)) return convertValue(map[second]);
  return null;
}

async function readSwitch(store: { key: string; dflt: boolean }): Promise<boolean> {
  try {
    return await PluginUtil.getData(store.key, store.key, store.dflt);
  } catch (e) {
    reportBadInput(`debug switch ${store.key}`, e);
    return store.dflt;
  }
}

/**
 * The remote-configuration side of the debug kit: records the values read while a
 * scene is recorded and answers them while it is played back; a few developer
 * switches, set on the debug home page and kept by the host, always answer their
 * keys. (Layered as the readers expect: the developer switches win over a recorded
 * value.)
 */
export class LumoMockManager {
  private static readonly _slot = singleton(
    () => new LumoMockManager(),
    (m) => m._dispose(),
  );
  static get instance(): LumoMockManager {
    return LumoMockManager._slot();
  }

  // Record and replay.
  recordedValues: JsonMap = {};
  // Grab card map.
  grabMapIsHide: boolean | null = false;
  // Automation log panel.
  currentPanelLogShow: boolean | null = false;
  panelLogContents: JsonMap[] = [];
  // Companion routes.
  spareRouteOpen: boolean | null = true;
  backupRouteSelect: boolean | null = true;
  backupRouteSwitchRouteNav: boolean | null = true;
  // Leak detector (read at the kit's start).
  enableFennLeakDetector: boolean | null = false;
  enableLeakPageShow: boolean | null = false;

  private panelListenersOn = false;
  private readonly onPanelLine = (payload: unknown) => this._appendPanelLine(payload);
  private readonly onGetContents = () => this._postPanelLog();
  private readonly onClose = () => void this.updatePanelLogShow(false);
  private readonly onClear = () => {
    this.panelLogContents = [];
  };

  private _dispose(): void {
    const bus = ZAVEventBus.peek();
    if (!bus || !this.panelListenersOn) return;
    bus.unregister(PanelLogNotify.line, this.onPanelLine);
    bus.unregister(PanelLogNotify.getContents, this.onGetContents);
    bus.unregister(PanelLogNotify.close, this.onClose);
    bus.unregister(PanelLogNotify.clear, this.onClear);
  }

  /**
   * Loads the leak switches (awaited: the detector's start reads them), then, without
   * waiting, the companion-route switches, the panel switch with its listeners and the
   * grab-card switch.
   */
  async initLumoConfigs(): Promise<void> {
    await this._load('enableFennLeakDetector');
    await this._load('enableLeakPageShow');
    void this._initLaterSwitches();
  }

  private async _initLaterSwitches(): Promise<void> {
    await this._load('spareRouteOpen');
    await this._load('backupRouteSelect');
    await this._load('backupRouteSwitchRouteNav');
    await this._load('currentPanelLogShow');
    this._registerPanelListeners();
    await this._load('grabMapIsHide');
  }

  /** Switches the developer set since the start: a stored value read late does not undo them. */
  private readonly setSinceStart = new Set<SwitchField>();

  private async _load(field: SwitchField): Promise<void> {
    const value = await readSwitch(DebugSwitchStore[STORE_OF[field]]);
    if (!this.setSinceStart.has(field)) this[field] = value;
  }

  private _registerPanelListeners(): void {
    if (this.panelListenersOn) return;
    this.panelListenersOn = true;
    const bus = ZAVEventBus.getInstance();
    bus.register(PanelLogNotify.line, this.onPanelLine);
    bus.register(PanelLogNotify.getContents, this.onGetContents);
    bus.register(PanelLogNotify.close, this.onClose);
    bus.register(PanelLogNotify.clear, this.onClear);
  }

  _appendPanelLine(payload: unknown): void {
    if (!isJsonMap(payload)) return;
    this.panelLogContents.push({ ...payload });
    while (this.panelLogContents.length > PANEL_LOG_LIMIT) this.panelLogContents.shift();
    this._postPanelLog();
  }

  private _postPanelLog(): void {
    ZAVEventBus.getInstance().postEvent(PanelLogNotify.change, this.panelLogContents);
  }

  /** The per-key answer of a remote-configuration read; none lets the cache's value stand. */
  handleValue(first: string, second: string, value: unknown): unknown {
    const is = (key: string) => first === key || second === key;
    // Companion routes.
    if (is('spareRouteOpen') && this.spareRouteOpen !== null) return this.spareRouteOpen;
    if (is('DebugKit_backupRouteSelect') && this.backupRouteSelect !== null) return this.backupRouteSelect;
    if (is('DebugKit_backupRouteSwitchRouteNav') && this.backupRouteSwitchRouteNav !== null) return this.backupRouteSwitchRouteNav;
    // Panel log.
    if (is('panelLogShow')) return this.currentPanelLogShow ?? false;
    if (is('DebugKit_PanelLogContent')) return this.panelLogContents;
    // Grab card map.
    if (is('grabMapIsHide') && this.grabMapIsHide !== null) return this.grabMapIsHide;
    // Record and replay.
    switch (currentMockState()) {
      case MockState.none:
        return null;
      case MockState.record:
        this.recordedValues[first] = value;
        this.recordedValues[second] = value;
        return null;
      case MockState.mocking: {
        const found = lookUp({ ...this.recordedValues, ...(this.getLumoHookMap() ?? {}) }, first, second);
        return found ?? value;
      }
    }
  }

  /** The values merged into the remote configuration's key-value map; a developer switch wins over a recorded value. */
  getLumoHookMap(): JsonMap | null {
    const map: JsonMap = currentMockState() === MockState.mocking ? { ...this.recordedValues } : {};
    if (this.grabMapIsHide !== null) map['grabMapIsHide'] = this.grabMapIsHide;
    map['panelLogShow'] = this.currentPanelLogShow ?? false;
    map['DebugKit_PanelLogContent'] = this.panelLogContents;
    if (this.spareRouteOpen !== null) map['spareRouteOpen'] = this.spareRouteOpen;
    if (this.backupRouteSelect !== null) map['DebugKit_backupRouteSelect'] = this.backupRouteSelect;
    if (this.backupRouteSwitchRouteNav !== null) map['DebugKit_backupRouteSwitchRouteNav'] = this.backupRouteSwitchRouteNav;
    if (this.enableFennLeakDetector !== null) map['enableFennLeakDetector'] = this.enableFennLeakDetector;
    if (this.enableLeakPageShow !== null) map['enableLeakPageShow'] = this.enableLeakPageShow;
    return Object.keys(map).length > 0 ? map : null;
  }

  private async _persist(store: { key: string }, value: boolean, direct = false): Promise<void> {
    try {
      if (direct) await ZavRFennPlugins.setData(store.key, store.key, value);
      else await PluginUtil.setData(store.key, store.key, value);
    } catch (e) {
      // The new value holds for this run; the stored one stays as it was.
      reportBadInput(`debug switch ${store.key}`, e);
    }
  }

  async updateGrabMapIsHide(value: boolean): Promise<void> {
    this.grabMapIsHide = value;
    this.setSinceStart.add('grabMapIsHide');
    await this._persist(DebugSwitchStore.grabMapIsHide, value);
  }
  async updatePanelLogShow(value: boolean): Promise<void> {
    this.currentPanelLogShow = value;
    this.setSinceStart.add('currentPanelLogShow');
    await this._persist(DebugSwitchStore.panelLogShow, value);
  }
  async updateSpareRoute(value: boolean): Promise<void> {
    this.spareRouteOpen = value;
    this.setSinceStart.add('spareRouteOpen');
    await this._persist(DebugSwitchStore.spareRouteOpen, value);
  }
  async updateBackupRouteSelect(value: boolean): Promise<void> {
    this.backupRouteSelect = value;
    this.setSinceStart.add('backupRouteSelect');
    await this._persist(DebugSwitchStore.backupRouteSelect, value);
  }
  async updateBackupRouteSwitchRouteNav(value: boolean): Promise<void> {
    this.backupRouteSwitchRouteNav = value;
    this.setSinceStart.add('backupRouteSwitchRouteNav');
    await this._persist(DebugSwitchStore.backupRouteSwitchRouteNav, value);
  }
  async updateEnableLeakDetector(value: boolean): Promise<void> {
    this.enableFennLeakDetector = value;
    this.setSinceStart.add('enableFennLeakDetector');
    await this._persist(DebugSwitchStore.enableFennLeakDetector, value, true);
  }
  async updateEnableLeakPageShow(value: boolean): Promise<void> {
    this.enableLeakPageShow = value;
    this.setSinceStart.add('enableLeakPageShow');
    await this._persist(DebugSwitchStore.enableLeakPageShow, value, true);
  }
}

/** The app-configuration side: record and replay only. */
export class AppConfigMockManager {
  private static readonly _slot = singleton(() => new AppConfigMockManager());
  static get instance(): AppConfigMockManager {
    return AppConfigMockManager._slot();
  }

  recordedValues: JsonMap = {};

  handleValue(first: string, second: string, value: unknown): unknown {
    switch (currentMockState()) {
      case MockState.none:
        return null;
      case MockState.record:
        this.recordedValues[first] = value;
        this.recordedValues[second] = value;
        return null;
      case MockState.mocking:
        return lookUp(this.recordedValues, first, second) ?? value;
    }
  }

  getAppConfigHookMap(): JsonMap | null {
    return currentMockState() === MockState.mocking ? this.recordedValues : null;
  }
}
