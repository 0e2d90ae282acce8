/*
 * Sends the home page's trace lines and metrics to the host, and decides whether the driver may
 * open pages about themselves. The gate reads the current driver from `DriverCenter` at each call
 * and keeps no state of its own. It reduces registration, audit and ban to one `AccountStatus`,
 * then turns that into a yes, or a no that may come with a toast.
 */
import { isAndroid, textForm, type Report } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { FennQuib, OstrelMetrics } from '../../plugins/reporting/fenn_quib';
import { AppInfo, isNonRelease } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { AuditStatus, BanStatus, RegisterStatus } from '../../drivercenter/driver_enums';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';

const LOG_TYPE = 'workbench';

/** The home page's trace log: a client log line outside release builds, the structured host log always. */
export const WorkBenchLogger = {
  trace(tag: string, info: unknown): void {
    // The text form serves the client line alone. The structured log below gets `info` as it was
    // passed in, so an object keeps its fields there.
    const text = typeof info === 'string' ? info : textForm(info);
    if (isNonRelease()) fireAndForget(ZavRFennPlugins.varlo('[workbench-trace] ' + tag + ' : ' + text), 'workbench varlo');
    void ZavRFennPlugins.carrierLog(LOG_TYPE, tag, { info });
  },
};

/** One monitoring metric of the home page, with the app's standard tags. */
export const QuibReport = {
  reportCustomField(name: string, o: { code?: string | null } = {}): Report {
    const metric = new OstrelMetrics();
    metric.addValue(name);
    metric.addTag('deviceType', isAndroid() ? 'android' : 'ios');
    metric.addTag('versionName', AppInfo.shared.versionName ?? '');
    metric.addTag('appName', AppInfo.shared.appName ?? '');
    // Tested for truth, so `undefined`, `null` and an empty string all send the metric without a
    // `code` tag.
    if (o.code) metric.addTag('code', o.code);
    return FennQuib.sendMetrics(metric);
  },
};

export enum AccountStatus {
  unknown,
  normal,
  unregister,
  auditing,
  reject,
  forbidden,
  completeDrividerInfo,
}

/** Whether the driver's account lets the driver open the pages about themselves. */
export const AccountUtils = {
  // The order of the checks decides when several apply. A driver not yet registered and banned for
  // a while gives `unregister`, because registration is looked at before the ban. A registered
  // driver who passed the audit and is banned for a while falls through to the last check and
  // gives `forbidden`; with a ban for good nothing matches and the result is `unknown`.
  _getAccountStatus(): AccountStatus {
    const d = DriverCenter.instance.driver;
    const registered = d.regStatus === RegisterStatus.already;
    if (registered && d.auditStatus === AuditStatus.pass && d.ban.status === BanStatus.normal) return AccountStatus.normal;
    if (d.regStatus === RegisterStatus.notYet) return AccountStatus.unregister;
    if (registered && d.auditStatus === AuditStatus.processing) return AccountStatus.auditing;
    if (registered && d.auditStatus === AuditStatus.reject) return AccountStatus.reject;
    if (registered && d.auditStatus === AuditStatus.needFillData) return AccountStatus.completeDrividerInfo;
    if (d.ban.status === BanStatus.awhile) return AccountStatus.forbidden;
    return AccountStatus.unknown;
  },

  isDriverCanJump(context: ViewContext | null | undefined): boolean {
    const status = this._getAccountStatus();
    const texts = DynamicText.shared;
    // Checked before the status is used: when the rider status could not be read, the account
    // fields are not relied on, even if they add up to `normal`.
    if (DriverCenter.instance.driver.driverStatusError) {
      ZAVToaster.show(context, texts.wordsFor('数据异常，暂无法查看', { androidKey: 'rider_status_error_toast', iosKey: 'rider_status_error_toast' }));
      return false;
    }
    switch (status) {
      case AccountStatus.normal:
      // A ban for a while does not close these pages; such a driver passes like a normal one.
      case AccountStatus.forbidden:
        return true;
      case AccountStatus.unregister:
        ZAVToaster.show(context, texts.wordsFor('您尚未提交注册信息，无法查看', { androidKey: 'account_status_unregister_toast', iosKey: 'zav_r_text_appsetting_authority_reject' }));
        return false;
      case AccountStatus.auditing:
      case AccountStatus.reject:
      case AccountStatus.completeDrividerInfo:
        ZAVToaster.show(context, texts.wordsFor('您尚未通过审核，无法查看', { androidKey: 'account_status_auditing_toast', iosKey: 'zav_r_text_appsetting_authority_reject' }));
        return false;
      // `unknown` ends here and is refused without a toast, so the caller gets `false` with
      // nothing shown.
      default:
        return false;
    }
  },
};
