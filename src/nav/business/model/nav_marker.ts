/** The custom markers pages hand to navigation, with their kinds and image paths. */
import type { LatLng } from '../../../map';
import { getRatio } from '../../utils/zav_nav_utils';

export enum MarkerType {
  Start_Day = 'Start_Day',
  Start_Night = 'Start_Night',
  End_Day = 'End_Day',
  End_Night = 'End_Night',
  WayPoint = 'WayPoint',
  WayPoint1 = 'WayPoint1',
  WayPoint2 = 'WayPoint2',
}

const MARKER_FILES: Readonly<Record<MarkerType, string>> = {
  [MarkerType.Start_Day]: 'navi_start_day.png',
  [MarkerType.Start_Night]: 'navi_start_night.png',
  [MarkerType.End_Day]: 'navi_end_day.png',
  [MarkerType.End_Night]: 'navi_end_night.png',
  [MarkerType.WayPoint]: 'navi_way_point.png',
  [MarkerType.WayPoint1]: 'navi_way_point1.png',
  [MarkerType.WayPoint2]: 'navi_way_point2.png',
};

export const NavMarkerManager = {
  packageName: 'zav_r_fenn_nav',
  /** The asset path of a marker kind; the short form leaves the package out. */
  getMarkerPath(type: MarkerType | null | undefined, o: { isOnlyAssetsPath?: boolean } = {}): string | undefined {
    if (!type) return undefined;
    const tail = 'assets/images/' + getRatio() + MARKER_FILES[type];
    return o.isOnlyAssetsPath ? tail : `packages/${NavMarkerManager.packageName}/${tail}`;
  },
};

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export class ZAVNavMarker {
  iconPath?: string;
  readonly markerType?: MarkerType;
  /** The loaded image, set once the controller has loaded `iconPath`. */
  iconData?: Uint8Array;
  readonly anchor?: Offset;
  readonly zavPriority: number;

  constructor(
    readonly identifier: string,
    readonly lockDisplay: boolean,
    readonly position: LatLng,
    named: { anchor?: Offset; iconPath?: string; markerType?: MarkerType; zavPriority?: number } = {},
  ) {
    this.anchor = named.anchor;
    this.markerType = named.markerType;
    this.zavPriority = named.zavPriority ?? 0;
    // A marker kind decides its image: its path wins over a given one.
    this.iconPath = NavMarkerManager.getMarkerPath(named.markerType) ?? named.iconPath;
  }

  toString(): string {
    return `ZAVNavMarker{identifier: ${this.identifier}, lat: ${this.position.latitude}, lng: ${this.position.longitude}}`;
  }
}
