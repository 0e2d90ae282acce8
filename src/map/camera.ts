/*
 * Models where the camera looks and turns requested moves into JSON maps for the host. A
 * `CameraPosition` checks itself when built: a release build logs a bad one and keeps it, a debug
 * build throws, and `fromJson` splits the same way. `CameraUpdateFactory` therefore checks its
 * input again before making a `CameraUpdate`, and gives undefined instead of a move. An update's
 * `toJson` nests the JSON of its target, position or bounds.
 */
import { isJsonMap, realText, realValue, textForm } from '../platform';
import { LatLng, type LatLngBounds } from './lat_lng';
import { LogReportLevel, MapReport } from './report/map_report';
import { Utils, errorText, hashAll, toDoubleOrNull } from './utils';

const TAG = 'CameraPosition';
const EXC = LogReportLevel.exception;

/**
 * An absent value passes because zoom, tilt and bearing are optional. No range is checked, so a
 * tilt of -5 passes and only NaN or an infinite value fails.
 */
function finiteOrAbsent(v: number | undefined): boolean {
  return v === undefined || (!Utils.isNan(v) && !Utils.isInfinite(v));
}

/** Where the map camera looks and how. */
export class CameraPosition {
  readonly target: LatLng | undefined;
  readonly zoom: number | undefined;
  readonly tilt: number | undefined;
  readonly bearing: number | undefined;

  constructor(target?: LatLng | null, options: { zoom?: number | null; tilt?: number | null; bearing?: number | null } = {}) {
    // Null is folded into undefined here and below, so the `===` tests in `equals` see a single
    // form of "absent".
    this.target = target ?? undefined;
    this.zoom = options.zoom ?? undefined;
    this.tilt = options.tilt ?? undefined;
    this.bearing = options.bearing ?? undefined;
    // Must follow the assignments, since `isValid` reads the fields. In a release build
    // construction carries on after the log entry, so holders of a position have to ask `isValid`
    // themselves.
    if (!this.isValid()) {
      const m = `target(${textForm(this.target)}) or zoom(${realText(this.zoom)}) or tilt(${realText(this.tilt)}) or bearing(${realText(this.bearing)}) is invalid`;
      Utils.releaseOrDebug(
        () => MapReport.logAndReport(TAG, m, TAG, `init -> ${m}`, EXC),
        () => {
          throw new Error(m);
        },
      );
    }
  }

  isValid(): boolean {
    if (!this.target || !this.target.isValid()) return false;
    return finiteOrAbsent(this.zoom) && finiteOrAbsent(this.tilt) && finiteOrAbsent(this.bearing);
  }

  static fromJson(json: unknown): CameraPosition | undefined {
    // The release path reports a failure and gives undefined; the debug path lets the error reach
    // the caller.
    return Utils.releaseOrDebug(() => guardedPosition(json), () => plainPosition(json));
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    // The order of these calls is the key order of the map, and an absent field leaves no key.
    // `realValue` keeps whole numbers real on the wire: a zoom of 15 goes out as `Real(15)`, while
    // 11.5 stays a plain number.
    Utils.addIfNonNull(m, 'target', this.target?.toJson());
    Utils.addIfNonNull(m, 'zoom', realValue(this.zoom));
    Utils.addIfNonNull(m, 'tilt', realValue(this.tilt));
    Utils.addIfNonNull(m, 'bearing', realValue(this.bearing));
    return m;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructor test also refuses subclasses, which `instanceof` alone would let through.
    if (!(other instanceof CameraPosition) || other.constructor !== CameraPosition) return false;
    const sameTarget = this.target === undefined ? other.target === undefined : this.target.equals(other.target);
    // Numbers are compared with `===`, so two separate positions with a NaN zoom are unequal; one
    // position still equals itself through the first check.
    return sameTarget && other.zoom === this.zoom && other.tilt === this.tilt && other.bearing === this.bearing;
  }

  get hashCode(): number {
    return hashAll(this.target, this.zoom, this.tilt, this.bearing);
  }

  toString(): string {
    return `CameraPosition{target: ${textForm(this.target)}, zoom: ${realText(this.zoom)}, tilt: ${realText(this.tilt)}, bearing: ${realText(this.bearing)}}`;
  }
}

/**
 * The strict decoder: it throws on the first thing it can't use. `guardedPosition` runs it too,
 * inside a `try`, so both builds read the fields alike.
 */
function plainPosition(json: unknown): CameraPosition {
  if (!isJsonMap(json)) throw new TypeError(`CameraPosition: ${textForm(json)} is not a map`);
  const target = json['target'];
  if (!isJsonMap(target)) throw new TypeError(`target(${textForm(target)}) is not a map`);
  // In a release build `LatLng.fromJson` gives undefined for bad coordinates instead of throwing.
  // The constructor then logs the position as invalid and it is still returned, so a decoded
  // position needs its own `isValid` check.
  return new CameraPosition(LatLng.fromJson(target), {
    zoom: toDoubleOrNull(json['zoom'], 'zoom'),
    tilt: toDoubleOrNull(json['tilt'], 'tilt'),
    bearing: toDoubleOrNull(json['bearing'], 'bearing'),
  });
}

function guardedPosition(json: unknown): CameraPosition | undefined {
  if (json === null || json === undefined) {
    MapReport.logAndReport(TAG, 'json is null', 'fromJson', 'fromJson -> json is null', EXC);
    return undefined;
  }
  // The map test comes first because `in` throws on a primitive. Only a missing key is caught
  // here; a target of the wrong type, such as `'x'`, passes on to `plainPosition` and is reported
  // by the `catch`.
  if (!isJsonMap(json) || !('target' in json)) {
    const m = 'json not contains target';
    MapReport.logAndReport(TAG, m, 'fromJson', `fromJson -> ${m}`, EXC);
    return undefined;
  }
  try {
    return plainPosition(json);
  } catch (e) {
    // Prints the raw JSON values, since no position exists to describe when decoding fails.
    const d = `${errorText(e)}: target(${textForm(json['target'])}), zoom(${textForm(json['zoom'])}), tilt(${textForm(json['tilt'])}), bearing(${textForm(json['bearing'])})`;
    MapReport.logAndReport(TAG, d, 'fromJson', `fromJson -> ${d}`, EXC);
    return undefined;
  }
}

/** The kinds of camera move the system makes; the wire value is the position in the host's list. */
export enum CameraUpdateType {
  /**
   * Each value is written out because the list has gaps: automatic numbering would make the member
   * after 2 a 3 instead of 6 and change what the host receives.
   */
  TYPE_ZOOM_TO = 2,
  TYPE_NEW_CAMERA_POSITION = 6,
  TYPE_NEW_LATLNG = 7,
  TYPE_NEW_LATLNG_ZOOM = 8,
  TYPE_NEW_LATLNG_BOUNDS_RECT = 10,
}

interface CameraUpdateFields {
  target?: LatLng;
  zoom?: number;
  cameraPosition?: CameraPosition;
  bounds?: LatLngBounds;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
}

/** One camera move; made only by `CameraUpdateFactory`. */
export class CameraUpdate {
  readonly target: LatLng | undefined;
  readonly zoom: number | undefined;
  readonly cameraPosition: CameraPosition | undefined;
  readonly bounds: LatLngBounds | undefined;
  readonly paddingLeft: number | undefined;
  readonly paddingRight: number | undefined;
  readonly paddingTop: number | undefined;
  readonly paddingBottom: number | undefined;

  /** @internal use `CameraUpdateFactory` */
  constructor(
    readonly type: CameraUpdateType,
    fields: CameraUpdateFields,
  ) {
    this.target = fields.target;
    this.zoom = fields.zoom;
    this.cameraPosition = fields.cameraPosition;
    this.bounds = fields.bounds;
    this.paddingLeft = fields.paddingLeft;
    this.paddingRight = fields.paddingRight;
    this.paddingTop = fields.paddingTop;
    this.paddingBottom = fields.paddingBottom;
    // `readonly` holds only at compile time; freezing stops reassignment at run time as well. It
    // is shallow and must come last, after the fields are set.
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = { type: this.type };
    Utils.addIfNonNull(m, 'target', this.target?.toJson());
    Utils.addIfNonNull(m, 'zoom', realValue(this.zoom));
    Utils.addIfNonNull(m, 'cameraPosition', this.cameraPosition?.toJson());
    Utils.addIfNonNull(m, 'bounds', this.bounds?.toJson());
    // Paddings go out as plain numbers, without the `realValue` step that zoom gets.
    Utils.addIfNonNull(m, 'paddingLeft', this.paddingLeft);
    Utils.addIfNonNull(m, 'paddingRight', this.paddingRight);
    Utils.addIfNonNull(m, 'paddingTop', this.paddingTop);
    Utils.addIfNonNull(m, 'paddingBottom', this.paddingBottom);
    return m;
  }

  toString(): string {
    return (
      `CameraUpdate{target: ${textForm(this.target)}, cameraPosition: ${textForm(this.cameraPosition)}, zoom: ${realText(this.zoom)}, ` +
      `bounds: ${textForm(this.bounds)}, paddingLeft: ${textForm(this.paddingLeft)}, paddingRight: ${textForm(this.paddingRight)}, ` +
      `paddingTop: ${textForm(this.paddingTop)}, paddingBottom: ${textForm(this.paddingBottom)}}`
    );
  }
}

/**
 * Stricter than `finiteOrAbsent`: a move needs a zoom, so null, 0 and -1 fail while 0.5 passes.
 * The type guard lets callers use the value as a number afterwards.
 */
function validZoom(zoom: number | null | undefined): zoom is number {
  return typeof zoom === 'number' && !Utils.isNan(zoom) && !Utils.isInfinite(zoom) && zoom > 0;
}

/** The camera moves; each gives none (silently) for input it cannot use. */
export class CameraUpdateFactory {
  static newCameraPosition(position: CameraPosition | null | undefined): CameraUpdate | undefined {
    if (!position || !position.isValid()) return undefined;
    return new CameraUpdate(CameraUpdateType.TYPE_NEW_CAMERA_POSITION, { cameraPosition: position });
  }

  static zoomTo(zoom: number | null | undefined): CameraUpdate | undefined {
    if (!validZoom(zoom)) return undefined;
    return new CameraUpdate(CameraUpdateType.TYPE_ZOOM_TO, { zoom });
  }

  static newLatLng(point: LatLng | null | undefined): CameraUpdate | undefined {
    if (!point || !point.isValid()) return undefined;
    return new CameraUpdate(CameraUpdateType.TYPE_NEW_LATLNG, { target: point });
  }

  static newLatLngZoom(point: LatLng | null | undefined, zoom: number | null | undefined): CameraUpdate | undefined {
    if (!point || !point.isValid() || !validZoom(zoom)) return undefined;
    return new CameraUpdate(CameraUpdateType.TYPE_NEW_LATLNG_ZOOM, { target: point, zoom });
  }

  /** Note the argument order (left, top, right, bottom) against the wire order (left, right, top, bottom). */
  static newLatLngBoundRect(bounds: LatLngBounds | null | undefined, left: number, top: number, right: number, bottom: number): CameraUpdate | undefined {
    // Only the rectangle is checked; the paddings pass through as given. Arguments 50, 120, 50,
    // 300 become left 50, top 120, right 50, bottom 300.
    if (!bounds || !bounds.isValid()) return undefined;
    return new CameraUpdate(CameraUpdateType.TYPE_NEW_LATLNG_BOUNDS_RECT, { bounds, paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom });
  }
}
