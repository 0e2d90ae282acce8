import { reportBadInput, textForm } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { IMLoggerUtil } from '../util/im_logger';

export const EVERYONE_UID = -1;

/** One member that can be mentioned; the row fills in the avatar and name when its lookup answers. */
export class ZAVAtMemberData {
  constructor(
    public uid: number,
    public avatar: string,
    public name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ZAVAtMemberData && other.uid === this.uid && other.avatar === this.avatar && other.name === this.name;
  }

  get hashKey(): string {
    return `${this.uid}#${this.avatar}#${this.name}`;
  }
}

export class ZAVAtMemberModel {
  constructor(readonly list: ZAVAtMemberData[]) {}

  /**
   * "所有人" first, then one member per id of the host's list, read entry by entry: an id's
   * integer text is read as it, and an element that is no id is left out, named in one
   * bad-input line, the other members kept.
   */
  static fromList(ids: readonly unknown[]): ZAVAtMemberModel {
    const list = [new ZAVAtMemberData(EVERYONE_UID, '', '所有人')];
    ids.forEach((v, i) => {
      const id = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
      if (id === null || id === undefined) list.push(new ZAVAtMemberData(EVERYONE_UID, '', ''));
      else if (typeof id === 'number' && Number.isSafeInteger(id)) list.push(new ZAVAtMemberData(id, '', ''));
      else reportBadInput('getAtMembersInfo', `member [${i}] is not an integer: ${textForm(v)}`);
    });
    return new ZAVAtMemberModel(list);
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }
}

const TAG = 'ZAVAtMemberSelectViewModel';
const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class ZAVAtMemberSelectViewModel {
  getAtMember(callback: (model: ZAVAtMemberModel) => void): void {
    ZavRFennPlugins.getAtMembersInfo().then(
      (ids) => {
        let model: ZAVAtMemberModel;
        try {
          model = ZAVAtMemberModel.fromList(ids);
        } catch (e) {
          IMLoggerUtil.trace(TAG, 'members not read: ' + why(e));
          return;
        }
        callback(model);
      },
      (e: unknown) => IMLoggerUtil.trace(TAG, 'getAtMembersInfo failed: ' + why(e)),
    );
  }

  /** Hands one member to the host's chat. */
  static tapSessionItem(member: ZAVAtMemberData): void {
    ZavRFennPlugins.selectedAtMembersInfo({ membersInfo: [{ uid: member.uid, name: member.name }] }).catch((e: unknown) => IMLoggerUtil.trace(TAG, 'selectedAtMembersInfo failed: ' + why(e)));
  }
}
