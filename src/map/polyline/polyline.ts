/*
 * Models lines on the map, the ways they can be drawn, and the difference between two collections
 * of them. A line holds points and one style; for JSON, the concrete style writes its own keys
 * before the base class adds the kind and the width. Cloning and comparing go down the same path,
 * from line to style to segments and textures, so an edit made in place can be found against an
 * earlier copy. The update set relies on exactly that, pairing lines by id and comparing their
 * content.
 */
import { realValue, textForm } from '../../platform';
import type { BitmapDescriptor } from '../bitmap_descriptor';
import { LatLng } from '../lat_lng';
import { OverlayUpdates, keyOverlaysById, listEquals, optionalEquals, serializeOverlaySet, type Overlay } from '../overlay_updates';
import { Utils, hashAll } from '../utils';

/** A 32-bit ARGB colour, alpha in the top byte, as a non-negative integer. */
export type Color = number;

/**
 * These numbers are sent as polylineStyleType, so renumbering a member changes the message and not
 * just the code.
 */
export enum PolylineStyleType {
  singleColor = 0,
  multiColor = 1,
  dotTexture = 2,
}

/** How a polyline is drawn; each concrete style writes its own keys, then these. */
export abstract class PolylineStyle {
  constructor(
    readonly polylineStyleType: PolylineStyleType,
    public width: number,
  ) {}

  /**
   * Adds to the map it is given and returns that same map. The styles call it last, which puts the
   * kind and width at the end: a dotted style without a texture gives spacing, polylineStyleType,
   * width.
   */
  protected baseJson(m: Record<string, unknown>): Record<string, unknown> {
    Utils.addIfNonNull(m, 'polylineStyleType', this.polylineStyleType);
    Utils.addIfNonNull(m, 'width', realValue(this.width));
    return m;
  }

  abstract toJson(): Record<string, unknown>;
  abstract _clone(): PolylineStyle;
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;

  /**
   * Comparing constructors as well as using instanceof keeps the test symmetric and makes the
   * casts in the subclasses' equals sound. Two styles of width 4 but of different classes already
   * fail here.
   */
  protected sameBase(other: unknown): other is PolylineStyle {
    return other instanceof PolylineStyle && other.constructor === this.constructor && other.polylineStyleType === this.polylineStyleType && other.width === this.width;
  }
}

/** One colour, an optional border colour and arrow texture. */
export class SingleColorStyle extends PolylineStyle {
  color: Color;
  borderColor: Color | undefined;
  arrowTexture: BitmapDescriptor | undefined;

  constructor(options: { color: Color; width: number; borderColor?: Color | null; arrowTexture?: BitmapDescriptor | null }) {
    super(PolylineStyleType.singleColor, options.width);
    this.color = options.color;
    this.borderColor = options.borderColor ?? undefined;
    this.arrowTexture = options.arrowTexture ?? undefined;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'color', this.color);
    Utils.addIfNonNull(m, 'borderColor', this.borderColor);
    Utils.addIfNonNull(m, 'arrowTexture', this.arrowTexture?.toJson());
    return this.baseJson(m);
  }

  _clone(): SingleColorStyle {
    return new SingleColorStyle({ color: this.color, width: this.width, borderColor: this.borderColor, arrowTexture: this.arrowTexture?.clone() });
  }

  equals(other: unknown): boolean {
    if (!this.sameBase(other)) return false;
    const o = other as SingleColorStyle;
    // Colours are plain numbers and can be compared directly, while textures go by their own
    // equality; two absent textures match.
    return o.color === this.color && o.borderColor === this.borderColor && optionalEquals(this.arrowTexture, o.arrowTexture);
  }

  get hashCode(): number {
    return hashAll(this.polylineStyleType, this.width, this.color, this.borderColor, this.arrowTexture);
  }
}

/** One stretch of a multi-colour line: point indexes and indexes into the style's colours. */
export class Segment {
  /**
   * Either end index may be absent, and its key is then left out of the JSON. The two colour
   * indexes are required, and 0 is an ordinary index that is sent.
   */
  constructor(
    readonly startIndex: number | undefined,
    readonly endIndex: number | undefined,
    readonly colorIndex: number,
    readonly borderColorIndex: number,
  ) {}

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'startIndex', this.startIndex);
    Utils.addIfNonNull(m, 'endIndex', this.endIndex);
    Utils.addIfNonNull(m, 'colorIndex', this.colorIndex);
    Utils.addIfNonNull(m, 'borderColorIndex', this.borderColorIndex);
    return m;
  }

  _clone(): Segment {
    return new Segment(this.startIndex, this.endIndex, this.colorIndex, this.borderColorIndex);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Segment &&
      other.startIndex === this.startIndex &&
      other.endIndex === this.endIndex &&
      other.colorIndex === this.colorIndex &&
      other.borderColorIndex === this.borderColorIndex
    );
  }

  get hashCode(): number {
    return hashAll(this.startIndex, this.endIndex, this.colorIndex, this.borderColorIndex);
  }

  toString(): string {
    return `Segment{startIndex: ${textForm(this.startIndex)}, endIndex: ${textForm(this.endIndex)}, colorIndex: ${this.colorIndex}, borderColorIndex: ${this.borderColorIndex}}`;
  }
}

/** Colours per stretch of the line (a route coloured by traffic). */
export class MultiColorStyle extends PolylineStyle {
  colors: Color[];
  borderColors: Color[] | undefined;
  segments: Segment[];
  borderWidth: number;
  arrowTexture: BitmapDescriptor | undefined;

  constructor(options: { colors: Color[]; segments: Segment[]; borderWidth: number; width: number; borderColors?: Color[] | null; arrowTexture?: BitmapDescriptor | null }) {
    super(PolylineStyleType.multiColor, options.width);
    this.colors = options.colors;
    this.segments = options.segments;
    this.borderWidth = options.borderWidth;
    this.borderColors = options.borderColors ?? undefined;
    this.arrowTexture = options.arrowTexture ?? undefined;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    // Copies the array so that later edits to the style's colours do not reach a message already
    // built.
    Utils.addIfNonNull(m, 'colors', this.colors.slice());
    Utils.addIfNonNull(m, 'borderColors', this.borderColors?.slice());
    Utils.addIfNonNull(m, 'segments', this.segments.map((s) => s.toJson()));
    Utils.addIfNonNull(m, 'borderWidth', realValue(this.borderWidth));
    Utils.addIfNonNull(m, 'arrowTexture', this.arrowTexture?.toJson());
    return this.baseJson(m);
  }

  _clone(): MultiColorStyle {
    // Each list is copied and each segment rebuilt; with shared arrays an in-place edit would
    // change both the style and its clone, and the update set would see no difference.
    return new MultiColorStyle({
      colors: this.colors.slice(),
      segments: this.segments.map((s) => s._clone()),
      borderWidth: this.borderWidth,
      width: this.width,
      borderColors: this.borderColors?.slice(),
      arrowTexture: this.arrowTexture?.clone(),
    });
  }

  /**
   * Lists are compared in order, so swapping two colours counts as a change even if the segments
   * are adjusted to draw the same line. Absent border colours differ from an empty list, just as
   * in the JSON: no key in one case, an empty list in the other.
   */
  equals(other: unknown): boolean {
    if (!this.sameBase(other)) return false;
    const o = other as MultiColorStyle;
    return (
      listEquals(this.segments, o.segments, (a, b) => a.equals(b)) &&
      listEquals(this.colors, o.colors) &&
      listEquals(this.borderColors, o.borderColors) &&
      o.borderWidth === this.borderWidth &&
      optionalEquals(this.arrowTexture, o.arrowTexture)
    );
  }

  get hashCode(): number {
    return hashAll(this.polylineStyleType, this.width, this.segments, this.colors, this.borderColors, this.borderWidth, this.arrowTexture);
  }
}

/** A repeated dot texture. */
export class DotTextureStyle extends PolylineStyle {
  /**
   * Fixed for every dotted style, which is why equals, hashCode and _clone leave it out. It is
   * still sent, as a real.
   */
  readonly spacing = 20.0;
  texture: BitmapDescriptor | undefined;

  constructor(options: { width: number; texture?: BitmapDescriptor | null }) {
    super(PolylineStyleType.dotTexture, options.width);
    this.texture = options.texture ?? undefined;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'spacing', realValue(this.spacing));
    Utils.addIfNonNull(m, 'texture', this.texture?.toJson());
    return this.baseJson(m);
  }

  _clone(): DotTextureStyle {
    return new DotTextureStyle({ width: this.width, texture: this.texture?.clone() });
  }

  equals(other: unknown): boolean {
    return this.sameBase(other) && optionalEquals(this.texture, (other as DotTextureStyle).texture);
  }

  get hashCode(): number {
    return hashAll(this.polylineStyleType, this.width, this.texture);
  }
}

/** A line through points. Its points and style may be replaced in place by the owner. */
export class Polyline implements Overlay<Polyline> {
  readonly id: string;
  points: LatLng[];
  polylineStyle: PolylineStyle;

  constructor(options: { points: LatLng[]; polylineStyle: PolylineStyle }, id?: string) {
    this.id = id ?? Utils.id('polyline');
    this.points = options.points;
    this.polylineStyle = options.polylineStyle;
  }

  /** Only the points whose own validity test holds are sent. */
  _toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'id', this.id);
    // The key is sent even when no point passes: latitudes 31.23 and 95 give one entry, and 95
    // alone gives an empty list.
    Utils.addIfNonNull(m, 'points', this.points.filter((p) => p.isValid()).map((p) => p.toJson()));
    Utils.addIfNonNull(m, 'polylineStyle', this.polylineStyle.toJson());
    return m;
  }

  toJsonMap(): Record<string, unknown> {
    return this._toJson();
  }

  /**
   * Keeps the id, so the result stands for the same line in an update set. Whatever is not given
   * is shared with this line by reference; _clone is the one that copies points and style.
   */
  copyWith(values: { points?: LatLng[]; polylineStyle?: PolylineStyle }): Polyline {
    return new Polyline({ points: values.points ?? this.points, polylineStyle: values.polylineStyle ?? this.polylineStyle }, this.id);
  }

  _clone(): Polyline {
    return this.copyWith({ points: this.points.map((p) => new LatLng(p.latitude, p.longitude)), polylineStyle: this.polylineStyle._clone() });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Polyline) || other.constructor !== Polyline) return false;
    // The style's own equals is chosen by its class, so replacing a one-colour style with a dotted
    // one is a change even when points and width stay the same.
    return other.id === this.id && listEquals(this.points, other.points, (a, b) => a.equals(b)) && this.polylineStyle.equals(other.polylineStyle);
  }

  /**
   * Uses the id alone, which agrees with equals and stays steady while points or style are edited
   * in place. A change of content must therefore be looked for with equals, not by comparing
   * hashes.
   */
  get hashCode(): number {
    return hashAll(this.id);
  }

  toString(): string {
    return `Polyline{id: ${this.id}, points: ${textForm(this.points)}}`;
  }
}

export function _serializePolylineSet(polylines: Iterable<Polyline> | null | undefined): Record<string, unknown>[] | undefined {
  return serializeOverlaySet(polylines);
}

export function _keyByPolylineId(polylines: Iterable<Polyline> | null | undefined): Map<string, Polyline> {
  return keyOverlaysById(polylines);
}

export class _PolylineUpdates extends OverlayUpdates<Polyline> {
  private constructor(previous: Iterable<Polyline> | null | undefined, current: Iterable<Polyline> | null | undefined) {
    // The labels follow the order added, removed, changed, end, unlike the JSON keys, where the
    // removed ids come last.
    super(previous, current, {
      add: 'polylinesToAdd',
      change: 'polylinesToChange',
      remove: 'polylineIdsToRemove',
      labels: ['_PolylineUpdates{PolylinesToAdd: ', ', PolylineIdsToRemove: ', ', PolylinesToChange: ', '}'],
    });
  }
  /**
   * Callers build a set through here because the constructor is private. The comparison is done at
   * once on copies, so later edits to either collection do not alter the result.
   */
  static from(previous: Iterable<Polyline> | null | undefined, current: Iterable<Polyline> | null | undefined): _PolylineUpdates {
    return new _PolylineUpdates(previous, current);
  }
  get polylinesToAdd(): Polyline[] {
    return this.toAdd;
  }
  get polylineIdsToRemove(): string[] {
    return this.idsToRemove;
  }
  /**
   * Returns the array the set itself holds, so writing to it would alter what _toMap gives.
   */
  get polylinesToChange(): Polyline[] {
    return this.toChange;
  }
}
