/*
 * Answers the app's calls for device and app services from one HostDevice, which install puts into
 * the host's state map under 'device'. Handlers read its fields when called, so a change to a
 * field shows in the next answer. Others write a line to the host screen, which install fetches
 * once up front and shares between them. Sunset changes and logout also send a notification to the
 * app.
 */
import { Emitter, PlatformException, textForm } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { argText, hostScreen, registerAll } from './common';

/** Device and app services of the host: telephone, toasts, loading, notifications, clock, session. */
export class HostDevice {
  /** Offset of the network-synchronised clock from the page's clock, in milliseconds. */
  clockOffsetMs = 0;
  sunset = false;
  detection = 'normal';
  downloadChannel = 'official';
  topViewIsFenn = true;
  loggedIn = true;
  readonly changed = new Emitter<void>();

  /**
   * Stores the value before emitting and notifying, so a listener or an isSunset call made in
   * response already gets the new one. The notification is not awaited.
   */
  setSunset(host: DevHost, sunset: boolean): void {
    this.sunset = sunset;
    this.changed.emit();
    void host.notify('sunsetChanged', { isSunset: sunset });
  }
}

export const deviceModule = (): DevHostModule => ({
  name: 'device',
  install(host: DevHost) {
    const d = new HostDevice();
    host.state.set('device', d);
    const screen = hostScreen(host);
    const app = (text: string) => () => {
      screen.show('app', text);
      return null;
    };
    registerAll(host, {
      callTelephone: (a, m) => {
        screen.show('call', '拨打电话 ' + argText(m, a, 'phone'));
        return null;
      },
      showToast: (a, m) => {
        const success = a['success'];
        // Three cases: a missing or non-boolean "success" gets no mark, so 1 shows the bare text.
        screen.show('toast', (success === true ? '✓ ' : success === false ? '✗ ' : '') + argText(m, a, 'msg'));
        return null;
      },
      showLoading: (a, m) => {
        screen.loading = argText(m, a, 'msg');
        // An empty message shows the default text here, while screen.loading keeps the empty
        // string, which differs from the null that dismissLoading sets.
        screen.show('loading', screen.loading || '加载中');
        return null;
      },
      dismissLoading: () => {
        screen.loading = null;
        screen.changed.emit();
        return null;
      },
      showSystemNotificationAlert: (a, m) => {
        if (typeof a['isBackground'] !== 'boolean' || typeof a['type'] !== 'number') throw new PlatformException('bad-args', `${m}: "isBackground" or "type" of the wrong kind`);
        const schema = argText(m, a, 'openPageSchema');
        screen.show('notification', `${textForm(a['title'] ?? '')}：${textForm(a['content'] ?? '')}${schema ? ' → ' + schema : ''}${a['isBackground'] ? '（后台）' : ''}`);
        return null;
      },
      sntpClockTime: () => Date.now() + d.clockOffsetMs,
      isSunset: () => d.sunset,
      detectionResult: () => d.detection,
      downloadChannel: () => d.downloadChannel,
      appUpgradeCheck: app('检查更新：已是最新版本'),
      openFeedbackWebPage: app('打开意见反馈'),
      openDeveloperSetting: app('打开开发者设置'),
      otherAppOpenedURL: app('其他应用打开的链接：无'),
      topViewIsFennView: () => d.topViewIsFenn,
      logout: () => {
        d.loggedIn = false;
        d.changed.emit();
        screen.show('app', '退出登录');
        // The host's answer to the app's own call, a turn later (no time of the world): it runs while held.
        setTimeout(() => void host.notify('ZAVUserDidLogoutNotification', {}), 0);
        // The timer callback cannot run before this handler returns, so the app's notification
        // starts after the logout has been answered.
        return {};
      },
      shadowExitApp: app('静默退出应用'),
    });
  },
});

export function hostDevice(host: DevHost): HostDevice {
  return host.state.get('device') as HostDevice;
}
