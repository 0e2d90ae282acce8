/*
 * Shows the entry page of the dash camera and ties the camera link to the page's lifetime. Opening
 * it initialises the shared controller, video model and connect model, then fetches the plate,
 * which reaches the screen through a notifier instead of the page's own state. The back button,
 * the system back and the reserve button pass through one leave check that may ask the driver and
 * disconnect first, while the video card skips it. Closing releases the shared models, but a
 * disposed page leaves them alone once a newer page has taken over.
 */
import { Component, type ReactNode } from 'react';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { identityHash } from '../../../ui_kit/container_adapter/identity_hash';
import { kitAssetUrl } from '../../../ui_kit/image/kit_assets';
import { ZAVLoading } from '../../../ui_kit/hover/loading';
import { PAGE_BAR } from '../../../ui_kit/page/base_page_state';
import { BaseTripState } from '../../../ui_kit/page/base_trip_state';
import { ScreenUtil } from '../../../view/screen_util';
import { navigatorOf } from '../../../view/hover_navigator';
import { ovDeviceConnectModel } from '../../ov_device_connect_model';
import { OVModelController } from '../../ov_model_controller';
import { Log } from '../../ov_log';
import { OVVideoModel } from '../../ov_video_model';
import { ZavRVideoPlugin } from '../../video_player/zav_video_player';
import { dashcamAsset } from '../../views/common_widget_constants';
import { OVConnectionContentWidget } from '../../views/ov_connection_content_widget';
import { OVDimen } from '../../views/ov_dimen';
import { OVPopModel, OVPopupManager } from '../../views/ov_popup';

export const OV_HOME_PAGE = pageUri('orvelDashcam');
export const OV_VIDEO_LIST_PAGE = pageUri('orvelDashcamList');
export const RESERVE_PAGE = '/r/fe/orvelInstall/funcMenu?future=1';
/** How long a disconnect is given before the page goes on. */
export const LEAVE_AFTER_DISCONNECT_MS = 500;

/** The layout of the home page for a body height: fixed (with its bottom margin) or scrolling. */
export function homeLayout(bodyHeight: number, bottomInset: number, limit: number): { kind: 'fixed'; bottom: number } | { kind: 'scroll' } {
  // The inset already lifts the content, so it is taken off the 34 margin: an inset of 20 leaves
  // 14. An inset of 34 or more would leave nothing, and then 10 is used.
  let m = 34 - bottomInset;
  if (m <= 0) m = 10;
  if (bodyHeight > limit + m) return { kind: 'fixed', bottom: m };
  // Between the two bounds the margin shrinks so that the content still gets exactly the limit.
  // With a limit of 580 and m at 34, a body of 620 gets 34, a body of 600 gets 20, and one of 580
  // scrolls.
  if (bodyHeight > limit) return { kind: 'fixed', bottom: bodyHeight - limit };
  return { kind: 'scroll' };
}

/** Rebuilds its child whenever the plate changes. */
class PlateLine extends Component {
  /**
   * Taken once when the component is built, so adding and removing the listener act on the same
   * notifier.
   */
  private readonly plate = ovDeviceConnectModel().carPlateNumNotifier;
  /**
   * Kept in a field because removeListener needs the very function that was added; a new arrow at
   * each call would not match.
   */
  private readonly changed = () => this.forceUpdate();
  override componentDidMount(): void {
    this.plate.addListener(this.changed);
  }
  override componentWillUnmount(): void {
    this.plate.removeListener(this.changed);
  }
  override render(): ReactNode {
    const plate = this.plate.value;
    return (
      <div data-testid="ov-home-plate" style={{ fontSize: 30, fontWeight: 800, color: '#1A1A1A', lineHeight: '40px', letterSpacing: plate ? 1 : 0 }}>
        {plate ? plate : '车牌获取失败'}
      </div>
    );
  }
}

/**
 * Identity of the page instance that ran initState last. It lives outside the class because two
 * instances can overlap, and dispose compares against it.
 */
let latestPageId = 0;

/** The driver's entry to the dash camera: the car's plate, the connect-state panel and the way to the videos. */
export class OVHomePage extends BaseTripState {
  static get _pageID(): number {
    return latestPageId;
  }
  static readonly BODY_LIMIT = 1161;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  get pageName(): string {
    return OV_HOME_PAGE;
  }
  override get cid(): string {
    return 'c_zav_k5i51s27';
  }
  override get contentBackgroundColor(): number {
    return 0xfff5f6f8;
  }

  /**
   * The id is claimed before the models are initialised, so an older page disposed from then on no
   * longer releases what this one uses. The plate fetch is not awaited; PlateLine redraws by
   * itself when the notifier changes.
   */
  override initState(): void {
    super.initState();
    this.configAppBar({ isShowAppBar: false, isSafeArea: false });
    latestPageId = identityHash(this);
    OVModelController.init();
    OVVideoModel.shared.initModel();
    ovDeviceConnectModel().initModel();
    void this._fetchCarPlateNumber();
  }

  override dispose(): void {
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    // If page A is still around when page B opens, the id belongs to B. Disposing A then skips the
    // release, which would otherwise take the shared models away from B.
    if (latestPageId === identityHash(this)) this._release();
    super.dispose();
  }

  reloadPage(): void {
    this.setState(() => {});
  }

  async _fetchCarPlateNumber(): Promise<void> {
    ZAVLoading.show(this.viewContext, { msg: '获取车牌号中' });
    await ovDeviceConnectModel().fetchCarPlateNumber();
    // Checked after the await, because the page can be disposed while the fetch is pending.
    if (this.mounted) ZAVLoading.dismiss();
  }

  /** Leaving stops the link: at once when there is none, else after the driver confirms. */
  _userLeaveHomePage(next: () => void): void {
    const model = ovDeviceConnectModel();
    const status = model.connectStatusNotifier.value.status;
    // Only 1 and 2 count as a link worth asking about; with any other status the next step runs at
    // once, without a popup.
    if (status !== 1 && status !== 2) {
      next();
      return;
    }
    // The method returns as soon as the popup is queued, so next runs later from the confirm
    // action. Cancelling just pops the popup and leaves the link as it is.
    new OVPopupManager().addPopModel(
      new OVPopModel(0, this.viewContext, '『提示』', {
        message: '离开当前页面会断开与澜影设备的连接',
        leftTitle: '取消',
        leftAction: this._connectionLeftButton,
        rightTitle: '确认离开',
        rightAction: () => {
          this._connectionLeftButton();
          // Read again because the status may have changed while the popup was open; the value
          // that opened it could pick the wrong way to disconnect.
          const now = model.connectStatusNotifier.value.status;
          if (now === 1) {
            model.closeOrvelWifi();
            model.disconnect();
            next();
          } else if (now === 2) {
            model.disconnect();
            // Here next waits 500 ms after the disconnect, whereas status 1 goes on at once. The
            // timer is kept so that dispose can cancel it, or next would run for a page that is
            // gone.
            this.leaveTimer = setTimeout(() => {
              this.leaveTimer = null;
              next();
            }, LEAVE_AFTER_DISCONNECT_MS);
          }
        },
      }),
    );
  }

  /**
   * An arrow field, since it is handed to the popup as a bare callback and still needs this. The
   * confirm action calls it too, to take the popup away before disconnecting.
   */
  readonly _connectionLeftButton = (): void => {
    const nav = navigatorOf(this.viewContext);
    if (nav.canPop()) nav.pop();
  };

  /**
   * Releases before asking the container to close. The id is not cleared, so dispose can run the
   * same releases again for this page, and they have to bear being repeated.
   */
  readonly _closePage = (): void => {
    this._release();
    this.adapter.closeContext(this.viewContext).catch((e: unknown) => Log.e(`OVHomePage close failed: ${String(e)}`));
  };

  _release(): void {
    void ZavRVideoPlugin.releaseVideoPlayer();
    OVVideoModel.shared.release();
    ovDeviceConnectModel().release();
  }

  readonly _openReservePage = (): void => {
    this.adapter.openPage(RESERVE_PAGE).catch((e: unknown) => Log.e(`reserve page not opened: ${String(e)}`));
  };

  /**
   * Goes around the leave check on purpose of keeping the link: nothing is disconnected or
   * released when the video list opens on top.
   */
  readonly _openVideoListPage = (): void => {
    this.adapter.openPage(OV_VIDEO_LIST_PAGE).catch((e: unknown) => Log.e(`video list not opened: ${String(e)}`));
  };

  readonly _traceMC = (): void => this.traceMC({ bid: 'b_zav_sdfr09ug_mc' });
  readonly _traceMV = (): void => this.traceMV({ bid: 'b_zav_olb0vctn_mv' });

  /** The system back runs the leave check and closes the page itself. */
  override beforeWillPop(): boolean {
    // The answer to the popup comes after this method has returned, so the pop is refused every
    // time and _closePage does the closing once leaving is settled.
    this._userLeaveHomePage(this._closePage);
    return false;
  }

  private homeBar(): ReactNode {
    return (
      <div {...PAGE_BAR} style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px 0 4px' }}>
        <button type="button" data-testid="ov-home-back" aria-label="返回" onClick={() => this._userLeaveHomePage(this._closePage)} style={{ width: 44, height: 44, background: 'none', border: 'none', padding: 0 }}>
          <img src={kitAssetUrl('assets/images/base/icon_nav_back_black.png')} width={18} height={18} alt="" />
        </button>
        <button
          type="button"
          data-testid="ov-home-reserve"
          onClick={() => this._userLeaveHomePage(this._openReservePage)}
          style={{ display: 'flex', alignItems: 'center', gap: 4, background: 'none', border: 'none', fontSize: 14, color: '#1A1A1A', fontWeight: 500, padding: '0 8px' }}
        >
          <img src={dashcamAsset('assets/images/home_page/orvel_connect_reserve.png')} width={18} height={18} alt="" />
          预约服务
        </button>
      </div>
    );
  }

  private description(): ReactNode {
    return (
      <div data-testid="ov-home-description" style={{ paddingLeft: OVDimen.px36, paddingRight: OVDimen.px36 }}>
        <PlateLine />
        <div style={{ marginTop: 6, fontSize: 14, color: '#666A73', lineHeight: '20px' }}>支持外摄累计4小时长度的回放视频</div>
      </div>
    );
  }

  /**
   * Without statistics both handlers are undefined, so the panel reports neither the start tap nor
   * the connection to this page. The fixed layout passes true, the scrolling one false.
   */
  private panel(withStatistics: boolean): ReactNode {
    return (
      <OVConnectionContentWidget
        context={this.viewContext}
        hint="不一致时仅支持查看已下载视频"
        showTitle
        showImage
        onStartTap={withStatistics ? this._traceMC : undefined}
        onConnected={withStatistics ? this._traceMV : undefined}
      />
    );
  }

  private videoCard(): ReactNode {
    return (
      <div
        data-testid="ov-home-video-card"
        onClick={this._openVideoListPage}
        style={{ margin: `0 ${OVDimen.px30}px`, background: '#FFFFFF', borderRadius: 14, padding: `0 ${OVDimen.px32}px`, height: OVDimen.px132, display: 'flex', alignItems: 'center', boxShadow: '0 2px 12px rgba(26,26,26,0.06)', cursor: 'pointer' }}
      >
        <img src={dashcamAsset('assets/images/home_page/orvel_ic_camera.png')} width={36} height={36} alt="" />
        <span style={{ flex: 1, marginLeft: 12, fontSize: 16, fontWeight: 600, color: '#1A1A1A' }}>查看视频</span>
        <img src={dashcamAsset('assets/images/common/orvel_right_arrow_black.png')} width={16} height={16} alt="" />
      </div>
    );
  }

  buildPage(): ReactNode {
    const screen = ScreenUtil.shared;
    // Worked out anew at each build, so a changed body height or bottom bar can switch the layout.
    // BODY_LIMIT is in design units and has to be converted before it is compared with the
    // screen's sizes.
    const layout = homeLayout(screen.bodyHeight, screen.bottomBarHeight, OVDimen.pixel2size(OVHomePage.BODY_LIMIT));
    // The three flex spacers divide the spare height 12 : 65 : 83, so 160 spare pixels become gaps
    // of 12, 65 and 83. A scrolling body has no spare height to divide and uses set gaps instead.
    const body =
      layout.kind === 'fixed' ? (
        <div data-testid="ov-home-fixed" style={{ flex: 1, display: 'flex', flexDirection: 'column', paddingBottom: layout.bottom, minHeight: 0 }}>
          <div style={{ flex: 12 }} />
          {this.description()}
          <div style={{ flex: 65 }} />
          {this.panel(true)}
          <div style={{ flex: 83 }} />
          {this.videoCard()}
        </div>
      ) : (
        <div data-testid="ov-home-scroll" style={{ flex: 1, overflowY: 'auto', paddingBottom: 20 }}>
          <div style={{ height: 20 }} />
          {this.description()}
          <div style={{ height: OVDimen.px60 }} />
          {this.panel(false)}
          <div style={{ height: OVDimen.px60 }} />
          {this.videoCard()}
        </div>
      );
    // Isolation gives the page its own stacking context, so the z-indexes 0 and 1 order the
    // background and the content without mixing with elements outside.
    return (
      <div data-testid="ov-home-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', isolation: 'isolate' }}>
        <img src={dashcamAsset('assets/images/home_page/orvel_home_background.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', zIndex: 0 }} />
        <div style={{ position: 'relative', zIndex: 1, flex: 1, display: 'flex', flexDirection: 'column', paddingTop: screen.statusBarHeight, paddingBottom: screen.bottomBarHeight, minHeight: 0 }}>
          {this.homeBar()}
          {body}
        </div>
      </div>
    );
  }
}
