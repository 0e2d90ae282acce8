/**
 * The chat records of a trip: which host chat belongs to which order, the passenger's
 * messages as the host announces them, and the quick-reply card a message becomes.
 */
import { JsonDecodeError, ObservableValue, asMap, isJsonMap, readEntries, readInt, readList, readNum, readIdText, RequiredMembers, readString, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';

/** Writes the keys in the given order, leaving out those without value. */
function present(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/**
 * The items of a list that are maps, decoded; null items are skipped. With a log tag
 * an item that fails to decode is logged and skipped, so one bad entry of an answer
 * does not cost the others; without one it fails the whole decode.
 */
/**
 * A list of maps read entry by entry (null entries are skipped): an entry that does not
 * read is left out with a bad-input line, and with a line of the trip log under `logTag`.
 */
function mapsOf<T>(list: unknown[] | undefined, key: string, decode: (m: JsonMap) => T, logTag?: string): T[] | undefined {
  if (!list) return undefined;
  const read = readEntries(list, key, (item, name) => {
    if (item === null || item === undefined) return null;
    try {
      return decode(asMap(item, name));
    } catch (e) {
      if (logTag !== undefined) InTripLoggerUtil.error(logTag, `${name} skipped: ` + String(e instanceof Error ? e.message : e));
      throw e;
    }
  });
  return read.filter((v): v is T => v !== null);
}

export class ZAVChatQuickReply {
  constructor(
    readonly title?: string,
    readonly content?: string,
  ) {}

  static fromJson(map: JsonMap): ZAVChatQuickReply {
    return new ZAVChatQuickReply(readString(map, 'title'), readString(map, 'content'));
  }

  toJson(): JsonMap {
    return present([
      ['title', this.title],
      ['content', this.content],
    ]);
  }
}

export interface ChatMetaInfoFields {
  chatUid?: number;
  appId?: number;
  driverId?: number;
  passengerId?: number;
  resultCode?: number;
  orderStatus?: number;
  resultMsg?: string;
  realOrderUid?: string;
  waybillId?: string;
  passengerMobile?: string;
  hidePhoneTail?: number;
  virtualPhone?: string;
  quickReplies?: ZAVChatQuickReply[];
}

/** The IM meta info of one trip order; `unreadCount` lives beside the wire fields. */
/** A chat is matched to its messages and its order by these: one whose ids do not read is no chat to badge. */
/** A message is shown as its type says. */
const MESSAGE = RequiredMembers.of('chat message', { type: 'the message is shown as its type says' });

const CHAT = RequiredMembers.of('chat', { chatUid: 'messages are matched to the chat by it', appId: 'messages are matched to the chat by it', waybillId: 'the chat is the one of this order' });

export class ChatMetaInfo implements ChatMetaInfoFields {
  chatUid?: number;
  appId?: number;
  driverId?: number;
  passengerId?: number;
  resultCode?: number;
  orderStatus?: number;
  resultMsg?: string;
  realOrderUid?: string;
  waybillId?: string;
  passengerMobile?: string;
  hidePhoneTail?: number;
  virtualPhone?: string;
  quickReplies?: ZAVChatQuickReply[];
  /** Never on the wire: the host's count when built, raised by each received message. */
  readonly unreadCount = new ObservableValue<number>(0);

  constructor(fields: ChatMetaInfoFields = {}) {
    Object.assign(this, fields);
    const uid = this.chatUid ?? 0;
    const app = this.appId ?? 0;
    fireAndForget(
      ZavRFennPlugins.unreadIMMessagesCount(uid, app).then((count) => {
        this.unreadCount.value = count;
      }),
      'unreadIMMessagesCount',
    );
  }

  /** Fails with a `JsonDecodeError` when an id the chat is matched by is of another kind; another member reads as absent, named. */
  static fromJson(map: JsonMap): ChatMetaInfo {
    return new ChatMetaInfo({
      chatUid: CHAT.int(map, 'chatUid'),
      appId: CHAT.int(map, 'appId'),
      driverId: readInt(map, 'driverId'),
      passengerId: readInt(map, 'passengerId'),
      resultCode: readInt(map, 'resultCode'),
      orderStatus: readInt(map, 'orderStatus'),
      resultMsg: readString(map, 'resultMsg'),
      realOrderUid: readIdText(map, 'orderId'),
      waybillId: CHAT.text(map, 'waybillId'),
      passengerMobile: readIdText(map, 'passengerMobile'),
      hidePhoneTail: readInt(map, 'hidePhoneTail'),
      virtualPhone: readIdText(map, 'virtualPhone'),
      quickReplies: mapsOf(readList(map, 'quickReplies'), 'quickReplies', ZAVChatQuickReply.fromJson),
    });
  }

  toJson(): JsonMap {
    return present([
      ['chatUid', this.chatUid],
      ['appId', this.appId],
      ['driverId', this.driverId],
      ['passengerId', this.passengerId],
      ['resultCode', this.resultCode],
      ['orderStatus', this.orderStatus],
      ['resultMsg', this.resultMsg],
      ['orderId', this.realOrderUid],
      ['waybillId', this.waybillId],
      ['passengerMobile', this.passengerMobile],
      ['hidePhoneTail', this.hidePhoneTail],
      ['virtualPhone', this.virtualPhone],
      ['quickReplies', this.quickReplies?.map((q) => q.toJson())],
    ]);
  }

  /** A chat that may be opened: both ids set and the service said yes (0). */
  get usable(): boolean {
    return !!this.chatUid && !!this.appId && this.resultCode === 0;
  }
}

export const ChatMetaInfoList = {
  /** The entries of the answer; none when the list is missing. A list of another type fails. */
  fromJson(map: JsonMap, tag = 'ChatMetaInfoList'): ChatMetaInfo[] | undefined {
    return mapsOf(readList(map, 'chatMetaInfoList'), 'chatMetaInfoList', ChatMetaInfo.fromJson, tag);
  },
};

export class ImExtraMsg {
  constructor(
    readonly title?: string,
    readonly message?: string,
    readonly url?: string,
    readonly linkText?: string,
  ) {}

  static fromJson(map: JsonMap): ImExtraMsg {
    return new ImExtraMsg(readString(map, 'title'), readString(map, 'message'), readString(map, 'url'), readString(map, 'linkText'));
  }

  toJson(): JsonMap {
    return present([
      ['title', this.title],
      ['message', this.message],
      ['url', this.url],
      ['linkText', this.linkText],
    ]);
  }
}

export const ImExtraMsgList = {
  fromJson(map: JsonMap, tag = 'ImExtraMsgList'): ImExtraMsg[] | undefined {
    return mapsOf(readList(map, 'imMessages'), 'imMessages', ImExtraMsg.fromJson, tag);
  },
};

export const PASSENGER_NEW_MSG = '乘客新消息';
export const REPLY_NOW = '立即回复';
export const COMMON_REPLIES = ['好的，马上到', '路上堵，请稍等'] as const;
export const DEFAULT_BROADCAST_LIST = [
  '您好，我的定位准确，请按导航来接我',
  '您好，我已到达上车点',
  '我马上到，请您稍等',
  '不好意思，请您稍等几分钟',
  '不方便接电话，会尽快到达上车点，谢谢',
  '辛苦司机师傅尽快赶到，注意安全，谢谢',
];

export const QuickReplyCardType = { text: 1, voice: 2, picture: 4 } as const;

/** One passenger message as the quick-reply card shows it. */
export class QuickReplyCard {
  constructor(
    readonly id: string,
    readonly type: number,
    readonly content: string,
    readonly ttsContent: string,
    readonly replies: readonly string[],
    readonly telNum: string | undefined,
    readonly hidePhoneTail: number,
    readonly chatUid: number,
    readonly isCommonMsg: boolean,
  ) {}

  /** Cards built apart never match: the replies list must be the same object. */
  equals(other: QuickReplyCard | null | undefined): boolean {
    if (!other) return false;
    return this.id === other.id && this.type === other.type && this.content === other.content && this.ttsContent === other.ttsContent && this.replies === other.replies;
  }

  toString(): string {
    return 'QuickReplyCard{id: ' + this.id + ', ttsContent: ' + this.ttsContent + '}';
  }
}

/** Two current-card values are the same when both are none or the cards are equal. */
export function sameCard(a: QuickReplyCard | null, b: QuickReplyCard | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

/** A message that the passenger sent, as the host's notification carries it. */
export class PassengerMessage {
  type?: number;
  text?: string;
  msgId?: number;
  chatUid?: number;
  appId?: number;
  telNum?: string;
  /** Filled on receipt from the chat's meta info; never on the wire. */
  hidePhoneTail = 0;

  constructor(o: { type?: number; text?: string; msgId?: number; chatUid?: number; appId?: number; telNum?: string } = {}) {
    Object.assign(this, o);
  }

  static fromJson(map: JsonMap): PassengerMessage {
    return new PassengerMessage({
      type: MESSAGE.int(map, 'type'),
      text: readString(map, 'text'),
      msgId: readNum(map, 'msgId'),
      chatUid: CHAT.int(map, 'chatUid'),
      appId: CHAT.int(map, 'appId'),
      telNum: readIdText(map, 'telNum'),
    });
  }

  toJson(): JsonMap {
    return present([
      ['type', this.type],
      ['text', this.text],
      ['msgId', this.msgId],
      ['chatUid', this.chatUid],
      ['appId', this.appId],
      ['telNum', this.telNum],
    ]);
  }

  /** Missing or zero ids make the message one nobody can answer. */
  get valid(): boolean {
    return !!this.chatUid && !!this.appId && !!this.msgId;
  }

  /**
   * The card of the message, or none for a type that makes no card or a text
   * message without text. `broadcastList` is the configured list of common phrases.
   */
  convertToReplyMsg(broadcastList: readonly string[]): QuickReplyCard | undefined {
    let content: string;
    let common = false;
    switch (this.type) {
      case QuickReplyCardType.text:
        if (!this.text) return undefined;
        content = this.text;
        common = broadcastList.includes(this.text);
        break;
      case QuickReplyCardType.voice:
        content = '乘客发来一段语音';
        break;
      case QuickReplyCardType.picture:
        content = '乘客发来一张图片';
        break;
      default:
        return undefined;
    }
    return new QuickReplyCard(
      String(this.msgId ?? ''),
      this.type,
      content,
      common ? content : PASSENGER_NEW_MSG,
      common ? [...COMMON_REPLIES] : [REPLY_NOW],
      this.telNum,
      this.hidePhoneTail,
      this.chatUid ?? 0,
      common,
    );
  }
}

/** Decodes a notification object; a wrong type is logged and gives none. */
export function decodePassengerMessage(object: unknown, tag: string): PassengerMessage | undefined {
  if (!isJsonMap(object)) return undefined;
  try {
    return PassengerMessage.fromJson(object);
  } catch (e) {
    InTripLoggerUtil.error(tag, 'passenger message: ' + (e instanceof JsonDecodeError ? e.message : String(e)));
    return undefined;
  }
}
