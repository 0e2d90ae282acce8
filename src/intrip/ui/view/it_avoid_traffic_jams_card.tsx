/**
 * The avoid-traffic-jam offer in the stage card's place: a faster route ahead, keep
 * the route (15 s countdown) or change to it. Every way out goes through the hide
 * callback the navigation view container gives.
 */
import { countedFigure } from '../../../platform/amounts';
import type { ReactNode } from 'react';
import { DefaultNavLifeListener } from '../../../nav/business/nav_life/nav_life_listener';
import { ZAVNavShowMode, type BackupRecommendRouteInfo, type NavSpareRouteInfo } from '../../../nav/business/model/nav_models';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { BaseState } from '../../../ui_kit/page/base_state';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import type { InTripOrderListener, InTripOrderNotifier } from '../../in_trip_order_notifier';
import { InTripReporter } from '../../in_trip_reporter';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import type { InTripNaviAide } from '../navigation/in_trip_navi_aide';

const TAG = 'ITAvoidTrafficJamsCard';
const PROMPT = '前方有更快路线，请和乘客协商后确认是否换路？';
export const NEW_ORDER_SHOW_EVENT = 'ZAVNewOrderShowNotification';

export interface ITAvoidTrafficJamsCardProps {
  /**
   * Seconds shown at the start. The card closes one tick after the label reaches 0, so 15 means
   * the sixteenth second.
   */
  countdown: number;
  naviAide?: InTripNaviAide;
  /**
   * The card never removes itself. The parent must unmount it in answer, since only dispose takes
   * the listeners off and, except after a run-out countdown, stops the timer.
   */
  onHide: () => void;
  orderNotifier?: InTripOrderNotifier;
  routeInfo?: BackupRecommendRouteInfo;
}

/**
 * Ties the offer to everything that can end it: route events, the map mode, new orders, the
 * countdown and the two buttons. What initState registers, dispose removes, and the card itself is
 * the order listener.
 */
class ITAvoidTrafficJamsCardState extends BaseState<ITAvoidTrafficJamsCardProps> implements InTripOrderListener {
  /**
   * Ticks since mounting. It goes one past the countdown on the closing tick, so build limits the
   * figure it shows.
   */
  elapsed = 0;
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Inside this class "this" is the listener, so the card is handed in through the constructor.
   * The one instance is kept in a field because removal has to pass the same object that was
   * added.
   */
  private readonly life = new (class extends DefaultNavLifeListener {
    constructor(private readonly card: ITAvoidTrafficJamsCardState) {
      super();
    }
    override onSearchSuccess(): void {
      this.card.close('on search success');
    }
    override onResearchSuccess(): void {
      this.card.close('on research success');
    }
    override onSwitchToSpareRoute(info: NavSpareRouteInfo): void {
      InTripLoggerUtil.trace(TAG, 'on switch to spare route');
      this.card.routeTest(info.routeInfo?.routeId ?? '');
    }
    override onSpareRouteDisappear(ids: string[]): void {
      InTripLoggerUtil.trace(TAG, 'on spare route disappear');
      // Stops at the first match, so one event hides the card once even if the id is listed twice.
      for (const id of ids) if (this.card.routeTest(id)) return;
    }
  })(this);
  private readonly status = {
    navigationShowModeChanged: (mode: ZAVNavShowMode) => {
      // A change to the 3D mode leaves the card open.
      if (mode === ZAVNavShowMode.map2D) this.close('mode chaned to ' + mode);
    },
  };
  /**
   * Kept as an arrow field so that "this" stays bound and unregister gets the very function that
   * was registered.
   */
  private readonly onNewOrderShow = () => this.close('show new(booking) order card');

  get routeId(): string {
    return this.widget.routeInfo?.routeId ?? '';
  }
  get provider(): number {
    // Without a navigator the reports use map type 1.
    return this.widget.naviAide?.navigator?.mapType ?? 1;
  }

  override initState(): void {
    const { naviAide, orderNotifier } = this.widget;
    naviAide?.addNavLifeListener(this.life);
    naviAide?.addStatusChanged(this.status);
    orderNotifier?.addInTripOrderChangeListener(this);
    ZAVEventBus.getInstance().register(NEW_ORDER_SHOW_EVENT, this.onNewOrderShow);
    this.timer = setInterval(() => this.tick(), 1000);
    InTripLoggerUtil.trace(TAG, 'play tts ' + PROMPT);
    const sound = InTripConfigHolder.get.soundAvoidTrafficJams();
    // The prompt is not awaited and a rejected playback is dropped, so a sound failure neither
    // delays the card nor becomes an unhandled rejection.
    void ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text: PROMPT }).catch(() => undefined);
    InTripLoggerUtil.trace(TAG, 'show atj card');
    InTripReporter.reportAvoidTrafficJamsShowCard(this.routeId, this.provider);
    naviAide?.navigator?.showAvoidTrafficJamsCard(true, { avoidTrafficJamsRouteId: this.routeId });
    InTripLoggerUtil.trace(TAG, 'init ITAvoidTrafficJamsCard');
  }

  override dispose(): void {
    this.stop();
    const { naviAide, orderNotifier } = this.widget;
    naviAide?.removeNavLifeListener(this.life);
    naviAide?.removeStatusChanged(this.status);
    orderNotifier?.removeInTripOrderChangeListener(this);
    ZAVEventBus.getInstance().unregister(NEW_ORDER_SHOW_EVENT, this.onNewOrderShow);
    InTripLoggerUtil.trace(TAG, 'dispose ITAvoidTrafficJamsCard');
  }

  /**
   * Called through the order notifier, where initState registered the card itself.
   */
  onNewChainOrder(): void {
    this.close('show chain order card');
  }

  private tick(): void {
    if (!this.mounted) return;
    // Read before the increment, because the decision rests on the seconds already shown. With a
    // countdown of 15, the fifteenth tick sees 14 and makes the label 0; the sixteenth sees 15 and
    // closes. Testing the new value would close the card before the 0 had its second.
    const seen = this.elapsed;
    this.setState(() => (this.elapsed += 1));
    if (seen >= this.widget.countdown) {
      this.reportCancel();
      // Stopped before hiding, so no later tick can report a second cancel if the parent unmounts
      // the card late.
      this.stop();
      this.widget.onHide();
    }
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    // Clearing the field lets stop run twice, as it does when dispose follows a run-out countdown.
    this.timer = undefined;
  }

  private reportCancel(): void {
    InTripLoggerUtil.trace(TAG, 'cancel atj card');
    InTripReporter.reportAvoidTrafficJamsCancel(this.routeId, this.provider);
  }

  /**
   * The way out for events the driver did not choose: it hides the card without a cancel or accept
   * report.
   */
  close(trace: string): void {
    InTripLoggerUtil.trace(TAG, trace);
    this.widget.onHide();
  }

  routeTest(id: string): boolean {
    // The first check matters when no route is offered: routeId is then empty, and an event
    // without an id would otherwise equal it and close the card.
    if (id && id === this.routeId) {
      this.widget.onHide();
      InTripLoggerUtil.trace(TAG, 'switch to atj route');
      return true;
    }
    InTripLoggerUtil.trace(TAG, 'switch route but not atj');
    return false;
  }

  /**
   * Sends the same cancel report as a run-out countdown, so the statistics do not tell the two
   * apart.
   */
  private readonly onCancel = () => {
    InTripLoggerUtil.trace(TAG, '点击取消');
    this.widget.onHide();
    this.reportCancel();
  };

  /**
   * Hides first, then asks the navigator for the route change. Without a navigator the change is
   * skipped, yet the accept is still reported.
   */
  private readonly onOk = () => {
    InTripLoggerUtil.trace(TAG, 'ok atj card');
    this.widget.onHide();
    this.widget.naviAide?.navigator?.changeToBackupRoute(this.routeId);
    InTripReporter.reportAvoidTrafficJamsOk(this.routeId, this.provider);
  };

  build(): ReactNode {
    // On the closing tick 15 - 16 would give -1; the lower limit keeps the label at 0.
    const left = Math.max(0, this.widget.countdown - this.elapsed);
    const button = { flex: 1, height: 62, borderRadius: 12, border: 'none', fontSize: 18, fontWeight: 600 } as const;
    return (
      <div
        data-testid="atj-card"
        style={{ height: 213, background: '#fff', borderRadius: '18px 18px 0 0', padding: '24px 16px 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', boxShadow: '0 -2px 12px rgba(0,0,0,0.08)' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden>
            <circle cx={24} cy={24} r={24} fill="#E8F7EE" />
            <path d="M14 32 L22 22 L28 27 L35 16" stroke="#1DB26B" strokeWidth={4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
            <path d="M30 16 H35 V21" stroke="#1DB26B" strokeWidth={4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 20, fontWeight: 600, color: '#1A1A1A' }}>前方有更快路线</div>
            <div style={{ fontSize: 18, color: '#666', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{this.widget.routeInfo?.reason ?? ''}</div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" style={{ ...button, background: '#F5F5F5', color: '#333' }} onClick={this.onCancel}>
            {'取消(' + countedFigure(left) + 's)'}
          </button>
          <button type="button" style={{ ...button, background: '#1A1A1A', color: '#fff' }} onClick={this.onOk}>
            换路
          </button>
        </div>
      </div>
    );
  }
}

/**
 * Wraps the state class so that other modules see a plain function component and its props, while
 * the class stays private here.
 */
export function ITAvoidTrafficJamsCard(props: ITAvoidTrafficJamsCardProps): ReactNode {
  return <ITAvoidTrafficJamsCardState {...props} />;
}
