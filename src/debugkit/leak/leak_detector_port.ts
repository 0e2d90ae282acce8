import { fireAndForget } from '../../plugins/catalogue/host_call';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import type { LeakDetectorPort } from '../mock_center/mock_state';
import { LeakDetector, LeakedInfo, LeakNavigatorObserver } from './leak_detector';
import { LEAK_PREVIEW_PAGE, LeakPreviewList } from './leak_preview_list';

/** The leak detector as the mock center's start wires it: its streams, the page observer and the preview page. */
export function leakDetectorPort(): LeakDetectorPort {
  const detector = LeakDetector.shared;
  const observer = new LeakNavigatorObserver();
  return {
    onLeaked: (listener) => void detector.onLeakedStream.listen(listener),
    onEvent: (listener) => void detector.onEventStream.listen(listener),
    observe: () => observer.didPop(),
    showPreview: (info) => {
      if (!(info instanceof LeakedInfo)) return;
      LeakPreviewList.leakInfoList = [info];
      fireAndForget(ZAVContainerAdapter.shared.openPage(pageUri(LEAK_PREVIEW_PAGE)), 'open leak preview');
    },
  };
}
