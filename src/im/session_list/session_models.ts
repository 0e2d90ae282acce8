import { asMap, isJsonMap, jsonCopyFinite, nested, reportBadInput, readBool, RequiredMembers, readInt, readMap, readString, type JsonMap } from '../../platform';
import { readEntries } from '../../platform/list_entries';

/** The key of one IM conversation. */
/** A session opens the chat of its id. */
const SESSION = RequiredMembers.of('session', { chatId: 'the session opens the chat of this id', data: 'the page lists these sessions' });

export class Session {
  constructor(
    readonly chatId: number,
    readonly peerAppId: number,
    readonly channel: number,
    readonly peerUid: number,
    readonly category: number,
  ) {}

  static fromJson(map: JsonMap): Session {
    return new Session(SESSION.int(map, 'chatId', 0), readInt(map, 'peerAppId', 0), readInt(map, 'channel', 0), readInt(map, 'peerUid', 0), readInt(map, 'category', 0));
  }

  toJson(): JsonMap {
    return { chatId: this.chatId, peerAppId: this.peerAppId, channel: this.channel, peerUid: this.peerUid, category: this.category };
  }
}

export const EMPTY_SESSION = new Session(0, 0, 0, 0, 0);

/** The message time: a left-out one is 0, one of another kind null (named in a line), never a time of 0 to label. */
function readStamp(map: JsonMap): number | null {
  const given = map['stamp'];
  return readInt(map, 'stamp') ?? (given === null || given === undefined ? 0 : null);
}

/** One listed conversation; two entries are the same conversation when their chat ids are. */
export class DriverSessionListItemData {
  constructor(
    public existAt: boolean,
    public unRead: number,
    public session: Session,
    public name: string,
    /** The last message's time; null when the one sent did not read (no label is shown for it). */
    public stamp: number | null,
    public content: string,
    public isSelected: boolean,
  ) {}

  static fromJson(map: JsonMap): DriverSessionListItemData {
    const session = readMap(map, 'session');
    return new DriverSessionListItemData(
      readBool(map, 'existAt', false),
      readInt(map, 'unRead', 0),
      session ? nested('session', () => Session.fromJson(session)) : EMPTY_SESSION,
      readString(map, 'name', ''),
      readStamp(map),
      readString(map, 'content', ''),
      readBool(map, 'isSelected', false),
    );
  }

  toJson(): JsonMap {
    return { existAt: this.existAt, unRead: this.unRead, session: this.session.toJson(), name: this.name, stamp: this.stamp, content: this.content, isSelected: this.isSelected };
  }

  equals(other: unknown): boolean {
    return other instanceof DriverSessionListItemData && other.session.chatId === this.session.chatId;
  }

  get hashCode(): number {
    return this.session.chatId;
  }
}

/** One batch of sessions from the host, in the host's order. */
export class DriverSessionListModel {
  constructor(public data: DriverSessionListItemData[] = []) {}

  /**
   * A batch read session by session: an entry that does not read is left out with a
   * bad-input line naming it, and the others are listed. A `data` that is no list fails
   * the whole batch.
   */
  static fromJson(map: JsonMap): DriverSessionListModel {
    const list = SESSION.list(map, 'data', []);
    return new DriverSessionListModel(readEntries(list, 'IM session list data', (v, name) => nested(name, () => DriverSessionListItemData.fromJson(asMap(v, name)))));
  }

  toJson(): JsonMap {
    return this.data.length ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}

/**
 * The host's answer as a plain string-keyed map (a deep copy), an empty map for anything else.
 * A number with no JSON form reads as absent, named in one bad-input line: the rest of the
 * answer is kept.
 */
export function stringKeyed(value: unknown, what = 'host answer'): JsonMap {
  const dropped: string[] = [];
  const copy = jsonCopyFinite<unknown>(value ?? {}, (k) => dropped.push(k));
  if (dropped.length > 0) reportBadInput(what, `non-finite numbers read as absent: ${dropped.join(', ')}`);
  return isJsonMap(copy) ? copy : {};
}
