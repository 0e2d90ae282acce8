/**
 * What the navigation view and its presenter use of the navigation controller. The
 * view creates its controller through `NavPageControllerFactory`, so the screens and
 * their tests can run with any object of this shape.
 */
import { type FailureWords } from '../../../plugins/channel_manager/failure_words';
import type { LatLng, Polyline } from '../../../map';
import type { ZavNavigator } from '../../../navi/zav_navigator';
import type { ZavNaviType } from '../../../navi/zav_value_types';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import type { EdgeInsets, NavExtraInfoProvider } from '../../isolation/extra_info/nav_extra_info_provider';
import type { PassengerSelectInfo, ZAVNavigationStatus, ZAVNavShowMode } from '../../business/model/nav_models';
import type { ZAVNavMarker } from '../../business/model/nav_marker';
import type { ZAVNavModeNotifier } from '../../business/nav_life/nav_life_listener';
import type { ZAVInductionAdapter } from '../nav_induction/zav_induction_adapter';

/** The data provider's part that the view reads. */
export interface NavPageDataProvider {
  readonly navigationStatus: ZAVNavigationStatus;
  readonly locationProviderNotifier: ValueNotifier<string | undefined>;
  readonly passengerSelectNotifier?: ValueNotifier<PassengerSelectInfo | undefined>;
  readonly mapPolyLines?: ReadonlySet<Polyline>;
  readonly isAutoReset3DAfterOverview?: boolean;
}

/** The view state's operations that the controller calls. */
export interface NavWidgetStateHooks {
  carPositionChanged(): void;
  carBubbleContentChanged(): void;
  navTypeNeedReselection(): void;
}

export interface NavPageController {
  readonly inductionAdapter: ZAVInductionAdapter;
  readonly dataProvider: NavPageDataProvider;
  readonly mapType: number;
  showMode: ZAVNavShowMode;
  readonly showTraffic: boolean;
  /** The last weak-GPS state the engine reported. */
  readonly isGpsWeak: boolean;
  readonly customMarkers: ReadonlyMap<string, ZAVNavMarker>;
  readonly dashLinePoints?: readonly LatLng[];
  readonly dashLineTexture?: Uint8Array;
  /** Setting it re-fits the map region when the padding changed. */
  mapVisiablePadding: EdgeInsets;
  readonly carBubbleTitle?: string;
  readonly carBubbleSubtitle?: string;
  readonly carBubbleArrived?: unknown;
  /** The engine controller; setting it attaches the controller to the engine. */
  navControllerInternal: ZavNavigator | undefined;

  dashLineReloadCallback?: () => void;
  routeSearchingLoadingCallback?: (show: boolean) => void;
  inductionReloadCallback?: () => void;
  toastCallback?: (text: FailureWords) => void;

  unlockCar(isMovedEnd: boolean): void;
  onPageAppear(): void;
  onPageDisappear(): void;
  onPageDestroy(): void;
  disposeNav(): void;
}

export type NavPageControllerFactory = (
  extraInfoProvider: NavExtraInfoProvider | undefined,
  naviType: ZavNaviType,
  navModeNotifier: ZAVNavModeNotifier | undefined,
  reloadCallback: () => void,
  state: NavWidgetStateHooks,
) => NavPageController;
