import { debugConsole, singleton, textForm } from '../../platform';
import { isPlainName } from '../../platform/files';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { OrvelPlugin } from '../plugin/orvel_plugin';
import { DownloadStatus, OVMockedData, type OVVideoItem, type OVVideoList } from '../ov_video';
import { VideoInfoUtil, VideoStoreUtils } from './video_store_utils';

const TAG = 'Orvel-VideoCache  ';
const log = (text: string): void => void ZavRFennPlugins.varlo(TAG + text);

/** Told of every changed list of the store; it sorts and publishes them. */
export interface VideosChangedListener {
  onUrgentVideosChanged(list: OVVideoItem[]): void;
  onNormalVideosChanged(list: OVVideoItem[]): void;
  onLocalVideosChanged(list: OVVideoItem[]): void;
}

/**
 * The camera's address of a listed video: a camera path ("/…") after the camera's base
 * URL, on the base URL's own origin; none for anything else, so a list answer cannot
 * point a download or a picture elsewhere. The sample list carries whole URLs.
 */
export function cameraUrl(base: string | null, path: string | null): string | null {
  if (OVMockedData.mock && path?.startsWith('http')) return path;
  if (!base || !path || !path.startsWith('/') || path.startsWith('//')) return null;
  const joined = base + path;
  try {
    return new URL(joined).origin === new URL(base).origin ? joined : null;
  } catch {
    return null;
  }
}

/**
 * The video store's bookkeeping: the camera's videos, the downloaded ones and the ones
 * picked for download, by name, so that one video is one object whatever list shows it.
 */
export class VideoCache {
  private static readonly _slot = singleton<VideoCache>(() => new VideoCache());

  deviceMap = new Map<string, OVVideoItem>();
  localMap: Map<string, OVVideoItem> | null = null;
  downloadMap: Map<string, OVVideoItem> | null = null;
  private listener: VideosChangedListener | null = null;
  store: VideoStoreUtils | null = null;

  static get shared(): VideoCache {
    return new VideoCache();
  }

  /** Always the shared instance. */
  constructor() {
    const existing = VideoCache._slot.peek();
    if (existing) return existing;
    VideoCache._slot.adopt(this);
  }

  private get fileStore(): VideoStoreUtils {
    return (this.store ??= new VideoStoreUtils(new VideoInfoUtil()));
  }

  initData(): void {
    this.store = new VideoStoreUtils(new VideoInfoUtil());
    void this.store.initPath();
    void this.getLocalVideoList();
    void this.getDownloadList();
  }

  setVideoChangedListener(listener: VideosChangedListener | null): void {
    this.listener = listener;
  }

  async getLocalVideoList(): Promise<OVVideoItem[]> {
    if (this.localMap) return Array.from(this.localMap.values());
    const map = new Map<string, OVVideoItem>();
    this.localMap = map;
    const found = await this.fileStore.getLocalDownloadListAsync();
    for (const item of found) if (item.name !== null) map.set(item.name, item);
    if (this.localMap === map) this.reportLocal();
    return found;
  }

  async getDownloadList(): Promise<OVVideoItem[] | null> {
    if (this.downloadMap) return Array.from(this.downloadMap.values());
    const map = new Map<string, OVVideoItem>();
    this.downloadMap = map;
    const stored = await this.fileStore.getDownloadListAsync();
    for (const item of stored ?? []) if (item.name !== null) map.set(item.name, item);
    return stored;
  }

  getDownloadItem(name: string | null): OVVideoItem | null {
    return (name !== null && this.downloadMap?.get(name)) || null;
  }

  /** The video's entry: the camera's object, else the picked one. */
  private entry(name: string | null): OVVideoItem | null {
    if (name === null) return null;
    return this.deviceMap.get(name) ?? this.downloadMap?.get(name) ?? null;
  }

  addDownloadVideo(list: readonly OVVideoItem[]): void {
    const downloads = this.downloadMap;
    if (!downloads) return;
    for (const item of list) {
      if (item.name === null) continue;
      const object = this.deviceMap.get(item.name) ?? item;
      downloads.set(item.name, object);
      if (object.downloadStatus !== DownloadStatus.downloaded) this.updateDownloadStatus(item.name, DownloadStatus.waiting, 0);
    }
    this.writeStored();
  }

  updateDownloadStatus(name: string | null, status: number, progress?: number | null): void {
    const item = this.entry(name);
    if (!item || name === null) return;
    const p = progress ?? 0;
    item.updateDownloadStatus(status, p);
    if (status === DownloadStatus.downloaded) {
      this.localMap?.set(name, item);
      this.downloadMap?.delete(name);
    }
    // A finished video leaves the stored list at once: left there, a restart would
    // queue a downloaded video again and show it as downloading.
    if (p === 0 || status === DownloadStatus.downloaded) this.writeStored();
  }

  downloadSuccess(name: string, thumbnail: string | null, videoFile: string | null): void {
    this.updateImgPath(name, thumbnail);
    this.updateVideoPath(name, videoFile);
    this.updateDownloadStatus(name, DownloadStatus.downloaded, 100);
    this.reportLocal();
  }

  private updateImgPath(name: string | null, path: string | null): void {
    const item = this.entry(name);
    if (item && path !== null) item.imgPath = path;
  }

  private updateVideoPath(name: string | null, path: string | null): void {
    const item = this.entry(name);
    if (item && path !== null) item.videoPath = path;
  }

  deleteLocalVideos(list: readonly OVVideoItem[]): void {
    for (const item of list) if (item.name !== null) this.localMap?.delete(item.name);
    for (const item of list) {
      this.updateVideoPath(item.name, item.originVideoPath);
      this.updateImgPath(item.name, item.originImgPath);
      this.updateDownloadStatus(item.name, DownloadStatus.none, 0);
    }
    this.reportLocal();
  }

  deleteDeviceVideos(list: readonly OVVideoItem[]): void {
    let normal = false;
    let urgent = false;
    for (const item of list) {
      if (item.type === 0) normal = true;
      else urgent = true;
      if (item.name !== null) this.deviceMap.delete(item.name);
    }
    this.deleteDownloadVideos(list);
    if (normal) this.reportDevice(0);
    if (urgent) this.reportDevice(1);
  }

  deleteDownloadVideos(list: readonly OVVideoItem[]): void {
    for (const item of list) if (item.name !== null) this.downloadMap?.delete(item.name);
    this.writeStored();
  }

  /**
   * A new camera list (none after the link was lost): merged with the downloaded and
   * picked videos, then both camera lists are published; a type the answer lacks is
   * published empty, since the camera holds none of it.
   */
  async freshDeviceVideos(list: OVVideoList | null): Promise<void> {
    this.deviceMap.clear();
    if (list === null) {
      this.reportDevice(1);
      this.reportDevice(0);
      return;
    }
    await this.assembleData(list);
    for (const item of list.urgent?.list ?? []) if (item.name !== null) this.deviceMap.set(item.name, item);
    this.reportDevice(1);
    for (const item of list.normal?.list ?? []) if (item.name !== null) this.deviceMap.set(item.name, item);
    this.reportDevice(0);
  }

  private async assembleData(list: OVVideoList): Promise<OVVideoList> {
    await this.getDownloadList();
    await this.getLocalVideoList();
    const copy = new Map(this.downloadMap ?? []);
    this.downloadMap?.clear();
    if (list.normal) list.normal.list = this.assembleList(list.normal.list, copy, 0);
    if (list.urgent) list.urgent.list = this.assembleList(list.urgent.list, copy, 1);
    debugConsole(`${TAG}assembleData normal ${list.normal?.list?.length ?? 0}, urgent ${list.urgent?.list?.length ?? 0}`);
    return list;
  }

  private assembleList(videos: OVVideoItem[] | null, downloads: Map<string, OVVideoItem>, type: number): OVVideoItem[] {
    const out: OVVideoItem[] = [];
    const manager = OrvelPlugin.instance().downloadManager;
    for (const item of videos ?? []) {
      // The name becomes a file name when the video is downloaded.
      if (!isPlainName(item.name)) {
        log(`skipped a camera video named ${textForm(item.name)}`);
        continue;
      }
      const picked = downloads.get(item.name);
      if (picked) {
        out.push(picked);
        this.downloadMap?.set(item.name, picked);
        continue;
      }
      const video = cameraUrl(manager.videoBaseUrl, item.videoPath);
      const img = cameraUrl(manager.imageBaseUrl, item.imgPath);
      const local = this.localMap?.get(item.name);
      if (!local) {
        if (video === null) {
          log(`skipped camera video ${item.name}: bad path ${textForm(item.videoPath)}`);
          continue;
        }
        item.type = type;
        item.videoPath = video;
        item.imgPath = img ?? '';
        item.downloadStatus = DownloadStatus.none;
        out.push(item);
        continue;
      }
      // Downloaded: the entry keeps its local files and remembers the camera's addresses.
      if (img !== null) {
        const own = local.imgPath;
        local.imgPath = img;
        local.imgPath = own;
      }
      if (video !== null) {
        const own = local.videoPath;
        local.videoPath = video;
        local.videoPath = own;
      }
      out.push(local);
    }
    return out;
  }

  /** Drops the local and picked lists; the next start loads them again. */
  clearData(): void {
    this.localMap = null;
    this.downloadMap = null;
  }

  private writeStored(): void {
    // Before the stored list was read there is nothing of it here to write: a write then
    // would put an empty list over the stored downloads.
    if (!this.downloadMap) return;
    void this.fileStore.upgradeDownloadCache(Array.from(this.downloadMap?.values() ?? []));
  }

  private reportDevice(type: number): void {
    if (!this.listener) return;
    const list = Array.from(this.deviceMap.values()).filter((i) => (type === 0 ? i.type === 0 : i.type === 1));
    if (type === 0) this.listener.onNormalVideosChanged(list);
    else this.listener.onUrgentVideosChanged(list);
  }

  private reportLocal(): void {
    this.listener?.onLocalVideosChanged(Array.from(this.localMap?.values() ?? []));
  }
}
