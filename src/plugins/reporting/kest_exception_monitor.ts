import { MethodChannel, report, singleton, textForm, type Report } from '../../platform';

export const KEST_EXCEPTION_MONITOR_CHANNEL = 'kest_exception_monitor';
const channel = singleton(() => new MethodChannel(KEST_EXCEPTION_MONITOR_CHANNEL));

/** The crash-reporting plugin's front. */
export class KestExceptionMonitor {
  static reportKestCrash(error: unknown, stackTrace: unknown, extra: Record<string, string>): Report {
    const crashInfo = textForm(error) + '\n' + textForm(stackTrace);
    return report('reportKestCrash', () => channel().invokeMethod('reportKestCrash', { crashInfo, extra }));
  }
}
