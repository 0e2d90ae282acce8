import { report, textForm, type Report } from '../../platform';
import { plainDoor, type KestExceptionMonitorCallKinds } from './reporting_waits';

export const KEST_EXCEPTION_MONITOR_CHANNEL = 'kest_exception_monitor';
const channel = plainDoor<KestExceptionMonitorCallKinds>(KEST_EXCEPTION_MONITOR_CHANNEL);

/** The crash-reporting plugin's front. */
export class KestExceptionMonitor {
  static reportKestCrash(error: unknown, stackTrace: unknown, extra: Record<string, string>): Report {
    const crashInfo = textForm(error) + '\n' + textForm(stackTrace);
    return report('reportKestCrash', () => channel().call('reportKestCrash', { crashInfo, extra }));
  }
}
