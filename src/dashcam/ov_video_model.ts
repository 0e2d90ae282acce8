import { ObservableValue, debugConsole, resettableFields, singleton, textForm } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../drivercenter/driver_center';
import { ovDeviceConnectModel } from './ov_device_connect_model';
import type { OVVideoItem, OVVideoList } from './ov_video';
import type { OrvelError } from './plugin/orvel_info';
import { OrvelPlugin } from './plugin/orvel_plugin';
import { DeviceVideoManager } from './video_manager/device_video_manager';
import { LocalVideoManager } from './video_manager/local_video_manager';
import { VideoCache, type VideosChangedListener } from './video_manager/video_cache';

const TAG = 'Orvel-OVVideoModel  ';
const log = (text: string): void => void ZavRFennPlugins.varlo(TAG + text);

/** List types as the pages pass them. */
export const VideoListType = { normal: 0, urgent: 1, local: 2 } as const;

const listNotifier = () => new ObservableValue<OVVideoItem[]>([], () => false);

/**
 * The pages' one way to the dash camera's videos: the camera's normal and urgent
 * lists and the downloaded list, refreshes, downloads and deletions. Follows the
 * link: a connection resumes the stored downloads, a lost link stops them and
 * empties the camera lists.
 */
export class OVVideoModel implements VideosChangedListener {
  private static readonly _slot = singleton<OVVideoModel>(() => new OVVideoModel());
  /** When on, the store works for a fixed driver. */
  declare static mockDriver: boolean;

  deviceListLoaded = false;
  readonly deviceManager = new DeviceVideoManager();
  readonly localManager: LocalVideoManager;
  readonly defaultError = (e: OrvelError): void => debugConsole(`OVVideoVideoListViewModel.defaultError.onError() ${e.toString()}`);
  deviceNormalVideosNotifier = listNotifier();
  deviceEmergencyVideosNotifier = listNotifier();
  localVideosNotifier = listNotifier();
  private subscribed = false;

  static get shared(): OVVideoModel {
    return new OVVideoModel();
  }

  /** Always the shared instance; the first one starts the store. */
  constructor() {
    const existing = OVVideoModel._slot.peek();
    if (existing) {
      this.localManager = existing.localManager;
      return existing;
    }
    OVVideoModel._slot.adopt(this);
    this.localManager = new LocalVideoManager();
    this.initModel();
  }

  /** Starts or restarts the store; the home page runs it each time it opens. */
  initModel(): void {
    const id = OVVideoModel.mockDriver ? '12345' : DriverCenter.instance.driver.driverId || null;
    OrvelPlugin.instance().setDriverId(id);
    this.localManager.init();
    new VideoCache().setVideoChangedListener(this);
    // One subscription however often the page opens, so every status change is handled once.
    if (!this.subscribed) {
      ovDeviceConnectModel().connectStatusNotifier.addListener(this.connectStatusChanged);
      this.subscribed = true;
    }
    const notifier = this.localVideosNotifier;
    void this.localManager.getLocalList().then((list) => {
      if (this.localVideosNotifier === notifier) notifier.value = list;
    });
  }

  /** Stops the store when the home page closes: downloads stop and the camera lists empty. */
  release(): void {
    new VideoCache().setVideoChangedListener(null);
    if (this.subscribed) {
      ovDeviceConnectModel().connectStatusNotifier.removeListener(this.connectStatusChanged);
      this.subscribed = false;
    }
    this.stopForLostLink();
    this.localManager.clearData();
    this.deviceNormalVideosNotifier = listNotifier();
    this.deviceEmergencyVideosNotifier = listNotifier();
    this.localVideosNotifier = listNotifier();
  }

  /** Fetches the camera's list; camera errors go to `onError` (or the default one). */
  async refreshVideoList(onError?: ((e: OrvelError) => void) | null, onSuccess?: ((list: OVVideoList) => void) | null): Promise<void> {
    await this.deviceManager.getVideoList(
      (list) => {
        this.deviceListLoaded = true;
        onSuccess?.(list);
      },
      onError ?? this.defaultError,
    );
  }

  download(item: OVVideoItem): void {
    this.downloadList([item]);
  }

  downloadList(list: OVVideoItem[] | null): void {
    if (!list) return;
    for (const item of list) log(`start download --  ${textForm(item.toJson())}`);
    this.localManager.downloadVideo(list);
  }

  delete(type: number, item: OVVideoItem): Promise<OrvelError | null> {
    return this.deleteList(type, [item]);
  }

  /**
   * Deletes on the phone (type 2) or on the camera (other types); the answer is the
   * camera's refusal, none when it took the deletion or nothing was asked of it.
   */
  async deleteList(type: number, list: OVVideoItem[] | null): Promise<OrvelError | null> {
    if (!list) return null;
    for (const item of list) log(`start delete --  ${item.name ?? 'null'} ,from :${type}`);
    if (type === VideoListType.local) {
      this.localManager.deleteLocalVideoList(list);
      return null;
    }
    this.localManager.deleteDownloadTask(list);
    return this.deviceManager.deleteVideoList(list);
  }

  getNotifier(type: number): ObservableValue<OVVideoItem[]> {
    if (type === VideoListType.urgent) return this.deviceEmergencyVideosNotifier;
    if (type === VideoListType.local) return this.localVideosNotifier;
    return this.deviceNormalVideosNotifier;
  }

  onUrgentVideosChanged(list: OVVideoItem[]): void {
    this.deviceEmergencyVideosNotifier.value = newestFirst(list);
  }
  onNormalVideosChanged(list: OVVideoItem[]): void {
    this.deviceNormalVideosNotifier.value = newestFirst(list);
  }
  onLocalVideosChanged(list: OVVideoItem[]): void {
    this.localVideosNotifier.value = newestFirst(list);
  }

  private readonly connectStatusChanged = (): void => {
    const status = ovDeviceConnectModel().connectStatusNotifier.value.status;
    if (status === 2) this.localManager.restartDownload();
    else if (status === 0) this.stopForLostLink();
  };

  private stopForLostLink(): void {
    this.localManager.stopDownload();
    void this.deviceManager.clearDeviceVideos();
    this.deviceListLoaded = false;
  }
}

function newestFirst(list: OVVideoItem[]): OVVideoItem[] {
  return list.sort((a, b) => b.createTime - a.createTime);
}

export const ovVideoModel = (): OVVideoModel => OVVideoModel.shared;

resettableFields(OVVideoModel, () => ({ mockDriver: false }));
