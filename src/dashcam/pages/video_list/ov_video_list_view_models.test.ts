/*
 * Checks the view models behind the video lists: filtering by time range, failed requests and
 * refused deletes, and reactions to the camera link. Tests work on the shared OVVideoModel,
 * filling its notifiers or replacing its request methods with spies, then drive a view model and
 * read its page state and the toasts. Before each test a new test host is installed and the
 * store's lists are emptied, and afterwards the spies are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../../devhost/host_state';
import { createTestHost, settle } from '../../../../devhost/test_api';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { ovDeviceConnectModel } from '../../ov_device_connect_model';
import { OVFrames } from '../../ov_frames';
import { OVVideoItem } from '../../ov_video';
import { OVVideoModel } from '../../ov_video_model';
import { OrvelConnectInfo, OrvelError } from '../../plugin/orvel_info';
import {
  DELETE_FAILED_TOAST,
  DISCONNECTED_TOAST,
  OVDeviceVideoListViewModel,
  OVDownloadVideoListViewModel,
  OVEmergencyVideoListViewModel,
  OVMenuButtonState,
  OVVideoListPageState,
  REQUEST_FAILED_TOAST,
} from './ov_video_list_view_models';
import { videos } from './test_videos';

// The labels expected below, such as 12-26 08:00:00, are local times, so the zone is pinned to
// give the same text on any machine.
process.env.TZ = 'Asia/Shanghai';

let store: OVVideoModel;
beforeEach(() => {
  installHostState(createTestHost({ platform: 'android' }));
  store = OVVideoModel.shared;
  store.deviceNormalVideosNotifier.value = [];
  store.deviceEmergencyVideosNotifier.value = [];
  store.localVideosNotifier.value = [];
  // The default is a device list that was already loaded. Tests about the time before that set it
  // to false themselves.
  store.deviceListLoaded = true;
});
// The spies sit on shared objects such as ZAVToaster and the store, so one left in place would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Fills the store first and then calls handleData directly, so the page state can be checked at
 * once without a request.
 */
function deviceWith(list: OVVideoItem[]): OVDeviceVideoListViewModel {
  store.deviceNormalVideosNotifier.value = list;
  const vm = new OVDeviceVideoListViewModel(null);
  vm.handleData();
  return vm;
}

describe('the device list and its time range', () => {
  const all = videos(25);
  // Positions count from the oldest video while names are listed newest first, and both ends are
  // included: 5 to 9 gives v0-9 down to v0-5. Equal ends, as in 7 to 7, count as an empty range.
  it.each([
    // [start, end, state, names shown (newest first)]
    [0, 24, OVVideoListPageState.NORMAL, all.map((v) => v.name)],
    [5, 9, OVVideoListPageState.NORMAL, ['v0-9', 'v0-8', 'v0-7', 'v0-6', 'v0-5']],
    [7, 7, OVVideoListPageState.EMPTY, []],
    [-3, 2, OVVideoListPageState.NORMAL, ['v0-2', 'v0-1', 'v0-0']],
    [20, 99, OVVideoListPageState.NORMAL, ['v0-24', 'v0-23', 'v0-22', 'v0-21', 'v0-20']],
    [25, 24, OVVideoListPageState.NORMAL, []],
    [30, 24, OVVideoListPageState.NORMAL, all.map((v) => v.name)],
  ])('positions %i to %i give %i', (start, end, state, names) => {
    const vm = deviceWith(all);
    vm.filterDeviceVideoList(start, end);
    expect(vm.pageState).toBe(state);
    expect(vm.videoList!.map((v) => v.name)).toEqual(names);
    // The start is limited from below and the end from above: -3 is stored as 0 and 99 as 24, but
    // a start of 30 stays 30.
    expect(vm.filterData.startIndex).toBe(Math.max(start, 0));
    expect(vm.filterData.endIndex).toBe(Math.min(end, 24));
  });

  it('filters over the oldest-first list with month-day times as labels', () => {
    const vm = deviceWith(videos(3));
    expect(vm.filterData.list.map((v) => v.name)).toEqual(['v0-0', 'v0-1', 'v0-2']);
    expect(vm.filterData.getDescription(0)).toBe('12-26 08:00:00');
    // Position 9 lies past the end of three videos and gives the label of the last one.
    expect(vm.filterData.getDescription(9)).toBe('12-26 08:02:00');
    expect(vm._onFilterBarChanged(null)).toBe('');
    // A video without a time has no label, not the epoch's.
    expect(vm._onFilterBarChanged(new OVVideoItem('t', 0, 0, 0, null, null))).toBe('');
  });

  it('is ERROR before the first device list, even when the store list is empty', () => {
    store.deviceListLoaded = false;
    const vm = deviceWith([]);
    expect(vm.pageState).toBe(OVVideoListPageState.ERROR);
    expect(vm.getMenuButtonStateByPageState()).toBe(OVMenuButtonState.DISABLED);
    // The same view model moves from ERROR to EMPTY when the data is handled again, which
    // separates "not loaded yet" from "loaded and empty".
    store.deviceListLoaded = true;
    vm.handleData();
    expect(vm.pageState).toBe(OVVideoListPageState.EMPTY);
    store.deviceNormalVideosNotifier.value = videos(5);
    vm.handleData();
    // A row holds up to four thumbnails, so five videos make two rows. The menu button becomes
    // usable again along with the NORMAL state.
    expect([vm.pageState, vm.dailyVideoList.length, vm.getMenuButtonStateByPageState()]).toEqual([OVVideoListPageState.NORMAL, 2, OVMenuButtonState.UNSELECTED]);
  });
});

describe('failed requests', () => {
  // Reports the failure through the callback and still resolves, so the view model has to learn of
  // it from onError and not from a rejected promise.
  function failing() {
    return vi.spyOn(store, 'refreshVideoList').mockImplementation((onError) => {
      onError?.(new OrvelError(10500, 'storage busy'));
      return Promise.resolve();
    });
  }

  it('toasts on the device list only once a list was loaded; ERROR otherwise', async () => {
    failing();
    const toast = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => undefined);
    const vm = new OVDeviceVideoListViewModel(null);
    store.deviceListLoaded = false;
    // The request resolves to true even though it failed; the failure shows in the page state
    // instead.
    expect(await vm.requestData()).toBe(true);
    expect(vm.pageState).toBe(OVVideoListPageState.ERROR);
    expect(toast).not.toHaveBeenCalled();
    store.deviceListLoaded = true;
    await vm.requestData();
    expect(toast).toHaveBeenCalledWith(null, REQUEST_FAILED_TOAST);
    expect(vm.pageState).toBe(OVVideoListPageState.EMPTY);
  });

  it('drops a late answer after release: no toast, no state change', async () => {
    let late: ((e: OrvelError) => void) | null | undefined;
    vi.spyOn(store, 'refreshVideoList').mockImplementation((onError) => {
      // Keeps the callback without calling it, so that the failure can be delivered after release.
      late = onError;
      return Promise.resolve();
    });
    const toast = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => undefined);
    const vm = new OVEmergencyVideoListViewModel(null);
    await vm.requestData();
    vm.release();
    late?.(new OrvelError(10500, 'late'));
    expect(toast).not.toHaveBeenCalled();
    // No answer was processed before the release, so the state is still the one the view model had
    // while waiting.
    expect(vm.pageState).toBe(OVVideoListPageState.LOADING);
  });

  it('the downloaded list reads the phone without asking the camera', async () => {
    // This spy has no replacement and would call through; it is here to prove that no call is
    // made.
    const refresh = vi.spyOn(store, 'refreshVideoList');
    store.localVideosNotifier.value = videos(2);
    const vm = new OVDownloadVideoListViewModel(null);
    expect(await vm.requestData()).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    expect(vm.pageState).toBe(OVVideoListPageState.NORMAL);
  });

  it('a camera refusal of a delete toasts and reloads the device list, so the rows come back', async () => {
    // A refusal arrives as a resolved error object, not as a rejection. Further down, null stands
    // for a deletion without one.
    vi.spyOn(store, 'deleteList').mockResolvedValue(new OrvelError(10500, 'delete refused'));
    const refresh = vi.spyOn(store, 'refreshVideoList').mockResolvedValue();
    const fail = vi.spyOn(ZAVToaster, 'showFail').mockImplementation(() => undefined);
    const vm = deviceWith(videos(3));
    await vm.deleteSelectedVideoList(0, vm.videoList!.slice(0, 1));
    expect(fail).toHaveBeenCalledWith(null, DELETE_FAILED_TOAST);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Local deletions have no refusal to report.
    vi.spyOn(store, 'deleteList').mockResolvedValue(null);
    await new OVDownloadVideoListViewModel(null).deleteSelectedVideoList(2, videos(1));
    // Still the one call from the refused device delete, so the local delete added no toast.
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('the link', () => {
  // A getter because the describe body runs before beforeEach installs the host. Reading the
  // notifier on each use picks up the one that belongs to the running test.
  const link = { get n() { return ovDeviceConnectModel().connectStatusNotifier; } };
  // Sets the value first, then runs the waiting frame callbacks, then lets pending promises
  // finish, so that reactions have happened by the time a test checks them.
  async function publish(info: OrvelConnectInfo) {
    link.n.active = true;
    link.n.value = info;
    OVFrames.flush();
    await settle();
  }
  const connected = () => OrvelConnectInfo.connected(OrvelConnectInfo.connecting(10, new OrvelConnectInfo(), {}));

  it('tells the device tab when the link comes up and when it drops from connected, toasting while shown', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => undefined);
    const vm = new OVDeviceVideoListViewModel(null);
    const up = vi.fn();
    const down = vi.fn();
    vm.onDeviceConnectedListener = up;
    vm.onDeviceDisconnectedListener = down;
    const on = connected();
    await publish(on);
    expect(up).toHaveBeenCalled();
    expect(down).not.toHaveBeenCalled();
    await publish(OrvelConnectInfo.unconnected(on, 101));
    expect(down).toHaveBeenCalled();
    // The count is remembered because the orderly disconnect below must leave it unchanged,
    // whatever number the drop produced.
    const drops = down.mock.calls.length;
    expect(toast).toHaveBeenCalledWith(null, DISCONNECTED_TOAST);
    // An orderly disconnect goes through canceling and tells nobody.
    await publish(connected());
    await publish(OrvelConnectInfo.unconnected(OrvelConnectInfo.canceling(link.n.value), 0));
    expect(down).toHaveBeenCalledTimes(drops);
    // Detaches this view model, so that link changes published by later tests do not reach it.
    vm.release();
  });

  it('closes the emergency page on a drop, even outside selection mode; the hidden downloaded tab stays quiet', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => undefined);
    const close = vi.spyOn(ZAVContainerAdapter.shared, 'closeContext').mockResolvedValue();
    const emergency = new OVEmergencyVideoListViewModel(null);
    const download = new OVDownloadVideoListViewModel(null);
    const on = connected();
    await publish(on);
    await publish(OrvelConnectInfo.unconnected(on, 101));
    // Two view models hear the same drop, yet there is one close and, below, one toast, which
    // shows that the downloaded list stayed silent.
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.map((c) => c[1])).toEqual([DISCONNECTED_TOAST]);
    emergency.release();
    download.release();
  });
});
