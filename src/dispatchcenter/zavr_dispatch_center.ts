import { debugConsole, singleton } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { AppInfo } from '../plugins/settings/app_info';

const LOGOUT = 'ZAVUserDidLogoutNotification';

/** The dispatch center's host hooks. */
export class ZAVRDispatchCenterPlugins {
  private registered = false;

  constructor(private readonly center: ZAVRDispatchCenter) {}

  /**
   * Reloads whether the grab-hall guide is still to be shown, from the host store
   * (kept per app version); returns at once, the read completes later.
   */
  readShowGrabHallGuideCache(): void {
    const androidKey = 'ShowGrabHallGuide#' + AppInfo.shared.versionName;
    const iosKey = 'UserDefault_' + androidKey;
    ZavRFennPlugins.getData<boolean>(androidKey, iosKey, true).then(
      (value) => {
        this.center.showGrabHallGuide = typeof value === 'boolean' ? value : true;
      },
      (e: unknown) => debugConsole(`DispatchCenter: grab-hall guide flag not read: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  /** Once per process, when the home page has loaded: the module's host hooks. */
  registerPlugins(): void {
    if (this.registered) return;
    this.registered = true;
    void ZavRFennPlugins.addObserver(LOGOUT, this.onLogout, LOGOUT);
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  private readonly onLogout = (): void => {
    debugConsole('DispatchCenter: driver logged out');
  };
}

/** The dispatch center: one shared instance with its host hooks. */
export class ZAVRDispatchCenter {
  private static readonly _slot = singleton(() => new ZAVRDispatchCenter());
  static get instance(): ZAVRDispatchCenter {
    return ZAVRDispatchCenter._slot();
  }

  /** True while the grab-hall guide is still to be shown to this driver. */
  showGrabHallGuide = true;
  readonly plugins = new ZAVRDispatchCenterPlugins(this);
}
