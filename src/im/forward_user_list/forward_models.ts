import { fireAndForget } from '../../plugins/catalogue/host_call';
import { fieldMapList, isJsonMap, readInt, readString, type JsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverSessionListItemData, Session } from '../session_list/session_models';

export const GROUP_CHANNEL = 1005;

/** A forward target made from a bare IM id: a fleet group of the service, or a search pick. */
export function targetOf(imId: number, category: number, selected: boolean): DriverSessionListItemData {
  return new DriverSessionListItemData(false, 0, new Session(imId, 0, GROUP_CHANNEL, 0, category), '', 0, '', selected);
}

/** A list of maps read entry by entry: one that does not read is left out and named, and a list of which none reads fails. */
const listOfMaps = <T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] => fieldMapList(map[key], key, decode, []);

export class DriverGroupSession {
  constructor(
    readonly groupImId: number,
    readonly groupName: string,
  ) {}

  static fromJson(map: JsonMap): DriverGroupSession {
    return new DriverGroupSession(readInt(map, 'groupImId', 0), readString(map, 'groupName', ''));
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
    return new DriverIMMessageData(readString(map, 'userName', ''), readString(map, 'message', ''), readInt(map, 'messageType', 0));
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
