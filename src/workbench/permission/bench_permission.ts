/*
 * Builds the two optional Android guides as plain records of texts, a cache key, analytics ids and
 * button actions. Confirming opens a settings page through the host, while cancelling runs the
 * callback passed in, which is how one guide can lead to the next. Showing the dialog, checking
 * the key and reporting the ids are left to the code that takes the record.
 */
import { writtenWords, type DialogWords } from '../../plugins/channel_manager/failure_words';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { AppInfo } from '../../plugins/settings/app_info';
import { authLog } from './bench_permission_cache';

/** One optional permission guide of the home page (Android). */
export interface BenchPermission {
  /** Host cache key whose boolean says whether the guide may be shown. */
  cacheKey: string;
  title: DialogWords;
  content: DialogWords;
  onConfirm: () => void;
  onCancel: () => void;
  viewBid: string;
  cancelBid: string;
  confirmBid: string;
}

/**
 * Makes a rejection handler that logs the call's name. The guides do not await their host calls,
 * so a failure would otherwise become an unhandled rejection.
 */
const opened = (name: string) => (e: unknown) => authLog(name + ' failed: ' + String(e));

export function floatWindowGuide(onCancel: () => void): BenchPermission {
  // Read on each call, so the default text carries the name as it was when the guide was built.
  const name = AppInfo.shared.displayName;
  return {
    cacheKey: 'floatDialogCanShow',
    title: writtenWords('悬浮窗权限'),
    content: DynamicText.shared.dialogWordsFor(
      '为了给您带来更好的接单体验，建议您开启' + name + '的悬浮窗权限。\n可以在“设置” > “权限设置” > “' + name + '”内设置悬浮窗权限',
      { androidKey: 'home_page_workbench_guide_float_window_content' },
    ),
    onConfirm: () => void ZavRFennPlugins.openAndroidSystemFloatWindow().catch(opened('openAndroidSystemFloatWindow')),
    onCancel,
    viewBid: 'b_zav_4nbk2x62_mv',
    cancelBid: 'b_zav_21j9oe5a_mc',
    confirmBid: 'b_zav_lb9c5vjs_mc',
  };
}

export function backgroundPopupGuide(onCancel: () => void): BenchPermission {
  const name = AppInfo.shared.displayName;
  return {
    cacheKey: 'backGroundDialogCanShow',
    title: writtenWords('后台弹出界面'),
    content: DynamicText.shared.dialogWordsFor(
      '为了给您带来更好的接单体验，建议您开启' + name + '的后台弹出界面权限。\n可以在“设置” > “权限管理” > “' + name + '”内设置后台弹出界面权限',
      { androidKey: 'home_page_workbench_guide_back_start_content' },
    ),
    onConfirm: () => void ZavRFennPlugins.openBackGroundWakeUpSettingPage().catch(opened('openBackGroundWakeUpSettingPage')),
    onCancel,
    viewBid: 'b_zav_ft5lkpfy_mv',
    cancelBid: 'b_zav_5unv6z0p_mc',
    confirmBid: 'b_zav_yjw91p5k_mc',
  };
}
