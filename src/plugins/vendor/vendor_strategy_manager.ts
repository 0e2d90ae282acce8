import { debugConsole, singleton, textForm } from '../../platform';
import { fireAndForget } from '../catalogue/host_call';
import { AppConfig } from '../config/app_config';
import { LumoDebugKitHook } from '../config/lumo_config';
import { AppInfo, isNonRelease } from '../settings/app_info';
import { BridgeSettings } from '../settings/bridge_settings';
import { ZavRFennPlugins } from '../zav_r_fenn_plugins';

const VENDORS = [1, 8];
const isVendor = (v: unknown): v is number => typeof v === 'number' && VENDORS.includes(v);
const TAG = 'VendorStrategyManager';

/** Decides which map vendor (1 or 8) the system asks the host's map and navigation for. */
export class VendorStrategyManager {
  private static readonly _slot = singleton(() => new VendorStrategyManager());
  static get shared(): VendorStrategyManager {
    return VendorStrategyManager._slot();
  }

  _mockNavVendor: number | null = null;
  _currentVendorStrategyLocalCache: number | null = null;
  _realNavVendor: number | null = null;
  private observing = false;

  /** Reads the debug mock (non-release) and the stored server strategy. A failing read fails `init`. */
  async init(): Promise<void> {
    if (isNonRelease()) {
      const mock = await ZavRFennPlugins.cacheValue('debugkit_mockNavMapType', { iosKey: 'debugkit_mockNavMapType' });
      if (typeof mock === 'number' && Number.isInteger(mock)) this._mockNavVendor = isVendor(mock) ? mock : null;
      this.report('getVendorStrategyFenn cache mock = ' + textForm(this._mockNavVendor));
    }
    const stored = await ZavRFennPlugins.getData('currentVendorStrategyLocalCache', 'UserDefault_currentVendorStrategyLocalCache', 1);
    this._currentVendorStrategyLocalCache = isVendor(stored) ? stored : 1;
    this.report('getVendorStrategyFenn cache api = ' + this._currentVendorStrategyLocalCache);
    this.report('init _mockNavVendor =  ' + textForm(this._mockNavVendor) + ', _currentVendorStrategyLocalCache = ' + this._currentVendorStrategyLocalCache);
  }

  getVendorStrategyFenn(o: { useRealNavVendor?: boolean; vendorByOrderStrategy?: number } = {}): number {
    if (isNonRelease() && this._mockNavVendor !== null) {
      this.report('getVendorStrategyFenn use mock = ' + this._mockNavVendor);
      return this._mockNavVendor;
    }
    if (!this.serverStrategyApplies()) return this.lumoStrategy();
    if (o.useRealNavVendor && this._realNavVendor !== null) {
      this.report('getVendorStrategyFenn use _realNavVendor = ' + this._realNavVendor);
      return this._realNavVendor;
    }
    const byOrder = o.vendorByOrderStrategy ?? -1;
    if (isVendor(byOrder)) {
      this.report('getVendorStrategyFenn use vendorByOrderStrategy = ' + byOrder);
      return byOrder;
    }
    if (this._currentVendorStrategyLocalCache === null) return 1;
    this.report('getVendorStrategyFenn use rapi = ' + this._currentVendorStrategyLocalCache);
    return this._currentVendorStrategyLocalCache;
  }

  private serverStrategyApplies(): boolean {
    const v = LumoDebugKitHook.keyValues()['useApiNavType'];
    return typeof v === 'boolean' ? v : true;
  }

  private lumoStrategy(): number {
    const v = LumoDebugKitHook.keyValues()['vendorStrategy'];
    const strategy = isVendor(v) ? v : 1;
    this.report('getVendorStrategyFenn use lumo  = ' + strategy);
    return strategy;
  }

  updateRealNavVendor(vendor: number, source: string): void {
    if (!isVendor(vendor)) return;
    this.report('updateRealNavVendor realNavVendor = ' + vendor + ' , source = ' + source);
    this._realNavVendor = vendor;
  }

  /**
   * Observes "driverNavProvider" of the app configuration and stores the server
   * strategy under the "api" keys. Called on every configuration push; the observer
   * is added once.
   */
  appConfigUpdate(): void {
    if (this.observing) return;
    this.observing = true;
    AppConfig.instance.addObserver('driverNavProvider', (oldValue, newValue) => {
      this.report('appConfigUpdate driverNavProvider oldValue = ' + textForm(oldValue) + ' , newValue = ' + textForm(newValue));
      const vendor = isVendor(newValue) ? newValue : 1;
      fireAndForget(ZavRFennPlugins.setData('apiVendorStrategyLocalCache', 'UserDefault_apiVendorStrategyLocalCache', vendor), 'apiVendorStrategyLocalCache');
    });
  }

  /** The map-service key of the app's edition (a setting). */
  getKVKeyByAppType(): string {
    return BridgeSettings.mapServiceKeys[AppInfo.shared.appType] ?? '';
  }

  private report(text: string): void {
    debugConsole(TAG + '-' + text);
    fireAndForget(ZavRFennPlugins.carrierLog(TAG, TAG, { info: { log: text } }), 'VendorStrategyManager log');
  }
}
