/**
 * Navigating with another maker's app: the driver's setting, the hand-over of the
 * route to the host, and the sheet that lists the installed navigation apps.
 */
import { DynamicText } from '../../../plugins/config/dynamic_text';
import { NaviSettingsManager } from '../../../plugins/navi_settings/navi_settings_manager';
import { AppInfo, AppType } from '../../../plugins/settings/app_info';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { debugConsole, fieldTextList, isIOS } from '../../../platform';
import { ActionSheetCancelButtonType, ZAVActionSheetItem, ZAVActionSheetItemType } from '../../../ui_kit/action_sheet/action_sheet_models';
import { ZAVActionSheet } from '../../../ui_kit/action_sheet/zav_action_sheet';
import type { ViewContext } from '../../../ui_kit/screen/view_context';
import type { ZAVNavCoordinate } from '../../business/model/nav_models';
import { mapValidAdd } from '../zav_nav_utils';
import { naviAppIcon } from './navi_app_icons';

export enum ZAVNavOpenType {
  inner = 0,
  third = 1,
  needSelection = 2,
}

export class NaviApp {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly icon: string,
  ) {}
}

interface AppRow {
  name: string;
  iosKey: string;
  androidKey?: string;
  icon: string;
  iosOnly?: boolean;
}

const APPS: Readonly<Record<string, AppRow>> = {
  tencent: { name: '腾讯地图', iosKey: 'zav_r_text_appsetting_nav_map_tencent', androidKey: 'setting_tencent_map', icon: 'assets/images/tenant_icon@2x.png' },
  gaode: { name: '高德地图', iosKey: 'zav_r_text_appsetting_nav_map_gaode', androidKey: 'setting_gaode_map', icon: 'assets/images/amap_icon@2x.png' },
  baidu: { name: '百度地图', iosKey: 'zav_r_text_appsetting_nav_map_baidu', androidKey: 'setting_baidu_map', icon: 'assets/images/baidu_icon@2x.png' },
  apple: { name: '苹果地图', iosKey: 'zav_r_text_appsetting_nav_map_apple', icon: 'assets/images/apple_icon@2x.png', iosOnly: true },
};

/** The built-in navigator's name: the brand's for taxi and kuai apps. */
export function getMapTypeDesc(): string {
  const t = AppInfo.shared.appType;
  return t === AppType.taxi || t === AppType.kuai ? '维莫拉司机导航' : '内置司机导航';
}

function innerName(): string {
  return DynamicText.shared.valueFor(getMapTypeDesc(), { androidKey: 'setting_inner_map_display', iosKey: 'zav_r_text_appsetting_nav_map_buildin' });
}

function innerApp(): NaviApp {
  const icon = AppInfo.shared.appType === AppType.wyx ? 'assets/images/velmora_icon_wyx.png' : 'assets/images/velmora_icon@2x.png';
  return new NaviApp('inner', innerName(), icon);
}

export async function navSettingValue(): Promise<string | undefined> {
  try {
    const v: unknown = await NaviSettingsManager.shared.getNaviAppSetting();
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** "inner" navigates in the app; no setting asks the driver; any other text hands over. */
export async function navSetting(): Promise<ZAVNavOpenType> {
  const v = await navSettingValue();
  if (v === 'inner') return ZAVNavOpenType.inner;
  if (v === undefined) return ZAVNavOpenType.needSelection;
  return ZAVNavOpenType.third;
}

export function updateNavSetting(setting: string): Promise<void> {
  return NaviSettingsManager.shared.setNaviApp(setting);
}

/** Hands the route to the driver's external navigation app; nothing without both points. */
export function openThirdNav(start: ZAVNavCoordinate | null | undefined, dest: ZAVNavCoordinate | null | undefined): void {
  if (!start || !dest) return;
  const map: Record<string, unknown> = {};
  mapValidAdd(map, 'departureLat', start.lat);
  mapValidAdd(map, 'departureLong', start.lon);
  mapValidAdd(map, 'departureName', start.poiName);
  mapValidAdd(map, 'destinationLat', dest.lat);
  mapValidAdd(map, 'destinationLong', dest.lon);
  mapValidAdd(map, 'destinationName', dest.poiName);
  ZavRFennPlugins.startNavigationThirdPartyApp(map).catch(() => undefined);
}

export function reportChooseNaviMap(): void {
  void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { bid: 'b_iARUK' }).catch(() => undefined);
}

export function reportNavigationAppChoose(name: string): void {
  void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { bid: 'b_5fyvch4n', custom: { external_navigation: name } }).catch(() => undefined);
}

const INSTALLED_KEY = 'ZAVInstallNavigationApps';

/**
 * The keys of the installed navigation apps, as the host's cache holds them: none, an
 * empty list, or one none of whose entries reads counts as the built-in navigator alone.
 * An entry of another kind is left out with a line, not its list; where one was left
 * out, the built-in navigator stays offered (the entry may have been it).
 */
function installedKeys(installed: unknown): string[] {
  const keys = fieldTextList(installed, INSTALLED_KEY, []);
  if (keys.length === 0) return ['inner'];
  const leftOut = Array.isArray(installed) && keys.length < installed.length;
  return leftOut && !keys.includes('inner') ? ['inner', ...keys] : keys;
}

export type OnNaviAppSelected = (name: string, key: string, isInner: boolean) => void;

export class NaviAppChoosenDialogHelper {
  apps: NaviApp[] = [];

  constructor(
    public selectedName = '',
    public isInner = false,
  ) {}

  /** Fills the apps from the host's installed list and marks the driver's saved app. */
  async initData(onReady?: () => void): Promise<void> {
    this.selectedName = innerName();
    this.isInner = true;
    this.apps = [];
    try {
      const installed: unknown = await ZavRFennPlugins.cacheValue('ZAVInstallNavigationApps', { iosKey: 'naviApp' });
      this.buildApps(installed);
    } catch {
      // The saved setting still selects below.
    }
    try {
      const saved = await NaviSettingsManager.shared.getNonullNaviAppSetting();
      const value = typeof saved === 'string' && saved !== '' ? saved : 'inner';
      this.isInner = value === 'inner';
      for (const app of this.apps) if (app.key === value) this.selectedName = app.name;
    } catch {
      // The built-in navigator stays selected.
    }
    onReady?.();
  }

  private buildApps(installed: unknown): void {
    const keys = installedKeys(installed);
    for (const key of keys) {
      if (key === 'inner') {
        this.apps.push(innerApp());
        continue;
      }
      const row = APPS[key];
      if (!row) {
        debugConsole('Data Error' + key);
        continue;
      }
      if (row.iosOnly && !isIOS()) continue;
      this.apps.push(new NaviApp(key, DynamicText.shared.valueFor(row.name, { androidKey: row.androidKey, iosKey: row.iosKey }), row.icon));
    }
  }

  showWithoutPrepareData(
    context: ViewContext,
    o: {
      cancelButtonType?: ActionSheetCancelButtonType;
      dismissOnSelect?: boolean;
      onSelected?: OnNaviAppSelected;
      cancelAction?: () => void;
      cancelText?: string;
    } = {},
  ): void {
    reportChooseNaviMap();
    if (this.apps.length === 0) return;
    const items = this.apps.map((a) => new ZAVActionSheetItem(a.name, naviAppIcon(a.icon), ZAVActionSheetItemType.NORMAL));
    let selected = 0;
    this.apps.forEach((a, i) => {
      if (a.name === this.selectedName) selected = i;
    });
    const title = DynamicText.shared.valueFor('选择导航软件', { androidKey: 'setting_navigation_app' });
    ZAVActionSheet.show(
      (response) => {
        if (!response) return;
        const title = response.item.title;
        reportNavigationAppChoose(title);
        this.selectedName = title;
        const app = this.apps[response.index];
        const key = app?.key ?? '';
        this.isInner = key === 'inner';
        o.onSelected?.(this.selectedName, key, this.isInner);
      },
      o.cancelText ?? '取消',
      context,
      items,
      title,
      {
        selectedIndex: selected,
        showSelected: true,
        // Only an explicit true closes the sheet on a pick.
        dissmissOnSelect: o.dismissOnSelect === true,
        cancelAction: o.cancelAction ?? null,
        cancelButtonType: o.cancelButtonType ?? ActionSheetCancelButtonType.Normal,
      },
    );
  }

  /** Prepares the data, then shows the sheet with the black bottom button. */
  async show(context: ViewContext, o: { cancelAction?: () => void; cancelText?: string; onSelected?: OnNaviAppSelected } = {}): Promise<void> {
    await this.initData();
    this.showWithoutPrepareData(context, { ...o, cancelButtonType: ActionSheetCancelButtonType.Black });
  }
}
