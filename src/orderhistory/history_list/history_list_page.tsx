/*
 * Shows the driver's order history as titled days in one long list, with a filter menu over it, an
 * optional banner above and a button on some rows. A refresh or a new filter goes through
 * `_fetchFirstOrderList`, and the end of the list through `_fetchMoreOrderList`; both ask the view
 * model and store what its callback brings, unless the page is gone by then. Each build flattens
 * the stored groups into entries for the list widget. A tapped row is kept in `selectedItem`, and
 * a later notification carrying its detail updates that same object in place. Listening starts in
 * `initState` and ends with `popPage` or `dispose`, whichever comes first.
 */
import type { ReactNode } from 'react';
import { failureWords, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { textForm } from '../../platform';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { Kind } from '../../plugins/config/convert';
import { AppConfig } from '../../plugins/config/app_config';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { kitAssetUrl } from '../../ui_kit/hover';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { CarLoadingWidget } from '../../ui_kit/refresh/car_loading_widget';
import { PullRefreshWidget } from '../../ui_kit/refresh/pull_refresh_widget';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { ValueObserver } from '../../ui_kit/value_observer';
import { GREY } from '../common/history_assets';
import { TripFinishLogUtil } from '../../tripfinish/trip_finish_log_util';
import type { ZAVDayOrderList, ZAVHistoryBanner, ZAVHistoryListItem } from './history_list_model';
import { HISTORY_LIST_CID, ZAVHistoryOrderViewModel, reportBillReminder } from './history_list_view_model';
import {
  ZAVHistoryBannerWidget,
  ZAVHistoryListItemWidget,
  ZAVHistoryListSectionWidget,
  ZAVHistoryListTitleWidget,
  ZAVHistoryOrderMenuWidget,
  type RowButton,
  type ZAVHistoryOrderMenu,
} from './history_list_views';

export const HISTORY_LIST_PAGE = 'myHistoryWayill';
/** Posted by the history detail when it closes, with the detail it last loaded. */
export const UPDATE_SELECTED_NOTIFICATION = 'ZAVFennTripFinishNeedUpdateHistoryListSelectedNotification';
const TAG = 'HistoryOrderList';
/**
 * Height of the bar without the status bar. `appBar` draws with it and `build` places the menu by
 * it, so the two must share the value.
 */
const APP_BAR = 56;

/** One row of the list: a day's title, or an order under it. */
type HistoryListEntry = { group: ZAVDayOrderList; header: number; row: ZAVHistoryListItem | null };

/**
 * The day groups laid out as rows, each day's title a row of its own before its orders, so
 * that the list builds the orders in view only, however many a day holds.
 */
export function historyListEntries(groups: readonly (ZAVDayOrderList | null)[]): HistoryListEntry[] {
  // `header` is the index of the entry holding the day's title. Days of 2 and 1 orders give title,
  // row, row, title, row with headers 0, 0, 0, 3, 3. Null groups and null rows take no index, and
  // a day without orders still gets its title.
  const entries: HistoryListEntry[] = [];
  for (const group of groups) {
    if (!group) continue;
    const header = entries.length;
    entries.push({ group, header, row: null });
    for (const row of group.historyOrderList ?? []) if (row) entries.push({ group, header, row });
  }
  return entries;
}

export class ZAVHistoryOrderListPage extends BasePageState {
  readonly viewModel = new ZAVHistoryOrderViewModel();
  /**
   * The very object held in the list, not a copy, so refreshing it changes what the next build
   * draws.
   */
  selectedItem: ZAVHistoryListItem | null = null;
  dayOrderLists: (ZAVDayOrderList | null)[] | null = null;
  banner: ZAVHistoryBanner | null = null;
  readonly isMenuShown = new ValueObserver(false);
  /**
   * Besides naming the filter in the app bar, this is handed to the list as its
   * `dataTypeNotifier`. The starting text belongs to filter 0, the start value of `currentFilter`.
   */
  readonly menuTitle = new ValueObserver('全部订单');
  private currentFilter: ZAVHistoryOrderMenu['status'] = 0;
  /** A new list (and its own first refresh) each time the page comes back to its normal status. */
  private listKey = 0;
  /**
   * Lets `popPage` and `dispose` both call `unsubscribe`, while the handlers are removed only
   * once.
   */
  private subscribed = false;

  get pageName(): string {
    return pageUri(HISTORY_LIST_PAGE);
  }

  override get cid(): string {
    return HISTORY_LIST_CID;
  }

  override initState(): void {
    super.initState();
    this.emptyText = '您还没有订单，快去接单吧';
    this.configAppBar({ pageTitle: '行程订单', isSafeArea: false });
    this.subscribed = true;
    // The same notification is heard from two sources, the host and the bus inside the app. If one
    // detail came by both, the second would write the same values again.
    fireAndForget(ZavRFennPlugins.addObserver(UPDATE_SELECTED_NOTIFICATION, this.onHostRefresh, UPDATE_SELECTED_NOTIFICATION), 'history observer');
    ZAVEventBus.getInstance().register(UPDATE_SELECTED_NOTIFICATION, this.onBusRefresh);
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  /**
   * The names and handlers must match those given in `initState`, or the page would stay
   * registered after it has gone.
   */
  private unsubscribe(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    fireAndForget(ZavRFennPlugins.removeObserver(UPDATE_SELECTED_NOTIFICATION, this.onHostRefresh, UPDATE_SELECTED_NOTIFICATION), 'history observer');
    ZAVEventBus.getInstance().unregister(UPDATE_SELECTED_NOTIFICATION, this.onBusRefresh);
  }

  /**
   * Arrow functions kept in fields give one fixed function each, which removal needs to find the
   * one registered, and they keep `this` bound to the page.
   */
  private readonly onHostRefresh = (payload: Record<string, unknown> | null) => this._refreshOnClickItem(payload);
  private readonly onBusRefresh = (payload: unknown) => this._refreshOnClickItem(payload);

  /** The back arrow: close the page and stop listening. */
  popPage(): void {
    // Closing is not awaited, so listening stops at once and not only when the page is unmounted.
    // The later `dispose` then finds nothing left to remove.
    fireAndForget(this.adapter.closeContext(this.viewContext), 'close history list');
    this.unsubscribe();
  }

  private setStatus(status: ZAVPageStatus, failMessage?: FailureWords | ''): void {
    // Must run before `setPageStatus` replaces the old status. Empty to Normal raises the key and
    // gives a fresh list; Normal to Normal, as after an ordinary pull, keeps the list that is
    // there.
    if (status === ZAVPageStatus.Normal && this.pageStatus !== ZAVPageStatus.Normal) this.listKey++;
    this.setPageStatus(status, failMessage);
  }

  // ---- loading ----

  _fetchFirstOrderList(): Promise<void> {
    return this.viewModel.getListPageData((banner, list, error) => {
      // The answer may come after the page was closed, and by then there is no state to set.
      if (!this.mounted) return;
      if (error) {
        this.setStatus(ZAVPageStatus.Fail, serviceMessage(error));
        return;
      }
      // The banner and the groups are stored before the status changes, so a build that follows
      // the change finds them. An empty answer leaves `dayOrderLists` as it was; the Empty status
      // decides what is shown.
      this.banner = banner;
      if (list && list.length > 0) {
        this.dayOrderLists = list;
        this.setStatus(ZAVPageStatus.Normal);
      } else {
        this.setStatus(ZAVPageStatus.Empty);
      }
    });
  }

  _fetchMoreOrderList(): Promise<unknown> {
    return this.viewModel.getMoreOrderList((list, error) => {
      if (!this.mounted) return;
      if (error) {
        // A failed further page leaves the status and the rows alone and only shows a toast.
        // `ZAVListRequest` moves its `pageIndex` on only after reading an answer, so the next try
        // asks for the same page.
        ZAVToaster.showFailure(this.viewContext, failureWords(error));
        return;
      }
      // Needed even when `list` is the array already held: the request appends to its own list,
      // and only a new build lays out the added rows.
      this.setState(() => (this.dayOrderLists = list));
    });
  }

  reloadPage(): void {
    // Leaving the normal status first makes the next success count as a return to it, so
    // `setStatus` raises `listKey` and the list starts afresh.
    this.setPageStatus(ZAVPageStatus.Loading);
    void this._fetchFirstOrderList();
  }

  // ---- taps ----

  _onListItemClick(row: ZAVHistoryListItem, booking: boolean): void {
    // Set before the checks below, so a row whose detail does not open is remembered as well.
    this.selectedItem = row;
    TripFinishLogUtil.trace(TAG, `open order detail, orderId = ${row.orderId ?? ''}, limit = ${row.isShowOrderDetail === null ? 'null' : String(row.isShowOrderDetail)}`);
    if (!row.orderId) {
      fireAndForget(ZavRFennPlugins.uploadException('onclick error: itemObject = ' + textForm(row.toJson())), 'history exception');
      return;
    }
    // Only an explicit false blocks the detail. Null, when the service sent no value, opens it.
    if (row.isShowOrderDetail === false) {
      ZAVToaster.show(this.viewContext, '暂不支持查看详情');
      return;
    }
    // The row does not say which detail page it needs; `booking` comes from the group it is listed
    // under.
    fireAndForget(this.adapter.openPage(pageUri(booking ? 'bookingOrderDetail' : 'historyOrderDetail'), { params: { orderId: row.orderId } }), 'open history detail');
  }

  /**
   * Leaves `selectedItem` alone, so a reminder does not change which row a later detail refreshes.
   */
  _onBillRemindClick(row: ZAVHistoryListItem): void {
    if (!row.orderId) return;
    this.viewModel.notifyPayment(row.orderId, this.viewContext);
    reportBillReminder(row.orderId);
  }

  private onBannerTap(): void {
    // A missing or empty address makes the banner a plain text: the tap does nothing and is not
    // logged.
    const url = this.banner?.srcUrl;
    if (!url) return;
    fireAndForget(this.adapter.openPage(url), 'open banner link');
    TripFinishLogUtil.trace(TAG, 'banner click: ' + url);
  }

  private rowButton(row: ZAVHistoryListItem): RowButton | null {
    // A waiting negotiation comes before the payment reminder, so a row with both shows only the
    // first. Both tests ask for exactly true, so null gives no button.
    if (row.priceCoordinateOrder?.coordinateOrderStatus === true) {
      return { kind: 'coordinate', label: DynamicText.shared.valueFor('改价申请', { iosKey: 'zav_history_list_deal_coordinate', androidKey: 'zav_history_list_deal_coordinate' }) };
    }
    if (row.showNotifyPendingPayment === true) {
      return { kind: 'remind', label: DynamicText.shared.valueFor('催款', { iosKey: 'zav_r_text_tripfinish_history_cell_remain_pay', androidKey: 'history_payment_reminder' }) };
    }
    return null;
  }

  private onRowButton(row: ZAVHistoryListItem, booking: boolean, b: RowButton): void {
    this.traceMC({ bid: 'b_zav_2j3n1sqi_mc', custom: { button_name: b.label, message: row.tailTags && row.tailTags.length > 0 ? row.tailTags : '-999' } });
    // `kind` picks the action, not the label, whose text is looked up through `DynamicText`. The
    // negotiation button acts as a tap on the row does, with the same checks.
    if (b.kind === 'coordinate') this._onListItemClick(row, booking);
    else this._onBillRemindClick(row);
  }

  private onMenuSelect(menu: ZAVHistoryOrderMenu): void {
    // Hidden before the comparison, so picking the current filter again still closes the menu.
    this.isMenuShown.value = false;
    if (menu.status === this.currentFilter) return;
    this.currentFilter = menu.status;
    this.menuTitle.value = menu.message;
    this.traceMC({ bid: 'b_zav_nkmjp48r_mc', custom: { message: menu.message } });
    // The parameters must change before the fetch, or page 1 would be asked for with the old
    // filter. The status is not set to Loading here, so the rows on show stay until the answer
    // comes.
    this.viewModel.updateRequestPara(menu.status);
    void this._fetchFirstOrderList();
  }

  /** The row last opened takes what its detail page loaded last. */
  _refreshOnClickItem(payload: unknown): void {
    // The payload comes from outside and may be of any kind. Without a row opened before, there is
    // nothing to refresh.
    if (!this.selectedItem || !payload || typeof payload !== 'object') return;
    const pins = (payload as Record<string, unknown>)['pinList'];
    // No list, or a value that is not one, counts as 0 and is taken as an ordinary order. One
    // entry is a carpool with a single sub-order, and two or more change nothing.
    const count = Array.isArray(pins) ? pins.length : 0;
    if (count === 0) {
      // `updateData` compares the `orderId` itself, so a detail of another order leaves the row as
      // it is.
      this.selectedItem.updateData(payload);
      // The row was changed in place, so the empty update serves only to draw it again.
      if (this.mounted) this.setState(() => {});
    } else if (count === 1) {
      this.selectedItem.updatePinOrderData(payload);
    }
  }

  // ---- views ----

  override appBar(): ReactNode {
    // The empty 56 px box at the right end balances the one around the back button, which keeps
    // the title in the middle.
    return (
      <header data-testid="page-app-bar" style={{ flex: 'none', display: 'flex', alignItems: 'center', height: APP_BAR, paddingTop: ScreenUtil.shared.statusBarHeight, background: '#fff' }}>
        <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>
          <button type="button" aria-label="返回" onClick={() => this.popPage()} style={{ background: 'none', border: 'none', padding: 0, width: 48, height: 48 }}>
            <img src={kitAssetUrl('assets/images/base/icon_nav_back_black.png')} width={18} height={18} alt="" />
          </button>
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <ZAVHistoryListTitleWidget isMenuShown={this.isMenuShown} menuTitle={this.menuTitle} />
        </div>
        <div style={{ width: 56 }} />
      </header>
    );
  }

  override build(): ReactNode {
    // Where the menu layer starts. With a status bar of 20 and a screen of 800 it is 76, leaving
    // the menu 724; a screen height of 0 gives 0, and the menu takes 600 instead. The layer lies
    // over the whole body, so it lets touches through to the list and only the menu's own box
    // takes them.
    const top = ScreenUtil.shared.statusBarHeight + APP_BAR;
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {super.build()}
        <div style={{ position: 'absolute', left: 0, right: 0, top, bottom: 0, pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <ZAVHistoryOrderMenuWidget isMenuShown={this.isMenuShown} menuTitle={this.menuTitle} bodyHeight={Math.max(0, ScreenUtil.shared.screenHeight - top) || 600} onSelect={(m) => this.onMenuSelect(m)} />
          </div>
        </div>
      </div>
    );
  }

  /**
   * The empty view in a refreshable list of its own: a pull asks for the first page again
   * (an empty answer must not leave the driver to close and reopen the page). It does not
   * refresh by itself: the empty answer has just come.
   */
  override buildEmpty(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <PullRefreshWidget
          testId="history-empty-list"
          itemCount={1}
          itemBuilder={() => super.buildEmpty()}
          onRefresh={async () => {
            // When the pull brings orders, the status goes from Empty to Normal and `buildPage`
            // takes over with a new list. Another empty answer leaves this view in place.
            await this._fetchFirstOrderList();
            return true;
          }}
          onLoadMore={() => true}
          refreshWhenShown={false}
          showFooter={false}
          headerView={<CarLoadingWidget />}
          footerView={null}
        />
      </div>
    );
  }

  buildPage(): ReactNode {
    // Laid out at each build of the page (not of the list): the groups grow in place as pages come.
    const entries = historyListEntries(this.dayOrderLists ?? []);
    // Read once for each build and passed to the rows, so all of them follow the same setting.
    const showCategory = AppConfig.valueFor(Kind.bool, 'orderCategoryBool', false, 'orderCategoryBool');
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f3f4f6' }}>
        {this.banner?.word ? <ZAVHistoryBannerWidget word={this.banner.word} onTap={() => this.onBannerTap()} /> : null}
        <PullRefreshWidget
          key={this.listKey}
          testId="history-list"
          itemCount={entries.length}
          sections={{ headerOf: (i) => entries[i]?.header ?? 0 }}
          dataTypeNotifier={this.menuTitle as ValueObserver<unknown>}
          itemBuilder={(i) => {
            // An index beyond the entries draws nothing, and `headerOf` falls back to 0 for it.
            const entry = entries[i];
            if (!entry) return null;
            const row = entry.row;
            if (!row) return <ZAVHistoryListSectionWidget title={entry.group.wholeDateString} />;
            // Null counts as an ordinary day; only the group made for booked orders, or one the
            // service marks so, is true.
            const booking = entry.group.isBookingOrder === true;
            return (
              <ZAVHistoryListItemWidget
                row={row}
                showCategory={showCategory}
                button={this.rowButton(row)}
                onTap={() => this._onListItemClick(row, booking)}
                onButton={(b) => this.onRowButton(row, booking, b)}
              />
            );
          }}
          onRefresh={async () => {
            // True is returned after a failure as well, since the page status already shows it.
            await this._fetchFirstOrderList();
            return true;
          }}
          onLoadMore={async () => {
            // Must finish before `hasMore` is read, since the answer sets it. With a total of 45
            // it is true after page 2 (45 > 40) and false after page 3 (45 > 60). A failed page
            // leaves the earlier value, so the list may ask again.
            await this._fetchMoreOrderList();
            return this.viewModel.listRequest.hasMore;
          }}
          headerView={<CarLoadingWidget />}
          footerView={<span style={{ display: 'block', textAlign: 'center', color: GREY, fontSize: 14 }}>加载中...</span>}
        />
      </div>
    );
  }
}
