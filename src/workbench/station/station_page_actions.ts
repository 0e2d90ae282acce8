import type { ReactNode } from 'react';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import { DriverCenter } from '../../drivercenter/driver_center';
import { DynamicText } from '../../plugins/config/dynamic_text';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../ui_kit/hover';
import type { ViewContext } from '../../view/view_context';
import type { DialogPriority } from '../dialog_queue/dialog_priority';
import type { BenchStationController } from './bench_station_controller';

export interface StationPageHooks {
  mounted(): boolean;
  context(): ViewContext | null;
  /** The queue's custom-view show: true when the view is on screen. */
  showWidget(view: ReactNode, disappear: (replaced: boolean) => void, priority: DialogPriority): boolean;
  controller(): BenchStationController | null;
}

/**
 * The home page's show action of the station dialog. It answers whether the dialog is
 * on screen, so that a list the page or the queue refused stays pending and is offered
 * again at the next appearance.
 */
export function stationShowAction(hooks: StationPageHooks): (view: ReactNode, priority: DialogPriority) => boolean {
  return (view, priority) => {
    if (!hooks.mounted()) return false;
    if (!DriverCenter.instance.driver.canTakeOrder) return false;
    if (!ZAVContainerAdapter.shared.contextIsVisiable(hooks.context())) return false;
    return hooks.showWidget(view, () => hooks.controller()?.disappear(), priority);
  };
}

export const STATION_SUCCESS_TEXT = '操作成功，请耐心等待派单';
export const STATION_FAILURE_TEXT = '上报失败，请稍后重试';

/** The toast of the upload's answer: success only when the service took the choice. */
export function stationUploadToast(context: () => ViewContext | null): (error: ZAVError | null) => void {
  return (error) => {
    if (!error) {
      const text = DynamicText.shared.wordsFor(STATION_SUCCESS_TEXT, { androidKey: 'station_driver_loc_upload_success', iosKey: 'zav_r_text_station_select_alert_hud' });
      ZAVToaster.showSuccess(context(), text);
    } else {
      ZAVToaster.showFailure(context(), failureWords(error, STATION_FAILURE_TEXT));
    }
  };
}
