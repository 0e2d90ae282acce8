/**
 * The heat-spot navigation view: the full-screen navigation map with the turn-guidance
 * panels and the navigation menu over it. The aide drives everything it shows.
 */
import { createRef, type ReactNode } from 'react';
import { debugConsole, type JsonMap, type Subscription } from '../../platform';
import { BaseState } from '../../ui_kit/page/base_state';
import { identityHash } from '../../ui_kit/container_adapter/identity_hash';
import { afterNextFrame } from '../../view/frame';
import { NavScene } from '../business/model/nav_models';
import type { ZAVNavController } from '../business/zav_nav_controller';
import type { ZAVInductionAdapter } from '../ui/nav_induction/zav_induction_adapter';
import { ZAVInduction } from '../ui/nav_induction/zav_induction';
import { ZAVNavElementsBox } from '../ui/nav_menu/zav_nav_elements_box';
import { ZAVNavRelatedEventController } from '../ui/nav_menu/zav_nav_related_event_controller';
import type { NavPageController, NavPageControllerFactory } from '../ui/nav_page/nav_page_controller';
import { InductionStreamController, ZAVNavWidget } from '../ui/nav_page/zav_nav_widget';
import { NavLoggerUtil } from '../utils/nav_logger_util';
import type { HeatMapNavigationAide, HeatNavController } from './heat_map_navigation_aide';
import { HeatMapNavigationReport } from './heat_map_navigation_report';

/**
 * Connects the navigation widget to the aide. The first build is an empty div; one frame later the
 * navigation widget mounts, and its callbacks bring in a stream of adapters and a navigation
 * controller. Adapters are relayed through the aide into a stream this view owns, which feeds the
 * induction panel and the elements box. The first controller is handed to the aide and starts
 * navigation, and menu events go back to the aide. Without an aide, adapters pass through
 * unchanged and menu events do nothing.
 */
const TAG = '_HeatMapNavigationState';
const log = (text: string) => {
  NavLoggerUtil.report(TAG, { str: text });
  debugConsole(TAG + ' msg = ' + text);
};

/** The navigation controller is a heat-spot navigation controller (checked by the compiler). */
export function asHeatNavController(controller: ZAVNavController): HeatNavController {
  return controller;
}

export interface HeatMapNavigationWidgetProps {
  aide?: HeatMapNavigationAide;
  params: JsonMap;
  /** The navigation view's controller; the navigation controller when not given. */
  createNavController?: NavPageControllerFactory;
  /** A back press while the route-planning overlay shows. */
  onBackWhileRouteSearching?: () => void;
}

export class HeatMapNavigationWidgetState extends BaseState<HeatMapNavigationWidgetProps> {
  readonly _elementsBoxKey = createRef<HTMLDivElement>();
  readonly _laneKey = createRef<HTMLDivElement>();
  readonly _inductionKey = createRef<HTMLDivElement>();
  _ready = false;
  /**
   * Created with the first adapter stream and reused for later ones, so the panels keep listening
   * to the same object. While it is undefined, neither panel is rendered.
   */
  _stream?: InductionStreamController;
  private _sub?: Subscription;
  private _cancelFrame?: () => void;

  override initState(): void {
    const aide = this.props.aide;
    // Set before the navigation widget mounts, so the aide already has its report when navigation
    // starts. The key is the identity hash of this state.
    if (aide) aide.heatMapNavigationReport = new HeatMapNavigationReport(String(identityHash(this)));
    log('initState');
    this._cancelFrame = afterNextFrame(() => {
      // The frame has run, so dispose has nothing left to cancel.
      this._cancelFrame = undefined;
      this._ready = true;
      this.setState(() => undefined);
    });
  }

  override dispose(): void {
    log('dispose');
    // Without this, a view disposed before its first frame would still get the setState call.
    this._cancelFrame?.();
    // The relay is cancelled before its target stream closes, so it cannot add an adapter to a
    // closed stream.
    this._sub?.cancel();
    this._sub = undefined;
    this._stream?.close();
    this._stream = undefined;
  }

  readonly _onAdapterStreamCreated = (controller: InductionStreamController): void => {
    // This may run again with a new controller; dropping the old subscription keeps two sources
    // from feeding the panels at once.
    this._sub?.cancel();
    const out = this._stream ?? new InductionStreamController();
    const aide = this.props.aide;
    this._sub = controller.listen((adapter: ZAVInductionAdapter) => {
      // With an aide, nothing is added here: the aide receives both the adapter and the output
      // stream and decides what goes in.
      if (aide) aide.onNavDataConfig(adapter, out);
      else out.add(adapter);
    });
    // Must be read before the assignment below; afterwards it would be false even for the first
    // stream, and the panels would not get their rebuild.
    const first = this._stream === undefined;
    this._stream = out;
    log('onAdapterStreamCreated');
    if (first) this.setState(() => undefined);
  };

  readonly _onNavControllerCreated = (controller: NavPageController): void => {
    log('onNavControllerCreated navController = ' + String((controller as Partial<ZAVNavController>).navControllerId ?? 'controller'));
    const aide = this.props.aide;
    // Navigation starts only for the first controller: once the aide holds one, later calls stop
    // here, after the log line.
    if (!aide || aide.navController) return;
    // The cast goes through unknown, so the compiler does not check it: a controller from
    // createNavController must itself provide what the aide calls.
    aide.initNavigator(controller as unknown as HeatNavController);
    aide.startNavigation(this.props.params);
  };

  /**
   * Builds new handlers on each read, bound to the aide of that build.
   */
  get _events() {
    const aide = this.props.aide;
    return {
      onStopNav: () => aide?.exitNavigation('stopNavClicked'),
      onTraffic: () => aide?.trafficClicked(),
      onParallelRoad: () => aide?.parallelRoadClicked(),
      onReset: () => aide?.resetClicked(),
      onWholeView: () => aide?.wholeViewClicked(),
      onLbsReport: () => void aide?.ugcReportClicked(this.viewContext),
      onRouteResearch: () => aide?.reStartNavigation(),
      onElevatedRoad: () => aide?.elevatedRoadClicked(),
      onRequestTts: () => aide?.requestTts(),
    };
  }

  build(): ReactNode {
    // The placeholder carries the same test id as the full view, so finding that id does not prove
    // that the map is mounted.
    if (!this._ready) return <div data-testid="heat-nav-view" />;
    const aide = this.props.aide;
    const stream = this._stream;
    return (
      <div data-testid="heat-nav-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <ZAVNavWidget
          onAdapterStreamCreated={this._onAdapterStreamCreated}
          onNavControllerCreated={this._onNavControllerCreated}
          navModeNotifier={aide}
          extraInfoProvider={aide?.extraInfoForNav}
          elementsBoxKey={this._elementsBoxKey}
          laneKey={this._laneKey}
          leaderLineEnabled={true}
          navScene={NavScene.HeatNavigation}
          createNavController={this.props.createNavController}
          onBackWhileRouteSearching={this.props.onBackWhileRouteSearching}
        />
        <ZAVNavRelatedEventController {...this._events}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
            {stream ? (
              <>
                <div ref={this._inductionKey} data-testid="heat-nav-induction" style={{ pointerEvents: 'auto' }}>
                  <ZAVInduction stream={stream} />
                </div>
                <div ref={this._elementsBoxKey} data-testid="heat-nav-elements-box" style={{ position: 'relative', flex: 1, minHeight: 0, margin: '5px 0', pointerEvents: 'auto' }}>
                  <ZAVNavElementsBox stream={stream} laneKey={this._laneKey} />
                </div>
              </>
            ) : null}
          </div>
        </ZAVNavRelatedEventController>
      </div>
    );
  }
}

export function HeatMapNavigationWidget(props: HeatMapNavigationWidgetProps): ReactNode {
  return <HeatMapNavigationWidgetState {...props} />;
}

