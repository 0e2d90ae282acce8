/*
 * Draws one dash camera video list with its day rows, thumbnails and bottom bars, plus the
 * emergency banner and the sheet that explains emergency videos. Rows and page state come from the
 * view model held by listState, while the selection and menu state come from a model read with
 * useListModel. A tap on a thumbnail either opens the video or changes that selection, and
 * scrolling writes the filter's visibility into the same model. listItemCount and the list's
 * itemBuilder work as a pair: the first fixes how many rows exist, the second decodes each index,
 * so both must agree on the banner and bottom rows. The banner reuses the thumbnail widget with
 * its own covers and no corner marks.
 */
import { wallNow } from '../../../platform/wall_clock';
import { countedFigure } from '../../../platform/amounts';
import { resettable } from '../../../platform';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { OVFrames } from '../../ov_frames';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { ScrollController } from '../../../ui_kit/refresh/scroll/scroll_position';
import { ScreenUtil } from '../../../ui_kit/screen/screen_util';
import { useViewContext, type ViewContext } from '../../../ui_kit/screen/view_context';
import { StickyHeaderWidget } from '../../../ui_kit/sticky_header/sticky_header_widget';
import { DownloadStatus, type OVVideoItem } from '../../ov_video';
import { OVVideoModel } from '../../ov_video_model';
import { Log } from '../../ov_log';
import type { OVDailyVideoList } from '../../ov_video_list_data_helper';
import { OVDimen } from '../../views/ov_dimen';
import { ArcProgress, CommonImageViewWidget, ProgressStyle, RoundCornerButton } from '../../views/ov_small_views';
import { OVBottomPopupWidgetUtil } from '../../views/ov_popup';
import { OVVDisconnectWidget, OVVExceptionWidget, OVVideoListBottomView, orvelAsset } from './ov_video_list_bars';
import { EMERGENCY_LIST_PAGE, type OVVideoListBaseState } from './ov_video_list_base';
import { MAX_SELECTED, useListModel } from './ov_video_list_inherited';
import { OVPullRefreshWidget } from './ov_pull_refresh_widget';
import { OVMenuButtonState, OVVideoListPageState } from './ov_video_list_view_models';

export const TOO_MANY_TOAST = '最多同时选中9个视频';
export const DOWNLOAD_FAILED_TOAST = '下载失败，请检查与设备的连接状态';
export const LOAD_FAILED_TEXT = '加载失败，请重试';
export const EMPTY_TEXT = '暂时没有视频';
export const EMERGENCY_EMPTY_TEXT = '暂时没有视频，您的驾驶习惯非常好';
export const BOTTOM_TEXT = '已经到底了';
/** Scroll steps below this many pixels change nothing. */
const SCROLL_STEP = 5;
/** The filter comes back this long after the list stopped moving towards its end. */
const FILTER_BACK_MS = 200;
/**
 * After a tap that opens a video, the same thumbnail ignores further taps for this long. The lock
 * belongs to one thumbnail, so it does not hold back its neighbours.
 */
const TAP_LOCK_MS = 1500;
const px = (n: number) => OVDimen.pixel2size(n);

export const OVVideoItemLeftCornerMark = { NONE: 0, EMERGENCY: 1, DOWNLOADED: 2, DOWNLOAD_FAILED: 3 } as const;
export type OVVideoItemLeftCornerMark = (typeof OVVideoItemLeftCornerMark)[keyof typeof OVVideoItemLeftCornerMark];
export const OVVideoItemRightCornerMark = { NONE: 0, TO_BE_SELECTED: 1, SELECTED: 2 } as const;
export type OVVideoItemRightCornerMark = (typeof OVVideoItemRightCornerMark)[keyof typeof OVVideoItemRightCornerMark];
/**
 * PURE_COVER dims a thumbnail that cannot be ticked any more, COVER_WITH_TEXT adds a caption such
 * as the waiting text, and COVER_WITH_ANIM draws the download progress.
 */
export const OVVideoItemCover = { NONE: 0, PURE_COVER: 1, COVER_WITH_TEXT: 2, COVER_WITH_ANIM: 3 } as const;
export type OVVideoItemCover = (typeof OVVideoItemCover)[keyof typeof OVVideoItemCover];

/**
 * NONE has no entry, so looking it up gives undefined and the thumbnail draws no label. The Record
 * type does not show this, so keep the check on the result.
 */
const LEFT_MARKS: Record<number, { text: string; color: string }> = {
  [OVVideoItemLeftCornerMark.EMERGENCY]: { text: '紧急', color: '#F54C49' },
  [OVVideoItemLeftCornerMark.DOWNLOADED]: { text: '已下载', color: '#00B85C' },
  [OVVideoItemLeftCornerMark.DOWNLOAD_FAILED]: { text: '下载失败', color: 'rgba(0, 0, 0, 0.42)' },
};

/** The number of rows the list shows for n day rows in a page state. */
export function listItemCount(n: number, pageState: OVVideoListPageState, hasBanner: boolean): number {
  // Without day rows one row is still needed to carry a message. While loading there is none, so
  // no "empty" text flashes up before an answer arrives.
  if (n === 0) return pageState !== OVVideoListPageState.LOADING ? 1 : 0;
  // The extra row is the closing text, and the banner takes one more. Three day rows with a banner
  // give 5: the banner at 0, days at 1 to 3, the text at 4.
  if (pageState === OVVideoListPageState.NORMAL) return n + 1 + (hasBanner ? 1 : 0);
  return n;
}

/** What the list remembers of its scrolling for the filter. */
export interface ScrollWatch {
  /**
   * The offset of the last step that counted, which is not necessarily the last offset reported.
   */
  last: number;
  /**
   * The pending return of the filter. It is not reset to null when it fires, but clearing a timer
   * that has already run does nothing.
   */
  timer: ReturnType<typeof setTimeout> | null;
  /** Shows (true) or hides the filter. */
  notify: (show: boolean) => void;
}

/** The filter hides while the list moves towards its end and comes back 200 ms after it stops. */
export function onScrolledStateChanged(w: ScrollWatch, offset: number): void {
  // Returning before last is updated lets slow movement add up. From 0, an offset of 3 is ignored,
  // but 6 is then measured against 0 and counts. A pending timer also keeps running through
  // ignored steps.
  if (Math.abs(offset - w.last) < SCROLL_STEP) return;
  // Cancel the earlier timer before handling this step. Otherwise a return scheduled by a previous
  // step could show the filter while the list is still moving down.
  if (w.timer) clearTimeout(w.timer);
  w.timer = null;
  const down = offset > w.last;
  w.notify(!down);
  w.last = offset;
  Log.d(`OVVideoListView._onScrolledStateChanged(): offset = ${offset}, isBottom = ${down}`);
  // Every counted step down restarts the wait, while a step up has already shown the filter and
  // needs no timer. The callback looks up w.notify when it fires, so it uses the function from the
  // latest render.
  if (down) w.timer = setTimeout(() => w.notify(true), FILTER_BACK_MS);
}

/** One dash camera video list: the banner, the day rows, the state views, the action bar and the filter. */
export function OVVideoListView({ listState, listType, bannerView, filterView }: { listState: OVVideoListBaseState; listType: number; bannerView?: ReactNode; filterView?: ReactNode }) {
  const model = useListModel('LIST_VIEW');
  const context = useViewContext();
  const vm = listState.viewModel;
  const controller = useRef<ScrollController | null>(null);
  // Created on the first render and kept afterwards. Passing new ScrollController() to useRef
  // would construct another one on each render just to discard it.
  controller.current ??= new ScrollController();
  // The watch lives in a ref so that the offset and timer survive renders without causing any. The
  // empty notify is a placeholder, replaced further down during the same render.
  const watch = useRef<ScrollWatch>({ last: 0, timer: null, notify: () => undefined });
  // notifyFilterView can be called from a timer long after the render that made it. Going through
  // this ref gives it the model of the latest render.
  const modelRef = useRef(model);
  modelRef.current = model;
  // Cancels a waiting filter return on unmount, so the timer cannot update the model after the
  // list is gone.
  useEffect(() => {
    const w = watch.current;
    return () => {
      if (w.timer) clearTimeout(w.timer);
    };
  }, []);
  const selecting = model?.data.menuButtonState === OVMenuButtonState.SELECTED;
  // Selects which set of statistics ids is sent, and whether the tab name goes along with them.
  const emergency = vm.inheritedData.dataId === 'EMERGENCY';

  const notifyFilterView = (show: boolean) => {
    const m = modelRef.current;
    if (!m) return;
    // A request to show is turned into false during selection, because the filter and the action
    // bar both sit on the bottom edge. This also covers a timer started just before selection mode
    // began. A request to hide goes through in either mode.
    m.state.updateModel({ isFilterViewVisible: show ? m.data.menuButtonState !== OVMenuButtonState.SELECTED : false });
  };
  watch.current.notify = notifyFilterView;
  const onScrolled = (offset: number) => onScrolledStateChanged(watch.current, offset);

  // This return has to stay below the hooks above, since React needs the same hooks to run on each
  // render. Just the device list (type 0) is replaced as a whole; the other lists keep their rows
  // while disconnected.
  if (vm.pageState === OVVideoListPageState.DISCONNECTED && listType === 0) return <OVVDisconnectWidget />;

  const mcParam = (): Record<string, string> => {
    const n = model?.data.selectedVideoList?.length ?? 0;
    const custom: Record<string, string> = { num: String(n) };
    if (!emergency) custom['tab_name'] = model?.data.dataId === 'DEVICE' ? '设备视频' : '已下载';
    return custom;
  };
  const page = listState.page;
  // Hands listState two callbacks, the first for cancelling and the second for confirming. The
  // view event at the end is sent once the call returns, without waiting for the user's choice.
  const onDelete = () => {
    listState.onDeleteButtonClicked(
      context,
      () => {
        listState.onCancelButtonClicked();
        page?.traceMC({ bid: emergency ? 'b_zav_l9pwba89_mc' : 'b_zav_tq6z1apo_mc' });
      },
      () => {
        // Collected before the delete is confirmed, so that the reported count is read before that
        // call can change the selection. The download handler keeps the same order.
        const custom = mcParam();
        listState.onConfirmDeleteButtonClicked();
        page?.traceMC({ bid: emergency ? 'b_zav_6p23exgw_mc' : 'b_zav_5xmp7usy_mc', custom });
      },
    );
    page?.traceMV({ bid: emergency ? 'b_zav_0qi8zidj_mv' : 'b_zav_txamj8pw_mv' });
  };
  const onDownload = () => {
    const custom = mcParam();
    listState.onDownloadButtonClicked();
    page?.traceMC({ bid: emergency ? 'b_zav_61neb2te_mc' : 'b_zav_zxxrw8gs_mc', custom });
  };
  const onVideoTap = (video: OVVideoItem) => {
    listState.openDetailPage(video.name, listType);
    page?.traceMC({ bid: emergency ? 'b_zav_54lpimbc_mc' : 'b_zav_uvwmfuq7_mc' });
  };

  const rows = vm.dailyVideoList;
  const n = rows.length;
  const count = listItemCount(n, vm.pageState, !!bannerView);
  // A width of 0 also falls back to 375, which keeps heights derived from it from collapsing. At
  // 375 the bottom row is 375 * 0.36 = 135 high.
  const width = ScreenUtil.shared.screenWidth || 375;
  const itemBuilder = (i: number): ReactNode => {
    // Tested first because this row is known by its position rather than by a day. If the state is
    // NORMAL but there are no day rows, count is 1 and row 0 is this text.
    if (i === count - 1 && vm.pageState === OVVideoListPageState.NORMAL) {
      return (
        <div data-testid="ov-list-bottom" style={{ height: width * 0.36, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 0 }}>
          <span style={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.35)', marginBottom: px(60) }}>{BOTTOM_TEXT}</span>
        </div>
      );
    }
    // Turns the list index into an index into rows. With a banner, list row 0 becomes -1 and the
    // first day, at list row 1, becomes 0.
    const k = bannerView ? i - 1 : i;
    if (k < 1) {
      if (vm.pageState === OVVideoListPageState.ERROR) return <OVVExceptionWidget message={LOAD_FAILED_TEXT} />;
      // Comes before the empty check so that a device list which was not loaded yet reads as a
      // failure and not as "no videos".
      if (listType === 0 && !OVVideoModel.shared.deviceListLoaded) return <OVVExceptionWidget message={LOAD_FAILED_TEXT} />;
      if (vm.pageState === OVVideoListPageState.EMPTY || n < 1) return <OVVExceptionWidget message={listType === 1 ? EMERGENCY_EMPTY_TEXT : EMPTY_TEXT} />;
    }
    if ((vm.pageState === OVVideoListPageState.NORMAL || vm.pageState === OVVideoListPageState.LOADING) && k < n) {
      // -1 occurs just when there is a banner. During selection a thin spacer takes its place, so
      // the row still exists and the day rows keep their indexes.
      if (k === -1) return selecting ? <div style={{ height: 1 }} /> : bannerView;
      return <OVVideoListWithTitleWidget listType={listType} isSelecting={selecting} dailyVideoList={rows[k]} onVideoTap={onVideoTap} />;
    }
    return null;
  };

  return (
    <div data-testid="ov-video-list" data-list-type={listType} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F7' }}>
      <OVPullRefreshHost listState={listState} controller={controller.current} count={count} itemBuilder={itemBuilder} onScrolled={onScrolled} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
        {listType === 2 ? OVVideoListBottomView.createWithDelButton(onDelete) : OVVideoListBottomView.createWithDelAndDownload(onDelete, onDownload)}
      </div>
      {listType === 0 && filterView ? <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{filterView}</div> : null}
    </div>
  );
}


/**
 * The rows come complete from the view model's dailyVideoList, so reaching the end has nothing to
 * fetch and the callback settles at once.
 */
const loadsNothing = () => Promise.resolve(true);

/**
 * Connects the list to pull-to-refresh, which asks listState to refresh. The footer views are
 * empty because the end of the list is already announced by the last row that itemBuilder draws.
 */
function OVPullRefreshHost({ listState, controller, count, itemBuilder, onScrolled }: { listState: OVVideoListBaseState; controller: ScrollController; count: number; itemBuilder: (i: number) => ReactNode; onScrolled: (o: number) => void }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OVPullRefreshWidget
        itemBuilder={itemBuilder}
        itemCount={count}
        onPullDownRefresh={() => listState.refreshVideoList()}
        onPullUpLoad={loadsNothing}
        scrollController={controller}
        footerLoadingView={<div />}
        noMoreView={<div />}
        onScrollOffset={onScrolled}
      />
    </div>
  );
}

/** One day row: the date title on the first row of a day, then up to four thumbnails. */
export function OVVideoListWithTitleWidget({ listType, isSelecting, dailyVideoList, onVideoTap }: { listType: number; isSelecting: boolean; dailyVideoList: OVDailyVideoList | null; onVideoTap: (v: OVVideoItem) => void }) {
  // A day without videos draws nothing at all, so its date title cannot stand alone above an empty
  // row.
  if (!dailyVideoList || dailyVideoList.videos.length === 0) return null;
  // In the units px takes, a thumbnail is 183 wide plus a margin of 2.25 on each side, 187.5
  // together. Four of them fill 750, so changing one number means adjusting the other.
  const size = px(183);
  const width = ScreenUtil.shared.screenWidth || 375;
  return (
    <StickyHeaderWidget
      headerBuilder={() =>
        !dailyVideoList.showTitle || !dailyVideoList.date ? null : (
          <div data-testid="ov-day-title" style={{ width, height: px(96), background: '#F5F6F7', display: 'flex', alignItems: 'center', paddingLeft: px(24), boxSizing: 'border-box', fontSize: px(30), fontWeight: 700, color: '#000000' }}>
            {dailyVideoList.date}
          </div>
        )
      }
      content={
        <div data-testid="ov-day-row" style={{ display: 'flex', paddingBottom: px(4.5) }}>
          {dailyVideoList.videos.map((v) => (
            <OVVideoItemWidget key={v.name ?? v.createTime} video={v} size={size} isSelecting={isSelecting} listType={listType} onTap={() => onVideoTap(v)} />
          ))}
        </div>
      }
    />
  );
}

/**
 * Subscribes a single thumbnail to its video's download state, so progress redraws that thumbnail
 * without the list. React compares snapshots by identity, so the notifier must hold a new value
 * for a change to be seen; a state altered in place would not redraw.
 */
function useDownloadState(video: OVVideoItem) {
  const n = video.downloadStateNotifier;
  return useSyncExternalStore(
    (cb) => {
      n.addListener(cb);
      return () => n.removeListener(cb);
    },
    () => n.value,
  );
}

export interface OVVideoItemProps {
  video: OVVideoItem;
  size: number;
  isSelecting: boolean;
  onTap?: (() => void) | null;
  listType: number;
  /**
   * Replaces the cover worked out from download status and selection. An explicit NONE counts too,
   * although it is 0, because the fallback applies to null and undefined alone.
   */
  cover?: OVVideoItemCover;
  coverColor?: string;
  coverTextStyle?: React.CSSProperties;
  coverTxt?: string;
  /**
   * Treated as true when left out. False removes both the label on the left and the tick on the
   * right.
   */
  isCornerMarkEnabled?: boolean;
}

/** One thumbnail: picture, time, marks, the selection tick and the download cover. */
export function OVVideoItemWidget(p: OVVideoItemProps) {
  const model = useListModel('VIDEO_ITEM');
  const context = useViewContext();
  const state = useDownloadState(p.video);
  const [, bump] = useState(0);
  // Starts with the current status, so a video that had already failed when the thumbnail appears
  // does not raise the toast again.
  const lastStatus = useRef(state.status);
  const tapEnabled = useRef(true);
  // Compares object identity, not names. If a list is rebuilt with new objects for the same
  // videos, they no longer count as ticked.
  const selected = model?.data.selectedVideoList?.includes(p.video) ?? false;
  const canSelectMore = (model?.data.selectedVideoList?.length ?? 0) < MAX_SELECTED;
  const selecting = model?.data.menuButtonState === OVMenuButtonState.SELECTED;
  const status = state.status;

  // Toasts just on the change into failed and waits for the frame to finish first. Because the
  // status is stored at the end, a later run caused by a new context finds both equal and stays
  // silent.
  useEffect(() => {
    if (status !== lastStatus.current && status === DownloadStatus.failed) {
      OVFrames.afterFrame(() => ZAVToaster.show(context, DOWNLOAD_FAILED_TOAST));
    }
    lastStatus.current = status;
  }, [status, context]);

  const marks = p.isCornerMarkEnabled ?? true;
  let left: OVVideoItemLeftCornerMark = OVVideoItemLeftCornerMark.NONE;
  let right: OVVideoItemRightCornerMark = OVVideoItemRightCornerMark.NONE;
  if (marks) {
    // The order sets the priority, since one label fits. On the device list a downloaded emergency
    // video shows the downloaded label; on the downloaded list (2), where that label would say
    // nothing new, it shows the emergency one. A failed emergency video shows the failure on the
    // emergency list (1), but the emergency label on the device list.
    if (status === DownloadStatus.downloaded && p.listType !== 2) left = OVVideoItemLeftCornerMark.DOWNLOADED;
    else if (p.video.type === 1 && p.listType !== 1) left = OVVideoItemLeftCornerMark.EMERGENCY;
    else if (status === DownloadStatus.failed) left = OVVideoItemLeftCornerMark.DOWNLOAD_FAILED;
    if (selecting) right = selected ? OVVideoItemRightCornerMark.SELECTED : OVVideoItemRightCornerMark.TO_BE_SELECTED;
  }
  // A cover from the caller wins, then the download covers, then the dimming. Dimming applies when
  // the limit is reached and leaves ticked thumbnails clear, as they can still be unticked.
  const cover: OVVideoItemCover =
    p.cover ?? (status === DownloadStatus.waiting ? OVVideoItemCover.COVER_WITH_TEXT : status === DownloadStatus.downloading ? OVVideoItemCover.COVER_WITH_ANIM : selecting && !canSelectMore && !selected ? OVVideoItemCover.PURE_COVER : OVVideoItemCover.NONE);
  const coverText = p.coverTxt ?? (status === DownloadStatus.waiting ? '等待中...' : null);

  const onTap = () => {
    if (!selecting) {
      if (!tapEnabled.current) return;
      tapEnabled.current = false;
      // The lock ends by time and not when the opened page returns. The callback just writes a
      // ref, so firing after the thumbnail has gone causes no render.
      setTimeout(() => (tapEnabled.current = true), TAP_LOCK_MS);
      p.onTap?.();
    } else {
      // The selection as it stands now, not as this item was drawn: taps within one frame all count.
      const now = model?.state.inheritedData.selectedVideoList ?? [];
      const ticked = now.includes(p.video);
      // The limit stops ticking alone. Removing a tick must still work at the limit, or the user
      // could not swap one video for another.
      if (!ticked && now.length >= MAX_SELECTED) {
        ZAVToaster.show(context, TOO_MANY_TOAST);
        return;
      }
      // eslint-disable-next-line clock/wall-difference -- a stamp stored with the video, which orders the local list
      if (!ticked) p.video.downloadTime = wallNow();
      // The stamp is already on the video when it joins the selection. Unticking leaves the
      // previous stamp, and ticking again overwrites it.
      model?.state.setVideoItemSelectedState(!ticked, p.video);
      // Changing the counter forces this thumbnail to render again, so that the tick is worked out
      // anew.
      bump((x) => x + 1);
    }
  };
  Log.d(`_OVVideoItemState.build():item[${p.video.name ?? 'null'}] downloadStateNotifier(${status}, ${state.progress}).`);

  const size = p.size;
  const mark = LEFT_MARKS[left];
  return (
    <div
      data-testid="ov-video-item"
      data-name={p.video.name ?? ''}
      data-selected={right === OVVideoItemRightCornerMark.SELECTED ? 'true' : undefined}
      data-cover={cover}
      onClick={onTap}
      style={{ position: 'relative', width: size, height: size, margin: `0 ${px(2.25)}px`, overflow: 'hidden', background: '#DADDE2', flex: 'none', cursor: 'pointer' }}
    >
      <CommonImageViewWidget path={p.video.imgPath} width={size} height={size} placeholder={<img src={orvelAsset('assets/images/common/orvel_default_network_image.png')} width={size} height={size} alt="" style={{ display: 'block', objectFit: 'cover' }} />} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: (size * 36) / 183, background: 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))', display: 'flex', alignItems: 'center', paddingLeft: px(10), boxSizing: 'border-box' }}>
        <span style={{ color: '#FFFFFF', fontSize: px(22) }}>{p.video.shownTime}</span>
      </div>
      {mark ? (
        <div data-testid="ov-item-left-mark" style={{ position: 'absolute', left: 0, top: 0, height: px(32), padding: `0 ${px(8)}px`, background: mark.color, borderBottomRightRadius: px(12), display: 'flex', alignItems: 'center', color: '#FFFFFF', fontSize: px(22) }}>
          {mark.text}
        </div>
      ) : null}
      {right !== OVVideoItemRightCornerMark.NONE ? (
        <img
          data-testid="ov-item-right-mark"
          src={orvelAsset(`assets/images/video_list/${right === OVVideoItemRightCornerMark.SELECTED ? 'orvel_video_item_op_selected' : 'orvel_video_item_op_enabled'}.png`)}
          width={px(36)}
          height={px(36)}
          alt=""
          style={{ position: 'absolute', top: px(8), right: px(8) }}
        />
      ) : null}
      {cover === OVVideoItemCover.COVER_WITH_ANIM ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.35)' }}>
          <ArcProgress value={progressFraction(state.progress)} style={new ProgressStyle('#FFFFFF', px(84), px(42), px(36), 2)} />
        </div>
      ) : cover === OVVideoItemCover.PURE_COVER || cover === OVVideoItemCover.COVER_WITH_TEXT ? (
        <div data-testid="ov-item-cover" style={{ position: 'absolute', inset: 0, background: p.coverColor ?? 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: px(22), ...p.coverTextStyle }}>
          {cover === OVVideoItemCover.COVER_WITH_TEXT ? (coverText ?? '') : ''}
        </div>
      ) : null}
    </div>
  );
}

/** The link reports progress in percent; the pie takes a fraction. */
export function progressFraction(progress: number): number {
  // Values above 1 are read as percent and smaller ones as fractions already: 45 becomes 0.45, and
  // 0.45 passes unchanged.
  const f = progress > 1 ? progress / 100 : progress;
  // Keeps the pie within its circle: 130 becomes 1.3 and is cut to 1, and a negative value becomes
  // 0.
  return Math.min(Math.max(f, 0), 1);
}

/** The emergency banner on top of the device list: up to four urgent thumbnails, "+n" on the fourth. */
export function OVEmergencyVideoWidget(p: { videos: OVVideoItem[] | null; onTitleTap: () => void; onDetailTap: () => void; onVideoTap: (index: number) => void; onListPageClosed: (result: unknown) => void }) {
  const width = ScreenUtil.shared.screenWidth || 375;
  const card = { margin: `${px(20)}px ${px(24)}px`, background: '#FFFFFF', borderRadius: px(20), padding: `${px(20)}px ${px(24)}px`, boxSizing: 'border-box' as const };
  const titleBar = (text: string) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div
        data-testid="ov-banner-title"
        onClick={(e) => {
          // When there are no videos the whole card is clickable and opens the emergency list.
          // Without this, a tap on the title would do that as well as call onTitleTap. The detail
          // link stops its click for the same reason.
          e.stopPropagation();
          p.onTitleTap();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: px(8), cursor: 'pointer' }}
      >
        <span style={{ fontWeight: 700, fontSize: px(30), color: '#000000' }}>紧急视频</span>
        <img src={orvelAsset('assets/images/video_list/orvel_emergency_video_desc.png')} width={px(30)} height={px(30)} alt="" />
      </div>
      <div
        data-testid="ov-banner-detail"
        onClick={(e) => {
          e.stopPropagation();
          p.onDetailTap();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: px(4), cursor: 'pointer' }}
      >
        <span style={{ color: 'rgba(0, 0, 0, 0.45)', fontSize: px(24) }}>{text}</span>
        <img src={orvelAsset('assets/images/common/orvel_right_arrow_black.png')} width={px(24)} height={px(24)} alt="" />
      </div>
    </div>
  );
  if (!p.videos || p.videos.length === 0) {
    // Both outcomes report back, so the owner hears about the end even if the page could not be
    // opened; in that case the result is null.
    const openList = () => {
      ZAVContainerAdapter.shared.openPage(pageUri(EMERGENCY_LIST_PAGE)).then(
        (r) => p.onListPageClosed(r),
        () => p.onListPageClosed(null),
      );
    };
    return (
      <div data-testid="ov-emergency-banner" data-empty="true" onClick={openList} style={{ ...card, minHeight: width * 0.152, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {titleBar('0个视频')}
      </div>
    );
  }
  const shown = p.videos.slice(0, 4);
  // How many videos have no tile. Six videos give 2, so the fourth tile reads "+2"; with four or
  // fewer this is zero or negative and no tile shows it.
  const r = p.videos.length - 4;
  const size = px(162);
  // The "+n" text is passed to each tile but drawn just where the cover is COVER_WITH_TEXT, the
  // fourth tile when r is above 0. The explicit NONE on the others also keeps download covers out
  // of the banner.
  const tiles: ReactNode[] = shown.map((v, i) => (
    <OVVideoItemWidget
      key={v.name ?? i}
      video={v}
      size={size}
      isSelecting={false}
      listType={1}
      isCornerMarkEnabled={false}
      coverColor="rgba(0, 0, 0, 0.6)"
      coverTxt={`+${countedFigure(r)}`}
      coverTextStyle={{ color: '#FFFFFF', fontWeight: 700, fontSize: px(30) }}
      cover={i === 3 && r > 0 ? OVVideoItemCover.COVER_WITH_TEXT : OVVideoItemCover.NONE}
      onTap={() => p.onVideoTap(i)}
    />
  ));
  // Fills the row up to four places: two videos get two stretching spacers, so the thumbnails stay
  // at the left.
  for (let i = shown.length; i < 4; i++) tiles.push(<div key={`space-${i}`} style={{ flex: 1 }} />);
  return (
    <div data-testid="ov-emergency-banner" style={card}>
      {titleBar('查看详情')}
      <div data-testid="ov-banner-album" style={{ display: 'flex', justifyContent: shown.length === 4 ? 'space-between' : 'flex-start', marginTop: px(20) }}>
        {tiles}
      </div>
    </div>
  );
}

/**
 * One flag for the whole module, so show, dismiss and isPopup agree whichever component calls
 * them.
 */
const sheetShown = resettable(false);

/** The sheet that explains what an emergency video is. */
export const OVVEmergencyPopupWidget = {
  get isPopup(): boolean {
    return sheetShown.get();
  },
  show(context: ViewContext): void {
    if (sheetShown.get()) return;
    // Set before the popup is opened, so a second call to show made while the sheet is still up
    // returns early and does not stack another sheet.
    sheetShown.set(true);
    // However the sheet ends (its button, the back key), it may be shown again.
    OVBottomPopupWidgetUtil.popup(context, <EmergencySheet context={context} />).then(
      () => sheetShown.set(false),
      () => sheetShown.set(false),
    );
  },
  dismiss(context: ViewContext): void {
    // Without this check, a call while no sheet is open would still reach the shared popup
    // helper's dismiss.
    if (!sheetShown.get()) return;
    // Cleared right away, not when the popup's promise settles. That promise then writes false a
    // second time, which changes nothing.
    sheetShown.set(false);
    OVBottomPopupWidgetUtil.dismiss(context);
  },
};

/**
 * The button closes the sheet through OVVEmergencyPopupWidget and not through the popup helper
 * directly, so the flag is cleared together with the sheet. At a width of 375 the sheet is about
 * 227 high (375 * 432 / 714).
 */
function EmergencySheet({ context }: { context: ViewContext }) {
  const width = ScreenUtil.shared.screenWidth || 375;
  return (
    <div data-testid="ov-emergency-sheet" style={{ width: '100%', height: (width * 432) / 714, background: '#FFFFFF', borderTopLeftRadius: px(24), borderTopRightRadius: px(24), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', padding: `${px(48)}px ${px(40)}px calc(${px(40)}px + env(safe-area-inset-bottom))`, boxSizing: 'border-box' }}>
      <div style={{ color: '#000000', fontWeight: 700, fontSize: px(36) }}>什么是紧急视频</div>
      <div style={{ color: '#000000', fontSize: px(32), textAlign: 'center', lineHeight: 1.5 }}>澜影设备可以智能判断行驶过程中发生的紧急情况，并将当时的视频更长久的保存下来</div>
      <RoundCornerButton testId="ov-emergency-sheet-ok" width="100%" height={width * 0.12} title="我知道了" onPressed={() => OVVEmergencyPopupWidget.dismiss(context)} />
    </div>
  );
}
