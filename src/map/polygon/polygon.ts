/*
 * Describes a filled map area, its colours and outline, and the difference between two collections
 * of such areas. A polygon is turned into JSON from its points and its style, both of which can be
 * replaced in place. Because of that, the update set works on copies and compares content:
 * polygons are paired by id, and a differing point or style field marks one as changed. The
 * pairing and comparing are inherited from the shared overlay machinery.
 */
import { realText, realValue, textForm } from '../../platform';
import { LatLng } from '../lat_lng';
import { OverlayUpdates, keyOverlaysById, listEquals, serializeOverlaySet, type Overlay } from '../overlay_updates';
import type { Color } from '../polyline/polyline';
import { Utils, hashAll } from '../utils';

/** Stroke and fill of a polygon; every field may be replaced in place. */
export class PolygonStyle {
  width: number | undefined;
  fillColor: Color;
  strokeColor: Color;
  zIndex: number | undefined;
  visible: boolean | undefined;

  /**
   * Null and undefined options end up the same, so a style given width: null equals one given no
   * width.
   */
  constructor(options: { fillColor: Color; strokeColor: Color; visible?: boolean | null; width?: number | null; zIndex?: number | null }) {
    this.fillColor = options.fillColor;
    this.strokeColor = options.strokeColor;
    this.visible = options.visible ?? undefined;
    this.width = options.width ?? undefined;
    this.zIndex = options.zIndex ?? undefined;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    // Width goes out as a real even when whole, while zIndex below stays an integer. Unset fields
    // leave no key behind.
    Utils.addIfNonNull(m, 'width', realValue(this.width));
    Utils.addIfNonNull(m, 'fillColor', this.fillColor);
    Utils.addIfNonNull(m, 'strokeColor', this.strokeColor);
    Utils.addIfNonNull(m, 'zIndex', this.zIndex);
    Utils.addIfNonNull(m, 'visible', this.visible);
    return m;
  }

  _clone(): PolygonStyle {
    return new PolygonStyle({ fillColor: this.fillColor, strokeColor: this.strokeColor, visible: this.visible, width: this.width, zIndex: this.zIndex });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PolygonStyle &&
      other.constructor === PolygonStyle &&
      other.width === this.width &&
      other.fillColor === this.fillColor &&
      other.strokeColor === this.strokeColor &&
      other.zIndex === this.zIndex &&
      other.visible === this.visible
    );
  }

  get hashCode(): number {
    return hashAll(this.width, this.fillColor, this.strokeColor, this.zIndex, this.visible);
  }

  toString(): string {
    return `PolygonStyle{width: ${realText(this.width)}, fillColor: ${this.fillColor}, strokeColor: ${this.strokeColor}, zIndex: ${textForm(this.zIndex)}, visible: ${textForm(this.visible)}}`;
  }
}

/** A filled area bounded by points. */
export class Polygon implements Overlay<Polygon> {
  readonly id: string;
  points: LatLng[];
  polygonStyle: PolygonStyle;

  constructor(options: { points: LatLng[]; polygonStyle: PolygonStyle }, id?: string) {
    this.id = id ?? Utils.id('polygon');
    this.points = options.points;
    this.polygonStyle = options.polygonStyle;
  }

  _toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'id', this.id);
    // Points that fail their own validity test are left out of the message but stay in the
    // polygon. With a single point at latitude 95 the key is still sent, with an empty list.
    Utils.addIfNonNull(m, 'points', this.points?.filter((p) => p.isValid()).map((p) => p.toJson()));
    Utils.addIfNonNull(m, 'polygonStyle', this.polygonStyle?.toJson());
    return m;
  }

  toJsonMap(): Record<string, unknown> {
    return this._toJson();
  }

  /**
   * The id is carried over, and whatever is not given is shared with this polygon, not copied. An
   * empty points list counts as given and replaces the old one.
   */
  copyWith(values: { points?: LatLng[]; polygonStyle?: PolygonStyle }): Polygon {
    return new Polygon({ points: values.points ?? this.points, polygonStyle: values.polygonStyle ?? this.polygonStyle }, this.id);
  }

  /**
   * Points and style are rebuilt so that editing either polygon later leaves the other alone; the
   * kept id lets the update set pair them.
   */
  _clone(): Polygon {
    return this.copyWith({ points: this.points?.map((p) => new LatLng(p.latitude, p.longitude)), polygonStyle: this.polygonStyle?._clone() });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Polygon) || other.constructor !== Polygon) return false;
    // Point order matters, and invalid points are compared too. The identity test on the styles
    // also makes two absent styles equal, and the check after it avoids calling equals on an
    // absent one.
    return other.id === this.id && listEquals(this.points, other.points, (a, b) => a.equals(b)) && (this.polygonStyle === other.polygonStyle || (!!this.polygonStyle && this.polygonStyle.equals(other.polygonStyle)));
  }

  /**
   * Equal polygons share an id, so this agrees with equals, and it does not move when points or
   * style are edited in place. Equal hashes therefore do not mean equal content.
   */
  get hashCode(): number {
    return hashAll(this.id);
  }

  toString(): string {
    return `Polygon{id: ${this.id}, points: ${textForm(this.points)}, polygonStyle: ${textForm(this.polygonStyle)}}`;
  }
}

export function _serializePolygonSet(polygons: Iterable<Polygon> | null | undefined): Record<string, unknown>[] | undefined {
  return serializeOverlaySet(polygons);
}

export function _keyByPolygonId(polygons: Iterable<Polygon> | null | undefined): Map<string, Polygon> {
  return keyOverlaysById(polygons);
}

export class _PolygonsUpdates extends OverlayUpdates<Polygon> {
  private constructor(previous: Iterable<Polygon> | null | undefined, current: Iterable<Polygon> | null | undefined) {
    super(previous, current, {
      add: 'polygonsToAdd',
      change: 'polygonsToChange',
      remove: 'polygonIdsToRemove',
      labels: ['_PolygonUpates{polygonsToAdd: ', ',polygonIdsToRemove: ', ', polygonsToChange: ', '}'],
    });
  }
  static from(previous: Iterable<Polygon> | null | undefined, current: Iterable<Polygon> | null | undefined): _PolygonsUpdates {
    return new _PolygonsUpdates(previous, current);
  }
  /**
   * Hands out the array the set itself holds, not a copy.
   */
  get polygonsToAdd(): Polygon[] {
    return this.toAdd;
  }
  get polygonIdsToRemove(): string[] {
    return this.idsToRemove;
  }
  get polygonsToChange(): Polygon[] {
    return this.toChange;
  }
}
