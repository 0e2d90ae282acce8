/*
 * Shows the driver a price negotiation on one order and, while it still waits, lets them agree or
 * refuse. didLoad takes the order id and origin from the page settings, closes the page if there
 * is no id, and otherwise calls reloadPage, which fills orderInfo for buildPage to draw. Agreeing
 * passes through a dialog to sendAgreement, which reloads on success or when the negotiation has
 * changed meanwhile. Refusing opens the refusal page and sets reloadOnAppear, so the negotiation
 * is fetched again on return. The deciding flag blocks both buttons while an agreement is being
 * sent.
 */
import type { ReactNode } from 'react';
import { failureWords, ownDialogWords } from '../../plugins/channel_manager/failure_words';
import { signedYuanWithUnit, yuanWithUnit } from '../../platform/amounts';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVDialog, ZAVDialogAction } from '../../ui_kit/hover';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { DARK, DIGITS_FONT, GREY } from '../common/history_assets';
import { TripFinishLogUtil } from '../../tripfinish/trip_finish_log_util';
import { TripInfoWidget } from '../../tripfinish/common/views/order_card_views';
import { ZavCoordinateOrderViewModel, type ZavPriceCoordinateOrderInfo } from './coordinate_models';

export const COORDINATE_PAGE = 'coordinateOrderInfo';
export const REJECT_PAGE = 'coordinateOrderInfoRejectReason';
/**
 * The code answered when the negotiation's state has already moved on. The refusal page imports it
 * as well: this page reloads on it, and that one closes.
 */
export const NEGOTIATION_CHANGED = 8701;
const TAG = 'CoordinateOrderPage';
const ORANGE_PRICE = '#e4610b';
/**
 * Looks a text up under the same key on both platforms, with dflt as the default wording.
 */
const t = (key: string, dflt: string) => DynamicText.shared.valueFor(dflt, { iosKey: key, androidKey: key });
const plain = { titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff };

/**
 * State lives in plain fields. A change becomes visible through setPageStatus after a load, so
 * fields that buildPage reads are set before that call.
 */
export class ZAVCoordinateOrderPage extends BasePageState {
  readonly viewModel = new ZavCoordinateOrderViewModel();
  orderId = '';
  fromType = '0';
  orderInfo: ZavPriceCoordinateOrderInfo | null = null;
  /**
   * Set when the refusal page is opened and used up by the next didAppear, so an ordinary
   * reappearance does not fetch again.
   */
  reloadOnAppear = false;
  /**
   * Lets the page view be traced once per page, however many reloads follow.
   */
  pageViewTraced = false;
  /** A decision is on its way: taps on the decision bar wait for its answer. */
  deciding = false;

  get pageName(): string {
    return pageUri(COORDINATE_PAGE);
  }

  override get cid(): string {
    return 'c_zav_w80dxwkb';
  }

  override get autoTrace(): boolean {
    // The page view carries the negotiation's status, known only after the first load, so
    // reloadPage sends it by hand.
    return false;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '协商改价详情', backgroundColor: 0xfff7f7f7 });
    this.pageStatus = ZAVPageStatus.Loading;
  }

  override didLoad(): void {
    const id = this.pageSettings['orderId'];
    const from = this.pageSettings['fromType'];
    // A value that is not a text counts as no id, which leads to the close below.
    this.orderId = typeof id === 'string' ? id : '';
    // '0' stands in for an absent, empty or non-text origin.
    this.fromType = typeof from === 'string' && from ? from : '0';
    // With an id the code is -8100. Without one it is -8101 for origin '0' and -8102 for any
    // other, so fromType '1' and no id gives -8102.
    const code = this.orderId ? -8100 : this.fromType === '0' ? -8101 : -8102;
    fireAndForget(ZavRFennPlugins.quib('zav_coordinate_order_page_show', code), 'coordinate metric');
    // Returning here keeps a page that is about to close from requesting an order with an empty
    // id.
    if (!this.orderId) {
      TripFinishLogUtil.trace(TAG, `initState orderId 为空，fromType = ${this.fromType} 关闭页面`);
      fireAndForget(this.adapter.closeContext(this.viewContext), 'close coordinate page');
      return;
    }
    TripFinishLogUtil.trace(TAG, 'initState orderId = ' + this.orderId);
    this.reloadPage();
  }

  override didAppear(): void {
    super.didAppear();
    if (this.reloadOnAppear) {
      // Cleared before the reload, so one visit to the refusal page causes one reload.
      this.reloadOnAppear = false;
      this.reloadPage();
    }
  }

  reloadPage(): void {
    // Over the body only: the driver may leave while it loads (the late answer finds the page gone).
    this.showBodyLoading();
    this.viewModel.queryCoordinateOrderInfo(this.orderId, (info, error) => {
      // The driver may have left during the load. This check comes before everything else so that
      // a late answer touches neither the indicator nor the state.
      if (!this.mounted) return;
      this.dismissBodyLoading();
      // A failed reload leaves the earlier orderInfo in place, but the Fail status is what the
      // page then shows, with the service's words when it sent some.
      if (!info) {
        this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
        return;
      }
      this.orderInfo = info;
      if (!this.pageViewTraced) {
        this.pageViewTraced = true;
        // The status has three values: true is traced as '1', false as '0', and an absent one as
        // '-1'.
        const s = info.coordinateOrderStatus;
        this.tracePV({ custom: { order_id: this.orderId, status: s === true ? '1' : s === false ? '0' : '-1', page_source: this.fromType } });
      }
      this.setPageStatus(ZAVPageStatus.Normal);
    });
  }

  _onRefuse(): void {
    if (this.deciding) return;
    this.traceMC({ bid: 'b_zav_9ehbks26_mc', custom: { order_id: this.orderId } });
    // Set whether or not a refusal is then sent: the driver may also just come back, and the
    // reload shows the current state either way.
    this.reloadOnAppear = true;
    fireAndForget(this.adapter.openPage(pageUri(REJECT_PAGE), { params: { orderId: this.orderId } }), 'open refusal');
  }

  _onAgree(): void {
    if (this.deciding) return;
    this.traceMC({ bid: 'b_zav_qsot4lo9_mc', custom: { order_id: this.orderId } });
    // Only the confirming action has an onTap, so the other choice sends nothing. The text is the
    // record's confirmMessage, and 确认改价 is the default title.
    ZAVDialog.showIn(
      this.viewContext,
      [
        new ZAVDialogAction({ title: t('zav_history_coordinate_info_dialog_left_btn', '我再想想'), ...plain }),
        new ZAVDialogAction({ title: t('zav_history_coordinate_info_dialog_right_btn', '确认'), ...plain, onTap: () => this.sendAgreement() }),
      ],
      ownDialogWords(this.orderInfo?.confirmMessage),
      DynamicText.shared.dialogWordsFor('确认改价', { iosKey: 'zav_history_coordinate_info_dialog_title', androidKey: 'zav_history_coordinate_info_dialog_title' }),
    );
  }

  private sendAgreement(): void {
    // deciding is still false while the dialog is open, since it is set only below. The check is
    // therefore repeated here, or a second confirmation would send a second decision.
    if (this.deciding) return;
    this.deciding = true;
    this.viewModel.dealPriceCoordinateOrder((error) => {
      // Released before the mounted check and on every outcome, so a failed decision leaves the
      // buttons usable for another try.
      this.deciding = false;
      if (!this.mounted) return;
      if (!error) {
        this.reloadPage();
        return;
      }
      TripFinishLogUtil.trace(TAG, 'error.code = ' + error.code);
      // The state on screen is out of date, so it is fetched again as well as explained. Other
      // errors leave the negotiation as drawn.
      if (error.code === NEGOTIATION_CHANGED) {
        this.reloadPage();
        ZAVToaster.showFailure(this.viewContext, failureWords(error));
      } else {
        // The service's own words when it gave any; the network advice only when it said nothing.
        ZAVToaster.showFail(this.viewContext, serviceMessage(error) || '网络异常，请重试');
      }
    }, this.orderId, 1);
  }

  buildPage(): ReactNode {
    const o = this.orderInfo;
    // Nothing can be drawn until the first load has succeeded.
    if (!o) return null;
    // Only an explicit true counts as waiting. With false or an absent status, both the notes and
    // the decision bar are left out.
    const waiting = o.coordinateOrderStatus === true;
    // The difference keeps the sign it was sent with; one that is no amount (NaN, 1e+308) shows none.
    const diff = o.displayDiffPrice === true && o.diffPrice ? signedYuanWithUnit(o.diffPrice, 'coordinate order diffPrice', ' 元') : '';
    // Tests for undefined and '' instead of falsiness, so a price of 0 still goes to the
    // formatter. The minimum height keeps the row level when one price is blank. The label also
    // names the price in the bad-input line, as in "coordinate order 实际计价".
    const price = (v: string | number | undefined, color: string, label: string) => (
      <div style={{ flex: 1, textAlign: 'center' }}>
        <div data-testid="coordinate-price" style={{ fontFamily: DIGITS_FONT, fontSize: 24, fontWeight: 700, color, minHeight: 30 }}>{v !== undefined && v !== '' ? yuanWithUnit(v, `coordinate order ${label}`, ' 元') : ''}</div>
        <div style={{ fontSize: 12, color: GREY }}>{label}</div>
      </div>
    );
    const card = { background: '#fff', borderRadius: 12, margin: '12px 12px 0', padding: 16 } as const;
    return (
      <div data-testid="coordinate-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f7f7f7' }}>
        <div style={{ flex: 1, overflow: 'auto', paddingBottom: 16 }}>
          <section style={card}>
            <div data-testid="coordinate-head" style={{ fontSize: 18, fontWeight: 600, color: DARK }}>
              {o.headTitle ?? ''}
              {diff ? <span style={{ color: ORANGE_PRICE }}>{' ' + diff}</span> : null}
            </div>
            <div style={{ fontSize: 13, color: GREY, marginTop: 4 }}>{o.subTitle ?? ''}</div>
            <div style={{ display: 'flex', alignItems: 'center', background: '#f7f8fa', borderRadius: 10, padding: '14px 0', marginTop: 14 }}>
              {price(o.totalPrice, DARK, '实际计价')}
              <span style={{ color: GREY, fontSize: 18 }}>→</span>
              {price(o.coordinatePrice, ORANGE_PRICE, '最终收入')}
            </div>
            {(o.contactRecord ?? []).map((r, i) => (
              <div key={i} style={{ marginTop: 12 }}>
                <div style={{ fontSize: 12, color: GREY }}>{r?.key ?? ''}</div>
                <div style={{ fontSize: 14, color: DARK }}>{r?.value ?? ''}</div>
              </div>
            ))}
          </section>
          <section style={card}>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 15 }}>
              <span style={{ fontWeight: 600, color: DARK }}>订单信息</span>
              <span style={{ color: GREY }}>{o.ctime ?? ''}</span>
            </div>
            <TripInfoWidget departure={o.startAddress ?? ''} destination={o.endAddress ?? ''} />
          </section>
          {waiting && o.attentions && o.attentions.length > 0 ? (
            <section style={card}>
              <div style={{ fontSize: 15, fontWeight: 600, color: DARK }}>
                注意事项 <span style={{ fontSize: 10, color: '#fff', background: ORANGE_PRICE, borderRadius: 4, padding: '1px 4px', verticalAlign: 'middle' }}>必看</span>
              </div>
              {o.attentions.map((a, i) => (
                <div key={i} style={{ fontSize: 13, color: GREY, marginTop: 6, minHeight: 18 }}>{a ?? ''}</div>
              ))}
            </section>
          ) : null}
          {o.displayContactUrl ? (
            <div style={{ textAlign: 'center', fontSize: 13, color: GREY, marginTop: 16 }}>
              如有疑问，请
              <span role="button" onClick={() => o.customerServiceUrl && fireAndForget(this.adapter.openPage(o.customerServiceUrl), 'customer service')} style={{ color: '#2f4ef0', cursor: 'pointer' }}>
                联系客服
              </span>
            </div>
          ) : null}
        </div>
        {waiting ? (
          <div data-testid="coordinate-decision" style={{ display: 'flex', justifyContent: 'space-evenly', background: '#fff', padding: '12px 0 20px', boxShadow: '0 -4px 12px rgba(0,0,0,0.06)' }}>
            <DecisionButton testId="coordinate-refuse" label={t('zav_history_coordinate_info_refuse', '拒绝')} color="#f2f3f5" mark="✕" markColor={DARK} onTap={() => this._onRefuse()} />
            <DecisionButton testId="coordinate-agree" label={t('zav_history_coordinate_info_agree', '同意')} color="#0f0f0f" mark="✓" markColor="#fff" onTap={() => this._onAgree()} />
          </div>
        ) : null}
      </div>
    );
  }
}

/**
 * Has no disabled look or state of its own: taps during a pending decision reach onTap and are
 * turned away in the page's handlers.
 */
function DecisionButton(p: { testId: string; label: string; color: string; mark: string; markColor: string; onTap: () => void }) {
  return (
    <div role="button" data-testid={p.testId} onClick={p.onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
      <div style={{ width: 51, height: 51, borderRadius: 26, background: p.color, color: p.markColor, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22 }}>{p.mark}</div>
      <span style={{ fontSize: 13, color: DARK }}>{p.label}</span>
    </div>
  );
}
