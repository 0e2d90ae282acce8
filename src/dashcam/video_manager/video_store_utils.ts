import { debugConsole, isIOS, reportBadInput, textForm } from '../../platform';
import { PlatformFiles, childPath, isPlainName } from '../../platform/files';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { defaultCacheManager, type FileInfo } from '../../ui_kit/image/image_cache';
import { OrvelPlugin } from '../plugin/orvel_plugin';
import { DownloadStatus, OVSubVideoList, OVVideoItem } from '../ov_video';

const TAG = 'Orvel-DownloadInfoCache  ';
const log = (text: string): void => void ZavRFennPlugins.varlo(TAG + text);
const print = (text: string): void => debugConsole(TAG + text);

/** The host key-value file that keeps the picked downloads across restarts. */
export const CACHE_FILE = 'orvel_cache';
/** How long a finished download waits for its thumbnail from the image cache. */
export const THUMBNAIL_WAIT_MS = 1000;

/** A camera recording's file name carries one of these; other files in the folders are not videos. */
const VIDEO_MARKERS = ['U_Keyfront', 'N_Recfront'];

const STAMP = /^(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})(\d{2})$/;
const WHOLE = /^[+-]?\d+$/;

/** A local yyyyMMdd_HHmmss stamp as epoch milliseconds, or none when it is no real date and time. */
function localStamp(text: string): number | null {
  const m = STAMP.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return same && s < 60 ? date.getTime() : null;
}

/** File-name rules of the stored videos. */
export class VideoInfoUtil {
  /** The name before its last "."; the empty text for a name without one. */
  getNoSuffixName(fileName: string): string {
    const i = fileName.lastIndexOf('.');
    return i < 0 ? '' : fileName.slice(0, i);
  }

  /** Makes the folder and its parents when it is missing. */
  async createDir(path: string | null | undefined): Promise<void> {
    if (!path) return;
    if (!(await PlatformFiles.exists(path))) await PlatformFiles.createDirectory(path);
  }

  /**
   * The recording time in a camera file name: normal names end in yyyyMMdd_HHmmss.mp4;
   * urgent names carry the stamp after an 11-character prefix and, in their fifth
   * "_"-field, how many seconds before the stamp the recording began. 0 when unreadable.
   */
  convertTimeStamp(fileName: string, type: number): number {
    if (!fileName || !fileName.endsWith('.mp4')) return 0;
    if (type === 0) {
      if (fileName.length < 19) return 0;
      return localStamp(fileName.slice(fileName.length - 19, fileName.length - 4)) ?? 0;
    }
    if (fileName.length < 26) return 0;
    const time = localStamp(fileName.slice(11, 26));
    const field = fileName.split('_')[4];
    if (time === null || field === undefined || !WHOLE.test(field)) return 0;
    return time - Number(field) * 1000;
  }
}

/** The relative folders of one driver's store, or none when the driver id cannot name a folder. */
function driverFolder(kind: string): string | null {
  const id = OrvelPlugin.instance().getDriverId();
  if (!isPlainName(id)) return null;
  return `/${id}/orvel/${kind}`;
}

/**
 * The phone's store of downloaded camera videos: four folders per driver (videos and
 * thumbnails, normal and urgent) and the list of picked downloads in the host's
 * key-value file. The host writes the video files itself; this reads, scans, copies
 * thumbnails and deletes, always inside the driver's folders.
 */
export class VideoStoreUtils {
  normalVideoPath: string | null = null;
  normalImagePath: string | null = null;
  urgentVideoPath: string | null = null;
  urgentImagePath: string | null = null;
  private running: Promise<void> | null = null;
  /**
   * The stored entries of the list of picked downloads that did not read (or name no
   * plain file), as they were stored, under the key they were read from: every write of
   * the list keeps them, so a bad entry costs no download, however the list changes.
   */
  private unread: { key: string; entries: unknown[] } | null = null;

  constructor(readonly info: VideoInfoUtil = new VideoInfoUtil()) {}

  getNormalVideoSecondPath(): string | null {
    return driverFolder('normal_video');
  }
  getNormalImageSecondPath(): string | null {
    return driverFolder('normal_image');
  }
  getUrgentVideoSecondPath(): string | null {
    return driverFolder('urgent_video');
  }
  getUrgentImageSecondPath(): string | null {
    return driverFolder('urgent_image');
  }

  /** The download folder handed to the host for a video of this type, relative to the base folder. */
  videoSecondPath(type: number): string | null {
    return type === 0 ? this.getNormalVideoSecondPath() : this.getUrgentVideoSecondPath();
  }

  /** Looks up the base folder, sets the four folders and makes the missing ones. Concurrent calls share one run. */
  initPath(): Promise<void> {
    return (this.running ??= this.setUpFolders().finally(() => (this.running = null)));
  }

  private async setUpFolders(): Promise<void> {
    try {
      const base = isIOS() ? await PlatformFiles.applicationDocumentsDirectory() : await PlatformFiles.applicationSupportDirectory();
      const at = (rel: string | null) => (rel === null ? null : base + rel);
      this.normalImagePath = at(this.getNormalImageSecondPath());
      this.normalVideoPath = at(this.getNormalVideoSecondPath());
      this.urgentImagePath = at(this.getUrgentImageSecondPath());
      this.urgentVideoPath = at(this.getUrgentVideoSecondPath());
      if (this.normalVideoPath === null) log(`initPath: no usable driver id (${textForm(OrvelPlugin.instance().getDriverId())}), no store`);
      for (const folder of [this.normalImagePath, this.normalVideoPath, this.urgentImagePath, this.urgentVideoPath]) await this.info.createDir(folder);
    } catch (e) {
      log(`initPath error: ${String(e)}`);
    }
  }

  private imageFolder(type: number): string | null {
    return type === 0 ? this.normalImagePath : this.urgentImagePath;
  }

  /** The downloaded videos on the phone: the normal ones, then the urgent ones, in listing order. */
  async getLocalDownloadListAsync(): Promise<OVVideoItem[]> {
    if (this.normalVideoPath === null) await this.initPath();
    const normal = await this.scan(0);
    const urgent = await this.scan(1);
    return [...(normal.list ?? []), ...(urgent.list ?? [])];
  }

  private async scan(type: number): Promise<OVSubVideoList> {
    const found = new OVSubVideoList([]);
    const folder = type === 0 ? this.normalVideoPath : this.urgentVideoPath;
    try {
      if (folder !== null && (await PlatformFiles.exists(folder))) {
        for (const entry of await PlatformFiles.list(folder)) {
          if (entry.isDirectory) continue;
          const name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
          log(`本地下载文件路径：${entry.path}`);
          if (!VIDEO_MARKERS.some((m) => name.includes(m))) continue;
          const img = await this.getCacheImagePath(name, type);
          found.list!.push(new OVVideoItem(name, type, this.info.convertTimeStamp(name, type), DownloadStatus.downloaded, img ?? '', entry.path));
        }
      }
    } catch (e) {
      log(`scan error: ${String(e)}`);
    }
    log(`_getLocalDownloadListByType type: ${type}, ${textForm(found.toJson())}`);
    return found;
  }

  /** The stored thumbnail of a video file (its name without extension, ".jpg"), when there is one. */
  async getCacheImagePath(fileName: string, type: number): Promise<string | null> {
    const folder = this.imageFolder(type);
    if (folder === null) return null;
    const path = `${folder}/${this.info.getNoSuffixName(fileName)}.jpg`;
    return (await PlatformFiles.exists(path)) ? path : null;
  }

  /**
   * Copies a downloaded video's thumbnail from the image cache into the store and points
   * the item at the copy; on a time-out or an error the item keeps its remote thumbnail.
   */
  async cacheImage(item: OVVideoItem): Promise<void> {
    if (this.normalImagePath === null) await this.initPath();
    const url = item.imgPath;
    if (!url || !url.startsWith('http')) return;
    const file = await this.thumbnailFile(url);
    if (!file) return;
    const segment = url.slice(url.lastIndexOf('/') + 1);
    const folder = this.imageFolder(item.type);
    if (folder === null || !isPlainName(segment)) {
      log(`cacheImage: thumbnail ${textForm(url)} cannot be stored`);
      return;
    }
    try {
      const to = childPath(folder, segment);
      await PlatformFiles.writeAsBytes(to, await file.file.readAsBytes());
      item.imgPath = to;
      print(`copy img: ${to}`);
    } catch (e) {
      print(`copy img error: ${String(e)}`);
    }
  }

  private thumbnailFile(url: string): Promise<FileInfo | null> {
    const cache = defaultCacheManager();
    if (!cache) return Promise.resolve(null);
    const lookup = (async () => (await cache.getFileFromCache(url)) ?? (await cache.downloadFile(url)))();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        print('find path from db timout.');
        resolve(null);
      }, THUMBNAIL_WAIT_MS);
      lookup.then(
        (f) => {
          clearTimeout(timer);
          resolve(f);
        },
        (e: unknown) => {
          clearTimeout(timer);
          print(`find path from db error: ${String(e)}`);
          resolve(null);
        },
      );
    });
  }

  /** Whether a path is a file directly inside one of the store's folders. */
  private inStore(path: string): boolean {
    for (const folder of [this.normalVideoPath, this.normalImagePath, this.urgentVideoPath, this.urgentImagePath]) {
      if (folder !== null && path.startsWith(folder + '/') && isPlainName(path.slice(folder.length + 1))) return true;
    }
    return false;
  }

  /** Deletes the video and thumbnail files of the items (not awaited); paths outside the store are left alone. */
  deleteLocalVideo(list: readonly OVVideoItem[]): void {
    log(`deleteLocalVideo 准备删除本地视频列表： ${textForm(list.map((i) => i.toJson()))}`);
    for (const item of list) {
      this.deleteFile(item.videoPath, 'deleteLocalVideo 删除video： ');
      this.deleteFile(item.imgPath, 'deleteLocalVideo 删除img： ');
    }
  }

  private deleteFile(path: string | null, line: string): void {
    if (!path) return;
    if (!this.inStore(path)) {
      if (!path.startsWith('http')) log(`deleteLocalVideo: ${textForm(path)} is not in the store, kept`);
      return;
    }
    void (async () => {
      if (!(await PlatformFiles.exists(path))) return;
      await PlatformFiles.delete(path);
      log(line + path);
    })().catch((e: unknown) => log(`deleteLocalVideo error: ${String(e)}`));
  }

  private downloadKey(): string | null {
    // Without a usable driver id there is no store, so no list of downloads into it.
    const id = OrvelPlugin.instance().getDriverId();
    return isPlainName(id) ? `${id}_downloadList` : null;
  }

  /** Writes the picked downloads (in order) as the stored list, followed by the stored entries that did not read, as they were. */
  async upgradeDownloadCache(list: readonly OVVideoItem[]): Promise<void> {
    print(`upgradeDownloadCache ${list.length}`);
    const key = this.downloadKey();
    if (key === null) return;
    const kept = this.unread?.key === key ? this.unread.entries : [];
    try {
      await this.setData(key, key, JSON.stringify([...list.map((i) => i.toJson()), ...kept]));
      log(`获取更新后的数据 ${await this.getData(key, key)}`);
    } catch (e) {
      log(`upgradeDownloadCache error: ${String(e)}`);
    }
  }

  /** The stored picked downloads, none when nothing (readable) is stored. */
  async getDownloadListAsync(): Promise<OVVideoItem[] | null> {
    const key = this.downloadKey();
    if (key === null) return null;
    let text: string;
    try {
      text = await this.getData(key, key);
    } catch (e) {
      log(`error: ${String(e)}`);
      return null;
    }
    log(`getDownloadListAsync: ${text}`);
    if (!text || text === 'null') return null;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch (e) {
      log(`error: ${String(e)}`);
      return null;
    }
    if (!Array.isArray(raw)) {
      log(`error: the stored download list is no JSON array`);
      return null;
    }
    const out: OVVideoItem[] = [];
    const unread: unknown[] = [];
    raw.forEach((element, i) => {
      let item: OVVideoItem;
      try {
        item = OVVideoItem.fromJson(element);
      } catch (e) {
        reportBadInput(`stored download list[${i}]`, e);
        log(`error: ${String(e)}`);
        unread.push(element);
        return;
      }
      // A stored name becomes a file name at download: a name that could leave the folder
      // is not offered, and stays stored as it was.
      if (!isPlainName(item.name)) {
        log(`getDownloadListAsync: skipped a video named ${textForm(item.name)}`);
        unread.push(element);
        return;
      }
      out.push(item);
    });
    this.unread = { key, entries: unread };
    return out;
  }

  setData(androidKey: string, iosKey: string, value: string): Promise<void> {
    return ZavRFennPlugins.setData(androidKey, iosKey, value, { fileName: CACHE_FILE });
  }

  async getData(androidKey: string, iosKey: string): Promise<string> {
    const v: unknown = await ZavRFennPlugins.getData(androidKey, iosKey, '', { fileName: CACHE_FILE });
    return typeof v === 'string' ? v : '';
  }
}
