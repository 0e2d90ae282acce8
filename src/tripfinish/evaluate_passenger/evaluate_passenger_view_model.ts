import { isJsonMap, readBool, readInt, readString, reportBadInput, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { readRecordList } from '../../ordercenter/model/codec';
import { ZAVROrderReviewTagLabel } from '../../ordercenter/model/small_order_records';

export const EVALUATE_PATHS = {
  tags: '/v1/reviews/getTagsAndBlacklistInfo',
  submit: '/v1/reviews/toCustomer',
} as const;

/** What the evaluation offers for one star count: a line of description and the tags. */
export class ZAVEvaluatePassengerTag {
  star?: number;
  description?: string;
  tagList?: ZAVROrderReviewTagLabel[];

  static fromJson(map: JsonMap): ZAVEvaluatePassengerTag {
    const t = new ZAVEvaluatePassengerTag();
    t.star = readInt(map, 'star');
    t.description = readString(map, 'description');
    t.tagList = readRecordList(map, 'tagList', ZAVROrderReviewTagLabel.fromJson);
    return t;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.star !== undefined) m['star'] = this.star;
    if (this.description !== undefined) m['description'] = this.description;
    if (this.tagList !== undefined) m['tagList'] = this.tagList.map((t) => t.toJson());
    return m;
  }
}

/** The tag catalogue of an order and whether its passenger is already blacklisted. */
export class ZAVEvaluatePassengerInfo {
  isBlacklist?: boolean;
  ratingTagVOS?: ZAVEvaluatePassengerTag[];

  static fromJson(map: JsonMap): ZAVEvaluatePassengerInfo {
    const i = new ZAVEvaluatePassengerInfo();
    i.isBlacklist = readBool(map, 'isBlacklist');
    i.ratingTagVOS = readRecordList(map, 'ratingTagVOS', ZAVEvaluatePassengerTag.fromJson);
    return i;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.isBlacklist !== undefined) m['isBlacklist'] = this.isBlacklist;
    if (this.ratingTagVOS !== undefined) m['ratingTagVOS'] = this.ratingTagVOS.map((t) => t.toJson());
    return m;
  }
}

/** The two requests of the passenger evaluation page. */
export class ZAVEvaluatePassengerViewModel {
  getEvaluatePassengerInfo(orderId: string, callback: (info: ZAVEvaluatePassengerInfo | null, error: ZAVError | null) => void): void {
    fireAndForget(
      ZavRFennPlugins.get(EVALUATE_PATHS.tags, {
        params: { orderId },
        callback: (data, error) => {
          if (error) return callback(null, error);
          // No data is no tags and no blacklist mark: the driver still rates the trip. Data
          // of another kind is a load that failed, with its retry, never a page left blank.
          if (data === null || data === undefined) return callback(ZAVEvaluatePassengerInfo.fromJson({}), null);
          if (!isJsonMap(data)) {
            reportBadInput(EVALUATE_PATHS.tags, new TypeError('data is not an object'));
            return callback(null, new ZAVError(-2, '数据解析失败'));
          }
          let info: ZAVEvaluatePassengerInfo;
          try {
            info = ZAVEvaluatePassengerInfo.fromJson(data);
          } catch (e) {
            // An answer the page cannot read counts as a failed load: the failure view offers retry.
            reportBadInput(EVALUATE_PATHS.tags, e);
            return callback(null, new ZAVError(-2, '数据解析失败'));
          }
          callback(info, null);
        },
      }),
      'getTagsAndBlacklistInfo',
    );
  }

  submitEvaluatePassengerInfo(o: { orderId: string; star: number; content: string; tagIds: string; setBlacklist: boolean }, callback: (error: ZAVError | null) => void): void {
    fireAndForget(
      ZavRFennPlugins.post(
        EVALUATE_PATHS.submit,
        { orderId: o.orderId, content: o.content, rating: o.star, tagList: o.tagIds, setBlacklist: o.setBlacklist },
        { callback: (_data, error) => callback(error ?? null) },
      ),
      'toCustomer',
    );
  }
}
