import type { ReactNode } from 'react';
import type { ObservableValue } from '../../platform';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { type BenchReporter } from '../bench_trace';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { openIfSafe } from '../safe_open';
import type { BenchPopupWindow } from './bench_popup_window';
import type { BenchPopupWindowController } from './bench_popup_window_controller';
import { lazyView } from '../lazy_view';

const PopupWindowWidget = lazyView(() => import('./popup_window_views').then((m) => m.PopupWindowWidget));
const PopupWindowStudyWidget = lazyView(() => import('./popup_window_views').then((m) => m.PopupWindowStudyWidget));

const TAG = 'PopupWindow';

export interface PopupShowOptions {
  actions?: ZAVDialogAction[];
  backgroundColor?: number;
  enableTranslucentRegionTouch?: boolean;
}

/** What the pop-up windows need of the home page. */
export interface PopupPageHooks {
  visible(): boolean;
  controller(): BenchPopupWindowController | null;
  /** The dialog queue's custom-view show. */
  showWidget(view: ReactNode, appear: () => void, disappear: (replaced: boolean) => void, priority: DialogPriority, o: PopupShowOptions): boolean;
  dismissDialog(priority: DialogPriority): void;
  moduleView: BenchReporter;
  moduleClick: BenchReporter;
  openPage(url: string): void;
  pageVisible?: ObservableValue<boolean> | null;
}

/** The home page's display of the "天降" pop-up. */
export function popupWindowDisplay(hooks: PopupPageHooks): (window: BenchPopupWindow) => void {
  return (window) => {
    if (!hooks.visible()) {
      WorkBenchLogger.trace(TAG, '天降 bench unvisiable ignore');
      return;
    }
    const view = (
      <PopupWindowWidget
        frames={window.frameList}
        pageVisible={hooks.pageVisible}
        onFrameShown={(frame, index) => {
          hooks.controller()?.reportWindowFrameDisplay(frame.bannerInfo);
          if (!frame.displayed) hooks.moduleView('b_zav_v6xmkp4b_mv', { ad_id: frame.bannerInfo.id, index });
          frame.displayed = true;
        }}
        onTap={(frame, index) => {
          WorkBenchLogger.trace(TAG, `天降 Tap ${index}, ${frame.toString()}`);
          hooks.moduleClick('b_zav_le6iyemu_mc', { ad_id: frame.bannerInfo.id, index });
          openIfSafe(hooks.openPage, frame.jumpURL, 'PopupWindow jumpURL');
        }}
        onClose={() => {
          WorkBenchLogger.trace(TAG, '天降 Tap Close');
          hooks.dismissDialog(DialogPriority.popupWindow);
        }}
      />
    );
    hooks.showWidget(
      view,
      () => {
        window.displayed = true;
        WorkBenchLogger.trace(TAG, '天降 appear');
      },
      (replaced) => {
        if (replaced) window.displayed = false;
        WorkBenchLogger.trace(TAG, '天降 Disappear replaced:' + replaced);
      },
      DialogPriority.popupWindow,
      { enableTranslucentRegionTouch: true, backgroundColor: 0x00000000 },
    );
  };
}

/** The home page's display of the "宣教" study pop-up. */
export function popupWindowStudyDisplay(hooks: PopupPageHooks): (window: BenchPopupWindow) => void {
  return (window) => {
    if (!hooks.visible()) {
      WorkBenchLogger.trace(TAG, '宣教 bench unvisiable ignore');
      return;
    }
    const frame = window.frameList[0];
    if (!frame) return;
    const custom = { ad_id: frame.bannerInfo.id };
    const action = new ZAVDialogAction({
      title: frame.buttonWord,
      onTap: () => {
        WorkBenchLogger.trace(TAG, '宣教 Tap ' + frame.toString());
        hooks.moduleClick('b_zav_plchilgp_mc', custom);
        openIfSafe(hooks.openPage, frame.jumpURL, 'PopupWindowStudy jumpURL');
      },
    });
    hooks.showWidget(
      <PopupWindowStudyWidget frame={frame} />,
      () => {
        window.displayed = true;
        hooks.moduleView('b_zav_nb37a1vg_mv', custom);
        hooks.controller()?.reportWindowFrameDisplay(frame.bannerInfo);
      },
      (replaced) => WorkBenchLogger.trace(TAG, '宣教 Disappear replaced:' + replaced),
      DialogPriority.popupWindowStudy,
      { actions: [action] },
    );
  };
}
