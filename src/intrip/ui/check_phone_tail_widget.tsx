/*
 * Asks for the tail digits of a passenger's phone and has the backend check them against the
 * waybill. The input child reports a finished entry, which is posted to the check path, and the
 * answer comes back to one handler. Success closes the page through the view context, while a
 * counted failure ends in a retry tip or, past the threshold, in a hotline sheet. Focus moves with
 * the shared booking-order notifier, so the input gives way while a booking order is shown.
 * Callbacks that can fire late consult a mounted flag before they touch the input.
 */
import { Component, createRef, type ReactNode } from 'react';
import { debugConsole, type JsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ValueNotifier } from '../../router/value_notifier';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { Popup, ZAVDialogAction, ZAVToaster } from '../../ui_kit/hover';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { InputPhoneTailWidget } from './input_phone_tail_widget';

export const TRIP_PHONE_TAIL_CHECK_PATH = '/v1/travel/task/checkPassengerPhoneTailNum';

/** Where the full-page check finds its hotline; the app sets it from its settings. */
export const TripPhoneTailSettings = { hotline: '' };

/**
 * Reads a whole number from loosely typed params: 4.9 gives 4 and ' 4 ' gives 4, while '4.5', null
 * and NaN give 0.
 */
const count = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? parseInt(v, 10) : 0;

interface Props {
  params: JsonMap;
  onClick: (bid: string, custom: Record<string, unknown>) => void;
  onView: (bid: string, custom: Record<string, unknown>) => void;
  bookingOrderShown: ValueNotifier<boolean>;
  context: ViewContext | null;
}

/** The in-trip page check of the passenger's phone tail; a passed check closes its page. */
export class CheckPhoneTailWidget extends Component<Props> {
  private readonly input = createRef<InputPhoneTailWidget>();
  /**
   * Not reset by a closed sheet or a new entry, so once the threshold is passed, every further
   * counted failure opens the sheet again.
   */
  private fails = 0;
  private mounted = false;
  private readonly waybillId: string;

  constructor(props: Props) {
    super(props);
    // A missing, empty or non-string id, a number included, falls back to '0', and that value goes
    // into the request and the reports.
    const w = props.params['waybillId'];
    this.waybillId = typeof w === 'string' && w ? w : '0';
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.props.bookingOrderShown.addListener(this.onBooking);
  }
  override componentWillUnmount(): void {
    this.mounted = false;
    this.props.bookingOrderShown.removeListener(this.onBooking);
  }

  /**
   * An arrow field keeps one function identity, which lets removeListener drop exactly what
   * addListener registered.
   */
  private readonly onBooking = (): void => {
    if (this.props.bookingOrderShown.value) this.input.current?.unFocus();
    else this.input.current?.requestFocus();
  };

  private readonly onComplete = (typed: string): void => {
    // The outcome is taken from the callback; the empty catch just keeps a rejected promise from
    // surfacing as unhandled.
    ZavRFennPlugins.post(TRIP_PHONE_TAIL_CHECK_PATH, { orderId: this.waybillId, input: typed }, { callback: (_d, e) => this.onAnswer(e) }).catch(() => {});
  };

  private onAnswer(error: ZAVError | null): void {
    if (!error) {
      this.input.current?.unFocus();
      void ZAVContainerAdapter.shared.closeContext(this.props.context);
      return;
    }
    if (!this.mounted) return;
    // Code -1 returns before the counter, so it costs the passenger no attempt and the typed
    // digits stay.
    if (error.code === -1) {
      ZAVToaster.showFail(this.props.context, error.description || '验证失败');
      return;
    }
    this.fails++;
    this.input.current?.checkFail();
    const threshold = count(this.props.params['checkFailThreshold']);
    // With checkFailThreshold 3, failures one to three show the tip and the fourth opens the
    // sheet; a missing threshold counts as 0, so the first failure opens it.
    if (this.fails > threshold) {
      this.props.onView('b_zav_h3gti42s_mv', { order_id: this.waybillId });
      this.input.current?.unFocus();
      this.showHotlineSheet();
    } else {
      this.props.onView('b_zav_hcs6g5hz_mv', { order_id: this.waybillId });
      ZAVToaster.showTip(this.props.context, '验证失败,请重新输入', { disMissCallBck: () => this.mounted && this.input.current?.clear() });
    }
  }

  private showHotlineSheet(): void {
    debugConsole('LifeCycle -- PhoneTail show Error Sheet');
    const hotline = TripPhoneTailSettings.hotline;
    const custom = { order_id: this.waybillId };
    Popup.showWidget(
      this.props.context,
      <div data-testid="trip-hotline-sheet" style={{ padding: '4px 20px 12px', fontSize: 14, lineHeight: '21px', color: '#666' }}>
        乘客可在账户与安全中查看订单手机号，若仍然无法确定乘车人尾号，可联系人工咨询，客服热线：{hotline}
      </div>,
      {
        title: '您已多次输入错误',
        actions: [
          new ZAVDialogAction({ title: '知道了', neutralStyle: true, onTap: () => (this.props.onClick('b_zav_90ber78s_mc', custom), this.mounted && this.input.current?.reInput()) }),
          new ZAVDialogAction({
            title: '拨打电话',
            onTap: () => {
              this.props.onClick('b_zav_iy2t0o29_mc', custom);
              // reInput sits in finally so that typing can resume whether the call went through or
              // failed.
              ZavRFennPlugins.callTelephone(hotline)
                .catch(() => {})
                .finally(() => this.mounted && this.input.current?.reInput());
            },
          }),
        ],
      },
    );
  }

  override render(): ReactNode {
    const tip = this.props.params['tipNums'];
    // Keeps the digits of a string, so '138****' becomes '138' and leading zeros survive; a
    // fractional number or another type gives an empty string.
    const tipNums = typeof tip === 'string' ? tip.replace(/\D/g, '') : typeof tip === 'number' && Number.isInteger(tip) ? String(tip) : '';
    return (
      <div data-testid="trip-phone-tail" style={{ background: '#fff', borderRadius: 12, margin: 12, padding: '28px 16px 32px' }}>
        <div style={{ fontSize: 15, color: '#333', textAlign: 'center', marginBottom: 24, whiteSpace: 'nowrap' }}>
          为了核实乘客身份，请输入乘客手机号后<span style={{ fontSize: 20, fontWeight: 600, margin: '0 2px' }}>{count(this.props.params['checkNumLength'])}</span>位
        </div>
        <InputPhoneTailWidget ref={this.input} tipNums={tipNums} onComplete={this.onComplete} skipFocus={() => this.props.bookingOrderShown.value} pageContext={this.props.context} />
      </div>
    );
  }
}
