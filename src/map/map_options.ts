/*
 * Holds the settings a page gives a map view and turns them into the plain keyed maps meant for
 * the host. KVMapOptions ties a provider code to a starting camera and a KVMapParams, and its
 * toJson calls down into the camera, MapStyle, MapTrafficStyle and MyLocationStyle, dropping
 * absent values on the way. updatesMap builds that same map for an old and a new set of options
 * and keeps the entries that differ. Whatever toJson leaves out, such as overlays and callbacks,
 * therefore never shows up as an option change. Style paths are checked while a MapStyle is
 * constructed, before a map is built from it.
 */
import { jsonDeepEquals } from '../drivercenter/json_equals';
import { realText, realValue, textForm } from '../platform';
import { isSafeStylePath } from './asset_path';
import type { BitmapDescriptor } from './bitmap_descriptor';
import type { CameraPosition } from './camera';
import type { HeatMap } from './heat_map';
import type { HeatMapVector } from './heat_map_vector';
import type { Marker } from './marker/marker';
import type { Polygon } from './polygon/polygon';
import type { Color, Polyline } from './polyline/polyline';
import { LogReportLevel, MapReport } from './report/map_report';
import { Utils, errorText } from './utils';

/**
 * The numbers themselves go out under zoomMode, so renumbering a member changes what the host
 * receives. Member 0 is still sent, because entries are dropped for being null or undefined, not
 * for being falsy.
 */
export enum ZoomMode {
  velmora = 0,
  quenlo = 1,
}

/**
 * Sent as its number under locationType; MyLocationStyle falls back to LOCATION_TYPE_NONE, so a 0
 * goes out even when the page chose nothing.
 */
export enum LocationType {
  LOCATION_TYPE_NONE = 0,
  LOCATION_TYPE_FOLLOW = 1,
  LOCATION_TYPE_FOLLOW_ROTATE = 2,
}

/**
 * A style path is handed to the host only when `isSafeStylePath` passes it: the host's own
 * style address, or a plain path that stays under the assets base as the host reads it (no
 * control character or leading blank, percent escapes decoded until they no longer change, and
 * no scheme, absolute start, drive or ".." segment after that). Anything else is logged,
 * reported, and left out of the style.
 */
function safeStylePath(path: string | null | undefined, key: string): string | undefined {
  // An absent path is a normal case and returns quietly; without this test every style lacking a
  // file would be logged and reported as refused.
  if (path === null || path === undefined) return undefined;
  // The typeof test covers callers that get round the declared type at run time: a number, say,
  // falls through to the refusal below and never reaches isSafeStylePath.
  if (typeof path === 'string' && isSafeStylePath(path)) return path;
  const m = `unsafe style path refused: ${key}:${textForm(path)}`;
  // Reported at exception level but not thrown, so a refused path costs the map its style file and
  // the rest of the MapStyle still goes out.
  MapReport.logAndReport('MapStyle', m, 'MapStyle', `MapStyle -> ${m}`, LogReportLevel.exception);
  return undefined;
}

/**
 * Colours and widths for the traffic lines, each optional; one left out here is also left out of
 * the map sent.
 */
export class MapTrafficStyle {
  readonly smoothColor?: Color;
  readonly smoothBorderColor?: Color;
  readonly slowColor?: Color;
  readonly slowBorderColor?: Color;
  readonly jamColor?: Color;
  readonly jamBorderColor?: Color;
  readonly veryJamColor?: Color;
  readonly veryJamBorderColor?: Color;
  readonly width?: number;
  readonly borderWidth?: number;

  constructor(options: Partial<Omit<MapTrafficStyle, 'toJson'>> = {}) {
    // Copies whatever keys the caller passed, with no defaults and no checks, so a null given at
    // run time stays on the object until toJson drops it.
    Object.assign(this, options);
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    // The list decides what is sent and in which order: a new field must be added here as well as
    // declared above, or it never leaves this object. The "as const" keeps the names literal so
    // that this[key] type-checks.
    for (const key of ['smoothColor', 'smoothBorderColor', 'slowColor', 'slowBorderColor', 'jamColor', 'jamBorderColor', 'veryJamColor', 'veryJamBorderColor', 'width', 'borderWidth'] as const) {
      Utils.addIfNonNull(m, key, this[key]);
    }
    // With no field set this is an empty map, not undefined, so MapStyle still sends a
    // trafficStyle entry for it.
    return m;
  }
}

export interface MapStyleOptions {
  isDay?: boolean;
  filePath?: string | null;
  fileExtraPath?: string | null;
  styleType?: number | null;
  trafficStyle?: MapTrafficStyle | null;
  trafficRoadBackgroundColor?: number | null;
  trafficStatus?: Map<unknown, Color> | Record<string, Color> | null;
}

/**
 * The base map's look: day or night, a style file or the host's style address, the traffic
 * colours. `filePath` and `fileExtraPath` go to the host only when they pass the style-path
 * guard (see `safeStylePath`); a refused one is logged and sent as absent.
 */
export class MapStyle {
  readonly isDay: boolean;
  /**
   * The path as the page gave it, kept for reading and for toString even when it was refused;
   * toJson reads sentFilePath instead.
   */
  readonly filePath: string | undefined;
  readonly fileExtraPath: string | undefined;
  readonly styleType: number | undefined;
  readonly trafficStyle: MapTrafficStyle | undefined;
  readonly trafficRoadBackgroundColor: number | undefined;
  readonly trafficStatus: Map<unknown, Color> | Record<string, Color> | undefined;
  /**
   * Outcome of the path check: the same text as filePath when it passed, undefined when it was
   * absent or refused. Code that passes a path to the host must use this pair, not the public one.
   */
  private readonly sentFilePath: string | undefined;
  private readonly sentFileExtraPath: string | undefined;

  constructor(options: MapStyleOptions = {}) {
    // Using ?? rather than || matters here: an explicit false stays false, and only null or
    // undefined becomes true.
    this.isDay = options.isDay ?? true;
    this.filePath = options.filePath ?? undefined;
    this.fileExtraPath = options.fileExtraPath ?? undefined;
    this.styleType = options.styleType ?? undefined;
    this.trafficStyle = options.trafficStyle ?? undefined;
    this.trafficRoadBackgroundColor = options.trafficRoadBackgroundColor ?? undefined;
    this.trafficStatus = options.trafficStatus ?? undefined;
    // Checked once here and not in toJson, since toJson runs again for each updatesMap comparison
    // and would log and report the same refusal every time. Both paths are checked separately, so
    // one can be refused while the other is sent.
    this.sentFilePath = safeStylePath(this.filePath, 'filePath');
    this.sentFileExtraPath = safeStylePath(this.fileExtraPath, 'fileExtraPath');
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'isDay', this.isDay);
    Utils.addIfNonNull(m, 'filePath', this.sentFilePath);
    Utils.addIfNonNull(m, 'fileExtraPath', this.sentFileExtraPath);
    Utils.addIfNonNull(m, 'styleType', this.styleType);
    Utils.addIfNonNull(m, 'trafficRoadBackgroundColor', realValue(this.trafficRoadBackgroundColor));
    Utils.addIfNonNull(m, 'trafficStyle', this.trafficStyle?.toJson());
    // Tests for presence, not for content: an empty Map or record is truthy and is sent as an
    // empty trafficStatus entry.
    if (this.trafficStatus) {
      // Both accepted shapes become a list of key and value pairs, so one loop serves them. A Map
      // needs its own branch because Object.entries on a Map does not see its contents.
      const entries = this.trafficStatus instanceof Map ? Array.from(this.trafficStatus) : Object.entries(this.trafficStatus);
      const status: Record<string, unknown> = {};
      // Keys become text because the result is a plain object. Two Map keys with the same text
      // fall into one entry, and the later one wins.
      for (const [k, v] of entries) status[textForm(k)] = v;
      m['trafficStatus'] = status;
    }
    return m;
  }

  toString(): string {
    // Shows filePath and fileExtraPath as given, so a refused path can still be read in the
    // console although it was not sent; the traffic settings are not part of the text.
    return `MapStyle{isDay:${this.isDay},filePath:${textForm(this.filePath)},fileExtraPath:${textForm(this.fileExtraPath)},styleType:${textForm(this.styleType)}}`;
  }
}

export interface MyLocationStyleOptions {
  showsAccuracy?: boolean;
  fillColor?: Color;
  strokeColor?: Color;
  strokeWidth?: number;
  icon?: BitmapDescriptor | null;
  zIndex?: number;
  locationType?: LocationType;
}

/** The own-location mark. */
export class MyLocationStyle {
  readonly showsAccuracy: boolean;
  readonly fillColor: Color;
  readonly strokeColor: Color;
  readonly strokeWidth: number;
  readonly icon: BitmapDescriptor | undefined;
  readonly zIndex: number;
  /**
   * Fixed at true with no matching option, yet still sent with every style.
   */
  readonly bearingFromSensor = true;
  readonly locationType: LocationType;

  constructor(options: MyLocationStyleOptions = {}) {
    this.showsAccuracy = options.showsAccuracy ?? true;
    // Defaults go in through ??, so a strokeWidth or zIndex of 0 is kept and only a missing value
    // is replaced.
    this.fillColor = options.fillColor ?? 0x640000b4;
    this.strokeColor = options.strokeColor ?? 0xff0000dc;
    this.strokeWidth = options.strokeWidth ?? 2;
    this.icon = options.icon ?? undefined;
    this.zIndex = options.zIndex ?? 30000;
    this.locationType = options.locationType ?? LocationType.LOCATION_TYPE_NONE;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'showsAccuracy', this.showsAccuracy);
    Utils.addIfNonNull(m, 'fillColor', this.fillColor);
    Utils.addIfNonNull(m, 'strokeColor', this.strokeColor);
    Utils.addIfNonNull(m, 'strokeWidth', this.strokeWidth);
    Utils.addIfNonNull(m, 'bearingFromSensor', this.bearingFromSensor);
    Utils.addIfNonNull(m, 'locationType', this.locationType);
    // The one entry here that can be missing, as icon is the one field without a default; the key
    // is then left out.
    Utils.addIfNonNull(m, 'icon', this.icon?.toJson());
    Utils.addIfNonNull(m, 'zIndex', this.zIndex);
    return m;
  }

  toString(): string {
    return (
      `MyLocationStyle{zIndex:${this.zIndex}, showsAccuracy:${this.showsAccuracy}, fillColor: ${this.fillColor}, strokeColor:${this.strokeColor}, ` +
      `strokeWidth:${this.strokeWidth}, icon:${textForm(this.icon)}, bearingFromSensor: ${this.bearingFromSensor}, locationType: ${this.locationType}}`
    );
  }
}

/** What a page asks of a map view: flags, styles, zoom limits, overlays and callbacks. */
export interface KVMapParamsOptions {
  agreePrivacy?: boolean;
  velmoraKey?: string;
  isTextureMapViewEnabled?: boolean | null;
  isTrafficEnabled?: boolean;
  isScaleControlEnabled?: boolean;
  isZoomButtonEnabled?: boolean | null;
  isZoomControlEnabled?: boolean;
  isTiltGesturesEnabled?: boolean;
  isMyLocationEnabled?: boolean;
  isClickToDeselectMarker?: boolean | null;
  myLocationStyle?: MyLocationStyle;
  mapStyle?: MapStyle;
  zoomLevel?: number;
  zoomMode?: ZoomMode;
  maxZoomLevel?: number;
  minZoomLevel?: number;
  heatMaps?: Iterable<HeatMap>;
  heatMapVectors?: Iterable<HeatMapVector>;
  markers?: Iterable<Marker>;
  polylines?: Iterable<Polyline>;
  polygons?: Iterable<Polygon>;
  onMapLoaded?: () => void;
  onCameraChangeStarted?: () => void;
  onCameraChange?: (position: CameraPosition | undefined) => void;
  onCameraChangeFinish?: (position: CameraPosition | undefined) => void;
  onMapMovedByUser?: (isMovedEnd: boolean) => void;
  onMarkerClicked?: (marker: Marker) => void;
  onMarkerSelectChanged?: (marker: Marker, isSelected: boolean | undefined) => void;
}

/**
 * Keeps what the page passed, with defaults for three flags only. The remaining options stay
 * undefined when not given and so are not sent.
 */
export class KVMapParams implements KVMapParamsOptions {
  readonly agreePrivacy?: boolean;
  readonly velmoraKey?: string;
  /**
   * Three states: true, false, or null for a page that leaves the choice to the host.
   * isZoomButtonEnabled and isClickToDeselectMarker work the same way.
   */
  readonly isTextureMapViewEnabled: boolean | null;
  readonly isTrafficEnabled?: boolean;
  readonly isScaleControlEnabled?: boolean;
  readonly isZoomButtonEnabled: boolean | null;
  readonly isZoomControlEnabled?: boolean;
  readonly isTiltGesturesEnabled?: boolean;
  readonly isMyLocationEnabled?: boolean;
  readonly isClickToDeselectMarker: boolean | null;
  readonly myLocationStyle?: MyLocationStyle;
  readonly mapStyle?: MapStyle;
  readonly zoomLevel?: number;
  readonly zoomMode?: ZoomMode;
  readonly maxZoomLevel?: number;
  readonly minZoomLevel?: number;
  /**
   * Overlay collections and the callbacks below are carried for other code to read;
   * KVMapOptions.toJson sends none of them.
   */
  readonly heatMaps?: Iterable<HeatMap>;
  readonly heatMapVectors?: Iterable<HeatMapVector>;
  readonly markers?: Iterable<Marker>;
  readonly polylines?: Iterable<Polyline>;
  readonly polygons?: Iterable<Polygon>;
  readonly onMapLoaded?: () => void;
  readonly onCameraChangeStarted?: () => void;
  readonly onCameraChange?: (position: CameraPosition | undefined) => void;
  readonly onCameraChangeFinish?: (position: CameraPosition | undefined) => void;
  readonly onMapMovedByUser?: (isMovedEnd: boolean) => void;
  readonly onMarkerClicked?: (marker: Marker) => void;
  readonly onMarkerSelectChanged?: (marker: Marker, isSelected: boolean | undefined) => void;

  /** A flag left out takes its default; one given as none stays none (the host then uses its own). */
  constructor(options: KVMapParamsOptions = {}) {
    // Must come before the three lines below. A caller may pass a key whose value is undefined,
    // and Object.assign copies that too; run last, it would wipe out the defaults.
    Object.assign(this, options);
    // Compares with undefined instead of using ??, which would also replace null. Given {
    // isTextureMapViewEnabled: null } the field stays null and toJson omits the key; given {} it
    // is true and is sent.
    this.isTextureMapViewEnabled = options.isTextureMapViewEnabled === undefined ? true : options.isTextureMapViewEnabled;
    this.isZoomButtonEnabled = options.isZoomButtonEnabled === undefined ? false : options.isZoomButtonEnabled;
    this.isClickToDeselectMarker = options.isClickToDeselectMarker === undefined ? true : options.isClickToDeselectMarker;
  }
}

/** The camera the native map starts with. */
export class KVMapInitParams {
  constructor(readonly cameraPosition?: CameraPosition) {}
}

/** The options of one map view, as the host gets them. */
export class KVMapOptions {
  constructor(
    private readonly _provider: number,
    readonly initParams?: KVMapInitParams,
    readonly params?: KVMapParams,
  ) {}

  /** The map provider code; the navigation view's options supply their own. */
  get provider(): number {
    return this._provider;
  }

  /**
   * With params built from {} and no camera, four entries remain: provider, isZoomButtonEnabled
   * false, isTextureMapViewEnabled true and isClickToDeselectMarker true. The map includes
   * velmoraKey, so use toString and not this for console text.
   */
  toJson(): Record<string, unknown> {
    const p = this.params;
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'cameraPosition', this.initParams?.cameraPosition?.toJson());
    Utils.addIfNonNull(m, 'agreePrivacy', p?.agreePrivacy);
    Utils.addIfNonNull(m, 'velmoraKey', p?.velmoraKey);
    // Read through the getter, not the private field, so a subclass that overrides provider
    // changes what is sent.
    Utils.addIfNonNull(m, 'provider', this.provider);
    Utils.addIfNonNull(m, 'isTrafficEnabled', p?.isTrafficEnabled);
    Utils.addIfNonNull(m, 'isScaleControlEnabled', p?.isScaleControlEnabled);
    Utils.addIfNonNull(m, 'isZoomButtonEnabled', p?.isZoomButtonEnabled);
    Utils.addIfNonNull(m, 'isZoomControlEnabled', p?.isZoomControlEnabled);
    Utils.addIfNonNull(m, 'isTiltGesturesEnabled', p?.isTiltGesturesEnabled);
    Utils.addIfNonNull(m, 'isMyLocationEnabled', p?.isMyLocationEnabled);
    Utils.addIfNonNull(m, 'mapStyle', p?.mapStyle?.toJson());
    Utils.addIfNonNull(m, 'zoomMode', p?.zoomMode);
    Utils.addIfNonNull(m, 'zoomLevel', realValue(p?.zoomLevel));
    Utils.addIfNonNull(m, 'maxZoomLevel', realValue(p?.maxZoomLevel));
    Utils.addIfNonNull(m, 'minZoomLevel', realValue(p?.minZoomLevel));
    Utils.addIfNonNull(m, 'myLocationStyle', p?.myLocationStyle?.toJson());
    Utils.addIfNonNull(m, 'isTextureMapViewEnabled', p?.isTextureMapViewEnabled);
    Utils.addIfNonNull(m, 'isClickToDeselectMarker', p?.isClickToDeselectMarker);
    return m;
  }

  /** The entries of the new options that differ from these (an option that became absent is not sent). */
  updatesMap(newOptions: KVMapOptions): Record<string, unknown> {
    // Both sides are built afresh by toJson, so nested styles are new objects each time and must
    // be compared by content; comparing references would mark them as changed on every call.
    const old = this.toJson();
    const next = newOptions.toJson();
    for (const key of Object.keys(next)) {
      // Works on top-level entries: zoomLevel 10 against 12 leaves just zoomLevel, while one
      // changed colour inside mapStyle keeps the whole mapStyle entry. The "in" test keeps a key
      // that was absent before. Deleting while looping is fine because Object.keys took its list
      // beforehand.
      if (key in old && jsonDeepEquals(old[key], next[key])) delete next[key];
    }
    return next;
  }

  /** The debug console's text of the options (the map service key is never part of it); none when it cannot be made. */
  toString(): string {
    try {
      const p = this.params;
      return (
        `KVMapOptions{agreePrivacy:${textForm(p?.agreePrivacy)},provider:${this.provider},isClickToDeselectMarker:${textForm(p?.isClickToDeselectMarker)}` +
        `,isTrafficEnabled:${textForm(p?.isTrafficEnabled)},isScaleControlEnabled:${textForm(p?.isScaleControlEnabled)}` +
        `,isZoomButtonEnabled:${textForm(p?.isZoomButtonEnabled)},isZoomControlEnabled:${textForm(p?.isZoomControlEnabled)}` +
        `,isTiltGesturesEnabled:${textForm(p?.isTiltGesturesEnabled)},isMyLocationEnabled:${textForm(p?.isMyLocationEnabled)}` +
        `,mapStyle:${textForm(p?.mapStyle)},zoomLevel:${realText(p?.zoomLevel)},maxZoomLevel:${realText(p?.maxZoomLevel)}` +
        `,minZoomLevel:${realText(p?.minZoomLevel)},isTextureMapViewEnabled:${textForm(p?.isTextureMapViewEnabled)},myLocationStyle:${textForm(p?.myLocationStyle)}}`
      );
    } catch (e) {
      // Building the text runs toString of nested values, which may throw; a debug line must not
      // break its caller, so the error is logged and the word 'null' is returned as a string.
      MapReport.log('KVMapOptions', errorText(e), 'KVMapOptions.toString', LogReportLevel.exception);
      return 'null';
    }
  }
}
