/*
 * Models a heat layer drawn as cells and converts it to and from the plain records exchanged with
 * the host. A layer goes out through its `toJson`, while the host's answer about one cell comes in
 * through `HeatMapVectorUnit.fromJson`, which reads the cell's points with `HeatMapNode.fromJson`.
 * Both readers have a reporting path that answers undefined and a plain path that lets a parse
 * error reach the caller. Layers are mutable, so `_clone`, `equals` and the map keyed by id serve
 * the comparison of old and new layers, which `_HeatMapVectorUpdate` splits into additions,
 * removals and changes. That comparison needs a layer's id to survive copying.
 */
import { asMap, isJsonMap, readEntries, realList, realText, realValue, textForm } from '../platform';
import { WeightedPoint } from './heat_map';
import { LatLng } from './lat_lng';
import { OverlayUpdates, keyOverlaysById, listEquals, serializeOverlaySet, type Overlay } from './overlay_updates';
import type { Color } from './polyline/polyline';
import { LogReportLevel, MapReport } from './report/map_report';
import { Utils, errorText, hashAll, toDoubleOrNull } from './utils';

const EXC = LogReportLevel.exception;

/** A weighted point of a vector heat map; it can also be read from the host's JSON. */
export class HeatMapNode extends WeightedPoint {
  constructor(target?: LatLng | null, value?: number | null) {
    // Null is turned into undefined, so the base class meets one form of absence.
    super(target ?? undefined, value ?? undefined);
  }
  protected get label(): string {
    return 'HeatMapNode';
  }
  _clone(): HeatMapNode {
    // The target comes from `copiedTarget()` rather than from the field itself, so that the clone
    // does not simply take over this point's reference.
    return new HeatMapNode(this.copiedTarget(), this.value);
  }

  static fromJson(json: unknown): HeatMapNode | undefined {
    // The first callback logs a failure and answers undefined; the second calls `plainNode` with
    // no guard, so its TypeError reaches the caller. Callers must be ready for both outcomes. The
    // second has no null check of its own, unlike the one in `HeatMapVectorUnit.fromJson`.
    return Utils.releaseOrDebug(
      () => {
        if (json === null || json === undefined) {
          MapReport.logAndReport('HeatMapNode', 'json is null', 'fromJson', 'fromJson -> json is null', EXC);
          return undefined;
        }
        try {
          return plainNode(json);
        } catch (e) {
          const m = `json parse error. ${errorText(e)}`;
          MapReport.logAndReport('HeatMapNode', m, 'fromJson', `fromJson -> ${m}`, EXC);
          return undefined;
        }
      },
      () => plainNode(json),
    );
  }
}

/**
 * Shared by the point's `target` and the cell's `center`; `key` is there to name the culprit in
 * the error. An absent value is left to `LatLng.fromJson`, while a present value of the wrong
 * kind, such as a string, throws instead of being taken as absent.
 */
function targetOf(value: unknown, key: string): LatLng | undefined {
  if (value === null || value === undefined) return LatLng.fromJson(undefined);
  if (!isJsonMap(value)) throw new TypeError(`"${key}" (${textForm(value)}) is not a map`);
  return LatLng.fromJson(value);
}

/**
 * Throws on input that is not a map, which is what the catch in `HeatMapNode.fromJson` relies on.
 * A map with `value` 2 and a readable `target` gives a node of weight 2 at that place.
 */
function plainNode(json: unknown): HeatMapNode {
  if (!isJsonMap(json)) throw new TypeError(`${textForm(json)} is not a map`);
  return new HeatMapNode(targetOf(json['target'], 'target'), toDoubleOrNull(json['value'], 'value'));
}

export interface HeatMapVectorOptions {
  datas: HeatMapNode[];
  colors?: Color[] | null;
  startPoints?: number[] | null;
  size?: number;
  gap?: number;
  minIntensity?: number;
  maxIntensity?: number;
  minZoom?: number;
  maxZoom?: number;
  alpha?: number;
  hidden?: boolean;
  zIndex?: number;
}

/** A heat layer the host draws as cells. Every field but the id may be replaced in place. */
export class HeatMapVector implements Overlay<HeatMapVector> {
  readonly id: string;
  datas: HeatMapNode[];
  colors: Color[] | undefined;
  startPoints: number[] | undefined;
  size: number;
  gap: number;
  minIntensity: number;
  maxIntensity: number;
  minZoom: number;
  maxZoom: number;
  alpha: number;
  hidden: boolean;
  zIndex: number;

  constructor(options: HeatMapVectorOptions, id?: string) {
    // A given id is kept as it is, and `copyWith` depends on this. Without one a new id is drawn,
    // so two layers built from the same options are not equal.
    this.id = id ?? Utils.id('head_map_vector');
    // The arrays are held by reference here, not copied: if the page later pushes a point into its
    // list, this layer has it too. `_clone` is the way to a layer with arrays of its own.
    this.datas = options.datas;
    this.colors = options.colors ?? undefined;
    this.startPoints = options.startPoints ?? undefined;
    // `??` replaces just null and undefined, so a deliberate 0 or false survives: `size: 0` stays
    // 0, and a missing size becomes 2000.
    this.size = options.size ?? 2000.0;
    this.gap = options.gap ?? 0.0;
    this.minIntensity = options.minIntensity ?? 0.0;
    this.maxIntensity = options.maxIntensity ?? 2000.0;
    this.minZoom = options.minZoom ?? 3.0;
    this.maxZoom = options.maxZoom ?? 22.0;
    this.alpha = options.alpha ?? 1.0;
    this.hidden = options.hidden ?? false;
    this.zIndex = options.zIndex ?? 1000;
  }

  toJson(): Record<string, unknown> {
    // The constructor fills in a size, so this stops a layer whose field was later overwritten
    // with something that is not a number, before the comparison with 0 below.
    if (typeof this.size !== 'number') throw new TypeError('HeatMapVector: size is absent');
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'id', this.id);
    // Empty slots and points that fail `isValid()` are dropped from the record but stay in the
    // layer. If none is left, an empty list still goes out, since it is not null.
    Utils.addIfNonNull(m, 'datas', this.datas?.filter((d) => d && d.isValid()).map((d) => d.toJson()));
    Utils.addIfNonNull(m, 'colors', this.colors?.slice());
    Utils.addIfNonNull(m, 'startPoints', realList(this.startPoints));
    // A negative cell size means "let the host pick": it gets a small default cell.
    // A negative size goes as the integer 10; any other size as the real it is.
    Utils.addIfNonNull(m, 'size', this.size < 0 ? 10 : realValue(this.size));
    Utils.addIfNonNull(m, 'alpha', realValue(this.alpha));
    Utils.addIfNonNull(m, 'gap', realValue(this.gap));
    Utils.addIfNonNull(m, 'minIntensity', realValue(this.minIntensity));
    Utils.addIfNonNull(m, 'maxIntensity', realValue(this.maxIntensity));
    Utils.addIfNonNull(m, 'minZoom', realValue(this.minZoom));
    Utils.addIfNonNull(m, 'maxZoom', realValue(this.maxZoom));
    Utils.addIfNonNull(m, 'hidden', this.hidden);
    Utils.addIfNonNull(m, 'zIndex', this.zIndex);
    return m;
  }

  toJsonMap(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Keeps the id, so the result stands for the same layer with other values. Leaving out a key, or
   * giving undefined, keeps the current value. Null is passed on to the constructor: `colors:
   * null` clears the colours, while `colors: undefined` keeps them.
   */
  copyWith(values: Partial<HeatMapVectorOptions>): HeatMapVector {
    const pick = <K extends keyof HeatMapVectorOptions>(k: K): HeatMapVectorOptions[K] => (values[k] !== undefined ? values[k] : this[k]);
    return new HeatMapVector(
      {
        datas: pick('datas'),
        colors: pick('colors'),
        startPoints: pick('startPoints'),
        size: pick('size'),
        gap: pick('gap'),
        minIntensity: pick('minIntensity'),
        maxIntensity: pick('maxIntensity'),
        minZoom: pick('minZoom'),
        maxZoom: pick('maxZoom'),
        alpha: pick('alpha'),
        hidden: pick('hidden'),
        zIndex: pick('zIndex'),
      },
      this.id,
    );
  }

  /**
   * Copies the three arrays and clones each point, so later edits to the original's lists or
   * points do not show through. The id and the plain values carry over by way of `copyWith`.
   */
  _clone(): HeatMapVector {
    return this.copyWith({ datas: this.datas?.map((d) => d._clone()), colors: this.colors?.slice(), startPoints: this.startPoints?.slice() });
  }

  /**
   * Compares by value, the id included, and refuses subclasses through the constructor check.
   * Points are compared with their own `equals`, so separate but equal lists match. A NaN in a
   * numeric field makes a layer differ from its own clone.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof HeatMapVector) || other.constructor !== HeatMapVector) return false;
    return (
      other.id === this.id &&
      listEquals(this.datas, other.datas, (a, b) => a.equals(b)) &&
      listEquals(this.colors, other.colors) &&
      listEquals(this.startPoints, other.startPoints) &&
      other.size === this.size &&
      other.gap === this.gap &&
      other.minIntensity === this.minIntensity &&
      other.maxIntensity === this.maxIntensity &&
      other.minZoom === this.minZoom &&
      other.maxZoom === this.maxZoom &&
      other.hidden === this.hidden &&
      other.zIndex === this.zIndex &&
      other.alpha === this.alpha
    );
  }

  get hashCode(): number {
    // Uses the same thirteen fields as `equals`; a field added to one must be added to the other,
    // or equal layers could get different hashes. As the fields are mutable, the hash can change
    // during a layer's life.
    return hashAll(this.id, this.datas, this.colors, this.startPoints, this.size, this.gap, this.minIntensity, this.maxIntensity, this.minZoom, this.maxZoom, this.hidden, this.zIndex, this.alpha);
  }

  toString(): string {
    return (
      `HeatMapVector{id: ${this.id}, datas: ${textForm(this.datas)}, colors: ${textForm(this.colors)}, startPoints: ${textForm(this.startPoints)}, ` +
      `size: ${realText(this.size)}, gap: ${realText(this.gap)}, minIntensity: ${realText(this.minIntensity)}, maxIntensity: ${realText(this.maxIntensity)}, ` +
      `minZoom: ${realText(this.minZoom)}, maxZoom: ${realText(this.maxZoom)}, hidden: ${this.hidden}, zIndex: ${this.zIndex}, alpha: ${realText(this.alpha)}}`
    );
  }
}

/** The host's answer to "which cell lies here": its centre, intensity and points. */
export class HeatMapVectorUnit {
  /**
   * Despite its name, `nodeIndices` holds points, not positions in a list. An entry may be
   * undefined when the reporting path of `HeatMapNode.fromJson` could not read that point.
   */
  constructor(
    readonly center: LatLng | undefined,
    readonly intensity: number | undefined,
    readonly nodeIndices: (HeatMapNode | undefined)[] | undefined,
  ) {}

  static fromJson(json: unknown): HeatMapVectorUnit | undefined {
    const tag = 'HeatMapVectorUnit';
    return Utils.releaseOrDebug(
      () => {
        if (json === null || json === undefined) {
          MapReport.logAndReport(tag, 'json is null', 'fromJson', 'fromJson -> json is null', EXC);
          return undefined;
        }
        try {
          return plainUnit(json);
        } catch {
          // Falls back to an empty map, so that building the log text can read the three keys even
          // when the input was not a map at all.
          const j = isJsonMap(json) ? json : {};
          const rest = `intensity(${textForm(j['intensity'])}),center(${textForm(j['center'])}),nodeIndices(${textForm(j['nodeIndices'])}))`;
          MapReport.log(tag, `json parse error.HeatMapVectorUnit(${rest}`, 'fromJson', EXC);
          MapReport.varlo(tag, `json parse error. HeatMapVectorUnit(${rest}`);
          return undefined;
        }
      },
      () => (json === null || json === undefined ? undefined : plainUnit(json)),
    );
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'center', this.center?.toJson());
    Utils.addIfNonNull(m, 'intensity', realValue(this.intensity));
    // Unread points are left out, so positions in the output can differ from those in
    // `nodeIndices`: [a, undefined, b] goes out as two entries.
    Utils.addIfNonNull(m, 'nodeIndices', this.nodeIndices?.filter((n) => n !== undefined).map((n) => n.toJson()));
    return m;
  }

  toString(): string {
    return `HeatMapVectorUnit{LatLng:${textForm(this.center)},intensity:${realText(this.intensity)},nodeIndices:${textForm(this.nodeIndices)}}`;
  }
}

function plainUnit(json: unknown): HeatMapVectorUnit {
  if (!isJsonMap(json)) throw new TypeError(`${textForm(json)} is not a map`);
  const center = targetOf(json['center'], 'center');
  const intensity = toDoubleOrNull(json['intensity'], 'intensity');
  // Stays undefined when the key is absent or null, which keeps "no list given" apart from an
  // empty list.
  let nodes: (HeatMapNode | undefined)[] | undefined;
  const raw = json['nodeIndices'];
  if (raw !== null && raw !== undefined) {
    if (!Array.isArray(raw)) throw new TypeError('"nodeIndices" is not a list');
    // A point that is no map is left out and named; a cell none of whose points reads fails.
    nodes = readEntries(raw, 'nodeIndices', (entry, name) => HeatMapNode.fromJson(asMap(entry, name)));
  }
  return new HeatMapVectorUnit(center, intensity, nodes);
}

export function _serializeHeatMapVectorSet(items: Iterable<HeatMapVector> | null | undefined): Record<string, unknown>[] | undefined {
  return serializeOverlaySet(items);
}

export function _keyByHeatMapVectorId(items: Iterable<HeatMapVector> | null | undefined): Map<string, HeatMapVector> {
  return keyOverlaysById(items);
}

export class _HeatMapVectorUpdate extends OverlayUpdates<HeatMapVector> {
  private constructor(previous: Iterable<HeatMapVector> | null | undefined, current: Iterable<HeatMapVector> | null | undefined) {
    // The keys `heatMapAdd`, `heatMapChange` and `heatMapRemove` lack the word "Vector", unlike
    // the creation parameter `heatMapVectorAdd`. The labels are text for printing, in the order
    // add, remove, change.
    super(previous, current, {
      add: 'heatMapAdd',
      change: 'heatMapChange',
      remove: 'heatMapRemove',
      labels: ['_HeatMapVectorUpdate{heatMapToAdd: ', ', heatMapIdToRemove: ', ', heatMapToChange: ', '}'],
    });
  }
  static from(previous: Iterable<HeatMapVector> | null | undefined, current: Iterable<HeatMapVector> | null | undefined): _HeatMapVectorUpdate {
    return new _HeatMapVectorUpdate(previous, current);
  }
  get heatMapToAdd(): HeatMapVector[] {
    return this.toAdd;
  }
  get heatMapIdToRemove(): string[] {
    return this.idsToRemove;
  }
  get heatMapToChange(): HeatMapVector[] {
    return this.toChange;
  }
}
