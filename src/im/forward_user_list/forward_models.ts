import { fireAndForget } from '../../plugins/catalogue/host_call';
import { isJsonMap, readEntries, asMap, nested, RequiredMembers, readString, type JsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverSessionListItemData, Session } from '../session_list/session_models';

export const GROUP_CHANNEL = 1005;

/** A forward target made from a bare IM id: a fleet group of the service, or a search pick. */
export function targetOf(imId: number, category: number, selected: boolean): DriverSessionListItemData {
  return new DriverSessionListItemData(false, 0, new Session(imId, 0, GROUP_CHANNEL, 0, category), '', 0, '', selected);
}

/** A list of maps read entry by entry: one that does not read is left out and named, and a list of which none reads fails. */
/** The answer is its list: one of another kind, or of which no entry reads, fails it; a bad entry is left out, named. */
const listOfMaps = <T>(map: JsonMap, key: 'imGroupInfos' | 'result', decode: (m: JsonMap) => T): T[] =>
  readEntries(ANSWER_LIST.list(map, key, []), key, (v, name) => nested(name, () => decode(asMap(v, name))));
const ANSWER_LIST = RequiredMembers.of('forward answer', { imGroupInfos: 'the groups offered to forward to', result: 'the messages forwarded' });

/** A group is forwarded to by its id; a message is shown as its type says. */
const FORWARD = RequiredMembers.of('forward', { groupImId: 'the message is forwarded to the group of this id', messageType: 'the message is shown as its type says' });

export class DriverGroupSession {
  constructor(
    readonly groupImId: number,
    readonly groupName: string,
  ) {}

  static fromJson(map: JsonMap): DriverGroupSession {
    return new DriverGroupSession(FORWARD.int(map, 'groupImId', 0), readString(map, 'groupName', ''));
  }
}

export class DriverGroupResult {
  constructor(readonly groupDriverList: DriverGroupSession[]) {}

  static fromJson(map: JsonMap): DriverGroupResult {
    return new DriverGroupResult(listOfMaps(map, 'imGroupInfos', DriverGroupSession.fromJson));
  }
}

/** One message being forwarded: 1 text, 4 image, anything else shows no content. */
export class DriverIMMessageData {
  constructor(
    readonly userName: string,
    readonly message: string,
    readonly messageType: number,
  ) {}

  static fromJson(map: JsonMap): DriverIMMessageData {
    return new DriverIMMessageData(readString(map, 'userName', ''), readString(map, 'message', ''), FORWARD.int(map, 'messageType', 0));
  }

  toJson(): JsonMap {
    return { userName: this.userName, message: this.message, messageType: this.messageType };
  }
}

export class DriverIMMessageModel {
  constructor(readonly data: DriverIMMessageData[]) {}

  static fromJson(map: JsonMap): DriverIMMessageModel {
    return new DriverIMMessageModel(listOfMaps(map, 'result', DriverIMMessageData.fromJson));
  }
}

/** The driver's fleet groups, asked from the service. */
export class GroupDriverViewModel {
  readonly path = '/zav/driversupply/fleetapi/im/getImGroupInfos';
  groups: DriverSessionListItemData[] = [];

  /** Calls back with the error, or none; a malformed answer is reported as `onBadAnswer`. */
  requestDriverGroupResult(callback: (error: ZAVError | null) => void, onBadAnswer: (e: unknown) => void): void {
    fireAndForget(ZavRFennPlugins.post(this.path, {}, {
      callback: (data, error) => {
        if (error) {
          callback(error);
          return;
        }
        if (!isJsonMap(data)) {
          callback(null);
          return;
        }
        try {
          this.groups = DriverGroupResult.fromJson(data).groupDriverList.map((g) => targetOf(g.groupImId, 2, false));
        } catch (e) {
          onBadAnswer(e);
          return;
        }
        callback(null);
      },
    }), 'request ' + this.path);
  }
}
