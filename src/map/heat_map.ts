/*
 * Describes heat layers for the host: weighted points, a colour gradient and display settings,
 * written out as JSON maps. A `HeatMap` keeps the lists it is given, so `_clone` exists to make a
 * copy that later edits to those lists can't reach. Comparison goes by content, which keeps such a
 * copy equal to its source until one of them changes. `_HeatMapUpdate` passes two sets of layers
 * to `OverlayUpdates` and exposes the resulting groups under heat map names.
 */
import { realList, realText, realValue, textForm } from '../platform';
import { LatLng } from './lat_lng';
import { OverlayUpdates, keyOverlaysById, listEquals, serializeOverlaySet, type Overlay } from './overlay_updates';
import type { Color } from './polyline/polyline';
import { Utils, hashAll } from './utils';

/** A weighted point of a heat layer; the two heat kinds each have their own class of it. */
export abstract class WeightedPoint {
  constructor(
    readonly target: LatLng | undefined,
    readonly value: number | undefined,
  ) {}

  /**
   * Supplies the class name for the shared `toString`, so each kind of point prints as itself.
   */
  protected abstract get label(): string;

  /** A target that is present and valid. */
  isValid(): boolean {
    // The weight plays no part here: a point with a valid target but no value is still valid and
    // is written without a `value` key.
    return !!this.target && this.target.isValid();
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'target', this.target?.toJson());
    Utils.addIfNonNull(m, 'value', realValue(this.value));
    return m;
  }

  protected copiedTarget(): LatLng | undefined {
    // Makes a new point so that the copy shares no object with the original. This runs the
    // `LatLng` constructor check again, so copying an invalid target logs or throws once more.
    return this.target ? new LatLng(this.target.latitude, this.target.longitude) : undefined;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Compares with this object's own constructor instead of a fixed class, so points of two
    // different subclasses are unequal even with the same target and weight.
    if (!(other instanceof WeightedPoint) || other.constructor !== this.constructor) return false;
    const sameTarget = this.target === undefined ? other.target === undefined : this.target.equals(other.target);
    return sameTarget && other.value === this.value;
  }

  get hashCode(): number {
    return hashAll(this.target, this.value);
  }

  toString(): string {
    return `${this.label}{target: ${textForm(this.target)}, value: ${realText(this.value)}}`;
  }
}

export class HeatTileNode extends WeightedPoint {
  constructor(target?: LatLng | null, value?: number | null) {
    super(target ?? undefined, value ?? undefined);
  }
  protected get label(): string {
    return 'HeatTileNode';
  }
  _clone(): HeatTileNode {
    return new HeatTileNode(this.copiedTarget(), this.value);
  }
}

export interface HeatMapOptions {
  datas: HeatTileNode[];
  colors?: Color[];
  startPoints?: number[];
  radius?: number;
  opacity?: number;
}

/** A layer drawn by the host from weighted points along a colour gradient. */
export class HeatMap implements Overlay<HeatMap> {
  readonly id: string;
  readonly datas: HeatTileNode[];
  readonly colors: Color[];
  readonly startPoints: number[];
  readonly radius: number;
  readonly opacity: number;

  constructor(options: HeatMapOptions, id?: string) {
    // An id is generated only when none is passed. `copyWith` passes its own, so a changed copy
    // still counts as the same layer.
    this.id = id ?? Utils.id('head_map');
    this.datas = options.datas;
    // The two lists default separately: passing three colours alone leaves the two start points
    // 0.2 and 1.0.
    this.colors = options.colors ?? [0xffff0000, 0xff0000ff];
    this.startPoints = options.startPoints ?? [0.2, 1.0];
    // `??` replaces only null and undefined, so a radius or opacity of 0 is kept.
    this.radius = options.radius ?? 10;
    this.opacity = options.opacity ?? 0.7;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'id', this.id);
    // Empty entries and points without a valid target are left out and the rest keep their order:
    // three points with one bad give two. If none is valid, the result is an empty list.
    Utils.addIfNonNull(m, 'datas', this.datas?.filter((d) => d && d.isValid()).map((d) => d.toJson()));
    Utils.addIfNonNull(m, 'colors', this.colors?.slice());
    // JavaScript can't tell 1.0 from 1, so the start points go through `realList` to stay real
    // numbers, as opacity does through `realValue`.
    Utils.addIfNonNull(m, 'startPoints', realList(this.startPoints));
    Utils.addIfNonNull(m, 'radius', this.radius);
    Utils.addIfNonNull(m, 'opacity', realValue(this.opacity));
    return m;
  }

  toJsonMap(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Null and undefined both mean "keep the present value", so a field can be replaced but not
   * cleared. Lists that aren't replaced are shared with the original.
   */
  copyWith(values: Partial<HeatMapOptions>): HeatMap {
    return new HeatMap(
      {
        datas: values.datas ?? this.datas,
        colors: values.colors ?? this.colors,
        startPoints: values.startPoints ?? this.startPoints,
        radius: values.radius ?? this.radius,
        opacity: values.opacity ?? this.opacity,
      },
      this.id,
    );
  }

  _clone(): HeatMap {
    // Each point is cloned as well, since slicing `datas` alone would leave both layers holding
    // the same point objects.
    return this.copyWith({ datas: this.datas?.map((d) => d._clone()), colors: this.colors?.slice(), startPoints: this.startPoints?.slice() });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof HeatMap) || other.constructor !== HeatMap) return false;
    // Points are compared through their own `equals`, because `===` would make a clone differ from
    // its source.
    return (
      other.id === this.id &&
      listEquals(this.datas, other.datas, (a, b) => a.equals(b)) &&
      listEquals(this.colors, other.colors) &&
      listEquals(this.startPoints, other.startPoints) &&
      other.radius === this.radius &&
      other.opacity === this.opacity
    );
  }

  get hashCode(): number {
    return hashAll(this.id, this.datas, this.colors, this.startPoints, this.radius, this.opacity);
  }

  toString(): string {
    return `HeatMap{id: ${this.id}, datas: ${textForm(this.datas)}, colors: ${textForm(this.colors)}, startPoints: ${textForm(this.startPoints)}, radius: ${this.radius}, opacity: ${realText(this.opacity)}}`;
  }
}

export function _serializeHeatMapSet(heatMaps: Iterable<HeatMap> | null | undefined): Record<string, unknown>[] | undefined {
  return serializeOverlaySet(heatMaps);
}

export function _keyByHeatMapId(heatMaps: Iterable<HeatMap> | null | undefined): Map<string, HeatMap> {
  return keyOverlaysById(heatMaps);
}

export class _HeatMapUpdate extends OverlayUpdates<HeatMap> {
  /**
   * Private, so instances come from `from`.
   */
  private constructor(previous: Iterable<HeatMap> | null | undefined, current: Iterable<HeatMap> | null | undefined) {
    // The four label pieces surround three groups, in the order add, remove, change.
    super(previous, current, {
      add: 'heatMapAdd',
      change: 'heatMapChange',
      remove: 'heatMapRemove',
      labels: ['_HeatMapUpdate{heatMapToAdd: ', ', heatMapIdToRemove: ', ', heatMapToChange: ', '}'],
    });
  }
  static from(previous: Iterable<HeatMap> | null | undefined, current: Iterable<HeatMap> | null | undefined): _HeatMapUpdate {
    return new _HeatMapUpdate(previous, current);
  }
  /**
   * This getter and the two below only rename the base class's lists; they hand out the same
   * arrays, not copies.
   */
  get heatMapToAdd(): HeatMap[] {
    return this.toAdd;
  }
  get heatMapIdToRemove(): string[] {
    return this.idsToRemove;
  }
  get heatMapToChange(): HeatMap[] {
    return this.toChange;
  }
}
