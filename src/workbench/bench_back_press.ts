import { type FailureWords } from '../plugins/channel_manager/failure_words';
import { NEVER, elapsedNow } from '../platform';
import { fireAndForget } from '../plugins/catalogue/host_call';
import { Kind } from '../plugins/config/convert';
import { DynamicText } from '../plugins/config/dynamic_text';
import { LumoConfig } from '../plugins/config/lumo_config';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../drivercenter/driver_center';
import { ZAVToaster } from '../ui_kit/hover/zav_toaster';
import type { PageFaultViewOptions } from '../ui_kit/page/page_fault_view';
import { benchTitleText } from './tasks/bench_title_widget';
import { WorkBenchLogger } from './trace/workbench_logger';

const EXIT_WINDOW_MS = 2000;

/** The text of the toast a first back press on the home page shows. */
export function benchExitToastText(): FailureWords {
  return DynamicText.shared.wordsFor('再按一次退出app', { androidKey: 'home_page_exit_toast' });
}

/**
 * The back on the app's bottom page: a press within two seconds of the one before lets the
 * page go (the app leaves; the host is asked to end it when the remote switch says so); any
 * other press is kept as the last one and shows the exit toast. Answers whether the page goes.
 * The times are on the elapsed clock (`elapsedNow()`), which a step of the phone's clock does not move.
 */
export function benchBackPress(presses: { lastBackPressTime: number }, now: number, toast: (text: FailureWords) => void): boolean {
  if (now - presses.lastBackPressTime < EXIT_WINDOW_MS) {
    if (LumoConfig.instance.valueForKey(Kind.bool, 'enableKillAllProcessWhenFinish', false)) {
      WorkBenchLogger.trace('workbench', 'back kill process');
      fireAndForget(ZavRFennPlugins.shadowExitApp(), 'shadowExitApp');
    }
    return true;
  }
  presses.lastBackPressTime = now;
  toast(benchExitToastText());
  return false;
}

/**
 * The home page's failure view keeps the home page's title and its back rule; its toast is
 * the host's, since the page's hover layer went with the page.
 */
export function benchPageFaultOptions(): PageFaultViewOptions {
  const presses = { lastBackPressTime: NEVER };
  return {
    title: () => {
      const driver = DriverCenter.instance.driver;
      return benchTitleText(driver.usingProviderNotifier.value, driver.providerCount);
    },
    leave: () => benchBackPress(presses, elapsedNow(), (text) => ZAVToaster.showNativeToast(text)),
  };
}
