import { isIOS, singleton } from '../../platform';
import { ZavRFennPlugins } from '../zav_r_fenn_plugins';

/** The kinds of device permission; the host knows them by "Permission.<name>". */
export enum Permission {
  location = 0,
  gps = 1,
  microphone = 2,
  camera = 3,
  phone = 4,
  storage = 5,
  readStorage = 6,
  net = 7,
  battery = 8,
  volume = 9,
}

export const permissionWireName = (p: Permission): string => `Permission.${Permission[p]}`;

/**
 * The state the host reported for one permission (its meaning is the host's). `null` is a
 * state the host sent that did not read: nothing is known of it.
 */
export class PermissionState {
  constructor(
    readonly permission: Permission,
    readonly value: number | null,
  ) {}

  toString(): string {
    return `[${permissionWireName(this.permission)}:${this.value ?? 'unread'}]`;
  }
}

/** Asks the host for permission states and names the kinds in Chinese. */
export class PermissionManager {
  private static readonly _slot = singleton(() => new PermissionManager());
  static get shared(): PermissionManager {
    return PermissionManager._slot();
  }

  readonly displayNames: ReadonlyMap<Permission, string>;
  private readonly cache = new Map<string, Permission>();

  constructor() {
    this.displayNames = new Map<Permission, string>([
      [Permission.location, '定位'],
      [Permission.gps, '定位'],
      [Permission.microphone, '录音'],
      [Permission.camera, '相机'],
      [Permission.phone, '设备'],
      [Permission.storage, isIOS() ? '相册' : '存储'],
      [Permission.net, '网络'],
      [Permission.battery, '电量'],
      [Permission.volume, '音量'],
    ]);
  }

  private _setupCache(): void {
    if (this.cache.size > 0) return;
    for (let p = Permission.location; p <= Permission.volume; p++) this.cache.set(permissionWireName(p), p);
  }

  async access(permissions: Permission[], readonly: boolean): Promise<PermissionState[]> {
    this._setupCache();
    let unread = false;
    const answer = await ZavRFennPlugins.permissionAccess(permissions.map(permissionWireName), readonly, () => (unread = true));
    const states: PermissionState[] = [];
    for (const element of answer) {
      const key = Object.keys(element)[0];
      if (!key) continue;
      const kind = this.cache.get(key);
      if (kind === undefined) continue;
      states.push(new PermissionState(kind, element[key] ?? null));
    }
    // An element that did not read may have been the state of any permission asked and not
    // answered: each of those is unread, so not granted, rather than left unchecked.
    if (unread) {
      const answered = new Set(states.map((st) => st.permission));
      for (const p of new Set(permissions)) if (!answered.has(p)) states.push(new PermissionState(p, null));
    }
    return states;
  }
}
