/**
 * The road-event report's records and its two server calls: the list of event kinds
 * and the upload of the driver's choice.
 */
import { ZAVError } from '../../../../plugins/channel_manager/zav_error';
import { errorText } from '../../../../map/utils';
import { asMap, isJsonMap, readEntries, RequiredMembers, readString, realValue, type JsonMap } from '../../../../platform';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { getLastLocation } from '../../../utils/zav_nav_utils';
import { BaseRequest } from '../../../utils/network/base_request';

/** One sub-kind of a road event. */
/** A road-event reason is reported by its id. */
const UGC_ID = RequiredMembers.of('road-event reason', { id: 'the reason is reported by this id', list: 'the popup offers these reasons' });

export class UGCReasonItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): UGCReasonItem {
    return new UGCReasonItem(UGC_ID.int(json, 'id', -1), readString(json, 'name', ''));
  }
}

/** One kind of road event with its pictures and sub-kinds. */
export class UGCReasonList {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly secondName: string,
    readonly dayImage: string,
    readonly nightImage: string,
    readonly list: UGCReasonItem[],
  ) {}

  static fromJson(json: JsonMap): UGCReasonList {
    return new UGCReasonList(
      UGC_ID.int(json, 'id', -1),
      readString(json, 'name', ''),
      readString(json, 'secondName', ''),
      readString(json, 'dayImage', ''),
      readString(json, 'nightImage', ''),
      readEntries(UGC_ID.list(json, 'list', []), 'list', (v, name) => UGCReasonItem.fromJson(asMap(v, name))),
    );
  }
}

/** A server image address the popup may show: only http and https. */
export function safeImageUrl(url: string): string | undefined {
  return /^https?:\/\/[^\s]+$/i.test(url.trim()) ? url.trim() : undefined;
}

export type ReasonListCallback = (list: UGCReasonList[] | undefined, error: ZAVError | null) => void;

export class UGCReasonListRequest extends BaseRequest {
  private _running = false;

  constructor() {
    super('/v1/location/getTrafficEventList', {});
  }

  get running(): boolean {
    return this._running;
  }

  query(callback: ReasonListCallback): void {
    this._running = true;
    void this.get((data, error) => {
      this._running = false;
      if (error) {
        callback(undefined, error);
        return;
      }
      if (!isJsonMap(data)) {
        callback(undefined, null);
        return;
      }
      try {
        callback(readEntries(UGC_ID.list(data, 'list', []), 'list', (v, name) => UGCReasonList.fromJson(asMap(v, name))), null);
      } catch (e) {
        // A list the popup cannot read is reported as a failed request, never thrown.
        NavLoggerUtil.report('UGC', { str: 'reason list decode error: ' + errorText(e) });
        callback(undefined, new ZAVError(-1, '数据异常，请稍后重试'));
      }
    });
  }

  override cancel(): void {
    super.cancel();
    this._running = false;
  }
}

/** The upload's fields: the fixed ones, the position, the sub-kind, then the host's extras over them. */
export function reportParams(item: UGCReasonItem, extraParams: Record<string, unknown> | undefined): Record<string, unknown> {
  const loc = getLastLocation();
  const params: Record<string, unknown> = {
    source: 1,
    longitude: realValue(loc?.longitude) ?? 0,
    latitude: realValue(loc?.latitude) ?? 0,
    isQuick: 1,
    reportOpt: 1,
    isComplete: 0,
    eventType: item.id,
  };
  if (extraParams) Object.assign(params, extraParams);
  return params;
}

export const REPORT_SUCCESS_TEXT = '上报成功';

export class UGCReportReasonRequest extends BaseRequest {
  constructor(
    readonly item: UGCReasonItem,
    readonly extraParams?: Record<string, unknown>,
  ) {
    super('/v1/upload/event/traffic', {});
  }

  query(callback: (message: string, error: ZAVError | null) => void): void {
    this.params = reportParams(this.item, this.extraParams);
    void this.post((data, error) => {
      const msg = isJsonMap(data) && typeof data['msg'] === 'string' ? data['msg'] : REPORT_SUCCESS_TEXT;
      callback(msg, error);
    });
  }
}
