/*
 * Drives the download queue between the video cache, which keeps the picked videos and their
 * states, and the plugin's download manager, which talks to the host. Picks and resumed downloads
 * enter through the same method, which records them in the cache before queuing the cache's own
 * entries. After that the host's success and failure calls move the queue on, each removing its
 * video and starting the next.
 */
import { textForm } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { OrvelPlugin, type IDownloadListener } from '../plugin/orvel_plugin';
import { DownloadReport } from '../ov_reports';
import { DownloadStatus, type OVVideoItem } from '../ov_video';
import { VideoCache } from './video_cache';
import { VideoInfoUtil, VideoStoreUtils } from './video_store_utils';

const TAG = 'Orvel-LocalVideoManager  ';
const log = (text: string): void => void ZavRFennPlugins.varlo(TAG + text);

const names = (queue: readonly OVVideoItem[]) => textForm(queue.map((i) => i.name));

/**
 * Downloads picked camera videos one at a time, oldest pick first, and deletes
 * downloaded ones. The head of the queue is the one downloading; the link's download
 * manager tells this manager how it goes.
 */
export class LocalVideoManager implements IDownloadListener {
  queue: OVVideoItem[] = [];
  /**
   * The constructor returns the shared instance, so this is the same cache other managers use.
   */
  readonly cache = new VideoCache();
  store: VideoStoreUtils = new VideoStoreUtils(new VideoInfoUtil());
  restarted = false;
  readonly report = new DownloadReport();

  constructor() {
    // Takes the download manager's only listener place, so a later instance of this class would
    // replace this one.
    OrvelPlugin.instance().downloadManager.setListener(this);
  }

  init(): void {
    this.store = new VideoStoreUtils(new VideoInfoUtil());
    void this.store.initPath();
    this.cache.initData();
  }

  getLocalList(): Promise<OVVideoItem[]> {
    return this.cache.getLocalVideoList();
  }

  /**
   * Only the cache's lists are dropped; the queue here stays. Until the picked list is loaded
   * again, `downloadVideo` finds no entries to queue.
   */
  clearData(): void {
    this.cache.clearData();
  }

  /**
   * Queues videos in pick order. A video that is already downloading stays as it is:
   * queuing it again would restart a download that is running.
   */
  downloadVideo(list: OVVideoItem[] | null): void {
    if (!list || list.length === 0) return;
    const running = new Set(this.queue.filter((q) => q.downloadStatus === DownloadStatus.downloading).map((q) => q.name));
    // The filter also makes a new array, so the sort below leaves the caller's order alone.
    const picked = list.filter((i) => !running.has(i.name));
    // A missing time counts as 0 and goes first: 300, null, 100 becomes null, 100, 300.
    picked.sort((a, b) => (a.downloadTime ?? 0) - (b.downloadTime ?? 0));
    // Must come before the loop, which looks the entries up in the cache; this call stores them
    // there and sets those not yet downloaded to waiting.
    this.cache.addDownloadVideo(picked);
    for (const item of picked) {
      if (item.downloadStatus === DownloadStatus.downloaded) continue;
      const entry = this.cache.getDownloadItem(item.name);
      // A waiting video picked again stands here twice, but `popTask` removes by name, so it is
      // downloaded once.
      if (entry) this.queue.push(entry);
    }
    log(`downloadVideo: list: ${list.length} ${this.queue.length}`);
    this.nextDownload();
  }

  /**
   * Loops until the head is in progress or the queue is empty. With A downloaded and B waiting, A
   * is popped, B is marked downloading and handed to the host, and the status check then returns.
   */
  private nextDownload(): void {
    for (;;) {
      const head = this.queue[0];
      if (!head) return;
      log(`nextDownload: ${head.name ?? 'null'}, ${textForm(head.toJson())}`);
      if (head.downloadStatus === DownloadStatus.waiting) {
        // Marked before the host is called, so another pass finds the head busy and does not start
        // it twice.
        head.updateDownloadStatus(DownloadStatus.downloading, 0);
        const folder = this.store.videoSecondPath(head.type);
        if (folder === null || head.name === null || !head.videoPath) {
          log(`nextDownload: ${head.name ?? 'null'} has no download folder or address`);
          // This head never reaches the host, so no failure call will come to remove it.
          this.popTask(head.name);
          this.cache.updateDownloadStatus(head.name, DownloadStatus.failed, 0);
          continue;
        }
        OrvelPlugin.instance().downloadManager.download(folder, head.name, head.videoPath);
      }
      const s = head.downloadStatus;
      if (s !== DownloadStatus.none && s !== DownloadStatus.downloaded && s !== DownloadStatus.failed) return;
      this.popTask(head.name);
    }
  }

  private popTask(name: string | null): void {
    this.queue = this.queue.filter((q) => q.name !== name);
    log(`_popTask ${names(this.queue)}`);
  }

  /** Resumes the stored queue, once per connection. */
  restartDownload(): void {
    if (this.restarted) return;
    // Set before the list loads, so a second call during the wait does not queue it again.
    this.restarted = true;
    // Stored entries may still say downloading; `downloadVideo` has the cache put them back to
    // waiting, and so they start afresh.
    void this.cache.getDownloadList().then((list) => {
      log(`restartDownload ${textForm((list ?? []).map((i) => i.name))}`);
      this.downloadVideo(list);
    });
  }

  /** The link is lost: the running download is cancelled; the states stay for the next resume. */
  stopDownload(): void {
    this.restarted = false;
    const head = this.queue[0];
    if (!head) return;
    if (head.videoPath) OrvelPlugin.instance().downloadManager.cancel(head.videoPath);
    this.queue = [];
  }

  /** Takes videos out of the queue (they are being deleted on the camera), cancelling the running one. */
  deleteDownloadTask(list: readonly OVVideoItem[]): void {
    if (this.queue.length === 0) return;
    const gone = new Set(list.map((i) => i.name));
    const head = this.queue[0];
    if (gone.has(head.name) && head.videoPath) OrvelPlugin.instance().downloadManager.cancel(head.videoPath);
    this.queue = this.queue.filter((q) => !gone.has(q.name));
    // Starts the next video if the running one was removed; if the head is still downloading, this
    // changes nothing.
    this.nextDownload();
  }

  deleteLocalVideoList(list: readonly OVVideoItem[]): void {
    if (list.length === 0) return;
    // Comes before the cache call, which can put the camera's addresses back over the local paths
    // in these items.
    this.store.deleteLocalVideo(list);
    this.cache.deleteLocalVideos(list);
  }

  onStart(name: string): void {
    log(`onDownloadStart, ${name}`);
    this.report.onStart(name);
    this.cache.updateDownloadStatus(name, DownloadStatus.downloading, 0);
  }

  /**
   * Only a progress of 0 makes the cache write its stored list; a step such as 40 changes the
   * entry in memory alone.
   */
  onProgressUpdate(name: string, progress: number): void {
    log(`onProgressUpdate, ${textForm({ name, progress })}`);
    this.cache.updateDownloadStatus(name, DownloadStatus.downloading, progress);
  }

  onSuccess(name: string, path: string): void {
    log(`onDownloadSuccess, ${textForm({ name, path })}`);
    this.report.onSuccess(name, path);
    // Looked up before `downloadSuccess`, which takes the name out of the picked videos. A name no
    // longer picked ends here.
    const item = this.cache.getDownloadItem(name);
    if (!item) return;
    void this.store
      .cacheImage(item)
      .catch((e: unknown) => log(`cacheImage error: ${String(e)}`))
      .then(() => {
        // Runs even when the picture could not be cached, since the error was caught above; the
        // queue moves on only after this.
        this.cache.downloadSuccess(name, item.imgPath ?? item.originImgPath, path);
        this.popTask(name);
        this.nextDownload();
      });
  }

  /**
   * The failed video leaves the queue but stays among the cache's picked videos, so a later
   * `restartDownload` can try it again.
   */
  onFailed(name: string, code: number): void {
    log(`onDownloadFailed, ${textForm({ name, code })}`);
    this.report.onFailed(name, code);
    this.popTask(name);
    this.cache.updateDownloadStatus(name, DownloadStatus.failed, 0);
    this.nextDownload();
  }
}
