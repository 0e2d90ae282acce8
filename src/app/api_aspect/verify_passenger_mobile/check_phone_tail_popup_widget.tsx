/*
 * Asks for the last digits of the passenger's phone number, has the service check them, and ends
 * the task when they match. The constructor turns the loose params into fixed fields; the digit
 * input hands a finished entry to onComplete, which posts it, and onAnswer sorts the reply. A
 * wrong answer raises failCount and leads to a toast or, past the threshold, to a dialog offering
 * the hotline. The widget does not remove itself: it posts TASK_DID_CLOSE on the event bus and
 * leaves the closing to whoever listens.
 */
import { countFigure } from '../../../platform/amounts';
import { Component, createRef, type ReactNode } from 'react';
import { failureWords } from '../../../plugins/channel_manager/failure_words';
import { debugConsole, isAndroid, isIOS, type JsonMap } from '../../../platform';
import { ApiAspect, Logger } from '../../../plugins/api_aspect';
import { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { Metrics } from '../../../plugins/metrics/metrics';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../../drivercenter/driver_center';
import { InputPhoneTailWidget, tailDigitCount, tailFailThreshold } from '../../../intrip/ui/input_phone_tail_widget';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { HIDE_BOOKING_ORDER, SHOW_BOOKING_ORDER } from '../../../ui_kit/page/base_trip_state';
import { ZAVDialog, ZAVDialogAction, ZAVToaster } from '../../../ui_kit/hover';
import type { ViewContext } from '../../../ui_kit/screen/view_context';
import { ApiAspectSettings } from '../settings';
import { TASK_DID_CLOSE } from '../common/task_events';
import { HotlineBody } from './hotline_body';

export const PHONE_TAIL_CHECK_PATH = '/v1/travel/task/checkPassengerPhoneTailNum';
const CID = 'c_zav_1fi9jepu';
const TAG = 'PhoneTail';

/**
 * Accepts a number or a string; any other kind gives an empty string. A string keeps only its
 * digits, so "138-00" becomes "13800".
 */
export function readTipNums(value: unknown): string {
  if (typeof value === 'number') return countFigure(value, 'tipNums of the phone tail check') ?? '';
  return typeof value === 'string' ? value.replace(/\D/g, '') : '';
}

/**
 * Used only to fill in the report about a missing waybill id, so a throwing order center gives an
 * empty id instead of stopping the close that follows.
 */
function currentOrderId(): string {
  try {
    return ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '';
  } catch {
    return '';
  }
}

interface Props {
  params: JsonMap;
}

/** The pop-up check of the passenger's phone tail: four digit boxes checked by the service. */
export class CheckPhoneTailPopupWidget extends Component<Props, { failCount: number }> {
  override state = { failCount: 0 };
  private readonly input = createRef<InputPhoneTailWidget>();
  /**
   * Replies, toasts and phone calls can finish after the popup is gone; their handlers check this
   * flag before touching state or the input.
   */
  private mounted = false;
  readonly waybillId: string;
  readonly checkNumLength: number;
  readonly checkFailThreshold: number;
  readonly tipNums: string;
  readonly speedKey: string;
  readonly pageKey: string;

  constructor(props: Props) {
    super(props);
    const p = props.params;
    // '0' marks a missing id, and componentDidMount closes the popup on it. An id that comes as a
    // number also ends up as '0', since only non-empty strings are taken.
    this.waybillId = typeof p['waybillId'] === 'string' && p['waybillId'] ? p['waybillId'] : '0';
    this.checkNumLength = tailDigitCount(p['checkNumLength'], 'phone tail check');
    this.checkFailThreshold = tailFailThreshold(p['checkFailThreshold'], 'phone tail check');
    this.tipNums = readTipNums(p['tipNums']);
    this.speedKey = typeof p['_custom_speed_key_'] === 'string' ? p['_custom_speed_key_'] : '';
    this.pageKey = typeof p['_page_key_'] === 'string' ? p['_page_key_'] : '';
  }

  override componentDidMount(): void {
    this.mounted = true;
    const bus = ZAVEventBus.getInstance();
    bus.register(SHOW_BOOKING_ORDER, this.onShowBooking);
    bus.register(HIDE_BOOKING_ORDER, this.onHideBooking);
    // The digits and the tip are the passenger's: only the order and the lengths are logged.
    Logger.trace(TAG, `InitState waybillId: ${this.waybillId}, checkNumLength: ${this.checkNumLength}, checkFailThreshold: ${this.checkFailThreshold}`);
    Metrics.record(this.speedKey, 'InitState');
    // Without an order there is nothing to check: the speed record begun just above is dropped,
    // the case is reported, and the task is closed at once. The report is not awaited, so its
    // failure cannot delay the close.
    if (this.waybillId === '0') {
      Metrics.remove(this.speedKey);
      const description = `order_id_emptyorderId ${currentOrderId()}, driverId ${DriverCenter.instance.driver.driverId}`;
      ZavRFennPlugins.trellReportException({ business: 'api_aspect', module: 'verify_task', type: 'phone_tail', description }).catch(() => {});
      Logger.trace(TAG, 'Close ' + description);
      ZAVEventBus.getInstance().postEvent(TASK_DID_CLOSE);
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    const bus = ZAVEventBus.getInstance();
    bus.unregister(SHOW_BOOKING_ORDER, this.onShowBooking);
    bus.unregister(HIDE_BOOKING_ORDER, this.onHideBooking);
  }

  /**
   * Both handlers are arrow fields so that unregister gets the very same function that register
   * was given; a method bound at each call would stay registered after unmount.
   */
  private readonly onShowBooking = (): void => this.input.current?.unFocus();
  private readonly onHideBooking = (): void => this.input.current?.requestFocus();

  private readonly onComplete = (typed: string): void => {
    ZavRFennPlugins.post(
      PHONE_TAIL_CHECK_PATH,
      { orderId: this.waybillId, input: typed },
      { callback: (data, error) => this.onAnswer(data, error) },
    ).catch((e: unknown) => Logger.trace(TAG, `phone tail check failed: ${String(e)}`));
  };

  private onAnswer(_data: unknown, error: ZAVError | null): void {
    Logger.trace(TAG, `verify ${error ? 'fail' : 'ok'}, error: ${error ? error.code : 'null'}`);
    // Success is handled before the mounted check, so the task still closes if the popup was
    // unmounted while the request was running.
    if (!error) {
      Metrics.record(this.speedKey, 'VerifySuccess');
      this.input.current?.unFocus();
      ZAVEventBus.getInstance().postEvent(TASK_DID_CLOSE);
      return;
    }
    if (!this.mounted) return;
    const context = this.context_();
    // Code -1 is not counted as a wrong answer: failCount stays as it was and the input is not
    // told of a failure.
    if (error.code === -1) {
      ZAVToaster.showFailure(context, failureWords(error, '验证失败'));
      return;
    }
    // The new count is kept in a local because setState may not have updated this.state by the
    // time the threshold is compared below.
    const count = this.state.failCount + 1;
    this.setState({ failCount: count });
    this.input.current?.checkFail();
    const custom = { order_id: this.waybillId };
    // The comparison is strict: with a threshold of 3, the first three wrong answers show the
    // toast and the fourth (4 > 3) opens the dialog. The count is not reset, so each wrong answer
    // after that opens it again.
    if (count > this.checkFailThreshold) {
      Metrics.traceMV(CID, 'b_zav_h3gti42s_mv', this.pageKey, custom);
      this.input.current?.unFocus();
      this.showHotlineDialog();
    } else {
      Metrics.traceMV(CID, 'b_zav_hcs6g5hz_mv', this.pageKey, custom);
      ZAVToaster.showTip(context, '验证失败,请重新输入', {
        disMissCallBck: () => {
          if (this.mounted) this.input.current?.clear();
        },
      });
    }
  }

  private context_(): ViewContext | null {
    return (ApiAspect.shared.context as ViewContext | undefined) ?? null;
  }

  private showHotlineDialog(): void {
    debugConsole('LifeCycle -- PhoneTail show Error Dialog');
    const custom = { order_id: this.waybillId };
    // Read once per dialog, so the number shown in the body and the number dialled are the same.
    const hotline = ApiAspectSettings.hotline;
    const known = new ZAVDialogAction({
      title: '知道了',
      neutralStyle: true,
      onTap: () => {
        Metrics.traceMC(CID, 'b_zav_90ber78s_mc', this.pageKey, custom);
        if (this.mounted) this.input.current?.reInput();
      },
    });
    const call = new ZAVDialogAction({
      title: '拨打电话',
      backgroundColor: 0xff0f0f0f,
      titleColor: 0xffffffff,
      onTap: () => {
        Metrics.traceMC(CID, 'b_zav_iy2t0o29_mc', this.pageKey, custom);
        // The call starts 250 ms after the tap on iOS and 50 ms after it elsewhere.
        setTimeout(
          () => {
            Logger.trace(TAG, '打电话');
            // The catch comes before finally, so a failed call also brings the input back and
            // leaves no unhandled rejection.
            ZavRFennPlugins.callTelephone(hotline)
              .catch(() => {})
              .finally(() => {
                if (this.mounted) this.input.current?.reInput();
              });
          },
          isIOS() ? 250 : isAndroid() ? 50 : 50,
        );
      },
    });
    ZAVDialog.showWidget(this.context_(), <HotlineBody hotline={hotline} />, { actions: [known, call] });
  }

  override render(): ReactNode {
    return (
      <div data-testid="phone-tail-popup" style={{ padding: '8px 20px 28px' }}>
        <div style={{ fontSize: 16, color: '#333', textAlign: 'center', marginBottom: 20 }}>
          请输入乘车人手机号后<span style={{ fontSize: 20, fontWeight: 600, margin: '0 2px', fontFamily: 'DIN Alternate, Helvetica Neue, Arial, sans-serif' }}>{countFigure(this.checkNumLength, 'checkNumLength of the phone tail check')}</span>位
        </div>
        <InputPhoneTailWidget ref={this.input} tipNums={this.tipNums} onComplete={this.onComplete} skipFocus={() => false} pageContext={this.context_()} />
      </div>
    );
  }
}
