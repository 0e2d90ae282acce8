import { isJsonMap, textForm } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { RealtimeListenOrderCardViewModel } from '../cards/realtime_card_view_model';
import { ReservationOrderCardViewModel } from '../cards/reservation_card_view_model';
import { BaseWorksettingRequest, WORK_SETTING_PATHS, WorkSettingAllInfo } from '../models/work_setting_models';
import { WorkSettingLoggerUtil } from '../utils/worksetting_util';

/** An answer whose data does not decode: the page treats it like a failed query. */
export const DECODE_ERROR_CODE = -2;

/** What the page says over its cards when a section of the answer did not read: it is left out, and a reload asks again. */
export const SECTIONS_UNREAD_WORDS = '部分设置读取失败，点击重新加载';

/** The settings page's model: the loaded settings and the two card view models made from them. */
export class NewWorksettingPageViewModel {
  allInfo = new WorkSettingAllInfo();
  realtimeViewModel: RealtimeListenOrderCardViewModel | null = null;
  reservationViewModel: ReservationOrderCardViewModel | null = null;

  getDriverConfigWithCallback(callback: (error: ZAVError | null) => void): void {
    let answered = false;
    const onAnswer = (data: unknown, error: ZAVError | null) => {
      if (answered) return;
      answered = true;
      // The page hears exactly once: a step that throws while the answer is taken fails it as undecodable.
      let failure: ZAVError | null;
      try {
        failure = this.takeAnswer(data, error);
      } catch (e) {
        WorkSettingLoggerUtil.report('NewWorksettingPageViewModel', 'driverPreference take fail: ' + (e instanceof Error ? e.message : textForm(e)));
        failure = new ZAVError(DECODE_ERROR_CODE, '');
      }
      callback(failure);
    };
    ZavRFennPlugins.get(WORK_SETTING_PATHS.query, { params: new BaseWorksettingRequest().toJson(), callback: onAnswer }).catch((e: unknown) =>
      onAnswer(undefined, new ZAVError(-1, `request failed: ${e instanceof Error ? e.message : textForm(e)}`)),
    );
  }

  /** Keeps a successful answer; answers the error the page should show, if any. */
  takeAnswer(data: unknown, error: ZAVError | null): ZAVError | null {
    if (error || data === null || data === undefined) return error;
    let info: WorkSettingAllInfo;
    try {
      if (!isJsonMap(data)) throw new Error('settings answer is not a map: ' + textForm(data));
      info = WorkSettingAllInfo.fromJson(data);
    } catch (e) {
      const text = e instanceof Error ? e.message : textForm(e);
      WorkSettingLoggerUtil.report('NewWorksettingPageViewModel', 'driverPreference decode fail: ' + text);
      return new ZAVError(DECODE_ERROR_CODE, '');
    }
    info.realtimeListenOrder?.byWayOrder?.normaliseDestType();
    this.allInfo = info;
    this.realtimeViewModel = info.realtimeListenOrder ? new RealtimeListenOrderCardViewModel(info.realtimeListenOrder) : null;
    this.reservationViewModel = info.reserveOrder ? new ReservationOrderCardViewModel(info.reserveOrder) : null;
    return null;
  }

  /** What the page shows of the settings: the top tip, the restriction tip and each card. */
  get shown(): { sectionsUnread: boolean; topTip: boolean; restrictionTip: boolean; billing: boolean; realtime: boolean; reserve: boolean; qualification: boolean; filter: boolean } {
    const a = this.allInfo;
    const listed = (s: { isShow?: boolean; simplePreferenceList?: unknown[] } | undefined) => s?.isShow === true && (s.simplePreferenceList?.length ?? 0) > 0;
    return {
      sectionsUnread: a.unreadSections.length > 0,
      topTip: !!a.topTip?.tipContent,
      restrictionTip: a.restrictionTip?.isShow === true,
      billing: listed(a.billingModel),
      realtime: a.realtimeListenOrder?.isShow === true && this.realtimeViewModel !== null,
      reserve: a.reserveOrder?.isShow === true && this.reservationViewModel !== null,
      qualification: listed(a.orderQualification),
      filter: listed(a.orderFilter),
    };
  }

  /** No card record is marked shown. */
  get nothingShown(): boolean {
    const a = this.allInfo;
    return ![a.restrictionTip, a.billingModel, a.realtimeListenOrder, a.reserveOrder, a.orderFilter, a.orderQualification].some((r) => r?.isShow === true);
  }
}
