/*
 * Sends an error to the host in two ways: as a plain text upload, and as a crash report with the
 * current page's short name. The upload happens for each error; the crash report is left out for
 * known Android noise. Both sends run without being awaited, and a failed send only ends in the
 * debug console.
 */
import { MissingPluginException, debugConsole, isAndroid, textForm } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { KestExceptionMonitor } from '../plugins/reporting/kest_exception_monitor';
import { PLATFORM_VIEWS_CHANNEL } from '../platform/native_view/channel_name';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';

/** The text form of the channel layer's error for a "dispose" of a native view nobody answers. */
export const PLATFORM_VIEWS_DISPOSE_MISSING = textForm(new MissingPluginException(`No implementation found for method dispose on channel ${PLATFORM_VIEWS_CHANNEL}`));

const errorText = (error: unknown): string => textForm(error);

/** Reports framework errors of non-release builds to the host. */
export const PlatformExceptionManager = {
  reportException(error: unknown, stackTrace: unknown): void {
    PlatformExceptionManager._debugReportException(error, stackTrace);
    // Comes after the upload, so an ignored error still leaves its text there.
    if (PlatformExceptionManager._handleException(error)) return;
    const page = ZAVContainerAdapter.shared.currentPageShortName;
    // The rejection is caught here because an unhandled one could come back as a new error to
    // report.
    KestExceptionMonitor.reportKestCrash(error, stackTrace, { lastPage: page, exceptionType: errorText(error) }).catch((e: unknown) =>
      debugConsole(`PlatformExceptionManager: crash report failed: ${String(e)}`),
    );
  },

  /** True when the error is to be ignored: window-detach noise of Android. */
  _handleException(error: unknown): boolean {
    if (!isAndroid()) return false;
    const text = errorText(error);
    // Both parts must be present: a detach message about another kind of view is still reported.
    if (text.includes('error, View=DecorView') && text.includes('not attached to window manager')) return true;
    if (text.includes('error, View=com.android.internal.policy.impl.PhoneWindow') && text.includes('not attached to window manager')) return true;
    // Matched as a part of the text, so the error is recognised with other words around it.
    return text.includes(PLATFORM_VIEWS_DISPOSE_MISSING);
  },

  _debugReportException(error: unknown, stackTrace: unknown): void {
    const text = errorText(error) + '\n' + textForm(stackTrace) + '\n' + 'currentPage:' + ZAVContainerAdapter.shared.currentPageShortName;
    ZavRFennPlugins.uploadException(text).catch((e: unknown) => debugConsole(`PlatformExceptionManager: upload failed: ${String(e)}`));
  },
};
