/**
 * The order-listening preferences page "出车设置": keeps the driver in rest while open,
 * loads every preference in one query and shows one card per shown section.
 */
import type { ReactNode } from 'react';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { Permission } from '../../plugins/permission/permission_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { kitAssetUrl } from '../../ui_kit/image/kit_assets';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { PermissionMixin } from '../../ui_kit/page/permission_mixin';
import { BillingModelCard, CardRestrictionTip, OrderFilterCard, OrderQualificationCard, ReservationOrderCard } from '../cards/other_cards';
import { RealtimeListenOrderCard } from '../cards/realtime_card';
import { WORK_SETTING_CID, WorkSettingLoggerUtil, WorksettingUtil } from '../utils/worksetting_util';
import { TEXT_DARK } from '../views/basics';
import { NewWorksettingPageViewModel, SECTIONS_UNREAD_WORDS } from './worksetting_page_view_model';

export const WORK_SETTING_PAGE = 'orderListeningSetting';
const TAG = 'WorkSettingPage';
const BACKGROUND = 0xfff5f6f7;
/**
 * Puts the page's tag on each line, so that its steps can be told apart from those of the view
 * model and the cards.
 */
const log = (text: string) => WorkSettingLoggerUtil.report(TAG, text);

const PageBase = PermissionMixin(BasePageState);

/**
 * The life of the page runs from initState, which asks for rest, through didLoad, which starts the
 * first load, to dispose, which wakes the driver. In between, reloadPage and onAnswer may run many
 * times as a pair.
 */
export class WorkSettingPageState extends PageBase {
  /**
   * One view model serves the page for its whole life. A successful answer replaces the settings
   * and the two card view models inside it, so read them from here on each build and do not keep
   * them.
   */
  readonly viewModel = new NewWorksettingPageViewModel();
  /**
   * Has a meaning only once onAnswer has set it; until then the loading status keeps buildPage's
   * content off the screen.
   */
  isShowEmptyView = true;

  get pageName(): string {
    return pageUri(WORK_SETTING_PAGE);
  }

  override get cid(): string {
    return WORK_SETTING_CID;
  }

  override get contentBackgroundColor(): number {
    return BACKGROUND;
  }

  override initState(): void {
    log('setDriverRest');
    // Nothing waits for this call. The catch turns a failure into a log line, so the page opens
    // even when the rest request fails, and no rejection is left unhandled.
    ZavRFennPlugins.startPollingDriverRest({}).catch((e: unknown) => log('startPollingDriverRest fail ' + String(e)));
    log('Page initState');
    super.initState();
    this.configAppBar({ isWillPopScope: true, isShowAppBar: true, isSafeArea: true, pageTitle: '出车设置', backgroundColor: 0xffffffff });
    this.pageStatus = ZAVPageStatus.Loading;
  }

  override didLoad(): void {
    log('Page didLoad and reloadPage');
    WorksettingUtil.playTTS('开始设置', '00008');
    this.tracePV();
    // The load starts before the permission request below and does not wait for the driver's reply
    // to it.
    this.reloadPage();
    this.permissionAccessShowDialog([Permission.net], () => '请开启数据网络权限，保证APP的正常运行和使用', { cancelTitle: '取消', confirmTitle: '开启权限' });
  }

  /**
   * The first load, the cards' onRefresh and the notice about unread sections all come through
   * here, so each of them shows the same loading state and asks for the full set of preferences
   * again.
   */
  reloadPage(): void {
    log('Page reloadPage');
    // Cards hold this method through their onRefresh callback and may call it after a write that
    // ends when the page is already closed.
    if (!this.mounted) return;
    this.setPageStatus(ZAVPageStatus.Loading);
    // Over the body only: the driver may leave while it loads (the late answer finds the page gone).
    this.showBodyLoading();
    // The view model calls back exactly once for each load, even when taking the answer throws, so
    // the loading view shown above is matched by one dismissal.
    this.viewModel.getDriverConfigWithCallback((error) => this.onAnswer(error));
  }

  /**
   * Takes the outcome of one load. An answer with neither data nor error counts as a success and
   * leaves the settings as they were, so on a first load it ends in the empty view.
   */
  private onAnswer(error: ZAVError | null): void {
    if (!this.mounted) return;
    this.dismissBodyLoading();
    if (error) {
      log('getDriverConfig fail error:' + error.code + ' reason:' + error.description);
      // The failure view says the service's own words, when it said any, and no toast covers it.
      this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
      return;
    }
    // Sections that did not read are said over an empty list, not hidden behind "no settings".
    this.isShowEmptyView = this.viewModel.nothingShown && !this.viewModel.shown.sectionsUnread;
    // The flag for the empty view is set before this, because the normal status is what brings
    // buildPage's content on screen.
    this.setPageStatus(ZAVPageStatus.Normal);
    log('isShowEmptyView:' + this.isShowEmptyView);
  }

  /**
   * An arrow property, so that "this" still holds when it is handed to onClick. The result is set
   * before the pop, since the caller receives it on closing; "?? null" keeps the key present when
   * the parameter was not given.
   */
  readonly popPage = (): void => {
    this.setResult({ present: this.params['present'] ?? null });
    this.pop();
  };

  /**
   * The driver is woken here and not in popPage, because the page can also be closed by the system
   * back, which does not use that method.
   */
  override dispose(): void {
    log('Page dispose');
    // Sent without waiting, as the page is going away. The handler and the catch only write to the
    // log and must not touch page state.
    ZavRFennPlugins.driverAwakeFromRest({
      needRequest: true,
      handler: (_hud, error) => {
        if (error) log('cancelDriverRest fail error:' + error.code + ' reason:' + error.description);
      },
    }).catch((e: unknown) => log('cancelDriverRest fail ' + String(e)));
    log('cancelDriverRest');
    WorksettingUtil.playTTS('完成设置', '00008');
    super.dispose();
  }

  override appBar(): ReactNode {
    // The empty 56 pixel div at the end matches the width of the back button, which keeps the
    // title centred in the bar.
    return (
      <header data-testid="page-app-bar" style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 56, paddingTop: ScreenUtil.shared.statusBarHeight, background: '#fff' }}>
        <button type="button" aria-label="返回" data-testid="ws-back" onClick={this.popPage} style={{ width: 56, height: 48, background: 'none', border: 'none', padding: 0 }}>
          <img src={kitAssetUrl('assets/images/base/icon_nav_back_black.png')} width={18} height={18} alt="" />
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', color: TEXT_DARK, fontSize: 17, fontWeight: 500 }}>出车设置</h1>
        <div style={{ width: 56 }} />
      </header>
    );
  }

  buildPage(): ReactNode {
    log('Page buildPage');
    const vm = this.viewModel;
    const info = vm.allInfo;
    const tip = info.topTip?.tipContent;
    const shown = vm.shown;
    const reload = () => this.reloadPage();
    // The order of the pushes is the order on screen. Each card has a fixed key, so React keeps
    // its state when a card before it appears or goes after a reload.
    const panel: ReactNode[] = [];
    // The shown flag decides; the second test only tells TypeScript that the record exists. For
    // this card the flag also needs a non-empty list, so a section with isShow true and no entries
    // adds nothing.
    if (shown.billing && info.billingModel) panel.push(<BillingModelCard key="billing" bean={info.billingModel} onRefresh={reload} />);
    // This card and the reservation card work through view models made from the same answer as
    // their records, so the two must be passed as a pair.
    if (shown.realtime && info.realtimeListenOrder && vm.realtimeViewModel) panel.push(<RealtimeListenOrderCard key="realtime" realtimeListenOrder={info.realtimeListenOrder} viewModel={vm.realtimeViewModel} />);
    if (shown.reserve && info.reserveOrder && vm.reservationViewModel) panel.push(<ReservationOrderCard key="reserve" reserveOrder={info.reserveOrder} viewModel={vm.reservationViewModel} />);
    if (shown.qualification && info.orderQualification) panel.push(<OrderQualificationCard key="qualification" bean={info.orderQualification} />);
    if (shown.filter && info.orderFilter) panel.push(<OrderFilterCard key="filter" bean={info.orderFilter} />);
    // The tip and the notice sit outside the scrolling list and the finish button below it, so
    // they stay in view while the cards scroll. The notice is drawn apart from the choice between
    // empty view and list, so it can stand above a list with no cards.
    return (
      <div data-testid="ws-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {shown.topTip ? (
          <div data-testid="ws-top-tip" style={{ margin: '9px 9px 0', padding: '9px 12px', borderRadius: 8, background: '#FFF4E5', color: '#B36B00', fontSize: 13, lineHeight: '18px', textAlign: 'left' }}>
            {tip}
          </div>
        ) : null}
        {shown.sectionsUnread ? (
          <div
            role="button"
            data-testid="ws-sections-unread"
            onClick={reload}
            style={{ margin: '9px 9px 0', padding: '9px 12px', borderRadius: 8, background: '#FFF4E5', color: '#B36B00', fontSize: 13, lineHeight: '18px', textAlign: 'left', cursor: 'pointer' }}
          >
            {SECTIONS_UNREAD_WORDS}
          </div>
        ) : null}
        {this.isShowEmptyView ? (
          <div data-testid="ws-empty" style={{ flex: 1, textAlign: 'center', paddingTop: 80, fontSize: 15, color: 'rgba(0,0,0,0.45)' }}>
            暂无设置项目
          </div>
        ) : (
          <div data-testid="ws-list" style={{ flex: 1, overflowY: 'auto', padding: '9px 9px 12px' }}>
            {shown.restrictionTip && info.restrictionTip ? (
              <div style={{ marginBottom: 9 }}>
                <CardRestrictionTip bean={info.restrictionTip} onRefresh={reload} />
              </div>
            ) : null}
            <div data-testid="ws-panel" style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
              {panel}
            </div>
          </div>
        )}
        <div style={{ flex: 'none', padding: '9px 18px 12px', background: '#fff' }}>
          <button
            type="button"
            data-testid="ws-finish"
            onClick={this.popPage}
            style={{ width: '100%', height: 48, border: 'none', borderRadius: 24, background: '#1A1A1A', color: '#fff', fontSize: 17, fontWeight: 600, cursor: 'pointer' }}
          >
            完 成
          </button>
        </div>
      </div>
    );
  }
}

/** The route view of "orderListeningSetting". */
export function WorkSettingPage() {
  return <WorkSettingPageState />;
}
