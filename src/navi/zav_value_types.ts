/**
 * The navigation engine's small integer codes, each wrapped in a type of its own so
 * that a re-route reason can never be passed where a traffic state is expected. A
 * value is made from whatever integer the engine sent (or none, when a model's key
 * was missing) and goes back on the wire as that integer. Two values of one type are
 * equal when their integers are; a value of another type never is.
 */
import { realValue, type Real } from '../platform';

export abstract class ZavValueType {
  constructor(readonly value: number | undefined) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || other === undefined || typeof other !== 'object') return false;
    return Object.getPrototypeOf(other) === Object.getPrototypeOf(this) && (other as ZavValueType).value === this.value;
  }

  get hashCode(): number {
    return this.value === undefined ? 0 : this.value | 0;
  }

  /** The wire form: the bare integer (none when the value is absent). */
  toJson(): number | undefined {
    return this.value;
  }

  toString(): string {
    return this.value === undefined ? 'null' : String(this.value);
  }
}

/** Why the engine re-routes. -1 stands for a callback that carried no reason. */
export class ZavRerouteType extends ZavValueType {
  static readonly none = new ZavRerouteType(-1);
  /** The car left the route. */
  static readonly offRoute = new ZavRerouteType(1);
  /** Re-route after the way points changed. */
  static readonly wayPointsChanged = new ZavRerouteType(13);
  /** Re-route to a route the passenger chose by its id. */
  static readonly passengerRoute = new ZavRerouteType(15);
}

/** GPS signal strength: 0, 1 and 4 are weak, everything else strong. */
export class ZavGpsType extends ZavValueType {
  get isWeak(): boolean {
    return this.value === 0 || this.value === 1 || this.value === 4;
  }
}

/** Traffic on one stretch: 1 smooth, 2 slow, 3 jammed, 4 very jammed, anything else no data. */
export class ZavTrafficType extends ZavValueType {
  static readonly smooth = new ZavTrafficType(1);
  static readonly slow = new ZavTrafficType(2);
  static readonly jam = new ZavTrafficType(3);
  static readonly veryJam = new ZavTrafficType(4);

  get hasData(): boolean {
    return this.value !== undefined && this.value >= 1 && this.value <= 4;
  }
}

export class ZavBackupRouteChangeType extends ZavValueType {}

/** The kind of a recommended route; 0 is the one kind that offers the avoid-jam card. */
export class ZavBackupRecommendType extends ZavValueType {
  static readonly avoidJam = new ZavBackupRecommendType(0);
}

export class ZavRingType extends ZavValueType {}

/** Which of two parallel roads the car is on. */
export class ZavParallelRoadType extends ZavValueType {
  static readonly noParallel = new ZavParallelRoadType(0);
  static readonly sideRoad = new ZavParallelRoadType(1);
  static readonly mainRoad = new ZavParallelRoadType(2);

  /** The road a switch asks for: the side road when on the main road, else the main road. */
  get switchTarget(): ZavParallelRoadType {
    return this.equals(ZavParallelRoadType.mainRoad) ? ZavParallelRoadType.sideRoad : ZavParallelRoadType.mainRoad;
  }
}

/** The car against an elevated road: 0 none, 1 below it ("upbridge"), 2 on it ("downbridge"). */
export class ZavElevatedRoadType extends ZavValueType {
  static readonly none = new ZavElevatedRoadType(0);
  static readonly below = new ZavElevatedRoadType(1);
  static readonly onBridge = new ZavElevatedRoadType(2);

  /** The report word of the bridge button, or none when the car is near no elevated road. */
  get reportWord(): 'upbridge' | 'downbridge' | undefined {
    if (this.equals(ZavElevatedRoadType.below)) return 'upbridge';
    if (this.equals(ZavElevatedRoadType.onBridge)) return 'downbridge';
    return undefined;
  }
}

export class ZavDirectionType extends ZavValueType {}

/** The navigation engine: 30 for every map vendor but 8, which drives engine 33. */
export class ZavNaviType extends ZavValueType {
  static readonly standard = new ZavNaviType(30);
  static readonly vendor8 = new ZavNaviType(33);
}

/** Display mode: 1 while the screens are in 3D, 2 otherwise. */
export class ZavNaviMode extends ZavValueType {
  static readonly mode3D = new ZavNaviMode(1);
  static readonly mode2D = new ZavNaviMode(2);
}

export class ZavNaviMapDayNightMode extends ZavValueType {
  static readonly auto = new ZavNaviMapDayNightMode(0);
}

export class ZavRouteStrategyType extends ZavValueType {
  static readonly standard = new ZavRouteStrategyType(0);
}

/** The kind of a navigation point: 0 ordinary, 2 on an inner road. */
export class ZavSearchNaviPoiType extends ZavValueType {
  static readonly normal = new ZavSearchNaviPoiType(0);
  static readonly innerRoad = new ZavSearchNaviPoiType(2);
}

/** The leg a route is for: 1 to the pick-up point, 2 to the destination, 0 neither. */
export class ZavPickSendType extends ZavValueType {
  static readonly none = new ZavPickSendType(0);
  static readonly pick = new ZavPickSendType(1);
  static readonly send = new ZavPickSendType(2);
}

/** How the engine may drop way points: 1 when they are managed by hand, else 0. */
export class ZAVWaypointRemovedStrategy extends ZavValueType {
  static readonly auto = new ZAVWaypointRemovedStrategy(0);
  static readonly manual = new ZAVWaypointRemovedStrategy(1);
}

/** One stretch of the traffic progress bar. */
export class NaviTrafficItem {
  constructor(
    readonly length: number | undefined,
    readonly type: ZavTrafficType,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || other === undefined || typeof other !== 'object') return false;
    if (Object.getPrototypeOf(other) !== NaviTrafficItem.prototype) return false;
    const o = other as NaviTrafficItem;
    return o.length === this.length && o.type.equals(this.type);
  }

  toString(): string {
    return `NaviTrafficItem{length: ${this.length ?? 'null'}, type: ${this.type.toString()}}`;
  }
}

/** A two-dimensional offset of reals (the car's anchor on the view). */
export interface NaviOffset {
  readonly x?: number;
  readonly y?: number;
}

/** The wire form of an offset: {"x", "y"}, each key only when present; none stays none. */
/** An offset's map; its x and y are reals, and go as reals when whole. */
export function offsetToJson(offset: NaviOffset | null | undefined): Record<string, number | Real> | undefined {
  if (offset === null || offset === undefined) return undefined;
  const out: Record<string, number | Real> = {};
  if (offset.x !== undefined && offset.x !== null) out.x = realValue(offset.x);
  if (offset.y !== undefined && offset.y !== null) out.y = realValue(offset.y);
  return out;
}
