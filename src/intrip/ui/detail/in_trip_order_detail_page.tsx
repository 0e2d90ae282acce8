/**
 * "更多操作": every order of the running trip by stage, the chain order and the two
 * switches. It follows the order center and closes when the stage screen beneath
 * must carry out a change (a deleted way point, a chosen destination).
 */
import { type FailureWords } from '../../../plugins/channel_manager/failure_words';
import { Component, createRef, type ReactNode } from 'react';
import { countedFigure } from '../../../platform/amounts';
import type { ZAVRLinkedOrder } from '../../../ordercenter/model/linked_order';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { NewOrderMonitor } from '../../../ordercenter/new_order/new_order_monitor';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { isJsonMap, textForm } from '../../../platform';
import type { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVDialog, ZAVDialogAction, ZAVLoading, ZAVToaster } from '../../../ui_kit/hover';
import { BaseTripState } from '../../../ui_kit/page/base_trip_state';
import { StickyHeaderWidget } from '../../../ui_kit/sticky_header/sticky_header_widget';
import type { PoiLocation } from '../../bean/in_trip_records';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { InTripOrderNotifier, type InTripOrderListener } from '../../in_trip_order_notifier';
import { InTripCommonReport } from '../../in_trip_reporter';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { ChainOrderDetail } from '../chain/chain_order_views';
import { TripIcons, TripSwitchImage } from '../icons/trip_page_icons';
import { CHANGE_WAY_POINT_NOTIFY, GoingOrderDetail } from './going_order_detail';
import { InTripOrderDetailPresenter } from './in_trip_order_detail_presenter';
import { DETAIL_PAGE_CID, InTripOrderDetailReporter } from './in_trip_order_detail_reporter';
import { ZAVDetailPageModel, ZAVDetailSectionType, ZAVDetailSwitchType, type ZAVDetailSectionModel, type ZAVDetailSwitchModel } from './zav_detail_page_model';

/**
 * Draws the sections of a ZAVDetailPageModel and replaces that model whenever the order behind it
 * changes. On first appearance the page settles on an order id and fetches it; the answer, the
 * failure and most notifications meet in _updateOrderInfo, which sets order and pageModel together
 * and redraws. A switch card flips its own model entry before the page hears of it, so a refusal
 * is undone by building the model anew from the unchanged order. Answers can arrive after the page
 * is gone, so callbacks check mounted before they touch it.
 */
export const ORDER_DETAIL_PAGE = pageUri('waybillInTripOrderDetail');
const TAG = '_InTripOrderDetailState';
const BOOKING_CANCEL = 'bookingOrderCancelNotify';

/** The finished carpool sub-orders, folded until tapped. */
export class ZAVDetailFoldWidget extends Component<{ orders: ZAVROrder[] }, { expanded: boolean }> {
  override state = { expanded: false };
  override render(): ReactNode {
    const { orders } = this.props;
    // No finished sub-orders means no card at all, rather than a title counting zero.
    if (orders.length === 0) return null;
    const { expanded } = this.state;
    return (
      <div data-testid="detail-fold-card" data-expanded={expanded ? '1' : '0'} style={{ background: '#FFFFFF', borderRadius: 13, overflow: 'hidden' }}>
        <div data-testid="detail-fold-title" onClick={() => this.setState({ expanded: !expanded })} style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 18px', cursor: 'pointer' }}>
          <span style={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 500, color: '#000' }}>{'含' + countedFigure(orders.length) + '个订单'}</span>
          <TripIcons.chevron size={18} up={expanded} />
        </div>
        {expanded ? (
          <>
            <div style={{ height: 0.5, background: 'rgba(0,0,0,0.06)', marginLeft: 18 }} />
            {orders.map((o, i) => (
              <div key={o.orderId ?? i}>
                <GoingOrderDetail order={o} />
                <div style={{ height: 1 }} />
                <div style={{ height: 0.5, background: 'rgba(0,0,0,0.06)' }} />
              </div>
            ))}
          </>
        ) : null}
      </div>
    );
  }
}

/** A switch card; only the switch takes taps. */
export class ZAVDetailSwitchWidget extends Component<{ model: ZAVDetailSwitchModel; action: (model: ZAVDetailSwitchModel) => void }> {
  /**
   * The flip comes before the action, so the page reads the wanted value from the model: tapping
   * an off switch hands over isOpen true. A locked switch is not flipped, but the action still
   * runs so the page can explain why.
   */
  private readonly _switchOnTap = (): void => {
    const m = this.props.model;
    if (m.canOperate) {
      // This changes the object held in the page's model, not a copy. It stays changed until the
      // page builds a new model, which is how a failed request puts the switch back.
      m.isOpen = !m.isOpen;
      // React does not notice a change inside a prop object, so the redraw has to be asked for.
      this.forceUpdate();
    }
    this.props.action(m);
  };
  override render(): ReactNode {
    const m = this.props.model;
    // The open title is used only while the switch is on and such a title exists; otherwise the
    // plain title stays.
    const text = m.isOpen && m.openTitle ? m.openTitle : m.title;
    return (
      <div data-testid={`detail-switch-${ZAVDetailSwitchType[m.type]}`} data-on={m.isOpen ? '1' : '0'} style={{ background: '#FFFFFF', borderRadius: 13, padding: 15, display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, textAlign: 'left', fontSize: 16, color: 'rgba(0,0,0,0.84)' }}>{text}</span>
        <div data-testid="detail-switch-image" onClick={this._switchOnTap} style={{ cursor: 'pointer' }}>
          <TripSwitchImage on={m.isOpen} />
        </div>
      </div>
    );
  }
}

export class InTripOrderDetailPage extends BaseTripState implements InTripOrderListener {
  readonly presenter = new InTripOrderDetailPresenter();
  readonly notifier = new InTripOrderNotifier();
  order: ZAVROrder | undefined;
  /**
   * Becomes undefined when a fetch fails; buildPage treats that like a model without sections.
   */
  pageModel: ZAVDetailPageModel | undefined = new ZAVDetailPageModel();
  /**
   * Empty means no order is known yet; _doRequestOrderInfo then looks for the current one.
   */
  orderId = '';
  /**
   * True from sending the work-off request until its answer. Both callbacks must clear it, or the
   * switch could not be used again on this page.
   */
  workOffInFlight = false;
  private readonly list = createRef<HTMLDivElement>();

  get pageName(): string {
    return ORDER_DETAIL_PAGE;
  }
  override get cid(): string {
    return DETAIL_PAGE_CID;
  }
  override get contentBackgroundColor(): number {
    return 0xfff7f7f7;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '更多操作', backgroundColor: 0xfff7f7f7 });
    this.notifier.addInTripOrderChangeListener(this);
    // The handlers are arrow function fields, so the reference registered here is the very one
    // dispose passes to unregister. A method bound on the spot would not match and would stay
    // registered.
    ZAVEventBus.getInstance().register(BOOKING_CANCEL, this._cancelBookingOrder);
    ZAVEventBus.getInstance().register(CHANGE_WAY_POINT_NOTIFY, this._deleteWayPointSuccess);
  }

  override dispose(): void {
    super.dispose();
    // A fetch may still be running when the page goes, so its loading display is taken down here
    // as well.
    ZAVLoading.dismissIn(this.viewContext);
    this.notifier.removeInTripOrderChangeListener(this);
    this.notifier.unRegister();
    ZAVEventBus.getInstance().unregister(BOOKING_CANCEL, this._cancelBookingOrder);
    ZAVEventBus.getInstance().unregister(CHANGE_WAY_POINT_NOTIFY, this._deleteWayPointSuccess);
  }

  override tracePV(): void {
    // These ids come from the trip-wide report helper, not from this page's orderId field.
    super.tracePV({ custom: { order_id: InTripCommonReport.getGoingOrderId(), order_id_list: InTripCommonReport.getGoingOrderIdList() } });
  }

  override appearedFirstPostFrame(): void {
    const given = this.pageSettings['orderId'];
    // The setting may come as text or as a number, and a number is turned into text. Empty text or
    // any other kind falls through to the current order's id, and to '' if there is none.
    const id = typeof given === 'string' && given ? given : typeof given === 'number' ? textForm(given) : '';
    this.orderId = id || (ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '');
    InTripLoggerUtil.trace(TAG, 'open page orderId = ' + this.orderId);
    this._doRequestOrderInfo();
  }

  override didAppear(): void {
    super.didAppear();
    const el = this.list.current;
    // Each appearance starts at the top of the list. The ref is null while the empty placeholder
    // is shown, hence the check.
    if (el && el.isConnected) el.scrollTop = 0;
  }

  reloadPage(): void {
    // The page's data lives in instance fields, not in React state, so the updater is empty and
    // serves only to cause a redraw.
    this.setState(() => {});
  }

  private close(): void {
    ZAVLoading.dismissIn(this.viewContext);
    void this.adapter.closeContext(this.viewContext, { animated: false });
  }

  /**
   * Serves the first load, the retry and the refresh after a work-off change. Without an id it
   * looks at the order center again, so a retry can succeed once an order has appeared; an id once
   * found is kept.
   */
  _doRequestOrderInfo(): void {
    if (this.mounted) ZAVLoading.show(this.viewContext, { msg: '加载中' });
    // Without any order to ask for the order center would never answer: fail at once.
    if (!this.orderId) this.orderId = ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '';
    if (!this.orderId) {
      InTripLoggerUtil.trace(TAG, 'no order to fetch');
      this.onFetchFailed();
      return;
    }
    this.presenter.fetchOrderInfo(this.orderId, this.onFetchFailed, (order) => {
      // Taken down before the mounted check, so the loading display ends even if the page has gone
      // meanwhile.
      ZAVLoading.dismissIn(this.viewContext);
      if (!this.mounted) return;
      this._updateOrderInfo(order);
      // Asked for after the order is shown, so the page need not wait for it. The redraw in the
      // callback lets the message tool read the chat data that has arrived.
      InTripImManager.instance.requestChatMetaInfo(this.orderId, () => this.mounted && this.reloadPage(), { insertIMMsg: false });
    });
  }

  private readonly onFetchFailed = (): void => {
    ZAVLoading.dismissIn(this.viewContext);
    if (!this.mounted) return;
    // The order is cleared before the dialog opens, so the empty placeholder lies behind it. This
    // also applies when a refresh fails after an order had been shown.
    this._updateOrderInfo(undefined);
    this._showRetryFetchDialog();
  };

  _showRetryFetchDialog(): void {
    if (!this.mounted) return;
    // Retry goes through the same method, so another failure brings this dialog back; cancelling
    // closes the page.
    const retry = new ZAVDialogAction({ title: '重试', onTap: () => this._doRequestOrderInfo() });
    const cancel = new ZAVDialogAction({ title: '取消', neutralStyle: true, onTap: () => this.close() });
    ZAVDialog.showIn(this.viewContext, [retry, cancel], InTripResUtil.dialogWords('inTripRecoverContent'), '提示');
  }

  _updateOrderInfo(order: ZAVROrder | undefined): void {
    this.order = order;
    // Order and model are replaced as a pair. Setting only one would let the sections disagree
    // with the cancel check in buildPage or with the data a switch is restored from.
    this.pageModel = order ? ZAVDetailPageModel.fromOrderInfo(order) : undefined;
    this.reloadPage();
  }

  private readonly current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();

  onOrderChanged(order: ZAVROrder): void {
    InTripLoggerUtil.trace(TAG, 'onOrderStatusChanged');
    // While a pageless is on, the page keeps its present content for a cancelled order. buildPage
    // likewise does not close then.
    if (order.isCanceled && this.adapter.isPagelessOn) return;
    // The order passed in serves only for the check above; what is drawn is the order center's
    // current order, which need not be the same one.
    this._updateOrderInfo(this.current());
  }

  onChainOrderCancel(payload: unknown): void {
    // The id is used for the log alone. Anything but text is logged as empty, and the redraw
    // happens either way.
    const id = isJsonMap(payload) && typeof payload['orderId'] === 'string' ? payload['orderId'] : '';
    InTripLoggerUtil.trace(TAG, 'onChainOrderCancel: orderId = ' + id);
    this._updateOrderInfo(this.current());
  }

  onDestinationChanged(error: ZAVError | undefined): void {
    // After a failed change the present content stays as it is.
    if (!error) this._updateOrderInfo(this.current());
  }

  /**
   * The chosen place is not read here; this page only reports the choice and closes.
   */
  onPoiSelected(_poi: PoiLocation): void {
    InTripOrderDetailReporter.confirmChangeDestination();
    this.close();
  }

  private readonly _cancelBookingOrder = (): void => {
    InTripLoggerUtil.trace(TAG, '_cancelBookingOrder');
    this._updateOrderInfo(this.current());
  };

  private readonly _deleteWayPointSuccess = (): void => {
    if (this.mounted) this.close();
  };

  private readonly _operateSwitchFailed = (words: FailureWords): void => {
    if (!this.mounted) return;
    // Rebuilding from the order undoes the flip. Example: the order says on, the tap made the
    // model off, the service refuses, and the new model says on again.
    this.pageModel = ZAVDetailPageModel.fromOrderInfo(this.order);
    this.reloadPage();
    ZAVToaster.showFailure(this.viewContext, words, { look: 'plain' });
  };

  private readonly _chainOrderSwitchAction = (m: ZAVDetailSwitchModel): void => {
    // A locked switch was not flipped, so explaining it is enough and nothing needs restoring.
    if (!m.canOperate) {
      ZAVToaster.show(this.viewContext, '您即将收车，无需设置');
      return;
    }
    InTripOrderDetailReporter.chainOrderSwitch(m.isOpen);
    // Only a failure callback is handed over: on success the model already shows the wanted value,
    // flipped by the card.
    this.presenter.openChainOrderSwitch(this._operateSwitchFailed, m.isOpen);
  };

  private readonly _workOffAction = (m: ZAVDetailSwitchModel): void => {
    // The card has already flipped the model, so isOpen true on an operable switch means it was
    // turned on by this very tap. Only that case sends the request.
    if (m.canOperate && m.isOpen) {
      this._workOffWhenOrderFinishSetting();
      return;
    }
    if (this.mounted) ZAVToaster.show(this.viewContext, '您已设置提前收车，可在行程结束后重新出车');
  };

  _workOffWhenOrderFinishSetting(): void {
    // A further tap before the answer is dropped here, so neither the click report nor the request
    // goes out twice.
    if (this.workOffInFlight) return;
    const id = this.order?.orderId ?? '';
    this.traceMC({ bid: 'b_zav_u3gxqxwo_mc', custom: { order_id: id } });
    this.workOffInFlight = true;
    this.presenter.workOffSettingWhenFinishOrder(
      id,
      (words) => {
        // Cleared before the mounted check so that no path out of this callback leaves it set.
        this.workOffInFlight = false;
        if (!this.mounted) return;
        ZAVToaster.showFailure(this.viewContext, words);
        this.pageModel = ZAVDetailPageModel.fromOrderInfo(this.order);
        this.reloadPage();
      },
      () => {
        this.workOffInFlight = false;
        // The order is fetched again instead of relying on the flipped card, because work-off also
        // affects the chain switch, and only a fresh order brings both up to date.
        this._doRequestOrderInfo();
      },
    );
  }

  private sectionContent(s: ZAVDetailSectionModel): ReactNode {
    switch (s.type) {
      case ZAVDetailSectionType.flatOrder:
        // The casts rely on the model pairing each section type with its own kind of items; the
        // compiler does not check that here. The index stands in as key when an order has no id.
        return (s.items as ZAVROrder[]).map((o, i) => (
          <div key={o.orderId ?? i} style={{ marginBottom: 9 }}>
            <GoingOrderDetail order={o} />
          </div>
        ));
      case ZAVDetailSectionType.foldOrder:
        return <ZAVDetailFoldWidget orders={s.items as ZAVROrder[]} />;
      case ZAVDetailSectionType.nextOrder:
        return (s.items as ZAVRLinkedOrder[]).map((o, i) => {
          NewOrderMonitor.reportLinkNewOrderShow(o.orderId);
          return (
            <div key={o.orderId ?? i} style={{ marginBottom: 9 }}>
              <ChainOrderDetail order={o} />
            </div>
          );
        });
      case ZAVDetailSectionType.otherCard:
        // Any type other than continuous is drawn as the work-off switch, so a third switch type
        // would need its own branch here.
        return (s.items as ZAVDetailSwitchModel[]).map((m) =>
          m.type === ZAVDetailSwitchType.continuous ? (
            <div key="continuous" style={{ marginBottom: 9 }}>
              <ZAVDetailSwitchWidget model={m} action={this._chainOrderSwitchAction} />
            </div>
          ) : (
            <ZAVDetailSwitchWidget key="workOff" model={m} action={this._workOffAction} />
          ),
        );
    }
  }

  buildPage(): ReactNode {
    const model = this.pageModel;
    if (!model || model.sections.length === 0) return <div data-testid="order-detail-empty" />;
    if (this.order?.isCanceled) {
      // Closing is put off to a microtask because buildPage runs during rendering, where closing
      // the page would interfere with the render in progress. The page may be gone by then, so
      // mounted is read inside the callback.
      if (!this.adapter.isPagelessOn) queueMicrotask(() => this.mounted && this.close());
      return <div data-testid="order-detail-empty" />;
    }
    return (
      <div ref={this.list} data-testid="order-detail-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '9px 9px 30px', boxSizing: 'border-box' }}>
        {model.sections.map((s, i) => (
          <section key={i} data-testid="detail-section" data-name={s.sectionName}>
            <StickyHeaderWidget
              headerBuilder={() => (
                <div style={{ background: '#F7F7F7', padding: '10px 9px', fontSize: 18, color: 'rgba(0,0,0,0.6)', textAlign: 'left' }}>{s.sectionName}</div>
              )}
              content={<div>{this.sectionContent(s)}</div>}
            />
          </section>
        ))}
      </div>
    );
  }
}
