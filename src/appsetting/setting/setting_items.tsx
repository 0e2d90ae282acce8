/*
 * Supplies the rows of the built-in settings group, the plain row and switch they are made of, and
 * the click reports they send. The stateful rows follow one pattern: initState asks the host or a
 * manager for the stored value, the answer is kept in a field and setState redraws. A tap changes
 * the field and sends the new value off without waiting for the result. Choosing a navigation app
 * also calls onChange, which lets the parent show or hide the auto-navigation switch.
 */
import { Component, useState, type CSSProperties, type ReactNode } from 'react';
import { debugConsole, reportBadInput, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { NaviSettingsManager } from '../../plugins/navi_settings/navi_settings_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { NaviAppChoosenDialogHelper } from '../../nav/utils/open_nav/navi_app_chooser';
import { ActionSheetCancelButtonType } from '../../ui_kit/action_sheet/action_sheet_models';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { BaseState } from '../../ui_kit/page/base_state';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { showBottomSheet, type BottomSheetHandle } from '../common/bottom_sheet';
import { AssetImage } from '../common/setting_pictures';

/**
 * Shared by SettingItem, which takes it as its height, and RowSwitch, which centres itself by it.
 */
export const SETTING_ROW_HEIGHT = 58.5;
/**
 * Lets a row have a click traced by the settings page, which listens for this event, without
 * holding a reference to that page.
 */
export const APP_ZQ_EVENT = 'app_zq_event';

/**
 * Looks the wording up at each call, so callers that need the current text should call it while
 * building and not keep the result.
 */
const text = (dflt: string, iosKey?: string, androidKey?: string) => DynamicText.shared.valueFor(dflt, { iosKey, androidKey });
const varlo = (line: string) => fireAndForget(ZavRFennPlugins.varlo(line), 'setting log');

// ---- the reporter ----

const report = (bid: string, custom?: Record<string, unknown>) => fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { bid, custom: custom ?? null }), 'setting report');

export const SettingReporter = {
  reportDetectionBtnClick: () => report('b_lip05d4x'),
  // Uses the same numbers as buildModes: 0 is AUTO, 1 is DAY and 2 is NIGHT. Another number is
  // reported as an empty text.
  reportDayNightModeChoose: (value: number) => report('b_lb19yp9d', { day_night: value === 0 ? 'AUTO' : value === 1 ? 'DAY' : value === 2 ? 'NIGHT' : '' }),
  reportDynamicItemClick: (title: string) => report('b_zav_50ehgegr_mc', { title }),
  reportOpenNaviDefault: (on: boolean) => report('b_k9f4sx1o', { on_off: on ? 'open' : 'close' }),
};

// ---- the row ----

export interface SettingItemBean {
  /**
   * Required for the row to show: with null, undefined or an empty text SettingItem logs the bean
   * and draws nothing.
   */
  title: string | null | undefined;
  onTap?: (() => void) | null;
  subtitle?: string | null;
  showDivider: boolean;
  showArrow: boolean;
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One settings row, 58.5 high, with its press feedback. */
export function SettingItem({ bean, testId }: { bean: SettingItemBean; testId?: string }) {
  // True while a pointer is down on the row. Leaving and cancelling reset it too, so a press that
  // turns into a scroll or slides off does not leave the row grey.
  const [pressed, setPressed] = useState(false);
  // Stands after useState because React needs the same hooks to run at each render, even when
  // nothing is drawn.
  if (!bean.title) {
    varlo('build setting item failed, bean: ' + textForm({ title: bean.title ?? null, subtitle: bean.subtitle ?? null, showDivider: bean.showDivider, showArrow: bean.showArrow }));
    return null;
  }
  return (
    <div
      role="button"
      data-testid={testId ?? 'setting-item'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => bean.onTap?.()}
      style={{ position: 'relative', height: SETTING_ROW_HEIGHT, boxSizing: 'border-box', padding: '17.5px 15px', display: 'flex', alignItems: 'center', background: pressed ? '#F2F2F2' : 'transparent', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, ...oneLine, fontSize: 16, color: 'rgba(0,0,0,0.87)', textAlign: 'left' }}>{bean.title}</span>
      {bean.subtitle ? <span style={{ fontSize: 14, color: 'rgba(0,0,0,0.46)', marginLeft: 8, ...oneLine, maxWidth: '45%' }}>{bean.subtitle}</span> : null}
      {bean.showArrow ? <AssetImage name="assets/images/ic_arrow.png" width={15} height={15} style={{ marginLeft: 4 }} /> : null}
      {bean.showDivider ? <div style={{ position: 'absolute', left: 10, right: 0, bottom: 0, height: 0.5, background: 'rgba(0,0,0,0.08)' }} /> : null}
    </div>
  );
}

/** The switch image over the right end of a row; only a tap on it acts. */
export function RowSwitch({ on, onTap, testId }: { on: boolean; onTap: () => void; testId: string }) {
  // The image is 44 high in a row of 58.5, so it starts (58.5 - 44) / 2 = 7.25 from the top. The
  // position is absolute, so the caller must wrap row and switch in a relatively positioned
  // element.
  return (
    <span
      role="switch"
      aria-checked={on}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the switch.
        e.stopPropagation();
        onTap();
      }}
      style={{ position: 'absolute', right: 15, top: (SETTING_ROW_HEIGHT - 44) / 2, width: 76, height: 44, cursor: 'pointer' }}
    >
      <AssetImage name={on ? 'assets/images/ic_setting_navi_open.png' : 'assets/images/ic_setting_navi_close.png'} width={76} height={44} />
    </span>
  );
}

// ---- detection entry ----

export class DetectionItem extends BaseState {
  entryShown = false;
  tipsShown = false;
  /**
   * The text of the red badge. Null or empty means no badge, which is also the outcome when the
   * request fails.
   */
  result: string | null = null;

  override initState(): void {
    super.initState();
    // Without configuration the entry is hidden and the badge is allowed, so the entry has to be
    // switched on explicitly while the badge has to be switched off.
    this.entryShown = AppConfig.valueFor(Kind.bool, 'showExceptionStatusEntry', false);
    this.tipsShown = AppConfig.valueFor(Kind.bool, 'showExceptionStatusTips', true);
    if (this.tipsShown) {
      ZavRFennPlugins.detectionResult().then(
        (r) => {
          this.result = r;
          this.setState(() => {});
        },
        (e: unknown) => reportBadInput('detectionResult', e),
      );
    }
  }

  private readonly _tap = (): void => {
    SettingReporter.reportDetectionBtnClick();
    const uri = pageUri('anomalyDetector');
    fireAndForget(ZAVContainerAdapter.shared.openPage(uri), 'open diagnosis');
    varlo('open page: ' + uri);
  };

  build(): ReactNode {
    // Hides the whole row, badge included, whatever the detection result is.
    if (!this.entryShown) return null;
    return (
      <div style={{ position: 'relative' }}>
        <SettingItem testId="setting-detection" bean={{ title: text('听单检测', 'zav_r_text_appsetting_setting_check_abnormal_item', 'setting_detection'), showArrow: true, showDivider: true, onTap: this._tap }} />
        {this.tipsShown && this.result ? (
          <span data-testid="detection-badge" style={{ position: 'absolute', top: 20, right: 33, padding: '1px 7px', borderRadius: 9, background: '#FF3B30', color: '#fff', fontSize: 11, lineHeight: '16px', pointerEvents: 'none' }}>
            {this.result}
          </span>
        ) : null}
      </div>
    );
  }
}

// ---- navigation rows ----

export class NaviAppSelection extends BaseState<{ onChange: (isInner: boolean) => void }> {
  /**
   * One helper for the life of the row: initState has it load its data, and _tap then opens it
   * through the call that does not prepare the data again.
   */
  readonly chooser = new NaviAppChoosenDialogHelper();
  shownName = '';

  override initState(): void {
    super.initState();
    void this.chooser.initData(() => {
      this.shownName = this.chooser.selectedName;
      this.setState(() => {});
      // Tells the parent about the stored app as well as later choices, so the auto-navigation
      // switch is right before the driver has tapped anything.
      this.props.onChange(this.chooser.isInner);
    });
  }

  private readonly _tap = (): void => {
    this.chooser.showWithoutPrepareData(this.viewContext, {
      cancelButtonType: ActionSheetCancelButtonType.Normal,
      dismissOnSelect: true,
      // The new name is drawn at once and the key is saved in the background, so the row does not
      // wait for the save and does not go back if it fails.
      onSelected: (name, key, isInner) => {
        this.shownName = name;
        this.setState(() => {});
        fireAndForget(NaviSettingsManager.shared.setNaviApp(key), 'set navi app');
        this.props.onChange(isInner);
      },
    });
  };

  build(): ReactNode {
    return <SettingItem testId="setting-navi-app" bean={{ title: text('记住导航软件', 'zav_r_text_appsetting_setting_remember_navi_item', 'setting_remember_navigation'), subtitle: this.shownName, showArrow: true, showDivider: true, onTap: this._tap }} />;
  }
}

/**
 * What differs between two switch rows, so that NaviSwitchRow can serve both. A null from read
 * means that no value is known, and report is left out where toggling sends no statistics.
 */
interface SwitchSpec {
  title: () => string;
  read: () => Promise<boolean | null>;
  write: (on: boolean) => Promise<void>;
  report?: (on: boolean) => void;
  testId: string;
}

class NaviSwitchRow extends BaseState<{ spec: SwitchSpec }> {
  isOn = false;

  override initState(): void {
    super.initState();
    this.props.spec.read().then(
      (v) => {
        // Only a stored true turns the switch on. False, null and a failed read leave it at its
        // starting value, off.
        if (v === true) this.isOn = true;
        this.setState(() => {});
      },
      () => this.setState(() => {}),
    );
  }

  /**
   * Flips and draws first, then reports and writes: from off, isOn becomes true, the report gets
   * true and so does write. A failed write does not flip the switch back, unlike the
   * floating-window row, which waits for its write.
   */
  private readonly _toggle = (): void => {
    const spec = this.props.spec;
    this.isOn = !this.isOn;
    this.setState(() => {});
    spec.report?.(this.isOn);
    fireAndForget(spec.write(this.isOn), spec.testId + ' write');
  };

  build(): ReactNode {
    const spec = this.props.spec;
    return (
      <div style={{ position: 'relative' }}>
        <SettingItem testId={spec.testId + '-row'} bean={{ title: spec.title(), showArrow: false, showDivider: true }} />
        <RowSwitch on={this.isOn} onTap={this._toggle} testId={spec.testId} />
      </div>
    );
  }
}

const AUTO_NAVI: SwitchSpec = {
  // A function, so that the wording is looked up when the row is built and not when this module
  // loads.
  title: () => text('默认开启导航', 'zav_r_text_appsetting_setting_navi_switch_item', 'setting_default_open_nav'),
  read: () => NaviSettingsManager.shared.getAutoNaviSetting(),
  write: (on) => NaviSettingsManager.shared.setAutoNavi(on),
  report: SettingReporter.reportOpenNaviDefault,
  testId: 'switch-auto-navi',
};

/**
 * Has no report, so toggling this switch only writes the value.
 */
const TRAFFIC: SwitchSpec = {
  title: () => text('导航默认开启路况', 'setting_default_open_traffic', 'setting_default_open_traffic'),
  read: () => NaviSettingsManager.shared.getNavigationTrafficSetting(),
  write: (on) => NaviSettingsManager.shared.setNavigationTraffic(on),
  testId: 'switch-traffic',
};

/**
 * The settings page mounts this row only while an inner navigation app is chosen. Each time it
 * comes back it is a new row that reads the stored value again.
 */
export const AutoNaviSwitch = () => <NaviSwitchRow spec={AUTO_NAVI} />;
export const NavigationTrafficSwitch = () => <NaviSwitchRow spec={TRAFFIC} />;

// ---- day / night ----

export class ModeBean {
  /**
   * Only selected can change after construction. ModeSheet sets it on the beans it is given, which
   * is why DayNightModeItem hands over copies.
   */
  constructor(
    readonly name: string,
    readonly selectedIcon: string,
    readonly unselectedIcon: string,
    public selected: boolean,
    readonly value: number,
  ) {}
}

/**
 * The array order is the order on the sheet, and at most one mode is selected. With stored 1 the
 * day mode is; with a number outside 0 to 2 none is, and the row then has no subtitle.
 */
export function buildModes(stored: number): ModeBean[] {
  const img = (n: string) => `assets/images/ic_setting_dn_${n}.png`;
  return [
    new ModeBean(text('自动模式', 'zav_r_text_appsetting_setting_popup_auto_mode', 'setting_day_night_mode_auto'), img('auto_on'), img('auto_off'), stored === 0, 0),
    new ModeBean(text('白天模式', 'zav_r_text_appsetting_setting_popup_day_mode', 'setting_day_night_mode_day'), img('day_on'), img('day_off'), stored === 1, 1),
    new ModeBean(text('夜间模式', 'zav_r_text_appsetting_setting_popup_night_mode', 'setting_day_night_mode_night'), img('night_on'), img('night_off'), stored === 2, 2),
  ];
}

class ModeSheet extends Component<{ modes: ModeBean[]; handle: BottomSheetHandle<ModeBean[]> }> {
  private readonly pick = (mode: ModeBean): void => {
    const modes = this.props.modes;
    // Compares by identity, so the mode must be one of the beans in this list; the others lose
    // their mark in the same pass.
    for (const m of modes) m.selected = m === mode;
    SettingReporter.reportDayNightModeChoose(mode.value);
    // The beans were changed in place and no state or prop was replaced, so React has to be told
    // to redraw.
    this.forceUpdate();
    fireAndForget(NaviSettingsManager.shared.setNaviDaynightMode(mode.value), 'set day night');
    // Hands the changed list back through the closing sheet, where DayNightModeItem takes it over
    // as its own.
    this.props.handle.close(modes);
  };

  override render(): ReactNode {
    const modes = this.props.modes;
    // DayNightModeItem does not open the sheet with an empty list. Should another caller do so,
    // the hint text alone is shown.
    if (modes.length === 0) varlo('build day night mode item failed.');
    return (
      <div data-testid="day-night-sheet" style={{ background: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 16 + ScreenUtil.shared.bottomBarHeight }}>
        {modes.length > 0 ? (
          <div style={{ display: 'flex', padding: '24px 0 14px' }}>
            {modes.map((m) => (
              <div key={m.value} role="button" data-testid={`mode-${m.value}`} data-selected={m.selected} onClick={() => this.pick(m)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
                <AssetImage name={m.selected ? m.selectedIcon : m.unselectedIcon} width={32} height={32} />
                <span style={{ marginTop: 8, fontSize: 14, color: m.selected ? '#2F6BFF' : 'rgba(0,0,0,0.87)' }}>{m.name}</span>
              </div>
            ))}
          </div>
        ) : null}
        <div style={{ textAlign: 'center', fontSize: 13, color: 'rgba(0,0,0,0.46)', padding: '0 18px' }}>{text('自动模式下6:30左右切换至白天模式，18:30左右切换至夜间模式', 'zav_r_text_appsetting_setting_popup_day_night_mode_tips', 'setting_nav_day_night_mode_des')}</div>
      </div>
    );
  }
}

export class DayNightModeItem extends BaseState {
  /**
   * Empty until the stored mode has been read, and it stays empty if that read fails. Meanwhile
   * the row has no subtitle and a tap only writes a log line.
   */
  modes: ModeBean[] = [];

  override initState(): void {
    super.initState();
    NaviSettingsManager.shared.getNaviDaynightModeSetting().then(
      (v) => {
        // Nothing stored counts as 0, the automatic mode.
        const stored = v ?? 0;
        debugConsole('get day night mode cache value: ' + String(stored));
        this.modes = buildModes(stored);
        this.setState(() => {});
      },
      (e: unknown) => reportBadInput('day night mode', e),
    );
  }

  private readonly _tap = (): void => {
    if (this.modes.length === 0) {
      varlo('modeList is empty while show day night selection view.');
      return;
    }
    // The sheet gets copies, so the row's own list changes only when a list comes back from it.
    const sheet = showBottomSheet<ModeBean[]>(this.viewContext, (handle) => <ModeSheet modes={this.modes.map((m) => new ModeBean(m.name, m.selectedIcon, m.unselectedIcon, m.selected, m.value))} handle={handle} />, { dismissOnTapOutside: true });
    void sheet?.closed.then((list) => {
      // A sheet closed without a choice brings no list, and the earlier modes stay.
      if (list) this.modes = list;
      this.setState(() => {});
    });
  };

  build(): ReactNode {
    const selected = this.modes.find((m) => m.selected);
    return <SettingItem testId="setting-day-night" bean={{ title: text('导航日夜模式', 'zav_r_text_appsetting_setting_day_night_mode_item', 'setting_nav_day_night_mode'), subtitle: selected?.name ?? null, showArrow: true, showDivider: true, onTap: this._tap }} />;
  }
}

// ---- order-permission entry ----

export function OrderPermissionEntryItem() {
  // The page opening is not awaited, so the click event goes out straight away. The settings page
  // picks it up and traces it under its own name.
  const tap = () => {
    fireAndForget(ZAVContainerAdapter.shared.openPage(pageUri('orderPermission')), 'open order permission');
    ZAVEventBus.getInstance().postEvent(APP_ZQ_EVENT, { eventType: 'MC', bid: 'b_zav_f7ofm3yy_mc' });
  };
  return <SettingItem testId="setting-order-permission" bean={{ title: DynamicText.shared.valueFor('接单权限设置', { androidKey: 'order_permission' }), showArrow: false, showDivider: true, onTap: tap }} />;
}

