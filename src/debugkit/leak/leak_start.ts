import { debugConsole, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { PluginUtil } from '../plugins/plugin_util';
import { LeakDetector, LeakNavigatorObserver, type LeakedInfo } from './leak_detector';
import { LeakPreviewList, LEAK_PREVIEW_PAGE } from './leak_preview_list';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';

export interface LeakSwitches {
  enableFennLeakDetector: boolean | null | undefined;
  enableLeakPageShow: boolean | null | undefined;
}

const print = (line: string) => debugConsole(line);

/** A leak found: logged to the host, posted to the leak-report endpoint, and previewed when wanted. */
export function reportLeak(info: LeakedInfo, enableLeakPageShow: boolean | null | undefined): void {
  print('Leak detector: show leak info, enableLeakPageShow: ' + String(enableLeakPageShow ?? null));
  fireAndForget(ZavRFennPlugins.varlo('Leak detector: ' + info.toString()), 'leak varlo');
  fireAndForget(
    PluginUtil.post((_data: unknown, error: unknown) => {
      if (error) print('Leak detector: The leaked info upload failed: ' + textForm(error));
      else print('Leak detector: The leaked info has been uploaded.');
    }, { data: info.toString() }),
    'leak report',
  );
  if (enableLeakPageShow === true) {
    LeakPreviewList.leakInfoList = [info];
    fireAndForget(ZAVContainerAdapter.shared.openPage(pageUri(LEAK_PREVIEW_PAGE)), 'open leak preview');
  }
}

/** Starts the leak detector's listeners when its switch is on; nothing otherwise. */
export function startLeakDetector(switches: LeakSwitches): boolean {
  const { enableFennLeakDetector, enableLeakPageShow } = switches;
  print('Leak detector: init, enableFennLeakDetector: ' + String(enableFennLeakDetector ?? null) + ', enableLeakPageShow: ' + String(enableLeakPageShow ?? null) + '.');
  if (enableFennLeakDetector !== true) return false;
  const detector = LeakDetector.shared;
  detector.onLeakedStream.listen((info) => reportLeak(info, enableLeakPageShow));
  detector.onEventStream.listen((event) => print('Leak detector: on event stream: ' + event.toString() + '.'));
  const observer = new LeakNavigatorObserver();
  ZAVContainerAdapter.shared.registerNavigatorObserver(null, () => observer.didPop());
  return true;
}

