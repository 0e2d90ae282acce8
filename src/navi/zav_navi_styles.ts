/**
 * How the navigation view draws: map style, the traffic-coloured route line of the
 * main and the backup routes, the car icon and its compass, the backup route bubble,
 * and the return to 3D after an overview. Immutable; sent as nested maps inside the
 * navigation view's options.
 */
import { realText, realValue } from '../platform';
import { textHash } from '../drivercenter/hash';
import type { BitmapDescriptor } from './map_base';
import { put, t, type JsonMap } from './navi_json';

/**
 * Compares the direct prototypes, so a subclass instance never equals a base instance, whichever
 * side asks. The null check has to come before the prototype lookup, because typeof null is
 * 'object' and Object.getPrototypeOf(null) throws.
 */
function sameClass(a: object, b: unknown): boolean {
  return typeof b === 'object' && b !== null && Object.getPrototypeOf(b) === Object.getPrototypeOf(a);
}

/**
 * Folds the parts into one signed 32-bit number, and their order counts. For example combine(1, 2)
 * goes 17 * 31 + 1 = 528, then 528 * 31 + 2 = 16370, while combine(2, 1) gives 16400. Math.imul
 * keeps the low 32 bits exact where a plain product could lose them. The | 0 on a part drops a
 * fraction and wraps an ARGB value above the signed range, so unequal values may share a hash and
 * equals has to decide.
 */
function combine(...parts: number[]): number {
  let h = 17;
  for (const p of parts) h = (Math.imul(h, 31) + (p | 0)) | 0;
  return h;
}

/**
 * An unset flag gets a number of its own, so that unset and false do not hash alike.
 */
function boolHash(b: boolean | undefined): number {
  return b === undefined ? 0 : b ? 1231 : 1237;
}

/**
 * Shared by the whole module. The keys are held weakly, so numbering a texture buffer does not
 * keep it in memory.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
/** A stable hash of an object's identity (equal only for the very same object). */
function identityHash(o: object | undefined): number {
  // Zero is kept for a missing object. The counter starts at 1, so no real object gets it.
  if (o === undefined) return 0;
  let h = identities.get(o);
  // The number is given out on the first request and stored at once, so later calls for the same
  // object return the same one.
  if (h === undefined) identities.set(o, (h = nextIdentity++));
  return h;
}

export class ZavNaviViewStyle {
  readonly trafficStylePath?: string;

  /**
   * The record is kept as passed, not copied, and the getters read through it. A caller must
   * therefore leave it unchanged once the style exists.
   */
  constructor(readonly named: { isNight?: boolean; stylePath?: string } = {}) {}

  get isNight(): boolean | undefined {
    return this.named.isNight;
  }
  get stylePath(): string | undefined {
    return this.named.stylePath;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'isNight', this.isNight);
    put(m, 'stylePath', this.stylePath);
    return m;
  }

  toString(): string {
    return `ZavNaviViewStyle{isNight:${t(this.isNight)},stylePath:${t(this.stylePath)},trafficStylePath:${t(this.trafficStylePath)}}`;
  }
}

/** The fill and border colour (ARGB) of one traffic state on the route line. */
export class ZavEarthwormLineSegment {
  readonly color: number;
  readonly borderColor: number;

  constructor(named: { color: number; borderColor: number }) {
    this.color = named.color;
    this.borderColor = named.borderColor;
  }

  /**
   * The same two colours are compared here and hashed in hashCode. A field added to one has to go
   * into the other, or equal segments could hash differently.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as ZavEarthwormLineSegment;
    return o.color === this.color && o.borderColor === this.borderColor;
  }

  get hashCode(): number {
    return combine(this.color, this.borderColor);
  }

  toJson(): JsonMap {
    return { color: this.color, borderColor: this.borderColor };
  }

  toString(): string {
    return `ZavEarthwormLineSegment{color:${this.color},borderColor:${this.borderColor}}`;
  }
}

/**
 * Serves both as the shape both line option classes implement and as part of what their
 * constructors take, so a state added here is demanded by the compiler in both places.
 */
interface TrafficSegments {
  unknownTraffic: ZavEarthwormLineSegment;
  smoothTraffic: ZavEarthwormLineSegment;
  slowTraffic: ZavEarthwormLineSegment;
  jamTraffic: ZavEarthwormLineSegment;
  veryJamTraffic: ZavEarthwormLineSegment;
}

/**
 * Drives comparison, hash, wire form and text of both line option classes. The compiler does not
 * check that the list is complete: a state added to TrafficSegments but not here would be left out
 * of all four without an error. The order fixes the hash and the order of the printed text.
 */
const trafficKeys = ['unknownTraffic', 'smoothTraffic', 'slowTraffic', 'jamTraffic', 'veryJamTraffic'] as const;

/** The colours of backup routes, one segment per traffic state. */
export class ZavBackupTrafficEarthwormLineOptions implements TrafficSegments {
  readonly unknownTraffic: ZavEarthwormLineSegment;
  readonly smoothTraffic: ZavEarthwormLineSegment;
  readonly slowTraffic: ZavEarthwormLineSegment;
  readonly jamTraffic: ZavEarthwormLineSegment;
  readonly veryJamTraffic: ZavEarthwormLineSegment;

  constructor(named: TrafficSegments) {
    this.unknownTraffic = named.unknownTraffic;
    this.smoothTraffic = named.smoothTraffic;
    this.slowTraffic = named.slowTraffic;
    this.jamTraffic = named.jamTraffic;
    this.veryJamTraffic = named.veryJamTraffic;
  }

  /**
   * Segments are compared by value through their own equals, so two option sets built separately
   * from the same colours are equal. The walk stops at the first state that differs.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as ZavBackupTrafficEarthwormLineOptions;
    return trafficKeys.every((k) => this[k].equals(o[k]));
  }

  get hashCode(): number {
    return combine(...trafficKeys.map((k) => this[k].hashCode));
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    // All five states are required by the constructor, so each can be written without a check for
    // a missing one.
    for (const k of trafficKeys) m[k] = this[k].toJson();
    return m;
  }

  toString(): string {
    return `ZavBackupTrafficEarthwormLineOptions{${trafficKeys.map((k) => `${k}:${this[k].toString()}`).join(',')}}`;
  }
}

/** The main route line: five traffic states, the driven part, and its direction arrows. */
export class ZavTrafficEarthwormLineOptions implements TrafficSegments {
  readonly unknownTraffic: ZavEarthwormLineSegment;
  readonly smoothTraffic: ZavEarthwormLineSegment;
  readonly slowTraffic: ZavEarthwormLineSegment;
  readonly jamTraffic: ZavEarthwormLineSegment;
  readonly veryJamTraffic: ZavEarthwormLineSegment;
  readonly passRoute: ZavEarthwormLineSegment;
  /**
   * Held by reference, not copied. Passing a fresh copy of the same bytes makes the options
   * unequal to the earlier ones.
   */
  readonly arrowTexture?: Uint8Array;
  readonly isShowArrow: boolean;
  readonly arrowSpacing: number;
  readonly borderWidth: number;

  constructor(
    named: TrafficSegments & {
      passRoute: ZavEarthwormLineSegment;
      arrowTexture?: Uint8Array;
      isShowArrow?: boolean;
      arrowSpacing?: number;
      borderWidth?: number;
    },
  ) {
    this.unknownTraffic = named.unknownTraffic;
    this.smoothTraffic = named.smoothTraffic;
    this.slowTraffic = named.slowTraffic;
    this.jamTraffic = named.jamTraffic;
    this.veryJamTraffic = named.veryJamTraffic;
    this.passRoute = named.passRoute;
    this.arrowTexture = named.arrowTexture;
    // These defaults replace only a missing value. A false here stays false, and an arrowSpacing
    // or borderWidth of 0 stays 0, which || instead of ?? would turn into the default.
    this.isShowArrow = named.isShowArrow ?? true;
    this.arrowSpacing = named.arrowSpacing ?? 32;
    this.borderWidth = named.borderWidth ?? 2;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as ZavTrafficEarthwormLineOptions;
    // The texture compares by identity: the icon cache hands out one buffer per image.
    return (
      trafficKeys.every((k) => this[k].equals(o[k])) &&
      this.passRoute.equals(o.passRoute) &&
      this.arrowTexture === o.arrowTexture &&
      this.isShowArrow === o.isShowArrow &&
      this.arrowSpacing === o.arrowSpacing &&
      this.borderWidth === o.borderWidth
    );
  }

  /**
   * The texture enters by identity to agree with equals, which also spares reading its bytes. The
   * identity number depends on which buffers were hashed earlier, so the result holds only within
   * one run and must not be stored. The parts may stand in another order than in equals, as long
   * as that order stays fixed.
   */
  get hashCode(): number {
    return combine(
      boolHash(this.isShowArrow),
      this.borderWidth,
      this.arrowSpacing,
      identityHash(this.arrowTexture),
      ...trafficKeys.map((k) => this[k].hashCode),
      this.passRoute.hashCode,
    );
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    for (const k of trafficKeys) m[k] = this[k].toJson();
    m.passRoute = this.passRoute.toJson();
    // The texture is the one optional entry of this map. The fields after it have had their
    // defaults filled in by the constructor and are assigned directly.
    put(m, 'arrowTexture', this.arrowTexture);
    m.isShowArrow = this.isShowArrow;
    m.arrowSpacing = this.arrowSpacing;
    m.borderWidth = this.borderWidth;
    return m;
  }

  /**
   * The texture appears as its length in bytes, or null when unset, so a log line stays short: a
   * buffer of 1024 bytes prints as arrowTexture:1024.
   */
  toString(): string {
    return (
      `ZavTrafficEarthwormLineOptions{${trafficKeys.map((k) => `${k}:${this[k].toString()}`).join(',')},passRoute:${this.passRoute.toString()}` +
      `,arrowTexture:${this.arrowTexture === undefined ? 'null' : this.arrowTexture.length},isShowArrow:${this.isShowArrow},arrowSpacing:${this.arrowSpacing},borderWidth:${this.borderWidth}}`
    );
  }
}

/**
 * Has no equals of its own, so code that wants to know whether the icon changed has to compare the
 * carImage descriptors.
 */
export class ZavCarImage {
  readonly image?: unknown;
  readonly carImage: BitmapDescriptor;

  constructor(named: { carImage: BitmapDescriptor }) {
    this.carImage = named.carImage;
  }

  toJson(): JsonMap {
    return { carImage: this.carImage.toJson() };
  }

  toString(): string {
    return `ZavCarImage{image:${t(this.image)},carImage:${this.carImage.toString()}}`;
  }
}

export class ZavCarCompass {
  readonly isShow?: boolean;
  readonly image?: unknown;
  readonly carCompassImage: BitmapDescriptor;

  constructor(named: { isShow?: boolean; carCompassImage: BitmapDescriptor }) {
    this.isShow = named.isShow;
    this.carCompassImage = named.carCompassImage;
  }

  /**
   * An unset isShow differs from false here, so the two count as different compasses. The icon is
   * compared through the descriptor's own equals, not by reference.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as ZavCarCompass;
    return o.isShow === this.isShow && this.carCompassImage.equals(o.carCompassImage);
  }

  get hashCode(): number {
    return combine(boolHash(this.isShow), this.image === undefined ? 0 : textHash(t(this.image)), this.carCompassImage.hashCode);
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'isShow', this.isShow);
    m.carCompassImage = this.carCompassImage.toJson();
    return m;
  }

  toString(): string {
    return `ZavCarCompass{isShow:${t(this.isShow)},image:${t(this.image)},carCompassImage:${this.carCompassImage.toString()}}`;
  }
}

/** The remaining time and distance label on a backup route (colours picked for day or night). */
export class ZavBackupRouteBubble {
  readonly remainTimeColor: number;
  readonly remainDistanceColor: number;
  readonly remainTimeNightColor?: number;
  readonly remainDistanceNightColor?: number;

  /**
   * Takes a single pair of colours, and that pair is what toJson sends. As the fields are
   * read-only, a change between day and night takes a new bubble with the other pair.
   */
  constructor(named: { remainTimeColor: number; remainDistanceColor: number }) {
    this.remainTimeColor = named.remainTimeColor;
    this.remainDistanceColor = named.remainDistanceColor;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as ZavBackupRouteBubble;
    return o.remainTimeColor === this.remainTimeColor && o.remainDistanceColor === this.remainDistanceColor;
  }

  get hashCode(): number {
    return combine(this.remainTimeColor, this.remainDistanceColor, this.remainTimeNightColor ?? 0, this.remainDistanceNightColor ?? 0);
  }

  toJson(): JsonMap {
    return { remainTimeColor: this.remainTimeColor, remainDistanceColor: this.remainDistanceColor };
  }

  toString(): string {
    return `ZavBackupRouteBubble{remainTimeColor:${this.remainTimeColor},remainDistanceColor:${this.remainDistanceColor},remainTimeNightColor:${t(this.remainTimeNightColor)},remainDistanceNightColor:${t(this.remainDistanceNightColor)}}`;
  }
}

export class ZavAutoReset3DModeAfterOverview {
  readonly isAutoResetAfterOverview?: boolean;
  /** Milliseconds. */
  readonly autoResetAfterOverviewDelayTime?: number;

  /**
   * Both settings may be left out, and an unset one stays undefined here: no default is filled in,
   * unlike in the traffic line options.
   */
  constructor(named: { isAutoResetAfterOverview?: boolean; autoResetAfterOverviewDelayTime?: number } = {}) {
    this.isAutoResetAfterOverview = named.isAutoResetAfterOverview;
    this.autoResetAfterOverviewDelayTime = named.autoResetAfterOverviewDelayTime;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'isAutoResetAfterOverview', this.isAutoResetAfterOverview);
    put(m, 'autoResetAfterOverviewDelayTime', realValue(this.autoResetAfterOverviewDelayTime));
    return m;
  }

  /**
   * Log lines show this record under the name ZavNaviAuto3DMode, so search for that text. The
   * delay is tested against undefined and not for truth, so a delay of 0 prints as a number and
   * not as null.
   */
  toString(): string {
    const d = this.autoResetAfterOverviewDelayTime;
    return `ZavNaviAuto3DMode{isAutoResetAfterOverview:${t(this.isAutoResetAfterOverview)},autoResetAfterOverviewDelayTime:${d === undefined ? 'null' : realText(d)}}`;
  }
}
