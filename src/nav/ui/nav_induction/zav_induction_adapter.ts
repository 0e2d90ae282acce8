/**
 * What the turn-guidance panels and the navigation menu show, in one mutable object
 * the controller fills and pushes on the view's adapter stream.
 */
import type { ZavElectronicEyeInfo } from '../../../navi/zav_guidance_models';
import type { NaviTrafficItem } from '../../../navi/zav_value_types';
import { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { textForm } from '../../../platform';
import type { ZAVNavCoordinate } from '../../business/model/nav_models';

export enum ZAVInductionStyle {
  map2D = 1,
  map3D = 2,
  waiting = 3,
  map3DWithCrossImage = 4,
}

/** The speed meter's data. */
export class NaviSpeedInfo {
  constructor(
    readonly currentSpeed: number | undefined,
    readonly eyeInfo: ZavElectronicEyeInfo | undefined,
    readonly overLimit: boolean,
    readonly remainDistance: number | undefined,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof NaviSpeedInfo)) return false;
    return (
      other.currentSpeed === this.currentSpeed &&
      other.remainDistance === this.remainDistance &&
      other.eyeInfo === this.eyeInfo &&
      other.overLimit === this.overLimit
    );
  }

  toString(): string {
    return `NaviSpeedInfo{currentSpeed: ${textForm(this.currentSpeed)}, eyeInfo: ${textForm(this.eyeInfo?.toJson())}, overLimit: ${this.overLimit}, remainDistance: ${textForm(this.remainDistance)}}`;
  }
}

/** The traffic progress bar's data: the stretches start first, and the metres driven. */
export class ZAVNavTrafficProcessBarData {
  constructor(
    readonly list: NaviTrafficItem[],
    readonly passDistance: number,
  ) {}

  toString(): string {
    return `ProcessBarData{list: ${this.list.map((i) => i.toString() + ' | ').join('')}, passDistance: ${this.passDistance}}`;
  }
}

/** A notifier that tells its listeners only when the new value differs by `equals`. */
export class EqualityNotifier<T extends { equals(other: unknown): boolean } | undefined> extends ValueNotifier<T> {
  override set value(next: T) {
    const old = super.value;
    if (old === next || (old !== undefined && next !== undefined && old.equals(next))) return;
    super.value = next;
  }
  override get value(): T {
    return super.value;
  }
}

export class ZAVInductionAdapter {
  style?: ZAVInductionStyle;
  remainDistance?: number;
  remainTime?: number;
  poiName?: string;
  isNight?: boolean;
  hideRemainInfo = false;
  isSearchRouteFailed?: boolean;
  showNavGuide?: boolean;
  currentRoadName?: string;
  nextRoadName?: string;
  distanceToNextCross?: number;
  nextDirectionIcon?: Uint8Array;
  nextNextDirectionIcon?: Uint8Array;
  nextDirectionIconType?: number;
  crossImage?: Uint8Array;
  isShowCrossImage = false;
  laneImage?: Uint8Array;
  showTitle = true;
  navElements = 0;
  showTraffic = false;
  start?: ZAVNavCoordinate;
  dest?: ZAVNavCoordinate;
  isGpsWeak = false;
  showSearchFailedIn3D = false;
  speedInfo?: ValueNotifier<NaviSpeedInfo | undefined>;
  trafficProgress?: ValueNotifier<ZAVNavTrafficProcessBarData | undefined>;
  isShowAvoidTrafficJamsCard = false;
  inductionExtraInfo?: () => Record<string, unknown>;

  constructor(o: { style?: ZAVInductionStyle } = {}) {
    this.style = o.style;
  }

  /** Arrival and stop: the bar, the crossing and the lanes go. */
  resetNavInfo(): void {
    if (this.trafficProgress) this.trafficProgress.value = undefined;
    this.crossImage = undefined;
    this.laneImage = undefined;
    this.isShowCrossImage = false;
  }
}
