/*
 * Collects the driver's reason and description for refusing a price negotiation and sends them as
 * one decision. reloadPage fetches the reasons, a tap sets selectedReason, typing sets
 * description, and _onSubmit checks them in that order before sending. A success or a changed
 * negotiation closes the page, and the negotiation page beneath reloads when it reappears; other
 * errors leave the page open with the input kept. The scroll controller and margin given to
 * FocusMixin keep the description field visible above the keyboard.
 */
import { countedFigure } from '../../platform/amounts';
import type { ReactNode } from 'react';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { ElementScrollController } from '../../ui_kit/page/element_scroll_controller';
import { FocusMixin } from '../../ui_kit/page/focus_mixin';
import { BLUE, DARK, GREY } from '../common/history_assets';
import { TripFinishLogUtil } from '../../tripfinish/trip_finish_log_util';
import { ZavCoordinateOrderViewModel, type ZavCoordinateRejectReason } from './coordinate_models';
import { NEGOTIATION_CHANGED, REJECT_PAGE } from './coordinate_order_page';

/**
 * Checked only on submit, and quoted in both the toast and the counter under the field, so
 * changing it here changes all three.
 */
export const MIN_DESC_LENGTH = 10;
/**
 * Applied twice to the description: as the field's maxLength and as a cut in its change handler.
 */
export const MAX_DESC_LENGTH = 200;
const TAG = '协商单拒绝页面 _ZavCoordinateOrderRejectReasonWidgetState';
const t = (key: string, dflt: string) => DynamicText.shared.valueFor(dflt, { iosKey: key, androidKey: key });

export class ZavCoordinateOrderRejectReasonPage extends FocusMixin(BasePageState) {
  readonly viewModel = new ZavCoordinateOrderViewModel();
  /** The page's scroll view, moved to keep the description above the keyboard. */
  readonly listController = new ElementScrollController();
  /**
   * Null until a load succeeds, and also when the answer holds no reason list. Single entries may
   * be null too, so each use checks for that.
   */
  reasonList: (ZavCoordinateRejectReason | null)[] | null = null;
  /**
   * Used in two ways: its reason is what gets sent, and its description becomes the field's
   * placeholder.
   */
  selectedReason: ZavCoordinateRejectReason | null = null;
  description = '';
  /** A refusal is on its way: further taps on submit wait for its answer. */
  sending = false;

  get pageName(): string {
    return pageUri(REJECT_PAGE);
  }

  override get cid(): string {
    return 'c_zav_w80dxwkb';
  }

  override get scrollController(): ElementScrollController {
    // Returns the controller whose ref sits on the page's outer element, so the view that is moved
    // is the one holding the description.
    return this.listController;
  }

  override get focusScrollMargin(): number {
    // Added to the covered height: a field covered by 144 scrolls the page by 264.
    return 120;
  }

  override initState(): void {
    super.initState();
    TripFinishLogUtil.trace(TAG, 'initState');
    this.configAppBar({ pageTitle: '拒绝改价原因', backgroundColor: 0xfff7f7f7 });
    this.pageStatus = ZAVPageStatus.Loading;
  }

  override didAppear(): void {
    super.didAppear();
    TripFinishLogUtil.trace(TAG, 'didAppear');
  }

  override didDisappear(): void {
    super.didDisappear();
    TripFinishLogUtil.trace(TAG, 'didDisappear');
  }

  override didLoad(): void {
    // The reasons are requested without the order id, which is read only on submit.
    this.reloadPage();
  }

  reloadPage(): void {
    // Over the body only: the driver may leave while it loads (the late answer finds the page gone).
    this.showBodyLoading();
    this.viewModel.getCoordinateRejectReason((list, error) => {
      // Drops an answer that arrives after the driver has left, before it can touch the indicator
      // or the page's state.
      if (!this.mounted) return;
      this.dismissBodyLoading();
      if (!list) {
        this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
        return;
      }
      // An answer without a list still makes the page Normal; buildPage then leaves the reason
      // card out.
      this.reasonList = list.reason ?? null;
      this.setPageStatus(ZAVPageStatus.Normal);
    });
  }

  _onSubmit(): void {
    // Two taps in quick succession both arrive before any answer, and only this flag keeps the
    // second from sending again.
    if (this.sending) return;
    // Covers both no choice and a chosen entry without text, since the request needs the text
    // itself.
    if (!this.selectedReason?.reason) {
      ZAVToaster.show(this.viewContext, '请选择拒绝改价原因');
      return;
    }
    // '123456789' has length 9 and is turned back, while '1234567890' has 10 and passes.
    if (this.description.length < MIN_DESC_LENGTH) {
      ZAVToaster.show(this.viewContext, `请向乘客描述具体情况，不得少于${MIN_DESC_LENGTH}个字哦`);
      return;
    }
    const id = this.pageSettings['orderId'];
    // Set only after both checks, so input that was turned back does not lock the button.
    this.sending = true;
    this.viewModel.dealPriceCoordinateOrder(
      (error) => {
        // Released before the mounted check and for every outcome, so the driver can submit again
        // after an error that keeps the page open.
        this.sending = false;
        if (!this.mounted) return;
        if (!error) {
          this.close();
          return;
        }
        TripFinishLogUtil.trace(TAG, 'error.code = ' + error.code);
        // The refusal no longer applies, so the page closes. The message goes out as a native
        // toast, which is not tied to this page's view context, because that context is about to
        // go.
        if (error.code === NEGOTIATION_CHANGED) {
          ZAVToaster.showNativeToast(failureWords(error));
          this.close();
        } else if (error.code === 8702 || error.code === 8703) {
          ZAVToaster.showFailure(this.viewContext, failureWords(error));
        } else {
          ZAVToaster.showFail(this.viewContext, serviceMessage(error) || '网络异常，请重试');
        }
      },
      typeof id === 'string' && id ? id : '-1',
      2,
      { reason: this.selectedReason.reason, description: this.description },
    );
  }

  /**
   * The close is not awaited; fireAndForget takes its outcome under the label given.
   */
  private close(): void {
    fireAndForget(this.adapter.closeContext(this.viewContext), 'close refusal');
  }

  buildPage(): ReactNode {
    const reasons = this.reasonList ?? [];
    const card = { background: '#fff', borderRadius: 12, margin: '12px 12px 0', padding: 16 } as const;
    return (
      <div ref={this.listController.ref} data-testid="reject-page" style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#f7f7f7' }}>
        <div style={{ background: '#fff8e6', color: '#8a5a00', fontSize: 13, padding: '10px 16px' }}>{t('zav_history_coordinate_reason_tip', '本人承诺所填内容属实，并愿意承担相应责任。')}</div>
        {reasons.length > 0 ? (
          <section style={card}>
            <div style={{ fontSize: 15, fontWeight: 600, color: DARK, marginBottom: 6 }}>
              {t('zav_history_coordinate_reason_desc', '请选择拒绝改价原因')}
              <span style={{ color: BLUE }}>(必选)</span>
            </div>
            {reasons.map((r, i) => {
              // Compares by text and not by object, so two entries with the same reason would both
              // be marked. A null entry is never marked, and its tap does nothing.
              const selected = !!r && !!this.selectedReason && r.reason === this.selectedReason.reason;
              return (
                <div key={i} role="button" data-testid="reject-reason" onClick={() => r && this.setState(() => (this.selectedReason = r))} style={{ display: 'flex', alignItems: 'center', padding: '12px 0', cursor: 'pointer' }}>
                  <span style={{ flex: 1, fontSize: 15, color: selected ? BLUE : DARK }}>{r?.reason ?? ''}</span>
                  <span style={{ width: 17, height: 17, borderRadius: 9, boxSizing: 'border-box', border: selected ? 'none' : `1.5px solid ${GREY}`, background: selected ? BLUE : 'transparent', color: '#fff', fontSize: 11, lineHeight: '17px', textAlign: 'center' }}>{selected ? '✓' : ''}</span>
                </div>
              );
            })}
          </section>
        ) : null}
        <section style={card}>
          <div style={{ fontSize: 15, fontWeight: 600, color: DARK, marginBottom: 8 }}>
            {t('zav_history_coordinate_refuse_desc', '请向乘客描述具体情况')}
            <span style={{ color: BLUE }}>(必选)</span>
          </div>
          <div style={{ background: '#f7f8fa', borderRadius: 8, padding: 10 }}>
            <textarea
              data-testid="reject-description"
              value={this.description}
              maxLength={MAX_DESC_LENGTH}
              placeholder={this.selectedReason?.description ?? ''}
              onChange={(e) => {
                // maxLength limits what the user types, not a value set by a script; the cut holds
                // the stored text to 200 either way.
                const text = e.target.value.slice(0, MAX_DESC_LENGTH);
                // Goes through setState so that the counter, the field and the button's shade,
                // which darkens from the first character on, are redrawn together.
                this.setState(() => (this.description = text));
              }}
              style={{ width: '100%', minHeight: 60, maxHeight: 120, border: 'none', background: 'transparent', resize: 'none', fontSize: 14, outline: 'none', boxSizing: 'border-box' }}
            />
            <div style={{ textAlign: 'right', fontSize: 12, color: GREY }}>{`最少${MIN_DESC_LENGTH}个字，${countedFigure(this.description.length)}/${MAX_DESC_LENGTH}`}</div>
          </div>
        </section>
        {this.keyboardExpandWidget()}
        <div style={{ padding: '24px 12px' }}>
          <button
            type="button"
            data-testid="reject-submit"
            onClick={() => this._onSubmit()}
            style={{ width: '100%', height: 45, borderRadius: 23, border: 'none', color: '#fff', fontSize: 16, background: this.description ? '#1a1a1a' : 'rgba(26,26,26,0.3)', cursor: 'pointer' }}
          >
            {t('zav_history_coordinate_info_reason_submit_btn', '提交')}
          </button>
        </div>
      </div>
    );
  }
}
