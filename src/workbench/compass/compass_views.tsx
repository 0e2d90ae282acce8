/*
 * Draws two timed cards for a CompassMessage: one offers navigation to a place, the other shows a
 * title and a text. Each card starts a one-second interval when it mounts, reports its page view,
 * and on the fifth tick calls back to its owner; neither card removes itself. The count lives in
 * an instance field, so a tick does not depend on when React applies state. The handlers are arrow
 * fields because they are handed to setInterval or onClick as bare functions. Unmounting stops the
 * interval, so a card taken away early does not act by timer.
 */
import { Component, type ReactNode } from 'react';
import { clockTimeFigure, countedFigure, minutesFigure } from '../../platform/amounts';
import { benchAsset, BENCH_FONT } from '../page/bench_assets';
import { WorkBenchLogger } from '../trace/workbench_logger';
import type { CompassMessage } from './compass_message';
import { CompassReporter, DISPATCH_CID, PUNCH_IN_CID } from './compass_reporter';

const BLUE = '#2F4EF0';

interface DispatchProps {
  message: CompassMessage;
  /**
   * May be absent; the cancel button then does nothing, as onCancelButtonClick returns before it
   * touches the timer.
   */
  onClose?: (() => void) | null;
  onNavigation: (message: CompassMessage) => void;
}

interface DispatchStateData {
  countdown: number;
  countdownText: string;
}

/** The "新调度" card: counts 5 seconds down, then starts navigation unless cancelled first. */
export class DispatchWidget extends Component<DispatchProps, DispatchStateData> {
  /**
   * Starts at the same 5 as count, so the button shows the full time until the first tick, a
   * second after mounting.
   */
  override state: DispatchStateData = { countdown: 5, countdownText: '5秒' };
  timer: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    this.timer = setInterval(this.timerCallBack, 1000);
    CompassReporter.instance.pageCompassView(DISPATCH_CID);
  }

  /**
   * Without this the interval would outlive the card and still call onNavigation at zero.
   */
  override componentWillUnmount(): void {
    this.cancelTimer();
  }

  /**
   * Can be called repeatedly: once timer is null a further call changes nothing, and the handlers
   * and the unmount rely on that.
   */
  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The count itself; the state only shows it. */
  private count = 5;

  /**
   * Lowers count first, then copies it into the state for display. From 5 the ticks give 4, 3, 2,
   * 1, 0; the fifth stops the interval before it calls onNavigation, so the timer starts
   * navigation once.
   */
  readonly timerCallBack = (): void => {
    const countdown = --this.count;
    this.setState({ countdown, countdownText: countedFigure(countdown) + '秒' });
    if (countdown <= 0) {
      this.cancelTimer();
      this.props.onNavigation(this.props.message);
    }
  };

  /**
   * Stops the countdown before handing over, or the timer could start the same navigation again
   * while the card is still mounted.
   */
  readonly navigationTap = (): void => {
    CompassReporter.instance.reportDispatchInDialogNavigateClick();
    this.cancelTimer();
    this.props.onNavigation(this.props.message);
  };

  readonly onCancelButtonClick = (): void => {
    const onClose = this.props.onClose;
    if (!onClose) return;
    CompassReporter.instance.reportDispatchInDialogCancelClick();
    this.cancelTimer();
    onClose();
  };

  override render(): ReactNode {
    const m = this.props.message;
    // A time or minutes that do not read are left out of the line (an absent one is no bad input).
    const arrive = m.endArriveTime === '' ? null : clockTimeFigure(m.endArriveTime, 'dispatch pop-up endArriveTime');
    // The two parts of the line are independent: with only the remaining time the card shows just
    // the bracketed minutes, and with neither the span stays empty.
    const left = m.remainingTime === '' ? null : minutesFigure(m.remainingTime, 'dispatch pop-up remainingTime');
    return (
      <div data-testid="compass-dispatch" style={{ width: 300, background: '#fff', borderRadius: 12, padding: '20px 16px 16px', boxSizing: 'border-box', fontFamily: BENCH_FONT }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: 'rgba(0,0,0,0.84)' }}>
          <span style={{ flex: 'none', padding: '2px 6px', borderRadius: 4, background: '#E8EDFF', color: BLUE, fontWeight: 700, fontSize: 13 }}>新调度</span>
          <span data-testid="compass-dispatch-time" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {arrive !== null ? (
              <>
                请 <span style={{ color: BLUE }}>{arrive}</span> 前到达
              </>
            ) : null}
            {left !== null ? <>(剩{left}分钟)</> : null}
          </span>
        </div>
        <div style={{ marginTop: 14, height: 62, borderRadius: 8, background: '#F5F5F7', display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8 }}>
          <img src={benchAsset('assets/images/bench/icon_compass_pin.png')} width={16} height={20} alt="" />
          <span style={{ fontWeight: 700, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.poi}</span>
        </div>
        <div style={{ marginTop: 16, display: 'flex', gap: 9 }}>
          <button type="button" data-testid="compass-cancel" onClick={this.onCancelButtonClick} style={{ flex: 3, height: 44, borderRadius: 8, border: 'none', background: '#F1F1F1', fontSize: 16, fontWeight: 600 }}>
            取消
          </button>
          <button type="button" data-testid="compass-navigate" onClick={this.navigationTap} style={{ flex: 8, height: 44, borderRadius: 8, border: 'none', background: BLUE, color: '#fff', fontSize: 16, fontWeight: 600, position: 'relative' }}>
            开始导航
            <span data-testid="compass-countdown" style={{ position: 'absolute', right: 12, top: 0, lineHeight: '44px', fontSize: 14, color: '#fff' }}>
              {this.state.countdownText}
            </span>
          </button>
        </div>
      </div>
    );
  }
}

interface PunchInProps {
  message: CompassMessage;
  onClose: () => void;
}

/** The punch-in card: a title and a text, closed by its icon or after 5 seconds. */
export class PunchInWidget extends Component<PunchInProps> {
  timer: ReturnType<typeof setInterval> | null = null;
  /**
   * A plain field, not state: the card does not show the count, so a tick needs no new render.
   */
  countdown = 5;

  override componentDidMount(): void {
    this.timer = setInterval(this.timerCallBack, 1000);
    CompassReporter.instance.pageCompassView(PUNCH_IN_CID);
  }

  override componentWillUnmount(): void {
    this.cancelTimer();
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Counts from 5 to 0 over five ticks, then closes through the same tapUp as the icon, so its
   * trace line appears for a timed close as well.
   */
  readonly timerCallBack = (): void => {
    WorkBenchLogger.trace('punchInWidget', 'timerCallBack');
    this.countdown -= 1;
    if (this.countdown <= 0) {
      WorkBenchLogger.trace('punchInWidget', 'timerCallBack count = 0');
      this.cancelTimer();
      this.tapUp();
    }
  };

  /**
   * Leaves the timer alone. After an icon tap the interval ends when the owner answers onClose by
   * unmounting the card.
   */
  readonly tapUp = (): void => {
    WorkBenchLogger.trace('punchInWidget', 'workbench fenn tapUp');
    this.props.onClose();
  };

  override render(): ReactNode {
    const m = this.props.message;
    return (
      <div data-testid="compass-punch-in" style={{ width: 300, height: 307, background: '#fff', borderRadius: 12, position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: BENCH_FONT, boxSizing: 'border-box' }}>
        <img
          data-testid="punch-in-close"
          src={benchAsset('assets/images/bench/icon_punch_in_close.png')}
          width={20}
          height={20}
          alt="关闭"
          onClick={this.tapUp}
          style={{ position: 'absolute', left: 14, top: 14, cursor: 'pointer' }}
        />
        <img src={benchAsset('assets/images/bench/icon_punch_in_success.png')} width={48} height={48} alt="" style={{ marginTop: 64 }} />
        <div style={{ marginTop: 18, fontWeight: 700, fontSize: 20, color: 'rgba(0,0,0,0.84)' }}>{m.title}</div>
        <div style={{ margin: '10px 30px 0', fontSize: 14, color: 'rgba(0,0,0,0.42)', textAlign: 'center', lineHeight: '20px' }}>{m.content}</div>
      </div>
    );
  }
}
