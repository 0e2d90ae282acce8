/*
 * Fetches the settings layout from the host, draws its groups of rows with one built-in group
 * among them, and lets the driver log out. didLoad and reloadPage start the fetch; an answer that
 * decodes becomes the config, gets the privacy row, and is turned into widgets when the page is
 * built. The page owns a shared observer that the navigation-app row writes and the built-in group
 * reads to show or hide the auto-navigation switch. Two bus events tie the page to its rows: one
 * asks the floating-window row to check again, the other brings row clicks here to be traced.
 */
import { textWords } from '../../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { isAndroid, isJsonMap, reportBadInput } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { ValueObserver } from '../../ui_kit/value_observer';
import { useValue } from '../../workbench/page/use_value';
import { openServiceAddress } from '../common/open_address';
import { OrderPermissionUtils, androidVersion } from '../order_permission/order_permission_utils';
import { PRIVACY_PAGE } from '../privacy/privacy_pages';
import { AndroidFloatWindowSwitch, FLOAT_WINDOW_EVENT, SETTING_CID } from './float_window_switch';
import { SettingConfig, BUILT_IN_GROUP_ID, type SettingVO } from './setting_config';
import { APP_ZQ_EVENT, AutoNaviSwitch, DayNightModeItem, DetectionItem, NaviAppSelection, NavigationTrafficSwitch, OrderPermissionEntryItem, SettingItem, SettingReporter } from './setting_items';
import { hostCallAnswer } from '../../plugins/catalogue/host_call_limits';

export const SETTING_PAGE = pageUri('setting');
export const SETTING_LAYOUT_PATH = '/v2/config/sidebar/setting';
/**
 * Used twice at the foot of a group: once as white space inside it and once as the grey Separator,
 * so a group with a separator ends in 9 + 9 = 18.
 */
const GROUP_GAP = 9;
/** The logout button with its margins. */
const LOGOUT_BLOCK = 18 + 45 + 18;
const NETWORK_ERROR = '网络异常,请稍后重试';
// Plain dialog buttons: dark text on white.
const PLAIN = { titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff };

function Separator() {
  return <div style={{ height: GROUP_GAP, background: '#F5F6F8' }} />;
}

/** The built-in group: detection, navigation, floating window, day/night and order permission. */
function BusinessWidget({ showSeparator, showFloatWindowSwitch, showOrderPermission, autoNaviVisible }: { showSeparator: boolean; showFloatWindowSwitch: boolean; showOrderPermission: boolean; autoNaviVisible: ValueObserver<boolean> }) {
  // Read through the hook so that the switch row below comes and goes when NaviAppSelection writes
  // the observer through onChange.
  const autoNavi = useValue(autoNaviVisible);
  return (
    <div data-testid="setting-group-builtin" style={{ background: '#fff' }}>
      <DetectionItem />
      <NaviAppSelection onChange={(inner) => (autoNaviVisible.value = inner)} />
      {autoNavi ? <AutoNaviSwitch /> : null}
      <NavigationTrafficSwitch />
      {showFloatWindowSwitch ? <AndroidFloatWindowSwitch /> : null}
      <DayNightModeItem />
      {showOrderPermission ? <OrderPermissionEntryItem /> : null}
      <div style={{ height: GROUP_GAP }} />
      {showSeparator ? <Separator /> : null}
    </div>
  );
}

function CommonGroupWidget({ items, showSeparator, groupId }: { items: readonly SettingVO[] | undefined; showSeparator: boolean; groupId: number | undefined }) {
  // A group without rows draws nothing, not even its gap or separator. Such groups can arrive here
  // because getShowSettingGroup drops empty ones only when the layout has a hideAlias list.
  if (!items || items.length === 0) return null;
  return (
    <div data-testid={`setting-group-${groupId ?? ''}`} style={{ background: '#fff' }}>
      {items.map((row, i) => (
        <SettingItem
          key={i}
          testId="setting-row"
          bean={{
            title: row.title,
            subtitle: row.subtitle,
            showArrow: true,
            showDivider: i < items.length - 1,
            // The click is reported before the address is opened. The empty-string fallback only
            // satisfies the type: SettingItem draws no row without a title, so there is nothing to
            // tap.
            onTap: () => {
              SettingReporter.reportDynamicItemClick(row.title ?? '');
              openServiceAddress(row.url, 'setting row');
            },
          }}
        />
      ))}
      <div style={{ height: GROUP_GAP }} />
      {showSeparator ? <Separator /> : null}
    </div>
  );
}

/** The server-laid-out settings page with its built-in group and the logout. */
export class AppSettingPage extends BasePageState {
  /**
   * Null until the first layout decodes, and until then the built-in group stands alone. A later
   * fetch that fails or does not decode leaves the earlier config here.
   */
  config: SettingConfig | null = null;
  /**
   * Starts false, so the auto-navigation switch stays hidden until NaviAppSelection reports that
   * the chosen app is an inner one.
   */
  readonly autoNaviVisible = new ValueObserver<boolean>(false);
  showFloatWindowSwitch = false;
  showOrderPermission = false;
  /**
   * Keeps the answer of register, so that dispose unregisters only a listener that was accepted.
   */
  private listening = false;

  get pageName(): string {
    return SETTING_PAGE;
  }

  override get cid(): string {
    return SETTING_CID;
  }

  override get contentBackgroundColor(): number {
    return 0xfff5f6f8;
  }

  override initState(): void {
    super.initState();
    // Both checks run here, before the first build, and reloadPage does not repeat them: it brings
    // a new layout but keeps these two flags.
    this._checkShowPopWindowSwitch();
    this._checkShowOrderPermission();
    this.configAppBar({ pageTitle: DynamicText.shared.valueFor('设 置', { androidKey: 'setting_title', iosKey: 'setting_title' }) });
  }

  _checkShowPopWindowSwitch(): void {
    // Off Android, or below version 26, the configuration is not asked and the flag stays false,
    // so the floating-window row is not mounted. A missing setting also counts as false.
    if (isAndroid() && androidVersion() >= 26) this.showFloatWindowSwitch = LumoConfig.valueFor(Kind.bool, 'popupOpen', false);
  }

  _checkShowOrderPermission(): void {
    this.showOrderPermission = OrderPermissionUtils.showOrderPermission();
  }

  override didLoad(): void {
    this._fetchUiConfig();
    this.listening = ZAVEventBus.getInstance().register(APP_ZQ_EVENT, this._zqEvent);
  }

  override didAppear(): void {
    super.didAppear();
    // Posted at each appearance because the driver may come back from the system permission
    // screen. The row's listener does not look at the payload 1; the event itself is the signal.
    ZAVEventBus.getInstance().postEvent(FLOAT_WINDOW_EVENT, 1);
  }

  override dispose(): void {
    super.dispose();
    if (this.listening) ZAVEventBus.getInstance().unregister(APP_ZQ_EVENT, this._zqEvent);
  }

  reloadPage(): void {
    this._fetchUiConfig();
  }

  /**
   * Serves the first load and reloadPage alike. A failure puts the page in the Fail status with a
   * message, a layout that does not decode is only reported, and a good one replaces the config
   * and sets Normal.
   */
  _fetchUiConfig(): void {
    ZAVLoading.show(this.viewContext);
    fireAndForget(
      ZavRFennPlugins.get(SETTING_LAYOUT_PATH, {
        callback: (data, error) => {
          // A late answer of a page the driver left leaves alone a loading shown since.
          if (!this.mounted) return;
          // Comes before the checks below, so that each way out of them leaves the page without
          // the loading overlay.
          ZAVLoading.dismiss();
          // An answer that is not a JSON map counts as a failure even when no error came with it.
          if (error || !isJsonMap(data)) {
            this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
            return;
          }
          let config: SettingConfig;
          try {
            config = SettingConfig.fromJson(data);
          } catch (e) {
            // A layout that does not decode leaves the page as it is.
            reportBadInput(SETTING_LAYOUT_PATH, e);
            return;
          }
          this.config = config;
          // Changes the config just stored, and comes before the status change so that the groups
          // are complete when the page is drawn from them.
          config.addPrivacyItem(PRIVACY_PAGE);
          this.setPageStatus(ZAVPageStatus.Normal);
        },
      }),
      'setting layout',
    );
  }

  /**
   * An arrow field, because register and unregister must be given the same function and the bus
   * calls it without the page as its receiver. For example, the order-permission row posts
   * eventType 'MC' with a bid and no params, which ends in traceMC with an empty custom map. Event
   * types other than 'MC' and 'MV' are ignored.
   */
  readonly _zqEvent = (payload: unknown): void => {
    if (!isJsonMap(payload)) return;
    const type = typeof payload['eventType'] === 'string' ? payload['eventType'] : '';
    const bid = typeof payload['bid'] === 'string' ? payload['bid'] : '';
    // A shallow copy, so that keys added while tracing do not show up in the poster's own map.
    const custom = isJsonMap(payload['params']) ? { ...payload['params'] } : {};
    if (type === 'MC') this.traceMC({ bid, custom });
    else if (type === 'MV') this.traceMV({ bid, custom });
  };

  /**
   * Asks before logging out. The cancel action carries no onTap, so only the confirm action leads
   * to _requestLogout.
   */
  readonly _logoutClick = (): void => {
    const t = DynamicText.shared;
    ZAVDialog.showIn(
      this.viewContext,
      [
        new ZAVDialogAction({ title: t.valueFor('取消', { iosKey: 'zav_r_text_appsetting_setting_logout_alert_cancel_title', androidKey: 'setting_cancel' }), ...PLAIN }),
        new ZAVDialogAction({ title: t.valueFor('确定', { iosKey: 'zav_r_text_appsetting_setting_logout_alert_ok_title', androidKey: 'setting_confirm' }), ...PLAIN, onTap: this._requestLogout }),
      ],
      t.dialogWordsFor('您确定退出登录吗?', { iosKey: 'zav_r_text_appsetting_setting_logout_alert_message', androidKey: 'setting_logout_prompt' }),
      t.dialogWordsFor('提示', { iosKey: 'zav_r_text_appsetting_setting_logout_alert_title', androidKey: 'setting_logout_title' }),
    );
  };

  readonly _requestLogout = (): void => {
    // The overlay goes at the answer or at the host's limit, so that a silent host leaves the page usable;
    // a late answer is still taken: the host logs the driver out, or its failure is shown.
    const endWait = ZAVLoading.showForAction(this.viewContext, hostCallAnswer('logout'), { msg: '加载中' });
    ZavRFennPlugins.logout({ onLate: endWait }).then(
      (answer) => {
        endWait();
        // An answer without an 'error' key is taken as success and shows nothing. The key alone
        // marks a failure: { error: { description: 'x' } } offers 'x' to the toast, while { error:
        // null } has no description and falls back to the network text.
        if (!isJsonMap(answer) || !('error' in answer)) return;
        const error = answer['error'];
        ZAVToaster.showFail(this.viewContext, textWords(isJsonMap(error) ? error['description'] : null, NETWORK_ERROR));
      },
      (e: unknown) => {
        // A logout the host could not carry out leaves the driver here, told so.
        reportBadInput('logout', e);
        endWait();
        ZAVToaster.showFail(this.viewContext, NETWORK_ERROR);
      },
    );
  };

  /**
   * The built-in group has the key "builtin" both before and after the layout arrives, which lets
   * React match it and keep the state of its rows instead of mounting them again.
   */
  private _buildConfigUiWidget(): ReactNode {
    const business = (showSeparator: boolean) => <BusinessWidget key="builtin" showSeparator={showSeparator} showFloatWindowSwitch={this.showFloatWindowSwitch} showOrderPermission={this.showOrderPermission} autoNaviVisible={this.autoNaviVisible} />;
    if (!this.config) return business(false);
    // Runs at each build and edits the config in place, which works because applying it again to
    // its own result changes nothing.
    const groups = this.config.getShowSettingGroup();
    return groups.map((g, i) => {
      // The last group gets no separator. With three groups, those at 0 and 1 have one and the
      // group at 2 does not.
      const sep = i < groups.length - 1;
      // Only the place of the built-in group comes from the layout; settingItems sent with that id
      // are not drawn.
      if (g.id === BUILT_IN_GROUP_ID) return business(sep);
      return <CommonGroupWidget key={'g' + i} items={g.settingItems} showSeparator={sep} groupId={g.id} />;
    });
  }

  /**
   * The empty flexible div takes the height left over between the groups and the button. It
   * shrinks to nothing once the groups fill the minimum height, and the button then simply follows
   * them.
   */
  buildPage(): ReactNode {
    return (
      // The logout button follows the groups, and stands at the bottom of the visible page while they are short.
      <div data-testid="app-setting-page" style={{ minHeight: ScreenUtil.shared.bodyHeight - 63 + LOGOUT_BLOCK, display: 'flex', flexDirection: 'column' }}>
        <div>{this._buildConfigUiWidget()}</div>
        <div style={{ flex: 1 }} />
        <LogoutButton onTap={this._logoutClick} />
      </div>
    );
  }
}

function LogoutButton({ onTap }: { onTap: () => void }) {
  // The padding of 18 and the button height of 45 are the numbers added up in LOGOUT_BLOCK, so
  // change them together.
  return (
    <div style={{ padding: 18 }}>
      <button
        type="button"
        data-testid="setting-logout"
        onClick={onTap}
        style={{ width: '100%', height: 45, borderRadius: 22.5, border: '0.5px solid rgba(0,0,0,0.2)', background: '#fff', fontSize: 17, color: 'rgba(0,0,0,0.87)', cursor: 'pointer' }}
      >
        {DynamicText.shared.valueFor('退出当前账号', { iosKey: 'zav_r_text_appsetting_setting_logout', androidKey: 'setting_logout' })}
      </button>
    </div>
  );
}
