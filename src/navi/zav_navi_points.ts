/**
 * Small records the app hands the navigation engine (points that may name a point of
 * interest, recent positions, the car, layout values of the navigation view) and the
 * one it reads back (the marker z-index range).
 */
import { realText, realValue } from '../platform';
import { InfoReportVarlo, LatLng, Location, MapReport, Utils } from './map_base';
import { decodeRecord, put, t, toWholeInt, type JsonMap } from './navi_json';
import { ZavSearchNaviPoiType } from './zav_value_types';

/**
 * A point that may name a point of interest. It counts as valid with bad coordinates
 * when it carries a poi id, since the engine can then find the place by the id.
 */
export class ZavPoiLatLng extends LatLng {
  readonly poiId?: string;
  readonly degree: number;
  readonly poiName?: string;
  readonly poiType: ZavSearchNaviPoiType;

  constructor(
    latitude: number | undefined,
    longitude: number | undefined,
    named: { poiId?: string; poiName?: string; poiType?: ZavSearchNaviPoiType } = {},
  ) {
    super(latitude, longitude);
    this.poiId = named.poiId;
    this.poiName = named.poiName;
    this.poiType = named.poiType ?? ZavSearchNaviPoiType.normal;
    this.degree = -1.0;
    // Checked once the poi fields are in place, so the check sees the widened rule.
    this.constructionCheck();
  }

  override isValid(): boolean {
    if (super.isValid()) return true;
    return this.poiId !== undefined && this.poiId !== null && this.poiId !== '';
  }

  override toJson(): JsonMap {
    const m = super.toJson();
    put(m, 'poiId', this.poiId);
    put(m, 'degree', realValue(this.degree));
    put(m, 'poiName', this.poiName);
    put(m, 'poiType', this.poiType.value);
    return m;
  }

  override toString(): string {
    return (
      `ZavPoiLatLng{LatLng: ${new LatLng(this.latitude, this.longitude).toString()}, poiid: ${t(this.poiId)}, ` +
      `degreee: ${realText(this.degree)}, poiName: ${t(this.poiName)}, poiType: ${t(this.poiType.value)}}`
    );
  }
}

/** A recent position handed to a route search, so the engine knows where the car came from. */
export class ZavPreLocation extends Location {
  readonly phoneDirection: number;

  constructor(
    latitude: number,
    longitude: number,
    accuracy: number | undefined,
    bearing: number | undefined,
    phoneDirection: number | undefined,
    speed: number | undefined,
    time: number | undefined,
  ) {
    super('lbs', latitude, longitude, accuracy, { bearing, speed, time });
    this.phoneDirection = phoneDirection ?? -1;
    this.constructionCheck();
    if (!this.isValid() && Utils.isRelease()) {
      const m = `latitude(${realText(latitude)}) or longitude(${realText(longitude)}) is invalid`;
      MapReport.log('ZavPreLocation', m, 'ZavPreLocation');
      MapReport.report({ varlo: new InfoReportVarlo('ZavPreLocation', 'init -> ' + m) });
    }
  }

  override toJson(): JsonMap {
    const m = super.toJson();
    put(m, 'phoneDirection', realValue(this.phoneDirection));
    return m;
  }

  override toString(): string {
    return (
      `ZavPreLocation{lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)}, accuracy: ${realText(this.accuracy)}, ` +
      `gpsRssi: ${t(this.gpsRssi)},phoneDirection:${realText(this.phoneDirection)}}`
    );
  }
}

export class ZavCarInfo {
  constructor(readonly number?: string) {}

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'number', this.number);
    return m;
  }
}

/** Free margins of the navigation map's visible area, in logical pixels. */
export class ZavNaviPadding {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  toJson(): JsonMap {
    return { left: this.left, top: this.top, right: this.right, bottom: this.bottom };
  }

  toString(): string {
    return `ZavNaviPadding{left:${this.left},top:${this.top},right:${this.right},bottom:${this.bottom}}`;
  }
}

/** Where the enlarged-intersection view goes; the bottom margin is never sent. */
export class ZavCrossImagePadding {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom?: number,
  ) {}

  toJson(): JsonMap {
    return { left: this.left, top: this.top, right: this.right };
  }

  toString(): string {
    return `ZavCrossImagePadding{left:${this.left},top:${this.top},right:${this.right},bottom:${t(this.bottom)}}`;
  }
}

export class ZavCrossImageOptions {
  constructor(
    readonly padding: ZavCrossImagePadding,
    readonly isShowCrossImageView?: boolean,
    readonly isShowCrossImageBarView?: boolean,
  ) {}

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'isShowCrossImageView', this.isShowCrossImageView);
    put(m, 'isShowCrossImageBarView', this.isShowCrossImageBarView);
    m.padding = this.padding.toJson();
    return m;
  }

  toString(): string {
    return `ZavCrossImageOptions{padding:${this.padding.toString()},isShowCrossImageView:${t(this.isShowCrossImageView)}},isShowCrossImageBarView:${t(this.isShowCrossImageBarView)}`;
  }
}

/** A screen area, in logical pixels, that the automatic zoom keeps clear. */
export class Rect {
  constructor(
    readonly bottom: number,
    readonly left: number,
    readonly right: number,
    readonly top: number,
  ) {}

  toJson(): JsonMap {
    return { bottom: this.bottom, left: this.left, right: this.right, top: this.top };
  }

  toString(): string {
    return `Rect{bottom: ${this.bottom}, left: ${this.left}, right: ${this.right}, top: ${this.top}}`;
  }
}

/** The z-index range the app's own markers may use on a navigation view. */
export class ZavMakerIndexRange {
  constructor(
    readonly maxIndexRange?: number,
    readonly minIndexRange?: number,
  ) {}

  static fromJson(json: JsonMap | null | undefined): ZavMakerIndexRange | undefined {
    return decodeRecord(json, {
      tag: 'ZavMakerIndexRange',
      read: (j) => new ZavMakerIndexRange(toWholeInt(j.maxIndexRange, 'maxIndexRange'), toWholeInt(j.minIndexRange, 'minIndexRange')),
      failureText: (j) => `json parse error. maxIndexRange(${t(j.maxIndexRange)}), minIndexRange(${t(j.minIndexRange)})`,
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'maxIndexRange', this.maxIndexRange);
    put(m, 'minIndexRange', this.minIndexRange);
    return m;
  }

  toString(): string {
    return `ZavMakerIndexRange(maxIndexRange: ${t(this.maxIndexRange)},minIndexRange: ${t(this.minIndexRange)})`;
  }
}

