import type { ReactNode } from 'react';
import { textForm } from '../../platform';
import { isAndroid } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { AppInfo } from '../../plugins/settings/app_info';
import { FennQuib, OstrelMetrics } from '../../plugins/reporting/fenn_quib';

/**
 * What the going-online, permission, consent and home-parameter controllers need of
 * the home page's dialog queue and trace log. The page hands each controller a
 * `DisplayDialog` bound to its one queue.
 */

/** Rank of a home-page dialog: a higher member outranks a lower one. */
export enum DialogPriority {
  compass,
  popupWindowStudy,
  guidePermission,
  apiCommon,
  popupWindow,
  order,
  deviceSecurity,
  legalSign,
  permission,
}

/** A text dialog of the home page. */
export interface DialogData {
  title: ReactNode;
  content: ReactNode;
  remark?: string | null;
  cancelTitle?: string | null;
  onCancel?: (() => void) | null;
  confirmTitle?: string | null;
  onConfirm?: (() => void) | null;
  closeAnimated: boolean;
}

/** Shows a dialog through the page's queue; answers whether it is on screen. */
export type DisplayDialog = (
  data: DialogData,
  priority: DialogPriority,
  appear?: (() => void) | null,
  disappear?: ((replaced: boolean) => void) | null,
) => boolean;

/** One trace line of the home page: a client log line outside release builds, a structured log always. */
export function benchTrace(tag: string, info: unknown): void {
  const text = typeof info === 'string' ? info : textForm(info);
  if (!AppInfo.shared.isRelease) void ZavRFennPlugins.varlo('[workbench-trace] ' + tag + ' : ' + text);
  void ZavRFennPlugins.carrierLog('workbench', tag, { info });
}

/** One monitoring metric with the app's standard tags. */
export function reportCustomField(name: string, code?: string | null): void {
  const metric = new OstrelMetrics();
  metric.addValue(name);
  metric.addTag('deviceType', isAndroid() ? 'android' : 'ios');
  metric.addTag('versionName', AppInfo.shared.versionName);
  metric.addTag('appName', AppInfo.shared.appName);
  if (code) metric.addTag('code', code);
  void FennQuib.sendMetrics(metric);
}
