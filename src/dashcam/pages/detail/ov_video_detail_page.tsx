/*
 * Plays one dash camera video at a time and lets the user step through its list, download it or
 * delete it, in a portrait and a full-screen layout. The page state parses the route settings,
 * builds the model in didLoad and listens to it for list and link changes. The screen component
 * draws the chosen layout from that model and sends taps back to it. A mode change runs in a fixed
 * order: system bars, orientation, flag after a frame, then a black placeholder until the window
 * has turned. Both layouts share one player model, and dispose must drop the page's listeners
 * before the model goes.
 */
import { Component, createElement, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import { SystemChrome, isIOS } from '../../../platform';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { BaseTripState } from '../../../ui_kit/page/base_trip_state';
import { navigatorOf } from '../../../view/hover_navigator';
import { windowMetrics } from '../../../view/screen_util';
import type { ViewContext } from '../../../view/view_context';
import { ZAVDialogRoute } from '../../../view/zav_dialog_route';
import { Log } from '../../ov_log';
import { OVFrames } from '../../ov_frames';
import { OVMockedData, type OVVideoItem } from '../../ov_video';
import { ZavRVideoPlugin, ZavVideoPlayerView } from '../../video_player/zav_video_player';
import { dashcamAsset } from '../../views/common_widget_constants';
import { ImageSwitcher } from '../../views/image_switcher';
import { OVDeleteConfirmDialog } from '../../views/ov_popup';
import { ArcProgress, ImageData, ProgressStyle } from '../../views/ov_small_views';
import { DETAIL_EVENTS, OVVideoDetailPageModel } from './ov_video_detail_model';

export const OV_DETAIL_PAGE = pageUri('orvelDashcamDetail');
export const DISPOSE_DETAIL_PAGE = 'DISPOSE_DETAIL_PAGE';
export const NOTICE =
  '请勿传播包含违法违规内容的视频，传播违反平台规则的视频，维莫拉将按规进行处置，传播违反国家法律法规行为的视频，维莫拉将协助警方进行打击';
const PROGRESS_STYLE = new ProgressStyle('#FFFFFF', 36, 9, 7, 2);

/** The fraction a download state's progress stands for: the store reports percent (100 when done). */
export function progressFraction(progress: number): number {
  // Values above 1 are read as percent, so 45 gives 0.45, while 0.45 stays as it is. The clamp
  // below keeps the ring within its circle: 120 gives 1 and -5 gives 0.
  const f = progress > 1 ? progress / 100 : progress;
  return Math.min(Math.max(f, 0), 1);
}

/** Whether the window has turned to the mode: full screen wants landscape, normal mode portrait. */
export function windowMatchesMode(fullScreen: boolean, width: number, height: number): boolean {
  // A window without height matches neither mode, so buildPage goes on waiting and does not lay
  // out a screen of no size.
  if (height <= 0) return false;
  // At 390 by 844 normal mode matches and full screen does not; at 844 by 390 it is the reverse. A
  // square window satisfies both, so neither mode can wait forever there.
  return fullScreen ? height <= width : height >= width;
}

/** Rebuilds on every change of the values it follows. */
function useFollow(values: readonly { addListener(l: () => void): void; removeListener(l: () => void): void }[]): void {
  // The counter gives a new state on each notification, so React renders again whatever the value
  // holds. The dispatch function is stable, which is why removeListener below finds the one that
  // was added.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    for (const v of values) v.addListener(rebuild);
    return () => {
      for (const v of values) v.removeListener(rebuild);
    };
    // The list itself is the dependency: its length changes when the first item comes.
  }, [values]);
}

/**
 * A hidden box keeps its place in the row, so the other arrow does not move when one disappears.
 * When shown it uses visibility inherit and not visible, so a hidden parent hides it too. Its own
 * pointerEvents auto makes it tappable inside the full-screen layers, which are set to none.
 */
function IconBox({ size, children, onTap, testId, hidden }: { size: number; children: ReactNode; onTap?: () => void; testId: string; hidden?: boolean }) {
  return (
    <div
      data-testid={testId}
      data-hidden={hidden ? 'true' : 'false'}
      onClick={hidden ? undefined : onTap}
      style={{ width: size, height: size, borderRadius: 10, background: 'rgba(255,255,255,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', visibility: hidden ? 'hidden' : 'inherit', pointerEvents: hidden ? 'none' : 'auto', cursor: onTap && !hidden ? 'pointer' : 'default', flex: 'none' }}
    >
      {children}
    </div>
  );
}

const icon = (path: string, size: number) => <img src={dashcamAsset(path)} width={size} height={size} alt="" />;

/** The download face of the shown video, keyed by its name and following its download state. */
function DownloadStateButton({ item, size, onDownload }: { item: OVVideoItem | null; size: number; onDownload: () => void }) {
  // The memo keeps the same array until the item changes. A fresh array on each render would make
  // useFollow drop and add its listener every time.
  const notifiers = useMemo(() => (item ? [item.downloadStateNotifier] : []), [item]);
  // Runs before the early return for a missing item, since React needs the same hooks in the same
  // order on each render. Without an item it follows an empty list.
  useFollow(notifiers);
  if (!item) return <div style={{ width: size, height: size }} />;
  const state = item.downloadStateNotifier.value;
  // The 48 box of normal mode gets a 24 icon, and the 36 box of full screen gets a 20 one.
  const iconSize = size === 48 ? 24 : 20;
  // Both of these states show the ring and pass no onTap, so a download under way cannot be
  // started a second time from this button.
  if (state.status === 1 || state.status === 2) {
    return (
      <IconBox testId="ov-detail-download" size={size}>
        <ArcProgress value={progressFraction(state.progress)} style={PROGRESS_STYLE} />
      </IconBox>
    );
  }
  // The finished mark has no onTap either. Any status other than 1, 2 or 3 falls through to the
  // button that starts a download.
  if (state.status === 3) {
    return (
      <IconBox testId="ov-detail-download" size={size}>
        <span data-testid="ov-detail-downloaded">{icon('assets/images/video_player/orvel_ic_download_ok.png', iconSize)}</span>
      </IconBox>
    );
  }
  return (
    <IconBox testId="ov-detail-download" size={size} onTap={onDownload}>
      {icon('assets/images/video_player/orvel_ic_download.png', iconSize)}
    </IconBox>
  );
}

export interface OVVideoScreenProps {
  model: OVVideoDetailPageModel;
  /**
   * The page owns the mode. The screen asks for a change through onFullScreenChanged and sees it
   * here once the page has rebuilt.
   */
  fullScreen: boolean;
  onFullScreenChanged: (full: boolean) => void;
  onBack: () => void;
  traceMC: (bid: string) => void;
  traceMV: (bid: string) => void;
  context: ViewContext;
}

/** The screen of one mode: the player, the title and the controls; the controls hide while the player clears its screen. */
export class OVVideoBasePage extends Component<OVVideoScreenProps, { controlsVisible: boolean }> {
  /**
   * Read by the full-screen layout alone; the normal layout keeps its buttons whatever the player
   * reports. The page keys the screen by mode, so each switch starts with the controls visible.
   */
  override state = { controlsVisible: true };
  /**
   * Held in a field so that the same function is added on mount and removed on unmount.
   */
  private readonly follow = () => this.forceUpdate();

  override componentDidMount(): void {
    // These three values decide the shown item and the two arrows. The listeners are tied to the
    // model given at mount, so a different model needs a new mount of this component.
    const m = this.props.model;
    for (const v of [m.checkedItemNotifier, m.showPreNotifier, m.showNextNotifier]) v.addListener(this.follow);
  }
  override componentWillUnmount(): void {
    const m = this.props.model;
    for (const v of [m.checkedItemNotifier, m.showPreNotifier, m.showNextNotifier]) v.removeListener(this.follow);
  }

  /**
   * Opening the dialog sends both the shown and the tap trace. Nothing is deleted here:
   * startDelete runs from the dialog's last callback, and the one before it just traces the
   * cancel. Both layouts pass this handler only while there is an item.
   */
  showDeleteConfirmDialog = (): void => {
    this.props.traceMV(DETAIL_EVENTS.deleteShown);
    this.props.traceMC(DETAIL_EVENTS.deleteTap);
    new OVDeleteConfirmDialog(
      this.props.context,
      () => this.props.traceMC(DETAIL_EVENTS.deleteCancel),
      () => this.props.model.startDelete(),
    ).show();
  };

  /**
   * Both layouts build the player view on the same playerModel. The view's full-screen request
   * goes up to the page and changes nothing here by itself.
   */
  protected player(): ReactNode {
    const { model, fullScreen } = this.props;
    return (
      <ZavVideoPlayerView
        model={model.playerModel}
        fullScreenMode={fullScreen}
        onClearScreen={() => this.setState({ controlsVisible: false })}
        onRestoreScreen={() => this.setState({ controlsVisible: true })}
        onToggleFullScreen={this.props.onFullScreenChanged}
        onPlayStateChanged={(s) => model.onPlayStateChanged(s)}
      />
    );
  }

  /**
   * The title lies across the whole bar with 56 free on both sides, which centres it on the screen
   * and clears the 48 wide back button. The button's zIndex keeps it above the title.
   */
  protected titleBar(title: string, height: number): ReactNode {
    return (
      <div data-testid="ov-detail-title-bar" style={{ height, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
        <button type="button" data-testid="ov-detail-back" aria-label="返回" onClick={this.props.onBack} style={{ width: 48, height: 48, background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
          {icon('assets/images/common/orvel_nav_back_white.png', 18)}
        </button>
        <div data-testid="ov-detail-title" style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', color: '#FFFFFF', fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {title}
        </div>
      </div>
    );
  }

  override render(): ReactNode {
    return this.props.fullScreen ? this.fullScreen() : this.normalScreen();
  }

  private normalScreen(): ReactNode {
    const { model } = this.props;
    const item = model.checkedItem;
    const list = model.list;
    // indexOf compares objects, so the checked item must be the very object held in the present
    // list. With no item or a foreign one the index is -1 and the thumbnail strip is left out.
    const index = item ? list.indexOf(item) : -1;
    return (
      <div data-testid="ov-detail-normal" style={{ position: 'absolute', inset: 0, isolation: 'isolate', background: '#000000', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
        {this.titleBar(item?.shownDate ?? '', 48)}
        <div data-testid="ov-detail-notice" style={{ margin: '4px 16px 0', padding: '10px 12px', background: 'rgba(255,255,255,0.08)', borderRadius: 8, color: 'rgba(255,255,255,0.6)', fontSize: 12, lineHeight: '18px' }}>
          {NOTICE}
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: 0 }}>
          <div data-testid="ov-detail-player" style={{ height: 210, background: '#111111' }}>
            {this.player()}
          </div>
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <IconBox testId="ov-detail-delete" size={48} onTap={item ? this.showDeleteConfirmDialog : undefined}>
              {icon('assets/images/video_player/orvel_ic_delete.png', 24)}
            </IconBox>
            <DownloadStateButton key={item?.name ?? ''} item={item} size={48} onDownload={() => model.startDownload()} />
          </div>
        </div>
        {index >= 0 ? <ImageSwitcher key={identityKey(list)} list={list.map((v) => new ImageData(v.name ?? '', v.shownTime, v.imgPath ?? ''))} selectedIndex={index} onSelected={(_i, name) => model.checkItemByName(name)} /> : null}
      </div>
    );
  }

  /**
   * Hidden controls stay mounted, so the download button keeps following its item while the player
   * has the screen cleared.
   */
  private fullScreen(): ReactNode {
    const { model } = this.props;
    const item = model.checkedItem;
    const visible = this.state.controlsVisible;
    // The controls cover the whole player, so their layer takes no pointer events and taps between
    // the buttons reach the player beneath. The title bar and the icon boxes switch them on again
    // for themselves.
    const hide = { visibility: visible ? 'visible' : 'hidden', pointerEvents: visible ? 'auto' : 'none' } as const;
    return (
      <div data-testid="ov-detail-full" style={{ position: 'absolute', inset: 0, isolation: 'isolate', background: '#000000', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div data-testid="ov-detail-player" style={{ position: 'absolute', inset: 0 }}>
            {this.player()}
          </div>
          <div data-testid="ov-detail-controls" data-visible={visible ? 'true' : 'false'} style={{ ...hide, position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <div style={{ pointerEvents: visible ? 'auto' : 'none', background: 'linear-gradient(rgba(0,0,0,0.55), rgba(0,0,0,0))' }}>{this.titleBar(item ? `${item.shownDate} ${item.shownTime}` : '', 48)}</div>
            <div style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', display: 'flex', gap: 120, pointerEvents: 'none' }}>
              <IconBox testId="ov-detail-pre" size={44} hidden={!model.showPreNotifier.value} onTap={() => model.pre()}>
                {icon('assets/images/video_player/orvel_ic_skip_previous.png', 24)}
              </IconBox>
              <IconBox testId="ov-detail-next" size={44} hidden={!model.showNextNotifier.value} onTap={() => model.next()}>
                {icon('assets/images/video_player/orvel_ic_skip_next.png', 24)}
              </IconBox>
            </div>
            <div style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)', display: 'flex', flexDirection: 'column', gap: 9, pointerEvents: 'none' }}>
              <IconBox testId="ov-detail-delete" size={36} onTap={item ? this.showDeleteConfirmDialog : undefined}>
                {icon('assets/images/video_player/orvel_ic_delete.png', 20)}
              </IconBox>
              <DownloadStateButton key={item?.name ?? ''} item={item} size={36} onDownload={() => model.startDownload()} />
            </div>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Weak keys let a list that nobody else holds be collected together with its number.
 */
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
/** A key per list object, so that a new list builds a new thumbnail strip. */
function identityKey(list: object): number {
  // The first list seen gets 1, the next one 2, and asking for the first again still gives 1. A
  // list changed in place keeps its key, so the strip is rebuilt for a new array object but not
  // for an edited one.
  let k = listKeys.get(list);
  if (k === undefined) {
    k = nextListKey++;
    listKeys.set(list, k);
  }
  return k;
}

/** The page that plays one dash camera video and steps through its list. */
export class OVVideoDetailPage extends BaseTripState {
  /**
   * Null until didLoad has run; buildPage shows an empty element and the listeners return early
   * while it is.
   */
  pageModel: OVVideoDetailPageModel | null = null;
  /**
   * The mode to lay out. It flips after the orientation request, so for a moment the window may
   * still have the old shape.
   */
  fullScreen = false;
  private unlisten: (() => void) | null = null;

  /** Opens the detail of a video of a list (1 urgent, 2 downloaded, else the camera's normal videos). */
  static open(context: ViewContext, from: number, videoName: string): Promise<unknown> {
    // Mock mode pushes a route on the navigator and no container, so closePage has to make the
    // same distinction and pop it.
    if (OVMockedData.mock) return navigatorOf(context).push(new ZAVDialogRoute('OVVideoDetailPage', () => createElement(OVVideoDetailPage)));
    // The list number travels as text, for example 2 as '2', and didLoad turns it back. The name
    // is sent under two keys, of which didLoad reads videoName.
    return ZAVContainerAdapter.shared.openPage(OV_DETAIL_PAGE, { params: { videoId: videoName, from: String(from), videoName } });
  }

  get pageName(): string {
    return OV_DETAIL_PAGE;
  }
  override get cid(): string {
    return 'c_zav_hwfkuyru';
  }
  override get contentBackgroundColor(): number {
    return 0xff000000;
  }

  override initState(): void {
    super.initState();
    // The shared app bar and safe area are off because both layouts draw their own title bar and
    // pad themselves with the safe-area insets.
    this.configAppBar({ isShowAppBar: false, isSafeArea: false });
  }

  /**
   * Draws the page again from the present model; the list is not requested anew.
   */
  reloadPage(): void {
    this.setState(() => {});
  }

  override didLoad(): void {
    const raw = this.pageSettings['from'];
    // Accepts a number or a whole number as text: 2.7 gives 2, ' 2 ' gives 2, while '2a' or a
    // missing value gives 0, which stands for the normal videos.
    const from = typeof raw === 'number' ? Math.trunc(raw) : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? parseInt(raw, 10) : 0;
    const name = typeof this.pageSettings['videoName'] === 'string' ? this.pageSettings['videoName'] : '';
    const model = new OVVideoDetailPageModel(from, name, { mc: (bid) => this.traceMC({ bid }), mv: (bid) => this.traceMV({ bid }) });
    // Stored before listen, because the two listeners read this field and do nothing while it is
    // null.
    this.pageModel = model;
    this.unlisten = model.listen(this._onListChangedListener, this._onConnectChangedListener);
    // Opened on a list that has nothing (a stale link, a list emptied meanwhile): nothing to play.
    if (model.list.length === 0) {
      this.closePage();
      return;
    }
    this.setState(() => {});
  }

  override dispose(): void {
    super.dispose();
    Log.d('OVVideoDetailPage dispose');
    ZAVEventBus.getInstance().postEvent(DISPOSE_DETAIL_PAGE, null);
    // Not awaited, so the listeners and the model are dropped without waiting for the player's
    // release.
    void ZavRVideoPlugin.releaseVideoPlayer();
    // Comes before the model's own dispose so that its teardown cannot call back into a page that
    // is gone. The optional calls cover a page disposed before didLoad had run.
    this.unlisten?.();
    this.pageModel?.dispose();
  }

  private closePage(): void {
    if (OVMockedData.mock) {
      navigatorOf(this.viewContext).pop();
      return;
    }
    // The container closes asynchronously, so a failure is logged here and does not reach the
    // caller.
    this.adapter.closeContext(this.viewContext).catch((e: unknown) => Log.e(`OVVideoDetailPage close failed: ${String(e)}`));
  }

  readonly _onListChangedListener = (_old: OVVideoItem[], list: OVVideoItem[]): void => {
    const model = this.pageModel;
    if (!model || !this.mounted) return;
    // An emptied list, for example after its last video was deleted, leaves nothing to play, so
    // the page closes.
    if (!list || list.length === 0) {
      this.closePage();
      return;
    }
    // The selection is asked for again by name, since the new list may hold other objects for the
    // same videos and the strip finds its index by object.
    model.checkItemByName(model.checkedItem?.name);
    this.setState(() => {});
  };

  readonly _onConnectChangedListener = (): void => {
    const model = this.pageModel;
    if (!model || !this.mounted) return;
    // Status 2 is the connected state, which needs no action.
    if (model.connectModel.connectStatusNotifier.value.status === 2) return;
    // Downloaded videos (from 2) stay open after a drop, with a toast. The lists that live on the
    // camera, such as from 1 or 0, close the page.
    if (model.from === 2) ZAVToaster.show(this.viewContext, '设备断开连接，重新连接后才可以继续操作');
    else this.closePage();
  };

  /**
   * The steps run in this order: bars, orientation, then the flag after a frame. Entering full
   * screen hides the bars and asks for landscape; leaving does the opposite. The turn goes through
   * the video plugin on iOS and through SystemChrome elsewhere.
   */
  readonly _onFullScreenChanged = async (full: boolean): Promise<void> => {
    await SystemChrome.setSystemBarsVisible(!full);
    if (isIOS()) await ZavRVideoPlugin.changeOrientation(full);
    else await SystemChrome.setPreferredOrientations(full ? ['landscapeLeft'] : ['portraitUp']);
    OVFrames.afterFrame(() => {
      // The page may have been closed during the awaits or before the frame.
      if (!this.mounted) return;
      this.fullScreen = full;
      this.setState(() => {});
    });
  };

  /** Back leaves full screen first; in normal mode it closes the page. */
  readonly _onBack = (): void => {
    if (this.fullScreen) void this._onFullScreenChanged(false);
    else this.closePage();
  };

  override beforeWillPop(): boolean {
    this._onBack();
    // False in both cases, because _onBack has already done the work by leaving full screen or
    // closing the page itself.
    return false;
  }

  buildPage(): ReactNode {
    const model = this.pageModel;
    if (!model) return <div data-testid="ov-detail-empty" />;
    const size = windowMetrics().size;
    // Right after entering full screen the window may still be 390 by 844, which does not match,
    // so a black placeholder is shown and another build is asked for after the frame. This repeats
    // until the window has turned or the page is unmounted. The player view is not mounted
    // meanwhile.
    if (!windowMatchesMode(this.fullScreen, size.width, size.height)) {
      OVFrames.afterFrame(() => {
        if (this.mounted) this.setState(() => {});
      });
      return <div data-testid="ov-detail-waiting" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
    }
    return (
      <OVVideoBasePage
        key={this.fullScreen ? 'full' : 'normal'}
        model={model}
        fullScreen={this.fullScreen}
        onFullScreenChanged={(full) => void this._onFullScreenChanged(full)}
        onBack={this._onBack}
        traceMC={(bid) => this.traceMC({ bid })}
        traceMV={(bid) => this.traceMV({ bid })}
        context={this.viewContext}
      />
    );
  }
}
