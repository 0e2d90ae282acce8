import { MethodChannel, lazySingleton, textForm } from '../../platform';

export const KEST_EXCEPTION_MONITOR_CHANNEL = 'kest_exception_monitor';
const channel = lazySingleton(() => new MethodChannel(KEST_EXCEPTION_MONITOR_CHANNEL));

/** The crash-reporting plugin's front. */
export class KestExceptionMonitor {
  static async reportKestCrash(error: unknown, stackTrace: unknown, extra: Record<string, string>): Promise<void> {
    const crashInfo = textForm(error) + '\n' + textForm(stackTrace);
    await channel().invokeMethod('reportKestCrash', { crashInfo, extra });
  }
}
