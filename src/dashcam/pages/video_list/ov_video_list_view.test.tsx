// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../../devhost/host_state';
import { createTestHost } from '../../../../devhost/test_api';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { usePhoneWindow } from '../../../ui_kit/page/test_page_kit';
import { OVFrames } from '../../ov_frames';
import { DownloadStatus, type OVVideoItem } from '../../ov_video';
import { OVVideoModel } from '../../ov_video_model';
import { NO_SELECTABLE_TOAST, OVVideoListMenuButton } from './ov_video_list_bars';
import { DISPOSE_DETAIL_PAGE, OVVideoListBaseState } from './ov_video_list_base';
import { ObservableValue } from '../../../platform';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { OVTabInheritedContainer, shouldRebuild, useListState, type ListAspect } from './ov_video_list_inherited';
import { OVEmergencyVideoWidget, OVVideoListView, TOO_MANY_TOAST, listItemCount, onScrolledStateChanged } from './ov_video_list_view';
import { OVDeviceVideoListViewModel, OVDownloadVideoListViewModel, OVEmergencyVideoListViewModel, OVMenuButtonState, OVVideoListInheritedData, OVVideoListPageState, type OVBaseVideoListViewModel } from './ov_video_list_view_models';
import { videos } from './test_videos';

/**
 * Replaces the data request with a recorded stub, so tests can count reloads.
 */
class TestHost extends OVVideoListBaseState {
  readonly refreshVideoList = vi.fn(() => Promise.resolve(true));
}

let store: OVVideoModel;
beforeEach(async () => {
  usePhoneWindow();
  installHostState(createTestHost({ platform: 'android' }));
  store = OVVideoModel.shared;
  // The store starts unlinked (its lists empty): let that land first, then the camera "answered".
  await frames();
  // Makes an empty camera list count as an answer; with false, as in the failure test below, the
  // same empty list shows the load error.
  store.deviceListLoaded = true;
  store.deviceEmergencyVideosNotifier.value = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Runs several rounds because work can queue more work: an ordinary tick queues updateModel, which
 * in turn queues the install. Each round has its own act, so React commits before the next one
 * starts.
 */
const frames = async () => {
  for (let i = 0; i < 3; i++) await act(async () => OVFrames.flush());
};

/**
 * Renders the menu button and the list under one container, as the page does. The host's own
 * rebuild callback does nothing here, so what changes on screen comes through readers of the
 * shared state or the components' own state.
 */
function show(vm: OVBaseVideoListViewModel, listType: number, o: { banner?: OVVideoItem[] | null } = {}) {
  const host = new TestHost(vm, listType, { traceMC: vi.fn(), traceMV: vi.fn() }, () => undefined);
  const download = vm instanceof OVDownloadVideoListViewModel ? vm : new OVDownloadVideoListViewModel(null);
  // Leaving the banner out gives a list without one, while null or an empty array still renders
  // the banner widget.
  const banner = o.banner !== undefined ? <OVEmergencyVideoWidget videos={o.banner} onTitleTap={vi.fn()} onDetailTap={vi.fn()} onVideoTap={vi.fn()} onListPageClosed={vi.fn()} /> : undefined;
  const Tree = () => {
    return (
      <OVTabInheritedContainer viewModel={vm} deviceViewModel={vm} downloadViewModel={download}>
        <OVVideoListMenuButton />
        <HostBinder host={host} />
        <OVVideoListView listState={host} listType={listType} bannerView={banner} />
      </OVTabInheritedContainer>
    );
  };
  render(<Tree />);
  return host;
}

/**
 * Has to sit inside the container to see its state, and before the list view, so that the host is
 * bound by the time the list is built.
 */
function HostBinder({ host }: { host: OVVideoListBaseState }) {
  host.inherited = useListState();
  return null;
}

/**
 * The store's list is set first because handleData takes it from there. The selection data is
 * replaced afterwards, when the page state that decides the menu button is known, and before
 * show(), since the container's state copies it on creation.
 */
function deviceList(list: OVVideoItem[]): OVDeviceVideoListViewModel {
  store.deviceNormalVideosNotifier.value = list;
  const vm = new OVDeviceVideoListViewModel(null);
  vm.handleData();
  vm.inheritedData = new OVVideoListInheritedData('DEVICE', [], vm.getMenuButtonStateByPageState(), true, false);
  return vm;
}

describe('selection', () => {
  it('picks at most nine: the ninth dims the others, the tenth toasts; the action bar counts', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => undefined);
    const vm = deviceList(videos(12));
    const host = show(vm, 0);
    fireEvent.click(screen.getByTestId('ov-menu-button'));
    await frames();
    expect(screen.getByTestId('ov-bottom-count').textContent).toBe('已选择0个视频');
    // Queried anew at each use, so that the checks see the rows as they are after the latest
    // rebuild.
    const items = () => screen.getAllByTestId('ov-video-item');
    expect(items()).toHaveLength(12);
    for (let i = 0; i < 8; i++) fireEvent.click(items()[i]);
    await frames();
    expect(screen.getByTestId('ov-bottom-count').textContent).toBe('已选择8个视频');
    expect(items().filter((e) => e.dataset['cover'] === '1')).toHaveLength(0);
    fireEvent.click(items()[8]);
    await frames();
    expect(screen.getByTestId('ov-bottom-count').textContent).toBe('已选择9个视频');
    // Twelve rows less the nine ticked leave three dimmed.
    expect(items().filter((e) => e.dataset['cover'] === '1')).toHaveLength(3);
    // The ninth tick installs data with the filter flag off, whatever it was before.
    expect(vm.inheritedData.isFilterViewVisible).toBe(false);
    // Index 10 would be the tenth pick. The toast is raised within the tap, so no frame has to
    // pass before the check.
    fireEvent.click(items()[10]);
    expect(toast).toHaveBeenCalledWith(expect.anything(), TOO_MANY_TOAST);
    // Unticking one of nine lifts the dimming; a delete then takes exactly the eight left.
    fireEvent.click(items()[0]);
    await frames();
    expect(items().filter((e) => e.dataset['cover'] === '1')).toHaveLength(0);
    // Stubbed so that the delete button's path runs without deleting anything; the arguments are
    // what matters.
    const del = vi.spyOn(vm, 'deleteSelectedVideoList').mockResolvedValue();
    host.onConfirmDeleteButtonClicked();
    await frames();
    // Rows 0 to 8 were ticked and row 0 unticked, which leaves rows 1 to 8, the same as slice(1,
    // 9).
    expect(del.mock.calls[0][1]!.map((v) => v.name)).toEqual(vm.videoList!.slice(1, 9).map((v) => v.name));
    expect(vm.inheritedData.menuButtonState).toBe(OVMenuButtonState.UNSELECTED);
  });

  // Works because a tick changes the selection array at once and queues just the rebuild. Were the
  // count read from installed data, all ten taps would see zero selected.
  it('the cap holds at each tap: ten taps inside one frame select nine; taps on a ticked video untick and tick it', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => undefined);
    const vm = deviceList(videos(12));
    show(vm, 0);
    fireEvent.click(screen.getByTestId('ov-menu-button'));
    await frames();
    const items = screen.getAllByTestId('ov-video-item');
    for (let i = 0; i < 10; i++) fireEvent.click(items[i]);
    // Row 0 is taken out of the full selection and then appended again, so it moves from first to
    // last place. The count goes from nine to eight and back to nine, which raises no second
    // toast.
    fireEvent.click(items[0]);
    fireEvent.click(items[0]);
    await frames();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ov-bottom-count').textContent).toBe('已选择9个视频');
    const names = vm.videoList!.map((v) => v.name);
    // The queued changes copy the array when they run, not when they were asked for, so each one
    // installs the final order: rows 1 to 8, then row 0.
    expect(vm.inheritedData.selectedVideoList!.map((v) => v.name)).toEqual([...names.slice(1, 9), names[0]]);
  });

  it('downloads the selection in the order it was ticked, without asking', async () => {
    const vm = deviceList(videos(5));
    const host = show(vm, 0);
    const download = vi.spyOn(store, 'downloadList').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('ov-menu-button'));
    await frames();
    const items = screen.getAllByTestId('ov-video-item');
    // Row 3 is ticked before row 1, against the list order, so a selection sorted by position
    // would fail the check below.
    fireEvent.click(items[3]);
    fireEvent.click(items[1]);
    await frames();
    fireEvent.click(screen.getByTestId('ov-bottom-download'));
    expect(download.mock.calls[0][0]!.map((v) => v.name)).toEqual([items[3].dataset['name'], items[1].dataset['name']]);
    // Starting the download also ends selection mode, and that change too arrives a few frames
    // later.
    await frames();
    expect(screen.queryByTestId('ov-bottom-view')).toBeNull();
    expect(host.viewModel.inheritedData.selectedVideoList).toEqual([]);
  });

  it.each([
    ['empty', OVVideoListPageState.EMPTY],
    ['loading', OVVideoListPageState.LOADING],
    ['failed', OVVideoListPageState.ERROR],
    ['unlinked', OVVideoListPageState.DISCONNECTED],
  ])('"选择" on a %s list toasts and stays out of selection mode', async (_name, state) => {
    const toast = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => undefined);
    const vm = deviceList([]);
    // The state is forced by hand, and the selection data is then built again so that its menu
    // button state follows the forced page state and not the one deviceList found.
    vm.pageState = state;
    vm.inheritedData = new OVVideoListInheritedData('DEVICE', [], vm.getMenuButtonStateByPageState(), false, false);
    show(vm, 0);
    fireEvent.click(screen.getByTestId('ov-menu-button'));
    await frames();
    expect(toast).toHaveBeenCalledWith(expect.anything(), NO_SELECTABLE_TOAST);
    expect(screen.queryByTestId('ov-bottom-view')).toBeNull();
  });
});

describe('the list view', () => {
  // With a normal list, two rows plus the banner plus the end row make 4. While loading, neither
  // extra is added, so two rows stay 2 even with a banner; an empty list still keeps its banner
  // row.
  it.each([
    [0, OVVideoListPageState.LOADING, false, 0],
    [0, OVVideoListPageState.EMPTY, true, 1],
    [2, OVVideoListPageState.NORMAL, true, 4],
    [2, OVVideoListPageState.NORMAL, false, 3],
    [2, OVVideoListPageState.LOADING, true, 2],
  ])('%i rows in state %i (banner %s) make %i list rows', (n, state, banner, count) => {
    expect(listItemCount(n, state, banner)).toBe(count);
  });

  it('shows the state views by list and state', async () => {
    // Has to come before deviceList, whose handleData call works out the page state.
    store.deviceListLoaded = false;
    const failed = deviceList([]);
    show(failed, 0, { banner: [] });
    await waitFor(() => expect(screen.getByTestId('ov-exception').textContent).toContain('加载失败，请重试'));
    // A banner was passed in, but the failure view takes its place.
    expect(screen.queryByTestId('ov-emergency-banner')).toBeNull();
  });

  it('the emergency list and the downloaded list have their own empty texts', async () => {
    store.deviceEmergencyVideosNotifier.value = [];
    const e = new OVEmergencyVideoListViewModel(null);
    e.handleData();
    show(e, 1);
    await waitFor(() => expect(screen.getByTestId('ov-exception').textContent).toContain('暂时没有视频，您的驾驶习惯非常好'));
  });

  it('has the banner, the day rows with their marks and covers, and "已经到底了"', async () => {
    const list = videos(6);
    list[0].type = 1;
    list[1].downloadStatus = DownloadStatus.downloaded;
    // Urgent and downloaded at once, to show which mark wins: the expected text is the downloaded
    // one.
    list[1].type = 1;
    list[2].downloadStatus = DownloadStatus.waiting;
    list[3].updateDownloadStatus(DownloadStatus.downloading, 50);
    list[4].downloadStatus = DownloadStatus.failed;
    const vm = deviceList(list);
    show(vm, 0, { banner: videos(6, 1) });
    await waitFor(() => screen.getByTestId('ov-list-bottom'));
    // The banner's album uses the same test id for its tiles, so those are filtered out to keep
    // the indexes in step with the list.
    const items = screen.getAllByTestId('ov-video-item').filter((e) => !e.closest('[data-testid="ov-emergency-banner"]'));
    const mark = (i: number) => within(items[i]).queryByTestId('ov-item-left-mark')?.textContent ?? null;
    // Row 3 is left out because it is checked below by its progress arc; the waiting row has no
    // left mark, just its text.
    expect([mark(0), mark(1), mark(2), mark(4), mark(5)]).toEqual(['紧急', '已下载', null, '下载失败', null]);
    expect(items[2].textContent).toContain('等待中...');
    expect(within(items[3]).getByTestId('ov-arc-progress')).toBeTruthy();
    expect(screen.getByTestId('ov-list-bottom').textContent).toBe('已经到底了');
    const album = within(screen.getByTestId('ov-banner-album')).getAllByTestId('ov-video-item');
    expect(album).toHaveLength(4);
    // Six videos on four tiles: the last tile counts the two that have no tile of their own.
    expect(album[3].textContent).toContain('+2');
    expect(screen.getAllByTestId('ov-day-title')[0].textContent).toBe('2026年12月26日');
  });

  it('an empty banner says "0个视频"', () => {
    render(<OVEmergencyVideoWidget videos={null} onTitleTap={vi.fn()} onDetailTap={vi.fn()} onVideoTap={vi.fn()} onListPageClosed={vi.fn()} />);
    expect(screen.getByTestId('ov-emergency-banner').textContent).toContain('0个视频');
  });

  it('hides the filter on a 20-pixel scroll towards the end and shows it 200 ms after scrolling stops', () => {
    // Fake timers must be in place before the first call, which may already start the delay.
    vi.useFakeTimers();
    const notify = vi.fn();
    // The same object is passed to each call and carries the last offset and the pending timer, so
    // the calls make up one continuous scroll.
    const w = { last: 0, timer: null, notify };
    onScrolledStateChanged(w, 4);
    expect(notify).not.toHaveBeenCalled();
    onScrolledStateChanged(w, 20);
    expect(notify).toHaveBeenLastCalledWith(false);
    // One millisecond short of the delay, notify has still been called just once, with false.
    vi.advanceTimersByTime(199);
    expect(notify).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(notify).toHaveBeenLastCalledWith(true);
    // Going back from 20 to 10 is a scroll towards the start, which does not hide the filter.
    onScrolledStateChanged(w, 10);
    expect(notify).toHaveBeenLastCalledWith(true);
    vi.useRealTimers();
  });
});

describe('who is rebuilt', () => {
  const base = new OVVideoListInheritedData('DEVICE', [], OVMenuButtonState.UNSELECTED, true, false);
  // Empty like the base selection but a different array. shouldRebuild compares selections by
  // identity, so this alone counts as a change; the other cases reuse the base array to leave the
  // action bar out.
  const sel: OVVideoItem[] = [];
  it.each<[string, OVVideoListInheritedData, ListAspect[]]>([
    ['another list', new OVVideoListInheritedData('DOWNLOAD', base.selectedVideoList, base.menuButtonState, true, false), ['MENU_BUTTON', 'LIST_VIEW']],
    ['a new selection list', new OVVideoListInheritedData('DEVICE', sel, base.menuButtonState, true, false), ['BOTTOM_VIEW']],
    ['entering selection mode', new OVVideoListInheritedData('DEVICE', base.selectedVideoList, OVMenuButtonState.SELECTED, true, false), ['MENU_BUTTON', 'LIST_VIEW', 'FILTER_VIEW']],
    ['the filter flag', new OVVideoListInheritedData('DEVICE', base.selectedVideoList, base.menuButtonState, false, false), ['FILTER_VIEW']],
    ['a forced list rebuild', new OVVideoListInheritedData('DEVICE', base.selectedVideoList, base.menuButtonState, true, true), ['LIST_VIEW']],
  ])('%s rebuilds exactly its readers', (_name, next, rebuilt) => {
    const all: ListAspect[] = ['MENU_BUTTON', 'LIST_VIEW', 'BOTTOM_VIEW', 'FILTER_VIEW', 'VIDEO_ITEM'];
    // Each aspect is tested alone, and the result follows the order of all, so the expected lists
    // must be written in that order too. VIDEO_ITEM appears in no rule and is expected nowhere.
    expect(all.filter((a) => shouldRebuild(new Set([a]), base, next))).toEqual(rebuilt);
  });
});

describe('the tab container and the detail page', () => {
  it('a tab switch leaves selection mode and installs fresh data for the shown list', async () => {
    const device = deviceList(videos(3));
    const download = new OVDownloadVideoListViewModel(null);
    const tab = new ObservableValue<number>(0);
    // Filled in when Grab renders, so it can be used only after render().
    let state: ReturnType<typeof useListState> = null;
    const Grab = () => {
      state = useListState();
      return null;
    };
    render(
      <OVTabInheritedContainer viewModel={device} tabIndexNotifier={tab} deviceViewModel={device} downloadViewModel={download}>
        <Grab />
      </OVTabInheritedContainer>,
    );
    // Puts the device list into selection mode with two videos, giving the tab change something to
    // clear.
    state!.updateModel({ menuButtonState: OVMenuButtonState.SELECTED, selectedVideoList: device.videoList!.slice(0, 2) });
    await frames();
    expect(device.isOperableMode()).toBe(true);
    tab.value = 1;
    await frames();
    // The tab listener switches the view model at once, while the data follows after a frame.
    expect(state!.viewModel).toBe(download);
    // No list was loaded into the download view model, so its page state gives a disabled menu
    // button.
    expect(download.inheritedData).toMatchObject({ dataId: 'DOWNLOAD', selectedVideoList: [], menuButtonState: OVMenuButtonState.DISABLED });
    tab.value = 0;
    await frames();
    // Returning does not bring the two ticked videos back. The filter flag is on because the
    // device list's page state is normal.
    expect(device.inheritedData).toMatchObject({ dataId: 'DEVICE', selectedVideoList: [], menuButtonState: OVMenuButtonState.UNSELECTED, isFilterViewVisible: true });
  });

  it('opens the detail page by name and reloads once it is disposed, while the list is shown', async () => {
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue({ code: 0, data: null });
    const vm = new OVEmergencyVideoListViewModel(null);
    const host = new TestHost(vm, 1, null, () => undefined);
    host.openDetailPage('U_1.mp4', 1);
    // The number 1 is passed on as a string, and the name serves as both id and title.
    expect(open.mock.calls[0][1]).toEqual({ params: { videoId: 'U_1.mp4', from: '1', videoName: 'U_1.mp4' } });
    // An event that comes while the list is inactive causes no reload, yet the listener stays for
    // a later one.
    vm.isActive = false;
    ZAVEventBus.getInstance().postEvent(DISPOSE_DETAIL_PAGE);
    expect(host.refreshVideoList).not.toHaveBeenCalled();
    vm.isActive = true;
    ZAVEventBus.getInstance().postEvent(DISPOSE_DETAIL_PAGE);
    // The first event on the active list reloads and removes the listener, so this repeat finds
    // none and the count stays at one.
    ZAVEventBus.getInstance().postEvent(DISPOSE_DETAIL_PAGE);
    expect(host.refreshVideoList).toHaveBeenCalledTimes(1);
    expect(ZAVEventBus.getInstance().listenerCount(DISPOSE_DETAIL_PAGE)).toBe(0);
  });
});
