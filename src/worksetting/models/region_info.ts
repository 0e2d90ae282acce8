/** The by-way region page's answer: the selectable areas with their outlines and rates. */
import { RequiredMembers, fieldMapList, fieldMapListWhole, isJsonMap, readBool, readInt, readString, textForm, type JsonMap } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { LatLng } from '../../map/lat_lng';
import { WorkSettingLoggerUtil } from '../utils/worksetting_util';
import { BaseWorksettingRequest } from './work_setting_models';

export const BY_WAY_AREA_PATH = '/gateway/transportpower/getByWayArea';

/** A point of an area's outline: of another kind it fails the outline (read whole), and the area is left out; as its numeric text it reads. */
const OUTLINE_POINT = RequiredMembers.of('by-way area outline', { longitude: 'the outline passes here', latitude: 'the outline passes here' });

/** A list of maps read entry by entry: an entry that does not read is left out and named. */
function listOf<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] {
  return fieldMapList(map[key], key, decode, []);
}

export class RegionCoordinate {
  constructor(
    public longitude = 0,
    public latitude = 0,
  ) {}
  static fromJson(m: JsonMap): RegionCoordinate {
    return new RegionCoordinate(OUTLINE_POINT.num(m, 'longitude', 0), OUTLINE_POINT.num(m, 'latitude', 0));
  }
  toJson(): Record<string, unknown> {
    return { longitude: this.longitude, latitude: this.latitude };
  }
}

/** A point check without the constructor's own check (which throws outside release builds). */
class PointProbe extends LatLng {}

export class ByWayAreaInfo {
  areaLabelKey = '';
  areaLabelName = '';
  poiList: RegionCoordinate[] = [];
  picked = false;
  isOverlapping = false;
  listenOrderRate = 0;

  static fromJson(m: JsonMap): ByWayAreaInfo {
    const a = new ByWayAreaInfo();
    a.areaLabelKey = readString(m, 'areaLabelKey', '');
    a.areaLabelName = readString(m, 'areaLabelName', '');
    // Read whole: the points are the area's outline, and one left out draws another area.
    a.poiList = fieldMapListWhole(m['poiList'], 'poiList', RegionCoordinate.fromJson, 'the outline of the area', []);
    a.picked = readBool(m, 'picked', false);
    a.isOverlapping = readBool(m, 'isOverlapping', false);
    a.listenOrderRate = readInt(m, 'listenOrderRate', 0);
    return a;
  }

  toJson(): Record<string, unknown> {
    return {
      areaLabelKey: this.areaLabelKey,
      areaLabelName: this.areaLabelName,
      poiList: this.poiList.map((p) => p.toJson()),
      picked: this.picked,
      isOverlapping: this.isOverlapping,
      listenOrderRate: this.listenOrderRate,
    };
  }

  get valid(): boolean {
    return this.poiList.length > 0;
  }

  getPoiLatLngList(): LatLng[] {
    return this.poiList.filter((p) => new PointProbe(p.latitude, p.longitude).isValid()).map((p) => new LatLng(p.latitude, p.longitude));
  }

  toString(): string {
    return `ByWayAreaSettingVO{areaLabelKey: ${this.areaLabelKey}, areaLabelName: ${this.areaLabelName}, picked: ${this.picked}}`;
  }
}

export class RegionInfo {
  isShowListenOrderText = false;
  isByWayPriceOpen = false;
  byWayAreaContent = '';
  byWayPriceRuleUrl = '';
  areaList: ByWayAreaInfo[] = [];

  static fromJson(m: JsonMap): RegionInfo {
    const r = new RegionInfo();
    r.isShowListenOrderText = readBool(m, 'isShowListenOrderText', false);
    r.isByWayPriceOpen = readBool(m, 'isByWayPriceOpen', false);
    r.byWayAreaContent = readString(m, 'byWayAreaContent', '');
    r.byWayPriceRuleUrl = readString(m, 'byWayPriceRuleUrl', '');
    r.areaList = listOf(m, 'areaList', ByWayAreaInfo.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      isShowListenOrderText: this.isShowListenOrderText,
      isByWayPriceOpen: this.isByWayPriceOpen,
      byWayAreaContent: this.byWayAreaContent,
      byWayPriceRuleUrl: this.byWayPriceRuleUrl,
      areaList: this.areaList.map((a) => a.toJson()),
    };
  }

  get enableShowPriceRule(): boolean {
    return this.isByWayPriceOpen && this.byWayAreaContent.length > 0;
  }

  /** A new record over the same area list: publishing it tells every listener the picks changed. */
  copy(): RegionInfo {
    const r = new RegionInfo();
    r.isShowListenOrderText = this.isShowListenOrderText;
    r.isByWayPriceOpen = this.isByWayPriceOpen;
    r.byWayAreaContent = this.byWayAreaContent;
    r.byWayPriceRuleUrl = this.byWayPriceRuleUrl;
    r.areaList = this.areaList;
    return r;
  }
}

export const RegionSelectInfoRequest = {
  /**
   * Asks for the selectable areas. An answer that does not decode reaches the callback as a
   * failed one (code -2) with the empty record, so the page ends its loading as for any failure.
   */
  requestRegionInfo(callback: (info: RegionInfo, error: ZAVError | null) => void): Promise<RegionInfo> {
    return new Promise((resolve) => {
      let answered = false;
      const onAnswer = (data: unknown, error: ZAVError | null) => {
        if (answered) return;
        answered = true;
        let info = new RegionInfo();
        let failure = error;
        if (isJsonMap(data)) {
          try {
            info = RegionInfo.fromJson(data);
          } catch (e) {
            const text = e instanceof Error ? e.message : textForm(e);
            WorkSettingLoggerUtil.report('RegionSelectInfoRequest', 'getByWayArea decode fail: ' + text);
            failure ??= new ZAVError(-2, '');
          }
        }
        callback(info, failure);
        resolve(info);
      };
      ZavRFennPlugins.get(BY_WAY_AREA_PATH, { params: new BaseWorksettingRequest().toJson(), callback: onAnswer }).catch((e: unknown) =>
        onAnswer(undefined, new ZAVError(-1, `request failed: ${e instanceof Error ? e.message : textForm(e)}`)),
      );
    });
  },
};
