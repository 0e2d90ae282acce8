/*
 * Feeds three video list pages from the shared OVVideoModel store. requestData refreshes the store
 * where the camera is involved, then handleData reads the notifier values, picks a page state and
 * passes both to updatePageData, which also rebuilds the day rows. The base constructor subscribes
 * to the connection notifier, so each model needs a release call when its page goes; refresh
 * callbacks check isEnabled because they may arrive after that. The device model also keeps the
 * full list beside the shown one, so that a time filter can narrow the page without another
 * request.
 */
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { fireAndForget } from '../../../plugins/catalogue/host_call';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import type { ViewContext } from '../../../ui_kit/screen/view_context';
import { ovDeviceConnectModel, type OVDeviceConnectModel } from '../../ov_device_connect_model';
import type { OVVideoItem } from '../../ov_video';
import { OVVideoModel, VideoListType } from '../../ov_video_model';
import { VideoData } from '../../views/video_time_limit_widget';
import { Log } from '../../ov_log';
import { OVVideoListDataHelper, recordingTime, type OVDailyVideoList } from '../../ov_video_list_data_helper';

/** The state of one video list. */
export const OVVideoListPageState = { LOADING: 0, NORMAL: 1, ERROR: 2, EMPTY: 3, DISCONNECTED: 4 } as const;
export type OVVideoListPageState = (typeof OVVideoListPageState)[keyof typeof OVVideoListPageState];

/** The selection menu of the app bar. */
export const OVMenuButtonState = { DISABLED: 0, UNSELECTED: 2, SELECTED: 3 } as const;
export type OVMenuButtonState = (typeof OVMenuButtonState)[keyof typeof OVMenuButtonState];

export type ListDataId = 'DEVICE' | 'DOWNLOAD' | 'EMERGENCY';

export const DISCONNECTED_TOAST = '设备断开连接，重新连接后才可以继续操作';
export const DOWNLOAD_TAB_DISCONNECTED_TOAST = '设备已断开连接';
export const REQUEST_FAILED_TOAST = '数据请求失败，请稍后重试';
export const DELETE_FAILED_TOAST = '视频删除失败，请稍后重试';

/** The shared selection data of one list page; every change makes a new one. */
export class OVVideoListInheritedData {
  constructor(
    readonly dataId: ListDataId,
    readonly selectedVideoList: OVVideoItem[] | null,
    readonly menuButtonState: OVMenuButtonState,
    readonly isFilterViewVisible: boolean,
    readonly isSkipToNotifyListView: boolean,
  ) {}

  /**
   * A null selection prints as 0, just like an empty one, so the log text cannot tell them apart.
   */
  toString(): string {
    return `dataId = ${this.dataId}, menuButtonState = ${this.menuButtonState}, selectedVideoList = ${this.selectedVideoList?.length ?? 0}, isFilterViewVisible = ${this.isFilterViewVisible}.`;
  }
}

/**
 * Pads to two digits for the time label: 8 becomes "08", while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
const print = (text: string) => Log.d(text);
const hostLog = (text: string) => fireAndForget(ZavRFennPlugins.varlo(text), 'video list log');
const printAndLog = (text: string) => {
  print(text);
  hostLog(text);
};

/** One video list's state over the video store: page state, shown list, day rows and selection data. */
export abstract class OVBaseVideoListViewModel {
  /**
   * Just NORMAL offers the selection menu. No page state maps to SELECTED, so selection mode has
   * to come from inheritedData.
   */
  readonly menuButtonStateMap: Record<OVVideoListPageState, OVMenuButtonState> = {
    [OVVideoListPageState.LOADING]: OVMenuButtonState.DISABLED,
    [OVVideoListPageState.NORMAL]: OVMenuButtonState.UNSELECTED,
    [OVVideoListPageState.ERROR]: OVMenuButtonState.DISABLED,
    [OVVideoListPageState.EMPTY]: OVMenuButtonState.DISABLED,
    [OVVideoListPageState.DISCONNECTED]: OVMenuButtonState.DISABLED,
  };
  readonly connectModel: OVDeviceConnectModel = ovDeviceConnectModel();
  readonly videoModel: OVVideoModel = OVVideoModel.shared;
  pageState: OVVideoListPageState = OVVideoListPageState.LOADING;
  inheritedData: OVVideoListInheritedData;
  /**
   * Null is kept as the store delivered it; code that reads the list must allow for it.
   */
  videoList: OVVideoItem[] | null = [];
  dailyVideoList: OVDailyVideoList[] = [];
  /**
   * Turns false in release and is not set back here, so it also tells late callbacks that their
   * page is gone.
   */
  isEnabled = true;
  /**
   * Subclasses set this in a field initializer, which runs after super(), so the base constructor
   * cannot read it.
   */
  abstract readonly listType: number;
  /**
   * One stored arrow function keeps this bound and gives removeListener the same reference that
   * addListener received. Passing a fresh arrow to each would leave the listener attached.
   */
  private readonly linkListener = () => this._onDeviceConnectStateChanged();

  constructor(
    public context: ViewContext | null,
    readonly dataId: ListDataId,
    public isActive: boolean,
  ) {
    this.connectModel.connectStatusNotifier.addListener(this.linkListener);
    // Starts with the menu disabled, matching the LOADING page state.
    this.inheritedData = new OVVideoListInheritedData(dataId, [], OVMenuButtonState.DISABLED, false, false);
  }

  /**
   * Only looks the value up; the caller has to put it into a new inheritedData for the menu to
   * change.
   */
  getMenuButtonStateByPageState(): OVMenuButtonState {
    return this.menuButtonStateMap[this.pageState];
  }

  isOperableMode(): boolean {
    return this.inheritedData.menuButtonState === OVMenuButtonState.SELECTED;
  }

  /**
   * Changes state, list and day rows together so that they stay in step. A null list gives no rows
   * rather than the previous ones.
   */
  updatePageData(state: OVVideoListPageState, list: OVVideoItem[] | null): void {
    this.pageState = state;
    this.videoList = list;
    this.dailyVideoList = list ? OVVideoListDataHelper.splitVideoListByDate(list) : [];
  }

  /**
   * Clearing the flags as well as the listener matters: a refresh already under way still calls
   * back, and isEnabled is what stops it from showing toasts or changing the page.
   */
  release(): void {
    this.isEnabled = false;
    this.isActive = false;
    this.connectModel.connectStatusNotifier.removeListener(this.linkListener);
  }

  protected toast(text: typeof DISCONNECTED_TOAST | typeof DOWNLOAD_TAB_DISCONNECTED_TOAST | typeof REQUEST_FAILED_TOAST): void {
    ZAVToaster.show(this.context, text);
  }

  /**
   * deleteList reports success by resolving to null. A non-null result and a thrown error are both
   * treated as failure, so callers get no rejection from a refused delete. Deletes of local videos
   * show no failure toast and cause no reload.
   */
  async deleteSelectedVideoList(listType: number, videos: OVVideoItem[] | null): Promise<void> {
    const from = `OVBaseVideoListViewModel.deleteSelectedVideoList(from: ${listType}):`;
    print(`${from}===***[Send request to delete video]***===`);
    for (const v of videos ?? []) printAndLog(`${from} video name is ${v.name ?? 'null'}`);
    print(`${from}===***[Finish to send delete request]***===`);
    let failed: boolean;
    try {
      failed = (await this.videoModel.deleteList(listType, videos)) !== null;
    } catch (e) {
      hostLog(`${from} delete failed: ${String(e)}`);
      failed = true;
    }
    // The lists dropped the videos before the camera answered: a refusal must bring them back.
    if (failed && listType !== VideoListType.local && this.isEnabled) {
      // isEnabled was tested after the await, because the page may have been released while the
      // delete was pending.
      ZAVToaster.showFail(this.context, DELETE_FAILED_TOAST);
      await this.videoModel.refreshVideoList((e) => hostLog(`${from} reload failed: ${e.description}`), null);
    }
  }

  downloadSelectedVideoList(videos: OVVideoItem[] | null): void {
    const head = 'OVBaseVideoListViewModel.downloadSelectedVideoList():';
    print(`${head}===***[Send request to download video]***===`);
    for (const v of videos ?? []) printAndLog(`${head} video name is ${v.name ?? 'null'}`);
    print(`${head}===***[Finish to send download request]***===`);
    this.videoModel.downloadList(videos);
  }

  abstract handleData(): void;
  abstract requestData(): Promise<boolean>;

  /**
   * A drop means status 0 straight after 2. A change from 1 to 0 or from 3 to 0 calls neither
   * hook, so a join that fails does not show the disconnected toast.
   */
  private _onDeviceConnectStateChanged(): void {
    if (!this.isEnabled) return;
    const info = this.connectModel.connectStatusNotifier.value;
    if (info.status === 2) this.onLinkUp();
    else if (info.status === 0 && info.lastStatus === 2) this.onLinkDropped();
  }

  /**
   * Empty by default because a new link matters only to models that override it; the drop hook is
   * abstract, so each subclass must decide.
   */
  protected onLinkUp(): void {}
  protected abstract onLinkDropped(): void;
}

/**
 * Keeps null and an empty list apart in the log: "null" against "0".
 */
const listLength = (l: readonly unknown[] | null | undefined) => (l ? String(l.length) : 'null');

/** The device tab: the camera's normal videos, the urgent ones for the banner, and the time filter. */
export class OVDeviceVideoListViewModel extends OVBaseVideoListViewModel {
  readonly listType = VideoListType.normal;
  emergencyVideoData: OVVideoItem[] | null = null;
  onDeviceConnectedListener: (() => void) | null = null;
  onDeviceDisconnectedListener: (() => void) | null = null;
  /**
   * The full list, newest first, that filtering starts from. videoList may be a narrowed part of
   * it, so filtering from videoList would lose videos for good.
   */
  allList: OVVideoItem[] | null = [];
  filterData: VideoData<OVVideoItem> = new VideoData<OVVideoItem>([], null);

  constructor(context: ViewContext | null) {
    super(context, 'DEVICE', true);
    // Must run here and not in the base constructor, since allList and filterData get their
    // initial values only after super() returns.
    this._resetFilterData();
  }

  /**
   * deviceListLoaded is tested first, so an unloaded list gives ERROR even when it is empty; EMPTY
   * therefore means a loaded list without videos. New data also discards the current filter range.
   */
  handleData(): void {
    const list = this.videoModel.deviceNormalVideosNotifier.value;
    this.emergencyVideoData = this.videoModel.deviceEmergencyVideosNotifier.value;
    printAndLog(`OVDeviceVideoListViewModel.handleData(): data length is ${listLength(list)}`);
    const state = !this.videoModel.deviceListLoaded ? OVVideoListPageState.ERROR : !list || list.length === 0 ? OVVideoListPageState.EMPTY : OVVideoListPageState.NORMAL;
    this.updatePageData(state, list);
    // Has to precede _resetFilterData, which takes the last index from allList.
    this.allList = list;
    this._resetFilterData();
  }

  /**
   * Sets the filter to the full range: 5 videos give indexes 0 to 4, and an empty list gives 0 to
   * 0 instead of an end of -1. With a null videoList the earlier filterData stays.
   */
  _resetFilterData(): void {
    if (!this.videoList) return;
    printAndLog(`OVDeviceVideoListViewModel._resetFilterData(): list.length = ${this.allList?.length ?? 0}.`);
    // The spread makes a copy first, because reverse works in place and would turn round the list
    // that the page shows. The filter needs oldest first.
    const data = new VideoData<OVVideoItem>([...this.videoList].reverse(), (v) => this._onFilterBarChanged(v));
    data.startIndex = 0;
    data.endIndex = Math.max((this.allList?.length ?? 0) - 1, 0);
    this.filterData = data;
  }

  /**
   * Builds the label for a filter position, such as "12-26 08:00:00". getMonth counts from 0,
   * hence the added 1. A missing video or an unusable time gives an empty label.
   */
  _onFilterBarChanged(video: OVVideoItem | null): string {
    const d = video ? recordingTime(video.createTime) : null;
    if (!d) return '';
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }

  /**
   * Both positions are inclusive. With 5 videos, positions 1 to 3 give from = 5 - 1 - 3 = 1 and to
   * = 5 - 1 = 4, so slice(1, 4) shows three videos, still newest first.
   */
  filterDeviceVideoList(startPos: number, endPos: number): void {
    const all = this.allList;
    print(`OVDeviceVideoListViewModel.filterDeviceVideoList(): allList.length = ${all?.length ?? 0}, startPos = ${startPos}, endPos = ${endPos}`);
    // The positions are stored as given, before clamping and even when there is nothing to filter.
    this.filterData.startIndex = startPos;
    this.filterData.endIndex = endPos;
    if (!all || all.length === 0) return;
    // An end beyond the list is pulled back to the last video: 9 becomes 4 when there are 5.
    const end = Math.min(endPos, all.length - 1);
    const s = startPos < 0 ? 0 : startPos;
    // Compared after clamping, so equal positions give the EMPTY state and no rows.
    if (s === end) {
      this.updatePageData(OVVideoListPageState.EMPTY, []);
      return;
    }
    // Positions count from the oldest video; the list is newest first. A start further
    // past the end gives a backwards slice, which shows the whole list.
    const from = all.length - 1 - end;
    // With 5 videos, start 3 and end 2 give 2 and 2, an empty slice; start 4 and end 2 give 2 and
    // 1, which falls back to the whole list.
    const to = all.length - s;
    this.updatePageData(OVVideoListPageState.NORMAL, from > to ? all : all.slice(from, to));
  }

  /**
   * Resolves to true after a reported error too. The outcome is in pageState, not in the returned
   * value.
   */
  async requestData(): Promise<boolean> {
    print('[DATA REQ: 2] requestData(): Send request.');
    await this.videoModel.refreshVideoList(
      (e) => {
        if (!this.isEnabled) return;
        print('[DATA REQ: 7] requestData(): Receive Data-->onError().');
        Log.e(`OVDeviceVideoListViewModel.requestData().onError(): ${e.description}.`);
        hostLog(`OVDeviceVideoListViewModel.requestData().onError(): ${e.description}`);
        // If no list has ever loaded, handleData switches to the ERROR page, which already tells
        // the user; the toast is for a failure behind a list that is still shown.
        if (this.videoModel.deviceListLoaded) this.toast(REQUEST_FAILED_TOAST);
        this.handleData();
      },
      () => {
        if (!this.isEnabled) return;
        print('OVDeviceVideoListViewModel.requestData().onFinish().');
        print('[DATA REQ: 7] requestData(): Receive Data-->onFinish().');
        this.handleData();
      },
    );
    print('[DATA REQ: 8] requestData(): method end.');
    return true;
  }

  protected override onLinkUp(): void {
    this.onDeviceConnectedListener?.();
  }

  /**
   * The listener runs even while another tab is in front; only the toast depends on isActive.
   */
  protected onLinkDropped(): void {
    this.onDeviceDisconnectedListener?.();
    if (this.isActive) this.toast(DISCONNECTED_TOAST);
  }
}

/** The downloaded tab: the videos on the phone. */
export class OVDownloadVideoListViewModel extends OVBaseVideoListViewModel {
  readonly listType = VideoListType.local;

  constructor(context: ViewContext | null) {
    // Starts inactive, so a dropped link shows no toast for this tab until isActive is set.
    super(context, 'DOWNLOAD', false);
  }

  handleData(): void {
    const list = this.videoModel.localVideosNotifier.value;
    this.updatePageData(!list || list.length === 0 ? OVVideoListPageState.EMPTY : OVVideoListPageState.NORMAL, list);
    printAndLog(`OVDownloadVideoListViewModel.handleData(): data length is ${listLength(list)}`);
  }

  /**
   * Nothing is fetched: the page data is already up to date when the promise is returned.
   */
  requestData(): Promise<boolean> {
    this.handleData();
    return Promise.resolve(true);
  }

  /**
   * Videos on the phone need no link, so the list and page state stay as they are.
   */
  protected onLinkDropped(): void {
    if (this.isActive) this.toast(DOWNLOAD_TAB_DISCONNECTED_TOAST);
  }
}

/** The emergency list page: the camera's urgent videos; the page closes when the link drops. */
export class OVEmergencyVideoListViewModel extends OVBaseVideoListViewModel {
  readonly listType = VideoListType.urgent;
  onDeviceDisconnectedListener: (() => void) | null = null;

  constructor(context: ViewContext | null) {
    super(context, 'EMERGENCY', true);
  }

  /**
   * Has no ERROR state: after a failed refresh the page shows whatever the store holds, or EMPTY.
   */
  handleData(): void {
    const list = this.videoModel.deviceEmergencyVideosNotifier.value;
    const state = !list || list.length === 0 ? OVVideoListPageState.EMPTY : OVVideoListPageState.NORMAL;
    this.updatePageData(state, list);
    printAndLog(`OVEmergencyVideoListViewModel.handleData(pageState = ${state}): videoList length is ${list?.length ?? 0}.`);
  }

  async requestData(): Promise<boolean> {
    await this.videoModel.refreshVideoList(
      (e) => {
        if (!this.isEnabled) return;
        Log.e(`OVEmergencyVideoListViewModel.requestData().onError(): ${e.description}.`);
        hostLog(`OVEmergencyVideoListViewModel.requestData().onError(): ${e.description}`);
        // Shown on each reported error, since no page state tells the user of it here.
        this.toast(REQUEST_FAILED_TOAST);
        this.handleData();
      },
      () => {
        if (!this.isEnabled) return;
        print('OVEmergencyVideoListViewModel.requestData().onFinish().');
        this.handleData();
      },
    );
    return true;
  }

  protected onLinkDropped(): void {
    this.toast(DISCONNECTED_TOAST);
    this.onDeviceDisconnectedListener?.();
    // Nothing awaits the close, so a rejection is caught and logged here instead of going
    // unhandled.
    ZAVContainerAdapter.shared.closeContext(this.context).catch((e: unknown) => hostLog(`OVEmergencyVideoListViewModel close failed: ${String(e)}`));
  }
}
