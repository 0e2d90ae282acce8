/**
 * The navigation view: the map view specialised for the host's navigation engine. It
 * asks the host for a navigation view, hands the page a `ZavNavigator` instead of a
 * plain map controller, and sends the navigation display settings with the map options.
 */
import type { ReactNode } from 'react';
import { realText, realValue } from '../platform';
import { KVMapInnerState, KVMapOptions, KVMapState, type KVMapController, type KVMapInnerProps, type KVMapParams, type LatLng } from './map_base';
import { NAVI_VIEW_TYPE } from './navi_channels';
import { put, t, writePoints, type JsonMap } from './navi_json';
import { ZavNavigator } from './zav_navigator';
import type { Rect, ZavCrossImageOptions, ZavNaviPadding } from './zav_navi_points';
import type {
  ZavAutoReset3DModeAfterOverview,
  ZavBackupRouteBubble,
  ZavBackupTrafficEarthwormLineOptions,
  ZavCarCompass,
  ZavCarImage,
  ZavNaviViewStyle,
  ZavTrafficEarthwormLineOptions,
} from './zav_navi_styles';
import { ZavNaviMapDayNightMode, offsetToJson, type NaviOffset, type ZavNaviMode, type ZavNaviType } from './zav_value_types';

/** The navigation display settings of a navigation view. */
export class ZavNaviMapParams {
  lineWidth?: number;
  routeTurnArrowWidth?: number;
  isLeaderLineEnabled?: boolean;
  vectorLineColor?: number;
  isTrafficBubbleEnabled?: boolean;
  isTurnArrowEnabled?: boolean;
  /**
   * Required, as is `naviMode`. The `!` tells the compiler that the constructor fills it through
   * `Object.assign`, which it can't see by itself; `toJson` of the options calls into both without
   * a guard and throws if either is missing.
   */
  naviViewStyle!: ZavNaviViewStyle;
  carImage?: ZavCarImage;
  startPointImage?: unknown;
  endPointImage?: unknown;
  carCompass?: ZavCarCompass;
  isTrafficLightsEnabled?: boolean;
  isCameraEnabled?: boolean;
  isAutoZoomLevelEnable?: boolean;
  autoScaleMinZoomLevel?: number;
  isBackUpRoutesEnabled?: boolean;
  backupRouteBubble?: ZavBackupRouteBubble;
  cameraDegree?: number;
  trafficEarthwormLineOptions?: ZavTrafficEarthwormLineOptions;
  backupRouteColors?: ZavBackupTrafficEarthwormLineOptions;
  /**
   * Kept unless the page gives another delay, so the key goes to the host with 6000 even when the
   * page never mentions it.
   */
  autoLockCarDelayTime = 6000;
  naviMode!: ZavNaviMode;
  /**
   * Entries may be `undefined`; the list goes through `writePoints` when the options are written,
   * not straight into the map.
   */
  remaining2DNaviModePoints?: (LatLng | undefined)[];
  autoLevelDodgeRectList?: (Rect | undefined)[];
  autoReset3DModeAfterOverview?: ZavAutoReset3DModeAfterOverview;
  naviPadding?: ZavNaviPadding;
  crossImageOptions?: ZavCrossImageOptions;
  carAnchorPoint?: NaviOffset;
  dayNightMode: ZavNaviMapDayNightMode = ZavNaviMapDayNightMode.auto;
  enlargedIntersectionAspect?: number;
  trafficProgressBar?: unknown;

  /**
   * Field initialisers run before this body, so 6000 and `auto` are already in place when the
   * page's values are laid over them. The copy is shallow: style, image and list objects stay
   * shared with the page.
   */
  constructor(init: ZavNaviMapParamsInit) {
    // Only what the page gives replaces a default.
    const defined = Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined));
    // Without the filter above, an explicit `{ dayNightMode: undefined }` would wipe out the
    // default, and `toJson` would then fail on `n.dayNightMode.value`.
    Object.assign(this, defined);
  }
}

/** What a page gives: the style and the mode, and any of the other settings. */
export type ZavNaviMapParamsInit = Partial<ZavNaviMapParams> & Pick<ZavNaviMapParams, 'naviViewStyle' | 'naviMode'>;

/**
 * Prints the offset with real-number text, so `{ x: 1, y: 0.5 }` gives `Offset(1.0, 0.5)`, and an
 * unset offset gives the word `null`.
 */
function offsetText(o: NaviOffset | undefined): string {
  return o === undefined ? 'null' : `Offset(${realText(o.x)}, ${realText(o.y)})`;
}

/** The options of one navigation view: the map options and the navigation keys. */
export class _ZavNaviMapOptions extends KVMapOptions {
  /**
   * `naviMapParams` is assigned only after `super` returns, so the base constructor can't read it
   * through an override. It is held by reference, and `toJson` reads its values at the moment of
   * the call.
   */
  constructor(
    provider: number,
    readonly naviMapParams: ZavNaviMapParams,
    params?: KVMapParams,
  ) {
    super(provider, undefined, params);
  }

  /**
   * Adds the navigation keys to the map the base class built, so both kinds of option travel in
   * one flat record. Optional records use `?.`, which hands `put` an `undefined` when the page
   * left them out.
   */
  override toJson(): JsonMap {
    const m = super.toJson();
    const n = this.naviMapParams;
    // `realValue` marks a number as real, so that a whole width such as 20 isn't sent as an
    // integer. Colours and the lock delay below go without it and stay plain numbers.
    put(m, 'lineWidth', realValue(n.lineWidth));
    put(m, 'isLeaderLineEnabled', n.isLeaderLineEnabled);
    put(m, 'vectorLineColor', n.vectorLineColor);
    put(m, 'isTrafficBubbleEnabled', n.isTrafficBubbleEnabled);
    put(m, 'isTurnArrowEnabled', n.isTurnArrowEnabled);
    put(m, 'naviViewStyle', n.naviViewStyle.toJson());
    put(m, 'carImage', n.carImage?.toJson());
    put(m, 'carCompass', n.carCompass?.toJson());
    put(m, 'isTrafficLightsEnabled', n.isTrafficLightsEnabled);
    put(m, 'isAutoZoomLevelEnable', n.isAutoZoomLevelEnable);
    put(m, 'autoScaleMinZoomLevel', realValue(n.autoScaleMinZoomLevel));
    put(m, 'isBackUpRoutesEnabled', n.isBackUpRoutesEnabled);
    put(m, 'backupRouteBubble', n.backupRouteBubble?.toJson());
    put(m, 'trafficEarthwormLineOptions', n.trafficEarthwormLineOptions?.toJson());
    put(m, 'backupRouteColors', n.backupRouteColors?.toJson());
    put(m, 'autoLockCarDelayTime', n.autoLockCarDelayTime);
    put(m, 'naviPadding', n.naviPadding?.toJson());
    put(m, 'naviMode', n.naviMode.value);
    put(m, 'remaining2DNaviModePoints', writePoints(n.remaining2DNaviModePoints));
    // Holes are dropped before `toJson` is called on the entries: `[rect, undefined]` sends one
    // area. When the list itself is unset, `?.` skips the whole chain and the value stays
    // `undefined`.
    put(m, 'autoLevelDodgeRectList', n.autoLevelDodgeRectList?.filter((r): r is Rect => r !== undefined && r !== null).map((r) => r.toJson()));
    put(m, 'autoReset3DModeAfterOverview', n.autoReset3DModeAfterOverview?.toJson());
    put(m, 'carAnchorPoint', offsetToJson(n.carAnchorPoint));
    put(m, 'dayNightMode', n.dayNightMode.value);
    put(m, 'crossImageOptions', n.crossImageOptions?.toJson());
    put(m, 'enlargedIntersectionAspect', realValue(n.enlargedIntersectionAspect));
    return m;
  }

  /**
   * Puts the navigation settings after the base class's text. `t` writes an unset value as `null`;
   * `naviMode` is read without a guard and has to be set here too.
   */
  override toString(): string {
    const n = this.naviMapParams;
    return (
      super.toString() +
      `_ZavNaviMapOptions{lineWidth:${realText(n.lineWidth)},routeTurnArrowWidth:${realText(n.routeTurnArrowWidth)},isLeaderLineEnabled:${t(n.isLeaderLineEnabled)}` +
      `,\n    vectorLineColor:${t(n.vectorLineColor)},isTrafficBubbleEnabled:${t(n.isTrafficBubbleEnabled)}` +
      `,\n    isTurnArrowEnabled:${t(n.isTurnArrowEnabled)},naviViewStyle:${t(n.naviViewStyle)},carImage:${t(n.carImage)}` +
      `,\n    startPointImage:${t(n.startPointImage)},endPointImage:${t(n.endPointImage)},carCompass:${t(n.carCompass)}` +
      `,\n    isTrafficLightsEnabled:${t(n.isTrafficLightsEnabled)},isCameraEnabled:${t(n.isCameraEnabled)},isAutoZoomLevelEnable:${t(n.isAutoZoomLevelEnable)}` +
      `,\n    autoScaleMinZoomLevel:${realText(n.autoScaleMinZoomLevel)}` +
      `,\n    isBackUpRoutesEnalbed:${t(n.isBackUpRoutesEnabled)},backupRouteBubble:${t(n.backupRouteBubble)},cameraDegree:${realText(n.cameraDegree)}` +
      `,autoLockCarDelayTime:${t(n.autoLockCarDelayTime)},naviMode:${t(n.naviMode.value)}` +
      `,\n    carAnchorPoint:${offsetText(n.carAnchorPoint)},naviPadding:${t(n.naviPadding)}` +
      `,\n    trafficProgressBar:${t(n.trafficProgressBar)},trafficEarthwormLineOptions:${t(n.trafficEarthwormLineOptions)}` +
      `},\n    enlargedIntersectionAspect:${realText(n.enlargedIntersectionAspect)}`
    );
  }
}

/**
 * Carries the settings down as a prop, from which `getOptionsFromWidget` builds the options.
 */
export interface ZavNaviMapInnerProps extends KVMapInnerProps {
  naviMapParams: ZavNaviMapParams;
}

/** The native navigation view inside the page. */
export class ZavNaviStateInner extends KVMapInnerState<ZavNaviMapInnerProps> {
  override getViewType(): string {
    return NAVI_VIEW_TYPE;
  }

  /**
   * The page's callback depends on this return type: `ZavNaviMap` casts the controller to
   * `ZavNavigator` without a check, so returning another class here would break pages at run time,
   * not at compile time.
   */
  override getController(id: number): KVMapController {
    return new ZavNavigator(this, id);
  }

  /**
   * Reads nothing but the props it is given, so the same props lead to the same options whatever
   * state the view is in.
   */
  override getOptionsFromWidget(widget: ZavNaviMapInnerProps): KVMapOptions {
    return new _ZavNaviMapOptions(widget.provider, widget.naviMapParams, widget.params);
  }

  /**
   * Passes the update on to the base class only if the previous settings were a real
   * `ZavNaviMapParams`. A plain object with the same fields satisfies the type but fails
   * `instanceof`, and the update then ends here.
   */
  override didUpdateWidget(oldWidget: ZavNaviMapInnerProps): void {
    if (!(oldWidget.naviMapParams instanceof ZavNaviMapParams)) return;
    super.didUpdateWidget(oldWidget);
  }
}

export const ZavNaviMapInner = ZavNaviStateInner;

export interface ZavNaviMapProps {
  naviType: ZavNaviType;
  naviMapParams: ZavNaviMapParams;
  params?: KVMapParams;
  /** Receives the view's `ZavNavigator`. */
  onCreated?: (navigator: ZavNavigator) => void;
}

/**
 * `provider` isn't part of what a page passes; `ZavNaviMap` derives it from `naviType`.
 */
interface ZavNaviStateProps extends ZavNaviMapProps {
  provider: number;
}

/** The navigation view's state: the map view's, with a navigation inner view. */
export class ZavNaviState extends KVMapState<ZavNaviStateProps & { onCreated?: (c: KVMapController) => void }> {
  override getPVLog(): string {
    return 'ZavNaviState';
  }

  /**
   * Passes the state's own `onCreated`, not the one in the props, so the new controller reaches
   * this state first. `provider` is worked out with the same expression as in `ZavNaviMap`, and
   * the two must stay in step; a type without a value counts as 0.
   */
  override createInnerWidget(): ReactNode {
    const w = this.widget;
    return (
      <ZavNaviMapInner
        provider={w.naviType.value ?? 0}
        sessionController={this.sessionController}
        naviMapParams={w.naviMapParams}
        params={w.params}
        onCreated={this.onCreated}
      />
    );
  }
}

/** `<ZavNaviMap naviType={…} naviMapParams={…} params={…} onCreated={(navigator) => …} />` */
export function ZavNaviMap(props: ZavNaviMapProps): ReactNode {
  // Stays `undefined` when the page gives no callback. Otherwise it narrows the controller's type
  // for the page, which holds because `getController` creates a `ZavNavigator`.
  const onCreated = props.onCreated && ((c: KVMapController) => props.onCreated!(c as ZavNavigator));
  // `provider` and `onCreated` come after the spread so that they win over properties of the same
  // name in `props`.
  return <ZavNaviState {...props} provider={props.naviType.value ?? 0} onCreated={onCreated} />;
}
