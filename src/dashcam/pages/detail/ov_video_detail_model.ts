/*
 * Keeps the state of the video detail page: which video of a list is shown, whether its neighbours
 * can be reached, and what the player is given. A pick by name, index or step is resolved to an
 * item of the live list and then shown, at once for the first video and after a frame for a later
 * one. Showing an item updates the notifiers and the player, then looks for a cached cover.
 * Downloads and deletions go to the shared store, whose changes come back through the list
 * notifier.
 */
import { ObservableValue, textForm, type ValueChangeListener } from '../../../platform';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ovDeviceConnectModel, type OVDeviceConnectModel } from '../../ov_device_connect_model';
import { OVFrames } from '../../ov_frames';
import type { OVVideoItem } from '../../ov_video';
import { OVVideoModel } from '../../ov_video_model';
import { ZavVideoData, ZavVideoModel } from '../../video_player/zav_video_player';
import { ImagePathProvider } from '../../views/ov_small_views';

export const DETAIL_EVENTS = {
  deleteShown: 'b_zav_0qi8zidj_mv',
  deleteTap: 'b_zav_4tqdjkm6_mc',
  deleteCancel: 'b_zav_6p23exgw_mc',
  deleteConfirmed: 'b_zav_l9pwba89_mc',
  download: 'b_zav_vtj3hvhi_mc',
  played: 'b_zav_sr5aaxy8_mc',
} as const;

const varlo = (text: string) => void ZavRFennPlugins.varlo(text);

/** The play path of a video: a camera URL is played live, a phone file as it is. */
export function playPathOf(path: string | null): string {
  // A video without a path gives an empty play path.
  const p = path ?? '';
  return p.startsWith('http') ? `${p}?live=true` : p;
}

/** A cover may still replace the player's picture only while nothing plays. */
export const isIdlePlayState = (state: number) => state === -1 || state === 0 || state >= 10;

/** The video detail page's model: the list it steps through, the item shown and the player's data. */
export class OVVideoDetailPageModel {
  readonly videoModel = OVVideoModel.shared;
  readonly connectModel: OVDeviceConnectModel = ovDeviceConnectModel();
  readonly playerModel = new ZavVideoModel();
  readonly listNotifier: ObservableValue<OVVideoItem[]>;
  readonly checkedItemNotifier = new ObservableValue<OVVideoItem | null>(null);
  /**
   * Position of the last accepted pick, kept when that video leaves the list. With b shown in [a,
   * b, c], deleting b leaves 1, which now points at c.
   */
  checkedIndex = 0;
  readonly showPreNotifier = new ObservableValue(true);
  readonly showNextNotifier = new ObservableValue(true);
  playState = -1;
  /**
   * Cancels the switch that waits for the next frame; null when none waits.
   */
  private cancelPending: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly from: number,
    videoName: string,
    private readonly trace: { mc: (bid: string) => void; mv: (bid: string) => void },
  ) {
    // Taken once: if the store is released and makes new notifiers, this model stays with the one
    // it opened with.
    this.listNotifier = this.videoModel.getNotifier(from);
    varlo(`OVVideoPage open page from: ${from} , checkedItem: ${videoName} `);
    this.checkItemByName(videoName);
  }

  get list(): OVVideoItem[] {
    return this.listNotifier.value;
  }
  get checkedItem(): OVVideoItem | null {
    return this.checkedItemNotifier.value;
  }

  /**
   * Falls back to the last position when the name is not in the list, which is how a deleted video
   * gives way to the one that moved into its place.
   */
  checkItemByName(name: string | null | undefined): void {
    const hit = this.list.find((i) => i.name === name);
    if (hit) this._checkItem(hit);
    else this.checkItemByIndex(this.checkedIndex);
  }

  checkItemByIndex(index: number): void {
    const list = this.list;
    if (list.length === 0) return;
    // Clamps to the ends: in a list of three, -1 gives 0 and 3 gives 2, so stepping past an end
    // stays on the same video.
    this._checkItem(list[Math.min(Math.max(index, 0), list.length - 1)]);
  }

  /**
   * Looked up afresh because the list can change under the shown item; -1 when nothing is shown or
   * the item has left the list.
   */
  private get shownIndex(): number {
    const item = this.checkedItem;
    return item ? this.list.indexOf(item) : -1;
  }

  pre(): void {
    this.checkItemByIndex(this.shownIndex - 1);
  }
  next(): void {
    this.checkItemByIndex(this.shownIndex + 1);
  }
  get isFirst(): boolean {
    return this.shownIndex === 0;
  }
  /**
   * Also true for an empty list, where -1 equals 0 - 1.
   */
  get isLast(): boolean {
    return this.shownIndex === this.list.length - 1;
  }

  _checkItem(item: OVVideoItem | null | undefined): void {
    if (!item) {
      varlo('OVVideoPage check error : item is null ;');
      return;
    }
    const index = this.list.indexOf(item);
    if (index < 0) {
      varlo(`OVVideoPage check error : can not find ${item.name ?? 'null'} ;`);
      return;
    }
    varlo(`OVVideoPage checkIndex : ${index} `);
    // Set before the switch is shown, so the position can be one frame ahead of checkedItem.
    this.checkedIndex = index;
    const shown = this.checkedItem;
    if (!shown) this._doCheckItem(item);
    else if (shown !== item) {
      // Picking another video within the same frame replaces the waiting switch, so the player is
      // not loaded for the one skipped.
      this.cancelPending?.();
      this.cancelPending = OVFrames.afterFrame(() => {
        this.cancelPending = null;
        if (!this.disposed) this._doCheckItem(item);
      });
    }
  }

  _doCheckItem(item: OVVideoItem): void {
    if (this.checkedItem === item) return;
    varlo(`OVVideoPage checkItem : ${textForm(item.toJson())} ; `);
    // Has to come before the two button notifiers, as isFirst and isLast work from the checked
    // item.
    this.checkedItemNotifier.value = item;
    const playPath = playPathOf(item.videoPath);
    this.showPreNotifier.value = !this.isFirst;
    this.showNextNotifier.value = !this.isLast;
    this.playerModel.changePlayData(new ZavVideoData(playPath, item.imgPath, false));
    void this._replaceImageCache(item, playPath);
  }

  /** Puts the cached copy of a remote cover in, while the same item is shown and nothing plays. */
  async _replaceImageCache(item: OVVideoItem, playPath: string): Promise<void> {
    const url = item.imgPath;
    if (!url || !url.startsWith('http')) return;
    const local = await ImagePathProvider.findCachePath(url);
    // Everything is checked again after the wait: the page may be closed, another video shown or
    // playback begun, and new play data would then disturb the player. Names are compared, so a
    // refreshed object of the same video still gets its cover.
    if (this.disposed || !local || this.checkedItem?.name !== item.name || !isIdlePlayState(this.playState)) return;
    this.playerModel.changePlayData(new ZavVideoData(playPath, local, false));
  }

  onPlayStateChanged(state: number): void {
    // Compares with the previous state and so must run before playState is overwritten. Only 1
    // followed by 2 counts; 0 to 2 or 4 to 2 sends nothing.
    if (this.playState === 1 && state === 2) this.trace.mc(DETAIL_EVENTS.played);
    varlo(`OVVideoDetail ---  playStateChanged :${this.playState}${state}`);
    this.playState = state;
  }

  startDownload(): void {
    const item = this.checkedItem;
    if (!item) return;
    varlo(`OVVideoDetail ---  download : ${item.name ?? 'null'}`);
    this.videoModel.download(item);
    this.trace.mc(DETAIL_EVENTS.download);
  }

  startDelete(): void {
    const item = this.checkedItem;
    if (!item) return;
    varlo(`OVVideoDetail ---   delete : ${item.name ?? 'null'}`);
    // The answer is not awaited; the page learns of the deletion when the list changes.
    void this.videoModel.delete(this.from, item);
    this.trace.mc(DETAIL_EVENTS.deleteConfirmed);
  }

  /**
   * The caller must run the returned function, since dispose does not remove these listeners.
   */
  listen(onList: ValueChangeListener<OVVideoItem[]>, onLink: () => void): () => void {
    this.listNotifier.addChange(onList);
    this.connectModel.connectStatusNotifier.addListener(onLink);
    return () => {
      this.listNotifier.removeChange(onList);
      this.connectModel.connectStatusNotifier.removeListener(onLink);
    };
  }

  dispose(): void {
    // Set first, so that a cover lookup still under way ends without touching the disposed player.
    this.disposed = true;
    this.cancelPending?.();
    this.playerModel.dispose();
  }
}
