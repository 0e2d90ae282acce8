/** Test helpers of the navigation screens: a navigation controller that records what the view asks. */
import type { LatLng, Polyline } from '../../../map';
import type { ZavNavigator } from '../../../navi/zav_navigator';
import { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { PassengerSelectInfo, ZAVNavigationStatus, ZAVNavShowMode } from '../../business/model/nav_models';
import type { ZAVNavMarker } from '../../business/model/nav_marker';
import type { EdgeInsets } from '../../isolation/extra_info/nav_extra_info_provider';
import { ZAVInductionAdapter, ZAVInductionStyle } from '../nav_induction/zav_induction_adapter';
import type { NavPageController, NavPageDataProvider, NavWidgetStateHooks } from './nav_page_controller';

/**
 * Stands in for the navigation controller and its data provider, so a test can mount the view
 * without the real controller. What the view asks becomes short strings in one list, kept in call
 * order, while plain fields hold whatever the test or the view assigns. Control also runs the
 * other way: the view installs its callbacks here, and a test fires them to play the controller's
 * part. The hooks in `state` have to be assigned before a bubble change can reach the view.
 */
export class FakeDataProvider implements NavPageDataProvider {
  navigationStatus = ZAVNavigationStatus.none;
  readonly locationProviderNotifier = new ValueNotifier<string | undefined>(undefined);
  readonly passengerSelectNotifier = new ValueNotifier<PassengerSelectInfo | undefined>(new PassengerSelectInfo(false));
  mapPolyLines: Set<Polyline> | undefined;
  isAutoReset3DAfterOverview = true;
}

export class FakeNavPageController implements NavPageController {
  /**
   * Grows for the life of the fake and is not cleared here, so a test can check the order of calls
   * as well as their presence.
   */
  readonly calls: string[] = [];
  readonly inductionAdapter = new ZAVInductionAdapter({ style: ZAVInductionStyle.map2D });
  readonly dataProvider = new FakeDataProvider();
  showMode = ZAVNavShowMode.map2D;
  showTraffic = true;
  isGpsWeak = false;
  customMarkers = new Map<string, ZAVNavMarker>();
  dashLinePoints: LatLng[] | undefined;
  dashLineTexture: Uint8Array | undefined;
  private _padding: EdgeInsets = { left: 64, top: 30, right: 64, bottom: 30 };
  carBubbleTitle: string | undefined;
  carBubbleSubtitle: string | undefined;
  carBubbleArrived: unknown;
  private _navigator: ZavNavigator | undefined;
  dashLineReloadCallback?: () => void;
  routeSearchingLoadingCallback?: (show: boolean) => void;
  inductionReloadCallback?: () => void;
  toastCallback?: (text: string) => void;
  state: NavWidgetStateHooks | undefined;

  constructor(
    readonly mapType = 1,
    readonly reloadCallback: () => void = () => undefined,
  ) {}

  get mapVisiablePadding(): EdgeInsets {
    return this._padding;
  }
  /**
   * Logs the sides as left, top, right, bottom: the starting value would read `padding
   * 64,30,64,30`. That starting value is not in the log, because the field initializer bypasses
   * this setter.
   */
  set mapVisiablePadding(p: EdgeInsets) {
    this.calls.push(`padding ${p.left},${p.top},${p.right},${p.bottom}`);
    this._padding = p;
  }
  get navControllerInternal(): ZavNavigator | undefined {
    return this._navigator;
  }
  /**
   * Logged on any assignment, also one of undefined, so `attach` alone does not prove that a
   * navigator is set.
   */
  set navControllerInternal(n: ZavNavigator | undefined) {
    this.calls.push('attach');
    this._navigator = n;
  }
  unlockCar(isMovedEnd: boolean): void {
    this.calls.push(`unlockCar ${isMovedEnd}`);
  }
  onPageAppear(): void {
    this.calls.push('appear');
  }
  onPageDisappear(): void {
    this.calls.push('disappear');
  }
  onPageDestroy(): void {
    this.calls.push('destroy');
  }
  disposeNav(): void {
    this.calls.push('disposeNav');
  }
  /** What `setCarBubbleContent` does: store and tell the view. */
  setCarBubbleContent(title: string | undefined, subtitle: string | undefined, arrived: unknown): void {
    this.carBubbleTitle = title;
    this.carBubbleSubtitle = subtitle;
    this.carBubbleArrived = arrived;
    // Comes after the three fields are stored, because the bubble layer reads them back from the
    // controller when it redraws. Without hooks the values are just kept.
    this.state?.carBubbleContentChanged();
  }
}
