/*
 * Posts the driver's reservation switch and, when the write succeeds, stores the new state in the
 * bean it was given and speaks it. A failed write is only logged, and the caller hears of either
 * outcome through the callback.
 */
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { RequestSetReserveOrder, WORK_SETTING_PATHS, type ReserveOrderBean } from '../models/work_setting_models';
import { WorkSettingLoggerUtil, WorksettingUtil, failText, postWrite } from '../utils/worksetting_util';

/** The reservation card's write: whether the driver listens for reservation orders. */
export class ReservationOrderCardViewModel {
  constructor(readonly reserveOrder: ReserveOrderBean) {}

  uploadReserveSetting(isOpen: boolean, done: (error: ZAVError | null) => void): void {
    postWrite(WORK_SETTING_PATHS.reserveOrder, new RequestSetReserveOrder(isOpen).toJson(), ZavRFennPluginsParameterEncoding.json, (_data, error) => {
      if (error) WorkSettingLoggerUtil.report('ReservationOrderCardViewModel', failText('uploadReserveSetting', error));
      else {
        // Set only on success, so a failed write leaves the previous state in the bean.
        this.reserveOrder.isOpen = isOpen;
        WorksettingUtil.playTTS((isOpen ? '可听' : '不可听') + '预约单', '00044');
      }
      // Runs last, so on success the callback already finds the new isOpen in the bean.
      done(error);
    });
  }
}
