/**
 * The in-trip notice that the service attaches to an order, to the real-time answer and
 * to the notice confirmation answer, with its content and buttons.
 */
import { fieldBool, fieldInt, fieldMapList, fieldObject, fieldString, type JsonMap, RequiredMembers } from '../../platform';
import { listJson, put, type RecordInit, valueHash } from './codec';

export class ZAVRIntripButtonVO {
  btnText?: string;
  /** "OPEN_PAGE" or "SEND_IM_TO_PASSENGER"; the arguments are the JSON text in `appendData`. */
  btnAction?: string;
  btnClickCloseMsg?: boolean;
  appendData?: string;

  constructor(init?: RecordInit<ZAVRIntripButtonVO>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRIntripButtonVO {
    const record = new ZAVRIntripButtonVO();
    record.btnText = fieldString(map.btnText, 'btnText');
    record.btnAction = fieldString(map.btnAction, 'btnAction');
    record.btnClickCloseMsg = fieldBool(map.btnClickCloseMsg, 'btnClickCloseMsg');
    record.appendData = fieldString(map.appendData, 'appendData');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'btnText', this.btnText);
    put(m, 'btnAction', this.btnAction);
    put(m, 'btnClickCloseMsg', this.btnClickCloseMsg);
    put(m, 'appendData', this.appendData);
    return m;
  }
}

export class DeliveryNoticeContent {
  text?: string;
  subText?: string;
  iconDayUrl?: string;
  iconNightUrl?: string;
  picUrl?: string;
  /** Never unset: an empty list at least. */
  buttonList: ZAVRIntripButtonVO[] = [];

  constructor(init?: RecordInit<DeliveryNoticeContent>) {
    if (init !== undefined) Object.assign(this, init);
    this.buttonList ??= [];
  }

  static fromJson(map: JsonMap): DeliveryNoticeContent {
    const record = new DeliveryNoticeContent();
    record.text = fieldString(map.text, 'text');
    record.subText = fieldString(map.subText, 'subText');
    record.iconDayUrl = fieldString(map.iconDayUrl, 'iconDayUrl');
    record.iconNightUrl = fieldString(map.iconNightUrl, 'iconNightUrl');
    record.picUrl = fieldString(map.picUrl, 'picUrl');
    record.buttonList = fieldMapList(map.buttonList, 'buttonList', ZAVRIntripButtonVO.fromJson, []);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'text', this.text);
    put(m, 'subText', this.subText);
    put(m, 'iconDayUrl', this.iconDayUrl);
    put(m, 'iconNightUrl', this.iconNightUrl);
    put(m, 'picUrl', this.picUrl);
    put(m, 'buttonList', listJson(this.buttonList));
    return m;
  }
}

/** A notice; two notices are equal when their `msgUuid` is (two unset ids included). */
/** A notice is known by its message id: two notices are the same notice when their ids are. */
const NOTICE = RequiredMembers.of('delivery notice', { msgUuid: 'a notice is told apart from the one shown by this id' });

export class DeliveryNotice {
  /** 1 scrolling line, 2 line with a button, 3 card with buttons, 4 card with picture. */
  msgShowType?: number;
  msgPriority?: number;
  businessType?: string;
  msgKey?: string;
  msgUuid?: string;
  isLimitTime?: boolean;
  limitSeconds?: number;
  timeStamp?: number;
  noticeContent?: DeliveryNoticeContent;

  constructor(init?: RecordInit<DeliveryNotice, 'hashCode'>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): DeliveryNotice {
    const record = new DeliveryNotice();
    record.msgShowType = fieldInt(map.msgShowType, 'msgShowType');
    record.msgPriority = fieldInt(map.msgPriority, 'msgPriority');
    record.businessType = fieldString(map.businessType, 'businessType');
    record.msgKey = fieldString(map.msgKey, 'msgKey');
    record.msgUuid = NOTICE.fieldText(map.msgUuid, 'msgUuid');
    record.isLimitTime = fieldBool(map.isLimitTime, 'isLimitTime');
    record.limitSeconds = fieldInt(map.limitSeconds, 'limitSeconds');
    record.timeStamp = fieldInt(map.timeStamp, 'timeStamp');
    record.noticeContent = fieldObject(map.noticeContent, 'noticeContent', DeliveryNoticeContent.fromJson);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'msgShowType', this.msgShowType);
    put(m, 'msgPriority', this.msgPriority);
    put(m, 'businessType', this.businessType);
    put(m, 'msgKey', this.msgKey);
    put(m, 'msgUuid', this.msgUuid);
    put(m, 'isLimitTime', this.isLimitTime);
    put(m, 'limitSeconds', this.limitSeconds);
    put(m, 'timeStamp', this.timeStamp);
    put(m, 'noticeContent', this.noticeContent?.toJson());
    return m;
  }

  equals(other: unknown): boolean {
    return other instanceof DeliveryNotice && other.msgUuid === this.msgUuid;
  }

  get hashCode(): number {
    return valueHash(this.msgUuid);
  }
}
