/*
 * Lists the phone settings a driver should change, one row each, with a button that opens the
 * matching system page. The page picks its rows once, in initState, from the Android version, the
 * brand and the remote switches. Each row then asks for its own state through
 * OrderPermissionUtils.hasPermission. Page and rows are linked by an event on the shared bus: the
 * page posts it whenever it appears, and the rows check again and redraw. A tap goes from the row
 * to permissionClick, which looks up the action in the OPEN table and reports the click.
 */
import type { ReactNode } from 'react';
import { reportBadInput } from '../../platform';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppInfo } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { BaseState } from '../../ui_kit/page/base_state';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { OrderPermissionBean, OrderPermissionUtils, PermissionType, androidVersion } from './order_permission_utils';

export const ORDER_PERMISSION_PAGE = pageUri('orderPermission');
export const ORDER_PERMISSION_CID = 'c_zav_krdibbig';
/**
 * The page posts under this name and the rows listen to it, so both sides must use the same
 * constant.
 */
export const PERMISSION_PAGE_EVENT = 'event_permission_page';

/**
 * For each type, the call that opens its settings page and the content sent with the click report;
 * null means the tap is not reported. The Record type demands an entry for every PermissionType,
 * so a new type does not compile until it is added here.
 */
const OPEN: Record<PermissionType, [() => Promise<void>, string | null]> = {
  [PermissionType.FLOAT_WINDOW]: [() => ZavRFennPlugins.openAndroidSystemFloatWindow(), '悬浮窗'],
  [PermissionType.BACK_START]: [() => ZavRFennPlugins.openBackGroundWakeUpSettingPage(), '后台运行'],
  [PermissionType.BATTERY_OPTIMIZE]: [() => ZavRFennPlugins.openBatteryOptimizeSettingJustForAndroid(), '电池优化设置'],
  [PermissionType.SAVE_POWER]: [() => ZavRFennPlugins.openPowerSaveSettingJustForAndroid(), '允许「后台高耗电」'],
  [PermissionType.BACK_ALIVE]: [() => ZavRFennPlugins.openBackAliveSettingJustForAndroid(), '后台自启动'],
  [PermissionType.VIVO_NOTIFICATION_CHANNLE]: [() => ZavRFennPlugins.openNotificationChannelSettingJustForAndroid(), null],
};

interface RowProps {
  bean: OrderPermissionBean;
  onClick: (type: PermissionType) => void;
}

/** One guidance row: its check runs at start and each time the page appears again. */
export class OrderPermissionRowItem extends BaseState<RowProps> {
  /**
   * Stays false until the first answer arrives, so a row starts out as not set and can be tapped.
   */
  granted = false;

  override initState(): void {
    super.initState();
    // This check stores its answer without a redraw. The button changes when the page event brings
    // the next check, which does redraw.
    void this._check(false);
    ZAVEventBus.getInstance().register(PERMISSION_PAGE_EVENT, this._onPageAppear);
  }

  override dispose(): void {
    // The bus must be given the same function that was registered; otherwise it would go on
    // calling a row that is gone.
    ZAVEventBus.getInstance().unregister(PERMISSION_PAGE_EVENT, this._onPageAppear);
    super.dispose();
  }

  /**
   * An arrow property keeps this bound when the bus calls it, and gives register and unregister
   * one and the same reference.
   */
  private readonly _onPageAppear = (): void => {
    void this._check(true);
  };

  private async _check(redraw: boolean): Promise<void> {
    // hasPermission catches a failing host call and answers false, so callers can drop this
    // promise without handling a rejection.
    const granted = await OrderPermissionUtils.hasPermission(this.props.bean.type);
    this.granted = granted;
    if (redraw) this.setState(() => {});
  }

  build(): ReactNode {
    const { bean, onClick } = this.props;
    const granted = this.granted;
    return (
      <div data-testid={`permission-row-${bean.type}`} data-granted={granted} style={{ padding: '16px 18px', borderBottom: '0.5px solid rgba(0,0,0,0.08)', textAlign: 'left' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: 16, fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>{bean.title}</span>
          <button
            type="button"
            aria-disabled={granted}
            onClick={() => {
              // aria-disabled does not block clicks, so the guard is here. It reads the field and
              // not the constant from the last draw, because the first check may have set the
              // field without a redraw.
              if (!this.granted) onClick(bean.type);
            }}
            style={{
              minWidth: 68,
              height: 28,
              borderRadius: 14,
              background: '#fff',
              fontSize: 13,
              cursor: granted ? 'default' : 'pointer',
              border: `1px solid ${granted ? 'rgba(0,0,0,0.16)' : 'rgba(0,0,0,0.64)'}`,
              color: granted ? 'rgba(0,0,0,0.3)' : 'rgba(0,0,0,0.72)',
            }}
          >
            {granted ? '已设置' : '去设置'}
          </button>
        </div>
        <div style={{ marginTop: 5, fontSize: 13, lineHeight: '19px', color: 'rgba(0,0,0,0.46)', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{bean.desc}</div>
      </div>
    );
  }
}

/** The phone settings that keep order listening alive, by brand and Android version. */
export class OrderPermissionPage extends BasePageState {
  showFloatWindow = false;
  showBackStart = false;
  showBackAlive = false;
  showBatteryOptimize = false;
  showSavePower = false;
  rows: OrderPermissionBean[] = [];

  get pageName(): string {
    return ORDER_PERMISSION_PAGE;
  }

  override get cid(): string {
    return ORDER_PERMISSION_CID;
  }

  override initState(): void {
    super.initState();
    const u = OrderPermissionUtils;
    const v = androidVersion();
    // The same limit of 26 makes showOrderPermission return true without looking at the switches,
    // since this row is then sure to be there.
    this.showFloatWindow = v >= 26;
    this.showBackStart = u.isXiaoMiOrVivo(AppInfo.shared.brand);
    this.showBackAlive = u.checkShowBackAlive();
    this.showSavePower = u.checkShowSavePower();
    this.showBatteryOptimize = u.checkShowBatteryOptimize();
    // The order of this list is the order on the screen. Each pair holds a type and whether this
    // phone gets its row; a vivo phone on API 25, for example, gets BACK_START but neither
    // FLOAT_WINDOW nor the notification channel.
    const shown: [PermissionType, boolean][] = [
      [PermissionType.FLOAT_WINDOW, this.showFloatWindow],
      [PermissionType.BACK_START, this.showBackStart],
      [PermissionType.BACK_ALIVE, this.showBackAlive],
      [PermissionType.BATTERY_OPTIMIZE, this.showBatteryOptimize],
      [PermissionType.SAVE_POWER, this.showSavePower],
      [PermissionType.VIVO_NOTIFICATION_CHANNLE, u.isVivo() && v >= 26],
    ];
    // The texts are fixed when the beans are built, so a later change of the switches or texts
    // does not alter a page that is already open.
    this.rows = shown.filter(([, on]) => on).map(([t]) => new OrderPermissionBean(t));
    this.configAppBar({ pageTitle: DynamicText.shared.valueFor('接单权限设置', { androidKey: 'order_permission' }) });
  }

  override didAppear(): void {
    super.didAppear();
    // The driver changes the setting outside this page, so coming back into view is the moment
    // when a row's stored answer may be out of date.
    ZAVEventBus.getInstance().postEvent(PERMISSION_PAGE_EVENT, {});
  }

  reloadPage(): void {}

  /**
   * An arrow property, since it is handed to the rows as a bare callback and needs this for the
   * trace.
   */
  readonly permissionClick = (type: PermissionType): void => {
    const [open, content] = OPEN[type];
    // The click is reported without waiting for this promise, so a settings page that fails to
    // open is logged and the tap still counts.
    open().catch((e: unknown) => reportBadInput('open setting ' + type, e));
    if (content !== null) this.traceMC({ bid: 'b_zav_48rhco5s_mc', custom: { content } });
  };

  buildPage(): ReactNode {
    return (
      <div data-testid="order-permission-page" style={{ background: '#fff', minHeight: ScreenUtil.shared.screenHeight, overflowY: 'auto' }}>
        {this.rows.map((bean) => (
          <OrderPermissionRowItem key={bean.type} bean={bean} onClick={this.permissionClick} />
        ))}
      </div>
    );
  }
}
