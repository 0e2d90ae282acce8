import { asMap, debugConsole, isJsonMap, nested, readEntries, readIdText, readInt, readMap, readString, reportBadInput, type JsonMap } from '../../platform';

/** The message data type of the message that always stays on top of the list. */
export const TOP_MESSAGE_TYPE = 'EmptyDrivingDispatch';

function text(map: JsonMap, key: string): string {
  return readString(map, key, '');
}

/** A life in milliseconds: an integer, or a text holding a decimal integer; anything else 0. */
function ttlOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return 0;
}

/** What a message card shows besides its title and content. */
export class MessageExtra {
  guideButtonName = '';
  uiType = '1';
  providerTag = '';
  topTag = '';
  guideButtonUrl = '';
  guideImageUrl = '';
  guideImageJumpUrl = '';
  bizMsgId = '';
  bizMsgType = '';
  /** Life of the card in milliseconds after it is first laid out; 0 keeps it. */
  ttl = 0;
  leftIconUrl = '';
  bottomDistance = '';
  bottomNavigationTime = '';
  bottomArriveTime = '';
  labelColor = '';
  sourceInfo = '';

  /**
   * Reads one extra data object: its card-common object when it has one, else the data
   * object itself, where the older button form ("BUTTON") overwrites what it names.
   */
  static convert(data: JsonMap | null | undefined): MessageExtra {
    const extra = new MessageExtra();
    if (!data) return extra;
    extra.bizMsgId = text(data, 'bizMsgId');
    extra.bizMsgType = text(data, 'bizMsgType');
    let object = data;
    const common = data['cardCommon'];
    if (isJsonMap(common)) {
      object = common;
      extra.guideButtonName = text(common, 'guideButtonName');
      extra.uiType = readString(common, 'uiType', '1');
      extra.providerTag = text(common, 'providerTag');
      extra.topTag = text(common, 'messageDataTypeName');
      extra.guideButtonUrl = text(common, 'guideButtonUrl');
      extra.guideImageUrl = text(common, 'guideImageUrl');
      extra.guideImageJumpUrl = text(common, 'guideImageJumpUrl');
      extra.leftIconUrl = text(common, 'leftIconUrl');
      extra.bottomDistance = text(common, 'bottomDistance');
      extra.bottomNavigationTime = text(common, 'bottomNavigationTime');
      extra.bottomArriveTime = text(common, 'bottomArriveTime');
      extra.labelColor = text(common, 'labelColor');
      extra.sourceInfo = text(common, 'sourceInfo');
    }
    if (Object.prototype.hasOwnProperty.call(object, 'BUTTON')) {
      extra.guideButtonName = text(object, 'BUTTON');
      extra.uiType = readString(object, 'uiType', '2');
      extra.topTag = text(object, 'TAG');
      extra.guideButtonUrl = text(object, 'url');
      extra.sourceInfo = text(object, 'sourceInfo');
      extra.ttl = ttlOf(object['ttl']);
    }
    if (extra.uiType === '') extra.uiType = '1';
    return extra;
  }

  toJson(): JsonMap {
    return {
      guideButtonName: this.guideButtonName,
      uiType: this.uiType,
      providerTag: this.providerTag,
      topTag: this.topTag,
      guideButtonUrl: this.guideButtonUrl,
      ttl: this.ttl,
      bizMsgId: this.bizMsgId,
      bizMsgType: this.bizMsgType,
      guideImageUrl: this.guideImageUrl,
      guideImageJumpUrl: this.guideImageJumpUrl,
      sourceInfo: this.sourceInfo,
      leftIconUrl: this.leftIconUrl,
      bottomDistance: this.bottomDistance,
      bottomNavigationTime: this.bottomNavigationTime,
      bottomArriveTime: this.bottomArriveTime,
      labelColor: this.labelColor,
    };
  }
}

/** The extra of a server message: a JSON text of an object whose "data" is the extra data. */
function extraOfText(raw: unknown): MessageExtra {
  if (typeof raw !== 'string' || raw.length === 0) return new MessageExtra();
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    debugConsole(`BenchMessage extra is not JSON: ${raw.slice(0, 80)}`);
    return new MessageExtra();
  }
  if (!isJsonMap(decoded) || !isJsonMap(decoded['data'])) return new MessageExtra();
  return MessageExtra.convert(decoded['data']);
}

/** One home-page message card; two messages with the same `msgId` are the same message. */
export class BenchMessage {
  title = '';
  content = '';
  url = '';
  messageId = '';
  msgId = '';
  time = 0;
  messageDataType = '';
  extra = new MessageExtra();
  pushStartTime = '';
  pushSource = '';

  get isTopMsg(): boolean {
    return this.messageDataType === TOP_MESSAGE_TYPE;
  }

  equals(other: unknown): boolean {
    return other instanceof BenchMessage && other.msgId === this.msgId;
  }

  /** A message of the server's list; its "extra" is a JSON text. */
  static fromJson(map: JsonMap): BenchMessage {
    const m = new BenchMessage();
    m.title = text(map, 'title');
    m.content = text(map, 'content');
    m.url = text(map, 'url');
    m.messageId = text(map, 'messageId');
    m.msgId = readIdText(map, 'msgId', '');
    m.time = readInt(map, 'time', 0);
    m.messageDataType = text(map, 'messageDataType');
    m.pushStartTime = text(map, 'pushStartTime');
    m.pushSource = text(map, 'pushSource');
    m.extra = isJsonMap(map['extra']) ? MessageExtra.convert(readMap(map['extra'], 'data', {})) : extraOfText(map['extra']);
    return m;
  }

  /**
   * A pushed message: title and content from the push, the addresses and ids from its
   * "extra", id, time and extra data from the extra's "message"."data".
   */
  static fromPush(push: JsonMap): BenchMessage {
    const extra = readMap(push, 'extra', {});
    const message = readMap(extra, 'message', {});
    const data = readMap(message, 'data', {});
    const m = new BenchMessage();
    m.title = text(push, 'title');
    m.content = text(push, 'content');
    m.url = text(extra, 'url');
    m.messageDataType = text(extra, 'messageDataType');
    m.msgId = text(extra, 'msgid');
    m.pushStartTime = text(extra, 'pushStartTime');
    m.pushSource = text(extra, 'pushSource');
    m.messageId = text(data, 'messageId');
    m.time = readInt(data, 'time', 0);
    m.extra = MessageExtra.convert(data);
    return m;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      content: this.content,
      url: this.url,
      messageId: this.messageId,
      msgId: this.msgId,
      time: this.time,
      messageDataType: this.messageDataType,
      extra: this.extra.toJson(),
      isTopMsg: this.isTopMsg,
      pushStartTime: this.pushStartTime,
      pushSource: this.pushSource,
    };
  }

  toString(): string {
    return `[BenchMessage msgId: ${this.msgId}, type: ${this.messageDataType}, title: ${this.title}]`;
  }
}

/** The server's answer: the top messages and the others, each list absent when its key is. */
export class BenchMessageList {
  constructor(
    readonly topMessageList?: BenchMessage[],
    readonly messageList?: BenchMessage[],
  ) {}

  static fromJson(map: JsonMap): BenchMessageList {
    return new BenchMessageList(listOf(map, 'topMessageList'), listOf(map, 'messageList'));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.topMessageList) out['topMessageList'] = this.topMessageList.map((m) => m.toJson());
    if (this.messageList) out['messageList'] = this.messageList.map((m) => m.toJson());
    return out;
  }
}

/**
 * A list of messages, read entry by entry: a missing or empty element is skipped, one that
 * is no map or fails to decode is left out with a bad-input line naming it.
 */
function listOf(map: JsonMap, key: string): BenchMessage[] | undefined {
  const raw = map[key];
  if (raw === null || raw === undefined) return undefined;
  if (!Array.isArray(raw)) {
    reportBadInput('BenchMessageList', `"${key}" is not a list`);
    return [];
  }
  const read = readEntries(raw, key, (item, name) => {
    if (item === null || item === undefined || (isJsonMap(item) && Object.keys(item).length === 0)) return null;
    const m = asMap(item, name);
    return nested(name, () => BenchMessage.fromJson(m));
  });
  return read.filter((m) => m !== null);
}
