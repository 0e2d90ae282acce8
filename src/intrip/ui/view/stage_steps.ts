/** Small steps every stage screen takes the same way. */
import { wallNow, type WallTime } from '../../../platform/wall_clock';
import type { ZAVInductionAdapter } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { Kind } from '../../../plugins/config/convert';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import type { InTripNaviConfig, NavigationApp } from '../../config/in_trip_navi_config';
import { naviAppName, type InTripCommonReport } from '../../in_trip_reporter';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { MessageNoticeQueue } from './message_notice_queue';

/** The order's server notice into the queue, then the queue's first notice into the screen's notifier. */
export function pollNoticeInto(notifier: ValueNotifier<DeliveryNotice | undefined>, order: ZAVROrder | undefined): void {
  const queue = MessageNoticeQueue.get;
  queue.updatePollNotice(order?.deliveryNotice);
  notifier.value = queue.getFirst();
}

/** The guidance panel's SOS (2) and dash-camera record (0x1000) buttons, where switched on. */
export function addStageButtons(data: ZAVInductionAdapter): void {
  if (InTripConfigHolder.get.showSosBtn()) data.navElements |= 2;
  if (InTripConfigHolder.get.getOrVelRecordUrl()) data.navElements |= 0x1000;
}

/**
 * A stage's weak-GPS and low-speed spells: each is timed from its start and reported once,
 * when it ends (signal back, speed above the limit, arrival or the page closing).
 */
export class DrivingSignalWatch {
  weakGpsSince: WallTime | -1 = -1;
  lowSpeedSince: WallTime | -1 = -1;

  constructor(
    private readonly tag: string,
    private readonly reporter: () => InTripCommonReport,
    private readonly naviConfig: () => InTripNaviConfig | undefined,
  ) {}

  gpsSignalChanged(weak: boolean): void {
    if (weak) this.weakGpsSince = wallNow();
    else this.reportGpsWeak();
  }

  /** A spell starts at or below the remote speed limit and ends above it. */
  speedChanged(speed: number): void {
    const limit = LumoConfig.valueFor(Kind.int, 'lowSpeedLimit', 15, 'lowSpeedLimit');
    if (speed <= limit && this.lowSpeedSince < 0) this.lowSpeedSince = wallNow();
    else if (speed > limit && this.lowSpeedSince > 0) this.reportLowSpeed();
  }

  reportGpsWeak(): void {
    if (this.weakGpsSince !== -1) this.reporter().reportGPSWeak(this.weakGpsSince);
    this.weakGpsSince = -1;
  }

  /** Names the navigation app the driver uses; waits for it when it has not been read yet. */
  reportLowSpeed(): void {
    const since = this.lowSpeedSince;
    const config = this.naviConfig();
    if (since === -1 || !config) return;
    this.lowSpeedSince = -1;
    const send = (app: NavigationApp) => this.reporter().reportLowSpeed(since, naviAppName(app));
    if (config.naviApp !== undefined) send(config.naviApp);
    else config.getNaviAppConfig().then(send, (e: unknown) => InTripLoggerUtil.error(this.tag, 'navigation app read failed: ' + String(e)));
  }

  /** Both spells end now. */
  reportAll(): void {
    this.reportGpsWeak();
    this.reportLowSpeed();
  }
}
