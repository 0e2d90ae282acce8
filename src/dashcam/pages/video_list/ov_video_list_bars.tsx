/*
 * Provides the pieces around a video list: the app bar with its selection button, the tab bar, the
 * action bar of selection mode, and the views for an empty list and a missing link. The menu
 * button and the action bar read the same list model, so one tap on the button changes the shared
 * state and the action bar appears or goes with it. Deleting and downloading are left to handlers
 * passed in by the host.
 */
import type { ReactNode } from 'react';
import { countedFigure } from '../../../platform/amounts';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { kitAssetUrl } from '../../../ui_kit/hover/kit_assets';
import { dashcamAsset } from '../../views/common_widget_constants';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { ScreenUtil } from '../../../ui_kit/screen/screen_util';
import { useViewContext } from '../../../ui_kit/screen/view_context';
import { OVDimen } from '../../views/ov_dimen';
import { RoundCornerButton } from '../../views/ov_small_views';
import { OVConnectionContentWidget } from '../../views/ov_connection_content_widget';
import { useListModel } from './ov_video_list_inherited';
import { OVMenuButtonState } from './ov_video_list_view_models';

/** The address of one of the dash camera's pictures. */
export const orvelAsset = (path: string): string => dashcamAsset(path);

export const NO_SELECTABLE_TOAST = '暂时没有可选视频';
const BLUE = '#1F6FFF';

/** The list pages' app bar: back, title, the selection menu and an optional tab bar below. */
export function OVVideoListAppBar({ title, tabBar }: { title: string; tabBar?: ReactNode }) {
  const context = useViewContext();
  // The title is positioned over the row with 72 free on both sides, which keeps it centred
  // whatever the width of the menu button. It ignores pointer events, so it cannot swallow taps
  // meant for what lies beneath. A failed close is dropped silently, leaving the page as it was.
  return (
    <header data-testid="ov-list-app-bar" style={{ flex: 'none', background: '#FFFFFF' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="ov-list-back"
          onClick={() => void ZAVContainerAdapter.shared.closeContext(context).catch(() => undefined)}
          style={{ width: 56, height: 56, background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src={kitAssetUrl('assets/images/base/icon_nav_back_black.png')} width={18} height={18} alt="" />
        </button>
        <h1 style={{ position: 'absolute', left: 72, right: 72, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500, color: '#000000', pointerEvents: 'none' }}>{title}</h1>
        <div style={{ marginLeft: 'auto' }}>
          <OVVideoListMenuButton />
        </div>
      </div>
      {tabBar ? <OVTabBar>{tabBar}</OVTabBar> : null}
    </header>
  );
}

/** "选择" / "取消" on the right of the app bar, after the shared selection state. */
export function OVVideoListMenuButton() {
  const model = useListModel('MENU_BUTTON');
  const context = useViewContext();
  // Outside a list model the button is drawn as disabled, matching the tap handler, which answers
  // a missing model with the same toast as a disabled list.
  const state = model?.data.menuButtonState ?? OVMenuButtonState.DISABLED;
  // A tap moves between UNSELECTED and SELECTED, and both ways start from an empty selection, so
  // ticks from an earlier round never carry over. The filter view is hidden while selecting and
  // comes back on cancel. A disabled list changes nothing and shows the toast.
  const onTap = () => {
    if (!model || model.data.menuButtonState === OVMenuButtonState.DISABLED) {
      ZAVToaster.show(context, NO_SELECTABLE_TOAST);
    } else if (model.data.menuButtonState === OVMenuButtonState.SELECTED) {
      model.state.updateModel({ menuButtonState: OVMenuButtonState.UNSELECTED, selectedVideoList: [], isFilterViewVisible: true });
    } else {
      model.state.updateModel({ menuButtonState: OVMenuButtonState.SELECTED, selectedVideoList: [], isFilterViewVisible: false });
    }
  };
  let content: ReactNode;
  if (state === OVMenuButtonState.SELECTED) {
    content = <span style={{ color: 'rgba(0, 0, 0, 0.45)' }}>取消</span>;
  } else {
    // Anything that is not UNSELECTED ends up grey at this point, since SELECTED was handled
    // above. The button itself is never disabled in the DOM, because a tap on the grey one has to
    // reach the toast.
    const enabled = state === OVMenuButtonState.UNSELECTED;
    content = (
      <>
        <img src={orvelAsset(`assets/images/video_list/orvel_app_bar_select_${enabled ? 'enabled' : 'disabled'}.png`)} width={16} height={16} alt="" style={{ marginRight: 4 }} />
        <span style={{ color: enabled ? '#000000' : 'rgba(0, 0, 0, 0.25)' }}>选择</span>
      </>
    );
  }
  return (
    <button
      type="button"
      data-testid="ov-menu-button"
      data-state={state}
      onClick={onTap}
      style={{ height: 56, padding: '0 16px', background: 'none', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', fontSize: 15 }}
    >
      {content}
    </button>
  );
}

/** The tab bar under the app bar: the screen's width, 88 units high, no splash. */
export function OVTabBar({ children }: { children?: ReactNode }) {
  // The height follows the screen width with no minimum: 88 units are 44 on a 375-wide screen and
  // about 37.55 on a 320-wide one.
  return <div style={{ width: '100%', height: OVDimen.px88, display: 'flex', WebkitTapHighlightColor: 'transparent' }}>{children}</div>;
}

/** The selected tab's blue underline with rounded ends, as wide as the label. */
export function CustomTabIndicator() {
  // Placed absolutely, so the tab label around it must be a positioned element; otherwise the line
  // would stretch across a farther ancestor.
  return <span data-testid="ov-tab-indicator" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, borderRadius: 1.5, background: BLUE }} />;
}

/** The action bar of selection mode: the count, "删除" and, where the list can be downloaded, "下载". */
export function OVVideoListBottomView({ deleteTitle, downloadTitle, onDelete, onDownload }: { deleteTitle: string; downloadTitle?: string | null; onDelete: () => void; onDownload?: () => void }) {
  const model = useListModel('BOTTOM_VIEW');
  // Placed after the hook, which has to run at every render. Outside selection mode the bar takes
  // up no room at all.
  if (!model || model.data.menuButtonState !== OVMenuButtonState.SELECTED) return null;
  const n = model.data.selectedVideoList?.length ?? 0;
  // A width of 0, as before the screen is measured, falls back to 375. The bar is then 375 * 0.31
  // = 116.25 high.
  const width = ScreenUtil.shared.screenWidth || 375;
  const active = n > 0;
  // Keeps the buttons tall enough to tap on narrow screens: a converted height of 37.5 becomes 40,
  // while 44 stays 44.
  const buttonHeight = Math.max(OVDimen.pixel2size(88), 40);
  // paddingBottom has to come after the padding shorthand, which would otherwise reset it and lose
  // the safe area. With border-box sizing the inset is taken out of the bar's set height and does
  // not add to it. With nothing selected the buttons stay in place but are greyed and given empty
  // handlers, so onDelete and onDownload run only with at least one video chosen.
  return (
    <div
      data-testid="ov-bottom-view"
      style={{ width: '100%', height: width * 0.31, boxSizing: 'border-box', background: '#FFFFFF', boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: `${OVDimen.pixel2size(24)}px ${OVDimen.pixel2size(32)}px ${OVDimen.pixel2size(28)}px`, paddingBottom: `calc(${OVDimen.pixel2size(28)}px + env(safe-area-inset-bottom))` }}
    >
      <div data-testid="ov-bottom-count" style={{ fontSize: 14, color: '#000000' }}>
        已选择<span style={{ color: active ? BLUE : 'rgba(0, 0, 0, 0.35)', margin: '0 3px', fontWeight: 600 }}>{countedFigure(n)}</span>个视频
      </div>
      <div style={{ display: 'flex', gap: OVDimen.pixel2size(24) }}>
        <div style={{ flex: 1 }}>
          <RoundCornerButton
            testId="ov-bottom-delete"
            width="100%"
            height={buttonHeight}
            title={deleteTitle}
            backgroundColor="#F2F3F5"
            textStyle={{ color: active ? '#000000' : 'rgba(0, 0, 0, 0.25)', fontWeight: 500, fontSize: 15 }}
            onPressed={active ? onDelete : () => undefined}
          />
        </div>
        {downloadTitle ? (
          <div style={{ flex: 1 }}>
            <RoundCornerButton testId="ov-bottom-download" width="100%" height={buttonHeight} title={downloadTitle} backgroundColor={active ? '#000000' : 'rgba(0, 0, 0, 0.2)'} textStyle={{ color: '#FFFFFF', fontWeight: 600, fontSize: 15 }} onPressed={active ? onDownload : () => undefined} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

// These two helpers hang on the component and return finished elements. The download button
// depends on downloadTitle alone, so a title has to come with its handler, as it does here.
OVVideoListBottomView.createWithDelAndDownload = (onDelete: () => void, onDownload: () => void) => <OVVideoListBottomView deleteTitle="删除" downloadTitle="下载" onDelete={onDelete} onDownload={onDownload} />;
// Leaves out the download title, so the delete button fills the whole row.
OVVideoListBottomView.createWithDelButton = (onDelete: () => void) => <OVVideoListBottomView deleteTitle="删除" onDelete={onDelete} />;

/** An empty or failed list: the picture and the message. */
export function OVVExceptionWidget({ message }: { message: string }) {
  // The picture takes 0.586 of the screen width, about 220 at 375, and 375 also stands in for a
  // width of 0.
  const width = ScreenUtil.shared.screenWidth || 375;
  return (
    <div data-testid="ov-exception" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingTop: 60, paddingBottom: 40 }}>
      <img src={orvelAsset('assets/images/video_list/orvel_video_list_empty.png')} width={width * 0.586} alt="" />
      <div style={{ marginTop: 12, fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', textAlign: 'center', padding: '0 24px' }}>{message}</div>
    </div>
  );
}

/** The device list while the camera is not linked: the connect-state panel. */
export function OVVDisconnectWidget() {
  const context = useViewContext();
  // The gap above the panel is 14 percent of the screen height, about 93 at 667, which is also the
  // fallback for a height of 0.
  const height = ScreenUtil.shared.screenHeight || 667;
  return (
    <div data-testid="ov-disconnect">
      <div style={{ height: height * 0.14 }} />
      <OVConnectionContentWidget context={context} hint="当前只能查看已下载视频" showTitle showImage />
    </div>
  );
}
