import { JsonDecodeError, readNum, readString, singleton, reportBadInput, textForm } from '../../platform';
import { FennQuib } from '../reporting/fenn_quib';
import { BridgeSettings } from './bridge_settings';
import { Build, buildFromHostText } from './build';
import { ValueNotifier } from './value_notifier';

/** The edition of the driver app that hosts the system. */
export enum AppType {
  kuai = 'kuai',
  taxi = 'taxi',
  tenant = 'tenant',
  citytravel = 'citytravel',
  wyx = 'wyx',
}

/** The device's network type as the host reports it. */
export enum NetType {
  noNetwork = 'noNetwork',
  wifi = 'wifi',
  G2 = 'G2',
  G3 = 'G3',
  G4 = 'G4',
  G5 = 'G5',
  unknown = 'unknown',
}

interface Edition {
  displayName: string;
  scheme: string;
  monitorAppId: number;
}

export const APP_TYPE_TABLE: Readonly<Record<AppType, Edition>> = {
  [AppType.kuai]: { displayName: '云帆快驾', scheme: 'velmorazavr', monitorAppId: 45 },
  [AppType.taxi]: { displayName: '云帆的士', scheme: 'velmorazavtaxi', monitorAppId: 75 },
  [AppType.tenant]: { displayName: '汇途联运', scheme: 'velmorazavtenant', monitorAppId: 263 },
  [AppType.wyx]: { displayName: '的哥速达', scheme: 'velmorazavwyx', monitorAppId: 335 },
  [AppType.citytravel]: { displayName: '城际悦途', scheme: 'velmorazavct', monitorAppId: 276 },
};

const NET_TYPES: Readonly<Record<string, NetType>> = {
  NONE: NetType.noNetwork,
  WIFI: NetType.wifi,
  '2G': NetType.G2,
  '3G': NetType.G3,
  '4G': NetType.G4,
  '5G': NetType.G5,
  UNKNOWN: NetType.unknown,
};

/**
 * The app's identity and environment as the host states it ("envConfigUpdate"),
 * and the current network type. The build type is release until the host's
 * environment arrives.
 */
export class AppInfo {
  private static readonly _slot = singleton(() => new AppInfo());
  static get shared(): AppInfo {
    return AppInfo._slot();
  }

  appType: AppType = AppType.kuai;
  scheme = '';
  appName = '';
  displayName = '';
  versionName = '';
  build: Build = Build.release;
  webBaseURL = '';
  customerServiceURL = '';
  osVersion = 0;
  swimlane = '';
  brand = '';
  monitorAppId = 0;
  netType: NetType = NetType.noNetwork;
  readonly netTypeNotifier = new ValueNotifier<NetType>(NetType.unknown);

  get isRelease(): boolean {
    return this.build === Build.release;
  }

  /**
   * Applies the host's environment map. A key of the wrong kind stops the update
   * there (the keys before it stay applied); the error is logged and returned.
   */
  update = (env: Record<string, unknown>): JsonDecodeError | null => {
    try {
      this.build = buildFromHostText(readString(env, 'buildConfig', ''));
      const appType = readString(env, 'appType', '');
      this.appName = appType;
      const known = (Object.values(AppType) as string[]).includes(appType.toLowerCase());
      if (known) this.appType = appType.toLowerCase() as AppType;
      else if (appType) reportBadInput('envConfigUpdate', `unknown appType "${appType}", kept ${this.appType}`);
      const edition = APP_TYPE_TABLE[this.appType];
      this.displayName = edition.displayName;
      this.monitorAppId = edition.monitorAppId;
      this.scheme = edition.scheme;
      this.versionName = readString(env, 'versionName', '');
      this.webBaseURL = readString(env, 'WebBaseURL', '');
      this.swimlane = readString(env, 'swimlane', '');
      this.brand = readString(env, 'brand', '');
      this.osVersion = readNum(env, 'osVersion', 0);
      this.customerServiceURL =
        this.appType === AppType.wyx
          ? BridgeSettings.customerServicePath
          : BridgeSettings.customerServiceURL || this.webBaseURL + BridgeSettings.customerServicePath;
      FennQuib.appId = String(this.monitorAppId);
      return null;
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      reportBadInput('envConfigUpdate', e);
      return e;
    }
  };

  /**
   * The host's network report {"type": text}: a known type is taken. Returns the
   * trace event of the report ("网络类型_" and the type), none when it names no type;
   * `onNetworkReachabilityChange` traces it.
   */
  /**
   * Takes a network report; `trace` gets the report's event name before the notifier's
   * listeners are told, so its log line comes first.
   */
  networkReachabilityChange = (map: Record<string, unknown>, trace?: (event: string) => void): string | null => {
    const type = map['type'];
    if (typeof type !== 'string') {
      if (type !== undefined && type !== null) reportBadInput('networkReachabilityChange', `"type" is not a text: ${textForm(type)}`);
      return null;
    }
    if (!type) return null;
    const upper = type.toUpperCase();
    const event = '网络类型_' + upper;
    trace?.(event);
    const net = NET_TYPES[upper];
    if (net !== undefined) {
      this.netType = net;
      this.netTypeNotifier.value = net;
    }
    return event;
  };
}

/** True in debug and test builds, where debug features exist. */
export function isNonRelease(): boolean {
  return !AppInfo.shared.isRelease;
}
