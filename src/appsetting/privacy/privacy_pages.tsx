/*
 * Builds four settings pages about privacy: a home list of links, a list for personal information,
 * the app's own details and the device permissions. Each page sets its title in initState and
 * starts its reading in didLoad; the result goes into `items`, and setState runs only while the
 * page is mounted. The two link lists fetch the same configuration through one function, drop
 * unusable entries through one reader and send their taps through openRow. The permission page
 * asks the host instead, reads again when the user returns, and answers a tap on any row by
 * opening the system settings.
 */
import type { ReactNode } from 'react';
import { checkOnly, JsonDecodeError, asMap, fieldBool, isAndroid, isIOS, isJsonMap, nested, readEntries, readOptional, readString, reportBadInput, textForm, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { AppInfo } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { openServiceAddress } from '../common/open_address';
import { AssetImage } from '../common/setting_pictures';

/**
 * These addresses are both the pages' own names and the targets of the rows that lead to them, so
 * a row and its page cannot drift apart.
 */
export const PRIVACY_PAGE = pageUri('privacy');
export const PRIVACY_INFO_PAGE = pageUri('privacyInfo');
export const PRIVACY_APP_INFO_PAGE = pageUri('privacyAppInfo');
export const PRIVACY_PERMISSION_PAGE = pageUri('privacyPermission');
export const PRIVACY_CONFIG_PATH = '/v1/config/private';

/**
 * The download channel shown on iOS, where the host is not asked: a setting of the
 * build. Its default names no particular store.
 */
export const PrivacySettings = {
  iosDownloadChannel: '应用商店',
};

/**
 * A link row. An empty `url` is allowed here and gives a row whose tap is logged but opens
 * nothing; entries from the service cannot have one, because filledText rejects it.
 */
export class PrivacyItem {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  /**
   * This text goes into the tap log, so changing its form changes what is logged.
   */
  toString(): string {
    return 'Privacy: ' + this.name + ', ' + this.url;
  }
}

export class PrivacyPermissionItem {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly granted: boolean,
  ) {}

  toString(): string {
    return 'PrivacyPermission: ' + this.name + ', ' + this.description + ', ' + String(this.granted);
  }
}

class _AppInfo {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

/**
 * The call is not awaited, so a tap goes on to its target without waiting for the log.
 */
const log = (subType: string, info: string) => fireAndForget(ZavRFennPlugins.carrierLog('Privacy', subType, { info }), 'privacy log');

/** A text member that must be there and not empty. */
function filledText(map: JsonMap, key: string): string {
  // The entry is named once, by the failure below, for a text of another kind as for an empty one.
  const v = checkOnly(() => readString(map, key, ''));
  // A missing text, an empty one and one of another kind all arrive here as '', so one test covers
  // the three. For `{ name: 7 }` the error carries the raw 7, not the '' that replaced it.
  if (v === '') throw new JsonDecodeError(key, 'a text that is not empty', map[key]);
  return v;
}

/**
 * The usable entries of one list of the privacy configuration (both texts present and not
 * empty), read entry by entry: one that is not usable is left out and named; a list none of
 * whose entries is usable is named too and adds nothing.
 */
export function usableEntries(list: unknown, where: string): PrivacyItem[] {
  // A missing list is an ordinary case and adds nothing without a report, unlike a list whose
  // entries are all bad.
  if (!Array.isArray(list)) return [];
  const item = (e: unknown, name: string) => {
    const m = asMap(e, name);
    // The entry's place is wrapped around a failure of its fields, so a bad name is reported under
    // `privateUrlList[3]` and not just as `name`.
    return nested(name, () => new PrivacyItem(filledText(m, 'name'), filledText(m, 'url')));
  };
  return readOptional(where, () => readEntries(list, where, item), []);
}

/**
 * `done` runs only for an answer without an error that is a map. In the other cases the page
 * simply keeps the rows it had. Nothing is cached here, so each page that loads sends its own
 * request.
 */
function fetchPrivacyConfig(done: (data: Record<string, unknown>) => void): void {
  fireAndForget(
    ZavRFennPlugins.get(PRIVACY_CONFIG_PATH, {
      callback: (data, error) => {
        if (!error && isJsonMap(data)) done(data);
      },
    }),
    'privacy config',
  );
}

function Arrow() {
  return <AssetImage name="assets/images/ic_arrow.png" width={12} height={12} />;
}

export function PrivacyItemWidget({ item, onTap }: { item: PrivacyItem; onTap: (item: PrivacyItem) => void }) {
  return (
    <div role="button" data-testid="privacy-row" onClick={() => onTap(item)} style={{ height: 55, background: '#fff', paddingLeft: 18, display: 'flex', alignItems: 'center', cursor: 'pointer', boxSizing: 'border-box', borderBottom: '0.5px solid rgba(0,0,0,0.08)' }}>
      <span style={{ flex: 1, fontSize: 16, color: 'rgba(0,0,0,0.87)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>{item.name}</span>
      <span style={{ paddingRight: 18 }}>
        <Arrow />
      </span>
    </div>
  );
}

/**
 * `granted` chooses the state text and nothing else; the row can be tapped either way, since a
 * granted permission is also changed in the system settings.
 */
export function PrivacyPermissionWidget({ item, onTap }: { item: PrivacyPermissionItem; onTap: (item: PrivacyPermissionItem) => void }) {
  return (
    <div role="button" data-testid="privacy-permission-row" onClick={() => onTap(item)} style={{ background: '#fff', padding: '14px 18px', display: 'flex', alignItems: 'center', cursor: 'pointer', borderBottom: '0.5px solid rgba(0,0,0,0.08)', textAlign: 'left' }}>
      <div style={{ flex: 1, marginRight: 12 }}>
        <div data-testid="privacy-permission-name" style={{ fontSize: 16, color: 'rgba(0,0,0,0.87)' }}>{item.name}</div>
        <div style={{ marginTop: 4, fontSize: 13, lineHeight: '18px', color: 'rgba(0,0,0,0.46)', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.description}</div>
      </div>
      <span data-testid="privacy-permission-state" style={{ fontSize: 12, color: 'rgba(0,0,0,0.46)', marginRight: 6, whiteSpace: 'nowrap' }}>
        {item.granted ? '已开启' : '去设置'}
      </span>
      <Arrow />
    </div>
  );
}

/**
 * The log comes first, so a tap on a row without an address is still recorded. `subType` tells the
 * two link pages apart in the log.
 */
function openRow(item: PrivacyItem, subType: string): void {
  log(subType, 'onTap ' + item.toString());
  if (item.url) openServiceAddress(item.url, 'privacy row');
}

/** The privacy home page: the fixed entries, then the service's links after a band. */
export class PrivacyPage extends BasePageState {
  /**
   * The first three places belong to the fixed entries and the service's links are appended behind
   * them. buildPage relies on this order to place the band.
   */
  items: PrivacyItem[] = [];

  get pageName(): string {
    return PRIVACY_PAGE;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '隐私' });
    // These rows are added before the configuration is requested, so they are there while the
    // answer is awaited and also when it fails.
    this.items.push(new PrivacyItem('个人信息收集设置', PRIVACY_PERMISSION_PAGE), new PrivacyItem('个人信息查阅与管理', PRIVACY_INFO_PAGE), new PrivacyItem('个人信息下载', '/r/fe/downloadInfo?future=1'));
  }

  override didLoad(): void {
    fetchPrivacyConfig((data) => {
      const extra = usableEntries(data['privateUrlList'], 'privateUrlList');
      if (extra.length === 0) return;
      this.items.push(...extra);
      // The answer can come after the page has gone, and then there is nothing left to redraw.
      if (this.mounted) this.setState(() => {});
    });
  }

  reloadPage(): void {}

  buildPage(): ReactNode {
    const rows: ReactNode[] = [];
    this.items.forEach((item, i) => {
      // Index 3 is the first service link, so the band is drawn only when there is one. A fourth
      // fixed entry needs this number raised, or the band would land above that entry.
      if (i === 3) rows.push(<div key="band" data-testid="privacy-band" style={{ height: 9, background: '#F5F6F8' }} />);
      rows.push(<PrivacyItemWidget key={i} item={item} onTap={(it) => openRow(it, 'PrivacyPage')} />);
    });
    return <div style={{ overflowY: 'auto' }}>{rows}</div>;
  }
}

/** Links for looking up and managing personal information, ending with the app information. */
export class PrivacyUserInfoPage extends BasePageState {
  items: PrivacyItem[] = [];
  /**
   * One object serves both the first list and the rebuilt one, so the row is the same before and
   * after the answer.
   */
  private readonly appInfoRow = new PrivacyItem('应用信息', PRIVACY_APP_INFO_PAGE);

  get pageName(): string {
    return PRIVACY_INFO_PAGE;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '个人信息查阅与管理' });
    this.items.push(this.appInfoRow);
  }

  override didLoad(): void {
    fetchPrivacyConfig((data) => {
      const list = data['personalUrlList'];
      // Without this return an empty list would cause a redraw that changes nothing.
      if (!Array.isArray(list) || list.length === 0) return;
      // The list is rebuilt, not extended, because the app information must stay last: links A and
      // B give A, B, 应用信息. If no entry is usable, that row still remains.
      this.items = [...usableEntries(list, 'personalUrlList'), this.appInfoRow];
      if (this.mounted) this.setState(() => {});
    });
  }

  reloadPage(): void {}

  buildPage(): ReactNode {
    return (
      <div style={{ overflowY: 'auto' }}>
        {this.items.map((item, i) => (
          <PrivacyItemWidget key={i} item={item} onTap={(it) => openRow(it, 'PrivacyUserInfoPage')} />
        ))}
      </div>
    );
  }
}

/** The app's name, download channel, version and language. */
export class PrivacyAppInfoPage extends BasePageState {
  /**
   * Stays empty until _load has finished, and buildPage draws nothing for an empty list, so the
   * page is not seen half filled.
   */
  items: _AppInfo[] = [];

  get pageName(): string {
    return PRIVACY_APP_INFO_PAGE;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '应用信息' });
  }

  override didLoad(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    const list = [new _AppInfo('名称', AppInfo.shared.displayName)];
    let channel: string;
    try {
      // Only the Android path waits for the host. If that call fails, the failure is reported and
      // the rows built so far are dropped, so `items` stays as it was.
      channel = isIOS() ? PrivacySettings.iosDownloadChannel : await ZavRFennPlugins.downloadChannel();
    } catch (e) {
      reportBadInput('downloadChannel', e);
      return;
    }
    list.push(new _AppInfo('下载渠道', channel), new _AppInfo('版本号', AppInfo.shared.versionName), new _AppInfo('语言', '中文'));
    this.items = list;
    if (this.mounted) this.setState(() => {});
  }

  reloadPage(): void {}

  buildPage(): ReactNode {
    if (this.items.length === 0) return null;
    return (
      <div style={{ overflowY: 'auto' }}>
        {this.items.map((row) => (
          <div key={row.name} data-testid="app-info-row" style={{ height: 55, padding: '0 18px', display: 'flex', alignItems: 'center', background: '#fff', borderBottom: '0.5px solid rgba(0,0,0,0.08)' }}>
            <span style={{ flex: 1, fontSize: 16, color: 'rgba(0,0,0,0.87)', textAlign: 'left' }}>{row.name}</span>
            <span style={{ fontSize: 15, color: 'rgba(0,0,0,0.46)' }}>{row.value}</span>
          </div>
        ))}
      </div>
    );
  }
}

/**
 * `key` is the name used towards the host, while `name` is the shown text and also the React key,
 * so both must be unique in the table. Without `androidOnly` a row is shown on both platforms.
 */
interface PermissionRow {
  key: string;
  name: string;
  description: string;
  androidOnly?: boolean;
}

/**
 * The order here is the order on the page. A new permission must also be added to permissionKeys;
 * otherwise the host is not asked for it and its row reads "去设置".
 */
export const PERMISSION_TABLE: PermissionRow[] = [
  { key: 'location', name: '位置', description: '获取定位信息，为您提供准确的派单、接单、热力图等服务。' },
  { key: 'camera', name: '相机', description: '用于扫码、拍照，并将拍照结果进行上传。' },
  { key: 'album', name: '相册', description: '用于您的图片或视频上传。' },
  { key: 'microphone', name: '麦克风', description: '麦克风权限用于行程中录音功能，保障司乘出行安全。' },
  { key: 'storage', name: '存储', description: '用于实现应用内升级和页面、功能已有数据的缓存。', androidOnly: true },
  { key: 'contacts', name: '通讯录', description: '允许访问通讯录有助于快速设置紧急联系人，提供安全保护功能。' },
  { key: 'phone', name: '电话', description: '获取设备识别码用于保障用户的账号及交易安全，以及获取设备通话状态。', androidOnly: true },
];

/** The order in which the host is asked. */
export function permissionKeys(): string[] {
  const keys = ['location', 'camera', 'album', 'contacts', 'microphone'];
  // These two must match the rows marked `androidOnly`: Android asks for seven permissions and iOS
  // for five.
  if (isAndroid()) keys.push('storage', 'phone');
  return keys;
}

/**
 * The rows of the running platform with whether each permission is granted, as the host's
 * states say: a flag (its text "true" or "false", 1 or 0, too); one the host does not report is
 * not granted, and so is one of another kind, named in one line: the page never says
 * "已开启" for a state it could not read.
 */
export function permissionItems(states: Record<string, unknown>): PrivacyPermissionItem[] {
  const android = isAndroid();
  // On Android, `{ location: true, camera: true }` gives seven rows, the first two granted and the
  // other five not, because an absent state falls back to false. On iOS the same answer gives five
  // rows.
  return PERMISSION_TABLE.filter((r) => android || !r.androidOnly).map((r) => new PrivacyPermissionItem(r.name, r.description, fieldBool(states[r.key], r.key, false, 'checkPermissions')));
}

/** The device permissions the app uses with their state; a tap opens the app's system settings. */
export class PrivacyPermissionPage extends BasePageState {
  items: PrivacyPermissionItem[] = [];
  /**
   * didLoad already reads the states, so the first appearance only sets this flag; without it,
   * opening the page would ask the host twice.
   */
  private appearedOnce = false;

  get pageName(): string {
    return PRIVACY_PERMISSION_PAGE;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '系统权限管理' });
  }

  override didLoad(): void {
    void this._readStates();
    this.adapter.addAppStateObserver(this._appState);
  }

  override didAppear(): void {
    super.didAppear();
    if (!this.appearedOnce) {
      this.appearedOnce = true;
      return;
    }
    // The user may have changed a permission while another page was on top, so a later appearance
    // reads again.
    void this._readStates();
  }

  override dispose(): void {
    // Without the removal the adapter would keep calling into a page that has been disposed.
    this.adapter.removeAppStateObserver(this._appState);
    super.dispose();
  }

  /**
   * An arrow field keeps `this` and is one and the same function for adding and removing; a
   * function bound separately in each place would not be found again by dispose.
   */
  private readonly _appState = (foreground: boolean): void => {
    // On iOS, coming back to the foreground triggers a new reading. On Android this observer does
    // nothing, and didAppear is what reads again.
    if (foreground && isIOS()) void this._readStates();
  };

  private async _readStates(): Promise<void> {
    let states: Record<string, unknown>;
    try {
      states = await ZavRFennPlugins.checkPermissions(permissionKeys());
    } catch (e) {
      reportBadInput('checkPermissions', e);
      // After a failed reading the rows of the last good one stay on the page.
      return;
    }
    // The host's answer is logged before conversion, so the log also shows a state that the page
    // turned into "not granted".
    log('PrivacyPermission', 'authed ' + textForm(states));
    this.items = permissionItems(states);
    if (this.mounted) this.setState(() => {});
  }

  reloadPage(): void {}

  /**
   * The item matters only for the log: openSettingURL gets no permission, so each row leads to the
   * same place. The changed state is picked up by the reading on return.
   */
  private readonly _onTap = (item: PrivacyPermissionItem): void => {
    log('PrivacyPermission', 'onTap ' + item.toString());
    fireAndForget(ZavRFennPlugins.openSettingURL(), 'open app setting');
  };

  buildPage(): ReactNode {
    // Before the first reading there is nothing to say about any permission, so nothing is drawn
    // rather than a list of "去设置".
    if (this.items.length === 0) return null;
    return (
      <div style={{ overflowY: 'auto' }}>
        {this.items.map((item) => (
          <PrivacyPermissionWidget key={item.name} item={item} onTap={this._onTap} />
        ))}
      </div>
    );
  }
}
