import { singleton } from '../../platform';
import { AppLifecycleNotifier } from '../../router/lifecycle';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornLog } from '../monitor/vorn_log';
import { PeriodicTaskRunner } from '../support/periodic_task_runner';
import { VornBundleService } from './vorn_bundle_service';
import { timerDelay, timerPeriod } from '../../platform/timer_delay';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Checks every installed bundle in the background: after a delay, then periodically, not while the app is away. */
export class VornBackgroundUpdater {
  /** The installed updater; the test reset stops it. */
  private static readonly _slot = singleton(
    (): { current: VornBackgroundUpdater | null } => ({ current: null }),
    (slot) => slot.current?.dispose(),
  );
  static get instance(): VornBackgroundUpdater | null {
    return VornBackgroundUpdater._slot.peek()?.current ?? null;
  }
  static set instance(next: VornBackgroundUpdater | null) {
    VornBackgroundUpdater._slot().current = next;
  }

  runner: PeriodicTaskRunner | null = null;
  private delayTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  private readonly onLifecycle = (): void => this.didChangeAppLifecycleState(AppLifecycleNotifier.instance.value);

  constructor() {
    AppLifecycleNotifier.instance.addListener(this.onLifecycle);
    this.checkUpdateOnOffSwitch();
  }

  checkUpdateOnOffSwitch(): void {
    if (!VornSDKSettings.enableCheckUpdateTimer) {
      if (this.runner) this.runner.stop();
      this.runner = null;
      VornLog.info('定时检查终止');
      return;
    }
    if (this.runner || this.delayTimer) return;
    VornLog.info(`定时检查启动，delay=${VornSDKSettings.checkUpdateDelayInSeconds}, interval=${VornSDKSettings.checkUpdateIntervalInSeconds}`);
    this.delayTimer = setTimeout(() => {
      this.delayTimer = null;
      if (this.disposed) return;
      this.checkAllBundlesUpdateIfEnable();
      const runner = new PeriodicTaskRunner(timerPeriod(VornSDKSettings.checkUpdateIntervalInSeconds * 1000, 600_000, 'checkUpdateIntervalInSeconds'), () => this.checkAllBundlesUpdateIfEnable());
      runner.start();
      this.runner = runner;
    }, timerDelay(VornSDKSettings.checkUpdateDelayInSeconds * 1000, 5000, 'checkUpdateDelayInSeconds'));
  }

  checkAllBundlesUpdateIfEnable(): void {
    if (!VornSDKSettings.enableCheckUpdateTimer) return;
    const service = VornBundleService.instance;
    if (!service) return;
    service.checkAllBundlesUpdate().catch((e: unknown) => VornLog.error(`全量检查更新出错 ${String(e)}`));
  }

  changeCheckUpdateIntervalIfEnable(seconds: number): void {
    if (!VornSDKSettings.enableCheckUpdateTimer) return;
    const old = this.runner ? String(Math.floor(this.runner.interval / 1000)) : 'unknown';
    VornLog.info(`定时检查间隔由${old}更改为${seconds}`);
    this.runner?.changeDuration(timerPeriod(seconds * 1000, 600_000, 'checkUpdateIntervalInSeconds'));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') this.runner?.pauseTask();
    else if (state === 'resumed') this.runner?.resumeTask();
  }

  dispose(): void {
    this.disposed = true;
    AppLifecycleNotifier.instance.removeListener(this.onLifecycle);
    if (this.delayTimer) clearTimeout(this.delayTimer);
    this.delayTimer = null;
    this.runner?.stop();
    this.runner = null;
  }
}
