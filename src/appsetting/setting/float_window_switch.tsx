/*
 * Shows the floating-window switch row and the two bottom sheets that ask before it is turned on
 * or off. The switch combines two sources, the system permission and a choice stored through the
 * host, and is brought up to date at start and at each FLOAT_WINDOW_EVENT. A tap goes through a
 * sheet or straight to a write, and the drawn state follows only after the host has stored the new
 * choice. A missing permission also stores the choice as off.
 */
import type { CSSProperties, ReactNode } from 'react';
import { reportBadInput } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { identityHash } from '../../ui_kit/container_adapter/identity_hash';
import { BaseState } from '../../ui_kit/page/base_state';
import { showBottomSheet, type BottomSheetHandle } from '../common/bottom_sheet';
import { AssetImage } from '../common/setting_pictures';
import { androidVersion } from '../order_permission/order_permission_utils';
import { RowSwitch, SettingItem } from './setting_items';

export const FLOAT_WINDOW_EVENT = 'android_float_window_switch';
/**
 * Given as both the general and the iOS key of cacheValue. The same call reads the choice, or
 * writes it when newValue and update are passed.
 */
export const FLOAT_WINDOW_KEY = 'floatWindowSwitchKey';
export const SETTING_CID = 'c_3eqdh1t';
/**
 * How long a recheck waits after the event on Android versions below 28.
 */
export const RECHECK_DELAY_MS = 500;

const pill: CSSProperties = { width: 156, height: 44, borderRadius: 22, border: 'none', fontSize: 16, cursor: 'pointer' };
const light: CSSProperties = { ...pill, background: '#F2F3F5', color: 'rgba(0,0,0,0.87)' };
const dark: CSSProperties = { ...pill, background: '#1A1A1A', color: '#fff' };
const panel: CSSProperties = { background: '#fff', borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden', boxSizing: 'border-box' };
const buttons: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', marginTop: 40 };

function AndroidFloatWindowOpenDialog({ handle, onTap }: { handle: BottomSheetHandle<void>; onTap: () => void }) {
  return (
    <div data-testid="float-open-sheet" style={{ ...panel, height: 355, overflowY: 'auto' }}>
      <AssetImage name="assets/images/ic_setting_bottom_float_window.png" width="100%" height={170} />
      <div style={{ marginTop: 10, fontSize: 18, fontWeight: 700, color: 'rgba(0,0,0,0.87)', whiteSpace: 'nowrap' }}>开启悬浮窗,抢单更方便</div>
      <div style={{ marginTop: 12, fontSize: 16, color: 'rgba(0,0,0,0.56)', padding: '0 24px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>多平台无忧切换，让您不漏掉任何一个订单</div>
      <div style={buttons}>
        <button type="button" style={light} onClick={() => handle.close()}>
          暂不开启
        </button>
        <button
          type="button"
          style={dark}
          onClick={() => {
            // The choice is stored as on before the permission exists. When the page appears
            // again, the recheck keeps it if the driver granted the permission and otherwise
            // writes it back to off.
            onTap();
            handle.close();
            fireAndForget(ZavRFennPlugins.openAndroidSystemFloatWindow(), 'open float window setting');
          }}
        >
          立即开启
        </button>
      </div>
    </div>
  );
}

function AndroidFloatWindowCloseDialog({ handle, onTap }: { handle: BottomSheetHandle<void>; onTap: () => void }) {
  return (
    <div data-testid="float-close-sheet" style={{ ...panel, height: 150, paddingTop: 12 }}>
      <div style={{ fontSize: 16, color: 'rgba(0,0,0,0.87)', padding: '0 24px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>确认要关闭悬浮窗吗?</div>
      <div style={buttons}>
        <button
          type="button"
          style={{ ...light, fontWeight: 600 }}
          onClick={() => {
            // This is the button that turns the switch off; the other one only closes the sheet
            // and leaves the stored choice alone.
            handle.close();
            onTap();
          }}
        >
          关闭
        </button>
        <button type="button" style={dark} onClick={() => handle.close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * The floating-window row: on only while the system permission is granted and the
 * driver's stored choice is true. It checks again each time the settings page appears.
 */
export class AndroidFloatWindowSwitch extends BaseState {
  /**
   * What the switch shows. A failed read or write leaves it at its last known value.
   */
  isOn = false;
  /**
   * Rechecks still waiting. Each removes itself when it fires, and dispose cancels the rest so
   * that none starts on a row that is gone.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    super.initState();
    ZAVEventBus.getInstance().register(FLOAT_WINDOW_EVENT, this._onEvent);
    void this._updateSwitchStatus();
  }

  override dispose(): void {
    // Every listener of the event goes with the row.
    ZAVEventBus.getInstance().clearAll(FLOAT_WINDOW_EVENT);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private readonly _onEvent = (): void => {
    // Below 28 the recheck waits 500 ms; from 28 on it runs at once. Events that come close
    // together each get a timer of their own.
    if (androidVersion() < 28) {
      const t = setTimeout(() => {
        this.timers.delete(t);
        void this._updateSwitchStatus();
      }, RECHECK_DELAY_MS);
      this.timers.add(t);
    } else {
      void this._updateSwitchStatus();
    }
  };

  /**
   * Gives three answers: granted, refused, or null when the host call failed. The difference
   * matters to _updateSwitchStatus, where a refusal overwrites the stored choice and a failed call
   * must not.
   */
  private async _permission(): Promise<boolean | null> {
    try {
      return await ZavRFennPlugins.hasAndroidSystemFloatWindowPermission();
    } catch (e) {
      reportBadInput('hasAndroidSystemFloatWindowPermission', e);
      return null;
    }
  }

  async _updateSwitchStatus(): Promise<void> {
    const granted = await this._permission();
    if (granted === null) return;
    // Without the permission the stored choice is set to off as well, so granting it later in the
    // system settings does not turn the switch on by itself; the driver has to tap again.
    if (!granted) {
      await this._closeSwitch();
      return;
    }
    try {
      const v = await ZavRFennPlugins.cacheValue(FLOAT_WINDOW_KEY, { iosKey: FLOAT_WINDOW_KEY });
      // Nothing stored counts as off. A value of another kind is reported and leaves the switch as
      // it was.
      if (v === true) this.isOn = true;
      else if (v === false || v === null || v === undefined) this.isOn = false;
      else reportBadInput(FLOAT_WINDOW_KEY, 'not a boolean');
    } catch (e) {
      reportBadInput(FLOAT_WINDOW_KEY, e);
    }
    this.setState(() => {});
  }

  /**
   * Stores first and changes isOn afterwards, so the switch does not show a choice the host failed
   * to keep. After a failure the old state is drawn again.
   */
  private async _write(on: boolean): Promise<void> {
    try {
      await ZavRFennPlugins.cacheValue(FLOAT_WINDOW_KEY, { iosKey: FLOAT_WINDOW_KEY, newValue: on, update: true });
      this.isOn = on;
    } catch (e) {
      reportBadInput(FLOAT_WINDOW_KEY, e);
    }
    this.setState(() => {});
  }

  readonly _openSwitch = (): Promise<void> => this._write(true);
  readonly _closeSwitch = (): Promise<void> => this._write(false);

  /**
   * Turning off asks for confirmation first. Turning on writes at once when the permission is
   * there; a refusal or a failed check (null) opens the sheet that leads to the system setting.
   */
  private readonly _switchOnTapLogic = (): void => {
    if (this.isOn) {
      showBottomSheet<void>(this.viewContext, (h) => <AndroidFloatWindowCloseDialog handle={h} onTap={() => void this._closeSwitch()} />, { dimmed: false });
      // Sent at the tap, before the driver answers the sheet, so 0 (off) and 1 (on) count attempts
      // and not completed changes.
      this._switchOnTapLogicStatistic(0);
      return;
    }
    void this._permission().then((granted) => {
      if (granted) void this._openSwitch();
      else showBottomSheet<void>(this.viewContext, (h) => <AndroidFloatWindowOpenDialog handle={h} onTap={() => void this._openSwitch()} />, { dimmed: false });
    });
    this._switchOnTapLogicStatistic(1);
  };

  private _switchOnTapLogicStatistic(type: number): void {
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: SETTING_CID, bid: 'b_zav_43gzlzlm_mc', pageInfoKey: String(identityHash(this)), custom: { type } }), 'float switch report');
  }

  build(): ReactNode {
    // The switch is positioned absolutely over the row, hence the relative wrapper. The row has no
    // onTap, so a tap beside the switch changes nothing.
    return (
      <div style={{ position: 'relative' }}>
        <SettingItem testId="setting-float-window" bean={{ title: '开启悬浮窗抢单更方便', showArrow: false, showDivider: true }} />
        <RowSwitch on={this.isOn} onTap={this._switchOnTapLogic} testId="switch-float-window" />
      </div>
    );
  }
}
