/*
 * Shows the camera's emergency videos and refreshes them on request. The page state owns the view
 * model and the refresh notifier and hands both to the inherited container. Inside it, the list
 * component keeps one host object that drives the list view and publishes each refresh through the
 * notifier. The page also holds that host, so a lost link can close a dialog the host has open.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { ObservableValue } from '../../../platform';
import { identityHash } from '../../../ui_kit/container_adapter/identity_hash';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { BaseTripState } from '../../../ui_kit/page/base_trip_state';
import { Log } from '../../ov_log';
import { OVVideoListAppBar } from '../video_list/ov_video_list_bars';
import { EMERGENCY_LIST_PAGE, OVVideoListBaseState, type ListPageTracer } from '../video_list/ov_video_list_base';
import { OVEmergencyInheritedContainer, useListState, type RefreshEntry } from '../video_list/ov_video_list_inherited';
import { OVVideoListView } from '../video_list/ov_video_list_view';
import { OVEmergencyVideoListViewModel, OVMenuButtonState, OVVideoListInheritedData, OVVideoListPageState } from '../video_list/ov_video_list_view_models';

class EmergencyListHost extends OVVideoListBaseState {
  constructor(
    readonly emergency: OVEmergencyVideoListViewModel,
    readonly refreshNotifier: ObservableValue<RefreshEntry>,
    page: ListPageTracer,
    rebuild: () => void,
  ) {
    // The 1 marks the emergency list, the same number the view below receives as listType.
    super(emergency, 1, page, rebuild);
  }

  async refreshVideoList(): Promise<boolean> {
    const vm = this.viewModel;
    vm.pageState = OVVideoListPageState.LOADING;
    // Publishes a state with no selection, a disabled menu and the flag false before the request
    // starts, so the list cannot be acted on while it loads. The new Map makes this a different
    // value from the last one.
    this.refreshNotifier.value = new Map([[new OVVideoListInheritedData(vm.dataId, null, OVMenuButtonState.DISABLED, false, false), false]]);
    Log.d('_OVEmergencyVideoListState.refreshVideoList() is called.');
    await vm.requestData();
    // Has to follow requestData, since it works on what the request brought; the inherited data is
    // read after it.
    vm.handleData();
    Log.d(`_OVEmergencyVideoListState.refreshVideoList(): got and handle data, ${identityHash(this.refreshNotifier.value)} Vs. ${identityHash(vm.inheritedData)}`);
    const d = vm.inheritedData;
    // The second entry carries the selection and menu state left by handleData, and its flag true
    // tells the followers that the refresh is done.
    this.refreshNotifier.value = new Map([[new OVVideoListInheritedData(vm.dataId, d.selectedVideoList, d.menuButtonState, false, false), true]]);
    return true;
  }
}

/** The camera's emergency videos; closes itself when the link drops. */
export class OVEmergencyVideoListPage extends BaseTripState {
  /**
   * Both fields are set in initState, before buildPage passes them to the container.
   */
  viewModel!: OVEmergencyVideoListViewModel;
  refreshNotifier!: ObservableValue<RefreshEntry>;
  /** The list host, set by the list's view (closes the delete confirmation on a drop). */
  host: OVVideoListBaseState | null = null;

  get pageName(): string {
    return pageUri(EMERGENCY_LIST_PAGE);
  }

  override get cid(): string {
    return 'c_zav_ct8xmklr';
  }

  reloadPage(): void {}

  override initState(): void {
    super.initState();
    this.configAppBar({ isShowAppBar: false, isSafeArea: true });
    this.viewModel = new OVEmergencyVideoListViewModel(this.viewContext);
    // The host is looked up when the link drops, not now: it does not exist until the list has
    // rendered, hence the optional call.
    this.viewModel.onDeviceDisconnectedListener = () => this.host?.dismissDialog();
    // Starts with the flag true, the same value a finished refresh publishes, so that followers
    // have an entry from the first build on.
    this.refreshNotifier = new ObservableValue<RefreshEntry>(new Map([[this.viewModel.inheritedData, true]]));
    this.tracePV();
  }

  override dispose(): void {
    // Released while the page state is still whole, before the base class tears it down.
    this.viewModel.release();
    super.dispose();
  }

  buildPage(): ReactNode {
    return (
      <OVEmergencyInheritedContainer viewModel={this.viewModel} refreshNotifier={this.refreshNotifier}>
        <div data-testid="ov-emergency-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F6F7' }}>
          <OVVideoListAppBar title="紧急视频" />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <EmergencyList page={this} />
          </div>
        </div>
      </OVEmergencyInheritedContainer>
    );
  }
}

function EmergencyList({ page }: { page: OVEmergencyVideoListPage }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<EmergencyListHost | null>(null);
  // Created on the first render and kept in the ref, so later renders reuse the same host and
  // whatever state it holds.
  ref.current ??= new EmergencyListHost(page.viewModel, page.refreshNotifier, page, rebuild);
  const host = ref.current;
  // Renewed on each render, because the host outlives renders and would otherwise keep the state
  // of an earlier one.
  host.inherited = useListState();
  page.host = host;
  // The host stays the same for the life of the component, so this cleanup runs when the list goes
  // away.
  useEffect(() => () => host.dispose(), [host]);
  return <OVVideoListView listState={host} listType={1} />;
}
