/*
 * Builds a page with two video lists, one from the camera and one of downloaded files, and keeps
 * both mounted while showing one. List changes reach each view through a store notifier: the view
 * model takes in the new data, then the view's host rebuilds the list and the menu button. A tab
 * tap goes through the page, which marks the shown view model active and then changes the tab
 * notifier, whereupon the surrounding container installs fresh selection data. The hosts are plain
 * objects that outlive single renders, so each render hands them the container's state again.
 */
import { countedFigure } from '../../../platform/amounts';
import { useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ObservableValue } from '../../../platform';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { BaseTripState } from '../../../ui_kit/page/base_trip_state';
import { useViewContext } from '../../../ui_kit/screen/view_context';
import { ovDeviceConnectModel } from '../../ov_device_connect_model';
import type { OVVideoItem } from '../../ov_video';
import { OVVideoModel } from '../../ov_video_model';
import { VideoTimeLimitListener, VideoTimeLimitWidget } from '../../views/video_time_limit_widget';
import { Log } from '../../ov_log';
import { CustomTabIndicator, OVVideoListAppBar } from './ov_video_list_bars';
import { EMERGENCY_LIST_PAGE, OVVideoListBaseState, type ListPageTracer } from './ov_video_list_base';
import { OVTabInheritedContainer, useListModel, useListState } from './ov_video_list_inherited';
import { OVEmergencyVideoWidget, OVVEmergencyPopupWidget, OVVideoListView } from './ov_video_list_view';
import { OVDeviceVideoListViewModel, OVDownloadVideoListViewModel, OVVideoListPageState, type OVBaseVideoListViewModel } from './ov_video_list_view_models';

export const VIDEO_LIST_PAGE = 'orvelDashcamList';
const TAB_NAMES = ['设备视频', '已下载'] as const;
/** The filter shows only over lists of at least this many videos. */
const FILTER_MIN_VIDEOS = 10;

/**
 * The snapshot is a number, so a new list of the same length does not rebuild the caller. A
 * missing list counts as 0.
 */
function useListLength(n: ObservableValue<OVVideoItem[]>): number {
  return useSyncExternalStore(
    (cb) => {
      n.addListener(cb);
      return () => n.removeListener(cb);
    },
    () => n.value?.length ?? 0,
  );
}

/** The camera's videos and the downloaded ones, in two tabs. */
export class OVVideoListPage extends BaseTripState {
  /**
   * The three view models are set in initState and must not be read before it has run.
   */
  deviceViewModel!: OVDeviceVideoListViewModel;
  downloadViewModel!: OVDownloadVideoListViewModel;
  viewModel!: OVBaseVideoListViewModel;
  readonly tabIndexNotifier = new ObservableValue<number>(0);

  get pageName(): string {
    return pageUri(VIDEO_LIST_PAGE);
  }

  override get cid(): string {
    return 'c_zav_d6hj2vv2';
  }

  reloadPage(): void {}

  override initState(): void {
    super.initState();
    this.configAppBar({ isShowAppBar: false, isSafeArea: true });
    this.deviceViewModel = new OVDeviceVideoListViewModel(this.viewContext);
    this.downloadViewModel = new OVDownloadVideoListViewModel(this.viewContext);
    // Matches the notifier's starting index of 0.
    this.viewModel = this.deviceViewModel;
    this.tracePV();
  }

  /**
   * Tapping the tab already shown returns early, so it neither resets the selection nor sends a
   * trace. The active flags are set before the notifier changes, so its listeners already see
   * which list is shown.
   */
  onTabChanged(index: number): void {
    if (index === this.tabIndexNotifier.value) return;
    const toDownload = index === 1;
    this.deviceViewModel.isActive = !toDownload;
    this.downloadViewModel.isActive = toDownload;
    this.viewModel = toDownload ? this.downloadViewModel : this.deviceViewModel;
    // Runs the container's tab listener, which points the shared state at the shown view model and
    // queues fresh data with an empty selection.
    this.tabIndexNotifier.value = index;
    this.traceMC({ bid: 'b_zav_u9hxxa2h_mc', custom: { tab_name: TAB_NAMES[index] } });
    // buildPage reads the index straight from the notifier without subscribing to it, so the page
    // has to be rebuilt by hand for the tabs to switch.
    this.setState(() => {});
  }

  /**
   * The hidden tab is kept with display none rather than unmounted, so its host and store listener
   * survive a tab change. The container gets the device view model even on tab 1, because it uses
   * that prop just once, to create its state; later switches come through the notifier.
   */
  buildPage(): ReactNode {
    const index = this.tabIndexNotifier.value;
    return (
      <OVTabInheritedContainer viewModel={this.deviceViewModel} tabIndexNotifier={this.tabIndexNotifier} deviceViewModel={this.deviceViewModel} downloadViewModel={this.downloadViewModel}>
        <div data-testid="ov-video-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F6F7' }}>
          <OVVideoListAppBar title="" tabBar={<ListTabs index={index} onTap={(i) => this.onTabChanged(i)} />} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <div style={{ position: 'absolute', inset: 0, display: index === 0 ? 'block' : 'none' }}>
              <OVDeviceVideoListView deviceViewModel={this.deviceViewModel} page={this} />
            </div>
            <div style={{ position: 'absolute', inset: 0, display: index === 1 ? 'block' : 'none' }}>
              <OVDownloadVideoListView downloadViewModel={this.downloadViewModel} page={this} />
            </div>
          </div>
        </div>
      </OVTabInheritedContainer>
    );
  }
}

function ListTabs({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  const store = OVVideoModel.shared;
  // The order must match TAB_NAMES, since a count is looked up by tab index. Both come from the
  // store, not from the view models, so the figure of a hidden tab stays current too.
  const counts = [useListLength(store.deviceNormalVideosNotifier), useListLength(store.localVideosNotifier)];
  return (
    <div role="tablist" style={{ display: 'flex', width: '100%' }}>
      {TAB_NAMES.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid={`ov-tab-${i}`}
          onClick={() => onTap(i)}
          style={{ flex: 1, background: 'none', border: 'none', display: 'flex', justifyContent: 'center', alignItems: 'stretch', padding: 0 }}
        >
          <span style={{ position: 'relative', display: 'flex', alignItems: 'center', fontSize: 15, color: i === index ? '#000000' : 'rgba(0, 0, 0, 0.6)', fontWeight: i === index ? 500 : 400 }}>
            {`${name} ( ${countedFigure(counts[i])} )`}
            {i === index ? <CustomTabIndicator /> : null}
          </span>
        </button>
      ))}
    </div>
  );
}

/** A host view's base state, kept for the view's life. */
function useHost<H extends OVVideoListBaseState>(make: (rebuild: () => void) => H): H {
  // A counter whose value is ignored; raising it is how a host object forces its component to
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<H | null>(null);
  // make runs on the first render alone, so the host keeps the view model and page it was given
  // then.
  ref.current ??= make(rebuild);
  const host = ref.current;
  // The host cannot use hooks itself, so the context value is copied in at each render, before the
  // list view below it is built.
  host.inherited = useListState();
  useEffect(() => {
    host.mounted = true;
    return () => host.dispose();
  }, [host]);
  return host;
}

class DeviceListHost extends OVVideoListBaseState {
  constructor(
    readonly device: OVDeviceVideoListViewModel,
    page: ListPageTracer,
    rebuild: () => void,
  ) {
    super(device, 0, page, rebuild);
  }

  /**
   * Shows the loading state in the menu button before the request goes out and rebuilds the list
   * after the answer. It resolves to true even if the view has gone meanwhile, and before the
   * queued rebuild has run.
   */
  async refreshVideoList(): Promise<boolean> {
    this.viewModel.pageState = OVVideoListPageState.LOADING;
    this.refreshMenuButton();
    Log.d('[DATA REQ: 1] refreshVideoList(): Send request.');
    await this.viewModel.requestData();
    // The view may have been closed during the await; then there is nothing left to rebuild.
    if (this.mounted) {
      Log.d('[DATA REQ: 9] refreshVideoList(): Receive Data.');
      this.afterFrame(() => {
        this.setSelfStateAndMenuButton();
        Log.d('[DATA REQ: 10] refreshVideoList(): setState().');
      });
    }
    return true;
  }
}

/** The device tab: the camera's list with its banner and time filter, or the connect panel. */
function OVDeviceVideoListView({ deviceViewModel, page }: { deviceViewModel: OVDeviceVideoListViewModel; page: OVVideoListPage }) {
  const host = useHost((rebuild) => new DeviceListHost(deviceViewModel, page, rebuild));
  const context = useViewContext();
  const vm = deviceViewModel;
  useEffect(() => {
    const store = OVVideoModel.shared;
    // An open dialog is dismissed first, then the list is dropped, so no dialog stays over the
    // connect panel.
    vm.onDeviceDisconnectedListener = () => {
      host.dismissDialog();
      vm.updatePageData(OVVideoListPageState.DISCONNECTED, null);
      host.setSelfStateAndMenuButton();
    };
    vm.onDeviceConnectedListener = () => {
      vm.updatePageData(OVVideoListPageState.LOADING, null);
      host.setSelfStateAndMenuButton();
    };
    const notifier = store.deviceNormalVideosNotifier;
    const onChanged = () => {
      Log.d('OVDeviceVideoListViewModel._onDeviceVideoListChanged() is called.');
      // A change that arrives during selection is not taken in, so the rows under the user's ticks
      // stay as they are. The downloaded tab differs: it takes the data in and holds back just the
      // rebuild.
      if (vm.isOperableMode()) return;
      vm.handleData();
      host.setSelfStateAndMenuButton();
    };
    notifier.addListener(onChanged);
    return () => {
      notifier.removeListener(onChanged);
      vm.release();
    };
  }, [vm, host]);
  // Set during render so that the very first build already shows the disconnected state, without
  // waiting for the listener.
  if (!ovDeviceConnectModel().isConnected()) vm.pageState = OVVideoListPageState.DISCONNECTED;
  const openEmergency = () => {
    // The list is requested again once the promise resolves; a rejected one is ignored.
    ZAVContainerAdapter.shared.openPage(pageUri(EMERGENCY_LIST_PAGE)).then(
      () => void host.refreshVideoList(),
      () => undefined,
    );
  };
  const banner = (
    <OVEmergencyVideoWidget
      videos={vm.emergencyVideoData}
      onTitleTap={() => OVVEmergencyPopupWidget.show(context)}
      onDetailTap={openEmergency}
      onVideoTap={(i) => {
        // The album's fourth tile stands for the rest of the list, so index 3 opens the emergency
        // page, even with exactly four videos. Index 2 opens the third video's own detail page.
        if (i === 3) {
          openEmergency();
          page.traceMC({ bid: 'b_zav_kk7mgfhu_mc' });
        } else {
          host.openDetailPage(vm.emergencyVideoData?.[i]?.name ?? null, 1);
          page.traceMC({ bid: 'b_zav_uvwmfuq7_mc', custom: { tab_name: '设备视频' } });
        }
      }}
      onListPageClosed={() => void host.refreshVideoList()}
    />
  );
  const filter =
    vm.pageState === OVVideoListPageState.NORMAL ? (
      <VideoTimeLimitListener
        onNotification={(n) => {
          vm.filterDeviceVideoList(n.startPos, n.endPos);
          // Nothing observes the view model's filtered result, so the host has to rebuild the list
          // itself.
          host.setState();
          return true;
        }}
      >
        <OVVideoListFilterView viewModel={vm} />
      </VideoTimeLimitListener>
    ) : null;
  return <OVVideoListView listState={host} listType={0} bannerView={banner} filterView={filter} />;
}

/** The device tab's time filter, shown over lists of ten or more while the shared state allows. */
function OVVideoListFilterView({ viewModel }: { viewModel: OVDeviceVideoListViewModel }) {
  // The hook comes before the early return so that it runs on each render. It also brings the view
  // back when the flag changes, such as when a ninth tick hides the filter.
  const model = useListModel('FILTER_VIEW');
  const visible = (viewModel.videoList?.length ?? 0) >= FILTER_MIN_VIDEOS && (model?.data.isFilterViewVisible ?? false);
  if (!visible) return null;
  return <VideoTimeLimitWidget data={viewModel.filterData} />;
}

class DownloadListHost extends OVVideoListBaseState {
  /**
   * Unlike the device host, this one sets no loading state, and it resolves to false if the view
   * went away during the request.
   */
  async refreshVideoList(): Promise<boolean> {
    await this.viewModel.requestData();
    if (!this.mounted) return false;
    this.setSelfStateAndMenuButton();
    return true;
  }
}

/** The downloaded tab: the videos on the phone. */
function OVDownloadVideoListView({ downloadViewModel, page }: { downloadViewModel: OVDownloadVideoListViewModel; page: OVVideoListPage }) {
  const host = useHost((rebuild) => new DownloadListHost(downloadViewModel, 2, page, rebuild));
  const vm = downloadViewModel;
  useEffect(() => {
    const notifier = OVVideoModel.shared.localVideosNotifier;
    const onChanged = () => {
      Log.d('OVDownloadVideoListView._onDownloadVideoListChanged() is called.');
      // The data is taken in even while the tab is hidden or in selection. A skipped rebuild of a
      // hidden tab is made up for by onTabChanged, which rebuilds the whole page.
      vm.handleData();
      if (!vm.isOperableMode() && vm.isActive) host.setSelfStateAndMenuButton();
    };
    notifier.addListener(onChanged);
    return () => {
      notifier.removeListener(onChanged);
      vm.release();
    };
  }, [vm, host]);
  return <OVVideoListView listState={host} listType={2} />;
}
