/**
 * The task page's check of the passenger's phone tail: the driver types the last
 * digits into the boxes, the service checks them, a passed check closes the page.
 */
import { countFigure, NO_FIGURE } from '../../../platform/amounts';
import { Component, createRef, type ReactNode } from 'react';
import { failureWords } from '../../../plugins/channel_manager/failure_words';
import { debugConsole, resettableFields, type JsonMap } from '../../../platform';
import type { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import type { ValueNotifier } from '../../../router/value_notifier';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { Popup, ZAVToaster } from '../../../ui_kit/hover';
import type { ViewContext } from '../../../ui_kit/screen/view_context';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { TripIcons } from '../icons/trip_page_icons';
import { InputPhoneTailWidget, PHONE_TAIL_BOXES, tailDigitCount, tailFailThreshold } from '../input_phone_tail_widget';

export const TRIP_PHONE_TAIL_CHECK_PATH = '/v1/travel/task/checkPassengerPhoneTailNum';

/** Where the full-page check finds its hotline; the app sets it from its settings. */
export const TripPhoneTailSettings = resettableFields({}, () => ({ hotline: '' }));

/**
 * The tip digits of the task. A tip of four or more digits would leave nothing to
 * type: it is cut to three, so the driver always types at least one digit.
 */
export function tipDigits(raw: unknown): string {
  // Text loses everything but its digits, so '1-2' gives '12'. A number goes through
  // `countFigure`, and one it cannot use becomes an empty tip, as does a value of another type.
  const tip = typeof raw === 'string' ? raw.replace(/\D/g, '') : typeof raw === 'number' ? (countFigure(raw, 'tipNums of the phone tail task') ?? '') : '';
  // The comparison is strict: a tip as long as the row of boxes already counts as too long.
  if (tip.length < PHONE_TAIL_BOXES) return tip;
  InTripLoggerUtil.trace('CheckPhoneTailWidget', 'tipNums of ' + String(tip.length) + ' digits cut to ' + String(PHONE_TAIL_BOXES - 1));
  return tip.slice(0, PHONE_TAIL_BOXES - 1);
}

interface Props {
  /**
   * Read once, in the constructor; params that change later do not reach a mounted widget.
   */
  params: JsonMap;
  onClick: (bid: string, custom: Record<string, unknown>) => void;
  onView: (bid: string, custom: Record<string, unknown>) => void;
  /**
   * While its value is true, the input must not take the focus.
   */
  bookingOrderShown: ValueNotifier<boolean>;
  context: ViewContext | null;
}

const sheetButton = (background: string, color: string) =>
  ({ width: 165, height: 45, borderRadius: 22, background, color, fontSize: 16, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }) as const;

/** The in-trip page check of the passenger's phone tail; a passed check closes its page. */
export class CheckPhoneTailWidget extends Component<Props> {
  /**
   * Empty before mounting and after unmounting, hence the `?.` on each use. The digits and box
   * colours are steered through it, so this component keeps no React state.
   */
  private readonly input = createRef<InputPhoneTailWidget>();
  /**
   * Counts refused answers over the whole life of the widget. It is not reset by a retry or by
   * closing the sheet, so once past the threshold each further wrong answer opens the sheet again.
   */
  private fails = 0;
  /**
   * Toasts, requests and calls can finish after the page is gone; their callbacks look here first.
   */
  private mounted = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  readonly waybillId: string;
  readonly checkNumLength: number;
  readonly checkFailThreshold: number;
  readonly tipNums: string;

  constructor(props: Props) {
    super(props);
    const w = props.params['waybillId'];
    // A non-empty string is kept, a number is turned into text, and a missing, empty or other
    // value becomes '0'. The request and the events therefore always carry text.
    this.waybillId = typeof w === 'string' && w ? w : typeof w === 'number' ? String(w) : '0';
    // Used for the heading alone; it is not passed to the input.
    this.checkNumLength = tailDigitCount(props.params['checkNumLength'], 'phone tail task');
    this.checkFailThreshold = tailFailThreshold(props.params['checkFailThreshold'], 'phone tail task');
    this.tipNums = tipDigits(props.params['tipNums']);
  }

  get failCount(): number {
    return this.fails;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.props.bookingOrderShown.addListener(this.onBooking);
  }
  /**
   * The flag drops first, so whatever runs during or after teardown already sees the widget as
   * gone.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.props.bookingOrderShown.removeListener(this.onBooking);
  }

  /**
   * The timer is cleared on unmount and also checks `mounted` when it fires, so `run` may use the
   * input without a check of its own.
   */
  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(() => this.mounted && run(), ms));
  }

  /**
   * The booking order takes the focus away when it appears and gives it back when it goes. It is
   * not given back while the error sheet is up, as the keyboard would open behind the sheet.
   */
  private readonly onBooking = (): void => {
    if (this.props.bookingOrderShown.value) this.input.current?.unFocus();
    else if (!this.input.current?.isShowingErrorDialog) this.input.current?.requestFocus();
  };

  private readonly _doRequestCheckPhoneTail = (typed: string): void => {
    // `typed` leaves out the tip digits. Both outcomes are handled in the callback, so the
    // promise's own rejection is dropped.
    ZavRFennPlugins.post(TRIP_PHONE_TAIL_CHECK_PATH, { orderId: this.waybillId, input: typed }, { callback: (_d, e) => this.onAnswer(e) }).catch(() => {});
  };

  /**
   * There are three outcomes: no error closes the page, code -1 is told but not counted, and any
   * other error counts as a wrong answer.
   */
  private onAnswer(error: ZAVError | null): void {
    if (!this.mounted) return;
    if (!error) {
      this.input.current?.unFocus();
      void ZAVContainerAdapter.shared.closeContext(this.props.context);
      return;
    }
    // Code -1 does not say the digits were wrong, so they stay in the boxes, without the error
    // colours, and the fail count does not move.
    if (error.code === -1) {
      ZAVToaster.showFailure(this.props.context, failureWords(error));
      return;
    }
    // Raised before the comparison below, so the current failure is included: with a threshold of
    // 2, the third failure gives 3 > 2 and opens the sheet.
    this.fails++;
    this.input.current?.checkFail();
    const custom = { order_id: this.waybillId };
    if (this.fails > this.checkFailThreshold) {
      this.props.onView('b_zav_h3gti42s_mv', custom);
      // The flag is set before the sheet opens, so a booking change from here on cannot pull the
      // focus back to the input.
      this.input.current?.setIsShowingErrorDialog(true);
      this.input.current?.unFocus();
      this._showBottomSheetDialog();
    } else {
      this.props.onView('b_zav_hcs6g5hz_mv', custom);
      // The wrong digits stay visible while the toast is up and are cleared when it goes.
      ZAVToaster.show(this.props.context, '验证失败,请重新输入', { disMissCallBck: () => this.mounted && this.input.current?.reInput() });
    }
  }

  private _showBottomSheetDialog(): void {
    debugConsole('LifeCycle -- PhoneTail show Error Sheet');
    // Read once per sheet, so the number shown and the number dialled are the same.
    const hotline = TripPhoneTailSettings.hotline;
    const custom = { order_id: this.waybillId };
    // Known only once `showWidget` has returned. `close` reads the variable at the tap, by which
    // time it holds the real entry.
    let index = -1;
    const close = () => Popup.dismissEntry(this.props.context, index);
    // The shared ending of both buttons. The sheet is dismissed even if the widget has gone; the
    // rest needs a mounted widget. The flag is lowered before the 200 ms wait, so `onBooking` may
    // focus the input again from then on.
    const done = (bid: string, then: () => void) => {
      close();
      if (!this.mounted) return;
      this.props.onClick(bid, custom);
      this.input.current?.setIsShowingErrorDialog(false);
      this.later(200, then);
    };
    const know = () => done('b_zav_90ber78s_mc', () => this.input.current?.reInput());
    const call = () =>
      done('b_zav_iy2t0o29_mc', () => {
        // The boxes are cleared once the call request has settled, whether it worked or not, so a
        // failed call still lets the driver try again.
        ZavRFennPlugins.callTelephone(hotline)
          .catch(() => {})
          .finally(() => this.mounted && this.input.current?.reInput());
      });
    // The handlers above are created before this call because the sheet's content needs them. The
    // sheet has no corner close button; its two own buttons both go through `done`.
    index = Popup.showWidget(
      this.props.context,
      <div data-testid="trip-hotline-sheet" style={{ background: '#FFFFFF', borderRadius: '21px 21px 0 0', padding: '40px 0 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TripIcons.redAlert size={48} />
        <div style={{ marginTop: 20, fontSize: 18, color: 'rgba(0,0,0,0.84)', fontWeight: 500 }}>您已多次输入错误</div>
        <div style={{ margin: '12px 27px 0', fontSize: 16, lineHeight: '24px', color: 'rgba(0,0,0,0.6)', textAlign: 'center' }}>
          乘客可在账户与安全中查看订单手机号，若仍然无法确定乘车人尾号，可联系人工咨询，客服热线：{hotline}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 38 }}>
          <div data-testid="hotline-know" onClick={know} style={sheetButton('rgba(0,0,0,0.063)', 'rgba(0,0,0,0.84)')}>
            知道了
          </div>
          <div data-testid="hotline-call" onClick={call} style={sheetButton('#1A1A1A', '#FFFFFF')}>
            拨打电话
          </div>
        </div>
      </div>,
      { showRightBarCloseButton: false, backgroundColor: 0x00ffffff },
    );
  }

  /**
   * `skipFocus` is passed as a function so that the input reads the notifier's value when it asks,
   * not the one from this render.
   */
  override render(): ReactNode {
    return (
      <div data-testid="trip-phone-tail" style={{ background: '#FFFFFF', minHeight: '100%', padding: '20px 20px 32px', boxSizing: 'border-box', textAlign: 'left' }}>
        <div style={{ fontSize: 21, lineHeight: '30px', color: 'rgba(0,0,0,0.84)' }}>{'为了核实乘客身份，请输入乘客手机号后' + (countFigure(this.checkNumLength, 'checkNumLength of the phone tail task') ?? NO_FIGURE) + '位'}</div>
        <div style={{ marginTop: 35 }}>
          <InputPhoneTailWidget
            ref={this.input}
            look="task"
            tipNums={this.tipNums}
            onComplete={this._doRequestCheckPhoneTail}
            skipFocus={() => this.props.bookingOrderShown.value}
            pageContext={this.props.context}
          />
        </div>
      </div>
    );
  }
}
