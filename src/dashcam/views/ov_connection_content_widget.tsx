/*
 * Shows the state of the camera link as a panel and turns changes of that state into popups, a
 * toast or a callback. The connect model owns the link; this component listens to its notifier,
 * redraws on each notification and picks picture, texts and button by status: 1 while connecting,
 * 2 when connected, anything else as not connected. The start button goes through startHandler,
 * which lets the model connect only if the plate state allows it. Popup buttons lead back to the
 * model or to startHandler, so the outcome returns through the same notifier.
 */
import { Component, type ReactNode } from 'react';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { NavigatorAncestor as NAV_KEY } from '../../view/hover_navigator';
import type { ViewContext } from '../../view/view_context';
import { ovDeviceConnectModel, type OrvelConnectNotifier } from '../ov_device_connect_model';
import { getHotspotPassword, type OrvelConnectInfo } from '../plugin/orvel_info';
import { CommonWidgetConstants, dashcamAsset } from './common_widget_constants';
import { OVDimen } from './ov_dimen';
import { OVPopModel, OVPopupManager } from './ov_popup';
import { LoadingAnimationWidget, RoundCornerButton } from './ov_small_views';
import { SERVICE_REQUEST_WAIT } from '../../plugins/catalogue/host_call_limits';
import { withinLimit } from '../../platform';

export interface OVConnectionContentProps {
  context: ViewContext;
  hint: string;
  /** Both embedding pages pass true; the panel does not read them. */
  showTitle?: boolean;
  showImage?: boolean;
  /**
   * Called at each press of start or reconnect, before the plate check, so also when no connect
   * follows.
   */
  onStartTap?: () => void;
  /**
   * Called for each notification that finds status 2, so the owner must bear repeated calls.
   */
  onConnected?: () => void;
}

/** The lamp colour the driver should see on the camera: yellow from version x.13 on (x at least 1), else green. */
export function deviceLightColorByVersion(version: string | null | undefined): string {
  // Whatever cannot be read falls back to green. "2.13.0" gives yellow; "2.9.4", "0.13.0" and the
  // two-part "1.13" give green.
  if (!version) return '绿';
  const parts = version.split('.');
  if (parts.length < 3) return '绿';
  // The pattern asks for a whole number, since parseInt alone would read "13b" as 13.
  const int = (s: string) => (/^[+-]?\d+$/.test(s.trim()) ? parseInt(s, 10) : NaN);
  const major = int(parts[0]);
  if (Number.isNaN(major) || major < 1) return '绿';
  const minor = int(parts[1]);
  if (Number.isNaN(minor)) return '绿';
  return minor >= 13 ? '黄' : '绿';
}

/** The title and hint of a failed connect by its code; each hint ends in "或", followed by the manual-connect link. */
export function connectFailureTexts(code: number, light: string): { title: string; hint: string } {
  const lamp = `请检查澜影仪是否为${light}灯常亮或`;
  if (code === 1) return { title: '获取wifi名称失败', hint: lamp };
  if (code === 4 || code === 5) return { title: '澜影仪热点开启失败 ', hint: lamp };
  if (code === 7) return { title: '拒绝权限', hint: '手机权限获取失败，请授权后重试或' };
  if (code === 101) return { title: '您的手机不支持自动开启WiFi', hint: '请手动开启或' };
  if (code === 1000 || code === 1001) return { title: '手动连接失败', hint: '请进入手机设置连接澜影wifi后重试或' };
  // 61022 stands alone, while 62000 and everything above it means offline. A code without a
  // branch, such as 0 or 61023, falls through to the general text below.
  if (code >= 62000 || code === 61022) return { title: '澜影仪不在线', hint: lamp };
  return { title: '自动连接失败', hint: '请进入手机设置连接澜影wifi后重试或' };
}

const line = { fontSize: 14, color: '#666A73', lineHeight: '22px' } as const;

/**
 * The panel through which the driver joins the camera's Wi-Fi and leaves it: a
 * picture, a title, a subtitle and one button for the link's state, and the popup
 * or toast of every change of the link.
 */
export class OVConnectionContentWidget extends Component<OVConnectionContentProps> {
  private readonly model = ovDeviceConnectModel();
  /**
   * Field initialisers run from top to bottom, so this line has to stay below the model.
   */
  readonly notifier: OrvelConnectNotifier = this.model.connectStatusNotifier;
  private mounted = false;
  readonly disconnectHandler = (): void => this.model.disconnect();
  /**
   * Does nothing until componentDidMount puts the real handler in.
   */
  startHandler: () => void = () => {};

  override componentDidMount(): void {
    this.mounted = true;
    this.startHandler = () => {
      this.props.onStartTap?.();
      // Read at each press, so a plate fetched or changed since the last one counts. Only 2
      // connects; 1 means the plates differ, and any other value is treated as no valid plate.
      const state = this.model.carPlateNumState;
      if (state === 2) this.model.connect();
      else if (state === 1) this._popUnequalCarPlateNumDialog();
      else this._popInvalidCarPlateNumDialog();
    };
    // Both listeners are arrow fields: they keep "this", and componentWillUnmount can remove the
    // very same functions.
    this.notifier.addListener(this._valueChanged);
    this.notifier.addListener(this._traceConnectionSuccess);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.notifier.removeListener(this._valueChanged);
    this.notifier.removeListener(this._traceConnectionSuccess);
  }

  private get info(): OrvelConnectInfo {
    return this.notifier.value;
  }

  /**
   * A popup while connecting depends on connectStep; one after the link has ended depends on where
   * it came from. Status 0 after 1 with code 7 opens the failure dialog, and status 0 after 2 with
   * a code other than 0 shows the toast. Code 0 ends quietly, whereas a missing code is not 0 and
   * so counts as a failure.
   */
  readonly _valueChanged = (): void => {
    if (this.mounted) this.forceUpdate();
    const s = this.info;
    if (s.status === 1 && s.connectStep === 20) return this._popConnectionTryUserManual();
    if (s.status === 1 && s.connectStep === 2) return this._popConnectionTooFarTip();
    if (s.status !== 0) return;
    if (s.lastStatus === 1 && s.code !== 0) {
      if (s.code === 106) this._popConnectionNetworkFailedDialog();
      else this._popConnectionFailedDialog();
    } else if (s.lastStatus === 2 && s.code !== 0) {
      this._popDisconnectToast();
    }
  };

  readonly _traceConnectionSuccess = (): void => {
    if (this.info.status === 2) this.props.onConnected?.();
  };

  /**
   * Takes off whatever is on top of the navigator, so it must run while the popup is still there.
   * After unmounting, or with nothing to pop, it does nothing.
   */
  _popView = (): void => {
    if (!this.mounted || !this.props.context) return;
    const nav = this.props.context.find(NAV_KEY);
    if (nav?.canPop()) nav.pop();
  };

  private readonly _connectionLeftButton = (): void => this._popView();
  /**
   * Reconnecting runs the full start path again, including onStartTap and the plate check.
   */
  private readonly _connectionDialogRightButton = (): void => {
    this.startHandler();
    this._popView();
  };
  /**
   * The popup is closed first, so the one taken off is this one, whatever the disconnect makes the
   * notifier report.
   */
  private readonly _connectManualCancelButton = (): void => {
    this._popView();
    this.model.disconnect();
  };
  private readonly _connectionTooFarButton = (): void => {
    this.model.continueConnectOnTooFar();
    this._popView();
  };
  /**
   * Serves both the link in the failure dialog and the right button of the step 20 dialog.
   */
  private readonly _connectionTryUserManualButton = (): void => {
    this.model.userManualConnect();
    this._popView();
    new OVPopupManager().cleanModel();
  };
  private readonly _carPlateNumRetryFetchButton = (): void => {
    this._popView();
    const fetched = this.model.fetchCarPlateNumber();
    // The loading view gets a time-limited promise, but the toast below waits for the fetch
    // itself, so an answer after the limit is still shown.
    ZAVLoading.showForAction(this.props.context, withinLimit('the plate number', SERVICE_REQUEST_WAIT, fetched), { msg: '获取车牌号中' });
    void fetched.then(() => {
      if (!this.mounted) return;
      ZAVLoading.dismiss();
      // Success is judged by the plate the model now holds, not by what the promise returned. No
      // connect is started here; the driver has to press start again.
      ZAVToaster.show(this.props.context, this.model.carPlateNumNotifier.value ? '车牌号获取成功' : '车牌号获取失败');
      this.forceUpdate();
    });
  };

  /**
   * Adds a popup, whereas _popView closes one. The type of "o" is taken from the fourth
   * constructor parameter of OVPopModel, so it follows that class.
   */
  private pop(priority: number, title: string, o: ConstructorParameters<typeof OVPopModel>[3]): void {
    new OVPopupManager().addPopModel(new OVPopModel(priority, this.props.context, title, o));
  }

  _popInvalidCarPlateNumDialog(): void {
    this.pop(1, '连接WiFi失败', {
      message: '当前所选车牌号获取失败，连接WiFi功能暂不可用，请保证您当前网络可用，并于稍后重试获取车牌号。',
      leftTitle: '取消',
      leftAction: this._connectionLeftButton,
      rightTitle: '获取车牌',
      rightAction: this._carPlateNumRetryFetchButton,
    });
  }

  /**
   * Fetching again would not settle a mismatch, so the only button closes the dialog.
   */
  _popUnequalCarPlateNumDialog(): void {
    this.pop(1, '车牌校验不一致', { message: '您当前所选车牌与出车车牌校验不一致，无法连接设备无线网，请切换车牌后进行网络连接。', rightTitle: '确定', rightAction: this._popView });
  }

  /**
   * The attempt is still running here (status 1, step 2), so cancelling must also disconnect. In
   * the failure dialogs the status is already 0 and cancelling only closes them.
   */
  _popConnectionTooFarTip(): void {
    this.pop(1, '距离过远', {
      content: (
        <div>
          <div>手机与澜影仪距离较远可能无法连接</div>
          <div>请确保您在澜影仪3米范围内且没有遮挡</div>
        </div>
      ),
      leftTitle: '取消',
      leftAction: this._connectManualCancelButton,
      rightTitle: '仍要连接',
      rightAction: this._connectionTooFarButton,
    });
  }

  /**
   * Code 106 has its own dialog because the advice concerns a system prompt; it shows neither
   * Wi-Fi name nor password.
   */
  _popConnectionNetworkFailedDialog(): void {
    this.pop(1, '自动连接失败', { message: '若系统提示是否继续使用当前WLAN或Wifi，请选择「是」！', leftTitle: '取消', leftAction: this._connectionLeftButton, rightTitle: '重新连接', rightAction: this._connectionDialogRightButton });
  }

  /**
   * The password is read when the popup is built; a popup already open does not follow a later
   * change.
   */
  private wifiLines(name: string): ReactNode {
    return (
      <div style={{ textAlign: 'left', marginTop: 12, background: '#F7F8FA', borderRadius: 10, padding: '10px 14px' }}>
        <div data-testid="ov-wifi-name" style={line}>
          WIFI名称：<span style={{ color: '#1A1A1A', fontWeight: 600 }}>{name}</span>
        </div>
        <div data-testid="ov-wifi-password" style={line}>
          WIFI密码：<span style={{ color: '#1A1A1A', fontWeight: 600 }}>{getHotspotPassword()}</span>
        </div>
      </div>
    );
  }

  _popConnectionFailedDialog(): void {
    // Code 4 with version "2.13.0" gives the title 澜影仪热点开启失败 and the hint 请检查澜影仪是否为黄灯常亮或, which
    // runs on into the link 手动连接. A missing code becomes 0 and gets the general text.
    const { title, hint } = connectFailureTexts(this.info.code ?? 0, deviceLightColorByVersion(this.info.orvelVersion));
    this.pop(2, title, {
      content: (
        <div>
          <div style={{ textAlign: 'center' }}>
            {hint}
            <span data-testid="ov-manual-link" onClick={this._connectionTryUserManualButton} style={{ color: '#385DFF', textDecoration: 'underline', cursor: 'pointer' }}>
              手动连接
            </span>
          </div>
          {this.wifiLines(this.model.lastWifiName || 'orvel（您的车牌号）')}
        </div>
      ),
      leftTitle: '取消',
      leftAction: this._connectionLeftButton,
      rightTitle: '重新连接',
      rightAction: this._connectionDialogRightButton,
    });
  }

  /**
   * Raised at step 20 with status still 1, so its cancel button disconnects too. Unlike the
   * failure dialog, it puts no sample name in place of a missing Wi-Fi name.
   */
  _popConnectionTryUserManual(): void {
    this.pop(4, '您的设备不支持自动连接', {
      content: (
        <div>
          <div style={{ textAlign: 'center' }}>请升级手机系统或手动连接</div>
          {this.wifiLines(this.model.lastWifiName ?? '')}
        </div>
      ),
      leftTitle: '取消',
      leftAction: this._connectManualCancelButton,
      rightTitle: '手动连接',
      rightAction: this._connectionTryUserManualButton,
    });
  }

  _popDisconnectToast(): void {
    ZAVToaster.show(this.props.context, '设备已断开连接');
  }

  private picture(connected: boolean): ReactNode {
    // Both pictures take this height, so the texts and the button below do not move when the link
    // comes up.
    const h = OVDimen.px380 * 0.66;
    if (!connected) return <img data-testid="ov-panel-camera" src={dashcamAsset(CommonWidgetConstants.OV_CAMERA)} alt="" style={{ width: OVDimen.px380, height: h, objectFit: 'contain' }} />;
    return (
      <div data-testid="ov-panel-linked" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: h, gap: OVDimen.px16 }}>
        <img src={dashcamAsset(CommonWidgetConstants.MOBILE_PHONE)} alt="" style={{ width: OVDimen.px96, height: OVDimen.px150 }} />
        <img src={dashcamAsset(CommonWidgetConstants.SIGNAL)} alt="" style={{ width: OVDimen.px96, height: OVDimen.px36 }} />
        <img src={dashcamAsset(CommonWidgetConstants.OV_CAMERA_SMALL)} alt="" style={{ width: OVDimen.px183, height: OVDimen.px120 }} />
      </div>
    );
  }

  override render(): ReactNode {
    const status = this.info.status;
    // One size for the buttons of all three states, so the layout holds when the state changes.
    const button = { width: OVDimen.px402, height: OVDimen.px96 };
    let title: ReactNode;
    let subtitle: string;
    let action: ReactNode;
    if (status === 1) {
      title = '连接过程请勿退出页面';
      subtitle = '退出页面后会终止连接';
      // The button stays in place while connecting, but its empty handler keeps a second press
      // from starting another connect.
      action = (
        <RoundCornerButton
          testId="ov-connect-button"
          {...button}
          backgroundColor="#1A1A1A"
          onPressed={() => {}}
          title={
            <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>
              <LoadingAnimationWidget />
              网络连接中
            </span>
          }
        />
      );
    } else if (status === 2) {
      // The title is invisible when connected, but it still takes up its line and keeps the rest
      // of the panel at the same height.
      title = <span style={{ opacity: 0 }}>手机已连接澜影记录仪</span>;
      subtitle = '连接记录仪时手机无法使用移动网络';
      action = (
        <RoundCornerButton
          testId="ov-disconnect-button"
          {...button}
          backgroundColor="#FFFFFF"
          border="1px solid #1A1A1A"
          onPressed={this.disconnectHandler}
          title={
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#1A1A1A', fontSize: 16, fontWeight: 600 }}>
              <img src={dashcamAsset(CommonWidgetConstants.TERMINATE_ICON)} width={16} height={16} alt="" />
              断开连接
            </span>
          }
        />
      );
    } else {
      // Reached by status 0 and by any value other than 1 and 2.
      title = '当前车牌与出车车牌一致时支持设备WiFi连接';
      subtitle = this.props.hint;
      // The handler is looked up at the moment of the press. Passing this.startHandler itself
      // would hand the first render the empty function that is there before mounting.
      action = (
        <div style={{ position: 'relative' }}>
          <RoundCornerButton testId="ov-connect-button" {...button} backgroundColor="#1A1A1A" onPressed={() => this.startHandler()} title={<span style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>点击开始连接</span>} />
          <span data-testid="ov-unconnected-badge" style={{ position: 'absolute', left: -4, top: -10, background: '#FF4D4F', color: '#FFFFFF', fontSize: 11, lineHeight: '18px', padding: '0 7px', borderRadius: '9px 9px 9px 2px' }}>
            未连接
          </span>
        </div>
      );
    }
    return (
      <div data-testid="ov-connection-panel" data-status={status} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {this.picture(status === 2)}
        <div data-testid="ov-panel-title" style={{ marginTop: OVDimen.px32, fontSize: 17, fontWeight: 700, color: '#1A1A1A', lineHeight: '24px', textAlign: 'center' }}>
          {title}
        </div>
        <div data-testid="ov-panel-subtitle" style={{ marginTop: 6, fontSize: 13, color: '#8A8F99', lineHeight: '18px', textAlign: 'center' }}>
          {subtitle}
        </div>
        <div style={{ marginTop: OVDimen.px42 }}>{action}</div>
      </div>
    );
  }
}
