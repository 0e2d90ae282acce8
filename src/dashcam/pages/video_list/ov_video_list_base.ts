/*
 * Holds the behaviour a list host shares with others, between its view model, the page's selection
 * state and the detail page. Subclasses supply the reload. Selection actions first copy the chosen
 * videos, then reset the shared state, then pass the copy to the view model. The host has to call
 * dispose when it goes, since that stops rebuilds and removes the bus listeners left by opened
 * detail pages.
 */
import { fireAndForget } from '../../../plugins/catalogue/host_call';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { OVFrames } from '../../ov_frames';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import type { ViewContext } from '../../../ui_kit/screen/view_context';
import { Log } from '../../ov_log';
import { OVDeleteConfirmDialog } from '../../views/ov_popup';
import type { OVVideoListInheritedState } from './ov_video_list_inherited';
import { OVMenuButtonState, OVVideoListInheritedData, OVVideoListPageState, type OVBaseVideoListViewModel } from './ov_video_list_view_models';

export const DETAIL_PAGE = 'orvelDashcamDetail';
export const EMERGENCY_LIST_PAGE = 'orvelDashcamEmergencyVideoList';
export const DISPOSE_DETAIL_PAGE = 'DISPOSE_DETAIL_PAGE';

/** The statistics calls of the page that shows a list. */
export interface ListPageTracer {
  traceMC(o: { bid?: string | null; custom?: Record<string, unknown> | null }): void;
  traceMV(o: { bid?: string | null; custom?: Record<string, unknown> | null }): void;
}

const hostLog = (text: string) => fireAndForget(ZavRFennPlugins.varlo(text), 'video list');

/**
 * What a list host (a tab of the video list page, the emergency page) offers its
 * list view: the view model, reloads, the detail page, and the selection actions.
 */
export abstract class OVVideoListBaseState {
  /**
   * Remembered so that dismissDialog can close the dialog from outside.
   */
  deleteConfirmDialog: OVDeleteConfirmDialog | null = null;
  /** The page's shared selection state, set by the host view at each build. */
  inherited: OVVideoListInheritedState | null = null;
  mounted = true;
  /**
   * Listeners still waiting for the detail page's event, kept so dispose can unregister them.
   */
  private detailListeners = new Set<() => void>();

  constructor(
    public viewModel: OVBaseVideoListViewModel,
    readonly listType: number,
    readonly page: ListPageTracer | null,
    /** Rebuilds the host's view. */
    private readonly rebuild: () => void,
  ) {}

  abstract refreshVideoList(): Promise<boolean>;

  /** Applies a change and rebuilds now; nothing once the host is gone. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.rebuild();
  }

  /**
   * A null name is sent as an empty string, and the name doubles as the video id. The call does
   * not wait for the page: it starts opening it and then registers a listener that reloads the
   * list when the detail page reports its disposal.
   */
  openDetailPage(videoName: string | null, listType: number): void {
    const name = videoName ?? '';
    ZAVContainerAdapter.shared
      .openPage(pageUri(DETAIL_PAGE), { params: { videoId: name, from: String(listType), videoName: name } })
      .catch((e: unknown) => hostLog(`openDetailPage failed: ${String(e)}`));
    const bus = ZAVEventBus.getInstance();
    const listener = () => {
      Log.d('openDetailPage(): received event callback, back to VideoListPage.');
      // An event that arrives while this list is disabled or inactive is ignored and the listener
      // stays for a later one. After a reload it removes itself, so one opening causes at most one
      // refresh.
      if (this.viewModel.isEnabled && this.viewModel.isActive) {
        void this.refreshVideoList();
        bus.unregister(DISPOSE_DETAIL_PAGE, listener);
        this.detailListeners.delete(listener);
      }
    };
    bus.register(DISPOSE_DETAIL_PAGE, listener);
    this.detailListeners.add(listener);
  }

  onDeleteButtonClicked(context: ViewContext, onCancel: () => void, onConfirm: () => void): void {
    const dialog = new OVDeleteConfirmDialog(context, onCancel, onConfirm);
    this.deleteConfirmDialog = dialog;
    dialog.show();
  }

  onCancelButtonClicked(): void {
    this._hideBottomViewWithTask();
  }

  onConfirmDeleteButtonClicked(): void {
    // Taken before the bottom view is hidden, because hiding empties the selection. The view model
    // is captured too, as the field can be reassigned before the task runs.
    const taken = this.viewModel.inheritedData.selectedVideoList;
    const vm = this.viewModel;
    this._hideBottomViewWithTask(() => void vm.deleteSelectedVideoList(this.listType, taken));
  }

  onDownloadButtonClicked(): void {
    // Copied first for the same reason: the update on the next line clears the list. Without a
    // shared state the view model receives null.
    const taken = this.inherited?.inheritedData.selectedVideoList ?? null;
    this.inherited?.updateModel({ menuButtonState: OVMenuButtonState.UNSELECTED, selectedVideoList: [] });
    this.viewModel.downloadSelectedVideoList(taken);
  }

  /**
   * The task travels as onFinish of the update, so without a shared state it is not run at all.
   */
  _hideBottomViewWithTask(task?: () => void): void {
    this.inherited?.updateModel({ menuButtonState: OVMenuButtonState.UNSELECTED, selectedVideoList: [], onFinish: task });
  }

  refreshMenuButton(): void {
    // A disabled list must not overwrite the menu button, which the page's lists share.
    if (!this.viewModel.isEnabled) return;
    this.inherited?.updateModel({ menuButtonState: this.viewModel.getMenuButtonStateByPageState(), isFilterViewVisible: this.viewModel.pageState === OVVideoListPageState.NORMAL });
  }

  setSelfStateAndMenuButton(): void {
    const vm = this.viewModel;
    if (!vm.isEnabled) return;
    this.setState();
    const menu = vm.getMenuButtonStateByPageState();
    const filter = vm.pageState === OVVideoListPageState.NORMAL;
    // Only the active list may write to the shared state. An inactive one stores the result in its
    // own data, so the button on screen keeps describing the list the user sees.
    if (vm.isActive) {
      this.inherited?.updateModel({ menuButtonState: menu, isFilterViewVisible: filter });
    } else {
      const d = vm.inheritedData;
      // Replaced by fresh data when the user switches to this list.
      vm.inheritedData = new OVVideoListInheritedData(d.dataId, d.selectedVideoList, menu, filter, d.isSkipToNotifyListView);
    }
  }

  dismissDialog(): void {
    const vm = this.viewModel;
    if (vm.isEnabled && vm.isActive && vm.isOperableMode() && this.deleteConfirmDialog) this.deleteConfirmDialog.dismiss();
  }

  /** Runs after the next frame while the host is still there. */
  afterFrame(fn: () => void): void {
    // The check is made when the frame runs and not when it is requested, since the host may be
    // disposed in between.
    OVFrames.afterFrame(() => {
      if (this.mounted) fn();
    });
  }

  dispose(): void {
    // Cleared first, so a late setState or frame callback does nothing from here on.
    this.mounted = false;
    for (const l of this.detailListeners) ZAVEventBus.getInstance().unregister(DISPOSE_DETAIL_PAGE, l);
    this.detailListeners.clear();
  }
}
