/** The page on which the driver cancels an order during a trip: liability warning, then a reason. */
import type { ReactNode } from 'react';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import type { CancelOrder, OrderCancelPreLiabilityPic, ZAVROrderCancelReasonList } from '../../ordercenter/model/cancel_records';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { textForm } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { Popup, ZAVLoading, ZAVToaster } from '../../ui_kit/hover';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { BaseTripState } from '../../ui_kit/page/base_trip_state';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';
import { TripIcons } from '../ui/icons/trip_page_icons';
import { PopupSelectCancelReasonWidget } from './popup_select_cancel_reason_widget';
import { clampStyle, SpecialTextWidget } from '../ui/view/zav_simple_text';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

export const CANCEL_ORDER_PAGE = pageUri('cancelOrder');
export const CANCEL_RULE_PATH = '/r/fe/cancelRule';
const TAG = 'ZAVCancelOrderPage';

/** The width of one punishment tile when n share the panel's row. */
export const punishmentTileWidth = (screenWidth: number, n: number): number => (screenWidth - 48 - 9 * (n - 1)) / n;

export function CancelPunishmentWidget(props: { pics: OrderCancelPreLiabilityPic[] }): ReactNode {
  const n = props.pics.length;
  if (n === 0) return null;
  // A single tile gets no width and stretches by flex instead. Several get a fixed one: three on a
  // 375 wide screen take (375 - 48 - 18) / 3 = 103 each. The 48 is the page's 24 of padding on
  // both sides and the 9 is the row's gap, so these must change together. A screen width of 0
  // falls back to 375.
  const width = n === 1 ? undefined : punishmentTileWidth(ScreenUtil.shared.screenWidth || 375, n);
  return (
    <div style={{ display: 'flex', gap: 9, marginTop: 12 }}>
      {props.pics.map((p, i) => (
        <div
          key={i}
          data-testid="punishment-tile"
          style={{ width, flex: n === 1 ? 1 : 'none', boxSizing: 'border-box', background: '#FFF5F5', border: '0.5px solid rgba(230,31,48,0.2)', borderRadius: 8, padding: '12px 6px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {p.url ? <img src={p.url} alt="" width={54} height={54} style={{ objectFit: 'contain' }} /> : <div style={{ width: 54, height: 54 }} />}
          <div style={{ marginTop: 6, fontSize: 14, color: 'rgba(0,0,0,0.84)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{p.content ?? ''}</div>
        </div>
      ))}
    </div>
  );
}

export function CancelDutyTipsWidget(props: { tips: string[] }): ReactNode {
  // Returning nothing, not an empty box, also keeps the block's margins off the page.
  if (props.tips.length === 0) return null;
  return (
    <div data-testid="cancel-duty-tips" style={{ margin: '16px 0 4px' }}>
      {props.tips.map((t, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'flex-start', marginTop: i ? 8 : 0 }}>
          <span style={{ width: 5, height: 5, borderRadius: 3, background: 'rgba(0,0,0,0.3)', margin: '9px 8px 0 0', flex: 'none' }} />
          <SpecialTextWidget text={t} maxLines={5} testId="duty-text" />
        </div>
      ))}
    </div>
  );
}

/**
 * The order id read in initState decides everything after it: with an id the page listens for
 * cancellations and loads the reasons, and buildPage shows them. Confirming opens the popup, which
 * calls back into submit. The page closes after a successful submit, on a cancellation reported
 * from outside, or when the driver keeps the order.
 */
export class ZAVCancelOrderPage extends BaseTripState {
  orderId = '';
  reasonList: ZAVROrderCancelReasonList | undefined;
  /**
   * Remembers that initState really registered the listeners, so that dispose removes them only in
   * that case.
   */
  private listening = false;

  get pageName(): string {
    return CANCEL_ORDER_PAGE;
  }
  override get cid(): string {
    return 'c_zav_ilqsrwq6';
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '' });
    const id = this.pageSettings['orderId'];
    // A text id is taken as it is, a missing or null one becomes empty, and another kind, such as
    // a number, is turned into text so the later comparisons with text ids can work.
    this.orderId = typeof id === 'string' ? id : id === undefined || id === null ? '' : textForm(id);
    // Without an id nothing is registered, and didLoad makes the same check before it requests
    // anything.
    if (!this.orderId) return;
    this.listening = true;
    // The handlers are arrow function fields, so the very same references can be given to
    // unregister in dispose. An inline function here could not be removed again.
    ZAVEventBus.getInstance().register('linkOrderCancelNotify', this.onLinkOrderCancel);
    ZAVEventBus.getInstance().register('bookingOrderCancelNotify', this.onBookingOrderCancel);
    ZAVROrderCenter.shared.addOrderCancelListener(this.onOrderCancel);
  }

  override didLoad(): void {
    super.didLoad();
    if (this.orderId) this.reloadPage();
  }

  override tracePV(): void {
    super.tracePV({ custom: { order_id: this.orderId } });
  }

  override dispose(): void {
    // The event bus and the order center are shared and can outlive this page; a listener left
    // behind would go on asking to close a page that is gone.
    if (this.listening) {
      ZAVEventBus.getInstance().unregister('linkOrderCancelNotify', this.onLinkOrderCancel);
      ZAVEventBus.getInstance().unregister('bookingOrderCancelNotify', this.onBookingOrderCancel);
      ZAVROrderCenter.shared.removeOrderCancelListener(this.onOrderCancel);
    }
    super.dispose();
  }

  private close(): void {
    // The result is not awaited, so callers carry on at once.
    void this.adapter.closeContext(this.viewContext, { animated: false });
  }

  private readonly onLinkOrderCancel = (): void => this.close();

  private readonly onBookingOrderCancel = (payload: unknown): void => {
    // The payload has to be the id itself as text; another order's id, or an id of another type,
    // is ignored.
    if (typeof payload !== 'string' || payload !== this.orderId) return;
    // Takes the focus off the reason box, if it has it, before the page goes. The optional calls
    // cover a document with no active element and an element that has no blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.close();
  };

  private readonly onOrderCancel = (order: CancelOrder): void => {
    // In pageless mode, once no unfinished order is left, the page does not close itself, even for
    // its own order. The success path of submit makes the same check, so keep the two in step.
    if (this.adapter.isPagelessOn && !ZAVROrderCenter.shared.hasUnfinishedOrder.value) return;
    if (order.orderId === this.orderId) this.close();
  };

  reloadPage(): void {
    // Serves the first load as well as later ones. The loading sign and the Loading status are
    // both set before the request, so an answer that comes at once still finds them in place to
    // replace.
    ZAVLoading.show(this.viewContext);
    this.setPageStatus(ZAVPageStatus.Loading);
    ZAVROrderCenter.shared.getCancelReasonList(this.orderId, (list, error) => {
      // Dismissed before the mounted check, so the loading sign is taken down even when the page
      // went away while waiting.
      ZAVLoading.dismissIn(this.viewContext);
      if (!this.mounted) return;
      // The failure view says what the service said, in place of a toast over it.
      if (error || !list) {
        // An answer with neither an error nor a list counts as a failure too, and reasonList is
        // left as it was.
        this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
        return;
      }
      // No reason to choose: the popup shows its tip with its submit disabled, and cancels nothing.
      if ((list.cancelReasonList ?? []).length === 0) InTripLoggerUtil.trace(TAG, 'cancel reason list empty');
      // Has to be set before the Normal status, since buildPage draws only an empty placeholder
      // while there is no list.
      this.reasonList = list;
      this.setPageStatus(ZAVPageStatus.Normal);
    });
  }

  /** Cancels the order with the chosen reason; a failure leaves the popup for another try. */
  readonly submit = (code: number, reason: string): void => {
    if (!this.mounted) return;
    // This handle goes to the loading sign and is marked answered in the callback, which ties the
    // sign to this one request.
    const cancelled = requestAnswer('the cancel of the order');
    ZAVLoading.showForAction(this.viewContext, cancelled);
    // The reason goes before the code here, the reverse of this method's own parameters.
    ZAVROrderCenter.shared.riderCancelCurrentOrder(this.orderId, reason, code, (error) => {
      // Comes first in the callback, so the request is settled on success, on failure, and when
      // the page is already gone.
      cancelled.answered();
      ZAVLoading.dismissIn(this.viewContext);
      if (!this.mounted) return;
      // Returning without closing keeps the popup with its choice and text, so the driver can
      // submit again straight away.
      if (error) {
        InTripLoggerUtil.trace(TAG, 'cancel order fail = ' + (error.description ?? ''));
        ZAVToaster.showFailure(this.viewContext, failureWords(error));
        return;
      }
      InTripLoggerUtil.trace(TAG, 'cancel order success');
      // The order is cancelled by now; only the closing is skipped, under the same condition as in
      // onOrderCancel.
      if (this.adapter.isPagelessOn && !ZAVROrderCenter.shared.hasUnfinishedOrder.value) return;
      this.close();
    });
  };

  private readonly onRule = (): void => {
    if (!this.mounted) return;
    // Not awaited, so the click is traced without waiting for the rule page to open.
    void this.adapter.openPage(CANCEL_RULE_PATH);
    this.traceMC({ bid: 'b_90mjbax9', custom: { order_id: this.orderId } });
  };

  private readonly onKeep = (): void => {
    if (!this.mounted) return;
    // Traced before closing, while the page is still there to report from.
    this.traceMC({ bid: 'b_zav_zjjc5p78_mc', custom: { order_id: this.orderId } });
    this.close();
  };

  private readonly onConfirm = (): void => {
    if (!this.mounted) return;
    this.traceMC({ bid: 'b_zav_h39zczok_mc', custom: { order_id: this.orderId } });
    // The popup gets the reasons as they are at this moment. With an empty list it still opens,
    // but no row can be tapped, so its submit never becomes enabled.
    Popup.showWidget(this.viewContext, <PopupSelectCancelReasonWidget orderId={this.orderId} reasons={this.reasonList?.cancelReasonList ?? []} submit={this.submit} />, {
      title: '请选择取消原因',
      keyboardHeightAdapter: true,
    });
  };

  buildPage(): ReactNode {
    const list = this.reasonList;
    // Covers the time before the first successful load, and a page opened without an order id,
    // which never loads.
    if (!list) return <div data-testid="cancel-page-empty" />;
    // The liability part may be missing from the answer. Title, text, tips and pictures then fall
    // back to empty, while the rule link and both buttons still work.
    const pre = list.preCancelLiabilityContent;
    return (
      <div data-testid="cancel-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 24px 32px', minHeight: '100%', boxSizing: 'border-box', textAlign: 'left' }}>
        <TripIcons.redAlert size={54} />
        <div style={{ marginTop: 16, fontSize: 21, fontWeight: 500, color: 'rgba(0,0,0,0.9)' }}>您确认取消订单吗?</div>
        <div style={{ alignSelf: 'stretch', flex: 1, overflow: 'auto' }}>
          <CancelDutyTipsWidget tips={pre?.contents ?? []} />
        </div>
        <div style={{ alignSelf: 'stretch', marginTop: 20, borderRadius: 16, padding: '18px 0 0', background: 'linear-gradient(180deg, rgba(255,77,79,0.1) 0%, rgba(255,77,79,0) 60%)' }}>
          <div style={{ padding: '0 0' }}>
            <div data-testid="cancel-warn-title" style={{ color: '#E61F30', fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 12px' }}>
              {pre?.warnTitle ?? ''}
            </div>
            <div style={{ marginTop: 6, fontSize: 14, color: 'rgba(0,0,0,0.6)', lineHeight: '20px', padding: '0 12px', ...clampStyle(2) }}>{pre?.warnContent ?? ''}</div>
            <CancelPunishmentWidget pics={pre?.punishmentPics ?? []} />
          </div>
          <div data-testid="cancel-rule" onClick={this.onRule} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, marginTop: 20, fontSize: 14, color: 'rgba(0,0,0,0.6)', cursor: 'pointer' }}>
            取消规则 <TripIcons.arrowRight size={12} />
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
            <div data-testid="cancel-confirm" onClick={this.onConfirm} style={button('#F2F2F2', 'rgba(0,0,0,0.84)')}>
              确认取消
            </div>
            <div data-testid="cancel-keep" onClick={this.onKeep} style={button('#1A1A1A', '#FFFFFF')}>
              暂不取消
            </div>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Defined below the class that uses it, which works because buildPage runs only after the whole
 * module has been evaluated. The equal flex makes the two buttons share the row evenly.
 */
const button = (background: string, color: string) => ({
  flex: 1,
  height: 48,
  borderRadius: 24,
  background,
  color,
  fontSize: 17,
  fontWeight: 500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
});
