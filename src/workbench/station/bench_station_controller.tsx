/*
 * Turns a station push into a dialog offer for the home page, and the driver's choice into an
 * upload. A push is unpacked level by level down to its data, which either withdraws the dialog or
 * becomes the group offered through onShow. The stored group and the shown flag carry the state
 * together: a refused group waits until the page appears again, and closing clears both. A
 * withdrawal, a new list and a new order close the dialog through the same dismissal as the
 * driver's own confirm, told apart by a flag held just for that call.
 */
import type { ReactNode } from 'react';
import { asMap, reportBadInput, type JsonMap } from '../../platform';
import { Convert } from '../../plugins/config/convert';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { PushMessageDispatcher, type MessageHandler } from '../../plugins/push/push_message_dispatcher';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { type BenchReporter } from '../bench_trace';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { BenchStationGroup, type BenchStation } from './bench_station';
import { lazyView } from '../lazy_view';

const BenchStationWidget = lazyView(() => import('./bench_station_widget').then((m) => m.BenchStationWidget));

export const STATION_PUSH_TYPE = 'StationDriverloc';
export const STATION_UPLOAD_PATH = '/v1/location/uploadListenOrderLocation';
export const NEW_ORDER_SHOW_EVENT = 'ZAVNewOrderShowNotification';

export interface BenchStationCallbacks {
  /** Offers the dialog to the page; true only when it is on screen. */
  onShow: ((view: ReactNode, priority: DialogPriority) => boolean) | null;
  onDismiss: ((priority: DialogPriority) => void) | null;
  onModuleClick: BenchReporter;
  onModuleView: BenchReporter;
  /** The answer of the upload of the driver's choice (none: it succeeded). */
  onUploadAnswer?: ((error: ZAVError | null) => void) | null;
}

/** Shows the service's station list in the home page's dialog slot and uploads the driver's choice. */
export class BenchStationController implements MessageHandler {
  stationGroup: BenchStationGroup | null = null;
  showInBench = false;
  closedByCode = false;

  constructor(private readonly callbacks: BenchStationCallbacks) {}

  registerPushMessageHandler(): void {
    PushMessageDispatcher.instance.addHandler(this);
  }
  unregisterPushMessageHandler(): void {
    PushMessageDispatcher.instance.removeHandler(this);
  }
  registerEventBus(): void {
    ZAVEventBus.getInstance().register(NEW_ORDER_SHOW_EVENT, this._showNewOrderDialog);
  }
  unregisterEventBus(): void {
    ZAVEventBus.getInstance().unregister(NEW_ORDER_SHOW_EVENT, this._showNewOrderDialog);
  }

  canHandleMessage(messageType: string): boolean {
    return messageType === STATION_PUSH_TYPE;
  }

  /** A value of a wrong type ends the handling of the push: nothing changes. */
  handleMessage(push: JsonMap): void {
    try {
      const extra = mapOrEmpty(push['extra'], 'extra');
      if (Object.keys(extra).length === 0) return;
      const message = mapOrEmpty(extra['message'], 'message');
      if (Object.keys(message).length === 0) return;
      const data = mapOrEmpty(message['data'], 'data');
      if (Object.keys(data).length === 0) return;
      this._receiveMessage(data);
    } catch (e) {
      reportBadInput('BenchStationController StationDriverloc', e);
    }
  }

  _receiveMessage(data: JsonMap): void {
    if (Object.keys(data).length === 0) return;
    // A withdrawal closes a dialog that is on screen. A refused group that still waits is kept,
    // because the dismissal returns early while showInBench is false.
    if (!Convert.toBool(data['isPush'])) {
      this.closeByCode();
      return;
    }
    const group = BenchStationGroup.fromJson(data);
    // An equal list is ignored whether it is on screen or still pending, so repeating a refused
    // push makes no new offer; that waits for onAppearShowStation.
    if (this.stationGroup && group.equals(this.stationGroup)) return;
    // The old dialog must close before the new group is stored: closing ends in disappear, which
    // sets stationGroup to null and would wipe the new list.
    if (this.showInBench) this.closeByCode();
    this.stationGroup = group;
    this._showDialog();
  }

  onAppearShowStation(): void {
    this._showDialog();
  }

  disappear(): void {
    this.showInBench = false;
    this.stationGroup = null;
  }

  _showDialog(): void {
    const group = this.stationGroup;
    if (!group || this.showInBench) return;
    WorkBenchLogger.trace('bench', '打开场站弹窗');
    // Reported before the page answers, so a refused offer counts too: one refusal and one later
    // success give two reports for one dialog.
    this.callbacks.onModuleView('b_zav_ccjiwbv2_mv', {});
    const onShow = this.callbacks.onShow;
    if (!onShow) return;
    const view = <BenchStationWidget stationGroup={group} onDismiss={this._dismissDialog} onConfirm={this.confirm} onModuleClick={this.callbacks.onModuleClick} />;
    this.showInBench = onShow(view, DialogPriority.compass);
  }

  readonly _dismissDialog = (): void => {
    if (!this.stationGroup || !this.showInBench) return;
    const onDismiss = this.callbacks.onDismiss;
    if (onDismiss) {
      WorkBenchLogger.trace('bench', '关闭场站弹窗');
      this.callbacks.onModuleView('b_zav_qfppj2vm_mv', { type: this.closedByCode ? '0' : '1' });
      onDismiss(DialogPriority.compass);
    }
    // Runs even when there is no onDismiss callback. If that callback has already called
    // disappear, this second call changes nothing.
    this.disappear();
  };

  readonly _showNewOrderDialog = (): void => {
    WorkBenchLogger.trace('bench', `新订单 关闭场站弹窗 showInBench: ${this.showInBench}`);
    this.callbacks.onModuleClick('b_zav_qfppj2vm_mv', { type: '1' });
    if (this.showInBench) this.closeByCode();
  };

  /** Uploads the ticked place; the page hears the answer, and the dialog closes at once. */
  private readonly confirm = (group: BenchStationGroup, station: BenchStation): void => {
    // The post is not awaited, so the dismissal below does not depend on its result. It runs with
    // closedByCode false and is therefore reported as type 1.
    void ZavRFennPlugins.post(
      STATION_UPLOAD_PATH,
      { feaValue: station.itemKey, feaKey: group.pushScene },
      { callback: (_data, error) => this.callbacks.onUploadAnswer?.(error) },
    );
    this._dismissDialog();
  };

  private closeByCode(): void {
    this.closedByCode = true;
    try {
      this._dismissDialog();
    } finally {
      // Reset even if a page callback throws; otherwise the driver's next own confirm would be
      // reported as type 0.
      this.closedByCode = false;
    }
  }
}

function mapOrEmpty(value: unknown, name: string): JsonMap {
  return value === null || value === undefined ? {} : asMap(value, name);
}
